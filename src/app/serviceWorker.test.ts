// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs this before the vi.mock factories, which are lifted above the imports, so both
 * factories can use env. isNativePlatform reads env.native at each call, so a test can switch it
 * after the module is loaded.
 */
const env = vi.hoisted(() => ({ native: false, registerSW: vi.fn() }));
vi.mock('../platform/nativePlatform', () => ({ isNativePlatform: () => env.native }));
vi.mock('virtual:pwa-register', () => ({ registerSW: env.registerSW }));

const { registerServiceWorker, RETRY_FIRST_MS } = await import('./serviceWorker');

beforeEach(() => {
  env.registerSW.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubEnv('PROD', true);
  // registerServiceWorker only checks that the key exists in navigator, so an empty object is
  // enough. It must be configurable, because this runs before each test and defines the property
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  env.registerSW.mockReset();
  vi.restoreAllMocks();
});

type Options = { onRegisterError: (error: unknown) => void };
/**
 * The error callback runs inside the registerSW call, so the timer and the online listener are in
 * place once registerServiceWorker has resolved.
 */
const failingRegistration = (): void => {
  env.registerSW.mockImplementation((options: Options) => options.onRegisterError(new Error('offline')));
};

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
    // afterEach leaves env.native alone, so it is put back here for the browser tests below.
    env.native = false;
  });

  it('a failed registration is tried again once the browser is back online, once per failure', async () => {
    failingRegistration();
    await registerServiceWorker();
    expect(env.registerSW).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    // The event starts a new attempt, which awaits a dynamic import before it calls registerSW, so
    // the second call comes a little later.
    await vi.waitFor(() => expect(env.registerSW).toHaveBeenCalledTimes(2));
    // The second failure has already set up its own retry; from here on registerSW reports no
    // error, so the third call is the last.
    env.registerSW.mockImplementation(() => undefined);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(env.registerSW).toHaveBeenCalledTimes(3));
    // Registered: nothing more is tried.
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(env.registerSW).toHaveBeenCalledTimes(3);
  });

  it('without an online event, a failed registration is tried again after a while, each wait twice the last', async () => {
    vi.useFakeTimers();
    failingRegistration();
    await registerServiceWorker();
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(env.registerSW).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.registerSW).toHaveBeenCalledTimes(2);
    // After the second failure the wait is 120,000 ms. The first 60,000 change nothing, and the
    // next 60,000 bring the third call.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(env.registerSW).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(env.registerSW).toHaveBeenCalledTimes(3);
  });
});
