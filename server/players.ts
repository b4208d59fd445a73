// Players: lookup, the player_id + player_code check, guests made on the fly, and the Player JSON.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { dayKey, previousDayKey } from './calendar';
import type { Db } from './db';
import { MESSAGES, real, refuse } from './http';
import { FREE_SCHOOL_NAME, GUEST_FIRST_NAME, GUEST_LAST_NAME } from './seed';

export interface PlayerRow {
  id: number;
  user_type: 'school' | 'free' | 'guest';
  first_name: string;
  last_name: string;
  national_id: string | null;
  player_code: string;
  auth_token: string;
  school_id: number | null;
  avatar: string;
  profile_skin: string;
  avatar_frame: string;
  grade: string;
  streak_count: number;
  best_streak: number;
  last_play_day: string | null;
  streak_shields: number;
  multiplier: number;
  multiplier_until: string | null;
  coins: number;
  cups: number;
  created_at: string;
  /** Joined from schools; null for players without a school. */
  school_name: string | null;
}

export const GUEST_ID_MIN = 10000;
export const GUEST_ID_MAX = 99999;

export function isGuestId(id: number): boolean {
  return Number.isInteger(id) && id >= GUEST_ID_MIN && id <= GUEST_ID_MAX;
}

/** The code a device gives its guest of this id. */
export function guestCode(id: number): string {
  return `GUEST-${id}`;
}

const SELECT_PLAYER = `SELECT p.*, s.name AS school_name FROM players p LEFT JOIN schools s ON s.id = p.school_id`;

export function findPlayer(db: Db, id: number): PlayerRow | undefined {
  return db.prepare(`${SELECT_PLAYER} WHERE p.id = ?`).get(id) as PlayerRow | undefined;
}

export function findPlayerByNationalId(db: Db, nationalId: string): PlayerRow | undefined {
  return db.prepare(`${SELECT_PLAYER} WHERE p.national_id = ?`).get(nationalId) as PlayerRow | undefined;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function createGuest(db: Db, id: number, now: Date): PlayerRow {
  db.prepare(
    `INSERT INTO players (id, user_type, first_name, last_name, player_code, auth_token, created_at)
     VALUES (?, 'guest', ?, ?, ?, ?, ?)`,
  ).run(id, GUEST_FIRST_NAME, GUEST_LAST_NAME, guestCode(id), `guest_token_${id}`, now.toISOString());
  return findPlayer(db, id)!;
}

/**
 * The player who owns `id`, checked against `code`. A guest id sent with its own "GUEST-<id>" code
 * gets a row on first use (guests are made on the device and never register), when `makeGuest`.
 */
export function authorize(db: Db, id: number, code: string, now: Date, { makeGuest = true } = {}): PlayerRow {
  const row = findPlayer(db, id);
  if (row) {
    if (!sameText(row.player_code, code)) refuse(MESSAGES.wrongPlayerCode);
    return row;
  }
  if (makeGuest && isGuestId(id) && code === guestCode(id)) return createGuest(db, id, now);
  refuse(MESSAGES.unknownPlayer);
}

// ---------------------------------------------------------------------------------------------
// Codes

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh player code: 8 upper-case letters and digits (no 0/O or 1/I to misread), unused so far. */
export function newPlayerCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM players WHERE player_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export function newAuthToken(): string {
  return randomBytes(24).toString('hex');
}

// ---------------------------------------------------------------------------------------------
// Derived state

export function activeMultiplier(row: PlayerRow, now: Date): number {
  if (row.multiplier_until === null || row.multiplier <= 1) return 1;
  return Date.parse(row.multiplier_until) > now.getTime() ? row.multiplier : 1;
}

/** The streak as it stands today: a run whose last game was before yesterday is over (unless shielded). */
export function currentStreak(row: PlayerRow, now: Date): number {
  const last = row.last_play_day;
  if (last === null) return row.streak_count;
  if (last === dayKey(now) || last === previousDayKey(now) || row.streak_shields > 0) return row.streak_count;
  return 1;
}

export function hasSpunToday(db: Db, playerId: number, now: Date): boolean {
  return (
    db.prepare('SELECT 1 FROM wheel_spins WHERE player_id = ? AND day_key = ?').get(playerId, dayKey(now)) !==
    undefined
  );
}

export function schoolNameOf(row: PlayerRow): string {
  return row.school_name ?? FREE_SCHOOL_NAME;
}

export function fullNameOf(row: { first_name: string; last_name: string }): string {
  return `${row.first_name} ${row.last_name}`;
}

/**
 * What anyone may see of a player. The player code is left out: together with the id it is what
 * lets a caller change the player's data, so only its owner gets it back.
 */
export function publicPlayerJson(row: PlayerRow, now: Date): Record<string, unknown> {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    school_name: schoolNameOf(row),
    avatar: row.avatar,
    profile_skin: row.profile_skin,
    avatar_frame: row.avatar_frame,
    grade: row.grade,
    streak_count: currentStreak(row, now),
    is_guest: row.user_type === 'guest',
    full_name: fullNameOf(row),
  };
}

/**
 * The player's own record: every Player JSON key (the app stores it as it comes) plus `full_name`;
 * what anyone may see, with the codes and today's state added.
 */
export function ownPlayerJson(db: Db, row: PlayerRow, now: Date): Record<string, unknown> {
  return {
    ...publicPlayerJson(row, now),
    national_id: row.national_id ?? '',
    player_code: row.player_code,
    auth_token: row.auth_token,
    active_multiplier: real(activeMultiplier(row, now)),
    can_spin_today: !hasSpunToday(db, row.id, now),
  };
}
