// The home state as a small external store: the screen and its dialogs (drawn outside the screen's
// tree) read the same state, and the loads see each update the moment it is applied.
import { createStore, type Store } from '../../app/store';
import type { Player } from '../../models/player';
import { initialHomeState, type HomeState } from './homeData';

export type HomeStore = Store<HomeState>;

export function createHomeStore(player: Player): HomeStore {
  const store = createStore(initialHomeState(player));
  // A reload mostly brings what is already drawn: an update that reads the same (its records are of
  // one kind per field, so their JSON tells them apart) leaves the state as it is, and home draws
  // nothing anew for it.
  const apply: HomeStore['apply'] = (update) => {
    const current = store.current();
    const next = update(current);
    if (!readsTheSame(next, current)) store.set(next);
  };
  return { ...store, apply };
}

// Field by field, and only the fields the update replaced: the rest are the very values drawn.
function readsTheSame(a: HomeState, b: HomeState): boolean {
  const keys = Object.keys(a) as (keyof HomeState)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => a[key] === b[key] || JSON.stringify(a[key]) === JSON.stringify(b[key]))
  );
}
