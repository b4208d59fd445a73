/*
 * Decides what the leaderboard screen requests and how it words and colours the result, without
 * state or side effects. The school name is settled first by effectiveSchoolName; the chosen scope
 * then turns it into the request's school argument and the sentence for an empty list. The option
 * tables feed the toggles in display order, and the remaining functions shape single rows.
 */
import { colors } from '../../utils/appTheme';
// Choices and look-ups of the leaderboard screen.
import type { LeaderboardDifficulty } from '../../models/difficulty';

export type { LeaderboardDifficulty };

export type LeaderboardScope = 'all' | 'my_school';
/**
 * These strings go into the request unchanged, so renaming one changes what is asked for.
 */
export type LeaderboardPeriod = 'weekly' | 'all_time';

/** The given school name, else the player's, else empty. */
export function effectiveSchoolName(
  schoolName: string | null | undefined,
  playerSchoolName: string | null | undefined,
): string {
  // Only null and undefined are passed over. A given '' stays '', even when the player has a
  // school, and hides the scope row.
  return schoolName ?? playerSchoolName ?? '';
}

/** What the request names as the school: the school only for "my school" with a name. */
export function schoolNameToSend(scope: LeaderboardScope, effectiveSchool: string): string {
  // The test for '' keeps an empty name out of the request: 'my_school' with '' gives 'all'.
  return scope === 'my_school' && effectiveSchool !== '' ? effectiveSchool : 'all';
}

/**
 * Inserts the name as it stands; the screen offers 'my_school' only when there is a name to
 * insert.
 */
export function emptyText(scope: LeaderboardScope, effectiveSchool: string): string {
  return scope === 'my_school'
    ? 'هنوز رکوردی برای دانشآموزان مدرسه ' + effectiveSchool + ' در این بخش ثبت نشده است.'
    : 'هنوز رکوردی در این بخش ثبت نشده است.';
}

export const scopeOptions: readonly {
  value: LeaderboardScope;
  /**
   * A function because the second label contains the school's name; the first ignores its
   * argument.
   */
  label: (school: string) => string;
  color: string;
}[] = [
  { value: 'all', label: () => '🌐 سراسری (کل کشور)', color: colors.yellow },
  { value: 'my_school', label: (school) => '🏫 مدرسه من (' + school + ')', color: '#BAE6FD' },
];

export const periodOptions: readonly { value: LeaderboardPeriod; label: string }[] = [
  { value: 'weekly', label: '⚡ مسابقه این هفته' },
  { value: 'all_time', label: '🌟 رتبهبندی کل ادوار' },
];

export const difficultyTabs: readonly {
  value: LeaderboardDifficulty;
  label: string;
  color: string;
  textColor: string;
}[] = [
  { value: 'all', label: '🏆 رنک کلی', color: colors.yellow, textColor: colors.ink },
  { value: 'easy', label: '🟢 ساده', color: colors.green, textColor: colors.ink },
  { value: 'medium', label: '🟡 متوسط', color: '#FBBF24', textColor: colors.ink },
  { value: 'hard', label: '🟣 سخت', color: colors.violet, textColor: '#FFFFFF' },
];

export interface RankLook {
  /** Medal emoji, or the rank in plain digits. */
  badge: string;
  badgeColor: string;
  cardColor: string;
  isMedal: boolean;
}

/**
 * Matches exact ranks: 3 gets a medal, 4 does not, and 0 or a negative rank also ends in the
 * default case with its number as the badge.
 */
export function rankLook(rank: number): RankLook {
  switch (rank) {
    case 1:
      return { badge: '👑', badgeColor: colors.yellow, cardColor: '#FEF9C3', isMedal: true };
    case 2:
      return { badge: '🥈', badgeColor: '#CBD5E1', cardColor: '#F1F5F9', isMedal: true };
    case 3:
      return { badge: '🥉', badgeColor: '#FDBA74', cardColor: '#FFEDD5', isMedal: true };
    default:
      return { badge: String(rank), badgeColor: '#E2E8F0', cardColor: '#FFFFFF', isMedal: false };
  }
}

/**
 * The accuracy must bring its own percent sign: 3 and '90%' give a line ending in 90%.
 */
export function gamesLine(gamesCount: number, accuracy: string): string {
  return String(gamesCount) + ' دست بازی • دقت: ' + accuracy;
}

/** Only a real player id opens a profile. */
export function canOpenProfile(playerId: number): boolean {
  // Rows with id 0, such as the guest row in the screen's test, stay without a tap action.
  return playerId > 0;
}
