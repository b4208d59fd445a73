// Achievement progress and unlocking.
import { statement, type Db } from './db';
import { ACHIEVEMENTS, type ConditionType, type SeedAchievement } from './seed';
import { perfectRounds, playerTotals } from './standings';

export type Progress = Record<ConditionType, number>;

export function progressOf(db: Db, playerId: number): Progress {
  const games = playerTotals(db, playerId);
  const player = statement(db, 'SELECT best_streak FROM players WHERE id = ?').get(playerId) as
    { best_streak: number } | undefined;
  return {
    games_played: games.games,
    correct_answers: games.correct,
    total_score: games.total,
    single_score: games.best,
    perfect_games: perfectRounds(db, playerId),
    // A streak only counts once the player has played at all.
    streak_days: games.games > 0 ? (player?.best_streak ?? 0) : 0,
  };
}

export function unlockedAt(db: Db, playerId: number): Map<string, string> {
  const rows = db
    .prepare('SELECT code, unlocked_at FROM player_achievements WHERE player_id = ?')
    .all(playerId) as {
    code: string;
    unlocked_at: string;
  }[];
  return new Map(rows.map((r) => [r.code, r.unlocked_at]));
}

/**
 * Unlocks every achievement the player now meets and credits its reward points. Call inside the
 * transaction that changed the player's figures. Returns the newly unlocked ones, in list order.
 */
export function unlockReached(db: Db, playerId: number, now: Date): SeedAchievement[] {
  const progress = progressOf(db, playerId);
  const have = unlockedAt(db, playerId);
  const insert = db.prepare(
    'INSERT INTO player_achievements (player_id, code, unlocked_at) VALUES (?, ?, ?)',
  );
  const credit = db.prepare(
    'INSERT INTO bonus_points (player_id, points, source, created_at) VALUES (?, ?, ?, ?)',
  );
  const unlocked: SeedAchievement[] = [];
  for (const achievement of ACHIEVEMENTS) {
    if (have.has(achievement.code) || progress[achievement.conditionType] < achievement.targetValue) continue;
    insert.run(playerId, achievement.code, now.toISOString());
    if (achievement.rewardXp > 0)
      credit.run(playerId, achievement.rewardXp, `achievement:${achievement.code}`, now.toISOString());
    unlocked.push(achievement);
  }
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
