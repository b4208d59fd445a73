// The duel's match flow: matchmaking, the seeded question set, the simulated opponent, the five
// timed questions and the rewards. Time, timers, haptics and the server are passed in, so the
// same seed always plays the same duel and tests can drive every step with fake timers.
import { mersenne } from 'pure-rand/generator/mersenne';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';
import { DuelMatchError, type DuelFinishReply, type DuelMatch } from '../../models/competitionReplies';
import { Question } from '../../models/question';
import type { Scheduler, TimerHandle } from '../../app/scheduler';

export type DuelPhase = 'matching' | 'countdown' | 'battle' | 'finished';

export const QUESTIONS_PER_DUEL = 5;
export const SECONDS_PER_QUESTION = 8.0;
export const POINTS_PER_ANSWER = 20;
export const MATCH_PAUSE_MS = 1200;
export const AFTER_TAP_MS = 1000;
export const AFTER_TIMEOUT_MS = 800;
export const OPPONENT_CORRECT_CHANCE = 0.85;

export const SEARCHING_NAME = 'در حال جستجو...';
export const SEARCHING_SCHOOL = 'در حال ارتباط...';
export const FALLBACK_NAME = 'آریا محمدی';
export const FALLBACK_SCHOOL = 'دبستان هوشمند ایران';
export const FALLBACK_AVATAR = 'avatar_3';
export const WIN_MESSAGE = '🎉 تبریک! حریف را شکست دادی!';
export const DRAW_MESSAGE = '🤝 بازی با تساوی به پایان رسید!';
export const LOSS_MESSAGE = '⚔️ رقابت نفسگیری بود، خسته نباشی!';

/**
 * Seeded source of the duel: the Mersenne Twister (MT19937, pure-rand's `mersenne`, seeded with the
 * reference init_genrand). MT's seeding spreads neighbouring seeds apart, which matters here: the
 * opponent's generators start from seed, seed + 13, seed + 26, ...
 */
export class SeededRandom implements DuelRandom {
  private readonly rng: RandomGenerator;

  constructor(seed: number) {
    this.rng = mersenne(seed);
  }

  /** Uniform on 0..n-1. */
  nextInt(n: number): number {
    return uniformInt(this.rng, 0, n - 1);
  }

  /** Uniform on [0, 1), 53 bits. */
  nextDouble(): number {
    return uniformFloat64(this.rng);
  }
}

/** The clock seed: whole milliseconds since the epoch, modulo 100000 (never negative). */
export function mtRandSeed(nowMs: number): number {
  const ms = Math.floor(nowMs);
  return ((ms % 100000) + 100000) % 100000;
}

export interface DuelRandom {
  nextInt(n: number): number;
  nextDouble(): number;
}

/** The duel's five questions; every draw comes from one generator, in a fixed order. */
export function generateQuestionsFromSeed(seed: number): Question[] {
  return generateQuestions(new SeededRandom(seed));
}

export function generateQuestions(random: DuelRandom): Question[] {
  const questions: Question[] = [];
  for (let q = 0; q < QUESTIONS_PER_DUEL; q++) {
    const first = random.nextInt(7) + 3;
    const second = random.nextInt(8) + 2;
    const answer = first * second;
    const set = new Set<number>([answer]);
    while (set.size < 4) {
      const sign = random.nextInt(2) === 0 ? 1 : -1;
      const size = random.nextInt(4) + 1;
      const factor = random.nextInt(2) === 0 ? 1 : 2;
      const candidate = answer + sign * size * factor;
      if (candidate > 0) set.add(candidate);
    }
    const options = [...set];
    for (let n = options.length; n > 1;) {
      const p = random.nextInt(n);
      n -= 1;
      const held = options[n]!;
      options[n] = options[p]!;
      options[p] = held;
    }
    questions.push(
      new Question({
        firstFactor: first,
        secondFactor: second,
        correctAnswer: answer,
        options,
        points: POINTS_PER_ANSWER,
        correctIndex: options.indexOf(answer),
      }),
    );
  }
  return questions;
}

export interface OpponentAnswer {
  /** Milliseconds after the question is shown. */
  delayMs: number;
  correct: boolean;
}

/** The simulated opponent's answer to question `index`, drawn from its own generator. */
export function opponentAnswer(seed: number, index: number): OpponentAnswer {
  const random = new SeededRandom(seed + 13 * index);
  const d = random.nextInt(3200);
  const r = random.nextDouble();
  return { delayMs: 2000 + d, correct: r < OPPONENT_CORRECT_CHANCE };
}

export interface DuelState {
  readonly phase: DuelPhase;
  readonly countdown: number;
  readonly roomId: number;
  readonly opponentName: string;
  readonly opponentSchool: string;
  readonly opponentAvatar: string;
  readonly seed: number;
  readonly questions: readonly Question[];
  readonly currentIndex: number;
  readonly myScore: number;
  readonly opponentScore: number;
  readonly myCorrect: number;
  readonly opponentCorrect: number;
  readonly selectedIndex: number | null;
  readonly answered: boolean;
  readonly timeLeft: number;
  readonly rewardCoins: number;
  readonly rewardCups: number;
  readonly resultMessage: string;
  readonly isWinner: boolean;
}

export const initialDuelState: DuelState = {
  phase: 'matching',
  countdown: 3,
  roomId: 0,
  opponentName: SEARCHING_NAME,
  opponentSchool: SEARCHING_SCHOOL,
  opponentAvatar: 'avatar_1',
  seed: 12345,
  questions: [],
  currentIndex: 0,
  myScore: 0,
  opponentScore: 0,
  myCorrect: 0,
  opponentCorrect: 0,
  selectedIndex: null,
  answered: false,
  timeLeft: SECONDS_PER_QUESTION,
  rewardCoins: 0,
  rewardCups: 0,
  resultMessage: '',
  isWinner: false,
};

/** The timers the engine runs on: the screen's scheduler. */
export type DuelScheduler = Pick<Scheduler, 'setTimeout' | 'setInterval' | 'clear'>;

export type DuelHaptic = 'light' | 'medium' | 'heavy' | 'vibrate';

export interface DuelResult {
  roomId: number;
  userScore: number;
  opponentScore: number;
  isWinner: boolean;
}

export interface DuelDeps {
  scheduler: DuelScheduler;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** False once the screen has left the stack. */
  isShown: () => boolean;
  haptic: (kind: DuelHaptic) => void;
  matchDuel: () => Promise<DuelMatch>;
  finishDuel: (result: DuelResult) => Promise<DuelFinishReply>;
  /** Called with the whole state at every redraw. */
  onRedraw: (state: DuelState) => void;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class DuelEngine {
  // Fields change freely; the view sees them only when redraw() publishes a copy.
  private readonly s: Mutable<DuelState> = { ...initialDuelState };
  private drawn: DuelState = initialDuelState;
  private disposed = false;
  private countdownTimer: TimerHandle | null = null;
  private questionTimer: TimerHandle | null = null;
  private opponentTimer: TimerHandle | null = null;
  private readonly pending = new Set<TimerHandle>();
  // Each duel has its own number, so a late finish reply cannot touch the next duel.
  private duelNumber = 0;

  constructor(private readonly deps: DuelDeps) {}

  /** The state as last drawn. */
  get state(): DuelState {
    return this.drawn;
  }

  private shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  private redraw(change: (s: Mutable<DuelState>) => void = () => undefined): void {
    change(this.s);
    this.drawn = { ...this.s };
    this.deps.onRedraw(this.drawn);
  }

  /** A plain delayed step; it still checks the screen before it runs. */
  private after(ms: number, step: () => void): void {
    const handle = this.deps.scheduler.setTimeout(() => {
      this.pending.delete(handle);
      if (this.shown()) step();
    }, ms);
    this.pending.add(handle);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.scheduler.setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.add(handle);
    });
  }

  private cancel(handle: TimerHandle | null): null {
    if (handle !== null) this.deps.scheduler.clear(handle);
    return null;
  }

  /** Starts a duel; also the rematch action. */
  async startMatchmaking(): Promise<void> {
    this.duelNumber += 1;
    this.redraw((s) => {
      s.phase = 'matching';
      s.currentIndex = 0;
      s.myScore = 0;
      s.opponentScore = 0;
      s.myCorrect = 0;
      s.opponentCorrect = 0;
      s.selectedIndex = null;
      s.answered = false;
    });
    try {
      const reply = await this.deps.matchDuel();
      if (!this.shown()) return;
      this.applyMatchReply(reply);
      this.s.questions = generateQuestionsFromSeed(this.s.seed);
      await this.wait(MATCH_PAUSE_MS);
      if (!this.shown()) return;
      this.startCountdown();
    } catch (error) {
      if (!this.shown()) return;
      // A reply unreadable past its room id still leaves that id stored.
      if (error instanceof DuelMatchError && error.roomId !== null) this.s.roomId = error.roomId;
      this.fallbackMatch();
    }
  }

  // Stored one by one and not drawn: the matching view keeps what it showed until the countdown.
  private applyMatchReply(reply: DuelMatch): void {
    const s = this.s;
    s.roomId = reply.roomId ?? 0;
    s.seed = reply.seed ?? mtRandSeed(this.deps.now());
    s.opponentName = reply.opponent.name;
    s.opponentSchool = reply.opponent.school;
    s.opponentAvatar = reply.opponent.avatar;
  }

  private fallbackMatch(): void {
    const s = this.s;
    s.seed = mtRandSeed(this.deps.now());
    s.opponentName = FALLBACK_NAME;
    s.opponentSchool = FALLBACK_SCHOOL;
    s.opponentAvatar = FALLBACK_AVATAR;
    s.questions = generateQuestionsFromSeed(s.seed);
    this.startCountdown();
  }

  private startCountdown(): void {
    this.redraw((s) => {
      s.phase = 'countdown';
      s.countdown = 3;
    });
    this.deps.haptic('medium');
    this.countdownTimer = this.cancel(this.countdownTimer);
    const timer = this.deps.scheduler.setInterval(() => {
      if (!this.shown()) {
        this.deps.scheduler.clear(timer);
        return;
      }
      if (this.s.countdown < 2) {
        this.countdownTimer = this.cancel(timer);
        this.startBattle();
      } else {
        this.redraw((s) => {
          s.countdown -= 1;
        });
        this.deps.haptic('light');
      }
    }, 1000);
    this.countdownTimer = timer;
  }

  private startBattle(): void {
    this.redraw((s) => {
      s.phase = 'battle';
      s.currentIndex = 0;
    });
    this.loadCurrentQuestion();
  }

  private loadCurrentQuestion(): void {
    if (this.s.currentIndex >= this.s.questions.length) {
      this.finishDuel();
      return;
    }
    this.redraw((s) => {
      s.selectedIndex = null;
      s.answered = false;
      s.timeLeft = SECONDS_PER_QUESTION;
    });

    this.questionTimer = this.cancel(this.questionTimer);
    const ticks = this.deps.scheduler.setInterval(() => {
      if (!this.shown()) {
        this.deps.scheduler.clear(ticks);
        return;
      }
      if (this.s.timeLeft > 0.1) {
        // Plain double subtraction: the excess it leaves makes the time-out come on the 81st tick.
        this.redraw((s) => {
          s.timeLeft -= 0.1;
        });
      } else {
        this.questionTimer = this.cancel(ticks);
        this.handleTimeUp();
      }
    }, 100);
    this.questionTimer = ticks;

    // An answer that has not come before the next question is lost.
    this.opponentTimer = this.cancel(this.opponentTimer);
    const plan = opponentAnswer(this.s.seed, this.s.currentIndex);
    const timer = this.deps.scheduler.setTimeout(() => {
      if (this.opponentTimer === timer) this.opponentTimer = null;
      if (!this.shown() || this.s.phase !== 'battle') return;
      this.redraw((s) => {
        if (plan.correct) {
          s.opponentScore += POINTS_PER_ANSWER;
          s.opponentCorrect += 1;
        }
      });
    }, plan.delayMs);
    this.opponentTimer = timer;
  }

  /** An option card was tapped (position 0..3). */
  handleAnswerTap(index: number): void {
    if (this.s.answered || this.s.phase !== 'battle' || this.disposed) return;
    this.questionTimer = this.cancel(this.questionTimer);
    const question = this.s.questions[this.s.currentIndex];
    const correct = question !== undefined && question.options[index] === question.correctAnswer;
    this.redraw((s) => {
      s.selectedIndex = index;
      s.answered = true;
      if (correct) {
        s.myScore += POINTS_PER_ANSWER;
        s.myCorrect += 1;
      }
    });
    this.deps.haptic(correct ? 'heavy' : 'vibrate');
    this.after(AFTER_TAP_MS, () => this.goToNextQuestion());
  }

  private handleTimeUp(): void {
    if (this.s.answered) return;
    this.redraw((s) => {
      s.answered = true;
    });
    this.deps.haptic('vibrate');
    this.after(AFTER_TIMEOUT_MS, () => this.goToNextQuestion());
  }

  private goToNextQuestion(): void {
    this.s.currentIndex += 1;
    if (this.s.currentIndex < this.s.questions.length) this.loadCurrentQuestion();
    else this.finishDuel();
  }

  private finishDuel(): void {
    this.questionTimer = this.cancel(this.questionTimer);
    this.opponentTimer = this.cancel(this.opponentTimer);
    const s = this.s;
    const isWinner = s.myScore > s.opponentScore;
    this.redraw((st) => {
      st.isWinner = isWinner;
      st.phase = 'finished';
      st.rewardCoins = isWinner ? 50 : 15;
      st.rewardCups = isWinner ? 20 : 5;
      st.resultMessage = isWinner
        ? WIN_MESSAGE
        : st.myScore === st.opponentScore
          ? DRAW_MESSAGE
          : LOSS_MESSAGE;
    });
    if (isWinner) this.deps.haptic('heavy');
    const duel = this.duelNumber;
    this.deps
      .finishDuel({ roomId: s.roomId, userScore: s.myScore, opponentScore: s.opponentScore, isWinner })
      .then((reply) => {
        if (!this.shown() || duel !== this.duelNumber) return;
        if (reply.rewards === null) return;
        const coins = reply.rewards.coins;
        const cups = reply.rewards.cups ?? this.s.rewardCups;
        this.redraw((st) => {
          st.rewardCoins = coins;
          st.rewardCups = cups;
        });
      })
      .catch(() => undefined);
  }

  /** The screen is closing: stop every timer; late replies find the engine gone. */
  dispose(): void {
    this.disposed = true;
    this.countdownTimer = this.cancel(this.countdownTimer);
    this.questionTimer = this.cancel(this.questionTimer);
    this.opponentTimer = this.cancel(this.opponentTimer);
    for (const handle of this.pending) this.deps.scheduler.clear(handle);
    this.pending.clear();
  }
}
