import type { JSX, ReactNode } from 'react';
import { Icon, type SvgComponent } from './Icon';
import { NeobrutalButton } from './NeobrutalButton';
import { Spinner } from './Spinner';
import styles from './LoadBody.module.css';

export interface LoadBodyProps {
  loading: boolean;
  /** A failure's text: shown with a retry button in place of the content. */
  error: string | null;
  onRetry: () => void;
  errorIcon: SvgComponent;
  /** Drawn before the retry label. */
  retryIcon?: SvgComponent;
  retryHeight?: number;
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
  retryIcon,
  retryHeight = 50,
  spinnerColor = 'var(--fg)',
  spinnerStrokeWidth,
  children,
}: LoadBodyProps): JSX.Element {
  let shown: ReactNode = children;
  if (loading) {
    shown = (
      <div className={styles.centre}>
        <Spinner color={spinnerColor} strokeWidth={spinnerStrokeWidth} />
      </div>
    );
  } else if (error !== null) {
    shown = (
      <div className={styles.centre}>
        <Icon svg={errorIcon} size={56} color="#FF2A4B" />
        <p className={styles.message} role="alert">
          {error}
        </p>
        <NeobrutalButton text="تلاش مجدد" icon={retryIcon} onPressed={onRetry} height={retryHeight} />
      </div>
    );
  }
  return <div className={styles.body}>{shown}</div>;
}
