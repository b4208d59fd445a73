/*
 * Checks how a submission reply becomes a typed result: which keys fall back to a default, which
 * end as null and which wrong types throw. The first case goes through parseJson because the
 * written form of a number matters there; the others hand plain objects straight to
 * readSubmitReply.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, type JsonObject } from './json';
import { readSubmitReply } from './scoreReply';

describe('readSubmitReply', () => {
  it('reads rank, total, title and the unlocked list with their defaults', () => {
    // The reply has to be JSON text here: a literal 2.0 in TypeScript is just the number 2, so
    // only parsing can show that the reward keeps its written form '2.0'.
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

  // A rank given as JsonReal(3) is refused although its value is whole, so the integer check goes
  // by type and not by value.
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
