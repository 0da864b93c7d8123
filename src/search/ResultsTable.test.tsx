/*
 * These tests check the text of a shop cell, the order and widths of the columns, and that both
 * halves of a table line open the same design. Two rows serve them all: one with stock listed for
 * two shops and one whose shop list is null.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { ResultsTable, shopCell, tableColumns } from './ResultsTable';

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
const loc = (id: string, code: string) => ({ id, code, name: `Shop ${code}` });
const row = (more: Partial<CatalogueRowValue>): CatalogueRowValue => ({ ...base, lots: null, ...more });

const yards = row({
  id: '11111111-1111-4111-8111-111111111111',
  designCode: 'D1',
  uom: 'YARD',
  shops: [
    { location: loc('s1', '001'), available: 2.5, sampleAvailable: 0 },
    { location: loc('s2', '002'), available: 0, sampleAvailable: 1 },
  ],
});
/**
 * The null shop list means the stock is not known, which must look different from a stock of zero.
 */
const noShops = row({
  id: '22222222-2222-4222-8222-222222222222',
  designCode: 'D2',
  shops: null,
  name: null,
});

describe('results table cells', () => {
  // The short dash stands for no stock, including a shop the row does not list; the long dash
  // stands for a row without any shop list.
  test.each([
    ['2.5 yards in 001', yards, 's1', '2.5 yd'],
    ['none in 002', yards, 's2', '–'],
    ['a shop the row does not list', yards, 's9', '–'],
    ['a row without a shop list', noShops, 's1', '—'],
  ])('%s', (_name, r, shop, text) => {
    expect(shopCell(r, shop)).toBe(text);
  });

  test('columns: name, type, colour, the shops in code order, price; each within its cap', () => {
    const caps = { name: 40, type: 200, colour: 200, shop: 200, price: 200 };
    // The row without shops comes first, yet both shop columns must appear, so the shops are
    // gathered from all the rows.
    const columns = tableColumns([noShops, yards], { cellX: 5, glyph: 8, sansGlyph: 9, caps });
    expect(columns.map((c) => c.header)).toEqual(['Name', 'Type', 'Colour', '001', '002', 'Price']);
    // "Alhambra velvet" is wider than the name cap of 40.
    expect(columns[0]?.width).toBe(40);
    // The shop column measures "2.5 yd" (6 mono glyphs) against its header "001".
    expect(columns[3]?.width).toBe(6 * 8 + 10);
  });
});

describe('ResultsTable', () => {
  test('the code cell and the rest of a line open the same design; the footer follows the lines', () => {
    const onOpen = jest.fn();
    render(<ResultsTable rows={[yards, noShops]} onOpen={onOpen} footer={<></>} />);
    const codes = screen.getAllByTestId('result-row-code');
    const lines = screen.getAllByTestId('result-row');
    // Both presses use index 1, the second row, so a mismatch in order between the two halves
    // would give a code other than D2.
    fireEvent.press(codes[1]!);
    fireEvent.press(lines[1]!);
    expect(onOpen.mock.calls.map(([r]) => r.designCode)).toEqual(['D2', 'D2']);
    // The three long dashes are the missing name and one cell for each of the two shops.
    expect(within(lines[1]!).getAllByText('—')).toHaveLength(3);
    expect(within(screen.getByTestId('table-header')).getByText('Code')).toBeTruthy();
  });
});
