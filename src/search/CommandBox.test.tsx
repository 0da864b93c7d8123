/*
 * These tests type into the command box and check which lines appear, where a picked line leads
 * and what is said when something fails. Server replies come from a fake phone, and tab moves go
 * to mocks, so navigation is checked by its calls and not by a drawn screen. Fake timers carry the
 * typing pause, so each test must let the pause pass and then flush promises before it looks at
 * the lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { documentFixtures } from '../contract/fixtures/documents';
import { openPhone, profileOf, SALES_RIGHTS } from '../home/testSupport';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { TodayCommandBox } from './CommandBox';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * The name has to start with "mock": Jest lifts jest.mock above the other code and lets its
 * factory refer only to outside variables named that way.
 */
const mockMoves = { active: 'Search', pressTab: jest.fn(), openInOwnerTab: jest.fn() };
jest.mock('../navigation/tabMoves', () => ({ useTabMoves: () => mockMoves }));

/**
 * Builds a good search reply. The query field is part of it, and the failing-search test relies on
 * leaving that field out.
 */
const answer = (more: object) => ({ status: 200, body: { query: 'x', ...more } });

/**
 * Focuses the field, types, and waits out the pause before a search. The empty act rounds
 * afterwards let the chained promises of the request and its state updates settle.
 */
async function typeIn(text: string) {
  fireEvent(screen.getByTestId('home-command'), 'focus');
  fireEvent.changeText(screen.getByTestId('home-command'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  for (let i = 0; i < 5; i++) await act(async () => {});
}

function draw() {
  return render(
    <SessionContext.Provider value={sessionWith(profileOf({ effective: SALES_RIGHTS }))}>
      <TodayCommandBox />
    </SessionContext.Provider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  // The mocks live for the whole module, so without a reset the check that nothing was opened
  // would see calls from earlier tests.
  mockMoves.pressTab.mockReset();
  mockMoves.openInOwnerTab.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('TodayCommandBox', () => {
  test('ab12: the Design line first; Enter opens that product and keeps it among the picks', async () => {
    const phone = openPhone();
    phone.http.on(
      'GET',
      '/api/phone/search',
      answer({
        products: [
          { id: '1', code: 'AB12', type: 'Curtain', colour: null },
          { id: '2', code: 'AB12-X', type: 'Curtain', colour: 'Red' },
        ],
      }),
    );
    draw();
    await typeIn('ab12');
    expect(screen.getByTestId('home-command-hit-design-AB12')).toBeTruthy();
    // AB12-X only starts with the typed code, so it stays an ordinary product line, while the
    // exact match AB12 becomes the Design line.
    expect(screen.getByTestId('home-command-hit-door-products:2')).toHaveTextContent(
      /AB12-X · Curtain · Red/,
    );
    fireEvent(screen.getByTestId('home-command'), 'submitEditing');
    expect(mockMoves.openInOwnerTab).toHaveBeenCalledWith('Product', { designCode: 'AB12' });
    // The pick is stored without being awaited, so this lets the write finish before the box is
    // focused again.
    await act(async () => {});
    fireEvent(screen.getByTestId('home-command'), 'focus');
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(screen.getByTestId('home-command-hit-recent-design-AB12')).toBeTruthy();
  });

  test('a failing search says why and still lists the screens and the stock line', async () => {
    const phone = openPhone();
    // The status is 200 but the body has no query field, and the box must treat that as a failed
    // search.
    phone.http.on('GET', '/api/phone/search', { status: 200, body: { orders: [] } });
    draw();
    await typeIn('grn-1');
    expect(screen.getByTestId('home-command-failed')).toHaveTextContent(
      'Could not load this. Please try again.',
    );
    // The typed grn-1 is recognised by its prefix alone, so this line does not depend on the
    // server.
    fireEvent.press(screen.getByTestId('home-command-hit-stock-GRN-'));
    expect(mockMoves.openInOwnerTab).toHaveBeenCalledWith('Transfers', undefined);
  });

  test('one character lists the matching screens and asks the server nothing', async () => {
    const phone = openPhone();
    draw();
    await typeIn('k');
    expect(screen.getByTestId('home-command-hit-screen-stock')).toHaveTextContent(/Stock work/);
    expect(phone.http.requests.filter((r) => r.path === '/api/phone/search')).toHaveLength(0);
  });

  // Both cases read the same page of orders. GB-O-2291 is on it, but GB-O-229 is merely the
  // beginning of that number and must not open the longer one.
  test.each([
    ['its exact number opens its hub', 'GB-O-2291', true],
    ['a number the list does not give exactly opens nothing and says so', 'GB-O-229', false],
  ])('an order line: %s', async (_name, number, opens) => {
    const phone = openPhone();
    phone.http.on(
      'GET',
      '/api/phone/search',
      answer({
        orders: [{ kind: 'ORDER', autoNo: number, customerName: null, status: 'OPEN', createdAt: 't' }],
      }),
    );
    phone.http.on('GET', '/api/phone/documents/orders', { status: 200, body: documentFixtures.Page });
    draw();
    await typeIn(number.toLowerCase());
    fireEvent.press(screen.getByTestId(`home-command-hit-door-orders:${number}`));
    for (let i = 0; i < 5; i++) await act(async () => {});
    const read = phone.http.requests.find((r) => r.path === '/api/phone/documents/orders');
    // The lookup asks for orders of any status, so a finished order can be opened by its number
    // too.
    expect(new URL(read!.url).searchParams.get('status')).toBe('all');
    expect(new URL(read!.url).searchParams.get('limit')).toBe('5');
    if (opens) {
      expect(mockMoves.openInOwnerTab).toHaveBeenCalledWith('DocHub', {
        kind: 'orders',
        id: documentFixtures.Row.ref.id,
        number,
      });
    } else {
      expect(mockMoves.openInOwnerTab).not.toHaveBeenCalled();
      // Picking the line closed the panel, so the message becomes visible only when the field gets
      // focus again.
      fireEvent(screen.getByTestId('home-command'), 'focus');
      expect(screen.getByTestId('home-command-failed')).toHaveTextContent(
        `${number} could not be opened from here. Find it under Documents.`,
      );
    }
  });
});
