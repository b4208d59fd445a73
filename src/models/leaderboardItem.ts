/*
 * Turns one parsed JSON object into a frozen-by-type row of a leaderboard. fromJson first insists
 * on an object, then reads the snake_case keys one at a time into a complete set of fields, which
 * the constructor copies over without further checks. Defaults are therefore applied only while
 * reading JSON; code that calls the constructor itself must supply every field.
 */
import { asJsonObject, readIntStrictZero, readText } from './json';

export interface LeaderboardFields {
  rank: number;
  playerId: number;
  playerName: string;
  schoolName: string;
  avatar: string;
  profileSkin: string;
  totalScore: number;
  gamesCount: number;
  totalCorrect: number;
  totalQuestions: number;
  /**
   * Kept as text, sign included ("90%"), so it has to be parsed before any arithmetic or sorting.
   */
  accuracy: string;
  avgSpeed: string;
}

/** One row of a leaderboard. Immutable; fromJson fails on a wrongly typed field. */
export class LeaderboardItem implements LeaderboardFields {
  readonly rank: number;
  readonly playerId: number;
  readonly playerName: string;
  readonly schoolName: string;
  readonly avatar: string;
  readonly profileSkin: string;
  readonly totalScore: number;
  readonly gamesCount: number;
  readonly totalCorrect: number;
  readonly totalQuestions: number;
  readonly accuracy: string;
  readonly avgSpeed: string;

  constructor(fields: LeaderboardFields) {
    this.rank = fields.rank;
    this.playerId = fields.playerId;
    this.playerName = fields.playerName;
    this.schoolName = fields.schoolName;
    this.avatar = fields.avatar;
    this.profileSkin = fields.profileSkin;
    this.totalScore = fields.totalScore;
    this.gamesCount = fields.gamesCount;
    this.totalCorrect = fields.totalCorrect;
    this.totalQuestions = fields.totalQuestions;
    this.accuracy = fields.accuracy;
    this.avgSpeed = fields.avgSpeed;
  }

  /**
   * Missing and null give the default: {"rank": null} yields rank 0, the same as {}. A quoted
   * number such as "1" throws instead of being converted. Typing this as void lets the function be
   * passed around unbound.
   */
  static fromJson(this: void, value: unknown): LeaderboardItem {
    const map = asJsonObject(value, 'leaderboard row');
    return new LeaderboardItem({
      rank: readIntStrictZero(map, 'rank'),
      playerId: readIntStrictZero(map, 'player_id'),
      playerName: readText(map, 'player_name', ''),
      schoolName: readText(map, 'school_name', ''),
      avatar: readText(map, 'avatar', 'avatar_1'),
      profileSkin: readText(map, 'profile_skin', 'skin_classic'),
      totalScore: readIntStrictZero(map, 'total_score'),
      gamesCount: readIntStrictZero(map, 'games_count'),
      totalCorrect: readIntStrictZero(map, 'total_correct'),
      totalQuestions: readIntStrictZero(map, 'total_questions'),
      accuracy: readText(map, 'accuracy', '0%'),
      avgSpeed: readText(map, 'avg_speed', '-'),
    });
  }
}
