/*
 * Checks which Persian sentences duelSpeech returns for a pair of states, the one drawn before and
 * the one drawn after, without running the engine. The base states build on one another by
 * spreading, countdown from the initial state and battle from countdown, and the tests change the
 * fields their case turns on. The questions come from a fixed seed and the expected reading is put
 * together from the first of them, so the expectations follow whatever factors and options that
 * seed gives.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestionsFromSeed, initialDuelState, type DuelState } from './duelEngine';
import { duelSpeech } from './duelSpeech';

const questions = generateQuestionsFromSeed(4242);
const q0 = questions[0]!;
/**
 * Converts digits on its own instead of calling the code's toPersianDigits, so a wrong conversion
 * there cannot hide here: 20 becomes ۲۰.
 */
const fa = (n: number | string): string => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
const reading = `${fa(q0.firstFactor!)} ضرب در ${fa(q0.secondFactor!)}؛ گزینه‌ها: ${q0.options.map(fa).join('، ')}`;

const countdown: DuelState = { ...initialDuelState, phase: 'countdown', opponentName: 'سارا', questions };
const battle: DuelState = { ...countdown, phase: 'battle', myScore: 20, opponentScore: 40 };
/**
 * The options are distinct, so this is 0, or 1 when the right answer stands first.
 */
const wrongIndex = q0.options.findIndex((o) => o !== q0.correctAnswer);

describe('what the duel says', () => {
  it('says the countdown starts', () => {
    expect(duelSpeech(initialDuelState, countdown).polite).toEqual([
      'رقیب پیدا شد؛ دوئل تا ۳ ثانیه دیگر شروع می‌شود.',
    ]);
  });

  it('gives the question number, both scores and the question when one is shown', () => {
    expect(duelSpeech(countdown, battle)).toEqual({
      polite: [`سوال ۱ از ۵. شما ۲۰ امتیاز، حریف ۴۰ امتیاز. ${reading}`],
      urgent: [],
    });
    // the next question comes after the answered one, in the redraw that opens it
    const answered = { ...battle, currentIndex: 1, answered: true };
    // Both states carry index 1, so the change from answered to open is the one thing that marks
    // the question as new.
    expect(duelSpeech(answered, { ...answered, answered: false }).polite[0]).toMatch(/^سوال ۲ از ۵\./);
  });

  it.each([
    ['a right tap', q0.correctIndex, 'درست! ۲۰ امتیاز'],
    ['a wrong tap', wrongIndex, `نادرست. جواب درست ${fa(q0.correctAnswer)} بود`],
    ['a time-out', null, `وقت تمام شد. جواب درست ${fa(q0.correctAnswer)} بود`],
  ])('%s', (_, selectedIndex, text) => {
    expect(duelSpeech(battle, { ...battle, answered: true, selectedIndex }).polite).toEqual([text]);
  });

  it('says "۵ ثانیه" urgently once, as the time falls to 5', () => {
    const at = (timeLeft: number): DuelState => ({ ...battle, timeLeft });
    expect(duelSpeech(at(5.05), at(4.95))).toEqual({ polite: [], urgent: ['۵ ثانیه'] });
    // Already under 5 before the tick, so nothing is repeated; the next line stays above 5 and is
    // silent too.
    expect(duelSpeech(at(4.95), at(4.85)).urgent).toEqual([]);
    expect(duelSpeech(at(5.15), at(5.05)).urgent).toEqual([]);
  });

  it.each([
    [60, 40, true, 'دوئل تمام شد و تو بردی! شما ۶۰ امتیاز، حریف ۴۰ امتیاز.'],
    [40, 40, false, 'دوئل مساوی تمام شد. شما ۴۰ امتیاز، حریف ۴۰ امتیاز.'],
    [20, 40, false, 'دوئل تمام شد و حریف برد. شما ۲۰ امتیاز، حریف ۴۰ امتیاز.'],
  ])('ends %i to %i in its own words', (myScore, opponentScore, isWinner, text) => {
    const finished: DuelState = { ...battle, phase: 'finished', myScore, opponentScore, isWinner };
    expect(duelSpeech(battle, finished).polite).toEqual([text]);
    // A server reply redraws a finished duel with new rewards; the phase is the same, so the
    // result is not said twice.
    expect(duelSpeech(finished, { ...finished, rewardCoins: 15 }).polite).toEqual([]);
  });
});
