/*
 * Checks the sheet table's rules as plain functions, without drawing a screen. One small row type
 * and three column sets feed the first two groups: `drawnSets` drops what no row holds, and its
 * result goes on to `shownColumns` and `rowFacts`. The later groups take bare numbers and sit on
 * both sides of each limit, so a changed comparison or rounding fails a named case.
 */
import {
  cellText,
  drawnSets,
  isLandscape,
  isSideSwipe,
  isTapMove,
  rowFacts,
  rupeesCell,
  rupeesExact,
  sheetLayout,
  shownColumns,
  swipeSet,
  widthUnit,
  type SheetColumn,
  type SheetPin,
  type SheetSet,
} from './sheetTable';

type Doc = { no: string; total?: number | null; paid?: number; due?: number; shop?: string; note?: string };

/**
 * `extra` is spread last, so a case can replace the default cell, which hands over the raw field
 * value.
 */
const col = (
  field: keyof Doc & string,
  label: string,
  extra: Partial<SheetColumn<Doc>> = {},
): SheetColumn<Doc> => ({
  field,
  label,
  cell: (row) => row[field],
  ...extra,
});
const pin: SheetPin<Doc> = { label: 'Bill', cell: (row) => row.no };
/**
 * Total has its own cell and exact words; Paid has neither, so its raw number is printed in both
 * places.
 */
const money: SheetSet<Doc> = {
  id: 'money',
  label: 'Money',
  columns: [
    col('total', 'Total', { num: true, cell: (r) => rupeesCell(r.total), full: (r) => rupeesExact(r.total) }),
    col('paid', 'Paid', { num: true }),
  ],
};
/**
 * Paid stands here a second time under the same label, which lets the landscape and facts cases
 * show that it is drawn once.
 */
const where: SheetSet<Doc> = {
  id: 'where',
  label: 'Where',
  columns: [col('shop', 'Shop'), col('paid', 'Paid')],
};
const notes: SheetSet<Doc> = { id: 'notes', label: 'Notes', columns: [col('note', 'Note')] };
const sets = [money, where, notes];

describe('drawn sets', () => {
  test('a column no row holds is not drawn, and a set that loses every column is dropped', () => {
    // Each row holds only part of the fields: one holder is enough to keep a column. Neither has a
    // note, so the third set loses its only column.
    const rows: Doc[] = [
      { no: '1', total: 100, paid: 50 },
      { no: '2', shop: 'Main' },
    ];
    const drawn = drawnSets(sets, rows);
    expect(drawn.map((s) => s.id)).toEqual(['money', 'where']);
    expect(drawn[1]?.columns.map((c) => c.field)).toEqual(['shop', 'paid']);
  });

  test('a null value counts as held; an absent one does not', () => {
    // The `note` key is present here, but its value is undefined, and that counts as absent.
    const drawn = drawnSets(sets, [{ no: '1', total: null, note: undefined }]);
    expect(drawn.map((s) => [s.id, s.columns.map((c) => c.field)])).toEqual([['money', ['total']]]);
  });

  test('group rows hold nothing; without data rows no set is drawn', () => {
    // The group row carries a note on purpose: if groups were not filtered out first, it would
    // keep the notes set alive.
    expect(drawnSets(sets, [{ sheetGroup: 'Today', count: 2, note: 'x' } as never])).toEqual([]);
    expect(drawnSets(sets, [])).toEqual([]);
  });
});

describe('shown columns', () => {
  // One row that holds every field, so all three sets are drawn.
  const drawn = drawnSets<Doc>(sets, [{ no: '1', total: 1, paid: 1, shop: 'A', note: 'n' }]);
  const labels = (cols: SheetColumn<Doc>[]) => cols.map((c) => c.label);

  // Index 9 is clamped to 2 and -1 to 0; landscape does not use the index.
  test.each([
    ['portrait, first set', 0, false, ['Total', 'Paid']],
    ['portrait, index past the end shows the last set', 9, false, ['Note']],
    ['portrait, negative index shows the first set', -1, false, ['Total', 'Paid']],
    ['landscape, every set, each label once', 0, true, ['Total', 'Paid', 'Shop', 'Note']],
  ])('%s', (_name, index, landscape, expected) => {
    expect(labels(shownColumns(drawn, index, landscape))).toEqual(expected);
  });

  test('no drawn set shows no columns', () => {
    expect(shownColumns([], 0, false)).toEqual([]);
  });

  test('facts: the pin, then every column once, exact where the column says, whatever the set', () => {
    // A paid 0 is a value and prints as 0, while the empty shop and the absent note both become
    // dashes.
    const row: Doc = { no: 'B-1042', total: 1234550, paid: 0, shop: '' };
    expect(rowFacts(pin, drawn, row)).toEqual([
      { label: 'Bill', value: 'B-1042' },
      { label: 'Total', value: 'Rs 12,345.50' },
      { label: 'Paid', value: '0' },
      { label: 'Shop', value: '—' },
      { label: 'Note', value: '—' },
    ]);
  });

  test('a column labelled like the pin is not repeated among the facts', () => {
    // The pin's label is taken before the columns are walked, so this one is skipped though its
    // field differs and holds a value.
    const twin: SheetSet<Doc> = { id: 't', label: 'T', columns: [col('shop', 'Bill')] };
    expect(rowFacts(pin, [twin], { no: '7', shop: 'Main' }).map((f) => f.label)).toEqual(['Bill']);
  });
});

describe('gestures', () => {
  // The numbers are index, count, dx, dy and the expected index. Right from the first gives (0 - 1
  // + 3) % 3 = 2. With 31 down, 60 is not more than 62, so it stays; with 29 up, 60 beats 58 and
  // it moves.
  test.each([
    ['60 left, 20 down from the first of three', 0, 3, -60, 20, 1],
    ['60 right from the first wraps to the third', 0, 3, 60, 0, 2],
    ['60 left from the last wraps to the first', 2, 3, -60, 0, 0],
    ['exactly 50 sideways stays', 0, 3, -50, 0, 0],
    ['60 sideways with 31 down stays', 0, 3, -60, 31, 0],
    ['60 sideways with 29 up moves', 1, 3, 60, -29, 0],
    ['one set never moves', 0, 1, -200, 0, 0],
    ['a long swipe still moves one set', 0, 3, -900, 0, 1],
  ])('%s', (_name, index, count, dx, dy, expected) => {
    expect(swipeSet(index, count, dx, dy)).toBe(expected);
  });

  // 51 is more than 2 × 25 = 50 but not more than 2 × 26 = 52.
  test.each([
    [51, 25, true],
    [51, 26, false],
    [-51, 0, true],
    [50, 0, false],
  ])('isSideSwipe(%i, %i) is %p', (dx, dy, expected) => {
    expect(isSideSwipe(dx, dy)).toBe(expected);
  });

  test.each([
    [16, 0, true],
    [0, -16, true],
    [17, 0, false],
    [12, 12, false], // 17 points away on the diagonal
    [11, 11, true],
  ])('isTapMove(%i, %i) is %p', (dx, dy, expected) => {
    expect(isTapMove(dx, dy)).toBe(expected);
  });

  // Both conditions are needed: 640 is the least width that passes, and a square window is not
  // landscape.
  test.each([
    [800, 360, true],
    [640, 639, true],
    [639, 300, false],
    [700, 700, false],
    [360, 800, false],
  ])('isLandscape(%i, %i) is %p', (w, h, expected) => {
    expect(isLandscape(w, h)).toBe(expected);
  });
});

describe('widths', () => {
  // Body 11 gives 12.57, rounded to 13; body 22 gives 25.14, rounded to 25.
  test.each([
    [14, 16],
    [11, 13],
    [22, 25],
  ])('body %i gives %i points per em', (body, unit) => {
    expect(widthUnit(body)).toBe(unit);
  });

  // The pin is 8.5 × 16 = 136 and each column 96, so 136 + 384 = 520 and 136 + 960 = 1096.
  test('landscape 800 wide: four 6-em columns fit (520) and share the row; ten (1096) scroll sideways', () => {
    const four = sheetLayout(8.5, Array(4).fill({ em: 6 }), 16, true, 800);
    expect([four.total, four.wide]).toEqual([520, false]);
    const ten = sheetLayout(8.5, Array(10).fill({ em: 6 }), 16, true, 800);
    expect([ten.total, ten.wide, ten.pin, ten.columns[0]]).toEqual([1096, true, 136, 96]);
  });

  // The total here is 136 + 720 = 856, far over the 360 window, yet `wide` stays false because it
  // also needs landscape.
  test('portrait never scrolls sideways; default ems are 8.5 and 4.5', () => {
    const layout = sheetLayout(undefined, Array(10).fill({}), 16, false, 360);
    expect([layout.wide, layout.pin, layout.columns[0]]).toEqual([false, 136, 72]);
  });
});

describe('cell words', () => {
  test.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    ['Main', 'Main'],
    [12.5, '12.5'],
  ])('cellText(%p) is %p', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  // Half a rupee rounds away from zero: 50 paise shows 1 and -50 shows −1. At -49 the amount shown
  // is 0, so the sign goes as well.
  test.each([
    [-1234550, '−12,346'],
    [1234549, '12,345'],
    [50, '1'],
    [49, '0'],
    [0, '0'],
    [-1, '0'],
    [-49, '0'],
    [-50, '−1'],
    [12345678900, '12,34,56,789'],
    [null, '—'],
    [undefined, '—'],
  ])('rupeesCell(%p) is %p', (paise, text) => {
    expect(rupeesCell(paise)).toBe(text);
  });

  // -0.4 rounds to 0 paise before the sign is chosen, so no minus is left.
  test.each([
    [1234550, 'Rs 12,345.50'],
    [-5, '−Rs 0.05'],
    [-0.4, 'Rs 0'],
    [100, 'Rs 1'],
    [0, 'Rs 0'],
    [-123456789, '−Rs 12,34,567.89'],
    [null, '—'],
    [undefined, '—'],
  ])('rupeesExact(%p) is %p', (paise, text) => {
    expect(rupeesExact(paise)).toBe(text);
  });
});
