// A keystroke in the Search tab's field while its feed holds 480 cards (every row with 10 held rolls),
// against the same keystroke while the tab's search has found none. The typed text is searched only
// after the pause, so each keystroke measures what the tab redraws around the field.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CatalogueRowValue } from '../src/contract/catalogue';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../src/home/testSupport';
import { SearchScreen } from '../src/search/SearchScreen';
import { catalogueRows, now } from './drawing';
import { checkBound, median, report } from './harness';

jest.setTimeout(300_000);
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// One moves record for the whole run, as the app's stack host keeps one.
const mockMoves = { active: 'Search', pressTab: () => {}, openInOwnerTab: () => {} };
jest.mock('../src/navigation/tabMoves', () => ({ useTabMoves: () => mockMoves }));

const ROWS = catalogueRows(480, (i) => `11-${1000 + i}`);

const rights = { ...SALES_RIGHTS, INVENTORY: ['VIEW'] };

/** Mounts the tab with "11" searched and answered by `rows`, then times `count` keystrokes. */
async function keystrokes(rows: CatalogueRowValue[], count: number): Promise<number[]> {
  const phone = openPhone();
  phone.http.on('GET', '/api/phone/catalogue/search', {
    status: 200,
    body: { items: rows, total: rows.length, nextCursor: null, hasMore: false },
  });
  const view = await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
  const field = () => screen.getByTestId('search-field');
  fireEvent.changeText(field(), '11');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  await settle();
  // The figures mean something only if the feed really holds the cards, or really holds none.
  if (rows.length > 0) expect(screen.getByTestId('search-count')).toHaveTextContent(/^480 design codes/);
  else expect(screen.getByTestId('search-empty')).toBeTruthy();
  // Found once: a search of the whole tree inside the timing would count the cards against the tab.
  const input = field();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = now();
    fireEvent.changeText(input, i % 2 === 0 ? '110' : '11');
    times.push(now() - start);
  }
  expect(field().props.value).toBe(count % 2 === 0 ? '11' : '110');
  view.unmount();
  return times;
}

test('a keystroke with 480 cards against none', async () => {
  // The pause timer stays faked so nothing is searched; the clock that times keystrokes stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  const cards: number[] = [];
  const none: number[] = [];
  for (let round = 0; round < 4; round++) {
    const a = await keystrokes(ROWS, 40);
    const b = await keystrokes([], 40);
    if (round > 0) {
      cards.push(...a.slice(5));
      none.push(...b.slice(5));
    }
  }
  jest.useRealTimers();
  const ratio = report('search keystroke, 480 cards', median('480 cards', cards), median('no cards', none));
  checkBound('search keystroke with 480 cards', ratio, 1.5);
});
