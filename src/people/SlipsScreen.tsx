// The open tailor slips of the user's shops, newest first, read afresh each time the list shows.
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { Loading } from '../documents/widgets';
import { PagerFoot, usePager } from '../forms/LoadMore';
import { createPager } from '../forms/pager';
import { karachiDayTime } from '../forms/days';
import { Column, Screen, SectionHead, Tap, Text, useScale, useTheme } from '../ui';
import { staffReads } from './client';
import type { SlipRow } from './rules';

/**
 * Without a known total it names the list and gives no number. Otherwise only 1 is singular: 1
 * gives "1 open slip in your shops", 0 gives "0 open slips in your shops".
 */
export const slipsCount = (total: number | null): string =>
  total === null ? 'Open slips in your shops' : `${total} open slip${total === 1 ? '' : 's'} in your shops`;

/**
 * Empty parts are removed before joining, so no separator is left hanging. A null reference is
 * turned into an empty string first, because the filter compares with that alone: a slip without
 * one reads "Master Bashir · 101 · " and then its time.
 */
export function slipLine(slip: SlipRow): string {
  return [slip.tailorName, slip.shopCode, slip.reference ?? '', karachiDayTime(slip.issuedAt)]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The spoken label names the number, tailor and status only; shop, reference and time are left to
 * the visible line.
 */
function SlipRowView({ slip, onPress }: { slip: SlipRow; onPress: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={`slip-row-${slip.number}`}
      accessibilityRole="button"
      accessibilityLabel={`Slip ${slip.number}, ${slip.tailorName}, ${slip.status.label}`}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.space.sm,
        paddingVertical: s.space.sm,
        borderBottomWidth: s.line,
        borderColor: theme.border,
        minHeight: s.hit,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text mono>{slip.number}</Text>
        <Text small muted>
          {slipLine(slip)}
        </Text>
      </View>
      <Text small style={{ color: theme.accent }}>
        {slip.status.label}
      </Text>
    </Tap>
  );
}

/**
 * The pager owns the rows, the total and the phase, and this component only draws its state.
 * Pressing a row hands the id and number to the slip screen, which reads the slip itself.
 */
export function SlipsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The initialiser runs once, so one pager lasts as long as the screen is mounted. Creating it
  // directly in the body would give a new one on each render, and the focus effect, which depends
  // on it, would start over each time.
  const [pager] = useState(() =>
    createPager<SlipRow>({
      fetchPage: (cursor, signal) => staffReads.slips(cursor, signal),
      idOf: (slip) => slip.id,
      describe: readableError,
    }),
  );
  const state = usePager(pager);

  // `useCallback` is needed here: `useFocusEffect` runs again whenever it is given a new function
  // while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // Starts from the first page on every focus, so a slip marked on the next screen is read
      // afresh on coming back. The promise is not awaited; the result arrives through the pager's
      // state.
      void pager.reset();
      // Runs when the screen loses focus as well as when it unmounts.
      return () => pager.clear();
    }, [pager]),
  );

  // True only while there are no rows, so loading a further page leaves the list standing. The
  // empty sentence also waits out the idle and error phases, because in those an empty list does
  // not mean that no slip is open.
  const loadingFirst = state.phase === 'loading' && state.items.length === 0;
  return (
    <Screen>
      <Column>
        <Text small muted testID="slips-count">
          {slipsCount(state.total)}
        </Text>
        {loadingFirst ? <Loading label="Loading slips…" /> : null}
        {!loadingFirst && state.phase !== 'idle' && state.items.length === 0 && state.phase !== 'error' ? (
          <Text muted testID="slips-empty">
            No slip is out with a tailor right now.
          </Text>
        ) : null}
        {state.items.length > 0 ? (
          <View testID="slips-list">
            <SectionHead title="Open slips · newest first" />
            {state.items.map((slip) => (
              <SlipRowView
                key={slip.id}
                slip={slip}
                onPress={() => navigation.navigate('TailorSlip', { id: slip.id, number: slip.number })}
              />
            ))}
          </View>
        ) : null}
        <PagerFoot pager={pager} state={state} testID="slips-more" label="Show more" />
      </Column>
    </Screen>
  );
}
