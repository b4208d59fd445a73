/*
 * Parses event texts and checks the defaults of EventItem.fromJson, its lenient multiplier and the
 * values it refuses.
 */
import { describe, expect, it } from 'vitest';
import { EventItem } from './eventItem';
import { parseJson } from './json';

const read = (text: string) => EventItem.fromJson(parseJson(text));

describe('EventItem.fromJson', () => {
  it('fills the defaults around the required id', () => {
    expect(read('{"id": 1}')).toEqual(
      new EventItem({
        id: 1,
        title: '',
        description: '',
        badgeText: '',
        gameMode: 'time_attack',
        scoreMultiplier: 1.0,
        bannerImage: null,
        startDate: null,
        endDate: null,
      }),
    );
  });

  it.each<[string, Partial<EventItem>]>([
    ['{"id": "7", "score_multiplier": "1.5"}', { id: 7, scoreMultiplier: 1.5 }],
    ['{"id": 1, "score_multiplier": true}', { scoreMultiplier: 1.0 }],
    ['{"id": 1, "score_multiplier": 2}', { scoreMultiplier: 2 }],
    [
      '{"id": 1, "start_date": "2024-01-01", "banner_image": null}',
      { startDate: '2024-01-01', bannerImage: null },
    ],
  ])('%s', (text, expected) => {
    // Compares just the listed fields. A multiplier of true is neither a number nor a decimal
    // text, so it falls back to 1.0 instead of failing.
    expect(read(text)).toMatchObject(expected);
  });

  it.each(['{}', '{"id": "abc"}', '{"id": 1.0}', '{"id": 1, "end_date": 5}', '{"id": 1, "title": []}'])(
    '%s fails',
    (text) => {
      // The id 1.0 fails although its value is whole: the parser keeps it as a JsonReal, which the
      // strict reader does not take.
      expect(() => read(text)).toThrow(TypeError);
    },
  );
});
