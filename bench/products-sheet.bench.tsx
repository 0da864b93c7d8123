// The products sheet: its first drawing of 600 designs over 8 shops against a plain FlatList of the
// same texts, and laying the saved prices over 600 rows against a plain copy of them.
import { FlatList, Pressable, Text, View } from 'react-native';

import {
  PRODUCT_PIN,
  PriceAnswers,
  productRow,
  productSets,
  withPriceAnswers,
  type ProductRow,
} from '../src/catalogue/products';
import type { CatalogueRowValue } from '../src/contract/catalogue';
import { SheetTable } from '../src/forms/SheetTable';
import { alternate, mountOnce, now } from './drawing';
import { checkBound, report } from './harness';

jest.setTimeout(300_000);

/**
 * Eight shops for each design, so a row carries eight stock figures.
 */
const SHOPS = ['001', '002', '003', '004', '005', '006', '007', '008'];
const location = (code: string) => ({ id: `shop-${code}`, code, name: `Shop ${code}` });

/**
 * Design codes run from AL-1000 to AL-1599 without repeats, which matters because both lists key
 * their rows by them and the price answers are set under them. Stock stays within 0 to 89: design
 * 13 in the third shop has (91 + 2) % 90 = 3. Every third design has no colour.
 */
const CATALOGUE: CatalogueRowValue[] = Array.from({ length: 600 }, (_, i) => ({
  id: `5e1f0c2a-7b3d-4c8e-9a6f-${i.toString(16).padStart(12, '0')}`,
  designCode: `AL-${1000 + i}`,
  name: null,
  type: { value: 'CURTAIN', label: 'Curtain fabric' },
  colour: i % 3 ? 'Emerald' : null,
  uom: 'YARD',
  effectivePricePaise: 185000 + i * 50,
  hasPhoto: false,
  thumbPath: null,
  shops: SHOPS.map((code, n) => ({
    location: location(code),
    available: (i * 7 + n) % 90,
    sampleAvailable: 0,
  })),
  widthInches: 110,
}));
/**
 * Shared by both tests and both sides of each comparison, so nothing timed may change these rows
 * in place.
 */
const ROWS: ProductRow[] = CATALOGUE.map((row) => productRow(row, 0));
const SETS = productSets(ROWS, 3);
/**
 * The baseline draws cells for the first set alone, while its header names every set.
 */
const FIRST = SETS[0]!.columns;

/** The same texts drawn plainly: the set names, the column heads and each row's pin and cells, a row
 * pressable as the sheet's rows are (as the sheet table's own benchmark draws them). */
function PlainList() {
  // No `initialNumToRender` is given, so the first drawing mounts FlatList's opening batch of
  // rows, not all 600.
  return (
    <FlatList
      ListHeaderComponent={
        <View>
          <View style={{ flexDirection: 'row' }}>
            {SETS.map((set) => (
              <Text key={set.id}>{set.label}</Text>
            ))}
          </View>
          <View style={{ flexDirection: 'row' }}>
            <Text>{PRODUCT_PIN.label}</Text>
            {FIRST.map((column) => (
              <Text key={column.field}>{column.label}</Text>
            ))}
          </View>
        </View>
      }
      data={ROWS}
      keyExtractor={(row) => row.designCode}
      renderItem={({ item }) => (
        <Pressable style={{ flexDirection: 'row', minHeight: 40 }}>
          <View style={{ flex: 8 }}>
            <Text>{item.designCode}</Text>
          </View>
          {FIRST.map((column) => (
            <View key={column.field} style={{ flex: 6 }}>
              <Text>{column.cell(item)}</Text>
            </View>
          ))}
        </Pressable>
      )}
    />
  );
}

test("the sheet's first drawing of 600 designs over 8 shops", () => {
  // The results come back in the order the pairs are given, subject first. The sheet's function
  // calls `productSets` itself, whereas the baseline reads the ready-made `SETS`.
  const [subject, baseline] = alternate(
    [
      'products sheet',
      () =>
        mountOnce(() => (
          <SheetTable
            testID="p"
            rows={ROWS}
            rowKey={(r) => r.designCode}
            pin={PRODUCT_PIN}
            sets={productSets(ROWS, 3)}
          />
        )),
    ],
    ['FlatList', () => mountOnce(() => <PlainList />)],
    31,
    10,
  );
  checkBound(
    'products sheet first drawing',
    report('products sheet, 600 rows, 8 shops', subject, baseline),
    1.6,
  );
});

test('price answers laid over 600 rows', () => {
  const answers = new PriceAnswers();
  // Sets a price for 200 of the 600 designs. AL-1003, for one, goes from 185150 to 200003, and no
  // answer equals the price its design already has, so each one is a real change.
  for (let i = 0; i < 600; i += 3) answers.set(`AL-${1000 + i}`, 200000 + i);
  let sink = 0;
  // One pass over 600 rows is too short to time well, so a sample is the time of 200 passes
  // together. Both sides run the same 200, which leaves their ratio unaffected.
  const loop = (fn: () => ProductRow[]) => () => {
    const start = now();
    for (let k = 0; k < 200; k++) sink += fn().length;
    return now() - start;
  };
  // The baseline makes one new object per row and looks up no price.
  const [subject, baseline] = alternate(
    ['withPriceAnswers', loop(() => withPriceAnswers(ROWS, answers))],
    ['plain copy', loop(() => ROWS.map((row) => ({ ...row })))],
    41,
    15,
  );
  checkBound('price answers over 600 rows', report('price answers, 600 rows', subject, baseline), 2);
  // Reading the sum keeps the timed results in use, and it would be zero if both ways gave empty
  // lists.
  expect(sink).toBeGreaterThan(0);
});
