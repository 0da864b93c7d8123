/*
 * Checks which plus button entries a user gets, by screen, page and rights. Most cases are table
 * rows: modeText flattens a PlusMode to one string of labels, so a row states kind, entries and
 * order at once. The later groups test the rights of single entries through the Queue, which
 * offers every key, and hold the money entries to the same answer as routeAllowed. A change to a
 * label or to the order of ENTRIES shows up here as a failed row.
 */
import type { Rights } from '../forms/counterRules';
import { ENTRIES, entriesFor, plusMode, shownPlusMode, type PlusMode } from './entries';
import { routeAllowed } from './moneyRoutes';
import { ALL_RIGHTS } from '../shell/testSupport';

/**
 * ISSUE and BILLS together give the bill entry and no other, so rows with these rights expect a
 * direct button wherever the bill is offered.
 */
const BILLS_ONLY: Rights = { ISSUE: ['CREATE'], BILLS: ['CREATE'] };
const TAILOR_PAYER: Rights = { TAILORS: ['RECORD_PAYMENT'] };

// "direct: New bill" / "sheet: New demand order, New reservation" / "none"
function modeText(mode: PlusMode): string {
  if (mode.kind === 'none') return 'none';
  if (mode.kind === 'direct') return `direct: ${mode.entry.label}`;
  return `sheet: ${mode.entries.map((e) => e.label).join(', ')}`;
}

describe('plusMode by screen and rights', () => {
  // The Stock row pins the order: PLUS_SCREENS names sendTransfer first for Stock, yet New demand
  // order leads because it stands earlier in ENTRIES. The constructor row holds the lookup to own
  // keys, since a plain index would find the function every object inherits.
  test.each<[string, string, Rights, string]>([
    ['Documents for a user who may only issue bills', 'Documents', BILLS_ONLY, 'direct: New bill'],
    [
      'Stock with all rights, in the order of the entries',
      'Stock',
      ALL_RIGHTS,
      'sheet: New demand order, New reservation, Send transfer, Adjust stock, Stock count, New purchase order',
    ],
    [
      'DaybookVendors for a user who pays tailors only',
      'DaybookVendors',
      TAILOR_PAYER,
      'direct: Pay a tailor',
    ],
    ['DaybookVendors with all rights', 'DaybookVendors', ALL_RIGHTS, 'sheet: Pay a tailor, Pay a supplier'],
    ['Queue with no rights', 'Queue', {}, 'none'],
    ['Today with bills only', 'Today', BILLS_ONLY, 'direct: New bill'],
    ['Search, which lists nothing of its own', 'Search', ALL_RIGHTS, 'none'],
    ['a route that is not listed', 'Receipt', ALL_RIGHTS, 'none'],
    ['CustomerSearch', 'CustomerSearch', ALL_RIGHTS, 'direct: New customer'],
    [
      'Daybook without cash rights',
      'Daybook',
      { INVOICES: ['CREATE'], EXPENSES: ['CREATE'] },
      'sheet: Take a payment, New expense',
    ],
    ['a screen named like an object key', 'constructor', ALL_RIGHTS, 'none'],
  ])('%s', (_, screen, rights, expected) => {
    expect(modeText(plusMode(screen, rights))).toBe(expected);
  });

  test('every entry is offered on the Queue to a user with every right', () => {
    // This also fails when a new entry needs a right that ALL_RIGHTS does not grant, so the two
    // have to grow together.
    expect(entriesFor('Queue', ALL_RIGHTS).map((e) => e.key)).toEqual(ENTRIES.map((e) => e.key));
  });

  test('an entry whose screen cannot open is left out', () => {
    // New bill and New order share the CounterIssue route, so refusing that one route drops both
    // and leaves two of the four Documents entries.
    const opens = (route: string) => route !== 'CounterIssue';
    expect(modeText(plusMode('Documents', ALL_RIGHTS, opens))).toBe('sheet: Take a payment, New expense');
  });
});

describe('the plus button of the screen on show', () => {
  // Page 1 hides the button on Home and Queue only: the Receipt row is on page 1 too and still
  // gets the Queue's entries.
  test.each<[string, string, number, Rights, string]>([
    ['the Home camera page', 'Home', 1, ALL_RIGHTS, 'none'],
    ['the Queue camera page', 'Queue', 1, BILLS_ONLY, 'none'],
    ['the Home main page', 'Home', 0, BILLS_ONLY, 'direct: New bill'],
    ['the Search tab offers the Queue entries', 'Search', 0, BILLS_ONLY, 'direct: New bill'],
    ['a route without entries offers the Queue entries', 'Receipt', 1, BILLS_ONLY, 'direct: New bill'],
    ['a screen with its own entries keeps them', 'Tailors', 0, ALL_RIGHTS, 'direct: Pay a tailor'],
    [
      'a screen whose entries the user lacks falls back to the Queue',
      'Tailors',
      0,
      BILLS_ONLY,
      'direct: New bill',
    ],
  ])('%s', (_, screen, page, rights, expected) => {
    expect(modeText(shownPlusMode(screen, page, rights))).toBe(expected);
  });
});

describe('entry rights', () => {
  test.each<[string, Rights, string[]]>([
    ['send needs GRN create and ship and inventory view', { GRN: ['CREATE', 'SHIP'] }, []],
    ['send with inventory view', { GRN: ['CREATE', 'SHIP'], INVENTORY: ['VIEW'] }, ['sendTransfer']],
    ['adjust needs inventory view too', { ADJUSTMENTS: ['CREATE'], INVENTORY: ['VIEW'] }, ['adjust']],
    ['a count needs create and view', { STOCK_COUNTS: ['CREATE'] }, []],
    ['an order needs issue and orders', { ORDERS: ['CREATE'] }, []],
  ])('%s', (_, rights, keys) => {
    // The Queue offers every key, so what is missing from the result was refused by the entry's
    // own rights and not by the screen.
    expect(entriesFor('Queue', rights).map((e) => e.key)).toEqual(keys);
  });

  test('each money entry is offered exactly when its route is in the stack', () => {
    const rightsSets: Rights[] = [
      {},
      ALL_RIGHTS,
      BILLS_ONLY,
      TAILOR_PAYER,
      { EXPENSES: ['EDIT'] },
      { INVOICES: ['CREATE'] },
    ];
    // The sets include no rights, every right and single rights, so agreement is tested for
    // refusals as well as for grants.
    for (const rights of rightsSets) {
      for (const entry of ENTRIES.filter((e) =>
        ['CounterPayment', 'CounterExpense', 'MoveCash', 'PayTailor', 'PaySupplier'].includes(e.route),
      )) {
        // The key stands on both sides only so that a failure names the entry that disagreed.
        expect([entry.key, entry.allowed(rights)]).toEqual([entry.key, routeAllowed(entry.route, rights)]);
      }
    }
  });
});

// A route without a rights rule, such as Receipt, is open even to a user with no rights. The
// hasOwnProperty row expects the same for a name that every object inherits.
test.each<[string, Rights, boolean]>([
  ['CounterPayment', {}, false],
  ['CounterPayment', { INVOICES: ['CREATE'] }, true],
  ['ExpensePhoto', { EXPENSES: ['EDIT'] }, true],
  ['ExpensePhoto', {}, false],
  ['Receipt', {}, true],
  ['hasOwnProperty', {}, true],
])('routeAllowed(%s) for %j is %s', (name, rights, expected) => {
  expect(routeAllowed(name, rights)).toBe(expected);
});
