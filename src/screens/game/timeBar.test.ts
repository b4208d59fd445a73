import { describe, expect, it } from 'vitest';
import { drawnFraction, screenSteps } from './timeBar';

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
