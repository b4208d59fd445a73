import type { SendReport } from '../../services/pendingScores';
import { toPersianDigits } from '../../utils/persianDigits';

// The home card for rounds played without a connection and kept on the device.

export const PENDING_TEXTS = {
  title: 'رکوردهای آفلاین',
  line: 'وقتی اینترنت قطع بود روی گوشی ذخیره شدند. حالا آنها را در جدول آنلاین ثبت کن!',
  send: 'ارسال رکوردها 🚀',
  sending: 'در حال ارسال رکوردها...',
  stoppedPrefix: 'ارسال متوقف شد: ',
} as const;

/** What home's card needs of the player's kept rounds (`usePendingScores`). */
export interface PendingScores {
  /** This player's rounds waiting on the device. */
  count: number;
  sending: boolean;
  /** Reads the count again from the store. */
  refresh: () => void;
  /** Sends them, oldest first (the player's tap). */
  send: () => void;
}

export interface PendingCardView {
  title: string;
  countBadge: string;
  line: string;
  buttonText: string;
}

/** The card while `count` rounds wait, or null when none do. */
export function pendingCardView(count: number, sending: boolean): PendingCardView | null {
  if (count <= 0) return null;
  return {
    title: PENDING_TEXTS.title,
    countBadge: `${toPersianDigits(count)} رکورد`,
    line: PENDING_TEXTS.line,
    buttonText: sending ? PENDING_TEXTS.sending : PENDING_TEXTS.send,
  };
}

/** The lines of the message after a send: what was recorded, each refusal's own text, what stopped it. */
export function sendReportLines(report: SendReport): string[] {
  const lines: string[] = [];
  if (report.sent > 0) lines.push(`✅ ${toPersianDigits(report.sent)} رکورد در جدول آنلاین ثبت شد!`);
  for (const message of report.refused) if (!lines.includes(message)) lines.push(message);
  if (report.failure !== null) lines.push(PENDING_TEXTS.stoppedPrefix + report.failure);
  return lines;
}
