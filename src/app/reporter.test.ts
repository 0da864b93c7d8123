// The reporting client as the app starts it: what one report carries to the service, and how the
// stack lines of the phone's and the browser's engines are read.
import { getClient } from '@sentry/core';
import { Platform } from 'react-native';

import { stackParser } from './reporter';
import { initReporting, report } from './reporting';

const KEY = '0123456789abcdef0123456789abcdef';
const DSN = `https://${KEY}@errors.example/42`;

type Rejections = { onUnhandled: (id: number, reason: unknown) => void };
/**
 * Set once init hands its options to the fake tracker below; still null would mean init never
 * reached the tracker.
 */
let rejections: Rejections | null = null;
/**
 * One entry per fetch. An envelope is JSON lines, so `items` mixes its header, the item headers
 * and the payloads.
 */
const sent: { url: string; items: Record<string, unknown>[] }[] = [];

// The fakes must stand before initReporting: init looks for the Hermes tracker once, and the
// console integration wraps whatever console.warn it finds. A spy set afterwards would replace
// that wrapper, and the breadcrumb the first test looks for would not be made.
beforeAll(() => {
  (globalThis as { HermesInternal?: object }).HermesInternal = {
    enablePromiseRejectionTracker: (options: Rejections) => void (rejections = options),
  };
  globalThis.fetch = jest.fn(async (url: string, init: { body: string }) => {
    const items = init.body
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    sent.push({ url, items });
    // The transport reads the rate-limit headers through `get`; null for both leaves later reports
    // unthrottled.
    return { status: 200, headers: { get: () => null } };
  }) as unknown as typeof fetch;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(initReporting(DSN)).toBe(true);
});

beforeEach(() => {
  // Emptied in place, as the fake fetch keeps pushing to this same array.
  sent.length = 0;
});

/** The events of every envelope sent so far. */
async function sentEvents(): Promise<Record<string, any>[]> {
  // Capturing only queues the envelope; without the flush `sent` could still be empty when it is
  // read.
  await getClient()?.flush(1000);
  return sent.flatMap(({ items }) => items.filter((item) => 'exception' in item));
}

test('a report goes to the address’s project with its stack, the phone and the app, scrubbed, and no add-ons', async () => {
  // Comes before the report, since an event takes along only the breadcrumbs recorded up to then.
  console.warn('GET https://shop.example/api/stock?token=abc123');
  const error = new Error('boom');
  report(error);
  const [event, ...more] = await sentEvents();
  expect(more).toEqual([]);
  expect(sent[0]!.url).toMatch(
    new RegExp(`^https://errors\\.example/api/42/envelope/\\?.*sentry_key=${KEY}`),
  );
  const exception = event!.exception.values[0];
  expect([exception.type, exception.value]).toEqual(['Error', 'boom']);
  expect(exception.stacktrace.frames.length).toBeGreaterThan(0);
  expect(
    exception.stacktrace.frames.every((f: { filename: string }) => f.filename.startsWith('app:///')),
  ).toBe(true);
  expect(event).not.toHaveProperty('user');
  // releaseName joins version 0.1.0 and version code 1 with a plus sign.
  expect(event!.release).toBe('dorvane@0.1.0+1');
  expect(event!.contexts.os.name).toBe(Platform.OS);
  expect(event!.contexts.app).toEqual({ app_version: '0.1.0', app_build: '1' });
  // Compared whole and in the order init lists them, so an extra integration slipping in would
  // fail here.
  expect(event!.sdk.integrations).toEqual([
    'EventFilters',
    'FunctionToString',
    'LinkedErrors',
    'Dedupe',
    'Console',
    'DeviceContext',
  ]);
  const crumb = event!.breadcrumbs.find((b: { category: string }) => b.category === 'console');
  expect(crumb.message).toBe('GET https://shop.example/api/stock');
  expect(JSON.stringify(event)).not.toContain('abc123');
});

test('a promise failure nobody handled is reported', async () => {
  expect(rejections).not.toBeNull();
  rejections!.onUnhandled(1, new Error('lost in a promise'));
  const events = await sentEvents();
  expect(events.map((e) => [e.exception.values[0].value, e.exception.values[0].mechanism])).toEqual([
    ['lost in a promise', { type: 'onunhandledrejection', handled: false }],
  ]);
});

// A null frame means the line is dropped: "(native)" has no line and column, which FRAME requires.
test.each<[string, string, object | null]>([
  [
    'Hermes',
    '    at loadQueue (address at /data/user/0/pk.dorvane.phone/files/index.android.bundle:1:20345)',
    { function: 'loadQueue', filename: 'app:///index.android.bundle', lineno: 1, colno: 20345 },
  ],
  [
    'V8',
    '    at QueueScreen (https://shop.dorvane.test/_expo/static/js/web/entry-1a2b.js:3:120)',
    { function: 'QueueScreen', filename: 'app:///entry-1a2b.js', lineno: 3, colno: 120 },
  ],
  [
    'V8 without a name',
    '    at https://shop.dorvane.test/entry.js:9:8',
    { function: '?', filename: 'app:///entry.js' },
  ],
  ['native', '    at forEach (native)', null],
])('a %s stack line', (_engine, line, frame) => {
  const frames = stackParser(`Error: boom\n${line}`);
  if (frame === null) expect(frames).toEqual([]);
  else expect(frames).toEqual([expect.objectContaining(frame)]);
});
