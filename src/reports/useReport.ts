// One report's load state: the last answer stays while a new read runs and after it fails.
import { WRITE_KINDS } from '../api/writeKinds';
import { useRead } from '../forms/useRead';
import { reportsApi, type ReportQuery } from './client';
import type { ReportName, ReportOf } from './records';

export interface ReportState<N extends ReportName> {
  data: ReportOf<N> | null;
  error: string;
  loading: boolean;
  reload: () => void;
}

export function useReport<N extends ReportName>(name: N, query: ReportQuery): ReportState<N> {
  const key = `${name}\u0000${JSON.stringify(query)}`;
  // Every report is worked out from the records, so any saved write may move one of its figures.
  const { data, error, loading, reload } = useRead(key, (signal) => reportsApi.open(name, query, signal), {
    shown: true,
    drops: WRITE_KINDS,
    keep: true,
  });
  return { data, error: error ?? '', loading, reload };
}
