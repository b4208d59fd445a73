// What a wheel prize or a gift code does to a player. Call inside the transaction that records it.
import type { Db } from './db';
import type { RewardEffect } from './seed';

const HOUR_MS = 60 * 60 * 1000;

export function applyReward(db: Db, playerId: number, effect: RewardEffect, source: string, now: Date): void {
  switch (effect.kind) {
    case 'points':
      db.prepare('INSERT INTO bonus_points (player_id, points, source, created_at) VALUES (?, ?, ?, ?)').run(
        playerId,
        effect.points,
        source,
        now.toISOString(),
      );
      return;
    case 'multiplier':
      // A new multiplier replaces the running one, with its own end.
      db.prepare('UPDATE players SET multiplier = ?, multiplier_until = ? WHERE id = ?').run(
        effect.value,
        new Date(now.getTime() + effect.hours * HOUR_MS).toISOString(),
        playerId,
      );
      return;
    case 'streak_shield':
      db.prepare('UPDATE players SET streak_shields = streak_shields + 1 WHERE id = ?').run(playerId);
      return;
    case 'frame':
      // Every frame is free to wear in the app; the prize is the record of having won it.
      return;
  }
}
