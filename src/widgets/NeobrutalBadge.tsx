/*
 * Draws a small inline label with an optional icon ahead of the text. The two colours and the
 * padding go on the outer span, while the font size sits on the text alone, after `rem`, and the
 * text passes through `isolateNumbers`.
 */
import type { JSX } from 'react';
import { renderIconLike, type IconLike } from './Icon';
import { rem } from '../utils/rem';
import { isolateNumbers } from './bidi';
import styles from './NeobrutalBadge.module.css';

export interface NeobrutalBadgeProps {
  text: string;
  /** Drawn at `fontSize` + 2 in `badgeTextColor`. */
  icon?: IconLike;
  color: string;
  badgeTextColor: string;
  /**
   * The icon's size follows from this: the default 12 gives an icon of 14.
   */
  fontSize?: number;
  /** Inner spacing; 4 up and down, 9 across when absent. */
  padding?: number | string;
  className?: string;
}

export function NeobrutalBadge({
  text,
  icon,
  color,
  badgeTextColor,
  fontSize = 12,
  padding = '4px 9px',
  className,
}: NeobrutalBadgeProps): JSX.Element {
  return (
    <span
      className={[styles.badge, className ?? ''].filter(Boolean).join(' ')}
      style={{ backgroundColor: color, color: badgeTextColor, padding }}
    >
      {icon !== undefined && (
        <span className={styles.icon}>{renderIconLike(icon, fontSize + 2, badgeTextColor)}</span>
      )}
      <span className={styles.text} style={{ fontSize: rem(fontSize) }}>
        {isolateNumbers(text)}
      </span>
    </span>
  );
}
