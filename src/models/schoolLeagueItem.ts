/*
 * Turns one parsed JSON object into a read-only school row of the league. fromJson checks that it
 * has an object, reads each key with its default and hands the full set to the constructor, which
 * copies it unchanged. The defaults live in fromJson alone, so direct construction must name every
 * field.
 */
import { asJsonObject, readBoolTrueOnly, readIntStrictZero, readText } from './json';

export interface SchoolLeagueFields {
  rank: number;
  name: string;
  code: string;
  totalScore: number;
  studentCount: number;
  gamesCount: number;
  deadlineTitle: string;
  skinType: string;
  crown: string;
  badge: string;
  primaryColor: string;
  isPlayerSchool: boolean;
}

/** One school of the league. Immutable; fromJson fails on a wrongly typed field. */
export class SchoolLeagueItem implements SchoolLeagueFields {
  readonly rank: number;
  readonly name: string;
  readonly code: string;
  readonly totalScore: number;
  readonly studentCount: number;
  readonly gamesCount: number;
  readonly deadlineTitle: string;
  readonly skinType: string;
  readonly crown: string;
  readonly badge: string;
  readonly primaryColor: string;
  readonly isPlayerSchool: boolean;

  constructor(fields: SchoolLeagueFields) {
    this.rank = fields.rank;
    this.name = fields.name;
    this.code = fields.code;
    this.totalScore = fields.totalScore;
    this.studentCount = fields.studentCount;
    this.gamesCount = fields.gamesCount;
    this.deadlineTitle = fields.deadlineTitle;
    this.skinType = fields.skinType;
    this.crown = fields.crown;
    this.badge = fields.badge;
    this.primaryColor = fields.primaryColor;
    this.isPlayerSchool = fields.isPlayerSchool;
  }

  /**
   * {"rank": 3, "student_count": null} gives rank 3 and studentCount 0, while a student_count of
   * 1.5 throws and yields no row. is_player_school is the exception to that strictness: 1 or
   * "true" quietly reads as false.
   */
  static fromJson(this: void, value: unknown): SchoolLeagueItem {
    // Has to run before the field reads, which work on the object it returns.
    const map = asJsonObject(value, 'school');
    return new SchoolLeagueItem({
      rank: readIntStrictZero(map, 'rank'),
      name: readText(map, 'name', ''),
      code: readText(map, 'code', ''),
      totalScore: readIntStrictZero(map, 'total_score'),
      studentCount: readIntStrictZero(map, 'student_count'),
      gamesCount: readIntStrictZero(map, 'games_count'),
      deadlineTitle: readText(map, 'deadline_title', ''),
      skinType: readText(map, 'skin_type', 'bronze'),
      crown: readText(map, 'crown', '🏆'),
      badge: readText(map, 'badge', ''),
      primaryColor: readText(map, 'primary_color', '#F59E0B'),
      isPlayerSchool: readBoolTrueOnly(map, 'is_player_school'),
    });
  }
}
