// Players made on the local game server through its API, and the app opened on their home screen.
import type { Page } from 'playwright-core';
import { openApp, type AppAndBrowser, type Json, type OpenOptions, type RunningApp } from './harness';

/** A grade to give players whose journey must not stop at home's grade dialog. */
export const GRADE = 'پایه پنجم ابتدایی';

/** POSTs JSON to the app's server; throws unless it answers with success. */
export async function apiPost(app: RunningApp, path: string, body: Json): Promise<Json> {
  const res = await fetch(app.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Json;
  if (!res.ok || reply.success !== true) throw new Error(`${path} (${res.status}): ${JSON.stringify(reply)}`);
  return reply;
}

/** A finished round, as the app submits it. */
export interface Round {
  difficulty: 'easy' | 'medium' | 'hard';
  score: number;
  correct: number;
  questions: number;
  seconds: number;
}

export async function submitRound(app: RunningApp, player: Json, round: Round): Promise<void> {
  await apiPost(app, '/api/submit_score.php', {
    player_id: player.id,
    player_code: player.player_code,
    difficulty: round.difficulty,
    game_mode: 'multiplication',
    score: round.score,
    correct_answers: round.correct,
    total_questions: round.questions,
    total_time_seconds: round.seconds,
  });
}

export interface PlayerOptions {
  lastName?: string;
  /** Set on the server and in the returned record; a player without one is asked for it on home. */
  grade?: string;
  /** Rounds submitted once registered, in order. */
  rounds?: Round[];
}

/** Registers a free user; returns the player in its stored JSON form. */
export function registerFreePlayer(
  app: RunningApp,
  firstName: string,
  options: PlayerOptions = {},
): Promise<Json> {
  return register(app, { first_name: firstName, user_type: 'free' }, options);
}

/** Registers a pupil of the school with that code; returns the player in its stored JSON form. */
export function registerSchoolMember(
  app: RunningApp,
  firstName: string,
  school: { code: string; nationalId: string },
  options: PlayerOptions = {},
): Promise<Json> {
  return register(
    app,
    { first_name: firstName, user_type: 'school', school_code: school.code, national_id: school.nationalId },
    options,
  );
}

async function register(
  app: RunningApp,
  body: Json,
  { lastName = 'آزمون', grade, rounds = [] }: PlayerOptions,
): Promise<Json> {
  const reply = await apiPost(app, '/api/auth.php', {
    ...body,
    last_name: lastName,
    app_version: '5.1.0',
    version_code: 7,
  });
  let player = reply.player as Json;
  if (grade !== undefined) {
    await apiPost(app, '/api/profile.php', {
      action: 'update_grade',
      player_id: player.id,
      player_code: player.player_code,
      grade,
    });
    player = { ...player, grade };
  }
  for (const round of rounds) await submitRound(app, player, round);
  return player;
}

/** A national code that passes the check digit: nine digits, then the digit they call for. */
export function validNationalCode(nine: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return nine + String(r < 2 ? r : 11 - r);
}

/** Opens the app with `player` stored and waits until home shows the player's code. */
export async function openHomeAs(
  { app, browser }: AppAndBrowser,
  player: Json,
  options: OpenOptions = {},
): Promise<Page> {
  const page = await openApp(browser, app, { ...options, player });
  await page.getByText(String(player.player_code)).first().waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/**
 * From the login screen (page clock installed): enters as a guest, picks a grade when home asks,
 * answers the first easy question and lets the round's time run out, up to the result screen.
 */
export async function guestPlaysOneAnswer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ورود سریع به عنوان مهمان 🎮' }).click();
  // A guest has no grade yet: home asks for one after its loads, failed ones included.
  await page.getByText('انتخاب پایه تحصیلی (نسخه ۵)').waitFor();
  await page.getByText('پایه چهارم ابتدایی', { exact: true }).click();
  await page.getByText('حالت مهمان فعال است!').waitFor();

  await page.getByRole('button', { name: 'مود ساده (Easy)' }).click();
  await page.getByTestId('question').waitFor();
  await page.locator('[data-option-state]').first().click();
  await page.clock.fastForward('02:00');
  await page.getByText('پایان مسابقه ضرب! 🏁').waitFor();
}
