/*
 * Checks the salary screen and the own-month view by what they show, what they speak to a screen
 * reader and which routes they read. The screen tests script the team and home answers, mount with
 * a role and switch tabs; the own-month tests render that view directly from a home fixture and
 * need no server. Amounts are sent in paise and shown in rupees, so 1845000 appears as Rs 18,450.
 * Section titles are matched in capitals, as they are drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { readsFixtures } from '../contract/fixtures/reads';
import { sessionFixtures } from '../contract/fixtures/session';
import type { StaffHome } from '../home/client';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import { OwnMonth } from './OwnMonth';
import { StaffScreen } from './StaffScreen';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const COMMISSIONS = '/api/phone/staff/commissions';
const ADVANCES = '/api/phone/staff/advances';
const HOME_PATH = '/api/phone/me/home';
const HOME = sessionFixtures.meHomeSchema as StaffHome;
/**
 * A 403 is the one failure that the screen turns into the user's own figures. The 500 below has to
 * stay an error with a retry.
 */
const REFUSED = { status: 403, body: { error: 'forbidden', message: 'Only managers see the team.' } };
const BROKEN = { status: 500, body: { error: 'server-fault', message: 'boom' } };

// The shop server shows the team to managers; the phone asks only for an account it would show.
const MANAGER = profileOf({ role: 'MANAGER' });

/**
 * Puts one digit at the end of a fixed UUID, so n has to stay between 0 and 9 for the ID to keep
 * its length.
 */
const ID = (n: number) => `e7a40000-0000-4000-8000-00000000000${n}`;
const employee = (n: number, name: string, shopCode: string | null) => ({ id: ID(n), name, shopCode });

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

/**
 * The label of a row joins its title, second lines and figure with commas, so one comparison
 * covers the content and its order.
 */
const spoken = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
const shown = (testID: string) => !!screen.queryByTestId(testID);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Counts the requests to a path, which shows whether a tab was really asked for and not just drawn
 * from what it held.
 */
const readsOf = (phone: ReturnType<typeof openPhone>, path: string) =>
  phone.http.requests.filter((r) => r.path === path).length;

describe('the team views', () => {
  test('commission rows: shop code, advance line, due with its sign, and salary only where sent', async () => {
    const phone = openPhone();
    // The two rows are opposites. Imran has a shop, an open advance and a salary, and is due
    // 1845000 − 1200000 = 645000 paise. Asif has none of these and was paid 30000 above what he
    // earned, so his due is negative.
    phone.http.on('GET', COMMISSIONS, {
      status: 200,
      body: {
        ...readsFixtures.StaffCommissions,
        note: 'Shops 101 and 102 this month',
        rows: [
          {
            employee: employee(1, 'Imran Ali', '101'),
            earnedPaise: 1845000,
            paidPaise: 1200000,
            dueToHimPaise: 645000,
            commissionAdvanceOpenPaise: 50000,
            salaryPaise: 4500000,
          },
          {
            employee: employee(2, 'Asif Khan', null),
            earnedPaise: 0,
            paidPaise: 30000,
            dueToHimPaise: -30000,
            commissionAdvanceOpenPaise: 0,
            salaryPaise: null,
          },
        ],
      },
    });
    await mount(StaffScreen, { profile: MANAGER });
    expect(screen.getByText('COMMISSION · 2 STAFF · DUE TO HIM')).toBeTruthy();
    expect(screen.getByText('Shops 101 and 102 this month')).toBeTruthy();
    // Asif's line drops the shop code and the advance part altogether, and his −30000 paise are
    // spoken with a minus sign before the currency.
    expect([spoken(`staff-due-${ID(1)}`), spoken(`staff-due-${ID(2)}`)]).toEqual([
      'Imran Ali · 101, Earned Rs 18,450 · paid Rs 12,000, Advance against commission Rs 500, Rs 6,450',
      'Asif Khan, Earned Rs 0 · paid Rs 300, −Rs 300',
    ]);
    // The salary stands beside the row's figure and is not part of its spoken label, so it is read
    // from its own element. A null salary is put into words, since this view may show salaries.
    expect([
      screen.getByTestId(`staff-salary-${ID(1)}`).props.children,
      screen.getByTestId(`staff-salary-${ID(2)}`).props.children,
    ]).toEqual(['salary Rs 45,000', 'salary not set']);
  });

  test('a view without salaries shows none, and an empty view says so', async () => {
    const phone = openPhone();
    const row = { ...readsFixtures.StaffCommissionRow, employee: employee(1, 'Imran Ali', '101') };
    // A salary sent by mistake to an account that may not see salaries is dropped on reading.
    phone.http.once('GET', COMMISSIONS, {
      status: 200,
      body: { ...readsFixtures.StaffCommissions, salaryVisible: false, rows: [{ ...row, salaryPaise: 1 }] },
    });
    await mount(StaffScreen, { profile: MANAGER });
    expect([shown(`staff-due-${ID(1)}`), shown(`staff-salary-${ID(1)}`)]).toEqual([true, false]);

    // Registered after the first read has used up the one-time answer, so it serves the next
    // commission read with an empty team.
    phone.http.on('GET', COMMISSIONS, {
      status: 200,
      body: { ...readsFixtures.StaffCommissions, rows: [] },
    });
    phone.http.on('GET', ADVANCES, { status: 200, body: readsFixtures.StaffAdvances });
    // Leaving the tab and coming back is what makes the screen read commission again; pressing the
    // tab already chosen would not.
    await press('staff-tab-advances');
    await press('staff-tab-commission');
    expect(screen.getByText('COMMISSION · 0 STAFF · DUE TO HIM')).toBeTruthy();
    expect(screen.getByText('No staff in this view.')).toBeTruthy();
  });

  test('advances: totals, then each person with role word and shop, or no second line at all', async () => {
    const phone = openPhone();
    phone.http.on('GET', COMMISSIONS, { status: 200, body: readsFixtures.StaffCommissions });
    // The totals agree with the rows: 3000000 + 50000 given, 1000000 + 80000 taken back, and
    // 3050000 − 1080000 = 1970000 still owed. Usman has paid back more than he got, so one person
    // is owing, not two.
    phone.http.on('GET', ADVANCES, {
      status: 200,
      body: {
        ...readsFixtures.StaffAdvances,
        rows: [
          {
            employee: employee(1, 'Imran Ali', '101'),
            designation: 'SENIOR_SALESMAN',
            advancedPaise: 3000000,
            recoveredPaise: 1000000,
            owedPaise: 2000000,
          },
          {
            employee: employee(2, 'Usman Tariq', null),
            designation: null,
            advancedPaise: 50000,
            recoveredPaise: 80000,
            owedPaise: -30000,
          },
        ],
        totals: { advancedPaise: 3050000, recoveredPaise: 1080000, owedPaise: 1970000, employeesOwing: 1 },
      },
    });
    await mount(StaffScreen, { profile: MANAGER });
    await press('staff-tab-advances');
    expect(screen.getByText('ADVANCES · 1 OWING')).toBeTruthy();
    expect(screen.getByLabelText('Still owed to the shop, Rs 19,700')).toBeTruthy();
    expect(screen.getByLabelText('Given · taken back, Rs 30,500 · Rs 10,800')).toBeTruthy();
    // The role code becomes words and is joined to the shop. Usman has neither, so nothing is
    // spoken between his name and his figure.
    expect([spoken(`staff-owed-${ID(1)}`), spoken(`staff-owed-${ID(2)}`)]).toEqual([
      'Imran Ali, Senior salesman · 101, Rs 20,000',
      'Usman Tariq, −Rs 300',
    ]);
  });
});

describe('who is asked for the team', () => {
  // These roles must not send a team request at all. Being refused would lead to the same picture,
  // so the request counts are what tell the two apart.
  test.each([
    ['a salesman', 'SALES'],
    ['a branch user', 'BRANCH'],
    ['the warehouse', 'WAREHOUSE'],
  ])('%s sees his own figures on both tabs without asking for the team', async (_, role) => {
    const phone = openPhone();
    phone.http.on('GET', HOME_PATH, { status: 200, body: HOME });
    await mount(StaffScreen, { profile: profileOf({ role }) });
    // Noted before the tab changes, so that the figures are proved on both tabs and not just on
    // the last one.
    const first = shown('staff-own-month');
    await press('staff-tab-advances');
    expect([first, shown('staff-own-month'), readsOf(phone, COMMISSIONS), readsOf(phone, ADVANCES)]).toEqual([
      true,
      true,
      0,
      0,
    ]);
  });

  test.each([
    ['a shop manager', 'MANAGER'],
    ['accounts', 'ACCOUNTS'],
    ['a director', 'DIRECTOR'],
    ['an administrator', 'ADMIN'],
  ])('%s is asked for on each tab', async (_, role) => {
    const phone = openPhone();
    phone.http.on('GET', COMMISSIONS, { status: 200, body: readsFixtures.StaffCommissions });
    phone.http.on('GET', ADVANCES, { status: 200, body: readsFixtures.StaffAdvances });
    await mount(StaffScreen, { profile: profileOf({ role }) });
    await press('staff-tab-advances');
    // One read for each route: a tab is asked for when it is opened, not in advance.
    expect([readsOf(phone, COMMISSIONS), readsOf(phone, ADVANCES), shown('staff-advances')]).toEqual([
      1,
      1,
      true,
    ]);
  });
});

describe('refusals and failures', () => {
  test('refused on both tabs, the same own figures stay in place and the home is read once', async () => {
    const phone = openPhone();
    phone.http.on('GET', COMMISSIONS, REFUSED);
    phone.http.on('GET', ADVANCES, REFUSED);
    phone.http.on('GET', HOME_PATH, { status: 200, body: HOME });
    await mount(StaffScreen, { profile: MANAGER });
    expect(screen.getByTestId('staff-own')).toHaveTextContent(
      'Your own figures. A team view is for managers.',
    );
    // The refusal takes the place of the team list; no empty list is drawn beside the own figures.
    expect(shown('staff-commission')).toBe(false);
    await press('staff-tab-advances');
    expect([shown('staff-own'), shown('staff-advances')]).toEqual([true, false]);
    // Once both tabs are refused, switching keeps the figures in place: the home is not read again.
    const homeReads = readsOf(phone, HOME_PATH);
    // Both tabs now hold a refusal, so the own figures stay mounted during these switches. The
    // team routes are still asked again, which brings each to two reads, while the count for the
    // home must not move.
    await press('staff-tab-commission');
    await press('staff-tab-advances');
    expect(shown('staff-own-month')).toBe(true);
    expect([readsOf(phone, COMMISSIONS), readsOf(phone, ADVANCES), readsOf(phone, HOME_PATH)]).toEqual([
      2,
      2,
      homeReads,
    ]);
  });

  test('a refused commission still lets a manager of advances see the advances tab', async () => {
    const phone = openPhone();
    phone.http.on('GET', COMMISSIONS, REFUSED);
    phone.http.on('GET', ADVANCES, { status: 200, body: readsFixtures.StaffAdvances });
    phone.http.on('GET', HOME_PATH, { status: 200, body: HOME });
    await mount(StaffScreen, { profile: MANAGER });
    // The refusal belongs to the commission tab alone. Opening advances asks its own route, and
    // the team list replaces the own figures.
    await press('staff-tab-advances');
    expect([shown('staff-own'), shown('staff-advances')]).toEqual([false, true]);
  });

  test('another failure shows its sentence with a retry above what the tab last held', async () => {
    const phone = openPhone();
    // Order of answers: the first read fails, and each later one gets the team until another
    // one-time answer is queued.
    phone.http.once('GET', COMMISSIONS, BROKEN);
    phone.http.on('GET', COMMISSIONS, { status: 200, body: readsFixtures.StaffCommissions });
    phone.http.on('GET', ADVANCES, { status: 200, body: readsFixtures.StaffAdvances });
    await mount(StaffScreen, { profile: MANAGER });
    // getByText throws when the sentence is absent, so expect.anything() merely fills the place of
    // the element it found. No list is drawn, as nothing has been held yet.
    expect([screen.getByText('Could not connect. Please try again.'), shown('staff-commission')]).toEqual([
      expect.anything(),
      false,
    ]);
    await press('staff-tab-commission'); // the chosen tab again asks nothing
    expect(readsOf(phone, COMMISSIONS)).toBe(1);
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect([screen.queryByText('Try again'), shown('staff-commission')]).toEqual([null, true]);

    // A failure without any HTTP answer has its own sentence. It is queued before leaving the tab,
    // so it meets the commission read made on return.
    phone.http.once('GET', COMMISSIONS, { fail: new TypeError('Network request failed') });
    await press('staff-tab-advances');
    await press('staff-tab-commission');
    // The commission rows read earlier stay under the error, so a lost connection does not empty
    // the tab.
    expect([
      screen.getByText('No connection. Check your internet and try again.'),
      shown('staff-commission'),
    ]).toEqual([expect.anything(), true]);
  });

  test('a failed home read shows its sentence with no retry', async () => {
    const phone = openPhone();
    phone.http.on('GET', COMMISSIONS, REFUSED);
    phone.http.on('GET', HOME_PATH, BROKEN);
    await mount(StaffScreen, { profile: MANAGER });
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    // The error takes the place of the note about own figures as well, since both belong to a home
    // that was not read.
    expect([screen.queryByText('Try again'), shown('staff-own')]).toEqual([null, false]);
  });
});

describe('the own month', () => {
  // The first month is the current one, and the rest are listed as the months before. The order
  // comes from the fixture.
  const [current, ...before] = HOME.months;
  const month0 = current!;
  // Copies the home with a changed current month. HOME is shared by the other tests, so it must
  // not be altered in place.
  const withMonth = (change: Partial<typeof month0>): StaffHome => ({
    ...HOME,
    months: [{ ...month0, ...change }, ...before],
  });

  // Each case lists test IDs with the exact text spoken for them. The second one shows which parts
  // vanish at zero: no "Taken back", no "Absent" and no half days, while one day present is
  // written in the singular.
  test.each<[string, StaffHome, Record<string, string>]>([
    [
      'a full month with a draft salary sheet',
      HOME,
      {
        'staff-own-commission': 'My commission earned, Rs 18,400, Paid to you Rs 16,900',
        'staff-own-advances': 'Advances taken, Taken back Rs 2,500, Rs 5,000',
        'staff-own-attendance': 'Days present, Absent 1 day, 22 days + 1 half day',
        'staff-own-salary': 'Salary (net), Draft, not final yet, Rs 90,750',
      },
    ],
    [
      'nothing taken back, no absence and no salary sheet',
      withMonth({
        advances: { givenPaise: 0, deductedPaise: 0 },
        attendance: { present: 1, halfDays: 0, absent: 0, leave: 0, counted: 1 },
        salary: [],
      }),
      {
        'staff-own-advances': 'Advances taken, Rs 0',
        'staff-own-attendance': 'Days present, 1 day',
        'staff-own-salary': 'Salary (net), No salary sheet yet',
      },
    ],
  ])('%s', (_, home, rows) => {
    render(<OwnMonth home={home} />);
    expect(screen.getByText('MY MONTH · MARCH 2025')).toBeTruthy();
    // Reads back the IDs named in the case and no others, so a row that is not listed goes
    // unchecked there.
    expect(Object.fromEntries(Object.keys(rows).map((id) => [id, spoken(id)]))).toEqual(rows);
  });

  test('the commission earned stands right under its label, before what was paid of it', () => {
    render(<OwnMonth home={HOME} />);
    // Text content is joined without separators, so this one string fixes the order of label,
    // earned amount and paid amount.
    expect(screen.getByTestId('staff-own-commission')).toHaveTextContent(
      'My commission earnedRs 18,400Paid to you Rs 16,900',
    );
  });

  // The sign decides the words: 50000 paise above zero means that the shop owes the user Rs 500.
  // The advances tab counts the other way round, where a positive amount is owed to the shop. Zero
  // shows the amount without naming a debtor, and null is kept apart from zero as "Not recorded".
  test.each<[string, number | null, string]>([
    ['the shop took back more than it gave', 50000, 'Your advance balance, The shop owes you, Rs 500'],
    ['all of it settled', 0, 'Your advance balance, Rs 0'],
    ['no advance on record', null, 'Your advance balance, Not recorded'],
  ])('the advance balance when %s', (_, paise, line) => {
    render(<OwnMonth home={{ ...HOME, totals: { ...HOME.totals, staffAdvanceBalancePaise: paise } }} />);
    expect(spoken('staff-own-advance-balance')).toBe(line);
  });

  test('balances today and the months before', () => {
    render(<OwnMonth home={HOME} />);
    // The fixture's own balance covers the remaining direction, in which the user owes the shop.
    expect(spoken('staff-own-advance-balance')).toBe('Your advance balance, You owe the shop, Rs 2,500');
    expect(screen.getByLabelText('Commission still to be paid to you, Rs 4,600')).toBeTruthy();
    expect(screen.getByText('LAST 3 MONTHS')).toBeTruthy();
    expect(
      screen.getByLabelText('February 2025, advances Rs 5,000 · 22 days + 1 half day present, Rs 22,100'),
    ).toBeTruthy();
  });

  // A note from the server takes precedence; the built-in sentence is used when the note is null.
  test.each([
    [
      'the server’s note',
      'Ask accounts to link your staff record.',
      'Ask accounts to link your staff record.',
    ],
    ['no note', null, 'Your staff record is not linked to this account yet. Ask your manager.'],
  ])('without a staff record, only %s', (_, note, text) => {
    render(<OwnMonth home={{ ...HOME, employee: null, note }} />);
    expect(screen.getByTestId('staff-own-no-staff')).toHaveTextContent(text);
    // Without a staff record neither the month nor the balances are drawn, even though the home
    // still carries figures for them.
    expect([shown('staff-own-month'), shown('staff-own-balances')]).toEqual([false, false]);
  });
});
