// Summary, filters, icons and colours of the achievements screen.
import type { AchievementsSummary } from '../../models/competitionReplies';
import { isJsonNumber, valueText, type JsonValue } from '../../models/json';
import { roundHalfAwayFromZero } from '../../utils/format';
import type { AchievementItem } from '../../models/achievementItem';

export type AchievementFilter = 'all' | 'unlocked' | 'answers' | 'streak' | 'score';

export interface SummaryView {
  unlocked: string;
  total: string;
  rate: string;
  /** 0..1, for the bar. */
  fraction: number;
}

function asNumber(value: JsonValue): number {
  if (isJsonNumber(value)) return Number(value);
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The summary's own values where it has them (shown as sent), else counts from the list. */
export function summaryView(
  summary: AchievementsSummary,
  achievements: readonly AchievementItem[],
): SummaryView {
  const unlocked = summary.unlocked ?? achievements.filter((a) => a.isUnlocked).length;
  const total = summary.total ?? achievements.length;
  const sentRate = summary.completionRate;
  const u = asNumber(unlocked);
  const t = asNumber(total);
  const ratio = t > 0 && Number.isFinite(u) ? u / t : 0;
  const rate = sentRate !== null ? valueText(sentRate) : String(roundHalfAwayFromZero(ratio * 100));
  return {
    unlocked: valueText(unlocked),
    total: valueText(total),
    rate,
    fraction: Math.min(1, Math.max(0, ratio)),
  };
}

/** The list under a filter, in the reply's order. */
export function filteredList(
  achievements: readonly AchievementItem[],
  filter: string,
): readonly AchievementItem[] {
  if (filter === 'all') return achievements;
  if (filter === 'unlocked') return achievements.filter((a) => a.isUnlocked);
  return achievements.filter((a) => a.category === filter);
}

export interface FilterChip {
  key: AchievementFilter;
  label: string;
  icon: 'dashboard' | 'check_circle' | 'question_answer' | 'bolt' | 'stars';
}

/** The five chips; the two counts come from the list, not from the summary. */
export function filterChips(achievements: readonly AchievementItem[]): FilterChip[] {
  const unlocked = achievements.filter((a) => a.isUnlocked).length;
  return [
    { key: 'all', label: 'همه (' + String(achievements.length) + ')', icon: 'dashboard' },
    { key: 'unlocked', label: 'باز شده (' + String(unlocked) + ')', icon: 'check_circle' },
    { key: 'answers', label: 'پاسخها', icon: 'question_answer' },
    { key: 'streak', label: 'زنجیره و تمرکز', icon: 'bolt' },
    { key: 'score', label: 'امتیازات', icon: 'stars' },
  ];
}

export type AchievementIcon =
  | 'rocket_launch'
  | 'bolt'
  | 'local_fire_department'
  | 'verified'
  | 'school'
  | 'psychology'
  | 'stars'
  | 'military_tech'
  | 'diamond'
  | 'workspace_premium'
  | 'speed'
  | 'shield'
  | 'emoji_events';

const knownIcons: ReadonlySet<string> = new Set<AchievementIcon>([
  'rocket_launch',
  'bolt',
  'local_fire_department',
  'verified',
  'school',
  'psychology',
  'stars',
  'military_tech',
  'diamond',
  'workspace_premium',
  'speed',
  'shield',
]);

/** The Material symbol for an icon key; unknown keys (and "trophy") give the trophy, emoji_events. */
export function getIconData(name: string): AchievementIcon {
  const key = name.toLowerCase();
  return knownIcons.has(key) ? (key as AchievementIcon) : 'emoji_events';
}

export const AMBER = 0xfff59e0b;

/** "#10B981" or "10B981" → 0xFF10B981; anything else → amber. */
export function parseHex(text: string): number {
  const digits = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return AMBER;
  return Number.parseInt('FF' + digits, 16);
}

/** A locked card's bar: percentage ÷ 100, kept within 0..1. */
export function progressValue(percentage: number): number {
  return Math.min(1, Math.max(0, percentage / 100));
}
