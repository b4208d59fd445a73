/** The default game mode slug. */
export const MULTIPLICATION_MODE = 'multiplication';

/** Slugs whose questions are multiplications made on the device. */
export function isMultiplicationMode(gameMode: string): boolean {
  return gameMode === MULTIPLICATION_MODE || gameMode === 'classic';
}
