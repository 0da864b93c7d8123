/*
 * These tests open the filters screen from a small start screen and check its live count, its
 * validation, what it remembers and which controls it disables. The fake phone serves the filter
 * options and a catalogue search whose requests are recorded. Changing a filter starts a pause,
 * and only after it is a count asked for, so the tests step fake time around that moment. The
 * remembered search is shared module state, which is how the screen gets its starting filters and
 * hands back the edited ones.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { forgetEverything, recallSearch, rememberSearch } from '../api/forget';
import { NO_FILTERS } from '../catalogue/filters';
import { mount, openPhone, profileOf, SALES_RIGHTS, settle } from '../home/testSupport';
import { SearchFiltersScreen } from './SearchFiltersScreen';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * A reply with all the lists present, even where empty; one test removes a list to play an older
 * server.
 */
const OPTIONS = {
  types: [{ value: 'CURTAIN', label: 'Curtain fabric' }],
  colours: [{ value: 'Red', label: 'Red' }],
  families: [],
  shops: [],
  materials: [{ value: 'Silk', label: 'Silk' }],
  origins: [{ value: 'TR', label: 'Turkey' }],
  racks: [{ value: 'A-1', label: 'A-1' }],
  vendors: [],
};
/**
 * The sales rights alone do not show stock, so the stock controls need this extra right to be
 * usable.
 */
const STOCK_VIEW = { ...SALES_RIGHTS, INVENTORY: ['VIEW'] };

/**
 * Gives the filters screen something to go back to, so that leaving it can be seen.
 */
function Start() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('SearchFilters')}>
      <Text>Open filters</Text>
    </Pressable>
  );
}

/**
 * The replies are set before mounting, because the options are read as soon as the screen opens.
 * Returns the phone so that a test can look at its requests.
 */
async function open(options: object = OPTIONS, effective: Record<string, string[]> = STOCK_VIEW) {
  const phone = openPhone();
  phone.http.on('GET', '/api/phone/catalogue/options', { status: 200, body: options });
  // No items but a total of 1: the button's number has to come from the total.
  phone.http.on('GET', '/api/phone/catalogue/search', {
    status: 200,
    body: { items: [], total: 1, nextCursor: null, hasMore: false },
  });
  await mount(Start, { profile: profileOf({ effective }), screens: { SearchFilters: SearchFiltersScreen } });
  fireEvent.press(screen.getByText('Open filters'));
  await settle();
  return phone;
}

/**
 * The paths and queries of the count requests in the order sent, with the host cut off so the
 * comparison does not depend on it.
 */
const counts = (phone: ReturnType<typeof openPhone>) =>
  phone.http.requests
    .filter((r) => r.path === '/api/phone/catalogue/search')
    .map((r) => r.url.replace(/^https:\/\/[^/]+/, ''));

beforeEach(() => {
  jest.useFakeTimers();
  // The remembered search would otherwise carry one test's filters into the next.
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets timers fire first and then settles what they started, such as a count request and its
 * answer.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

describe('SearchFiltersScreen', () => {
  test('an empty search asks no count; With photos counts once after the pause', async () => {
    const phone = await open();
    // Longer than the pause, so the missing request is due to the empty filters and not to the
    // time.
    await wait(400);
    expect(counts(phone)).toEqual([]);
    expect(screen.getByTestId('sf-show')).toHaveTextContent('Show designs');
    fireEvent.press(screen.getByTestId('sf-with-photos'));
    // 299 ms is just short of the pause and the next 1 ms completes it, which pins the delay at
    // 300 ms.
    await wait(299);
    expect(counts(phone)).toEqual([]);
    await wait(1);
    // limit=1 keeps the reply small, since only the total is wanted.
    expect(counts(phone)).toEqual(['/api/phone/catalogue/search?withPhoto=1&sort=code-asc&limit=1']);
    expect(screen.getByTestId('sf-show')).toHaveTextContent('Show 1 design');
  });

  test('typing restarts the pause; only the last text is counted', async () => {
    const phone = await open();
    fireEvent.changeText(screen.getByLabelText('Width (inches) from'), '5');
    await wait(200);
    fireEvent.changeText(screen.getByLabelText('Width (inches) from'), '54');
    // The first text was typed 500 ms before this ends and the second 300 ms before. Had the first
    // timer not been cancelled, widthMin=5 would have been counted too.
    await wait(300);
    expect(counts(phone)).toEqual(['/api/phone/catalogue/search?widthMin=54&sort=code-asc&limit=1']);
  });

  test('widths upside down: the message under Width, and Show disabled with its reason', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Width (inches) from'), '110');
    fireEvent.changeText(screen.getByLabelText('Width (inches) to'), '54');
    // Checked without any wait: the message must follow from the two numbers, 110 and 54, and not
    // from a count.
    expect(screen.getByTestId('sf-width-error')).toHaveTextContent(
      'The widest must be at least the narrowest.',
    );
    expect(screen.getByTestId('sf-show').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Fix the number above first')).toBeTruthy();
  });

  test('Show remembers the edited filters and goes back; Clear keeps the code', async () => {
    // Stored before the screen opens, because the screen takes its starting filters from here.
    rememberSearch({ ...NO_FILTERS, q: '1100', origins: ['TR'] });
    await open();
    // Must empty the origin TR but leave 1100, which was typed on the search screen and is not one
    // of the filters here.
    fireEvent.press(screen.getByTestId('sf-clear'));
    fireEvent.press(screen.getByTestId('sf-type'));
    fireEvent.press(screen.getByTestId('sf-type-sheet-CURTAIN'));
    fireEvent.press(screen.getByTestId('sf-show'));
    await settle();
    // The label is stored beside the value, so the chosen type can be named without reading the
    // options again.
    expect(recallSearch()).toMatchObject({
      q: '1100',
      origins: [],
      type: 'CURTAIN',
      typeLabel: 'Curtain fabric',
    });
    expect(screen.getByText('Open filters')).toBeTruthy();
  });

  test('without the stock view the stock controls say why; an older server disables what it lacks', async () => {
    // Only materials is taken out, yet Origin is expected to give the server reason although its
    // list is still there. The missing materials list therefore marks the server as older for that
    // control as well.
    const { materials: _gone, ...older } = OPTIONS;
    await open(older, SALES_RIGHTS);
    expect(screen.getByTestId('sf-in-stock-reason')).toHaveTextContent('Your account cannot see stock');
    expect(screen.getByTestId('sf-rack-reason')).toHaveTextContent('Your account cannot see stock');
    expect(screen.getByTestId('sf-origin-reason')).toHaveTextContent('Needs the next server update');
    expect(screen.getByLabelText('Origin: Any')).toBeTruthy();
    // Type needs neither the stock right nor the newer server, so it must stay usable without a
    // reason.
    expect(screen.queryByTestId('sf-type-reason')).toBeNull();
  });

  test('options that cannot be read show the error with Try again', async () => {
    // open() is not used here, because it would register a good options reply before the screen is
    // mounted.
    const phone = openPhone();
    phone.http.on('GET', '/api/phone/catalogue/options', { status: 500, body: {} });
    await mount(Start, {
      profile: profileOf({ effective: STOCK_VIEW }),
      screens: { SearchFilters: SearchFiltersScreen },
    });
    fireEvent.press(screen.getByText('Open filters'));
    await settle();
    expect(screen.getByText('Try again')).toBeTruthy();
    // Replaces the failing reply, so the next read succeeds and the error must give way.
    phone.http.on('GET', '/api/phone/catalogue/options', { status: 200, body: OPTIONS });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
