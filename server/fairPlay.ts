// What a real round, duel or sign-up can look like: the bounds that keep impossible results off the boards.
import { EVENTS, QUESTION_POINTS, type Difficulty } from './seed';

/**
 * The shortest time a person needs per answer: the game itself waits 0.42 s after a right answer
 * before it shows the next question, and reading a question and tapping takes longer than the rest.
 */
export const MIN_SECONDS_PER_ANSWER = 0.5;

/**
 * Rounds one player may submit: 10 a minute (a round lasts well over six seconds), counted over ten
 * minutes with room for the 100 rounds a phone keeps while it is offline, which it sends one after
 * another once it is back online (a refused one would be dropped).
 */
export const ROUND_WINDOW_MINUTES = 10;
export const ROUNDS_PER_WINDOW = 10 * ROUND_WINDOW_MINUTES + 100;
/** Duel rooms one player may open within a minute. */
export const DUEL_ROOMS_PER_MINUTE = 10;
/** Free registrations from one client address within a minute. */
export const FREE_REGISTRATIONS_PER_MINUTE = 10;

/**
 * The shortest duel the app can play: its 1.2 s pause after the match, the 3 s countdown, and the
 * 1 s it waits after each of the five answers before it goes on (or finishes).
 */
export const MIN_DUEL_SECONDS = 1.2 + 3 + 5 * 1;

/** The instant `minutes` before `now`, in the stored form of the times the limits count. */
export function minutesBefore(now: Date, minutes = 1): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

// Base points of a question, by where the game takes it from: the multiplication questions made on
// the device (the first 20 at the difficulty's points, every further one 20), the question bank
// served here, and the banks built into the app (at most 30 points each).
const GENERATED_POINTS: Record<Difficulty, number> = { easy: 10, medium: 20, hard: 40 };
const GENERATED_COUNT = 20;
const APPENDED_POINTS = 20;
const APP_BANK_MAX_POINTS = 30;

const MULTIPLICATION_MODES = ['multiplication', 'classic'];
const EVENT_MODES = ['event', 'time_attack'];
const EVENT_FACTOR = Math.max(1, ...EVENTS.map((e) => e.scoreMultiplier));

function basePoints(gameMode: string, difficulty: Difficulty, index: number): number {
  if (MULTIPLICATION_MODES.includes(gameMode))
    return index < GENERATED_COUNT ? GENERATED_POINTS[difficulty] : APPENDED_POINTS;
  // Other modes may mix the device's questions with the served ones.
  return Math.max(GENERATED_POINTS[difficulty], QUESTION_POINTS[difficulty].points, APP_BANK_MAX_POINTS);
}

/**
 * The highest score a round can reach with `correct` right answers among `questions`. A right answer
 * at place i (from 0) with a run of k right answers scores (k > 2 ? 3k : 0) + its base points
 * + 5 × ⌊i / 5⌋, times the round's factor (an event's), rounded.
 */
export function roundMaximum(
  gameMode: string,
  difficulty: Difficulty,
  correct: number,
  questions: number,
): number {
  if (correct <= 0) return 0;
  let streakPoints = 0;
  for (let k = 3; k <= correct; k++) streakPoints += 3 * k;
  const placePoints = Array.from(
    { length: questions },
    (_, i) => basePoints(gameMode, difficulty, i) + 5 * Math.floor(i / 5),
  )
    .sort((a, b) => b - a)
    .slice(0, correct)
    .reduce((sum, p) => sum + p, 0);
  const factor = EVENT_MODES.includes(gameMode) ? EVENT_FACTOR : 1;
  const raw = (streakPoints + placePoints) * factor;
  // Each answer is rounded on its own: at most half a point up each, unless the factor is whole.
  return Number.isInteger(factor) ? raw : Math.floor(raw + correct / 2);
}
