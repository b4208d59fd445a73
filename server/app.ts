// The local game server: the 22 operations of the app's API on an embedded SQLite store or a
// PostgreSQL database, plus the banner images and (optionally) the built app itself on the same origin.
import { randomInt } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { checkpointInWorker } from './checkpoints';
import type { ServerContext } from './context';
import { closeDatabase, openDatabase, type Db } from './db';
import { MESSAGES, Refusal, failure } from './http';
import { registerAccountRoutes } from './routes/account';
import { registerCompetitionRoutes } from './routes/competition';
import { registerGameRoutes } from './routes/game';
import { securityHeaders } from './securityHeaders';
import { serveFile } from './static';

export const MAX_BODY_BYTES = 64 * 1024;
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/** The 16 paths of the API; another method on one of them answers 405, an unknown path 404. */
const API_PATHS = new Set(
  [
    'modes',
    'questions',
    'events',
    'banners',
    'submit_score',
    'check_update',
    'auth',
    'verify_school',
    'profile',
    'redeem_code',
    'schools_list',
    'leaderboard',
    'school_league',
    'achievements',
    'duel_match',
    'duel_finish',
  ].map((name) => `/api/${name}.php`),
);

// A Vite dev server (or a page opened from another local port) may call the API across origins.
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export interface AppOptions {
  /** Serve this built app at "/" (absolute, or relative to the working directory). */
  staticDir?: string;
  /** Newest version code the update check reports (the app is 7). */
  latestVersionCode?: number;
  /** Version text shown for it; defaults to "5.1.0" for 7, else "5.<code - 6>.0". */
  latestVersionName?: string;
  /** Download page of the update notice; null lets the app use its own default. */
  downloadUrl?: string;
  now?: () => Date;
  /** A whole number from 0 to n - 1 (the wheel, shuffles, duel seeds); tests fix it. */
  random?: (n: number) => number;
  /** Behind a load balancer that sets X-Forwarded-For: limit free sign-ups by the address it saw. */
  trustProxy?: boolean;
}

export function createApp(db: Db, options: AppOptions = {}): Hono {
  const latestVersionCode = options.latestVersionCode ?? 7;
  const ctx: ServerContext = {
    db,
    now: options.now ?? (() => new Date()),
    random: options.random ?? ((n) => randomInt(n)),
    latestVersionCode,
    latestVersionName:
      options.latestVersionName ?? (latestVersionCode === 7 ? '5.1.0' : `5.${latestVersionCode - 6}.0`),
    downloadUrl: options.downloadUrl ?? null,
    trustProxy: options.trustProxy ?? false,
  };
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof Refusal) return failure(c, error.message);
    console.error('[server] unexpected error:', error);
    return failure(c, MESSAGES.internal, 500);
  });

  app.use('*', securityHeaders());
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-App-Version', 'User-Agent'],
      maxAge: 600,
    }),
  );
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => {
        // The unread rest of the body would poison the connection for the client's next request.
        c.header('Connection', 'close');
        return failure(c, MESSAGES.tooLarge, 413);
      },
    }),
  );

  registerGameRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerCompetitionRoutes(app, ctx);

  app.all('/api/*', (c) =>
    API_PATHS.has(c.req.path) ? failure(c, MESSAGES.wrongMethod, 405) : failure(c, MESSAGES.notFound, 404),
  );

  app.get(
    '/media/*',
    async (c) =>
      (await serveFile(MEDIA_DIR, c.req.path.slice('/media'.length), {
        acceptEncoding: c.req.header('Accept-Encoding'),
      })) ?? failure(c, MESSAGES.notFound, 404),
  );

  const staticDir = options.staticDir;
  if (staticDir !== undefined) {
    app.get(
      '*',
      async (c) =>
        (await serveFile(staticDir, c.req.path, {
          appFallback: true,
          acceptEncoding: c.req.header('Accept-Encoding'),
        })) ?? failure(c, MESSAGES.notFound, 404),
    );
  } else {
    app.get('/', (c) => c.text('Pelinto game server: the API is under /api/.'));
  }

  app.notFound((c) => failure(c, MESSAGES.notFound, 404));
  return app;
}

export interface StartOptions extends Omit<AppOptions, 'now'> {
  port?: number;
  host?: string;
  /** A PostgreSQL address (postgres://…), or a SQLite file; ':memory:' keeps everything in memory (the default). */
  dbFile?: string;
  /** Connections to PostgreSQL kept at most (pg's default of 10 when absent). */
  pgPool?: number;
  now?: () => Date;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer({
  port = 0,
  host = '127.0.0.1',
  dbFile = ':memory:',
  latestVersionCode = 7,
  pgPool,
  ...appOptions
}: StartOptions = {}): Promise<RunningServer> {
  const db = await openDatabase(dbFile, { pool: pgPool });
  const checkpoints =
    db.sqlite === undefined || dbFile === ':memory:' ? undefined : checkpointInWorker(db.sqlite, dbFile);
  const closeDb = async () => {
    await checkpoints?.stop();
    await closeDatabase(db);
  };
  const app = createApp(db, { latestVersionCode, ...appOptions });
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  try {
    await new Promise<void>((ready, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => {
        server.off('error', fail);
        ready();
      });
    });
  } catch (error) {
    await closeDb();
    throw error;
  }
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => {
          void closeDb().then(done);
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
