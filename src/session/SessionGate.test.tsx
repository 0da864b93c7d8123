import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ACCOUNTS_KEY, vaultKey, type AccountList, type SavedAccount } from '../api/accounts';
import { api, isAccessOpen, SESSION_PATH, WRITE_TIMEOUT_MS } from '../api/client';
import { LIVE_KEYS } from '../api/cookies';
import { isNoReply, LOCKED, NO_CONNECTION } from '../api/errors';
import { SIGN_IN_TIMEOUT_MS } from '../api/auth';
import { onForget } from '../api/forget';
import { PASSWORD_NOT_CONFIRMED, RECHECK_MS } from '../api/recheck';
import { PENDING_REVOKE, PENDING_SAVED_REVOKES } from '../api/revokes';
import { cookieText, freshPhone, storedCookieJar } from '../api/sessionTesting';
import { profileSchema } from '../contract/session';
import { sessionFixtures } from '../contract/fixtures/session';
import { CrashBoundary } from '../app/CrashBoundary';
import { installCrashGuard } from '../app/crashGuard';
import { appLock, OWN_LEAVE_ARM_MS, OWN_LEAVE_GRACE_MS, PROMPT_SETTLE_MS } from './appLock';
import { MONEY_PROMPT, moneyRecheck } from './moneyRecheck';
import { AccountSwitcher } from './AccountSwitcher';
import { SessionGate } from './SessionGate';
import { useSession } from './useSession';
import { UNLOCK_PROMPT } from './gateRules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const manager = sessionFixtures.profileSchema.user;
const other = {
  ...manager,
  id: '7d0b5c1e-2f3a-4b6c-8d9e-0a1b2c3d4e5f',
  name: 'Imran Shah',
  username: 'imran.branch',
  role: 'BRANCH',
};

type Phone = ReturnType<typeof freshPhone>;
let phone: Phone;
const screenHeard: string[] = [];

/** A screen inside the session: it shows who is signed in and reads on its own app-state events. */
function Inside() {
  const session = useSession();
  const [heard, setHeard] = useState('');
  const [switcher, setSwitcher] = useState(false);
  useEffect(
    () =>
      phone.appState.subscribe((state) => {
        if (state !== 'background') return;
        api('/api/phone/me/home', profileSchema).catch((error: Error) => {
          screenHeard.push(error.message);
          setHeard(error.message);
        });
      }),
    [],
  );
  return (
    <View>
      <Text testID="inside">{session.profile.name}</Text>
      <Text>{heard}</Text>
      <Pressable testID="lock-now" onPress={session.lock} />
      <Pressable testID="switch" onPress={() => void session.switchAccount(other.id)} />
      <Pressable testID="logout" onPress={() => void session.logout()} />
      <Pressable testID="add" onPress={() => void session.addAccount()} />
      <Pressable testID="open-switcher" onPress={() => setSwitcher(true)} />
      <AccountSwitcher visible={switcher} onClose={() => setSwitcher(false)} />
    </View>
  );
}

const settle = async (turns = 6) => {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
};

const account = (profile: typeof manager, shop: string): SavedAccount => ({
  id: profile.id,
  name: profile.name,
  username: profile.username,
  role: profile.role,
  shop,
  server: 'beta',
  signedOut: false,
});

function start(options: { enrolled?: boolean | 'fail'; stored?: boolean; list?: AccountList } = {}) {
  phone = freshPhone(options.stored === false ? {} : { token: 'token-a', device: 'device-a' });
  phone.localAuth.enrolled = options.enrolled ?? true;
  phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: manager } });
  if (options.list) phone.secureStore.data.set(ACCOUNTS_KEY, JSON.stringify(options.list));
  return render(
    <SessionGate>
      <Inside />
    </SessionGate>,
  );
}

const answerPrompt = async (success: boolean, error = 'user_cancel') => {
  await act(async () => {
    phone.localAuth.held[0]?.answer(success ? { success: true } : { success: false, error });
  });
  await settle();
};

const move = async (state: string) => {
  await act(async () => phone.appState.emit(state));
  await settle();
};

async function unlocked() {
  const view = start();
  await settle();
  await answerPrompt(true);
  expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
  return view;
}

afterEach(async () => {
  // Leave the one lock policy of the run clean for the next test.
  phone.localAuth.autoAnswer = { success: false, error: 'user_cancel' };
  for (const held of [...phone.localAuth.held]) held.answer({ success: false, error: 'user_cancel' });
  await settle(2);
  await move('active');
  screenHeard.length = 0;
});

describe('start-up', () => {
  test('nothing stored: the sign-in step, without saved accounts', async () => {
    start({ stored: false });
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByTestId('signin-saved-accounts')).toBeNull();
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    expect(screen.getByText('Enter your username and password.')).toBeTruthy();
    expect(phone.localAuth.prompts).toHaveLength(0);
  });

  test('a stored session and a fingerprint: the prompt at once; the session opens only after its read', async () => {
    start();
    await settle();
    expect(phone.localAuth.prompts).toEqual([
      { promptMessage: UNLOCK_PROMPT, cancelLabel: 'Cancel', allowDeviceCredential: true },
    ]);
    expect(screen.getByTestId('unlock')).toHaveTextContent('Waiting for fingerprint…');
    expect(phone.http.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(0);
    phone.http.once('GET', SESSION_PATH, 'hold');
    await answerPrompt(true);
    expect(screen.queryByTestId('inside')).toBeNull();
    await act(async () => phone.http.held[0]?.answer({ status: 200, body: { user: manager } }));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
    expect(isAccessOpen()).toBe(true);
  });

  test('a cancelled prompt leaves the gate locked with no second prompt; "Use fingerprint" asks again', async () => {
    start();
    await settle();
    await answerPrompt(false, 'user_cancel');
    expect(screen.getByText('Unlock with your fingerprint or your account password.')).toBeTruthy();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    await move('active');
    expect(phone.localAuth.prompts).toHaveLength(1);
    expect(isAccessOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('unlock'));
    await settle();
    expect(phone.localAuth.prompts).toHaveLength(2);
    await answerPrompt(false);
    fireEvent.press(screen.getByTestId('use-password'));
    expect(screen.getByText('Unlock with app password')).toBeTruthy();
  });

  test.each([
    ['no fingerprint enrolled', false, null],
    ['the prompt answers not_enrolled', true, 'not_enrolled'],
    ['the prompt answers not_available', true, 'not_available'],
    ['the enrolment check fails', 'fail' as const, null],
  ])('%s: the password step', async (_name, enrolled, error) => {
    start({ enrolled });
    await settle();
    if (error) await answerPrompt(false, error);
    expect(screen.getByText('Unlock with your Dorvane account password.')).toBeTruthy();
    expect(screen.getByTestId('signin-password')).toBeTruthy();
  });

  test('a failing session read after the fingerprint: access closed, the error, locked', async () => {
    start();
    phone.http.on('GET', SESSION_PATH, { status: 500, body: {} });
    await settle();
    await answerPrompt(true);
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    expect(isAccessOpen()).toBe(false);
  });

  test('the app locking while the session is looked up: no prompt shows behind the lock', async () => {
    start();
    const twin = phone.localAuth;
    const isEnrolled = twin.isEnrolled;
    let asked = 0;
    // The second question comes from the prompt itself, just before the system prompt would show.
    twin.isEnrolled = async () => {
      asked += 1;
      if (asked === 2) phone.appState.emit('background');
      return isEnrolled();
    };
    await settle();
    expect(twin.prompts).toHaveLength(0);
    await move('active');
    expect(twin.prompts).toHaveLength(1);
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
  });

  test('a late check after a lock is dropped: one prompt only', async () => {
    start();
    // Before the first check has answered, the app leaves and returns.
    await act(async () => {
      phone.appState.emit('background');
      phone.appState.emit('active');
    });
    await settle();
    expect(phone.localAuth.prompts).toHaveLength(1);
  });
});

describe('the app lock', () => {
  test('going to the background locks at once, before any screen hears of it', async () => {
    await unlocked();
    phone.http.once('GET', '/api/phone/me/home', 'hold');
    const inFlight = api('/api/phone/me/home', profileSchema).catch((e: unknown) => e);
    await settle(1);
    await move('background');
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(screenHeard).toEqual([LOCKED]);
    expect(isNoReply(await inFlight)).toBe(true);
    await expect(api('/api/phone/me/home', profileSchema)).rejects.toThrow(LOCKED);
    expect(isAccessOpen()).toBe(false);

    await move('active');
    expect(phone.localAuth.prompts).toHaveLength(2);
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
  });

  test('"Lock now": locked, without an automatic prompt', async () => {
    await unlocked();
    fireEvent.press(screen.getByTestId('lock-now'));
    await settle();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    expect(phone.localAuth.prompts).toHaveLength(1);
    await expect(api('/api/phone/me/home', profileSchema)).rejects.toThrow(LOCKED);
  });

  test.each([
    ['background exactly at the arm window', OWN_LEAVE_ARM_MS, OWN_LEAVE_GRACE_MS, true],
    ['background just past the arm window', OWN_LEAVE_ARM_MS + 1, 10, false],
    ['back one millisecond after the grace', 0, OWN_LEAVE_GRACE_MS + 1, false],
  ])('own leave, %s', async (_name, beforeLeave, away, open) => {
    await unlocked();
    appLock.ownLeave(() => undefined);
    phone.clock.advance(beforeLeave);
    await move('background');
    phone.clock.advance(away);
    await move('active');
    expect(screen.queryByTestId('inside') !== null).toBe(open);
    expect(isAccessOpen()).toBe(open);
  });

  test.each([
    ['exactly the settle time after the prompt closed', PROMPT_SETTLE_MS, true],
    ['one millisecond past the settle time', PROMPT_SETTLE_MS + 1, false],
  ])('the unlock prompt resolved in the background, back %s', async (_name, wait, open) => {
    start();
    await settle();
    await move('background');
    phone.clock.advance(300);
    await answerPrompt(true);
    phone.clock.advance(wait);
    await move('active');
    expect(screen.queryByTestId('inside') !== null).toBe(open);
    expect(isAccessOpen()).toBe(open);
  });

  test('a session read that answers after a lock is dropped: the gate stays locked', async () => {
    start();
    phone.http.once('GET', SESSION_PATH, 'hold');
    await settle();
    await answerPrompt(true);
    await move('background');
    await act(async () => phone.http.held[0]?.answer({ status: 200, body: { user: manager } }));
    await settle();
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(isAccessOpen()).toBe(false);
  });

  test('the background at the sign-in step changes nothing; the typed fields stay', async () => {
    start({ stored: false });
    await settle();
    fireEvent.changeText(screen.getByTestId('signin-username'), 'asif');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'typed');
    await move('background');
    await move('active');
    expect(screen.getByTestId('signin-username').props.value).toBe('asif');
    expect(screen.getByTestId('signin-password').props.value).toBe('typed');
  });

  test('a lock with the password sheet open refuses the money entry', async () => {
    await unlocked();
    phone.localAuth.enrolled = false;
    phone.clock.advance(RECHECK_MS);
    let entry: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      entry = moneyRecheck();
    });
    await settle();
    expect(screen.getByTestId('password-recheck')).toBeTruthy();
    await move('background');
    await expect(entry).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    expect(screen.queryByTestId('password-recheck')).toBeNull();
  });

  test('a lock forgets nothing', async () => {
    const hook = jest.fn();
    const release = onForget(hook);
    await unlocked();
    await move('background');
    await move('active');
    await answerPrompt(true);
    expect(hook).not.toHaveBeenCalled();
    release();
  });
});

describe('saved accounts at the sign-in step', () => {
  const list = (extra: Partial<SavedAccount> = {}): AccountList => ({
    active: null,
    accounts: [{ ...account(manager, '101 Gulberg'), ...extra }],
  });
  const vault = JSON.stringify({ cookie: storedCookieJar('token-a'), sessionData: null, device: 'device-a' });

  test('a picked account opens only after the unlock step; a cancel leaves the gate locked', async () => {
    start({ stored: false, list: list() });
    phone.secureStore.data.set(vaultKey(manager.id), vault);
    await settle();
    expect(screen.getByTestId(`signin-saved-${manager.username}`)).toHaveTextContent(
      `${manager.name} · 101 Gulberg`,
    );
    fireEvent.press(screen.getByTestId(`signin-saved-${manager.username}`));
    await settle();
    expect(phone.localAuth.prompts).toHaveLength(1);
    expect(phone.http.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(0);
    await answerPrompt(false);
    expect(screen.getByTestId('use-password')).toBeTruthy();
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(isAccessOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('unlock'));
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
  });

  test.each([
    ['marked signed out', true, vault],
    ['whose vault is gone', false, null],
    ['whose vault is unreadable', false, '{"cookie":'],
  ])('an account %s: the sign-in step stays with its username filled', async (_n, signedOut, stored) => {
    start({ stored: false, list: list({ signedOut }) });
    if (stored) phone.secureStore.data.set(vaultKey(manager.id), stored);
    await settle();
    fireEvent.press(screen.getByTestId(`signin-saved-${manager.username}`));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('signin-username').props.value).toBe(manager.username);
    expect(screen.getByTestId(`signin-saved-${manager.username}`)).toHaveTextContent(
      `${manager.name} — Signed out, tap to sign in`,
    );
    expect(phone.localAuth.prompts).toHaveLength(0);
  });
});

describe('the password step', () => {
  test.each([
    ['the locked account signs in: nothing is forgotten', manager, 0],
    ['another account signs in: the locked user is forgotten first', other, 1],
  ])('%s', async (_name, who, forgets) => {
    start({ enrolled: false, list: { active: manager.id, accounts: [account(manager, '101 Gulberg')] } });
    phone.http.on('POST', '/api/phone/auth/sign-in/username', {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': '__Secure-better-auth.session_token=token-new; Path=/; HttpOnly; Secure' },
    });
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: who } });
    await settle();
    expect(screen.getByTestId('signin-username').props.value).toBe(manager.username);
    const forgot = jest.fn();
    const release = onForget(forgot);
    fireEvent.changeText(screen.getByTestId('signin-username'), who.username);
    fireEvent.changeText(screen.getByTestId('signin-password'), 'pw');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(who.name);
    expect(forgot).toHaveBeenCalledTimes(forgets);
    release();
  });

  test('a refused password keeps the step and the typed password; a vanished session leads to sign-in', async () => {
    start({ enrolled: false });
    phone.http.on('POST', '/api/phone/auth/sign-in/username', {
      status: 401,
      body: { code: 'INVALID_USERNAME_OR_PASSWORD', message: 'Invalid username or password' },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('signin-username'), manager.username);
    fireEvent.changeText(screen.getByTestId('signin-password'), 'wrong');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByText('Wrong username or password.')).toBeTruthy();
    expect(screen.getByText('Unlock with app password')).toBeTruthy();
    expect(screen.getByTestId('signin-password').props.value).toBe('wrong');

    phone.secureStore.data.delete(LIVE_KEYS.cookie);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('a sign-in server that never answers', () => {
  afterEach(() => jest.useRealTimers());

  test('the press ends at the time-out with the no-connection sentence, and the next press signs in', async () => {
    start({ stored: false });
    const path = '/api/phone/auth/sign-in/username';
    phone.http.once('POST', path, 'hold');
    phone.http.on('POST', path, {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': `__Secure-better-auth.session_token=token-b; Path=/; HttpOnly; Secure` },
    });
    await settle();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByTestId('signin-username'), manager.username);
    fireEvent.changeText(screen.getByTestId('signin-password'), 'demo-pass');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    });
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
    expect(phone.http.requests.filter((r) => r.path === path)).toHaveLength(2);
  });
});

/** A stored session of `manager` and the gate inside the crash boundary, with the crash guard on. */
function withBoundary(enrolled: boolean) {
  phone = freshPhone({ token: 'token-a', device: 'device-a' });
  phone.localAuth.enrolled = enrolled;
  phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: manager } });
  installCrashGuard();
  render(
    <CrashBoundary>
      <SessionGate>
        <Inside />
      </SessionGate>
    </CrashBoundary>,
  );
}

describe('around the gate', () => {
  test('useSession outside an open session fails', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Loose() {
      useSession();
      return null;
    }
    phone = freshPhone();
    expect(() => render(<Loose />)).toThrow('Session not available');
    quiet.mockRestore();
  });

  test('after a fatal error, "Try again" brings the unlock step back; nothing is forgotten', async () => {
    const forgot = jest.fn();
    const release = onForget(forgot);
    withBoundary(true);
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
    await act(async () => phone.errorHandling.raise(new Error('fatal'), true));
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    expect(isAccessOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('crash-retry'));
    await settle();
    expect(phone.localAuth.prompts).toHaveLength(2);
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
    release();
  });
});

describe('parked revokes', () => {
  const SIGN_OUT_PATH = '/api/phone/auth/sign-out';
  const park = () =>
    phone.secureStore.data.set(
      PENDING_REVOKE,
      JSON.stringify({ cookie: cookieText('token-old'), device: 'device-old' }),
    );
  const revokesSent = () =>
    phone.http.requests.filter((r) => r.path === SIGN_OUT_PATH && r.headers.cookie?.includes('token-old'));

  test.each([
    ['a fingerprint unlock', true],
    ['a password unlock', false],
  ])('%s opens access and sends them before the profile read lets the session open', async (_n, enrolled) => {
    start({ enrolled });
    phone.http.on('POST', SIGN_OUT_PATH, { status: 200, body: { success: true } });
    phone.http.on('POST', '/api/phone/auth/sign-in/username', {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': '__Secure-better-auth.session_token=token-new; Path=/; HttpOnly; Secure' },
    });
    await settle();
    park();
    phone.http.once('GET', SESSION_PATH, 'hold');
    if (enrolled) await answerPrompt(true);
    else {
      fireEvent.changeText(screen.getByTestId('signin-username'), manager.username);
      fireEvent.changeText(screen.getByTestId('signin-password'), 'pw');
      fireEvent.press(screen.getByTestId('signin-submit'));
      await settle();
    }
    expect(isAccessOpen()).toBe(true);
    expect(revokesSent()).toHaveLength(1);
    expect(screen.queryByTestId('inside')).toBeNull();
    await act(async () => phone.http.held[0]?.answer({ status: 200, body: { user: manager } }));
    await settle();
    expect(screen.getByTestId('inside')).toBeTruthy();
  });
});

describe('a gate drawn afresh after a crash', () => {
  const SIGN_IN_PATH = '/api/phone/auth/sign-in/username';
  const signedIn = {
    status: 200,
    body: { ok: true },
    headers: { 'set-cookie': '__Secure-better-auth.session_token=token-new; Path=/; HttpOnly; Secure' },
  };

  async function crashAndRetry() {
    await act(async () => phone.errorHandling.raise(new Error('fatal'), true));
    fireEvent.press(screen.getByTestId('crash-retry'));
    await settle();
  }

  async function submitPassword(password: string) {
    fireEvent.changeText(screen.getByTestId('signin-username'), manager.username);
    fireEvent.changeText(screen.getByTestId('signin-password'), password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
  }

  test.each([
    ['a fingerprint', true],
    ['a password unlock', false],
  ])('%s accepted for the old gate opens nothing behind the new one', async (_name, enrolled) => {
    withBoundary(enrolled);
    await settle();
    if (!enrolled) {
      phone.http.once('POST', SIGN_IN_PATH, 'hold');
      await submitPassword('pw');
    }
    await crashAndRetry();
    const reads = phone.http.requests.filter((r) => r.path === SESSION_PATH).length;

    if (enrolled) await answerPrompt(true);
    else {
      await act(async () => phone.http.held[0]?.answer(signedIn));
      await settle();
    }
    expect(isAccessOpen()).toBe(false);
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(phone.http.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(reads);
  });

  test('a switch cut short by the crash leaves the old account to unlock again', async () => {
    withBoundary(true);
    phone.secureStore.data.set(
      ACCOUNTS_KEY,
      JSON.stringify({
        active: manager.id,
        accounts: [account(manager, '101 Gulberg'), account(other, '102 DHA')],
      }),
    );
    phone.secureStore.data.set(
      vaultKey(other.id),
      JSON.stringify({ cookie: storedCookieJar('token-b'), sessionData: null, device: 'device-b' }),
    );
    await settle();
    await answerPrompt(true);
    const forgot = jest.fn();
    const release = onForget(forgot);
    phone.http.once('DELETE', '/api/phone/push/token', 'hold');
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    await crashAndRetry();
    expect(phone.secureStore.data.get(LIVE_KEYS.cookie)).toContain('token-a');
    expect(forgot).not.toHaveBeenCalled();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
    expect(isAccessOpen()).toBe(true);
    release();
  });

  test("the old gate's sign-in failing late leaves the new gate's session open", async () => {
    withBoundary(false);
    await settle();
    phone.http.once('POST', SIGN_IN_PATH, 'hold');
    await submitPassword('first');
    await crashAndRetry();
    phone.http.on('POST', SIGN_IN_PATH, signedIn);
    await submitPassword('second');
    expect(screen.getByTestId('inside')).toBeTruthy();

    await act(async () =>
      phone.http.held[0]?.answer({
        status: 401,
        body: { code: 'INVALID_USERNAME_OR_PASSWORD', message: 'Invalid username or password' },
      }),
    );
    await settle();
    expect(isAccessOpen()).toBe(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
  });
});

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
    start({ list: { active: manager.id, accounts: [account(manager, '101 Gulberg')] } });
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    await settle();
    await answerPrompt(true);
    const stored = phone.secureStore.data.get(ACCOUNTS_KEY);
    const forgot = jest.fn();
    const release = onForget(forgot);
    phone.secureStore.failNext('read', 1, ACCOUNTS_KEY);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByTestId('signin-username').props.value).toBe('');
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
    await expect(moneyRecheck()).resolves.toBeNull();

    phone.http.on('GET', SESSION_PATH, (req) => ({
      status: 200,
      body: { user: req.headers.cookie?.includes('token-b') ? other : manager },
    }));
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    const forgot = jest.fn();
    const release = onForget(forgot);
    phone.secureStore.data.set(
      PENDING_REVOKE,
      JSON.stringify({ cookie: cookieText('token-old'), device: 'd' }),
    );
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(other.name);
    // A switch between saved accounts sends no parked revokes.
    expect(phone.http.requests.filter((r) => r.headers.cookie?.includes('token-old'))).toHaveLength(0);
    expect(phone.localAuth.prompts).toHaveLength(1);
    expect(forgot).toHaveBeenCalledTimes(1);
    release();
    // The old account's session went back into its vault.
    expect(phone.secureStore.data.get(vaultKey(manager.id))).toContain('token-a');
    expect(phone.secureStore.data.get(LIVE_KEYS.device)).toBe('device-b');

    phone.localAuth.autoAnswer = { success: true };
    await expect(moneyRecheck()).resolves.toBeNull();
    expect(phone.localAuth.prompts.at(-1)?.promptMessage).toBe(MONEY_PROMPT);
  });

  test('removing the other account against a server that never answers ends at the write time-out: parked, gone, and the sheet usable', async () => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    phone.http.on('POST', '/api/phone/auth/sign-out', 'hold');
    fireEvent.press(screen.getByTestId('open-switcher'));
    await settle();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId(`account-remove-${other.username}`));
      fireEvent.press(screen.getByTestId(`account-remove-go-${other.username}`));
      await settle();
      expect(screen.getByTestId(`account-remove-go-${other.username}`)).toHaveTextContent('Removing…');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      });
      await settle();
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId(`account-row-${other.username}`)).toBeNull();
    expect(JSON.parse(phone.secureStore.data.get(PENDING_SAVED_REVOKES) ?? '[]')).toMatchObject([
      { cookie: cookieText('token-b'), device: 'device-b' },
    ]);
    expect(phone.http.held).toEqual([]);
    expect(screen.getByTestId('account-add')).toBeEnabled();
    fireEvent.press(screen.getByTestId('account-add'));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  test('a failed open of the other account shows the error and offers the unlock again', async () => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: other } });
    phone.http.once('GET', SESSION_PATH, { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(screen.getByText('Opening Dorvane')).toBeTruthy();
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    expect(isAccessOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('gate-unlock-again'));
    await settle();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock'));
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toHaveTextContent(other.name);
  });

  test.each([
    ['the old account is being left', 'DELETE', '/api/phone/push/token'],
    ["the other account's session is being read", 'GET', SESSION_PATH],
  ])('the app locking while %s: nothing opens behind the lock', async (_name, method, path) => {
    await openBesideOther();
    phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: other } });
    phone.http.once(method, path, 'hold');
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    expect(phone.http.held).toHaveLength(1);
    await move('background');
    const held = phone.http.held[0];
    await act(async () => held?.answer({ status: 200, body: path === SESSION_PATH ? { user: other } : {} }));
    await settle();
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(isAccessOpen()).toBe(false);
    expect(phone.localAuth.prompts).toHaveLength(1);

    // Back in the foreground the unlock step comes first, whatever session is stored now.
    await move('active');
    if (phone.localAuth.held.length > 0) await answerPrompt(true);
    expect(screen.queryByTestId('inside')?.props.children ?? 'sign-in').not.toBe(manager.name);
  });
});
