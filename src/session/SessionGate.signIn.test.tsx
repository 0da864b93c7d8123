// The gate at the sign-in step: saved accounts, the password step, a silent server and parked revokes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { vaultKey, type AccountList, type SavedAccount } from '../api/accounts';
import { isAccessOpen, SESSION_PATH } from '../api/client';
import { LIVE_KEYS } from '../api/cookies';
import { NO_CONNECTION } from '../api/errors';
import { SIGN_IN_TIMEOUT_MS } from '../api/auth';
import { onForget } from '../api/forget';
import { PENDING_REVOKE } from '../api/revokes';
import { cookieText, storedCookieJar } from '../api/sessionTesting';
import { account, answerPrompt, leaveGateClean, manager, other, phone, settle, start } from './gateTesting';

// babel-jest hoists this call above the imports, so modules that load expo-linking while the
// imports run already get the fixed link.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

afterEach(leaveGateClean);

describe('saved accounts at the sign-in step', () => {
  // No account is active here, so nothing fills the username at mount. The overrides are spread
  // last: `list({ signedOut: true })` replaces that one field and keeps the rest of the manager's
  // account.
  const list = (extra: Partial<SavedAccount> = {}): AccountList => ({
    active: null,
    accounts: [{ ...account(manager, '101 Gulberg'), ...extra }],
  });
  const vault = JSON.stringify({ cookie: storedCookieJar('token-a'), sessionData: null, device: 'device-a' });

  test('a picked account opens only after the unlock step; a cancel leaves the gate locked', async () => {
    start({ stored: false, list: list() });
    // Placing the vault after `start` is early enough, because the controller reads it only when
    // the account is pressed.
    phone.secureStore.data.set(vaultKey(manager.id), vault);
    await settle();
    expect(screen.getByTestId(`signin-saved-${manager.username}`)).toHaveTextContent(
      `${manager.name} · 101 Gulberg`,
    );
    fireEvent.press(screen.getByTestId(`signin-saved-${manager.username}`));
    await settle();
    expect(phone.localAuth.prompts).toHaveLength(1);
    // `pickSaved` puts the vault's session back as the live one but does not open access, so no
    // session read may go out until the prompt is answered.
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

  // Three ways for `restore` to end in false. The first row has a whole vault on purpose: the
  // signed-out mark alone must stop the restore, before the vault is read. The last row is JSON
  // cut off in the middle. Each goes on to `cannotRestore`, which fills the username and returns
  // to the sign-in step.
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
    // Rows two and three start without the signed-out mark, so for them this text also shows that
    // `cannotRestore` changed the list.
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
    // Without a fingerprint the gate goes to the password step, and the active id makes
    // `loadAtMount` fill in the manager's username, which the second case then types over.
    start({ enrolled: false, list: { active: manager.id, accounts: [account(manager, '101 Gulberg')] } });
    phone.http.on('POST', '/api/phone/auth/sign-in/username', {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': '__Secure-better-auth.session_token=token-new; Path=/; HttpOnly; Secure' },
    });
    // The session read answers with the same person whose username is typed, so the gate can
    // compare that user with the account it held locked.
    phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: who } });
    await settle();
    expect(screen.getByTestId('signin-username').props.value).toBe(manager.username);
    const forgot = jest.fn();
    // Registered after the gate has settled, so the count covers what the sign-in forgets and
    // nothing from start-up.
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

    // The refusing reply is still in place, and only the stored cookie is gone. With no session
    // left to unlock, the next press has to end at the sign-in step instead of the password step.
    phone.secureStore.data.delete(LIVE_KEYS.cookie);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

describe('a sign-in server that never answers', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('the press ends at the time-out with the no-connection sentence, and the next press signs in', async () => {
    start({ stored: false });
    const path = '/api/phone/auth/sign-in/username';
    // The held reply is used up by the first press. The standing reply below then serves the
    // second, which is why two requests are counted at the end.
    phone.http.once('POST', path, 'hold');
    phone.http.on('POST', path, {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': `__Secure-better-auth.session_token=token-b; Path=/; HttpOnly; Secure` },
    });
    await settle();
    // Faked only now, so start-up runs on real timers. The three exceptions stay real so that
    // queued work still runs while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByTestId('signin-username'), manager.username);
    fireEvent.changeText(screen.getByTestId('signin-password'), 'demo-pass');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    // The async form lets promise callbacks run as the timers fire, and `act` applies the state
    // changes they cause before the screen is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    });
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    // Nothing is typed again: this press works only if the time-out released the busy form and
    // kept both fields.
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
    expect(phone.http.requests.filter((r) => r.path === path)).toHaveLength(2);
  });
});

describe('parked revokes', () => {
  const SIGN_OUT_PATH = '/api/phone/auth/sign-out';
  const park = () =>
    phone.secureStore.data.set(
      PENDING_REVOKE,
      JSON.stringify({ cookie: cookieText('token-old'), device: 'device-old' }),
    );
  // Matching on the old token separates a parked revoke from any other sign-out request; a request
  // without a cookie header is simply not counted.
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
    // Parked only after start-up, because `mount` flushes waiting revokes as well. Parked earlier,
    // one could go out there and the test could not tell it from one sent by the unlock.
    park();
    // Holding the profile read stops the unlock halfway, so the three checks below can see access
    // open and the revoke sent while the session is still closed.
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
