// The reports client and the report-list store. The server computes every report; the phone asks
// for the list the user may read and opens each report by name.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { z } from 'zod';

import { api, type ApiOptions } from '../api/client';
import { readableError } from '../api/errors';
import { formQuery } from '../api/query';
import {
  REPORT_SCHEMAS,
  ReportList,
  isReportName,
  type ReportEntry,
  type ReportListValue,
  type ReportName,
  type ReportOf,
} from './records';

export { isReportName };

export const REPORTS_PATH = '/api/phone/reports';
export const UNKNOWN_REPORT = 'Unknown report';
const NAME = /^[a-z][a-z-]{0,39}$/;

export type ReportQuery = Readonly<Record<string, string | number | null | undefined>>;

/** The path of a report; absent and empty query values are left out. Throws for a name out of pattern. */
export function reportPath(name: string, query: ReportQuery = {}): string {
  if (!NAME.test(name)) throw new Error(UNKNOWN_REPORT);
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    pairs.push([key, String(value)]);
  }
  const path = `${REPORTS_PATH}/${name}`;
  return pairs.length === 0 ? path : `${path}?${formQuery(pairs)}`;
}

export type ReportsRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options?: ApiOptions,
) => Promise<z.output<S>>;

export function createReports(read: ReportsRead) {
  return {
    list: (signal?: AbortSignal): Promise<ReportListValue> => read(REPORTS_PATH, ReportList, { signal }),
    open: async <N extends ReportName>(
      name: N,
      query: ReportQuery,
      signal?: AbortSignal,
    ): Promise<ReportOf<N>> => {
      const path = reportPath(name, query);
      return (await read(path, REPORT_SCHEMAS[name], { signal })) as ReportOf<N>;
    },
  };
}
export type Reports = ReturnType<typeof createReports>;

let instance: Reports | null = null;
/** The app's reports client, made on first use. */
export const reportsApi: Reports = {
  list: (signal) => (instance ??= createReports(api)).list(signal),
  open: (name, query, signal) => (instance ??= createReports(api)).open(name, query, signal),
};

// ---------------------------------------------------------------------------------------------
// The report-list store

export interface ReportListState {
  owner: string;
  list: readonly ReportEntry[] | null;
  error: string;
  loading: boolean;
}

let state: ReportListState = { owner: '', list: null, error: '', loading: false };
const listeners = new Set<() => void>();
let inFlight: { owner: string; read: Promise<void> } | null = null;

function set(next: Partial<ReportListState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

/** The store as it stands; for tests and the hook. */
export const reportListState = (): ReportListState => state;

/** Starts or joins the read of an owner's report list. */
export function refreshReportList(owner: string = state.owner): Promise<void> {
  if (owner !== state.owner) set({ owner, list: null, error: '' });
  if (inFlight && inFlight.owner === owner) return inFlight.read;
  set({ loading: true });
  // No abort signal: the list is shared, so the read runs to its end whatever screen closes.
  const read = reportsApi.list().then(
    (answer) => {
      if (state.owner === owner) set({ list: answer.reports, error: '', loading: false });
    },
    (error: unknown) => {
      if (state.owner === owner) set({ error: readableError(error), loading: false });
    },
  );
  const entry = { owner, read: read.finally(() => (inFlight === entry ? (inFlight = null) : null)) };
  inFlight = entry;
  return entry.read;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export interface ReportListView extends ReportListState {
  refresh: () => Promise<void>;
}

/** The signed-in user's report list for a screen; reads it when this user's list is not known. */
export function useReportList(owner: string): ReportListView {
  const current = useSyncExternalStore(subscribe, reportListState, reportListState);
  useEffect(() => {
    const now = reportListState();
    if (now.owner !== owner || (now.list === null && !inFlightFor(owner))) void refreshReportList(owner);
  }, [owner]);
  const refresh = useCallback(() => refreshReportList(owner), [owner]);
  const shown: ReportListState =
    current.owner === owner ? current : { owner, list: null, error: '', loading: true };
  return { ...shown, refresh };
}

const inFlightFor = (owner: string) => inFlight !== null && inFlight.owner === owner;

/** Clears the store and drops any read in flight; for tests. */
export function resetReportList(): void {
  inFlight = null;
  state = { owner: '', list: null, error: '', loading: false };
  for (const listener of [...listeners]) listener();
}
