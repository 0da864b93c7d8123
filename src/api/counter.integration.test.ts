/**
 * The counter's write and options clients through the real HTTP client against the local shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { randomUUID } from 'node:crypto';

import { postWrite } from './client';
import { counter, counterOptions, setCounterUser } from './counter';
import { ledger, localShopServer, saved } from './serverTesting';

// Jest lifts this call above the imports, so a module that loads expo-linking while the imports
// run already gets the stub, whose createURL gives the same string whatever it is asked for.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// As long as the client's WRITE_TIMEOUT_MS, so a write that hangs until its own time-out uses up
// the whole limit of its test.
jest.setTimeout(30000);

/**
 * These ids must match records the local shop server holds: the options test reads TILL back as
 * the till of GULBERG, and the branch test finds DHA_TILL among the accounts offered to it.
 */
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const WAREHOUSE = 'a6dcb4bb-674f-4f11-af1c-fc6eba114073';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const DHA = '60d2b5ab-178c-4b2b-b31f-460170fbbc74';
const USMAN = 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d';
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const DHA_TILL = '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a';
const TAFFETA = '2b6070cf-5796-408d-8a08-c9933095974e';

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * The user id comes out of the sign-in, so setCounterUser can only follow it. A test that changes
 * account midway calls this again, which keeps the session and the counter's user in step.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setCounterUser(user.id);
  return user;
}

test('a bill is issued, gets lines and a payment, each saved once with its operation id', async () => {
  const user = await signedIn('MANAGER');
  // With customerId null the bill is still issued, but comes back as customerPending. Its version,
  // 1, is what the next write must send as expectedVersion.
  const bill = saved(
    await counter.issue({
      kind: 'BILL',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
      notes: 'it-bill-1',
    }),
  );
  expect(bill).toMatchObject({ customerPending: true, version: 1, replayed: false });

  const lines = saved(
    await counter.appendLines('BILL', bill.ref.id, bill.number, {
      expectedVersion: bill.version,
      lines: [
        { kind: 'PRODUCT', productId: TAFFETA, quantity: 2.5, unitPricePaise: 185000, notes: ' lounge ' },
        { kind: 'CUSTOM', name: 'Rings', type: 'HARDWARE', uom: 'PCS', quantity: 12, unitPricePaise: 5000 },
      ],
    }),
  );
  // 2.5 × 185000 = 462500 for the product and 12 × 5000 = 60000 for the custom line, which makes
  // 522500 paise. Nothing is received yet, so the balance equals the total.
  expect(lines.money).toEqual({ totalPaise: 522500, receivedPaise: 0, balancePaise: 522500 });

  // The number is sent with spaces around it and must come back without them, so a padded number
  // still finds its document.
  const paid = saved(
    await counter.payment({
      document: { kind: 'BILL', number: ` ${bill.number} ` },
      receiptKind: 'BILL',
      amountPaise: 22500,
      method: 'CASH',
      cashAccountId: TILL,
      notes: 'it-pay-1',
    }),
  );
  // The balance after the payment is 522500 - 22500 = 500000.
  expect(paid).toMatchObject({
    amountPaise: 22500,
    balanceAfterPaise: 500000,
    document: { number: bill.number },
  });

  const records = await shop.server.counter.records();
  expect(records.payments.filter((p) => p.notes === 'it-pay-1')).toHaveLength(1);
  // The note " lounge " is stored trimmed, and the line sent without notes is stored with null.
  expect(records.documents.find((d) => d.id === bill.ref.id)?.lines.map((l) => l.notes)).toEqual([
    'lounge',
    null,
  ]);
  // The last three phone POSTs are the issue, the lines and the payment. Cutting from the end
  // leaves out any POST recorded before them.
  const seen = (await shop.server.requests()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/api/phone/'),
  );
  expect(seen.slice(-3).every((r) => r.operationId !== null && r.client === 'phone')).toBe(true);
  // An empty ledger means no entry is still waiting for a sure answer, since an uncertain one
  // keeps its key there.
  expect(await ledger()).toEqual({});
  expect(user.username).toBe('bilal.manager');
});

test.each(['lost', 'unavailable', 'cut'] as const)(
  'a %s answer is uncertain; the retry carries the same id and is saved once',
  async (fault) => {
    await signedIn('MANAGER');
    const input = {
      document: { kind: 'ORDER' as const, number: 'GB-O-2291' },
      receiptKind: 'FURTHER_ADVANCE' as const,
      amountPaise: 10000,
      method: 'CASH' as const,
      notes: `it-${fault}`,
    };
    // The fault is armed just before the first try and not again, and the second try goes through,
    // so one arming spoils one answer.
    await shop.server.counter.arm(fault);
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'uncertain' });
    // The uncertain entry stays in the ledger under one key, which lets the same input go out
    // again as the same entry and not as a new payment.
    expect(Object.keys(await ledger())).toHaveLength(1);
    const retry = await counter.payment(input);
    // Only "lost" is a replay: the server had saved that first try and just its answer went
    // missing. After the other two faults the retry is the first save, so replayed is false.
    expect(retry).toMatchObject({ kind: 'saved', replayed: fault === 'lost' });
    const records = await shop.server.counter.records();
    expect(records.payments.filter((p) => p.notes === `it-${fault}`)).toHaveLength(1);
    expect(await ledger()).toEqual({});
  },
);

test('refusals, conflicts and duplicates come back as outcomes', async () => {
  await signedIn('MANAGER');
  // A TILL expense needs its cashAccountId. The refusal names that field, and the next call, which
  // differs only by adding it, is saved.
  await expect(
    counter.expense({ categoryCode: 'DELIVERY', amountPaise: 85000, source: 'TILL', details: 'Rickshaw' }),
  ).resolves.toMatchObject({
    kind: 'refused',
    status: 422,
    code: 'invalid-input',
    fields: [{ path: 'cashAccountId', message: 'Pick the till the money came from.' }],
  });
  await expect(
    counter.expense({
      categoryCode: 'DELIVERY',
      amountPaise: 85000,
      source: 'TILL',
      details: 'Rickshaw',
      cashAccountId: TILL,
    }),
  ).resolves.toMatchObject({ kind: 'saved', value: { amountPaise: 85000 } });

  // An outdated expectedVersion gives the separate kind "stale", not "refused", so a caller has to
  // handle both.
  await expect(
    counter.appendLines('ORDER', '27cae9ec-0007-41bd-a3b4-56da7c8faf21', 'GB-O-2291', {
      expectedVersion: 1,
      lines: [{ kind: 'SERVICE', serviceId: IMRAN, quantity: 1, unitPricePaise: 100 }],
    }),
  ).resolves.toEqual({
    kind: 'stale',
    code: 'conflict',
    message: 'GB-O-2291 changed since you opened it. Open it again.',
  });

  const first = await counter.customer({ name: 'Zara Khan', phone: '0301 1112223' });
  expect(first).toMatchObject({
    kind: 'saved',
    value: { outcome: 'CREATED', customer: { name: 'Zara Khan' } },
  });
  // The two spellings of the phone number count as the same one. The outcome kind is still
  // "saved", so only value.outcome tells that the server answered with suggestions instead of a
  // new customer.
  const again = await counter.customer({ name: 'Zara K.', phone: '+92 301 1112223' });
  expect(again).toMatchObject({
    kind: 'saved',
    value: { outcome: 'POSSIBLE_DUPLICATES', suggestions: [{ name: 'Zara Khan' }] },
  });
  await expect(
    counter.customer({ name: 'Zara K.', phone: '+92 301 1112223', confirmNotDuplicate: true }),
  ).resolves.toMatchObject({ kind: 'saved', value: { outcome: 'CREATED' } });
  expect(await ledger()).toEqual({});
});

test('an account without the right is refused with the server words and the entry settles', async () => {
  await signedIn('ACCOUNTS');
  await expect(
    counter.issue({
      kind: 'ORDER',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
    }),
  ).resolves.toEqual({
    kind: 'refused',
    status: 403,
    code: 'forbidden',
    message: 'Your account cannot do this. Ask your manager.',
    fields: [],
  });
  // A first try that is refused leaves nothing behind, unlike a refusal that follows an uncertain
  // try, whose entry is kept.
  expect(await ledger()).toEqual({});
});

test('the options client reads tills, banks, categories, salesmen and payees', async () => {
  await signedIn('MANAGER');
  const tills = await counterOptions.cashAccounts([GULBERG], 'TILL');
  expect(tills).toEqual([{ id: TILL, label: 'Till 101', detail: '101' }]);
  await expect(counterOptions.bankAccounts()).resolves.toHaveLength(1);
  await expect(counterOptions.categories()).resolves.toEqual(
    expect.arrayContaining([expect.objectContaining({ code: 'DELIVERY' })]),
  );
  await expect(counterOptions.salesmen(GULBERG)).resolves.toEqual([
    { id: IMRAN, label: 'Imran' },
    { id: '97cc258b-e761-4bfe-994f-9bb4eadb9927', label: 'Sana' },
    { id: 'e7a40000-0000-4000-8000-000000000011', label: 'Bilal Ahmed' },
    { id: 'e7a40000-0000-4000-8000-000000000015', label: 'Saima Javed' },
  ]);
  // For the warehouse the salesmen come grouped, and each pick can carry the label of a shop as
  // its group.
  const warehouse = await counterOptions.salesmenList(WAREHOUSE);
  expect(warehouse.grouped).toBe(true);
  expect(warehouse.picks[0]).toEqual({ id: IMRAN, label: 'Imran', group: '101 · Gulberg' });
  // The search text is trimmed and matched without regard to case: " crown " finds "Crown Rails".
  await expect(counterOptions.payees('VENDOR', ' crown ')).resolves.toEqual([
    { id: 'e356254a-cfc1-404f-b71d-9ad5dc012e8c', label: 'Crown Rails' },
  ]);
  await expect(counterOptions.payees('TAILOR', 'bashir')).resolves.toEqual([
    { id: '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d', label: 'Master Bashir' },
  ]);
  await expect(counterOptions.payees('EMPLOYEE', 'rehmat')).resolves.toHaveLength(1);

  // For this account both lists resolve to null, neither failing nor giving an empty list, so
  // callers must check for null before using them.
  await signedIn('WAREHOUSE');
  await expect(counterOptions.cashAccounts(undefined, null)).resolves.toBeNull();
  await expect(counterOptions.categories()).resolves.toBeNull();
});

test.each([
  ['gateway-404', 404],
  ['proxy-408', 408],
  ['proxy-429', 429],
  // The phone follows the redirect; the page it lands on is no answer to the write.
  ['redirect', 404],
  ['busy', 429],
] as const)(
  'a saved try whose retry meets %s keeps its id, and the next press replays it',
  async (fault, status) => {
    await signedIn('MANAGER');
    const input = {
      document: { kind: 'ORDER' as const, number: 'GB-O-2291' },
      receiptKind: 'FURTHER_ADVANCE' as const,
      amountPaise: 10000,
      method: 'CASH' as const,
      notes: `it-front-${fault}`,
    };
    await shop.server.counter.arm('lost');
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'uncertain' });
    // Kept to compare with the ledger after the refused retry, which must leave the entry exactly
    // as it was.
    const held = await ledger();
    await shop.server.counter.arm(fault);
    // This refusal says nothing about the first try, which was already saved. Dropping the id here
    // would turn the next press into a second payment.
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'refused', status });
    expect(await ledger()).toEqual(held);
    // The third press carries the held id, so the server answers with the payment it already has
    // and the ledger empties.
    await expect(counter.payment(input)).resolves.toMatchObject({ kind: 'saved', replayed: true });
    const records = await shop.server.counter.records();
    expect(records.payments.filter((p) => p.notes === `it-front-${fault}`)).toHaveLength(1);
    expect(await ledger()).toEqual({});
  },
);

test('a body over the limit is answered 413 with a refusal record before the connection closes', async () => {
  await signedIn('MANAGER');
  // 3 << 20 is 3145728 characters, sent through postWrite directly so that the raw status and body
  // can be checked, not the counter's outcome.
  const big = { categoryCode: 'DELIVERY', details: 'x'.repeat(3 << 20) };
  await expect(postWrite('/api/phone/expenses', big, randomUUID())).resolves.toEqual({
    status: 413,
    body: { code: 'too-large', message: 'This entry is too large to send.', retryable: false },
  });
  // The same phone goes on writing afterwards.
  await expect(
    counter.expense({
      categoryCode: 'DELIVERY',
      amountPaise: 100,
      source: 'TILL',
      details: 'after',
      cashAccountId: TILL,
    }),
  ).resolves.toMatchObject({ kind: 'saved' });
});

// Each body is invalid or names a bill that does not exist, yet the answer must be 403: the right
// is checked first, so such an account learns nothing about the entry or the bill.
test.each([
  ['a payment with nothing in it', 'WAREHOUSE', '/api/phone/payments', {}],
  ['an expense of an unknown category', 'WAREHOUSE', '/api/phone/expenses', { categoryCode: 'NONE' }],
  ['lines on a bill that does not exist', 'ACCOUNTS', `/api/phone/bills/${randomUUID()}/lines`, {}],
  ['an order with a bad body', 'ACCOUNTS', '/api/phone/orders', { kind: 'ORDER' }],
])('%s from an account without the right is refused 403 first', async (_name, role, path, body) => {
  await signedIn(role);
  await expect(postWrite(path, body, randomUUID())).resolves.toMatchObject({
    status: 403,
    body: { code: 'forbidden', retryable: false },
  });
});

test('a branch user is never offered, and cannot pay into or write on, another shop', async () => {
  await signedIn('BRANCH');
  // No shop and no kind is asked for, so the narrowing to shop 102 does not come from the request.
  const offered = await counterOptions.cashAccounts(undefined, null);
  expect(offered?.map((a) => a.id)).toContain(DHA_TILL);
  expect(offered?.every((a) => a.detail === '102')).toBe(true);

  const own = saved(
    await counter.issue({
      kind: 'BILL',
      shopId: DHA,
      customerId: null,
      salesmen: [{ employeeId: USMAN, sharePercent: 100 }],
    }),
  );
  const otherShop = {
    kind: 'refused',
    status: 403,
    code: 'other-shop',
    message: 'This belongs to a shop you do not work at. Ask your manager.',
  };
  // The receipt kind follows the document kind, which leaves the document and the till as the two
  // things that vary.
  const pay = (number: string, kind: 'ORDER' | 'BILL', till: string) =>
    counter.payment({
      document: { kind, number },
      receiptKind: kind === 'BILL' ? 'BILL' : 'FURTHER_ADVANCE',
      amountPaise: 100,
      method: 'CASH',
      cashAccountId: till,
    });
  // Another shop's order with the user's own till, then the user's own bill with another shop's
  // till: each half alone must be enough for the refusal.
  await expect(pay('GB-O-2291', 'ORDER', DHA_TILL)).resolves.toMatchObject(otherShop);
  await expect(pay(own.number, 'BILL', TILL)).resolves.toMatchObject(otherShop);
  await expect(
    counter.expense({
      categoryCode: 'DELIVERY',
      amountPaise: 100,
      source: 'TILL',
      details: 'x',
      cashAccountId: TILL,
    }),
  ).resolves.toMatchObject(otherShop);
  await expect(
    counter.appendLines('ORDER', '27cae9ec-0007-41bd-a3b4-56da7c8faf21', 'GB-O-2291', {
      expectedVersion: 7,
      lines: [{ kind: 'SERVICE', serviceId: IMRAN, quantity: 1, unitPricePaise: 100 }],
    }),
  ).resolves.toMatchObject(otherShop);
  // The refused payment on the user's own bill must have left no record, and the refusals no
  // ledger entry.
  const records = await shop.server.counter.records();
  expect(records.payments.filter((p) => p.amountPaise === 100 && p.documentNumber === own.number)).toEqual(
    [],
  );
  expect(await ledger()).toEqual({});
});
