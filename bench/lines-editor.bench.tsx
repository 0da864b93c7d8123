// A keystroke in one line's quantity on an order of 200 lines, against re-rendering a plain FlatList
// of the same rows' texts with that one text changed.
import { act, fireEvent } from '@testing-library/react-native';
import { useImperativeHandle, useState, type Ref } from 'react';
import { FlatList, Text } from 'react-native';

import { LinesScreen } from '../src/counter/LinesScreen';
import { mount, openPhone } from '../src/home/testSupport';
import { checkBound, median, report } from './harness';

jest.setTimeout(300_000);

const DOC = 'dddddddd-0000-4000-8000-000000000004';
const open = { enabled: true, reason: null };
const LINES = Array.from({ length: 200 }, (_, i) => ({
  id: `e5e5e5e5-7a1b-4c2d-9e3f-${String(i).padStart(12, '0')}`,
  code: `VLV-${100 + i}`,
  name: `Velvet ${i}`,
  kindLabel: 'Cloth',
  quantity: 1 + (i % 9),
  uom: 'YARD',
  unitPricePaise: 185000 + i * 100,
  amountPaise: (1 + (i % 9)) * (185000 + i * 100),
  change: open,
  remove: open,
  minQuantity: 0,
}));
const rowText = (l: (typeof LINES)[number], qty: string) =>
  `${l.code} · ${l.name} ${qty} × ${l.unitPricePaise}`;

/** The baseline: a FlatList of the rows' texts; `type` changes the first row's quantity text. */
function PlainList({ handle }: { handle: Ref<{ type: (text: string) => void }> }) {
  const [typed, setTyped] = useState('');
  useImperativeHandle(handle, () => ({ type: setTyped }), []);
  return (
    <FlatList
      data={LINES}
      keyExtractor={(l) => l.id}
      extraData={typed}
      renderItem={({ item, index }) => (
        <Text>{rowText(item, index === 0 ? typed : String(item.quantity))}</Text>
      )}
    />
  );
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

test('a keystroke in a line quantity, 200 lines', async () => {
  const { http } = openPhone();
  http.on('GET', `/api/phone/orders/${DOC}/lines`, {
    status: 200,
    body: {
      ref: { kind: 'ORDER', id: DOC, number: 'GB-O-2291' },
      version: 7,
      status: { key: 'open', label: 'Open' },
      editable: open,
      lines: LINES,
      money: { totalPaise: 0, receivedPaise: 0, balancePaise: 0 },
    },
  });
  // One tree holds both, since the renderer keeps one tree at a time; each step redraws only its own part.
  const handle: { current: { type: (text: string) => void } | null } = { current: null };
  const Both = () => (
    <>
      <LinesScreen />
      <PlainList handle={handle} />
    </>
  );
  const view = await mount(Both, {
    params: { kind: 'ORDER', id: DOC, number: 'GB-O-2291', version: 7 },
  });
  expect(view.getAllByTestId('existing-line')).toHaveLength(200);
  fireEvent.press(view.getAllByTestId('existing-change')[0]!);
  const field = view.getByTestId('existing-qty');
  let n = 0;
  const keystroke = () => {
    const start = now();
    fireEvent.changeText(field, String(2 + (n++ % 7)));
    return now() - start;
  };
  fireEvent.changeText(field, '3');
  // The figures mean something only if the keystroke really reaches the form.
  expect(view.getByTestId('lines-review').props.accessibilityState).toMatchObject({ disabled: false });

  let m = 0;
  const retype = () => {
    const start = now();
    act(() => handle.current?.type(String(2 + (m++ % 7))));
    return now() - start;
  };

  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < 15 + 41; i++) {
    const a = keystroke();
    const b = retype();
    if (i >= 15) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  const ratio = report(
    'lines editor keystroke, 200 lines',
    median('LinesScreen', times[0]),
    median('FlatList', times[1]),
  );
  checkBound('lines editor keystroke', ratio, 1.5);
  view.unmount();
});
