// `npm start`: builds the app to talk to the origin that serves it, then runs the local game server
// on the data file, serving that build. Flags: --port, --host, --db (or PELINTO_PORT, PELINTO_HOST,
// PELINTO_DB), --no-build to reuse an existing dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/app';
import { readSettings, stopOnSignal } from '../server/main';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const DIST = resolve(ROOT, 'dist');

async function buildApp(): Promise<void> {
  // Empty means "the origin that served the app", which is the game server below.
  process.env.VITE_SERVER_URL = '';
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true },
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const skipBuild = args.includes('--no-build');
  const settings = readSettings(args.filter((a) => a !== '--no-build'));
  if (!skipBuild) {
    console.log('Building the app into dist/ …');
    await buildApp();
  } else if (!existsSync(resolve(DIST, 'index.html'))) {
    throw new Error('dist/ holds no build yet: run npm start without --no-build once.');
  }
  const dbFile = settings.dbFile === ':memory:' ? ':memory:' : resolve(ROOT, settings.dbFile);
  const server = await startServer({ ...settings, dbFile, staticDir: DIST });
  stopOnSignal(server);
  console.log('');
  console.log(`  Pelinto is running. Open: ${server.url}/`);
  console.log(
    '  (It is made for a phone: use a phone-sized window, e.g. 390×844 in the browser’s device mode.)',
  );
  console.log(`  Game data: ${dbFile}. Ctrl-C stops the server.`);
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
