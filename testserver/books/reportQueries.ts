// The reports' own queries over the one record store: the events the books hold. Nothing here keeps a
// figure of its own.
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

export function reportQueries(db: Db) {
  // Times are written with their offset (Karachi's or UTC), so they are ordered as instants.
  const eventCount = db.prepare(`SELECT COUNT(*) AS n FROM (${EVENTS}) WHERE julianday(at) <= julianday(?)`);
  const eventPage = db.prepare(
    `SELECT * FROM (${EVENTS}) WHERE julianday(at) <= julianday(?)
     ORDER BY julianday(at) DESC, id DESC LIMIT ? OFFSET ?`,
  );
  return {
    /** The events done by `now`, newest first: how many there are, and one page of them. */
    events(now: string, offset: number, limit: number): { total: number; items: BookEvent[] } {
      const { n } = eventCount.get(now) as { n: number };
      return { total: n, items: eventPage.all(now, limit, offset) as BookEvent[] };
    },
  };
}

export type ReportQueries = ReturnType<typeof reportQueries>;
