// The kept standings against a recount of the rounds themselves, on random play.
import fc from 'fast-check';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { weekOf } from './calendar';
import { closeDatabase, openDatabase, row, rows, run, type Db } from './db';
import { DIFFICULTIES } from './seed';
import { playerTotals, rankOf, ranking, schoolLeague, type RankingFilter } from './standings';
import { NATIONAL_IDS, makeServer, testStoreAddress, tehran, type TestPlayer } from './testing';

const SCHOOL_CODES = ['KAVO4', 'SHAHED7', 'TOOS3'];
const START = tehran('2025-12-24T10:00');

interface ScoreRow {
  id: number;
  player_id: number;
  difficulty: string;
  score: number;
  correct_answers: number;
  total_questions: number;
  total_time_seconds: number;
  week_key: string;
}

interface Expected {
  player_id: number;
  total: number;
  games: number;
  correct: number;
  questions: number;
  seconds: number;
  rank: number;
}

interface Snapshot {
  scores: ScoreRow[];
  schoolOf: Map<number, number | null>;
  weeks: string[];
  schools: number[];
}

async function snapshot(db: Db): Promise<Snapshot> {
  const scores = await rows(db, sql<ScoreRow>`SELECT * FROM scores ORDER BY id`);
  const players = await rows(
    db,
    sql<{ id: number; school_id: number | null }>`SELECT id, school_id FROM players`,
  );
  const schools = await rows(db, sql<{ id: number }>`SELECT id FROM schools ORDER BY id`);
  return {
    scores,
    schoolOf: new Map(players.map((p) => [p.id, p.school_id])),
    weeks: [...new Set(scores.map((s) => s.week_key))],
    schools: schools.map((s) => s.id),
  };
}

/** The board as it should be: every matching round added up, ties to the earlier last round. */
function recount({ scores, schoolOf }: Snapshot, filter: RankingFilter): Expected[] {
  const totals = new Map<number, Expected & { lastId: number }>();
  for (const s of scores) {
    if (filter.weekKey !== undefined && s.week_key !== filter.weekKey) continue;
    if (filter.difficulty !== undefined && s.difficulty !== filter.difficulty) continue;
    if (filter.schoolId !== undefined && schoolOf.get(s.player_id) !== filter.schoolId) continue;
    const t = totals.get(s.player_id) ?? {
      player_id: s.player_id,
      total: 0,
      games: 0,
      correct: 0,
      questions: 0,
      seconds: 0,
      rank: 0,
      lastId: 0,
    };
    t.total += s.score;
    t.games += 1;
    t.correct += s.correct_answers;
    t.questions += s.total_questions;
    t.seconds += s.total_time_seconds;
    t.lastId = s.id;
    totals.set(s.player_id, t);
  }
  return [...totals.values()]
    .sort((a, b) => b.total - a.total || a.lastId - b.lastId)
    .map(({ lastId: _, ...t }, i) => ({ ...t, rank: i + 1 }));
}

function filters({ weeks, schools }: Snapshot): RankingFilter[] {
  const out: RankingFilter[] = [];
  for (const weekKey of [undefined, ...weeks])
    for (const difficulty of [undefined, ...DIFFICULTIES])
      for (const schoolId of [undefined, null, ...schools]) out.push({ weekKey, difficulty, schoolId });
  return out;
}

async function expectStandingsMatch(db: Db): Promise<void> {
  expect(await rows(db, sql`SELECT id, members FROM schools ORDER BY id`)).toEqual(
    await rows(
      db,
      sql`SELECT s.id, (SELECT COUNT(*) FROM players p WHERE p.school_id = s.id) AS members FROM schools s ORDER BY s.id`,
    ),
  );
  const snap = await snapshot(db);
  for (const filter of filters(snap)) {
    const expected = recount(snap, filter);
    const got = (await ranking(db, filter, 10_000)).map((r) => ({
      player_id: r.player_id,
      total: r.total,
      games: r.games,
      correct: r.correct,
      questions: r.questions,
      seconds: r.seconds,
      rank: r.rank,
    }));
    expect(
      got.map(({ seconds: _, ...r }) => r),
      JSON.stringify(filter),
    ).toEqual(expected.map(({ seconds: _, ...r }) => r));
    got.forEach((r, i) => expect(r.seconds).toBeCloseTo(expected[i]!.seconds, 6));
    for (const e of expected) expect(await rankOf(db, filter, e.player_id)).toBe(e.rank);
  }
  const players = [...snap.schoolOf.keys()];
  for (const weekKey of [undefined, ...snap.weeks]) {
    const board = recount(snap, { weekKey });
    for (const id of players) {
      const own = board.find((e) => e.player_id === id);
      expect((await playerTotals(db, id, weekKey)).total).toBe(own?.total ?? 0);
      if (!own) expect(await rankOf(db, { weekKey }, id)).toBeUndefined();
    }
    if (weekKey === undefined) continue;
    const week = weekOf(new Date(`${weekKey}T12:00:00+03:30`));
    const league = (await schoolLeague(db, week)).map((s) => ({
      id: s.id,
      total: s.total,
      students: s.students,
    }));
    const bySchool = snap.schools.map((id) => {
      const found = recount(snap, { weekKey, schoolId: id });
      return { id, total: found.reduce((n, r) => n + r.total, 0), students: found.length };
    });
    expect([...league].sort((a, b) => a.id - b.id)).toEqual(bySchool);
    expect(league.map((s) => s.total)).toEqual([...league.map((s) => s.total)].sort((a, b) => b - a));
  }
}

type Step =
  | { kind: 'round'; who: number; difficulty: string; score: number; correct: number; seconds: number }
  | { kind: 'move'; who: number; school: number }
  | { kind: 'wait'; minutes: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('round' as const),
      who: fc.nat(5),
      difficulty: fc.constantFrom(...DIFFICULTIES),
      // Few distinct scores, so equal totals (and their tie-break) are common.
      score: fc.constantFrom(0, 10, 20, 40),
      correct: fc.integer({ min: 5, max: 8 }),
      seconds: fc.double({ min: 10, max: 90, noNaN: true }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('move' as const), who: fc.nat(5), school: fc.nat(2) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      minutes: fc.integer({ min: 2, max: 4 * 24 * 60 }),
    }),
  },
);

describe('kept standings and school member counts', () => {
  it('match a recount of the rounds after any play, school moves included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 40 }), async (steps) => {
        const server = await makeServer({ start: START });
        let now = START.getTime();
        const players: TestPlayer[] = [
          await server.registerSchool(NATIONAL_IDS[0], 'KAVO4', 'علی', 'رضایی'),
          await server.registerSchool(NATIONAL_IDS[1], 'KAVO4', 'سارا', 'محمدی'),
          await server.registerSchool(NATIONAL_IDS[2], 'TOOS3', 'رضا', 'کریمی'),
          await server.registerFree('نیما'),
          await server.registerFree('مینا'),
          { id: 12345, player_code: 'GUEST-12345' },
        ];
        for (const s of steps) {
          if (s.kind === 'wait') {
            now += s.minutes * 60_000;
            server.setNow(new Date(now));
          } else if (s.kind === 'round') {
            // Rounds of one player a few seconds apart, as in real play.
            now += 20_000;
            server.setNow(new Date(now));
            const reply = await server.submit(players[s.who]!, {
              difficulty: s.difficulty,
              score: s.score,
              correct_answers: s.correct,
              total_questions: 8,
              total_time_seconds: s.seconds,
            });
            expect(reply.body.success, JSON.stringify(reply.body)).toBe(true);
          } else if (players[s.who]!.player_code !== `GUEST-${players[s.who]!.id}`) {
            const reply = await server.post('/api/profile.php', {
              action: 'bind_school',
              player_id: players[s.who]!.id,
              player_code: players[s.who]!.player_code,
              school_code: SCHOOL_CODES[s.school],
            });
            expect(reply.body.success).toBe(true);
          }
        }
        await expectStandingsMatch(server.db);
      }),
      { numRuns: 40 },
    );
    // 40 fresh stores: on PostgreSQL that took 13 to 30 s on a slow machine, past the usual limit.
  }, 120_000);

  it('match a recount after many rounds of one band and school that arrive together', async () => {
    const server = await makeServer({ start: START });
    const pupils = await Promise.all(
      NATIONAL_IDS.map((id, i) => server.registerSchool(id, SCHOOL_CODES[i % 2], 'علی', `رضایی${i}`)),
    );
    const guests = Array.from({ length: 10 }, (_, i) => ({
      id: 20001 + i,
      player_code: `GUEST-${20001 + i}`,
    }));
    const players = [...pupils, ...guests];
    // Three rounds each, all at once: the same few bands and schools, written side by side.
    const replies = await Promise.all(
      players.flatMap((p, i) =>
        [0, 1, 2].map((r) =>
          server.submit(p, { score: (i + r) % 4, correct_answers: 5, total_questions: 8 }),
        ),
      ),
    );
    for (const reply of replies) expect(reply.body.success, JSON.stringify(reply.body)).toBe(true);
    await expectStandingsMatch(server.db);
    if (server.db.engine === 'postgres') {
      // The rounds did meet: some count stands in more than one row.
      const most = await row(
        server.db,
        sql<{
          n: number;
        }>`SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM rank_bands GROUP BY week_key, scope, band) c`,
      );
      expect(most!.n).toBeGreaterThan(1);
    }
  });

  it("carry a pupil's week into the new school's ranks", async () => {
    const server = await makeServer({ start: START });
    const ali = await server.registerSchool(NATIONAL_IDS[0], 'KAVO4', 'علی', 'رضایی');
    const reza = await server.registerSchool(NATIONAL_IDS[2], 'TOOS3', 'رضا', 'کریمی');
    await server.submit(ali, { score: 20 });
    await server.submit(reza, { score: 400 });
    const bind = await server.post('/api/profile.php', {
      action: 'bind_school',
      player_id: reza.id,
      player_code: reza.player_code,
      school_code: 'KAVO4',
    });
    expect(bind.body.success).toBe(true);
    await expectStandingsMatch(server.db);
    const kavo = (await row(server.db, sql<{ id: number }>`SELECT id FROM schools WHERE code = 'KAVO4'`))!;
    expect(await rankOf(server.db, { weekKey: weekOf(START).key, schoolId: kavo.id }, ali.id)).toBe(2);
  });

  it('are built once from the rounds of a database made before they were kept', async () => {
    // A store as the server left it before the standings were kept: the first schema, no seeding.
    const address = await testStoreAddress({ migrated: false });
    const old = await openDatabase(address, { migrateTo: 1, seed: false });
    await run(
      old,
      sql`INSERT INTO schools (code, name, award_info, primary_color, badge) VALUES ('KAVO4', 'k', '', '', '')`,
    );
    for (let i = 0; i < 30; i++) {
      await run(
        old,
        sql`INSERT INTO players (user_type, first_name, last_name, player_code, auth_token, school_id, created_at)
          VALUES ('free', 'p', 'q', ${`CODE${i}`}, 't', ${i % 3 === 0 ? null : 1}, '2025-12-24')`,
      );
    }
    let state = 7;
    const next = (n: number) => (state = (state * 1103515245 + 12345) % 2 ** 31) % n;
    for (let i = 0; i < 250; i++) {
      const score = next(200);
      const week = ['2025-12-13', '2025-12-20'][next(2)]!;
      await run(
        old,
        sql`INSERT INTO scores (player_id, difficulty, game_mode, score, submitted_score, correct_answers,
                                total_questions, total_time_seconds, week_key, played_at)
          VALUES (${100001 + next(30)}, ${DIFFICULTIES[next(3)]!}, 'multiplication', ${score}, ${score}, ${next(11)}, 10,
                  30.5, ${week}, '2025-12-24')`,
      );
    }
    await closeDatabase(old);
    const db = await openDatabase(address);
    try {
      expect(await row(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM standings`)).not.toEqual({ n: 0 });
      await expectStandingsMatch(db);
    } finally {
      await closeDatabase(db);
    }
  });
});
