/*
 * Drives the picker from outside, with fake timers for its typing pause, a fake HTTP layer for its
 * searches and an in-memory camera for its scans. Each test sets its answers first, mounts the
 * host, then types or scans and moves the clock by hand. What the picker did is read back from the
 * recorded requests, the drawn rows, and the picks and cancels that the host notes in shared
 * variables, which are set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { mount, openPhone, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import type { FakeHttp } from '../platform/fakeHttp';
import { ProductPicker } from './ProductPicker';

const SEARCH = '/api/phone/catalogue/search';
const base = catalogueFixtures.CatalogueRow;

/**
 * The number becomes the tail of the id in hex, so row(10) ends in 00000000000a. Ids must differ
 * within a page, since the picker keys its rows by them.
 */
const row = (n: number, designCode: string, colour: string | null = null) => ({
  ...base,
  id: `5e1f0c2a-7b3d-4c8e-9a6f-${n.toString(16).padStart(12, '0')}`,
  designCode,
  colour,
});
const page = (items: object[]) => ({
  status: 200,
  body: {
    items,
    total: items.length,
    nextCursor: null,
    hasMore: false,
    serverNow: catalogueFixtures.CataloguePage.serverNow,
  },
});

let http: FakeHttp;
let twin: MemoryCamera;
let picked: { designCode: string }[];
let cancelled: number;

/**
 * Gives the raw query strings in the order sent, so a test checks the trimmed text, the sort and
 * the limit as well as how many searches went out.
 */
const searches = () => http.requests.filter((r) => r.path === SEARCH).map((r) => new URL(r.url).search);
/**
 * The clock moves inside act so that state set by a fired timer is drawn; the settle after it lets
 * the search that this starts be answered.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

function Host() {
  return (
    <ProductPicker
      testID="pick"
      detail={(r) => `Rs ${r.effectivePricePaise / 100}`}
      onPick={(r) => picked.push(r)}
      onCancel={() => (cancelled += 1)}
    />
  );
}

/**
 * The code is reported twice in one act, yet the callers expect a single search from it. The wait
 * of 0 ms fires the timer, since a scan has no typing pause.
 */
async function scan(text: string) {
  fireEvent.press(screen.getByTestId('pick-mode-scan'));
  await settle();
  expect(screen.getByTestId('pick-camera')).toBeTruthy();
  await act(async () => {
    twin.scan(text);
    twin.scan(text);
  });
  await wait(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
  twin = createMemoryCamera();
  installCamera(twin);
  picked = [];
  cancelled = 0;
});
afterEach(() => {
  installCamera(null);
  jest.useRealTimers();
});

test('typing sends one search 300 ms after the last change; one character sends nothing', async () => {
  http.on('GET', SEARCH, page([row(1, 'AL-10', 'Teal'), row(2, 'AL-11')]));
  await mount(Host);
  const field = screen.getByTestId('pick-q');
  expect(field.props.autoCorrect).toBe(false);
  expect(field.props.autoCapitalize).toBe('none');
  expect(field.props.accessibilityLabel).toBe('Design code or colour');

  // One character is under the minimum of two, so no timer starts. The list is emptied, but the
  // "No design matches" line must stay away because nothing was asked.
  fireEvent.changeText(field, 'a');
  await wait(1000);
  expect(searches()).toEqual([]);
  expect(screen.queryByText(/No design matches/)).toBeNull();

  // The second change comes 299 ms after the first and starts the pause again, so 598 ms pass
  // without a request and the next millisecond sends one. Blanks round the text are trimmed from
  // the query.
  fireEvent.changeText(field, ' al');
  await wait(299);
  fireEvent.changeText(field, ' al-1 ');
  await wait(299);
  expect(searches()).toEqual([]);
  await wait(1);
  expect(searches()).toEqual(['?q=al-1&sort=code-asc&limit=20']);

  const rows = screen.getAllByTestId('pick-rows-row');
  expect(screen.getByText('AL-10 · Teal')).toBeTruthy();
  // Both rows carry the fixture's price, 185000 paise, which the host's detail divides by 100.
  expect(screen.getAllByText('Rs 1850')).toHaveLength(2);
  fireEvent.press(rows[1]!);
  expect(picked.map((p) => p.designCode)).toEqual(['AL-11']);

  fireEvent.press(screen.getByText('Cancel'));
  expect(cancelled).toBe(1);
});

test('a failed search shows its sentence and keeps the rows; an older server shows the 404 and is not asked again elsewhere', async () => {
  // The three answers are used up in order, one for each text typed below: a page, a network
  // failure, then a 404.
  http.once('GET', SEARCH, page([row(1, 'AL-10')]));
  http.once('GET', SEARCH, { fail: new TypeError('Network request failed') });
  http.once('GET', SEARCH, { status: 404, body: { message: 'No phone catalogue on this server.' } });
  await mount(Host);
  fireEvent.changeText(screen.getByTestId('pick-q'), 'al');
  await wait(300);
  fireEvent.changeText(screen.getByTestId('pick-q'), 'alx');
  await wait(300);
  expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
  // The row is still AL-10 from the answer to "al"; a failed read does not clear the last good
  // one.
  expect(screen.getAllByTestId('pick-rows-row')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('pick-q'), 'alxy');
  await wait(300);
  expect(screen.queryByText('No connection. Check your internet and try again.')).toBeNull();
  expect(screen.getByText('No phone catalogue on this server.')).toBeTruthy();
  // The picker does not fall back to the older product search after a 404. Three texts make three
  // requests in all.
  expect(http.requests.filter((r) => r.path.startsWith('/api/products/'))).toEqual([]);
  expect(searches()).toHaveLength(3);
});

test('an empty answer reads "No design matches" and the text', async () => {
  http.on('GET', SEARCH, page([]));
  await mount(Host);
  fireEvent.changeText(screen.getByTestId('pick-q'), 'zq');
  await wait(300);
  expect(screen.getByText('No design matches zq')).toBeTruthy();
});

test('scanned codes: an exact code is picked at once, others turn to typing with the code in the field', async () => {
  // A pick needs one row whose code equals the scanned one, apart from case and outer blanks: "
  // al-10\n" takes "AL-10 " and not "AL-100". "AL-1" beside "al-1" is ambiguous, and the rows
  // AL-100 to AL-119 fill the limit of 20 without an equal code.
  const cases: { name: string; scanned: string; rows: object[]; picks: string | null }[] = [
    {
      name: 'exact, other case and blanks',
      scanned: ' al-10\n',
      rows: [row(1, 'AL-100'), row(2, 'AL-10 ')],
      picks: 'AL-10 ',
    },
    {
      name: 'only codes that contain it',
      scanned: 'AL-1',
      rows: [row(1, 'AL-10'), row(2, 'AL-11')],
      picks: null,
    },
    { name: 'two rows of that code', scanned: 'AL-1', rows: [row(1, 'AL-1'), row(2, 'al-1')], picks: null },
    {
      name: 'the exact code sorts past the twentieth row',
      scanned: 'AL-1',
      rows: Array.from({ length: 20 }, (_, i) => row(i, `AL-1${String(i).padStart(2, '0')}`)),
      picks: null,
    },
  ];
  for (const c of cases) {
    // Each case expects exactly one search, so the requests and picks of the case before must be
    // gone. The case name is put into the compared arrays to show in a failure.
    http.reset();
    picked = [];
    http.on('GET', SEARCH, page(c.rows));
    const view = await mount(Host);
    await scan(c.scanned);
    // A scanned code is searched at once.
    expect([c.name, searches()]).toEqual([
      c.name,
      [`?q=${encodeURIComponent(c.scanned.trim())}&sort=code-asc&limit=20`],
    ]);
    if (c.picks) {
      expect([c.name, picked.map((p) => p.designCode)]).toEqual([c.name, [c.picks]]);
    } else {
      expect([c.name, picked]).toEqual([c.name, []]);
      // The field keeps the scanned text as it came, blanks included, and the rows found stay
      // listed to be chosen by hand.
      expect([c.name, screen.getByTestId('pick-q').props.value]).toEqual([c.name, c.scanned]);
      expect([c.name, screen.getAllByTestId('pick-rows-row').length]).toEqual([c.name, c.rows.length]);
    }
    view.unmount();
  }
});

test('a one-character scanned code turns to typing with the code in the field and sends nothing', async () => {
  http.on('GET', SEARCH, page([row(1, 'A')]));
  await mount(Host);
  await scan('A');
  expect(screen.queryByTestId('pick-camera')).toBeNull();
  expect(screen.getByTestId('pick-q').props.value).toBe('A');
  await wait(1000);
  expect(searches()).toEqual([]);
  expect(picked).toEqual([]);

  // Typing on makes this an ordinary search after the full pause. No scanned code is pending any
  // more, so the answer only fills the list.
  fireEvent.changeText(screen.getByTestId('pick-q'), 'A-');
  await wait(300);
  expect(searches()).toEqual(['?q=A-&sort=code-asc&limit=20']);
  expect(picked).toEqual([]);
});

test('a tag that is no design code asks for a retry; a search in flight when the picker closes shows nothing', async () => {
  // A held request stays unanswered in http.held, which lets the test close the picker while the
  // search is still out.
  http.on('GET', SEARCH, 'hold');
  const view = await mount(Host);
  await scan('https://example.com/x');
  expect(screen.getByText(/^This is not a fabric design QR code\./)).toBeTruthy();
  expect(screen.queryByTestId('pick-camera')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  await act(async () => {
    twin.scan('VL-22');
  });
  await wait(0);
  expect(http.held).toHaveLength(1);
  // Unmounting aborts the read through its signal, so the held request goes away and no answer can
  // reach a closed picker.
  view.unmount();
  await settle();
  expect(http.held).toHaveLength(0);
});
