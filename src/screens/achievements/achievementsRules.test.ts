/*
 * Checks the pure rules behind the achievements screen with tables of inputs and expected results,
 * without rendering anything. Items and summaries are built through the same JSON readers as real
 * replies, so the tables also cover loosely typed values such as 1 for true or numbers sent as
 * text. The tables lean on the edges: missing values, rounding, unknown icon names, malformed
 * colours and percentages out of range.
 */
import { describe, expect, it } from 'vitest';
import { readAchievementsSummary } from '../../models/competitionReplies';
import { AchievementItem } from '../../models/achievementItem';
import type { JsonObject } from '../../models/json';
import {
  filterChips,
  filteredList,
  getIconData,
  parseHex,
  progressValue,
  summaryView,
} from './achievementsRules';

const item = (fields: JsonObject): AchievementItem => AchievementItem.fromJson(fields);
/**
 * The second item is unlocked by the number 1 and has the category "general", for which there is
 * no chip.
 */
const list = [
  item({ id: 1, category: 'answers', is_unlocked: true }),
  item({ id: 2, category: 'general', is_unlocked: 1 }),
  item({ id: 3, category: 'streak' }),
];

describe('summary', () => {
  // Without a summary, 2 of 3 gives 66.67, rounded to 67, and 1 of 8 gives 12.5, rounded up to 13.
  // A sent completion_rate is shown unrounded, as with "99.5".
  it.each<[string, JsonObject, AchievementItem[], object]>([
    ['empty list, no summary', {}, [], { unlocked: '0', total: '0', rate: '0', fraction: 0 }],
    ['2 of 3, no summary', {}, list, { unlocked: '2', total: '3', rate: '67', fraction: 2 / 3 }],
    [
      '1 of 8 rounds 12.5 up',
      {},
      [...list.slice(0, 1), ...Array.from({ length: 7 }, () => item({}))],
      { unlocked: '1', total: '8', rate: '13' },
    ],
    [
      'the summary wins over the list',
      { unlocked: 3, total: 10, completion_rate: 30 },
      list,
      { unlocked: '3', total: '10', rate: '30', fraction: 0.3 },
    ],
    [
      'null counts as missing',
      { unlocked: null, total: 4 },
      list,
      { unlocked: '2', total: '4', rate: '50', fraction: 0.5 },
    ],
    [
      'values shown as sent',
      { unlocked: '5', total: 5, completion_rate: '99.5' },
      list,
      { unlocked: '5', rate: '99.5', fraction: 1 },
    ],
  ])('%s', (_label, summary, achievements, expected) => {
    // toMatchObject ignores fields a row leaves out, such as the fraction in the 1 of 8 row.
    expect(summaryView(readAchievementsSummary(summary), achievements)).toMatchObject(expected);
  });
});

describe('filters', () => {
  it.each([
    ['all', [1, 2, 3]],
    ['unlocked', [1, 2]],
    ['answers', [1]],
    ['streak', [3]],
    ['score', []],
    ['general', [2]],
  ])('%s → ids %j', (filter, ids) => {
    // "general" works as a filter because names other than "all" and "unlocked" are compared with
    // the category directly.
    expect(filteredList(list, filter).map((a) => a.id)).toEqual(ids);
  });

  it('counts the chips from the list, in order', () => {
    expect(filterChips(list).map((c) => [c.key, c.label])).toEqual([
      ['all', 'همه (3)'],
      ['unlocked', 'باز شده (2)'],
      ['answers', 'پاسخها'],
      ['streak', 'زنجیره و تمرکز'],
      ['score', 'امتیازات'],
    ]);
    // An empty list still has its chips, with both counts at 0.
    expect(
      filterChips([])
        .slice(0, 2)
        .map((c) => c.label),
    ).toEqual(['همه (0)', 'باز شده (0)']);
  });
});

describe('icons and colours', () => {
  it.each([
    ['rocket_launch', 'rocket_launch'],
    ['BOLT', 'bolt'],
    ['Local_Fire_Department', 'local_fire_department'],
    ['workspace_premium', 'workspace_premium'],
    ['shield', 'shield'],
    ['trophy', 'emoji_events'],
    ['emoji_events', 'emoji_events'],
    ['', 'emoji_events'],
  ])('icon %s → %s', (name, icon) => {
    // Names match in any letter case; "trophy" is not a known key and reaches emoji_events through
    // the fallback.
    expect(getIconData(name)).toBe(icon);
  });

  it.each([
    ['#10B981', 0xff10b981],
    ['10B981', 0xff10b981],
    ['#10b981', 0xff10b981],
    ['##10B9#81', 0xff10b981],
    ['#FFF', 0xfff59e0b],
    ['#10B98G', 0xfff59e0b],
    ['#10B9 1', 0xfff59e0b],
    ['#-10B98', 0xfff59e0b],
    ['', 0xfff59e0b],
    ['#FF10B981', 0xfff59e0b],
  ])('parseHex(%j)', (text, colour) => {
    // Every # is removed, wherever it stands, before the six-digit check. The check has to come
    // before parsing, since parseInt would accept the leading part of "10B9 1" and return a wrong
    // colour. Eight digits with an alpha part are refused as well.
    expect(parseHex(text)).toBe(colour);
  });

  it.each([
    [150, 1],
    [-5, 0],
    [40, 0.4],
  ])('a locked card at %d%% fills %d', (percentage, value) => {
    expect(progressValue(percentage)).toBe(value);
  });
});
