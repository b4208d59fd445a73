/*
 * Checks the way from update information to card: a store result goes through storeUpdateInfo, a
 * server reply through readUpdateInfo, and both end in updateCardView, whose texts, defaults and
 * action are compared. The last table checks isUpdateShown, the gate that decides whether there is
 * a card at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { readUpdateInfo } from '../../models/updateInfo';
import { isUpdateShown, storeUpdateInfo } from './updateInfo';
import { downloadAddress, downloadDialogText, updateCardView } from './updateView';

describe('store result', () => {
  it('a downloaded update asks to install', () => {
    const info = storeUpdateInfo({ hasUpdate: true, isDownloaded: true });
    const view = updateCardView(info);
    expect(view).toMatchObject({
      title: 'نسخه جدید آماده نصب است!',
      versionBadge: 'vبازار',
      notesLine: 'نسخه جدید برنامه دانلود شده است. برای نصب دکمه زیر را لمس کنید.',
      buttonText: 'نصب نسخه جدید',
      action: 'install',
    });
  });

  it('an update not yet downloaded goes through the store', () => {
    const view = updateCardView(storeUpdateInfo({ hasUpdate: true, isDownloaded: false }));
    expect(view).toMatchObject({
      title: 'نسخه جدید در کافه بازار منتشر شد!',
      notesLine: 'نسخه جدید با ویژگیهای جدید و حل مشکلات در کافه بازار موجود است.',
      buttonText: 'بروزرسانی از کافه بازار',
      buttonIcon: 'shop_two',
      action: 'store',
    });
  });
});

describe('server reply', () => {
  const read = (reply: JsonObject) => readUpdateInfo(reply);

  // With notes missing, the card and the dialog differ: the card drops its line, while the dialog
  // falls back to the default text.
  it('shows the defaults and downloads from the server when the reply names nothing', () => {
    const info = read({ is_update_available: true });
    const view = updateCardView(info);
    expect(view).toMatchObject({
      title: '🚀 نسخه جدید برنامه منتشر شد!',
      versionBadge: 'v2.0',
      notesLine: null,
      buttonText: 'دریافت نسخه جدید از سایت',
      buttonIcon: 'download',
      downloadUrl: null,
    });
    // A null address becomes the base URL plus "/download".
    expect(downloadAddress(view.downloadUrl, 'http://127.0.0.1:5')).toBe('http://127.0.0.1:5/download');
    expect(downloadDialogText(info)).toBe(
      'نسخه جدید پلینتو با امکانات آموزشی جدید و مودهای متنوع در دسترس قرار گرفت.',
    );
  });

  // An empty string is not a missing value: ?? keeps it for the dialog, and the card turns it into
  // null by its own check.
  it('empty notes: no line on the card, an empty dialog text', () => {
    const info = read({ is_update_available: true, notes: '' });
    expect(updateCardView(info).notesLine).toBeNull();
    expect(downloadDialogText(info)).toBe('');
  });

  it('a given address and version are used', () => {
    const view = updateCardView(
      read({ is_update_available: true, current_version: 6, download_url: 'https://x.ir/a.apk' }),
    );
    expect(view.versionBadge).toBe('v6');
    expect(downloadAddress(view.downloadUrl, 'http://b')).toBe('https://x.ir/a.apk');
  });

  // A flag counts only as the boolean true. With is_downloaded 1 the action stays 'store'; with
  // is_bazaar 1 it is 'download', although is_downloaded is true.
  it.each([
    [{ is_bazaar: true, is_downloaded: true }, 'install'],
    [{ is_bazaar: true, is_downloaded: 1 }, 'store'],
    [{ is_bazaar: 1, is_downloaded: true }, 'download'],
  ])('%j → %s', (flags, action) => {
    expect(updateCardView(read({ is_update_available: true, ...flags })).action).toBe(action);
  });

  it.each([
    [null, false],
    [{ is_update_available: false }, false],
    [{ is_update_available: 1 }, false],
    [{ is_update_available: 'true' }, false],
    [{ is_update_available: true }, true],
  ])('card shown for %j: %s', (info, shown) => {
    // null skips the reader, as it stands for having no information yet; the number 1 and the text
    // 'true' must not bring up a card.
    expect(isUpdateShown(info === null ? null : read(info))).toBe(shown);
  });
});
