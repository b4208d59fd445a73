// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';
import type { Player } from '../../models/player';
export function SchoolLeagueScreen(_props: { player: Player }): JSX.Element {
  return <main><h1>SchoolLeagueScreen</h1></main>;
}
