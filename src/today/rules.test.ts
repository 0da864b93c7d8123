/*
 * Exercises the feed rules as plain functions, with no rendering and no network. One parsed
 * fixture row is the base; small builders patch it, wrap rows into a page and fold a list of
 * events through the reducer from a chosen state. The reducer tests share two starting states, a
 * loaded list and one with a change still out, and rely on the reducer returning new objects so
 * that one test cannot alter another's input. The tables after them hand rows, titles, chips and
 * navigation handles to the rules and compare exact results.
 */
import { feedRead } from '../contract/feed';
import { feedFixtures } from '../contract/fixtures/feed';
import { ALL_SHOPS, MY_SHOPS, type ShopPick } from '../home/shopScope';
import { MONEY_PATHS } from '../money/client';
import {
  actionTarget,
  amountOf,
  confirmDoorMatches,
  emptyText,
  feedPath,
  feedReducer,
  initialFeed,
  mergeRows,
  openTarget,
  optimisticConfirmed,
  refusalNote,
  routeKnown,
  rowAction,
  scopeKey,
  titleParts,
  visibleChips,
  withActionKey,
  withheldText,
  type FeedEvent,
  type FeedRow,
  type FeedState,
} from './rules';

/**
 * Parsing puts the fixture through the contract's own schema, so a fixture that no longer fits
 * throws while the tests load, not halfway through one of them.
 */
const base: FeedRow = feedRead.FeedRow.parse(feedFixtures.FeedRow);
const RECEIPT = '8b92365d-9686-4c21-b6b5-7597c58fbcc9';

/**
 * The patch is spread last and so wins over the id as well. The copy is shallow: nested values
 * that are not patched stay shared with the base row.
 */
function row(id: string, patch: Partial<FeedRow> = {}): FeedRow {
  return { ...base, id, ...patch };
}

/**
 * The door path is built from the same receipt id that goes into refId, the pair that
 * confirmDoorMatches compares.
 */
const confirmable = (id: string) =>
  row(id, {
    refId: RECEIPT,
    action: { kind: 'confirm', doorPath: MONEY_PATHS.confirm(RECEIPT), allowed: true, reason: null },
  });

/**
 * hasMore follows from the cursor: page(rows, 'c1') promises more, page(rows) ends the list. The
 * cast gives the empty withheld array its element type.
 */
const page = (items: FeedRow[], nextCursor: string | null = null) => ({
  items,
  nextCursor,
  hasMore: nextCursor !== null,
  day: '2025-03-14',
  withheld: [] as FeedRow['kind'][],
});

/**
 * A pick of one shop. Its id, not its code or name, is what the path and the scope key are
 * expected to carry.
 */
const dhaShop: ShopPick = {
  kind: 'shop',
  id: '60d2b5ab-178c-4b2b-b31f-460170fbbc74',
  code: '102',
  name: 'DHA',
};

/**
 * Applies the events from left to right. The default start is keyed 'all|mine', so a load event
 * with another key is ignored unless it is a reset start.
 */
function run(events: FeedEvent[], from: FeedState = initialFeed('all|mine')): FeedState {
  return events.reduce(feedReducer, from);
}

const ids = (state: FeedState) => state.items.map((r) => r.id);

describe('feed query', () => {
  // Whole strings are compared, so the parameter order counts too. In the third case the cursor 'a
  // b+c' becomes a+b%2Bc: a space is written as a plus, so a real plus has to be escaped.
  test.each([
    ['all', MY_SHOPS, null, '/api/phone/feed?filter=all&limit=30'],
    ['money', ALL_SHOPS, null, '/api/phone/feed?shop=all&filter=money&limit=30'],
    [
      'stock',
      dhaShop,
      'a b+c',
      '/api/phone/feed?shop=60d2b5ab-178c-4b2b-b31f-460170fbbc74&filter=stock&before=a+b%2Bc&limit=30',
    ],
  ] as const)('%s in %j from %j', (filter, pick, cursor, path) => {
    expect(feedPath(filter, pick, cursor)).toBe(path);
  });

  // The cast gets the bad filter past the type checker, leaving the schema's check at run time to
  // throw.
  test('a filter the server does not know throws before anything is sent', () => {
    expect(() => feedPath('everything' as never, MY_SHOPS)).toThrow();
  });

  // A pick without a shop parameter is keyed by the word mine, which keeps it apart from the pick
  // whose parameter is all.
  test.each([
    ['all', MY_SHOPS, 'all|mine'],
    ['money', ALL_SHOPS, 'money|all'],
    ['stock', dhaShop, 'stock|60d2b5ab-178c-4b2b-b31f-460170fbbc74'],
  ] as const)('scope key of %s in %j is %s', (filter, pick, key) => {
    expect(scopeKey(filter, pick)).toBe(key);
  });
});

describe('feedReducer', () => {
  // Starting state for the tests below: rows a and b, with cursor c1 for the next page.
  const ready = run([
    { type: 'start', key: 'all|mine', mode: 'reset' },
    { type: 'page', key: 'all|mine', mode: 'reset', page: page([row('a'), row('b')], 'c1') },
  ]);

  test('a first page makes the list ready with its cursor', () => {
    expect(ready).toMatchObject({ phase: 'ready', nextCursor: 'c1', hasMore: true, day: '2025-03-14' });
    expect(ids(ready)).toEqual(['a', 'b']);
  });

  // A reset start is left out of this table because it is the one load event allowed to bring in a
  // new key.
  test.each([
    ['page', { type: 'page', key: 'money|mine', mode: 'reset', page: page([row('z')]) }],
    ['fail', { type: 'fail', key: 'money|mine', mode: 'reset', message: 'No' }],
    ['refresh start', { type: 'start', key: 'money|mine', mode: 'refresh' }],
    ['more start', { type: 'start', key: 'money|mine', mode: 'more' }],
  ] as const)('a %s for an old key is dropped', (_, event) => {
    // toBe checks identity: a dropped event must hand back the very same state object, not an
    // equal copy.
    expect(feedReducer(ready, event as FeedEvent)).toBe(ready);
  });

  test('changing the filter while a page loads drops the late page', () => {
    // The reset start moves the state to 'money|mine', so the page still keyed 'all|mine' no
    // longer matches and the list stays empty and loading.
    const state = run(
      [
        { type: 'start', key: 'money|mine', mode: 'reset' },
        { type: 'page', key: 'all|mine', mode: 'reset', page: page([row('late')]) },
      ],
      ready,
    );
    expect(state).toMatchObject({ key: 'money|mine', phase: 'loading', items: [] });
  });

  test('a further page replaces a repeated row in place and appends new ones', () => {
    // The second page repeats b with a new title and brings c. So b is overwritten at index 1, c
    // lands at index 2, and the missing cursor ends the list.
    const more = run(
      [
        { type: 'start', key: 'all|mine', mode: 'more' },
        {
          type: 'page',
          key: 'all|mine',
          mode: 'more',
          page: page([row('b', { title: 'B again' }), row('c')]),
        },
      ],
      ready,
    );
    expect(ids(more)).toEqual(['a', 'b', 'c']);
    expect(more.items[1]?.title).toBe('B again');
    expect(more).toMatchObject({ loadingMore: false, hasMore: false, nextCursor: null });
  });

  test.each([
    ['reset', 'error'],
    ['refresh', 'ready'],
    ['more', 'ready'],
  ] as const)('a failed %s load leaves the phase %s and keeps the rows', (mode, phase) => {
    // The fail event goes straight to the loaded state, without a start before it. That is why the
    // rows survive even for reset, whose start would have emptied them.
    const state = feedReducer(ready, { type: 'fail', key: 'all|mine', mode, message: 'No connection.' });
    expect(state).toMatchObject({ phase, error: 'No connection.', refreshing: false, loadingMore: false });
    expect(ids(state)).toEqual(['a', 'b']);
  });

  // Row p is changed ahead of its write: the list shows it as no longer allowed, while pending
  // holds the earlier row that still is.
  const confirming = run([
    { type: 'start', key: 'all|mine', mode: 'reset' },
    { type: 'page', key: 'all|mine', mode: 'reset', page: page([row('a'), confirmable('p')], 'c1') },
    { type: 'optimistic', id: 'p', next: optimisticConfirmed(confirmable('p'), 'Sana') },
  ]);
  const reasonOf = (state: FeedState, id: string) => state.items.find((r) => r.id === id)?.action?.reason;

  test('an optimistic change shows at once and keeps the row as it was', () => {
    expect(reasonOf(confirming, 'p')).toBe('Confirmed by Sana.');
    expect(confirming.pending.p?.action?.allowed).toBe(true);
  });

  // Both cases must give back the same object. If p could be changed twice, the row stored for
  // rollback would be the optimistic one.
  test.each([
    ['a row that is already pending', 'p'],
    ['a row not in the list', 'nope'],
  ])('an optimistic change for %s changes nothing', (_, id) => {
    const again = feedReducer(confirming, { type: 'optimistic', id, next: row(id, { title: 'X' }) });
    expect(again).toBe(confirming);
  });

  test.each([
    ['a refresh', 'refresh'],
    ['a further page', 'more'],
  ] as const)('%s keeps the optimistic row while its write is out', (_, mode) => {
    // The arriving page still has p as confirmable, as a server would send it before the write
    // lands. In either mode the shown row must win over it.
    const state = run(
      [
        { type: 'start', key: 'all|mine', mode },
        { type: 'page', key: 'all|mine', mode, page: page([confirmable('p'), row('q')]) },
      ],
      confirming,
    );
    expect(reasonOf(state, 'p')).toBe('Confirmed by Sana.');
  });

  test('a reset of the list keeps the confirming row until its write settles', () => {
    // The reset start empties the items, so when the page arrives p can no longer be found among
    // the shown rows and has to come from the ahead map.
    const reloaded = run(
      [
        { type: 'start', key: 'all|mine', mode: 'reset' },
        { type: 'page', key: 'all|mine', mode: 'reset', page: page([confirmable('p')]) },
      ],
      confirming,
    );
    expect(reasonOf(reloaded, 'p')).toBe('Confirmed by Sana.');
    expect(Object.keys(reloaded.pending)).toEqual(['p']);
    // Settling with a next row swaps the optimistic row for the given one and ends the pending
    // change.
    const settled = feedReducer(reloaded, {
      type: 'settle',
      id: 'p',
      next: row('p', {
        action: { kind: 'confirm', doorPath: '/api/phone/x', allowed: false, reason: 'Done.' },
      }),
    });
    expect(reasonOf(settled, 'p')).toBe('Done.');
    expect(settled.pending).toEqual({});
  });

  test('a reset to another filter keeps the change, and its rollback restores the row there', () => {
    // A pending change belongs to the row's id, not to the filter, so it outlives the switch of
    // key. The rollback then finds p in the new list and restores the stored row there.
    const other = run(
      [
        { type: 'start', key: 'money|mine', mode: 'reset' },
        { type: 'page', key: 'money|mine', mode: 'reset', page: page([confirmable('p')]) },
        { type: 'rollback', id: 'p' },
      ],
      confirming,
    );
    expect(other.items[0]?.action?.allowed).toBe(true);
    expect(other.pending).toEqual({});
  });

  test('settle without a next row keeps the shown row; settle and rollback of unknown ids change nothing', () => {
    // With no next row the optimistic one simply stands as the final row.
    const settled = feedReducer(confirming, { type: 'settle', id: 'p' });
    expect(reasonOf(settled, 'p')).toBe('Confirmed by Sana.');
    expect(settled.pending).toEqual({});
    // Row a is in the list but has no change out, so neither ending applies to it.
    expect(feedReducer(ready, { type: 'settle', id: 'a' })).toBe(ready);
    expect(feedReducer(ready, { type: 'rollback', id: 'a' })).toBe(ready);
  });

  test('rollback puts the stored row back', () => {
    // p is the second row, hence index 1. toEqual is used because confirmable builds a fresh,
    // equal row for the comparison.
    const back = feedReducer(confirming, { type: 'rollback', id: 'p' });
    expect(back.items[1]).toEqual(confirmable('p'));
  });
});

test('mergeRows keeps the order of the list and of the new rows', () => {
  // The suffix 2 marks the replaced title: a is overwritten where it stood and stays first, while
  // c and d follow in the order they came.
  const merged = mergeRows([row('a'), row('b')], [row('c'), row('a', { title: 'A2' }), row('d')]);
  expect(merged.map((r) => `${r.id}:${r.title === 'A2' ? 2 : 1}`)).toEqual(['a:2', 'b:1', 'c:1', 'd:1']);
});

describe('chips and sentences', () => {
  // Withholding all four money kinds removes the Money chip; leaving expense out of the list
  // brings it back. The last case covers both the stock and the work kinds, so two chips go at
  // once.
  test.each([
    [[], ['All', 'Money', 'Stock', 'Work', 'Mine']],
    [
      ['bill', 'order', 'payment', 'expense'],
      ['All', 'Stock', 'Work', 'Mine'],
    ],
    [
      ['bill', 'order', 'payment'],
      ['All', 'Money', 'Stock', 'Work', 'Mine'],
    ],
    [
      ['tailor-slip', 'check-in', 'transfer', 'reservation', 'cut', 'cloth-request'],
      ['All', 'Money', 'Mine'],
    ],
  ] as const)('withheld %j shows the chips %j', (withheld, chips) => {
    expect(visibleChips(withheld).map((c) => c.label)).toEqual(chips);
  });

  // The cases step through the joining rules: no kind gives null, one stands alone, two take "or",
  // and four take commas with "or" before the last.
  test.each([
    [[], null],
    [['cut'], 'Your account does not show cuts.'],
    [['tailor-slip', 'check-in'], 'Your account does not show tailor slips or check-ins.'],
    [
      ['bill', 'order', 'payment', 'expense'],
      'Your account does not show bills, orders, payments or expenses.',
    ],
  ] as const)('withheldText %j', (withheld, text) => {
    expect(withheldText(withheld)).toBe(text);
  });

  test.each([
    ['all', 'Nothing has happened here today yet.'],
    ['mine', 'You have not recorded anything here today yet.'],
    ['work', 'No tailor slips or check-ins today.'],
  ] as const)('emptyText %s', (filter, text) => {
    expect(emptyText(filter)).toBe(text);
  });
});

describe('row rules', () => {
  const refused = row('r', {
    action: { kind: 'receive', doorPath: '/api/phone/t', allowed: false, reason: null },
  });

  // The note is read from the action's view, so the fallback must turn up in both. A row with no
  // action and a row with an allowed one both have no note.
  test('a disallowed action without a reason gives the fallback as reason and note', () => {
    expect(rowAction(refused)).toEqual({
      label: 'Receive',
      kind: 'receive',
      enabled: false,
      reason: 'This cannot be done right now.',
    });
    expect(refusalNote(refused)).toBe('This cannot be done right now.');
    expect(rowAction(row('n', { action: null }))).toBeNull();
    expect(refusalNote(confirmable('p'))).toBeNull();
  });

  // Zero is a real amount: a payment of 0 paise must give an object, not null. That case sets no
  // kind, so it also relies on the fixture not being an expense.
  test.each([
    ['an expense goes out', row('e', { kind: 'expense', amountPaise: 1500 }), { paise: 1500, out: true }],
    ['a payment comes in', row('p', { amountPaise: 0 }), { paise: 0, out: false }],
    ['no amount', row('t', { amountPaise: null }), null],
  ])('amountOf: %s', (_, r, amount) => {
    expect(amountOf(r)).toEqual(amount);
  });

  // The split is at the first match, so in 'GB-O-1 and GB-O-1' the second number stays in the
  // trailing text. A number that the title lacks leaves the title whole.
  test.each([
    [
      'Rs 20,000 received on GB-O-2291',
      'GB-O-2291',
      { before: 'Rs 20,000 received on ', ref: 'GB-O-2291', after: '' },
    ],
    ['GB-O-1 and GB-O-1', 'GB-O-1', { before: '', ref: 'GB-O-1', after: ' and GB-O-1' }],
    ['Cut 3 yd', 'GB-O-9', { before: 'Cut 3 yd', ref: null, after: '' }],
    ['Cut 3 yd', null, { before: 'Cut 3 yd', ref: null, after: '' }],
  ])('titleParts(%j, %j)', (title, ref, parts) => {
    expect(titleParts(title, ref)).toEqual(parts);
  });

  const ID = 'bc7c0652-263b-4251-b918-7aea67a7d747';
  // Missing numbers differ by kind: an order passes an empty string, an expense passes the word
  // Expense. A check-in opens even without an id, while a cut does not open even with one.
  test.each([
    [
      'bill',
      row('1', { kind: 'bill', refId: ID, docRef: 'B-1' }),
      { route: 'DocHub', params: { kind: 'bills', id: ID, number: 'B-1' } },
    ],
    [
      'order without number',
      row('2', { kind: 'order', refId: ID, docRef: null }),
      { route: 'DocHub', params: { kind: 'orders', id: ID, number: '' } },
    ],
    [
      'payment',
      row('3', { kind: 'payment', refId: ID, docRef: 'R-1' }),
      { route: 'Receipt', params: { id: ID, number: 'R-1' } },
    ],
    [
      'expense without number',
      row('4', { kind: 'expense', refId: ID, docRef: '' }),
      { route: 'Expense', params: { id: ID, number: 'Expense' } },
    ],
    ['check-in without refId', row('5', { kind: 'check-in', refId: null }), { route: 'StaffBoard' }],
    ['cut', row('6', { kind: 'cut', refId: ID }), null],
    ['transfer without refId', row('7', { kind: 'transfer', refId: null }), null],
    [
      'cloth request',
      row('8', { kind: 'cloth-request', refId: ID, docRef: 'DO-1' }),
      { route: 'ClothRequest', params: { id: ID, number: 'DO-1' } },
    ],
  ])('openTarget of a %s', (_, r, target) => {
    expect(openTarget(r)).toEqual(target);
  });

  // An allowed receive gets a target only when the row has an id to open; an allowed confirm needs
  // no screen at all.
  test.each([
    ['an allowed confirm', confirmable('p'), 'inline'],
    ['a disallowed one', refused, null],
    ['no action', row('n', { action: null }), null],
    [
      'an allowed receive without refId',
      row('t', {
        kind: 'transfer',
        refId: null,
        action: { kind: 'receive', doorPath: '/api/phone/t', allowed: true, reason: null },
      }),
      null,
    ],
    [
      'an allowed receive',
      row('t', {
        kind: 'transfer',
        refId: ID,
        docRef: 'TR-1',
        action: { kind: 'receive', doorPath: '/api/phone/t', allowed: true, reason: null },
      }),
      { route: 'ReceiveTransfer', params: { id: ID, number: 'TR-1' } },
    ],
  ])('actionTarget of %s', (_, r, target) => {
    expect(actionTarget(r)).toEqual(target);
  });
});

describe('routeKnown', () => {
  // Passing null for the names makes getState return undefined, which plays a navigator that
  // reports nothing.
  const nav = (names: string[] | null, parent?: object) => ({
    getState: () => (names ? { routeNames: names } : undefined),
    getParent: () => parent as never,
  });

  // The three answers are kept apart: true when a parent holds the route, false when names were
  // reported without it, null when nothing was reported.
  test.each([
    ['held by a parent', nav(['Tabs'], nav(['Today', 'Receipt'])), true],
    ['held by no navigator that reported', nav(['Tabs'], nav(['Today'])), false],
    ['no navigator reported', nav(null, nav(null)), null],
    ['no handle', null, null],
  ])('Receipt %s', (_, handle, known) => {
    expect(routeKnown(handle, 'Receipt')).toBe(known);
  });

  test('looks at no more than eight navigators', () => {
    // Eight wrappers put the handle that holds Receipt ninth in the chain, just past the limit.
    // The eight that are read did report names, so the answer is false and not null.
    let handle: object = nav(['Receipt']);
    for (let i = 0; i < 8; i++) handle = nav(['Other'], handle);
    expect(routeKnown(handle, 'Receipt')).toBe(false);
  });
});

test('withActionKey fills a missing action with null and leaves the rest', () => {
  // Item a lacks the key and gains a null; b keeps its own action, and the bare 3 passes through
  // as it is. Bodies without an items array come back equal.
  const body = { items: [{ id: 'a' }, { id: 'b', action: { kind: 'sign' } }, 3], day: 'x' };
  expect(withActionKey(body)).toEqual({
    items: [{ id: 'a', action: null }, { id: 'b', action: { kind: 'sign' } }, 3],
    day: 'x',
  });
  expect(withActionKey([1])).toEqual([1]);
  expect(withActionKey({ items: 'no' })).toEqual({ items: 'no' });
});

// Each failing case breaks one requirement: the path, the action's kind or the receipt id. The
// first passes because its path and refId come from the same receipt.
test.each([
  ['the phone’s own path', confirmable('p'), true],
  [
    'another path',
    row('p', {
      refId: RECEIPT,
      action: { kind: 'confirm', doorPath: '/api/phone/money/x', allowed: true, reason: null },
    }),
    false,
  ],
  [
    'another kind',
    row('p', {
      refId: RECEIPT,
      action: { kind: 'sign', doorPath: MONEY_PATHS.confirm(RECEIPT), allowed: true, reason: null },
    }),
    false,
  ],
  ['no receipt id', row('p', { refId: null }), false],
])('confirmDoorMatches with %s', (_, r, matches) => {
  expect(confirmDoorMatches(r, MONEY_PATHS.confirm)).toBe(matches);
});
