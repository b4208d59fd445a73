import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../services/apiService';
import { useIsShown } from './navigation';

export interface Reload {
  loading: boolean;
  /** The failed request's text with "Exception:" removed, or null. */
  error: string | null;
  /** Shows the spinner again and asks anew (refresh button, pull, retry). */
  reload: () => Promise<void>;
}

/**
 * One reply a screen loads on opening and again on demand. Requests are not cancelled: each reply is
 * applied when it arrives, so the last to arrive is what shows (a success also clears an earlier error).
 * `apply` may throw for a reply the screen cannot use; that counts as a failure.
 */
export function useReload<T>(request: () => Promise<T>, apply: (result: T) => void): Reload {
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ request, apply });
  useEffect(() => {
    latest.current = { request, apply };
  });

  const load = useCallback((): Promise<void> => {
    const { request: ask, apply: use } = latest.current;
    return ask()
      .then((result) => {
        if (!isShown()) return;
        use(result);
        setError(null);
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (!isShown()) return;
        setError(errorText(e));
        setLoading(false);
      });
  }, [isShown]);

  const reload = useCallback((): Promise<void> => {
    setLoading(true);
    setError(null);
    return load();
  }, [load]);

  // The first load: the state already reads "loading".
  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, reload };
}
