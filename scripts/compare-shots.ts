/**
 * Compares two folders of PNGs pixel by pixel (exact: threshold 0) and writes a diff image for each pair
 * that differs. Exit code 1 when any differs or is missing on one side.
 *
 *   npx tsx scripts/compare-shots.ts /work/baseline-shots screenshots/screens [--diff screenshots/diff]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { diff: { type: 'string', default: 'screenshots/diff' } },
});
const [before, after] = positionals.map((p) => resolve(p));
if (!before || !after) throw new Error('usage: compare-shots.ts BEFORE_DIR AFTER_DIR [--diff DIR]');

const pngs = (dir: string): string[] => readdirSync(dir).filter((f) => f.endsWith('.png'));
const names = [...new Set([...pngs(before), ...pngs(after)])].sort();
const diffDir = resolve(values.diff);
mkdirSync(diffDir, { recursive: true });

let differing = 0;
for (const name of names) {
  const a = join(before, name);
  const b = join(after, name);
  if (!existsSync(a) || !existsSync(b)) {
    differing++;
    console.log(`${name}: only in ${existsSync(a) ? 'before' : 'after'}`);
    continue;
  }
  const imgA = PNG.sync.read(readFileSync(a));
  const imgB = PNG.sync.read(readFileSync(b));
  if (imgA.width !== imgB.width || imgA.height !== imgB.height) {
    differing++;
    console.log(`${name}: size ${imgA.width}x${imgA.height} vs ${imgB.width}x${imgB.height}`);
    continue;
  }
  const diff = new PNG({ width: imgA.width, height: imgA.height });
  const count = pixelmatch(imgA.data, imgB.data, diff.data, imgA.width, imgA.height, { threshold: 0 });
  if (count > 0) {
    differing++;
    writeFileSync(join(diffDir, name), PNG.sync.write(diff));
    console.log(`${name}: ${count} pixels differ`);
  }
}
console.log(`${names.length} compared, ${differing} differ`);
if (differing > 0) process.exitCode = 1;
