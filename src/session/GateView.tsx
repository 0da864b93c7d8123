/*
 * Draws the gate for whichever phase it is given: two text fields with a submit button for sign-in
 * and for the password step, or a fingerprint button for the locked and loading phases. It holds
 * no phase, text or busy state of its own; typing and presses go out through callbacks, and the
 * result comes back as new props. The checks on the typed text are worked out anew at each render
 * and shared by the button and the keyboard's key. Saved accounts, an error and a notice are added
 * below the card when there are any.
 */
import { useContext, useRef } from 'react';
import { ScrollView, View, type TextInput } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SavedAccount } from '../api/accounts';
// Each kit piece from its own file: the barrel would bring the whole kit into the start script.
import { Button } from '../ui/buttons';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/fields';
import { Card } from '../ui/layout';
import { Logo } from '../ui/Logo';
import { useScale } from '../ui/ScaleProvider';
import { Text } from '../ui/text';
import type { GatePhase } from './gateRules';

/**
 * Keyed by each `GatePhase`, so a phase added to that type fails to compile until it has its words
 * here.
 */
const WORDS: Record<GatePhase, { title: string; line: string }> = {
  loading: { title: 'Opening Dorvane', line: 'Loading your saved session…' },
  signin: { title: 'Welcome back', line: 'Sign in with your Dorvane account.' },
  password: { title: 'Your work, kept private', line: 'Unlock with your Dorvane account password.' },
  locked: {
    title: 'Your work, kept private',
    line: 'Unlock with your fingerprint or your account password.',
  },
};

export interface GateViewProps {
  /**
   * Decides the words, whether fields or the fingerprint button are drawn, and the mode handed to
   * `onSubmit`.
   */
  phase: GatePhase;
  /**
   * True while the owner is working on a sign-in or unlock; it disables submit, fingerprint, "Use
   * password" and the saved accounts, but not typing.
   */
  busy: boolean;
  /**
   * The fields are controlled: what they show is this value, so the owner must store what the
   * setters bring or the typing is lost.
   */
  username: string;
  password: string;
  setUsername: (text: string) => void;
  setPassword: (text: string) => void;
  /**
   * An empty string draws nothing, here and for the notice.
   */
  error: string;
  notice: string;
  /** The saved accounts of this server, offered at the sign-in step. */
  saved: readonly SavedAccount[];
  /**
   * Gets the mode alone; the owner already holds the username and password. The username comes
   * untrimmed, so " asif " reaches this point with its spaces.
   */
  onSubmit: (mode: 'signin' | 'password') => void;
  /**
   * The button is drawn in the loading phase too, but disabled there, so this is called from the
   * locked phase.
   */
  onUseFingerprint: () => void;
  /**
   * Offered in the locked phase alone. The view doesn't change step itself: the fields appear once
   * the owner passes the phase "password".
   */
  onUsePassword: () => void;
  /**
   * Called for signed-out accounts as well, so the owner has to handle an id that still needs a
   * sign-in.
   */
  onPickSaved: (id: string) => void;
  /** Offered when an open failed and left no session on show. */
  onUnlockAgain?: () => void;
}

/**
 * Signed out is looked at first and hides the shop. Otherwise `||` lets an empty shop fall through
 * to the role as stored: "Imran Shah · BRANCH".
 */
const savedLabel = (account: SavedAccount) =>
  account.signedOut
    ? `${account.name} — Signed out, tap to sign in`
    : `${account.name} · ${account.shop || account.role}`;

/** The gate's own screen: sign-in, password step, locked step and loading. */
export function GateView(props: GateViewProps) {
  const { phase, busy, username, password, error, notice, saved } = props;
  const { s } = useScale();
  // Read from the context directly, which gives null outside a provider; the paddings then count
  // the inset as 0 instead of the screen throwing.
  const insets = useContext(SafeAreaInsetsContext);
  const words = WORDS[phase];
  // The sign-in and password phases share one set of fields; the other two get the fingerprint
  // button.
  const withFields = phase === 'signin' || phase === 'password';
  // The username is trimmed for this check and the password is not, because spaces can be part of
  // a password: "   " is a missing username but a password that counts.
  const missing = username.trim() === '' || password === '';
  // Lets the username field's "next" key move the focus to the password field.
  const passwordField = useRef<TextInput>(null);
  // Called from the button and the keyboard, both drawn in the field phases alone, so whatever
  // isn't "password" here is "signin".
  const submit = () => props.onSubmit(phase === 'password' ? 'password' : 'signin');
  // Enter, or the keyboard's "go", submits only what the button would.
  const submitFromKeyboard = () => {
    // The key event comes from the text field and doesn't pass through the button, so the button's
    // two disabling conditions are repeated here. Keep them in step: without `busy` a second
    // submit could go out while the first is running.
    if (!busy && !missing) submit();
  };

  return (
    <ScrollView
      testID="gate-root"
      role="main"
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1 }}
      contentContainerStyle={{
        paddingTop: (insets?.top ?? 0) + s.space.xl,
        paddingBottom: (insets?.bottom ?? 0) + s.space.xl,
        paddingHorizontal: s.gutter,
        gap: s.space.lg,
        width: '100%',
        maxWidth: s.maxContent,
        alignSelf: 'center',
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <Logo height={s.sv(88)} testID="gate-logo" />
      </View>
      <View style={{ alignItems: 'center', gap: s.space.xs }}>
        <Text title level={1} style={{ textAlign: 'center' }}>
          {words.title}
        </Text>
        <Text muted style={{ textAlign: 'center' }}>
          {words.line}
        </Text>
      </View>

      <Card glass testID="gate-card" style={{ gap: s.space.md }}>
        {withFields ? (
          <>
            <Text small muted>
              Username
            </Text>
            <Field
              testID="signin-username"
              accessibilityLabel="Username"
              value={username}
              onChangeText={props.setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <Text small muted>
              Password
            </Text>
            <Field
              ref={passwordField}
              testID="signin-password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={props.setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={submitFromKeyboard}
            />
            <Button
              testID="signin-submit"
              label={busy ? 'Signing in…' : phase === 'password' ? 'Unlock with app password' : 'Sign in'}
              disabled={busy || missing}
              reason={missing ? 'Enter your username and password.' : null}
              onPress={submit}
            />
            <Text small muted>
              Sign in with your account password first. On later visits, use fingerprint or your app password.
            </Text>
          </>
        ) : (
          <>
            <Button
              testID="unlock"
              label={phase === 'loading' ? 'Opening…' : busy ? 'Waiting for fingerprint…' : 'Use fingerprint'}
              disabled={busy || phase === 'loading'}
              onPress={props.onUseFingerprint}
            />
            {phase === 'locked' ? (
              <Button
                testID="use-password"
                label="Use password"
                secondary
                disabled={busy}
                onPress={props.onUsePassword}
              />
            ) : null}
            {phase === 'loading' && props.onUnlockAgain ? (
              <Button
                testID="gate-unlock-again"
                label="Unlock again"
                secondary
                onPress={props.onUnlockAgain}
              />
            ) : null}
          </>
        )}
      </Card>

      {phase === 'signin' && saved.length > 0 ? (
        <Card testID="signin-saved-accounts" style={{ gap: s.space.sm }}>
          <Text small muted>
            Saved on this phone
          </Text>
          {saved.map((account) => (
            <Button
              key={account.id}
              testID={`signin-saved-${account.username}`}
              label={savedLabel(account)}
              secondary
              disabled={busy}
              onPress={() => props.onPickSaved(account.id)}
            />
          ))}
        </Card>
      ) : null}

      {error ? <ErrorNotice message={error} /> : null}
      {notice ? (
        <Text small muted testID="signout-offline-notice">
          {notice}
        </Text>
      ) : null}
    </ScrollView>
  );
}
