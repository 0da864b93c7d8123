// The error-reporting client: the reporting service's own core library with only what this app
// sends, exceptions with their stacks and breadcrumbs. Nothing of screenshots, view trees, replays,
// feedback or traces is in it to switch off.
import {
  Client,
  consoleIntegration,
  createStackParser,
  createTransport,
  dedupeIntegration,
  eventFiltersIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  functionToStringIntegration,
  getCurrentScope,
  initAndBind,
  linkedErrorsIntegration,
  resolvedSyncPromise,
  type BaseTransportOptions,
  type Breadcrumb,
  type ClientOptions,
  type ErrorEvent,
  type Event,
  type EventHint,
  type Integration,
  type ParameterizedString,
  type SeverityLevel,
  type StackFrame,
  type StackLineParser,
  type TransactionEvent,
  type Transport,
  type TransportMakeRequestResponse,
  type TransportRequest,
} from '@sentry/core';
import { Platform } from 'react-native';

import { appInfo } from '../platform/services';

/** What the app decides about its reports; the client adds how they are made and sent. */
export interface ReporterOptions {
  dsn: string;
  sendDefaultPii: false;
  tracesSampleRate: 0;
  beforeSend: (event: ErrorEvent) => ErrorEvent | null;
  beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null;
  beforeSendTransaction: (event: TransactionEvent) => null;
}

// "at name (address at file:1:2)" (Hermes), "at name (file:1:2)" and "at file:1:2" (V8).
const FRAME = /^\s*at (?:(.+?) \()?(?:address at )?(.+?):(\d+):(\d+)\)?\s*$/;

/** The script's name alone, as the bundle is named wherever the phone keeps it. */
const scriptName = (file: string) => `app:///${file.split(/[\\/]/).pop() ?? file}`;

const lineParser: StackLineParser = [
  50,
  (line) => {
    const match = FRAME.exec(line);
    if (!match) return undefined;
    const [, name, file, lineNo, column] = match;
    const frame: StackFrame = {
      function: name || '?',
      filename: scriptName(file!),
      lineno: Number(lineNo),
      colno: Number(column),
      in_app: true,
    };
    return frame;
  },
];

export const stackParser = createStackParser(lineParser);

class PhoneClient extends Client<ClientOptions> {
  // The library's constructor is protected; starting the client needs a public one.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(options: ClientOptions) {
    super(options);
  }

  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    const event = eventFromUnknownInput(this, this._options.stackParser, exception, hint);
    event.level = 'error';
    return resolvedSyncPromise(event);
  }

  eventFromMessage(message: ParameterizedString, level: SeverityLevel = 'info', hint?: EventHint) {
    return resolvedSyncPromise(eventFromMessage(this._options.stackParser, message, level, hint));
  }
}

/** Sends each report with one POST, and hands the service's rate-limit answer back to the library. */
function fetchTransport(options: BaseTransportOptions): Transport {
  const send = async (request: TransportRequest): Promise<TransportMakeRequestResponse> => {
    const response = await fetch(options.url, { method: 'POST', body: request.body as BodyInit });
    return {
      statusCode: response.status,
      headers: {
        'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
        'retry-after': response.headers.get('Retry-After'),
      },
    };
  };
  return createTransport(options, send);
}

/** The phone and the app version on every report. */
const deviceIntegration = (): Integration => ({
  name: 'DeviceContext',
  processEvent(event) {
    // The browser's platform has no constants and no version.
    const constants = (Platform.constants ?? {}) as { Model?: string; Manufacturer?: string; Brand?: string };
    const app = appInfo().config();
    event.contexts = {
      ...event.contexts,
      os: {
        name: Platform.OS,
        version: Platform.Version === undefined ? undefined : String(Platform.Version),
      },
      device: { model: constants.Model, manufacturer: constants.Manufacturer, brand: constants.Brand },
      app: {
        app_version: app.version ?? undefined,
        app_build: app.android?.versionCode ? String(app.android.versionCode) : undefined,
      },
    };
    return event;
  },
});

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: () => void;
  }) => void;
};

/** Promise failures nobody handled: the crash guard sees only thrown errors. */
function reportUnhandledRejections(capture: (reason: unknown) => void): void {
  const runtime = globalThis as { HermesInternal?: RejectionTracker; addEventListener?: unknown };
  if (runtime.HermesInternal?.enablePromiseRejectionTracker) {
    runtime.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, reason) => capture(reason),
      onHandled: () => {},
    });
  } else if (typeof runtime.addEventListener === 'function') {
    globalThis.addEventListener('unhandledrejection', (event) => capture(event.reason));
  }
}

function releaseName(): string | undefined {
  const { version, android } = appInfo().config();
  if (!version) return undefined;
  return android?.versionCode ? `dorvane@${version}+${android.versionCode}` : `dorvane@${version}`;
}

/** Starts the client for the whole run. */
export function init(options: ReporterOptions): void {
  initAndBind(PhoneClient, {
    ...options,
    release: releaseName(),
    stackParser,
    transport: fetchTransport,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      consoleIntegration(),
      deviceIntegration(),
    ],
  });
  reportUnhandledRejections((reason) =>
    getCurrentScope().captureException(reason, {
      mechanism: { type: 'onunhandledrejection', handled: false },
    }),
  );
}

/** Reports an error; the library never throws from here. */
export function captureException(error: unknown): void {
  getCurrentScope().captureException(error);
}
