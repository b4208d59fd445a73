import { afterEach, beforeEach, vi } from 'vitest';
import { Player } from '../models/player';
import { ApiService } from '../services/apiService';
import { QuestionGenerator } from '../services/questionGenerator';

export const gamePlayer = new Player({ id: 7, firstName: 'مینا', lastName: 'کاظمی', playerCode: 'P-7' });

/**
 * For every test of the file: each draw takes its last choice, so each question is 10 × 10 with the
 * options 100, 110, 90, 102 (hard: 20 × 11), and the server has no questions to give.
 */
export function seededQuestionsEachTest(): void {
  beforeEach(() => {
    QuestionGenerator.setRandomSource((n) => n - 1);
    vi.spyOn(ApiService, 'getQuestions').mockResolvedValue([]);
  });
  afterEach(() => {
    QuestionGenerator.resetRandomSource();
  });
}
