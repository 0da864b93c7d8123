// The universal search of the local shop server: one line of text against the demo documents,
// customers, designs, receipts, demand orders, exit slips and rolls.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { objectFor } from '../src/contract/core';
import { customers, refs } from '../src/contract/fixtures/common';
import { UNIVERSAL_SEARCH_PATH, universalSearchSchemas } from '../src/contract/universalSearch';
import { typeWord } from '../src/forms/words';
import type { StockBooks } from './books/stock';
import type { Caller } from './desk';
import { sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

const { SearchAnswer } = universalSearchSchemas(objectFor('wire'));

export interface PhoneSearchDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  books: StockBooks;
}

const EACH = 8;
const QUERY_MAX = 80;
const AT = '2026-12-28T10:15:00.000Z';

const DOCS = {
  orders: [
    {
      kind: 'ORDER',
      autoNo: refs.order.number,
      alias: null,
      customerName: customers.ayesha.name,
      status: 'PART_PAID',
      createdAt: AT,
    },
    { kind: 'ORDER', autoNo: 'GB-O-2304', alias: null, customerName: null, status: 'OPEN', createdAt: AT },
  ],
  bills: [
    {
      kind: 'BILL',
      autoNo: refs.bill.number,
      alias: null,
      customerName: customers.ayesha.name,
      status: 'PAID',
      createdAt: AT,
    },
  ],
  invoices: [
    {
      id: refs.receipt.id,
      invoiceNumber: refs.receipt.number,
      alias: null,
      customerName: customers.ayesha.name,
      date: '2026-12-28',
    },
  ],
  demandOrders: [
    {
      id: 'b0d7c8e2-5a61-4d0e-9f3a-2c1b7e6d5a40',
      kind: 'DEMAND_ORDER',
      autoNo: 'DO-7',
      status: 'OPEN',
      createdAt: AT,
    },
  ],
  exitSlips: [{ kind: 'EXIT_SLIP', autoNo: 'EX-4', status: 'SENT', createdAt: AT }],
  // Transfers answer the stock screens; the box sends "GRN-" numbers there.
};

const CUSTOMERS = [
  {
    id: customers.ayesha.id,
    customerNo: customers.ayesha.number,
    displayName: customers.ayesha.name,
    phoneDisplay: '0300 4561278',
  },
  {
    id: 'c1a2b3c4-d5e6-4f70-8a9b-0c1d2e3f4a5b',
    customerNo: 'C-10490',
    displayName: 'Stock Lot Traders',
    phoneDisplay: null,
  },
];

export function createPhoneSearchDesk(options: PhoneSearchDeskOptions) {
  const has = (needle: string, ...texts: (string | null | undefined)[]) =>
    texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(needle));

  function answer(q: string) {
    const needle = q.toLowerCase();
    const designs = options.books.designs();
    const products = designs
      .filter((d) => has(needle, d.designCode, typeWord(d.productType), d.colour))
      .slice(0, EACH)
      .map((d) => ({ id: d.id, code: d.designCode, type: typeWord(d.productType), colour: d.colour }));
    const lots = designs
      .flatMap((d) => d.rolls.filter((r) => r.label !== null && has(needle, r.label)).map((r) => ({ d, r })))
      .slice(0, EACH)
      .map(({ d, r }) => ({
        id: r.id,
        label: r.label!,
        designCode: d.designCode,
        locationCode: r.shop.code,
      }));
    return {
      query: q,
      orders: DOCS.orders.filter((o) => has(needle, o.autoNo, o.customerName)),
      bills: DOCS.bills.filter((o) => has(needle, o.autoNo, o.customerName)),
      customers: CUSTOMERS.filter((c) =>
        has(needle, c.displayName, c.customerNo, c.phoneDisplay?.replace(/\s/g, '')),
      ),
      products,
      invoices: DOCS.invoices.filter((i) => has(needle, i.invoiceNumber, i.customerName)),
      demandOrders: DOCS.demandOrders.filter((d) => has(needle, d.autoNo)),
      exitSlips: DOCS.exitSlips.filter((d) => has(needle, d.autoNo)),
      lots,
    };
  }

  return {
    handle: async (req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean> => {
      if (method !== 'GET' || url.pathname !== UNIVERSAL_SEARCH_PATH) return false;
      const where = `GET ${UNIVERSAL_SEARCH_PATH}`;
      if (!(await options.callerOf(req))) {
        sendSignedOut(res, options.log, where);
        return true;
      }
      const q = (url.searchParams.get('q') ?? '').trim();
      if (q.length < 1 || q.length > QUERY_MAX) {
        sendProblem(res, options.log, where, 422, 'invalid-input', 'Type 1 to 80 characters to search.');
        return true;
      }
      sendRecord(res, options.log, where, 200, SearchAnswer, answer(q));
      return true;
    },
  };
}
