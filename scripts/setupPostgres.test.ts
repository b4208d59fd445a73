// setup-postgres.sh against made-up installs: a folder of Debian's layout, a PATH without the real
// programs, and an apt-get stand-in that records what it was asked and "installs" into that folder.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve('scripts/setup-postgres.sh');
const isRoot = process.getuid?.() === 0;
// The machine's own PATH minus any folder with the real programs.
const BARE_PATH = '/usr/bin:/bin';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelinto-setup-pg-'));
  chmodSync(dir, 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function executable(path: string, body = 'exit 0'): void {
  mkdirSync(resolve(path, '..'), { recursive: true });
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

function install(bin: string, names = ['initdb', 'pg_ctl', 'postgres']): void {
  for (const name of names) executable(join(bin, name));
}

function run(
  args: string[],
  env: Record<string, string>,
  { asNobody = false, command = ['bash', SCRIPT] } = {},
) {
  // A root run drops to "nobody" for the cases about a run that is not root.
  const drop = asNobody && isRoot ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'] : [];
  const [program, ...rest] = [...drop, ...command, ...args];
  const out = spawnSync(program!, rest, {
    encoding: 'utf8',
    env: { PATH: BARE_PATH, HOME: dir, PELINTO_PG_LIB: join(dir, 'lib'), ...env },
  });
  return { code: out.status, stdout: out.stdout.trim(), stderr: out.stderr };
}

describe('setup-postgres.sh finding the programs', () => {
  it.each([
    ['the newest complete version', { lib: { '13': true, '16': true, '17': false } }, 'lib/16/bin'],
    ['PELINTO_PG_BIN before the versions', { lib: { '16': true }, pgBin: true }, 'own'],
    ['a wrong PELINTO_PG_BIN falls back', { lib: { '15': true }, pgBin: false }, 'lib/15/bin'],
    ['a folder on PATH', { lib: {}, onPath: true }, 'path'],
  ] as const)('%s', (_name, layout, want) => {
    for (const [version, complete] of Object.entries(layout.lib))
      install(join(dir, 'lib', version, 'bin'), complete ? undefined : ['initdb', 'pg_ctl']);
    const env: Record<string, string> = {};
    if ('pgBin' in layout) {
      if (layout.pgBin) install(join(dir, 'own'));
      env.PELINTO_PG_BIN = join(dir, 'own');
    }
    if ('onPath' in layout) {
      install(join(dir, 'path'));
      env.PATH = `${join(dir, 'path')}:${BARE_PATH}`;
    }
    const { code, stdout } = run([], env);
    expect(code).toBe(0);
    expect(stdout).toBe(join(dir, want));
  });
});

describe('setup-postgres.sh when PostgreSQL is missing', () => {
  it('says so and exits 3 for a run that is not root', () => {
    const { code, stdout, stderr } = run([], {}, { asNobody: true });
    expect(code).toBe(3);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/not found, and installing it needs root/);
  });

  it.runIf(isRoot)('exits 3 without calling apt-get under --no-install', () => {
    executable(join(dir, 'fake/apt-get'), `echo called >> ${join(dir, 'apt.log')}`);
    const { code, stderr } = run(['--no-install'], { PATH: `${join(dir, 'fake')}:${BARE_PATH}` });
    expect(code).toBe(3);
    expect(stderr).toMatch(/--no-install was given/);
    expect(existsSync(join(dir, 'apt.log'))).toBe(false);
  });

  describe.runIf(isRoot)('as root, with apt', () => {
    // apt-get logs its arguments, its frontend and whether services were barred while it ran.
    function fakeApt(installs: boolean) {
      const log = join(dir, 'apt.log');
      const policy = join(dir, 'policy-rc.d');
      executable(
        join(dir, 'fake/apt-get'),
        [
          `echo "$* frontend=$DEBIAN_FRONTEND policy=$(sh ${policy} >/dev/null 2>&1; echo $?)" >> ${log}`,
          installs &&
            `if [ "$1" = install ]; then for n in initdb pg_ctl postgres; do mkdir -p ${dir}/lib/15/bin; printf '#!/bin/sh\\n' > ${dir}/lib/15/bin/$n; chmod 755 ${dir}/lib/15/bin/$n; done; fi`,
        ]
          .filter(Boolean)
          .join('\n'),
      );
      // The package's system cluster came up anyway (a service manager that ignores the policy).
      executable(
        join(dir, 'fake/pg_lsclusters'),
        'echo "15  main    5432 online postgres /var/lib/postgresql/15/main log"',
      );
      executable(join(dir, 'fake/pg_ctlcluster'), `echo "$*" >> ${join(dir, 'ctl.log')}`);
      return { log, policy, env: { PATH: `${join(dir, 'fake')}:${BARE_PATH}`, PELINTO_POLICY_RC_D: policy } };
    }

    it('installs Debian package with services barred, stops the started cluster, prints the folder', () => {
      const apt = fakeApt(true);
      const { code, stdout, stderr } = run([], apt.env);
      expect(stderr).toMatch(/installing Debian's postgresql/);
      expect(code).toBe(0);
      expect(stdout).toBe(join(dir, 'lib/15/bin'));
      expect(readFileSync(apt.log, 'utf8').trim().split('\n')).toEqual([
        'update frontend=noninteractive policy=101',
        'install -y --no-install-recommends postgresql frontend=noninteractive policy=101',
      ]);
      expect(readFileSync(join(dir, 'ctl.log'), 'utf8').trim()).toBe('15 main stop');
      // The policy it put in place for the install is gone again.
      expect(existsSync(apt.policy)).toBe(false);
    });

    it('leaves a policy that was already there', () => {
      const apt = fakeApt(true);
      executable(apt.policy, 'exit 101 # the host own');
      expect(run([], apt.env).code).toBe(0);
      expect(readFileSync(apt.policy, 'utf8')).toBe('#!/bin/sh\nexit 101 # the host own\n');
    });

    it('fails (exit 1) when the install leaves the programs missing', () => {
      const apt = fakeApt(false);
      const { code, stderr } = run([], apt.env);
      expect(code).toBe(1);
      expect(stderr).toMatch(/still not found/);
    });
  });
});

describe('the server suite on PostgreSQL without PostgreSQL', () => {
  const testServerPg = [process.execPath, '--import', 'tsx', resolve('scripts/test-server-pg.ts')];
  it.each([
    ['skips and passes on a machine of its own', {}, 0, /suite on PostgreSQL was skipped/],
    ['fails under CI', { CI: 'true' }, 1, /CI does not skip it/],
  ])('%s', (_name, env, want, says) => {
    const { code, stdout, stderr } = run([], env, { asNobody: true, command: testServerPg });
    expect(`${stdout}\n${stderr}`).toMatch(says);
    expect(stderr).toMatch(/installing it needs root/);
    expect(code).toBe(want);
  });
});
