/*
 * Checks the league's formatting and look-up rules as plain functions. The tables concentrate on
 * the edges: where a number changes its unit, which ranks earn a crown, which skin names are
 * known, and what the header shows when reply fields are absent.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerSchool } from '../../models/competitionReplies';
import { JsonReal, type JsonValue } from '../../models/json';
import { numberFormatCompact, playerSchoolBlock, rankBadge, schoolCardStyle } from './schoolLeagueRules';

describe('numberFormatCompact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [12_345, '12K'],
    [999_999, '1000K'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [1_250_000, '1.3M'],
    [2_500_000, '2.5M'],
    [-5000, '-5000'],
  ])('%d → %s', (n, text) => {
    // The unit is chosen before rounding: 999,999 is below a million, so it becomes 999.999 and
    // then 1000K. 1,250,000 gives 1.25 and rounds up to 1.3M. A negative number is below 1000 and
    // stays as it is.
    expect(numberFormatCompact(n)).toBe(text);
  });
});

describe('school cards', () => {
  it.each([
    ['gold', '#FFFBEB', '#F59E0B'],
    ['silver', '#F8FAFC', '#94A3B8'],
    ['bronze', '#FFF7ED', '#F97316'],
    ['diamond', '#ECFEFF', '#06B6D4'],
    ['platinum', '#FFFFFF', '#000000'],
    ['Gold', '#FFFFFF', '#000000'],
    ['toString', '#FFFFFF', '#000000'],
  ])('skin %s: fill %s, accent %s', (skin, fill, accent) => {
    // Names match by exact case, so "Gold" is plain. "toString" exists on every object's prototype
    // and shows that only the table's own keys count.
    expect(schoolCardStyle(skin)).toEqual({ fill, accent });
  });

  it.each([
    [1, '🥇', true],
    [3, '🥇', true],
    [4, '#4', false],
    [0, '#0', false],
  ])('rank %d shows %s', (rank, text, isCrown) => {
    // The crown is passed for each rank, so ranks 4 and 0 prove that the rank decides and not the
    // presence of a crown.
    expect(rankBadge(rank, '🥇')).toEqual({ text, isCrown });
  });
});

describe('header block', () => {
  it('is hidden without a player school', () => {
    expect(playerSchoolBlock(null, 'دبستان الف')).toBeNull();
  });

  it.each<[JsonValue, { schoolName: string; rank: string; contribution: string }]>([
    [{}, { schoolName: 'دبستان الف', rank: '#-', contribution: '0' }],
    [
      { school_name: 'دبستان ب', rank: 3, contribution_score: 1200 },
      { schoolName: 'دبستان ب', rank: '#3', contribution: '1200' },
    ],
    [
      { rank: '7', contribution_score: new JsonReal(12.5) },
      { schoolName: 'دبستان الف', rank: '#7', contribution: '12.5' },
    ],
  ])('%j', (school, block) => {
    // Runs the reader and the formatter together: an empty object gives the fallback name, "#-"
    // and "0", and a rank sent as the text "7" still shows as "#7".
    expect(playerSchoolBlock(readPlayerSchool(school), 'دبستان الف')).toEqual(block);
  });
});
