// Every supplier the account may see, largest debt first, narrowed to the user's own shops' books
// when he has a shop choice, with what is owed and due.
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiError } from '../api/errors';
import { money } from '../api/formats';
import { useRead } from '../forms/useRead';
import { reads } from '../money/client';
import {
  initialSelection,
  myShopsLabel,
  shopPlan,
  widen,
  type Selection,
  type ShopPlan,
} from '../money/readWords';
import { useSession } from '../session/useSession';
import {
  Button,
  Card,
  ChipRow,
  Column,
  ErrorNotice,
  Screen,
  SectionHead,
  Text,
  useScale,
  useTheme,
} from '../ui';
import { SUPPLIER_DROPS, supplierReads } from './client';
import { SupplierRows } from './SupplierListRow';
import { listView } from './words';
import { karachiShortDay } from '../forms/days';

/**
 * Holds the place until the shop plan answers. Its empty codes do not narrow the list to nothing,
 * since narrowingCodes gives null while the plan is null.
 */
const NO_SELECTION: Selection = { codes: [], widened: false };

/** The codes that narrow the list: the pick plan's chosen shops, unless widened to all of them. */
export const narrowingCodes = (plan: ShopPlan | null, selection: Selection): readonly string[] | null =>
  plan?.mode === 'pick' && !selection.widened ? selection.codes : null;

/**
 * Two independent reads feed the screen: the supplier list and the user's shop plan. The list does
 * not wait for the plan, so it can appear with every shop first and narrow once the plan is there.
 */
export function SuppliersScreen() {
  const { profile } = useSession();
  const { s } = useScale();
  const { theme } = useTheme();
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  // Refresh and Try again ask past the suppliers cache; the first read and those after a saved
  // payment (below its screen the list stays mounted) take what the cache holds.
  const fresh = useRef(false);
  const listRead = useRead(
    'suppliers',
    (signal) => {
      // The flag is taken and cleared as the read starts, so one press skips the cache for one
      // read; a later read that nobody pressed for finds it false again.
      const past = fresh.current;
      fresh.current = false;
      return supplierReads.list({ fresh: past, signal });
    },
    { shown: true, drops: SUPPLIER_DROPS },
  );
  const list = listRead.data;
  const busy = listRead.loading;
  // A 403 is told apart from other failures because it replaces the whole screen with the server's
  // message and offers no retry. Any other failure shows a notice with Try again, above whatever
  // list is still held.
  const error =
    listRead.error === null
      ? null
      : {
          message: listRead.error,
          refused: listRead.failure instanceof ApiError && listRead.failure.status === 403,
        };
  // The flag must be set before reload, as the read looks at it when it starts.
  const read = () => {
    fresh.current = true;
    listRead.reload();
  };

  // The rights serve as the key of the preferences read, as text so that equal rights compare
  // equal even in a new object. The null stands in for undefined, which JSON.stringify would not
  // turn into a string.
  const rights = JSON.stringify(profile.effective ?? null);
  // Failed preferences become the plan for null instead of an error, so the supplier list stays
  // usable without them. Each plan that arrives also resets the selection to that plan's starting
  // one, dropping a widening made by hand.
  const { data: plan } = useRead(
    rights,
    (signal) => reads.prefs(signal).then(shopPlan, () => shopPlan(null)),
    { drops: [], shown: true, keep: true, onData: (made) => setSelection(initialSelection(made)) },
  );

  // Placed below every hook, because React needs the same hooks to run on each render, refused or
  // not.
  if (error?.refused) {
    return (
      <Screen>
        <Column>
          <Text muted testID="suppliers-refused">
            {error.message}
          </Text>
        </Column>
      </Screen>
    );
  }

  // Computed from the full list on each render, so switching between my shops and all shops sends
  // no request. With a pick plan and codes for two shops the view is narrowed to those two; once
  // widened the codes become null.
  const view = list ? listView(list, narrowingCodes(plan, selection)) : null;
  // The time comes from the list itself, so a list served from the cache shows when the server
  // made it, not when the screen opened. With 3 of 12 suppliers left after narrowing it ends in "3
  // of 12".
  const subtitle =
    list && view
      ? `Checked ${karachiShortDay(list.serverNow)} · ${view.rows.length} of ${list.rows.length}`
      : undefined;
  // Shared by the chip and the button under an empty narrowed list; without a plan it does
  // nothing.
  const showAll = () => plan && setSelection(widen(plan, true));

  return (
    <Screen subtitle={subtitle}>
      {plan?.mode === 'pick' ? (
        <ChipRow
          testID="suppliers-shops"
          items={[
            selection.widened
              ? {
                  label: 'My shops',
                  // Built from the plan rather than the current selection, which has been widened
                  // by then.
                  onPress: () => setSelection(widen(plan, false)),
                  testID: 'suppliers-my-shops',
                }
              : {
                  label: `${myShopsLabel(selection.codes)}  ✕`,
                  selected: true,
                  onPress: showAll,
                  testID: 'suppliers-my-shops-clear',
                },
          ]}
        />
      ) : null}
      <Column style={{ gap: s.space.md }}>
        {error ? (
          <View testID="suppliers-error">
            <ErrorNotice message={error.message} onRetry={read} />
          </View>
        ) : null}
        {!list && !error ? (
          <View testID="suppliers-loading" style={{ padding: s.space.md }}>
            <ActivityIndicator color={theme.accent} />
          </View>
        ) : null}
        {list && view ? (
          <Card testID="suppliers-totals">
            <View style={{ gap: s.space.xs }}>
              <Text small muted>
                {view.narrowed ? 'Owed to these suppliers' : 'Total owed'}
              </Text>
              <Text mono variant="figure" testID="suppliers-total-owed">
                {money(view.totals.owedPaise)}
              </Text>
              <Text small testID="suppliers-total-due">
                {`Due this week ${money(view.totals.dueThisWeekPaise)} · Due now ${money(view.totals.dueNowPaise)}` +
                  (list.hiddenLockedCount > 0 ? ` · ${list.hiddenLockedCount} owner-only` : '')}
              </Text>
            </View>
          </Card>
        ) : null}
        {view && view.rows.length === 0 ? (
          view.narrowed ? (
            <View testID="suppliers-empty" style={{ gap: s.space.sm }}>
              <Text muted>No supplier has a book in your shops.</Text>
              <Button secondary label="Show all shops" testID="suppliers-empty-all-shops" onPress={showAll} />
            </View>
          ) : (
            <Text muted testID="suppliers-empty">
              No suppliers to show. Suppliers sealed owner-only are left out.
            </Text>
          )
        ) : null}
        {view && view.rows.length > 0 ? (
          <SectionHead
            title="Suppliers · owed"
            right={
              <Button
                secondary
                label={busy ? 'Checking…' : 'Refresh'}
                disabled={busy}
                testID="suppliers-retry"
                onPress={read}
              />
            }
          />
        ) : null}
      </Column>
      {view && view.rows.length > 0 ? <SupplierRows rows={view.rows} testID="suppliers-list" /> : null}
    </Screen>
  );
}
