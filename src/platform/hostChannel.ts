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

/** Whether the Android host answers the channel (false in a browser). */
export async function hostAnswers(): Promise<boolean> {
  return (await nativeHost()) !== null;
}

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
