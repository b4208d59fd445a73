/*
 * Pins down the pure text and number rules of the result screen, without rendering anything. The
 * accuracy table feeds count pairs through the division and its rounding, while the text cases
 * compare whole strings, so a changed digit set, line order or fallback word fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { Difficulty } from '../../models/difficulty';
import { accuracy, levelText, savedLine, shareStoryText } from './resultRules';

describe('accuracy', () => {
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [0, 1, 0],
    [1, 2, 50],
    [5, 5, 100],
    [3, 0, 0],
  ])('%i of %i → %i', (correct, total, expected) => {
    // 1 of 8 is 12.5 and must go up to 13; 7 of 9 is 77.78 and gives 78. The pair 3 of 0 holds the
    // zero guard, since a plain division would give Infinity.
    expect(accuracy(correct, total)).toBe(expected);
  });
});

describe('texts', () => {
  it('builds the share text line by line with Persian digits', () => {
    const text = shareStoryText({
      fullName: 'سارا رضایی',
      schoolName: 'دبستان نمونه',
      score: 1230,
      accuracy: 78,
      weeklyRank: 12,
      webAddress: 'https://pelinto.example',
    });
    expect(text).toBe(
      [
        '🚀 رکوردم در جدول ضرب «پلینتو» رو ببین!',
        '👤 دانشآموز: سارا رضایی',
        '🏫 مدرسه: دبستان نمونه',
        '⭐ امتیاز این بازی: ۱۲۳۰',
        '🎯 درصد دقت: ۷۸٪',
        '🏆 رتبه در مسابقه: ۱۲',
        '',
        '🔥 تو هم بیا رکورد منو بزن:',
        'https://pelinto.example',
        'دانلود رایگان از کافه بازار 📱',
      ].join('\n'),
    );
  });

  it('writes "-" for a rank not known yet', () => {
    const text = shareStoryText({
      fullName: 'a b',
      schoolName: 's',
      score: 0,
      accuracy: 0,
      weeklyRank: null,
      webAddress: 'w',
    });
    // Index 5 is the rank line: headline, player, school, score and accuracy come before it.
    expect(text.split('\n')[5]).toBe('🏆 رتبه در مسابقه: -');
  });

  it.each([
    ['easy', 'ساده'],
    ['medium', 'متوسط'],
    ['hard', 'سخت'],
    ['other', 'سخت'],
  ])('level of %s is %s', (difficulty, text) => {
    // The cast lets "other" past the type, to show that an unlisted level gets the hard text.
    expect(levelText(difficulty as Difficulty)).toBe(text);
  });

  it('names the week or the plain contest', () => {
    expect(savedLine('هفته دوم')).toBe('رکورد شما در هفته دوم ثبت شد!');
    expect(savedLine(null)).toBe('رکورد شما در مسابقه ثبت شد!');
  });
});
