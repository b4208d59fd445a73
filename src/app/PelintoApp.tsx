import { useState, type JSX } from 'react';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppShell } from './AppShell';
import { RouteStack } from './navigation';
import { loadOverlayViews } from './overlay';
import { RootErrorBoundary } from './RootErrorBoundary';
import { registerServiceWorker } from './serviceWorker';
import { preloadLaterSymbols } from '../widgets/symbolIcon';

function registerWorkerLater(): void {
  registerServiceWorker().catch((error: unknown) => console.debug('Service worker not registered:', error));
  loadOverlayViews().catch((error: unknown) => console.debug('Overlay views not prefetched:', error));
  preloadLaterSymbols();
  // The other screens' requests and readers, so the first call from a screen never waits for them.
  import('../services/apiService')
    .then(({ prefetchMoreOperations }) => prefetchMoreOperations())
    .catch((error: unknown) => console.debug('Operations not prefetched:', error));
}

/**
 * The service worker (whose install fetches every file), the other screens, the overlay views, the
 * other symbols and the other requests wait until the first screen after the splash is ready, so
 * they never compete with it.
 */
function App(): JSX.Element {
  const [stack] = useState(() => new RouteStack(<SplashScreen />));
  return <AppShell stack={stack} prefetchRoutes onFirstReady={registerWorkerLater} />;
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
