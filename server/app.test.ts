/*
 * Exercises the HTTP API end to end: reply shapes, refusals, cross-origin rules, static files, and
 * starting and stopping a real server. A table of operations drives the shape checks. Each row
 * builds its own world, derives a path and body from it, sends the request and compares the JSON
 * kinds in the reply with the kinds the row lists. Other tests feed replies to the app's own model
 * classes, so server and client are checked against each other. Most requests go straight to the
 * app object, while the startServer tests use real sockets and stored data that outlives a server.
 */
import { mkdtempSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AchievementItem } from '../src/models/achievementItem';
import { BannerItem } from '../src/models/bannerItem';
import { EventItem } from '../src/models/eventItem';
import { GameModeItem } from '../src/models/gameModeItem';
import { parseJson } from '../src/models/json';
import { LeaderboardItem } from '../src/models/leaderboardItem';
import { Player } from '../src/models/player';
import { Question } from '../src/models/question';
import { SchoolLeagueItem } from '../src/models/schoolLeagueItem';
import { MAX_BODY_BYTES, createApp, startServer } from './app';
import { MIN_DUEL_SECONDS } from './fairPlay';
import {
  NATIONAL_IDS,
  isPersian,
  kinds,
  makeServer,
  testDatabase,
  testStoreAddress,
  ownQuery,
  tehran,
  type JsonMap,
  type Kind,
  type TestPlayer,
  type TestServer,
} from './testing';

/**
 * What a table row may draw on when it builds its request. The player and room exist only once a
 * server has run, so rows take this as an argument instead of holding fixed ids.
 */
interface World {
  server: TestServer;
  player: TestPlayer;
  /**
   * Sent back by the finishDuel row, which can only finish a duel that was opened on the same
   * server.
   */
  roomId: number;
}

/** A school member who has played one round and opened a duel. */
async function world(): Promise<World> {
  const server = await makeServer();
  const player = await server.registerSchool(NATIONAL_IDS[0]);
  // Several expectations rest on this round. The achievements row wants a string unlocked_at at
  // index 0 and null at index 1, and the profile rows want a first trophy, so the figures must
  // unlock something without unlocking the second achievement. The leaderboard rows need a played
  // round too.
  await server.submit(player, { score: 240, correct_answers: 9, total_questions: 12 });
  // The duel is opened before the clock is moved below. Opening it afterwards would leave no
  // playing time between the match and its finish.
  const match = await server.post('/api/duel_match.php', {
    player_id: player.id,
    player_name: 'علی رضایی',
    school_name: 'دبستان پسرانه کاوه',
    avatar: 'avatar_1',
    is_guest: false,
  });
  // The duel's five questions take their time before the finish comes.
  server.setNow(new Date(tehran('2025-12-24T10:00').getTime() + MIN_DUEL_SECONDS * 1000));
  // The cast does not check the value. Were the match refused, roomId would be undefined and the
  // trouble would show up later, in the finishDuel row.
  return { server, player, roomId: match.body.room_id as number };
}

/**
 * Query string for reading the player's own profile, as opposed to the public view, which passes
 * just player_id and public=1.
 */
const own = (w: World) => ownQuery(w.player);
/**
 * Body fields naming the player in the POST rows that change their data. The duel rows send
 * player_id without the code.
 */
const ids = (w: World) => ({ player_id: w.player.id, player_code: w.player.player_code });

/**
 * Shared by the login and own-profile rows, so a key added here must appear in both replies. Keys
 * are dotted paths into the reply and values are the expected JSON kinds. The public profile row
 * leaves this set out and asks for just the name and avatar.
 */
const PLAYER_SHAPE: Record<string, Kind> = {
  'player.id': 'int',
  'player.first_name': 'string',
  'player.last_name': 'string',
  'player.national_id': 'string',
  'player.player_code': 'string',
  'player.school_name': 'string',
  'player.auth_token': 'string',
  'player.avatar': 'string',
  'player.profile_skin': 'string',
  'player.avatar_frame': 'string',
  'player.grade': 'string',
  'player.streak_count': 'int',
  'player.active_multiplier': 'real',
  'player.can_spin_today': 'bool',
  'player.is_guest': 'bool',
  'player.full_name': 'string',
};

/**
 * A rank may arrive as a number or as text, so both kinds are accepted wherever this is used.
 */
const RANK: Kind[] = ['int', 'string'];
/**
 * Spread into both the own and the public profile rows, so these statistics must be present in
 * either view. A numeric step in a path, as in trophies.0.title, indexes an array and so needs at
 * least one entry there.
 */
const PROFILE_SHAPE: Record<string, Kind | Kind[]> = {
  'this_week.round_title': 'string',
  'this_week.rank': RANK,
  'this_week.score': 'int',
  'this_week.games': 'int',
  'this_week.accuracy': 'string',
  'overall.all_time_rank': RANK,
  'overall.total_score': 'int',
  'overall.best_single_score': 'int',
  'overall.avg_speed': 'string',
  'hall_of_fame.trophies': 'array',
  'hall_of_fame.trophies.0.title': 'string',
  'hall_of_fame.trophies.0.description': 'string',
  'league_standings.intra_school.rank': RANK,
  'league_standings.intra_school.total_students': 'int',
  'league_standings.inter_school.rank': RANK,
  'league_standings.inter_school.total_schools': 'int',
  'school_prizes.award_info': 'string',
};

/**
 * A tuple instead of an object, because it.each spreads each row into the test's arguments and
 * puts the first element, the name, into the title. The body is null for GET rows and a function
 * for POST rows; the test relies on that pairing. An empty shape means that just the status and
 * the success flag are checked.
 */
type Operation = [
  name: string,
  method: 'GET' | 'POST',
  path: (w: World) => string,
  body: ((w: World) => Record<string, unknown>) | null,
  shape: Record<string, Kind | Kind[]>,
];

// The 22 operations of the app, on their paths and methods, with the keys the app reads.
const OPERATIONS: Operation[] = [
  [
    'getModes',
    'GET',
    () => '/api/modes.php',
    null,
    {
      modes: 'array',
      'modes.0.slug': 'string',
      'modes.0.questions_count': 'int',
      'modes.4.question_source': 'string',
    },
  ],
  [
    'getQuestions',
    'GET',
    () => '/api/questions.php?mode=persian&difficulty=easy&count=25',
    null,
    {
      'questions.0.question_text': 'string',
      'questions.0.options': 'array',
      'questions.0.options.3': 'string',
      'questions.0.correct_index': 'int',
      'questions.0.points': 'int',
      'questions.0.time_limit': 'int',
      'questions.0.game_mode': 'string',
    },
  ],
  [
    'getEvents',
    'GET',
    () => '/api/events.php',
    null,
    {
      'events.0.id': 'int',
      'events.0.game_mode': 'string',
      'events.0.score_multiplier': 'real',
      'events.0.banner_image': 'null',
      'events.0.start_date': 'string',
    },
  ],
  [
    'getBanners',
    'GET',
    () => '/api/banners.php?position=app_home',
    null,
    {
      'banners.0.id': 'int',
      'banners.0.image_url': 'string',
      'banners.0.link_url': 'string',
      'banners.1.link_url': 'null',
    },
  ],
  ['recordBannerClick', 'GET', () => '/api/banners.php?action=click&id=1', null, { clicks: 'int' }],
  [
    'submitScore',
    'POST',
    () => '/api/submit_score.php',
    (w) => ({
      ...ids(w),
      difficulty: 'medium',
      game_mode: 'science',
      score: 120,
      correct_answers: 4,
      total_questions: 6,
      total_time_seconds: 22.5,
      app_version: '5.1.0',
      version_code: 7,
    }),
    { weekly_rank: 'int', weekly_total_score: 'int', week_title: 'string', unlocked_achievements: 'array' },
  ],
  [
    'checkUpdate',
    'GET',
    () => '/api/check_update.php?version_code=7',
    null,
    {
      is_update_available: 'bool',
      title: 'string',
      current_version: 'string',
      notes: 'string',
      is_bazaar: 'bool',
      is_downloaded: 'bool',
      download_url: 'null',
    },
  ],
  [
    'loginOrRegister',
    'POST',
    () => '/api/auth.php',
    () => ({
      first_name: 'مینا',
      last_name: '(آزاد)',
      app_version: '5.1.0',
      version_code: 7,
      user_type: 'free',
      school_name: 'کاربر آزاد',
    }),
    PLAYER_SHAPE,
  ],
  [
    'verifySchoolCode',
    'GET',
    () => '/api/verify_school.php?code=KAVO4',
    null,
    { school: 'object', 'school.name': 'string' },
  ],
  ['getProfile', 'GET', (w) => `/api/profile.php?${own(w)}`, null, { ...PLAYER_SHAPE, ...PROFILE_SHAPE }],
  [
    'getPublicProfile',
    'GET',
    (w) => `/api/profile.php?player_id=${w.player.id}&public=1`,
    null,
    { 'player.full_name': 'string', 'player.avatar': 'string', ...PROFILE_SHAPE },
  ],
  [
    'updateGrade',
    'POST',
    () => '/api/profile.php',
    (w) => ({ action: 'update_grade', ...ids(w), grade: 'پایه ششم ابتدایی' }),
    {},
  ],
  [
    'updateAppearance',
    'POST',
    () => '/api/profile.php',
    (w) => ({
      action: 'update_appearance',
      ...ids(w),
      avatar: 'avatar_3',
      profile_skin: 'skin_cyber',
      avatar_frame: 'frame_gold',
    }),
    {},
  ],
  [
    'bindSchool',
    'POST',
    () => '/api/profile.php',
    (w) => ({ action: 'bind_school', ...ids(w), school_code: 'TOOS3' }),
    { message: 'string' },
  ],
  [
    'spinDailyWheel',
    'POST',
    () => '/api/profile.php',
    (w) => ({ action: 'spin_wheel', ...ids(w) }),
    { prize_index: 'int', 'prize.title': 'string', 'prize.desc': 'string' },
  ],
  [
    'redeemCode',
    'POST',
    () => '/api/redeem_code.php',
    (w) => ({ ...ids(w), code: 'MORVELA3' }),
    { code_title: 'string', 'reward.description': 'string', message: 'string' },
  ],
  [
    'getSchoolsList',
    'GET',
    () => '/api/schools_list.php',
    null,
    { 'schools.0.name': 'string', 'schools.0.award_info': 'string' },
  ],
  [
    'getLeaderboard',
    'GET',
    () =>
      `/api/leaderboard.php?type=weekly&difficulty=all&game_mode=all&school_name=${encodeURIComponent('دبستان پسرانه کاوه')}`,
    null,
    {
      'leaderboard.0.rank': 'int',
      'leaderboard.0.player_id': 'int',
      'leaderboard.0.player_name': 'string',
      'leaderboard.0.school_name': 'string',
      'leaderboard.0.avatar': 'string',
      'leaderboard.0.profile_skin': 'string',
      'leaderboard.0.total_score': 'int',
      'leaderboard.0.games_count': 'int',
      'leaderboard.0.total_correct': 'int',
      'leaderboard.0.total_questions': 'int',
      'leaderboard.0.accuracy': 'string',
      'leaderboard.0.avg_speed': 'string',
    },
  ],
  [
    'getSchoolsLeague',
    'GET',
    (w) => `/api/school_league.php?player_id=${w.player.id}`,
    null,
    {
      title: 'string',
      active_schools_count: 'int',
      'schools.0.rank': 'int',
      'schools.0.name': 'string',
      'schools.0.code': 'string',
      'schools.0.total_score': 'int',
      'schools.0.student_count': 'int',
      'schools.0.games_count': 'int',
      'schools.0.deadline_title': 'string',
      'schools.0.skin_type': 'string',
      'schools.0.crown': 'string',
      'schools.0.badge': 'string',
      'schools.0.primary_color': 'string',
      'schools.0.is_player_school': 'bool',
      'player_school.school_name': 'string',
      'player_school.rank': 'int',
      'player_school.contribution_score': 'int',
    },
  ],
  [
    'getAchievements',
    'GET',
    (w) => `/api/achievements.php?player_id=${w.player.id}`,
    null,
    {
      'summary.unlocked': 'int',
      'summary.total': 'int',
      'summary.completion_rate': 'int',
      'achievements.0.id': 'int',
      'achievements.0.target_value': 'int',
      'achievements.0.current_value': 'int',
      'achievements.0.percentage': 'int',
      'achievements.0.reward_xp': 'int',
      'achievements.0.reward_skin': 'string',
      'achievements.0.badge_color': 'string',
      'achievements.0.is_unlocked': 'bool',
      'achievements.0.unlocked_at': 'string',
      'achievements.1.unlocked_at': 'null',
      'achievements.0.is_claimed': 'bool',
    },
  ],
  [
    'matchDuel',
    'POST',
    () => '/api/duel_match.php',
    (w) => ({
      player_id: w.player.id,
      player_name: 'علی رضایی',
      school_name: 'دبستان پسرانه کاوه',
      avatar: 'avatar_1',
      is_guest: false,
    }),
    {
      room_id: 'int',
      seed: 'int',
      'opponent.name': 'string',
      'opponent.school': 'string',
      'opponent.avatar': 'string',
    },
  ],
  [
    'finishDuel',
    'POST',
    () => '/api/duel_finish.php',
    (w) => ({
      room_id: w.roomId,
      player_id: w.player.id,
      user_score: 60,
      opponent_score: 40,
      is_winner: true,
    }),
    { reward_coins: 'int', reward_cups: 'int' },
  ],
];

describe('the 22 operations', () => {
  it('are all here, on 16 paths', () => {
    expect(OPERATIONS).toHaveLength(22);
    // Paths are built from a stub world holding only a player id, so a path function must not need
    // more than that to run. Cutting at the question mark merges operations that share an
    // endpoint: six use profile.php and two use banners.php, so 22 - 5 - 1 = 16.
    expect(
      new Set(OPERATIONS.map(([, , path]) => path({ player: { id: 1 } } as unknown as World).split('?')[0]))
        .size,
    ).toBe(16);
  });

  it.each(OPERATIONS)(
    '%s answers HTTP 200, success true and the keys in their JSON types',
    async (_name, method, path, body, shape) => {
      // A new world for each row keeps the player and room in the request tied to the server that
      // receives it, and lets one row run without the others.
      const w = await world();
      // The non-null assertion holds because each POST row in the table supplies a body function.
      const reply = method === 'GET' ? await w.server.get(path(w)) : await w.server.post(path(w), body!(w));
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      // The helper reports kinds under the same keys as the shape, so one comparison covers
      // missing keys and wrong types together. Keys in the reply that the shape does not list are
      // not compared.
      expect(kinds(reply.body, shape)).toEqual(shape);
    },
  );

  it('give replies the app’s own records read', async () => {
    const w = await world();
    // Reads the raw text through the client's own parseJson instead of the response's json method,
    // so the parsing step the models depend on is covered as well.
    const text = async (path: string) =>
      parseJson(await (await w.server.app.request(`http://127.0.0.1${path}`)).text()) as Record<
        string,
        unknown
      >;
    // Each fromJson is handed to map as a bare function, so it runs without its class as "this"
    // and also receives the index. A fromJson that came to use "this" would fail here.
    expect(((await text('/api/modes.php')).modes as unknown[]).map(GameModeItem.fromJson)).toHaveLength(5);
    expect(
      ((await text('/api/events.php')).events as unknown[]).map(EventItem.fromJson)[0]!.scoreMultiplier,
    ).toBe(2);
    // The getBanners row depends on the same two entries, the first with a link and the second
    // with null.
    expect(
      ((await text('/api/banners.php?position=app_home')).banners as unknown[]).map(BannerItem.fromJson),
    ).toHaveLength(2);
    const questions = (
      (await text('/api/questions.php?mode=division&difficulty=easy&count=25')).questions as unknown[]
    ).map(Question.fromJson);
    // Four options mean the valid indexes are 0 to 3. An index of 4 would point past the last
    // option.
    expect(questions.every((q) => q.options.length === 4 && q.correctIndex >= 0 && q.correctIndex < 4)).toBe(
      true,
    );
    const rows = (
      (await text('/api/leaderboard.php?type=all_time&difficulty=all&game_mode=all&school_name=all'))
        .leaderboard as unknown[]
    ).map(LeaderboardItem.fromJson);
    // The world submits a round for this one player, who is therefore expected at the top of the
    // all-time board.
    expect(rows[0]!.playerId).toBe(w.player.id);
    const leagueRows = (
      (await text(`/api/school_league.php?player_id=${w.player.id}`)).schools as unknown[]
    ).map(SchoolLeagueItem.fromJson);
    // The player_id in the query is what lets the server mark a school as the player's own, and
    // exactly one row may carry that mark.
    expect(leagueRows.filter((s) => s.isPlayerSchool)).toHaveLength(1);
    const achievements = (
      (await text(`/api/achievements.php?player_id=${w.player.id}`)).achievements as unknown[]
    ).map(AchievementItem.fromJson);
    // Satisfied by the round submitted in world(), since this test submits none itself.
    expect(achievements.some((a) => a.isUnlocked)).toBe(true);
    const profile = await text(`/api/profile.php?${own(w)}`);
    const player = Player.fromJson(profile.player);
    // Compares just the listed fields. canSpinToday is true because nothing in this world has spun
    // the wheel; a spin added to world() would change it.
    expect(player).toMatchObject({
      id: w.player.id,
      playerCode: w.player.player_code,
      authToken: w.player.auth_token,
      canSpinToday: true,
      isGuest: false,
    });
    expect(player.activeMultiplier).toBe(1);
  });
});

describe('frame', () => {
  // Unreadable input is refused inside an HTTP 200 reply with success false; only the oversized
  // body changes the status. That body holds MAX_BODY_BYTES letters plus 17 bytes of JSON around
  // them, so it exceeds the limit by 17 bytes whatever the limit is.
  it.each([
    ['a body that is not JSON', '{"player_id": 1,', 200],
    ['a JSON list', '[1, 2]', 200],
    ['an empty body', '', 200],
    ['a body over the size limit', JSON.stringify({ first_name: 'x'.repeat(MAX_BODY_BYTES) }), 413],
  ])('refuses %s with a Persian message', async (_case, body, status) => {
    const reply = await (await makeServer()).post('/api/auth.php', body);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
  });

  // A known path with the wrong method gives 405, an unknown path 404. Both must still answer in
  // JSON with a success flag.
  it.each([
    ['GET', '/api/auth.php', 405],
    ['POST', '/api/modes.php', 405],
    ['GET', '/api/nothing.php', 404],
  ])('answers %s %s with %i and a JSON refusal', async (method, path, status) => {
    // The body is left undefined for GET because the Request constructor throws when a GET carries
    // one.
    const res = await (
      await makeServer()
    ).app.request(`http://127.0.0.1${path}`, {
      method,
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as JsonMap).success).toBe(false);
  });

  it('allows cross-origin calls from local dev servers only, preflight included', async () => {
    const { app } = await makeServer();
    // Sends what a browser sends before a cross-origin POST with a JSON content type and a custom
    // header. The reply's headers decide whether the real request may follow.
    const preflight = (origin: string) =>
      app.request('http://127.0.0.1/api/submit_score.php', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-app-version',
        },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lowered before the search. A missing
    // header yields undefined, which fails the check as well.
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-app-version');
    // The refusal is the absence of the header: without it a browser withholds the reply from the
    // calling page.
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    // A plain GET needs the header too, since passing a preflight does not by itself let the page
    // read the reply. This origin also differs in host and port from the one above.
    const get = await app.request('http://127.0.0.1/api/modes.php', {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('serves a built app on the same origin, with the page for app routes and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelinto-static-'));
    mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Pelinto</title>');
    writeFileSync(join(dir, 'app', 'assets', 'main-abc.js'), 'console.log(1)');
    // Sits beside the app folder, one level above the directory that is served, so its text can
    // appear in a reply only if a path climbs out of that directory.
    writeFileSync(join(dir, 'secret.txt'), 'not for the web');
    const app = createApp(await testDatabase(), { staticDir: join(dir, 'app') });
    const get = (path: string) => app.request(`http://127.0.0.1${path}`);

    expect(await (await get('/')).text()).toContain('<title>Pelinto</title>');
    // No such file exists. The page is returned so that the client can resolve the route itself
    // after a reload or a direct visit.
    expect(await (await get('/some/screen')).text()).toContain('<title>Pelinto</title>');
    const script = await get('/assets/main-abc.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    // The page fallback must not cover missing assets, or a browser would receive HTML where it
    // asked for a script.
    expect((await get('/assets/missing.js')).status).toBe(404);
    // The encodings take different routes. URL parsing already resolves %2e%2e as a parent step,
    // so that request arrives as /secret.txt, while ..%2f stays one segment until something
    // decodes it. The third path climbs two levels, from assets through app to the folder holding
    // the file.
    for (const path of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await get(path);
      // The text is checked instead of the status, because answering with the app page is
      // acceptable here. The path is passed as the message so that a failure names the case.
      expect(await res.text(), path).not.toContain('not for the web');
    }
    // API routes must keep priority over the page fallback when a static directory is set.
    expect(((await (await get('/api/modes.php')).json()) as JsonMap).success).toBe(true);
  });

  // One path per kind of answer: the page, an asset, an API reply, an unknown API path and a
  // missing media file. The headers must be present on failures as well as on successes.
  it.each(['/', '/assets/main-abc.js', '/api/modes.php', '/api/nope.php', '/media/none.png'])(
    'sends the security headers with %s',
    async (path) => {
      const dir = mkdtempSync(join(tmpdir(), 'pelinto-static-'));
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pelinto</title>');
      writeFileSync(join(dir, 'assets', 'main-abc.js'), 'console.log(1)');
      const app = createApp(await testDatabase(), { staticDir: dir });
      const res = await app.request(`http://127.0.0.1${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // Compared as a whole string, so any change to the policy has to be made here too. Images
      // may come from any https address or a data: URL; scripts, styles and connections are
      // limited to the app's own origin.
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'self'; img-src 'self' https: data:; connect-src 'self'",
      );
    },
  );
});

describe('startServer', () => {
  it('listens on 127.0.0.1, answers over HTTP and closes', async () => {
    // Port 0 asks the system for a free port, so the real number is known only from the returned
    // server.
    const server = await startServer({ port: 0, dbFile: await testStoreAddress() });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      const res = await fetch(`${server.url}/api/modes.php`);
      expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(((await res.json()) as JsonMap).success).toBe(true);
    } finally {
      await server.close();
    }
    // Runs after close has been awaited; a refused connection makes fetch reject, which shows that
    // the port was released.
    await expect(fetch(`${server.url}/api/modes.php`)).rejects.toThrow();
  });

  it('keeps its data between runs', async () => {
    // One address shared by both runs. Asking for a second one would not test that the data
    // carries over.
    const file = await testStoreAddress();
    const first = await startServer({ dbFile: file });
    // fetch labels a string body without headers as text/plain, so this also needs the endpoint to
    // parse JSON whatever the content type says.
    const reply = await fetch(`${first.url}/api/auth.php`, {
      method: 'POST',
      body: JSON.stringify({ first_name: 'آرش', last_name: '(آزاد)', user_type: 'free' }),
    });
    const { player } = (await reply.json()) as { player: TestPlayer };
    // The first server is closed before the second opens the same store, so the profile read below
    // comes from stored data and not from the first server's memory.
    await first.close();
    const second = await startServer({ dbFile: file });
    try {
      // Uses the player record issued in the first run, so the second server must recognise that
      // player as well as return the name.
      const profile = await fetch(`${second.url}/api/profile.php?${ownQuery(player)}`);
      expect(((await profile.json()) as { player: JsonMap }).player.first_name).toBe('آرش');
    } finally {
      await second.close();
    }
  });

  // SQLite only: the write-ahead log and its checkpoints are the SQLite file's own.
  it('copies the write-ahead log back into the data file while it runs, outside the requests', async () => {
    // A real path on disk is needed because the test measures the data file and its -wal companion
    // with statSync.
    const file = join(mkdtempSync(join(tmpdir(), 'pelinto-db-')), 'game.sqlite');
    const server = await startServer({ dbFile: file });
    try {
      // Taken after startup, so the growth measured later does not include what was written while
      // opening the store.
      const before = statSync(file).size;
      // Eight registrations give the log something to copy while keeping it small.
      for (let i = 0; i < 8; i++) {
        const reply = await fetch(`${server.url}/api/auth.php`, {
          method: 'POST',
          body: JSON.stringify({ first_name: 'آرش', last_name: '', user_type: 'free' }),
        });
        expect(((await reply.json()) as JsonMap).success).toBe(true);
      }
      // Far below the size at which SQLite would checkpoint inside a commit.
      expect(statSync(`${file}-wal`).size).toBeLessThan(1000 * 4096);
      // In write-ahead mode commits go to the -wal file, and the data file grows only when a
      // checkpoint copies them over. With the log under 1000 pages of 4096 bytes, about 4 MB,
      // SQLite's automatic checkpoint has not been reached, so growth points to the server's own.
      // That runs apart from the requests, hence polling for up to five seconds.
      await expect.poll(() => statSync(file).size, { timeout: 5000 }).toBeGreaterThan(before);
    } finally {
      await server.close();
    }
  });
});
