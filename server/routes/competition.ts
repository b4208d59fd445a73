// Leaderboards, the league of schools, achievements and duels.
import type { Hono } from 'hono';
import { achievementJson, progressOf, unlockedAt } from '../achievements';
import { weekOf } from '../calendar';
import type { ServerContext } from '../context';
import { sql } from 'kysely';
import { count, lock, row, run, transaction } from '../db';
import { DUEL_ROOMS_PER_MINUTE, MIN_DUEL_SECONDS, minutesBefore } from '../fairPlay';
import {
  MESSAGES,
  bodyBool,
  bodyInt,
  bodyText,
  ok,
  queryChoice,
  queryInt,
  queryText,
  readBody,
  refuse,
} from '../http';
import { findPlayer, fullNameOf, isGuestId, schoolNameOf, type PlayerRow } from '../players';
import {
  ACHIEVEMENTS,
  AVATARS,
  DIFFICULTIES,
  FREE_SCHOOL_NAME,
  HOUSE_OPPONENTS,
  PLAYABLE_MODES,
} from '../seed';
import {
  leaderboardJson,
  leagueCrown,
  leagueSkin,
  playerTotals,
  ranking,
  schoolLeague,
  type RankingFilter,
} from '../standings';
import { findSchoolByName } from './account';

const LEADERBOARD_ROWS = 100;
const FINISHED = 'نتیجه این دوئل قبلاً ثبت شده است.';
/** Five questions of 20 points. */
const MAX_DUEL_SCORE = 100;
const DUEL_REWARDS = {
  win: { coins: 50, cups: 20, message: 'تبریک! پیروز شدی!' },
  other: { coins: 15, cups: 5, message: 'بازی خوبی بود!' },
} as const;

/** A known player, or undefined for a guest id that has no row yet (nothing played); others are refused. */
async function playerOrFreshGuest(ctx: ServerContext, id: number): Promise<PlayerRow | undefined> {
  const player = await findPlayer(ctx.db, id);
  if (!player && !isGuestId(id)) refuse(MESSAGES.unknownPlayer);
  return player;
}

export function registerCompetitionRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/leaderboard.php', async (c) => {
    const type = queryChoice(c, 'type', ['weekly', 'all_time'] as const, 'weekly');
    const difficulty = queryChoice(c, 'difficulty', ['all', ...DIFFICULTIES] as const, 'all');
    const gameMode = queryChoice(c, 'game_mode', ['all', ...PLAYABLE_MODES], 'all');
    const schoolName = queryText(c, 'school_name', 'all');
    const week = weekOf(ctx.now());
    const filter: RankingFilter = {
      weekKey: type === 'weekly' ? week.key : undefined,
      difficulty: difficulty === 'all' ? undefined : difficulty,
      gameMode: gameMode === 'all' ? undefined : gameMode,
    };
    let rows: Record<string, unknown>[] = [];
    if (schoolName === 'all' || schoolName === FREE_SCHOOL_NAME) {
      if (schoolName === FREE_SCHOOL_NAME) filter.schoolId = null;
      rows = (await ranking(db, filter, LEADERBOARD_ROWS)).map(leaderboardJson);
    } else {
      const school = await findSchoolByName(db, schoolName);
      if (school)
        rows = (await ranking(db, { ...filter, schoolId: school.id }, LEADERBOARD_ROWS)).map(leaderboardJson);
    }
    return ok(c, {
      type,
      difficulty,
      game_mode: gameMode,
      school_name: schoolName,
      week_title: week.title,
      leaderboard: rows,
    });
  });

  app.get('/api/school_league.php', async (c) => {
    const player =
      c.req.query('player_id') === undefined
        ? undefined
        : await playerOrFreshGuest(ctx, queryInt(c, 'player_id', { min: 1 }));
    const week = weekOf(ctx.now());
    const league = await schoolLeague(db, week);
    const own = player?.school_id == null ? undefined : league.find((s) => s.id === player.school_id);
    return ok(c, {
      title: `لیگ مدارس مشهد · ${week.label}`,
      week_title: week.title,
      deadline_title: week.deadlineTitle,
      active_schools_count: league.filter((s) => s.games > 0).length,
      schools: league.map((s) => ({
        rank: s.rank,
        name: s.name,
        code: s.code,
        total_score: s.total,
        student_count: s.students,
        games_count: s.games,
        deadline_title: week.deadlineTitle,
        skin_type: leagueSkin(s.rank),
        crown: leagueCrown(s.rank),
        badge: s.badge,
        primary_color: s.primary_color,
        award_info: s.award_info,
        is_player_school: own !== undefined && s.id === own.id,
      })),
      player_school:
        own === undefined || player === undefined
          ? null
          : {
              school_name: own.name,
              rank: own.rank,
              contribution_score: (await playerTotals(db, player.id, week.key)).total,
              total_score: own.total,
            },
    });
  });

  app.get('/api/achievements.php', async (c) => {
    const id = queryInt(c, 'player_id', { min: 1 });
    await playerOrFreshGuest(ctx, id);
    const progress = await progressOf(db, id);
    const unlocked = await unlockedAt(db, id);
    const achievements = ACHIEVEMENTS.map((a) => achievementJson(a, progress, unlocked));
    const done = achievements.filter((a) => a.is_unlocked === true).length;
    return ok(c, {
      summary: {
        unlocked: done,
        total: achievements.length,
        completion_rate: Math.round((done * 100) / achievements.length),
      },
      achievements,
    });
  });

  app.post('/api/duel_match.php', async (c) => {
    const body = await readBody(c);
    const id = bodyInt(body, 'player_id', { min: 1 });
    bodyText(body, 'player_name', { max: 120, allowEmpty: true });
    bodyText(body, 'school_name', { max: 200, allowEmpty: true });
    bodyText(body, 'avatar', { max: 40, allowEmpty: true });
    const isGuest = bodyBool(body, 'is_guest');
    // The match request carries no player code, so it changes nothing of the player's own.
    if (!(await findPlayer(db, id)) && !(isGuest && isGuestId(id))) refuse(MESSAGES.unknownPlayer);
    const now = ctx.now();

    const { roomId, seed, opponent } = await transaction(db, async (tx) => {
      // The player's count and the room it allows go together, whichever process counts.
      await lock(tx, 'duelRooms', id);
      const recent = await count(
        tx,
        sql`SELECT COUNT(*) AS n FROM duels WHERE player_id = ${id} AND created_at > ${minutesBefore(now)}`,
      );
      if (recent >= DUEL_ROOMS_PER_MINUTE)
        refuse('دوئل‌های زیادی پشت سر هم ساخته‌ای؛ کمی بعد دوباره تلاش کن.');
      // Everyone who has played has an all-time standings row, in id order on its key.
      const others = await count(
        tx,
        sql`SELECT COUNT(*) AS n FROM standings
          WHERE week_key = '' AND difficulty = '' AND player_id != ${id}`,
      );
      let opponent: { player_id: number; name: string; school: string; avatar: string; is_bot: boolean };
      const picked =
        others > 0
          ? await row(
              tx,
              sql<{ player_id: number }>`SELECT player_id FROM standings
                WHERE week_key = '' AND difficulty = '' AND player_id != ${id}
                ORDER BY player_id LIMIT 1 OFFSET ${ctx.random(others)}`,
            )
          : undefined;
      const other = picked && (await findPlayer(tx, picked.player_id));
      if (other) {
        opponent = {
          player_id: other.id,
          name: fullNameOf(other),
          school: schoolNameOf(other),
          avatar: AVATARS.includes(other.avatar) ? other.avatar : 'avatar_2',
          is_bot: false,
        };
      } else {
        const house = HOUSE_OPPONENTS[ctx.random(HOUSE_OPPONENTS.length)]!;
        opponent = { player_id: 0, ...house, is_bot: true };
      }
      const seed = ctx.random(100000);
      const room = (await row(
        tx,
        sql<{
          room_id: number;
        }>`INSERT INTO duels (player_id, opponent_player_id, opponent_name, opponent_school,
                                                   opponent_avatar, seed, created_at)
          VALUES (${id}, ${opponent.player_id || null}, ${opponent.name}, ${opponent.school}, ${opponent.avatar},
                  ${seed}, ${now.toISOString()})
          RETURNING room_id`,
      ))!;
      return { roomId: room.room_id, seed, opponent };
    });
    return ok(c, { room_id: roomId, seed, opponent }, 'حریف پیدا شد!');
  });

  app.post('/api/duel_finish.php', async (c) => {
    const body = await readBody(c);
    const roomId = bodyInt(body, 'room_id', { min: 1 });
    const id = bodyInt(body, 'player_id', { min: 1 });
    const userScore = bodyInt(body, 'user_score', { min: 0, max: MAX_DUEL_SCORE });
    const opponentScore = bodyInt(body, 'opponent_score', { min: 0, max: MAX_DUEL_SCORE });
    const isWinner = bodyBool(body, 'is_winner');
    if (isWinner !== userScore > opponentScore) refuse('نتیجه دوئل با امتیازها جور نیست.');
    const reward = isWinner ? DUEL_REWARDS.win : DUEL_REWARDS.other;
    const now = ctx.now();

    await transaction(db, async (tx) => {
      const room = await row(
        tx,
        sql<{
          player_id: number;
          created_at: string;
          finished_at: string | null;
        }>`SELECT player_id, created_at,
            finished_at
          FROM duels WHERE room_id = ${roomId}`,
      );
      if (!room || room.player_id !== id) refuse('اتاق دوئل یافت نشد.');
      if (room.finished_at !== null) refuse(FINISHED);
      if (now.getTime() - Date.parse(room.created_at) < MIN_DUEL_SECONDS * 1000)
        refuse('این دوئل زودتر از زمان لازم برای پنج پرسش تمام شده است.');
      // Only the first finish finds the room open: a second one, from any process, changes nothing.
      const finished = await run(
        tx,
        sql`UPDATE duels SET finished_at = ${now.toISOString()}, user_score = ${userScore},
            opponent_score = ${opponentScore}, is_winner = ${isWinner ? 1 : 0}, reward_coins = ${reward.coins},
            reward_cups = ${reward.cups}
          WHERE room_id = ${roomId} AND finished_at IS NULL`,
      );
      if (finished === 0) refuse(FINISHED);
      await run(
        tx,
        sql`UPDATE players SET coins = coins + ${reward.coins}, cups = cups + ${reward.cups} WHERE id = ${id}`,
      );
    });
    return ok(
      c,
      { room_id: roomId, reward_coins: reward.coins, reward_cups: reward.cups, is_winner: isWinner },
      reward.message,
    );
  });
}
