import type { RouteName, RouteParams } from './routeParams';

// A screen can begin its first load before it is shown: its module offers a starter when it loads,
// and the screen before it (the splash, whose wait is fixed) starts it as soon as it knows the
// parameters the screen will be opened with. The screen itself decides what it takes over.
const starters = new Map<RouteName, (params: never) => void>();

export function offerHeadStart<N extends RouteName>(name: N, start: (params: RouteParams[N]) => void): void {
  starters.set(name, start);
}

/** Starts the screen's first load ahead, when its module offers it (else nothing happens). */
export function startAhead<N extends RouteName>(name: N, params: RouteParams[N]): void {
  (starters.get(name) as ((params: RouteParams[N]) => void) | undefined)?.(params);
}
