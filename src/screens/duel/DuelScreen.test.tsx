/*
 * Plays whole duels on the rendered screen with a fake clock and a spied ApiService. A test
 * renders, settles the pending match request by hand, then moves time forward through the
 * countdown, the questions and the result. A failed request leads to the built-in opponent, whose
 * questions follow from the clock, so the tests know the right answers in advance. Leaving the
 * screen is checked by counting the routes and timers that remain. The last block tests
 * onlyTimeMoved on plain state objects.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readDuelFinish, readDuelMatch } from '../../models/competitionReplies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../models/player';
import type { JsonObject } from '../../models/json';
import { ApiService } from '../../services/apiService';
import { renderScreen } from '../../test/renderScreen';
import type { RouteStack } from '../../app/navigation';
import { toPersianDigits } from '../../utils/persianDigits';
import { DuelScreen, onlyTimeMoved } from './DuelScreen';
import { announcedTexts } from '../../app/announcer';
import { generateQuestionsFromSeed, initialDuelState } from './duelEngine';

const NOW = 1_700_000_012_345; // the built-in opponent's clock seed is 12345
/**
 * Generated from the same seed as the duel under test, so correctIndex and the option order match
 * what the screen shows. Changing NOW without this seed would break the tests that use them.
 */
const questions = generateQuestionsFromSeed(12345);
const player = new Player({
  id: 5,
  firstName: 'علی',
  lastName: 'رضایی',
  schoolName: 'دبستان فردوسی',
  avatar: 'avatar_4',
});

/** A few fake frames and a task: the shell has given focus back to home by then. */
const FOCUS_MOVED_MS = 50;

/**
 * The async form also runs promise callbacks between timers, and act applies the state updates.
 * advance(0) is therefore enough to process a settled request without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Recognises answer buttons by a text made up entirely of Persian digits, which leaves out buttons
 * with words. The result is in page order, so an index matches the question's options.
 */
function optionCards(): HTMLElement[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.textContent !== null && /^[۰-۹]+$/.test(b.textContent));
}

/**
 * Sends a press and a release with the same pointerId, and no click event.
 */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { isPrimary: true, button: 0, pointerId: 1 });
}

/**
 * Written as rgb() because the DOM reports inline colours in that form, even when they were set as
 * hex.
 */
const GREEN = 'rgb(134, 239, 172)';
const LIGHT_RED = 'rgb(252, 165, 165)';
const WHITE = 'rgb(255, 255, 255)';

describe('DuelScreen', () => {
  // Both are assigned when matchDuel is called, so a test has to render the screen before using
  // them. A rematch replaces them with the functions of the newer request.
  let match: (reply: JsonObject) => void;
  let failMatch: (e: Error) => void;

  beforeEach(() => {
    // The frozen clock makes the built-in opponent's seed, and with it the questions, the same on
    // each run.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(ApiService, 'matchDuel').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          match = (reply) => resolve(readDuelMatch(reply));
          failMatch = reject;
        }),
    );
    // These rewards differ from the 50 and 20 expected before a reply arrives, so the two sources
    // cannot be confused.
    vi.spyOn(ApiService, 'finishDuel').mockResolvedValue(
      readDuelFinish({ success: true, reward_coins: 40, reward_cups: 9 }),
    );
  });
  afterEach(() => {
    // Gives the real clock back, so later tests do not inherit a frozen one.
    vi.useRealTimers();
  });

  it('searches with the player card and a searching opponent, then counts down against the built-in opponent', async () => {
    renderScreen(<DuelScreen player={player} />);
    expect(ApiService.matchDuel).toHaveBeenCalledWith({
      playerId: 5,
      playerName: 'علی رضایی',
      schoolName: 'دبستان فردوسی',
      avatar: 'avatar_4',
      isGuest: false,
    });
    expect(screen.getByText('علی رضایی')).toBeInTheDocument();
    expect(screen.getByText('VS')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'در حال جستجو' })).toBeInTheDocument();
    expect(screen.getByText('در حال اتصال به نزدیکترین رقیب آنلاین...')).toBeInTheDocument();

    // A failed request does not end in an error message; the duel goes on against the built-in
    // opponent.
    failMatch(new Error('offline'));
    await advance(0);
    expect(screen.getByText('حریف پیدا شد! آماده شو...')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(screen.getByText('رقابت با: آریا محمدی')).toBeInTheDocument();
    // The countdown drops by one per second, from 3 to 2 here.
    await advance(1000);
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('a server name with "..." keeps the search icon', async () => {
    renderScreen(<DuelScreen player={player} />);
    match({
      success: true,
      room_id: 1,
      seed: 7,
      opponent: { name: 'حریف...', school: 'x', avatar: 'avatar_2' },
    });
    // Runs an unanswered duel to its end: 1200 ms before the countdown, 3000 ms of countdown and
    // 8900 ms for each of five questions, 48,700 ms together.
    await advance(1200 + 3000 + 5 * 8900);
    fireEvent.click(screen.getByRole('button', { name: 'دوئل دوباره با رقیب جدید ⚔️' }));
    // The rematch shows the last opponent's name while it searches. Because this name contains
    // "...", the search icon appears too; a name without the dots hides it, as the rematch test
    // further down shows.
    expect(screen.getByText('حریف...')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'در حال جستجو' })).toBeInTheDocument();
  });

  it('colours a wrong tap light red and the answer green; a time-out only the answer', async () => {
    renderScreen(<DuelScreen player={player} />);
    failMatch(new Error('offline'));
    await advance(3000);
    expect(screen.getByText('1 از 5')).toBeInTheDocument();
    expect(screen.getByTestId('question').textContent).toBe(questions[0]!.displayText);
    const cards = optionCards();
    expect(cards.map((c) => c.textContent)).toEqual(questions[0]!.options.map((o) => toPersianDigits(o)));
    expect(cards.every((c) => c.style.backgroundColor === WHITE)).toBe(true);

    const right = questions[0]!.correctIndex;
    // The modulo wraps round the four options: if the right answer is at 3, the wrong tap goes to
    // 0.
    const wrong = (right + 1) % 4;
    tap(cards[wrong]!);
    const after = optionCards().map((c) => c.style.backgroundColor);
    expect(after[wrong]).toBe(LIGHT_RED);
    expect(after[right]).toBe(GREEN);
    // Of four cards one is red and one green, so two must have kept their white.
    expect(after.filter((c) => c === WHITE)).toHaveLength(2);
    expect(screen.getByTestId('my-score')).toHaveTextContent('0 امتیاز');

    await advance(1000);
    expect(screen.getByText('2 از 5')).toBeInTheDocument();
    // A question lasts 8 seconds, so 8100 ms without a tap lets the second one run out.
    await advance(8100);
    const timedOut = optionCards().map((c) => c.style.backgroundColor);
    expect(timedOut[questions[1]!.correctIndex]).toBe(GREEN);
    // Nothing was tapped, so there is no red card: one green and three white.
    expect(timedOut.filter((c) => c === WHITE)).toHaveLength(3);
  });

  it('says "۵ ثانیه" once when a question falls to 5 seconds, while its ticks redraw the bar', async () => {
    renderScreen(<DuelScreen player={player} />);
    failMatch(new Error('offline'));
    // After the 3000 ms countdown, 2900 ms of the 8 seconds are gone. That leaves 5.1 seconds,
    // just above the mark.
    await advance(3000 + 2900);
    expect(announcedTexts().urgent).toEqual([]);
    const bar = screen.getByRole('progressbar');
    const before = bar.getAttribute('aria-valuenow');
    // Now 4.9 seconds are left. The step crosses 5 once, and the bar's changed value shows that
    // ticks are still being drawn.
    await advance(200);
    expect(announcedTexts().urgent).toEqual(['۵ ثانیه']);
    expect(bar.getAttribute('aria-valuenow')).not.toBe(before);
    await advance(2000);
    // At 2.9 seconds the list still has one entry, so later ticks below the mark do not repeat the
    // announcement.
    expect(announcedTexts().urgent).toEqual(['۵ ثانیه']);
  });

  it('turns the time bar red once 3 seconds or less are left', async () => {
    renderScreen(<DuelScreen player={player} />);
    failMatch(new Error('offline'));
    // 4900 ms into the question 3.1 seconds are left and the bar is still yellow; the next 200 ms
    // take it to 2.9 and red.
    await advance(3000 + 4900);
    expect(screen.getByTestId('time-fill').style.background).toBe('rgb(255, 222, 0)');
    await advance(200);
    expect(screen.getByTestId('time-fill').style.background).toBe('rgb(239, 68, 68)');
  });

  it('shows the rewards at once, then the server rewards; the rematch starts over with the last opponent shown', async () => {
    // Replaced by the real function when finishDuel is called at the end of the duel. Calling it
    // earlier would do nothing.
    let finish: (r: JsonObject) => void = () => undefined;
    vi.mocked(ApiService.finishDuel).mockImplementation(
      () => new Promise((r) => (finish = (reply) => r(readDuelFinish(reply)))),
    );
    renderScreen(<DuelScreen player={player} />);
    failMatch(new Error('offline'));
    await advance(3000);
    // Answers each question correctly at once, and the 1000 ms moves on to the next. Five right
    // answers make the score of 100 checked below.
    for (const q of questions) {
      tap(optionCards()[q.correctIndex]!);
      await advance(1000);
    }
    expect(screen.getByText('🎉 تبریک! حریف را شکست دادی!')).toBeInTheDocument();
    expect(screen.getByTestId('final-my-score')).toHaveTextContent('100');
    expect(screen.getByText('5 از ۵ درست')).toBeInTheDocument();
    // finishDuel is still pending here, so 50 and 20 are the screen's own figures, shown without
    // waiting for the server.
    expect(screen.getByTestId('reward-coins')).toHaveTextContent('+50 سکه');
    expect(screen.getByTestId('reward-cups')).toHaveTextContent('+20 کاپ');
    // A duel against the built-in opponent is reported too, with 0 as its room id.
    expect(ApiService.finishDuel).toHaveBeenCalledWith({
      roomId: 0,
      playerId: 5,
      userScore: 100,
      opponentScore: 0,
      isWinner: true,
    });

    // The server's figures replace the ones already on screen.
    finish({ success: true, reward_coins: 60, reward_cups: 25 });
    await advance(0);
    expect(screen.getByTestId('reward-coins')).toHaveTextContent('+60 سکه');
    expect(screen.getByTestId('reward-cups')).toHaveTextContent('+25 کاپ');

    fireEvent.click(screen.getByRole('button', { name: 'دوئل دوباره با رقیب جدید ⚔️' }));
    // The name stands beside the card and not inside it, so the search covers the parent element.
    // Limiting it to that element keeps other mentions of the name from matching.
    const rival = screen.getByTestId('opponent-card').parentElement!;
    expect(within(rival).getByText('آریا محمدی')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'در حال جستجو' })).toBeNull();
    expect(ApiService.matchDuel).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (nav: RouteStack) => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'بستن' }))],
    ['the back action', (nav) => act(() => void nav.handleBack())],
  ])('leaves with %s during matchmaking and runs nothing after', async (_label, leave) => {
    const { nav } = renderScreen(<main>home</main>);
    // Pushed on top of a home page, so that a successful exit leaves exactly one route.
    act(() => void nav.push(<DuelScreen player={player} />));
    leave(nav);
    // The match reply arrives after the screen has gone. It must not start a countdown, which
    // would show up below as a leftover timer.
    match({ success: true, room_id: 3, seed: 5 });
    await advance(FOCUS_MOVED_MS);
    expect(nav.routes).toHaveLength(1);
    // Counted after the short wait, because the shell's own focus handling needs that time to
    // finish and would otherwise be counted as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the home button leaves the finished duel', async () => {
    const { nav } = renderScreen(<main>home</main>);
    act(() => void nav.push(<DuelScreen player={player} />));
    failMatch(new Error('offline'));
    // Lets the countdown and five unanswered questions run out, 47,500 ms in total, to reach the
    // result page.
    await advance(3000 + 5 * 8900);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی 🏠' }));
    await advance(FOCUS_MOVED_MS);
    expect(nav.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('onlyTimeMoved', () => {
  // The rows below copy this state and change a field or two, so the result depends on those
  // fields alone.
  const battle = { ...initialDuelState, phase: 'battle' as const, timeLeft: 4.2 };
  // The answer is true when timeLeft differs and nothing else does. An identical copy gives false,
  // and so does a tick that arrives together with an answer, since that carries a change beyond
  // the time.
  it.each([
    ['a tick', { ...battle, timeLeft: 4.1 }, true],
    ['the same time', { ...battle }, false],
    ['a tick with an answer', { ...battle, timeLeft: 4.1, answered: true }, false],
    ["an opponent's score", { ...battle, opponentScore: 20 }, false],
  ])('%s', (_, next, only) => {
    expect(onlyTimeMoved(battle, next)).toBe(only);
  });
});
