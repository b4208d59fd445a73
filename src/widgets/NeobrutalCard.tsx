import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type JSX,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { haptics } from '../platform/haptics';
import { cardPressTravel, hardShadow, usePressHold, type ShadowOffset } from './pressTravel';
import styles from './NeobrutalCard.module.css';

export interface NeobrutalCardProps {
  children?: ReactNode;
  color?: string;
  borderColor?: string;
  shadowColor?: string;
  /** The shadow at rest: [right, down]. */
  shadowOffset?: ShadowOffset;
  borderRadius?: number;
  borderWidth?: number;
  /** Inner spacing (a number is pixels on every side, or any CSS padding); 16 when absent. */
  padding?: number | string;
  margin?: number | string;
  /** Absent: the card is a plain box that takes no touches. */
  onTap?: () => void;
  /** false: a tap runs `onTap` without the press motion or haptic. */
  isPressable?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

const REST_TRANSFORM = 'translate(0px, 0px)';

// Touches that begin on a control inside the card belong to that control.
export const INNER_CONTROL =
  'button, a[href], input, select, textarea, label, [role="button"], [role="link"]';

interface Look {
  boxShadow: string;
  transform: string;
}

/** The card's classes: a card that takes taps is styled as a control. */
export function cardClassName(tappable: boolean, className?: string): string {
  return [styles.card, tappable ? styles.tappable : '', className ?? ''].filter(Boolean).join(' ');
}

/** The card's resting and pressed look for a shadow: what a press writes to the element. */
export function cardLook(shadowOffset: ShadowOffset, shadowColor: string): { rest: Look; down: Look } {
  const [tx, ty] = cardPressTravel(shadowOffset);
  return {
    rest: { boxShadow: hardShadow(shadowOffset[0], shadowOffset[1], shadowColor), transform: REST_TRANSFORM },
    down: { boxShadow: hardShadow(1, 1, shadowColor), transform: `translate(${tx}px, ${ty}px)` },
  };
}

export function NeobrutalCard({
  children,
  color = '#FFFFFF',
  borderColor = '#000000',
  shadowColor = '#000000',
  shadowOffset = [4, 4],
  borderRadius = 16,
  borderWidth = 2.5,
  padding = 16,
  margin,
  onTap,
  isPressable = true,
  className,
  style,
  ariaLabel,
}: NeobrutalCardProps): JSX.Element {
  // Whether the current finger-down may still become a tap (independent of the press look).
  const tracking = useRef(false);
  const look = cardLook(shadowOffset, shadowColor);

  // The press look is written straight to the element: a press redraws no React tree. React always
  // renders the resting look, so a redraw never undoes a press that is still down.
  const pressedOn = useRef<HTMLDivElement | null>(null);
  const press = usePressHold();
  const show = (card: HTMLDivElement | null, down: boolean): void => {
    if (!card) return;
    pressedOn.current = down ? card : null;
    const { boxShadow, transform } = down ? look.down : look.rest;
    card.style.boxShadow = boxShadow;
    card.style.transform = transform;
  };
  const release = (): void => {
    press.letGo();
    show(pressedOn.current, false);
  };
  const tappable = onTap !== undefined;
  // A card that stops taking taps while pressed (its screen changed it) comes back up.
  useLayoutEffect(() => {
    if (!tappable || !isPressable) release();
  });

  const box: CSSProperties = {
    ...style,
    backgroundColor: color,
    borderColor,
    borderWidth,
    borderRadius,
    padding,
    margin,
    boxShadow: look.rest.boxShadow,
    transform: look.rest.transform,
  };
  const classes = cardClassName(onTap !== undefined, className);

  if (onTap === undefined) {
    return (
      <div className={classes} style={box} aria-label={ariaLabel}>
        {children}
      </div>
    );
  }

  const ownsEvent = (event: { target: EventTarget; currentTarget: Element }): boolean =>
    !(event.target instanceof Element) || event.target.closest(INNER_CONTROL) === event.currentTarget;

  const cancel = (): void => {
    tracking.current = false;
    release();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary || event.button !== 0 || !ownsEvent(event)) return;
    tracking.current = true;
    press.hold(cancel);
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (isPressable) {
      show(event.currentTarget, true);
      haptics.selectionClick();
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary || !tracking.current) return;
    tracking.current = false;
    release();
    onTap();
  };

  // Button keys as a native button has them: Enter on key-down, Space on key-up.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      onTap();
    } else if (event.key === ' ') {
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget || event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className={classes}
      style={box}
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );
}
