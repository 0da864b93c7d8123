/*
 * Mounts the supplier list, the Home dues card, the supplier page and the payment proof form, and
 * checks what a user reads and what goes over the wire. Reads are answered by the fake `http`,
 * while the proof form's write goes through the in-memory `upload` and its photos come from an
 * in-memory camera. An answer has to be registered before the action that asks for it, be that a
 * mount, a press or an announced write. The supplier rows are built once and shared, so tests copy
 * them instead of changing them; the phone and the cached reads are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { writeSaved } from '../api/writeSaved';

import { supplierFixtures } from '../contract/fixtures/suppliers';
import { DIRECTOR, mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import type { FakeHttp } from '../platform/fakeHttp';
import { services } from '../platform/services';
import type { MemoryUpload } from '../platform/upload';
import { supplierReads } from './client';
import { MarkReceivedScreen } from './MarkReceivedScreen';
import { SupplierScreen } from './SupplierScreen';
import { SuppliersDueCard } from './SuppliersDueCard';
import { SuppliersScreen } from './SuppliersScreen';
import type { SupplierRow } from './words';

/**
 * Also the stem of the other supplier paths: the page is this plus the supplier's id, and the
 * proof is posted under `payments` below it.
 */
const LIST = '/api/phone/directors/suppliers';
const PREFS = '/api/phone/me/prefs';
const RIGHTS = { SUPPLIER_SCHEDULE: ['VIEW'] };
/**
 * Adds the schedule right on top of the rights `DIRECTOR` already has. The nested spread matters:
 * replacing `effective` outright would drop its other fields.
 */
const director = { ...DIRECTOR, effective: { ...DIRECTOR.effective, ...RIGHTS } };
let http: FakeHttp;

/**
 * Counts up across the whole file, so the ids and codes depend on the order of the `row` calls:
 * the five rows below are V-1 to V-5, and the assertions name them that way. A `row` call placed
 * above them would shift all the codes.
 */
let n = 0;
/**
 * `id` is evaluated before `code`, so the increment there gives both the same number. `more` is
 * spread last and can override either.
 */
const row = (more: Partial<SupplierRow>): SupplierRow => ({
  ...(supplierFixtures.SupplierRow as SupplierRow),
  id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  code: `V-${n}`,
  ...more,
});
/**
 * With shops 101 and 102 chosen, V-1 drops out because its one book is 900, while V-3 stays
 * because its joined book "102+900" includes 102. V-4 has a negative balance and no due amount,
 * and V-5 owes so little that the paise show in the totals.
 */
const rows = [
  row({ name: 'Only Warehouse', owedPaise: 900000, books: ['900'], due: { basis: 'NOW', paise: 700000 } }),
  row({ name: 'Gulberg One', owedPaise: 500000, books: ['101'], due: { basis: 'THIS_WEEK', paise: 100000 } }),
  row({ name: 'Two Shops', owedPaise: 300000, books: ['102+900'], due: { basis: 'NOW', paise: 200000 } }),
  row({ name: 'Holder', owedPaise: -50000, books: ['101'], due: { basis: 'NOW', paise: null } }),
  row({ name: 'Small', owedPaise: 1000, books: ['101'], due: { basis: 'THIS_WEEK', paise: 50 } }),
];
/**
 * The totals cover all five rows but leave out V-4's negative balance: 900000 + 500000 + 300000 +
 * 1000 is 1701000. Due now is 700000 + 200000, and due this week is 100000 + 50. `serverNow` is
 * 20:30 UTC on 6 March, which is 01:30 on the 7th in Karachi, so a screen that used the UTC day
 * would show the wrong date.
 */
const list = {
  rows,
  totals: { owedPaise: 1701000, dueThisWeekPaise: 100050, dueNowPaise: 900000 },
  hiddenLockedCount: 2,
  serverNow: '2025-03-06T20:30:00.000Z',
};
/**
 * The shop list is the same whatever is chosen; just `viewLocations` varies. An empty array means
 * no narrowing, and the tests that use it expect all the rows.
 */
const prefs = (viewLocations: string[]) => ({
  status: 200,
  body: {
    viewLocations,
    notifyLocations: [],
    shops: [shops.gulberg, shops.dha, shops.warehouse],
    alerts: { payments: true, expenses: false },
  },
});
const text = (id: string) => screen.getByTestId(id);

/**
 * Takes the place of a destination screen and prints its route params, so a test can check exactly
 * what a press handed over.
 */
function Shown({ route }: { route: { params?: object } }) {
  return <Text testID="shown">{JSON.stringify(route.params)}</Text>;
}

// The supplier reads are held at module level and would outlive a test. Without `forget`, a later
// test could be served the previous test's list and never ask for its own answer.
beforeEach(() => {
  http = openPhone().http;
  supplierReads.forget();
});

describe('the suppliers list', () => {
  test('narrowed to the default shops, widened with ✕, back with My shops', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    http.on('GET', PREFS, prefs(['101', '102']));
    await mount(SuppliersScreen, { profile: director, screens: { Supplier: Shown } });
    // Four of five, since V-1 is out, and the 7th, since the day is taken in Karachi time.
    expect(screen.getByText('Checked 7 Mar · 4 of 5')).toBeTruthy();
    // While narrowed, the sums are worked out from the visible rows: 500000 + 300000 + 1000 is
    // 801000 paise, or Rs 8,010, with V-4's -50000 not subtracted. Due now falls to V-3's 200000.
    // The owner-only count is still the server's `hiddenLockedCount`.
    expect(text('suppliers-totals')).toHaveTextContent(
      'Owed to these suppliersRs 8,010Due this week Rs 1,000.50 · Due now Rs 2,000 · 2 owner-only',
    );
    // Largest balance first: 500000, 300000, 1000, then V-4 at -50000. The order differs from that
    // of the reply, so it shows that the screen sorts.
    expect(screen.getAllByTestId(/^supplier-row-/).map((r) => r.props.testID)).toEqual([
      'supplier-row-V-2',
      'supplier-row-V-3',
      'supplier-row-V-5',
      'supplier-row-V-4',
    ]);
    expect(text('supplier-row-V-4')).toHaveTextContent(/Holder · Factory/);
    expect(text('supplier-row-V-4')).toHaveTextContent(/He holds Rs 500 of ours · Nothing due now/);
    expect(text('supplier-row-V-3')).toHaveTextContent(/Books 102\+900/);
    fireEvent.press(text('suppliers-my-shops-clear'));
    expect(screen.getByText('Checked 7 Mar · 5 of 5')).toBeTruthy();
    // With the narrowing off, V-1's 900000 counts again and the figure returns to 1701000 paise.
    expect(text('suppliers-totals')).toHaveTextContent(/^Total owedRs 17,010/);
    expect(text('suppliers-my-shops')).toHaveTextContent('My shops');
    fireEvent.press(text('suppliers-my-shops'));
    expect(text('suppliers-my-shops-clear')).toHaveTextContent('My shops (101, 102)  ✕');
    fireEvent.press(text('supplier-row-V-2'));
    await settle();
    // Compared as JSON text, so the order of the params counts as well: `id` first, then `name`.
    // `rows[1]` is V-2.
    expect(text('shown')).toHaveTextContent(JSON.stringify({ id: rows[1]!.id, name: 'Gulberg One' }));
  });

  test('a user whose shops hold no supplier book is offered all shops', async () => {
    // Leaves just V-1, whose book is 900, so narrowing to 101 and 102 empties the list although
    // the reply had a row. Pressing the offer must bring that row back.
    http.on('GET', LIST, { status: 200, body: { ...list, rows: rows.slice(0, 1) } });
    http.on('GET', PREFS, prefs(['101', '102']));
    await mount(SuppliersScreen, { profile: director });
    expect(text('suppliers-empty')).toHaveTextContent(/^No supplier has a book in your shops\./);
    fireEvent.press(text('suppliers-empty-all-shops'));
    expect(text('suppliers-my-shops')).toBeTruthy();
    expect(screen.getAllByTestId(/^supplier-row-/)).toHaveLength(1);
  });

  // A failed preferences read must not block the list. It falls back to the un-narrowed view,
  // whose total is the 1701000 paise sent by the server.
  test('without preferences there is no chip and the server totals show', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    http.on('GET', PREFS, { status: 500, body: {} });
    await mount(SuppliersScreen, { profile: director });
    expect(screen.queryByTestId('suppliers-shops')).toBeNull();
    expect(text('suppliers-total-owed')).toHaveTextContent('Rs 17,010');
  });

  // The sentence expected here is a fixed one and not the `message` in the reply. No Try again is
  // offered, and the totals are absent altogether rather than shown as zero.
  test('a 403 leaves only the server sentence', async () => {
    http.on('GET', LIST, {
      status: 403,
      body: { code: 'forbidden', message: 'No schedule for you.', retryable: false },
    });
    http.on('GET', PREFS, prefs([]));
    await mount(SuppliersScreen, { profile: director });
    expect(text('suppliers-refused')).toHaveTextContent('Your account cannot open this. Ask your manager.');
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('suppliers-totals')).toBeNull();
  });

  test('a failed Refresh keeps the rows under the error; Try again reads afresh', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    http.on('GET', PREFS, prefs([]));
    await mount(SuppliersScreen, { profile: director });
    // Registering the same path again replaces the earlier answer, so the next read fails while
    // the first five rows are already on screen.
    http.on('GET', LIST, { status: 500, body: { code: 'x', message: 'Broken.', retryable: true } });
    fireEvent.press(text('suppliers-retry'));
    await settle();
    expect(text('suppliers-error')).toBeTruthy();
    expect(screen.getAllByTestId(/^supplier-row-/)).toHaveLength(5);
    http.on('GET', LIST, { status: 200, body: { ...list, rows: rows.slice(0, 2) } });
    const before = http.requests.length;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // Exactly one request: the list is read again and the preferences are not. The drop to two
    // rows afterwards shows that the new reply was used and not the one held from before.
    expect(http.requests.length).toBe(before + 1);
    expect(screen.queryByTestId('suppliers-error')).toBeNull();
    expect(screen.getAllByTestId(/^supplier-row-/)).toHaveLength(2);
  });
});

describe('the Home dues card', () => {
  test('the top three due in the default shops, both bases ranked together', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    http.on('GET', PREFS, prefs(['101', '102']));
    await mount(SuppliersDueCard, { profile: director });
    expect(text('home-suppliers-due')).toHaveTextContent(/^Suppliers due · your shops/);
    expect(text('home-suppliers-due-totals')).toHaveTextContent(
      'Due this week Rs 1,000.50 · Due now Rs 2,000',
    );
    // Ranked by due amount whatever the basis: V-3 with 200000 now, V-2 with 100000 this week, V-5
    // with 50. V-1 has the largest due but is outside the chosen shops, and V-4 has none.
    expect(screen.getAllByTestId(/^supplier-row-/).map((r) => r.props.testID)).toEqual([
      'supplier-row-V-3',
      'supplier-row-V-2',
      'supplier-row-V-5',
    ]);
  });

  test('the rows wait for the shop preferences rather than show every shop first', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    // `hold` leaves the preferences request open while the list is answered at once. That opens
    // the gap in which un-narrowed rows could flash up, with V-1 at their head.
    http.once('GET', PREFS, 'hold');
    await mount(SuppliersDueCard, { profile: director });
    expect(text('home-suppliers-due-totals')).toHaveTextContent('Checking…');
    expect(screen.queryAllByTestId(/^supplier-row-/)).toHaveLength(0);
    const held = http.held.find((h) => h.request.url.endsWith(PREFS));
    // Answering sets state in the mounted card, hence the `act`. If no held request were found
    // nothing would be answered, and the check on "your shops" below would fail.
    await act(async () => held?.answer(prefs(['101', '102'])));
    await settle();
    expect(text('home-suppliers-due')).toHaveTextContent(/^Suppliers due · your shops/);
    expect(screen.getAllByTestId(/^supplier-row-/).map((r) => r.props.testID)).toEqual([
      'supplier-row-V-3',
      'supplier-row-V-2',
      'supplier-row-V-5',
    ]);
  });

  // The two cases differ in one thing each: the first has a good reply but a profile without the
  // right, the second has the right but a failed read. In both the whole card is absent, with no
  // error in its place.
  test.each([
    ['without the supplier schedule', profileOf(), { status: 200, body: list }],
    ['after a failed read', director, { status: 500, body: {} }],
  ])('hidden %s', async (_, profile, answer) => {
    http.on('GET', LIST, answer);
    http.on('GET', PREFS, prefs([]));
    await mount(SuppliersDueCard, { profile });
    expect(screen.queryByTestId('home-suppliers-due')).toBeNull();
  });

  // A null due amount is not a failure: the card stays and says so, unlike the hidden cases above.
  test('nothing due says so', async () => {
    const none = rows.map((r) => ({ ...r, due: { basis: 'NOW' as const, paise: null } }));
    http.on('GET', LIST, { status: 200, body: { ...list, rows: none } });
    http.on('GET', PREFS, prefs([]));
    await mount(SuppliersDueCard, { profile: director });
    expect(text('home-suppliers-due')).toHaveTextContent(/Nothing due\./);
  });
});

describe('the supplier page', () => {
  const page = supplierFixtures.SupplierPage;
  const PAGE = `${LIST}/${page.supplier.id}`;
  test('head, tabs, and a payment with an open door opening the proof form', async () => {
    http.on('GET', PAGE, { status: 200, body: page });
    await mount(SupplierScreen, {
      profile: director,
      params: { id: page.supplier.id, name: 'Bursa Tekstil' },
      screens: { PaymentProof: Shown },
    });
    // Amounts arrive in paise and are shown in rupees with lakh grouping: 184500000 paise reads Rs
    // 18,45,000. Neighbouring texts run together because the matcher joins them without a space.
    expect(text('supplier-head')).toHaveTextContent(
      /Bursa Tekstil · FactoryOwed Rs 18,45,000Due this week Rs 4,50,000/,
    );
    // `SupplierPageView` passes "Book · 2 lines"; the capitals are added by the heading component.
    expect(text('supplier-book')).toHaveTextContent(/BOOK · 2 LINES/);
    expect(text('supplier-book-line-1e4a4020-e21a-4d77-90fb-a27a73daf5bc')).toHaveTextContent(
      /10 Mar · Purchase PO-0271BRS-88120Balance Rs 18,45,000Book 900Rs 6,20,000/,
    );
    fireEvent.press(text('supplier-tab-open'));
    expect(text('supplier-open-ec987eea-3b95-4f68-8114-5671922890ca')).toHaveTextContent(
      /Bought Rs 6,20,000/,
    );
    fireEvent.press(text('supplier-tab-payments'));
    expect(text('supplier-payments')).toHaveTextContent(/PAYMENTS · 2/);
    expect(screen.getAllByTestId(/^supplier-payment-/)).toHaveLength(2);
    fireEvent.press(text('supplier-mark-3eecd206-b629-454d-9860-5be78cc69a19'));
    await settle();
    // Parsed before comparing, so the order of the params is free here. These are the values the
    // proof form starts from, handed over in the route so that it can show the payment without a
    // read.
    expect(JSON.parse(String(text('shown').props.children))).toEqual({
      expenseId: '3eecd206-b629-454d-9860-5be78cc69a19',
      amountPaise: 12000000,
      day: supplierFixtures.SupplierPayment.day,
      payee: 'Bursa Tekstil',
      fromLabel: 'Bank transfer',
      shopCode: '101',
    });
  });

  test('a payment on his book and a balance in his favour take the minus sign before "Rs"', async () => {
    // Copies a fixture line and turns both amounts negative. The id differs from the second
    // fixture line's in its last digit, and it must be unique because it serves as both the row's
    // key and its testID.
    const paidPast = {
      ...page.book[0]!,
      id: 'c7e95fcf-a0b4-42fb-94c3-7405468557d5',
      amountPaise: -12000000,
      runningPaise: -2500000,
    };
    http.on('GET', PAGE, { status: 200, body: { ...page, book: [paidPast, ...page.book] } });
    await mount(SupplierScreen, { profile: director, params: { id: page.supplier.id, name: 'Bursa' } });
    // The closing `$` pins the amount as the last text in the row. -12000000 paise has to read −Rs
    // 1,20,000, with the true minus sign before the currency and not a hyphen after it.
    expect(text(`supplier-book-line-${paidPast.id}`)).toHaveTextContent(
      /Balance −Rs 25,000Book 900−Rs 1,20,000$/,
    );
    expect(text('supplier-book-line-c7e95fcf-a0b4-42fb-94c3-7405468557d4')).toHaveTextContent(
      /Balance Rs 12,25,000Book 900−Rs 5,00,000$/,
    );
    expect(text('supplier-book')).not.toHaveTextContent(/Rs -/);
  });

  test('a failed read offers Try again, which skips the cache', async () => {
    // `once` fails a single read. The message shown is the app's own wording for a failed read,
    // not the "Broken." in the reply.
    http.once('GET', PAGE, { status: 500, body: { code: 'x', message: 'Broken.', retryable: true } });
    await mount(SupplierScreen, { profile: director, params: { id: page.supplier.id, name: 'Bursa' } });
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    http.on('GET', PAGE, { status: 200, body: page });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(text('supplier-head')).toBeTruthy();
  });
});

describe('a saved write the suppliers show', () => {
  const page = supplierFixtures.SupplierPage;
  const PAGE = `${LIST}/${page.supplier.id}`;
  // Matches the full path, so a read of one supplier's page is not counted as a read of the list.
  const reads = (path: string) => http.requests.filter((r) => r.method === 'GET' && r.path === path).length;
  // Announces a saved write for the given path directly, without driving any form, then waits for
  // the reads it sets off. Despite the name it takes any path, and the stock count below uses it
  // too.
  const pay = async (path: string) => {
    await act(async () => {
      writeSaved(path);
    });
    await settle();
  };
  const owing = (paise: number) => ({
    ...page,
    supplier: { ...page.supplier, owedPaise: paise },
  });

  // A second screen with just a way back, so the supplier page stays beneath it in the stack while
  // the write is announced.
  function Away() {
    const navigation = useNavigation();
    return <Pressable testID="back" onPress={() => navigation.goBack()} />;
  }

  test('a supplier payment reads the list again; a stock count does not', async () => {
    http.on('GET', LIST, { status: 200, body: list });
    http.on('GET', PREFS, prefs([]));
    await mount(SuppliersScreen, { profile: director });
    expect(text('suppliers-total-owed')).toHaveTextContent('Rs 17,010');
    // The new total is put in place before either write. If the stock count triggered a read, the
    // count of reads would become 2 and the check right after it would fail.
    http.on('GET', LIST, {
      status: 200,
      body: { ...list, totals: { ...list.totals, owedPaise: 1691000 } },
    });
    await pay('/api/phone/counts');
    expect(reads(LIST)).toBe(1);
    await pay('/api/phone/daybook/pay-supplier');
    expect(reads(LIST)).toBe(2);
    expect(text('suppliers-total-owed')).toHaveTextContent('Rs 16,910');
  });

  test('back on his page after a payment, his owed is read afresh, not from the cache', async () => {
    http.on('GET', PAGE, { status: 200, body: page });
    await mount(SupplierScreen, {
      profile: director,
      params: { id: page.supplier.id, name: 'Bursa Tekstil' },
      screens: { PaymentProof: Away },
    });
    expect(text('supplier-head')).toHaveTextContent(/Owed Rs 18,45,000/);
    fireEvent.press(text('supplier-tab-payments'));
    fireEvent.press(text('supplier-mark-3eecd206-b629-454d-9860-5be78cc69a19'));
    await settle();
    // Swapped before the write is announced, so the test holds whether the page reads again at
    // once or on return. Either way the old Rs 18,45,000 must not survive.
    http.on('GET', PAGE, { status: 200, body: owing(184400000) });
    await pay('/api/phone/daybook/pay-supplier');
    fireEvent.press(text('back'));
    await settle();
    expect(text('supplier-head')).toHaveTextContent(/Owed Rs 18,44,000/);
  });
});

describe('the payment proof', () => {
  const PARAMS = {
    expenseId: '3eecd206-b629-454d-9860-5be78cc69a19',
    amountPaise: 12000000,
    day: '2025-03-07',
    payee: 'Bursa Tekstil',
    fromLabel: 'Bank transfer',
    shopCode: '101',
  };
  const POST = `${LIST}/payments/${PARAMS.expenseId}/received`;
  let upload: MemoryUpload;
  let cam: MemoryCamera;
  const pad = () => text('receipt-signature');
  const confirm = () => text('received-confirm');

  // Runs after the file-level `beforeEach`, which opens a new phone, so `services()` hands back
  // the upload belonging to this test. The camera is installed before the form mounts and removed
  // afterwards, so no later test meets its pictures.
  beforeEach(() => {
    upload = services().upload as MemoryUpload;
    cam = createMemoryCamera();
    installCamera(cam);
  });
  afterEach(() => installCamera(null));

  // Layout comes first because a signature can't be turned into a picture until the size of its
  // box is known. The grant and the move then give two different points, the least that counts as
  // ink.
  function sign() {
    fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 170 } } });
    const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
    act(() => {
      fireEvent(pad(), 'responderGrant', at(10, 10));
      fireEvent(pad(), 'responderMove', at(60, 40));
      fireEvent(pad(), 'responderRelease', at(60, 40));
    });
  }

  test('a tap leaves no stroke; the name and a stroke enable Mark received; switching keeps both', async () => {
    await mount(MarkReceivedScreen, { profile: director, params: PARAMS });
    expect(text('received-payment')).toHaveTextContent(
      'Rs 1,20,000 · 7 MarPaid to Bursa TekstilFrom: Bank transfer · Shop 101',
    );
    // One hint shows at a time, and the name is asked for first. Once it is typed, the request for
    // a signature takes its place.
    expect(screen.getByText('Type the name of the person who took the money.')).toBeTruthy();
    fireEvent.changeText(text('received-by-name'), 'Kamran');
    // Pressed and released at the same point with no move between, so the pad must still ask for a
    // signature.
    fireEvent(pad(), 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5 } });
    fireEvent(pad(), 'responderRelease', { nativeEvent: { locationX: 5, locationY: 5 } });
    expect(screen.getByText('Ask him to sign in the box.')).toBeTruthy();
    sign();
    expect(screen.queryByText('Ask him to sign in the box.')).toBeNull();
    fireEvent.press(text('received-method-photo'));
    expect(screen.getByText('Take a photo of his receipt.')).toBeTruthy();
    fireEvent.press(text('received-method-signature'));
    // The strokes outlive the trip to the photo method. If switching unmounted them, the request
    // to sign would be back.
    expect(screen.queryByText('Ask him to sign in the box.')).toBeNull();
    expect(text('received-by-name').props.value).toBe('Kamran');
    fireEvent.press(text('receipt-signature-clear'));
    expect(screen.getByText('Ask him to sign in the box.')).toBeTruthy();
  });

  // A refusal is definite, so the server's own words are shown. A 500 leaves it open whether the
  // payment was marked, so the user is told to refresh before trying again. In both cases the name
  // and the strokes stay for the next try.
  test.each([
    ['refused', 403, { message: 'Desk only.' }, 'Desk only.'],
    [
      'unsure',
      500,
      {},
      'No clear answer from the server. Refresh the payment to see whether it was marked before trying again.',
    ],
  ])('%s keeps everything for another try', async (_, status, body, message) => {
    await mount(MarkReceivedScreen, { profile: director, params: PARAMS });
    // The spaces are deliberate: the field must keep them as typed after the failure, while the
    // value sent is the trimmed "Kamran".
    fireEvent.changeText(text('received-by-name'), '  Kamran ');
    sign();
    // Queued before the press, because confirming sends the form straight away.
    upload.respond({ status, text: JSON.stringify(body) });
    fireEvent.press(confirm());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(text('received-by-name').props.value).toBe('  Kamran ');
    expect(screen.queryByText('Ask him to sign in the box.')).toBeNull();
    const sent = upload.sent.at(-1)!;
    expect(sent.url).toMatch(new RegExp(`${POST}$`));
    expect(sent.headers['x-dv-operation-id']).toBeUndefined();
    // Checks the order of the form parts as well as their names, and shows that no `file` part
    // goes along with a signature.
    expect(sent.entries.map(([name]) => name)).toEqual(['method', 'receivedByName', 'signature']);
    expect(sent.entries[1]![1]).toBe('Kamran');
    // `iVBORw0KGgo` is how the fixed eight-byte PNG signature begins in Base64, so this shows that
    // real PNG bytes were sent.
    expect(String(sent.entries[2]![1])).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  test('saved shows the receipt line, already marked says so', async () => {
    await mount(MarkReceivedScreen, { profile: director, params: PARAMS });
    fireEvent.changeText(text('received-by-name'), 'Kamran');
    sign();
    // Only the flag is changed. The receipt line stays the same and gains the "Already marked:"
    // prefix, so a repeat ends as a success and not as an error.
    const result = { ...supplierFixtures.MarkReceivedResult, alreadyMarked: true };
    upload.respond({ status: 200, text: JSON.stringify(result) });
    fireEvent.press(confirm());
    await settle();
    expect(text('received-saved')).toHaveTextContent('Already marked: Received ✓ by Kamran Yousaf on 4 Mar');
    expect(text('received-done')).toBeTruthy();
  });

  test('a photo over 10 MB is dropped with the message; a smaller one is sent as the file', async () => {
    cam.pictures = ['file:///big.jpg', 'file:///ok.jpg'];
    // 10 MB is counted as 10 × 1024 × 1024, or 10485760 bytes, so the first picture is over by a
    // single byte. The pictures are handed out in order, one for each press of the shutter.
    cam.sizes = { 'file:///big.jpg': 10485761, 'file:///ok.jpg': 1000 };
    await mount(MarkReceivedScreen, { profile: director, params: PARAMS });
    fireEvent.changeText(text('received-by-name'), 'Kamran');
    fireEvent.press(text('received-method-photo'));
    await settle();
    fireEvent.press(text('capture-take'));
    await settle();
    expect(screen.getByText('This photo is too big (over 10 MB). Take it again.')).toBeTruthy();
    expect(screen.queryByTestId('receipt-photo')).toBeNull();
    fireEvent.press(text('capture-take'));
    await settle();
    expect(screen.queryByText('This photo is too big (over 10 MB). Take it again.')).toBeNull();
    expect(screen.getByLabelText('Photo of his receipt')).toBeTruthy();
    upload.respond({ status: 201, text: JSON.stringify(supplierFixtures.MarkReceivedResult) });
    fireEvent.press(confirm());
    await settle();
    // The first entry in `sent` already carries the second picture, so the oversized one was never
    // uploaded. The part is always named receipt.jpg, whatever the camera called the file.
    expect(upload.sent[0]!.entries).toEqual([
      ['method', 'PHOTO'],
      ['receivedByName', 'Kamran'],
      ['file', { uri: 'file:///ok.jpg', name: 'receipt.jpg', type: 'image/jpeg' }],
    ]);
    expect(text('received-saved')).toHaveTextContent('Received ✓ by Kamran Yousaf on 4 Mar');
  });
});
