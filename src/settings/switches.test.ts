/*
 * Tests the alert switch store alone, with no screen and no HTTP. world builds a loaded store
 * whose put never settles by itself: each flip adds a held request, and the test decides when and
 * in which order those are answered or failed. That control over order is the point, since the
 * store must keep the newest flip of each key whatever arrives late. Held requests are numbered by
 * flip, so held[0] belongs to the first flip that was sent.
 */
import { ApiError } from '../api/errors';
import type { DirectorPrefs } from '../money/client';
import { createAlertSwitches, type Alerts } from './switches';
import { alertsBody, explainOnFlip } from './words';

/**
 * One sent change, waiting for the test to settle it. Await either function before looking at the
 * state, as the store reacts one microtask later.
 */
interface Held {
  body: ReturnType<typeof alertsBody>;
  answer(alerts: Alerts | undefined): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Starts with both switches on unless told otherwise, and calls loaded before returning, because a
 * store without preferences refuses every flip.
 */
function world(start: Alerts = { payments: true, expenses: true }) {
  const held: Held[] = [];
  const switches = createAlertSwitches(
    (body) =>
      new Promise<DirectorPrefs>((resolve, reject) => {
        // The promise body runs inside flip, so the entry exists as soon as flip returns and can
        // be checked without waiting.
        held.push({
          body,
          answer: async (alerts) => {
            resolve({ viewLocations: [], notifyLocations: [], shops: [], alerts });
            // Gives the store's then handler its turn; without it the next expectation could still
            // see the state from before the answer.
            await Promise.resolve();
          },
          fail: async () => {
            reject(new ApiError(500, 'Could not connect. Please try again.'));
            await Promise.resolve();
          },
        });
      }),
  );
  switches.loaded(start);
  return { switches, held, prefs: () => switches.getState().prefs };
}

describe('flipping alert switches', () => {
  test('no request for a switch already at its value, nor before the preferences arrive', () => {
    const w = world({ payments: false, expenses: true });
    expect(w.switches.flip('payments', false)).toBe(false);
    expect(w.switches.flip('expenses', true)).toBe(false);
    // No loaded call here, so the preferences are null. The put rejects if it is ever reached, but
    // flip must return false before that.
    const empty = createAlertSwitches(() => Promise.reject(new Error('sent')));
    expect(empty.flip('payments', false)).toBe(false);
    expect(w.held).toEqual([]);
  });

  test('a flip shows at once, sends only its key, and takes the answer', async () => {
    const w = world();
    w.switches.flip('payments', false);
    expect(w.prefs()).toEqual({ payments: false, expenses: true });
    expect(w.held.map((h) => h.body)).toEqual([{ alerts: { payments: false } }]);
    // The answer carries a key the store did not have. With no later flip to protect, the whole
    // answer replaces the shown alerts and demandOrders appears.
    await w.held[0]!.answer({ payments: false, expenses: true, demandOrders: true });
    expect(w.prefs()).toEqual({ payments: false, expenses: true, demandOrders: true });
  });

  test('a failure puts back only its own key and shows why', async () => {
    const w = world();
    w.switches.flip('payments', false);
    w.switches.flip('expenses', false);
    await w.held[1]!.answer({ payments: false, expenses: false });
    // Payments was flipped first but fails last. Its flip is still the newest for that key, so it
    // goes back to true, while expenses keeps the false that the other answer confirmed.
    await w.held[0]!.fail();
    expect(w.prefs()).toEqual({ payments: true, expenses: false });
    expect(w.switches.getState().error).toBe('Could not connect. Please try again.');
  });

  test('a failure leaves its key alone when it was flipped again since', async () => {
    const w = world();
    w.switches.flip('payments', false);
    w.switches.flip('payments', true);
    // The failed flip has number 1 and the newest for payments is 2, so no value is put back.
    // Restoring blindly would happen to give true here as well, since true was the value before
    // flip 1.
    await w.held[0]!.fail();
    expect(w.prefs()!.payments).toBe(true);
    await w.held[1]!.answer({ payments: true, expenses: true });
    expect(w.prefs()!.payments).toBe(true);
  });

  test('an older answer never overwrites a newer flip, running or done', async () => {
    const w = world();
    w.switches.flip('payments', false);
    w.switches.flip('expenses', false);
    // The first answer was made before the second change reached the server.
    await w.held[0]!.answer({ payments: false, expenses: true });
    // The answer to flip 1 says expenses is on, but expenses was flipped as number 2, so its shown
    // false is kept.
    expect(w.prefs()).toEqual({ payments: false, expenses: false });
    w.switches.flip('payments', true);
    await w.held[2]!.answer({ payments: true, expenses: false });
    // Flip 2 is answered after flip 3 has finished. Payments was last flipped as number 3, so the
    // stale false is ignored; the flip numbers outlive their requests for this case.
    await w.held[1]!.answer({ payments: false, expenses: false });
    expect(w.prefs()).toEqual({ payments: true, expenses: false });
  });

  test('an answer without alerts keeps what is shown', async () => {
    const w = world();
    w.switches.flip('expenses', false);
    // Without alerts in the answer the store falls back to what it shows now, so expenses stays
    // off.
    await w.held[0]!.answer(undefined);
    expect(w.prefs()).toEqual({ payments: true, expenses: false });
  });

  // Each row gives the permission word, the value being set and whether the sheet opens. Only
  // 'ask' together with true opens it; null stands for a permission not read yet.
  test.each<[string, Parameters<typeof explainOnFlip>[0], boolean, boolean]>([
    ['turned on while the phone may ask', 'ask', true, true],
    ['turned off while the phone may ask', 'ask', false, false],
    ['turned on with alerts granted', 'granted', true, false],
    ['turned on with alerts blocked', 'blocked', true, false],
    ['turned on before the permission is read', null, true, false],
  ])('explained first: %s', (_, word, value, shown) => {
    expect(explainOnFlip(word, value)).toBe(shown);
  });
});
