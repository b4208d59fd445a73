// The game server's SQLite store: opened, migrated and seeded with the schools on every start.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { SCHOOLS } from './seed';

export type Db = Database.Database;

/** Registered players get ids above this; 10000-99999 is the range guests make on their devices. */
export const FIRST_REGISTERED_ID = 100001;

const MIGRATIONS: readonly string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE schools (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL UNIQUE,
    award_info TEXT NOT NULL,
    primary_color TEXT NOT NULL,
    badge TEXT NOT NULL
  );
  CREATE TABLE players (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_type TEXT NOT NULL CHECK (user_type IN ('school', 'free', 'guest')),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    national_id TEXT UNIQUE,
    player_code TEXT NOT NULL UNIQUE,
    auth_token TEXT NOT NULL,
    school_id INTEGER REFERENCES schools(id),
    avatar TEXT NOT NULL DEFAULT 'avatar_1',
    profile_skin TEXT NOT NULL DEFAULT 'skin_classic',
    avatar_frame TEXT NOT NULL DEFAULT 'frame_classic',
    grade TEXT NOT NULL DEFAULT '',
    streak_count INTEGER NOT NULL DEFAULT 1,
    best_streak INTEGER NOT NULL DEFAULT 1,
    last_play_day TEXT,
    streak_shields INTEGER NOT NULL DEFAULT 0,
    multiplier REAL NOT NULL DEFAULT 1.0,
    multiplier_until TEXT,
    coins INTEGER NOT NULL DEFAULT 0,
    cups INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX players_school ON players(school_id);
  CREATE TABLE scores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    player_id INTEGER NOT NULL REFERENCES players(id),
    difficulty TEXT NOT NULL,
    game_mode TEXT NOT NULL,
    score INTEGER NOT NULL,
    submitted_score INTEGER NOT NULL,
    correct_answers INTEGER NOT NULL,
    total_questions INTEGER NOT NULL,
    total_time_seconds REAL NOT NULL,
    week_key TEXT NOT NULL,
    played_at TEXT NOT NULL
  );
  CREATE INDEX scores_week ON scores(week_key, player_id);
  CREATE INDEX scores_player ON scores(player_id);
  CREATE TABLE bonus_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    player_id INTEGER NOT NULL REFERENCES players(id),
    points INTEGER NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bonus_player ON bonus_points(player_id);
  CREATE TABLE player_achievements (
    player_id INTEGER NOT NULL REFERENCES players(id),
    code TEXT NOT NULL,
    unlocked_at TEXT NOT NULL,
    PRIMARY KEY (player_id, code)
  );
  CREATE TABLE wheel_spins (
    player_id INTEGER NOT NULL REFERENCES players(id),
    day_key TEXT NOT NULL,
    prize_index INTEGER NOT NULL,
    spun_at TEXT NOT NULL,
    PRIMARY KEY (player_id, day_key)
  );
  CREATE TABLE redemptions (
    player_id INTEGER NOT NULL REFERENCES players(id),
    code TEXT NOT NULL,
    redeemed_at TEXT NOT NULL,
    PRIMARY KEY (player_id, code)
  );
  CREATE TABLE duels (
    room_id INTEGER PRIMARY KEY AUTOINCREMENT,
    player_id INTEGER NOT NULL,
    opponent_player_id INTEGER,
    opponent_name TEXT NOT NULL,
    opponent_school TEXT NOT NULL,
    opponent_avatar TEXT NOT NULL,
    seed INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    finished_at TEXT,
    user_score INTEGER,
    opponent_score INTEGER,
    is_winner INTEGER,
    reward_coins INTEGER,
    reward_cups INTEGER
  );
  CREATE TABLE banner_clicks (
    banner_id INTEGER PRIMARY KEY,
    clicks INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('players', ${FIRST_REGISTERED_ID - 1});
  `,
  // 2: totals kept as rounds arrive (built once here from the rounds so far), and the indexes the
  // fair-play limits count through
  `
  CREATE TABLE standings (
    week_key TEXT NOT NULL,
    difficulty TEXT NOT NULL,
    player_id INTEGER NOT NULL REFERENCES players(id),
    school_id INTEGER REFERENCES schools(id),
    total INTEGER NOT NULL,
    games INTEGER NOT NULL,
    correct INTEGER NOT NULL,
    questions INTEGER NOT NULL,
    seconds REAL NOT NULL,
    best INTEGER NOT NULL,
    perfect INTEGER NOT NULL,
    last_id INTEGER NOT NULL,
    PRIMARY KEY (week_key, difficulty, player_id)
  );
  CREATE INDEX standings_rank ON standings(week_key, difficulty, total DESC, last_id);
  CREATE INDEX standings_school_rank ON standings(week_key, difficulty, school_id, total DESC, last_id);
  CREATE INDEX standings_player ON standings(player_id);
  CREATE TABLE school_weeks (
    week_key TEXT NOT NULL,
    school_id INTEGER NOT NULL REFERENCES schools(id),
    total INTEGER NOT NULL,
    students INTEGER NOT NULL,
    games INTEGER NOT NULL,
    last_id INTEGER,
    PRIMARY KEY (week_key, school_id)
  );
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT s.week_key, s.difficulty, s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.week_key, s.difficulty, s.player_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT s.week_key, '', s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.week_key, '', s.player_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT '', s.difficulty, s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY '', s.difficulty, s.player_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT '', '', s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY '', '', s.player_id;
  INSERT INTO school_weeks (week_key, school_id, total, students, games, last_id)
  SELECT week_key, school_id, SUM(total), COUNT(*), SUM(games), MAX(last_id)
  FROM standings WHERE week_key != '' AND difficulty = '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id;
  DROP INDEX scores_player;
  CREATE INDEX scores_player_time ON scores(player_id, played_at);
  CREATE INDEX duels_player_time ON duels(player_id, created_at);
  CREATE TABLE free_registrations (
    address TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX free_registrations_address ON free_registrations(address, created_at);
  CREATE INDEX free_registrations_time ON free_registrations(created_at);
  `,
  // 3: rank counts per band of 25 points (see standings.ts), over everyone and within each school
  `
  CREATE TABLE rank_bands (
    week_key TEXT NOT NULL,
    scope INTEGER NOT NULL,
    band INTEGER NOT NULL,
    players INTEGER NOT NULL,
    PRIMARY KEY (week_key, scope, band)
  );
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, 0, total / 25, COUNT(*) FROM standings WHERE difficulty = '' GROUP BY week_key, total / 25;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, school_id, total / 25, COUNT(*) FROM standings
  WHERE difficulty = '' AND week_key != '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id, total / 25;
  `,
  // 4: each school's member count, kept by triggers (the profile and the school check show it)
  `
  ALTER TABLE schools ADD COLUMN members INTEGER NOT NULL DEFAULT 0;
  UPDATE schools SET members = (SELECT COUNT(*) FROM players p WHERE p.school_id = schools.id);
  CREATE TRIGGER players_school_insert AFTER INSERT ON players WHEN NEW.school_id IS NOT NULL
  BEGIN
    UPDATE schools SET members = members + 1 WHERE id = NEW.school_id;
  END;
  CREATE TRIGGER players_school_update AFTER UPDATE OF school_id ON players
  WHEN OLD.school_id IS NOT NEW.school_id
  BEGIN
    UPDATE schools SET members = members - 1 WHERE id = OLD.school_id;
    UPDATE schools SET members = members + 1 WHERE id = NEW.school_id;
  END;
  CREATE TRIGGER players_school_delete AFTER DELETE ON players WHEN OLD.school_id IS NOT NULL
  BEGIN
    UPDATE schools SET members = members - 1 WHERE id = OLD.school_id;
  END;
  `,
];

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement of this database, prepared once per text. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Database.Statement>()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

/** Brings the schema up to `target` migrations (all of them unless a test stops earlier). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

function seedSchools(db: Db): void {
  const upsert = db.prepare(
    `INSERT INTO schools (code, name, award_info, primary_color, badge)
     VALUES (@code, @name, @awardInfo, @primaryColor, @badge)
     ON CONFLICT(code) DO UPDATE SET name = excluded.name, award_info = excluded.award_info,
       primary_color = excluded.primary_color, badge = excluded.badge`,
  );
  db.transaction(() => {
    for (const school of SCHOOLS) upsert.run(school);
  })();
}

/**
 * Opens (creating when needed) the database file, or an in-memory one for ':memory:', brings its
 * schema up to date and writes the seeded schools.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  seedSchools(db);
  return db;
}
