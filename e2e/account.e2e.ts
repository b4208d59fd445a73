/*
 * Drives sign-in and sign-out through the real screens in a browser, against the shared app from
 * the harness. The tests start on the login screen with a page of their own, then compare three
 * things: what the page sent to the sign-in endpoint, what it stored on the device, and what it
 * shows. The recorder has to be attached before the tap that signs in, since it collects requests
 * as they are sent. Together the tests cover a free user, a school member, a refused school code,
 * a guest, and signing out with the theme kept.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DARK_MODE_KEY,
  PLAYER_KEY,
  openApp,
  readPreference,
  readStoredPlayer,
  recordPosts,
  screenshot,
  sharedAppAndBrowser,
  type OpenOptions,
} from './harness';

const LOGIN_TITLE = 'ورود به سامانه پلینتو';
const FREE_SUBMIT = 'ورود به عنوان کاربر آزاد 🚀';
const SCHOOL_SUBMIT = 'ورود به عنوان دانشآموز مدرسه 🚀';
const GUEST = 'ورود سریع به عنوان مهمان 🎮';
const SETTINGS_TITLE = 'حساب کاربری و وضعیت ⚙️';

const env = sharedAppAndBrowser();

/** Opens the app on empty storage (or as given) and waits for the login screen. */
async function openLogin(options: OpenOptions = {}): Promise<Page> {
  const page = await openApp(env.browser, env.app, options);
  await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible', timeout: 10_000 });
  return page;
}

/** The bodies of every sign-in request the page sends, decoded. */
const recordSignIns = (page: Page) => recordPosts(page, '/api/auth.php');

async function waitHome(page: Page, firstName: string): Promise<void> {
  // The greeting may match more than one element, and Playwright refuses to wait on an ambiguous
  // locator, hence first().
  await page.getByText(`سلام، ${firstName}`).first().waitFor({ state: 'visible', timeout: 10_000 });
}

describe('account', () => {
  it('registers a free user by name alone and opens the home screen', async () => {
    const page = await openLogin();
    const signIns = recordSignIns(page);
    await page.getByLabel('نام یا نام نمایشی شما').fill('کیان رضایی');
    await page.getByRole('button', { name: FREE_SUBMIT }).click();
    await waitHome(page, 'کیان');

    // The array fills while the page runs. It is read only after home is shown, when the sign-in
    // has been sent, and the length also rules out a second request.
    expect(signIns).toHaveLength(1);
    expect(signIns[0]).toMatchObject({
      first_name: 'کیان',
      last_name: 'رضایی',
      user_type: 'free',
      school_name: 'کاربر آزاد',
    });
    // A free user's request leaves these keys out altogether; sending them empty would fail here.
    expect(signIns[0]).not.toHaveProperty('national_id');
    expect(signIns[0]).not.toHaveProperty('school_code');
    expect(await readStoredPlayer(page)).toMatchObject({
      first_name: 'کیان',
      last_name: 'رضایی',
      is_guest: false,
    });
    await page.close();
  });

  it('registers a school member after the school code check, refusing a bad national code first', async () => {
    const page = await openLogin();
    const signIns = recordSignIns(page);
    await page.getByRole('tab', { name: 'عضو مدرسه 🏫' }).click();
    // Typed with spaces around it on purpose: the request checked at the end of this test carries
    // plain "KAVO4".
    await page.getByLabel('کد اختصاصی مدرسه شما').fill(' KAVO4 ');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    await page.getByText('مدرسه تأیید شد: دبستان پسرانه کاوه').waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByLabel('نام دانشآموز').fill('سارا');
    await page.getByLabel('نام خانوادگی').fill('محمدی');
    // Ten digits, but the last one is wrong for an Iranian national code. Weighting the first nine
    // by 10 down to 2 gives 112, which leaves 2 when divided by 11, so the check digit would have
    // to be 11 - 2 = 9 and not 8.
    await page.getByLabel('کد ملی (۱۰ رقم)').fill('0012345678');
    await page.getByRole('button', { name: SCHOOL_SUBMIT }).click();
    await page
      .getByText('کد ملی وارد شده نامعتبر است. لطفاً کد ملی ۱۰ رقمی صحیح وارد کنید.')
      .waitFor({ state: 'visible' });
    // The message came without any request, so the code is refused on the device.
    expect(signIns).toHaveLength(0);
    await screenshot(page, 'account-school-refused');
    // Run while the error is showing, as this state has colours and roles that a fresh form does
    // not.
    const audit = await new AxeBuilder({ page }).analyze();
    expect(audit.violations.map((v) => v.id)).toEqual([]);

    // Persian digits and dashes must arrive as 0499370899. This one passes the check: the weighted
    // sum is 266, the remainder 2, and 11 - 2 = 9 is its last digit.
    await page.getByLabel('کد ملی (۱۰ رقم)').fill('۰۴۹۹-۳۷۰-۸۹۹');
    await page.getByRole('button', { name: SCHOOL_SUBMIT }).click();
    await waitHome(page, 'سارا');

    // Compares the whole list, so it proves that exactly one request went out and that it holds no
    // further fields.
    expect(signIns).toEqual([
      {
        first_name: 'سارا',
        last_name: 'محمدی',
        app_version: '5.1.0',
        version_code: 7,
        user_type: 'school',
        national_id: '0499370899',
        school_name: 'دبستان پسرانه کاوه',
        school_code: 'KAVO4',
      },
    ]);
    expect(await readStoredPlayer(page)).toMatchObject({
      first_name: 'سارا',
      school_name: 'دبستان پسرانه کاوه',
    });
    await page.close();
  });

  it('shows the server refusal of an unknown school code in the error card', async () => {
    const page = await openLogin();
    await page.getByRole('tab', { name: 'عضو مدرسه 🏫' }).click();
    await page.getByLabel('کد اختصاصی مدرسه شما').fill('NOPE1');
    await page.getByRole('button', { name: 'بررسی کد' }).click();
    const card = page.getByRole('alert');
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await card.textContent())?.trim()).toBe('کد مدرسه یافت نشد.');
    // The refused code stays in the field, so it can be corrected instead of typed again.
    await expect(page.getByLabel('کد اختصاصی مدرسه شما').inputValue()).resolves.toBe('NOPE1');
    await page.close();
  });

  it('enters as a guest made on the device, with nothing sent to sign in', async () => {
    const page = await openLogin();
    const signIns = recordSignIns(page);
    // The clock is read on both sides of the tap, because the exact second in which the id is made
    // cannot be known from here.
    const before = Math.floor(Date.now() / 1000);
    await page.getByRole('button', { name: GUEST }).click();
    await waitHome(page, 'بازیکن');
    const after = Math.floor(Date.now() / 1000);

    const guest = (await readStoredPlayer(page))!;
    // The id comes from the second of the tap: any second from before it to home shown.
    const possible = Array.from({ length: after - before + 1 }, (_, i) => 10000 + ((before + i) % 90000));
    // An id is 10000 plus the second modulo 90000, so it has five digits, from 10000 to 99999.
    // Second 180005 gives 10005, and if home appears one second later, 10006 is accepted as well.
    expect(possible).toContain(guest.id);
    expect(guest).toMatchObject({
      player_code: `GUEST-${String(guest.id)}`,
      auth_token: `guest_token_${String(guest.id)}`,
      school_name: 'کاربر آزاد',
      is_guest: true,
    });
    expect(signIns).toHaveLength(0);
    await page.close();
  });

  it('signs out from settings to a login screen that Back cannot leave for home, keeping the theme', async () => {
    const page = await openLogin();
    await page.getByLabel('نام یا نام نمایشی شما').fill('نیما');
    await page.getByRole('button', { name: FREE_SUBMIT }).click();
    await waitHome(page, 'نیما');
    // A player without a grade is asked for one once the home screen has loaded.
    await page
      .getByRole('dialog', { name: 'انتخاب پایه تحصیلی (نسخه ۵)' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    // The grade has to be chosen first, since the dialog stands in front of the buttons used next.
    // Waiting for it to be detached also keeps the later dialog checks from finding this one.
    await page.getByRole('button', { name: 'پایه پنجم ابتدایی' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تم تاریک' }).click();
    // The preference is written some time after the tap, so it is polled and not read once.
    await expect.poll(() => readPreference(page, DARK_MODE_KEY)).toBe('true');

    await page.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('heading', { name: SETTINGS_TITLE }).waitFor({ state: 'visible' });
    await page.getByText('کد بازیکن: ').waitFor({ state: 'visible' });

    // Cancel first: nothing changes.
    await page.getByRole('button', { name: /خروج از حساب کاربری/ }).click();
    await page.getByRole('dialog', { name: 'خروج از حساب' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await readStoredPlayer(page)).not.toBeNull();

    await page.getByRole('button', { name: /خروج از حساب کاربری/ }).click();
    // Names match by substring by default, and the button that opens the dialog contains this word
    // too. The exact match picks the one that confirms.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByText(LOGIN_TITLE).waitFor({ state: 'visible' });
    expect(await readPreference(page, PLAYER_KEY)).toBeNull();
    expect(await readPreference(page, DARK_MODE_KEY)).toBe('true');
    // Only the login screen is left in the document: home and settings are removed, not merely
    // hidden.
    await expect(page.locator('[data-route]').count()).resolves.toBe(1);

    await page.goBack();
    // Nothing is expected to change, so there is no event to wait for. The pause gives a wrong
    // navigation time to show itself before the checks.
    await page.waitForTimeout(600);
    expect(new URL(page.url()).origin).toBe(env.app.url);
    await expect(page.getByText(LOGIN_TITLE).isVisible()).resolves.toBe(true);
    await expect(page.getByText('سلام، نیما').count()).resolves.toBe(0);

    // Signing in again finds the theme as it was.
    await page.getByRole('button', { name: GUEST }).click();
    await waitHome(page, 'بازیکن');
    await expect(page.evaluate(() => document.documentElement.dataset.theme)).resolves.toBe('dark');
    await page.close();
  });
});
