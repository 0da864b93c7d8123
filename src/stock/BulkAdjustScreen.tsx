// A stock count at one shop: start it, add the items on the shelf, type what is there or the change,
// review the differences the server works out, and confirm them as adjustments all at once.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import { Choices } from '../forms/Choices';
import { Done } from '../forms/Done';
import { readDraft, useDraftField, useFormDraft, writeDraftField } from '../forms/drafts';
import { FormScreen } from '../forms/FormScreen';
import { Label } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { Segmented } from '../forms/Segmented';
import { writeShop, type Shop } from '../forms/pickerRules';
import { createLatch } from '../goods/latch';
import { DesignPicker, useGoodsNav, useGoodsProfile } from '../goods/state';
import { Button, Card, Field, Text, useScale, useTheme } from '../ui';
import {
  REASONS,
  setStockUser,
  stock,
  type CountModeValue,
  type CountPostResultValue,
  type CountReviewValue,
  type CountRowValue,
  type CountRowsValue,
  type CountSessionValue,
  type ReasonValue,
  type SaveCountLine,
} from './client';
import { ConfirmBar, SignPick } from './pieces';
import { canStock, editable, qtyUnit, signed, type Sign } from './rules';
import {
  bulkConfirm,
  countSave,
  countText,
  reviewButtonLabel,
  reviewLineMark,
  reviewLineWords,
} from './countRules';
import { createEditStore, type EditStore } from './editStore';
import { REASON_LABEL } from './words';

export interface LineEdit {
  text: string;
  sign: Sign;
  reason: ReasonValue | null;
  dirty: boolean;
  error: string | null;
}

type Edits = Readonly<Record<string, LineEdit>>;
type Sent = Readonly<Record<string, Pick<LineEdit, 'text' | 'sign' | 'reason'>>>;

/** The write whose outcome is on show, kept so that "Try again" repeats exactly it. */
type LastWrite =
  | { kind: 'start'; body: { shopId: string; mode: CountModeValue } }
  | { kind: 'add'; countId: string; body: { productId: string }; label: string }
  | { kind: 'save'; countId: string; body: { expectedRev?: string; lines: SaveCountLine[] }; sent: Sent }
  | { kind: 'confirm'; countId: string; number: string; body: { expectedRev: string } };

export const NOTHING_MOVES = 'Nothing moves until you press Confirm at the end.';
export const NO_SHOP = 'Your account has no shop.';
export const PICK_COUNT_SHOP = 'Pick the shop you are counting.';
export const TOO_MANY_LINES = 'Too many lines to show — search for the item.';
export const NO_ITEMS_YET = 'No items yet. Add them by typing the code or scanning the tag.';
export const ADD_ITEM_FIRST = 'Add an item first.';
export const COUNT_REPLAYED = 'This was already confirmed — showing that first result, nothing moved again.';
const READ_AGAIN_CODES = new Set(['review-stale', 'lot-drifted', 'status-changed', 'conflict']);

const MODES = [
  { value: 'COUNT', label: 'Counted' },
  { value: 'CHANGE', label: 'Change' },
];
const REASON_CHOICES = REASONS.map((value) => ({ value, label: REASON_LABEL[value] }));

const byCode = (a: Shop, b: Shop) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The edits after a rows read: dirty ones stay as typed, the rest show what the server holds. */
function rebuilt(edits: Edits, rows: CountRowsValue): Edits {
  const next: Record<string, LineEdit> = {};
  for (const row of rows.rows) {
    if (!row.line) continue;
    const old = edits[row.line.lineId];
    if (old?.dirty) next[row.line.lineId] = old;
    else {
      const shown = countText(row, rows.session.mode);
      next[row.line.lineId] = {
        text: shown.text,
        sign: shown.sign,
        reason: (REASONS as readonly string[]).includes(row.line.reason ?? '')
          ? (row.line.reason as ReasonValue)
          : null,
        dirty: false,
        error: null,
      };
    }
  }
  return next;
}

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
  const id = line?.lineId ?? '';
  const edit = useSyncExternalStore(
    useCallback((changed: () => void) => edits.watch(id, changed), [edits, id]),
    () => edits.line(id),
  );
  // Kept the same from one keystroke to the next, so the reason pills and the sign stay as drawn.
  const onText = useCallback((text: string) => onEdit(id, { text }), [onEdit, id]);
  const onSign = useCallback((sign: Sign) => onEdit(id, { sign }), [onEdit, id]);
  const onReason = useCallback(
    (reason: string) => onEdit(id, { reason: reason as ReasonValue }),
    [onEdit, id],
  );
  if (!line) return null;
  const head =
    row.code +
    (row.rowLabel ? ` · ${row.rowLabel}` : row.piece ? '' : ' · No label') +
    (row.rack ? ` · ${row.rack}` : '');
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

export function BulkAdjustScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  setStockUser(profile.id);
  const nav = useGoodsNav();
  const mayConfirm = canStock(profile.effective).bulkConfirm;

  const [shops] = useState<Shop[]>(() => {
    const all = new Map<string, Shop>();
    for (const shop of [...profile.shops, ...writeShop(profile).options])
      if (!all.has(shop.id)) all.set(shop.id, shop);
    return [...all.values()].sort(byCode);
  });
  // The count itself is the server's; the draft keeps which count is open and the changes typed
  // but not yet saved, so the form comes back after a lock or a reload of the web build.
  const draft = useFormDraft('BulkAdjust');
  const [shopId, setShopId] = useDraftField<string | null>(draft, 'shopId', () => {
    const home = shops.find((shop) => shop.id === profile.homeShopId);
    const [only] = shops;
    return home ? home.id : shops.length === 1 && only ? only.id : null;
  });
  const [mode, setMode] = useDraftField<CountModeValue>(draft, 'mode', 'COUNT');
  const [count, setCount] = useDraftField<CountSessionValue | null>(draft, 'count', null);
  const [rows, setRows] = useState<CountRowsValue | null>(null);
  const [edits] = useState(() =>
    createEditStore<LineEdit>((readDraft(draft.key)?.edits as Edits | undefined) ?? {}),
  );
  // The draft keeps the typed edits alone, so a reload puts back what was not yet saved.
  const keepTyped = useCallback(() => {
    const all = edits.all();
    const typed: Record<string, LineEdit> = {};
    let any = false;
    for (const lineId in all) {
      const edit = all[lineId];
      if (edit?.dirty) {
        typed[lineId] = edit;
        any = true;
      }
    }
    if (any || readDraft(draft.key)?.edits) writeDraftField(draft.key, 'edits', typed);
  }, [edits, draft.key]);
  const setEdits = useCallback(
    (next: (all: Edits) => Edits) => {
      edits.set(next);
      keepTyped();
    },
    [edits, keepTyped],
  );
  const [adding, setAdding] = useState(false);
  const [review, setReview] = useState<CountReviewValue | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<unknown> | null>(null);
  const [result, setResult] = useState<CountPostResultValue | null>(null);
  const [latch] = useState(createLatch);
  const heldRev = useRef<string | null>(null);
  const lastWrite = useRef<LastWrite | null>(null);

  const readRows = async (countId: string) => {
    try {
      const answer = await stock.countRows(countId);
      heldRev.current = answer.rev;
      setRows(answer);
      setEdits((all) => rebuilt(all, answer));
    } catch (error) {
      setMessage(readableError(error));
    }
  };

  // A count picked up from the draft reads its rows again; the typed changes stay over them.
  const [resumedCount] = useState(() => count?.id ?? null);
  useEffect(() => {
    if (!resumedCount) return undefined;
    let live = true;
    stock.countRows(resumedCount).then(
      (answer) => {
        if (!live) return;
        heldRev.current = answer.rev;
        setRows(answer);
        setEdits((all) => rebuilt(all, answer));
      },
      (error: unknown) => {
        if (live) setMessage(readableError(error));
      },
    );
    return () => {
      live = false;
    };
  }, [resumedCount, setEdits]);

  // "Start over" on a count picked up from the draft leaves that count to the server and starts afresh.
  const { register } = draft;
  useEffect(
    () =>
      register('count-view', () => {
        setRows(null);
        setReview(null);
        setOutcome(null);
        setMessage('');
        edits.set(() => ({}));
        heldRev.current = null;
        lastWrite.current = null;
      }),
    [register, edits],
  );

  const runStart = (body: { shopId: string; mode: CountModeValue }, replace = false) =>
    latch(async () => {
      setBusy(true);
      setOutcome(null);
      const answer = await stock.startCount(body, { replace });
      setBusy(false);
      if (answer.kind === 'saved') {
        lastWrite.current = null;
        setCount(answer.value);
        await readRows(answer.value.id);
      } else {
        lastWrite.current = { kind: 'start', body };
        setOutcome(answer);
      }
    });

  const runAdd = async (countId: string, body: { productId: string }, label: string, replace = false) => {
    setBusy(true);
    setOutcome(null);
    const answer = await stock.addCountLine(countId, body, label, { replace });
    setBusy(false);
    if (answer.kind === 'saved') {
      lastWrite.current = null;
      await readRows(countId);
    } else {
      lastWrite.current = { kind: 'add', countId, body, label };
      setOutcome(answer);
    }
  };

  const runSave = async (
    countId: string,
    body: { expectedRev?: string; lines: SaveCountLine[] },
    sent: Sent,
  ): Promise<boolean> => {
    const answer = await stock.saveCountLines(countId, body);
    if (answer.kind !== 'saved') {
      lastWrite.current = { kind: 'save', countId, body, sent };
      setOutcome(answer);
      return false;
    }
    // A save that goes through settles the notice of an earlier save that was not sure.
    if (lastWrite.current?.kind === 'save') {
      lastWrite.current = null;
      setOutcome(null);
    }
    heldRev.current = answer.value.rev;
    // Only edits still as they were sent are settled: a line typed on meanwhile stays dirty, so the
    // rows read next cannot put the server's older value over it.
    setEdits((all) => {
      const next: Record<string, LineEdit> = { ...all };
      for (const [lineId, was] of Object.entries(sent)) {
        const now = next[lineId];
        if (now && now.text === was.text && now.sign === was.sign && now.reason === was.reason)
          next[lineId] = { ...now, dirty: false, error: null };
      }
      return next;
    });
    await readRows(countId);
    return true;
  };

  const flush = async (): Promise<boolean> => {
    if (!count || !rows) return false;
    const lines: SaveCountLine[] = [];
    const sent: Record<string, Pick<LineEdit, 'text' | 'sign' | 'reason'>> = {};
    const failed: Record<string, string> = {};
    for (const row of rows.rows) {
      const edit = row.line ? edits.line(row.line.lineId) : undefined;
      if (!row.line || !edit?.dirty) continue;
      const verdict = countSave(row, rows.session.mode, edit.text, edit.sign, edit.reason);
      if (!verdict.ok) failed[row.line.lineId] = verdict.message;
      else {
        lines.push(verdict.line);
        sent[row.line.lineId] = { text: edit.text, sign: edit.sign, reason: edit.reason };
      }
    }
    if (Object.keys(failed).length > 0) {
      setEdits((all) => {
        const next: Record<string, LineEdit> = { ...all };
        for (const [lineId, error] of Object.entries(failed)) {
          const now = next[lineId];
          if (now) next[lineId] = { ...now, error };
        }
        return next;
      });
      return false;
    }
    if (lines.length === 0) return true;
    const body = { ...(heldRev.current ? { expectedRev: heldRev.current } : {}), lines };
    return runSave(count.id, body, sent);
  };

  const flushRef = useRef(flush);
  useEffect(() => {
    flushRef.current = flush;
  });
  const onFlush = useCallback(() => void flushRef.current(), []);
  const onEdit = useCallback(
    (lineId: string, patch: Partial<LineEdit>) => {
      const now = edits.line(lineId) ?? { text: '', sign: '+', reason: null, dirty: false, error: null };
      edits.put(lineId, { ...now, ...patch, dirty: true, error: null });
      keepTyped();
    },
    [edits, keepTyped],
  );

  const start = (replace = false) => {
    if (!shopId) return;
    void runStart({ shopId, mode }, replace);
  };

  const add = (row: { id: string; designCode: string }) => {
    setAdding(false);
    if (!count) return;
    void runAdd(count.id, { productId: row.id }, `Add ${row.designCode}`);
  };

  const openReview = async () => {
    if (!count) return;
    setBusy(true);
    setMessage('');
    try {
      if (await flush()) {
        const answer = await stock.countReview(count.id);
        heldRev.current = answer.rev;
        setReview(answer);
      }
    } catch (error) {
      setMessage(readableError(error));
    } finally {
      setBusy(false);
    }
  };

  const runConfirm = (countId: string, number: string, body: { expectedRev: string }, replace = false) =>
    latch(async () => {
      setBusy(true);
      setOutcome(null);
      const answer = await stock.postCount(countId, number, body, { replace });
      setBusy(false);
      if (answer.kind === 'saved') {
        lastWrite.current = null;
        draft.saved();
        setResult(answer.value);
      } else {
        lastWrite.current = { kind: 'confirm', countId, number, body };
        setOutcome(answer);
      }
    });

  const check = bulkConfirm(review, mayConfirm);
  const confirm = () => {
    if (!count || !review || !check.enabled) return;
    void runConfirm(count.id, count.number, { expectedRev: review.rev });
  };

  // "Try again", "Press again" and "Save as new" repeat the write whose outcome is on show, under its
  // own key and body, so its operation id is reused and nothing is saved twice.
  const repeat = (replace: boolean) => {
    const last = lastWrite.current;
    if (!last) return;
    if (last.kind === 'start') void runStart(last.body, replace);
    else if (last.kind === 'add') void runAdd(last.countId, last.body, last.label, replace);
    else if (last.kind === 'save') void runSave(last.countId, last.body, last.sent);
    else void runConfirm(last.countId, last.number, last.body, replace);
  };

  const readAgain = () => {
    setOutcome(null);
    setReview(null);
    if (count) void readRows(count.id);
  };

  const another = () => {
    draft.saved();
    setResult(null);
    setCount(null);
    setRows(null);
    setReview(null);
    setEdits(() => ({}));
    setOutcome(null);
    setMessage('');
    heldRev.current = null;
    lastWrite.current = null;
  };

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

  if (adding) {
    return (
      <FormScreen step="Add an item">
        <DesignPicker testID="bulk-pick" onCancel={() => setAdding(false)} onPick={add} />
      </FormScreen>
    );
  }

  if (!count) {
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

  const counted = (rows?.rows ?? []).filter((row) => row.line !== null);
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
