import type { JSX } from 'react';
import { toPersianDigits } from '../utils/persianDigits';
import styles from './KeyHint.module.css';

/** The digit key that chooses an option, drawn in the option's corner (the reader hears the option, not this). */
export function KeyHint({ index }: { index: number }): JSX.Element {
  return (
    <span className={styles.hint} aria-hidden="true" data-key-hint={index + 1}>
      {toPersianDigits(index + 1)}
    </span>
  );
}
