// `npm run test:server:pg [-- vitest args]`: the server's test files once more, on PostgreSQL: a
// throwaway cluster (Debian's package installed first when it is missing and this run is root), with
// PELINTO_TEST_PG set to its admin address. Without PostgreSQL and no way to install it, the run says
// it was skipped and why, and passes; under CI=true that is a failure instead.
import { spawn } from 'node:child_process';
import { PostgresMissing, postgresBin, startCluster, stopClustersOnSignal } from './pgCluster';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  let bin: string;
  try {
    bin = postgresBin({ install: true });
  } catch (error) {
    if (!(error instanceof PostgresMissing)) throw error;
    if (process.env.CI === 'true') {
      console.error('The server suite on PostgreSQL cannot run here (see above), and CI does not skip it.');
      return 1;
    }
    console.log('The server suite on PostgreSQL was skipped: PostgreSQL is not available (see above).');
    return 0;
  }
  stopClustersOnSignal();
  const started = Date.now();
  const cluster = await startCluster({ binDir: bin });
  console.log(`server suite on PostgreSQL (${bin}, cluster at ${cluster.adminUrl})`);
  try {
    const args = process.argv.slice(2);
    const code = await run('npx', ['vitest', 'run', ...(args.length > 0 ? args : ['server'])], {
      ...process.env,
      PELINTO_TEST_PG: cluster.adminUrl,
      PELINTO_PG_BIN: bin,
    });
    console.log(`server suite on PostgreSQL: ${Math.round((Date.now() - started) / 1000)} s`);
    return code;
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
