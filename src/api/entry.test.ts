/*
 * Checks the session gate in two halves: the pure entryReducer, and authenticateEntry, which runs
 * one attempt through steps handed to it. The reducer has one table of events that move the gate
 * and one of events that must leave it alone. The attempt numbers in the rows matter, because
 * facts and prompt results count only when their number equals the one in the state. The steps are
 * jest mocks, so no storage, fingerprint reader or server takes part.
 */
import { authenticateEntry, entryReducer, INITIAL_ENTRY, type EntryEvent, type EntryState } from './entry';

const checking = (attempt: number): EntryState => ({ kind: 'checking', attempt });
const prompting = (attempt: number): EntryState => ({ kind: 'prompting', attempt });
/**
 * The kinds that carry no attempt number, since no pending check or prompt has to be matched to
 * them.
 */
const plain = (kind: 'signin' | 'password' | 'locked' | 'away' | 'unlocked'): EntryState => ({ kind });
const facts = (attempt: number, storedSession: boolean, enrolled: boolean): EntryEvent => ({
  type: 'facts',
  attempt,
  facts: { storedSession, enrolled },
});

describe('entryReducer', () => {
  test('starts checking, attempt 1', () => {
    expect(INITIAL_ENTRY).toEqual(checking(1));
  });

  // Each row holds a name, the state before, the event and the state after. Events that start a
  // check or prompt bring a new number that the next state takes over: away plus foreground 4
  // gives checking 4. Facts hand their own number on, so checking 2 becomes prompting 2.
  test.each<[string, EntryState, EntryEvent, EntryState]>([
    ['no stored session', checking(1), facts(1, false, true), plain('signin')],
    ['stored and enrolled', checking(2), facts(2, true, true), prompting(2)],
    ['stored, not enrolled', checking(1), facts(1, true, false), plain('password')],
    ['background while unlocked', plain('unlocked'), { type: 'background' }, plain('away')],
    ['background while prompting', prompting(3), { type: 'background' }, plain('away')],
    ['foreground from away', plain('away'), { type: 'foreground', attempt: 4 }, checking(4)],
    [
      'fingerprint accepted',
      prompting(2),
      { type: 'promptResult', attempt: 2, outcome: 'unlocked' },
      plain('unlocked'),
    ],
    [
      'prompt asks for the password',
      prompting(2),
      { type: 'promptResult', attempt: 2, outcome: 'password' },
      plain('password'),
    ],
    [
      'prompt asks for sign-in',
      prompting(2),
      { type: 'promptResult', attempt: 2, outcome: 'signin' },
      plain('signin'),
    ],
    [
      'prompt cancelled',
      prompting(2),
      { type: 'promptResult', attempt: 2, outcome: 'cancelled' },
      plain('locked'),
    ],
    ['prompt failed', prompting(2), { type: 'promptResult', attempt: 2, outcome: 'failed' }, plain('locked')],
    ['fingerprint from locked', plain('locked'), { type: 'useFingerprint', attempt: 5 }, prompting(5)],
    ['password from locked', plain('locked'), { type: 'usePassword' }, plain('password')],
    ['password accepted at sign-in', plain('signin'), { type: 'passwordOk' }, plain('unlocked')],
    ['password accepted at unlock', plain('password'), { type: 'passwordOk' }, plain('unlocked')],
    ['lock from the menu', plain('unlocked'), { type: 'lockNow' }, plain('locked')],
    ['signed out while unlocked', plain('unlocked'), { type: 'signedOut' }, plain('signin')],
    ['signed out while checking', checking(3), { type: 'signedOut' }, plain('signin')],
    ['a saved account picked', plain('signin'), { type: 'savedPicked', attempt: 6 }, checking(6)],
  ])('%s', (_, state, event, next) => {
    // Compared by content, because the checking and prompting results are newly built records.
    expect(entryReducer(state, event)).toEqual(next);
  });

  // Two kinds of rows: results that arrive late, such as facts of attempt 1 while attempt 2 is
  // being checked, and events that have no meaning in the current state. The late prompt result
  // says 'unlocked', so accepting it would open the gate on the strength of an older prompt.
  test.each<[string, EntryState, EntryEvent]>([
    ['facts of an older attempt', checking(2), facts(1, true, true)],
    ['facts outside checking', plain('locked'), facts(1, true, true)],
    [
      'a prompt result of an older attempt',
      prompting(3),
      { type: 'promptResult', attempt: 2, outcome: 'unlocked' },
    ],
    ['background at sign-in', plain('signin'), { type: 'background' }],
    ['background at the password step', plain('password'), { type: 'background' }],
    ['foreground when not away', plain('locked'), { type: 'foreground', attempt: 2 }],
    ['fingerprint when not locked', plain('unlocked'), { type: 'useFingerprint', attempt: 2 }],
    ['password accepted while locked', plain('locked'), { type: 'passwordOk' }],
    ['lock when not unlocked', plain('away'), { type: 'lockNow' }],
    ['a saved account picked while locked', plain('locked'), { type: 'savedPicked', attempt: 2 }],
  ])('%s leaves the very same state', (_, state, event) => {
    // toBe asks for the same object; an equal copy would pass toEqual but break the reducer's
    // promise to return the record it was given.
    expect(entryReducer(state, event)).toBe(state);
  });
});

describe('authenticateEntry', () => {
  // By default there is a session, a fingerprint is enrolled and the prompt succeeds, so a row
  // names only what differs from a smooth unlock.
  const steps = (options: {
    session?: boolean;
    enrolled?: boolean;
    biometric?: { success: boolean; error?: string };
  }) => ({
    hasSession: jest.fn(() => options.session ?? true),
    isEnrolled: jest.fn(() => options.enrolled ?? true),
    biometric: jest.fn(async () => options.biometric ?? { success: true }),
    password: jest.fn(async () => {}),
  });

  // The first row has no stored session and still authenticates, since 'signin' goes straight to
  // the password. The last rows separate the prompt errors: 'not_enrolled' and 'not_available'
  // lead to the password, while 'user_cancel' and 'lockout' both count as cancelled.
  test.each<[string, 'signin' | 'password' | 'unlock', Parameters<typeof steps>[0], string]>([
    ['sign-in asks for the password', 'signin', { session: false }, 'authenticated'],
    ['password without a stored session', 'password', { session: false }, 'signin'],
    ['password with a stored session', 'password', {}, 'authenticated'],
    ['unlock without a stored session', 'unlock', { session: false }, 'signin'],
    ['unlock without a fingerprint', 'unlock', { enrolled: false }, 'password'],
    ['unlock by fingerprint', 'unlock', {}, 'authenticated'],
    [
      'a fingerprint that is not enrolled',
      'unlock',
      { biometric: { success: false, error: 'not_enrolled' } },
      'password',
    ],
    [
      'no fingerprint hardware',
      'unlock',
      { biometric: { success: false, error: 'not_available' } },
      'password',
    ],
    ['a cancelled prompt', 'unlock', { biometric: { success: false, error: 'user_cancel' } }, 'cancelled'],
    ['too many tries', 'unlock', { biometric: { success: false, error: 'lockout' } }, 'cancelled'],
  ])('%s', async (_, mode, options, answer) => {
    await expect(authenticateEntry(mode, steps(options))).resolves.toBe(answer);
  });

  test('a failing step reaches the caller unchanged', async () => {
    const failing = steps({});
    // Replaces the default password step with one that rejects. Its sentence has to come through
    // as it is, because readableError shows such a message to the user.
    failing.password.mockRejectedValue(new Error('Wrong username or password.'));
    await expect(authenticateEntry('signin', failing)).rejects.toThrow('Wrong username or password.');
  });
});
