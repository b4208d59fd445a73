// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function DuelScreen(_props: { player: Player }): JSX.Element {
  return <main><h1>DuelScreen</h1></main>;
}
