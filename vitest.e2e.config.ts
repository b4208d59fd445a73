import { defineConfig } from 'vitest/config';

// Browser journeys: Node drives Chromium; the app is built once per run by the global setup.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file runs its own server and browser; two at a time keeps a small machine responsive.
    maxWorkers: 2,
  },
});
