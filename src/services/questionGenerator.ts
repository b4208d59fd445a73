/*
 * Makes multiplication questions with four answer options each, and serves fixed question banks
 * for some game modes. For a generated question, two factors are drawn by difficulty, near-miss
 * products are shuffled and filtered down to three wrong options, and the four options are
 * shuffled again. A mode without a bank falls back to generated questions. All randomness passes
 * through one replaceable module-level source, so the order and number of draws are part of the
 * behaviour that scripted tests depend on.
 */
import type { Difficulty } from '../models/difficulty';
import { Question } from '../models/question';

/** Draws a uniformly random integer from 0 to n - 1. */
export type RandomSource = (n: number) => number;

/**
 * Math.random() stays below 1, so the result never reaches n: for n = 6 it is 0 to 5.
 */
const mathRandomSource: RandomSource = (n) => Math.floor(Math.random() * n);

let rand: RandomSource = mathRandomSource;

/**
 * Reads the source at the time of each draw, so a replacement takes effect from the next draw on.
 */
function draw(n: number): number {
  return rand(n);
}

/**
 * Fisher-Yates from the back: for i = length - 1 down to 1, swap i with draw(i + 1).
 * A scripted source in tests relies on this exact order of draws.
 */
function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // The range includes i itself, so an item may stay where it is; without that, not every order
    // could come up.
    const j = draw(i + 1);
    const held = items[i]!;
    items[i] = items[j]!;
    items[j] = held;
  }
  // This is the caller's own array, reordered in place, so pass only arrays that may be changed.
  return items;
}

const EASY_FIRST_FACTORS = [1, 2, 3, 4, 5, 10] as const;

function drawFactors(difficulty: Difficulty): [number, number] {
  if (difficulty === 'easy') {
    // The 6 must equal the length of the list: a larger number could give undefined, a smaller one
    // would leave out the last factors.
    const a = EASY_FIRST_FACTORS[draw(6)]!;
    return [a, draw(10) + 1];
  }
  if (difficulty === 'medium') {
    // Gives 6 to 10 for the first factor and 2 to 10 for the second.
    const a = draw(5) + 6;
    return [a, draw(9) + 2];
  }
  // Every difficulty other than easy and medium ends here, with 11 to 20 times 2 to 11.
  const a = draw(10) + 11;
  return [a, draw(10) + 2];
}

function defaultCount(difficulty: Difficulty): { count: number; points: number } {
  if (difficulty === 'medium') return { count: 15, points: 20 };
  if (difficulty === 'hard') return { count: 20, points: 40 };
  return { count: 10, points: 10 };
}

interface BankEntry {
  text: string;
  options: string[];
  /**
   * Zero-based index into options; reordering an entry's options means changing this too.
   */
  correct: number;
  points: number;
}

const BANKS: Record<string, readonly BankEntry[]> = {
  persian: [
    {
      text: 'مترادف کلمه «آرامش» کدام است؟',
      options: ['نگرانی', 'آسایش', 'اضطراب', 'هراس'],
      correct: 1,
      points: 20,
    },
    {
      text: 'مخالف کلمه «فراز» کدام گزینه است؟',
      options: ['بالا', 'اوج', 'فرود', 'قله'],
      correct: 2,
      points: 20,
    },
    {
      text: 'کدام کلمه املای صحیح دارد؟',
      options: ['انزباط', 'انضباث', 'انزباث', 'انضباط'],
      correct: 3,
      points: 20,
    },
  ],
  social_studies: [
    {
      text: 'بلندترین قله ایران چه نام دارد؟',
      options: ['دنا', 'سبلان', 'دماوند', 'علمکوه'],
      correct: 2,
      points: 20,
    },
    {
      text: 'پایتخت کشور ایران کدام شهر است؟',
      options: ['اصفهان', 'تهران', 'شیراز', 'مشهد'],
      correct: 1,
      points: 20,
    },
  ],
  science: [
    {
      text: 'کدام گاز برای تنفس انسان ضروری است؟',
      options: ['دیاکسید کربن', 'نیتروژن', 'اکسیژن', 'هیدروژن'],
      correct: 2,
      points: 20,
    },
    {
      text: 'مرکز فرماندهی بدن انسان کدام اندام است؟',
      options: ['قلب', 'کبد', 'ششها', 'مغز'],
      correct: 3,
      points: 20,
    },
  ],
  division: [
    { text: 'حاصل تقسیم ۵۶ ÷ ۸ کدام است؟', options: ['۸', '۷', '۶', '۹'], correct: 1, points: 25 },
    { text: 'باقیمانده تقسیم ۲۷ بر ۵ کدام است؟', options: ['۱', '۳', '۲', '۴'], correct: 2, points: 25 },
    { text: 'حاصل عبارت ۲۴۰ ÷ ۴ کدام است؟', options: ['۴۰', '۸۰', '۶۰', '۵۰'], correct: 2, points: 25 },
    { text: 'حاصل تقسیم ۱۰۰ ÷ ۲۵ کدام است؟', options: ['۵', '۳', '۴', '۶'], correct: 2, points: 30 },
  ],
};

/** Multiplication questions made on the device, and the small built-in bank of the subject modes. */
export const QuestionGenerator = {
  /** Replaces the random source (tests script the draws with it). */
  setRandomSource(next: RandomSource): void {
    rand = next;
  },

  resetRandomSource(): void {
    rand = mathRandomSource;
  },

  generateQuestions(difficulty: Difficulty, { customCount }: { customCount?: number } = {}): Question[] {
    const { count, points } = defaultCount(difficulty);
    // Only a missing count takes the default; a customCount of 0 gives an empty list.
    const total = customCount ?? count;
    const questions: Question[] = [];
    for (let i = 0; i < total; i++) {
      // Passes the points on because the single-question default of 20 matches only medium.
      // Questions are drawn independently, so a round can contain the same one twice.
      questions.push(QuestionGenerator.generateSingleQuestion(difficulty, { basePoints: points }));
    }
    return questions;
  },

  generateSingleQuestion(
    difficulty: Difficulty,
    { basePoints = 20 }: { basePoints?: number } = {},
  ): Question {
    const [a, b] = drawFactors(difficulty);
    const c = a * b;
    // Wrong answers close to the product. For 8 × 7 these are 64, 48, 63, 49, 58, 54, 66, 46, 60,
    // 52 and 15. Shuffling first varies which of them become options.
    const candidates = shuffle([
      a * (b + 1),
      a * (b - 1),
      (a + 1) * b,
      (a - 1) * b,
      c + 2,
      c - 2,
      c + 10,
      c - 10,
      c + 4,
      c - 4,
      a + b,
    ]);
    // c + 2, c + 4 and c + 10 are always candidates, so the set always reaches four.
    const chosen = new Set<number>([c]);
    for (const candidate of candidates) {
      if (chosen.size >= 4) break;
      // A factor of 1 gives candidates of 0, and small products give negative ones. The product
      // itself can appear too: 2 + 2 equals 2 × 2. The set drops repeats.
      if (candidate > 0 && candidate !== c) chosen.add(candidate);
    }
    // A Set keeps insertion order, so without this second shuffle the right answer would always
    // come first.
    const options = shuffle([...chosen]);
    return new Question({
      firstFactor: a,
      secondFactor: b,
      correctAnswer: c,
      correctIndex: options.indexOf(c),
      options,
      points: basePoints,
    });
  },

  getOfflineFallbackQuestions(gameMode: string, difficulty: Difficulty): Question[] {
    // Looks at own keys only, so a mode named like an inherited object member counts as having no
    // bank.
    const bank = Object.prototype.hasOwnProperty.call(BANKS, gameMode) ? BANKS[gameMode] : undefined;
    // The difficulty matters only here; banks are the same at every level.
    if (!bank) return QuestionGenerator.generateQuestions(difficulty);
    return bank.map(
      (entry) =>
        new Question({
          questionText: entry.text,
          options: [...entry.options],
          correctIndex: entry.correct,
          correctAnswer: entry.correct,
          points: entry.points,
        }),
    );
  },
};
