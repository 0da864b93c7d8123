// One report's load state: the last answer stays while a new read runs, and a read that was
// overtaken (a new query, a reload, the screen closing) is aborted and its answer dropped.
import { useCallback, useEffect, useState } from 'react';

import { readableError } from '../api/errors';
import { WRITE_KINDS } from '../api/writeKinds';
import { useWriteVersion } from '../forms/useWriteVersion';
import { reportsApi, type ReportQuery } from './client';
import type { ReportName, ReportOf } from './records';

export interface ReportState<N extends ReportName> {
  data: ReportOf<N> | null;
  error: string;
  loading: boolean;
  reload: () => void;
}

interface Held<T> {
  data: T | null;
  error: string;
  /** The read the data or error came from. */
  settled: string;
}

export function useReport<N extends ReportName>(name: N, query: ReportQuery): ReportState<N> {
  const [held, setHeld] = useState<Held<ReportOf<N>>>({ data: null, error: '', settled: '' });
  const [round, setRound] = useState(0);
  // Every report is worked out from the records, so any saved write may move one of its figures.
  const saved = useWriteVersion(WRITE_KINDS);
  const key = JSON.stringify(query);
  const read = `${round}\u0000${saved}\u0000${name}\u0000${key}`;
  useEffect(() => {
    const controller = new AbortController();
    reportsApi.open(name, JSON.parse(key) as ReportQuery, controller.signal).then(
      (answer) => {
        if (!controller.signal.aborted) setHeld({ data: answer, error: '', settled: read });
      },
      (failure: unknown) => {
        if (!controller.signal.aborted)
          setHeld((was) => ({ data: was.data, error: readableError(failure), settled: read }));
      },
    );
    return () => controller.abort();
  }, [name, key, read]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const loading = held.settled !== read;
  return { data: held.data, error: loading ? '' : held.error, loading, reload };
}
