/*
 * Draws the sheet that lists the saved accounts and lets the user switch to, remove or add one.
 * The accounts and the calls that change them come from the session, while the sheet itself holds
 * the open question, the busy flag and the last error. Switching, removing and adding go through
 * one runner, which locks the buttons, closes the sheet first where asked, and on failure keeps
 * the readable text and asks for the sheet again. The parent owns `visible`, so closing and
 * reopening are requests made through its callbacks.
 */
import { Fragment, useState } from 'react';
import { View } from 'react-native';

import type { SavedAccount } from '../api/accounts';
import { readableError } from '../api/errors';
import { roleWord } from '../forms/words';
import { Button, Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { useSession } from './useSession';

export interface AccountSwitcherProps {
  /**
   * When false the component draws nothing but keeps its state for as long as the parent leaves it
   * mounted.
   */
  visible: boolean;
  /**
   * Called by the sheet itself, and also before a switch, an add or the removal of the signed-in
   * account begins.
   */
  onClose: () => void;
  /** Shows the sheet again: a move that closed it first and then failed comes back to say why. */
  onReopen?: () => void;
}

/**
 * Shared by the spoken label and the line under the name, so the two can't drift apart.
 */
const SIGNED_OUT_LINE = 'Signed out — tap to sign in';

function speech(account: SavedAccount, selected: boolean): string {
  // Signed out comes before role, shop and "active": such a row offers a sign-in, and its label
  // says that instead.
  if (account.signedOut) return `${account.name}. ${SIGNED_OUT_LINE}`;
  // An empty shop drops its comma too: "Name, Manager, 101 Gulberg" with a shop, "Name, Manager"
  // without.
  const shop = account.shop ? `, ${account.shop}` : '';
  return `${account.name}, ${roleWord(account.role)}${shop}${selected ? ', active' : ''}`;
}

function subLine(account: SavedAccount): string {
  if (account.signedOut) return SIGNED_OUT_LINE;
  // The separator goes with the shop, so an account without one shows its role word alone.
  return account.shop ? `${roleWord(account.role)} · ${account.shop}` : roleWord(account.role);
}

/** The sheet behind "Switch account": the saved accounts of this server, switch, remove or add. */
export function AccountSwitcher({ visible, onClose, onReopen }: AccountSwitcherProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile, accounts, addRefused, switchAccount, addAccount, removeAccount } = useSession();
  // The id of the account whose removal is being asked about, or null. Holding one id means at
  // most one question is open.
  const [confirming, setConfirming] = useState<string | null>(null);
  // True while a switch, removal or add is running; it disables the rows and their buttons, so a
  // second move can't be started from them.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // This must stay below the hooks: React needs the same hooks to run on each render, shown or
  // not. The state above it therefore lives through a close, which lets an error be read once the
  // sheet is shown again.
  if (!visible) return null;

  // `closeFirst` is true for a switch, an add and the removal of the signed-in account. Removing
  // another account passes false, so its outcome shows in place.
  const run = async (work: () => Promise<void>, closeFirst: boolean) => {
    setBusy(true);
    // Drops the text of the previous failure, so it isn't taken for the result of this move.
    setError('');
    if (closeFirst) onClose();
    try {
      await work();
    } catch (failure) {
      // The failure ends here and isn't thrown on, which is why callers can drop the promise with
      // `void`.
      setError(readableError(failure));
      // Only a sheet that was closed for this move needs to come back; the callback is optional,
      // and without it the sheet stays closed.
      if (closeFirst) onReopen?.();
    } finally {
      // Runs on success and failure alike; if it were left to the success path, one failed move
      // would leave the buttons disabled.
      setBusy(false);
      setConfirming(null);
    }
  };

  return (
    <Sheet title="Switch account" visible onClose={onClose}>
      <View testID="account-switcher" style={{ gap: s.space.md }}>
        {accounts.map((account, index) => {
          const selected = account.id === profile.id;
          const disabled = selected || busy;
          return (
            <Fragment key={account.id}>
              {index > 0 ? <View style={{ height: s.line, backgroundColor: theme.border }} /> : null}
              <View testID={`account-row-${account.username}`} style={{ gap: s.space.sm }}>
                <Tap
                  testID={`account-open-${account.username}`}
                  accessibilityRole="button"
                  accessibilityLabel={speech(account, selected)}
                  accessibilityState={{ selected, disabled }}
                  disabled={disabled}
                  onPress={() => void run(() => switchAccount(account.id), true)}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.md }}
                >
                  <View style={{ width: s.icon.nav, alignItems: 'center' }}>
                    {selected ? <Icon name="check" color={theme.accent} /> : null}
                  </View>
                  <View style={{ flex: 1, gap: s.space.xxs }}>
                    <Text style={{ fontFamily: theme.font.semibold }}>{account.name}</Text>
                    <Text small muted>
                      {subLine(account)}
                    </Text>
                  </View>
                </Tap>
                {confirming === account.id ? (
                  <View
                    testID={`account-remove-confirm-${account.username}`}
                    style={{
                      gap: s.space.sm,
                      padding: s.space.md,
                      borderRadius: s.radius.control,
                      borderWidth: s.line,
                      borderColor: theme.border,
                    }}
                  >
                    <Text>
                      {`Remove ${account.name} from this phone? It is signed out and must sign in again to come back.`}
                    </Text>
                    <View style={{ flexDirection: 'row', gap: s.space.sm }}>
                      <View style={{ flex: 1 }}>
                        <Button label="Keep" secondary onPress={() => setConfirming(null)} />
                      </View>
                      <View style={{ flex: 1 }}>
                        <Button
                          testID={`account-remove-go-${account.username}`}
                          label={busy ? 'Removing…' : 'Remove'}
                          disabled={busy}
                          onPress={() => void run(() => removeAccount(account.id), selected)}
                        />
                      </View>
                    </View>
                  </View>
                ) : (
                  <Button
                    testID={`account-remove-${account.username}`}
                    label="Remove"
                    secondary
                    disabled={busy}
                    onPress={() => setConfirming(account.id)}
                  />
                )}
              </View>
            </Fragment>
          );
        })}
        <Button
          testID="account-add"
          label="Add account"
          disabled={busy || addRefused !== null}
          reason={addRefused}
          onPress={() => void run(addAccount, true)}
        />
        {error ? (
          <Text small accessibilityRole="alert" style={{ color: theme.danger }}>
            {error}
          </Text>
        ) : null}
      </View>
    </Sheet>
  );
}
