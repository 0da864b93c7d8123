// The rows of a layer as the engine's lines make them: each row follows its line and keeps its
// uid, place and any field the desk added.
import { customLineRefusal, cutCode, numText, RECOMMENDED_WARN, type EngineLine } from './engine';
import { readFigure } from './quoteTotals';
import { isText, newUid, type OrderFormRow, type QuoteLine } from './quoteTree';

const filled = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export function sendable(line: QuoteLine): boolean {
  if (line.struck || line.warn === RECOMMENDED_WARN) return false;
  const named = [line.productId, line.canonicalServiceId, line.adhocName].filter(filled).length;
  if (named > 1 || (named === 0 && line.state !== 'UNRESOLVED')) return false;
  if (customLineRefusal(line) !== null) return false;
  return line.quantity > 0;
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The line's original price: its own when set and not 0, else its unit price. */
function originalOf(line: EngineLine): number {
  const original = line.originalPrice as unknown;
  return original !== undefined && original !== null && original !== 0
    ? asNumber(original)
    : asNumber(line.unitPrice);
}

export function rowFromProduced(line: QuoteLine, uid: string): OrderFormRow {
  const unit = asNumber(line.unitPrice);
  const original = originalOf(line);
  const discount = original > unit ? Math.floor((1 - unit / original) * 100 + 0.5) : 0;
  const row: OrderFormRow = {
    uid,
    designCode: cutCode(line.designCode, 50),
    productType: line.productType,
    uom: line.uom,
    quantity: numText(line.quantity),
    originalPrice: numText(original),
    discountPercent: numText(discount),
    unitPrice: numText(unit),
    productId: '',
    isCustom: false,
  };
  const ownName = filled(line.adhocName) ? line.adhocName : null;
  const name =
    ownName ??
    (!filled(line.productId) && !filled(line.canonicalServiceId) ? cutCode(line.designCode, 50) : '');
  if (name !== '') {
    row.isCustom = true;
    row.isAdhoc = true;
    row.customName = name;
    const payee = line.payee;
    if (ownName !== null && payee && payee.kind === 'VENDOR' && typeof payee.vendorId === 'string') {
      row.adhocVendorId = payee.vendorId;
    }
  } else if (filled(line.canonicalServiceId)) {
    row.canonicalServiceId = line.canonicalServiceId;
  } else {
    row.productId = line.productId ?? '';
    row.canonicalUom = line.uom;
    row.isJit = null;
  }
  return row;
}

const PLACEHOLDER_ALIAS: Readonly<Record<string, string>> = {
  'STITCHING:STITCHING': 'STITCHING:UNRESOLVED',
  'TIEBACK:TIEBACK FABRIC': 'TIEBACK:UNRESOLVED',
};

export function lineKeyForRow(row: OrderFormRow): string | null {
  const service = isText(row.canonicalServiceId) ? row.canonicalServiceId : '';
  const custom = row.isAdhoc && isText(row.customName) ? row.customName : '';
  const product = isText(row.productId) ? row.productId : '';
  const byName = service === '' && custom !== '';
  const identity = service || custom || product;
  if (identity === '') return null;
  const key = `${String(row.productType)}:${identity}`;
  return byName ? (PLACEHOLDER_ALIAS[key] ?? key) : key;
}

/** Whether a row still names the same thing: its product, service and (ad hoc) custom name. */
function rowIdentity(row: OrderFormRow): string {
  const part = (value: unknown) => (isText(value) ? value : '');
  return `${part(row.productId)}|${part(row.canonicalServiceId)}|${row.isAdhoc ? part(row.customName) : ''}`;
}

type PriceField = 'unitPrice' | 'originalPrice' | 'discountPercent';
const pick = (row: OrderFormRow): Pick<OrderFormRow, PriceField> => ({
  unitPrice: row.unitPrice,
  originalPrice: row.originalPrice,
  discountPercent: row.discountPercent,
});

/**
 * Whether a person set the row's price: rows made from the phone's own picks carry their original
 * price and no percent off, so a price off the original, or a percent, was set at the desk.
 */
function personPriced(row: OrderFormRow): boolean {
  const unit = readFigure(row.unitPrice);
  const discount = readFigure(row.discountPercent);
  return (
    Number.isFinite(unit) &&
    (unit !== readFigure(row.originalPrice) || (Number.isFinite(discount) && discount !== 0))
  );
}

/** A person's price while the unit it is per stays, else the given figures. */
function keptPrice(row: OrderFormRow, uom: string, figures: Pick<OrderFormRow, PriceField>) {
  return personPriced(row) && row.uom === uom ? pick(row) : figures;
}

/**
 * The layer's rows in step with its fresh lines: a row keeps its place, uid and desk fields while
 * its line lives and names the same thing, takes the engine's quantity and unit, and goes when its
 * line goes. Its price is the engine's unless a person priced it at the desk: that price reaches the
 * phone only through the draft, so a sync keeps it.
 */
export function reconcileRows(
  rows: readonly OrderFormRow[],
  lines: readonly QuoteLine[],
  makeUid: () => string = newUid,
): OrderFormRow[] {
  const offered = new Map<string, QuoteLine>();
  const struckLines = new Map<string, QuoteLine>();
  for (const line of lines) {
    if (sendable(line)) {
      if (!offered.has(line.lineKey)) offered.set(line.lineKey, line);
    } else if (line.struck && !struckLines.has(line.lineKey)) {
      struckLines.set(line.lineKey, line);
    }
  }
  let identities: Map<QuoteLine, string> | null = null;
  const identityOf = (line: QuoteLine): string => {
    identities ??= new Map();
    let id = identities.get(line);
    if (id === undefined) {
      id = rowIdentity(rowFromProduced(line, ''));
      identities.set(line, id);
    }
    return id;
  };

  const seenKeys = new Set<string>();
  const out: OrderFormRow[] = [];
  for (const row of rows) {
    const key = lineKeyForRow(row);
    if (key === null || seenKeys.has(key)) {
      out.push(row);
      continue;
    }
    seenKeys.add(key);
    let line = offered.get(key);
    let lineKey = key;
    if (!line) {
      const identity = rowIdentity(row);
      for (const [k, candidate] of offered) {
        if (identityOf(candidate) === identity) {
          line = candidate;
          lineKey = k;
          break;
        }
      }
    }
    if (line) {
      offered.delete(lineKey);
      const fresh = rowFromProduced(line, row.uid);
      if (rowIdentity(fresh) !== rowIdentity(row)) {
        out.push({ ...fresh, struck: false });
      } else {
        out.push({
          ...row,
          quantity: fresh.quantity,
          ...keptPrice(row, fresh.uom, pick(fresh)),
          uom: fresh.uom,
          struck: false,
        });
      }
      continue;
    }
    const struck = struckLines.get(key);
    if (struck) {
      out.push({
        ...row,
        struck: true,
        quantity: numText(struck.quantity),
        ...keptPrice(row, struck.uom, {
          unitPrice: numText(asNumber(struck.unitPrice)),
          originalPrice: numText(originalOf(struck)),
          discountPercent: row.discountPercent,
        }),
        uom: struck.uom,
      });
    }
  }
  for (const line of offered.values()) out.push(rowFromProduced(line, makeUid()));
  return out;
}
