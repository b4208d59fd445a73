// A server killed outright in the middle of a load keeps every round it acknowledged, with the kept
// standings in step with the rounds. SQLite only: it reads the SQLite file itself (integrity check).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { guestRound, postJson, startServerProcess } from './testProcesses';

const GUESTS = 20;
const ROUNDS_EACH = 8;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a server killed with SIGKILL during a load', () => {
  it('keeps every acknowledged round, and its standings match its rounds', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pelinto-kill-'));
    const file = join(dir, 'pelinto.sqlite');
    const server = await startServerProcess(file);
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
    for (let round = 0; round < ROUNDS_EACH; round++) {
      for (let g = 0; g < GUESTS; g++) all.push(submit(20000 + g));
      // Kill once about half the rounds have been answered, while the rest are in flight.
      if (round === ROUNDS_EACH / 2) {
        while (settled < half) await new Promise((r) => setTimeout(r, 2));
        void server.stop('SIGKILL');
      }
    }
    await Promise.all(all);
    expect(settled).toBe(GUESTS * ROUNDS_EACH);
    const total = [...acknowledged.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(half);

    const db = new Database(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Map(
      (
        db
          .prepare('SELECT player_id, COUNT(*) AS n, SUM(score) AS total FROM scores GROUP BY player_id')
          .all() as {
          player_id: number;
          n: number;
          total: number;
        }[]
      ).map((r) => [r.player_id, r]),
    );
    for (const [id, n] of acknowledged) expect(stored.get(id)?.n ?? 0).toBeGreaterThanOrEqual(n);
    const kept = db
      .prepare(
        `SELECT player_id, games, total FROM standings WHERE week_key = '' AND difficulty = '' ORDER BY player_id`,
      )
      .all() as { player_id: number; games: number; total: number }[];
    expect(kept).toEqual(
      [...stored.values()]
        .sort((a, b) => a.player_id - b.player_id)
        .map((r) => ({ player_id: r.player_id, games: r.n, total: r.total })),
    );
    db.close();
  });
});
