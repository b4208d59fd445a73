/*
 * Tests the wheel in two parts: the arithmetic that brings a prize under the pointer, and the
 * order of steps in a spin. The arithmetic is checked against an angle formula of its own, so an
 * error in spinTarget cannot hide behind segmentUnderPointer. The spin runs on fake steps that
 * write to a log, and comparing that log shows what happened, in which order, and what was left
 * out.
 */
import { describe, expect, it } from 'vitest';
import { readSpinReply } from '../../models/accountReplies';
import type { JsonObject } from '../../models/json';
import { Player } from '../../models/player';
import {
  labelPosition,
  prizeTable,
  restFraction,
  runSpin,
  sectorPath,
  segmentUnderPointer,
  spinButton,
  spinTarget,
  type SpinSteps,
} from './luckyWheel';

/** Where the middle of segment i points after `turns` clockwise turns, in degrees from 3 o'clock. */
function middleAfter(index: number, turns: number): number {
  // The index is first wrapped into 0 to 7, as a negative one keeps its sign under %. A segment
  // spans 45°, so its middle lies 22.5° past its start. Segment 0 after 4.6875 turns: 22.5 +
  // 1687.5 = 1710, which is 270 once whole turns are removed.
  const deg = (((index % 8) + 8) % 8) * 45 + 22.5 + turns * 360;
  return ((deg % 360) + 360) % 360;
}

describe('the spin', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    "prize %i comes to rest with its middle under the 12 o'clock pointer",
    (i) => {
      const turns = spinTarget(0, i);
      expect(turns).toBeGreaterThanOrEqual(4);
      expect(turns).toBeLessThan(5);
      // Angles run clockwise from 3 o'clock, so 270° is the top of the wheel.
      expect(middleAfter(i, turns)).toBeCloseTo(270, 9);
      expect(segmentUnderPointer(turns)).toBe(i);
    },
  );

  it.each([
    [8, 0],
    [-1, 7],
    [15, 7],
    [-8, 0],
  ])('index %i rests like %i', (index, same) => {
    expect(spinTarget(0, index)).toBeCloseTo(spinTarget(0, same), 12);
    expect(segmentUnderPointer(spinTarget(0, index))).toBe(same);
  });

  it('consecutive prizes rest one eighth of a turn apart', () => {
    for (let i = 0; i < 7; i++) {
      // A higher index needs an eighth of a turn less to reach the top. Between 5 and 6 the
      // fractions pass zero, 0.0625 against 0.9375; the difference of -0.875 wraps to 0.125.
      const step = (((restFraction(i) - restFraction(i + 1)) % 1) + 1) % 1;
      expect(step).toBeCloseTo(1 / 8, 12);
    }
  });

  it('a wheel that already turned still lands on the prize, at least three more turns on', () => {
    // The second spin starts from where the first one stopped, not from zero, so the target must
    // make up for the turn already there.
    const from = spinTarget(0, 2);
    const next = spinTarget(from, 5);
    expect(next - from).toBeGreaterThan(3);
    expect(segmentUnderPointer(next)).toBe(5);
  });
});

describe('geometry', () => {
  it("segment 0 runs clockwise from 3 o'clock over 45°", () => {
    // Centre and radius are both 115. The arc ends at 45°, where each coordinate is 115 + 115 ×
    // cos 45° = 196.317.
    expect(sectorPath(0)).toBe('M 115 115 L 230 115 A 115 115 0 0 1 196.317 196.317 Z');
  });

  it("segment 6 starts at 12 o'clock", () => {
    expect(sectorPath(6)).toMatch(/^M 115 115 L 115 0 A 115 115 0 0 1 196.317 33.683 Z$/);
  });

  // The expected point lies 70 from the centre along the segment's middle angle, then 18 less on
  // both axes. Segment 4 is opposite segment 0, so its sine and cosine terms change sign.
  it.each([
    [0, 115 + 70 * Math.cos(Math.PI / 8) - 18, 115 + 70 * Math.sin(Math.PI / 8) - 18],
    [4, 115 - 70 * Math.cos(Math.PI / 8) - 18, 115 - 70 * Math.sin(Math.PI / 8) - 18],
  ])('label %i sits at the middle angle of its segment', (i, left, top) => {
    const at = labelPosition(i);
    expect(at.left).toBeCloseTo(left, 9);
    expect(at.top).toBeCloseTo(top, 9);
  });

  it('paints the eight prize colours in table order', () => {
    expect(prizeTable().map((p) => p.color)).toEqual([
      '#FFB800',
      '#38BDF8',
      '#FF5252',
      '#10B981',
      '#8B5CF6',
      '#F97316',
      '#EC4899',
      '#14B8A6',
    ]);
  });
});

// While spinning, the button keeps its yellow but is disabled, so a second tap cannot start
// another spin; grey is for a day whose spin is used up.
it.each([
  [true, false, 'بچرخون! 🎡', '#FFDE00', true],
  [true, true, 'در حال چرخش... ⏳', '#FFDE00', false],
  [false, false, 'فردا دوباره شانس داری ⏳', '#E0E0E0', false],
])('button with canSpinToday %s and spinning %s', (canSpin, spinning, text, color, enabled) => {
  expect(spinButton(canSpin, spinning)).toEqual({ text, color, enabled });
});

describe('runSpin', () => {
  // Builds the fake steps and the log they share. The player, the open flag and the turns are real
  // variables, so a later step sees what an earlier one changed, and the returned getters read the
  // values after the run.
  function steps(reply: () => Promise<JsonObject>, options: { wheelOpen?: boolean } = {}) {
    const log: string[] = [];
    let player = new Player({ id: 3, playerCode: 'C3', canSpinToday: true });
    let wheelOpen = options.wheelOpen ?? true;
    let turns = 0;
    const s: SpinSteps = {
      player: () => player,
      // Logs before it asks for the reply, so a failed request still leaves its line. The raw
      // reply goes through the real reader, which lets a malformed one fail as it would in use.
      spin: (id, code) => (log.push(`spin ${id} ${code}`), reply().then(readSpinReply)),
      setSpinning: (v) => log.push(`spinning ${v}`),
      turn: (update) => {
        turns = update(turns);
        log.push('turn');
      },
      // Resolves at once: the log keeps the requested time without the test having to wait for it.
      wait: (ms) => (log.push(`wait ${ms}`), Promise.resolve()),
      wheelShown: () => wheelOpen,
      closeWheel: () => {
        wheelOpen = false;
        log.push('close');
      },
      homeShown: () => true,
      keepPlayer: (p) => {
        player = p;
        log.push(`keep ${p.canSpinToday}`);
      },
      savePlayer: (p) => (log.push(`save ${p.canSpinToday}`), Promise.resolve()),
      reload: () => log.push('reload'),
      showPrize: (p) => log.push(`prize ${p.title}`),
      showError: (e) => log.push(`error ${String(e)}`),
    };
    return { s, log, turns: () => turns, player: () => player };
  }

  it('turns, waits, closes the wheel, keeps the used spin, reloads and names the prize', async () => {
    // Index 8 is one past the last segment and must wrap to 0, which the pointer check at the end
    // confirms.
    const t = steps(() => Promise.resolve({ prize_index: 8, prize: { title: 'P' } }));
    await runSpin(t.s);
    expect(t.log).toEqual([
      'spinning true',
      'spin 3 C3',
      'turn',
      'wait 3200',
      'close',
      'keep false',
      'save false',
      'reload',
      'prize P',
    ]);
    expect(segmentUnderPointer(t.turns())).toBe(0);
  });

  it('with reduced motion the wheel rests at once and the prize follows its 200 ms fade', async () => {
    const t = steps(() => Promise.resolve({ prize_index: 5, prize: { title: 'P' } }));
    await runSpin({ ...t.s, reducedMotion: () => true });
    // The slice skips the two lines logged before the reply. The turn still happens; only the wait
    // after it is shorter.
    expect(t.log.slice(2, 5)).toEqual(['turn', 'wait 200', 'close']);
    expect(t.log.at(-1)).toBe('prize P');
    expect(segmentUnderPointer(t.turns())).toBe(5);
  });

  it('what follows the wheel closing runs in a task of its own', async () => {
    const t = steps(() => Promise.resolve({ prize_index: 2, prize: { title: 'P' } }));
    await runSpin({
      ...t.s,
      nextTask: () => (t.log.push('next task'), Promise.resolve()),
    });
    // The first four lines, up to the wait, are skipped. The new task must come between closing
    // the wheel and the first change to the player.
    expect(t.log.slice(4)).toEqual(['close', 'next task', 'keep false', 'save false', 'reload', 'prize P']);
  });

  it('a failed request leaves the wheel where it stood and the spin still allowed', async () => {
    const t = steps(() => Promise.reject(new Error('Exception: خطا در چرخش گردونه شانس.')));
    await runSpin(t.s);
    // There is no turn, keep, save or reload in this list: a failure ends the spin before anything
    // is changed, and only the spinning flag is taken back.
    expect(t.log).toEqual([
      'spinning true',
      'spin 3 C3',
      'spinning false',
      'error Error: Exception: خطا در چرخش گردونه شانس.',
    ]);
    expect(t.turns()).toBe(0);
    expect(t.player().canSpinToday).toBe(true);
  });

  it('a reply with a non-integer index is a failure', async () => {
    const t = steps(() => Promise.resolve({ prize_index: 'x' }));
    await runSpin(t.s);
    expect(t.log).toContain('spinning false');
    expect(t.log.some((l) => l.startsWith('error'))).toBe(true);
    expect(t.player().canSpinToday).toBe(true);
  });

  // With the wheel gone there is nothing to turn, wait for or close, yet the used spin is still
  // kept and saved. The reply has no prize details, so the title shown is the default one.
  it('a wheel closed while the request was out still takes and names the prize', async () => {
    const t = steps(() => Promise.resolve({ prize_index: 1 }), { wheelOpen: false });
    await runSpin(t.s);
    expect(t.log).toEqual([
      'spinning true',
      'spin 3 C3',
      'keep false',
      'save false',
      'reload',
      'prize جایزه ویژه',
    ]);
  });
});
