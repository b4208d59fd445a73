// Texts for the screen reader's live region: numbers in Persian digits, a question as it is read.
import type { Question } from '../models/question';
import { fixed1 } from './format';
import { toPersianDigits } from './persianDigits';

/** The time that counts as running low, in seconds (said once as "۵ ثانیه"). */
export const LOW_TIME_SECONDS = 5;
export const LOW_TIME_TEXT = '۵ ثانیه';

/** A number with one decimal, read as Persian ("۴٫۵"); a whole number keeps no decimal ("۲"). */
export function spokenDecimal(x: number): string {
  const text = fixed1(x).replace(/\.0$/, '');
  return toPersianDigits(text).replace('.', '٫');
}

/** Whole seconds left, rounded up, as a time bar's spoken value ("۱۲ ثانیه"). */
export function secondsText(seconds: number): string {
  return `${toPersianDigits(Math.max(0, Math.ceil(seconds - 1e-9)))} ثانیه`;
}

/** Whether the time just fell to the low mark (and has not already run out). */
export function crossedLowTime(before: number, after: number): boolean {
  return before > LOW_TIME_SECONDS && after <= LOW_TIME_SECONDS && after > 0;
}

/** The option as the screen shows it. */
export function optionText(question: Question, option: number | string): string {
  return question.isMultiplication ? toPersianDigits(option) : String(option);
}

/** "۷ ضرب در ۸؛ گزینه‌ها: ۵۶، ۴۸، ۶۳، ۵۴" (a text question is read as written). */
export function questionReading(question: Question, optionCount = 4): string {
  const reading = question.isMultiplication
    ? `${toPersianDigits(question.firstFactor)} ضرب در ${toPersianDigits(question.secondFactor)}`
    : question.displayText;
  const options = question.options.slice(0, optionCount).map((o) => optionText(question, o));
  return options.length > 0 ? `${reading}؛ گزینه‌ها: ${options.join('، ')}` : reading;
}
