/*
 * Plays the game screen through key presses and checks the option states, the key hints, the
 * announced texts and where focus goes. Each test pushes the game over a plain base screen on fake
 * timers, with a random source that makes every question the same. Options are found by their
 * label, since their order is not assumed, and the label's position plus one is the key to press.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcedTexts } from '../../app/announcer';
import { resetAnswerKeys } from '../../app/answerKeys';
import { Player } from '../../models/player';
import { ApiService } from '../../services/apiService';
import { QuestionGenerator } from '../../services/questionGenerator';
import { renderScreen } from '../../test/renderScreen';
import { GameScreen } from './GameScreen';

const player = new Player({ id: 7, firstName: 'مینا', lastName: 'کاظمی', playerCode: 'P-7' });

beforeEach(() => {
  vi.useFakeTimers();
  // Every question is 10 × 10 with the options 100, 110, 90, 102 (in some order).
  QuestionGenerator.setRandomSource((n) => n - 1);
  vi.spyOn(ApiService, 'getQuestions').mockResolvedValue([]);
  // The hints stay on once a key has been used, and the first test expects none at the start of
  // each of its rows.
  resetAnswerKeys();
});

afterEach(() => {
  // The source is set on the class itself, so it would otherwise stay in place after the test.
  QuestionGenerator.resetRandomSource();
  vi.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and act applies the React updates they cause
 * before the test reads the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function Base(): JSX.Element {
  return <p>home</p>;
}

function openGame(): void {
  const view = renderScreen(<Base />);
  act(() => {
    void view.nav.push(<GameScreen player={player} difficulty="easy" gameMode="multiplication" />);
  });
}

const optionStates = (): (string | null)[] =>
  [...document.querySelectorAll('[data-option-state]')].map((o) => o.getAttribute('data-option-state'));
const hints = (): string[] =>
  [...document.querySelectorAll('[data-key-hint]')].map((h) => h.textContent ?? '');
/**
 * Sent to the body, so the keys have to work without any option having focus.
 */
const press = (key: string): void => void fireEvent.keyDown(document.body, { key });
const optionLabels = (): string[] =>
  [...document.querySelectorAll('[data-option-state]')].map((o) => o.textContent ?? '');

describe('GameScreen by keyboard and screen reader', () => {
  // The same digit in its ASCII, Persian and Arabic-Indic forms, as different keyboard layouts
  // send it.
  it.each([['2'], ['۲'], ['٢']])('key %s chooses the second option; hints show from then on', (key) => {
    openGame();
    expect(hints()).toEqual([]);
    press(key);
    const states = optionStates();
    expect(states[1]).not.toBe('open');
    expect(states.filter((s) => s === 'open')).toEqual([]);
    expect(hints()).toEqual(['۱', '۲', '۳', '۴']);
  });

  it('keys do nothing while the answer is shown or the leave dialog is open', async () => {
    openGame();
    const labels = optionLabels();
    const right = labels.indexOf('۱۰۰');
    // The neighbour of the right option, wrapping round: position 3 gives 0.
    const wrong = (right + 1) % 4;
    press(String(right + 1));
    expect(optionStates()[right]).toBe('correct');
    press(String(wrong + 1)); // during the 420 ms pause
    // Had the second key counted, this option would be marked as wrong rather than as merely not
    // chosen.
    expect(optionStates()[wrong]).toBe('other');
    await advance(420);
    expect(optionStates()).toEqual(['open', 'open', 'open', 'open']);

    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.getByText('خروج از مسابقه؟')).toBeInTheDocument();
    press('1');
    expect(optionStates()).toEqual(['open', 'open', 'open', 'open']);
  });

  it('says the question, the answer and "۵ ثانیه" once; the bar speaks seconds', async () => {
    openGame();
    const labels = optionLabels();
    const reading = `۱۰ ضرب در ۱۰؛ گزینه‌ها: ${labels.join('، ')}`;
    expect(announcedTexts().polite).toEqual([reading]);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '۲۵ ثانیه');

    press(String(labels.indexOf('۱۰۰') + 1));
    expect(announcedTexts().polite.at(-1)).toBe('درست! ۱۰ امتیاز و ۴٫۵ ثانیه بیشتر');
    await advance(420);
    // The fixed random source gives the same question and option order again, so the same reading
    // is announced a second time.
    expect(announcedTexts().polite.at(-1)).toBe(reading);

    // 29.08 s left after the pause; the second question drains 1.022 s a second
    await advance(23_000);
    expect(announcedTexts().urgent).toEqual([]);
    // 23 s at 1.022 took off about 23.5 and left about 5.57; one more second brings it to about
    // 4.55, past the mark.
    await advance(1_000);
    expect(announcedTexts().urgent).toEqual(['۵ ثانیه']);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '۵ ثانیه');
    // Down to about 3.5 s now; the warning must not come again.
    await advance(1_000);
    expect(announcedTexts().urgent).toEqual(['۵ ثانیه']);
  });

  it('after an answer by Enter, focus stays on the question area', async () => {
    openGame();
    const option = document
      .querySelector<HTMLElement>('[data-option-state]')!
      .closest<HTMLElement>('[role="button"]')!;
    option.focus();
    fireEvent.keyDown(option, { key: 'Enter' });
    const area = document.activeElement as HTMLElement;
    // An answered option is no longer a button, and focus must not drop to the body, where a
    // screen reader user would lose the place.
    expect(area).not.toBe(document.body);
    expect(area.contains(screen.getByTestId('question'))).toBe(true);
    // The first option may be right or wrong; 650 ms covers the longer pause, the one after a
    // wrong answer.
    await advance(650);
    expect(document.activeElement).toBe(area);
  });
});
