// @vitest-environment jsdom
// Whatever a server sends, every operation either gives its typed result or fails with its own
// failure (ApiError, or a reply reader's type error), and never hangs: generated JSON values,
// mutated valid replies and a few texts JSON readers trip over, served over real HTTP.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, ReplyValueError } from '../models/json';
import { pointClientAt, startTestServer, type TestReply, type TestServer } from '../test/httpServer';
import { ApiError, setTimeoutHook } from './apiFrame';
import { ApiService } from './apiService';

/**
 * Serves generated replies to each operation in a table and sorts how the call ends. The server
 * answers with whatever the shared variable reply holds at that moment, so a case is run by
 * assigning it and then calling, one case at a time. Most bodies start from the operation's valid
 * reply: paths lists the places in it and mutate changes one of them. outcomeOf then boils the
 * call down to a word, or to the stray error that makes the property fail.
 */
const RUNS = 200;
/** Longer than any shortened time-out below: a call still open by then has hung. */
const HANG_MS = 3000;

let server: TestServer;
let reply: TestReply = { status: 200, body: '{}' };

beforeAll(async () => {
  // The handler reads the variable at each request, so assigning a new reply is enough to change
  // the next answer.
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
// the store is emptied after every test
beforeEach(async () => {
  await pointClientAt(server.url);
  // One second for every operation, against the 3000 ms of HANG_MS: a time-out of the frame ends
  // as an ApiError well before the hang timer can fire.
  setTimeoutHook(() => 1000);
});
afterEach(() => setTimeoutHook(null));

/**
 * undefined is not a member of this type, which leaves it free to mean "remove" in mutate.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Shared by several replies below; mutate works on copies, so a change made for one operation does
 * not show up in another.
 */
const player = { id: 7, first_name: 'سارا', player_code: 'P-7', avatar: 'avatar_2', can_spin_today: true };

/** Each operation with a reply its server would send. */
const operations: [string, () => Promise<unknown>, Json][] = [
  [
    'getModes',
    () => ApiService.getModes(),
    { success: true, modes: [{ id: 1, slug: 'science', title: 'علوم' }] },
  ],
  [
    'getQuestions',
    () => ApiService.getQuestions('easy', 'science'),
    { success: true, questions: [{ question_text: 'q', options: ['a', 'b', 'c', 'd'], correct_index: 1 }] },
  ],
  [
    'getEvents',
    () => ApiService.getEvents(),
    { success: true, events: [{ id: 1, title: 'e', score_multiplier: 2.5 }] },
  ],
  ['getBanners', () => ApiService.getBanners(), { success: true, banners: [{ id: 2, image_url: '/b.png' }] }],
  ['recordBannerClick', () => ApiService.recordBannerClick(2), { success: true }],
  [
    'submitScore',
    () =>
      ApiService.submitScore({
        playerId: 7,
        playerCode: 'P-7',
        difficulty: 'easy',
        gameMode: 'multiplication',
        score: 10,
        correctAnswers: 1,
        totalQuestions: 2,
        totalTimeSeconds: 3.5,
      }),
    {
      success: true,
      weekly_rank: 3,
      weekly_total_score: 90,
      unlocked_achievements: [{ title: 't', reward_xp: 5 }],
    },
  ],
  ['checkUpdate', () => ApiService.checkUpdate(), { success: true, is_update_available: true, notes: 'n' }],
  [
    'loginOrRegister',
    () => ApiService.loginOrRegister('سارا', 'رضایی', 'کاربر آزاد', 'free'),
    { success: true, player },
  ],
  [
    'verifySchoolCode',
    () => ApiService.verifySchoolCode('KAVO4'),
    { success: true, school: { name: 'دبستان' } },
  ],
  [
    'getProfile',
    () => ApiService.getProfile(7, 'P-7'),
    { success: true, player, this_week: { score: 5, rank: 2 }, overall: { total_score: 900 } },
  ],
  [
    'getPublicProfile',
    () => ApiService.getPublicProfile(7),
    { success: true, player, hall_of_fame: { trophies: [{ title: 't' }] } },
  ],
  ['updateGrade', () => ApiService.updateGrade(7, 'P-7', 'پایه سوم ابتدایی'), { success: true }],
  [
    'updateAppearance',
    () => ApiService.updateAppearance(7, 'P-7', 'avatar_1', 'skin_classic', 'frame_classic'),
    { success: true },
  ],
  [
    'bindSchool',
    () => ApiService.bindSchool(7, 'P-7', { schoolCode: 'KAVO4' }),
    { success: true, message: 'm' },
  ],
  [
    'spinDailyWheel',
    () => ApiService.spinDailyWheel(7, 'P-7'),
    { success: true, prize_index: 3, prize: { title: 'p' } },
  ],
  [
    'redeemCode',
    () => ApiService.redeemCode(7, 'P-7', 'GIFT'),
    { success: true, code_title: 'c', reward: { description: 'd' } },
  ],
  [
    'getSchoolsList',
    () => ApiService.getSchoolsList(),
    { success: true, schools: [{ name: 'الف', award_info: 'x' }] },
  ],
  [
    'getLeaderboard',
    () => ApiService.getLeaderboard('all', '', 'weekly'),
    { success: true, leaderboard: [{ rank: 1, player_id: 7, total_score: 10 }] },
  ],
  [
    'getSchoolsLeague',
    () => ApiService.getSchoolsLeague(7),
    { success: true, title: 'لیگ', schools: [{ rank: 1, name: 'الف' }], player_school: { rank: 1 } },
  ],
  [
    'getAchievements',
    () => ApiService.getAchievements(7),
    {
      success: true,
      summary: { unlocked: 1, total: 2 },
      achievements: [{ id: 1, title: 'a', is_unlocked: 1 }],
    },
  ],
  [
    'matchDuel',
    () =>
      ApiService.matchDuel({
        playerId: 7,
        playerName: 'سارا',
        schoolName: 's',
        avatar: 'avatar_1',
        isGuest: false,
      }),
    { success: true, room_id: 4, seed: 99, opponent: { name: 'n', school: 's', avatar: 'avatar_3' } },
  ],
  [
    'finishDuel',
    () => ApiService.finishDuel({ roomId: 4, playerId: 7, userScore: 3, opponentScore: 1, isWinner: true }),
    { success: true, reward_coins: 40, reward_cups: 8 },
  ],
];

/** Every place in a value: the path of keys and indexes leading to it. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // The root gets no entry of its own, so a mutation hits a member and not the whole reply.
  // Containers are listed as well as what they hold: {a: [1]} gives ['a'] and ['a', 0], so a list
  // can be swapped whole or changed in one element.
  const here = prefix.length > 0 ? [prefix] : [];
  if (Array.isArray(value)) return [...here, ...value.flatMap((v, i) => paths(v, [...prefix, i]))];
  if (value !== null && typeof value === 'object')
    return [...here, ...Object.entries(value).flatMap(([k, v]) => paths(v, [...prefix, k]))];
  return here;
}

/** A copy of value with the member at path replaced (or removed when `next` is undefined). */
function mutate(value: Json, path: (string | number)[], next: Json | undefined): Json {
  // The recursion ends here with the replacement. Removal is settled one level higher, where the
  // container is at hand, so null is filled in only for a call that starts with an empty path and
  // no replacement.
  if (path.length === 0) return next ?? null;
  const [head, ...rest] = path as [string | number, ...(string | number)[]];
  if (Array.isArray(value)) {
    // Only the containers along the path are copied and the rest is shared, so the valid reply
    // stays intact for the next run.
    const copy = [...value];
    // splice closes the gap: taking index 1 out of four options leaves three. Using delete would
    // leave a hole, which JSON.stringify writes as null, and that is a different case.
    if (rest.length === 0 && next === undefined) copy.splice(Number(head), 1);
    else copy[Number(head)] = mutate(copy[Number(head)]!, rest, next);
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  // The key itself goes, so the reply lacks the member instead of holding null. With the path
  // ['modes', 0, 'id'], the reply, the list and the first mode are copied, and id is dropped from
  // that last copy.
  if (rest.length === 0 && next === undefined) delete copy[head];
  else copy[head] = mutate(copy[head]!, rest, next);
  return copy;
}

/** Texts that JSON readers handle differently: huge numbers, reals for integers, repeated keys. */
const awkward = fc.constantFrom(
  '{"success":true,"id":9007199254740993}',
  '{"success":true,"room_id":1e400,"prize_index":3.0}',
  '{"success":true,"success":false}',
  '{"success":true,"player":{"id":"7","streak_count":2.0}}',
  '\uFEFF{"success":true}',
  '{"success":true}garbage',
  '',
);

function replies(valid: Json): fc.Arbitrary<TestReply> {
  // Each reply in the table has at least its success member, so there is at least one site and the
  // upper bound of the index below is never negative.
  const sites = paths(valid);
  // The nil value is undefined, so some runs remove the member, while jsonValue can produce null
  // by itself; a missing member and a null one are thus both tried.
  const mutated = fc
    .tuple(fc.nat({ max: sites.length - 1 }), fc.option(fc.jsonValue(), { nil: undefined }))
    .map(([i, next]) => JSON.stringify(mutate(valid, sites[i]!, next as Json | undefined)));
  // By weight, four bodies in seven are a valid reply changed in one place. They get past the
  // envelope check and into the readers far more often than free JSON, which seldom has success
  // set to true.
  const body = fc.oneof(
    { weight: 4, arbitrary: mutated },
    { weight: 2, arbitrary: fc.json() },
    { weight: 1, arbitrary: awkward },
  );
  // 200 is repeated to make up about three in five, because another status rules out success
  // before an operation's reader sees the body.
  const status = fc.constantFrom(200, 200, 200, 500, 404);
  return fc.record({ status, body });
}

/** A documented failure: the frame's ApiError or a reply reader's type error. */
function isDocumentedFailure(error: unknown): boolean {
  // A plain TypeError, such as one from reading a property of undefined, matches none of these and
  // so counts as a stray failure.
  return error instanceof ApiError || error instanceof JsonTypeError || error instanceof ReplyValueError;
}

/** 'ok', 'documented', or the failure that is neither. */
async function outcomeOf(call: () => Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects with a plain Error, which isDocumentedFailure does not accept, so a hang is reported
  // like any other stray failure.
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('hung')), HANG_MS);
  });
  try {
    // The call is made inside the try block, so an operation that throws before it returns a
    // promise is sorted in the same way.
    await Promise.race([call(), hang]);
    return 'ok';
  } catch (error) {
    return isDocumentedFailure(error) ? 'documented' : error;
  } finally {
    // Without this, each of the many runs would leave a three-second timer pending after its call
    // had ended.
    clearTimeout(timer);
  }
}

describe('any reply', () => {
  it.each(operations)('%s gives a result or its own failure', async (_name, call, valid) => {
    // the valid reply itself is read without failing
    reply = { status: 200, body: JSON.stringify(valid) };
    // Only 'ok' will do here. A sample that its own reader refused would still pass the property
    // below, with its mutations exercising little more than the failure path.
    expect(await outcomeOf(call)).toBe('ok');
    await fc.assert(
      fc.asyncProperty(replies(valid), async (generated) => {
        // fast-check awaits one run before it starts the next, which is what makes a single shared
        // variable enough.
        reply = generated;
        const outcome = await outcomeOf(call);
        // Both accepted outcomes are folded into one text, so that when the comparison fails its
        // output shows the stray error itself.
        expect(outcome === 'ok' || outcome === 'documented' ? 'documented or ok' : outcome).toBe(
          'documented or ok',
        );
      }),
      { numRuns: RUNS },
    );
  });
});
