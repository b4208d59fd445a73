// The real client against the real local game server, in this process on 127.0.0.1: for every
// operation the request it sends (method, path, query and body keys), a reply the server accepts,
// and a refusal. A change on either side that the other does not follow fails here.
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import {
  NATIONAL_IDS,
  closeTestDatabase,
  openTestDatabase,
  seededRandom,
  tehran,
} from '../../server/testing';
import { GRADES } from '../models/grades';
import { Player } from '../models/player';
import { pointClientAt } from '../test/httpServer';
import { ApiError } from './apiFrame';
import { ApiService } from './apiService';

// The server runs in Node, where the device store has no localStorage to keep its texts in.
vi.stubGlobal(
  'localStorage',
  (() => {
    const store = new Map<string, string>();
    return {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    };
  })(),
);

interface Seen {
  method: string;
  path: string;
  queryKeys: string[];
  bodyKeys: string[];
}

const seen: Seen[] = [];
/** Set for a case whose server never refuses: the next request gets this refusal instead. */
let forcedRefusal: string | null = null;

let close: () => Promise<void>;
let baseUrl = '';

beforeAll(async () => {
  const db = await openTestDatabase();
  // A newer version than the app's, so that the update check has something to report.
  // The server's clock moves on 10 s at every reading, so the cases' sign-ups and duels keep to
  // the server's per-minute limits and its shortest duel, as real use does.
  let clock = tehran('2025-12-24T10:00').getTime();
  const app = createApp(db, {
    random: seededRandom(),
    now: () => new Date((clock += 10_000)),
    latestVersionCode: 8,
  });
  const server = createAdaptorServer({
    hostname: '127.0.0.1',
    fetch: async (request: Request) => {
      const url = new URL(request.url);
      const text = request.method === 'POST' ? await request.clone().text() : '';
      seen.push({
        method: request.method,
        path: url.pathname,
        queryKeys: [...url.searchParams.keys()],
        bodyKeys: text === '' ? [] : Object.keys(JSON.parse(text) as object),
      });
      if (forcedRefusal !== null) {
        const message = forcedRefusal;
        forcedRefusal = null;
        return Response.json({ success: false, message });
      }
      return app.fetch(request);
    },
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;
  close = () =>
    new Promise<void>((done) => {
      server.close(() => {
        void closeTestDatabase(db).then(done);
      });
    });
});

afterAll(async () => {
  await close();
});
beforeEach(() => pointClientAt(baseUrl));

/** Players made for one case, so that cases do not share state. */
async function freePlayer(): Promise<Player> {
  return ApiService.loginOrRegister('کیان', 'آزاد', 'کاربر آزاد', 'free');
}

let nextId = 0;
async function schoolPlayer(): Promise<Player> {
  const nationalId = NATIONAL_IDS[nextId++ % NATIONAL_IDS.length]!;
  return ApiService.loginOrRegister('علی', `رضایی ${nextId}`, null, 'school', {
    nationalId,
    schoolCode: 'KAVO4',
  });
}

const score = (p: Player, gameMode = 'multiplication') =>
  ApiService.submitScore({
    playerId: p.id,
    playerCode: p.playerCode,
    difficulty: 'easy',
    gameMode,
    score: 120,
    correctAnswers: 6,
    totalQuestions: 8,
    totalTimeSeconds: 31.5,
  });

const duelMatch = (p: Player) =>
  ApiService.matchDuel({
    playerId: p.id,
    playerName: p.fullName,
    schoolName: p.schoolName,
    avatar: p.avatar,
    isGuest: false,
  });

/** What a refusal gives: the named failure, or the operation's own outcome (it never fails). */
type Refused = { fails: true } | { gives: (result: unknown) => void };

interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  queryKeys?: string[];
  bodyKeys?: string[];
  /** The call that the server answers with success; checks the typed result. */
  success: () => Promise<void>;
  /** A call that the server refuses; with `forced`, a server that never refuses is made to. */
  refuse: { call: () => Promise<unknown>; forced?: true; outcome: Refused };
}

const LOGIN_KEYS = ['first_name', 'last_name', 'app_version', 'version_code', 'user_type', 'school_name'];
const PLAYER_KEYS = ['player_id', 'player_code'];
const empty = (result: unknown) => expect(result).toEqual([]);

const operations: Operation[] = [
  {
    name: 'getModes',
    method: 'GET',
    path: '/api/modes.php',
    success: async () => {
      const modes = await ApiService.getModes();
      expect(modes.map((m) => m.slug)).toContain('multiplication');
    },
    refuse: { call: () => ApiService.getModes(), forced: true, outcome: { gives: empty } },
  },
  {
    name: 'getQuestions',
    method: 'GET',
    path: '/api/questions.php',
    queryKeys: ['mode', 'difficulty', 'count'],
    success: async () => {
      const questions = await ApiService.getQuestions('easy', 'science');
      expect(questions.length).toBeGreaterThan(0);
      expect(questions.every((q) => q.options.length === 4)).toBe(true);
    },
    refuse: { call: () => ApiService.getQuestions('easy', 'no_such_mode'), outcome: { gives: empty } },
  },
  {
    name: 'getEvents',
    method: 'GET',
    path: '/api/events.php',
    success: async () => {
      expect((await ApiService.getEvents()).length).toBeGreaterThan(0);
    },
    refuse: { call: () => ApiService.getEvents(), forced: true, outcome: { gives: empty } },
  },
  {
    name: 'getBanners',
    method: 'GET',
    path: '/api/banners.php',
    queryKeys: ['position'],
    success: async () => {
      expect((await ApiService.getBanners()).length).toBeGreaterThan(0);
    },
    refuse: { call: () => ApiService.getBanners(), forced: true, outcome: { gives: empty } },
  },
  {
    name: 'recordBannerClick',
    method: 'GET',
    path: '/api/banners.php',
    queryKeys: ['action', 'id'],
    success: async () => {
      const [banner] = await ApiService.getBanners();
      await expect(ApiService.recordBannerClick(banner!.id)).resolves.toBeUndefined();
    },
    refuse: {
      call: () => ApiService.recordBannerClick(987654),
      outcome: { gives: (r) => expect(r).toBeUndefined() },
    },
  },
  {
    name: 'submitScore',
    method: 'POST',
    path: '/api/submit_score.php',
    bodyKeys: [
      ...PLAYER_KEYS,
      'difficulty',
      'game_mode',
      'score',
      'correct_answers',
      'total_questions',
      'total_time_seconds',
      'app_version',
      'version_code',
    ],
    success: async () => {
      const reply = await score(await freePlayer());
      expect(reply.weeklyRank).toBeGreaterThan(0);
      expect(reply.weeklyTotalScore).toBe(120);
    },
    refuse: { call: async () => score(await freePlayer(), 'no_such_mode'), outcome: { fails: true } },
  },
  {
    name: 'checkUpdate',
    method: 'GET',
    path: '/api/check_update.php',
    queryKeys: ['version_code'],
    success: async () => {
      expect(await ApiService.checkUpdate()).toMatchObject({ isUpdateAvailable: true });
    },
    refuse: {
      call: () => ApiService.checkUpdate(),
      forced: true,
      outcome: { gives: (r) => expect(r).toBeNull() },
    },
  },
  {
    name: 'loginOrRegister',
    method: 'POST',
    path: '/api/auth.php',
    bodyKeys: LOGIN_KEYS,
    success: async () => {
      const player = await freePlayer();
      expect(player.id).toBeGreaterThan(0);
      expect(player.playerCode).not.toBe('');
    },
    refuse: {
      // a national code whose check digit is wrong
      call: () =>
        ApiService.loginOrRegister('علی', 'رضایی', null, 'school', {
          nationalId: '1234567890',
          schoolCode: 'KAVO4',
        }),
      outcome: { fails: true },
    },
  },
  {
    name: 'verifySchoolCode',
    method: 'GET',
    path: '/api/verify_school.php',
    queryKeys: ['code'],
    success: async () => {
      expect((await ApiService.verifySchoolCode(' KAVO4 ')).name).toEqual(expect.any(String));
    },
    refuse: { call: () => ApiService.verifySchoolCode('NOPE00'), outcome: { fails: true } },
  },
  {
    name: 'getProfile',
    method: 'GET',
    path: '/api/profile.php',
    queryKeys: PLAYER_KEYS,
    success: async () => {
      const me = await freePlayer();
      const reply = await ApiService.getProfile(me.id, me.playerCode);
      expect(reply.sentPlayer).toMatchObject({ ok: true, value: { id: me.id } });
      expect(reply.weekly.complete).toBe(true);
    },
    refuse: {
      call: async () => ApiService.getProfile((await freePlayer()).id, 'WRONG-CODE'),
      outcome: { fails: true },
    },
  },
  {
    name: 'getPublicProfile',
    method: 'GET',
    path: '/api/profile.php',
    queryKeys: ['player_id', 'public'],
    success: async () => {
      const other = await freePlayer();
      expect((await ApiService.getPublicProfile(other.id)).texts.fullName).toContain('کیان');
    },
    refuse: { call: () => ApiService.getPublicProfile(987654), outcome: { fails: true } },
  },
  {
    name: 'updateGrade',
    method: 'POST',
    path: '/api/profile.php',
    bodyKeys: ['action', ...PLAYER_KEYS, 'grade'],
    success: async () => {
      const me = await freePlayer();
      expect(await ApiService.updateGrade(me.id, me.playerCode, GRADES[2]!)).toBe(true);
    },
    refuse: {
      call: async () => {
        const me = await freePlayer();
        return ApiService.updateGrade(me.id, me.playerCode, 'no such grade');
      },
      outcome: { gives: (r) => expect(r).toBe(false) },
    },
  },
  {
    name: 'updateAppearance',
    method: 'POST',
    path: '/api/profile.php',
    bodyKeys: ['action', ...PLAYER_KEYS, 'avatar', 'profile_skin', 'avatar_frame'],
    success: async () => {
      const me = await freePlayer();
      expect(
        await ApiService.updateAppearance(me.id, me.playerCode, 'avatar_3', 'skin_cyber', 'frame_classic'),
      ).toBe(true);
    },
    refuse: {
      call: async () => {
        const me = await freePlayer();
        return ApiService.updateAppearance(
          me.id,
          me.playerCode,
          'avatar_99',
          'skin_classic',
          'frame_classic',
        );
      },
      outcome: { gives: (r) => expect(r).toBe(false) },
    },
  },
  {
    name: 'bindSchool',
    method: 'POST',
    path: '/api/profile.php',
    bodyKeys: ['action', ...PLAYER_KEYS, 'school_code'],
    success: async () => {
      const me = await freePlayer();
      expect(await ApiService.bindSchool(me.id, me.playerCode, { schoolCode: 'SHAHED7' })).toHaveProperty(
        'message',
      );
    },
    refuse: {
      call: async () => {
        const me = await freePlayer();
        return ApiService.bindSchool(me.id, me.playerCode, { schoolCode: 'NOPE00' });
      },
      outcome: { fails: true },
    },
  },
  {
    name: 'spinDailyWheel',
    method: 'POST',
    path: '/api/profile.php',
    bodyKeys: ['action', ...PLAYER_KEYS],
    success: async () => {
      const me = await freePlayer();
      const reply = await ApiService.spinDailyWheel(me.id, me.playerCode);
      expect(reply.prizeIndex).toBeGreaterThanOrEqual(0);
      expect(reply.prizeIndex).toBeLessThan(8);
      expect(reply.prize.title).not.toBe('');
    },
    refuse: {
      // the second spin of the day
      call: async () => {
        const me = await freePlayer();
        await ApiService.spinDailyWheel(me.id, me.playerCode);
        return ApiService.spinDailyWheel(me.id, me.playerCode);
      },
      outcome: { fails: true },
    },
  },
  {
    name: 'redeemCode',
    method: 'POST',
    path: '/api/redeem_code.php',
    bodyKeys: [...PLAYER_KEYS, 'code'],
    success: async () => {
      const me = await freePlayer();
      const reply = await ApiService.redeemCode(me.id, me.playerCode, ' MORVELA3 ');
      expect(reply.codeTitle ?? reply.message).toEqual(expect.any(String));
    },
    refuse: {
      call: async () => {
        const me = await freePlayer();
        return ApiService.redeemCode(me.id, me.playerCode, 'NOPE00');
      },
      outcome: { fails: true },
    },
  },
  {
    name: 'getSchoolsList',
    method: 'GET',
    path: '/api/schools_list.php',
    success: async () => {
      const schools = await ApiService.getSchoolsList();
      expect(schools.length).toBeGreaterThanOrEqual(5);
      expect(schools.every((s) => typeof s.name === 'string')).toBe(true);
    },
    refuse: { call: () => ApiService.getSchoolsList(), forced: true, outcome: { gives: empty } },
  },
  {
    name: 'getLeaderboard',
    method: 'GET',
    path: '/api/leaderboard.php',
    queryKeys: ['type', 'difficulty', 'game_mode', 'school_name'],
    success: async () => {
      const me = await freePlayer();
      await score(me);
      const rows = await ApiService.getLeaderboard('all', '', 'weekly');
      expect(rows.map((r) => r.playerId)).toContain(me.id);
    },
    refuse: { call: () => ApiService.getLeaderboard('all', '', 'no_such_period'), outcome: { fails: true } },
  },
  {
    name: 'getSchoolsLeague',
    method: 'GET',
    path: '/api/school_league.php',
    queryKeys: ['player_id'],
    success: async () => {
      const me = await schoolPlayer();
      await score(me);
      const league = await ApiService.getSchoolsLeague(me.id);
      expect(league.title).not.toBe('');
      expect(league.schools.length).toBeGreaterThan(0);
      expect(league.playerSchool).not.toBeNull();
    },
    refuse: { call: () => ApiService.getSchoolsLeague(987654), outcome: { fails: true } },
  },
  {
    name: 'getAchievements',
    method: 'GET',
    path: '/api/achievements.php',
    queryKeys: ['player_id'],
    success: async () => {
      const me = await freePlayer();
      const { achievements, summary } = await ApiService.getAchievements(me.id);
      expect(achievements.length).toBeGreaterThan(0);
      expect(summary.total).not.toBeNull();
    },
    refuse: { call: () => ApiService.getAchievements(987654), outcome: { fails: true } },
  },
  {
    name: 'matchDuel',
    method: 'POST',
    path: '/api/duel_match.php',
    bodyKeys: ['player_id', 'player_name', 'school_name', 'avatar', 'is_guest'],
    success: async () => {
      const match = await duelMatch(await freePlayer());
      expect(match.roomId).toBeGreaterThan(0);
      expect(match.seed).toEqual(expect.any(Number));
      expect(match.opponent.name).not.toBe('');
    },
    refuse: { call: () => duelMatch(new Player({ id: 987654 })), outcome: { fails: true } },
  },
  {
    name: 'finishDuel',
    method: 'POST',
    path: '/api/duel_finish.php',
    bodyKeys: ['room_id', 'player_id', 'user_score', 'opponent_score', 'is_winner'],
    success: async () => {
      const me = await freePlayer();
      const { roomId } = await duelMatch(me);
      const reply = await ApiService.finishDuel({
        roomId: roomId!,
        playerId: me.id,
        userScore: 4,
        opponentScore: 2,
        isWinner: true,
      });
      expect(reply.rewards).not.toBeNull();
    },
    refuse: {
      // winner and scores disagree: the device's own rewards stand
      call: async () => {
        const me = await freePlayer();
        const { roomId } = await duelMatch(me);
        return ApiService.finishDuel({
          roomId: roomId!,
          playerId: me.id,
          userScore: 1,
          opponentScore: 2,
          isWinner: true,
        });
      },
      outcome: {
        gives: (r) => expect(r).toEqual({ rewards: { coins: 50, cups: 20 }, message: 'تبریک! پیروز شدی!' }),
      },
    },
  },
];

/** The request of the operation: the last one sent to its path (set-up calls come first). */
function requestOf(op: Operation, from: number): Seen {
  const mine = seen.slice(from).filter((s) => s.path === op.path && s.method === op.method);
  expect(mine.length, `no ${op.method} ${op.path} sent`).toBeGreaterThan(0);
  return mine[mine.length - 1]!;
}

describe('client and local server agree', () => {
  it('the table names all 22 operations', () => {
    const names = Object.getOwnPropertyNames(ApiService).filter(
      (n) => typeof (ApiService as unknown as Record<string, unknown>)[n] === 'function',
    );
    expect(operations.map((o) => o.name).sort()).toEqual(names.sort());
  });

  it.each(operations.map((op) => [op.name, op] as const))('%s: request and success', async (_name, op) => {
    const from = seen.length;
    await op.success();
    const request = requestOf(op, from);
    expect(request.queryKeys).toEqual(op.queryKeys ?? []);
    expect(request.bodyKeys).toEqual(op.bodyKeys ?? []);
  });

  it.each(operations.map((op) => [op.name, op] as const))('%s: refusal', async (_name, op) => {
    const refusal = 'درخواست پذیرفته نشد.';
    let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
    try {
      if (op.refuse.forced) forcedRefusal = refusal;
      outcome = { ok: true, value: await op.refuse.call() };
    } catch (error) {
      outcome = { ok: false, error };
    } finally {
      forcedRefusal = null;
    }
    if ('fails' in op.refuse.outcome) {
      expect(outcome.ok).toBe(false);
      const error = (outcome as { error: unknown }).error;
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).kind).toBe('server');
      // the server's own Persian message reaches the player
      expect((error as ApiError).message).toMatch(/[\u0600-\u06FF]{3}/);
    } else {
      expect(outcome).toMatchObject({ ok: true });
      op.refuse.outcome.gives((outcome as { value: unknown }).value);
    }
  });
});
