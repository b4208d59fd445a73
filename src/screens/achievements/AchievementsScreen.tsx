// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';

export function AchievementsScreen(_props: { playerId: number }): JSX.Element {
  return <main><h1>AchievementsScreen</h1></main>;
}
