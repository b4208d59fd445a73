import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSprite, parseSymbol, symbolSprite, symbolsImportedUnder } from './symbolSprite';

describe('symbol sprite', () => {
  it('reads a symbol file and puts it in the sprite under its id, with its view box', () => {
    const file = parseSymbol(
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="40" viewBox="0 -960 960 960"><path d="M1 2Z"/></svg>\n',
    );
    expect(file).toEqual({ viewBox: '0 -960 960 960', width: '48', height: '40', body: '<path d="M1 2Z"/>' });
    const other = { ...file, viewBox: '0 0 24 24', body: '<circle r="1"/>' };
    // The star goes into the map first but is expected second: the output is ordered by id, not by
    // insertion.
    expect(
      buildSprite(
        new Map([
          ['rounded-star', other],
          ['rounded-bolt', file],
        ]),
      ),
    ).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg">' +
        '<symbol id="rounded-bolt" viewBox="0 -960 960 960"><path d="M1 2Z"/></symbol>' +
        '<symbol id="rounded-star" viewBox="0 0 24 24"><circle r="1"/></symbol></svg>',
    );
  });

  // The first and third never match the outer-element pattern (the first ends in x, not a closing
  // tag); the second matches but fails on the attribute lookup.
  it.each([
    ['two elements', '<svg viewBox="0 0 1 1" width="1" height="1"></svg><svg></svg>x'],
    ['no view box', '<svg width="1" height="1"><path/></svg>'],
    ['not svg', '<g/>'],
  ])('refuses a file it cannot read safely (%s)', (_name, svg) => {
    expect(() => parseSymbol(svg)).toThrow();
  });

  it('finds every symbol the sources import, leaving tests out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'symbols-'));
    mkdirSync(join(dir, 'screens'));
    writeFileSync(
      join(dir, 'screens', 'A.tsx'),
      "import A from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';\n" +
        "import B from '@material-symbols/svg-400/outlined/school.svg?react';\n",
    );
    // A dynamic import counts too, because the scan looks for the module path in the text, not for
    // import syntax.
    writeFileSync(
      join(dir, 'b.ts'),
      "const x = import('@material-symbols/svg-400/rounded/star-fill.svg?react');\n",
    );
    writeFileSync(
      join(dir, 'A.test.tsx'),
      "import C from '@material-symbols/svg-400/rounded/close.svg?react';\n",
    );
    expect([...symbolsImportedUnder(dir)].sort()).toEqual([
      'outlined/school',
      'rounded/bolt-fill',
      'rounded/star-fill',
    ]);
  });

  it("turns an importer's symbol imports into calls with the file's sizes, leaving other code alone", () => {
    // Without `first`, every symbol belongs to the first sprite, so the calls get no fourth
    // argument and the `sources` folder is never scanned.
    const plugin = symbolSprite({ sources: 'src', component: 'src/widgets/symbolIcon.tsx' });
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const source =
      "import { x } from './x';\n" +
      "import Bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?react';\n" +
      'export const icons = [Bolt, x];\n';
    const out = transform(source, '/app/src/A.tsx')!.code;
    expect(out).toContain('const Bolt = __symbolIcon("rounded-bolt-fill", 48, 48);');
    // The call takes the place of its import line, while the import of the helper is added at the
    // top.
    expect(out).toContain("import { x } from './x';\nconst Bolt");
    expect(out).not.toContain('@material-symbols');
    expect(transform(source, '/app/src/A.css')).toBeNull();
  });

  it('marks the symbols no source under the first folders imports as in the later sprite', () => {
    // Both folders resolve from the working directory, so this case scans the repo's real sources.
    // A symbol's sprite depends on whether a file under src/screens/home imports it, not on the id
    // passed to transform; importing the key icon there would drop the `true` expected below.
    const plugin = symbolSprite({
      sources: 'src',
      component: 'src/widgets/symbolIcon.tsx',
      first: ['src/screens/home'],
    });
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const source =
      "import Medal from '@material-symbols/svg-400/rounded/military_tech-fill.svg?react';\n" +
      "import Key from '@material-symbols/svg-400/rounded/key.svg?react';\n";
    const out = transform(source, '/app/src/screens/profile/P.tsx')!.code;
    expect(out).toContain('const Medal = __symbolIcon("rounded-military_tech-fill", 48, 48);');
    expect(out).toContain('const Key = __symbolIcon("rounded-key", 48, 48, true);');
  });
});
