// Standings: a player's figures, ranks, leaderboards and the league of schools.
// Ties go to whoever reached the total first (the earlier last game), so ranks are positions 1..n.
import type { Week } from './calendar';
import type { Db } from './db';
import { FREE_SCHOOL_NAME } from './seed';

export interface Totals {
  total: number;
  games: number;
  correct: number;
  questions: number;
  seconds: number;
  best: number;
}

export function accuracyText(correct: number, questions: number): string {
  return `${questions > 0 ? Math.round((correct * 100) / questions) : 0}%`;
}

/** Average seconds per answer, e.g. "2.4 ثانیه"; "-" before the first answer. */
export function speedText(seconds: number, questions: number): string {
  return questions > 0 ? `${(seconds / questions).toFixed(1)} ثانیه` : '-';
}

export function playerTotals(db: Db, playerId: number, weekKey?: string): Totals {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(score), 0) AS total, COUNT(*) AS games, COALESCE(SUM(correct_answers), 0) AS correct,
              COALESCE(SUM(total_questions), 0) AS questions, COALESCE(SUM(total_time_seconds), 0) AS seconds,
              COALESCE(MAX(score), 0) AS best
       FROM scores WHERE player_id = @playerId AND (@weekKey IS NULL OR week_key = @weekKey)`,
    )
    .get({ playerId, weekKey: weekKey ?? null }) as Totals;
  return row;
}

export function bonusPoints(db: Db, playerId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(points), 0) AS points FROM bonus_points WHERE player_id = ?')
    .get(playerId) as {
    points: number;
  };
  return row.points;
}

export interface RankingFilter {
  /** Only this week's games; all time when absent. */
  weekKey?: string;
  difficulty?: string;
  gameMode?: string;
  /** Only members of this school; `null` means players without a school. */
  schoolId?: number | null;
}

export interface RankedRow {
  rank: number;
  player_id: number;
  first_name: string;
  last_name: string;
  school_name: string | null;
  avatar: string;
  profile_skin: string;
  total: number;
  games: number;
  correct: number;
  questions: number;
  seconds: number;
}

// Each filter is a fixed fragment whose value travels as a bound parameter.
function rankingSql(filter: RankingFilter, tail: string): { sql: string; params: Record<string, unknown> } {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (filter.weekKey !== undefined) {
    where.push('s.week_key = @weekKey');
    params.weekKey = filter.weekKey;
  }
  if (filter.difficulty !== undefined) {
    where.push('s.difficulty = @difficulty');
    params.difficulty = filter.difficulty;
  }
  if (filter.gameMode !== undefined) {
    where.push('s.game_mode = @gameMode');
    params.gameMode = filter.gameMode;
  }
  if (filter.schoolId === null) where.push('p.school_id IS NULL');
  else if (filter.schoolId !== undefined) {
    where.push('p.school_id = @schoolId');
    params.schoolId = filter.schoolId;
  }
  const sql = `
    WITH totals AS (
      SELECT s.player_id, SUM(s.score) AS total, COUNT(*) AS games, SUM(s.correct_answers) AS correct,
             SUM(s.total_questions) AS questions, SUM(s.total_time_seconds) AS seconds, MAX(s.id) AS last_id
      FROM scores s JOIN players p ON p.id = s.player_id
      ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
      GROUP BY s.player_id
    ), ranked AS (
      SELECT ROW_NUMBER() OVER (ORDER BY t.total DESC, t.last_id ASC) AS rank, t.*
      FROM totals t
    )
    SELECT r.rank, r.player_id, p.first_name, p.last_name, sc.name AS school_name, p.avatar, p.profile_skin,
           r.total, r.games, r.correct, r.questions, r.seconds
    FROM ranked r JOIN players p ON p.id = r.player_id LEFT JOIN schools sc ON sc.id = p.school_id
    ${tail}`;
  return { sql, params };
}

export function ranking(db: Db, filter: RankingFilter, limit: number): RankedRow[] {
  const { sql, params } = rankingSql(filter, 'ORDER BY r.rank LIMIT @limit');
  return db.prepare(sql).all({ ...params, limit }) as RankedRow[];
}

/** The player's position under the filter, or undefined when the player has no game in it. */
export function rankOf(db: Db, filter: RankingFilter, playerId: number): number | undefined {
  const { sql, params } = rankingSql(filter, 'WHERE r.player_id = @playerId');
  const row = db.prepare(sql).get({ ...params, playerId }) as RankedRow | undefined;
  return row?.rank;
}

/** A leaderboard row with every key the app reads, in its JSON types. */
export function leaderboardJson(row: RankedRow): Record<string, unknown> {
  return {
    rank: row.rank,
    player_id: row.player_id,
    player_name: `${row.first_name} ${row.last_name}`,
    school_name: row.school_name ?? FREE_SCHOOL_NAME,
    avatar: row.avatar,
    profile_skin: row.profile_skin,
    total_score: row.total,
    games_count: row.games,
    total_correct: row.correct,
    total_questions: row.questions,
    accuracy: accuracyText(row.correct, row.questions),
    avg_speed: speedText(row.seconds, row.questions),
  };
}

// ---------------------------------------------------------------------------------------------
// League of schools (this week's games of each school's current members)

export interface LeagueRow {
  rank: number;
  id: number;
  code: string;
  name: string;
  award_info: string;
  primary_color: string;
  badge: string;
  total: number;
  students: number;
  games: number;
}

export function schoolLeague(db: Db, week: Week): LeagueRow[] {
  const rows = db
    .prepare(
      `SELECT sc.id, sc.code, sc.name, sc.award_info, sc.primary_color, sc.badge,
              COALESCE(SUM(s.score), 0) AS total, COUNT(DISTINCT s.player_id) AS students, COUNT(s.id) AS games,
              MAX(s.id) AS last_id
       FROM schools sc
       LEFT JOIN players p ON p.school_id = sc.id
       LEFT JOIN scores s ON s.player_id = p.id AND s.week_key = @weekKey
       GROUP BY sc.id
       ORDER BY total DESC, last_id IS NULL, last_id ASC, sc.id ASC`,
    )
    .all({ weekKey: week.key }) as Omit<LeagueRow, 'rank'>[];
  return rows.map((row, i) => ({ ...row, rank: i + 1 }));
}

const LEAGUE_SKINS = ['diamond', 'gold', 'silver'] as const;
const LEAGUE_CROWNS = ['👑', '🥈', '🥉'] as const;

/** Card style by place: diamond, gold and silver for the first three, bronze after them. */
export function leagueSkin(rank: number): string {
  return LEAGUE_SKINS[rank - 1] ?? 'bronze';
}

export function leagueCrown(rank: number): string {
  return LEAGUE_CROWNS[rank - 1] ?? '🏆';
}
