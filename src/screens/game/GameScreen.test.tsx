/*
 * Plays whole rounds of the game screen by taps and fake time, and checks the clock, the score,
 * the option marks and the navigation stack. The game is pushed over a base route, so the length
 * of the stack tells the endings apart: leaving brings it back to one route, while a finished
 * round replaces the game by the result and keeps two. Questions are fixed, which lets the tests
 * tap options by their text. Time moves only through advance, so pauses can be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { haptics } from '../../platform/haptics';
import { renderScreen, screenOf } from '../../test/renderScreen';
import { GameScreen } from './GameScreen';
import { gamePlayer as player, seededQuestionsEachTest } from '../../test/gameSetup';
import { wholeText } from '../../test/wholeText';
import { fakeTimersEachTest } from '../../test/time';

// Vitest lifts this call above the imports, so GameScreen already gets the plain paragraph and the
// tests need nothing of the real result screen.
vi.mock('../result/ResultScreen', () => ({
  ResultScreen: (): JSX.Element => <p>result</p>,
}));

fakeTimersEachTest();

// The tests lean on the fixed questions: easy multiplication is 10 × 10, with 110 and 90 among the
// wrong options.
seededQuestionsEachTest();

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Presses and releases the card that holds the text, without firing a click, so the answer has to
 * come from the pointer events. It works on open options only: an answered one has no button
 * around it and the lookup finds null.
 */
function tap(text: string): void {
  const card = screen.getByText(text).closest('[role="button"]')!;
  fireEvent.pointerDown(card, { isPrimary: true, button: 0, pointerId: 1 });
  fireEvent.pointerUp(card, { isPrimary: true, button: 0, pointerId: 1 });
}

const timeLeft = (): string => screen.getByTestId('time-left').textContent ?? '';

function Base(): JSX.Element {
  return <p>home</p>;
}

/** A game pushed over a base screen, as the home screen does it. */
function openGame(props: Partial<Parameters<typeof GameScreen>[0]> = {}) {
  // Pushing over a base gives the game something to go back to, as the leave test needs.
  const view = renderScreen(<Base />);
  act(() => {
    void view.nav.push(<GameScreen player={player} difficulty="easy" gameMode="multiplication" {...props} />);
  });
  return view;
}

describe('GameScreen', () => {
  it('drains the bar frame by frame and scores a correct tap, then shows the next question', async () => {
    const medium = vi.spyOn(haptics, 'mediumImpact');
    openGame();
    expect(screen.getByText('جدول ضرب')).toBeInTheDocument();
    expect(screen.getByText('سطح: ساده • سوال 1')).toBeInTheDocument();
    expect(screen.getByTestId('question')).toHaveTextContent('۱۰ × ۱۰ = ؟');
    expect(screen.getByTestId('question')).toHaveAttribute('dir', 'ltr');
    expect(timeLeft()).toBe('زمان باقیمانده: 25.0s');
    expect(screen.getByTestId('time-left')).toHaveStyle({ color: '#0F172A' });

    await advance(1000);
    expect(timeLeft()).toMatch(/^زمان باقیمانده: 24\.0s$/);
    // 24 of 38 seconds
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '63');

    tap('۱۰۰');
    expect(medium).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('game-score')).toHaveTextContent('10');
    expect(screen.getByText(wholeText('+4.5s زمان ⚡'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('+10 امتیاز'))).toBeInTheDocument();
    expect(screen.getByText('۱۰۰').closest('[data-option-state]')).toHaveAttribute(
      'data-option-state',
      'correct',
    );
    // Answered options take no more taps.
    expect(screen.getByText('۱۱۰').closest('[role="button"]')).toBeNull();

    // One millisecond short of the 420 ms pause the answered question must still stand; the next
    // millisecond brings question 2.
    await advance(419);
    expect(screen.getByText('سطح: ساده • سوال 1')).toBeInTheDocument();
    await advance(1);
    expect(screen.getByText('سطح: ساده • سوال 2')).toBeInTheDocument();
    expect(screen.queryByText('+10 امتیاز')).toBeNull();
  });

  it('writes the next multiplication question into the same card and plays its switch again', async () => {
    openGame();
    const question = screen.getByTestId('question');
    // Looked up afresh at each call, two levels above the question text, where the class of the
    // switch is set.
    const switchOf = (): Element => screen.getByTestId('question').parentElement!.parentElement!;
    const firstSwitch = switchOf().className;
    tap('۱۰۰');
    await advance(420);
    expect(screen.getByText('سطح: ساده • سوال 2')).toBeInTheDocument();
    // The same DOM node, not just equal text: the card is kept and rewritten.
    expect(screen.getByTestId('question')).toBe(question);
    // The class alternates between two values, so it differs after one question and is back after
    // two. A change of class can start a CSS animation again on an element that stays mounted.
    expect(switchOf().className).not.toBe(firstSwitch);
    tap('۱۰۰');
    await advance(420);
    expect(switchOf().className).toBe(firstSwitch);
    expect(screen.getByText('سطح: ساده • سوال 3')).toBeInTheDocument();
  });

  it('a touch that ends on an option is answered at finger-up and asks for no emulated click', () => {
    openGame();
    const card = screen.getByText('۱۰۰').closest('[role="button"]')!;
    fireEvent.pointerDown(card, { isPrimary: true, button: 0, pointerId: 1 });
    fireEvent.pointerUp(card, { isPrimary: true, button: 0, pointerId: 1 });
    // fireEvent returns false when a handler called preventDefault, and a prevented touchend keeps
    // the browser from sending its emulated click. The score of 10 below shows that the touch
    // counted once.
    expect(fireEvent.touchEnd(screen.getByText('۱۰۰'))).toBe(false);
    expect(screen.getByTestId('game-score')).toHaveTextContent('10');
  });

  it('marks a wrong tap red and the right option green, with a heavy haptic and the penalty', async () => {
    const heavy = vi.spyOn(haptics, 'heavyImpact');
    openGame();
    tap('۹۰');
    expect(heavy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('۹۰').closest('[data-option-state]')).toHaveAttribute(
      'data-option-state',
      'wrong',
    );
    expect(screen.getByText('۱۰۰').closest('[data-option-state]')).toHaveAttribute(
      'data-option-state',
      'correct',
    );
    expect(screen.getByText('۱۱۰').closest('[data-option-state]')).toHaveAttribute(
      'data-option-state',
      'other',
    );
    // Runs what is already due without moving the clock, so the whole drop from 25.0 to 23.0 is
    // the 2 s penalty.
    await advance(0);
    expect(timeLeft()).toBe('زمان باقیمانده: 23.0s');
  });

  it('back opens the leave dialog; the time keeps draining; "ادامه بازی" continues and "خروج" leaves without a result', async () => {
    const { nav } = openGame();
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByText('خروج از مسابقه؟')).toBeInTheDocument();
    // Back was taken by the dialog: the game is still on the stack.
    expect(nav.routes).toHaveLength(2);
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'ادامه بازی' }));
    expect(screen.queryByText('خروج از مسابقه؟')).toBeNull();
    // The 2 s spent in the dialog are gone from the 25, so opening it is no way to stop the clock.
    expect(timeLeft()).toBe('زمان باقیمانده: 23.0s');

    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    await advance(0);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
    // Longer than the round had left, so a timer that outlived the screen would have brought up
    // the result by now.
    await advance(60_000);
    expect(nav.routes.some((r) => screenOf(r).type === 'result')).toBe(false);
  });

  it('a persian round ends after its 3rd answer and replaces itself by the result', async () => {
    const { nav } = openGame({ gameMode: 'persian', difficulty: 'medium', title: 'ادبیات' });
    expect(screen.getByText('ادبیات')).toBeInTheDocument();
    expect(screen.getByTestId('question')).toHaveAttribute('dir', 'rtl');
    tap('آسایش');
    await advance(420);
    // The wrong answer of the three, hence the longer pause of 650 ms after it; the right ones
    // take 420 ms.
    tap('بالا');
    await advance(650);
    tap('انضباط');
    // The result waits for the pause after the last answer as well.
    await advance(420);
    const top = screenOf(nav.top);
    expect(top.type).toBe('result');
    expect(top.props).toMatchObject({
      player,
      difficulty: 'medium',
      gameMode: 'persian',
      score: 40,
      correctAnswers: 2,
      totalQuestions: 3,
    });
    // No time passes between taps, so the total is the pauses alone: 0.42 + 0.65 + 0.42 = 1.49 s.
    // One digit of precision allows a difference under 0.05.
    expect((top.props as { totalTimeSeconds: number }).totalTimeSeconds).toBeCloseTo(1.49, 1);
    // Still two routes: the result took the game's place, so going back from it leads to the base
    // screen.
    expect(nav.routes).toHaveLength(2);
  });

  it('a wrong answer that uses up the time shows the result 600 ms later, once', async () => {
    const { nav } = openGame({ difficulty: 'hard' });
    // Leaves so little of the hard round that the penalty for a wrong answer uses it up.
    await advance(14_000);
    tap('۲۰۰'); // hard questions here are 20 × 11

    // The penalty stops at zero and never shows a negative time.
    expect(timeLeft()).toBe('زمان باقیمانده: 0.0s');
    expect(screen.getByTestId('time-left')).toHaveStyle({ color: '#FF2A4B' });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await advance(599);
    // The empty clock alone does not end the round at once; the marked answer stays in view for
    // the full 600 ms.
    expect(screenOf(nav.top).type).toBe(GameScreen);
    await advance(1);
    expect(screenOf(nav.top).type).toBe('result');
    expect(screenOf(nav.top).props).toMatchObject({ correctAnswers: 0, totalQuestions: 1 });
    // Gives a second ending, from the timer as well as from the answer, time to show itself; the
    // stack must hold one result.
    await advance(1000);
    expect(nav.routes.map((r) => screenOf(r).type)).toEqual([Base, 'result']);
  });

  it('the time running out with the leave dialog open closes it and shows the result', async () => {
    const { nav } = openGame({ difficulty: 'hard' });
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.getByText('خروج از مسابقه؟')).toBeInTheDocument();
    // Just past the length of a hard round, with no answer given.
    await advance(16_100);
    expect(screen.queryByText('خروج از مسابقه؟')).toBeNull();
    expect(screenOf(nav.top).type).toBe('result');
    // The question on screen when the time ran out counts towards the total although it was not
    // answered.
    expect(screenOf(nav.top).props).toMatchObject({ score: 0, correctAnswers: 0, totalQuestions: 1 });
  });

  it('an event shows the pink 60 s card and the correct count; answers change no time', async () => {
    openGame({ gameMode: 'time_attack', eventTitle: 'جام هفته', multiplier: 2.0 });
    expect(screen.getByText('جام هفته')).toBeInTheDocument();
    expect(timeLeft()).toBe('60.0 ثانیه');
    await advance(500);
    tap('۱۰۰');
    expect(screen.getByText('1 درست ✓')).toBeInTheDocument();
    // The usual 10 points times the event's multiplier of 2.0.
    expect(screen.getByTestId('game-score')).toHaveTextContent('20');
    expect(screen.queryByText(/زمان ⚡/)).toBeNull();
    // 60 less the half second played; the 4.5 s that a right answer adds in a normal round is not
    // given here.
    expect(timeLeft()).toBe('59.5 ثانیه');
  });
});
