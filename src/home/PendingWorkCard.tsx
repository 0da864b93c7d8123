// "Pending work": what waits in each shop, per kind of work, each line opening where it is done.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { useRead } from '../forms/useRead';
import { moneyApi } from '../money/client';
import { mayReadPending, pendingLines } from '../money/rules';
import { useSession } from '../session/useSession';
import { Card, ChipRow, Tap, Text, useScale, useTheme } from '../ui';
import { openRoute } from './navigate';
import { pendingOpen } from './rules';

export const PENDING_FAILED = 'Could not load the pending work. Open Home again to retry.';

export function PendingWorkCard() {
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { s } = useScale();
  const { theme } = useTheme();
  const may = mayReadPending(profile);
  const [scope, setScope] = useState<'mine' | 'all'>('mine');
  const pending = useRead(may ? scope : null, (signal) => moneyApi.pending(scope, signal), {
    drops: ['money'],
    shown: true,
    keep: true,
  });
  const answer = pending.data;
  const failed = pending.error !== null;

  if (!may) return null;

  const widen = (next: 'mine' | 'all') => {
    if (next === scope) return;
    setScope(next);
  };

  const row = (pressed: boolean) => ({
    minHeight: s.touch,
    justifyContent: 'center' as const,
    borderBottomWidth: s.line,
    borderColor: theme.border,
    opacity: pressed ? 0.6 : 1,
  });

  return (
    <Card testID="home-pending">
      <Text variant="heading" accessibilityRole="header">
        Pending work
      </Text>
      {answer && (answer.canWiden || scope === 'all') ? (
        <ChipRow
          testID="home-pending-scope"
          gutter={0}
          items={[
            {
              label: 'My shops',
              selected: scope === 'mine',
              testID: 'home-pending-mine',
              onPress: () => widen('mine'),
            },
            {
              label: 'All shops',
              selected: scope === 'all',
              testID: 'home-pending-all',
              onPress: () => widen('all'),
            },
          ]}
        />
      ) : null}
      {failed ? (
        <Text small muted>
          {PENDING_FAILED}
        </Text>
      ) : null}
      {!answer && !failed ? <Text muted>Loading…</Text> : null}
      {(answer?.shops ?? []).map((entry) => {
        const lines = pendingLines(entry);
        const base = `home-pending-${entry.shop.code}`;
        return (
          <View key={entry.shop.id} testID={base} style={{ paddingTop: s.space.sm }}>
            <Text small muted>{`${entry.shop.code} · ${entry.shop.name}`}</Text>
            {lines.length === 0 ? (
              <View accessible accessibilityLabel="Nothing waiting" style={row(false)}>
                <Text>Nothing waiting</Text>
              </View>
            ) : (
              lines.map((line) => {
                const text = `${line.label}: ${line.count}`;
                return (
                  <Tap
                    key={line.key}
                    testID={`${base}-${line.key}`}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    onPress={() => openRoute(navigation, pendingOpen(line.key, entry.shop))}
                    style={({ pressed }) => row(pressed)}
                  >
                    <Text>{text}</Text>
                  </Tap>
                );
              })
            )}
          </View>
        );
      })}
    </Card>
  );
}
