// The home state as a small external store: the screen and its dialogs (drawn outside the screen's
// tree) read the same state, and the loads see each update the moment it is applied.
import { createStore, type Store } from '../../app/store';
import type { Player } from '../../models/player';
import { initialHomeState, type HomeState } from './homeData';

export type HomeStore = Store<HomeState>;

export function createHomeStore(player: Player): HomeStore {
  return createStore(initialHomeState(player));
}
