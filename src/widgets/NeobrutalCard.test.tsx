/*
 * Checks `NeobrutalCard` as a tappable control and as a plain box, through pointer and keyboard
 * events. The press look is read from the element's own style, since the card writes it there
 * without a React render. Haptics are mocked, so a test can tell the card's selection click from
 * the light impact of a button inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { NeobrutalButton } from './NeobrutalButton';
import { NeobrutalCard } from './NeobrutalCard';

vi.mock('../platform/haptics', () => ({
  haptics: {
    lightImpact: vi.fn(),
    mediumImpact: vi.fn(),
    heavyImpact: vi.fn(),
    selectionClick: vi.fn(),
    vibrate: vi.fn(),
  },
}));

const finger = { isPrimary: true, pointerId: 1, button: 0, pointerType: 'touch' };

describe('NeobrutalCard', () => {
  beforeEach(() => {
    vi.mocked(haptics.selectionClick).mockClear();
    vi.mocked(haptics.lightImpact).mockClear();
  });

  // Per axis the expected travel is the offset less 1, kept to 0..4: 7 would give 6 and is cut to
  // 4, 3 gives 2, and both 0 and -3 give 0.
  it.each([
    [[2, 2], '1px, 1px'],
    [[5, 5], '4px, 4px'],
    [[7, 3], '4px, 2px'],
    [[0, 1], '0px, 0px'],
    [[-3, 4], '0px, 3px'],
  ] as const)('with shadow %j sinks by (%s), keeping 1 of shadow', (offset, travel) => {
    render(
      <NeobrutalCard shadowOffset={offset} onTap={vi.fn()}>
        x
      </NeobrutalCard>,
    );
    const card = screen.getByRole('button');
    expect(card).toHaveStyle({
      boxShadow: `${offset[0]}px ${offset[1]}px 0 0 #000000`,
      transform: 'translate(0px, 0px)',
    });
    fireEvent.pointerDown(card, finger);
    // The pressed shadow is 1 on both axes whatever the resting offset was, even on an axis that
    // does not move.
    expect(card).toHaveStyle({ boxShadow: '1px 1px 0 0 #000000', transform: `translate(${travel})` });
  });

  it('stays pressed through a redraw, and comes back up when it stops taking taps', () => {
    const PRESSED = { boxShadow: '1px 1px 0 0 #000000', transform: 'translate(3px, 3px)' };
    const REST = { boxShadow: '4px 4px 0 0 #000000', transform: 'translate(0px, 0px)' };
    const onTap = vi.fn();
    const view = render(
      <NeobrutalCard onTap={onTap} color="#FFFFFF">
        x
      </NeobrutalCard>,
    );
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, finger);
    view.rerender(
      <NeobrutalCard onTap={onTap} color="#00E676">
        x
      </NeobrutalCard>,
    );
    // React compares the new style with the one it last rendered and writes just the changed
    // background, so the shadow and transform set by hand survive.
    expect(card).toHaveStyle({ ...PRESSED, backgroundColor: '#00E676' });
    // Without `onTap` the card still renders a div in the same place, so React keeps the element
    // and `card` stays valid. The layout effect then writes the resting look back.
    view.rerender(<NeobrutalCard color="#00E676">x</NeobrutalCard>);
    expect(card).toHaveStyle(REST);
  });

  it('clicks (selection haptic) at finger-down and runs onTap only at finger-up', () => {
    const onTap = vi.fn();
    render(<NeobrutalCard onTap={onTap}>x</NeobrutalCard>);
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, finger);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(card, finger);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card).toHaveStyle({ transform: 'translate(0px, 0px)' });
  });

  it('forgets the tap when the finger slides off', () => {
    const onTap = vi.fn();
    render(<NeobrutalCard onTap={onTap}>x</NeobrutalCard>);
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, finger);
    fireEvent.pointerLeave(card, finger);
    // Leaving cleared `tracking`, so this finger-up finds no tap to finish.
    fireEvent.pointerUp(card, finger);
    expect(onTap).not.toHaveBeenCalled();
    expect(card).toHaveStyle({ transform: 'translate(0px, 0px)' });
  });

  it('without onTap is an inert box: no role, no focus, no motion, no haptic', () => {
    render(<NeobrutalCard>محتوا</NeobrutalCard>);
    expect(screen.queryByRole('button')).toBeNull();
    const box = screen.getByText('محتوا');
    expect(box).not.toHaveAttribute('tabindex');
    fireEvent.pointerDown(box, finger);
    expect(box).toHaveStyle({ transform: 'translate(0px, 0px)', boxShadow: '4px 4px 0 0 #000000' });
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });

  it('with isPressable false runs onTap without moving or a haptic', () => {
    const onTap = vi.fn();
    render(
      <NeobrutalCard onTap={onTap} isPressable={false}>
        x
      </NeobrutalCard>,
    );
    const card = screen.getByRole('button');
    fireEvent.pointerDown(card, finger);
    expect(card).toHaveStyle({ transform: 'translate(0px, 0px)', boxShadow: '4px 4px 0 0 #000000' });
    // `tracking` is set at finger-down whether or not the card shows a press, which is why the tap
    // still counts here.
    fireEvent.pointerUp(card, finger);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });

  it('runs onTap from Enter and Space when focused', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <NeobrutalCard onTap={onTap} ariaLabel="کارت">
        x
      </NeobrutalCard>,
    );
    screen.getByRole('button', { name: 'کارت' }).focus();
    // Enter acts on key-down and Space on key-up. A div gets no native click from either key, so
    // each gives one call and the total is 2.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves a press on a button inside it to that button', () => {
    const onTap = vi.fn();
    const onPressed = vi.fn();
    render(
      <NeobrutalCard onTap={onTap}>
        <NeobrutalButton text="داخلی" onPressed={onPressed} />
      </NeobrutalCard>,
    );
    // The card has the button role too, so a query by role alone would find two; the label's
    // nearest `button` element is the inner one.
    const inner = screen.getByText('داخلی').closest('button')!;
    fireEvent.pointerDown(inner, finger);
    fireEvent.pointerUp(inner, finger);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Both events bubble up to the card, but the closest control to their target is the inner
    // button. `ownsEvent` therefore refuses the finger-down, and with `tracking` unset the
    // finger-up does nothing.
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });
});
