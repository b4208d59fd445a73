import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, type JsonObject } from '../../models/json';
import { accuracy, levelText, readSubmitReply, savedLine, shareStoryText } from './resultRules';

describe('accuracy', () => {
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [0, 1, 0],
    [1, 2, 50],
    [5, 5, 100],
    [3, 0, 0],
  ])('%i of %i → %i', (correct, total, expected) => {
    expect(accuracy(correct, total)).toBe(expected);
  });
});

describe('readSubmitReply', () => {
  it('reads rank, total, title and the unlocked list with their defaults', () => {
    const reply = parseJson(
      '{"success":true,"weekly_rank":3,"weekly_total_score":1450,"week_title":"هفته سوم",' +
        '"unlocked_achievements":[{"title":"سرعت نور","reward_xp":120},{},{"title":null,"reward_xp":2.0}]}',
    ) as JsonObject;
    expect(readSubmitReply(reply)).toEqual({
      weeklyRank: 3,
      weeklyTotalScore: 1450,
      weekTitle: 'هفته سوم',
      unlockedAchievements: [
        { title: 'سرعت نور', rewardXp: '120' },
        { title: 'دستاورد جدید', rewardXp: '50' },
        { title: 'دستاورد جدید', rewardXp: '2.0' },
      ],
    });
  });

  it('treats missing and null keys as absent', () => {
    expect(readSubmitReply({ weekly_rank: null, unlocked_achievements: null })).toEqual({
      weeklyRank: null,
      weeklyTotalScore: null,
      weekTitle: null,
      unlockedAchievements: [],
    });
  });

  it.each<[string, JsonObject]>([
    ['a text rank', { weekly_rank: '3' }],
    ['a real rank', { weekly_rank: new JsonReal(3) }],
    ['a text week total', { weekly_total_score: '100' }],
    ['a numeric week title', { week_title: 5 }],
    ['an object for the list', { unlocked_achievements: {} }],
    ['a list element that is not an object', { unlocked_achievements: ['x'] }],
    ['an achievement title that is a number', { unlocked_achievements: [{ title: 3 }] }],
  ])('fails on %s', (_name, reply) => {
    expect(() => readSubmitReply(reply)).toThrow(TypeError);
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
    expect(text.split('\n')[5]).toBe('🏆 رتبه در مسابقه: -');
  });

  it.each([
    ['easy', 'ساده'],
    ['medium', 'متوسط'],
    ['hard', 'سخت'],
    ['other', 'سخت'],
  ])('level of %s is %s', (difficulty, text) => {
    expect(levelText(difficulty)).toBe(text);
  });

  it('names the week or the plain contest', () => {
    expect(savedLine('هفته دوم')).toBe('رکورد شما در هفته دوم ثبت شد!');
    expect(savedLine(null)).toBe('رکورد شما در مسابقه ثبت شد!');
  });
});
