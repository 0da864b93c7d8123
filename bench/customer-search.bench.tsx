// A keystroke in the customer search while it shows 300 customers, against the same keystroke while the
// box is empty and the table holds none. The typed text is searched only after the wait, so each
// keystroke measures what the screen redraws around the box.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../src/home/testSupport';
import { CustomerSearchScreen, SEARCH_WAIT_MS } from '../src/people/CustomerSearchScreen';
import { now } from './drawing';
import { checkBound, median, report } from './harness';

// Mounts the customer search against a canned answer, types into its box and times each change of
// text. One run first brings 300 customers onto the screen; the other leaves the box empty. Both
// check the count line before timing, so a search that failed to load cannot pass as a quick
// keystroke. The test alternates the runs and compares their medians.
jest.setTimeout(300_000);
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const ROWS = Array.from({ length: 300 }, (_, i) => ({
  id: `cccccccc-0000-4000-8000-${String(i).padStart(12, '0')}`,
  number: `C-${10000 + i}`,
  name: `Customer ${i}`,
  phone: i % 4 === 0 ? null : `+92 300 ${String(1000000 + i)}`,
}));

async function keystrokes(shown: boolean, count: number): Promise<number[]> {
  const phone = openPhone();
  // The answer is registered before the screen mounts. With no next cursor and a total equal to
  // the rows sent, one page is the whole result.
  phone.http.on('GET', '/api/phone/customers', {
    status: 200,
    body: { items: ROWS, nextCursor: null, total: ROWS.length },
  });
  const view = await mount(CustomerSearchScreen, { profile: profileOf({ effective: SALES_RIGHTS }) });
  const box = () => screen.getByTestId('customer-search');
  if (shown) {
    fireEvent.changeText(box(), 'cu');
    // Fake time moves only when told to, so the search wait must be stepped through by hand before
    // settle and the count check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    });
    await settle();
    expect(screen.getByTestId('customer-count')).toHaveTextContent('300 of 300');
  } else expect(screen.getByTestId('customer-count')).toHaveTextContent('Type a name, phone or number.');
  const input = box();
  const base = shown ? 'cu' : '';
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = now();
    // The text flips between 'cu' and 'cus', or '' and 's', so each event is a real change. No
    // timers are advanced in this loop.
    fireEvent.changeText(input, i % 2 === 0 ? `${base}s` : base);
    times.push(now() - start);
  }
  view.unmount();
  return times;
}

test('a keystroke with 300 customers shown against a box-only screen', async () => {
  // hrtime and performance stay real, because faked clocks would not move during a keystroke.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const rows: number[] = [];
  const none: number[] = [];
  for (let round = 0; round < 4; round++) {
    const a = await keystrokes(true, 40);
    const b = await keystrokes(false, 40);
    // Round 0 is warm-up. Each later round drops its first five samples, leaving 3 × 35 = 105 a
    // side.
    if (round > 0) {
      rows.push(...a.slice(5));
      none.push(...b.slice(5));
    }
  }
  jest.useRealTimers();
  const ratio = report(
    'customer search keystroke, 300 rows',
    median('300 rows', rows),
    median('box only', none),
  );
  checkBound('customer search keystroke with 300 rows', ratio, 1.5);
});
