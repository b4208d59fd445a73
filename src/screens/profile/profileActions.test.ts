/*
 * Runs the profile flows against a fake server, store and screen and checks what they do and in
 * what order. setup builds a flow whose store and screen write to one shared log, so an order such
 * as store, reload, notify can be compared as a single array. A test replaces just the server call
 * it cares about, with a success, a refusal or a rejection, and leave() hides the screen to show
 * which messages are then held back. loadProfile and shareReport need less than a whole flow, so
 * their tests pass small hand-made objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { readRedeemReply } from '../../models/accountReplies';
import { Player } from '../../models/player';
import { readProfileReply } from '../../models/profileReply';
import { ApiError } from '../../services/apiService';
import {
  bindSchool,
  chooseGrade,
  loadProfile,
  redeemGiftCode,
  saveAppearance,
  shareReport,
  type ProfileApi,
  type ProfileFlow,
} from './profileActions';

/**
 * Has a positive id and no guest flag, so chooseGrade gets past its early return and sends the
 * grade; the grade set here also lets the look test see that saving a look leaves other fields
 * alone.
 */
const member = new Player({ id: 7, playerCode: 'PL-7', grade: 'پایه سوم ابتدایی', avatar: 'avatar_1' });
const look = { avatar: 'avatar_5', skin: 'skin_purple', frame: 'frame_neon' };

/** A flow whose every call is written to `log`, in order. */
function setup(api: Partial<ProfileApi> = {}, player = member) {
  const log: string[] = [];
  const stored: Player[] = [];
  // Read again at each isShown() call, so leave() takes effect even on a flow that was already
  // built.
  let shown = true;
  const flow: ProfileFlow = {
    player,
    api: {
      getProfile: vi.fn(),
      getPublicProfile: vi.fn(),
      updateAppearance: vi.fn(() => Promise.resolve(true)),
      redeemCode: vi.fn(() => Promise.resolve({})),
      updateGrade: vi.fn(() => Promise.resolve(true)),
      bindSchool: vi.fn(() => Promise.resolve({})),
      ...api,
    },
    store: {
      savePlayer: (p) => {
        log.push('store');
        stored.push(p);
        return Promise.resolve();
      },
    },
    isShown: () => shown,
    reload: () => {
      log.push('reload');
      return Promise.resolve();
    },
    // Writes the background but leaves durationMs out, so the 4000 ms of a failed share is checked
    // further down with a flow of its own.
    notify: (text, options) =>
      log.push(`notify ${text}${options?.background ? ` on ${options.background}` : ''}`),
    notifyError: (error) => log.push(`error ${String(error)}`),
    debug: (line) => log.push(`debug ${line}`),
  };
  return { flow, log, stored, leave: () => (shown = false) };
}

describe('saving the look', () => {
  it('shows it, sends it, stores the copy, then reloads', async () => {
    const { flow, log, stored } = setup({
      updateAppearance: vi.fn((...args: unknown[]) => {
        // Logged from inside the request so that its place between the header and the store is
        // checked along with its arguments.
        log.push(`update ${args.join(' ')}`);
        return Promise.resolve(true);
      }),
    });
    await expect(saveAppearance(flow, look, () => log.push('header'))).resolves.toBe('saved');
    expect(log).toEqual(['header', 'update 7 PL-7 avatar_5 skin_purple frame_neon', 'store', 'reload']);
    // The stored player is a copy carrying the three look fields under the player's own names; the
    // unchanged grade shows that the rest came along.
    expect(stored[0]).toMatchObject({
      avatar: 'avatar_5',
      profileSkin: 'skin_purple',
      avatarFrame: 'frame_neon',
      grade: member.grade,
    });
  });

  it('goes on when the server answers without success', async () => {
    // false resolves instead of rejecting, and saveAppearance never looks at the value, so the
    // flow runs on to the store and the reload.
    const { flow, log } = setup({ updateAppearance: () => Promise.resolve(false) });
    await expect(saveAppearance(flow, look, () => log.push('header'))).resolves.toBe('saved');
    expect(log).toEqual(['header', 'store', 'reload']);
  });

  it('stops after the header when the request fails: nothing stored, no reload, no message', async () => {
    const { flow, log } = setup({
      updateAppearance: () => Promise.reject(new ApiError('network', 'network')),
    });
    await expect(saveAppearance(flow, look, () => log.push('header'))).resolves.toBe('stopped');
    expect(log).toEqual(['header']);
  });
});

describe('gift code', () => {
  it('reloads and shows the reward after a success', async () => {
    const redeemCode = vi.fn(() => Promise.resolve(readRedeemReply({ code_title: 'هدیه' })));
    const { flow, log } = setup({ redeemCode });
    await redeemGiftCode(flow, 'MORVELA3', (reply) => log.push(`reward ${String(reply.codeTitle)}`));
    expect(redeemCode).toHaveBeenCalledWith(7, 'PL-7', 'MORVELA3');
    // reload is started without waiting for it, but the fake logs as soon as it is called, which
    // puts it ahead of the reward.
    expect(log).toEqual(['reload', 'reward هدیه']);
  });

  it('shows a refusal and nothing else; after leaving the screen, not even that', async () => {
    const refusal = new ApiError('کد نامعتبر است یا مشکلی پیش آمد.');
    const first = setup({ redeemCode: () => Promise.reject(refusal) });
    await redeemGiftCode(first.flow, 'X', () => first.log.push('reward'));
    expect(first.log).toEqual(['error Exception: کد نامعتبر است یا مشکلی پیش آمد.']);

    const second = setup({ redeemCode: () => Promise.reject(refusal) });
    second.leave();
    await redeemGiftCode(second.flow, 'X', () => second.log.push('reward'));
    expect(second.log).toEqual([]);
  });
});

describe('grade', () => {
  const grade = 'هفتم تا نهم (متوسطه اول)';

  it('stores the copy, reloads, confirms on green, then sends the grade', async () => {
    const updateGrade = vi.fn(() => Promise.resolve(false));
    const { flow, log, stored } = setup({ updateGrade });
    await chooseGrade(flow, grade);
    expect(log).toEqual([
      'store',
      'reload',
      'notify پایه تحصیلی شما به «هفتم تا نهم (متوسطه اول)» تغییر کرد. on #10B981',
    ]);
    expect(stored[0]!.grade).toBe(grade);
    expect(updateGrade).toHaveBeenCalledWith(7, 'PL-7', grade);
  });

  // Each row meets one half of the early-return test: isGuest is true although the id is positive,
  // or the id is 0 without the guest flag.
  it.each([
    ['a guest', new Player({ id: 12345, playerCode: 'GUEST-12345', isGuest: true })],
    ['a player without a server id', new Player({ id: 0 })],
  ])('for %s sends nothing', async (_, player) => {
    const updateGrade = vi.fn(() => Promise.resolve(true));
    const { flow, log } = setup({ updateGrade }, player);
    await chooseGrade(flow, grade);
    // The early return comes after the notice, so these players are still told of the change.
    expect(log).toContain(`notify پایه تحصیلی شما به «${grade}» تغییر کرد. on #10B981`);
    expect(updateGrade).not.toHaveBeenCalled();
  });

  it('writes only a debug line when the server update fails', async () => {
    const { flow, log } = setup({ updateGrade: () => Promise.reject(new ApiError('timeout', 'timeout')) });
    await chooseGrade(flow, grade);
    // The notice still appears before the failed request; it is filtered out here to leave the
    // store, the reload and the debug line.
    expect(log.filter((l) => !l.startsWith('notify'))).toEqual([
      'store',
      'reload',
      'debug Background grade sync failed: Exception: timeout',
    ]);
  });
});

describe('binding a school', () => {
  it('closes the sheet, reloads and shows the server message on success', async () => {
    const bind = vi.fn(() => Promise.resolve({ message: 'متصل شدی' }));
    const { flow, log } = setup({ bindSchool: bind });
    const ok = await bindSchool(flow, { schoolName: 'دبستان کاوه' }, () => log.push('close'));
    expect(ok).toBe(true);
    expect(bind).toHaveBeenCalledWith(7, 'PL-7', { schoolName: 'دبستان کاوه' });
    // The sheet closes before the message is shown, and the notice carries no background, so the
    // log line ends with the text.
    expect(log).toEqual(['close', 'reload', 'notify متصل شدی']);
  });

  it('keeps the sheet open and shows the failure', async () => {
    const { flow, log } = setup({ bindSchool: () => Promise.reject(new ApiError('کد مدرسه یافت نشد.')) });
    await expect(bindSchool(flow, { schoolCode: 'NOPE' }, () => log.push('close'))).resolves.toBe(false);
    expect(log).toEqual(['error Exception: کد مدرسه یافت نشد.']);
  });
});

describe('loading and sharing', () => {
  it('fails at once when there is nobody to show', async () => {
    const api = { getProfile: vi.fn(), getPublicProfile: vi.fn() };
    await expect(loadProfile(api, { kind: 'none' })).rejects.toThrow('خطا در بارگذاری پروفایل بازیکن.');
    expect(api.getPublicProfile).not.toHaveBeenCalled();
  });

  it('says the text was copied for 4 s when sharing fails, and nothing when it works', async () => {
    const messages: unknown[] = [];
    // shareReport takes only isShown and notify, and the options are kept here so that the
    // duration can be compared.
    const flow = {
      isShown: () => true,
      notify: (text: string, options?: object) => messages.push([text, options]),
    };
    const share = vi.fn(() => Promise.resolve());
    await shareReport(flow, readProfileReply({}), 'http://x', share);
    expect(share).toHaveBeenCalledWith(
      'اشتراکگذاری کارنامه در شاد، ایتا و...',
      expect.stringContaining('\nhttp://x\n'),
    );
    expect(messages).toEqual([]);
    await shareReport(flow, readProfileReply({}), 'http://x', () => Promise.reject(new Error('no handler')));
    expect(messages).toEqual([['متن کارنامه برای اشتراکگذاری در حافظه کپی شد.', { durationMs: 4000 }]]);
  });
});
