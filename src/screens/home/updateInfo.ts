// Whether home shows an update card, and the information a store update gives it. What the card
// says and does is ./updateView, loaded only when there is a card.
import type { UpdateInfo } from '../../models/updateInfo';

/** The store's answer as far as the card needs it. */
export interface StoreUpdate {
  hasUpdate: boolean;
  isDownloaded: boolean;
}

/** The update information built from a store result that reported an update. */
export function storeUpdateInfo(result: StoreUpdate): UpdateInfo {
  const downloaded = result.isDownloaded;
  return {
    isUpdateAvailable: true,
    title: downloaded ? 'نسخه جدید آماده نصب است!' : 'نسخه جدید در کافه بازار منتشر شد!',
    currentVersion: 'بازار',
    notes: downloaded
      ? 'نسخه جدید برنامه دانلود شده است. برای نصب دکمه زیر را لمس کنید.'
      : 'نسخه جدید با ویژگیهای جدید و حل مشکلات در کافه بازار موجود است.',
    isBazaar: true,
    isDownloaded: downloaded,
    downloadUrl: null,
  };
}

/** The card is shown only for the boolean true. */
export function isUpdateShown(info: UpdateInfo | null): info is UpdateInfo {
  return info !== null && info.isUpdateAvailable;
}
