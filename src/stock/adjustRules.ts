// Adjusting a design's stock at a shop: the form's fields, the shop's totals, the body or one message
// per field, and the sentence that says what will change.

import { quantity } from '../api/formats';
import { unitWord } from '../forms/words';
import { type ReasonValue, type StockAtValue, type StockShop } from './client';
import {
  type Build,
  editable,
  type Errors,
  isWhole,
  parseCount,
  qtyUnit,
  type Sign,
  thousandths,
} from './rules';
import { wholePiecesWords } from './words';

// ---- adjust

export type QtyMode = 'COUNTED' | 'CHANGE';

export interface AdjustFields {
  shopId: string | null;
  stockId: string | null;
  mode: QtyMode;
  sign: Sign;
  qtyText: string;
  reason: ReasonValue | null;
  note: string;
}

export const EMPTY_ADJUST: AdjustFields = {
  shopId: null,
  stockId: null,
  mode: 'COUNTED',
  sign: '+',
  qtyText: '',
  reason: null,
  note: '',
};

export interface AdjustBody {
  shopId: string;
  productId: string;
  stockId?: string;
  delta?: number;
  counted?: number;
  reason: ReasonValue;
  note: string | null;
}

export const shopOf = (
  at: StockAtValue | null | undefined,
  shopId: string | null | undefined,
): StockShop | null => at?.shops.find((s) => s.shopId === shopId) ?? null;

// The shop's own figures, as the design's page shows them: on hand counts a sample roll, free never
// does, and a piece item has no rows to add up.
export const shopTotal = (shop: StockShop): number => shop.onHand;
export const shopFree = (shop: StockShop): number => shop.available;

/** A roll as a choice: its label, whether it is a sample, and the quantity the form goes by. */
export const rollChoice = (
  row: Pick<StockShop['rows'][number], 'label' | 'isSample'>,
  amount: number,
  uom: string,
): string => `${row.label ?? 'No label'}${row.isSample ? ' · sample' : ''} · ${qtyUnit(amount, uom)}`;

export function adjustBefore(
  at: StockAtValue | null | undefined,
  shopId: string | null | undefined,
  stockId: string | null | undefined,
): number | null {
  const shop = shopOf(at, shopId);
  if (!at || !shop) return null;
  if (at.product.kind === 'ROLL') return shop.rows.find((r) => r.stockId === stockId)?.onHand ?? null;
  return shop.onHand;
}

export function switchQtyMode(d: AdjustFields, before: number | null, mode: QtyMode): AdjustFields {
  if (mode === d.mode) return d;
  const typed = parseCount(d.qtyText);
  if (!typed.ok || before === null) return { ...d, mode, sign: '+' };
  if (mode === 'COUNTED') {
    const total = thousandths(before + (d.sign === '-' ? -typed.value : typed.value));
    return { ...d, mode, sign: '+', qtyText: total < 0 ? '' : editable(total) };
  }
  const diff = thousandths(typed.value - before);
  return { ...d, mode, sign: diff < 0 ? '-' : '+', qtyText: diff === 0 ? '' : editable(Math.abs(diff)) };
}

export function buildAdjust(
  d: AdjustFields,
  at: StockAtValue | null | undefined,
  before: number | null,
): Build<AdjustBody> {
  const errors: Errors = {};
  const product = at?.product;
  if (!product) errors.productId = 'Pick the item first.';
  else if (product.kind === 'SERVICE')
    errors.productId = `${product.designCode} is a service — it has no stock to adjust.`;
  const shop = shopOf(at, d.shopId);
  if (at && !shop) errors.shopId = 'Pick the shop.';
  else if (shop && !shop.mayAdjust) errors.shopId = 'You can only adjust stock at your own shop.';
  const roll = product?.kind === 'ROLL';
  if (roll && shop && !d.stockId) {
    errors.stockId =
      shop.rows.length > 0
        ? 'Pick the roll you counted.'
        : `${shop.code} has no roll of ${product.designCode}. A new roll comes in through Receive, not an adjustment.`;
  }
  let amount: { delta?: number; counted?: number } | null = null;
  if (d.qtyText.trim() === '') {
    errors.qty = d.mode === 'COUNTED' ? 'Type how many are there now.' : 'Type how many to add or take away.';
  } else {
    const typed = parseCount(d.qtyText);
    if (!typed.ok) errors.qty = typed.message;
    else if (product?.kind === 'PIECE' && !isWhole(typed.value))
      errors.qty = wholePiecesWords(product.designCode);
    else if (d.mode === 'COUNTED') {
      if (before !== null && thousandths(before) === typed.value)
        errors.qty = `That is what is there now (${quantity(before)}). Nothing to change.`;
      else amount = { counted: typed.value };
    } else if (typed.value === 0) errors.qty = 'A change of 0 changes nothing.';
    else {
      const change = d.sign === '-' ? -typed.value : typed.value;
      if (before !== null && thousandths(before + change) < 0)
        errors.qty = `Only ${quantity(before)} there — you cannot take away ${quantity(typed.value)}.`;
      else amount = { delta: change };
    }
  }
  if (!d.reason) errors.reason = 'Pick why: Audit, Damaged, Lost or Found.';
  if (Object.keys(errors).length > 0 || !at || !shop || !d.reason || !amount) return { ok: false, errors };
  const note = d.note.trim();
  return {
    ok: true,
    value: {
      shopId: shop.shopId,
      productId: at.product.id,
      ...(roll && d.stockId ? { stockId: d.stockId } : {}),
      ...amount,
      reason: d.reason,
      note: note === '' ? null : note,
    },
  };
}

/** Whether a roll's label already names its design, so a sentence need not say the code again. */
const labelHoldsCode = (label: string, designCode: string): boolean =>
  designCode !== '' && label.toUpperCase().includes(designCode.toUpperCase());

export function adjustSentence(
  parts: {
    shopCode: string;
    designCode: string;
    rollLabel?: string | null;
    before: number;
    after: number;
    unit: string;
  },
  past = false,
): string {
  const label = parts.rollLabel;
  // A roll's label often carries the design code already ("TF-5150 G2"): the code is not said twice.
  const item = !label
    ? parts.designCode
    : labelHoldsCode(label, parts.designCode)
      ? `roll ${label}`
      : `${parts.designCode} roll ${label}`;
  return (
    `${parts.shopCode}: ${item} ${past ? 'went' : 'goes'} from ${quantity(parts.before)} ` +
    `to ${quantity(parts.after)} ${unitWord(parts.unit, parts.after)}`
  );
}
