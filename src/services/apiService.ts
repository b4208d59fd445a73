/*
 * Gives the app one typed function per server request, each describing its request as a plan and
 * leaving the sending to a runner from apiFrame. The runner settles how failures surface: as an
 * error, a boolean, null, an empty list or not at all. Some operations are built here, while the
 * others are passed on to a separately loaded module, which the first such call or a prefetch
 * brings in. The promise for that module is the one piece of shared state, so callers need no
 * particular order. Score sending has two entries built on one plan, an immediate one that reads
 * the reply and a later one that does not.
 */
import { VERSION_CODE, APP_VERSION } from '../config';
import type {
  BindReply,
  RedeemReply,
  SchoolListing,
  SpinReply,
  VerifiedSchool,
} from '../models/accountReplies';
import { BannerItem } from '../models/bannerItem';
import type { DuelFinishReply, DuelMatch } from '../models/competitionReplies';
import type { Difficulty, LeaderboardDifficulty } from '../models/difficulty';
import { EventItem } from '../models/eventItem';
import { GameModeItem } from '../models/gameModeItem';
import { JsonReal, type JsonObject } from '../models/json';
import type { LeaderboardItem } from '../models/leaderboardItem';
import { Player } from '../models/player';
import { readProfileReply, type ProfileReply } from '../models/profileReply';
import type { Question } from '../models/question';
import type { SubmitReply } from '../models/scoreReply';
import { readUpdateInfo, type UpdateInfo } from '../models/updateInfo';
import {
  booleanResult,
  fireAndForget,
  int,
  objectMember,
  optionalObject,
  raising,
  tolerantList,
  type RequestPlan,
} from './apiFrame';
import { FIXED_TEXTS } from './apiTexts';
import type * as MoreOperations from './moreOperations';
import type { Achievements, DuelFinish, DuelMatchRequest, SchoolsLeague } from './moreOperations';

export { ApiError, errorText } from './apiFrame';
export { FIXED_TEXTS } from './apiTexts';
export type { Achievements, DuelFinish, DuelMatchRequest, SchoolsLeague } from './moreOperations';

/**
 * Null until the first fetch and again after a failed one. Otherwise it holds the one promise that
 * all callers share, whether still loading or done.
 */
let moreLoading: Promise<typeof MoreOperations> | null = null;

/**
 * The operations no first screen makes (./moreOperations, with their reply readers), fetched on the
 * first call to one of them or ahead of it in an idle moment. A failed fetch is not kept: a later call
 * tries again.
 */
function more(): Promise<typeof MoreOperations> {
  if (!moreLoading) {
    // Kept in a local constant as well, so that the failure handler below can tell its own fetch
    // from a later one.
    const loading = import('./moreOperations');
    moreLoading = loading;
    // This handler hangs on a side branch. Callers get the promise itself, not the result of
    // catch, so they still see the rejection.
    loading.catch(() => {
      // Clears the slot only while it still holds this fetch, so a newer one is never thrown away
      // by an older failure.
      if (moreLoading === loading) moreLoading = null;
    });
  }
  // Calls made while the module is loading get the same promise, so they do not start a second
  // import.
  return moreLoading;
}

/** Fetches the other screens' operations ahead of their first call. */
export function prefetchMoreOperations(): Promise<void> {
  // Drops the module from the result but lets a failed fetch through, so the caller has to handle
  // the rejection.
  return more().then(() => undefined);
}

/**
 * The player id, the score and the two question counts are passed through int with their field
 * names when the request is built. The time is the one number that may have a fraction.
 */
export interface ScoreSubmission {
  playerId: number;
  playerCode: string;
  difficulty: Difficulty;
  gameMode: string;
  score: number;
  correctAnswers: number;
  totalQuestions: number;
  totalTimeSeconds: number;
}

/**
 * Shared by submitScore and sendKeptScore so that a round sent later has the same body as one sent
 * at once. Both therefore run under the operation name submitScore. The time is wrapped in
 * JsonReal to keep its decimal point: 30 is written as 30.0, and 12.5 stays 12.5.
 */
function scorePlan(s: ScoreSubmission): RequestPlan {
  return {
    operation: 'submitScore',
    method: 'POST',
    path: '/api/submit_score.php',
    headers: 'full',
    body: {
      player_id: int(s.playerId, 'playerId'),
      player_code: s.playerCode,
      difficulty: s.difficulty,
      game_mode: s.gameMode,
      score: int(s.score, 'score'),
      correct_answers: int(s.correctAnswers, 'correctAnswers'),
      total_questions: int(s.totalQuestions, 'totalQuestions'),
      total_time_seconds: new JsonReal(s.totalTimeSeconds),
      app_version: APP_VERSION,
      version_code: VERSION_CODE,
    },
    timeoutMs: 12000,
  };
}

/**
 * The `submitScore` request for a score sent later from the device's list: resolves as soon as the
 * server accepts it. The week's figures in the reply are not read, so a badly typed one cannot make
 * an already recorded score look unsent.
 */
export function sendKeptScore(s: ScoreSubmission): Promise<void> {
  // The reader ignores the reply, so this path does not need the separately loaded module. A
  // refusal still rejects, with the server's message or the fixed text.
  return raising(scorePlan(s), FIXED_TEXTS.submitScore, () => undefined);
}

/** One static operation per server request; no state between calls. */
export class ApiService {
  // ---- content and scoring

  static async getModes(): Promise<GameModeItem[]> {
    // One unreadable record empties the whole list. The reader is handed over as a bare function,
    // so fromJson must not rely on being called on its class.
    return tolerantList(
      { operation: 'getModes', method: 'GET', path: '/api/modes.php', timeoutMs: 8000 },
      'modes',
      GameModeItem.fromJson,
    );
  }

  static getQuestions(difficulty: Difficulty, gameMode: string): Promise<Question[]> {
    // The request goes out only after the module has arrived. If that fetch fails, the call
    // rejects before anything is sent; this holds for each operation passed on in this way.
    return more().then((ops) => ops.getQuestions(difficulty, gameMode));
  }

  static async getEvents(): Promise<EventItem[]> {
    return tolerantList(
      { operation: 'getEvents', method: 'GET', path: '/api/events.php', timeoutMs: 8000 },
      'events',
      EventItem.fromJson,
    );
  }

  static async getBanners(): Promise<BannerItem[]> {
    return tolerantList(
      {
        operation: 'getBanners',
        method: 'GET',
        path: '/api/banners.php',
        query: [['position', 'app_home']],
        timeoutMs: 8000,
      },
      'banners',
      BannerItem.fromJson,
    );
  }

  /** Never fails and never reports. */
  static async recordBannerClick(id: number): Promise<void> {
    // Uses the same address as getBanners; the action and id parameters turn it into a click
    // report.
    return fireAndForget({
      operation: 'recordBannerClick',
      method: 'GET',
      path: '/api/banners.php',
      query: [
        ['action', 'click'],
        ['id', id],
      ],
      timeoutMs: 4000,
    });
  }

  static async submitScore(s: ScoreSubmission): Promise<SubmitReply> {
    // Started before the request and not awaited here, so the module loads while the score is on
    // its way. It is awaited only once an accepted reply has to be read.
    const ops = more();
    return raising(scorePlan(s), FIXED_TEXTS.submitScore, async (reply) =>
      (await ops).readSubmitReply(reply),
    );
  }

  /** The reply when the server answers with success, else null (never fails). */
  static async checkUpdate(): Promise<UpdateInfo | null> {
    const reply = await optionalObject({
      operation: 'checkUpdate',
      method: 'GET',
      path: '/api/check_update.php',
      query: [['version_code', VERSION_CODE]],
      timeoutMs: 6000,
    });
    // Null stands for a refusal, a failed status or an unreadable body alike, so the caller cannot
    // tell these from one another.
    return reply === null ? null : readUpdateInfo(reply);
  }

  // ---- account and profile

  static async loginOrRegister(
    firstName: string,
    lastName: string,
    schoolName: string | null,
    userType: string,
    { nationalId, schoolCode }: { nationalId?: string | null; schoolCode?: string | null } = {},
  ): Promise<Player> {
    // Holds the keys that are sent in every case. The optional ones are added below, and the order
    // of adding is the order in the JSON text.
    const body: JsonObject = {
      first_name: firstName,
      last_name: lastName,
      app_version: APP_VERSION,
      version_code: VERSION_CODE,
    };
    if (userType !== '') body.user_type = userType;
    // The truthiness test leaves out undefined, null and the empty string alike, so the server
    // never gets an empty value for this key.
    if (nationalId) body.national_id = nationalId;
    if (schoolName) body.school_name = schoolName;
    // Trimmed before the test, so a code of blanks counts as not given: '  ' is dropped and ' S1 '
    // is sent as S1. The names and the national id are sent untrimmed.
    const code = schoolCode?.trim();
    if (code) body.school_code = code;
    // A refusal rejects with an ApiError. An accepted reply whose player is missing or malformed
    // rejects with a TypeError instead, so callers must expect both.
    return raising(
      {
        operation: 'loginOrRegister',
        method: 'POST',
        path: '/api/auth.php',
        headers: 'full',
        body,
        timeoutMs: 12000,
      },
      FIXED_TEXTS.loginOrRegister,
      (reply) => Player.fromJson(objectMember(reply, 'player')),
    );
  }

  static verifySchoolCode(code: string): Promise<VerifiedSchool> {
    return more().then((ops) => ops.verifySchoolCode(code));
  }

  static async getProfile(playerId: number, playerCode: string): Promise<ProfileReply> {
    // The reader gets the whole reply and not just a player member, because figures such as the
    // overall score stand beside the player.
    return raising(
      {
        operation: 'getProfile',
        method: 'GET',
        path: '/api/profile.php',
        query: [
          ['player_id', int(playerId, 'playerId')],
          ['player_code', playerCode],
        ],
        timeoutMs: 12000,
      },
      FIXED_TEXTS.getProfile,
      readProfileReply,
    );
  }

  static getPublicProfile(playerId: number): Promise<ProfileReply> {
    return more().then((ops) => ops.getPublicProfile(playerId));
  }

  static async updateGrade(playerId: number, playerCode: string, grade: string): Promise<boolean> {
    // A refusal or a bad status gives false and not an error, so the server's message does not
    // reach the caller.
    return booleanResult({
      operation: 'updateGrade',
      method: 'POST',
      path: '/api/profile.php',
      headers: 'json',
      body: { action: 'update_grade', player_id: int(playerId, 'playerId'), player_code: playerCode, grade },
      timeoutMs: 10000,
    });
  }

  static updateAppearance(
    playerId: number,
    playerCode: string,
    avatar: string,
    profileSkin: string,
    avatarFrame: string,
  ): Promise<boolean> {
    // The last three arguments are all plain strings, so the compiler does not notice if they are
    // swapped. The order is avatar, skin, frame.
    return more().then((ops) => ops.updateAppearance(playerId, playerCode, avatar, profileSkin, avatarFrame));
  }

  static bindSchool(
    playerId: number,
    playerCode: string,
    given: { schoolCode?: string | null; schoolName?: string | null } = {},
  ): Promise<BindReply> {
    return more().then((ops) => ops.bindSchool(playerId, playerCode, given));
  }

  static spinDailyWheel(playerId: number, playerCode: string): Promise<SpinReply> {
    return more().then((ops) => ops.spinDailyWheel(playerId, playerCode));
  }

  static redeemCode(playerId: number, playerCode: string, code: string): Promise<RedeemReply> {
    // The code is passed on as typed; the blanks around it are removed before sending, so ' GIFT '
    // goes out as GIFT.
    return more().then((ops) => ops.redeemCode(playerId, playerCode, code));
  }

  static getSchoolsList(): Promise<SchoolListing[]> {
    return more().then((ops) => ops.getSchoolsList());
  }

  // ---- competition

  static getLeaderboard(
    difficulty: LeaderboardDifficulty,
    schoolName: string,
    periodType: string,
  ): Promise<LeaderboardItem[]> {
    // The school name and the period are both plain strings, so their order matters. The
    // difficulty and the school name each take 'all' when there is no filter.
    return more().then((ops) => ops.getLeaderboard(difficulty, schoolName, periodType));
  }

  static getSchoolsLeague(playerId: number): Promise<SchoolsLeague> {
    return more().then((ops) => ops.getSchoolsLeague(playerId));
  }

  static getAchievements(playerId: number): Promise<Achievements> {
    return more().then((ops) => ops.getAchievements(playerId));
  }

  static matchDuel(m: DuelMatchRequest): Promise<DuelMatch> {
    return more().then((ops) => ops.matchDuel(m));
  }

  static finishDuel(f: DuelFinish): Promise<DuelFinishReply> {
    // Once the module is loaded, a refused or unreadable reply still resolves, with rewards chosen
    // by the isWinner flag.
    return more().then((ops) => ops.finishDuel(f));
  }
}
