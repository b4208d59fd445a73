// `npm run bench:server`: the game server under load on a big database (100k players, 1M rounds)
// and a small one, 127.0.0.1 only. A measurement: it prints figures beside their goals.
// The big database is built once through the server's own code and kept in the system's temp
// folder (PELINTO_BENCH_CACHE to move it), so reruns in the same week start at once. With --pg the
// same on PostgreSQL: a throwaway cluster with normal durability settings on a copy of a kept data
// folder that holds both sizes (built on a cluster of fast settings, then stopped and kept).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { weekOf } from '../server/calendar';
import { closeDatabase, openDatabase, row, rows, run, transaction } from '../server/db';
import { roundMaximum } from '../server/fairPlay';
import { findPlayer, newAuthToken, newPlayerCode } from '../server/players';
import { saveRound } from '../server/rounds';
import { DIFFICULTIES } from '../server/seed';
import { postgresBin, startCluster, stopClustersOnSignal } from './pgCluster';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const CONNECTIONS = 20;
const SECONDS = 15;
const SINGLE_SECONDS = 5;
/** Share of the rounds played this week; the rest spread over the weeks before. */
const THIS_WEEK_SHARE = 0.27;
const PAST_WEEKS = 30;
const WEEK_MS = 7 * 24 * 3600 * 1000;
/** Bump when the generated data changes, so a cached database is built anew. */
const DATA_VERSION = 2;

// The small database also holds players who signed up but have not played: the submissions come
// from a large pool of players on both sizes, so none of them meets the rounds-per-minute limit.
const SIZES = {
  small: { players: 1_000, rounds: 10_000, idle: 60_000 },
  big: { players: 100_000, rounds: 1_000_000, idle: 0 },
} as const;
const SUBMITTERS = 60_000;
type Size = keyof typeof SIZES;

const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 20;

/** A small fixed generator, so every build of a size holds the same data. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state % n;
  };
}

/** Runs the jobs that `next` hands out (undefined: no more) on `workers` at once. */
async function drain(next: () => (() => Promise<void>) | undefined, workers: number): Promise<void> {
  const worker = async () => {
    for (let job = next(); job; job = next()) await job();
  };
  await Promise.all(Array.from({ length: workers }, worker));
}

async function buildDatabase(file: string, size: Size, now: Date): Promise<void> {
  const { players, rounds, idle } = SIZES[size];
  const db = await openDatabase(file);
  db.sqlite?.pragma('synchronous = OFF');
  // SQLite writes fastest in big transactions. On PostgreSQL a row changed again and again in one
  // transaction (a school's count, a week's totals) grows a chain of versions that each change
  // walks, so there each player and round is a transaction of its own, as on the server, several
  // at once (one row at a time per transaction keeps them from waiting on each other in a circle).
  const postgres = db.engine === 'postgres';
  const batch = postgres ? 1 : 10_000;
  const workers = postgres ? 6 : 1;
  const random = generator(size === 'big' ? 14 : 7);
  const schools = (await rows(db, sql<{ id: number }>`SELECT id FROM schools`)).map((s) => s.id);
  const firstNames = ['علی', 'سارا', 'رضا', 'مینا', 'نیما', 'زهرا', 'کیان', 'نگار'];
  const lastNames = ['رضایی', 'محمدی', 'کریمی', 'احمدی', 'نوری', 'امیری'];
  let made = 0;
  // The draws happen as jobs are handed out, in order, so every build of a size holds the same data.
  await drain(() => {
    if (made >= players + idle) return undefined;
    const count = Math.min(batch, players + idle - made);
    made += count;
    const drawn = Array.from({ length: count }, () => {
      // One player in five has no school (a free user).
      const school = random(5) === 0 ? null : schools[random(schools.length)]!;
      return {
        school,
        first: firstNames[random(firstNames.length)]!,
        last: lastNames[random(lastNames.length)]!,
      };
    });
    return () =>
      transaction(db, async (tx) => {
        for (const { school, first, last } of drawn)
          await run(
            tx,
            sql`INSERT INTO players (user_type, first_name, last_name, player_code, auth_token, school_id, created_at)
              VALUES (${school === null ? 'free' : 'school'}, ${first}, ${last}, ${await newPlayerCode(tx)},
                      ${newAuthToken()}, ${school}, ${now.toISOString()})`,
          );
      });
  }, workers);
  const firstId = (await row(db, sql<{ id: number }>`SELECT MIN(id) AS id FROM players`))!.id;
  const weekStart = weekOf(now).startsAt.getTime();
  const started = Date.now();
  let handed = 0;
  let saved = 0;
  await drain(() => {
    if (handed >= rounds) return undefined;
    const count = Math.min(batch, rounds - handed);
    handed += count;
    const drawn = Array.from({ length: count }, () => {
      const id = firstId + random(players);
      const thisWeek = random(1000) < THIS_WEEK_SHARE * 1000;
      const at = thisWeek
        ? weekStart + random(Math.max(1, now.getTime() - weekStart))
        : weekStart - WEEK_MS * PAST_WEEKS + random(WEEK_MS * PAST_WEEKS);
      const difficulty = DIFFICULTIES[random(3)]!;
      const questions = 8 + random(20);
      const correct = random(questions + 1);
      const score = random(roundMaximum('multiplication', difficulty, correct, questions) + 1);
      return {
        id,
        at,
        round: {
          difficulty,
          gameMode: 'multiplication',
          score,
          correct,
          questions,
          seconds: questions * 2.5,
        },
      };
    });
    return async () => {
      await transaction(db, async (tx) => {
        for (const { id, at, round } of drawn)
          await saveRound(tx, (await findPlayer(tx, id))!, round, new Date(at));
      });
      saved += count;
      if (saved % 100_000 === 0)
        console.log(`  ${size}: ${saved} rounds (${Math.round((Date.now() - started) / 1000)} s)`);
    };
  }, workers);
  db.sqlite?.pragma('wal_checkpoint(TRUNCATE)');
  await closeDatabase(db);
}

function cacheDir(): string {
  const dir = process.env.PELINTO_BENCH_CACHE ?? join(tmpdir(), 'pelinto-bench');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A copy of the size's database for this run (submissions change it), built when not cached. */
async function sqliteDatabaseFor(size: Size, now: Date, workDir: string): Promise<string> {
  const { players, rounds } = SIZES[size];
  // The rounds of "this week" are this week's: a new week builds anew. A cached database of an
  // older schema is brought up to date by the server on start, as any database is.
  const name = `${size}-${players}p-${rounds}r-${weekOf(now).key}-d${DATA_VERSION}.sqlite`;
  const cached = join(cacheDir(), name);
  if (!existsSync(cached)) {
    console.log(`building the ${size} database (${players} players, ${rounds} rounds) into ${cached} …`);
    const partial = `${cached}.partial`;
    for (const suffix of ['', '-wal', '-shm']) rmSync(partial + suffix, { force: true });
    await buildDatabase(partial, size, now);
    renameSync(partial, cached);
  }
  const copy = join(workDir, `${size}.sqlite`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(copy + suffix, { force: true });
  copyFileSync(cached, copy);
  return copy;
}

interface Store {
  engine: string;
  /** The address of the size's database for one run. */
  databaseFor(size: Size): Promise<string>;
  close(): Promise<void>;
}

function sqliteStore(now: Date): Store {
  const workDir = join(ROOT, '.tmp/bench-server');
  mkdirSync(workDir, { recursive: true });
  return {
    engine: 'SQLite',
    databaseFor: (size) => sqliteDatabaseFor(size, now, workDir),
    close: () => Promise.resolve(rmSync(workDir, { recursive: true, force: true })),
  };
}

async function postgresStore(now: Date): Promise<Store> {
  stopClustersOnSignal();
  const bin = postgresBin({ install: true });
  const version = /\d+/.exec(execFileSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }))![0];
  // A data folder serves its own major version only.
  const cached = join(cacheDir(), `postgres${version}-${weekOf(now).key}-d${DATA_VERSION}`);
  if (!existsSync(cached)) {
    console.log(`building the PostgreSQL databases (both sizes) into ${cached} …`);
    const started = Date.now();
    const builder = await startCluster({ binDir: bin });
    for (const size of ['small', 'big'] as const)
      await buildDatabase(await builder.createDatabase(`bench_${size}`), size, now);
    const partial = `${cached}.partial`;
    rmSync(partial, { recursive: true, force: true });
    await builder.stop({ keepDataIn: partial });
    renameSync(partial, cached);
    console.log(`  built in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  const cluster = await startCluster({ durable: true, binDir: bin, copyOf: cached });
  return {
    engine: `PostgreSQL ${version}`,
    databaseFor: (size) => Promise.resolve(`postgres://postgres@127.0.0.1:${cluster.port}/bench_${size}`),
    close: () => cluster.stop(),
  };
}

interface Server {
  url: string;
  process: ChildProcess;
}

/** The server in a process of its own, so the load tool does not share its event loop. */
function startServerProcess(dbFile: string): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/main.ts'), '--host', '127.0.0.1', '--port', '0', '--db', dbFile],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((ready, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) ready({ url, process: child });
    });
    child.once('exit', (code) => fail(new Error(`server exited (${code}): ${out}`)));
  });
}

function stopServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.process.once('exit', () => done());
    server.process.kill('SIGTERM');
  });
}

interface Key {
  id: number;
  code: string;
}

/** Players in a scattered order; with `played`, only those with a round (spread over the board). */
async function keysOf(dbFile: string, count: number, played: boolean): Promise<Key[]> {
  const db = await openDatabase(dbFile);
  const found = await rows(
    db,
    sql<Key>`SELECT id, player_code AS code FROM players p
      WHERE ${played ? 1 : 0} = 0 OR EXISTS (SELECT 1 FROM standings s WHERE s.player_id = p.id)
      ORDER BY (id * 7919) % 100003 LIMIT ${count}`,
  );
  await closeDatabase(db);
  return found;
}

interface Endpoint {
  name: string;
  request: (key: Key) => { method: 'GET' | 'POST'; path: string; body?: string };
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'weekly leaderboard',
    request: () => ({
      method: 'GET',
      path: '/api/leaderboard.php?type=weekly&difficulty=all&game_mode=all&school_name=all',
    }),
  },
  {
    name: 'all-time leaderboard',
    request: () => ({
      method: 'GET',
      path: '/api/leaderboard.php?type=all_time&difficulty=all&game_mode=all&school_name=all',
    }),
  },
  { name: 'league', request: (k) => ({ method: 'GET', path: `/api/school_league.php?player_id=${k.id}` }) },
  {
    name: 'profile',
    request: (k) => ({ method: 'GET', path: `/api/profile.php?player_id=${k.id}&player_code=${k.code}` }),
  },
  {
    name: 'submission',
    request: (k) => ({
      method: 'POST',
      path: '/api/submit_score.php',
      body: JSON.stringify({
        player_id: k.id,
        player_code: k.code,
        difficulty: 'medium',
        game_mode: 'multiplication',
        score: 180,
        correct_answers: 9,
        total_questions: 12,
        total_time_seconds: 31.5,
        app_version: '5.1.0',
        version_code: 7,
      }),
    }),
  },
];

interface Figures {
  rps: number;
  p99: number;
  refused: number;
  failed: number;
}

async function load(url: string, endpoint: Endpoint, keys: Key[], connections: number, seconds: number) {
  let next = 0;
  let refused = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          const { method, path, body } = endpoint.request(keys[next++ % keys.length]!);
          return {
            ...request,
            method,
            path,
            body,
            headers: { 'content-type': 'application/json' },
          };
        },
        onResponse: (_status, body) => {
          if (!body.startsWith('{"success":true')) refused++;
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    refused,
    failed: result.errors + result.timeouts + result.non2xx,
  } satisfies Figures;
}

/**
 * The copy has just been migrated (a new step may have rewritten whole tables): bring it to the state a
 * running deployment is in (PostgreSQL: vacuumed and analysed, as autovacuum keeps it; both: checkpointed),
 * so the endpoints measured first don't pay for it.
 */
async function settle(dbFile: string): Promise<void> {
  const db = await openDatabase(dbFile);
  if (db.engine === 'postgres') {
    await run(db, sql`VACUUM (ANALYZE)`);
    await run(db, sql`CHECKPOINT`);
  } else {
    await run(db, sql`PRAGMA wal_checkpoint(TRUNCATE)`);
  }
  await closeDatabase(db);
}

async function measure(size: Size, store: Store) {
  const file = await store.databaseFor(size);
  await settle(file);
  const players = await keysOf(file, 10_000, true);
  // Enough players that the submissions stay within each one's rounds per minute.
  const submitters = await keysOf(file, SUBMITTERS, false);
  const server = await startServerProcess(file);
  const loaded = new Map<string, Figures>();
  const single = new Map<string, Figures>();
  try {
    for (const endpoint of ENDPOINTS) {
      // A single caller first: the time of one call, without queueing behind others.
      const keys = endpoint.name === 'submission' ? submitters : players;
      const half = Math.floor(keys.length / 2);
      single.set(endpoint.name, await load(server.url, endpoint, keys.slice(half), 1, SINGLE_SECONDS));
      loaded.set(endpoint.name, await load(server.url, endpoint, keys.slice(0, half), CONNECTIONS, SECONDS));
      const f = loaded.get(endpoint.name)!;
      console.log(
        `  ${size} ${endpoint.name}: ${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms` +
          (f.refused + f.failed > 0 ? ` (${f.refused} refused, ${f.failed} failed)` : ''),
      );
    }
  } finally {
    await stopServer(server);
  }
  return { loaded, single };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { pg: { type: 'boolean' } }, strict: true });
  const now = new Date();
  const store = values.pg ? await postgresStore(now) : sqliteStore(now);
  let small, big;
  try {
    small = await measure('small', store);
    big = await measure('big', store);
  } finally {
    await store.close();
  }

  const rows: string[][] = [];
  for (const { name } of ENDPOINTS) {
    const s = small.loaded.get(name)!;
    const b = big.loaded.get(name)!;
    const one = big.single.get(name)!;
    const ratio = b.rps / s.rps;
    const clean = s.refused + s.failed + b.refused + b.failed + one.refused + one.failed === 0;
    rows.push([
      name,
      s.rps.toFixed(0),
      `${s.p99}`,
      b.rps.toFixed(0),
      `${b.p99}`,
      `${ratio.toFixed(2)} (≥ ${GOAL_RATIO}) ${ratio >= GOAL_RATIO ? 'ok' : 'over'}`,
      `${one.p99} (≤ ${GOAL_P99_MS}) ${one.p99 <= GOAL_P99_MS ? 'ok' : 'over'}`,
      clean ? 'all success' : 'REFUSALS OR ERRORS',
    ]);
  }
  const head = [
    'endpoint',
    'small req/s',
    'small p99 ms',
    '1M req/s',
    '1M p99 ms',
    '1M / small req/s',
    '1M single-call p99 ms',
    'replies',
  ];
  console.log(
    `\n${CONNECTIONS} connections × ${SECONDS} s each; single call: 1 connection × ${SINGLE_SECONDS} s. ` +
      `small: ${SIZES.small.players} players / ${SIZES.small.rounds} rounds ` +
      `(+ ${SIZES.small.idle} who have not played); ` +
      `1M: ${SIZES.big.players} players / ${SIZES.big.rounds} rounds (${store.engine})\n`,
  );
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
