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
  /**
   * For views that move the bar every frame without a React render (the game's time bar): write
   * `fillTransform(value)` to the fill's `style.transform`. The fill then gets its own layer.
   */
  barRef?: Ref<HTMLDivElement>;
  fillRef?: Ref<HTMLDivElement>;
}

/** The filled fraction: `value` kept to 0..1 (not-a-number counts as empty). */
export function progressFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** The fill's transform for `value`: a scale of the full-width fill, so a change needs no layout. */
export function fillTransform(value: number): string {
  return `scaleX(${progressFraction(value)})`;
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
          className={fillRef ? `${styles.fill} ${styles.live}` : styles.fill}
          style={{ transform: fillTransform(fraction), backgroundColor: color }}
        />
      </div>
    </div>
  );
}
