import { DEFAULT_SERVER_URL } from '../config';
import { JsonTypeError, isJsonObject, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { Player } from '../models/player';
import * as preferences from '../platform/preferences';

const PLAYER_KEY = 'saved_player_v1';
const DARK_MODE_KEY = 'setting_dark_mode_v1';
const BASE_URL_KEY = 'custom_server_base_url';

/** The little state kept on the device. Nothing is cached: every call asks the store. */
export class StorageService {
  static async savePlayer(player: Player): Promise<void> {
    await preferences.setString(PLAYER_KEY, stringifyJson(player.toJson()));
  }

  /**
   * The saved player, or null when there is none or the stored text is not a player's JSON (not JSON,
   * not an object, a wrongly typed field); the text is left as is. Any other failure (the store, a
   * fault of the app) is raised: taking it for "no player" would send a signed-in pupil to login.
   */
  static async getPlayer(): Promise<Player | null> {
    const text = await preferences.getString(PLAYER_KEY);
    if (text === null) return null;
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    if (!isJsonObject(value)) return null;
    try {
      return Player.fromJson(value);
    } catch (error) {
      if (error instanceof JsonTypeError) return null;
      throw error;
    }
  }

  static async clearPlayer(): Promise<void> {
    await preferences.remove(PLAYER_KEY);
  }

  static async setDarkMode(isDark: boolean): Promise<void> {
    await preferences.setBool(DARK_MODE_KEY, isDark);
  }

  static async isDarkMode(): Promise<boolean> {
    return (await preferences.getBool(DARK_MODE_KEY)) ?? false;
  }

  /** The stored override when it is not empty (used unchanged), else the game's own server. */
  static async getBaseUrl(): Promise<string> {
    const custom = await preferences.getString(BASE_URL_KEY);
    return custom !== null && custom !== '' ? custom : DEFAULT_SERVER_URL;
  }
}
