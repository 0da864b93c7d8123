// The Queue and Home show one count of the work waiting, read by one read, and both read it again
// when they are shown again and after a saved write that may change it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { writeSaved } from '../api/writeSaved';
import { emptyConfirmPage, pendingShopRow } from '../contract/fixtures/money';
import { HomePage } from '../home/HomePage';
import { phoneOnFakeTimers } from '../app/listReloadTesting';
import { DIRECTOR, mount, settle, shops } from '../home/testSupport';
import { QueueScreen } from './QueueScreen';

/**
 * Called anew at each use, since the helper hands back a function that yields the current fake
 * phone and not the phone itself.
 */
const phone = phoneOnFakeTimers();

const NOW = '2025-03-14T16:42:07.000+05:00';
const Tabs = createBottomTabNavigator();

/**
 * Both tabs live in one real navigator, so leaving a tab hides its screen and coming back shows it
 * again. The tests turn on that difference between hidden and shown. Queue is listed first and is
 * the tab on show after mounting.
 */
function Landing() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Queue" component={QueueScreen} options={{ tabBarButtonTestID: 'to-queue' }} />
      <Tabs.Screen name="Home" component={HomePage} options={{ tabBarButtonTestID: 'to-home' }} />
    </Tabs.Navigator>
  );
}

/** What the server holds: the transfers on their way to DHA and the payments waiting to be confirmed. */
function serve(books: { transfers: number; waiting: number }) {
  // Keys count from 0, so a fourth transfer has the key to-receive-102-TR-3, the row the first
  // test looks for after the count goes from 3 to 4.
  const rows = Array.from({ length: books.transfers }, (_, i) => ({
    key: `to-receive-102-TR-${i}`,
    queue: 'to-receive',
    shopCode: '102',
    docNo: `TR-33${i}`,
    nextStep: 'Receive',
  }));
  // Calling serve again replaces the earlier answers, which is how a test changes the books
  // between two reads. The pending count and the desk queue are both built from books.transfers,
  // so any disagreement on screen comes from when each was read.
  phone().on('GET', '/api/phone/pending', {
    status: 200,
    body: {
      scope: 'mine',
      canWiden: false,
      shops: [pendingShopRow(shops.dha, { transfersToReceive: books.transfers })],
      serverNow: NOW,
    },
  });
  phone().on('GET', '/api/phone/queue', {
    status: 200,
    body: { queues: [{ id: 'to-receive', label: 'Transfers to receive', count: rows.length }], rows },
  });
  phone().on('GET', '/api/phone/money/confirmations', { status: 200, body: emptyConfirmPage(books.waiting) });
}

const reads = (path: string) => phone().requests.filter((r) => r.path === path).length;

/**
 * Settling after the press lets the reads that the newly shown tab starts come back before
 * anything is checked.
 */
async function show(tab: 'queue' | 'home') {
  fireEvent.press(screen.getByTestId(`to-${tab}`));
  await settle();
}

/** The counts as the Queue's chips and Home's need rows say them. */
const queueSays = (kind: string) => screen.getByTestId(`queue-chip-${kind}`);
const homeSays = (key: string) => screen.getByTestId(`need-${key}`);

test('a transfer sent to the shop from elsewhere: Home shows it, and so does the Queue when shown again', async () => {
  serve({ transfers: 3, waiting: 0 });
  await mount(Landing, { profile: DIRECTOR });
  expect(queueSays('to-receive')).toHaveTextContent('Transfers to receive 3');

  serve({ transfers: 4, waiting: 0 });
  await show('home');
  expect(homeSays('transfers')).toHaveTextContent(/^4 transfers to receive/);

  await show('queue');
  expect(queueSays('to-receive')).toHaveTextContent('Transfers to receive 4');
  expect(screen.getByTestId('queue-group-desk-to-receive')).toHaveTextContent('Transfers to receive · 4');
  expect(screen.getByTestId('queue-row-to-receive-102-TR-3')).toBeTruthy();
});

test('while the desk queue is still on its way back, the Queue already shows the count Home shows', async () => {
  serve({ transfers: 3, waiting: 0 });
  await mount(Landing, { profile: DIRECTOR });
  serve({ transfers: 4, waiting: 0 });
  await show('home');
  // Only the desk queue is held. The needs still answer, so the two reads of one showing can be
  // told apart.
  phone().on('GET', '/api/phone/queue', 'hold');
  await show('queue');
  expect(phone().held.map((h) => h.request.path)).toEqual(['/api/phone/queue']);
  // The chip kind to-receive comes from a desk page, so the page read at mounting is still in use.
  // Its own count was 3; queueView replaces that with the 4 from the fresh needs.
  expect(queueSays('to-receive')).toHaveTextContent('Transfers to receive 4');
  expect(screen.getByTestId('queue-figure-waiting-value')).toHaveTextContent('4');
});

test.each([
  [
    'a transfer sent',
    '/api/phone/transfers/send',
    'to-receive',
    'transfers',
    { transfers: 4, waiting: 1 },
    4,
  ],
  ['a payment taken', '/api/phone/payments', 'confirm', 'confirm', { transfers: 3, waiting: 2 }, 2],
])(
  '%s while Home shows: Home reads it at once, the Queue when it is shown again',
  async (_, path, chip, need, after, count) => {
    serve({ transfers: 3, waiting: 1 });
    await mount(Landing, { profile: DIRECTOR });
    await show('home');
    serve(after);
    // Taken before the write, so the check below counts just the reads that the write causes.
    const hidden = [reads('/api/phone/pending'), reads('/api/phone/queue')];
    await act(async () => {
      writeSaved(path);
    });
    await settle();
    // Home's text starts with the count and the Queue's chip ends with it, hence the two anchors;
    // unanchored, a 4 could match inside 14.
    expect(homeSays(need)).toHaveTextContent(new RegExp(`^${count} `));
    // Home's read only: the Queue, out of sight, waits until it is shown.
    expect([reads('/api/phone/pending'), reads('/api/phone/queue')]).toEqual([hidden[0]! + 1, hidden[1]]);

    await show('queue');
    expect(queueSays(chip)).toHaveTextContent(new RegExp(` ${count}$`));
  },
);
