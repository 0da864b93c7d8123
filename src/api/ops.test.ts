import { fingerprint } from './fingerprint';
import {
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

describe('reading a stored ledger text', () => {
  const ledger: Ledger = {
    'u1:payment': entry(1),
    'u1:lines:0000b002': { ...entry(2), until: '2027-01-01T04:10:00.000Z' },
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
    ['nothing stored', null, { ledger: {}, whole: true, dropped: [] }],
    ['the stored form whole', stored, { ledger, whole: true, dropped: [] }],
    ['the older one-record form', JSON.stringify(ledger), { ledger, whole: true, dropped: [] }],
    ['empty text', '', null],
    ['not JSON', 'garbage', null],
    ['a list', '[]', null],
    ['null', 'null', null],
    ['a number', '5', null],
    ['the older one-record form cut', JSON.stringify(ledger).slice(0, 150), null],
    ['cut inside the header', stored.slice(0, 1), null],
    ['cut just after the header', cut(1, 0), { ledger: {}, whole: false, dropped: ['?'] }],
    ['cut inside the first key', cut(1, 6), { ledger: {}, whole: false, dropped: ['?'] }],
    [
      'cut inside the first entry',
      cut(1, 40),
      { ledger: { 'u1:payment': HELD }, whole: false, dropped: ['payment'] },
    ],
    ['cut before the first comma', cut(2, -2), { ledger: first, whole: false, dropped: [] }],
    ['cut just after the first comma', cut(2, -1), { ledger: first, whole: false, dropped: ['?'] }],
    [
      'cut inside the second entry',
      cut(2, 60),
      { ledger: { ...first, 'u1:lines:0000b002': HELD }, whole: false, dropped: ['lines'] },
    ],
    ['cut before the closing brace', cut(4, 0), { ledger, whole: false, dropped: [] }],
    [
      'a garbled line between whole ones',
      [lines[0], lines[1], '"u1:lines:0000b0\u0000\u0000', lines[3], lines[4]].join('\n'),
      { ledger: { 'u1:payment': entry(1), 'u2:expense': entry(3) }, whole: false, dropped: ['?'] },
    ],
    [
      'an object as a fingerprint, one-record form',
      JSON.stringify({ ...first, 'u1:lines:x': badFp, 'u2:expense': entry(3) }),
      { ledger: { ...first, 'u1:lines:x': HELD, 'u2:expense': entry(3) }, whole: true, dropped: ['lines'] },
    ],
    [
      'an object as a fingerprint, in a cut text',
      cut(2, 0).replace('"fp":"aaaaaaaa"', '"fp":{"hex":"aaaaaaaa"}') + '"u1:lines:x":{"op',
      { ledger: { 'u1:payment': HELD, 'u1:lines:x': HELD }, whole: false, dropped: ['payment', 'lines'] },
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
      },
    ],
    [
      'an until that is not a text is dropped, not its entry',
      JSON.stringify({ 'u1:a': { ...entry(1), until: 17 }, 'u1:b': { ...entry(2), until: null } }),
      { ledger: { 'u1:a': entry(1), 'u1:b': entry(2) }, whole: true, dropped: [] },
    ],
    [
      'extra fields are not kept',
      JSON.stringify({ k: { ...entry(1), extra: 1 } }),
      { ledger: { k: entry(1) }, whole: true, dropped: [] },
    ],
  ])('%s', (_name, text, read) => {
    expect(readLedgerText(text)).toEqual(read);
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
    const ops = createOps(store, ids(), () => AT);
    return { inner, ops, putAside };
  }
  const STAND_IN = { opId: '', fp: '', label: UNREADABLE_LABEL, at: AT };

  test('blocks every key with a stand-in entry and saves nothing', async () => {
    const { inner, ops, putAside } = damaged();
    for (const key of ['u1:payment', 'u2:expense', 'u1:lines:B-1'])
      await expect(ops.begin(key, PAY, 'Payment on B-1')).resolves.toEqual({
        kind: 'blocked',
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

  test('save as new keeps the text aside once, then goes on from an empty ledger', async () => {
    const { inner, ops, putAside } = damaged();
    await expect(ops.begin('u1:payment', PAY, 'Payment on B-1', { replace: true })).resolves.toEqual({
      kind: 'go',
      opId: entry(1).opId,
      reused: false,
      until: UNTIL,
    });
    expect(putAside).toHaveBeenCalledTimes(1);
    expect(inner.snapshot()).toEqual({
      'u1:payment': { ...entry(1), fp: fingerprint(PAY), label: 'Payment on B-1', until: UNTIL },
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
