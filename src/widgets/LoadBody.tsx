import type { JSX, ReactNode } from 'react';
import { Icon, type SvgComponent } from './Icon';
import { NeobrutalButton } from './NeobrutalButton';
import { Spinner } from './Spinner';
import styles from './LoadBody.module.css';
import { colors } from '../utils/appTheme';

export interface LoadBodyProps {
  loading: boolean;
  /** A failure's text: shown with a retry button in place of the content. */
  error: string | null;
  onRetry: () => void;
  errorIcon: SvgComponent;
  errorIconSize?: number;
  /** Lets a long failure text without spaces (an address, a code) break anywhere instead of overflowing. */
  wrapError?: boolean;
  retryText?: string;
  /** Drawn before the retry label. */
  retryIcon?: SvgComponent;
  retryHeight?: number;
  /** false: the retry button is as wide as its label (at least `retryMinWidth`) instead of the full row. */
  retryFullWidth?: boolean;
  retryMinWidth?: number;
  spinnerSize?: number;
  spinnerColor?: string;
  spinnerStrokeWidth?: number;
  /** What the screen shows once loaded; it fills the body. */
  children: ReactNode;
}

/** The area below a screen's bar while its content loads: a spinner, the failure with a retry, or the content. */
export function LoadBody({
  loading,
  error,
  onRetry,
  errorIcon,
  errorIconSize = 56,
  wrapError = false,
  retryText = 'تلاش مجدد',
  retryIcon,
  retryHeight = 50,
  retryFullWidth = true,
  retryMinWidth,
  spinnerSize,
  spinnerColor = 'var(--fg)',
  spinnerStrokeWidth,
  children,
}: LoadBodyProps): JSX.Element {
  let shown: ReactNode = children;
  if (loading) {
    shown = (
      <div className={styles.centre}>
        <Spinner size={spinnerSize} color={spinnerColor} strokeWidth={spinnerStrokeWidth} />
      </div>
    );
  } else if (error !== null) {
    shown = (
      <div className={styles.centre}>
        <Icon svg={errorIcon} size={errorIconSize} color={colors.red} />
        <p className={wrapError ? `${styles.message} ${styles.wrap}` : styles.message} role="alert">
          {error}
        </p>
        <NeobrutalButton
          text={retryText}
          icon={retryIcon}
          onPressed={onRetry}
          height={retryHeight}
          isFullWidth={retryFullWidth}
          style={retryMinWidth === undefined ? undefined : { minInlineSize: retryMinWidth }}
        />
      </div>
    );
  }
  return <div className={styles.body}>{shown}</div>;
}
