// Reply envelope and input checks shared by every route.
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { LosslessNumber, stringify } from 'lossless-json';

/** A request the server turns down; its message goes to the player as the reply's `message`. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export const MESSAGES = {
  badBody: 'درخواست نامعتبر است؛ بدنه درخواست باید یک شیء JSON باشد.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  notFound: 'چنین آدرسی روی سرور وجود ندارد.',
  wrongMethod: 'این آدرس با این روش درخواست کار نمی‌کند.',
  internal: 'خطای داخلی سرور؛ لطفاً دوباره تلاش کنید.',
  unknownPlayer: 'بازیکن یافت نشد.',
  wrongPlayerCode: 'کد بازیکن با این شناسه هم‌خوانی ندارد.',
  missing: (key: string) => `مقدار «${key}» ارسال نشده است.`,
  invalid: (key: string) => `مقدار «${key}» نامعتبر است.`,
} as const;

/** A JSON real: written with a fraction ("2.0"), so readers that tell integers from reals see a real. */
export function real(value: number): LosslessNumber {
  const text = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return new LosslessNumber(text);
}

export type Payload = Record<string, unknown>;

function json(c: Context, body: Payload, status: 200 | 404 | 405 | 413 | 500): Response {
  return c.body(stringify(body) ?? '{}', status, { 'Content-Type': 'application/json; charset=UTF-8' });
}

/** `{ success: true, message?, ...payload }`, keys in that order. */
export function ok(c: Context, payload: Payload = {}, message?: string): Response {
  return json(
    c,
    message === undefined ? { success: true, ...payload } : { success: true, message, ...payload },
    200,
  );
}

/** Refusals the app shows answer HTTP 200; only transport-level faults use another status. */
export function failure(c: Context, message: string, status: 200 | 404 | 405 | 413 | 500 = 200): Response {
  return json(c, { success: false, message }, status);
}

/**
 * The caller's address: the socket's peer, or, behind a trusted proxy, the address the proxy saw
 * (the last entry of X-Forwarded-For, the one the proxy itself added).
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket.remoteAddress ?? 'unknown';
}

// ---------------------------------------------------------------------------------------------
// Bodies

/** The request body as a JSON object, or a refusal. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    refuse(MESSAGES.badBody);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(MESSAGES.badBody);
  return value as Record<string, unknown>;
}

interface IntRange {
  min?: number;
  max?: number;
}

function checkRange(
  key: string,
  n: number,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntRange,
): number {
  if (n < min || n > max) refuse(MESSAGES.invalid(key));
  return n;
}

/** A JSON integer. */
export function bodyInt(body: Record<string, unknown>, key: string, range: IntRange = {}): number {
  const v = body[key];
  if (v === undefined || v === null) refuse(MESSAGES.missing(key));
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(MESSAGES.invalid(key));
  return checkRange(key, v, range);
}

/** Any finite JSON number. */
export function bodyNumber(
  body: Record<string, unknown>,
  key: string,
  { min, max }: { min: number; max: number },
): number {
  const v = body[key];
  if (v === undefined || v === null) refuse(MESSAGES.missing(key));
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) refuse(MESSAGES.invalid(key));
  return v;
}

export function bodyBool(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) refuse(MESSAGES.missing(key));
  if (typeof v !== 'boolean') refuse(MESSAGES.invalid(key));
  return v;
}

/** A JSON string, trimmed; refused when missing, of another type, longer than `max` or (unless allowed) empty. */
export function bodyText(
  body: Record<string, unknown>,
  key: string,
  { max = 200, allowEmpty = false } = {},
): string {
  const v = body[key];
  if (v === undefined || v === null) refuse(MESSAGES.missing(key));
  if (typeof v !== 'string') refuse(MESSAGES.invalid(key));
  const text = v.trim();
  if (text.length > max) refuse(MESSAGES.invalid(key));
  if (text === '' && !allowEmpty) refuse(MESSAGES.missing(key));
  return text;
}

/** Like bodyText, but a missing, null or empty value gives undefined. */
export function optionalText(body: Record<string, unknown>, key: string, max = 200): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuse(MESSAGES.invalid(key));
  const text = v.trim();
  if (text.length > max) refuse(MESSAGES.invalid(key));
  return text === '' ? undefined : text;
}

// ---------------------------------------------------------------------------------------------
// Queries

/** A query value of decimal digits (an optional minus sign allowed). */
export function queryInt(c: Context, key: string, range: IntRange = {}): number {
  const v = c.req.query(key);
  if (v === undefined || v.trim() === '') refuse(MESSAGES.missing(key));
  if (!/^-?\d{1,15}$/.test(v.trim())) refuse(MESSAGES.invalid(key));
  return checkRange(key, Number(v.trim()), range);
}

export function queryText(c: Context, key: string, fallback: string): string {
  const v = c.req.query(key);
  if (v === undefined) return fallback;
  const text = v.trim();
  return text === '' ? fallback : text;
}

/** One of a fixed set of texts; missing gives `fallback`, anything else is refused. */
export function queryChoice<T extends string>(
  c: Context,
  key: string,
  choices: readonly T[],
  fallback: T,
): T {
  const text = queryText(c, key, fallback);
  if (!(choices as readonly string[]).includes(text)) refuse(MESSAGES.invalid(key));
  return text as T;
}
