/**
 * Checks the import graph of src/: no circle (static and dynamic imports alike, type-only ones
 * included) and no module of one screen folder importing a module of another (tests aside).
 *
 *   npx tsx scripts/check-imports.ts     → exit code 1 and the offending paths when either is found
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

const files = sources(SRC);
const graph = new Map<string, string[]>();
for (const file of files) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = info.importedFiles
    .map((ref) => resolveImport(file, ref.fileName))
    .filter((t): t is string => t !== null);
  graph.set(file, targets);
}

const rel = (p: string): string => relative(ROOT, p);
const screenOf = (p: string): string | null => /src\/screens\/([^/]+)\//.exec(p)?.[1] ?? null;
const isTest = (p: string): boolean => /\.test\.tsx?$/.test(p);

const problems: string[] = [];
for (const [file, targets] of graph) {
  const mine = screenOf(file);
  if (mine === null || isTest(file)) continue;
  for (const target of targets) {
    const theirs = screenOf(target);
    if (theirs !== null && theirs !== mine) problems.push(`screen import: ${rel(file)} -> ${rel(target)}`);
  }
}

// Depth-first search for back edges: each one closes a circle.
const state = new Map<string, 'open' | 'done'>();
const path: string[] = [];
function visit(file: string): void {
  state.set(file, 'open');
  path.push(file);
  for (const target of graph.get(file) ?? []) {
    if (state.get(target) === 'open') {
      problems.push(`circle: ${[...path.slice(path.indexOf(target)), target].map(rel).join(' -> ')}`);
    } else if (!state.has(target)) {
      visit(target);
    }
  }
  path.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) visit(file);

for (const problem of problems) console.log(problem);
console.log(`${files.length} modules, ${problems.length} problems`);
if (problems.length > 0) process.exitCode = 1;
