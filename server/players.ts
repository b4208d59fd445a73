// Players: lookup, the player_id + player_code check, guests made on the fly, and the Player JSON.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { dayKey, previousDayKey } from './calendar';
import { sql, type Selectable } from 'kysely';
import { forUpdate, row, transaction, type Database, type Db } from './db';
import { MESSAGES, real, refuse } from './http';
import { FREE_SCHOOL_NAME, GUEST_FIRST_NAME, GUEST_LAST_NAME } from './seed';

/** A players row as read, with its school's name joined (null for players without a school). */
export type PlayerRow = Selectable<Database['players']> & { school_name: string | null };

export const GUEST_ID_MIN = 10000;
export const GUEST_ID_MAX = 99999;

export function isGuestId(id: number): boolean {
  return Number.isInteger(id) && id >= GUEST_ID_MIN && id <= GUEST_ID_MAX;
}

/** The code a device gives its guest of this id. */
export function guestCode(id: number): string {
  return `GUEST-${id}`;
}

const SELECT_PLAYER = sql.raw(
  'SELECT p.*, s.name AS school_name FROM players p LEFT JOIN schools s ON s.id = p.school_id',
);

export function findPlayer(db: Db, id: number): Promise<PlayerRow | undefined> {
  return row(db, sql<PlayerRow>`${SELECT_PLAYER} WHERE p.id = ${id}`);
}

/** The player's row, locked until the transaction ends (so two requests of one player go one after another). */
function lockPlayer(tx: Db, id: number): Promise<PlayerRow | undefined> {
  return row(tx, sql<PlayerRow>`${SELECT_PLAYER} WHERE p.id = ${id} ${forUpdate(tx, 'p')}`);
}

export function findPlayerByNationalId(db: Db, nationalId: string): Promise<PlayerRow | undefined> {
  return row(db, sql<PlayerRow>`${SELECT_PLAYER} WHERE p.national_id = ${nationalId}`);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

async function createGuest(tx: Db, id: number, now: Date): Promise<PlayerRow> {
  // Two first requests of one guest at once make one row. Either of the row's unique keys (its id,
  // its code) may be the one that meets the other request's row first, so neither is named.
  await sql`INSERT INTO players (id, user_type, first_name, last_name, player_code, auth_token, created_at)
    VALUES (${id}, 'guest', ${GUEST_FIRST_NAME}, ${GUEST_LAST_NAME}, ${guestCode(id)}, ${`guest_token_${id}`},
            ${now.toISOString()})
    ON CONFLICT DO NOTHING`.execute(tx.kysely);
  return (await lockPlayer(tx, id))!;
}

/**
 * The player who owns `id`, checked against `code`, its row locked for the rest of the transaction.
 * A guest id sent with its own "GUEST-<id>" code gets a row on first use (guests are made on the
 * device and never register), when `makeGuest`. Call inside a transaction.
 */
export async function authorize(
  tx: Db,
  id: number,
  code: string,
  now: Date,
  { makeGuest = true } = {},
): Promise<PlayerRow> {
  const found = await lockPlayer(tx, id);
  if (found) {
    if (!sameText(found.player_code, code)) refuse(MESSAGES.wrongPlayerCode);
    return found;
  }
  if (makeGuest && isGuestId(id) && code === guestCode(id)) return createGuest(tx, id, now);
  refuse(MESSAGES.unknownPlayer);
}

/**
 * `authorize` for a request that only reads: the row is read without a lock or a transaction (a
 * locked row must be written to the log and flushed at commit, which costs a read its speed). A
 * guest's first request still goes through `authorize`, which makes its row.
 */
export async function authorizeToRead(db: Db, id: number, code: string, now: Date): Promise<PlayerRow> {
  const found = await findPlayer(db, id);
  if (!found) return transaction(db, (tx) => authorize(tx, id, code, now));
  if (!sameText(found.player_code, code)) refuse(MESSAGES.wrongPlayerCode);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Codes

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh player code: 8 upper-case letters and digits (no 0/O or 1/I to misread), unused so far. */
export async function newPlayerCode(db: Db): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!(await row(db, sql`SELECT 1 AS taken FROM players WHERE player_code = ${code}`))) return code;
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

export async function hasSpunToday(db: Db, playerId: number, now: Date): Promise<boolean> {
  const found = await row(
    db,
    sql`SELECT 1 AS spun FROM wheel_spins WHERE player_id = ${playerId} AND day_key = ${dayKey(now)}`,
  );
  return found !== undefined;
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
export async function ownPlayerJson(db: Db, player: PlayerRow, now: Date): Promise<Record<string, unknown>> {
  return {
    ...publicPlayerJson(player, now),
    national_id: player.national_id ?? '',
    player_code: player.player_code,
    auth_token: player.auth_token,
    active_multiplier: real(activeMultiplier(player, now)),
    can_spin_today: !(await hasSpunToday(db, player.id, now)),
  };
}
