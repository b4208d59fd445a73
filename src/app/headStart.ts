import type { Player } from '../models/player';

/**
 * First loads a screen can begin before it is shown. The screen's module sets its starter when it
 * loads; the splash, whose wait is fixed, starts it as soon as it knows the stored player. The
 * screen itself decides whether it takes the load over.
 */
export const headStarts: { home?: (player: Player) => void } = {};
