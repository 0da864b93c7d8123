/*
 * Checks what the phone's ledger writes to its two slots and what it makes of them when they are
 * read again. The first group goes through `begin` and `settle` and looks at the stored text, the
 * operation ids and the blocked answers. The second puts texts straight into the slots and calls
 * `load`, so that the choice between copies and the warnings are seen without a begin. Both work
 * on the in-memory phone, which is made afresh before each test.
 */
import { fingerprint, LONG_TEXT } from './fingerprint';
import { AT, PAY, PAY_OTHER, entry, ids } from './ledgerTesting';
import { ANY_KEY, LedgerUnreadable, createOps, formatLedger, standIn, type Ledger } from './ops';
import { OPS_STORE_KEY, createPhoneOps, secureLedgerStore } from './opsStore';
import { NEXT, digest, freshPhoneEachTest, phoneClock, put, secure, stored, warn } from './opsStoreTesting';
import { APPLY_WINDOW_MS, noteShopDate } from './shopClock';
import { phoneTryClock } from './tryClock';

freshPhoneEachTest();

describe('the ledger in the secure store', () => {
  test('keeps its JSON text under dvphone_counter_ops with platform ids, an ISO UTC time and the limit in shop time', async () => {
    // The shop runs ten minutes ahead of the phone's wall clock.
    noteShopDate('Fri, 01 Jan 2027 04:10:00 GMT', phoneClock.monotonic());
    const ops = createPhoneOps();
    const begun = await ops.begin('u1:payment', PAY, 'Payment on B-1');
    // `at` is the phone's own time, while `applyBefore` is in the shop's: 45 seconds after
    // 04:10:00, not after 04:00:00. A limit taken from the phone's wall clock would already have
    // passed at the shop.
    expect(stored()).toEqual({
      'u1:payment': {
        opId: begun.kind === 'go' ? begun.opId : '',
        fp: fingerprint(PAY),
        label: 'Payment on B-1',
        at: '2027-01-01T04:00:00.000Z',
        applyBefore: '2027-01-01T04:10:45.000Z',
      },
    });
    expect(begun).toMatchObject({ opId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // Written beside the old ledger first, then in its own slot.
    expect(secure.log).toEqual([
      { op: 'write', key: NEXT },
      { op: 'write', key: OPS_STORE_KEY },
    ]);
    expect(secure.data.get(NEXT)).toBe(secure.data.get(OPS_STORE_KEY));
  });

  test('tells long bodies apart through the platform digest: the same reuses, a changed one blocks', async () => {
    const ops = createPhoneOps();
    // The signatures share their first LONG_TEXT characters and differ in the last one, so a
    // comparison that stopped at that length would take both for the same body.
    const proof = (last: string) => ({
      path: '/api/phone/proofs',
      body: { signature: `${'A'.repeat(LONG_TEXT)}${last}` },
    });
    const first = await ops.begin('u1:proof', proof('B'), 'Proof');
    await expect(ops.begin('u1:proof', proof('B'), 'Proof')).resolves.toEqual({ ...first, reused: true });
    await expect(ops.begin('u1:proof', proof('C'), 'Proof')).resolves.toMatchObject({ kind: 'blocked' });
    // One digest for each of the three begins: reuse is decided by comparing fingerprints, so the
    // repeat is hashed too.
    expect(digest.calls).toBe(3);
  });

  test('a failed read is not an empty ledger: the unsettled ids survive and the begin fails', async () => {
    secure.data.set(OPS_STORE_KEY, JSON.stringify({ 'u1:payment': entry(1) }));
    const ops = createOps(secureLedgerStore(), ids(), () => AT);
    secure.failNext('read', 1, OPS_STORE_KEY);
    // Even `replace` does not get past a failed read. Going on with an empty ledger would save the
    // expense alone and wipe the payment's id.
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense', { replace: true })).rejects.toThrow();
    expect(stored()).toEqual({ 'u1:payment': entry(1) });
    // Once the store reads again, the earlier try is still there to reuse.
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense')).resolves.toMatchObject({ kind: 'go' });
    expect(Object.keys(stored()).sort()).toEqual(['u1:expense', 'u1:payment']);
  });

  test('a malformed stored entry does not cost the good ones on the next save, and its key stays held', async () => {
    secure.data.set(OPS_STORE_KEY, JSON.stringify({ good: entry(1), bad: { opId: 5 } }));
    // Built on the phone's try clock rather than the fixed `AT`, because the wait below must move
    // with `phoneClock`.
    const ops = createOps(secureLedgerStore(), ids(), phoneTryClock);
    await ops.begin('new', PAY, 'x');
    expect(Object.keys(stored()).sort()).toEqual(['bad', 'good', 'new']);
    // Its try may have been saved: another press is blocked until the user chooses to save it as new.
    await expect(ops.begin('bad', PAY, 'x')).resolves.toMatchObject({
      kind: 'blocked',
      pending: { label: 'an entry this phone could not read back' },
    });
    // Its time is unknown: the wait runs a whole window from when it was found.
    await expect(ops.begin('bad', PAY, 'x', { replace: true })).resolves.toMatchObject({ kind: 'blocked' });
    phoneClock.advance(APPLY_WINDOW_MS + 1);
    await expect(ops.begin('bad', PAY, 'x', { replace: true })).resolves.toMatchObject({
      kind: 'go',
      reused: false,
    });
  });

  test('stays correct with 100 unsettled entries', async () => {
    const ops = createPhoneOps();
    const user = 'a0a0a0a0-0000-4000-8000-000000000001';
    // Each key is 79 characters: a 36-character user id, `:lines:` and a 36-character record id.
    // The size bounds further down depend on this length.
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
    // Key 42 with the body of 43 is a changed request, so the answer names the earlier try, with
    // the label it was first given.
    await expect(ops.begin(keyOf(42), bodyOf(43), 'x')).resolves.toMatchObject({
      kind: 'blocked',
      pending: { opId: opIds[42], label: 'Lines on B-42' },
    });

    // Settling the even ones leaves exactly the odd ones.
    await Promise.all(opIds.map((id, i) => (i % 2 === 0 ? ops.settle(keyOf(i), id) : null)));
    const left = stored();
    // The settles are started together, and each has to change the same stored ledger. Were they
    // to overlap, one save could bring back an entry another had removed, and more than 50 would
    // be left.
    expect(Object.keys(left)).toHaveLength(50);
    expect(Object.values(left).map((e) => e.opId)).toEqual(opIds.filter((_, i) => i % 2 === 1));

    // Roughly 200 bytes an entry with full-length user and record ids, in each slot.
    for (const slot of [OPS_STORE_KEY, NEXT]) {
      const size = (secure.data.get(slot) ?? '').length;
      // Fifty entries remain, so the text must lie between 7,500 and 13,000 characters.
      expect(size).toBeGreaterThan(50 * 150);
      expect(size).toBeLessThan(50 * 260);
    }
  });
});

describe('which slot a load takes', () => {
  const OLD: Ledger = { 'u1:payment': entry(1) };
  const NEW: Ledger = { 'u1:payment': entry(1), 'u1:lines:0000b002': entry(2) };
  const whole = formatLedger(NEW);
  // Ends five characters into the second key, at `"u1:l`: the payment entry is whole and the
  // second one is lost.
  const afterFirst = whole.slice(0, whole.indexOf('"u1:lines') + 5);
  // Ends 30 characters after the start of the first key, which is 17 into its value once the 12 of
  // the quoted key and the colon are counted. No entry is complete.
  const insideFirst = whole.slice(0, whole.indexOf('"u1:payment') + 30);
  const UNREADABLE = 'unreadable';

  // Each row gives the main text, the next text and the ledger expected. Whole copies are merged
  // and cut ones beside them ignored. Only when none is whole do the cut ones count, and then
  // `ANY_KEY` is added where an entry may have been lost.
  test.each<[string, string | null, string | null, Ledger | typeof UNREADABLE]>([
    ['nothing stored', null, null, {}],
    ['the older one-record form, nothing beside it', JSON.stringify(NEW), null, NEW],
    ['main whole, next cut', whole, afterFirst, NEW],
    ['main whole, next an older whole one', whole, formatLedger(OLD), NEW],
    ['main whole, next empty text', whole, '', NEW],
    ['main cut, next whole', afterFirst, whole, NEW],
    ['main not JSON, next whole', 'garbage', whole, NEW],
    ['main empty text, next whole', '', whole, NEW],
    // An entry in either copy may be a try the shop saved.
    ['nothing in main, next whole', null, whole, NEW],
    ['main "{}", next whole', '{}', whole, NEW],
    ['main whole, next "{}"', whole, '{}', NEW],
    ['main an older whole one, next whole', formatLedger(OLD), whole, NEW],
    // Cut where an entry may have been lost: every key is held until the user has checked.
    ['main cut, nothing beside it', afterFirst, null, { ...OLD, [ANY_KEY]: standIn() }],
    ['main the header and a line break, nothing beside it', '{\n', null, { [ANY_KEY]: standIn() }],
    ['both cut: every entry either gives back', afterFirst, insideFirst, { ...OLD, [ANY_KEY]: standIn() }],
    ['main not JSON, next cut', 'garbage', afterFirst, { ...OLD, [ANY_KEY]: standIn() }],
    ['nothing in main, next cut', null, afterFirst, { ...OLD, [ANY_KEY]: standIn() }],
    ['main not JSON, nothing beside it', 'garbage', null, UNREADABLE],
    ['both not JSON', 'garbage', '{"k":', UNREADABLE],
    ['the older one-record form cut', JSON.stringify(NEW).slice(0, 90), null, UNREADABLE],
    ['main empty text, nothing beside it', '', null, UNREADABLE],
  ])('%s', async (_name, main, next, expected) => {
    put(main, next);
    const load = secureLedgerStore().load();
    if (expected === UNREADABLE) await expect(load).rejects.toThrow(LedgerUnreadable);
    else await expect(load).resolves.toEqual(expected);
  });

  // The count is of entries, while each word is listed once: the garbled text drops two under
  // lines and one under payment, giving 3 entries under `lines, payment`.
  test.each<[string, string, string | null]>([
    [
      'a malformed entry',
      JSON.stringify({
        'u1:payment': entry(1),
        'u7:lines:0000b002': { ...entry(2), fp: { hex: 'aaaaaaaa' }, label: 'Salary for Kamran' },
      }),
      'Operation ledger: dropped 1 unreadable entry under lines',
    ],
    ['a cut text', insideFirst, 'Operation ledger: dropped 1 unreadable entry under payment'],
    [
      'two garbled lines',
      ['{', '"u1:lines:a":{"opId":5', '"u1:lines:b":{"opId":6', '"u2:payment":{', '}'].join('\n'),
      'Operation ledger: dropped 3 unreadable entries under lines, payment',
    ],
    ['a sound ledger', whole, null],
  ])('%s is reported by count and write word alone', async (_name, main, message) => {
    put(main, null);
    await secureLedgerStore().load();
    expect(warn.mock.calls).toEqual(message === null ? [] : [[message]]);
    // These are parts of the labels, user and ids stored above. The user is part of the key, so
    // printing a whole key instead of its write word would show up here.
    for (const secret of ['Salary', 'Kamran', 'u7', entry(1).opId, entry(2).opId])
      expect(JSON.stringify(warn.mock.calls)).not.toContain(secret);
  });
});
