import type { ComponentType } from 'react';
import type { Difficulty } from '../models/difficulty';
import type { Player } from '../models/player';
import type { ScoreSubmission } from '../services/apiService';

/** Every screen by name, with the parameters it is opened with. */
export interface RouteParams {
  splash: Record<string, never>;
  login: Record<string, never>;
  home: { player: Player };
  game: {
    player: Player;
    difficulty: Difficulty;
    gameMode: string;
    multiplier?: number;
    eventTitle?: string;
    title?: string;
  };
  /** The finished round, as it is submitted, and who played it. */
  result: { player: Player } & Omit<ScoreSubmission, 'playerId' | 'playerCode'>;
  duel: { player: Player };
  leaderboard: {
    /** Every caller passes "all"; the screen starts at "all" whatever it is given. */
    difficulty: string;
    schoolName?: string;
    player?: Player;
  };
  achievements: { playerId: number };
  schoolLeague: { player: Player };
  profile: {
    /** The signed-in player. */
    player?: Player;
    /** Whose profile to show; absent: the signed-in player's own. */
    viewedPlayerId?: number;
  };
  settings: Record<string, never>;
}

export type RouteName = keyof RouteParams;

/** The parameters of a screen opened by name: optional where it takes none. */
export type RouteArgs<N extends RouteName> =
  RouteParams[N] extends Record<string, never> ? [params?: RouteParams[N]] : [params: RouteParams[N]];

/** How each screen's module is fetched: a dynamic import each, so each screen can be its own chunk. */
export type RouteTable = { [N in RouteName]: () => Promise<ComponentType<RouteParams[N]>> };
