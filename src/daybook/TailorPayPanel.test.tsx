/*
 * Drives the tailor payment panel over a fake HTTP layer and fake timers, with the money re-check
 * mocked, and compares what is drawn with what is sent. A payment goes through fixed stages:
 * amount, drawer, confirm sheet, re-check, then a wait of about six seconds before the POST
 * leaves. The setup before each test opens a new phone and lets the re-check pass with null; a
 * test wanting another answer sets it before mounting, because the drawers are read on mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { typeOnKeypad, wait } from '../counter/screenTesting';
import { daybookFixtures } from '../contract/fixtures/daybook';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { moneyRecheck } from '../session/moneyRecheck';
import { TailorPayPanel } from './TailorPayPanel';

// Jest lifts this call above the imports, so the panel and the tests hold the same mock function.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: jest.fn() }));
const recheck = moneyRecheck as jest.MockedFunction<typeof moneyRecheck>;

const TAILOR = '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d';
const PATH = '/api/phone/daybook/pay-tailor';
const [TILL, SAFE] = daybookFixtures.DaybookDrawerOptions.drawers;
const PAYER = profileOf({
  id: 'u-5',
  role: 'MANAGER',
  effective: { ...SALES_RIGHTS, TAILORS: ['VIEW', 'RECORD_PAYMENT'] },
});

let http: FakeHttp;
/**
 * The drawers are read from the same path, so the method has to be compared as well to count
 * payments.
 */
const posts = () => http.requests.filter((r) => r.method === 'POST' && r.path === PATH);
/**
 * The save button carries what is still missing as its accessibility hint; undefined means nothing
 * is missing.
 */
const reason = () => screen.getByTestId('tailor-pay-save').props.accessibilityHint;
/**
 * The sheet's figures in order: owed now, pay, from, then. Index 3 is therefore the sentence on
 * how the payment is booked.
 */
const figures = () => screen.getAllByTestId('tailor-pay-save-figure').map((f) => f.props.children);

/**
 * The debt is fixed at 100000 paise, Rs 1,000, so 1500 typed is an overpayment and 400 a part
 * payment.
 */
function Panel({ onPaid = () => {} }: { onPaid?: () => void }) {
  return <TailorPayPanel tailorId={TAILOR} name="Master Bashir" owedPaise={100000} onPaid={onPaid} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  ({ http } = openPhone());
  // The reset drops counted calls and one-time answers, but also the default answer, so null has
  // to be set again after it.
  recheck.mockReset();
  recheck.mockResolvedValue(null);
  http.on('GET', PATH, { status: 200, body: daybookFixtures.DaybookDrawerOptions });
});
afterEach(() => jest.useRealTimers());

// Seeing tailors is not enough without RECORD_PAYMENT. The missing request matters as much as the
// missing card.
test('a user without the right to pay tailors sees no panel and nothing is read', async () => {
  await mount(() => <Panel />, { profile: profileOf({ effective: { ...SALES_RIGHTS, TAILORS: ['VIEW'] } }) });
  expect(screen.queryByTestId('tailor-pay')).toBeNull();
  expect(http.requests.filter((r) => r.path === PATH)).toEqual([]);
});

test('paying above what is owed: the advance named, re-checked on Confirm, one send, the done line', async () => {
  const onPaid = jest.fn();
  http.on('POST', PATH, {
    status: 200,
    body: {
      ...daybookFixtures.PayTailorResult,
      ref: { ...daybookFixtures.PayTailorResult.ref, number: 'Expense of 14 May' },
      amountPaise: 150000,
      advancePaise: 50000,
    },
  });
  await mount(() => <Panel onPaid={onPaid} />, { profile: PAYER });
  expect(screen.getByText('Pay Master Bashir')).toBeTruthy();
  expect(reason()).toBe('Type the amount');

  await typeOnKeypad('tailor-pay-amount', '1500');
  expect(screen.getByTestId('tailor-pay-amount')).toHaveTextContent('Amount Rs 1,500');
  expect(reason()).toBe('Pick where the cash comes from');
  fireEvent.press(screen.getByTestId(`tailor-pay-drawer-${SAFE!.id}`));
  expect(reason()).toBeUndefined();

  fireEvent.press(screen.getByTestId('tailor-pay-save'));
  expect(figures()).toEqual([
    'Rs 1,000',
    'Rs 1,500',
    'Gulberg safe · 101',
    'Rs 500 more than owed is booked as an advance',
  ]);
  expect(recheck).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tailor-pay-save-go'));
  await settle();
  expect(recheck).toHaveBeenCalledTimes(1);
  // Nothing is out 5.9 seconds after the re-check and one POST is out 0.2 seconds later, which
  // pins the undo window between the two.
  await wait(5900);
  expect(posts()).toEqual([]);
  await wait(200);

  // The keypad takes rupees and the request carries paise: 1500 becomes 150000.
  expect(posts().map((r) => JSON.parse(r.body!))).toEqual([
    { tailorId: TAILOR, drawerId: SAFE!.id, amountPaise: 150000, note: null },
  ]);
  expect(screen.getByTestId('tailor-pay-done')).toHaveTextContent(
    'Paid Rs 1,500 · booked in expenses, 14 May · advance Rs 500',
  );
  expect(onPaid).toHaveBeenCalledTimes(1);
  // The saved amount is cleared, so a second payment has to start from typing again.
  expect(screen.getByTestId('tailor-pay-amount')).toHaveTextContent('Type the amount');
});

test('a refused re-check sends nothing and says so in the sheet; a replayed answer says it was saved before', async () => {
  // This refusal answers one call. The second Confirm falls back to the null set in the setup and
  // goes through.
  recheck.mockResolvedValueOnce('Password not confirmed — nothing was sent.');
  http.on('POST', PATH, {
    status: 200,
    body: { ...daybookFixtures.PayTailorResult, amountPaise: 40000, replayed: true },
  });
  await mount(() => <Panel />, { profile: PAYER });
  await typeOnKeypad('tailor-pay-amount', '400');
  fireEvent.press(screen.getByTestId(`tailor-pay-drawer-${TILL!.id}`));
  fireEvent.press(screen.getByTestId('tailor-pay-save'));
  expect(figures()[3]).toBe('Settles his oldest open work first');
  fireEvent.press(screen.getByTestId('tailor-pay-save-go'));
  await settle();
  expect(screen.getByTestId('tailor-pay-save-recheck')).toHaveTextContent(
    'Password not confirmed — nothing was sent.',
  );
  // Seven seconds is longer than the undo window, so a send that was merely delayed would be
  // caught here.
  await wait(7000);
  expect(posts()).toEqual([]);

  // The sheet stays open after a refusal, and pressing Confirm again asks for a new re-check
  // instead of reusing the first.
  fireEvent.press(screen.getByTestId('tailor-pay-save-go'));
  await settle();
  await wait(6000);
  expect(recheck).toHaveBeenCalledTimes(2);
  expect(posts()).toHaveLength(1);
  expect(screen.getByTestId('tailor-pay-done')).toHaveTextContent(
    'Already saved earlier: Rs 400 · GB-E-0418',
  );
});

test.each([
  ['a lost connection', { fail: new TypeError('Network request failed') }, /connection|network|internet/i],
  [
    'an older server',
    { status: 404, body: { code: 'not-found', message: 'Not found.', retryable: false } },
    /Not found\./,
  ],
])(
  'the drawers read failing on %s shows why, muted, and the button stays disabled',
  async (_n, answer, line) => {
    // Takes the place of the setup's good answer.
    http.on('GET', PATH, answer);
    await mount(() => <Panel />, { profile: PAYER });
    expect(screen.getByTestId('tailor-pay-error')).toHaveTextContent(line);
    expect(screen.queryByTestId('tailor-pay-drawer')).toBeNull();
    // With an amount typed, the drawer is the one thing missing. Without it the hint would be
    // about the amount, which is asked for first.
    await typeOnKeypad('tailor-pay-amount', '10');
    expect(reason()).toBe('Pick where the cash comes from');
  },
);

// An empty list is a good answer and differs from a failed read: it gets its own sentence, and no
// error is involved.
test('no drawer to pay from is said, not left blank', async () => {
  http.on('GET', PATH, { status: 200, body: { ...daybookFixtures.DaybookDrawerOptions, drawers: [] } });
  await mount(() => <Panel />, { profile: PAYER });
  expect(screen.getByTestId('tailor-pay-no-drawer')).toHaveTextContent('No till or safe you can pay from.');
});
