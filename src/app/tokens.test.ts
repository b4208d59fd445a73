/*
 * Compares the custom properties in tokens.css with the colours in AppTheme, as text. block() cuts
 * one rule out of the stylesheet and turns it into a name-to-value map, expected() builds the same
 * kind of map from a theme, and the tests compare the two name by name. Variables that are only in
 * the CSS are not checked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, colors, type ThemeValues } from '../utils/appTheme';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

/**
 * The search text includes the space and the brace, so ':root' does not match the dark rule. The
 * body ends at the first closing brace, so the rule must hold no nested block.
 */
function block(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim().toUpperCase()]),
  );
}

function expected(theme: ThemeValues): Record<string, string> {
  const s = theme.colorScheme;
  return {
    bg: theme.scaffoldBackground,
    primary: s.primary,
    'on-primary': s.onPrimary,
    secondary: s.secondary,
    'on-secondary': s.onSecondary,
    error: s.error,
    'on-error': s.onError,
    surface: s.surface,
    'on-surface': s.onSurface,
    background: s.background,
    'on-background': s.onBackground,
    'appbar-bg': theme.appBar.background,
    'appbar-fg': theme.appBar.foreground,
    'card-bg': theme.card.color,
    'button-bg': theme.button.background,
    'button-fg': theme.button.foreground,
    'field-bg': theme.input.fill,
    'field-label': theme.input.labelColor,
    'field-hint': theme.input.hintColor,
    'field-focus': theme.input.focusBorderColor,
  };
}

// The CSS variables are what the screens draw with; they must say what AppTheme says.
describe('tokens.css', () => {
  it.each([
    { name: 'light', selector: ':root', theme: AppTheme.neobrutalTheme },
    { name: 'dark', selector: ":root[data-theme='dark']", theme: AppTheme.neobrutalDarkTheme },
  ])('carries the $name theme of AppTheme', ({ selector, theme }) => {
    const vars = block(selector);
    // The name is put into both objects so that a failure says which variable differs.
    for (const [name, value] of Object.entries(expected(theme)))
      expect({ name, value: vars[name] }).toEqual({ name, value: value.toUpperCase() });
  });

  it('carries the palette', () => {
    const vars = block(':root');
    for (const name of [
      'ink',
      'paper',
      'yellow',
      'violet',
      'green',
      'red',
      'pink',
      'cyan',
      'slate',
      'lavender',
    ] as const) {
      // block() has upper-cased the CSS value but colors[name] is taken as written, so hex letters
      // in the palette must be capitals.
      expect({ name, value: vars[name] }).toEqual({ name, value: colors[name] });
    }
  });
});
