// PostCSS plugin for WebView 64-83, which has gap only on grids (from 66; grid-gap before that):
// - a grid's gap gets a grid-gap copy first;
// - a flex container's gap gets margins between its children, under html[data-no-flex-gap], which
//   the app sets at start-up only where flex gap is missing (src/app/flexGap.ts).
// Flex direction and wrapping are read from the same rule, which is how our styles write them.
import type { Plugin, Rule } from 'postcss';

// Set on <html> by src/app/flexGap.ts where flex gap is missing.
export const NO_FLEX_GAP_ATTR = 'data-no-flex-gap';

/** The row and column gaps of a rule's gap declarations (null when unset). */
function gaps(rule: Rule): { row: string | null; column: string | null } {
  let row: string | null = null;
  let column: string | null = null;
  rule.each((node) => {
    if (node.type !== 'decl') return;
    if (node.prop === 'gap') {
      const [r = '', c = r] = node.value.trim().split(/\s+(?![^(]*\))/);
      row = r;
      column = c;
    } else if (node.prop === 'row-gap') row = node.value;
    else if (node.prop === 'column-gap') column = node.value;
  });
  return { row, column };
}

function value(rule: Rule, prop: string): string | undefined {
  let found: string | undefined;
  rule.each((node) => {
    if (node.type === 'decl' && node.prop === prop) found = node.value.trim();
  });
  return found;
}

const isZero = (v: string | null): boolean => v === null || /^0([a-z%]*)$/.test(v);

/**
 * The margins that stand in for a flex gap. The app is right to left, so in a row the next child
 * sits to the left of the one before: it takes the gap on its right.
 */
export function flexGapMargins(
  direction: string,
  wrap: boolean,
  row: string | null,
  column: string | null,
): { children: 'all' | 'later'; decls: Record<string, string> } | null {
  const vertical = direction.startsWith('column');
  const reverse = direction.endsWith('-reverse');
  if (wrap) {
    // Every child keeps the gap after it, so wrapped lines are spaced too (the last line and
    // the end of each line get a trailing gap: harmless where there is room).
    const decls: Record<string, string> = {};
    if (!isZero(column)) decls[vertical ? 'margin-bottom' : 'margin-left'] = column!;
    if (!isZero(row)) decls[vertical ? 'margin-left' : 'margin-bottom'] = row!;
    return Object.keys(decls).length ? { children: 'all', decls } : null;
  }
  const main = vertical ? row : column;
  if (isZero(main)) return null;
  const side = vertical
    ? reverse
      ? 'margin-bottom'
      : 'margin-top'
    : reverse
      ? 'margin-left'
      : 'margin-right';
  return { children: 'later', decls: { [side]: main! } };
}

export function flexGapFallback(): Plugin {
  return {
    postcssPlugin: 'pelinto-flex-gap-fallback',
    Rule(rule, { Rule: NewRule, Declaration: NewDecl }) {
      if (rule.selector.includes(`[${NO_FLEX_GAP_ATTR}]`)) return;
      const display = value(rule, 'display');
      if (!display) return;
      const { row, column } = gaps(rule);
      if (row === null && column === null) return;

      if (display === 'grid' || display === 'inline-grid') {
        rule.each((node) => {
          if (node.type !== 'decl' || !['gap', 'row-gap', 'column-gap'].includes(node.prop)) return;
          const legacy = `grid-${node.prop}`;
          if (!rule.some((n) => n.type === 'decl' && n.prop === legacy))
            node.before(new NewDecl({ prop: legacy, value: node.value, source: node.source }));
        });
        return;
      }
      if (display !== 'flex' && display !== 'inline-flex') return;
      const wrap = /^wrap/.test(value(rule, 'flex-wrap') ?? '');
      const margins = flexGapMargins(value(rule, 'flex-direction') ?? 'row', wrap, row, column);
      if (!margins) return;
      const child = margins.children === 'all' ? '> *' : '> * + *';
      const selector = rule.selectors.map((s) => `html[${NO_FLEX_GAP_ATTR}] ${s} ${child}`).join(',\n');
      const fallback = new NewRule({ selector, source: rule.source });
      for (const [prop, v] of Object.entries(margins.decls))
        fallback.append(new NewDecl({ prop, value: v, source: rule.source }));
      rule.after(fallback);
    },
  };
}
