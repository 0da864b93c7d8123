// The counter's endpoints of the local shop server: bills and orders with their lines, payments,
// expenses and customers, the counter's options, and the older salesmen, vendors, employees and
// tailors reads. A document, its lines, version, salesmen and edits, the money taken on it, the
// expenses, the customers and the photos filed are records of the books, read there on every request
// and written back at every change, so every other desk reads what the counter saved. Every write goes
// through the operation ids of operations.ts and can be hit by the faults of faults.ts, and gives its
// answer with nothing awaited between the change and the reply. Each part of the desk keeps its
// requests beside it; the desk is built here of them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CounterDocument, Kind } from '../books/counterDocuments';
import type { CustomerRecord, PhotoRecord } from '../books/documentRecords';
import type { SavedExpense, SavedReceipt } from '../books/savedByOperation';
import { answerDesk, queryOf, type Caller, type Desk } from '../desk';
import type { Faults } from '../faults';
import type { Reply } from '../operations';
import { counterCloth, type CutMove } from './cloth';
import { MAX_BODY, counterContext, mayEditLines, type CounterDeskOptions, type Routes } from './context';
import { counterCustomers } from './customers';
import { counterDocuments } from './documents';
import { counterExpenses } from './expenses';
import { counterLines } from './lines';
import { olderRoutes } from './older';
import { optionRoutes } from './options';
import { counterPayments } from './payments';
import { placeRoutes } from './places';
import { counterUploads } from './uploads';

export type { Kind } from '../books/counterDocuments';
export type { CutMove } from './cloth';
export type { CounterDeskOptions } from './context';
export type { CounterDocumentRow } from './customers';

/** What the server holds, for tests that check it from the server's side. */
export interface CounterRecords {
  documents: (CounterDocument & { totalPaise: number; balancePaise: number })[];
  payments: SavedReceipt[];
  expenses: SavedExpense[];
  customers: CustomerRecord[];
  savedOperationIds: string[];
  /** Photos filed on documents and receipts filed on expenses (by the expense's id), oldest first. */
  photos: PhotoRecord[];
  /** The query values of the desk's reads as the server decoded them, oldest first. */
  readQueries: { path: string; query: Record<string, string> }[];
}

export interface CounterDesk {
  /** Answers the request when it is one of the counter's; false leaves it to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  readonly faults: Faults;
  records(): CounterRecords;
  /** Whether payment answers carry the document's balance after the payment (on at start). */
  sendBalanceAfter(on: boolean): void;
  /** The documents as the desk work's endpoints use them. */
  readonly documents: CounterDocuments;
}

export interface CounterDocuments {
  find(kind: Kind, id: string): { id: string; number: string; shopId: string } | null;
  /** What a document's sale took off a roll that a cut for it may take again. */
  soldOn(number: string, rollId: string): number;
  /** The salesman of a document by its number (the largest share), or null. */
  salesmanOf(number: string): string | null;
  /** Cuts a roll for a document by its number, so its cloth leaves the rolls once. */
  cutFor(number: string, cut: CutMove): void;
  mayEditLines(kind: Kind): (caller: Caller) => boolean;
  /** Saves staged line changes (sent by PATCH); a 2xx answer carries the editor after them. */
  saveLines(caller: Caller, kind: Kind, id: string, body: unknown, opId: string): Reply;
}

export function createCounterDesk(options: CounterDeskOptions): CounterDesk {
  const ctx = counterContext(options);
  const { faults, records, docById, allDocs, moneyOf } = ctx;
  const operations = options.operations;
  const desk: Desk = { log: options.log, callerOf: options.callerOf, operations, maxBody: MAX_BODY, faults };

  const readQueries: { path: string; query: Record<string, string> }[] = [];
  const cloth = counterCloth(ctx);
  const lines = counterLines(ctx, cloth);
  const documents = counterDocuments(ctx);
  const payments = counterPayments(ctx);
  const uploads = counterUploads(ctx);
  const parts: Routes[] = [
    optionRoutes,
    counterExpenses(ctx).routes,
    olderRoutes(ctx),
    counterCustomers(ctx).routes,
    placeRoutes,
    lines.routes,
    documents.routes,
    payments.routes,
  ];
  // No two parts answer one path, so the first that knows it answers it.
  const routeOf = (method: string, path: string) => {
    if (method !== 'GET' && method !== 'POST') return null;
    for (const part of parts) {
      const route = part(method, path);
      if (route) return route;
    }
    return null;
  };

  return {
    handle: async (req, res, method, url) => {
      if (await uploads.take(req, res, method, url)) return true;
      if (await documents.take(req, res, method, url)) return true;
      const route = routeOf(method, url.pathname);
      if (route && 'read' in route) readQueries.push({ path: url.pathname, query: queryOf(url) });
      return answerDesk(desk, req, res, method, url, route);
    },
    faults,
    sendBalanceAfter: payments.sendBalanceAfter,
    documents: {
      find: (kind, id) => {
        const doc = docById(id);
        return doc && doc.kind === kind ? { id: doc.id, number: doc.number, shopId: doc.shopId } : null;
      },
      soldOn: (number, rollId) => {
        const doc = cloth.cutDocument(number);
        const designId = options.stock?.roll(rollId)?.designId;
        return doc && designId ? (cloth.soldOf(doc, designId).get(rollId) ?? 0) / 1000 : 0;
      },
      salesmanOf: (number) => {
        const doc = cloth.cutDocument(number);
        const first = [...(doc?.salesmen ?? [])].sort((a, b) => b.sharePercent - a.sharePercent)[0];
        return first?.name || null;
      },
      cutFor: cloth.cutFor,
      mayEditLines,
      saveLines: lines.saveLines,
    },
    records: () => ({
      documents: allDocs().map((d) => ({ ...d, ...moneyOf(d) })),
      payments: records.savedReceipts(),
      expenses: records.savedExpenses(),
      customers: records.customers(),
      savedOperationIds: operations.savedIds(),
      photos: records.photos(),
      readQueries: readQueries.map((r) => ({ path: r.path, query: { ...r.query } })),
    }),
  };
}
