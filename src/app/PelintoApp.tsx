import { useState, type JSX } from 'react';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppShell } from './AppShell';
import { RouteStack } from './navigation';

/**
 * The root of the application: the shell with the splash screen as its first screen. The splash is
 * part of the entry chunk, so the first frame already shows it; every other screen comes by name.
 */
export function PelintoApp(): JSX.Element {
  const [stack] = useState(() => new RouteStack(<SplashScreen />));
  return <AppShell stack={stack} preloadRoutes />;
}
