/*
 * Checks how account replies are read when fields are missing, null or of the wrong type. A bad
 * school name and a missing prize fall back to null or to default texts, but a prize index of the
 * wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { readSpinReply, readVerifiedSchool } from './accountReplies';
import { JsonReal } from './json';

describe('readVerifiedSchool', () => {
  it.each([
    [{ name: 'دبستان کاوه', code: 'KAVO4' }, 'دبستان کاوه'],
    [{ code: 'KAVO4' }, null],
    [{ name: null }, null],
    [{ name: 12 }, null],
  ])('%j → %j', (school, name) => {
    expect(readVerifiedSchool(school).name).toBe(name);
  });
});

describe('readSpinReply', () => {
  it.each([
    [{}, 0],
    [{ prize_index: null }, 0],
    [{ prize_index: 5 }, 5],
    [{ prize_index: -1 }, -1],
  ])('prize_index of %j is %i', (reply, index) => {
    expect(readSpinReply(reply).prizeIndex).toBe(index);
  });

  // JsonReal(3) is refused although its value is whole: the type decides. The true row shows that
  // a boolean is not taken as 1.
  it.each([[{ prize_index: new JsonReal(3) }], [{ prize_index: '3' }], [{ prize_index: true }]])(
    'prize_index %j is an error',
    (reply) => {
      expect(() => readSpinReply(reply).prizeIndex).toThrow();
    },
  );

  // Title and desc fall back separately, as the last row shows.
  it.each([
    [{}, 'جایزه ویژه', 'جایزه به حساب کاربری شما اضافه شد.'],
    [{ prize: null }, 'جایزه ویژه', 'جایزه به حساب کاربری شما اضافه شد.'],
    [{ prize: { title: 'X', desc: 'Y' } }, 'X', 'Y'],
    [{ prize: { title: 'X' } }, 'X', 'جایزه به حساب کاربری شما اضافه شد.'],
  ])('won prize of %j', (reply, title, desc) => {
    expect(readSpinReply(reply).prize).toEqual({ title, desc });
  });
});
