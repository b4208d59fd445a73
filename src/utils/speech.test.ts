/*
 * Checks the spoken number texts and the moment the low-time notice is due.
 */
import { describe, expect, it } from 'vitest';
import { crossedLowTime, secondsText, spokenDecimal } from './speech';

describe('spoken numbers', () => {
  it.each([
    [4.5, '۴٫۵'],
    [2, '۲'],
    [5.498, '۵٫۵'],
    [0.05, '۰٫۱'],
  ])('%f reads %s', (x, text) => expect(spokenDecimal(x)).toBe(text));

  it.each([
    [12.3, '۱۳ ثانیه'],
    [12, '۱۲ ثانیه'],
    [7.999999999999, '۸ ثانیه'],
    [0, '۰ ثانیه'],
    [-1, '۰ ثانیه'],
  ])('%f seconds left read %s', (x, text) => expect(secondsText(x)).toBe(text));

  // Only a fall from above 5 to a value in (0, 5] counts: starting at exactly 5 is too late, and
  // landing on 0 means time is already up.
  it.each([
    [5.01, 5.0, true],
    [6, 4.2, true],
    [5, 4.9, false],
    [5.2, 0, false],
    [4, 6, false],
  ])('from %f to %f crosses the low mark: %s', (before, after, crossed) =>
    expect(crossedLowTime(before, after)).toBe(crossed),
  );
});
