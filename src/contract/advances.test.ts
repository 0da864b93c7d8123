/*
 * Checks the advances records in their reading and strict forms against a fixture with one place
 * changed per case. The first table runs through a checker built from both sets and expects either
 * "ok" or the exact list of errors. The second shows where the two forms part: a key they don't
 * know is dropped by one and refused by the other.
 */
import { advancesRead, advancesWire } from './advances';
import { advanceFixtures as fx } from './fixtures/advances';
import { agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

const both = agreedVerdict(advancesRead, advancesWire);

type RecordName = keyof typeof advancesRead;

describe('advances', () => {
  // Either half of the page may be null, but the time is still given. A row's count of advances
  // must be above 0, whereas a remaining total may be 0 but not -1.
  test.each<[string, RecordName, unknown, 'ok' | string[]]>([
    ['the page', 'Advances', fx.Advances, 'ok'],
    [
      'a page that shows neither',
      'Advances',
      { staff: null, suppliers: null, serverNow: fx.Advances.serverNow },
      'ok',
    ],
    [
      'a row summing no advance',
      'SupplierAdvanceRow',
      patched(fx.SupplierAdvanceRow, ['advances'], 0),
      ['advances: Too small: expected number to be >0'],
    ],
    [
      'a row without its book',
      'SupplierAdvanceRow',
      patched(fx.SupplierAdvanceRow, ['book'], ''),
      ['book: Too small: expected string to have >=1 characters'],
    ],
    [
      'a supplier without a code',
      'SupplierAdvanceRow',
      patched(fx.SupplierAdvanceRow, ['vendor', 'code'], ''),
      ['vendor.code: Too small: expected string to have >=1 characters'],
    ],
    [
      'a remainder below zero',
      'Advances',
      patched(fx.Advances, ['suppliers', 'totalRemainingPaise'], -1),
      ['suppliers.totalRemainingPaise: Too small: expected number to be >=0'],
    ],
    [
      'staff owing a fraction of a paisa',
      'Advances',
      patched(fx.Advances, ['staff', 'rows', 0, 'owedPaise'], 0.5),
      ['staff.rows.0.owedPaise: Invalid input: expected int, received number'],
    ],
  ])('%s', (_, name, value, expected) => {
    expect(both(name, value)).toEqual(expected);
  });

  // Each place is a path into the page, with [] for the page itself and 0 for a list's first row,
  // so the fixture needs a row in both lists.
  test.each<[Place]>([
    [[]],
    [['suppliers']],
    [['suppliers', 'rows', 0, 'vendor']],
    [['staff']],
    [['staff', 'rows', 0, 'employee']],
  ])('an extra key at %j is dropped when read and refused by the strict set', (place) => {
    const value = withExtraKey(fx.Advances, place);
    // The untouched fixture is parsed too, so the comparison is between two read results and not
    // with the raw input.
    expect(advancesRead.Advances.parse(value)).toEqual(advancesRead.Advances.parse(fx.Advances));
    // The error is placed at the object holding the key. For [] the joined path is empty, so the
    // expected text starts with the colon.
    expect(verdict(advancesWire.Advances, value)).toEqual([
      `${place.join('.')}: Unrecognized key: "addedByServer"`,
    ]);
  });
});
