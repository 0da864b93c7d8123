/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

const Navigator: ComponentType = () => null;
let fetched = 0;
const mockWarmLanding = jest.fn();

// The getter stands in for the chunk's import: reading navigatorModule counts as one fetch, so a
// loader that failed to keep its promise would show as a second.
jest.mock('./navigatorChunk', () => ({
  get navigatorModule() {
    fetched += 1;
    return Promise.resolve({ AppNavigator: Navigator, warmLanding: mockWarmLanding });
  },
}));

describe('the web navigator fetch ahead of a sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The loader keeps its promise and the loaded navigator in module variables. Without a fresh
    // module registry, a later test would find them filled and fetch nothing.
    jest.resetModules();
    fetched = 0;
    mockWarmLanding.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const load = () => require('./loadNavigator.web') as typeof import('./loadNavigator.web');

  test('waits while the first screen is drawn, then fetches once', async () => {
    const { prefetchNavigator, loadNavigator } = load();
    prefetchNavigator();
    jest.advanceTimersByTime(100);
    expect(fetched).toBe(0);
    // Now 2100 ms in all, past the 500 ms settle time and the longest idle wait of 1500 ms.
    jest.advanceTimersByTime(2000);
    expect(fetched).toBe(1);
    await expect(Promise.resolve(loadNavigator())).resolves.toBe(Navigator);
    expect(fetched).toBe(1);
  });

  test('a gate that closes before the fetch started calls it off', () => {
    const { prefetchNavigator } = load();
    const release = prefetchNavigator();
    // Still inside the 500 ms settle time, so the release clears the timer before any idle wait
    // exists.
    jest.advanceTimersByTime(100);
    release();
    jest.advanceTimersByTime(5000);
    expect(fetched).toBe(0);
  });

  test('a press of Sign in gets the navigator and the first tab ready at once; the later fetch ahead adds nothing', async () => {
    const { prefetchNavigator, warmNavigator, loadNavigator } = load();
    prefetchNavigator();
    warmNavigator();
    // No timer has moved: the press fetches in the same call.
    expect(fetched).toBe(1);
    jest.advanceTimersByTime(5000);
    await expect(Promise.resolve(loadNavigator())).resolves.toBe(Navigator);
    expect([fetched, mockWarmLanding.mock.calls.length]).toEqual([1, 1]);
  });

  test('a session that opens first fetches at once, and the later fetch ahead adds nothing', async () => {
    const { prefetchNavigator, loadNavigator } = load();
    prefetchNavigator();
    await expect(Promise.resolve(loadNavigator())).resolves.toBe(Navigator);
    // The timer set by prefetchNavigator still fires, but loadNavigator then returns the component
    // it already holds.
    jest.advanceTimersByTime(5000);
    expect(fetched).toBe(1);
  });
});
