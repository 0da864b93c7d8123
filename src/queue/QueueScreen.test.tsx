/*
 * Mounts the queue screen on a fake phone whose HTTP answers are set per test, and reads the
 * result through test ids and the recorded requests. The first group answers the desk queue with
 * 404, so the screen lives on the pending needs alone; the second gives it a full desk page with
 * confirmations and day money. The last group starts the reads before the screen exists and counts
 * requests to see which answers it reuses. Timers are fake, so undo windows and settling pass only
 * when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { writeSaved } from '../api/writeSaved';
import { forgetEverything } from '../api/forget';
import { emptyConfirmPage, pendingShopRow } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import { dropReadsAhead } from '../forms/readAhead';
import { phoneOnFakeTimers } from '../app/listReloadTesting';
import { DIRECTOR, mount, profileOf, settle, shops } from '../home/testSupport';
import { feedShop } from '../home/shopScope';
import { provideQrScanPane } from '../home/scanPane';
import { QueueTab } from '../shell/QueueTab';
import { createMemoryCamera, installCamera } from '../platform/camera';
import { QrScanPane } from '../qr/QrScanPane';
import { SETTLE_MS } from '../ui/useSettled';
import { QueueScreen } from './QueueScreen';
import { readQueueAhead } from './reads';

const phone = phoneOnFakeTimers();

const NOW = '2025-03-14T16:42:07.000+05:00';
/**
 * These ids appear both in the row targets and in the addresses the tests register for POST, so
 * the two must agree.
 */
const DO_ID = '0315c520-e006-4a8f-ba11-cf3519bccb0b';
const CR_ID = 'bc7c0652-263b-4251-b918-7aea67a7d747';
const SOURCE = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';

const pending = (list: object[]) => ({
  status: 200,
  body: { scope: 'mine', canWiden: false, shops: list, serverNow: NOW },
});
const confirmations = (waiting: number) => ({ status: 200, body: emptyConfirmPage(waiting) });

/**
 * The rows differ on purpose: h1 has a next step and a target, c1 a target but no next step, and
 * r1 neither. The unpaid row names no shop, and the alert carries a count of 5 although it is one
 * item. Tests below rely on each of these gaps.
 */
const deskPage = {
  queues: [
    { id: 'to-hand', label: 'To hand over', count: 1 },
    { id: 'changes', label: 'Changes to answer', count: 1 },
    { id: 'to-receive', label: 'To receive', count: 1 },
  ],
  rows: [
    {
      key: 'h1',
      queue: 'to-hand',
      shopCode: '101',
      docNo: 'GB-O-2291',
      handTo: 'Rafiq',
      nextStep: 'Hand over',
      target: { kind: 'hand-over', sourceId: SOURCE },
    },
    {
      key: 'c1',
      queue: 'changes',
      shopCode: '102',
      docNo: 'DO-0655',
      note: 'Customer wants 2 yd less',
      target: { kind: 'change-request', changeRequestId: CR_ID, demandOrderId: DO_ID },
    },
    { key: 'r1', queue: 'to-receive', shopCode: '101', docNo: 'TR-3318', lines: '22.5 yd AL-4471' },
  ],
  unpaid: {
    label: 'Unpaid',
    count: 1,
    rows: [
      {
        kind: 'BILL',
        id: 'f9f3c357-34c9-4705-a3da-dcd5d122b86c',
        docNo: 'B-101-7713',
        customer: 'Ayesha',
        date: '2025-03-14',
        balancePaise: -50000,
      },
    ],
  },
  alerts: {
    items: [{ key: 'slow', text: 'Sales Rs 100,000 below last week', count: 5, phoneReport: 'sales-week' }],
  },
};

/**
 * Gives the query string of each request made to the path, in order, with '' for a request without
 * a query. Its length therefore doubles as the number of reads.
 */
const paths = (path: string) =>
  phone()
    .requests.filter((r) => r.path === path)
    .map((r) => new URL(r.url).search);
/**
 * Returns the chips' test ids in drawn order, so comparing the list also checks the order of the
 * groups.
 */
const chipLabels = () =>
  within(screen.getByTestId('queue-chips'))
    .getAllByRole('tab')
    .map((chip) => chip.props.testID as string);

describe('the needs alone (a server without the desk queue)', () => {
  beforeEach(() => {
    // The 404 says that this server has no desk queue; the screen must then fall back to the needs
    // instead of showing an error.
    phone().on('GET', '/api/phone/queue', {
      status: 404,
      body: { code: 'not-found', message: 'No such page.', retryable: false },
    });
  });

  test('a salesman sees the needs grouped by kind, with Where and Waiting', async () => {
    phone().on(
      'GET',
      '/api/phone/pending',
      pending([pendingShopRow(shops.gulberg, { ordersOpen: 2, transfersToReceive: 1 })]),
    );
    await mount(QueueScreen);
    // 2 open orders and 1 transfer make 3. The chips put transfers before orders, whatever the
    // order of the fields in the answer.
    expect(screen.getByTestId('queue-figure-waiting-value')).toHaveTextContent('3');
    expect(chipLabels()).toEqual(['queue-chip-all', 'queue-chip-transfers', 'queue-chip-orders']);
    expect(screen.getByTestId('queue-group-transfers')).toHaveTextContent('Transfers to receive · 1');
    expect(screen.getByTestId(`queue-cell-orders:${shops.gulberg.id}-waiting`)).toHaveTextContent('2');
    expect(screen.queryByTestId('queue-figure-today')).toBeNull();
    // A salesman gets no sales tile, and the day money must not even be asked for.
    expect(paths('/api/phone/money/day')).toEqual([]);
    fireEvent.press(screen.getByTestId(`queue-row-orders:${shops.gulberg.id}`));
    fireEvent.press(screen.getByTestId(`queue-open-orders:${shops.gulberg.id}`));
    await settle();
    expect(screen.getByTestId('screen-PendingDocs')).toHaveTextContent(
      `PendingDocs {"kind":"orders","shopId":"${shops.gulberg.id}","shopCode":"101"}`,
    );
  });

  test('the camera page from the Queue goes back to the Queue, and takes a typed code without a camera', async () => {
    phone().on('GET', '/api/phone/pending', pending([]));
    // With no camera available the pane draws its typed-code field, which is what the test fills
    // in.
    installCamera(createMemoryCamera({ available: false }));
    provideQrScanPane(QrScanPane);
    try {
      await mount(QueueTab);
      // The event stands in for a swipe to page 0 of the pager, where the camera page sits.
      act(() =>
        fireEvent(screen.getByTestId('queue-pager'), 'pageSelected', { nativeEvent: { position: 0 } }),
      );
      await settle();
      expect(screen.getByTestId('home-camera-back')).toHaveTextContent('Back to Queue');
      fireEvent.changeText(screen.getByLabelText('Design code'), 'AL-4471');
      fireEvent.press(screen.getByText('Open design'));
      await settle();
      expect(screen.getByTestId('screen-Product')).toHaveTextContent('Product {"designCode":"AL-4471"}');
    } finally {
      // The camera is put back even when an expectation fails, so that later tests do not inherit
      // the unavailable one.
      installCamera(null);
    }
  });

  test('with nothing waiting: a Waiting tile of 0, no chips, and the empty sentence', async () => {
    phone().on('GET', '/api/phone/pending', pending([]));
    await mount(QueueScreen, { profile: profileOf({ effective: { ORDERS: ['VIEW'] } }) });
    expect(screen.getByTestId('queue-figure-waiting-value')).toHaveTextContent('0');
    expect(screen.queryByTestId('queue-chips')).toBeNull();
    expect(screen.queryByTestId('queue-camera')).toBeNull();
    expect(screen.getByTestId('queue-empty')).toHaveTextContent('Nothing is waiting for you right now.');
  });

  // The choice of a group outlives its rows: while bills are absent the screen falls back to
  // "all", but it remembers the choice and applies it again once bills return.
  test('a chosen group that empties shows everything, and is chosen again when it returns', async () => {
    phone().on(
      'GET',
      '/api/phone/pending',
      pending([pendingShopRow(shops.gulberg, { ordersOpen: 2, billsOpen: 1 })]),
    );
    await mount(QueueScreen);
    fireEvent.press(screen.getByTestId('queue-chip-bills'));
    expect(screen.queryByTestId('queue-group-orders')).toBeNull();
    phone().on('GET', '/api/phone/pending', pending([pendingShopRow(shops.gulberg, { ordersOpen: 2 })]));
    // Changing the shop scope is what makes the screen read again and meet the answer registered
    // just above.
    act(() => feedShop.set({ kind: 'all' }));
    await settle();
    expect(screen.getByTestId('queue-chip-all').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('queue-group-orders')).toBeTruthy();
    phone().on(
      'GET',
      '/api/phone/pending',
      pending([pendingShopRow(shops.gulberg, { ordersOpen: 2, billsOpen: 4 })]),
    );
    act(() => feedShop.set({ kind: 'mine' }));
    await settle();
    expect(screen.getByTestId('queue-chip-bills').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('queue-group-orders')).toBeNull();
  });
});

describe('with the desk queue', () => {
  beforeEach(() => {
    phone().on('GET', '/api/phone/queue', { status: 200, body: deskPage });
    // The 5 open orders are bait: with a desk queue present they must not show up as a group or in
    // the total.
    phone().on(
      'GET',
      '/api/phone/pending',
      pending([pendingShopRow(shops.gulberg, { ordersOpen: 5, reservationsToAnswer: 2 })]),
    );
    phone().on('GET', '/api/phone/money/confirmations', confirmations(1));
    phone().on('GET', '/api/phone/money/day', { status: 200, body: readsFixtures.DayMoney });
  });

  // Desk queues come first, then the needs the desk does not cover, then unpaid and alerts.
  test('a director sees the sales tiles and the desk chips, the needs only for confirm and reservations', async () => {
    await mount(QueueScreen, { profile: DIRECTOR });
    expect(screen.getByTestId('queue-figure-today-value')).toHaveTextContent('2,39,500');
    expect(screen.getByTestId('queue-figure-month')).toBeTruthy();
    expect(chipLabels()).toEqual([
      'queue-chip-all',
      'queue-chip-to-hand',
      'queue-chip-changes',
      'queue-chip-to-receive',
      'queue-chip-confirm',
      'queue-chip-reservations',
      'queue-chip-unpaid',
      'queue-chip-alerts',
    ]);
    // The 8 is made of 3 desk rows, 1 payment to confirm, 2 reservations, 1 unpaid row and 1
    // alert. The 5 open orders and the alert's own count of 5 stay out.
    expect(screen.getByTestId('queue-chip-all')).toHaveTextContent('Do these first 8');
    expect(screen.getByTestId('queue-figure-waiting-value')).toHaveTextContent('8');
    expect(screen.queryByTestId('queue-group-orders')).toBeNull();
  });

  test('each row is named by what waits and where, not by its shop code alone', async () => {
    await mount(QueueScreen, { profile: DIRECTOR });
    // The label joins the document, the next step if there is one, and the shop, so r1 and c1 read
    // without a step.
    const named = (key: string) => screen.getByTestId(`queue-row-${key}`).props.accessibilityLabel;
    expect([named('h1'), named('r1'), named('c1')]).toEqual([
      'GB-O-2291: Hand over, shop 101',
      'TR-3318, shop 101',
      'DO-0655, shop 102',
    ]);
  });

  test('a cash move saved over the queue reads the day money again; a transfer received reads the desk queue', async () => {
    await mount(QueueScreen, { profile: DIRECTOR });
    // Announces a saved write by its path alone, with no request sent, and lets the reads it
    // causes finish.
    const write = async (path: string) => {
      await act(async () => {
        writeSaved(path);
      });
      await settle();
    };
    const day = readsFixtures.DayMoney;
    // The new total is 100000 paise, or Rs 1,000, higher, so the tile must go from 2,39,500 to
    // 2,40,500 once the day money is read again.
    phone().on('GET', '/api/phone/money/day', {
      status: 200,
      body: { ...day, sales: { ...day.sales, totalPaise: day.sales.totalPaise + 100000 } },
    });
    const queueReads = paths('/api/phone/queue').length;
    await write('/api/phone/daybook/move-cash');
    expect(screen.getByTestId('queue-figure-today-value')).toHaveTextContent('2,40,500');
    // The number of queue reads is unchanged after the cash move and grows by one after the
    // transfer: each write refreshes only the reads whose content it touches.
    expect(paths('/api/phone/queue')).toHaveLength(queueReads);
    await write(`/api/phone/transfers/${SOURCE}/receive`);
    expect(paths('/api/phone/queue')).toHaveLength(queueReads + 1);
  });

  test('the reads carry the picked shop: its id to the queue, its code to the day money', async () => {
    // The pick is set before mounting, so the very first reads must already carry it.
    feedShop.set({ kind: 'shop', ...shops.dha });
    await mount(QueueScreen, { profile: DIRECTOR });
    expect(paths('/api/phone/queue')).toEqual([`?shop=${shops.dha.id}`]);
    expect(paths('/api/phone/money/day')).toEqual(['?shop=102']);
    expect(paths('/api/phone/money/confirmations')).toEqual(['?shop=102&show=waiting&offset=0&limit=1']);
  });

  test('an alert reads in Indian grouping and opens its report', async () => {
    await mount(QueueScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('queue-chip-alerts'));
    // The server's text says 100,000; the screen regroups the digits to 1,00,000.
    expect(screen.getByTestId('queue-cell-alert-slow-key')).toHaveTextContent(
      'Sales Rs 1,00,000 below last week',
    );
    fireEvent.press(screen.getByTestId('queue-row-alert-slow'));
    fireEvent.press(screen.getByTestId('queue-report-alert-slow'));
    await settle();
    expect(screen.getByTestId('screen-Report')).toHaveTextContent('Report {"name":"sales-week"}');
  });

  test('choosing a desk queue shows only its rows; the one to receive offers the transfers', async () => {
    await mount(QueueScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('queue-chip-to-receive'));
    expect(screen.queryByTestId('queue-row-h1')).toBeNull();
    fireEvent.press(screen.getByTestId('queue-row-r1'));
    expect(screen.queryByTestId('queue-handover-r1')).toBeNull();
    fireEvent.press(screen.getByTestId('queue-open-r1'));
    await settle();
    // The row is one transfer: the list opens for that one, to open it.
    expect(screen.getByTestId('screen-Transfers')).toHaveTextContent('Transfers {"number":"TR-3318"}');
  });

  // Balances are in paise: 1250000 is Rs 12,500 due, and -50000 is Rs 500 paid too much. Zero
  // reads as due but offers no payment, so the button needs a balance above zero.
  test.each([
    ['due', 1250000, 'Due Rs 12,500', true],
    ['overpaid', -50000, 'Overpaid Rs 500', false],
    ['settled', 0, 'Due Rs 0', false],
  ])(
    'an unpaid row %s (%p paise) reads "%s"; Take payment only with money due',
    async (_kind, balance, next, pays) => {
      // The row is copied with its new balance, which leaves the shared desk page as it was for
      // the other tests.
      const row = { ...deskPage.unpaid.rows[0]!, balancePaise: balance };
      phone().on('GET', '/api/phone/queue', {
        status: 200,
        body: { ...deskPage, unpaid: { ...deskPage.unpaid, rows: [row] } },
      });
      await mount(QueueScreen, { profile: DIRECTOR });
      fireEvent.press(screen.getByTestId('queue-chip-unpaid'));
      const key = 'unpaid-f9f3c357-34c9-4705-a3da-dcd5d122b86c';
      // The row names no shop, so 101 comes out of its number, B-101-7713.
      expect(screen.getByTestId(`queue-pin-${key}`)).toHaveTextContent('101');
      expect(screen.getByTestId(`queue-cell-${key}-shopCode`)).toHaveTextContent(next);
      fireEvent.press(screen.getByTestId(`queue-row-${key}`));
      if (!pays) {
        expect(screen.queryByTestId(`queue-pay-${key}`)).toBeNull();
        return;
      }
      fireEvent.press(screen.getByTestId(`queue-pay-${key}`));
      await settle();
      expect(screen.getByTestId('screen-CounterPayment')).toHaveTextContent(
        'CounterPayment {"kind":"BILL","number":"B-101-7713"}',
      );
    },
  );

  // GB-B-6253 holds no shop code, so the row goes by the shop the server names, then by the
  // profile's only shop. A director has several, which leaves a dash.
  test.each([
    ['the shop the server names', DIRECTOR, { shopCode: '102' }, '102'],
    ['the one shop of a salesman, when the server names none', profileOf(), {}, '101'],
    ['nothing to go on over several shops', DIRECTOR, {}, '—'],
  ])('an unpaid row numbered without its shop shows %s', async (_, profile, more, shopCode) => {
    const row = { ...deskPage.unpaid.rows[0]!, docNo: 'GB-B-6253', ...more };
    phone().on('GET', '/api/phone/queue', {
      status: 200,
      body: { ...deskPage, unpaid: { ...deskPage.unpaid, rows: [row] } },
    });
    await mount(QueueScreen, { profile });
    fireEvent.press(screen.getByTestId('queue-chip-unpaid'));
    expect(screen.getByTestId(`queue-pin-unpaid-${row.id}`)).toHaveTextContent(shopCode);
  });

  test('a saved hand-over after its undo window reloads every read', async () => {
    phone().on('POST', `/api/phone/hand-over/${SOURCE}`, {
      status: 200,
      body: { ok: true, doNumber: 'GB-O-2291', handedOverAt: NOW },
    });
    await mount(QueueScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('queue-row-h1'));
    fireEvent.press(screen.getByTestId('queue-handover-h1'));
    expect(screen.getByTestId('queue-handover-h1-confirm')).toHaveTextContent(/Handed toRafiq/);
    fireEvent.press(screen.getByTestId('queue-handover-h1-go'));
    // Confirming sends nothing yet: the write waits out the undo window, and the POST leaves only
    // after the timers move on by 6000 ms.
    expect(phone().requests.filter((r) => r.method === 'POST')).toEqual([]);
    act(() => jest.advanceTimersByTime(6000));
    await settle();
    const post = phone().requests.find((r) => r.method === 'POST');
    expect(post?.body).toBe('{}');
    expect(post?.headers['x-dv-operation-id']).toMatch(/^[0-9a-f-]{36}$/);
    // Two reads each: one from opening the screen and one after the save.
    expect(paths('/api/phone/queue')).toHaveLength(2);
    expect(paths('/api/phone/money/day')).toHaveLength(2);
  });

  /** The Queue with the change's reject sheet open; the reject, when sent, is saved. */
  async function openReject() {
    phone().on('POST', `/api/phone/demand/${DO_ID}/change-requests/${CR_ID}/reject`, {
      status: 200,
      body: { ok: true, changeRequest: { id: CR_ID, status: 'REJECTED' } },
    });
    await mount(QueueScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('queue-row-c1'));
    fireEvent.press(screen.getByTestId('queue-reject-c1'));
  }

  test('rejecting a change is blocked until a reason is written, and sends the trimmed reason', async () => {
    await openReject();
    // The cutting shop answers; the shop that asked for the change reads the reason.
    expect(screen.getByTestId('queue-reject-c1-blocked')).toHaveTextContent(
      'Write why you reject it — the shop that asked reads this.',
    );
    // The blanks at both ends must be gone from the note that is sent.
    fireEvent.changeText(screen.getByTestId('queue-reject-note-c1'), '  we need the full 3 yd ');
    fireEvent.press(screen.getByTestId('queue-reject-c1-go'));
    await settle();
    const post = phone().requests.find((r) => r.method === 'POST');
    expect(JSON.parse(post?.body ?? 'null')).toEqual({ decisionNote: 'we need the full 3 yd' });
  });

  // After the sheet closes, the rows ignore presses until SETTLE_MS has passed. The same press on
  // h1 is tried before and after that time, and only the later one opens the row.
  test("a saved reject's sheet closes at once, and a second tap there does not reach the rows beneath", async () => {
    await openReject();
    fireEvent.changeText(screen.getByTestId('queue-reject-note-c1'), 'already cut');
    fireEvent.press(screen.getByTestId('queue-reject-c1-go'));
    await settle();
    expect(screen.queryByTestId('queue-reject-c1-confirm')).toBeNull();
    // The second tap of the double tap lands on the row under the sheet: nothing opens.
    fireEvent.press(screen.getByTestId('queue-row-h1'));
    expect(screen.queryByTestId('queue-handover-h1')).toBeNull();
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.press(screen.getByTestId('queue-row-h1'));
    expect(screen.getByTestId('queue-handover-h1')).toBeTruthy();
    // The double tap must not have sent the reject twice.
    expect(phone().requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('reads started as the session opens, before the tab is drawn', () => {
  const READS = [
    '/api/phone/pending',
    '/api/phone/queue',
    '/api/phone/money/confirmations',
    '/api/phone/money/day',
  ];
  // Counts the reads in the order of READS: pending, queue, confirmations, day money. The number
  // lists below follow that order.
  const asked = () => READS.map((path) => paths(path).length);
  const day = readsFixtures.DayMoney;

  beforeEach(() => {
    phone().on('GET', '/api/phone/queue', { status: 200, body: deskPage });
    phone().on('GET', '/api/phone/pending', pending([pendingShopRow(shops.gulberg, { ordersOpen: 5 })]));
    phone().on('GET', '/api/phone/money/confirmations', confirmations(1));
    phone().on('GET', '/api/phone/money/day', { status: 200, body: day });
  });
  // Answers read ahead are kept outside the screen, so those left over are dropped before the next
  // test can pick them up.
  afterEach(() => dropReadsAhead());

  test('the tab shows their answers and asks nothing more; its next read goes to the server', async () => {
    readQueueAhead(DIRECTOR, feedShop.get().pick);
    await settle();
    const ahead = asked();
    await mount(QueueScreen, { profile: DIRECTOR });
    // Both counts are the same, so mounting sent nothing. The refresh below then brings each to 2,
    // which shows that an answer read ahead is used for the first read only.
    expect([ahead, asked()]).toEqual([
      [1, 1, 1, 1],
      [1, 1, 1, 1],
    ]);
    expect(screen.getByTestId('queue-figure-today-value')).toHaveTextContent('2,39,500');
    // The total is 6 here, as this group's pending answer has no reservations: 3 desk rows, 1 to
    // confirm, 1 unpaid and 1 alert.
    expect(screen.getByTestId('queue-chip-all')).toHaveTextContent('Do these first 6');
    fireEvent(screen.getByTestId('queue'), 'refresh');
    await settle();
    expect(asked()).toEqual([2, 2, 2, 2]);
  });

  test.each([
    // A saved write of a kind one of them shows makes that answer old: the tab reads it afresh.
    ['a cash move saved meanwhile', '/api/phone/daybook/move-cash', [2, 1, 2, 2]],
    ['a transfer received meanwhile', `/api/phone/transfers/${SOURCE}/receive`, [2, 2, 2, 1]],
  ])('%s: the tab reads afresh what it changed', async (_, path, reads) => {
    readQueueAhead(DIRECTOR, feedShop.get().pick);
    await settle();
    // The day money changes on the server after the early read, so the tile reveals which answer
    // the screen used.
    phone().on('GET', '/api/phone/money/day', {
      status: 200,
      body: { ...day, sales: { ...day.sales, totalPaise: day.sales.totalPaise + 100000 } },
    });
    await act(async () => {
      writeSaved(path);
    });
    await mount(QueueScreen, { profile: DIRECTOR });
    // After the cash move only the desk queue is reused, giving [2, 1, 2, 2]. After the transfer
    // only the day money is, giving [2, 2, 2, 1], and the tile keeps the earlier 2,39,500.
    expect(asked()).toEqual(reads);
    expect(screen.getByTestId('queue-figure-today-value')).toHaveTextContent(
      path.includes('move-cash') ? '2,40,500' : '2,39,500',
    );
  });

  test.each([
    ['dropped once the first screen is up', () => dropReadsAhead()],
    ['dropped by a sign-out or a switch', () => forgetEverything()],
  ])('answers no screen took are %s: a tab opened later reads afresh', async (_, drop) => {
    // The early reads are finished before the drop, so it is stored answers that go; the count of
    // 2 is one early read plus one by the screen.
    readQueueAhead(DIRECTOR, feedShop.get().pick);
    await settle();
    drop();
    await mount(QueueScreen, { profile: DIRECTOR });
    expect(asked()).toEqual([2, 2, 2, 2]);
  });

  test('another shop picked before the tab is drawn reads for that shop', async () => {
    readQueueAhead(DIRECTOR, feedShop.get().pick);
    await settle();
    feedShop.set({ kind: 'shop', ...shops.dha });
    await mount(QueueScreen, { profile: DIRECTOR });
    // The empty query is the early read without a shop. Its answer does not fit the new pick, so
    // the screen asks again with the shop's id, or its code for the day money.
    expect(paths('/api/phone/queue')).toEqual(['', `?shop=${shops.dha.id}`]);
    expect(paths('/api/phone/money/day')).toEqual(['', '?shop=102']);
  });
});
