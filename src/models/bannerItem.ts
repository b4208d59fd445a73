/*
 * Turns one decoded banner object into an immutable record: fromJson reads the snake_case members
 * through the shared readers and passes them to the constructor, which copies them without
 * checking.
 */
import { asJsonObject, readIntStrict, readText, readTextOrNull } from './json';

export interface BannerFields {
  id: number;
  title: string;
  imageUrl: string;
  linkUrl: string | null;
  position: string;
}

/** One advertising banner of the home screen. Immutable; fromJson fails on a wrongly typed field. */
export class BannerItem implements BannerFields {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string;
  readonly linkUrl: string | null;
  readonly position: string;

  constructor(fields: BannerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.linkUrl = fields.linkUrl;
    this.position = fields.position;
  }

  /**
   * Declared with no this, so it can be passed on by itself as a decoding function.
   */
  static fromJson(this: void, value: unknown): BannerItem {
    const map = asJsonObject(value, 'banner');
    // A missing id throws, while 4 and "4" both give 4. A missing link_url stays null instead of
    // taking a default text.
    return new BannerItem({
      id: readIntStrict(map, 'id'),
      title: readText(map, 'title', ''),
      imageUrl: readText(map, 'image_url', ''),
      linkUrl: readTextOrNull(map, 'link_url'),
      position: readText(map, 'position', 'all'),
    });
  }
}
