/*
 * Checks the document records and the list query against exact validation messages. Most record
 * tests patch one place of a fixture and pass it to `both`, so the lenient and the strict set are
 * held to the same verdict. Undeclared keys are tested apart, since there the read set drops what
 * the wire set refuses. `PageQuery` is strict only and goes to `verdict`, with a last test on the
 * defaults and trimming in its parsed output.
 */
import { PageQuery } from './documents';
import { documentFixtures as fx } from './fixtures/documents';
import { read, wire } from './index';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

const EMPTY_PAGE = 'nextCursor: An empty page cannot carry a next cursor';
/**
 * Begins with the colon so that a joined place can be put in front of it; for a key at the root
 * nothing goes in front.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';

/**
 * Names that have both a fixture and a record, so that `fx[name]` and `read[name]` can be indexed
 * with the same key.
 */
type RecordName = keyof typeof fx & keyof typeof read;

/** The same value judged by the lenient and by the strict record: the verdicts must agree. */
const both = agreedVerdict(read, wire);

describe('page rules', () => {
  // The pages whose cursor must be null when they have no items. A new cursor page belongs in this
  // list, as nothing here finds it by itself. The tests keep the fixture's other fields, so `Page`
  // and `CustomerPage` are judged with their `total` still in place.
  const cursorPages: RecordName[] = [
    'Page',
    'LinesPage',
    'PaymentsPage',
    'GoodsPage',
    'TailorPage',
    'TimelinePage',
    'PhotosPage',
    'CustomerPage',
  ];

  test.each(cursorPages)('%s: an empty page with a next cursor fails', (name) => {
    expect(both(name, { ...fx[name], items: [], nextCursor: 'bW9yZQ' })).toEqual([EMPTY_PAGE]);
  });

  test.each(cursorPages)('%s: an empty last page passes', (name) => {
    expect(both(name, { ...fx[name], items: [], nextCursor: null })).toBe('ok');
  });

  test('a documents page may say it holds more rows than it carries, and no more', () => {
    // `total` has to be a non-negative integer, and no rule compares it with the number of items
    // or with the cursor.
    expect(both('Page', { ...fx.Page, total: 1 })).toBe('ok');
  });
});

describe('records', () => {
  // Each row replaces the value at one place, and `REMOVE` takes the key away instead. That
  // difference matters: an optional field such as `addLines` may be missing, `document` on a
  // receipt must be there but may be null, and `confirmation` or `costPaise` may be either. Limits
  // are tried at the edge and just past it, such as a discount of 100 and then 101. 2025 is no
  // leap year, so its 29 February is refused although the text has the right shape.
  test.each<[string, RecordName, Place, unknown, 'ok' | string[]]>([
    ['a hub at version 0', 'Hub', ['version'], 0, 'ok'],
    [
      'a hub at a negative version',
      'Hub',
      ['version'],
      -1,
      ['version: Too small: expected number to be >=0'],
    ],
    ['a hub without addLines', 'Hub', ['addLines'], REMOVE, 'ok'],
    [
      'a hub whose addLines is closed without a reason',
      'Hub',
      ['addLines'],
      { enabled: false, reason: null },
      ['addLines.reason: A disabled action carries its reason'],
    ],
    [
      'a hub whose addLines is closed with a reason',
      'Hub',
      ['addLines'],
      { enabled: false, reason: 'Fulfilled' },
      'ok',
    ],
    [
      'a hub whose addLines gives an empty reason',
      'Hub',
      ['addLines'],
      { enabled: false, reason: '' },
      ['addLines.reason: Too small: expected string to have >=1 characters'],
    ],
    [
      'a hub with a disabled action without a reason',
      'Hub',
      ['actions', 1, 'reason'],
      null,
      ['actions.1.reason: A disabled action carries its reason'],
    ],
    [
      'a hub with a section outside the five',
      'Hub',
      ['sections', 0, 'key'],
      'notes',
      ['sections.0.key: Invalid option: expected one of "payments"|"goods"|"tailor"|"timeline"|"photos"'],
    ],
    [
      'a hub with an action outside the seven',
      'Hub',
      ['actions', 0, 'key'],
      'refund',
      [
        'actions.0.key: Invalid option: expected one of "take-payment"|"fulfil"|"request-cloth"|"reserve"|"share"|"edit-customer"|"attach-photo"',
      ],
    ],
    [
      'a salesman share above 100',
      'Hub',
      ['salesmen', 0, 'sharePercent'],
      100.5,
      ['salesmen.0.sharePercent: Too big: expected number to be <=100'],
    ],
    [
      'a paid state outside the list',
      'Hub',
      ['money', 'paidState'],
      'partly',
      ['money.paidState: Invalid option: expected one of "owed"|"overpaid"|"nothing-due"|"settled"'],
    ],
    ['an overpaid balance', 'Hub', ['money', 'balancePaise'], -50000, 'ok'],
    ['a line discount of 100', 'Line', ['discountPercent'], 100, 'ok'],
    [
      'a line discount above 100',
      'Line',
      ['discountPercent'],
      101,
      ['discountPercent: Too big: expected number to be <=100'],
    ],
    ['a line without a cost', 'Line', ['costPaise'], REMOVE, 'ok'],
    ['a line with a null cost', 'Line', ['costPaise'], null, 'ok'],
    [
      'a line with a null quantity',
      'Line',
      ['quantity'],
      null,
      ['quantity: Invalid input: expected number, received null'],
    ],
    ['a timeline id of digits', 'EventRow', ['id'], '0042', 'ok'],
    [
      'a timeline id holding a letter',
      'EventRow',
      ['id'],
      '88421a',
      ['id: Invalid string: must match pattern /^[0-9]+$/'],
    ],
    ['an empty timeline id', 'EventRow', ['id'], '', ['id: Invalid string: must match pattern /^[0-9]+$/']],
    [
      'a goods row of another kind',
      'GoodsRow',
      ['kind'],
      'return',
      ['kind: Invalid option: expected one of "package"|"cut"|"transfer"'],
    ],
    ['a receipt not confirmed yet', 'Receipt', ['confirmation'], null, 'ok'],
    ['a receipt without a confirmation', 'Receipt', ['confirmation'], REMOVE, 'ok'],
    [
      'a receipt confirmed by nobody',
      'Receipt',
      ['confirmation', 'byName'],
      '',
      ['confirmation.byName: Too small: expected string to have >=1 characters'],
    ],
    ['a receipt for no document', 'Receipt', ['document'], null, 'ok'],
    [
      'a receipt of a day that does not exist',
      'Receipt',
      ['businessDate'],
      '2025-02-29',
      ['businessDate: Not a real calendar day'],
    ],
    ['an expense without its receipt photo', 'Expense', ['receiptPhoto'], null, 'ok'],
    ['a customer without a receivable', 'CustomerProfile', ['receivablePaise'], REMOVE, 'ok'],
    ['a customer number that is empty', 'CustomerPage', ['items', 0, 'number'], '', 'ok'],
    ['a list without the user’s own shops', 'ListOptions', ['myShops'], REMOVE, 'ok'],
  ])('%s', (_, name, place, next, expected) => {
    expect(both(name, patched(fx[name], place, next))).toEqual(expected);
  });
});

describe('undeclared keys', () => {
  // The places cover the root, single nested records and items of arrays, because strictness
  // belongs to each object separately and does not pass down from the one that holds it.
  test.each<[RecordName, Place]>([
    ['Page', ['items', 0, 'customer']],
    ['Page', ['summary']],
    ['Hub', []],
    ['Hub', ['money']],
    ['Hub', ['salesmen', 1]],
    ['Hub', ['addLines']],
    ['Hub', ['lines', 0]],
    ['Hub', ['sections', 2]],
    ['Receipt', ['confirmation']],
    ['Expense', ['receiptPhoto']],
    ['CustomerProfile', ['activity', 0, 'ref']],
  ])('%s at %j: dropped when read, refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    expect(read[name].parse(value)).toEqual(read[name].parse(fx[name]));
    expect(verdict(wire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});

describe('PageQuery', () => {
  // A real id from the fixture, so that in the rows below the part added to it decides the
  // verdict. The upper-case copy shows that letter case does not matter.
  const salesman = fx.Hub.salesmen[0]?.id ?? '';
  // A trailing comma counts as an empty entry: `open,` splits into `open` and an empty text, and
  // the whole list is refused. Spaces around an entry are allowed, since each one is trimmed
  // before it is checked. The two dates may be equal, and one alone is never compared. Limits are
  // written as text, the way they arrive in a URL.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['nothing', {}, 'ok'],
    ['from after to', { from: '2025-03-14', to: '2025-03-01' }, ['to: from is after to']],
    ['from equal to to', { from: '2025-03-14', to: '2025-03-14' }, 'ok'],
    ['from alone', { from: '2025-03-14' }, 'ok'],
    ['a day that does not exist', { to: '2025-04-31' }, ['to: Not a real calendar day']],
    ['statuses joined by commas', { status: 'open, part-paid' }, 'ok'],
    ['a status list ending in a comma', { status: 'open,' }, ['status: A status in the list is empty']],
    ['a status of spaces', { status: 'open,  ,fulfilled' }, ['status: A status in the list is empty']],
    [
      'salesman ids with spaces around them',
      { salesmanId: ` ${salesman} , ${salesman.toUpperCase()}` },
      'ok',
    ],
    ['a salesman id that is no UUID', { salesmanId: `${salesman},imran` }, ['salesmanId: Not a salesman id']],
    ['an empty salesman id', { salesmanId: `${salesman},` }, ['salesmanId: Not a salesman id']],
    [
      'a search of 201 characters',
      { q: 'x'.repeat(201) },
      ['q: Too big: expected string to have <=200 characters'],
    ],
    ['a limit of 50', { limit: '50' }, 'ok'],
    ['a limit of 51', { limit: '51' }, ['limit: Too big: expected number to be <=50']],
    [
      'a sort outside the list',
      { sort: 'amount-asc' },
      ['sort: Invalid option: expected one of "submitted-desc"|"submitted-asc"|"number-asc"|"amount-desc"'],
    ],
    ['a parameter it does not declare', { kind: 'orders' }, [': Unrecognized key: "kind"']],
  ])('%s', (_, query, expected) => {
    expect(verdict(PageQuery, query)).toEqual(expected);
  });

  test('without sort and limit it gets submitted-desc and 30, and the search is trimmed', () => {
    // The limit comes back as the number 10, not the text `10`, and the missing sort is filled in.
    expect(PageQuery.parse({ q: ' GB-O-22 ', limit: '10' })).toEqual({
      q: 'GB-O-22',
      sort: 'submitted-desc',
      limit: 10,
    });
    // Filters that were not sent stay absent; the parse adds no key for them.
    expect(PageQuery.parse({})).toEqual({ sort: 'submitted-desc', limit: 30 });
  });
});
