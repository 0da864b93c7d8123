// The universal search answer: documents, customers, products, receipts, demand orders, exit slips
// and rolls that match one line of text.
import { z } from 'zod';

import { text, type Maker } from './core';

export const UNIVERSAL_SEARCH_PATH = '/api/phone/search';

export function universalSearchSchemas(make: Maker) {
  const optional = text().nullable().optional();
  const Doc = make({
    kind: text(),
    autoNo: text(),
    alias: optional,
    customerName: optional,
    status: text(),
    // The words the record's own screens show for its status, and what is still owed on it.
    statusLabel: optional,
    balancePaise: z.int().optional(),
    createdAt: text(),
  });
  const Customer = make({
    id: text(),
    customerNo: text(),
    displayName: text(),
    phoneDisplay: text().nullable(),
  });
  const Product = make({ id: text(), code: text(), type: text(), colour: text().nullable() });
  const Invoice = make({
    id: text(),
    invoiceNumber: text(),
    alias: optional,
    customerName: optional,
    date: text(),
  });
  const StockDoc = make({
    id: text().optional(),
    kind: text(),
    autoNo: text(),
    status: text(),
    statusLabel: optional,
    createdAt: text(),
  });
  const Lot = make({ id: text(), label: text(), designCode: text(), locationCode: text().nullable() });
  const list = <S extends z.ZodType>(item: S) => z.array(item).default([]);
  const SearchAnswer = make({
    query: text(),
    orders: list(Doc),
    bills: list(Doc),
    customers: list(Customer),
    products: list(Product),
    invoices: list(Invoice),
    demandOrders: list(StockDoc),
    exitSlips: list(StockDoc),
    lots: list(Lot),
  });
  return { SearchAnswer };
}

export type SearchAnswerValue = z.output<ReturnType<typeof universalSearchSchemas>['SearchAnswer']>;
