import {
  isJsonInt,
  isJsonObject,
  member,
  valueText,
  JsonTypeError,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { roundHalfAwayFromZero } from '../../utils/format';
import { toPersianDigits } from '../../utils/persianDigits';
import { RESULT_TEXTS, SHARE_LINES } from './resultTexts';

export interface UnlockedAchievement {
  readonly title: string;
  /** The reward as the server wrote it. */
  readonly rewardXp: string;
}

/** What the result screen keeps from a successful submission. */
export interface SubmitReply {
  readonly weeklyRank: number | null;
  readonly weeklyTotalScore: number | null;
  readonly weekTitle: string | null;
  readonly unlockedAchievements: readonly UnlockedAchievement[];
}

export function accuracy(correctAnswers: number, totalQuestions: number): number {
  if (totalQuestions < 1) return 0;
  return roundHalfAwayFromZero((correctAnswers / totalQuestions) * 100);
}

export function levelText(difficulty: string): string {
  if (difficulty === 'easy') return RESULT_TEXTS.levelEasy;
  if (difficulty === 'medium') return RESULT_TEXTS.levelMedium;
  return RESULT_TEXTS.levelHard;
}

function intOrNull(map: JsonObject, key: string): number | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (isJsonInt(value)) return value;
  throw new JsonTypeError(key);
}

function textOrNull(map: JsonObject, key: string): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key);
}

function readAchievement(value: JsonValue): UnlockedAchievement {
  if (!isJsonObject(value)) throw new JsonTypeError('unlocked_achievements');
  const title = textOrNull(value, 'title') ?? RESULT_TEXTS.achievementDefaultTitle;
  const reward = member(value, 'reward_xp');
  return { title, rewardXp: reward === undefined || reward === null ? '50' : valueText(reward) };
}

/** Reads the submission reply; a wrongly typed key throws, and the screen counts that as a failure. */
export function readSubmitReply(reply: JsonObject): SubmitReply {
  const list = member(reply, 'unlocked_achievements');
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new JsonTypeError('unlocked_achievements');
  return {
    weeklyRank: intOrNull(reply, 'weekly_rank'),
    weeklyTotalScore: intOrNull(reply, 'weekly_total_score'),
    weekTitle: textOrNull(reply, 'week_title'),
    unlockedAchievements: (list ?? []).map(readAchievement),
  };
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
  return value === null ? '-' : String(value);
}
