// Whether the customer picked for a new bill or order still owes on one of that kind, as the shop system
// will say once it is issued: said before Issue, it can stop a second bill for the same sale.
import type { CustomerProfileValue, Customers } from './client';

/** Enough for any customer the counter meets; past it the warning is the shop system's, after issuing. */
const MOST_PAGES = 10;

type Row = CustomerProfileValue['activity'][number];
const owed = (row: Row) => (row.balancePaise ?? 0) > 0;

/**
 * The customer's page lists what they still owe first, so its later pages are read only while every row
 * so far is still owed: a customer who owes on many orders can have an owed bill past the first page.
 */
export async function owesOn(
  read: Pick<Customers, 'activity'>,
  profile: CustomerProfileValue,
  kind: 'ORDER' | 'BILL',
  signal: AbortSignal,
): Promise<boolean> {
  let rows = profile.activity;
  let cursor = profile.activityNextCursor;
  for (let page = 1; ; page++) {
    if (rows.some((row) => row.ref.kind === kind && owed(row))) return true;
    if (!rows.every(owed) || !cursor || page >= MOST_PAGES || signal.aborted) return false;
    const next = await read.activity(profile.customer.id, cursor, signal);
    rows = next.items;
    cursor = next.nextCursor;
  }
}
