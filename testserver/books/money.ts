// The money side of the shop's books: documents and their lines, receipts, expenses, customers, tills
// and safes with the cash moved between them, suppliers with their bills and payments. A tailor's
// payments are the expenses paid him. Every figure is a sum over these rows when it is asked for;
// nothing here keeps a total of its own.
import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import { inList, prepared } from './prepared';
import { receivableBooks } from './receivables';

export { OWED_CAVEAT } from './receivables';

export type Db = Database.Database;
export type DrawerKind = 'TILL' | 'SAFE';
export type ReceiptMethod = 'CASH' | 'BANK' | 'CARD' | 'CHEQUE';
export type MoveKind = 'TILL_TO_SAFE' | 'SAFE_TO_TILL' | 'SAFE_REFUND' | 'OTHER_MOVE';

/** A stable UUID made from a name, so the demo's ids are the same on every start. */
export function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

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
  day: string;
  at: string;
  amountPaise: number;
  method: ReceiptMethod;
  payer: string;
  recordedBy: string;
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
  payee: { kind: string; name: string | null; id: string | null };
  source: 'TILL' | 'SAFE' | 'ONLINE' | 'CHEQUE';
  drawerId: string | null;
  offBook: boolean;
  group: 'SHOP' | 'TAILORS_SUPPLIERS';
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
  number: string;
  shopCode: string;
  customerId: string | null;
  day: string;
  at: string;
  totalPaise: number;
  salesman?: string | null;
  fulfilled?: boolean;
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

export interface SalesOf {
  receiptCount: number;
  grossPaise: number;
  refundsPaise: number;
  cashPaise: number;
  bankPaise: number;
  cardPaise: number;
  chequePaise: number;
}

export interface TillOf {
  drawerId: string;
  balancePaise: number;
  todayPaise: number;
  lastToSafe: { day: string; number: string; amountPaise: number } | null;
}

const lineParams = (l: LineInput) => ({
  ...l,
  groupLabel: l.groupLabel ?? null,
  unitPaise: l.unitPaise ?? null,
  stateLabels: l.stateLabels ? l.stateLabels.join('|') : null,
});

/** The typed reads and writes of the money books over one database. */
export function moneyBooks(db: Db) {
  const insertReceipt = prepared(
    db,
    `INSERT INTO receipt (id, number, shop_code, document_id, day, at, amount_paise, method, payer,
       recorded_by, drawer_id, notes, confirmed_by, confirmed_at)
     VALUES (@id, @number, @shopCode, @documentId, @day, @at, @amountPaise, @method, @payer, @recordedBy,
       @drawerId, @notes, @confirmedBy, @confirmedAt)`,
  );
  const insertExpense = prepared(
    db,
    `INSERT INTO expense (id, number, shop_code, day, at, category_code, category_label, details,
       payee_kind, payee_name, payee_id, source, drawer_id, off_book, grp, amount_paise, doc_ref, salary,
       entered_by, notes, pending, photo)
     VALUES (@id, @number, @shopCode, @day, @at, @categoryCode, @categoryLabel, @details, @payeeKind,
       @payeeName, @payeeId, @source, @drawerId, @offBook, @group, @amountPaise, @docRef, @salary,
       @enteredBy, @notes, @pending, @photo)`,
  );
  const insertMove = prepared(
    db,
    `INSERT INTO cash_move (id, number, shop_code, day, at, kind, from_drawer, to_drawer, to_name,
       amount_paise, doc_ref, customer, note, entered_by)
     VALUES (@id, @number, @shopCode, @day, @at, @kind, @fromDrawer, @toDrawer, @toName, @amountPaise,
       @docRef, @customer, @note, @enteredBy)`,
  );
  const insertDocument = prepared(
    db,
    `INSERT INTO document (id, kind, number, shop_code, customer_id, day, at, total_paise, salesman, fulfilled,
       state, doc_type, salesman_id)
     VALUES (@id, @kind, @number, @shopCode, @customerId, @day, @at, @totalPaise, @salesman, @fulfilled,
       @state, @type, @salesmanId)`,
  );
  const insertLine = prepared(
    db,
    `INSERT INTO document_line (id, document_id, position, design_code, label, quantity, uom, amount_paise,
       salesman, group_label, unit_paise, state_labels)
     VALUES (@id, @documentId, @position, @designCode, @label, @quantity, @uom, @amountPaise, @salesman,
       @groupLabel, @unitPaise, @stateLabels)`,
  );

  /** A till's or safe's lines summed up to the end of a day, and that day's part of them. */
  const drawerSums = (drawerId: string, day: string) =>
    prepared(
      db,
      `SELECT COALESCE(SUM(amount_paise), 0) AS balance,
           COALESCE(SUM(CASE WHEN day = ? THEN amount_paise END), 0) AS today
         FROM drawer_line WHERE drawer_id = ? AND day <= ?`,
    ).get(day, drawerId, day) as { balance: number; today: number };

  const drawerOfRow = (r: { id: string; kind: DrawerKind; name: string; shop_code: string }): DrawerRow => ({
    id: r.id,
    kind: r.kind,
    name: r.name,
    shopCode: r.shop_code,
  });

  return {
    addCustomer(c: { id: string; number: string; name: string; phone: string | null }) {
      prepared(
        db,
        `INSERT INTO customer (id, number, name, phone) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET number = excluded.number, name = excluded.name, phone = excluded.phone`,
      ).run(c.id, c.number, c.name, c.phone);
    },
    addDrawer(d: DrawerRow) {
      prepared(db, 'INSERT INTO drawer (id, kind, name, shop_code) VALUES (?, ?, ?, ?)').run(
        d.id,
        d.kind,
        d.name,
        d.shopCode,
      );
    },
    addDocument(d: DocumentInput) {
      insertDocument.run({
        ...d,
        salesman: d.salesman ?? null,
        fulfilled: d.fulfilled ? 1 : 0,
        state: d.state ?? null,
        type: d.type ?? null,
        salesmanId: d.salesmanId ?? null,
      });
    },
    setDocumentTotal(id: string, totalPaise: number) {
      prepared(db, 'UPDATE document SET total_paise = ? WHERE id = ?').run(totalPaise, id);
    },
    setDocumentCustomer(id: string, customerId: string | null) {
      prepared(db, 'UPDATE document SET customer_id = ? WHERE id = ?').run(customerId, id);
    },
    setFulfilled(id: string) {
      prepared(db, 'UPDATE document SET fulfilled = 1 WHERE id = ?').run(id);
    },
    addLine(l: LineInput) {
      insertLine.run(lineParams(l));
    },
    /** A document's lines as they stand after an edit. */
    setLines(documentId: string, lines: readonly Omit<LineInput, 'documentId' | 'position'>[]) {
      prepared(db, 'DELETE FROM document_line WHERE document_id = ?').run(documentId);
      lines.forEach((l, position) => insertLine.run(lineParams({ ...l, documentId, position })));
    },
    addReceipt(r: ReceiptInput) {
      insertReceipt.run({
        ...r,
        notes: r.notes ?? null,
        confirmedBy: r.confirmedBy ?? null,
        confirmedAt: r.confirmedAt ?? null,
      });
    },
    addExpense(e: ExpenseInput) {
      insertExpense.run({
        ...e,
        payeeKind: e.payee.kind,
        payeeName: e.payee.name,
        payeeId: e.payee.id,
        offBook: e.offBook ? 1 : 0,
        salary: e.salary ? 1 : 0,
        notes: e.notes ?? null,
        pending: e.pending ? 1 : 0,
        photo: e.photo ?? null,
      });
    },
    addMove(m: MoveInput) {
      insertMove.run({
        ...m,
        toName: m.toName ?? null,
        docRef: m.docRef ?? null,
        customer: m.customer ?? null,
        note: m.note ?? null,
      });
    },

    // ---- documents and receipts

    /** What was received on a document: the sum of its receipts. */
    receivedOn(documentId: string): number {
      const row = prepared(
        db,
        'SELECT COALESCE(SUM(amount_paise), 0) AS n FROM receipt WHERE document_id = ?',
      ).get(documentId) as { n: number };
      return row.n;
    },
    /** Every document with its customer and what was received on it, for the documents lists. */
    documentList() {
      return prepared(
        db,
        `SELECT d.id, d.kind, d.number, d.shop_code AS shopCode, d.day, d.at, d.total_paise AS totalPaise,
             d.fulfilled, d.salesman, d.state, d.doc_type AS type, d.salesman_id AS salesmanId,
             c.id AS customerId, c.number AS customerNumber, c.name AS customerName,
             c.phone AS customerPhone,
             COALESCE((SELECT SUM(r.amount_paise) FROM receipt r WHERE r.document_id = d.id), 0) AS receivedPaise
           FROM document d LEFT JOIN customer c ON c.id = d.customer_id`,
      ).all() as {
        id: string;
        kind: 'ORDER' | 'BILL';
        number: string;
        shopCode: string;
        day: string;
        at: string;
        totalPaise: number;
        fulfilled: number;
        salesman: string | null;
        state: 'CANCELLED' | 'VOID' | null;
        type: string | null;
        salesmanId: string | null;
        customerId: string | null;
        customerNumber: string | null;
        customerName: string | null;
        customerPhone: string | null;
        receivedPaise: number;
      }[];
    },
    /** A document's customer in full, as lists and details show them. */
    customerOfDocument(
      documentId: string,
    ): { id: string; number: string; name: string; phone: string | null } | null {
      const row = prepared(
        db,
        'SELECT c.id, c.number, c.name, c.phone FROM document d JOIN customer c ON c.id = d.customer_id WHERE d.id = ?',
      ).get(documentId) as { id: string; number: string; name: string; phone: string | null } | undefined;
      return row ?? null;
    },
    /** Every expense, newest first. */
    allExpenses(): ExpenseRow[] {
      const rows = prepared(db, 'SELECT * FROM expense ORDER BY at DESC').all() as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    /** The customer a document is for, as the feed names them. */
    documentCustomer(documentId: string): { id: string; name: string } | null {
      const row = prepared(
        db,
        'SELECT c.id, c.name FROM document d JOIN customer c ON c.id = d.customer_id WHERE d.id = ?',
      ).get(documentId) as { id: string; name: string } | undefined;
      return row ?? null;
    },
    documentByNumber(number: string) {
      return prepared(
        db,
        `SELECT id, kind, number, shop_code AS shopCode, customer_id AS customerId, day, at,
             total_paise AS totalPaise, salesman FROM document WHERE number = ? COLLATE NOCASE`,
      ).get(number) as
        | {
            id: string;
            kind: 'ORDER' | 'BILL';
            number: string;
            shopCode: string;
            customerId: string | null;
            day: string;
            at: string;
            totalPaise: number;
            salesman: string | null;
          }
        | undefined;
    },
    linesOf(documentId: string) {
      const rows = prepared(
        db,
        `SELECT id, design_code AS designCode, label, quantity, uom, amount_paise AS amountPaise, salesman,
             group_label AS groupLabel, unit_paise AS unitPaise, state_labels AS stateLabels
             FROM document_line WHERE document_id = ? ORDER BY position`,
      ).all(documentId) as {
        id: string;
        designCode: string | null;
        label: string;
        quantity: number;
        uom: string;
        amountPaise: number;
        salesman: string | null;
        groupLabel: string | null;
        unitPaise: number | null;
        stateLabels: string | null;
      }[];
      return rows.map((l) => ({ ...l, stateLabels: l.stateLabels ? l.stateLabels.split('|') : [] }));
    },
    receipts(
      where: { id?: string; documentId?: string; shopCodes?: readonly string[]; notCash?: boolean } = {},
    ): ReceiptRow[] {
      const parts: string[] = [];
      const args: unknown[] = [];
      if (where.notCash) parts.push(`r.method <> 'CASH'`);
      if (where.id !== undefined) {
        parts.push('r.id = ? COLLATE NOCASE');
        args.push(where.id);
      }
      if (where.documentId !== undefined) {
        parts.push('r.document_id = ?');
        args.push(where.documentId);
      }
      if (where.shopCodes) {
        parts.push(`r.shop_code IN (${inList(where.shopCodes.length)})`);
        args.push(...where.shopCodes);
      }
      return prepared(
        db,
        `SELECT r.id, r.number, r.shop_code AS shopCode, r.document_id AS documentId,
             d.kind AS documentKind, d.number AS documentNumber, r.day, r.at, r.amount_paise AS amountPaise,
             r.method, r.payer, r.recorded_by AS recordedBy, r.notes, r.confirmed_by AS confirmedBy,
             r.confirmed_at AS confirmedAt
           FROM receipt r JOIN document d ON d.id = r.document_id
           ${parts.length ? `WHERE ${parts.join(' AND ')}` : ''}
           ORDER BY r.day DESC, r.at DESC, r.number DESC`,
      ).all(...args) as ReceiptRow[];
    },
    confirmReceipt(id: string, byName: string, at: string) {
      prepared(
        db,
        'UPDATE receipt SET confirmed_by = ?, confirmed_at = ? WHERE id = ? AND confirmed_by IS NULL',
      ).run(byName, at, id);
    },
    /** The highest number used after a prefix such as "GB-R-", so a new one follows the history. */
    lastNumber(table: 'receipt' | 'expense' | 'cash_move' | 'document', prefix: string): number {
      const rows = prepared(db, `SELECT number FROM ${table} WHERE number LIKE ?`).all(`${prefix}%`) as {
        number: string;
      }[];
      return rows.reduce((max, r) => Math.max(max, Number(r.number.slice(prefix.length)) || 0), 0);
    },

    // ---- the day's figures

    /** Receipts taken and refunds paid by a shop between two days. */
    sales(shopCodes: readonly string[], from: string, to: string): SalesOf {
      if (shopCodes.length === 0)
        return {
          receiptCount: 0,
          grossPaise: 0,
          refundsPaise: 0,
          cashPaise: 0,
          bankPaise: 0,
          cardPaise: 0,
          chequePaise: 0,
        };
      const taken = prepared(
        db,
        `SELECT COUNT(*) AS receiptCount, COALESCE(SUM(amount_paise), 0) AS grossPaise,
             COALESCE(SUM(CASE method WHEN 'CASH' THEN amount_paise END), 0) AS cashPaise,
             COALESCE(SUM(CASE method WHEN 'BANK' THEN amount_paise END), 0) AS bankPaise,
             COALESCE(SUM(CASE method WHEN 'CARD' THEN amount_paise END), 0) AS cardPaise,
             COALESCE(SUM(CASE method WHEN 'CHEQUE' THEN amount_paise END), 0) AS chequePaise
           FROM receipt WHERE shop_code IN (${inList(shopCodes.length)}) AND day BETWEEN ? AND ?`,
      ).get(...shopCodes, from, to) as Omit<SalesOf, 'refundsPaise'>;
      const refunds = prepared(
        db,
        `SELECT COALESCE(SUM(amount_paise), 0) AS n FROM cash_move
           WHERE kind = 'SAFE_REFUND' AND shop_code IN (${inList(shopCodes.length)}) AND day BETWEEN ? AND ?`,
      ).get(...shopCodes, from, to) as { n: number };
      return { ...taken, refundsPaise: refunds.n };
    },
    /** Net sales of each day between two, for the shops named. */
    salesByDay(shopCodes: readonly string[], from: string, to: string): Map<string, SalesOf> {
      const out = new Map<string, SalesOf>();
      if (shopCodes.length === 0) return out;
      const rows = prepared(
        db,
        `SELECT day, COUNT(*) AS receiptCount, SUM(amount_paise) AS grossPaise FROM receipt
           WHERE shop_code IN (${inList(shopCodes.length)}) AND day BETWEEN ? AND ? GROUP BY day`,
      ).all(...shopCodes, from, to) as { day: string; receiptCount: number; grossPaise: number }[];
      const refunds = prepared(
        db,
        `SELECT day, SUM(amount_paise) AS n FROM cash_move WHERE kind = 'SAFE_REFUND'
             AND shop_code IN (${inList(shopCodes.length)}) AND day BETWEEN ? AND ? GROUP BY day`,
      ).all(...shopCodes, from, to) as { day: string; n: number }[];
      const empty = (): SalesOf => ({
        receiptCount: 0,
        grossPaise: 0,
        refundsPaise: 0,
        cashPaise: 0,
        bankPaise: 0,
        cardPaise: 0,
        chequePaise: 0,
      });
      for (const r of rows)
        out.set(r.day, { ...empty(), receiptCount: r.receiptCount, grossPaise: r.grossPaise });
      for (const r of refunds) out.set(r.day, { ...(out.get(r.day) ?? empty()), refundsPaise: r.n });
      return out;
    },
    /** Each salesman's documents and what was received on them between two days. */
    salesBySalesman(shopCodes: readonly string[], from: string, to: string) {
      if (shopCodes.length === 0) return [];
      return prepared(
        db,
        `SELECT d.salesman AS name, COUNT(DISTINCT d.id) AS docCount, COALESCE(SUM(r.amount_paise), 0) AS paise
           FROM receipt r JOIN document d ON d.id = r.document_id
           WHERE r.shop_code IN (${inList(shopCodes.length)}) AND r.day BETWEEN ? AND ?
           GROUP BY d.salesman ORDER BY paise DESC`,
      ).all(...shopCodes, from, to) as { name: string | null; docCount: number; paise: number }[];
    },
    expenses(shopCodes: readonly string[], day: string): ExpenseRow[] {
      if (shopCodes.length === 0) return [];
      const rows = prepared(
        db,
        `SELECT * FROM expense WHERE shop_code IN (${inList(shopCodes.length)}) AND day = ?
           ORDER BY shop_code, at, number`,
      ).all(...shopCodes, day) as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    /** A payee's expenses with a payee id (a tailor's or supplier's payments), oldest first. */
    payeeExpenses(kind: 'TAILOR' | 'VENDOR', payeeId?: string): ExpenseRow[] {
      const rows = prepared(
        db,
        `SELECT * FROM expense WHERE payee_kind = ? AND payee_id IS NOT NULL
             AND (? IS NULL OR payee_id = ? COLLATE NOCASE) ORDER BY at, number`,
      ).all(kind, payeeId ?? null, payeeId ?? null) as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    expenseByNumber(number: string): ExpenseRow | undefined {
      const row = prepared(db, 'SELECT * FROM expense WHERE number = ? COLLATE NOCASE').get(number) as
        Record<string, unknown> | undefined;
      return row && expenseOfRow(row);
    },
    /** The expenses still waiting for a manager's word, and each one's receipt photo on record. */
    expenseMarks(): Map<string, { pending: boolean; photo: 'ON_FILE' | 'LOST' | null }> {
      const rows = prepared(
        db,
        'SELECT id, pending, photo FROM expense WHERE pending = 1 OR photo IS NOT NULL',
      ).all() as { id: string; pending: number; photo: 'ON_FILE' | 'LOST' | null }[];
      return new Map(rows.map((r) => [r.id, { pending: r.pending === 1, photo: r.photo }]));
    },
    expenseById(id: string): ExpenseRow | undefined {
      const row = prepared(db, 'SELECT * FROM expense WHERE id = ? COLLATE NOCASE').get(id) as
        Record<string, unknown> | undefined;
      return row && expenseOfRow(row);
    },
    moves(shopCodes: readonly string[], day: string): MoveRow[] {
      if (shopCodes.length === 0) return [];
      const rows = prepared(
        db,
        `SELECT m.*, f.name AS from_name, f.kind AS from_kind, f.shop_code AS from_shop,
             t.name AS to_drawer_name, t.kind AS to_kind, t.shop_code AS to_shop
           FROM cash_move m JOIN drawer f ON f.id = m.from_drawer LEFT JOIN drawer t ON t.id = m.to_drawer
           WHERE m.shop_code IN (${inList(shopCodes.length)}) AND m.day = ? ORDER BY m.shop_code, m.at, m.number`,
      ).all(...shopCodes, day) as Record<string, unknown>[];
      return rows.map((r) => {
        const kind = r.kind as MoveKind;
        const to =
          r.to_drawer !== null
            ? {
                name: r.to_drawer_name as string,
                kind: r.to_kind as DrawerKind,
                shopCode: r.to_shop as string,
              }
            : r.to_name !== null
              ? { name: r.to_name as string, kind: 'SAFE' as const, shopCode: r.shop_code as string }
              : null;
        return {
          id: r.id as string,
          time: r.at as string,
          bookDay: r.day as string,
          kind,
          counted: kind !== 'OTHER_MOVE',
          number: r.number as string,
          from: {
            name: r.from_name as string,
            kind: r.from_kind as DrawerKind,
            shopCode: r.from_shop as string,
          },
          to,
          docRef: r.doc_ref as string | null,
          customer: r.customer as string | null,
          note: r.note as string | null,
          enteredBy: r.entered_by as string | null,
          amountPaise: r.amount_paise as number,
        };
      });
    },

    // ---- tills and safes

    drawers(shopCodes?: readonly string[]): DrawerRow[] {
      const rows = (
        shopCodes
          ? prepared(
              db,
              `SELECT * FROM drawer WHERE shop_code IN (${inList(shopCodes.length)}) ORDER BY shop_code, kind DESC`,
            ).all(...shopCodes)
          : prepared(db, 'SELECT * FROM drawer ORDER BY shop_code, kind DESC').all()
      ) as { id: string; kind: DrawerKind; name: string; shop_code: string }[];
      return rows.map(drawerOfRow);
    },
    drawer(id: string): DrawerRow | undefined {
      const row = prepared(db, 'SELECT * FROM drawer WHERE id = ? COLLATE NOCASE').get(id) as
        { id: string; kind: DrawerKind; name: string; shop_code: string } | undefined;
      return row && drawerOfRow(row);
    },
    /** A shop's till: the sum of its lines up to the end of a day, that day's part, its last move to a safe. */
    till(shopCode: string, day: string): TillOf | null {
      const till = prepared(db, "SELECT id FROM drawer WHERE shop_code = ? AND kind = 'TILL'").get(
        shopCode,
      ) as { id: string } | undefined;
      if (!till) return null;
      const sums = drawerSums(till.id, day);
      const last = prepared(
        db,
        `SELECT day, number, amount_paise AS amountPaise FROM cash_move
           WHERE from_drawer = ? AND kind = 'TILL_TO_SAFE' AND day <= ? ORDER BY day DESC, at DESC LIMIT 1`,
      ).get(till.id, day) as { day: string; number: string; amountPaise: number } | undefined;
      return {
        drawerId: till.id,
        balancePaise: sums.balance,
        todayPaise: sums.today,
        lastToSafe: last ?? null,
      };
    },
    /** What a till or safe holds at the end of a day: the same sum the day's money shows for a till. */
    holds(drawerId: string, day: string): number {
      return drawerSums(drawerId, day).balance;
    },
    /**
     * Runs `work` as one step of the database: what it reads cannot change under it before what it
     * writes is saved, and a throw saves nothing.
     */
    inOneStep<T>(work: () => T): T {
      return db.transaction(work)();
    },
    /** The lines of one till or safe, newest first. */
    drawerLines(drawerId: string) {
      return prepared(
        db,
        'SELECT day, at, ref, amount_paise AS amountPaise FROM drawer_line WHERE drawer_id = ? ORDER BY at DESC',
      ).all(drawerId) as { day: string; at: string; ref: string; amountPaise: number }[];
    },

    // ---- who owes

    /** The documents of the shops named that still have money owed on them, most owed first. */
    openDocuments(shopCodes: readonly string[]) {
      if (shopCodes.length === 0) return [];
      return prepared(
        db,
        `SELECT * FROM (
             SELECT d.id, d.kind, d.number, d.day, d.shop_code AS shopCode,
               c.id AS customerId, c.name AS customerName,
               d.total_paise - COALESCE((SELECT SUM(r.amount_paise) FROM receipt r WHERE r.document_id = d.id), 0) AS openPaise
             FROM document d LEFT JOIN customer c ON c.id = d.customer_id
             WHERE d.shop_code IN (${inList(shopCodes.length)}) AND d.state IS NULL)
           WHERE openPaise > 0 ORDER BY openPaise DESC, number`,
      ).all(...shopCodes) as {
        id: string;
        kind: 'ORDER' | 'BILL';
        number: string;
        day: string;
        shopCode: string;
        customerId: string | null;
        customerName: string | null;
        openPaise: number;
      }[];
    },
    /** How many documents of a kind are open (neither fulfilled, cancelled nor void), by shop code. */
    openCounts(kind: 'ORDER' | 'BILL'): Map<string, number> {
      const rows = prepared(
        db,
        `SELECT shop_code AS shopCode, COUNT(*) AS n FROM document
         WHERE kind = ? AND state IS NULL AND fulfilled = 0 GROUP BY shop_code`,
      ).all(kind) as { shopCode: string; n: number }[];
      return new Map(rows.map((r) => [r.shopCode, r.n]));
    },
    /** The numbers of the orders still open: neither fulfilled nor cancelled. */
    openOrderNumbers(): Set<string> {
      const rows = prepared(
        db,
        `SELECT number FROM document WHERE kind = 'ORDER' AND state IS NULL AND fulfilled = 0`,
      ).all() as { number: string }[];
      return new Set(rows.map((r) => r.number));
    },
    /** A shop's bills of a day: how many, and the last one's number. */
    billsOn(shopCode: string, day: string): { count: number; last: string | null } {
      const row = prepared(
        db,
        `SELECT COUNT(*) AS count, MAX(number) AS last FROM document WHERE kind = 'BILL' AND shop_code = ? AND day = ?`,
      ).get(shopCode, day) as { count: number; last: string | null };
      return row;
    },
    /** What customers owe, by the one rule every screen that shows it reads. */
    ...receivableBooks(db),
  };
}

function expenseOfRow(r: Record<string, unknown>): ExpenseRow {
  return {
    id: r.id as string,
    number: r.number as string,
    time: r.at as string,
    bookDay: r.day as string,
    shopCode: r.shop_code as string,
    enteredBy: r.entered_by as string | null,
    category: { code: r.category_code as string, label: r.category_label as string },
    details: r.details as string,
    payee: {
      kind: r.payee_kind as string,
      name: r.payee_name as string | null,
      id: r.payee_id as string | null,
    },
    source: r.source as ExpenseRow['source'],
    offBook: r.off_book === 1,
    group: r.grp as ExpenseRow['group'],
    amountPaise: r.amount_paise as number,
    docRef: r.doc_ref as string | null,
    salary: r.salary === 1,
    notes: r.notes as string | null,
  };
}

export type MoneyBooks = ReturnType<typeof moneyBooks>;

export interface SupplierInput {
  id: string;
  name: string;
  code: string;
  kind: string;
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
  openPaise: number;
  /** The purchase order a receipt booked it for; null for a bill entered at the desk. */
  purchaseRef: string | null;
}

export interface SupplierReceiptRow {
  expenseId: string;
  receivedBy: string;
  receivedAt: string;
  method: string;
  markedBy: string;
  markedAt: string;
  note: string | null;
  proofType: string | null;
  proof: Buffer | null;
}

/** The suppliers' side of the books: their bills, what was paid them and set against which bill. */
export function supplierBooks(db: Db) {
  const money = moneyBooks(db);
  return {
    addSupplier(v: SupplierInput) {
      prepared(
        db,
        'INSERT INTO supplier (id, name, code, kind, books, usual_gap_days) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(v.id, v.name, v.code, v.kind, v.books.join(','), v.usualGapDays);
    },
    addBill(b: Omit<SupplierBillRow, 'openPaise' | 'purchaseRef'> & { purchaseRef?: string | null }) {
      prepared(
        db,
        `INSERT INTO supplier_bill (id, supplier_id, bill_no, shop_code, day, amount_paise, on_account, purchase_ref)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        b.id,
        b.supplierId,
        b.billNo,
        b.shopCode,
        b.day,
        b.amountPaise,
        b.onAccount ? 1 : 0,
        b.purchaseRef ?? null,
      );
    },
    allocate(expenseId: string, billId: string, amountPaise: number) {
      prepared(
        db,
        'INSERT INTO supplier_allocation (expense_id, bill_id, amount_paise) VALUES (?, ?, ?)',
      ).run(expenseId, billId, amountPaise);
    },
    suppliers() {
      const rows = prepared(db, 'SELECT * FROM supplier ORDER BY name').all() as {
        id: string;
        name: string;
        code: string;
        kind: string;
        books: string;
        usual_gap_days: number | null;
      }[];
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        code: r.code,
        kind: r.kind,
        books: r.books === '' ? [] : r.books.split(','),
        usualGapDays: r.usual_gap_days,
      }));
    },
    /** A supplier's bills with what is still open on each: the bill less what was set against it. */
    bills(supplierId: string): SupplierBillRow[] {
      return prepared(
        db,
        `SELECT b.id, b.supplier_id AS supplierId, b.bill_no AS billNo, b.shop_code AS shopCode, b.day,
             b.amount_paise AS amountPaise, b.on_account AS onAccount, b.purchase_ref AS purchaseRef,
             b.amount_paise - COALESCE((SELECT SUM(a.amount_paise) FROM supplier_allocation a WHERE a.bill_id = b.id), 0)
               AS openPaise
           FROM supplier_bill b WHERE b.supplier_id = ? COLLATE NOCASE ORDER BY b.day, b.bill_no`,
      )
        .all(supplierId)
        .map((r) => ({ ...(r as SupplierBillRow), onAccount: (r as { onAccount: number }).onAccount === 1 }));
    },
    /** What was paid him and not set against any bill. */
    unallocatedPaise(supplierId: string): number {
      const paid = money.payeeExpenses('VENDOR', supplierId).reduce((a, e) => a + e.amountPaise, 0);
      const set = prepared(
        db,
        `SELECT COALESCE(SUM(a.amount_paise), 0) AS n FROM supplier_allocation a
           JOIN expense e ON e.id = a.expense_id WHERE e.payee_id = ? COLLATE NOCASE`,
      ).get(supplierId) as { n: number };
      return paid - set.n;
    },
    payments(supplierId: string): ExpenseRow[] {
      return money.payeeExpenses('VENDOR', supplierId);
    },
    /** What he is owed: his bills less everything paid him (below 0 when he holds our money). */
    owedPaise(supplierId: string): number {
      const billed = prepared(
        db,
        'SELECT COALESCE(SUM(amount_paise), 0) AS n FROM supplier_bill WHERE supplier_id = ? COLLATE NOCASE',
      ).get(supplierId) as { n: number };
      return billed.n - money.payeeExpenses('VENDOR', supplierId).reduce((a, e) => a + e.amountPaise, 0);
    },
    receiptOf(expenseId: string): SupplierReceiptRow | null {
      const r = prepared(db, 'SELECT * FROM supplier_receipt WHERE expense_id = ? COLLATE NOCASE').get(
        expenseId,
      ) as Record<string, unknown> | undefined;
      if (!r) return null;
      return {
        expenseId: r.expense_id as string,
        receivedBy: r.received_by as string,
        receivedAt: r.received_at as string,
        method: r.method as string,
        markedBy: r.marked_by as string,
        markedAt: r.marked_at as string,
        note: r.note as string | null,
        proofType: r.proof_type as string | null,
        proof: r.proof as Buffer | null,
      };
    },
    markReceived(r: SupplierReceiptRow) {
      prepared(
        db,
        `INSERT INTO supplier_receipt (expense_id, received_by, received_at, method, marked_by, marked_at, note,
           proof_type, proof) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.expenseId,
        r.receivedBy,
        r.receivedAt,
        r.method,
        r.markedBy,
        r.markedAt,
        r.note,
        r.proofType,
        r.proof,
      );
    },
  };
}

export type SupplierBooks = ReturnType<typeof supplierBooks>;
