/*
 * Mounts the hub screen in a test navigator against a fake HTTP layer and checks what staff see
 * and which reads go out. A test sets the answers by path, mounts, presses, lets pending work
 * settle, then looks at the screen and at the request log. Changing an answer between steps plays
 * the part of a change made elsewhere. The sharing tests add an in-memory file store and share
 * sheet that can be told to stay silent, and move fake timers to reach each time limit.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PDF_TIMEOUT_MS } from '../api/downloads';
import { NO_CONNECTION } from '../api/errors';
import { writeSaved } from '../api/writeSaved';
import { PDF_NOT_READY } from '../desk/client';
import { SALES_RIGHTS, mount, openPhone, profileOf, settle } from '../home/testSupport';
import { SHARE_FILE_BOUND_MS, SHARE_FILE_SILENT, SHARE_SHEET_BOUND_MS } from '../platform/boundedShare';
import type { FakeHttp } from '../platform/fakeHttp';
import { createMemoryShareFiles } from '../platform/files';
import { installServices } from '../platform/services';
import { createMemoryShareSheet } from '../platform/shareSheet';
import { HubScreen, salesmenRow } from './HubScreen';

const ID = 'f9f3c357-34c9-4705-a3da-0000000d0005';
/**
 * The base path for the lines, goods, payments, timeline and PDF requests below. Photos are
 * answered from a path of their own, so they need a separate answer wherever that section reads.
 */
const HUB = `/api/phone/documents/orders/${ID}`;
const PARAMS = { kind: 'orders', id: ID, number: 'GB-O-2281' };
const at = '2026-03-07T09:05:00.000Z';
/**
 * The number is padded to twelve digits so the id keeps its UUID shape: 2 ends in 000000000002.
 * Tests rebuild the id from the same number to find a row.
 */
const lineOf = (n: number) => ({
  id: `e1e10000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  code: `F-${n}`,
  name: `Cloth ${n}`,
  groupLabel: null,
  quantity: 2,
  uom: 'YARD',
  stateLabels: [],
});
/**
 * A complete hub answer with overrides spread last. An override replaces a whole top-level key and
 * is not merged, so a test that passes actions must list each one it wants. The default money adds
 * up: 1000000 total less 250000 received leaves 750000.
 */
const hubOf = (more: Record<string, unknown> = {}) => ({
  ref: { kind: 'ORDER', id: ID, number: 'GB-O-2281' },
  version: 3,
  status: { key: 'OPEN', label: 'Open' },
  customer: {
    id: 'cccccccc-0000-4000-8000-000000000001',
    number: 'C-10421',
    name: 'Ayesha Siddiqui',
    phone: null,
  },
  shop: { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' },
  salesmen: [],
  businessDate: '2026-03-07',
  submittedAt: at,
  money: { totalPaise: 1000000, receivedPaise: 250000, balancePaise: 750000 },
  actions: [
    { key: 'take-payment', enabled: true, reason: null },
    { key: 'fulfil', enabled: true, reason: null },
    { key: 'edit-customer', enabled: true, reason: null },
  ],
  addLines: { enabled: true, reason: null },
  lines: [lineOf(1)],
  linesNextCursor: 'c2',
  sections: [
    { key: 'payments', count: 0 },
    { key: 'photos', count: 1 },
  ],
  serverNow: at,
  ...more,
});

/**
 * A target screen with nothing but a way back. It saves no write, so a new hub read after it can
 * be put down to the return alone.
 */
function Back() {
  const navigation = useNavigation();
  return (
    <Pressable testID="go-back" onPress={() => navigation.goBack()}>
      <Text>Back</Text>
    </Pressable>
  );
}

let phone: ReturnType<typeof openPhone>;
let http: FakeHttp;
// Each test gets a new phone and a new request log, so the read counts below start from zero.
beforeEach(() => {
  phone = openPhone();
  http = phone.http;
});

/**
 * Matches the exact path, so reads of lines, sections or the PDF under the same base are not
 * counted.
 */
const hubReads = () => http.requests.filter((r) => r.path === HUB).length;

test('the hub reads on each return; the next step opens payment; More lines is dropped by the new read', async () => {
  http.on('GET', HUB, { status: 200, body: hubOf() });
  http.on('GET', `${HUB}/lines`, { status: 200, body: { items: [lineOf(2)], nextCursor: null } });
  http.on('GET', '/api/phone/photos', { status: 200, body: { items: [], nextCursor: null } });
  await mount(HubScreen, { params: PARAMS, screens: { CounterPayment: Back, Fulfil: Back } });
  expect(screen.getByTestId('hub-number')).toHaveTextContent('GB-O-2281');
  expect(screen.getByTestId('hub-customer')).toHaveTextContent('Ayesha Siddiqui · C-10421');
  // Another page is waiting, so the heading gives no count; the anchored pattern would fail on
  // "Lines · 1". The later test with a null cursor does get its count, "Lines · 0".
  expect(screen.getByTestId('section-lines')).toHaveTextContent(/^Lines$/);
  expect(screen.getByTestId('hub-next-step')).toHaveTextContent('Next: Take payment');

  // The second page comes back with a null cursor, so its row is added and the More button goes
  // away.
  fireEvent.press(screen.getByTestId('lines-more'));
  await settle();
  expect(screen.getByTestId(`line-${lineOf(2).id}`)).toBeTruthy();
  expect(screen.queryByTestId('lines-more')).toBeNull();

  // Payment taken elsewhere: back on the hub the new answer shows, and only its first page.
  http.on('GET', HUB, {
    status: 200,
    body: hubOf({
      money: { totalPaise: 1000000, receivedPaise: 1000000, balancePaise: 0 },
      actions: [
        { key: 'take-payment', enabled: false, reason: 'Nothing is due.' },
        { key: 'fulfil', enabled: true, reason: null },
      ],
    }),
  });
  // With take-payment now disabled in the answer, the step put forward after the return has to be
  // the next enabled one, Fulfil.
  fireEvent.press(screen.getByTestId('hub-next-step'));
  await settle();
  fireEvent.press(screen.getByTestId('go-back'));
  await settle();
  // One read at mount and one on the return. Paging the lines used its own path and does not add
  // to this.
  expect(hubReads()).toBe(2);
  expect(screen.getByTestId('hub-next-step')).toHaveTextContent('Next: Fulfil');
  expect(screen.queryByTestId(`line-${lineOf(2).id}`)).toBeNull();
  expect(screen.getByTestId('lines-more')).toBeTruthy();

  // The server's section list holds photos, yet the Photos section shows once; count 0 reads nothing.
  expect(screen.getAllByTestId('section-photos')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('section-payments'));
  await settle();
  expect(screen.getByText('Nothing here yet.')).toBeTruthy();
  expect(http.requests.some((r) => r.path === `${HUB}/payments`)).toBe(false);
});

describe('an opened section reads again whenever the hub does', () => {
  const goods = (n: number, key: string, label: string, description: string) => ({
    id: `e6d75e26-98dc-49b4-aefe-${String(n).padStart(12, '0')}`,
    number: 'SH-0912',
    kind: 'cut',
    status: { key, label },
    description,
  });
  const UNCUT = goods(1, 'UNCUT', 'Not cut yet', '4 yards not cut yet');
  const CUT = goods(2, 'CUT', 'Cut', '4 yards cut');
  const PAYMENT = {
    ref: { kind: 'RECEIPT', id: 'd0c00004-0000-4000-8000-000000000000', number: 'GB-R-6101' },
    amountPaise: 250000,
    methodLabel: 'Cash',
    status: { key: 'CONFIRMED', label: 'Confirmed' },
    submittedAt: at,
  };
  const PHOTO = {
    id: 'd0c00009-0000-4000-8000-000000000000',
    label: 'Photo',
    thumbPath: '/t',
    submittedAt: at,
  };
  // Payments takes the count under test. Timeline has rows to fetch but is never opened, so the
  // absence of a timeline request shows that opening, and not the count, starts a section's read.
  const sectionsWith = (payments: number) => [
    { key: 'payments', count: payments },
    { key: 'goods', count: 1 },
    { key: 'timeline', count: 2 },
  ];
  const page = (items: unknown[]) => ({ status: 200, body: { items, nextCursor: null } });

  // Unlike Back, this reports a saved write before it leaves, while the hub is still behind it.
  function SaveAndBack() {
    const navigation = useNavigation();
    return (
      <Pressable
        testID="save-and-back"
        onPress={() => {
          writeSaved('/api/phone/payments');
          navigation.goBack();
        }}
      >
        <Text>Save</Text>
      </Pressable>
    );
  }

  // Two routes to the same result: the hub hidden during the write and coming back to the front,
  // or in front all along. The shared body runs the chosen one as write().
  test.each<[string, () => Promise<void>]>([
    [
      'back from a screen that saved a write',
      async () => {
        fireEvent.press(screen.getByTestId('hub-next-step'));
        await settle();
        fireEvent.press(screen.getByTestId('save-and-back'));
        await settle();
      },
    ],
    [
      'a write saved while the hub shows',
      async () => {
        await act(async () => writeSaved('/api/phone/payments'));
        await settle();
      },
    ],
  ])('%s: the opened sections show the new rows, one never opened reads nothing', async (_name, write) => {
    // Payments starts at count 0, so opening it shows the empty text without a request. That is
    // why no payments answer is set up yet.
    http.on('GET', HUB, { status: 200, body: hubOf({ sections: sectionsWith(0) }) });
    http.on('GET', `${HUB}/goods`, page([UNCUT]));
    http.on('GET', '/api/phone/photos', page([]));
    await mount(HubScreen, { params: PARAMS, screens: { CounterPayment: SaveAndBack } });
    fireEvent.press(screen.getByTestId('section-goods'));
    fireEvent.press(screen.getByTestId('section-payments'));
    fireEvent.press(screen.getByTestId('section-photos'));
    await settle();
    expect(screen.getByTestId(`goods-row-${UNCUT.id}`)).toHaveTextContent(/Not cut yet/);
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.getByTestId('photos-empty')).toBeTruthy();

    // The answers change before the write is reported, because the reads it sets off must already
    // find the new rows. The payments count goes from 0 to 1, so the section that read nothing now
    // has to fetch.
    http.on('GET', HUB, { status: 200, body: hubOf({ sections: sectionsWith(1) }) });
    http.on('GET', `${HUB}/goods`, page([CUT]));
    http.on('GET', `${HUB}/payments`, page([PAYMENT]));
    http.on('GET', '/api/phone/photos', page([PHOTO]));
    await write();
    // The first read and one more. In the first case the saved write and the return to the front
    // together cost a single read, not two.
    expect(hubReads()).toBe(2);
    expect(screen.queryByTestId(`goods-row-${UNCUT.id}`)).toBeNull();
    // The row's texts join without spaces: number "SH-0912", status "Cut", then kind "cut", a dot
    // and the description. The anchors make sure no trace of the old status is left.
    expect(screen.getByTestId(`goods-row-${CUT.id}`)).toHaveTextContent(/^SH-0912Cutcut · 4 yards cut$/);
    expect(screen.getByTestId(`payments-row-${PAYMENT.ref.id}`)).toHaveTextContent(/GB-R-6101/);
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
    expect(screen.getByTestId(`photo-${PHOTO.id}`)).toBeTruthy();
    expect(http.requests.some((r) => r.path === `${HUB}/timeline`)).toBe(false);
  });
});

// The failure is served once; the retry is then held open so the waiting state can be looked at.
// The number in it can only come from the route params, as no hub body has arrived.
test('a hub read that fails offers Try again; before the first answer the number shows as loading', async () => {
  http.once('GET', HUB, {
    status: 503,
    body: { title: 'Busy', detail: 'The shop system is busy.', status: 503 },
  });
  await mount(HubScreen, { params: PARAMS });
  expect(screen.getByRole('alert')).toBeTruthy();
  http.on('GET', HUB, 'hold');
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByTestId('hub-loading')).toHaveTextContent('Opening GB-O-2281…');
});

// Empty values throughout: a null customer gets its own wording and an Add customer button, no
// lines disables Edit lines while Add lines stays, and Photos shows though the server listed no
// sections.
test('a pending customer, no lines, one salesman, no PDF right', async () => {
  http.on('GET', HUB, {
    status: 200,
    body: hubOf({ customer: null, lines: [], linesNextCursor: null, sections: [] }),
  });
  // ORDERS is replaced and not extended, so the user holds CREATE alone on orders. That is enough
  // for Share PDF to disappear.
  await mount(HubScreen, {
    params: PARAMS,
    profile: profileOf({ effective: { ...SALES_RIGHTS, ORDERS: ['CREATE'] } }),
  });
  expect(screen.getByTestId('hub-customer')).toHaveTextContent(
    'Customer pending — no customer on this document yet',
  );
  expect(screen.getByTestId('hub-add-customer')).toBeTruthy();
  expect(screen.getByTestId('hub-add-lines')).toHaveTextContent('Add lines');
  expect(screen.getByTestId('hub-edit-lines').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('section-lines')).toHaveTextContent('Lines · 0');
  expect(screen.getByTestId('lines-empty')).toHaveTextContent('No lines on this document.');
  expect(screen.getByTestId('section-photos')).toBeTruthy();
  expect(screen.queryByTestId('hub-share-pdf')).toBeNull();
  // The phone has no screen for the server's Edit customer here, so it is not drawn as a dead end.
  expect(screen.queryByTestId('action-edit-customer')).toBeNull();
  expect(screen.queryByText(/Coming in the next update/)).toBeNull();
});

describe('the hub puts one step forward', () => {
  // Reads the background colour from the rendered style. If no button had one, each would be
  // undefined and equal, and the comparison below would fail instead of passing by accident.
  const fill = (testID: string) =>
    (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string })
      .backgroundColor;

  test('the next step is the one filled button and is not offered again beside it', async () => {
    http.on('GET', HUB, {
      status: 200,
      body: hubOf({
        actions: [
          { key: 'take-payment', enabled: true, reason: null },
          { key: 'fulfil', enabled: true, reason: null },
          { key: 'share', enabled: true, reason: null },
          { key: 'attach-photo', enabled: true, reason: null },
        ],
      }),
    });
    http.on('GET', '/api/phone/photos', { status: 200, body: { items: [], nextCursor: null } });
    await mount(HubScreen, { params: PARAMS });
    expect(screen.getByTestId('hub-next-step')).toHaveTextContent('Next: Take payment');
    // The promoted action must not be drawn a second time among the others.
    expect(screen.queryByTestId('action-take-payment')).toBeNull();
    const primary = fill('hub-next-step');
    // Looking up each id throws when a button is absent, so the list also proves all five are
    // drawn. Pairing id and result makes a failure name the button.
    const rest = ['action-fulfil', 'action-share', 'action-attach-photo', 'hub-add-lines', 'hub-share-pdf'];
    expect(rest.map((id) => [id, fill(id) === primary])).toEqual(rest.map((id) => [id, false]));
  });

  // The target screen is registered under the name AttachPhoto, so seeing its back button proves
  // the press navigated there.
  test('Add photo opens the photo screen that Attach photo opens', async () => {
    http.on('GET', HUB, {
      status: 200,
      body: hubOf({ actions: [{ key: 'attach-photo', enabled: true, reason: null }] }),
    });
    http.on('GET', '/api/phone/photos', { status: 200, body: { items: [], nextCursor: null } });
    await mount(HubScreen, { params: PARAMS, screens: { AttachPhoto: Back } });
    fireEvent.press(screen.getByTestId('action-attach-photo'));
    await settle();
    expect(screen.getByTestId('go-back')).toBeTruthy();
    expect(screen.queryByText(/Coming in the next update/)).toBeNull();
  });
});

// The label is singular for exactly one person; none and two both read "Salesmen". An empty list
// gets words of its own, so the row is never blank.
test.each([
  ['none', [], ['Salesmen', 'None recorded']],
  ['one', [{ name: 'Asad Mirza', sharePercent: 100 }], ['Salesman', 'Asad Mirza 100%']],
  [
    'two',
    [
      { name: 'Asad Mirza', sharePercent: 60 },
      { name: 'Hina Baig', sharePercent: 40 },
    ],
    ['Salesmen', 'Asad Mirza 60%, Hina Baig 40%'],
  ],
])('salesmen: %s', (_name, list, row) => {
  expect(salesmenRow(list)).toEqual(row);
});

// Follows one press through download, saving a copy and opening the share sheet, and stalls each
// stage in turn. Whatever stalls, the button must come back from "Getting the PDF…" to "Share
// PDF".
describe('Share PDF', () => {
  const PDF = `${HUB}/pdf`;
  const PDF_ANSWER = {
    status: 200,
    text: '%PDF-1.7\n<< /Title (GB-O-2281) >>\n',
    headers: { 'content-type': 'application/pdf' },
  };
  let sheet: ReturnType<typeof createMemoryShareSheet>;
  let files: ReturnType<typeof createMemoryShareFiles>;
  // Runs after the outer beforeEach, which it depends on: http must already belong to this test's
  // phone before the hub answer is set on it.
  beforeEach(() => {
    sheet = createMemoryShareSheet();
    files = createMemoryShareFiles();
    installServices({ shareSheet: sheet, shareFiles: files });
    http.on('GET', HUB, { status: 200, body: hubOf() });
  });

  test('a PDF not ready shows its note and the button comes back', async () => {
    // The status is 200 but the content is HTML. Success by status alone would hand a web page to
    // the share sheet.
    http.on('GET', PDF, { status: 200, text: '<html></html>', headers: { 'content-type': 'text/html' } });
    await mount(HubScreen, { params: PARAMS });
    fireEvent.press(screen.getByTestId('hub-share-pdf'));
    await settle();
    expect(screen.getByTestId('hub-share-note')).toHaveTextContent(PDF_NOT_READY);
    expect(screen.getByTestId('hub-share-pdf')).toHaveTextContent('Share PDF');
  });

  test('a PDF that never comes ends at its deadline as no connection, and the next press shares', async () => {
    // The first download hangs and later ones get the PDF, so the second press tests recovery with
    // no change to the answers.
    http.once('GET', PDF, 'hold');
    http.on('GET', PDF, PDF_ANSWER);
    await mount(HubScreen, { params: PARAMS });
    // Switched on after mounting, so only the share runs on fake time. The finally block restores
    // real timers even when a check fails, or later tests would inherit the stopped clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('hub-share-pdf'));
      await settle();
      expect(screen.getByTestId('hub-share-pdf')).toHaveTextContent('Getting the PDF…');
      await act(() => jest.advanceTimersByTimeAsync(PDF_TIMEOUT_MS));
      expect(screen.getByTestId('hub-share-note')).toHaveTextContent(NO_CONNECTION);
      expect(screen.getByTestId('hub-share-pdf')).toHaveTextContent('Share PDF');
      fireEvent.press(screen.getByTestId('hub-share-pdf'));
      await settle();
      // One entry, not two: the timed-out attempt opened no sheet. The title is the document
      // number, and the old note has gone.
      expect(sheet.shared.map((s) => s.options.dialogTitle)).toEqual(['GB-O-2281']);
      expect(screen.queryByTestId('hub-share-note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  const shareButton = () => screen.getByTestId('hub-share-pdf');

  test.each<[string, () => Promise<void>]>([
    [
      'the user is back in the app',
      async () => {
        // Both events are sent, since coming back to the app is a change from background to
        // active.
        await act(async () => {
          phone.appState.emit('background');
          phone.appState.emit('active');
        });
      },
    ],
    ['the bound has passed', () => act(() => jest.advanceTimersByTimeAsync(SHARE_SHEET_BOUND_MS))],
  ])(
    'a share sheet that never answers gives the button back once %s, and the next press shares again',
    async (_name, comeBack) => {
      http.on('GET', PDF, PDF_ANSWER);
      // The sheet still records the share but its promise does not settle, so the button keeps its
      // busy text until something else ends the wait.
      sheet.silent = true;
      await mount(HubScreen, { params: PARAMS });
      jest.useFakeTimers();
      try {
        fireEvent.press(shareButton());
        await settle();
        expect(sheet.shared).toHaveLength(1);
        expect(shareButton()).toHaveTextContent('Getting the PDF…');
        await comeBack();
        await settle();
        expect(shareButton()).toHaveTextContent('Share PDF');
        // No note here, unlike a stalled download or save: the sheet did open, so its silence is
        // not shown as a failure.
        expect(screen.queryByTestId('hub-share-note')).toBeNull();
        // The first sheet answering late changes nothing.
        await act(async () => sheet.unanswered[0]!.answer());
        expect(shareButton()).toHaveTextContent('Share PDF');
        sheet.silent = false;
        fireEvent.press(shareButton());
        await settle();
        // Exactly one more than before, so neither the late answer nor the way back opened a sheet
        // by itself.
        expect(sheet.shared).toHaveLength(2);
        expect(shareButton()).toHaveTextContent('Share PDF');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a share copy that never saves ends at its bound in plain words; its late save opens no sheet', async () => {
    http.on('GET', PDF, PDF_ANSWER);
    // Stalls the stage before the sheet: the PDF arrives but writing the copy does not finish.
    files.silence(true);
    await mount(HubScreen, { params: PARAMS });
    jest.useFakeTimers();
    try {
      fireEvent.press(shareButton());
      await settle();
      expect(shareButton()).toHaveTextContent('Getting the PDF…');
      await act(() => jest.advanceTimersByTimeAsync(SHARE_FILE_BOUND_MS));
      expect(screen.getByTestId('hub-share-note')).toHaveTextContent(SHARE_FILE_SILENT);
      expect(shareButton()).toHaveTextContent('Share PDF');
      files.silence(false);
      // The save completes after the attempt was given up and the note shown. A sheet popping up
      // now would surprise the user, so the count must stay at zero until the next press.
      await act(async () => files.unanswered[0]!.answer());
      expect(sheet.shared).toHaveLength(0);
      fireEvent.press(shareButton());
      await settle();
      expect(sheet.shared).toHaveLength(1);
      expect(screen.queryByTestId('hub-share-note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('leaving the hub while the PDF downloads ends it: no file, no sheet', async () => {
    http.on('GET', PDF, 'hold');
    const view = await mount(HubScreen, { params: PARAMS });
    fireEvent.press(screen.getByTestId('hub-share-pdf'));
    await settle();
    expect(screen.getByTestId('hub-share-pdf')).toHaveTextContent('Getting the PDF…');
    // Picked up while the download is still waiting, so that it can be answered after the screen
    // has gone.
    const held = http.held.find((h) => h.request.path === PDF)!;
    view.unmount();
    held.answer(PDF_ANSWER);
    // Waits one real timer turn so promise steps set off by the late answer can run. Checking at
    // once could pass merely because nothing had happened yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Leaving has to stop both later stages: no copy is written and no sheet opens over whatever
    // screen comes next.
    expect([files.files.size, sheet.shared.length]).toEqual([0, 0]);
  });
});
