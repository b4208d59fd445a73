import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { row } from './db';
import { QUESTION_BANK } from './seed';
import { Real, isPersian, makeServer, tehran, type JsonMap, type TestServer } from './testing';

async function scoreCount(server: TestServer): Promise<number> {
  return (await row(server.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM scores`))!.n;
}

describe('content', () => {
  it('lists the modes with bank sizes for the subjects', async () => {
    const modes = (await (await makeServer()).get('/api/modes.php')).body.modes as JsonMap[];
    expect(modes.map((m) => [m.slug, m.question_source])).toEqual([
      ['multiplication', 'generated_multiplication'],
      ['persian', 'database'],
      ['social_studies', 'database'],
      ['science', 'database'],
      ['division', 'database'],
    ]);
    const persian = QUESTION_BANK.persian;
    expect(modes[1]!.questions_count).toBe(persian.easy.length + persian.medium.length + persian.hard.length);
    expect(modes[0]!.questions_count).toBe(0);
  });

  it('serves shuffled questions whose marked option is still the right one', async () => {
    const server = await makeServer();
    const bank = QUESTION_BANK.science.medium;
    const reply = await server.get('/api/questions.php?mode=science&difficulty=medium&count=25');
    const questions = reply.body.questions as JsonMap[];
    expect(questions).toHaveLength(bank.length);
    for (const q of questions) {
      const source = bank.find((b) => b.text === q.question_text)!;
      expect((q.options as string[])[q.correct_index as number]).toBe(source.options[source.correct]);
      expect(q).toMatchObject({ game_mode: 'science', points: 25 });
    }
    const few = await server.get('/api/questions.php?mode=division&difficulty=hard&count=5');
    expect(few.body.questions).toHaveLength(5);
  });

  it('answers an empty list for device-made modes and refuses unknown modes or difficulties', async () => {
    const server = await makeServer();
    expect(
      (await server.get('/api/questions.php?mode=multiplication&difficulty=easy&count=25')).body,
    ).toMatchObject({
      success: true,
      questions: [],
    });
    expect((await server.get('/api/questions.php?mode=chess&difficulty=easy&count=25')).body.success).toBe(
      false,
    );
    expect(
      (await server.get('/api/questions.php?mode=science&difficulty=expert&count=25')).body.success,
    ).toBe(false);
  });

  it('runs the time-attack event with a real multiplier of 2', async () => {
    const events = (await (await makeServer()).get('/api/events.php')).body.events as JsonMap[];
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ game_mode: 'time_attack', score_multiplier: new Real(2) });
  });

  it('serves two banners, one relative and one absolute on its own address, and counts clicks', async () => {
    const server = await makeServer();
    const banners = (await server.get('/api/banners.php?position=app_home')).body.banners as JsonMap[];
    expect(banners.map((b) => b.image_url)).toEqual([
      'media/banner1.svg',
      'http://127.0.0.1/media/banner2.svg',
    ]);
    expect(banners.map((b) => typeof b.link_url)).toEqual(['string', 'object']);
    await server.get('/api/banners.php?action=click&id=2');
    expect((await server.get('/api/banners.php?action=click&id=2')).body).toMatchObject({
      success: true,
      clicks: 2,
    });
    expect((await server.get('/api/banners.php?action=click&id=99')).body.success).toBe(false);
    const image = await server.app.request('http://127.0.0.1/media/banner1.svg');
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    [7, 7, false],
    [8, 7, true],
  ])('with latest version code %i, version %i is told update=%s', async (latest, current, available) => {
    const reply = await (
      await makeServer({ latestVersionCode: latest })
    ).get(`/api/check_update.php?version_code=${current}`);
    expect(reply.body).toMatchObject({
      success: true,
      is_update_available: available,
      is_bazaar: false,
      download_url: null,
    });
  });
});

describe('score submission', () => {
  it('ranks the week and adds up the player’s weekly total', async () => {
    const server = await makeServer();
    const ali = await server.registerFree('علی');
    const sara = await server.registerFree('سارا');
    expect((await server.submit(ali, { score: 300 })).body).toMatchObject({
      weekly_rank: 1,
      weekly_total_score: 300,
    });
    const saraFirst = await server.submit(sara, { score: 200 });
    expect(saraFirst.body).toMatchObject({ success: true, weekly_rank: 2, weekly_total_score: 200 });
    expect(saraFirst.body.week_title).toBe('مسابقه هفته ۲۹ آذر ۱۴۰۴');
    expect((await server.submit(sara, { score: 150, difficulty: 'hard' })).body).toMatchObject({
      weekly_rank: 1,
      weekly_total_score: 350,
    });
  });

  it('reports achievements once, when they unlock', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    const first = await server.submit(player, { correct_answers: 10, total_questions: 10 });
    const titles = (first.body.unlocked_achievements as JsonMap[]).map((a) => a.code);
    expect(titles).toEqual(['first_game', 'correct_10', 'perfect_round']);
    expect((first.body.unlocked_achievements as JsonMap[])[0]).toMatchObject({
      title: 'اولین قدم',
      reward_xp: 50,
    });
    expect((await server.submit(player)).body.unlocked_achievements).toEqual([]);
  });

  it('takes a guest’s round under its device id and "GUEST-<id>" code and ranks it', async () => {
    const server = await makeServer();
    const rival = await server.registerFree();
    await server.submit(rival, { score: 500 });
    const guest = { id: 54321, player_code: 'GUEST-54321' };
    expect((await server.submit(guest, { score: 90 })).body).toMatchObject({
      success: true,
      weekly_rank: 2,
      weekly_total_score: 90,
    });
    expect((await server.submit(guest, { score: 600 })).body).toMatchObject({
      weekly_rank: 1,
      weekly_total_score: 690,
    });
  });

  it.each([
    ['a guest id with another code', { player_id: 54321, player_code: 'GUEST-11111' }],
    ['an unknown registered id', { player_id: 777777, player_code: 'GUEST-777777' }],
    ['a wrong player code', { player_code: 'WRONGONE' }],
    ['an unknown difficulty', { difficulty: 'expert' }],
    ['an unknown game mode', { game_mode: 'chess' }],
    ['more correct answers than questions', { correct_answers: 9, total_questions: 8 }],
    ['a negative score', { score: -5 }],
    ['a score as text', { score: '100' }],
    ['a fractional score', { score: 10.5 }],
    ['a time as text', { total_time_seconds: '30' }],
    ['a missing time', { total_time_seconds: undefined }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const server = await makeServer();
    const player = await server.registerFree();
    const reply = await server.submit(player, fields);
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
    expect(await scoreCount(server)).toBe(0);
  });

  it('starts a new week at Saturday 00:00 Tehran; the all-time board keeps both rounds', async () => {
    const server = await makeServer({ start: tehran('2025-12-26T23:59:30') });
    const player = await server.registerFree();
    expect((await server.submit(player, { score: 400 })).body.weekly_total_score).toBe(400);
    server.setNow(tehran('2025-12-27T00:00:00'));
    const next = await server.submit(player, { score: 100 });
    expect(next.body).toMatchObject({
      weekly_total_score: 100,
      weekly_rank: 1,
      week_title: 'مسابقه هفته ۶ دی ۱۴۰۴',
    });
    const allTime = await server.get(
      '/api/leaderboard.php?type=all_time&difficulty=all&game_mode=all&school_name=all',
    );
    expect((allTime.body.leaderboard as JsonMap[])[0]).toMatchObject({ total_score: 500, games_count: 2 });
  });

  it('counts the daily streak: a day in a row adds one, a missed day starts again', async () => {
    const server = await makeServer({ start: tehran('2025-12-20T09:00') });
    const player = await server.registerFree();
    const streakOn = async (wall: string) => {
      server.setNow(tehran(wall));
      return (await server.submit(player)).body;
    };
    expect((await streakOn('2025-12-20T09:00')).streak_count).toBe(1);
    expect((await streakOn('2025-12-20T22:00')).streak_count).toBe(1);
    expect((await streakOn('2025-12-21T00:30')).streak_count).toBe(2);
    const third = await streakOn('2025-12-22T23:00');
    expect(third.streak_count).toBe(3);
    expect((third.unlocked_achievements as JsonMap[]).map((a) => a.code)).toContain('streak_3');
    expect((await streakOn('2025-12-24T08:00')).streak_count).toBe(1);
  });
});
