/**
 * The shop server's operation ids over HTTPS, with the server in its own process: an id kept across a
 * restart on the same database, and the time limit a try carries, judged in the shop's clock.
 *
 * @jest-environment node
 */
import './fetchTiming';

import { randomUUID } from 'node:crypto';

import { addressed } from '../src/api/client';
import { counter, setCounterUser } from '../src/api/counter';
import { ledger, signedInOn } from '../src/api/serverTesting';
import { startTestServer, type TestServer } from './harness';
import { hostMappedTransport, type NodeTransport } from './transport';

// Jest lifts this mock above the imports, so the phone's client code loads in Node without the
// native linking module.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Covers the hooks as well as the tests: starting or restarting a server in its own process can
// outlast Jest's default five seconds.
jest.setTimeout(60000);

const PAYMENTS = '/api/phone/payments';
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';

/**
 * One server and one transport serve the whole file, so payments saved by one test can still be in
 * the books during the next. Tests therefore look only at payments under their own notes.
 */
let server: TestServer;
let transport: NodeTransport;

beforeAll(async () => {
  server = await startTestServer({ keepBooks: true });
  transport = hostMappedTransport(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The optional calls matter when `beforeAll` failed part way: `server` or `transport` may then be
// unset, and a plain call would hide the first error behind a second one.
afterAll(async () => {
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  const user = await signedInOn(server, transport, 'MANAGER');
  setCounterUser(user.id);
});

// The reset sits in `finally` so that it runs even when the faults check throws; otherwise a fault
// armed by a failing test could reach the next one.
afterEach(async () => {
  try {
    expect(await server.faults()).toEqual([]);
  } finally {
    await server.counter.reset();
  }
});

/** A payment on the demo order, told apart from the others by its notes. */
const payment = (notes: string) => ({
  document: { kind: 'ORDER' as const, number: 'GB-O-2291' },
  receiptKind: 'FURTHER_ADVANCE' as const,
  amountPaise: 10000,
  method: 'CASH' as const,
  cashAccountId: TILL,
  notes,
});

const paymentsNoted = async (notes: string) =>
  (await server.counter.records()).payments.filter((p) => p.notes === notes);

/** A write as the phone sends it, with the signed-in phone's headers and the ones given. */
async function send(path: string, body: unknown, headers: Record<string, string>) {
  // The given headers are spread last, so a test's own header wins over the phone's. A refusal
  // comes back as a value with its status and body; the promise rejects only when no readable
  // answer arrives.
  const { origin, headers: phone } = await addressed();
  const response = await transport.fetch(origin + path, {
    method: 'POST',
    headers: { ...phone, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Without a limit the header is left out altogether, because an empty one would be refused as a
 * bad deadline. A Date is written as UTC text, while a string goes out untouched so that a test
 * can send a malformed limit.
 */
const tryOf = (id: string, applyBefore?: Date | string) => ({
  'x-dv-operation-id': id,
  ...(applyBefore === undefined
    ? {}
    : { 'x-dv-apply-before': typeof applyBefore === 'string' ? applyBefore : applyBefore.toISOString() }),
});

/** The shop's time now, read from the server. */
const shopNow = () => server.shiftClock(0);
const after = (at: Date, ms: number) => new Date(at.getTime() + ms);

describe('an operation id kept across a restart', () => {
  test('a payment whose answer was lost is replayed after the restart, and the books hold it once', async () => {
    const input = payment('it-restart-lost');
    // The entry is saved but its answer never reaches the phone, which is why the first call can
    // only report `uncertain`.
    await server.counter.arm('lost');
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'uncertain' });

    await server.restart();
    // The same input must go out under the same operation id, for `replayed` is true only when the
    // server finds that id already saved.
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'saved', replayed: true });
    expect(await paymentsNoted('it-restart-lost')).toHaveLength(1);
    expect(await ledger()).toEqual({});
  });

  test('a try still held when the server stopped never finished: after the restart its retry saves once', async () => {
    const id = randomUUID();
    const body = payment('it-restart-held');
    await server.counter.arm('delay');
    // The catch is attached at once because the restart breaks this request while nothing is
    // awaiting it; without it the rejection would go unhandled.
    const cut = send(PAYMENTS, body, tryOf(id)).catch(() => 'no answer');
    // Wait until the server holds the try. A restart before that could come before the id was
    // marked as being worked on, and the test would prove nothing.
    await server.counter.whenHeld();

    await server.restart();
    await expect(cut).resolves.toBe('no answer');
    expect(await paymentsNoted('it-restart-held')).toEqual([]);
    // The restart dropped the row left in the `working` state. Had it stayed, this retry would be
    // answered 409 `operation-in-flight` for good.
    await expect(send(PAYMENTS, body, tryOf(id))).resolves.toMatchObject({
      status: 201,
      body: { replayed: false },
    });
    await expect(send(PAYMENTS, body, tryOf(id))).resolves.toMatchObject({
      status: 201,
      body: { replayed: true },
    });
    expect(await paymentsNoted('it-restart-held')).toHaveLength(1);
  });
});

describe('a time limit on each try, in the shop clock', () => {
  test('a try held past its limit is refused when released and saves nothing; its retry with a later limit saves once', async () => {
    const id = randomUUID();
    const body = payment('it-late');
    await server.counter.arm('delay');
    // Not awaited here: the answer comes only after the release below. The limit is 45 seconds
    // ahead and the clock then moves 46, so the try is at least a second late when it comes to be
    // applied.
    const held = send(PAYMENTS, body, tryOf(id, after(await shopNow(), 45_000)));
    await server.counter.whenHeld();
    // The clock has to move before the release, because the limit is judged when the held try goes
    // on to its commit, not when it arrives.
    await server.shiftClock(46_000);
    await server.counter.release();

    await expect(held).resolves.toEqual({
      status: 409,
      body: {
        code: 'operation-expired',
        message: 'This reached the shop too late and was not saved. Press again to send it.',
        retryable: true,
      },
    });
    expect(await paymentsNoted('it-late')).toEqual([]);

    // The id stays and only the limit is new. The server's digest covers method, path and body, so
    // a changed limit does not make this another entry.
    const retry = tryOf(id, after(await shopNow(), 45_000));
    await expect(send(PAYMENTS, body, retry)).resolves.toMatchObject({
      status: 201,
      body: { replayed: false },
    });
    await expect(send(PAYMENTS, body, retry)).resolves.toMatchObject({
      status: 201,
      body: { replayed: true },
    });
    expect(await paymentsNoted('it-late')).toHaveLength(1);
  });

  test('a limit still ahead saves; the saved id replays even once the clock is past its limit', async () => {
    const id = randomUUID();
    const body = payment('it-in-time');
    const limited = tryOf(id, after(await shopNow(), 45_000));
    await expect(send(PAYMENTS, body, limited)).resolves.toMatchObject({
      status: 201,
      body: { replayed: false },
    });
    // Ten minutes is well past the 45-second limit. The saved id is looked up before the limit is
    // compared with the clock, so the repeat is still answered from the kept reply.
    await server.shiftClock(10 * 60_000);
    await expect(send(PAYMENTS, body, limited)).resolves.toMatchObject({
      status: 201,
      body: { replayed: true },
    });
    expect(await paymentsNoted('it-in-time')).toHaveLength(1);
  });

  test("a design's photo sent past its limit is refused and files nothing; in time it is filed", async () => {
    const path = '/api/phone/products/1100/images';
    const { origin, headers } = await addressed();
    // Each upload takes a fresh id, so the second is an entry of its own and not a retry of the
    // refused one. The body is written by hand, and its `--x` lines must match the boundary named
    // in the header.
    const upload = async (applyBefore: Date) => {
      const response = await transport.fetch(origin + path, {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'multipart/form-data; boundary=x',
          ...tryOf(randomUUID(), applyBefore),
        },
        body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nJPEG\r\n--x--\r\n',
      });
      return { status: response.status, body: (await response.json()) as { items?: unknown[] } };
    };
    const photos = async () => {
      const response = await transport.fetch(origin + path, { headers });
      return ((await response.json()) as { items: unknown[] }).items.length;
    };
    const before = await photos();
    // The limit is already a second past on arrival, so no held request is needed to make it late.
    await expect(upload(after(await shopNow(), -1_000))).resolves.toMatchObject({
      status: 409,
      body: { code: 'operation-expired' },
    });
    expect(await photos()).toBe(before);
    await expect(upload(after(await shopNow(), 45_000))).resolves.toMatchObject({ status: 201 });
    expect(await photos()).toBe(before + 1);
  });

  test.each(['tomorrow', '2027-01-02 09:00:45', '2027-01-02T14:00:45+05:00'])(
    'a limit that names no time (%p) is refused and nothing is saved',
    async (limit) => {
      // The limit is part of the notes, so each case counts only its own payment.
      const notes = `it-bad-${limit}`;
      await expect(send(PAYMENTS, payment(notes), tryOf(randomUUID(), limit))).resolves.toEqual({
        status: 400,
        body: {
          code: 'bad-deadline',
          message: 'This entry carries a bad time limit. Update the app.',
          retryable: false,
        },
      });
      expect(await paymentsNoted(notes)).toEqual([]);
    },
  );

  // The cases are functions because the table is built while the tests are collected, before
  // `beforeAll` has started a server or anyone has signed in.
  test.each<[string, (origin: string, phone: Record<string, string>) => [string, RequestInit]]>([
    ['a read', (origin, phone) => [`${origin}/api/phone/session`, { headers: phone }]],
    ['a signed-out read', (origin) => [`${origin}/api/phone/session`, {}]],
    ['a page the server has not', (origin, phone) => [`${origin}/api/phone/nowhere`, { headers: phone }]],
    [
      'a write',
      (origin, phone) => [
        origin + PAYMENTS,
        {
          method: 'POST',
          headers: { ...phone, 'content-type': 'application/json', ...tryOf(randomUUID()) },
          body: JSON.stringify(payment('it-dated')),
        },
      ],
    ],
  ])('%s carries the shop clock in Date, not the real one', async (_, request) => {
    const { origin, headers } = await addressed();
    // Three days ahead, so a Date header taken from the real clock would fall far below the lower
    // bound.
    const from = await server.shiftClock(3 * 24 * 3600_000);
    const response = await transport.fetch(...request(origin, headers));
    await response.arrayBuffer();
    const to = await shopNow();
    const date = response.headers.get('date') ?? '';
    // The round trip proves the exact HTTP date form. A missing header becomes an empty string,
    // which parses to an invalid date and fails here too.
    expect(date).toBe(new Date(Date.parse(date)).toUTCString());
    // The header's whole seconds fall between the shop's time before the request and after it.
    expect(Date.parse(date)).toBeGreaterThanOrEqual(Math.floor(from.getTime() / 1000) * 1000);
    // No rounding is needed at this end: cutting off the milliseconds can only make the header
    // earlier, never later than the time read afterwards.
    expect(Date.parse(date)).toBeLessThanOrEqual(to.getTime());
  });
});
