import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MIGRATION_COUNT, closeDatabase, engineOf, openDatabase, row, shownTarget } from './db';
import { SCHOOLS } from './seed';
import { TEST_ENGINE, testStoreAddress } from './testing';

describe('the store named by --db / PELINTO_DB', () => {
  it.each([
    ['postgres://pelinto@db.local:5432/pelinto', 'postgres'],
    ['postgresql://db.local/pelinto', 'postgres'],
    [':memory:', 'sqlite'],
    ['data/pelinto.sqlite', 'sqlite'],
    ['postgres.sqlite', 'sqlite'],
    ['/srv/postgres://odd/name.sqlite', 'sqlite'],
  ])('%s is %s', (target, engine) => {
    expect(engineOf(target)).toBe(engine);
  });

  it.each([
    ['postgres://pelinto:s3cret@db.local:5432/pelinto', 'postgres://pelinto:***@db.local:5432/pelinto'],
    ['postgres://pelinto@db.local/pelinto', 'postgres://pelinto@db.local/pelinto'],
    ['data/pelinto.sqlite', 'data/pelinto.sqlite'],
  ])('shows %s as %s', (target, shown) => {
    expect(shownTarget(target)).toBe(shown);
  });
});

describe('a store opened by several servers at once', () => {
  // PostgreSQL only: several servers share a PostgreSQL database; a SQLite file is one server's.
  it.skipIf(TEST_ENGINE !== 'postgres')('is migrated and seeded once, and all can use it', async () => {
    const address = await testStoreAddress({ migrated: false });
    const opened = await Promise.allSettled(Array.from({ length: 4 }, () => openDatabase(address)));
    const all = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      expect(opened.map((r) => (r.status === 'rejected' ? String(r.reason) : 'opened'))).toEqual(
        Array(4).fill('opened'),
      );
      for (const db of all) {
        expect(await row(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM schools`)).toEqual({
          n: SCHOOLS.length,
        });
      }
      expect(await row(all[0]!, sql`SELECT version FROM schema_version`)).toEqual({
        version: MIGRATION_COUNT,
      });
    } finally {
      await Promise.all(all.map(closeDatabase));
    }
  });
});

describe('the PostgreSQL pool size', () => {
  it.skipIf(TEST_ENGINE !== 'postgres')('bounds the connections a process keeps', async () => {
    const db = await openDatabase(await testStoreAddress(), { pool: 3 });
    try {
      const pids = await Promise.all(
        Array.from({ length: 12 }, () =>
          row(db, sql<{ pid: number }>`SELECT pg_backend_pid() AS pid, pg_sleep(0.05)`),
        ),
      );
      expect(new Set(pids.map((p) => p!.pid)).size).toBe(3);
    } finally {
      await closeDatabase(db);
    }
  });
});
