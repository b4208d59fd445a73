/**
 * Whether the pupil is in the middle of something: a finger or button down, or a touch, click or key
 * less than `INPUT_QUIET_MS` ago. Idle work (fetching screens' code and the like) waits for a quiet
 * moment: the idle moments between a drag's frames are too short for a module's evaluation or a new
 * style sheet, which would then hold the drag's next frame back.
 */
export const INPUT_QUIET_MS = 300;

/** A pointer held longer than this is taken as lost (its lift went to another window or frame). */
const STUCK_MS = 10_000;

let watching = false;
const down = new Map<number, number>();
let lastInput = -Infinity;

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const options = { capture: true, passive: true };
  const touched = (): void => {
    lastInput = Date.now();
  };
  window.addEventListener(
    'pointerdown',
    (e) => {
      touched();
      down.set(e.pointerId, lastInput);
    },
    options,
  );
  const lifted = (e: PointerEvent): void => {
    touched();
    down.delete(e.pointerId);
  };
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
  window.addEventListener('keydown', touched, options);
  window.addEventListener('blur', () => down.clear());
}

/** How long until input has been quiet for `INPUT_QUIET_MS` (0: it is quiet now). */
export function msUntilInputQuiet(): number {
  watch();
  const now = Date.now();
  for (const [id, since] of down) if (now - since > STUCK_MS) down.delete(id);
  if (down.size > 0) return INPUT_QUIET_MS;
  return Math.max(0, lastInput + INPUT_QUIET_MS - now);
}
