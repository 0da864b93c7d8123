// The web build's address for a screen opened with params: the path carries what the screen reads
// by (an id or a code), the query the rest. A reload (which locks) opens the address again after the
// unlock, so each screen's params are read back through its record here: the address is text anyone
// can type, and a screen must get the params it was opened with or nothing.
import { z } from 'zod';

import { GOODS_DOC_KINDS, RESERVATION_TABS } from '../contract/goods';
import { Id } from '../contract/core';

// A design code, a roll's id, a shop's code: what the server looks up as given.
const Code = z.string().min(1).max(64);
// A number or a name, shown as the screen's title until its read arrives.
const Label = z.string().min(1).max(200);
const HubKind = z.enum(['orders', 'bills']);

const record = <T extends z.ZodRawShape>(shape: T) => z.strictObject(shape);

export interface AddressLink {
  path: string;
  params: z.ZodType<object>;
}

/**
 * The screens an address opens with their params. Pages of one record get a path of their own;
 * forms and lists whose params only choose a view keep their route name, so the address a screen
 * opened without params writes stays as it was.
 */
export const ADDRESS_LINKS = {
  Product: { path: 'design/:designCode', params: record({ designCode: Code }) },
  DocHub: { path: 'document/:kind/:id', params: record({ kind: HubKind, id: Id, number: Label }) },
  Customer: { path: 'customer/:id', params: record({ id: Id, name: Label }) },
  EditCustomer: { path: 'customer/:id/edit', params: record({ id: Id, name: Label }) },
  Supplier: { path: 'supplier/:id', params: record({ id: Id, name: Label }) },
  TailorStatement: { path: 'tailor/:id', params: record({ id: Id, name: Label }) },
  TailorSlip: { path: 'tailor-slip/:id', params: record({ id: Id, number: Label }) },
  Reservation: { path: 'reservation/:id', params: record({ id: Id, number: Label }) },
  PurchaseOrder: { path: 'purchase-order/:id', params: record({ id: Id, number: Label }) },
  StockHistory: { path: 'roll/:stockRowId/history', params: record({ stockRowId: Code, label: Label }) },
  PendingDocs: {
    path: 'not-fulfilled/:kind/:shopId',
    params: record({ kind: HubKind, shopId: Id, shopCode: Code }),
  },
  ClothRequests: { path: 'cloth-requests/:shopId', params: record({ shopId: Id, shopCode: Code }) },
  Today: { path: 'Today', params: record({ view: z.enum(['needs', 'feed']).optional() }) },
  Reservations: {
    path: 'Reservations',
    params: record({
      tab: z.enum(RESERVATION_TABS).optional(),
      shopId: Id.optional(),
      shopCode: Code.optional(),
    }),
  },
  DemandOrders: {
    path: 'DemandOrders',
    params: record({ tab: z.enum(['asked', 'owed', 'all']).optional() }),
  },
  StockAdjust: {
    path: 'StockAdjust',
    params: record({ productId: Code.optional(), designCode: Code.optional() }),
  },
  SendTransfer: {
    path: 'SendTransfer',
    params: record({ productId: Code.optional(), designCode: Code.optional() }),
  },
  ReserveCloth: { path: 'ReserveCloth', params: record({ number: Label.optional() }) },
  RequestCloth: {
    path: 'RequestCloth',
    params: record({ kind: z.enum(GOODS_DOC_KINDS).optional(), id: Id.optional(), number: Label.optional() }),
  },
  CounterIssue: { path: 'CounterIssue', params: record({ kind: z.enum(['BILL', 'ORDER']).optional() }) },
  CounterPayment: {
    path: 'CounterPayment',
    params: record({ kind: z.enum(['BILL', 'ORDER']).optional(), number: Label.optional() }),
  },
  CounterCustomer: { path: 'CounterCustomer', params: record({ pickFor: z.literal('issue').optional() }) },
} satisfies Record<string, AddressLink>;

const LINKS: Readonly<Record<string, AddressLink>> = ADDRESS_LINKS;

/** Whether the route has an address of its own. */
export const hasAddress = (name: string): boolean => Object.hasOwn(LINKS, name);

/** The route's paths for the link config. */
export const ADDRESS_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(LINKS).map(([name, link]) => [name, link.path]),
);

/** The params an address gave, as the route's record reads them; none when they do not fit it. */
export function addressParams(name: string, given: object | undefined): object | null | undefined {
  const link = hasAddress(name) ? LINKS[name] : undefined;
  if (!link) return null;
  const read = link.params.safeParse(given ?? {});
  if (!read.success) return null;
  return Object.keys(read.data).length > 0 ? read.data : undefined;
}
