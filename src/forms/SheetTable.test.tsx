/*
 * Mounts SheetTable with a few bills, drives it with touches, rerenders and window sizes, and
 * reads the outcome back through test ids. Small helpers send the gestures, and others read the
 * column heads, the selected tab and the open facts, so a test mostly alternates one action with
 * one reading. The rows and sets are shared constants that tests copy or replace through props,
 * never change. Each test begins in portrait, and those about landscape turn the window
 * themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SmallButton } from '../ui/buttons';
import { SheetTable, type SheetTableProps } from './SheetTable';
import { rupeesCell, rupeesExact, type SheetGroup, type SheetPin, type SheetSet } from './sheetTable';

type Doc = { no: string; customer?: string; total?: number; paid?: number; shop?: string; made?: string };

const pin: SheetPin<Doc> = { label: 'Bill', cell: (r) => r.no };
/**
 * Three sets, so that swiping can wrap and a set can vanish while others stay. A column is drawn
 * only if some row holds its field, which is why tests change the rows rather than the sets to
 * make columns disappear.
 */
const SETS: SheetSet<Doc>[] = [
  {
    id: 'money',
    label: 'Money',
    columns: [
      {
        label: 'Total',
        field: 'total',
        num: true,
        cell: (r) => rupeesCell(r.total),
        full: (r) => rupeesExact(r.total),
      },
      {
        label: 'Paid',
        field: 'paid',
        num: true,
        cell: (r) => rupeesCell(r.paid),
        full: (r) => rupeesExact(r.paid),
      },
    ],
  },
  {
    id: 'who',
    label: 'Customer',
    columns: [{ label: 'Customer', field: 'customer', cell: (r) => r.customer }],
  },
  {
    id: 'where',
    label: 'Where',
    columns: [
      { label: 'Shop', field: 'shop', cell: (r) => r.shop },
      { label: 'Made', field: 'made', cell: (r) => r.made },
    ],
  },
];
/**
 * Amounts are whole paise. The gaps are deliberate cases: B-2 has no made, B-3 has neither paid
 * nor shop and a negative total, and the second group has no count.
 */
const ROWS: (Doc | SheetGroup)[] = [
  { sheetGroup: 'Today', count: 2, key: 'today' },
  { no: 'B-1', customer: 'Ali Khan', total: 1234550, paid: 100, shop: 'Main', made: '10:05' },
  { no: 'B-2', customer: 'Sara', total: 500000, paid: 0, shop: 'Mall' },
  { sheetGroup: 'Yesterday', key: 'yday' },
  { no: 'B-3', customer: 'Usman', total: -5 },
];

/**
 * The given props are spread last, so a test can replace any default, the rows included.
 */
function mount(props: Partial<SheetTableProps<Doc>> = {}) {
  return render(
    <SheetTable testID="docs" rows={ROWS} rowKey={(r) => r.no} pin={pin} sets={SETS} {...props} />,
  );
}

/**
 * Needs act because a mounted table reads the window through a hook and renders again when the
 * dimensions change. It works before mounting as well as after.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });

/**
 * Looks only inside the head that stands outside the list. With scrollHeader the head has another
 * id and this would throw.
 */
const headLabels = () =>
  within(screen.getByTestId('docs-head'))
    .getAllByText(/./)
    .map((t) => t.props.children);
/**
 * Returns a list rather than one id, so two tabs selected at once would fail the comparison.
 */
const selectedSet = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);

/**
 * Only the start and end points are sent, as distances from (200, 300). A negative dx is a finger
 * moving left, which asks for the next set.
 */
function swipe(dx: number, dy: number) {
  const table = screen.getByTestId('docs');
  fireEvent(table, 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent(table, 'touchEnd', { nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
}

/**
 * The row compares where the finger went down with where it lifted, so both events carry a
 * position. With moveX 17 the touch goes from 50 to 67.
 */
function tap(key: string, moveX = 0) {
  const row = screen.getByTestId(`docs-row-${key}`);
  fireEvent(row, 'pressIn', { nativeEvent: { pageX: 50, pageY: 80 } });
  fireEvent.press(row, { nativeEvent: { pageX: 50 + moveX, pageY: 80 } });
}

// Dimensions is shared by the whole file, so without this reset a landscape test would leave its
// size to the tests after it.
beforeEach(() => setWindow(360, 740));

describe('column sets in portrait', () => {
  test('a swipe past the threshold shows one set per gesture, wrapping; below it the set stays', () => {
    mount();
    expect(headLabels()).toEqual(['Bill', 'Total', 'Paid']);
    swipe(-60, 20);
    expect(headLabels()).toEqual(['Bill', 'Customer']);
    expect(selectedSet()).toEqual(['docs-set-who']);
    // No vertical movement here, so it is the 50 points across that fall short.
    swipe(-50, 0);
    // 60 across was enough above with 20 down, so the 31 down is what refuses this one.
    swipe(-60, 31);
    expect(headLabels()).toEqual(['Bill', 'Customer']);
    // Distance beyond the threshold adds nothing: 400 points still move one set.
    swipe(-400, 0);
    expect(headLabels()).toEqual(['Bill', 'Shop', 'Made']);
    swipe(-60, 0);
    expect(headLabels()).toEqual(['Bill', 'Total', 'Paid']);
    // Swiping back from the first set wraps to the last.
    swipe(60, 0);
    expect(headLabels()).toEqual(['Bill', 'Shop', 'Made']);
  });

  test('a tab shows its set; the initial set is honoured', () => {
    mount({ initialSet: 'where' });
    expect(selectedSet()).toEqual(['docs-set-where']);
    fireEvent.press(screen.getByTestId('docs-set-who'));
    expect(screen.getByTestId('docs-cell-B-1-customer').props.children).toBe('Ali Khan');
    expect(screen.queryByTestId('docs-cell-B-1-total')).toBeNull();
  });

  test('an initial set that only appears once rows arrive is still the first one shown', () => {
    // Without rows no column holds a value, so no set is drawn and the initial set has nothing to
    // match yet. It must still be remembered when the rows come, instead of falling to Money.
    mount({ rows: [], initialSet: 'where' });
    screen.rerender(
      <SheetTable testID="docs" rows={ROWS} rowKey={(r) => r.no} pin={pin} sets={SETS} initialSet="where" />,
    );
    expect(headLabels()).toEqual(['Bill', 'Shop', 'Made']);
  });

  test('with one drawn set there are no tabs and swipes change nothing', () => {
    // This row fills only the customer field, so Money and Where both drop out.
    mount({ rows: [{ no: 'B-9', customer: 'Hina' }] });
    expect(screen.queryByTestId('docs-sets')).toBeNull();
    swipe(-80, 0);
    expect(headLabels()).toEqual(['Bill', 'Customer']);
  });

  test('a column no row holds is not drawn, and a set left empty loses its tab', () => {
    // The shop keeps Where alive although made is missing, so that set shrinks to one column,
    // while Customer has no value and goes.
    mount({ rows: [{ no: 'B-9', total: 100, shop: 'Main' }] });
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual([
      'docs-set-money',
      'docs-set-where',
    ]);
    fireEvent.press(screen.getByTestId('docs-set-where'));
    expect(headLabels()).toEqual(['Bill', 'Shop']);
  });

  test('when the drawn sets shrink, the last one shows', () => {
    mount();
    // Where is index 2 of three sets. The new rows leave Money and Customer, so index 2 is past
    // the end and index 1 shows.
    fireEvent.press(screen.getByTestId('docs-set-where'));
    screen.rerender(
      <SheetTable
        testID="docs"
        rows={[{ no: 'B-9', total: 1, customer: 'Hina' }]}
        rowKey={(r) => r.no}
        pin={pin}
        sets={SETS}
      />,
    );
    expect(headLabels()).toEqual(['Bill', 'Customer']);
  });
});

describe('opening rows', () => {
  // Queries instead of getting, so a table with no open row gives an empty list rather than an
  // error.
  const facts = () => screen.queryAllByTestId(/^docs-facts-/).map((f) => f.props.testID);

  test('a tap opens one row at a time, with every fact; a second tap closes it', () => {
    mount({ actions: (row) => <SmallButton label={`Open ${row.no}`} /> });
    tap('B-1');
    expect(facts()).toEqual(['docs-facts-B-1']);
    // Facts use the column's full text: 1234550 paise is exact here, while the cell rounds it to
    // 12,346. The customer fact below shows that facts also cover sets not on screen.
    expect(screen.getByTestId('docs-fact-B-1-Total').props.children).toBe('Rs 12,345.50');
    expect(screen.getByTestId('docs-fact-B-1-Customer').props.children).toBe('Ali Khan');
    expect(screen.getByTestId('docs-row-B-1').props.accessibilityLabel).toBe('B-1, open');
    expect(screen.getByTestId('docs-row-B-1').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByRole('button', { name: 'Open B-1' })).toBeTruthy();
    tap('B-3');
    expect(facts()).toEqual(['docs-facts-B-3']);
    // Minus five paise: the sign stands before the currency, and a missing value gives a dash.
    expect(screen.getByTestId('docs-fact-B-3-Total').props.children).toBe('−Rs 0.05');
    expect(screen.getByTestId('docs-fact-B-3-Shop').props.children).toBe('—');
    expect(screen.getByTestId('docs-row-B-1').props.accessibilityLabel).toBe('B-1');
    tap('B-3');
    expect(facts()).toEqual([]);
  });

  test('a touch that moves 16 points is a tap; 17 is not', () => {
    mount();
    tap('B-2', 17);
    expect(facts()).toEqual([]);
    tap('B-2', 16);
    expect(facts()).toEqual(['docs-facts-B-2']);
  });

  test('the open row stays open through a change of sets, of rows and of orientation', () => {
    mount();
    tap('B-2');
    swipe(-70, 0);
    expect(headLabels()).toEqual(['Bill', 'Customer']);
    expect(facts()).toEqual(['docs-facts-B-2']);
    // A new array with an extra row. The open row is matched by its key, so replacing the array
    // must not close it.
    screen.rerender(
      <SheetTable
        testID="docs"
        rows={[...ROWS, { no: 'B-4', total: 9 }]}
        rowKey={(r) => r.no}
        pin={pin}
        sets={SETS}
      />,
    );
    expect(facts()).toEqual(['docs-facts-B-2']);
    setWindow(800, 360);
    expect(facts()).toEqual(['docs-facts-B-2']);
  });

  test('the open row closes when no row has its key any more', () => {
    mount();
    tap('B-2');
    // The slice keeps the Today band and B-1, so B-2 is gone. When it returns below it must be
    // closed, which shows that the key was forgotten and not merely hidden.
    screen.rerender(
      <SheetTable testID="docs" rows={ROWS.slice(0, 2)} rowKey={(r) => r.no} pin={pin} sets={SETS} />,
    );
    screen.rerender(<SheetTable testID="docs" rows={ROWS} rowKey={(r) => r.no} pin={pin} sets={SETS} />);
    expect(facts()).toEqual([]);
  });

  test('a long press reports its row', () => {
    const onLongPress = jest.fn();
    mount({ onLongPress });
    fireEvent(screen.getByTestId('docs-row-B-2'), 'longPress');
    // The caller gets the row object itself, not its key.
    expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ no: 'B-2' }));
  });
});

describe('cells, groups and the empty table', () => {
  test('cells show their words; group bands their titles and counts', () => {
    mount();
    expect(screen.getByTestId('docs-pin-B-1').props.children).toBe('B-1');
    // 1234550 paise is 12,345.50 rupees, and the cell rounds it to whole rupees.
    expect(screen.getByTestId('docs-cell-B-1-total').props.children).toBe('12,346');
    // B-3 holds no paid field, so it shows a dash and not a zero.
    expect(screen.getByTestId('docs-cell-B-3-paid').props.children).toBe('—');
    expect(within(screen.getByTestId('docs-group-today')).getByText('Today · 2')).toBeTruthy();
    expect(within(screen.getByTestId('docs-group-yday')).getByText('Yesterday')).toBeTruthy();
  });

  test.each([
    ['the default text', {}, 'Nothing here.'],
    ['the caller text', { empty: 'No bills today.' }, 'No bills today.'],
  ])('an empty table shows %s under the column head', (_name, props, text) => {
    mount({ rows: [], ...props });
    expect(screen.getByTestId('docs-empty').props.children).toBe(text);
    // With no rows no set column is drawn, so the pinned heading stands alone.
    expect(headLabels()).toEqual(['Bill']);
  });

  // Only an undefined component falls back to the text. Null is a real choice and must leave the
  // place blank.
  test('an empty component replaces the text; given as null, nothing shows', () => {
    mount({ rows: [], emptyComponent: <Text>Start a bill</Text> });
    expect(screen.getByText('Start a bill')).toBeTruthy();
    expect(screen.queryByTestId('docs-empty')).toBeNull();
    screen.rerender(
      <SheetTable testID="docs" rows={[]} rowKey={(r) => r.no} pin={pin} sets={SETS} emptyComponent={null} />,
    );
    expect(screen.queryByTestId('docs-empty')).toBeNull();
  });

  test('with scrollHeader and no rows, the empty text stands under the header and the sticky head', () => {
    mount({ rows: [], scrollHeader: true, header: <Text>Bills of the day</Text> });
    const list = screen.getByTestId('docs-list');
    expect(within(list).getByText('Bills of the day')).toBeTruthy();
    // The head and the empty text are items of the list here, so both scroll with it and no second
    // head stands outside.
    expect(within(list).getByTestId('docs-head-pinned')).toBeTruthy();
    expect(within(list).getByTestId('docs-empty')).toBeTruthy();
    expect(screen.queryByTestId('docs-head')).toBeNull();
  });
});

describe('landscape', () => {
  test('shows every set side by side, each label once, without tabs; swipes change nothing', () => {
    setWindow(800, 360);
    mount();
    expect(screen.queryByTestId('docs-sets')).toBeNull();
    expect(headLabels()).toEqual(['Bill', 'Total', 'Paid', 'Customer', 'Shop', 'Made']);
    swipe(-100, 0);
    expect(headLabels()).toEqual(['Bill', 'Total', 'Paid', 'Customer', 'Shop', 'Made']);
    // Six columns fit into 800 points, so no sideways scroller is made.
    expect(screen.queryByTestId('docs-wide')).toBeNull();
  });

  test('a table wider than the window scrolls sideways with exact widths', () => {
    setWindow(700, 360);
    // The copies leave SETS untouched. Their widths come to 12 + 12 + 20 = 44 em beside the pinned
    // column, more than 700 points can hold.
    const wide: SheetSet<Doc>[] = [
      { ...SETS[0]!, columns: SETS[0]!.columns.map((c) => ({ ...c, em: 12 })) },
      { ...SETS[1]!, columns: [{ ...SETS[1]!.columns[0]!, em: 20 }] },
    ];
    mount({ sets: wide });
    const scroller = screen.getByTestId('docs-wide');
    // Head and list must share one scroller, or the headings would drift away from their columns.
    expect(within(scroller).getByTestId('docs-head')).toBeTruthy();
    expect(within(scroller).getByTestId('docs-list')).toBeTruthy();
  });
});

describe('row names', () => {
  const named = (key: string) => screen.getByTestId(`docs-row-${key}`).props.accessibilityLabel;
  const custom: Doc[] = [
    { no: '', total: 250000, paid: 0, customer: 'Ali Khan' },
    { no: 'B-7', total: 100 },
  ];

  // The spoken name follows the set on show: under Money the first row reads its total, 250000
  // paise as 2,500, and its paid of 0, which counts as a value. Under Customer it reads the name
  // alone.
  test.each([
    ['a row with an empty pinned cell speaks its shown cells', 'money', '', '2,500, 0'],
    ['and the cells of the set shown, skipping empty ones', 'who', '', 'Ali Khan'],
    ['a row with its pinned cell keeps that name', 'money', 'B-7', 'B-7'],
  ])('%s', (_name, set, key, label) => {
    mount({ rows: custom, rowKey: (r) => r.no, initialSet: set });
    expect(named(key)).toBe(label);
  });

  // The open state is added after the screen's own name as well, so a custom label does not hide
  // it.
  test("a screen's own row name is spoken, open or not", () => {
    mount({ rowLabel: (r) => `Bill ${r.no} for ${r.customer ?? 'no one'}` });
    expect(named('B-2')).toBe('Bill B-2 for Sara');
    tap('B-2');
    expect(named('B-2')).toBe('Bill B-2 for Sara, open');
  });
});
