import type * as NetworkPlugin from '@capacitor/network';
import { isNativePlatform } from './nativePlatform';

type StatusListener = (connected: boolean) => void;

interface Watch {
  listen(fn: StatusListener): Promise<() => void>;
  connected(): Promise<boolean>;
}

// In a browser: the window's online/offline events and `navigator.onLine`, as Capacitor's web plugin does.
const webWatch: Watch = {
  listen(fn) {
    const online = () => fn(true);
    const offline = () => fn(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return Promise.resolve(() => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    });
  },
  connected: () => Promise.resolve(navigator.onLine),
};

// Android's network callback, through the plugin loaded on first use.
let plugin: Promise<typeof NetworkPlugin> | null = null;
const loadPlugin = () => (plugin ??= import('@capacitor/network'));

const nativeWatch: Watch = {
  async listen(fn) {
    const { Network } = await loadPlugin();
    const handle = await Network.addListener('networkStatusChange', (status) => fn(status.connected));
    return () => void handle.remove().catch(() => undefined);
  },
  async connected() {
    const { Network } = await loadPlugin();
    return (await Network.getStatus()).connected;
  },
};

/**
 * Calls `handler` each time the device's connection comes back (Android's network callback; in a
 * browser the window's `online` event). A change between two connected networks (Wi-Fi to mobile
 * data) is not a return. Returns the function that stops listening.
 */
export function onOnline(handler: () => void): () => void {
  const watch = isNativePlatform() ? nativeWatch : webWatch;
  let stopped = false;
  // Unknown until the first status arrives; a connected report then counts as a return.
  let connected: boolean | null = null;
  let remove: (() => void) | null = null;

  watch
    .listen((now) => {
      const was = connected;
      connected = now;
      if (!stopped && now && was !== true) handler();
    })
    .then((stop) => {
      remove = stop;
      if (stopped) remove();
    })
    .catch(() => undefined);

  watch
    .connected()
    .then((now) => {
      if (connected === null) connected = now;
    })
    .catch(() => undefined);

  return () => {
    stopped = true;
    remove?.();
  };
}
