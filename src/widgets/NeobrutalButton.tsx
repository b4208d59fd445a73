import { useRef, useState, type CSSProperties, type JSX, type MouseEvent, type PointerEvent } from 'react';
import { haptics } from '../platform/haptics';
import { colors } from '../utils/appTheme';
import { renderIconLike, type IconLike } from './Icon';
import {
  BUTTON_PRESSED_SHADOW,
  BUTTON_PRESSED_TRAVEL,
  BUTTON_REST_SHADOW,
  hardShadow,
  usePressHold,
} from './pressTravel';
import { rem } from '../utils/rem';
import { isolateNumbers } from './bidi';
import styles from './NeobrutalButton.module.css';

export interface NeobrutalButtonProps {
  text: string;
  /** Shown before the label at 22 in `textColor`. */
  icon?: IconLike;
  /** Absent: the button is disabled (grey, still, silent). */
  onPressed?: () => void;
  color?: string;
  textColor?: string;
  borderColor?: string;
  shadowColor?: string;
  height?: number;
  width?: number;
  /** true: the box takes its parent's width and the content row spans it; false: as wide as its content. */
  isFullWidth?: boolean;
  fontSize?: number;
  borderRadius?: number;
  /** The accessible name when it must differ from `text`. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

export function NeobrutalButton({
  text,
  icon,
  onPressed,
  color = colors.yellow,
  textColor = colors.ink,
  borderColor = '#000000',
  shadowColor = '#000000',
  height = 56,
  width,
  isFullWidth = true,
  fontSize = 16,
  borderRadius = 16,
  ariaLabel,
  className,
  style,
}: NeobrutalButtonProps): JSX.Element {
  const [isPressed, setIsPressed] = useState(false);
  // A pointer sequence that started on this button; its own click (which follows finger-up) is not a second tap.
  const pointerStarted = useRef(false);
  const enabled = onPressed !== undefined;
  const pressed = enabled && isPressed;
  const press = usePressHold();

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    if (!enabled || !event.isPrimary || event.button !== 0) return;
    pointerStarted.current = true;
    // Touch captures the pointer to the target; release it so sliding off is seen as leaving.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    setIsPressed(true);
    press.hold(() => setIsPressed(false));
    haptics.lightImpact();
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>): void => {
    if (!enabled || !event.isPrimary || !isPressed) return;
    press.letGo();
    setIsPressed(false);
    onPressed();
  };

  const cancel = (): void => {
    press.letGo();
    if (isPressed) setIsPressed(false);
  };

  // Keyboard (Enter/Space) and assistive activation arrive as a click with no pointer sequence behind it.
  const onClick = (event: MouseEvent<HTMLButtonElement>): void => {
    const fromPointer = pointerStarted.current && event.detail !== 0;
    pointerStarted.current = false;
    if (!enabled || fromPointer) return;
    onPressed();
  };

  const box: CSSProperties = {
    ...style,
    height,
    width: width ?? (isFullWidth ? '100%' : undefined),
    backgroundColor: enabled ? color : colors.disabledGrey,
    color: textColor,
    borderColor,
    borderRadius,
    boxShadow: pressed
      ? hardShadow(BUTTON_PRESSED_SHADOW, BUTTON_PRESSED_SHADOW, shadowColor)
      : hardShadow(BUTTON_REST_SHADOW, BUTTON_REST_SHADOW, shadowColor),
    transform: pressed
      ? `translate(${BUTTON_PRESSED_TRAVEL}px, ${BUTTON_PRESSED_TRAVEL}px)`
      : 'translate(0px, 0px)',
  };

  return (
    <button
      type="button"
      className={[styles.button, isFullWidth ? styles.full : styles.fit, className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={box}
      disabled={!enabled}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={onClick}
    >
      <span className={styles.row}>
        {icon !== undefined && <span className={styles.icon}>{renderIconLike(icon, 22, textColor)}</span>}
        <span className={styles.label} style={{ fontSize: rem(fontSize) }}>
          {isolateNumbers(text)}
        </span>
      </span>
    </button>
  );
}
