// The app-store updater behind the host channel. No call raises: failures become a result and a
// debug line, since the player never sees them.
import { invokeHostMethod } from '../platform/hostChannel';

/** The store's answer to an update check. */
export class BazaarUpdateResult {
  constructor(
    readonly state: string,
    readonly hasUpdate: boolean,
    readonly isDownloaded: boolean,
    readonly error: string | null,
  ) {}

  toString(): string {
    return `BazaarUpdateResult(state: ${this.state}, hasUpdate: ${this.hasUpdate}, isDownloaded: ${this.isDownloaded}, error: ${this.error ?? 'null'})`;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A host value's ordinary text (the host speaks plain JSON values). */
function hostText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** The text of a failure, as it is logged and kept. */
function failureText(error: unknown): string {
  return String(error);
}

export class BazaarUpdaterService {
  private constructor() {}

  static async checkForUpdate(): Promise<BazaarUpdateResult> {
    try {
      const reply = await invokeHostMethod('checkUpdate');
      if (!isMap(reply)) return new BazaarUpdateResult('UNKNOWN', false, false, null);
      const state = reply.state;
      const error = reply.error;
      return new BazaarUpdateResult(
        state === undefined || state === null ? 'UNKNOWN' : hostText(state),
        reply.hasUpdate === true,
        reply.isDownloaded === true,
        error === undefined || error === null ? null : hostText(error),
      );
    } catch (error) {
      const text = failureText(error);
      console.debug(`[BazaarUpdater] checkUpdate error: ${text}`);
      return new BazaarUpdateResult('ERROR', false, false, text);
    }
  }

  /** Starts the store's update of this app; true only when the host said true. */
  static async updateApplication(): Promise<boolean> {
    try {
      return (await invokeHostMethod('updateApplication')) === true;
    } catch (error) {
      console.debug(`[BazaarUpdater] updateApplication error: ${failureText(error)}`);
      return false;
    }
  }

  /** Installs the version the store already downloaded; true only when the host said true. */
  static async installDownloadedUpdate(): Promise<boolean> {
    try {
      return (await invokeHostMethod('installDownloadedUpdate')) === true;
    } catch (error) {
      console.debug(`[BazaarUpdater] installDownloadedUpdate error: ${failureText(error)}`);
      return false;
    }
  }
}
