// The one client of stock work at a shop: an item's stock for an adjustment or a transfer, the
// server's previews of both, the writes themselves, a stock count from start to confirmation and the
// reservations lists. Every write goes through the one write path and ledger.
import type { z } from 'zod';

import { api, patchWrite, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import {
  AddCountLineRequest as AddCountLineSchema,
  CountMode as CountModeSchema,
  CountReason,
  PostCountRequest as PostCountSchema,
  SaveCountLinesRequest as SaveCountLinesSchema,
  StartCountRequest as StartCountSchema,
  countsRead,
} from '../contract/counts';
import { Id } from '../contract/core';
import { goodsRead, type ReservationState as ReservationStateSchema } from '../contract/goods';
import { StockAdjustRequest, TransferSendRequest, stockRead } from '../contract/stock';

export { ReservationState, Tone } from '../contract/goods';

export const StockAt = stockRead.StockAt;
export const AdjustPreview = stockRead.StockAdjustPreview;
export const AdjustRequest = StockAdjustRequest;
export const AdjustResult = stockRead.StockAdjustResult;
export const SendRequest = TransferSendRequest;
export const SendPreview = stockRead.TransferSendPreview;
export const SendResult = stockRead.TransferSendResult;
export const StartCountRequest = StartCountSchema;
export const AddCountLineRequest = AddCountLineSchema;
export const SaveCountLinesRequest = SaveCountLinesSchema;
export const PostCountRequest = PostCountSchema;
export const CountSession = countsRead.CountSession;
export const CountRows = countsRead.CountRows;
export const CountLinesAdded = countsRead.CountLinesAdded;
export const CountLinesSaved = countsRead.CountLinesSaved;
export const CountReview = countsRead.CountReview;
export const CountPostResult = countsRead.CountPostResult;
export const CountMode = CountModeSchema;
export const Reason = CountReason;
export const ReservationList = goodsRead.ReservationPage;

export type StockAtValue = z.output<typeof StockAt>;
export type StockShop = StockAtValue['shops'][number];
export type StockRowValue = StockShop['rows'][number];
export type AdjustPreviewValue = z.output<typeof AdjustPreview>;
export type AdjustRequestValue = z.input<typeof AdjustRequest>;
export type AdjustResultValue = z.output<typeof AdjustResult>;
export type SendRequestValue = z.input<typeof SendRequest>;
export type SendPreviewValue = z.output<typeof SendPreview>;
export type SendResultValue = z.output<typeof SendResult>;
export type CountSessionValue = z.output<typeof CountSession>;
export type CountRowsValue = z.output<typeof CountRows>;
export type CountRowValue = CountRowsValue['rows'][number];
export type CountLinesAddedValue = z.output<typeof CountLinesAdded>;
export type CountLinesSavedValue = z.output<typeof CountLinesSaved>;
export type CountReviewValue = z.output<typeof CountReview>;
export type CountChangedLine = CountReviewValue['changed'][number];
export type CountPostResultValue = z.output<typeof CountPostResult>;
export type CountModeValue = z.output<typeof CountMode>;
export type ReasonValue = z.output<typeof Reason>;
export type SaveCountLine = z.input<typeof SaveCountLinesRequest>['lines'][number];
export type ReservationListValue = z.output<typeof ReservationList>;
export type ReservationRowValue = ReservationListValue['items'][number];
export type ReservationStateValue = z.output<typeof ReservationStateSchema>;
export type ReservationTab = 'inbox' | 'holding' | 'outgoing';

export const REASONS: readonly ReasonValue[] = ['AUDIT', 'DAMAGED', 'LOST', 'FOUND'];

/** The id in a path or query, once it is a UUID; anything else could change what is asked for. */
function checkedId(id: string): string {
  if (!Id.safeParse(id).success) throw new Error('Invalid id');
  return id;
}

type QueryValue = string | number | null | undefined;

/** Keys in the order given; absent and empty values are left out. */
function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export interface AdjustPreviewQuery {
  shopId: string;
  productId: string;
  stockId?: string | null;
  delta?: number | null;
  counted?: number | null;
}

export interface CountRowsOptions {
  q?: string;
  zero?: boolean;
}

export const STOCK_PATHS = {
  adjustAt: (productId: string) => `/api/phone/stock/adjust?${query([['productId', checkedId(productId)]])}`,
  adjustPreview: (q: AdjustPreviewQuery) => {
    checkedId(q.shopId);
    checkedId(q.productId);
    if (q.stockId) checkedId(q.stockId);
    return `/api/phone/stock/adjust/preview?${query([
      ['shopId', q.shopId],
      ['productId', q.productId],
      ['stockId', q.stockId],
      ['delta', q.delta],
      ['counted', q.counted],
    ])}`;
  },
  adjust: '/api/phone/stock/adjust',
  sendAt: (productId: string) => `/api/phone/transfers/send?${query([['productId', checkedId(productId)]])}`,
  sendPreview: '/api/phone/transfers/send/preview',
  send: '/api/phone/transfers/send',
  counts: '/api/phone/counts',
  countRows: (id: string, options: CountRowsOptions = {}) => {
    const tail = query([
      ['q', options.q?.trim()],
      ['zero', options.zero ? '1' : undefined],
    ]);
    return `/api/phone/counts/${checkedId(id)}/rows${tail ? `?${tail}` : ''}`;
  },
  countLines: (id: string) => `/api/phone/counts/${checkedId(id)}/lines`,
  countReview: (id: string) => `/api/phone/counts/${checkedId(id)}/review`,
  countPost: (id: string) => `/api/phone/counts/${checkedId(id)}/post`,
  reservations: (tab: ReservationTab, shop?: string | null) => {
    if (shop) checkedId(shop);
    return `/api/phone/reservations?${query([
      ['tab', tab],
      ['shop', shop],
    ])}`;
  },
};

export const stockOpKey = {
  adjust: (user: string) => `${user}:stock-adjust`,
  send: (user: string) => `${user}:stock-send`,
  countStart: (user: string) => `${user}:count-start`,
  countAdd: (user: string, countId: string) => `${user}:count-add:${countId}`,
  countSave: (user: string, countId: string) => `${user}:count-save:${countId}`,
  countPost: (user: string, countId: string) => `${user}:count-post:${countId}`,
};

export interface WriteChoice {
  replace?: boolean;
}

export type StockGet = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;
export type StockPostRead = <S extends z.ZodType>(
  path: string,
  body: unknown,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface StockDeps {
  get: StockGet;
  postRead: StockPostRead;
  post: WriteTransport;
  patch: WriteTransport;
  ops: Ops;
  userId: () => string;
}

export interface Stock {
  adjustAt(productId: string, signal?: AbortSignal): Promise<StockAtValue>;
  adjustPreview(q: AdjustPreviewQuery, signal?: AbortSignal): Promise<AdjustPreviewValue>;
  adjust(
    body: AdjustRequestValue,
    label: string,
    options?: WriteChoice,
  ): Promise<WriteOutcome<AdjustResultValue>>;
  sendAt(productId: string, signal?: AbortSignal): Promise<StockAtValue>;
  sendPreview(body: SendRequestValue, signal?: AbortSignal): Promise<SendPreviewValue>;
  send(body: SendRequestValue, label: string, options?: WriteChoice): Promise<WriteOutcome<SendResultValue>>;
  startCount(
    body: z.input<typeof StartCountRequest>,
    options?: WriteChoice,
  ): Promise<WriteOutcome<CountSessionValue>>;
  countRows(countId: string, options?: CountRowsOptions, signal?: AbortSignal): Promise<CountRowsValue>;
  addCountLine(
    countId: string,
    body: z.input<typeof AddCountLineRequest>,
    label: string,
    options?: WriteChoice,
  ): Promise<WriteOutcome<CountLinesAddedValue>>;
  saveCountLines(
    countId: string,
    body: z.input<typeof SaveCountLinesRequest>,
  ): Promise<WriteOutcome<CountLinesSavedValue>>;
  countReview(countId: string, signal?: AbortSignal): Promise<CountReviewValue>;
  postCount(
    countId: string,
    number: string,
    body: z.input<typeof PostCountRequest>,
    options?: WriteChoice,
  ): Promise<WriteOutcome<CountPostResultValue>>;
  reservations(
    tab: ReservationTab,
    shop: string | null | undefined,
    signal?: AbortSignal,
  ): Promise<ReservationListValue>;
  ops(): Ops;
}

export function createStock({ get, postRead, post, patch, ops, userId }: StockDeps): Stock {
  return {
    // Reads are async, so a bad id reaches the screen as a failed read, never as a throw in its effect.
    adjustAt: async (productId, signal) => get(STOCK_PATHS.adjustAt(productId), StockAt, signal),
    adjustPreview: async (q, signal) => get(STOCK_PATHS.adjustPreview(q), AdjustPreview, signal),
    adjust: (body, label, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: stockOpKey.adjust(userId()),
        label,
        path: STOCK_PATHS.adjust,
        input: body,
        request: AdjustRequest,
        schema: AdjustResult,
      }),
    sendAt: async (productId, signal) => get(STOCK_PATHS.sendAt(productId), StockAt, signal),
    // A read: nothing is saved, so it carries no operation id and makes no ledger entry.
    sendPreview: async (body, signal) => postRead(STOCK_PATHS.sendPreview, body, SendPreview, signal),
    send: (body, label, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: stockOpKey.send(userId()),
        label,
        path: STOCK_PATHS.send,
        input: body,
        request: SendRequest,
        schema: SendResult,
      }),
    startCount: (body, options = {}) =>
      runWrite({
        ops,
        post,
        replace: options.replace,
        key: stockOpKey.countStart(userId()),
        label: 'Stock count',
        path: STOCK_PATHS.counts,
        input: body,
        request: StartCountRequest,
        schema: CountSession,
      }),
    countRows: async (countId, options, signal) =>
      get(STOCK_PATHS.countRows(countId, options), CountRows, signal),
    addCountLine: (countId, body, label, options = {}) => {
      const path = STOCK_PATHS.countLines(countId);
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: stockOpKey.countAdd(userId(), countId),
        label,
        path,
        input: body,
        request: AddCountLineRequest,
        schema: CountLinesAdded,
      });
    },
    saveCountLines: (countId, body) => {
      const path = STOCK_PATHS.countLines(countId);
      // A newer save of other counts takes the place of an unresolved older one: what was typed last
      // is what the count should hold, and the same body still reuses its operation id.
      return runWrite({
        ops,
        post: patch,
        supersede: true,
        key: stockOpKey.countSave(userId(), countId),
        label: 'Counted lines',
        path,
        input: body,
        request: SaveCountLinesRequest,
        schema: CountLinesSaved,
      });
    },
    countReview: async (countId, signal) => get(STOCK_PATHS.countReview(countId), CountReview, signal),
    postCount: (countId, number, body, options = {}) => {
      const path = STOCK_PATHS.countPost(countId);
      return runWrite({
        ops,
        post,
        replace: options.replace,
        key: stockOpKey.countPost(userId(), countId),
        label: `Confirm ${number}`,
        path,
        input: body,
        request: PostCountRequest,
        schema: CountPostResult,
      });
    },
    reservations: async (tab, shop, signal) =>
      get(STOCK_PATHS.reservations(tab, shop), ReservationList, signal),
    ops: () => ops,
  };
}

let stockUser = '';

/** Names the user whose id starts every later stock operation key. */
export function setStockUser(id: string): void {
  stockUser = id;
}

export const stock: Stock = createStock({
  get: (path, schema, signal) => api(path, schema, { signal }),
  postRead: (path, body, schema, signal) => api(path, schema, { method: 'POST', body, signal }),
  post: (path, body, opId, options) => postWrite(path, body, opId, options),
  patch: (path, body, opId, options) => patchWrite(path, body, opId, options),
  ops: counter.ops,
  userId: () => stockUser,
});
