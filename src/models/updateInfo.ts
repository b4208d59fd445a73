import { member, readStringOnly, valueText, type JsonObject } from './json';

/** What the app knows of a newer version, from the store or from the server's update check. */
export interface UpdateInfo {
  /** Only the JSON true shows the card. */
  readonly isUpdateAvailable: boolean;
  /** A text title, else null. */
  readonly title: string | null;
  /** The version's text as sent (any value), null when missing. */
  readonly currentVersion: string | null;
  /** The notes' text as sent (any value, even empty), null when missing. */
  readonly notes: string | null;
  readonly isBazaar: boolean;
  readonly isDownloaded: boolean;
  /** A text address, else null. */
  readonly downloadUrl: string | null;
}

function textOfPresent(map: JsonObject, key: string): string | null {
  const v = member(map, key);
  return v === undefined || v === null ? null : valueText(v);
}

/** Reads the server's update reply; nothing in it fails. */
export function readUpdateInfo(reply: JsonObject): UpdateInfo {
  return {
    isUpdateAvailable: member(reply, 'is_update_available') === true,
    title: readStringOnly(reply, 'title'),
    currentVersion: textOfPresent(reply, 'current_version'),
    notes: textOfPresent(reply, 'notes'),
    isBazaar: member(reply, 'is_bazaar') === true,
    isDownloaded: member(reply, 'is_downloaded') === true,
    downloadUrl: readStringOnly(reply, 'download_url'),
  };
}
