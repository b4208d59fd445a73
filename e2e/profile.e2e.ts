/*
 * Drives the profile screen through the shared app and browser, from taps to what the server
 * receives and what the device stores. Most tests register players over the server's API, open
 * home as one of them and go on to a profile; the guest test builds its player locally instead.
 * Requests are watched from before the tap that causes them, then compared with the visible screen
 * and the stored player. Tests share only `env`, so each makes its own players and closes its own
 * pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openApp,
  readStoredPlayer,
  recordPosts,
  screenshot,
  sharedAppAndBrowser,
  storedPlayer,
  type Json,
} from './harness';
import { GRADE, openHomeAs, registerFreePlayer } from './players';

const env = sharedAppAndBrowser();

/** A free player registered on the server, with a grade (so home does not ask for one). */
function register(firstName: string, lastName: string, score = 0): Promise<Json> {
  // With the default score of 0 no round is submitted. A positive score, such as 3200, is sent as
  // one hard round before this promise resolves, so a page opened afterwards can already find it
  // on the server.
  return registerFreePlayer(env.app, firstName, {
    lastName,
    grade: GRADE,
    rounds: score > 0 ? [{ difficulty: 'hard', score, correct: 36, questions: 40, seconds: 120 }] : [],
  });
}

/**
 * Needs a page that is on home or about to show it. It returns once both the heading and the code
 * label are visible, so callers can tap the profile's buttons straight away.
 */
async function openOwnProfile(page: Page): Promise<void> {
  // Without `exact`, longer button names that contain this word would match too, such as the one
  // that saves the appearance.
  await page.getByRole('button', { name: 'پروفایل', exact: true }).first().click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'پروفایل و کارنامه من 👤' }).waitFor();
  await page.getByText('کد یکتا:').waitFor();
}

/** The route on top (lower routes stay mounted, hidden). */
const top = (page: Page) => page.locator('[data-route]:not([hidden])');

describe('profile', () => {
  it('changes avatar, frame and a free skin, and home shows them after its reload', async () => {
    const player = await register('سارا', 'رضایی');
    const page = await openHomeAs(env, player);
    // Recording starts before the profile opens. The grade update made by `register` is not in the
    // list, because that request comes from the test process and not from this page.
    const updates = recordPosts(page, '/api/profile.php');
    await openOwnProfile(page);

    await page.getByRole('button', { name: '🎨 ظاهر و فریم' }).click();
    await page.getByRole('button', { name: 'ببر مبارز' }).click();
    await page.getByRole('tab', { name: '🖼️ فریم دور' }).click();
    await page.getByRole('button', { name: 'آتشین شعلهور' }).click();
    await page.getByRole('tab', { name: '🎨 پوستهها' }).click();
    // Locked rows do not react.
    await page.getByRole('button', { name: 'برنزی آتشین (گلادیاتور)' }).click({ force: true });
    await page.getByRole('button', { name: 'نئون سایبر آبی' }).click();
    // This reads the unsaved choice. The attribute lists avatar, skin, frame, while the taps above
    // went avatar, frame, skin.
    await expect(page.getByTestId('appearance-preview').getAttribute('data-look')).resolves.toBe(
      'avatar_9 skin_cyber frame_fire',
    );
    await screenshot(page, 'e2e-profile-customizer-skins');
    await page.getByRole('button', { name: '💾 ذخیره تغییرات ظاهر پروفایل' }).click();

    // Home is still mounted under the profile, so an unscoped search could find home's disc
    // instead; `top` keeps to the route that is not hidden.
    const header = top(page).locator('main [data-part="disc"]').first();
    await expect(header.textContent()).resolves.toBe('🐯');
    // Polls because storage may be written a little after the header changes; a single read could
    // still see the old look.
    await expect
      .poll(() => readStoredPlayer(page))
      .toMatchObject({ avatar: 'avatar_9', profile_skin: 'skin_cyber', avatar_frame: 'frame_fire' });
    // The endpoint serves several actions, so the list is filtered first. Comparing with a
    // one-element array also proves that one tap on save sent exactly one update.
    expect(updates.filter((b) => b.action === 'update_appearance')).toEqual([
      expect.objectContaining({
        player_id: player.id,
        player_code: player.player_code,
        avatar: 'avatar_9',
        profile_skin: 'skin_cyber',
        avatar_frame: 'frame_fire',
      }),
    ]);
    await top(page).getByText('کد یکتا:').waitFor();

    await top(page).getByRole('button', { name: 'بازگشت' }).click();
    // The selector is itself the check on the frame: the wait below ends only when home draws
    // something with `frame_fire`.
    const homeCard = top(page).locator('[data-frame="frame_fire"]');
    await homeCard.waitFor({ timeout: 10_000 });
    await expect(homeCard.locator('[data-part="disc"]').textContent()).resolves.toBe('🐯');
    await screenshot(page, 'e2e-profile-home-after-save');
    await page.close();
  });

  it('opens a public profile from the leaderboard, without the own actions', async () => {
    // Both players are registered before the page opens. Only this one gets a round, and its 3200
    // is the number looked for on the public profile at the end.
    const other = await register('نگار', 'امیری', 3200);
    const me = await register('مینا', 'کریمی');
    const page = await openHomeAs(env, me);
    const publicLoads: string[] = [];
    // Listens before the leaderboard is opened, so a profile fetched too early or twice would
    // break the count of one below.
    page.on('request', (r) => {
      if (r.url().includes('/api/profile.php?') && r.url().includes('public=1')) publicLoads.push(r.url());
    });
    await page.getByRole('button', { name: 'مشاهده جدول ردهبندی و نفرات برتر' }).click({ timeout: 15_000 });
    await page.getByText('نگار امیری').first().click();
    await page.getByRole('heading', { name: 'پروفایل بازیکن (نگار امیری)' }).waitFor();
    expect(publicLoads).toHaveLength(1);
    // The length check above makes the `!` sound. The id goes through `String` because query
    // parameters are read back as strings.
    expect(new URL(publicLoads[0]!).searchParams.get('player_id')).toBe(String(other.id));
    // `count()` does not wait, so a zero means something only after the heading wait above has
    // shown that the public profile is drawn.
    await expect(top(page).getByRole('button', { name: '🎨 ظاهر و فریم' }).count()).resolves.toBe(0);
    await expect(top(page).getByText('۳۲۰۰').count()).resolves.toBeGreaterThan(0);
    await page.close();
  });

  it('redeems a gift code typed with blanks around it and shows the reward', async () => {
    const player = await register('رضا', 'نوری');
    const page = await openHomeAs(env, player);
    const redeems = recordPosts(page, '/api/redeem_code.php');
    await openOwnProfile(page);
    await page.getByRole('button', { name: '🎁 کد هدیه' }).click();
    // Two blanks before and one after: the request checked below must carry the bare `MORVELA3`,
    // so the trimming has to happen in the page.
    await page.getByRole('textbox', { name: 'کد هدیه (مثلاً MORVELA3)' }).fill('  MORVELA3 ');
    await page.getByRole('button', { name: 'فعالسازی هدیه 🚀' }).click();
    await page.getByRole('button', { name: 'بسیار عالی! ⭐' }).waitFor();
    await expect(page.getByRole('dialog', { name: 'هدیه ویژه پلینتو 🎁' }).count()).resolves.toBe(1);
    expect(redeems).toEqual([expect.objectContaining({ code: 'MORVELA3', player_id: player.id })]);
    await page.getByRole('button', { name: 'بسیار عالی! ⭐' }).click();
    // The reload shows the 300 gift points in the total.
    await top(page).getByText('۳۰۰', { exact: true }).first().waitFor();
    await page.close();
  });

  it('binds a school by code, and another player by tapping a school of the list', async () => {
    const byCode = await register('علی', 'محمدی');
    const page = await openHomeAs(env, byCode);
    const binds = recordPosts(page, '/api/profile.php');
    await openOwnProfile(page);
    await page.getByRole('button', { name: '🔗 اتصال به مدرسه' }).click();
    await page.getByRole('textbox', { name: 'کد مدرسه (مثلاً KAVO4)' }).fill('KAVO4');
    await page.getByRole('button', { name: 'تایید کد' }).click();
    // Waits for the message first, then reads it once; `toContain` allows other words around the
    // school's name.
    await page.getByRole('status').waitFor();
    await expect(page.getByRole('status').textContent()).resolves.toContain('دبستان پسرانه کاوه');
    // `exact` asks for an element holding just the name, so a longer message that mentions the
    // school does not satisfy it.
    await top(page).getByText('دبستان پسرانه کاوه', { exact: true }).waitFor();
    await expect(top(page).getByRole('button', { name: '🔗 اتصال به مدرسه' }).count()).resolves.toBe(0);
    // Binding by code sends `school_code`; the list case further down sends `school_name`. Plain
    // objects are used here, so an additional field with a value would fail the comparison.
    expect(binds.filter((b) => b.action === 'bind_school')).toEqual([
      { action: 'bind_school', player_id: byCode.id, player_code: byCode.player_code, school_code: 'KAVO4' },
    ]);
    await page.close();

    // A second player is needed because the first is now bound and no longer has the connect
    // button.
    const byList = await register('زهرا', 'احمدی');
    const second = await openHomeAs(env, byList);
    const listBinds = recordPosts(second, '/api/profile.php');
    await openOwnProfile(second);
    await second.getByRole('button', { name: '🔗 اتصال به مدرسه' }).click();
    await second.getByRole('button', { name: 'مدرسه هوشمند توس' }).click();
    await top(second).getByText('مدرسه هوشمند توس', { exact: true }).waitFor();
    expect(listBinds.filter((b) => b.action === 'bind_school')).toEqual([
      {
        action: 'bind_school',
        player_id: byList.id,
        player_code: byList.player_code,
        school_name: 'مدرسه هوشمند توس',
      },
    ]);
    await second.close();
  });

  it('edits the grade of a guest on the device only', async () => {
    // This player is never registered through the API. It already has a grade, which the test
    // changes to another one.
    const guest = storedPlayer({
      id: 54321,
      first_name: 'بازیکن',
      last_name: 'مهمان',
      player_code: 'GUEST-54321',
      school_name: 'کاربر آزاد',
      auth_token: '',
      grade: 'پایه سوم ابتدایی',
      can_spin_today: true,
      is_guest: true,
    });
    const page = await openApp(env.browser, env.app, { player: guest });
    // Keeps each POST as path plus body, whatever its endpoint, so the action name can be searched
    // for in the text. A POST without a body adds an empty string.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
    });
    await openOwnProfile(page);
    await page.getByRole('button', { name: 'انتخاب پایه تحصیلی' }).click();
    await page.getByRole('button', { name: 'هفتم تا نهم (متوسطه اول)' }).click();
    const message = page.getByRole('status');
    await message.waitFor();
    await expect(message.textContent()).resolves.toBe(
      'پایه تحصیلی شما به «هفتم تا نهم (متوسطه اول)» تغییر کرد.',
    );
    await screenshot(page, 'e2e-profile-guest-grade');
    // Gives a late request time to show up; checking at once could pass before the page had sent
    // it.
    await page.waitForTimeout(500);
    expect(posts.filter((p) => p.includes('update_grade'))).toEqual([]);
    await expect(readStoredPlayer(page)).resolves.toMatchObject({
      grade: 'هفتم تا نهم (متوسطه اول)',
      is_guest: true,
    });
    await page.close();
  });
});
