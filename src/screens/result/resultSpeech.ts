// What the result screen says through the live region: the round at once, the standing when it comes.
import { toPersianDigits } from '../../utils/persianDigits';
import type { SubmitReply } from './resultRules';

export interface RoundSummary {
  readonly score: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly accuracy: number;
}

/** "امتیاز این دست: ۱۲۰. ۷ پاسخ درست از ۹. دقت ۷۸ درصد." */
export function summarySpeech(round: RoundSummary): string {
  const fa = toPersianDigits;
  return (
    `پایان مسابقه. امتیاز این دست: ${fa(round.score)}. ` +
    `${fa(round.correctAnswers)} پاسخ درست از ${fa(round.totalQuestions)}. دقت ${fa(round.accuracy)} درصد.`
  );
}

/** The record is kept, with the week's rank and total when the reply has them (our words, not the card's). */
export function standingSpeech(reply: SubmitReply): string {
  const parts = ['رکورد ثبت شد.'];
  if (reply.weeklyRank !== null) parts.push(`رتبه شما در هفته: ${toPersianDigits(reply.weeklyRank)}.`);
  if (reply.weeklyTotalScore !== null) {
    parts.push(`امتیاز کل این هفته: ${toPersianDigits(reply.weeklyTotalScore)}.`);
  }
  return parts.join(' ');
}
