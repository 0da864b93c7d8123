// The state of a stock count: the count the draft keeps open, its rows and the edits typed over them,
// the review, and the writes that start, fill, save and confirm it, each repeatable as it was sent.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readableError } from '../api/errors';
import type { WriteOutcome } from '../api/writes';
import { readDraft, useDraftField, useFormDraft, writeDraftField } from '../forms/drafts';
import { writeShop, type Shop } from '../forms/pickerRules';
import { useRead } from '../forms/useRead';
import { createLatch } from '../goods/latch';
import { useGoodsProfile } from '../goods/state';
import {
  REASONS,
  setStockUser,
  stock,
  type CountModeValue,
  type CountPostResultValue,
  type CountReviewValue,
  type CountRowsValue,
  type CountSessionValue,
  type ReasonValue,
  type SaveCountLine,
} from './client';
import { createEditStore } from './editStore';
import { canStock, type Sign } from './rules';
import { bulkConfirm, countSave, countText } from './countRules';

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

const byCode = (a: Shop, b: Shop) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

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

export function useBulkCount() {
  const profile = useGoodsProfile();
  setStockUser(profile.id);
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
  const [resumedCount, setResumedCount] = useState(() => count?.id ?? null);
  const resumed = useRead(resumedCount, (signal) => stock.countRows(resumedCount ?? '', undefined, signal), {
    drops: [],
    shown: true,
    onData: (answer) => {
      heldRev.current = answer.rev;
      setRows(answer);
      setEdits((all) => rebuilt(all, answer));
    },
  });

  // "Start over" on a count picked up from the draft leaves that count to the server and starts afresh.
  const { register } = draft;
  useEffect(
    () =>
      register('count-view', () => {
        setResumedCount(null);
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

  return {
    profile,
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
    message: message || (resumed.error ?? ''),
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
  };
}
