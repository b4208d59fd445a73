/*
 * Turns a parsed submission reply into a SubmitReply, checking types on the way. readSubmitReply
 * vets the list itself and passes its elements to readAchievement; either may throw, so one bad
 * element fails the whole reply and no partial result comes out.
 */
import {
  isJsonObject,
  member,
  readOptionalInt,
  readTextOrNull,
  valueText,
  JsonTypeError,
  type JsonObject,
  type JsonValue,
} from './json';

export interface UnlockedAchievement {
  readonly title: string;
  /** The reward as the server wrote it. */
  readonly rewardXp: string;
}

/** What a successful score submission reports. */
export interface SubmitReply {
  readonly weeklyRank: number | null;
  readonly weeklyTotalScore: number | null;
  readonly weekTitle: string | null;
  readonly unlockedAchievements: readonly UnlockedAchievement[];
}

const ACHIEVEMENT_DEFAULT_TITLE = 'دستاورد جدید';

function readAchievement(value: JsonValue): UnlockedAchievement {
  if (!isJsonObject(value)) throw new JsonTypeError('unlocked_achievements');
  const title = readTextOrNull(value, 'title') ?? ACHIEVEMENT_DEFAULT_TITLE;
  const reward = member(value, 'reward_xp');
  // The default replaces only a missing or null reward, so a reward of 0 is not turned into '50'.
  return { title, rewardXp: reward === undefined || reward === null ? '50' : valueText(reward) };
}

/** Reads the submission reply; a wrongly typed key fails the submission. */
export function readSubmitReply(reply: JsonObject): SubmitReply {
  const list = member(reply, 'unlocked_achievements');
  // Undefined and null pass and become an empty list below, while {} throws before map is reached.
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new JsonTypeError('unlocked_achievements');
  return {
    weeklyRank: readOptionalInt(reply, 'weekly_rank'),
    weeklyTotalScore: readOptionalInt(reply, 'weekly_total_score'),
    weekTitle: readTextOrNull(reply, 'week_title'),
    unlockedAchievements: (list ?? []).map(readAchievement),
  };
}
