/*
 * Runs the list foot against a real pager whose page requests are settled by hand, so each test
 * decides when a page lands and whether it fails. The `asks` array is shared by pager and test:
 * every request adds an entry, and the test settles it or reads its cursor. `pager.reset()` has to
 * run before `asks[0]` is touched, since that call makes the first request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PagerFoot, usePager } from './LoadMore';
import { createPager, type PagerPage } from './pager';

type Row = { id: string };

function handPages() {
  const asks: {
    cursor: string | null;
    resolve: (p: PagerPage<Row>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const pager = createPager<Row>({
    // A promise runs its executor at once, so the entry is in `asks` as soon as the pager has
    // called `fetchPage`.
    fetchPage: (cursor) => new Promise((resolve, reject) => asks.push({ cursor, resolve, reject })),
    idOf: (r) => r.id,
    describe: () => 'The list could not load.',
  });
  return { asks, pager };
}

function Foot({ pager }: { pager: ReturnType<typeof handPages>['pager'] }) {
  const state = usePager(pager);
  return (
    <PagerFoot
      pager={pager}
      state={state}
      testID="rows-more"
      end={(s) => `End of list · ${s.items.length}`}
    />
  );
}

describe('the foot of a cursor list', () => {
  test('Load more asks for the next page once, then the end line shows', async () => {
    const { asks, pager } = handPages();
    render(<Foot pager={pager} />);
    await act(async () => {
      void pager.reset();
      asks[0]!.resolve({ items: [{ id: 'a' }], nextCursor: 'c1' });
    });
    fireEvent.press(screen.getByTestId('rows-more'));
    expect(screen.getByText('Loading…')).toBeTruthy();
    // This press comes while page 'c1' is still pending; the cursors below stay at two entries, so
    // it sent nothing.
    fireEvent.press(screen.getByTestId('rows-more'));
    expect(asks.map((a) => a.cursor)).toEqual([null, 'c1']);
    await act(async () => asks[1]!.resolve({ items: [{ id: 'b' }], nextCursor: null }));
    expect(screen.queryByTestId('rows-more')).toBeNull();
    expect(screen.getByTestId('rows-more-end')).toHaveTextContent('End of list · 2');
  });

  test('a failed page offers Try again, which asks for that page again', async () => {
    const { asks, pager } = handPages();
    render(<Foot pager={pager} />);
    await act(async () => {
      void pager.reset();
      asks[0]!.resolve({ items: [{ id: 'a' }], nextCursor: 'c1' });
    });
    fireEvent.press(screen.getByTestId('rows-more'));
    await act(async () => asks[1]!.reject(new Error('down')));
    expect(screen.getByText('The list could not load.')).toBeTruthy();
    expect(screen.queryByTestId('rows-more')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    // The second 'c1' shows that the retry repeats the failed cursor instead of starting over from
    // null.
    expect(asks.map((a) => a.cursor)).toEqual([null, 'c1', 'c1']);
  });

  test('an empty list has no foot', async () => {
    const { asks, pager } = handPages();
    const view = render(<Foot pager={pager} />);
    await act(async () => {
      void pager.reset();
      asks[0]!.resolve({ items: [], nextCursor: null });
    });
    // `Foot` does pass an `end` function, but `PagerFoot` calls it only when there are items.
    expect(view.toJSON()).toBeNull();
  });
});
