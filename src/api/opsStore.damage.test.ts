// The ledger's store when a save stops half way, the key store never answers, a slot did not read
// whole or neither slot can be read: the earlier entries stay readable and nothing is sent twice.
import { z } from 'zod';

import { AT, PAY, PAY_OTHER, entry, ids } from './ledgerTesting';
import { LedgerUnreadable, UNREADABLE_LABEL, createOps, formatLedger, type Ops } from './ops';
import { OPS_STORE_KEY, createPhoneOps, damagedSlot, secureLedgerStore } from './opsStore';
import { NEXT, freshPhoneEachTest, phoneClock, put, secure, stopWrite, stored } from './opsStoreTesting';
import { APPLY_WINDOW_MS } from './shopClock';
import { runWrite } from './writes';
import { KEY_STORE_DEADLINE_MS } from '../platform/boundedStore';

// Registers its hooks at top level, so they run around each test below. `secure` and `phoneClock`
// are assigned in that hook: test bodies can use them, but the case tables, built earlier, cannot.
freshPhoneEachTest();

describe('a save that stops half way', () => {
  // Each mode maps the text being written to what the slot then holds. Null leaves the slot's
  // earlier value in place; any string replaces it, however short.
  const MODES: [string, (text: string) => string | null][] = [
    ['fails before anything lands', () => null],
    ['lands nothing', () => ''],
    ['lands half', (text) => text.slice(0, text.length / 2)],
    ['lands all but the last character', (text) => text.slice(0, -1)],
  ];
  // A save writes the next slot and then the main one, so write 1 is the next slot and write 2 the
  // main slot. Two positions times four modes give eight cases.
  const cases = [1, 2].flatMap((n) =>
    MODES.map(
      ([mode, lands]) => [`${n === 1 ? 'in the next slot' : 'in the main slot'}, ${mode}`, n, lands] as const,
    ),
  );

  test.each(cases)('%s leaves the earlier ledger readable', async (_name, n, lands) => {
    const ops = createOps(secureLedgerStore(), ids(), () => AT);
    await ops.begin('u1:payment', PAY, 'Payment on B-1');
    await ops.begin('u1:expense', PAY_OTHER, 'Expense');
    const before = await secureLedgerStore().load();
    // Armed after the first two begins, so the count starts at the third one's save. Both slots
    // are whole by then, so nothing is kept aside first and writes 1 and 2 are the slots
    // themselves.
    stopWrite(n, lands);
    await expect(ops.begin('u1:lines:B-3', PAY, 'Lines on B-3')).rejects.toThrow('the phone stopped');

    // After a restart: the earlier entries are all there, and the new one once its text reached either
    // slot whole (its begin failed, so nothing went out under it).
    const after = await secureLedgerStore().load();
    const { ['u1:lines:B-3']: added, ...earlier } = after;
    expect(earlier).toEqual(before);
    // With n = 1 the main slot is untouched and the new entry is at most in a damaged next slot,
    // which a load passes over. With n = 2 the next slot already holds all three entries, and one
    // whole copy is enough to bring the new one back.
    expect(added === undefined).toBe(n === 1);
    const again = createOps(secureLedgerStore(), ids(), () => AT);
    await expect(again.begin('u1:payment', PAY, 'x')).resolves.toEqual({
      kind: 'go',
      opId: before['u1:payment']?.opId,
      reused: true,
      applyBefore: null,
    });
  });
});

describe('a key store that never answers', () => {
  afterEach(() => jest.useRealTimers());
  const Request = z.strictObject({ amountPaise: z.number().int().positive() });

  test.each([
    ['reads', 'read'],
    ['writes', 'write'],
  ] as const)(
    'that %s: the write ends in words, sends nothing and keeps the stored ledger',
    async (_n, op) => {
      // Switched on before the write starts, so that the key store's deadline is set on the fake
      // timers.
      jest.useFakeTimers();
      secure.data.set(OPS_STORE_KEY, formatLedger({ 'u1:payment': entry(1) }));
      secure.silence(op, true);
      const sent: string[] = [];
      const outcome = runWrite({
        ops: createPhoneOps(),
        post: async (_path, _body, opId) => {
          sent.push(opId);
          return { status: 201, body: { ok: true } };
        },
        key: 'u1:expense',
        label: 'Expense',
        path: '/api/phone/expenses',
        input: { amountPaise: 500 },
        request: Request,
        schema: z.object({ ok: z.boolean() }),
      });
      await jest.advanceTimersByTimeAsync(KEY_STORE_DEADLINE_MS);
      await expect(outcome).resolves.toEqual({
        kind: 'refused',
        status: 0,
        code: 'key-store-silent',
        message: "The phone's key store did not answer — nothing was sent.",
        fields: [],
      });
      expect(sent).toEqual([]);
      // The store answers late: what it then does leaves the earlier entry where it was.
      for (const late of [...secure.unanswered]) late.answer();
      // Moves no time, but lets the promises released by the late answers run before the slot is
      // read.
      await jest.advanceTimersByTimeAsync(0);
      // Matched loosely, since a late write may add its own entry; only the earlier one must still
      // be there.
      expect(stored()).toMatchObject({ 'u1:payment': entry(1) });
    },
  );
});

describe('a text that did not read whole', () => {
  const whole = formatLedger({ 'u1:payment': entry(1) });
  const cut = whole.slice(0, 20);

  test.each<[string, string, string | null, string]>([
    ['the next slot cut beside a whole main one', whole, cut, NEXT],
    ['the main slot garbled beside a whole next one', 'garb\u0000age', whole, OPS_STORE_KEY],
  ])('%s is kept aside before the next save writes over it', async (_name, main, next, slot) => {
    put(main, next);
    const damaged = slot === NEXT ? next : main;
    const ops = createPhoneOps();
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense')).resolves.toMatchObject({ kind: 'go' });
    expect(secure.data.get(damagedSlot(slot))).toBe(damaged);
    // The payment entry comes from the whole copy: load skips the damaged one, and the save then
    // writes the merged ledger to both slots.
    expect(Object.keys(stored()).sort()).toEqual(['u1:expense', 'u1:payment']);
  });
});

describe('an unreadable ledger', () => {
  test('blocks every key, writes nothing, and fails settle, discard and pending', async () => {
    put('garbage', null);
    const ops = createPhoneOps();
    // A stored text with no readable copy makes load throw `LedgerUnreadable`. `begin` turns that
    // into a blocked answer, while the three calls further down let it through.
    for (const key of ['u1:payment', 'u2:expense', 'u1:lines:B-1'])
      await expect(ops.begin(key, PAY, 'Payment on B-1')).resolves.toMatchObject({
        kind: 'blocked',
        pending: { label: UNREADABLE_LABEL },
      });
    for (const run of [
      (o: Ops) => o.settle('u1:payment', entry(1).opId),
      (o: Ops) => o.discard('u1:payment'),
      (o: Ops) => o.pending('u1:payment'),
    ])
      await expect(run(ops)).rejects.toThrow(LedgerUnreadable);
    // The log holds writes, so an empty one means not even a kept-aside copy was made.
    expect(secure.log).toEqual([]);
    expect(secure.data.get(OPS_STORE_KEY)).toBe('garbage');
  });

  test('is kept aside when the user saves as new, and the first text kept is never overwritten', async () => {
    put('first damage', null);
    const ops = createPhoneOps();
    const saveAsNew = () => ops.begin('u1:payment', PAY, 'Payment on B-1', { replace: true });
    // Not at once: a window from when this run found it.
    await expect(saveAsNew()).resolves.toMatchObject({ kind: 'blocked' });
    expect(secure.data.get(damagedSlot(OPS_STORE_KEY))).toBeUndefined();
    phoneClock.advance(APPLY_WINDOW_MS + 1);
    const begun = await saveAsNew();
    expect(begun).toMatchObject({ kind: 'go', reused: false });
    expect(secure.data.get(damagedSlot(OPS_STORE_KEY))).toBe('first damage');
    expect(Object.keys(stored())).toEqual(['u1:payment']);
    // The fresh ledger goes on as any other.
    await expect(ops.begin('u2:expense', PAY_OTHER, 'Expense')).resolves.toMatchObject({ kind: 'go' });
    await expect(ops.begin('u1:payment', PAY, 'x')).resolves.toEqual({ ...begun, reused: true });

    put('second damage', 'second damage, beside');
    await expect(ops.begin('u1:payment', PAY, 'x')).resolves.toMatchObject({ kind: 'blocked' });
    // The wait that ran out for the first damage does not count for the second: the window starts
    // again from its discovery.
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).resolves.toMatchObject({
      kind: 'blocked',
    });
    phoneClock.advance(APPLY_WINDOW_MS + 1);
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).resolves.toMatchObject({ kind: 'go' });
    expect(secure.data.get(damagedSlot(OPS_STORE_KEY))).toBe('first damage');
    // The next slot had no text during the first damage, so its aside place is still free and
    // takes this one.
    expect(secure.data.get(damagedSlot(NEXT))).toBe('second damage, beside');
    expect(Object.keys(stored())).toEqual(['u1:payment']);
  });
});
