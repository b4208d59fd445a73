/*
 * Checks which encoding a request gets and which bytes and headers the file server then sends.
 * Real files go into temporary directories before the tests run, and each response is unpacked and
 * compared with the text that was written. The first groups cover the choice of encoding and
 * compression in memory, including two requests through the whole app; the last group has its own
 * directory with ready-made compressed copies. The directories are shared within a group, so tests
 * that change a file write one of their own.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { testDatabase } from './testing';
import { pickEncoding, serveFile } from './static';

/**
 * Repetitive plain ASCII, so it compresses far below a third of its size and its string length
 * equals its byte length; the size check below relies on both.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'pelinto-static-'));
  mkdirSync(join(root, 'assets'));
  // The repeated paragraph matters: a compressed body is sent only when it is smaller than the
  // file, so a tiny page could go out without Content-Encoding.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><title>Pelinto</title>${'<p>پلینتو</p>'.repeat(50)}`,
  );
  writeFileSync(join(root, 'assets', 'main-abc.js'), SCRIPT);
  // 4000 equal bytes would shrink well, so an uncompressed answer shows that the file type
  // decided, not the size comparison.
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
  // Equal weights go to brotli. An encoding's own weight beats the wildcard: in '*;q=0,
  // gzip;q=0.2' brotli falls back to 0 and drops out, while gzip keeps 0.2.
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
  // The expected value is null where no encoding is sent, because Headers.get returns null for a
  // missing header.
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
    // The kept copy is matched by size and modification time. The size goes from 600 to 840 bytes,
    // so the change is noticed even if both writes get the same time.
    writeFileSync(file, 'second '.repeat(120));
    expect(await read()).toBe('second '.repeat(120));
  });

  it('the app server passes the Accept-Encoding of the request on, for the app and its media', async () => {
    const app = createApp(await testDatabase(), { staticDir: root });
    const page = await app.request('http://127.0.0.1/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(unpack('gzip', Buffer.from(await page.arrayBuffer()))).toContain('<title>Pelinto</title>');
    // This file is not among those written to root, so the answer comes from the server's own
    // media.
    const media = await app.request('http://127.0.0.1/media/banner1.svg', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(media.headers.get('content-encoding')).toBe('br');
    expect(unpack('br', Buffer.from(await media.arrayBuffer()))).toContain('<svg');
  });
});

describe('serveFile with copies compressed at build', () => {
  const BIG = `export const cells = [${Array.from({ length: 600 }, (_, i) => i * 7).join(', ')}];\n`;
  // Fast settings, so the bytes differ from what the server would make itself at its best settings.
  const brCopy = brotliCompressSync(BIG, { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });
  const gzCopy = gzipSync(BIG, { level: 1 });
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pelinto-prebuilt-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'big-abc.js'), BIG);
    // Copies are written after their file, since one with an earlier modification time is passed
    // over; an equal time is accepted.
    writeFileSync(join(dir, 'assets', 'big-abc.js.br'), brCopy);
    writeFileSync(join(dir, 'assets', 'big-abc.js.gz'), gzCopy);
    writeFileSync(join(dir, 'only-gz.txt'), BIG);
    writeFileSync(join(dir, 'only-gz.txt.gz'), gzCopy);
  });

  it.each([
    ['br', () => brCopy],
    ['gzip', () => gzCopy],
  ])('sends the %s copy as written, with Vary and the year-long caching', async (encoding, copy) => {
    const res = (await serveFile(dir, '/assets/big-abc.js', { acceptEncoding: encoding }))!;
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Unpacking alone would also pass for a body compressed in memory; equal bytes show that the
    // copy on disk was sent.
    expect(bytes.equals(copy())).toBe(true);
    expect(unpack(encoding, bytes)).toBe(BIG);
  });

  it('sends the file itself to a client that accepts no encoding', async () => {
    const res = (await serveFile(dir, '/assets/big-abc.js', { acceptEncoding: 'identity' }))!;
    expect(res.headers.get('content-encoding')).toBeNull();
    // Vary is sent even without compression, because a cache must not reuse this answer for
    // clients that accept another encoding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe(BIG);
  });

  it('compresses in memory an encoding the build left out', async () => {
    const res = (await serveFile(dir, '/only-gz.txt', { acceptEncoding: 'br' }))!;
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(unpack('br', Buffer.from(await res.arrayBuffer()))).toBe(BIG);
  });

  it('passes over a copy older than its file', async () => {
    const file = join(dir, 'edited.txt');
    writeFileSync(file, 'old '.repeat(200));
    writeFileSync(`${file}.gz`, gzipSync('old '.repeat(200)));
    writeFileSync(file, 'new '.repeat(200));
    // Both texts are 800 bytes, so only the time can give the old copy away. Writing it first is
    // not enough, as the two times could be equal and the copy would then be used; a minute back
    // makes it clearly older.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.gz`, past, past);
    const res = (await serveFile(dir, '/edited.txt', { acceptEncoding: 'gzip' }))!;
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(unpack('gzip', Buffer.from(await res.arrayBuffer()))).toBe('new '.repeat(200));
  });
});
