/*
 * Checks what scrubEvent takes out of events and breadcrumbs, and that initReporting hands the
 * same scrub to the client as its filters. The scrub tests pass an object in and compare the
 * result, first with hand-picked cases, then with a property over generated trees. The start tests
 * run against a mocked reporter, so nothing is sent and the options given to init can be called
 * directly. reporting.ts keeps its capture function from one test to the next, so the
 * empty-address test has to run before the tests that start reporting.
 */
import * as fc from 'fast-check';

import { HIDDEN, initReporting, report, scrubEvent } from './reporting';

// Jest lifts this call above the imports, so the client that reporting.ts loads at start is this
// pair of mocks.
jest.mock('./reporter', () => ({ init: jest.fn(), captureException: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Sentry = require('./reporter') as {
  init: jest.Mock;
  captureException: jest.Mock;
};

/** Wraps a value `depth` levels below the event (the event itself is level 0). */
function nest(depth: number, leaf: Record<string, unknown>): Record<string, unknown> {
  let value = leaf;
  // Counting from 1 means depth 1 returns the leaf itself and depth 3 gives { level: { level: leaf
  // } }, so the leaf's values, not the leaf, sit at the given depth.
  for (let i = 1; i < depth; i++) value = { level: value };
  return value;
}

describe('scrubEvent', () => {
  test('a request keeps only its path', () => {
    const out = scrubEvent({
      request: {
        url: 'https://shop.example/api/phone/customers?q=0300123&token=abc',
        method: 'GET',
        headers: { Accept: 'json' },
        cookies: { a: 'b' },
        data: '{"x":1}',
        query_string: 'q=0300123',
      },
    });
    // Headers, cookies and body go whole, even harmless ones such as Accept; only the method and
    // the URL up to its "?" remain.
    expect(out.request).toEqual({ url: 'https://shop.example/api/phone/customers', method: 'GET' });
  });

  test('the user is removed', () => {
    expect(scrubEvent({ message: 'x', user: { id: 'u1', username: 'asif' } })).toEqual({ message: 'x' });
  });

  // Secret words are found inside longer names, in either case and with or without separators:
  // api-key, API_KEY and apikey are one word. The levels range from 0 to 8.
  test.each([
    ['costPaise', 2],
    ['sessionId', 0],
    ['Authorization', 4],
    ['wages', 8],
    ['AUTHORISATION', 3],
    ['api-key', 1],
    ['API_KEY', 6],
    ['apikey', 7],
    ['passwd', 5],
    ['x-dv-dsn', 1],
    ['commissionRate', 2],
    ['monthlySalary', 3],
  ])('%s at level %i is hidden', (key, depth) => {
    const event = depth === 0 ? { [key]: 'leak-me' } : nest(depth, { [key]: 'leak-me' });
    const text = JSON.stringify(scrubEvent(event));
    expect(text).not.toContain('leak-me');
    // Shows that the value was replaced, not that its key was dropped.
    expect(text).toContain(HIDDEN);
  });

  test('secret keys deeper than eight levels are hidden too', () => {
    const text = JSON.stringify(scrubEvent(nest(12, { sessionToken: 'deep-secret', kept: 'ok' })));
    expect(text).not.toContain('deep-secret');
    // The plain neighbour must survive, so cutting off everything below some depth would not pass.
    expect(text).toContain('"kept":"ok"');
  });

  test('an array counts a level and its objects are scrubbed', () => {
    expect(scrubEvent({ extra: { rows: [{ costPaise: 10, code: 'A1' }, 'plain'] } })).toEqual({
      extra: { rows: [{ costPaise: HIDDEN, code: 'A1' }, 'plain'] },
    });
  });

  // The name of the key decides, not what lies under it: a harmless `started` goes too.
  test('a secret key hides a whole object under it', () => {
    expect(scrubEvent({ contexts: { session: { id: 's', started: 1 } } })).toEqual({
      contexts: { session: HIDDEN },
    });
  });

  // After "Cookie:" the whole rest is hidden, theme included, while a lone session pair is hidden
  // only up to its ";". The last row guards the other side: "Session" followed by plain words is
  // no secret.
  test.each([
    [
      'a breadcrumb URL loses its query',
      { category: 'fetch', data: { url: 'https://shop.example/api/x?token=abc&q=1', status_code: 200 } },
      { category: 'fetch', data: { url: 'https://shop.example/api/x', status_code: 200 } },
    ],
    [
      'a relative breadcrumb URL loses its query',
      { category: 'xhr', data: { url: '/api/phone/search?password=hunter2' } },
      { category: 'xhr', data: { url: '/api/phone/search' } },
    ],
    [
      'a navigation route loses its query',
      { category: 'navigation', data: { from: 'dvphone://home', to: 'dvphone://receipt/1?sig=zz' } },
      { category: 'navigation', data: { from: 'dvphone://home', to: 'dvphone://receipt/1' } },
    ],
    [
      'a URL inside a message loses its query',
      { message: 'GET https://shop.example/api/a?session_token=abc failed' },
      { message: 'GET https://shop.example/api/a failed' },
    ],
    [
      'a cookie text inside a message is hidden',
      { message: 'Cookie: better-auth.session_token=abc.def; theme=dark' },
      { message: `Cookie: ${HIDDEN}` },
    ],
    [
      'a session cookie pair inside a message is hidden',
      { message: 'stored better-auth.session_token=abc.def; theme=dark' },
      { message: `stored better-auth.session_token=${HIDDEN}; theme=dark` },
    ],
    [
      'an authorization header inside a message is hidden',
      { message: 'sent Authorization: Bearer eyJhbGciOi to the server' },
      { message: `sent Authorization: ${HIDDEN} to the server` },
    ],
    [
      'JSON text with a password is scrubbed as data',
      { extra: { body: '{"username":"asif","password":"hunter2"}' } },
      { extra: { body: `{"username":"asif","password":"${HIDDEN}"}` } },
    ],
    [
      'a stored cookie record inside a text is scrubbed as data',
      { extra: { stored: '{"better-auth.session_token":{"value":"tok","expires":null}}' } },
      { extra: { stored: `{"better-auth.session_token":"${HIDDEN}"}` } },
    ],
    [
      'a quoted secret pair in a message keeps its quotes',
      { message: 'bad answer {"costPaise": "1200", "code": "A"}' },
      { message: `bad answer {"costPaise": "${HIDDEN}", "code": "A"}` },
    ],
    [
      'ordinary sentences pass unchanged',
      { message: 'Session not available', level: 'error', tags: { screen: 'Payment' } },
      { message: 'Session not available', level: 'error', tags: { screen: 'Payment' } },
    ],
  ])('%s', (_name, input, expected) => {
    expect(scrubEvent(input)).toEqual(expected);
  });

  test('a cycle does not hang the scrub', () => {
    const extra: Record<string, unknown> = { code: 'A' };
    extra.self = extra;
    // The second meeting with the same object becomes HIDDEN, where following it would never end.
    expect(scrubEvent({ extra })).toEqual({ extra: { code: 'A', self: HIDDEN } });
  });

  // The cost would read as HIDDEN here if the scrub wrote into its argument instead of building a
  // copy.
  test('the event given is left as it was', () => {
    const event = { user: { id: 'u' }, extra: { cost: 5 } };
    scrubEvent(event);
    expect(event).toEqual({ user: { id: 'u' }, extra: { cost: 5 } });
  });

  test('events with secrets at every depth let nothing of them out', () => {
    const secretKey = fc.constantFrom(
      'cookie',
      'Set-Cookie',
      'password',
      'newPassword',
      'token',
      'sessionToken',
      'session',
      'costPaise',
      'unitCost',
      'salary',
      'commissionPaise',
      'wage',
      'wagesPaise',
      'Authorization',
    );
    const plainKey = fc.constantFrom('code', 'name', 'rows', 'detail', 'level', 'items', 'x');
    // Marks such as KEEPRET42ZZ occur in no key or plain leaf, so finding one in the output proves
    // a leak.
    const secretValue = fc
      .tuple(fc.constantFrom('SEC', 'KEEP'), fc.nat(1_000_000))
      .map(([p, n]) => `${p}RET${n}ZZ`);
    const leaf = fc.oneof(fc.integer(), fc.constantFrom('A1', 'shop', ''), fc.constant(null));
    // Trees end because the small depth size leans towards the first choice, the leaf. Secrets are
    // planted as a value under a secret key, nested below one, and in free text. The URL's `code`
    // is a plain key name, so its value is hidden only if the query is dropped.
    const { node: tree } = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(plainKey, tie('node'), { maxKeys: 3 }),
        fc
          .tuple(secretKey, secretValue, fc.dictionary(plainKey, tie('node'), { maxKeys: 2 }))
          .map(([key, value, rest]) => ({ ...rest, [key]: value })),
        fc.tuple(secretKey, secretValue).map(([key, value]) => ({ [key]: { nested: value, list: [value] } })),
        secretValue.map((value) => `request failed: token=${value}&next=1`),
        secretValue.map((value) => `see https://shop.example/api/x?code=${value}`),
      ),
    }));
    const depth = fc.integer({ min: 0, max: 14 });
    fc.assert(
      fc.property(tree, depth, (node, d) => {
        // The tree hangs under `payload` at the drawn depth, while the user is spread in at the
        // top level.
        const event = {
          ...nest(Math.max(d, 1), { payload: node }),
          user: { id: 'SECRET-USER', username: 'asif' },
        };
        const out = scrubEvent(event);
        const text = JSON.stringify(out);
        expect(text).not.toMatch(/(SEC|KEEP)RET\d+ZZ/);
        expect(text).not.toContain('SECRET-USER');
        // The key itself must be gone, not just its content hidden.
        expect(Object.keys(out)).not.toContain('user');
      }),
      { numRuns: 400 },
    );
  });
});

describe('initReporting and report', () => {
  beforeEach(() => {
    Sentry.init.mockClear();
    Sentry.captureException.mockClear();
  });

  test('an empty address leaves reporting off and report does nothing', () => {
    // Blanks are trimmed first, so this counts as empty and returns before the client is loaded.
    expect(initReporting('  ')).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    report(new Error('boom'));
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  test('an address starts the client with nothing personal and no traces, both filters the scrub', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@errors.example/42';
    expect(initReporting(dsn)).toBe(true);
    // init ran within initReporting, as the mocked client is no promise, so its options are there
    // to call at once.
    const options = Sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn, sendDefaultPii: false, tracesSampleRate: 0 });
    // Null makes the library drop the transaction, whatever it holds.
    expect(options.beforeSendTransaction({})).toBeNull();
    expect(options.beforeSend({ user: { id: 'u' }, extra: { password: 'x' } })).toEqual({
      extra: { password: HIDDEN },
    });
    expect(options.beforeBreadcrumb({ data: { url: 'https://a.example/p?token=1' } })).toEqual({
      data: { url: 'https://a.example/p' },
    });

    const error = new Error('boom');
    report(error);
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
  });

  test('a failing capture is swallowed', () => {
    initReporting('https://0123456789abcdef0123456789abcdef@errors.example/42');
    // Throws for one call only, so the failure does not carry over into later captures.
    Sentry.captureException.mockImplementationOnce(() => {
      throw new Error('transport down');
    });
    expect(() => report(new Error('boom'))).not.toThrow();
  });
});
