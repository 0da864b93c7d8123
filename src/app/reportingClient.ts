/* eslint-disable @typescript-eslint/no-require-imports */
// The error-reporting client, required only when reporting starts: a build without an address
// never evaluates it. The phone's bundle is one file, so here it is at hand at once; the web build
// fetches it as its own chunk (reportingClient.web.ts).
import type * as SentryModule from '@sentry/react-native';

export type ReportingClient = typeof SentryModule;

export function loadReportingClient(): ReportingClient | Promise<ReportingClient> {
  return require('@sentry/react-native') as ReportingClient;
}
