/*
 * Checks the deadline that the services put around the installed key store, using an in-memory
 * store that can be told to stay silent or fail. One table runs read, write and delete through the
 * same tests, and every call goes through `secureStore()`, so it is the wrapper that is tested.
 * Fake timers are switched on before each timed call, so the deadline can be hit to the
 * millisecond and leftover timers counted.
 */
import { KEY_STORE_DEADLINE_MS, KeyStoreSilent } from './boundedStore';
import { createMemorySecureStore, type MemorySecureStore, type StoreOp } from './memorySecureStore';
import type { SecureKeyValueStore } from './secureStore';
import { installServices, secureStore } from './services';
import { watch } from './watchTesting';

afterEach(() => jest.useRealTimers());

function install(): MemorySecureStore {
  const store = createMemorySecureStore({ k: 'old' });
  installServices({ secureStore: store });
  return store;
}

/**
 * Each row gives the operation, its call, the answer expected and what `k` holds afterwards,
 * starting from "old".
 */
const CALLS: [StoreOp, (store: SecureKeyValueStore) => Promise<unknown>, unknown, string | undefined][] = [
  ['read', (store) => store.getItemAsync('k'), 'old', 'old'],
  ['write', (store) => store.setItemAsync('k', 'new'), undefined, 'new'],
  ['delete', (store) => store.deleteItemAsync('k'), undefined, undefined],
];

describe('the key store deadline', () => {
  test('every caller reaches the installed store through one wrapper of it, the synchronous pair too', () => {
    const first = install();
    const bounded = secureStore();
    expect(secureStore()).toBe(bounded);
    bounded.setItem('s', '1');
    expect([first.data.get('s'), bounded.getItem('k')]).toEqual(['1', 'old']);
    // The wrapper belongs to the store, not to the installation: a new store gets another one, and
    // putting the first store back brings its earlier wrapper back.
    install();
    expect(secureStore()).not.toBe(bounded);
    installServices({ secureStore: first });
    expect(secureStore()).toBe(bounded);
  });

  test.each(CALLS)(
    'a %s that never answers fails at the deadline in plain words, and leaves no timer',
    async (op, call) => {
      const store = install();
      store.silence(op, true);
      jest.useFakeTimers();
      const seen = watch(call(secureStore()));
      await jest.advanceTimersByTimeAsync(KEY_STORE_DEADLINE_MS - 1);
      expect(seen.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen.outcome).toBeInstanceOf(KeyStoreSilent);
      expect(seen.outcome).toMatchObject({
        name: 'KeyStoreSilent',
        message: "The phone's key store did not answer — nothing was sent.",
      });
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test.each(CALLS)(
    'a %s that answers in time gives its answer and leaves no timer',
    async (op, call, answer, after) => {
      const store = install();
      jest.useFakeTimers();
      await expect(call(secureStore())).resolves.toBe(answer);
      expect(store.data.get('k')).toBe(after);
      expect(jest.getTimerCount()).toBe(0);
      // A failure within the deadline keeps the store's own message, so callers can tell it from
      // silence.
      store.failNext(op);
      await expect(call(secureStore())).rejects.toThrow(`secure store ${op} failed`);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test.each([
    ['an answer', false],
    ['a failure', true],
  ])('%s that comes after the deadline changes nothing for the caller', async (_name, fails) => {
    const store = install();
    store.silence('write', true);
    jest.useFakeTimers();
    const seen = watch(secureStore().setItemAsync('k', 'late'));
    await jest.advanceTimersByTimeAsync(KEY_STORE_DEADLINE_MS);
    expect(seen.outcome).toBeInstanceOf(KeyStoreSilent);
    // Set only after the deadline has passed, this decides how the held write ends once it is
    // released.
    store.failAlways('write', fails);
    store.unanswered[0]!.answer();
    await jest.advanceTimersByTimeAsync(0);
    // The phone finished the write on its own (or not); the call failed once and stays failed.
    expect(seen.outcome).toBeInstanceOf(KeyStoreSilent);
    // The caller's error does not prove that nothing was written: a late success still stores
    // "late", while a late failure leaves "old".
    expect(store.data.get('k')).toBe(fails ? 'old' : 'late');
    expect(jest.getTimerCount()).toBe(0);
  });
});
