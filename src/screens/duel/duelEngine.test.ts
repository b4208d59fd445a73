/*
 * Checks the duel engine first through its pure functions, for questions, the opponent's answers
 * and the clock seed, and then through whole duels on fake timers. The `setup` harness gives an
 * engine stubbed services and a fixed clock, and records its redraws, haptics and finish calls.
 * Since a seed fixes both the questions and the opponent, the flow tests work out their expected
 * scores from the same functions the engine exports. Time moves just through `flush`, so a duel
 * follows an exact timetable: a 1200 ms pause after a match, three seconds of countdown, then the
 * questions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScheduler } from '../../app/scheduler';
import { readDuelFinish, readDuelMatch } from '../../models/competitionReplies';
import { JsonReal, type JsonObject } from '../../models/json';
import {
  DRAW_MESSAGE,
  DuelEngine,
  FALLBACK_NAME,
  LOSS_MESSAGE,
  SEARCHING_NAME,
  SeededRandom,
  WIN_MESSAGE,
  generateQuestions,
  generateQuestionsFromSeed,
  mtRandSeed,
  opponentAnswer,
  type DuelHaptic,
  type DuelRandom,
  type DuelResult,
  type DuelState,
} from './duelEngine';

const NOW = 1_700_000_012_345; // clock seed 12345

describe('seeded questions', () => {
  it('gives the same five questions, options and opponent schedule for the same seed', () => {
    const a = generateQuestionsFromSeed(4242);
    const b = generateQuestionsFromSeed(4242);
    expect(a).toHaveLength(5);
    expect(b.map((q) => [q.firstFactor, q.secondFactor, q.options, q.correctIndex])).toEqual(
      a.map((q) => [q.firstFactor, q.secondFactor, q.options, q.correctIndex]),
    );
    // Asks for the same five answers twice; equal lists mean that no generator state carries over
    // from one call to the next.
    const schedule = [0, 1, 2, 3, 4].map((i) => opponentAnswer(4242, i));
    expect([0, 1, 2, 3, 4].map((i) => opponentAnswer(4242, i))).toEqual(schedule);
    // another seed is another duel
    expect(generateQuestionsFromSeed(4243).map((q) => q.options)).not.toEqual(a.map((q) => q.options));
  });

  it.each([0, 99999, 12345, 777])('seed %i gives well-formed questions', (seed) => {
    for (const q of generateQuestionsFromSeed(seed)) {
      expect(q.firstFactor).toBeGreaterThanOrEqual(3);
      expect(q.firstFactor).toBeLessThanOrEqual(9);
      expect(q.secondFactor).toBeGreaterThanOrEqual(2);
      expect(q.secondFactor).toBeLessThanOrEqual(9);
      // The factors are optional in the question type, hence the non-null assertions; the range
      // checks above would already have failed on a missing one.
      expect(q.correctAnswer).toBe(q.firstFactor! * q.secondFactor!);
      expect(q.options[q.correctIndex]).toBe(q.correctAnswer);
      expect(q.points).toBe(20);
      expect(new Set(q.options).size).toBe(4);
      for (const o of q.options) {
        expect(Number.isInteger(o) && (o as number) > 0).toBe(true);
        // A wrong option lies a size of 1 to 4 times a factor of 1 or 2 away from the answer,
        // which gives 1, 2, 3, 4, 6 and 8. Neither 5 nor 7 can occur.
        if (o !== q.correctAnswer)
          expect([1, 2, 3, 4, 6, 8]).toContain(Math.abs((o as number) - q.correctAnswer));
      }
    }
  });

  it('never offers zero or less, over many seeds', () => {
    // The smallest product is 3 × 2 = 6 and the largest step is 8, so an unfiltered candidate
    // could be 6 − 6 = 0 or 6 − 8 = −2. A small product has to meet a large negative step for
    // that, which is why many seeds are tried.
    for (let seed = 0; seed < 3000; seed++) {
      for (const q of generateQuestionsFromSeed(seed))
        expect(Math.min(...(q.options as number[]))).toBeGreaterThan(0);
    }
  });

  it('draws in the fixed order, drops candidates of 6 that are not positive, and shuffles from the end', () => {
    // 3 × 2; then (sign, size, factor): −4×2 and −3×2 (dropped), +1, −1, +2×2; the shuffle picks 0, 1, 0.
    const script = [0, 0, 1, 3, 1, 1, 2, 1, 0, 0, 0, 1, 0, 0, 0, 1, 1, 0, 1, 0];
    // Records the bound of each draw. The order of draws is part of the contract: changing it
    // would give different questions for the same seed.
    const bounds: number[] = [];
    // Supplies the draws after the twenty scripted ones, which belong to the later questions.
    const rest = new SeededRandom(1);
    const scripted: DuelRandom = {
      nextInt: (n) => {
        bounds.push(n);
        return script.length > 0 ? script.shift()! : rest.nextInt(n);
      },
      nextDouble: () => rest.nextDouble(),
    };
    const [first] = generateQuestions(scripted);
    // 7 and 8 pick the factors (3 to 9 and 2 to 9). Five triples of 2, 4, 2 follow for sign, size
    // and factor, because two of the five candidates are dropped: 6 − 8 = −2 and 6 − 6 = 0. The
    // closing 4, 3, 2 are the shuffle.
    expect(bounds.slice(0, 20)).toEqual([7, 8, 2, 4, 2, 2, 4, 2, 2, 4, 2, 2, 4, 2, 2, 4, 2, 4, 3, 2]);
    expect(first!.firstFactor).toBe(3);
    expect(first!.secondFactor).toBe(2);
    // [6, 7, 5, 10] → swap(3,0) → swap(2,1) → swap(1,0)
    expect(first!.options).toEqual([5, 10, 7, 6]);
    // The right answer, 6, starts at position 0 and the first swap takes it to 3, where it stays;
    // the index must follow it through the shuffle.
    expect(first!.correctIndex).toBe(3);
  });

  it('draws the opponent from seed + 13 × index: delay first, then the chance', () => {
    for (const index of [0, 3]) {
      // Index 3 uses seed 500 + 39 = 539. Both values come from one generator, so drawing the
      // chance before the delay would change both.
      const r = new SeededRandom(500 + 13 * index);
      const d = r.nextInt(3200);
      const chance = r.nextDouble();
      // The delay runs from 2000 to 5199 ms, so an opponent answers well before a question times
      // out. The flow tests below rely on both ends of that range.
      expect(opponentAnswer(500, index)).toEqual({ delayMs: 2000 + d, correct: chance < 0.85 });
    }
  });

  it.each([
    [NOW, 12345],
    [99_999, 99999],
    [100_000, 0],
    [123.9, 123],
    [-1, 99999],
  ])('clock seed of %d ms is %d', (now, seed) => {
    // The seed is the last five digits of the whole milliseconds: 123.9 loses its fraction, 100
    // 000 wraps to 0, and −1 wraps up to 99 999, where a bare `%` would leave −1.
    expect(mtRandSeed(now)).toBe(seed);
  });
});

interface Harness {
  engine: DuelEngine;
  states: DuelState[];
  haptics: DuelHaptic[];
  finishCalls: DuelResult[];
  close: () => void;
  last: () => DuelState;
}

/**
 * By default the match request fails, which brings in the built-in opponent, and the finish reply
 * is empty, which leaves the engine's own rewards in place.
 */
function setup(
  match: () => Promise<JsonObject> = () => Promise.reject(new Error('offline')),
  finish: (r: DuelResult) => Promise<JsonObject> = () => Promise.resolve({}),
): Harness {
  const states: DuelState[] = [];
  const haptics: DuelHaptic[] = [];
  const finishCalls: DuelResult[] = [];
  let shown = true;
  const engine = new DuelEngine({
    scheduler: createScheduler(),
    // The clock is a constant, separate from the fake timers, so a clock seed comes out as 12345
    // however far a test has advanced.
    now: () => NOW,
    isShown: () => shown,
    haptic: (k) => haptics.push(k),
    // the replies are read as the service reads them
    matchDuel: () => match().then(readDuelMatch),
    finishDuel: (r) => {
      // Recorded before the reply is made, so a call counts even when its reply stays pending.
      finishCalls.push(r);
      return finish(r).then(readDuelFinish);
    },
    // Keeps each redraw; tests compare the list's length to show that an action caused none.
    onRedraw: (s) => states.push(s),
  });
  return {
    engine,
    states,
    haptics,
    finishCalls,
    // Hides the screen before disposing, so the engine meets both conditions of a closed screen
    // when late replies arrive.
    close: () => {
      shown = false;
      engine.dispose();
    },
    // Reads the engine's present state at each call, not the last recorded redraw.
    last: () => engine.state,
  };
}

const matched = (seed: number): JsonObject => ({
  success: true,
  room_id: 7,
  seed,
  opponent: { name: 'سارا رضایی', school: 'دبستان فردوسی', avatar: 'avatar_5' },
});

/**
 * The async form also runs promise callbacks, so `flush()` with 0 ms lets a settled reply reach
 * the engine without moving the clock.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Matched duel, run to the first question. */
async function toBattle(h: Harness): Promise<void> {
  // Not awaited, since the fake clock stands still until the `flush` below moves it.
  void h.engine.startMatchmaking();
  await flush(1200 + 3000);
  expect(h.last().phase).toBe('battle');
}

/**
 * Stays valid after an answer, because `currentIndex` does not move until the pause that follows
 * is over.
 */
function correctPos(s: DuelState): number {
  return s.questions[s.currentIndex]!.correctIndex;
}

describe('duel flow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 1200 ms after a match, keeps the searching card until then, and counts 3-2-1', async () => {
    const h = setup(() => Promise.resolve(matched(4242)));
    void h.engine.startMatchmaking();
    // Stopping at 1199 ms and then adding 1 pins the length of the pause from both sides.
    await flush(1199);
    expect(h.last().phase).toBe('matching');
    expect(h.last().opponentName).toBe(SEARCHING_NAME);
    await flush(1);
    expect(h.last()).toMatchObject({
      phase: 'countdown',
      countdown: 3,
      opponentName: 'سارا رضایی',
      roomId: 7,
      seed: 4242,
    });
    expect(h.haptics).toEqual(['medium']);
    await flush(1000);
    expect(h.last().countdown).toBe(2);
    await flush(1000);
    expect(h.last().countdown).toBe(1);
    // The match itself gives the medium impact; the steps to 2 and to 1 give a light one each.
    expect(h.haptics).toEqual(['medium', 'light', 'light']);
    await flush(999);
    expect(h.last().phase).toBe('countdown');
    await flush(1);
    expect(h.last()).toMatchObject({ phase: 'battle', currentIndex: 0, timeLeft: 8, answered: false });
    expect(h.last().questions.map((q) => q.options)).toEqual(
      generateQuestionsFromSeed(4242).map((q) => q.options),
    );
  });

  it('times out on the 81st tick; a tap after it changes nothing; 800 ms later the next question', async () => {
    const h = setup(() => Promise.resolve(matched(4242)));
    await toBattle(h);
    // Eighty ticks of 100 ms bring 8 down to a tiny positive remainder instead of zero, because
    // 0.1 has no exact binary form. The question therefore stays open at 8000 ms and closes on the
    // tick at 8100.
    await flush(8000);
    expect(h.last().answered).toBe(false);
    expect(h.last().timeLeft).toBeGreaterThan(0);
    expect(h.last().timeLeft).toBeLessThan(1e-6);
    await flush(100);
    expect(h.last()).toMatchObject({ answered: true, selectedIndex: null, currentIndex: 0 });
    expect(h.haptics.at(-1)).toBe('vibrate');
    // Counted before the late tap, so an equal length afterwards shows that the tap did not even
    // redraw.
    const drawn = h.states.length;
    h.engine.handleAnswerTap(correctPos(h.last()));
    expect(h.states).toHaveLength(drawn);
    expect(h.last().myScore).toBe(0);
    await flush(799);
    expect(h.last().currentIndex).toBe(0);
    await flush(1);
    expect(h.last()).toMatchObject({ currentIndex: 1, answered: false, timeLeft: 8 });
  });

  it('a second tap changes nothing; a right tap scores 20 with a heavy impact, a wrong one vibrates', async () => {
    const h = setup(() => Promise.resolve(matched(4242)));
    await toBattle(h);
    h.engine.handleAnswerTap(correctPos(h.last()));
    // Taps a different option from the first; had it been accepted, `selectedIndex` would have
    // moved or the score changed.
    h.engine.handleAnswerTap((correctPos(h.last()) + 1) % 4);
    expect(h.last()).toMatchObject({ myScore: 20, myCorrect: 1, selectedIndex: correctPos(h.last()) });
    expect(h.haptics.at(-1)).toBe('heavy');
    // After a tap the next question comes in 1000 ms, against 800 ms after a timeout.
    await flush(1000);
    expect(h.last().currentIndex).toBe(1);
    const wrong = (correctPos(h.last()) + 1) % 4;
    h.engine.handleAnswerTap(wrong);
    expect(h.last()).toMatchObject({ myScore: 20, selectedIndex: wrong, answered: true });
    expect(h.haptics.at(-1)).toBe('vibrate');
  });

  it('quick right answers: the opponent never scores, the win shows 50/20 at once, then the server rewards', async () => {
    // Takes over the promise's resolver once finish is called, so the test can look at the
    // engine's own rewards before letting the server's reply through.
    let reply: (v: JsonObject) => void = () => undefined;
    const h = setup(
      () => Promise.resolve(matched(4242)),
      () => new Promise((r) => (reply = r)),
    );
    await toBattle(h);
    for (let i = 0; i < 5; i++) {
      // Answering at 500 ms and moving on at 1500 leaves each question before the opponent's
      // earliest answer at 2000 ms, so its score stays 0 whatever the seed.
      await flush(500);
      h.engine.handleAnswerTap(correctPos(h.last()));
      await flush(1000);
    }
    expect(h.last()).toMatchObject({
      phase: 'finished',
      myScore: 100,
      myCorrect: 5,
      opponentScore: 0,
      isWinner: true,
      rewardCoins: 50,
      rewardCups: 20,
      resultMessage: WIN_MESSAGE,
    });
    expect(h.haptics.at(-1)).toBe('heavy');
    expect(h.finishCalls).toEqual([{ roomId: 7, userScore: 100, opponentScore: 0, isWinner: true }]);
    reply({ success: true, reward_coins: 70, reward_cups: 31 });
    await flush();
    expect(h.last()).toMatchObject({ rewardCoins: 70, rewardCups: 31 });
    // The finished duel must leave no tick, countdown or opponent timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('when every question times out the opponent always answers in time', async () => {
    const seed = 4242;
    const h = setup(() => Promise.resolve(matched(seed)));
    await toBattle(h);
    // Each question takes 8100 ms to time out plus the 800 ms pause, so five take 44 500 ms.
    await flush(5 * (8100 + 800));
    const expected = [0, 1, 2, 3, 4].filter((i) => opponentAnswer(seed, i).correct).length;
    // Guards the case itself: with no right answer from the opponent the score would be 0 to 0, a
    // draw and not the loss expected below.
    expect(expected).toBeGreaterThan(0);
    expect(h.last()).toMatchObject({
      phase: 'finished',
      myScore: 0,
      opponentScore: 20 * expected,
      opponentCorrect: expected,
      isWinner: false,
      rewardCoins: 15,
      rewardCups: 5,
      resultMessage: LOSS_MESSAGE,
    });
  });

  it('equal scores give the draw sentence, 15 coins and 5 cups, and is_winner false', async () => {
    const seed = 4242;
    const h = setup(() => Promise.resolve(matched(seed)));
    await toBattle(h);
    for (let i = 0; i < 5; i++) {
      // Just beyond the opponent's longest delay of 5199 ms, so its score for this question is
      // settled before the tap closes it.
      await flush(5300); // the opponent has answered by now
      const pos = correctPos(h.last());
      // Copies the opponent: right where it is right, otherwise the next position, which is a
      // wrong option. The scores therefore match question by question.
      h.engine.handleAnswerTap(opponentAnswer(seed, i).correct ? pos : (pos + 1) % 4);
      await flush(1000);
    }
    const s = h.last();
    expect(s.myScore).toBe(s.opponentScore);
    expect(s).toMatchObject({
      phase: 'finished',
      isWinner: false,
      rewardCoins: 15,
      rewardCups: 5,
      resultMessage: DRAW_MESSAGE,
    });
    expect(h.finishCalls[0]).toMatchObject({
      isWinner: false,
      userScore: s.myScore,
      opponentScore: s.myScore,
    });
  });

  // One field of the wrong kind rejects the whole reply: in the first row the name 'x' is well
  // formed, yet the built-in opponent is used. A missing field is treated differently, as a later
  // test shows.
  it.each<[string, JsonObject]>([
    ['room_id as text', { room_id: '17', seed: 4242, opponent: { name: 'x' } }],
    ['seed as a real', { room_id: 3, seed: new JsonReal(4242) }],
    ['name not a text', { opponent: { name: 12 } }],
    ['opponent not an object', { opponent: 'x' }],
  ])('%s: the built-in opponent, at once, with a clock seed', async (_label, reply) => {
    const h = setup(() => Promise.resolve(reply));
    void h.engine.startMatchmaking();
    // No time passes here, so reaching the countdown shows that the fallback skips the 1200 ms
    // pause.
    await flush();
    expect(h.last()).toMatchObject({
      phase: 'countdown',
      opponentName: FALLBACK_NAME,
      opponentAvatar: 'avatar_3',
      seed: 12345,
    });
    expect(h.last().opponentSchool).toBe('دبستان هوشمند ایران');
  });

  it('a failed match plays the built-in opponent and reports the room id it last stored (0)', async () => {
    const h = setup();
    void h.engine.startMatchmaking();
    await flush();
    expect(h.last()).toMatchObject({ phase: 'countdown', opponentName: FALLBACK_NAME, roomId: 0 });
    // There is no 1200 ms to add after a failed match: three seconds of countdown, then five
    // questions of 8900 ms each.
    await flush(3000 + 5 * 8900);
    expect(h.last().phase).toBe('finished');
    expect(h.finishCalls[0]!.roomId).toBe(0);
  });

  it('a reply without seed or opponent uses the clock seed and the default opponent', async () => {
    const h = setup(() => Promise.resolve({ success: true, room_id: 9 }));
    void h.engine.startMatchmaking();
    // Missing fields still make a valid match, so the pause applies and the room id is kept. The
    // default opponent here is not the one used when a match fails.
    await flush(1200);
    expect(h.last()).toMatchObject({
      phase: 'countdown',
      roomId: 9,
      seed: 12345,
      opponentName: 'قهرمان حریف',
      opponentSchool: 'دبستان نمونه',
      opponentAvatar: 'avatar_2',
    });
  });

  it.each<[string, JsonObject, number, number]>([
    ['both', { reward_coins: 80, reward_cups: 12 }, 80, 12],
    ['coins only keeps the cups', { reward_coins: 80 }, 80, 5],
    ['no coins keeps both', { reward_cups: 12 }, 15, 5],
    ['coins as a real is ignored', { reward_coins: new JsonReal(80), reward_cups: 12 }, 15, 5],
    ['cups as text is ignored', { reward_coins: 80, reward_cups: '12' }, 15, 5],
  ])('finish reply, %s', async (_label, reply, coins, cups) => {
    // The match fails by default and no question is answered, so the player cannot win and starts
    // from 15 coins and 5 cups. Cups are taken just when the coins are usable, as the third and
    // fourth rows show.
    const h = setup(undefined, () => Promise.resolve(reply));
    void h.engine.startMatchmaking();
    await flush(3000 + 5 * 8900);
    expect(h.last()).toMatchObject({ phase: 'finished', rewardCoins: coins, rewardCups: cups });
  });

  it('a rematch resets the scores at once and keeps the last opponent on screen until the countdown', async () => {
    const replies = [
      matched(4242),
      { room_id: 8, seed: 99, opponent: { name: 'نیما', school: 'دبستان ری', avatar: 'avatar_9' } },
    ];
    // Hands out one reply per request, so the rematch gets the second opponent.
    const h = setup(() => Promise.resolve(replies.shift()!));
    await toBattle(h);
    await flush(5 * 8900);
    expect(h.last().phase).toBe('finished');
    void h.engine.startMatchmaking();
    // Checked with no `flush` after the call, so the reset has to happen before the engine waits
    // for anything.
    expect(h.last()).toMatchObject({
      phase: 'matching',
      myScore: 0,
      opponentScore: 0,
      opponentName: 'سارا رضایی',
      opponentAvatar: 'avatar_5',
    });
    await flush(1199);
    expect(h.last()).toMatchObject({ phase: 'matching', opponentName: 'سارا رضایی' });
    await flush(1);
    expect(h.last()).toMatchObject({ phase: 'countdown', opponentName: 'نیما', roomId: 8, seed: 99 });
  });

  it('a late finish reply does not touch the next duel', async () => {
    let reply: (v: JsonObject) => void = () => undefined;
    const h = setup(undefined, () => new Promise((r) => (reply = r)));
    void h.engine.startMatchmaking();
    await flush(3000 + 5 * 8900);
    void h.engine.startMatchmaking();
    await flush();
    // The second duel has not finished, so `reply` still resolves the first duel's finish call, by
    // now out of date.
    reply({ reward_coins: 999, reward_cups: 999 });
    await flush();
    expect(h.last().rewardCoins).not.toBe(999);
  });

  it.each([
    ['during matchmaking', 0],
    ['during the 1200 ms pause', 600],
    ['during the countdown', 2500],
    ['during a question', 5000],
  ])('closing %s leaves no timer running and nothing changes after', async (_label, at) => {
    let answer: (v: JsonObject) => void = () => undefined;
    const h = setup(() => new Promise((r) => (answer = r)));
    void h.engine.startMatchmaking();
    await flush();
    // At 0 the request is still unanswered when the screen closes. Otherwise time counts from the
    // match: 600 is inside the pause, 2500 is 1300 ms into the countdown, and 5000 is 800 ms into
    // the first question, which opens at 4200.
    if (at > 0) {
      answer(matched(4242));
      await flush(at);
    }
    h.close();
    // In the first row this is the match reply arriving after the close; in the others the promise
    // is already settled, so the call has no effect.
    answer(matched(4242));
    await flush();
    const drawn = h.states.length;
    expect(vi.getTimerCount()).toBe(0);
    // A minute outlasts a whole unanswered duel of 1200 + 3000 + 44 500 = 48 700 ms, so one still
    // running would have redrawn and reported its result.
    await flush(60_000);
    expect(h.states).toHaveLength(drawn);
    expect(h.finishCalls).toEqual([]);
  });
});
