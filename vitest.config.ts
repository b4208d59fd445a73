import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { fileURLToPath } from 'node:url';
import { symbolSprite } from './scripts/symbolSprite.ts';

// Plain .ts tests (rules, services, the game server) run in Node; .tsx tests render in jsdom.
export default defineConfig({
  plugins: [
    symbolSprite({ sources: 'src', component: 'src/widgets/symbolIcon.tsx' }),
    react(),
    svgr({ include: '**/*.svg?react' }),
  ],
  resolve: {
    alias: {
      'virtual:pwa-register': fileURLToPath(new URL('./src/test/pwaRegisterStub.ts', import.meta.url)),
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 15000,
    setupFiles: ['src/test/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'jsdom' },
      },
    ],
  },
});
