import { createContext, useContext, useSyncExternalStore } from 'react';
import { colors } from '../utils/appTheme';

export type ThemeMode = 'light' | 'dark';

type Listener = (mode: ThemeMode) => void;

/** The process-wide theme mode. Starts light; main sets it from the store before the first render. */
class ThemeNotifier {
  private mode: ThemeMode = 'light';
  private readonly listeners = new Set<Listener>();

  get value(): ThemeMode {
    return this.mode;
  }

  set(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener(mode);
  }

  /** Returns the unsubscribe function. */
  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };
}

export const themeNotifier = new ThemeNotifier();

/**
 * The mode the shell is drawing. It trails the notifier by the moment the shell takes to start the
 * theme cross-fade, so components that pick colours in code change inside the same fade.
 */
export const ShownThemeContext = createContext<ThemeMode | null>(null);

const getSnapshot = (): ThemeMode => themeNotifier.value;

export function useThemeMode(): ThemeMode {
  const shown = useContext(ShownThemeContext);
  const notified = useSyncExternalStore(themeNotifier.subscribe, getSnapshot, getSnapshot);
  return shown ?? notified;
}

const THEME_COLOR: Record<ThemeMode, string> = { light: colors.paper, dark: '#0F111A' };

/** Puts the mode on <html>, where the tokens' CSS variables follow it. */
export function applyThemeToDocument(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = mode;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOR[mode]);
}
