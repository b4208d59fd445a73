// The daily wheel's geometry, its prizes and how a spin reply is read.
// Angles are in the screen's sense: 0° points to 3 o'clock and angles grow clockwise.
import type { SpinReply, WonPrize } from '../../models/accountReplies';

export type { WonPrize };
import type { Player } from '../../models/player';
import { colors } from '../../utils/appTheme';

export interface Prize {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
}

/** The eight segments, in wheel order (segment i is prize i). */
export function prizeTable(): Prize[] {
  return [
    { title: 'ضریب ۲x', subtitle: '۲ ساعت', icon: '⚡', color: '#FFB800' },
    { title: '۵۰۰ امتیاز', subtitle: 'هدیه ویژه', icon: '🌟', color: '#38BDF8' },
    { title: 'ضریب ۱.۵x', subtitle: '۲۴ ساعت', icon: '🔥', color: '#FF5252' },
    { title: 'سپر زنجیره', subtitle: 'حفاظت استریک', icon: '🛡️', color: '#10B981' },
    { title: 'فریم نئون', subtitle: 'کمد آواتار', icon: '⚡', color: '#8B5CF6' },
    { title: '۲۵۰ امتیاز', subtitle: 'هدیه لیگ', icon: '🎖️', color: '#F97316' },
    { title: 'فریم آتشین', subtitle: 'کمد آواتار', icon: '👑', color: '#EC4899' },
    { title: '۱۰۰ امتیاز', subtitle: 'هدیه کمکی', icon: '🏆', color: '#14B8A6' },
  ];
}

export const SEGMENTS = 8;
export const WHEEL_SIZE = 230;
export const SPIN_DURATION_MS = 3000;
export const SPIN_WAIT_MS = 3200;
/** With reduced motion the wheel fades onto its resting place this fast, and the prize follows. */
export const REDUCED_REST_MS = 200;
const SEGMENT_DEG = 360 / SEGMENTS;
const POINTER_DEG = 270; // 12 o'clock
const WHOLE_TURNS = 4;

/** The index on the wheel: taken modulo 8, always 0..7 (−1 is 7, 8 is 0). */
export function wheelIndex(index: number): number {
  return ((index % SEGMENTS) + SEGMENTS) % SEGMENTS;
}

/**
 * The part of a turn (0 ≤ f < 1) that, from rest at 0, brings the middle of segment i under the
 * pointer: the middle sits at i·45° + 22.5°, the pointer at 270°.
 */
export function restFraction(index: number): number {
  const middle = wheelIndex(index) * SEGMENT_DEG + SEGMENT_DEG / 2;
  const deg = (((POINTER_DEG - middle) % 360) + 360) % 360;
  return deg / 360;
}

/**
 * The turn count after a spin to prize i from `current` turns: four more whole turns and the
 * fraction that rests on i. From 0 this is exactly 4 + restFraction(i); from a wheel that already
 * turned (a spin that failed after the reply) the rest still lands on i.
 */
export function spinTarget(current: number, index: number): number {
  return Math.floor(current) + WHOLE_TURNS + restFraction(index);
}

/** Which segment sits under the pointer at a given turn count (for checks and tests). */
export function segmentUnderPointer(turns: number): number {
  const rotated = (((POINTER_DEG - turns * 360) % 360) + 360) % 360;
  return Math.floor(rotated / SEGMENT_DEG) % SEGMENTS;
}

function point(cx: number, cy: number, r: number, deg: number): [number, number] {
  const rad = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

function num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The SVG path of segment i: from the centre, along the rim clockwise over 45°, back to the centre. */
export function sectorPath(index: number, size: number = WHEEL_SIZE): string {
  const c = size / 2;
  const start = index * SEGMENT_DEG;
  const [x0, y0] = point(c, c, c, start);
  const [x1, y1] = point(c, c, c, start + SEGMENT_DEG);
  return `M ${num(c)} ${num(c)} L ${num(x0)} ${num(y0)} A ${num(c)} ${num(c)} 0 0 1 ${num(x1)} ${num(y1)} Z`;
}

/** The top-left corner of label i inside the 230 × 230 wheel square. */
export function labelPosition(index: number): { left: number; top: number } {
  const rad = ((index * SEGMENT_DEG + SEGMENT_DEG / 2) * Math.PI) / 180;
  return { left: 115 + 70 * Math.cos(rad) - 18, top: 115 + 70 * Math.sin(rad) - 18 };
}

export interface SpinButtonView {
  text: string;
  color: string;
  enabled: boolean;
}

export function spinButton(canSpinToday: boolean, spinning: boolean): SpinButtonView {
  const text = spinning ? 'در حال چرخش... ⏳' : canSpinToday ? 'بچرخون! 🎡' : 'فردا دوباره شانس داری ⏳';
  return { text, color: canSpinToday ? colors.yellow : '#E0E0E0', enabled: canSpinToday && !spinning };
}

/** The steps of one spin, bound by the view to the dialog, the home screen and the server. */
export interface SpinSteps {
  /** The home screen's current player. */
  player(): Player;
  spin(playerId: number, playerCode: string): Promise<SpinReply>;
  setSpinning(spinning: boolean): void;
  turn(update: (turns: number) => number): void;
  wait(ms: number): Promise<void>;
  /**
   * Settles in a later task: closing the wheel and what follows it (the reload, the prize dialog)
   * run as two shorter tasks instead of one long one.
   */
  nextTask?(): Promise<void>;
  /** True: the reader asked for less motion; the wheel does not turn. */
  reducedMotion?(): boolean;
  wheelShown(): boolean;
  closeWheel(): void;
  homeShown(): boolean;
  /** Replaces the home screen's player. */
  keepPlayer(player: Player): void;
  savePlayer(player: Player): Promise<void>;
  reload(): void;
  showPrize(prize: WonPrize): void;
  showError(error: unknown): void;
}

/**
 * One spin: ask the server, turn the wheel onto the won segment, then, with the wheel closed, keep
 * the day's spin as used and name the prize. A failure leaves the wheel where it stood. When the
 * wheel was closed while the request was out, the prize is still taken and named, without the turn.
 */
export async function runSpin(steps: SpinSteps): Promise<void> {
  steps.setSpinning(true);
  try {
    const asked = steps.player();
    const reply = await steps.spin(asked.id, asked.playerCode);
    const index = reply.prizeIndex;
    if (steps.wheelShown()) {
      steps.turn((turns) => spinTarget(turns, index));
      await steps.wait(steps.reducedMotion?.() ? REDUCED_REST_MS : SPIN_WAIT_MS);
      if (steps.wheelShown()) {
        steps.closeWheel();
        await steps.nextTask?.();
      }
    }
    if (!steps.homeShown()) return;
    const used = steps.player().copyWith({ canSpinToday: false });
    steps.keepPlayer(used);
    await steps.savePlayer(used);
    steps.reload();
    steps.showPrize(reply.prize);
  } catch (error) {
    if (steps.wheelShown()) steps.setSpinning(false);
    if (steps.homeShown()) steps.showError(error);
  }
}
