// Throwaway PostgreSQL clusters for tests and benchmarks: a fresh data folder in the system's temp
// folder, listening on 127.0.0.1 only (its socket in that folder too), trust logins (loopback only,
// so no password exists anywhere), stopped and removed at the end, at exit and on Ctrl-C as well.
// `npx tsx scripts/pgCluster.ts [--durable]` starts one, prints its admin address and waits for Ctrl-C.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SETUP = join(ROOT, 'scripts/setup-postgres.sh');
/** setup-postgres.sh's exit code for "missing, and this run cannot install it". */
export const CANNOT_INSTALL = 3;

export class PostgresMissing extends Error {}

/**
 * The folder of initdb, pg_ctl and postgres (PELINTO_PG_BIN, Debian's folders, PATH). With `install`,
 * a root run installs Debian's package when it is missing; throws PostgresMissing when there is none.
 */
export function postgresBin({ install = false } = {}): string {
  const run = spawnSync('bash', [SETUP, ...(install ? [] : ['--no-install'])], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', install ? 'inherit' : 'pipe'],
  });
  if (run.status === 0) return run.stdout.trim();
  const why = (run.stderr ?? '').trim() || `setup-postgres.sh exited with ${run.status}`;
  if (run.status === CANNOT_INSTALL) throw new PostgresMissing(why);
  throw new Error(why);
}

export interface ClusterOptions {
  /**
   * Normal durability (fsync and synchronous commits on, as a deployment runs). Without it the
   * cluster trades crash safety for speed: fine for tests that never crash it.
   */
  durable?: boolean;
  binDir?: string;
  /** Start on a copy of this data folder (of a cleanly stopped cluster) instead of a new one. */
  copyOf?: string;
}

export interface PgCluster {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  adminUrl: string;
  port: number;
  dir: string;
  /** Creates an empty database and returns its address. */
  createDatabase(name: string): Promise<string>;
  /**
   * Kills the postmaster and all its processes at once with SIGKILL (a crash of the database
   * server: what sat in its shared memory, such as WAL not yet written, is gone), then starts it
   * again, recovering from the WAL. Files the OS holds in its cache survive, as they would not a
   * power cut, so this finds commits acknowledged before their WAL was written, not missing fsyncs.
   */
  crashAndRestart(): Promise<void>;
  /** Stops the server and removes its folder; `keepDataIn` moves the stopped data folder there first. */
  stop(options?: { keepDataIn?: string }): Promise<void>;
}

const FAST_SETTINGS = ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'];
// Written out, since a copied data folder may carry the fast ones.
const DURABLE_SETTINGS = ['fsync = on', 'synchronous_commit = on', 'full_page_writes = on'];

/** Clusters of this process that are still running, stopped at exit if nobody stopped them. */
const running = new Set<{ stopNow: () => void }>();
let exitHookSet = false;

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  // initdb and postgres refuse to run as root; the package's own user runs them.
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    throw new Error('running as root, but there is no "postgres" user to run the cluster as');
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function quoteConf(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

export async function startCluster({
  durable = false,
  binDir,
  copyOf,
}: ClusterOptions = {}): Promise<PgCluster> {
  const bin = binDir ?? process.env.PELINTO_PG_BIN ?? postgresBin();
  const user = postgresUser();
  const dir = mkdtempSync(join(tmpdir(), 'pelinto-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  if (user) chownSync(dir, user.uid, user.gid);

  const tool = (name: string, args: string[]) =>
    new Promise<{ ok: boolean; output: string }>((done) => {
      execFile(join(bin, name), args, { cwd: dir, ...as }, (error, stdout, stderr) =>
        done({ ok: !error, output: `${stdout}${stderr}${error ? error.message : ''}` }),
      );
    });
  // For the exit hook, where only synchronous work runs.
  const toolSync = (name: string, args: string[]) =>
    spawnSync(join(bin, name), args, { cwd: dir, stdio: 'ignore', ...as });
  const stopNow = () => {
    if (existsSync(join(data, 'postmaster.pid'))) toolSync('pg_ctl', ['stop', '-D', data, '-m', 'immediate']);
    rmSync(dir, { recursive: true, force: true });
    running.delete(entry);
  };
  const entry = { stopNow };
  running.add(entry);
  if (!exitHookSet) {
    exitHookSet = true;
    process.once('exit', () => {
      for (const cluster of [...running]) cluster.stopNow();
    });
  }

  try {
    if (copyOf) {
      execFileSync('cp', ['-a', copyOf, data]);
      if (user) execFileSync('chown', ['-R', `${user.uid}:${user.gid}`, data]);
    } else {
      const init = await tool('initdb', [
        '-D',
        data,
        '-A',
        'trust',
        '-U',
        'postgres',
        '-E',
        'UTF8',
        // Byte order for text, as SQLite compares it.
        '--locale=C',
        ...(durable ? [] : ['--no-sync']),
      ]);
      if (!init.ok) throw new Error(`initdb failed:\n${init.output}`);
    }
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        '',
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = ${quoteConf(dir)}`,
        'max_connections = 300',
        ...(durable ? DURABLE_SETTINGS : FAST_SETTINGS),
        '',
      ].join('\n'),
    );

    let port = 0;
    const pgCtlStart = () =>
      tool('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-t', '60', '-o', `-p ${port}`]);
    const start = async () => {
      // Another program may take the probed port before the postmaster binds it: try a few.
      for (let attempt = 0; ; attempt++) {
        port = await freePort();
        const started = await pgCtlStart();
        if (started.ok) return;
        const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
        if (attempt >= 4 || !/could not (bind|create listen)/i.test(serverLog))
          throw new Error(`pg_ctl start failed:\n${started.output}\n${serverLog}`);
      }
    };
    await start();

    const adminUrl = () => `postgres://postgres@127.0.0.1:${port}/postgres`;
    const cluster: PgCluster = {
      get adminUrl() {
        return adminUrl();
      },
      get port() {
        return port;
      },
      dir,
      async createDatabase(name) {
        if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`not a plain database name: ${name}`);
        const client = new pg.Client({ connectionString: adminUrl() });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return `postgres://postgres@127.0.0.1:${port}/${name}`;
      },
      async crashAndRestart() {
        const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
        const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
          .split('\n')
          .map(Number)
          .filter((child) => child > 0);
        for (const target of [pid, ...children]) {
          try {
            process.kill(target, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
        while ([pid, ...children].some(isAlive)) await new Promise((r) => setTimeout(r, 20));
        // A new postmaster may still find the old shared memory for a moment: try again a while.
        for (let attempt = 0; ; attempt++) {
          const started = await pgCtlStart();
          if (started.ok) return;
          if (attempt >= 50)
            throw new Error(`restart failed:\n${started.output}\n${readFileSync(log, 'utf8')}`);
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      async stop({ keepDataIn } = {}) {
        if (running.has(entry)) {
          const stopped = await tool('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
          if (!stopped.ok && existsSync(join(data, 'postmaster.pid')))
            await tool('pg_ctl', ['stop', '-D', data, '-m', 'immediate']);
          else if (stopped.ok && keepDataIn) moveFolder(data, keepDataIn);
        }
        stopNow();
      },
    };
    return cluster;
  } catch (error) {
    stopNow();
    throw error;
  }
}

function moveFolder(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    execFileSync('cp', ['-a', from, to]);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops this process's clusters on Ctrl-C or TERM, then leaves with the signal's exit code. */
export function stopClustersOnSignal(): void {
  const leave = (code: number) => () => {
    for (const cluster of [...running]) cluster.stopNow();
    process.exit(code);
  };
  process.once('SIGINT', leave(130));
  process.once('SIGTERM', leave(143));
}

async function main(): Promise<void> {
  const durable = process.argv.includes('--durable');
  stopClustersOnSignal();
  const cluster = await startCluster({ durable, binDir: postgresBin({ install: true }) });
  console.log(
    `PostgreSQL ${durable ? '(durable) ' : ''}at ${cluster.adminUrl} (in ${cluster.dir}). Ctrl-C stops it.`,
  );
  // Keep the process alive until a signal.
  setInterval(() => {}, 1 << 30);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
