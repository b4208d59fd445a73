/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '../platform/nativePlatform';

/** The first wait before a failed registration is tried again; each failure doubles it. */
export const RETRY_FIRST_MS = 60_000;
const RETRY_LONGEST_MS = 30 * 60_000;

/**
 * Registers the web build's service worker (precached shell, see vite.config.ts). Not in the Android
 * package, whose files are already on the device, and not on the dev server. A new build's worker
 * waits until the pages of the running build are closed: nothing here asks it to take over.
 *
 * A registration that fails (the connection dropped as the app opened) is tried again when the
 * browser is back online, or after a while, as long as the page stays open: without the worker the
 * next launch without a connection would not open at all.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  let wait = RETRY_FIRST_MS;
  const attempt = async (): Promise<void> => {
    let failed = false;
    const retryLater = (error: unknown): void => {
      console.debug('Service worker registration failed:', error);
      if (failed) return;
      failed = true;
      const retry = (): void => {
        clearTimeout(timer);
        window.removeEventListener('online', retry);
        void attempt();
      };
      const timer = setTimeout(retry, wait);
      wait = Math.min(wait * 2, RETRY_LONGEST_MS);
      window.addEventListener('online', retry);
    };
    try {
      const { registerSW } = await import('virtual:pwa-register');
      registerSW({ immediate: true, onRegisterError: retryLater });
    } catch (error) {
      retryLater(error);
    }
  };
  await attempt();
}
