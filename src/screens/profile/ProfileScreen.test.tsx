/*
 * Checks the profile screen from first load to its dialogs, with the network replaced by promises
 * that a test settles by hand. Before a test runs, both profile reads are mocked, so a load that
 * reaches the service leaves an entry in `profiles` or `publicProfiles`. The test picks that entry
 * by its index, looks at its arguments and passes raw server JSON to `answer`, which runs it
 * through the reply reader given to `pendingCalls` and waits for the screen to catch up. The mocks
 * must be in place before rendering, because the screen asks for its data as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readBindReply, readRedeemReply, readSchoolListing } from '../../models/accountReplies';
import type { JsonObject } from '../../models/json';
import { Player } from '../../models/player';
import { readProfileReply } from '../../models/profileReply';
import * as sharing from '../../platform/share';
import { ApiError, ApiService } from '../../services/apiService';
import { StorageService } from '../../services/storageService';
import { renderScreen } from '../../test/renderScreen';
import { ProfileScreen } from './ProfileScreen';
import { settle, fakeTimersEachTest } from '../../test/time';

/**
 * The id and code here are what the own requests must carry. The avatar differs on purpose from
 * the `avatar_2` of `ownReply`, so a test can tell a look taken from the server from the one the
 * player object brought along.
 */
const me = new Player({
  id: 7,
  firstName: 'سارا',
  playerCode: 'PL-7',
  avatar: 'avatar_1',
  profileSkin: 'skin_classic',
});

/**
 * The default total is one point below the 25000 that opens the gladiator skin. The school is the
 * one for which the own profile offers the bind button, so changing it would break the tests that
 * press that button.
 */
const ownReply = (total = 24999): JsonObject => ({
  player: {
    full_name: 'سارا رضایی',
    school_name: 'کاربر آزاد',
    grade: '',
    player_code: 'PL-7',
    avatar: 'avatar_2',
    profile_skin: 'skin_classic',
    avatar_frame: 'frame_classic',
  },
  overall: { total_score: total },
});

/** A pending call of a mocked operation, answered by the test. */
interface Pending<T> {
  /**
   * The arguments as the screen passed them, so a test can check both their values and their
   * number.
   */
  args: unknown[];
  /**
   * Takes the raw server value; `read` is applied on the way to the waiting caller.
   */
  resolve: (value: T) => void;
  /**
   * Fails the call with the given error as it is; `read` plays no part.
   */
  reject: (error: unknown) => void;
}

/** The test answers with the server's JSON; `read` turns it into what the operation gives. */
function pendingCalls<T>(target: object, name: string, read: (value: T) => unknown = (v) => v): Pending<T>[] {
  // One array per mocked operation, in call order, so index 0 is the first request and the length
  // is the number of requests.
  const calls: Pending<T>[] = [];
  // The cast lets any method be named by a string, so the compiler won't notice a misspelt name or
  // a wrong reply type here. If `read` throws, the error surfaces in the test that calls
  // `resolve`, not as a rejected request.
  vi.spyOn(target as Record<string, () => Promise<unknown>>, name).mockImplementation(
    (...args: unknown[]) =>
      new Promise((resolve, reject) =>
        calls.push({ args, resolve: (value) => resolve(read(value)), reject }),
      ),
  );
  // The array is still empty at this point and fills up as the screen makes calls. Keep the
  // reference; a copy would stay empty.
  return calls;
}

/**
 * Settles one call: an `Error` instance rejects it, and anything else, `false` and `{}` included,
 * resolves it.
 */
async function answer<T>(call: Pending<T> | undefined, value: T | Error): Promise<void> {
  // Indexing past the end gives `undefined`, so a request the screen never made fails here with a
  // clear message.
  if (!call) throw new Error('no such call');
  if (value instanceof Error) call.reject(value);
  else call.resolve(value);
  // The promise continuations and the renders they cause have to run before the test looks at the
  // page again.
  await settle();
}

/**
 * Sends a press and a release but no click, so it reaches controls that act on pointer events. One
 * that listens for clicks alone would not react and needs `fireEvent.click`.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { isPrimary: true, button: 0 });
  fireEvent.pointerUp(element, { isPrimary: true, button: 0 });
}

/**
 * `getByRole` throws when no button or more than one matches, so calling this is already a check
 * that exactly one exists.
 */
const button = (name: string | RegExp): HTMLElement => screen.getByRole('button', { name });
/**
 * Gives null instead of throwing when there is no disc inside `main`.
 */
const headerEmoji = (): string | null =>
  document.querySelector('main [data-part="disc"]')?.textContent ?? null;

/**
 * Assigned anew before each test, so indexes and lengths count the requests of the current test
 * only.
 */
let profiles: Pending<JsonObject>[];
let publicProfiles: Pending<JsonObject>[];

// The story test moves the clock with `vi.advanceTimersByTimeAsync`, which needs fake timers to be
// installed.
fakeTimersEachTest();

// Both reads are mocked even where a test needs one, so that it can also prove the other was not
// called.
beforeEach(() => {
  profiles = pendingCalls(ApiService, 'getProfile', readProfileReply);
  publicProfiles = pendingCalls(ApiService, 'getPublicProfile', readProfileReply);
});

describe('ProfileScreen loading', () => {
  // The viewed id 7 equals the id of `me`, so the screen must choose the own request, with its
  // code, and show the owner's buttons.
  it('opens a public id equal to the signed-in player as the own profile, through getProfile', async () => {
    renderScreen(<ProfileScreen player={me} viewedPlayerId={7} />);
    expect(profiles.map((c) => c.args)).toEqual([[7, 'PL-7']]);
    expect(publicProfiles).toHaveLength(0);
    // Checked while the request is still pending; after the answer the spinner gives way to the
    // page.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(profiles[0], ownReply());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('پروفایل و کارنامه من 👤');
    expect(button('🎨 ظاهر و فریم')).toBeInTheDocument();
    expect(button('🔗 اتصال به مدرسه')).toBeInTheDocument();
    expect(headerEmoji()).toBe('🦊');
  });

  // An empty reply affects texts and look differently: name, school, grade and code fall back to
  // fixed defaults, while avatar and frame stay those of the player passed in.
  it('shows the defaults of a reply without a player and keeps the signed-in look', async () => {
    renderScreen(
      <ProfileScreen
        player={new Player({ id: 7, playerCode: 'PL-7', avatar: 'avatar_3', avatarFrame: 'frame_fire' })}
      />,
    );
    await answer(profiles[0], {});
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('بازیکن پلینتو');
    expect(screen.getByText('کاربر آزاد')).toBeInTheDocument();
    expect(screen.getByText('🎓 پایه تحصیلی ثبتنشده')).toBeInTheDocument();
    expect(screen.getByText('کد یکتا:', { exact: false }).textContent).toBe('کد یکتا: ---');
    expect(
      screen.getByText('هنوز نشانی باز نشده است. در بازیها شرکت کن تا اولین نشان را بگیری!'),
    ).toBeInTheDocument();
    expect(screen.getByText('۰ نشان')).toBeInTheDocument();
    expect(headerEmoji()).toBe('🦉');
    expect(document.querySelector('main [data-frame]')?.getAttribute('data-frame')).toBe('frame_fire');
  });

  it('shows another player publicly, without actions, titled by the reply', async () => {
    renderScreen(<ProfileScreen player={me} viewedPlayerId={12} />);
    // The title stands above the loading area and is drawn before the name is known, hence the
    // empty brackets.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل بازیکن ()');
    expect(publicProfiles.map((c) => c.args)).toEqual([[12]]);
    // The school is the same as in `ownReply`, where the bind button does appear. Its absence
    // below is therefore due to looking at somebody else.
    await answer(publicProfiles[0], { player: { full_name: 'نگار', school_name: 'کاربر آزاد' } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل بازیکن (نگار)');
    expect(screen.queryByRole('button', { name: '🎨 ظاهر و فریم' })).toBeNull();
    expect(screen.queryByRole('button', { name: '🔗 اتصال به مدرسه' })).toBeNull();
    expect(screen.getByText('جایگاه و رتبه شما در لیگها')).toBeInTheDocument();
  });

  it('shows the cleaned error with a retry; without anyone to show it fails at once', async () => {
    renderScreen(<ProfileScreen player={me} />);
    await answer(profiles[0], new ApiError('خطا در دریافت اطلاعات بازیکن.'));
    expect(screen.getByRole('alert').textContent).toBe('خطا در دریافت اطلاعات بازیکن.');
    fireEvent.click(button('تلاش دوباره'));
    // Retry sends a second request; the failed one stays at index 0.
    expect(profiles).toHaveLength(2);
    await answer(profiles[1], ownReply());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('سارا رضایی')).toBeInTheDocument();
  });

  it('fails into the error view when opened with nobody', async () => {
    renderScreen(<ProfileScreen />);
    // There is no request to answer here, so the test only waits for the load to fail by itself.
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('خطا در بارگذاری پروفایل بازیکن.');
    expect(profiles).toHaveLength(0);
    expect(publicProfiles).toHaveLength(0);
  });

  // The first load is index 0 and the two refreshes are 1 and 2. Answering 2 before 1 makes the
  // older reply arrive last, and it must not replace the newer name.
  it('shows the newest load when an older reply arrives after it', async () => {
    renderScreen(<ProfileScreen player={me} />);
    await answer(profiles[0], ownReply());
    tap(button('بارگذاری دوباره'));
    tap(button('بارگذاری دوباره'));
    await answer(profiles[2], { player: { full_name: 'تازه' } });
    await answer(profiles[1], { player: { full_name: 'کهنه' } });
    expect(screen.getByText('تازه')).toBeInTheDocument();
    expect(screen.queryByText('کهنه')).toBeNull();
  });
});

describe('appearance customizer', () => {
  // Leaves the sheet open on its first tab, with `total` as the score that decides which rows are
  // locked.
  async function openSheet(total: number): Promise<void> {
    renderScreen(<ProfileScreen player={me} />);
    await answer(profiles[0], ownReply(total));
    fireEvent.click(button('🎨 ظاهر و فریم'));
  }

  // The two totals sit on both sides of the limit. An unlocked row has no `aria-disabled`
  // attribute at all, so the expected value is null and not 'false'.
  it.each([
    [24999, 'true'],
    [25000, null],
  ])('with a total of %i the gladiator row has aria-disabled=%s', async (total, disabled) => {
    await openSheet(total);
    fireEvent.click(screen.getByRole('tab', { name: '🎨 پوستهها' }));
    const row = button('برنزی آتشین (گلادیاتور)');
    expect(row.getAttribute('aria-disabled')).toBe(disabled);
    // The click is sent to the locked row too: it must stay unpressed and the preview must keep
    // the classic skin.
    fireEvent.click(row);
    expect(row.getAttribute('aria-pressed')).toBe(disabled ? 'false' : 'true');
    expect(screen.getByTestId('appearance-preview').dataset.look).toContain(
      disabled ? 'skin_classic' : 'skin_gladiator',
    );
  });

  // A skin the player already wears can cost more than the score allows. Saving without touching
  // anything must send it back unchanged.
  it('shows a current skin above the score as chosen but locked, and saving keeps it', async () => {
    const updates = pendingCalls<boolean>(ApiService, 'updateAppearance');
    renderScreen(<ProfileScreen player={me} />);
    await answer(profiles[0], { player: { profile_skin: 'skin_gold' }, overall: { total_score: 100 } });
    fireEvent.click(button('🎨 ظاهر و فریم'));
    fireEvent.click(screen.getByRole('tab', { name: '🎨 پوستهها' }));
    const gold = button('طلایی لجندری (چَمپیون)');
    expect([gold.getAttribute('aria-pressed'), gold.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    fireEvent.click(button('💾 ذخیره تغییرات ظاهر پروفایل'));
    await settle();
    // The reply names only the skin. `avatar_1` therefore comes from `me`, and `frame_classic`,
    // which neither of them sets, is a default.
    expect(updates[0]!.args).toEqual([7, 'PL-7', 'avatar_1', 'skin_gold', 'frame_classic']);
  });

  it('keeps choices across tabs, and closing discards them', async () => {
    await openSheet(0);
    fireEvent.click(button('ببر مبارز'));
    fireEvent.click(screen.getByRole('tab', { name: '🖼️ فریم دور' }));
    fireEvent.click(button('آتشین شعلهور'));
    fireEvent.click(screen.getByRole('tab', { name: '🎭 آواتارها' }));
    expect(button('ببر مبارز').getAttribute('aria-pressed')).toBe('true');
    // The preview joins avatar, skin and frame with spaces. Avatar and frame were chosen on
    // different tabs, so both surviving shows that the choices are not kept per tab.
    expect(screen.getByTestId('appearance-preview').dataset.look).toBe('avatar_9 skin_classic frame_fire');

    fireEvent.click(button('بستن'));
    await settle();
    expect(headerEmoji()).toBe('🦊');
    fireEvent.click(button('🎨 ظاهر و فریم'));
    // The reopened sheet starts from the look of the reply again, and on the avatar tab.
    expect(screen.getByTestId('appearance-preview').dataset.look).toBe('avatar_2 skin_classic frame_classic');
    expect(screen.getByRole('tab', { name: '🎭 آواتارها' }).getAttribute('aria-selected')).toBe('true');
  });

  it('saves: header at once, then the request, the stored copy and a reload', async () => {
    const updates = pendingCalls<boolean>(ApiService, 'updateAppearance');
    const save = vi.spyOn(StorageService, 'savePlayer').mockResolvedValue();
    await openSheet(0);
    fireEvent.click(button('ببر مبارز'));
    fireEvent.click(screen.getByRole('tab', { name: '🎨 پوستهها' }));
    fireEvent.click(button('بنفش کهکشانی'));
    fireEvent.click(button('💾 ذخیره تغییرات ظاهر پروفایل'));
    // Lets the sheet close and the request go out, but leaves that request unanswered. The checks
    // up to the answer describe this in-between moment: new header, one request, nothing stored
    // yet.
    await settle();

    expect(screen.queryByTestId('appearance-preview')).toBeNull();
    expect(headerEmoji()).toBe('🐯');
    expect(updates.map((c) => c.args)).toEqual([[7, 'PL-7', 'avatar_9', 'skin_purple', 'frame_classic']]);
    expect(save).not.toHaveBeenCalled();

    // The server answers `false`, and the copy is still stored and the profile still reloaded:
    // both wait for the answer, not for its value.
    await answer(updates[0], false);
    expect(save.mock.calls[0]![0]).toMatchObject({
      avatar: 'avatar_9',
      profileSkin: 'skin_purple',
      avatarFrame: 'frame_classic',
    });
    expect(profiles).toHaveLength(2);
  });
});

describe('profile dialogs', () => {
  async function openOwn(reply: JsonObject = ownReply()): Promise<void> {
    renderScreen(<ProfileScreen player={me} />);
    await answer(profiles[0], reply);
  }

  // The blank code comes first because it must leave the dialog open; the same field is then
  // filled again and sent.
  it('sends a trimmed gift code, ignores a blank one, and shows the reward', async () => {
    const redeem = pendingCalls<JsonObject>(ApiService, 'redeemCode', readRedeemReply);
    await openOwn();
    fireEvent.click(button('🎁 کد هدیه'));
    const field = screen.getByRole('textbox', { name: 'کد هدیه (مثلاً MORVELA3)' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(button('فعالسازی هدیه 🚀'));
    await settle();
    expect(redeem).toHaveLength(0);
    expect(screen.getByText('ثبت کد هدیه و جایزه')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: ' MORVELA3  ' } });
    fireEvent.click(button('فعالسازی هدیه 🚀'));
    await settle();
    expect(screen.queryByText('ثبت کد هدیه و جایزه')).toBeNull();
    // The spaces around the code are gone, while the dialog closed before any answer came.
    expect(redeem.map((c) => c.args)).toEqual([[7, 'PL-7', 'MORVELA3']]);
    await answer(redeem[0], { message: 'پیام سرور', reward: { description: '۳۰۰ امتیاز هدیه' } });
    const reward = screen.getByRole('dialog', { name: 'تبریک! کد هدیه فعال شد' });
    expect(within(reward).getByText('۳۰۰ امتیاز هدیه')).toBeInTheDocument();
    expect(profiles).toHaveLength(2);
  });

  it('grade editor: a tap outside closes it; a choice is confirmed on green', async () => {
    vi.spyOn(StorageService, 'savePlayer').mockResolvedValue();
    // Never answered in this test, so the green message and the reload below appear while the
    // grade request is still pending.
    const grades = pendingCalls<boolean>(ApiService, 'updateGrade');
    await openOwn();
    fireEvent.click(button('انتخاب پایه تحصیلی'));
    const dialog = screen.getByRole('dialog', { name: '🎓 انتخاب پایه تحصیلی' });
    // The events go to the dialog element itself and not to anything in it, which counts as a tap
    // outside the content.
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(button('انتخاب پایه تحصیلی'));
    fireEvent.click(button('پایه ششم ابتدایی'));
    await settle();
    const message = screen.getByRole('status');
    expect(message.textContent).toBe('پایه تحصیلی شما به «پایه ششم ابتدایی» تغییر کرد.');
    expect(message.style.background).toBe('rgb(16, 185, 129)');
    expect(grades.map((c) => c.args)).toEqual([[7, 'PL-7', 'پایه ششم ابتدایی']]);
    expect(profiles).toHaveLength(2);
  });

  it('bind sheet: asks for the list on every opening; a school is bound by its name alone', async () => {
    const lists = pendingCalls<JsonObject[]>(ApiService, 'getSchoolsList', (list) =>
      list.map(readSchoolListing),
    );
    const binds = pendingCalls<JsonObject>(ApiService, 'bindSchool', readBindReply);
    await openOwn();
    fireEvent.click(button('🔗 اتصال به مدرسه'));
    // The list is requested on opening, before any school is chosen. This first request is never
    // answered, as the sheet is closed again; the second one at index 1 feeds the reopened sheet.
    expect(lists).toHaveLength(1);
    const sheet = screen.getByRole('dialog', { name: '🏫 اتصال به مدرسه و ورود به لیگ کلاسی' });
    fireEvent.pointerDown(sheet);
    fireEvent.click(sheet);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button('🔗 اتصال به مدرسه'));
    expect(lists).toHaveLength(2);
    await answer(lists[1], [
      { name: 'دبستان کاوه', award_info: '' },
      { name: 'دبستان سعدی', award_info: 'مدال طلا' },
    ]);
    expect(screen.getByText('🎁 جوایز: مدال طلا')).toBeInTheDocument();
    // A school with an empty `award_info` must have no prize line, so no text may end right after
    // the prefix.
    expect(screen.queryByText(/جوایز: $/)).toBeNull();

    tap(button('دبستان کاوه'));
    // A second tap while the first bind runs sends nothing more.
    tap(button('دبستان سعدی'));
    expect(binds.map((c) => c.args)).toEqual([[7, 'PL-7', { schoolName: 'دبستان کاوه' }]]);
    // A failed bind shows the server's message and keeps the sheet open. The next bind goes
    // through, so the block on further taps ends with the failure.
    await answer(binds[0], new ApiError('مدرسهای با این نام یافت نشد.'));
    expect(screen.getByRole('status').textContent).toBe('مدرسهای با این نام یافت نشد.');
    expect(screen.getByText('یا انتخاب از لیست مدارس فعال:')).toBeInTheDocument();

    fireEvent.change(screen.getByRole('textbox', { name: 'کد مدرسه (مثلاً KAVO4)' }), {
      target: { value: ' KAVO4 ' },
    });
    fireEvent.click(button('تایید کد'));
    // Binding by code sends the trimmed code and no school name, the counterpart of the name-only
    // request above.
    expect(binds[1]!.args).toEqual([7, 'PL-7', { schoolCode: 'KAVO4' }]);
    await answer(binds[1], {});
    expect(screen.queryByText('یا انتخاب از لیست مدارس فعال:')).toBeNull();
    // The empty reply carries no message, so the default success text appears.
    expect(screen.getByRole('status').textContent).toBe('مدرسه با موفقیت متصل شد!');
    expect(profiles).toHaveLength(2);
  });

  it('story: a failed share shows the copied message for 4 s', async () => {
    const share = vi.spyOn(sharing, 'shareStory').mockRejectedValue(new Error('no handler'));
    await openOwn();
    fireEvent.click(button('📸 استوری'));
    await settle();
    expect(share.mock.calls[0]![0]).toBe('اشتراکگذاری کارنامه در شاد، ایتا و...');
    expect(screen.getByRole('status').textContent).toBe('متن کارنامه برای اشتراکگذاری در حافظه کپی شد.');
    // At 3900 ms the message must still be there, and 200 ms later, at 4100 ms, it must be gone,
    // which encloses the 4 seconds from both sides.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('top bar', () => {
  it('refreshes and leaves', async () => {
    const { nav } = renderScreen(<ProfileScreen player={me} />);
    // Not awaited, because the test goes on while the pushed screen is open. Both screens are now
    // mounted: the lower one asked through `getProfile`, the upper one through `getPublicProfile`.
    void nav.push(<ProfileScreen player={me} viewedPlayerId={12} />);
    await answer(profiles[0], ownReply());
    // Both screens have a refresh and a back button of the same name, so the search is limited to
    // the top route.
    const top = within(document.querySelector<HTMLElement>(`[data-route="${nav.top!.key}"]`)!);
    tap(top.getByRole('button', { name: 'بارگذاری دوباره' }));
    // The first public load is still unanswered; a refresh doesn't wait for it.
    expect(publicProfiles).toHaveLength(2);
    tap(top.getByRole('button', { name: 'بازگشت' }));
    expect(nav.routes).toHaveLength(1);
  });
});
