/*
 * Checks how a server question is read and how any question is shown. Reading turns the options
 * into texts, is lenient with the two numbers and throws on other wrongly typed fields. The
 * display cases build questions directly, since fromJson never sets the two factors that select
 * the multiplication layout.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { Question } from './question';

const read = (text: string) => Question.fromJson(parseJson(text));

describe('Question.fromJson', () => {
  // The index "1" is converted to 1 and stored twice, as correctIndex and as correctAnswer; the
  // right option here is therefore "4".
  it('turns options into texts and reads the index leniently', () => {
    const q = read('{"question_text": "2 + 3 = ?", "options": [3, 4, 5, 6], "correct_index": "1"}');
    expect(q).toEqual(
      new Question({
        questionText: '2 + 3 = ?',
        options: ['3', '4', '5', '6'],
        correctIndex: 1,
        correctAnswer: 1,
        points: 20,
      }),
    );
    expect(q.isMultiplication).toBe(false);
    expect(q.firstFactor).toBeUndefined();
    // Only digits change to Persian ones; the Latin question mark of the sent text stays.
    expect(q.displayText).toBe('۲ + ۳ = ?');
  });

  // A null option becomes the text "null" rather than being dropped, which keeps the positions
  // that correct_index refers to. Unknown keys such as time_limit are ignored.
  it.each<[string, Partial<Question>]>([
    ['{}', { questionText: '', options: [], correctIndex: 0, correctAnswer: 0, points: 20 }],
    ['{"question_text": null, "options": null, "game_mode": null}', { questionText: '', options: [] }],
    [
      '{"options": [1.5, true, null, "الف"], "points": 30, "time_limit": "x"}',
      { options: ['1.5', 'true', 'null', 'الف'], points: 30 },
    ],
    ['{"correct_index": 2.0, "points": "x"}', { correctIndex: 0, points: 20 }],
  ])('%s', (text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // A wrong game_mode fails the item even though the question stores no mode.
  it.each(['{"options": "a,b"}', '{"options": {}}', '{"game_mode": 3}', '{"question_text": 5}', '[]'])(
    '%s fails',
    (text) => {
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});

describe('displayText', () => {
  it.each<[Question, string]>([
    [
      new Question({
        firstFactor: 7,
        secondFactor: 8,
        correctAnswer: 56,
        correctIndex: 0,
        options: [56],
        points: 10,
      }),
      '۷  ×  ۸  =  ؟',
    ],
    [
      new Question({
        firstFactor: 12,
        secondFactor: 10,
        correctAnswer: 120,
        correctIndex: 0,
        options: [],
        points: 40,
      }),
      '۱۲  ×  ۱۰  =  ؟',
    ],
    [
      new Question({ questionText: 'سال 1403', correctAnswer: 0, correctIndex: 0, options: [], points: 20 }),
      'سال ۱۴۰۳',
    ],
    [new Question({ correctAnswer: 0, correctIndex: 0, options: [], points: 20 }), ''],
  ])('%#', (q, text) => {
    // Without factors the question text is used, and with neither the result is empty.
    expect(q.displayText).toBe(text);
  });
});
