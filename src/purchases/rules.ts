// What the purchase, receive, advances and history screens share: the rights, the builders that turn
// the forms into request bodies or field messages, and the words.
import { quantity } from '../api/formats';
import { hasRight, parseAmount, parseQuantity, type Rights } from '../forms/counterRules';
import { qtyWords, type GoodsBuild, type GoodsErrors } from '../goods/rules';
import type {
  AdvancesValue,
  CreatePurchaseInput,
  HistoryLineValue,
  HistoryPieceValue,
  ReceivablePurchase,
  ReceivePurchaseInput,
} from './client';

export interface PurchaseRights {
  advances: boolean;
  createPurchase: boolean;
  receivePurchase: boolean;
  purchaseCost: boolean;
}

/**
 * Hands even a missing rights object straight to hasRight, which settles each flag. The four are
 * asked one by one, so creating a purchase does not here bring receiving, or the sight of costs,
 * with it.
 */
export function can090(effective: Rights | null | undefined): PurchaseRights {
  return {
    advances: hasRight(effective, 'SENSITIVE', 'ADVANCES'),
    createPurchase: hasRight(effective, 'PURCHASE_ORDERS', 'CREATE'),
    receivePurchase: hasRight(effective, 'PURCHASE_ORDERS', 'RECEIVE'),
    purchaseCost: hasRight(effective, 'PURCHASE_ORDERS', 'VIEW_COST'),
  };
}

export const SAME_COST = 'Same price as last time';
export const NOTHING_ARRIVES = 'Nothing arrives or is owed until the goods are received.';

/**
 * Quantity and price stay as typed text until buildPurchase parses them. The key is not read
 * there: messages go by the line's position, and the request carries only productId.
 */
export interface PurchaseLineForm {
  key: string;
  productId: string;
  code: string;
  uom: string;
  qtyText: string;
  costText: string;
  sameCost: boolean;
}

export interface PurchaseForm {
  vendor: { id: string; name: string } | null;
  lines: PurchaseLineForm[];
  notes: string;
}

/**
 * One shared object, so a change has to build a new form and a new lines array; a push into this
 * one would show wherever else it is used.
 */
export const EMPTY_PURCHASE: PurchaseForm = { vendor: null, lines: [], notes: '' };

/** A quantity as a person types it: at most three decimals, no grouping, so it reads back as typed. */
export const plainQty = (n: number): string => quantity(n).replace(/,/g, '');

/**
 * Collects every problem before returning, so one call can answer several fields. A form with no
 * supplier and a bad quantity on its second line gives both vendorId and lines.1.quantity.
 */
export function buildPurchase(form: PurchaseForm): GoodsBuild<CreatePurchaseInput> {
  const errors: GoodsErrors = {};
  if (!form.vendor) errors.vendorId = 'Choose the supplier';
  if (form.lines.length === 0) errors.lines = 'Add at least one design';
  const lines: CreatePurchaseInput['lines'] = [];
  form.lines.forEach((line, n) => {
    const qty = parseQuantity(line.qtyText);
    if (!qty.ok) errors[`lines.${n}.quantity`] = qty.message;
    let cost: { unitCost: number } | { costUnchanged: true } | null = null;
    // The choice wins over the text: a price left in costText is neither parsed nor sent once
    // sameCost is on.
    if (line.sameCost) cost = { costUnchanged: true };
    else {
      // Zero is a valid price here, while an empty box is not. The parsed amount is in paise and
      // the request wants rupees, so 45000 goes out as 450.
      const paise = parseAmount(line.costText, { allowZero: true });
      if (paise.ok) cost = { unitCost: paise.value / 100 };
      else
        errors[`lines.${n}.unitCost`] = line.costText.trim()
          ? paise.message
          : `Type the price, or choose "${SAME_COST}"`;
    }
    // A line that fails is skipped, so positions here can differ from the form's. That does no
    // harm, because a skipped line has left an error and the whole list is then dropped.
    if (qty.ok && cost) lines.push({ productId: line.productId, quantity: qty.value, ...cost });
  });
  // Has to come before the input is built: past this point the supplier is known to be set, which
  // the "!" below relies on.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const notes = form.notes.trim();
  return { ok: true, input: { vendorId: form.vendor!.id, ...(notes ? { notes } : {}), lines } };
}

const typedNumber = (text: string): number => {
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
};

/**
 * Checks nothing, so it can also word a half-filled form: a missing supplier reads "?" and a
 * quantity that is no number counts as 0.
 */
export function purchaseSentence(form: PurchaseForm): string {
  const lines = form.lines.map((l) => `${qtyWords(typedNumber(l.qtyText), l.uom)} of ${l.code}`).join(', ');
  return `Orders ${lines} from ${form.vendor?.name ?? '?'}. ${NOTHING_ARRIVES}`;
}

export type ReceiveTicks = Record<string, { on: boolean; qtyText: string }>;

/** Every line off, holding what remains; rounded so 10 − 9.7 reads "0.3", a quantity the form takes. */
export function initialTicks(po: ReceivablePurchase): ReceiveTicks {
  const ticks: ReceiveTicks = {};
  for (const l of po.lines) ticks[l.lineId] = { on: false, qtyText: plainQty(l.remaining) };
  return ticks;
}

/**
 * Walks the order's lines, not the ticks, so a tick for a line the order does not have is ignored.
 * The index in a message counts unticked lines too: a bad second line is lines.1.quantity even
 * when the first is off.
 */
export function buildPurchaseReceive(
  po: ReceivablePurchase,
  ticks: ReceiveTicks,
  billText: string,
): GoodsBuild<ReceivePurchaseInput> {
  const errors: GoodsErrors = {};
  const lines: ReceivePurchaseInput['lines'] = [];
  po.lines.forEach((l, n) => {
    const tick = ticks[l.lineId];
    if (!tick?.on) return;
    const qty = parseQuantity(tick.qtyText);
    // The 0.0005 is half the smallest step of a three-decimal quantity and absorbs floating-point
    // dust. With 0.3 − 0.1 left, which is a hair under 0.2, typing 0.2 passes and 0.201 is
    // refused.
    if (!qty.ok) errors[`lines.${n}.quantity`] = qty.message;
    else if (qty.value > l.remaining + 0.0005)
      errors[`lines.${n}.quantity`] = `Only ${qtyWords(l.remaining, l.uom)} is still to arrive`;
    else lines.push({ lineId: l.lineId, quantity: qty.value });
  });
  // Asked only when nothing else is wrong: a ticked line with a bad quantity also leaves the list
  // empty, and its own message says more.
  if (lines.length === 0 && Object.keys(errors).length === 0)
    errors.lines = 'Tick at least one line that arrived';
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const bill = billText.trim();
  return { ok: true, input: { ...(bill ? { vendorBillNo: bill } : {}), lines } };
}

// ---- advances

export interface AdvancesNotices {
  staff: string | null;
  suppliers: string | null;
  withheld: string | null;
}

/**
 * A null half means the account may not see it, while empty rows mean nobody owes; the two must
 * not share a sentence. A hidden supplier half gives no withheld note either.
 */
export function advancesNotices(a: AdvancesValue): AdvancesNotices {
  return {
    staff:
      a.staff === null
        ? 'Your account does not show staff advances.'
        : a.staff.rows.length === 0
          ? 'No staff member owes an advance.'
          : null,
    suppliers:
      a.suppliers === null
        ? 'Your account does not show supplier advances.'
        : a.suppliers.rows.length === 0
          ? 'No supplier is holding an advance.'
          : null,
    withheld:
      a.suppliers?.otherBooksWithheld === true
        ? 'Some supplier advances are in books your account does not see.'
        : null,
  };
}

export type StaffAdvanceRow = NonNullable<AdvancesValue['staff']>['rows'][number];

/** Who still owes, the most first; equal amounts keep the server's order (the sort is stable). */
export function staffOwing(a: AdvancesValue): StaffAdvanceRow[] {
  if (!a.staff) return [];
  // The filter makes a new array, so the in-place sort does not reorder the rows of the answer
  // itself.
  return a.staff.rows.filter((r) => r.owedPaise !== 0).sort((x, y) => y.owedPaise - x.owedPaise);
}

export const BOOK_WORDS: Readonly<Record<string, string>> = {
  '000+001': 'Head office book (000 + 001)',
  unscoped: 'No shop recorded',
};

export const bookWords = (book: string): string => BOOK_WORDS[book] ?? `Shop ${book} book`;

// ---- stock history

export const MOVE_WORDS: Readonly<Record<string, string>> = {
  RECEIVE: 'Received',
  CUT_CHILD_IN: 'Cut piece made',
  CUT: 'Cut',
  CUT_PARENT_OUT: 'Cut from this roll',
  TRANSFER_OUT: 'Sent',
  TRANSFER_IN: 'Arrived',
  ADJUST: 'Adjusted',
  WRITE_OFF: 'Written off',
  CONSUME: 'Used on a fulfilled document',
  RELEASE: 'Released',
  RETURN_IN: 'Returned',
  VENDOR_RETURN: 'Returned to supplier',
  OPENING: 'Opening balance',
};

/**
 * A kind missing from the table is still readable: STOCK_COUNT becomes "Stock count".
 */
export function moveWord(kind: string): string {
  const known = MOVE_WORDS[kind];
  if (known !== undefined) return known;
  return kind.slice(0, 1) + kind.slice(1).toLowerCase().replace(/_/g, ' ');
}

/**
 * The arrow appears only when both places are known and differ; otherwise the one known place
 * stands alone. A CONSUME into 101 with no actor reads "Used on a fulfilled document · 101".
 */
export function lineWords(line: HistoryLineValue): string {
  const from = line.fromLocationCode;
  const to = line.toLocationCode;
  const place = from && to && from !== to ? `${from} → ${to}` : (to ?? from);
  return [
    moveWord(line.kind),
    place,
    line.actorName ? `by ${line.actorName}` : null,
    line.reconstructed ? 'rebuilt from older records' : null,
  ]
    .filter((p): p is string => !!p)
    .join(' · ');
}

export type DocDoor = { kind: 'bills' | 'orders'; number: string };

/**
 * Only bills and orders with a number can be opened; null tells the caller to offer no link.
 */
export function lineDoor(line: HistoryLineValue): DocDoor | null {
  if (!line.docNo) return null;
  if (line.docType === 'BILL') return { kind: 'bills', number: line.docNo };
  if (line.docType === 'ORDER') return { kind: 'orders', number: line.docNo };
  return null;
}

/** A movement's quantity with its sign; one that rounds to nothing is a bare "0". */
export function signedQty(n: number): string {
  const text = quantity(Math.abs(n));
  // Tested on the formatted text, not on n, since a tiny negative number is not zero and would
  // otherwise read "−0".
  if (text === '0') return '0';
  return `${n > 0 ? '+' : '−'}${text}`;
}

export const PIECE_WORDS: Readonly<Record<string, string>> = {
  AVAILABLE: 'free to use',
  COMMITTED: 'held for a document',
  IN_TRANSIT: 'on the road',
  CONSUMED: 'used',
  LOST: 'lost',
};

/**
 * A piece without a label is called "Roll", and a state missing from PIECE_WORDS shows in lower
 * case. A full line reads "TF-5150 G1 · 101 · 24.75 left · free to use".
 */
export function lineageWords(piece: HistoryPieceValue): string {
  return [
    piece.stockId ?? 'Roll',
    piece.locationCode,
    `${quantity(piece.currentQuantity)} left`,
    PIECE_WORDS[piece.pieceState] ?? piece.pieceState.toLowerCase(),
    piece.isSample ? 'sample' : null,
  ]
    .filter((p): p is string => !!p)
    .join(' · ');
}
