/*
 * Tests the customer search and the customer page by mounting the real screens over a fake HTTP
 * layer and a fake clock. Each test registers the answers it needs, mounts a screen, types or
 * presses, and then checks what is on screen and, for the search, which requests went out. The
 * order matters: answers have to be registered before the mount or the keystroke that asks for
 * them. Time moves through the wait helper, which lets the search's pause be crossed without real
 * delay.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { wait } from '../counter/screenTesting';
import { customers, refs, shops, statuses, times, today } from '../contract/fixtures/common';
import type { FakeHttp } from '../platform/fakeHttp';
import { SALES_RIGHTS, mount, openPhone, profileOf, settle } from '../home/testSupport';
import { balanceOf, CustomerScreen } from './CustomerScreen';
import { CustomerSearchScreen, SEARCH_WAIT_MS } from './CustomerSearchScreen';

/**
 * Replaced before each test, so request logs and registered answers do not carry over.
 */
let http: FakeHttp;
const AYESHA = customers.ayesha;
const PROFILE = profileOf({ effective: { ...SALES_RIGHTS, CUSTOMERS: ['VIEW', 'CREATE'] } });

beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
});
// Gives the real clock back, so the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('the customer search', () => {
  // Reads the log afresh at each call and counts every search since the test began, not just the
  // latest.
  const searches = () => http.requests.filter((r) => r.path === '/api/phone/customers');
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('customer-search'), text);

  // Typing ' ', ' ab' and ' ab ' with 100 ms between them restarts the 350 ms wait each time, so
  // one timer runs out and it sends 'ab'.
  test('waits for the last key, searches the trimmed text once, and empty sends nothing', async () => {
    http.on('GET', '/api/phone/customers', (req) => {
      const q = new URL(req.url).searchParams.get('q');
      return {
        status: 200,
        body:
          q === 'zz'
            ? { items: [], nextCursor: null, total: 0 }
            : { items: [AYESHA], nextCursor: null, total: 1 },
      };
    });
    await mount(CustomerSearchScreen, { profile: PROFILE });
    expect(screen.getByTestId('customer-count')).toHaveTextContent('Type a name, phone or number.');
    type(' ');
    await wait(100);
    type(' ab');
    await wait(100);
    type(' ab ');
    await wait(SEARCH_WAIT_MS);
    // Comparing the whole list checks two things at once: a single request went out, and its text
    // was trimmed.
    expect(searches().map((r) => new URL(r.url).searchParams.get('q'))).toEqual(['ab']);
    expect(screen.getByTestId('customer-count')).toHaveTextContent('1 of 1');
    expect(screen.getByTestId(`customer-${AYESHA.number}`)).toBeTruthy();

    type('zz');
    await wait(SEARCH_WAIT_MS);
    expect(screen.getByTestId('customer-empty')).toHaveTextContent('No customer matches.');

    type('');
    await wait(SEARCH_WAIT_MS);
    // The two are 'ab' and 'zz'; clearing the box added none.
    expect(searches()).toHaveLength(2);
    expect(screen.getByTestId('customer-count')).toHaveTextContent('Type a name, phone or number.');
    expect(screen.queryByTestId('customer-empty')).toBeNull();
  });

  // The first search is held open, the second is answered at once, and then the first is released
  // with a match. If pages were shared between queries, that late row would appear under 'zz'.
  test("an earlier query's late page never shows", async () => {
    let first = true;
    http.on('GET', '/api/phone/customers', () => {
      if (first) {
        first = false;
        return 'hold';
      }
      return { status: 200, body: { items: [], nextCursor: null, total: 0 } };
    });
    await mount(CustomerSearchScreen, { profile: PROFILE });
    type('ay');
    await wait(SEARCH_WAIT_MS);
    type('zz');
    await wait(SEARCH_WAIT_MS);
    http.held[0]?.answer({ status: 200, body: { items: [AYESHA], nextCursor: null, total: 1 } });
    await settle();
    expect(screen.queryByTestId(`customer-${AYESHA.number}`)).toBeNull();
    expect(screen.getByTestId('customer-empty')).toBeTruthy();
  });
});

describe('the customer page', () => {
  // With no balance given, the property is left out altogether, as in a JSON body that lacks the
  // field.
  const row = (kind: 'ORDER' | 'BILL' | 'RECEIPT', balancePaise: number | undefined) => ({
    ref: kind === 'ORDER' ? refs.order : kind === 'BILL' ? refs.bill : refs.receipt,
    customer: AYESHA,
    partyLabel: AYESHA.name,
    shop: shops.gulberg,
    status: statuses.open,
    businessDate: today,
    submittedAt: times.morning,
    amountPaise: 100000,
    ...(balancePaise === undefined ? {} : { balancePaise }),
  });
  // The three rows cover the three outcomes of the reminder rule: an order owing 5000, a bill with
  // 0 left, and a receipt, which is the wrong kind and has no balance.
  const profile = (phone: string | null, receivablePaise?: number) => ({
    customer: { ...AYESHA, phone },
    address: null,
    ...(receivablePaise === undefined ? {} : { receivablePaise }),
    actions: [],
    activity: [row('ORDER', 5000), row('BILL', 0), row('RECEIPT', undefined)],
    activityNextCursor: null,
  });
  // The answer is registered first because mounting the screen starts the read; settle then lets
  // it arrive.
  const open = async (body: object) => {
    http.on('GET', `/api/phone/customers/${AYESHA.id}`, { status: 200, body });
    await mount(CustomerScreen, { profile: PROFILE, params: { id: AYESHA.id, name: AYESHA.name } });
    await settle();
  };

  // The middle case pins down zero: it shares the label of a debt but has the good tone.
  test.each([
    ['owed', 5000, 'They owe', 'Rs 50', 'bad'],
    ['square', 0, 'They owe', 'Rs 0', 'good'],
    ['owed to them', -5000, 'We owe them', 'Rs 50', 'accent'],
  ])('a balance %s', (_name, paise, label, text, tone) => {
    expect(balanceOf(paise)).toEqual({ label, text, tone });
  });

  test('the reminder shows only on an order or bill still owing, and only with a phone', async () => {
    await open(profile(AYESHA.phone, 5000));
    expect(screen.getByTestId('customer-balance')).toHaveTextContent(/They owe/);
    // Pressing a row brings up its actions; the filter then keeps those of the two test ids that
    // are on screen, in the order listed.
    const offered = (number: string) => {
      fireEvent.press(screen.getByTestId(`activity-${number}`));
      return [`activity-open-${number}`, `activity-remind-${number}`].filter((id) =>
        screen.queryByTestId(id),
      );
    };
    expect(offered(refs.order.number)).toEqual([
      `activity-open-${refs.order.number}`,
      `activity-remind-${refs.order.number}`,
    ]);
    expect(offered(refs.bill.number)).toEqual([`activity-open-${refs.bill.number}`]);
    expect(offered(refs.receipt.number)).toEqual([`activity-open-${refs.receipt.number}`]);
  });

  // The order still owes 5000 here, so the missing phone alone is what removes its reminder.
  test('without a phone: "Not recorded", no reminders, no balance row without a receivable', async () => {
    await open(profile(null));
    expect(screen.getByTestId('customer-facts')).toHaveTextContent(/Not recorded/);
    expect(screen.queryByTestId('customer-balance')).toBeNull();
    fireEvent.press(screen.getByTestId(`activity-${refs.order.number}`));
    expect(screen.queryByTestId(`activity-remind-${refs.order.number}`)).toBeNull();
  });
});
