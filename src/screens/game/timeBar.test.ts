import { describe, expect, it } from 'vitest';
import { barSteps, drawnFraction, holdSize, screenSteps, secondsShown } from './timeBar';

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
    expect(box.style).toMatchObject({
      width: `${34 / 14}em`,
      height: `${17.5 / 14}em`,
      position: 'relative',
      top: `${3.5 / 14}em`,
      contain: 'strict',
    });
  });

  it('leaves the box in place when it already sits on the baseline', () => {
    const box = boxOf(33.2, 17.5);
    holdSize(
      box,
      '38.0s',
      () => 0,
      () => 14,
    );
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
    expect(box.style.contain).toBeUndefined();
    expect(box.style.width).toBeUndefined();
  });
});
