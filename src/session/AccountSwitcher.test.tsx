/*
 * Drives the account sheet through a session context filled with jest mocks, so no real session
 * work runs. Each test draws the sheet with three saved accounts: the signed-in one, another
 * usable one and a signed-out one. The tests then press by test id and check which session call
 * was made, whether the sheet asked to be closed or shown again, and what text is left on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ADD_REFUSED, type SavedAccount } from '../api/accounts';
import { sessionFixtures } from '../contract/fixtures/session';
import { AccountSwitcher } from './AccountSwitcher';
import { sessionWith } from './testSupport';
import { SessionContext, type SessionValue } from './useSession';

const me = sessionFixtures.profileSchema.user;

/**
 * The id is built from the username, so "imran" gives "id-imran", which later tests expect to see
 * handed to the session calls.
 */
const saved = (username: string, extra: Partial<SavedAccount> = {}): SavedAccount => ({
  id: `id-${username}`,
  name: `Name ${username}`,
  username,
  role: 'BRANCH',
  shop: '102 DHA',
  server: 'beta',
  signedOut: false,
  ...extra,
});

/**
 * The first account takes the profile's own id, and that match is what makes its row the selected
 * one. `extra` is spread last, so a test can swap one mock for a failing one. `onClose` is a bare
 * mock: the sheet stays drawn after it is called, because `visible` never changes here.
 */
function setup(extra: Partial<SessionValue> = {}, visible = true) {
  const onClose = jest.fn();
  const onReopen = jest.fn();
  const value = sessionWith(me, {
    accounts: [
      saved(me.username, { id: me.id, name: me.name, role: 'MANAGER', shop: '101 Gulberg' }),
      saved('imran'),
      saved('nadia', { signedOut: true, shop: '' }),
    ],
    switchAccount: jest.fn(async () => {}),
    addAccount: jest.fn(async () => {}),
    removeAccount: jest.fn(async () => {}),
    ...extra,
  });
  render(
    <SessionContext.Provider value={value}>
      <AccountSwitcher visible={visible} onClose={onClose} onReopen={onReopen} />
    </SessionContext.Provider>,
  );
  return { value, onClose, onReopen };
}

describe('AccountSwitcher', () => {
  test('rows: the signed-in one is checked, announced active and not pressable; signed-out ones say so', () => {
    setup();
    const mine = screen.getByTestId(`account-open-${me.username}`);
    // The row stands for the account already in use, so there is nothing to switch to.
    expect(mine).toBeDisabled();
    expect(mine.props.accessibilityLabel).toBe(`${me.name}, Manager, 101 Gulberg, active`);
    expect(screen.getByTestId('account-open-imran').props.accessibilityLabel).toBe(
      'Name imran, Branch, 102 DHA',
    );
    expect(screen.getByTestId('account-open-nadia').props.accessibilityLabel).toBe(
      'Name nadia. Signed out — tap to sign in',
    );
    expect(screen.getByText('Signed out — tap to sign in')).toBeTruthy();
    // `getByText` fails on two matches; this one is unique because the signed-in row reads
    // "Manager" and the signed-out row shows no role or shop.
    expect(screen.getByText('Branch · 102 DHA')).toBeTruthy();
  });

  test('"Remove" only asks; "Keep" ends the question; another "Remove" moves it', () => {
    const { value } = setup();
    fireEvent.press(screen.getByTestId('account-remove-imran'));
    expect(screen.getByText(/Remove Name imran from this phone\? It is signed out/)).toBeTruthy();
    fireEvent.press(screen.getByText('Keep'));
    expect(screen.queryByTestId('account-remove-confirm-imran')).toBeNull();
    fireEvent.press(screen.getByTestId('account-remove-imran'));
    // One id is held for the open question, so asking about nadia replaces the question about
    // imran without a "Keep" in between.
    fireEvent.press(screen.getByTestId('account-remove-nadia'));
    expect(screen.queryByTestId('account-remove-confirm-imran')).toBeNull();
    expect(screen.getByTestId('account-remove-confirm-nadia')).toBeTruthy();
    expect(value.removeAccount).not.toHaveBeenCalled();
  });

  test.each([
    ['another account', 'imran', false],
    ['the signed-in account', me.username, true],
  ])('removing %s closes the sheet first only when it is the signed-in one', async (_n, user, closes) => {
    const { value, onClose } = setup();
    fireEvent.press(screen.getByTestId(`account-remove-${user}`));
    // The async `act` waits for the mocked removal to settle, so the state set after it lands
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId(`account-remove-go-${user}`)));
    // The signed-in account carries the profile's id from the fixture, not one of the "id-" form.
    expect(value.removeAccount).toHaveBeenCalledWith(user === me.username ? me.id : `id-${user}`);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('a switch closes the sheet and hands the id over; a failure brings it back with its readable text', async () => {
    // The rejected promise takes the sheet into its failure path.
    const switchAccount = jest.fn(async () => {
      throw new Error('Invalid id');
    });
    const { onClose, onReopen } = setup({ switchAccount });
    await act(async () => fireEvent.press(screen.getByTestId('account-open-imran')));
    expect(onClose).toHaveBeenCalled();
    expect(switchAccount).toHaveBeenCalledWith('id-imran');
    // Switching closes the sheet before the work starts, so a failure has to ask for it again,
    // once, for its text to be seen.
    expect(onReopen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Invalid id')).toBeTruthy();
  });

  test('a failed removal of another account, which kept the sheet open, shows its text in place', async () => {
    const removeAccount = jest.fn(async () => {
      throw new Error('Invalid id');
    });
    const { onClose, onReopen } = setup({ removeAccount });
    fireEvent.press(screen.getByTestId('account-remove-imran'));
    await act(async () => fireEvent.press(screen.getByTestId('account-remove-go-imran')));
    // Removing an account that is not signed in neither closes the sheet nor reopens it, failed or
    // not.
    expect([onClose.mock.calls.length, onReopen.mock.calls.length]).toEqual([0, 0]);
    expect(screen.getByText('Invalid id')).toBeTruthy();
    // The plain "Remove" button is back and enabled, which shows that a failure ends both the busy
    // state and the question.
    expect(screen.getByTestId('account-remove-imran')).toBeEnabled();
  });

  test('with five saved, "Add account" is disabled and shows the refusal', () => {
    const { value } = setup({ addRefused: ADD_REFUSED });
    expect(screen.getByTestId('account-add')).toBeDisabled();
    expect(screen.getByText(ADD_REFUSED)).toBeTruthy();
    // The press goes to a disabled button, so the handler must stay uncalled.
    fireEvent.press(screen.getByTestId('account-add'));
    expect(value.addAccount).not.toHaveBeenCalled();
  });

  test('draws nothing while not visible', () => {
    // The session and accounts are the same as in the other tests; `visible` alone decides.
    setup({}, false);
    expect(screen.queryByTestId('account-switcher')).toBeNull();
  });
});
