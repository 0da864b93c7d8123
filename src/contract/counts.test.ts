/*
 * Feeds sample values to the count schemas and compares each outcome, 'ok' or a list of "path:
 * message" strings, with the exact text expected. Request tables hand a body straight to verdict.
 * Answer tables take a fixture, change one place in it and run the result through a checker built
 * from the read and the wire set. The closing table pins where the two sets part: an undeclared
 * key is dropped by one and refused by the other. The expected strings include Zod's own wording,
 * so a changed message fails here just as a changed rule does.
 */
import {
  AddCountLineRequest,
  CountReason,
  CountRev,
  CountRowsQuery,
  PostCountRequest,
  SaveCountLinesRequest,
  StartCountRequest,
  countsRead,
  countsWire,
} from './counts';
import { countFixtures as fx } from './fixtures/counts';
import { StockAdjustReason } from './stock';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Takes a record name and a value, so a table row states one expected outcome for the read and the
 * wire set together.
 */
const both = agreedVerdict(countsRead, countsWire);

const LINE = 'c4709d6b-5b13-4bea-b073-c280176b9b02';
const SHOP = 'da740ac6-262a-4b41-a25c-eee680b888d4';
/**
 * Has to contain letters: the refusal cases use REV.toUpperCase(), which would equal REV if it
 * were all digits.
 */
const REV = '3fa9c01d77e2b845';
/**
 * Begins with the colon because the path of the object holding the extra key goes in front, as in
 * "rows.0.line" + UNKNOWN.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';
const ONE_OF = 'Send a count or a change';

describe('CountRev', () => {
  // The value is the whole input, so the path is empty and the messages start with ": ". The case
  // with a "g" keeps the length at 16, leaving the character as the one thing wrong.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['16 lower-case hex characters', REV, 'ok'],
    ['upper-case characters', REV.toUpperCase(), [': A revision from the server']],
    ['15 characters', REV.slice(1), [': A revision from the server']],
    ['a letter past f', '3fa9c01d77e2b84g', [': A revision from the server']],
  ])('%s', (_, value, expected) => {
    expect(verdict(CountRev, value)).toEqual(expected);
  });
});

describe('SaveCountLinesRequest', () => {
  const line = { lineId: LINE, counted: 47.25 };
  // Exactly one of counted and change must be present, and null counts as present. A cleared count
  // gives false !== true and passes; a line with only a note gives true !== true and is refused.
  // The problem is reported on counted even when neither was sent, and at lines.1 in that case
  // because the line before it is valid.
  test.each<[string, unknown[], 'ok' | string[]]>([
    ['a count', [line], 'ok'],
    ['a change', [{ lineId: LINE, change: -1.25, reason: 'DAMAGED' }], 'ok'],
    ['a count cleared with null', [{ lineId: LINE, counted: null }], 'ok'],
    ['both a count and a change', [{ lineId: LINE, counted: 3, change: 1 }], [`lines.0.counted: ${ONE_OF}`]],
    ['neither', [line, { lineId: LINE, note: 'later' }], [`lines.1.counted: ${ONE_OF}`]],
    [
      'a negative count',
      [{ lineId: LINE, counted: -1 }],
      ['lines.0.counted: Too small: expected number to be >=0'],
    ],
    [
      'a note of 501 characters',
      [{ ...line, note: 'n'.repeat(501) }],
      ['lines.0.note: Too big: expected string to have <=500 characters'],
    ],
    [
      'a reason outside the list',
      [{ ...line, reason: 'STOLEN' }],
      ['lines.0.reason: Invalid option: expected one of "AUDIT"|"DAMAGED"|"LOST"|"FOUND"'],
    ],
    ['500 lines', Array.from({ length: 500 }, () => line), 'ok'],
    [
      '501 lines',
      Array.from({ length: 501 }, () => line),
      ['lines: Too big: expected array to have <=500 items'],
    ],
    ['no lines', [], ['lines: Too small: expected array to have >=1 items']],
  ])('%s', (_, lines, expected) => {
    // The revision is valid in this table, so a reported problem can come only from the lines.
    expect(verdict(SaveCountLinesRequest, { expectedRev: REV, lines })).toEqual(expected);
  });

  // Here the lines are valid and the revision varies; {} leaves the key out altogether, which the
  // optional field accepts.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['without a revision', {}, 'ok'],
    [
      'with an upper-case revision',
      { expectedRev: REV.toUpperCase() },
      ['expectedRev: A revision from the server'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(verdict(SaveCountLinesRequest, { lines: [{ lineId: LINE, counted: 2 }], ...extra })).toEqual(
      expected,
    );
  });
});

describe('the other count requests', () => {
  // Each row brings its own schema. Outcomes show acceptance only, so the padded note and search
  // text prove that spaces are allowed, not what they become. The zero flag is the text "0" or
  // "1", as a query string carries it.
  test.each<[string, Parameters<typeof verdict>[0], unknown, 'ok' | string[]]>([
    ['posting with a revision', PostCountRequest, { expectedRev: REV }, 'ok'],
    [
      'posting without a revision',
      PostCountRequest,
      {},
      ['expectedRev: Invalid input: expected string, received undefined'],
    ],
    ['starting a count', StartCountRequest, { shopId: SHOP, mode: 'CHANGE', note: '  shelf B ' }, 'ok'],
    [
      'starting in a mode outside the list',
      StartCountRequest,
      { shopId: SHOP, mode: 'SET' },
      ['mode: Invalid option: expected one of "COUNT"|"CHANGE"'],
    ],
    ['adding a product', AddCountLineRequest, { productId: LINE }, 'ok'],
    [
      'adding without a product',
      AddCountLineRequest,
      { rowId: LINE },
      ['productId: Invalid input: expected string, received undefined'],
    ],
    ['rows of every kind', CountRowsQuery, {}, 'ok'],
    ['rows with zero stock', CountRowsQuery, { zero: '1', type: 'LINING', q: ' AL ', rack: 'B-3' }, 'ok'],
    ['a zero flag of 2', CountRowsQuery, { zero: '2' }, ['zero: Invalid option: expected one of "0"|"1"']],
    [
      'a type outside the seven',
      CountRowsQuery,
      { type: 'CURTAIN' },
      [
        'type: Invalid option: expected one of "FABRIC"|"HARDWARE"|"LINING"|"TIEBACK"|"ACCESSORIES"|"CURTAIN_ACCESSORIES"|"BLINDS"',
      ],
    ],
    [
      'a search of 101 characters',
      CountRowsQuery,
      { q: 'a'.repeat(101) },
      ['q: Too big: expected string to have <=100 characters'],
    ],
  ])('%s', (_, schema, value, expected) => {
    expect(verdict(schema, value)).toEqual(expected);
  });

  // Array equality is sensitive to order, so swapping AUDIT and DAMAGED in either list fails.
  // Order also shows outside this test: the "expected one of" messages list the options as
  // declared.
  test('the two reason lists hold the same four values, each in its own order', () => {
    expect(CountReason.options).toEqual(['AUDIT', 'DAMAGED', 'LOST', 'FOUND']);
    expect(StockAdjustReason.options).toEqual(['DAMAGED', 'AUDIT', 'LOST', 'FOUND']);
  });
});

describe('the count answers', () => {
  // Object.keys follows the order of insertion, so this pins the order of the object returned by
  // countsSchemas as well as its names. Adding a record means adding it here at the same position.
  test('both sets hold the same records in order', () => {
    const names = [
      'CountSession',
      'CountRows',
      'CountLinesAdded',
      'CountLinesSaved',
      'CountReview',
      'CountPostResult',
    ];
    expect(Object.keys(countsWire)).toEqual(names);
    expect(Object.keys(countsRead)).toEqual(names);
  });

  // A row gives a fixture, the place to change, the value to put there and the outcome. REMOVE
  // takes the key away, which is why that case reads "received undefined" and not "received null".
  // Note the differing limits: lines in a totals row is a plain integer and may be -1, while
  // invalidCount may not go below 0.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    ['a truncated list of no rows', 'CountRows', ['rows'], [], 'ok'],
    [
      'rows with an upper-case revision',
      'CountRows',
      ['rev'],
      REV.toUpperCase(),
      ['rev: A revision from the server'],
    ],
    ['a row without its counted line', 'CountRows', ['rows', 0, 'line'], null, 'ok'],
    [
      'a count status outside the list',
      'CountRows',
      ['session', 'status'],
      'DRAFT',
      ['session.status: Invalid option: expected one of "OPEN"|"REVIEWED"|"POSTED"|"CANCELLED"'],
    ],
    ['a totals row with negative lines', 'CountReview', ['totals', 0, 'lines'], -1, 'ok'],
    [
      'a changed line without a reason',
      'CountReview',
      ['changed', 0, 'reason'],
      null,
      ['changed.0.reason: Invalid option: expected one of "AUDIT"|"DAMAGED"|"LOST"|"FOUND"'],
    ],
    [
      'a negative invalid count',
      'CountReview',
      ['invalidCount'],
      -1,
      ['invalidCount: Too small: expected number to be >=0'],
    ],
    ['a post not yet stamped', 'CountPostResult', ['postedAt'], null, 'ok'],
    [
      'a post without its number',
      'CountPostResult',
      ['number'],
      '',
      ['number: Too small: expected string to have >=1 characters'],
    ],
    [
      'saved lines without a revision',
      'CountLinesSaved',
      ['rev'],
      REMOVE,
      ['rev: Invalid input: expected string, received undefined'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    // Rows share the fixtures, so they rely on patched leaving fx[name] as it was; a revision left
    // in capitals would add a second problem to the next CountRows case.
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // The answer's row list has no upper limit, unlike the 500 lines of a save request. The 2000
  // entries are one row repeated, so this also shows that duplicate row ids are not refused.
  test('rows of a truncated answer pass in any number', () => {
    const row = fx.CountRows.rows[1];
    const value = { ...fx.CountRows, truncated: true, rows: Array.from({ length: 2000 }, () => row) };
    expect(verdict(countsRead.CountRows, value)).toBe('ok');
  });

  // The places lie inside nested objects and array items, so the table checks that both behaviours
  // reach below the top level.
  test.each<[keyof typeof fx, Place]>([
    ['CountRows', ['session', 'shop']],
    ['CountRows', ['rows', 0, 'line']],
    ['CountLinesAdded', ['lines', 0]],
    ['CountReview', ['changed', 1]],
    ['CountReview', ['totals', 0]],
    ['CountPostResult', ['adjustments', 0]],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Both sides are parsed, so anything parsing itself changes in the fixture cannot cause a
    // difference; only the extra key could.
    expect(countsRead[name].parse(value)).toEqual(countsRead[name].parse(fx[name]));
    expect(verdict(countsWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
