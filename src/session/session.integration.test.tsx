/**
 * The session gate, the account switcher and the password unlock against the real local shop
 * server over HTTPS.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { ACCOUNTS_KEY, ADD_REFUSED, parseList } from '../api/accounts';
import { api, onSessionExpired } from '../api/client';
import { SESSION_ENDED_MESSAGE } from '../api/errors';
import { demoStaff } from '../api/serverTesting';
import { freshPhone } from '../api/sessionTesting';
import { profileSchema } from '../contract/session';
import { installServices } from '../platform/services';
import { AccountSwitcher } from './AccountSwitcher';
import { SessionGate } from './SessionGate';
import { useSession } from './useSession';

// Jest hoists this call above the imports, so the modules under test load with a `createURL` that
// gives the same address for any argument.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// The limit covers each test and hook. Jest's default of 5 seconds would run out before a single
// 15-second wait below could, and one test makes six real sign-ins in a row.
jest.setTimeout(60000);
// Answers come from a real server in real time, not inside act.
configure({ asyncUtilTimeout: 15000 });

/**
 * The server and its transport last for the whole file, while `beforeEach` replaces the phone.
 * Sessions a test leaves open on the server therefore stay for the next one, so a test that counts
 * a person's sessions depends on what earlier tests did with the same username.
 */
let server: TestServer;
let transport: NodeTransport;
let phone: ReturnType<typeof freshPhone>;

/**
 * Reads `server` when called, so it works only inside a test, after `beforeAll` has filled it.
 */
const staff = (role: string) => demoStaff(server, role);

/**
 * The smallest screen that can stand inside the gate. It shows whose session is open, and gives
 * the tests a button for locking, for the switcher and for one request to the server. The
 * request's failure is caught into state, so an ended session doesn't surface as an unhandled
 * rejection.
 */
function Inside() {
  const { profile, lock } = useSession();
  const [switcher, setSwitcher] = useState(false);
  const [readError, setReadError] = useState('');
  return (
    <View>
      <Text testID="inside">{profile.username}</Text>
      <Pressable testID="lock-now" onPress={lock} />
      <Pressable testID="open-switcher" onPress={() => setSwitcher(true)} />
      <Pressable
        testID="read-home"
        onPress={() =>
          void api('/api/phone/me/home', profileSchema).catch((e: Error) => setReadError(e.message))
        }
      />
      <Text testID="read-error">{readError}</Text>
      <AccountSwitcher visible={switcher} onClose={() => setSwitcher(false)} />
    </View>
  );
}

/**
 * Waits for the name and not just for the screen: during a switch the previous account's `inside`
 * may still be drawn.
 */
const signedInAs = (username: string) =>
  waitFor(() => expect(screen.getByTestId('inside')).toHaveTextContent(username));

/**
 * Needs the sign-in step to be on its way or already shown, and resolves only once the session is
 * open under that username, so callers can go straight on to the next action.
 */
async function signInAtStep(person: { username: string; password: string }) {
  await screen.findByText('Welcome back');
  fireEvent.changeText(screen.getByTestId('signin-username'), person.username);
  fireEvent.changeText(screen.getByTestId('signin-password'), person.password);
  fireEvent.press(screen.getByTestId('signin-submit'));
  await signedInAs(person.username);
}

async function openSwitcher() {
  fireEvent.press(screen.getByTestId('open-switcher'));
  return screen.findByTestId('account-switcher');
}

/**
 * Needs an open session, because the switcher is drawn inside it. The add button leads to the
 * ordinary sign-in step, which `signInAtStep` then completes.
 */
async function addAccount(person: { username: string; password: string }) {
  await openSwitcher();
  fireEvent.press(screen.getByTestId('account-add'));
  await signInAtStep(person);
}

/**
 * Reads the stored record and not the screen, so the assertions cover what was really saved, and
 * in which order.
 */
const savedUsernames = () =>
  parseList(phone.secureStore.data.get(ACCOUNTS_KEY)).accounts.map((a) => a.username);

beforeAll(async () => {
  // State changes here follow network answers that arrive outside `act`. With the flag on, React
  // would warn about each such update.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  server = await startTestServer();
  transport = hostMappedTransport(server);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way: the cleanup then skips what was
  // never created instead of adding an error of its own.
  await transport?.close();
  await server?.close();
});

beforeEach(() => {
  phone = freshPhone();
  // Only `http` is pointed at the real server. Storage, app state and the fingerprint reader
  // remain the test phone's, which the tests read and drive through `phone`.
  installServices({ http: transport });
  // With no fingerprint enrolled, unlocking has to go through the password.
  phone.localAuth.enrolled = false;
  render(
    <SessionGate>
      <Inside />
    </SessionGate>,
  );
});

afterEach(() => onSessionExpired(() => {}));

test('signs in at the sign-in step, locks and unlocks with the password', async () => {
  const manager = staff('MANAGER');
  fireEvent.changeText(await screen.findByTestId('signin-username'), manager.username);
  fireEvent.changeText(screen.getByTestId('signin-password'), 'not-the-password');
  fireEvent.press(screen.getByTestId('signin-submit'));
  await screen.findByText('Wrong username or password.');
  // A refused sign-in must keep what was typed, so that a slip can be corrected.
  expect(screen.getByTestId('signin-password').props.value).toBe('not-the-password');

  fireEvent.changeText(screen.getByTestId('signin-password'), manager.password);
  fireEvent.press(screen.getByTestId('signin-submit'));
  await signedInAs(manager.username);
  expect(savedUsernames()).toEqual([manager.username]);

  fireEvent.press(screen.getByTestId('lock-now'));
  fireEvent.press(await screen.findByTestId('use-password'));
  // The unlock form knows whose session is locked and fills in the username, but the password has
  // to be typed again.
  expect(screen.getByTestId('signin-username').props.value).toBe(manager.username);
  expect(screen.getByTestId('signin-password').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('signin-password'), manager.password);
  fireEvent.press(screen.getByText('Unlock with app password'));
  await signedInAs(manager.username);
  // The password unlock retired the session it replaced.
  expect(await server.sessionCount(manager.username)).toBe(1);

  // Leaving the app and coming back locks it again, without the lock button.
  await act(async () => phone.appState.emit('background'));
  await act(async () => phone.appState.emit('active'));
  await screen.findByText('Unlock with your Dorvane account password.');
});

test('switches between two saved accounts and back, then removes one (its session ends)', async () => {
  const admin = staff('ADMIN');
  const warehouse = staff('WAREHOUSE');
  await signInAtStep(admin);
  await addAccount(warehouse);
  expect(savedUsernames()).toEqual([admin.username, warehouse.username]);
  // Adding a second account must not end the first one's session, or switching back would need a
  // new sign-in.
  expect(await server.sessionCount(admin.username)).toBe(1);

  await openSwitcher();
  // The account in use can't be opened again, and its label says so to a screen reader.
  expect(screen.getByTestId(`account-open-${warehouse.username}`)).toBeDisabled();
  expect(screen.getByLabelText(`${warehouse.name}, Warehouse, 900 Township warehouse, active`)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`account-open-${admin.username}`));
  await signedInAs(admin.username);

  await openSwitcher();
  fireEvent.press(screen.getByTestId(`account-open-${warehouse.username}`));
  await signedInAs(warehouse.username);
  // Both switches went through on the saved sessions, without one fingerprint prompt.
  expect(phone.localAuth.prompts).toHaveLength(0);

  await openSwitcher();
  fireEvent.press(screen.getByTestId(`account-remove-${admin.username}`));
  // The first press only asks; nothing is removed until the confirming button is pressed.
  expect(screen.getByTestId(`account-remove-confirm-${admin.username}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`account-remove-go-${admin.username}`));
  await waitFor(() => expect(savedUsernames()).toEqual([warehouse.username]));
  expect(screen.queryByTestId(`account-row-${admin.username}`)).toBeNull();
  // The count is read once, without retrying, so the server must already have ended the session by
  // the time the account leaves the saved list. The other account's session stays untouched.
  expect(await server.sessionCount(admin.username)).toBe(0);
  expect(await server.sessionCount(warehouse.username)).toBe(1);

  // Removing the signed-in account is a sign-out.
  fireEvent.press(screen.getByTestId(`account-remove-${warehouse.username}`));
  fireEvent.press(screen.getByTestId(`account-remove-go-${warehouse.username}`));
  await screen.findByText('Welcome back');
  expect(await server.sessionCount(warehouse.username)).toBe(0);
  expect(savedUsernames()).toEqual([]);
});

test('a sixth account is refused with the refusal sentence', async () => {
  // Five people fill the list to its limit. The first signs in at the opening step, and the others
  // are added one after another because each addition starts from the session before it.
  const [first, ...rest] = server.staff.slice(0, 5);
  await signInAtStep(first!);
  for (const person of rest) await addAccount(person);
  expect(savedUsernames()).toHaveLength(5);

  await openSwitcher();
  expect(screen.getByTestId('account-add')).toBeDisabled();
  expect(screen.getByText(ADD_REFUSED)).toBeTruthy();
  expect(ADD_REFUSED).toBe('This phone already holds 5 accounts. Remove one to add another.');
  fireEvent.press(screen.getByText('Done'));

  // A sixth person signing in at the sign-in step is let in, but not saved.
  const last = rest.at(-1)!;
  const sixth = server.staff[5]!;
  // The last person added is the one signed in, so ending their sessions and then making a request
  // brings back the sign-in step while all five accounts are still saved.
  await server.endSessionsOf(last.username);
  fireEvent.press(screen.getByTestId('read-home'));
  await screen.findByText(SESSION_ENDED_MESSAGE);
  fireEvent.changeText(screen.getByTestId('signin-username'), sixth.username);
  fireEvent.changeText(screen.getByTestId('signin-password'), sixth.password);
  fireEvent.press(screen.getByTestId('signin-submit'));
  await signedInAs(sixth.username);
  // The list still holds the same five in the same order: the sixth person neither joins it nor
  // pushes anyone out.
  expect(savedUsernames()).toEqual([first!.username, ...rest.map((p) => p.username)]);
});

test('the server ending the session takes the gate to sign-in with the username filled', async () => {
  const accounts = staff('ACCOUNTS');
  await signInAtStep(accounts);
  // The phone isn't told that the session ended. It finds out from the next request, which is why
  // the test presses `read-home`.
  await server.endSessionsOf(accounts.username);
  fireEvent.press(screen.getByTestId('read-home'));
  await screen.findByText(SESSION_ENDED_MESSAGE);
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(screen.getByTestId('signin-username').props.value).toBe(accounts.username);
  // The record may be written after the message is drawn, so this is retried. The account stays in
  // the list, marked as signed out.
  await waitFor(() =>
    expect(parseList(phone.secureStore.data.get(ACCOUNTS_KEY)).accounts).toEqual([
      expect.objectContaining({ username: accounts.username, signedOut: true }),
    ]),
  );
  // No stored entry with this prefix may outlive the session; only the list keeps the account.
  expect([...phone.secureStore.data.keys()].filter((k) => k.startsWith('dvphone_acct_'))).toEqual([]);
  expect(screen.getByTestId(`signin-saved-${accounts.username}`)).toHaveTextContent(
    `${accounts.name} — Signed out, tap to sign in`,
  );
});
