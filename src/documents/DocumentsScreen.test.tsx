/*
 * Mounts the documents list against a fake server and checks both what the screen shows and which
 * requests it sends. The open helper registers default answers, lets a test replace them, then
 * mounts; listAsks reads back the query strings in the order they were sent. Because lists are
 * remembered after the screen unmounts, many expectations count requests to prove that something
 * was, or was not, read again. Time is faked, so steps that depend on a timer must move the clock
 * themselves, and settle is awaited before looking at results.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { writeSaved } from '../api/writeSaved';
import { forgetEverything } from '../api/forget';
import { documentFixtures } from '../contract/fixtures/documents';
import type { FakeRequest } from '../platform/fakeHttp';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../home/testSupport';
import { startAreas } from '../shell/start';
import type { DocumentRow, DocumentsPage } from './client';
import { DocumentsScreen, searchPlaceholder } from './DocumentsScreen';

// Replaces the module with a fixed link maker, so nothing here depends on a native linking setup.
// Jest lifts this call above the imports.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
const DH = { id: 'b2b2b2b2-0000-4000-8000-000000000002', code: 'DH', name: 'DHA' };
/**
 * Pads the number to twelve digits so it has the shape of a UUID: id(5) ends in 000000000005. The
 * same number gives the same id, which lets a test name a row's path.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Much follows from n. Even numbers get the customer Ayesha and odd ones none; the number is the
 * kind's first letter plus n; the amount is n thousand rupees in paise. So row(2) is O-2, for
 * Ayesha, at 200000 paise, shown as Rs 2,000.
 */
const row = (n: number, kind: DocumentRow['ref']['kind'] = 'ORDER', day = '2026-09-10'): DocumentRow => ({
  ref: { kind, id: id(n), number: `${kind[0]}-${n}` },
  customer: n % 2 === 0 ? { id: id(900 + n), number: 'C-1', name: 'Ayesha', phone: null } : null,
  partyLabel: '',
  shop: GB,
  status: { key: 'OPEN', label: 'Open' },
  businessDate: day,
  submittedAt: `${day}T10:00:00+05:00`,
  amountPaise: 100000 * n,
});
/**
 * The total is given apart from the items, so a page can say there are more rows than it carries.
 * Fields in more replace the defaults whole: passing a summary with a balance also removes the
 * default amount.
 */
const page = (
  items: DocumentRow[],
  nextCursor: string | null,
  total: number,
  more: Partial<DocumentsPage> = {},
) => ({
  status: 200,
  body: {
    items,
    nextCursor,
    total,
    summary: { amountPaise: 600000 },
    serverNow: '2026-09-10T10:00:00+05:00',
    businessToday: '2026-09-10',
    ...more,
  },
});
/**
 * Names no shops as the user's own, so the default setup stays on all shops. Tests of that switch
 * add myShops themselves.
 */
const OPTIONS = { shops: [GB, DH], statuses: [{ value: 'OPEN', label: 'Open' }], types: [], salesmen: [] };

/**
 * Matches the path exactly, which leaves out the options and single-document requests. Their
 * number would otherwise upset the counts the tests rely on.
 */
const listAsks = (phone: ReturnType<typeof openPhone>, kind = 'orders') =>
  phone.http.requests
    .filter((r: FakeRequest) => r.path === `/api/phone/documents/${kind}`)
    .map((r: FakeRequest) => r.url.split('?')[1]);

/**
 * The default orders list has two pages: rows 1 and 2 with cursor n1, then row 3 for any request
 * carrying a cursor. The setup callback runs after these defaults and before the mount, so its
 * answers are in place for the first request.
 */
async function open(
  effective: Record<string, string[]> = SALES_RIGHTS,
  setup?: (phone: ReturnType<typeof openPhone>) => void,
) {
  const phone = openPhone();
  phone.http.on('GET', '/api/phone/documents/orders/options', { status: 200, body: OPTIONS });
  phone.http.on('GET', '/api/phone/documents/receipts/options', { status: 200, body: OPTIONS });
  phone.http.on('GET', '/api/phone/documents/orders', (req) =>
    req.url.includes('cursor=') ? page([row(3)], null, 3) : page([row(1), row(2)], 'n1', 3),
  );
  setup?.(phone);
  const view = await mount(DocumentsScreen, { profile: profileOf({ effective }) });
  return { phone, view };
}

/**
 * Moves the fake clock inside act, so state set by a timer is rendered, then settles whatever
 * requests that timer started.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

beforeAll(() => startAreas());

// Remembered lists would carry over from one test to the next and hide first reads, so the memory
// is emptied before each one.
beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

describe('one kind list', () => {
  // The second mount must show all three rows with the request count still at 2, which proves that
  // the rows came from memory.
  test('orders open on the open list, page to the end, and are remembered when the tab comes back', async () => {
    const { phone, view } = await open();
    expect(listAsks(phone)).toEqual(['status=open&sort=submitted-desc&limit=30']);
    expect(screen.getByTestId('docs-count')).toHaveTextContent(/^2 of 3 open orders · Updated \d\d:\d\d$/);
    expect(screen.getByTestId('docs-sum')).toHaveTextContent('Total Rs 6,000');
    expect(screen.getByTestId('docs-group-Today')).toHaveTextContent('TODAY');
    expect(screen.getByTestId('documents-filters')).toHaveTextContent('Filters');
    fireEvent.press(screen.getByTestId('docs-more'));
    await settle();
    expect(listAsks(phone)[1]).toBe('status=open&sort=submitted-desc&cursor=n1&limit=30');
    expect(screen.getByTestId('docs-end')).toHaveTextContent('End of list · 3 of 3');
    view.unmount();
    await mount(DocumentsScreen, { profile: profileOf() });
    expect([listAsks(phone).length, screen.getByTestId('docs-end').props.children]).toEqual([
      2,
      'End of list · 3 of 3',
    ]);
  });

  // Tells apart writes that can change this list from those that cannot. After the stock count the
  // remount sends nothing; after the payment it sends a second request and shows the new row 4.
  test('a receipt saved at the counter reads the remembered list again when it comes back; a stock count does not', async () => {
    const { phone, view } = await open();
    view.unmount();
    // Announces a saved write by its path, with no screen mounted, as happens when the user saves
    // something elsewhere.
    const write = async (path: string) => {
      await act(async () => {
        writeSaved(path);
      });
    };
    await write('/api/phone/counts');
    await mount(DocumentsScreen, { profile: profileOf() });
    expect(listAsks(phone)).toHaveLength(1);
    screen.unmount();
    // Put in place before the write, so the reread has something new to find: three rows of four
    // instead of two of three.
    phone.http.on('GET', '/api/phone/documents/orders', page([row(4), row(1), row(2)], 'n1', 4));
    await write('/api/phone/payments');
    await mount(DocumentsScreen, { profile: profileOf() });
    expect(listAsks(phone)).toHaveLength(2);
    expect(screen.getByTestId('docs-count')).toHaveTextContent(/^3 of 4 open orders/);
  });

  // The second key at 200 ms restarts the wait. At 349 ms after it there is still one request, and
  // one more millisecond brings the search. Submitting skips the wait, and the trailing space of
  // "Ayesha " does not reach the query.
  test('search runs 350 ms after the last key, or at once on return; the field takes 200 characters', async () => {
    const { phone } = await open();
    const field = screen.getByTestId('docs-search');
    expect(field.props.maxLength).toBe(200);
    fireEvent.changeText(field, 'O-');
    await wait(200);
    fireEvent.changeText(field, 'O-1');
    await wait(349);
    expect(listAsks(phone)).toHaveLength(1);
    await wait(1);
    expect(listAsks(phone)[1]).toBe('q=O-1&status=open&sort=submitted-desc&limit=30');
    fireEvent.changeText(field, 'Ayesha ');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(listAsks(phone)[2]).toBe('q=Ayesha&status=open&sort=submitted-desc&limit=30');
  });

  // Day headings make sense while rows are ordered by time. After sorting by number the Today
  // heading must be gone.
  test('sorting names the sort in the count line and drops the day groups for a number sort', async () => {
    const { phone } = await open();
    fireEvent.press(screen.getByTestId('documents-sort'));
    fireEvent.press(screen.getByTestId('pick-submitted-asc'));
    await settle();
    expect(listAsks(phone)[1]).toBe('status=open&sort=submitted-asc&limit=30');
    expect(screen.getByTestId('docs-count')).toHaveTextContent(
      /^2 of 3 open orders · Oldest first · Updated/,
    );
    fireEvent.press(screen.getByTestId('documents-sort'));
    fireEvent.press(screen.getByTestId('pick-number-asc'));
    await settle();
    expect(screen.queryByTestId('docs-group-Today')).toBeNull();
  });

  // The first request does not wait for the options, so it goes out for all shops, and the switch
  // adds a second one. Widening makes the third; being switched back to my shops would show as a
  // fourth and bring the summary back.
  test('options that name some shops as mine switch to my shops once; widening shows all shops', async () => {
    const { phone } = await open(SALES_RIGHTS, (p) =>
      p.http.on('GET', '/api/phone/documents/orders/options', {
        status: 200,
        body: { ...OPTIONS, myShops: [GB] },
      }),
    );
    expect(listAsks(phone)).toEqual([
      'status=open&sort=submitted-desc&limit=30',
      'shop=mine&status=open&sort=submitted-desc&limit=30',
    ]);
    expect(screen.getByTestId('documents-filter-summary')).toHaveTextContent('My shops');
    expect(screen.getByTestId('documents-filters')).toHaveTextContent('Filters · 1');
    fireEvent.press(screen.getByLabelText('Show all shops'));
    await settle();
    expect(listAsks(phone)[2]).toBe('status=open&sort=submitted-desc&limit=30');
    expect(screen.queryByTestId('documents-filter-summary')).toBeNull();
  });

  test('a failed page shows its sentence; Try again reads it again', async () => {
    // Fails a single request. The retry then falls through to the default orders answer registered
    // by open.
    const { phone } = await open(SALES_RIGHTS, (p) =>
      p.http.once('GET', '/api/phone/documents/orders', { status: 500, body: { message: 'x' } }),
    );
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect([listAsks(phone).length, screen.getByTestId('docs-count').props.children]).toEqual([
      2,
      expect.stringMatching(/^2 of 3 open orders/),
    ]);
  });

  test('an overpaid summary and an empty list of my shops', async () => {
    await open(SALES_RIGHTS, (p) => {
      p.http.on('GET', '/api/phone/documents/orders/options', {
        status: 200,
        body: { ...OPTIONS, myShops: [GB] },
      });
      // The summary here has a balance and no amount. Minus 500 paise is shown as "Overpaid Rs 5",
      // with the sign dropped.
      p.http.on('GET', '/api/phone/documents/orders', page([], null, 0, { summary: { balancePaise: -500 } }));
    });
    expect(screen.getByTestId('docs-due')).toHaveTextContent('Overpaid Rs 5');
    expect(screen.getByTestId('docs-empty')).toHaveTextContent(
      'No orders match. Change the search or filters.',
    );
    expect(screen.getByTestId('docs-empty-all-shops')).toBeTruthy();
  });
});

describe('kinds', () => {
  // The right to view invoices alone leads to receipts as the one kind, so the screen prints its
  // name in capitals instead of a row of chips. A right that opens none of the kinds gives the
  // sentence.
  test('one allowed kind is a label; none is a sentence', async () => {
    const { view } = await open({ INVOICES: ['VIEW'] }, (p) =>
      p.http.on('GET', '/api/phone/documents/receipts', page([row(5, 'RECEIPT')], null, 1)),
    );
    expect([screen.getByText('RECEIPTS'), screen.queryByTestId('kind-receipts')]).toEqual([
      expect.anything(),
      null,
    ]);
    expect(screen.getByTestId('docs-count')).toHaveTextContent(/^1 of 1 receipts/);
    view.unmount();
    await mount(DocumentsScreen, { profile: profileOf({ effective: { PRODUCTS: ['VIEW'] } }) });
    expect(screen.getByTestId('docs-none')).toHaveTextContent(
      'Your account cannot open orders, bills, receipts or expenses. Ask your manager.',
    );
  });

  // Receipts have no open or all scope, so no status is sent. Coming back to orders must leave
  // their request count at 1.
  test('switching kinds keeps each list; receipts send no status', async () => {
    const { phone } = await open(SALES_RIGHTS, (p) =>
      p.http.on('GET', '/api/phone/documents/receipts', page([row(5, 'RECEIPT')], null, 1)),
    );
    fireEvent.press(screen.getByTestId('kind-receipts'));
    await settle();
    expect(listAsks(phone, 'receipts')).toEqual(['sort=submitted-desc&limit=30']);
    fireEvent.press(screen.getByTestId('kind-orders'));
    await settle();
    expect(listAsks(phone)).toHaveLength(1);
  });
});

describe('the held document', () => {
  // The hub of order 2 comes from the fixture and permits sharing; that of order 1 is refused with
  // a 403. A refusal must end the waiting text and leave Open usable, with no Share button.
  test('an order whose hub allows sharing offers Share; one whose hub refuses shows Open only', async () => {
    const { phone } = await open(SALES_RIGHTS, (p) => {
      p.http.on('GET', `/api/phone/documents/orders/${id(2)}`, {
        status: 200,
        body: documentFixtures.Hub,
      });
      p.http.on('GET', `/api/phone/documents/orders/${id(1)}`, { status: 403, body: {} });
    });
    fireEvent(screen.getByTestId('doc-row-O-2'), 'longPress');
    // Checked before settling, while the hub's answer is still on its way.
    expect(screen.getByText('Checking what you can do…')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('held-share'));
    await settle();
    expect(phone.textShare.shared).toEqual(['Order O-2 · Ayesha · Rs 2,000']);
    fireEvent(screen.getByTestId('doc-row-O-1'), 'longPress');
    await settle();
    expect([screen.queryByTestId('held-share'), screen.queryByText('Checking what you can do…')]).toEqual([
      null,
      null,
    ]);
    expect(screen.getByTestId('held-open')).toBeTruthy();
  });

  // The key check is that no request path holds the receipt's id: the screen does not ask a hub
  // about a kind it cannot share.
  test('a receipt shows Open only, with no share check', async () => {
    const { phone } = await open(SALES_RIGHTS, (p) =>
      p.http.on('GET', '/api/phone/documents/receipts', page([row(5, 'RECEIPT')], null, 1)),
    );
    fireEvent.press(screen.getByTestId('kind-receipts'));
    await settle();
    fireEvent.press(screen.getByTestId('doc-row-R-5'));
    fireEvent.press(screen.getByTestId('doc-more-R-5'));
    expect([
      screen.queryByText('Checking what you can do…'),
      phone.http.requests.some((r) => r.path.includes(id(5))),
    ]).toEqual([null, false]);
    fireEvent.press(screen.getByTestId('held-open'));
    await settle();
    expect(screen.getByTestId('screen-Receipt')).toHaveTextContent(
      `Receipt {"id":"${id(5)}","number":"R-5"}`,
    );
  });
});

// The estimate is characters times font size times SANS_EM. At size 14 the longest wording, 19
// characters, needs 266 times SANS_EM and "Name or number" needs 196 times; a width of 150 falls
// between them. In a width of 10 nothing fits, so the last wording is used anyway.
test.each([
  [false, 400, 14, 'Number, name, phone'],
  [false, 150, 14, 'Name or number'],
  [true, 150, 14, 'Number or payee'],
  [true, 10, 14, 'Search'],
])('searchPlaceholder(expenses %s, width %i)', (expenses, width, font, text) => {
  expect(searchPlaceholder(expenses, width, font)).toBe(text);
});
