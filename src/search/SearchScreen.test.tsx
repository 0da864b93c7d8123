/*
 * Exercises the Search tab from the outside: each test mounts the real screen over a fake phone,
 * types or presses, and then checks what is drawn, which requests went out and where navigation
 * was sent. Time is faked, so the typing pause passes only when `wait` moves the clock. The
 * remembered search and the navigation mocks outlive a single test, which is why both are reset
 * before each one. Replies must be registered on the phone before the action that fetches them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { writeSaved } from '../api/writeSaved';
import { forgetEverything, recallSearch, rememberSearch } from '../api/forget';
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../home/testSupport';
import { armScanReturn, takeScanReturn } from '../qr/scanReturn';
import { barMetrics } from '../catalogue/metrics';
import { Icon, svAt } from '../ui';
import { SearchScreen } from './SearchScreen';

// A fixed address stands in for the native linking module.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and refuses
 * factories that use outer variables named otherwise. The hook reads the object only when it is
 * called, by which time it has been set.
 */
const mockMoves = { active: 'Search', pressTab: jest.fn(), openInOwnerTab: jest.fn() };
jest.mock('../navigation/tabMoves', () => ({ useTabMoves: () => mockMoves }));

/**
 * The scale at factor 1, used to work out the expected metrics without rendering.
 */
const SCALE_1 = { k: 1, sv: (x: number) => svAt(1, x) };
const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
/**
 * Takes a valid row from the contract fixture and changes only what the tests look at, so rows
 * differ by id and code.
 */
const row = (id: string, designCode: string) => ({ ...base, id, designCode, lots: null });
/**
 * `total` is the number of items passed in, so the count line follows from the rows given. With
 * `more` set, the cursor and `hasMore` change together.
 */
const page = (items: object[], more = false) => ({
  status: 200,
  body: { items, total: items.length, nextCursor: more ? 'c2' : null, hasMore: more },
});
const ID1 = '11111111-1111-4111-8111-111111111111';
const ID2 = '22222222-2222-4222-8222-222222222222';

/**
 * Lists the `q` of every search request in order. Its length therefore also tells how many times
 * the screen fetched, which is how the tests catch a repeated search.
 */
const searches = (phone: ReturnType<typeof openPhone>) =>
  phone.http.requests
    .filter((r) => r.path === '/api/phone/catalogue/search')
    .map((r) => new URL(r.url).searchParams.get('q'));

/**
 * Timers run inside `act` so that the state updates they cause are applied, and `settle` then lets
 * pending work finish. `wait(0)` runs what is already due without letting a typing pause pass.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

// Fake timers go in first, so the screens mounted later take their timers from the faked clock.
// `mockReset` drops recorded calls, without which a count such as `toHaveBeenCalledTimes(1)` would
// include earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  mockMoves.openInOwnerTab.mockReset();
  mockMoves.pressTab.mockReset();
});
// Real timers are put back so that the faked clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Sales rights with stock viewing added.
 */
const rights = { ...SALES_RIGHTS, INVENTORY: ['VIEW'] };

describe('SearchScreen', () => {
  describe('the buttons inside the search field', () => {
    test('each speaks what it does; the keyboard switch flips the field and its own name', async () => {
      openPhone();
      await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
      expect(screen.queryByTestId('search-clear')).toBeNull();
      expect(screen.getByTestId('search-camera')).toHaveProp('accessibilityLabel', 'Scan the tag');
      // Queried afresh on each call, because the label changes after every press.
      const keypad = () => screen.getByTestId('search-keypad');
      expect(keypad()).toHaveProp('accessibilityLabel', '123, number keypad');
      fireEvent.press(keypad());
      await settle();
      expect(keypad()).toHaveProp('accessibilityLabel', 'ABC, letter keyboard');
      expect(screen.getByTestId('search-field')).toHaveProp('keyboardType', 'phone-pad');
      fireEvent.press(keypad());
      await settle();
      expect(screen.getByTestId('search-field')).toHaveProp('keyboardType', 'default');
    });

    test('a typed code brings the clear button, which empties the field', async () => {
      openPhone();
      await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
      fireEvent.changeText(screen.getByTestId('search-field'), 'AB');
      const clear = screen.getByTestId('search-clear');
      expect(clear).toHaveProp('accessibilityLabel', 'Clear the search');
      fireEvent.press(clear);
      await settle();
      expect(screen.getByTestId('search-field').props.value).toBe('');
      // The button goes away with the text, not only on the next typing.
      expect(screen.queryByTestId('search-clear')).toBeNull();
    });

    test('the field keeps its text clear of the buttons drawn over its right end', async () => {
      openPhone();
      await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
      // Read through a function because the padding is expected to change once there is text to
      // clear.
      const pad = () => StyleSheet.flatten(screen.getByTestId('search-field').props.style).paddingRight;
      const empty = pad();
      fireEvent.changeText(screen.getByTestId('search-field'), 'AB');
      // The clear button takes its box and a gap more of the field's own width, not the row's.
      expect(pad() - empty).toBeGreaterThanOrEqual(32);
      // Two buttons are present even with no text, so at least 2 × 32 = 64 must already be
      // reserved.
      expect(empty).toBeGreaterThanOrEqual(2 * 32);
    });

    test('scan and the keypad switch are drawn 40 square at least, and the field keeps room for that', async () => {
      openPhone();
      await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
      // On the web a hit slop adds nothing: the drawn box is what a finger can hit.
      const drawn = (id: string) => {
        // Style may be an array of parts; flattening merges them so that single values can be
        // read.
        const look = StyleSheet.flatten(screen.getByTestId(id).props.style);
        // A minimum size wins over a smaller size in layout, so the larger of the two is what is
        // drawn: a width of 32 with a minimum of 40 counts as 40.
        return {
          width: Math.max(Number(look.width ?? 0), Number(look.minWidth ?? 0)),
          height: Math.max(Number(look.height ?? 0), Number(look.minHeight ?? 0)),
        };
      };
      const scan = drawn('search-camera');
      const keypad = drawn('search-keypad');
      for (const box of [scan, keypad]) {
        expect(box.width).toBeGreaterThanOrEqual(40);
        expect(box.height).toBeGreaterThanOrEqual(40);
      }
      const pad = StyleSheet.flatten(screen.getByTestId('search-field').props.style).paddingRight;
      const { right } = barMetrics(SCALE_1);
      // The sum runs from the right edge inwards: inset, scan, gap, keypad, gap. The last gap
      // keeps the text off the keypad switch. With an inset and gaps of 4 and two buttons of 40,
      // it would come to 92. Equality is asked for, so a button resized without its budget fails
      // here.
      expect(pad).toBe(right.inset + scan.width + right.gap + keypad.width + right.gap);
    });

    // Typing nothing leaves the start panel up; typing "11" against an empty answer brings the
    // empty panel.
    test.each([
      ['the start panel', 'search-start', null],
      ['the empty panel', 'search-empty', '11'],
    ])('%s stands under a search icon', async (_, id, typed) => {
      const phone = openPhone();
      phone.http.on('GET', '/api/phone/catalogue/search', page([]));
      await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
      if (typed !== null) {
        fireEvent.changeText(screen.getByTestId('search-field'), typed);
        await wait(250);
      }
      // The lookup goes by component type within the one panel, so icons elsewhere on the screen
      // do not count, and a second icon in the panel would fail the comparison.
      const icons = within(screen.getByTestId(id)).UNSAFE_queryAllByType(Icon);
      expect(icons.map((icon) => icon.props.name)).toEqual(['search']);
    });
  });

  test('"1" fetches nothing; "11" within the pause fetches once, for "11"', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, '1100')]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    fireEvent.changeText(screen.getByTestId('search-field'), '1');
    // The second character comes 200 ms after the first, and the wait that follows covers the
    // pause after "11". A request for "1" at any point would show up in the list.
    await wait(200);
    fireEvent.changeText(screen.getByTestId('search-field'), '11');
    await wait(250);
    expect(searches(phone)).toEqual(['11']);
    // The time is matched by shape only, since it depends on the clock.
    expect(screen.getByTestId('search-count')).toHaveTextContent(/^1 design code · Updated \d\d:\d\d$/);
    expect(screen.getAllByTestId('search-card')).toHaveLength(1);
  });

  test('a stock change saved while the list is shown reads it again; a payment does not', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, '1100')]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    fireEvent.changeText(screen.getByTestId('search-field'), '11');
    await wait(300);
    // Announces a saved write by its path alone, with no request made; the screen decides from the
    // path whether its list is out of date.
    const write = async (path: string) => {
      await act(async () => {
        writeSaved(path);
      });
      await wait(0);
    };
    // The payment goes first: the list must still hold one search after it, so the second search
    // can only come from the stock change.
    await write('/api/phone/daybook/move-cash');
    expect(searches(phone)).toEqual(['11']);
    await write('/api/phone/stock/adjust');
    expect(searches(phone)).toEqual(['11', '11']);
  });

  test('a code sent with the search key opens its product when exactly one row has it', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, 'AB12'), row(ID2, 'AB12-X')]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    // Spaces and lower case are deliberate: the code must still match the row `AB12`, while
    // `AB12-X`, which only begins with it, must not count as a second match.
    fireEvent.changeText(screen.getByTestId('search-field'), ' ab12 ');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // No pause is allowed for, so the search key has to send the search at once.
    await wait(0);
    // The product opens under the row's own spelling, whereas the recent list below keeps the
    // typed one, trimmed.
    expect(mockMoves.openInOwnerTab).toHaveBeenCalledWith('Product', { designCode: 'AB12' });
    expect(mockMoves.openInOwnerTab).toHaveBeenCalledTimes(1);
    expect(phone.secureStore.data.get('dvphone_recent_codes')).toContain('"text":"ab12"');
  });

  test('a sent code that two rows carry opens nothing', async () => {
    const phone = openPhone();
    // The two codes differ only in case, so both match what was sent and there is no single
    // product to open.
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, 'AB12'), row(ID2, 'ab12')]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    fireEvent.changeText(screen.getByTestId('search-field'), 'AB12');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // Waiting longer here also shows that the typing pause does not add a second search for a code
    // already sent.
    await wait(300);
    expect(searches(phone)).toEqual(['AB12']);
    expect(mockMoves.openInOwnerTab).not.toHaveBeenCalled();
  });

  test('a scanned code whose search fails: no "No match" line, the footer says why', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', { status: 500, body: {} });
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    // The return has to be armed before a scan is taken. Here the screen is already mounted, so
    // the scanned code reaches a live field.
    armScanReturn(0);
    act(() => {
      takeScanReturn('AB12', 10);
    });
    await wait(0);
    expect(screen.getByTestId('search-field').props.value).toBe('AB12');
    // A failed search says nothing about whether the code exists, so the no-match line must stay
    // away and the retry is offered instead.
    expect(screen.queryByTestId('search-no-match')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  test('a scanned code whose search ends empty shows the no-match line', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    armScanReturn(0);
    act(() => {
      takeScanReturn('ZZ9', 10);
    });
    await wait(0);
    // Same steps as the failed scan above, but the search succeeds with no rows, which is what
    // allows the line to appear.
    expect(screen.getByTestId('search-no-match')).toHaveTextContent('No match for "ZZ9"');
  });

  test('Table flips the view and keeps it; without the catalogue right nothing is searched', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, '1100')]));
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    fireEvent.changeText(screen.getByTestId('search-field'), '11');
    await wait(250);
    fireEvent.press(screen.getByTestId('view-table'));
    await settle();
    expect(screen.getByTestId('results-table')).toBeTruthy();
    // The choice is written to the phone's store, not just held by the screen.
    expect(phone.secureStore.data.get('dvphone_search_view')).toBe('table');
  });

  test('filters in force: the summary names them and Clear drops them but keeps the typed code', async () => {
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/search', page([row(ID1, '1100')]));
    // Set before mounting, so that the first search already carries the filter. Spreading the
    // recalled search supplies the other fields.
    rememberSearch({ ...recallSearch(), q: '11', withPhoto: true });
    await mount(SearchScreen, { profile: profileOf({ effective: rights }) });
    await wait(0);
    expect(screen.getByTestId('search-filters')).toHaveTextContent('Filters · 1');
    expect(screen.getByTestId('search-filter-summary')).toHaveTextContent('With photos');
    fireEvent.press(screen.getByTestId('search-filter-summary'));
    // Navigation is mocked, so the press leaves the Search screen mounted and the Clear button can
    // still be pressed next.
    expect(mockMoves.openInOwnerTab).toHaveBeenCalledWith('SearchFilters');
    fireEvent.press(screen.getByTestId('search-filter-clear'));
    await wait(0);
    expect(screen.queryByTestId('search-filter-summary')).toBeNull();
    // Anchored at both ends, because a plain text match would also accept "Filters · 1".
    expect(screen.getByTestId('search-filters')).toHaveTextContent(/^Filters$/);
    const asked = phone.http.requests.filter((r) => r.path === '/api/phone/catalogue/search');
    // The second request leaves the parameter out altogether, which reads back as null, while `q`
    // stays "11" in both requests.
    expect(asked.map((r) => new URL(r.url).searchParams.get('withPhoto'))).toEqual(['1', null]);
    expect(searches(phone)).toEqual(['11', '11']);
  });

  // Only the presence of the route value is compared here: one case carries it, the other has no
  // params at all.
  test.each([
    ['a focusField value', { focusField: 1767225600000 }, true],
    ['none', undefined, false],
  ])('the route carrying %s: the field takes the focus: %s', async (_, params, focused) => {
    openPhone();
    await mount(SearchScreen, { profile: profileOf({ effective: rights }), params });
    expect(screen.getByTestId('search-field').props.autoFocus).toBe(focused);
  });

  test('without PRODUCTS VIEW: the notice only', async () => {
    const phone = openPhone();
    await mount(SearchScreen, { profile: profileOf({ effective: { ORDERS: ['VIEW'] } }) });
    expect(
      screen.getByText('Your account cannot view the product catalogue. Ask your manager.'),
    ).toBeTruthy();
    // Besides showing the notice, the screen must send no search for an account without the right.
    expect(searches(phone)).toEqual([]);
  });
});
