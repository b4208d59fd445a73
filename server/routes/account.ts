// Sign-in, school codes, profiles and the player's own actions (grade, look, school, wheel, gift codes).
import type { Hono } from 'hono';
import { NationalIdValidator } from '../../src/utils/nationalIdValidator';
import { unlockedAt } from '../achievements';
import { dayKey, weekOf } from '../calendar';
import type { ServerContext } from '../context';
import { statement, type Db } from '../db';
import { FREE_REGISTRATIONS_PER_MINUTE, minutesBefore } from '../fairPlay';
import {
  MESSAGES,
  bodyInt,
  clientAddress,
  bodyText,
  ok,
  optionalText,
  queryInt,
  queryText,
  readBody,
  refuse,
} from '../http';
import {
  authorize,
  findPlayer,
  findPlayerByNationalId,
  newAuthToken,
  newPlayerCode,
  ownPlayerJson,
  publicPlayerJson,
  type PlayerRow,
} from '../players';
import { applyReward } from '../rewards';
import {
  ACHIEVEMENTS,
  AVATARS,
  FRAMES,
  FREE_PLAYERS_AWARD_INFO,
  GIFT_CODES,
  GRADES,
  SKINS,
  WHEEL_PRIZES,
} from '../seed';
import {
  accuracyText,
  bonusPoints,
  moveToSchool,
  playerTotals,
  rankOf,
  schoolLeague,
  speedText,
} from '../standings';

interface SchoolRow {
  id: number;
  code: string;
  name: string;
  award_info: string;
}

const NAME_MAX = 50;

export function findSchoolByCode(db: Db, code: string): SchoolRow | undefined {
  return db
    .prepare('SELECT id, code, name, award_info FROM schools WHERE code = ?')
    .get(code.trim().toUpperCase()) as SchoolRow | undefined;
}

export function findSchoolByName(db: Db, name: string): SchoolRow | undefined {
  return db.prepare('SELECT id, code, name, award_info FROM schools WHERE name = ?').get(name.trim()) as
    SchoolRow | undefined;
}

/** Names compared the way pupils type them: Arabic ی/ک, spaces and half-spaces do not matter. */
function nameKey(name: string): string {
  return name
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\s\u200c]+/g, '')
    .trim();
}

function optionalVersion(body: Record<string, unknown>): void {
  optionalText(body, 'app_version', 30);
  if (body.version_code !== undefined && body.version_code !== null)
    bodyInt(body, 'version_code', { min: 0 });
}

function insertPlayer(
  db: Db,
  fields: {
    userType: 'school' | 'free';
    firstName: string;
    lastName: string;
    nationalId: string | null;
    schoolId: number | null;
  },
  now: Date,
): PlayerRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO players (user_type, first_name, last_name, national_id, player_code, auth_token, school_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.userType,
      fields.firstName,
      fields.lastName,
      fields.nationalId,
      newPlayerCode(db),
      newAuthToken(),
      fields.schoolId,
      now.toISOString(),
    );
  return findPlayer(db, Number(lastInsertRowid))!;
}

/** The profile reply: the player, this week, all time, trophies, league places and the school's prizes. */
function profileReply(ctx: ServerContext, row: PlayerRow, view: 'own' | 'public'): Record<string, unknown> {
  const { db } = ctx;
  const now = ctx.now();
  const week = weekOf(now);
  const weekly = playerTotals(db, row.id, week.key);
  const overall = playerTotals(db, row.id);
  const bonus = bonusPoints(db, row.id);
  const unlocked = unlockedAt(db, row.id);
  const trophies = ACHIEVEMENTS.filter((a) => unlocked.has(a.code)).map((a) => ({
    code: a.code,
    title: a.title,
    description: a.description,
    icon: a.icon,
    badge_color: a.badgeColor,
    unlocked_at: unlocked.get(a.code)!,
  }));
  const league = schoolLeague(db, week);
  const school = row.school_id === null ? undefined : league.find((s) => s.id === row.school_id);
  const students =
    row.school_id === null
      ? 0
      : (
          statement(db, 'SELECT members AS n FROM schools WHERE id = ?').get(row.school_id) as {
            n: number;
          }
        ).n;
  // A guest's record lives on the device (its grade is never sent here), and the app replaces its
  // player with the reply's: so a guest's own profile carries the figures but no player.
  const player =
    view === 'public'
      ? publicPlayerJson(row, now)
      : row.user_type === 'guest'
        ? undefined
        : ownPlayerJson(db, row, now);
  return {
    ...(player === undefined ? {} : { player }),
    this_week: {
      round_title: week.title,
      rank: rankOf(db, { weekKey: week.key }, row.id) ?? '-',
      score: weekly.total,
      games: weekly.games,
      accuracy: accuracyText(weekly.correct, weekly.questions),
    },
    overall: {
      all_time_rank: rankOf(db, {}, row.id) ?? '-',
      total_score: overall.total + bonus,
      game_score: overall.total,
      bonus_score: bonus,
      best_single_score: overall.best,
      games_count: overall.games,
      total_correct: overall.correct,
      total_questions: overall.questions,
      accuracy: accuracyText(overall.correct, overall.questions),
      avg_speed: speedText(overall.seconds, overall.questions),
    },
    hall_of_fame: { trophies },
    league_standings: {
      intra_school: {
        rank:
          row.school_id === null
            ? '-'
            : (rankOf(db, { weekKey: week.key, schoolId: row.school_id }, row.id) ?? '-'),
        total_students: students,
      },
      inter_school: { rank: school?.rank ?? '-', total_schools: league.length },
    },
    school_prizes: { award_info: school ? school.award_info : FREE_PLAYERS_AWARD_INFO },
  };
}

export function registerAccountRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/auth.php', async (c) => {
    const body = await readBody(c);
    const firstName = bodyText(body, 'first_name', { max: NAME_MAX });
    const lastName = bodyText(body, 'last_name', { max: NAME_MAX, allowEmpty: true });
    const userType = optionalText(body, 'user_type', 20) ?? 'free';
    if (userType !== 'school' && userType !== 'free') refuse(MESSAGES.invalid('user_type'));
    optionalVersion(body);
    optionalText(body, 'school_name', 200);
    const now = ctx.now();

    if (userType === 'free') {
      const address = clientAddress(c, ctx.trustProxy);
      const row = db.transaction(() => {
        const since = minutesBefore(now);
        statement(db, 'DELETE FROM free_registrations WHERE created_at <= ?').run(since);
        const { n: recent } = statement(
          db,
          'SELECT COUNT(*) AS n FROM free_registrations WHERE address = ? AND created_at > ?',
        ).get(address, since) as { n: number };
        if (recent >= FREE_REGISTRATIONS_PER_MINUTE)
          refuse('از این نشانی ثبت‌نام‌های زیادی انجام شده است؛ کمی بعد دوباره تلاش کن.');
        statement(db, 'INSERT INTO free_registrations (address, created_at) VALUES (?, ?)').run(
          address,
          now.toISOString(),
        );
        return insertPlayer(db, { userType, firstName, lastName, nationalId: null, schoolId: null }, now);
      })();
      return ok(c, { player: ownPlayerJson(db, row, now), is_new_player: true }, `خوش آمدی ${firstName}!`);
    }

    if (lastName === '') refuse(MESSAGES.missing('last_name'));
    const rawNationalId = bodyText(body, 'national_id', { max: 20 });
    if (!NationalIdValidator.isValid(rawNationalId)) refuse('کد ملی وارد شده نامعتبر است.');
    const nationalId = NationalIdValidator.toEnglishNumbers(rawNationalId);
    const school = findSchoolByCode(db, bodyText(body, 'school_code', { max: 30 }));
    if (!school) refuse('کد مدرسه یافت نشد.');

    const { row, isNew } = db.transaction(() => {
      const existing = findPlayerByNationalId(db, nationalId);
      if (!existing) {
        return {
          row: insertPlayer(
            db,
            { userType: 'school', firstName, lastName, nationalId, schoolId: school.id },
            now,
          ),
          isNew: true,
        };
      }
      // The same national code signs the same pupil in, but only under the name it was registered with.
      if (
        nameKey(existing.first_name) !== nameKey(firstName) ||
        nameKey(existing.last_name) !== nameKey(lastName)
      ) {
        refuse('این کد ملی با نام دیگری ثبت شده است.');
      }
      // Signing in names no new school: a pupil changes school only with their own player code.
      if (existing.school_id !== school.id) refuse('این کد ملی در مدرسه دیگری ثبت شده است.');
      return { row: findPlayer(db, existing.id)!, isNew: false };
    })();
    const greeting = isNew ? `خوش آمدی ${row.first_name}!` : `خوش برگشتی ${row.first_name}!`;
    return ok(c, { player: ownPlayerJson(db, row, now), is_new_player: isNew }, greeting);
  });

  app.get('/api/verify_school.php', (c) => {
    const code = queryText(c, 'code', '');
    if (code === '') refuse('لطفاً کد مدرسه را وارد کنید.');
    const school = findSchoolByCode(db, code);
    if (!school) refuse('کد مدرسه یافت نشد.');
    const students = (
      statement(db, 'SELECT members AS n FROM schools WHERE id = ?').get(school.id) as { n: number }
    ).n;
    return ok(c, {
      school: {
        id: school.id,
        code: school.code,
        name: school.name,
        award_info: school.award_info,
        student_count: students,
      },
    });
  });

  app.get('/api/schools_list.php', (c) => {
    const schools = db.prepare('SELECT id, name, award_info FROM schools ORDER BY id').all();
    return ok(c, { schools });
  });

  app.get('/api/profile.php', (c) => {
    const id = queryInt(c, 'player_id', { min: 1 });
    if (c.req.query('public') === '1') {
      const row = findPlayer(db, id);
      if (!row) refuse(MESSAGES.unknownPlayer);
      return ok(c, profileReply(ctx, row, 'public'));
    }
    const code = queryText(c, 'player_code', '');
    if (code === '') refuse(MESSAGES.missing('player_code'));
    const row = db.transaction(() => authorize(db, id, code, ctx.now()))();
    return ok(c, profileReply(ctx, row, 'own'));
  });

  app.post('/api/profile.php', async (c) => {
    const body = await readBody(c);
    const action = bodyText(body, 'action', { max: 40 });
    const id = bodyInt(body, 'player_id', { min: 1 });
    const code = bodyText(body, 'player_code', { max: 40 });
    const now = ctx.now();

    switch (action) {
      case 'update_grade': {
        const grade = bodyText(body, 'grade', { max: 60 });
        if (!GRADES.includes(grade)) refuse(MESSAGES.invalid('grade'));
        db.transaction(() => {
          const row = authorize(db, id, code, now);
          db.prepare('UPDATE players SET grade = ? WHERE id = ?').run(grade, row.id);
        })();
        return ok(c, { grade }, 'پایه تحصیلی ثبت شد.');
      }
      case 'update_appearance': {
        const avatar = bodyText(body, 'avatar', { max: 40 });
        const skin = bodyText(body, 'profile_skin', { max: 40 });
        const frame = bodyText(body, 'avatar_frame', { max: 40 });
        if (!AVATARS.includes(avatar)) refuse(MESSAGES.invalid('avatar'));
        if (!SKINS.includes(skin)) refuse(MESSAGES.invalid('profile_skin'));
        if (!FRAMES.includes(frame)) refuse(MESSAGES.invalid('avatar_frame'));
        db.transaction(() => {
          const row = authorize(db, id, code, now);
          db.prepare('UPDATE players SET avatar = ?, profile_skin = ?, avatar_frame = ? WHERE id = ?').run(
            avatar,
            skin,
            frame,
            row.id,
          );
        })();
        return ok(c, { avatar, profile_skin: skin, avatar_frame: frame }, 'ظاهر پروفایل ذخیره شد.');
      }
      case 'bind_school': {
        const schoolCode = optionalText(body, 'school_code', 30);
        const schoolName = optionalText(body, 'school_name', 200);
        if (schoolCode === undefined && schoolName === undefined) refuse('کد یا نام مدرسه را بفرستید.');
        const { row, school } = db.transaction(() => {
          const player = authorize(db, id, code, now);
          const found =
            schoolCode !== undefined ? findSchoolByCode(db, schoolCode) : findSchoolByName(db, schoolName!);
          if (!found)
            refuse(schoolCode !== undefined ? 'کد مدرسه یافت نشد.' : 'مدرسه‌ای با این نام یافت نشد.');
          moveToSchool(db, player.id, found.id);
          return { row: findPlayer(db, player.id)!, school: found };
        })();
        return ok(
          c,
          {
            school: { id: school.id, name: school.name, award_info: school.award_info },
            player: ownPlayerJson(db, row, now),
          },
          `به «${school.name}» متصل شدی و از این پس برای مدرسه‌ات امتیاز می‌گیری!`,
        );
      }
      case 'spin_wheel': {
        const { row, prize } = db.transaction(() => {
          const player = authorize(db, id, code, now);
          const today = dayKey(now);
          if (
            db.prepare('SELECT 1 FROM wheel_spins WHERE player_id = ? AND day_key = ?').get(player.id, today)
          ) {
            refuse('امروز گردونه را چرخانده‌ای؛ فردا دوباره شانس داری!');
          }
          const won = WHEEL_PRIZES[ctx.random(WHEEL_PRIZES.length)]!;
          db.prepare(
            'INSERT INTO wheel_spins (player_id, day_key, prize_index, spun_at) VALUES (?, ?, ?, ?)',
          ).run(player.id, today, won.index, now.toISOString());
          applyReward(db, player.id, won.effect, `wheel:${won.index}`, now);
          return { row: findPlayer(db, player.id)!, prize: won };
        })();
        return ok(
          c,
          {
            prize_index: prize.index,
            prize: {
              title: prize.title,
              desc: prize.desc,
              subtitle: prize.subtitle,
              type: prize.effect.kind,
            },
            player: ownPlayerJson(db, row, now),
          },
          `تبریک! ${prize.title} نصیبت شد.`,
        );
      }
      default:
        refuse(MESSAGES.invalid('action'));
    }
  });

  app.post('/api/redeem_code.php', async (c) => {
    const body = await readBody(c);
    const id = bodyInt(body, 'player_id', { min: 1 });
    const code = bodyText(body, 'player_code', { max: 40 });
    const typed = bodyText(body, 'code', { max: 40 }).toUpperCase();
    const now = ctx.now();
    const { row, gift } = db.transaction(() => {
      const player = authorize(db, id, code, now);
      const gift = GIFT_CODES.find((g) => g.code === typed);
      if (!gift) refuse('کد هدیه نامعتبر است.');
      if (
        db.prepare('SELECT 1 FROM redemptions WHERE player_id = ? AND code = ?').get(player.id, gift.code)
      ) {
        refuse('این کد هدیه را قبلاً فعال کرده‌ای.');
      }
      db.prepare('INSERT INTO redemptions (player_id, code, redeemed_at) VALUES (?, ?, ?)').run(
        player.id,
        gift.code,
        now.toISOString(),
      );
      applyReward(db, player.id, gift.effect, `gift:${gift.code}`, now);
      return { row: findPlayer(db, player.id)!, gift };
    })();
    return ok(
      c,
      {
        code_title: gift.title,
        reward: { type: gift.effect.kind, description: gift.description },
        player: ownPlayerJson(db, row, now),
      },
      'کد هدیه با موفقیت فعال شد.',
    );
  });
}
