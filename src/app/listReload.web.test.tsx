/*
 * Runs the same list frames as the phone's test, but with the browser variants of the reload
 * control and its wording put in by mocks. Here the head's button must cause the new read, and the
 * scroll view must carry no pull-down handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../home/testSupport';
import { createPager } from '../forms/pager';
import { LIST_FRAMES, phoneOnFakeTimers, pullOf, readsOf } from './listReloadTesting';

// The browser's build, as its bundler resolves the kit's platform variants.
jest.mock('../forms/ListReload', () => jest.requireActual('../forms/ListReload.web'));
jest.mock('../forms/reloadWords', () => jest.requireActual('../forms/reloadWords.web'));

const phone = phoneOnFakeTimers();

describe('in the browser a list is reloaded by a button in its head', () => {
  test.each(LIST_FRAMES.map((frame) => [frame.name, frame] as const))(
    '%s: "Refresh" reads it again, and the list has no pull-down',
    async (_, frame) => {
      await frame.open(phone());
      expect(pullOf(frame.list)).toBeUndefined();
      const button = screen.getByRole('button', { name: 'Refresh' });
      // Found by role and by test id, it must be one and the same element.
      expect(button).toBe(screen.getByTestId(frame.button));
      const before = readsOf(phone(), frame.path);
      fireEvent.press(button);
      await settle();
      expect(readsOf(phone(), frame.path)).toBe(before + 1);
    },
  );

  test("the Queue's failed counts name the button, and pressing it mends them", async () => {
    await LIST_FRAMES[0]!.open(phone());
    // Counted after opening, so the reads made by the mount are left out of the sum at the end.
    const pending = phone().requests.filter((r) => r.path === '/api/phone/pending').length;
    phone().on('GET', '/api/phone/pending', { status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByTestId('queue-failed')).toHaveTextContent(
      'Some counts could not be loaded. Press Refresh to try again.',
    );
    // The server answers properly again, so the next press should clear the message.
    phone().on('GET', '/api/phone/pending', {
      status: 200,
      body: { scope: 'mine', canWiden: false, shops: [], serverNow: '2025-03-14T16:42:07.000+05:00' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByTestId('queue-failed')).toBeNull();
    // One read for the press that failed and one for the press that mended it: a failed request
    // counts too.
    expect(readsOf(phone(), '/api/phone/pending')).toBe(pending + 2);
  });

  test('a list that stops moving forward says to press Refresh', async () => {
    // The cursor moves from c1 to c2, yet the second page brings only the row 'a' that the first
    // already gave. The pager must stop with an error here, or it could go on asking for pages
    // that add nothing.
    const pager = createPager<{ id: string }>({
      fetchPage: (cursor) =>
        Promise.resolve(
          cursor ? { items: [{ id: 'a' }], nextCursor: 'c2' } : { items: [{ id: 'a' }], nextCursor: 'c1' },
        ),
      idOf: (row) => row.id,
      describe: () => 'failed',
    });
    await pager.reset();
    await pager.loadMore();
    expect(pager.getState().error).toBe('The list stopped moving forward. Press Refresh.');
  });
});
