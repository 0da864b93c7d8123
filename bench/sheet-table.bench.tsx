// The sheet table against a plain FlatList of the same rows, in the test renderer: mounting with the
// first drawing, and one swipe to the next column set.
import { act, fireEvent, render } from '@testing-library/react-native';
import { useImperativeHandle, useState, type Ref } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { SheetTable } from '../src/forms/SheetTable';
import { rupeesCell, type SheetPin, type SheetSet } from '../src/forms/sheetTable';
import { alternate, mountOnce, now } from './drawing';
import { report } from './harness';

jest.setTimeout(300_000);

type Doc = { no: string; customer: string; shop: string; total: number; paid: number; due: number };

const ROWS: Doc[] = Array.from({ length: 1000 }, (_, i) => ({
  no: `B-${10000 + i}`,
  customer: `Customer ${i}`,
  shop: i % 2 ? 'Main' : 'Mall',
  total: 1234550 + i * 101,
  paid: i * 5000,
  due: 1234550 - i * 4899,
}));

const pin: SheetPin<Doc> = { label: 'Bill', cell: (r) => r.no };
const SETS: SheetSet<Doc>[] = [
  {
    id: 'money',
    label: 'Money',
    columns: [
      { label: 'Total', field: 'total', num: true, cell: (r) => rupeesCell(r.total) },
      { label: 'Paid', field: 'paid', num: true, cell: (r) => rupeesCell(r.paid) },
      { label: 'Due', field: 'due', num: true, cell: (r) => rupeesCell(r.due) },
    ],
  },
  {
    id: 'who',
    label: 'Customer',
    columns: [
      { label: 'Customer', field: 'customer', cell: (r) => r.customer },
      { label: 'Shop', field: 'shop', cell: (r) => r.shop },
    ],
  },
];
const rowKey = (r: Doc) => r.no;

/** The baseline: a FlatList drawing the pin and the current set's cells of each row. */
function PlainList({ handle }: { handle?: Ref<{ next: () => void }> }) {
  const [at, setAt] = useState(0);
  useImperativeHandle(handle, () => ({ next: () => setAt((i) => (i + 1) % SETS.length) }), []);
  const columns = SETS[at]!.columns;
  return (
    <FlatList
      data={ROWS}
      keyExtractor={rowKey}
      extraData={at}
      renderItem={({ item }) => (
        <Pressable style={{ flexDirection: 'row', minHeight: 40 }}>
          <View style={{ flex: 8.5 }}>
            <Text>{pin.cell(item)}</Text>
          </View>
          {columns.map((c) => (
            <View key={c.field} style={{ flex: 4.5 }}>
              <Text>{c.cell(item)}</Text>
            </View>
          ))}
        </Pressable>
      )}
    />
  );
}

const table = () => <SheetTable testID="bench" rows={ROWS} rowKey={rowKey} pin={pin} sets={SETS} />;

function stepOnce(step: () => void): number {
  const start = now();
  step();
  return now() - start;
}

test('mount and first drawing of 1,000 rows', () => {
  const [subject, baseline] = alternate(
    ['SheetTable', () => mountOnce(table)],
    ['FlatList', () => mountOnce(() => <PlainList />)],
  );
  report('sheet table mount, 1,000 rows', subject, baseline);
});

test('one swipe to the next set', () => {
  // One tree holds both, since the renderer keeps one tree at a time; each step redraws only its own list.
  const handle: { current: { next: () => void } | null } = { current: null };
  const tree = render(
    <>
      {table()}
      <PlainList handle={handle} />
    </>,
  );
  const surface = tree.getByTestId('bench');
  const swipe = () => {
    fireEvent(surface, 'touchStart', { nativeEvent: { pageX: 300, pageY: 300 } });
    fireEvent(surface, 'touchEnd', { nativeEvent: { pageX: 200, pageY: 300 } });
  };
  // The figures mean something only if a swipe really moves the table on by one set.
  swipe();
  expect(tree.getByTestId('bench-head-customer')).toBeTruthy();
  const [subject, baseline] = alternate(
    ['SheetTable', () => stepOnce(swipe)],
    ['FlatList', () => stepOnce(() => act(() => handle.current?.next()))],
  );
  report('sheet table swipe, 1,000 rows', subject, baseline);
});
