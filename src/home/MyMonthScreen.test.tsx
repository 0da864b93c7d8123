import { fireEvent, screen } from '@testing-library/react-native';

import { sessionFixtures } from '../contract/fixtures/session';
import type { FakeHttp } from '../platform/fakeHttp';
import { MyMonthScreen } from './MyMonthScreen';
import { mount, openPhone, settle } from './testSupport';

let http: FakeHttp;
const home = sessionFixtures.meHomeSchema;

beforeEach(() => {
  ({ http } = openPhone());
});

test('the month, the balances and the months before', async () => {
  http.on('GET', '/api/phone/me/home', { status: 200, body: home });
  await mount(MyMonthScreen);
  expect(screen.getByTestId('home-this-month')).toHaveTextContent(/^March 2025/);
  expect(screen.getByTestId('home-salary')).toHaveTextContent('Salary (net)Rs 90,750Draft, not final yet');
  expect(screen.getByTestId('home-balances')).toHaveTextContent(
    /You owe the shop Rs 2,500Your advance balance/,
  );
  expect(screen.getByTestId('home-past-months')).toHaveTextContent(/^Last 3 months/);
});

test.each([
  [
    'no staff record and no note',
    { ...home, employee: null, note: null },
    'Your staff record is not linked to this account yet. Ask your manager.',
  ],
  [
    'no staff record with a note',
    { ...home, employee: null, note: 'Ask HR to link you.' },
    'Ask HR to link you.',
  ],
])('%s', async (_, body, text) => {
  http.on('GET', '/api/phone/me/home', { status: 200, body });
  await mount(MyMonthScreen);
  expect(screen.getByTestId('home-no-staff')).toHaveTextContent(text);
});

test('an answer without four months fails as unreadable, and the retry reads again', async () => {
  http.on('GET', '/api/phone/me/home', { status: 200, body: { ...home, months: home.months.slice(0, 3) } });
  await mount(MyMonthScreen);
  expect(screen.getByText('Could not load this. Please try again.')).toBeTruthy();
  http.on('GET', '/api/phone/me/home', { status: 200, body: home });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByTestId('home-this-month')).toBeTruthy();
  expect(http.requests.filter((r) => r.path === '/api/phone/me/home')).toHaveLength(2);
});

test('a month without a salary row and without deductions shows no notes', async () => {
  const [first, ...rest] = home.months;
  const bare = {
    ...first!,
    salary: [],
    advances: { givenPaise: 0, deductedPaise: 0 },
    attendance: { ...first!.attendance, absent: 0 },
  };
  http.on('GET', '/api/phone/me/home', { status: 200, body: { ...home, months: [bare, ...rest] } });
  await mount(MyMonthScreen);
  expect(screen.getByTestId('home-salary-value')).toHaveTextContent('No salary sheet yet');
  expect(screen.queryByTestId('home-salary-note')).toBeNull();
  expect(screen.queryByTestId('home-advances-note')).toBeNull();
  expect(screen.queryByTestId('home-attendance-note')).toBeNull();
});
