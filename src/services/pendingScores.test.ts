// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './apiFrame';
import {
  addPendingScore,
  keepPendingScoresOnlyFor,
  MAX_PENDING_SCORES,
  neverReachedServer,
  pendingScores,
  removePendingScore,
  sendPendingScores,
  type ScoreSubmission,
} from './pendingScores';

/**
 * Capacitor's preferences add the 'CapacitorStorage.' prefix in a browser; the service itself uses
 * only the part after it. Reading the raw key lets the tests check what was really stored.
 */
const KEY = 'CapacitorStorage.pending_scores_v1';
/**
 * An owner is matched by id and player code together, so the two fixtures differ in both.
 */
const sara = { id: 101, playerCode: 'PL-101' };
const reza = { id: 202, playerCode: 'PL-202' };

/**
 * Rounds differ mainly by score, which lets the tests follow them by that number. The default time
 * has a fraction; passing 30 covers the whole-number case.
 */
function round(score: number, owner = sara, seconds = 47.26): ScoreSubmission {
  return {
    playerId: owner.id,
    playerCode: owner.playerCode,
    difficulty: 'medium',
    gameMode: 'multiplication',
    score,
    correctAnswers: 7,
    totalQuestions: 9,
    totalTimeSeconds: seconds,
  };
}

const scoresOf = async (owner = sara) => (await pendingScores(owner)).map((s) => s.score);

// Clears only the stored list. The service module, with its queue and its current run, is shared
// by the tests, so each test must await the work it starts.
beforeEach(() => localStorage.clear());

describe('pending scores', () => {
  it('keeps each submission exactly, in the order played, in one stored key', async () => {
    await addPendingScore(round(30, sara, 30));
    await addPendingScore(round(10));
    await addPendingScore(round(20));
    expect(await pendingScores(sara)).toEqual([round(30, sara, 30), round(10), round(20)]);
    // A whole round of seconds stays a real number, as the submission writes it.
    expect(localStorage.getItem(KEY)).toContain('"total_time_seconds":30.0');

    // A restart: a fresh copy of the module finds the same list in the store.
    vi.resetModules();
    // The fresh copy has its own queue and no memory of the earlier calls, so equal results can
    // come only from storage.
    const restarted = await import('./pendingScores');
    expect(await restarted.pendingScores(sara)).toEqual([round(30, sara, 30), round(10), round(20)]);
  });

  it(`keeps at most ${MAX_PENDING_SCORES}, dropping the oldest first`, async () => {
    // Adds scores 1 to 102 with the limit at 100, so 1 and 2 fall off and the list runs from 3 to
    // 102.
    for (let score = 1; score <= MAX_PENDING_SCORES + 2; score++) await addPendingScore(round(score));
    const kept = await scoresOf();
    expect(kept).toHaveLength(MAX_PENDING_SCORES);
    expect(kept[0]).toBe(3);
    expect(kept.at(-1)).toBe(MAX_PENDING_SCORES + 2);
  });

  it('leaves the old list whole when the store cannot write the new one', async () => {
    await addPendingScore(round(10));
    const before = localStorage.getItem(KEY);
    // Fill the browser store to its quota: the next write of the list really fails.
    let filler = 'x'.repeat(1 << 20);
    // Writes ever more filler keys and halves the text on each refusal, from 1,048,576 characters
    // down to 1.
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`filler${i}`, filler);
      } catch {
        // Once even one character no longer fits, there is no room for a list that has grown by a
        // whole round.
        if (filler.length === 1) break;
        filler = filler.slice(filler.length / 2);
      }
    }
    // The rejection has to reach the caller, who would otherwise believe the round was kept.
    await expect(addPendingScore(round(20))).rejects.toThrow();
    expect(localStorage.getItem(KEY)).toBe(before);
    expect(await scoresOf()).toEqual([10]);
  });

  it("never gives or sends one player's scores to another", async () => {
    await addPendingScore(round(10));
    expect(await pendingScores(reza)).toEqual([]);
    // The id matches but the code does not, so the list must read as empty.
    expect(await pendingScores({ id: sara.id, playerCode: 'OTHER' })).toEqual([]);

    const submit = vi.fn(() => Promise.resolve());
    expect(await sendPendingScores(reza, submit)).toEqual({
      sent: 0,
      refused: [],
      failure: null,
      remaining: 0,
    });
    // A zero report alone would not prove that nothing was sent to the server under the wrong
    // player.
    expect(submit).not.toHaveBeenCalled();

    // The same player signing in again finds the list; another player signing in drops it.
    await keepPendingScoresOnlyFor(sara);
    expect(await scoresOf()).toEqual([10]);
    await keepPendingScoresOnlyFor(reza);
    // The key itself is gone, not merely hidden by the owner check on reading.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("replaces another player's list when a new player's score is kept", async () => {
    await addPendingScore(round(10));
    await addPendingScore(round(99, reza));
    // The store holds one list for one owner, so the first player's rounds are dropped rather than
    // kept alongside.
    expect(await scoresOf()).toEqual([]);
    expect(await scoresOf(reza)).toEqual([99]);
  });

  it('takes back one copy of a round, leaving its twin, the others and the order', async () => {
    // The two rounds of 10 are equal in every field. Removal takes the first match only, so 10,
    // 20, 10, 30 becomes 20, 10, 30; removing every match would lose a round that was really
    // played.
    for (const score of [10, 20, 10, 30]) await addPendingScore(round(score));
    await removePendingScore(round(10));
    expect(await scoresOf()).toEqual([20, 10, 30]);
    // Not kept (another player, or gone already): nothing changes.
    await removePendingScore(round(20, reza));
    await removePendingScore(round(99));
    expect(await scoresOf()).toEqual([20, 10, 30]);
  });

  it('skips a stored round of an unknown difficulty and reads the rest', async () => {
    await addPendingScore(round(10));
    await addPendingScore(round(20));
    // A string pattern in `replace` changes only the first occurrence, so the round of 10 is
    // spoiled and the round of 20 stays readable.
    localStorage.setItem(KEY, localStorage.getItem(KEY)!.replace('"medium"', '"extreme"'));
    expect(await scoresOf()).toEqual([20]);
  });

  // The texts fail at different points: parsing, the outer shape, an id that is a string, and a
  // null owner.
  it.each(['not json', '[]', '{"owner":{"id":"101"},"scores":[]}', '{"owner":null}'])(
    'reads the unreadable stored text %j as no scores',
    async (text) => {
      localStorage.setItem(KEY, text);
      expect(await pendingScores(sara)).toEqual([]);
    },
  );

  // Only the 'network' kind is kept. After a time-out or an unreadable reply the server may
  // already have recorded the score, and keeping it could count it twice.
  it.each([
    { error: new ApiError('اتصال برقرار نشد', 'network'), keep: true },
    { error: new ApiError('دیر شد', 'timeout'), keep: false },
    { error: new ApiError('پاسخ خوانا نبود', 'decode'), keep: false },
    { error: new ApiError('امتیاز نامعتبر است'), keep: false },
    { error: new TypeError('weekly_rank'), keep: false },
  ])(
    'keeps a failed submission for later only when it never reached the server ($error.kind)',
    ({ error, keep }) => {
      expect(neverReachedServer(error)).toBe(keep);
    },
  );

  // The replies are functions, so a rejected promise is created only when its score is submitted,
  // not while the table is being built. An ApiError made without a kind counts as a refusal.
  const ok = () => Promise.resolve({ success: true });
  const refuse = (message: string) => () => Promise.reject(new ApiError(message));
  const offline = () => Promise.reject(new ApiError('اتصال برقرار نشد', 'network'));
  const late = () => Promise.reject(new ApiError('دیر شد', 'timeout'));

  // Replies are matched to scores 1, 2 and 3 by position. A refusal removes its score and the run
  // continues; a connection failure or time-out ends the run with that score still stored.
  it.each([
    { name: 'all accepted', replies: [ok, ok, ok], sent: 3, refused: [], failure: null, left: [] },
    {
      name: 'a refusal is removed with its message, and the rest go on',
      replies: [ok, refuse('امتیاز نامعتبر است'), ok],
      sent: 2,
      refused: ['امتیاز نامعتبر است'],
      failure: null,
      left: [],
    },
    {
      name: 'no connection stops and keeps that one and the rest',
      replies: [ok, offline, ok],
      sent: 1,
      refused: [],
      failure: 'اتصال برقرار نشد',
      left: [2, 3],
    },
    {
      name: 'a time-out stops as well (the server may not have it)',
      replies: [late, ok, ok],
      sent: 0,
      refused: [],
      failure: 'دیر شد',
      left: [1, 2, 3],
    },
  ])('sends one by one, oldest first: $name', async ({ replies, sent, refused, failure, left }) => {
    for (const score of [1, 2, 3]) await addPendingScore(round(score));
    const order: number[] = [];
    const submit = vi.fn((s: ScoreSubmission) => {
      order.push(s.score);
      // The score has just been recorded, so the length of `order` minus one is the index of this
      // attempt.
      return replies[order.length - 1]!();
    });
    const report = await sendPendingScores(sara, submit);
    expect(report).toEqual({ sent, refused, failure, remaining: left.length });
    // Attempts are the sent, the refused and the one that stopped the run. With no connection on
    // the second score that is 1 + 0 + 1 = 2, so only 1 and 2 were tried.
    expect(order).toEqual([1, 2, 3].slice(0, sent + refused.length + (failure ? 1 : 0)));
    expect(submit).toHaveBeenCalledWith(round(1));
    expect(await scoresOf()).toEqual(left);
  });

  it('sends each score once when the player taps twice, and keeps a score played meanwhile', async () => {
    await addPendingScore(round(1));
    await addPendingScore(round(2));
    let release = () => undefined as void;
    // Holds the first submission open, so the second tap and the new round both happen during the
    // run.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const submit = vi.fn(async (s: ScoreSubmission) => {
      if (s.score === 1) await gate;
    });
    const first = sendPendingScores(sara, submit);
    const second = sendPendingScores(sara, submit);
    // This can finish while a submission is still pending because the run holds the storage queue
    // only for its reads and removals, not while it waits for the server.
    await addPendingScore(round(3));
    release();
    // Compares by identity: both callers get the very same report, not two equal ones.
    expect(await second).toBe(await first);
    // Score 3 is not sent because the run works through the list it read at its start.
    expect(submit.mock.calls.map(([s]) => s.score)).toEqual([1, 2]);
    // Each removal rereads the stored list, so the round added meanwhile survives instead of being
    // overwritten by the older copy.
    expect(await scoresOf()).toEqual([3]);
  });
});
