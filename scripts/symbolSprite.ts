// Vite plugin: Material Symbols imported as `@material-symbols/svg-400/STYLE/NAME.svg?react` become tiny
// components drawing `<use href="symbols.svg#STYLE-NAME">` from a sprite, so the path data leaves the
// screens' JS. Two sprites: the symbols that sources under `first` import (the first screens and what
// they share), fetched during the splash, and every other one, fetched later. The build emits both as
// hashed assets (the service worker precaches them); the dev server serves all symbols at SPRITE_DEV_PATH.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const IMPORT = /@material-symbols\/svg-400\/([a-z]+)\/([a-z0-9_-]+)\.svg\?react/g;
const ONE_IMPORT = /^@material-symbols\/svg-400\/([a-z]+)\/([a-z0-9_-]+)\.svg\?react$/;
const SYMBOL_PREFIX = '\0pelinto-symbol:';
// A default import on its own line, as the sources write them.
const IMPORT_LINE =
  /^import (\w+) from '@material-symbols\/svg-400\/([a-z]+)\/([a-z0-9_-]+)\.svg\?react';$/gm;
const SPRITE_MODULE = 'virtual:pelinto-symbol-sprite';
export const SPRITE_DEV_PATH = '/@pelinto/symbols.svg';

export interface SymbolFile {
  viewBox: string;
  width: string;
  height: string;
  body: string;
}

/** Reads one symbol file: its outer svg's sizes and what it draws. */
export function parseSymbol(svg: string): SymbolFile {
  const open = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
  if (!open) throw new Error('not a single <svg> element');
  const attr = (name: string): string => {
    const found = new RegExp(`\\s${name}="([^"]*)"`).exec(open[1]!);
    if (!found) throw new Error(`<svg> without ${name}`);
    return found[1]!;
  };
  return { viewBox: attr('viewBox'), width: attr('width'), height: attr('height'), body: open[2]! };
}

/** The sprite: one <symbol> per id (STYLE-NAME), in a stable order. */
export function buildSprite(symbols: Map<string, SymbolFile>): string {
  const parts = [...symbols.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, s]) => `<symbol id="${id}" viewBox="${s.viewBox}">${s.body}</symbol>`);
  return `<svg xmlns="http://www.w3.org/2000/svg">${parts.join('')}</svg>`;
}

/** Every symbol the sources under `dir` import (only files whose path passes `take`), as "STYLE/NAME". */
export function symbolsImportedUnder(dir: string, take: (path: string) => boolean = () => true): Set<string> {
  const found = new Set<string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && take(path)) {
        for (const match of readFileSync(path, 'utf8').matchAll(IMPORT)) found.add(`${match[1]}/${match[2]}`);
      }
    }
  };
  walk(dir);
  return found;
}

export function symbolSprite({
  sources,
  component,
  first = [],
}: {
  sources: string;
  component: string;
  /** Folders whose symbols go in the first sprite (all of them when empty). */
  first?: readonly string[];
}): Plugin {
  const require = createRequire(import.meta.url);
  const files = new Map<string, SymbolFile>();
  const read = (name: string): SymbolFile => {
    let file = files.get(name);
    if (!file) {
      file = parseSymbol(readFileSync(require.resolve(`@material-symbols/svg-400/${name}.svg`), 'utf8'));
      files.set(name, file);
    }
    return file;
  };
  // Read once per build; the dev server reads again on each request, so new imports show.
  let imported: Set<string> | null = null;
  let firstOnes: Set<string> | null = null;
  const importedNow = (): Set<string> => (imported ??= symbolsImportedUnder(sources));
  const folders = first.map((folder) => resolve(folder) + sep);
  const inFirst = (name: string): boolean =>
    folders.length === 0 ||
    (firstOnes ??= symbolsImportedUnder(sources, (path) =>
      folders.some((f) => resolve(path).startsWith(f)),
    )).has(name);
  const sprite = (which: 'first' | 'more' | 'all'): string => {
    const chosen = new Map<string, SymbolFile>();
    for (const name of importedNow()) {
      if (which === 'all' || inFirst(name) === (which === 'first'))
        chosen.set(name.replace('/', '-'), read(name));
    }
    return buildSprite(chosen);
  };
  // The call's fourth argument says the symbol is in the later sprite.
  const call = (fn: string, name: string): string => {
    const { width, height } = read(name);
    const args = [name.replace('/', '-'), Number(width), Number(height)].map((a) => JSON.stringify(a));
    if (!inFirst(name)) args.push('true');
    return `${fn}(${args.join(', ')})`;
  };
  let building = false;
  return {
    name: 'pelinto-symbol-sprite',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      imported = null;
      firstOnes = null;
    },
    configureServer(server) {
      server.middlewares.use(SPRITE_DEV_PATH, (_req, res) => {
        imported = null;
        firstOnes = null;
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(sprite('all'));
      });
    },
    // Each importer gets its symbols as plain calls, so no symbol is a module (or a chunk) of its own.
    transform(code, id) {
      if (!/\.tsx?$/.test(id) || !code.includes('@material-symbols/')) return null;
      let found = false;
      const out = code.replace(IMPORT_LINE, (_line, local: string, style: string, name: string) => {
        found = true;
        return `const ${local} = ${call('__symbolIcon', `${style}/${name}`)};`;
      });
      if (!found) return null;
      return {
        code: `import { symbolIcon as __symbolIcon } from ${JSON.stringify(resolve(component))};\n${out}`,
        map: null,
      };
    },
    resolveId(source) {
      if (source === SPRITE_MODULE) return `\0${SPRITE_MODULE}`;
      const match = ONE_IMPORT.exec(source);
      return match ? `${SYMBOL_PREFIX}${match[1]}/${match[2]}` : null;
    },
    load(id) {
      if (id === `\0${SPRITE_MODULE}`) {
        if (!building) {
          const dev = JSON.stringify(SPRITE_DEV_PATH);
          return `export default ${dev};\nexport const later = ${dev};`;
        }
        const ref = this.emitFile({ type: 'asset', name: 'symbols.svg', source: sprite('first') });
        const more = this.emitFile({ type: 'asset', name: 'symbols-more.svg', source: sprite('more') });
        return `export default import.meta.ROLLUP_FILE_URL_${ref};\nexport const later = import.meta.ROLLUP_FILE_URL_${more};`;
      }
      if (!id.startsWith(SYMBOL_PREFIX)) return null;
      const name = id.slice(SYMBOL_PREFIX.length);
      // A symbol the sprite would miss draws nothing: stop the build instead.
      if (building && !importedNow().has(name)) {
        this.error(`${name} is imported in a way the symbol sprite does not find`);
      }
      return `import { symbolIcon } from ${JSON.stringify(resolve(component))};\nexport default ${call('symbolIcon', name)};\n`;
    },
  };
}
