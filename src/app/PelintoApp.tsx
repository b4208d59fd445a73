import { useState, type JSX } from 'react';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppShell } from './AppShell';
import { RouteStack } from './navigation';
import { RootErrorBoundary } from './RootErrorBoundary';

function App(): JSX.Element {
  const [stack] = useState(() => new RouteStack(<SplashScreen />));
  return <AppShell stack={stack} preloadRoutes />;
}

/**
 * The root of the application: the shell with the splash screen as its first screen. The splash is
 * part of the entry chunk, so the first frame already shows it; every other screen comes by name.
 */
export function PelintoApp(): JSX.Element {
  // A retry after a failure starts over from the splash screen, which reads the store again.
  const [attempt, setAttempt] = useState(0);
  return (
    <RootErrorBoundary onRetry={() => setAttempt((n) => n + 1)}>
      <App key={attempt} />
    </RootErrorBoundary>
  );
}
