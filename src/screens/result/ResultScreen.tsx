// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function ResultScreen(_props: { player: Player; difficulty: string; gameMode: string; score: number; correctAnswers: number; totalQuestions: number; totalTimeSeconds: number }): JSX.Element {
  return <main><h1>ResultScreen</h1></main>;
}
