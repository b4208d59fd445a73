// A finished round stored: the score row, the kept standings, the streak and the achievements.
import { unlockReached } from './achievements';
import { dayKey, previousDayKey, weekOf } from './calendar';
import { sql } from 'kysely';
import { row, type Db } from './db';
import { activeMultiplier, type PlayerRow } from './players';
import { addToCounts, recordRound } from './standings';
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

/**
 * Stores a checked round of an authorised player. Call inside a transaction, with `player` read
 * there under its row lock (see `authorize`): the streak goes on from that row.
 */
export async function saveRound(
  db: Db,
  player: PlayerRow,
  round: Round,
  now: Date,
): Promise<{ credited: number; unlocked: SeedAchievement[]; streak: number; weekTotal: number }> {
  const week = weekOf(now);
  const { difficulty, gameMode, score, correct, questions: totalQuestions, seconds } = round;
  // A running wheel or gift multiplier raises what the round counts for.
  const credited = Math.round(score * activeMultiplier(player, now));
  const inserted = await row(
    db,
    sql<{
      id: number;
    }>`INSERT INTO scores (player_id, difficulty, game_mode, score, submitted_score, correct_answers,
                                           total_questions, total_time_seconds, week_key, played_at)
      VALUES (${player.id}, ${difficulty}, ${gameMode}, ${credited}, ${score}, ${correct}, ${totalQuestions},
              ${seconds}, ${week.key}, ${now.toISOString()})
      RETURNING id`,
  );
  const recorded = await recordRound(db, {
    scoreId: inserted!.id,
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
  await sql`UPDATE players SET streak_count = ${streak},
      best_streak = CASE WHEN best_streak > ${streak} THEN best_streak ELSE ${streak} END,
      streak_shields = ${shields}, last_play_day = ${dayKey(now)}
    WHERE id = ${player.id}`.execute(db.kysely);
  // The figures as this transaction has just written them, not read again.
  const { allTime } = recorded;
  const unlocked = await unlockReached(
    db,
    player.id,
    {
      games_played: allTime.games,
      correct_answers: allTime.correct,
      total_score: allTime.total,
      single_score: allTime.best,
      perfect_games: allTime.perfect,
      streak_days: Math.max(player.best_streak, streak),
    },
    now,
  );
  // Rows other players' rounds write too go last, so this transaction holds them the shortest.
  await addToCounts(db, recorded.changes);
  return { credited, unlocked, streak, weekTotal: recorded.weekTotal };
}
