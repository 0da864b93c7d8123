/*
 * Exercises the purchasing screens from end to end: writing a new order, the order list and its
 * paging, an order without a supplier, and the advances page. Each test scripts the HTTP answers,
 * mounts a screen under a profile with chosen rights, then checks what is shown and what was
 * posted. An answer set with once serves a single request and one set with on stays, so the order
 * in which they are set up matters. Tests that need an answer to arrive late hold the request and
 * release it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { advanceFixtures } from '../contract/fixtures/advances';
import { purchaseFixtures } from '../contract/fixtures/purchases';
import { mount, settle, shops } from '../home/testSupport';
import { AdvancesScreen } from './AdvancesScreen';
import { NewPurchaseScreen } from './NewPurchaseScreen';
import { PurchaseOrderScreen } from './PurchaseOrderScreen';
import { PurchaseOrdersScreen } from './PurchaseOrdersScreen';
import {
  CREATE,
  LIST,
  VENDORS,
  bodyOf,
  freshPurchasePhone,
  http,
  id,
  opOf,
  posts,
  press,
  profile,
  send,
  type,
} from './screensTesting';
import { waitOutLastTry } from '../forms/tryWaitTesting';

// The picker offers one design, picked by a press; the catalogue's own search is tested with it.
jest.mock('../catalogue/ProductPicker', () => {
  // jest.mock is hoisted above the imports, so the factory fetches react-native itself and cannot
  // lean on the Pressable and Text imported at the top.
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    // Every press picks the same design, so two lines share a productId and a test has to tell
    // them apart by quantity.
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

beforeEach(freshPurchasePhone);
afterEach(() => jest.useRealTimers());

describe('a new purchase order', () => {
  // Leaves the form with a supplier chosen, which buildPurchase demands before it lets an order
  // through. The rights decide how each line's price starts.
  async function open(effective: Record<string, string[]>) {
    http.on('GET', VENDORS, { status: 200, body: purchaseFixtures.PurchaseVendorList });
    await mount(NewPurchaseScreen, { profile: profile(effective) });
    await type('purchase-vendor-input', 'bur');
    // The supplier search waits for a pause in typing. Moving the clock on by 400 ms lets it run,
    // and settle then lets the answer reach the screen.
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
    // Two different quantities on purpose: after the first line is removed, 12.5 must sit at
    // position 0. A 4 there would mean the wrong line went or the inputs kept their old text.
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
    // Read now but compared after the save, since going back to the same price opens Review again.
    const shut = screen.getByTestId('purchase-review').props.accessibilityState;
    await press('purchase-cost-mode-0-same');
    // The null total stands for an account that may not see costs; the last check of this test
    // makes sure that no total line is drawn from it.
    http.on('POST', CREATE, {
      status: 200,
      body: { ...purchaseFixtures.CreatePurchaseResult, lineCount: 1, totalPaise: null },
    });
    await press('purchase-review');
    await press('purchase-save');
    await send('purchase-save-go');
    // The line carries costUnchanged and no unitCost, so the order goes out without this account
    // ever seeing or guessing a price.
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
    // The first read fails and each later one succeeds, so a supplier can only be found if the
    // failure was not kept.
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
    // Matches on the code V-RAIL, as the name Crown Rails does not contain these letters in this
    // form.
    await search('V-RA');
    const found = screen.getAllByTestId('purchase-vendor-row').map((r) => r.props.accessibilityLabel);
    await search('zz');
    expect([failed, found, screen.getByTestId('purchase-vendor-empty').props.children]).toEqual([
      true,
      ['Crown Rails, V-RAIL'],
      'No supplier matches',
    ]);
    // Three searches but two reads: the failed one and its repeat. The search for "zz" is answered
    // from the list already loaded.
    expect(http.requests.filter((r) => r.path === VENDORS)).toHaveLength(2);
  });

  test('a blocked save offers "save as new", which sends under a new operation id', async () => {
    await open({ PURCHASE_ORDERS: ['CREATE', 'VIEW_COST'] });
    await addDesign();
    // With VIEW_COST the line starts on typing the price, the opposite of the test without that
    // right.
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
    // The change from 4 to 5 makes this another order for the same supplier, which is what the
    // open entry blocks. Sending the same order again would not show the block.
    await type('purchase-qty-0', '5');
    await press('purchase-review');
    await press('purchase-save');
    // Success is already on offer here, so the failure message that follows can only come from the
    // block on the phone and not from the server.
    http.on('POST', CREATE, { status: 200, body: purchaseFixtures.CreatePurchaseResult });
    await send('purchase-save-go');
    const blocked = screen.getByTestId('purchase-save-failed').props.children;
    // The earlier try can no longer reach the shop once its window is out.
    await waitOutLastTry();
    await press('purchase-save-as-new');
    await send('purchase-save-go');
    const sent = posts(CREATE);
    // getByText throws when the total is missing, so the check is made while this array is built;
    // expect.anything() merely fills its slot.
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
  // The pattern asks for "PO" right after "po-row-", which leaves out the ids of a row's inner
  // parts, such as po-row-facts-PO-36.
  const numbers = () => screen.queryAllByTestId(/^po-row-PO/).map((r) => r.props.testID as string);

  // Both cases replace the first page while the next one is still on its way: one by another lens,
  // the other by a fresh read under the same lens. Comparing lenses alone would therefore not be
  // enough to spot a stale answer.
  test.each<[string, () => Promise<void>]>([
    [
      'the lens changed',
      async () => {
        // Queued before the press, because the press itself sets off the read.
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
        // The button leads to the small screen registered below as NewPurchase; coming back gives
        // the list focus again and so a new first page.
        fireEvent.press(screen.getByTestId('po-new'));
        await settle();
        fireEvent.press(screen.getByTestId('back-from-new'));
        await settle();
      },
    ],
  ])('a "Load more" answer is dropped when %s', async (_, meanwhile) => {
    // One row of three with a next offset, which is what makes "Load more" available.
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
    // Picked out before the list is read anew, so the test keeps hold of the old request whatever
    // is asked in between.
    const late = http.held[0]!;
    await meanwhile();
    // If this late page were still added, PO-2 and PO-3 would follow PO-7, although they belong to
    // a list no longer on screen.
    late.answer({ status: 200, body: { items: [poRow(2), poRow(3)], total: 3, nextOffset: null } });
    await settle();
    expect(numbers()).toEqual(['po-row-PO-7']);
  });
});

describe('a purchase order raised without a supplier', () => {
  const bursa = { id: id(90), name: 'Bursa Tekstil' };
  const row = (n: number, vendor: typeof bursa | null) => ({
    id: id(n),
    number: `PO-${n}`,
    status: 'OPEN',
    vendor,
    shop: shops.gulberg,
    createdAt: '2026-10-05T10:00:00.000Z',
    expectedBy: null,
    lineCount: 1,
    receivedLines: 0,
    firstCode: 'HK-0300',
  });

  test('the list keeps the dash and says why on that row only', async () => {
    // One row without a supplier beside one with: the second shows that the explanation is tied to
    // the row and not to the whole list.
    http.once('GET', LIST, {
      status: 200,
      body: { items: [row(36, null), row(37, bursa)], total: 2, nextOffset: null },
    });
    await mount(PurchaseOrdersScreen, { profile: profile({ PURCHASE_ORDERS: ['VIEW'] }) });
    // The facts line holds more than the supplier, so exact is off and a part of the text is
    // enough.
    expect(screen.getByTestId('po-row-facts-PO-36')).toHaveTextContent('Supplier: —', { exact: false });
    expect(screen.getByTestId('po-row-no-supplier-PO-36')).toHaveTextContent(
      'No supplier was set on this purchase order.',
    );
    expect(screen.queryByTestId('po-row-no-supplier-PO-37')).toBeNull();
  });

  test('its page says so under the head', async () => {
    // The page reads the order on its own, so it gets the same supplier-less row plus the fields
    // that only the detail has.
    http.once('GET', `/api/phone/purchase-orders/${id(36)}`, {
      status: 200,
      body: {
        ...row(36, null),
        createdBy: null,
        notes: null,
        lines: [],
        receive: { enabled: false, reason: null },
      },
    });
    await mount(PurchaseOrderScreen, {
      profile: profile({ PURCHASE_ORDERS: ['VIEW'] }),
      params: { id: id(36), number: 'PO-36' },
    });
    expect(screen.getByTestId('po-head-facts')).toHaveTextContent('Supplier: —', { exact: false });
    expect(screen.getByTestId('po-head-no-supplier')).toHaveTextContent(
      'No supplier was set on this purchase order.',
    );
  });
});

describe('advances', () => {
  const base = advanceFixtures.Advances;
  // Gathers each plain string found under a row. The tree can hold the same text on more than one
  // node, so callers check with arrayContaining and not for an exact list.
  const texts = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((n) => typeof n.props.children === 'string')
      .map((n) => n.props.children as string);

  test('an account that sees neither half has both notices and no totals', async () => {
    // Null halves, not empty ones: the screen must say that the account does not show them, and
    // must not draw a total that could read as nothing owed.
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
    // The row ids join supplier code and book, so V-BRS appears once for 900 and once for
    // unscoped. The sums stay apart as well: Rs 5,00,000 given in the first, Rs 25,000 in the
    // second.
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
