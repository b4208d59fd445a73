/*
 * Feeds JSON text through parseJson into AchievementItem.fromJson and checks the three outcomes
 * for a field: its default, a converted value, or a TypeError. Number fields forgive bad input,
 * text fields do not.
 */
import { describe, expect, it } from 'vitest';
import { AchievementItem } from './achievementItem';
import { parseJson } from './json';

/**
 * Starting from text matters: 25.0 and 25 are the same number in a JavaScript literal, but the
 * reader treats a decimal as unreadable.
 */
const read = (text: string) => AchievementItem.fromJson(parseJson(text));

describe('AchievementItem.fromJson', () => {
  it('fills the defaults', () => {
    expect(read('{}')).toEqual(
      new AchievementItem({
        id: 0,
        code: '',
        title: '',
        description: '',
        icon: 'trophy',
        category: 'general',
        conditionType: 'correct_answers',
        targetValue: 0,
        currentValue: 0,
        percentage: 0,
        rewardXp: 0,
        rewardSkin: '',
        rewardAvatar: '',
        badgeColor: '#F59E0B',
        isUnlocked: false,
        unlockedAt: null,
        isClaimed: false,
      }),
    );
  });

  it.each<[string, Partial<AchievementItem>]>([
    ['{"reward_xp": null}', { rewardXp: 0 }],
    ['{"reward_xp": "abc"}', { rewardXp: 100 }],
    ['{"reward_xp": 25.0}', { rewardXp: 100 }],
    ['{"reward_xp": "70"}', { rewardXp: 70 }],
    [
      '{"target_value": "12", "current_value": "x", "percentage": 50.5}',
      { targetValue: 12, currentValue: 0, percentage: 0 },
    ],
    ['{"is_unlocked": 1, "is_claimed": true}', { isUnlocked: true, isClaimed: true }],
    ['{"is_unlocked": "true", "is_claimed": 0}', { isUnlocked: false, isClaimed: false }],
    ['{"unlocked_at": "2024-05-01"}', { unlockedAt: '2024-05-01' }],
  ])('%s', (text, expected) => {
    // toMatchObject compares just the fields named in the row, so the rest may hold their
    // defaults.
    expect(read(text)).toMatchObject(expected);
  });

  // A text field has a default for a missing value, not for one of another type.
  it.each(['{"title": 1}', '{"unlocked_at": 5}', '{"category": []}', '{"badge_color": true}'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});
