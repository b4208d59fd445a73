// Helpers for the server's tests: an app on a fresh store with a settable clock, and reply decoding
// that keeps JSON integers apart from JSON reals (as the app's reader does). The store is SQLite in
// memory, or with PELINTO_TEST_PG (an admin postgres:// address of a throwaway cluster) a new
// PostgreSQL database per server, copied from a template migrated once.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { isInteger, parse } from 'lossless-json';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import { createApp, type AppOptions } from './app';
import { SCHEMA_ID, closeDatabase, openDatabase, type Db } from './db';

/** A JSON number written as a real (e.g. 2.0). */
export class Real {
  constructor(readonly value: number) {}
}

export type Json = null | boolean | string | number | Real | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export function parseReply(text: string): Json {
  return parse(text, null, (n: string) => (isInteger(n) ? Number(n) : new Real(Number(n)))) as Json;
}

export type Kind = 'int' | 'real' | 'string' | 'bool' | 'null' | 'object' | 'array';

export function kindOf(v: Json | undefined): Kind | 'missing' {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (v instanceof Real) return 'real';
  if (Array.isArray(v)) return 'array';
  switch (typeof v) {
    case 'number':
      return 'int';
    case 'string':
      return 'string';
    case 'boolean':
      return 'bool';
    default:
      return 'object';
  }
}

/** The value at a dotted path ("player.id", "schools.0.rank"). */
export function at(value: Json, path: string): Json | undefined {
  let v: Json | undefined = value;
  for (const key of path.split('.')) {
    if (v === null || v === undefined || typeof v !== 'object' || v instanceof Real) return undefined;
    v = Array.isArray(v) ? v[Number(key)] : v[key];
  }
  return v;
}

/** Kind of each path, for `expect(kinds(reply, shape)).toEqual(shape)`. */
export function kinds(value: Json, shape: Record<string, Kind | Kind[]>): Record<string, Kind | Kind[]> {
  const out: Record<string, Kind | Kind[]> = {};
  for (const [path, want] of Object.entries(shape)) {
    const got = kindOf(at(value, path));
    out[path] = Array.isArray(want) && want.includes(got as Kind) ? want : (got as Kind);
  }
  return out;
}

/** A player as the tests hold it: the reply's record, with the two keys every call sends. */
export type TestPlayer = JsonMap & { id: number; player_code: string };
export type PlayerKey = { id: number; player_code: string };

/** The query of the player's own data: "player_id=…&player_code=…". */
export function ownQuery(player: PlayerKey): string {
  return `player_id=${player.id}&player_code=${encodeURIComponent(player.player_code)}`;
}

export interface Reply {
  status: number;
  body: JsonMap;
}

/** Tehran wall-clock time written as e.g. "2025-12-26T23:59" (UTC+03:30). */
export function tehran(wallClock: string): Date {
  return new Date(`${wallClock}+03:30`);
}

/** A little deterministic generator for shuffles and draws. */
export function seededRandom(seed = 1): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

// ---------------------------------------------------------------------------------------------
// Stores

const TEST_PG = process.env.PELINTO_TEST_PG || undefined;
/** The engine the tests run on. */
export const TEST_ENGINE = TEST_PG === undefined ? 'sqlite' : 'postgres';

let adminPool: pg.Pool | undefined;
function admin(): pg.Pool {
  adminPool ??= new pg.Pool({ connectionString: TEST_PG, max: 2, allowExitOnIdle: true });
  return adminPool;
}

function databaseUrl(name: string): string {
  const url = new URL(TEST_PG!);
  url.pathname = `/${name}`;
  return url.toString();
}

// Names made here from hex digits only, quoted all the same.
function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

let template: Promise<string> | undefined;

/** The migrated template of this schema, made once per cluster (whichever test worker comes first). */
function migratedTemplate(): Promise<string> {
  template ??= (async () => {
    const name = `pelinto_tpl_${SCHEMA_ID}`;
    const client = await admin().connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) {
        // Built under another name and renamed once whole, so a half-made template is never used.
        const partial = `${name}_${randomBytes(4).toString('hex')}`;
        await client.query(`CREATE DATABASE ${quoted(partial)}`);
        await closeDatabase(await openDatabase(databaseUrl(partial)));
        await client.query(`ALTER DATABASE ${quoted(partial)} RENAME TO ${quoted(name)}`);
      }
    } finally {
      // Closed rather than pooled: its session lock goes with it, even after a failure.
      client.release(true);
    }
    return name;
  })();
  return template;
}

const dropOnClose = new WeakMap<Db, string>();

async function createTestDatabase(migrated: boolean): Promise<string> {
  const name = `pelinto_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const from = migrated ? ` TEMPLATE ${quoted(await migratedTemplate())}` : '';
  await admin().query(`CREATE DATABASE ${quoted(name)}${from}`);
  return name;
}

async function dropTestDatabase(name: string): Promise<void> {
  // Plain DROP waits the moment the pool's closed connections take to go.
  await admin().query(`DROP DATABASE IF EXISTS ${quoted(name)}`);
}

/**
 * A new empty store of the test engine: SQLite in memory, or a new PostgreSQL database copied from
 * the migrated template. Close it with `closeTestDatabase`.
 */
export async function openTestDatabase(): Promise<Db> {
  if (TEST_PG === undefined) return openDatabase(':memory:');
  const name = await createTestDatabase(true);
  const db = await openDatabase(databaseUrl(name));
  dropOnClose.set(db, name);
  return db;
}

/**
 * The address of a new store of the test engine for `startServer` (a SQLite file in a new folder, or
 * a new PostgreSQL database, empty unless `migrated`), removed when the running test ends: close
 * what uses it before that.
 */
export async function testStoreAddress({ migrated = true } = {}): Promise<string> {
  if (TEST_PG === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'pelinto-db-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return join(dir, 'data', 'game.sqlite');
  }
  const name = await createTestDatabase(migrated);
  onTestFinished(() => dropTestDatabase(name));
  return databaseUrl(name);
}

export async function closeTestDatabase(db: Db): Promise<void> {
  await closeDatabase(db);
  const name = dropOnClose.get(db);
  if (name !== undefined) await dropTestDatabase(name);
}

/** Closes `db` when the running test ends. */
export function closeAfterTest(db: Db): void {
  onTestFinished(() => closeTestDatabase(db));
}

/** A fresh store for the running test, closed when it ends. */
export async function testDatabase(): Promise<Db> {
  const db = await openTestDatabase();
  closeAfterTest(db);
  return db;
}

export interface TestServer {
  app: Hono;
  db: Db;
  /** Moves the server's clock. */
  setNow(date: Date): void;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply>;
  /** Registers a free user and returns the reply's player. */
  registerFree(firstName?: string, lastName?: string): Promise<TestPlayer>;
  /** Registers (or signs in) a school member and returns the reply's player. */
  registerSchool(
    nationalId: string,
    schoolCode?: string,
    firstName?: string,
    lastName?: string,
  ): Promise<TestPlayer>;
  submit(player: PlayerKey, fields?: Partial<Record<string, unknown>>): Promise<Reply>;
}

/** Valid national codes (check digit rule) for tests. */
export const NATIONAL_IDS = ['0499370899', '0790419904', '1234567891', '0067749828', '0013542419'] as const;

/** A server on a fresh store (see openTestDatabase), closed when the test that made it ends. */
export async function makeServer(options: AppOptions & { start?: Date } = {}): Promise<TestServer> {
  const db = await testDatabase();
  let now = options.start ?? tehran('2025-12-24T10:00');
  const app = createApp(db, { random: seededRandom(), ...options, now: () => now });

  async function send(path: string, init?: RequestInit): Promise<Reply> {
    const res = await app.request(`http://127.0.0.1${path}`, init);
    return { status: res.status, body: parseReply(await res.text()) as JsonMap };
  }

  async function register(firstName: string, lastName: string, fields: JsonMap): Promise<TestPlayer> {
    const reply = await server.post('/api/auth.php', {
      first_name: firstName,
      last_name: lastName,
      app_version: '5.1.0',
      version_code: 7,
      ...fields,
    });
    if (reply.body.success !== true) throw new Error(`registration failed: ${JSON.stringify(reply.body)}`);
    return reply.body.player as TestPlayer;
  }

  const server: TestServer = {
    app,
    db,
    setNow(date) {
      now = date;
    },
    get: (path, headers) => send(path, { headers }),
    post: (path, body) =>
      send(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    registerFree: (firstName = 'کیان', lastName = '(آزاد)') =>
      register(firstName, lastName, { user_type: 'free', school_name: 'کاربر آزاد' }),
    registerSchool: (nationalId, schoolCode = 'KAVO4', firstName = 'علی', lastName = 'رضایی') =>
      register(firstName, lastName, {
        user_type: 'school',
        national_id: nationalId,
        school_code: schoolCode,
      }),
    submit: (player, fields = {}) =>
      server.post('/api/submit_score.php', {
        player_id: player.id,
        player_code: player.player_code,
        difficulty: 'easy',
        game_mode: 'multiplication',
        score: 100,
        correct_answers: 16,
        total_questions: 20,
        total_time_seconds: 31.5,
        app_version: '5.1.0',
        version_code: 7,
        ...fields,
      }),
  };
  return server;
}

/** True when the text holds Persian letters (refusal messages are for the player). */
export function isPersian(text: Json | undefined): boolean {
  return typeof text === 'string' && /[\u0600-\u06FF]{3}/.test(text);
}
