/*
 * Draws the daily prize wheel and connects its button to runSpin. The dialog keeps only display
 * state, the turns and the spinning flag, and hands runSpin callbacks that change it, while the
 * player is read from and written to the home store. Sectors and labels sit inside one rotor
 * element, so a single CSS rotation moves them together; the pointer and hub are outside it and
 * stay still. Two refs, shown and inFlight, hold what a running spin must know at once rather than
 * at the next render.
 */
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
} from 'react';
import { useReducedMotion } from '../../app/motion';
import { NeobrutalButton } from '../../widgets/NeobrutalButton';
import type { HomeStore } from './homeStore';
import {
  SPIN_DURATION_MS,
  WHEEL_SIZE,
  labelPosition,
  prizeTable,
  runSpin,
  sectorPath,
  spinButton,
  type SpinSteps,
} from './luckyWheel';
import styles from './LuckyWheelDialog.module.css';
import { HomeDialogBox } from './HomeDialogs';

/** Everything a spin needs beyond the dialog itself. */
export type WheelServices = Omit<
  SpinSteps,
  | 'setSpinning'
  | 'turn'
  | 'wheelShown'
  | 'closeWheel'
  | 'player'
  | 'keepPlayer'
  | 'reducedMotion'
  | 'nextTask'
>;

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The eight segments as filled sectors with black spokes and rim. */
function WheelFace({ colors }: { colors: readonly string[] }): JSX.Element {
  // The index picks the sector here and the label in the dialog, so both must walk the same prizes
  // in the same order or a color ends up under another prize's text.
  return (
    <svg
      className={styles.face}
      width={WHEEL_SIZE}
      height={WHEEL_SIZE}
      viewBox={`0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`}
      aria-hidden="true"
    >
      {colors.map((color, i) => (
        <path
          key={i}
          d={sectorPath(i)}
          fill={color}
          stroke="#000"
          strokeWidth={2.5}
          strokeLinejoin="round"
          data-segment={i}
        />
      ))}
    </svg>
  );
}

export function LuckyWheelDialog({
  store,
  close,
  services,
}: {
  store: HomeStore;
  close: () => void;
  services: WheelServices;
}): JSX.Element {
  // The snapshot is one boolean, so a store change that leaves it equal does not by itself redraw
  // the dialog.
  const canSpinToday = useSyncExternalStore(store.subscribe, () => store.current().player.canSpinToday);
  const prizes = useMemo(() => prizeTable(), []);
  // Counted in full rotations, not degrees: 2.25 turns gives rotate(810deg).
  const [turns, setTurns] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const reduced = useReducedMotion();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development; otherwise the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const button = spinButton(canSpinToday, spinning);
  // One request at a time, even for two taps that land before the button has redrawn.
  const inFlight = useRef(false);
  const spin = (): void => {
    if (inFlight.current) return;
    inFlight.current = true;
    void runSpin({
      ...services,
      // Read from the store at each call, so a step late in the spin gets the player of that
      // moment and not the one at the tap.
      player: () => store.current().player,
      keepPlayer: (player) => store.apply((s) => ({ ...s, player })),
      // A spin can outlast the dialog, so its late updates to the flag are dropped.
      setSpinning: (value) => {
        if (shown.current) setSpinning(value);
      },
      turn: (update) => setTurns(update),
      reducedMotion: () => reduced,
      // The home screen's clock: it outlives this dialog, which closes before the last steps.
      nextTask: () => services.wait(0),
      wheelShown: () => shown.current,
      // The ref goes false before close() runs, so wheelShown already answers false without
      // waiting for the unmount.
      closeWheel: () => {
        shown.current = false;
        close();
      },
    }).finally(() => {
      // Runs on failure too; without it one rejected spin would block the button's handler until
      // the dialog is mounted again.
      inFlight.current = false;
    });
  };

  // The transition exists only while spinning, so a change of turns animates only when the flag is
  // set with it or before it. Dropping the flag afterwards leaves the wheel at its angle, since
  // that comes from turns alone.
  const rotor: CSSProperties = {
    transform: `rotate(${turns * 360}deg)`,
    transition: spinning && !reduced ? `transform ${SPIN_DURATION_MS}ms ${EASE_OUT_CUBIC}` : 'none',
  };

  return (
    <HomeDialogBox padding="20px 18px 18px">
      <h2 className={styles.title}>
        <span aria-hidden="true">🎡</span> گردونه شانس روزانه
      </h2>
      <p className={styles.text}>
        هر روز یک شانس رایگان برای دریافت ضریب ۲ برابری، امتیاز و فریمهای نایاب داری!
      </p>
      <div className={styles.stage}>
        <div className={styles.wheel} data-testid="wheel">
          <div
            // A new key per resting place replays the short fade onto it.
            key={reduced ? turns : 0}
            className={reduced && turns > 0 ? `${styles.rotor} ${styles.rested}` : styles.rotor}
            style={rotor}
            data-testid="wheel-rotor"
            data-turns={turns}
          >
            <WheelFace colors={prizes.map((p) => p.color)} />
            {prizes.map((prize, i) => {
              const { left, top } = labelPosition(i);
              return (
                <span key={i} className={styles.label} style={{ left, top }}>
                  <span className={styles.labelIcon}>{prize.icon}</span>
                  <span className={styles.labelTitle}>{prize.title}</span>
                </span>
              );
            })}
          </div>
        </div>
        <div className={styles.pointer} aria-hidden="true">
          <span className={styles.triangle} />
        </div>
        <div className={styles.hub} aria-hidden="true">
          🎁
        </div>
      </div>
      <NeobrutalButton
        text={button.text}
        color={button.color}
        height={52}
        {...(button.enabled ? { onPressed: spin } : {})}
      />
    </HomeDialogBox>
  );
}
