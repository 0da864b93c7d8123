// The counter's pure rules: changes to lines already on a document and their words, the three kinds
// of new line, the issue form's salesmen and body, the amount keypad, and the money sentences.
import { money, quantity } from '../api/formats';
import {
  CUSTOM_LINE_TYPES,
  LINE_UOMS,
  OWED_TO_LABEL,
  defaultOwedToForType,
  type OwedToValue,
} from '../contract';
import {
  discountedRate,
  paiseText,
  parseAmount,
  parseQuantity,
  sharesProblem,
  splitShares,
  type ParseResult,
} from '../forms/counterRules';
import { pressKey } from '../forms/keypad';
import { perUnit, unitWord } from '../forms/words';
import {
  CANNOT_CHANGE,
  CANNOT_REMOVE,
  CHOOSE_CUSTOMER,
  CHOOSE_SALESMAN,
  CHOOSE_TYPE,
  CHOOSE_UNIT,
  CUSTOM_TYPE_LABELS,
  NAME_THE_LINE,
} from './words';

// ---------------------------------------------------------------------------------------------
// Lines already on a document

export interface EditorLineLike {
  id: string;
  code: string | null;
  name: string;
  quantity: number;
  unitPricePaise: number;
  minQuantity: number;
  change: { enabled: boolean; reason: string | null };
  remove: { enabled: boolean; reason: string | null };
}

/** What the user typed for one existing line; absent texts are untouched. */
export interface LineEditTexts {
  remove?: boolean;
  qtyText?: string;
  rateText?: string;
}

export type LineChangeOut =
  { lineId: string; remove: true } | { lineId: string; quantity?: number; unitPricePaise?: number };

export type LineChangesResult =
  { ok: true; changes: LineChangeOut[] } | { ok: false; lineId: string; message: string };

const plainNumber = (n: number): string => String(n);
const typed = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function lineChanges(
  lines: readonly EditorLineLike[],
  edits: Readonly<Record<string, LineEditTexts | undefined>>,
): LineChangesResult {
  const changes: LineChangeOut[] = [];
  for (const line of lines) {
    const edit = Object.hasOwn(edits, line.id) ? edits[line.id] : undefined;
    if (!edit) continue;
    const fail = (message: string): LineChangesResult => ({ ok: false, lineId: line.id, message });
    if (edit.remove) {
      if (!line.remove.enabled) return fail(line.remove.reason ?? CANNOT_REMOVE);
      changes.push({ lineId: line.id, remove: true });
      continue;
    }
    const change: { lineId: string; quantity?: number; unitPricePaise?: number } = { lineId: line.id };
    if (typed(edit.qtyText)) {
      const q = parseQuantity(edit.qtyText);
      if (!q.ok) return fail(q.message);
      if (q.value < line.minQuantity)
        return fail(`${plainNumber(line.minQuantity)} already came back — the quantity cannot be less.`);
      if (q.value !== line.quantity) change.quantity = q.value;
    }
    if (typed(edit.rateText)) {
      const r = parseAmount(edit.rateText, { allowZero: true });
      if (!r.ok) return fail(r.message);
      if (r.value !== line.unitPricePaise) change.unitPricePaise = r.value;
    }
    // Typing the same figures back is no change, whatever the line's door says.
    if (change.quantity === undefined && change.unitPricePaise === undefined) continue;
    if (!line.change.enabled) return fail(line.change.reason ?? CANNOT_CHANGE);
    changes.push(change);
  }
  return { ok: true, changes };
}

export function changeWords(lines: readonly EditorLineLike[], changes: readonly LineChangeOut[]): string[] {
  return changes.map((change) => {
    const line = lines.find((l) => l.id === change.lineId);
    const name = line ? (line.code ?? line.name) : 'A line';
    if ('remove' in change && change.remove) return `${name}: removed`;
    const parts: string[] = [];
    if ('quantity' in change && change.quantity !== undefined)
      parts.push(`quantity ${line ? plainNumber(line.quantity) : '?'} → ${plainNumber(change.quantity)}`);
    if ('unitPricePaise' in change && change.unitPricePaise !== undefined)
      parts.push(`rate ${line ? money(line.unitPricePaise) : '?'} → ${money(change.unitPricePaise)}`);
    return `${name}: ${parts.join(', ')}`;
  });
}

/** The text a rate field starts with. */
export const rateText = (paise: number): string => paiseText(paise);

// ---------------------------------------------------------------------------------------------
// Fulfil, write-off, scanned codes

export function fulfilReview<
  P extends { ref: { kind: string; number: string }; warnings: string[]; moves: string[] },
>(preview: P): { warnings: string[]; moves: string[]; confirm: string } {
  const noun = preview.ref.kind === 'ORDER' ? 'order' : 'bill';
  return {
    warnings: preview.warnings,
    moves: preview.moves,
    confirm: `Mark ${noun} ${preview.ref.number} fulfilled`,
  };
}

export function writeOffOffer(
  kind: string,
  owed: { outstandingPaise: number; docTotalPaise: number },
): string {
  const noun = kind === 'orders' ? 'order' : 'bill';
  return (
    `Write off ${money(owed.outstandingPaise)} as a discount — the ${noun} then closes at ` +
    `${money(owed.docTotalPaise - owed.outstandingPaise)} with nothing owing.`
  );
}

export function scanPick<R extends { designCode: string }>(rows: readonly R[], code: string): R | null {
  const wanted = code.trim().toUpperCase();
  const found = rows.filter((row) => row.designCode.trim().toUpperCase() === wanted);
  return found.length === 1 ? found[0]! : null;
}

// ---------------------------------------------------------------------------------------------
// The amount keypad and money sentences

export function amountKey(text: string, key: string, whole: boolean): string {
  if (whole && key === '.') return text;
  return pressKey(text, key, 'net');
}

export const amountPaise = (text: string, whole: boolean): ParseResult<number> =>
  parseAmount(text, { whole });

const balanceText = (paise: number) => (paise < 0 ? `overpaid ${money(-paise)}` : money(paise));

export function balanceWords(before: number | null, after: number | null): string | null {
  if (after === null) return null;
  if (before === null) return `Balance now ${balanceText(after)}`;
  return `Balance ${balanceText(before)} → ${balanceText(after)}`;
}

export function daybookMismatch(
  rows: readonly { amountPaise?: number | null }[],
  total: number | null,
  on: boolean,
): string | null {
  if (!on || total === null || rows.some((row) => row.amountPaise === null)) return null;
  const sum = rows.reduce((acc, row) => acc + (row.amountPaise ?? 0), 0);
  if (sum === total) return null;
  return `These rows add up to ${money(sum)}, the shop system's total is ${money(total)}. Pull down to refresh.`;
}

// ---------------------------------------------------------------------------------------------
// New lines

export type LineInputValue =
  | {
      kind: 'PRODUCT';
      productId: string;
      quantity: number;
      unitPricePaise: number;
      originalPricePaise?: number;
      notes?: string;
    }
  | {
      kind: 'SERVICE';
      serviceId: string;
      quantity: number;
      unitPricePaise: number;
      inHouse?: boolean;
      tailorId?: string;
    }
  | {
      kind: 'CUSTOM';
      name: string;
      type: string;
      uom: string;
      quantity: number;
      unitPricePaise: number;
      // A scanned custom line names nobody; the desk chooses later.
      owedTo?: OwedToValue;
      tailorId?: string;
      vendorId?: string;
    };

/** A new line before it is saved: what will be sent, its heading and its one-line description. */
export interface LineDraft {
  input: LineInputValue;
  title: string;
  detail: string;
}

export type DraftResult = { ok: true; draft: LineDraft } | { ok: false; message: string };

export const UOM_CHOICES: readonly { id: string; label: string }[] = LINE_UOMS.map((uom) => ({
  id: uom,
  label: unitWord(uom, 2),
}));

export const CUSTOM_TYPE_CHOICES: readonly { value: string; label: string }[] = CUSTOM_LINE_TYPES.map(
  (type) => ({ value: type, label: CUSTOM_TYPE_LABELS[type] ?? type }),
);

/** A typed discount that reads as 0 to 100 percent, or null. */
export function discountPercent(text: string): number | null {
  if (text.trim() === '') return null;
  const percent = Number(text.trim());
  return Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : null;
}

/** The rate text a pick or a typed discount sets: the tag price less the discount that reads well. */
export function productRateText(tagPaise: number, discountText: string): string {
  const percent = discountPercent(discountText);
  return paiseText(percent === null ? tagPaise : discountedRate(tagPaise, percent));
}

/** The message a typed figure shows under its field: only for a text that is there and does not parse. */
export function figureMessage(result: ParseResult<number>, text: string): string | undefined {
  return text.trim() !== '' && !result.ok ? result.message : undefined;
}

const parseRate = (text: string) => parseAmount(text, { allowZero: true });

function figures(
  qtyText: string,
  rate: string,
): { ok: true; qty: number; rate: number } | { ok: false; message: string } {
  const q = parseQuantity(qtyText);
  if (!q.ok) return q;
  const r = parseRate(rate);
  if (!r.ok) return r;
  return { ok: true, qty: q.value, rate: r.value };
}

export interface PickedDesign {
  id: string;
  designCode: string;
  colour: string | null;
  uom: string;
  effectivePricePaise: number;
}

export function productDraft(
  design: PickedDesign,
  qtyText: string,
  rateTyped: string,
  note: string,
): DraftResult {
  const f = figures(qtyText, rateTyped);
  if (!f.ok) return f;
  const tag = design.effectivePricePaise;
  const input: LineInputValue = {
    kind: 'PRODUCT',
    productId: design.id,
    quantity: f.qty,
    unitPricePaise: f.rate,
  };
  if (f.rate !== tag) input.originalPricePaise = tag;
  if (note.trim() !== '') input.notes = note.trim();
  return {
    ok: true,
    draft: {
      input,
      title: design.colour ? `${design.designCode} · ${design.colour}` : design.designCode,
      detail:
        `${quantity(f.qty)} × ${money(f.rate)} ${perUnit(design.uom)}` +
        (f.rate !== tag ? ` (tag ${money(tag)})` : ''),
    },
  };
}

export interface ServiceLike {
  id: string;
  name: string;
  uom: string;
  category: string | null;
  salePaise: number | null;
}

export interface Payee {
  id: string;
  label: string;
}

export function serviceDetail(service: ServiceLike): string {
  const price =
    service.salePaise === null
      ? 'no rate yet — type it'
      : `${money(service.salePaise)} ${perUnit(service.uom)}`;
  return `${service.category ? `${service.category} · ` : ''}${price}`;
}

export function serviceDraft(
  service: ServiceLike,
  qtyText: string,
  rateTyped: string,
  inHouse: boolean,
  tailor: Payee | null,
): DraftResult {
  const f = figures(qtyText, rateTyped);
  if (!f.ok) return f;
  const input: LineInputValue = {
    kind: 'SERVICE',
    serviceId: service.id,
    quantity: f.qty,
    unitPricePaise: f.rate,
  };
  let who = ' · tailor chosen on the desk';
  if (inHouse) {
    input.inHouse = true;
    who = ' · done in-house';
  } else if (tailor) {
    input.tailorId = tailor.id;
    who = ` · ${tailor.label}`;
  }
  return {
    ok: true,
    draft: {
      input,
      title: service.name,
      detail: `Service · ${quantity(f.qty)} × ${money(f.rate)} ${perUnit(service.uom)}${who}`,
    },
  };
}

export interface CustomForm {
  name: string;
  type: string | null;
  uom: string | null;
  qtyText: string;
  rateText: string;
  owedTo: OwedToValue;
  payee: Payee | null;
}

export function customDraft(form: CustomForm): DraftResult {
  if (form.name.trim() === '') return { ok: false, message: NAME_THE_LINE };
  if (!form.type) return { ok: false, message: CHOOSE_TYPE };
  if (!form.uom) return { ok: false, message: CHOOSE_UNIT };
  const f = figures(form.qtyText, form.rateText);
  if (!f.ok) return f;
  const input: LineInputValue = {
    kind: 'CUSTOM',
    name: form.name.trim(),
    type: form.type,
    uom: form.uom,
    quantity: f.qty,
    unitPricePaise: f.rate,
    owedTo: form.owedTo,
  };
  const named = form.payee && (form.owedTo === 'TAILOR' || form.owedTo === 'VENDOR') ? form.payee : null;
  if (named && form.owedTo === 'TAILOR') input.tailorId = named.id;
  if (named && form.owedTo === 'VENDOR') input.vendorId = named.id;
  return {
    ok: true,
    draft: {
      input,
      title: form.name.trim(),
      detail:
        `${CUSTOM_TYPE_LABELS[form.type] ?? form.type} · ${quantity(f.qty)} × ${money(f.rate)} ${perUnit(form.uom)}` +
        ` · owed to ${OWED_TO_LABEL[form.owedTo].toLowerCase()}${named ? ` (${named.label})` : ''}`,
    },
  };
}

/** Owed-to after a type is chosen: the type's default, unless the user chose owed-to by hand. */
export const owedAfterType = (type: string, current: OwedToValue, byHand: boolean): OwedToValue =>
  byHand ? current : defaultOwedToForType(type);

// ---------------------------------------------------------------------------------------------
// The issue form

export interface SalesmanRow {
  key: string;
  id: string | null;
}

let rowCounter = 0;
/** A row key that only grows during the run; it only keeps rows apart. */
export const nextRowKey = (): string => `row-${++rowCounter}`;

export const sharesText = (count: number): string[] => splitShares(count).map(String);

/**
 * The rows and shares once the shop's salesmen are known: the first row is made, or takes the user's
 * own salesman when that one works at this shop; shares left empty become one full share.
 */
export function settleRows(
  rows: readonly SalesmanRow[],
  shares: readonly string[],
  salesmen: readonly { id: string }[],
  ownId: string | null,
  makeKey: () => string = nextRowKey,
): { rows: SalesmanRow[]; shares: string[] } {
  const own = ownId !== null && salesmen.some((s) => s.id === ownId) ? ownId : null;
  let next = [...rows];
  if (next.length === 0) next = [{ key: makeKey(), id: own }];
  else if (next.length === 1 && next[0]!.id === null && own !== null) next = [{ ...next[0]!, id: own }];
  return { rows: next, shares: shares.length === 0 ? ['100'] : [...shares] };
}

export const shareDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export const shareNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

export const sharesSum = (shares: readonly string[]): number =>
  shares.reduce((sum, text) => sum + shareNumber(text), 0);

export type CustomerChoice<C = { id: string; number: string; name: string; phone: string | null }> =
  { kind: 'customer'; customer: C } | { kind: 'pending' };

export interface IssueFormState {
  kind: string;
  shopId: string | null;
  choice: CustomerChoice | null;
  rows: readonly SalesmanRow[];
  shares: readonly string[];
  bookRef: string;
  bookDate: string | null;
  delivery: string | null;
  notes: string;
}

/** Why Issue cannot be pressed yet, or null; `noShop` is the text for a form without a shop. */
export function issueReadiness(form: IssueFormState, noShop: string): string | null {
  if (form.shopId === null) return noShop;
  if (form.choice === null) return CHOOSE_CUSTOMER;
  if (form.rows.length === 0 || form.rows.some((row) => row.id === null)) return CHOOSE_SALESMAN;
  const numbers = form.shares.map((text) => (/^\d+$/.test(text) ? Number(text) : Number.NaN));
  return sharesProblem(numbers);
}

export interface IssueBody {
  kind: 'ORDER' | 'BILL';
  shopId: string;
  customerId: string | null;
  salesmen: { employeeId: string; sharePercent: number }[];
  bookReference?: string;
  bookDate?: string;
  expectedDeliveryDate?: string;
  notes?: string;
}

/** The issue request, once a shop and a customer choice are set; else null. */
export function issueBody(form: IssueFormState): IssueBody | null {
  if (form.shopId === null || form.choice === null) return null;
  const kind = form.kind === 'ORDER' ? 'ORDER' : 'BILL';
  const body: IssueBody = {
    kind,
    shopId: form.shopId,
    customerId: form.choice.kind === 'customer' ? form.choice.customer.id : null,
    salesmen: form.rows.map((row, i) => ({
      employeeId: row.id ?? '',
      sharePercent: Number(form.shares[i] ?? ''),
    })),
  };
  const book = form.bookRef.trim();
  if (book !== '') body.bookReference = book;
  if (form.bookDate) body.bookDate = form.bookDate;
  if (kind === 'ORDER' && form.delivery) body.expectedDeliveryDate = form.delivery;
  const notes = form.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

// ---------------------------------------------------------------------------------------------
// The lines editor's save

export const saveLabel = (count: number): string => `Save ${count} ${count === 1 ? 'change' : 'changes'}`;

export function savedLines(
  result: {
    linesAdded: number;
    replayed: boolean;
    money: { totalPaise: number; receivedPaise: number; balancePaise: number };
  },
  changesSent: number,
): [string, string, string] {
  const added = `${result.linesAdded} new ${result.linesAdded === 1 ? 'line' : 'lines'}`;
  const changed = changesSent > 0 ? `, ${changesSent} ${changesSent === 1 ? 'change' : 'changes'}` : '';
  const replayed = result.replayed ? ' (already saved earlier — showing that result)' : '';
  const { totalPaise, receivedPaise, balancePaise } = result.money;
  return [
    `${added}${changed} saved${replayed}.`,
    `Total ${money(totalPaise)} · Received ${money(receivedPaise)}`,
    balancePaise < 0 ? `Overpaid ${money(-balancePaise)}` : `Balance ${money(balancePaise)}`,
  ];
}
