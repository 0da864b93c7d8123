// Leaving a session: signing out and switching between saved accounts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTS_KEY, vaultKey, type AccountList } from '../api/accounts';
import { isAccessOpen, SESSION_PATH, WRITE_TIMEOUT_MS } from '../api/client';
import { LIVE_KEYS } from '../api/cookies';
import { onForget } from '../api/forget';
import { PENDING_REVOKE, PENDING_SAVED_REVOKES } from '../api/revokes';
import { cookieText, storedCookieJar } from '../api/sessionTesting';
import { MONEY_PROMPT, moneyRecheck } from './moneyRecheck';
import {
  account,
  answerPrompt,
  leaveGateClean,
  manager,
  move,
  other,
  phone,
  settle,
  start,
  unlocked,
} from './gateTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

// Runs after a failed test too, so one broken case does not pass its gate on to the next.
afterEach(leaveGateClean);

describe('signing out', () => {
  test('without a connection: the sign-in step with the offline notice, the session gone here', async () => {
    await unlocked();
    fireEvent.press(screen.getByTestId('logout'));
    await settle();
    expect(screen.getByTestId('signout-offline-notice')).toHaveTextContent(
      'Signed out on this phone. The server will be told the next time you are online.',
    );
    expect(screen.getByTestId('signin-username').props.value).toBe('');
    expect(phone.secureStore.data.has(LIVE_KEYS.cookie)).toBe(false);
    expect(isAccessOpen()).toBe(false);
  });

  test.each([
    ['signing out', 'logout'],
    ['adding an account', 'add'],
  ])('%s with a saved list that cannot be read still reaches the sign-in step', async (_name, button) => {
    // Starts with one saved account that is also the active one, so leaving it has a list entry to
    // deal with.
    start({ list: { active: manager.id, accounts: [account(manager, '101 Gulberg')] } });
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    await settle();
    await answerPrompt(true);
    // The raw stored text is kept, so the comparison at the end notices even a rewrite with equal
    // content.
    const stored = phone.secureStore.data.get(ACCOUNTS_KEY);
    const forgot = jest.fn();
    const release = onForget(forgot);
    // Set after the unlock, so the gate has started normally and the one failing read falls into
    // the move under test.
    phone.secureStore.failNext('read', 1, ACCOUNTS_KEY);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('signin-username').props.value).toBe('');
    // Exactly one call: the failed read neither skips the forgetting nor makes it run twice.
    expect(forgot).toHaveBeenCalledTimes(1);
    expect(isAccessOpen()).toBe(false);
    // A list that could not be read is not written over.
    expect(phone.secureStore.data.get(ACCOUNTS_KEY)).toBe(stored);
    release();
  });
});

describe('switching saved accounts', () => {
  function twoAccounts(): AccountList {
    return {
      active: manager.id,
      accounts: [account(manager, '101 Gulberg'), account(other, '102 DHA')],
    };
  }

  /** The manager's session open and unlocked, with the other account's session saved in its vault. */
  async function openBesideOther() {
    // `start` comes first because the vault entry has to go into the phone that the gate uses. The
    // unlock answered at the end leaves one recorded prompt, and the tests below count from that
    // one.
    start({ list: twoAccounts() });
    phone.secureStore.data.set(
      vaultKey(other.id),
      JSON.stringify({ cookie: storedCookieJar('token-b'), sessionData: null, device: 'device-b' }),
    );
    await settle();
    await answerPrompt(true);
  }

  test('a switch needs no unlock, but the first money entry after it asks', async () => {
    await openBesideOther();
    // Straight after the unlock this passes without a prompt. The count of one further down covers
    // this call as well as the switch.
    await expect(moneyRecheck()).resolves.toBeNull();

    // The answer follows the cookie: a request with `token-b` gets the other user, any other gets
    // the manager. So the other name on screen shows that the cookie from the vault was really
    // sent.
    phone.http.on('GET', SESSION_PATH, (req) => ({
      status: 200,
      body: { user: req.headers.cookie?.includes('token-b') ? other : manager },
    }));
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    const forgot = jest.fn();
    const release = onForget(forgot);
    // A third token, different from `token-a` and `token-b`, so a request that carried the parked
    // revoke could be told apart from the switch's own.
    phone.secureStore.data.set(
      PENDING_REVOKE,
      JSON.stringify({ cookie: cookieText('token-old'), device: 'd' }),
    );
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(other.name);
    // A switch between saved accounts sends no parked revokes.
    expect(phone.http.requests.filter((r) => r.headers.cookie?.includes('token-old'))).toHaveLength(0);
    // Still the one prompt of the first unlock, so the switch asked for nothing.
    expect(phone.localAuth.prompts).toHaveLength(1);
    expect(forgot).toHaveBeenCalledTimes(1);
    release();
    // The old account's session went back into its vault.
    expect(phone.secureStore.data.get(vaultKey(manager.id))).toContain('token-a');
    // The device id moves together with the cookie: the live slot now holds the pair that was
    // saved for the other account.
    expect(phone.secureStore.data.get(LIVE_KEYS.device)).toBe('device-b');

    // Set only now, so that a prompt raised during the switch would not have been answered
    // unnoticed. The result is null again, but this time the newest prompt is the money one.
    phone.localAuth.autoAnswer = { success: true };
    await expect(moneyRecheck()).resolves.toBeNull();
    expect(phone.localAuth.prompts.at(-1)?.promptMessage).toBe(MONEY_PROMPT);
  });

  test('removing the other account against a server that never answers ends at the write time-out: parked, gone, and the sheet usable', async () => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    // The request stays open with no reply, so only the client's own time-out can end it.
    phone.http.on('POST', '/api/phone/auth/sign-out', 'hold');
    fireEvent.press(screen.getByTestId('open-switcher'));
    await settle();
    // The clock is faked only once the switcher is open. The three queue functions stay real, so
    // work queued on them still runs while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId(`account-remove-${other.username}`));
      fireEvent.press(screen.getByTestId(`account-remove-go-${other.username}`));
      await settle();
      // Shows that the removal is waiting on the held request before the clock moves; otherwise
      // the time-out below would prove nothing.
      expect(screen.getByTestId(`account-remove-go-${other.username}`)).toHaveTextContent('Removing…');
      // Moves the clock by the whole write time-out inside `act`, so the state changes that follow
      // are drawn before the checks.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      });
      await settle();
    } finally {
      // In `finally`, because a failed check above would otherwise leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
    expect(screen.queryByTestId(`account-row-${other.username}`)).toBeNull();
    // The revoke is kept with the cookie and device of the removed account, not those of the open
    // session. With nothing stored, the empty list makes this a plain mismatch.
    expect(JSON.parse(phone.secureStore.data.get(PENDING_SAVED_REVOKES) ?? '[]')).toMatchObject([
      { cookie: cookieText('token-b'), device: 'device-b' },
    ]);
    // The time-out also ended the open request; none is left hanging.
    expect(phone.http.held).toEqual([]);
    expect(screen.getByTestId('account-add')).toBeEnabled();
    fireEvent.press(screen.getByTestId('account-add'));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  test('a failed open of the other account shows the error and offers the unlock again', async () => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    // The standing answer is a success and the one below is used up first. The switch therefore
    // meets the 500, and the unlock afterwards gets the 200.
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: other } });
    phone.http.once('GET', SESSION_PATH, { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(screen.getByText('Opening Dorvane')).toBeTruthy();
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    expect(isAccessOpen()).toBe(false);

    // The retry goes back to the unlock step, with the password offered as well, and does not open
    // the account by itself.
    fireEvent.press(screen.getByTestId('gate-unlock-again'));
    await settle();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock'));
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toHaveTextContent(other.name);
  });

  // Each row names the request to hold, which stops the switch at a different point: before the
  // old account is left, or after that while the new session is read.
  test.each([
    ['the old account is being left', 'DELETE', '/api/phone/push/token'],
    ["the other account's session is being read", 'GET', SESSION_PATH],
  ])('the app locking while %s: nothing opens behind the lock', async (_name, method, path) => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: other } });
    // Takes precedence over the two standing routes for one request, so the switch stops exactly
    // there.
    phone.http.once(method, path, 'hold');
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(phone.http.held).toHaveLength(1);
    await move('background');
    const held = phone.http.held[0];
    // The late reply is a success in both rows. The gate must refuse to open because of the lock,
    // not because of an error.
    await act(async () => held?.answer({ status: 200, body: path === SESSION_PATH ? { user: other } : {} }));
    await settle();
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(isAccessOpen()).toBe(false);
    // No new prompt while the app is in the background; the one counted is from the first unlock.
    expect(phone.localAuth.prompts).toHaveLength(1);

    // Back in the foreground the unlock step comes first, whatever session is stored now.
    await move('active');
    // Whether a prompt is up depends on how far the switch had got, so it is answered only if one
    // is waiting.
    if (phone.localAuth.held.length > 0) await answerPrompt(true);
    // Two outcomes are fine: no open session, which reads as 'sign-in', or the other account's
    // name. Only the manager's name fails, since that account was being left.
    expect(screen.queryByTestId('inside')?.props.children ?? 'sign-in').not.toBe(manager.name);
  });
});
