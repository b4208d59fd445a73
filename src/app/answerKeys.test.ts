/*
 * Checks the mapping from key names to option indexes; '12' is a substring of '1234', yet must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { answerIndexForKey } from './answerKeys';

describe('answer keys', () => {
  it.each([
    ['1', 0],
    ['4', 3],
    ['۱', 0],
    ['۳', 2],
    ['١', 0],
    ['٤', 3],
    ['5', null],
    ['۰', null],
    ['0', null],
    ['Enter', null],
    ['12', null],
  ])('%s chooses %s', (key, index) => expect(answerIndexForKey(key)).toBe(index));
});
