import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type JSX,
  type ReactElement,
  type ReactNode,
} from 'react';
import { onBackButton } from '../platform/backButton';
import { closeAllOverlays, closeTopOverlay, hasOpenOverlay, subscribeOverlays } from './overlay';
import { useRouteFocus } from './routeFocus';
import { RoutePending } from './RoutePending';
import type { RouteArgs, RouteName, RouteTable } from './routeParams';
import { createScheduler, type Scheduler } from './scheduler';
import styles from './navigation.module.css';

/** One screen on the stack. */
export interface Route {
  readonly key: number;
  readonly element: ReactElement;
  /** The screen's name and parameters, for a screen opened by name. */
  readonly name?: RouteName;
  readonly params?: unknown;
  /** False once the route has left the stack. */
  readonly alive: boolean;
}

interface RouteRecord extends Route {
  alive: boolean;
  settle: (result: unknown) => void;
  /** Pop guards of this route, in the order they were set; the newest one answers. */
  guards: Map<number, () => void>;
}

let nextKey = 1;

function makeRecord(element: ReactElement): { record: RouteRecord; done: Promise<unknown> } {
  let settle: (result: unknown) => void = () => undefined;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const named = element.type === NamedRoute ? (element.props as NamedRouteProps) : undefined;
  const record: RouteRecord = {
    key: nextKey++,
    element,
    ...(named ? { name: named.name, params: named.params } : {}),
    alive: true,
    settle,
    guards: new Map(),
  };
  return { record, done };
}

/** The app's single stack of full screens. */
export class RouteStack {
  private records: RouteRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];

  constructor(initial?: ReactElement) {
    if (initial) this.records = [makeRecord(initial).record];
    this.snapshot = [...this.records];
  }

  /** The routes from the bottom to the top. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The screen elements from the bottom to the top (handy in assertions). */
  get elements(): ReactElement[] {
    return this.snapshot.map((route) => route.element);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const { record, done } = makeRecord(element);
    this.records = [...this.records, record];
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Replaces `target` (the top route by default) by a new route; the old route's push settles. */
  replace<T = unknown>(element: ReactElement, target?: Route): Promise<T | undefined> {
    const index = this.indexOf(target);
    const { record, done } = makeRecord(element);
    if (index < 0) {
      if (target) return Promise.resolve(undefined); // the caller already left the stack
      this.records = [record];
    } else {
      const old = this.records[index]!;
      this.records = this.records.map((r, i) => (i === index ? record : r));
      this.retire(old, undefined);
    }
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Clears the stack (and any open dialog or sheet) and shows `element` alone. */
  pushAndRemoveAll<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const old = this.records;
    const { record, done } = makeRecord(element);
    this.records = [record];
    closeAllOverlays();
    for (let i = old.length - 1; i >= 0; i--) this.retire(old[i]!, undefined);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Pops `target` (the top route by default), ignoring guards. */
  pop(result?: unknown, target?: Route): void {
    const index = this.indexOf(target);
    if (index < 0) return;
    const old = this.records[index]!;
    this.records = this.records.filter((_, i) => i !== index);
    this.retire(old, result);
    this.changed();
  }

  /** Whether `target` (the top route by default) refuses a direct pop. */
  isGuarded(target?: Route): boolean {
    const index = this.indexOf(target);
    return index >= 0 && this.records[index]!.guards.size > 0;
  }

  /**
   * What a back action does to a screen: a guarded route hears its guard, any other route but the
   * last is popped. Returns whether the back action was used.
   */
  maybePop(target?: Route): boolean {
    const index = this.indexOf(target);
    if (index < 0) return false;
    const record = this.records[index]!;
    const guard = [...record.guards.values()].pop();
    if (guard) {
      guard();
      return true;
    }
    if (this.records.length <= 1) return false;
    this.pop(undefined, record);
    return true;
  }

  /** The system back: the topmost dialog or sheet first, then the top screen. */
  handleBack(): boolean {
    if (closeTopOverlay()) return true;
    return this.maybePop();
  }

  /** @internal used by usePopGuard */
  addGuard(target: Route, id: number, onBlocked: () => void): () => void {
    const record = this.records.find((r) => r === target);
    if (!record) return () => undefined;
    record.guards.set(id, onBlocked);
    return () => {
      record.guards.delete(id);
    };
  }

  private indexOf(target?: Route): number {
    if (!target) return this.records.length - 1;
    return this.records.findIndex((r) => r === target);
  }

  private retire(record: RouteRecord, result: unknown): void {
    record.alive = false;
    record.guards.clear();
    record.settle(result);
  }

  private changed(): void {
    this.snapshot = [...this.records];
    for (const listener of [...this.listeners]) listener();
  }
}

const StackContext = createContext<RouteStack | null>(null);
const RouteContext = createContext<Route | null>(null);

/** A screen opened by name, or (in tests and the shell) any element. */
type Target<N extends RouteName> = [name: N, ...params: RouteArgs<N>] | [element: ReactElement];

/** What a screen can do with the stack; bound to the calling screen's route. */
export interface Navigator {
  push<T = unknown, N extends RouteName = RouteName>(...target: Target<N>): Promise<T | undefined>;
  /** Replaces the calling screen's route; its push promise settles. */
  replace<N extends RouteName>(...target: Target<N>): void;
  pushAndRemoveAll<N extends RouteName>(...target: Target<N>): void;
  /** Fetches a screen's module ahead of its first use. */
  preload(name: RouteName): Promise<void>;
  /**
   * The calling screen has drawn what it first loads: from now on the shell may use idle time for
   * other work (fetching the other screens). Only the first call counts.
   */
  markReady(): void;
  /** Pops the calling screen's route, ignoring guards. */
  pop(result?: unknown): void;
  /** What the back button does: respects a guard. Returns whether anything happened. */
  maybePop(): boolean;
}

function useStack(): RouteStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator needs a NavigatorHost above it');
  return stack;
}

interface NamedRouteProps {
  name: RouteName;
  params: object;
}

/** The element of a screen opened by name; the host's screen table draws it. */
export function routeElement<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): ReactElement {
  return createElement(NamedRoute, { name, params: params ?? {} });
}

function toElement<N extends RouteName>(target: Target<N>): ReactElement {
  const [first, ...rest] = target;
  return typeof first === 'string' ? routeElement(first, ...(rest as RouteArgs<N>)) : first;
}

/** Loads the screens of a route table once each; a loaded screen draws at once. */
class ScreenLoader {
  private readonly loaded = new Map<RouteName, ComponentType<object>>();
  private readonly pending = new Map<RouteName, Promise<ComponentType<object>>>();

  constructor(private readonly table: RouteTable | undefined) {}

  preload(name: RouteName): Promise<ComponentType<object>> {
    let promise = this.pending.get(name);
    if (!promise) {
      if (!this.table) return Promise.reject(new Error(`no route table to open "${name}"`));
      const load = this.table[name] as () => Promise<ComponentType<object>>;
      promise = load().then((screen) => {
        this.loaded.set(name, screen);
        return screen;
      });
      this.pending.set(name, promise);
      // A failed fetch may be retried on the next use.
      promise.catch(() => this.pending.delete(name));
    }
    return promise;
  }

  /**
   * Fetches every screen of the table not yet fetched, one per idle moment of `scheduler`, so a
   * later push never waits on the network; failures are left for the screen's first use to meet.
   */
  prefetchWhenIdle(idleWork: Scheduler): void {
    if (!this.table) return;
    const names = (Object.keys(this.table) as RouteName[]).filter((name) => !this.pending.has(name));
    const next = (): void => {
      const name = names.shift();
      if (name === undefined) return;
      idleWork.whenIdle(() => {
        this.preload(name).then(next, next);
      });
    };
    next();
  }

  /** The screen's component once its module has loaded, else undefined. */
  ready(name: RouteName): ComponentType<object> | undefined {
    return this.loaded.get(name);
  }
}

const ScreensContext = createContext<ScreenLoader>(new ScreenLoader(undefined));
/** Told when a screen marks itself ready. */
const ReadyContext = createContext<() => void>(() => undefined);

/**
 * A screen opened by name. Until its module is there, a stand-in says so and offers the way back,
 * and a failed fetch its retry: without it, a pushed screen that cannot load would leave an empty page
 * over the hidden one below, with nothing to tap.
 */
function NamedRoute({ name, params }: NamedRouteProps): JSX.Element {
  const screens = useContext(ScreensContext);
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  const [Screen, setScreen] = useState(() => screens.ready(name));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    screens.preload(name).then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Screen, screens, name, attempt]);
  // The first screen has nothing under it to go back to.
  const canGoBack = stack !== null && route !== null && stack.routes[0] !== route;
  if (Screen) return <Screen {...params} />;
  return (
    <RoutePending
      failed={failed}
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
      onBack={canGoBack ? () => stack.pop(undefined, route) : undefined}
    />
  );
}

export function useNavigator(): Navigator {
  const stack = useStack();
  const screens = useContext(ScreensContext);
  const markReady = useContext(ReadyContext);
  const route = useContext(RouteContext) ?? undefined;
  return useMemo<Navigator>(
    () => ({
      push: (...target) => stack.push(toElement(target)),
      replace: (...target) => void stack.replace(toElement(target), route),
      pushAndRemoveAll: (...target) => void stack.pushAndRemoveAll(toElement(target)),
      preload: (name) => screens.preload(name).then(() => undefined),
      markReady,
      pop: (result) => stack.pop(result, route),
      maybePop: () => stack.maybePop(route),
    }),
    [stack, screens, markReady, route],
  );
}

/** A stable function telling whether the calling screen is still mounted and on the stack. */
export function useIsShown(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.alive : true), [route]);
}

/** Whether the calling screen is the top of the stack. */
export function useIsTopRoute(): boolean {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback((fn: () => void) => (stack ? stack.subscribe(fn) : () => undefined), [stack]);
  const isTop = useCallback(() => !stack || !route || stack.top === route, [stack, route]);
  return useSyncExternalStore(subscribe, isTop, isTop);
}

let nextGuardId = 1;

/** While `onBlocked` is set, back and maybePop call it instead of popping the calling screen. */
export function usePopGuard(onBlocked: (() => void) | null): void {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  const latest = useRef(onBlocked);
  useEffect(() => {
    latest.current = onBlocked;
  });
  const active = onBlocked !== null;
  useEffect(() => {
    if (!active || !stack || !route) return;
    return stack.addGuard(route, nextGuardId++, () => latest.current?.());
  }, [active, stack, route]);
}

const SENTINEL = 'pelinto-back';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * Maps the browser's Back onto the stack: one extra history entry sits above the page's own; a Back
 * consumes it, runs the back action and, if that was used, puts the entry back. On the last screen
 * the entry stays consumed, so the next Back leaves the page.
 */
function useBrowserBack(stack: RouteStack): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    let armed = isSentinel(history.state);
    const arm = (): void => {
      if (armed) return;
      history.pushState({ [SENTINEL]: true }, '');
      armed = true;
    };
    const onPopState = (event: PopStateEvent): void => {
      if (isSentinel(event.state)) {
        armed = true; // forward onto our own entry
        return;
      }
      armed = false;
      if (stack.handleBack()) arm();
    };
    const rearm = (): void => {
      if (!armed && (stack.routes.length > 1 || hasOpenOverlay() || stack.isGuarded())) arm();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    const stopStack = stack.subscribe(rearm);
    const stopOverlays = subscribeOverlays(rearm);
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopStack();
      stopOverlays();
    };
  }, [stack]);
}

function useAndroidBack(stack: RouteStack): void {
  useEffect(() => onBackButton(() => stack.handleBack()), [stack]);
}

/**
 * Renders the stack: every route stays mounted; only the top one is visible and interactive.
 * `children` (the overlay host) see the navigator too, bound to whichever route is on top.
 */
export function NavigatorHost({
  stack: given,
  initial,
  routes,
  prefetchRoutes = false,
  onFirstReady,
  children,
}: {
  stack?: RouteStack;
  initial?: ReactElement;
  /** The screens that can be opened by name. */
  routes?: RouteTable;
  /**
   * Once the first screen is ready (`markReady`), fetch the other screens in idle moments, so none
   * waits for its module when opened. Before that only what the first screen asks for is fetched.
   */
  prefetchRoutes?: boolean;
  /** Called once, in the first idle moment after a screen marked itself ready. */
  onFirstReady?: () => void;
  children?: ReactNode;
}): JSX.Element {
  const [stack] = useState(() => given ?? new RouteStack(initial));
  const [screens] = useState(() => new ScreenLoader(routes));
  const [idleWork] = useState(createScheduler);
  useEffect(() => () => idleWork.cancelAll(), [idleWork]);
  const latest = useRef({ prefetchRoutes, onFirstReady });
  useEffect(() => {
    latest.current = { prefetchRoutes, onFirstReady };
  });
  const readyOnce = useRef(false);
  const markReady = useCallback(() => {
    if (readyOnce.current) return;
    readyOnce.current = true;
    idleWork.whenIdle(() => {
      latest.current.onFirstReady?.();
      if (latest.current.prefetchRoutes) screens.prefetchWhenIdle(idleWork);
    });
  }, [idleWork, screens]);
  const stackRoutes = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useBrowserBack(stack);
  useAndroidBack(stack);
  useRouteFocus(stackRoutes);
  const [firstKey] = useState(() => stackRoutes[0]?.key);
  return (
    <ScreensContext.Provider value={screens}>
      <ReadyContext.Provider value={markReady}>
        <StackContext.Provider value={stack}>
          {stackRoutes.map((route, index) => {
            const isTop = index === stackRoutes.length - 1;
            return (
              <RouteContext.Provider key={route.key} value={route}>
                <div
                  className={route.key === firstKey ? styles.route : `${styles.route} ${styles.entering}`}
                  hidden={!isTop}
                  inert={!isTop}
                  aria-hidden={isTop ? undefined : true}
                  data-route={route.key}
                >
                  {route.element}
                </div>
              </RouteContext.Provider>
            );
          })}
          {children}
        </StackContext.Provider>
      </ReadyContext.Provider>
    </ScreensContext.Provider>
  );
}
