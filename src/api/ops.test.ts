import { fingerprint } from './fingerprint';
import {
  ANY_KEY,
  LedgerUnreadable,
  MAX_LABEL,
  UNREADABLE_LABEL,
  createOps,
  formatLedger,
  memoryStore,
  parseLedger,
  readLedgerText,
  type Ledger,
  type LedgerStore,
  type Ops,
  type ReadBack,
} from './ops';
import { APPLY_WINDOW_MS } from './shopClock';
import { createTryClock } from './tryClock';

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

/**
 * The phone's wall clock, its monotonic count and the shop's clock as the phone knows it (null: this
 * run has heard no answer), each moved by the test.
 */
function fakeTime() {
  const t = { wall: Date.parse(AT), mono: 0, shop: Date.parse(AT) as number | null };
  const clock = createTryClock({ wall: () => t.wall, monotonic: () => t.mono, shopNow: () => t.shop });
  return {
    t,
    clock,
    /** Time passes for the phone and the shop alike, e.g. past the last try's window. */
    later: (ms = APPLY_WINDOW_MS + 1) => {
      t.wall += ms;
      t.mono += ms;
      if (t.shop !== null) t.shop += ms;
    },
  };
}

function setup(initial: Ledger = {}) {
  const store = memoryStore(initial);
  const time = fakeTime();
  const ops = createOps(store, ids(), time.clock);
  return { store, ops, ...time };
}

describe('begin', () => {
  test('a new key gets a new id and an entry with the label, fingerprint and time', async () => {
    const { store, ops } = setup();
    await expect(ops.begin('u1:payment', PAY, 'Payment on B-1')).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: false,
      applyBefore: UNTIL,
    });
    expect(store.snapshot()).toEqual({
      'u1:payment': {
        opId: entry(1).opId,
        fp: fingerprint(PAY),
        label: 'Payment on B-1',
        at: AT,
        applyBefore: UNTIL,
      },
    });
  });

  test("the same body reuses the id; only the last try's limit moves on", async () => {
    const { store, ops, later } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(10000);
    await expect(ops.begin('u1:payment', { ...PAY }, 'Payment on B-9')).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: true,
      applyBefore: plus(UNTIL, 10000),
    });
    expect(store.snapshot()['u1:payment']).toMatchObject({
      label: 'Payment on B-1',
      at: AT,
      applyBefore: plus(UNTIL, 10000),
    });
  });

  test("a retry never gives the entry a sooner limit, and while the shop's clock is unknown it carries the entry's own", async () => {
    const { store, ops, t } = setup();
    await ops.begin('u1:payment', PAY, 'a');
    // The shop's clock, as the last answer showed it, is behind the one the first try was sent by.
    t.shop = Date.parse(AT) - 60000;
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({
      applyBefore: plus(UNTIL, -60000),
    });
    expect(store.snapshot()['u1:payment']?.applyBefore).toBe(UNTIL);
    t.shop = null;
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({ applyBefore: UNTIL });
  });

  test('a try sent before the shop clock is known has no limit, and the entry keeps none after it', async () => {
    const { store, ops, t } = setup();
    t.shop = null;
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({ applyBefore: null });
    t.shop = Date.parse(AT);
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({ applyBefore: UNTIL });
    expect(store.snapshot()['u1:payment']).not.toHaveProperty('applyBefore');
  });

  test('"Save as new" is refused while the last try can still reach the shop', async () => {
    const { store, ops, later, t } = setup();
    // The shop's clock is not heard again: the monotonic count of the last try's window decides.
    t.shop = null;
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(APPLY_WINDOW_MS - 1000);
    // A retry under the same id starts the window again.
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    later(APPLY_WINDOW_MS - 1);
    const before = store.snapshot();
    await expect(ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true })).resolves.toEqual({
      kind: 'blocked',
      key: 'u1:payment',
      pending: before['u1:payment'],
    });
    expect(store.snapshot()).toEqual(before);
    later(2);
    await expect(ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true })).resolves.toMatchObject({
      kind: 'go',
      reused: false,
    });
  });

  describe('the wait before "Save as new" never reads the phone\'s wall clock', () => {
    const held = async (ops: Ops) => {
      await ops.begin('u1:payment', PAY, 'Payment on B-1');
      return () => ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true });
    };

    test.each([
      ['46 s forward', 46000],
      ['ten minutes forward', 600000],
      ['a day forward', 86400000],
      ['ten minutes back', -600000],
    ])('the phone clock set %s: still held until a window of the shop time has passed', async (_n, jump) => {
      const { ops, later, t } = setup();
      const saveAsNew = await held(ops);
      t.wall += jump;
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      later(APPLY_WINDOW_MS - 1000);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      later(1001);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'go', reused: false });
    });

    test('an answer showing the shop past the limit lets it through, though this run never sent it', async () => {
      const store = memoryStore();
      const before = setup();
      await createOps(store, ids(), before.clock).begin('u1:payment', PAY, 'a');
      // A restart: nothing sent in this run, and the shop's clock not heard yet.
      const after = fakeTime();
      after.t.shop = null;
      const ops = createOps(store, ids(), after.clock);
      const saveAsNew = () => ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true });
      after.later(10 * APPLY_WINDOW_MS);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      after.t.shop = Date.parse(UNTIL);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      after.t.shop = Date.parse(UNTIL) + 1000;
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'go' });
    });
  });

  test('another body is blocked with the unsettled entry, and nothing changes', async () => {
    const { store, ops } = setup();
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    const before = store.snapshot();
    await expect(ops.begin('u1:payment', PAY_OTHER, 'Payment on B-2')).resolves.toEqual({
      kind: 'blocked',
      key: 'u1:payment',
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
    expect(a).toEqual({ kind: 'go', opId: entry(1).opId, reused: false, applyBefore: UNTIL });
    expect(b).toEqual({ kind: 'go', opId: entry(1).opId, reused: true, applyBefore: UNTIL });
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
    await expect(second).resolves.toEqual({
      kind: 'go',
      opId: entry(2).opId,
      reused: false,
      applyBefore: null,
    });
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
      { kind: 'go', opId: entry(2).opId, reused: false, applyBefore: null },
      { kind: 'go', opId: entry(2).opId, reused: true, applyBefore: null },
    ]);
  });
});

describe('reading a stored ledger text', () => {
  const ledger: Ledger = {
    'u1:payment': entry(1),
    'u1:lines:0000b002': { ...entry(2), applyBefore: '2027-01-01T04:10:00.000Z' },
    'u2:expense': entry(3),
  };
  const stored = formatLedger(ledger);
  const lines = stored.split('\n');
  const start = (line: number) => (line === 0 ? 0 : lines.slice(0, line).join('\n').length + 1);
  /** The stored text cut `offset` characters past the start of line `line`. */
  const cut = (line: number, offset: number) => stored.slice(0, start(line) + offset);
  const first = { 'u1:payment': entry(1) };
  const badFp = { ...entry(2), fp: { hex: 'aaaaaaaa' } };
  /** What keeps the key of an entry that could not be read: it blocks until the user saves it as new. */
  const HELD = { opId: '', fp: '', label: UNREADABLE_LABEL, at: '1970-01-01T00:00:00.000Z' };

  test.each<[string, string | null, ReadBack | null]>([
    ['nothing stored', null, { ledger: {}, whole: true, dropped: [], lost: false }],
    ['the stored form whole', stored, { ledger, whole: true, dropped: [], lost: false }],
    ['the older one-record form', JSON.stringify(ledger), { ledger, whole: true, dropped: [], lost: false }],
    ['empty text', '', null],
    ['not JSON', 'garbage', null],
    ['a list', '[]', null],
    ['null', 'null', null],
    ['a number', '5', null],
    ['the older one-record form cut', JSON.stringify(ledger).slice(0, 150), null],
    ['cut inside the header', stored.slice(0, 1), null],
    ['cut just after the header', cut(1, 0), { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    ['cut inside the first key', cut(1, 6), { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    [
      'cut inside the first entry',
      cut(1, 40),
      { ledger: { 'u1:payment': HELD }, whole: false, dropped: ['payment'], lost: true },
    ],
    ['cut before the first comma', cut(2, -2), { ledger: first, whole: false, dropped: [], lost: true }],
    [
      'cut just after the first comma',
      cut(2, -1),
      { ledger: first, whole: false, dropped: ['?'], lost: true },
    ],
    [
      'cut inside the second entry',
      cut(2, 60),
      { ledger: { ...first, 'u1:lines:0000b002': HELD }, whole: false, dropped: ['lines'], lost: true },
    ],
    ['cut before the closing brace', cut(4, 0), { ledger, whole: false, dropped: [], lost: false }],
    [
      'a garbled line between whole ones',
      [lines[0], lines[1], '"u1:lines:0000b0\u0000\u0000', lines[3], lines[4]].join('\n'),
      {
        ledger: { 'u1:payment': entry(1), 'u2:expense': entry(3) },
        whole: false,
        dropped: ['?'],
        lost: true,
      },
    ],
    [
      'an object as a fingerprint, one-record form',
      JSON.stringify({ ...first, 'u1:lines:x': badFp, 'u2:expense': entry(3) }),
      {
        ledger: { ...first, 'u1:lines:x': HELD, 'u2:expense': entry(3) },
        whole: true,
        dropped: ['lines'],
        lost: false,
      },
    ],
    [
      'an object as a fingerprint, in a cut text',
      cut(2, 0).replace('"fp":"aaaaaaaa"', '"fp":{"hex":"aaaaaaaa"}') + '"u1:lines:x":{"op',
      {
        ledger: { 'u1:payment': HELD, 'u1:lines:x': HELD },
        whole: false,
        dropped: ['payment', 'lines'],
        lost: true,
      },
    ],
    [
      'malformed entries of other kinds',
      JSON.stringify({
        a: { ...entry(1), opId: 'not-a-uuid' },
        'u1:b': 'x',
        'u1:c': null,
        'u1:d': { opId: entry(4).opId, fp: 'a', at: AT },
        'u1:e': entry(5),
      }),
      {
        ledger: { a: HELD, 'u1:b': HELD, 'u1:c': HELD, 'u1:d': HELD, 'u1:e': entry(5) },
        whole: true,
        dropped: ['?', 'b', 'c', 'd'],
        lost: false,
      },
    ],
    [
      'cut just after the first key',
      cut(1, 12),
      { ledger: { 'u1:payment': HELD }, whole: false, dropped: ['payment'], lost: true },
    ],
    ['the header and a line break alone', '{\n', { ledger: {}, whole: false, dropped: ['?'], lost: true }],
    ['a byte-order mark before the text', `\uFEFF${stored}`, null],
    [
      'a stand-in saved with the rest holds its key again, unreported',
      formatLedger({ 'u1:payment': HELD, [ANY_KEY]: HELD }),
      { ledger: { 'u1:payment': HELD, [ANY_KEY]: HELD }, whole: true, dropped: [], lost: false },
    ],
    [
      'a limit that is not a time is dropped, not its entry',
      JSON.stringify({
        'u1:a': { ...entry(1), applyBefore: 17 },
        'u1:b': { ...entry(2), applyBefore: 'soon' },
        'u1:c': { ...entry(3), until: '2027-01-01T04:00:45.000Z' },
      }),
      {
        ledger: { 'u1:a': entry(1), 'u1:b': entry(2), 'u1:c': entry(3) },
        whole: true,
        dropped: [],
        lost: false,
      },
    ],
    [
      'extra fields are not kept',
      JSON.stringify({ k: { ...entry(1), extra: 1 } }),
      { ledger: { k: entry(1) }, whole: true, dropped: [], lost: false },
    ],
  ])('%s', (_name, text, read) => {
    expect(readLedgerText(text)).toEqual(read);
  });

  test('a label is capped as it is read, as when it is written', () => {
    const long = JSON.stringify({ k: { ...entry(1), label: 'x'.repeat(5_000_000) } });
    expect(parseLedger(long).k?.label).toBe(`${'x'.repeat(MAX_LABEL - 1)}…`);
  });

  test('the stored form is still one JSON record of key → entry, one entry a line', () => {
    expect(JSON.parse(stored)).toEqual(ledger);
    expect(lines).toHaveLength(5);
    expect(formatLedger({})).toBe('{}');
  });

  test('a stored "__proto__" key stays a plain key, in either form', () => {
    for (const text of [
      `{"__proto__":${JSON.stringify(entry(1))}}`,
      formatLedger(parseLedger(`{"__proto__":${JSON.stringify(entry(1))}}`)),
    ]) {
      const read = parseLedger(text);
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.keys(read)).toEqual(['__proto__']);
    }
  });

  test('text that cannot be read at all throws, never reads as empty', () => {
    expect(() => parseLedger('garbage')).toThrow(LedgerUnreadable);
  });
});

describe('a ledger that cannot be read', () => {
  /** A store whose text cannot be read until a fresh ledger is saved over it. */
  function damaged(failure: Error = new LedgerUnreadable()) {
    const inner = memoryStore();
    let readable = false;
    const putAside = jest.fn(async () => undefined);
    const store: LedgerStore = {
      load: () => (readable ? inner.load() : Promise.reject(failure)),
      save: async (l) => {
        await inner.save(l);
        readable = true;
      },
      putAside,
    };
    const time = fakeTime();
    const ops = createOps(store, ids(), time.clock);
    return { inner, ops, putAside, ...time };
  }
  const STAND_IN = { opId: '', fp: '', label: UNREADABLE_LABEL, at: '1970-01-01T00:00:00.000Z' };

  test('blocks every key with a stand-in entry and saves nothing', async () => {
    const { inner, ops, putAside } = damaged();
    for (const key of ['u1:payment', 'u2:expense', 'u1:lines:B-1'])
      await expect(ops.begin(key, PAY, 'Payment on B-1')).resolves.toEqual({
        kind: 'blocked',
        key: ANY_KEY,
        pending: STAND_IN,
      });
    expect(UNREADABLE_LABEL).toBe('an entry this phone could not read back');
    expect(inner.snapshot()).toEqual({});
    expect(putAside).not.toHaveBeenCalled();
  });

  test.each<[string, (ops: Ops) => Promise<unknown>]>([
    ['settle', (ops) => ops.settle('u1:payment', entry(1).opId)],
    ['discard', (ops) => ops.discard('u1:payment')],
    ['pending', (ops) => ops.pending('u1:payment')],
  ])('%s fails', async (_name, run) => {
    const { ops } = damaged();
    await expect(run(ops)).rejects.toThrow(LedgerUnreadable);
  });

  test('save as new waits a window from when it was found, keeps the text aside once, then goes on from an empty ledger', async () => {
    const { inner, ops, putAside, later } = damaged();
    const saveAsNew = () => ops.begin('u1:payment', PAY, 'Payment on B-1', { replace: true });
    await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked', key: ANY_KEY });
    later(APPLY_WINDOW_MS);
    await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked', key: ANY_KEY });
    later(1);
    await expect(saveAsNew()).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: false,
      applyBefore: plus(UNTIL, APPLY_WINDOW_MS + 1),
    });
    expect(putAside).toHaveBeenCalledTimes(1);
    expect(inner.snapshot()).toEqual({
      'u1:payment': {
        ...entry(1),
        fp: fingerprint(PAY),
        label: 'Payment on B-1',
        at: plus(AT, APPLY_WINDOW_MS + 1),
        applyBefore: plus(UNTIL, APPLY_WINDOW_MS + 1),
      },
    });
    await expect(ops.begin('u1:payment', PAY, 'x')).resolves.toMatchObject({ kind: 'go', reused: true });
    await expect(ops.begin('u1:payment', PAY_OTHER, 'x')).resolves.toMatchObject({ kind: 'blocked' });
    expect(putAside).toHaveBeenCalledTimes(1);
  });

  test('a store that fails to read is not unreadable: even save as new fails and keeps nothing aside', async () => {
    const { inner, ops, putAside } = damaged(new Error('secure store read failed'));
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).rejects.toThrow(
      'secure store read failed',
    );
    await expect(ops.begin('u1:payment', PAY, 'x')).rejects.toThrow('secure store read failed');
    expect(putAside).not.toHaveBeenCalled();
    expect(inner.snapshot()).toEqual({});
  });
});
