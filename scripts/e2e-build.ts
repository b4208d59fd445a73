// Builds the app once for the browser tests: into dist-e2e/, talking to the origin that serves it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const E2E_DIST = resolve(ROOT, 'dist-e2e');

/** Builds unless `reuse` is set and a build is already there (handy while iterating on tests). */
export async function buildForE2e({
  reuse = false,
  outDir = E2E_DIST,
}: { reuse?: boolean; outDir?: string } = {}): Promise<string> {
  if (reuse && existsSync(resolve(outDir, 'index.html'))) return outDir;
  // An empty server address means "the origin that served the app": the local game server.
  process.env.VITE_SERVER_URL = '';
  // The test runner sets NODE_ENV=test, which would bundle React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildForE2e()
    .then((dir) => console.log(`built ${dir}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
