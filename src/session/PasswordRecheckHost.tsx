/*
 * Asks for the account password in a sheet and gives the asker a yes or no. A question comes in as
 * a callback through the registered sheet handler and waits in a ref. `confirm` checks the typed
 * password and answers true, while a cancel, a newer question or an unmount answers false. The ref
 * is emptied or replaced before a callback runs, so no question is answered twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { unlockWithPassword } from '../api/auth';
import { readableError } from '../api/errors';
import { Button, ErrorNotice, Field, Sheet, Text, useScale } from '../ui';
import { registerPasswordSheet } from './passwordRecheck';

export const PASSWORD_WHY =
  'This phone has no fingerprint set up. Type your account password to confirm this money entry.';

export interface PasswordRecheckHostProps {
  username: string;
  verify?: (username: string, password: string) => Promise<void>;
}

type Answer = (confirmed: boolean) => void;

/** The password sheet of the money re-check, drawn inside every open session. */
export function PasswordRecheckHost({ username, verify = unlockWithPassword }: PasswordRecheckHostProps) {
  const { s } = useScale();
  const [visible, setVisible] = useState(false);
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState('');
  const waiting = useRef<Answer | null>(null);
  // A ref beside the `checking` state, because it changes at once: a second press before the next
  // render still sees true and starts no second check.
  const checkingNow = useRef(false);

  // Empties the ref before calling, so a callback that asks again at once does not have its new
  // question wiped. With nothing waiting it does nothing.
  const answer = useCallback((confirmed: boolean) => {
    const question = waiting.current;
    waiting.current = null;
    question?.(confirmed);
  }, []);

  useEffect(() => {
    const release = registerPasswordSheet((next) => {
      // If A waits when B arrives, B is stored first and then A hears false. The sheet stays up
      // for B with an empty field.
      const older = waiting.current;
      waiting.current = next;
      older?.(false);
      setMessage('');
      setPassword('');
      setVisible(true);
    });
    return () => {
      release();
      // A lock, sign-out or switch closes the session and with it this sheet: nothing is sent.
      answer(false);
    };
  }, [answer]);

  const confirm = async () => {
    if (checkingNow.current || password === '') return;
    // Remembered before the wait, since the ref may hold a newer question, or null after an
    // unmount, once `verify` settles.
    const question = waiting.current;
    checkingNow.current = true;
    setChecking(true);
    setMessage('');
    try {
      await verify(username, password);
      // Only the question this check was for is answered; a newer one keeps waiting.
      if (question !== null && waiting.current === question) {
        setVisible(false);
        setPassword('');
        answer(true);
      }
    } catch (error) {
      // A wrong password keeps the sheet open and the question waiting, so the user can try again.
      if (waiting.current === question) setMessage(readableError(error));
    } finally {
      checkingNow.current = false;
      setChecking(false);
    }
  };

  const cancel = () => {
    // A running check cannot be called off, and this also covers the sheet's own close.
    if (checkingNow.current) return;
    setVisible(false);
    setPassword('');
    answer(false);
  };

  return (
    <Sheet title="Confirm with your password" visible={visible} onClose={cancel} hideDone>
      <View testID="password-recheck" style={{ gap: s.space.md }}>
        <Text>{PASSWORD_WHY}</Text>
        <Field
          testID="password-recheck-field"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => void confirm()}
        />
        {message ? <ErrorNotice message={message} /> : null}
        <Button
          testID="password-recheck-go"
          label={checking ? 'Checking…' : 'Confirm'}
          onPress={() => void confirm()}
          disabled={checking || password === ''}
          reason={password === '' ? 'Type your password.' : null}
        />
        <Button
          testID="password-recheck-cancel"
          label="Cancel"
          secondary
          onPress={cancel}
          disabled={checking}
        />
      </View>
    </Sheet>
  );
}
