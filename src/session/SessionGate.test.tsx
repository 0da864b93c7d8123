// The gate opening and locking: start-up, the unlock prompt and the app lock.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api, isAccessOpen, SESSION_PATH } from '../api/client';
import { isNoReply, LOCKED } from '../api/errors';
import { onForget } from '../api/forget';
import { PASSWORD_NOT_CONFIRMED, RECHECK_MS } from '../api/recheck';
import { profileSchema } from '../contract/session';
import { appLock, OWN_LEAVE_ARM_MS, OWN_LEAVE_GRACE_MS, PROMPT_SETTLE_MS } from '../platform/appLock';
import { UNLOCK_PROMPT } from './gateRules';
import {
  answerPrompt,
  leaveGateClean,
  manager,
  move,
  phone,
  screenHeard,
  settle,
  start,
  unlocked,
} from './gateTesting';
import { moneyRecheck } from './moneyRecheck';

// A module mock holds for one test file only, so it is repeated here.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

afterEach(leaveGateClean);

describe('start-up', () => {
  test('nothing stored: the sign-in step, without saved accounts', async () => {
    start({ stored: false });
    await settle();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByTestId('signin-saved-accounts')).toBeNull();
    // Both fields are still empty, and the form does not offer a press that could not succeed.
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    expect(screen.getByText('Enter your username and password.')).toBeTruthy();
    expect(phone.localAuth.prompts).toHaveLength(0);
  });

  test('a stored session and a fingerprint: the prompt at once; the session opens only after its read', async () => {
    start();
    await settle();
    // Comparing the whole array fixes the number of prompts as well as their options.
    expect(phone.localAuth.prompts).toEqual([
      { promptMessage: UNLOCK_PROMPT, cancelLabel: 'Cancel', allowDeviceCredential: true },
    ]);
    expect(screen.getByTestId('unlock')).toHaveTextContent('Waiting for fingerprint…');
    expect(phone.http.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(0);
    // Held so the time between a good fingerprint and the profile's arrival can be looked at: the
    // children must not be drawn in it.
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
    // Coming back to the foreground normally may start a prompt. After a cancel it must not, or
    // the user would be asked again on every return.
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

  // The first and last rows never reach a prompt, so their error is null and no prompt is
  // answered. The middle two are enrolled, and the refusal comes from the prompt itself. `as
  // const` keeps `'fail'` a literal type instead of widening it to string.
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
    // Set after `start` but still in time, since the read goes out only once the prompt is
    // answered.
    phone.http.on('GET', SESSION_PATH, { status: 500, body: {} });
    await settle();
    await answerPrompt(true);
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    // Access is opened for the profile read itself, so false here means that the failure closed it
    // again.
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
    // The dropped prompt must not use up the automatic one: the return to the foreground still
    // asks, once.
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

describe('the open notice', () => {
  test('told once per open, with the user, before the open session is drawn; again after an unlock', async () => {
    const told: string[] = [];
    start({
      // The tree is queried inside the callback, so each entry records whether the open session
      // was on screen at the moment of telling.
      onOpen: (profile) => told.push(`${profile.name}, drawn: ${screen.queryByTestId('inside') !== null}`),
    });
    await settle();
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lock-now'));
    await settle();
    // Counted between the lock and the second unlock: 1 shows that locking tells nothing. The lock
    // also clears the remembered profile in `useOpenNotice`, so the same user is told again and
    // the total becomes 2.
    const locked = told.length;
    fireEvent.press(screen.getByTestId('unlock'));
    await settle();
    await answerPrompt(true);
    expect([locked, told]).toEqual([1, [`${manager.name}, drawn: false`, `${manager.name}, drawn: false`]]);
  });

  test('a session read that fails opens nothing and tells nothing', async () => {
    const onOpen = jest.fn();
    start({ onOpen });
    phone.http.on('GET', SESSION_PATH, { status: 500, body: {} });
    await settle();
    await answerPrompt(true);
    expect([screen.queryByTestId('inside'), onOpen.mock.calls]).toEqual([null, []]);
  });
});

describe('the app lock', () => {
  test('going to the background locks at once, before any screen hears of it', async () => {
    await unlocked();
    phone.http.once('GET', '/api/phone/me/home', 'hold');
    // The catch is attached at once, so the rejection caused by the lock becomes a value to
    // inspect later and is not reported as unhandled.
    const inFlight = api('/api/phone/me/home', profileSchema).catch((e: unknown) => e);
    // Lets the request get on its way, so the lock meets a call in flight and not one that has yet
    // to start.
    await settle(1);
    await move('background');
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(screenHeard).toEqual([LOCKED]);
    expect(isNoReply(await inFlight)).toBe(true);
    // A new call is refused too: the lock stops later requests as well as the one it interrupted.
    await expect(api('/api/phone/me/home', profileSchema)).rejects.toThrow(LOCKED);
    expect(isAccessOpen()).toBe(false);

    await move('active');
    // One prompt came from the first unlock and one from this return.
    expect(phone.localAuth.prompts).toHaveLength(2);
    await answerPrompt(true);
    expect(screen.getByTestId('inside')).toBeTruthy();
  });

  test('"Lock now": locked, without an automatic prompt', async () => {
    await unlocked();
    fireEvent.press(screen.getByTestId('lock-now'));
    await settle();
    expect(screen.getByTestId('use-password')).toBeTruthy();
    // Still the single prompt from the first unlock; after a chosen lock the user has to press for
    // the next.
    expect(phone.localAuth.prompts).toHaveLength(1);
    await expect(api('/api/phone/me/home', profileSchema)).rejects.toThrow(LOCKED);
  });

  // Both limits are inclusive. Row one sits exactly on each and stays open. Row two is away for
  // only 10 ms, so the late departure alone locks it. Row three leaves at once, so only the one
  // millisecond beyond the grace can lock it.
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

  // The settle time runs from the closing of the prompt, not from the departure. The app leaves at
  // 0 and the prompt closes at 300 ms, so a return at 300 + `PROMPT_SETTLE_MS` stays open and one
  // a millisecond later locks.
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
    // The lock raises the generation while the read is out, so the good reply below belongs to an
    // older generation and must not open the session.
    await move('background');
    await act(async () => phone.http.held[0]?.answer({ status: 200, body: { user: manager } }));
    await settle();
    expect(screen.queryByTestId('inside')).toBeNull();
    expect(isAccessOpen()).toBe(false);
  });

  // `lockHandler` returns early at the sign-in and password steps. Without that, `closeSession`
  // would wipe a password typed before the user looked at another app.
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
    // Switched off only after the unlock, so the money entry has to ask for the password on its
    // sheet. Moving the clock by `RECHECK_MS` makes that unlock too old to count as the re-check.
    phone.localAuth.enrolled = false;
    phone.clock.advance(RECHECK_MS);
    let entry: Promise<string | null> = Promise.resolve(null);
    // The promise is stored, not awaited: it settles only when the sheet is answered or closed, so
    // awaiting it inside `act` would hang the test.
    await act(async () => {
      entry = moneyRecheck();
    });
    await settle();
    expect(screen.getByTestId('password-recheck')).toBeTruthy();
    await move('background');
    // The waiting entry resolves with the refusal sentence. It neither rejects nor stays pending
    // once its sheet is gone.
    await expect(entry).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    expect(screen.queryByTestId('password-recheck')).toBeNull();
  });

  test('a lock forgets nothing', async () => {
    const hook = jest.fn();
    // Registered before the first unlock, so the whole round of unlock, lock and second unlock is
    // watched. A lock goes through `closeSession`, which drops the profile and password but does
    // not call `forgetEverything`.
    const release = onForget(hook);
    await unlocked();
    await move('background');
    await move('active');
    await answerPrompt(true);
    expect(hook).not.toHaveBeenCalled();
    release();
  });
});
