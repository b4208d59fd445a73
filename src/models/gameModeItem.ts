/*
 * Turns one decoded game mode into an immutable record in which every member has a default, so
 * even an empty object gives a usable mode, and derives from slug and questionSource whether it is
 * a multiplication mode.
 */
import { asJsonObject, readIntLenient, readText } from './json';

export interface GameModeFields {
  id: number;
  slug: string;
  title: string;
  iconName: string;
  colorHex: string;
  description: string;
  questionSource: string;
  sortOrder: number;
  questionsCount: number;
}

/** One game mode of the home screen's list. Immutable; fromJson fails on a wrongly typed field. */
export class GameModeItem implements GameModeFields {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly iconName: string;
  readonly colorHex: string;
  readonly description: string;
  readonly questionSource: string;
  readonly sortOrder: number;
  readonly questionsCount: number;

  constructor(fields: GameModeFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.title = fields.title;
    this.iconName = fields.iconName;
    this.colorHex = fields.colorHex;
    this.description = fields.description;
    this.questionSource = fields.questionSource;
    this.sortOrder = fields.sortOrder;
    this.questionsCount = fields.questionsCount;
  }

  /**
   * Computed on each read and absent from GameModeFields, so it cannot disagree with the two
   * fields. Either one is enough: slug "division" with source "generated_multiplication" gives
   * true.
   */
  get isMultiplication(): boolean {
    return this.slug === 'multiplication' || this.questionSource === 'generated_multiplication';
  }

  static fromJson(this: void, value: unknown): GameModeItem {
    const map = asJsonObject(value, 'mode');
    // Numbers and texts fail differently. A bad integer is replaced, so sort_order "abc" gives 10
    // and questions_count "40" gives 40, while a text member of another type, such as title 5,
    // throws and no item is made.
    return new GameModeItem({
      id: readIntLenient(map, 'id', 0),
      slug: readText(map, 'slug', 'multiplication'),
      title: readText(map, 'title', 'جدول ضرب'),
      iconName: readText(map, 'icon_name', 'school'),
      colorHex: readText(map, 'color_hex', '#FFDE59'),
      description: readText(map, 'description', ''),
      questionSource: readText(map, 'question_source', 'database'),
      sortOrder: readIntLenient(map, 'sort_order', 10),
      questionsCount: readIntLenient(map, 'questions_count', 0),
    });
  }
}
