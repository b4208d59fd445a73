// Formats and look-ups of the school league screen.
import {
  JsonTypeError,
  isJsonObject,
  member,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { fixed1, roundHalfAwayFromZero } from '../../utils/format';

/** 999, 1K, 2K (1500), 1000K (999,999), 1.0M, 1.2M: ASCII digits. */
export function numberFormatCompact(n: number): string {
  if (n >= 1_000_000) return fixed1(n / 1_000_000) + 'M';
  if (n < 1000) return String(n);
  return String(roundHalfAwayFromZero(n / 1000)) + 'K';
}

export interface SchoolCardStyle {
  fill: string;
  accent: string;
}

const cardStyles: Readonly<Record<string, SchoolCardStyle>> = {
  gold: { fill: '#FFFBEB', accent: '#F59E0B' },
  silver: { fill: '#F8FAFC', accent: '#94A3B8' },
  bronze: { fill: '#FFF7ED', accent: '#F97316' },
  diamond: { fill: '#ECFEFF', accent: '#06B6D4' },
};

const plainStyle: SchoolCardStyle = { fill: '#FFFFFF', accent: '#000000' };

export function schoolCardStyle(skinType: string): SchoolCardStyle {
  return Object.prototype.hasOwnProperty.call(cardStyles, skinType) ? cardStyles[skinType]! : plainStyle;
}

/** The badge of a school: its crown for ranks 1-3, else "#" and the rank. */
export function rankBadge(rank: number, crown: string): { text: string; isCrown: boolean } {
  return rank >= 1 && rank <= 3
    ? { text: crown, isCrown: true }
    : { text: '#' + String(rank), isCrown: false };
}

export function countsLine(studentCount: number, gamesCount: number): string {
  return '👥 ' + String(studentCount) + ' دانشآموز شرکتکننده • ' + String(gamesCount) + ' مسابقه';
}

export function footerRank(rank: number): string {
  return '🏆 رتبه ' + String(rank) + ' لیگ مشهد';
}

export interface PlayerSchoolBlock {
  schoolName: string;
  rank: string;
  contribution: string;
}

function textOr(value: JsonValue | undefined, missing: string): string {
  return value === undefined || value === null ? missing : valueText(value);
}

/** The header's three columns, or null when the league names no school for the player. */
export function playerSchoolBlock(playerSchool: JsonValue, ownSchoolName: string): PlayerSchoolBlock | null {
  if (!isJsonObject(playerSchool)) return null;
  const map: JsonObject = playerSchool;
  return {
    schoolName: textOr(member(map, 'school_name'), ownSchoolName),
    rank: '#' + textOr(member(map, 'rank'), '-'),
    contribution: textOr(member(map, 'contribution_score'), '0'),
  };
}

/** The league's title; a title that is not a text fails the load. */
export function leagueTitle(title: JsonValue): string {
  if (typeof title !== 'string') throw new JsonTypeError('title');
  return title;
}
