/*
 * Renders the bar and the summary line with literal props and checks two things: the words, both
 * drawn and spoken, and that each press reaches its own callback. Nothing here needs a navigator
 * or a server, because both components take what they show and do through props. Elements are
 * found by the test ids passed in, which also pins how those ids are used.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FilterSummary, FiltersBar } from './FiltersBar';

describe('FiltersBar', () => {
  // Count 0 must leave the number out of both texts. Count 2 is drawn with a dot and spoken as "2
  // on", so the two forms are checked apart.
  test.each([
    [0, 'Filters', 'Filters'],
    [2, 'Filters · 2', 'Filters, 2 on'],
  ])('count %i reads %s', (count, text, label) => {
    render(
      <FiltersBar
        filtersID="documents-filters"
        sortID="documents-sort"
        count={count}
        sortWord="Oldest first"
        onFilters={() => {}}
        onSort={() => {}}
      />,
    );
    expect(screen.getByTestId('documents-filters').props.accessibilityLabel).toBe(label);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('documents-sort').props.accessibilityLabel).toBe('Sort: Oldest first');
  });

  test('presses reach their callbacks and the extra view sits in the bar', () => {
    const onFilters = jest.fn();
    const onSort = jest.fn();
    render(
      <FiltersBar
        filtersID="search-filters"
        sortID="search-sort"
        count={1}
        sortWord="Code"
        onFilters={onFilters}
        onSort={onSort}
        extra={<Text testID="view-table">Table</Text>}
      />,
    );
    fireEvent.press(screen.getByTestId('search-filters'));
    fireEvent.press(screen.getByTestId('search-sort'));
    // Compared as a pair, so a press wired to both callbacks, or to the wrong one, fails as surely
    // as one that does nothing.
    expect([onFilters.mock.calls.length, onSort.mock.calls.length]).toEqual([1, 1]);
    // The bar's own id is the filters id plus "-bar"; searching within it proves the extra view
    // sits inside the row and not beside it.
    expect(within(screen.getByTestId('search-filters-bar')).getByTestId('view-table')).toBeTruthy();
  });
});

describe('FilterSummary', () => {
  // Clear has to vanish along with the text, since there would be nothing to clear.
  test('no parts draws nothing', () => {
    render(<FilterSummary testID="sum" clearID="clear" parts={[]} onOpen={() => {}} onClear={() => {}} />);
    expect(screen.queryByTestId('sum')).toBeNull();
    expect(screen.queryByTestId('clear')).toBeNull();
  });

  test('parts, the widen chip and Clear each do their own thing', () => {
    const onOpen = jest.fn();
    const onClear = jest.fn();
    const widen = jest.fn();
    render(
      <FilterSummary
        testID="documents-filter-summary"
        clearID="documents-filter-clear"
        parts={['All statuses', 'My shops']}
        onOpen={onOpen}
        onClear={onClear}
        widen={{
          testID: 'filter-shop-clear',
          label: '✕ My shops',
          accessibilityLabel: 'Show all shops',
          onPress: widen,
        }}
      />,
    );
    const summary = screen.getByTestId('documents-filter-summary');
    expect(summary.props.accessibilityLabel).toBe('Filters on: All statuses, My shops. Open filters');
    expect(screen.getByText('All statuses · My shops')).toBeTruthy();
    // Looks the chip up by spoken label and by id and expects one element, so the label belongs to
    // the pressable itself.
    expect(screen.getByLabelText('Show all shops')).toBe(screen.getByTestId('filter-shop-clear'));
    expect(screen.getByTestId('documents-filter-clear').props.accessibilityLabel).toBe('Clear filters');
    fireEvent.press(summary);
    fireEvent.press(screen.getByTestId('filter-shop-clear'));
    fireEvent.press(screen.getByTestId('documents-filter-clear'));
    expect([onOpen, widen, onClear].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
