// The timed round as plain state transitions. The view owns the clock, the timers and the screen;
// everything it decides goes through these functions.
import type { Difficulty } from '../../models/difficulty';
import { isMultiplicationMode } from '../../models/gameMode';
import type { Question } from '../../models/question';
import { roundHalfAwayFromZero } from '../../utils/format';
import { colors } from '../../utils/appTheme';

export interface GameConfig {
  readonly difficulty: Difficulty;
  readonly gameMode: string;
  readonly multiplier: number;
}

/** Where the round takes its built-in questions (the generator in the app, a fake in tests). */
export interface QuestionSource {
  generateQuestions(difficulty: Difficulty, options?: { customCount?: number }): Question[];
  generateSingleQuestion(difficulty: Difficulty): Question;
  getOfflineFallbackQuestions(gameMode: string, difficulty: Difficulty): Question[];
}

export interface GameState {
  readonly questions: readonly Question[];
  readonly currentIndex: number;
  readonly score: number;
  readonly correctCount: number;
  readonly streak: number;
  /** Real seconds played, not scaled by the drain. */
  readonly elapsedSeconds: number;
  readonly lastPointsEarned: number | null;
  readonly lastTimeBonus: number | null;
  readonly remainingTimeSeconds: number;
  readonly maxTimeCapacity: number;
  /** The time ran out. */
  readonly isGameOver: boolean;
  /** Clock reading (ms) of the previous frame; null until the first frame. */
  readonly lastTickMs: number | null;
  readonly selectedIndex: number | null;
  readonly isAnswered: boolean;
  /** The hand-over to the result screen has been made; nothing changes after it. */
  readonly finished: boolean;
}

/** What the result screen receives. */
export interface GameResult {
  readonly score: number;
  readonly correctAnswers: number;
  readonly totalQuestions: number;
  readonly totalTimeSeconds: number;
}

export const CORRECT_PAUSE_MS = 420;
export const WRONG_PAUSE_MS = 650;
export const FATAL_FINISH_DELAY_MS = 600;
export const EVENT_SECONDS = 60;

export function isEventMode(gameMode: string): boolean {
  return gameMode === 'event' || gameMode === 'time_attack';
}

export function difficultyTitle(difficulty: Difficulty): string {
  if (difficulty === 'easy') return 'ساده';
  if (difficulty === 'medium') return 'متوسط';
  if (difficulty === 'hard') return 'سخت';
  return 'آزاد';
}

export function drainMultiplier(config: GameConfig, currentIndex: number): number {
  return isEventMode(config.gameMode) ? 1.0 : 1 + 0.022 * currentIndex;
}

export function timeAddedPerCorrectAnswer(config: GameConfig, currentIndex: number): number {
  const base = config.difficulty === 'easy' ? 4.5 : config.difficulty === 'hard' ? 3.2 : 3.8;
  return base + (drainMultiplier(config, currentIndex) - 1) * 1.8;
}

export function timePenaltyWrongAnswer(difficulty: Difficulty): number {
  if (difficulty === 'easy') return 2.0;
  if (difficulty === 'hard') return 3.0;
  return 2.5;
}

/** Starting time and capacity of the bar, in seconds. */
export function timeTable(config: GameConfig): { start: number; capacity: number } {
  if (isEventMode(config.gameMode)) return { start: EVENT_SECONDS, capacity: EVENT_SECONDS };
  if (config.difficulty === 'easy') return { start: 25, capacity: 38 };
  if (config.difficulty === 'hard') return { start: 16, capacity: 26 };
  return { start: 20, capacity: 32 };
}

/** Seconds a correct answer adds at this streak (the streak already counts the answer). */
export function timeBonus(config: GameConfig, currentIndex: number, streak: number): number {
  const streakBonus = streak < 2 ? 0 : Math.min(streak, 8) * 0.25;
  return timeAddedPerCorrectAnswer(config, currentIndex) + streakBonus;
}

export function pointsFor(
  streak: number,
  basePoints: number,
  currentIndex: number,
  multiplier: number,
): number {
  const streakPoints = streak <= 2 ? 0 : streak * 3;
  const raw = (streakPoints + basePoints + Math.floor(currentIndex / 5) * 5) * multiplier;
  return roundHalfAwayFromZero(raw);
}

function clampTime(seconds: number, capacity: number): number {
  return Math.min(Math.max(seconds, 0), capacity);
}

/** The question on display, or undefined while there is none (the view shows a spinner then). */
export function currentQuestion(state: GameState): Question | undefined {
  return state.questions[state.currentIndex];
}

/** Keeps a multiplication round 10 questions ahead and clears the answer marks. */
export function prepareQuestion(state: GameState, config: GameConfig, source: QuestionSource): GameState {
  let questions = state.questions;
  if (isMultiplicationMode(config.gameMode) && state.currentIndex + 10 >= questions.length) {
    // Appended questions take the generator's default points (20), whatever the difficulty.
    questions = [...questions, source.generateSingleQuestion(config.difficulty)];
  }
  return {
    ...state,
    questions,
    selectedIndex: null,
    lastPointsEarned: null,
    lastTimeBonus: null,
    isAnswered: false,
  };
}

/** The round's first state; `fetchOnline` tells the view to ask the server for questions. */
export function startGame(
  config: GameConfig,
  source: QuestionSource,
): { state: GameState; fetchOnline: boolean } {
  const multiplication = isMultiplicationMode(config.gameMode);
  const questions = multiplication
    ? source.generateQuestions(config.difficulty, { customCount: 20 })
    : source.getOfflineFallbackQuestions(config.gameMode, config.difficulty);
  const { start, capacity } = timeTable(config);
  const state: GameState = {
    questions,
    currentIndex: 0,
    score: 0,
    correctCount: 0,
    streak: 0,
    elapsedSeconds: 0,
    lastPointsEarned: null,
    lastTimeBonus: null,
    remainingTimeSeconds: start,
    maxTimeCapacity: capacity,
    isGameOver: false,
    lastTickMs: null,
    selectedIndex: null,
    isAnswered: false,
    finished: false,
  };
  return { state: prepareQuestion(state, config, source), fetchOnline: !multiplication };
}

/**
 * Server questions: before the first answer they replace the built-in ones; once the player has
 * answered, they are appended so the question on display and its marks stay as they are.
 */
export function receiveOnlineQuestions(state: GameState, online: readonly Question[]): GameState {
  if (online.length === 0 || state.finished) return state;
  if (state.currentIndex === 0 && !state.isAnswered) return { ...state, questions: [...online] };
  return { ...state, questions: [...state.questions, ...online] };
}

/** One displayed frame at clock reading `nowMs`. `finish` asks the view to finish the round now. */
export function tick(
  state: GameState,
  config: GameConfig,
  nowMs: number,
): { state: GameState; finish: boolean } {
  if (state.isGameOver || state.finished) return { state, finish: false };
  if (state.lastTickMs === null) return { state: { ...state, lastTickMs: nowMs }, finish: false };
  const dt = (nowMs - state.lastTickMs) / 1000;
  if (dt <= 0) return { state: { ...state, lastTickMs: nowMs }, finish: false };
  const drain = dt * drainMultiplier(config, state.currentIndex);
  const remaining = state.remainingTimeSeconds - drain;
  const next: GameState = { ...state, lastTickMs: nowMs, elapsedSeconds: state.elapsedSeconds + dt };
  if (remaining <= 0) return { state: { ...next, remainingTimeSeconds: 0, isGameOver: true }, finish: true };
  return { state: { ...next, remainingTimeSeconds: remaining }, finish: false };
}

export interface AnswerOutcome {
  readonly state: GameState;
  /** Null when the tap was ignored. */
  readonly correct: boolean | null;
  /** When to run `continueAfterAnswer`; null when the tap was ignored. */
  readonly continueAfterMs: number | null;
  /** Set when a wrong answer used up the time: finish the round after this many ms. */
  readonly finishAfterMs: number | null;
}

export function selectOption(state: GameState, config: GameConfig, index: number): AnswerOutcome {
  const question = currentQuestion(state);
  if (state.isAnswered || state.isGameOver || state.finished || !question) {
    return { state, correct: null, continueAfterMs: null, finishAfterMs: null };
  }
  const answered = { ...state, selectedIndex: index, isAnswered: true };
  const event = isEventMode(config.gameMode);
  if (index === question.correctIndex) {
    const streak = state.streak + 1;
    let next: GameState = { ...answered, correctCount: state.correctCount + 1, streak };
    if (!event) {
      const bonus = timeBonus(config, state.currentIndex, streak);
      next = {
        ...next,
        lastTimeBonus: bonus,
        remainingTimeSeconds: clampTime(state.remainingTimeSeconds + bonus, state.maxTimeCapacity),
      };
    }
    const points = pointsFor(streak, question.points, state.currentIndex, config.multiplier);
    next = { ...next, lastPointsEarned: points, score: state.score + points };
    return { state: next, correct: true, continueAfterMs: CORRECT_PAUSE_MS, finishAfterMs: null };
  }
  let next: GameState = { ...answered, streak: 0 };
  let finishAfterMs: number | null = null;
  if (!event) {
    const remaining = clampTime(
      state.remainingTimeSeconds - timePenaltyWrongAnswer(config.difficulty),
      state.maxTimeCapacity,
    );
    if (remaining <= 0) {
      next = { ...next, remainingTimeSeconds: 0, isGameOver: true };
      finishAfterMs = FATAL_FINISH_DELAY_MS;
    } else {
      next = { ...next, remainingTimeSeconds: remaining };
    }
  }
  return { state: next, correct: false, continueAfterMs: WRONG_PAUSE_MS, finishAfterMs };
}

/** The pause after an answer is over: the next question, or the end of a finite list. */
export function continueAfterAnswer(
  state: GameState,
  config: GameConfig,
  source: QuestionSource,
): { state: GameState; finish: boolean } {
  if (state.isGameOver || state.finished) return { state, finish: false };
  if (state.currentIndex + 1 < state.questions.length) {
    return {
      state: prepareQuestion({ ...state, currentIndex: state.currentIndex + 1 }, config, source),
      finish: false,
    };
  }
  return { state, finish: true };
}

/** How many questions the result counts: the one on display only once it was answered; at least 1. */
export function questionsCounted(state: GameState): number {
  const counted = state.isAnswered ? state.currentIndex + 1 : state.currentIndex;
  if (counted >= 1) return counted;
  return state.correctCount >= 1 ? state.correctCount : 1;
}

/** Ends the round once: the hand-over, or null when it was already made. */
export function finishGame(
  state: GameState,
  config: GameConfig,
): { state: GameState; result: GameResult | null } {
  if (state.finished) return { state, result: null };
  const result: GameResult = {
    score: state.score,
    correctAnswers: state.correctCount,
    totalQuestions: questionsCounted(state),
    totalTimeSeconds: isEventMode(config.gameMode) ? EVENT_SECONDS : state.elapsedSeconds,
  };
  return { state: { ...state, finished: true }, result };
}

export type TimeBand = 'low' | 'mid' | 'high';

/** The colour band of the time card by the share of the bar left. */
export function timeBand(ratio: number): TimeBand {
  if (ratio <= 0.25) return 'low';
  if (ratio <= 0.5) return 'mid';
  return 'high';
}

export function timeColors(band: TimeBand): { bar: string; icon: string; text: string } {
  if (band === 'low') return { bar: colors.red, icon: colors.red, text: colors.red };
  if (band === 'mid') return { bar: colors.yellow, icon: colors.violet, text: colors.ink };
  return { bar: colors.green, icon: colors.violet, text: colors.ink };
}

export function speedBadgeColors(multiplier: number): { background: string; text: string } {
  if (multiplier >= 1.8) return { background: colors.pink, text: '#FFFFFF' };
  if (multiplier >= 1.3) return { background: colors.yellow, text: colors.ink };
  return { background: colors.lavender, text: colors.ink };
}

export function gameTitle(config: GameConfig, eventTitle?: string, title?: string): string {
  return eventTitle ?? title ?? (isMultiplicationMode(config.gameMode) ? 'جدول ضرب' : 'مسابقه هوش');
}
