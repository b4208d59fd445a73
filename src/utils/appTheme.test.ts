/*
 * Checks the colour helpers against fixed hex pairs, then holds the hand-written stylesheet to the
 * theme objects. The stylesheet is read once from disk and parsed into name-to-value maps, one for
 * light and one for dark. Each map is compared with the values the matching theme gives, so
 * changing a mirrored colour on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, argb, withOpacity, type ThemeValues } from './appTheme';

describe('argb', () => {
  it.each([
    [0xffffde00, '#FFDE00'],
    [0xff000000, '#000000'],
    [0x420f172a, '#0F172A42'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#FFB800', 0.65, '#FFB800A6'],
    ['#10B981', 0.35, '#10B98159'],
    ['#0f172a', 1, '#0F172AFF'],
    ['#0F172A42', 0, '#0F172A00'],
  ])('%s at %f → %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it('rejects what is not a hex colour', () => {
    expect(() => withOpacity('red', 0.5)).toThrow(RangeError);
  });
});

// The shell's CSS variables are written by hand: they must say what the themes say.
describe('tokens.css mirrors AppTheme', () => {
  const css = readFileSync(new URL('../app/tokens.css', import.meta.url), 'utf8');
  const block = (selector: RegExp): Map<string, string> => {
    // A selector that is not found gives an empty map, so the failure appears as missing variables
    // in the comparison. Values are upper-cased because the themes hold upper-case hex.
    const body = selector.exec(css)?.[1] ?? '';
    return new Map(
      [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim().toUpperCase()]),
    );
  };
  const light = block(/:root\s*\{([^}]*)\}/);
  // Dark entries are spread last and win over light ones, as in the cascade; a variable the dark
  // block leaves out keeps its light value.
  const dark = new Map([...light, ...block(/:root\[data-theme='dark'\]\s*\{([^}]*)\}/)]);
  const expected = (t: ThemeValues): Record<string, string> => ({
    '--bg': t.scaffoldBackground,
    '--primary': t.colorScheme.primary,
    '--on-primary': t.colorScheme.onPrimary,
    '--secondary': t.colorScheme.secondary,
    '--on-secondary': t.colorScheme.onSecondary,
    '--error': t.colorScheme.error,
    '--on-error': t.colorScheme.onError,
    '--surface': t.colorScheme.surface,
    '--on-surface': t.colorScheme.onSurface,
    '--background': t.colorScheme.background,
    '--on-background': t.colorScheme.onBackground,
    '--appbar-bg': t.appBar.background,
    '--appbar-fg': t.appBar.foreground,
    '--card-bg': t.card.color,
    '--button-bg': t.button.background,
    '--button-fg': t.button.foreground,
    '--field-bg': t.input.fill,
    '--field-label': t.input.labelColor,
    '--field-hint': t.input.hintColor,
    '--field-focus': t.input.focusBorderColor,
  });

  it.each([
    ['light', light, AppTheme.neobrutalTheme],
    ['dark', dark, AppTheme.neobrutalDarkTheme],
  ] as const)('%s', (_, vars, theme) => {
    // Only the expected names are looked up, so extra variables in the stylesheet do not fail the
    // test.
    expect(Object.fromEntries(Object.keys(expected(theme)).map((k) => [k, vars.get(k)]))).toEqual(
      expected(theme),
    );
  });
});
