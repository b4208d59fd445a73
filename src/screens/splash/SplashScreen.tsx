import { useEffect, useRef, useState, type JSX, type RefObject } from 'react';
import logoUrl from '../../../assets/images/logo_graffiti.png';
import { prefersReducedMotion } from '../../app/motion';
import { useIsShown, useNavigator } from '../../app/navigation';
import { StorageService } from '../../services/storageService';
import { NeobrutalBadge } from '../../widgets/NeobrutalBadge';
import { Spinner } from '../../widgets/Spinner';
import { LOGO_SCALE_MS, SPLASH_BADGE, SPLASH_TITLE, SPLASH_WAIT_MS, logoScaleAt } from './splashRules';
import styles from './SplashScreen.module.css';

/**
 * Drives the logo's elastic entrance on the frame ticker, writing the scale straight to the box.
 * With reduced motion the logo stands at full size from the start (the wait is the same).
 */
function useLogoEntrance(still: boolean): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number): void => {
      start ??= now;
      const elapsed = now - start;
      if (box.current) box.current.style.transform = `scale(${logoScaleAt(elapsed)})`;
      if (elapsed < LOGO_SCALE_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return box;
}

export function SplashScreen(): JSX.Element {
  const nav = useNavigator();
  const isShown = useIsShown();
  const [still] = useState(prefersReducedMotion);
  const logoBox = useLogoEntrance(still);

  useEffect(() => {
    // The next screens load while the logo plays: they stay out of the entry chunk, and the wait hides it.
    const home = import('../home/HomeScreen');
    const login = import('../login/LoginScreen');
    home.catch(() => undefined);
    login.catch(() => undefined);
    const timer = setTimeout(() => {
      void (async () => {
        // The store never throws on bad data; anything else still counts as "no player".
        const player = await StorageService.getPlayer().catch(() => null);
        if (!isShown()) return;
        if (player) {
          const { HomeScreen } = await home;
          if (isShown()) nav.replace(<HomeScreen player={player} />);
        } else {
          const { LoginScreen } = await login;
          if (isShown()) nav.replace(<LoginScreen />);
        }
      })();
    }, SPLASH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [nav, isShown]);

  return (
    <main className={styles.screen}>
      <div ref={logoBox} className={styles.logoBox} style={{ transform: still ? 'scale(1)' : 'scale(0)' }}>
        <img className={styles.logo} src={logoUrl} alt="" draggable={false} />
      </div>
      <h1 className={styles.title}>{SPLASH_TITLE}</h1>
      <NeobrutalBadge text={SPLASH_BADGE} color="#00E676" badgeTextColor="#0F172A" fontSize={12} />
      <div className={styles.spinner}>
        <Spinner size={32} color="#0F172A" strokeWidth={3} />
      </div>
    </main>
  );
}
