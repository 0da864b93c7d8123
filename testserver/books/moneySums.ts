// The money books' sums, worked out from the records each time they are asked for: the sales of a day
// or a span, what a till or safe holds, the documents still open, and what each supplier is owed.
import { inList, prepared } from './prepared';
import { moneyRecords } from './moneyRecords';
import type { Db, SupplierBillRow } from './moneyTables';

export interface SalesOf {
  receiptCount: number;
  grossPaise: number;
  refundsPaise: number;
  cashPaise: number;
  bankPaise: number;
  cardPaise: number;
  chequePaise: number;
}

const noSales = (): SalesOf => ({
  receiptCount: 0,
  grossPaise: 0,
  refundsPaise: 0,
  cashPaise: 0,
  bankPaise: 0,
  cardPaise: 0,
  chequePaise: 0,
});

export interface TillOf {
  drawerId: string;
  balancePaise: number;
  todayPaise: number;
  lastToSafe: { day: string; number: string; amountPaise: number } | null;
}

/** The sums of the money books over one database. */
export function moneySums(db: Db) {
  /** A till's or safe's lines summed up to the end of a day, and that day's part of them. */
  const drawerSums = (drawerId: string, day: string) =>
    prepared(
      db,
      `SELECT COALESCE(SUM(amount_paise), 0) AS balance,
           COALESCE(SUM(CASE WHEN day = ? THEN amount_paise END), 0) AS today
         FROM drawer_line WHERE drawer_id = ? AND day <= ?`,
    ).get(day, drawerId, day) as { balance: number; today: number };

  return {
    // ---- documents

    /** What was received on a document: the sum of its receipts. */
    receivedOn(documentId: string): number {
      const row = prepared(
        db,
        'SELECT COALESCE(SUM(amount_paise), 0) AS n FROM receipt WHERE document_id = ?',
      ).get(documentId) as { n: number };
      return row.n;
    },

    // ---- the day's figures

    /** Receipts taken and refunds paid by a shop between two days. */
    sales(shopCodes: readonly string[], from: string, to: string): SalesOf {
      if (shopCodes.length === 0) return noSales();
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
      for (const r of rows)
        out.set(r.day, { ...noSales(), receiptCount: r.receiptCount, grossPaise: r.grossPaise });
      for (const r of refunds) out.set(r.day, { ...(out.get(r.day) ?? noSales()), refundsPaise: r.n });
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
    // ---- tills and safes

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
  };
}

/** The suppliers' balances: what is open on each bill, what was paid and not set, what each is owed. */
export function supplierSums(db: Db) {
  const money = moneyRecords(db);
  return {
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
    /** What he is owed: his bills less everything paid him (below 0 when he holds our money). */
    owedPaise(supplierId: string): number {
      const billed = prepared(
        db,
        'SELECT COALESCE(SUM(amount_paise), 0) AS n FROM supplier_bill WHERE supplier_id = ? COLLATE NOCASE',
      ).get(supplierId) as { n: number };
      return billed.n - money.payeeExpenses('VENDOR', supplierId).reduce((a, e) => a + e.amountPaise, 0);
    },
  };
}
