/*
 * Drives the change-password form against a scripted phone: each test sets the answer for one
 * path, fills the three fields, submits, and then checks both the screen and the requests that
 * were sent. The request list matters as much as the words, since several cases must send nothing,
 * or nothing more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signedInPhone } from '../api/sessionTesting';
import { PasswordScreen } from './PasswordScreen';

const PATH = '/api/phone/me/password';

/**
 * Each empty `act` lets pending promises and the renders they cause go through. Several rounds are
 * needed because an answer passes through a chain of awaits before it reaches the screen.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

async function open() {
  const phone = signedInPhone();
  render(<PasswordScreen />);
  await settle();
  return phone;
}

/**
 * The repeated password equals the new one unless a test passes its own, so the forms here fail
 * only for the reason being tested.
 */
async function type(current: string, next: string, again = next) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-again'), again);
  await settle();
}

/**
 * Filters by path, so other requests the phone may make don't disturb the counts.
 */
const sent = (phone: ReturnType<typeof signedInPhone>) => phone.http.requests.filter((r) => r.path === PATH);
const value = (id: string) => screen.getByTestId(id).props.value as string;

test('a short new password: the strength line is muted and the form says so without a request', async () => {
  const phone = await open();
  // 'short12' has 7 characters and the minimum is 8, hence "1 more" in the strength line.
  await type('old-password', 'short12');
  expect(screen.getByTestId('password-strength')).toHaveTextContent('Too short: 1 more character needed.');
  // Submits through the return key, which must run the same check as the button.
  fireEvent(screen.getByTestId('password-again'), 'submitEditing');
  await settle();
  expect(screen.getByText('The new password needs at least 8 characters.')).toBeTruthy();
  expect(sent(phone)).toEqual([]);
});

test.each<[string, number, string]>([
  ['no other session', 0, 'Password changed. No other device was signed in.'],
  ['two other sessions', 2, 'Password changed. 2 other devices were signed out.'],
])('changed with %s: the sentence, and the fields emptied', async (_, others, sentence) => {
  const phone = await open();
  phone.http.on('POST', PATH, { status: 200, body: { ok: true, otherSessionsSignedOut: others } });
  await type('old-password', 'new-password-1');
  fireEvent.press(screen.getByTestId('password-save'));
  await settle();
  expect(screen.getByTestId('password-done')).toHaveTextContent(sentence);
  // Emptying the fields on success keeps neither password on the screen.
  expect([value('password-current'), value('password-new'), value('password-again')]).toEqual(['', '', '']);
  // The repeated password is compared on the phone only and isn't part of the request.
  expect(JSON.parse(sent(phone)[0]!.body!)).toEqual({
    currentPassword: 'old-password',
    newPassword: 'new-password-1',
  });
});

// Answers are given as functions, so each case builds its own when it runs. The three failures
// arise at different points: the server refuses, the answer doesn't fit the expected form, or the
// request is stopped before it leaves.
test.each<[string, () => Parameters<ReturnType<typeof signedInPhone>['http']['on']>[2], string, string]>([
  [
    'a wrong current password',
    () => ({ status: 400, body: { error: 'bad-password', message: 'The current password is not right.' } }),
    'old-password',
    'The current password is not right.',
  ],
  [
    'an answer of another form',
    () => ({ status: 200, body: { ok: 'yes' } }),
    'old-password',
    'Could not load this. Please try again.',
  ],
  [
    'a current password over 1024 characters',
    () => ({ status: 200, body: {} }),
    'x'.repeat(1025),
    'Could not load this. Please try again.',
  ],
])('%s keeps what was typed and shows why', async (_, answer, current, words) => {
  const phone = await open();
  phone.http.on('POST', PATH, answer());
  await type(current, 'new-password-1');
  fireEvent.press(screen.getByTestId('password-save'));
  await settle();
  expect(screen.getByText(words)).toBeTruthy();
  expect(value('password-new')).toBe('new-password-1');
  // 1025 characters is one over the limit, so that case sends 0 requests and its scripted answer
  // is never used; the other two send 1 each.
  expect(sent(phone)).toHaveLength(current.length > 1024 ? 0 : 1);
});

test('while the change runs the button waits and the return key sends nothing more', async () => {
  const phone = await open();
  // Holding the answer keeps the change running, so the state in between can be checked.
  phone.http.on('POST', PATH, 'hold');
  await type('old-password', 'new-password-1');
  fireEvent.press(screen.getByTestId('password-save'));
  await settle();
  expect(screen.getByTestId('password-save')).toHaveTextContent('Changing…');
  // The return key isn't covered by the disabled button, so it needs its own guard against a
  // second request.
  fireEvent(screen.getByTestId('password-again'), 'submitEditing');
  await settle();
  expect(sent(phone)).toHaveLength(1);
  phone.http.held[0]!.answer({ status: 200, body: { ok: true, otherSessionsSignedOut: 0 } });
  await settle();
  // The button returns to its normal label once the held answer arrives.
  expect(screen.getByTestId('password-save')).toHaveTextContent('Change password');
});
