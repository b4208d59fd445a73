import { useState, type JSX } from 'react';
import { AppShell } from './AppShell';
import { RouteStack, routeElement } from './navigation';

/** The root of the application: the shell with the splash screen as its first screen. */
export function PelintoApp(): JSX.Element {
  const [stack] = useState(() => new RouteStack(routeElement('splash')));
  return <AppShell stack={stack} preloadRoutes />;
}
