import { act, screen } from '@testing-library/react-native';

import { openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { LIST_FRAMES, pullOf, readsOf } from './listReloadTesting';

let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers();
  ({ http } = openPhone());
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('on the phone a list is reloaded by pulling it down', () => {
  test.each(LIST_FRAMES.map((frame) => [frame.name, frame] as const))(
    '%s: the pull-down reads it again, and its head adds no button',
    async (_, frame) => {
      await frame.open(http);
      expect(screen.queryByTestId(frame.button)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      const pull = pullOf(frame.list);
      expect(pull).toBeDefined();
      const before = readsOf(http, frame.path);
      act(() => pull?.());
      await settle();
      expect(readsOf(http, frame.path)).toBe(before + 1);
    },
  );

  test("the Queue's failed counts say to pull down", async () => {
    await LIST_FRAMES[0]!.open(http);
    http.on('GET', '/api/phone/pending', { status: 500, body: {} });
    act(() => pullOf('queue-list')?.());
    await settle();
    expect(screen.getByTestId('queue-failed')).toHaveTextContent(
      'Some counts could not be loaded. Pull down to try again.',
    );
  });
});
