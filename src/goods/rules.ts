// What the goods screens share without a screen: the rights bundle, the quantity words, the rules that
// turn the demand-order, reservation and receive forms into a request body or one message per field,
// and the review sentences that say what a write will do before it is confirmed.
import { quantity } from '../api/formats';
import { COLLECT_BY_REQUIRED_MESSAGE } from '../contract/goods';
import { hasRight, parseQuantity, QUANTITY_SHAPE, type Rights } from '../forms/counterRules';
import { dayLabel } from '../forms/days';
import { unitWord } from '../forms/words';
import type {
  ApproveInput,
  ClothRequestDetailValue,
  ClothRequestPageValue,
  DocumentGoodsValue,
  ReceiveInput,
  RequestClothInput,
  ReservationDetailValue,
  ReserveClothInput,
  TransferDetailValue,
} from './client';

// ---- rights

export interface GoodsRights {
  request: boolean;
  reserve: boolean;
  reservations: boolean;
  transfers: boolean;
  receive: boolean;
}

export function canGoods(effective: Rights | null | undefined): GoodsRights {
  const has = (area: string, action: string) => hasRight(effective, area, action);
  return {
    request: has('DEMAND_ORDERS', 'CREATE'),
    reserve: has('RESERVATIONS', 'CREATE'),
    reservations: has('RESERVATIONS', 'VIEW'),
    transfers: has('GRN', 'VIEW'),
    receive: has('GRN', 'RECEIVE'),
  };
}

// ---- constants

export type CollectKind = 'TO_REQUESTING_NOW' | 'TO_REQUESTING_ON_DATE' | 'TO_TAILOR' | 'TO_CUSTOMER';

export const COLLECT_CHOICES: readonly { value: CollectKind; label: string }[] = [
  { value: 'TO_REQUESTING_NOW', label: 'Send to requesting shop' },
  { value: 'TO_TAILOR', label: 'Tailor collects' },
  { value: 'TO_CUSTOMER', label: 'Customer collects' },
];
export const PICK_TAILOR = 'Pick the tailor who collects';
export const COLLECT_MIXED = 'Lines differ: see each line on the desk.';
export const RESERVE_NOTE = 'This only asks. Nothing is held until that shop approves it.';

export type SendBackReasonValue = 'WRONG_DESIGN' | 'DAMAGED' | 'NOT_NEEDED' | 'EXTRA';
export const SEND_BACK_REASONS: readonly { value: SendBackReasonValue; label: string }[] = [
  { value: 'WRONG_DESIGN', label: 'Wrong design' },
  { value: 'DAMAGED', label: 'Damaged' },
  { value: 'NOT_NEEDED', label: 'Not needed' },
  { value: 'EXTRA', label: 'Extra' },
];

export const WHOLE_UNITS: readonly string[] = [
  'PCS',
  'MOTIF',
  'PAIR_OF_MOTIF',
  'PANEL',
  'PER_SET',
  'PER_ROLL',
  'PER_WINDOW',
];

const SLACK = 0.0005;
/** To the nearest thousandth, halves up. */
const th = (n: number): number => Math.floor(n * 1000 + 0.5) / 1000;

// ---- build results

export type GoodsErrors = Record<string, string>;
export type GoodsBuild<T> = { ok: true; input: T } | { ok: false; errors: GoodsErrors };

export function firstGoodsError(build: GoodsBuild<unknown>): string | null {
  return build.ok ? null : (Object.values(build.errors)[0] ?? null);
}

/** Later checks on one path replace the earlier message, but keep its place in the order. */
function collector() {
  const errors: GoodsErrors = {};
  return {
    errors,
    set: (path: string, message: string) => {
      errors[path] = message;
    },
    any: () => Object.keys(errors).length > 0,
  };
}

// ---- words

export function qtyWords(q: number, uom: string): string {
  return `${quantity(q)} ${unitWord(uom, q)}`;
}

export function andList(items: readonly string[]): string {
  if (items.length === 0) return '';
  if (items.length === 1) return items[0]!;
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export interface Collect {
  kind: CollectKind | null;
  tailor: { id: string; name: string } | null;
  date?: string | null;
}
export const NO_COLLECT: Collect = { kind: null, tailor: null };

function collectText(kind: CollectKind | null | undefined, tailorName: string | null, date?: string | null) {
  if (!kind) return null;
  if (kind === 'TO_TAILOR') return tailorName ? `Tailor ${tailorName} collects.` : 'A tailor collects.';
  if (kind === 'TO_CUSTOMER') return 'Customer collects.';
  if (kind === 'TO_REQUESTING_ON_DATE' && date) return `Send to the requesting shop on ${dayLabel(date)}.`;
  return 'Send to the requesting shop.';
}

export function collectWords(c: Collect | null | undefined): string | null {
  return collectText(c?.kind, c?.tailor?.name ?? null, c?.date);
}

export interface ServedCollect {
  kind: CollectKind | null;
  tailorName?: string | null;
  date?: string | null;
  mixed?: boolean;
}

export function servedCollectWords(c: ServedCollect | null | undefined): string | null {
  const words = collectText(c?.kind, c?.tailorName ?? null, c?.date);
  if (!words) return null;
  return c?.mixed ? `${words} ${COLLECT_MIXED}` : words;
}

export function tailorMatches<T extends { name: string; code?: string | null }>(
  tailors: readonly T[],
  text: string,
): T[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...tailors];
  return tailors.filter((t) => t.name.toLowerCase().includes(q) || (t.code ?? '').toLowerCase().includes(q));
}

type ClothRow = ClothRequestPageValue['items'][number];
type ClothLine = ClothRequestDetailValue['lines'][number];

export function clothRowWords(r: ClothRow): string {
  const parts = [
    `${r.requestingShop.code} asks · ${r.referenceNumber}`,
    `${r.lineCount} ${r.lineCount === 1 ? 'line' : 'lines'}`,
  ];
  if (r.neededBy) parts.push(`needed by ${dayLabel(r.neededBy)}`);
  return parts.join(' · ');
}

export function clothLineWords(l: ClothLine): string {
  const left = Math.max(0, th(l.requested - l.fulfilled));
  const source = l.fromShop ? `from ${l.fromShop.code}` : 'no shop named';
  const rest = left > 0 ? `${qtyWords(left, l.uom)} still to cut` : 'nothing left to cut';
  return `${l.code ?? 'Design not set'} · ${qtyWords(l.requested, l.uom)} ${source} · cut ${qtyWords(l.fulfilled, l.uom)} · ${rest}`;
}

// ---- demand orders

export interface ShopRef {
  id: string;
  code: string;
  name: string;
}

export interface RequestLine {
  key: string;
  productId: string;
  code: string;
  uom: string;
  qtyText: string;
  fromShop: ShopRef | null;
  available: number | null;
}

export interface RequestForm {
  kind: 'ORDER' | 'BILL';
  referenceNumber: string;
  requestingShopId: string | null;
  priority: 'NORMAL' | 'URGENT';
  neededBy: string;
  notes: string;
  collect?: Collect;
  lines: RequestLine[];
}

/** A quantity as a field's text: no grouping. */
const plain = (n: number): string => quantity(n).replace(/,/g, '');

export function draftFromDocument(doc: DocumentGoodsValue, requestingShopId: string | null): RequestLine[] {
  return doc.lines.map((l) => {
    let best: (typeof l.stock)[number] | null = null;
    for (const s of l.stock) {
      if (s.shop.id === requestingShopId) continue;
      if (!best || s.available > best.available) best = s;
    }
    return {
      key: l.lineId,
      productId: l.productId,
      code: l.code,
      uom: l.uom,
      qtyText: plain(l.quantity),
      fromShop: best ? best.shop : null,
      available: best ? best.available : null,
    };
  });
}

const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

export function buildRequest(form: RequestForm, shopChoice: boolean): GoodsBuild<RequestClothInput> {
  const e = collector();
  const reference = form.referenceNumber.trim();
  if (!reference) e.set('referenceNumber', 'Type the order or bill number this cloth is for');
  if (shopChoice && !form.requestingShopId) e.set('requestingShopId', 'Choose the shop that needs the cloth');
  const neededBy = form.neededBy.trim();
  if (neededBy && !DAY_SHAPE.test(neededBy)) e.set('neededBy', 'Use a date like 2026-10-05');
  if (form.lines.length === 0) e.set('lines', 'Add at least one line');
  const collect = form.collect ?? NO_COLLECT;
  if (!collect.kind) e.set('handoff', COLLECT_BY_REQUIRED_MESSAGE);
  else if (collect.kind === 'TO_TAILOR' && !collect.tailor) e.set('handoff.tailorId', PICK_TAILOR);
  const seen = new Set<string>();
  const lines: RequestClothInput['lines'] = [];
  form.lines.forEach((l, i) => {
    const q = parseQuantity(l.qtyText);
    if (!q.ok) e.set(`lines.${i}.quantity`, q.message);
    else if (l.available !== null && q.value > l.available + SLACK)
      e.set(
        `lines.${i}.quantity`,
        `${l.fromShop ? l.fromShop.code : 'That shop'} has only ${qtyWords(l.available, l.uom)} to spare`,
      );
    if (!l.fromShop) e.set(`lines.${i}.fromShopId`, 'Choose the shop it comes from');
    else if (l.fromShop.id === form.requestingShopId)
      e.set(`lines.${i}.fromShopId`, 'You cannot request from your own shop');
    if (l.fromShop) {
      const pair = `${l.productId}|${l.fromShop.id}`;
      if (seen.has(pair)) e.set(`lines.${i}.fromShopId`, 'This design is already asked from that shop');
      seen.add(pair);
    }
    lines.push({
      productId: l.productId,
      uom: l.uom as RequestClothInput['lines'][number]['uom'],
      fromShopId: l.fromShop?.id ?? '',
      quantity: q.ok ? q.value : 0,
    });
  });
  if (e.any()) return { ok: false, errors: e.errors };
  const handoff =
    collect.kind === 'TO_TAILOR'
      ? { kind: collect.kind, tailorId: collect.tailor!.id }
      : { kind: collect.kind as CollectKind };
  const input: RequestClothInput = {
    kind: form.kind,
    referenceNumber: reference,
    ...(shopChoice && form.requestingShopId ? { requestingShopId: form.requestingShopId } : {}),
    priority: form.priority,
    handoff: handoff as RequestClothInput['handoff'],
    neededBy: neededBy || null,
    notes: form.notes.trim() || null,
    lines,
  };
  return { ok: true, input };
}

const typedNumber = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() && Number.isFinite(n) ? n : 0;
};

export function requestSentence(form: RequestForm): string {
  const items = form.lines.map(
    (l) => `${qtyWords(typedNumber(l.qtyText), l.uom)} of ${l.code} from ${l.fromShop?.code ?? '?'}`,
  );
  const shops = new Set(form.lines.filter((l) => l.fromShop).map((l) => l.fromShop!.code));
  const count =
    shops.size > 1 ? `This makes ${shops.size} requests, one per shop.` : 'This makes one request.';
  return `Asks for ${andList(items)} for ${form.referenceNumber.trim()}. ${count} Nothing is cut or held now — the other shop cuts it when they process the request.`;
}

// ---- reservations

export interface AskLine {
  key: string;
  productId: string;
  code: string;
  uom: string;
  qtyText: string;
}

/**
 * Appends a design under a key that no line of the form has had: the counter only grows and is kept
 * with the draft, so removing a line and adding the same design never gives two lines one key.
 */
export function addAskLine<D extends { lines: AskLine[]; nextKey?: number }>(
  draft: D,
  product: { id: string; designCode: string; uom: string },
): D {
  const used = new Set(draft.lines.map((l) => l.key));
  let n = Math.max(draft.nextKey ?? 0, draft.lines.length);
  while (used.has(`${product.id}:${n}`)) n += 1;
  const line: AskLine = {
    key: `${product.id}:${n}`,
    productId: product.id,
    code: product.designCode,
    uom: product.uom,
    qtyText: '',
  };
  return { ...draft, lines: [...draft.lines, line], nextKey: n + 1 };
}

export function buildReserve(
  holdingShopId: string | null,
  reference: string,
  notes: string,
  lines: readonly AskLine[],
  ownShopId: string | null,
  shopChoice?: { forShopId: string | null },
): GoodsBuild<ReserveClothInput> {
  const e = collector();
  if (shopChoice && !shopChoice.forShopId) e.set('forShopId', 'Choose the shop the cloth is for');
  if (!holdingShopId) e.set('holdingShopId', 'Choose the shop that has the cloth');
  else if (holdingShopId === ownShopId) e.set('holdingShopId', 'Choose another shop — this is your own');
  if (lines.length === 0) e.set('lines', 'Add at least one design');
  const out: ReserveClothInput['lines'] = [];
  lines.forEach((l, i) => {
    const q = parseQuantity(l.qtyText);
    if (!q.ok) e.set(`lines.${i}.quantity`, q.message);
    else
      out.push({
        productId: l.productId,
        uom: l.uom as ReserveClothInput['lines'][number]['uom'],
        quantity: q.value,
      });
  });
  if (e.any()) return { ok: false, errors: e.errors };
  return {
    ok: true,
    input: {
      holdingShopId: holdingShopId!,
      ...(shopChoice?.forShopId ? { forShopId: shopChoice.forShopId } : {}),
      referenceNumber: reference.trim() || null,
      notes: notes.trim() || null,
      lines: out,
    },
  };
}

export type HoldLines = ApproveInput['lines'];

export function holdTexts(r: ReservationDetailValue): Record<string, string> {
  return Object.fromEntries(r.lines.map((l) => [l.lineId, plain(l.requested)]));
}

export function buildApprove(
  r: ReservationDetailValue,
  texts: Readonly<Record<string, string>>,
): GoodsBuild<{ lines: HoldLines }> {
  const e = collector();
  const lines: HoldLines = [];
  r.lines.forEach((l, i) => {
    const text = (
      Object.prototype.hasOwnProperty.call(texts, l.lineId) ? texts[l.lineId]! : plain(l.requested)
    ).trim();
    let hold = 0;
    if (text !== '0') {
      const q = parseQuantity(text);
      if (!q.ok) e.set(`lines.${i}.holdQuantity`, 'Type a quantity, or 0 for none');
      else if (q.value > l.requested + SLACK)
        e.set(
          `lines.${i}.holdQuantity`,
          `They asked for ${qtyWords(l.requested, l.uom)} — you cannot hold more`,
        );
      if (q.ok) hold = q.value;
    }
    lines.push({ lineId: l.lineId, holdQuantity: hold });
  });
  if (!e.any() && lines.every((l) => l.holdQuantity === 0))
    e.set('lines', 'Hold at least some cloth, or release the reservation instead');
  if (e.any()) return { ok: false, errors: e.errors };
  return { ok: true, input: { lines } };
}

export function approveSentence(r: ReservationDetailValue, holds: HoldLines): string {
  const items = holds
    .filter((h) => h.holdQuantity > 0)
    .map((h) => {
      const line = r.lines.find((l) => l.lineId === h.lineId);
      return `${qtyWords(h.holdQuantity, line?.uom ?? '')} of ${line?.code ?? 'this design'}`;
    });
  return `Holds ${andList(items)} at ${r.holdingShop.code} for ${r.requestingShop.code}. Nobody else can cut it until it is cut for this or released.`;
}

// ---- transfer receiving

export type AnswerState = 'RECEIVED' | 'MISSING' | 'PARTIAL' | 'SEND_BACK';

export interface ReceiveAnswer {
  state: AnswerState | null;
  qtyText: string;
  note: string;
}

export type ReceiveAnswers = Record<string, ReceiveAnswer>;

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
      const message =
        q.message === QUANTITY_SHAPE
          ? WHOLE_UNITS.includes(l.uom)
            ? `Enter how many ${word} arrived, like 4`
            : `Enter how many ${word} arrived, like 4 or 2.5`
          : q.message;
      e.set(`lines.${i}.receivedQuantity`, message);
      return;
    }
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

export function receiveSentence(t: TransferDetailValue, body: ReceiveInput): string {
  const stock: string[] = [];
  const cut: string[] = [];
  const short: string[] = [];
  const back = new Set(body.sendBack?.lineIds ?? []);
  const backItems: string[] = [];
  for (const l of t.lines) {
    const b = body.lines.find((x) => x.lineId === l.lineId);
    if (!b) continue;
    const arrived =
      b.state === 'RECEIVED' ? l.shipped : b.state === 'MISSING' ? 0 : (b.receivedQuantity ?? 0);
    const added = th(arrived - l.alreadyReceived);
    const missing = th(l.shipped - arrived);
    if (added > 0) (l.cutPiece ? cut : stock).push(`${qtyWords(added, l.uom)} of ${l.code}`);
    if (missing > 0) short.push(`${qtyWords(missing, l.uom)} of ${l.code}`);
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

export function cutConfirmedLine(
  pieces: readonly { code: string; uom: string; quantity: number }[],
): string | null {
  if (pieces.length === 0) return null;
  const items = pieces.map((p) => `${qtyWords(p.quantity, p.uom)} of ${p.code}`);
  return `Cut cloth confirmed as arrived: ${andList(items)} (no stock added — it left the books at the cut).`;
}

// ---- demand order lists

export const CUT_ON_DESK = 'Cutting is done on the desk app.';

export const DEMAND_TABS: readonly { value: 'asked' | 'owed' | 'all'; label: string }[] = [
  { value: 'asked', label: 'Asked by us' },
  { value: 'owed', label: 'Owed by us' },
  { value: 'all', label: 'All' },
];

/** A row's first line: its number and "Urgent" in place of the status when urgent. */
export function clothRowHead(r: Pick<ClothRow, 'number' | 'priority' | 'status'>): string {
  return `${r.number} · ${r.priority === 'URGENT' ? 'Urgent' : r.status.label}`;
}

/** What a reader hears for a row; only the owing shop's list says it is urgent. */
export function clothRowSpeech(
  r: Pick<ClothRow, 'number' | 'priority' | 'requestingShop'>,
  owing: boolean,
): string {
  const urgent = owing && r.priority === 'URGENT' ? ', urgent' : '';
  return `${r.number}${urgent}, ${r.requestingShop.code} asks`;
}

export interface RowPage<T extends { id: string }> {
  items: T[];
  total: number;
  nextOffset: number | null;
}

/** The rows shown followed by the next page's rows not shown yet; the total and offset are the new page's. */
export function appendRows<T extends { id: string }, P extends RowPage<T>>(shown: P, next: RowPage<T>): P {
  const ids = new Set(shown.items.map((r) => r.id));
  return {
    ...shown,
    items: [...shown.items, ...next.items.filter((r) => !ids.has(r.id))],
    total: next.total,
    nextOffset: next.nextOffset,
  };
}

// ---- the request form's lines

/**
 * The document's lines made afresh for the same document and shop, keeping what the user set: per key
 * still there, the typed quantity and the source shop, with that shop's fresh spare amount. A shop
 * that no longer has the design to spare gives way to the fresh default source.
 */
export function keepDocLines(
  kept: readonly RequestLine[],
  doc: DocumentGoodsValue,
  requestingShopId: string | null,
): RequestLine[] {
  const before = new Map(kept.map((l) => [l.key, l]));
  return draftFromDocument(doc, requestingShopId).map((fresh) => {
    const old = before.get(fresh.key);
    if (!old) return fresh;
    const stock = doc.lines.find((l) => l.lineId === fresh.key)?.stock ?? [];
    const still = old.fromShop
      ? stock.find((s) => s.shop.id === old.fromShop!.id && s.shop.id !== requestingShopId)
      : undefined;
    const source = still
      ? { fromShop: still.shop, available: still.available }
      : { fromShop: fresh.fromShop, available: fresh.available };
    return { ...fresh, qtyText: old.qtyText, ...source };
  });
}

/**
 * A typed line under a key no line of this draft has had: the counter only grows, so removing a line
 * and adding the same design from the same shop never gives two lines one key.
 */
export function addTypedLine<D extends { lines: RequestLine[]; nextKey?: number }>(
  draft: D,
  line: Omit<RequestLine, 'key'>,
): D {
  const used = new Set(draft.lines.map((l) => l.key));
  let n = Math.max(draft.nextKey ?? 0, draft.lines.length);
  const keyOf = (i: number) => `${line.productId}:${line.fromShop?.id ?? ''}:${i}`;
  while (used.has(keyOf(n))) n += 1;
  return { ...draft, lines: [...draft.lines, { ...line, key: keyOf(n) }], nextKey: n + 1 };
}
