// The gate inside the crash boundary: what a fatal error and a gate drawn afresh leave behind.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ACCOUNTS_KEY, vaultKey } from '../api/accounts';
import { isAccessOpen, SESSION_PATH } from '../api/client';
import { LIVE_KEYS } from '../api/cookies';
import { onForget } from '../api/forget';
import { freshPhone, storedCookieJar } from '../api/sessionTesting';
import { CrashBoundary } from '../app/CrashBoundary';
import { installCrashGuard } from '../app/crashGuard';
import { SessionGate } from './SessionGate';
import { useSession } from './useSession';
import {
  account,
  answerPrompt,
  Inside,
  leaveGateClean,
  manager,
  other,
  phone,
  setPhone,
  settle,
} from './gateTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

afterEach(leaveGateClean);

/** A stored session of `manager` and the gate inside the crash boundary, with the crash guard on. */
function withBoundary(enrolled: boolean) {
  // The phone is replaced before anything is set on it; the lines below then act on the new one,
  // and the gate reads its stored session from there.
  setPhone(freshPhone({ token: 'token-a', device: 'device-a' }));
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
    // React logs an error thrown while drawing, so the console is muted for this one expected
    // failure.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Loose() {
      useSession();
      return null;
    }
    setPhone(freshPhone());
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
    // Raised through the phone's error handling and not thrown in a component, so it takes the
    // route of a fatal error from outside React. `act` lets the boundary draw its fallback.
    await act(async () => phone.errorHandling.raise(new Error('fatal'), true));
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    expect(isAccessOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('crash-retry'));
    await settle();
    // One prompt from the first unlock and one from the gate drawn afresh: the earlier unlock does
    // not carry over.
    expect(phone.localAuth.prompts).toHaveLength(2);
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
    // A crash closes access but is not a sign-out, so the forget listeners stay silent.
    expect(forgot).not.toHaveBeenCalled();
    release();
  });
});

describe('a gate drawn afresh after a crash', () => {
  const SIGN_IN_PATH = '/api/phone/auth/sign-in/username';
  // The new token arrives in the `set-cookie` header, so a sign-in that is taken in would replace
  // `token-a`.
  const signedIn = {
    status: 200,
    body: { ok: true },
    headers: { 'set-cookie': '__Secure-better-auth.session_token=token-new; Path=/; HttpOnly; Secure' },
  };

  // Needs a drawn gate. The retry button exists only after the error has put up the fallback, and
  // the wait lets the new gate get through its own start.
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

  // The flag is `enrolled`: true starts with a fingerprint prompt, false with the password fields.
  test.each([
    ['a fingerprint', true],
    ['a password unlock', false],
  ])('%s accepted for the old gate opens nothing behind the new one', async (_name, enrolled) => {
    withBoundary(enrolled);
    await settle();
    // With a fingerprint the old gate's prompt is already open after settling. With a password the
    // sign-in has to be sent and held first, so that it too is under way at the crash.
    if (!enrolled) {
      phone.http.once('POST', SIGN_IN_PATH, 'hold');
      await submitPassword('pw');
    }
    await crashAndRetry();
    // Counted after the new gate has settled, so its own requests are included. A higher number
    // later can only come from the late acceptance.
    const reads = phone.http.requests.filter((r) => r.path === SESSION_PATH).length;

    if (enrolled) await answerPrompt(true);
    else {
      await act(async () => phone.http.held[0]?.answer(signedIn));
      await settle();
    }
    expect(isAccessOpen()).toBe(false);
    expect(screen.queryByTestId('inside')).toBeNull();
    // The late acceptance did not even start reading a session.
    expect(phone.http.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(reads);
  });

  test('a switch cut short by the crash leaves the old account to unlock again', async () => {
    withBoundary(true);
    // Written after `withBoundary`, which makes the phone, and before the wait, during which the
    // gate starts up.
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
    // Holds the first step of leaving the old account, so the crash lands in the middle of the
    // switch with nothing moved yet.
    phone.http.once('DELETE', '/api/phone/push/token', 'hold');
    fireEvent.press(screen.getByTestId('switch'));
    await settle();
    await crashAndRetry();
    // The live slot still holds the manager's cookie, so the unlock below opens the manager and
    // not the account that was picked.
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
    // Only the first sign-in is held. The standing answer set after the crash serves the second
    // one at once, while the first stays open.
    phone.http.once('POST', SIGN_IN_PATH, 'hold');
    await submitPassword('first');
    await crashAndRetry();
    phone.http.on('POST', SIGN_IN_PATH, signedIn);
    await submitPassword('second');
    expect(screen.getByTestId('inside')).toBeTruthy();

    // Refuses the first password once the second has opened a session. A refusal that closed
    // access without checking whose it was would lock out the new gate.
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
