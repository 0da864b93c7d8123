// The one way a screen reads the server. A read runs when its key is first given and again when the
// key changes, on `reload`, when `round` rises, after a saved write of a kind in `drops` (at once if
// shown, else when next shown), and when `shown` turns true again. Each new read aborts the one before
// and a late answer is dropped, so what shows is always the answer to the newest question. Every call
// names its `drops` and `shown`, so a read that would keep a figure a write changed shows in review.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readableError } from '../api/errors';
import type { WriteKind } from '../api/writeSaved';
import { useWriteVersion } from './useWriteVersion';

export interface ReadOptions<T = unknown> {
  /**
   * Saved writes of these kinds read again: the figures they change must not stay old. `[]` for a
   * read no shop write changes (the phone's own settings, a search's suggestions).
   */
  drops: readonly WriteKind[];
  /**
   * False while the screen is hidden: nothing is read, and showing it again reads again. `true` for
   * a read whose figures only `drops` may make old, or that is not on a screen of its own.
   */
  shown: boolean;
  /**
   * Keep the last answer on screen while another key is read, and after that read fails (by default
   * it is dropped).
   */
  keep?: boolean;
  /** How a failure is put to the user; the API's readable words by default. */
  describe?: (failure: unknown) => string;
  /** Given each answer that lands, for a screen that starts state of its own from it. */
  onData?: (data: T) => void;
  /**
   * A count the caller raises to read again under the same key, keeping what shows meanwhile: for
   * a state several screens share, whose own version says when its figures may have moved.
   */
  round?: number;
}

export interface ReadState<T> {
  data: T | null;
  /** The readable words of the last failure, null when the last read did not fail. */
  error: string | null;
  /** The failure itself, for a screen that treats one refusal apart. */
  failure: unknown;
  loading: boolean;
  reload: () => void;
  /** Put a value the screen already knows (an answer to its own write) in place of the data. */
  setData: (next: T | null | ((was: T | null) => T | null)) => void;
}

interface Held<T> {
  data: T | null;
  failure: unknown;
  failed: boolean;
  /** The key the data belongs to, and the question the data or failure answers. */
  key: string | null;
  settled: string | null;
}

/**
 * Reads `read` for `key`; a null key reads nothing (the inputs are not ready). The key holds every
 * input of the read, so two renders with one key ask one question. In a screen:
 *
 *   const tailors = useRead(`tailors:${shop}`, (signal) => reads.tailors({ shop }, signal), {
 *     drops: ['people'],
 *     shown: useIsFocused(),
 *   });
 *   if (tailors.error) return <ErrorNotice message={tailors.error} onRetry={tailors.reload} />;
 *   if (!tailors.data) return <Loading label="Loading tailors…" />;
 *   return <TailorList list={tailors.data} />;
 */
export function useRead<T>(
  key: string | null,
  read: (signal: AbortSignal) => Promise<T>,
  options: ReadOptions<T>,
): ReadState<T> {
  const { drops, shown, keep = false, describe = readableError, round: outer = 0 } = options;
  const [held, setHeld] = useState<Held<T>>({
    data: null,
    failure: null,
    failed: false,
    key: null,
    settled: null,
  });
  const [round, setRound] = useState(0);
  const saved = useWriteVersion(drops);
  // The newest read function, without making each render's new closure a new question.
  const readRef = useRef(read);
  const keepRef = useRef(keep);
  const onDataRef = useRef(options.onData);
  useEffect(() => {
    readRef.current = read;
    keepRef.current = keep;
    onDataRef.current = options.onData;
  });

  // Hidden, the question is null; showing the screen again asks it afresh.
  const question = key === null || !shown ? null : `${outer}\u0000${round}\u0000${saved}\u0000${key}`;
  useEffect(() => {
    if (question === null) return;
    const controller = new AbortController();
    let answer: Promise<T>;
    try {
      answer = readRef.current(controller.signal);
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer.then(
      (data) => {
        if (controller.signal.aborted) return;
        setHeld({ data, failure: null, failed: false, key, settled: question });
        onDataRef.current?.(data);
      },
      (failure: unknown) => {
        if (!controller.signal.aborted)
          setHeld((was) => ({
            data: was.key === key || keepRef.current ? was.data : null,
            failure,
            failed: true,
            key: keepRef.current ? was.key : key,
            settled: question,
          }));
      },
    );
    return () => controller.abort();
  }, [question, key]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const setData = useCallback((next: T | null | ((was: T | null) => T | null)) => {
    setHeld((was) => ({
      ...was,
      data: typeof next === 'function' ? (next as (was: T | null) => T | null)(was.data) : next,
    }));
  }, []);

  const loading = question !== null && held.settled !== question;
  // A read given up on (its key gone null) shows no failure of its own.
  const failed = !loading && held.failed && key !== null;
  const data = keep || held.key === key ? held.data : null;
  return {
    data,
    error: failed ? describe(held.failure) : null,
    failure: failed ? held.failure : null,
    loading,
    reload,
    setData,
  };
}
