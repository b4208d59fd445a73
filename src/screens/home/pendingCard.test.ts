/*
 * Checks the pending card's two pure functions against literal Persian texts: what the card shows
 * for a count of waiting rounds, and which lines a finished send reports. The expected strings are
 * written out here rather than taken from PENDING_TEXTS, so a changed wording fails.
 */
import { describe, expect, it } from 'vitest';
import { pendingCardView, sendReportLines } from './pendingCard';

describe('pending card', () => {
  it('is shown only while rounds wait, with their count in Persian digits', () => {
    expect(pendingCardView(0, false)).toBeNull();
    expect(pendingCardView(12, false)).toMatchObject({
      countBadge: '۱۲ رکورد',
      buttonText: 'ارسال رکوردها 🚀',
    });
    expect(pendingCardView(1, true)?.buttonText).toBe('در حال ارسال رکوردها...');
  });

  it.each([
    { name: 'nothing was waiting', sent: 0, refused: [], failure: null, lines: [] },
    { name: 'all sent', sent: 3, refused: [], failure: null, lines: ['✅ ۳ رکورد در جدول آنلاین ثبت شد!'] },
    {
      name: 'refusals give the server texts, each once',
      sent: 1,
      refused: ['امتیاز نامعتبر است.', 'امتیاز نامعتبر است.', 'بازیکن یافت نشد.'],
      failure: null,
      lines: ['✅ ۱ رکورد در جدول آنلاین ثبت شد!', 'امتیاز نامعتبر است.', 'بازیکن یافت نشد.'],
    },
    {
      name: 'a failure on the way says what stopped it',
      sent: 0,
      refused: [],
      failure: 'اتصال به سرور برقرار نشد.',
      lines: ['ارسال متوقف شد: اتصال به سرور برقرار نشد.'],
    },
  ])('after a send: $name', ({ sent, refused, failure, lines }) => {
    // The rows leave out remaining because sendReportLines reads just sent, refused and failure;
    // the fixed 0 completes the report's shape.
    expect(sendReportLines({ sent, refused, failure, remaining: 0 })).toEqual(lines);
  });
});
