import { Preferences } from '@capacitor/preferences';

// The device's key-value store. Capacitor keeps only texts (on the web: localStorage under the
// prefix "CapacitorStorage."), so a boolean is stored as the text "true" or "false"; any other
// stored text reads back as no boolean (null).

export async function getString(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setString(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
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
  await Preferences.remove({ key });
}
