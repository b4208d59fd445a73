import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsShown } from '../../app/navigation';
import { ApiService, errorText, type ScoreSubmission } from '../../services/apiService';
import { addPendingScore, neverReachedServer, removePendingScore } from '../../services/pendingScores';
import type { SubmitReply } from './resultRules';

export type Submission =
  { kind: 'submitting' } | { kind: 'failed'; error: string } | { kind: 'saved'; reply: SubmitReply };

/**
 * Submits the round at once and again on `retry`. A submission that never reached the server is
 * kept on the device (once) for home to send later; once an attempt reaches the server (saved,
 * refused, timed out or answered unreadably, so possibly recorded) the kept copy is taken back, so no
 * round counts twice.
 */
export function useScoreSubmission(round: ScoreSubmission): { submission: Submission; retry: () => void } {
  const isShown = useIsShown();
  const [submission, setSubmission] = useState<Submission>({ kind: 'submitting' });
  const kept = useRef(false);
  // A result screen's round never changes: every attempt sends the one it opened with.
  const sent = useRef(round);

  const submit = useCallback((): void => {
    void attempt(sent.current, kept).then((outcome) => {
      if (isShown()) setSubmission(outcome);
    });
  }, [isShown]);

  useEffect(submit, [submit]);

  const retry = useCallback((): void => {
    setSubmission({ kind: 'submitting' });
    submit();
  }, [submit]);

  return { submission, retry };
}

async function attempt(round: ScoreSubmission, kept: { current: boolean }): Promise<Submission> {
  try {
    const reply = await ApiService.submitScore(round);
    await takeBack(round, kept);
    return { kind: 'saved', reply };
  } catch (error) {
    if (neverReachedServer(error)) await keep(round, kept);
    else await takeBack(round, kept);
    return { kind: 'failed', error: errorText(error) };
  }
}

async function keep(round: ScoreSubmission, kept: { current: boolean }): Promise<void> {
  if (kept.current) return;
  try {
    await addPendingScore(round);
    kept.current = true;
  } catch (error) {
    // The store is full or gone: the round stays on this screen with its retry.
    console.debug('Pending score not kept:', error);
  }
}

async function takeBack(round: ScoreSubmission, kept: { current: boolean }): Promise<void> {
  if (!kept.current) return;
  kept.current = false;
  try {
    await removePendingScore(round);
  } catch (error) {
    console.debug('Pending score not removed:', error);
  }
}
