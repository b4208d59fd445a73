// Achievement progress and unlocking.
import { sql } from 'kysely';
import { row, rows, type Db } from './db';
import { ACHIEVEMENTS, type ConditionType, type SeedAchievement } from './seed';
import { perfectRounds, playerTotals } from './standings';

export type Progress = Record<ConditionType, number>;

export async function progressOf(db: Db, playerId: number): Promise<Progress> {
  const games = await playerTotals(db, playerId);
  const player = await row(
    db,
    sql<{ best_streak: number }>`SELECT best_streak FROM players WHERE id = ${playerId}`,
  );
  return {
    games_played: games.games,
    correct_answers: games.correct,
    total_score: games.total,
    single_score: games.best,
    perfect_games: await perfectRounds(db, playerId),
    // A streak only counts once the player has played at all.
    streak_days: games.games > 0 ? (player?.best_streak ?? 0) : 0,
  };
}

export async function unlockedAt(db: Db, playerId: number): Promise<Map<string, string>> {
  const found = await rows(
    db,
    sql<{ code: string; unlocked_at: string }>`SELECT code, unlocked_at FROM player_achievements
      WHERE player_id = ${playerId}`,
  );
  return new Map(found.map((r) => [r.code, r.unlocked_at]));
}

/**
 * Unlocks every achievement the player now meets and credits its reward points. Call inside the
 * transaction that changed the player's figures, with `progress` as they stand after the change.
 * Returns the newly unlocked ones, in list order.
 */
export async function unlockReached(
  db: Db,
  playerId: number,
  progress: Progress,
  now: Date,
): Promise<SeedAchievement[]> {
  const reached = ACHIEVEMENTS.filter((a) => progress[a.conditionType] >= a.targetValue);
  if (reached.length === 0) return [];
  const have = await unlockedAt(db, playerId);
  const fresh = reached.filter((a) => !have.has(a.code));
  if (fresh.length === 0) return [];
  const at = now.toISOString();
  // The key decides: a reward is credited only with the row that records it.
  const added = await rows(
    db,
    sql<{ code: string }>`INSERT INTO player_achievements (player_id, code, unlocked_at)
      VALUES ${sql.join(fresh.map((a) => sql`(${playerId}, ${a.code}, ${at})`))}
      ON CONFLICT (player_id, code) DO NOTHING RETURNING code`,
  );
  const addedCodes = new Set(added.map((r) => r.code));
  const unlocked = fresh.filter((a) => addedCodes.has(a.code));
  const rewarded = unlocked.filter((a) => a.rewardXp > 0);
  if (rewarded.length > 0)
    await sql`INSERT INTO bonus_points (player_id, points, source, created_at)
      VALUES ${sql.join(rewarded.map((a) => sql`(${playerId}, ${a.rewardXp}, ${`achievement:${a.code}`}, ${at})`))}`.execute(
      db.kysely,
    );
  return unlocked;
}

/** One entry of the achievements list, with the player's progress. */
export function achievementJson(
  achievement: SeedAchievement,
  progress: Progress,
  unlocked: Map<string, string>,
): Record<string, unknown> {
  const current = progress[achievement.conditionType];
  const at = unlocked.get(achievement.code) ?? null;
  return {
    id: achievement.id,
    code: achievement.code,
    title: achievement.title,
    description: achievement.description,
    icon: achievement.icon,
    category: achievement.category,
    condition_type: achievement.conditionType,
    target_value: achievement.targetValue,
    current_value: Math.min(current, achievement.targetValue),
    percentage: Math.min(100, Math.floor((current * 100) / achievement.targetValue)),
    reward_xp: achievement.rewardXp,
    reward_skin: achievement.rewardSkin,
    reward_avatar: '',
    badge_color: achievement.badgeColor,
    is_unlocked: at !== null,
    unlocked_at: at,
    is_claimed: at !== null,
  };
}

/** The short form the score reply and the profile's trophies carry. */
export function unlockedJson(achievement: SeedAchievement): Record<string, unknown> {
  return {
    code: achievement.code,
    title: achievement.title,
    description: achievement.description,
    icon: achievement.icon,
    badge_color: achievement.badgeColor,
    reward_xp: achievement.rewardXp,
    reward_skin: achievement.rewardSkin,
  };
}
