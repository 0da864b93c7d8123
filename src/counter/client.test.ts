/*
 * Checks the counter's clients without a server, by handing the factories a read that records its
 * calls and a ledger that fails on use. The first half covers what goes into a URL: where texts
 * are cut, which keys are left out, their order, and ids refused before a path exists. The client
 * tests then show that a refused input reaches neither the network nor the ledger. The last tests
 * cover the plain functions for reminder answers, payment targets and the new-customer slot. That
 * slot is state shared by the whole module, so its test has to leave it empty.
 */
import type { z } from 'zod';

import type { Ops } from '../api/ops';
import { docWriteWire, formWire, wire } from '../contract';
import {
  FORM_PATHS,
  createCustomers,
  createDocWrites,
  createForms,
  customersPath,
  cutText,
  geoPath,
  handCustomer,
  payTarget,
  remindOutcome,
  takeCustomer,
  DOC_WRITE_PATHS,
  type CounterRead,
} from './client';

const DOC = 'c3c3c3c3-0000-4000-8000-000000000003';
const COUNTRY = 'a1a1a1a1-0000-4000-8000-000000000001';
/**
 * One visible character but two UTF-16 units, so it adds 2 to a length and can be split in the
 * middle by a plain slice.
 */
const EMOJI = '😀';

/** A read that records its calls and answers with `answer` through the given schema. */
function recorder(answer: unknown = {}) {
  const calls: { path: string; method?: string; body?: unknown }[] = [];
  const readFn: CounterRead = async <S extends z.ZodType>(
    path: string,
    schema: S,
    options: { method?: string; body?: unknown },
  ) => {
    // Recorded before the answer is parsed, so a call still shows in the list when the answer
    // doesn't fit its schema.
    calls.push({ path, method: options.method, body: options.body });
    // The real schema runs on the canned answer, so a test that awaits the result must supply one
    // that fits. The default {} is for tests that never get as far as a read.
    return schema.parse(answer) as z.output<S>;
  };
  return { calls, readFn };
}

/**
 * A ledger for tests in which no write may start. begin counts and then throws, so a write that
 * gets through fails the test in two ways, while the other methods do nothing.
 */
function untouchedOps(): Ops & { touched: number } {
  const ops = {
    touched: 0,
    begin: async () => {
      // Counts on the same object that is returned, so a test can read ops.touched afterwards.
      ops.touched++;
      throw new Error('the ledger was touched');
    },
    settle: async () => undefined,
    discard: async () => undefined,
    pending: async () => null,
  };
  return ops as unknown as Ops & { touched: number };
}

describe('cut query texts never split a surrogate pair', () => {
  // In the first row the text has 121 units and the 120th is the first half of the emoji, so the
  // cut falls back to 119. In the second the 120th is the second half, so the pair is complete and
  // stays.
  test.each([
    ['119 letters and an emoji send the 119 letters', 'a'.repeat(119) + EMOJI, 120, 'a'.repeat(119)],
    ['a pair ending at the bound stays', 'a'.repeat(118) + EMOJI + 'b', 120, 'a'.repeat(118) + EMOJI],
    ['a short text is whole', 'abc', 120, 'abc'],
  ])('%s', (_name, value, max, expected) => {
    expect(cutText(value, max)).toBe(expected);
  });

  // Each builder has its own bound, and each text ends one unit short of it before the emoji, so a
  // cut exactly at the bound would split the pair. The bounds are 120, 80, 40, 2000, 100 and 200.
  test.each([
    [
      'region',
      () => geoPath({ level: 'regions', countryId: COUNTRY, region: 'a'.repeat(119) + EMOJI }),
      'region',
      'a'.repeat(119),
    ],
    [
      'geo q',
      () => geoPath({ level: 'areas', cityId: COUNTRY, q: 'b'.repeat(79) + EMOJI }),
      'q',
      'b'.repeat(79),
    ],
    ['duplicates phone', () => FORM_PATHS.duplicates('1'.repeat(39) + EMOJI), 'phone', '1'.repeat(39)],
    [
      'expense details',
      () => FORM_PATHS.suggest(' ' + 'd'.repeat(1999) + EMOJI),
      'details',
      'd'.repeat(1999),
    ],
    ['service search', () => DOC_WRITE_PATHS.services('s'.repeat(99) + EMOJI), 'q', 's'.repeat(99)],
    ['customer search', () => customersPath('c'.repeat(199) + EMOJI), 'q', 'c'.repeat(199)],
  ])('%s', (_name, build, key, expected) => {
    // The builders give paths without a host, which URL can't parse alone, so a dummy base is
    // added. Reading through searchParams compares the decoded text and not its encoding.
    const url = new URL(build(), 'https://x.test');
    expect(url.searchParams.get(key)).toBe(expected);
  });
});

describe('paths', () => {
  // Only the exact word "orders" gives an order path. A path fragment or the upper-case kind falls
  // back to bills and so can't put foreign text into the address.
  test.each([
    ['orders', 'orders'],
    ['bills', 'bills'],
    ['../orders', 'bills'],
    ['ORDER', 'bills'],
  ])('setCustomer with the kind %p writes under %p', (kind, word) => {
    expect(FORM_PATHS.setCustomer(kind, DOC)).toBe(`/api/phone/documents/${word}/${DOC}/customer`);
  });

  // An empty or null key is dropped and not sent as blank. The last row passes its keys in another
  // order than they come out, and the leading blank of the region stays, encoded as "+".
  test.each([
    [
      'empty country leaves the key out',
      { level: 'regions', countryId: '', region: 'Punjab' },
      '/api/phone/geo?level=regions&region=Punjab',
    ],
    ['blank q is left out', { level: 'countries', q: '   ' }, '/api/phone/geo?level=countries'],
    [
      'keys in order, q trimmed, region not',
      { level: 'cities', q: ' lah ', region: ' Punjab', countryId: COUNTRY },
      `/api/phone/geo?level=cities&countryId=${COUNTRY}&region=+Punjab&q=lah`,
    ],
  ])('geoPath: %s', (_name, query, expected) => {
    expect(geoPath(query)).toBe(expected);
  });

  // An over-long region is shortened silently and not refused.
  test('a region of 130 characters goes as its first 120', () => {
    const url = new URL(
      geoPath({ level: 'regions', countryId: COUNTRY, region: 'r'.repeat(130) }),
      'https://x.test',
    );
    expect(url.searchParams.get('region')).toBe('r'.repeat(120));
  });

  // The builders are wrapped in functions because they throw while building. Called directly in
  // the table, they would break the test file before any test ran.
  test.each([
    ['geo country', () => geoPath({ level: 'regions', countryId: 'PK' }), 'Invalid id'],
    ['geo city', () => geoPath({ level: 'areas', cityId: '../x' }), 'Invalid id'],
    ['set customer', () => FORM_PATHS.setCustomer('bills', 'B-1'), 'Invalid id'],
    ['fulfil', () => DOC_WRITE_PATHS.fulfil('orders', 'x'), 'Invalid id'],
    ['customer edit', () => DOC_WRITE_PATHS.customerEdit('x'), 'Invalid id'],
    ['lines editor', () => DOC_WRITE_PATHS.editor('ORDER', '../bills'), 'Invalid document id'],
  ])('%s refuses an id that is no UUID', (_name, build, message) => {
    // toThrow with a string looks for that text within the message. "Invalid id" is not part of
    // "Invalid document id", so the two messages are still told apart.
    expect(build).toThrow(message);
  });

  // The limit is cut to a whole number and held between 1 and 50, with 30 when none is given. The
  // cursor is encoded in full, so "+", "/" and "=" come back unchanged.
  test.each([
    ['empty query, no cursor', ['', null], '/api/phone/customers?limit=30'],
    ['limit 80 is 50', ['', null, 80], '/api/phone/customers?limit=50'],
    ['limit 0 is 1', ['', null, 0], '/api/phone/customers?limit=1'],
    ['a fraction is cut off', ['', null, 12.9], '/api/phone/customers?limit=12'],
    [
      'q trimmed then cursor',
      [' Ayesha ', 'c+/='],
      '/api/phone/customers?q=Ayesha&cursor=c%2B%2F%3D&limit=30',
    ],
  ] as const)('customersPath: %s', (_name, args, expected) => {
    // The "as const" table makes each row a read-only tuple of its own shape, and the cast brings
    // them back to one argument list that can be spread.
    expect(customersPath(...(args as unknown as [string, string | null, number?]))).toBe(expected);
  });
});

describe('forms client', () => {
  test('open documents: q trimmed, then status, sort and limit, in that order', async () => {
    // Parsing the fixture with the contract's schema makes the test fail here, at the fixture, if
    // the page's shape changes.
    const page = { ...wire.Page.parse(pageFixture()) };
    const { calls, readFn } = recorder(page);
    // Listing is a read, so neither the failing transport nor the throwing ledger may come into
    // play.
    const forms = createForms(readFn, async () => ({ status: 500, body: null }), untouchedOps());
    await forms.openDocuments('bills', ' B-12 ');
    expect(calls[0]?.path).toBe('/api/phone/documents/bills?q=B-12&status=OPEN&sort=submitted-desc&limit=10');
    // With an empty search the q key is missing altogether, unlike the services search, which
    // sends it empty.
    await forms.openDocuments('orders', '');
    expect(calls[1]?.path).toBe('/api/phone/documents/orders?status=OPEN&sort=submitted-desc&limit=10');
  });

  // This search is checked and refused when too long, whereas the texts in the first group are
  // cut. 201 is the first length over the bound.
  test('a query over 200 characters throws before anything is sent', async () => {
    const { calls, readFn } = recorder();
    const forms = createForms(readFn, async () => ({ status: 500, body: null }), untouchedOps());
    await expect(forms.openDocuments('bills', 'x'.repeat(201))).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  test('the preview is a POST of the trimmed book number, with no operation id', async () => {
    const answer = formWire.IssuePreview.parse({
      available: true,
      savedAs: 'GB-B-118',
      occurrence: 1,
      suffixed: false,
    });
    // The read function takes a path, a schema and options, with no place for an operation id, so
    // a preview that goes through it can't carry one.
    const { calls, readFn } = recorder(answer);
    const forms = createForms(readFn, async () => ({ status: 500, body: null }), untouchedOps());
    await expect(forms.preview({ kind: 'BILL', shopId: DOC, bookReference: ' 118 ' })).resolves.toEqual(
      answer,
    );
    // The blanks of " 118 " are gone because the parsed body is sent and not the caller's object.
    expect(calls).toEqual([
      {
        path: '/api/phone/issue/preview',
        method: 'POST',
        body: { kind: 'BILL', shopId: DOC, bookReference: '118' },
      },
    ]);
  });

  test('set-customer with a bad id throws before the ledger is touched', async () => {
    const ops = untouchedOps();
    let posted = 0;
    const forms = createForms(
      recorder().readFn,
      async () => {
        posted++;
        return { status: 200, body: null };
      },
      ops,
    );
    // setCustomer builds its path before it makes a promise, so a bad id throws at once. The async
    // wrapper turns that throw into a rejection that rejects can catch.
    await expect(async () =>
      forms.setCustomer('bills', 'B-1', 'B-1', { expectedVersion: 1, customerId: DOC }, 'u'),
    ).rejects.toThrow('Invalid id');
    // Both counters are read, since the right error alone wouldn't show that nothing had been
    // started before it.
    expect([ops.touched, posted]).toEqual([0, 0]);
  });
});

describe('document writes', () => {
  test('fulfil with a bad id throws before the ledger or the network', async () => {
    const ops = untouchedOps();
    let posted = 0;
    const writes = createDocWrites(
      async () => {
        posted++;
        return { status: 200, body: null };
      },
      recorder().readFn,
      ops,
      () => 'u',
    );
    // As with set-customer, the throw comes before any promise exists, so the call sits in an
    // async wrapper.
    await expect(async () => writes.fulfil('orders', 'nope', 'O-1', { expectedVersion: 1 })).rejects.toThrow(
      'Invalid id',
    );
    // The lines editor throws directly as well, with its own message, so a plain function is
    // enough here.
    expect(() => writes.linesEditor('BILL', 'nope')).toThrow('Invalid document id');
    expect([ops.touched, posted]).toEqual([0, 0]);
  });

  test('the editor is read from the lines path of the kind; services send the key even when empty', async () => {
    const editor = docWriteWire.LinesEditor.parse({
      ref: { kind: 'ORDER', id: DOC, number: 'O-1' },
      version: 3,
      status: { key: 'open', label: 'Open' },
      editable: { enabled: true, reason: null },
      lines: [],
      money: { totalPaise: 0, receivedPaise: 0, balancePaise: 0 },
    });
    const { calls, readFn } = recorder(editor);
    const writes = createDocWrites(
      async () => ({ status: 500, body: null }),
      readFn,
      untouchedOps(),
      () => 'u',
    );
    await writes.linesEditor('ORDER', DOC);
    expect(calls[0]?.path).toBe(`/api/phone/orders/${DOC}/lines`);
    // An unknown kind falls back to the bills path. The lines path expects "ORDER" in capitals,
    // unlike the fulfil path with its word "orders".
    expect(DOC_WRITE_PATHS.editor('quote', DOC)).toBe(`/api/phone/bills/${DOC}/lines`);
    expect(DOC_WRITE_PATHS.services('  ')).toBe('/api/phone/catalogue/services?q=');
  });
});

// The id is checked while the path is built, before the read function is called, so the list of
// calls stays empty.
test('customers client: a bad id throws "Invalid customer id" without a read', () => {
  const { calls, readFn } = recorder();
  const client = createCustomers(readFn);
  expect(() => client.profile('C-1')).toThrow('Invalid customer id');
  expect(() => client.activity('C-1')).toThrow('Invalid customer id');
  expect(calls).toEqual([]);
});

// A link counts only with status 200 and the chat address at its very start, so "wa.me/" further
// along in another address isn't enough. Otherwise the text comes from message, then error, then a
// fixed sentence.
test.each([
  [
    'a good link',
    { status: 200, body: { href: 'https://wa.me/923001234567?text=x', noted: true } },
    { href: 'https://wa.me/923001234567?text=x', noted: true },
  ],
  [
    'a good link without noted',
    { status: 200, body: { href: 'https://wa.me/92' } },
    { href: 'https://wa.me/92', noted: false },
  ],
  [
    'another site',
    { status: 200, body: { href: 'https://evil.test/wa.me/', message: 'No chat' } },
    { message: 'No chat' },
  ],
  [
    'another site, no message',
    { status: 200, body: { href: 'https://evil.test/' } },
    { message: 'Could not open WhatsApp. Try again.' },
  ],
  [
    '429 with only error',
    { status: 429, body: { error: 'Too many reminders today' } },
    { message: 'Too many reminders today' },
  ],
  ['no body', { status: 502, body: null }, { message: 'Could not open WhatsApp. Try again.' }],
])('remindOutcome: %s', (_name, answer, expected) => {
  expect(remindOutcome(answer)).toEqual(expected);
});

// Three things must hold together: the row is an order or a bill, its balance is above zero, and
// the user may create under INVOICES. Each null row breaks just one of them.
test.each([
  ['a receipt row', { ref: { kind: 'RECEIPT', number: 'RCT-1' }, balancePaise: 100 }, true, null],
  ['a bill with nothing due', { ref: { kind: 'BILL', number: 'B-1' }, balancePaise: 0 }, true, null],
  ['a bill without a balance', { ref: { kind: 'BILL', number: 'B-1' } }, true, null],
  ['no payment right', { ref: { kind: 'ORDER', number: 'O-1' }, balancePaise: 100 }, false, null],
  [
    'an order with a balance',
    { ref: { kind: 'ORDER', number: 'O-1' }, balancePaise: 100 },
    true,
    { kind: 'ORDER', number: 'O-1' },
  ],
])('payTarget: %s', (_name, row, may, expected) => {
  // The user without the right still holds VIEW, so the test shows that seeing invoices isn't
  // enough to take a payment.
  expect(payTarget(row, may ? { INVOICES: ['CREATE'] } : { INVOICES: ['VIEW'] })).toEqual(expected);
});

test('the new-customer slot keeps only the last customer handed and empties on take', () => {
  handCustomer({ id: 'a', number: 'C-1', name: 'A', phone: null });
  // Overwrites the first customer, who was never taken. There is no queue, so C-1 is gone for
  // good.
  handCustomer({ id: 'b', number: 'C-2', name: 'B', phone: '0300' });
  expect(takeCustomer()).toEqual({ id: 'b', number: 'C-2', name: 'B', phone: '0300' });
  expect(takeCustomer()).toBeNull();
});

/**
 * An empty page with the fields the page schema asks for. As a function declaration it is hoisted,
 * so the tests above can call it.
 */
function pageFixture() {
  return {
    items: [],
    nextCursor: null,
    total: 0,
    summary: {},
    serverNow: '2025-03-14T16:42:07.000+05:00',
    businessToday: '2025-03-14',
  };
}
