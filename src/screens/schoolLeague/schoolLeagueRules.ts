// Formats and look-ups of the school league screen.
import type { PlayerSchoolStanding } from '../../models/competitionReplies';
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

/** The header's three columns, or null when the league names no school for the player. */
export function playerSchoolBlock(
  playerSchool: PlayerSchoolStanding | null,
  ownSchoolName: string,
): PlayerSchoolBlock | null {
  if (playerSchool === null) return null;
  return {
    schoolName: playerSchool.schoolName ?? ownSchoolName,
    rank: '#' + (playerSchool.rank ?? '-'),
    contribution: playerSchool.contribution ?? '0',
  };
}
