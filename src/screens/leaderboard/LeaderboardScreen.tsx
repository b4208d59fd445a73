// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function LeaderboardScreen(_props: { difficulty: string; schoolName?: string; player?: Player }): JSX.Element {
  return <main><h1>LeaderboardScreen</h1></main>;
}
