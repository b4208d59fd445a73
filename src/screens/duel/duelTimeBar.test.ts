/*
 * Checks when SteppedDrain starts, keeps or cancels the animation of the fill. The fill records
 * the animations asked of it, and both clocks are passed in as functions, so a test decides
 * whether they agree and what time it is. The updates play the part of the question timer's
 * redraws.
 */
import { describe, expect, it } from 'vitest';
import { CLOCKS_AGREE_MS } from '../../utils/animationClock';
import { recordingFill } from '../../test/fakeAnimations';
import { SteppedDrain, fillSlide } from './duelTimeBar';

describe('SteppedDrain', () => {
  it('steps the fill from the time left to empty, one step per 100 ms, from the tick', () => {
    const { fill, animations } = recordingFill();
    let now = 5_000;
    const drain = new SteppedDrain(
      fill,
      () => now,
      () => now,
    );
    expect(drain.update(8, true)).toBe(true);
    expect(animations).toHaveLength(1);
    expect(animations[0]!.keyframes).toEqual([{ transform: fillSlide(8) }, { transform: fillSlide(0) }]);
    // 8 s at 0.1 s a step gives 80 steps, and 80 steps of 100 ms last 8000 ms.
    expect(animations[0]!.options).toMatchObject({ duration: 8_000, easing: 'steps(80, end)' });
    expect(animations[0]!.startTime).toBe(5_000);

    // Each tick one step on leaves it running.
    let left = 8;
    for (let tick = 1; tick <= 30; tick++) {
      // The 7 ms of lateness must not restart anything, because a tick is judged by its time left
      // and not by the clock.
      now = 5_000 + tick * 100 + 7;
      // Repeated subtraction drifts slightly from exact tenths, which the half-step tolerance in
      // update absorbs.
      left -= 0.1;
      expect(drain.update(left, true)).toBe(true);
    }
    expect(animations).toHaveLength(1);

    // A new question starts it again from its time.
    now += 600;
    // About 5 s were left, so 8 is not the next step and the running animation is replaced.
    drain.update(8, true);
    expect(animations).toHaveLength(2);
    expect(animations[0]!.cancelled).toBe(true);
    expect(animations[1]!.startTime).toBe(now);
  });

  it('stops where the timer stopped on an answer or the time-out', () => {
    const { fill, animations } = recordingFill();
    const drain = new SteppedDrain(
      fill,
      () => 0,
      () => 0,
    );
    drain.update(8, true);
    // Not running: the old animation is cancelled and the fill's own transform has to hold the
    // place.
    drain.update(4.2, false);
    expect(animations[0]!.cancelled).toBe(true);
    expect(animations).toHaveLength(1);
    expect(fill.style.transform).toBe(fillSlide(4.2));
  });

  it.each([
    ['another clock', CLOCKS_AGREE_MS + 1],
    ['no clock', null],
  ])('leaves the fill to the ticks on %s', (_, animationsNow) => {
    const { fill, animations } = recordingFill();
    const drain = new SteppedDrain(
      fill,
      () => animationsNow,
      () => 0,
    );
    // False hands the drawing back to the caller, so no animation may have been started.
    expect(drain.update(8, true)).toBe(false);
    expect(animations).toEqual([]);
  });
});
