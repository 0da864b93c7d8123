// How reporting starts when its client comes late (the web build fetches it as a chunk of its own).
import type * as ReportingModule from './reporting';

type Client = { init: jest.Mock; captureException: jest.Mock };

const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example/42';

function fakeClient(): Client {
  return { init: jest.fn(), captureException: jest.fn() };
}

/** A fresh reporting module whose client arrives when `arrive` or `fail` is called. */
function withLateClient() {
  // The capture in reporting.ts is module state; a fresh registry gives each test one that starts
  // at null.
  jest.resetModules();
  const client = fakeClient();
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  // doMock is not lifted above other code, so it may use `client`, but it has to run before the
  // require below.
  jest.doMock('./reportingClient', () => ({
    loadReportingClient: () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(client);
        fail = () => reject(new Error('chunk not fetched'));
      }),
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reporting = require('./reporting') as typeof ReportingModule;
  // Wrapped, as the promise sets `arrive` and `fail` only when initReporting asks for the client;
  // returned bare, they would stay the empty functions.
  return { client, reporting, arrive: () => arrive(), fail: () => fail() };
}

/**
 * setImmediate fires after the pending promise callbacks, so the handlers on the client's promise
 * have run by then.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('a client that comes late', () => {
  test('errors reported while it is on its way are sent once it is there, the first ten only', async () => {
    const { client, reporting, arrive } = withLateClient();
    expect(reporting.initReporting(DSN)).toBe(true);
    const errors = Array.from({ length: 12 }, (_, i) => new Error(`early ${i}`));
    for (const error of errors) reporting.report(error);
    expect(client.captureException).not.toHaveBeenCalled();

    arrive();
    await settle();
    expect(client.init).toHaveBeenCalledTimes(1);
    // Errors 0 to 9 go out in the order reported; 10 and 11 found the buffer full and were
    // dropped.
    expect(client.captureException.mock.calls.map(([error]) => error)).toEqual(errors.slice(0, 10));

    const later = new Error('later');
    reporting.report(later);
    expect(client.captureException).toHaveBeenLastCalledWith(later);
  });

  test('a client that never arrives leaves report silent and harmless', async () => {
    const { client, reporting, fail } = withLateClient();
    expect(reporting.initReporting(DSN)).toBe(true);
    fail();
    await settle();
    // The rejection set capture back to null, so this call finds nothing to run.
    expect(() => reporting.report(new Error('boom'))).not.toThrow();
    expect(client.init).not.toHaveBeenCalled();
  });
});
