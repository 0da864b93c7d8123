/*
 * Mounts the daybook screens inside a real navigator, with a fake HTTP layer, clock and date
 * picker, and judges them by the requests sent and the text drawn. Canned answers echo the shop
 * and day asked for, so a request's query string decides what comes back. Answers can also be held
 * and released late, which is how the tests make an old reply arrive after a newer one. Handlers
 * are registered before the render or press that triggers the read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { writeSaved } from '../api/writeSaved';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { moneyFixtures } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import { sessionFixtures } from '../contract/fixtures/session';
import type { Profile } from '../contract/session';
import { DIRECTOR, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { MemoryDateTimePicker } from '../platform/dateTimePicker';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';
import type { FakeClock } from '../platform/clock';
import { clock, dateTimePicker } from '../platform/services';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { DaybookHub } from './DaybookHub';
import { DaybookSalesScreen } from './DaybookSalesScreen';
import { DaybookExpensesScreen } from './ListScreens';
import { DaybookProvider } from './state';

let http: FakeHttp;
// A new phone for each test, so the recorded requests start empty and the full lists can be
// compared.
beforeEach(() => {
  ({ http } = openPhone());
});

/**
 * Its day is what the fake server calls today, given back whenever a request names no day.
 */
const DAY = readsFixtures.DayMoney;
/**
 * An unknown code gives null, which in the answer's shop field reads as no single shop.
 */
const shopOf = (code: string) => Object.values(shops).find((s) => s.code === code) ?? null;

/** The day's money of a shop (or every shop) and day, with `more` laid over it. */
function dayMoney(req: FakeRequest, more: object = {}) {
  // The shop and day are echoed from the query. `more` is spread last, so it wins over both the
  // fixture and the echoed values; the midnight tests use this to move the server's day.
  const q = new URL(req.url).searchParams;
  const shop = q.get('shop');
  return {
    status: 200,
    body: { ...DAY, day: q.get('day') ?? DAY.day, shop: shop ? shopOf(shop) : null, ...more },
  };
}

/**
 * The query strings sent to a path, in order and without the question mark. A request without
 * parameters gives an empty string, so it still counts in the comparison.
 */
const query = (path: string) =>
  http.requests.filter((r) => r.path === path).map((r) => new URL(r.url).search.replace(/^\?/, ''));
const dayReads = () => query('/api/phone/money/day');

const Stack = createNativeStackNavigator();

/**
 * The provider wraps the navigator, so the day state outlives the screens and a rerender can swap
 * the profile or the screen beneath it. With `open` false a plain screen comes first and no
 * daybook screen is mounted. "Expense" is there as a place for the screens to navigate to.
 */
function tree(profile: Profile, Screen: ComponentType<any>, open = true) {
  return (
    <SessionContext.Provider value={sessionWith(profile)}>
      <DaybookProvider>
        <NavigationContainer>
          <Stack.Navigator>
            {open ? (
              <Stack.Screen name="Under" component={Screen} />
            ) : (
              <Stack.Screen name="Elsewhere" component={() => <Text>elsewhere</Text>} />
            )}
            <Stack.Screen name="Expense" component={() => <Text>expense</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </DaybookProvider>
    </SessionContext.Provider>
  );
}

/**
 * Registers what the hub reads for a director. `extra` goes into the answer of each shop alike, so
 * a sum over two shops comes to twice the value given.
 */
function answerAll(extra: object = {}) {
  http.on('GET', '/api/phone/me/prefs', { status: 200, body: sessionFixtures.DirectorPrefs });
  http.on('GET', '/api/phone/money/day', (req) => dayMoney(req, extra));
  // The 2 waiting here is the figure the confirmations card is later expected to end with.
  http.on('GET', '/api/phone/money/confirmations', {
    status: 200,
    body: { ...moneyFixtures.ConfirmPage, waiting: 2 },
  });
  http.on('GET', '/api/phone/daybook/payments', { status: 200, body: daybookFixtures.DaybookPaymentList });
}

describe('the day state', () => {
  // The provider is mounted from the start, so this shows that it alone reads nothing, not even
  // when a write is announced.
  test('nothing is read until a daybook screen mounts; a write saved meanwhile shows when it does', async () => {
    answerAll();
    const view = render(tree(DIRECTOR, DaybookHub, false));
    await settle();
    act(() => writeSaved());
    expect(http.requests).toEqual([]);
    view.rerender(tree(DIRECTOR, DaybookHub));
    await settle();
    // The director's preferences name 101 and 102: one read each, without a day.
    expect(dayReads()).toEqual(['shop=101', 'shop=102']);
    expect(screen.getByTestId('daybook-card-sales')).toBeTruthy();
  });

  // The first reads leave the day to the server. After a step the day is named, even when the step
  // leads back to today.
  test('forward is off on the first day; back and forward ask their day explicitly', async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('Today ▾');
    expect(screen.getByTestId('money-day-forward')).toBeDisabled();
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('Yesterday ▾');
    fireEvent.press(screen.getByTestId('money-day-forward'));
    await settle();
    // The first pair has no day, the second names the 13th and the third the 14th, with one
    // request per preferred shop in each pair.
    expect(dayReads()).toEqual([
      'shop=101',
      'shop=102',
      'shop=101&day=2025-03-13',
      'shop=102&day=2025-03-13',
      'shop=101&day=2025-03-14',
      'shop=102&day=2025-03-14',
    ]);
    expect(screen.getByTestId('money-day-forward')).toBeDisabled();
  });

  // Two ways out of the picker: null means dismissed and must leave yesterday in place, and a date
  // past today must be brought back to today.
  test('a date picked later than today shows today; a dismissed picker changes nothing', async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    const picker = dateTimePicker() as MemoryDateTimePicker;
    fireEvent.press(screen.getByTestId('money-day-pick'));
    await settle();
    // The picker is told not to go beyond the 14th, the server's today.
    expect(picker.open[0]?.max?.getDate()).toBe(14);
    await act(async () => picker.answer(null));
    expect(screen.getByTestId('money-day')).toHaveTextContent('Yesterday ▾');
    fireEvent.press(screen.getByTestId('money-day-pick'));
    await settle();
    // Months count from 0, so this is 20 March. The fake picker hands it over in spite of the
    // maximum, which leaves it to the screen to hold the day at the 14th.
    await act(async () => picker.answer(new Date(2025, 2, 20)));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('Today ▾');
    expect(dayReads().slice(-2)).toEqual(['shop=101&day=2025-03-14', 'shop=102&day=2025-03-14']);
  });

  // The money is read per shop and added up, while the payments total covers the shops in a single
  // request.
  test('"All shops" of three sends three day reads and one payments read without a shop', async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    fireEvent.press(screen.getByTestId('daybook-shop-chip'));
    fireEvent.press(screen.getByTestId('money-all-shops'));
    await settle();
    // Skips the two reads made on mount for the preferred shops.
    expect(dayReads().slice(2)).toEqual(['shop=101', 'shop=102', 'shop=900']);
    expect(query('/api/phone/daybook/payments').slice(-1)).toEqual(['day=2025-03-14&filter=all&limit=1']);
    expect(screen.getByTestId('daybook-shop-chip')).toHaveTextContent('Every shop ▾');
  });

  test('a slow answer for an earlier day never shows under a later one', async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    // From here day reads are left open, so the step back to the 13th gets no answer yet.
    http.on('GET', '/api/phone/money/day', 'hold');
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    // Copied before the handler changes, to keep hold of exactly the requests for the 13th.
    const slow = [...http.held];
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req, { netSalePaise: 100 }));
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    // Released after the 12th has been answered. Had they landed, the card would show Rs 9,999 for
    // each shop.
    for (const h of slow) h.answer(dayMoney(h.request, { netSalePaise: 999900 }));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('12 Mar 2025 ▾');
    // Two shops at 100 paise each make Rs 2.
    expect(screen.getByTestId('daybook-card-sales')).toHaveTextContent(/Net sale Rs 2/);
  });

  test("a change of user while the last user's day read is out never shows that user's money", async () => {
    // A manager with an own plan: one read without a shop.
    const manager = profileOf({ id: 'u-m', role: 'MANAGER' });
    const next = profileOf({ id: 'u-n', role: 'MANAGER' });
    // Refused preferences leave the manager on an own plan, so there is one request to hold
    // instead of one per shop.
    http.on('GET', '/api/phone/me/prefs', { status: 403, body: {} });
    http.on('GET', '/api/phone/money/day', 'hold');
    const view = render(tree(manager, DaybookHub));
    await settle();
    const slow = [...http.held];
    expect(slow).toHaveLength(1);
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req, { remainingCashPaise: 500 }));
    // The same tree with another profile: the provider stays mounted, so it has to let go of the
    // first user's figures itself.
    view.rerender(tree(next, DaybookHub));
    await settle();
    // The switch gave up the old read; even an answer that still lands is not kept for the new user.
    slow[0]!.answer(dayMoney(slow[0]!.request, { remainingCashPaise: 77700 }));
    await settle();
    // 500 paise from the new user's answer. The late 77700 would have shown as Rs 777.
    expect(screen.getByTestId('daybook-card-till')).toHaveTextContent(/Rs 5$/);
    // One read for each of the two users, both without shop or day.
    expect(dayReads()).toEqual(['', '']);
  });
});

// The app's clock and Jest's timers are separate here, and both have to move for the day to turn.
// Karachi is five hours ahead of UTC, so 19:00 UTC on the 14th is the first moment of the 15th
// there.
describe('the business day turning at midnight in Karachi', () => {
  const HOUR = 60 * 60 * 1000;
  beforeEach(() => {
    jest.useFakeTimers();
    // 17:00 in Karachi, seven hours before midnight.
    (clock() as FakeClock).set(Date.parse('2025-03-14T12:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  /** The server's day moves on with the clock; its hour of turning is 19:00 UTC. */
  const midnight = async () => {
    // A request without a day now gets the 15th, while one that names a day still gets the day it
    // named.
    http.on('GET', '/api/phone/money/day', (req) =>
      dayMoney(req, new URL(req.url).searchParams.get('day') ? {} : { day: '2025-03-15' }),
    );
    // The clock is set before the timers run, so whatever fires at midnight already sees the new
    // date.
    (clock() as FakeClock).set(Date.parse('2025-03-14T19:00:00.000Z'));
    await act(async () => {
      // Seven hours is exactly the stretch from 12:00 to 19:00 UTC.
      jest.advanceTimersByTime(7 * HOUR);
    });
    await settle();
  };

  // The second case matters because stepping back and forward leaves today named as the 14th. It
  // must still count as today and move on, not stay behind as a fixed date.
  test.each([
    ['never stepped', 0],
    ['stepped back and forward to today', 1],
  ])('left on today (%s), it shows the new day', async (_name, steps) => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    for (let i = 0; i < steps; i++) {
      fireEvent.press(screen.getByTestId('money-day-back'));
      await settle();
      fireEvent.press(screen.getByTestId('money-day-forward'));
      await settle();
    }
    const before = dayReads().length;
    await midnight();
    // Read without a day again, so the server says which day it is.
    expect(dayReads().slice(before)).toEqual(['shop=101', 'shop=102']);
    expect(screen.getByTestId('money-day')).toHaveTextContent('Today ▾');
    expect(screen.getByTestId('money-day-forward')).toBeDisabled();
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('Yesterday ▾');
    // One step back from the new day is the 14th, which was today before midnight.
    expect(dayReads().slice(-2)).toEqual(['shop=101&day=2025-03-14', 'shop=102&day=2025-03-14']);
  });

  // A past day was chosen on purpose, so midnight must not move it. What changes is the distance
  // to today: from the 13th it now takes two steps forward instead of one.
  test('left on a past day, it stays there and forward reaches the new day', async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    await midnight();
    // The latest pair of reads is still for the 13th, so no read of another day came after it.
    expect(dayReads().slice(-2)).toEqual(['shop=101&day=2025-03-13', 'shop=102&day=2025-03-13']);
    fireEvent.press(screen.getByTestId('money-day-forward'));
    await settle();
    // The 14th is now called yesterday, which shows that the new date is known even though a past
    // day was on screen when it turned.
    expect(screen.getByTestId('money-day')).toHaveTextContent('Yesterday ▾');
    fireEvent.press(screen.getByTestId('money-day-forward'));
    await settle();
    expect(screen.getByTestId('money-day')).toHaveTextContent('Today ▾');
    expect(screen.getByTestId('money-day-forward')).toBeDisabled();
  });
});

describe('hub and sales', () => {
  // One shop's cash is known and the other's is null. Adding up just the known one would pass a
  // part off as the total, so the card shows a dash and says why.
  test("once one shop's cash is hidden the till shows the dash and says so", async () => {
    answerAll();
    http.on('GET', '/api/phone/money/day', (req) =>
      dayMoney(req, req.url.includes('shop=102') ? { remainingCashPaise: null } : {}),
    );
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    expect(screen.getByTestId('daybook-card-till')).toHaveTextContent(
      /Cash in till.*Hidden from your account.*—/,
    );
    expect(screen.getByTestId('daybook-card-confirm')).toHaveTextContent(/2$/);
    expect(screen.getByTestId('daybook-card-vendors')).toHaveTextContent(/Rs 8,000$/);
  });

  // Day figures follow the chosen day in their wording. The open balance does not belong to a day,
  // so its card says "now" even when yesterday is on screen.
  test("a past day's cards speak of that day, and what is owed is said to be now", async () => {
    answerAll();
    render(tree(DIRECTOR, DaybookHub));
    await settle();
    expect(screen.getByTestId('daybook-card-expenses')).toHaveTextContent(/ today · /);
    fireEvent.press(screen.getByTestId('money-day-back'));
    await settle();
    expect(screen.getByTestId('daybook-card-expenses')).toHaveTextContent(/ yesterday · shop costs/);
    expect(screen.getByTestId('daybook-card-vendors')).toHaveTextContent(/Part of yesterday's expenses/);
    expect(screen.getByTestId('daybook-card-receivables')).toHaveTextContent(
      /Open balance now on bills and orders/,
    );
  });

  test.each([
    ['a director', DIRECTOR, true],
    ['a manager', profileOf({ role: 'MANAGER', effective: { CLOSING_REPORT: ['VIEW'] } }), false],
  ])('%s sees period figures and "Open" rows: %p', async (_who, profile, shown) => {
    answerAll();
    render(tree(profile, DaybookSalesScreen));
    await settle();
    // Checked for both users first: it proves that the screen has its figures, so a missing chart
    // below is not just a read still under way.
    expect(screen.getByTestId('daybook-sales-total')).toBeTruthy();
    expect([!!screen.queryByTestId('money-grain'), !!screen.queryByTestId('money-sales-chart')]).toEqual([
      shown,
      shown,
    ]);
  });
});

describe('lists', () => {
  // An own plan: one section, the server choosing the shops.
  beforeEach(() => http.on('GET', '/api/phone/me/prefs', { status: 403, body: {} }));
  // Lays the given fields over the fixture list, so a test names just what it changes.
  const page = (more: object) => ({ status: 200, body: { ...daybookFixtures.DaybookExpenseList, ...more } });

  // The first list request is held, a filter press sends a second, and the second is answered
  // first. The older answer then brings the fixture's rows, which must not appear under the new
  // filter.
  test('a list answer older than the latest request is dropped', async () => {
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req));
    http.on('GET', '/api/phone/daybook/expenses', 'hold');
    render(tree(profileOf({ effective: { CLOSING_REPORT: ['VIEW'] } }), DaybookExpensesScreen));
    await settle();
    // Kept apart before the new handler takes over, as these are the answers to release late.
    const first = [...http.held];
    http.on('GET', '/api/phone/daybook/expenses', page({ rows: [], shown: { count: 0, totalPaise: 0 } }));
    fireEvent.press(screen.getByTestId('daybook-expenses-filter-offBook'));
    await settle();
    for (const h of first) h.answer(page({}));
    await settle();
    // The empty text stands for the filtered answer; a list of rows would mean the held one had
    // replaced it.
    expect(screen.getByTestId('daybook-expenses-empty')).toHaveTextContent(/^No expenses on Today/);
    expect(screen.queryByTestId('daybook-expenses-rows')).toBeNull();
  });

  // The mismatch sentence says that the rows do not add up to the server's total. That can be
  // judged once the last page is in and no amount is hidden, so the second case must stay silent.
  test.each([
    ['every amount known', false, true],
    ['a hidden amount', true, false],
  ])('the mismatch sentence waits for the last page: %s', async (_name, withHidden, shown) => {
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req));
    // Splitting on null gives a first page with known amounts alone, so a hidden one arrives with
    // the last page.
    const known = daybookFixtures.DaybookExpenseList.rows.filter((r) => r.amountPaise !== null);
    const hidden = daybookFixtures.DaybookExpenseList.rows.filter((r) => r.amountPaise === null);
    // Count and total are set so that the rows cannot match them.
    const shownLine = { count: 9, totalPaise: 1 };
    http.on('GET', '/api/phone/daybook/expenses', (req) =>
      req.url.includes('cursor=')
        ? page({ nextCursor: null, shown: shownLine, rows: withHidden ? hidden : [] })
        : page({ nextCursor: 'c2', shown: shownLine, rows: known }),
    );
    render(tree(profileOf({ effective: { CLOSING_REPORT: ['VIEW'] } }), DaybookExpensesScreen));
    await settle();
    // More pages are still to come, so the difference proves nothing yet.
    expect(screen.queryByTestId('daybook-expenses-mismatch')).toBeNull();
    fireEvent.press(screen.getByTestId('daybook-expenses-more'));
    await settle();
    expect(!!screen.queryByTestId('daybook-expenses-mismatch')).toBe(shown);
    expect(screen.queryByTestId('daybook-expenses-more')).toBeNull();
    // The next page repeats the day and filter of the first and adds the cursor it was given.
    expect(query('/api/phone/daybook/expenses').slice(-1)).toEqual([
      'day=2025-03-14&filter=all&cursor=c2&limit=50',
    ]);
  });

  // Until the last page is in, the line gives the number of rows drawn out of the server's count,
  // with the amount of those rows. Afterwards it gives a plain count and the full amount.
  test('the count line counts the rows drawn until "Load more" has read them all', async () => {
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req));
    const [paid, tea] = daybookFixtures.DaybookExpenseList.rows;
    // Copies of one row with ids of their own, so that they are separate rows of the list.
    const more = [
      { ...tea, id: 'a1b2c3d4-0000-4000-8000-000000000001' },
      { ...tea, id: 'a1b2c3d4-0000-4000-8000-000000000002' },
    ];
    // 535000 paise is the Rs 5,350 expected once the four rows are in.
    const shownLine = { count: 4, totalPaise: 535000 };
    http.on('GET', '/api/phone/daybook/expenses', (req) =>
      req.url.includes('cursor=')
        ? page({ nextCursor: null, shown: shownLine, salaryMasked: false, rows: more })
        : page({ nextCursor: 'c2', shown: shownLine, salaryMasked: false, rows: [paid, tea] }),
    );
    render(tree(profileOf({ effective: { CLOSING_REPORT: ['VIEW'] } }), DaybookExpensesScreen));
    await settle();
    // Two rows are drawn of the four counted, so the amount is still Rs 4,450.
    expect(screen.getByTestId('daybook-expenses-shown')).toHaveTextContent('2 of 4 shown · Rs 4,450');
    fireEvent.press(screen.getByTestId('daybook-expenses-more'));
    await settle();
    expect(screen.getByTestId('daybook-expenses-shown')).toHaveTextContent('4 shown · Rs 5,350');
  });

  // A 404 on the list is shown as a list that has yet to arrive, not as an error.
  test('a 404 shows that the list arrives with the next update', async () => {
    http.on('GET', '/api/phone/money/day', (req) => dayMoney(req));
    http.on('GET', '/api/phone/daybook/expenses', { status: 404, body: {} });
    render(tree(profileOf({ effective: { CLOSING_REPORT: ['VIEW'] } }), DaybookExpensesScreen));
    await settle();
    expect(screen.getByTestId('daybook-expenses-not-yet')).toHaveTextContent(
      'The list arrives with the next server update.',
    );
    // The totals are still drawn, although the list request was answered with 404.
    expect(screen.getByTestId('daybook-expense-totals')).toBeTruthy();
  });
});
