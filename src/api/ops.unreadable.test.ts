// The ledger over a store whose text cannot be read: every key blocked by a stand-in until the user
// saves as new a window later, and a store that fails to read kept apart from one that is unreadable.
import { fingerprint } from './fingerprint';
import { AT, PAY, PAY_OTHER, UNTIL, entry, fakeTime, ids, plus } from './ledgerTesting';
import {
  ANY_KEY,
  LedgerUnreadable,
  UNREADABLE_LABEL,
  createOps,
  memoryStore,
  type LedgerStore,
  type Ops,
} from './ops';
import { APPLY_WINDOW_MS } from './shopClock';

// A fake store fails each load until a ledger is saved, and a clock moved by hand measures the
// wait, so the tests can see which steps `begin` takes before it blocks, fails or starts afresh.
describe('a ledger that cannot be read', () => {
  /** A store whose text cannot be read until a fresh ledger is saved over it. */
  function damaged(failure: Error = new LedgerUnreadable()) {
    const inner = memoryStore();
    let readable = false;
    const putAside = jest.fn(async () => undefined);
    const store: LedgerStore = {
      load: () => (readable ? inner.load() : Promise.reject(failure)),
      // The flag flips only after the save has gone through, so later loads see the fresh ledger
      // instead of the failure.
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
    // `STAND_IN` takes its label from the constant, so the wording needs a check of its own.
    expect(UNREADABLE_LABEL).toBe('an entry this phone could not read back');
    expect(inner.snapshot()).toEqual({});
    expect(putAside).not.toHaveBeenCalled();
  });

  // These three load the store directly. Only `begin` turns the failure into a blocked result, so
  // here it reaches the caller.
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
    // The blocked asks returned before taking an id, so the first one is still unused.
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
    // The saved ledger now reads, so the usual rules are back: the same body reuses its id,
    // another is blocked by the entry under its key.
    await expect(ops.begin('u1:payment', PAY, 'x')).resolves.toMatchObject({ kind: 'go', reused: true });
    await expect(ops.begin('u1:payment', PAY_OTHER, 'x')).resolves.toMatchObject({ kind: 'blocked' });
    expect(putAside).toHaveBeenCalledTimes(1);
  });

  test('a store that fails to read is not unreadable: even save as new fails and keeps nothing aside', async () => {
    const { inner, ops, putAside } = damaged(new Error('secure store read failed'));
    // Any other error is rethrown before the wait is looked at: the stored ledger may be intact,
    // and starting afresh would save over it.
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).rejects.toThrow(
      'secure store read failed',
    );
    await expect(ops.begin('u1:payment', PAY, 'x')).rejects.toThrow('secure store read failed');
    expect(putAside).not.toHaveBeenCalled();
    expect(inner.snapshot()).toEqual({});
  });
});
