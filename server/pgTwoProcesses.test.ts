// Two server processes on one PostgreSQL database: the once-only rules hold across processes,
// since they live in the database (constraints and transactions), not in a process's memory.
// Runs in the suite's PostgreSQL run (PELINTO_TEST_PG); skipped otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIONAL_IDS } from './testing';
import {
  TEST_PG,
  freshPgDatabase,
  postJson,
  startServerProcess,
  type Answer,
  type PgDatabase,
  type ServerProcess,
} from './testProcesses';

if (!TEST_PG) console.log('two processes on one PostgreSQL: skipped, PELINTO_TEST_PG is not set');

const PARALLEL = 50;
/** The server's MIN_DUEL_SECONDS, and a little more. */
const DUEL_WAIT_MS = 9_600;

describe.runIf(TEST_PG)('two server processes on one PostgreSQL database', { timeout: 60_000 }, () => {
  let db: PgDatabase;
  let servers: ServerProcess[] = [];
  let player: { id: number; player_code: string };
  let room: { id: number; openedAt: number };

  /** The same request PARALLEL times at once, spread over both processes. */
  function burst(path: string, body: unknown): Promise<Answer[]> {
    return Promise.all(Array.from({ length: PARALLEL }, (_, i) => postJson(servers[i % 2]!.url, path, body)));
  }

  function successes(answers: Answer[]): Answer[] {
    // Every loser is a refusal in the envelope, not a server fault.
    for (const a of answers)
      expect({ status: a.status, success: typeof a.body.success }).toEqual({
        status: 200,
        success: 'boolean',
      });
    return answers.filter((a) => a.body.success === true);
  }

  beforeAll(async () => {
    db = await freshPgDatabase(TEST_PG!, 'pelinto_two');
    // Both start on the empty database at once: the migrations must not trip over each other.
    servers = await Promise.all([startServerProcess(db.url), startServerProcess(db.url)]);
    const signUp = await postJson(servers[0]!.url, '/api/auth.php', {
      first_name: 'کیان',
      last_name: 'نوری',
      user_type: 'free',
      school_name: 'کاربر آزاد',
      app_version: '5.1.0',
      version_code: 7,
    });
    player = signUp.body.player as typeof player;
    const match = await postJson(servers[1]!.url, '/api/duel_match.php', {
      player_id: player.id,
      player_name: 'کیان نوری',
      school_name: 'کاربر آزاد',
      avatar: 'avatar_1',
      is_guest: false,
    });
    expect(match.body.success).toBe(true);
    // The duel is finished last, once a real duel could have been played.
    room = { id: match.body.room_id as number, openedAt: Date.now() };
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await db?.drop();
  });

  it('gives one wheel spin a day, of 50 at once over both', async () => {
    const won = successes(
      await burst('/api/profile.php', {
        action: 'spin_wheel',
        player_id: player.id,
        player_code: player.player_code,
      }),
    );
    expect(won).toHaveLength(1);
    const rows = await db.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM wheel_spins WHERE player_id = $1',
      [player.id],
    );
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('takes a gift code once per player, of 50 redeems at once over both', async () => {
    const taken = successes(
      await burst('/api/redeem_code.php', {
        player_id: player.id,
        player_code: player.player_code,
        code: 'kavo100',
      }),
    );
    expect(taken).toHaveLength(1);
    const rows = await db.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM redemptions WHERE player_id = $1 AND code = 'KAVO100'`,
      [player.id],
    );
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('makes one account of one national code registered 50 times at once over both', async () => {
    const answers = await burst('/api/auth.php', {
      first_name: 'سارا',
      last_name: 'کریمی',
      user_type: 'school',
      national_id: NATIONAL_IDS[1],
      school_code: 'KAVO4',
      app_version: '5.1.0',
      version_code: 7,
    });
    const signedIn = successes(answers);
    expect(signedIn.length).toBeGreaterThan(0);
    expect(signedIn.filter((a) => a.body.is_new_player === true)).toHaveLength(1);
    // Whoever got in, got in as the same pupil.
    expect(new Set(signedIn.map((a) => (a.body.player as { id: number }).id)).size).toBe(1);
    const rows = await db.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM players WHERE national_id = $1',
      [NATIONAL_IDS[1]],
    );
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('finishes a duel room once, of 50 finishes at once over both', async () => {
    const wait = room.openedAt + DUEL_WAIT_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const coinsBefore = await db.query<{ coins: number }>(
      'SELECT coins::int AS coins FROM players WHERE id = $1',
      [player.id],
    );
    const finished = successes(
      await burst('/api/duel_finish.php', {
        room_id: room.id,
        player_id: player.id,
        user_score: 80,
        opponent_score: 40,
        is_winner: true,
      }),
    );
    expect(finished).toHaveLength(1);
    const [after] = await db.query<{ coins: number }>(
      'SELECT coins::int AS coins FROM players WHERE id = $1',
      [player.id],
    );
    // One win's coins, once.
    expect(after!.coins - coinsBefore[0]!.coins).toBe(finished[0]!.body.reward_coins);
    expect(finished[0]!.body.reward_coins).toBe(50);
  });
});
