import { Network } from '@capacitor/network';

/**
 * Calls `handler` each time the device's connection comes back (Android's network callback; in a
 * browser the plugin listens to the window's `online` event). A change between two connected networks
 * (Wi-Fi to mobile data) is not a return. Returns the function that stops listening.
 */
export function onOnline(handler: () => void): () => void {
  let stopped = false;
  // Unknown until the first status arrives; a connected report then counts as a return.
  let connected: boolean | null = null;
  let remove: (() => void) | null = null;

  Network.addListener('networkStatusChange', (status) => {
    const was = connected;
    connected = status.connected;
    if (!stopped && status.connected && was !== true) handler();
  })
    .then((handle) => {
      remove = () => void handle.remove().catch(() => undefined);
      if (stopped) remove();
    })
    .catch(() => undefined);

  Network.getStatus()
    .then((status) => {
      if (connected === null) connected = status.connected;
    })
    .catch(() => undefined);

  return () => {
    stopped = true;
    remove?.();
  };
}
