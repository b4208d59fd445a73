// Build constants. The default server address is a build setting (VITE_SERVER_URL); an empty
// setting means "the origin that served the app", which is how the local game server runs it.
export const APP_VERSION = '5.1.0';
export const VERSION_CODE = 7;
export const USER_AGENT = 'PelintoApp/5.1.0 (Android)';

const configured = (import.meta.env.VITE_SERVER_URL as string | undefined) ?? 'https://api.pelinto.ir';

function resolveDefaultServerUrl(): string {
  const url = configured.trim().replace(/\/+$/, '');
  if (url !== '') return url;
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'https://api.pelinto.ir';
}

/** The game's own server (no trailing slash). */
export const DEFAULT_SERVER_URL = resolveDefaultServerUrl();

/** The game's web address in share texts: the same address as the default server. */
export const WEB_ADDRESS = DEFAULT_SERVER_URL;
