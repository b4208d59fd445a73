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
 * One reply a screen loads on opening and again on demand. Requests are not cancelled, but only the
 * newest request's outcome is applied: on slow data replies arrive out of order, and an older one must not
 * show rows for a selection the pupil has already left. `apply` may throw for a reply the screen cannot
 * use; that counts as a failure.
 */
export function useReload<T>(request: () => Promise<T>, apply: (result: T) => void): Reload {
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ request, apply });
  useEffect(() => {
    latest.current = { request, apply };
  });

  const newest = useRef(0);

  const load = useCallback((): Promise<void> => {
    const { request: ask, apply: use } = latest.current;
    const ticket = ++newest.current;
    const current = (): boolean => ticket === newest.current && isShown();
    return ask()
      .then((result) => {
        if (!current()) return;
        use(result);
        setError(null);
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (!current()) return;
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
