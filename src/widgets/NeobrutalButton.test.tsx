/*
 * Sends pointer, click and keyboard events to `NeobrutalButton` and checks its look, its haptic
 * and how often its action runs. `renderButton` finds the button by its accessible name, and
 * `REST` and `PRESSED` are the two looks compared after a step. The haptics module is replaced by
 * mocks.
 */
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { NeobrutalButton } from './NeobrutalButton';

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
/**
 * The pressed look moves the box by 3 and cuts the shadow from 4 to 1; 3 + 1 = 4, so the shadow's
 * outer edge stays where it was.
 */
const REST = { transform: 'translate(0px, 0px)', boxShadow: '4px 4px 0 0 #000000' };
const PRESSED = { transform: 'translate(3px, 3px)', boxShadow: '1px 1px 0 0 #000000' };

function renderButton(onPressed?: () => void, props: Partial<Parameters<typeof NeobrutalButton>[0]> = {}) {
  render(<NeobrutalButton text="شروع" onPressed={onPressed} color="#00E5FF" {...props} />);
  return screen.getByRole('button', { name: props.ariaLabel ?? 'شروع' });
}

describe('NeobrutalButton', () => {
  // The mocked module is shared by the whole file, so calls from an earlier test would spoil the
  // counts.
  beforeEach(() => vi.mocked(haptics.lightImpact).mockClear());

  it('sinks into its shadow with a light haptic at finger-down, and acts only at finger-up', () => {
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    expect(button).toHaveStyle(REST);

    fireEvent.pointerDown(button, finger);
    expect(button).toHaveStyle(PRESSED);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();

    fireEvent.pointerUp(button, finger);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle(REST);

    // The click that follows a finger-up is the same tap, not a second one.
    fireEvent.click(button, { detail: 1 });
    // Finger-down set `pointerStarted`, and a `detail` of 1 marks a real pointer click, so
    // `onClick` drops it.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'a %s after finger-down returns to rest without acting',
    (kind) => {
      const onPressed = vi.fn();
      const button = renderButton(onPressed);
      fireEvent.pointerDown(button, finger);
      fireEvent[kind](button, finger);
      expect(button).toHaveStyle(REST);
      // The leave or cancel already cleared `isPressed`, so this late finger-up returns before the
      // action.
      fireEvent.pointerUp(button, finger);
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  it('without an action is a grey, disabled, still and silent button', () => {
    const button = renderButton(undefined, { color: '#FF2A85' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#E0E0E0' });
    fireEvent.pointerDown(button, finger);
    expect(button).toHaveStyle(REST);
    expect(haptics.lightImpact).not.toHaveBeenCalled();
  });

  it.each(['{Enter}', ' '])('runs its action from the keyboard (%s)', async (key) => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const button = renderButton(onPressed);
    button.focus();
    // The key reaches the button as a click with no finger-down before it, which is the path
    // `onClick` lets through.
    await user.keyboard(key);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('runs once for a full pointer tap as a user makes it', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    // This sends the finger-down, finger-up and click together, so an action run on both up and
    // click would count 2.
    await user.click(renderButton(onPressed));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('takes its accessible name from ariaLabel when given, and draws its icon at 22', () => {
    const button = renderButton(vi.fn(), { ariaLabel: 'بازی', icon: Star });
    expect(button).toHaveTextContent('شروع');
    const icon = button.querySelector('svg');
    expect(icon).toHaveAttribute('width', '22');
    // No `textColor` is passed, so the icon takes the default ink colour.
    expect(icon).toHaveStyle({ color: '#0F172A' });
  });
});
