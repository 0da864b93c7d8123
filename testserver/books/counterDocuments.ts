// A bill or an order as the counter works on it, and how it goes into the books and comes back out:
// its lines, charges, gift, version and salesmen are document records, read again on every request
// and written back at every change. The counter's demo history and the documents it issues are
// written by the one road here.
import { shops } from '../../src/contract/fixtures/common';
import { karachiDay } from '../../src/forms/days';
import type { DocumentRecord, DocumentRecords, RecordLine, Share } from './documentRecords';
import type { MoneyBooks } from './money';

export type Kind = 'ORDER' | 'BILL';

/** A line of the books as the counter works on it: priced, or keeping the amount it was written with. */
export interface CounterLine extends Omit<RecordLine, 'unitPricePaise' | 'amountPaise' | 'salesman'> {
  unitPricePaise: number;
  /** The stored amount of a line written without its price, until a price is set on it. */
  unpricedPaise: number | null;
}

/** A bill or an order as the counter works on it, read from the books and written back after each change. */
export interface CounterDocument {
  id: string;
  kind: Kind;
  number: string;
  shopId: string;
  customerId: string | null;
  version: number;
  lines: CounterLine[];
  /** Charges that are not lines (the demo documents start with some). */
  basePaise: number;
  giftPaise: number;
  notes: string | null;
  opId: string | null;
  status: 'open' | 'fulfilled';
  state: 'CANCELLED' | 'VOID' | null;
  submittedAt: string;
  /** The salesmen chosen when it was issued, with their shares. */
  salesmen: Share[];
}

export const SHOP_OF_CODE: Record<string, { id: string; code: string }> = {
  '101': shops.gulberg,
  '102': shops.dha,
  '900': shops.warehouse,
};

export const KIND_LABEL: Record<string, string> = { PRODUCT: 'Cloth', SERVICE: 'Service', CUSTOM: 'Custom' };

/** a ÷ b to a whole number, halves up; exact for the whole numbers the desk works in. */
function halvesUp(a: number, b: number): number {
  const whole = Math.floor(a / b);
  return (a - whole * b) * 2 >= b ? whole + 1 : whole;
}

/** A line's amount: its quantity in thousandths times its rate, to the paisa, halves up. */
export const amountOf = (l: { quantity: number; unitPricePaise: number; unpricedPaise?: number | null }) =>
  l.unpricedPaise ?? halvesUp(Math.round(l.quantity * 1000) * l.unitPricePaise, 1000);
export const linesPaise = (
  lines: readonly { quantity: number; unitPricePaise: number; unpricedPaise?: number | null }[],
) => lines.reduce((sum, l) => sum + amountOf(l), 0);
/** This shop system rounds a document's total to the nearest Rs 5, halves up. */
export const roundToFive = (paise: number) => halvesUp(paise, 500) * 500;

export const totalOf = (d: CounterDocument) => roundToFive(d.basePaise + linesPaise(d.lines)) - d.giftPaise;
export const codeOf = (shopId: string) =>
  Object.values(SHOP_OF_CODE).find((x) => x.id === shopId)?.code ?? shops.gulberg.code;

/** A document's salesmen; one written with a single salesman has him at the whole share. */
export const sharesOf = (rec: DocumentRecord): Share[] =>
  rec.salesmen.length > 0
    ? rec.salesmen
    : rec.salesmanId && rec.salesman
      ? [{ id: rec.salesmanId, name: rec.salesman, sharePercent: 100 }]
      : [];

/** A document of the books as the counter works on it. */
export function loadDocument(rec: DocumentRecord | null): CounterDocument | undefined {
  if (!rec) return undefined;
  const lines = rec.lines.map((l): CounterLine => ({
    lineId: l.lineId,
    kind: l.kind,
    label: l.label,
    code: l.code,
    uom: l.uom,
    quantity: l.quantity,
    unitPricePaise: l.unitPricePaise ?? 0,
    unpricedPaise: l.unitPricePaise === null ? l.amountPaise : null,
    minQuantity: l.minQuantity,
    change: l.change,
    remove: l.remove,
    notes: l.notes,
    opId: l.opId,
    groupLabel: l.groupLabel,
    stateLabels: l.stateLabels,
  }));
  return {
    id: rec.id,
    kind: rec.kind,
    number: rec.number,
    shopId: SHOP_OF_CODE[rec.shopCode]?.id ?? shops.gulberg.id,
    customerId: rec.customerId,
    version: rec.version,
    lines,
    // A document written whole is made up of its lines: what they leave of its total is its charges.
    basePaise: rec.basePaise ?? rec.totalPaise + rec.giftPaise - linesPaise(lines),
    giftPaise: rec.giftPaise,
    notes: rec.notes,
    opId: rec.opId,
    status: rec.fulfilled ? 'fulfilled' : 'open',
    state: rec.state,
    submittedAt: rec.at,
    salesmen: sharesOf(rec),
  };
}

/** Writes a document's lines, money and version back to the books. */
export function saveDocument(records: DocumentRecords, doc: CounterDocument) {
  records.saveLines(
    doc.id,
    doc.lines.map((l) => ({
      lineId: l.lineId,
      kind: l.kind,
      label: l.label,
      code: l.code,
      uom: l.uom,
      quantity: l.quantity,
      unitPricePaise: l.unpricedPaise === null ? l.unitPricePaise : null,
      amountPaise: amountOf(l),
      minQuantity: l.minQuantity,
      change: l.change,
      remove: l.remove,
      notes: l.notes,
      opId: l.opId,
      salesman: doc.salesmen[0]?.name ?? null,
      groupLabel: l.groupLabel ?? (l.kind === 'PRODUCT' ? null : (KIND_LABEL[l.kind] ?? null)),
      stateLabels: l.stateLabels.length > 0 ? l.stateLabels : [KIND_LABEL[l.kind] ?? l.kind],
    })),
    { totalPaise: totalOf(doc), giftPaise: doc.giftPaise, basePaise: doc.basePaise },
  );
  records.setVersion(doc.id, doc.version);
}

/** Writes a new document into the books, under the shop its number names. */
export function bookDocument(
  books: MoneyBooks,
  records: DocumentRecords,
  doc: CounterDocument,
  actor: string,
) {
  const day = doc.submittedAt.includes('+05:00')
    ? doc.submittedAt.slice(0, 10)
    : karachiDay(new Date(doc.submittedAt));
  books.addDocument({
    id: doc.id,
    kind: doc.kind,
    number: doc.number,
    shopCode: codeOf(doc.shopId),
    customerId: doc.customerId,
    day,
    at: doc.submittedAt,
    totalPaise: totalOf(doc),
    salesman: doc.salesmen[0]?.name ?? null,
    fulfilled: doc.status === 'fulfilled',
    salesmanId: doc.salesmen[0]?.id ?? null,
  });
  records.describe(doc.id, doc, doc.salesmen);
  saveDocument(records, doc);
  records.noteEdit(doc.id, doc.submittedAt, actor, `${doc.number} issued`);
}
