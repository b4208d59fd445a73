// Standings: a player's figures, ranks, leaderboards and the league of schools.
// Ties go to whoever reached the total first (the earlier last game), so ranks are positions 1..n.
// The totals are kept as rounds arrive (tables `standings` and `school_weeks`), so reading a board or
// a rank walks an index instead of re-adding every score.
import type { Week } from './calendar';
import { sql, type RawBuilder } from 'kysely';
import { forUpdate, lock, lockEach, row, rows, run, skipLocked, type Db } from './db';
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
const RANK_BAND = 5;
/** The `scope` of the counts over every player; a school's counts use its id. */
const EVERYONE = 0;

function band(total: number): number {
  return Math.floor(total / RANK_BAND);
}

/**
 * A change to a count that other players' rounds change too: a band's players, or a school's week.
 * Such rows are written last in a round's transaction and in one order (see `addToCounts`).
 */
export type CountChange =
  | { kind: 'band'; weekKey: string; scope: number; band: number; players: 1 | -1 }
  | { kind: 'school'; weekKey: string; schoolId: number; total: number; students: 0 | 1; lastId: number };

function bandChanges(
  weekKey: string,
  scope: number,
  before: number | undefined,
  after: number,
): CountChange[] {
  if (before !== undefined && band(before) === band(after)) return [];
  const changes: CountChange[] = [{ kind: 'band', weekKey, scope, band: band(after), players: 1 }];
  if (before !== undefined) changes.push({ kind: 'band', weekKey, scope, band: band(before), players: -1 });
  return changes;
}

function orderKey(change: CountChange): string {
  return change.kind === 'band'
    ? `0 ${change.weekKey} ${change.scope} ${change.band}`
    : `1 ${change.weekKey} ${change.schoolId}`;
}

/**
 * Adds to a count where a key's count may stand in several rows (`slot`), added up on read. On
 * PostgreSQL a round adds to a row of the key that no other open transaction holds (SKIP LOCKED),
 * or makes one more when all are held: so rounds of the same band or school never queue behind
 * each other's commits, and a key has only as many rows as rounds ever wrote to it at once.
 */
async function addToCount(db: Db, change: CountChange): Promise<void> {
  if (change.kind === 'band') {
    const { weekKey, scope, band: b, players } = change;
    const key = sql`week_key = ${weekKey} AND scope = ${scope} AND band = ${b}`;
    const added = await run(
      db,
      sql`UPDATE rank_bands SET players = players + ${players}
        WHERE ${key} AND slot = (SELECT slot FROM rank_bands WHERE ${key} LIMIT 1 ${skipLocked(db)})`,
    );
    if (added > 0) return;
    await run(
      db,
      sql`INSERT INTO rank_bands (week_key, scope, band, slot, players)
        VALUES (${weekKey}, ${scope}, ${b}, (SELECT COALESCE(MAX(slot) + 1, 0) FROM rank_bands WHERE ${key}), ${players})
        ON CONFLICT (week_key, scope, band, slot) DO UPDATE SET players = rank_bands.players + excluded.players`,
    );
    return;
  }
  const { weekKey, schoolId, total, students, lastId } = change;
  const key = sql`week_key = ${weekKey} AND school_id = ${schoolId}`;
  const added = await run(
    db,
    sql`UPDATE school_weeks SET total = total + ${total}, students = students + ${students}, games = games + 1,
        last_id = CASE WHEN last_id IS NULL OR last_id < ${lastId} THEN ${lastId} ELSE last_id END
      WHERE ${key} AND slot = (SELECT slot FROM school_weeks WHERE ${key} LIMIT 1 ${skipLocked(db)})`,
  );
  if (added > 0) return;
  await run(
    db,
    sql`INSERT INTO school_weeks (week_key, school_id, slot, total, students, games, last_id)
      VALUES (${weekKey}, ${schoolId}, (SELECT COALESCE(MAX(slot) + 1, 0) FROM school_weeks WHERE ${key}), ${total},
              ${students}, 1, ${lastId})
      ON CONFLICT (week_key, school_id, slot) DO UPDATE SET
        total = school_weeks.total + excluded.total, students = school_weeks.students + excluded.students,
        games = school_weeks.games + 1,
        last_id = CASE WHEN school_weeks.last_id IS NULL OR school_weeks.last_id < excluded.last_id
                  THEN excluded.last_id ELSE school_weeks.last_id END`,
  );
}

/**
 * Writes a round's count changes (from `recordRound`). Call last in its transaction: the rows are
 * then held the shortest. One order for every transaction, so two never wait on each other in a circle.
 */
export async function addToCounts(db: Db, changes: readonly CountChange[]): Promise<void> {
  const ordered = [...changes].sort((a, b) => (orderKey(a) < orderKey(b) ? -1 : 1));
  // Taken before any count row (a move takes its own before its rows too), so a round that waits
  // for a move holds no row the move waits for.
  for (const change of ordered)
    if (change.kind === 'school')
      await lock(db, 'schoolWeeks', schoolWeekKey(change.weekKey, change.schoolId), { shared: true });
  for (const change of ordered) await addToCount(db, change);
}

/**
 * The lock of a school's week: rounds hold it shared while they add to the week's rows, a move holds
 * it whole while it recounts them. A round's addition then lands before the recount (which drops its
 * row and adds the round up again from the members' totals) or after it, never in between, where it
 * was counted twice or collided with the recount's row.
 */
function schoolWeekKey(weekKey: string, schoolId: number): string {
  return `${weekKey} ${schoolId}`;
}

interface KeptRow {
  week_key: string;
  difficulty: string;
  games: number;
  total: number;
  correct: number;
  best: number;
  perfect: number;
}

/** What a round leaves in the player's kept totals, as the round's own write returned them. */
export interface RecordedRound {
  /** Changes to the shared counts, for `addToCounts` at the end of the transaction. */
  changes: CountChange[];
  /** This week's total over every difficulty. */
  weekTotal: number;
  /** All-time figures over every difficulty. */
  allTime: { games: number; correct: number; total: number; best: number; perfect: number };
}

/**
 * Adds a just-inserted round to the player's kept totals. Call inside the transaction that inserted
 * it; it returns the changes to the shared counts, for `addToCounts` at the end of that transaction.
 */
export async function recordRound(db: Db, round: RoundFigures): Promise<RecordedRound> {
  const perfect = isPerfect(round.correct, round.questions) ? 1 : 0;
  const keys = [
    [round.weekKey, round.difficulty],
    [round.weekKey, ALL],
    [ALL, round.difficulty],
    [ALL, ALL],
  ] as const;
  const values = keys.map(
    ([weekKey, difficulty]) =>
      sql`(${weekKey}, ${difficulty}, ${round.playerId}, ${round.schoolId}, ${round.score}, 1, ${round.correct},
           ${round.questions}, ${round.seconds}, ${round.score}, ${perfect}, ${round.scoreId})`,
  );
  const upsert = (of: readonly RawBuilder<unknown>[]) =>
    rows(
      db,
      sql<KeptRow>`
        INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions,
                               seconds, best, perfect, last_id)
        VALUES ${sql.join(of)}
        ON CONFLICT (week_key, difficulty, player_id) DO UPDATE SET
          total = standings.total + excluded.total, games = standings.games + 1,
          correct = standings.correct + excluded.correct, questions = standings.questions + excluded.questions,
          seconds = standings.seconds + excluded.seconds,
          best = CASE WHEN excluded.best > standings.best THEN excluded.best ELSE standings.best END,
          perfect = standings.perfect + excluded.perfect, last_id = excluded.last_id
        RETURNING week_key, difficulty, games, total, correct, best, perfect`,
    );
  // Each row is added where it stands (never read, then written back), so concurrent rounds all
  // count. PostgreSQL takes all four in one statement (one round trip); in process, SQLite runs
  // four single-row ones faster.
  const kept: KeptRow[] = [];
  if (db.engine === 'postgres') kept.push(...(await upsert(values)));
  else for (const value of values) kept.push(...(await upsert([value])));
  const keptOf = (weekKey: string) => kept.find((r) => r.week_key === weekKey && r.difficulty === ALL)!;
  const changes: CountChange[] = [];
  for (const weekKey of [round.weekKey, ALL]) {
    const { games, total } = keptOf(weekKey);
    const before = games === 1 ? undefined : total - round.score;
    const scopes = weekKey !== ALL && round.schoolId !== null ? [EVERYONE, round.schoolId] : [EVERYONE];
    for (const scope of scopes) changes.push(...bandChanges(weekKey, scope, before, total));
  }
  const week = keptOf(round.weekKey);
  if (round.schoolId !== null)
    changes.push({
      kind: 'school',
      weekKey: round.weekKey,
      schoolId: round.schoolId,
      total: round.score,
      students: week.games === 1 ? 1 : 0,
      lastId: round.scoreId,
    });
  const { games, correct, total, best, perfect: perfectGames } = keptOf(ALL);
  return {
    changes,
    weekTotal: week.total,
    allTime: { games, correct, total, best, perfect: perfectGames },
  };
}

/** Recounts one school's week from its members' kept totals (after a member joined or left). */
async function recountSchoolWeek(db: Db, weekKey: string, schoolId: number): Promise<void> {
  await sql`DELETE FROM school_weeks WHERE week_key = ${weekKey} AND school_id = ${schoolId}`.execute(
    db.kysely,
  );
  await sql`INSERT INTO school_weeks (week_key, school_id, slot, total, students, games, last_id)
    SELECT week_key, school_id, 0, SUM(total), COUNT(*), SUM(games), MAX(last_id)
    FROM standings WHERE week_key = ${weekKey} AND difficulty = '' AND school_id = ${schoolId}
    GROUP BY week_key, school_id`.execute(db.kysely);
}

/**
 * Moves a player to another school (or none), taking their rounds along: the league counts the
 * rounds of each school's current members. Call inside a transaction.
 */
export async function moveToSchool(db: Db, playerId: number, schoolId: number | null): Promise<void> {
  const before = await row(
    db,
    sql<{ school_id: number | null }>`SELECT school_id FROM players WHERE id = ${playerId} ${forUpdate(db)}`,
  );
  if (!before || before.school_id === schoolId) return;
  await sql`UPDATE players SET school_id = ${schoolId} WHERE id = ${playerId}`.execute(db.kysely);
  await sql`UPDATE standings SET school_id = ${schoolId} WHERE player_id = ${playerId}`.execute(db.kysely);
  const weeks = await rows(
    db,
    sql<{ week_key: string; total: number }>`SELECT week_key, total FROM standings
      WHERE player_id = ${playerId} AND difficulty = '' AND week_key != ''`,
  );
  const schools = [before.school_id, schoolId].filter((id) => id !== null);
  await lockEach(
    db,
    'schoolWeeks',
    weeks.flatMap(({ week_key: weekKey }) => schools.map((id) => schoolWeekKey(weekKey, id))),
  );
  for (const { week_key: weekKey, total } of weeks) {
    for (const id of schools) await recountSchoolWeek(db, weekKey, id);
    if (before.school_id !== null)
      await addToCount(db, {
        kind: 'band',
        weekKey,
        scope: before.school_id,
        band: band(total),
        players: -1,
      });
    if (schoolId !== null)
      await addToCount(db, { kind: 'band', weekKey, scope: schoolId, band: band(total), players: 1 });
  }
}

export async function playerTotals(db: Db, playerId: number, weekKey?: string): Promise<Totals> {
  const found = await row(
    db,
    sql<Totals>`SELECT total, games, correct, questions, seconds, best FROM standings
      WHERE week_key = ${weekKey ?? ALL} AND difficulty = '' AND player_id = ${playerId}`,
  );
  return found ?? NO_TOTALS;
}

/** The player's totals of one week and of all time, read together. */
export async function weekAndAllTime(
  db: Db,
  playerId: number,
  weekKey: string,
): Promise<{ week: Totals; allTime: Totals }> {
  const found = await rows(
    db,
    sql<Totals & { week_key: string }>`SELECT week_key, total, games, correct, questions, seconds, best
      FROM standings WHERE week_key IN (${weekKey}, ${ALL}) AND difficulty = '' AND player_id = ${playerId}`,
  );
  const of = (key: string): Totals => {
    const kept = found.find((r) => r.week_key === key);
    if (!kept) return NO_TOTALS;
    const { week_key: _, ...totals } = kept;
    return totals;
  };
  return { week: of(weekKey), allTime: of(ALL) };
}

/** Perfect rounds (see isPerfect) of the player, all time. */
export async function perfectRounds(db: Db, playerId: number): Promise<number> {
  const found = await row(
    db,
    sql<{ perfect: number }>`SELECT perfect FROM standings
      WHERE week_key = '' AND difficulty = '' AND player_id = ${playerId}`,
  );
  return found?.perfect ?? 0;
}

export async function bonusPoints(db: Db, playerId: number): Promise<number> {
  const found = await row(
    db,
    sql<{
      points: number;
    }>`SELECT COALESCE(SUM(points), 0) AS points FROM bonus_points WHERE player_id = ${playerId}`,
  );
  return found!.points;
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

const RANKED_COLUMNS = sql.raw(`t.player_id, p.first_name, p.last_name, sc.name AS school_name, p.avatar,
  p.profile_skin, t.total, t.games, t.correct, t.questions, t.seconds`);

// Each filter is a fixed fragment whose value travels as a bound parameter.
function keptWhere(filter: RankingFilter): RawBuilder<unknown> {
  const parts = [sql`t.week_key = ${filter.weekKey ?? ALL}`, sql`t.difficulty = ${filter.difficulty ?? ALL}`];
  if (filter.schoolId === null) parts.push(sql`t.school_id IS NULL`);
  else if (filter.schoolId !== undefined) parts.push(sql`t.school_id = ${filter.schoolId}`);
  return sql.join(parts, sql` AND `);
}

// Rounds of one mode are not kept apart: such a board is counted from the scores, as a fallback.
function countedSql<T>(filter: RankingFilter, tail: RawBuilder<unknown>): RawBuilder<T> {
  const where = [sql`s.game_mode = ${filter.gameMode}`];
  if (filter.weekKey !== undefined) where.push(sql`s.week_key = ${filter.weekKey}`);
  if (filter.difficulty !== undefined) where.push(sql`s.difficulty = ${filter.difficulty}`);
  if (filter.schoolId === null) where.push(sql`p.school_id IS NULL`);
  else if (filter.schoolId !== undefined) where.push(sql`p.school_id = ${filter.schoolId}`);
  return sql<T>`
    WITH totals AS (
      SELECT s.player_id, SUM(s.score) AS total, COUNT(*) AS games, SUM(s.correct_answers) AS correct,
             SUM(s.total_questions) AS questions, SUM(s.total_time_seconds) AS seconds, MAX(s.id) AS last_id
      FROM scores s JOIN players p ON p.id = s.player_id
      WHERE ${sql.join(where, sql` AND `)}
      GROUP BY s.player_id
    ), ranked AS (
      SELECT ROW_NUMBER() OVER (ORDER BY t.total DESC, t.last_id ASC) AS rank, t.*
      FROM totals t
    )
    SELECT t.rank, ${RANKED_COLUMNS}
    FROM ranked t JOIN players p ON p.id = t.player_id LEFT JOIN schools sc ON sc.id = p.school_id
    ${tail}`;
}

export async function ranking(db: Db, filter: RankingFilter, limit: number): Promise<RankedRow[]> {
  if (filter.gameMode !== undefined)
    return rows(db, countedSql<RankedRow>(filter, sql`ORDER BY t.rank LIMIT ${limit}`));
  const found = await rows(
    db,
    sql<Omit<RankedRow, 'rank'>>`SELECT ${RANKED_COLUMNS}
      FROM standings t JOIN players p ON p.id = t.player_id LEFT JOIN schools sc ON sc.id = t.school_id
      WHERE ${keptWhere(filter)} ORDER BY t.total DESC, t.last_id ASC LIMIT ${limit}`,
  );
  return found.map((r, i) => ({ rank: i + 1, ...r }));
}

/** The player's position under the filter, or undefined when the player has no game in it. */
export async function rankOf(db: Db, filter: RankingFilter, playerId: number): Promise<number | undefined> {
  if (filter.gameMode !== undefined) {
    const found = await row(db, countedSql<RankedRow>(filter, sql`WHERE t.player_id = ${playerId}`));
    return found?.rank;
  }
  const where = keptWhere(filter);
  // One statement: the player's own total, then the totals above it and the equal ones reached earlier.
  const scope = bandScope(filter);
  // Written into the text: a bound number may be a real on SQLite, and the bands need whole division.
  const width = sql.lit(RANK_BAND);
  const above =
    scope === undefined
      ? sql`(SELECT COUNT(*) FROM standings t WHERE ${where} AND t.total > own.total)`
      : sql`(SELECT COALESCE(SUM(players), 0) FROM rank_bands
            WHERE week_key = ${filter.weekKey ?? ALL} AND scope = ${scope} AND band > own.total / ${width})
          + (SELECT COUNT(*) FROM standings t
            WHERE ${where} AND t.total > own.total AND t.total < (own.total / ${width} + 1) * ${width})`;
  const found = await row(
    db,
    sql<{ rank: number }>`WITH own AS (
        SELECT t.total, t.last_id FROM standings t WHERE ${where} AND t.player_id = ${playerId}
      )
      SELECT 1 + ${above}
        + (SELECT COUNT(*) FROM standings t WHERE ${where} AND t.total = own.total AND t.last_id < own.last_id)
        AS rank
      FROM own`,
  );
  return found?.rank;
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

export async function schoolLeague(db: Db, week: Week): Promise<LeagueRow[]> {
  const found = await rows(
    db,
    sql<Omit<LeagueRow, 'rank'>>`SELECT sc.id, sc.code, sc.name, sc.award_info, sc.primary_color, sc.badge,
        COALESCE(w.total, 0) AS total, COALESCE(w.students, 0) AS students, COALESCE(w.games, 0) AS games
      FROM schools sc LEFT JOIN (
        SELECT school_id, SUM(total) AS total, SUM(students) AS students, SUM(games) AS games, MAX(last_id) AS last_id
        FROM school_weeks WHERE week_key = ${week.key} GROUP BY school_id
      ) w ON w.school_id = sc.id
      ORDER BY COALESCE(w.total, 0) DESC, w.last_id IS NULL, w.last_id ASC, sc.id ASC`,
  );
  return found.map((r, i) => ({ ...r, rank: i + 1 }));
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
