// The money, phone-read and daybook clients: receivables, sales, open work and confirmations; a day's
// money, preferences, tailors, staff and the password change; the daybook's lists, drawers, supplier
// choices and its three money writes. They hold no data: each call is one request.
import type { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter, setCounterUser } from '../api/counter';
import { ApiError } from '../api/errors';
import type { Ops } from '../api/ops';
import type { WriteKind } from '../api/writeSaved';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { read as contractRead } from '../contract';
import { Id } from '../contract/core';
import {
  DaybookCashMoveQuery,
  DaybookExpenseQuery,
  DaybookPaymentQuery,
  MoveCashRequest,
  PaySupplierRequest,
  PayTailorRequest,
  daybookRead,
} from '../contract/daybook';
import {
  ConfirmReceiptRequest,
  ConfirmationsQuery as ConfirmationsQueryRecord,
  PendingQuery,
  SalesSeriesQuery,
  moneyRead,
} from '../contract/money';
import { DayMoneyQuery, PasswordChangeBody, ShopQuery, readsRead } from '../contract/reads';

/**
 * `z.output` is the shape after parsing, so what a record fills in or converts is already
 * reflected in these types.
 */
export type ConfirmPage = z.output<typeof moneyRead.ConfirmPage>;
export type ConfirmResult = z.output<typeof moneyRead.ConfirmResult>;
export type PendingWork = z.output<typeof moneyRead.PendingWork>;
export type WhoOwes = z.output<typeof moneyRead.WhoOwes>;
export type SalesSeries = z.output<typeof moneyRead.SalesSeries>;
export type DayMoney = z.output<typeof readsRead.DayMoney>;
export type DirectorPrefs = z.output<typeof contractRead.DirectorPrefs>;
export type TailorList = z.output<typeof readsRead.TailorList>;
export type TailorStatement = z.output<typeof readsRead.TailorStatement>;
export type StaffCommissions = z.output<typeof readsRead.StaffCommissions>;
export type StaffAdvances = z.output<typeof readsRead.StaffAdvances>;
export type PasswordChanged = z.output<typeof readsRead.PasswordChanged>;
export type DaybookExpenseList = z.output<typeof daybookRead.DaybookExpenseList>;
export type DaybookPaymentList = z.output<typeof daybookRead.DaybookPaymentList>;
export type DaybookCashMoveList = z.output<typeof daybookRead.DaybookCashMoveList>;
export type DaybookExpenseRow = z.output<typeof daybookRead.DaybookExpenseRow>;
export type DaybookCashMoveRow = z.output<typeof daybookRead.DaybookCashMoveRow>;
export type DaybookDrawerOptions = z.output<typeof daybookRead.DaybookDrawerOptions>;
export type PaySupplierOptions = z.output<typeof daybookRead.PaySupplierOptions>;
export type PaySupplierBills = z.output<typeof daybookRead.PaySupplierBills>;
export type MoveCashResult = z.output<typeof daybookRead.MoveCashResult>;
export type PayTailorResult = z.output<typeof daybookRead.PayTailorResult>;
export type PaySupplierResult = z.output<typeof daybookRead.PaySupplierResult>;
/**
 * `z.input` is the shape before parsing, so a form may leave out what the request record treats as
 * optional, such as the `note` of a cash move.
 */
export type MoveCashInput = z.input<typeof MoveCashRequest>;
export type PayTailorInput = z.input<typeof PayTailorRequest>;
export type PaySupplierInput = z.input<typeof PaySupplierRequest>;

/**
 * Hands the id back unchanged so it can stand inside a path template, and replaces the schema's
 * own error with the caller's short message.
 */
const checkId = (id: string, message: string): string => {
  if (!Id.safeParse(id).success) throw new Error(message);
  return id;
};

export const MONEY_PATHS = {
  owed: '/api/phone/money/owed',
  sales: '/api/phone/money/sales',
  pending: '/api/phone/pending',
  confirmations: '/api/phone/money/confirmations',
  /** Throws "Invalid id" unless the id is a UUID, so nothing odd reaches a path. */
  confirm: (receiptId: string): string => `/api/phone/receipts/${checkId(receiptId, 'Invalid id')}/confirm`,
} as const;

export const DAY_MONEY_PATH = '/api/phone/money/day';
export const TAILORS_PATH = '/api/phone/tailors';
export const STAFF_COMMISSIONS_PATH = '/api/phone/staff/commissions';
export const STAFF_ADVANCES_PATH = '/api/phone/staff/advances';
export const PREFS_PATH = '/api/phone/me/prefs';
export const PASSWORD_PATH = '/api/phone/me/password';

/**
 * The first three names must match `ListKind`, because `listPath` looks the path up by kind. The
 * write paths are read as well: a GET on `paySupplier` answers the supplier choices, or one
 * supplier's bills when `?supplier=` is added, and `moveCash` can be given to `drawers`.
 */
export const DAYBOOK_PATHS = {
  expenses: '/api/phone/daybook/expenses',
  payments: '/api/phone/daybook/payments',
  moves: '/api/phone/daybook/cash-moves',
  moveCash: '/api/phone/daybook/move-cash',
  payTailor: '/api/phone/daybook/pay-tailor',
  paySupplier: '/api/phone/daybook/pay-supplier',
} as const;

export const NOT_YET = 'The list arrives with the next server update.';

/** The writes that move money: payments, expenses, cash moves, tailor and supplier payments, sales. */
export const MONEY_DROPS: readonly WriteKind[] = ['money'];

/** Form-encodes the named keys in the given order, leaving out absent and empty values. */
function withQuery(base: string, values: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  const params = new URLSearchParams();
  // Order comes from `keys` and not from the object, so the same query gives the same path however
  // the caller wrote it. A key missing from the list is silently left out, so a new query field
  // has to be added there too.
  for (const key of keys) {
    const value = values[key];
    // Compared value by value because zero must survive: a first page is sent as `offset=0`, which
    // a plain truth test would drop.
    if (value !== undefined && value !== null && value !== '') params.append(key, String(value));
  }
  const text = params.toString();
  // With nothing set the bare path comes back, without a trailing question mark.
  return text === '' ? base : `${base}?${text}`;
}

/**
 * Looser than the record that checks it: `shop` is any string to the compiler, but `All` is
 * refused when the path is built.
 */
export interface DayMoneyQueryInput {
  shop?: string;
  day?: string;
  basis?: 'BOOK' | 'APP';
}

/**
 * Throws at once on a query the record refuses. `{ shop: '101', basis: 'APP' }` gives
 * `/api/phone/money/day?shop=101&basis=APP`, with the unset `day` left out.
 */
export const dayMoneyPath = (query: DayMoneyQueryInput = {}): string =>
  withQuery(DAY_MONEY_PATH, DayMoneyQuery.parse(query), ['shop', 'day', 'basis']);
/**
 * No shop gives the plain path and `102` gives `?shop=102`, while `10` throws.
 */
export const tailorsPath = (shop?: string): string =>
  withQuery(TAILORS_PATH, ShopQuery.parse({ shop }), ['shop']);
/**
 * The id becomes a path segment, where a slash would lead to another address, so it must be a UUID
 * before it is put in.
 */
export const tailorStatementPath = (tailorId: string): string =>
  `${TAILORS_PATH}/${checkId(tailorId, 'Invalid tailor id')}/statement`;
export const staffCommissionsPath = (shop?: string): string =>
  withQuery(STAFF_COMMISSIONS_PATH, ShopQuery.parse({ shop }), ['shop']);
export const staffAdvancesPath = (shop?: string): string =>
  withQuery(STAFF_ADVANCES_PATH, ShopQuery.parse({ shop }), ['shop']);

/**
 * The receipt id is part of the key, so an unresolved confirm of one receipt does not hold up
 * another; the user id keeps two people's tries apart in the shared ledger.
 */
export const moneyOpKey = {
  confirm: (userId: string, receiptId: string): string => `${userId}:money-confirm:${receiptId}`,
};

/** `api` itself: a path, the answer record and options with the abort signal. */
export type ApiRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options?: { signal?: AbortSignal },
) => Promise<z.output<S>>;

/** A GET over `api`: a path, the answer record and the abort signal. */
export type MoneyRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

/**
 * Carries no operation id, so a request sent this way is not kept in the ledger and a repeat is
 * simply a new request.
 */
export type PostJson = <S extends z.ZodType>(path: string, body: unknown, schema: S) => Promise<z.output<S>>;

export interface SalesQuery {
  span?: 'days' | 'weeks' | 'months';
  shop?: string;
}

/**
 * An empty query becomes `show=waiting`, `offset=0` and `limit=30` once parsed. `shop` also
 * accepts `all`, and a limit of 51 is refused.
 */
export interface ConfirmationsQuery {
  shop?: string;
  show?: 'waiting' | 'all';
  offset?: number | string;
  limit?: number | string;
}

export interface MoneyWriteOptions {
  /** "I checked — it was not saved. Save as new". */
  replace?: boolean;
}

export interface MoneyApi {
  owed(signal?: AbortSignal): Promise<WhoOwes>;
  sales(query?: SalesQuery, signal?: AbortSignal): Promise<SalesSeries>;
  pending(scope?: 'mine' | 'all', signal?: AbortSignal): Promise<PendingWork>;
  confirmations(query?: ConfirmationsQuery, signal?: AbortSignal): Promise<ConfirmPage>;
  /**
   * A resolved promise does not mean the receipt is confirmed: a 503 resolves as `uncertain`, so
   * callers must look at `kind`. `number` is used only for the label; the id decides which receipt
   * it is.
   */
  confirm(
    receiptId: string,
    number: string,
    options?: MoneyWriteOptions,
  ): Promise<WriteOutcome<ConfirmResult>>;
}

/**
 * `user` is a function so that the id is read when a write starts, not when the client is built,
 * which may be before anyone has signed in.
 */
export function createMoney(read: ApiRead, post: WriteTransport, ops: Ops, user: () => string): MoneyApi {
  return {
    owed: (signal) => read(MONEY_PATHS.owed, moneyRead.WhoOwes, { signal }),
    // Marked async so that a refused query rejects like a failed request, and callers need one
    // place to handle both.
    sales: async (query = {}, signal) =>
      read(
        withQuery(MONEY_PATHS.sales, SalesSeriesQuery.parse(query), ['span', 'shop']),
        moneyRead.SalesSeries,
        { signal },
      ),
    pending: async (scope = 'mine', signal) =>
      read(withQuery(MONEY_PATHS.pending, PendingQuery.parse({ scope }), ['scope']), moneyRead.PendingWork, {
        signal,
      }),
    confirmations: async (query = {}, signal) =>
      read(
        withQuery(MONEY_PATHS.confirmations, ConfirmationsQueryRecord.parse(query), [
          'shop',
          'show',
          'offset',
          'limit',
        ]),
        moneyRead.ConfirmPage,
        { signal },
      ),
    confirm: (receiptId, number, options = {}) => {
      // Built before `runWrite` is called, so a bad id throws directly and leaves no entry in the
      // ledger. The path already names the receipt, which is why the input is empty.
      const path = MONEY_PATHS.confirm(receiptId);
      return runWrite({
        ops,
        post,
        key: moneyOpKey.confirm(user(), receiptId),
        label: `Confirm ${number}`,
        path,
        input: {},
        request: ConfirmReceiptRequest,
        schema: moneyRead.ConfirmResult,
        replace: options.replace,
      });
    },
  };
}

export interface Reads {
  dayMoney(query?: DayMoneyQueryInput, signal?: AbortSignal): Promise<DayMoney>;
  prefs(signal?: AbortSignal): Promise<DirectorPrefs>;
  tailors(shop?: string, signal?: AbortSignal): Promise<TailorList>;
  tailorStatement(tailorId: string, signal?: AbortSignal): Promise<TailorStatement>;
  staffCommissions(shop?: string, signal?: AbortSignal): Promise<StaffCommissions>;
  staffAdvances(shop?: string, signal?: AbortSignal): Promise<StaffAdvances>;
  changePassword(currentPassword: string, newPassword: string): Promise<PasswordChanged>;
}

/**
 * Methods that check a query or an id are async, so a failed check arrives as a rejection; `prefs`
 * has nothing to check and passes straight through.
 */
export function createReads(get: MoneyRead, postJson: PostJson): Reads {
  return {
    // A query the server would refuse fails here, before anything is sent.
    dayMoney: async (query = {}, signal) => get(dayMoneyPath(query), readsRead.DayMoney, signal),
    prefs: (signal) => get(PREFS_PATH, contractRead.DirectorPrefs, signal),
    tailors: async (shop, signal) => get(tailorsPath(shop), readsRead.TailorList, signal),
    tailorStatement: async (tailorId, signal) =>
      get(tailorStatementPath(tailorId), readsRead.TailorStatement, signal),
    staffCommissions: async (shop, signal) =>
      get(staffCommissionsPath(shop), readsRead.StaffCommissions, signal),
    staffAdvances: async (shop, signal) => get(staffAdvancesPath(shop), readsRead.StaffAdvances, signal),
    changePassword: async (currentPassword, newPassword) => {
      // Parsed first, so a new password of seven characters fails on the phone and neither
      // password is sent.
      const body = PasswordChangeBody.parse({ currentPassword, newPassword });
      return postJson(PASSWORD_PATH, body, readsRead.PasswordChanged);
    },
  };
}

/**
 * Adding a kind means adding it to `DAYBOOK_PATHS`, `ListPageOf`, `LIST_QUERY` and `LIST_RECORD`
 * as well, since a list call uses all of them together.
 */
export type ListKind = 'expenses' | 'payments' | 'moves';

/**
 * One shape serves the three lists, so `filter` is a plain string here and the query record of the
 * chosen kind decides whether it is allowed.
 */
export interface ListQuery {
  shop?: string;
  day?: string;
  filter?: string;
  cursor?: string;
  limit?: number;
}

/**
 * Ties each kind to its page type, so `list('moves')` gives cash-move rows without a cast by the
 * caller.
 */
export interface ListPageOf {
  expenses: DaybookExpenseList;
  payments: DaybookPaymentList;
  moves: DaybookCashMoveList;
}

/**
 * `notYet` has no page, so check `kind` before reading one.
 */
export type ListResult<K extends ListKind> = { kind: 'ok'; page: ListPageOf[K] } | { kind: 'notYet' };

const LIST_QUERY = {
  expenses: DaybookExpenseQuery,
  payments: DaybookPaymentQuery,
  moves: DaybookCashMoveQuery,
} as const;

const LIST_RECORD = {
  expenses: daybookRead.DaybookExpenseList,
  payments: daybookRead.DaybookPaymentList,
  moves: daybookRead.DaybookCashMoveList,
} as const;

/**
 * For `moves`, shop `101`, day `2026-03-02` and cursor `abc` give
 * `?shop=101&day=2026-03-02&filter=all&cursor=abc&limit=50`; the record supplies the filter and
 * the limit.
 */
export function listPath(kind: ListKind, query: ListQuery = {}): string {
  const checked = LIST_QUERY[kind].parse(query);
  return withQuery(DAYBOOK_PATHS[kind], checked, ['shop', 'day', 'filter', 'cursor', 'limit']);
}

export interface DaybookApi {
  list<K extends ListKind>(kind: K, query?: ListQuery, signal?: AbortSignal): Promise<ListResult<K>>;
  drawers(path: string, signal?: AbortSignal): Promise<DaybookDrawerOptions>;
  supplierOptions(signal?: AbortSignal): Promise<PaySupplierOptions>;
  supplierBills(supplierId: string, signal?: AbortSignal): Promise<PaySupplierBills>;
  moveCash(input: MoveCashInput, options?: MoneyWriteOptions): Promise<WriteOutcome<MoveCashResult>>;
  payTailor(input: PayTailorInput, options?: MoneyWriteOptions): Promise<WriteOutcome<PayTailorResult>>;
  paySupplier(input: PaySupplierInput, options?: MoneyWriteOptions): Promise<WriteOutcome<PaySupplierResult>>;
}

/**
 * Each of the three writes has one key per user that says nothing of the body, so a user can have
 * one unresolved try of each sort at a time.
 */
export function createDaybook(
  get: MoneyRead,
  post: WriteTransport,
  ops: Ops,
  user: () => string,
): DaybookApi {
  return {
    list: async <K extends ListKind>(kind: K, query: ListQuery = {}, signal?: AbortSignal) => {
      // Outside the `try`, which is there for the request alone; a refused query rejects with the
      // schema's error.
      const path = listPath(kind, query);
      try {
        // The compiler cannot link a record looked up by `kind` to `K`. The cast holds only while
        // `LIST_RECORD` and `ListPageOf` name the same record for each kind.
        const page = (await get(path, LIST_RECORD[kind], signal)) as ListPageOf[K];
        return { kind: 'ok', page } as ListResult<K>;
      } catch (error) {
        // Older shop systems have no such list yet.
        if (error instanceof ApiError && error.status === 404) return { kind: 'notYet' } as ListResult<K>;
        // A lost connection, a cancelled request or a 500 goes on to the caller, so it is not
        // mistaken for a list the server lacks.
        throw error;
      }
    },
    // A 404 is thrown here, not turned into `notYet`: that answer belongs to the lists alone.
    drawers: (path, signal) => get(path, daybookRead.DaybookDrawerOptions, signal),
    supplierOptions: (signal) => get(DAYBOOK_PATHS.paySupplier, daybookRead.PaySupplierOptions, signal),
    // The id is encoded, not checked as a UUID, so odd characters stay inside the one query value.
    supplierBills: (supplierId, signal) =>
      get(
        `${DAYBOOK_PATHS.paySupplier}?supplier=${encodeURIComponent(supplierId)}`,
        daybookRead.PaySupplierBills,
        signal,
      ),
    // While a move of 5000 is unresolved, one of 6000 resolves as `blocked` and is not sent,
    // because both have the same key. Repeating the same body takes up the earlier try instead.
    moveCash: (input, options = {}) =>
      runWrite({
        ops,
        post,
        key: `${user()}:move-cash`,
        label: 'Move cash',
        path: DAYBOOK_PATHS.moveCash,
        input,
        request: MoveCashRequest,
        schema: daybookRead.MoveCashResult,
        replace: options.replace,
      }),
    // The tailor is not part of the key, so an unresolved payment to one tailor also blocks a
    // payment to another.
    payTailor: (input, options = {}) =>
      runWrite({
        ops,
        post,
        key: `${user()}:pay-tailor`,
        label: 'Pay a tailor',
        path: DAYBOOK_PATHS.payTailor,
        input,
        request: PayTailorRequest,
        schema: daybookRead.PayTailorResult,
        replace: options.replace,
      }),
    // A refusal resolves too: paying more than is owed comes back as `refused`, with a message on
    // the `amountPaise` field. As with tailors, the key covers all suppliers together.
    paySupplier: (input, options = {}) =>
      runWrite({
        ops,
        post,
        key: `${user()}:pay-supplier`,
        label: 'Pay a supplier',
        path: DAYBOOK_PATHS.paySupplier,
        input,
        request: PaySupplierRequest,
        schema: daybookRead.PaySupplierResult,
        replace: options.replace,
      }),
  };
}

/**
 * Both ids must be set after sign-in and before the first write, since the operation keys begin
 * with them. They are separate, so setting one leaves the other as it was.
 */
let moneyUser = '';
let daybookUser = '';

/** Names the user whose id starts every later money operation key. */
export function setMoneyUser(id: string): void {
  moneyUser = id;
}

/** Names the daybook user; counter entries made from a money form key to the same user. */
export function setDaybookUser(id: string): void {
  daybookUser = id;
  setCounterUser(id);
}

/**
 * Turns the bare signal of `MoneyRead` into the options object that `api` takes.
 */
const phoneGet: MoneyRead = (path, schema, signal) => api(path, schema, { signal });
/**
 * The operation id goes through unchanged, so a repeated try reaches the server under the id it
 * had before.
 */
const post: WriteTransport = (path, body, opId, options) => postWrite(path, body, opId, options);
const postJson: PostJson = (path, body, schema) => api(path, schema, { method: 'POST', body });

/**
 * `api` already has the shape `createMoney` wants, so it needs no adapter. The arrow function
 * reads `moneyUser` at each write; passing the string itself would fix it at its starting value.
 */
export const moneyApi: MoneyApi = createMoney(api, post, counter.ops, () => moneyUser);
export const reads: Reads = createReads(phoneGet, postJson);
/**
 * Uses the same `counter.ops` as `moneyApi`, so their unresolved tries lie in one ledger and a new
 * write needs a key name that none of the others uses.
 */
export const daybookApi: DaybookApi = createDaybook(phoneGet, post, counter.ops, () => daybookUser);
