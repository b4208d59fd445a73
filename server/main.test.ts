/*
 * Checks how `readSettings` merges flags, environment and defaults, and which input it refuses.
 * Both sources are passed in as arguments, so the real command line and environment play no part,
 * and no server is started.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './main';

describe('server settings', () => {
  it.each([
    [[], {}, { port: 8787, host: '127.0.0.1', dbFile: 'data/pelinto.sqlite' }],
    [[], { PELINTO_PORT: '9000', PELINTO_DB: '/tmp/x.sqlite' }, { port: 9000, dbFile: '/tmp/x.sqlite' }],
    [
      ['--port', '9100', '--db', ':memory:'],
      { PELINTO_PORT: '9000', PELINTO_DB: '/tmp/x.sqlite' },
      { port: 9100, dbFile: ':memory:' },
    ],
    [['--host', '0.0.0.0', '--latest-version-code', '8'], {}, { host: '0.0.0.0', latestVersionCode: 8 }],
    [
      [],
      { PELINTO_DB: 'postgres://pelinto@db.local/pelinto' },
      { dbFile: 'postgres://pelinto@db.local/pelinto' },
    ],
    [[], {}, { trustProxy: false }],
    [[], { PELINTO_TRUST_PROXY: '1' }, { trustProxy: true }],
    [['--trust-proxy'], {}, { trustProxy: true }],
    [[], {}, { pgPool: 10 }],
    [[], { PELINTO_PG_POOL: '20' }, { pgPool: 20 }],
    [['--pg-pool', '4'], { PELINTO_PG_POOL: '20' }, { pgPool: 4 }],
  ])('flags %j over environment %j', (argv, env, expected) => {
    // `toMatchObject` compares just the keys a row lists, so a row about `pgPool` needn't repeat
    // the port.
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  // Here 70000 is past the last port, 0 is below the smallest pool, and `--colour` fails in
  // `parseArgs` itself.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--colour', 'blue']],
    [['--pg-pool', '0']],
    [['--pg-pool', 'many']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow();
  });
});
