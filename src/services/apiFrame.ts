import { APP_VERSION, USER_AGENT } from '../config';
import { LOCAL_ERROR_TEXTS } from '../models/errorTexts';
import {
  asJsonObject,
  isJsonObject,
  JsonTypeError,
  member,
  parseJson,
  readListOrEmpty,
  stringifyJson,
  valueText,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { StorageService } from './storageService';

// The shared frame of every server call: address, headers, time-out, decoding, envelope and the
// failure variants. Only this module calls fetch.

export type ApiErrorKind = 'server' | 'timeout' | 'network' | 'decode';

/** A failed server call. Its text is "Exception: " followed by the message's text. */
export class ApiError extends Error {
  /** The message value as the server sent it (or our own text). */
  readonly value: JsonValue;

  constructor(
    value: JsonValue,
    readonly kind: ApiErrorKind = 'server',
    options?: { cause?: unknown },
  ) {
    super(valueText(value), options);
    this.name = 'ApiError';
    this.value = value;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows for a failure: every "Exception:" removed, then trimmed. */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof ApiError) text = error.toString();
  else if (error instanceof Error) text = error.message;
  else text = String(error);
  return text.split('Exception:').join('').trim();
}

type HeaderSet = 'json' | 'full';
type QueryValue = string | number;

export interface RequestPlan {
  /** The operation's name; tests use it to shorten time-outs. */
  operation: string;
  method: 'GET' | 'POST';
  path: string;
  query?: [string, QueryValue][];
  body?: JsonObject;
  headers?: HeaderSet;
  timeoutMs: number;
}

export interface Reply {
  status: number;
  body: JsonValue;
}

type TimeoutHook = (operation: string, timeoutMs: number) => number;
let timeoutHook: TimeoutHook | null = null;

/** Tests only: maps each operation's time-out to the one used (null restores the real ones). */
export function setTimeoutHook(hook: TimeoutHook | null): void {
  timeoutHook = hook;
}

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

function headerList(set: HeaderSet): [string, string][] {
  const headers: [string, string][] = [['Content-Type', JSON_CONTENT_TYPE]];
  if (set === 'full') headers.push(['X-App-Version', APP_VERSION], ['User-Agent', USER_AGENT]);
  return headers;
}

/** Every query value is percent-encoded; letters, digits, "-" and "_" come out as they are. */
export function buildUrl(base: string, path: string, query?: [string, QueryValue][]): string {
  let url = base + path;
  if (query !== undefined && query.length > 0) {
    url += '?' + query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  }
  return url;
}

interface OutgoingRequest {
  url: string;
  init: RequestInit;
}

function buildRequest(base: string, plan: RequestPlan): OutgoingRequest {
  const text = buildUrl(base, plan.path, plan.query);
  let url: string;
  try {
    // Only absolute addresses: a browser would otherwise resolve a bare text against the page.
    url = new URL(text).href;
  } catch (error) {
    throw new ApiError(LOCAL_ERROR_TEXTS.badAddress, 'network', { cause: error });
  }
  if (plan.method === 'GET') return { url, init: { method: 'GET' } };
  // Bytes, not a string: the device's native HTTP then sends them exactly as written.
  const body = new TextEncoder().encode(stringifyJson(plan.body ?? {}));
  const headers = headerList(plan.headers ?? 'json');
  const init: RequestInit = { method: 'POST', headers, body };
  try {
    new Request(url, init);
    return { url, init };
  } catch {
    // A platform that refuses to set User-Agent gets the request without it.
    return { url, init: { ...init, headers: headers.filter(([name]) => name !== 'User-Agent') } };
  }
}

// Called with the address and plain options (not a Request), which is what the native HTTP layer reads.
async function fetchOrFail({ url, init }: OutgoingRequest): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new ApiError(LOCAL_ERROR_TEXTS.noConnection, 'network', { cause: error });
  }
}

/** Races the work against the time-out; a late result is dropped (the request is not cancelled). */
async function withinTimeout<T>(plan: RequestPlan, work: Promise<T>): Promise<T> {
  const ms = timeoutHook ? timeoutHook(plan.operation, plan.timeoutMs) : plan.timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ApiError(LOCAL_ERROR_TEXTS.timeout, 'timeout')), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Larger replies are refused unread: parsing them would hold the UI thread for seconds. */
export const MAX_REPLY_BYTES = 1024 * 1024;

const tooLarge = (): ApiError => new ApiError(LOCAL_ERROR_TEXTS.replyTooLarge, 'decode');

/** The body's bytes, counted as they arrive: a chunked reply declares no length up front. */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > MAX_REPLY_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      // The server answered and the reply broke off: it may have done what was asked, so this is not
      // a request that never arrived ('network').
      throw new ApiError(LOCAL_ERROR_TEXTS.unreadableReply, 'decode', { cause: error });
    }
    if (chunk.done) break;
    total += chunk.value.byteLength;
    if (total > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function exchange(request: OutgoingRequest): Promise<Reply> {
  const response = await fetchOrFail(request);
  const bytes = await readBody(response);
  try {
    // Decoded before the status is looked at: a reply that is not JSON fails whatever its status.
    return { status: response.status, body: parseJson(strictUtf8.decode(bytes)) };
  } catch (error) {
    throw new ApiError(LOCAL_ERROR_TEXTS.unreadableReply, 'decode', { cause: error });
  }
}

/** Steps 2-4 of every call: request, complete reply within the time-out, UTF-8, JSON. */
async function sendTo(base: string, plan: RequestPlan): Promise<Reply> {
  return withinTimeout(plan, exchange(buildRequest(base, plan)));
}

/** A whole call: the base address is read anew every time. */
export async function send(plan: RequestPlan): Promise<Reply> {
  return sendTo(await StorageService.getBaseUrl(), plan);
}

/** The reply as an envelope object; any other JSON value is a reply of the wrong shape. */
function envelope(reply: Reply): JsonObject {
  if (isJsonObject(reply.body)) return reply.body;
  throw new ApiError(LOCAL_ERROR_TEXTS.badReplyShape, 'decode');
}

/** Succeeded only with status exactly 200 and `success` the JSON true (not 1, not "true"). */
function succeeded(reply: Reply, map: JsonObject): boolean {
  return reply.status === 200 && member(map, 'success') === true;
}

/** Variant B: the result built from a successful reply, else the reply's message or the fixed text. */
export async function raising<T>(
  plan: RequestPlan,
  fixedText: string,
  build: (reply: JsonObject) => T | PromiseLike<T>,
): Promise<T> {
  const reply = await send(plan);
  const map = envelope(reply);
  if (succeeded(reply, map)) return build(map);
  const message = member(map, 'message');
  throw new ApiError(message === undefined || message === null ? fixedText : message);
}

/** A list member of a reply, each element read as a record (elements must be objects). */
export function readRecords<T>(map: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return readListOrEmpty(map, key).map((item) => fromJson(asJsonObject(item, key)));
}

/** A JS integer for a JSON integer field; anything else is a caller's mistake. */
export function int(n: number, name: string): number {
  if (!Number.isSafeInteger(n)) throw new TypeError(`${name} must be an integer`);
  return n;
}

/** The object member of a reply; another value is a reply of the wrong shape. */
export function objectMember(map: JsonObject, key: string): JsonObject {
  const value = member(map, key);
  if (isJsonObject(value)) return value;
  throw new JsonTypeError(key);
}

/**
 * Variant A: the list on success, an empty list on any failure at all. The reader may still be on its
 * way (a module loading beside the request); one that fails to come is a failure like any other.
 */
export async function tolerantList<T>(
  plan: RequestPlan,
  key: string,
  fromJson: ((item: JsonObject) => T) | PromiseLike<(item: JsonObject) => T>,
): Promise<T[]> {
  // Only the request is caught: a failing store reaches the caller (fire-and-forget alone catches it).
  const base = await StorageService.getBaseUrl();
  try {
    const reply = await sendTo(base, plan);
    const map = envelope(reply);
    return succeeded(reply, map) ? readRecords(map, key, await fromJson) : [];
  } catch {
    return [];
  }
}

/** Variant C: false for a status other than 200, else whether `success` is true; `message` is never read. */
export async function booleanResult(plan: RequestPlan): Promise<boolean> {
  const reply = await send(plan);
  const map = envelope(reply);
  if (reply.status !== 200) return false;
  return member(map, 'success') === true;
}

/** Variant D: the whole reply on success, null on any failure. */
export async function optionalObject(plan: RequestPlan): Promise<JsonObject | null> {
  const base = await StorageService.getBaseUrl();
  try {
    const reply = await sendTo(base, plan);
    const map = envelope(reply);
    return succeeded(reply, map) ? map : null;
  } catch {
    return null;
  }
}

/** Variant E: sends and forgets; the reply is not read and nothing ever fails. */
export async function fireAndForget(plan: RequestPlan): Promise<void> {
  try {
    const request = buildRequest(await StorageService.getBaseUrl(), plan);
    const response = await withinTimeout(plan, fetchOrFail(request));
    await response.body?.cancel().catch(() => undefined);
  } catch {
    // ignored by design
  }
}

/** Variant F: the reply read on success, otherwise the result made on the device. */
export async function withLocalResult<T>(
  plan: () => RequestPlan,
  read: (reply: JsonObject) => T | PromiseLike<T>,
  local: () => T,
): Promise<T> {
  const base = await StorageService.getBaseUrl();
  try {
    const reply = await sendTo(base, plan());
    const map = envelope(reply);
    return succeeded(reply, map) ? await read(map) : local();
  } catch {
    return local();
  }
}
