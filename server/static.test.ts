import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { testDatabase } from './testing';
import { pickEncoding, serveFile } from './static';

const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'pelinto-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><title>Pelinto</title>${'<p>پلینتو</p>'.repeat(50)}`,
  );
  writeFileSync(join(root, 'assets', 'main-abc.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'logo-abc.png'), Buffer.alloc(4000, 7));
});

const unpack = (encoding: string | null, bytes: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? gunzipSync(bytes)
      : bytes
  ).toString();

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.2', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('serveFile', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
  ])(
    'sends a hashed script as the client accepts (%s → %s), still kept for a year',
    async (accept, encoding) => {
      const res = (await serveFile(root, '/assets/main-abc.js', { acceptEncoding: accept }))!;
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(unpack(encoding, bytes)).toBe(SCRIPT);
      if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 3);
    },
  );

  it('leaves images other than SVG as they are', async () => {
    const res = (await serveFile(root, '/assets/logo-abc.png', { acceptEncoding: 'br, gzip' }))!;
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.alloc(4000, 7))).toBe(true);
  });

  it('compresses a file changed on disk anew instead of sending the kept copy', async () => {
    const file = join(root, 'changing.txt');
    writeFileSync(file, 'first '.repeat(100));
    const read = async () => {
      const res = (await serveFile(root, '/changing.txt', { acceptEncoding: 'gzip' }))!;
      return unpack(res.headers.get('content-encoding'), Buffer.from(await res.arrayBuffer()));
    };
    expect(await read()).toBe('first '.repeat(100));
    writeFileSync(file, 'second '.repeat(120));
    expect(await read()).toBe('second '.repeat(120));
  });

  it('the app server passes the Accept-Encoding of the request on, for the app and its media', async () => {
    const app = createApp(await testDatabase(), { staticDir: root });
    const page = await app.request('http://127.0.0.1/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(unpack('gzip', Buffer.from(await page.arrayBuffer()))).toContain('<title>Pelinto</title>');
    const media = await app.request('http://127.0.0.1/media/banner1.svg', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(media.headers.get('content-encoding')).toBe('br');
    expect(unpack('br', Buffer.from(await media.arrayBuffer()))).toContain('<svg');
  });
});
