// The purchase orders of the stock books and the receipts against them. What a line has received is
// the sum of its receipts, worked out when read, and a receipt books its cloth into the shop's stock
// as a purchase receipt movement and what arrived, at its cost, as a bill on the supplier's account.
import type Database from 'better-sqlite3';

import { CATALOGUE_SHOPS, type DemoShop } from '../catalogueSeed';
import { receiptBiller, type ReceivedAtCost } from './purchaseBills';

export interface Vendor {
  id: string;
  code: string;
  name: string;
  kind: string;
}

/**
 * Quantities are in the line's own `uom` and are kept to three decimals, while costs are whole
 * paise. `received` is a sum when read back, so a caller sets it only on an order handed to `add`.
 */
export interface PurchaseLine {
  lineId: string;
  productId: string;
  code: string | null;
  uom: string;
  ordered: number;
  received: number;
  unitCostPaise: number;
  /**
   * Goes to the biller beside `unitCostPaise`, which stays on the line as written even when this
   * is true.
   */
  noCharge: boolean;
  reference: { kind: string | null; number: string } | null;
}

export interface PurchaseOrder {
  id: string;
  number: string;
  /**
   * Worked out from the lines at each read. The table has no column for it, so a status set on an
   * order given to `add` is not kept.
   */
  status: string;
  /**
   * The order carries its own copy of the supplier's id, code, name and kind, so a later change to
   * the supplier elsewhere does not reach an order already written.
   */
  vendor: Vendor | null;
  shop: DemoShop;
  createdAt: string;
  createdBy: string | null;
  expectedBy: string | null;
  notes: string | null;
  closed: string | null;
  lines: PurchaseLine[];
}

/** What arrived on one order at one time: one bill from the supplier covers its lines. */
export interface PurchaseReceipt {
  poId: string;
  at: string;
  byName: string | null;
  vendorBillNo: string | null;
  /**
   * Each quantity is what this delivery brought, not the total so far: 15 and then 25 on one line
   * make 40 received.
   */
  lines: readonly { lineId: string; quantity: number }[];
}

export interface PurchaseBook {
  /** Every purchase order, newest first. */
  all(): PurchaseOrder[];
  get(id: string): PurchaseOrder | null;
  /** Writes a new order; what its lines say they received is booked as a receipt at `receivedAt`. */
  add(po: PurchaseOrder, receivedAt?: string): void;
  /** Books what arrived, and the supplier's bill for it. */
  receive(receipt: PurchaseReceipt): void;
}

/** A purchase order's status from what has arrived on its lines. */
export const statusOf = (lines: readonly Pick<PurchaseLine, 'ordered' | 'received'>[]): string =>
  lines.every((l) => l.received >= l.ordered - 0.0005)
    ? 'RECEIVED'
    : lines.some((l) => l.received > 0)
      ? 'PARTLY_RECEIVED'
      : 'OPEN';

/**
 * Created without IF NOT EXISTS, so a database can be given this book once. `seq` keeps the order
 * of writing, which `all` turns round. A line's `id` is unique over all orders because receipts
 * are summed by line id alone. Quantities are whole thousandths, so SQLite adds them without the
 * drift of fractions.
 */
const SCHEMA = `
CREATE TABLE stock_purchase (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, number TEXT NOT NULL UNIQUE,
  vendor_id TEXT, vendor_code TEXT, vendor_name TEXT, vendor_kind TEXT, shop_id TEXT NOT NULL,
  created_at TEXT NOT NULL, created_by TEXT, expected_by TEXT, notes TEXT, closed TEXT
);
CREATE TABLE stock_purchase_line (
  po_id TEXT NOT NULL REFERENCES stock_purchase(id), n INTEGER NOT NULL, id TEXT NOT NULL UNIQUE,
  product_id TEXT NOT NULL, code TEXT, uom TEXT NOT NULL, ordered_milli INTEGER NOT NULL,
  unit_cost_paise INTEGER NOT NULL, no_charge INTEGER NOT NULL, reference_kind TEXT,
  reference_number TEXT, PRIMARY KEY (po_id, n)
);
CREATE TABLE stock_purchase_receipt (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, po_id TEXT NOT NULL REFERENCES stock_purchase(id),
  line_id TEXT NOT NULL, quantity_milli INTEGER NOT NULL, at TEXT NOT NULL, by_name TEXT,
  vendor_bill_no TEXT
);
`;

interface Head {
  id: string;
  number: string;
  vendor_id: string | null;
  vendor_code: string | null;
  vendor_name: string | null;
  vendor_kind: string | null;
  shop_id: string;
  created_at: string;
  created_by: string | null;
  expected_by: string | null;
  notes: string | null;
  closed: string | null;
}

interface LineRow {
  po_id: string;
  id: string;
  product_id: string;
  code: string | null;
  uom: string;
  ordered_milli: number;
  unit_cost_paise: number;
  no_charge: number;
  reference_kind: string | null;
  reference_number: string | null;
  /**
   * Not a column of the table: the subquery in `LINES` adds it to each row.
   */
  received_milli: number;
}

/**
 * Quantities go in as whole thousandths: 12.75 is stored as 12750, and anything finer than a
 * thousandth is rounded off.
 */
const milli = (n: number) => Math.round(n * 1000);
/**
 * The way back, 12750 to 12.75; adding 0 turns a negative zero into plain 0.
 */
const unmilli = (n: number) => n / 1000 + 0;

/**
 * A line with no receipts has a SUM of NULL, which COALESCE makes 0. The text stops after FROM so
 * that each query below can add its own WHERE and ORDER BY.
 */
const LINES = `
SELECT l.*, COALESCE((SELECT SUM(r.quantity_milli) FROM stock_purchase_receipt r
  WHERE r.line_id = l.id), 0) AS received_milli
FROM stock_purchase_line l`;

export function createPurchaseBook(db: Database.Database): PurchaseBook {
  db.exec(SCHEMA);
  const q = {
    heads: db.prepare('SELECT * FROM stock_purchase ORDER BY seq DESC'),
    head: db.prepare('SELECT * FROM stock_purchase WHERE id = ?'),
    lines: db.prepare(`${LINES} ORDER BY l.po_id, l.n`),
    linesOf: db.prepare(`${LINES} WHERE l.po_id = ? ORDER BY l.n`),
    putHead: db.prepare(
      `INSERT INTO stock_purchase (id, number, vendor_id, vendor_code, vendor_name, vendor_kind, shop_id,
        created_at, created_by, expected_by, notes, closed)
       VALUES (@id, @number, @vendor_id, @vendor_code, @vendor_name, @vendor_kind, @shop_id, @created_at,
        @created_by, @expected_by, @notes, @closed)`,
    ),
    putLine: db.prepare(
      `INSERT INTO stock_purchase_line VALUES (@po_id, @n, @id, @product_id, @code, @uom, @ordered_milli,
        @unit_cost_paise, @no_charge, @reference_kind, @reference_number)`,
    ),
    putReceipt: db.prepare(
      `INSERT INTO stock_purchase_receipt (po_id, line_id, quantity_milli, at, by_name, vendor_bill_no)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };

  // Builds an order from its head row and its line rows, which must come already sorted by `n`, as
  // they are not sorted again here.
  const orderOf = (h: Head, lines: LineRow[]): PurchaseOrder => {
    const out = lines.map((l) => ({
      lineId: l.id,
      productId: l.product_id,
      code: l.code,
      uom: l.uom,
      ordered: unmilli(l.ordered_milli),
      received: unmilli(l.received_milli),
      unitCostPaise: l.unit_cost_paise,
      noCharge: l.no_charge === 1,
      reference: l.reference_number ? { kind: l.reference_kind, number: l.reference_number } : null,
    }));
    // The status is taken from the lines just converted: 40 ordered with 15 received reads
    // PARTLY_RECEIVED, and RECEIVED once the sum reaches 40. The supplier is given only when all
    // four of its columns are filled, and the shop must be one of `CATALOGUE_SHOPS`, since the
    // lookup assumes it is found.
    return {
      id: h.id,
      number: h.number,
      status: statusOf(out),
      vendor:
        h.vendor_id && h.vendor_code && h.vendor_name && h.vendor_kind
          ? { id: h.vendor_id, code: h.vendor_code, name: h.vendor_name, kind: h.vendor_kind }
          : null,
      shop: CATALOGUE_SHOPS.find((s) => s.id === h.shop_id)!,
      createdAt: h.created_at,
      createdBy: h.created_by,
      expectedBy: h.expected_by,
      notes: h.notes,
      closed: h.closed,
      lines: out,
    };
  };

  // The id asked for is lower-cased and then compared exactly, so ids must be stored in lower case
  // to be found. An unknown id gives null, which `receive` turns into an error.
  const get = (id: string): PurchaseOrder | null => {
    const h = q.head.get(id.toLowerCase()) as Head | undefined;
    return h ? orderOf(h, q.linesOf.all(h.id) as LineRow[]) : null;
  };

  // Made once, after the tables exist, and shared by `add` and `receive`, so both bill in the same
  // way.
  const bill = receiptBiller(db);
  /** Books the receipt's lines; the first row's number names the receipt and its bill. */
  const putReceipt = (po: PurchaseOrder, r: Omit<PurchaseReceipt, 'poId'>) => {
    // Collects the cost of what arrived while the rows are written, so that the whole delivery
    // makes one bill.
    const costed: ReceivedAtCost[] = [];
    let first: number | bigint | null = null;
    for (const l of r.lines) {
      const seq = q.putReceipt.run(
        po.id,
        l.lineId,
        milli(l.quantity),
        r.at,
        r.byName,
        r.vendorBillNo,
      ).lastInsertRowid;
      // Only the first row's number is kept. A delivery written as rows 7, 8 and 9 is known by 7,
      // and AUTOINCREMENT does not hand a number out twice, so no later delivery gets the same
      // key.
      first ??= seq;
      // The unit cost and the no-charge mark come from the order, as a receipt carries quantities
      // only.
      const line = po.lines.find((x) => x.lineId === l.lineId);
      if (line)
        costed.push({ quantity: l.quantity, unitCostPaise: line.unitCostPaise, noCharge: line.noCharge });
    }
    // With no lines there is no row to name the bill by, so nothing is billed. This is the usual
    // path for a new order on which nothing has arrived.
    if (first === null) return;
    // The biller may be absent, and then the receipt rows stand without a bill. An order without a
    // supplier passes null as `supplierId`.
    bill?.({
      key: `${po.id}:${first}`,
      supplierId: po.vendor?.id ?? null,
      poNumber: po.number,
      shopCode: po.shop.code,
      at: r.at,
      vendorBillNo: r.vendorBillNo,
      lines: costed,
    });
  };

  // Head, lines, first receipt and bill are written in one transaction, so a failure at any step
  // leaves none of them behind. Inside an outer transaction better-sqlite3 runs it as a savepoint.
  const add = db.transaction((po: PurchaseOrder, receivedAt: string) => {
    // The head goes in first because the lines and receipts refer to it by id.
    q.putHead.run({
      id: po.id,
      number: po.number,
      vendor_id: po.vendor?.id ?? null,
      vendor_code: po.vendor?.code ?? null,
      vendor_name: po.vendor?.name ?? null,
      vendor_kind: po.vendor?.kind ?? null,
      shop_id: po.shop.id,
      created_at: po.createdAt,
      created_by: po.createdBy,
      expected_by: po.expectedBy,
      notes: po.notes,
      closed: po.closed,
    });
    // The position in the array becomes `n`, and reading sorts by it, so the lines come back in
    // the order given.
    po.lines.forEach((l, n) => {
      q.putLine.run({
        po_id: po.id,
        n,
        id: l.lineId,
        product_id: l.productId,
        code: l.code,
        uom: l.uom,
        ordered_milli: milli(l.ordered),
        unit_cost_paise: l.unitCostPaise,
        no_charge: l.noCharge ? 1 : 0,
        reference_kind: l.reference?.kind ?? null,
        reference_number: l.reference?.number ?? null,
      });
    });
    // Lines with nothing received are left out, so they get no empty receipt row.
    const lines = po.lines
      .filter((l) => l.received > 0)
      .map((l) => ({ lineId: l.lineId, quantity: l.received }));
    putReceipt(po, { at: receivedAt, byName: null, vendorBillNo: null, lines });
  });
  // The order is read inside the transaction, so the costs billed belong to the same state the
  // receipt is written against. An unknown order throws before anything is written.
  const receive = db.transaction((r: PurchaseReceipt) => {
    const po = get(r.poId);
    if (!po) throw new Error(`No purchase order ${r.poId}`);
    putReceipt(po, r);
  });

  return {
    all() {
      // Reads all lines in one query and groups them by order, which spares a query for each head.
      // The query sorts by `n`, so each group is already in line order.
      const by = new Map<string, LineRow[]>();
      for (const l of q.lines.all() as LineRow[]) by.set(l.po_id, [...(by.get(l.po_id) ?? []), l]);
      return (q.heads.all() as Head[]).map((h) => orderOf(h, by.get(h.id) ?? []));
    },
    get,
    // Without a time of its own, what the new order says it received is dated at the order's
    // creation.
    add: (po, receivedAt = po.createdAt) => add(po, receivedAt),
    receive: (r) => receive(r),
  };
}
