/*
 * Exercises the counter's write client and options client, first over doubles and then through the
 * app's own wiring. Write cases run a client on an in-memory ledger and a scripted transport, then
 * compare what was sent with the entry left under the operation key. The app-wide `counter` is
 * driven through the secure store and HTTP client, where services must be installed and the user
 * set before a payment. `setCounterUser` changes module state that outlives a case, so the case
 * needing an empty user has to run before those that set one. Options cases replace the reader
 * with a table of answers.
 */
import type { z } from 'zod';

import {
  OPTION_PATHS,
  counter,
  createCounter,
  createCounterOptions,
  formQuery,
  salesmanPicks,
  setCounterUser,
  type OptionsRead,
} from './counter';
import { createOps, memoryStore } from './ops';
import { APPLY_WINDOW_MS } from './shopClock';
import { OPS_STORE_KEY } from './opsStore';
import type { WriteAnswer, WriteTransport } from './writes';
import type { AppendLinesInput, IssueDocumentInput } from '../contract';
import { counterWriteFixtures as fx } from '../contract/fixtures/counter';
import { random } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { setAccess } from './client';
import { freshPhone, signedInPhone, until } from './sessionTesting';
import { LEDGER_UNAVAILABLE, UNCERTAIN } from './writes';

// Jest lifts this call above the imports, so modules that load expo-linking get the stub and not
// the native module.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * Both ids contain lower-case hex letters, so `toUpperCase()` in later cases really changes the
 * text.
 */
const ID = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const DOC = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';

const issue: IssueDocumentInput = {
  kind: 'ORDER',
  shopId: ID,
  customerId: null,
  salesmen: [{ employeeId: ID, sharePercent: 100 }],
};
/**
 * The blanks around the number are deliberate: the label is trimmed from the raw input, while the
 * body is trimmed by the request schema, and each is checked separately.
 */
const payment = {
  document: { kind: 'ORDER', number: ' GB-O-2291 ' },
  receiptKind: 'ADVANCE',
  amountPaise: 2000000,
  method: 'CASH',
} as const;
const lines: AppendLinesInput = {
  expectedVersion: 7,
  lines: [{ kind: 'PRODUCT', productId: ID, quantity: 2, unitPricePaise: 100 }],
};
const expense = {
  categoryCode: 'DELIVERY',
  amountPaise: 85000,
  source: 'TILL',
  details: 'Rickshaw',
} as const;
const customer = { name: ' Ayesha Siddiqui ', phone: '0300 4561278' };

/**
 * Each call gets its own ledger and list of sent requests, so cases can't block one another.
 * Writes made by one returned client do share them, which the replace case relies on.
 */
function harness(answer: WriteAnswer, user = 'u1') {
  const store = memoryStore();
  const sent: { path: string; body: unknown; opId: string }[] = [];
  // Records the request before answering, so a case can inspect it whatever the outcome is. The
  // same answer is given to every request.
  const post: WriteTransport = async (path, body, opId) => {
    sent.push({ path, body, opId });
    return answer;
  };
  // The ledger's clock and `later` close over this variable; the clock reads it on each call, so
  // time stands still until `later` is called.
  let now = Date.UTC(2027, 0, 1, 4);
  const ops = createOps(
    store,
    () => random().uuid(),
    () => new Date(now).toISOString(),
  );
  /** Moves the ledger's clock past the last try's window, as a "Save as new" needs. */
  const later = () => void (now += APPLY_WINDOW_MS + 1);
  // A failing answer leaves the entry, so the key and label can be read back from the ledger.
  return { client: createCounter(post, ops, () => user), store, sent, later };
}
const unsure: WriteAnswer = { status: 503, body: null };

describe('counter writes', () => {
  // The label and path are picked separately from the same kind, and the kind is also part of the
  // key, so an unsettled order does not block a bill.
  test.each([
    ['an order', 'ORDER', '/api/phone/orders', 'u1:issue:ORDER', 'New order'],
    ['a bill', 'BILL', '/api/phone/bills', 'u1:issue:BILL', 'New bill'],
  ])('issue of %s', async (_name, kind, path, key, label) => {
    const { client, store, sent } = harness(unsure);
    await client.issue({ ...issue, kind: kind as 'ORDER' | 'BILL' });
    expect(sent[0]?.path).toBe(path);
    expect(store.snapshot()[key]?.label).toBe(label);
  });

  // Each row carries its own call because the methods take different arguments. The upper-case row
  // shows that the document id goes into the path and the key exactly as given, with no change of
  // case.
  test.each([
    [
      'payment',
      (c: ReturnType<typeof harness>['client']) => c.payment(payment),
      '/api/phone/payments',
      'u1:payment',
      'Payment on GB-O-2291',
    ],
    [
      'expense',
      (c: ReturnType<typeof harness>['client']) => c.expense(expense),
      '/api/phone/expenses',
      'u1:expense',
      'Expense',
    ],
    [
      'customer',
      (c: ReturnType<typeof harness>['client']) => c.customer(customer),
      '/api/phone/customers/create',
      'u1:customer',
      'New customer Ayesha Siddiqui',
    ],
    [
      'lines on a bill',
      (c: ReturnType<typeof harness>['client']) => c.appendLines('BILL', DOC, 'GB-B-7713', lines),
      `/api/phone/bills/${DOC}/lines`,
      `u1:lines:${DOC}`,
      'Lines on GB-B-7713',
    ],
    [
      'lines on an order with an upper-case id',
      (c: ReturnType<typeof harness>['client']) =>
        c.appendLines('ORDER', DOC.toUpperCase(), 'GB-O-2291', lines),
      `/api/phone/orders/${DOC.toUpperCase()}/lines`,
      `u1:lines:${DOC.toUpperCase()}`,
      'Lines on GB-O-2291',
    ],
  ])('%s: path, key and label', async (_name, run, path, key, label) => {
    const { client, store, sent } = harness(unsure);
    await expect(run(client)).resolves.toMatchObject({ kind: 'uncertain' });
    expect(sent[0]?.path).toBe(path);
    expect(store.snapshot()[key]?.label).toBe(label);
  });

  test('the checked body is what is sent, and a saved payment reads a negative balance', async () => {
    // A balance of -5000 paise is minus 50 rupees. The answer schema has to let it through, or a
    // payment that was saved could not be read as saved.
    const answer = { ...fx.PaymentResult, balanceAfterPaise: -5000 };
    const { client, sent } = harness({ status: 201, body: answer });
    await expect(client.payment(payment)).resolves.toEqual({ kind: 'saved', value: answer, replayed: false });
    // The input number has blanks around it, so this match holds only if the schema's output is
    // sent and not the caller's object.
    expect(sent[0]?.body).toMatchObject({ document: { number: 'GB-O-2291' } });
  });

  // The path is built, and the id checked, before the write protocol is entered. `appendLines` is
  // async, so the throw reaches the caller as a rejection.
  test('lines with a document id that is not a UUID fail before anything is recorded or sent', async () => {
    const { client, store, sent } = harness(unsure);
    await expect(client.appendLines('BILL', 'x', 'B-1', lines)).rejects.toThrow('Invalid document id');
    // Starts with a valid UUID, so a check that looked only at the beginning would let the extra
    // path segments through.
    await expect(client.appendLines('BILL', `${DOC}/../x`, 'B-1', lines)).rejects.toThrow(
      'Invalid document id',
    );
    expect(sent).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  // The last row has the right field names with wrong types. Reading `document.number` from it
  // meets the number 5 and gives "", and a name of 7 also gives "", so the label is still made and
  // the schema does the refusing.
  const garbage: [string, unknown][] = [
    ['null', null],
    ['an empty record', {}],
    ['a list', []],
    ['a number', 5],
    ['a document that is a number', { document: 5, name: 7, kind: {} }],
  ];
  // Keys and labels are made from the input before the schema sees it, so they must cope with any
  // shape. `appendLines` gets a valid document id here, since a bad one would reject instead of
  // being refused.
  test.each(garbage)('malformed input (%s) is refused by every write, never thrown', async (_name, input) => {
    const { client, store, sent } = harness(unsure);
    const anyInput = input as never;
    const outcomes = await Promise.all([
      client.issue(anyInput),
      client.appendLines('ORDER', DOC, 'O-1', anyInput),
      client.payment(anyInput),
      client.expense(anyInput),
      client.customer(anyInput),
    ]);
    // Status 0 marks a refusal made on the phone, with no HTTP answer behind it.
    for (const outcome of outcomes)
      expect(outcome).toMatchObject({ kind: 'refused', status: 0, code: 'invalid-input' });
    expect(sent).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  test('replace is handed to the write protocol', async () => {
    const { client, sent, later } = harness(unsure);
    await client.expense(expense);
    // The first try is uncertain and still holds "u1:expense". An amount of 90000 in place of
    // 85000 makes another body under the same key, so it is blocked and the earlier entry is
    // reported.
    await expect(client.expense({ ...expense, amountPaise: 90000 })).resolves.toMatchObject({
      kind: 'blocked',
      pending: { label: 'Expense' },
    });
    // Replacing needs the earlier try to be older than the apply window, so the clock moves to one
    // millisecond past it.
    later();
    await client.expense({ ...expense, amountPaise: 90000 }, { replace: true });
    // Three calls but two requests: the blocked one never reached the transport.
    expect(sent).toHaveLength(2);
    // A new body goes out under a new operation id, unlike a retry of the same body, which keeps
    // its id.
    expect(sent[1]?.opId).not.toBe(sent[0]?.opId);
  });
});

describe('the app counter', () => {
  test('keys start with the counter user, empty until it is set, in the stored ledger', async () => {
    const { secureStore } = installMemoryServices(3);
    // The blocked outcome has to hand this entry back field for field, even `at`, which is no date
    // here.
    const pendingTry = {
      opId: '00000000-0000-4000-8000-000000000001',
      fp: '00000000',
      label: 'Payment on B-1',
      at: 'x',
    };
    // `counter` was built when its module loaded, before these services were installed, so this
    // entry is found only if the ledger looks up its store at the time of use.
    secureStore.data.set(OPS_STORE_KEY, JSON.stringify({ ':payment': pendingTry }));
    // No user set yet: the key is ":payment", which holds another body's try.
    await expect(counter.payment(payment)).resolves.toEqual({
      kind: 'blocked',
      key: ':payment',
      pending: pendingTry,
    });
    // The key becomes "u7:payment", which has no entry, so the payment gets past the ledger and is
    // stopped by the access gate instead.
    setCounterUser('u7');
    // The access gate is closed in tests: refused as locked, and the fresh entry is settled again.
    await expect(counter.payment(payment)).resolves.toMatchObject({ kind: 'refused', code: 'locked' });
    expect(JSON.parse(secureStore.data.get(OPS_STORE_KEY) ?? '{}')).toEqual({ ':payment': pendingTry });
  });
});

describe('the app counter through the HTTP client', () => {
  const answer = { ...fx.PaymentResult, replayed: true };
  // Counts payment requests only, so other traffic on the same fake server does not disturb the id
  // checks.
  const opIdsSent = (http: ReturnType<typeof freshPhone>['http']) =>
    http.requests.filter((r) => r.path === '/api/phone/payments').map((r) => r.headers['x-dv-operation-id']);

  // The access gate is shared by the whole module, so it is closed again for the next case.
  afterEach(() => setAccess(false));

  test('a payment that is out when the app locks is uncertain and keeps its id for the retry', async () => {
    const { http, secureStore } = signedInPhone();
    setCounterUser('u9');
    http.on('POST', '/api/phone/payments', 'hold');
    const out = counter.payment(payment);
    // The lock must come after the request has left. Locking earlier would give a "locked"
    // refusal, as further down, and not an uncertain outcome.
    await until(() => http.held.length === 1);
    setAccess(false);
    await expect(out).resolves.toEqual({ kind: 'uncertain', message: UNCERTAIN });
    const stored = JSON.parse(secureStore.data.get(OPS_STORE_KEY) ?? '{}');
    expect(Object.keys(stored)).toEqual(['u9:payment']);

    // Locked again: refused, nothing sent, and the earlier try that may have been saved stays.
    await expect(counter.payment(payment)).resolves.toMatchObject({
      kind: 'refused',
      code: 'locked',
      status: 423,
    });
    expect(JSON.parse(secureStore.data.get(OPS_STORE_KEY) ?? '{}')).toEqual(stored);

    setAccess(true);
    // The body is the same as in the held try, so the ledger lets it through without `replace` and
    // sends it under the stored id.
    http.on('POST', '/api/phone/payments', { status: 200, body: answer });
    await expect(counter.payment(payment)).resolves.toMatchObject({ kind: 'saved', replayed: true });
    const ids = opIdsSent(http);
    // Two requests for three calls, because the locked attempt sent nothing.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    // Settling removes the entry but keeps the stored record, so an empty object is left and not a
    // missing value.
    expect(secureStore.data.get(OPS_STORE_KEY)).toBe('{}');
  });

  test('a secure store that cannot be read refuses the payment and sends nothing', async () => {
    const { http, secureStore } = signedInPhone();
    setCounterUser('u9');
    const earlier = {
      opId: '00000000-0000-4000-8000-000000000001',
      fp: '00000000',
      label: 'Payment on B-1',
      at: 'x',
    };
    secureStore.data.set(OPS_STORE_KEY, JSON.stringify({ 'u9:payment': earlier }));
    // Without the ledger an unsettled payment can't be ruled out, so the write must stop here and
    // not risk paying twice.
    secureStore.failNext('read', 1, OPS_STORE_KEY);
    await expect(counter.payment(payment)).resolves.toEqual({
      kind: 'refused',
      status: 0,
      code: 'ledger-unavailable',
      message: LEDGER_UNAVAILABLE,
      fields: [],
    });
    expect(opIdsSent(http)).toEqual([]);
    // A failed read must not be taken for an empty ledger and written back, which would wipe the
    // earlier try.
    expect(JSON.parse(secureStore.data.get(OPS_STORE_KEY) ?? '{}')).toEqual({ 'u9:payment': earlier });
  });
});

describe('options paths', () => {
  // Paths are passed as functions so that a throw fails its own row. The 150 characters are
  // trimmed and cut to 100, which is "ab" 50 times. With 99 letters and an emoji the text has 101
  // code units; a cut at 100 would end on the first half of the pair, so it moves back to 99. A
  // lone surrogate inside the text is not cut but encoded as the replacement character.
  test.each<[string, () => string, string]>([
    [
      'salesmen of a shop',
      () => OPTION_PATHS.salesmen(ID.toUpperCase()),
      `/api/salesmen?locationId=${ID.toUpperCase()}`,
    ],
    [
      'vendors',
      () => OPTION_PATHS.vendors('  Ali & sons '),
      '/api/vendors?q=Ali+%26+sons&isActive=true&limit=30',
    ],
    ['employees', () => OPTION_PATHS.employees('Sana'), '/api/employees?q=Sana&is_active=true&limit=30'],
    ['tailors', () => OPTION_PATHS.tailors(' Bashir '), '/api/tailors?q=Bashir'],
    [
      'a search of 150 characters with blanks around it',
      () => OPTION_PATHS.tailors(`  ${'ab'.repeat(75)}  `),
      `/api/tailors?q=${'ab'.repeat(50)}`,
    ],
    [
      'a cut that would split an emoji',
      () => OPTION_PATHS.tailors(`${'a'.repeat(99)}😀`),
      `/api/tailors?q=${'a'.repeat(99)}`,
    ],
    ['an unpaired surrogate', () => OPTION_PATHS.tailors('a\ud800b'), '/api/tailors?q=a%EF%BF%BDb'],
  ])('%s', (_name, build, path) => {
    expect(build()).toBe(path);
  });

  // In turn: too short, 37 characters, 36 with a letter outside hex, and 36 ending in an
  // ampersand. Both the length and the character set are therefore needed.
  test.each(['x', `${ID}0`, ID.replace('-', 'g'), `${ID.slice(0, 35)}&`])(
    'a shop id %p fails with "Invalid id"',
    (id) => {
      expect(() => OPTION_PATHS.salesmen(id)).toThrow('Invalid id');
    },
  );

  test('form encoding escapes what a form would', () => {
    // `encodeURIComponent` alone would leave the quote, brackets, tilde and exclamation mark as
    // they are and write a blank as %20; form encoding leaves only the star, hyphen, dot and
    // underscore of these signs.
    expect(formQuery([['q', "it's (a) ~test!*-._"]])).toBe('q=it%27s+%28a%29+%7Etest%21*-._');
  });
});

describe('salesmanPicks', () => {
  // The rows have a code and a name, a code only, and neither. The first and last share an id, and
  // both must stay in the picks.
  const items = [
    { id: ID, name: 'Imran', shopCode: '101', shopName: 'Gulberg' },
    { id: DOC, name: 'Sana', shopCode: '102' },
    { id: ID, name: 'Bilal' },
  ];
  // Without a shop name the group is "102 · " before trimming, hence "102 ·". A row with no code
  // gets no group even in a grouped answer.
  test.each<[string, unknown, boolean, (string | undefined)[]]>([
    ['grouped true', true, true, ['101 · Gulberg', '102 ·', undefined]],
    ['grouped absent', undefined, false, [undefined, undefined, undefined]],
    ['grouped false', false, false, [undefined, undefined, undefined]],
  ])('%s', (_name, grouped, isGrouped, groups) => {
    const answer = grouped === undefined ? { items } : { items, grouped: grouped as boolean };
    const result = salesmanPicks(answer);
    expect(result.grouped).toBe(isGrouped);
    expect(result.picks.map((p) => p.group)).toEqual(groups);
    expect(result.picks.map((p) => p.label)).toEqual(['Imran', 'Sana', 'Bilal']);
  });
});

describe('options client', () => {
  // Answers are found by path prefix, so a table key can omit the query, while `asked` keeps the
  // full path for checking.
  function reads(answers: Record<string, unknown>) {
    const asked: string[] = [];
    const read: OptionsRead = async <S extends z.ZodType>(path: string, schema: S) => {
      asked.push(path);
      const prefix = Object.keys(answers).find((p) => path.startsWith(p));
      if (prefix === undefined) throw new Error(`no answer for ${path}`);
      // Parsing with the client's own schema makes a malformed answer fail here as a failed read.
      return schema.parse(answers[prefix]) as z.output<S>;
    };
    return { client: createCounterOptions(read), asked };
  }
  const options = fx.CounterOptions;
  const gulberg = options.cashAccounts[0]!.shopId;

  // Undefined and null both mean no filter, but an empty shop list matches nothing and gives an
  // empty list, not null. In the last row the safe drops out by kind and the DHA till by shop,
  // leaving one of three.
  test.each<[string, readonly string[] | null | undefined, 'TILL' | 'SAFE' | null | undefined, string[]]>([
    ['every safe of every shop', undefined, 'SAFE', ['Gulberg safe']],
    ['no shop ids given', null, null, ['Gulberg till 1', 'Gulberg safe', 'DHA till']],
    ['an empty list of shops', [], 'TILL', []],
    ['the tills of one shop', [gulberg], 'TILL', ['Gulberg till 1']],
  ])('cashAccounts: %s', async (_name, shops, kind, labels) => {
    const { client } = reads({ '/api/phone/counter/options': options });
    const picks = await client.cashAccounts(shops, kind);
    expect(picks?.map((p) => p.label)).toEqual(labels);
  });

  test('lists not offered to the account are null, and each call reads afresh', async () => {
    const { client, asked } = reads({
      '/api/phone/counter/options': {
        ...options,
        cashAccounts: null,
        bankAccounts: null,
        expenseCategories: null,
      },
    });
    await expect(client.cashAccounts(undefined, 'TILL')).resolves.toBeNull();
    await expect(client.bankAccounts()).resolves.toBeNull();
    await expect(client.categories()).resolves.toBeNull();
    // Three calls make three requests, so an answer kept from an earlier call would fail here.
    expect(asked).toHaveLength(3);
  });

  test('bank accounts and categories as the server gives them', async () => {
    const { client } = reads({ '/api/phone/counter/options': options });
    await expect(client.bankAccounts()).resolves.toEqual([
      { id: options.bankAccounts[0]!.id, label: 'Meezan Bank · 0102' },
    ]);
    await expect(client.categories()).resolves.toEqual(options.expenseCategories);
  });

  test('a till gives its shop code as the detail', async () => {
    const { client } = reads({ '/api/phone/counter/options': options });
    // Indexes 0 and 2 are the tills; the safe sits between them and is filtered out with the order
    // kept.
    await expect(client.cashAccounts(undefined, 'TILL')).resolves.toEqual([
      { id: options.cashAccounts[0]!.id, label: 'Gulberg till 1', detail: '101' },
      { id: options.cashAccounts[2]!.id, label: 'DHA till', detail: '102' },
    ]);
  });

  // The blanks around "al" must be gone from the path. Tailors arrive under `tailors` while the
  // other two use `items`, so they need their own schema.
  test.each([
    [
      'VENDOR',
      '/api/vendors?q=al&isActive=true&limit=30',
      { items: [{ id: ID, name: 'Al-Noor', extra: 1 }] },
    ],
    ['EMPLOYEE', '/api/employees?q=al&is_active=true&limit=30', { items: [{ id: ID, name: 'Al-Noor' }] }],
    ['TAILOR', '/api/tailors?q=al', { tailors: [{ id: ID, name: 'Al-Noor' }] }],
  ])('payees of kind %s', async (kind, path, answer) => {
    const { client, asked } = reads({ [path.split('?')[0]!]: answer });
    await expect(client.payees(kind, ' al ')).resolves.toEqual([{ id: ID, label: 'Al-Noor' }]);
    expect(asked).toEqual([path]);
  });

  test.each(['ORDER', 'NONE', 'USER'])('payees of kind %s: none, without a request', async (kind) => {
    // With no answers in the table, any request would throw, so an empty result also shows that
    // nothing was read.
    const { client, asked } = reads({});
    await expect(client.payees(kind, 'x')).resolves.toEqual([]);
    expect(asked).toEqual([]);
  });

  test('salesmen: a bad shop id fails before any request; a good one gives picks', async () => {
    const { client, asked } = reads({
      '/api/salesmen': { items: [{ id: ID, name: 'Imran', designation: null }] },
    });
    await expect(client.salesmen('nope')).rejects.toThrow('Invalid id');
    // The shop id is checked while the path is being built, before the read is called.
    expect(asked).toEqual([]);
    await expect(client.salesmen(ID)).resolves.toEqual([{ id: ID, label: 'Imran' }]);
    await expect(client.salesmenList(ID)).resolves.toEqual({
      grouped: false,
      picks: [{ id: ID, label: 'Imran' }],
    });
  });

  // The whole list is parsed at once, so one bad row rejects the answer and is not silently
  // dropped.
  test('a salesman answer with a bad id fails as a whole', async () => {
    const { client } = reads({ '/api/salesmen': { items: [{ id: 'x', name: 'Imran' }] } });
    await expect(client.salesmen(ID)).rejects.toThrow();
  });
});
