// The money books' tables and the shapes of their records: documents and their lines, receipts,
// expenses, customers, tills and safes with the cash moved between them, suppliers with their bills and
// payments. What is read and written over them, and what is summed from them, live beside this file.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

export type Db = Database.Database;
/**
 * The same two values as the CHECK on drawer.kind, so a new kind of drawer has to be added in both
 * places.
 */
export type DrawerKind = 'TILL' | 'SAFE';
/**
 * The receipt table puts no CHECK on method, so this type alone limits the values. CASH is the one
 * that drawer_line looks for.
 */
export type ReceiptMethod = 'CASH' | 'BANK' | 'CARD' | 'CHEQUE';
/**
 * drawer_line never reads a move's kind: the two drawer columns alone decide where the money
 * leaves and lands, so the kind must be kept in step with them.
 */
export type MoveKind = 'TILL_TO_SAFE' | 'SAFE_TO_TILL' | 'SAFE_REFUND' | 'OTHER_MOVE';

/** A stable UUID made from a name, so the demo's ids are the same on every start. */
export function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  // The 64 hex digits are cut to the 8-4-4-4-12 shape of a UUID. Digits 12 and 16 are skipped to
  // make room for the fixed 4 (version) and 8 (variant), so 30 digits of the hash remain. Any
  // change to the slices changes every id made from a name.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Several statements in one string, so it needs exec rather than prepare, and a second run fails
 * because nothing says IF NOT EXISTS. It must run before the people schema, which puts an index on
 * expense. In drawer_line a move between two drawers gives two lines that cancel out: a till that
 * takes 5000 in cash, pays out 1200 and sends 3000 to the safe holds 800, and the safe 3000. A
 * move with no target drawer gives the minus line only.
 */
export const MONEY_SCHEMA = `
CREATE TABLE customer (
  id TEXT PRIMARY KEY, number TEXT NOT NULL, name TEXT NOT NULL, phone TEXT
);
CREATE TABLE document (
  id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('ORDER', 'BILL')), number TEXT NOT NULL UNIQUE,
  shop_code TEXT NOT NULL, customer_id TEXT REFERENCES customer(id), day TEXT NOT NULL, at TEXT NOT NULL,
  total_paise INTEGER NOT NULL, salesman TEXT, fulfilled INTEGER NOT NULL DEFAULT 0,
  -- A cancelled order or void bill is owed nothing, whatever was taken on it.
  state TEXT CHECK (state IN ('CANCELLED', 'VOID')), doc_type TEXT, salesman_id TEXT
);
CREATE TABLE document_line (
  id TEXT PRIMARY KEY, document_id TEXT NOT NULL REFERENCES document(id), position INTEGER NOT NULL,
  design_code TEXT, label TEXT NOT NULL, quantity REAL NOT NULL, uom TEXT NOT NULL,
  amount_paise INTEGER NOT NULL, salesman TEXT, group_label TEXT, unit_paise INTEGER, state_labels TEXT
);
CREATE TABLE drawer (
  id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('TILL', 'SAFE')), name TEXT NOT NULL,
  shop_code TEXT NOT NULL
);
CREATE TABLE receipt (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, shop_code TEXT NOT NULL,
  document_id TEXT NOT NULL REFERENCES document(id), day TEXT NOT NULL, at TEXT NOT NULL,
  amount_paise INTEGER NOT NULL, method TEXT NOT NULL, payer TEXT NOT NULL, recorded_by TEXT NOT NULL,
  drawer_id TEXT REFERENCES drawer(id), notes TEXT, confirmed_by TEXT, confirmed_at TEXT
);
CREATE TABLE expense (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, shop_code TEXT NOT NULL, day TEXT NOT NULL,
  at TEXT NOT NULL, category_code TEXT NOT NULL, category_label TEXT NOT NULL, details TEXT NOT NULL,
  payee_kind TEXT NOT NULL, payee_name TEXT, payee_id TEXT, source TEXT NOT NULL,
  drawer_id TEXT REFERENCES drawer(id), off_book INTEGER NOT NULL, grp TEXT NOT NULL,
  amount_paise INTEGER NOT NULL, doc_ref TEXT, salary INTEGER NOT NULL, entered_by TEXT, notes TEXT,
  pending INTEGER NOT NULL DEFAULT 0, photo TEXT CHECK (photo IN ('ON_FILE', 'LOST'))
);
CREATE TABLE cash_move (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, shop_code TEXT NOT NULL, day TEXT NOT NULL,
  at TEXT NOT NULL, kind TEXT NOT NULL, from_drawer TEXT NOT NULL REFERENCES drawer(id),
  to_drawer TEXT REFERENCES drawer(id), to_name TEXT, amount_paise INTEGER NOT NULL, doc_ref TEXT,
  customer TEXT, note TEXT, entered_by TEXT
);
-- What each till and safe holds is the sum of these lines: cash taken in, cash paid out, cash moved.
CREATE VIEW drawer_line AS
  SELECT drawer_id, day, at, number AS ref, amount_paise FROM receipt
    WHERE drawer_id IS NOT NULL AND method = 'CASH'
  UNION ALL
  SELECT drawer_id, day, at, number, -amount_paise FROM expense
    WHERE drawer_id IS NOT NULL
  UNION ALL
  SELECT from_drawer, day, at, number, -amount_paise FROM cash_move
  UNION ALL
  SELECT to_drawer, day, at, number, amount_paise FROM cash_move WHERE to_drawer IS NOT NULL;
CREATE TABLE supplier (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, kind TEXT NOT NULL, books TEXT NOT NULL,
  usual_gap_days REAL
);
-- A supplier's bill: what the shop owes him for goods; its open part is the bill less what was set
-- against it. A bill with no bill number was entered at the desk without the supplier's number.
CREATE TABLE supplier_bill (
  id TEXT PRIMARY KEY, supplier_id TEXT NOT NULL REFERENCES supplier(id), bill_no TEXT NOT NULL,
  shop_code TEXT, day TEXT NOT NULL, amount_paise INTEGER NOT NULL, on_account INTEGER NOT NULL DEFAULT 0,
  -- The purchase order whose receipt booked the bill, for a bill of goods received.
  purchase_ref TEXT
);
-- A supplier's payments are the expenses paid to him; a payment may be set against his bills.
CREATE TABLE supplier_allocation (
  expense_id TEXT NOT NULL REFERENCES expense(id), bill_id TEXT NOT NULL REFERENCES supplier_bill(id),
  amount_paise INTEGER NOT NULL
);
-- The supplier's word that a payment reached him, with its proof.
CREATE TABLE supplier_receipt (
  expense_id TEXT PRIMARY KEY REFERENCES expense(id), received_by TEXT NOT NULL, received_at TEXT NOT NULL,
  method TEXT NOT NULL, marked_by TEXT NOT NULL, marked_at TEXT NOT NULL, note TEXT, proof_type TEXT,
  proof BLOB
);
CREATE INDEX receipt_day ON receipt(shop_code, day);
CREATE INDEX expense_day ON expense(shop_code, day);
CREATE INDEX move_day ON cash_move(shop_code, day);
CREATE INDEX receipt_document ON receipt(document_id);
-- Staff type a document's number in any case; its lookups match it so.
CREATE INDEX document_number ON document(number COLLATE NOCASE);
-- A till's or safe's lines are read by drawer on every day's money.
CREATE INDEX receipt_drawer ON receipt(drawer_id);
CREATE INDEX expense_drawer ON expense(drawer_id);
CREATE INDEX move_from ON cash_move(from_drawer);
CREATE INDEX move_to ON cash_move(to_drawer);
`;

export interface DrawerRow {
  id: string;
  kind: DrawerKind;
  name: string;
  shopCode: string;
}

export interface ReceiptInput {
  id: string;
  number: string;
  shopCode: string;
  documentId: string;
  /**
   * Kept as yyyy-mm-dd text, which sorts and compares as time does; another format would break the
   * ordering by day.
   */
  day: string;
  at: string;
  amountPaise: number;
  method: ReceiptMethod;
  payer: string;
  recordedBy: string;
  /**
   * Null keeps the receipt out of every drawer. A drawer given with a method other than CASH adds
   * nothing to that drawer either.
   */
  drawerId: string | null;
  notes?: string | null;
  confirmedBy?: string | null;
  confirmedAt?: string | null;
}

export interface ExpenseInput {
  id: string;
  number: string;
  shopCode: string;
  day: string;
  at: string;
  categoryCode: string;
  categoryLabel: string;
  details: string;
  /**
   * Spread over payee_kind, payee_name and payee_id. With kind TAILOR and an id that matches a
   * tailor's in any letter case, the expense becomes a payment line in tailor_line.
   */
  payee: { kind: string; name: string | null; id: string | null };
  source: 'TILL' | 'SAFE' | 'ONLINE' | 'CHEQUE';
  /**
   * Any drawer named here is lowered by the amount, whatever the source says and even while the
   * expense is pending, since drawer_line tests this column alone.
   */
  drawerId: string | null;
  /**
   * better-sqlite3 does not bind booleans, so this and the other flags have to become 0 or 1
   * before they are written.
   */
  offBook: boolean;
  /**
   * Stored as grp, because GROUP is a reserved word in SQL.
   */
  group: 'SHOP' | 'TAILORS_SUPPLIERS';
  /**
   * Given as a positive amount: drawer_line and tailor_line both flip the sign, so 50000 here
   * shows as -50000 there.
   */
  amountPaise: number;
  docRef: string | null;
  salary: boolean;
  enteredBy: string | null;
  notes?: string | null;
  /** Waiting for a manager's word that it stands. */
  pending?: boolean;
  photo?: 'ON_FILE' | 'LOST' | null;
}

export interface MoveInput {
  id: string;
  number: string;
  shopCode: string;
  day: string;
  at: string;
  kind: MoveKind;
  fromDrawer: string;
  /**
   * Null when the cash leaves the drawers altogether; the view then lowers fromDrawer and raises
   * nothing.
   */
  toDrawer: string | null;
  /** Where the money went when it left the shop's drawers (head office). */
  toName?: string | null;
  amountPaise: number;
  docRef?: string | null;
  customer?: string | null;
  note?: string | null;
  enteredBy: string | null;
}

export interface DocumentInput {
  id: string;
  kind: 'ORDER' | 'BILL';
  /**
   * Orders and bills share one run of numbers, as UNIQUE covers the whole table and not each kind.
   */
  number: string;
  shopCode: string;
  customerId: string | null;
  day: string;
  /**
   * Settles the order of documents within one day, so its text must keep one format throughout.
   */
  at: string;
  totalPaise: number;
  salesman?: string | null;
  fulfilled?: boolean;
  /**
   * Null passes the CHECK, since SQLite rejects a row only when the test comes out false.
   */
  state?: 'CANCELLED' | 'VOID' | null;
  type?: string | null;
  salesmanId?: string | null;
}

export interface LineInput {
  id: string;
  documentId: string;
  position: number;
  designCode: string | null;
  label: string;
  quantity: number;
  uom: string;
  amountPaise: number;
  salesman: string | null;
  groupLabel?: string | null;
  /** Left out where the document shows no prices on its lines. */
  unitPaise?: number | null;
  /**
   * A list here but a single text column in the table, so the writer and the reader must agree on
   * how it is joined.
   */
  stateLabels?: readonly string[];
}

export interface ExpenseRow {
  id: string;
  number: string;
  time: string;
  bookDay: string;
  shopCode: string;
  enteredBy: string | null;
  category: { code: string; label: string };
  details: string;
  payee: { kind: string; name: string | null; id: string | null };
  source: 'TILL' | 'SAFE' | 'ONLINE' | 'CHEQUE';
  offBook: boolean;
  group: 'SHOP' | 'TAILORS_SUPPLIERS';
  amountPaise: number;
  docRef: string | null;
  salary: boolean;
  notes: string | null;
}

export interface MoveRow {
  id: string;
  time: string;
  bookDay: string;
  kind: MoveKind;
  /**
   * cash_move has no such column, so it has to be worked out when the move is read.
   */
  counted: boolean;
  number: string;
  from: { name: string; kind: DrawerKind; shopCode: string };
  to: { name: string; kind: DrawerKind; shopCode: string } | null;
  docRef: string | null;
  customer: string | null;
  note: string | null;
  enteredBy: string | null;
  amountPaise: number;
}

export interface ReceiptRow {
  id: string;
  number: string;
  shopCode: string;
  documentId: string;
  /**
   * This and the number come from the document the receipt points at, which document_id, being NOT
   * NULL, requires.
   */
  documentKind: 'ORDER' | 'BILL';
  documentNumber: string;
  day: string;
  at: string;
  amountPaise: number;
  method: ReceiptMethod;
  payer: string;
  recordedBy: string;
  notes: string | null;
  confirmedBy: string | null;
  confirmedAt: string | null;
}

export interface SupplierInput {
  id: string;
  name: string;
  code: string;
  kind: string;
  /**
   * Also one text column in the table, like a line's state labels.
   */
  books: readonly string[];
  usualGapDays: number | null;
}

export interface SupplierBillRow {
  id: string;
  supplierId: string;
  billNo: string;
  shopCode: string | null;
  day: string;
  amountPaise: number;
  onAccount: boolean;
  /**
   * Not stored but summed from supplier_allocation: a bill of 90000 with 30000 and 25000 set
   * against it has 35000 open. SUM over no rows gives null, so a bill with no allocations needs
   * that taken as zero.
   */
  openPaise: number;
  /** The purchase order a receipt booked it for; null for a bill entered at the desk. */
  purchaseRef: string | null;
}

export interface SupplierReceiptRow {
  /**
   * The primary key of its table, so a payment can have one receipt at most and a second insert
   * fails.
   */
  expenseId: string;
  receivedBy: string;
  receivedAt: string;
  method: string;
  markedBy: string;
  markedAt: string;
  note: string | null;
  proofType: string | null;
  /**
   * The raw bytes, which better-sqlite3 returns from a BLOB column as a Buffer.
   */
  proof: Buffer | null;
}
