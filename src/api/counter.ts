// The counter's write client (bills, orders, lines, payments, expenses, customers) and its options
// client (salesmen, tills and safes, bank accounts, expense categories, payees), with the app's one
// operation ledger that every write client of every subsystem shares.
import { z } from 'zod';

import { api, postWrite } from './client';
import type { Ops } from './ops';
import { createPhoneOps } from './opsStore';
import { runWrite, type WriteOutcome, type WriteTransport } from './writes';
import {
  AppendLinesRequest,
  CreateCustomerRequest,
  CreateExpenseRequest,
  IssueDocumentRequest,
  TakePaymentRequest,
  writeRead,
  type AppendLinesInput,
  type AppendLinesResultValue,
  type CounterOptionsValue,
  type CreateCustomerInput,
  type CreateExpenseInput,
  type CustomerResultValue,
  type DocKindValue,
  type ExpenseResultValue,
  type IssueDocumentInput,
  type IssueResultValue,
  type TakePaymentInput,
} from '../contract';
import { Id, objectFor, text } from '../contract/core';
import { formQuery } from './query';

// ---------------------------------------------------------------------------------------------
// Paths and keys

function documentPath(kind: string): string {
  return kind === 'ORDER' ? '/api/phone/orders' : '/api/phone/bills';
}

export const COUNTER_PATHS = {
  issue: documentPath,
  /** Fails with "Invalid document id" unless the id is a UUID, so nothing odd reaches a path. */
  lines: (kind: string, documentId: string): string => {
    if (!Id.safeParse(documentId).success) throw new Error('Invalid document id');
    return `${documentPath(kind)}/${documentId}/lines`;
  },
  payment: '/api/phone/payments',
  expense: '/api/phone/expenses',
  customer: '/api/phone/customers/create',
} as const;

export const opKey = {
  issue: (user: string, kind: string) => `${user}:issue:${kind}`,
  lines: (user: string, documentId: string) => `${user}:lines:${documentId}`,
  payment: (user: string) => `${user}:payment`,
  expense: (user: string) => `${user}:expense`,
  customer: (user: string) => `${user}:customer`,
} as const;

/**
 * A text field of the input as the screen gave it, or "". Keys and labels are made before the request
 * record has checked the input, so a malformed draft must not throw here: the record refuses it next.
 */
function rawText(input: unknown, ...path: string[]): string {
  let value: unknown = input;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return '';
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------------------------
// The write client

/** The payment answer as the counter reads it; its balance after the payment may be of either sign. */
export const PaymentAnswer = writeRead.PaymentResult;
export type PaymentAnswerValue = z.output<typeof PaymentAnswer>;

export interface CounterWriteOptions {
  /** "I checked — it was not saved. Save as new": a try of another body replaces the unsettled one. */
  replace?: boolean;
}

export interface Counter {
  readonly ops: Ops;
  issue(input: IssueDocumentInput, options?: CounterWriteOptions): Promise<WriteOutcome<IssueResultValue>>;
  appendLines(
    kind: DocKindValue,
    documentId: string,
    documentNumber: string,
    input: AppendLinesInput,
    options?: CounterWriteOptions,
  ): Promise<WriteOutcome<AppendLinesResultValue>>;
  payment(input: TakePaymentInput, options?: CounterWriteOptions): Promise<WriteOutcome<PaymentAnswerValue>>;
  expense(
    input: CreateExpenseInput,
    options?: CounterWriteOptions,
  ): Promise<WriteOutcome<ExpenseResultValue>>;
  customer(
    input: CreateCustomerInput,
    options?: CounterWriteOptions,
  ): Promise<WriteOutcome<CustomerResultValue>>;
}

export function createCounter(post: WriteTransport, ops: Ops, user: () => string): Counter {
  const write = <T>(
    key: string,
    label: string,
    path: string,
    input: unknown,
    request: z.ZodType,
    schema: z.ZodType<T>,
    options: CounterWriteOptions = {},
  ) => runWrite({ ops, post, key, label, path, input, request, schema, replace: options.replace });

  return {
    ops,
    issue: (input, options) => {
      const kind = rawText(input, 'kind');
      const label = kind === 'ORDER' ? 'New order' : 'New bill';
      return write(
        opKey.issue(user(), kind),
        label,
        COUNTER_PATHS.issue(kind),
        input,
        IssueDocumentRequest,
        writeRead.IssueResult,
        options,
      );
    },
    appendLines: async (kind, documentId, documentNumber, input, options) => {
      const path = COUNTER_PATHS.lines(kind, documentId);
      const label = `Lines on ${String(documentNumber).trim()}`;
      return write(
        opKey.lines(user(), documentId),
        label,
        path,
        input,
        AppendLinesRequest,
        writeRead.AppendLinesResult,
        options,
      );
    },
    payment: (input, options) =>
      write(
        opKey.payment(user()),
        `Payment on ${rawText(input, 'document', 'number').trim()}`,
        COUNTER_PATHS.payment,
        input,
        TakePaymentRequest,
        PaymentAnswer,
        options,
      ),
    expense: (input, options) =>
      write(
        opKey.expense(user()),
        'Expense',
        COUNTER_PATHS.expense,
        input,
        CreateExpenseRequest,
        writeRead.ExpenseResult,
        options,
      ),
    customer: (input, options) =>
      write(
        opKey.customer(user()),
        `New customer ${rawText(input, 'name').trim()}`,
        COUNTER_PATHS.customer,
        input,
        CreateCustomerRequest,
        writeRead.CustomerResult,
        options,
      ),
  };
}

let counterUser = '';

/** Names the user whose id starts every counter operation key; screens set it each time they draw. */
export function setCounterUser(id: string): void {
  counterUser = id;
}

/** The counter's write client, with the app's one operation ledger as `counter.ops`. */
export const counter: Counter = createCounter(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  createPhoneOps(),
  () => counterUser,
);

// ---------------------------------------------------------------------------------------------
// The options client

const lenient = objectFor('read');

const SalesmenAnswer = lenient({
  items: z.array(
    lenient({
      id: Id,
      name: text(),
      designation: text().nullish(),
      shopCode: text().optional(),
      shopName: text().optional(),
    }),
  ),
  grouped: z.boolean().optional(),
});
export type SalesmenAnswerValue = z.output<typeof SalesmenAnswer>;

const NamedItems = lenient({ items: z.array(lenient({ id: Id, name: text() })) });
const TailorsAnswer = lenient({ tailors: z.array(lenient({ id: Id, name: text() })) });

export const PHONE_PAYEE_KINDS = ['NONE', 'VENDOR', 'EMPLOYEE', 'TAILOR', 'ORDER'] as const;
export type PayeeKind = (typeof PHONE_PAYEE_KINDS)[number];

export interface Pick {
  id: string;
  label: string;
  group?: string;
  detail?: string;
}

const SEARCH_MAX = 100;

/** A search text as sent: trimmed, at most 100 code units, never ending in half a surrogate pair. */
function searchText(q: string): string {
  const trimmed = String(q ?? '').trim();
  let end = Math.min(trimmed.length, SEARCH_MAX);
  const last = trimmed.charCodeAt(end - 1);
  if (end < trimmed.length && last >= 0xd800 && last <= 0xdbff) end--;
  return trimmed.slice(0, end);
}

export { formQuery };

const SHOP_ID = /^[0-9a-fA-F-]{36}$/;

export const OPTION_PATHS = {
  salesmen: (shopId: string): string => {
    if (typeof shopId !== 'string' || !SHOP_ID.test(shopId)) throw new Error('Invalid id');
    return `/api/salesmen?${formQuery([['locationId', shopId]])}`;
  },
  counter: '/api/phone/counter/options',
  vendors: (q: string) =>
    `/api/vendors?${formQuery([
      ['q', searchText(q)],
      ['isActive', 'true'],
      ['limit', '30'],
    ])}`,
  employees: (q: string) =>
    `/api/employees?${formQuery([
      ['q', searchText(q)],
      ['is_active', 'true'],
      ['limit', '30'],
    ])}`,
  tailors: (q: string) => `/api/tailors?${formQuery([['q', searchText(q)]])}`,
} as const;

/** `grouped` only when the answer says exactly true; then each salesman with a shop code gets its group. */
export function salesmanPicks(answer: SalesmenAnswerValue): { grouped: boolean; picks: Pick[] } {
  const grouped = answer.grouped === true;
  const picks = answer.items.map((item): Pick => {
    const pick: Pick = { id: item.id, label: item.name };
    if (grouped && item.shopCode !== undefined)
      pick.group = `${item.shopCode} · ${item.shopName ?? ''}`.trim();
    return pick;
  });
  return { grouped, picks };
}

/** The reads the options client makes: `api`, or a stand-in of the same form in tests. */
export type OptionsRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options: { signal?: AbortSignal },
) => Promise<z.output<S>>;

export type CashAccountKind = 'TILL' | 'SAFE';

export interface CounterOptionsClient {
  salesmen(shopId: string, signal?: AbortSignal): Promise<Pick[]>;
  salesmenList(shopId: string, signal?: AbortSignal): Promise<{ grouped: boolean; picks: Pick[] }>;
  /** Tills and safes; `shopIds` absent keeps every shop's, an empty list none. Null when not offered. */
  cashAccounts(
    shopIds?: readonly string[] | null,
    kind?: CashAccountKind | null,
    signal?: AbortSignal,
  ): Promise<Pick[] | null>;
  bankAccounts(signal?: AbortSignal): Promise<Pick[] | null>;
  categories(signal?: AbortSignal): Promise<CounterOptionsValue['expenseCategories']>;
  payees(kind: string, q: string, signal?: AbortSignal): Promise<Pick[]>;
}

export function createCounterOptions(read: OptionsRead): CounterOptionsClient {
  // Read afresh every time: tills and rights change during the day, and no answer is held.
  const options = (signal?: AbortSignal) => read(OPTION_PATHS.counter, writeRead.CounterOptions, { signal });
  const salesmenList = async (shopId: string, signal?: AbortSignal) =>
    salesmanPicks(await read(OPTION_PATHS.salesmen(shopId), SalesmenAnswer, { signal }));
  const named = (items: readonly { id: string; name: string }[]): Pick[] =>
    items.map((item) => ({ id: item.id, label: item.name }));

  return {
    salesmen: async (shopId, signal) => (await salesmenList(shopId, signal)).picks,
    salesmenList,
    cashAccounts: async (shopIds, kind, signal) => {
      const accounts = (await options(signal)).cashAccounts;
      if (accounts === null) return null;
      return accounts
        .filter((a) => (shopIds == null || shopIds.includes(a.shopId)) && (kind == null || a.kind === kind))
        .map((a) => ({ id: a.id, label: a.name, detail: a.shopCode }));
    },
    bankAccounts: async (signal) => {
      const accounts = (await options(signal)).bankAccounts;
      return accounts === null ? null : accounts.map((a) => ({ id: a.id, label: a.label }));
    },
    categories: async (signal) => (await options(signal)).expenseCategories,
    payees: async (kind, q, signal) => {
      if (kind === 'VENDOR')
        return named((await read(OPTION_PATHS.vendors(q), NamedItems, { signal })).items);
      if (kind === 'EMPLOYEE')
        return named((await read(OPTION_PATHS.employees(q), NamedItems, { signal })).items);
      if (kind === 'TAILOR')
        return named((await read(OPTION_PATHS.tailors(q), TailorsAnswer, { signal })).tailors);
      return [];
    },
  };
}

/** The counter's options client. */
export const counterOptions: CounterOptionsClient = createCounterOptions((path, schema, { signal }) =>
  api(path, schema, { signal }),
);
