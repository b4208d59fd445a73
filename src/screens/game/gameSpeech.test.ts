/*
 * Checks the Persian texts spoken as a round moves from one state to the next. The states come
 * from the real rules: startGame, selectOption and continueAfterAnswer run on a fixed question
 * source, and each before/after pair goes to gameSpeech. Expected texts are written out whole, so
 * a change in wording, digits or time amounts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '../../models/question';
import {
  continueAfterAnswer,
  selectOption,
  startGame,
  type GameConfig,
  type QuestionSource,
} from './gameRules';
import { gameSpeech } from './gameSpeech';

const seven8 = (): Question =>
  new Question({
    firstFactor: 7,
    secondFactor: 8,
    options: [56, 54, 63, 48],
    correctIndex: 0,
    correctAnswer: 56,
    points: 10,
  });

const source: QuestionSource = {
  // Calls seven8 once per slot, so the round holds twenty separate Question objects with equal
  // content. gameSpeech tells questions apart by identity; one shared object would make the next
  // question look unchanged.
  generateQuestions: () => Array.from({ length: 20 }, seven8),
  generateSingleQuestion: seven8,
  // The question that the persian and time_attack cases below expect to hear, worth 20 points.
  getOfflineFallbackQuestions: () => [
    new Question({
      questionText: 'پایتخت ایران؟',
      options: ['تهران', 'شیراز'],
      correctIndex: 0,
      correctAnswer: 0,
      points: 20,
    }),
  ],
};

const easy: GameConfig = { difficulty: 'easy', gameMode: 'multiplication', multiplier: 1 };

describe('what the round says', () => {
  it('reads the first question with its options, and a text question as written', () => {
    const first = startGame(easy, source).state;
    expect(gameSpeech(null, first, easy)).toEqual(['۷ ضرب در ۸؛ گزینه‌ها: ۵۶، ۵۴، ۶۳، ۴۸']);
    const persian: GameConfig = { ...easy, gameMode: 'persian' };
    expect(gameSpeech(null, startGame(persian, source).state, persian)).toEqual([
      'پایتخت ایران؟؛ گزینه‌ها: تهران، شیراز',
    ]);
  });

  it.each([
    ['a right answer: points and time won', easy, 0, 'درست! ۱۰ امتیاز و ۴٫۵ ثانیه بیشتر'],
    ['a wrong answer: the right one and the time lost', easy, 2, 'نادرست. جواب درست ۵۶ بود. ۲ ثانیه کم شد'],
    ['a right answer in an event: points only', { ...easy, gameMode: 'time_attack' }, 0, 'درست! ۲۰ امتیاز'],
    [
      'a wrong answer in an event: no time',
      { ...easy, gameMode: 'time_attack' },
      1,
      'نادرست. جواب درست تهران بود',
    ],
  ])('%s', (_, config, index, text) => {
    const before = startGame(config, source).state;
    const after = selectOption(before, config, index).state;
    expect(gameSpeech(before, after, config)).toEqual([text]);
  });

  it('a wrong answer that uses up the time says so', () => {
    // Less than the 2 seconds a wrong answer costs in this mode, so the answer ends the time.
    const before = { ...startGame(easy, source).state, remainingTimeSeconds: 1.5 };
    const after = selectOption(before, easy, 1).state;
    expect(gameSpeech(before, after, easy)).toEqual(['نادرست. جواب درست ۵۶ بود. وقت تمام شد']);
  });

  it('says the next question once, and nothing for a frame', () => {
    const answered = selectOption(startGame(easy, source).state, easy, 0).state;
    const next = continueAfterAnswer(answered, easy, source).state;
    // The same words as the first question, spoken again because the object is a new one.
    expect(gameSpeech(answered, next, easy)).toEqual(['۷ ضرب در ۸؛ گزینه‌ها: ۵۶، ۵۴، ۶۳، ۴۸']);
    // The copy keeps the question and its unanswered state; a falling clock alone is no reason to
    // speak.
    expect(gameSpeech(next, { ...next, remainingTimeSeconds: 20 }, easy)).toEqual([]);
  });
});
