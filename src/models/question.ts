import { toPersianDigits } from '../utils/persianDigits';
import { asJsonObject, member, readIntLenient, readText, valueText, JsonTypeError } from './json';

export interface QuestionFields {
  firstFactor?: number;
  secondFactor?: number;
  questionText?: string;
  correctAnswer: number;
  correctIndex: number;
  options: (number | string)[];
  points: number;
}

/** One multiple-choice question: two factors of a multiplication, or a text with text options. */
export class Question {
  readonly firstFactor?: number;
  readonly secondFactor?: number;
  readonly questionText?: string;
  readonly correctAnswer: number;
  readonly correctIndex: number;
  readonly options: (number | string)[];
  readonly points: number;

  constructor(fields: QuestionFields) {
    if (fields.firstFactor !== undefined) this.firstFactor = fields.firstFactor;
    if (fields.secondFactor !== undefined) this.secondFactor = fields.secondFactor;
    if (fields.questionText !== undefined) this.questionText = fields.questionText;
    this.correctAnswer = fields.correctAnswer;
    this.correctIndex = fields.correctIndex;
    this.options = [...fields.options];
    this.points = fields.points;
  }

  get isMultiplication(): boolean {
    return this.firstFactor !== undefined && this.secondFactor !== undefined;
  }

  get displayText(): string {
    if (this.firstFactor !== undefined && this.secondFactor !== undefined) {
      return `${toPersianDigits(this.firstFactor)}  ×  ${toPersianDigits(this.secondFactor)}  =  ؟`;
    }
    return toPersianDigits(this.questionText ?? '');
  }

  /** A server question item. Options become their texts; the item fails on a wrongly typed field. */
  static fromJson(this: void, value: unknown): Question {
    const map = asJsonObject(value, 'question');
    const questionText = readText(map, 'question_text', '');
    const rawOptions = member(map, 'options');
    if (rawOptions !== undefined && rawOptions !== null && !Array.isArray(rawOptions)) {
      throw new JsonTypeError('options');
    }
    const correctIndex = readIntLenient(map, 'correct_index', 0);
    const points = readIntLenient(map, 'points', 20);
    // Read for its type only: a wrongly typed game_mode fails the item, but the record keeps no mode.
    readText(map, 'game_mode', 'persian');
    return new Question({
      questionText,
      options: (rawOptions ?? []).map(valueText),
      correctIndex,
      correctAnswer: correctIndex,
      points,
    });
  }
}
