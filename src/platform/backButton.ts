import { isNativePlatform } from './nativePlatform';

/**
 * Listens to the Android back button. The handler says whether it used the press; when it did not
 * (back on the last screen), the app closes, as Android apps do. In a browser nothing is listened to
 * (and the plugin's code is never loaded). Returns the function that stops listening.
 */
export function onBackButton(handler: () => boolean): () => void {
  if (!isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | null = null;
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      }),
    )
    .then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
