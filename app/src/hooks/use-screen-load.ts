import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer } from '../service/answer';
import { useLive } from './use-live';

/** Why a first load left its screen with nothing to show: a status other than 200 and 401, or no answer. */
export interface LoadFailure {
  status: number | null;
}

interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface ScreenLoadOptions<T> {
  /** Loads again each time the screen gains focus, so that it shows changes made elsewhere. */
  reloadOnFocus?: FocusEvents;
  /** Runs with each answer that is about to be shown. */
  onLoaded?(body: T): void;
}

export interface ScreenLoad<T> {
  /** The latest answer shown; null until the first one arrives. */
  data: T | null;
  /** Set while there is nothing to show and the latest load failed; later failures keep `data`. */
  failure: LoadFailure | null;
  /** A pull-to-refresh under way. */
  refreshing: boolean;
  refresh(): void;
  /** Loads again after a failed first load. */
  retry(): void;
  /** Changes what is shown after the screen's own writes (a follow, say). */
  update(change: (shown: T) => T): void;
}

// How a screen reads its records: when first shown and whenever `load` changes (wrap it in useCallback
// with what it reads), optionally at every focus. Only the latest request may change what is shown, and
// an answer for a removed screen is dropped. A failed later load keeps what the screen showed; the
// request has already logged its status. A 401 signs out through the request itself.
export function useScreenLoad<T>(load: () => Promise<Answer<T>>, options: ScreenLoadOptions<T> = {}): ScreenLoad<T> {
  const { reloadOnFocus, onLoaded } = options;
  const live = useLive();
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  const run = useCallback(() => {
    const request = ++latest.current;
    void load().then((answer) => {
      if (!live() || request !== latest.current) return;
      setRefreshing(false);
      if (answer.ok) {
        loaded.current?.(answer.body);
        setData(answer.body);
        setFailure(null);
      } else if (answer.status !== 401) {
        setFailure({ status: answer.status });
      }
    });
  }, [load, live]);

  useEffect(() => {
    run();
    return reloadOnFocus?.addListener('focus', run);
  }, [run, reloadOnFocus]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    run();
  }, [run]);
  const retry = useCallback(() => {
    setFailure(null);
    run();
  }, [run]);
  const update = useCallback((change: (shown: T) => T) => setData((shown) => shown && change(shown)), []);

  return { data, failure: data === null ? failure : null, refreshing, refresh, retry, update };
}
