/*
 * Feeds short stylesheets through PostCSS with the flex gap plugin alone and compares the printed
 * CSS with the expected text. The first table expects the source rule untouched with one more rule
 * after it, the second expects no change; the last two tests pin the grid-gap copies and the place
 * of the added rule inside a media query. Both sides go through compact, so line breaks and
 * indentation do not count, but order does.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { flexGapFallback } from './flexGapFallback';

/**
 * The name keeps PostCSS from warning about a missing source; the CSS itself comes in as text.
 */
const run = (css: string): string => postcss([flexGapFallback()]).process(css, { from: 'x.css' }).css;
const compact = (css: string): string => css.replace(/\s+/g, ' ').trim();

describe('flexGapFallback', () => {
  it.each([
    [
      'a column: later children take the gap on top',
      '.a { display: flex; flex-direction: column; gap: 8px; }',
      'html[data-no-flex-gap] .a > * + * { margin-top: 8px; }',
    ],
    [
      'a row, right to left: on the right',
      '.a { display: flex; gap: 6px 12px; }',
      'html[data-no-flex-gap] .a > * + * { margin-right: 12px; }',
    ],
    [
      'inline-flex',
      '.a { display: inline-flex; gap: 4px; }',
      'html[data-no-flex-gap] .a > * + * { margin-right: 4px; }',
    ],
    [
      'row-reverse',
      '.a { display: flex; flex-direction: row-reverse; column-gap: 5px; }',
      'html[data-no-flex-gap] .a > * + * { margin-left: 5px; }',
    ],
    [
      'a wrapping row: every child, both gaps',
      '.a { display: flex; flex-wrap: wrap; gap: 10px 6px; }',
      'html[data-no-flex-gap] .a > * { margin-left: 6px; margin-bottom: 10px; }',
    ],
    [
      'each selector of a list',
      '.a, .b { display: flex; flex-direction: column; gap: 2px; }',
      'html[data-no-flex-gap] .a > * + *, html[data-no-flex-gap] .b > * + * { margin-top: 2px; }',
    ],
  ])('%s', (_name, css, fallback) => {
    // The source rule must come first and unchanged: the fallback is added after it and replaces
    // nothing.
    expect(compact(run(css))).toBe(compact(`${css} ${fallback}`));
  });

  // In a row that does not wrap, the column gap parts the children, so a row gap alone gives no
  // margin.
  it.each([
    ['a zero gap', '.a { display: flex; gap: 0; }'],
    ['a row with only a row gap', '.a { display: flex; row-gap: 8px; }'],
    ['no gap', '.a { display: flex; }'],
    ['a gap without display in the rule', '.a { gap: 8px; }'],
  ])('adds nothing for %s', (_name, css) => {
    expect(compact(run(css))).toBe(compact(css));
  });

  it('gives a grid gap its grid-gap copy first (WebView 64 and 65)', () => {
    expect(compact(run('.g { display: grid; gap: 14px; row-gap: 4px; }'))).toBe(
      compact('.g { display: grid; grid-gap: 14px; gap: 14px; grid-row-gap: 4px; row-gap: 4px; }'),
    );
  });

  it('keeps the fallback inside its media query', () => {
    expect(compact(run('@media (min-width: 600px) { .a { display: flex; gap: 8px; } }'))).toBe(
      compact(
        '@media (min-width: 600px) { .a { display: flex; gap: 8px; } html[data-no-flex-gap] .a > * + * { margin-right: 8px; } }',
      ),
    );
  });
});
