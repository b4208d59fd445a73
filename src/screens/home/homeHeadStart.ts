// Home's first load, begun while the splash still waits: the same requests in the same order
// (events, then banners), applied to a store the screen takes over when it opens with the same
// player. So the replies, and the first banner's picture, are there when home is first drawn.
// Nothing is stored and no dialog opens before the screen has taken the load over.
import { offerHeadStart } from '../../app/headStart';
import type { Player } from '../../models/player';
import { loadData, type HomeContext } from './homeData';
import { createHomeStore, type HomeStore } from './homeStore';
import { debugLine, homeApi, preloadPicture } from './useHomeActions';

export interface HomeHeadStart {
  readonly store: HomeStore;
  /** The first load, running since the splash; done once all its loads are applied. */
  readonly loading: Promise<void>;
  /** Hands what waits on the screen (saves, the grade dialog, frames, shown-checks) to the screen. */
  bind(screen: HomeContext): void;
}

let waiting: { player: Player; start: HomeHeadStart } | null = null;

function startHome(player: Player): void {
  const store = createHomeStore(player);
  let screen: HomeContext | null = null;
  const held: ((screen: HomeContext) => void)[] = [];
  const onScreen = (step: (screen: HomeContext) => void): void => {
    if (screen) step(screen);
    else held.push(step);
  };
  const ctx: HomeContext = {
    api: {
      ...homeApi,
      savePlayer: (p) =>
        new Promise((resolve, reject) => {
          onScreen((s) => {
            s.api.savePlayer(p).then(resolve, reject);
          });
        }),
    },
    current: store.current,
    apply: store.apply,
    // Before the screen exists its state is drawn by no one; after, its own check holds.
    isShown: () => screen?.isShown() ?? true,
    afterNextFrame: (step) => onScreen((s) => s.afterNextFrame(step)),
    showGradeDialog: () => onScreen((s) => s.showGradeDialog()),
    debug: debugLine,
    preloadImage: preloadPicture,
  };
  const loading = loadData(ctx);
  waiting = {
    player,
    start: {
      store,
      loading,
      bind(given) {
        screen = given;
        for (const step of held.splice(0)) step(given);
      },
    },
  };
}

/** The load started for `player` (same id and code), once; null when there is none. */
export function takeHomeHeadStart(player: Player): HomeHeadStart | null {
  const found = waiting;
  waiting = null;
  if (!found || found.player.id !== player.id || found.player.playerCode !== player.playerCode) return null;
  return found.start;
}

offerHeadStart('home', ({ player }) => startHome(player));
