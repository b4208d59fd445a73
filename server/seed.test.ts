/*
 * Checks the hand-edited content of the seed module for mistakes that its TypeScript types let
 * through. The question bank is tested per subject and difficulty for shape, distinct options and
 * Persian digits, and the division questions are solved again from their own text. The remaining
 * tests hold the modes, schools, achievements, wheel prizes and gift codes against the rules and
 * lists they depend on. The tests only read constants, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  ACHIEVEMENTS,
  DIFFICULTIES,
  GIFT_CODES,
  MODES,
  QUESTION_BANK,
  SCHOOLS,
  SKINS,
  SUBJECTS,
  WHEEL_PRIZES,
} from './seed';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Turns each digit into its position in PERSIAN_DIGITS and parses the joined result: '۴۲' gives 4
 * and 2, then 42. A lone character outside the list becomes -1, which cannot equal a quotient or
 * remainder computed below.
 */
function fromPersian(text: string): number {
  return Number([...text].map((ch) => PERSIAN_DIGITS.indexOf(ch)).join(''));
}

const bankCases = SUBJECTS.flatMap((subject) => DIFFICULTIES.map((difficulty) => ({ subject, difficulty })));

describe('question bank', () => {
  it.each(bankCases)(
    '$subject/$difficulty has at least 12 well-formed questions',
    ({ subject, difficulty }) => {
      const bank = QUESTION_BANK[subject][difficulty];
      expect(bank.length).toBeGreaterThanOrEqual(12);
      for (const q of bank) {
        expect(q.text.trim()).not.toBe('');
        expect(new Set(q.options).size, q.text).toBe(4);
        expect(
          q.options.every((o) => o.trim() !== ''),
          q.text,
        ).toBe(true);
        expect(Number.isInteger(q.correct) && q.correct >= 0 && q.correct < 4, q.text).toBe(true);
        // Numbers are written in Persian digits, as the app shows them.
        expect([q.text, ...q.options].join(' '), q.text).not.toMatch(/[0-9]/);
      }
      // Two spelling questions in persian/easy have the same text, so the key joins the options to
      // it; only a full repeat shrinks the set.
      expect(new Set(bank.map((q) => q.text + q.options.join())).size).toBe(bank.length);
    },
  );

  it('uses every answer position, so the right answer cannot be guessed by place', () => {
    for (const subject of SUBJECTS) {
      // Positions are pooled over the three difficulties, so one bank may lack a position as long
      // as the subject as a whole uses all four.
      const positions = new Set(DIFFICULTIES.flatMap((d) => QUESTION_BANK[subject][d].map((q) => q.correct)));
      expect([...positions].sort(), subject).toEqual([0, 1, 2, 3]);
    }
  });

  const division = DIFFICULTIES.flatMap((d) => QUESTION_BANK.division[d]);
  it.each(division.map((q) => [q.text, q] as const))('division: %s', (_text, q) => {
    // The dividend comes first and the divisor second; "باقی" asks for what is left over.
    const numbers = [...q.text.matchAll(/[۰-۹]+/g)].map((m) => fromPersian(m[0]));
    expect(numbers).toHaveLength(2);
    const [dividend, divisor] = numbers as [number, number];
    const asksRemainder = q.text.includes('باقی');
    if (!asksRemainder) expect(dividend % divisor, 'a quotient question divides exactly').toBe(0);
    // For '۲۹ بر ۴' with "باقی" in the text this is 29 % 4 = 1, and the option at position 2 of
    // that question reads '۱'.
    const expected = asksRemainder ? dividend % divisor : dividend / divisor;
    expect(q.options.map(fromPersian)[q.correct]).toBe(expected);
  });
});

describe('seeded content', () => {
  it('has a mode per subject, each served from the bank, and multiplication made on the device', () => {
    expect(MODES.map((m) => m.slug)).toEqual(['multiplication', ...SUBJECTS]);
    expect(MODES.find((m) => m.slug === 'multiplication')!.questionSource).toBe('generated_multiplication');
    expect(MODES.filter((m) => m.questionSource === 'database').map((m) => m.slug)).toEqual([...SUBJECTS]);
  });

  it('has schools with distinct upper-case codes, KAVO4 among them', () => {
    expect(SCHOOLS.map((s) => s.code)).toContain('KAVO4');
    expect(new Set(SCHOOLS.map((s) => s.code)).size).toBe(SCHOOLS.length);
    expect(SCHOOLS.every((s) => s.code === s.code.toUpperCase())).toBe(true);
  });

  it('has achievements the app can draw, with real conditions', () => {
    const icons = new Set(
      'rocket_launch bolt local_fire_department verified school psychology stars military_tech diamond workspace_premium speed shield'.split(
        ' ',
      ),
    );
    for (const a of ACHIEVEMENTS) {
      expect(icons.has(a.icon), a.code).toBe(true);
      expect(a.badgeColor, a.code).toMatch(/^#[0-9A-F]{6}$/);
      expect(a.targetValue, a.code).toBeGreaterThan(0);
      if (a.rewardSkin !== '') expect(SKINS, a.code).toContain(a.rewardSkin);
    }
    expect(new Set(ACHIEVEMENTS.map((a) => a.category))).toEqual(
      new Set(['general', 'answers', 'streak', 'score']),
    );
    // Without one reward skin, the conditional SKINS check above would pass without testing
    // anything.
    expect(ACHIEVEMENTS.some((a) => a.rewardSkin !== '')).toBe(true);
  });

  it('has eight wheel prizes in segment order and upper-case gift codes, MORVELA3 among them', () => {
    expect(WHEEL_PRIZES.map((p) => p.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(WHEEL_PRIZES.every((p) => p.title !== '' && p.desc !== '')).toBe(true);
    expect(GIFT_CODES.map((g) => g.code)).toContain('MORVELA3');
    expect(GIFT_CODES.every((g) => g.code === g.code.toUpperCase())).toBe(true);
  });
});
