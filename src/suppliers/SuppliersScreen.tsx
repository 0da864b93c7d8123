// Every supplier the account may see, largest debt first, narrowed to the user's own shops' books
// when he has a shop choice, with what is owed and due.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ApiError, readableError } from '../api/errors';
import { money } from '../api/formats';
import { useWriteVersion } from '../forms/useWriteVersion';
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
import { listView, type SupplierList } from './words';
import { karachiShortDay } from '../forms/days';

const NO_SELECTION: Selection = { codes: [], widened: false };

/** The codes that narrow the list: the pick plan's chosen shops, unless widened to all of them. */
export const narrowingCodes = (plan: ShopPlan | null, selection: Selection): readonly string[] | null =>
  plan?.mode === 'pick' && !selection.widened ? selection.codes : null;

export function SuppliersScreen() {
  // Below a payment's screen the list stays mounted: a saved payment reads it again.
  const saved = useWriteVersion(SUPPLIER_DROPS);
  const { profile } = useSession();
  const { s } = useScale();
  const { theme } = useTheme();
  const [list, setList] = useState<SupplierList | null>(null);
  const [error, setError] = useState<{ message: string; refused: boolean } | null>(null);
  const [busy, setBusy] = useState(true);
  const [plan, setPlan] = useState<ShopPlan | null>(null);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const current = useRef<AbortController | null>(null);

  // Only the answer's callbacks set state, so the first read can start from an effect.
  const load = useCallback((fresh: boolean, controller: AbortController) => {
    supplierReads.list({ fresh, signal: controller.signal }).then(
      (answer) => {
        if (controller.signal.aborted) return;
        setList(answer);
        setBusy(false);
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        setError({
          message: readableError(failure),
          refused: failure instanceof ApiError && failure.status === 403,
        });
        setBusy(false);
      },
    );
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    current.current = controller;
    load(false, controller);
    // A Refresh or Try again may have replaced the first read; the one running is dropped too.
    const running = current;
    return () => {
      controller.abort();
      running.current?.abort();
    };
  }, [load, saved]);

  const read = (fresh: boolean) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    setBusy(true);
    setError(null);
    load(fresh, controller);
  };

  const rights = JSON.stringify(profile.effective ?? null);
  useEffect(() => {
    const controller = new AbortController();
    const settle = (made: ShopPlan) => {
      if (controller.signal.aborted) return;
      setPlan(made);
      setSelection(initialSelection(made));
    };
    reads.prefs(controller.signal).then(
      (prefs) => settle(shopPlan(prefs)),
      () => settle(shopPlan(null)),
    );
    return () => controller.abort();
  }, [rights]);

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

  const view = list ? listView(list, narrowingCodes(plan, selection)) : null;
  const subtitle =
    list && view
      ? `Checked ${karachiShortDay(list.serverNow)} · ${view.rows.length} of ${list.rows.length}`
      : undefined;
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
            <ErrorNotice message={error.message} onRetry={() => read(true)} />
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
                onPress={() => read(true)}
              />
            }
          />
        ) : null}
      </Column>
      {view && view.rows.length > 0 ? <SupplierRows rows={view.rows} testID="suppliers-list" /> : null}
    </Screen>
  );
}
