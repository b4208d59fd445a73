/*
 * Pins the rounding and text forms of the number helpers at ties, zeros and very large values.
 */
import { describe, expect, it } from 'vitest';
import { fixed1, roundHalfAwayFromZero, shortestReal } from './format';

describe('number formats', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0.5, 1],
    [-0.4, 0],
    [66.66666, 67],
  ])('roundHalfAwayFromZero(%s) = %s', (x, r) => {
    // toBe tells 0 from -0, so the -0.4 row also proves that no negative zero comes out.
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it.each([
    [60, '60.0'],
    [12.34, '12.3'],
    [0.25, '0.3'],
  ])('fixed1(%s) = %s', (x, text) => {
    expect(fixed1(x)).toBe(text);
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [1.25, '1.25'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('shortestReal(%s) = %s', (x, text) => {
    expect(shortestReal(x)).toBe(text);
  });
});
