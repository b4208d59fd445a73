/** A round's difficulty. Rules that take one also say what any other text gives. */
export type Difficulty = 'easy' | 'medium' | 'hard';

/** The leaderboard's filter: a difficulty or all of them. */
export type LeaderboardDifficulty = Difficulty | 'all';

const DIFFICULTIES: readonly string[] = ['easy', 'medium', 'hard'];

export function isDifficulty(value: unknown): value is Difficulty {
  return typeof value === 'string' && DIFFICULTIES.includes(value);
}
