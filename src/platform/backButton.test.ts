/*
 * Runs onBackButton against a fake platform check and a fake app plugin that share one state
 * object, reset before each case. The plugin arrives through a dynamic import, so a case has to
 * await settle before it can press the captured listener or look at the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const app = vi.hoisted(() => ({
  native: true,
  listener: null as null | (() => void),
  exitApp: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('./nativePlatform', () => ({ isNativePlatform: () => app.native }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, fn: () => void) => {
      app.listener = fn;
      return Promise.resolve({ remove: app.remove });
    },
    exitApp: app.exitApp,
  },
}));

const { onBackButton } = await import('./backButton');

// The plugin's module comes by a dynamic import: let it arrive.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  app.native = true;
  app.listener = null;
  app.exitApp.mockClear();
  app.remove.mockClear();
});

describe('onBackButton', () => {
  it.each([
    { handled: true, exits: 0 },
    { handled: false, exits: 1 },
  ])('closes the app only when the press was not used (used: $handled)', async ({ handled, exits }) => {
    onBackButton(() => handled);
    await settle();
    app.listener!();
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('stops listening, also when stopped before the listener was registered', async () => {
    const stop = onBackButton(() => true);
    // The import is still pending here and there is no handle to remove yet, so the one remove
    // call expected below comes from the check made once registration finishes.
    stop();
    await settle();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing in a browser', async () => {
    app.native = false;
    onBackButton(() => false);
    await settle();
    expect(app.listener).toBeNull();
  });
});
