// A server killed outright in the middle of a load keeps every round it acknowledged, with the kept
// standings in step with the rounds. SQLite only: it reads the SQLite file itself (integrity check).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

const GUESTS = 20;
const ROUNDS_EACH = 8;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function startServer(dbFile: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--db', dbFile],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = new Promise<string>((ready, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (found) ready(found);
    });
    child.once('exit', (code) => fail(new Error(`server exited (${code}): ${out}`)));
  });
  return { child, url };
}

describe('a server killed with SIGKILL during a load', () => {
  it('keeps every acknowledged round, and its standings match its rounds', async () => {
    dir = mkdtempSync(join(tmpdir(), 'pelinto-kill-'));
    const file = join(dir, 'pelinto.sqlite');
    const { child, url } = startServer(file);
    const base = await url;
    const acknowledged = new Map<number, number>();
    let settled = 0;
    const submit = async (id: number) => {
      try {
        const res = await fetch(`${base}/api/submit_score.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            player_id: id,
            player_code: `GUEST-${id}`,
            difficulty: 'easy',
            game_mode: 'multiplication',
            score: 50,
            correct_answers: 6,
            total_questions: 10,
            total_time_seconds: 30,
          }),
        });
        const reply = (await res.json()) as { success: boolean };
        if (reply.success) acknowledged.set(id, (acknowledged.get(id) ?? 0) + 1);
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
        child.kill('SIGKILL');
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
