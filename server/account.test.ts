import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { row } from './db';
import { WHEEL_PRIZES } from './seed';
import {
  NATIONAL_IDS,
  Real,
  isPersian,
  makeServer,
  ownQuery,
  tehran,
  type JsonMap,
  type PlayerKey,
  type TestServer,
} from './testing';

const KAVO = 'دبستان پسرانه کاوه';

async function playerCount(server: TestServer): Promise<number> {
  return (await row(server.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM players`))!.n;
}

function profile(server: TestServer, player: PlayerKey) {
  return server.get(`/api/profile.php?${ownQuery(player)}`);
}

function action(server: TestServer, player: PlayerKey, name: string, fields: Record<string, unknown> = {}) {
  return server.post('/api/profile.php', {
    action: name,
    player_id: player.id,
    player_code: player.player_code,
    ...fields,
  });
}

describe('registration (auth.php)', () => {
  it('makes a new free user each time, with a fresh code and token', async () => {
    const server = await makeServer();
    const a = await server.registerFree('کیان');
    const b = await server.registerFree('کیان');
    expect(a.id).not.toBe(b.id);
    expect(a.player_code).toMatch(/^[A-Z0-9]{8}$/);
    expect(a.player_code).not.toBe(b.player_code);
    expect(a.auth_token).not.toBe(b.auth_token);
    expect(a).toMatchObject({
      school_name: 'کاربر آزاد',
      national_id: '',
      is_guest: false,
      full_name: 'کیان (آزاد)',
    });
    // Registered ids stay out of the range guests make on their devices.
    expect(a.id).toBeGreaterThan(99999);
  });

  it('registers a school member by national code and school code, and signs the same member in again', async () => {
    const server = await makeServer();
    const first = await server.registerSchool(NATIONAL_IDS[0], 'kavo4 ');
    expect(first).toMatchObject({
      school_name: KAVO,
      national_id: NATIONAL_IDS[0],
      first_name: 'علی',
      last_name: 'رضایی',
    });
    // Persian digits and Arabic letters typed on another phone still find the same pupil.
    const again = await server.registerSchool('۰۴۹۹۳۷۰۸۹۹', 'KAVO4', 'علي', 'رضایی');
    expect(again.id).toBe(first.id);
    expect(again.player_code).toBe(first.player_code);
    expect(await playerCount(server)).toBe(1);
  });

  it("refuses a returning member's sign-in with another school's code and moves nobody", async () => {
    const server = await makeServer();
    const pupil = await server.registerSchool(NATIONAL_IDS[0], 'KAVO4');
    await server.submit(pupil, { score: 300 });
    const reply = await server.post('/api/auth.php', {
      first_name: 'علی',
      last_name: 'رضایی',
      user_type: 'school',
      national_id: NATIONAL_IDS[0],
      school_code: 'TOOS3',
    });
    expect(reply.body).toEqual({ success: false, message: 'این کد ملی در مدرسه دیگری ثبت شده است.' });
    const profile = await server.get(`/api/profile.php?${ownQuery(pupil)}`);
    expect((profile.body.player as JsonMap).school_name).toBe('دبستان پسرانه کاوه');
    const league = await server.get(`/api/school_league.php?player_id=${pupil.id}`);
    expect(league.body.player_school).toMatchObject({ school_name: 'دبستان پسرانه کاوه', total_score: 300 });
    // The same school's code still signs the pupil in.
    expect((await server.registerSchool(NATIONAL_IDS[0], 'kavo4 ')).id).toBe(pupil.id);
  });

  const base = {
    first_name: 'سارا',
    last_name: 'محمدی',
    app_version: '5.1.0',
    version_code: 7,
    user_type: 'school',
    school_code: 'KAVO4',
  };
  it.each([
    ['a national code that fails the check digit', { ...base, national_id: '0012345678' }],
    ['ten equal digits', { ...base, national_id: '1111111111' }],
    ['nine digits', { ...base, national_id: '049937089' }],
    ['no national code', { ...base }],
    ['an unknown school code', { ...base, national_id: NATIONAL_IDS[1], school_code: 'NOPE1' }],
    ['no first name', { ...base, national_id: NATIONAL_IDS[1], first_name: '  ' }],
    ['a first name that is a number', { ...base, national_id: NATIONAL_IDS[1], first_name: 5 }],
    ['an unknown user type', { ...base, national_id: NATIONAL_IDS[1], user_type: 'admin' }],
    ['a national code as a number', { ...base, national_id: 499370899 }],
  ])('refuses %s, in Persian, and writes nothing', async (_case, body) => {
    const server = await makeServer();
    const reply = await server.post('/api/auth.php', body);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
    expect(await playerCount(server)).toBe(0);
  });

  it('does not hand a registered national code to someone of another name', async () => {
    const server = await makeServer();
    const owner = await server.registerSchool(NATIONAL_IDS[0]);
    const reply = await server.post('/api/auth.php', {
      first_name: 'رضا',
      last_name: 'کریمی',
      user_type: 'school',
      national_id: NATIONAL_IDS[0],
      school_code: 'KAVO4',
    });
    expect(reply.body).toMatchObject({ success: false });
    expect(JSON.stringify(reply.body)).not.toContain(owner.player_code);
  });
});

describe('verify_school.php and schools_list.php', () => {
  it('finds a school by its code, trimmed and in any case', async () => {
    const reply = await (
      await makeServer()
    ).get(`/api/verify_school.php?code=${encodeURIComponent(' kavo4 ')}`);
    expect(reply.body).toMatchObject({ success: true, school: { name: KAVO, code: 'KAVO4' } });
  });

  it('refuses an unknown code with a message', async () => {
    const reply = await (await makeServer()).get('/api/verify_school.php?code=ZZZ9');
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
  });

  it('lists the schools with their prizes but not their join codes', async () => {
    const reply = await (await makeServer()).get('/api/schools_list.php');
    const schools = reply.body.schools as JsonMap[];
    expect(schools.find((s) => s.name === KAVO)?.award_info).toEqual(expect.any(String));
    expect(schools.every((s) => !('code' in s))).toBe(true);
  });
});

describe('profile.php', () => {
  it('gives the owner the full record and everyone else no private fields', async () => {
    const server = await makeServer();
    const player = await server.registerSchool(NATIONAL_IDS[0]);
    const own = await profile(server, player);
    expect(own.body.player).toMatchObject({
      national_id: NATIONAL_IDS[0],
      auth_token: player.auth_token,
      player_code: player.player_code,
    });
    const pub = await server.get(`/api/profile.php?player_id=${player.id}&public=1`);
    expect(pub.body.success).toBe(true);
    const shown = pub.body.player as JsonMap;
    expect(shown.full_name).toBe('علی رضایی');
    for (const key of ['national_id', 'auth_token', 'player_code', 'can_spin_today'])
      expect(shown).not.toHaveProperty(key);
  });

  it.each([
    ['a wrong player code', (p: PlayerKey) => `/api/profile.php?player_id=${p.id}&player_code=WRONG123`],
    ['an unknown player', () => '/api/profile.php?player_id=424242&player_code=ABCDEFGH'],
    ['an unknown public player', () => '/api/profile.php?player_id=424242&public=1'],
    ['an id that is not a number', () => '/api/profile.php?player_id=abc&player_code=X'],
  ])('refuses %s', async (_case, path) => {
    const server = await makeServer();
    const player = await server.registerFree();
    const reply = await server.get(path(player));
    expect(reply.body.success).toBe(false);
    expect(isPersian(reply.body.message)).toBe(true);
  });

  it("leaves a guest's record on the device: figures but no player", async () => {
    const server = await makeServer();
    const reply = await server.get('/api/profile.php?player_id=45678&player_code=GUEST-45678');
    expect(reply.body.success).toBe(true);
    expect(reply.body).not.toHaveProperty('player');
    expect(reply.body.this_week).toMatchObject({ rank: '-', score: 0 });
  });
});

describe('profile actions', () => {
  it('stores a grade from the list and refuses any other text', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    expect((await action(server, player, 'update_grade', { grade: 'پایه پنجم ابتدایی' })).body.success).toBe(
      true,
    );
    expect((await action(server, player, 'update_grade', { grade: 'پایه یازدهم' })).body.success).toBe(false);
    expect(((await profile(server, player)).body.player as JsonMap).grade).toBe('پایه پنجم ابتدایی');
  });

  it('changes nothing without the right player code', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    const reply = await action(server, { ...player, player_code: 'ZZZZZZZZ' }, 'update_grade', {
      grade: 'پایه سوم ابتدایی',
    });
    expect(reply.body.success).toBe(false);
    expect(((await profile(server, player)).body.player as JsonMap).grade).toBe('');
  });

  it('stores a known look and refuses unknown ids', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    const look = { avatar: 'avatar_7', profile_skin: 'skin_gold', avatar_frame: 'frame_neon' };
    expect((await action(server, player, 'update_appearance', look)).body.success).toBe(true);
    expect(
      (await action(server, player, 'update_appearance', { ...look, profile_skin: 'skin_rainbow' })).body
        .success,
    ).toBe(false);
    expect((await profile(server, player)).body.player).toMatchObject(look);
  });

  it('binds a free user to a school by code or by name', async () => {
    const server = await makeServer();
    const a = await server.registerFree();
    const b = await server.registerFree();
    const byCode = await action(server, a, 'bind_school', { school_code: 'toos3' });
    expect(byCode.body).toMatchObject({ success: true, school: { name: 'مدرسه هوشمند توس' } });
    expect(isPersian(byCode.body.message)).toBe(true);
    expect((await action(server, b, 'bind_school', { school_name: KAVO })).body.success).toBe(true);
    const prof = await profile(server, b);
    expect(prof.body.player).toMatchObject({ school_name: KAVO });
    expect(prof.body.school_prizes).toMatchObject({
      award_info: expect.stringContaining('کارت هدیه') as unknown,
    });
  });

  it.each([{ school_code: 'NOPE' }, { school_name: 'دبستان ناموجود' }, {}])(
    'refuses to bind to %o',
    async (fields) => {
      const server = await makeServer();
      const player = await server.registerFree();
      expect((await action(server, player, 'bind_school', fields)).body.success).toBe(false);
      expect(((await profile(server, player)).body.player as JsonMap).school_name).toBe('کاربر آزاد');
    },
  );

  it('refuses an unknown action', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    expect((await action(server, player, 'delete_everything')).body.success).toBe(false);
  });
});

describe('daily wheel (spin_wheel)', () => {
  it('allows one spin per Tehran day and says so in Persian', async () => {
    const server = await makeServer({ start: tehran('2025-12-24T23:58') });
    const player = await server.registerFree();
    const first = await action(server, player, 'spin_wheel');
    expect(first.body.success).toBe(true);
    const index = first.body.prize_index as number;
    expect(first.body.prize).toMatchObject({
      title: WHEEL_PRIZES[index]!.title,
      desc: WHEEL_PRIZES[index]!.desc,
    });
    expect(((await profile(server, player)).body.player as JsonMap).can_spin_today).toBe(false);

    server.setNow(tehran('2025-12-24T23:59:59'));
    const again = await action(server, player, 'spin_wheel');
    expect(again.body.success).toBe(false);
    expect(isPersian(again.body.message)).toBe(true);

    server.setNow(tehran('2025-12-25T00:00'));
    expect(((await profile(server, player)).body.player as JsonMap).can_spin_today).toBe(true);
    expect((await action(server, player, 'spin_wheel')).body.success).toBe(true);
  });

  it('credits a points prize to the total score', async () => {
    const server = await makeServer({ random: () => 1 });
    const player = await server.registerFree();
    const spin = await action(server, player, 'spin_wheel');
    expect(spin.body).toMatchObject({ prize_index: 1, prize: { title: WHEEL_PRIZES[1]!.title } });
    expect((await profile(server, player)).body.overall).toMatchObject({
      total_score: 500,
      bonus_score: 500,
    });
  });

  it('a multiplier prize raises the active multiplier and the next rounds, until it runs out', async () => {
    const server = await makeServer({ random: () => 0, start: tehran('2025-12-24T10:00') });
    const player = await server.registerFree();
    await action(server, player, 'spin_wheel');
    const own = (await profile(server, player)).body.player as JsonMap;
    expect(own.active_multiplier).toEqual(new Real(2));
    expect((await server.submit(player, { score: 150 })).body.weekly_total_score).toBe(300);
    server.setNow(tehran('2025-12-24T12:01'));
    expect((await server.submit(player, { score: 150 })).body.weekly_total_score).toBe(450);
  });

  it('does not spin for a wrong player code', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    expect((await action(server, { ...player, player_code: 'AAAAAAAA' }, 'spin_wheel')).body.success).toBe(
      false,
    );
    expect((await action(server, player, 'spin_wheel')).body.success).toBe(true);
  });
});

describe('gift codes (redeem_code.php)', () => {
  function redeem(server: TestServer, player: PlayerKey, code: string) {
    return server.post('/api/redeem_code.php', {
      player_id: player.id,
      player_code: player.player_code,
      code,
    });
  }

  it('grants a code once per player, typed in any case', async () => {
    const server = await makeServer();
    const a = await server.registerFree();
    const b = await server.registerFree();
    const first = await redeem(server, a, ' morvela3 ');
    expect(first.body).toMatchObject({
      success: true,
      code_title: expect.any(String) as unknown,
      reward: { description: expect.any(String) as unknown },
    });
    const twice = await redeem(server, a, 'MORVELA3');
    expect(twice.body.success).toBe(false);
    expect(isPersian(twice.body.message)).toBe(true);
    expect((await redeem(server, b, 'MORVELA3')).body.success).toBe(true);
    expect((await profile(server, a)).body.overall).toMatchObject({ bonus_score: 300 });
  });

  it('refuses an unknown code, and a wrong player code uses nothing up', async () => {
    const server = await makeServer();
    const player = await server.registerFree();
    expect((await redeem(server, player, 'NOSUCHCODE')).body.success).toBe(false);
    expect((await redeem(server, { ...player, player_code: 'BBBBBBBB' }, 'MORVELA3')).body.success).toBe(
      false,
    );
    expect((await redeem(server, player, 'MORVELA3')).body.success).toBe(true);
  });
});
