/**
 * The app's colours and its two themes, as plain data. The shell turns a theme into CSS variables
 * on <html data-theme>; screens that pick colours themselves use `colors` and `argb`.
 */

/** 0xAARRGGBB → a CSS colour: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argb(value: number): string {
  // The shift by zero turns the input into an unsigned 32-bit integer, so a value that went
  // negative through bitwise operations still reads as 0xAARRGGBB.
  const n = value >>> 0;
  const alpha = n >>> 24;
  // Padding keeps leading zeros: 0xff000000 leaves 0 after the mask, and "0" must become "000000"
  // to be a valid colour.
  const rgb = (n & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  // For 0x420f172a the alpha is 0x42, so the result is "#0F172A42"; for 0xffffde00 the alpha is
  // 0xff and is dropped, giving "#FFDE00".
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** A CSS hex colour ("#RGB", "#RRGGBB" or "#RRGGBBAA") with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace(/^#/, '');
  // Short form doubles each digit, so "abc" becomes "aabbcc". Longer forms keep the first six
  // digits, which drops an alpha the colour already had: "#0F172A42" at opacity 0 gives
  // "#0F172A00".
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex.slice(0, 6);
  // The check runs after the expansion, so a three-letter name such as "red" arrives here as
  // "rreedd" and is refused because r is not a hex digit.
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new RangeError(`not a hex colour: ${color}`);
  // Opacity is clamped first, so the alpha stays within 0 to 255 and fits two hex digits. For
  // example, 0.65 * 255 is 165.75, rounded to 166, written A6. Full opacity still writes FF,
  // unlike argb, which leaves it out.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${full.toUpperCase()}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The colours that carry the look across the app. */
export const colors = Object.freeze({
  ink: '#0F172A',
  paper: '#F6F4EB',
  yellow: '#FFDE00',
  violet: '#9D00FF',
  green: '#00E676',
  red: '#FF2A4B',
  pink: '#FF2A85',
  cyan: '#00E5FF',
  slate: '#475569',
  lavender: '#E0E7FF',
  white: '#FFFFFF',
  black: '#000000',
  /** the fill of a button without an action */
  disabledGrey: '#E0E0E0',
});

export type Brightness = 'light' | 'dark';

/**
 * The shape both themes must fill, so a field added here has to be given a value in light and dark
 * alike. The readonly marks hold only at compile time; deepFreeze enforces them at run time.
 * Colours are CSS strings, and the ones mirrored in tokens.css must be written in upper case for
 * its test to match.
 */
export interface ThemeValues {
  readonly brightness: Brightness;
  /**
   * Separate from colorScheme.background: in the light theme this is the paper colour while that
   * one is white. The stylesheet carries them as --bg and --background.
   */
  readonly scaffoldBackground: string;
  /**
   * Holds the same colour as colorScheme.primary in both themes, so the two have to be changed
   * together.
   */
  readonly primaryColor: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleFontSize: number;
    readonly titleFontWeight: number;
  };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly button: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly paddingInline: number;
    readonly paddingBlock: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly input: {
    readonly fill: string;
    readonly labelColor: string;
    readonly labelFontWeight: number;
    readonly hintColor: string;
    readonly paddingInline: number;
    readonly paddingBlock: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly errorBorderColor: string;
    readonly errorBorderWidth: number;
    readonly focusBorderColor: string;
    readonly focusBorderWidth: number;
  };
}

export const FONT_WEIGHT_BOLD = 700;
export const FONT_WEIGHT_HEAVIEST = 900;

/**
 * Freezes nested objects first, then the object itself, in place, and returns the same reference.
 * Object.freeze alone is shallow and would leave theme.card.color writable. There is no guard
 * against cycles, so the input must be a plain tree.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    // typeof null is also "object", so null is excluded before the recursion; strings, numbers and
    // booleans need no freezing.
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

// What both themes share: flat surfaces, black 2.5 outlines, radius 16, heaviest type.
const shared = {
  appBar: { elevation: 0, centerTitle: true, titleFontSize: 18, titleFontWeight: FONT_WEIGHT_HEAVIEST },
  card: { elevation: 0, borderRadius: 16, borderColor: colors.black, borderWidth: 2.5 },
  button: {
    elevation: 0,
    paddingInline: 24,
    paddingBlock: 14,
    borderRadius: 16,
    borderColor: colors.black,
    borderWidth: 2.5,
    fontSize: 16,
    fontWeight: FONT_WEIGHT_HEAVIEST,
  },
  input: {
    labelFontWeight: FONT_WEIGHT_BOLD,
    paddingInline: 18,
    paddingBlock: 16,
    borderRadius: 16,
    borderColor: colors.black,
    borderWidth: 2.5,
    errorBorderColor: colors.red,
    errorBorderWidth: 2.5,
    focusBorderWidth: 3,
  },
} as const;

/**
 * The spreads copy the shared sections into new objects, so freezing this theme does not freeze
 * the shared ones. Each section then adds the colours that differ between themes. A key written
 * after a spread would override the shared value, which is the way to give one theme its own
 * radius or width.
 */
const lightTheme: ThemeValues = deepFreeze({
  brightness: 'light',
  scaffoldBackground: colors.paper,
  primaryColor: colors.violet,
  colorScheme: {
    primary: colors.violet,
    onPrimary: colors.white,
    secondary: colors.yellow,
    onSecondary: colors.black,
    error: colors.red,
    onError: colors.white,
    surface: colors.white,
    onSurface: colors.black,
    background: colors.white,
    onBackground: colors.black,
  },
  appBar: { ...shared.appBar, background: colors.paper, foreground: colors.ink },
  card: { ...shared.card, color: colors.white },
  button: { ...shared.button, background: colors.yellow, foreground: colors.ink },
  input: {
    ...shared.input,
    fill: colors.white,
    labelColor: colors.slate,
    hintColor: '#94A3B8',
    focusBorderColor: colors.violet,
  },
});

/**
 * Keeps violet as primary but uses cyan for secondary and for the focus border. The scaffold and
 * app bar repeat one literal, as do the surface and card, so each pair must be edited together to
 * stay matched. Black outlines and the red error border come from the shared sections and are the
 * same as in light.
 */
const darkTheme: ThemeValues = deepFreeze({
  brightness: 'dark',
  scaffoldBackground: '#0F111A',
  primaryColor: colors.violet,
  colorScheme: {
    primary: colors.violet,
    onPrimary: colors.black,
    secondary: colors.cyan,
    onSecondary: colors.black,
    error: colors.red,
    onError: colors.black,
    surface: '#1E2235',
    onSurface: colors.white,
    background: '#121212',
    onBackground: colors.white,
  },
  appBar: { ...shared.appBar, background: '#0F111A', foreground: colors.white },
  card: { ...shared.card, color: '#1E2235' },
  button: { ...shared.button, background: colors.violet, foreground: colors.white },
  input: {
    ...shared.input,
    fill: '#141724',
    labelColor: '#94A3B8',
    hintColor: '#64748B',
    focusBorderColor: colors.cyan,
  },
});

/**
 * The themes are built once when the module loads, and these statics point to the frozen objects,
 * so every reader gets the same instance and cannot alter it for the others.
 */
export class AppTheme {
  static readonly neobrutalTheme: ThemeValues = lightTheme;
  static readonly neobrutalDarkTheme: ThemeValues = darkTheme;

  /**
   * Private so that TypeScript rejects creating an instance; the class only carries statics.
   */
  private constructor() {}
}
