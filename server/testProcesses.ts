// Helpers for tests that run the server as real processes (`server/main.ts` in a child process), and
// for the PostgreSQL cluster that the suite's PostgreSQL run hands over in PELINTO_TEST_PG.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Admin address of a throwaway cluster (postgres://postgres@127.0.0.1:PORT/postgres), when set. */
export const TEST_PG = process.env.PELINTO_TEST_PG || undefined;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Sends the signal and waits for the process to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** `server/main.ts --db <db>` on 127.0.0.1 and a free port; resolves once it prints its address. */
export function startServerProcess(db: string): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--db', db],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((ready, fail) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url)
        ready({
          url,
          child,
          stop: (signal = 'SIGTERM') => {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            return ended;
          },
        });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`server exited (${code}): ${out}`)));
  });
}

/** A plausible round a guest may submit many times a minute (the durability tests' load). */
export function guestRound(id: number): Record<string, unknown> {
  return {
    player_id: id,
    player_code: `GUEST-${id}`,
    difficulty: 'easy',
    game_mode: 'multiplication',
    score: 50,
    correct_answers: 6,
    total_questions: 10,
    total_time_seconds: 30,
  };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A JSON POST; the reply must be a JSON object whatever its status. */
export async function postJson(base: string, path: string, body: unknown): Promise<Answer> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export interface PgDatabase {
  url: string;
  /** One query on a connection of its own. */
  query<Row>(sql: string, values?: unknown[]): Promise<Row[]>;
  drop(): Promise<void>;
}

/** A new empty database in the cluster of `adminUrl`, dropped (connections and all) by `drop`. */
export async function freshPgDatabase(adminUrl: string, prefix: string): Promise<PgDatabase> {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  // The name is made here of [a-z0-9_] only.
  await admin(`CREATE DATABASE ${name}`);
  const address = new URL(adminUrl);
  address.pathname = `/${name}`;
  const url = address.toString();
  return {
    url,
    async query<Row>(sql: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return (await client.query(sql, values)).rows as Row[];
      } finally {
        await client.end();
      }
    },
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
