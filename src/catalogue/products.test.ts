/*
 * Follows catalogue rows into the products sheet: flat rows with one field per shop, columns
 * grouped into sets, cell texts, and saved prices laid over rows already read. The cases vary one
 * shared fixture row, `base`. Stock columns depend on the shops found across the rows and on how
 * many fit in a set, while saved prices depend on the order in which rows were stamped and prices
 * saved.
 */
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { drawnSets } from '../forms/sheetTable';
import {
  PriceAnswers,
  productRow,
  productSets,
  readStamp,
  shopsPerSet,
  withPriceAnswers,
  type ProductRow,
} from './products';

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
const location = (code: string) => ({ ...base.shops![0]!.location, code });
/**
 * Stock is 0.5, 1.5 and so on in the order the codes are given, so a shop's figure comes from its
 * place in the list and not from its code.
 */
const withShops = (designCode: string, codes: string[]) =>
  productRow({
    ...base,
    designCode,
    shops: codes.map((code, i) => ({ location: location(code), available: i + 0.5, sampleAvailable: 0 })),
  });

test('a catalogue row becomes a products row with one field per shop', () => {
  const row = productRow(base, 7);
  expect(row).toEqual({
    id: base.id,
    designCode: 'AL-4471',
    type: 'Curtain fabric',
    colour: 'Emerald',
    pricePaise: 185000,
    widthInches: 110,
    readAt: 7,
    'shop:101': 42.5,
    'shop:900': 310,
  });
  // A row without shops or width has no such keys. The width is tested with `in` because `toEqual`
  // treats a key holding undefined the same as a missing one.
  const bare = productRow({ ...base, shops: null, widthInches: null, colour: null }, 1);
  expect(Object.keys(bare).filter((k) => k.startsWith('shop:'))).toEqual([]);
  expect('widthInches' in bare).toBe(false);
});

test('stock sets by shop count and screen width', () => {
  // The codes are shuffled and split five and three over two rows, so the expected sets come out
  // right only if shops are gathered from all rows and sorted before they are grouped.
  const eight = ['007', '001', '003', '002', '008', '005', '004', '006'];
  const rows = [withShops('A', eight.slice(0, 5)), withShops('B', eight.slice(5))];
  // A set takes three shops from a width of 22 times the font size: 352 at 16 gives three, 351
  // gives two. Codes sort with capitals before small letters, so b1 comes after B2. A lone shop in
  // a later group is named by its code, but when there are no groups to tell apart the label is
  // "Stock per shop", even with no shops at all.
  const cases: { name: string; rows: ProductRow[]; perSet: number; sets: [string, string, string[]][] }[] = [
    {
      name: 'eight shops, three a set',
      rows,
      perSet: shopsPerSet(22 * 16, 16),
      sets: [
        ['stock', 'Stock 001–003', ['001', '002', '003']],
        ['stock-2', 'Stock 004–006', ['004', '005', '006']],
        ['stock-3', 'Stock 007–008', ['007', '008']],
      ],
    },
    {
      name: 'eight shops, two a set',
      rows,
      perSet: shopsPerSet(22 * 16 - 1, 16),
      sets: [
        ['stock', 'Stock 001–002', ['001', '002']],
        ['stock-2', 'Stock 003–004', ['003', '004']],
        ['stock-3', 'Stock 005–006', ['005', '006']],
        ['stock-4', 'Stock 007–008', ['007', '008']],
      ],
    },
    {
      name: 'three shops, two a set: the last group of one',
      rows: [withShops('A', ['B2', 'A1', 'b1'])],
      perSet: 2,
      sets: [
        ['stock', 'Stock A1–B2', ['A1', 'B2']],
        ['stock-2', 'Stock b1', ['b1']],
      ],
    },
    {
      name: 'one shop',
      rows: [withShops('A', ['101'])],
      perSet: 3,
      sets: [['stock', 'Stock per shop', ['101']]],
    },
    { name: 'no shops', rows: [withShops('A', [])], perSet: 2, sets: [['stock', 'Stock per shop', []]] },
  ];
  for (const c of cases) {
    const stock = productSets(c.rows, c.perSet).filter((set) => set.id.startsWith('stock'));
    // The case name is compared along with the sets so that a failure in this loop shows which
    // case broke.
    expect([c.name, stock.map((set) => [set.id, set.label, set.columns.map((col) => col.label)])]).toEqual([
      c.name,
      c.sets,
    ]);
  }
});

test('cells, and the sets a sheet draws for rows without shops or widths', () => {
  const row = productRow({ ...base, effectivePricePaise: 185050 }, 1);
  const sets = productSets([row]);
  // Gives the short cell text and the full text together; a column without a full form gives
  // undefined. The price of 185050 paise is Rs 1,850.50, which the cell rounds to 1,851.
  const cell = (set: string, label: string) => {
    const column = sets.find((s) => s.id === set)!.columns.find((c) => c.label === label)!;
    return [column.cell(row), column.full?.(row)];
  };
  expect(cell('stock', '101')).toEqual(['42.5', undefined]);
  expect(cell('prices', 'Price Rs')).toEqual(['1,851', 'Rs 1,850.50']);
  expect(cell('info', 'Width')).toEqual(['110"', undefined]);
  expect(cell('info', 'Type')).toEqual(['Curtain fabric', undefined]);

  const plain = productRow({ ...base, shops: null, widthInches: undefined }, 1);
  // `productSets` still makes the stock set for this row; `drawnSets` is what leaves out that set
  // and the Width column, as no row has a value for them.
  expect(
    drawnSets(productSets([plain]), [plain]).map((set) => [set.id, set.columns.map((c) => c.label)]),
  ).toEqual([
    ['prices', ['Price Rs']],
    ['info', ['Type', 'Colour']],
  ]);
});

test('a saved price covers only rows asked for before it was saved', () => {
  // The order of these statements is what is tested: two rows are stamped before the save and one
  // after it. Moving a `readStamp` call across `answers.set` would change which prices are
  // covered.
  const answers = new PriceAnswers();
  const before = productRow({ ...base, designCode: 'AL-1', effectivePricePaise: 100000 }, readStamp());
  const other = productRow({ ...base, designCode: 'AL-2', effectivePricePaise: 50000 }, readStamp());
  answers.set('AL-1', 125500);
  const after = productRow({ ...base, designCode: 'AL-1', effectivePricePaise: 130000 }, readStamp());

  const laid = withPriceAnswers([before, other, after], answers);
  expect(laid.map((r) => r.pricePaise)).toEqual([125500, 50000, 130000]);
  // Untouched rows are the same records, so the sheet redraws only what changed.
  expect(laid[1]).toBe(other);
  expect(laid[2]).toBe(after);
  // The saved price can still be read by code, although the newer row keeps its own 130000.
  expect(answers.get('AL-1')).toBe(125500);

  // A second save covers the newer row too.
  answers.set('AL-1', 140000);
  expect(withPriceAnswers([before, after], answers).map((r) => r.pricePaise)).toEqual([140000, 140000]);

  // A plain map has no save times and covers every row of its codes.
  expect(withPriceAnswers([after], new Map([['AL-1', 99900]])).map((r) => r.pricePaise)).toEqual([99900]);
});
