// The reports' own queries over the one record store: the events the books hold, what each salesman
// is credited with, and when a design last sold. Nothing here keeps a figure of its own.
import type { Db } from './money';

export interface BookEvent {
  id: string;
  eventType: string;
  entityType: string;
  entityId: string | null;
  at: string;
  who: string | null;
}

const STOCK_EVENT = `CASE m.kind
  WHEN 'PURCHASE_RECEIPT' THEN 'STOCK_RECEIVED' WHEN 'SALE' THEN 'STOCK_SOLD' WHEN 'CUT' THEN 'CLOTH_CUT'
  WHEN 'ADJUSTMENT' THEN 'STOCK_ADJUSTED' WHEN 'COUNT' THEN 'STOCK_COUNTED'
  WHEN 'TRANSFER_OUT' THEN 'TRANSFER_SENT' WHEN 'TRANSFER_IN' THEN 'TRANSFER_RECEIVED'
  ELSE 'STOCK_WRITTEN_OFF' END`;

// Every row that records something done is an event of the log, at the time it was done.
const EVENTS = `
  SELECT 'doc:' || id AS id, CASE kind WHEN 'BILL' THEN 'BILL_ISSUED' ELSE 'ORDER_TAKEN' END AS eventType,
    kind AS entityType, id AS entityId, at, salesman AS who FROM document
  UNION ALL SELECT 'receipt:' || id, 'PAYMENT_TAKEN', 'RECEIPT', id, at, recorded_by FROM receipt
  UNION ALL SELECT 'confirmed:' || id, 'PAYMENT_CONFIRMED', 'RECEIPT', id, confirmed_at, confirmed_by
    FROM receipt WHERE confirmed_at IS NOT NULL
  UNION ALL SELECT 'expense:' || id,
    CASE payee_kind WHEN 'VENDOR' THEN 'SUPPLIER_PAID' WHEN 'TAILOR' THEN 'TAILOR_PAID' ELSE 'EXPENSE_RECORDED' END,
    'EXPENSE', id, at, entered_by FROM expense
  UNION ALL SELECT 'cash:' || id, 'CASH_MOVED', 'CASH_MOVE', id, at, entered_by FROM cash_move
  UNION ALL SELECT 'po:' || id, 'PURCHASE_ORDER_RAISED', 'PURCHASE_ORDER', id, created_at, created_by
    FROM stock_purchase
  UNION ALL SELECT 'stock:' || m.id, ${STOCK_EVENT}, 'STOCK_ROW', m.roll_id, m.at, m.actor_name
    FROM stock_move m`;

const inList = (n: number) => Array.from({ length: n }, () => '?').join(',');

export function reportQueries(db: Db) {
  // Times are written with their offset (Karachi's or UTC), so they are ordered as instants.
  const eventCount = db.prepare(`SELECT COUNT(*) AS n FROM (${EVENTS}) WHERE julianday(at) <= julianday(?)`);
  const eventPage = db.prepare(
    `SELECT * FROM (${EVENTS}) WHERE julianday(at) <= julianday(?)
     ORDER BY julianday(at) DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const linesOf = db.prepare(
    `SELECT salesman, SUM(amount_paise) AS paise FROM document_line
     WHERE document_id = ? AND salesman IS NOT NULL GROUP BY salesman`,
  );
  return {
    /** The events done by `now`, newest first: how many there are, and one page of them. */
    events(now: string, offset: number, limit: number): { total: number; items: BookEvent[] } {
      const { n } = eventCount.get(now) as { n: number };
      return { total: n, items: eventPage.all(now, limit, offset) as BookEvent[] };
    },
    /**
     * What each salesman is credited with of the money received between two days. A document's
     * lines that name a salesman credit him with their share of it; the rest of the document goes to
     * the salesman it names.
     */
    creditedBySalesman(shopCodes: readonly string[], from: string, to: string): Map<string, number> {
      const out = new Map<string, number>();
      if (shopCodes.length === 0) return out;
      const taken = db
        .prepare(
          `SELECT d.id, d.salesman, d.total_paise AS total, SUM(r.amount_paise) AS paise
           FROM receipt r JOIN document d ON d.id = r.document_id
           WHERE r.shop_code IN (${inList(shopCodes.length)}) AND r.day BETWEEN ? AND ? GROUP BY d.id`,
        )
        .all(...shopCodes, from, to) as {
        id: string;
        salesman: string | null;
        total: number;
        paise: number;
      }[];
      const credit = (name: string | null, paise: number) => {
        if (name !== null && paise !== 0) out.set(name, (out.get(name) ?? 0) + paise);
      };
      for (const d of taken) {
        const parts = new Map<string | null, number>();
        for (const l of linesOf.all(d.id) as { salesman: string; paise: number }[])
          if (l.paise > 0) parts.set(l.salesman, l.paise);
        const named = [...parts.values()].reduce((a, p) => a + p, 0);
        if (d.total > named) parts.set(d.salesman, (parts.get(d.salesman) ?? 0) + d.total - named);
        const whole = [...parts.values()].reduce((a, p) => a + p, 0);
        if (whole <= 0) credit(d.salesman, d.paise);
        else for (const [name, part] of parts) credit(name, (d.paise * part) / whole);
      }
      return out;
    },
    /** Advances paid against commission between two days, by whom they were paid to. */
    commissionAdvances(shopCodes: readonly string[], from: string, to: string): Map<string, number> {
      if (shopCodes.length === 0) return new Map();
      const rows = db
        .prepare(
          `SELECT COALESCE(payee_name, '') AS name, SUM(amount_paise) AS paise FROM expense
           WHERE category_code = 'COMMISSION_ADVANCE' AND shop_code IN (${inList(shopCodes.length)})
             AND day BETWEEN ? AND ? GROUP BY payee_name`,
        )
        .all(...shopCodes, from, to) as { name: string; paise: number }[];
      return new Map(rows.map((r) => [r.name, r.paise]));
    },
  };
}

export type ReportQueries = ReturnType<typeof reportQueries>;
