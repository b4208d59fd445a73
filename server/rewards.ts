// What a wheel prize or a gift code does to a player. Call inside the transaction that records it.
import { sql } from 'kysely';
import type { Db } from './db';
import type { RewardEffect } from './seed';

const HOUR_MS = 60 * 60 * 1000;

export async function applyReward(
  db: Db,
  playerId: number,
  effect: RewardEffect,
  source: string,
  now: Date,
): Promise<void> {
  switch (effect.kind) {
    case 'points':
      await sql`INSERT INTO bonus_points (player_id, points, source, created_at)
        VALUES (${playerId}, ${effect.points}, ${source}, ${now.toISOString()})`.execute(db.kysely);
      return;
    case 'multiplier': {
      // A new multiplier replaces the running one, with its own end.
      const until = new Date(now.getTime() + effect.hours * HOUR_MS).toISOString();
      await sql`UPDATE players SET multiplier = ${effect.value}, multiplier_until = ${until}
        WHERE id = ${playerId}`.execute(db.kysely);
      return;
    }
    case 'streak_shield':
      await sql`UPDATE players SET streak_shields = streak_shields + 1 WHERE id = ${playerId}`.execute(
        db.kysely,
      );
      return;
    case 'frame':
      // Every frame is free to wear in the app; the prize is the record of having won it.
      return;
  }
}
