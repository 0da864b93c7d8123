/*
 * Draws the settings page: appearance choices, alert switches for roles that get them, account
 * actions and a closing version line. Text size, theme and session come from hooks, and each
 * control passes its choice straight back to them, so the screen stores none of those values
 * itself. Its own state covers only signing out: whether the question is open, whether the call is
 * running, and the last failure. Those move in order, from the row to the confirmation to signOut,
 * which ends in either a finished logout or an error under the rows.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { APP_CHANNEL, DEFAULT_SERVER, SERVERS } from '../api/origin';
import { Segmented } from '../forms/Segmented';
import { appInfo } from '../platform/services';
import { wantsPush } from '../push/roles';
import { useSession } from '../session/useSession';
import { Button, MODES, Screen, TEXT_SIZES, Text, useScale, useTheme, type Mode, type TextSize } from '../ui';
import { MenuRow, MenuSection } from '../ui/menu';
import { appVersionLine } from '../update/versionLine';
import { NotificationRows } from './NotificationRows';

/**
 * Typed as a full Record over Mode, so adding a mode without a word for it fails to compile.
 */
const MODE_WORDS: Record<Mode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/**
 * Navigation is narrowed to the one route this screen opens, which lets a test pass a plain object
 * with a navigate function.
 */
export function SettingsScreen({ navigation }: { navigation: { navigate(route: 'Password'): void } }) {
  const { s, textSize, setTextSize } = useScale();
  const { theme, mode, setMode } = useTheme();
  const { profile, lock, logout, server } = useSession();
  // Swaps the sign-out row for the question, so logout needs a second, separate press.
  const [confirming, setConfirming] = useState(false);
  // True only while logout is pending; it disables the confirm button and changes its label, which
  // keeps a second press from starting another logout.
  const [signingOut, setSigningOut] = useState(false);
  // An empty string means no error, and the alert text is then not drawn at all.
  const [error, setError] = useState('');
  const url = (SERVERS[server] ?? SERVERS[DEFAULT_SERVER])?.url ?? '';

  // Never rejects for a failed logout, since the catch turns it into text; that is why the button
  // can call it with void.
  const signOut = async () => {
    // Clears the message of an earlier attempt, so an old failure is not shown beside a running
    // retry.
    setError('');
    setSigningOut(true);
    try {
      await logout();
    } catch (failure) {
      // The confirmation stays open after a failure, so the user can retry from the same place.
      setError(readableError(failure));
    } finally {
      // Runs on both outcomes; without it a failed logout would leave the button disabled.
      setSigningOut(false);
    }
  };

  return (
    <Screen underHeader>
      <View testID="settings">
        <MenuSection text="Appearance" />
        <MenuRow icon="type" label="Text size" testID="drawer-text-size">
          <Segmented
            label="Text size"
            testID="text-size"
            value={textSize}
            options={TEXT_SIZES.map((size) => ({ value: size, label: size }))}
            onChange={(value) => setTextSize(value as TextSize)}
          />
        </MenuRow>
        <MenuRow icon="moon" label="Theme" testID="drawer-theme">
          <Segmented
            label="Theme"
            testID="theme"
            value={mode}
            options={MODES.map((m) => ({ value: m, label: MODE_WORDS[m] }))}
            onChange={(value) => setMode(value as Mode)}
          />
        </MenuRow>
        {wantsPush(profile.role) ? (
          <>
            <MenuSection text="Notifications" />
            <NotificationRows Row={MenuRow} role={profile.role} />
          </>
        ) : null}
        <MenuSection text="Account" />
        <MenuRow
          icon="key"
          label="Change password"
          testID="drawer-password"
          onPress={() => navigation.navigate('Password')}
        />
        <MenuRow icon="lock" label="Lock now" testID="drawer-lock" onPress={lock} />
        {confirming ? (
          <View testID="settings-sign-out-confirm" style={{ gap: s.space.sm, padding: s.space.lg }}>
            <Text>Sign out of this phone?</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
              <View style={{ flexGrow: 1, minWidth: s.sv(140) }}>
                <Button
                  secondary
                  label="Stay signed in"
                  testID="settings-sign-out-cancel"
                  onPress={() => setConfirming(false)}
                />
              </View>
              <View style={{ flexGrow: 1, minWidth: s.sv(140) }}>
                <Button
                  label={signingOut ? 'Signing out…' : 'Sign out'}
                  testID="settings-sign-out-go"
                  disabled={signingOut}
                  onPress={() => void signOut()}
                />
              </View>
            </View>
          </View>
        ) : (
          <MenuRow
            icon="logout"
            label="Sign out"
            testID="settings-sign-out"
            onPress={() => setConfirming(true)}
          />
        )}
        {error !== '' ? (
          <Text accessibilityRole="alert" style={{ color: theme.danger, paddingHorizontal: s.space.lg }}>
            {error}
          </Text>
        ) : null}
        <Text
          testID="settings-server"
          mono
          variant="label"
          style={{ color: theme.faint, padding: s.space.lg }}
        >
          {`${appVersionLine(appInfo().config(), APP_CHANNEL)} · ${url.replace(/^https:\/\//, '')}`}
        </Text>
      </View>
    </Screen>
  );
}
