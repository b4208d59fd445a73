// Replies of the competition operations read beyond their record lists: the league, the
// achievements' summary and the duel.
import {
  isJsonObject,
  member,
  readOptionalInt,
  readText,
  readValueText,
  JsonTypeError,
  ReplyValueError,
  type JsonObject,
  type JsonValue,
} from './json';

/** The player's own school in the league, texts as received (null where not sent). */
export interface PlayerSchoolStanding {
  readonly schoolName: string | null;
  readonly rank: string | null;
  readonly contribution: string | null;
}

/** The league's `player_school`: null when it is not an object. */
export function readPlayerSchool(value: JsonValue): PlayerSchoolStanding | null {
  if (!isJsonObject(value)) return null;
  return {
    schoolName: readValueText(value, 'school_name') ?? null,
    rank: readValueText(value, 'rank') ?? null,
    contribution: readValueText(value, 'contribution_score') ?? null,
  };
}

/** The league's title; a title that is not a text fails the load. */
export function readLeagueTitle(title: JsonValue): string {
  if (typeof title !== 'string') throw new JsonTypeError('title');
  return title;
}

/** The achievements' summary values as sent (any JSON value); null where missing. */
export interface AchievementsSummary {
  readonly unlocked: JsonValue;
  readonly total: JsonValue;
  readonly completionRate: JsonValue;
}

function given(summary: JsonObject, key: string): JsonValue {
  return member(summary, key) ?? null;
}

export function readAchievementsSummary(summary: JsonObject): AchievementsSummary {
  return {
    unlocked: given(summary, 'unlocked'),
    total: given(summary, 'total'),
    completionRate: given(summary, 'completion_rate'),
  };
}

export interface DuelOpponent {
  readonly name: string;
  readonly school: string;
  readonly avatar: string;
}

export interface DuelMatch {
  readonly roomId: number | null;
  /** Null when the server sent none: the device then seeds from the clock. */
  readonly seed: number | null;
  readonly opponent: DuelOpponent;
}

/**
 * A match reply that could not be read. The room id is read first and kept when it was readable,
 * so the duel that falls back to the built-in opponent still reports it.
 */
export class DuelMatchError extends ReplyValueError {
  constructor(
    message: string,
    readonly roomId: number | null,
  ) {
    super(message);
  }
}

const DEFAULT_OPPONENT: DuelOpponent = { name: 'قهرمان حریف', school: 'دبستان نمونه', avatar: 'avatar_2' };

function notInt(key: string): () => Error {
  return () => new TypeError(`${key} is not an integer`);
}

export function readDuelMatch(reply: JsonObject): DuelMatch {
  let roomId: number | null = null;
  try {
    roomId = readOptionalInt(reply, 'room_id', notInt('room_id'));
    const seed = readOptionalInt(reply, 'seed', notInt('seed'));
    const raw = member(reply, 'opponent');
    let opponent: JsonObject = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonObject(raw)) throw new TypeError('opponent is not an object');
      opponent = raw;
    }
    return {
      roomId,
      seed,
      opponent: {
        name: readText(opponent, 'name', DEFAULT_OPPONENT.name),
        school: readText(opponent, 'school', DEFAULT_OPPONENT.school),
        avatar: readText(opponent, 'avatar', DEFAULT_OPPONENT.avatar),
      },
    };
  } catch (error) {
    throw new DuelMatchError(error instanceof Error ? error.message : String(error), roomId);
  }
}

/** A finished duel's reply. */
export interface DuelFinishReply {
  /**
   * The server's rewards; null when coins are missing or either value is not an integer (the
   * device's rewards then stand). Cups may be missing: the device's cups stand.
   */
  readonly rewards: { readonly coins: number; readonly cups: number | null } | null;
  readonly message: string | null;
}

function readRewards(reply: JsonObject): DuelFinishReply['rewards'] {
  try {
    const coins = readOptionalInt(reply, 'reward_coins');
    if (coins === null) return null;
    return { coins, cups: readOptionalInt(reply, 'reward_cups') };
  } catch {
    return null;
  }
}

export function readDuelFinish(reply: JsonObject): DuelFinishReply {
  return { rewards: readRewards(reply), message: readValueText(reply, 'message') ?? null };
}
