import type { JSX } from 'react';
import { Spinner } from '../widgets/Spinner';
import styles from './RoutePending.module.css';

export const ROUTE_PENDING_TEXTS = {
  loading: 'در حال باز کردن صفحه…',
  failed: 'این صفحه باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  retry: 'تلاش مجدد',
  back: 'بازگشت',
} as const;

/** Marks a screen's stand-in, so the entry focus waits for the screen itself. */
export const ROUTE_PENDING_ATTRIBUTE = 'data-route-pending';

interface Props {
  failed: boolean;
  onRetry: () => void;
  /** Absent on the first screen: there is nothing to go back to. */
  onBack?: () => void;
}

/**
 * What a screen shows while its code is fetched: nothing for a moment (a fetch from the cache is
 * quicker than a flash), then a spinner and a way back; on a failure, the reason and a retry.
 * A fetch on a dead connection may never settle, so the way back is there from the start.
 */
export function RoutePending({ failed, onRetry, onBack }: Props): JSX.Element {
  const attributes = { [ROUTE_PENDING_ATTRIBUTE]: '' };
  return (
    <main className={failed ? styles.screen : `${styles.screen} ${styles.later}`} {...attributes}>
      {failed ? (
        <p className={styles.message} role="alert">
          {ROUTE_PENDING_TEXTS.failed}
        </p>
      ) : (
        <>
          <Spinner size={40} color="currentColor" ariaLabel={ROUTE_PENDING_TEXTS.loading} />
          <p className={styles.message} role="status">
            {ROUTE_PENDING_TEXTS.loading}
          </p>
        </>
      )}
      <div className={styles.actions}>
        {failed && (
          <button type="button" className={styles.button} onClick={onRetry}>
            {ROUTE_PENDING_TEXTS.retry}
          </button>
        )}
        {onBack && (
          <button type="button" className={`${styles.button} ${styles.back}`} onClick={onBack}>
            {ROUTE_PENDING_TEXTS.back}
          </button>
        )}
      </div>
    </main>
  );
}
