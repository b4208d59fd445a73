import { buildForE2e } from '../scripts/e2e-build';

/** One build for the whole run. E2E_REUSE_BUILD=1 keeps an existing dist-e2e/ (while iterating). */
export default async function setup(): Promise<void> {
  await buildForE2e({ reuse: process.env.E2E_REUSE_BUILD === '1' });
}
