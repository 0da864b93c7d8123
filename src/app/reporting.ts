import type * as SentryModule from '@sentry/react-native';

import { scrubEvent } from './scrub';

export { HIDDEN, isSecretName, SECRET_KEY, scrubEvent } from './scrub';

type Capture = (error: unknown) => void;
let capture: Capture | null = null;

/** Starts crash reporting. An empty address leaves it off. */
export function initReporting(address: string): boolean {
  const dsn = address.trim();
  if (dsn === '') return false;
  try {
    // Loaded only when reporting starts, so a build without an address never loads the client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Sentry = require('@sentry/react-native') as typeof SentryModule;
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: 0,
      enableAutoPerformanceTracing: false,
      enableUserInteractionTracing: false,
      enableCaptureFailedRequests: false,
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubEvent(breadcrumb),
      beforeSendTransaction: () => null,
      // The crash guard owns the global handler of uncaught errors and reports through `report`.
      integrations: (defaults) =>
        defaults.map((integration) =>
          integration.name === 'ReactNativeErrorHandlers'
            ? Sentry.reactNativeErrorHandlersIntegration({ onerror: false })
            : integration,
        ),
    });
    capture = (error) => void Sentry.captureException(error);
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
