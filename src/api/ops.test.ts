import { fingerprint, LONG_TEXT } from './fingerprint';
import { MAX_LABEL, createOps, memoryStore, parseLedger, type Ledger, type LedgerStore } from './ops';
import { APPLY_WINDOW_MS } from './shopClock';
import { OPS_STORE_KEY, createPhoneOps, secureLedgerStore } from './opsStore';
import { installMemoryServices } from '../platform/testing';

const PAY = { path: '/api/phone/payments', body: { amountPaise: 500 } };
const PAY_OTHER = { path: '/api/phone/payments', body: { amountPaise: 700 } };

function ids() {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}
const AT = '2027-01-01T04:00:00.000Z';
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
/** Until when a try begun at AT can still reach the shop. */
const UNTIL = plus(AT, APPLY_WINDOW_MS);
const entry = (n: number, fp = 'aaaaaaaa') => ({
  opId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  fp,
  label: `Payment on B-${n}`,
  at: AT,
});

function setup(initial: Ledger = {}) {
  const store = memoryStore(initial);
  let now = AT;
  const ops = createOps(store, ids(), () => now);
  /** Moves the ledger's clock on, e.g. past the last try's window before a "Save as new". */
  const later = (ms = APPLY_WINDOW_MS + 1) => void (now = plus(now, ms));
  return { store, ops, later };
}

describe('begin', () => {
  test('a new key gets a new id and an entry with the label, fingerprint and time', async () => {
    const { store, ops } = setup();
    await expect(ops.begin('u1:payment', PAY, 'Payment on B-1')).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: false,
      until: UNTIL,
    });
    expect(store.snapshot()).toEqual({
      'u1:payment': {
        opId: entry(1).opId,
        fp: fingerprint(PAY),
        label: 'Payment on B-1',
        at: AT,
        until: UNTIL,
      },
    });
  });

  test("the same body reuses the id; only the last try's window moves on", async () => {
    const { store, ops, later } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(10000);
    await expect(ops.begin('u1:payment', { ...PAY }, 'Payment on B-9')).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: true,
      until: plus(UNTIL, 10000),
    });
    expect(store.snapshot()['u1:payment']).toMatchObject({
      label: 'Payment on B-1',
      at: AT,
      until: plus(UNTIL, 10000),
    });
  });

  test('an entry stored without a window waits one from its own time, and a try gives it one', async () => {
    const { store, ops } = setup({ 'u1:payment': { ...entry(1, fingerprint(PAY)) } });
    await expect(ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true })).resolves.toMatchObject({
      kind: 'blocked',
    });
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({ reused: true, until: UNTIL });
    expect(store.snapshot()['u1:payment']?.until).toBe(UNTIL);
  });

  test('"Save as new" is refused while the last try can still reach the shop', async () => {
    const { store, ops, later } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(APPLY_WINDOW_MS - 1000);
    // A retry under the same id starts the window again.
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(APPLY_WINDOW_MS - 1);
    const before = store.snapshot();
    await expect(ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true })).resolves.toEqual({
      kind: 'blocked',
      pending: before['u1:payment'],
    });
    expect(store.snapshot()).toEqual(before);
    later(2);
    await expect(ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true })).resolves.toMatchObject({
      kind: 'go',
      reused: false,
    });
  });

  test('another body is blocked with the unsettled entry, and nothing changes', async () => {
    const { store, ops } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    const before = store.snapshot();
    await expect(ops.begin('u1:payment', PAY_OTHER, 'Payment on B-2')).resolves.toEqual({
      kind: 'blocked',
      pending: before['u1:payment'],
    });
    expect(store.snapshot()).toEqual(before);
  });

  test('replace gives another body a new id and forgets the old try', async () => {
    const { store, ops, later } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later();
    await expect(
      ops.begin('u1:payment', PAY_OTHER, 'Payment on B-2', { replace: true }),
    ).resolves.toMatchObject({
      kind: 'go',
      opId: entry(2).opId,
      reused: false,
    });
    expect(store.snapshot()['u1:payment']).toMatchObject({ opId: entry(2).opId, fp: fingerprint(PAY_OTHER) });
  });

  test('replace with the same body still reuses the id', async () => {
    const { ops } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    await expect(ops.begin('u1:payment', PAY, 'Payment on B-1', { replace: true })).resolves.toMatchObject({
      opId: entry(1).opId,
      reused: true,
    });
  });

  test('keys of other users or writes do not block each other', async () => {
    const { ops } = setup();
    await ops.begin('u1:payment', PAY, 'a');
    await expect(ops.begin('u2:payment', PAY_OTHER, 'b')).resolves.toMatchObject({ kind: 'go' });
    await expect(ops.begin('u1:expense', PAY_OTHER, 'c')).resolves.toMatchObject({ kind: 'go' });
  });

  test('the path is part of the fingerprint', async () => {
    const { ops } = setup();
    await ops.begin('u1:issue:BILL', { path: '/api/phone/bills', body: {} }, 'New bill');
    await expect(
      ops.begin('u1:issue:BILL', { path: '/api/phone/orders', body: {} }, 'x'),
    ).resolves.toMatchObject({
      kind: 'blocked',
    });
  });

  test('a long label is cut with an ellipsis, never inside a surrogate pair', async () => {
    const { store, ops } = setup();
    await ops.begin('u1:customer', PAY, `New customer ${'a'.repeat(400)}`);
    const emoji = `${'b'.repeat(MAX_LABEL - 2)}\u{1F600}tail`;
    await ops.begin('u1:expense', PAY, emoji);
    const snap = store.snapshot();
    expect(snap['u1:customer']?.label).toHaveLength(MAX_LABEL);
    expect(snap['u1:customer']?.label.endsWith('…')).toBe(true);
    expect(snap['u1:expense']?.label).toBe(`${'b'.repeat(MAX_LABEL - 2)}…`);
  });
});

describe('settle, discard and pending', () => {
  test('settle removes the entry only for its own id', async () => {
    const { store, ops, later } = setup();
    await ops.begin('u1:payment', PAY, 'a');
    later();
    await ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true });
    await ops.settle('u1:payment', entry(1).opId);
    expect(store.snapshot()['u1:payment']?.opId).toBe(entry(2).opId);
    await ops.settle('u1:payment', entry(2).opId);
    expect(store.snapshot()).toEqual({});
  });

  test('discard removes whatever id the entry has; pending gives the entry or null', async () => {
    const { ops } = setup();
    await ops.begin('u1:payment', PAY, 'a');
    await expect(ops.pending('u1:payment')).resolves.toMatchObject({ opId: entry(1).opId, label: 'a' });
    await ops.discard('u1:payment');
    await expect(ops.pending('u1:payment')).resolves.toBeNull();
    await expect(ops.discard('u1:payment')).resolves.toBeUndefined();
  });

  test('nothing is saved when settle or discard finds nothing to remove', async () => {
    const { store, ops } = setup({ 'u1:payment': entry(1) });
    const save = jest.spyOn(store, 'save');
    await ops.settle('u1:payment', entry(2).opId);
    await ops.settle('u1:expense', entry(1).opId);
    await ops.discard('u1:expense');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('concurrency', () => {
  test('operations asked at once run in order and see each other', async () => {
    const { ops } = setup();
    const [a, b, c, p, d] = await Promise.all([
      ops.begin('k', PAY, 'first'),
      ops.begin('k', PAY, 'second'),
      ops.begin('k', PAY_OTHER, 'third'),
      ops.pending('k'),
      ops.settle('k', entry(1).opId).then(() => ops.pending('k')),
    ]);
    expect(a).toEqual({ kind: 'go', opId: entry(1).opId, reused: false, until: UNTIL });
    expect(b).toEqual({ kind: 'go', opId: entry(1).opId, reused: true, until: UNTIL });
    expect(c).toMatchObject({ kind: 'blocked', pending: { label: 'first' } });
    expect(p).toMatchObject({ label: 'first' });
    expect(d).toBeNull();
  });

  test('a slow store still keeps the order', async () => {
    const inner = memoryStore();
    const slow: LedgerStore = {
      load: () => new Promise((r) => setImmediate(() => r(inner.load()))),
      save: (l) => new Promise((r) => setImmediate(() => r(inner.save(l)))),
    };
    const ops = createOps(slow, ids(), () => AT);
    const results = await Promise.all(Array.from({ length: 5 }, () => ops.begin('k', PAY, 'x')));
    expect(new Set(results.map((r) => r.kind === 'go' && r.opId))).toEqual(new Set([entry(1).opId]));
  });

  test('a failure fails only its caller; the next operation still runs', async () => {
    const inner = memoryStore();
    let failSaves = 1;
    const flaky: LedgerStore = {
      load: () => inner.load(),
      save: async (l) => {
        if (failSaves-- > 0) throw new Error('store full');
        await inner.save(l);
      },
    };
    const ops = createOps(flaky, ids(), () => AT);
    const first = ops.begin('k', PAY, 'a');
    const second = ops.begin('k', PAY, 'b');
    await expect(first).rejects.toThrow('store full');
    await expect(second).resolves.toEqual({ kind: 'go', opId: entry(2).opId, reused: false, until: UNTIL });
    expect(inner.snapshot()).toEqual({ k: expect.objectContaining({ label: 'b' }) });
  });

  test('an id source that fails or waits is part of the turn', async () => {
    let n = 0;
    const ops = createOps(
      memoryStore(),
      async () => {
        n++;
        if (n === 1) throw new Error('no randomness');
        return entry(n).opId;
      },
      () => AT,
    );
    await expect(ops.begin('k', PAY, 'a')).rejects.toThrow('no randomness');
    await expect(Promise.all([ops.begin('k', PAY, 'b'), ops.begin('k', PAY, 'c')])).resolves.toEqual([
      { kind: 'go', opId: entry(2).opId, reused: false, until: UNTIL },
      { kind: 'go', opId: entry(2).opId, reused: true, until: UNTIL },
    ]);
  });
});

describe('parseLedger', () => {
  test.each<[string, string | null, Ledger]>([
    ['nothing stored', null, {}],
    ['empty text', '', {}],
    ['not JSON', '{"k":', {}],
    ['a list', '[]', {}],
    ['null', 'null', {}],
    ['a good entry', JSON.stringify({ k: entry(1) }), { k: entry(1) }],
    [
      'one malformed entry beside good ones keeps the good ones',
      JSON.stringify({ a: entry(1), bad: { ...entry(2), opId: 'not-a-uuid' }, c: entry(3), d: 'x', e: null }),
      { a: entry(1), c: entry(3) },
    ],
    ['an entry missing its label', JSON.stringify({ k: { opId: entry(1).opId, fp: 'a', at: AT } }), {}],
    ['extra fields are not kept', JSON.stringify({ k: { ...entry(1), extra: 1 } }), { k: entry(1) }],
  ])('%s', (_name, text, ledger) => {
    expect(parseLedger(text)).toEqual(ledger);
  });

  test('a stored "__proto__" key stays a plain key', () => {
    const ledger = parseLedger(`{"__proto__":${JSON.stringify(entry(1))}}`);
    expect(Object.getPrototypeOf(ledger)).toBe(Object.prototype);
    expect(Object.keys(ledger)).toEqual(['__proto__']);
  });
});

describe('the ledger in the secure store', () => {
  let secure: ReturnType<typeof installMemoryServices>['secureStore'];
  let digest: ReturnType<typeof installMemoryServices>['digest'];
  beforeEach(() => {
    ({ secureStore: secure, digest } = installMemoryServices(7));
  });

  const stored = () => JSON.parse(secure.data.get(OPS_STORE_KEY) ?? 'null') as Ledger;

  test('keeps its JSON text under dvphone_counter_ops with platform ids and an ISO UTC time', async () => {
    const ops = createPhoneOps();
    const begun = await ops.begin('u1:payment', PAY, 'Payment on B-1');
    expect(stored()).toEqual({
      'u1:payment': {
        opId: begun.kind === 'go' ? begun.opId : '',
        fp: fingerprint(PAY),
        label: 'Payment on B-1',
        at: '2027-01-01T04:00:00.000Z',
        until: '2027-01-01T04:00:45.000Z',
      },
    });
    expect(begun).toMatchObject({ opId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
  });

  test('tells long bodies apart through the platform digest: the same reuses, a changed one blocks', async () => {
    const ops = createPhoneOps();
    const proof = (last: string) => ({
      path: '/api/phone/proofs',
      body: { signature: `${'A'.repeat(LONG_TEXT)}${last}` },
    });
    const first = await ops.begin('u1:proof', proof('B'), 'Proof');
    await expect(ops.begin('u1:proof', proof('B'), 'Proof')).resolves.toEqual({ ...first, reused: true });
    await expect(ops.begin('u1:proof', proof('C'), 'Proof')).resolves.toMatchObject({ kind: 'blocked' });
    expect(digest.calls).toBe(3);
  });

  test('a failed read is not an empty ledger: the unsettled ids survive and the begin fails', async () => {
    secure.data.set(OPS_STORE_KEY, JSON.stringify({ 'u1:payment': entry(1) }));
    const ops = createOps(secureLedgerStore(), ids(), () => AT);
    secure.failNext('read', 1, OPS_STORE_KEY);
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense')).rejects.toThrow();
    expect(stored()).toEqual({ 'u1:payment': entry(1) });
    // Once the store reads again, the earlier try is still there to reuse.
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense')).resolves.toMatchObject({ kind: 'go' });
    expect(Object.keys(stored()).sort()).toEqual(['u1:expense', 'u1:payment']);
  });

  test('a malformed stored entry does not cost the good ones on the next save', async () => {
    secure.data.set(OPS_STORE_KEY, JSON.stringify({ good: entry(1), bad: { opId: 5 } }));
    const ops = createOps(secureLedgerStore(), ids(), () => AT);
    await ops.begin('new', PAY, 'x');
    expect(Object.keys(stored()).sort()).toEqual(['good', 'new']);
  });

  test('text that is not JSON is overwritten by the next save with only the new entry', async () => {
    secure.data.set(OPS_STORE_KEY, 'garbage');
    const ops = createOps(secureLedgerStore(), ids(), () => AT);
    await ops.begin('new', PAY, 'x');
    expect(Object.keys(stored())).toEqual(['new']);
  });

  test('stays correct with 100 unsettled entries', async () => {
    const ops = createPhoneOps();
    const user = 'a0a0a0a0-0000-4000-8000-000000000001';
    const keyOf = (i: number) => `${user}:lines:${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`;
    const bodyOf = (i: number) => ({ path: `/api/phone/bills/x${i}/lines`, body: { expectedVersion: i } });
    const first = [];
    for (let i = 0; i < 100; i++) first.push(await ops.begin(keyOf(i), bodyOf(i), `Lines on B-${i}`));
    const opIds = first.map((r) => (r.kind === 'go' ? r.opId : ''));
    expect(new Set(opIds).size).toBe(100);
    expect(Object.keys(stored())).toHaveLength(100);

    // Every entry is still found, reused for its own body and blocks another one.
    const again = await Promise.all(
      Array.from({ length: 100 }, (_, i) => ops.begin(keyOf(i), bodyOf(i), 'x')),
    );
    expect(again.map((r) => (r.kind === 'go' && r.reused ? r.opId : ''))).toEqual(opIds);
    await expect(ops.begin(keyOf(42), bodyOf(43), 'x')).resolves.toMatchObject({
      kind: 'blocked',
      pending: { opId: opIds[42], label: 'Lines on B-42' },
    });

    // Settling the even ones leaves exactly the odd ones.
    await Promise.all(opIds.map((id, i) => (i % 2 === 0 ? ops.settle(keyOf(i), id) : null)));
    const left = stored();
    expect(Object.keys(left)).toHaveLength(50);
    expect(Object.values(left).map((e) => e.opId)).toEqual(opIds.filter((_, i) => i % 2 === 1));

    // Roughly 200 bytes an entry with full-length user and record ids.
    const size = (secure.data.get(OPS_STORE_KEY) ?? '').length;
    expect(size).toBeGreaterThan(50 * 150);
    expect(size).toBeLessThan(50 * 260);
  });
});
