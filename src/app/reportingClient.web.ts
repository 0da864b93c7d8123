/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the reporting client is a chunk of its own, fetched only when reporting starts,
// so a page without a reporting address never downloads it.
import type { ReportingClient } from './reportingClient';

export type { ReportingClient } from './reportingClient';

export function loadReportingClient(): Promise<ReportingClient> {
  return (require('./reportingChunk') as typeof import('./reportingChunk')).reportingModule;
}
