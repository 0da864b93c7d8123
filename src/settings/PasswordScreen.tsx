/*
 * Lets the signed-in user change the password with three hidden fields and one action, `change`,
 * which both the button and the last field's return key run. The form is checked on the phone
 * first, and only a valid one is sent. Success empties the fields and tells what happened to the
 * other devices; failure leaves the fields alone and shows a sentence. The error and the success
 * sentence are both cleared at the start of each attempt, so an old result never stands beside a
 * new one.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { readableError } from '../api/errors';
import { reads } from '../money/client';
import {
  checkPasswordForm,
  OTHER_DEVICES_NOTICE,
  PASSWORD_MIN,
  passwordDoneSentence,
  passwordStrength,
} from '../money/readWords';
import {
  Button,
  Column,
  ErrorNotice,
  Field,
  RefField,
  Screen,
  SectionHead,
  Text,
  useScale,
  useTheme,
} from '../ui';

/**
 * Shared by all three fields. Automatic capitals or corrections would alter a password the user
 * can't see.
 */
const HIDDEN = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

export function PasswordScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState('');
  const [running, setRunning] = useState(false);
  // The return key reads the flag before a render could disable anything.
  const runningRef = useRef(false);
  // These let the return key walk from the current password to the new one and on to its repeat.
  const newRef = useRef<TextInput>(null);
  const againRef = useRef<TextInput>(null);

  const change = async () => {
    // State from `useState` would still hold the old value if a second press came before the next
    // render, whereas the ref changes at once.
    if (runningRef.current) return;
    setError('');
    setDone('');
    const checked = checkPasswordForm(current, next, again);
    // A form that fails the check returns before the running flag is set, so the user can correct
    // it and try again straight away.
    if (!checked.ok) {
      setError(checked.sentence);
      return;
    }
    runningRef.current = true;
    setRunning(true);
    try {
      // The repeated password has done its work in the check above and isn't passed on.
      const answer = await reads.changePassword(current, next);
      setDone(passwordDoneSentence(answer.otherSessionsSignedOut));
      // Reached only when the server accepted the change. After a failure the typed text stays, so
      // one wrong field can be corrected without typing all three again.
      setCurrent('');
      setNext('');
      setAgain('');
    } catch (failure) {
      setError(readableError(failure));
    } finally {
      // Runs after success and failure alike; if the flag stayed set, every later attempt would
      // return at the first line.
      runningRef.current = false;
      setRunning(false);
    }
  };

  const label = (text: string) => (
    <Text small muted>
      {text}
    </Text>
  );

  return (
    <Screen underHeader>
      <Column style={{ gap: s.space.sm }}>
        <SectionHead title="Change password" />
        {label('Current password')}
        <Field
          {...HIDDEN}
          value={current}
          onChangeText={setCurrent}
          testID="password-current"
          accessibilityLabel="Current password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => newRef.current?.focus()}
        />
        {label('New password')}
        <RefField
          {...HIDDEN}
          ref={newRef}
          value={next}
          onChangeText={setNext}
          testID="password-new"
          accessibilityLabel="New password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => againRef.current?.focus()}
        />
        <Text
          small
          testID="password-strength"
          style={{ color: next.length >= PASSWORD_MIN ? theme.ink : theme.muted }}
        >
          {passwordStrength(next)}
        </Text>
        {label('New password again')}
        <RefField
          {...HIDDEN}
          ref={againRef}
          value={again}
          onChangeText={setAgain}
          testID="password-again"
          accessibilityLabel="New password again"
          returnKeyType="done"
          onSubmitEditing={() => void change()}
        />
        <Text small muted testID="password-notice">
          {OTHER_DEVICES_NOTICE}
        </Text>
        <Button
          label={running ? 'Changing…' : 'Change password'}
          testID="password-save"
          disabled={running}
          reason={running ? 'Changing the password now…' : undefined}
          onPress={() => void change()}
        />
        {error !== '' ? <ErrorNotice message={error} /> : null}
        {done !== '' ? (
          <Text testID="password-done" accessibilityRole="alert" style={{ color: theme.success }}>
            {done}
          </Text>
        ) : null}
      </Column>
    </Screen>
  );
}
