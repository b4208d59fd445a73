/*
 * Checks the result screen from the first submission to the way out: what it shows while sending,
 * after success and after failure, what it shares, and where its buttons lead. Most tests replace
 * ApiService.submitScore and read canned JSON through the real reply reader, so missing and
 * mistyped fields are handled as in the app. The second group follows the pending-score store,
 * which should hold a round after a failed connection but not after a failure that may have
 * reached the server. Its last part drops the spy and sends real requests to a local test server
 * on the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_ADDRESS } from '../../config';
import { parseJson, type JsonObject } from '../../models/json';
import { Player } from '../../models/player';
import { readSubmitReply, type SubmitReply } from '../../models/scoreReply';
import { shareStory } from '../../platform/share';
import { setTimeoutHook } from '../../services/apiFrame';
import { ApiError, ApiService, type ScoreSubmission } from '../../services/apiService';
import { pendingScores } from '../../services/pendingScores';
import { pointClientAt, startTestServer, type TestServer } from '../../test/httpServer';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { ResultScreen, type ResultScreenProps } from './ResultScreen';
import { wholeText } from '../../test/wholeText';
import { settle, fakeTimersEachTest } from '../../test/time';
import { deferred } from '../../test/deferred';
import { offline, refused } from '../../test/scoreFixtures';

// Vitest hoists vi.mock above the imports, so the shareStory imported here and the one the screen
// calls are the same mock. Tests choose success or failure on it.
vi.mock('../../platform/share', () => ({ shareStory: vi.fn() }));
// The neighbouring screens are reduced to one paragraph: the navigation tests look at the route's
// type and props, not at what the destination draws.
vi.mock('../game/GameScreen', () => ({ GameScreen: (): JSX.Element => <p>game</p> }));
vi.mock('../home/HomeScreen', () => ({ HomeScreen: (): JSX.Element => <p>home</p> }));
vi.mock('../leaderboard/LeaderboardScreen', () => ({
  LeaderboardScreen: (): JSX.Element => <p>leaderboard</p>,
}));
vi.mock('../achievements/AchievementsScreen', () => ({
  AchievementsScreen: (): JSX.Element => <p>achievements</p>,
}));

const player = new Player({
  id: 42,
  firstName: 'سارا',
  lastName: 'رضایی',
  playerCode: 'P-42',
  schoolName: 'دبستان نمونه',
});

/**
 * The numbers are picked to need rounding: 7 of 9 is 77.78 %, shown as 78%, and 47.26 seconds is
 * shown as 47.3s.
 */
const played = {
  difficulty: 'medium',
  gameMode: 'time_attack',
  score: 340,
  correctAnswers: 7,
  totalQuestions: 9,
  totalTimeSeconds: 47.26,
} as const;
/** The round as the screen submits it: who played it, and how it went. */
const round: ScoreSubmission = { playerId: 42, playerCode: 'P-42', ...played };

function props(overrides: Partial<ResultScreenProps> = {}): ResultScreenProps {
  // Overrides are spread last so that they win over the round's defaults, as in showResult({
  // difficulty: 'hard' }).
  return { player, ...played, ...overrides };
}

/**
 * Throws when a field has the wrong type, at the moment it is called. The cast is unchecked, so
 * the JSON passed in must be an object.
 */
const reply = (json: string): SubmitReply => readSubmitReply(parseJson(json) as JsonObject);
/** The server answers every submission with this reply. */
const answerWith = (json: string) => vi.spyOn(ApiService, 'submitScore').mockResolvedValue(reply(json));

/** Opens the result screen and lets its first submission settle. */
async function showResult(overrides: Partial<ResultScreenProps> = {}) {
  // A test that must see the submitting state calls renderScreen itself, because by the time this
  // returns a mocked reply has already been applied.
  const shown = renderScreen(<ResultScreen {...props(overrides)} />);
  await settle();
  return shown;
}

const press = (name: string): void => {
  // getByRole throws unless exactly one button has this name, so pressing also checks that the
  // button is there.
  fireEvent.click(screen.getByRole('button', { name }));
};

fakeTimersEachTest();

describe('ResultScreen', () => {
  it('submits at once and shows the statistics, then the rank and the week total', async () => {
    const submit = answerWith(
      '{"success":true,"weekly_rank":4,"weekly_total_score":2210,"week_title":"هفته سوم"}',
    );
    renderScreen(<ResultScreen {...props()} />);
    // Checked before settle(), so this proves that opening the screen sends the round without
    // waiting for a timer or a tap.
    expect(submit).toHaveBeenCalledWith(round);
    expect(screen.getByText('در حال ثبت رکورد در جدول آنلاین...')).toBeInTheDocument();
    expect(screen.getByText('پایان مسابقه ضرب! 🏁')).toBeInTheDocument();
    expect(screen.getByText('امتیاز این دست: 340 ⚡')).toBeInTheDocument();
    expect(screen.getByText('7 از 9')).toBeInTheDocument();
    expect(screen.getByText('78%')).toBeInTheDocument();
    expect(screen.getByText('47.3s')).toBeInTheDocument();
    expect(screen.getByText('متوسط')).toBeInTheDocument();

    await settle();
    expect(screen.queryByText('در حال ثبت رکورد در جدول آنلاین...')).toBeNull();
    expect(screen.getByText('رکورد شما در هفته سوم ثبت شد!')).toBeInTheDocument();
    expect(screen.getByTestId('result-rank')).toHaveTextContent('#4');
    expect(screen.getByTestId('result-week-total')).toHaveTextContent('2210');
    // The reply has no unlocked_achievements, which must give an empty list and therefore no card.
    expect(screen.queryByText('تبریک! نشان افتخار جدید باز شد:')).toBeNull();
    // The reply has re-rendered the screen by now; a count of 1 shows that a new render does not
    // send the round again.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('shows the cleaned error, then retries on the button and shows the confirmation', async () => {
    // The Once answers are used up in order: opening the screen gets the rejection, the retry
    // button gets the reply.
    const submit = vi
      .spyOn(ApiService, 'submitScore')
      .mockRejectedValueOnce(new ApiError('سرور در دسترس نیست'))
      .mockResolvedValueOnce(reply('{"success":true,"weekly_rank":9,"weekly_total_score":80}'));
    await showResult();
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در ثبت: سرور در دسترس نیست');
    expect(screen.queryByTestId('result-rank')).toBeNull();

    press('تلاش مجدد');
    // Pressing retry goes back to the submitting state at once, before the second reply is in.
    expect(screen.getByText('در حال ثبت رکورد در جدول آنلاین...')).toBeInTheDocument();
    await settle();
    expect(submit).toHaveBeenCalledTimes(2);
    // Without week_title the line falls back to a general wording instead of naming the week.
    expect(screen.getByText('رکورد شما در مسابقه ثبت شد!')).toBeInTheDocument();
    expect(screen.getByTestId('result-rank')).toHaveTextContent('#9');
    expect(screen.getByTestId('result-week-total')).toHaveTextContent('80');
  });

  it('counts a wrongly typed weekly_rank as a failed submission', async () => {
    // The reply is read inside then(), so the error for the string "3" becomes a rejected promise,
    // as a failing request would. Calling reply() directly would throw in the test before the
    // screen is opened.
    vi.spyOn(ApiService, 'submitScore').mockImplementation(() =>
      Promise.resolve().then(() => reply('{"success":true,"weekly_rank":"3"}')),
    );
    await showResult();
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در ثبت: پاسخ سرور قالب درستی نداشت.');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
  });

  it('lists unlocked achievements and opens the achievements of the player', async () => {
    // The empty second achievement exercises the defaults: a stock title and 50 points.
    // weekly_total_score is left out too, so the week total must read "-".
    answerWith(
      '{"success":true,"weekly_rank":1,"unlocked_achievements":[{"title":"ده پاسخ درست","reward_xp":100},{}]}',
    );
    const { nav } = await showResult();
    expect(screen.getByText('ده پاسخ درست')).toBeInTheDocument();
    expect(screen.getByText(wholeText('+100 امتیاز'))).toBeInTheDocument();
    expect(screen.getByText('دستاورد جدید')).toBeInTheDocument();
    expect(screen.getByText(wholeText('+50 امتیاز'))).toBeInTheDocument();
    expect(screen.getByTestId('result-week-total')).toHaveTextContent('-');
    act(() => press('دیدن نشانها'));
    expect(screenOf(nav.top).type).toBe('achievements');
    expect(screenOf(nav.top).props).toEqual({ playerId: 42 });
    // Achievements are pushed, so the result stays underneath and can be returned to.
    expect(nav.routes).toHaveLength(2);
  });

  it('shares the exact text, with "-" before the reply, and says it was copied when sharing fails', async () => {
    // Holding the submission open lets the first share happen while there is no rank yet; it is
    // resolved further down for the second share.
    const pending = deferred<SubmitReply>();
    vi.spyOn(ApiService, 'submitScore').mockReturnValue(pending.promise);
    vi.mocked(shareStory).mockRejectedValue(new Error('no share'));
    renderScreen(<ResultScreen {...props()} />);
    press('📸 اشتراکگذاری استوری (شاد، ایتا، بله)');
    await settle();
    // The shared text uses Persian digits, ۳۴۰ and ۷۸٪, while the screen itself shows 340 and 78%.
    expect(shareStory).toHaveBeenCalledWith(
      'اشتراکگذاری در استوری شاد، ایتا و...',
      [
        '🚀 رکوردم در جدول ضرب «پلینتو» رو ببین!',
        '👤 دانشآموز: سارا رضایی',
        '🏫 مدرسه: دبستان نمونه',
        '⭐ امتیاز این بازی: ۳۴۰',
        '🎯 درصد دقت: ۷۸٪',
        '🏆 رتبه در مسابقه: -',
        '',
        '🔥 تو هم بیا رکورد منو بزن:',
        WEB_ADDRESS,
        'دانلود رایگان از کافه بازار 📱',
      ].join('\n'),
    );
    expect(screen.getByText('متن رکورد برای اشتراکگذاری کپی شد.')).toBeInTheDocument();
    // The message lasts 4000 ms: still there after 3999, gone one millisecond later.
    await settle(3999);
    expect(screen.getByText('متن رکورد برای اشتراکگذاری کپی شد.')).toBeInTheDocument();
    await settle(1);
    expect(screen.queryByText('متن رکورد برای اشتراکگذاری کپی شد.')).toBeNull();

    pending.resolve(reply('{"success":true,"weekly_rank":15}'));
    await settle();
    vi.mocked(shareStory).mockResolvedValue(undefined);
    press('📸 اشتراکگذاری استوری (شاد، ایتا، بله)');
    await settle();
    // calls[1] is the second share, and index 5 is the rank line, counting the headline as 0. It
    // now holds the rank from the reply, 15, instead of "-".
    expect(vi.mocked(shareStory).mock.calls[1]![1].split('\n')[5]).toBe('🏆 رتبه در مسابقه: ۱۵');
    expect(screen.queryByText('متن رکورد برای اشتراکگذاری کپی شد.')).toBeNull();
  });

  it('replays with multiplier 1.0 and no titles, in place of the result', async () => {
    answerWith('{"success":true}');
    const { nav } = await showResult({ difficulty: 'hard' });
    expect(screen.getByText('سخت')).toBeInTheDocument();
    act(() => press('بازی مجدد 🔁'));
    // One route means the game took the result's place, so going back from the replay cannot land
    // on the old result.
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('game');
    expect(screenOf(nav.top).props).toEqual({
      player,
      difficulty: 'hard',
      gameMode: 'time_attack',
      multiplier: 1.0,
    });
  });

  it('opens the leaderboard on top and goes home as the only screen', async () => {
    answerWith('{"success":true}');
    const { nav } = await showResult();
    act(() => press('ردهبندی 🏆'));
    expect(screenOf(nav.top).type).toBe('leaderboard');
    expect(screenOf(nav.top).props).toEqual({ difficulty: 'all', schoolName: 'دبستان نمونه', player });
    // The home button belongs to the result screen, so the leaderboard on top has to be popped
    // first.
    act(() => {
      nav.pop();
    });
    act(() => press('بازگشت به صفحه اصلی 🏠'));
    expect(nav.routes).toHaveLength(1);
    expect(screenOf(nav.top).type).toBe('home');
    expect(screenOf(nav.top).props).toEqual({ player });
  });
});

describe('a round that never reached the server', () => {
  // A function, so that the store is read afresh before and after each retry.
  const kept = () => pendingScores(player);

  // The attempts are functions because a rejected promise built ahead of its use could be reported
  // as an unhandled rejection.
  const saved = () => Promise.resolve(reply('{"success":true,"weekly_rank":2}'));
  const late = () => Promise.reject(new ApiError('پاسخ سرور به موقع نرسید.', 'timeout'));
  const garbled = () => Promise.reject(new ApiError('پاسخ سرور قابل خواندن نبود.', 'decode'));

  // attempts[0] answers the submission made on opening, later entries answer presses of the retry
  // button. keptAfter is the size of the store at the end. A retry that gets through, or may have
  // got through, must remove the round kept by the earlier failure; otherwise the same game could
  // be counted twice.
  it.each([
    { name: 'no connection: kept', attempts: [offline], keptAfter: 1, shows: 'alert' },
    { name: 'time-out: not kept (it may be recorded)', attempts: [late], keptAfter: 0, shows: 'alert' },
    { name: 'unreadable reply: not kept', attempts: [garbled], keptAfter: 0, shows: 'alert' },
    { name: 'refused: not kept', attempts: [refused], keptAfter: 0, shows: 'alert' },
    { name: 'no connection twice: kept once', attempts: [offline, offline], keptAfter: 1, shows: 'alert' },
    { name: 'then a saved retry takes it back', attempts: [offline, saved], keptAfter: 0, shows: 'status' },
    { name: 'then a timed-out retry takes it back', attempts: [offline, late], keptAfter: 0, shows: 'alert' },
    {
      name: 'then a refused retry takes it back',
      attempts: [offline, refused],
      keptAfter: 0,
      shows: 'alert',
    },
  ])('$name', async ({ attempts, keptAfter, shows }) => {
    const submit = vi.spyOn(ApiService, 'submitScore');
    attempts.forEach((attempt) => submit.mockImplementationOnce(attempt));
    await showResult();
    // Starts at 1 because opening the screen used attempts[0]. Before each retry the store must
    // hold the round if that first attempt was offline, so the removal checked below is a real
    // one.
    for (let i = 1; i < attempts.length; i++) {
      expect(await kept()).toEqual(attempts[0] === offline ? [round] : []);
      press('تلاش مجدد');
      await settle();
    }
    expect(submit).toHaveBeenCalledTimes(attempts.length);
    // Comparing the whole list also catches duplicates: two offline attempts must leave [round],
    // not [round, round].
    expect(await kept()).toEqual(Array.from({ length: keptAfter }, () => round));
    if (shows === 'alert') {
      expect(screen.getByRole('alert')).toHaveTextContent('خطا در ثبت:');
      expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    } else {
      expect(screen.getByTestId('result-rank')).toHaveTextContent('#2');
    }
  });

  describe('through the real client', () => {
    let server: TestServer;
    beforeEach(async () => {
      // The fake timers set up for the file would freeze real network waits and the client's
      // time-out, so this group needs the real clock.
      vi.useRealTimers();
      server = await startTestServer();
      // Cuts the client's time-out to 200 ms, so the reply delayed by 1000 ms below arrives too
      // late without slowing the run.
      setTimeoutHook(() => 200);
    });
    afterEach(async () => {
      // The hook outlives a test, so it is cleared here to give later tests the normal time-out.
      setTimeoutHook(null);
      await server.close();
    });

    it.each([
      { name: 'a refused connection is kept', answer: null, keptAfter: 1 },
      { name: 'a time-out is not', answer: { delayMs: 1000, body: '{"success":true}' }, keptAfter: 0 },
      { name: 'a reply that is not JSON is not', answer: { body: '<html>busy</html>' }, keptAfter: 0 },
    ])('$name', async ({ answer, keptAfter }) => {
      if (answer === null) {
        // A port that was just free: nothing listens there.
        const closed = server.url;
        await server.close();
        // A second server is started so that afterEach still has an open one to close; the client
        // is pointed at the first one's old address.
        server = await startTestServer();
        await pointClientAt(closed);
      } else {
        server.setHandler(() => answer);
        await pointClientAt(server.url);
      }
      renderScreen(<ResultScreen {...props()} />);
      // Waits in real time, up to 3000 ms, which leaves ample room for the 200 ms time-out to turn
      // into an alert.
      expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent('خطا در ثبت:');
      expect(await kept()).toEqual(Array.from({ length: keptAfter }, () => round));
    });
  });
});
