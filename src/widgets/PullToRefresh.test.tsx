/*
 * Drives `PullToRefresh` with made-up touch, pointer and mouse events and checks when a refresh
 * starts, when its indicator goes, and which events are kept from the rest of the page. `setup`
 * renders a short list and hands back its scroller, and `touchPull` performs a whole touch on it.
 * A `deferred` promise stands for a running refresh, which the test ends when it chooses. The
 * second group reads the indicator's position and arc straight from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NeobrutalButton } from './NeobrutalButton';
import { NeobrutalCard } from './NeobrutalCard';
import { PullToRefresh } from './PullToRefresh';
import { deferred } from '../test/deferred';
import { fakeTimersEachTest } from '../test/time';

function setup(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>فهرست کوتاه</p>
    </PullToRefresh>,
  );
  // The scroller is taken to be the direct parent of the children; a wrapper added between them
  // would make the tests pull on the wrong element.
  return screen.getByText('فهرست کوتاه').parentElement!;
}

/**
 * Pulls down from y 100 in steps of 20, then moves once more to the exact end, so a `dy` that is
 * no multiple of 20 still ends where asked. With 60 the moves are at 100, 120, 140, 160 and 160
 * again.
 */
function touchPull(scroller: HTMLElement, dy: number): void {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  for (let y = 100; y <= 100 + dy; y += 20) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PullToRefresh', () => {
  fakeTimersEachTest();

  it('a long pull on short content refreshes and shows the indicator until the promise settles', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const scroller = setup(onRefresh);

    touchPull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Awaiting the promise inside `act` lets the code waiting on it run and React apply its
    // updates before the indicator is looked for.
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed refresh still clears the indicator', async () => {
    const run = deferred();
    const scroller = setup(() => run.promise);
    touchPull(scroller, 200);
    await act(async () => {
      run.reject(new Error('offline'));
      // The rejection is caught here so that awaiting it does not fail the test itself; what
      // matters is the indicator afterwards.
      await run.promise.catch(() => undefined);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The first row fails on distance, as 60 px of finger travel is too short. The second is long
  // enough but starts with the list scrolled 50 px down, where a downward drag is ordinary
  // scrolling.
  it.each([
    ['a short pull', 60, 0],
    ['a pull while scrolled down', 200, 50],
  ])('%s does not refresh', (_, dy, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = setup(onRefresh);
    scroller.scrollTop = scrollTop;
    touchPull(scroller, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not start a second refresh while one runs', () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const scroller = setup(onRefresh);
    touchPull(scroller, 200);
    // The first promise is still pending here, so this pull falls within the running refresh.
    touchPull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps a touch pull from the listeners above it (nothing pulled over is tapped), and lets an upward scroll through', () => {
    const scroller = setup(() => Promise.resolve());
    const seen: string[] = [];
    // Pointer events carry no `touches`, and a touch end has an empty list, so both are recorded
    // as the type and a trailing space.
    const record = (e: Event) => seen.push(`${e.type} ${(e as TouchEvent).touches?.[0]?.clientY ?? ''}`);
    const types = ['touchmove', 'touchend', 'pointermove', 'pointerup', 'pointerout'];
    // Capture listeners on the document run before those on the elements below it, React's root
    // included. An event that does not show up in `seen` was therefore stopped before any control
    // in the page could react to it.
    for (const type of types) document.addEventListener(type, record, true);
    try {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      // The pointer event comes ahead of the touch event for the same movement, so the pull has to
      // be recognised from this one already, 40 px below the start.
      fireEvent.pointerMove(scroller, { pointerType: 'touch', clientY: 140 });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 140 }] });
      fireEvent.pointerOut(scroller, { pointerType: 'touch', clientY: 160 });
      fireEvent.pointerUp(scroller, { pointerType: 'touch', clientY: 140 });
      // A touch pointer also leaves its element after it is lifted. React derives its leave
      // handlers from this event, so it has to be held back as well.
      fireEvent.pointerOut(scroller, { pointerType: 'touch', clientY: 140 });
      fireEvent.touchEnd(scroller, { touches: [] });
      expect(seen).toEqual([]);

      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 60 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      // Moving from 100 to 60 is a scroll, not a pull, so both the move and the end get through.
      expect(seen).toEqual(['touchmove 60', 'touchend ']);
    } finally {
      for (const type of types) document.removeEventListener(type, record, true);
    }
  });

  // Each row pairs a control with its own sign of being pressed: the card writes a transform to
  // its style, while the button renders `data-pressed`.
  it.each([
    [
      'card',
      (onTap: () => void) => <NeobrutalCard onTap={onTap}>کارت</NeobrutalCard>,
      (control: HTMLElement) => control.style.transform !== 'translate(0px, 0px)',
    ],
    [
      'button',
      (onTap: () => void) => <NeobrutalButton text="دکمه" onPressed={onTap} />,
      (control: HTMLElement) => control.hasAttribute('data-pressed'),
    ],
  ])('lets go of a %s the finger came down on once the pull takes the finger', (_, control, looksPressed) => {
    const onTap = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <div>{control(onTap)}</div>
      </PullToRefresh>,
    );
    const pressable = screen.getByRole('button');
    const finger = { isPrimary: true, pointerId: 1, button: 0, pointerType: 'touch' };
    // Pointer-down precedes touch start, as in a browser, so the control is already pressed when
    // the list learns of the touch.
    fireEvent.pointerDown(pressable, { ...finger, clientY: 100 });
    fireEvent.touchStart(pressable, { touches: [{ clientY: 100 }] });
    expect(looksPressed(pressable)).toBe(true);

    fireEvent.pointerMove(pressable, { ...finger, clientY: 120 });
    fireEvent.touchMove(pressable, { touches: [{ clientY: 120 }] });
    // The control has to be back at rest while the finger is still down: 20 px of downward travel
    // is enough for the pull to take over.
    expect(looksPressed(pressable)).toBe(false);
    fireEvent.pointerUp(pressable, { ...finger, clientY: 120 });
    fireEvent.pointerOut(pressable, { ...finger, clientY: 120 });
    fireEvent.touchEnd(pressable, { touches: [] });
    expect(onTap).not.toHaveBeenCalled();

    // Nothing is left held: the next tap is a tap.
    fireEvent.pointerDown(pressable, { ...finger, clientY: 100 });
    fireEvent.touchStart(pressable, { touches: [{ clientY: 100 }] });
    // The finger lifts at the same 100 where it came down, so no pull begins and the control gets
    // its tap.
    fireEvent.pointerUp(pressable, { ...finger, clientY: 100 });
    fireEvent.touchEnd(pressable, { touches: [] });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(looksPressed(pressable)).toBe(false);
  });

  it("keeps a touch's start, coming over and pointer capture on the list from the listeners above it, and no one else's", () => {
    const scroller = setup(() => Promise.resolve());
    const outside = document.createElement('button');
    document.body.append(outside);
    const seen: string[] = [];
    const record = (e: Event) => seen.push(`${e.type} ${e.target === outside ? 'outside' : 'list'}`);
    const types = ['touchstart', 'pointerover', 'gotpointercapture', 'lostpointercapture'];
    for (const type of types) document.addEventListener(type, record, true);
    try {
      // The same sequence goes to the list and to a button outside it. The outside button is the
      // control case, showing that the events are held back by where they land, not by their type.
      for (const target of [scroller, outside]) {
        fireEvent.pointerOver(target, { pointerType: 'touch' });
        fireEvent(target, new PointerEvent('gotpointercapture', { bubbles: true, pointerType: 'touch' }));
        fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
        fireEvent(target, new PointerEvent('lostpointercapture', { bubbles: true, pointerType: 'touch' }));
        fireEvent.touchEnd(target, { touches: [] });
      }
      // A mouse's capture is the mouse pull's own business: it goes on.
      fireEvent(scroller, new PointerEvent('lostpointercapture', { bubbles: true, pointerType: 'mouse' }));
      // All four outside events arrive in the order sent. The list's single entry is the mouse's
      // lost capture; its four touch events are absent.
      expect(seen).toEqual([
        'pointerover outside',
        'gotpointercapture outside',
        'touchstart outside',
        'lostpointercapture outside',
        'lostpointercapture list',
      ]);
    } finally {
      for (const type of types) document.removeEventListener(type, record, true);
      // Testing Library's cleanup removes what `render` mounted, not an element appended by hand.
      outside.remove();
    }
  });

  it('adds and takes off no window listener for a touch pull (each change sends the page through paint again)', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = setup(onRefresh);
    // The spies go in after the list is mounted, so listeners added at mount do not count, just
    // those changed during the pull. They still call through to the real functions.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    try {
      touchPull(scroller, 200);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // Comparing the call lists rather than their lengths makes a failure print which listener
      // was added or removed.
      expect([added.mock.calls, removed.mock.calls]).toEqual([[], []]);
    } finally {
      added.mockRestore();
      removed.mockRestore();
    }
  });

  it('takes no touch pull while its screen lies under another, and takes one again on top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = (active: boolean) => (
      <PullToRefresh onRefresh={onRefresh} active={active}>
        <p>فهرست کوتاه</p>
      </PullToRefresh>
    );
    const view = render(list(false));
    const scroller = screen.getByText('فهرست کوتاه').parentElement!;
    touchPull(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    // Rerendering the same component keeps its element, so `scroller` is still the live one; only
    // `active` has changed between the two pulls.
    view.rerender(list(true));
    touchPull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a mouse can pull too', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = setup(onRefresh);
    const mouse = { pointerType: 'mouse', pointerId: 7, button: 0, isPrimary: true };
    fireEvent.pointerDown(scroller, { ...mouse, clientY: 10 });
    // The moves and the release go to the window, not the list, so a mouse pull has to be followed
    // there once it has begun; the cursor may then leave the list. The travel is 210 - 10 = 200,
    // as in the touch tests.
    fireEvent.pointerMove(window, { ...mouse, clientY: 110 });
    fireEvent.pointerMove(window, { ...mouse, clientY: 210 });
    fireEvent.pointerUp(window, { ...mouse, clientY: 210 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PullToRefresh indicator', () => {
  it('follows the finger and is armed only past the threshold', () => {
    const scroller = setup(() => Promise.resolve());
    // The indicator's track is a sibling placed before the scroller, so it does not scroll with
    // the content.
    const track = scroller.parentElement!.firstElementChild as HTMLElement;
    const circle = track.querySelector<HTMLElement>('[aria-hidden]')!;
    // Where the circle's top is drawn below the list's top edge: its place in the track, less the
    // track's scroll, plus its own shift.
    const drawnAt = (): number => {
      const shift = /^translateY\((-?[\d.]+)px\)$/.exec(circle.style.transform);
      // If the transform has another form the pattern fails and the result is NaN, which matches
      // no expected number, so the test fails instead of passing on a wrong reading.
      return parseFloat(circle.style.top) - track.scrollTop + Number(shift?.[1] ?? NaN);
    };
    const at = (clientY: number) => {
      fireEvent.touchMove(scroller, { touches: [{ clientY }] });
      return [drawnAt(), circle.hasAttribute('data-armed')];
    };
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // 0.6 of the finger's travel, drawn from 48 px above the top
    expect(at(150)).toEqual([-18, false]);
    // The finger is 150 px below its start: 0.6 × 150 = 90, less 48 gives 42, which is past the
    // threshold.
    expect(at(250)).toEqual([42, true]);
    // Going back up to 30 px of travel gives 18 - 48 = -30 and disarms it: arming follows where
    // the finger is now, not the furthest point it reached.
    expect(at(130)).toEqual([-30, false]);
    fireEvent.touchEnd(scroller, { touches: [] });
    // Let go short of the threshold, the circle returns to its start 48 px above the edge and
    // turns fully transparent.
    expect([drawnAt(), circle.style.opacity]).toEqual([-48, '0']);
  });

  it('draws the arc of a pull after a reload as it drew the first', async () => {
    const run = deferred();
    const scroller = setup(() => run.promise);
    const ring = scroller.parentElement!.querySelector('circle')!;
    const arcAt = (clientY: number): (string | null)[] => {
      fireEvent.touchMove(scroller, { touches: [{ clientY }] });
      return ['stroke-dasharray', 'stroke-dashoffset', 'stroke-opacity'].map((name) =>
        ring.getAttribute(name),
      );
    };
    const pull = (): (string | null)[][] => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      // The pull crosses the threshold, comes back and crosses it again. Ending at 260 leaves it
      // armed, so lifting the finger starts the refresh that lies between the two pulls.
      const drawn = [arcAt(150), arcAt(250), arcAt(130), arcAt(260)];
      fireEvent.touchEnd(scroller, { touches: [] });
      return drawn;
    };
    const first = pull();
    // The arc grows with the pull and is drawn whole past the threshold, faded short of it.
    expect(first[0]).not.toEqual(first[1]);
    expect(first.map((drawn) => drawn[2])).toEqual(['0.6', '1', '0.6', '1']);
    // The first refresh has to end before the next pull, since a pull during a running one starts
    // nothing.
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    // The same ring is read both times, so an attribute the reload left behind on it would show up
    // as a difference here.
    expect(pull()).toEqual(first);
  });
});
