/**
 * The real client against the real local shop server over HTTPS, reached under its bare test host.
 *
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { profileSchema } from '../contract/session';
import { createFakeHttp } from '../platform/fakeHttp';
import { installServices, secureStore } from '../platform/services';
import {
  clearLive,
  EMPTY_LIST,
  readVault,
  restoreVault,
  upsertActive,
  vaultLive,
  type AccountList,
} from './accounts';
import { signIn, signOut, unlockWithPassword } from './auth';
import { afterAccountSwap, api, onSessionExpired, SESSION_PATH, setAccess } from './client';
import { LIVE_KEYS, sessionTokenOf } from './cookies';
import { ApiError, readableError } from './errors';
import { flushPendingRevoke, PENDING_REVOKE, revokeSaved } from './revokes';
import { demoStaff } from './serverTesting';
import { freshPhone } from './sessionTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

let server: TestServer;
let transport: NodeTransport;
/**
 * Both lists collect for the whole run and are not emptied between tests: the console spies fill
 * `logged` and `failure` fills `failures`. The last test searches them, so it has to stay last to
 * cover what the tests before it said.
 */
const logged: string[] = [];
const failures: string[] = [];

const staff = (role: string) => demoStaff(server, role);

/** A fresh phone on the real server. */
function phone() {
  // `freshPhone` installs the in-memory services, so the real transport goes in after it. Storage
  // stays in memory while requests reach the local server.
  const services = freshPhone();
  installServices({ http: transport });
  return services;
}

/**
 * Gives back the error a call fails with, and keeps its message for the search in the last test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
    return error;
  }
  // Thrown outside the `try`, so a call that wrongly succeeds fails the test instead of being
  // caught above and returned as the expected error.
  throw new Error('expected the call to fail');
}

async function profile() {
  return (await api(SESSION_PATH, profileSchema)).user;
}

/**
 * Reads the token from the stored cookie, not from client state, so two readings show whether the
 * stored session was really replaced.
 */
async function liveToken(): Promise<string | null> {
  return sessionTokenOf(await secureStore().getItemAsync(LIVE_KEYS.cookie));
}

beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
  // The spies silence the console and keep each call as one line, its arguments turned to text and
  // joined by spaces.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

afterAll(async () => {
  // When `beforeAll` fails part way, one or both of these are still unset; `?.` lets the teardown
  // go on to restore the console.
  await transport?.close();
  await server?.close();
  jest.restoreAllMocks();
});

// The handler outlives the test that set it. Putting an empty one back keeps a later sign-in's end
// from calling an earlier test's mock.
afterEach(() => onSessionExpired(() => {}));

test('signs in, reads the session profile and carries the phone headers', async () => {
  phone();
  const manager = staff('MANAGER');
  const wrong = await failure(signIn(manager.username, 'not-the-password'));
  expect(readableError(wrong)).toBe('Wrong username or password.');

  // The name is sent with spaces around it and in capitals, and must still sign in and come back
  // in the profile as the staff list has it. The password goes exactly as it is.
  await signIn(`  ${manager.username.toUpperCase()} `, manager.password);
  setAccess(true);
  const user = await profile();
  expect(user).toMatchObject({
    name: manager.name,
    username: manager.username,
    role: 'MANAGER',
    shops: manager.shops,
    effective: manager.effective,
    homeShopId: manager.homeShopId,
  });
  // The server's request list runs on across tests, so only the latest session read, the one
  // `profile` just made, is looked at.
  const seen = (await server.requests()).filter((r) => r.path === SESSION_PATH);
  expect(seen.at(-1)).toMatchObject({
    client: 'phone',
    appOrigin: 'dvphone://',
    device: await secureStore().getItemAsync(LIVE_KEYS.device),
    withCookie: true,
  });
  await signOut();
});

test('a read after the server ended the session ends it on the phone through one probe', async () => {
  phone();
  const director = staff('DIRECTOR');
  await signIn(director.username, director.password);
  setAccess(true);
  await profile();
  const expired = jest.fn();
  // Set before the server ends the session, so the mock hears the expiry that the two reads below
  // bring about.
  onSessionExpired(expired);
  await server.endSessionsOf(director.username);
  // `profile` above has already read the same path, and so may earlier tests. The count is
  // therefore taken just before the two reads and compared as a difference.
  const probesBefore = (await server.requests()).filter((r) => r.path === SESSION_PATH).length;

  // Both reads start together and meet the ended session at about the same time. Each asking the
  // server for itself would add two session requests; sharing the probe adds one.
  const errors = await Promise.all([
    failure(api('/api/phone/me/home', profileSchema)),
    failure(api('/api/phone/feed', profileSchema)),
  ]);
  // One call reports the ended sign-in and the other only asks to try again. Which gets which
  // depends on timing, so the messages are sorted before they are compared.
  expect(errors.map((e) => (e as ApiError).message).sort()).toEqual([
    'Please try again.',
    'Your sign-in ended — please sign in again',
  ]);
  const probes = (await server.requests()).filter((r) => r.path === SESSION_PATH).length;
  expect(probes - probesBefore).toBe(1);
  expect(expired).toHaveBeenCalledTimes(1);
  expect(await secureStore().getItemAsync(LIVE_KEYS.cookie)).toBeNull();
});

test('a password unlock over a live session retires the old one on the server', async () => {
  phone();
  const accounts = staff('ACCOUNTS');
  await signIn(accounts.username, accounts.password);
  const first = await liveToken();
  await unlockWithPassword(accounts.username, accounts.password);
  // A new token alone would not show that the old session is gone. The count of 1 does: with the
  // first session still alive on the server it would be 2.
  expect(await liveToken()).not.toBe(first);
  expect(await server.sessionCount(accounts.username)).toBe(1);
  setAccess(true);
  await signOut();
});

test('signs out online (revoked) and offline (parked, then sent)', async () => {
  phone();
  const branch = staff('BRANCH');
  await signIn(branch.username, branch.password);
  setAccess(true);
  await expect(signOut()).resolves.toBe(true);
  expect(await server.sessionCount(branch.username)).toBe(0);

  await signIn(branch.username, branch.password);
  setAccess(true);
  // A fake with no answers set up stands in for being offline: the sign-out cannot reach the
  // server.
  installServices({ http: createFakeHttp() });
  await expect(signOut()).resolves.toBe(false);
  // Offline, the two sides part for a while: the server still counts the session, the phone has
  // dropped its live cookie, and the parked entry is what remains to end the session later.
  expect(await server.sessionCount(branch.username)).toBe(1);
  expect(await secureStore().getItemAsync(PENDING_REVOKE)).not.toBeNull();
  expect(await secureStore().getItemAsync(LIVE_KEYS.cookie)).toBeNull();

  installServices({ http: transport });
  // The parked sign-out is sent by this explicit call once the real transport is back. The entry
  // must then be gone, so it is not left to be sent again.
  await flushPendingRevoke();
  expect(await server.sessionCount(branch.username)).toBe(0);
  expect(await secureStore().getItemAsync(PENDING_REVOKE)).toBeNull();
});

test('switches saved accounts through the vaults and revokes a removed one', async () => {
  phone();
  const store = secureStore();
  const admin = staff('ADMIN');
  const warehouse = staff('WAREHOUSE');
  let list: AccountList = EMPTY_LIST;

  await signIn(admin.username, admin.password);
  setAccess(true);
  const adminProfile = await profile();
  list = upsertActive(list, adminProfile, 'beta');
  // The live session must be in the vault before `clearLive` below removes it; otherwise the
  // switch back without a password would have nothing to restore.
  await vaultLive(store, adminProfile.id);

  // Add a second account: the live session goes, the new one signs in.
  await clearLive(store);
  // The stored session was changed directly, behind the client's back, so the client's own state
  // is reset before the next sign-in. The switch back below does the same, and opens access again
  // afterwards.
  afterAccountSwap();
  await signIn(warehouse.username, warehouse.password);
  setAccess(true);
  const warehouseProfile = await profile();
  list = upsertActive(list, warehouseProfile, 'beta');
  await vaultLive(store, warehouseProfile.id);
  expect(list.accounts.map((a) => [a.username, a.shop])).toEqual([
    [admin.username, '101 Gulberg'],
    [warehouse.username, '900 Township warehouse'],
  ]);

  // Switch back without a password.
  await expect(restoreVault(store, adminProfile.id)).resolves.toBe(true);
  afterAccountSwap();
  setAccess(true);
  // The name comes from the server's answer to the restored cookie, so it shows whose session is
  // live, not just what the phone's list says.
  expect((await profile()).username).toBe(admin.username);

  // Remove the warehouse account, which is not the active one.
  const vault = await readVault(store, warehouseProfile.id);
  expect(vault).not.toBeNull();
  // The revoke is given the vault's own cookie and device id, since the live session now belongs
  // to the other account. The counts prove the aim: 0 sessions left for the removed account, 1
  // still there for the active one.
  await expect(revokeSaved(vault!.cookie, vault!.device)).resolves.toBe(true);
  expect(await server.sessionCount(warehouse.username)).toBe(0);
  expect(await server.sessionCount(admin.username)).toBe(1);
  // Removing an account also sends a DELETE for its push token, and that request must carry the
  // device id from the removed account's vault.
  const removal = (await server.requests()).filter((r) => r.method === 'DELETE');
  expect(removal.at(-1)).toMatchObject({
    path: '/api/phone/push/token',
    device: vault!.device,
    withCookie: true,
  });
  await signOut();
});

// Relies on the tests above having run: they fill the logs and failures searched here, and the
// server's fault list is read once for all of them.
test('the server kept the contract, and no cookie, session data or password reached a log or an error', async () => {
  expect(await server.faults()).toEqual([]);
  const secrets = server.staff.map((s) => s.password);
  const said = [...logged, ...failures].join('\n');
  for (const secret of secrets) expect(said).not.toContain(secret);
  expect(said).not.toMatch(/session_token|session_data/);
  // Catches a token by its shape even where the cookie's name is absent: 32 letters or digits, a
  // dot, then at least 20 letters, digits or percent signs.
  expect(said).not.toMatch(/[A-Za-z0-9]{32}\.[A-Za-z0-9%]{20,}/);
});
