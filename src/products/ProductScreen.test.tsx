/*
 * Mounts the whole product page in a navigator and checks what it shows and when it reads again.
 * The scripted server answers by method and path; pages are built with `pageAt`, and a `hold`
 * answer keeps a read pending so a test can choose the order in which replies arrive. `Captured`
 * hands out the page's navigation object, which lets tests leave, return or change the code as a
 * user would. The second group relies on this to set late replies against newer reads, another
 * design code and a saved price.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { writeSaved } from '../api/writeSaved';
import { forgetEverything } from '../api/forget';
import type { ProductPage } from '../contract/products';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import { clock } from '../platform/services';
import { armScanReturn } from '../qr/scanReturn';
import { ProductScreen } from './ProductScreen';
import { lot, product, shop } from './testSupport';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The hook reads it when called, by
 * which time it has its value.
 */
const mockMoves = { active: 'Search', pressTab: jest.fn(), openInOwnerTab: jest.fn() };
jest.mock('../navigation/tabMoves', () => ({ useTabMoves: () => mockMoves }));

const MANAGER = { PRODUCTS: ['VIEW', 'EDIT'], INVENTORY: ['VIEW', 'EDIT'] };
const PATH = '/api/phone/products/AB12';

/**
 * Builds a page whose price and effective price are equal, so one recognisable figure identifies
 * the read it came from: 30000 shows as Rs 300. `more` replaces whole keys, so a `product` given
 * there takes the place of the one built here.
 */
const pageAt = (effectivePricePaise: number, more: Partial<ProductPage> = {}): ProductPage => ({
  product: { ...product, pricePaise: effectivePricePaise, effectivePricePaise },
  shops: [shop('101')],
  lots: [lot('r-1', { reservedQuantity: 2 })],
  history: [],
  ...more,
});
const ok = (page: ProductPage) => ({
  status: 200,
  body: { ...page, product: { ...page.product, photoPath: undefined } },
});

type Nav = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  setParams: (p: object) => void;
};
/**
 * The navigation object of the product page last rendered; null until a test has called `open`.
 */
const held: { nav: Nav | null } = { nav: null };
function Captured(props: { route: { params?: { designCode?: string } } }) {
  const navigation = useNavigation() as unknown as Nav;
  // Has no dependency list, so the held object is refreshed after each render and stays current
  // when the params change.
  useEffect(() => {
    held.nav = navigation;
  });
  return <ProductScreen {...props} />;
}
/**
 * Looks up `held.nav` at the time of the call, so this constant can exist before a page is
 * mounted. Calling it before `open` throws.
 */
const nav: Nav = {
  navigate: (name) => held.nav!.navigate(name),
  goBack: () => held.nav!.goBack(),
  setParams: (p) => held.nav!.setParams(p),
};

/**
 * Takes the place of the screens the page leads to and prints its params as JSON, so a test can
 * parse back what was passed.
 */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Waits for the mount, so a page with a ready answer is loaded when this returns. Held replies
 * have to be switched on after it, or the first read would hang as well.
 */
async function open(effective: object = MANAGER, designCode = 'AB12') {
  return mount(Captured, {
    profile: profileOf({ effective: effective as never }),
    params: { designCode },
    screens: { StockHistory: Shown, CounterCut: Shown },
  });
}

/** Leaves for another screen and comes back, as from a stock or history screen. */
async function awayAndBack() {
  // The two moves are separate `act` calls so that losing focus is fully handled before focus
  // returns. Joined in one, the page might not see both changes.
  await act(async () => nav.navigate('Today'));
  await act(async () => nav.goBack());
  await settle();
}

/**
 * Limits price queries to the docket, because the price card on the same page can show the same
 * figure and a plain text query would then find two.
 */
const docketPrice = () => within(screen.getByTestId('product-docket'));
/**
 * Counts GET requests for one exact path. A price save uses the same path with PATCH and must not
 * count as a read.
 */
const pageReads = (phone: ReturnType<typeof openPhone>, path = PATH) =>
  phone.http.requests.filter((r) => r.method === 'GET' && r.path === path).length;

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  // The mock object is shared by all tests here, and the scan-return test compares the complete
  // list of calls, so earlier ones must be gone.
  mockMoves.pressTab.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('what the page shows', () => {
  test('stock by shop with its held line, the rolls with a cut, and the movements', async () => {
    const phone = openPhone();
    // One roll that can be cut, one sample and one with nothing on hand. The cut button is
    // expected on the first alone, though the viewer may edit stock.
    const lots = [
      lot('r-1', { reservedQuantity: 2 }),
      lot('r-2', { isSample: true }),
      lot('r-3', { onHandQuantity: 0 }),
    ];
    phone.http.on('GET', PATH, ok(pageAt(125000, { emptyLotCount: 1, lots })));
    await open();
    expect(screen.getByTestId('product-shop-101-sellable')).toHaveTextContent('10 yards');
    expect(screen.getByTestId('product-shop-101-held')).toHaveTextContent('2 yards held');
    // On hand less held less the swatch is what is free, and the line shows each part.
    expect(screen.getByText('of 12 on hand')).toBeTruthy();
    expect(screen.getByTestId('product-shop-101-sample')).toHaveTextContent('1 yard sample');
    expect(screen.getByText('1 more roll is empty.')).toBeTruthy();
    const cuts = ['r-1', 'r-2', 'r-3'].map((id) => !!screen.queryByTestId(`product-roll-cut-${id}`));
    expect(cuts).toEqual([true, false, false]);
    expect(screen.getByTestId('product-history-notice')).toHaveTextContent(
      'No stock movement in the last 90 days.',
    );
    fireEvent.press(screen.getByTestId('product-roll-cut-r-1'));
    await settle();
    // The exact comparison fixes what the cut screen is handed: the roll's id, its label, its
    // present length and the unit. An added or renamed param fails here.
    expect(JSON.parse(screen.getByTestId('screen-CounterCut').props.children)).toEqual({
      stockId: 'r-1',
      label: 'Roll r-1',
      lengthNow: 5,
      uom: 'YARD',
    });
  });

  test('a shop without a swatch has no sample line', async () => {
    // A zero sample quantity must leave the line out rather than show a line for nothing.
    openPhone().http.on(
      'GET',
      PATH,
      ok(pageAt(125000, { shops: [shop('101', { sampleAvailableQuantity: 0 })] })),
    );
    await open();
    expect(screen.getByTestId('product-shop-101-sellable')).toHaveTextContent('10 yards');
    expect(screen.queryByTestId('product-shop-101-sample')).toBeNull();
  });

  test('"Cut" only with the right to edit stock', async () => {
    openPhone().http.on('GET', PATH, ok(pageAt(125000)));
    await open({ PRODUCTS: ['VIEW'], INVENTORY: ['VIEW'] });
    // The roll stays listed; losing the right to edit stock takes away just the button.
    expect([
      !!screen.queryByTestId('product-roll-r-1'),
      !!screen.queryByTestId('product-roll-cut-r-1'),
    ]).toEqual([true, false]);
  });

  test('without the stock view: the hidden-stock sentence, no rolls notice, no movements', async () => {
    // Null means the account may not see these parts. Keys that are absent altogether mean
    // something else, an older server, and are covered by the next test.
    openPhone().http.on('GET', PATH, ok(pageAt(125000, { shops: null, lots: null, history: null })));
    await open({ PRODUCTS: ['VIEW'] });
    expect(screen.getByTestId('product-stock-hidden')).toHaveTextContent(
      'Your account does not show stock by shop. Ask your manager.',
    );
    expect([
      !!screen.queryByTestId('product-lots-notice'),
      !!screen.queryByTestId('product-history'),
    ]).toEqual([false, false]);
  });

  test('an older server: the rolls notice under the shops, and no rolls card', async () => {
    // Destructuring takes the two keys out of the object instead of setting them to null. The page
    // tells these cases apart and words its notices accordingly.
    const { lots: _lots, history: _history, ...older } = pageAt(125000);
    openPhone().http.on('GET', PATH, ok(older as ProductPage));
    await open();
    expect(screen.getByTestId('product-lots-notice')).toHaveTextContent(
      'Rolls are shown once the shop system is updated.',
    );
    expect(screen.queryByTestId('product-rolls')).toBeNull();
    expect(screen.getByTestId('product-history-notice')).toHaveTextContent(
      'History is shown once the shop system is updated.',
    );
  });

  test('an unknown code, and "Try again"', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, {
      status: 404,
      body: { code: 'not-found', message: 'No.', retryable: false },
    });
    await open();
    expect(screen.getByText('This design was not found. Check the code on the tag.')).toBeTruthy();
    // Registering the same method and path again replaces the earlier answer, so the retry finds
    // the page that the first read did not.
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('product-stock')).toBeTruthy();
  });

  test('opened within the scan-return window it reads nothing and goes back to Search', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    // Armed just before the mount with the clock the app itself uses, so the page opens inside the
    // window.
    armScanReturn(clock().now());
    await open();
    // Both halves matter: no read was sent, and the Search tab was pressed exactly once.
    expect([pageReads(phone), mockMoves.pressTab.mock.calls]).toEqual([0, [['Search']]]);
  });
});

describe('reading again on return', () => {
  test('a stock write reads the shown page again; a money write does not', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    await open();
    // Announces a saved write by its path and lets any resulting read finish, so that successive
    // writes are counted separately.
    const write = async (path: string) => {
      await act(async () => {
        writeSaved(path);
      });
      await settle();
    };
    await write('/api/phone/daybook/move-cash');
    // Still the one read from opening the page: a cash movement cannot change the stock shown.
    expect(pageReads(phone)).toBe(1);
    for (const path of ['/api/phone/stock/adjust', '/api/phone/stock/cut', '/api/phone/transfers/send'])
      await write(path);
    // One read on opening plus one for each of the three stock paths makes four.
    expect(pageReads(phone)).toBe(4);
  });

  test('the first focus reads once; a return reads once more; a failed quiet read is silent', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    await open();
    expect(pageReads(phone)).toBe(1);
    // The failure applies to the second read only. The loaded page must stay, without the error
    // view and its "Try again" that a failed first read brings.
    phone.http.on('GET', PATH, { status: 500, body: null });
    await awayAndBack();
    expect(pageReads(phone)).toBe(2);
    expect([!!screen.queryByTestId('product-stock'), screen.queryByText('Try again')]).toEqual([true, null]);
  });

  test('of two returns, the older read answering last does not replace the newer page', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    await open();
    // Set after the page has loaded, so the reads kept waiting are exactly those caused by the two
    // returns.
    phone.http.on('GET', PATH, 'hold');
    await awayAndBack();
    const older = phone.http.held[0];
    await awayAndBack();
    // Held requests are kept oldest first: index 0 belongs to the first return and the last one to
    // the second.
    const newer = phone.http.held.at(-1);
    await act(async () => newer!.answer(ok(pageAt(30000))));
    // The older read answers after the newer one. If the last arrival simply won, the docket would
    // go from Rs 300 to Rs 200.
    await act(async () => older!.answer(ok(pageAt(20000))));
    await settle();
    expect(docketPrice().getByText('Rs 300')).toBeTruthy();
    expect(docketPrice().queryByText('Rs 200')).toBeNull();
  });

  test("the previous code's late read does not replace the new code's page", async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    phone.http.on(
      'GET',
      '/api/phone/products/ZZ9',
      ok(pageAt(40000, { product: { ...product, designCode: 'ZZ9', effectivePricePaise: 40000 } })),
    );
    await open();
    phone.http.on('GET', PATH, 'hold');
    await awayAndBack();
    // The return's read of AB12, still waiting while the page moves on to ZZ9.
    const late = phone.http.held[0]!;
    // Changes the code on the mounted page without leaving it. ZZ9 has a ready answer, so its page
    // is in place before the AB12 reply arrives.
    await act(async () => nav.setParams({ designCode: 'ZZ9' }));
    await settle();
    await act(async () => late.answer(ok(pageAt(20000))));
    await settle();
    expect(docketPrice().getByText('ZZ9')).toBeTruthy();
    // The code alone would not be enough: a late reply could leave ZZ9 standing and still bring in
    // the other page's price.
    expect(docketPrice().queryByText('Rs 200')).toBeNull();
  });

  test('a read begun before a saved price gets the saved price again', async () => {
    const phone = openPhone();
    phone.http.on('GET', PATH, ok(pageAt(125000)));
    await open();
    phone.http.on('GET', PATH, 'hold');
    await awayAndBack();
    // This read left before the price was saved, so its reply will carry the old price.
    const before = phone.http.held[0]!;
    phone.http.on('PATCH', PATH, {
      status: 200,
      body: {
        designCode: 'AB12',
        pricePaise: 25500,
        discountPercentage: 0,
        effectivePricePaise: 25500,
        replayed: false,
        product: { ...product, pricePaise: 25500, effectivePricePaise: 25500, photoPath: undefined },
      },
    });
    fireEvent.press(screen.getByTestId('product-price-type'));
    // The starting figure 1250 takes four back presses; the two spare ones act on an empty field
    // and change nothing.
    for (const key of ['back', 'back', 'back', 'back', 'back', 'back', '2', '5', '1']) {
      fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
    }
    fireEvent.press(screen.getByTestId('keypad-use'));
    fireEvent.press(screen.getByTestId('product-price-edit'));
    fireEvent.press(screen.getByTestId('product-price-edit-go'));
    await act(async () => {
      // Passes the undo window, since the PATCH is not sent until it closes.
      await jest.advanceTimersByTimeAsync(6500);
    });
    await settle();
    expect(screen.getByTestId('product-price-saved')).toHaveTextContent('Saved: Rs 255 (rounded up to Rs 5)');
    expect(docketPrice().getByText('Rs 255')).toBeTruthy();
    // The old reply arrives with Rs 1,250 after the save. The docket must go on showing Rs 255, so
    // a saved price has to outlast a read begun before it.
    await act(async () => before.answer(ok(pageAt(125000))));
    await settle();
    expect(docketPrice().getByText('Rs 255')).toBeTruthy();
  });
});
