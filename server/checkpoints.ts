// WAL checkpoints off the request path: a worker thread with its own connection copies the log back
// into the database file now and then, so no request waits for it (SQLite would otherwise do it
// inside whichever commit crosses the log's size threshold).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';

const INTERVAL_MS = 250;

// Plain CommonJS run by the worker: PASSIVE never blocks the server's writes or reads.
const WORKER_CODE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.intervalMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Takes over the checkpoints of `db` (a WAL file database); its own automatic ones are switched off. */
export function checkpointInWorker(db: SqliteDatabase.Database, file: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_CODE, {
    eval: true,
    workerData: { driver, file, intervalMs: INTERVAL_MS },
  });
  db.pragma('wal_autocheckpoint = 0');
  // Without the worker the log would only grow: SQLite goes back to checkpointing on its own.
  worker.once('error', () => db.pragma('wal_autocheckpoint = 1000'));
  return {
    stop: () =>
      new Promise<void>((done) => {
        worker.once('exit', () => done());
        worker.postMessage('stop');
      }),
  };
}
