/*
 * Parses game mode texts and checks the defaults, the lenient integers, the derived
 * isMultiplication and the refusals of GameModeItem.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { GameModeItem } from './gameModeItem';
import { parseJson } from './json';

const read = (text: string) => GameModeItem.fromJson(parseJson(text));

describe('GameModeItem.fromJson', () => {
  it('fills the defaults', () => {
    expect(read('{}')).toEqual(
      new GameModeItem({
        id: 0,
        slug: 'multiplication',
        title: 'جدول ضرب',
        iconName: 'school',
        colorHex: '#FFDE59',
        description: '',
        questionSource: 'database',
        sortOrder: 10,
        questionsCount: 0,
      }),
    );
  });

  it.each<[string, Partial<GameModeItem>]>([
    [
      '{"questions_count": "40", "sort_order": "abc", "id": 3.0}',
      { questionsCount: 40, sortOrder: 10, id: 0 },
    ],
    [
      '{"slug": "science", "question_source": "database", "title": "علوم"}',
      { slug: 'science', title: 'علوم', isMultiplication: false },
    ],
    ['{}', { isMultiplication: true }],
    ['{"slug": "division", "question_source": "generated_multiplication"}', { isMultiplication: true }],
  ])('%s', (text, expected) => {
    // The id 3.0 becomes 0, not 3: its text "3.0" is no decimal integer, so the default is used.
    // The empty object counts as multiplication through its default slug.
    expect(read(text)).toMatchObject(expected);
  });

  it.each(['{"title": 5}', '{"color_hex": null, "slug": false}', '"x"'])('%s fails', (text) => {
    // The null color_hex takes its default, so false in slug is what fails; the bare string is
    // refused before a member is read.
    expect(() => read(text)).toThrow(TypeError);
  });
});
