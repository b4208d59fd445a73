/*
 * Turns one decoded event object into an immutable record, with fromJson choosing a reader and a
 * default for each member and the constructor copying the result unchecked.
 */
import { asJsonObject, readIntStrict, readReal, readText, readTextOrNull } from './json';

export interface EventFields {
  id: number;
  title: string;
  description: string;
  badgeText: string;
  gameMode: string;
  scoreMultiplier: number;
  bannerImage: string | null;
  startDate: string | null;
  endDate: string | null;
}

/** One time-limited event. Immutable; fromJson fails on a wrongly typed field. */
export class EventItem implements EventFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly badgeText: string;
  readonly gameMode: string;
  readonly scoreMultiplier: number;
  readonly bannerImage: string | null;
  /**
   * The dates stay as the text received. Their format is not checked here, so a malformed date
   * still makes a valid record.
   */
  readonly startDate: string | null;
  readonly endDate: string | null;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.badgeText = fields.badgeText;
    this.gameMode = fields.gameMode;
    this.scoreMultiplier = fields.scoreMultiplier;
    this.bannerImage = fields.bannerImage;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
  }

  static fromJson(this: void, value: unknown): EventItem {
    const map = asJsonObject(value, 'event');
    // Strictness differs by field: a missing or non-integer id throws, and so does a text field
    // holding a number, but score_multiplier never does. It gives 1.5 for "1.5" and 1.0 for true,
    // and lets zero or a negative number through.
    return new EventItem({
      id: readIntStrict(map, 'id'),
      title: readText(map, 'title', ''),
      description: readText(map, 'description', ''),
      badgeText: readText(map, 'badge_text', ''),
      gameMode: readText(map, 'game_mode', 'time_attack'),
      scoreMultiplier: readReal(map, 'score_multiplier', 1.0),
      bannerImage: readTextOrNull(map, 'banner_image'),
      startDate: readTextOrNull(map, 'start_date'),
      endDate: readTextOrNull(map, 'end_date'),
    });
  }
}
