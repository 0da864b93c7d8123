/*
 * Mounts the stock history screen over scripted HTTP answers and follows its links: from a
 * movement to its bill, and from a roll to a piece cut from it. A bill link first looks the number
 * up in the bills list, and the screen opens only on the answer. Requests set to 'hold' wait in
 * http.held until a test answers them, so a test can press again or close the screen while a
 * lookup is still out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { documentFixtures } from '../contract/fixtures/documents';
import { mount, settle } from '../home/testSupport';
import { freshPurchasePhone, http, id, press, profile } from './screensTesting';
import { StockHistoryScreen } from './StockHistoryScreen';

beforeEach(freshPurchasePhone);
afterEach(() => jest.useRealTimers());

describe('history document links', () => {
  const STOCK = id(42);
  // The two movements differ only in id and bill number, so the lookups started from l0 and l1 can
  // be told apart by the number they ask for.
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
  // Lists every bills lookup ever sent, aborted ones included; heldBills below has only those
  // still waiting for an answer.
  const asked = () =>
    http.requests.filter((r) => r.path === BILLS).map((r) => new URL(r.url).searchParams.get('q'));

  const heldBills = () => http.held.filter((h) => h.request.path === BILLS);

  test('a new press aborts the lookup still out: two quick presses open the last link, once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-doc-l0'));
    await settle();
    // The first lookup has gone out by now. No settle stands between these two presses, so the
    // second lands before the screen has caught up with the first.
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    await settle();
    const out = heldBills().map((h) => new URL(h.request.url).searchParams.get('q'));
    heldBills()[0]!.answer({ status: 200, body: page('GB-B-2', 92) });
    await settle();
    // Opening the bill twice would put a second entry in the last list, so its single item proves
    // the "once".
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
    // GB-B-10 contains GB-B-1, so a text search may well return it. The screen has to compare the
    // whole number and not open the wrong bill.
    heldBills()[0]!.answer({ status: 200, body: page('GB-B-10', 93) });
    await settle();
    const note = screen.getByTestId('history-note').props.children;
    fireEvent.press(screen.getByTestId('history-doc-l1'));
    await settle();
    // Counted before the unmount: the 1 shows that a lookup was really out, so the 0 afterwards is
    // the unmount's doing.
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
    // The parent's answer lists one child with a null label, and the child's own answer has no
    // label either, so the name has to come from the roll it was opened from.
    http.on('GET', `/api/phone/stock/${STOCK}/history`, answer('TF-5150 G1', [piece(51, null)]));
    http.on('GET', `/api/phone/stock/${id(51)}/history`, answer(null, []));
    // The screen is also registered as a route, so pressing the child can open a second history.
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
