// A stock count at one shop: start it, add the items on the shelf, type what is there or the change,
// review the differences the server works out, and confirm them as adjustments all at once.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { FormScreen } from '../forms/FormScreen';
import { Label } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { Segmented } from '../forms/Segmented';
import { DesignPicker, useGoodsNav } from '../goods/state';
import { Button, Card, Field, Text, useScale, useTheme } from '../ui';
import { REASONS, type CountModeValue, type CountRowValue, type ReasonValue } from './client';
import type { EditStore } from './editStore';
import { ConfirmBar, SignPick } from './pieces';
import { editable, qtyUnit, signed, type Sign } from './rules';
import { reviewButtonLabel, reviewLineMark, reviewLineWords } from './countRules';
import { useBulkCount, type LineEdit } from './useBulkCount';
import { REASON_LABEL } from './words';

export type { LineEdit } from './useBulkCount';

/**
 * Shown on the start form above the shop choice, so the user reads it before a count exists.
 */
export const NOTHING_MOVES = 'Nothing moves until you press Confirm at the end.';
export const NO_SHOP = 'Your account has no shop.';
export const PICK_COUNT_SHOP = 'Pick the shop you are counting.';
export const TOO_MANY_LINES = 'Too many lines to show — search for the item.';
export const NO_ITEMS_YET = 'No items yet. Add them by typing the code or scanning the tag.';
export const ADD_ITEM_FIRST = 'Add an item first.';
export const COUNT_REPLAYED = 'This was already confirmed — showing that first result, nothing moved again.';
/**
 * Refusal codes that earn a "Read it again" button under the notice. The refusal must have kind
 * 'refused' and one of these codes; any other code leaves the notice on its own.
 */
const READ_AGAIN_CODES = new Set(['review-stale', 'lot-drifted', 'status-changed', 'conflict']);

/**
 * The choice comes back as a plain string, so the start form maps 'CHANGE' to itself and anything
 * else to 'COUNT'. A third mode added here would silently become COUNT until that handler is
 * widened too.
 */
const MODES = [
  { value: 'COUNT', label: 'Counted' },
  { value: 'CHANGE', label: 'Change' },
];
const REASON_CHOICES = REASONS.map((value) => ({ value, label: REASON_LABEL[value] }));

/**
 * Takes the singular for exactly 1, so 0 reads "0 lines", 1 reads "1 line" and 2 reads "2 lines".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The card is memoised, and memo compares these props by identity. `onEdit`, `onFlush` and `edits`
 * therefore have to stay the same objects between renders, or each card redraws on every
 * keystroke. The typed values are left out of the props on purpose: a card reads its own edit from
 * the store.
 */
interface LineCardProps {
  row: CountRowValue;
  edits: EditStore<LineEdit>;
  mode: CountModeValue;
  onEdit: (lineId: string, patch: Partial<LineEdit>) => void;
  onFlush: () => void;
}

// One card per counted line, drawn again only when its own row or edit changes: a keystroke in one
// line of a long count redraws that line alone.
const CountLineCard = memo(function CountLineCard({ row, edits, mode, onEdit, onFlush }: LineCardProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const line = row.line;
  // A row may have no line. The hooks below must still run in the same order on each render, so
  // the empty id stands in for them and the null return waits until after the last hook.
  const id = line?.lineId ?? '';
  // The subscribe function is memoised because React unsubscribes and subscribes again whenever it
  // gets a new one. `edits.line(id)` has to return the same object until that line changes: React
  // compares snapshots by identity, and a new object on each call would make it render without
  // end.
  const edit = useSyncExternalStore(
    useCallback((changed: () => void) => edits.watch(id, changed), [edits, id]),
    () => edits.line(id),
  );
  // Kept the same from one keystroke to the next, so the reason pills and the sign stay as drawn.
  const onText = useCallback((text: string) => onEdit(id, { text }), [onEdit, id]);
  // Each handler sends a patch with one field, so choosing a sign does not carry an older copy of
  // the text or reason along with it.
  const onSign = useCallback((sign: Sign) => onEdit(id, { sign }), [onEdit, id]);
  const onReason = useCallback(
    (reason: string) => onEdit(id, { reason: reason as ReasonValue }),
    [onEdit, id],
  );
  // Stands after the hooks; moved above them, it would change the number of hooks when a row gains
  // or loses its line, and React would throw.
  if (!line) return null;
  // Builds the title from the parts that exist. Code AL-4471 with no row label, not a piece and in
  // rack B2 gives "AL-4471 · No label · B2"; with `piece` set and no rack it is just "AL-4471".
  const head =
    row.code +
    (row.rowLabel ? ` · ${row.rowLabel}` : row.piece ? '' : ' · No label') +
    (row.rack ? ` · ${row.rack}` : '');
  // The fallbacks '+', '' and 'AUDIT' are what the card displays while the store has no edit for
  // the line; drawing them writes nothing to the store. The sign picker appears in CHANGE mode
  // alone, since a counted figure has no direction.
  return (
    <Card testID="bulk-line" style={{ gap: s.space.sm }}>
      <Text mono>{head}</Text>
      <Text small muted testID="bulk-current">
        {`Current ${qtyUnit(line.expected, row.uom)}${row.held > 0 ? ` · ${qtyUnit(row.held, row.uom)} held` : ''}`}
      </Text>
      {mode === 'CHANGE' ? <SignPick testID="bulk-sign" value={edit?.sign ?? '+'} onChange={onSign} /> : null}
      <Field
        testID="bulk-qty"
        value={edit?.text ?? ''}
        placeholder={mode === 'COUNT' ? 'Counted' : 'How many'}
        accessibilityLabel={`${row.code} ${mode === 'COUNT' ? 'counted' : 'change'}`}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onChangeText={onText}
        onBlur={onFlush}
        onSubmitEditing={onFlush}
      />
      {edit?.error ? (
        <Text small accessibilityRole="alert" style={{ color: theme.danger }}>
          {edit.error}
        </Text>
      ) : null}
      <Choices
        testID="bulk-reason"
        options={REASON_CHOICES}
        value={edit?.reason ?? 'AUDIT'}
        onChange={onReason}
      />
    </Card>
  );
});

/**
 * Draws one step at a time from the state of `useBulkCount`. The early returns are tested in a
 * fixed order: the confirmed result, the item picker, the start form while there is no count, the
 * review, and last the lines. Several of these states can be set together, so moving one test
 * above another changes which step wins.
 */
export function BulkAdjustScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const nav = useGoodsNav();
  const {
    shops,
    draft,
    shopId,
    setShopId,
    mode,
    setMode,
    count,
    rows,
    edits,
    adding,
    setAdding,
    review,
    setReview,
    message,
    busy,
    outcome,
    result,
    check,
    onEdit,
    onFlush,
    start,
    add,
    openReview,
    confirm,
    repeat,
    readAgain,
    another,
  } = useBulkCount();

  // Shared by the start form, the review and the line list, so a failed request is reported on the
  // step the user is on. Both retry buttons go through `repeat`: false for sending the same again,
  // true for saving as new.
  const outcomeBlock = (
    <>
      <OutcomeNotice
        outcome={outcome}
        onDocuments={() => nav.goBack()}
        onRetrySame={() => repeat(false)}
        onSaveAsNew={() => repeat(true)}
        onReload={readAgain}
      />
      {outcome?.kind === 'refused' && READ_AGAIN_CODES.has(outcome.code) ? (
        <Button secondary testID="bulk-read-again" label="Read it again" onPress={readAgain} />
      ) : null}
    </>
  );

  // Tested first, so the confirmed adjustments are shown even if the count or its review is still
  // in state. A reason without an entry in REASON_LABEL is printed as the server sent it.
  if (result) {
    const n = result.adjustments.length;
    return (
      <FormScreen step="Confirmed">
        <Done
          testID="bulk-saved"
          title={result.number}
          lines={[
            `${plural(n, 'line', 'lines')} adjusted.`,
            ...result.adjustments.map(
              (a) =>
                `${a.code ?? 'Item'}${a.rowLabel ? ` ${a.rowLabel}` : ''}: ${signed(a.delta)} → ${editable(a.newQuantity)} (${
                  Object.hasOwn(REASON_LABEL, a.reason) ? REASON_LABEL[a.reason as ReasonValue] : a.reason
                })`,
            ),
            ...(result.replayed ? [COUNT_REPLAYED] : []),
          ]}
        >
          <Button label="Start another" testID="bulk-another" onPress={another} />
          <Button secondary label="Back" onPress={() => nav.goBack()} />
        </Done>
      </FormScreen>
    );
  }

  // Takes the place of the line list without touching the count, so cancelling only clears
  // `adding` and the lines come back.
  if (adding) {
    return (
      <FormScreen step="Add an item">
        <DesignPicker testID="bulk-pick" onCancel={() => setAdding(false)} onPick={add} />
      </FormScreen>
    );
  }

  if (!count) {
    // Used when there is no list to choose from, so it is either the sole shop or undefined, which
    // shows NO_SHOP. Nothing is pressed in that case, so `shopId` has to come from the hook; while
    // it is empty, Start stays disabled.
    const [only] = shops;
    return (
      <FormScreen
        step="Stock count"
        footer={
          <Button
            testID="bulk-start"
            label={busy ? 'Starting…' : 'Start'}
            disabled={busy || !shopId}
            reason={!shopId ? PICK_COUNT_SHOP : null}
            onPress={() => start()}
          />
        }
      >
        <Text small muted>
          {NOTHING_MOVES}
        </Text>
        <View style={{ gap: s.space.xs }}>
          <Label text="Shop" />
          {shops.length > 1 ? (
            <Choices
              testID="bulk-shop"
              options={shops.map((shop) => ({ value: shop.id, label: `${shop.code} ${shop.name}` }))}
              value={shopId}
              onChange={setShopId}
            />
          ) : (
            <Text testID="bulk-shop-pinned">{only ? `${only.code} ${only.name}` : NO_SHOP}</Text>
          )}
        </View>
        <View style={{ gap: s.space.xs }}>
          <Label text="What you will type" />
          <Segmented
            testID="bulk-mode"
            label="What you will type"
            options={MODES}
            value={mode}
            onChange={(m) => setMode(m === 'CHANGE' ? 'CHANGE' : 'COUNT')}
          />
          <Text small muted>
            {mode === 'COUNT'
              ? 'Counted: type what is on the shelf now.'
              : 'Change: type how many to add or take away.'}
          </Text>
        </View>
        {outcomeBlock}
      </FormScreen>
    );
  }

  // Change sets the review to null and leaves the count alone, which leads back to the line list.
  // Totals are keyed by unit, so each unit may appear once in `review.totals`; yards and pieces
  // are not added together.
  if (review) {
    const n = review.changed.length;
    return (
      <FormScreen
        step={`${count.number} · ${plural(n, 'change', 'changes')}`}
        footer={
          <ConfirmBar
            testID="bulk-confirm"
            check={check}
            busy={busy}
            label="Confirm"
            busyLabel="Confirming…"
            onConfirm={confirm}
            onChange={() => setReview(null)}
          />
        }
      >
        {review.changed.map((l) => {
          // A marked line gets both the warning border and the text below it. Without a mark an
          // empty object is spread, which keeps the card's usual border.
          const mark = reviewLineMark(l);
          return (
            <Card
              key={l.lineId}
              testID="bulk-review-line"
              style={{ gap: s.space.xs, ...(mark ? { borderColor: theme.warn } : {}) }}
            >
              <Text mono>{`${l.code ?? 'Item'}${l.rowLabel ? ` · ${l.rowLabel}` : ''}`}</Text>
              <Text testID="bulk-review-words">{reviewLineWords(l)}</Text>
              <Text small muted>
                {`Why: ${REASON_LABEL[l.reason]}${l.note ? ` · ${l.note}` : ''}`}
              </Text>
              {mark ? (
                <Text small testID="bulk-review-mark" style={{ color: theme.warn }}>
                  {mark}
                </Text>
              ) : null}
            </Card>
          );
        })}
        {review.totals.map((t) => (
          <Text key={t.uom} testID="bulk-review-total">
            {`${plural(t.lines, 'line', 'lines')} · up ${qtyUnit(t.up, t.uom)} · down ${qtyUnit(t.down, t.uom)} · net ${signed(t.net)}`}
          </Text>
        ))}
        {outcomeBlock}
      </FormScreen>
    );
  }

  // Rows without a line are dropped here, so they neither draw a card nor enable the review. Rows
  // that have not arrived count as an empty list, which keeps the review button disabled with
  // ADD_ITEM_FIRST as its reason.
  const counted = (rows?.rows ?? []).filter((row) => row.line !== null);
  // The cards follow the mode that came with the rows and fall back to the count's own. The `mode`
  // picked on the start form is not used here, as it is only the choice for starting a count.
  const rowsMode = rows?.session.mode ?? count.mode;
  return (
    <FormScreen
      draft={draft}
      step={`${count.number} · ${count.shop.code} · ${count.mode === 'CHANGE' ? 'Change' : 'Counted'}`}
      footer={
        <Button
          testID="bulk-review"
          label={busy ? 'Checking…' : reviewButtonLabel(rows)}
          disabled={busy || counted.length === 0}
          reason={counted.length === 0 ? ADD_ITEM_FIRST : null}
          onPress={() => void openReview()}
        />
      }
    >
      {message ? <Text muted>{message}</Text> : null}
      {rows?.truncated ? <Text muted>{TOO_MANY_LINES}</Text> : null}
      {counted.length === 0 ? (
        <Text muted testID="bulk-empty">
          {NO_ITEMS_YET}
        </Text>
      ) : null}
      {counted.map((row) => (
        <CountLineCard
          key={row.line?.lineId ?? row.rowId}
          row={row}
          edits={edits}
          mode={rowsMode}
          onEdit={onEdit}
          onFlush={onFlush}
        />
      ))}
      <Button
        secondary
        testID="bulk-add"
        label={busy ? 'Adding…' : 'Add an item (type or scan)'}
        disabled={busy}
        onPress={() => setAdding(true)}
      />
      {outcomeBlock}
    </FormScreen>
  );
}
