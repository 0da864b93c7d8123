/*
 * Checks when a money entry must be confirmed again, and how the fingerprint prompt or the
 * password sheet settles it. moneyRecheck resolves to null when the entry may go and to a sentence
 * when it may not. The tests open access, move the fake clock to an edge of the RECHECK_MS window,
 * then answer the prompt or the sheet by hand. The last group runs the same check behind a real
 * confirm button, where a second tap must neither close the password sheet nor send the entry
 * twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { afterAccountSwap, setAccess } from '../api/client';
import { NOT_CONFIRMED, PASSWORD_NOT_CONFIRMED, RECHECK_MS } from '../api/recheck';
import type { FakeClock } from '../platform/clock';
import type { MemoryLocalAuth } from '../platform/localAuth';
import type { WriteOutcome } from '../api/writes';
import { ActionButton } from '../forms/ActionButton';
import { installServices } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { moneyRecheck, MONEY_PROMPT } from './moneyRecheck';
import { askPassword } from './passwordRecheck';
import { PASSWORD_WHY, PasswordRecheckHost } from './PasswordRecheckHost';

let clock: FakeClock;
let auth: MemoryLocalAuth;

beforeEach(() => {
  ({ clock, localAuth: auth } = installMemoryServices());
  // Access is closed after the new services are in, so an unlock from an earlier test never
  // counts; a test that needs an open window calls setAccess(true) itself.
  setAccess(false);
});

/** A verify step the test settles by hand. */
function heldVerify() {
  // One record per verify call, in order: calls[0] is the first password tried. The promise stays
  // pending until the test calls ok or fail, which holds the sheet in its checking state for as
  // long as needed.
  const calls: { username: string; password: string; ok(): void; fail(e: unknown): void }[] = [];
  const verify = (username: string, password: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ username, password, ok: resolve, fail: reject });
    });
  return { verify, calls };
}

/**
 * An empty async act is enough to let pending promise callbacks run and the sheet draw what they
 * changed.
 */
const flush = () => act(async () => {});

/** Asks the password inside act, as the sheet opens in answer. */
function ask(): Promise<boolean> {
  // The starting value only satisfies the compiler; act runs its callback at once, so the real
  // question replaces it before the return. The promise is handed back still open, for the test to
  // await after it has answered the sheet.
  let question: Promise<boolean> = Promise.resolve(false);
  act(() => {
    question = askPassword();
  });
  return question;
}

describe('moneyRecheck timing', () => {
  // The window excludes its end: RECHECK_MS - 1 after the unlock passes with no prompt, while
  // RECHECK_MS exactly raises one, which the automatic cancel turns into NOT_CONFIRMED.
  test.each([
    ['one millisecond before the window ends: nothing asked', RECHECK_MS - 1, null, 0],
    ['exactly at the window: the fingerprint is asked', RECHECK_MS, NOT_CONFIRMED, 1],
  ])('%s', async (_name, after, expected, prompts) => {
    auth.enrolled = true;
    auth.autoAnswer = { success: false, error: 'user_cancel' };
    setAccess(true);
    clock.advance(after);
    await expect(moneyRecheck()).resolves.toBe(expected);
    expect(auth.prompts).toHaveLength(prompts);
  });

  test('with no unlock time every entry asks; a confirmed fingerprint opens a new window', async () => {
    auth.enrolled = true;
    auth.autoAnswer = { success: true };
    setAccess(true);
    setAccess(false);
    setAccess(true);
    clock.advance(RECHECK_MS);
    await expect(moneyRecheck()).resolves.toBeNull();
    expect(auth.prompts).toEqual([
      { promptMessage: MONEY_PROMPT, cancelLabel: 'Cancel', allowDeviceCredential: true },
    ]);
    // By now 2 * RECHECK_MS - 1 has passed since the unlock, so this passes without a second
    // prompt only if the window is counted from the confirmed fingerprint.
    clock.advance(RECHECK_MS - 1);
    await expect(moneyRecheck()).resolves.toBeNull();
    expect(auth.prompts).toHaveLength(1);
  });

  test.each([
    ['the app locked', () => setAccess(false)],
    ['the account changed', () => afterAccountSwap()],
  ])('a fingerprint that answers after %s confirms nothing', async (_name, change) => {
    auth.enrolled = true;
    setAccess(true);
    clock.advance(RECHECK_MS);
    const pending = moneyRecheck();
    // Lets the recheck reach its prompt. No automatic answer is set, so the prompt is held and
    // still open when the change comes.
    await flush();
    change();
    setAccess(true);
    // Runs out the window that reopening access has just begun, so a null here could come only
    // from the late fingerprint.
    clock.advance(RECHECK_MS);
    auth.held[0]?.answer({ success: true });
    await expect(pending).resolves.toBe(NOT_CONFIRMED);
  });

  // No host is rendered, so nobody could answer. The question must resolve to false by itself, or
  // a money entry would wait forever.
  test('without a mounted sheet the password question answers no at once', async () => {
    await expect(askPassword()).resolves.toBe(false);
    await expect(moneyRecheck()).resolves.toBe(PASSWORD_NOT_CONFIRMED);
  });
});

describe('PasswordRecheckHost', () => {
  test('a wrong password keeps the sheet open; the right one closes it and the entry goes', async () => {
    const { verify, calls } = heldVerify();
    render(<PasswordRecheckHost username="asif" verify={verify} />);
    expect(screen.queryByTestId('password-recheck')).toBeNull();

    // Not awaited yet: the promise stays open until the sheet is answered, and awaiting it here
    // would hang the test.
    const entry = moneyRecheck();
    await flush();
    expect(screen.getByText(PASSWORD_WHY)).toBeTruthy();
    expect(screen.getByTestId('password-recheck-go')).toBeDisabled();
    expect(screen.getByText('Type your password.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'wrong');
    fireEvent.press(screen.getByTestId('password-recheck-go'));
    expect(screen.getByText('Checking…')).toBeTruthy();
    await act(async () => calls[0]?.fail(new Error('Wrong username or password.')));
    expect(screen.getByText('Wrong username or password.')).toBeTruthy();
    expect(screen.getByTestId('password-recheck')).toBeTruthy();
    // A refused password stays in the field, so a typing slip can be corrected rather than typed
    // anew.
    expect(screen.getByTestId('password-recheck-field').props.value).toBe('wrong');

    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'right');
    fireEvent.press(screen.getByTestId('password-recheck-go'));
    expect(calls[1]).toMatchObject({ username: 'asif', password: 'right' });
    await act(async () => calls[1]?.ok());
    await expect(entry).resolves.toBeNull();
    expect(screen.queryByTestId('password-recheck')).toBeNull();

    // The accepted password begins a window just as a fingerprint does: one millisecond before its
    // end, the next entry passes and no sheet opens.
    clock.advance(RECHECK_MS - 1);
    await expect(moneyRecheck()).resolves.toBeNull();
  });

  test('Cancel answers the password sentence; the scrim does nothing while checking', async () => {
    const { verify, calls } = heldVerify();
    render(<PasswordRecheckHost username="asif" verify={verify} />);
    const entry = moneyRecheck();
    await flush();
    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'pw');
    fireEvent.press(screen.getByTestId('password-recheck-go'));
    // The verify call is still pending here. Closing now would answer the entry while the password
    // could yet prove right, so the scrim is ignored and Cancel is disabled until the call
    // settles.
    fireEvent.press(screen.getByLabelText('Close sheet'));
    expect(screen.getByTestId('password-recheck')).toBeTruthy();
    expect(screen.getByTestId('password-recheck-cancel')).toBeDisabled();

    await act(async () => calls[0]?.fail(new Error('No connection. Check your internet and try again.')));
    fireEvent.press(screen.getByTestId('password-recheck-cancel'));
    await expect(entry).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    expect(screen.queryByTestId('password-recheck')).toBeNull();
  });

  test('a new question answers the waiting one no and starts with a clear field', async () => {
    render(<PasswordRecheckHost username="asif" verify={async () => {}} />);
    const first = ask();
    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'typed');
    // Only one question can be open. The first resolves to false, so its caller is not left
    // waiting, and the text typed for it is not carried into the second.
    const second = ask();
    await expect(first).resolves.toBe(false);
    expect(screen.getByTestId('password-recheck-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('password-recheck-go')));
    await expect(second).resolves.toBe(true);
  });

  test('the sheet going away with a question open answers the password sentence', async () => {
    const { verify, calls } = heldVerify();
    const view = render(<PasswordRecheckHost username="asif" verify={verify} />);
    const entry = moneyRecheck();
    await flush();
    fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'pw');
    fireEvent.press(screen.getByTestId('password-recheck-go'));
    // Unmounting must settle the open question even though verify has not answered, or the entry
    // would never finish.
    view.unmount();
    await expect(entry).resolves.toBe(PASSWORD_NOT_CONFIRMED);
    // The check that finishes later confirms nothing.
    await act(async () => calls[0]?.ok());
    // Had the late success begun a window, this would be null. Instead the password is asked again
    // and, with no sheet mounted, refused at once.
    await expect(moneyRecheck()).resolves.toBe(PASSWORD_NOT_CONFIRMED);
  });
});

describe('a double tap on a money Confirm while the re-check is due', () => {
  const SAVED: WriteOutcome<null> = { kind: 'saved', value: null, replayed: false };
  // A sheet takes presses once it reports itself open; the test says when each one has slid in.
  const slidIn = (inside: string) => act(() => fireEvent(screen.getByTestId(inside), 'show'));
  // Both sheets can carry this label. The host is rendered after the button, so the last match
  // belongs to the password sheet.
  const closers = () => screen.getAllByLabelText('Close sheet');

  test.each([
    ['its dimmed area', () => fireEvent.press(closers()[closers().length - 1]!)],
    ['its Cancel', () => fireEvent.press(screen.getByTestId('password-recheck-cancel'))],
    ['the Confirm again', () => fireEvent.press(screen.getByTestId('pay-go'))],
  ])(
    'the second tap, on %s of the opening password sheet, leaves it open; the entry goes once',
    async (_name, second) => {
      // Makes the sheets wait for the show event that slidIn fires, which lets the test place a
      // tap between a sheet being drawn and being ready.
      installServices({ modalsReportShown: true });
      setAccess(true);
      // The window has just run out, so the Confirm below has to open the password sheet before
      // run may be called.
      clock.advance(RECHECK_MS);
      const { verify, calls } = heldVerify();
      const run = jest.fn(async () => SAVED);
      // A refused tap does nothing in the sheet; the test renderer still needs somewhere to put it.
      render(
        <Pressable onPress={() => {}}>
          <ActionButton
            label="Take payment"
            testID="pay"
            title="Take this payment?"
            run={run}
            recheck={moneyRecheck}
          />
          <PasswordRecheckHost username="asif" verify={verify} />
        </Pressable>,
      );
      fireEvent.press(screen.getByTestId('pay'));
      slidIn('pay-confirm');
      fireEvent.press(screen.getByTestId('pay-go'));
      await flush();
      // The password sheet is drawn but has not reported itself open, so this is the second half
      // of a double tap meant for the Confirm. It must not count as a cancel or start the entry
      // again.
      second();
      await flush();
      expect([
        screen.queryByTestId('password-recheck') !== null,
        screen.queryByTestId('pay-recheck'),
      ]).toEqual([true, null]);

      slidIn('password-recheck');
      fireEvent.changeText(screen.getByTestId('password-recheck-field'), 'pw');
      fireEvent.press(screen.getByTestId('password-recheck-go'));
      await act(async () => calls[0]?.ok());
      await flush();
      // One password check, one run and no sheet left: a second run would mean the payment was
      // taken twice.
      expect([calls.length, run.mock.calls.length, screen.queryByTestId('password-recheck')]).toEqual([
        1,
        1,
        null,
      ]);
    },
  );
});
