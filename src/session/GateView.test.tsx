/*
 * Draws the gate's screen with plain props and mocks, one phase at a time, and checks its words,
 * its buttons and which callback each action reaches. The view takes its phase, texts and busy
 * flag from props, so a test sets up a situation by passing them rather than by walking through a
 * sign-in. What a callback would do next is outside these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SavedAccount } from '../api/accounts';
import { GateView, type GateViewProps } from './GateView';
import type { GatePhase } from './gateRules';

/**
 * A usable account by default; tests override the fields that change its label.
 */
const saved = (extra: Partial<SavedAccount>): SavedAccount => ({
  id: 'a1',
  name: 'Asif Raza',
  username: 'asif',
  role: 'MANAGER',
  shop: '101 Gulberg',
  server: 'beta',
  signedOut: false,
  ...extra,
});

/**
 * Starts from an idle gate with empty fields and no messages, and returns the props so a test can
 * look at the mocks it was drawn with.
 */
function draw(phase: GatePhase, extra: Partial<GateViewProps> = {}) {
  const props: GateViewProps = {
    phase,
    busy: false,
    username: '',
    password: '',
    setUsername: jest.fn(),
    setPassword: jest.fn(),
    error: '',
    notice: '',
    saved: [],
    onSubmit: jest.fn(),
    onUseFingerprint: jest.fn(),
    onUsePassword: jest.fn(),
    onPickSaved: jest.fn(),
    ...extra,
  };
  render(<GateView {...props} />);
  return props;
}

describe('GateView', () => {
  test.each<[GatePhase, string, string, string]>([
    ['loading', 'Opening Dorvane', 'Loading your saved session…', 'Opening…'],
    ['signin', 'Welcome back', 'Sign in with your Dorvane account.', 'Sign in'],
    [
      'password',
      'Your work, kept private',
      'Unlock with your Dorvane account password.',
      'Unlock with app password',
    ],
    [
      'locked',
      'Your work, kept private',
      'Unlock with your fingerprint or your account password.',
      'Use fingerprint',
    ],
  ])('the %s phase: its title, line and button', (phase, title, line, button) => {
    // Both fields are filled, so the sign-in and password phases show an enabled button; the other
    // two phases draw no fields and ignore them.
    draw(phase, { username: 'asif', password: 'pw' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByTestId('gate-logo')).toBeTruthy();
    expect(screen.getByTestId('gate-card')).toBeTruthy();
  });

  test.each([
    ['signin', 'signin'],
    ['password', 'password'],
  ] as const)('the %s phase submits with mode %s and explains the password', (phase, mode) => {
    // The spaces around the name don't block the submit: the check trims the name just to see
    // whether anything is left. The callback gets the mode and not the typed text.
    const props = draw(phase, { username: ' asif ', password: 'pw' });
    expect(
      screen.getByText(
        'Sign in with your account password first. On later visits, use fingerprint or your app password.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(props.onSubmit).toHaveBeenCalledWith(mode);
  });

  // Three spaces count as no username, since the check trims it. The password is compared with the
  // empty string as it stands.
  test.each([
    ['the username is blank', '   ', 'pw'],
    ['the password is empty', 'asif', ''],
  ])('submit is disabled with its reason when %s', (_n, username, password) => {
    draw('signin', { username, password });
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    expect(screen.getByText('Enter your username and password.')).toBeTruthy();
  });

  // A null mode means `onSubmit` must not be called. The last two rows matter because the key
  // press doesn't pass through the button, so the button's disabled state can't stop it.
  test.each<[string, GatePhase, Partial<GateViewProps>, string | null]>([
    ['signs in', 'signin', { username: 'asif', password: 'pw' }, 'signin'],
    ['unlocks at the password step', 'password', { username: 'asif', password: 'pw' }, 'password'],
    ['does nothing without a password', 'signin', { username: 'asif', password: '' }, null],
    ['does nothing while busy', 'signin', { username: 'asif', password: 'pw', busy: true }, null],
  ])("the keyboard's go key in the password %s", (_n, phase, extra, mode) => {
    const props = draw(phase, extra);
    // Fires the field's `onSubmitEditing` handler, as the keyboard's key would.
    fireEvent(screen.getByTestId('signin-password'), 'submitEditing');
    if (mode === null) expect(props.onSubmit).not.toHaveBeenCalled();
    else expect(props.onSubmit).toHaveBeenCalledWith(mode);
  });

  test('the username offers "next" and moves on to the password without submitting', () => {
    const props = draw('signin', { username: 'asif', password: 'pw' });
    const username = screen.getByTestId('signin-username');
    expect(username.props.returnKeyType).toBe('next');
    expect(screen.getByTestId('signin-password').props.returnKeyType).toBe('go');
    // Both fields are filled here, so a submit would be possible; the handler of this field moves
    // the focus instead.
    fireEvent(username, 'submitEditing');
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  test('busy: "Signing in…" at the fields, "Waiting for fingerprint…" at the lock', () => {
    draw('password', { busy: true, username: 'asif', password: 'pw' });
    // Busy is looked at before the phase, so the password step also reads "Signing in…" and not
    // "Unlock with app password".
    expect(screen.getByTestId('signin-submit')).toHaveTextContent('Signing in…');
    // Takes the first phase down before the next is drawn, so the checks below read the lock
    // alone.
    screen.unmount();
    draw('locked', { busy: true });
    expect(screen.getByTestId('unlock')).toHaveTextContent('Waiting for fingerprint…');
    expect(screen.getByTestId('unlock')).toBeDisabled();
    // Both ways out of the lock are held while the fingerprint is awaited.
    expect(screen.getByTestId('use-password')).toBeDisabled();
  });

  test('saved accounts are offered at the sign-in step only, worded by their state', () => {
    const accounts = [
      saved({}),
      saved({ id: 'a2', name: 'Imran Shah', username: 'imran', shop: '', role: 'BRANCH' }),
      saved({ id: 'a3', name: 'Nadia Khan', username: 'nadia', signedOut: true }),
    ];
    draw('signin', { saved: accounts });
    // The three accounts cover the three labels: name with shop, name with the role as stored when
    // the shop is empty, and the signed-out wording, which wins even though nadia has a shop.
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
    expect(screen.getByTestId('signin-saved-asif')).toHaveTextContent('Asif Raza · 101 Gulberg');
    expect(screen.getByTestId('signin-saved-imran')).toHaveTextContent('Imran Shah · BRANCH');
    expect(screen.getByTestId('signin-saved-nadia')).toHaveTextContent(
      'Nadia Khan — Signed out, tap to sign in',
    );
    screen.unmount();
    draw('password', { saved: accounts });
    // The same accounts are passed at the password step, so their absence comes from the phase and
    // not from an empty list.
    expect(screen.queryByTestId('signin-saved-accounts')).toBeNull();
  });

  test('the error and the notice', () => {
    // The two texts are independent, and both can be on show at once.
    draw('signin', { error: 'Wrong username or password.', notice: 'Signed out on this phone.' });
    expect(screen.getByText('Wrong username or password.')).toBeTruthy();
    expect(screen.getByTestId('signout-offline-notice')).toHaveTextContent('Signed out on this phone.');
  });
});
