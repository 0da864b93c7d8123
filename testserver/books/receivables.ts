// What customers owe, by one rule that Who owes, the Daybook's card, the receivables report and a
// customer's page all read: a customer's balance is what his bills and orders in the shops asked about
// still want (each one's total less what was taken on it; a cancelled order or void bill wants nothing),
// and a document paid past its total counts what it was overpaid against the rest of his.
import type { Db } from './moneyTables';
import { inList, prepared } from './prepared';

/** What Who owes, the receivables card and the receivables report say they count. */
export const OWED_CAVEAT =
  'Counts bills and orders of the shops you see, an overpaid one against the rest of its customer’s; advances not yet set against a bill are left out.';

export interface OwedDocument {
  id: string;
  kind: 'ORDER' | 'BILL';
  number: string;
  day: string;
  shopCode: string;
  /** Below nought when the document was paid past its total. */
  openPaise: number;
}

export interface OwedRow {
  customer: { id: string; number: string; name: string; phone: string | null } | null;
  docCount: number;
  outstandingPaise: number;
  days0to30Paise: number;
  days31to60Paise: number;
  days61to90Paise: number;
  over90Paise: number;
}

/** A customer's balance (or that of the documents without a customer, together) with its documents. */
export interface CustomerBalance extends OwedRow {
  /** The documents with something open, most owed first. */
  documents: OwedDocument[];
}

/** How Who owes and the receivables report name the documents that have no customer yet. */
export const NO_CUSTOMER = 'No customer yet';

/** A Who owes row's name: the customer's, or the documents without one with their count. */
export const owedLabel = (r: OwedRow): string => r.customer?.name ?? `${NO_CUSTOMER} (${r.docCount} bills)`;

const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);

export function receivableBooks(db: Db) {
  function balances(shopCodes: readonly string[], today: string, customerId?: string): CustomerBalance[] {
    if (shopCodes.length === 0) return [];
    const docs = prepared(
      db,
      // In the books' order, which decides the order of customers owed alike.
      `SELECT * FROM (
           SELECT d.rowid AS seq, d.id, d.kind, d.number, d.day, d.shop_code AS shopCode,
             d.customer_id AS customerId, c.number AS customerNumber, c.name, c.phone,
             d.total_paise - COALESCE((SELECT SUM(r.amount_paise) FROM receipt r WHERE r.document_id = d.id), 0) AS openPaise
           FROM document d LEFT JOIN customer c ON c.id = d.customer_id
           WHERE d.shop_code IN (${inList(shopCodes.length)}) AND d.state IS NULL
             AND (? IS NULL OR d.customer_id = ? COLLATE NOCASE))
         WHERE openPaise != 0 ORDER BY seq`,
    ).all(...shopCodes, customerId ?? null, customerId ?? null) as (OwedDocument & {
      customerId: string | null;
      customerNumber: string | null;
      name: string | null;
      phone: string | null;
    })[];
    const byKey = new Map<string, CustomerBalance>();
    for (const d of docs) {
      const key = d.customerId ?? '';
      const row: CustomerBalance = byKey.get(key) ?? {
        customer:
          d.customerId === null
            ? null
            : { id: d.customerId, number: d.customerNumber ?? '', name: d.name ?? '', phone: d.phone },
        docCount: 0,
        outstandingPaise: 0,
        days0to30Paise: 0,
        days31to60Paise: 0,
        days61to90Paise: 0,
        over90Paise: 0,
        documents: [],
      };
      // An overpaid document takes its excess off the age it was issued at, so the ages add up.
      const days = (dayMs(today) - dayMs(d.day)) / 86400000;
      row.docCount += 1;
      row.outstandingPaise += d.openPaise;
      if (days <= 30) row.days0to30Paise += d.openPaise;
      else if (days <= 60) row.days31to60Paise += d.openPaise;
      else if (days <= 90) row.days61to90Paise += d.openPaise;
      else row.over90Paise += d.openPaise;
      row.documents.push({
        id: d.id,
        kind: d.kind,
        number: d.number,
        day: d.day,
        shopCode: d.shopCode,
        openPaise: d.openPaise,
      });
      byKey.set(key, row);
    }
    for (const row of byKey.values())
      row.documents.sort((a, b) => b.openPaise - a.openPaise || a.number.localeCompare(b.number));
    return [...byKey.values()].sort((a, b) => b.outstandingPaise - a.outstandingPaise);
  }

  return {
    /** Those who owe the shops named something, most owed first, aged by each document's day. */
    owed(shopCodes: readonly string[], today: string): CustomerBalance[] {
      return balances(shopCodes, today).filter((r) => r.outstandingPaise > 0);
    },
    /** One customer's balance in the shops named: above nought he owes, below it the shops owe him. */
    balanceOf(customerId: string, shopCodes: readonly string[], today: string): number {
      return balances(shopCodes, today, customerId)[0]?.outstandingPaise ?? 0;
    },
  };
}
