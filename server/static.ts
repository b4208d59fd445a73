// Files from disk: the built app (same origin as the API) and the server's own media.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under `root` that `urlPath` names, or undefined. Paths that leave `root` are never
 * served. With `appFallback`, a path without an extension gets the app's index.html.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  { appFallback = false } = {},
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
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite names built assets by content, so they may be kept; the page itself is always revalidated.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  return new Response(new Uint8Array(await readFile(file)), {
    headers: { 'Content-Type': type, 'Cache-Control': cache },
  });
}
