// Sharing a text: apart from the host channel, so the update check on home does not carry it.
import { HOST_CHANNEL, HostChannelError, hostAnswers, invokeHostMethod } from './hostChannel';
import { isNativePlatform } from './nativePlatform';

/**
 * Hands a text to the phone's sharing. Resolves when it was handed over (or the player closed the
 * share sheet). Otherwise the text is copied to the clipboard and the call rejects, so the caller's
 * "copied" message is true.
 */
export async function shareStory(title: string, text: string): Promise<void> {
  let failure: unknown;
  try {
    // In a browser nothing is awaited before the share sheet, which needs the tap's activation.
    if (isNativePlatform() && (await hostAnswers())) {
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
  // The clipboard's code comes only for this fallback.
  await import('./clipboard').then(({ copyText }) => copyText(text)).catch(() => undefined);
  throw failure instanceof Error ? failure : new Error(String(failure));
}
