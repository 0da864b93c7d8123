/*
 * Draws the alert settings: one row for the phone's notification permission, then the money and
 * goods switches that the role calls for. Two separate states feed it. The permission word comes
 * from the push module and is read again whenever the app becomes active, while the preferences
 * live in a switch store that is filled by one read and changed by `flip`. Failures of that read
 * and of allowing alerts go to the same store, whose `error` is shown under the rows. Turning a
 * switch on and having the permission are independent, and the explaining sheet connects them.
 */
import {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { Segmented } from '../forms/Segmented';
import { useRead } from '../forms/useRead';
import { reads } from '../money/client';
import { appState, links } from '../platform/services';
import { loadPush } from '../push/load';
import { goodsAlertSwitches, type GoodsSwitch } from '../push/rules';
import { wantsGoodsAlerts, wantsMoneyAlerts, type PermissionWord } from '../push/roles';
import { appLock } from '../platform/appLock';
import { Button, Sheet, SmallButton, Text, useScale, useTheme, type IconName } from '../ui';
import { putPrefs } from './client';
import { createAlertSwitches, DEFAULT_ALERTS, switchOn, type PutPrefs } from './switches';
import { ALERTS_BLOCKED, ALERTS_EXPLAIN, explainOnFlip, GOODS_ALERTS_EXPLAIN, type AlertKey } from './words';

/** The row component the rows are drawn with (the drawer's row). */
export type SettingsRow = ComponentType<{
  icon: IconName;
  label: string;
  testID?: string;
  children?: ReactNode;
}>;

const SWITCH_CHOICES = [
  { value: 'on', label: 'On' },
  { value: 'off', label: 'Off' },
] as const;

const openAppSettings = () => {
  // A failure to open the settings is dropped, and the row simply stays as it was. A permission
  // changed there is picked up by the refresh that runs when the app becomes active again.
  void appLock.ownLeave(() => links().openAppSettings()).catch(() => undefined);
};

export function NotificationRows({
  Row,
  role,
  put = putPrefs,
}: {
  Row: SettingsRow;
  role: string;
  /** The preferences change; tests hold its answers. */
  put?: PutPrefs;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const money = wantsMoneyAlerts(role);
  const goods = wantsGoodsAlerts(role);
  // The store is created once per mount, so a different `put` passed on a later render has no
  // effect.
  const [switches] = useState(() => createAlertSwitches(put));
  // React compares snapshots by identity, so `getState` has to return the same object until
  // something changes; a new object on each call would make the component render endlessly.
  const { prefs, error } = useSyncExternalStore(switches.subscribe, switches.getState, switches.getState);
  // Null means the permission isn't known, either because it hasn't been read yet or because
  // reading failed. The phone row then shows no control at all.
  const [word, setWord] = useState<PermissionWord | null>(null);
  const [explaining, setExplaining] = useState(false);

  useEffect(() => {
    // Guards the state after unmount: a refresh still waiting for the push module finishes without
    // setting anything.
    let live = true;
    const refresh = async () => {
      try {
        const push = await loadPush();
        const next = await push.alertPermission();
        // A phone that already has the permission is registered without asking, on mount and on
        // each return to the app. The word is set only afterwards, so a failed registration ends
        // in the `catch` and leaves it null, not 'granted'.
        if (next === 'granted') await push.registerPush();
        if (live) setWord(next);
      } catch {
        if (live) setWord(null);
      }
    };
    void refresh();
    // Coming back from the system settings arrives here as 'active', so the row follows a
    // permission changed outside the app.
    const release = appState().subscribe((state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      live = false;
      release();
    };
  }, []);

  const read = useRead('prefs', (signal) => reads.prefs(signal), { drops: [], shown: true });
  const { data: answer, failure } = read;
  useEffect(() => {
    // An answer without `alerts` counts as the defaults, so the store still gets a full set of
    // switches.
    if (answer) switches.loaded(answer.alerts ?? DEFAULT_ALERTS);
  }, [answer, switches]);
  useEffect(() => {
    if (failure !== null) switches.failed(failure);
  }, [failure, switches]);

  // The preference changes whether or not the sheet opens. Someone who closes the sheet without
  // allowing alerts keeps the choice, and only the phone's permission is still lacking.
  const flip = useCallback(
    (key: AlertKey, value: string) => {
      const on = value === 'on';
      if (explainOnFlip(word, on)) setExplaining(true);
      switches.flip(key, on);
    },
    [switches, word],
  );

  // The sheet closes before the system's own question appears. The permission is then read back
  // rather than assumed, so a refusal moves the row to whatever the phone now reports.
  const allow = async () => {
    setExplaining(false);
    try {
      const push = await loadPush();
      await push.registerPush({ ask: true });
      setWord(await push.alertPermission());
    } catch (failure) {
      switches.failed(failure);
    }
  };

  // The shown position comes from the store and not from the control, so a change the store takes
  // back also moves the switch back.
  const moneySwitch = (key: AlertKey, label: string, icon: IconName) => (
    <Row key={key} icon={icon} label={label} testID={`drawer-alerts-${key}`}>
      <Segmented
        label={label}
        testID={`alerts-${key}`}
        value={switchOn(prefs, key) ? 'on' : 'off'}
        options={SWITCH_CHOICES}
        onChange={(value) => flip(key, value)}
      />
    </Row>
  );

  // Roles without goods alerts get an empty list, which also leaves `later` null and hides the
  // note below.
  const goodsRows: GoodsSwitch[] = goods ? goodsAlertSwitches(prefs) : [];
  // Several rows can be disabled, but one note with one settings button is enough, so the first
  // reason found stands for them all. Each disabled row still carries its own reason as an
  // accessibility hint.
  const later = goodsRows.find((row) => row.disabledReason !== null)?.disabledReason ?? null;

  return (
    <View testID="settings-notifications">
      <Row icon="bell" label="Alerts on this phone" testID="alerts-phone">
        {word === 'granted' ? (
          <Text testID="alerts-phone-on">On</Text>
        ) : word === 'ask' ? (
          <SmallButton label="Turn on" testID="alerts-turn-on" onPress={() => setExplaining(true)} />
        ) : word === 'blocked' ? (
          <SmallButton
            label="Open Android settings"
            testID="alerts-open-settings"
            onPress={openAppSettings}
          />
        ) : null}
      </Row>
      {word === 'blocked' ? (
        <Text small muted testID="alerts-blocked" style={{ paddingHorizontal: s.space.lg }}>
          {ALERTS_BLOCKED}
        </Text>
      ) : null}
      {money ? moneySwitch('payments', 'Payment alerts', 'payment') : null}
      {money ? moneySwitch('expenses', 'Expense alerts', 'expense') : null}
      {goodsRows.map((row) => (
        <Row key={row.key} icon="bell" label={row.label} testID={`drawer-alerts-${row.key}`}>
          {row.disabledReason === null ? (
            <Segmented
              label={row.label}
              testID={`alerts-${row.key}`}
              value={row.on ? 'on' : 'off'}
              options={SWITCH_CHOICES}
              onChange={(value) => flip(row.key, value)}
            />
          ) : (
            <Text muted testID={`alerts-${row.key}`} accessibilityHint={row.disabledReason}>
              {row.on ? 'On' : 'Off'}
            </Text>
          )}
        </Row>
      ))}
      {later !== null ? (
        <View testID="alerts-goods-later" style={{ gap: s.space.sm, paddingHorizontal: s.space.lg }}>
          <Text small muted>
            {later}
          </Text>
          <SmallButton
            label="Open Android settings"
            testID="alerts-goods-settings"
            onPress={openAppSettings}
          />
        </View>
      ) : null}
      {error !== '' ? (
        <Text small muted testID="alerts-error" style={{ paddingHorizontal: s.space.lg, color: theme.muted }}>
          {error}
        </Text>
      ) : null}
      <Sheet
        title={money ? 'Money alerts' : 'Goods alerts'}
        visible={explaining}
        onClose={() => setExplaining(false)}
      >
        <View style={{ gap: s.space.md }}>
          <Text testID="alerts-explain">{money ? ALERTS_EXPLAIN : GOODS_ALERTS_EXPLAIN}</Text>
          <Button label="Allow alerts" testID="alerts-allow" onPress={() => void allow()} />
        </View>
      </Sheet>
    </View>
  );
}
