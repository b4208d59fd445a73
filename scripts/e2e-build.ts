// Builds the app once for the browser tests: into dist-e2e/, talking to the origin that serves it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const E2E_DIST = resolve(ROOT, 'dist-e2e');

export interface E2eBuildOptions {
  /** Keep a build already in `outDir` (handy while iterating on tests). */
  reuse?: boolean;
  outDir?: string;
  /** A second build of the same code: its entry also sets `window.__pelintoBuild` to this text. */
  label?: string;
}

/** The label as the last line of the entry chunk: a small change, so the build's file names change as a new release's do. */
function labelEntry(label: string): Plugin {
  return {
    name: 'pelinto-e2e-label',
    renderChunk(code, chunk) {
      return chunk.isEntry ? `${code}\nwindow.__pelintoBuild = ${JSON.stringify(label)};\n` : null;
    },
  };
}

/** Builds the app for the browser tests into `outDir` (dist-e2e/ by default). */
export async function buildForE2e({
  reuse = false,
  outDir = E2E_DIST,
  label,
}: E2eBuildOptions = {}): Promise<string> {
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
      plugins: label === undefined ? [] : [labelEntry(label)],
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
