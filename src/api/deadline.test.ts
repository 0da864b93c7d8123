/*
 * Runs `withinDeadline` on fake timers through its possible endings: the deadline passes, the
 * caller cancels, or the work settles by itself. Work that never settles stands in for a hung
 * request and records whether it was told to stop. Timer counts then show that a finished call
 * leaves nothing scheduled.
 */
import { withinDeadline } from './deadline';
import { isNoReply, NO_CONNECTION, readableError } from './errors';
import { failure } from './sessionTesting';

const MS = 1000;

/** Work that never ends by itself and notes whether its signal was aborted. */
function stuck() {
  // An object and not a plain boolean, so the listener's later change is visible to the test that
  // already holds it.
  const seen = { aborted: false };
  const work = (signal: AbortSignal) => {
    signal.addEventListener('abort', () => (seen.aborted = true));
    return new Promise<string>(() => {});
  };
  return { seen, work };
}

describe('withinDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('work that never ends fails at the deadline as no reply, and is told to stop', async () => {
    const { seen, work } = stuck();
    let ended = false;
    const result = failure(withinDeadline(MS, work)).finally(() => (ended = true));
    // Stops at 999 ms to show that nothing fires early; the next millisecond reaches the deadline.
    // The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(MS - 1);
    expect([ended, seen.aborted]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    const error = await result;
    // A screen drops a cancel in silence; the deadline must be shown.
    expect(error).not.toMatchObject({ name: 'AbortError' });
    expect([isNoReply(error), readableError(error), seen.aborted]).toEqual([true, NO_CONNECTION, true]);
  });

  test.each([
    ['before the call: the work never starts', true, { started: false, aborted: false }],
    ['while it waits: the work is told to stop', false, { started: true, aborted: true }],
  ])('the caller’s signal fired %s, and the call ends as a cancel', async (_name, first, expected) => {
    const controller = new AbortController();
    if (first) controller.abort();
    const { seen, work } = stuck();
    let started = false;
    const result = failure(
      withinDeadline(
        MS,
        (signal) => {
          started = true;
          return work(signal);
        },
        controller.signal,
      ),
    );
    // Cancels the waiting call in the second row. In the first row the controller is already
    // aborted, so this does nothing.
    controller.abort();
    expect(await result).toMatchObject({ name: 'AbortError' });
    expect({ started, aborted: seen.aborted }).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, () => Promise<string>, string]>([
    ['an answer', async () => 'answered', 'answered'],
    ['a failure', () => Promise.reject(new Error('Refused by the phone')), 'Refused by the phone'],
    [
      'a throw before any wait',
      () => {
        // Thrown before any promise exists, so `withinDeadline` must turn it into a rejection for
        // the `catch` below to see it.
        throw new Error('Invalid id');
      },
      'Invalid id',
    ],
  ])('%s in time comes through as it is, and no timer is left', async (_name, work, seen) => {
    const result = await withinDeadline(MS, work).catch((error: Error) => error.message);
    expect([result, jest.getTimerCount()]).toEqual([seen, 0]);
  });
});
