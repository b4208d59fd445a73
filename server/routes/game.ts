// Game content (modes, questions, events, banners, update notice) and score submission.
import type { Context, Hono } from 'hono';
import { unlockedJson } from '../achievements';
import { weekOf } from '../calendar';
import type { ServerContext } from '../context';
import { sql } from 'kysely';
import { count, row, transaction } from '../db';
import {
  MIN_SECONDS_PER_ANSWER,
  ROUNDS_PER_WINDOW,
  ROUND_WINDOW_MINUTES,
  minutesBefore,
  roundMaximum,
} from '../fairPlay';
import {
  MESSAGES,
  bodyInt,
  bodyNumber,
  bodyText,
  ok,
  optionalText,
  queryChoice,
  queryInt,
  queryText,
  readBody,
  real,
  refuse,
} from '../http';
import { authorize } from '../players';
import { saveRound } from '../rounds';
import {
  BANNERS,
  DIFFICULTIES,
  EVENTS,
  MODES,
  PLAYABLE_MODES,
  QUESTION_BANK,
  QUESTION_POINTS,
  SUBJECTS,
  UPDATE_NOTICE,
  type Difficulty,
  type Subject,
} from '../seed';
import { rankOf } from '../standings';

/** Upper bounds of one round, far above what a real round reaches. */
const MAX_SCORE = 1_000_000;
const MAX_QUESTIONS = 1000;
const MAX_SECONDS = 3600;

function shuffled<T>(items: readonly T[], random: (n: number) => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function bankSize(slug: string): number {
  const bank = QUESTION_BANK[slug as Subject] as Record<Difficulty, readonly unknown[]> | undefined;
  return bank ? DIFFICULTIES.reduce((n, d) => n + bank[d].length, 0) : 0;
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

export function registerGameRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/modes.php', (c) =>
    ok(c, {
      modes: MODES.map((m) => ({
        id: m.id,
        slug: m.slug,
        title: m.title,
        icon_name: m.iconName,
        color_hex: m.colorHex,
        description: m.description,
        question_source: m.questionSource,
        sort_order: m.sortOrder,
        questions_count: bankSize(m.slug),
      })),
    }),
  );

  app.get('/api/questions.php', (c) => {
    const mode = queryText(c, 'mode', '');
    if (mode === '') refuse(MESSAGES.missing('mode'));
    const difficulty = queryChoice(c, 'difficulty', DIFFICULTIES, 'easy');
    const count = c.req.query('count') === undefined ? 25 : queryInt(c, 'count', { min: 1, max: 100 });
    if (!(SUBJECTS as readonly string[]).includes(mode)) {
      if (PLAYABLE_MODES.includes(mode))
        return ok(c, { questions: [] }, 'پرسش‌های این حالت روی دستگاه ساخته می‌شوند.');
      refuse(MESSAGES.invalid('mode'));
    }
    const { points, timeLimit } = QUESTION_POINTS[difficulty];
    const bank = QUESTION_BANK[mode as Subject][difficulty];
    const picked = shuffled(
      bank.map((q, i) => ({ q, i })),
      ctx.random,
    ).slice(0, count);
    const questions = picked.map(({ q, i }) => {
      // The options are shuffled too, so the right answer's place says nothing.
      const order = shuffled([0, 1, 2, 3], ctx.random);
      return {
        id: `${mode}-${difficulty}-${i + 1}`,
        question_text: q.text,
        options: order.map((k) => q.options[k]!),
        correct_index: order.indexOf(q.correct),
        points,
        time_limit: timeLimit,
        game_mode: mode,
        difficulty,
      };
    });
    return ok(c, { questions });
  });

  app.get('/api/events.php', (c) => {
    const week = weekOf(ctx.now());
    return ok(c, {
      events: EVENTS.map((e) => ({
        id: e.id,
        title: e.title,
        description: e.description,
        badge_text: e.badgeText,
        game_mode: e.gameMode,
        score_multiplier: real(e.scoreMultiplier),
        banner_image: null,
        start_date: week.key,
        end_date: week.lastDay,
      })),
    });
  });

  app.get('/api/banners.php', async (c) => {
    const action = c.req.query('action');
    if (action !== undefined) {
      if (action !== 'click') refuse(MESSAGES.invalid('action'));
      const id = queryInt(c, 'id');
      if (!BANNERS.some((b) => b.id === id)) refuse('بنر یافت نشد.');
      // The count the reply carries is the one this click made, even with clicks from other processes.
      const { clicks } = (await row(
        db,
        sql<{ clicks: number }>`INSERT INTO banner_clicks (banner_id, clicks) VALUES (${id}, 1)
          ON CONFLICT (banner_id) DO UPDATE SET clicks = banner_clicks.clicks + 1
          RETURNING clicks`,
      ))!;
      return ok(c, { id, clicks });
    }
    const position = queryText(c, 'position', 'all');
    const base = origin(c);
    return ok(c, {
      banners: BANNERS.filter(
        (b) => position === 'all' || b.position === position || b.position === 'all',
      ).map((b) => ({
        id: b.id,
        title: b.title,
        image_url: b.absolute ? `${base}/media/${b.image}` : `media/${b.image}`,
        link_url: b.linkUrl,
        position: b.position,
      })),
    });
  });

  app.get('/api/check_update.php', (c) => {
    const code = queryInt(c, 'version_code', { min: 0 });
    return ok(c, {
      is_update_available: ctx.latestVersionCode > code,
      current_version: ctx.latestVersionName,
      latest_version_code: ctx.latestVersionCode,
      title: UPDATE_NOTICE.title,
      notes: UPDATE_NOTICE.notes,
      is_bazaar: false,
      is_downloaded: false,
      download_url: ctx.downloadUrl,
    });
  });

  app.post('/api/submit_score.php', async (c) => {
    const body = await readBody(c);
    const id = bodyInt(body, 'player_id', { min: 1 });
    const code = bodyText(body, 'player_code', { max: 40 });
    const difficulty = bodyText(body, 'difficulty', { max: 20 });
    if (!(DIFFICULTIES as readonly string[]).includes(difficulty)) refuse(MESSAGES.invalid('difficulty'));
    const gameMode = bodyText(body, 'game_mode', { max: 40 });
    if (!PLAYABLE_MODES.includes(gameMode)) refuse(MESSAGES.invalid('game_mode'));
    const score = bodyInt(body, 'score', { min: 0, max: MAX_SCORE });
    const totalQuestions = bodyInt(body, 'total_questions', { min: 0, max: MAX_QUESTIONS });
    const correct = bodyInt(body, 'correct_answers', { min: 0, max: totalQuestions });
    const seconds = bodyNumber(body, 'total_time_seconds', { min: 0, max: MAX_SECONDS });
    optionalText(body, 'app_version', 30);
    if (body.version_code !== undefined && body.version_code !== null)
      bodyInt(body, 'version_code', { min: 0 });
    if (score > roundMaximum(gameMode, difficulty as Difficulty, correct, totalQuestions))
      refuse('این امتیاز با تعداد پاسخ‌های درست این دست جور نیست.');
    if (seconds < totalQuestions * MIN_SECONDS_PER_ANSWER)
      refuse('زمان این دست برای این تعداد پرسش کوتاه‌تر از حد ممکن است.');
    const now = ctx.now();
    const week = weekOf(now);

    const result = await transaction(db, async (tx) => {
      // The player's row stays locked to the end, so this count and the round it allows go together.
      const player = await authorize(tx, id, code, now);
      const recent = await count(
        tx,
        sql`SELECT COUNT(*) AS n FROM scores
          WHERE player_id = ${player.id} AND played_at > ${minutesBefore(now, ROUND_WINDOW_MINUTES)}`,
      );
      if (recent >= ROUNDS_PER_WINDOW)
        refuse('در چند دقیقه گذشته دست‌های زیادی ثبت شده است؛ کمی بعد دوباره تلاش کن.');
      const { credited, unlocked, streak, weekTotal } = await saveRound(
        tx,
        player,
        { difficulty, gameMode, score, correct, questions: totalQuestions, seconds },
        now,
      );
      return {
        credited,
        unlocked,
        rank: (await rankOf(tx, { weekKey: week.key }, player.id))!,
        weekly: weekTotal,
        streak,
      };
    });

    return ok(
      c,
      {
        weekly_rank: result.rank,
        weekly_total_score: result.weekly,
        week_title: week.title,
        unlocked_achievements: result.unlocked.map(unlockedJson),
        credited_score: result.credited,
        streak_count: result.streak,
      },
      'امتیاز شما ثبت شد.',
    );
  });
}
