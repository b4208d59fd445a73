// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({ native: false, registerSW: vi.fn() }));
vi.mock('../platform/nativePlatform', () => ({ isNativePlatform: () => env.native }));
vi.mock('virtual:pwa-register', () => ({ registerSW: env.registerSW }));

const { registerServiceWorker } = await import('./serviceWorker');

beforeEach(() => {
  env.registerSW.mockClear();
  vi.stubEnv('PROD', true);
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => vi.unstubAllEnvs());

describe('registerServiceWorker', () => {
  it('registers the worker at once in a browser', async () => {
    await registerServiceWorker();
    expect(env.registerSW).toHaveBeenCalledWith(expect.objectContaining({ immediate: true }));
  });

  it.each([
    { name: 'in the Android package', native: true, prod: true },
    { name: 'on the dev server', native: false, prod: false },
  ])('registers nothing $name', async ({ native, prod }) => {
    env.native = native;
    vi.stubEnv('PROD', prod);
    await registerServiceWorker();
    expect(env.registerSW).not.toHaveBeenCalled();
    env.native = false;
  });
});
