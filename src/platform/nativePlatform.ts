/**
 * True inside the Android package (the app's files are on the device), false in a browser. The host
 * injects its bridge before the page runs; this is the test Capacitor itself makes, without loading
 * Capacitor, so a browser never downloads the plugins' code.
 */
export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const host = window as unknown as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: { name?: string } | null;
  };
  const custom = host.CapacitorCustomPlatform;
  if (custom != null) return custom.name !== 'web';
  return Boolean(host.androidBridge) || Boolean(host.webkit?.messageHandlers?.bridge);
}
