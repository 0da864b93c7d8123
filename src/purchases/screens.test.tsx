import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { forgetEverything } from '../api/forget';
import { advanceFixtures } from '../contract/fixtures/advances';
import { documentFixtures } from '../contract/fixtures/documents';
import { purchaseFixtures } from '../contract/fixtures/purchases';
import { HOLD_MS } from '../forms/createAction';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';
import { AdvancesScreen } from './AdvancesScreen';
import type { ReceivablePurchase } from './client';
import { NewPurchaseScreen } from './NewPurchaseScreen';
import { PurchaseOrdersScreen } from './PurchaseOrdersScreen';
import { ReceivePurchaseScreen } from './ReceivePurchaseScreen';
import { StockHistoryScreen } from './StockHistoryScreen';
import { SupplierReceiveList } from './SupplierReceiveList';
import { waitOutLastTry } from '../forms/tryWaitTesting';

// The picker offers one design, picked by a press; the catalogue's own search is tested with it.
jest.mock('../catalogue/ProductPicker', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    ProductPicker: ({ onPick }: { onPick: (row: object) => void }) => (
      <P
        testID="pick-design"
        onPress={() =>
          onPick({ id: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471', designCode: 'AL-4471', uom: 'YARD' })
        }
      >
        <T>pick</T>
      </P>
    ),
  };
});

let http: FakeHttp;
let users = 0;
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const VENDORS = '/api/phone/purchase-orders/vendors';
const CREATE = '/api/phone/purchase-orders';
const OPEN = '/api/phone/purchase-orders';
const LIST = '/api/phone/purchase-orders/list';

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  ({ http } = openPhone());
});
afterEach(() => jest.useRealTimers());

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const type = async (testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};
/** Confirms in the sheet and lets the undo window run out. */
const send = async (go: string) => {
  await press(go);
  await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
  await settle();
};
const posts = (path: string): FakeRequest[] =>
  http.requests.filter((r) => r.method === 'POST' && r.path === path);
const bodyOf = (r: FakeRequest) => JSON.parse(r.body!);
const opOf = (r: FakeRequest) => r.headers['x-dv-operation-id'];

const profile = (effective: Record<string, string[]>) => profileOf({ id: `u-p${++users}`, effective });

describe('a new purchase order', () => {
  async function open(effective: Record<string, string[]>) {
    http.on('GET', VENDORS, { status: 200, body: purchaseFixtures.PurchaseVendorList });
    await mount(NewPurchaseScreen, { profile: profile(effective) });
    await type('purchase-vendor-input', 'bur');
    await act(async () => jest.advanceTimersByTime(400));
    await settle();
    await press('purchase-vendor-row');
  }
  const addDesign = async () => {
    await press('purchase-add-design');
    await press('pick-design');
  };

  test('without the cost right lines start at the same price and send it; removing the first keeps the second', async () => {
    await open({ PURCHASE_ORDERS: ['CREATE'] });
    await addDesign();
    await addDesign();
    await type('purchase-qty-0', '4');
    await type('purchase-qty-1', '12.5');
    const note = screen.getByTestId('purchase-cost-note').props.children;
    const chosen = screen.getByTestId('purchase-cost-mode-1-same').props.accessibilityState;
    await press('purchase-remove-0');
    expect([
      note,
      chosen,
      screen.getAllByTestId('purchase-line').length,
      screen.getByTestId('purchase-qty-0').props.value,
    ]).toEqual([
      'Choose "Same price as last time", or type what the vendor charged. Saved prices are not shown to your account.',
      { checked: true },
      1,
      '12.5',
    ]);
    // Typing the price with nothing typed keeps Review shut.
    await press('purchase-cost-mode-0-type');
    const shut = screen.getByTestId('purchase-review').props.accessibilityState;
    await press('purchase-cost-mode-0-same');
    http.on('POST', CREATE, {
      status: 200,
      body: { ...purchaseFixtures.CreatePurchaseResult, lineCount: 1, totalPaise: null },
    });
    await press('purchase-review');
    await press('purchase-save');
    await send('purchase-save-go');
    expect([
      shut?.disabled,
      bodyOf(posts(CREATE)[0]!).lines,
      screen.getByTestId('purchase-saved') !== null,
    ]).toEqual([
      true,
      [{ productId: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471', quantity: 12.5, costUnchanged: true }],
      true,
    ]);
    expect(screen.queryByText(/^Total/)).toBeNull();
  });

  test('a failed supplier read is forgotten: the next search reads again and finds by code', async () => {
    http.once('GET', VENDORS, { status: 503, body: null });
    http.on('GET', VENDORS, { status: 200, body: purchaseFixtures.PurchaseVendorList });
    await mount(NewPurchaseScreen, { profile: profile({ PURCHASE_ORDERS: ['CREATE'] }) });
    const search = async (typed: string) => {
      await type('purchase-vendor-input', typed);
      await act(async () => jest.advanceTimersByTime(400));
      await settle();
    };
    await search('v-');
    const failed = screen.queryByTestId('purchase-vendor-problem') !== null;
    await search('V-RA');
    const found = screen.getAllByTestId('purchase-vendor-row').map((r) => r.props.accessibilityLabel);
    await search('zz');
    expect([failed, found, screen.getByTestId('purchase-vendor-empty').props.children]).toEqual([
      true,
      ['Crown Rails, V-RAIL'],
      'No supplier matches',
    ]);
    expect(http.requests.filter((r) => r.path === VENDORS)).toHaveLength(2);
  });

  test('a blocked save offers "save as new", which sends under a new operation id', async () => {
    await open({ PURCHASE_ORDERS: ['CREATE', 'VIEW_COST'] });
    await addDesign();
    const typed = screen.getByTestId('purchase-cost-mode-0-type').props.accessibilityState;
    await type('purchase-qty-0', '4');
    await type('purchase-cost-0', '450');
    // The first try's fate is unknown, so its entry stays open.
    http.once('POST', CREATE, { status: 503, body: null });
    await press('purchase-review');
    await press('purchase-save');
    await send('purchase-save-go');
    // A different order meets the open entry.
    fireEvent.press(screen.getByText('Change'));
    await settle();
    await type('purchase-qty-0', '5');
    await press('purchase-review');
    await press('purchase-save');
    http.on('POST', CREATE, { status: 200, body: purchaseFixtures.CreatePurchaseResult });
    await send('purchase-save-go');
    const blocked = screen.getByTestId('purchase-save-failed').props.children;
    // The earlier try can no longer reach the shop once its window is out.
    await waitOutLastTry();
    await press('purchase-save-as-new');
    await send('purchase-save-go');
    const sent = posts(CREATE);
    expect([
      typed,
      blocked,
      sent.length,
      opOf(sent[1]!) !== opOf(sent[0]!),
      screen.getByText('Total Rs 5,82,500.'),
    ]).toEqual([
      { checked: true },
      'Not saved — An earlier "Purchase order for Bursa Tekstil" is not confirmed yet. Check it before trying again.',
      2,
      true,
      expect.anything(),
    ]);
  });
});

const openPo = purchaseFixtures.OpenPurchasePage.items[0]! as ReceivablePurchase;
const receivePath = `/api/phone/purchase-orders/${openPo.id}/receive`;
const received = (quantity: number) => ({
  status: 200,
  body: {
    ref: { id: openPo.id, number: openPo.number },
    status: 'PARTLY_RECEIVED',
    received: [{ lineId: openPo.lines[0]!.lineId, quantity }],
    replayed: false,
  },
});

function ReceiveQueue() {
  const nav = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return <SupplierReceiveList open={(po) => nav.navigate('ReceivePurchase', { po })} />;
}

const rowLines = () =>
  screen.queryAllByTestId('supplier-po-row').map((r) => r.props.accessibilityLabel as string);

describe('receiving from a supplier', () => {
  const receiver = () => profile({ PURCHASE_ORDERS: ['RECEIVE'] });

  test('a ticked line starts at what remains; after a saved receipt the queue reads again, rows kept meanwhile', async () => {
    http.once('GET', OPEN, { status: 200, body: { items: [openPo], nextOffset: null } });
    await mount(ReceiveQueue, { profile: receiver(), screens: { ReceivePurchase: ReceivePurchaseScreen } });
    const row = screen.getByText('Bursa Tekstil · to 900 · 2 lines to arrive');
    await press('supplier-po-row');
    await press('purchase-receive-tick-0');
    const start = screen.getByTestId('purchase-receive-qty-0').props.value;
    http.on('POST', receivePath, received(190));
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    const done = screen.getByTestId('purchase-received') !== null;
    http.once('GET', OPEN, 'hold');
    fireEvent.press(screen.getByText('Back to the receive queue'));
    await settle();
    const meanwhile = rowLines();
    const left = { ...openPo, lines: [openPo.lines[1]!] };
    http.held[0]!.answer({ status: 200, body: { items: [left], nextOffset: null } });
    await settle();
    expect([
      row !== null,
      start,
      bodyOf(posts(receivePath)[0]!).lines,
      done,
      meanwhile,
      screen.getByText('Bursa Tekstil · to 900 · 1 line to arrive') !== null,
    ]).toEqual([
      true,
      '190',
      [{ lineId: openPo.lines[0]!.lineId, quantity: 190 }],
      true,
      ['PO-0912 from Bursa Tekstil'],
      true,
    ]);
  });

  test('a blocked receipt offers "save as new"; the next try goes under a new operation id', async () => {
    await mount(ReceivePurchaseScreen, { profile: receiver(), params: { po: openPo } });
    await press('purchase-receive-tick-0');
    await type('purchase-receive-qty-0', '10');
    http.once('POST', receivePath, { status: 503, body: null });
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    fireEvent.press(screen.getByText('Change'));
    await settle();
    await type('purchase-receive-qty-0', '12');
    await press('purchase-receive-review');
    await press('purchase-receive-save');
    await send('purchase-receive-save-go');
    const blocked = screen.getByTestId('purchase-receive-save-failed').props.children;
    // "Try again" alone meets the same block.
    await send('purchase-receive-save-go');
    const still = posts(receivePath).length;
    http.on('POST', receivePath, received(12));
    // The earlier try can no longer reach the shop once its window is out.
    await waitOutLastTry();
    await press('purchase-save-as-new');
    await send('purchase-receive-save-go');
    const sent = posts(receivePath);
    expect([
      blocked,
      still,
      sent.map((r) => bodyOf(r).lines[0].quantity),
      opOf(sent[1]!) !== opOf(sent[0]!),
    ]).toEqual([
      'Not saved — An earlier "Receive PO-0912" is not confirmed yet. Check it before trying again.',
      1,
      [10, 12],
      true,
    ]);
    expect(screen.getByText('AL-4471 · 12 yd landed in stock.')).toBeTruthy();
  });
});

describe('the purchase order list', () => {
  const poRow = (n: number) => ({
    id: id(n),
    number: `PO-${n}`,
    status: 'OPEN',
    vendor: null,
    shop: shops.gulberg,
    createdAt: '2026-10-05T10:00:00.000Z',
    expectedBy: null,
    lineCount: 1,
    receivedLines: 0,
    firstCode: null,
  });
  const numbers = () => screen.queryAllByTestId(/^po-row-PO/).map((r) => r.props.testID as string);

  test.each<[string, () => Promise<void>]>([
    [
      'the lens changed',
      async () => {
        http.once('GET', LIST, { status: 200, body: { items: [poRow(7)], total: 1, nextOffset: null } });
        fireEvent.press(screen.getByText('All'));
        await settle();
      },
    ],
    [
      'the list was read again on focus, same lens',
      async () => {
        // Another screen over the list and back: the first page is asked again.
        http.once('GET', LIST, { status: 200, body: { items: [poRow(7)], total: 1, nextOffset: null } });
        fireEvent.press(screen.getByTestId('po-new'));
        await settle();
        fireEvent.press(screen.getByTestId('back-from-new'));
        await settle();
      },
    ],
  ])('a "Load more" answer is dropped when %s', async (_, meanwhile) => {
    http.once('GET', LIST, { status: 200, body: { items: [poRow(1)], total: 3, nextOffset: 1 } });
    await mount(PurchaseOrdersScreen, {
      profile: profile({ PURCHASE_ORDERS: ['CREATE'] }),
      screens: {
        NewPurchase: function Over() {
          const nav = useNavigation();
          return (
            <Pressable testID="back-from-new" onPress={() => nav.goBack()}>
              <Text>back</Text>
            </Pressable>
          );
        },
      },
    });
    http.once('GET', LIST, 'hold');
    fireEvent.press(screen.getByTestId('po-more'));
    await settle();
    const late = http.held[0]!;
    await meanwhile();
    late.answer({ status: 200, body: { items: [poRow(2), poRow(3)], total: 3, nextOffset: null } });
    await settle();
    expect(numbers()).toEqual(['po-row-PO-7']);
  });
});

describe('history document links', () => {
  const STOCK = id(42);
  const history = {
    stock: {
      id: STOCK,
      stockId: 'TF-5150 G1',
      locationCode: '101',
      currentQuantity: 24.75,
      consumedQuantity: 0,
      pieceState: 'AVAILABLE',
      isSample: false,
      productId: id(1),
      createdVia: 'GRN',
    },
    parent: null,
    children: [],
    lines: ['GB-B-1', 'GB-B-2'].map((docNo, i) => ({
      id: `l${i}`,
      at: '2026-10-05T10:00:00.000Z',
      kind: 'CONSUME',
      qtyDelta: -1,
      fromLocationCode: null,
      toLocationCode: '101',
      docType: 'BILL',
      docNo,
      actorName: null,
      note: null,
      reconstructed: false,
    })),
  };
  const BILLS = '/api/phone/documents/bills';
  const page = (number: string, n: number) => ({
    ...documentFixtures.Page,
    items: [{ ...documentFixtures.Row, ref: { kind: 'BILL', id: id(n), number } }],
  });

  async function open() {
    http.on('GET', `/api/phone/stock/${STOCK}/history`, { status: 200, body: history });
    http.on('GET', BILLS, 'hold');
    return mount(StockHistoryScreen, {
      profile: profile({}),
      params: { stockRowId: STOCK, label: 'TF-5150 G1' },
    });
  }
  const asked = () =>
    http.requests.filter((r) => r.path === BILLS).map((r) => new URL(r.url).searchParams.get('q'));

  const heldBills = () => http.held.filter((h) => h.request.path === BILLS);

  test('a new press aborts the lookup still out: two quick presses open the last link, once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-doc-l0'));
    await settle();
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    await settle();
    const out = heldBills().map((h) => new URL(h.request.url).searchParams.get('q'));
    heldBills()[0]!.answer({ status: 200, body: page('GB-B-2', 92) });
    await settle();
    expect([asked()[0], out, screen.getAllByTestId('screen-DocHub').map((v) => v.props.children)]).toEqual([
      'GB-B-1',
      ['GB-B-2'],
      [`DocHub {"kind":"bills","id":"${id(92)}","number":"GB-B-2"}`],
    ]);
  });

  test('a number found only inside another gives the note; closing the screen ends the lookup still out', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('history-doc-l0'));
    await settle();
    heldBills()[0]!.answer({ status: 200, body: page('GB-B-10', 93) });
    await settle();
    const note = screen.getByTestId('history-note').props.children;
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    await settle();
    const before = heldBills().length;
    view.unmount();
    await settle();
    expect([note, before, heldBills().length]).toEqual([
      'GB-B-1 is not in the documents you can open.',
      1,
      0,
    ]);
  });
});

describe('advances', () => {
  const base = advanceFixtures.Advances;
  const texts = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((n) => typeof n.props.children === 'string')
      .map((n) => n.props.children as string);

  test('an account that sees neither half has both notices and no totals', async () => {
    http.on('GET', '/api/phone/advances', { status: 200, body: { ...base, staff: null, suppliers: null } });
    await mount(AdvancesScreen, { profile: profile({ SENSITIVE: ['ADVANCES'] }) });
    expect([
      screen.getByTestId('advances-staff-notice').props.children,
      screen.getByTestId('advances-suppliers-notice').props.children,
      screen.queryByTestId('advances-staff-total'),
      screen.queryByTestId('advances-suppliers-total'),
    ]).toEqual([
      'Your account does not show staff advances.',
      'Your account does not show supplier advances.',
      null,
      null,
    ]);
  });

  test('a supplier in two books has a row per book; the withheld note follows', async () => {
    http.on('GET', '/api/phone/advances', { status: 200, body: base });
    await mount(AdvancesScreen, { profile: profile({ SENSITIVE: ['ADVANCES'] }) });
    expect([
      texts('advances-supplier-V-BRS-900'),
      texts('advances-supplier-V-BRS-unscoped'),
      screen.getByTestId('advances-staff-total').props.children,
      screen.getByTestId('advances-withheld').props.children,
    ]).toEqual([
      expect.arrayContaining([
        'Bursa Tekstil',
        'Shop 900 book',
        'Given Rs 5,00,000 · applied Rs 3,20,000 · 2 advances',
      ]),
      expect.arrayContaining(['No shop recorded', 'Given Rs 25,000 · applied Rs 0 · 1 advance']),
      'Rs 20,000',
      'Some supplier advances are in books your account does not see.',
    ]);
  });
});

describe('history lineage', () => {
  const STOCK = id(50);
  const piece = (n: number, stockId: string | null) => ({
    id: id(n),
    stockId,
    locationCode: '101',
    currentQuantity: 3,
    consumedQuantity: 0,
    pieceState: 'COMMITTED',
    isSample: false,
  });

  test('a cut piece without a label opens its own history under the label it came from', async () => {
    const answer = (stockId: string | null, children: object[]) => ({
      status: 200,
      body: {
        stock: { ...piece(50, stockId), productId: id(1), createdVia: 'GRN' },
        parent: null,
        children,
        lines: [],
      },
    });
    http.on('GET', `/api/phone/stock/${STOCK}/history`, answer('TF-5150 G1', [piece(51, null)]));
    http.on('GET', `/api/phone/stock/${id(51)}/history`, answer(null, []));
    await mount(StockHistoryScreen, {
      profile: profile({}),
      params: { stockRowId: STOCK, label: 'TF-5150 G1' },
      screens: { StockHistory: StockHistoryScreen },
    });
    const link = screen.getByTestId(`history-child-${id(51)}`);
    const said = [link.props.accessibilityLabel, screen.getByText('Pieces cut from it (1)') !== null];
    await press(`history-child-${id(51)}`);
    expect([
      ...said,
      screen.getAllByText('TF-5150 G1').length > 0,
      screen.getByTestId('history-empty').props.children,
    ]).toEqual(['Open the history of this roll', true, true, 'No movement recorded yet.']);
  });
});
