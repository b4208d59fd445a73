// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingAnimate, type RecordedAnimation } from '../../test/fakeAnimations';
import { fixed1 } from '../../utils/format';
import { TIME_DRAIN_ID } from './timeBar';
import { CompositorDigits, columnLines, columnTiming, lineAt, lineOf } from './timeDigits';

/** The character of place `place` in the text the old path writes ('' for a missing leading digit). */
function written(remaining: number, place: number): string {
  const text = fixed1(Math.max(remaining, 0));
  const dot = text.indexOf('.');
  if (place === 1) return text[dot + 1]!;
  const at = dot - Math.log10(place);
  return at >= 0 ? text[at]! : '';
}

describe('the columns against the text', () => {
  it('show, at every moment until and after the end, the digits toFixed(1) writes', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.01, max: 60, noNaN: true }),
        fc.double({ min: 0.5, max: 3, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom(1, 10, 100),
        (remaining, rate, share, place) => {
          const elapsed = share * ((remaining / rate) * 1000 + 500);
          const now = remaining - (rate * elapsed) / 1000;
          // At a rounding tie the text depends on the float's last bit: a moment, not a fault.
          const s = 10 * Math.max(now, 0) + 0.5;
          fc.pre(Math.abs(s - Math.round(s)) > 1e-6);
          const lines = columnLines(place > 10).split('\n');
          const shown = lines[lineAt(columnTiming(remaining, rate, place), elapsed)];
          expect(shown).toBe(written(now, place));
          expect(lines[lineOf(now, place)]).toBe(written(now, place));
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('CompositorDigits', () => {
  let made: RecordedAnimation[];
  const timeline = 10_000;
  beforeEach(() => {
    made = [];
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: recordingAnimate(made),
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** A box of one 20 px line of 16 px text (1.25 em), as `holdSize` leaves it. */
  function boxOf(): HTMLElement {
    const box = document.createElement('span');
    box.style.fontSize = '16px';
    box.getBoundingClientRect = () => ({ height: 20, width: 40 }) as DOMRect;
    document.body.append(box);
    return box;
  }
  const classes = { row: 'row', column: 'column', strip: 'strip', text: 'text', spoken: 'spoken' };

  it('steps each column from the reading and keeps only the spoken text as the box text', () => {
    const box = boxOf();
    const digits = new CompositorDigits(box, 38, 's', false, classes, () => timeline);
    expect(digits.usable).toBe(true);
    digits.say('25.0s');
    expect(box.textContent).toBe('25.0s');
    expect(box.querySelectorAll('[data-digits]')).toHaveLength(3);

    // 25 s were left 40 ms ago, falling 1.1 s a second.
    expect(digits.update(25, 1.1, timeline - 40, timeline)).toBe(true);
    expect(made).toHaveLength(3);
    for (const [index, place] of [100, 10, 1].entries()) {
      const animation = made[index]!;
      const timing = columnTiming(25, 1.1, place);
      expect(animation.options).toMatchObject({
        duration: timing.duration,
        iterations: timing.iterations,
        easing: 'steps(10, end)',
        fill: 'forwards',
        id: TIME_DRAIN_ID,
      });
      expect(animation.keyframes).toEqual([
        { transform: 'translateY(0em)' },
        { transform: 'translateY(-12.5em)' },
      ]);
      expect(animation.startTime).toBeCloseTo(timeline - 40 - timing.phase, 9);
    }

    // Read again on the same fall: nothing restarts. A bonus starts all three again.
    expect(digits.update(25 - 1.1 * 0.5, 1.1, timeline + 460, timeline + 500)).toBe(false);
    expect(digits.update(25 - 1.1 * 0.5 + 4.5, 1.1, timeline + 460, timeline + 500)).toBe(true);
    expect(made.filter((a) => a.cancelled)).toHaveLength(3);
    expect(made).toHaveLength(6);

    // A standing clock: the lines of 9.6 s, with no animation.
    digits.update(9.6, 0, timeline + 600, timeline + 600);
    expect(made).toHaveLength(6);
    const strips = [...box.querySelectorAll<HTMLElement>('[data-digits]')];
    expect(strips.map((s) => s.style.transform)).toEqual(
      [100, 10, 1].map((place) => `translateY(${-lineOf(9.6, place) * 1.25}em)`),
    );
    digits.stop();
    expect(box.childNodes).toHaveLength(0);
  });

  it('moves a box aligned to its left end by a column at the step its first digit goes blank', () => {
    // Every box 8 px wide: a column is half an em of 16 px text.
    const measured = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 20, width: 8 } as DOMRect);
    const box = boxOf();
    const digits = new CompositorDigits(box, 60, '', true, classes, () => timeline);
    measured.mockRestore();
    digits.update(12, 1, timeline, timeline);
    const shift = made.find((a) => a.element.className === 'row')!;
    expect(shift.keyframes).toEqual([{ transform: 'none' }, { transform: 'translateX(-0.5em)' }]);
    // 12.0 shows until 11.95; 10.0 until 9.95: 2.05 s of the fall.
    expect(shift.options.duration).toBeCloseTo(2050, 6);
    expect(shift.options.easing).toBe('steps(1, end)');
    expect(shift.startTime).toBe(timeline);
    digits.update(9, 0, timeline, timeline);
    expect((box.firstChild as HTMLElement).style.transform).toBe('translateX(-0.5em)');
  });
});
