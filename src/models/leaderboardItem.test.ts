/*
 * Checks how a leaderboard row is built from JSON text: null or missing values take defaults,
 * well-typed values pass unchanged, and a wrongly typed one throws a TypeError. Every case goes
 * through parseJson, which keeps number forms apart that JSON.parse would merge.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { LeaderboardItem } from './leaderboardItem';

const read = (text: string) => LeaderboardItem.fromJson(parseJson(text));

describe('LeaderboardItem.fromJson', () => {
  it('fills the defaults', () => {
    expect(read('{"rank": null}')).toEqual(
      new LeaderboardItem({
        rank: 0,
        playerId: 0,
        playerName: '',
        schoolName: '',
        avatar: 'avatar_1',
        profileSkin: 'skin_classic',
        totalScore: 0,
        gamesCount: 0,
        totalCorrect: 0,
        totalQuestions: 0,
        accuracy: '0%',
        avgSpeed: '-',
      }),
    );
  });

  it('takes the values as they are', () => {
    expect(
      read(
        '{"rank": 1, "player_id": 9, "player_name": "علی", "total_score": 1200, "games_count": 4, "accuracy": "90%"}',
      ),
    ).toMatchObject({
      rank: 1,
      playerId: 9,
      playerName: 'علی',
      totalScore: 1200,
      gamesCount: 4,
      accuracy: '90%',
    });
  });

  // One wrong field fails the whole row. 9.0 equals 9 in value, yet fails because an integer must
  // be written without a fraction.
  it.each([
    '{"rank": "1"}',
    '{"player_id": 9.0}',
    '{"total_score": "100"}',
    '{"player_name": 5}',
    '{"avg_speed": 1.5}',
    '[]',
  ])('%s fails', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});
