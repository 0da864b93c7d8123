// The money reads and the payment confirmation that the landing screens use: payments waiting to be
// confirmed, the pending work of each shop, a day's money, and the confirm write.
import type { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { Id } from '../contract/core';
import { ConfirmReceiptRequest, PendingQuery, moneyRead } from '../contract/money';
import { DayMoneyQuery, readsRead } from '../contract/reads';

export type ConfirmPage = z.output<typeof moneyRead.ConfirmPage>;
export type ConfirmResult = z.output<typeof moneyRead.ConfirmResult>;
export type PendingWork = z.output<typeof moneyRead.PendingWork>;
export type DayMoney = z.output<typeof readsRead.DayMoney>;

export const MONEY_PATHS = {
  confirmations: '/api/phone/money/confirmations',
  pending: '/api/phone/pending',
  day: '/api/phone/money/day',
  /** Throws "Invalid id" unless the id is a UUID, so nothing odd reaches a path. */
  confirm: (receiptId: string): string => {
    if (!Id.safeParse(receiptId).success) throw new Error('Invalid id');
    return `/api/phone/receipts/${receiptId}/confirm`;
  },
} as const;

/** A read over the HTTP client: a path under /api/, the reply check and the screen's abort signal. */
export type MoneyRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface ConfirmationsQuery {
  shop?: string;
  show?: 'waiting' | 'all';
  offset?: number;
  limit?: number;
}

export interface DayMoneyQueryInput {
  shop?: string;
  day?: string;
  basis?: 'BOOK' | 'APP';
}

export interface MoneyWriteOptions {
  /** "I checked — it was not saved. Save as new". */
  replace?: boolean;
}

export interface MoneyApi {
  confirmations(query: ConfirmationsQuery, signal?: AbortSignal): Promise<ConfirmPage>;
  pending(scope?: 'mine' | 'all', signal?: AbortSignal): Promise<PendingWork>;
  confirm(
    receiptId: string,
    number: string,
    options?: MoneyWriteOptions,
  ): Promise<WriteOutcome<ConfirmResult>>;
}

function queryText(pairs: readonly (readonly [string, string | number | undefined])[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) if (value !== undefined) params.append(name, String(value));
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export function createMoneyApi(
  read: MoneyRead,
  post: WriteTransport,
  ops: Ops,
  user: () => string,
): MoneyApi {
  return {
    confirmations: (query, signal) =>
      read(
        MONEY_PATHS.confirmations +
          queryText([
            ['shop', query.shop],
            ['show', query.show],
            ['offset', query.offset],
            ['limit', query.limit],
          ]),
        moneyRead.ConfirmPage,
        signal,
      ),
    pending: (scope = 'mine', signal) => {
      const query = PendingQuery.parse({ scope });
      return read(MONEY_PATHS.pending + queryText([['scope', query.scope]]), moneyRead.PendingWork, signal);
    },
    confirm: (receiptId, number, options = {}) => {
      const path = MONEY_PATHS.confirm(receiptId);
      return runWrite({
        ops,
        post,
        key: `${user()}:money-confirm:${receiptId}`,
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

export function createDayMoney(read: MoneyRead) {
  return {
    /** A query the server would refuse fails here, before anything is sent. */
    dayMoney: async (query: DayMoneyQueryInput, signal?: AbortSignal): Promise<DayMoney> => {
      const checked = DayMoneyQuery.parse(query);
      const path =
        MONEY_PATHS.day +
        queryText([
          ['shop', checked.shop],
          ['day', checked.day],
          ['basis', checked.basis],
        ]);
      return read(path, readsRead.DayMoney, signal);
    },
  };
}

let moneyUser = '';

/** Names the user whose id starts every later money operation key. */
export function setMoneyUser(id: string): void {
  moneyUser = id;
}

const phoneRead: MoneyRead = (path, schema, signal) => api(path, schema, { signal });

export const moneyApi: MoneyApi = createMoneyApi(
  phoneRead,
  (path, body, opId) => postWrite(path, body, opId),
  counter.ops,
  () => moneyUser,
);

/** The phone's shared reads. */
export const reads = createDayMoney(phoneRead);
