// @vitest-environment jsdom
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_ERROR_TEXTS } from '../models/errorTexts';
import { json, pointClientAt, startTestServer, type TestServer } from '../test/httpServer';
import {
  ApiError,
  MAX_REPLY_BYTES,
  errorText,
  raising,
  setTimeoutHook,
  tolerantList,
  type RequestPlan,
} from './apiFrame';
import { ApiService, FIXED_TEXTS } from './apiService';

/**
 * Drives ApiService and the frame's helpers over real HTTP against a local server and pins which
 * replies and transport faults become results and which become errors. One server lives for the
 * whole run; before each test its request log is emptied and the client's base address is pointed
 * back at it, so a test has only to set a handler, make a call and look at the outcome. Tests that
 * send the client elsewhere rely on that reset. Expected failures go through failureOf, which
 * hands the error back as a value so that its kind and its text can both be checked.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server and its log outlive a single test; the check that nothing
  // was sent needs to count from zero.
  server.requests.length = 0;
  await pointClientAt(server.url);
});
// The hook is a module variable of the frame, so a shortened time-out left in place would also
// apply to the tests that follow.
afterEach(() => setTimeoutHook(null));

/**
 * Turns a rejection into a returned value. The throw stands after the try block: inside it, the
 * error for a call that wrongly succeeded would be caught and returned as though the call had
 * failed.
 */
const failureOf = async (call: Promise<unknown>): Promise<unknown> => {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
};

describe('ApiError and errorText', () => {
  it('reads "Exception: " + message, and errorText strips every "Exception:"', () => {
    const e = new ApiError('کد مدرسه یافت نشد.');
    expect(String(e)).toBe('Exception: کد مدرسه یافت نشد.');
    expect(errorText(e)).toBe('کد مدرسه یافت نشد.');
    // toString puts one more "Exception: " in front, so three are cut out here; the spaces left
    // around "x" go with the final trim.
    expect(errorText(new ApiError('  Exception: x Exception:  '))).toBe('x');
    expect(String(new ApiError(5))).toBe('Exception: 5');
    // Other errors give their message alone, so the "TypeError: " that String() would add does not
    // reach the screen.
    expect(errorText(new TypeError('پیام'))).toBe('پیام');
    expect(errorText('Exception: متن')).toBe('متن');
  });
});

describe('reply envelope', () => {
  it.each<[string, number, unknown]>([
    ['status 201', 201, { success: true, player: {} }],
    ['success 1', 200, { success: 1, player: {} }],
    ['success "true"', 200, { success: 'true', player: {} }],
    ['no success', 200, { player: {} }],
  ])('%s is a failure: raising gives the fixed text, tolerant an empty list', async (_, status, body) => {
    // The body carries a non-empty modes list, so an empty result shows that the envelope was
    // refused, not that there was nothing to list.
    server.setHandler(() => json({ ...(body as object), modes: [{}] }, status));
    expect(errorText(await failureOf(ApiService.getProfile(1, 'c')))).toBe(FIXED_TEXTS.getProfile);
    expect(await ApiService.getModes()).toEqual([]);
  });

  it('takes the message of a JSON reply whatever its status', async () => {
    server.setHandler(() => json({ success: false, message: 'پیام سرور' }, 500));
    const error = await failureOf(
      ApiService.submitScore({
        playerId: 1,
        playerCode: 'c',
        difficulty: 'easy',
        gameMode: 'm',
        score: 1,
        correctAnswers: 1,
        totalQuestions: 1,
        totalTimeSeconds: 1,
      }),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(String(error)).toBe('Exception: پیام سرور');
    // A null message counts as absent and gives way to the fixed text. The number 42 further down
    // is a message like any other and is raised as the text "42".
    server.setHandler(() => json({ success: false, message: null }, 400));
    expect(errorText(await failureOf(ApiService.redeemCode(1, 'c', 'X')))).toBe(FIXED_TEXTS.redeemCode);
    server.setHandler(() => json({ success: false, message: 42 }));
    expect(errorText(await failureOf(ApiService.redeemCode(1, 'c', 'X')))).toBe('42');
  });

  it('decodes before the status: an HTML 500 fails as unreadable, tolerant calls give an empty list', async () => {
    server.setHandler(() => ({
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      headers: { 'content-type': 'text/html' },
    }));
    const error = await failureOf(ApiService.getLeaderboard('all', 'all', 'weekly'));
    expect(error).toMatchObject({ kind: 'decode' });
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.unreadableReply);
    expect(await ApiService.getEvents()).toEqual([]);
    await expect(ApiService.updateGrade(1, 'c', '3')).rejects.toMatchObject({ kind: 'decode' });
    expect(await ApiService.checkUpdate()).toBeNull();
  });

  it('refuses bytes that are not UTF-8', async () => {
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the fatal decoder throws. The
    // last two bytes close the string and the object: a lenient decoder would put a replacement
    // character there and the JSON would parse, so the encoding alone decides this test.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"success": true, "message": "'),
      0xc3,
      0x28,
      0x22,
      0x7d,
    ]);
    server.setHandler(() => ({ body: bytes }));
    expect(errorText(await failureOf(ApiService.getProfile(1, 'c')))).toBe(LOCAL_ERROR_TEXTS.unreadableReply);
    expect(await ApiService.getSchoolsList()).toEqual([]);
  });

  it('a reply that is JSON but not an object is the wrong shape', async () => {
    // The array holds an object that would pass as an envelope, which shows that the outer value
    // is what gets checked.
    server.setHandler(() => json([{ success: true }]));
    expect(errorText(await failureOf(ApiService.spinDailyWheel(1, 'c')))).toBe(
      LOCAL_ERROR_TEXTS.badReplyShape,
    );
    expect(await ApiService.getBanners()).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['null', { modes: null, leaderboard: null }],
  ])('a %s list member gives an empty list, tolerant and raising alike', async (_, members) => {
    // Status and success are both in order, so these replies get as far as the list reader; the
    // leaderboard call, which rejects on a bad envelope, therefore resolves here.
    server.setHandler(() => json({ success: true, ...members }));
    expect(await ApiService.getModes()).toEqual([]);
    expect(await ApiService.getLeaderboard('all', 'all', 'weekly')).toEqual([]);
  });
});

describe('a reader whose module is still loading', () => {
  const plan: RequestPlan = { operation: 'test', method: 'GET', path: '/api/test.php', timeoutMs: 2000 };
  const n = (item: { n?: unknown }) => item.n;

  it('reads the reply once it has come; one that never comes is a failure like any other', async () => {
    server.setHandler(() => json({ success: true, items: [{ n: 1 }, { n: 2 }] }));
    const lost = Promise.reject(new Error('chunk not loaded'));
    // A handler attached at once keeps the rejection from being reported as unhandled while the
    // first request is still running. The promise itself stays rejected for the calls below.
    lost.catch(() => undefined);
    expect(await tolerantList(plan, 'items', Promise.resolve(n))).toEqual([1, 2]);
    // tolerantList awaits the reader inside its try block, after the reply has come, so the
    // loading error ends as an empty list.
    expect(await tolerantList(plan, 'items', lost)).toEqual([]);
    expect(await raising(plan, 'ثابت', (reply) => Promise.resolve(reply.items))).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
    // raising catches nothing around the builder, so the loading error comes through as it is, not
    // replaced by the fixed text.
    await expect(raising(plan, 'ثابت', () => lost)).rejects.toThrow('chunk not loaded');
  });
});

describe('reply size', () => {
  /** A JSON reply of exactly `size` bytes: {"success":true,"modes":[{"slug":"x"}],"pad":"xxx…"}. */
  const replyOf = (size: number): string => {
    const head = '{"success":true,"modes":[{"slug":"x"}],"pad":"';
    // The 2 stands for the closing quote and brace. For 1048576 bytes the head takes 46 and the
    // padding 1048528. All of it is ASCII, so string length and byte length agree.
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };
  // Not JSON, so a refusal shows the size was checked before anything was decoded.
  const overLimit = '<'.repeat(MAX_REPLY_BYTES + 1);

  it.each([
    ['declared by Content-Length', { 'content-length': String(MAX_REPLY_BYTES + 1) }],
    ['sent chunked, without a length', {}],
  ])('a reply over 1 MB %s is refused unread', async (_, headers) => {
    // The two rows reach different checks in readBody. With a declared length the first comparison
    // refuses; without one, Number(null) is 0, that comparison passes, and the running total
    // refuses once it goes over the limit.
    server.setHandler(() => ({ body: overLimit, headers }));
    const error = await failureOf(ApiService.getProfile(1, 'c'));
    expect(error).toMatchObject({ kind: 'decode' });
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.replyTooLarge);
    expect(await ApiService.getModes()).toEqual([]);
  });

  it('a reply of exactly 1 MB is read', async () => {
    const body = replyOf(MAX_REPLY_BYTES);
    // Checks the fixture itself: both size checks compare with ">", so the test says something
    // about the boundary only if the body lies exactly on it.
    expect(new TextEncoder().encode(body).length).toBe(MAX_REPLY_BYTES);
    server.setHandler(() => ({ body }));
    expect((await ApiService.getModes()).map((m) => m.slug)).toEqual(['x']);
  });
});

describe('transport', () => {
  it('sends a base address ending in "/" unchanged, giving "//api"', async () => {
    // buildUrl joins base and path as they are, and URL parsing keeps the empty segment, so both
    // slashes arrive at the server.
    await pointClientAt(`${server.url}/`);
    server.setHandler(() => json({ success: true, modes: [{ slug: 'x' }] }));
    expect((await ApiService.getModes()).map((m) => m.slug)).toEqual(['x']);
    expect(server.last().url).toBe('//api/modes.php');
  });

  it('drops an answer that comes after the time-out', async () => {
    setTimeoutHook((operation, ms) => (operation === 'getModes' || operation === 'getProfile' ? 80 : ms));
    let answered = 0;
    server.setHandler(() => {
      answered += 1;
      return { ...json({ success: true, modes: [{ slug: 'late' }] }), delayMs: 250 };
    });
    const started = Date.now();
    expect(await ApiService.getModes()).toEqual([]);
    // The bound lies under the 250 ms delay, so the call cannot have waited for the answer, and it
    // leaves 160 ms of slack over the 80 ms time-out.
    expect(Date.now() - started).toBeLessThan(240);
    const error = await failureOf(ApiService.getProfile(1, 'c'));
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.timeout);
    // Outlasts the delay of the second answer, so both late replies have time to arrive while the
    // test still runs. A count of two shows that neither call was sent again after timing out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(2);
  });

  it('reports an unreachable server in Persian, and the never-failing calls stay quiet', async () => {
    // Starting and closing a server yields a well-formed address where nothing listens any more,
    // so the connection fails instead of running into the time-out.
    const gone = await startTestServer();
    await gone.close();
    await pointClientAt(gone.url);
    const error = await failureOf(ApiService.getAchievements(1));
    expect(error).toMatchObject({ kind: 'network' });
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.noConnection);
    await expect(ApiService.recordBannerClick(3)).resolves.toBeUndefined();
    expect(await ApiService.getQuestions('easy', 'science')).toEqual([]);
    expect(
      await ApiService.finishDuel({ roomId: 1, playerId: 1, userScore: 1, opponentScore: 0, isWinner: true }),
    ).toMatchObject({ rewards: { coins: 50 } });
  });

  it('reports a reply that breaks off as unreadable, not as a request that never arrived', async () => {
    // Promises 100 bytes, sends 14 and then drops the connection. Destroying it in the write
    // callback lets the headers go out first: fetch then resolves and the break is met while the
    // body is read. Without those headers the failure would be of kind 'network'.
    const cut = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"success": tr', () => res.destroy());
    });
    await new Promise<void>((resolve) => cut.listen(0, '127.0.0.1', resolve));
    await pointClientAt(`http://127.0.0.1:${(cut.address() as AddressInfo).port}`);
    const error = await failureOf(ApiService.getProfile(1, 'c'));
    expect(error).toMatchObject({ kind: 'decode' });
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.unreadableReply);
    await new Promise((resolve) => cut.close(resolve));
  });

  it('refuses a base address that is not absolute', async () => {
    // The text has no scheme, so new URL throws while the request is being built, before any
    // fetch; the empty log below confirms it.
    await pointClientAt('not an address');
    expect(errorText(await failureOf(ApiService.getProfile(1, 'c')))).toBe(LOCAL_ERROR_TEXTS.badAddress);
    await expect(ApiService.recordBannerClick(3)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the request without User-Agent where the platform refuses that header', async () => {
    const PlatformRequest = globalThis.Request;
    vi.stubGlobal(
      'Request',
      class extends PlatformRequest {
        /**
         * buildRequest constructs a Request only to try the headers out. Throwing here sends it
         * down the branch that filters User-Agent away, while fetch gets the address and plain
         * options and never meets this class.
         */
        constructor(input: RequestInfo | URL, init?: RequestInit) {
          if (new Headers(init?.headers).has('User-Agent'))
            throw new TypeError('Refused to set unsafe header');
          super(input, init);
        }
      },
    );
    try {
      server.setHandler(() => json({ success: true, room_id: 1 }));
      const match = { playerId: 1, playerName: ' ', schoolName: '', avatar: 'avatar_1', isGuest: false };
      expect(await ApiService.matchDuel(match)).toMatchObject({ roomId: 1 });
    } finally {
      // Done in finally so that a failed assertion does not leave the refusing class in place for
      // later tests.
      vi.unstubAllGlobals();
    }
    const request = server.last();
    expect(request.headers['x-app-version']).toBe('5.1.0');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared with the app's own value instead of being expected absent, since the HTTP client
    // may add a User-Agent itself.
    expect(request.headers['user-agent']).not.toBe('PelintoApp/5.1.0 (Android)');
  });

  it('reads the base address at every call', async () => {
    const other = await startTestServer(() => json({ success: true, modes: [{ slug: 'other' }] }));
    server.setHandler(() => json({ success: true, modes: [{ slug: 'first' }] }));
    expect((await ApiService.getModes())[0]?.slug).toBe('first');
    // Changed between two calls of the same operation: an address remembered from the first call
    // would give 'first' again.
    await pointClientAt(other.url);
    expect((await ApiService.getModes())[0]?.slug).toBe('other');
    await other.close();
  });
});
