import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the clipboard. Rejects only when no way of copying worked. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    return;
  } catch (error) {
    if (!copyWithSelection(text)) throw error;
  }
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
