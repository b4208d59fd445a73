// On PostgreSQL: every round acknowledged before the server and the database server are killed
// together in the middle of a load is there after recovery. The server's kill shows that a reply
// comes only after the commit; the database's shows that an acknowledged commit's WAL was written,
// so this runs on a cluster of its own with normal durability settings (the suite's cluster commits
// without waiting for its WAL). Runs in the suite's PostgreSQL run (PELINTO_TEST_PG).
import { afterAll, describe, expect, it } from 'vitest';
import { PostgresMissing, postgresBin, startCluster, type PgCluster } from '../scripts/pgCluster';
import {
  TEST_PG,
  freshPgDatabase,
  guestRound,
  postJson,
  startServerProcess,
  type PgDatabase,
} from './testProcesses';

const GUESTS = 20;
const ROUNDS_EACH = 8;

function binaries(): string | undefined {
  if (!TEST_PG) return undefined;
  try {
    return process.env.PELINTO_PG_BIN || postgresBin();
  } catch (error) {
    if (error instanceof PostgresMissing) return undefined;
    throw error;
  }
}
const bin = binaries();
if (!bin) console.log('SIGKILL on PostgreSQL: skipped, PELINTO_TEST_PG is not set or PostgreSQL is missing');

describe.runIf(bin)('on PostgreSQL, a server killed with SIGKILL during a load', () => {
  let cluster: PgCluster | undefined;
  let db: PgDatabase | undefined;
  afterAll(async () => {
    await db?.drop().catch(() => {});
    await cluster?.stop();
  });

  it('keeps every acknowledged round through a crash of the database too, standings in step', async () => {
    cluster = await startCluster({ durable: true, binDir: bin });
    db = await freshPgDatabase(cluster.adminUrl, 'pelinto_kill');
    const server = await startServerProcess(db.url);
    const acknowledged = new Map<number, number>();
    let settled = 0;
    const submit = async (id: number) => {
      try {
        const reply = await postJson(server.url, '/api/submit_score.php', guestRound(id));
        if (reply.body.success === true) acknowledged.set(id, (acknowledged.get(id) ?? 0) + 1);
      } catch {
        // Cut off by the kill: not acknowledged.
      } finally {
        settled++;
      }
    };
    const all: Promise<void>[] = [];
    const half = (GUESTS * ROUNDS_EACH) / 2;
    let recovered: Promise<void> | undefined;
    for (let round = 0; round < ROUNDS_EACH; round++) {
      for (let g = 0; g < GUESTS; g++) all.push(submit(30000 + g));
      // Once about half the rounds have been answered, while the rest are in flight, the server
      // and the database go down together.
      if (round === ROUNDS_EACH / 2) {
        while (settled < half) await new Promise((r) => setTimeout(r, 2));
        const serverGone = server.stop('SIGKILL');
        recovered = cluster.crashAndRestart();
        await serverGone;
      }
    }
    await Promise.all(all);
    expect(settled).toBe(GUESTS * ROUNDS_EACH);
    const total = [...acknowledged.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(half);

    await recovered;
    const stored = new Map(
      (
        await db.query<{ player_id: number; n: number; total: number }>(
          'SELECT player_id::int AS player_id, COUNT(*)::int AS n, SUM(score)::int AS total FROM scores GROUP BY player_id',
        )
      ).map((r) => [r.player_id, r]),
    );
    for (const [id, n] of acknowledged) expect(stored.get(id)?.n ?? 0).toBeGreaterThanOrEqual(n);
    const kept = await db.query<{ player_id: number; games: number; total: number }>(
      `SELECT player_id::int AS player_id, games::int AS games, total::int AS total FROM standings
       WHERE week_key = '' AND difficulty = '' ORDER BY player_id`,
    );
    expect(kept).toEqual(
      [...stored.values()]
        .sort((a, b) => a.player_id - b.player_id)
        .map((r) => ({ player_id: r.player_id, games: r.n, total: r.total })),
    );

    // The server starts again on the recovered database and serves what it had acknowledged.
    const again = await startServerProcess(db.url);
    try {
      const [id, n] = [...acknowledged][0]!;
      const profile = await fetch(`${again.url}/api/profile.php?player_id=${id}&player_code=GUEST-${id}`);
      const body = (await profile.json()) as { success: boolean; overall?: { games_count?: number } };
      expect(body.success).toBe(true);
      expect(body.overall?.games_count).toBeGreaterThanOrEqual(n);
    } finally {
      await again.stop();
    }
  }, 120_000);
});
