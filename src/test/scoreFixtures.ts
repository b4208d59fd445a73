import { ApiError, type ScoreSubmission } from '../services/apiService';

/** A finished round as it is submitted, with defaults for what a test does not care about. */
export function keptRound(fields: Partial<ScoreSubmission> = {}): ScoreSubmission {
  return {
    playerId: 5,
    playerCode: 'PL-5',
    difficulty: 'easy',
    gameMode: 'multiplication',
    score: 10,
    correctAnswers: 4,
    totalQuestions: 5,
    totalTimeSeconds: 31.5,
    ...fields,
  };
}

/** How a score submission fails: no connection (the round is kept for later), or the server's refusal. */
export const offline = (): Promise<never> =>
  Promise.reject(new ApiError('اتصال به سرور برقرار نشد.', 'network'));
export const refused = (): Promise<never> => Promise.reject(new ApiError('امتیاز نامعتبر است.'));
