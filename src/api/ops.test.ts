/*
 * Pins the rules by which the operation ledger gives a write its id, keeps that id across retries
 * and holds back a different write under the same key. A begin either goes ahead with an id and a
 * time limit, or is blocked and hands back the unsettled entry; settle and discard then clear that
 * entry. Cases run on an in-memory store with ids counted from 1 and clocks moved by hand, so
 * exact ids and times can be expected. The last group starts calls without waiting, to show that
 * they take turns even when the store or the id source is slow or fails.
 */
import { fingerprint } from './fingerprint';
import { AT, PAY, PAY_OTHER, UNTIL, entry, fakeTime, ids, plus, setup } from './ledgerTesting';
import { MAX_LABEL, createOps, memoryStore, type LedgerStore, type Ops } from './ops';
import { APPLY_WINDOW_MS } from './shopClock';

describe('begin', () => {
  test('a new key gets a new id and an entry with the label, fingerprint and time', async () => {
    const { store, ops } = setup();
    // The first id from the counter equals entry(1).opId, and UNTIL is AT plus one apply window,
    // as the shop's clock starts at AT.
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
    // The spread makes a new object with the same content, so the match goes by fingerprint and
    // not by identity. The label B-9 is ignored: the entry keeps the words and time of its first
    // try.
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
    // This retry's own limit is a minute sooner, but the first try may still arrive until UNTIL,
    // so the stored entry must keep the later of the two.
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({
      applyBefore: plus(UNTIL, -60000),
    });
    expect(store.snapshot()['u1:payment']?.applyBefore).toBe(UNTIL);
    t.shop = null;
    await expect(ops.begin('u1:payment', PAY, 'a')).resolves.toMatchObject({ applyBefore: UNTIL });
  });

  test('a try sent before the shop clock is known has no limit, and the entry keeps none after it', async () => {
    const { store, ops, t } = setup();
    // A try sent without a limit could arrive at any time. Storing the second try's limit would
    // wrongly say that the first one is over by then, so the entry stays without one.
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
    // By now almost two windows have passed since the first try, but one millisecond less than a
    // window since the retry. The block therefore shows that the latest try counts; two
    // milliseconds more let the new body through.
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
    // Leaves one unsettled payment under the key and returns a function that asks to replace it
    // with another body, so a case can repeat the same question as time moves.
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
      // The jump moves the wall clock alone; the monotonic count and the shop's clock stay where
      // they were.
      t.wall += jump;
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      later(APPLY_WINDOW_MS - 1000);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      // The steps add up to one window plus a millisecond since the first try. The two blocked
      // asks in between did not start the wait again.
      later(1001);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'go', reused: false });
    });

    test('an answer showing the shop past the limit lets it through, though this run never sent it', async () => {
      const store = memoryStore();
      // Supplies the first run's clock; the entry itself goes into the store that both runs share,
      // as it would survive a restart.
      const before = setup();
      await createOps(store, ids(), before.clock).begin('u1:payment', PAY, 'a');
      // A restart: nothing sent in this run, and the shop's clock not heard yet.
      const after = fakeTime();
      after.t.shop = null;
      const ops = createOps(store, ids(), after.clock);
      const saveAsNew = () => ops.begin('u1:payment', PAY_OTHER, 'b', { replace: true });
      // Ten windows pass on the new run's monotonic count, but that count says nothing about a try
      // sent before the restart, so the ledger keeps holding the key.
      after.later(10 * APPLY_WINDOW_MS);
      await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
      // Exactly at the limit the old try still counts as able to arrive; a second later it does
      // not.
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
    // Without replace, a different body gets the stored entry back, so the caller can show what is
    // still unsettled.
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
    // Steps just past the first try's window; before that, replace would be blocked.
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
    // No time has passed here. The same body needs no wait, because it goes out under the same id
    // and is the same operation to the ledger.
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
    // Both bodies are empty, so the path is the one thing that can set the two writes apart.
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
    // The emoji takes two UTF-16 units, at places MAX_LABEL − 2 and MAX_LABEL − 1. Keeping
    // MAX_LABEL − 1 units before the ellipsis would leave half of it, so the cut moves back one
    // and the label ends up one unit shorter than the maximum.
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
    // A late answer to the replaced try must not clear the newer one, whose outcome is still open.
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
    // The three calls cover a wrong id under a known key, then settle and discard on a key with no
    // entry.
    await ops.settle('u1:payment', entry(2).opId);
    await ops.settle('u1:expense', entry(1).opId);
    await ops.discard('u1:expense');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('concurrency', () => {
  test('operations asked at once run in order and see each other', async () => {
    const { ops } = setup();
    // All five calls start before any has finished. The pending in fourth place still sees the
    // entry because settle is queued behind it, and the last pending is asked after settle is
    // done.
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
    // Each load and save waits for a later turn of the event loop. Without a queue, all five
    // begins would load the empty ledger and each would take an id of its own.
    const slow: LedgerStore = {
      load: () => new Promise((r) => setImmediate(() => r(inner.load()))),
      save: (l) => new Promise((r) => setImmediate(() => r(inner.save(l)))),
    };
    const ops = createOps(slow, ids(), () => AT);
    const results = await Promise.all(Array.from({ length: 5 }, () => ops.begin('k', PAY, 'x')));
    // A blocked result would add false to the set, so a set of one id also proves that every call
    // went ahead.
    expect(new Set(results.map((r) => r.kind === 'go' && r.opId))).toEqual(new Set([entry(1).opId]));
  });

  test('a failure fails only its caller; the next operation still runs', async () => {
    const inner = memoryStore();
    let failSaves = 1;
    const flaky: LedgerStore = {
      load: () => inner.load(),
      save: async (l) => {
        // The counter is compared before it drops: 1 > 0 fails the first save, 0 > 0 lets the next
        // one through.
        if (failSaves-- > 0) throw new Error('store full');
        await inner.save(l);
      },
    };
    // A plain function returning AT is passed in place of a try clock; the tries then carry no
    // limit, which is why applyBefore is null below.
    const ops = createOps(flaky, ids(), () => AT);
    const first = ops.begin('k', PAY, 'a');
    const second = ops.begin('k', PAY, 'b');
    await expect(first).rejects.toThrow('store full');
    // The failed begin used up id 1 but stored nothing, so the second call finds no entry to reuse
    // and gets id 2.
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
    // The id source is asynchronous, so if waiting for it were outside the turn, both calls would
    // see an empty ledger and go out under different ids. Instead the second finds the first one's
    // entry and reuses id 2.
    await expect(Promise.all([ops.begin('k', PAY, 'b'), ops.begin('k', PAY, 'c')])).resolves.toEqual([
      { kind: 'go', opId: entry(2).opId, reused: false, applyBefore: null },
      { kind: 'go', opId: entry(2).opId, reused: true, applyBefore: null },
    ]);
  });
});
