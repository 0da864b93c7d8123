import { z } from 'zod';

import { fingerprint, LONG_TEXT } from './fingerprint';
import {
  ANY_KEY,
  LedgerUnreadable,
  UNREADABLE_LABEL,
  createOps,
  formatLedger,
  standIn,
  type Ledger,
  type Ops,
} from './ops';
import { OPS_STORE_KEY, createPhoneOps, damagedSlot, nextSlot, secureLedgerStore } from './opsStore';
import { APPLY_WINDOW_MS, forgetShopClock, noteShopDate } from './shopClock';
import { forgetTryTimes, phoneTryClock } from './tryClock';
import { runWrite, type WriteTransport } from './writes';
import { KEY_STORE_DEADLINE_MS } from '../platform/boundedStore';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { installMemoryServices } from '../platform/testing';

const PAY = { path: '/api/phone/payments', body: { amountPaise: 500 } };
const PAY_OTHER = { path: '/api/phone/payments', body: { amountPaise: 700 } };
const NEXT = nextSlot(OPS_STORE_KEY);
const AT = '2027-01-01T04:00:00.000Z';

function ids() {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}
const entry = (n: number, fp = 'aaaaaaaa') => ({
  opId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  fp,
  label: `Payment on B-${n}`,
  at: AT,
});

let secure: MemorySecureStore;
let digest: ReturnType<typeof installMemoryServices>['digest'];
let phoneClock: ReturnType<typeof installMemoryServices>['clock'];
let warn: jest.SpyInstance;
beforeEach(() => {
  ({ secureStore: secure, digest, clock: phoneClock } = installMemoryServices(7));
  forgetShopClock();
  forgetTryTimes();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const stored = () => JSON.parse(secure.data.get(OPS_STORE_KEY) ?? 'null') as Ledger;
const put = (main: string | null, next: string | null) => {
  for (const [slot, text] of [
    [OPS_STORE_KEY, main],
    [NEXT, next],
  ] as const) {
    if (text === null) secure.data.delete(slot);
    else secure.data.set(slot, text);
  }
};

/** Makes the `n`-th write from now stop half way: `lands` gives what reaches the store (null: nothing), then it fails. */
function stopWrite(n: number, lands: (text: string) => string | null) {
  const set = secure.setItemAsync;
  let left = n;
  secure.setItemAsync = async (key, value) => {
    if (--left !== 0) return set(key, value);
    const part = lands(value);
    if (part !== null) secure.data.set(key, part);
    throw new Error('the phone stopped');
  };
}

describe('the ledger in the secure store', () => {
  test('keeps its JSON text under dvphone_counter_ops with platform ids, an ISO UTC time and the limit in shop time', async () => {
    // The shop runs ten minutes ahead of the phone's wall clock.
    noteShopDate('Fri, 01 Jan 2027 04:10:00 GMT', phoneClock.monotonic());
    const ops = createPhoneOps();
    const begun = await ops.begin('u1:payment', PAY, 'Payment on B-1');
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
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense', { replace: true })).rejects.toThrow();
    expect(stored()).toEqual({ 'u1:payment': entry(1) });
    // Once the store reads again, the earlier try is still there to reuse.
    await expect(ops.begin('u1:expense', PAY_OTHER, 'Expense')).resolves.toMatchObject({ kind: 'go' });
    expect(Object.keys(stored()).sort()).toEqual(['u1:expense', 'u1:payment']);
  });

  test('a malformed stored entry does not cost the good ones on the next save, and its key stays held', async () => {
    secure.data.set(OPS_STORE_KEY, JSON.stringify({ good: entry(1), bad: { opId: 5 } }));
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

    // Roughly 200 bytes an entry with full-length user and record ids, in each slot.
    for (const slot of [OPS_STORE_KEY, NEXT]) {
      const size = (secure.data.get(slot) ?? '').length;
      expect(size).toBeGreaterThan(50 * 150);
      expect(size).toBeLessThan(50 * 260);
    }
  });
});

describe('which slot a load takes', () => {
  const OLD: Ledger = { 'u1:payment': entry(1) };
  const NEW: Ledger = { 'u1:payment': entry(1), 'u1:lines:0000b002': entry(2) };
  const whole = formatLedger(NEW);
  const afterFirst = whole.slice(0, whole.indexOf('"u1:lines') + 5);
  const insideFirst = whole.slice(0, whole.indexOf('"u1:payment') + 30);
  const UNREADABLE = 'unreadable';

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
    for (const secret of ['Salary', 'Kamran', 'u7', entry(1).opId, entry(2).opId])
      expect(JSON.stringify(warn.mock.calls)).not.toContain(secret);
  });
});

describe('a save that stops half way', () => {
  const MODES: [string, (text: string) => string | null][] = [
    ['fails before anything lands', () => null],
    ['lands nothing', () => ''],
    ['lands half', (text) => text.slice(0, text.length / 2)],
    ['lands all but the last character', (text) => text.slice(0, -1)],
  ];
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
    stopWrite(n, lands);
    await expect(ops.begin('u1:lines:B-3', PAY, 'Lines on B-3')).rejects.toThrow('the phone stopped');

    // After a restart: the earlier entries are all there, and the new one once its text reached either
    // slot whole (its begin failed, so nothing went out under it).
    const after = await secureLedgerStore().load();
    const { ['u1:lines:B-3']: added, ...earlier } = after;
    expect(earlier).toEqual(before);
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
      await jest.advanceTimersByTimeAsync(0);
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
    expect(Object.keys(stored()).sort()).toEqual(['u1:expense', 'u1:payment']);
  });
});

describe('an unreadable ledger', () => {
  test('blocks every key, writes nothing, and fails settle, discard and pending', async () => {
    put('garbage', null);
    const ops = createPhoneOps();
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
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).resolves.toMatchObject({
      kind: 'blocked',
    });
    phoneClock.advance(APPLY_WINDOW_MS + 1);
    await expect(ops.begin('u1:payment', PAY, 'x', { replace: true })).resolves.toMatchObject({ kind: 'go' });
    expect(secure.data.get(damagedSlot(OPS_STORE_KEY))).toBe('first damage');
    expect(secure.data.get(damagedSlot(NEXT))).toBe('second damage, beside');
    expect(Object.keys(stored())).toEqual(['u1:payment']);
  });
});

describe('a lost answer, a damaged ledger, the next press', () => {
  const Request = z.strictObject({ amountPaise: z.number().int().positive() });
  const Answer = z.object({ number: z.string(), replayed: z.boolean() });

  /** A shop server that saves an operation id at most once and answers a repeat with the first result. */
  function shop() {
    const saved = new Map<string, unknown>();
    let lose = 0;
    const post: WriteTransport = async (_path, body, opId) => {
      const first = !saved.has(opId);
      if (first) saved.set(opId, body);
      const answer = { status: 201, body: { number: `RCT-${saved.size}`, replayed: !first } };
      if (lose > 0) {
        lose--;
        throw new TypeError('Network request failed');
      }
      return answer;
    };
    const savesOf = (body: unknown) =>
      [...saved.values()].filter((b) => JSON.stringify(b) === JSON.stringify(body)).length;
    return { post, savesOf, loseNext: () => void lose++ };
  }

  // Each press is made by a fresh ledger over the same store, as after a restart.
  const press = (post: WriteTransport, key: string, amountPaise: number) =>
    runWrite({
      ops: createPhoneOps(),
      post,
      key,
      label: `Payment of ${amountPaise}`,
      path: PAY.path,
      input: { amountPaise },
      request: Request,
      schema: Answer,
    });

  /** Rewrites both slots' text. */
  const rewrite = (change: (text: string) => string) => {
    for (const slot of [OPS_STORE_KEY, NEXT]) secure.data.set(slot, change(secure.data.get(slot) ?? '{}'));
  };
  const withEntries = (change: (ledger: Record<string, object>) => void) =>
    rewrite((text) => {
      const ledger = JSON.parse(text) as Record<string, object>;
      change(ledger);
      return JSON.stringify(ledger);
    });

  type Row = [string, (post: WriteTransport) => Promise<unknown> | void, 'replayed' | 'blocked'];
  /** The main slot's text changed, nothing in the next one. */
  const main = (change: (text: string) => string) => () => {
    secure.data.set(OPS_STORE_KEY, change(secure.data.get(OPS_STORE_KEY) ?? ''));
    secure.data.delete(NEXT);
  };

  test.each<Row>([
    [
      'another write stops half way in the next slot',
      (post) => {
        stopWrite(1, (t) => t.slice(0, t.length / 2));
        return press(post, 'u1:expense', 900);
      },
      'replayed',
    ],
    [
      'another write stops half way in the main slot',
      (post) => {
        stopWrite(2, (t) => t.slice(0, t.length / 2));
        return press(post, 'u1:expense', 900);
      },
      'replayed',
    ],
    ['the main slot is not JSON', () => void secure.data.set(OPS_STORE_KEY, 'garbage'), 'replayed'],
    [
      'another entry has an object as its fingerprint',
      () =>
        withEntries((l) => {
          l['u1:lines:B-7'] = { ...entry(9), fp: { hex: 'aaaaaaaa' } };
        }),
      'replayed',
    ],
    [
      'its own entry has an until that is not a time',
      () =>
        withEntries((l) => {
          l['u1:payment'] = { ...l['u1:payment'], until: 42 };
        }),
      'replayed',
    ],
    [
      'the ledger is in the older one-record form',
      () => {
        secure.data.set(OPS_STORE_KEY, JSON.stringify(JSON.parse(secure.data.get(OPS_STORE_KEY) ?? '')));
        secure.data.delete(NEXT);
      },
      'replayed',
    ],
    [
      'both slots are cut after its entry',
      () => rewrite((t) => t.slice(0, t.indexOf('\n', 2) + 1)),
      'replayed',
    ],
    ['both slots are not JSON', () => rewrite(() => 'garbage'), 'blocked'],
    ['both slots are empty text', () => rewrite(() => ''), 'blocked'],
    ...(
      [
        ['cut inside its key', (t: string) => t.slice(0, t.indexOf('"u1:pay') + 7)],
        ['cut just after its key', (t: string) => t.slice(0, t.indexOf('"u1:payment"') + 12)],
        ['cut after its key and colon', (t: string) => t.slice(0, t.indexOf('"u1:payment"') + 13)],
        ['the header and a line break', () => '{\n'],
      ] as const
    ).map(([name, cut]) => [`the main slot ${name}, nothing beside it`, main(cut), 'blocked'] as Row),
    [
      'nothing in the main slot, the next one whole',
      () => void secure.data.delete(OPS_STORE_KEY),
      'replayed',
    ],
    ['the main slot "{}", the next one whole', () => void secure.data.set(OPS_STORE_KEY, '{}'), 'replayed'],
    ['the next slot "{}", the main one whole', () => void secure.data.set(NEXT, '{}'), 'replayed'],
    ['both slots a list', () => rewrite(() => '[]'), 'blocked'],
    ['both slots null', () => rewrite(() => 'null'), 'blocked'],
    ['both slots begin with a byte-order mark', () => rewrite((t) => `\uFEFF${t}`), 'blocked'],
    [
      'its entry has a number for an id',
      () =>
        withEntries((l) => {
          l['u1:payment'] = { ...l['u1:payment'], opId: 7 };
        }),
      'blocked',
    ],
    [
      'a "__proto__" entry stands beside it',
      () => rewrite((t) => t.replace('{\n', `{\n"__proto__":${JSON.stringify(entry(9))},\n`)),
      'replayed',
    ],
  ])('%s: never saved twice', async (_name, damage, expected) => {
    const server = shop();
    server.loseNext();
    await expect(press(server.post, 'u1:payment', 500)).resolves.toMatchObject({ kind: 'uncertain' });
    await damage(server.post);

    const outcome = await press(server.post, 'u1:payment', 500);
    if (expected === 'replayed') expect(outcome).toMatchObject({ kind: 'saved', replayed: true });
    else expect(outcome).toMatchObject({ kind: 'blocked', pending: { label: UNREADABLE_LABEL } });
    expect(server.savesOf({ amountPaise: 500 })).toBe(1);
  });
});
