/*
 * Binds what the home screen can do (load, start a game, open routes and dialogs, copy texts,
 * spin, switch the theme) to one store and the navigator. The actions are memoized together, share
 * one HomeContext for loading, and read the player from the store at the moment they are called.
 * Dialogs, the clipboard and the update view sit behind dynamic imports, so those actions first
 * wait for a module. Reloads after a route and copy confirmations check isShown first, because
 * home may have gone from view in the meantime.
 */
import { useMemo, useRef } from 'react';
import { preload } from 'react-dom';
import { useIsShown, useNavigator } from '../../app/navigation';
import type { RouteArgs, RouteName } from '../../app/routeParams';
import { useScheduler } from '../../app/useScheduler';
import { showDialog, showSnackBar } from '../../app/overlay';
import { themeNotifier } from '../../app/themeNotifier';
import type { BannerItem } from '../../models/bannerItem';
import type { GameModeItem } from '../../models/gameModeItem';
import type { Player } from '../../models/player';
import { haptics } from '../../platform/haptics';
import { ApiService, errorText } from '../../services/apiService';
import { BazaarUpdaterService } from '../../services/bazaarUpdaterService';
import { StorageService } from '../../services/storageService';
import { chooseGrade, loadData, type HomeApi, type HomeContext } from './homeData';
import { bannerLink, copiedCodeMessage, gameStart, gradeSavedMessage, type Difficulty } from './homeFormat';
import { type HomeStore } from './homeStore';
import type { WheelServices } from './LuckyWheelDialog';
import { colors } from '../../utils/appTheme';
import styles from './HomeScreen.module.css';

/**
 * Arrows instead of bare method references, so that each method is called on its own service and
 * keeps its `this`.
 */
export const homeApi: HomeApi = {
  getBaseUrl: () => StorageService.getBaseUrl(),
  getProfile: (playerId, playerCode) => ApiService.getProfile(playerId, playerCode),
  getEvents: () => ApiService.getEvents(),
  getBanners: () => ApiService.getBanners(),
  getModes: () => ApiService.getModes(),
  checkStoreUpdate: () => BazaarUpdaterService.checkForUpdate(),
  checkServerUpdate: () => ApiService.checkUpdate(),
  savePlayer: (player) => StorageService.savePlayer(player),
};

const gradeApi = {
  savePlayer: (player: Player) => StorageService.savePlayer(player),
  updateGrade: (playerId: number, playerCode: string, grade: string) =>
    ApiService.updateGrade(playerId, playerCode, grade),
};

export function debugLine(line: string): void {
  console.debug(line);
}

/** Starts fetching a picture the screen is about to draw. */
export function preloadPicture(url: string): void {
  preload(url, { as: 'image', fetchPriority: 'high' });
}

// Only a tap copies, so the clipboard's code comes then (or with the dialogs once home is ready).
const loadClipboard = () => import('../../platform/clipboard');
/**
 * A module that fails to load rejects here just like a failed copy, so callers need one catch for
 * both.
 */
async function copyText(text: string): Promise<void> {
  const { copyText: copy } = await loadClipboard();
  return copy(text);
}

/**
 * A module that has loaded is reused by later import() calls, so a prefetch and the tap after it
 * share one copy.
 */
const loadDialogs = () => import('./homeDialogModules');
const loadUpdateView = () => import('./updateView');
/** The update card's module: drawn only when there is an update. */
export const loadUpdateCard = () => import('./UpdateCard');
type Dialogs = Awaited<ReturnType<typeof loadDialogs>>;

/** Opens a dialog once its module is there; a module that cannot load opens nothing. */
function withDialogs(open: (dialogs: Dialogs) => void): Promise<void> {
  // The error handler is the second argument of then, not a catch, so it reports only a failed
  // load; an error thrown by `open` still rejects the returned promise.
  return loadDialogs().then(open, (error: unknown) => {
    debugLine(`[HomeScreen] dialog not loaded: ${String(error)}`);
  });
}

/** The home screen's actions, bound once to its store, its route and the navigator. */
export function useHomeActions(store: HomeStore) {
  const nav = useNavigator();
  const isShown = useIsShown();
  // A ref, so the mark survives a rebuild of the memoized actions and changing it draws nothing.
  const gradeDialogOpen = useRef(false);
  const scheduler = useScheduler();

  return useMemo(() => {
    const ctx: HomeContext = {
      api: homeApi,
      current: store.current,
      apply: store.apply,
      isShown,
      afterNextFrame: (step) => {
        // The extra arrow keeps whatever requestFrame passes to its callback away from step.
        scheduler.requestFrame(() => step());
      },
      // The context and the dialog need each other: a load opens the dialog through ctx, and the
      // chosen grade goes back to chooseGrade with the same ctx. The function declaration below is
      // hoisted, so it can be named here.
      showGradeDialog: () => showGradeDialog(),
      debug: debugLine,
      preloadImage: preloadPicture,
    };

    const reload = (pace?: () => Promise<void>): Promise<void> => loadData(ctx, pace);

    // Only one grade dialog at a time, however many loads end while it is open.
    function showGradeDialog(): void {
      if (gradeDialogOpen.current) return;
      // Set before the import starts, so a second load that ends while the module is still on its
      // way returns above. Setting it once the dialog is open would let both open one.
      gradeDialogOpen.current = true;
      loadDialogs().then(
        ({ GradeDialog }) => {
          void showDialog<string>((close) => <GradeDialog onChoose={(grade) => close(grade)} />, {
            barrierDismissible: false,
            label: 'انتخاب پایه تحصیلی (نسخه ۵)',
          }).then((grade) => {
            // Cleared before the check for a missing grade, so closing without a choice does not
            // block the next request.
            gradeDialogOpen.current = false;
            if (grade === undefined) return;
            void chooseGrade(ctx, gradeApi, grade, (chosen) => {
              showSnackBar(gradeSavedMessage(chosen), { background: '#10B981' });
            });
          });
        },
        (error: unknown) => {
          // A failed load must clear the mark too, or no later load could ask for the grade.
          gradeDialogOpen.current = false;
          debugLine(`[HomeScreen] dialog not loaded: ${String(error)}`);
        },
      );
    }

    /** Pushes a screen; with `reloadAfter`, home loads again once that route completes. */
    const open = <N extends RouteName>(reloadAfter: boolean, ...target: [N, ...RouteArgs<N>]): void => {
      // The promise settles when the pushed route is done. Home may no longer be shown by then, so
      // a reload is made only if it is.
      void nav.push(...target).then(() => {
        if (reloadAfter && isShown()) void reload();
      });
    };

    // A function rather than a value: loads and spins replace the store's player, and a player
    // captured when the actions were built would go stale.
    const player = (): Player => store.current().player;

    const startGame = (
      difficulty: Difficulty,
      options: { gameMode?: string; multiplier?: number; eventTitle?: string } = {},
    ): void => {
      const start = gameStart(store.current().selectedMode, difficulty, options);
      // eventTitle is spread in only when defined, so the route arguments otherwise lack the key
      // instead of holding undefined.
      open(true, 'game', {
        player: player(),
        difficulty: start.difficulty,
        gameMode: start.gameMode,
        multiplier: start.multiplier,
        ...(start.eventTitle !== undefined ? { eventTitle: start.eventTitle } : {}),
        title: start.title,
      });
    };

    const copyPlayerCode = async (): Promise<void> => {
      // Taken once before the wait, so the message names the code that was copied even if the
      // store's player changes meanwhile.
      const code = player().playerCode;
      try {
        await copyText(code);
      } catch {
        return; // nothing was copied, so nothing is confirmed
      }
      // The tap is felt as soon as the copy succeeded, even when home is no longer shown; only the
      // message depends on that.
      haptics.lightImpact();
      if (!isShown()) return;
      showSnackBar(<span>{copiedCodeMessage(code)}</span>, {
        durationMs: 2000,
        floating: true,
        background: colors.ink,
        className: styles.codeSnack,
      });
    };

    const copyAndConfirm = async (text: string, message: string, close: () => void): Promise<void> => {
      let copied = true;
      try {
        await copyText(text);
      } catch {
        // A failed copy is only noted, so the dialog still closes but no message claims a copy.
        copied = false;
      }
      close();
      if (copied && isShown()) showSnackBar(message, { durationMs: 4000 });
    };

    const handleBannerClick = (banner: BannerItem): void => {
      // Recorded before the link is looked at, so a banner without a link counts as clicked too.
      // Nothing waits for the call, and its failure does not keep the dialog from opening.
      void ApiService.recordBannerClick(banner.id).catch(() => undefined);
      const link = bannerLink(banner);
      if (link === null) return;
      void withDialogs(({ BannerLinkDialog }) => {
        void showDialog(
          (close) => (
            <BannerLinkDialog
              title={banner.title}
              link={link}
              onCopy={() => void copyAndConfirm(link, 'لینک در کلیپبورد کپی شد.', close)}
              onClose={() => close()}
            />
          ),
          { label: banner.title },
        );
      });
    };

    const handleUpdateDownload = (downloadUrl: string | null): void => {
      // The information is fixed at the tap and used after the module arrives, even if the store's
      // has changed by then; baseUrl is read only at that later point.
      const info = store.current().updateInfo;
      if (info === null) return;
      // The card that was tapped brought this module, so it is there already.
      void loadUpdateView().then(
        ({ DOWNLOAD_COPIED_MESSAGE, runUpdateAction }) =>
          runUpdateAction(info, downloadUrl, store.current().baseUrl, (text, address) => {
            // Reached only for the 'download' action; 'install' and 'store' go to the store
            // service inside runUpdateAction without calling back.
            void withDialogs(({ DownloadDialog }) => {
              void showDialog(
                (close) => (
                  <DownloadDialog
                    text={text}
                    address={address}
                    onCopy={() => void copyAndConfirm(address, DOWNLOAD_COPIED_MESSAGE, close)}
                    onClose={() => close()}
                  />
                ),
                { label: 'دریافت بروزرسانی' },
              );
            });
          }),
        (error: unknown) => debugLine(`[HomeScreen] update card not loaded: ${String(error)}`),
      );
    };

    // The names match the server, storage and home-screen steps of SpinSteps; the steps that move
    // or close the wheel are not among them.
    const wheelServices: WheelServices = {
      spin: (playerId, playerCode) => ApiService.spinDailyWheel(playerId, playerCode),
      wait: (ms) => scheduler.wait(ms),
      homeShown: isShown,
      savePlayer: (p) => StorageService.savePlayer(p),
      // The promise is dropped to fit a step that returns nothing: runSpin calls showPrize right
      // after reload, so the prize does not wait for the load to finish.
      reload: () => void reload(),
      showPrize: (prize) => {
        void withDialogs(({ WonPrizeDialog }) => {
          void showDialog((close) => <WonPrizeDialog prize={prize} onClose={() => close()} />, {
            label: prize.title,
          });
        });
      },
      showError: (error) => {
        showSnackBar(errorText(error));
      },
    };

    const showLuckyWheel = (): void => {
      void withDialogs(({ LuckyWheelDialog }) => {
        void showDialog(
          (close) => <LuckyWheelDialog store={store} close={() => close()} services={wheelServices} />,
          {
            label: 'گردونه شانس روزانه',
          },
        );
      });
    };

    /** Fetches the dialogs' code in an idle moment, so the first one opens without waiting. */
    const prefetchDialogs = (): void => {
      scheduler.whenIdle(() => {
        // Each import has its own catch, so one failure neither stops the others nor surfaces as
        // an unhandled rejection. A later tap asks for the module again and handles the failure
        // itself.
        void loadDialogs().catch(() => undefined);
        void loadClipboard().catch(() => undefined);
        void loadUpdateCard().catch(() => undefined);
      });
    };

    const toggleTheme = (): void => {
      // Read before the set, so `dark` is the old theme in both lines below: from dark, 'light' is
      // shown and false is saved. A failed save leaves the new theme on screen but not stored.
      const dark = themeNotifier.value === 'dark';
      themeNotifier.set(dark ? 'light' : 'dark');
      void StorageService.setDarkMode(!dark).catch(() => undefined);
    };

    const selectMode = (mode: GameModeItem): void => {
      // Builds a new state from the current one, leaving the other fields alone. startGame reads
      // selectedMode from the store, so the choice holds for the next game started.
      store.apply((s) => ({ ...s, selectedMode: mode }));
      haptics.selectionClick();
    };

    return {
      /** What the loads see of this screen. */
      context: ctx,
      reload,
      showGradeDialog,
      startGame,
      copyPlayerCode,
      handleBannerClick,
      handleUpdateDownload,
      showLuckyWheel,
      prefetchDialogs,
      toggleTheme,
      selectMode,
      // The first argument decides whether home loads again afterwards: both leaderboards and the
      // login pass false, the other routes true.
      openProfile: () => open(true, 'profile', { player: player() }),
      openSchoolLeague: () => open(true, 'schoolLeague', { player: player() }),
      openAchievements: () => open(true, 'achievements', { playerId: player().id }),
      openSchoolLeaderboard: () =>
        open(false, 'leaderboard', { difficulty: 'all', schoolName: player().schoolName, player: player() }),
      openLeaderboard: () => open(false, 'leaderboard', { difficulty: 'all' }),
      openSettings: () => open(true, 'settings'),
      openLogin: () => open(false, 'login'),
      openDuel: () => open(true, 'duel', { player: player() }),
    };
  }, [store, nav, isShown, scheduler]);
}

/**
 * Derived from the hook's return value, so an action added there shows up here without a second
 * list to keep in step.
 */
export type HomeActions = ReturnType<typeof useHomeActions>;
