import { describe, expect, it } from 'vitest';
import { dayKey, previousDayKey, weekOf } from './calendar';
import { tehran } from './testing';

describe('server calendar (Tehran, weeks from Saturday 00:00)', () => {
  it.each([
    // 2025-12-27 is a Saturday.
    ['2025-12-26T23:59:59', '2025-12-20'],
    ['2025-12-27T00:00:00', '2025-12-27'],
    ['2025-12-31T12:00:00', '2025-12-27'],
    ['2026-01-02T23:59:59', '2025-12-27'],
    ['2026-01-03T00:00:00', '2026-01-03'],
  ])('%s Tehran lies in the week of %s', (wall, key) => {
    expect(weekOf(tehran(wall)).key).toBe(key);
  });

  it('gives the week as instants and names it by its Saturday in the Persian calendar', () => {
    const week = weekOf(tehran('2025-12-31T12:00'));
    expect(week.startsAt.toISOString()).toBe('2025-12-26T20:30:00.000Z');
    expect(week.endsAt.toISOString()).toBe('2026-01-02T20:30:00.000Z');
    expect(week.lastDay).toBe('2026-01-02');
    expect(week.title).toBe('مسابقه هفته ۶ دی ۱۴۰۴');
    expect(week.deadlineTitle).toBe('پایان مهلت: جمعه ۱۲ دی');
  });

  it('turns the day at Tehran midnight, not UTC midnight', () => {
    expect(dayKey(new Date('2025-12-24T20:29:59Z'))).toBe('2025-12-24');
    expect(dayKey(new Date('2025-12-24T20:30:00Z'))).toBe('2025-12-25');
    expect(previousDayKey(tehran('2026-01-01T00:10'))).toBe('2025-12-31');
  });
});
