/*
 * Checks that the haptics calls stay silent when the plugin or the browser fails, and that a
 * browser gets the right vibration lengths. The methods return nothing, so failures can be seen
 * only as a synchronous throw or as an unhandled rejection on the process, and the cases watch for
 * both after letting pending promises run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: true }));
vi.mock('./nativePlatform', () => ({ isNativePlatform: () => native.on }));

/**
 * The fakes fail in two ways, a rejected promise for impact and selectionStart and an immediate
 * throw for vibrate, since both have to be swallowed.
 */
const failing = vi.hoisted(() => ({
  impact: vi.fn(() => Promise.reject(new Error('no vibrator'))),
  vibrate: vi.fn(() => {
    throw new Error('Browser does not support the vibrate API');
  }),
  selectionStart: vi.fn(() => Promise.reject(new Error('unavailable'))),
  selectionChanged: vi.fn(() => Promise.resolve()),
  selectionEnd: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/haptics', () => ({
  Haptics: failing,
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}));

const { haptics } = await import('./haptics');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  native.on = true;
  vi.unstubAllGlobals();
});

describe('haptics', () => {
  it('never throws, whether the plugin rejects or throws at once', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => {
        haptics.lightImpact();
        haptics.mediumImpact();
        haptics.heavyImpact();
        haptics.selectionClick();
        haptics.vibrate();
      }).not.toThrow();
      // The calls above only queue work, so the plugin import and its failures need a turn of the
      // event loop before the spies mean anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(failing.impact.mock.calls).toEqual([
        [{ style: 'LIGHT' }],
        [{ style: 'MEDIUM' }],
        [{ style: 'HEAVY' }],
      ]);
    } finally {
      // Removed even when an expectation fails, so the listener does not leak into later cases.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('vibrates in a browser without loading the plugin', async () => {
    native.on = false;
    // Nothing clears this spy between cases, so calls made earlier would break the last
    // expectation.
    failing.impact.mockClear();
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.heavyImpact();
    haptics.selectionClick();
    haptics.vibrate();
    await settle();
    // Three levels of brackets: the list of calls, each call's arguments, and the pattern array
    // that is the single argument. A light impact is thus [[20]].
    expect(vibrate.mock.calls).toEqual([[[20]], [[43]], [[61]], [[70]], [[300]]]);
    expect(failing.impact).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no vibrate API', navigator: {} },
    {
      name: 'vibrate throws',
      navigator: {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    },
  ])('is quiet in a browser that cannot vibrate ($name)', async ({ navigator }) => {
    native.on = false;
    vi.stubGlobal('navigator', navigator);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => haptics.heavyImpact()).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
