/*
 * Checks the pure functions that turn report records into what the screens draw, together with the
 * small text and list rules those screens share. Records are written by hand in the shape the
 * reader gives out, so optional lists such as `uncostedByUnit` are present even when empty.
 * Results are mostly compared as whole objects or exact strings, which pins signs, rounding, digit
 * grouping and null fields. The fixtures are shared within their groups and varied by spreading
 * copies, never changed in place, so the tests can run in any order.
 */
import {
  barShares,
  deadRows,
  driftTiles,
  figureText,
  framedTiles,
  graphChart,
  oversoldNotes,
  stockChart,
  stockTiles,
  tableRows,
  tableSheet,
  tile,
  tileCell,
} from './figures';
import type { StockValuationValue, TableValue } from './records';
import {
  appendPage,
  codeWords,
  customerHits,
  customPeriod,
  hasMore,
  percentText,
  rowCustomer,
  rowSupplierCode,
  stockPin,
} from './rules';

describe('figure texts', () => {
  test.each([
    [1250, 'bp', '12.5%'],
    [12345, 'yd100', '123.45 yd'],
    [1234567, 'paise', 'Rs 12,346'],
    [-250000, 'paise', 'Rs −2,500'],
    [-49, 'paise', 'Rs 0'],
    [1234567, 'count', '12,34,567'],
  ] as const)('%d in %s is %s', (value, unit, text) => {
    // Both `bp` and `yd100` are divided by 100 before printing, so 12345 reads as 123.45 yd. Paise
    // are rounded to whole rupees, and −49 paise must come out as a bare 0 with no minus sign.
    expect(figureText(value, unit)).toBe(text);
  });

  test('a money tile gives the exact amount to hear, other units the same text', () => {
    // The tile face rounds 1234567 paise to Rs 12,346 while `exact` keeps the 67 paise. A note
    // left out becomes null, not undefined.
    expect(tile('net', 'Net', 1234567, 'paise')).toEqual({
      key: 'net',
      label: 'Net',
      text: 'Rs 12,346',
      exact: 'Rs 12,345.67',
      note: null,
    });
    expect(tile('m', 'Margin', 1250, 'bp').exact).toBe('12.5%');
  });

  test('a figure about a shop carries its code after the label', () => {
    const tiles = framedTiles([
      { key: 'a', label: 'Net', value: 1, unit: 'count', shop: { code: '101', name: 'Gulberg' }, note: 'n' },
    ]);
    // The label takes the shop's code, not its name, so Gulberg does not appear in it.
    expect(tiles[0]).toMatchObject({ label: 'Net · 101', note: 'n' });
  });

  test('cost drift notes a cut list and shows the rate as sent', () => {
    // The note counts the items that arrived, not `total`: 120 designs with an empty list gives
    // "first 0 shown".
    const tiles = driftTiles({
      report: 'cost-drift',
      total: 120,
      truncated: true,
      todayRate: 301.255,
      items: [],
    });
    // The rate tile is built without `tile`, since a rate has no report unit; its `exact` is the
    // plain number as text.
    expect(tiles).toEqual([
      { key: 'total', label: 'Designs checked', text: '120', exact: '120', note: 'first 0 shown' },
      { key: 'rate', label: "Today's rate", text: '301.255', exact: '301.255', note: null },
    ]);
  });
});

describe('bar shares', () => {
  test.each([
    [
      [0, 5, 10],
      [0, 0.5, 1],
    ],
    [
      [-3, 0],
      [0, 0],
    ],
    [
      [-3, 6],
      [0, 1],
    ],
    [[], []],
  ])('%j gives %j', (values, shares) => {
    // The largest value is taken from 0 upwards, so for [-3, 0] it is 0 and the guard gives 0
    // where 0 / 0 would be NaN. A negative value gets no bar and does not change the others'
    // scale: [-3, 6] gives [0, 1].
    expect(barShares(values)).toEqual(shares);
  });
});

/**
 * The least a valuation can hold: `totalAtLotCostPaise` and `uncostedQuantity` are absent, so
 * tests add them when they want the further tiles.
 */
const stock: StockValuationValue = {
  report: 'stock-valuation',
  asOf: '2027-01-01',
  grandTotalPaise: 100,
  uncostedByUnit: [],
  byShop: [{ key: '101', label: 'Gulberg', lots: 1, valuePaise: 100, atLotCostPaise: 90 }],
  byType: [],
  rows: [],
};

test('charts: none without buckets or series, and the stock value by shop', () => {
  expect(graphChart(null)).toBeNull();
  // Series without buckets, and below it buckets without series, each count as nothing to draw;
  // either one alone is enough for null.
  expect(
    graphChart({ title: 't', unit: 'count', buckets: [], series: [{ key: 's', label: 's', values: [] }] }),
  ).toBeNull();
  expect(
    graphChart({ title: 't', unit: 'count', buckets: [{ key: 'a', label: 'A' }], series: [] }),
  ).toBeNull();
  expect(stockChart({ ...stock, byShop: [] })).toBeNull();
  // The bucket label is the shop's key, 101, although the group's own label is Gulberg.
  expect(stockChart(stock)).toEqual({
    title: 'Stock value by shop',
    unit: 'paise',
    buckets: [{ key: '101', label: '101' }],
    series: [{ key: 'value', label: 'Stock value', values: [100] }],
  });
  expect(stockTiles(stock).map((t) => t.key)).toEqual(['grand']);
  // Presence decides, not size: a total of 0 still gets its tile, and only undefined leaves it
  // out. A truthiness test in `stockTiles` would lose both tiles here.
  expect(stockTiles({ ...stock, totalAtLotCostPaise: 0, uncostedQuantity: 0 }).map((t) => t.key)).toEqual([
    'grand',
    'lot',
    'uncosted',
  ]);
});

describe('what the stock value says in words', () => {
  const noteOf = (r: StockValuationValue, key: string) => stockTiles(r).find((t) => t.key === key)?.note;

  test.each([
    ['a day', '2027-01-02', 'as of 2 Jan'],
    ['a time, on its Karachi day', '2027-01-02T20:00:00Z', 'as of 3 Jan'],
    ['a text that is neither', 'today', 'as of today'],
  ])('the value is dated with %s', (_, asOf, note) => {
    // 20:00 UTC on 2 January is 01:00 on 3 January in Karachi, five hours ahead, so the day moves
    // on. Text that is no date is shown as it came.
    expect(noteOf({ ...stock, asOf }, 'grand')).toBe(note);
  });

  test.each([
    [
      'each unit it holds, none left at nothing',
      [
        { uom: 'YARD', quantity: 7127.3 },
        { uom: 'METER', quantity: 134.75 },
        { uom: 'PCS', quantity: 72 },
        { uom: 'PANEL', quantity: 0 },
      ],
      '7,127.3 yd · 134.75 m · 72 pc',
    ],
    ['that it adds every unit, from a server that does not split it', [], 'all units added together'],
  ])('the quantity without a cost names %s', (_, uncostedByUnit, note) => {
    // The three shares add up to the total, 7127.3 + 134.75 + 72 = 7334.05. The PANEL entry is 0
    // and is filtered out; with no entries left, the note falls back to saying the units were
    // added together.
    expect(noteOf({ ...stock, uncostedQuantity: 7334.05, uncostedByUnit }, 'uncosted')).toBe(note);
  });

  test('a row below nothing is named as oversold with what it takes off; others say nothing', () => {
    const row = {
      rowId: '102:LINING:Cotton',
      shop: 'DHA Phase 5',
      productType: 'Lining',
      category: 'Cotton',
      lots: 0,
      quantity: -2.5,
      valuePaise: -44035,
    };
    // Only a quantity strictly below 0 gets a line, so the row at 0 is silent. Quantity and value
    // are negated before printing, as the sentence carries the minus itself: −44035 paise reads as
    // "takes Rs 440.35 off".
    expect(
      oversoldNotes([
        { ...row, rowId: 'A', quantity: 12, valuePaise: 90000 },
        row,
        { ...row, rowId: 'Z', quantity: 0, valuePaise: 0 },
      ]),
    ).toEqual([
      'Oversold: DHA Phase 5 · Lining · Cotton stands at −2.5, more sold than was booked in, ' +
        'so it takes Rs 440.35 off the stock value. Count it again.',
    ]);
  });
});

describe('dead stock rows', () => {
  const dead = { report: 'dead-stock' as const, count: 2, designs: ['1107', 'LN-3305'] };

  test('each design with its name, what lies idle in its unit, its value and where', () => {
    // The second item covers what may be withheld: a null name and value stay null, and an empty
    // shop list becomes null instead of an empty string. Shops keep the order they were sent in.
    const rows = deadRows({
      ...dead,
      items: [
        {
          designCode: '1107',
          name: 'Blush velvet',
          uom: 'YARD',
          quantity: 142,
          valuePaise: 12496000,
          shops: ['900', '101'],
        },
        { designCode: 'LN-3305', name: null, uom: 'METER', quantity: 1, valuePaise: null, shops: [] },
      ],
    });
    expect(rows).toEqual([
      { designCode: '1107', name: 'Blush velvet', stock: '142 yd', valuePaise: 12496000, shops: '900, 101' },
      { designCode: 'LN-3305', name: null, stock: '1 m', valuePaise: null, shops: null },
    ]);
  });

  test('a server that sends only the codes gives the bare codes', () => {
    expect(deadRows({ ...dead, items: [] })).toEqual([
      { designCode: '1107', name: null, stock: null, valuePaise: null, shops: null },
      { designCode: 'LN-3305', name: null, stock: null, valuePaise: null, shops: null },
    ]);
  });
});

describe('report tables', () => {
  // The second row is uneven on purpose: a numeric `rowId`, text in a money column, a null count
  // and three keys missing altogether.
  const table: TableValue = {
    columns: [
      { key: 'name', label: 'name', kind: 'text' },
      { key: 'amount', label: 'amount', kind: 'money' },
      { key: 'count', label: 'count', kind: 'count' },
      { key: 'date', label: 'date', kind: 'date' },
      { key: 'reference', label: 'reference', kind: 'docref' },
      { key: 'note', label: 'note', kind: 'text' },
    ],
    rows: [
      {
        rowId: 'R1',
        name: 'A',
        amount: 1234567,
        count: 1500,
        date: '2027-01-01',
        reference: 'GB-B-1',
        note: '',
      },
      { rowId: 7, name: null, amount: 'withheld', count: null },
    ],
  };

  test('the first column is pinned, each figure its own set, the rest two at a time', () => {
    const { pin, sets } = tableSheet(table);
    expect([pin.label, pin.text, pin.em]).toEqual(['name', true, 8]);
    // Figure sets come before detail sets whatever the column order, and ids are built from the
    // column key or a count from 0. Three detail columns make one pair and one left over; only the
    // first set goes unnumbered.
    expect(sets.map((s) => [s.id, s.label, s.columns.map((c) => c.label)])).toEqual([
      ['fig-amount', 'amount', ['amount Rs']],
      ['fig-count', 'count', ['count']],
      ['details-0', 'Details', ['date', 'reference']],
      ['details-1', 'Details 2', ['note']],
    ]);
  });

  test('cells by kind; a money cell holding text shows it unchanged; rows keyed by text ids', () => {
    const rows = tableRows(table);
    // A `rowId` that is not text is ignored and the row's index is used, so 7 in the second row
    // gives the key 1.
    expect(rows.map((r) => r.rowKey)).toEqual(['R1', '1']);
    const { pin, sets } = tableSheet(table);
    const amount = sets[0]!.columns[0]!;
    expect([amount.cell(rows[0]!), amount.full?.(rows[0]!), amount.cell(rows[1]!)]).toEqual([
      '12,346',
      'Rs 12,345.67',
      'withheld',
    ]);
    expect([pin.cell(rows[1]!), sets[1]!.columns[0]!.cell(rows[0]!)]).toEqual(['—', '1,500']);
    expect(tableRows(null)).toEqual([]);
    expect(tableSheet(null)).toMatchObject({ pin: { label: '' }, sets: [] });
  });

  test.each([
    ['money', null, '—'],
    ['money', undefined, '—'],
    ['money', -250000, '−2,500'],
    ['count', 2.5, '2.5'],
    ['text', '', ''],
    ['date', 5, '5'],
  ] as const)('a %s cell of %j shows %j', (kind, cell, text) => {
    // Only null and undefined become a dash; empty text stays empty. A number is formatted only in
    // money and count columns, so 5 under `date` is simply turned into text.
    expect(tileCell(kind, cell)).toBe(text);
  });
});

describe('report screen rules', () => {
  test.each([
    [-12.34, '-12.3%'],
    [12.35, '12.4%'],
    [0, '0%'],
    [null, null],
  ])('a percentage of %j shows %j', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  test('a custom period puts the earlier day first', () => {
    // Days given in the wrong order are swapped, not refused; a single day is a valid period with
    // both ends equal.
    expect(customPeriod('2026-12-20', '2026-12-05')).toEqual({
      p: 'custom',
      from: '2026-12-05',
      to: '2026-12-20',
    });
    expect(customPeriod('2026-12-05', '2026-12-05')).toEqual({
      p: 'custom',
      from: '2026-12-05',
      to: '2026-12-05',
    });
  });

  test('a page adds only events not shown yet, and more shows while fewer than the total are there', () => {
    // `b` is already shown and `c` comes twice within the new page, so both kinds of repeat must
    // be dropped.
    const rows = appendPage([{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'c' }, { id: 'c' }]);
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect([hasMore(2, 3), hasMore(3, 3), hasMore(4, 3)]).toEqual([true, false, false]);
  });

  test.each([
    ['Mr Rashid Mehmood', 'Rashid Mehmood', 1],
    ['  rashid mehmood ', 'Rashid Mehmood', 1],
    ['Dr Rashid Mehmood', 'rashid mehmood', 1],
    ['Rashid Mehmood', 'Mr Rashid Mehmood', 0],
    ['Mr. Rashid Mehmood', 'Rashid Mehmood', 0],
    ['Rashid Mehmood Khan', 'Rashid Mehmood', 0],
  ])('stored %j for a row naming %j: %d hit', (stored, name, count) => {
    // Case and outer spaces are ignored, and a title such as Mr or Dr is passed over on the stored
    // name only, without a full stop. The match must otherwise be whole, because `findCustomer`
    // opens a page straight away on a single hit.
    expect(customerHits([{ id: '1', name: stored }], name)).toHaveLength(count);
  });

  test.each([
    [{ customer: ' Sadia ' }, 'Sadia'],
    [{ customer: '  ' }, null],
    [{ customer: 5 }, null],
    [{}, null],
  ])('row customer of %j is %j', (row, name) => {
    expect(rowCustomer(row)).toBe(name);
  });

  test.each([
    [{ rowId: 'SUPPLIER:V-BRS' }, 'V-BRS'],
    [{ rowId: 'SUPPLIER:' }, null],
    [{ rowId: 'VENDOR:V-BRS' }, null],
    [{ rowId: 4 }, null],
  ])('supplier code of %j is %j', (row, code) => {
    // An empty code after the prefix gives null, so no lookup is made from a blank.
    expect(rowSupplierCode(row)).toBe(code);
  });

  test('a stock row names a retired state; code words read as a sentence', () => {
    const row = {
      rowId: 'S',
      shop: '101',
      productType: 'Fabric',
      category: 'Velvet',
      lots: 1,
      quantity: 1,
      valuePaise: 1,
    };
    expect(stockPin(row)).toBe('101 · Fabric · Velvet');
    // The state is added last and only when the row has one; `oversoldNotes` uses this same text
    // to name its row.
    expect(stockPin({ ...row, productState: 'Retired' })).toBe('101 · Fabric · Velvet · Retired');
    expect(codeWords('PRICE_TOO_LOW')).toBe('Price too low');
  });
});
