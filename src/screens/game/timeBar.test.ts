/*
 * Checks the arithmetic behind the time bar and the animation that drains it. The rounding, sizing
 * and scheduling functions are fed plain numbers or a stub box, so no layout is needed.
 * CompositorDrain runs against a fill that records its animations, with clock readings passed in
 * by hand, so start times and restarts can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { recordingFill } from '../../test/fakeAnimations';
import { CLOCKS_AGREE_MS } from '../../utils/animationClock';
import {
  CompositorDrain,
  barSteps,
  drawnFraction,
  holdSize,
  nextChange,
  screenSteps,
  secondsShown,
} from './timeBar';

describe('drawnFraction', () => {
  it.each([
    // A drain too small to move the fill by a pixel draws the same fraction.
    [0.5, 100, 0.5],
    [0.5049, 100, 0.5],
    [0.5051, 100, 0.51],
    [0, 780, 0],
    [1, 780, 1],
    // No known screen: the fraction as it is.
    [0.123, 0, 0.123],
    [0.123, Number.NaN, 0.123],
  ])('%d on %d steps draws %d', (ratio, steps, drawn) => {
    // On 100 steps 0.5049 is 50.49 and rounds to 50, while 0.5051 is 50.51 and rounds to 51: the
    // fill moves by whole steps.
    expect(drawnFraction(ratio, steps)).toBeCloseTo(drawn, 12);
  });
});

describe('screenSteps', () => {
  it.each([
    [390, 2, 780],
    [320, 1.5, 480],
    [393, 2.75, 1081],
    [390, 0, 390],
  ])('%d px at ratio %d are %d device pixels', (innerWidth, devicePixelRatio, steps) => {
    // Rounded up, so a part of a pixel counts as one: 393 × 2.75 = 1080.75 gives 1081. A ratio of
    // 0 counts as 1.
    expect(screenSteps({ innerWidth, devicePixelRatio })).toBe(steps);
  });
});

describe('barSteps', () => {
  it.each([
    [322, { innerWidth: 390, devicePixelRatio: 2 }, 644],
    [322.5, { innerWidth: 390, devicePixelRatio: 3 }, 968],
    // Not laid out (yet): the screen's width stands in.
    [0, { innerWidth: 390, devicePixelRatio: 2 }, 780],
    [250, { innerWidth: 320, devicePixelRatio: 0 }, 250],
  ])('a bar %d px wide on %o has %d steps', (width, view, steps) => {
    expect(barSteps(width, view)).toBe(steps);
  });
});

describe('secondsShown', () => {
  it.each([
    [24.96, false, '25.0s'],
    [9.94, false, '9.9s'],
    [0, false, '0.0s'],
    [59.54, true, '59.5'],
  ])('%d s (event %s) shows %s', (remaining, isEvent, text) => {
    expect(secondsShown(remaining, isEvent)).toBe(text);
  });
});

describe('holdSize', () => {
  // Has just what holdSize touches once the shift and the font size are passed in; without the
  // latter it would call getComputedStyle, which needs a real element. The size is the same
  // whatever the text.
  const boxOf = (width: number, height: number) =>
    ({
      textContent: '',
      getBoundingClientRect: () => ({ width, height }),
      style: {},
    }) as unknown as HTMLElement;

  it("fixes the box at the widest text, in em, on the words' baseline, and contains it", () => {
    const box = boxOf(33.2, 17.5);
    holdSize(
      box,
      '38.0s',
      () => 3.5,
      () => 14,
    );
    expect(box.textContent).toBe('38.0s');
    // The width is rounded up to a whole pixel before the division (33.2 becomes 34), so the
    // widest text still fits; the height is divided as measured.
    expect(box.style).toMatchObject({
      width: `${34 / 14}em`,
      height: `${17.5 / 14}em`,
      position: 'relative',
      top: `${3.5 / 14}em`,
      contain: 'strict',
    });
  });

  it.each([
    ['already sits on the baseline', 0],
    ['has wrapped under the words (large text on a narrow screen)', -24],
  ])('leaves the box in place when it %s', (_, down) => {
    const box = boxOf(33.2, 17.5);
    holdSize(
      box,
      '38.0s',
      () => down,
      () => 14,
    );
    // A shift of -24 is more than the 17.5 px height, so it is taken as another line and not
    // applied; the box is still sized and contained.
    expect(box.style.position).toBeUndefined();
    expect(box.style.contain).toBe('strict');
  });

  it.each([
    [0, 17.5, 14],
    [33.2, 0, 14],
    [33.2, 17.5, Number.NaN],
  ])('leaves a box it cannot measure (%d × %d, font %d px) free', (width, height, fontSize) => {
    const box = boxOf(width, height);
    holdSize(
      box,
      '38.0s',
      () => 0,
      () => fontSize,
    );
    // The size check returns before any style is written, so a box without layout is not frozen at
    // a zero or NaN size.
    expect(box.style.contain).toBeUndefined();
    expect(box.style.width).toBeUndefined();
  });
});

describe('nextChange', () => {
  it.each([
    // The tenths shown change first.
    [25, 38, true, 24.95],
    [24.96, 38, true, 24.95],
    // With the digits stepped by the compositor, the whole seconds: the bar's percent plans no reading.
    [24.93, 38, false, 24],
    // Half the bar (the colour band), and the spoken whole seconds (5 s: the low-time alert).
    [19.02, 38, false, 19],
    [5.03, 38, true, 5],
    // Nothing but the end is left.
    [0.04, 38, true, 0],
  ])('%d s of %d s left (tenths shown: %s): the card next changes at %d s', (remaining, full, tenths, at) => {
    // The result is the highest of the candidate times below the reading. For 24.96 the tenths
    // round to 250, which changes at 24.95. For 5.03 the next tenth is at 4.95, but the whole
    // second at 5 comes first.
    expect(nextChange(remaining, full, tenths)).toBeCloseTo(at, 9);
  });
});

describe('CompositorDrain', () => {
  const timeline = 10_000;

  it("starts one animation to empty from the reading, timed on the animations' clock", () => {
    const { fill, animations } = recordingFill();
    // The animations' clock runs 3 ms ahead of the round's, close enough to count as the same
    // clock.
    const drain = new CompositorDrain(fill, 38, 0.05, () => timeline + 3);
    // 19 s were left 40 ms ago, draining 1.1 s a second.
    expect(drain.update(19, 1.1, timeline - 40, timeline)).toBe(true);
    expect(animations).toHaveLength(1);
    expect(animations[0]!.keyframes).toEqual([{ transform: 'scaleX(0.5)' }, { transform: 'scaleX(0)' }]);
    expect(animations[0]!.options.duration).toBeCloseTo((19 / 1.1) * 1000, 9);
    // The reading is 40 ms old, so the animation starts 40 ms in the past on its own clock, at
    // 9963, and is already level with the time.
    expect(animations[0]!.startTime).toBe(timeline + 3 - 40);
    expect(fill.style.transform).toBe('scaleX(0.5)');
  });

  it.each([
    ['the same drain read later', 19 - 1.1 * 0.5, 1.1, 0],
    ['a drift inside the slack', 19 - 1.1 * 0.5 + 0.04, 1.1, 0],
    ['a bonus', 19 - 1.1 * 0.5 + 4.5, 1.1, 1],
    ['a faster drain', 19 - 1.1 * 0.5, 1.2, 1],
  ])('%s: %d s at %d s a second starts %d new animations', (_, remaining, rate, started) => {
    const { fill, animations } = recordingFill();
    // The slack is 0.05 s. After 500 ms at 1.1 s a second the fill shows 18.45 s, so a reading
    // 0.04 s off keeps the animation and one 4.5 s off replaces it. A changed rate replaces it
    // even when the time agrees.
    const drain = new CompositorDrain(fill, 38, 0.05, () => timeline);
    drain.update(19, 1.1, timeline, timeline);
    drain.update(remaining, rate, timeline + 500, timeline);
    expect(animations).toHaveLength(1 + started);
    // The old animation must be cancelled when a new one starts, or two would drive the same fill.
    expect(animations[0]!.cancelled).toBe(started === 1);
  });

  it('draws a standing or empty bar without an animation', () => {
    const { fill, animations } = recordingFill();
    const drain = new CompositorDrain(fill, 38, 0.05, () => timeline);
    drain.update(19, 1.1, timeline, timeline);
    // A rate of 0 stands for a stopped clock: the running animation is cancelled and the fill is
    // set directly, at 9.5 / 38 = 0.25.
    drain.update(9.5, 0, timeline, timeline);
    expect(animations[0]!.cancelled).toBe(true);
    expect(fill.style.transform).toBe('scaleX(0.25)');
    // Nothing is left to drain, so the rate of 1.1 counts as 0 and the empty bar is written
    // without an animation.
    drain.update(0, 1.1, timeline, timeline);
    expect(animations).toHaveLength(1);
    expect(fill.style.transform).toBe('scaleX(0)');
  });

  // One millisecond past the allowed difference is enough to refuse. The false result tells the
  // caller to draw the fill itself, so update must not have touched the style by then.
  it.each([
    ['another clock', timeline + CLOCKS_AGREE_MS + 1],
    ['no clock', null],
  ])('leaves the fill alone on %s', (_, animationsNow) => {
    const { fill, animations } = recordingFill();
    const drain = new CompositorDrain(fill, 38, 0.05, () => animationsNow);
    expect(drain.update(19, 1.1, timeline, timeline)).toBe(false);
    expect(animations).toEqual([]);
    expect(fill.style.transform).toBe('');
  });
});
