/**
 * The one shape of a screen's observable state: read it, change it by an update (a rule: state in,
 * state out), be told of changes. Views read it with `useSyncExternalStore(store.subscribe, store.current)`.
 */
export interface Store<S> {
  readonly current: () => S;
  /** Applies a rule to the state; an update that returns the same state tells no one. */
  readonly apply: (update: (state: S) => S) => void;
  readonly set: (state: S) => void;
  /** Tells every listener again, for a change the state does not hold (a clock that starts to run). */
  readonly notify: () => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const set = (next: S): void => {
    if (Object.is(next, state)) return;
    state = next;
    notify();
  };
  return {
    current: () => state,
    apply: (update) => set(update(state)),
    set,
    notify,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
