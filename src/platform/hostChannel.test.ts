/*
 * Tests the host channel and the sharing built on it, with Capacitor, the platform check and the
 * clipboard all faked through one shared host object. Setting host.native decides whether a call
 * reaches the fake plugin or finds no host. For sharing, the cases separate the outcomes that
 * resolve quietly from those that copy the text and then reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const host = vi.hoisted(() => ({
  native: false,
  invoke:
    vi.fn<(options: { method: string; args?: Record<string, unknown> }) => Promise<{ value?: unknown }>>(),
  copyText: vi.fn<(text: string) => Promise<void>>(),
  registered: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => host.native, isPluginAvailable: () => host.native },
  // Records the registration, so a case can tell whether Capacitor's code was reached at all.
  registerPlugin: (name: string) => {
    host.registered(name);
    return { invoke: host.invoke };
  },
}));
vi.mock('./nativePlatform', () => ({ isNativePlatform: () => host.native }));
vi.mock('./clipboard', () => ({ copyText: host.copyText }));

const { invokeHostMethod, HostChannelError } = await import('./hostChannel');
const { shareStory } = await import('./share');

beforeEach(() => {
  host.native = false;
  host.invoke.mockReset();
  // mockReset also drops the implementation, so the resolved promise has to be set again for the
  // cases that reach the copy.
  host.copyText.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('invokeHostMethod', () => {
  // The registered spy is not reset between cases, so its expectation holds only while no earlier
  // case has switched native on.
  it('fails as "no handler" without the Android host', async () => {
    // One promise is awaited twice, so both expectations look at the same error from a single
    // call.
    const call = invokeHostMethod('checkUpdate');
    await expect(call).rejects.toBeInstanceOf(HostChannelError);
    await expect(call).rejects.toMatchObject({ code: 'no_handler' });
    expect(host.invoke).not.toHaveBeenCalled();
    // A browser never loads Capacitor for the channel.
    expect(host.registered).not.toHaveBeenCalled();
  });

  it('sends the method and its arguments to the host and gives back its reply', async () => {
    host.native = true;
    host.invoke.mockResolvedValue({ value: { state: 'UPDATE_AVAILABLE', hasUpdate: true } });
    await expect(invokeHostMethod('checkUpdate')).resolves.toEqual({
      state: 'UPDATE_AVAILABLE',
      hasUpdate: true,
    });
    await invokeHostMethod('shareStory', { title: 't', text: 'x' });
    expect(host.invoke.mock.calls).toEqual([
      [{ method: 'checkUpdate' }],
      [{ method: 'shareStory', args: { title: 't', text: 'x' } }],
    ]);
  });

  it("turns the host's error into a rejection carrying its text", async () => {
    host.native = true;
    host.invoke.mockRejectedValue(new Error('store not installed'));
    // The plain Error thrown by the plugin comes back with the code host_error, which tells it
    // apart from no_handler when nothing answers.
    await expect(invokeHostMethod('updateApplication')).rejects.toMatchObject({
      code: 'host_error',
      message: 'store not installed',
    });
  });
});

describe('shareStory', () => {
  it('uses the Web Share API in a browser and copies nothing', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share });
    await expect(shareStory('کارنامه', 'متن')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ title: 'کارنامه', text: 'متن' });
    expect(host.copyText).not.toHaveBeenCalled();
  });

  it('treats closing the share sheet as done', async () => {
    // Only the name AbortError counts as done; the same exception class with NotAllowedError leads
    // to the copy and a rejection further down.
    vi.stubGlobal('navigator', {
      share: vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')),
    });
    await expect(shareStory('t', 'متن')).resolves.toBeUndefined();
    expect(host.copyText).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no share API', setup: () => vi.stubGlobal('navigator', {}) },
    {
      name: 'share refused',
      // Stubs are set inside a function because the table is built before the hooks run;
      // beforeEach would undo a host changed that early.
      setup: () =>
        vi.stubGlobal('navigator', {
          share: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')),
        }),
    },
    {
      name: 'host error',
      setup: () => {
        host.native = true;
        host.invoke.mockRejectedValue(new Error('no chooser'));
      },
    },
  ])('copies the text before it rejects when sharing fails ($name)', async ({ setup }) => {
    setup();
    const copied: string[] = [];
    // Copies are recorded in order of arrival and read right after the rejection, which shows that
    // the copy was requested before the caller saw the failure.
    host.copyText.mockImplementation((text) => {
      copied.push(text);
      return Promise.resolve();
    });
    await expect(shareStory('t', 'متن کارنامه')).rejects.toBeInstanceOf(Error);
    expect(copied).toEqual(['متن کارنامه']);
  });

  it('goes through the host on Android', async () => {
    host.native = true;
    // A reply without a value is enough, since shareStory ignores what the host returns.
    host.invoke.mockResolvedValue({});
    await expect(shareStory('t', 'x')).resolves.toBeUndefined();
    expect(host.invoke).toHaveBeenCalledWith({ method: 'shareStory', args: { title: 't', text: 'x' } });
  });
});
