/*
 * Checks how a read started early is handed to the screen that wants it, using reads that settle
 * at once or stay out until aborted. The held reads live in a module-wide map, so tests share it.
 */
import { dropReadsAhead, orAhead, readAhead } from './readAhead';

/** A read that stays out until aborted, and tells what it was asked with. */
function heldRead() {
  const signals: AbortSignal[] = [];
  const read = (signal: AbortSignal) => {
    signals.push(signal);
    return new Promise<string>((_, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  };
  return { read, aborted: () => signals.map((signal) => signal.aborted) };
}

// Nearly every test uses the key `k`, so an answer left untaken would otherwise be picked up by
// the next one.
afterEach(dropReadsAhead);

describe('a read started ahead of its screen', () => {
  test('the screen that closes before the answer aborts the read ahead as it would its own', async () => {
    const ahead = heldRead();
    readAhead('k', ahead.read, []);
    const own = jest.fn(() => Promise.resolve('own'));
    const screen = new AbortController();
    // Calling the returned function takes the held read at once and ties its controller to the
    // screen's signal, so the abort below reaches it.
    const answer = orAhead('k', own)(screen.signal);
    screen.abort();
    await expect(answer).rejects.toThrow('aborted');
    expect([ahead.aborted(), own.mock.calls.length]).toEqual([[true], 0]);
  });

  test('a failure of the read ahead is the screen’s failure, once; the next read is its own', async () => {
    readAhead('k', () => Promise.reject(new Error('Server busy')), []);
    const read = orAhead('k', () => Promise.resolve('own'));
    // Taking removes the entry before its answer settles, so the second call finds nothing held.
    await expect(read(new AbortController().signal)).rejects.toThrow('Server busy');
    await expect(read(new AbortController().signal)).resolves.toBe('own');
  });

  test('started again for the same key, the older read is aborted and the newer one taken', async () => {
    const older = heldRead();
    readAhead('k', older.read, []);
    readAhead('k', () => Promise.resolve('newer'), []);
    await expect(orAhead('k', () => Promise.resolve('own'))(new AbortController().signal)).resolves.toBe(
      'newer',
    );
    // The older promise rejects on abort, but `readAhead` has already attached a catch to it.
    expect(older.aborted()).toEqual([true]);
  });

  test('another key takes nothing', async () => {
    readAhead('k', () => Promise.resolve('ahead'), []);
    await expect(orAhead('j', () => Promise.resolve('own'))(new AbortController().signal)).resolves.toBe(
      'own',
    );
  });
});
