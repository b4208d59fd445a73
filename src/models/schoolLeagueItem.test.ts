/*
 * Checks the reading of a school's league row: defaults for an empty object, a flag that accepts
 * nothing but true, and a TypeError for wrongly typed numbers and texts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { SchoolLeagueItem } from './schoolLeagueItem';

const read = (text: string) => SchoolLeagueItem.fromJson(parseJson(text));

describe('SchoolLeagueItem.fromJson', () => {
  it('fills the defaults', () => {
    expect(read('{}')).toEqual(
      new SchoolLeagueItem({
        rank: 0,
        name: '',
        code: '',
        totalScore: 0,
        studentCount: 0,
        gamesCount: 0,
        deadlineTitle: '',
        skinType: 'bronze',
        crown: '🏆',
        badge: '',
        primaryColor: '#F59E0B',
        isPlayerSchool: false,
      }),
    );
  });

  // The value is pasted into the JSON unquoted, so the third case sends a string, not a boolean.
  it.each<[string, boolean]>([
    ['true', true],
    ['1', false],
    ['"true"', false],
  ])('is_player_school %s', (value, expected) => {
    expect(read(`{"is_player_school": ${value}}`).isPlayerSchool).toBe(expected);
  });

  // Even "2" fails, as numbers are not converted from text here.
  it.each(['{"rank": "2"}', '{"student_count": 1.5}', '{"skin_type": 1}', '{"crown": false}'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});
