// The frame of every daybook screen: the day header above a scrolling body that shows the
// hidden-figures sentence, then the error, "Loading the day…" or the screen's content.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, ScrollView, View } from 'react-native';

import { Chip as ChoiceChip } from '../forms/ChoiceChips';
import { pullDown, ReloadHead } from '../forms/ListReload';
import { clampDay, dayOfPicked, pickerDate } from '../forms/pickerRules';
import { canStepForward } from '../money/readWords';
import { dateTimePicker } from '../platform/services';
import { Card, DISABLED_OPACITY, ErrorNotice, Sheet, Tap, Text, useFabSpace, useScale } from '../ui';
import { maskSentence, scopeWords } from './rules';
import type { DayState } from './state';
import { useDaybook } from './state';
import { dayWord } from '../forms/days';

/**
 * Frames the daybook screens and gives them their chips. DaybookTop reads the shared day state,
 * hands it to DayHeader, and draws the body below as a plain scroll view or as a virtualised list
 * when it gets lines. DayHeader changes the day and the shop choice only by calling methods of
 * that state, so the header and the body follow the same day. The content is held back until there
 * are answers and no error.
 */
export function Chip(props: { label: string; chosen: boolean; onPress: () => void; testID?: string }) {
  return <ChoiceChip {...props} role="checkbox" />;
}

export function ChipRow({ children, testID }: { children?: ReactNode; testID?: string }) {
  const { s } = useScale();
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
      {children}
    </View>
  );
}

/**
 * A square tap target of at least the scale's hit size, for the day arrows. When it is not enabled
 * it is disabled for touch, announced as disabled and dimmed, so the three stay in step.
 */
function HeadButton({
  text,
  label,
  enabled,
  onPress,
  testID,
}: {
  text: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { s } = useScale();
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{
        minWidth: s.hit,
        minHeight: s.hit,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : DISABLED_OPACITY,
      }}
    >
      <Text variant="heading">{text}</Text>
    </Tap>
  );
}

/**
 * Works with a day that may not be known yet. It then shows "…" for the day and disables the
 * picker and the arrows.
 */
export function DayHeader({ db }: { db: DayState }) {
  const { s } = useScale();
  // Whether the shop sheet is wanted. It is drawn only while the plan is also of mode "pick", so a
  // change of plan hides it.
  const [sheet, setSheet] = useState(false);
  const { day, today, plan } = db;
  // Both dates are needed: the day's wording, the picker's upper limit and the forward arrow all
  // compare the day with today. The back arrow needs the day alone.
  const known = day !== undefined && today !== undefined;
  const word = known ? dayWord(day, today) : null;
  // Passes the shop of the first answer as it stands, null included, and undefined only when there
  // is no answer, so scopeWords can tell the two apart.
  const scope = plan
    ? scopeWords(plan.mode, db.sel.codes, db.sel.widened, db.answers?.[0] ? db.answers[0].shop : undefined)
    : '';

  const choose = async () => {
    // Also narrows both dates to defined values for the calls below.
    if (!known) return;
    const picked = await dateTimePicker().pick({
      mode: 'date',
      value: pickerDate(day),
      max: pickerDate(today),
    });
    // A dismissed picker gives nothing and leaves the day alone. A picked date is clamped against
    // today as well, so the limit does not rest on the picker's max alone.
    if (picked) db.pick(clampDay(dayOfPicked(picked), today));
  };

  return (
    <View
      testID="daybook-dayhead"
      style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm, paddingHorizontal: s.space.md }}
    >
      <HeadButton
        testID="money-day-back"
        text="‹"
        label="Previous day"
        enabled={day !== undefined}
        onPress={() => db.step(-1)}
      />
      <View style={{ flex: 1, alignItems: 'center' }}>
        <Tap
          testID="money-day-pick"
          accessibilityRole="button"
          accessibilityLabel={`Day: ${word ?? 'loading'}. Choose another day`}
          disabled={!known}
          onPress={() => void choose()}
          style={{ minHeight: s.hit, justifyContent: 'center' }}
        >
          <Text variant="heading" testID="money-day">
            {word === null ? '…' : `${word} ▾`}
          </Text>
        </Tap>
        {plan?.mode === 'own' && scope !== '' ? (
          <Text small muted testID="daybook-scope">
            {scope}
          </Text>
        ) : null}
        {plan?.mode === 'pick' ? (
          <Chip
            testID="daybook-shop-chip"
            label={`${scope} ▾`}
            chosen={false}
            onPress={() => setSheet(true)}
          />
        ) : null}
      </View>
      <HeadButton
        testID="money-day-forward"
        text="›"
        label="Next day"
        enabled={known && canStepForward(day, today)}
        onPress={() => db.step(1)}
      />
      {plan?.mode === 'pick' && sheet ? (
        <Sheet title="Which shops?" visible onClose={() => setSheet(false)}>
          <View style={{ gap: s.space.md }}>
            <ChipRow testID="money-shop-scope">
              <Chip
                testID="money-my-shops"
                label="My shops"
                chosen={!db.sel.widened}
                onPress={() => db.setWidened(false)}
              />
              <Chip
                testID="money-all-shops"
                label="All shops"
                chosen={db.sel.widened}
                onPress={() => db.setWidened(true)}
              />
            </ChipRow>
            <ChipRow>
              {plan.shops.map((shop) => (
                <Chip
                  key={shop.code}
                  testID={`money-shop-chip-${shop.code}`}
                  label={shop.code}
                  chosen={db.sel.codes.includes(shop.code)}
                  onPress={() => db.toggle(shop.code)}
                />
              ))}
            </ChipRow>
          </View>
        </Sheet>
      ) : null}
    </View>
  );
}

/** One line of a long daybook body, drawn only when it scrolls near. */
export interface BodyItem {
  /**
   * Must be unique in the whole body, since the list uses it as the key of the line.
   */
  key: string;
  /**
   * Called by the list when it draws the line, so costly formatting belongs in here and not where
   * the items are built.
   */
  render: () => ReactNode;
}

/**
 * A screen passes either children or items. When items are given, children are ignored, even if
 * the items are empty.
 */
export interface DaybookTopProps {
  children?: ReactNode;
  /** The body as lines of a virtualised list, in place of `children`. */
  items?: readonly BodyItem[];
  /**
   * For a screen that reads more than the shared day: its onRefresh runs in addition to the reload
   * of the day, not in place of it.
   */
  refresh?: { refreshing: boolean; onRefresh?: () => void };
}

/**
 * Puts the header and the reload control outside the scrolling part, so changing the day and
 * reloading stay possible while the body shows an error or is loading.
 */
export function DaybookTop({ children, items, refresh }: DaybookTopProps) {
  const db = useDaybook();
  const { s } = useScale();
  const fab = useFabSpace();
  const mask = db.answers ? maskSentence(db.answers) : null;
  // One pull reloads the shared day first and then whatever the screen reads on its own. The
  // optional calls let a screen without reads of its own pass nothing.
  const onRefresh = () => {
    db.retry();
    refresh?.onRefresh?.();
  };
  const reload = { refreshing: refresh?.refreshing ?? false, onRefresh };
  const refreshControl = pullDown(reload);
  // Adds the space of the floating button to the bottom only, so the last line can scroll clear of
  // it: with a medium space of 16 and a button space of 72, the bottom padding is 88.
  const padding = { padding: s.space.md, paddingBottom: s.space.md + fab };
  // An error hides the content even if older answers are still held, so figures never stand under
  // an error notice as if they were current.
  const ready = db.error === '' && db.answers !== null;
  // Shared by both kinds of body. The hidden-figures sentence does not depend on the other two,
  // while the error wins over the loading card, so a failed first load does not go on showing the
  // spinner.
  const state = (
    <>
      {mask ? (
        <Text small muted testID="daybook-mask">
          {mask}
        </Text>
      ) : null}
      {db.error !== '' ? (
        <ErrorNotice message={db.error} onRetry={db.retry} />
      ) : db.answers === null ? (
        <Card testID="money-loading">
          <View style={{ flexDirection: 'row', gap: s.space.sm, alignItems: 'center' }}>
            <ActivityIndicator />
            <Text>Loading the day…</Text>
          </View>
        </Card>
      ) : null}
    </>
  );
  return (
    <View style={{ flex: 1 }}>
      <DayHeader db={db} />
      <ReloadHead reload={reload} testID="daybook-refresh" />
      {items ? (
        <FlatList
          testID="daybook-scroll"
          contentContainerStyle={padding}
          refreshControl={refreshControl}
          ListHeaderComponent={state}
          data={ready ? items : []}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <View style={{ paddingTop: s.space.xs }}>{item.render()}</View>}
        />
      ) : (
        <ScrollView
          testID="daybook-scroll"
          contentContainerStyle={{ ...padding, gap: s.space.sm }}
          refreshControl={refreshControl}
        >
          {state}
          {ready ? children : null}
        </ScrollView>
      )}
    </View>
  );
}
