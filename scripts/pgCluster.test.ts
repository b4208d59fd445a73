// The throwaway cluster: loopback only, fast or durable settings, gone after stop, Ctrl-C and a
// failed start. Skipped where PostgreSQL is not installed (`npm test` installs it first as root).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { PostgresMissing, postgresBin, startCluster, type PgCluster } from './pgCluster';

function findBin(): string | undefined {
  try {
    return postgresBin();
  } catch (error) {
    if (error instanceof PostgresMissing) return undefined;
    throw error;
  }
}
const bin = findBin();
if (!bin) console.log('pgCluster tests skipped: PostgreSQL is not installed (scripts/setup-postgres.sh)');

async function query(url: string, sql: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

async function refuses(url: string): Promise<boolean> {
  return query(url, 'SELECT 1').then(
    () => false,
    () => true,
  );
}

const SETTINGS = `SELECT current_setting('listen_addresses') AS listen, current_setting('fsync') AS fsync,
  current_setting('synchronous_commit') AS sync, current_setting('unix_socket_directories') AS socket`;

describe.runIf(bin)('a throwaway cluster', () => {
  const started: PgCluster[] = [];
  afterAll(async () => {
    for (const cluster of started) await cluster.stop();
  });

  it.each([
    ['fast', false, { fsync: 'off', sync: 'off' }],
    ['durable', true, { fsync: 'on', sync: 'on' }],
  ] as const)('%s: listens on 127.0.0.1 only, socket in its own folder', async (_name, durable, want) => {
    const cluster = await startCluster({ durable, binDir: bin });
    started.push(cluster);
    expect(cluster.adminUrl).toBe(`postgres://postgres@127.0.0.1:${cluster.port}/postgres`);
    expect(cluster.dir.startsWith(tmpdir())).toBe(true);
    const [row] = await query(cluster.adminUrl, SETTINGS);
    expect(row).toEqual({ listen: '127.0.0.1', socket: cluster.dir, ...want });
  });

  it('durable: a committed row outlives a crash of the database server', async () => {
    const cluster = await startCluster({ durable: true, binDir: bin });
    started.push(cluster);
    const url = await cluster.createDatabase('crash_check');
    await query(url, 'CREATE TABLE t (n int); INSERT INTO t VALUES (7)');
    await cluster.crashAndRestart();
    expect(await query(url, 'SELECT n FROM t')).toEqual([{ n: 7 }]);
  });

  it('a kept data folder starts again as a copy, with the settings asked for now', async () => {
    const keep = mkdtempSync(join(tmpdir(), 'pelinto-pg-keep-'));
    try {
      const first = await startCluster({ binDir: bin });
      const url = await first.createDatabase('kept');
      await query(url, 'CREATE TABLE t (n int); INSERT INTO t VALUES (3)');
      await first.stop({ keepDataIn: join(keep, 'data') });
      expect(existsSync(first.dir)).toBe(false);
      for (const round of [1, 2]) {
        const copy = await startCluster({ durable: true, binDir: bin, copyOf: join(keep, 'data') });
        started.push(copy);
        const kept = `postgres://postgres@127.0.0.1:${copy.port}/kept`;
        expect(await query(kept, 'SELECT n FROM t')).toEqual([{ n: 3 }]);
        const [row] = await query(copy.adminUrl, SETTINGS);
        expect(row).toMatchObject({ fsync: 'on', sync: 'on', socket: copy.dir });
        // A copy's changes stay in the copy.
        await query(kept, `INSERT INTO t VALUES (${round * 10})`);
        await copy.stop();
      }
    } finally {
      rmSync(keep, { recursive: true, force: true });
    }
  });

  it('refuses a database name that is not a plain word', async () => {
    const cluster = await startCluster({ binDir: bin });
    started.push(cluster);
    await expect(cluster.createDatabase('x; DROP DATABASE postgres')).rejects.toThrow(/not a plain/);
  });

  it('stop ends the server and removes its folder', async () => {
    const cluster = await startCluster({ binDir: bin });
    expect(await refuses(cluster.adminUrl)).toBe(false);
    await cluster.stop();
    expect(await refuses(cluster.adminUrl)).toBe(true);
    expect(existsSync(cluster.dir)).toBe(false);
  });

  it('a start that fails leaves no folder behind', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'pelinto-pg-parent-'));
    const before = process.env.TMPDIR;
    process.env.TMPDIR = temp;
    try {
      // No initdb there: the start fails at its first step.
      await expect(startCluster({ binDir: join(temp, 'nothing') })).rejects.toThrow(/initdb failed/);
      expect(readdirSync(temp)).toEqual([]);
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('the command line stops and removes its cluster on Ctrl-C', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/pgCluster.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PELINTO_PG_BIN: bin },
    });
    const { url, dir } = await new Promise<{ url: string; dir: string }>((ready, fail) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /at (postgres:\S+) \(in (\S+)\)/.exec(out);
        if (found) ready({ url: found[1]!, dir: found[2]! });
      });
      child.once('exit', (code) => fail(new Error(`exited (${code}): ${out}`)));
    });
    expect(await refuses(url)).toBe(false);
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(await refuses(url)).toBe(true);
    expect(existsSync(dir)).toBe(false);
  });
});
