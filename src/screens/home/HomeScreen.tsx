// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function HomeScreen(_props: { player: Player }): JSX.Element {
  return <main><h1>HomeScreen</h1></main>;
}
