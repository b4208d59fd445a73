import { VERSION_CODE, APP_VERSION } from '../config';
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
import { BannerItem } from '../models/bannerItem';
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
import { EventItem } from '../models/eventItem';
import { GameModeItem } from '../models/gameModeItem';
import {
  JsonReal,
  JsonTypeError,
  asJsonObject,
  isJsonObject,
  member,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { LeaderboardItem } from '../models/leaderboardItem';
import { Player } from '../models/player';
import { readProfileReply, type ProfileReply } from '../models/profileReply';
import { Question } from '../models/question';
import { SchoolLeagueItem } from '../models/schoolLeagueItem';
import { readSubmitReply, type SubmitReply } from '../models/scoreReply';
import { readUpdateInfo, type UpdateInfo } from '../models/updateInfo';
import {
  booleanResult,
  fireAndForget,
  optionalObject,
  raising,
  readRecords,
  tolerantList,
  withLocalResult,
  type RequestPlan,
} from './apiFrame';

export { ApiError, errorText } from './apiFrame';

/** Texts used when a failed reply carries no `message`. */
export const FIXED_TEXTS = {
  submitScore: 'خطا در ثبت امتیاز در سرور.',
  loginOrRegister: 'خطا در احراز هویت سرور.',
  verifySchoolCode: 'کد مدرسه یافت نشد.',
  getProfile: 'خطا در دریافت اطلاعات بازیکن.',
  getPublicProfile: 'خطا در بارگذاری پروفایل بازیکن.',
  bindSchool: 'خطا در اتصال به مدرسه.',
  spinDailyWheel: 'خطا در چرخش گردونه شانس.',
  redeemCode: 'کد نامعتبر است یا مشکلی پیش آمد.',
  getLeaderboard: 'خطا در دریافت جدول رتبهبندی.',
  getSchoolsLeague: 'خطا در دریافت اطلاعات نبرد مدارس.',
  getAchievements: 'خطا در دریافت دستاوردها.',
  matchDuel: 'خطا در یافتن حریف دوئل.',
} as const;

const SCHOOL_LEAGUE_TITLE = 'لیگ مدارس';
const DUEL_WIN_MESSAGE = 'تبریک! پیروز شدی!';
const DUEL_OTHER_MESSAGE = 'بازی خوبی بود!';

/** A JS integer for a JSON integer field; anything else is a caller's mistake. */
function int(n: number, name: string): number {
  if (!Number.isSafeInteger(n)) throw new TypeError(`${name} must be an integer`);
  return n;
}

function objectMember(map: JsonObject, key: string): JsonObject {
  const value = member(map, key);
  if (isJsonObject(value)) return value;
  throw new JsonTypeError(key);
}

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
  return raising(scorePlan(s), FIXED_TEXTS.submitScore, () => undefined);
}

export interface DuelMatchRequest {
  playerId: number;
  playerName: string;
  schoolName: string;
  avatar: string;
  isGuest: boolean;
}

export interface DuelFinish {
  roomId: number;
  playerId: number;
  userScore: number;
  opponentScore: number;
  isWinner: boolean;
}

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

/** One static operation per server request; no state between calls. */
export class ApiService {
  // ---- content and scoring

  static async getModes(): Promise<GameModeItem[]> {
    return tolerantList(
      { operation: 'getModes', method: 'GET', path: '/api/modes.php', timeoutMs: 8000 },
      'modes',
      GameModeItem.fromJson,
    );
  }

  static async getQuestions(difficulty: Difficulty, gameMode: string): Promise<Question[]> {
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
    return raising(scorePlan(s), FIXED_TEXTS.submitScore, readSubmitReply);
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
    const body: JsonObject = {
      first_name: firstName,
      last_name: lastName,
      app_version: APP_VERSION,
      version_code: VERSION_CODE,
    };
    if (userType !== '') body.user_type = userType;
    if (nationalId) body.national_id = nationalId;
    if (schoolName) body.school_name = schoolName;
    const code = schoolCode?.trim();
    if (code) body.school_code = code;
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

  /** The `school` object of the reply. */
  static async verifySchoolCode(code: string): Promise<VerifiedSchool> {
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

  static async getProfile(playerId: number, playerCode: string): Promise<ProfileReply> {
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

  static async getPublicProfile(playerId: number): Promise<ProfileReply> {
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

  static async updateGrade(playerId: number, playerCode: string, grade: string): Promise<boolean> {
    return booleanResult({
      operation: 'updateGrade',
      method: 'POST',
      path: '/api/profile.php',
      headers: 'json',
      body: { action: 'update_grade', player_id: int(playerId, 'playerId'), player_code: playerCode, grade },
      timeoutMs: 10000,
    });
  }

  static async updateAppearance(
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
  static async bindSchool(
    playerId: number,
    playerCode: string,
    { schoolCode, schoolName }: { schoolCode?: string | null; schoolName?: string | null } = {},
  ): Promise<BindReply> {
    const body: JsonObject = {
      action: 'bind_school',
      player_id: int(playerId, 'playerId'),
      player_code: playerCode,
    };
    if (schoolCode !== undefined && schoolCode !== null) body.school_code = schoolCode.trim();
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

  static async spinDailyWheel(playerId: number, playerCode: string): Promise<SpinReply> {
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

  static async redeemCode(playerId: number, playerCode: string, code: string): Promise<RedeemReply> {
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
  static async getSchoolsList(): Promise<SchoolListing[]> {
    return tolerantList(
      { operation: 'getSchoolsList', method: 'GET', path: '/api/schools_list.php', timeoutMs: 8000 },
      'schools',
      readSchoolListing,
    );
  }

  // ---- competition

  static async getLeaderboard(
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

  static async getSchoolsLeague(playerId: number): Promise<SchoolsLeague> {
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
        const schools = readRecords(reply, 'schools', SchoolLeagueItem.fromJson);
        return {
          title: readLeagueTitle(member(reply, 'title') ?? SCHOOL_LEAGUE_TITLE),
          activeSchoolsCount: member(reply, 'active_schools_count') ?? schools.length,
          schools,
          playerSchool: readPlayerSchool(member(reply, 'player_school') ?? null),
        };
      },
    );
  }

  static async getAchievements(playerId: number): Promise<Achievements> {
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

  static async matchDuel(m: DuelMatchRequest): Promise<DuelMatch> {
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
  static async finishDuel(f: DuelFinish): Promise<DuelFinishReply> {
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
}
