/*
 * Checks the rules of a timed quiz round by calling its state transitions directly, with clock
 * readings passed in as numbers, so no timer or screen is needed. A round starts from a config,
 * and each call returns a new state that the next call takes; edge cases are set up by spreading a
 * started state and overriding a few fields. An answer goes through `selectOption` and then
 * `continueAfterAnswer`, while `tick` drains time between them and `finishGame` makes the
 * hand-over. Much of the checking concerns two of these wanting to end the same round, where one
 * hand-over may result.
 */
import { describe, expect, it } from 'vitest';
import type { Difficulty } from '../../models/difficulty';
import { Question } from '../../models/question';
import { QuestionGenerator } from '../../services/questionGenerator';
import {
  continueAfterAnswer,
  drainMultiplier,
  finishGame,
  pointsFor,
  questionsCounted,
  receiveOnlineQuestions,
  selectOption,
  speedBadgeColors,
  startGame,
  tick,
  timeBand,
  timeBonus,
  timeTable,
  type GameConfig,
  type GameState,
} from './gameRules';

/**
 * The cast lets a text like 'other' reach the fallback branches of the rules. The default
 * multiplier 1.0 leaves points unscaled, so expected scores can be added up by hand.
 */
const config = (difficulty: string, gameMode = 'multiplication', multiplier = 1.0): GameConfig => ({
  // other texts than the three are read too
  difficulty: difficulty as Difficulty,
  gameMode,
  multiplier,
});

const textQuestion = (text: string, correctIndex = 0, points = 20): Question =>
  new Question({
    questionText: text,
    options: ['a', 'b', 'c', 'd'],
    correctIndex,
    correctAnswer: correctIndex,
    points,
  });

/**
 * Questions come from the real generator, so tests read the correct index from the state instead
 * of assuming one. `fetchOnline` is dropped here and has its own test.
 */
function start(c: GameConfig): GameState {
  return startGame(c, QuestionGenerator).state;
}

/**
 * The `!` needs `currentIndex` to lie inside the list, so a test that overrides the index must
 * stay below the list's length.
 */
function right(s: GameState): number {
  return s.questions[s.currentIndex]!.correctIndex;
}

/**
 * The modulo keeps the index among four options: a correct index of 3 gives 0, and the result
 * differs from the correct one for 0 to 3.
 */
function wrong(s: GameState): number {
  return (right(s) + 1) % 4;
}

/** Answers and runs the pause's continuation. */
function answerAndContinue(
  s: GameState,
  c: GameConfig,
  index: number,
): { state: GameState; finish: boolean } {
  // Both pause lengths are ignored and the continuation runs at once. After an answer that used up
  // the time, this returns the game-over state with `finish` false.
  return continueAfterAnswer(selectOption(s, c, index).state, c, QuestionGenerator);
}

describe('time table', () => {
  it.each([
    ['easy', 'multiplication', 25, 38],
    ['medium', 'multiplication', 20, 32],
    ['hard', 'multiplication', 16, 26],
    ['other', 'persian', 20, 32],
    ['hard', 'event', 60, 60],
    ['easy', 'time_attack', 60, 60],
  ])('%s %s starts with %d of %d', (difficulty, mode, startTime, capacity) => {
    expect(timeTable(config(difficulty, mode))).toEqual({ start: startTime, capacity });
    // The table alone is not enough: `startGame` has to carry both values into the state, since
    // later clamping uses `maxTimeCapacity`.
    const s = start(config(difficulty, mode));
    expect([s.remainingTimeSeconds, s.maxTimeCapacity]).toEqual([startTime, capacity]);
  });
});

describe('answers', () => {
  it('medium: a first correct answer adds 3.8 s and 20 points', () => {
    const c = config('medium');
    const s = start(c);
    const { state, correct, continueAfterMs } = selectOption(s, c, right(s));
    expect(correct).toBe(true);
    expect(continueAfterMs).toBe(420);
    // 20 + 3.8 = 23.8, under the capacity of 32. At index 0 the speed-up adds nothing, and a
    // streak of 1 earns no extra time or points.
    expect(state.remainingTimeSeconds).toBeCloseTo(23.8, 10);
    expect(state.lastTimeBonus).toBeCloseTo(3.8, 10);
    expect([state.score, state.lastPointsEarned, state.streak, state.correctCount]).toEqual([20, 20, 1, 1]);
  });

  it('medium at index 5 with the streak reaching 6 adds 5.498 s and 43 points', () => {
    const c = config('medium');
    // The streak is set to 5 because `selectOption` raises it to 6 before working out the bonus.
    // Time: 3.8 + 0.11 × 1.8 + 6 × 0.25 = 5.498. Points: 6 × 3 + 20 + 5 = 43.
    const s: GameState = { ...start(c), currentIndex: 5, streak: 5, remainingTimeSeconds: 10 };
    const { state } = selectOption(s, c, right(s));
    expect(state.lastTimeBonus).toBeCloseTo(5.498, 10);
    expect(state.remainingTimeSeconds).toBeCloseTo(15.498, 10);
    expect(state.lastPointsEarned).toBe(43);
  });

  it('caps the streak time bonus at 8 but not the streak points', () => {
    const c = config('easy');
    // The two streak rewards start at different points: extra time from a streak of 2, extra
    // points from 3. Time stops growing at 8 × 0.25 = 2 s, while points go on to 12 × 3 + 10 = 46.
    expect(timeBonus(c, 0, 8) - timeBonus(c, 0, 0)).toBeCloseTo(2.0, 10);
    expect(timeBonus(c, 0, 12)).toBeCloseTo(timeBonus(c, 0, 8), 10);
    expect(timeBonus(c, 0, 1)).toBeCloseTo(4.5, 10);
    expect(pointsFor(2, 10, 0, 1)).toBe(10);
    expect(pointsFor(3, 10, 0, 1)).toBe(19);
    expect(pointsFor(12, 10, 0, 1)).toBe(46);
  });

  it('hard with multiplier 1.5 scores 60 first; halves round away from zero', () => {
    const c = config('hard', 'multiplication', 1.5);
    const s = start(c);
    expect(selectOption(s, c, right(s)).state.score).toBe(60);
    // (8 × 3 + 40 + 25) × 1.5 = 133.5
    expect(pointsFor(8, 40, 25, 1.5)).toBe(134);
    // No streak and index 0 leave 25 × 1.5 = 37.5, a second exact half.
    expect(pointsFor(0, 25, 0, 1.5)).toBe(38);
  });

  it('easy: a wrong answer costs 2 s and breaks the streak; time never exceeds 38', () => {
    const c = config('easy');
    const s: GameState = { ...start(c), streak: 4 };
    const wrongly = selectOption(s, c, wrong(s));
    expect(wrongly.correct).toBe(false);
    expect(wrongly.continueAfterMs).toBe(650);
    expect(wrongly.state.remainingTimeSeconds).toBe(23);
    expect(wrongly.state.streak).toBe(0);
    expect(wrongly.finishAfterMs).toBeNull();
    // 37 + 4.5 = 41.5 would overshoot, so the clamp to the capacity of 38 shows.
    const full: GameState = { ...start(c), remainingTimeSeconds: 37 };
    expect(selectOption(full, c, right(full)).state.remainingTimeSeconds).toBe(38);
  });

  it('ignores a second tap on the same question and taps after the game is over', () => {
    const c = config('easy');
    // Whether option 0 is right doesn't matter: a wrong tap leaves 23 s, so the round goes on and
    // `isAnswered` is what blocks the second tap.
    const once = selectOption(start(c), c, 0).state;
    expect(selectOption(once, c, 1)).toMatchObject({ state: once, correct: null, continueAfterMs: null });
    const over: GameState = { ...start(c), isGameOver: true };
    expect(selectOption(over, c, 0).correct).toBeNull();
  });

  it('a wrong answer that uses up the time finishes after 600 ms and the 650 ms continuation does nothing', () => {
    const c = config('hard');
    // The hard penalty of 3 s takes 2.5 s to -0.5, which is clamped to 0 and ends the game. Both
    // delays are returned, so the continuation comes due 50 ms after the finish.
    const s: GameState = { ...start(c), remainingTimeSeconds: 2.5 };
    const out = selectOption(s, c, wrong(s));
    expect(out.state).toMatchObject({ remainingTimeSeconds: 0, isGameOver: true });
    expect(out.finishAfterMs).toBe(600);
    expect(out.continueAfterMs).toBe(650);
    // `lastTickMs` is set so that this frame would count 0.5 s if the game-over check did not come
    // first.
    expect(tick({ ...out.state, lastTickMs: 0 }, c, 500).state.elapsedSeconds).toBe(0);
    const later = continueAfterAnswer(out.state, c, QuestionGenerator);
    // `finished` is still false here, so `isGameOver` alone keeps the continuation from moving to
    // the next question.
    expect(later).toEqual({ state: out.state, finish: false });
    expect(finishGame(out.state, c).result).toEqual({
      score: 0,
      correctAnswers: 0,
      totalQuestions: 1,
      totalTimeSeconds: 0,
    });
  });
});

describe('the frame ticker', () => {
  it('drains nothing on the first frame, then real time scaled by the speed', () => {
    const c = config('medium');
    let s: GameState = { ...start(c), currentIndex: 10 };
    // The first frame just stores the clock reading; without that, the 1000 would have no earlier
    // reading to be measured from.
    s = tick(s, c, 1000).state;
    expect(s.remainingTimeSeconds).toBe(20);
    s = tick(s, c, 1000).state; // no time passed
    s = tick(s, c, 1500).state;
    expect(drainMultiplier(c, 10)).toBeCloseTo(1.22, 10);
    // Half a second at speed 1.22 drains 0.61 s from the bar, while `elapsedSeconds` below grows
    // by the unscaled 0.5.
    expect(s.remainingTimeSeconds).toBeCloseTo(20 - 0.61, 10);
    expect(s.elapsedSeconds).toBeCloseTo(0.5, 10);
  });

  it('ends the game at 0 and finishes once', () => {
    const c = config('easy');
    let s: GameState = { ...start(c), lastTickMs: 0, remainingTimeSeconds: 0.01 };
    // 16 ms drains 0.016 s, more than the 0.01 left; the state must hold exactly 0, not the
    // negative remainder.
    const out = tick(s, c, 16);
    expect(out.finish).toBe(true);
    expect(out.state).toMatchObject({ remainingTimeSeconds: 0, isGameOver: true });
    expect(tick(out.state, c, 32)).toEqual({ state: out.state, finish: false });
    const first = finishGame(out.state, c);
    expect(first.result).not.toBeNull();
    s = first.state;
    expect(finishGame(s, c).result).toBeNull();
  });

  it('the time running out in the pause after the last correct answer finishes at once; the continuation does nothing', () => {
    const c = config('easy', 'persian');
    // Index 2 is the last of three questions, so the continuation would ask for a finish as well
    // if the time had not run out first.
    let s: GameState = { ...start(c), currentIndex: 2, lastTickMs: 0, remainingTimeSeconds: 0.3 };
    s = selectOption(s, c, right(s)).state;
    s = { ...s, remainingTimeSeconds: 0.1 }; // as if the pause drained the bonus away
    const out = tick(s, c, 200);
    expect(out.finish).toBe(true);
    expect(continueAfterAnswer(out.state, c, QuestionGenerator).finish).toBe(false);
    expect(finishGame(out.state, c).result?.totalQuestions).toBe(3);
  });
});

describe('rounds', () => {
  it('keeps a multiplication list 10 ahead; appended questions are worth 20 in hard', () => {
    const c = config('hard');
    let s = start(c);
    expect(s.questions).toHaveLength(20);
    for (let i = 0; i < 25; i++) {
      s = answerAndContinue({ ...s, remainingTimeSeconds: 20 }, c, right(s)).state;
      // The question on display plus ten more makes 11. From index 10 on, each step appends one:
      // 10 + 10 >= 20 brings the list to 21, and index 25 ends with 36.
      expect(s.questions.length).toBeGreaterThanOrEqual(s.currentIndex + 11);
    }
    expect(s.currentIndex).toBe(25);
    expect(s.questions.slice(0, 20).every((q) => q.points === 40)).toBe(true);
    expect(s.questions.slice(20).every((q) => q.points === 20)).toBe(true);
  });

  it('a persian round without server questions ends after its 3rd question with 3 counted', () => {
    const c = config('easy', 'persian');
    let s = start(c);
    expect(s.questions).toHaveLength(3);
    let step = answerAndContinue(s, c, right(s));
    step = answerAndContinue(step.state, c, wrong(step.state));
    expect(step.finish).toBe(false);
    s = step.state;
    step = answerAndContinue(s, c, right(s));
    expect(step.finish).toBe(true);
    // The last continuation returns the state unchanged, still marked as answered, so index 2
    // counts as 3. The wrong answer resets the streak, so the score is 20 + 20 without streak
    // points.
    expect(finishGame(step.state, c).result).toMatchObject({
      correctAnswers: 2,
      totalQuestions: 3,
      score: 40,
    });
  });

  it('asks the server only for modes that are not multiplication', () => {
    expect(startGame(config('easy', 'multiplication'), QuestionGenerator).fetchOnline).toBe(false);
    expect(startGame(config('easy', 'classic'), QuestionGenerator).fetchOnline).toBe(false);
    expect(startGame(config('easy', 'science'), QuestionGenerator).fetchOnline).toBe(true);
    expect(startGame(config('easy', 'event'), QuestionGenerator).fetchOnline).toBe(true);
  });

  it('server questions replace the built-in ones before the first answer and are appended after it', () => {
    const c = config('easy', 'persian');
    const online = [textQuestion('s1'), textQuestion('s2')];
    const before = receiveOnlineQuestions(start(c), online);
    expect(before.questions.map((q) => q.questionText)).toEqual(['s1', 's2']);

    // The index is still 0 after this tap; `isAnswered` is what switches from replacing to
    // appending. That gives 3 + 2 = 5 questions, with the first server question at index 3.
    const answered = selectOption(start(c), c, 1).state;
    const after = receiveOnlineQuestions(answered, online);
    expect(after.questions).toHaveLength(5);
    expect(after.questions[0]!.questionText).toBe('مترادف کلمه «آرامش» کدام است؟');
    expect(after.questions[3]!.questionText).toBe('s1');

    // An empty server reply must leave the built-in list alone, or the round would have no
    // question to show.
    const s = receiveOnlineQuestions(start(c), []);
    expect(s.questions).toHaveLength(3);
  });

  it('an event is 60 s at constant speed, answers change no time, and the result gets 60 s', () => {
    const c = config('hard', 'time_attack', 2.0);
    let s: GameState = { ...start(c), currentIndex: 8 };
    expect(drainMultiplier(c, 8)).toBe(1);
    s = tick(tick(s, c, 0).state, c, 1000).state;
    expect(s.remainingTimeSeconds).toBeCloseTo(59, 10);
    const correct = selectOption(s, c, right(s)).state;
    expect(correct.remainingTimeSeconds).toBe(s.remainingTimeSeconds);
    expect(correct.lastTimeBonus).toBeNull();
    expect(correct.score).toBe(90); // (40 base + 5 for index 8) × 2
    // With 1 s left, the usual hard penalty of 3 s would end the round; in an event the wrong
    // answer leaves the clock alone.
    const wrongly = selectOption({ ...s, remainingTimeSeconds: 1 }, c, wrong(s));
    expect(wrongly.state.remainingTimeSeconds).toBe(1);
    expect(wrongly.finishAfterMs).toBeNull();
    // The generated fallback of 20 hard questions runs out long before 60 s.
    const out = continueAfterAnswer(
      { ...correct, currentIndex: correct.questions.length - 1 },
      c,
      QuestionGenerator,
    );
    expect(out.finish).toBe(true);
    // The result reports the fixed 60 s although just 1 s was played in this state.
    expect(finishGame(out.state, c).result?.totalTimeSeconds).toBe(60);
  });
});

describe('questions counted', () => {
  // An unanswered question on display is left out, so index 4 gives 4, or 5 once answered. At
  // index 0 the unanswered case would give 0 and is raised to 1.
  it.each([
    [0, false, 0, 1],
    [0, true, 0, 1],
    [0, true, 1, 1],
    [4, false, 3, 4],
    [4, true, 3, 5],
    [9, false, 0, 9],
  ])('index %d, answered %s, %d correct → %d', (currentIndex, isAnswered, correctCount, counted) => {
    const s: GameState = { ...start(config('easy')), currentIndex, isAnswered, correctCount };
    expect(questionsCounted(s)).toBe(counted);
  });
});

describe('time card colours', () => {
  // Each limit belongs to the lower band, so exactly 0.25 is still 'low'.
  it.each([
    [0.25, 'low'],
    [0.2501, 'mid'],
    [0.5, 'mid'],
    [0.5001, 'high'],
  ] as const)('a bar at %s is %s', (ratio, band) => {
    expect(timeBand(ratio)).toBe(band);
  });

  // Here the limits belong to the faster band: 1.3 and 1.8 already change the colour.
  it.each([
    [1.0, '#E0E7FF'],
    [1.3, '#FFDE00'],
    [1.79, '#FFDE00'],
    [1.8, '#FF2A85'],
  ])('the speed badge at %s is %s', (speed, background) => {
    expect(speedBadgeColors(speed).background).toBe(background);
  });

  it('speeds up 2.2 % per question', () => {
    const c = config('easy');
    expect(drainMultiplier(c, 20)).toBeCloseTo(1.44, 10);
    // 1 + 0.022 × 14 = 1.308: the badge turns yellow on the 15th question.
    expect(speedBadgeColors(drainMultiplier(c, 13)).background).toBe('#E0E7FF');
    expect(speedBadgeColors(drainMultiplier(c, 14)).background).toBe('#FFDE00');
  });
});
