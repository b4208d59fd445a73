// Binds the round's rules to the frame ticker, the answer pauses and the server's questions.
// One frame changes only the time store (the time card listens to it); answers and question
// changes publish a new view state for the rest of the screen.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Scheduler, TimerHandle } from '../../app/scheduler';
import { createStore, type Store } from '../../app/store';
import { useScheduler } from '../../app/useScheduler';
import type { Difficulty } from '../../models/difficulty';
import type { Question } from '../../models/question';
import { haptics } from '../../platform/haptics';
import { ApiService } from '../../services/apiService';
import { QuestionGenerator } from '../../services/questionGenerator';
import {
  continueAfterAnswer,
  drainMultiplier,
  finishGame,
  receiveOnlineQuestions,
  selectOption,
  startGame,
  tick,
  type GameConfig,
  type GameResult,
  type GameState,
  type QuestionSource,
} from './gameRules';

/** Remaining seconds, published at each reading of the clock. */
export type TimeStore = Store<number>;

/** The time left (seconds, below `remaining`) at which something a view shows next changes. */
export type NextReading = (remaining: number) => number;

/** What a view of the round's time reads: the time, how fast it drains, and when it was read. */
export interface RoundClock {
  readonly time: TimeStore;
  /** Seconds drained per second now: 0 while the clock stands (not started, stopped or over). */
  drainRate(): number;
  /** The clock now (ms, `performance.now()` unless told). */
  now(): number;
  /** The clock reading at which `time` held; now before the first one. */
  readingTime(): number;
  /**
   * Reads the clock only at the moments `next` names (and the round's end) instead of every frame,
   * for a view whose frames the compositor draws. Returns the undo.
   */
  readAt(next: NextReading): () => void;
}

export interface SessionHooks {
  isShown: () => boolean;
  onFinish: (result: GameResult) => void;
  fetchQuestions?: (difficulty: Difficulty, gameMode: string) => Promise<Question[]>;
  source?: QuestionSource;
  now?: () => number;
}

export class GameSession implements RoundClock {
  readonly time: TimeStore;
  private state: GameState;
  private readonly view: Store<GameState>;
  private readonly timers = new Set<TimerHandle>();
  private readonly readings = new Set<NextReading>();
  /** The next reading of the clock: a frame, or a timeout when views plan the readings. */
  private frame: TimerHandle | null = null;
  private running = false;
  /** The ticker runs: the time drains with the clock. */
  private ticking = false;
  private readonly fetchOnline: boolean;
  private readonly source: QuestionSource;
  readonly now: () => number;

  constructor(
    readonly config: GameConfig,
    private readonly hooks: SessionHooks,
    private readonly scheduler: Scheduler,
  ) {
    this.source = hooks.source ?? QuestionGenerator;
    this.now = hooks.now ?? (() => performance.now());
    const started = startGame(config, this.source);
    this.state = started.state;
    this.view = createStore(started.state);
    this.fetchOnline = started.fetchOnline;
    this.time = createStore(started.state.remainingTimeSeconds);
  }

  getView = (): GameState => this.view.current();

  drainRate = (): number =>
    !this.ticking || this.state.isGameOver || this.state.finished
      ? 0
      : drainMultiplier(this.config, this.state.currentIndex);

  readingTime = (): number => this.state.lastTickMs ?? this.now();

  readAt = (next: NextReading): (() => void) => {
    this.readings.add(next);
    if (this.ticking) this.arm();
    return () => {
      this.readings.delete(next);
      if (this.ticking) this.arm();
    };
  };

  subscribeView = (listener: () => void): (() => void) => this.view.subscribe(listener);

  /** Starts the ticker and the question fetch. Safe to call again after `dispose`. */
  start(): void {
    if (this.state.finished) return;
    this.running = true;
    this.state = { ...this.state, lastTickMs: null };
    this.ticking = true;
    this.arm();
    // The time left is unchanged but now drains: a view that draws the drain from its rate starts it
    // now, not at the first reading it planned (up to a second later).
    this.time.notify();
    if (this.fetchOnline) void this.loadOnlineQuestions();
  }

  /** Stops the ticker and drops every pending pause. */
  dispose(): void {
    this.stopTicker();
    this.running = false;
    for (const timer of this.timers) this.scheduler.clear(timer);
    this.timers.clear();
  }

  stopTicker(): void {
    this.scheduler.clear(this.frame);
    this.frame = null;
    this.ticking = false;
  }

  select(index: number): void {
    if (!this.catchUp()) return;
    const outcome = selectOption(this.state, this.config, index);
    if (outcome.correct === null) return;
    if (outcome.correct) haptics.mediumImpact();
    else haptics.heavyImpact();
    this.commit(outcome.state);
    if (outcome.finishAfterMs !== null) {
      this.stopTicker();
      this.later(outcome.finishAfterMs, () => this.finish());
    }
    if (outcome.continueAfterMs !== null) {
      this.later(outcome.continueAfterMs, () => {
        if (!this.hooks.isShown() || !this.catchUp()) return;
        const next = continueAfterAnswer(this.state, this.config, this.source);
        if (next.state !== this.state) this.commit(next.state);
        if (next.finish) this.finish();
      });
    }
  }

  private readonly onFrame = (): void => {
    this.frame = null;
    if (!this.running || !this.hooks.isShown()) {
      this.ticking = false;
      return;
    }
    const next = tick(this.state, this.config, this.now());
    this.state = next.state;
    this.time.set(next.state.remainingTimeSeconds);
    if (next.finish) {
      this.finish();
      return;
    }
    if (!next.state.isGameOver && !next.state.finished) this.arm();
  };

  /**
   * Between planned readings the state's time is older than a frame: an answer or a new question
   * first reads the clock, so its bonus, penalty or new drain applies to the time left now. False
   * when that reading ended the round.
   */
  private catchUp(): boolean {
    if (this.readings.size === 0 || !this.ticking) return true;
    const next = tick(this.state, this.config, this.now());
    this.state = next.state;
    if (!next.finish) return true;
    this.finish();
    return false;
  }

  /**
   * Asks for the next reading: the next frame, or, where views plan them, a timeout at the soonest
   * moment one of them names (its time left reached at the present drain, counted from the last reading).
   */
  private arm(): void {
    this.scheduler.clear(this.frame);
    if (this.readings.size === 0) {
      this.frame = this.scheduler.requestFrame(this.onFrame);
      return;
    }
    const { remainingTimeSeconds: remaining, lastTickMs } = this.state;
    let target = 0;
    for (const next of this.readings) {
      const at = next(remaining);
      if (at < remaining && at > target) target = at;
    }
    const drain = drainMultiplier(this.config, this.state.currentIndex);
    const wait = lastTickMs === null ? 0 : ((remaining - target) / drain) * 1000 - (this.now() - lastTickMs);
    this.frame = this.scheduler.setTimeout(this.onFrame, Math.max(0, Math.ceil(wait)));
  }

  private finish(): void {
    if (!this.hooks.isShown()) return;
    this.stopTicker();
    const done = finishGame(this.state, this.config);
    if (!done.result) return;
    this.commit(done.state);
    this.hooks.onFinish(done.result);
  }

  private async loadOnlineQuestions(): Promise<void> {
    const fetchQuestions =
      this.hooks.fetchQuestions ?? ((d: Difficulty, m: string) => ApiService.getQuestions(d, m));
    let online: Question[];
    try {
      online = await fetchQuestions(this.config.difficulty, this.config.gameMode);
    } catch {
      return; // the built-in questions stay
    }
    if (!this.running || !this.hooks.isShown()) return;
    const next = receiveOnlineQuestions(this.state, online);
    if (next !== this.state) this.commit(next);
  }

  private later(ms: number, run: () => void): void {
    const timer = this.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** A change the whole screen shows (not a plain frame). */
  private commit(state: GameState): void {
    this.state = state;
    // A new time or drain moves the planned reading.
    if (this.ticking && this.readings.size > 0) this.arm();
    this.time.set(state.remainingTimeSeconds);
    this.view.set(state);
  }
}

/** The round for one GameScreen: created once, started on mount, disposed on unmount. */
export function useGameSession(config: GameConfig, hooks: SessionHooks): GameSession {
  const scheduler = useScheduler();
  const [session] = useState(() => new GameSession(config, hooks, scheduler));
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  return session;
}

/**
 * One value read from the view state: the caller redraws only when it changes. `select` returns a
 * primitive or a part of the state (never a new object).
 */
export function useSessionValue<T>(session: GameSession, select: (view: GameState) => T): T {
  const read = (): T => select(session.getView());
  return useSyncExternalStore(session.subscribeView, read, read);
}
