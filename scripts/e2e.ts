// `npm run test:e2e`: the browser journeys (extra arguments go to Vitest, e.g. a file filter).
import { spawnSync } from 'node:child_process';
import { ROOT } from './e2e-build';

const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
