/*
 * Mounts the pending list, the photo screen and the receipt and expense details over a fake HTTP
 * layer, an in-memory camera and an in-memory upload. A test sets the answer first, then mounts or
 * presses, then lets the screen settle before it looks. Screens that would open next are mostly
 * replaced by a stub that prints its route parameters, so navigation is checked as text. The HTTP
 * fake is made anew before each test, and answers set in one test do not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { scanFixtures } from '../contract/fixtures/scan';
import { attachExpenseReceipt } from '../photos/uploads';

import { SALES_RIGHTS, mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import type { FakeHttp } from '../platform/fakeHttp';
import { services } from '../platform/services';
import type { MemoryUpload } from '../platform/upload';
import { AttachPhotoScreen } from './AttachPhotoScreen';
import { ExpenseScreen } from './ExpenseDetailScreen';
import { PendingDocsScreen } from './PendingDocsScreen';
import { ReceiptScreen } from './ReceiptScreen';

/**
 * The same id serves as order, receipt, expense and photo, so it is the path, the kind or the
 * number that tells them apart in the checks.
 */
const DOC = 'f9f3c357-34c9-4705-a3da-0000000d0005';
/**
 * In UTC. The receipt test expects this moment on screen as 14:05, five hours later.
 */
const at = '2026-03-07T09:05:00.000Z';
let http: FakeHttp;

/**
 * Prints the parameters as JSON, so a check against it depends on the order of the keys as well as
 * their values.
 */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`shown-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

beforeEach(() => {
  http = openPhone().http;
});

describe('the not-fulfilled list', () => {
  const PATH = '/api/phone/documents/orders';
  // Id and number both come from `n`: row(2) ends in 000000000002 and is GB-O-2. The same `n` on
  // two pages is therefore the same document.
  const row = (n: number) => ({
    ref: { kind: 'ORDER', id: `d0c00001-0000-4000-8000-${String(n).padStart(12, '0')}`, number: `GB-O-${n}` },
    customer: null,
    partyLabel: '',
    shop: shops.gulberg,
    status: { key: 'OPEN', label: 'Open' },
    businessDate: '2026-03-07',
    submittedAt: at,
    amountPaise: 100000,
  });
  // `total` is what the server claims for the whole list and is independent of the rows given, so
  // a page of two can say 3.
  const page = (ns: number[], nextCursor: string | null, total = 3) => ({
    status: 200,
    body: {
      items: ns.map(row),
      nextCursor,
      total,
      summary: {},
      serverNow: at,
      businessToday: '2026-03-07',
    },
  });
  const PARAMS = { kind: 'orders', shopId: shops.gulberg.id, shopCode: '101' };

  test('one shop, open, oldest first; Load more adds only rows not shown', async () => {
    // Row 2 is on both pages, as happens when the list shifts between two reads. Adding the second
    // page blindly would show 4 rows; the subtitle must go from 2 of 3 to 3 of 3.
    http.once('GET', PATH, page([1, 2], 'c2'));
    await mount(PendingDocsScreen, { params: PARAMS });
    // The whole query is compared, so a parameter added, dropped or moved fails here.
    const query = new URL(http.requests[0]!.url).search;
    expect(query).toBe(`?shop=${shops.gulberg.id}&status=OPEN&sort=submitted-asc&limit=30`);
    expect(screen.getByTestId('pending-docs-subtitle')).toHaveTextContent('101 · 2 of 3 · oldest first');
    http.once('GET', PATH, page([2, 3], null));
    fireEvent.press(screen.getByTestId('pending-docs-more'));
    await settle();
    expect(new URL(http.requests[1]!.url).searchParams.get('cursor')).toBe('c2');
    expect(screen.getByTestId('pending-docs-subtitle')).toHaveTextContent('101 · 3 of 3 · oldest first');
    // The last page has a null cursor, and with nothing more to ask for the button goes away.
    expect(screen.queryByTestId('pending-docs-more')).toBeNull();
  });

  test('a Load more answer is dropped once the first page was read anew', async () => {
    http.once('GET', PATH, page([1], 'c2', 3));
    await mount(PendingDocsScreen, { params: PARAMS });
    // The first Load more fails on purpose: that puts Try again on screen while the Load more
    // button is still there, and the race below needs both.
    http.once('GET', PATH, { fail: new TypeError('Network request failed') });
    fireEvent.press(screen.getByTestId('pending-docs-more'));
    await settle();
    expect(screen.getByText('Try again')).toBeTruthy();
    // A second Load more waits; meanwhile Try again reads the first page anew.
    http.on('GET', PATH, 'hold');
    fireEvent.press(screen.getByTestId('pending-docs-more'));
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // Held requests are taken in the order they were sent: the Load more first, then the fresh
    // first page.
    const [more, first] = http.held;
    // The newer request is answered first and the older one last. If the late answer were still
    // added, rows 2 and 3 would join a list they do not belong to; what must remain is row 5
    // alone, as 1 of 1.
    await act(async () => first!.answer(page([5], 'c9', 1)));
    await settle();
    await act(async () => more!.answer(page([2, 3], null)));
    await settle();
    expect(screen.getByTestId('pending-docs-subtitle')).toHaveTextContent('101 · 1 of 1 · oldest first');
    expect(screen.queryByText('GB-O-2')).toBeNull();
  });

  test('a shop with nothing open', async () => {
    http.once('GET', PATH, page([], null, 0));
    await mount(PendingDocsScreen, { params: PARAMS });
    expect(screen.getByTestId('pending-docs-empty')).toHaveTextContent('Nothing is waiting here.');
    expect(screen.getByTestId('pending-docs-subtitle')).toHaveTextContent('101 · 0 of 0 · oldest first');
  });
});

describe('attaching a photo to an order', () => {
  let twin: MemoryCamera;
  let upload: MemoryUpload;
  const PHOTO = { id: DOC, label: 'Photo', thumbPath: '/t', submittedAt: at };
  // The outer beforeEach has already run and opened the phone, so the upload service fetched here
  // is the one this test's screen uses.
  beforeEach(() => {
    upload = services().upload as MemoryUpload;
    twin = createMemoryCamera();
    installCamera(twin);
  });
  // The camera is installed globally, so it is taken out again to keep it from later tests.
  afterEach(() => installCamera(null));
  const open = () =>
    mount(AttachPhotoScreen, {
      params: { kind: 'orders', id: DOC, number: 'GB-O-2281' },
      screens: { Hub: Shown },
    });
  const take = async () => {
    fireEvent.press(screen.getByTestId('capture-take'));
    await settle();
  };

  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes still passes, and 12582912 does not.
  // A size that cannot be read does not block the photo.
  test.each([
    ['12 MB', 12 * 1024 * 1024, false],
    ['exactly 10 MB', 10485760, true],
    ['a size that cannot be read', undefined, true],
  ])('%s', async (_name, bytes, accepted) => {
    twin.pictures = ['file:///p.jpg'];
    // With no entry in `sizes` the camera twin has no size to report, which is the unreadable
    // case.
    if (bytes !== undefined) twin.sizes['file:///p.jpg'] = bytes;
    await open();
    expect(screen.getByText('Photo for GB-O-2281')).toBeTruthy();
    await take();
    if (accepted) expect(screen.getByLabelText('The photo to send')).toBeTruthy();
    else {
      expect(screen.getByTestId('attach-error')).toHaveTextContent(
        'This photo is too big (over 10 MB). Take it again.',
      );
      // The refusal comes before any upload is created, not after one was started and cancelled.
      expect(upload.made).toBe(0);
    }
  });

  test('Retry resends the same picture under the same operation id, to the order', async () => {
    twin.pictures = ['file:///p.jpg'];
    await open();
    await take();
    fireEvent.press(screen.getByTestId('attach-send'));
    await settle();
    // Breaks the first upload as a lost connection would, leaving it unknown to the phone whether
    // the picture arrived.
    await act(async () => upload.sent[0]!.fail());
    await settle();
    expect(screen.getByTestId('attach-failed')).toHaveTextContent(
      'No connection. The photo is kept on this phone — press Retry.',
    );
    fireEvent.press(screen.getByTestId('attach-send'));
    await settle();
    // `replayed: true` is the answer to an operation the server already has. The screen has to
    // take it as success like any other 201.
    await act(async () =>
      upload.sent[1]!.answer(201, JSON.stringify({ photo: PHOTO, bytes: 1000, replayed: true })),
    );
    await settle();
    const [first, second] = upload.sent;
    expect(first!.url).toMatch(new RegExp(`/api/phone/photos\\?kind=orders&id=${DOC}$`));
    // An equal operation id is what lets the server see the second upload as a repeat; a new id on
    // Retry could file the photo twice.
    expect(second!.headers['x-dv-operation-id']).toBe(first!.headers['x-dv-operation-id']);
    expect(second!.entries[0]).toEqual([
      'file',
      { uri: 'file:///p.jpg', name: 'photo.jpg', type: 'image/jpeg' },
    ]);
  });
});

describe('receipt and expense details', () => {
  const RECEIPT = `/api/phone/documents/receipts/${DOC}`;
  const EXPENSE = `/api/phone/documents/expenses/${DOC}`;
  // A receipt with its optional parts at their barest: no customer, an empty payer and no account
  // label. `more` is spread last, so a test overrides just the fields it cares about.
  const receipt = (more: Record<string, unknown> = {}) => ({
    ref: { kind: 'RECEIPT', id: DOC, number: 'GB-R-6101' },
    status: { key: 'CONFIRMED', label: 'Confirmed' },
    customer: null,
    payerLabel: '',
    amountPaise: 250000,
    methodLabel: 'Cash',
    shop: shops.gulberg,
    businessDate: '2026-03-07',
    submittedAt: at,
    document: { kind: 'ORDER', id: DOC, number: 'GB-O-4102' },
    confirmation: { byName: 'Tariq Mehmood', at },
    ...more,
  });
  // Starts with no link, notes or photo; tests add those through `more`, which wins over the
  // defaults.
  const expense = (more: Record<string, unknown> = {}) => ({
    ref: { kind: 'EXPENSE', id: DOC, number: 'TW-E-501' },
    status: { key: 'CONFIRMED', label: 'Confirmed' },
    categoryLabel: 'Travel',
    payeeLabel: 'Rehmat Ali',
    amountPaise: 30000,
    sourceLabel: 'Shop cash',
    shop: shops.warehouse,
    businessDate: '2026-03-07',
    submittedAt: at,
    document: null,
    notes: null,
    receiptPhoto: null,
    ...more,
  });

  test('a receipt: pending customer, no payer, no account, its confirmation, its order', async () => {
    http.on('GET', RECEIPT, { status: 200, body: receipt() });
    await mount(ReceiptScreen, { params: { id: DOC, number: 'GB-R-6101' }, screens: { DocHub: Shown } });
    expect(screen.getByTestId('receipt-customer')).toHaveTextContent('Customer pending');
    // The empty payer label is shown as words, whereas the missing account removes its whole row,
    // label included.
    expect(screen.getByText('Not recorded')).toBeTruthy();
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.getByTestId('receipt-confirmed-by')).toHaveTextContent(
      'Confirmed received by Tariq Mehmood at 7 Mar, 14:05',
    );
    // The record says kind ORDER, but the hub is opened with `orders`, the plural used in the
    // documents paths.
    fireEvent.press(screen.getByTestId('linked-doc'));
    await settle();
    expect(screen.getByTestId('shown-DocHub')).toHaveTextContent(
      `{"kind":"orders","id":"${DOC}","number":"GB-O-4102"}`,
    );
  });

  test('a receipt without confirmation, with an account; a failed read offers Try again', async () => {
    http.once('GET', RECEIPT, { fail: new TypeError('Network request failed') });
    await mount(ReceiptScreen, { params: { id: DOC, number: 'GB-R-6101' } });
    // The good answer is set after the failed first read and before the press, so only Try again
    // can bring it in.
    http.on('GET', RECEIPT, { status: 200, body: receipt({ confirmation: null, accountLabel: 'Till' }) });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Till')).toBeTruthy();
    expect(screen.queryByTestId('receipt-confirmed-by')).toBeNull();
  });

  // The words about the missing photo show in both cases; the EDIT right on EXPENSES decides only
  // whether the button to add one is there.
  test.each([
    ['with EDIT on expenses', { ...SALES_RIGHTS, EXPENSES: ['VIEW', 'EDIT'] }, true],
    ['without', SALES_RIGHTS, false],
  ])('an expense without a photo or link, %s', async (_name, effective, adds) => {
    http.on('GET', EXPENSE, { status: 200, body: expense() });
    await mount(ExpenseScreen, {
      params: { id: DOC, number: 'TW-E-501' },
      profile: profileOf({ effective }),
      screens: { ExpensePhoto: Shown },
    });
    expect(screen.getByTestId('linked-doc')).toHaveTextContent('Not linked');
    expect(screen.queryByTestId('expense-notes')).toBeNull();
    expect(screen.getByTestId('expense-photo-none')).toHaveTextContent('No receipt photo attached.');
    expect(screen.queryByTestId('expense-photo-add') !== null).toBe(adds);
    if (adds) {
      expect(screen.getByTestId('expense-photo-add')).toHaveTextContent('Add receipt photo');
      fireEvent.press(screen.getByTestId('expense-photo-add'));
      await settle();
      expect(screen.getByTestId('shown-ExpensePhoto')).toHaveTextContent(
        `{"id":"${DOC}","number":"TW-E-501"}`,
      );
    }
  });

  test('back from filing its receipt photo, the expense is read again and shows the photo', async () => {
    const path = `/api/phone/expenses/${DOC}/receipt`;
    // Stands in for the photo screen but files through the real `attachExpenseReceipt`, with just
    // the post replaced. The expense screen gets no direct word from this stub, so its new read
    // must follow from the filing or from going back.
    function FilePhoto() {
      const navigation = useNavigation();
      const file = async () => {
        const post = () => Promise.resolve({ status: 201, body: scanFixtures.AttachPhotoResult });
        await attachExpenseReceipt(
          post,
          DOC,
          { uri: 'file:///r.jpg', name: 'r.jpg', type: 'image/jpeg' },
          'op-1',
        );
        navigation.goBack();
      };
      return <Pressable testID="file-photo" onPress={() => void file()} />;
    }
    http.on('GET', EXPENSE, { status: 200, body: expense() });
    await mount(ExpenseScreen, {
      params: { id: DOC, number: 'TW-E-501' },
      profile: profileOf({ effective: { ...SALES_RIGHTS, EXPENSES: ['VIEW', 'EDIT'] } }),
      screens: { ExpensePhoto: FilePhoto },
    });
    expect(screen.getByTestId('expense-photo-none')).toHaveTextContent('No receipt photo attached.');
    fireEvent.press(screen.getByTestId('expense-photo-add'));
    await settle();
    // Replaces the expense answer before the photo is filed. The screen still holds the old record
    // without a photo, so a change on it proves a second read.
    http.on('GET', EXPENSE, {
      status: 200,
      body: expense({ receiptPhoto: { id: DOC, label: 'Receipt', thumbPath: path, submittedAt: at } }),
    });
    // The image itself is made to fail, which is enough here: the failed state appears only for an
    // expense that names a photo.
    http.on('GET', path, { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('file-photo'));
    await settle();
    expect(screen.queryByTestId('expense-photo-none')).toBeNull();
    expect(screen.getByTestId('expense-photo-failed')).toBeTruthy();
  });

  test('an expense whose receipt photo does not load offers Retry', async () => {
    const path = `/api/phone/expenses/${DOC}/receipt`;
    http.on('GET', EXPENSE, {
      status: 200,
      body: expense({
        notes: 'Two rolls',
        receiptPhoto: { id: DOC, label: 'Receipt', thumbPath: path, submittedAt: at },
      }),
    });
    http.once('GET', path, { status: 500, body: {} });
    await mount(ExpenseScreen, { params: { id: DOC, number: 'TW-E-501' } });
    expect(screen.getByTestId('expense-notes')).toHaveTextContent('NotesTwo rolls');
    expect(screen.getByTestId('expense-photo-failed')).toHaveTextContent('The receipt photo did not load.');
    // The two failures differ: after a 500 the card offers Retry, while a 404 means there is no
    // photo, so the card falls back to the same words as an expense without one.
    http.on('GET', path, { status: 404, body: {} });
    fireEvent.press(screen.getByTestId('expense-photo-retry'));
    await settle();
    expect(screen.getByTestId('expense-photo-none')).toHaveTextContent('No receipt photo attached.');
  });
});
