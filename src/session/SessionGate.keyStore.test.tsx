// The gate's account moves with a key store that never answers: each ends, says so, and loses nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { vaultKey } from '../api/accounts';
import { isAccessOpen, SESSION_PATH } from '../api/client';
import { LIVE_KEYS } from '../api/cookies';
import { PENDING_REVOKE } from '../api/revokes';
import { cookieText, storedCookieJar } from '../api/sessionTesting';
import { KEY_STORE_DEADLINE_MS, KEY_STORE_SILENT } from '../platform/boundedStore';
import type { StoreOp } from '../platform/memorySecureStore';
import { account, answerPrompt, leaveGateClean, manager, other, phone, settle, start } from './gateTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

afterEach(leaveGateClean);

const SIGN_OUT = '/api/phone/auth/sign-out';
const OPS: StoreOp[] = ['read', 'write', 'delete'];
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const said = () => screen.queryByText(KEY_STORE_SILENT) !== null;

/**
 * Silences every kind of call unless told otherwise. Passing just one, such as 'delete', leaves
 * reads and writes working.
 */
function silence(on: boolean, ops = OPS) {
  for (const op of ops) phone.secureStore.silence(op, on);
}

/** The store answers again, and then answers late everything it held. */
async function storeAnswers() {
  // The silence is lifted first, so calls made in response to the late answers get through.
  silence(false);
  // Walks over a copy, because answering may change the list and entries could then be skipped.
  for (const held of [...phone.secureStore.unanswered]) held.answer();
  await settle();
}

/** Runs `go` under fake timers and lets them run, a deadline at a time, until the gate has said why. */
async function whileSilent(go: () => void) {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // Called only after the timers are faked, so the deadlines it starts belong to the clock moved
    // below.
    go();
    await settle();
    // A move can wait on the store several times in a row, each wait with its own deadline, so the
    // clock moves one deadline at a time. It stops as soon as the message shows. After ten rounds
    // it gives up, and the caller's check for the message fails.
    for (let i = 0; i < 10 && !said(); i++) {
      await act(() => jest.advanceTimersByTimeAsync(KEY_STORE_DEADLINE_MS));
      await settle();
    }
  } finally {
    jest.useRealTimers();
  }
}

/** The manager's session open, the other account saved beside it, and the switcher open. */
async function openBesideOther() {
  start({
    list: { active: manager.id, accounts: [account(manager, '101 Gulberg'), account(other, '102 DHA')] },
  });
  phone.secureStore.data.set(
    vaultKey(other.id),
    JSON.stringify({ cookie: storedCookieJar('token-b'), sessionData: null, device: 'device-b' }),
  );
  // Chosen by cookie, so the name shown after a switch depends on the session that was sent.
  phone.http.on('GET', SESSION_PATH, (req) => ({
    status: 200,
    body: { user: req.headers.cookie?.includes('token-b') ? other : manager },
  }));
  phone.http.on('DELETE', '/api/phone/push/token', { status: 200, body: { registered: false } });
  phone.http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
  await settle();
  await answerPrompt(true);
  // Left open on purpose: the moves press buttons inside the switcher, and the message is looked
  // for there.
  press('open-switcher');
  await settle();
}

describe('account moves with a key store that never answers', () => {
  // Each row gives the name, the presses that make the move, and what must be true once it has
  // worked. The presses run twice: against the silent store and again when it answers.
  test.each<[string, () => void, () => void]>([
    [
      'removing the other account',
      () => {
        // Removing takes two presses, the second to confirm.
        press(`account-remove-${other.username}`);
        press(`account-remove-go-${other.username}`);
      },
      () => {
        expect(screen.queryByTestId(`account-row-${other.username}`)).toBeNull();
        expect(phone.secureStore.data.has(vaultKey(other.id))).toBe(false);
      },
    ],
    [
      'removing the signed-in account',
      () => {
        press(`account-remove-${manager.username}`);
        press(`account-remove-go-${manager.username}`);
      },
      () => expect(screen.getByText('Welcome back')).toBeTruthy(),
    ],
    [
      'switching to the other account',
      () => press(`account-open-${other.username}`),
      () => expect(screen.getByTestId('inside')).toHaveTextContent(other.name),
    ],
    [
      'adding an account',
      () => press('account-add'),
      () => expect(screen.getByText('Welcome back')).toBeTruthy(),
    ],
  ])(
    '%s: the sheet says why, nothing is sent or changed, and the move works once the store answers',
    async (_name, go, wentThrough) => {
      await openBesideOther();
      // Taken once the setup is done, so the later comparison counts just what the move itself
      // sent.
      const sent = phone.http.requests.length;
      // A copy of the map, since the store goes on changing the original.
      const stored = new Map(phone.secureStore.data);
      silence(true);
      await whileSilent(go);
      expect(screen.getByText(KEY_STORE_SILENT)).toBeTruthy();
      expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
      expect(isAccessOpen()).toBe(true);
      expect(screen.getByTestId(`account-row-${other.username}`)).toBeTruthy();
      // The buttons work again after the failure; otherwise the retry further down could not be
      // pressed.
      for (const id of [`account-remove-${other.username}`, 'account-add']) {
        expect(screen.getByTestId(id)).toBeEnabled();
      }
      // The store is asked before the server, so a move that stops at the store has told the
      // server nothing.
      expect(phone.http.requests).toHaveLength(sent);

      // Answers that come after the deadline change nothing on the phone or the screen.
      await storeAnswers();
      // The late answers must not complete the abandoned move: the stored data equals the copy
      // taken before it.
      expect(phone.secureStore.data).toEqual(stored);
      expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
      expect(phone.http.requests).toHaveLength(sent);

      // The same presses, now with a store that answers, so the failed attempt has left nothing in
      // the way.
      go();
      await settle();
      wentThrough();
    },
  );

  test('a store that stops answering while the session is cleared: the gate locks, says why, and the revoke waits parked', async () => {
    await openBesideOther();
    // Replaces the successful sign-out route, so the revoke cannot be delivered and has to be
    // parked.
    phone.http.on('POST', SIGN_OUT, { fail: new TypeError('Network request failed') });
    // Reads and writes still work, so the revoke can be written down; the clearing of the session
    // is what hangs.
    silence(true, ['delete']);
    await whileSilent(() => press('logout'));
    expect(screen.getByText(KEY_STORE_SILENT)).toBeTruthy();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    expect(screen.queryByTestId('inside')).toBeNull();
    // Not told signed out: the phone still holds the session, and its revoke waits to be sent.
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(screen.queryByTestId('signout-offline-notice')).toBeNull();
    expect(isAccessOpen()).toBe(false);
    // The cookie is still there because its delete never finished, which is why the gate locks and
    // does not claim a sign-out.
    expect(phone.secureStore.data.has(LIVE_KEYS.cookie)).toBe(true);
    expect(JSON.parse(phone.secureStore.data.get(PENDING_REVOKE)!)).toMatchObject({
      cookie: cookieText('token-a'),
    });

    // Late deletes do not move the screen on: the unlock step and its message stay.
    await storeAnswers();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    expect(screen.getByText(KEY_STORE_SILENT)).toBeTruthy();
  });

  test('a saved account picked at the sign-in step is not marked signed out, and opens once the store answers', async () => {
    // No live session and no active account, so the gate starts at the sign-in step with the saved
    // account offered there.
    start({ stored: false, list: { active: null, accounts: [account(manager, '101 Gulberg')] } });
    phone.secureStore.data.set(
      vaultKey(manager.id),
      JSON.stringify({ cookie: storedCookieJar('token-a'), sessionData: null, device: 'device-a' }),
    );
    await settle();
    // Silenced only after the start, since the saved list has to be read before its button can be
    // pressed.
    silence(true);
    await whileSilent(() => press(`signin-saved-${manager.username}`));
    expect(screen.getByText(KEY_STORE_SILENT)).toBeTruthy();
    expect(screen.getByTestId(`signin-saved-${manager.username}`)).toHaveTextContent(
      `${manager.name} · 101 Gulberg`,
    );
    // The move stopped at the store before any unlock was asked for.
    expect(phone.localAuth.prompts).toHaveLength(0);

    await storeAnswers();
    // The same button again, and this time the account opens after its unlock prompt is answered.
    press(`signin-saved-${manager.username}`);
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
  });
});
