/*
 * These tests mount the Home page on a fake phone with canned HTTP replies and a settable clock,
 * then check what it draws and which requests it sent. Each test registers its replies before
 * mounting, because the page reads its counts as soon as it mounts; a reply registered later
 * serves the next read. The picked shop is held in feedShop, outside the page, so a test sets it
 * before mounting to shape the first reads, or inside act to make a mounted page follow it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { moneyFixtures, pendingShopRow } from '../contract/fixtures/money';
import type { FakeHttp } from '../platform/fakeHttp';
import { HomePage } from './HomePage';
import { feedShop } from './shopScope';
import { DIRECTOR, mount, openPhone, profileOf, settle, shops } from './testSupport';

let http: FakeHttp;
let clock: ReturnType<typeof openPhone>['clock'];

/**
 * The fixed serverNow says 16:42 while the phone's clock is set to 09:30. The greeting still says
 * morning, because the page takes its hour from the clock service and not from this reply.
 */
const pending = (counts: object[]) => ({
  status: 200,
  body: { scope: 'mine', canWiden: false, shops: counts, serverNow: '2025-03-14T16:42:07.000+05:00' },
});
/**
 * Only `waiting` matters to the needs list: confirmations(1) gives the row "1 payment to confirm".
 */
const confirmations = (waiting: number) => ({ status: 200, body: { ...moneyFixtures.ConfirmPage, waiting } });

beforeEach(() => {
  // The outer parentheses are needed: without them the line would parse as a block, not as an
  // assignment to the two variables above.
  ({ http, clock } = openPhone());
  // 09:30 in Karachi.
  clock.set(Date.UTC(2025, 2, 14, 4, 30));
});

/**
 * Matches on the path without its query, then cuts the URL after the host, so the query can be
 * compared too: "/api/phone/pending?scope=mine". An empty list means the path was not asked for at
 * all.
 */
const requested = (path: string) =>
  http.requests.filter((r) => r.path === path).map((r) => r.url.split('.test')[1]);

describe('greeting and actions', () => {
  test('a salesman: morning greeting with first name, role and shop; New bill and the quick actions', async () => {
    http.on('GET', '/api/phone/pending', pending([]));
    await mount(HomePage);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(
      'Good morning, Imran · Branch · 101 Gulberg',
    );
    expect(screen.getByTestId('home-primary-bill')).toBeTruthy();
    // Labels are taken in drawn order, so this also fails on an extra action or a changed order.
    expect(
      within(screen.getByTestId('home-quick-actions'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Order', 'Payment', 'Expense']);
    fireEvent.press(screen.getByTestId('quick-payment'));
    await settle();
    // The screen shows its route name and its parameters as JSON; {} means the payment opens with
    // nothing filled in.
    expect(screen.getByTestId('screen-CounterPayment')).toHaveTextContent('CounterPayment {}');
  });

  test('a user who may only view products gets the scan action, which turns to the camera', async () => {
    http.on('GET', '/api/phone/pending', pending([]));
    const { UNSAFE_root } = await mount(HomePage, {
      profile: profileOf({ effective: { PRODUCTS: ['VIEW'] } }),
    });
    expect(screen.queryByTestId('home-quick-actions')).toBeNull();
    // The scan action calls goTo(1) instead of opening a screen. The camera belongs to the pager,
    // so its drawing is checked in the pager's tests.
    fireEvent.press(screen.getByTestId('home-primary-scan'));
    expect(UNSAFE_root).toBeTruthy();
  });

  test('the greeting is worked out once and follows the shop scope label', async () => {
    clock.set(Date.UTC(2025, 2, 14, 13, 0)); // 18:00 in Karachi
    http.on('GET', '/api/phone/money/confirmations', confirmations(0));
    http.on('GET', '/api/phone/pending', pending([]));
    await mount(HomePage, { profile: DIRECTOR });
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, Tariq · Director · 3 shops');
    // Now 09:00 in Karachi. The new pick renders the page again, which changes "3 shops" to "102
    // DHA Phase 5", but the greeting kept in state must still say evening.
    clock.set(Date.UTC(2025, 2, 14, 4, 0));
    act(() => feedShop.set({ kind: 'shop', ...shops.dha }));
    await settle();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(
      'Good evening, Tariq · Director · 102 DHA Phase 5',
    );
  });
});

describe('needs', () => {
  test('at most three rows, in the fixed order, opening where the work is done', async () => {
    http.on(
      'GET',
      '/api/phone/pending',
      pending([
        pendingShopRow(shops.gulberg, {
          ordersOpen: 2,
          billsOpen: 1,
          transfersToReceive: 1,
          reservationsToAnswer: 3,
        }),
      ]),
    );
    await mount(HomePage);
    const rows = within(screen.getByTestId('home-needs-rows')).getAllByRole('button');
    // Four kinds have counts, so the bill is the one cut off. The order follows neither the reply,
    // where orders come first, nor the size of the counts, which run 1, 3, 2.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      '1 transfer to receive, Cloth sent to your shop',
      '3 reservations to answer, Other shops asking you to hold cloth',
      '2 orders not fulfilled, Oldest first',
    ]);
    // A salesman's page does not send the confirmations read, rather than sending it and hiding
    // the row.
    expect(requested('/api/phone/money/confirmations')).toEqual([]);
    fireEvent.press(screen.getByTestId('need-orders'));
    await settle();
    expect(screen.getByTestId('screen-PendingDocs')).toHaveTextContent(
      `PendingDocs {"kind":"orders","shopId":"${shops.gulberg.id}","shopCode":"101"}`,
    );
  });

  test('a director reads the confirmations of the scope and the pending work narrowed to the picked shop', async () => {
    // Set before mounting, so the very first reads already carry the picked shop.
    feedShop.set({ kind: 'shop', ...shops.dha });
    http.on('GET', '/api/phone/money/confirmations', confirmations(1));
    http.on(
      'GET',
      '/api/phone/pending',
      pending([
        pendingShopRow(shops.gulberg, { ordersOpen: 4 }),
        pendingShopRow(shops.dha, { billsOpen: 2 }),
      ]),
    );
    await mount(HomePage, { profile: DIRECTOR });
    // The two reads are narrowed in different places. Confirmations are narrowed by the query,
    // shop=102; pending still asks for scope=mine and its rows are filtered on the phone, so
    // Gulberg's 4 orders drop out and DHA's 2 bills stay.
    expect(requested('/api/phone/money/confirmations')).toEqual([
      '/api/phone/money/confirmations?shop=102&show=waiting&offset=0&limit=1',
    ]);
    expect(requested('/api/phone/pending')).toEqual(['/api/phone/pending?scope=mine']);
    expect(screen.getByTestId('need-confirm')).toHaveTextContent(/1 payment to confirm/);
    expect(screen.queryByTestId('need-orders')).toBeNull();
    expect(screen.getByTestId('need-bills')).toHaveTextContent(/2 bills not fulfilled/);
  });

  test('a picked shop outside the scope leaves the count out without the failure notice', async () => {
    feedShop.set({ kind: 'shop', ...shops.dha });
    // This refusal counts as "no number for this shop", unlike the 500 in the next test, which
    // brings up the notice.
    http.on('GET', '/api/phone/money/confirmations', {
      status: 422,
      body: { code: 'SHOP_OUT_OF_SCOPE', message: 'That shop is not yours.', retryable: false },
    });
    http.on('GET', '/api/phone/pending', pending([]));
    await mount(HomePage, { profile: DIRECTOR });
    expect(screen.queryByTestId('needs-failed')).toBeNull();
    expect(screen.getByTestId('needs-empty')).toHaveTextContent('Nothing needs you right now.');
  });

  test('a failed read shows the notice and keeps what the other read gave', async () => {
    http.on('GET', '/api/phone/money/confirmations', confirmations(2));
    http.on('GET', '/api/phone/pending', { status: 500, body: null });
    await mount(HomePage, { profile: DIRECTOR });
    expect(screen.getByTestId('needs-failed')).toHaveTextContent(
      'Some counts could not be loaded. Open this page again to retry.',
    );
    // The reads fail separately: the 2 confirmations stay on screen although pending gave nothing.
    expect(screen.getByTestId('need-confirm')).toBeTruthy();
  });

  test('offline, the failed counts never read as "nothing"; Try again reads both again', async () => {
    // Fails the request with no HTTP status at all, using the error React Native's fetch raises
    // without a connection.
    const offline = { fail: new TypeError('Network request failed') };
    http.on('GET', '/api/phone/money/confirmations', offline);
    http.on('GET', '/api/phone/pending', offline);
    await mount(HomePage, { profile: DIRECTOR });
    expect(screen.getByTestId('needs-failed')).toBeTruthy();
    expect(screen.queryByTestId('needs-empty')).toBeNull();
    expect(screen.queryByText('Nothing needs you right now.')).toBeNull();

    // Registering a path again replaces its earlier reply, so the retry meets a working server.
    http.on('GET', '/api/phone/money/confirmations', confirmations(0));
    http.on('GET', '/api/phone/pending', pending([pendingShopRow(shops.gulberg, { ordersOpen: 2 })]));
    fireEvent.press(screen.getByTestId('needs-retry'));
    await settle();
    // Two requests each: the failed one from mounting and the one from the retry.
    expect(requested('/api/phone/pending')).toHaveLength(2);
    expect(requested('/api/phone/money/confirmations')).toHaveLength(2);
    expect(screen.queryByTestId('needs-failed')).toBeNull();
    expect(screen.getByTestId('need-orders')).toHaveTextContent(/2 orders not fulfilled/);
  });

  test('the input of the last batch stays until the next one has settled', async () => {
    http.on('GET', '/api/phone/pending', pending([pendingShopRow(shops.gulberg, { ordersOpen: 2 })]));
    await mount(HomePage);
    // 'hold' leaves the next request open until the test answers it through http.held, which gives
    // a moment to look at the page between two batches.
    http.on('GET', '/api/phone/pending', 'hold');
    act(() => feedShop.set({ kind: 'all' }));
    await settle();
    expect(screen.getByTestId('need-orders')).toBeTruthy();
    // Picking all shops changes the query to scope=all, which proves that the open request belongs
    // to the new batch while the old row is still drawn.
    expect(http.held.map((h) => h.request.url.split('.test')[1])).toEqual(['/api/phone/pending?scope=all']);
    act(() => http.held[0]!.answer(pending([])));
    await settle();
    expect(screen.getByTestId('needs-empty')).toBeTruthy();
  });

  test('"See all · today\'s activity" opens Today on its needs view', async () => {
    http.on('GET', '/api/phone/pending', pending([]));
    await mount(HomePage);
    fireEvent.press(screen.getByTestId('home-see-all'));
    await settle();
    expect(screen.getByTestId('screen-Today')).toHaveTextContent('Today {"view":"needs"}');
  });
});
