// The once-only rules and the limits under requests that arrive together (on PostgreSQL each
// request has a connection of its own, so these run side by side in the database).
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { row } from './db';
import {
  DUEL_ROOMS_PER_MINUTE,
  FREE_REGISTRATIONS_PER_MINUTE,
  MIN_DUEL_SECONDS,
  ROUNDS_PER_WINDOW,
} from './fairPlay';
import { NATIONAL_IDS, makeServer, tehran, type JsonMap, type Reply, type TestServer } from './testing';

const START = tehran('2025-12-24T10:00');
const AT_ONCE = 30;

function successes(replies: Reply[]): number {
  for (const reply of replies) expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return replies.filter((r) => r.body.success === true).length;
}

function together(n: number, send: (i: number) => Promise<Reply>): Promise<Reply[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => send(i)));
}

async function figure(server: TestServer, query: ReturnType<typeof sql<{ n: number }>>): Promise<number> {
  return (await row(server.db, query))!.n;
}

describe('requests that arrive together', () => {
  it('spin the wheel once a day and redeem a gift code once, for one player', async () => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const key = { player_id: player.id, player_code: player.player_code };
    const spins = await together(AT_ONCE, () =>
      server.post('/api/profile.php', { action: 'spin_wheel', ...key }),
    );
    const redeems = await together(AT_ONCE, () =>
      server.post('/api/redeem_code.php', { ...key, code: 'KAVO100' }),
    );
    expect(successes(spins)).toBe(1);
    expect(successes(redeems)).toBe(1);
    expect(await figure(server, sql`SELECT COUNT(*) AS n FROM wheel_spins`)).toBe(1);
    expect(await figure(server, sql`SELECT COUNT(*) AS n FROM redemptions`)).toBe(1);
  });

  it('finish a duel room once, paying its reward once', async () => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const match = await server.post('/api/duel_match.php', {
      player_id: player.id,
      player_name: 'x',
      school_name: '',
      avatar: 'avatar_1',
      is_guest: false,
    });
    server.setNow(new Date(START.getTime() + MIN_DUEL_SECONDS * 1000 + 1000));
    const finishes = await together(AT_ONCE, () =>
      server.post('/api/duel_finish.php', {
        room_id: match.body.room_id,
        player_id: player.id,
        user_score: 60,
        opponent_score: 40,
        is_winner: true,
      }),
    );
    expect(successes(finishes)).toBe(1);
    expect(await figure(server, sql`SELECT coins AS n FROM players WHERE id = ${player.id}`)).toBe(50);
  });

  it("make one row for a guest's first requests, and answer every one", async () => {
    const server = await makeServer({ start: START });
    // A few guests, each a burst of first requests: the race is short.
    for (const id of [31337, 31338, 31339, 31340, 31341]) {
      const guest = { id, player_code: `GUEST-${id}` };
      const replies = await together(AT_ONCE, (i) =>
        i % 2 === 0
          ? server.submit(guest, { score: 7, total_time_seconds: 40 })
          : server.get(`/api/profile.php?player_id=${id}&player_code=${guest.player_code}`),
      );
      expect(successes(replies)).toBe(AT_ONCE);
    }
    expect(await figure(server, sql`SELECT COUNT(*) AS n FROM players`)).toBe(5);
  });

  it('make one account per national code: the first registers, the rest sign in to it', async () => {
    const server = await makeServer({ start: START });
    const replies = await together(AT_ONCE, () =>
      server.post('/api/auth.php', {
        first_name: 'علی',
        last_name: 'رضایی',
        user_type: 'school',
        national_id: NATIONAL_IDS[0],
        school_code: 'KAVO4',
      }),
    );
    expect(successes(replies)).toBe(AT_ONCE);
    expect(replies.filter((r) => r.body.is_new_player === true)).toHaveLength(1);
    expect(new Set(replies.map((r) => (r.body.player as JsonMap).player_code)).size).toBe(1);
    expect(await figure(server, sql`SELECT COUNT(*) AS n FROM players`)).toBe(1);
    expect(await figure(server, sql`SELECT members AS n FROM schools WHERE code = 'KAVO4'`)).toBe(1);
  });

  it('keep to the per-minute limits of free sign-ups and duel rooms', async () => {
    const server = await makeServer({ start: START });
    const signUps = await together(FREE_REGISTRATIONS_PER_MINUTE + 10, () =>
      server.post('/api/auth.php', { first_name: 'کیان', last_name: '', user_type: 'free' }),
    );
    expect(successes(signUps)).toBe(FREE_REGISTRATIONS_PER_MINUTE);
    const player = signUps.find((r) => r.body.success === true)!.body.player as JsonMap;
    const rooms = await together(DUEL_ROOMS_PER_MINUTE + 10, () =>
      server.post('/api/duel_match.php', {
        player_id: player.id,
        player_name: 'x',
        school_name: '',
        avatar: 'avatar_1',
        is_guest: false,
      }),
    );
    expect(successes(rooms)).toBe(DUEL_ROOMS_PER_MINUTE);
  });

  it("keep to the rounds limit, and add every accepted round to the player's totals", async () => {
    const server = await makeServer({ start: START });
    const player = await server.registerFree();
    const replies = await together(ROUNDS_PER_WINDOW + 10, () =>
      server.submit(player, { score: 7, total_time_seconds: 40 }),
    );
    expect(successes(replies)).toBe(ROUNDS_PER_WINDOW);
    expect(
      await figure(
        server,
        sql`SELECT total AS n FROM standings WHERE week_key = '' AND difficulty = '' AND player_id = ${player.id}`,
      ),
    ).toBe(7 * ROUNDS_PER_WINDOW);
    expect(Math.max(...replies.map((r) => Number(r.body.weekly_total_score ?? 0)))).toBe(
      7 * ROUNDS_PER_WINDOW,
    );
  });
});
