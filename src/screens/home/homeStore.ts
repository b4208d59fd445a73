// The home state as a small external store: the screen and its dialogs (drawn outside the screen's
// tree) read the same state, and the loads see each update the moment it is applied.
import { createStore, type Store } from '../../app/store';
import type { Player } from '../../models/player';
import { initialHomeState, type HomeState } from './homeData';

export type HomeStore = Store<HomeState>;

/** Equal data: the same value, or values of one kind (a model class, a list) that read the same as JSON. */
const same = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) ||
  (Object.getPrototypeOf(Object(a)) === Object.getPrototypeOf(Object(b)) &&
    JSON.stringify(a) === JSON.stringify(b));

export function createHomeStore(player: Player): HomeStore {
  const store = createStore(initialHomeState(player));
  // A reload mostly brings what is already drawn: an equal reply leaves the state as it is, so home
  // draws nothing anew for it, and a changed one keeps the objects of the parts that did not change.
  const apply: HomeStore['apply'] = (update) => {
    const shown = store.current();
    const next: Record<string, unknown> = { ...update(shown) };
    let changed = false;
    for (const key in next) {
      const was = shown[key as keyof HomeState];
      if (same(was, next[key])) next[key] = was;
      else changed = true;
    }
    store.set(changed ? (next as unknown as HomeState) : shown);
  };
  return { ...store, apply };
}
