// Reservations: the ask form's lines and body, the approval's holds, and their review sentences.
import { parseQuantity } from '../forms/counterRules';
import type { ApproveInput, ReservationDetailValue, ReserveClothInput } from './client';
import { andList, collector, type GoodsBuild, plain, qtyWords, SLACK } from './rules';

// ---- reservations

export interface AskLine {
  key: string;
  productId: string;
  code: string;
  uom: string;
  qtyText: string;
  /** What each shop had free of the design when it was picked; absent when the account sees no stock. */
  free?: Readonly<Record<string, number>>;
}

/**
 * Appends a design under a key that no line of the form has had: the counter only grows and is kept
 * with the draft, so removing a line and adding the same design never gives two lines one key.
 */
export function addAskLine<D extends { lines: AskLine[]; nextKey?: number }>(
  draft: D,
  product: {
    id: string;
    designCode: string;
    uom: string;
    shops?: readonly { location: { id: string }; available: number }[] | null;
  },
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
    ...(product.shops
      ? { free: Object.fromEntries(product.shops.map((x) => [x.location.id, x.available])) }
      : {}),
  };
  return { ...draft, lines: [...draft.lines, line], nextKey: n + 1 };
}

/** What the asked shop has free of a line's design, as the search showed it; none without stock figures. */
export function freeWords(line: AskLine, shop: { id: string; code: string } | null): string | null {
  if (!line.free || !shop) return null;
  const free = Math.max(0, line.free[shop.id] ?? 0);
  return free > 0 ? `${shop.code} has ${qtyWords(free, line.uom)} free` : `${shop.code} has none free`;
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
