/*
 * Drives the whole home screen through taps, back and network events and checks what is drawn,
 * stored and asked of the server. Service calls are replaced by spies with quiet default replies
 * before each test, and a test overrides just the reply it is about. Time is a fake clock moved by
 * settle, so a test renders, settles, acts and settles again before it looks. Replies that must
 * stay in flight are held by deferred promises. The last groups replay coming back online and a
 * load begun before the screen exists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerItem } from '../../models/bannerItem';
import { GameModeItem } from '../../models/gameModeItem';
import { readSpinReply, type SpinReply } from '../../models/accountReplies';
import { readProfileReply, type ProfileReply } from '../../models/profileReply';
import { readUpdateInfo } from '../../models/updateInfo';
import { Player } from '../../models/player';
import { ApiError, ApiService } from '../../services/apiService';
import { addPendingScore, pendingScores } from '../../services/pendingScores';
import { StorageService } from '../../services/storageService';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { headStarts } from '../../app/headStart';
import { HomeScreen } from './HomeScreen';
import { settle, fakeTimersEachTest } from '../../test/time';
import { deferred } from '../../test/deferred';

// The fake copy succeeds at once, so the message that follows a copy can be checked without a real
// clipboard.
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(() => Promise.resolve()) }));
vi.mock('../../platform/haptics', () => ({
  haptics: {
    lightImpact: vi.fn(),
    mediumImpact: vi.fn(),
    heavyImpact: vi.fn(),
    selectionClick: vi.fn(),
    vibrate: vi.fn(),
  },
}));
// The screens home opens run loads of their own; here only the push and its end matter.
vi.mock('../game/GameScreen', () => ({ GameScreen: () => <main>game</main> }));
vi.mock('../duel/DuelScreen', () => ({ DuelScreen: () => <main>duel</main> }));
/**
 * Mock factories run before the ordinary constants of this module are set, so the shared set is
 * made in vi.hoisted, which runs early as well.
 */
const network = vi.hoisted(() => ({ handlers: new Set<() => void>() }));
vi.mock('../../platform/network', () => ({
  // Keeps the contract the screen relies on: subscribing returns the function that unsubscribes.
  // The size of the set therefore tells how many listeners are live, which the covered-home test
  // reads.
  onOnline: (handler: () => void) => {
    network.handlers.add(handler);
    return () => network.handlers.delete(handler);
  },
}));

/**
 * Yields the mocked copyText, the same function object the screen calls, so its recorded calls can
 * be checked.
 */
const { copyText } = await import('../../platform/clipboard');

/**
 * The primary finger with the main button. Down and up must share one pointerId to count as the
 * same touch.
 */
const finger = { isPrimary: true, pointerId: 1, button: 0, pointerType: 'touch' };

/** A tap as the element takes it: native buttons by click, kit cards by finger down and up. */
function tap(element: HTMLElement): void {
  // The two ways are kept apart on purpose: a fired click carries no pointer events, and fired
  // pointer events bring no click after them, so each kind of element gets just the events it
  // listens to.
  if (element.tagName === 'BUTTON') {
    fireEvent.click(element);
    return;
  }
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}

/**
 * The ordinary player: not a guest and with a grade, so neither the guest card, the grade prompt
 * nor the grade dialog gets in the way of other tests.
 */
const member = new Player({
  id: 5,
  firstName: 'سارا',
  playerCode: 'PL-5',
  schoolName: 'دبستان نمونه',
  grade: 'پایه سوم ابتدایی',
});

fakeTimersEachTest();

// The dialogs and the update card come in modules of their own; the app fetches them once home is ready.
beforeAll(async () => {
  // Loading a module is real work that moving a fake clock does not finish. With both modules
  // already in the cache, the lazy imports resolve quickly inside the tests.
  await import('./homeDialogModules');
  await import('./UpdateCard');
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Relative banner pictures and the download address are expected to start with this base.
  vi.spyOn(StorageService, 'getBaseUrl').mockResolvedValue('http://127.0.0.1:9');
  // Nothing is written; the spy is there so tests can see which copy of the player would have been
  // saved, and when.
  vi.spyOn(StorageService, 'savePlayer').mockResolvedValue();
  // The reply has weekly values but no player object, so the player given to the screen stays as
  // the test made it.
  vi.spyOn(ApiService, 'getProfile').mockResolvedValue(
    readProfileReply({ success: true, this_week: { score: 120, rank: 3 } }),
  );
  vi.spyOn(ApiService, 'getEvents').mockResolvedValue([]);
  vi.spyOn(ApiService, 'getBanners').mockResolvedValue([]);
  vi.spyOn(ApiService, 'getModes').mockResolvedValue([]);
  // No update info means no update card; the update test overrides this.
  vi.spyOn(ApiService, 'checkUpdate').mockResolvedValue(null);
  vi.spyOn(ApiService, 'recordBannerClick').mockResolvedValue();
  vi.spyOn(ApiService, 'updateGrade').mockResolvedValue(true);
});

describe('sections', () => {
  it('sends its four loads as soon as it is drawn, without waiting for a timer', async () => {
    renderScreen(<HomeScreen player={member} />);
    // Promises only: the fake clock does not move.
    await act(async () => {
      // Each await lets one round of promise callbacks run. Five rounds cover a short promise
      // chain, while a load put behind a timer would still be uncalled.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // getBanners is left out of this list, so the test says nothing about when it is sent.
    for (const load of ['getProfile', 'getEvents', 'getModes', 'checkUpdate'] as const) {
      // The second argument of expect is the failure message: it names the load that was missing
      // or sent twice.
      expect(ApiService[load], load).toHaveBeenCalledTimes(1);
    }
  });

  it('shows spinners until the profile and the modes arrive, then the weekly values', async () => {
    // Held open, so the screen can be examined while the profile is still on its way.
    const reply = deferred<ProfileReply>();
    vi.mocked(ApiService.getProfile).mockReturnValue(reply.promise);
    renderScreen(<HomeScreen player={member} />);
    await settle();
    // Searched inside each card, since a spinner elsewhere on the screen would satisfy a wider
    // query.
    expect(within(screen.getByTestId('weekly-rank')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(screen.getByTestId('weekly-score')).getByRole('progressbar')).toBeInTheDocument();
    reply.resolve(readProfileReply({ success: true, this_week: { score: 120, rank: 3 } }));
    await settle();
    expect(screen.getByTestId('weekly-rank')).toHaveTextContent('#3');
    expect(screen.getByTestId('weekly-score')).toHaveTextContent('120');
    // This query covers the whole screen, so the spinner of the modes must be gone too.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a failed first profile shows "#-" and 0', async () => {
    // Rejects as the service does on failure. The cards must leave their loading state and fall
    // back to placeholders, not spin on.
    vi.mocked(ApiService.getProfile).mockRejectedValue(new ApiError('خطا در دریافت اطلاعات بازیکن.'));
    renderScreen(<HomeScreen player={member} />);
    await settle();
    expect(screen.getByTestId('weekly-rank')).toHaveTextContent('#-');
    expect(screen.getByTestId('weekly-score')).toHaveTextContent('0');
  });

  it('a guest without a grade sees the guest card and the grade prompt; a member with a grade sees neither', async () => {
    // Being a guest and having an empty grade are separate conditions on the screen; this player
    // meets both, so both cards are drawn.
    const guest = new Player({ id: -3, isGuest: true, grade: '' });
    const first = renderScreen(<HomeScreen player={guest} />);
    await settle();
    expect(screen.getByText('حالت مهمان فعال است!')).toBeInTheDocument();
    expect(screen.getByText('حساب مهمان (بدون مدرسه)')).toBeInTheDocument();
    expect(screen.getByText('پایه تحصیلی شما ثبت نشده است!')).toBeInTheDocument();
    // Without this the first screen would stay in the document, and the checks below that the
    // cards are absent would find its cards.
    first.unmount();

    renderScreen(<HomeScreen player={member} />);
    await settle();
    expect(screen.queryByText('حالت مهمان فعال است!')).not.toBeInTheDocument();
    expect(screen.queryByText('پایه تحصیلی شما ثبت نشده است!')).not.toBeInTheDocument();
    expect(screen.getByText('دبستان نمونه')).toBeInTheDocument();
    expect(screen.getByText('پک مدارس')).toBeInTheDocument();
  });

  it('shows the update card only for is_update_available true', async () => {
    // The info holds the flag and notes but no address, so the address checked at the end has to
    // come from the base address plus /download.
    vi.mocked(ApiService.checkUpdate).mockResolvedValue(
      readUpdateInfo({ is_update_available: true, notes: 'N' }),
    );
    renderScreen(<HomeScreen player={member} />);
    await settle();
    expect(screen.getByText('🚀 نسخه جدید برنامه منتشر شد!')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: 'دریافت نسخه جدید از سایت' }));
    await settle();
    expect(screen.getByTestId('download-address')).toHaveTextContent('http://127.0.0.1:9/download');
  });
});

it('copies the player code with a 2 s message', async () => {
  renderScreen(<HomeScreen player={member} />);
  await settle();
  tap(screen.getByRole('button', { name: 'PL-5' }));
  await settle();
  expect(copyText).toHaveBeenCalledWith('PL-5');
  expect(screen.getByRole('status')).toHaveTextContent('کد فردی PL-5 در کلیپبورد کپی شد.');
  // Moves the clock by the full life of the message; afterwards no status may be left.
  await settle(2000);
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});

describe('banners', () => {
  // The pair covers both branches twice: a relative picture without a link, and an absolute
  // picture with one.
  const banners = [
    new BannerItem({ id: 1, title: 'بی لینک', imageUrl: 'a.png', linkUrl: null, position: 'app_home' }),
    new BannerItem({
      id: 2,
      title: 'با لینک',
      imageUrl: 'https://cdn/b.png',
      linkUrl: 'https://x.ir/p',
      position: 'app_home',
    }),
  ];

  it('draws two pages with two dots, loads relative pictures from the base address, records taps and shows a link', async () => {
    vi.mocked(ApiService.getBanners).mockResolvedValue(banners);
    const { container } = renderScreen(<HomeScreen player={member} />);
    await settle();
    // getAttribute gives src as the component wrote it; the src property would be resolved by the
    // DOM and could hide a picture left relative.
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['http://127.0.0.1:9/a.png', 'https://cdn/b.png']);
    // Two pages, but one marked dot: the current page.
    expect(container.querySelectorAll('[data-current]')).toHaveLength(1);

    tap(screen.getByRole('button', { name: 'بی لینک' }));
    await settle();
    // A tap is counted even when the banner has no link; the missing link just means no dialog
    // opens.
    expect(ApiService.recordBannerClick).toHaveBeenLastCalledWith(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    tap(screen.getByRole('button', { name: 'با لینک' }));
    await settle();
    expect(ApiService.recordBannerClick).toHaveBeenLastCalledWith(2);
    // The label and the link sit in separate spans, and the text check reads them joined.
    expect(screen.getByRole('dialog')).toHaveTextContent('لینک تبلیغ: https://x.ir/p');
  });

  it('a picture that fails to load gives the cyan placeholder', async () => {
    vi.mocked(ApiService.getBanners).mockResolvedValue([banners[0]!]);
    const { container } = renderScreen(<HomeScreen player={member} />);
    await settle();
    // The test DOM does not fetch pictures, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
  });
});

it('a difficulty card starts the game in the selected mode and home reloads when it closes', async () => {
  vi.mocked(ApiService.getModes).mockResolvedValue([
    GameModeItem.fromJson({ slug: 'multiplication', title: 'جدول ضرب' }),
    GameModeItem.fromJson({ slug: 'science', title: 'علوم', questions_count: 12 }),
  ]);
  const { nav } = renderScreen(<HomeScreen player={member} />);
  await settle();
  // A pattern, because the accessible name of the option may hold more than the title.
  tap(screen.getByRole('option', { name: /علوم/ }));
  expect(screen.getByRole('heading', { name: 'سطح مسابقه «علوم»:' })).toBeInTheDocument();
  tap(screen.getByRole('button', { name: 'سطح متوسط (کتاب درسی)' }));
  expect(screenOf(nav.top).type).toBe('game');
  // Reads the props of the pushed screen element, so the stubbed game need not show them. The mode
  // must be the one tapped, not the first in the list.
  expect(screenOf(nav.top).props).toMatchObject({
    difficulty: 'medium',
    gameMode: 'science',
    multiplier: 1,
    title: 'علوم',
  });
  // Still the first load: opening the game asks for nothing. The count goes from 1 to 2 once the
  // game is popped.
  expect(ApiService.getProfile).toHaveBeenCalledTimes(1);
  act(() => nav.pop());
  await settle();
  expect(ApiService.getProfile).toHaveBeenCalledTimes(2);
});

describe('lucky wheel', () => {
  // Returns the wheel's dialog so that callers can search inside it; home behind it has buttons of
  // its own.
  async function openWheel(player: Player) {
    renderScreen(<HomeScreen player={player} />);
    await settle();
    tap(screen.getByRole('button', { name: 'گردونه شانس روزانه' }));
    await settle();
    return screen.getByRole('dialog');
  }

  it('a player who spun today sees the grey disabled button', async () => {
    // The spread copies member's own fields into a new player, so member itself stays unchanged
    // for other tests.
    const dialog = await openWheel(new Player({ ...member, canSpinToday: false }));
    expect(within(dialog).getByRole('button', { name: 'فردا دوباره شانس داری ⏳' })).toBeDisabled();
  });

  it('spins: the button waits, the wheel turns, and the prize shows 3.2 s after the reply', async () => {
    // The spin reply is held back to make the waiting state visible: the button is disabled before
    // anything is known about the prize.
    const reply = deferred<SpinReply>();
    vi.spyOn(ApiService, 'spinDailyWheel').mockReturnValue(reply.promise);
    const dialog = await openWheel(member);
    tap(within(dialog).getByRole('button', { name: 'بچرخون! 🎡' }));
    await settle();
    expect(within(dialog).getByRole('button', { name: 'در حال چرخش... ⏳' })).toBeDisabled();

    reply.resolve(
      readSpinReply({ success: true, prize_index: 3, prize: { title: 'سپر زنجیره', desc: 'D' } }),
    );
    await settle();
    const rotor = screen.getByTestId('wheel-rotor');
    // The data attribute is a string, hence Number. More than 4 means several full turns before
    // the wheel stops.
    expect(Number(rotor.dataset.turns)).toBeGreaterThan(4);
    // The turn takes 3000 ms and the prize comes at 3200 ms, so the stopped wheel stays in view
    // for 200 ms.
    expect(rotor.style.transition).toContain('3000ms');

    // One millisecond short of 3200: the prize must not show yet.
    await settle(3199);
    expect(screen.queryByText('تبریک! برنده شدی:')).not.toBeInTheDocument();
    // At 3200 ms the wheel closes; the reload and the prize follow in a task of their own (a fake
    // clock counts it as 1 ms).
    await settle(2);
    expect(screen.queryByTestId('wheel')).not.toBeInTheDocument();
    expect(screen.getByText('تبریک! برنده شدی:')).toBeInTheDocument();
    expect(screen.getByText('سپر زنجیره')).toBeInTheDocument();
    // The used spin is saved with the player, so it holds after a restart as well. The last call
    // is checked because other saves may come earlier.
    expect(StorageService.savePlayer).toHaveBeenLastCalledWith(
      expect.objectContaining({ canSpinToday: false }),
    );
    expect(screen.getByText('فردا ⏳')).toBeInTheDocument();
  });

  it('a failed spin shows the message and enables the button again', async () => {
    vi.spyOn(ApiService, 'spinDailyWheel').mockRejectedValue(new ApiError('خطا در چرخش گردونه شانس.'));
    const dialog = await openWheel(member);
    tap(within(dialog).getByRole('button', { name: 'بچرخون! 🎡' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('خطا در چرخش گردونه شانس.');
    expect(within(dialog).getByRole('button', { name: 'بچرخون! 🎡' })).toBeEnabled();
    // Zero turns: the wheel moves on a reply, not on the tap, so a failed spin leaves it where it
    // was.
    expect(screen.getByTestId('wheel-rotor').dataset.turns).toBe('0');
  });
});

describe('grade selection', () => {
  // The same id and code as member, but with an empty grade, the value that makes home ask.
  const gradeless = new Player({ id: 5, playerCode: 'PL-5', grade: '' });

  it('opens after the load, ignores a tap outside, and a choice is stored, confirmed and sent', async () => {
    renderScreen(<HomeScreen player={gradeless} />);
    await settle();
    // The dialog opens slightly after the load ends, so the clock needs a further push.
    await settle(20);
    const dialog = screen.getByRole('dialog');
    // One button for each grade and none for closing; an added close button would make seven.
    expect(within(dialog).getAllByRole('button')).toHaveLength(6);
    // Aimed at the dialog element itself and not at a grade. Press and click are both sent, so
    // closing on either one would be caught.
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    tap(within(dialog).getByRole('button', { name: 'هفتم تا نهم (متوسطه اول)' }));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(StorageService.savePlayer).toHaveBeenLastCalledWith(
      expect.objectContaining({ grade: 'هفتم تا نهم (متوسطه اول)' }),
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      'پایه تحصیلی «هفتم تا نهم (متوسطه اول)» با موفقیت ثبت شد.',
    );
    // Sent with id and player code, besides being stored on the device and confirmed in a message.
    expect(ApiService.updateGrade).toHaveBeenCalledWith(5, 'PL-5', 'هفتم تا نهم (متوسطه اول)');
    expect(screen.getByRole('button', { name: '🎓 هفتم تا نهم (متوسطه اول)' })).toBeInTheDocument();
  });

  it('closed with back, it comes back after the next load', async () => {
    const { nav } = renderScreen(<HomeScreen player={gradeless} />);
    await settle(20);
    // void drops the result of handleBack, so act gets a plain synchronous callback and not
    // something it might wait for.
    act(() => void nav.handleBack());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Going to the duel and back is a way to trigger the next load: the choice was put off, not
    // refused for good, so the question returns.
    tap(screen.getByRole('button', { name: 'دوئل آنلاین ۲ نفره' }));
    act(() => nav.pop());
    await settle(20);
    expect(screen.getByRole('dialog')).toHaveTextContent('انتخاب پایه تحصیلی (نسخه ۵)');
  });
});

describe('back online', () => {
  // Calls whichever handlers are subscribed at that moment. When home is covered the set is empty
  // and this does nothing.
  const backOnline = () => act(() => network.handlers.forEach((handler) => handler()));
  // The const assertion keeps texts such as 'easy' as literal types instead of widening them to
  // string.
  const round = {
    playerId: 5,
    playerCode: 'PL-5',
    difficulty: 'easy',
    gameMode: 'multiplication',
    score: 90,
    correctAnswers: 3,
    totalQuestions: 4,
    totalTimeSeconds: 20.5,
  } as const;

  it('loads home again and shows a round kept meanwhile, sending nothing; not while covered', async () => {
    const { nav } = renderScreen(<HomeScreen player={member} />);
    await settle();
    expect(ApiService.getProfile).toHaveBeenCalledTimes(1);
    // Stored behind the screen's back: home does not watch the store, so the card stays absent
    // until something makes it read again.
    await addPendingScore(round);
    await settle();
    expect(screen.queryByText('رکوردهای آفلاین')).toBeNull();

    backOnline();
    await settle();
    expect(ApiService.getProfile).toHaveBeenCalledTimes(2);
    expect(ApiService.getModes).toHaveBeenCalledTimes(2);
    expect(screen.getByText('۱ رکورد')).toBeInTheDocument();
    // The round is still kept, unchanged: coming back online shows it but does not send it.
    expect(await pendingScores(member)).toEqual([round]);

    act(() => void nav.push(<main>settings</main>));
    await settle();
    // Covering home must remove its listener; otherwise it would reload underneath the other
    // screen.
    expect(network.handlers.size).toBe(0);
    act(() => nav.pop());
    await settle();
    backOnline();
    await settle();
    // Three in all: one at opening, one for each of the two returns online. Uncovering home after
    // this plain push adds none.
    expect(ApiService.getProfile).toHaveBeenCalledTimes(3);
  });
});

describe('a load begun during the splash', () => {
  const server = { id: 5, first_name: 'سارا', player_code: 'PL-5', school_name: 'دبستان نمونه' };

  it('is taken over with its replies: nothing asked twice, the server copy saved only once home opens', async () => {
    // The streak of 9 is in the server's copy and not in member, so seeing it later proves that
    // this reply was used.
    vi.mocked(ApiService.getProfile).mockResolvedValue(
      readProfileReply({ success: true, player: { ...server, streak_count: 9 }, this_week: { rank: 3 } }),
    );
    const banner = new BannerItem({
      id: 1,
      title: 'بنر',
      imageUrl: 'media/b.png',
      linkUrl: null,
      position: 'app_home',
    });
    vi.mocked(ApiService.getBanners).mockResolvedValue([banner]);
    // Starts the load as the splash would, with no screen drawn. The optional call does nothing if
    // no head start is registered, and the count of getBanners below would then fail.
    headStarts.home?.(member);
    await settle();
    expect(ApiService.getBanners).toHaveBeenCalledTimes(1);
    // The reply is in, yet saving waits until the screen takes the load over; a head start that is
    // dropped must not overwrite the stored player.
    expect(StorageService.savePlayer).not.toHaveBeenCalled();

    renderScreen(<HomeScreen player={member} />);
    // The top of the screen is drawn with the server's copy at once.
    expect(screen.getByRole('button', { name: /سلام، سارا/ })).toBeInTheDocument();
    await settle();
    expect(screen.getByText('🔥 ۹ روز')).toBeInTheDocument();
    expect(screen.getByTestId('weekly-rank')).toHaveTextContent('#3');
    expect(screen.getByRole('button', { name: 'بنر' })).toBeInTheDocument();
    // Still one call each after home has opened: the screen uses the replies of the early load and
    // sends no second round.
    for (const load of ['getProfile', 'getEvents', 'getBanners', 'getModes', 'checkUpdate'] as const) {
      expect(ApiService[load]).toHaveBeenCalledTimes(1);
    }
    expect(StorageService.savePlayer).toHaveBeenCalledTimes(1);
    expect(StorageService.savePlayer).toHaveBeenCalledWith(expect.objectContaining({ streakCount: 9 }));
  });

  it('for another player is dropped: home loads for its own player', async () => {
    // The load is begun for player 8 and home opens for player 5. The count becomes 2, one request
    // for each, and the last must carry home's own id and code.
    headStarts.home?.(new Player({ id: 8, playerCode: 'PL-8', grade: 'پایه دوم' }));
    await settle();
    renderScreen(<HomeScreen player={member} />);
    await settle();
    expect(ApiService.getProfile).toHaveBeenCalledTimes(2);
    expect(ApiService.getProfile).toHaveBeenLastCalledWith(5, 'PL-5');
  });

  it('that ended before home opened asks a player without a grade only once home is drawn', async () => {
    const gradeless = new Player({ id: 5, playerCode: 'PL-5', grade: '' });
    // A reply without a player leaves the grade empty, so the question is still due when the load
    // ends.
    vi.mocked(ApiService.getProfile).mockResolvedValue(readProfileReply({ success: true }));
    headStarts.home?.(gradeless);
    // Far longer than the 20 ms that suffice once home is drawn, so a question tied to the end of
    // the load alone would have appeared by now.
    await settle(100);
    expect(screen.queryByRole('dialog')).toBeNull();
    renderScreen(<HomeScreen player={gradeless} />);
    await settle(20);
    expect(screen.getByRole('dialog')).toHaveTextContent('انتخاب پایه تحصیلی (نسخه ۵)');
    // The question comes from the load that was taken over; home did not ask for the profile again
    // to raise it.
    expect(ApiService.getProfile).toHaveBeenCalledTimes(1);
  });
});
