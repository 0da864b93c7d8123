/*
 * Opens each list frame on the phone build, calls the pull-down handler as a user's pull would,
 * and checks that the list's path is requested one more time. The head must offer no button.
 */
import { act, screen } from '@testing-library/react-native';

import { settle } from '../home/testSupport';
import { LIST_FRAMES, phoneOnFakeTimers, pullOf, readsOf } from './listReloadTesting';

const phone = phoneOnFakeTimers();

describe('on the phone a list is reloaded by pulling it down', () => {
  test.each(LIST_FRAMES.map((frame) => [frame.name, frame] as const))(
    '%s: the pull-down reads it again, and its head adds no button',
    async (_, frame) => {
      await frame.open(phone());
      expect(screen.queryByTestId(frame.button)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      const pull = pullOf(frame.list);
      expect(pull).toBeDefined();
      // Opening the screen has already read the path, so the reload is measured from this count.
      const before = readsOf(phone(), frame.path);
      act(() => pull?.());
      await settle();
      expect(readsOf(phone(), frame.path)).toBe(before + 1);
    },
  );

  test("the Queue's failed counts say to pull down", async () => {
    await LIST_FRAMES[0]!.open(phone());
    // Set after the screen has opened, so only the reload's read of the counts fails.
    phone().on('GET', '/api/phone/pending', { status: 500, body: {} });
    act(() => pullOf('queue-list')?.());
    await settle();
    expect(screen.getByTestId('queue-failed')).toHaveTextContent(
      'Some counts could not be loaded. Pull down to try again.',
    );
  });
});
