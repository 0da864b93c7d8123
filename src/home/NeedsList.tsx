// The need rows that Home, Today and the Queue share: what waits for the user now.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { mayReadPending } from '../money/rules';
import { useSession } from '../session/useSession';
import { Icon, Row, RowList, SmallButton, Text, useScale, useTheme } from '../ui';
import { openNeed, openRoute } from './navigate';
import { useNeeds } from './useNeeds';

export const NEEDS_FAILED = 'Some counts could not be loaded. Open this page again to retry.';

export function NeedsList({ limit, testID }: { limit?: number; testID: string }) {
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { s } = useScale();
  const { theme } = useTheme();
  const [retries, setRetries] = useState(0);
  const { rows: all, failed } = useNeeds(retries);
  const rows = all && limit ? all.slice(0, limit) : all;

  return (
    <View testID={testID} style={{ gap: s.space.sm }}>
      {failed ? (
        <View style={{ gap: s.space.xs, alignItems: 'flex-start' }}>
          <Text small muted testID="needs-failed">
            {NEEDS_FAILED}
          </Text>
          <SmallButton label="Try again" testID="needs-retry" onPress={() => setRetries((n) => n + 1)} />
        </View>
      ) : null}
      {rows === null ? (
        <Text muted testID="needs-loading">
          Loading…
        </Text>
      ) : rows.length === 0 ? (
        // A count that failed to load may hide work: never call that "nothing".
        failed ? null : (
          <Text muted testID="needs-empty">
            Nothing needs you right now.
          </Text>
        )
      ) : (
        <RowList testID={`${testID}-rows`}>
          {rows.map((row, at) => (
            <Row
              key={row.key}
              first={at === 0}
              testID={`need-${row.key}`}
              label={`${row.count} ${row.text}`}
              sub={row.sub}
              right={<Icon name={row.icon} size={s.icon.row} color={row.warn ? theme.warn : theme.muted} />}
              onPress={() => openNeed(navigation, row)}
            />
          ))}
        </RowList>
      )}
      {!limit && mayReadPending(profile) ? (
        <RowList>
          <Row
            first
            testID="needs-waiting-in-shops"
            label="Waiting in shops"
            sub="Orders, bills, transfers, reservations and demand orders per shop"
            onPress={() => openRoute(navigation, { route: 'WaitingInShops' })}
          />
        </RowList>
      ) : null}
    </View>
  );
}
