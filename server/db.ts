// The game server's store: one query layer (Kysely) over an embedded SQLite file or a PostgreSQL
// database, opened, migrated and seeded with the schools on every start.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Generated,
  type RawBuilder,
  type SqliteDatabase as KyselySqliteDatabase,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { SCHOOLS } from './seed';

export type Engine = 'sqlite' | 'postgres';

/** Registered players get ids above this; 10000-99999 is the range guests make on their devices. */
export const FIRST_REGISTERED_ID = 100001;

// ---------------------------------------------------------------------------------------------
// Tables

export interface Database {
  schools: {
    id: Generated<number>;
    code: string;
    name: string;
    award_info: string;
    primary_color: string;
    badge: string;
    members: Generated<number>;
  };
  players: {
    id: Generated<number>;
    user_type: 'school' | 'free' | 'guest';
    first_name: string;
    last_name: string;
    national_id: string | null;
    player_code: string;
    auth_token: string;
    school_id: number | null;
    avatar: Generated<string>;
    profile_skin: Generated<string>;
    avatar_frame: Generated<string>;
    grade: Generated<string>;
    streak_count: Generated<number>;
    best_streak: Generated<number>;
    last_play_day: string | null;
    streak_shields: Generated<number>;
    multiplier: Generated<number>;
    multiplier_until: string | null;
    coins: Generated<number>;
    cups: Generated<number>;
    created_at: string;
  };
  scores: {
    id: Generated<number>;
    player_id: number;
    difficulty: string;
    game_mode: string;
    score: number;
    submitted_score: number;
    correct_answers: number;
    total_questions: number;
    total_time_seconds: number;
    week_key: string;
    played_at: string;
  };
  bonus_points: {
    id: Generated<number>;
    player_id: number;
    points: number;
    source: string;
    created_at: string;
  };
  player_achievements: { player_id: number; code: string; unlocked_at: string };
  wheel_spins: { player_id: number; day_key: string; prize_index: number; spun_at: string };
  redemptions: { player_id: number; code: string; redeemed_at: string };
  duels: {
    room_id: Generated<number>;
    player_id: number;
    opponent_player_id: number | null;
    opponent_name: string;
    opponent_school: string;
    opponent_avatar: string;
    seed: number;
    created_at: string;
    finished_at: string | null;
    user_score: number | null;
    opponent_score: number | null;
    is_winner: number | null;
    reward_coins: number | null;
    reward_cups: number | null;
  };
  banner_clicks: { banner_id: number; clicks: number };
  standings: {
    week_key: string;
    difficulty: string;
    player_id: number;
    school_id: number | null;
    total: number;
    games: number;
    correct: number;
    questions: number;
    seconds: number;
    best: number;
    perfect: number;
    last_id: number;
  };
  school_weeks: {
    week_key: string;
    school_id: number;
    slot: number;
    total: number;
    students: number;
    games: number;
    last_id: number | null;
  };
  free_registrations: { address: string; created_at: string };
  rank_bands: { week_key: string; scope: number; band: number; slot: number; players: number };
}

/**
 * An open store: the Kysely instance (or, inside `transaction`, the transaction's) and its engine.
 * `sqlite` is the SQLite connection itself, for what only SQLite has (pragmas, the checkpoint worker).
 */
export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<Database>;
  readonly sqlite?: SqliteDatabase.Database;
}

// ---------------------------------------------------------------------------------------------
// Migrations: the same numbered steps on both engines, each in its engine's words

const SQLITE_MIGRATIONS: readonly string[] = [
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
  // 5: rank counts per band of 5 points (were 25): a rank then walks fewer totals inside its band
  `
  DELETE FROM rank_bands;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, 0, total / 5, COUNT(*) FROM standings WHERE difficulty = '' GROUP BY week_key, total / 5;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, school_id, total / 5, COUNT(*) FROM standings
  WHERE difficulty = '' AND week_key != '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id, total / 5;
  `,
  // 6: a count may stand in several rows of its key (`slot`), added up on read: on PostgreSQL a round
  // adds to a row no other open transaction holds, so rounds do not queue behind each other's commits
  `
  CREATE TABLE rank_bands_slotted (
    week_key TEXT NOT NULL,
    scope INTEGER NOT NULL,
    band INTEGER NOT NULL,
    slot INTEGER NOT NULL,
    players INTEGER NOT NULL,
    PRIMARY KEY (week_key, scope, band, slot)
  );
  INSERT INTO rank_bands_slotted (week_key, scope, band, slot, players)
  SELECT week_key, scope, band, 0, players FROM rank_bands;
  DROP TABLE rank_bands;
  ALTER TABLE rank_bands_slotted RENAME TO rank_bands;
  CREATE TABLE school_weeks_slotted (
    week_key TEXT NOT NULL,
    school_id INTEGER NOT NULL REFERENCES schools(id),
    slot INTEGER NOT NULL,
    total INTEGER NOT NULL,
    students INTEGER NOT NULL,
    games INTEGER NOT NULL,
    last_id INTEGER,
    PRIMARY KEY (week_key, school_id, slot)
  );
  INSERT INTO school_weeks_slotted (week_key, school_id, slot, total, students, games, last_id)
  SELECT week_key, school_id, 0, total, students, games, last_id FROM school_weeks;
  DROP TABLE school_weeks;
  ALTER TABLE school_weeks_slotted RENAME TO school_weeks;
  `,
];

// Integers are BIGINT (SQLite's INTEGER is 64-bit too); the time columns compare as plain bytes
// (COLLATE "C"), as they do in SQLite, whatever the database's locale.
const POSTGRES_MIGRATIONS: readonly string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE schools (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL UNIQUE,
    award_info TEXT NOT NULL,
    primary_color TEXT NOT NULL,
    badge TEXT NOT NULL
  );
  CREATE TABLE players (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY (START WITH ${FIRST_REGISTERED_ID}) PRIMARY KEY,
    user_type TEXT NOT NULL CHECK (user_type IN ('school', 'free', 'guest')),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    national_id TEXT UNIQUE,
    player_code TEXT NOT NULL UNIQUE,
    auth_token TEXT NOT NULL,
    school_id BIGINT REFERENCES schools(id),
    avatar TEXT NOT NULL DEFAULT 'avatar_1',
    profile_skin TEXT NOT NULL DEFAULT 'skin_classic',
    avatar_frame TEXT NOT NULL DEFAULT 'frame_classic',
    grade TEXT NOT NULL DEFAULT '',
    streak_count BIGINT NOT NULL DEFAULT 1,
    best_streak BIGINT NOT NULL DEFAULT 1,
    last_play_day TEXT COLLATE "C",
    streak_shields BIGINT NOT NULL DEFAULT 0,
    multiplier DOUBLE PRECISION NOT NULL DEFAULT 1.0,
    multiplier_until TEXT COLLATE "C",
    coins BIGINT NOT NULL DEFAULT 0,
    cups BIGINT NOT NULL DEFAULT 0,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX players_school ON players(school_id);
  CREATE TABLE scores (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    player_id BIGINT NOT NULL REFERENCES players(id),
    difficulty TEXT NOT NULL,
    game_mode TEXT NOT NULL,
    score BIGINT NOT NULL,
    submitted_score BIGINT NOT NULL,
    correct_answers BIGINT NOT NULL,
    total_questions BIGINT NOT NULL,
    total_time_seconds DOUBLE PRECISION NOT NULL,
    week_key TEXT COLLATE "C" NOT NULL,
    played_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX scores_week ON scores(week_key, player_id);
  CREATE INDEX scores_player ON scores(player_id);
  CREATE TABLE bonus_points (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    player_id BIGINT NOT NULL REFERENCES players(id),
    points BIGINT NOT NULL,
    source TEXT NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX bonus_player ON bonus_points(player_id);
  CREATE TABLE player_achievements (
    player_id BIGINT NOT NULL REFERENCES players(id),
    code TEXT NOT NULL,
    unlocked_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (player_id, code)
  );
  CREATE TABLE wheel_spins (
    player_id BIGINT NOT NULL REFERENCES players(id),
    day_key TEXT COLLATE "C" NOT NULL,
    prize_index BIGINT NOT NULL,
    spun_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (player_id, day_key)
  );
  CREATE TABLE redemptions (
    player_id BIGINT NOT NULL REFERENCES players(id),
    code TEXT NOT NULL,
    redeemed_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (player_id, code)
  );
  CREATE TABLE duels (
    room_id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    player_id BIGINT NOT NULL,
    opponent_player_id BIGINT,
    opponent_name TEXT NOT NULL,
    opponent_school TEXT NOT NULL,
    opponent_avatar TEXT NOT NULL,
    seed BIGINT NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL,
    finished_at TEXT COLLATE "C",
    user_score BIGINT,
    opponent_score BIGINT,
    is_winner BIGINT,
    reward_coins BIGINT,
    reward_cups BIGINT
  );
  CREATE TABLE banner_clicks (
    banner_id BIGINT PRIMARY KEY,
    clicks BIGINT NOT NULL
  );
  `,
  // 2: totals kept as rounds arrive (built once here from the rounds so far), and the indexes the
  // fair-play limits count through
  `
  CREATE TABLE standings (
    week_key TEXT COLLATE "C" NOT NULL,
    difficulty TEXT NOT NULL,
    player_id BIGINT NOT NULL REFERENCES players(id),
    school_id BIGINT REFERENCES schools(id),
    total BIGINT NOT NULL,
    games BIGINT NOT NULL,
    correct BIGINT NOT NULL,
    questions BIGINT NOT NULL,
    seconds DOUBLE PRECISION NOT NULL,
    best BIGINT NOT NULL,
    perfect BIGINT NOT NULL,
    last_id BIGINT NOT NULL,
    PRIMARY KEY (week_key, difficulty, player_id)
  );
  CREATE INDEX standings_rank ON standings(week_key, difficulty, total DESC, last_id);
  CREATE INDEX standings_school_rank ON standings(week_key, difficulty, school_id, total DESC, last_id);
  CREATE INDEX standings_player ON standings(player_id);
  CREATE TABLE school_weeks (
    week_key TEXT COLLATE "C" NOT NULL,
    school_id BIGINT NOT NULL REFERENCES schools(id),
    total BIGINT NOT NULL,
    students BIGINT NOT NULL,
    games BIGINT NOT NULL,
    last_id BIGINT,
    PRIMARY KEY (week_key, school_id)
  );
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT s.week_key, s.difficulty, s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.week_key, s.difficulty, s.player_id, p.school_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT s.week_key, '', s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.week_key, s.player_id, p.school_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT '', s.difficulty, s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.difficulty, s.player_id, p.school_id;
  INSERT INTO standings (week_key, difficulty, player_id, school_id, total, games, correct, questions, seconds,
                         best, perfect, last_id)
  SELECT '', '', s.player_id, p.school_id, SUM(s.score), COUNT(*), SUM(s.correct_answers),
         SUM(s.total_questions), SUM(s.total_time_seconds), MAX(s.score),
         SUM(CASE WHEN s.total_questions >= 10 AND s.correct_answers = s.total_questions THEN 1 ELSE 0 END), MAX(s.id)
  FROM scores s JOIN players p ON p.id = s.player_id
  GROUP BY s.player_id, p.school_id;
  INSERT INTO school_weeks (week_key, school_id, total, students, games, last_id)
  SELECT week_key, school_id, SUM(total), COUNT(*), SUM(games), MAX(last_id)
  FROM standings WHERE week_key != '' AND difficulty = '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id;
  DROP INDEX scores_player;
  CREATE INDEX scores_player_time ON scores(player_id, played_at);
  CREATE INDEX duels_player_time ON duels(player_id, created_at);
  CREATE TABLE free_registrations (
    address TEXT NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX free_registrations_address ON free_registrations(address, created_at);
  CREATE INDEX free_registrations_time ON free_registrations(created_at);
  `,
  // 3: rank counts per band of 25 points (see standings.ts), over everyone and within each school
  `
  CREATE TABLE rank_bands (
    week_key TEXT COLLATE "C" NOT NULL,
    scope BIGINT NOT NULL,
    band BIGINT NOT NULL,
    players BIGINT NOT NULL,
    PRIMARY KEY (week_key, scope, band)
  );
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, 0, total / 25, COUNT(*) FROM standings WHERE difficulty = '' GROUP BY week_key, total / 25;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, school_id, total / 25, COUNT(*) FROM standings
  WHERE difficulty = '' AND week_key != '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id, total / 25;
  `,
  // 4: each school's member count, kept by a trigger (the profile and the school check show it)
  `
  ALTER TABLE schools ADD COLUMN members BIGINT NOT NULL DEFAULT 0;
  UPDATE schools SET members = (SELECT COUNT(*) FROM players p WHERE p.school_id = schools.id);
  CREATE FUNCTION players_school_members() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      IF OLD.school_id IS NOT NULL THEN
        UPDATE schools SET members = members - 1 WHERE id = OLD.school_id;
      END IF;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      IF NEW.school_id IS NOT NULL THEN
        UPDATE schools SET members = members + 1 WHERE id = NEW.school_id;
      END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER players_school_insert AFTER INSERT ON players
    FOR EACH ROW WHEN (NEW.school_id IS NOT NULL) EXECUTE FUNCTION players_school_members();
  CREATE TRIGGER players_school_update AFTER UPDATE OF school_id ON players
    FOR EACH ROW WHEN (OLD.school_id IS DISTINCT FROM NEW.school_id) EXECUTE FUNCTION players_school_members();
  CREATE TRIGGER players_school_delete AFTER DELETE ON players
    FOR EACH ROW WHEN (OLD.school_id IS NOT NULL) EXECUTE FUNCTION players_school_members();
  `,
  // 5: rank counts per band of 5 points (were 25): a rank then walks fewer totals inside its band
  `
  DELETE FROM rank_bands;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, 0, total / 5, COUNT(*) FROM standings WHERE difficulty = '' GROUP BY week_key, total / 5;
  INSERT INTO rank_bands (week_key, scope, band, players)
  SELECT week_key, school_id, total / 5, COUNT(*) FROM standings
  WHERE difficulty = '' AND week_key != '' AND school_id IS NOT NULL
  GROUP BY week_key, school_id, total / 5;
  `,
  // 6: a count may stand in several rows of its key (`slot`), added up on read: a round adds to a row
  // no other open transaction holds, so rounds do not queue behind each other's commits
  `
  ALTER TABLE rank_bands ADD COLUMN slot BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE rank_bands DROP CONSTRAINT rank_bands_pkey, ADD PRIMARY KEY (week_key, scope, band, slot);
  ALTER TABLE school_weeks ADD COLUMN slot BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE school_weeks DROP CONSTRAINT school_weeks_pkey, ADD PRIMARY KEY (week_key, school_id, slot);
  `,
];

export const MIGRATION_COUNT = SQLITE_MIGRATIONS.length;

/** Names the schema the migrations make (a test cluster keeps one migrated template per schema). */
export const SCHEMA_ID = createHash('sha256')
  .update(POSTGRES_MIGRATIONS.join('\0'))
  .digest('hex')
  .slice(0, 12);

/** Brings a SQLite schema up to `target` steps; `PRAGMA user_version` counts the steps done. */
function migrateSqlite(db: SqliteDatabase.Database, target: number): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version++) {
    db.transaction(() => {
      db.exec(SQLITE_MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

// Advisory lock keys (first half of the pair): what a transaction holds while it counts or migrates.
const LOCK_SPACES = { migrations: 1, duelRooms: 2, freeRegistrations: 3, schoolWeeks: 4 } as const;
export type LockSpace = Exclude<keyof typeof LOCK_SPACES, 'migrations'>;

/**
 * Brings a PostgreSQL schema up to `target` steps, in one transaction under an advisory lock: of
 * processes starting at once, one migrates and the others then find the work done.
 */
async function migratePostgres(db: Kysely<Database>, target: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${LOCK_SPACES.migrations}::int, 0)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const { rows: found } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
    if (found.length === 0) await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(trx);
    for (let version = found[0]?.version ?? 0; version < target; version++) {
      // Without parameters the whole step goes as one simple query, all its statements in turn.
      await sql.raw(POSTGRES_MIGRATIONS[version]!).execute(trx);
      await sql`UPDATE schema_version SET version = ${version + 1}`.execute(trx);
    }
  });
}

/** Brings the schema up to `target` steps (all of them unless a test of old data stops earlier). */
export async function migrate(db: Db, target = MIGRATION_COUNT): Promise<void> {
  if (db.sqlite) migrateSqlite(db.sqlite, target);
  else await migratePostgres(db.kysely, target);
}

async function seedSchools(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    // Two servers seeding at once would race on the names' unique index, which ON CONFLICT (code)
    // does not cover; the second waits and then only updates.
    if (tx.engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${LOCK_SPACES.migrations}::int, 1)`.execute(tx.kysely);
    }
    for (const s of SCHOOLS) {
      await sql`INSERT INTO schools (code, name, award_info, primary_color, badge)
        VALUES (${s.code}, ${s.name}, ${s.awardInfo}, ${s.primaryColor}, ${s.badge})
        ON CONFLICT (code) DO UPDATE SET name = excluded.name, award_info = excluded.award_info,
          primary_color = excluded.primary_color, badge = excluded.badge`.execute(tx.kysely);
    }
  });
}

/** A `postgres://` or `postgresql://` address means PostgreSQL; anything else is a SQLite file. */
export function engineOf(target: string): Engine {
  return /^postgres(ql)?:\/\//i.test(target) ? 'postgres' : 'sqlite';
}

/** The store's address as it may be shown or logged: a PostgreSQL password is masked. */
export function shownTarget(target: string): string {
  if (engineOf(target) !== 'postgres') return target;
  try {
    const url = new URL(target);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

// pg hands BIGINT and NUMERIC (COUNT, SUM) over as text; every such value here is a whole number far
// below 2^53 or a plain sum, so they are read as numbers in this one place.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text'): ((text: string) => unknown) =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (text: string) => Number(text)
      : (pg.types.getTypeParser(oid, format) as (text: string) => unknown)) as typeof pg.types.getTypeParser,
};

// Kysely's SQLite driver prepares each query anew; the server sends the same few texts over and over.
const STATEMENT_CACHE_SIZE = 500;
function withStatementCache(db: SqliteDatabase.Database): KyselySqliteDatabase {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
        cache.set(text, (stmt = db.prepare(text)));
      }
      return stmt;
    },
  };
}

export interface OpenOptions {
  /** Stop the migrations after this many steps (tests of old databases); all of them by default. */
  migrateTo?: number;
  /** Leave the schools out (with `migrateTo`, a schema as an older server left it). */
  seed?: boolean;
  /** PostgreSQL: connections kept at most (pg's default, 10, when absent). */
  pool?: number;
}

/**
 * Opens the store named by `target` (a PostgreSQL address, a SQLite file created when needed, or
 * ':memory:'), brings its schema up to date and writes the seeded schools.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  const steps = options.migrateTo ?? MIGRATION_COUNT;
  let db: Db;
  if (engineOf(target) === 'postgres') {
    const pool = new pg.Pool({ connectionString: target, types: pgTypes, max: options.pool });
    // A pooled connection the database drops while idle is replaced on the next query; unheard,
    // its error would end the process.
    pool.on('error', (error) => console.error('[db] idle connection lost:', error.message));
    db = { engine: 'postgres', kysely: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }) };
  } else {
    if (target !== ':memory:') mkdirSync(dirname(resolve(target)), { recursive: true });
    const sqlite = new SqliteDatabase(target);
    sqlite.pragma('foreign_keys = ON');
    if (target !== ':memory:') sqlite.pragma('journal_mode = WAL');
    const kysely = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    });
    db = { engine: 'sqlite', kysely, sqlite };
  }
  try {
    await migrate(db, steps);
    if (options.seed ?? true) await seedSchools(db);
  } catch (error) {
    await closeDatabase(db);
    throw error;
  }
  return db;
}

export function closeDatabase(db: Db): Promise<void> {
  return db.kysely.destroy();
}

// ---------------------------------------------------------------------------------------------
// Queries

/** The rows of a query. */
export async function rows<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db.kysely)).rows;
}

/** The first row of a query, or undefined. */
export async function row<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(db.kysely)).rows[0];
}

/** The `n` of a one-row query (`SELECT COUNT(*) AS n …`). */
export async function count(db: Db, query: RawBuilder<{ n: number }>): Promise<number> {
  return (await query.execute(db.kysely)).rows[0]!.n;
}

/** Runs a statement without RETURNING; resolves to the number of rows it changed. */
export async function run(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db.kysely)).numAffectedRows ?? 0);
}

// PostgreSQL gives up one of two transactions that wait on each other (or, at a stricter level,
// that cannot be ordered); it is then run once more from the start.
const RETRIED_STATES = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Runs `work` in one transaction (`db.kysely.transaction().execute`): all its writes or none. Inside
 * it, use only the `tx` it is given (SQLite has a single connection, which the transaction holds).
 */
export async function transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.kysely
        .transaction()
        .execute((trx: Transaction<Database>) => work({ ...db, kysely: trx }));
    } catch (error) {
      if (db.engine !== 'postgres' || attempt >= ATTEMPTS || !RETRIED_STATES.has(sqlState(error) ?? ''))
        throw error;
    }
  }
}

/**
 * `FOR UPDATE` (of `table`'s rows, with a join) where rows can be locked; SQLite runs one
 * transaction at a time anyway.
 */
export function forUpdate(db: Db, table?: string): RawBuilder<unknown> {
  if (db.engine !== 'postgres') return sql``;
  return table === undefined ? sql`FOR UPDATE` : sql`FOR UPDATE OF ${sql.ref(table)}`;
}

/**
 * `FOR UPDATE SKIP LOCKED` where rows can be locked: a row another open transaction holds is passed
 * over. Nothing on SQLite, which runs one transaction at a time.
 */
export function skipLocked(db: Db): RawBuilder<unknown> {
  return db.engine === 'postgres' ? sql`FOR UPDATE SKIP LOCKED` : sql``;
}

function lockKey(key: number | string): number {
  if (typeof key === 'number' && Number.isInteger(key) && Math.abs(key) < 2 ** 31) return key;
  return createHash('sha256').update(String(key)).digest().readInt32BE(0);
}

/**
 * Holds the lock of (`space`, `key`) until the transaction ends, so a count and the insert it allows
 * are not split by another process's. A `shared` hold admits other shared ones and keeps out a
 * whole one. On SQLite the one connection already runs one transaction at a time, so there is
 * nothing to take.
 */
export async function lock(
  tx: Db,
  space: LockSpace,
  key: number | string,
  { shared = false } = {},
): Promise<void> {
  if (tx.engine !== 'postgres') return;
  const take = shared ? sql`pg_advisory_xact_lock_shared` : sql`pg_advisory_xact_lock`;
  await sql`SELECT ${take}(${LOCK_SPACES[space]}::int, ${lockKey(key)}::int)`.execute(tx.kysely);
}

/**
 * `lock` of several keys, taken in one order (of the keys' lock numbers), so two transactions that
 * take some of the same never wait on each other in a circle.
 */
export async function lockEach(tx: Db, space: LockSpace, keys: readonly (number | string)[]): Promise<void> {
  if (tx.engine !== 'postgres') return;
  const numbers = [...new Set(keys.map(lockKey))].sort((a, b) => a - b);
  for (const n of numbers) await lock(tx, space, n);
}
