/*
 * Starts the app: it marks flex-gap support, reads the stored theme, gives it to the notifier and
 * the document, and then renders. A failed preference read leaves the light theme and does not
 * stop the start. The service worker is registered last, so it cannot delay the first render.
 */
import { createRoot } from 'react-dom/client';
import { PelintoApp } from './app/PelintoApp';
import { markFlexGapSupport } from './app/flexGap';
import { registerServiceWorker } from './app/serviceWorker';
import { applyThemeToDocument, themeNotifier } from './app/themeNotifier';
import { StorageService } from './services/storageService';

async function main(): Promise<void> {
  markFlexGapSupport(document);
  // The mode is known before the first render, so the first frame already has it.
  let dark = false;
  try {
    dark = await StorageService.isDarkMode();
  } catch (error) {
    console.debug('Preferences store unavailable:', error);
  }
  themeNotifier.set(dark ? 'dark' : 'light');
  applyThemeToDocument(themeNotifier.value);

  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  createRoot(container).render(<PelintoApp />);
  await registerServiceWorker();
}

void main();
