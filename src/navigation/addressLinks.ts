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
const DocKind = z.enum(['BILL', 'ORDER']);
// A document's version, as the screen that opened the form knew it.
const Version = z.coerce.number().int().positive();
// A roll's length as it was read: the cut sends it back, so a roll cut meanwhile is refused.
const Length = z.coerce.number().nonnegative();
const Flag = z.enum(['true', 'false']).transform((text) => text === 'true');

const record = <T extends z.ZodRawShape>(shape: T) => z.strictObject(shape);

export interface AddressLink {
  path: string;
  params: z.ZodType<object>;
}

/**
 * The screens an address opens with their params. Pages of one record get a path of their own;
 * forms and lists keep their route name, so the address a screen opened without params writes
 * stays as it was.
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
  CounterIssue: { path: 'CounterIssue', params: record({ kind: DocKind.optional() }) },
  CounterPayment: {
    path: 'CounterPayment',
    params: record({ kind: DocKind.optional(), number: Label.optional() }),
  },
  CounterCustomer: { path: 'CounterCustomer', params: record({ pickFor: z.literal('issue').optional() }) },
  CounterLines: {
    path: 'CounterLines',
    params: record({ kind: DocKind.optional(), id: Id, number: Label, version: Version }),
  },
  LineEdit: { path: 'LineEdit', params: record({ kind: HubKind, id: Id, number: Label }) },
  SetCustomer: {
    path: 'SetCustomer',
    params: record({ kind: HubKind, id: Id, number: Label, version: Version }),
  },
  Fulfil: { path: 'Fulfil', params: record({ kind: HubKind, id: Id, number: Label }) },
  AttachPhoto: { path: 'AttachPhoto', params: record({ kind: HubKind, id: Id, number: Label }) },
  ExpensePhoto: { path: 'ExpensePhoto', params: record({ id: Id, number: Label }) },
  DocumentsFilters: {
    path: 'DocumentsFilters',
    params: record({ kind: z.enum(['orders', 'bills', 'receipts', 'expenses']).optional() }),
  },
  CounterCut: {
    path: 'CounterCut',
    params: record({
      stockId: Code,
      label: Label,
      lengthNow: Length,
      uom: Code,
      demandOrderId: Id.optional(),
      demandOrderNumber: Label.optional(),
      orderNumber: Label.optional(),
      length: Length.optional(),
    }),
  },
  CutPlan: {
    path: 'CutPlan',
    params: record({ demandOrderId: Id, number: Label, confirm: Flag.optional() }),
  },
  ReceivePurchase: { path: 'ReceivePurchase', params: record({ id: Id, number: Label }) },
} satisfies Record<string, AddressLink>;

/**
 * Params the address leaves out, so a reload opens the screen without them: a hand-off that lived
 * in memory only (the scan's lines and page photo), a one-time request (focus the search field), or
 * a label the screen reads again (a report's title).
 */
export const UNWRITTEN_PARAMS: Readonly<Record<string, readonly string[]>> = {
  CounterIssue: ['fromScan'],
  CounterLines: ['fromScan'],
  Report: ['title'],
  Search: ['focusField'],
};

/**
 * Screens the address never names: the payment proof shows one payment's figures that it does not
 * read again, and its signature or photo cannot outlive a reload. The address stays at the screen
 * beneath, which opens it again in one press.
 */
export const UNADDRESSED: ReadonlySet<string> = new Set(['PaymentProof']);

interface StateNode {
  routes: readonly RouteNode[];
  index?: number;
}
interface RouteNode {
  name: string;
  params?: object;
  state?: StateNode;
}

function addressedRoute<R extends RouteNode>(route: R): R {
  let next = route;
  const left = Object.hasOwn(UNWRITTEN_PARAMS, route.name) ? UNWRITTEN_PARAMS[route.name] : undefined;
  if (left && route.params && left.some((key) => key in route.params!)) {
    const params = Object.fromEntries(Object.entries(route.params).filter(([key]) => !left.includes(key)));
    next = { ...next, params };
  }
  const nested = route.state ? addressedState(route.state) : undefined;
  return nested && nested !== route.state ? { ...next, state: nested } : next;
}

/** The navigation state as the address writes it: without the screens and params it leaves out. */
export function addressedState<S extends StateNode>(state: S): S {
  const cut = state.routes.findIndex((r) => UNADDRESSED.has(r.name));
  const kept = cut > 0 ? state.routes.slice(0, cut) : state.routes;
  const routes = kept.map(addressedRoute);
  if (routes.length === state.routes.length && routes.every((r, i) => r === state.routes[i])) return state;
  const index = Math.min(state.index ?? state.routes.length - 1, routes.length - 1);
  return { ...state, routes, index };
}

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
