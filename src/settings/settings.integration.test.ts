/**
 * The alert switches and the password change through the real client against the local shop server.
 *
 * @jest-environment node
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { signIn } from '../api/auth';
import { setAccess } from '../api/client';
import { localShopServer } from '../api/serverTesting';
import { failure, freshPhone } from '../api/sessionTesting';
import { reads } from '../money/client';
import { installServices } from '../platform/services';
import { putPrefs } from './client';
import { alertsBody } from './words';

// The tests run in Node, so the linking module is replaced by one that returns a fixed app
// address.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Thirty seconds for each test instead of Jest's usual five, as these make real requests to a
// server.
jest.setTimeout(30000);

/**
 * Shared by every test here, so a preference or password changed by one stays changed for those
 * after it unless the helper resets it.
 */
const shop = localShopServer();

/**
 * Starts from a fresh phone and installs services that use the server's transport and real
 * randomness. The services must be in place before signIn, which sends its request through them.
 */
async function signInAs(username: string, password: string) {
  freshPhone();
  installServices({
    http: shop.transport,
    random: { bytes: (n) => randomBytes(n), uuid: () => randomUUID() },
  });
  await signIn(username, password);
  // Reached only when signIn succeeded; a refused sign-in rejects first, which the last
  // expectation relies on.
  setAccess(true);
}

describe('alert preferences', () => {
  test('a change touches only its key and is kept for the user', async () => {
    await shop.signedIn('DIRECTOR');
    const before = await reads.prefs();
    // Fixes the starting values: expenses is already off, so the later check can tell an untouched
    // key from one reset to on.
    expect(before.alerts).toEqual({ payments: true, expenses: false });
    const after = await putPrefs(alertsBody('payments', false));
    expect(after.alerts).toEqual({ payments: false, expenses: false });
    expect(after.viewLocations).toEqual(before.viewLocations);
    // Reads again instead of trusting the answer to the change, which shows that the server stored
    // it.
    expect((await reads.prefs()).alerts?.payments).toBe(false);
    // Another user's switches are their own.
    await shop.signedIn('ADMIN');
    expect((await reads.prefs()).alerts?.payments).toBe(true);
  });

  test.each<[string, string[]]>([
    ['WAREHOUSE', ['demandOrders', 'expenses', 'payments', 'transfersReceived', 'transfersSent']],
    ['MANAGER', ['expenses', 'payments']],
  ])('the goods keys a %s server knows', async (role, keys) => {
    await shop.signedIn(role);
    // Sorted because the order of keys in the answer is not part of what is tested; the expected
    // lists are alphabetical for the same reason.
    expect(Object.keys((await reads.prefs()).alerts ?? {}).sort()).toEqual(keys);
  });
});

describe('the password change', () => {
  test('a wrong current password is refused in words; a right one signs the other sessions out', async () => {
    const person = shop.server.staff.find((s) => s.username === 'farah.sales')!;
    // Signing in twice leaves two sessions for one person. The second makes the change, so exactly
    // one other session is counted as signed out below.
    await signInAs(person.username, person.password);
    await signInAs(person.username, person.password);
    const refused = (await failure(reads.changePassword('not-my-password', 'farah-new-2026'))) as Error;
    expect(refused.message).toBe('The current password is not right.');
    expect(await reads.changePassword(person.password, 'farah-new-2026')).toEqual({
      ok: true,
      otherSessionsSignedOut: 1,
    });
    // This phone stays signed in.
    expect((await reads.prefs()).alerts).toBeDefined();
    // Both directions are needed: the new password works and the old one is refused.
    await signInAs(person.username, 'farah-new-2026');
    await expect(signInAs(person.username, person.password)).rejects.toBeDefined();
  });
});
