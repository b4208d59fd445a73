import type { Db } from './db';

/** What every route works with. Time and chance come from here so tests can fix them. */
export interface ServerContext {
  db: Db;
  now: () => Date;
  /** A whole number from 0 to n - 1. */
  random: (n: number) => number;
  latestVersionCode: number;
  latestVersionName: string;
  downloadUrl: string | null;
  /** Take the client's address from X-Forwarded-For (set only behind a proxy that writes it). */
  trustProxy: boolean;
}
