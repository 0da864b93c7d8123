// Steps 2 and 3 of a counter sale, and the way to change the lines of any open order or bill: new
// product, service and custom lines and changes of existing ones go in one write with the version.
import { useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { counter } from '../api/counter';
import { money, quantity } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import type { AppendLinesInput, AppendLinesResultValue } from '../contract';
import { canDo, parseAmount, parseQuantity } from '../forms/counterRules';
import { Done } from '../forms/Done';
import { readDraft, useDraftField, useFormDraft, writeDraftField } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { LabeledField } from '../forms/Label';
import { FINISH_LAST_TRY, OutcomeNotice, offersRetry } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { perUnit } from '../forms/words';
import { Button, Card, Text, useScale } from '../ui';
import { docWrites, type EditorLineValue, type LinesEditorValue } from './client';
import { CustomLine } from './CustomLine';
import { productPicker } from './pickerSlot';
import { ProductLine } from './ProductLine';
import { lineChanges, rateText, savedLines, saveLabel, type LineEditTexts } from './rules';
import { figureMessage, type LineDraft } from './draftRules';
import { ChangeLines, NewLineCards } from './LinesParts';
import { scanLink } from './scanLink';
import { ScanPageFiler } from './ScanPageFiler';
import { ServiceLine } from './ServiceLine';
import { useCounterNav, useCounterProfile } from './useCounter';
import { EDIT_NOTE, NOTHING_TO_SAVE, TOTAL_NOTE } from './words';

export interface LinesParams {
  kind?: string;
  id: string;
  number: string;
  /**
   * Used as the expected version only while no editor read has succeeded; after that the version
   * that was read takes its place.
   */
  version: number;
  fromScan?: boolean;
}

/**
 * The steps share one mounted screen, so lines and typed changes survive going from the list to a
 * form or to the review and back.
 */
type Mode = 'list' | 'product' | 'service' | 'custom' | 'review';
/**
 * Keyed by line id. The values are the texts as typed, not parsed numbers, so a half-typed figure
 * can be kept and shown again.
 */
type Edits = Record<string, LineEditTexts>;

/**
 * The typed changes of existing lines, outside React state: a keystroke redraws only the card typed
 * in and the review button, never the whole list of a long order.
 */
interface EditsStore {
  /**
   * Has to return the same object until the next set, because useSyncExternalStore compares
   * snapshots by identity and would redraw without end if each call built a new one.
   */
  get(): Edits;
  /**
   * Takes the whole map, not a patch; a caller that wants to keep the other lines has to spread
   * them in.
   */
  set(next: Edits): void;
  subscribe(listener: () => void): () => void;
}

function createEditsStore(initial: Edits): EditsStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      // The value is replaced before the listeners run, since they read it back through get.
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Why Review or Save cannot go yet, or null. */
function saveReason(
  editor: LinesEditorValue | null,
  check: ReturnType<typeof lineChanges>,
  count: number,
): string | null {
  // The order decides which reason is shown: a document closed to editing comes before a bad
  // figure, and that before "nothing to save". A missing reason becomes an empty string, which
  // still blocks because callers compare with null.
  if (editor !== null && !editor.editable.enabled) return editor.editable.reason ?? '';
  if (!check.ok) return check.message;
  return count === 0 ? NOTHING_TO_SAVE : null;
}

export { bindProductPicker } from './pickerSlot';

/**
 * Holds the state for all the steps and returns a different view for each mode. New lines are kept
 * as draft state, and typed changes of existing lines in the edits store. Both are joined only
 * when counted, reviewed or saved, and a successful save replaces everything with the done card.
 */
export function LinesScreen() {
  const { s } = useScale();
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const params = useRoute().params as LinesParams;
  // Anything other than ORDER is taken as a bill, a missing kind included.
  const kind = params.kind === 'ORDER' ? 'ORDER' : 'BILL';
  const { id, number } = params;
  const fromScan = params.fromScan === true;

  useLayoutEffect(() => {
    nav.setOptions({ title: `Lines · ${number}` });
  }, [nav, number]);

  const draft = useFormDraft('CounterLines', id);
  // The initial lines are given as a function because takeDrafts may hand its lines over just
  // once; written as a plain value it would be called again on each redraw.
  const [lines, setLines] = useDraftField<LineDraft[]>(draft, 'lines', () =>
    fromScan ? scanLink().takeDrafts() : [],
  );
  // Starts from the changes kept in the draft, if there are any. The initialiser form keeps one
  // store for the life of the screen, which the subscriptions of the cards rely on.
  const [edits] = useState(() => createEditsStore((readDraft(draft.key)?.edits as Edits | undefined) ?? {}));
  const { key: draftKeyText, touch, register } = draft;
  // Writes the store and the draft together. Calling edits.set alone would redraw the cards but
  // leave the older texts in the draft.
  const setEdits = useCallback(
    (next: Edits) => {
      edits.set(next);
      writeDraftField(draftKeyText, 'edits', next);
    },
    [edits, draftKeyText],
  );
  // The changes live outside the draft's own fields, so the draft is given a callback that empties
  // the store.
  useEffect(() => register('edits', () => edits.set({})), [register, edits]);
  // A copy of the dirty flag that setEdit can read without depending on it. With draft.dirty as a
  // dependency, setEdit would become a new function when the flag flips and every card would
  // redraw.
  const dirtyRef = useRef(draft.dirty);
  useEffect(() => {
    dirtyRef.current = draft.dirty;
  }, [draft.dirty]);

  const [mode, setMode] = useState<Mode>('list');
  // Raising this number makes useRead go round again with the same key.
  const [reload, setReload] = useState(0);
  const [openLine, setOpenLine] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next redraw, so a second press before that would still
  // see false. The ref is set at once and stops it.
  const busyRef = useRef(false);
  const [outcome, setOutcome] = useState<WriteOutcome<AppendLinesResultValue> | null>(null);
  // The number of changes is stored as it was when sent, so the done card does not depend on edits
  // that are cleared later.
  const [result, setResult] = useState<{ value: AppendLinesResultValue; changes: number } | null>(null);

  const editorRead = useRead(
    `${kind}|${id}`,
    async (signal) => {
      // The signal is looked at again after the wait, so a read that was given up cannot wipe
      // changes typed since.
      const read = await docWrites.linesEditor(kind, id, signal);
      // Only the new lines outlive a read: typed changes were against the older figures.
      if (!signal.aborted) setEdits({});
      return read;
    },
    { drops: [], shown: true, keep: true, round: reload },
  );
  const editor = editorRead.data;
  const editorError = editorRead.error;

  // Empty until the first read succeeds, and so nothing is known to be blocked either: new lines
  // can be added even while the existing ones are not on screen.
  const existing = editor?.lines ?? [];
  const blocked = editor !== null && !editor.editable.enabled;
  // Read when drawn and when pressed; only the review button follows each keystroke.
  const current = () => {
    // One bad figure fails the whole check, and then no change counts, not even the good ones. The
    // failed check also yields a reason, so the lower count cannot lead to a save that leaves
    // something out.
    const check = lineChanges(existing, edits.get());
    const changes = check.ok ? check.changes : [];
    const count = lines.length + changes.length;
    return { changes, count, reason: saveReason(editor, check, count) };
  };

  // Stable, so a keystroke in one line's field redraws that card alone.
  const setEdit = useCallback(
    (lineId: string, more: LineEditTexts) => {
      // Reads the store and not a captured value, so two quick edits build on each other. The
      // merge is per line: a quantity of 3 followed by a rate of 1200.50 leaves both on that line.
      const latest = edits.get();
      setEdits({ ...latest, [lineId]: { ...(latest[lineId] ?? {}), ...more } });
      if (!dirtyRef.current) touch();
    },
    [edits, setEdits, touch],
  );
  // A single id is kept, so opening one card closes the one open before, and pressing the open
  // card's button closes it.
  const toggleOpen = useCallback(
    (lineId: string) => setOpenLine((was) => (was === lineId ? null : lineId)),
    [],
  );

  // Sends new lines and changes in one request. The body is built from the current state on each
  // call, so a retry from the notice repeats the same lines as long as nothing was edited in
  // between.
  const save = async (replace: boolean) => {
    // The reason is worked out again at the press, because the notice's buttons come here too and
    // do not pass through the disabled state of Save.
    const { changes, reason } = current();
    if (busyRef.current || reason !== null) return;
    busyRef.current = true;
    setBusy(true);
    // Takes the old notice away first, so that a stale outcome is not read as the answer to this
    // try.
    setOutcome(null);
    // The request record checks every field before anything is sent.
    const body = {
      expectedVersion: editor?.version ?? params.version,
      lines: lines.map((line) => line.input),
      ...(changes.length > 0 ? { changes } : {}),
    } as AppendLinesInput;
    // Replace is set only by the notice's "save as new" way; an ordinary save and a plain retry
    // leave the option out.
    const answer = await counter.appendLines(kind, id, number, body, replace ? { replace: true } : undefined);
    busyRef.current = false;
    setBusy(false);
    if (answer.kind === 'saved') {
      // The draft is told only after a confirmed save. With any other answer it stays, so the
      // lines are still there for another try.
      draft.saved();
      setResult({ value: answer.value, changes: changes.length });
    } else setOutcome(answer);
  };

  // This early return and those below it have to stay under all the hooks, since React needs the
  // same hooks to run on each redraw.
  if (result) {
    return (
      <FormScreen step="Step 3 of 3 done · lines saved">
        <Done title={number} lines={savedLines(result.value, result.changes)} testID="lines-saved">
          {canDo(profile.effective, 'payment') ? (
            <Button
              label="Take payment"
              testID="lines-take-payment"
              onPress={() =>
                nav.dispatch({
                  type: 'REPLACE',
                  payload: { name: 'CounterPayment', params: { kind, number } },
                })
              }
            />
          ) : null}
          <Button secondary label={`Open ${number}`} onPress={() => nav.toHub(kind, id, number)} />
          {fromScan && kind === 'ORDER' ? <ScanPageFiler orderId={id} /> : null}
        </Done>
      </FormScreen>
    );
  }

  const back = () => setMode('list');
  // Appends to the latest lines rather than the captured ones and goes back to the list, where the
  // new card can be seen.
  const add = (line: LineDraft) => {
    setLines((latest) => [...latest, line]);
    setMode('list');
  };
  // Null when no picker is bound. Product mode then falls through to the list, which leaves out
  // the product button as well.
  const picker = productPicker();
  if (mode === 'product' && picker) return <ProductLine onAdd={add} onCancel={back} picker={picker} />;
  if (mode === 'service') return <ServiceLine onAdd={add} onCancel={back} />;
  if (mode === 'custom') return <CustomLine onAdd={add} onCancel={back} />;

  const reviewing = mode === 'review';
  const notice = (
    <OutcomeNotice
      outcome={outcome}
      onDocuments={nav.toDocuments}
      onRetrySame={() => void save(false)}
      onSaveAsNew={() => void save(true)}
      onReload={() => {
        // The old outcome is dropped so that its notice no longer shuts Save, and the list is
        // shown because the new read empties the typed changes that were under review.
        setOutcome(null);
        setMode('list');
        // The read that follows also brings the newer version, which the next save sends.
        setReload((n) => n + 1);
      }}
    />
  );
  // The review's own total note already says how the total is worked out, so the edit note,
  // which says it too, stays on the list.
  const top = (
    <>
      {reviewing ? null : (
        <Text small muted testID="lines-edit-note">
          {EDIT_NOTE}
        </Text>
      )}
      {editorError ? (
        <Text muted testID="lines-editor-error">
          {editorError}
        </Text>
      ) : null}
      {blocked ? <Text testID="lines-blocked">{editor.editable.reason ?? ''}</Text> : null}
      {existing.length > 0 ? (
        <Text small muted>
          {`On ${number} now`}
        </Text>
      ) : null}
    </>
  );
  const newLines = (
    <NewLineCards
      lines={lines}
      onRemove={reviewing ? undefined : (i) => setLines((latest) => latest.filter((_, j) => j !== i))}
    />
  );

  if (reviewing) {
    const { changes, count, reason: reviewReason } = current();
    // An outcome that can be retried outranks the other reasons: Save stays shut until that try is
    // finished through the notice, so the same lines are not sent by two buttons.
    const saveBlock = offersRetry(outcome) ? FINISH_LAST_TRY : reviewReason;
    return (
      <FormScreen
        step={`Step 3 of 3 · check and save ${number}`}
        draft={draft}
        footer={
          <View style={{ gap: s.space.sm }}>
            <Button
              label={busy ? 'Saving…' : saveLabel(count)}
              testID="lines-save"
              disabled={busy || saveBlock !== null}
              reason={busy ? null : saveBlock}
              onPress={() => void save(false)}
            />
            <Button secondary label="Back to lines" onPress={back} />
          </View>
        }
      >
        {top}
        <ChangeLines existing={existing} changes={changes} />
        {newLines}
        <Text small muted testID="lines-total-note">
          {TOTAL_NOTE}
        </Text>
        {notice}
      </FormScreen>
    );
  }

  return (
    <FormScreen
      step={`Step 2 of 3 · lines for ${number}`}
      draft={draft}
      footer={
        <ReviewButton
          edits={edits}
          reasonOf={(e) =>
            saveReason(editor, lineChanges(existing, e), lines.length + countOf(lineChanges(existing, e)))
          }
          onPress={() => setMode('review')}
        />
      }
    >
      {top}
      {existing.map((line) => (
        <ExistingLine
          key={line.id}
          line={line}
          edits={edits}
          open={openLine === line.id}
          onOpen={toggleOpen}
          onEdit={setEdit}
        />
      ))}
      {newLines}
      {picker ? (
        <Button
          secondary
          label="Add a product (type or scan)"
          testID="lines-add-product"
          disabled={blocked}
          reason={blocked ? editor.editable.reason : null}
          onPress={() => setMode('product')}
        />
      ) : null}
      <Button
        secondary
        label="Add a service (stitching)"
        testID="lines-add-service"
        disabled={blocked}
        reason={blocked ? editor.editable.reason : null}
        onPress={() => setMode('service')}
      />
      <Button
        secondary
        label="Add a custom line"
        testID="lines-add-custom"
        disabled={blocked}
        reason={blocked ? editor.editable.reason : null}
        onPress={() => setMode('custom')}
      />
      {notice}
    </FormScreen>
  );
}

/**
 * A failed check counts as 0. The caller is not misled, as saveReason returns the check's message
 * before it looks at the count.
 */
const countOf = (check: ReturnType<typeof lineChanges>) => (check.ok ? check.changes.length : 0);

/**
 * Subscribes to the edits by itself, so a keystroke redraws this button and not the screen around
 * it. The reason is worked out from the map passed in, because values captured by the screen's
 * last redraw may be older.
 */
function ReviewButton({
  edits,
  reasonOf,
  onPress,
}: {
  edits: EditsStore;
  reasonOf: (edits: Edits) => string | null;
  onPress: () => void;
}) {
  const typed = useSyncExternalStore(edits.subscribe, edits.get);
  const reason = reasonOf(typed);
  return (
    <Button
      label="Review"
      testID="lines-review"
      disabled={reason !== null}
      reason={reason}
      onPress={onPress}
    />
  );
}

interface TypedFigureProps {
  edits: EditsStore;
  line: EditorLineValue;
  /**
   * Names the key of LineEditTexts that the field reads and writes, and also decides between the
   * rate and the quantity rules.
   */
  field: 'qtyText' | 'rateText';
  label: string;
  testID: string;
  onEdit: (lineId: string, more: LineEditTexts) => void;
}

/** One typed figure of an existing line; blank means no change of it. */
function TypedFigure({ edits, line, field, label, testID, onEdit }: TypedFigureProps) {
  // The snapshot is a string or undefined, so typing in another line gives an equal value and no
  // redraw. Undefined means never typed, while an emptied field is '' and stays blank instead of
  // jumping back to the line's rate.
  const typed = useSyncExternalStore(edits.subscribe, () => edits.get()[line.id]?.[field]);
  const isRate = field === 'rateText';
  // Until a rate is typed the field shows the line's own rate.
  const value = typed ?? (isRate ? rateText(line.unitPricePaise) : '');
  // A rate of zero is let through as a valid amount; a quantity goes by its own parser.
  const parsed = isRate ? parseAmount(value, { allowZero: true }) : parseQuantity(value);
  return (
    <LabeledField
      label={label}
      testID={testID}
      keyboardType="decimal-pad"
      value={value}
      onChangeText={(text) => onEdit(line.id, { [field]: text })}
      error={figureMessage(parsed, value)}
    />
  );
}

interface ExistingLineProps {
  line: EditorLineValue;
  edits: EditsStore;
  open: boolean;
  onOpen: (lineId: string) => void;
  onEdit: (lineId: string, more: LineEditTexts) => void;
}

/**
 * The memo holds because the store and both callbacks keep their identity and the line object
 * changes only with a new read. A callback written inline by the parent would make each card
 * redraw with the screen.
 */
const ExistingLine = memo(function ExistingLine({ line, edits, open, onOpen, onEdit }: ExistingLineProps) {
  // Only the mark is read here: a keystroke redraws the field typed in, not the card.
  const removing = useSyncExternalStore(edits.subscribe, () => edits.get()[line.id]?.remove === true);
  // While a line is marked for removal its fields are hidden and Change is shut, but the typed
  // texts stay in the store, so "Keep it" brings them back.
  const { s } = useScale();
  return (
    <Card testID="existing-line">
      <Text mono>{`${line.code ?? '—'} · ${line.name}`}</Text>
      <Text muted>
        {removing
          ? 'Will be removed'
          : `${quantity(line.quantity)} × ${money(line.unitPricePaise)} ${perUnit(line.uom)} = ${money(line.amountPaise)} · ${line.kindLabel}`}
      </Text>
      {open && !removing ? (
        <>
          <TypedFigure
            edits={edits}
            line={line}
            field="qtyText"
            label={`Quantity (now ${quantity(line.quantity)})`}
            testID="existing-qty"
            onEdit={onEdit}
          />
          <TypedFigure
            edits={edits}
            line={line}
            field="rateText"
            label="Rate (Rs, any price you agree)"
            testID="existing-rate"
            onEdit={onEdit}
          />
        </>
      ) : null}
      <View style={{ flexDirection: 'row', gap: s.space.sm }}>
        <View style={{ flex: 1 }}>
          <Button
            secondary
            label={open ? 'Done' : 'Change'}
            testID="existing-change"
            disabled={!line.change.enabled || removing}
            reason={line.change.enabled ? null : line.change.reason}
            onPress={() => onOpen(line.id)}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Button
            secondary
            label={removing ? 'Keep it' : 'Remove'}
            testID="existing-remove"
            disabled={!line.remove.enabled}
            reason={line.remove.reason}
            onPress={() => onEdit(line.id, { remove: !removing })}
          />
        </View>
      </View>
    </Card>
  );
});
