// The one door to the server for cloth that moves between shops: demand orders, reservation asks,
// approvals and releases, transfer receipts, and the reads behind the goods screens. Beside it, the
// list reads page through purchase orders, transfers by state and open demand orders.
import { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { Id } from '../contract/core';
import {
  ApproveReservationRequest,
  ReceiveTransferRequest,
  ReleaseReservationRequest,
  RequestClothRequest,
  ReserveClothRequest,
  goodsRead,
} from '../contract/goods';

// The goods user: the signed-in user's id that begins every goods write key. Screens that write goods
// set it on every draw, so no key is made with an empty or an earlier user's id.
let goodsUserId = '';

/**
 * Takes effect from the next write on: the key is worked out when a write method is called, so a
 * write already started keeps the key it was given.
 */
export function setGoodsUser(id: string): void {
  goodsUserId = id;
}

/**
 * Handed to createGoods as a function, not as a value. Passing the string itself would fix every
 * key to the id held when this module loaded.
 */
export const goodsUser = (): string => goodsUserId;

/**
 * Each schema is exported as a value under its own name because it is used twice: the reads and
 * writes below pass it along for the answer, and the types that follow are derived from it.
 */
export const GoodsOptions = goodsRead.GoodsOptions;
export const DocumentGoods = goodsRead.DocumentGoods;
export const RequestClothResult = goodsRead.RequestClothResult;
export const ReservationDetail = goodsRead.ReservationDetail;
export const ReservationResult = goodsRead.ReservationResult;
export const TransferPage = goodsRead.TransferPage;
export const TransferDetail = goodsRead.TransferDetail;
export const ReceiveResult = goodsRead.ReceiveResult;
export const ClothRequestPage = goodsRead.ClothRequestPage;
export const ClothRequestDetail = goodsRead.ClothRequestDetail;

/**
 * The Value types are z.output, the shape after parsing, which is what a read or a finished write
 * hands to a screen.
 */
export type GoodsOptionsValue = z.output<typeof GoodsOptions>;
export type DocumentGoodsValue = z.output<typeof DocumentGoods>;
export type RequestClothResultValue = z.output<typeof RequestClothResult>;
export type ReservationDetailValue = z.output<typeof ReservationDetail>;
export type ReservationResultValue = z.output<typeof ReservationResult>;
export type TransferPageValue = z.output<typeof TransferPage>;
/**
 * Taken from the page's own items, so a change to the row schema reaches every user of this type
 * without a second edit.
 */
export type TransferRowValue = TransferPageValue['items'][number];
export type TransferDetailValue = z.output<typeof TransferDetail>;
export type ReceiveResultValue = z.output<typeof ReceiveResult>;
export type ClothRequestPageValue = z.output<typeof ClothRequestPage>;
export type ClothRequestDetailValue = z.output<typeof ClothRequestDetail>;
/**
 * The Input types are z.input, the shape before parsing, so a field to which the schema gives a
 * default may be left out by the caller.
 */
export type RequestClothInput = z.input<typeof RequestClothRequest>;
export type ReserveClothInput = z.input<typeof ReserveClothRequest>;
export type ApproveInput = z.input<typeof ApproveReservationRequest>;
export type ReleaseInput = z.input<typeof ReleaseReservationRequest>;
export type ReceiveInput = z.input<typeof ReceiveTransferRequest>;
export type GoodsDocKind = 'ORDER' | 'BILL';

/**
 * The limit sent by every paged path in this module, those of STAGE5_PATHS included. Callers take
 * the next offset from the answer, so they need not know this number.
 */
const PAGE = 30;

/** A path id once it is a UUID; anything else could change what is asked for. */
export function goodsId(id: string): string {
  // safeParse reports instead of throwing, so the caller gets this one short error rather than the
  // schema's own. It is thrown while the path is being built, so no request goes out for a bad id.
  if (!Id.safeParse(id).success) throw new Error('Invalid id');
  return id;
}

/** Cut towards zero and never below 0, so a stray fraction or sign asks for a real page. */
export function pageOffset(offset: number): number {
  // 12.9 becomes 12, and NaN or Infinity becomes 0. The test on the next line then turns -3 into
  // 0, and also -0, which is what truncating -0.4 leaves.
  const n = Math.trunc(Number.isFinite(offset) ? offset : 0);
  return n > 0 ? n : 0;
}

/**
 * Paths without an id or offset are plain strings; the rest are functions, so the checks in
 * goodsId and pageOffset run each time a path is made. A new path that takes an id should go
 * through goodsId as well.
 */
export const GOODS_PATHS = {
  request: '/api/phone/demand',
  requestOptions: '/api/phone/demand/options',
  // Only the id is checked at run time. The kind is held to its two words by the type alone and
  // goes into the query unescaped, so don't widen GoodsDocKind to string.
  document: (kind: GoodsDocKind, id: string) => `/api/phone/demand/document?kind=${kind}&id=${goodsId(id)}`,
  reserve: '/api/phone/reservations',
  reserveOptions: '/api/phone/reservations/options',
  reservation: (id: string) => `/api/phone/reservations/${goodsId(id)}`,
  approve: (id: string) => `/api/phone/reservations/${goodsId(id)}/approve`,
  release: (id: string) => `/api/phone/reservations/${goodsId(id)}/release`,
  transfers: (offset = 0) => `/api/phone/transfers?limit=${PAGE}&offset=${pageOffset(offset)}`,
  // The offset is fixed at 0, so a shop with more than 30 transfers on the way gets the first 30
  // here. The page's total still tells how many there are.
  incoming: (shopId: string) =>
    `/api/phone/transfers?state=incoming&shop=${goodsId(shopId)}&limit=${PAGE}&offset=0`,
  transfer: (id: string) => `/api/phone/transfers/${goodsId(id)}`,
  receive: (id: string) => `/api/phone/transfers/${goodsId(id)}/receive`,
  // The shop id is required and must be a UUID; an offset left out means the first page.
  clothRequests: (shopId: string, offset = 0) =>
    `/api/phone/cloth-requests?shop=${goodsId(shopId)}&limit=${PAGE}&offset=${pageOffset(offset)}`,
  clothRequest: (id: string) => `/api/phone/cloth-requests/${goodsId(id)}`,
};

/**
 * Names the ledger entry of a write. Request and reserve carry no document id, so one user has a
 * single key for each, whatever the cloth asked for. The other three add the id, so approving two
 * reservations uses two keys, and approving and releasing the same one also differ.
 */
export const goodsOpKey = {
  request: (user: string) => `${user}:goods-request`,
  reserve: (user: string) => `${user}:goods-reserve`,
  approve: (user: string, id: string) => `${user}:goods-approve:${id}`,
  release: (user: string, id: string) => `${user}:goods-release:${id}`,
  receive: (user: string, id: string) => `${user}:goods-receive:${id}`,
};

/**
 * Passed to runWrite untouched; when left out it arrives there as undefined, not false.
 */
export interface WriteChoice {
  replace?: boolean;
}

/**
 * The result type follows from the schema passed in, so a caller can't claim a different shape
 * from the one it names. An implementation must resolve to the parsed output of that schema.
 */
export type GoodsGet = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface Goods {
  request(input: RequestClothInput, options?: WriteChoice): Promise<WriteOutcome<RequestClothResultValue>>;
  reserve(input: ReserveClothInput, options?: WriteChoice): Promise<WriteOutcome<ReservationResultValue>>;
  /**
   * The id goes into the path and the key; the number is only shown in the write's label, so a
   * wrong number misnames the entry but does not change what is approved.
   */
  approve(
    id: string,
    number: string,
    input: ApproveInput,
    options?: WriteChoice,
  ): Promise<WriteOutcome<ReservationResultValue>>;
  release(
    id: string,
    number: string,
    input: ReleaseInput,
    options?: WriteChoice,
  ): Promise<WriteOutcome<ReservationResultValue>>;
  receive(
    id: string,
    number: string,
    input: ReceiveInput,
    options?: WriteChoice,
  ): Promise<WriteOutcome<ReceiveResultValue>>;
  requestOptions(signal?: AbortSignal): Promise<GoodsOptionsValue>;
  reserveOptions(signal?: AbortSignal): Promise<GoodsOptionsValue>;
  document(kind: GoodsDocKind, id: string, signal?: AbortSignal): Promise<DocumentGoodsValue>;
  reservation(id: string, signal?: AbortSignal): Promise<ReservationDetailValue>;
  clothRequests(shopId: string, offset?: number, signal?: AbortSignal): Promise<ClothRequestPageValue>;
  clothRequest(id: string, signal?: AbortSignal): Promise<ClothRequestDetailValue>;
  transfers(offset?: number, signal?: AbortSignal): Promise<TransferPageValue>;
  /** The first page of what is on its way to one shop and not yet received. */
  incoming(shopId: string, signal?: AbortSignal): Promise<TransferPageValue>;
  transfer(id: string, signal?: AbortSignal): Promise<TransferDetailValue>;
  /**
   * The same ledger the write methods use, exposed so that a screen looks at the entries these
   * writes make and not at another set.
   */
  ops: Ops;
}

/**
 * Everything that reaches outside is a parameter, so the same methods can run over another
 * transport, reader or ledger. Each write gives runWrite the request schema, the answer schema,
 * the path and the key together; pairing a path with the wrong schema would only show at run time.
 */
export function createGoods(post: WriteTransport, get: GoodsGet, ops: Ops, userId: () => string): Goods {
  return {
    // The reference number is read for the label before runWrite sees the input, so the label
    // shows it as the caller typed it.
    request: (input, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: goodsOpKey.request(userId()),
        label: `Demand order for ${input.referenceNumber}`,
        path: GOODS_PATHS.request,
        input,
        request: RequestClothRequest,
        schema: RequestClothResult,
      }),
    // There is no reservation number yet when asking, hence the fixed label. The answer has the
    // same schema as approve and release.
    reserve: (input, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: goodsOpKey.reserve(userId()),
        label: 'Reservation ask',
        path: GOODS_PATHS.reserve,
        input,
        request: ReserveClothRequest,
        schema: ReservationResult,
      }),
    // The path is built first: a bad id throws before any ledger entry is made.
    approve: (id, number, input, options = {}) => {
      // The method is not async, so the throw comes straight out of the call and not through the
      // returned promise. Awaiting the call inside try catches both; a .catch on the result would
      // not see it.
      const path = GOODS_PATHS.approve(id);
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: goodsOpKey.approve(userId(), id),
        label: `Approve ${number}`,
        path,
        input,
        request: ApproveReservationRequest,
        schema: ReservationResult,
      });
    },
    release: (id, number, input, options = {}) => {
      // The same order as in approve, for the same reason: with the path built inside the argument
      // list, the key would be made from an unchecked id first.
      const path = GOODS_PATHS.release(id);
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: goodsOpKey.release(userId(), id),
        label: `Release ${number}`,
        path,
        input,
        request: ReleaseReservationRequest,
        schema: ReservationResult,
      });
    },
    receive: (id, number, input, options = {}) => {
      // The id here is a transfer's, not a reservation's, and the answer is parsed with
      // ReceiveResult.
      const path = GOODS_PATHS.receive(id);
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: goodsOpKey.receive(userId(), id),
        label: `Receive ${number}`,
        path,
        input,
        request: ReceiveTransferRequest,
        schema: ReceiveResult,
      });
    },
    // Reads are async, so a bad id reaches the screen as a failed read.
    requestOptions: async (signal) => get(GOODS_PATHS.requestOptions, GoodsOptions, signal),
    // Shares its answer schema with requestOptions though the paths differ, so a change to
    // GoodsOptions touches both forms.
    reserveOptions: async (signal) => get(GOODS_PATHS.reserveOptions, GoodsOptions, signal),
    document: async (kind, id, signal) => get(GOODS_PATHS.document(kind, id), DocumentGoods, signal),
    reservation: async (id, signal) => get(GOODS_PATHS.reservation(id), ReservationDetail, signal),
    // The default applies only to undefined. A caller that has a signal but no offset must pass
    // undefined in between, since the signal is third.
    clothRequests: async (shopId, offset = 0, signal) =>
      get(GOODS_PATHS.clothRequests(shopId, offset), ClothRequestPage, signal),
    clothRequest: async (id, signal) => get(GOODS_PATHS.clothRequest(id), ClothRequestDetail, signal),
    transfers: async (offset = 0, signal) => get(GOODS_PATHS.transfers(offset), TransferPage, signal),
    incoming: async (shopId, signal) => get(GOODS_PATHS.incoming(shopId), TransferPage, signal),
    transfer: async (id, signal) => get(GOODS_PATHS.transfer(id), TransferDetail, signal),
    ops,
  };
}

/**
 * The instance the screens share. It uses the ledger of the counter, so goods writes and counter
 * writes stand in one ledger, and the goods- part of each key tells them apart.
 */
export const goods: Goods = createGoods(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  (path, schema, signal) => api(path, schema, { signal }),
  counter.ops,
  goodsUser,
);

// ---- list reads

const loose = <T extends z.ZodRawShape>(shape: T) => z.object(shape);
/**
 * A whole number from 0 up. An answer with -1 or 1.5 in such a field fails the parse instead of
 * reaching a list.
 */
const count = z.int().nonnegative();

/**
 * Keys not named in a shape are dropped from the parsed value, not refused, so the server may add
 * fields. A screen that needs a new one must have it added here first.
 */
const PoShop = loose({ id: z.string(), code: z.string(), name: z.string() });
const Vendor = loose({ id: z.string(), name: z.string() });

/**
 * A nullable field must be present but may be null; an optional one, like totalPaise, may be
 * absent but not null. Status is a plain string, so a new status word does not fail the page.
 */
export const PoRow = loose({
  id: z.string(),
  number: z.string(),
  status: z.string(),
  vendor: Vendor.nullable(),
  shop: PoShop.nullable(),
  createdAt: z.string(),
  expectedBy: z.string().nullable(),
  lineCount: count,
  receivedLines: count,
  firstCode: z.string().nullable(),
  totalPaise: z.int().optional(),
});

/**
 * A null nextOffset says that no further page follows; total counts the whole list, not the rows
 * held.
 */
export const PoPage = loose({ items: z.array(PoRow), total: count, nextOffset: count.nullable() });

/**
 * Quantities may be fractions, as cloth is measured, while the paise amounts must be whole.
 * Nothing here checks that remaining agrees with ordered and received.
 */
export const PoLine = loose({
  lineId: z.string(),
  code: z.string().nullable(),
  uom: z.string(),
  ordered: z.number(),
  received: z.number(),
  remaining: z.number(),
  noCharge: z.boolean(),
  reference: loose({ kind: z.string().nullable(), number: z.string() }).nullable(),
  unitCostPaise: z.int().optional(),
  lineTotalPaise: z.int().optional(),
});

/**
 * Whether goods can be received comes from the server as a flag with an optional sentence. The
 * schema does not tie the two together, so a reason may be null even when receiving is off.
 */
export const PoDetail = loose({
  id: z.string(),
  number: z.string(),
  status: z.string(),
  vendor: Vendor.nullable(),
  shop: PoShop.nullable(),
  createdAt: z.string(),
  createdBy: z.string().nullable(),
  expectedBy: z.string().nullable(),
  notes: z.string().nullable(),
  totalPaise: z.int().optional(),
  lines: z.array(PoLine),
  receive: loose({ enabled: z.boolean(), reason: z.string().nullable() }),
});

/**
 * The rows and paging of a shop's cloth request page without its shop key. Deriving it keeps the
 * row shape the same in both lists.
 */
export const DemandPage = goodsRead.ClothRequestPage.omit({ shop: true });

export type PoRowValue = z.output<typeof PoRow>;
export type PoPageValue = z.output<typeof PoPage>;
export type PoDetailValue = z.output<typeof PoDetail>;
export type DemandPageValue = z.output<typeof DemandPage>;
export type PoState = 'open' | 'all';
export type TransferLens = 'incoming' | 'received' | 'sent' | 'all';
export type DemandTab = 'asked' | 'owed' | 'all';

// The state and tab words are the fixed words of the callers, so they go in as they are.
export const STAGE5_PATHS = {
  // For example, the state 'open' with offset 30 gives state=open&limit=30&offset=30.
  poList: (state: PoState, offset = 0) =>
    `/api/phone/purchase-orders/list?state=${state}&limit=${PAGE}&offset=${pageOffset(offset)}`,
  po: (id: string) => `/api/phone/purchase-orders/${goodsId(id)}`,
  // Unlike the transfers path in GOODS_PATHS, this one names a state, and unlike incoming there,
  // it names no shop.
  transfers: (state: TransferLens, offset = 0) =>
    `/api/phone/transfers?state=${state}&limit=${PAGE}&offset=${pageOffset(offset)}`,
  // State is fixed to open, so even the 'all' tab asks for open orders alone; 'all' widens whose
  // orders are listed, not their state.
  demand: (tab: DemandTab, offset = 0) =>
    `/api/phone/demand?tab=${tab}&state=open&limit=${PAGE}&offset=${pageOffset(offset)}`,
};

export interface Stage5Reads {
  poList(state: PoState, offset?: number, signal?: AbortSignal): Promise<PoPageValue>;
  po(id: string, signal?: AbortSignal): Promise<PoDetailValue>;
  transfers(state: TransferLens, offset?: number, signal?: AbortSignal): Promise<TransferPageValue>;
  demand(tab: DemandTab, offset?: number, signal?: AbortSignal): Promise<DemandPageValue>;
}

/**
 * Takes only a reader: there are no writes here, so no ledger or user id is needed.
 */
export function createStage5Reads(get: GoodsGet): Stage5Reads {
  return {
    poList: async (state, offset = 0, signal) => get(STAGE5_PATHS.poList(state, offset), PoPage, signal),
    // Being async turns the throw for a bad id into a rejected promise, so the screen handles it
    // like any failed read.
    po: async (id, signal) => get(STAGE5_PATHS.po(id), PoDetail, signal),
    transfers: async (state, offset = 0, signal) =>
      get(STAGE5_PATHS.transfers(state, offset), TransferPage, signal),
    demand: async (tab, offset = 0, signal) => get(STAGE5_PATHS.demand(tab, offset), DemandPage, signal),
  };
}

export const stage5Reads: Stage5Reads = createStage5Reads((path, schema, signal) =>
  api(path, schema, { signal }),
);
