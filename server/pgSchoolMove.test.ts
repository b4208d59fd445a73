// A pupil's school move meets schoolmates' rounds on PostgreSQL, each on a connection of its own: a
// round is held open mid-commit while the move recounts the school's week, another round comes in
// beside them, and then the kept week must still equal a recount of the members' standings. On SQLite
// one connection runs one transaction at a time, so nothing can come between; skipped there.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { weekOf } from './calendar';
import { row, rows, transaction, type Db } from './db';
import { authorize } from './players';
import { saveRound } from './rounds';
import { NATIONAL_IDS, TEST_ENGINE, makeServer, tehran, type PlayerKey, type Reply } from './testing';

const START = tehran('2025-12-24T10:00');
const WEEK = weekOf(START).key;

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** Statements of this database now waiting for a lock another transaction holds. */
async function waiting(db: Db): Promise<number> {
  const found = await row(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND wait_event_type = 'Lock'`,
  );
  return found!.n;
}

/** A round of `player` saved in a transaction that stays open until `release` is called. */
async function heldRound(db: Db, player: PlayerKey): Promise<{ release(): void; done: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let saved!: () => void;
  const wasSaved = new Promise<void>((done) => (saved = done));
  const done = transaction(db, async (tx) => {
    const locked = await authorize(tx, player.id, player.player_code, START);
    const round = { difficulty: 'easy', gameMode: 'multiplication', score: 40, correct: 8, questions: 10 };
    await saveRound(tx, locked, { ...round, seconds: 30 }, START);
    saved();
    await released;
  });
  await Promise.race([wasSaved, done]);
  return { release, done };
}

/** Each school's kept week beside the same figures added up from its members' standings. */
async function schoolWeeks(db: Db) {
  const kept = await rows(
    db,
    sql`SELECT school_id, SUM(total) AS total, SUM(students) AS students, SUM(games) AS games
      FROM school_weeks WHERE week_key = ${WEEK} GROUP BY school_id ORDER BY school_id`,
  );
  const truth = await rows(
    db,
    sql`SELECT school_id, SUM(total) AS total, COUNT(*) AS students, SUM(games) AS games
      FROM standings WHERE week_key = ${WEEK} AND difficulty = '' AND school_id IS NOT NULL
      GROUP BY school_id ORDER BY school_id`,
  );
  return { kept, truth };
}

describe.runIf(TEST_ENGINE === 'postgres')('a school move beside schoolmates’ rounds', () => {
  it.each([
    // The move's recount waits on the held round's slot; the other round, finding every slot
    // held, makes a new one and commits before the recount adds up the members.
    { held: 'schoolmate', racer: true },
    // The new school's first row of the week is the held round's, not yet committed.
    { held: 'new school', racer: false },
  ])('keep the week of both schools whole (held: $held)', async ({ held, racer }) => {
    const server = await makeServer({ start: START });
    const mover = await server.registerSchool(NATIONAL_IDS[0], 'KAVO4', 'علی', 'رضایی');
    const mate = await server.registerSchool(NATIONAL_IDS[1], 'KAVO4', 'سارا', 'محمدی');
    const other = await server.registerSchool(NATIONAL_IDS[2], 'KAVO4', 'رضا', 'کریمی');
    const newcomer = await server.registerSchool(NATIONAL_IDS[3], 'TOOS3', 'مینا', 'نوری');
    for (const p of [mover, mate, other])
      expect((await server.submit(p, { score: 20 })).body.success).toBe(true);

    const open = await heldRound(server.db, held === 'schoolmate' ? other : newcomer);
    const replies: Promise<Reply>[] = [];
    try {
      replies.push(
        server.post('/api/profile.php', {
          action: 'bind_school',
          player_id: mover.id,
          player_code: mover.player_code,
          school_code: 'TOOS3',
        }),
      );
      await until('the move to wait', async () => (await waiting(server.db)) >= 1);
      if (racer) {
        let settled = false;
        const round = server.submit(mate, { score: 30 }).finally(() => (settled = true));
        replies.push(round);
        // It either goes through at once or waits its turn; both are fine, as long as it counts once.
        await until('the round to finish or wait', async () => settled || (await waiting(server.db)) >= 2);
      }
    } finally {
      open.release();
    }
    await open.done;
    for (const reply of await Promise.all(replies))
      expect({ status: reply.status, success: reply.body.success }).toEqual({ status: 200, success: true });
    const { kept, truth } = await schoolWeeks(server.db);
    expect(kept).toEqual(truth);
    expect(truth).toHaveLength(2);
  });
});
