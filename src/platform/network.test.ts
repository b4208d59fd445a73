/*
 * Feeds connection reports to onOnline and counts how often the handler runs, first through a fake
 * network plugin and then through window events. The fake keeps the registered listeners so that
 * report can play a sequence to them. Reports must wait for settle, because both the registration
 * and the first status arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (status: { connected: boolean; connectionType: string }) => void;

const native = vi.hoisted(() => ({ on: true }));
vi.mock('./nativePlatform', () => ({ isNativePlatform: () => native.on }));

const plugin = vi.hoisted(() => ({
  listeners: [] as Listener[],
  initial: true,
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, fn: Listener) => {
      plugin.listeners.push(fn);
      return Promise.resolve({ remove: plugin.remove });
    },
    getStatus: () => Promise.resolve({ connected: plugin.initial, connectionType: 'wifi' }),
  },
}));

const { onOnline } = await import('./network');

const report = (connected: boolean) =>
  plugin.listeners.forEach((fn) => fn({ connected, connectionType: connected ? 'wifi' : 'none' }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  native.on = true;
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // A fresh array keeps listeners of earlier cases from receiving this case's reports; those cases
  // do not all unsubscribe.
  plugin.listeners = [];
  plugin.initial = true;
  plugin.remove.mockClear();
});

describe('onOnline', () => {
  // Only a change to connected counts. Starting at true, the reports false, true give one call,
  // while true, true give none because the previous state was already connected.
  it.each([
    { name: 'offline, then back', initial: true, reports: [false, true], calls: 1 },
    { name: 'started offline, then connected', initial: false, reports: [true], calls: 1 },
    { name: 'Wi-Fi to mobile data (connected twice)', initial: true, reports: [true, true], calls: 0 },
    { name: 'two drops and returns', initial: true, reports: [false, true, false, true], calls: 2 },
  ])('$name calls the handler $calls time(s)', async ({ initial, reports, calls }) => {
    plugin.initial = initial;
    const handler = vi.fn();
    onOnline(handler);
    await settle();
    reports.forEach(report);
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  it('stops listening, also when stopped before the listener was registered', async () => {
    const handler = vi.fn();
    const stop = onOnline(handler);
    stop();
    await settle();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
    // The fake remove does not detach the listener, so these reports still arrive and the handler
    // stays quiet only because of the stopped flag.
    report(false);
    report(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it('in a browser follows the online and offline events and stops on request', async () => {
    native.on = false;
    // A bare EventTarget is enough as window, since only adding, removing and dispatching
    // listeners is needed.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    // Starting offline makes the first online event a return. The second one changes nothing, and
    // offline followed by online gives the second call, so the total is 2.
    vi.stubGlobal('navigator', { onLine: false });
    const handler = vi.fn();
    const stop = onOnline(handler);
    await settle();
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(plugin.listeners).toEqual([]);
  });
});
