/*
 * Mounts the price card alone and plays a user's presses against a scripted phone server. A price
 * goes through the keypad, the save button, its confirmation and an undo window before a PATCH
 * leaves, so the tests move fake timers forward and then read the recorded requests. Results are
 * checked in three places: the card's text, the shared `priceAnswers` map and the products handed
 * to `onProduct`. The dead-stock switch follows a shorter path with no undo wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { priceAnswers } from '../catalogue/products';
import type { ProductRecord } from '../contract/products';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import { ProductEdits } from './ProductEdits';
import { product } from './testSupport';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const PATH = '/api/phone/products/AB12';
const EDITOR = { PRODUCTS: ['VIEW', 'EDIT'] };
/**
 * Products the card passed to `onProduct`. `open` starts a new list, so a test sees just what came
 * from its own mount.
 */
let seen: ProductRecord[] = [];

async function open(record: ProductRecord = product, effective: object = EDITOR) {
  seen = [];
  const Edits = () => <ProductEdits product={record} onProduct={(p) => seen.push(p)} />;
  await mount(Edits, { profile: profileOf({ effective: effective as never }) });
}

function typePrice(keys: string[]) {
  fireEvent.press(screen.getByTestId('product-price-type'));
  // The keypad opens on the current price. For Rs 1,250 that is the four characters 1250, so four
  // back presses empty it before the new figure is typed. A fixture price with more digits would
  // need more of them.
  for (const key of ['back', 'back', 'back', 'back', ...keys])
    fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
  fireEvent.press(screen.getByTestId('keypad-use'));
}

async function confirmAndWait() {
  fireEvent.press(screen.getByTestId('product-price-edit'));
  fireEvent.press(screen.getByTestId('product-price-edit-go'));
  await act(async () => {
    // The price button holds its write for the undo window, and 6,500 ms outlasts it. The async
    // form also lets promises run between timers, and `act` applies the state updates they cause.
    await jest.advanceTimersByTimeAsync(6500);
  });
  await settle();
}

/**
 * A successful price answer without a product record. `more` is spread last, so a test can add a
 * product or override a default such as `replayed`.
 */
const answer = (pricePaise: number, more: object = {}) => ({
  status: 200,
  body: {
    designCode: 'AB12',
    pricePaise,
    discountPercentage: 0,
    effectivePricePaise: pricePaise,
    replayed: false,
    ...more,
  },
});
/**
 * Parsed bodies of the PATCH requests in the order they were sent; an empty list means nothing was
 * written.
 */
const patches = (phone: ReturnType<typeof openPhone>) =>
  phone.http.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body ?? 'null'));

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

test('without the right to edit products: the price rows only', async () => {
  openPhone();
  // 10 % off Rs 1,250 is Rs 1,125, or 112500 paise. The card shows the figure from the record and
  // does not work it out from the percentage.
  await open({ ...product, discountPercentage: 10, effectivePricePaise: 112500 }, { PRODUCTS: ['VIEW'] });
  expect(screen.getByText('After 10 % off')).toBeTruthy();
  expect([
    !!screen.queryByTestId('product-price-edit'),
    !!screen.queryByTestId('product-price-type'),
  ]).toEqual([false, false]);
});

test('nothing typed: the save button waits for a figure; 125.5 reads Save Rs 125.50; Undo sends nothing', async () => {
  const phone = openPhone();
  await open();
  const edit = screen.getByTestId('product-price-edit');
  expect([edit.props.accessibilityState?.disabled, edit.props.accessibilityHint]).toEqual([
    true,
    'Type the new price first',
  ]);
  // The button the hint points to comes before the save that waits for it.
  const order = screen
    .getAllByRole('button')
    .map((b) => b.props.testID as string | undefined)
    .filter((id) => id === 'product-price-type' || id === 'product-price-edit');
  // The query returns elements in tree order and the filter keeps it, so this checks their
  // position as well as their presence.
  expect(order).toEqual(['product-price-type', 'product-price-edit']);
  typePrice(['1', '2', '5', 'dot', '5']);
  // 125.5 becomes 12550 paise, and a figure with paise is written with two digits.
  expect(screen.getByTestId('product-price-edit')).toHaveTextContent('Save Rs 125.50');
  fireEvent.press(screen.getByTestId('product-price-edit'));
  expect(screen.getAllByTestId('product-price-edit-figure').map((f) => f.props.children)).toEqual([
    'Rs 1,250',
    'Rs 125.50',
    'The shop system rounds up to the next Rs 5',
  ]);
  fireEvent.press(screen.getByTestId('product-price-edit-go'));
  // Undo comes before any time has passed. Time then moves beyond the window, which shows the
  // write was cancelled and not merely still waiting.
  fireEvent.press(screen.getByTestId('product-price-edit-undo'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(7000);
  });
  expect(patches(phone)).toEqual([]);
});

test("a saved price: the rounded note, the figures, the sheet's price answer and the product", async () => {
  const phone = openPhone();
  // The figures differ on purpose: 25100 typed, 25500 saved and 24000 after discount in the
  // product. Each check below can thus tell which value the card used.
  phone.http.on(
    'PATCH',
    PATH,
    answer(25500, {
      product: { ...product, pricePaise: 25500, effectivePricePaise: 24000, photoPath: undefined },
    }),
  );
  await open();
  typePrice(['2', '5', '1']);
  await confirmAndWait();
  expect(patches(phone)).toEqual([{ pricePaise: 25100 }]);
  expect(screen.getByTestId('product-price-saved')).toHaveTextContent('Saved: Rs 255 (rounded up to Rs 5)');
  expect(screen.getByTestId('product-price-now')).toHaveTextContent('Rs 255');
  // Saving clears the typed figure, so the label falls back from "Save Rs 251" to its resting
  // text.
  expect(screen.getByTestId('product-price-edit')).toHaveTextContent('Edit price');
  // The product's own effective price, 24000, wins over the 25500 beside it in the answer.
  expect([priceAnswers.get('AB12'), seen.map((p) => p.effectivePricePaise)]).toEqual([24000, [24000]]);
});

test('a replayed answer equal to the typed price, with a malformed product, still counts as saved', async () => {
  const phone = openPhone();
  // A numeric `designCode` makes the product unusable, but the price still counts. `priceAnswers`
  // then falls back to the answer's 25500, and `onProduct` is not called.
  phone.http.on('PATCH', PATH, answer(25500, { replayed: true, product: { designCode: 7 } }));
  await open();
  typePrice(['2', '5', '5']);
  await confirmAndWait();
  // The anchors matter: saved and typed are both 25500, so no rounding note may follow the price.
  expect(screen.getByTestId('product-price-saved')).toHaveTextContent(/^Already saved earlier: Rs 255$/);
  expect([priceAnswers.get('AB12'), seen]).toEqual([25500, []]);
});

test('a typed 0 is sent', async () => {
  const phone = openPhone();
  phone.http.on('PATCH', PATH, answer(0));
  await open();
  // Zero is a typed price and differs from null, so the save button must be enabled and the
  // fallback in `runPrice` must not replace it.
  typePrice(['0']);
  await confirmAndWait();
  expect(patches(phone)).toEqual([{ pricePaise: 0 }]);
});

test('the dead-stock switch sends at once on Confirm, both ways', async () => {
  const phone = openPhone();
  // The reply echoes the requested mark, so the second press starts from the state the first one
  // saved.
  phone.http.on('PATCH', `${PATH}/dead-stock`, (req) => ({
    status: 200,
    body: {
      designCode: 'AB12',
      deadStock: JSON.parse(req.body ?? '{}').deadStock,
      changed: 1,
      replayed: false,
    },
  }));
  // The viewer may not edit products, yet the switch appears: it depends on the record carrying
  // `deadStock`, not on that right.
  await open({ ...product, deadStock: false }, { PRODUCTS: ['VIEW'] });
  fireEvent.press(screen.getByTestId('product-deadstock-switch'));
  expect(screen.getByTestId('product-deadstock-switch-figure')).toHaveTextContent('No → Yes');
  fireEvent.press(screen.getByTestId('product-deadstock-switch-go'));
  // Settling is enough here. Unlike the price button, this one is not given `hold`, so no timer
  // has to be moved.
  await settle();
  expect(screen.getByTestId('product-deadstock-switch')).toHaveTextContent('Take off dead stock');
  fireEvent.press(screen.getByTestId('product-deadstock-switch'));
  fireEvent.press(screen.getByTestId('product-deadstock-switch-go'));
  await settle();
  expect(patches(phone)).toEqual([{ deadStock: true }, { deadStock: false }]);
  expect(screen.getByTestId('product-deadstock-switch')).toHaveTextContent('Mark as dead stock');
});

test('a product record without the mark shows no dead-stock row', async () => {
  openPhone();
  await open();
  // The row is left out for undefined only; a record with `deadStock: false` shows it with "No".
  expect(screen.queryByTestId('product-deadstock')).toBeNull();
});
