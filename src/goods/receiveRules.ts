// Receiving a transfer: the answer per line, the receive body or one message per field, and the
// sentence that says what will be received, missed or sent back.
import { parseQuantity, QUANTITY_SHAPE } from '../forms/counterRules';
import { unitWord } from '../forms/words';
import type { ReceiveInput, TransferDetailValue } from './client';
import {
  andList,
  collector,
  type GoodsBuild,
  qtyWords,
  type SendBackReasonValue,
  SLACK,
  th,
  WHOLE_UNITS,
} from './rules';

// ---- transfer receiving

export type AnswerState = 'RECEIVED' | 'MISSING' | 'PARTIAL' | 'SEND_BACK';

/**
 * One line's answer as the form holds it. A null state means nothing is chosen yet; qtyText is
 * read for PARTIAL alone and stays raw text until buildReceive parses it.
 */
export interface ReceiveAnswer {
  state: AnswerState | null;
  qtyText: string;
  note: string;
}

/**
 * Keyed by lineId, not by position, while error keys use the line's index in the transfer.
 */
export type ReceiveAnswers = Record<string, ReceiveAnswer>;

/**
 * A completion-only transfer starts with its lines at RECEIVED, the one state buildReceive accepts
 * there; otherwise the user must choose for each line.
 */
export function initialAnswers(t: TransferDetailValue): ReceiveAnswers {
  return Object.fromEntries(
    t.lines.map((l) => [l.lineId, { state: t.completionOnly ? 'RECEIVED' : null, qtyText: '', note: '' }]),
  );
}

export function arrivedLabel(uom: string): string {
  return `How many ${unitWord(uom, 2)} arrived`;
}

/** Only a roll arriving now can go straight back. */
export const maySendBack = (l: TransferDetailValue['lines'][number]): boolean =>
  !l.cutPiece && l.alreadyReceived <= 0;

/**
 * Walks the transfer's lines in order and gathers problems instead of stopping at the first, so
 * the form can show them together. Lines pushed despite an error do no harm, because the body is
 * returned only when the collector is empty.
 */
export function buildReceive(
  t: TransferDetailValue,
  answers: Readonly<ReceiveAnswers>,
  reason: SendBackReasonValue | null,
): GoodsBuild<ReceiveInput> {
  const e = collector();
  if (!t.receive.enabled) e.set('receive', t.receive.reason ?? 'You cannot receive this transfer.');
  const lines: ReceiveInput['lines'] = [];
  const sendBack: string[] = [];
  t.lines.forEach((l, i) => {
    // An answer absent from the record is treated as unanswered, so it gives a message rather than
    // a crash.
    const a = answers[l.lineId] ?? { state: null, qtyText: '', note: '' };
    const note = a.note.trim();
    const withNote = note ? { note } : {};
    if (!a.state) {
      e.set(`lines.${i}`, 'Choose Arrived, Missing or Part arrived');
      return;
    }
    if (t.completionOnly && a.state !== 'RECEIVED') {
      e.set(`lines.${i}`, 'Part-received before: finish it on the desk if more is still missing');
      return;
    }
    // Sending back is two facts: the roll is received in full, then its id is listed for return.
    // The note is not carried over.
    if (a.state === 'SEND_BACK') {
      if (!maySendBack(l)) e.set(`lines.${i}`, 'Only a roll arriving now can be sent back from here');
      sendBack.push(l.lineId);
      lines.push({ lineId: l.lineId, state: 'RECEIVED' });
      return;
    }
    if (a.state === 'RECEIVED' || a.state === 'MISSING') {
      lines.push({ lineId: l.lineId, state: a.state, ...withNote });
      return;
    }
    const q = parseQuantity(a.qtyText);
    if (!q.ok) {
      const word = unitWord(l.uom, 2);
      // Only the general shape message is swapped for one naming the unit; others, such as the one
      // for zero, pass through unchanged.
      const message =
        q.message === QUANTITY_SHAPE
          ? WHOLE_UNITS.includes(l.uom)
            ? `Enter how many ${word} arrived, like 4`
            : `Enter how many ${word} arrived, like 4 or 2.5`
          : q.message;
      e.set(`lines.${i}.receivedQuantity`, message);
      return;
    }
    // Within SLACK of the shipped amount counts as all of it, so 10 typed against 10.0004 shipped
    // is refused as a part arrival.
    if (q.value >= l.shipped - SLACK)
      e.set(`lines.${i}.receivedQuantity`, `If all ${qtyWords(l.shipped, l.uom)} came, choose Arrived`);
    lines.push({ lineId: l.lineId, state: 'PARTIAL', receivedQuantity: q.value, ...withNote });
  });
  if (sendBack.length > 0 && !reason) e.set('sendBack', 'Choose why the rolls go back');
  if (e.any()) return { ok: false, errors: e.errors };
  return {
    ok: true,
    input: {
      expectedRev: t.rev,
      lines,
      ...(sendBack.length > 0 && reason ? { sendBack: { lineIds: sendBack, reason } } : {}),
    },
  };
}

/**
 * Reads amounts from the transfer and states from the body, so both must describe the same lines;
 * a line the body lacks is skipped.
 */
export function receiveSentence(t: TransferDetailValue, body: ReceiveInput): string {
  const stock: string[] = [];
  const cut: string[] = [];
  const short: string[] = [];
  const back = new Set(body.sendBack?.lineIds ?? []);
  const backItems: string[] = [];
  for (const l of t.lines) {
    const b = body.lines.find((x) => x.lineId === l.lineId);
    if (!b) continue;
    // This is the total arrived over time, earlier receipts included. With 10 shipped and 4
    // received before, a full arrival gives 10, so 6 is added below.
    const arrived =
      b.state === 'RECEIVED' ? l.shipped : b.state === 'MISSING' ? 0 : (b.receivedQuantity ?? 0);
    const added = th(arrived - l.alreadyReceived);
    const missing = th(l.shipped - arrived);
    // Cut pieces are listed apart because their arrival is confirmed without adding stock.
    if (added > 0) (l.cutPiece ? cut : stock).push(`${qtyWords(added, l.uom)} of ${l.code}`);
    if (missing > 0) short.push(`${qtyWords(missing, l.uom)} of ${l.code}`);
    // A send-back line is in the body as RECEIVED too, so it appears both as added and as sent
    // back.
    if (back.has(l.lineId)) backItems.push(`${qtyWords(l.shipped, l.uom)} of ${l.code}`);
  }
  const to = t.toShop.code;
  const parts = [stock.length ? `Adds ${andList(stock)} to stock at ${to}.` : `Adds no stock at ${to}.`];
  if (short.length)
    parts.push(
      `${andList(short)} did not arrive — this is recorded as short and nothing is added for ${short.length === 1 ? 'it' : 'them'}.`,
    );
  if (cut.length)
    parts.push(
      `Confirms ${andList(cut)} of cut cloth as arrived; that cloth left the books when it was cut, so no stock is added for it.`,
    );
  if (backItems.length)
    parts.push(
      `Sends ${andList(backItems)} straight back to ${t.fromShop.code} on a new transfer; it leaves ${to}'s stock again at once.`,
    );
  return parts.join(' ');
}

/**
 * Returns null for an empty list, so the caller can leave the line out altogether.
 */
export function cutConfirmedLine(
  pieces: readonly { code: string; uom: string; quantity: number }[],
): string | null {
  if (pieces.length === 0) return null;
  const items = pieces.map((p) => `${qtyWords(p.quantity, p.uom)} of ${p.code}`);
  return `Cut cloth confirmed as arrived: ${andList(items)} (no stock added — it left the books at the cut).`;
}
