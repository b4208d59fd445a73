/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '../platform/nativePlatform';

/**
 * Registers the web build's service worker (precached shell, see vite.config.ts). Not in the Android
 * package, whose files are already on the device, and not on the dev server. A new build's worker
 * waits until the pages of the running build are closed: nothing here asks it to take over.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.debug('Service worker registration failed:', error),
  });
}
