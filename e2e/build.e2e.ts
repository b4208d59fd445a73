/*
 * Checks the finished build in E2E_DIST: that its chunks keep to the syntax the target can parse,
 * and that its compressed copies unpack to the originals and are what the server sends.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { serveFile } from '../server/static';
import { checkBuild } from '../scripts/checkSyntax';
import { E2E_DIST } from './harness';

// The build is lowered for WebView 64: nothing newer than ES2018 but import() and import.meta.
it('the built chunks hold no syntax newer than ES2018', () => {
  // Turned into a plain object so that a failure prints the offending entries.
  expect(Object.fromEntries(checkBuild(E2E_DIST))).toEqual({});
});

it('the build writes brotli and gzip copies of its scripts and styles, and the server sends them', async () => {
  const assets = join(E2E_DIST, 'assets');
  const names = readdirSync(assets);
  const texts = names.filter((name) => /\.(js|css)$/.test(name));
  // Guards the loop below, which would pass without checking anything if the folder held no
  // scripts or styles.
  expect(texts.length).toBeGreaterThan(10);
  for (const name of texts) {
    const file = readFileSync(join(assets, name));
    // A copy is left out only where it would not be smaller.
    for (const [suffix, unpack] of [
      ['.br', brotliDecompressSync],
      ['.gz', gunzipSync],
    ] as const) {
      // A missing copy is accepted only for a file under 200 bytes.
      if (names.includes(name + suffix)) {
        expect(unpack(readFileSync(join(assets, name + suffix))).equals(file), name + suffix).toBe(true);
      } else expect(file.length, `${name} has no ${suffix}`).toBeLessThan(200);
    }
  }
  const entry = texts.find((name) => /^index-.*\.js$/.test(name))!;
  const res = (await serveFile(E2E_DIST, `/assets/${entry}`, { acceptEncoding: 'br, gzip' }))!;
  // The request accepts both encodings, and brotli has to win.
  expect(res.headers.get('content-encoding')).toBe('br');
  expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(assets, `${entry}.br`)))).toBe(true);
});
