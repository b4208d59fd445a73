import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from '../../app/scheduler';
import { QuestionGenerator } from '../../services/questionGenerator';
import type { GameResult } from './gameRules';
import { GameSession } from './useGameSession';

beforeEach(() => {
  vi.useFakeTimers();
  // Each question is 10 × 10 with the options 100, 110, 90, 102.
  QuestionGenerator.setRandomSource((n) => n - 1);
});
afterEach(() => {
  QuestionGenerator.resetRandomSource();
  vi.useRealTimers();
});

/** An easy multiplication round (25 s, draining 1 s a second at first) and what it told. */
function openRound() {
  const scheduler = createScheduler();
  // Node has no frames: a frame asked for never comes.
  const frames = vi.spyOn(scheduler, 'requestFrame').mockImplementation(() => ({}));
  const finished: { at: number; result: GameResult }[] = [];
  const started = Date.now();
  const clock = (): number => Date.now() - started;
  const session = new GameSession(
    { difficulty: 'easy', gameMode: 'multiplication', multiplier: 1 },
    {
      isShown: () => true,
      onFinish: (result) => finished.push({ at: clock(), result }),
      fetchQuestions: () => Promise.resolve([]),
      now: clock,
    },
    scheduler,
  );
  const readings: { at: number; left: number; rate: number }[] = [];
  session.time.subscribe(() =>
    readings.push({ at: clock(), left: session.time.current(), rate: session.drainRate() }),
  );
  return { session, frames, finished, readings, clock };
}

const wholeSeconds = (remaining: number): number => Math.ceil(remaining - 1e-9) - 1;

describe('a round whose view plans the readings of its clock', () => {
  it('reads the clock at the moments named, asks for no frame, and ends at the time-out', () => {
    const { session, frames, finished, readings } = openRound();
    session.readAt(wholeSeconds);
    session.start();
    // Told at the start, with the time draining: a drawn drain starts with the round.
    expect(readings).toEqual([{ at: 0, left: 25, rate: 1 }]);
    vi.advanceTimersByTime(3_000);
    expect(readings.map((r) => r.at)).toEqual([0, 1_000, 2_000, 3_000]);
    readings.forEach((r, i) => expect(r.left).toBeCloseTo(25 - i, 9));
    expect(session.drainRate()).toBe(1);

    vi.advanceTimersByTime(21_999);
    expect(finished).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(finished.map((f) => f.at)).toEqual([25_000]);
    expect(finished[0]!.result.totalTimeSeconds).toBeCloseTo(25, 9);
    expect(session.drainRate()).toBe(0);
    expect(readings).toHaveLength(26);
    expect(frames).not.toHaveBeenCalled();
  });

  it('applies an answer to the time left at the tap, and plans the next reading from the new time', () => {
    const { session, readings } = openRound();
    session.readAt(wholeSeconds);
    session.start();
    vi.advanceTimersByTime(1_400);
    // Read at 1.0 s (24 s left); the tap at 1.4 s finds 23.6 s and adds 4.5 s.
    session.select(session.getView().questions[0]!.correctIndex);
    expect(session.time.current()).toBeCloseTo(28.1, 9);
    expect(session.getView().lastTimeBonus).toBeCloseTo(4.5, 9);
    readings.length = 0;
    // The next reading comes when 28 s are left, 0.1 s on (to the next whole ms).
    vi.advanceTimersByTime(101);
    expect(readings).toHaveLength(1);
    expect([1_500, 1_501]).toContain(readings[0]!.at);
    expect(readings[0]!.left).toBeCloseTo(28, 2);
  });

  it('reads the clock before a new question takes its faster drain', () => {
    const { session, readings } = openRound();
    session.readAt(wholeSeconds);
    session.start();
    vi.advanceTimersByTime(100);
    // 24.9 s + 4.5 s at the tap; the 420 ms pause drains 1 s a second, the next question 1.022.
    session.select(session.getView().questions[0]!.correctIndex);
    vi.advanceTimersByTime(420);
    expect(session.getView().currentIndex).toBe(1);
    expect(session.drainRate()).toBeCloseTo(1.022, 9);
    readings.length = 0;
    vi.advanceTimersByTime(1_000);
    // 28.98 s left at 0.52 s: 28 s are left 0.959 s later.
    expect(readings[0]!.at).toBe(1_479);
    expect(readings[0]!.left).toBeCloseTo(28.98 - 1.022 * 0.959, 9);
  });

  it('goes back to a reading every frame once no view plans them', () => {
    const { session, frames } = openRound();
    const undo = session.readAt(wholeSeconds);
    session.start();
    expect(frames).not.toHaveBeenCalled();
    undo();
    expect(frames).toHaveBeenCalledTimes(1);
  });
});
