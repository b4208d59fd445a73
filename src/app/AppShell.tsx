import { useEffect, useState, type JSX } from 'react';
import { flushSync } from 'react-dom';
import { LiveRegions } from './announcer';
import { prefersReducedMotion } from './motion';
import { NavigatorHost, type RouteStack } from './navigation';
import { OverlayHost } from './overlay';
import type { RouteTable } from './routeParams';
import { ROUTES } from './routes';
import { SymbolSpritePreload } from '../widgets/symbolIcon';
import { ShownThemeContext, applyThemeToDocument, themeNotifier, type ThemeMode } from './themeNotifier';
import './global.css';

export const APP_TITLE = 'پلینتو | Pelinto';

/** Follows the theme notifier; a change is drawn as one 200 ms cross-fade of the whole screen. */
function useShownTheme(): ThemeMode {
  const [shown, setShown] = useState<ThemeMode>(themeNotifier.value);
  useEffect(() => {
    const show = (mode: ThemeMode): void => {
      if (typeof document.startViewTransition === 'function' && !prefersReducedMotion()) {
        // The new look must be drawn inside the callback, so the fade ends on it.
        document.startViewTransition(() => {
          flushSync(() => setShown(mode));
          applyThemeToDocument(mode);
        });
      } else {
        setShown(mode);
        applyThemeToDocument(mode);
      }
    };
    applyThemeToDocument(themeNotifier.value);
    return themeNotifier.subscribe(show);
  }, []);
  return shown;
}

/** The app's frame around a route stack: theme, language and direction, screens, overlays. */
export function AppShell({
  stack,
  routes = ROUTES,
  prefetchRoutes = false,
  onFirstReady,
}: {
  stack: RouteStack;
  routes?: RouteTable;
  /** Fetch the other screens when idle once the first screen is ready (the app does; tests need not). */
  prefetchRoutes?: boolean;
  /** Work that waits until the first screen is ready and the browser idle. */
  onFirstReady?: () => void;
}): JSX.Element {
  const theme = useShownTheme();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <ShownThemeContext.Provider value={theme}>
      <NavigatorHost
        stack={stack}
        routes={routes}
        prefetchRoutes={prefetchRoutes}
        onFirstReady={onFirstReady}
      >
        <OverlayHost />
      </NavigatorHost>
      <LiveRegions />
      <SymbolSpritePreload />
    </ShownThemeContext.Provider>
  );
}
