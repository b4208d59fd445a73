// Standings: a player's figures, ranks, leaderboards and the league of schools.
// Ties go to whoever reached the total first (the earlier last game), so ranks are positions 1..n.
// The totals are kept as rounds arrive (tables `standings` and `school_weeks`), so reading a board or
// a rank walks an index instead of re-adding every score.
import type { Week } from './calendar';
import { statement, type Db } from './db';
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

/** The `week_key` and `difficulty` of the rows that count every week and every difficulty. */
export const ALL = '';

const NO_TOTALS: Totals = { total: 0, games: 0, correct: 0, questions: 0, seconds: 0, best: 0 };

export interface RoundFigures {
  scoreId: number;
  playerId: number;
  schoolId: number | null;
  weekKey: string;
  difficulty: string;
  score: number;
  correct: number;
  questions: number;
  seconds: number;
}

/** A round that unlocks the perfect-game achievements: ten questions or more, all right. */
export function isPerfect(correct: number, questions: number): boolean {
  return questions >= 10 && correct === questions;
}

// Rank counts: how many totals fall in each band of RANK_BAND points, per week (and all time) over
// everyone, and per week within each school. A rank then adds up the bands above a total and
// counts only inside its own band, instead of walking every total above it.
const RANK_BAND = 25;
/** The `scope` of the counts over every player; a school's counts use its id. */
const EVERYONE = 0;

function band(total: number): number {
  return Math.floor(total / RANK_BAND);
}

function addToBand(db: Db, weekKey: string, scope: number, total: number, n: 1 | -1): void {
  statement(
    db,
    `INSERT INTO rank_bands (week_key, scope, band, players) VALUES (?, ?, ?, ?)
     ON CONFLICT (week_key, scope, band) DO UPDATE SET players = players + excluded.players`,
  ).run(weekKey, scope, band(total), n);
}

/** A total that changed from `before` (undefined: new) to `after`. */
function moveInBuckets(
  db: Db,
  weekKey: string,
  scope: number,
  before: number | undefined,
  after: number,
): void {
  if (before !== undefined && band(before) === band(after)) return;
  if (before !== undefined) addToBand(db, weekKey, scope, before, -1);
  addToBand(db, weekKey, scope, after, 1);
}

/** Adds a just-inserted round to the kept totals. Call inside the transaction that inserted it. */
export function recordRound(db: Db, round: RoundFigures): void {
  const upsert = statement(
    db,
    `INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                            best, perfect, last_id)
     VALUES (@weekKey, @difficulty, @playerId, @schoolId, @score, 1, @correct, @questions, @seconds, @score,
             @perfect, @scoreId)
     ON CONFLICT (week_key, difficulty, player_id) DO UPDATE SET
       total = total + excluded.total, games = games + 1, correct = correct + excluded.correct,
       questions = questions + excluded.questions, seconds = seconds + excluded.seconds,
       best = CASE WHEN excluded.best > best THEN excluded.best ELSE best END,
       perfect = perfect + excluded.perfect, last_id = excluded.last_id
     RETURNING games, total`,
  );
  const perfect = isPerfect(round.correct, round.questions) ? 1 : 0;
  const base = {
    playerId: round.playerId,
    schoolId: round.schoolId,
    score: round.score,
    correct: round.correct,
    questions: round.questions,
    seconds: round.seconds,
    perfect,
    scoreId: round.scoreId,
  };
  let weekGames = 0;
  for (const weekKey of [round.weekKey, ALL]) {
    for (const difficulty of [round.difficulty, ALL]) {
      const { games, total } = upsert.get({ ...base, weekKey, difficulty }) as {
        games: number;
        total: number;
      };
      if (difficulty !== ALL) continue;
      if (weekKey !== ALL) weekGames = games;
      const before = games === 1 ? undefined : total - round.score;
      const scopes = weekKey !== ALL && round.schoolId !== null ? [EVERYONE, round.schoolId] : [EVERYONE];
      for (const scope of scopes) moveInBuckets(db, weekKey, scope, before, total);
    }
  }
  if (round.schoolId === null) return;
  statement(
    db,
    `INSERT INTO school_weeks (week_key, school_id, total, students, games, last_id)
     VALUES (@weekKey, @schoolId, @score, 1, 1, @scoreId)
     ON CONFLICT (week_key, school_id) DO UPDATE SET
       total = total + excluded.total, students = students + @newStudent, games = games + 1,
       last_id = excluded.last_id`,
  ).run({
    weekKey: round.weekKey,
    schoolId: round.schoolId,
    score: round.score,
    scoreId: round.scoreId,
    newStudent: weekGames === 1 ? 1 : 0,
  });
}

/** Recounts one school's week from its members' kept totals (after a member joined or left). */
function recountSchoolWeek(db: Db, weekKey: string, schoolId: number): void {
  statement(db, 'DELETE FROM school_weeks WHERE week_key = ? AND school_id = ?').run(weekKey, schoolId);
  statement(
    db,
    `INSERT INTO school_weeks (week_key, school_id, total, students, games, last_id)
     SELECT week_key, school_id, SUM(total), COUNT(*), SUM(games), MAX(last_id)
     FROM standings WHERE week_key = @weekKey AND difficulty = '' AND school_id = @schoolId
     GROUP BY week_key, school_id`,
  ).run({ weekKey, schoolId });
}

/**
 * Moves a player to another school (or none), taking their rounds along: the league counts the
 * rounds of each school's current members. Call inside a transaction.
 */
export function moveToSchool(db: Db, playerId: number, schoolId: number | null): void {
  const before = statement(db, 'SELECT school_id FROM players WHERE id = ?').get(playerId) as
    { school_id: number | null } | undefined;
  if (!before || before.school_id === schoolId) return;
  statement(db, 'UPDATE players SET school_id = ? WHERE id = ?').run(schoolId, playerId);
  statement(db, 'UPDATE standings SET school_id = ? WHERE player_id = ?').run(schoolId, playerId);
  const weeks = statement(
    db,
    `SELECT week_key, total FROM standings WHERE player_id = ? AND difficulty = '' AND week_key != ''`,
  ).all(playerId) as { week_key: string; total: number }[];
  for (const { week_key: weekKey, total } of weeks) {
    for (const id of [before.school_id, schoolId]) if (id !== null) recountSchoolWeek(db, weekKey, id);
    if (before.school_id !== null) addToBand(db, weekKey, before.school_id, total, -1);
    if (schoolId !== null) addToBand(db, weekKey, schoolId, total, 1);
  }
}

export function playerTotals(db: Db, playerId: number, weekKey?: string): Totals {
  const row = statement(
    db,
    `SELECT total, games, correct, questions, seconds, best FROM standings
     WHERE week_key = ? AND difficulty = '' AND player_id = ?`,
  ).get(weekKey ?? ALL, playerId) as Totals | undefined;
  return row ?? NO_TOTALS;
}

/** Perfect rounds (see isPerfect) of the player, all time. */
export function perfectRounds(db: Db, playerId: number): number {
  const row = statement(
    db,
    `SELECT perfect FROM standings WHERE week_key = '' AND difficulty = '' AND player_id = ?`,
  ).get(playerId) as { perfect: number } | undefined;
  return row?.perfect ?? 0;
}

export function bonusPoints(db: Db, playerId: number): number {
  const row = statement(
    db,
    'SELECT COALESCE(SUM(points), 0) AS points FROM bonus_points WHERE player_id = ?',
  ).get(playerId) as { points: number };
  return row.points;
}

export interface RankingFilter {
  /** Only this week's games; all time when absent. */
  weekKey?: string;
  difficulty?: string;
  /** Only games of this mode: counted from the scores themselves (the app never asks for it). */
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

const RANKED_COLUMNS = `t.player_id, p.first_name, p.last_name, sc.name AS school_name, p.avatar, p.profile_skin,
  t.total, t.games, t.correct, t.questions, t.seconds`;

// Each filter is a fixed fragment whose value travels as a bound parameter.
function keptWhere(filter: RankingFilter): { where: string; params: Record<string, unknown> } {
  const params: Record<string, unknown> = {
    weekKey: filter.weekKey ?? ALL,
    difficulty: filter.difficulty ?? ALL,
  };
  let where = 't.week_key = @weekKey AND t.difficulty = @difficulty';
  if (filter.schoolId === null) where += ' AND t.school_id IS NULL';
  else if (filter.schoolId !== undefined) {
    where += ' AND t.school_id = @schoolId';
    params.schoolId = filter.schoolId;
  }
  return { where, params };
}

// Rounds of one mode are not kept apart: such a board is counted from the scores, as a fallback.
function countedSql(filter: RankingFilter, tail: string): { sql: string; params: Record<string, unknown> } {
  const where: string[] = ['s.game_mode = @gameMode'];
  const params: Record<string, unknown> = { gameMode: filter.gameMode };
  if (filter.weekKey !== undefined) {
    where.push('s.week_key = @weekKey');
    params.weekKey = filter.weekKey;
  }
  if (filter.difficulty !== undefined) {
    where.push('s.difficulty = @difficulty');
    params.difficulty = filter.difficulty;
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
      WHERE ${where.join(' AND ')}
      GROUP BY s.player_id
    ), ranked AS (
      SELECT ROW_NUMBER() OVER (ORDER BY t.total DESC, t.last_id ASC) AS rank, t.*
      FROM totals t
    )
    SELECT t.rank, ${RANKED_COLUMNS}
    FROM ranked t JOIN players p ON p.id = t.player_id LEFT JOIN schools sc ON sc.id = p.school_id
    ${tail}`;
  return { sql, params };
}

export function ranking(db: Db, filter: RankingFilter, limit: number): RankedRow[] {
  if (filter.gameMode !== undefined) {
    const { sql, params } = countedSql(filter, 'ORDER BY t.rank LIMIT @limit');
    return db.prepare(sql).all({ ...params, limit }) as RankedRow[];
  }
  const { where, params } = keptWhere(filter);
  const rows = statement(
    db,
    `SELECT ${RANKED_COLUMNS}
     FROM standings t JOIN players p ON p.id = t.player_id LEFT JOIN schools sc ON sc.id = t.school_id
     WHERE ${where} ORDER BY t.total DESC, t.last_id ASC LIMIT @limit`,
  ).all({ ...params, limit }) as Omit<RankedRow, 'rank'>[];
  return rows.map((row, i) => ({ rank: i + 1, ...row }));
}

/** The player's position under the filter, or undefined when the player has no game in it. */
export function rankOf(db: Db, filter: RankingFilter, playerId: number): number | undefined {
  if (filter.gameMode !== undefined) {
    const { sql, params } = countedSql(filter, 'WHERE t.player_id = @playerId');
    const row = db.prepare(sql).get({ ...params, playerId }) as RankedRow | undefined;
    return row?.rank;
  }
  const { where, params } = keptWhere(filter);
  const own = statement(
    db,
    `SELECT t.total, t.last_id FROM standings t WHERE ${where} AND t.player_id = @playerId`,
  ).get({ ...params, playerId }) as { total: number; last_id: number } | undefined;
  if (!own) return undefined;
  const at = { ...params, total: own.total, lastId: own.last_id };
  // Rank = 1 + the totals above, then the equal totals reached earlier.
  const ties = statement(
    db,
    `SELECT COUNT(*) AS n FROM standings t WHERE ${where} AND t.total = @total AND t.last_id < @lastId`,
  ).get(at) as { n: number };
  const scope = bandScope(filter);
  if (scope === undefined) {
    const above = statement(
      db,
      `SELECT COUNT(*) AS n FROM standings t WHERE ${where} AND t.total > @total`,
    ).get(at) as { n: number };
    return above.n + ties.n + 1;
  }
  const higherBands = statement(
    db,
    `SELECT COALESCE(SUM(players), 0) AS n FROM rank_bands WHERE week_key = ? AND scope = ? AND band > ?`,
  ).get(params.weekKey, scope, band(own.total)) as { n: number };
  const sameBand = statement(
    db,
    `SELECT COUNT(*) AS n FROM standings t WHERE ${where} AND t.total > @total AND t.total < @bandEnd`,
  ).get({ ...at, bandEnd: (band(own.total) + 1) * RANK_BAND }) as { n: number };
  return higherBands.n + sameBand.n + ties.n + 1;
}

/** The rank counts that hold the filter's players, when there are such counts. */
function bandScope(filter: RankingFilter): number | undefined {
  if (filter.difficulty !== undefined) return undefined;
  if (filter.schoolId === undefined) return EVERYONE;
  if (filter.schoolId !== null && filter.weekKey !== undefined) return filter.schoolId;
  return undefined;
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
  const rows = statement(
    db,
    `SELECT sc.id, sc.code, sc.name, sc.award_info, sc.primary_color, sc.badge,
            COALESCE(w.total, 0) AS total, COALESCE(w.students, 0) AS students, COALESCE(w.games, 0) AS games
     FROM schools sc LEFT JOIN school_weeks w ON w.school_id = sc.id AND w.week_key = @weekKey
     ORDER BY COALESCE(w.total, 0) DESC, w.last_id IS NULL, w.last_id ASC, sc.id ASC`,
  ).all({ weekKey: week.key }) as Omit<LeagueRow, 'rank'>[];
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
