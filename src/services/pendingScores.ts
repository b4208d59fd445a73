import {
  isJsonInt,
  isJsonNumber,
  isJsonObject,
  JsonReal,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../models/json';
import * as preferences from '../platform/preferences';
import { isDifficulty } from '../models/difficulty';
import { ApiError, errorText } from './apiFrame';
import type { ScoreSubmission } from './apiService';

// Scores whose submission never reached the server, kept on the device until the player sends them.
// The whole list lives under one key and is written in one call: the store replaces a key's value
// at once (localStorage.setItem, Android's SharedPreferences), so a failed write leaves the old list.

const KEY = 'pending_scores_v1';

/** At most this many are kept; the oldest go first. */
export const MAX_PENDING_SCORES = 100;

/** One finished round, exactly as it was submitted. */
export type { ScoreSubmission };

/** The player a list belongs to (a `Player` is one). */
export interface ScoreOwner {
  readonly id: number;
  readonly playerCode: string;
}

/** What a send did. */
export interface SendReport {
  /** Accepted by the server and removed. */
  sent: number;
  /** The server's messages for the ones it refused (each removed), in order. */
  refused: string[];
  /** The text of the failure that stopped the run (the rest is kept), or null. */
  failure: string | null;
  /** Still waiting after the run. */
  remaining: number;
}

interface StoredList {
  owner: ScoreOwner;
  scores: ScoreSubmission[];
}

const sameOwner = (a: ScoreOwner, b: ScoreOwner) => a.id === b.id && a.playerCode === b.playerCode;
const ownerOf = (s: ScoreSubmission): ScoreOwner => ({ id: s.playerId, playerCode: s.playerCode });

function toJson(s: ScoreSubmission): JsonObject {
  return {
    player_id: s.playerId,
    player_code: s.playerCode,
    difficulty: s.difficulty,
    game_mode: s.gameMode,
    score: s.score,
    correct_answers: s.correctAnswers,
    total_questions: s.totalQuestions,
    total_time_seconds: new JsonReal(s.totalTimeSeconds),
  };
}

function fromJson(v: unknown): ScoreSubmission | null {
  if (!isJsonObject(v)) return null;
  const { player_id, player_code, difficulty, game_mode, score, correct_answers, total_questions } = v;
  const seconds = v.total_time_seconds;
  if (!isJsonInt(player_id) || typeof player_code !== 'string') return null;
  if (!isDifficulty(difficulty) || typeof game_mode !== 'string') return null;
  if (!isJsonInt(score) || !isJsonInt(correct_answers) || !isJsonInt(total_questions)) return null;
  if (!isJsonNumber(seconds)) return null;
  return {
    playerId: player_id,
    playerCode: player_code,
    difficulty,
    gameMode: game_mode,
    score,
    correctAnswers: correct_answers,
    totalQuestions: total_questions,
    totalTimeSeconds: Number(seconds),
  };
}

/** The stored list, or null when there is none or it cannot be read (unreadable entries are skipped). */
async function read(): Promise<StoredList | null> {
  const text = await preferences.getString(KEY);
  if (text === null) return null;
  try {
    const value = parseJson(text);
    if (!isJsonObject(value) || !isJsonObject(value.owner) || !Array.isArray(value.scores)) return null;
    const { id, player_code } = value.owner;
    if (!isJsonInt(id) || typeof player_code !== 'string') return null;
    const owner = { id, playerCode: player_code };
    const scores = value.scores
      .map(fromJson)
      .filter((s): s is ScoreSubmission => s !== null && sameOwner(ownerOf(s), owner));
    return { owner, scores };
  } catch {
    return null;
  }
}

async function write(list: StoredList): Promise<void> {
  if (list.scores.length === 0) {
    await preferences.remove(KEY);
    return;
  }
  const owner = { id: list.owner.id, player_code: list.owner.playerCode };
  await preferences.setString(KEY, stringifyJson({ owner, scores: list.scores.map(toJson) }));
}

// Read-change-write steps run one at a time, so two of them never overwrite each other.
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** The scores waiting for `owner`, in the order they were played; another player's list reads as empty. */
export function pendingScores(owner: ScoreOwner): Promise<ScoreSubmission[]> {
  return exclusive(async () => {
    const list = await read();
    return list !== null && sameOwner(list.owner, owner) ? list.scores : [];
  });
}

/**
 * Keeps a submission for its player, after the ones already waiting; beyond the limit the oldest is
 * dropped. Another player's list is replaced. Rejects, leaving the stored list as it was, when the
 * store cannot write.
 */
export function addPendingScore(submission: ScoreSubmission): Promise<void> {
  return exclusive(async () => {
    const owner = ownerOf(submission);
    const list = await read();
    const scores = list !== null && sameOwner(list.owner, owner) ? list.scores : [];
    await write({ owner, scores: [...scores, { ...submission }].slice(-MAX_PENDING_SCORES) });
  });
}

/** At sign-in: the list stays only when it belongs to the player who signed in. */
export function keepPendingScoresOnlyFor(owner: ScoreOwner): Promise<void> {
  return exclusive(async () => {
    const list = await read();
    if (list !== null && !sameOwner(list.owner, owner)) await preferences.remove(KEY);
  });
}

const sameSubmission = (a: ScoreSubmission, b: ScoreSubmission) =>
  (Object.keys(a) as (keyof ScoreSubmission)[]).every((key) => a[key] === b[key]);

/** Removes the first stored entry equal to `sent` (entries added meanwhile stay). */
function removeSent(owner: ScoreOwner, sent: ScoreSubmission): Promise<number> {
  return exclusive(async () => {
    const list = await read();
    if (list === null || !sameOwner(list.owner, owner)) return 0;
    const index = list.scores.findIndex((s) => sameSubmission(s, sent));
    if (index < 0) return list.scores.length;
    const scores = list.scores.filter((_, i) => i !== index);
    await write({ owner, scores });
    return scores.length;
  });
}

/** Takes back one kept copy of `submission` (sent after all, or no longer to be sent); none is fine. */
export async function removePendingScore(submission: ScoreSubmission): Promise<void> {
  await removeSent(ownerOf(submission), submission);
}

/**
 * Whether a failed submission is one to keep: the request never reached the server (no connection,
 * refused, a bad address). A time-out or a broken or unreadable reply may have been recorded, so it
 * stays with the result screen's retry instead, and no score counts twice.
 */
export function neverReachedServer(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'network';
}

/** A refusal: the server answered and said no. Anything else (no connection, time-out, bad reply) is not. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'server';
}

let running: Promise<SendReport> | null = null;

/**
 * Sends `owner`'s waiting scores one at a time, oldest first, through `submit` (which resolves when
 * the server reports success). A success removes the score; a refusal removes it and its message is
 * reported; any other failure stops the run and keeps that score and the rest. A second call while
 * one runs gets the same run, so nothing is sent twice.
 */
export function sendPendingScores(
  owner: ScoreOwner,
  submit: (submission: ScoreSubmission) => Promise<unknown>,
): Promise<SendReport> {
  running ??= run(owner, submit).finally(() => {
    running = null;
  });
  return running;
}

async function run(
  owner: ScoreOwner,
  submit: (submission: ScoreSubmission) => Promise<unknown>,
): Promise<SendReport> {
  const report: SendReport = { sent: 0, refused: [], failure: null, remaining: 0 };
  const waiting = await pendingScores(owner);
  report.remaining = waiting.length;
  for (const submission of waiting) {
    try {
      await submit(submission);
      report.sent += 1;
    } catch (error) {
      if (!isRefusal(error)) {
        report.failure = errorText(error);
        break;
      }
      report.refused.push(errorText(error));
    }
    report.remaining = await removeSent(owner, submission);
  }
  return report;
}
