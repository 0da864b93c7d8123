// The doors to the server for purchase orders (the suppliers to order from, the orders still to
// arrive, raising one and receiving what came), for the advances page and for a roll's history.
import { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { advancesRead } from '../contract/advances';
import { CreatePurchaseRequest, ReceivePurchaseRequest, purchasesRead } from '../contract/purchases';
import { goodsId, pageOffset, type GoodsGet, type WriteChoice } from '../goods/client';

/**
 * Rows asked for in one page of open orders; the next page starts at offset 30.
 */
const PAGE = 30;

export const ADVANCES_PATH = '/api/phone/advances';

export const PURCHASE_PATHS = {
  vendors: '/api/phone/purchase-orders/vendors',
  create: '/api/phone/purchase-orders',
  // The offset is cleaned before it enters the address: -5 and NaN become 0, and 2.7 becomes 2.
  open: (offset = 0) => `/api/phone/purchase-orders?limit=${PAGE}&offset=${pageOffset(offset)}`,
  // `goodsId` throws "Invalid id" for text such as `42` or an id followed by `/../x`, so nothing
  // but an id can fill this part of the path.
  receive: (id: string) => `/api/phone/purchase-orders/${goodsId(id)}/receive`,
};

export const stockHistoryPath = (id: string): string => `/api/phone/stock/${goodsId(id)}/history`;

/**
 * A key names one slot in the write ledger. Raising an order has one slot per user, whatever the
 * supplier, so a different order is blocked while the first is unsettled. Receiving has one slot
 * per user and order, so receipts for two orders don't wait for each other.
 */
export const purchaseOpKey = {
  create: (user: string) => `${user}:purchase-create`,
  receive: (user: string, poId: string) => `${user}:purchase-receive:${poId}`,
};

// The purchase user: the signed-in user's id that begins both purchase keys. Screens that write set
// it on every draw, so no key is made with an earlier user's id.
let purchaseUserId = '';

/**
 * Takes effect on the next write of the shared `purchases` client, which reads the id through
 * `purchaseUser` each time and keeps no copy.
 */
export function setPurchaseUser(id: string): void {
  purchaseUserId = id;
}

export const purchaseUser = (): string => purchaseUserId;

/**
 * These are the contract's own schema objects under local names. A change in the contract
 * therefore changes both what the reads and writes here accept and the value types derived below.
 */
export const PurchaseVendorList = purchasesRead.PurchaseVendorList;
export const OpenPurchasePage = purchasesRead.OpenPurchasePage;
export const CreatePurchaseResult = purchasesRead.CreatePurchaseResult;
export const ReceivePurchaseResult = purchasesRead.ReceivePurchaseResult;
export const Advances = advancesRead.Advances;

/**
 * Kept as plain fields, not a schema, so they can be wrapped for a parent or child and also spread
 * into the wider `stock` object. The nullable fields must still be present: null passes, a missing
 * key does not.
 */
const piece = {
  id: z.string(),
  stockId: z.string().nullable(),
  locationCode: z.string().nullable(),
  currentQuantity: z.number(),
  consumedQuantity: z.number(),
  pieceState: z.string(),
  isSample: z.boolean(),
};
const HistoryPiece = z.object(piece);

/**
 * `kind` and `docType` are open strings, so a value the app has no words for still parses. A roll
 * with no parent has null there, while `children` and `lines` may be empty but must be arrays.
 */
export const stockHistorySchema = z.object({
  stock: z.object({ ...piece, productId: z.string(), createdVia: z.string() }),
  parent: HistoryPiece.nullable(),
  children: z.array(HistoryPiece),
  lines: z.array(
    z.object({
      id: z.string(),
      at: z.string(),
      kind: z.string(),
      qtyDelta: z.number(),
      fromLocationCode: z.string().nullable(),
      toLocationCode: z.string().nullable(),
      docType: z.string().nullable(),
      docNo: z.string().nullable(),
      actorName: z.string().nullable(),
      note: z.string().nullable(),
      reconstructed: z.boolean(),
    }),
  ),
});

export type PurchaseVendorListValue = z.output<typeof PurchaseVendorList>;
export type PurchaseVendor = PurchaseVendorListValue['items'][number];
export type OpenPurchasePageValue = z.output<typeof OpenPurchasePage>;
export type ReceivablePurchase = OpenPurchasePageValue['items'][number];
export type ReceivableLine = ReceivablePurchase['lines'][number];
export type CreatePurchaseResultValue = z.output<typeof CreatePurchaseResult>;
export type ReceivePurchaseResultValue = z.output<typeof ReceivePurchaseResult>;
export type AdvancesValue = z.output<typeof Advances>;
export type StockHistoryValue = z.output<typeof stockHistorySchema>;
export type HistoryPieceValue = z.output<typeof HistoryPiece>;
export type HistoryLineValue = StockHistoryValue['lines'][number];
/**
 * The input side of the schema: callers hand over the shape before parsing, and the request schema
 * goes to `runWrite` beside it.
 */
export type CreatePurchaseInput = z.input<typeof CreatePurchaseRequest>;
export type ReceivePurchaseInput = z.input<typeof ReceivePurchaseRequest>;

export interface Purchases {
  vendors(signal?: AbortSignal): Promise<PurchaseVendorListValue>;
  open(offset?: number, signal?: AbortSignal): Promise<OpenPurchasePageValue>;
  /**
   * `vendorName` goes into the ledger label, not the request, which names the supplier by
   * `vendorId`.
   */
  create(
    input: CreatePurchaseInput,
    vendorName: string,
    options?: WriteChoice,
  ): Promise<WriteOutcome<CreatePurchaseResultValue>>;
  /**
   * `poId` builds the path and the key; `poNumber` is used for the label alone.
   */
  receive(
    poId: string,
    poNumber: string,
    input: ReceivePurchaseInput,
    options?: WriteChoice,
  ): Promise<WriteOutcome<ReceivePurchaseResultValue>>;
}

/**
 * Takes its transports, ledger and user as arguments, so the same code runs on a memory ledger in
 * tests. `currentUser` is called at each write, so a change of user reaches the next key.
 */
export function createPurchases(
  post: WriteTransport,
  get: GoodsGet,
  ops: Ops,
  currentUser: () => string,
): Purchases {
  return {
    vendors: async (signal) => get(PURCHASE_PATHS.vendors, PurchaseVendorList, signal),
    open: async (offset = 0, signal) => get(PURCHASE_PATHS.open(offset), OpenPurchasePage, signal),
    // Input that breaks the request schema ends as `refused` with its fields, and nothing is sent.
    // While an order for 2 is unsettled, one for 3 ends as `blocked` with the pending entry,
    // unless `replace` is true; then it goes out under a new op id.
    create: (input, vendorName, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: purchaseOpKey.create(currentUser()),
        label: `Purchase order for ${vendorName}`,
        path: PURCHASE_PATHS.create,
        input,
        request: CreatePurchaseRequest,
        schema: CreatePurchaseResult,
      }),
    // The path is built first: a bad id throws before any ledger entry is made.
    receive: (poId, poNumber, input, options = {}) => {
      // This function is not async, so the error comes from the call itself and not from the
      // returned promise: a `.catch` on the result would miss it.
      const path = PURCHASE_PATHS.receive(poId);
      // The key holds `poId` exactly as given, so looking up the pending receipt needs the same
      // letter case.
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: purchaseOpKey.receive(currentUser(), poId),
        label: `Receive ${poNumber}`,
        path,
        input,
        request: ReceivePurchaseRequest,
        schema: ReceivePurchaseResult,
      });
    },
  };
}

export interface AdvancesClient {
  load(signal?: AbortSignal): Promise<AdvancesValue>;
}

export function createAdvances(get: GoodsGet): AdvancesClient {
  return { load: async (signal) => get(ADVANCES_PATH, Advances, signal) };
}

export interface StockHistoryClient {
  load(id: string, signal?: AbortSignal): Promise<StockHistoryValue>;
}

export function createStockHistory(get: GoodsGet): StockHistoryClient {
  // Here `async` turns a bad id into a rejected promise, unlike `receive`, which throws straight
  // away.
  return { load: async (id, signal) => get(stockHistoryPath(id), stockHistorySchema, signal) };
}

/**
 * Fits `api` to the `GoodsGet` shape by moving the signal from third argument into an options
 * object.
 */
const read: GoodsGet = (path, schema, signal) => api(path, schema, { signal });

/**
 * The app's shared client. It passes the function `purchaseUser`, not its result, which would fix
 * the id at the moment this module loads.
 */
export const purchases: Purchases = createPurchases(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  read,
  counter.ops,
  purchaseUser,
);

export const advances: AdvancesClient = createAdvances(read);

export const stockHistory: StockHistoryClient = createStockHistory(read);
