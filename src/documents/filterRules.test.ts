/*
 * Runs the documents list's filter rules as plain functions over one small set of options: the
 * wire form of a status, the summary words, the day checks, the choices and the final page query.
 * Most cases are tables of input and expected output. The kind defaults are the exception, because
 * they change an entry in place and remember it by identity, so which object a case passes matters
 * there.
 */
import {
  applyKindDefaults,
  clearDocFilters,
  dateRangeError,
  docSummaryParts,
  joinPicks,
  NO_FILTERS,
  queryOf,
  salesmanFilterOptions,
  scopeOf,
  shopOptions,
  shopWord,
  statusOptions,
  statusWire,
  typedDates,
  type DocFilters,
  type ListOptions,
} from './filterRules';

const S1 = 'a1a1a1a1-0000-4000-8000-000000000001';
const S2 = 'b2b2b2b2-0000-4000-8000-000000000002';
/**
 * `S1` serves both as a shop id and as Bilal's salesman value, while `S2` is a shop but no
 * salesman. That lets the cases below show a salesman without a label falling back to the raw id.
 */
const OPTIONS: ListOptions = {
  shops: [
    { id: S1, code: 'GB', name: 'Gulberg' },
    { id: S2, code: 'DH', name: 'DHA' },
  ],
  myShops: [{ id: S1, code: 'GB', name: 'Gulberg' }],
  statuses: [
    { value: 'OPEN', label: 'Open' },
    { value: 'FULFILLED', label: 'Fulfilled' },
  ],
  types: [{ value: 'STITCHED', label: 'Stitched' }],
  salesmen: [{ value: S1, label: 'Bilal' }],
};
/**
 * Spreads over the frozen `NO_FILTERS`, so a case names just the fields that differ and the shared
 * object is not written to.
 */
const f = (over: Partial<DocFilters> = {}): DocFilters => ({ ...NO_FILTERS, ...over });

// An empty status is sent as 'all' for orders, but comes out as undefined for receipts, so that
// `queryOf` leaves the key out.
test.each([
  ['orders open', 'OPEN', 'orders', 'open'],
  ['orders all', '', 'orders', 'all'],
  ['bills two picks', 'PAID,VOID', 'bills', 'PAID,VOID'],
  ['receipts any', '', 'receipts', undefined],
  ['expenses one', 'CONFIRMED', 'expenses', 'CONFIRMED'],
])('statusWire: %s', (_n, status, kind, wire) => {
  expect(statusWire(status, kind)).toBe(wire);
});

// Days the wrong way round give no words here because the range is still 'all'. With a range
// picked, its word would show instead.
test.each([
  ['orders on the open scope', 'orders', f({ status: 'OPEN' }), []],
  ['orders on All', 'orders', f(), ['All statuses']],
  ['receipts with nothing', 'receipts', f(), []],
  [
    'two statuses, OPEN named',
    'bills',
    f({ status: 'OPEN,FULFILLED' }),
    ['Open (not fulfilled) or Fulfilled'],
  ],
  ['a status without a label', 'receipts', f({ status: 'ODD' }), ['ODD']],
  ['my shops', 'orders', f({ status: 'OPEN', shop: 'mine' }), ['My shops']],
  ['a shop not listed', 'expenses', f({ shop: 'elsewhere' }), ['One shop']],
  ['one typed day', 'expenses', f({ from: '2026-09-01', to: '2026-09-01' }), ['2026-09-01']],
  ['both days', 'expenses', f({ from: '2026-09-01', to: '2026-09-03' }), ['2026-09-01 to 2026-09-03']],
  ['from alone', 'expenses', f({ from: '2026-09-01' }), ['From 2026-09-01']],
  ['to alone', 'expenses', f({ to: '2026-09-01' }), ['Up to 2026-09-01']],
  ['days the wrong way round', 'expenses', f({ from: '2026-09-02', to: '2026-09-01' }), []],
  ['a range word', 'expenses', f({ range: 'week' }), ['Last 7 days']],
  [
    'salesmen and type in order',
    'expenses',
    f({ salesmanId: `${S1},${S2}`, type: 'STITCHED' }),
    [`Bilal or ${S2}`, 'Stitched'],
  ],
])('docSummaryParts: %s', (_n, kind, filters, parts) => {
  expect(docSummaryParts(filters, OPTIONS, kind)).toEqual(parts);
});

// 2026-02-30 has the right shape but is not in the calendar, so a check of the pattern alone would
// let it through. An empty side counts as not typed and passes.
test.each([
  [
    'a day that is not real',
    { from: '2026-02-30', to: '' },
    'From must be a real day written as year-month-day, like 2026-09-01.',
  ],
  [
    'To not a day',
    { from: '', to: 'soon' },
    'To must be a real day written as year-month-day, like 2026-09-01.',
  ],
  [
    'from after to',
    { from: '2026-09-02', to: '2026-09-01' },
    'The From day comes after the To day. Swap them or change one.',
  ],
  ['fine', { from: '2026-09-01', to: '' }, ''],
])('dateRangeError: %s', (_n, days, sentence) => {
  expect(dateRangeError(days)).toBe(sentence);
});

// Nothing typed and something badly typed both give null. One good day gives an object with that
// key alone.
test('typedDates gives only good typed days', () => {
  expect([
    typedDates({ from: '', to: '' }),
    typedDates({ from: 'x', to: '' }),
    typedDates({ from: '', to: '2026-01-02' }),
  ]).toEqual([null, null, { to: '2026-01-02' }]);
});

test('scopes, clearing, picks and shop words', () => {
  // A picked status such as PAID reads as 'all', since the scope is open for exactly OPEN and
  // nothing else.
  expect([
    scopeOf(f({ status: 'OPEN' }), 'bills'),
    scopeOf(f({ status: 'PAID' }), 'bills'),
    scopeOf(f(), 'receipts'),
  ]).toEqual(['open', 'all', null]);
  const cleared = clearDocFilters(
    f({ q: 'B-1', sort: 'amount-desc', shop: 'mine', range: 'week', type: 'X', status: '' }),
    'bills',
  );
  // The search text and the sort outlive clearing, and a bill's status goes back to OPEN instead
  // of to empty.
  expect(cleared).toEqual(f({ q: 'B-1', sort: 'amount-desc', status: 'OPEN' }));
  expect(joinPicks(['a', 'b', 'a'])).toBe('a,b');
  expect([
    shopWord(OPTIONS, 'mine'),
    shopWord(OPTIONS, S2),
    shopWord(null, S2),
    shopWord(OPTIONS, ''),
  ]).toEqual(['My shops', 'DH', 'One shop', 'All shops']);
  expect(shopOptions(OPTIONS, '').map((o) => o.label)).toEqual([
    'My shops',
    'All shops',
    'GB · Gulberg',
    'DH · DHA',
  ]);
  // A filter already on My shops keeps that choice at the top even when the options list no shops
  // of one's own.
  expect(shopOptions({ ...OPTIONS, myShops: [] }, 'mine')[0]?.value).toBe('mine');
  expect(statusOptions(OPTIONS)[0]).toEqual({
    value: 'OPEN',
    label: 'Open',
    detail: 'Not fulfilled — the same list as the Not fulfilled screen',
  });
  // An empty grouped list falls back to the plain salesmen. A filled one replaces them whole, so
  // Bilal is gone from the second result.
  expect(salesmanFilterOptions(OPTIONS.salesmen, [])).toEqual(OPTIONS.salesmen);
  expect(salesmanFilterOptions(OPTIONS.salesmen, [{ id: S2, label: 'Kashif', group: 'DH · DHA' }])).toEqual([
    { value: S2, label: 'Kashif', group: 'DH · DHA' },
  ]);
});

describe('applyKindDefaults', () => {
  // Builds a new entry on each call. A shared one would already be marked as treated by an earlier
  // case and would stay unchanged.
  const entry = (phase: string, status = '') => ({
    filters: f({ status }),
    pager: { getState: () => ({ phase }) },
  });
  test.each([
    ['a fresh orders entry opens on open', 'orders', entry('idle'), true, 'OPEN'],
    ['a fresh receipts entry stays on any status', 'receipts', entry('idle'), false, ''],
    ['an entry already loading is left alone', 'bills', entry('loading'), false, ''],
    ['a picked status is left alone', 'bills', entry('idle', 'PAID'), false, 'PAID'],
  ] as const)('%s', (_n, kind, e, changed, status) => {
    expect([applyKindDefaults(e, kind), e.filters.status]).toEqual([changed, status]);
  });
  test('each entry is treated once: All chosen later stays', () => {
    // The filters object is replaced but the entry is the same one, so the second call returns
    // false and the empty status, meaning All, survives.
    const e = entry('idle');
    applyKindDefaults(e, 'orders');
    e.filters = { ...e.filters, status: '' };
    expect([applyKindDefaults(e, 'orders'), e.filters.status]).toEqual([false, '']);
  });
});

// A week ending on 2026-09-10 starts on 2026-09-04, seven days with both ends counted. In the last
// case the typed To day replaces the range completely: no From day is borrowed from 'today'.
test.each([
  ['empty filters', f(), null, 'orders', { status: 'all', sort: 'submitted-desc', limit: 30 }],
  [
    'every key',
    f({
      q: ' B-1 ',
      status: 'OPEN',
      shop: 'mine',
      salesmanId: S1,
      type: 'X',
      from: '2026-01-01',
      sort: 'number-asc',
    }),
    null,
    'bills',
    {
      q: 'B-1',
      status: 'open',
      shop: 'mine',
      salesmanId: S1,
      type: 'X',
      from: '2026-01-01',
      sort: 'number-asc',
      limit: 30,
    },
  ],
  [
    'a range before the business day',
    f({ range: 'week' }),
    null,
    'receipts',
    { sort: 'submitted-desc', limit: 30 },
  ],
  [
    'a range once the business day is known',
    f({ range: 'week' }),
    '2026-09-10',
    'receipts',
    { from: '2026-09-04', to: '2026-09-10', sort: 'submitted-desc', limit: 30 },
  ],
  [
    'typed days win over a range',
    f({ range: 'today', to: '2026-01-05' }),
    '2026-09-10',
    'expenses',
    { to: '2026-01-05', sort: 'submitted-desc', limit: 30 },
  ],
] as const)('queryOf: %s', (_n, filters, businessToday, kind, query) => {
  expect(queryOf({ filters, meta: { businessToday } }, kind)).toEqual(query);
});
