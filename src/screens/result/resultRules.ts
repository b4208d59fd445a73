/*
 * Turns a finished round into the numbers and lines the result screen shows and shares. The
 * functions are pure: wording comes from the two text tables, and null stands for a value that is
 * not known, which each function replaces with its own fallback.
 */
import type { Difficulty } from '../../models/difficulty';
import { roundHalfAwayFromZero } from '../../utils/format';
import { toPersianDigits } from '../../utils/persianDigits';
import { RESULT_TEXTS, SHARE_LINES } from './resultTexts';

export type { SubmitReply, UnlockedAchievement } from '../../models/scoreReply';

export function accuracy(correctAnswers: number, totalQuestions: number): number {
  // Must come before the division: 0 / 0 would give NaN, and 3 / 0 Infinity.
  if (totalQuestions < 1) return 0;
  // Rounds after scaling to percent, so 1 of 8 becomes 12.5 and then 13.
  return roundHalfAwayFromZero((correctAnswers / totalQuestions) * 100);
}

export function levelText(difficulty: Difficulty): string {
  if (difficulty === 'easy') return RESULT_TEXTS.levelEasy;
  if (difficulty === 'medium') return RESULT_TEXTS.levelMedium;
  // Last case without a test of its own, so a value outside the type also reads as hard.
  return RESULT_TEXTS.levelHard;
}

export interface ShareInput {
  readonly fullName: string;
  readonly schoolName: string;
  readonly score: number;
  readonly accuracy: number;
  readonly weeklyRank: number | null;
  readonly webAddress: string;
}

export function shareStoryText(input: ShareInput): string {
  // The order here is the order of the shared lines; the empty entry becomes a blank line before
  // the challenge.
  return [
    SHARE_LINES.headline,
    SHARE_LINES.player + input.fullName,
    SHARE_LINES.school + input.schoolName,
    SHARE_LINES.score + toPersianDigits(input.score),
    SHARE_LINES.accuracy + toPersianDigits(input.accuracy) + SHARE_LINES.percentSign,
    SHARE_LINES.rank + (input.weeklyRank === null ? SHARE_LINES.noRank : toPersianDigits(input.weeklyRank)),
    '',
    SHARE_LINES.challenge,
    input.webAddress,
    SHARE_LINES.download,
  ].join('\n');
}

/** The confirmation line after a successful submission. */
export function savedLine(weekTitle: string | null): string {
  return RESULT_TEXTS.savedPrefix + (weekTitle ?? RESULT_TEXTS.savedDefaultWeek) + RESULT_TEXTS.savedSuffix;
}

/** A rank or week total the reply left out is shown as "-". */
export function standingValue(value: number | null): string {
  // String keeps ASCII digits here, unlike the share text with its Persian ones.
  return value === null ? '-' : String(value);
}
