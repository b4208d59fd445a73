import { shortestReal } from '../utils/format';
import { LOCAL_ERROR_TEXTS } from './errorTexts';

/**
 * A JSON number written as a real (with "." or an exponent). Kept apart from JS integers so that
 * `42.0` stays a real: lenient integer readers see its text "42.0" and reject it.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return shortestReal(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue | undefined };

/** A record field held a value of the wrong JSON type. The message is shown to the player as is. */
export class JsonTypeError extends TypeError {
  constructor(readonly key: string) {
    super(LOCAL_ERROR_TEXTS.badReplyShape);
    this.name = 'TypeError';
  }
}

/** A reply value a reader refuses, with a message of its own (not shown as the shape text). */
export class ReplyValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

const INTEGER = /^-?[0-9]+$/;

function parseNumber(text: string): number | JsonReal {
  if (INTEGER.test(text)) {
    const n = Number(text);
    // Beyond 2^53 a JS number would silently change the value (ids are compared and sent back),
    // so such a reply is refused as unreadable rather than misread.
    if (!Number.isSafeInteger(n)) throw new SyntaxError(`Integer out of range: ${text}`);
    return n === 0 ? 0 : n;
  }
  return new JsonReal(Number(text));
}

// The built-in parser is used for its speed and strictness, but it forgets how a number was written
// (42 and 42.0 both become 42). So every number token is first turned into a string "\u0000N<text>"
// and read back from its text; a string of the reply that itself starts with U+0000 gets a second
// mark ("\u0000S…") so the two can never be mistaken. U+0000 can only be written as "\u0000" (a raw
// control character is not JSON), so looking at how a string token starts is exact.
const TOKENS = /"(?:[^"\\]|\\[\s\S])*"|-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;
const MARK = '\u0000';

function markToken(token: string): string {
  if (token[0] !== '"') return `"\\u0000N${token}"`;
  return token.startsWith('"\\u0000') ? `"\\u0000S${token.slice(1)}` : token;
}

function unmark(text: string): string | number | JsonReal {
  if (text[0] !== MARK) return text;
  return text[1] === 'N' ? parseNumber(text.slice(2)) : text.slice(2);
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'string') return unmark(value);
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonReal)
    return value;
  const keys = Object.keys(value);
  if (!keys.some((key) => key[0] === MARK)) return value;
  const out: JsonObject = {};
  for (const key of keys) {
    // A number where a key belongs is no JSON, though its marked string would pass.
    if (key[0] === MARK && key[1] === 'N') throw new SyntaxError('A number cannot be an object key');
    Object.defineProperty(out, unmark(key) as string, {
      value: (value as JsonObject)[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return out;
}

/**
 * Decodes a JSON text. Integers become JS numbers, reals become JsonReal; integers outside the
 * safe range make the whole text unreadable. A repeated key keeps its last value.
 */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text.replace(TOKENS, markToken), revive) as JsonValue;
}

function finiteOrThrow(n: number, text: string): string {
  if (!Number.isFinite(n)) throw new RangeError(`JSON has no form for ${n}`);
  return text;
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonReal) return finiteOrThrow(value.value, shortestReal(value.value));
  if (typeof value === 'number') return finiteOrThrow(value, JSON.stringify(value));
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  if (typeof value !== 'object') return undefined;
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as JsonObject)) {
    const text = write(item);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Writes JSON without spaces, object keys in insertion order, JsonReal as a real ("1.0"). */
export function stringifyJson(value: JsonValue): string {
  const text = write(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** A JSON integer: a JS number that is a safe integer (reals are JsonReal). */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function isJsonNumber(v: unknown): v is number | JsonReal {
  return typeof v === 'number' || v instanceof JsonReal;
}

/** The value's ordinary text: reals as "2.0", lists as "[1, 2]", objects as "{a: 1}", null as "null". */
export function valueText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  if (v instanceof JsonReal) return v.toString();
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return `{${Object.entries(v)
    .filter(([, item]) => item !== undefined)
    .map(([k, item]) => `${k}: ${valueText(item)}`)
    .join(', ')}}`;
}

/** A member of the object itself (never one inherited from the prototype). */
export function member(map: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

const DECIMAL_INT = /^[+-]?[0-9]+$/;
const DECIMAL_REAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** A decimal integer text, or null when it is not one (or lies outside the safe range). */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INT.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** A decimal real text, or null when it is not one (or too large for a real). */
export function parseDecimalReal(text: string): number | null {
  if (!DECIMAL_REAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Text: a string as is; missing or null gives def; any other type fails. */
export function readText(map: JsonObject, key: string, def: string): string {
  const v = member(map, key);
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return def;
  throw new JsonTypeError(key);
}

/** Text or null: a string or null (missing is null); any other type fails. */
export function readTextOrNull(map: JsonObject, key: string): string | null {
  const v = member(map, key);
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key);
}

/**
 * Integer, lenient: a JSON integer as is; anything else is read as the decimal text of its value,
 * falling back to def ("42" → 42; 42.0, 42.5, "x" → def). Missing or null gives missingOrNull.
 */
export function readIntLenient(
  map: JsonObject,
  key: string,
  def: number,
  missingOrNull: number = def,
): number {
  const v = member(map, key);
  if (v === undefined || v === null) return missingOrNull;
  if (isJsonInt(v)) return v;
  return parseDecimalInt(valueText(v)) ?? def;
}

/** Integer, strict: a JSON integer or a decimal integer text; anything else (missing included) fails. */
export function readIntStrict(map: JsonObject, key: string): number {
  const v = member(map, key);
  if (isJsonInt(v)) return v;
  if (typeof v === 'string') {
    const n = parseDecimalInt(v);
    if (n !== null) return n;
  }
  throw new JsonTypeError(key);
}

/** Integer, strict with zero: a JSON integer; missing or null gives 0; anything else fails. */
export function readIntStrictZero(map: JsonObject, key: string): number {
  const v = member(map, key);
  if (v === undefined || v === null) return 0;
  if (isJsonInt(v)) return v;
  throw new JsonTypeError(key);
}

/**
 * Real, lenient: any JSON number; else the decimal text of the value; else def. A value too large
 * for a real (1e400) also gives def: JSON cannot write it back, so the record could not be stored.
 */
export function readReal(map: JsonObject, key: string, def: number): number {
  const v = member(map, key);
  if (isJsonNumber(v)) return Number.isFinite(Number(v)) ? Number(v) : def;
  return parseDecimalReal(valueText(v)) ?? def;
}

/** Flag: the JSON true or the number 1; anything else is false. */
export function readFlag(map: JsonObject, key: string): boolean {
  const v = member(map, key);
  return v === true || (isJsonNumber(v) && Number(v) === 1);
}

/** True only for the JSON value true. */
export function readBoolTrueOnly(map: JsonObject, key: string): boolean {
  return member(map, key) === true;
}

/** A list member: missing or null gives an empty list; another type fails. */
export function readListOrEmpty(map: JsonObject, key: string): JsonValue[] {
  const v = member(map, key);
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(key);
}

/** The given value as a JSON object, or a type error naming what was expected. */
export function asJsonObject(v: unknown, what = 'object'): JsonObject {
  if (isJsonObject(v)) return v;
  throw new JsonTypeError(what);
}

/** A member's ordinary text when it is present and not null, of whatever type; else undefined. */
export function readValueText(map: JsonObject, key: string): string | undefined {
  const v = member(map, key);
  return v === undefined || v === null ? undefined : valueText(v);
}

/** A string member, or null for anything else (missing and other types alike). */
export function readStringOnly(map: JsonObject, key: string): string | null {
  const v = member(map, key);
  return typeof v === 'string' ? v : null;
}

/** An object member; missing, null or any other type counts as an empty object. */
export function readObjectOrEmpty(map: JsonObject, key: string): JsonObject {
  const v = member(map, key);
  return isJsonObject(v) ? v : {};
}

/** An integer member: missing or null gives null; any other type fails with `fail`. */
export function readOptionalInt(
  map: JsonObject,
  key: string,
  fail: () => Error = () => new JsonTypeError(key),
): number | null {
  const v = member(map, key);
  if (v === undefined || v === null) return null;
  if (isJsonInt(v)) return v;
  throw fail();
}

/** A copy without the fields that are undefined (records keep only what a reply carried). */
export function definedFields<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as T;
}
