/*
 * Checks the desk's write and read factories over a fake transport: the path, body, ledger key and
 * label each write yields, and what stops it before anything goes out. Tests that write build
 * their own setup, so the ledger and the operation ids start fresh. They judge how far a call got
 * by two traces, the list of sent calls and the ledger snapshot; a bad id or a refused body must
 * leave both empty. The read tests use a reader that notes the path and parses a canned answer
 * with the schema it is handed.
 */
import { createOps, memoryStore } from '../api/ops';
import type { WriteAnswer } from '../api/writes';
import { createDeskReads, createDeskWrites, type DeskWrites, type ProcessRequestValue } from './client';
import { HandOverRequest, NET_OR_DISCOUNT, ONE_TARGET } from './records';

/**
 * One id serves as demand order, document and transfer alike, because the path check looks only at
 * the form of an id.
 */
const SOURCE = '0315c520-e006-4a8f-ba11-cf3519bccb0b';
const CHANGE = 'bc7c0652-263b-4251-b918-7aea67a7d747';
const ROLL = '5f0c3f4e-9d1b-4c67-8a1e-0d2f3b4c5d6e';
const LINE = '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d';

interface Sent {
  method: 'POST' | 'PATCH';
  path: string;
  body: unknown;
  opId: string;
}

/**
 * The default 503 leaves a write unsettled, so its ledger entry is still there to inspect after
 * the call. A test that needs a settled write passes its own answer.
 */
function setup(answer: () => WriteAnswer = () => ({ status: 503, body: null })) {
  const store = memoryStore();
  const sent: Sent[] = [];
  // Gives each new operation its own id: the first ends in 000000000001, the second in
  // 000000000002. Two equal ids in `sent` therefore mean the ledger reused an entry.
  let n = 0;
  // Both transports share this recorder, and `method` tells which one a write chose. The call is
  // noted before the answer is made, so an unsuccessful try counts as sent too.
  const send =
    (method: Sent['method']) =>
    async (path: string, body: unknown, opId: string): Promise<WriteAnswer> => {
      sent.push({ method, path, body, opId });
      return answer();
    };
  // The last argument names the user, whose id starts each ledger key, as in `u-3:cut:` followed
  // by the roll's id.
  const writes = createDeskWrites(
    send('POST'),
    send('PATCH'),
    createOps(store, () => `11111111-1111-4111-8111-${String(++n).padStart(12, '0')}`),
    () => 'u-3',
  );
  return { writes, sent, store };
}

/**
 * The spaces around the order number and the name are there to prove trimming. `more` is spread
 * last, so it can add a second target or blank out a default with an explicit undefined.
 */
const cutBody = (more: Record<string, unknown> = {}) => ({
  stockId: ROLL,
  quantity: 2.5,
  expectedQuantity: 40,
  orderNumber: ' GB-O-2291 ',
  salesmanName: ' Bilal ',
  ...more,
});

/**
 * Holds nothing that parsing would change, so the same object can be expected as the sent body.
 */
const processBody: ProcessRequestValue = {
  lines: [{ itemId: LINE, action: 'CUT', cutItems: [{ productId: SOURCE, stockId: ROLL, quantity: 3 }] }],
  noCutters: true,
  salesmanName: 'Kashif',
};

/**
 * In order: title, call, method, path, ledger key without the user prefix, label, and the body as
 * sent after parsing.
 */
type Case = [string, (w: DeskWrites) => Promise<unknown>, Sent['method'], string, string, string, unknown];

// Approve and reject share the key `change:` plus the change request's id, as they are two answers
// to one question. The cut's key holds the roll but not the length, which is what makes a second
// length collide with an unsettled first.
describe('each desk write goes to its path under its key and label', () => {
  test.each<Case>([
    [
      'process',
      (w) => w.process(SOURCE, 'DO-0701', processBody),
      'POST',
      `/api/phone/demand/${SOURCE}/process`,
      `process:${SOURCE}`,
      'Cut for DO-0701',
      processBody,
    ],
    [
      'approve a change',
      (w) => w.answerChange(SOURCE, CHANGE, 'approve', {}),
      'POST',
      `/api/phone/demand/${SOURCE}/change-requests/${CHANGE}/approve`,
      `change:${CHANGE}`,
      'Approve change',
      {},
    ],
    [
      'reject a change',
      (w) => w.answerChange(SOURCE, CHANGE, 'reject', { decisionNote: '  need the full 3 yd ' }),
      'POST',
      `/api/phone/demand/${SOURCE}/change-requests/${CHANGE}/reject`,
      `change:${CHANGE}`,
      'Reject change',
      { decisionNote: 'need the full 3 yd' },
    ],
    [
      'hand over',
      (w) => w.handOver(SOURCE, 'GB-O-2291'),
      'POST',
      `/api/phone/hand-over/${SOURCE}`,
      `hand-over:${SOURCE}`,
      'Handed over GB-O-2291',
      {},
    ],
    [
      'send back',
      (w) => w.sendBack(SOURCE, 'TR-33101', { stockIds: [ROLL], reason: 'DAMAGED' }),
      'POST',
      `/api/phone/transfers/${SOURCE}/send-back`,
      `send-back:${SOURCE}`,
      'Send back on TR-33101',
      { stockIds: [ROLL], reason: 'DAMAGED' },
    ],
    [
      'cut',
      (w) => w.cut(cutBody(), 'R-12'),
      'POST',
      '/api/phone/stock/cut',
      `cut:${ROLL}`,
      'Cut R-12',
      { ...cutBody(), orderNumber: 'GB-O-2291', salesmanName: 'Bilal' },
    ],
    [
      'save lines',
      (w) =>
        w.saveLines('bills', SOURCE, 'GB-B-7713', {
          expectedVersion: 3,
          lines: [],
          changes: [{ lineId: LINE, quantity: 4 }],
        }),
      'PATCH',
      `/api/phone/bills/${SOURCE}/lines`,
      `lines-patch:${SOURCE}`,
      'Lines on GB-B-7713',
      { expectedVersion: 3, lines: [], changes: [{ lineId: LINE, quantity: 4 }] },
    ],
  ])('%s', async (_, call, method, path, key, label, body) => {
    const { writes, sent, store } = setup();
    await call(writes);
    // Comparing the whole list also proves that exactly one call went out. The operation id is
    // left out, since the table does not state it.
    expect(sent.map(({ method: m, path: p, body: b }) => ({ m, p, b }))).toEqual([
      { m: method, p: path, b: body },
    ]);
    expect(store.snapshot()[`u-3:${key}`]?.label).toBe(label);
  });
});

// The id is checked while the path is built, before runWrite is called. Without that, an id such
// as `x/..` or one followed by `/x` could ask for a different path. The send-back case is one
// character short: 35 of 36.
describe('a bad path id throws "Invalid id" before anything is recorded or sent', () => {
  test.each<[string, (w: DeskWrites) => unknown]>([
    ['process', (w) => w.process('x/..', 'D', processBody)],
    ['change, demand order', (w) => w.answerChange('nope', CHANGE, 'approve', {})],
    ['change, change request', (w) => w.answerChange(SOURCE, 'nope', 'approve', {})],
    ['hand-over', (w) => w.handOver(`${SOURCE}/x`, 'D')],
    ['send back', (w) => w.sendBack(SOURCE.slice(0, 35), 'T', { stockIds: [ROLL], reason: 'DAMAGED' })],
    ['save lines', (w) => w.saveLines('orders', '../x', 'O', { expectedVersion: 1, lines: [] })],
    ['a missing group', (w) => w.handOver('0315c520-e006-4a8f-cf3519bccb0b', 'D')],
  ])('%s', (_, call) => {
    const { writes, sent, store } = setup();
    // The write methods are not async, so the error is thrown at once rather than through a
    // rejected promise; hence no await here.
    expect(() => call(writes)).toThrow('Invalid id');
    expect(sent).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  test('a hand-over body holds no key at all', () => {
    expect(HandOverRequest.safeParse({}).success).toBe(true);
    expect(HandOverRequest.safeParse({ note: 'x' }).success).toBe(false);
  });

  test('an id in upper-case hexadecimal passes', async () => {
    const { writes, sent } = setup();
    await writes.handOver(SOURCE.toUpperCase(), 'D');
    // The id goes into the path as given, without being changed to lower case.
    expect(sent[0]?.path).toBe(`/api/phone/hand-over/${SOURCE.toUpperCase()}`);
  });
});

// Unlike a bad id, a bad body does not throw: it comes back as an outcome of kind `refused` that
// names the fields. A nested field is named by a dotted path, so `changes.1.discountPercent` is
// the second change.
describe('bodies refused before sending', () => {
  // The last item is the expected message, or null where the schema sets no wording of its own.
  test.each<[string, (w: DeskWrites) => Promise<unknown>, string, string | null]>([
    [
      'a cut for a bill and a demand order',
      (w) => w.cut(cutBody({ demandOrderId: SOURCE }), 'R'),
      'orderNumber',
      ONE_TARGET,
    ],
    ['a cut for neither', (w) => w.cut(cutBody({ orderNumber: undefined }), 'R'), 'orderNumber', ONE_TARGET],
    [
      'a cut for an order number of spaces',
      (w) => w.cut(cutBody({ orderNumber: '   ' }), 'R'),
      'orderNumber',
      ONE_TARGET,
    ],
    ['a cut of nothing', (w) => w.cut(cutBody({ quantity: 0 }), 'R'), 'quantity', null],
    [
      'a line change with a net price and a discount',
      (w) =>
        w.saveLines('orders', SOURCE, 'O', {
          expectedVersion: 2,
          lines: [],
          changes: [
            { lineId: LINE, quantity: 1 },
            { lineId: LINE, unitPricePaise: 100, discountPercent: 5 },
          ],
        }),
      'changes.1.discountPercent',
      NET_OR_DISCOUNT,
    ],
    [
      'a send-back of 201 rolls',
      (w) => w.sendBack(SOURCE, 'T', { stockIds: Array(201).fill(ROLL), reason: 'DAMAGED' }),
      'stockIds',
      null,
    ],
    [
      'a send-back for another reason',
      (w) => w.sendBack(SOURCE, 'T', { stockIds: [ROLL], reason: 'LOST' as 'DAMAGED' }),
      'reason',
      null,
    ],
    [
      'a process with a blank salesman name',
      (w) => w.process(SOURCE, 'D', { ...processBody, salesmanName: ' ' }),
      'salesmanName',
      null,
    ],
  ])('%s', async (_, call, path, message) => {
    const { writes, sent, store } = setup();
    const outcome = (await call(writes)) as { kind: string; fields: { path: string; message: string }[] };
    expect(outcome.kind).toBe('refused');
    // Looks for the one field by path, so the test does not depend on how many other fields are
    // reported.
    const field = outcome.fields.find((f) => f.path === path);
    expect(field).toBeDefined();
    if (message !== null) expect(field?.message).toBe(message);
    expect(sent).toEqual([]);
    // A refused body leaves no entry, so the corrected one is not blocked under the same key.
    expect(store.snapshot()).toEqual({});
  });
});

describe('a cut pressed again', () => {
  test('after an uncertain answer reuses the operation id; another length stays blocked', async () => {
    const { writes, sent } = setup();
    expect((await writes.cut(cutBody(), 'R-12')).kind).toBe('uncertain');
    expect((await writes.cut(cutBody(), 'R-12')).kind).toBe('uncertain');
    expect(sent).toHaveLength(2);
    // The same id on both tries marks the second as a repeat of the first, not as another cut.
    expect(sent[1]?.opId).toBe(sent[0]?.opId);

    // A length of 3 instead of 2.5 meets the same key, `u-3:cut:` plus the roll. As `replace` is
    // not passed, the unsettled entry holds it back and the count of sent calls stays at 2.
    const other = await writes.cut(cutBody({ quantity: 3 }), 'R-12');
    expect(other).toMatchObject({ kind: 'blocked', pending: { label: 'Cut R-12' } });
    expect(sent).toHaveLength(2);
  });

  test('once the first try is saved, a new cut of the same roll goes under a new id', async () => {
    // Has to fit the CutResult schema; the numbers follow the body, 40 less 2.5 leaving 37.5.
    const saved = {
      slip: { id: SOURCE, number: 'CS-1' },
      roll: { id: ROLL, label: 'R-12', before: 40, cut: 2.5, after: 37.5 },
      piece: { id: CHANGE, label: 'R-12/1', quantity: 2.5, state: 'CUT', wholeRoll: false },
    };
    const { writes, sent } = setup(() => ({ status: 200, body: saved }));
    expect(await writes.cut(cutBody(), 'R-12')).toMatchObject({ kind: 'saved', replayed: false });
    // The first cut is settled, so its key is free again. The expected quantity is now the 37.5
    // that the first cut left.
    await writes.cut(cutBody({ quantity: 3, expectedQuantity: 37.5 }), 'R-12');
    expect(sent[1]?.opId).not.toBe(sent[0]?.opId);
  });
});

describe('reads', () => {
  function reading(answer: unknown) {
    const paths: string[] = [];
    const reads = createDeskReads(async (p, schema) => {
      // Noted before parsing, so a path is recorded even if the answer does not fit the schema.
      paths.push(p);
      return schema.parse(answer);
    });
    return { reads, paths };
  }

  // Undefined and the empty string both leave the parameter out. Encoding turns the space into %20
  // and the ampersand into %26; a bare ampersand would start a second parameter.
  test.each([
    [undefined, '/api/phone/queue'],
    ['', '/api/phone/queue'],
    ['all', '/api/phone/queue?shop=all'],
    ['a b&c', '/api/phone/queue?shop=a%20b%26c'],
  ])('the queue with shop %j reads %s', async (shop, path) => {
    const { reads, paths } = reading({ queues: [], rows: [] });
    await reads.queue(undefined, shop);
    expect(paths).toEqual([path]);
  });

  // `items` is a string and `overdue` a number, so each block reads as undefined. The row's target
  // lacks its demand order id, so only the target turns null and the row stays.
  test('a malformed side block of the queue is dropped, the queues and rows stay', async () => {
    const { reads } = reading({
      queues: [{ id: 'planned', label: 'Planned', count: 1 }],
      rows: [{ key: 'a', queue: 'planned', shopCode: '900', docNo: 'DO-1', target: { kind: 'plan-cut' } }],
      alerts: { items: 'nope' },
      overdue: 3,
    });
    const page = await reads.queue();
    expect(page.alerts).toBeUndefined();
    expect(page.overdue).toBeUndefined();
    expect(page.queues).toHaveLength(1);
    expect(page.rows[0]?.target).toBeNull();
  });

  test('the cut plan and the transfer read by id; a bad id fails the read', async () => {
    const { reads, paths } = reading({ id: SOURCE, number: 'DO-1', referenceNumber: 'GB-O-1', lines: [] });
    await reads.cutPlan(SOURCE);
    // The read methods are async, so the same error that a write throws at once arrives here as a
    // rejection. The reader is not reached, which is why only the cut plan's path is listed.
    await expect(reads.sendBack('x')).rejects.toThrow('Invalid id');
    expect(paths).toEqual([`/api/phone/cloth-requests/${SOURCE}`]);
  });
});
