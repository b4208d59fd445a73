// Fair play: each bound just inside and just outside.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { row } from './db';
import {
  DUEL_ROOMS_PER_MINUTE,
  FREE_REGISTRATIONS_PER_MINUTE,
  MIN_DUEL_SECONDS,
  MIN_SECONDS_PER_ANSWER,
  ROUNDS_PER_WINDOW,
  ROUND_WINDOW_MINUTES,
  roundMaximum,
} from './fairPlay';
import { isPersian, makeServer, parseReply, tehran, type JsonMap, type TestServer } from './testing';

const START = tehran('2025-12-24T10:00');
const later = (seconds: number) => new Date(START.getTime() + seconds * 1000);

/** The game's own points for a run of right answers from the first question on (none wrong). */
function playedRun(base: (i: number) => number, answers: number, factor: number): number {
  let score = 0;
  for (let i = 0; i < answers; i++) {
    const streak = i + 1;
    const raw = ((streak <= 2 ? 0 : streak * 3) + base(i) + Math.floor(i / 5) * 5) * factor;
    score += Math.sign(raw) * Math.round(Math.abs(raw));
  }
  return score;
}

describe('the round maximum', () => {
  it.each([
    ['an easy multiplication round', 'multiplication', 'easy', 12, () => 10, 1],
    ['a medium one', 'classic', 'medium', 15, () => 20, 1],
    [
      'a hard one past its first 20 questions',
      'multiplication',
      'hard',
      30,
      (i: number) => (i < 20 ? 40 : 20),
      1,
    ],
    ['a time attack at the event factor', 'time_attack', 'hard', 20, () => 40, 2],
  ] as const)('is what a faultless run reaches in %s', (_case, mode, difficulty, n, base, factor) => {
    expect(roundMaximum(mode, difficulty, n, n)).toBe(playedRun(base, n, factor));
  });

  it('matches the worked figures of the game: 20 points for a first right medium answer, 43 at place 6', () => {
    expect(roundMaximum('multiplication', 'medium', 1, 1)).toBe(20);
    expect(
      roundMaximum('multiplication', 'medium', 6, 6) - roundMaximum('multiplication', 'medium', 5, 5),
    ).toBe(43);
  });

  it('bounds a served subject by its richest questions', () => {
    // 25 served hard questions of 30 points could not beat a bound built on 40.
    expect(roundMaximum('persian', 'hard', 25, 25)).toBeGreaterThanOrEqual(playedRun(() => 30, 25, 1));
    expect(roundMaximum('persian', 'easy', 0, 25)).toBe(0);
  });
});

async function expectRefused(reply: Promise<{ body: JsonMap }>): Promise<void> {
  const { body } = await reply;
  expect(body.success).toBe(false);
  expect(isPersian(body.message)).toBe(true);
}

const roundsOf = async (server: TestServer) =>
  (await row(server.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM scores`))!.n;

describe('score submission', () => {
  const easyMax = roundMaximum('multiplication', 'easy', 16, 20);
  const attackMax = roundMaximum('time_attack', 'medium', 25, 30);
  it.each([
    ['correct answers = questions', { correct_answers: 20, total_questions: 20, score: 100 }, true],
    ['correct answers = questions + 1', { correct_answers: 21, total_questions: 20, score: 100 }, false],
    ['the easy round maximum', { score: easyMax }, true],
    ['one point above it', { score: easyMax + 1 }, false],
    [
      'the time attack maximum',
      {
        game_mode: 'time_attack',
        difficulty: 'medium',
        correct_answers: 25,
        total_questions: 30,
        score: attackMax,
      },
      true,
    ],
    [
      'one point above it',
      {
        game_mode: 'time_attack',
        difficulty: 'medium',
        correct_answers: 25,
        total_questions: 30,
        score: attackMax + 1,
      },
      false,
    ],
    ['the shortest time per answer', { total_time_seconds: 20 * MIN_SECONDS_PER_ANSWER }, true],
    ['a hair less', { total_time_seconds: 20 * MIN_SECONDS_PER_ANSWER - 0.01 }, false],
    [
      'no question at all in no time',
      { correct_answers: 0, total_questions: 0, score: 0, total_time_seconds: 0 },
      true,
    ],
    [
      'points without a right answer',
      { correct_answers: 0, total_questions: 0, score: 1, total_time_seconds: 0 },
      false,
    ],
  ])('with %s: accepted %s', async (_case, fields, accepted) => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const reply = server.submit(player, fields);
    if (accepted) expect((await reply).body.success).toBe(true);
    else await expectRefused(reply);
    expect(await roundsOf(server)).toBe(accepted ? 1 : 0);
  });

  it(`takes ${ROUNDS_PER_WINDOW} rounds of one player within ${ROUND_WINDOW_MINUTES} minutes, not one more`, async () => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const other = await server.registerFree('سارا');
    // A phone back online sends the rounds it kept, one after another.
    for (let i = 0; i < ROUNDS_PER_WINDOW; i++) {
      server.setNow(later(i));
      expect((await server.submit(player)).body.success).toBe(true);
    }
    const windowEnd = ROUND_WINDOW_MINUTES * 60;
    server.setNow(later(windowEnd - 1));
    await expectRefused(server.submit(player));
    expect((await server.submit(other)).body.success).toBe(true);
    // The window moves on: the first round has left it.
    server.setNow(later(windowEnd));
    expect((await server.submit(player)).body.success).toBe(true);
    await expectRefused(server.submit(player));
  });
});

describe('duels', () => {
  const match = (server: TestServer, id: number) =>
    server.post('/api/duel_match.php', {
      player_id: id,
      player_name: 'علی رضایی',
      school_name: 'کاربر آزاد',
      avatar: 'avatar_1',
      is_guest: false,
    });
  const finish = (server: TestServer, roomId: unknown, id: number) =>
    server.post('/api/duel_finish.php', {
      room_id: roomId,
      player_id: id,
      user_score: 100,
      opponent_score: 0,
      is_winner: true,
    });

  it(`opens ${DUEL_ROOMS_PER_MINUTE} rooms for one player within a minute, not one more`, async () => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    for (let i = 0; i < DUEL_ROOMS_PER_MINUTE; i++) {
      server.setNow(later(i));
      expect((await match(server, player.id)).body.success).toBe(true);
    }
    server.setNow(later(59));
    await expectRefused(match(server, player.id));
    server.setNow(later(60));
    expect((await match(server, player.id)).body.success).toBe(true);
  });

  it.each([
    ['as soon as five questions can be played', MIN_DUEL_SECONDS, true],
    ['a moment sooner', MIN_DUEL_SECONDS - 0.001, false],
  ])('finishes a room %s: %s', async (_case, after, accepted) => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const room = (await match(server, player.id)).body.room_id;
    server.setNow(later(after));
    const reply = finish(server, room, player.id);
    if (accepted) expect((await reply).body).toMatchObject({ success: true, reward_coins: 50 });
    else await expectRefused(reply);
    const { coins } = (await row(
      server.db,
      sql<{ coins: number }>`SELECT coins FROM players WHERE id = ${player.id}`,
    ))!;
    expect(coins).toBe(accepted ? 50 : 0);
  });

  it('finishes only a room the finishing player opened', async () => {
    const server = await makeServer({ start: START });
    const opener = await server.registerFree();
    const other = await server.registerFree('سارا');
    const room = (await match(server, opener.id)).body.room_id;
    server.setNow(later(MIN_DUEL_SECONDS));
    await expectRefused(finish(server, room, other.id));
    expect((await finish(server, room, opener.id)).body.success).toBe(true);
  });
});

describe('free registrations', () => {
  async function registerFrom(server: TestServer, address: string, headers: Record<string, string> = {}) {
    const res = await server.app.request(
      'http://127.0.0.1/api/auth.php',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ first_name: 'کیان', last_name: '', user_type: 'free' }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );
    return { body: parseReply(await res.text()) as JsonMap };
  }

  it(`takes ${FREE_REGISTRATIONS_PER_MINUTE} from one address within a minute, not one more`, async () => {
    const server = await makeServer({ start: START });
    for (let i = 0; i < FREE_REGISTRATIONS_PER_MINUTE; i++) {
      server.setNow(later(i));
      expect((await registerFrom(server, '10.1.1.1')).body.success).toBe(true);
    }
    server.setNow(later(59));
    await expectRefused(registerFrom(server, '10.1.1.1'));
    expect((await registerFrom(server, '10.1.1.2')).body.success).toBe(true);
    server.setNow(later(60));
    expect((await registerFrom(server, '10.1.1.1')).body.success).toBe(true);
  });

  it('counts by the forwarded address only behind a trusted proxy', async () => {
    const direct = await makeServer({ start: START });
    const proxied = await makeServer({ start: START, trustProxy: true });
    for (let i = 0; i < FREE_REGISTRATIONS_PER_MINUTE; i++) {
      // Clients behind the balancer, each seen by it under its own address.
      const headers = { 'X-Forwarded-For': `203.0.113.9, 10.0.0.${i}` };
      expect((await registerFrom(proxied, '10.9.9.9', headers)).body.success).toBe(true);
      expect((await registerFrom(direct, '10.9.9.9', headers)).body.success).toBe(true);
    }
    const headers = { 'X-Forwarded-For': '10.0.0.99' };
    expect((await registerFrom(proxied, '10.9.9.9', headers)).body.success).toBe(true);
    await expectRefused(registerFrom(direct, '10.9.9.9', headers));
  });
});
