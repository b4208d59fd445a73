import type { JSX } from 'react';
import styles from './Spinner.module.css';
import { colors } from '../utils/appTheme';

export interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** The name announced for it. */
  ariaLabel?: string;
  className?: string;
}

/** The name a spinner is announced by, unless told otherwise. */
export const SPINNER_LABEL = 'در حال بارگذاری';

/** A circular activity indicator that spins until it is removed. */
export function Spinner({
  size = 32,
  color = colors.ink,
  strokeWidth = 3,
  ariaLabel = SPINNER_LABEL,
  className,
}: SpinnerProps): JSX.Element {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label={ariaLabel}
      aria-busy="true"
      className={[styles.spinner, className ?? ''].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.turn}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        focusable="false"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          // three quarters drawn, one quarter open
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </svg>
    </span>
  );
}
