// What each tailor stands at, worked out from his entries and the expenses paid him when asked for: his
// balance and open slips, his ledger with the balance after each line, and his open work by age.
import type { Db } from './moneyTables';
import { prepared } from './prepared';
import { OPEN_STATES, SLIP_SELECT } from './slipRecords';

export interface Tailor {
  id: string;
  code: string;
  name: string;
  shopCodes: string[];
  phone: string | null;
  /** What the shop owes him; below 0 he holds the shop's money. */
  balancePaise: number;
  /** His open slips, or null for a tailor whose work goes out without them. */
  pendingDocs: number | null;
}

/** One line of a tailor's ledger, with the balance after it. */
export interface TailorLine {
  id: string;
  type: string;
  shopCode: string | null;
  date: string;
  at: string;
  amountPaise: number;
  runningBalancePaise: number;
  orderRef: string | null;
  billRef: string | null;
  isEstimate: boolean;
  isAdvance: boolean;
  paymentMethod: string | null;
  /** The till or safe a payment was paid from. */
  drawerName: string | null;
  notes: string | null;
  performedBy: string | null;
}

export const AGEING_BUCKETS = [
  { key: '0-30', label: '0–30 days', upTo: 30 },
  { key: '31-60', label: '31–60 days', upTo: 60 },
  { key: '61-90', label: '61–90 days', upTo: 90 },
  { key: '90+', label: 'Over 90 days', upTo: Infinity },
] as const;

const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** The tailors' sums over the books' database. */
export function tailorSums(db: Db) {
  const tailorRows = prepared(
    db,
    `SELECT t.*,
       COALESCE((SELECT SUM(amount_paise) FROM tailor_line l WHERE l.tailor_id = t.id), 0) AS balance,
       (SELECT COUNT(*) FROM (${SLIP_SELECT}) s WHERE s.tailor_id = t.id AND s.state IN ${OPEN_STATES}) AS open_slips
     FROM tailor t ORDER BY t.position`,
  );
  const lineRows = prepared(
    db,
    `SELECT * FROM tailor_line WHERE tailor_id = ? COLLATE NOCASE ORDER BY day, julianday(at), id`,
  );

  const tailors = (): Tailor[] =>
    (tailorRows.all() as Record<string, unknown>[]).map((r) => ({
      id: r.id as string,
      code: r.code as string,
      name: r.name as string,
      shopCodes: (r.shop_codes as string) === '' ? [] : (r.shop_codes as string).split(','),
      phone: r.phone as string | null,
      balancePaise: r.balance as number,
      pendingDocs: r.on_slips === 1 ? (r.open_slips as number) : null,
    }));

  return {
    /** The tailors as they stand now, in the list's order. */
    tailors,
    tailor: (id: string): Tailor | undefined => tailors().find((t) => t.id === id.toLowerCase()),
    /** A tailor's whole ledger, oldest first, each line with the balance after it. */
    ledger(tailorId: string): TailorLine[] {
      let running = 0;
      return (lineRows.all(tailorId) as Record<string, unknown>[]).map((r) => {
        const amount = r.amount_paise as number;
        running += amount;
        const payment = r.kind === 'PAYMENT';
        return {
          id: r.id as string,
          type: r.kind as string,
          shopCode: r.shop_code as string | null,
          date: r.day as string,
          at: r.at as string,
          amountPaise: amount,
          runningBalancePaise: running,
          orderRef: r.order_ref as string | null,
          billRef: r.bill_ref as string | null,
          isEstimate: r.estimate === 1,
          // A payment that takes him below nothing went ahead of his work.
          isAdvance: payment && running < 0,
          paymentMethod: r.method as string | null,
          drawerName: r.drawer_name as string | null,
          notes: r.notes as string | null,
          performedBy: r.performed_by as string | null,
        };
      });
    },
  };
}

/** The open work by age on `today`: payments settle the oldest work first, so what is open is the newest. */
export function tailorAgeing(lines: readonly TailorLine[], today: string) {
  const amounts = AGEING_BUCKETS.map(() => 0);
  let open = Math.max(0, lines.at(-1)?.runningBalancePaise ?? 0);
  for (let i = lines.length - 1; i >= 0 && open > 0; i--) {
    const line = lines[i]!;
    if (line.type === 'PAYMENT' || line.amountPaise <= 0) continue;
    const part = Math.min(open, line.amountPaise);
    open -= part;
    const age = (dayMs(today) - dayMs(line.date)) / 86400000;
    amounts[AGEING_BUCKETS.findIndex((b) => age <= b.upTo)]! += part;
  }
  return AGEING_BUCKETS.map((b, i) => ({ key: b.key, label: b.label, amountPaise: amounts[i]! }));
}
