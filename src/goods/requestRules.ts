// The demand-order request form: its lines from a document or typed, the request body or one message
// per field, and the sentence that says what the request will ask.
import { COLLECT_BY_REQUIRED_MESSAGE } from '../contract/goods';
import { parseQuantity } from '../forms/counterRules';
import type { DocumentGoodsValue, RequestClothInput } from './client';
import {
  andList,
  type Collect,
  type CollectKind,
  collector,
  type GoodsBuild,
  NO_COLLECT,
  PICK_TAILOR,
  qtyWords,
  plain,
  SLACK,
} from './rules';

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
