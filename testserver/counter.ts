// The counter's endpoints of the local shop server over demo data: bills and orders with their lines,
// payments, expenses and customers, the counter's options, and the older salesmen, vendors, employees
// and tailors reads. Every write goes through the operation ids of operations.ts and can be hit by the
// faults of faults.ts.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { Id, objectFor, text } from '../src/contract/core';
import {
  AppendLinesRequest,
  CreateCustomerRequest,
  CreateExpenseRequest,
  IssueDocumentRequest,
  TakePaymentRequest,
  writeWire,
} from '../src/contract/counterWrites';
import { counterWriteFixtures } from '../src/contract/fixtures/counter';
import { customers as demoCustomers, refs, shops } from '../src/contract/fixtures/common';
import {
  answerDesk,
  fieldProblem,
  invalid,
  may,
  type Caller,
  type Desk,
  type ReadAnswer,
  type Route,
} from './desk';
import { createFaults, type Faults } from './faults';
import { createOperations, problem, type Reply } from './operations';
import type { FaultLog } from './reply';

// ---------------------------------------------------------------------------------------------
// Demo data

type Kind = 'ORDER' | 'BILL';

interface Line {
  lineId: string;
  kind: string;
  label: string;
  quantity: number;
  unitPricePaise: number;
  notes: string | null;
  opId: string;
}

interface Document {
  id: string;
  kind: Kind;
  number: string;
  shopId: string;
  customerId: string | null;
  version: number;
  lines: Line[];
  /** Charges that are not lines (the demo documents start with some). */
  basePaise: number;
  giftPaise: number;
  receivedPaise: number;
  notes: string | null;
  opId: string | null;
}

interface Payment {
  id: string;
  receiptNumber: string;
  documentId: string;
  documentNumber: string;
  amountPaise: number;
  notes: string | null;
  opId: string;
}

interface Expense {
  id: string;
  number: string;
  categoryCode: string;
  amountPaise: number;
  details: string;
  notes: string | null;
  opId: string;
}

interface CustomerRecord {
  id: string;
  number: string;
  name: string;
  phone: string | null;
  opId: string | null;
}

/** What the server holds, for tests that check it from the server's side. */
export interface CounterRecords {
  documents: (Document & { totalPaise: number; balancePaise: number })[];
  payments: Payment[];
  expenses: Expense[];
  customers: CustomerRecord[];
  savedOperationIds: string[];
}

const SHOP_PREFIX: Record<string, string> = {
  [shops.gulberg.id]: 'GB',
  [shops.dha.id]: 'DH',
  [shops.warehouse.id]: 'TW',
};

const SALESMEN = [
  {
    id: '0dde7d8d-c4b7-4297-aba6-874b991a074c',
    name: 'Imran',
    designation: 'Senior salesman',
    shop: shops.gulberg,
  },
  { id: '97cc258b-e761-4bfe-994f-9bb4eadb9927', name: 'Sana', designation: 'Salesman', shop: shops.gulberg },
  { id: 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d', name: 'Usman', designation: null, shop: shops.dha },
];
/** Whose own salesman id the issue form starts from. */
const SELF_SALESMAN: Record<string, string> = {
  'bilal.manager': '0dde7d8d-c4b7-4297-aba6-874b991a074c',
  'imran.branch': 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d',
};
const EMPLOYEES = [
  ...SALESMEN.map(({ id, name }) => ({ id, name })),
  { id: '4b8e2f1a-9c3d-4e5f-a6b7-c8d9e0f1a2b3', name: 'Rehmat Ali' },
];
const VENDORS = [
  { id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e', name: 'Bursa Tekstil' },
  { id: '6a1d9e3c-2b4f-4c8a-9e7d-1f0a2b3c4d5e', name: 'Al-Noor Hardware' },
  { id: 'e356254a-cfc1-404f-b71d-9ad5dc012e8c', name: 'Crown Rails' },
];
const TAILORS = [
  { id: '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d', name: 'Master Bashir' },
  { id: '2f3e4d5c-6b7a-4890-a1b2-c3d4e5f6a7b8', name: 'Ustad Rafiq' },
];
const OPTIONS = counterWriteFixtures.CounterOptions;

const strictRecord = objectFor('wire');
const NamedList = strictRecord({ items: z.array(strictRecord({ id: Id, name: text() })) });
const TailorList = strictRecord({ tailors: z.array(strictRecord({ id: Id, name: text() })) });
const SalesmanList = strictRecord({
  items: z.array(
    strictRecord({
      id: Id,
      name: text(),
      designation: text().nullish(),
      shopCode: text().optional(),
      shopName: text().optional(),
    }),
  ),
  grouped: z.boolean().optional(),
});

const digits = (phone: string) => phone.replace(/\D/g, '').slice(-10);

const OTHER_SHOP = 'This belongs to a shop you do not work at. Ask your manager.';
const worksAt = (caller: Caller, shopId: string) => caller.staff.shops.some((s) => s.id === shopId);

// Each write's right, checked before its body is read.
const mayIssue = (kind: Kind) => (c: Caller) =>
  may(c.staff, 'ISSUE', 'CREATE') && may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE');
const mayEditLines = (kind: Kind) => (c: Caller) =>
  may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE', 'EDIT');

// ---------------------------------------------------------------------------------------------
// The desk

export interface CounterDesk {
  /** Answers the request when it is one of the counter's; false leaves it to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  readonly faults: Faults;
  records(): CounterRecords;
}

export interface CounterDeskOptions {
  log: FaultLog;
  /** The signed-in caller of a request, or null. */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
}

const MAX_BODY = 1 << 20;

const LINES_PATH = /^\/api\/phone\/(bills|orders)\/([^/]+)\/lines$/;

export function createCounterDesk(options: CounterDeskOptions): CounterDesk {
  const faults = createFaults();
  const operations = createOperations();
  const desk: Desk = { log: options.log, callerOf: options.callerOf, operations, maxBody: MAX_BODY, faults };

  const documents = new Map<string, Document>();
  const payments: Payment[] = [];
  const expenses: Expense[] = [];
  const customers = new Map<string, CustomerRecord>();
  const seq = { BILL: 7714, ORDER: 2292, RECEIPT: 5121, EXPENSE: 418, CUSTOMER: 10483 };

  for (const c of [demoCustomers.ayesha, demoCustomers.walkIn]) customers.set(c.id, { ...c, opId: null });
  const seedDocument = (
    ref: { id: string; number: string },
    kind: Kind,
    basePaise: number,
    receivedPaise: number,
    version: number,
  ) =>
    documents.set(ref.id, {
      id: ref.id,
      kind,
      number: ref.number,
      shopId: shops.gulberg.id,
      customerId: demoCustomers.ayesha.id,
      version,
      lines: [],
      basePaise,
      giftPaise: 0,
      receivedPaise,
      notes: null,
      opId: null,
    });
  seedDocument(refs.order, 'ORDER', 4625000, 2000000, 7);
  seedDocument(refs.bill, 'BILL', 1250000, 0, 1);

  const totalOf = (d: Document) =>
    d.basePaise -
    d.giftPaise +
    d.lines.reduce((sum, l) => sum + Math.round(l.quantity * l.unitPricePaise), 0);
  const moneyOf = (d: Document) => {
    const totalPaise = totalOf(d);
    return { totalPaise, receivedPaise: d.receivedPaise, balancePaise: totalPaise - d.receivedPaise };
  };
  const refOf = (d: Document) => ({ kind: d.kind, id: d.id, number: d.number });
  const findByNumber = (kind: Kind, number: string) =>
    [...documents.values()].find((d) => d.kind === kind && d.number.toLowerCase() === number.toLowerCase());
  const prefixOf = (shopId: string) => SHOP_PREFIX[shopId] ?? 'GB';

  // --- the five writes; each gives its answer with nothing awaited between the change and the reply

  function issue(caller: Caller, kind: Kind, body: unknown, opId: string): Reply {
    const parsed = IssueDocumentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    if (r.kind !== kind)
      return fieldProblem('kind', `Send ${kind === 'ORDER' ? 'an order' : 'a bill'} to this address.`);
    if (!worksAt(caller, r.shopId)) {
      return fieldProblem('shopId', 'You do not work at this shop.');
    }
    if (r.customerId !== null && !customers.has(r.customerId))
      return fieldProblem('customerId', 'No such customer.');
    const unknown = r.salesmen.findIndex((s) => !SALESMEN.some((m) => m.id === s.employeeId));
    if (unknown >= 0) return fieldProblem(`salesmen.${unknown}.employeeId`, 'No such salesman.');
    const shares = r.salesmen.reduce((sum, s) => sum + s.sharePercent, 0);
    if (Math.abs(shares - 100) > 0.01) return fieldProblem('salesmen', 'The shares must add up to 100.');

    const letter = kind === 'ORDER' ? 'O' : 'B';
    let number = `${prefixOf(r.shopId)}-${letter}-${r.bookReference ?? String(seq[kind]++)}`;
    for (let n = 2; findByNumber(kind, number); n++)
      number = `${prefixOf(r.shopId)}-${letter}-${r.bookReference}-${n}`;
    const others =
      r.customerId === null
        ? []
        : [...documents.values()].filter(
            (d) => d.kind === kind && d.customerId === r.customerId && moneyOf(d).balancePaise > 0,
          );
    const doc: Document = {
      id: randomUUID(),
      kind,
      number,
      shopId: r.shopId,
      customerId: r.customerId,
      version: 1,
      lines: [],
      basePaise: 0,
      giftPaise: 0,
      receivedPaise: 0,
      notes: r.notes ?? null,
      opId,
    };
    documents.set(doc.id, doc);
    const name = r.customerId === null ? '' : (customers.get(r.customerId)?.name ?? '');
    return {
      status: 201,
      body: {
        ref: refOf(doc),
        number: doc.number,
        status: { key: 'open', label: 'Open' },
        version: doc.version,
        customerPending: doc.customerId === null,
        replayed: false,
        duplicateHint:
          others.length === 0
            ? null
            : {
                message: `${name} already has an open ${kind === 'ORDER' ? 'order' : 'bill'} — check it is not the same one.`,
                refs: others.slice(0, 5).map(refOf),
              },
      },
    };
  }

  function appendLines(caller: Caller, kind: Kind, documentId: string, body: unknown, opId: string): Reply {
    const parsed = AppendLinesRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = documents.get(documentId.toLowerCase());
    if (!doc || doc.kind !== kind)
      return problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    if (r.expectedVersion !== doc.version) {
      return problem(409, 'conflict', `${doc.number} changed since you opened it. Open it again.`);
    }
    const changes = r.changes ?? [];
    const missing = changes.findIndex((c) => !doc.lines.some((l) => l.lineId === c.lineId.toLowerCase()));
    if (missing >= 0) return fieldProblem(`changes.${missing}.lineId`, 'This line is not on the document.');

    for (const c of changes) {
      const at = doc.lines.findIndex((l) => l.lineId === c.lineId.toLowerCase());
      const line = doc.lines[at];
      if (!line) continue;
      if (c.remove) doc.lines.splice(at, 1);
      else {
        if (c.quantity !== undefined) line.quantity = c.quantity;
        if (c.unitPricePaise !== undefined) line.unitPricePaise = c.unitPricePaise;
        if (c.discountPercent !== undefined)
          line.unitPricePaise = Math.round(line.unitPricePaise * (1 - c.discountPercent / 100));
      }
    }
    for (const l of r.lines) {
      doc.lines.push({
        lineId: randomUUID(),
        kind: l.kind,
        label: l.kind === 'CUSTOM' ? l.name : l.kind === 'PRODUCT' ? l.productId : l.serviceId,
        quantity: l.quantity,
        unitPricePaise: l.unitPricePaise,
        notes: l.notes ?? null,
        opId,
      });
    }
    doc.version += 1;
    return {
      status: 200,
      body: {
        ref: refOf(doc),
        version: doc.version,
        money: moneyOf(doc),
        linesAdded: r.lines.length,
        replayed: false,
      },
    };
  }

  function payment(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = TakePaymentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = findByNumber(r.document.kind, r.document.number);
    if (!doc) return fieldProblem('document.number', 'No such bill or order.');
    const till = r.cashAccountId == null ? null : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId);
    if (till === undefined) return fieldProblem('cashAccountId', 'No such till or safe.');
    if (!worksAt(caller, doc.shopId) || (till !== null && !worksAt(caller, till.shopId))) {
      return problem(403, 'other-shop', OTHER_SHOP);
    }
    if (r.bankAccountId != null && !OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
      return fieldProblem('bankAccountId', 'No such bank account.');
    }
    const { balancePaise } = moneyOf(doc);
    if (r.amountPaise > balancePaise)
      return fieldProblem('amountPaise', `This is more than what is owed on ${doc.number}.`);
    const step = r.roundTo == null ? 0 : r.roundTo * 100;
    const received = step === 0 ? r.amountPaise : Math.floor(r.amountPaise / step) * step;
    if (received <= 0) return fieldProblem('roundTo', 'Rounding leaves nothing to receive.');

    const sameBefore = payments.filter((p) => p.documentId === doc.id && p.amountPaise === received);
    const pay: Payment = {
      id: randomUUID(),
      receiptNumber: `${prefixOf(doc.shopId)}-R-${seq.RECEIPT++}`,
      documentId: doc.id,
      documentNumber: doc.number,
      amountPaise: received,
      notes: r.notes ?? null,
      opId,
    };
    payments.push(pay);
    doc.receivedPaise += received;
    doc.giftPaise += r.amountPaise - received;
    return {
      status: 201,
      body: {
        ref: { kind: 'RECEIPT', id: pay.id, number: pay.receiptNumber },
        receiptNumber: pay.receiptNumber,
        amountPaise: received,
        document: refOf(doc),
        balanceAfterPaise: moneyOf(doc).balancePaise,
        replayed: false,
        duplicateHint:
          sameBefore.length === 0
            ? null
            : {
                message: `A payment of the same amount was already recorded on ${doc.number}.`,
                refs: sameBefore.map((p) => ({ kind: 'RECEIPT', id: p.id, number: p.receiptNumber })),
              },
      },
    };
  }

  function expense(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateExpenseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    if (!OPTIONS.expenseCategories.some((c) => c.code === r.categoryCode)) {
      return fieldProblem('categoryCode', 'Pick a category from the list.');
    }
    if (r.source === 'ONLINE') {
      if (!OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
        return fieldProblem('bankAccountId', 'Pick the bank account the money went from.');
      }
    }
    const till =
      r.source === 'ONLINE'
        ? null
        : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId && a.kind === r.source);
    if (till === undefined) {
      return fieldProblem(
        'cashAccountId',
        `Pick the ${r.source === 'TILL' ? 'till' : 'safe'} the money came from.`,
      );
    }
    const doc = r.document ? findByNumber(r.document.kind, r.document.number) : null;
    if (doc === undefined) return fieldProblem('document.number', 'No such bill or order.');
    const shopId = r.shopId ?? caller.staff.homeShopId ?? shops.gulberg.id;
    const shopsTouched = [shopId, till?.shopId, doc?.shopId].filter((id): id is string => id != null);
    if (shopsTouched.some((id) => !worksAt(caller, id))) return problem(403, 'other-shop', OTHER_SHOP);
    const entry: Expense = {
      id: randomUUID(),
      number: `${prefixOf(shopId)}-E-${String(seq.EXPENSE++).padStart(4, '0')}`,
      categoryCode: r.categoryCode,
      amountPaise: r.amountPaise,
      details: r.details,
      notes: r.notes ?? null,
      opId,
    };
    expenses.push(entry);
    return {
      status: 201,
      body: {
        ref: { kind: 'EXPENSE', id: entry.id, number: entry.number },
        amountPaise: entry.amountPaise,
        replayed: false,
      },
    };
  }

  function customer(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const same = [...customers.values()].filter(
      (c) => c.phone !== null && digits(c.phone) === digits(r.phone),
    );
    if (same.length > 0 && r.confirmNotDuplicate !== true) {
      return {
        status: 200,
        body: {
          outcome: 'POSSIBLE_DUPLICATES',
          suggestions: same.map((c) => ({
            id: c.id,
            number: c.number,
            name: c.name,
            phone: c.phone,
            documentCount: [...documents.values()].filter((d) => d.customerId === c.id).length,
          })),
          replayed: false,
        },
      };
    }
    const made: CustomerRecord = {
      id: randomUUID(),
      number: `C-${seq.CUSTOMER++}`,
      name: r.name,
      phone: r.phone,
      opId,
    };
    customers.set(made.id, made);
    return {
      status: 201,
      body: {
        outcome: 'CREATED',
        customer: { id: made.id, number: made.number, name: made.name, phone: made.phone },
        replayed: false,
      },
    };
  }

  // --- reads

  function counterOptions(caller: Caller) {
    const money = may(caller.staff, 'INVOICES', 'CREATE') || may(caller.staff, 'EXPENSES', 'CREATE');
    const mine = new Set(caller.staff.shops.map((s) => s.id));
    return {
      cashAccounts: money ? OPTIONS.cashAccounts.filter((a) => mine.has(a.shopId)) : null,
      bankAccounts: money ? OPTIONS.bankAccounts : null,
      expenseCategories: may(caller.staff, 'EXPENSES', 'CREATE') ? OPTIONS.expenseCategories : null,
      selfSalesmanId: SELF_SALESMAN[caller.staff.username] ?? null,
      serverNow: new Date().toISOString(),
    };
  }

  function salesmen(locationId: string) {
    const own = SALESMEN.filter((s) => s.shop.id === locationId.toLowerCase());
    // A shop without salesmen of its own (the warehouse) picks from the whole chain, by shop.
    if (own.length > 0)
      return { items: own.map(({ id, name, designation }) => ({ id, name, designation })), grouped: false };
    return {
      items: SALESMEN.map((s) => ({
        id: s.id,
        name: s.name,
        designation: s.designation,
        shopCode: s.shop.code,
        shopName: s.shop.name,
      })),
      grouped: true,
    };
  }

  const search = <T extends { name: string }>(list: readonly T[], q: string | null, limit = 30) =>
    list.filter((x) => x.name.toLowerCase().includes((q ?? '').trim().toLowerCase())).slice(0, limit);

  // --- the routes

  const writes: Record<string, Route> = {
    '/api/phone/bills': {
      record: writeWire.IssueResult,
      allowed: mayIssue('BILL'),
      write: (c, b, id) => issue(c, 'BILL', b, id),
    },
    '/api/phone/orders': {
      record: writeWire.IssueResult,
      allowed: mayIssue('ORDER'),
      write: (c, b, id) => issue(c, 'ORDER', b, id),
    },
    '/api/phone/payments': {
      record: writeWire.PaymentResult,
      allowed: (c) => may(c.staff, 'INVOICES', 'CREATE'),
      write: payment,
    },
    '/api/phone/expenses': {
      record: writeWire.ExpenseResult,
      allowed: (c) => may(c.staff, 'EXPENSES', 'CREATE'),
      write: expense,
    },
    '/api/phone/customers/create': {
      record: writeWire.CustomerResult,
      allowed: (c) => may(c.staff, 'CUSTOMERS', 'CREATE'),
      write: customer,
    },
  };
  const reads: Record<string, (c: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/counter/options': (c) => [writeWire.CounterOptions, counterOptions(c)],
    '/api/salesmen': (_c, url) => {
      const id = url.searchParams.get('locationId') ?? '';
      if (!Id.safeParse(id).success) return fieldProblem('locationId', 'Not a shop id');
      return [SalesmanList, salesmen(id)];
    },
    '/api/vendors': (_c, url) => [NamedList, { items: search(VENDORS, url.searchParams.get('q')) }],
    '/api/employees': (_c, url) => [NamedList, { items: search(EMPLOYEES, url.searchParams.get('q')) }],
    '/api/tailors': (_c, url) => [TailorList, { tailors: search(TAILORS, url.searchParams.get('q')) }],
  };

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET') {
      const read = reads[path];
      return read ? { read } : null;
    }
    if (method !== 'POST') return null;
    const lines = LINES_PATH.exec(path);
    if (!lines) return writes[path] ?? null;
    const kind: Kind = lines[1] === 'orders' ? 'ORDER' : 'BILL';
    const documentId = lines[2] ?? '';
    return {
      record: writeWire.AppendLinesResult,
      allowed: mayEditLines(kind),
      write: (c, body, opId) => appendLines(c, kind, documentId, body, opId),
    };
  }

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    faults,
    records: () => ({
      documents: [...documents.values()].map((d) => ({
        ...d,
        lines: d.lines.map((l) => ({ ...l })),
        ...moneyOf(d),
      })),
      payments: payments.map((p) => ({ ...p })),
      expenses: expenses.map((e) => ({ ...e })),
      customers: [...customers.values()].map((c) => ({ ...c })),
      savedOperationIds: operations.savedIds(),
    }),
  };
}
