/*
 * Runs banner texts through the real parser into BannerItem.fromJson and checks the defaults, the
 * accepted spellings of id and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { BannerItem } from './bannerItem';
import { parseJson } from './json';

const read = (text: string) => BannerItem.fromJson(parseJson(text));

describe('BannerItem.fromJson', () => {
  it.each<[string, BannerItem]>([
    ['{"id": 4}', new BannerItem({ id: 4, title: '', imageUrl: '', linkUrl: null, position: 'all' })],
    [
      '{"id": "5", "title": "t", "image_url": "/img.png", "link_url": "", "position": "app_home"}',
      new BannerItem({ id: 5, title: 't', imageUrl: '/img.png', linkUrl: '', position: 'app_home' }),
    ],
  ])('%s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it.each([
    '{}',
    '{"id": "abc"}',
    '{"id": null}',
    '{"id": 1, "link_url": 3}',
    '{"id": 1, "image_url": null, "position": 1}',
  ])('%s fails', (text) => {
    // In the last row the null image_url is accepted and takes its default; the number in position
    // is what throws.
    expect(() => read(text)).toThrow(TypeError);
  });
});
