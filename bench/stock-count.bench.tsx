// One keystroke in one line of a stock count of 300 lines, against mounting 300 plain text rows.
import { act, fireEvent } from '@testing-library/react-native';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Text, View } from 'react-native';

import { mount, openPhone, profileOf, settle, shops } from '../src/home/testSupport';
import { BulkAdjustScreen } from '../src/stock/BulkAdjustScreen';
import { checkBound, median, report } from './harness';

jest.setTimeout(300_000);

const COUNT = 'c0c0c0c0-0000-4000-8000-000000000041';
const LINES = 300;
const session = {
  id: COUNT,
  number: 'SC-0041',
  status: 'OPEN',
  shop: { id: shops.gulberg.id, code: '101' },
  mode: 'COUNT',
};
const hex = (i: number) => i.toString(16).padStart(12, '0');
const rows = Array.from({ length: LINES }, (_, i) => ({
  rowId: `f0f0f0f0-0000-4000-8000-${hex(i)}`,
  productId: `b7d1e2f3-4a5b-4c6d-8e7f-${hex(i)}`,
  code: `VLV-${1000 + i}`,
  name: null,
  productType: 'FABRIC',
  piece: false,
  uom: 'YARD',
  rowLabel: `Roll ${i}`,
  rack: 'A-1',
  current: 10 + i,
  held: i % 5 === 0 ? 2 : 0,
  line: {
    lineId: `a0a0a0a0-0000-4000-8000-${hex(i)}`,
    expected: 10 + i,
    counted: null,
    reason: null,
    note: null,
  },
}));
const rowText = (r: (typeof rows)[number]) =>
  `${r.code} · ${r.rowLabel} · ${r.rack} Current ${r.current} yards`;

/** The baseline: 300 plain text rows, mounted when `show` turns them on. */
function PlainRows({ handle }: { handle: Ref<{ show: (on: boolean) => void }> }) {
  const [on, setOn] = useState(false);
  useImperativeHandle(handle, () => ({ show: setOn }), []);
  return on ? (
    <View>
      {rows.map((r) => (
        <Text key={r.rowId}>{rowText(r)}</Text>
      ))}
    </View>
  ) : null;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

test('a keystroke in a stock count of 300 lines', async () => {
  const { http } = openPhone();
  http.on('POST', '/api/phone/counts', { status: 201, body: session });
  http.on('GET', `/api/phone/counts/${COUNT}/rows`, {
    status: 200,
    body: { session, rows, truncated: false, rev: '0000000000000001' },
  });
  const handle: { current: { show: (on: boolean) => void } | null } = { current: null };
  const Both = () => (
    <>
      <BulkAdjustScreen />
      <PlainRows handle={handle} />
    </>
  );
  const view = await mount(Both, {
    profile: profileOf({ effective: { STOCK_COUNTS: ['VIEW', 'CREATE'], INVENTORY: ['VIEW'] } }),
  });
  fireEvent.press(view.getByTestId('bulk-start'));
  await settle();
  expect(view.getAllByTestId('bulk-line')).toHaveLength(LINES);
  const field = view.getAllByTestId('bulk-qty')[0]!;
  let n = 0;
  const keystroke = () => {
    const start = now();
    fireEvent.changeText(field, String(2 + (n++ % 7)));
    return now() - start;
  };
  keystroke();
  // The figures mean something only if the keystroke really reaches the line.
  expect(view.getAllByTestId('bulk-qty')[0]!.props.value).toBe(String(2 + ((n - 1) % 7)));

  const plainMount = () => {
    act(() => handle.current?.show(false));
    const start = now();
    act(() => handle.current?.show(true));
    return now() - start;
  };

  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < 10 + 31; i++) {
    const a = keystroke();
    const b = plainMount();
    if (i >= 10) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  const ratio = report(
    'stock count keystroke, 300 lines',
    median('BulkAdjustScreen keystroke', times[0]),
    median('mount 300 text rows', times[1]),
  );
  checkBound('stock-count', ratio, 0.3);
  view.unmount();
});
