// The profile reply (own or public), read once for the home screen and the profile screen.
import {
  definedFields,
  member,
  readObjectOrEmpty,
  readReal,
  readValueText,
  isJsonInt,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from './json';
import { Player } from './player';

/** A part of a reply whose reading may have failed; only the screen that needs it looks at it. */
export type Decoded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The weekly values, read in order (score, rank, title). A value of the wrong type stops the reading:
 * the values before it still count, it and those after it do not. A title that is not sent is null.
 */
export interface WeeklyRead {
  readonly values: { weeklyScore?: number; weeklyRank?: JsonValue; roundTitle?: string | null };
  readonly complete: boolean;
}

export function readWeekly(reply: JsonObject): WeeklyRead {
  const values: WeeklyRead['values'] = {};
  const raw = member(reply, 'this_week');
  if (raw !== undefined && raw !== null && !isJsonObject(raw)) return { values, complete: false };
  const week: JsonObject = isJsonObject(raw) ? raw : {};

  const score = member(week, 'score');
  if (score === undefined || score === null) values.weeklyScore = 0;
  else if (isJsonInt(score)) values.weeklyScore = score;
  else return { values, complete: false };

  const rank = member(week, 'rank');
  values.weeklyRank = rank === undefined || rank === null ? '-' : rank;

  const title = member(week, 'round_title');
  if (title === undefined || title === null) values.roundTitle = null;
  else if (typeof title === 'string') values.roundTitle = title;
  else return { values, complete: false };

  return { values, complete: true };
}

function readSentPlayer(reply: JsonObject): Decoded<Player | null> {
  const sent = member(reply, 'player');
  if (sent === undefined || sent === null) return { ok: true, value: null };
  try {
    return { ok: true, value: Player.fromJson(sent) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Report-card texts as received (any JSON value's text); undefined where the reply has none. */
export interface ProfileTexts {
  readonly fullName?: string;
  readonly avatar?: string;
  readonly profileSkin?: string;
  readonly avatarFrame?: string;
  readonly schoolName?: string;
  readonly grade?: string;
  readonly playerCode?: string;
  readonly weekRoundTitle?: string;
  readonly weekRank?: string;
  readonly weekScore?: string;
  readonly weekGames?: string;
  readonly weekAccuracy?: string;
  readonly totalScore?: string;
  readonly bestSingleScore?: string;
  readonly avgSpeed?: string;
  readonly allTimeRank?: string;
  readonly intraRank?: string;
  readonly intraTotalStudents?: string;
  readonly interRank?: string;
  readonly interTotalSchools?: string;
  readonly prizesAwardInfo?: string;
}

export interface Trophy {
  readonly title: string;
  readonly description: string;
}

export interface ProfileReply {
  /** The home screen's reading: the server's player, which replaces the device's copy. */
  readonly sentPlayer: Decoded<Player | null>;
  readonly weekly: WeeklyRead;
  /** The profile screen's reading: nothing in it fails. */
  readonly texts: ProfileTexts;
  /** The all-time total as a number (it unlocks skins); 0 when missing. */
  readonly totalScoreValue: number;
  /** The hall of fame; empty when it is not a list. */
  readonly trophies: readonly Trophy[];
}

function readTrophies(reply: JsonObject): Trophy[] {
  const list = member(readObjectOrEmpty(reply, 'hall_of_fame'), 'trophies');
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const map = isJsonObject(item) ? item : {};
    return { title: readValueText(map, 'title') ?? '', description: readValueText(map, 'description') ?? '' };
  });
}

/** Reads a profile reply; never fails (the parts that can fail are kept as outcomes). */
export function readProfileReply(reply: JsonObject): ProfileReply {
  const player = readObjectOrEmpty(reply, 'player');
  const week = readObjectOrEmpty(reply, 'this_week');
  const overall = readObjectOrEmpty(reply, 'overall');
  const standings = readObjectOrEmpty(reply, 'league_standings');
  const intra = readObjectOrEmpty(standings, 'intra_school');
  const inter = readObjectOrEmpty(standings, 'inter_school');
  return {
    sentPlayer: readSentPlayer(reply),
    weekly: readWeekly(reply),
    texts: definedFields<ProfileTexts>({
      fullName: readValueText(player, 'full_name'),
      avatar: readValueText(player, 'avatar'),
      profileSkin: readValueText(player, 'profile_skin'),
      avatarFrame: readValueText(player, 'avatar_frame'),
      schoolName: readValueText(player, 'school_name'),
      grade: readValueText(player, 'grade'),
      playerCode: readValueText(player, 'player_code'),
      weekRoundTitle: readValueText(week, 'round_title'),
      weekRank: readValueText(week, 'rank'),
      weekScore: readValueText(week, 'score'),
      weekGames: readValueText(week, 'games'),
      weekAccuracy: readValueText(week, 'accuracy'),
      totalScore: readValueText(overall, 'total_score'),
      bestSingleScore: readValueText(overall, 'best_single_score'),
      avgSpeed: readValueText(overall, 'avg_speed'),
      allTimeRank: readValueText(overall, 'all_time_rank'),
      intraRank: readValueText(intra, 'rank'),
      intraTotalStudents: readValueText(intra, 'total_students'),
      interRank: readValueText(inter, 'rank'),
      interTotalSchools: readValueText(inter, 'total_schools'),
      prizesAwardInfo: readValueText(readObjectOrEmpty(reply, 'school_prizes'), 'award_info'),
    }),
    totalScoreValue: readReal(overall, 'total_score', 0),
    trophies: readTrophies(reply),
  };
}

/** A reply with nothing in it: what the profile screen shows before its first reply. */
export const EMPTY_PROFILE_REPLY: ProfileReply = readProfileReply({});
