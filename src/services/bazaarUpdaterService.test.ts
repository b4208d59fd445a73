/*
 * Checks how answers from the host channel become results, with the channel module replaced by a
 * single mock so no real host is needed. Each case queues one reply or rejection, calls the
 * service, and then inspects both the returned value and the method name that went out. Failure
 * cases also capture console.debug, because the service logs a failure and resolves instead of
 * rejecting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const invoke = vi.fn<(method: string, args?: Record<string, unknown>) => Promise<unknown>>();
vi.mock('../platform/hostChannel', () => ({
  invokeHostMethod: (method: string, args?: Record<string, unknown>) => invoke(method, args),
}));

/**
 * Loaded after `invoke` is assigned, so the mocked channel already has its target when the service
 * module is evaluated.
 */
const { BazaarUpdateResult, BazaarUpdaterService } = await import('./bazaarUpdaterService');

beforeEach(() => {
  // Clears recorded calls and unused one-time replies, so one case cannot satisfy another's
  // assertions.
  invoke.mockReset();
});

it('writes its text form with null for no error', () => {
  expect(String(new BazaarUpdateResult('UPDATE_AVAILABLE', true, false, null))).toBe(
    'BazaarUpdateResult(state: UPDATE_AVAILABLE, hasUpdate: true, isDownloaded: false, error: null)',
  );
  expect(String(new BazaarUpdateResult('ERROR', false, false, 'boom'))).toBe(
    'BazaarUpdateResult(state: ERROR, hasUpdate: false, isDownloaded: false, error: boom)',
  );
});

describe('checkForUpdate', () => {
  // Flags count only when strictly true, so 'true' and 1 both give false, while the number 3
  // becomes the text '3'.
  it.each([
    [
      'a full reply',
      { state: 'DOWNLOADED', hasUpdate: true, isDownloaded: true, error: null },
      'DOWNLOADED',
      true,
      true,
      null,
    ],
    [
      'flags that are not the boolean true',
      { state: 3, hasUpdate: 'true', isDownloaded: 1 },
      '3',
      false,
      false,
      null,
    ],
    ['no state', { hasUpdate: true, error: 'late' }, 'UNKNOWN', true, false, 'late'],
    ['a reply that is not a map', 'yes', 'UNKNOWN', false, false, null],
    ['a list reply', [1], 'UNKNOWN', false, false, null],
  ])('%s', async (_name, reply, state, hasUpdate, isDownloaded, error) => {
    invoke.mockResolvedValueOnce(reply);
    const result = await BazaarUpdaterService.checkForUpdate();
    // The mock wrapper forwards both parameters, so a call made without arguments is recorded with
    // an explicit undefined.
    expect(invoke).toHaveBeenCalledWith('checkUpdate', undefined);
    expect(result).toEqual(new BazaarUpdateResult(state, hasUpdate, isDownloaded, error));
  });

  it('a host without a handler yields ERROR and one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    invoke.mockRejectedValueOnce(new Error('No implementation found for method checkUpdate'));
    const result = await BazaarUpdaterService.checkForUpdate();
    expect(result.state).toBe('ERROR');
    expect(result.hasUpdate).toBe(false);
    expect(result.error).toBe('Error: No implementation found for method checkUpdate');
    expect(debug.mock.calls).toEqual([
      ['[BazaarUpdater] checkUpdate error: Error: No implementation found for method checkUpdate'],
    ]);
  });
});

// Both operations share one contract, so the method name serves as the title, the expected host
// call and part of the log line.
describe.each([
  ['updateApplication', () => BazaarUpdaterService.updateApplication()],
  ['installDownloadedUpdate', () => BazaarUpdaterService.installDownloadedUpdate()],
] as const)('%s', (method, call) => {
  // A truthy reply is not enough: the string 'true' must still give false.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('host reply %j gives %s', async (reply, expected) => {
    invoke.mockResolvedValueOnce(reply);
    await expect(call()).resolves.toBe(expected);
    expect(invoke).toHaveBeenCalledWith(method, undefined);
  });

  it('a failure gives false and one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    invoke.mockRejectedValueOnce(new Error('busy'));
    await expect(call()).resolves.toBe(false);
    expect(debug.mock.calls).toEqual([[`[BazaarUpdater] ${method} error: Error: busy`]]);
  });
});
