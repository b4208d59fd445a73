// A finished round stored: the score row, the kept standings, the streak and the achievements.
import { unlockReached } from './achievements';
import { dayKey, previousDayKey, weekOf } from './calendar';
import { statement, type Db } from './db';
import { activeMultiplier, type PlayerRow } from './players';
import { recordRound } from './standings';
import type { SeedAchievement } from './seed';

export interface Round {
  difficulty: string;
  gameMode: string;
  /** As the app sent it, before any running multiplier. */
  score: number;
  correct: number;
  questions: number;
  seconds: number;
}

/** Next streak after a game today: yesterday's run goes on, a gap breaks it unless a shield covers it. */
function nextStreak(row: PlayerRow, now: Date): { streak: number; shields: number } {
  const today = dayKey(now);
  if (row.last_play_day === today) return { streak: row.streak_count, shields: row.streak_shields };
  if (row.last_play_day === null) return { streak: 1, shields: row.streak_shields };
  if (row.last_play_day === previousDayKey(now))
    return { streak: row.streak_count + 1, shields: row.streak_shields };
  if (row.streak_shields > 0) return { streak: row.streak_count + 1, shields: row.streak_shields - 1 };
  return { streak: 1, shields: 0 };
}

/** Stores a checked round of an authorised player. Call inside a transaction. */
export function saveRound(
  db: Db,
  player: PlayerRow,
  round: Round,
  now: Date,
): { credited: number; unlocked: SeedAchievement[]; streak: number } {
  const week = weekOf(now);
  const { difficulty, gameMode, score, correct, questions: totalQuestions, seconds } = round;
  // A running wheel or gift multiplier raises what the round counts for.
  const credited = Math.round(score * activeMultiplier(player, now));
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO scores (player_id, difficulty, game_mode, score, submitted_score, correct_answers, total_questions,
                         total_time_seconds, week_key, played_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    player.id,
    difficulty,
    gameMode,
    credited,
    score,
    correct,
    totalQuestions,
    seconds,
    week.key,
    now.toISOString(),
  );
  recordRound(db, {
    scoreId: Number(lastInsertRowid),
    playerId: player.id,
    schoolId: player.school_id,
    weekKey: week.key,
    difficulty,
    score: credited,
    correct,
    questions: totalQuestions,
    seconds,
  });
  const { streak, shields } = nextStreak(player, now);
  statement(
    db,
    'UPDATE players SET streak_count = ?, best_streak = MAX(best_streak, ?), streak_shields = ?, last_play_day = ? WHERE id = ?',
  ).run(streak, streak, shields, dayKey(now), player.id);
  const unlocked = unlockReached(db, player.id, now);
  return { credited, unlocked, streak };
}
