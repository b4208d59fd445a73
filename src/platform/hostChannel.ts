import { isNativePlatform } from './nativePlatform';

/** The host's channel: the app identifier followed by "/bazaar_updater". */
export const HOST_CHANNEL = 'ir.pelinto.app/bazaar_updater';

interface HostChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }>;
}

// One native plugin answers every method of the channel; there is no web implementation, so
// Capacitor's code is loaded only inside the Android package. The plugin is a proxy that answers
// every property (`then` too), so it is passed around inside an object, never resolved as is.
interface Channel {
  plugin: HostChannelPlugin;
  available: () => boolean;
}
let channel: Promise<Channel> | null = null;

async function nativeHost(): Promise<{ plugin: HostChannelPlugin } | null> {
  if (!isNativePlatform()) return null;
  channel ??= import('@capacitor/core').then(({ Capacitor, registerPlugin }) => ({
    plugin: registerPlugin<HostChannelPlugin>('BazaarUpdater'),
    available: () => Capacitor.isPluginAvailable('BazaarUpdater'),
  }));
  const { plugin, available } = await channel;
  return available() ? { plugin } : null;
}

/** What a call fails with when the host does not answer the method (a browser, or an older host). */
export class HostChannelError extends Error {
  constructor(
    message: string,
    readonly code: 'no_handler' | 'host_error',
  ) {
    super(message);
    this.name = 'HostChannelError';
  }
}

/** Calls one method of the host channel. Rejects when the host has no handler or reports an error. */
export async function invokeHostMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
  const host = await nativeHost();
  if (host === null) {
    throw new HostChannelError(
      `No implementation found for method ${method} on channel ${HOST_CHANNEL}`,
      'no_handler',
    );
  }
  let reply: { value?: unknown } | undefined;
  try {
    reply = await host.plugin.invoke(args === undefined ? { method } : { method, args });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new HostChannelError(text, 'host_error');
  }
  return reply?.value ?? null;
}

/**
 * Hands a text to the phone's sharing. Resolves when it was handed over (or the player closed the
 * share sheet). Otherwise the text is copied to the clipboard and the call rejects, so the caller's
 * "copied" message is true.
 */
export async function shareStory(title: string, text: string): Promise<void> {
  let failure: unknown;
  try {
    // In a browser nothing is awaited before the share sheet, which needs the tap's activation.
    if (isNativePlatform() && (await nativeHost()) !== null) {
      await invokeHostMethod('shareStory', { title, text });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text });
      return;
    }
    failure = new HostChannelError(
      `No implementation found for method shareStory on channel ${HOST_CHANNEL}`,
      'no_handler',
    );
  } catch (error) {
    // The player closing the share sheet is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    failure = error;
  }
  // The clipboard's code comes only for this fallback: the update check shares the channel.
  await import('./clipboard').then(({ copyText }) => copyText(text)).catch(() => undefined);
  throw failure instanceof Error ? failure : new Error(String(failure));
}
