/*
 * Fires pointer and touch events at a small option grid and checks which of them become answers.
 * The hook catches them on the document before React's root does, so the tests watch three
 * outputs: calls to choose, events heard by React's handlers, and the card's inline styles. The
 * press look is written in a posted task, so a test that expects it must first await tasksRun,
 * while the answer and the return to rest come within the release itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type JSX } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { fakeTimersEachTest } from '../test/time';
import { NeobrutalCard } from '../widgets/NeobrutalCard';
import { useAnswerTaps } from './answerTaps';
import { nextTask } from './nextTask';

/** Lets the tasks posted so far run (they run in order). */
const tasksRun = (): Promise<void> => act(() => new Promise<void>((resolve) => void nextTask(resolve)));

vi.mock('../platform/haptics', () => ({
  haptics: { selectionClick: vi.fn() },
}));

fakeTimersEachTest();

const finger = { isPrimary: true, pointerId: 1, button: 0, pointerType: 'touch' };
const PRESSED = { boxShadow: '1px 1px 0 0 #000000', transform: 'translate(3px, 3px)' };
const REST = { boxShadow: '4px 4px 0 0 #000000', transform: 'translate(0px, 0px)' };

/** Two open options and an answered one, in a screen whose React tree listens for everything. */
function Round({
  choose,
  seen,
}: {
  /**
   * The hook passes positions from 0 up, while the cards' own onTap pass -1 and -2, so the
   * argument shows which path answered.
   */
  choose: (index: number) => void;
  seen: (type: string) => void;
}): JSX.Element {
  const grid = useRef<HTMLDivElement>(null);
  useAnswerTaps(grid, choose, { shadowOffset: [4, 4] });
  const heard = (event: { type: string }): void => seen(event.type);
  return (
    <main onPointerOver={heard} onPointerDown={heard} onPointerUp={heard} onTouchEnd={heard}>
      <div ref={grid}>
        <NeobrutalCard onTap={() => choose(-1)}>
          <span>a</span>
        </NeobrutalCard>
        <NeobrutalCard onTap={() => choose(-2)}>
          <span>b</span>
        </NeobrutalCard>
        <NeobrutalCard>
          <span>answered</span>
        </NeobrutalCard>
      </div>
      <button type="button" onPointerDown={heard}>
        close
      </button>
    </main>
  );
}

function setUp() {
  const choose = vi.fn();
  const seen = vi.fn();
  render(<Round choose={choose} seen={seen} />);
  // The cards are divs with a button role while close is a button element, so the tag check keeps
  // just the cards.
  const [a, b] = screen.getAllByRole('button').filter((el) => el.tagName === 'DIV');
  return { choose, seen, a: a!, b: b! };
}

describe('useAnswerTaps', () => {
  beforeEach(() => vi.mocked(haptics.selectionClick).mockClear());

  it('answers a press and release on an option with its position, and React never hears the taps', async () => {
    const { choose, seen, b } = setUp();
    fireEvent.pointerOver(screen.getByText('b'), finger);
    fireEvent.pointerDown(screen.getByText('b'), finger);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(b, finger);
    // In the release's own task, so the frame after it draws the answer.
    expect(choose.mock.calls).toEqual([[1]]);
    await tasksRun();
    expect(choose.mock.calls).toEqual([[1]]);
    // The card's own handlers (-2) are not reached either.
    expect(seen).not.toHaveBeenCalled();
    // A tap elsewhere on the screen still reaches React.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'close' }), finger);
    expect(seen).toHaveBeenCalledWith('pointerdown');
  });

  it('asks for no emulated mouse events after a touch on the grid', () => {
    setUp();
    // fireEvent returns false when a handler called preventDefault, which is what stops the
    // browser's mouse events and click after a touch.
    expect(fireEvent.touchEnd(screen.getByText('a'))).toBe(false);
  });

  it('draws the press look in the next task and takes it away on release', async () => {
    const { a } = setUp();
    fireEvent.pointerDown(a, finger);
    // Still at rest, because pointerdown only posts the write; the release further down restores
    // the look at once, with no task in between.
    expect(a).toHaveStyle(REST);
    await tasksRun();
    expect(a).toHaveStyle(PRESSED);
    fireEvent.pointerUp(a, finger);
    expect(a).toHaveStyle(REST);
  });

  it.each([
    [
      'leaving the option',
      (a: HTMLElement) => fireEvent.pointerOut(a, { ...finger, relatedTarget: document.body }),
    ],
    ['a cancel', (a: HTMLElement) => fireEvent.pointerCancel(a, finger)],
  ])('drops the press on %s: the release answers nothing', async (_, end) => {
    const { choose, a } = setUp();
    fireEvent.pointerDown(a, finger);
    // The pressed look has to be drawn first, otherwise the rest check below would pass without
    // anything being undone.
    await tasksRun();
    end(a);
    expect(a).toHaveStyle(REST);
    fireEvent.pointerUp(a, finger);
    await tasksRun();
    expect(choose).not.toHaveBeenCalled();
  });

  // A release answers only on the card held by an accepted press. Releasing on b finds a still
  // held; in the other three cases pointerdown returns early, so nothing is held at all.
  it.each([
    ['a release on another option', { down: 'a', up: 'b', init: finger }],
    ['a press on an answered option', { down: 'answered', up: 'answered', init: finger }],
    ['a second button', { down: 'a', up: 'a', init: { ...finger, button: 2 } }],
    ['a second finger', { down: 'a', up: 'a', init: { ...finger, isPrimary: false } }],
  ])('ignores %s', async (_, { down, up, init }) => {
    const { choose } = setUp();
    fireEvent.pointerDown(screen.getByText(down), init);
    fireEvent.pointerUp(screen.getByText(up), init);
    await tasksRun();
    expect(choose).not.toHaveBeenCalled();
  });

  it('leaves a press and release in one task undrawn', async () => {
    const { a } = setUp();
    const writes = vi.fn();
    // Shadows the style's transform with a setter, so a write is counted even if it would only
    // restore the resting value.
    Object.defineProperty(a.style, 'transform', { configurable: true, set: writes });
    fireEvent.pointerDown(a, finger);
    fireEvent.pointerUp(a, finger);
    await tasksRun();
    expect(writes).not.toHaveBeenCalled();
  });

  it('keeps a moving pointer inside the option pressed', async () => {
    const { choose, a } = setUp();
    fireEvent.pointerDown(a, finger);
    // relatedTarget is the card's own span, so the pointer is still inside the card and the press
    // is kept; option a then answers with 0.
    fireEvent.pointerOut(a, { ...finger, relatedTarget: screen.getByText('a') });
    fireEvent.pointerUp(screen.getByText('a'), finger);
    await tasksRun();
    expect(choose.mock.calls).toEqual([[0]]);
  });
});
