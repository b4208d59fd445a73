import { describe, expect, it, vi } from 'vitest';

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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(failing.impact.mock.calls).toEqual([
        [{ style: 'LIGHT' }],
        [{ style: 'MEDIUM' }],
        [{ style: 'HEAVY' }],
      ]);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
