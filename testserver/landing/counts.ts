// The pending work on Home: each shop's counts of open orders and bills, transfers to receive,
// reservations to answer and cloth requests owed, each the count its own list holds.
import { moneyWire, PendingQuery } from '../../src/contract/money';
import { invalid, may, queryOf, serverNow, visibleShops, type Caller, type ReadAnswer } from '../desk';
import { ANY_SHOP } from '../seed';
import { FORBIDDEN, ownShops, type LandingDeskOptions } from './shared';

/** The pending work's read, over the lists the counts come from. */
export function pendingRead(options: LandingDeskOptions): (caller: Caller, url: URL) => ReadAnswer {
  const PENDING_RIGHTS: Record<string, string> = {
    ordersOpen: 'ORDERS',
    billsOpen: 'BILLS',
    transfersToReceive: 'GRN',
    reservationsToAnswer: 'RESERVATIONS',
    clothRequestsOwed: 'DEMAND_ORDERS',
  };

  function pending(caller: Caller, url: URL): ReadAnswer {
    const checked = PendingQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const staff = caller.staff;
    if (!Object.values(PENDING_RIGHTS).some((area) => may(staff, area, 'VIEW')))
      return FORBIDDEN('see pending work');
    const canWiden = ANY_SHOP.has(staff.role) || visibleShops(staff).length > ownShops(staff).length;
    const list = checked.data.scope === 'all' && canWiden ? visibleShops(staff) : ownShops(staff);
    // A count the caller has no right to see is never worked out.
    const open = (field: string, count: () => number) =>
      may(staff, PENDING_RIGHTS[field]!, 'VIEW') ? count() : null;
    return [
      moneyWire.PendingWork,
      {
        scope: checked.data.scope === 'all' && canWiden ? 'all' : 'mine',
        canWiden,
        // Each count is the one its list holds, so Home and the list cannot disagree.
        shops: list.map((shop) => ({
          shop,
          ordersOpen: open('ordersOpen', () => options.openDocuments(shop.id, 'orders')),
          billsOpen: open('billsOpen', () => options.openDocuments(shop.id, 'bills')),
          transfersToReceive: open('transfersToReceive', () => options.toReceive(shop.id).length),
          reservationsToAnswer: open('reservationsToAnswer', () => options.toAnswer(shop.id)),
          clothRequestsOwed: open('clothRequestsOwed', () => options.clothOwed(shop.id).length),
        })),
        serverNow: serverNow(),
      },
    ];
  }

  return pending;
}
