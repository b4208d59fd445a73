// Score submissions one at a time, in process, against a given database (a SQLite file or a
// postgres:// address on 127.0.0.1): p50/p99 of the whole request, the statements one submission
// sends (PostgreSQL), and every reply written to a file, so two builds on copies of one database
// can be compared reply for reply.
// `npx tsx scripts/bench-submit.ts --db <file|url> [--count 2000] [--replies out.jsonl]`
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { sql } from 'kysely';
import { createApp } from '../server/app';
import { closeDatabase, openDatabase, rows } from '../server/db';
import { roundMaximum } from '../server/fairPlay';
import { DIFFICULTIES } from '../server/seed';

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    count: { type: 'string', default: '2000' },
    replies: { type: 'string' },
  },
  strict: true,
});
if (!values.db) throw new Error('--db is required');
const count = Number(values.count);

// Every statement a pooled client sends, counted while one submission runs.
let statements: string[] | undefined;
const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
  const text = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: string }).text;
  statements?.push((text ?? '?').replace(/\s+/g, ' ').slice(0, 90));
  return query.apply(this, args);
} as typeof pg.Client.prototype.query;

const db = await openDatabase(values.db);
const app = createApp(db);
const keys = await rows(
  db,
  sql<{ id: number; code: string }>`SELECT id, player_code AS code FROM players ORDER BY id LIMIT ${count}`,
);

let state = 12345;
const next = (n: number) => {
  state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
  return state % n;
};

const times: number[] = [];
const replies: string[] = [];
const perRequest: number[] = [];
let trace: string[] = [];
for (let i = 0; i < count; i++) {
  const key = keys[i % keys.length]!;
  const difficulty = DIFFICULTIES[next(DIFFICULTIES.length)]!;
  const questions = 10 + next(6);
  const correct = next(4) === 0 ? questions : next(questions + 1);
  const score = Math.min(
    10 * correct + next(50),
    roundMaximum('multiplication', difficulty, correct, questions),
  );
  const body = JSON.stringify({
    player_id: key.id,
    player_code: key.code,
    difficulty,
    game_mode: 'multiplication',
    score,
    correct_answers: correct,
    total_questions: questions,
    total_time_seconds: questions * 2.5,
    app_version: '5.1.0',
    version_code: 7,
  });
  statements = [];
  const started = performance.now();
  const reply = await app.request('/api/submit_score.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const text = await reply.text();
  times.push(performance.now() - started);
  perRequest.push(statements.length);
  if (statements.length > trace.length) trace = statements;
  statements = undefined;
  replies.push(text);
}
await closeDatabase(db);

times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
const mean = perRequest.reduce((a, b) => a + b, 0) / perRequest.length;
const total = times.reduce((a, b) => a + b, 0);
console.log(
  `${count} submissions: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, mean ${(total / count).toFixed(3)} ms`,
);
if (trace.length > 0) {
  console.log(`statements per submission: mean ${mean.toFixed(2)}, max ${trace.length}; the longest:`);
  for (const s of trace) console.log(`  ${s}`);
}
if (values.replies) writeFileSync(values.replies, replies.join('\n') + '\n');
