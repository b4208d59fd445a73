/*
 * These tests pin how multiplication questions and the built-in question banks are produced,
 * mostly by controlling the random draws. Scripted draws give exact factors, options and answer
 * positions. The sampling test uses the real random source and checks rules that must hold for
 * whatever is drawn. Both kinds share the generator's module-level random source, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Difficulty } from '../models/difficulty';
import { QuestionGenerator } from './questionGenerator';

/** Answers the given draws in order, then j = i (no swap) for every later shuffle draw; records each n. */
function scripted(values: number[]): { asked: number[] } {
  const asked: number[] = [];
  // Works on a copy because shift() empties it, which leaves the caller's array untouched.
  const queue = [...values];
  QuestionGenerator.setRandomSource((n) => {
    asked.push(n);
    // The length is tested rather than the value because 0 is a legal draw. Once the queue is
    // empty, factor draws also get n - 1, their largest choice.
    return queue.length > 0 ? queue.shift()! : n - 1;
  });
  return { asked };
}

// The source outlives a single test; a script left in place would make the 3000-draw test repeat
// one question and miss most factors.
afterEach(() => QuestionGenerator.resetRandomSource());

describe('generateSingleQuestion', () => {
  it('draws the factors, then shuffles eleven candidates, then four options, in that order', () => {
    const { asked } = scripted([]);
    QuestionGenerator.generateSingleQuestion('easy');
    // 6 and 10 pick the easy factors, 11 down to 2 are the ten draws for eleven candidates, and 4,
    // 3, 2 shuffle the four options. An added, dropped or reordered draw breaks every scripted
    // test here.
    expect(asked).toEqual([6, 10, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 4, 3, 2]);
  });

  it('for 1 × 1 keeps 1 and the first positive new candidates, never 0 or a negative or a repeat', () => {
    // a = list[0] = 1, b = 0 + 1; the candidate order stays 2, 0, 2, 0, 3, -1, 11, -9, 5, -3, 2.
    scripted([0, 0]);
    const q = QuestionGenerator.generateSingleQuestion('easy');
    expect([q.firstFactor, q.secondFactor, q.correctAnswer]).toEqual([1, 1, 1]);
    // Starting from {1}, 2 joins, 0 is skipped, the second 2 changes nothing, 3 joins, -1 is
    // skipped and 11 fills the fourth place, so 5 is never looked at.
    expect(q.options).toEqual([1, 2, 3, 11]);
    expect(q.correctIndex).toBe(0);
  });

  it('puts the product where the option shuffle moved it', () => {
    // medium: a = 2 + 6 = 8, b = 5 + 2 = 7; candidates unshuffled: 64, 48, 63, 49 join after 56.
    // Option shuffle of [56, 64, 48, 63]: i=3 swaps with 0 → [63, 64, 48, 56], then no swaps.
    scripted([2, 5, ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 0]);
    // The first two scripted values pick the factors, the next ten leave the candidates in place,
    // and the final 0 is the first draw of the option shuffle.
    const q = QuestionGenerator.generateSingleQuestion('medium');
    expect(q.options).toEqual([63, 64, 48, 56]);
    expect(q.correctIndex).toBe(3);
    // No basePoints is passed, so this is the method's own default of 20, not a value looked up
    // from the difficulty.
    expect(q.points).toBe(20);
    expect(q.displayText).toBe('۸  ×  ۷  =  ؟');
  });

  it('can give 20 × 11 in hard', () => {
    scripted([9, 9]);
    // Both draws are the highest possible: 9 + 11 = 20 and 9 + 2 = 11. The points must be passed
    // in, since a single question does not derive them from its difficulty.
    const q = QuestionGenerator.generateSingleQuestion('hard', { basePoints: 40 });
    expect([q.firstFactor, q.secondFactor, q.correctAnswer, q.points]).toEqual([20, 11, 220, 40]);
  });

  it.each([
    ['easy', [1, 2, 3, 4, 5, 10], [1, 10]],
    ['medium', [6, 7, 8, 9, 10], [2, 10]],
    ['hard', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], [2, 11]],
    ['anything', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], [2, 11]],
  ] as const)(
    '%s: factors in range and four distinct positive options with the product at correctIndex',
    (difficulty, firsts, [lo, hi]) => {
      const seenFirst = new Set<number>();
      const seenSecond = new Set<number>();
      // Bad questions are collected so that a failure prints the offending records instead of a
      // bare false.
      const faults: unknown[] = [];
      for (let i = 0; i < 3000; i++) {
        // The cast lets 'anything' through the type check; at run time it takes the same last
        // branch as 'hard'.
        const q = QuestionGenerator.generateSingleQuestion(difficulty as Difficulty);
        const a = q.firstFactor!;
        const b = q.secondFactor!;
        seenFirst.add(a);
        seenSecond.add(b);
        const fine =
          (firsts as readonly number[]).includes(a) &&
          b >= lo &&
          b <= hi &&
          q.correctAnswer === a * b &&
          q.options.length === 4 &&
          new Set(q.options).size === 4 &&
          q.options.every((o) => typeof o === 'number' && o > 0) &&
          q.options[q.correctIndex] === a * b &&
          q.questionText === undefined;
        if (!fine) faults.push(q);
      }
      expect(faults).toEqual([]);
      // Over 3000 draws every allowed factor turns up.
      expect(seenFirst.size).toBe(firsts.length);
      // The range includes both ends, so medium expects 10 - 2 + 1 = 9 values. With ten equally
      // likely values, the chance of missing a given one in 3000 draws is 0.9^3000, practically
      // zero.
      expect(seenSecond.size).toBe(hi - lo + 1);
    },
  );
});

describe('generateQuestions', () => {
  it.each([
    ['easy', undefined, 10, 10],
    ['medium', undefined, 15, 20],
    ['hard', undefined, 20, 40],
    ['hard', 20, 20, 40],
    ['easy', 20, 20, 10],
    ['other', undefined, 10, 10],
  ] as const)(
    '%s with customCount %s gives %i questions of %i points',
    (difficulty, customCount, count, points) => {
      // A custom count changes only how many questions come back: easy with 20 still gives 10
      // points each.
      const list = QuestionGenerator.generateQuestions(
        difficulty as Difficulty,
        customCount === undefined ? {} : { customCount },
      );
      expect(list).toHaveLength(count);
      expect(list.every((q) => q.points === points && q.isMultiplication)).toBe(true);
    },
  );
});

describe('getOfflineFallbackQuestions', () => {
  it.each([
    ['persian', 3, [1, 2, 3], [20, 20, 20]],
    ['social_studies', 2, [2, 1], [20, 20]],
    ['science', 2, [2, 3], [20, 20]],
    ['division', 4, [1, 2, 2, 2], [25, 25, 25, 30]],
  ] as const)('%s gives its bank of %i', (mode, count, correct, points) => {
    const bank = QuestionGenerator.getOfflineFallbackQuestions(mode, 'easy');
    expect(bank).toHaveLength(count);
    expect(bank.map((q) => q.correctIndex)).toEqual(correct);
    // For bank questions correctAnswer repeats the option index, not the answer's value: 56 ÷ 8
    // has correctAnswer 1, and the 7 stands in options[1].
    expect(bank.map((q) => q.correctAnswer)).toEqual(correct);
    expect(bank.map((q) => q.points)).toEqual(points);
    expect(bank.every((q) => !q.isMultiplication && q.options.length === 4)).toBe(true);
  });

  it('keeps the texts as written', () => {
    const [first] = QuestionGenerator.getOfflineFallbackQuestions('division', 'easy');
    expect(first!.displayText).toBe('حاصل تقسیم ۵۶ ÷ ۸ کدام است؟');
    expect(first!.options).toEqual(['۸', '۷', '۶', '۹']);
    const persian = QuestionGenerator.getOfflineFallbackQuestions('persian', 'easy');
    expect(persian[2]!.options[3]).toBe('انضباط');
  });

  it('gives new records each call', () => {
    const one = QuestionGenerator.getOfflineFallbackQuestions('science', 'easy');
    // Changes the first result on purpose; if the bank's own array were handed out, the second
    // call would show five options.
    (one[0]!.options as string[]).push('x');
    const two = QuestionGenerator.getOfflineFallbackQuestions('science', 'easy');
    expect(two[0]!.options).toHaveLength(4);
    expect(two).not.toBe(one);
  });

  // 'toString' is inherited by every plain object, so a bare lookup in the bank table would find a
  // function instead of no bank.
  it.each(['multiplication', 'toString', 'event'])(
    '%s without a bank gives generated hard questions',
    (mode) => {
      const list = QuestionGenerator.getOfflineFallbackQuestions(mode, 'hard');
      expect(list).toHaveLength(20);
      expect(list.every((q) => q.isMultiplication && q.points === 40)).toBe(true);
    },
  );
});
