// The gate's screen tests share one phone, one screen inside the session and the steps a user takes.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ACCOUNTS_KEY, type AccountList, type SavedAccount } from '../api/accounts';
import { api, SESSION_PATH } from '../api/client';
import { freshPhone } from '../api/sessionTesting';
import { profileSchema, type Profile } from '../contract/session';
import { sessionFixtures } from '../contract/fixtures/session';
import { AccountSwitcher } from './AccountSwitcher';
import { SessionGate } from './SessionGate';
import { useSession } from './useSession';

export const manager = sessionFixtures.profileSchema.user;
/**
 * The spread keeps the manager's value for any field not listed here, so a test can tell the two
 * accounts apart only by id, name, username and role.
 */
export const other = {
  ...manager,
  id: '7d0b5c1e-2f3a-4b6c-8d9e-0a1b2c3d4e5f',
  name: 'Imran Shah',
  username: 'imran.branch',
  role: 'BRANCH',
};

export type Phone = ReturnType<typeof freshPhone>;
// A live binding: the tests read the phone the last `start` or `setPhone` put in.
export let phone: Phone;
/**
 * Filled by Inside and emptied in place by leaveGateClean, so the array a test file imported stays
 * the one being written to.
 */
export const screenHeard: string[] = [];

export function setPhone(next: Phone) {
  phone = next;
  return next;
}

/** A screen inside the session: it shows who is signed in and reads on its own app-state events. */
export function Inside() {
  const session = useSession();
  const [heard, setHeard] = useState('');
  const [switcher, setSwitcher] = useState(false);
  // The empty dependency list subscribes once, to the phone held at mount: a phone must be in
  // place before Inside renders, and a later setPhone does not move the subscription.
  useEffect(
    () =>
      phone.appState.subscribe((state) => {
        if (state !== 'background') return;
        // Only a failed read leaves a trace, in screenHeard and on the screen; one that succeeds
        // shows nothing.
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
      <AccountSwitcher
        visible={switcher}
        onClose={() => setSwitcher(false)}
        onReopen={() => setSwitcher(true)}
      />
    </View>
  );
}

/**
 * Each turn lets queued promise callbacks run and React apply their updates. A chain of awaits may
 * need several turns, hence the loop; pass a larger count for a longer chain.
 */
export const settle = async (turns = 6) => {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
};

export const account = (profile: typeof manager, shop: string): SavedAccount => ({
  id: profile.id,
  name: profile.name,
  username: profile.username,
  role: profile.role,
  shop,
  server: 'beta',
  signedOut: false,
});

export function start(
  options: {
    enrolled?: boolean | 'fail';
    stored?: boolean;
    list?: AccountList;
    onOpen?: (profile: Profile) => void;
  } = {},
) {
  // Only an explicit false leaves the phone without a session. Token, enrolment, session reply and
  // saved list are all set before render, because the gate and Inside read the phone from mount
  // on.
  phone = freshPhone(options.stored === false ? {} : { token: 'token-a', device: 'device-a' });
  phone.localAuth.enrolled = options.enrolled ?? true;
  phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: manager } });
  if (options.list) phone.secureStore.data.set(ACCOUNTS_KEY, JSON.stringify(options.list));
  return render(
    <SessionGate onOpen={options.onOpen}>
      <Inside />
    </SessionGate>,
  );
}

export const answerPrompt = async (success: boolean, error = 'user_cancel') => {
  await act(async () => {
    // Answers the oldest prompt still held. With none held nothing happens, so a missing prompt
    // shows up only in what the test expects next.
    phone.localAuth.held[0]?.answer(success ? { success: true } : { success: false, error });
  });
  await settle();
};

export const move = async (state: string) => {
  await act(async () => phone.appState.emit(state));
  await settle();
};

export async function unlocked() {
  const view = start();
  await settle();
  await answerPrompt(true);
  expect(screen.getByTestId('inside')).toHaveTextContent(manager.name);
  return view;
}

/** Leaves the one lock policy of the run clean for the next test; each gate test file runs it after each. */
export async function leaveGateClean() {
  // Set before the held prompts are answered, so a prompt raised in response is cancelled too
  // instead of staying open. The loop walks a copy, as answering may change the held list.
  phone.localAuth.autoAnswer = { success: false, error: 'user_cancel' };
  for (const held of [...phone.localAuth.held]) held.answer({ success: false, error: 'user_cancel' });
  await settle(2);
  await move('active');
  // Cleared last, since the steps above can still make a screen report a failed read.
  screenHeard.length = 0;
}
