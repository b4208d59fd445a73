// Command line of the local game server: `npm run server -- --port 8787 --db data/pelinto.sqlite`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startServer, type RunningServer } from './app';
import { shownTarget } from './db';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_FILE = 'data/pelinto.sqlite';

export interface ServerSettings {
  port: number;
  host: string;
  dbFile: string;
  /**
   * Absolute, resolved against the working directory; undefined without `--static`, which has no
   * environment variable.
   */
  staticDir?: string;
  latestVersionCode: number;
  trustProxy: boolean;
  /** Connections to PostgreSQL this process keeps at most (unused on SQLite). */
  pgPool: number;
}

export const DEFAULT_PG_POOL = 10;

function toPoolSize(text: string, from: string): number {
  const size = Number(text);
  // The pattern rejects text that `Number` alone would accept, such as `1e2` (100) or an empty
  // string (0).
  if (!/^\d+$/.test(text) || size < 1 || size > 1000)
    throw new Error(`${from}: not a pool size (1 to 1000): ${text}`);
  return size;
}

/**
 * Takes 0 to 65535 in plain digits; `from` names the flag or variable at fault in the error.
 */
function toPort(text: string, from: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 0 || port > 65535) throw new Error(`${from}: not a port number: ${text}`);
  return port;
}

/** Flags win over the environment (PELINTO_PORT, PELINTO_HOST, PELINTO_DB, …), which wins over the defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): ServerSettings {
  // `strict` makes an unknown flag or a missing value throw, so a mistyped flag stops the start
  // instead of being ignored.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      static: { type: 'string' },
      'latest-version-code': { type: 'string' },
      'trust-proxy': { type: 'boolean' },
      'pg-pool': { type: 'string' },
    },
    strict: true,
  });
  // `??` passes over undefined alone: `--port 9100` beats PELINTO_PORT=9000, and an empty
  // `--port=` also hides the variable, which then gives 8787.
  const port = values.port ?? env.PELINTO_PORT;
  const latest = values['latest-version-code'] ?? env.PELINTO_LATEST_VERSION_CODE;
  const pool = values['pg-pool'] ?? env.PELINTO_PG_POOL;
  return {
    port:
      port === undefined || port === ''
        ? DEFAULT_PORT
        : toPort(port, values.port ? '--port' : 'PELINTO_PORT'),
    host: values.host ?? env.PELINTO_HOST ?? '127.0.0.1',
    dbFile: values.db ?? (env.PELINTO_DB || DEFAULT_DB_FILE),
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    latestVersionCode: latest === undefined || latest === '' ? 7 : toPort(latest, 'latest version code'),
    trustProxy: values['trust-proxy'] ?? env.PELINTO_TRUST_PROXY === '1',
    pgPool:
      pool === undefined || pool === ''
        ? DEFAULT_PG_POOL
        : toPoolSize(pool, values['pg-pool'] ? '--pg-pool' : 'PELINTO_PG_POOL'),
  };
}

/** Stops the server on Ctrl-C (or a TERM signal) and then leaves the process. */
export function stopOnSignal(server: RunningServer): void {
  // The exit waits for `close` to finish, so the process isn't ended while the server is still
  // shutting down.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl-C during a slow close meets no handler and ends the process by
  // Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2));
  const server = await startServer(settings);
  // Signals are hooked up after the start has succeeded, since `stop` needs a running server to
  // close.
  stopOnSignal(server);
  console.log(
    `Pelinto game server at ${server.url} (data: ${shownTarget(settings.dbFile)}). Ctrl-C stops it.`,
  );
}

// True when this module is the script Node was started with; importing it, as the tests do, must
// not start a server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    // Bad settings and a failed start both land here: the message alone is printed, and exit code
    // 1 tells the caller.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
