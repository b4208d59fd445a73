// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERVER_URL } from '../config';
import { Player } from '../models/player';
import { StorageService } from './storageService';

// The web store keeps every key in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Writes past the service, so a test can plant text that savePlayer would not produce.
 */
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

const player = new Player({
  id: 12,
  firstName: 'مریم',
  playerCode: 'ABC',
  activeMultiplier: 1.5,
  canSpinToday: false,
});

describe('StorageService', () => {
  it('gives the saved player back equal, and none after clearPlayer or on a fresh store', async () => {
    // Needs an empty store at the start, which the localStorage.clear() after each test in
    // src/test/setup.ts provides.
    expect(await StorageService.getPlayer()).toBeNull();
    await StorageService.savePlayer(player);
    // A round trip alone would pass with any field naming; reading the raw text pins the key and
    // the number format on the device.
    expect(stored('saved_player_v1')).toContain('"active_multiplier":1.5');
    expect(await StorageService.getPlayer()).toEqual(player);
    // The second save replaces the first under the same key, so no older record is left to read.
    await StorageService.savePlayer(player.copyWith({ grade: '3' }));
    expect((await StorageService.getPlayer())?.grade).toBe('3');
    await StorageService.clearPlayer();
    expect(stored('saved_player_v1')).toBeNull();
    expect(await StorageService.getPlayer()).toBeNull();
  });

  // The texts stop at different steps of getPlayer: broken JSON while parsing, JSON that is no
  // object at the check after it, and the numeric first_name while the player is built. The empty
  // string is stored text, not a missing key.
  it.each(['not json', 'null', '[]', '"text"', '{"first_name": 5}', '{"id": 1', ''])(
    'gives none for the stored text %j and leaves it in place',
    async (text) => {
      store('saved_player_v1', text);
      await expect(StorageService.getPlayer()).resolves.toBeNull();
      expect(stored('saved_player_v1')).toBe(text);
    },
  );

  it.each([
    [
      'a fault of the app while reading the record',
      () => {
        // A plain TypeError is not a JsonTypeError, the only error from this step that getPlayer
        // turns into null.
        vi.spyOn(Player, 'fromJson').mockImplementation(() => {
          throw new TypeError('Object.hasOwn is not a function');
        });
      },
      'Object.hasOwn is not a function',
    ],
    [
      'a failing store',
      () => {
        // Storage methods live on the prototype, so the spy goes there rather than on localStorage
        // itself.
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('storage unavailable');
        });
      },
      'storage unavailable',
    ],
  ])('raises %s instead of taking it for no player, and leaves the text', async (_case, breakIt, message) => {
    await StorageService.savePlayer(player);
    // Read before the fault is set up, because stored() uses getItem too.
    const text = stored('saved_player_v1');
    breakIt();
    await expect(StorageService.getPlayer()).rejects.toThrow(message);
    // Must come before the last check: with getItem still mocked, stored() would throw.
    vi.restoreAllMocks();
    expect(stored('saved_player_v1')).toBe(text);
  });

  it('keeps the dark-mode choice, false on a fresh store', async () => {
    expect(await StorageService.isDarkMode()).toBe(false);
    await StorageService.setDarkMode(true);
    // The flag is kept as text, so the store holds the word true, not a boolean.
    expect(stored('setting_dark_mode_v1')).toBe('true');
    expect(await StorageService.isDarkMode()).toBe(true);
    await StorageService.setDarkMode(false);
    expect(await StorageService.isDarkMode()).toBe(false);
  });

  it.each<[string | null, string]>([
    [null, DEFAULT_SERVER_URL],
    ['', DEFAULT_SERVER_URL],
    ['http://127.0.0.1:9/', 'http://127.0.0.1:9/'],
    [' not an address ', ' not an address '],
  ])('getBaseUrl with the override %j gives %j', async (override, expected) => {
    // A null row writes nothing, which keeps the missing key apart from the stored empty string;
    // both must lead to the default.
    if (override !== null) store('custom_server_base_url', override);
    // The last two rows show that a stored address is neither trimmed nor checked: the trailing
    // slash and the outer spaces survive.
    expect(await StorageService.getBaseUrl()).toBe(expected);
  });
});
