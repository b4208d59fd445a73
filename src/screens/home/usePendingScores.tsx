import { useCallback, useEffect, useState } from 'react';
import { useIsShown, useIsTopRoute } from '../../app/navigation';
import { useScheduler } from '../../app/useScheduler';
import { showSnackBar } from '../../app/overlay';
import { onOnline } from '../../platform/network';
import { errorText, sendKeptScore } from '../../services/apiService';
import { pendingScores, sendPendingScores, type ScoreOwner } from '../../services/pendingScores';
import { PENDING_TEXTS, sendReportLines, type PendingScores } from './pendingCard';
import { MessageLines } from './PendingScoresCard';

/**
 * The player's kept rounds, for home's card. The count is read whenever the calling screen comes to
 * the top (a round the result screen just kept shows on return) and on `refresh`. Nothing is sent
 * but on `send`; `onSent` runs when at least one was recorded.
 */
export function usePendingScores(owner: ScoreOwner, onSent: () => void): PendingScores {
  const isShown = useIsShown();
  const isTop = useIsTopRoute();
  const [count, setCount] = useState(0);
  const [sending, setSending] = useState(false);
  const { id, playerCode } = owner;

  const refresh = useCallback((): void => {
    pendingScores({ id, playerCode }).then(
      (list) => {
        if (isShown()) setCount(list.length);
      },
      (error: unknown) => console.debug('Pending scores unreadable:', error),
    );
  }, [id, playerCode, isShown]);

  useEffect(() => {
    if (isTop) refresh();
  }, [isTop, refresh]);

  const send = useCallback((): void => {
    setSending(true);
    void sendPendingScores({ id, playerCode }, sendKeptScore)
      .then(
        (done) => ({ lines: sendReportLines(done), sent: done.sent }),
        (error: unknown) => ({ lines: [PENDING_TEXTS.stoppedPrefix + errorText(error)], sent: 0 }),
      )
      .then(({ lines, sent }) => {
        if (!isShown()) return;
        setSending(false);
        refresh();
        if (lines.length > 0) showSnackBar(<MessageLines lines={lines} />);
        if (sent > 0) onSent();
      });
  }, [id, playerCode, isShown, refresh, onSent]);

  return { count, sending, refresh, send };
}

/** Runs `handler` each time the connection comes back while the calling screen is on top. */
export function useWhenBackOnline(handler: () => void): void {
  const isTop = useIsTopRoute();
  const scheduler = useScheduler();
  useEffect(() => {
    if (!isTop) return;
    // In a task of its own: the listener's plugin code loads on the first subscription, which would
    // otherwise lengthen the task that draws the screen.
    let stop: (() => void) | null = null;
    const start = scheduler.setTimeout(() => {
      stop = onOnline(handler);
    }, 0);
    return () => {
      scheduler.clear(start);
      stop?.();
    };
  }, [isTop, handler, scheduler]);
}
