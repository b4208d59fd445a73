/*
 * Pins down what `findNewerSyntax` reports and what it lets through, using small module sources
 * given as strings. Sources are only parsed, so undeclared names such as `f` or `xs` do no harm.
 * Each flagged construct is matched by its exact label, so rewording a label in the checker means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { findNewerSyntax } from './checkSyntax';

describe('findNewerSyntax', () => {
  it.each([
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['a ||= b', 'logical assignment (||=)'],
    ['a &&= b', 'logical assignment (&&=)'],
    ['a ??= b', 'logical assignment (??=)'],
    ['class A { x = 1 }', 'class field'],
    ['class A { static { f(); } }', 'class static block'],
    ['class A { #x; m() { return #x in this; } }', 'private name (#x)'],
    ['try { f(); } catch { g(); }', 'optional catch binding'],
    ['export * as ns from "./m.js";', 'export * as name'],
    ['import j from "./a.json" with { type: "json" };', 'import attributes'],
    ['const n = 10n;', 'BigInt literal'],
    ['const n = 1_000;', 'numeric separator'],
    ['const r = /a/d;', 'regular expression flag (d)'],
    ['const s = "a\u2028b";', 'U+2028/U+2029 in a string literal'],
    ['await f();', 'top-level await'],
    ['for await (const x of xs) f(x);', 'top-level await'],
  ])('flags %s', (source, what) => {
    // `toContain`, as one source may give several findings: the `#x` class yields a class field as
    // well as private names.
    expect(findNewerSyntax(source).map((f) => f.what)).toContain(what);
  });

  it('passes ES2018 with dynamic import and import.meta', () => {
    // The doubled backslash leaves an escape in the parsed source, which passes; the U+2028 row
    // above holds the raw character, which is flagged.
    const source = [
      'const { a, ...rest } = { ...o, b: 1 };',
      'async function* g() { for await (const x of xs) yield x; }',
      'const m = /(?<year>\\d{4})(?<=y)/su.exec(s);',
      'class A { constructor() { this.x = 1; } static f() { return new.target; } }',
      'try { f(); } catch (e) { g(e); }',
      'const url = new URL("./x.js", import.meta.url);',
      'export async function load() { await import("./chunk.js"); return a || b && c; }',
      'const s = "a\\u2028b";',
    ].join('\n');
    expect(findNewerSyntax(source)).toEqual([]);
  });

  it('reports where the construct is', () => {
    // Lines count from 1 and columns from 0: `a` follows two spaces and `x = `, hence column 6.
    expect(findNewerSyntax('f();\n  x = a?.b;')).toEqual([
      { what: 'optional chaining (?.)', line: 2, column: 6 },
    ]);
  });

  it('reports a module it cannot parse', () => {
    // Only the prefix is checked, since the rest is the parser's own message.
    expect(findNewerSyntax('const = 1;')[0]?.what).toMatch(/^unparsable/);
  });
});
