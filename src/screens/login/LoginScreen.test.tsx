/*
 * Drives the sign-in screen through its three ways in: free user, school member and guest. The
 * server calls a case needs are replaced in that case, while the player store and the kept rounds
 * work on localStorage, so the tests can check what remains on the device. Fields and buttons are
 * found by their visible labels, and settle or an act block lets promises finish before the
 * checks. Replies that must stay open for a while come from deferred. A finished sign-in shows as
 * a stubbed home screen naming the player.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { VerifiedSchool } from '../../models/accountReplies';
import type { JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Player } from '../../models/player';
import { ApiError, ApiService } from '../../services/apiService';
import { addPendingScore, pendingScores } from '../../services/pendingScores';
import { StorageService } from '../../services/storageService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { LoginScreen } from './LoginScreen';
import { settle, fakeTimersEachTest } from '../../test/time';
import { deferred } from '../../test/deferred';

// The home screen starts its own loads; here it only has to show whom it was given.
vi.mock('../home/HomeScreen', () => ({
  // Vitest hoists vi.mock above the imports, so this factory must not use the constants below.
  // Printing the player code lets a test read which player the screen passed on.
  HomeScreen: ({ player }: { player: Player }): JSX.Element => <p>home of {player.playerCode}</p>,
}));

/**
 * The raw localStorage key, so that the guest case can check the stored JSON field by field
 * instead of through the Player model.
 */
const STORED_PLAYER = 'CapacitorStorage.saved_player_v1';
const registered = new Player({ id: 501, firstName: 'علی', lastName: 'محمدی', playerCode: 'P-501' });

// The cases below call advanceTimersByTimeAsync, which needs fake timers, and the guest case also
// sets the clock.
fakeTimersEachTest();

/**
 * Sets the field's whole value in one change event, so a second call replaces the text rather than
 * adding to it.
 */
const type = (label: string, text: string): void => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};
const press = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const chooseSchool = (): void => {
  fireEvent.click(screen.getByRole('tab', { name: 'عضو مدرسه 🏫' }));
};
/**
 * The submit label depends on the user type, so finding one of these two also tells which form is
 * shown.
 */
const FREE_SUBMIT = 'ورود به عنوان کاربر آزاد 🚀';
const SCHOOL_SUBMIT = 'ورود به عنوان دانشآموز مدرسه 🚀';
const GUEST = 'ورود سریع به عنوان مهمان 🎮';
/**
 * Gives null instead of throwing when there is no alert, so it also serves the checks that an
 * error has gone.
 */
const errorCard = (): HTMLElement | null => screen.queryByRole('alert');

/**
 * Call it after chooseSchool, which brings up these fields. The defaults pass the form's checks,
 * so a case that hands in its own national code varies that field alone.
 */
function fillSchoolForm(nationalCode = '0012345679'): void {
  type('کد اختصاصی مدرسه شما', 'KAVO4');
  type('نام دانشآموز', 'علی');
  type('نام خانوادگی', 'محمدی');
  type('کد ملی (۱۰ رقم)', nationalCode);
}

describe('LoginScreen validators', () => {
  it('shows the free user form first and checks its name only on submit', () => {
    const login = vi.spyOn(ApiService, 'loginOrRegister');
    renderScreen(<LoginScreen />);
    expect(screen.getByRole('tab', { name: 'کاربر آزاد 👤' })).toHaveAttribute('aria-selected', 'true');
    const name = screen.getByLabelText('نام یا نام نمایشی شما');
    expect(name).toHaveAttribute('placeholder', 'مثال: کیان، یا علی رضایی');
    // Three spaces count as no name. The message must wait for the submit, and is then found as
    // the input's accessible description, which ties it to this field.
    type('نام یا نام نمایشی شما', '   ');
    expect(screen.queryByText('لطفاً نام خود را وارد کنید')).toBeNull();

    press(FREE_SUBMIT);
    expect(name).toHaveAccessibleDescription('لطفاً نام خود را وارد کنید');
    expect(login).not.toHaveBeenCalled();
  });

  it('puts each school member message under its own field and sends nothing', () => {
    const login = vi.spyOn(ApiService, 'loginOrRegister');
    renderScreen(<LoginScreen />);
    chooseSchool();
    press(SCHOOL_SUBMIT);
    expect(screen.getByLabelText('کد اختصاصی مدرسه شما')).toHaveAccessibleDescription(
      'لطفاً کد مدرسه را وارد کنید',
    );
    expect(screen.getByLabelText('نام دانشآموز')).toHaveAccessibleDescription('لطفاً نام خود را وارد کنید');
    expect(screen.getByLabelText('نام خانوادگی')).toHaveAccessibleDescription(
      'لطفاً نام خانوادگی را وارد کنید',
    );
    expect(screen.getByLabelText('کد ملی (۱۰ رقم)')).toHaveAccessibleDescription('لطفاً کد ملی را وارد کنید');

    // Nine digits, one short: the message changes from missing to wrong length. The surname is now
    // filled in, so the second submit must also remove its message.
    fillSchoolForm('001234567');
    press(SCHOOL_SUBMIT);
    expect(screen.getByLabelText('کد ملی (۱۰ رقم)')).toHaveAccessibleDescription(
      'کد ملی باید دقیقاً ۱۰ رقم باشد',
    );
    expect(screen.getByLabelText('نام خانوادگی')).not.toHaveAccessibleDescription();
    expect(login).not.toHaveBeenCalled();
  });

  it('opens a numeric keyboard for the national code, written left to right', () => {
    renderScreen(<LoginScreen />);
    chooseSchool();
    const code = screen.getByLabelText('کد ملی (۱۰ رقم)');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(code).toHaveAttribute('dir', 'ltr');
    expect(code).toHaveAttribute('autocomplete', 'off');
  });

  it('refuses the hint example in the error card, keeping what was typed', () => {
    const login = vi.spyOn(ApiService, 'loginOrRegister');
    renderScreen(<LoginScreen />);
    chooseSchool();
    // Ten digits, so the length rule passes and the refusal comes in the error card instead of
    // under the field. It differs from the default code only in the last digit.
    fillSchoolForm('0012345678');
    press(SCHOOL_SUBMIT);
    expect(errorCard()).toHaveTextContent('کد ملی وارد شده نامعتبر است. لطفاً کد ملی ۱۰ رقمی صحیح وارد کنید.');
    expect(screen.getByLabelText('کد ملی (۱۰ رقم)')).toHaveValue('0012345678');
    expect(screen.getByLabelText('نام دانشآموز')).toHaveValue('علی');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginScreen sign-in', () => {
  it('registers a free user as "کاربر آزاد", saves the player and replaces itself by home', async () => {
    const login = vi.spyOn(ApiService, 'loginOrRegister').mockResolvedValue(registered);
    const { nav } = renderScreen(<LoginScreen />);
    // The spaces at both ends are dropped and the rest is split at the first inner space: one word
    // becomes the first name, the other two together the last name.
    type('نام یا نام نمایشی شما', ' علی رضا رضایی ');
    press(FREE_SUBMIT);
    await settle();

    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('علی', 'رضا رضایی', 'کاربر آزاد', 'free', {});
    expect(await StorageService.getPlayer()).toEqual(registered);
    // A single route means that home took the place of the login screen, so going back cannot lead
    // to it.
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('home');
    expect(screen.getByText('home of P-501')).toBeInTheDocument();
  });

  // The server's answer is player 501 in both rows; only the owner of the stored round differs. A
  // round of 501 survives the sign-in, one of 777 does not.
  it.each([
    { name: 'the same player again keeps them', owner: registered, keptAfter: 1 },
    { name: 'another player drops them', owner: new Player({ id: 777, playerCode: 'P-777' }), keptAfter: 0 },
  ])('rounds kept on the device at sign-in: $name', async ({ owner, keptAfter }) => {
    const round = {
      playerId: owner.id,
      playerCode: owner.playerCode,
      difficulty: 'hard',
      gameMode: 'multiplication',
      score: 55,
      correctAnswers: 2,
      totalQuestions: 3,
      totalTimeSeconds: 14,
    } as const;
    await addPendingScore(round);
    vi.spyOn(ApiService, 'loginOrRegister').mockResolvedValue(registered);
    renderScreen(<LoginScreen />);
    type('نام یا نام نمایشی شما', 'علی');
    press(FREE_SUBMIT);
    await settle();
    expect(screen.getByText('home of P-501')).toBeInTheDocument();
    // Asks as the round's own owner, so 0 means that the round is gone and not merely filtered out
    // for someone else. The next check looks at the raw key, which must be absent once no round is
    // left.
    expect(await pendingScores(owner)).toHaveLength(keptAfter);
    expect(localStorage.getItem('CapacitorStorage.pending_scores_v1') !== null).toBe(keptAfter > 0);
  });

  it('sends a new school code with the school name of the earlier check', async () => {
    vi.spyOn(ApiService, 'verifySchoolCode').mockResolvedValue({ name: 'دبستان کاوه' });
    const login = vi.spyOn(ApiService, 'loginOrRegister').mockResolvedValue(registered);
    renderScreen(<LoginScreen />);
    chooseSchool();
    // Persian digits with hyphens; the login call below must receive them as the ten plain digits
    // 0012345679.
    fillSchoolForm('۰۰۱-۲۳۴-۵۶۷۹');
    press('بررسی کد');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('مدرسه تأیید شد: دبستان کاوه');

    type('کد اختصاصی مدرسه شما', ' ZZ9 ');
    expect(screen.getByRole('status')).toHaveTextContent('دبستان کاوه');
    press(SCHOOL_SUBMIT);
    await settle();
    expect(login).toHaveBeenCalledWith('علی', 'محمدی', 'دبستان کاوه', 'school', {
      nationalId: '0012345679',
      schoolCode: 'ZZ9',
    });
  });

  it('disables the check while it runs and clears the verified name when a later check fails', async () => {
    const first = deferred<VerifiedSchool>();
    // Two prepared replies: the first check stays open until the test resolves it, the second
    // fails at once.
    const verify = vi
      .spyOn(ApiService, 'verifySchoolCode')
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new ApiError('کد مدرسه یافت نشد.'));
    renderScreen(<LoginScreen />);
    chooseSchool();
    press('بررسی کد'); // nothing typed: nothing happens
    expect(verify).not.toHaveBeenCalled();

    // The spaces are trimmed for the request only. The last line of this case finds them still in
    // the field, so the check does not rewrite what was typed.
    type('کد اختصاصی مدرسه شما', '  KAVO4 ');
    press('بررسی کد');
    const check = screen.getByRole('button', { name: 'بررسی کد' });
    expect(check).toBeDisabled();
    expect(within(check).getByRole('progressbar')).toBeInTheDocument();
    // A click on the disabled button must not start a second check while the first is open.
    fireEvent.click(check);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('KAVO4');

    // Resolving inside act and advancing by 0 ms lets the waiting callbacks run and the screen
    // redraw before the button is looked at again.
    await act(async () => {
      first.resolve({ name: 'دبستان کاوه' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(check).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('دبستان کاوه');

    press('بررسی کد');
    await settle();
    expect(errorCard()).toHaveTextContent(/^کد مدرسه یافت نشد\.$/);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('کد اختصاصی مدرسه شما')).toHaveValue('  KAVO4 ');
  });

  it('hides the buttons while signing in, then shows the refusal and keeps the form', async () => {
    const pending = deferred<Player>();
    const login = vi.spyOn(ApiService, 'loginOrRegister').mockReturnValue(pending.promise);
    const { container } = renderScreen(<LoginScreen />);
    type('نام یا نام نمایشی شما', 'کیان');
    press(FREE_SUBMIT);

    expect(screen.queryByRole('button', { name: FREE_SUBMIT })).toBeNull();
    expect(screen.queryByRole('button', { name: GUEST })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Submits the form directly, because the button is gone by now. The call count staying at 1
    // shows that the submit itself is ignored during a sign-in, not just that its button is
    // hidden.
    fireEvent.submit(container.querySelector('form')!); // Enter in the field
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => {
      pending.reject(new ApiError('این نام قبلاً ثبت شده است'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(errorCard()).toHaveTextContent(/^این نام قبلاً ثبت شده است$/);
    expect(screen.getByRole('button', { name: FREE_SUBMIT })).toBeInTheDocument();
    expect(screen.getByLabelText('نام یا نام نمایشی شما')).toHaveValue('کیان');
    // A refused sign-in must leave no player in storage.
    expect(await StorageService.getPlayer()).toBeNull();
  });

  it('keeps the name and drops the error when the user type changes', async () => {
    vi.spyOn(ApiService, 'loginOrRegister').mockRejectedValue(new ApiError('خطا در احراز هویت سرور.'));
    renderScreen(<LoginScreen />);
    type('نام یا نام نمایشی شما', 'سارا');
    press(FREE_SUBMIT);
    await settle();
    expect(errorCard()).not.toBeNull();

    chooseSchool();
    expect(errorCard()).toBeNull();
    // The name typed in the free form appears in the school form's first-name field, so it has to
    // survive the change of type while the error does not.
    expect(screen.getByLabelText('نام دانشآموز')).toHaveValue('سارا');
    expect(screen.getByRole('button', { name: SCHOOL_SUBMIT })).toBeInTheDocument();
  });

  it('changes nothing when the screen has left the stack before the reply', async () => {
    const pending = deferred<Player>();
    vi.spyOn(ApiService, 'loginOrRegister').mockReturnValue(pending.promise);
    const { nav } = renderScreen(<LoginScreen />);
    type('نام یا نام نمایشی شما', 'کیان');
    press(FREE_SUBMIT);
    // Takes the login screen off the stack while its request is open. The braces and void keep the
    // push's return value from act, which would treat a returned promise as asynchronous work.
    act(() => {
      void nav.pushAndRemoveAll(<p>elsewhere</p>);
    });
    await act(async () => {
      pending.resolve(registered);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The late reply must not open home: the one route left is still the page put there above.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
  });
});

describe('LoginScreen guest entry', () => {
  // The second clock value is 90,000,000 ms later, which is 90,000 seconds and exactly one round
  // of the id's modulus, so both rows expect the same id.
  it.each([1_718_000_000_000, 1_718_000_000_000 + 90_000_000])(
    'makes the guest of the clock (%i ms) on the device alone',
    async (now) => {
      vi.setSystemTime(now);
      // Watching fetch as well as the login call catches a request made by any other service
      // during guest entry.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const login = vi.spyOn(ApiService, 'loginOrRegister');
      const { nav } = renderScreen(<LoginScreen />);
      press(GUEST);
      await settle();

      // Whole seconds of the clock, folded into 10000 to 99999: 1,718,000,000 % 90000 is 80000, so
      // the id is 90000 and the code GUEST-90000.
      const id = 10000 + (1_718_000_000 % 90000);
      expect(JSON.parse(localStorage.getItem(STORED_PLAYER)!)).toMatchObject({
        id,
        first_name: 'بازیکن',
        last_name: 'مهمان',
        player_code: `GUEST-${id}`,
        auth_token: `guest_token_${id}`,
        school_name: 'کاربر آزاد',
        is_guest: true,
      });
      expect(screenOf(nav.top).type).toBe('home');
      expect(screen.getByText(`home of GUEST-${id}`)).toBeInTheDocument();
      expect(login).not.toHaveBeenCalled();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('shows the guest failure text when the player cannot be saved', async () => {
    // The guest path has its own message: the card must show that text and nothing of the storage
    // error's 'quota'.
    vi.spyOn(StorageService, 'savePlayer').mockRejectedValue(new Error('quota'));
    const { nav } = renderScreen(<LoginScreen />);
    press(GUEST);
    await settle();
    expect(errorCard()).toHaveTextContent(/^خطا در ورود به عنوان مهمان\.$/);
    // The failed save must stop the way to home, and the guest button has to be back so that the
    // player can try again.
    expect(screenOf(nav.top).type).toBe(LoginScreen);
    expect(screen.getByRole('button', { name: GUEST })).toBeInTheDocument();
  });
});
