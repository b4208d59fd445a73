// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_ERROR_TEXTS } from '../models/errorTexts';
import { json, pointClientAt, startTestServer, type TestServer } from '../test/httpServer';
import { errorText, setTimeoutHook } from './apiFrame';
import { ApiError, ApiService, FIXED_TEXTS, sendKeptScore } from './apiService';

/**
 * One server is shared by every test here. It is started once in beforeAll and closed in afterAll,
 * while its request log and handler are reset before each test.
 */
let server: TestServer;
/**
 * Filled by the timeout hook, with the operation name as key. It is not cleared between tests, so
 * an entry must be read right after the call that wrote it, as the request table does.
 */
const timeouts: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test starts with an empty log and a handler that accepts everything with a bare success.
// Setting length to 0 empties the server's own array in place, so the server goes on logging into
// the same array that the tests read.
beforeEach(async () => {
  server.requests.length = 0;
  server.setHandler(() => json({ success: true }));
  await pointClientAt(server.url);
  // The hook notes the limit and hands the same number back, so watching the timeouts does not
  // change them.
  setTimeoutHook((operation, ms) => {
    timeouts[operation] = ms;
    return ms;
  });
});
// The hook is set outside any single test, so it is taken away again after each one and the next
// setup starts without it.
afterEach(() => setTimeoutHook(null));

/**
 * Turns a rejection into a value, so that several checks can be made on one error: its class, its
 * text and its fields. An expect on rejects would need a new call for each check.
 */
const failureOf = async (call: Promise<unknown>): Promise<unknown> => {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose. Inside it, this error would be caught and returned as
  // if the call had failed, and a call that wrongly resolves would go unnoticed.
  throw new Error('the call did not fail');
};

/**
 * Name and value pairs in the order they must appear in the raw headers. The request test compares
 * the spelling of the names, the values and the order.
 */
const FULL = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['X-App-Version', '5.1.0'],
  ['User-Agent', 'PelintoApp/5.1.0 (Android)'],
];
/**
 * What the profile changes and the code redemption send: the content type without the app version
 * and without the app's user agent.
 */
const JSON_ONLY = [['Content-Type', 'application/json; charset=UTF-8']];

/**
 * The name must equal the operation name in the request plan, because it is also the key used to
 * look up the timeout. A null for the headers means that none of our own headers may be sent, and
 * GET rows have an empty body.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  line: string,
  headers: string[][] | null,
  body: string,
  timeout: number,
];

/**
 * Lines and bodies are compared as exact text, so the order of query parameters and JSON keys
 * counts. Several rows carry an edge case: getQuestions takes the difficulty first but sends the
 * mode first; 60 seconds must go out as 60.0; the school code ' S1 ' is sent as S1; and '  AB 12 '
 * loses its outer spaces while the inner one becomes %20, giving AB%2012.
 */
const rows: Row[] = [
  ['getModes', () => ApiService.getModes(), 'GET /api/modes.php', null, '', 8000],
  [
    'getQuestions',
    () => ApiService.getQuestions('medium', 'science'),
    'GET /api/questions.php?mode=science&difficulty=medium&count=25',
    null,
    '',
    10000,
  ],
  ['getEvents', () => ApiService.getEvents(), 'GET /api/events.php', null, '', 8000],
  ['getBanners', () => ApiService.getBanners(), 'GET /api/banners.php?position=app_home', null, '', 8000],
  [
    'recordBannerClick',
    () => ApiService.recordBannerClick(31),
    'GET /api/banners.php?action=click&id=31',
    null,
    '',
    4000,
  ],
  [
    'submitScore',
    () =>
      ApiService.submitScore({
        playerId: 5,
        playerCode: 'PX-5',
        difficulty: 'hard',
        gameMode: 'multiplication',
        score: 340,
        correctAnswers: 9,
        totalQuestions: 11,
        totalTimeSeconds: 60,
      }),
    'POST /api/submit_score.php',
    FULL,
    '{"player_id":5,"player_code":"PX-5","difficulty":"hard","game_mode":"multiplication","score":340,' +
      '"correct_answers":9,"total_questions":11,"total_time_seconds":60.0,"app_version":"5.1.0","version_code":7}',
    12000,
  ],
  ['checkUpdate', () => ApiService.checkUpdate(), 'GET /api/check_update.php?version_code=7', null, '', 6000],
  [
    'loginOrRegister',
    () =>
      ApiService.loginOrRegister('سارا', 'احمدی', 'دبستان', 'school', {
        nationalId: '0012345678',
        schoolCode: ' S1 ',
      }),
    'POST /api/auth.php',
    FULL,
    '{"first_name":"سارا","last_name":"احمدی","app_version":"5.1.0","version_code":7,"user_type":"school",' +
      '"national_id":"0012345678","school_name":"دبستان","school_code":"S1"}',
    12000,
  ],
  [
    'verifySchoolCode',
    () => ApiService.verifySchoolCode('  AB 12 '),
    'GET /api/verify_school.php?code=AB%2012',
    null,
    '',
    8000,
  ],
  [
    'getProfile',
    () => ApiService.getProfile(8, 'k-8_z'),
    'GET /api/profile.php?player_id=8&player_code=k-8_z',
    null,
    '',
    12000,
  ],
  [
    'getPublicProfile',
    () => ApiService.getPublicProfile(9),
    'GET /api/profile.php?player_id=9&public=1',
    null,
    '',
    12000,
  ],
  [
    'updateGrade',
    () => ApiService.updateGrade(8, 'k8', 'پنجم'),
    'POST /api/profile.php',
    JSON_ONLY,
    '{"action":"update_grade","player_id":8,"player_code":"k8","grade":"پنجم"}',
    10000,
  ],
  [
    'updateAppearance',
    () => ApiService.updateAppearance(8, 'k8', 'avatar_2', 'skin_gold', 'frame_neon'),
    'POST /api/profile.php',
    JSON_ONLY,
    '{"action":"update_appearance","player_id":8,"player_code":"k8","avatar":"avatar_2","profile_skin":"skin_gold","avatar_frame":"frame_neon"}',
    10000,
  ],
  [
    'bindSchool',
    () => ApiService.bindSchool(8, 'k8', { schoolCode: 'S9' }),
    'POST /api/profile.php',
    JSON_ONLY,
    '{"action":"bind_school","player_id":8,"player_code":"k8","school_code":"S9"}',
    12000,
  ],
  [
    'spinDailyWheel',
    () => ApiService.spinDailyWheel(8, 'k8'),
    'POST /api/profile.php',
    JSON_ONLY,
    '{"action":"spin_wheel","player_id":8,"player_code":"k8"}',
    12000,
  ],
  [
    'redeemCode',
    () => ApiService.redeemCode(8, 'k8', ' GIFT '),
    'POST /api/redeem_code.php',
    JSON_ONLY,
    '{"player_id":8,"player_code":"k8","code":"GIFT"}',
    12000,
  ],
  ['getSchoolsList', () => ApiService.getSchoolsList(), 'GET /api/schools_list.php', null, '', 8000],
  [
    'getLeaderboard',
    () => ApiService.getLeaderboard('easy', 'دبستان شهید 2', 'all_time'),
    `GET /api/leaderboard.php?type=all_time&difficulty=easy&game_mode=all&school_name=${encodeURIComponent('دبستان شهید 2')}`,
    null,
    '',
    12000,
  ],
  [
    'getSchoolsLeague',
    () => ApiService.getSchoolsLeague(77),
    'GET /api/school_league.php?player_id=77',
    null,
    '',
    12000,
  ],
  [
    'getAchievements',
    () => ApiService.getAchievements(77),
    'GET /api/achievements.php?player_id=77',
    null,
    '',
    12000,
  ],
  [
    'matchDuel',
    () =>
      ApiService.matchDuel({
        playerId: 3,
        playerName: 'سارا احمدی',
        schoolName: 'کاربر آزاد',
        avatar: 'avatar_4',
        isGuest: false,
      }),
    'POST /api/duel_match.php',
    FULL,
    '{"player_id":3,"player_name":"سارا احمدی","school_name":"کاربر آزاد","avatar":"avatar_4","is_guest":false}',
    12000,
  ],
  [
    'finishDuel',
    () => ApiService.finishDuel({ roomId: 41, playerId: 3, userScore: 4, opponentScore: 2, isWinner: true }),
    'POST /api/duel_finish.php',
    FULL,
    '{"room_id":41,"player_id":3,"user_score":4,"opponent_score":2,"is_winner":true}',
    10000,
  ],
];

describe('requests', () => {
  // The set counts distinct names, so a row pasted twice under one name does not make up for a
  // lacking one. The 22 is written by hand: a new operation needs a row above and a new number
  // here.
  it('covers every operation', () => {
    expect(new Set(rows.map((r) => r[0])).size).toBe(22);
  });

  it.each(rows)('%s', async (name, call, line, headers, body, timeout) => {
    // One reply serves all rows: it holds the objects and lists that the various readers look for,
    // all empty, and each reader takes only its own.
    server.setHandler(() =>
      json({
        success: true,
        player: {},
        school: {},
        modes: [],
        questions: [],
        events: [],
        banners: [],
        schools: [],
      }),
    );
    // Only the request matters in this test. If a reader rejects the scanty reply, that is
    // swallowed, since the server has logged the request by then.
    await call().catch(() => undefined);
    // Exactly one request, so a repeated or additional one fails the row as well.
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(`${request.method} ${request.url}`).toBe(line);
    // Our headers, in the order sent; the HTTP client's own (its user agent included) are left out.
    const own = request.rawHeaders.filter(
      ([header, value]) =>
        /^(content-type|x-app-version)$/i.test(header) || value === 'PelintoApp/5.1.0 (Android)',
    );
    // The filter above ignores the case of header names, but this comparison does not, so a header
    // sent in another spelling is found and then fails.
    expect(own).toEqual(headers ?? []);
    expect(request.text).toBe(body);
    // Compares the raw bytes as well as the text, which pins UTF-8 for the Persian names in the
    // bodies.
    expect(Buffer.from(request.body)).toEqual(Buffer.from(new TextEncoder().encode(body)));
    // The hook has stored the limit under the operation name, so this also fails when the plan's
    // operation and the row's name differ.
    expect(timeouts[name]).toBe(timeout);
  });
});

/**
 * The payload is spread after success, so a payload with its own success key would replace the
 * true.
 */
const ok = (payload: object) => json({ success: true, ...payload });
/**
 * Takes the reply as raw text, so a test can send things that serializing an object could not
 * produce, such as an HTML page or the number 1.0, and can pair them with any status.
 */
const answer = (text: string, status = 200) => server.setHandler(() => ({ status, body: text }));

describe('content and scoring replies', () => {
  it('keeps the reply order and reads each record', async () => {
    server.setHandler(() => ok({ modes: [{ slug: 'b', questions_count: '40' }, { slug: 'a' }] }));
    // The count sent as the text "40" is read as the number 40, and a missing count becomes 0. The
    // order b, a shows that the list is not sorted.
    expect((await ApiService.getModes()).map((m) => [m.slug, m.questionsCount])).toEqual([
      ['b', 40],
      ['a', 0],
    ]);
    answer(
      '{"success": true, "questions": [{"question_text": "5 × 2", "options": [10, 7, 12, 3], "correct_index": 0}]}',
    );
    // The digits of the question text are turned into Persian ones for display, while the numeric
    // options become plain strings with their digits unchanged: 10 gives '10'.
    expect(
      (await ApiService.getQuestions('easy', 'division')).map((q) => [q.displayText, q.options]),
    ).toEqual([['۵ × ۲', ['10', '7', '12', '3']]]);
  });

  // These lists are all or nothing. In the first case the mode with slug a is fine, but the number
  // as title in the second record still empties the list. The same holds when the member itself is
  // an object instead of a list.
  it.each<[string, () => Promise<unknown[]>, string]>([
    [
      'a mode with a number title',
      () => ApiService.getModes(),
      '{"success": true, "modes": [{"slug": "a"}, {"title": 3}]}',
    ],
    ['an event without id', () => ApiService.getEvents(), '{"success": true, "events": [{"id": 1}, {}]}'],
    [
      'an event with the id "abc"',
      () => ApiService.getEvents(),
      '{"success": true, "events": [{"id": "abc"}]}',
    ],
    [
      'a banner with the id "abc"',
      () => ApiService.getBanners(),
      '{"success": true, "banners": [{"id": 2}, {"id": "abc"}]}',
    ],
    ['a null question', () => ApiService.getQuestions('easy', 'x'), '{"success": true, "questions": [null]}'],
    [
      'a question with text options',
      () => ApiService.getQuestions('easy', 'x'),
      '{"success": true, "questions": [{"options": "ab"}]}',
    ],
    [
      'a school that is a text',
      () => ApiService.getSchoolsList(),
      '{"success": true, "schools": [{"name": "a"}, "b"]}',
    ],
    [
      'a list member that is an object',
      () => ApiService.getModes(),
      '{"success": true, "modes": {"slug": "a"}}',
    ],
  ])('%s empties the whole list', async (_, call, reply) => {
    answer(reply);
    // The call must resolve with an empty list; a rejection would fail here too.
    expect(await call()).toEqual([]);
  });

  it('reads events and banners', async () => {
    answer(
      '{"success": true, "events": [{"id": "3", "title": "جشن", "score_multiplier": "1.5", "game_mode": "event"}]}',
    );
    // Numbers sent as text are converted: "3" becomes 3 and "1.5" becomes 1.5. toMatchObject
    // leaves the fields not named here unchecked.
    expect(await ApiService.getEvents()).toMatchObject([
      { id: 3, title: 'جشن', scoreMultiplier: 1.5, gameMode: 'event' },
    ]);
    answer('{"success": true, "banners": [{"id": 2, "image_url": "/b.png", "link_url": ""}]}');
    // An empty link stays an empty string and is not turned into null.
    expect(await ApiService.getBanners()).toMatchObject([{ id: 2, imageUrl: '/b.png', linkUrl: '' }]);
  });

  it('recordBannerClick does not read the reply', async () => {
    // Wrong in two ways at once, by status and by content, and the click must still resolve.
    answer('<html>', 500);
    await expect(ApiService.recordBannerClick(1)).resolves.toBeUndefined();
  });

  it('sendKeptScore sends what submitScore sends and resolves on acceptance without reading the figures', async () => {
    // The const assertion keeps 'medium' as a literal type. Without it the difficulty would widen
    // to string and no longer fit the Difficulty type of the submission.
    const round = {
      playerId: 7,
      playerCode: 'PX-7',
      difficulty: 'medium',
      gameMode: 'multiplication',
      score: 120,
      correctAnswers: 5,
      totalQuestions: 6,
      totalTimeSeconds: 30,
    } as const;
    // Accepted, with a week figure of the wrong type: submitScore fails on it, the kept round is sent all the same.
    answer('{"success": true, "weekly_rank": "first"}');
    await expect(ApiService.submitScore(round)).rejects.toThrow(TypeError);
    // Must be read before the next call, because last() gives the latest request and sendKeptScore
    // is about to add one.
    const viaSubmit = server.last();
    await expect(sendKeptScore(round)).resolves.toBeUndefined();
    const viaKept = server.last();
    // Compares the first three raw headers, as many as the full set has, together with the method,
    // address and body. Later headers are left out of the comparison.
    expect([viaKept.method, viaKept.url, viaKept.rawHeaders.slice(0, 3), viaKept.text]).toEqual([
      viaSubmit.method,
      viaSubmit.url,
      viaSubmit.rawHeaders.slice(0, 3),
      viaSubmit.text,
    ]);
    expect(viaKept.text).toContain('"total_time_seconds":30.0,');

    // The status is 200, so it is success false alone that makes this a refusal. The error then
    // carries the server's own message in place of the fixed text.
    answer('{"success": false, "message": "امتیاز نامعتبر است"}', 200);
    const refusal = await failureOf(sendKeptScore(round));
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ kind: 'server', message: 'امتیاز نامعتبر است' });
  });

  it('submitScore reads the reply and sends the time as a real', async () => {
    answer('{"success": true, "weekly_rank": 4, "week_title": null, "bonus": 1.0}');
    const reply = await ApiService.submitScore({
      playerId: 1,
      playerCode: 'c',
      difficulty: 'easy',
      gameMode: 'multiplication',
      score: 10,
      correctAnswers: 1,
      totalQuestions: 1,
      totalTimeSeconds: 12.5,
    });
    // A figure that is missing (the week's total) and one sent as null (the week's title) both end
    // as null, while a missing list of achievements ends as an empty list. The unknown bonus key
    // does not show up in the result.
    expect(reply).toEqual({
      weeklyRank: 4,
      weeklyTotalScore: null,
      weekTitle: null,
      unlockedAchievements: [],
    });
    // A fraction is sent as it is, 12.5, where the whole number 30 in the test above went out as
    // 30.0.
    expect(server.last().text).toContain('"total_time_seconds":12.5,');
  });

  // Null covers three different failures: a refusal, a bad status and an unreadable body. The 503
  // case says success true in its body, which shows that the status alone is enough to discard a
  // reply.
  it.each<[string, string, number, boolean]>([
    ['success', '{"success": true, "is_update_available": true}', 200, true],
    ['no success', '{"success": false, "is_update_available": true}', 200, false],
    ['a failed status', '{"success": true}', 503, false],
    ['an HTML reply', '<html>', 200, false],
  ])('checkUpdate on %s', async (_, reply, status, present) => {
    answer(reply, status);
    const result = await ApiService.checkUpdate();
    if (present) expect(result).toMatchObject({ isUpdateAvailable: true });
    else expect(result).toBeNull();
  });
});

describe('account and profile replies', () => {
  it('loginOrRegister builds the player from the reply', async () => {
    answer(
      '{"success": true, "player": {"id": 12, "first_name": "سارا", "auth_token": "t", "full_name": "x"}}',
    );
    const player = await ApiService.loginOrRegister('سارا', '', 'کاربر آزاد', 'free');
    // The expected school name matches the argument, but it does not come from there:
    // loginOrRegister passes just the reply's player object to the reader, and that object has no
    // school here.
    expect(player).toMatchObject({ id: 12, firstName: 'سارا', authToken: 't', schoolName: 'کاربر آزاد' });
  });

  // Absent inputs must leave their key out altogether and not send null or an empty string. In the
  // third case the code '  ' is trimmed to nothing and dropped, along with the empty user type,
  // school name and national id.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a free user',
      () => ApiService.loginOrRegister('علی', 'رضایی', 'کاربر آزاد', 'free'),
      '{"first_name":"علی","last_name":"رضایی","app_version":"5.1.0","version_code":7,"user_type":"free","school_name":"کاربر آزاد"}',
    ],
    [
      'a school member without a checked school',
      () =>
        ApiService.loginOrRegister('a', 'b', null, 'school', { nationalId: '0012345678', schoolCode: 'S1' }),
      '{"first_name":"a","last_name":"b","app_version":"5.1.0","version_code":7,"user_type":"school","national_id":"0012345678","school_code":"S1"}',
    ],
    [
      'empty inputs',
      () => ApiService.loginOrRegister('a', 'b', '', '', { nationalId: '', schoolCode: '  ' }),
      '{"first_name":"a","last_name":"b","app_version":"5.1.0","version_code":7}',
    ],
    [
      'a school name only',
      () => ApiService.bindSchool(1, 'c', { schoolName: 'دبستان' }),
      '{"action":"bind_school","player_id":1,"player_code":"c","school_name":"دبستان"}',
    ],
  ])('sends only the keys that are given: %s', async (_, call, body) => {
    // An empty player object is enough for loginOrRegister to resolve, so a rejection cannot end
    // the test before the body is compared.
    answer('{"success": true, "player": {}}');
    await call();
    expect(server.last().text).toBe(body);
  });

  // Here the server did accept the request, but the reply has the wrong shape. That is kept apart
  // from a refusal: the error is a TypeError, not an ApiError. A list does not pass as the school
  // object either.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'loginOrRegister without a player',
      () => ApiService.loginOrRegister('a', 'b', null, 'free'),
      '{"success": true}',
    ],
    [
      'loginOrRegister with a bad player',
      () => ApiService.loginOrRegister('a', 'b', null, 'free'),
      '{"success": true, "player": {"grade": 7}}',
    ],
    ['verifySchoolCode without a school', () => ApiService.verifySchoolCode('S'), '{"success": true}'],
    [
      'verifySchoolCode with a list as school',
      () => ApiService.verifySchoolCode('S'),
      '{"success": true, "school": []}',
    ],
  ])('%s fails with a type error', async (_, call, reply) => {
    answer(reply);
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(TypeError);
    // The text shown for such an error is the general one about the reply's shape, not the
    // operation's fixed text.
    expect(errorText(error)).toBe(LOCAL_ERROR_TEXTS.badReplyShape);
  });

  // The fixed text is the fallback for a refusal without a message. Each row pairs an operation
  // with its own entry, so a mix-up between two entries would show.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'loginOrRegister',
      () => ApiService.loginOrRegister('a', 'b', null, 'free'),
      FIXED_TEXTS.loginOrRegister,
    ],
    ['verifySchoolCode', () => ApiService.verifySchoolCode('S'), FIXED_TEXTS.verifySchoolCode],
    ['getPublicProfile', () => ApiService.getPublicProfile(1), FIXED_TEXTS.getPublicProfile],
    ['bindSchool', () => ApiService.bindSchool(1, 'c', { schoolCode: 'x' }), FIXED_TEXTS.bindSchool],
    ['spinDailyWheel', () => ApiService.spinDailyWheel(1, 'c'), FIXED_TEXTS.spinDailyWheel],
    ['getSchoolsLeague', () => ApiService.getSchoolsLeague(1), FIXED_TEXTS.getSchoolsLeague],
    ['getAchievements', () => ApiService.getAchievements(1), FIXED_TEXTS.getAchievements],
    [
      'matchDuel',
      () =>
        ApiService.matchDuel({
          playerId: 1,
          playerName: ' ',
          schoolName: '',
          avatar: 'avatar_1',
          isGuest: true,
        }),
      FIXED_TEXTS.matchDuel,
    ],
    ['getLeaderboard', () => ApiService.getLeaderboard('all', 'all', 'weekly'), FIXED_TEXTS.getLeaderboard],
    [
      'submitScore',
      () =>
        ApiService.submitScore({
          playerId: 1,
          playerCode: 'c',
          difficulty: 'easy',
          gameMode: 'm',
          score: 0,
          correctAnswers: 0,
          totalQuestions: 0,
          totalTimeSeconds: 0,
        }),
      FIXED_TEXTS.submitScore,
    ],
  ])('%s without a message fails with its fixed text', async (_, call, text) => {
    answer('{"success": false}');
    const error = await failureOf(call());
    // Compares the string form of the error, so the prefix 'Exception: ' is pinned along with the
    // text.
    expect(String(error)).toBe(`Exception: ${text}`);
  });

  it('verifySchoolCode reads the school object; profiles read the whole reply', async () => {
    answer('{"success": true, "school": {"name": "دبستان نمونه", "id": 3}}');
    // Just the name is taken over; the id in the reply is dropped.
    expect(await ApiService.verifySchoolCode('S')).toEqual({ name: 'دبستان نمونه' });
    answer('{"success": true, "player": {"id": 1}, "overall": {"total_score": 900}}');
    const own = await ApiService.getProfile(1, 'c');
    // The player from the reply comes wrapped as a result with an ok flag and a value, so it has
    // to be unwrapped before use.
    expect(own.sentPlayer).toMatchObject({ ok: true, value: { id: 1 } });
    // One figure is given twice, as the display text '900' and as the number 900 to calculate
    // with.
    expect(own).toMatchObject({ texts: { totalScore: '900' }, totalScoreValue: 900 });
    expect(await ApiService.getPublicProfile(1)).toMatchObject({ texts: { totalScore: '900' } });
  });

  // These two report a failure as false and do not reject. True needs both the status 200 and a
  // success that is the boolean true: the number 1 does not count.
  it.each<[string, string, number, boolean]>([
    ['success', '{"success": true}', 200, true],
    ['no success', '{"success": false, "message": "x"}', 200, false],
    ['success 1', '{"success": 1}', 200, false],
    ['another status', '{"success": true}', 500, false],
  ])('updateGrade and updateAppearance on %s', async (_, reply, status, expected) => {
    answer(reply, status);
    expect(await ApiService.updateGrade(1, 'c', '3')).toBe(expected);
    expect(await ApiService.updateAppearance(1, 'c', 'a', 's', 'f')).toBe(expected);
  });

  it('getSchoolsList reads the school objects in order', async () => {
    answer(
      '{"success": true, "schools": [{"name": "ب", "award_info": null}, {"name": "الف", "award_info": "x"}]}',
    );
    // A null award info must not appear as null. toEqual accepts the key being either absent or
    // undefined.
    expect(await ApiService.getSchoolsList()).toEqual([{ name: 'ب' }, { name: 'الف', awardInfo: 'x' }]);
  });
});

describe('competition replies', () => {
  it('reads leaderboard rows; a row with a text rank fails the request with a type error', async () => {
    answer('{"success": true, "leaderboard": [{"rank": 1, "player_name": "x"}, {"rank": 2}]}');
    // A missing player id is read as 0, so 0 stands for a row without one.
    expect(
      (await ApiService.getLeaderboard('all', 'all', 'weekly')).map((r) => [r.rank, r.playerId]),
    ).toEqual([
      [1, 0],
      [2, 0],
    ]);
    // Ranks are strict: the text "1" is not converted, unlike the id "3" of an event. The whole
    // request fails, where the tolerant lists above would have come back empty.
    answer('{"success": true, "leaderboard": [{"rank": "1"}]}');
    const error = await failureOf(ApiService.getLeaderboard('all', 'all', 'weekly'));
    expect(error).toBeInstanceOf(TypeError);
    expect(errorText(error)).not.toBe(FIXED_TEXTS.getLeaderboard);
    // A row that is not an object at all fails in the same way as one with a bad field.
    answer('{"success": true, "leaderboard": [5]}');
    expect(await failureOf(ApiService.getLeaderboard('all', 'all', 'weekly'))).toBeInstanceOf(TypeError);
  });

  // The count from the server wins when given, 40 even though two schools are listed; otherwise
  // the length of the list is used, 3 for three schools. A missing or null title falls back to the
  // standard one, and the player's school rank 2 arrives as the text '2'.
  it.each<[string, string, object]>([
    [
      'a bare reply',
      '{"success": true}',
      { title: 'لیگ مدارس', activeSchoolsCount: 0, schools: [], playerSchool: null },
    ],
    [
      'a full reply',
      '{"success": true, "title": "نبرد", "active_schools_count": 40, "schools": [{"name": "a"}, {"name": "b"}], "player_school": {"rank": 2}}',
      { title: 'نبرد', activeSchoolsCount: 40, playerSchool: { rank: '2', schoolName: null } },
    ],
    [
      'schools without a count',
      '{"success": true, "schools": [{}, {}, {}], "title": null}',
      { title: 'لیگ مدارس', activeSchoolsCount: 3 },
    ],
  ])('getSchoolsLeague on %s', async (_, reply, expected) => {
    answer(reply);
    expect(await ApiService.getSchoolsLeague(1)).toMatchObject(expected);
  });

  it('getAchievements gives the summary (or an empty one) and the records', async () => {
    answer('{"success": true, "achievements": [{"title": "a", "is_unlocked": 1}]}');
    const bare = await ApiService.getAchievements(1);
    // Without a summary the caller still gets an object, with null in its fields, so it need not
    // check for a missing summary.
    expect(bare.summary).toEqual({ unlocked: null, total: null, completionRate: null });
    // Here the number 1 counts as unlocked, unlike the success flag, for which 1 is not enough.
    expect(bare.achievements).toMatchObject([{ title: 'a', isUnlocked: true }]);
    answer('{"success": true, "summary": {"unlocked": 1, "total": 4}, "achievements": null}');
    expect(await ApiService.getAchievements(1)).toEqual({
      summary: { unlocked: 1, total: 4, completionRate: null },
      achievements: [],
    });
    // A null list counts as empty, but a record with a field of the wrong type fails the call; no
    // partial list is returned.
    answer('{"success": true, "achievements": [{"reward_skin": 3}]}');
    expect(await failureOf(ApiService.getAchievements(1))).toBeInstanceOf(TypeError);
  });

  it('matchDuel reads the room, the seed and the opponent', async () => {
    answer('{"success": true, "room_id": 9, "seed": 1234, "opponent": {"name": "رضا"}}');
    // The opponent in the reply has just a name, so the school and the avatar in the result are
    // defaults filled in by the reader.
    expect(
      await ApiService.matchDuel({
        playerId: 1,
        playerName: 'a b',
        schoolName: 's',
        avatar: 'avatar_1',
        isGuest: true,
      }),
    ).toEqual({
      roomId: 9,
      seed: 1234,
      opponent: { name: 'رضا', school: 'دبستان نمونه', avatar: 'avatar_2' },
    });
  });

  // A duel has to end with a result even when the server gives no usable one, so these replies
  // resolve with rewards worked out on the device. The 99 coins in the reply with status 500 are
  // not used.
  it.each<[string, string, number]>([
    ['no success', '{"success": false, "message": "x"}', 200],
    ['another status', '{"success": true, "reward_coins": 99}', 500],
    ['an unreadable reply', '<html>', 200],
  ])('finishDuel on %s gives the local result', async (_, reply, status) => {
    answer(reply, status);
    // The scores are level at 3 to 3 in both calls, so the isWinner flag alone must decide between
    // 50 coins with 20 cups and 15 coins with 5 cups.
    const finish = (isWinner: boolean) =>
      ApiService.finishDuel({ roomId: 1, playerId: 1, userScore: 3, opponentScore: 3, isWinner });
    expect(await finish(true)).toEqual({ rewards: { coins: 50, cups: 20 }, message: 'تبریک! پیروز شدی!' });
    expect(await finish(false)).toEqual({ rewards: { coins: 15, cups: 5 }, message: 'بازی خوبی بود!' });
  });

  it('finishDuel gives the server reply on success', async () => {
    answer('{"success": true, "reward_coins": 70}');
    // An accepted reply is not topped up with the local figures: the missing cups and message stay
    // null and do not become 20 and the winner's text.
    expect(
      await ApiService.finishDuel({ roomId: 1, playerId: 1, userScore: 5, opponentScore: 1, isWinner: true }),
    ).toEqual({ rewards: { coins: 70, cups: null }, message: null });
  });
});
