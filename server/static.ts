// Files from disk: the built app (same origin as the API) and the server's own media. Text files go
// out compressed (brotli or gzip, as the client accepts): the copy the build wrote beside the file
// (`.br`, `.gz`) when there is one, else a copy compressed on the first request and kept in memory.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; images other than SVG and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

type Encoding = 'br' | 'gzip';
const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION }),
};

/** Compressed copies by file and encoding; a file changed on disk (new size or time) is compressed anew. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function compressedCopy(file: string, version: string, data: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.version === version) return kept.body;
  const body = compressors[encoding](data);
  compressed.set(key, { version, body });
  body.catch(() => compressed.delete(key));
  return body;
}

/** The build's compressed copy of `file`, unless it is older than the file (then it may be stale). */
async function prebuiltCopy(file: string, fileTime: number, encoding: Encoding): Promise<Buffer | undefined> {
  const copy = file + SUFFIXES[encoding];
  const info = await fileStat(copy);
  if (!info || info.mtimeMs < fileTime) return undefined;
  try {
    return await readFile(copy);
  } catch {
    return undefined;
  }
}

/** The best encoding the Accept-Encoding header allows: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0);
  return best.sort((a, b) => weightOf(b) - weightOf(a))[0];
}

async function fileStat(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

async function isFile(path: string): Promise<boolean> {
  return (await fileStat(path)) !== undefined;
}

/**
 * The file under `root` that `urlPath` names, or undefined. Paths that leave `root` are never
 * served. With `appFallback`, a path without an extension gets the app's index.html.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  { appFallback = false, acceptEncoding }: { appFallback?: boolean; acceptEncoding?: string } = {},
): Promise<Response | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  let file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  if (!(await isFile(file))) {
    const index = resolve(file, 'index.html');
    if (await isFile(index)) file = index;
    else if (appFallback && extname(file) === '') file = resolve(base, 'index.html');
    else return undefined;
    if (!(await isFile(file))) return undefined;
  }
  const info = await fileStat(file);
  if (!info) return undefined;
  const ext = extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  // Vite names built assets by content, so they may be kept; the page itself is always revalidated.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache };
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(acceptEncoding) : undefined;
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    // The build writes a copy only where it is smaller than the file.
    const prebuilt = await prebuiltCopy(file, info.mtimeMs, encoding);
    if (prebuilt) {
      headers['Content-Encoding'] = encoding;
      return new Response(new Uint8Array(prebuilt), { headers });
    }
  }
  let body = await readFile(file);
  if (encoding) {
    const packed = await compressedCopy(file, `${info.size}:${info.mtimeMs}`, body, encoding);
    if (packed.length < body.length) {
      body = packed;
      headers['Content-Encoding'] = encoding;
    }
  }
  return new Response(new Uint8Array(body), { headers });
}
