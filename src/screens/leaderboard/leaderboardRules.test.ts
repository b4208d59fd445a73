/*
 * Checks the pure functions behind the leaderboard's school choice, empty text and rank badges,
 * mostly as tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { effectiveSchoolName, emptyText, rankLook, schoolNameToSend } from './leaderboardRules';

describe('leaderboard rules', () => {
  // The last row separates empty from missing: a given '' wins over the player's school, because
  // only null and undefined fall through.
  it.each([
    ['given', 'دبستان الف', 'دبستان ب', 'دبستان الف'],
    ['player', undefined, 'دبستان ب', 'دبستان ب'],
    ['none', undefined, undefined, ''],
    ['given empty', '', 'دبستان ب', ''],
  ])('effective school name: %s', (_label, given, fromPlayer, school) => {
    expect(effectiveSchoolName(given, fromPlayer)).toBe(school);
  });

  it.each([
    ['all', 'دبستان الف', 'all'],
    ['my_school', 'دبستان الف', 'دبستان الف'],
    ['my_school', '', 'all'],
  ] as const)('scope %s with "%s" sends %s', (scope, school, sent) => {
    expect(schoolNameToSend(scope, school)).toBe(sent);
  });

  it('names the school in the empty text of my school only', () => {
    expect(emptyText('my_school', 'کاربر آزاد')).toBe(
      'هنوز رکوردی برای دانشآموزان مدرسه کاربر آزاد در این بخش ثبت نشده است.',
    );
    expect(emptyText('all', 'کاربر آزاد')).toBe('هنوز رکوردی در این بخش ثبت نشده است.');
  });

  // Rank 4 is the first without a medal, and 0 shows that numbers below 1 take the default case
  // too. Colours are not compared.
  it.each([
    [1, '👑', true],
    [2, '🥈', true],
    [3, '🥉', true],
    [4, '4', false],
    [0, '0', false],
  ])('rank %d: badge %s, medal %s', (rank, badge, isMedal) => {
    expect(rankLook(rank)).toMatchObject({ badge, isMedal });
  });
});
