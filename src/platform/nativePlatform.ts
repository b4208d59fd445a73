import { Capacitor } from '@capacitor/core';

/** True inside the Android package (the app's files are on the device), false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
