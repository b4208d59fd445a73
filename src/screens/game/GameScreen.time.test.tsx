/*
 * Runs the game screen on fake timers and checks what the time card writes to the DOM as time
 * passes. Each test opens a round, advances the clock by hand and reads the time text and the
 * fill's transform together, so text and fill can be compared within one frame.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { fakeTimersEachTest } from '../../test/time';
import { GameScreen } from './GameScreen';
import { gamePlayer as player, seededQuestionsEachTest } from '../../test/gameSetup';

fakeTimersEachTest();

seededQuestionsEachTest();

function openGame(difficulty: 'easy' | 'hard'): void {
  const view = renderScreen(<p>home</p>);
  act(() => {
    void view.nav.push(<GameScreen player={player} difficulty={difficulty} gameMode="multiplication" />);
  });
}

/**
 * The fill is found by its inline transform; without one this throws.
 */
const shown = () => ({
  text: screen.getByTestId('time-left').textContent ?? '',
  fill: (screen.getByRole('progressbar').querySelector('[style*="transform"]') as HTMLElement).style
    .transform,
});
/**
 * "scaleX(0.5)" gives 0.5; any other transform gives NaN, which fails the comparison below.
 */
const fraction = (transform: string): number => Number(/scaleX\(([^)]+)\)/.exec(transform)?.[1]);

describe('the time card, frame by frame', () => {
  it('never writes new digits and a fill move in the same frame, and the fill keeps up with the time', () => {
    openGame('easy');
    let before = shown();
    let bothInOneFrame = 0;
    let textChanges = 0;
    let fillMoves = 0;
    for (let frame = 0; frame < 120; frame++) {
      act(() => {
        vi.advanceTimersByTime(16);
      });
      const now = shown();
      const newText = now.text !== before.text;
      const moved = now.fill !== before.fill;
      if (newText) textChanges++;
      if (moved) fillMoves++;
      if (newText && moved) bothInOneFrame++;
      // The fill is at most a frame behind: within two steps (of 1024) of the time shown.
      const seconds = Number(/([0-9.]+)s$/.exec(now.text)?.[1]);
      // 38 stands for the full bar, so 19.0s expects 0.5; the last term allows for the text's
      // single decimal.
      expect(Math.abs(fraction(now.fill) - seconds / 38)).toBeLessThan(2 / 1024 + 0.05 / 38);
      before = now;
    }
    // 120 frames of 16 ms span 1.92 s. These minimums keep a frozen card from passing the zero
    // check.
    expect(textChanges).toBeGreaterThanOrEqual(18);
    expect(fillMoves).toBeGreaterThanOrEqual(40);
    expect(bothInOneFrame).toBe(0);
  });

  it('draws the empty bar in the frame the time runs out', () => {
    openGame('hard');
    act(() => {
      vi.advanceTimersByTime(14_000);
    });
    const card = screen.getByText('۲۰۰').closest('[role="button"]')!;
    act(() => {
      fireEvent.pointerDown(card, { isPrimary: true, button: 0, pointerId: 1 });
      fireEvent.pointerUp(card, { isPrimary: true, button: 0, pointerId: 1 });
    });
    // No timer advances after the tap, so its own paint must write both; a fill held back behind
    // new digits would still show here.
    expect(shown()).toEqual({ text: 'زمان باقیمانده: 0.0s', fill: 'scaleX(0)' });
  });
});
