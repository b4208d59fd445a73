// The operations of the screens opened from home (rankings, achievements, duels, rounds, the profile
// and the account dialogs), with their reply readers. ApiService loads this module on the first call
// to one of them, so the first screen carries only its own requests.
import {
  readBindReply,
  readRedeemReply,
  readSchoolListing,
  readSpinReply,
  readVerifiedSchool,
  type BindReply,
  type RedeemReply,
  type SchoolListing,
  type SpinReply,
  type VerifiedSchool,
} from '../models/accountReplies';
import { AchievementItem } from '../models/achievementItem';
import {
  readAchievementsSummary,
  readDuelFinish,
  readDuelMatch,
  readLeagueTitle,
  readPlayerSchool,
  type AchievementsSummary,
  type DuelFinishReply,
  type DuelMatch,
  type PlayerSchoolStanding,
} from '../models/competitionReplies';
import type { Difficulty, LeaderboardDifficulty } from '../models/difficulty';
import { asJsonObject, member, type JsonObject, type JsonValue } from '../models/json';
import { LeaderboardItem } from '../models/leaderboardItem';
import { readProfileReply, type ProfileReply } from '../models/profileReply';
import { Question } from '../models/question';
import { SchoolLeagueItem } from '../models/schoolLeagueItem';
import {
  booleanResult,
  int,
  objectMember,
  raising,
  readRecords,
  tolerantList,
  withLocalResult,
} from './apiFrame';
import { FIXED_TEXTS } from './apiTexts';

export { readSubmitReply } from '../models/scoreReply';

/**
 * The camelCase fields are mapped by hand to snake_case keys in matchDuel, so a new field here is
 * not sent until it is added there too.
 */
export interface DuelMatchRequest {
  playerId: number;
  playerName: string;
  schoolName: string;
  avatar: string;
  isGuest: boolean;
}

/**
 * `isWinner` comes from the caller and is not worked out from the two scores; finishDuel sends it
 * as given and also picks the local rewards by it.
 */
export interface DuelFinish {
  roomId: number;
  playerId: number;
  userScore: number;
  opponentScore: number;
  isWinner: boolean;
}

/**
 * A normalised view of the league reply: getSchoolsLeague fills each gap, so screens need not test
 * for missing fields other than a null `playerSchool`.
 */
export interface SchoolsLeague {
  title: string;
  /** As sent (any JSON value); the number of schools when missing. */
  activeSchoolsCount: JsonValue;
  schools: SchoolLeagueItem[];
  /** Null when the league names no school for the player. */
  playerSchool: PlayerSchoolStanding | null;
}

export interface Achievements {
  summary: AchievementsSummary;
  achievements: AchievementItem[];
}

/**
 * Used when the reply's title is missing or null; an empty title from the server does not trigger
 * it.
 */
const SCHOOL_LEAGUE_TITLE = 'لیگ مدارس';
const DUEL_WIN_MESSAGE = 'تبریک! پیروز شدی!';
/**
 * Goes with every local result that is not a win, so a draw reported with `isWinner` false gets
 * this text too.
 */
const DUEL_OTHER_MESSAGE = 'بازی خوبی بود!';

/**
 * Shares tolerantList with getSchoolsList, so a failure reaches the caller as an empty list, and
 * callers must be ready for no questions. The count of 25 is only what is requested; nothing here
 * checks how many come back.
 */
export async function getQuestions(difficulty: Difficulty, gameMode: string): Promise<Question[]> {
  return tolerantList(
    {
      operation: 'getQuestions',
      method: 'GET',
      path: '/api/questions.php',
      query: [
        ['mode', gameMode],
        ['difficulty', difficulty],
        ['count', 25],
      ],
      timeoutMs: 10000,
    },
    'questions',
    Question.fromJson,
  );
}

/** The `school` object of the reply. */
export async function verifySchoolCode(code: string): Promise<VerifiedSchool> {
  // The code is trimmed before it is sent, so ' 123 ' and '123' make the same request. The reader
  // gets only the nested `school` object, unlike readers such as readBindReply, which are handed
  // over to take the reply directly.
  return raising(
    {
      operation: 'verifySchoolCode',
      method: 'GET',
      path: '/api/verify_school.php',
      query: [['code', code.trim()]],
      timeoutMs: 8000,
    },
    FIXED_TEXTS.verifySchoolCode,
    (reply) => readVerifiedSchool(objectMember(reply, 'school')),
  );
}

/**
 * Needs no player code, unlike the calls that change a profile; the `public` flag in the query
 * marks the request as one for the public view. As the function is async, anything thrown while
 * the request is being built rejects the promise instead of throwing at the call site.
 */
export async function getPublicProfile(playerId: number): Promise<ProfileReply> {
  return raising(
    {
      operation: 'getPublicProfile',
      method: 'GET',
      path: '/api/profile.php',
      query: [
        ['player_id', int(playerId, 'playerId')],
        ['public', 1],
      ],
      timeoutMs: 12000,
    },
    FIXED_TEXTS.getPublicProfile,
    readProfileReply,
  );
}

/**
 * All three appearance values go out on every call, so a caller changing one must pass the current
 * values of the other two. The result is a plain boolean, which leaves no server message for the
 * caller to show.
 */
export async function updateAppearance(
  playerId: number,
  playerCode: string,
  avatar: string,
  profileSkin: string,
  avatarFrame: string,
): Promise<boolean> {
  return booleanResult({
    operation: 'updateAppearance',
    method: 'POST',
    path: '/api/profile.php',
    headers: 'json',
    body: {
      action: 'update_appearance',
      player_id: int(playerId, 'playerId'),
      player_code: playerCode,
      avatar,
      profile_skin: profileSkin,
      avatar_frame: avatarFrame,
    },
    timeoutMs: 10000,
  });
}

/** Sends only the named input that is given: a typed school code or a school's name. */
export async function bindSchool(
  playerId: number,
  playerCode: string,
  { schoolCode, schoolName }: { schoolCode?: string | null; schoolName?: string | null } = {},
): Promise<BindReply> {
  // Built up in steps so that an input that was not given leaves no key in the body at all, rather
  // than a key holding null.
  const body: JsonObject = {
    action: 'bind_school',
    player_id: int(playerId, 'playerId'),
    player_code: playerCode,
  };
  // Only null and undefined count as not given. ' A12 ' is sent as 'A12', while a code of blanks
  // becomes an empty string and is still sent.
  if (schoolCode !== undefined && schoolCode !== null) body.school_code = schoolCode.trim();
  // The name goes out untrimmed, exactly as the caller holds it. The two checks are independent:
  // if both inputs are given both keys are sent, and if neither is, the body has just the action
  // and the player's identity.
  if (schoolName !== undefined && schoolName !== null) body.school_name = schoolName;
  return raising(
    {
      operation: 'bindSchool',
      method: 'POST',
      path: '/api/profile.php',
      headers: 'json',
      body,
      timeoutMs: 12000,
    },
    FIXED_TEXTS.bindSchool,
    readBindReply,
  );
}

/**
 * The prize comes from the reply; nothing is drawn on the device, and there is no local fallback
 * like the one in finishDuel.
 */
export async function spinDailyWheel(playerId: number, playerCode: string): Promise<SpinReply> {
  return raising(
    {
      operation: 'spinDailyWheel',
      method: 'POST',
      path: '/api/profile.php',
      headers: 'json',
      body: { action: 'spin_wheel', player_id: int(playerId, 'playerId'), player_code: playerCode },
      timeoutMs: 12000,
    },
    FIXED_TEXTS.spinDailyWheel,
    readSpinReply,
  );
}

/**
 * Only the typed code is trimmed; the player code is sent unchanged, since it identifies the
 * account rather than being fresh input.
 */
export async function redeemCode(playerId: number, playerCode: string, code: string): Promise<RedeemReply> {
  return raising(
    {
      operation: 'redeemCode',
      method: 'POST',
      path: '/api/redeem_code.php',
      headers: 'json',
      body: { player_id: int(playerId, 'playerId'), player_code: playerCode, code: code.trim() },
      timeoutMs: 12000,
    },
    FIXED_TEXTS.redeemCode,
    readRedeemReply,
  );
}

/** The `schools` objects, in reply order; an empty list on any failure. */
export async function getSchoolsList(): Promise<SchoolListing[]> {
  // No query is sent, and the caller cannot tell a failed request from a server that lists no
  // schools.
  return tolerantList(
    { operation: 'getSchoolsList', method: 'GET', path: '/api/schools_list.php', timeoutMs: 8000 },
    'schools',
    readSchoolListing,
  );
}

/**
 * The game mode is fixed to 'all', so rankings cannot be narrowed by mode through this call.
 * `schoolName` is sent even when it is empty. Unlike getSchoolsList, this does not use
 * tolerantList, so it has no empty-list fallback for failures.
 */
export async function getLeaderboard(
  difficulty: LeaderboardDifficulty,
  schoolName: string,
  periodType: string,
): Promise<LeaderboardItem[]> {
  return raising(
    {
      operation: 'getLeaderboard',
      method: 'GET',
      path: '/api/leaderboard.php',
      query: [
        ['type', periodType],
        ['difficulty', difficulty],
        ['game_mode', 'all'],
        ['school_name', schoolName],
      ],
      timeoutMs: 12000,
    },
    FIXED_TEXTS.getLeaderboard,
    (reply) => readRecords(reply, 'leaderboard', LeaderboardItem.fromJson),
  );
}

export async function getSchoolsLeague(playerId: number): Promise<SchoolsLeague> {
  return raising(
    {
      operation: 'getSchoolsLeague',
      method: 'GET',
      path: '/api/school_league.php',
      query: [['player_id', int(playerId, 'playerId')]],
      timeoutMs: 12000,
    },
    FIXED_TEXTS.getSchoolsLeague,
    (reply) => {
      // Read before the result is built because its length also serves as the fallback count.
      const schools = readRecords(reply, 'schools', SchoolLeagueItem.fromJson);
      // The `??` fallbacks replace only missing or null values. With 12 schools read and no count
      // sent, activeSchoolsCount is 12; a sent 0 stays 0. The fallback title passes through the
      // same reader as a sent one, and a missing player school is turned into null before its
      // reader sees it.
      return {
        title: readLeagueTitle(member(reply, 'title') ?? SCHOOL_LEAGUE_TITLE),
        activeSchoolsCount: member(reply, 'active_schools_count') ?? schools.length,
        schools,
        playerSchool: readPlayerSchool(member(reply, 'player_school') ?? null),
      };
    },
  );
}

export async function getAchievements(playerId: number): Promise<Achievements> {
  return raising(
    {
      operation: 'getAchievements',
      method: 'GET',
      path: '/api/achievements.php',
      query: [['player_id', int(playerId, 'playerId')]],
      timeoutMs: 12000,
    },
    FIXED_TEXTS.getAchievements,
    (reply) => {
      // A missing or null summary is read as an empty object, so readAchievementsSummary decides
      // the values for absent fields and the achievements can still be shown. A summary of any
      // other kind must pass asJsonObject.
      const summary = member(reply, 'summary');
      return {
        summary: readAchievementsSummary(
          summary === undefined || summary === null ? {} : asJsonObject(summary, 'summary'),
        ),
        achievements: readRecords(reply, 'achievements', AchievementItem.fromJson),
      };
    },
  );
}

/**
 * There is no local opponent to fall back on, in contrast to finishDuel, which can finish without
 * the server. Guests use the same call, marked by `is_guest`.
 */
export async function matchDuel(m: DuelMatchRequest): Promise<DuelMatch> {
  return raising(
    {
      operation: 'matchDuel',
      method: 'POST',
      path: '/api/duel_match.php',
      headers: 'full',
      body: {
        player_id: int(m.playerId, 'playerId'),
        player_name: m.playerName,
        school_name: m.schoolName,
        avatar: m.avatar,
        is_guest: m.isGuest,
      },
      timeoutMs: 12000,
    },
    FIXED_TEXTS.matchDuel,
    readDuelMatch,
  );
}

/** The server's reply on success; on any failure the rewards are made on the device. */
export async function finishDuel(f: DuelFinish): Promise<DuelFinishReply> {
  // The request is passed as a function, so the int conversions run when withLocalResult asks for
  // it, not before that call is entered. The local reply has the same shape as the server's: a win
  // gives 50 coins and 20 cups, anything else 15 and 5. A 30 to 30 round with `isWinner` false
  // therefore gives 15 and 5.
  return withLocalResult(
    () => ({
      operation: 'finishDuel',
      method: 'POST',
      path: '/api/duel_finish.php',
      headers: 'full',
      body: {
        room_id: int(f.roomId, 'roomId'),
        player_id: int(f.playerId, 'playerId'),
        user_score: int(f.userScore, 'userScore'),
        opponent_score: int(f.opponentScore, 'opponentScore'),
        is_winner: f.isWinner,
      },
      timeoutMs: 10000,
    }),
    readDuelFinish,
    () =>
      f.isWinner
        ? { rewards: { coins: 50, cups: 20 }, message: DUEL_WIN_MESSAGE }
        : { rewards: { coins: 15, cups: 5 }, message: DUEL_OTHER_MESSAGE },
  );
}
