// Sign-in, school codes, profiles and the player's own actions (grade, look, school, wheel, gift codes).
import type { Hono } from 'hono';
import { NationalIdValidator } from '../../src/utils/nationalIdValidator';
import { unlockedAt } from '../achievements';
import { dayKey, weekOf } from '../calendar';
import type { ServerContext } from '../context';
import { sql } from 'kysely';
import { count, lock, row, rows, run, transaction, type Db } from '../db';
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
  authorizeToRead,
  findPlayer,
  findPlayerByNationalId,
  hasSpunToday,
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
  rankOf,
  schoolLeague,
  speedText,
  weekAndAllTime,
} from '../standings';

interface SchoolRow {
  id: number;
  code: string;
  name: string;
  award_info: string;
}

const NAME_MAX = 50;
const SPUN_TODAY = 'امروز گردونه را چرخانده‌ای؛ فردا دوباره شانس داری!';

export function findSchoolByCode(db: Db, code: string): Promise<SchoolRow | undefined> {
  return row(
    db,
    sql<SchoolRow>`SELECT id, code, name, award_info FROM schools WHERE code = ${code.trim().toUpperCase()}`,
  );
}

export function findSchoolByName(db: Db, name: string): Promise<SchoolRow | undefined> {
  return row(db, sql<SchoolRow>`SELECT id, code, name, award_info FROM schools WHERE name = ${name.trim()}`);
}

async function schoolMembers(db: Db, schoolId: number): Promise<number> {
  return count(db, sql`SELECT members AS n FROM schools WHERE id = ${schoolId}`);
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

/**
 * A new player, or undefined when a school member of this national code was registered meanwhile
 * (by another request: the unique national code lets one of them in).
 */
async function insertPlayer(
  tx: Db,
  fields: {
    userType: 'school' | 'free';
    firstName: string;
    lastName: string;
    nationalId: string | null;
    schoolId: number | null;
  },
  now: Date,
): Promise<PlayerRow | undefined> {
  const inserted = await row(
    tx,
    sql<{
      id: number;
    }>`INSERT INTO players (user_type, first_name, last_name, national_id, player_code, auth_token,
                                            school_id, created_at)
      VALUES (${fields.userType}, ${fields.firstName}, ${fields.lastName}, ${fields.nationalId},
              ${await newPlayerCode(tx)}, ${newAuthToken()}, ${fields.schoolId}, ${now.toISOString()})
      ON CONFLICT (national_id) DO NOTHING
      RETURNING id`,
  );
  return inserted && (await findPlayer(tx, inserted.id))!;
}

/** The profile reply: the player, this week, all time, trophies, league places and the school's prizes. */
async function profileReply(
  ctx: ServerContext,
  player: PlayerRow,
  view: 'own' | 'public',
): Promise<Record<string, unknown>> {
  const { db } = ctx;
  const now = ctx.now();
  const week = weekOf(now);
  const schoolId = player.school_id;
  // The reads do not depend on each other: on PostgreSQL they go out at once, each on a pooled
  // connection of its own, so the reply waits for the slowest instead of for their sum.
  const [totals, bonus, unlocked, league, students, playerJson, weeklyRank, allTimeRank, schoolRank] =
    await Promise.all([
      weekAndAllTime(db, player.id, week.key),
      bonusPoints(db, player.id),
      unlockedAt(db, player.id),
      schoolLeague(db, week),
      schoolId === null ? 0 : schoolMembers(db, schoolId),
      // A guest's record lives on the device (its grade is never sent here), and the app replaces its
      // player with the reply's: so a guest's own profile carries the figures but no player.
      view === 'public'
        ? publicPlayerJson(player, now)
        : player.user_type === 'guest'
          ? undefined
          : ownPlayerJson(db, player, now),
      rankOf(db, { weekKey: week.key }, player.id),
      rankOf(db, {}, player.id),
      schoolId === null ? undefined : rankOf(db, { weekKey: week.key, schoolId }, player.id),
    ]);
  const { week: weekly, allTime: overall } = totals;
  const trophies = ACHIEVEMENTS.filter((a) => unlocked.has(a.code)).map((a) => ({
    code: a.code,
    title: a.title,
    description: a.description,
    icon: a.icon,
    badge_color: a.badgeColor,
    unlocked_at: unlocked.get(a.code)!,
  }));
  const school = schoolId === null ? undefined : league.find((s) => s.id === schoolId);
  return {
    ...(playerJson === undefined ? {} : { player: playerJson }),
    this_week: {
      round_title: week.title,
      rank: weeklyRank ?? '-',
      score: weekly.total,
      games: weekly.games,
      accuracy: accuracyText(weekly.correct, weekly.questions),
    },
    overall: {
      all_time_rank: allTimeRank ?? '-',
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
      intra_school: { rank: schoolRank ?? '-', total_students: students },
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
      const player = await transaction(db, async (tx) => {
        // The address's count and the row it allows go together, whichever process counts.
        await lock(tx, 'freeRegistrations', address);
        const since = minutesBefore(now);
        await run(tx, sql`DELETE FROM free_registrations WHERE created_at <= ${since}`);
        const recent = await count(
          tx,
          sql`SELECT COUNT(*) AS n FROM free_registrations
            WHERE address = ${address} AND created_at > ${since}`,
        );
        if (recent >= FREE_REGISTRATIONS_PER_MINUTE)
          refuse('از این نشانی ثبت‌نام‌های زیادی انجام شده است؛ کمی بعد دوباره تلاش کن.');
        await run(
          tx,
          sql`INSERT INTO free_registrations (address, created_at) VALUES (${address}, ${now.toISOString()})`,
        );
        return (await insertPlayer(
          tx,
          { userType, firstName, lastName, nationalId: null, schoolId: null },
          now,
        ))!;
      });
      return ok(
        c,
        { player: await ownPlayerJson(db, player, now), is_new_player: true },
        `خوش آمدی ${firstName}!`,
      );
    }

    if (lastName === '') refuse(MESSAGES.missing('last_name'));
    const rawNationalId = bodyText(body, 'national_id', { max: 20 });
    if (!NationalIdValidator.isValid(rawNationalId)) refuse('کد ملی وارد شده نامعتبر است.');
    const nationalId = NationalIdValidator.toEnglishNumbers(rawNationalId);
    const school = await findSchoolByCode(db, bodyText(body, 'school_code', { max: 30 }));
    if (!school) refuse('کد مدرسه یافت نشد.');

    const { player, isNew } = await transaction(db, async (tx) => {
      let existing = await findPlayerByNationalId(tx, nationalId);
      if (!existing) {
        const added = await insertPlayer(
          tx,
          { userType: 'school', firstName, lastName, nationalId, schoolId: school.id },
          now,
        );
        if (added) return { player: added, isNew: true };
        // Registered by a request that ran at the same time: this one signs in to it.
        existing = (await findPlayerByNationalId(tx, nationalId))!;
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
      return { player: existing, isNew: false };
    });
    const greeting = isNew ? `خوش آمدی ${player.first_name}!` : `خوش برگشتی ${player.first_name}!`;
    return ok(c, { player: await ownPlayerJson(db, player, now), is_new_player: isNew }, greeting);
  });

  app.get('/api/verify_school.php', async (c) => {
    const code = queryText(c, 'code', '');
    if (code === '') refuse('لطفاً کد مدرسه را وارد کنید.');
    const school = await findSchoolByCode(db, code);
    if (!school) refuse('کد مدرسه یافت نشد.');
    return ok(c, {
      school: {
        id: school.id,
        code: school.code,
        name: school.name,
        award_info: school.award_info,
        student_count: await schoolMembers(db, school.id),
      },
    });
  });

  app.get('/api/schools_list.php', async (c) => {
    const schools = await rows(db, sql`SELECT id, name, award_info FROM schools ORDER BY id`);
    return ok(c, { schools });
  });

  app.get('/api/profile.php', async (c) => {
    const id = queryInt(c, 'player_id', { min: 1 });
    if (c.req.query('public') === '1') {
      const player = await findPlayer(db, id);
      if (!player) refuse(MESSAGES.unknownPlayer);
      return ok(c, await profileReply(ctx, player, 'public'));
    }
    const code = queryText(c, 'player_code', '');
    if (code === '') refuse(MESSAGES.missing('player_code'));
    const player = await authorizeToRead(db, id, code, ctx.now());
    return ok(c, await profileReply(ctx, player, 'own'));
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
        await transaction(db, async (tx) => {
          const player = await authorize(tx, id, code, now);
          await run(tx, sql`UPDATE players SET grade = ${grade} WHERE id = ${player.id}`);
        });
        return ok(c, { grade }, 'پایه تحصیلی ثبت شد.');
      }
      case 'update_appearance': {
        const avatar = bodyText(body, 'avatar', { max: 40 });
        const skin = bodyText(body, 'profile_skin', { max: 40 });
        const frame = bodyText(body, 'avatar_frame', { max: 40 });
        if (!AVATARS.includes(avatar)) refuse(MESSAGES.invalid('avatar'));
        if (!SKINS.includes(skin)) refuse(MESSAGES.invalid('profile_skin'));
        if (!FRAMES.includes(frame)) refuse(MESSAGES.invalid('avatar_frame'));
        await transaction(db, async (tx) => {
          const player = await authorize(tx, id, code, now);
          await run(
            tx,
            sql`UPDATE players SET avatar = ${avatar}, profile_skin = ${skin}, avatar_frame = ${frame}
              WHERE id = ${player.id}`,
          );
        });
        return ok(c, { avatar, profile_skin: skin, avatar_frame: frame }, 'ظاهر پروفایل ذخیره شد.');
      }
      case 'bind_school': {
        const schoolCode = optionalText(body, 'school_code', 30);
        const schoolName = optionalText(body, 'school_name', 200);
        if (schoolCode === undefined && schoolName === undefined) refuse('کد یا نام مدرسه را بفرستید.');
        const { player, school } = await transaction(db, async (tx) => {
          const authorised = await authorize(tx, id, code, now);
          const found =
            schoolCode !== undefined
              ? await findSchoolByCode(tx, schoolCode)
              : await findSchoolByName(tx, schoolName!);
          if (!found)
            refuse(schoolCode !== undefined ? 'کد مدرسه یافت نشد.' : 'مدرسه‌ای با این نام یافت نشد.');
          await moveToSchool(tx, authorised.id, found.id);
          return { player: (await findPlayer(tx, authorised.id))!, school: found };
        });
        return ok(
          c,
          {
            school: { id: school.id, name: school.name, award_info: school.award_info },
            player: await ownPlayerJson(db, player, now),
          },
          `به «${school.name}» متصل شدی و از این پس برای مدرسه‌ات امتیاز می‌گیری!`,
        );
      }
      case 'spin_wheel': {
        const { player, prize } = await transaction(db, async (tx) => {
          const authorised = await authorize(tx, id, code, now);
          if (await hasSpunToday(tx, authorised.id, now)) refuse(SPUN_TODAY);
          const won = WHEEL_PRIZES[ctx.random(WHEEL_PRIZES.length)]!;
          // The (player, day) key lets one spin in: a second one, from any process, adds no row.
          const spun = await rows(
            tx,
            sql`INSERT INTO wheel_spins (player_id, day_key, prize_index, spun_at)
              VALUES (${authorised.id}, ${dayKey(now)}, ${won.index}, ${now.toISOString()})
              ON CONFLICT (player_id, day_key) DO NOTHING RETURNING day_key`,
          );
          if (spun.length === 0) refuse(SPUN_TODAY);
          await applyReward(tx, authorised.id, won.effect, `wheel:${won.index}`, now);
          return { player: (await findPlayer(tx, authorised.id))!, prize: won };
        });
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
            player: await ownPlayerJson(db, player, now),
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
    const { player, gift } = await transaction(db, async (tx) => {
      const authorised = await authorize(tx, id, code, now);
      const gift = GIFT_CODES.find((g) => g.code === typed);
      if (!gift) refuse('کد هدیه نامعتبر است.');
      // The (player, code) key lets one use in, whichever process sees it first.
      const redeemed = await rows(
        tx,
        sql`INSERT INTO redemptions (player_id, code, redeemed_at)
          VALUES (${authorised.id}, ${gift.code}, ${now.toISOString()})
          ON CONFLICT (player_id, code) DO NOTHING RETURNING code`,
      );
      if (redeemed.length === 0) refuse('این کد هدیه را قبلاً فعال کرده‌ای.');
      await applyReward(tx, authorised.id, gift.effect, `gift:${gift.code}`, now);
      return { player: (await findPlayer(tx, authorised.id))!, gift };
    });
    return ok(
      c,
      {
        code_title: gift.title,
        reward: { type: gift.effect.kind, description: gift.description },
        player: await ownPlayerJson(db, player, now),
      },
      'کد هدیه با موفقیت فعال شد.',
    );
  });
}
