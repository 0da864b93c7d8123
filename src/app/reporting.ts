import { loadReportingClient, type ReportingClient } from './reportingClient';

import { scrubEvent } from './scrub';

export { scrubEvent } from './scrub';
export { HIDDEN, isSecretName } from './secretNames';

type Capture = (error: unknown) => void;
let capture: Capture | null = null;

/** Errors reported while the client is still on its way; the first few are sent once it is there. */
const EARLY_LIMIT = 10;

const isPending = <T>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown }).then === 'function';

// The client carries no screenshots, view trees, replays or feedback at all, and sends no traces.
// The crash guard owns the global handler of uncaught errors and reports through `report`.
function startClient(client: ReportingClient, dsn: string): Capture {
  client.init({
    dsn,
    sendDefaultPii: false,
    tracesSampleRate: 0,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubEvent(breadcrumb),
    beforeSendTransaction: () => null,
  });
  return (error) => client.captureException(error);
}

/** Starts crash reporting. An empty address leaves it off. */
export function initReporting(address: string): boolean {
  const dsn = address.trim();
  if (dsn === '') return false;
  try {
    // Loaded only when reporting starts, so a build without an address never loads the client.
    const client = loadReportingClient();
    if (!isPending(client)) {
      capture = startClient(client, dsn);
      return true;
    }
    // The client is still on its way: keep the first errors and send them once it is there.
    const early: unknown[] = [];
    const waiting: Capture = (error) => {
      if (early.length < EARLY_LIMIT) early.push(error);
    };
    capture = waiting;
    client.then(
      (loaded) => {
        if (capture !== waiting) return;
        capture = startClient(loaded, dsn);
        for (const error of early.splice(0)) report(error);
      },
      () => {
        if (capture === waiting) capture = null;
      },
    );
    return true;
  } catch {
    capture = null;
    return false;
  }
}

/** Reports an error. Does nothing before reporting started; never fails. */
export function report(error: unknown): void {
  try {
    capture?.(error);
  } catch {
    // A broken reporting client must never reach the user.
  }
}
