/* eslint-disable @typescript-eslint/no-require-imports */
// The error-reporting client, required only when reporting starts: a build without an address
// never evaluates it. The phone's bundle is one file, so here it is at hand at once; the web build
// fetches it as its own chunk (reportingClient.web.ts).
import type * as Reporter from './reporter';

export type ReportingClient = Pick<typeof Reporter, 'init' | 'captureException'>;

export function loadReportingClient(): ReportingClient | Promise<ReportingClient> {
  return require('./reporter') as ReportingClient;
}
