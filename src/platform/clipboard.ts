import { isNativePlatform } from './nativePlatform';

/** Puts a text on the clipboard. Rejects only when no way of copying worked. */
export async function copyText(text: string): Promise<void> {
  try {
    await write(text);
    return;
  } catch (error) {
    if (!copyWithSelection(text)) throw error;
  }
}

// Android's clipboard through the plugin; in a browser the Clipboard API, as Capacitor's web plugin does.
async function write(text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  // Absent before WebView 66 and outside secure pages: the selection copy below stands in.
  const clipboard = typeof navigator === 'undefined' ? undefined : (navigator as WithClipboard).clipboard;
  if (clipboard === undefined) throw new Error('Clipboard API not available in this browser');
  await clipboard.writeText(text);
}

interface WithClipboard {
  clipboard?: { writeText(text: string): Promise<void> };
}

// Older WebViews and pages without clipboard permission still allow a copy of a selected field.
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
