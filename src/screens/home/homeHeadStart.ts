// Home's first load, begun while the splash still waits: the same requests in the same order
// (events, then banners), applied to a store the screen takes over when it opens with the same
// player. So the replies, and the first banner's picture, are there when home is first drawn.
// Nothing is stored and no dialog opens before the screen has taken the load over.
import { headStarts } from '../../app/headStart';
import type { Player } from '../../models/player';
import { loadData, type HomeContext } from './homeData';
import { createHomeStore, type HomeStore } from './homeStore';
import { debugLine, homeApi, preloadPicture } from './useHomeActions';

export interface HomeHeadStart {
  /** Whom the load is for. */
  readonly player: Player;
  readonly store: HomeStore;
  /** The first load, running since the splash; done once all its loads are applied. */
  readonly loading: Promise<void>;
  /** Hands what waits on the screen (saves, the grade dialog, frames, shown-checks) to the screen. */
  bind(screen: HomeContext): void;
}

let waiting: HomeHeadStart | null = null;

function startHome(player: Player): void {
  const store = createHomeStore(player);
  let screen: HomeContext | undefined;
  let bind!: (screen: HomeContext) => void;
  const bound = new Promise<HomeContext>((resolve) => (bind = resolve));
  const loading = loadData({
    api: { ...homeApi, savePlayer: (p) => bound.then((s) => s.api.savePlayer(p)) },
    current: store.current,
    apply: store.apply,
    // Before the screen exists its state is drawn by no one; after, its own check holds.
    isShown: () => !screen || screen.isShown(),
    afterNextFrame: (step) => void bound.then((s) => s.afterNextFrame(step)),
    showGradeDialog: () => void bound.then((s) => s.showGradeDialog()),
    debug: debugLine,
    preloadImage: preloadPicture,
  });
  waiting = { player, store, loading, bind: (given) => bind((screen = given)) };
}

/** The load started for `player` (same id and code), once; null when there is none. */
export function takeHomeHeadStart(player: Player): HomeHeadStart | null {
  const found = waiting;
  waiting = null;
  return found?.player.id === player.id && found.player.playerCode === player.playerCode ? found : null;
}

headStarts.home = startHome;
