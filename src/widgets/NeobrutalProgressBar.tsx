import type { JSX, Ref } from 'react';
import styles from './NeobrutalProgressBar.module.css';

export interface NeobrutalProgressBarProps {
  /** Fraction filled; kept to 0..1. */
  value: number;
  color: string;
  backgroundColor: string;
  height?: number;
  borderRadius?: number;
  ariaLabel?: string;
  className?: string;
  /** For views that move the bar every frame without a React render (the game's time bar). */
  barRef?: Ref<HTMLDivElement>;
  fillRef?: Ref<HTMLDivElement>;
}

/** The filled fraction: `value` kept to 0..1 (not-a-number counts as empty). */
export function progressFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** A bar that fills from its right end toward the left. */
export function NeobrutalProgressBar({
  value,
  color,
  backgroundColor,
  height = 12,
  borderRadius = 6,
  ariaLabel,
  className,
  barRef,
  fillRef,
}: NeobrutalProgressBarProps): JSX.Element {
  const fraction = progressFraction(value);
  return (
    <div
      ref={barRef}
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      className={[styles.bar, className ?? ''].filter(Boolean).join(' ')}
      style={{ height, borderRadius, backgroundColor }}
    >
      <div className={styles.clip}>
        <div
          ref={fillRef}
          className={styles.fill}
          style={{ width: `${fraction * 100}%`, backgroundColor: color }}
        />
      </div>
    </div>
  );
}
