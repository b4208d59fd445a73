// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function GameScreen(_props: { player: Player; difficulty: string; gameMode: string; multiplier?: number; eventTitle?: string; title?: string }): JSX.Element {
  return <main><h1>GameScreen</h1></main>;
}
