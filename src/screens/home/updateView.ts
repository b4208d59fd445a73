// What the update card shows and what its button does, from the update information alone.
import type { UpdateInfo } from '../../models/updateInfo';
import { BazaarUpdaterService } from '../../services/bazaarUpdaterService';

export const DEFAULT_UPDATE_TITLE = '🚀 نسخه جدید برنامه منتشر شد!';
export const DEFAULT_UPDATE_NOTES =
  'نسخه جدید پلینتو با امکانات آموزشی جدید و مودهای متنوع در دسترس قرار گرفت.';

export type UpdateAction = 'install' | 'store' | 'download';
export type UpdateIconKey = 'install_mobile' | 'shop_two' | 'download';

export interface UpdateCardView {
  title: string;
  /** The badge: "v" and the version text. */
  versionBadge: string;
  /** The card's notes line, or null when there is none to show. */
  notesLine: string | null;
  buttonText: string;
  buttonIcon: UpdateIconKey;
  action: UpdateAction;
  /** The `download_url` of the information when it is a text, else null. */
  downloadUrl: string | null;
}

export function updateAction(info: UpdateInfo): UpdateAction {
  if (!info.isBazaar) return 'download';
  return info.isDownloaded ? 'install' : 'store';
}

const BUTTONS: Record<UpdateAction, { text: string; icon: UpdateIconKey }> = {
  install: { text: 'نصب نسخه جدید', icon: 'install_mobile' },
  store: { text: 'بروزرسانی از کافه بازار', icon: 'shop_two' },
  download: { text: 'دریافت نسخه جدید از سایت', icon: 'download' },
};

export function updateCardView(info: UpdateInfo): UpdateCardView {
  const notesText = info.notes ?? '';
  const action = updateAction(info);
  return {
    // A title or address of another type would be unusable; the defaults stand in for it.
    title: info.title ?? DEFAULT_UPDATE_TITLE,
    versionBadge: `v${info.currentVersion ?? '2.0'}`,
    notesLine: notesText === '' ? null : notesText,
    buttonText: BUTTONS[action].text,
    buttonIcon: BUTTONS[action].icon,
    action,
    downloadUrl: info.downloadUrl,
  };
}

/** The address the download dialog shows: the given one, else the server's "/download". */
export function downloadAddress(downloadUrl: string | null, baseUrl: string): string {
  return downloadUrl ?? `${baseUrl}/download`;
}

/** The download dialog's text: the notes as they are (even empty), or the default when missing. */
export function downloadDialogText(info: UpdateInfo): string {
  return info.notes ?? DEFAULT_UPDATE_NOTES;
}

export const DOWNLOAD_COPIED_MESSAGE = 'لینک دانلود نسخه جدید در کلیپبورد کپی شد.';

/**
 * The card's button: the store installs or updates; otherwise `openDownload` shows the download
 * dialog's text and address. Here, in the card's own module, as only a shown card calls it.
 */
export function runUpdateAction(
  info: UpdateInfo,
  downloadUrl: string | null,
  baseUrl: string,
  openDownload: (text: string, address: string) => void,
): void {
  const action = updateAction(info);
  if (action === 'install') void BazaarUpdaterService.installDownloadedUpdate();
  else if (action === 'store') void BazaarUpdaterService.updateApplication();
  else openDownload(downloadDialogText(info), downloadAddress(downloadUrl, baseUrl));
}
