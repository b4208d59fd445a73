// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function ProfileScreen(_props: { player?: Player; viewedPlayerId?: number }): JSX.Element {
  return <main><h1>ProfileScreen</h1></main>;
}
