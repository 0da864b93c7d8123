/*
 * Checks the screens that read money: who owes, the sales trend and the receipts waiting for
 * confirmation. Each test registers answers on a fake HTTP layer, mounts one screen and compares
 * what is shown with the requests made. Reads can be held open and answered later, which is how
 * the tests put a late answer after the user has moved on. The confirmation tests also send a
 * write, and check that it goes out once or not at all.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { writeSaved } from '../api/writeSaved';
import { OPS_STORE_KEY } from '../api/opsStore';
import { moneyFixtures } from '../contract/fixtures/money';
import { DIRECTOR, mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';
import { secureStore } from '../platform/services';
import { ConfirmationsScreen } from './ConfirmationsScreen';
import { SalesScreen } from './SalesScreen';
import { WhoOwesScreen } from './WhoOwesScreen';

let http: FakeHttp;
// A new phone for each test starts the request list empty, so the counts below include only the
// test's own traffic.
beforeEach(() => {
  ({ http } = openPhone());
});

/**
 * Turns the query string into a plain object, so a whole query can be compared at once and an
 * extra parameter fails the test.
 */
const query = (req: FakeRequest) => Object.fromEntries(new URL(req.url).searchParams);

describe('receivables', () => {
  test('a row without a customer is not pressable and says why; document counts and minus signs', async () => {
    const [ayesha, walkIn] = moneyFixtures.WhoOwes.rows;
    // One document checks the singular wording beside Ayesha's "2 documents". The total of -1250
    // paise must read as −Rs 12.50, with a real minus sign and not a hyphen.
    http.on('GET', '/api/phone/money/owed', {
      status: 200,
      body: {
        ...moneyFixtures.WhoOwes,
        rows: [ayesha, { ...walkIn, docCount: 1 }],
        totalPaise: -1250,
        agedOver30Paise: 0,
      },
    });
    await mount(WhoOwesScreen);
    const row = screen.getByTestId('owed-row');
    expect(row.props.accessibilityLabel).toBe('Ayesha Siddiqui, owes Rs 46,250. Open the customer');
    expect(row).toHaveTextContent(/2 documents · Rs 25,000 older than 30 days/);
    const none = screen.getByTestId('owed-row-no-customer');
    expect(none).toHaveTextContent(
      /1 document · .*These documents have no customer yet — add one on the document\./,
    );
    // Neither kind of press handler may be on the row, since there is no customer to open.
    expect(none.props.onClick ?? none.props.onPress).toBeUndefined();
    expect(screen.getByTestId('owed-total')).toHaveTextContent(/−Rs 12\.50/);
    fireEvent.press(row);
    await settle();
    expect(screen.getByTestId('screen-Customer')).toHaveTextContent(/"id":"7ee02b3b/);
  });

  test('a failed read offers "Try again", which reads anew', async () => {
    // Only the first read fails. "Try again" gets the empty list, so seeing the empty state proves
    // that a second read was made.
    http.once('GET', '/api/phone/money/owed', { fail: new TypeError('Network request failed') });
    http.on('GET', '/api/phone/money/owed', { status: 200, body: { ...moneyFixtures.WhoOwes, rows: [] } });
    await mount(WhoOwesScreen);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('owed-empty')).toBeTruthy();
  });
});

describe('after money work', () => {
  // Announces a saved write by its path, without sending one, so the tests see only how the open
  // screen reacts. It runs inside act because that reaction can change state.
  const write = async (path: string) => {
    await act(async () => {
      writeSaved(path);
    });
    await settle();
  };
  const reads = (path: string) => http.requests.filter((r) => r.path === path).length;

  test('a payment reads who owes again; a stock count does not', async () => {
    const owed = (totalPaise: number) => ({ status: 200, body: { ...moneyFixtures.WhoOwes, totalPaise } });
    http.on('GET', '/api/phone/money/owed', owed(100000));
    await mount(WhoOwesScreen);
    // Changed after the screen has read 100000, so the new total can only appear if the screen
    // reads again.
    http.on('GET', '/api/phone/money/owed', owed(90000));
    await write('/api/phone/counts');
    // The one read is the one made on mounting; a stock count does not touch what customers owe.
    expect(reads('/api/phone/money/owed')).toBe(1);
    await write('/api/phone/payments');
    // 90000 paise is Rs 900, so the second answer was both fetched and shown.
    expect(screen.getByTestId('owed-total')).toHaveTextContent(/Rs 900$/);
  });

  test('an expense reads the sales trend again', async () => {
    http.on('GET', '/api/phone/money/sales', { status: 200, body: moneyFixtures.SalesSeries });
    await mount(SalesScreen);
    await write('/api/phone/expenses');
    // One read on mounting and one after the expense.
    expect(reads('/api/phone/money/sales')).toBe(2);
  });
});

describe('sales trend', () => {
  // Builds an answer that names its own span and shop. The total is in paise, so 700 is shown as
  // Rs 7.
  const series = (
    span: string,
    shop: object | null,
    total: number,
    shops = moneyFixtures.SalesSeries.shops,
  ) => ({
    status: 200,
    body: { ...moneyFixtures.SalesSeries, span, shop, shops, totalNetPaise: total },
  });

  test('an answer for an earlier span or shop is dropped; weeks read "Week from"', async () => {
    // Every sales read stays open until the test answers it through the held list, so the test
    // decides the order of answers.
    http.on('GET', '/api/phone/money/sales', 'hold');
    await mount(SalesScreen);
    fireEvent.press(screen.getByTestId('sales-span-weeks'));
    await settle();
    // The read for days was aborted when weeks was picked: only the weeks read is still open.
    expect(http.requests.map(query)).toEqual([{ span: 'days' }, { span: 'weeks' }]);
    expect(http.held.map((h) => query(h.request))).toEqual([{ span: 'weeks' }]);
    await act(async () => http.held[0]!.answer(series('weeks', null, 700)));
    await settle();
    expect(screen.getByTestId('sales-total')).toHaveTextContent(/Total, 8 weeks.*Rs 7$/);
    expect(screen.getByText('Week from 14 Mar')).toBeTruthy();

    // Picks a shop and goes back to all before any answer comes. The shop's read must be gone from
    // the held list, leaving one for weeks with no shop in its query.
    fireEvent.press(screen.getByTestId('sales-shop-102'));
    await settle();
    fireEvent.press(screen.getByTestId('sales-shop-all'));
    await settle();
    expect(http.held.map((h) => query(h.request))).toEqual([{ span: 'weeks' }]);
    // The answer shown stays until the new one arrives.
    expect(screen.getByTestId('sales-total')).toHaveTextContent(/Rs 7$/);
    await act(async () => http.held[0]!.answer(series('weeks', null, 900)));
    await settle();
    // 900 paise: the total moves from Rs 7 to Rs 9 only when the newest read is answered.
    expect(screen.getByTestId('sales-total')).toHaveTextContent(/Rs 9$/);
  });

  test('one shop in the answer shows no shop chips; months are named by month only', async () => {
    // The answer lists a single shop, so there is nothing to choose between and the "all" chip
    // must be absent.
    http.on(
      'GET',
      '/api/phone/money/sales',
      series('months', null, 100, [moneyFixtures.SalesSeries.shops[0]!]),
    );
    await mount(SalesScreen);
    expect(screen.queryByTestId('sales-shop-all')).toBeNull();
    // A text match covers the whole label, so "14 Mar" would not count; the month has to stand
    // alone.
    expect(within(screen.getByTestId('sales-figures')).getAllByText('Mar').length).toBeGreaterThan(0);
  });
});

describe('confirmations', () => {
  const PAGE = moneyFixtures.ConfirmPage;
  // The first receipt still waits and the second is already confirmed, so a successful confirm
  // leaves two done rows.
  const [WAITING, DONE] = PAGE.items;
  const CONFIRM = `/api/phone/receipts/${WAITING!.ref.id}/confirm`;
  const page = (more: object = {}) => ({ status: 200, body: { ...PAGE, show: 'waiting', ...more } });
  // The flag tells a confirmation made now from one the server already had. The tests below expect
  // a different count for each.
  const confirmed = (already: boolean) => ({
    status: 200,
    body: { ...moneyFixtures.ConfirmResult, alreadyConfirmed: already },
  });
  const open = () => fireEvent.press(screen.getByTestId('confirm-open'));
  const subtitle = () => screen.getByText(/ to confirm$/);

  test('"Yes, the money reached me" pressed twice sends once; the row shows its confirmation', async () => {
    http.on('GET', '/api/phone/money/confirmations', page());
    // Held open so that the second press lands while the first send is still running.
    http.on('POST', CONFIRM, 'hold');
    await mount(ConfirmationsScreen, { profile: DIRECTOR });
    expect(subtitle()).toHaveTextContent('1 to confirm');
    open();
    expect(screen.getByTestId('confirm-sentence')).toHaveTextContent(
      'Confirm that Rs 20,000 from Ayesha Siddiqui (GB-R-5120) reached you? This only records that you saw the money. Nothing in the accounts changes.',
    );
    fireEvent.press(screen.getByTestId('confirm-send'));
    fireEvent.press(screen.getByTestId('confirm-send'));
    await settle();
    expect(screen.getByTestId('confirm-send')).toHaveTextContent('Saving…');
    await act(async () => http.held[0]!.answer(confirmed(false)));
    await settle();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(subtitle()).toHaveTextContent('0 to confirm');
    // The row just confirmed and the one that came confirmed in the page.
    expect(screen.getAllByTestId('confirm-done')).toHaveLength(2);
    expect(screen.queryByTestId('confirm-open')).toBeNull();
  });

  test('an already-confirmed answer leaves the "to confirm" count', async () => {
    http.on('GET', '/api/phone/money/confirmations', page());
    http.on('POST', CONFIRM, confirmed(true));
    await mount(ConfirmationsScreen, { profile: DIRECTOR });
    open();
    fireEvent.press(screen.getByTestId('confirm-send'));
    await settle();
    // The row turns to done as before, but the count stays at 1; after a fresh confirmation it
    // drops to 0.
    expect(subtitle()).toHaveTextContent('1 to confirm');
    expect(screen.getAllByTestId('confirm-done')).toHaveLength(2);
  });

  test('an earlier try still unknown blocks with its sentence, and nothing is sent', async () => {
    // Puts an unfinished try in the store before the screen opens. Its key joins the director's id
    // with this receipt's id, so it concerns exactly the confirmation about to be pressed.
    await secureStore().setItemAsync(
      OPS_STORE_KEY,
      JSON.stringify({
        [`${DIRECTOR.id}:money-confirm:${WAITING!.ref.id}`]: {
          opId: '99999999-0000-4000-8000-000000000009',
          fp: 'another-body',
          label: 'Confirm GB-R-5120',
          at: '2025-03-14T10:00:00.000Z',
        },
      }),
    );
    http.on('GET', '/api/phone/money/confirmations', page());
    await mount(ConfirmationsScreen, { profile: DIRECTOR });
    open();
    fireEvent.press(screen.getByTestId('confirm-send'));
    await settle();
    expect(screen.getByTestId('confirm-problem')).toHaveTextContent(
      'An earlier try for this receipt is still unknown. Pull the list again before trying once more.',
    );
    // The earlier try may have gone through, so the screen must stop before any request leaves.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('"Load more" adds only new rows; its answer after a chip change is dropped', async () => {
    // A copy of the confirmed receipt under another id and number, so it counts as a new row.
    const NEW = {
      ...DONE!,
      ref: { ...DONE!.ref, id: '11111111-2222-4333-8444-555555555555', number: 'DH-R-2300' },
    };
    // The answer depends on the query: offset 2 is held, while a first page comes at once and
    // offers more only for the waiting list.
    http.on('GET', '/api/phone/money/confirmations', (req) =>
      query(req).offset === '2'
        ? 'hold'
        : page(query(req).show === 'all' ? { show: 'all', nextOffset: null } : { nextOffset: 2 }),
    );
    await mount(ConfirmationsScreen, { profile: DIRECTOR });
    fireEvent.press(screen.getByTestId('confirm-more'));
    await settle();
    // The second page repeats a receipt already listed: 2 rows plus 2, less the repeat, makes 3.
    // Its waiting count of 5 also replaces the one in the subtitle.
    await act(async () => http.held[0]!.answer(page({ items: [DONE, NEW], nextOffset: null, waiting: 5 })));
    await settle();
    expect(screen.getAllByTestId('confirm-row')).toHaveLength(3);
    expect(subtitle()).toHaveTextContent('5 to confirm');

    // Read anew, then a late "Load more" for the old list arrives.
    http.on('GET', '/api/phone/money/confirmations', (req) =>
      query(req).offset === '2' ? 'hold' : page({ nextOffset: 2 }),
    );
    // Going to "all" and back loads the waiting list afresh, so the rows added above are gone and
    // "Load more" is on offer again.
    fireEvent.press(screen.getByTestId('confirm-show-all'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-show-waiting'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-more'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-all-shops'));
    await settle();
    // This page belongs to the list before the shop chip was pressed. Adding its row would mix two
    // lists, so the count must stay at 2.
    await act(async () => http.held.at(-1)!.answer(page({ items: [NEW], nextOffset: null })));
    await settle();
    expect(screen.getAllByTestId('confirm-row')).toHaveLength(2);
    // The chip's read was the last one sent, and it starts again from offset 0 instead of carrying
    // on from 2.
    expect(query(http.requests.at(-1)!)).toMatchObject({ shop: 'all', offset: '0' });
  });

  test('"My shops" answered with every shop says no shop is linked', async () => {
    // The first read is answered with the scope "all", which is how the screen learns that no shop
    // is linked to this user.
    http.on('GET', '/api/phone/money/confirmations', page({ scope: 'all' }));
    await mount(ConfirmationsScreen, { profile: DIRECTOR });
    expect(screen.getByText('No shops are linked to you, so every shop is shown.')).toBeTruthy();
    // The shop chips stay on offer, so one shop can still be picked.
    expect(screen.getByTestId('confirm-shop-101')).toBeTruthy();
  });
});
