/*
 * Drives copyText through its browser path, its plugin path and its failure path, switching
 * between them with a shared platform flag and a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, write: vi.fn(() => Promise.resolve()) }));
vi.mock('./nativePlatform', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: native.write } }));

const { copyText } = await import('./clipboard');

afterEach(() => {
  native.on = false;
  native.write.mockClear();
  vi.unstubAllGlobals();
});

describe('copyText', () => {
  it('uses the Clipboard API in a browser and the plugin on Android', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copyText('PL-5');
    expect(writeText).toHaveBeenCalledWith('PL-5');
    expect(native.write).not.toHaveBeenCalled();

    // Flipping the flag after the import works because the platform is asked on each copy. The
    // browser's count must then stay at 1.
    native.on = true;
    await copyText('PL-6');
    expect(native.write).toHaveBeenCalledWith({ string: 'PL-6' });
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  it('rejects when neither the Clipboard API nor a selection copy is there', async () => {
    // With no clipboard on navigator the first attempt throws, and that error surfaces only if the
    // selection copy is also unavailable, as in an environment without document.execCommand.
    vi.stubGlobal('navigator', {});
    await expect(copyText('x')).rejects.toThrow('Clipboard API not available');
  });
});
