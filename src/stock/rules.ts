// Stock work that has no screen of its own: the stock rights of an account.
import { hasRight, type Rights } from '../forms/counterRules';

export interface StockRights {
  adjust: boolean;
  send: boolean;
  bulk: boolean;
  bulkConfirm: boolean;
  transfers: boolean;
  reservations: boolean;
  clothRequests: boolean;
}

/** The stock rights bundle of a profile's rights map; a missing area allows nothing. */
export function canStock(effective: Rights | null | undefined): StockRights {
  const has = (area: string, action: string) => hasRight(effective, area, action);
  const seesStock = has('INVENTORY', 'VIEW');
  return {
    adjust: has('ADJUSTMENTS', 'CREATE') && seesStock,
    send: has('GRN', 'CREATE') && has('GRN', 'SHIP') && seesStock,
    bulk: has('STOCK_COUNTS', 'CREATE') && has('STOCK_COUNTS', 'VIEW'),
    bulkConfirm: has('STOCK_COUNTS', 'APPROVE'),
    transfers: has('GRN', 'VIEW'),
    reservations: has('RESERVATIONS', 'VIEW'),
    clothRequests: has('DEMAND_ORDERS', 'VIEW'),
  };
}
