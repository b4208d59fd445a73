import { isNativePlatform } from './nativePlatform';

// The device's key-value store. Only texts are kept, so a boolean is stored as the text "true" or
// "false"; any other stored text reads back as no boolean (null). In a browser the texts live in
// localStorage under the prefix Capacitor's web store uses ("CapacitorStorage."), so what an earlier
// build saved still reads back; the Android package uses the native plugin, loaded on first use.

const WEB_PREFIX = 'CapacitorStorage.';

interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const webStore: Store = {
  get: (key) => Promise.resolve().then(() => localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => Promise.resolve().then(() => localStorage.setItem(WEB_PREFIX + key, value)),
  remove: (key) => Promise.resolve().then(() => localStorage.removeItem(WEB_PREFIX + key)),
};

let nativeStore: Promise<Store> | null = null;

function loadNativeStore(): Promise<Store> {
  nativeStore ??= import('@capacitor/preferences').then(({ Preferences }) => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  }));
  return nativeStore;
}

const store = (): Promise<Store> => (isNativePlatform() ? loadNativeStore() : Promise.resolve(webStore));

export async function getString(key: string): Promise<string | null> {
  return (await store()).get(key);
}

export async function setString(key: string, value: string): Promise<void> {
  await (await store()).set(key, value);
}

export async function getBool(key: string): Promise<boolean | null> {
  const value = await getString(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await setString(key, value ? 'true' : 'false');
}

export async function remove(key: string): Promise<void> {
  await (await store()).remove(key);
}
