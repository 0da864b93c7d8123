import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ProductsScreen, priceAnswers } from './ProductsScreen';

const SEARCH = '/api/phone/catalogue/search';
const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
/**
 * The overrides are spread last, so a test can replace the code or the price; without them row(3)
 * is PS-3 at the fixture's price.
 */
const row = (n: number, more: Partial<CatalogueRowValue> = {}) => ({
  ...base,
  id: `5e1f0c2a-7b3d-4c8e-9a6f-${n.toString(16).padStart(12, '0')}`,
  designCode: `PS-${n}`,
  ...more,
});
/**
 * The total is given apart from the items, so one row of two with a cursor reads "1 of 2". hasMore
 * follows from the cursor, and the two cannot disagree.
 */
const page = (items: object[], total: number, nextCursor: string | null = null) => ({
  status: 200,
  body: {
    items,
    total,
    nextCursor,
    hasMore: nextCursor !== null,
    serverNow: catalogueFixtures.CataloguePage.serverNow,
  },
});

let http: FakeHttp;
const searches = () => http.requests.filter((r) => r.path === SEARCH).map((r) => new URL(r.url).searchParams);
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};
const count = () => screen.getByTestId('products-count').props.children;
const price = (code: string) => screen.getByTestId(`products-cell-${code}-pricePaise`);

/**
 * Going back from here gives the sheet focus again, which is what makes it lay saved prices over
 * its rows.
 */
function ProductStandIn() {
  const nav = useNavigation();
  return (
    <Text testID="product-back" onPress={() => nav.goBack()}>
      Product
    </Text>
  );
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('products-search'), text);
  await wait(350);
}

beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
});
afterEach(() => jest.useRealTimers());

test('the query waits 350 ms; blanks count as empty and one character searches', async () => {
  http.on('GET', SEARCH, page([row(1)], 1));
  await mount(ProductsScreen);
  const box = screen.getByTestId('products-search');
  expect([box.props.accessibilityLabel, box.props.placeholder, box.props.returnKeyType]).toEqual([
    'Search products',
    'Design code or colour',
    'search',
  ]);
  expect(count()).toBe('Type a design code or colour.');
  // Blanks trim to the empty query, so no pager is made and the hint stays.
  await search('   ');
  expect(count()).toBe('Type a design code or colour.');
  expect(searches()).toEqual([]);

  fireEvent.changeText(box, 'p');
  await wait(349);
  expect(searches()).toEqual([]);
  await wait(1);
  expect(searches().map((q) => q.get('q'))).toEqual(['p']);
  expect(count()).toBe('1 of 1');
  expect(screen.getByTestId('products-row-PS-1')).toBeTruthy();
});

test('rows open their facts and the product; a later query drops the earlier answer', async () => {
  http.on('GET', SEARCH, 'hold');
  await mount(ProductsScreen, { screens: { Product: ProductStandIn } });
  await search('ps');
  expect(count()).toBe('Loading…');
  await search('ps-');
  // Only the request for "ps-" is left: the change of query clears the earlier pager and drops its
  // read.
  expect(http.held).toHaveLength(1);
  http.held[0]!.answer(page([row(2, { designCode: 'PS-2' })], 1));
  await settle();
  expect(screen.getByTestId('products-row-PS-2')).toBeTruthy();

  fireEvent.press(screen.getByTestId('products-row-PS-2'));
  fireEvent.press(screen.getByTestId('products-open-PS-2'));
  await settle();
  expect(screen.getByTestId('product-back')).toBeTruthy();
});

test('a saved price shows on return without a request, only over rows read before it', async () => {
  // A single page is queued, and the count of searches below stays at 1, so the new price cannot
  // have come from the server.
  http.once('GET', SEARCH, page([row(3), row(4)], 2));
  await mount(ProductsScreen, { screens: { Product: ProductStandIn } });
  await search('ps');
  fireEvent.press(screen.getByTestId('products-set-prices'));
  expect(price('PS-3')).toHaveTextContent('1,850');

  fireEvent.press(screen.getByTestId('products-row-PS-3'));
  fireEvent.press(screen.getByTestId('products-open-PS-3'));
  await settle();
  // 205500 paise reads 2,055. The map is module state that outlives a test; PS-3 is used in this
  // test alone.
  priceAnswers.set('PS-3', 205500);
  fireEvent.press(screen.getByTestId('product-back'));
  await settle();
  expect(price('PS-3')).toHaveTextContent('2,055');
  expect(price('PS-4')).toHaveTextContent('1,850');
  expect(searches()).toHaveLength(1);

  // A fresh read after the save brings a newer price; that one stands.
  http.once('GET', SEARCH, page([row(3, { effectivePricePaise: 210000 }), row(4)], 2));
  // The refresh reads the row after the save, so its 210000 paise wins over the saved 205500.
  await act(async () => {
    screen.getByTestId('products-list').props.onRefresh();
  });
  await settle();
  expect(price('PS-3')).toHaveTextContent('2,100');
});

test('pages: Load more, a failed page with its retry, and an empty list', async () => {
  http.once('GET', SEARCH, page([row(5)], 2, 'c2'));
  http.once('GET', SEARCH, { fail: new TypeError('Network request failed') });
  http.once('GET', SEARCH, page([row(6)], 2));
  await mount(ProductsScreen);
  await search('ps');
  expect(count()).toBe('1 of 2');
  fireEvent.press(screen.getByText('Load more'));
  await settle();
  expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
  expect(screen.getByTestId('products-row-PS-5')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(count()).toBe('2 of 2');
  expect(screen.queryByText('Load more')).toBeNull();
  // The retry sends the same cursor, c2, as the page that failed, and the first row stays in place
  // meanwhile.
  expect(searches().map((q) => q.get('cursor'))).toEqual([null, 'c2', 'c2']);

  http.once('GET', SEARCH, page([], 0));
  await search('zz');
  expect(screen.getByTestId('products-empty')).toHaveTextContent('No product matches.');
});
