// The universal search of the local shop server: one line of text against the books' documents,
// customers, designs, receipts, demand orders and rolls. Bills and orders come as the documents list
// finds them for the caller, with the status label and balance that list shows.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { objectFor } from '../src/contract/core';
import { UNIVERSAL_SEARCH_PATH, universalSearchSchemas } from '../src/contract/universalSearch';
import { typeWord } from '../src/forms/words';
import type { CustomerRecord } from './books/documentRecords';
import type { StockBooks } from './books/stock';
import type { Caller, ReadAnswer } from './desk';
import { sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

/**
 * The answer's schema in its wire form; `sendRecord` is given it along with each answer.
 */
const { SearchAnswer } = universalSearchSchemas(objectFor('wire'));

/**
 * `customers` and `documentsList` are functions called during each search, so the desk holds no
 * copy of its own that could go stale.
 */
export interface PhoneSearchDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  books: StockBooks;
  customers: () => readonly CustomerRecord[];
  /** The documents desk's list of a kind for the caller: the books' documents, their labels and balances. */
  documentsList(caller: Caller, kind: ListedKind, url: URL): ReadAnswer;
}

/**
 * The limit for each section, not for the whole answer. A ninth match is dropped and nothing in
 * the answer says so.
 */
const EACH = 8;
/**
 * The 422 message spells this limit out in words, so the two have to change together.
 */
const QUERY_MAX = 80;

type ListedKind = 'orders' | 'bills' | 'receipts';

/**
 * The part of a list row the search reads. `listed` casts to this shape without checking it, so a
 * field renamed in the documents list would not fail there.
 */
interface ListedRow {
  ref: { id: string; number: string };
  customer: { name: string } | null;
  status: { key: string; label: string };
  submittedAt: string;
  businessDate: string;
  balancePaise?: number;
}

export function createPhoneSearchDesk(options: PhoneSearchDeskOptions) {
  // The needle must already be in lower case, as only the texts are lowered here. Null and
  // undefined texts never match.
  const has = (needle: string, ...texts: (string | null | undefined)[]) =>
    texts.some((t) => typeof t === 'string' && t.toLowerCase().includes(needle));

  /** The caller's documents of a kind that the line matches, as the documents list finds them. */
  function listed(caller: Caller, kind: ListedKind, q: string): ListedRow[] {
    // The list takes its filters from a URL, so one is built just to carry them; no request is
    // made to it. `URLSearchParams` encodes the typed text, so an "&" in it cannot become another
    // filter.
    const url = new URL(`https://shop/?${new URLSearchParams({ q, status: 'all', limit: String(EACH) })}`);
    const read = options.documentsList(caller, kind, url);
    // An answer that is not an array carries no list. The section is then empty and the rest of
    // the search still answers.
    if (!Array.isArray(read)) return [];
    return (read[1] as { items: ListedRow[] }).items;
  }

  function answer(caller: Caller, q: string) {
    const needle = q.toLowerCase();
    // Read once and used for both products and lots.
    const designs = options.books.designs();
    const products = designs
      .filter((d) => has(needle, d.designCode, typeWord(d.productType), d.colour))
      .slice(0, EACH)
      .map((d) => ({ id: d.id, code: d.designCode, type: typeWord(d.productType), colour: d.colour }));
    // Rolls without a label are skipped. The cut to eight comes after the rolls of all designs are
    // joined, so one design with many matching rolls can fill the section.
    const lots = designs
      .flatMap((d) => d.rolls.filter((r) => r.label !== null && has(needle, r.label)).map((r) => ({ d, r })))
      .slice(0, EACH)
      .map(({ d, r }) => ({
        id: r.id,
        label: r.label!,
        designCode: d.designCode,
        locationCode: r.shop.code,
      }));
    // The balance is left out altogether when the row has none, so a missing balance is not
    // mistaken for 0.
    const docs = (kind: 'orders' | 'bills') =>
      listed(caller, kind, q).map((r) => ({
        kind: kind === 'orders' ? 'ORDER' : 'BILL',
        autoNo: r.ref.number,
        alias: null,
        customerName: r.customer?.name ?? null,
        status: r.status.key,
        statusLabel: r.status.label,
        ...(r.balancePaise === undefined ? {} : { balancePaise: r.balancePaise }),
        createdAt: r.submittedAt,
      }));
    // Lets a phone number match however it is spaced: "0300-12" becomes 030012 and is looked for
    // anywhere in the customer's digits. Under four digits this is not tried. Without that floor a
    // text with no digits would match every customer, since an empty string is part of any string.
    const digits = needle.replace(/\D/g, '');
    const customers = options
      .customers()
      .filter(
        (c) =>
          c.number !== '' &&
          (has(needle, c.name, c.number) ||
            (digits.length >= 4 && (c.phone ?? '').replace(/\D/g, '').includes(digits))),
      )
      .slice(0, EACH)
      .map((c) => ({ id: c.id, customerNo: c.number, displayName: c.name, phoneDisplay: c.phone }));
    // The status follows from `processedAt` alone: set means PROCESSED, shown as "Cut", and
    // otherwise PENDING, shown as "Waiting".
    const demandOrders = options.books.demand
      .all()
      .filter((o) => has(needle, o.number))
      .slice(0, EACH)
      .map((o) => ({
        id: o.id,
        kind: 'DEMAND_ORDER',
        autoNo: o.number,
        status: o.processedAt ? 'PROCESSED' : 'PENDING',
        statusLabel: o.processedAt ? 'Cut' : 'Waiting',
        createdAt: o.createdAt,
      }));
    return {
      query: q,
      orders: docs('orders'),
      bills: docs('bills'),
      customers,
      products,
      invoices: listed(caller, 'receipts', q).map((r) => ({
        id: r.ref.id,
        invoiceNumber: r.ref.number,
        alias: null,
        customerName: r.customer?.name ?? null,
        date: r.businessDate,
      })),
      demandOrders,
      // The books keep no exit slips: those are the warehouse system's.
      exitSlips: [],
      lots,
    };
  }

  return {
    // False means the request is not for this desk and nothing was written to the response. True
    // means an answer has been sent, be it the result, a 401 or a 422.
    handle: async (req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean> => {
      if (method !== 'GET' || url.pathname !== UNIVERSAL_SEARCH_PATH) return false;
      const where = `GET ${UNIVERSAL_SEARCH_PATH}`;
      // The caller is settled before the text is looked at, so a signed-out phone gets 401 even
      // for a bad query.
      const caller = await options.callerOf(req);
      if (!caller) {
        sendSignedOut(res, options.log, where);
        return true;
      }
      // A missing `q` and one of only spaces both end up empty and get the 422. The length is
      // taken after trimming, so spaces around 80 characters do no harm.
      const q = (url.searchParams.get('q') ?? '').trim();
      if (q.length < 1 || q.length > QUERY_MAX) {
        sendProblem(res, options.log, where, 422, 'invalid-input', 'Type 1 to 80 characters to search.');
        return true;
      }
      sendRecord(res, options.log, where, 200, SearchAnswer, answer(caller, q));
      return true;
    },
  };
}
