import { useEffect, useRef, useState, type JSX, type RefObject } from 'react';
import logoUrl from '../../../assets/images/logo_graffiti.webp';
import { headStarts } from '../../app/headStart';
import { prefersReducedMotion } from '../../app/motion';
import { useIsShown, useNavigator } from '../../app/navigation';
import type { Scheduler, TimerHandle } from '../../app/scheduler';
import { useScheduler } from '../../app/useScheduler';
import { StorageService } from '../../services/storageService';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { Spinner } from '../../widgets/Spinner';
import { LOGO_SCALE_MS, SPLASH_BADGE, SPLASH_TITLE, SPLASH_WAIT_MS, logoScaleAt } from './splashRules';
import styles from './SplashScreen.module.css';
import { colors } from '../../utils/appTheme';

/**
 * Drives the logo's elastic entrance on the frame ticker, writing the scale straight to the box.
 * With reduced motion the logo stands at full size from the start (the wait is the same).
 */
function useLogoEntrance(scheduler: Scheduler, still: boolean): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (still) return;
    let frame: TimerHandle | null = null;
    let start: number | null = null;
    const tick = (now: number): void => {
      start ??= now;
      const elapsed = now - start;
      if (box.current) box.current.style.transform = `scale(${logoScaleAt(elapsed)})`;
      if (elapsed < LOGO_SCALE_MS) frame = scheduler.requestFrame(tick);
    };
    frame = scheduler.requestFrame(tick);
    return () => scheduler.clear(frame);
  }, [scheduler, still]);
  return box;
}

const noop = (): void => undefined;

export function SplashScreen(): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  const scheduler = useScheduler();
  const [still] = useState(prefersReducedMotion);
  const logoBox = useLogoEntrance(scheduler, still);
  // A failure other than bad stored data goes to the root's error view: never to login, where
  // signing in again would overwrite the saved player.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;

  useEffect(() => {
    // Only the next screen loads while the logo plays; whether a player is stored says which one
    // (the navigator loads each screen once; a failed load is tried again when routing needs it).
    // A store that fails here is broken: it is reported after the wait, like a failing read there.
    let storeFailure: { error: unknown } | null = null;
    // Home's first requests go out during the wait, for the player stored now; home takes them over
    // only if it opens with that player (the routing itself reads the player again after the wait).
    StorageService.getPlayer().then(
      (player) =>
        void nav.preload(player ? 'home' : 'login').then(() => {
          if (player && isShown()) headStarts.home?.(player);
        }, noop),
      (error: unknown) => {
        storeFailure = { error };
      },
    );
    const timer = scheduler.setTimeout(() => {
      void (async () => {
        try {
          if (storeFailure) throw storeFailure.error;
          // Bad stored data reads as no player; the store raises only real failures.
          const player = await StorageService.getPlayer();
          if (!isShown()) return;
          if (player) {
            await nav.preload('home');
            if (isShown()) nav.replace('home', { player });
          } else {
            await nav.preload('login');
            if (isShown()) nav.replace('login');
          }
        } catch (error) {
          if (isShown()) setFailure({ error });
        }
      })();
    }, SPLASH_WAIT_MS);
    return () => scheduler.clear(timer);
  }, [nav, isShown, scheduler]);

  return (
    <main className={styles.screen}>
      <div ref={logoBox} className={styles.logoBox} style={{ transform: still ? 'scale(1)' : 'scale(0)' }}>
        <img className={styles.logo} src={logoUrl} alt="" draggable={false} />
      </div>
      <h1 className={styles.title}>{SPLASH_TITLE}</h1>
      <NeobrutalBadge text={SPLASH_BADGE} color={colors.green} badgeTextColor={colors.ink} fontSize={12} />
      <div className={styles.spinner}>
        <Spinner size={32} color={colors.ink} strokeWidth={3} />
      </div>
    </main>
  );
}
