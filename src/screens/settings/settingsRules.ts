import { APP_VERSION } from '../../config';
import { SETTINGS_TEXTS } from './settingsTexts';

/** The host name of a server address for the server card; an address that does not parse is shown as it is. */
export function serverHostName(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host !== '' ? host : address;
  } catch {
    return address;
  }
}

/** The line under "اتصال به سرور رسمی": always the default server, whatever override is stored. */
export function serverLine(defaultServerUrl: string): string {
  return serverHostName(defaultServerUrl) + SETTINGS_TEXTS.serverSuffix;
}

export function versionLine(): string {
  return SETTINGS_TEXTS.versionPrefix + APP_VERSION;
}
