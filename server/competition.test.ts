import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { row } from './db';
import { MIN_DUEL_SECONDS } from './fairPlay';
import { ACHIEVEMENTS } from './seed';
import {
  NATIONAL_IDS,
  isPersian,
  makeServer,
  ownQuery,
  tehran,
  type JsonMap,
  type TestServer,
} from './testing';

const KAVO = 'دبستان پسرانه کاوه';
const TOOS = 'مدرسه هوشمند توس';

async function board(server: TestServer, query: string): Promise<JsonMap[]> {
  const reply = await server.get(`/api/leaderboard.php?${query}`);
  expect(reply.body.success).toBe(true);
  return reply.body.leaderboard as JsonMap[];
}

/** Three pupils: two at KAVO4 (one of them also plays hard), one at TOOS3, and a free user. */
async function league(server: TestServer) {
  const ali = await server.registerSchool(NATIONAL_IDS[0], 'KAVO4', 'علی', 'رضایی');
  const sara = await server.registerSchool(NATIONAL_IDS[1], 'KAVO4', 'سارا', 'محمدی');
  const reza = await server.registerSchool(NATIONAL_IDS[2], 'TOOS3', 'رضا', 'کریمی');
  const free = await server.registerFree('نیما');
  await server.submit(ali, { score: 300 });
  await server.submit(sara, { score: 200 });
  await server.submit(sara, { score: 250, difficulty: 'hard', correct_answers: 6, total_questions: 10 });
  await server.submit(reza, { score: 600 });
  await server.submit(free, { score: 50 });
  return { ali, sara, reza, free };
}

describe('leaderboard.php', () => {
  it('ranks players by period, difficulty and school', async () => {
    const server = await makeServer();
    const { sara } = await league(server);
    const all = await board(server, 'type=weekly&difficulty=all&game_mode=all&school_name=all');
    expect(all.map((r) => [r.rank, r.player_name, r.total_score])).toEqual([
      [1, 'رضا کریمی', 600],
      [2, 'سارا محمدی', 450],
      [3, 'علی رضایی', 300],
      [4, 'نیما (آزاد)', 50],
    ]);
    expect(all[1]).toMatchObject({
      player_id: sara.id,
      school_name: KAVO,
      games_count: 2,
      total_correct: 22,
      total_questions: 30,
      accuracy: '73%',
    });
    const hard = await board(server, 'type=weekly&difficulty=hard&game_mode=all&school_name=all');
    expect(hard.map((r) => [r.rank, r.total_score])).toEqual([[1, 250]]);
    const kavo = await board(
      server,
      `type=weekly&difficulty=all&game_mode=all&school_name=${encodeURIComponent(KAVO)}`,
    );
    expect(kavo.map((r) => [r.rank, r.player_name])).toEqual([
      [1, 'سارا محمدی'],
      [2, 'علی رضایی'],
    ]);
    const free = await board(
      server,
      `type=weekly&difficulty=all&game_mode=all&school_name=${encodeURIComponent('کاربر آزاد')}`,
    );
    expect(free.map((r) => r.player_name)).toEqual(['نیما (آزاد)']);
    expect(
      await board(
        server,
        `type=weekly&difficulty=all&game_mode=all&school_name=${encodeURIComponent('دبستان ناموجود')}`,
      ),
    ).toEqual([]);
  });

  it('shows last week only on the all-time board', async () => {
    const server = await makeServer({ start: tehran('2025-12-24T10:00') });
    const player = await server.registerFree();
    await server.submit(player, { score: 70 });
    server.setNow(tehran('2025-12-27T10:00'));
    expect(await board(server, 'type=weekly&difficulty=all&game_mode=all&school_name=all')).toEqual([]);
    expect(await board(server, 'type=all_time&difficulty=all&game_mode=all&school_name=all')).toHaveLength(1);
  });

  it('gives a tie to whoever reached the total first', async () => {
    const server = await makeServer();
    const a = await server.registerFree('اول');
    const b = await server.registerFree('دوم');
    await server.submit(b, { score: 100 });
    await server.submit(a, { score: 100 });
    const rows = await board(server, 'type=weekly&difficulty=all&game_mode=all&school_name=all');
    expect(rows.map((r) => [r.rank, r.player_id])).toEqual([
      [1, b.id],
      [2, a.id],
    ]);
  });

  it.each(['type=monthly', 'difficulty=expert', 'game_mode=chess'])('refuses %s', async (query) => {
    const reply = await (await makeServer()).get(`/api/leaderboard.php?${query}`);
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
  });
});

describe('school_league.php', () => {
  it("ranks the schools by this week's games, styles them by place and marks the player's school", async () => {
    const server = await makeServer();
    const { ali } = await league(server);
    const reply = await server.get(`/api/school_league.php?player_id=${ali.id}`);
    const schools = reply.body.schools as JsonMap[];
    expect(
      schools
        .slice(0, 3)
        .map((s) => [s.rank, s.name, s.total_score, s.student_count, s.games_count, s.skin_type]),
    ).toEqual([
      [1, KAVO, 750, 2, 3, 'diamond'],
      [2, TOOS, 600, 1, 1, 'gold'],
      [3, expect.any(String), 0, 0, 0, 'silver'],
    ]);
    expect(schools.slice(3).every((s) => s.skin_type === 'bronze')).toBe(true);
    expect(schools.filter((s) => s.is_player_school === true).map((s) => s.name)).toEqual([KAVO]);
    expect(reply.body).toMatchObject({
      active_schools_count: 2,
      player_school: { school_name: KAVO, rank: 1, contribution_score: 300 },
    });
  });

  it('gives a player without a school no player school; an unknown id is refused', async () => {
    const server = await makeServer();
    const free = await server.registerFree();
    const reply = await server.get(`/api/school_league.php?player_id=${free.id}`);
    expect(reply.body).toMatchObject({ success: true, player_school: null });
    expect((await server.get('/api/school_league.php?player_id=777777')).body.success).toBe(false);
  });

  it("puts the league into the profile's standings", async () => {
    const server = await makeServer();
    const { ali } = await league(server);
    const reply = await server.get(`/api/profile.php?${ownQuery(ali)}`);
    expect(reply.body.league_standings).toEqual({
      intra_school: { rank: 2, total_students: 2 },
      inter_school: { rank: 1, total_schools: 5 },
    });
    expect(reply.body.this_week).toMatchObject({ rank: 3, score: 300, games: 1 });
    expect(reply.body.overall).toMatchObject({ all_time_rank: 3, best_single_score: 300 });
    expect((reply.body.hall_of_fame as JsonMap).trophies).toEqual([
      expect.objectContaining({ code: 'first_game' }),
      expect.objectContaining({ code: 'correct_10' }),
    ]);
  });
});

describe('achievements.php', () => {
  it("reports each achievement's progress for the player", async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    await server.submit(player, { score: 700, correct_answers: 30, total_questions: 40 });
    const reply = await server.get(`/api/achievements.php?player_id=${player.id}`);
    const list = reply.body.achievements as JsonMap[];
    expect(list).toHaveLength(ACHIEVEMENTS.length);
    const byCode = new Map(list.map((a) => [a.code, a]));
    expect(byCode.get('correct_100')).toMatchObject({
      current_value: 30,
      target_value: 100,
      percentage: 30,
      is_unlocked: false,
      unlocked_at: null,
    });
    expect(byCode.get('single_500')).toMatchObject({
      current_value: 500,
      percentage: 100,
      is_unlocked: true,
      unlocked_at: expect.any(String) as unknown,
    });
    expect(byCode.get('score_1000')).toMatchObject({
      current_value: 700,
      percentage: 70,
      is_unlocked: false,
    });
    const unlocked = list.filter((a) => a.is_unlocked === true).length;
    expect(reply.body.summary).toEqual({
      unlocked,
      total: list.length,
      completion_rate: Math.round((unlocked * 100) / list.length),
    });
  });

  it('answers a guest who has not played with no progress, and refuses an unknown id', async () => {
    const server = await makeServer();
    const guest = await server.get('/api/achievements.php?player_id=23456');
    expect((guest.body.summary as JsonMap).unlocked).toBe(0);
    expect((await server.get('/api/achievements.php?player_id=777777')).body.success).toBe(false);
  });
});

describe('duels', () => {
  /** Long enough after the rooms opened at the clock's start for five questions to be played. */
  const DUEL_PLAYED = new Date(tehran('2025-12-24T10:00').getTime() + MIN_DUEL_SECONDS * 1000);

  function match(server: TestServer, player: { id: number }, isGuest = false) {
    return server.post('/api/duel_match.php', {
      player_id: player.id,
      player_name: 'علی رضایی',
      school_name: KAVO,
      avatar: 'avatar_1',
      is_guest: isGuest,
    });
  }

  function finish(
    server: TestServer,
    roomId: unknown,
    playerId: unknown,
    userScore: number,
    opponentScore: number,
  ) {
    server.setNow(DUEL_PLAYED);
    return server.post('/api/duel_finish.php', {
      room_id: roomId,
      player_id: playerId,
      user_score: userScore,
      opponent_score: opponentScore,
      is_winner: userScore > opponentScore,
    });
  }

  it('matches against the house while nobody else has played, then against a player who has', async () => {
    const server = await makeServer();
    const ali = await server.registerSchool(NATIONAL_IDS[0]);
    const first = await match(server, ali);
    expect(first.body).toMatchObject({
      success: true,
      room_id: expect.any(Number) as unknown,
      opponent: { is_bot: true },
    });
    const seed = first.body.seed as number;
    expect(Number.isInteger(seed) && seed >= 0 && seed <= 99999).toBe(true);
    const rival = await server.registerFree('سارا', 'محمدی');
    await server.submit(rival);
    const second = await match(server, ali);
    expect(second.body.opponent).toMatchObject({
      is_bot: false,
      player_id: rival.id,
      name: 'سارا محمدی',
      school: 'کاربر آزاد',
    });
    expect(second.body.room_id).not.toBe(first.body.room_id);
  });

  it('matches a guest by its device id', async () => {
    const server = await makeServer();
    expect((await match(server, { id: 34567 }, true)).body.success).toBe(true);
    expect((await match(server, { id: 777777 }, false)).body.success).toBe(false);
  });

  it.each([
    [80, 40, 50, 20],
    [40, 40, 15, 5],
    [0, 60, 15, 5],
  ])('stores %i against %i with %i coins and %i cups, once', async (mine, theirs, coins, cups) => {
    const server = await makeServer();
    const ali = await server.registerFree();
    const room = (await match(server, ali)).body.room_id;
    expect((await finish(server, room, ali.id, mine, theirs)).body).toMatchObject({
      success: true,
      reward_coins: coins,
      reward_cups: cups,
    });
    expect((await finish(server, room, ali.id, mine, theirs)).body.success).toBe(false);
    const stored = await row(
      server.db,
      sql<{ coins: number; cups: number }>`SELECT coins, cups FROM players WHERE id = ${ali.id}`,
    );
    expect(stored).toEqual({ coins, cups });
  });

  it.each([
    ['another player’s room', (room: unknown) => ({ room_id: room, player_id: 1 })],
    ['an unknown room', () => ({ room_id: 999 })],
    ['room 0, which the app sends after a failed match', () => ({ room_id: 0 })],
    ['a winner flag that contradicts the scores', () => ({ is_winner: false })],
    ['a score above five right answers', () => ({ user_score: 120 })],
  ])('refuses to finish with %s', async (_case, override) => {
    const server = await makeServer();
    const ali = await server.registerFree();
    const room = (await match(server, ali)).body.room_id;
    const body = {
      room_id: room,
      player_id: ali.id,
      user_score: 80,
      opponent_score: 20,
      is_winner: true,
      ...override(room),
    };
    server.setNow(DUEL_PLAYED);
    const reply = await server.post('/api/duel_finish.php', body);
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
  });
});
