// The home state as a small external store: the screen and its dialogs (drawn outside the screen's
// tree) read the same state, and the loads see each update the moment it is applied.
import type { Player } from '../../models/player';
import { initialHomeState, type HomeState, type HomeUpdate } from './homeData';

export interface HomeStore {
  readonly current: () => HomeState;
  readonly apply: (update: HomeUpdate) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createHomeStore(player: Player): HomeStore {
  let state = initialHomeState(player);
  const listeners = new Set<() => void>();
  return {
    current: () => state,
    apply: (update) => {
      const next = update(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
