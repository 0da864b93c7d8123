/*
 * Checks the supplier client from the cache rules through the form's contents to the outcome of
 * marking a payment. Most cache cases run on a hand-released reader with its own clock, so a test
 * decides when an answer lands relative to a forget or the passing of time. The marking cases put
 * that same reader behind the writes, and tell from the next list read whether the cache was
 * emptied. One case goes through the app-wide reader and a signed-in fake phone instead, to prove
 * that the reader is hooked up to sign-out.
 */
import type { z } from 'zod';

import type { WriteAnswer } from '../api/client';
import { forgetEverything } from '../api/forget';
import { signedInPhone } from '../api/sessionTesting';
import { supplierFixtures } from '../contract/fixtures/suppliers';
import {
  createSupplierReads,
  createSupplierWrites,
  markOutcome,
  receivedForm,
  supplierReads,
  SUPPLIER_PATHS,
  type Proof,
} from './client';

const ID = '6abc41bf-4d3d-4617-ab1e-e0c9fafb73b3';
/**
 * Spelled out here rather than imported, so a change of the client's wording fails these tests.
 */
const UNSURE =
  'No clear answer from the server. Refresh the payment to see whether it was marked before trying again.';
/**
 * Enough for receivedForm, which checks the prefix and that something follows it, not that the
 * rest is a real picture.
 */
const signature: Proof = { kind: 'SIGNATURE', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };
/**
 * Has to satisfy the result schema, or the saved cases below would come out as unsure.
 */
const result = supplierFixtures.MarkReceivedResult;

/** A reader whose answers the test releases by hand, on a clock the test moves. */
function fakeReads() {
  // Moves through tick alone, so a cached value's age is exact and no test waits.
  let time = 1_000_000;
  const pending: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Ignores the schema it is handed, so tests may answer with any value; parsing is not covered by
  // this reader.
  const get = <S extends z.ZodType>(path: string) =>
    new Promise<z.output<S>>((resolve, reject) =>
      pending.push({ path, resolve: resolve as (v: unknown) => void, reject }),
    );
  const reads = createSupplierReads(get, () => time);
  // Answers the oldest waiting read and throws when none waits, so the read must have gone out
  // first. The extra turn lets the reader take up the answer.
  const answer = async (value: unknown = { n: pending.length }) => {
    pending.shift()!.resolve(value);
    await Promise.resolve();
  };
  return { reads, pending, answer, tick: (ms: number) => (time += ms) };
}

describe('the read cache', () => {
  // The last column is how many requests wait after the second read. An entry counts while its age
  // is under 60,000 ms: 59,000 is a hit, and exactly 60,000 is already too old.
  test.each([
    ['59 s later comes from memory', 59_000, false, 0],
    ['60 s later goes to the server', 60_000, false, 1],
    ['fresh goes to the server', 1_000, true, 1],
  ])('a list read %s', async (_, later, fresh, reads) => {
    const f = fakeReads();
    const first = f.reads.list();
    await f.answer({ first: true });
    await expect(first).resolves.toEqual({ first: true });
    f.tick(later);
    const second = f.reads.list({ fresh });
    await Promise.resolve();
    expect(f.pending.length).toBe(reads);
    // A cache hit leaves nothing waiting, and answer would throw.
    if (reads) await f.answer({ second: true });
    await expect(second).resolves.toEqual(reads ? { second: true } : { first: true });
  });

  // A rejected get leaves before the cache is written, so the next read goes out. Reads in flight
  // are not shared either: both later calls send their own request.
  test('a failure stores nothing, and two reads at once both go out', async () => {
    const f = fakeReads();
    const failed = f.reads.list();
    // Taken off the queue by hand, since answer can only resolve; that also leaves just the two
    // later reads to count.
    f.pending.shift()!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    void f.reads.list();
    void f.reads.list();
    expect(f.pending.map((p) => p.path)).toEqual([SUPPLIER_PATHS.list, SUPPLIER_PATHS.list]);
  });

  test('pages are kept per supplier; a bad id is refused before any read', async () => {
    const f = fakeReads();
    await expect(f.reads.page('not-a-uuid')).rejects.toThrow('Invalid supplier id');
    // The id is checked but not changed, so capitals pass and appear in the path as given. The
    // path is also the cache key.
    const upper = ID.toUpperCase();
    const page = f.reads.page(upper);
    // A page read builds its path one turn later, which turns a bad id into a rejection instead of
    // a throw; the request is not in the queue before that turn.
    await Promise.resolve();
    expect(f.pending.map((p) => p.path)).toEqual([`/api/phone/directors/suppliers/${upper}`]);
    await f.answer('page');
    await expect(page).resolves.toBe('page');
    await expect(f.reads.page(upper)).resolves.toBe('page');
    expect(f.pending).toEqual([]);
  });

  test('an answer to a read begun before a forget goes to its caller but is not kept', async () => {
    const f = fakeReads();
    const before = f.reads.list();
    // The read began at generation 0 and forget makes it 1, so the late answer is returned but not
    // stored.
    f.reads.forget();
    await f.answer('before the mark');
    await expect(before).resolves.toBe('before the mark');
    const after = f.reads.list();
    await Promise.resolve();
    expect(f.pending.length).toBe(1);
    await f.answer('after the mark');
    await expect(after).resolves.toBe('after the mark');
    // Served from memory: nobody answers a third request, so this line would hang if one went out.
    await expect(f.reads.list()).resolves.toBe('after the mark');
  });

  test('sign-out and account changes empty the app cache', async () => {
    const { http } = signedInPhone();
    http.on('GET', SUPPLIER_PATHS.list, { status: 200, body: supplierFixtures.SupplierList });
    // The app's reader is a single instance for the whole module, so fresh makes sure the first
    // read is a real request whatever it already holds.
    await supplierReads.list({ fresh: true });
    await supplierReads.list();
    expect(http.requests.length).toBe(1);
    // Reaches the cache through the hook that the reader registered when it was first used.
    forgetEverything();
    await supplierReads.list();
    expect(http.requests.length).toBe(2);
  });
});

describe('the received form', () => {
  test.each([
    [
      'a signature with a note',
      { method: 'SIGNATURE', receivedByName: '  Kamran  ', note: ' paid in full ' },
      signature,
      {
        method: 'SIGNATURE',
        receivedByName: 'Kamran',
        note: 'paid in full',
        signature: signature.kind === 'SIGNATURE' ? signature.dataUrl : '',
      },
    ],
    [
      'a blank note is left out',
      { method: 'SIGNATURE', receivedByName: 'K', note: '   ' },
      signature,
      { method: 'SIGNATURE', receivedByName: 'K', signature: 'data:image/png;base64,iVBORw0KGgo=' },
    ],
  ] as const)('%s', (_, fields, proof, expected) => {
    const form = receivedForm(fields, proof);
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // parts matters here.
    expect(Object.entries(form.fields)).toEqual(Object.entries(expected));
    expect(form.file).toBeUndefined();
  });

  test('a photo travels as the file beside the text parts', () => {
    const file = { uri: 'file:///r.jpg', name: 'receipt.jpg', type: 'image/jpeg' };
    expect(receivedForm({ method: 'PHOTO', receivedByName: 'K' }, { kind: 'PHOTO', file })).toEqual({
      fields: { method: 'PHOTO', receivedByName: 'K' },
      file,
    });
  });

  // The prefix alone is as long as the prefix, and the check wants more than that. The blank name
  // is stopped earlier, by the field schema, so any message will do.
  test.each([
    [
      'the prefix alone',
      { method: 'SIGNATURE', receivedByName: 'K' },
      { kind: 'SIGNATURE', dataUrl: 'data:image/png;base64,' },
      'Ask him to sign in the box first.',
    ],
    [
      'another kind of data URL',
      { method: 'SIGNATURE', receivedByName: 'K' },
      { kind: 'SIGNATURE', dataUrl: 'data:image/jpeg;base64,AAAA' },
      'Ask him to sign in the box first.',
    ],
    [
      'a method unlike the proof',
      { method: 'PHOTO', receivedByName: 'K' },
      signature,
      'The proof does not match the chosen method',
    ],
    ['a blank name', { method: 'SIGNATURE', receivedByName: '   ' }, signature, /./],
  ] as const)('refuses %s', (_, fields, proof, message) => {
    expect(() => receivedForm(fields, proof as Proof)).toThrow(message);
  });
});

describe('marking a payment received', () => {
  // A 403 is a refusal even without a message, with a standard text in its place. Other 4xx
  // answers need a message to count as refused, and a 500 stays unsure even with one.
  test.each([
    ['201 with a result', { status: 201, body: result }, 'saved', null],
    ['200 with a result', { status: 200, body: result }, 'saved', null],
    ['201 with another body', { status: 201, body: { ok: true } }, 'unsure', UNSURE],
    ['403 with a message', { status: 403, body: { message: 'Desk only.' } }, 'refused', 'Desk only.'],
    [
      '403 without one',
      { status: 403, body: null },
      'refused',
      'Your account cannot mark this payment received.',
    ],
    [
      '409 with a message',
      { status: 409, body: { message: 'Changed meanwhile.' } },
      'refused',
      'Changed meanwhile.',
    ],
    ['409 without a message', { status: 409, body: {} }, 'unsure', UNSURE],
    ['500', { status: 500, body: { message: 'Boom' } }, 'unsure', UNSURE],
  ])('%s', (_, answer: WriteAnswer, kind, message) => {
    const outcome = markOutcome(answer);
    expect(outcome.kind).toBe(kind);
    // Saved outcomes carry a result instead of a message, so those rows have null here.
    if (message !== null) expect(outcome).toMatchObject({ message });
  });

  // Fills the cache with a list, marks a payment, then asks for the list again. readsAfter is 1
  // when the mark emptied the cache and 0 when the list still came from memory.
  async function markWith(answer: WriteAnswer | Error, paymentId = ID) {
    const f = fakeReads();
    const first = f.reads.list();
    await f.answer('cached');
    await first;
    const sent: unknown[] = [];
    const writes = createSupplierWrites(async (...args) => {
      // Recorded before the throw, so an unanswered send still counts as sent.
      sent.push(args);
      if (answer instanceof Error) throw answer;
      return answer;
    }, f.reads);
    const outcome = await writes.markReceived(
      paymentId,
      { method: 'SIGNATURE', receivedByName: 'K' },
      signature,
    );
    // Left unanswered on purpose: a list read that misses the cache queues its request within the
    // call, so it can be counted right away.
    void f.reads.list();
    return { outcome, sent, readsAfter: f.pending.length };
  }

  // Two rows are unsure yet differ: a 500 did come from the server and empties the cache, while a
  // failed request leaves it alone.
  test.each([
    ['saved', { status: 201, body: result }, 'saved', 1],
    ['unsure', { status: 500, body: {} }, 'unsure', 1],
    ['refused', { status: 403, body: {} }, 'refused', 0],
    ['unanswered', new Error('Network request failed'), 'unsure', 0],
  ])(
    'after a mark %s the next read goes out when the cache was emptied',
    async (_, answer, kind, readsAfter) => {
      const got = await markWith(answer);
      expect([got.outcome.kind, got.readsAfter]).toEqual([kind, readsAfter]);
    },
  );

  test('the form goes to the payment path; a bad payment id is unsure and sends nothing', async () => {
    const good = await markWith({ status: 201, body: result });
    expect(good.sent).toEqual([
      [
        SUPPLIER_PATHS.received(ID),
        {
          method: 'SIGNATURE',
          receivedByName: 'K',
          signature: signature.kind === 'SIGNATURE' ? signature.dataUrl : '',
        },
        undefined,
      ],
    ]);
    // The path is built inside the try around the send, so the refused id ends as unsure rather
    // than as an error.
    const bad = await markWith({ status: 201, body: result }, '../x');
    expect([bad.outcome, bad.sent, bad.readsAfter]).toEqual([{ kind: 'unsure', message: UNSURE }, [], 0]);
  });

  // Unlike a bad payment id, a bad form rejects: it is built before the try, so its message
  // reaches the caller.
  test('a form that breaks the rules is rejected before anything is sent', async () => {
    const writes = createSupplierWrites(jest.fn(), { forget: jest.fn() });
    await expect(
      writes.markReceived(
        ID,
        { method: 'SIGNATURE', receivedByName: 'K' },
        { kind: 'SIGNATURE', dataUrl: 'data:image/png;base64,' },
      ),
    ).rejects.toThrow('Ask him to sign in the box first.');
  });
});
