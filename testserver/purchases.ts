// The purchases desk of the shop server: the suppliers to order from, purchase orders raised and
// received line by line, the open and all lists, the advances page and a roll's history. The orders
// and what arrived on them are the stock books' (the demo's are written by the stock history).
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { quantity } from '../src/api/formats';
import { advancesWire } from '../src/contract/advances';
import { refs, shops } from '../src/contract/fixtures/common';
import { CreatePurchaseRequest, ReceivePurchaseRequest, purchasesWire } from '../src/contract/purchases';
import { unitWord } from '../src/forms/words';
import type { BookMove, MoveKind, StockBooks } from './books/stock';
import {
  statusOf,
  type PurchaseLine as PLine,
  type PurchaseOrder as Po,
  type Vendor,
} from './books/stockPurchases';
import { PURCHASE_VENDORS as VENDORS } from './books/stockHistory';
import { demoId, type DemoShop } from './catalogueSeed';
import {
  answerDesk,
  type Caller,
  deskOf,
  fieldProblem,
  FORBIDDEN,
  invalid,
  may,
  type ReadAnswer,
  type Route,
  seesShop,
} from './desk';
import type { Faults } from './faults';
import { problem, type Reply, type Operations } from './operations';
import type { FaultLog } from './reply';

export interface PurchasesDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  faults?: Faults;
  books: StockBooks;
}

export interface PurchasesDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Stock added by receipts so far, per design code. */
  stockAdded(): ReadonlyMap<string, number>;
}

const MAX_BODY = 1 << 16;
const PAGE_MAX = 100;
const BASE = '/api/phone/purchase-orders';
/**
 * The second group is set only for the receive action. The pattern would also take /vendors and
 * /list as order ids, so routeOf must test those paths first.
 */
const PO_PATH = /^\/api\/phone\/purchase-orders\/([^/]+)(?:\/(receive))?$/;
const HISTORY_PATH = /^\/api\/phone\/stock\/([^/]+)\/history$/;
const DAY = 86400000;

/**
 * Rounds to three decimals to drop floating-point residue: 10 - 9.7 gives 0.3000000000000007,
 * which becomes 0.3. Without it a finished line could keep a tiny remainder and hold its order
 * open.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Strict objects reject unknown keys, so a field added to an answer below must be added to its
 * record too.
 */
const strict = <T extends z.ZodRawShape>(shape: T) => z.strictObject(shape);

const Shop = strict({ id: z.string(), code: z.string(), name: z.string() });
const VendorRef = strict({ id: z.string(), name: z.string() });
/**
 * totalPaise is optional because list leaves it out, rather than sending null, for a caller who
 * may not see costs.
 */
const PoRowRecord = strict({
  id: z.string(),
  number: z.string(),
  status: z.string(),
  vendor: VendorRef.nullable(),
  shop: Shop.nullable(),
  createdAt: z.string(),
  expectedBy: z.string().nullable(),
  lineCount: z.int().nonnegative(),
  receivedLines: z.int().nonnegative(),
  firstCode: z.string().nullable(),
  totalPaise: z.int().optional(),
});
const PoPageRecord = strict({
  items: z.array(PoRowRecord),
  total: z.int().nonnegative(),
  nextOffset: z.int().nonnegative().nullable(),
});
const PoDetailRecord = strict({
  id: z.string(),
  number: z.string(),
  status: z.string(),
  vendor: VendorRef.nullable(),
  shop: Shop.nullable(),
  createdAt: z.string(),
  createdBy: z.string().nullable(),
  expectedBy: z.string().nullable(),
  notes: z.string().nullable(),
  totalPaise: z.int().optional(),
  lines: z.array(
    strict({
      lineId: z.string(),
      code: z.string().nullable(),
      uom: z.string(),
      ordered: z.number(),
      received: z.number(),
      remaining: z.number(),
      noCharge: z.boolean(),
      reference: strict({ kind: z.string().nullable(), number: z.string() }).nullable(),
      unitCostPaise: z.int().optional(),
      lineTotalPaise: z.int().optional(),
    }),
  ),
  receive: strict({ enabled: z.boolean(), reason: z.string().nullable() }),
});
/**
 * A plain shape and not a schema, so that the roll itself can spread it and add fields while
 * parent and children wrap it unchanged.
 */
const Piece = {
  id: z.string(),
  stockId: z.string().nullable(),
  locationCode: z.string().nullable(),
  currentQuantity: z.number(),
  consumedQuantity: z.number(),
  pieceState: z.string(),
  isSample: z.boolean(),
};
const HistoryRecord = strict({
  stock: strict({ ...Piece, productId: z.string(), createdVia: z.string() }),
  parent: strict(Piece).nullable(),
  children: z.array(strict(Piece)),
  lines: z.array(
    strict({
      id: z.string(),
      at: z.string(),
      kind: z.string(),
      qtyDelta: z.number(),
      fromLocationCode: z.string().nullable(),
      toLocationCode: z.string().nullable(),
      docType: z.string().nullable(),
      docNo: z.string().nullable(),
      actorName: z.string().nullable(),
      note: z.string().nullable(),
      reconstructed: z.boolean(),
    }),
  ),
});

export { VENDORS };

/**
 * Never below zero, because receive lets a quantity run a hair over what is left.
 */
const remainingOf = (l: PLine) => Math.max(0, th(l.ordered - l.received));
/**
 * Rounds line by line, so the total is a sum of whole paise. 2.5 units at 45000 paise add 112500;
 * a line marked noCharge adds nothing.
 */
const totalOf = (po: Po) =>
  po.lines.reduce((sum, l) => sum + (l.noCharge ? 0 : Math.round(l.ordered * l.unitCostPaise)), 0);

export function createPurchasesDesk(options: PurchasesDeskOptions): PurchasesDesk {
  const desk = deskOf(options, MAX_BODY);
  const stock = options.books;
  const designOf = (id: string) => stock.design(id);
  // Asserts that the design exists, so it suits only codes known to be in the books; designOf is
  // the one for ids that come from a request.
  const byCode = (c: string) => stock.design(c)!;
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
  const sees = seesShop;
  // The home shop if it is among the caller's shops, else the first of them, else null. Callers
  // have to handle the null: create refuses, while openPage shows an empty list.
  const homeOf = (caller: Caller): DemoShop | null =>
    caller.staff.shops.find((s) => s.id === caller.staff.homeShopId) ?? caller.staff.shops[0] ?? null;
  // Lives as long as the desk and is changed only by receive. Orders already received in the books
  // when the desk is made are not counted.
  const added = new Map<string, number>();

  const book = stock.purchases;
  // New orders are numbered on from the highest in the books.
  let seq = Math.max(999, ...book.all().map((po) => Number(po.number.slice(3)) || 0)) + 1;
  // The one place that takes a number from seq. Callers cannot pass a number or a status, so the
  // status always starts out derived from the lines.
  const addPo = (more: Omit<Po, 'number' | 'status'>): Po => {
    const po: Po = { ...more, number: `PO-${seq++}`, status: statusOf(more.lines) };
    book.add(po);
    return po;
  };

  const seesCost = (c: Caller) => may(c.staff, 'PURCHASE_ORDERS', 'VIEW_COST');
  // Any of the three rights opens the lists and the detail, so someone who can only create or
  // receive orders can still look them up.
  const mayView = (c: Caller) =>
    may(c.staff, 'PURCHASE_ORDERS', 'VIEW') ||
    may(c.staff, 'PURCHASE_ORDERS', 'CREATE') ||
    may(c.staff, 'PURCHASE_ORDERS', 'RECEIVE');
  const forbidden = (): Reply => problem(403, 'forbidden', FORBIDDEN);
  const missing = (): Reply => problem(404, 'not-found', 'There is no such purchase order.');

  // Brings odd input into range instead of refusing it. A limit of 500 becomes 100 and -5 becomes
  // 1, while 0 or a word falls back to 30. An offset that is negative or not a number becomes 0.
  const pageOf = (url: URL) => {
    const limit = Math.min(
      PAGE_MAX,
      Math.max(1, Math.trunc(Number(url.searchParams.get('limit') ?? 30)) || 30),
    );
    const offset = Math.max(0, Math.trunc(Number(url.searchParams.get('offset') ?? 0)) || 0);
    return { limit, offset };
  };
  // closed holds the reason an order was closed, or null. An order is open only if nobody closed
  // it and at least one line still has something to come.
  const open = (po: Po) => po.closed === null && po.lines.some((l) => remainingOf(l) > 0);
  const vendorRef = (v: Vendor | null) => (v ? { id: v.id, name: v.name } : null);

  function vendors(caller: Caller): ReadAnswer {
    if (!mayView(caller)) return forbidden();
    // Each supplier is copied, so the shared constant itself is not handed out.
    return [purchasesWire.PurchaseVendorList, { items: VENDORS.map((v) => ({ ...v })) }];
  }

  /** What is still to arrive at the caller's own shop, newest first; no total. */
  function openPage(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'PURCHASE_ORDERS', 'RECEIVE')) return forbidden();
    const home = homeOf(caller);
    // A caller without a shop matches no order and gets an empty page. Orders without a supplier
    // are left out, which is what makes the vendorRef assertion below hold. The order of the page
    // is that of book.all(), as nothing is sorted here.
    const waiting = book.all().filter((po) => open(po) && po.vendor !== null && po.shop.id === home?.id);
    const { limit, offset } = pageOf(url);
    const items = waiting.slice(offset, offset + limit).map((po) => ({
      id: po.id,
      number: po.number,
      status: po.status,
      vendor: vendorRef(po.vendor)!,
      deliverTo: po.shop,
      lines: po.lines
        .filter((l) => remainingOf(l) > 0)
        .map((l) => ({
          lineId: l.lineId,
          code: l.code,
          uom: l.uom,
          ordered: l.ordered,
          received: l.received,
          remaining: remainingOf(l),
        })),
    }));
    // Null marks the last page. With 45 orders waiting and a limit of 30, the first page answers
    // 30, and the second, where 60 is past the end, answers null.
    const nextOffset = offset + limit < waiting.length ? offset + limit : null;
    return [purchasesWire.OpenPurchasePage, { items, nextOffset }];
  }

  function list(caller: Caller, url: URL): ReadAnswer {
    if (!mayView(caller)) return forbidden();
    const state = url.searchParams.get('state');
    if (state !== 'open' && state !== 'all') return fieldProblem('state', 'Choose open or all');
    // Filtered by the caller's shops before paging, so total counts only the orders this caller
    // may see.
    const shown = book.all().filter((po) => sees(caller, po.shop.id) && (state === 'all' || open(po)));
    const { limit, offset } = pageOf(url);
    const cost = seesCost(caller);
    const items = shown.slice(offset, offset + limit).map((po) => ({
      id: po.id,
      number: po.number,
      status: po.status,
      vendor: vendorRef(po.vendor),
      shop: po.shop,
      createdAt: po.createdAt,
      expectedBy: po.expectedBy,
      lineCount: po.lines.length,
      // A line counts as received once any of it came: PO-1037's 9.7 of 10 is a line received.
      receivedLines: po.lines.filter((l) => l.received > 0).length,
      firstCode: po.lines[0]?.code ?? null,
      ...(cost ? { totalPaise: totalOf(po) } : {}),
    }));
    const nextOffset = offset + limit < shown.length ? offset + limit : null;
    return [PoPageRecord, { items, total: shown.length, nextOffset }];
  }

  // Expects a caller already allowed to see the order; routeOf checks that before calling.
  function detail(caller: Caller, po: Po): ReadAnswer {
    const cost = seesCost(caller);
    // The first reason that applies wins: the account's rights, then the closing reason, then a
    // full delivery. A closed order therefore gives its own reason even when everything on it has
    // arrived.
    const receive = !may(caller.staff, 'PURCHASE_ORDERS', 'RECEIVE')
      ? { enabled: false, reason: 'Your account cannot receive purchases.' }
      : po.closed
        ? { enabled: false, reason: po.closed }
        : open(po)
          ? { enabled: true, reason: null }
          : { enabled: false, reason: 'Everything on this purchase has arrived.' };
    return [
      PoDetailRecord,
      {
        id: po.id,
        number: po.number,
        status: po.status,
        vendor: vendorRef(po.vendor),
        shop: po.shop,
        createdAt: po.createdAt,
        createdBy: po.createdBy,
        expectedBy: po.expectedBy,
        notes: po.notes,
        ...(cost ? { totalPaise: totalOf(po) } : {}),
        lines: po.lines.map((l) => ({
          lineId: l.lineId,
          code: l.code,
          uom: l.uom,
          ordered: l.ordered,
          received: l.received,
          remaining: remainingOf(l),
          noCharge: l.noCharge,
          reference: l.reference,
          ...(cost
            ? { unitCostPaise: l.unitCostPaise, lineTotalPaise: Math.round(l.ordered * l.unitCostPaise) }
            : {}),
        })),
        receive,
      },
    ];
  }

  // Supplier, shop and every line are checked before addPo runs, so a refused request leaves no
  // order behind and uses up no number. The order is always for the caller's own shop; the request
  // cannot choose one.
  function create(caller: Caller, body: unknown): Reply {
    const parsed = CreatePurchaseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    // Ids are lower-cased before the comparison, as a UUID may arrive in capitals.
    const vendor = VENDORS.find((v) => v.id === a.vendorId.toLowerCase());
    if (!vendor) return fieldProblem('vendorId', 'There is no such supplier.');
    const shop = homeOf(caller);
    if (!shop) return problem(422, 'invalid-input', 'Your account has no shop to order for.');
    const lines: PLine[] = [];
    // The index goes into the field name, so a bad second line is reported as lines.1.productId
    // and the form can mark the right row.
    for (const [i, l] of a.lines.entries()) {
      const d = designOf(l.productId);
      if (!d) return fieldProblem(`lines.${i}.productId`, 'There is no such design.');
      // "Same price as last time" keeps the design's last purchase price: here its demo price.
      const costPaise = l.unitCost !== undefined ? Math.round(l.unitCost * 100) : 450_00;
      lines.push({
        lineId: randomUUID(),
        productId: d.id,
        code: d.designCode,
        uom: d.uom,
        ordered: l.quantity,
        received: 0,
        unitCostPaise: costPaise,
        noCharge: false,
        reference: null,
      });
    }
    const po = addPo({
      id: randomUUID(),
      vendor,
      shop,
      createdAt: new Date().toISOString(),
      createdBy: caller.staff.name,
      notes: a.notes ?? null,
      expectedBy: null,
      closed: null,
      lines,
    });
    // Unlike the list and the detail, this answer always has totalPaise and sets it to null for a
    // caller who may not see costs.
    return {
      status: 200,
      body: {
        ref: { id: po.id, number: po.number },
        vendor: { id: vendor.id, name: vendor.name },
        lineCount: lines.length,
        totalPaise: seesCost(caller) ? totalOf(po) : null,
        replayed: false,
      },
    };
  }

  /** Books a receipt into the shop's stock: onto a piece item's roll there, else as a roll of its own. */
  function bookIn(po: Po, line: PLine, quantity: number, rack: string | null, caller: Caller) {
    const d = designOf(line.productId);
    if (!d) return;
    // Sample rolls are left out, so pieces that were bought are never added to a sample.
    const here = stock.rollsOf(d.id, po.shop.id).filter((r) => !r.isSample);
    // Pieces join the first roll found in the shop. Everything else gets a roll per received line,
    // labelled with design and order, such as TF-5150 PO-1000.
    const rollId =
      d.uom === 'PCS' && here[0]
        ? here[0].id
        : stock.addRoll({
            designId: d.id,
            shopId: po.shop.id,
            label: `${d.designCode} ${po.number}`,
            rack: null,
          });
    // addRoll is given no quantity, so the stock arrives through this movement, for a new roll as
    // for an existing one. The order number as docRef ties it back to the purchase.
    stock.move({
      rollId,
      kind: 'PURCHASE_RECEIPT',
      quantity,
      docRef: po.number,
      actorName: caller.staff.name,
    });
  }

  // Works in two passes: the first checks each line and collects it in taken, the second writes. A
  // problem on the last line therefore leaves the books untouched, with no half-booked delivery.
  function receive(caller: Caller, po: Po, body: unknown): Reply {
    const parsed = ReceivePurchaseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (po.closed) return problem(422, 'invalid-input', po.closed);
    // Answers as if the order did not exist, the same as the detail does for a shop the caller
    // cannot see.
    if (!sees(caller, po.shop.id)) return missing();
    const taken: { line: PLine; quantity: number; rack: string | null }[] = [];
    for (const [i, l] of parsed.data.lines.entries()) {
      const line = po.lines.find((x) => x.lineId === l.lineId.toLowerCase());
      if (!line) return fieldProblem(`lines.${i}.lineId`, 'This line is not on the purchase order.');
      // Counts what earlier entries of this request already took from the same line. With 4 left,
      // entries of 3 and 2 fail on the second, since only 1 remains by then; checked one by one
      // against the order, both would pass.
      const left =
        remainingOf(line) - taken.filter((t) => t.line === line).reduce((s, t) => s + t.quantity, 0);
      // The margin of half a thousandth absorbs floating-point error, so receiving exactly what is
      // left is not refused.
      if (l.quantity > left + 0.0005)
        return fieldProblem(
          `lines.${i}.quantity`,
          `Only ${quantity(Math.max(0, th(left)))} ${unitWord(line.uom, th(left))} is still to arrive`,
        );
      taken.push({ line, quantity: l.quantity, rack: l.rack ?? null });
    }
    const at = new Date().toISOString();
    // Lines entered as zero pass the checks but book nothing; they appear only in the answer's
    // received list.
    const arrived = taken.filter((t) => t.quantity > 0);
    // The receipt and the stock movements belong together: the first reduces what is still to
    // arrive, the second puts the same quantities on the shop's rolls.
    stock.together(() => {
      for (const t of taken)
        if (t.line.code) added.set(t.line.code, th((added.get(t.line.code) ?? 0) + t.quantity));
      // One receipt, and one bill from the supplier for all that came with it.
      book.receive({
        poId: po.id,
        at,
        byName: caller.staff.name,
        vendorBillNo: parsed.data.vendorBillNo ?? null,
        lines: arrived.map((t) => ({ lineId: t.line.lineId, quantity: t.quantity })),
      });
      for (const t of arrived) bookIn(po, t.line, t.quantity, t.rack, caller);
    });
    // The status is read from the books again, as the receipt may have changed it since po was
    // fetched.
    return {
      status: 200,
      body: {
        ref: { id: po.id, number: po.number },
        status: book.get(po.id)!.status,
        received: taken.map((t) => ({ lineId: t.line.lineId, quantity: t.quantity })),
        replayed: false,
      },
    };
  }

  // --- advances
  const staffRows = [
    {
      id: demoId('advance:imran'),
      name: 'Imran Siddiqui',
      shopCode: '102',
      designation: 'Branch manager',
      given: 30000_00,
      back: 10000_00,
    },
    {
      id: demoId('advance:asad'),
      name: 'Asad Ali',
      shopCode: '101',
      designation: 'Salesman',
      given: 45000_00,
      back: 5000_00,
    },
    {
      id: demoId('advance:rubina'),
      name: 'Rubina Khan',
      shopCode: null,
      designation: 'Cleaner',
      given: 8000_00,
      back: 8000_00,
    },
  ];
  // Amounts are in paise, with the underscore set before the last two digits: 500000_00 is Rs
  // 500,000. One supplier can have a row for each book.
  const supplierRows = [
    { vendor: VENDORS[0]!, book: '000+001', given: 500000_00, applied: 320000_00, advances: 2 },
    { vendor: VENDORS[0]!, book: '101', given: 60000_00, applied: 0, advances: 1 },
    { vendor: VENDORS[1]!, book: 'unscoped', given: 25000_00, applied: 5000_00, advances: 1 },
  ];

  function advances(caller: Caller): ReadAnswer {
    // Accounts get in by role even without the ADVANCES right, but then see only the supplier
    // half, as staffHalf is false for them.
    if (!may(caller.staff, 'SENSITIVE', 'ADVANCES') && caller.staff.role !== 'ACCOUNTS') return forbidden();
    const now = new Date().toISOString();
    const full = caller.staff.role === 'ADMIN' || caller.staff.role === 'DIRECTOR';
    const staffHalf = caller.staff.role !== 'ACCOUNTS';
    const rows = staffRows.map((r) => ({
      employee: { id: r.id, name: r.name, shopCode: r.shopCode },
      designation: r.designation,
      advancedPaise: r.given,
      recoveredPaise: r.back,
      owedPaise: r.given - r.back,
    }));
    // Sums the rows that are sent, so totals and rows cannot disagree: Rs 83,000 given less Rs
    // 23,000 recovered leaves Rs 60,000 owed. Someone who has paid everything back keeps a row but
    // is not counted in employeesOwing.
    const sum = (k: 'advancedPaise' | 'recoveredPaise' | 'owedPaise') => rows.reduce((s, r) => s + r[k], 0);
    // Accounts keep the head office and unscoped books only.
    const books = supplierRows.filter((r) => full || r.book !== '101');
    // The supplier total covers only the books shown. An admin or director gets 180,000 + 60,000 +
    // 20,000 = Rs 260,000; others get Rs 200,000, with otherBooksWithheld telling them that the
    // list is not complete.
    return [
      advancesWire.Advances,
      {
        staff: staffHalf
          ? {
              shop: homeOf(caller),
              rows,
              totals: {
                advancedPaise: sum('advancedPaise'),
                recoveredPaise: sum('recoveredPaise'),
                owedPaise: sum('owedPaise'),
                employeesOwing: rows.filter((r) => r.owedPaise !== 0).length,
              },
              serverNow: now,
            }
          : null,
        suppliers: {
          rows: books.map((r) => ({
            vendor: { ...r.vendor },
            book: r.book,
            givenPaise: r.given,
            appliedPaise: r.applied,
            remainingPaise: r.given - r.applied,
            advances: r.advances,
          })),
          totalRemainingPaise: books.reduce((s, r) => s + r.given - r.applied, 0),
          otherBooksWithheld: books.length < supplierRows.length,
        },
        serverNow: now,
      },
    ];
  }

  // --- a roll's history: any roll answers with a parent, two cut pieces and its movements
  const parentId = demoId('history:parent');
  // Built from fixed names, so history can recognise these ids when a client follows a link from
  // parent to piece or back.
  const pieceIds = [demoId('history:piece:1'), demoId('history:piece:2')];
  // The books must hold this design when the desk is made, because the demo history reads its id.
  const tf = byCode('TF-5150');
  const pieceOf = (id: string, stockId: string | null, left: number, used: number, state: string) => ({
    id,
    stockId,
    locationCode: shops.gulberg.code,
    currentQuantity: left,
    consumedQuantity: used,
    pieceState: state,
    isSample: false,
  });

  // Typed over every MoveKind, so a new kind does not compile until it is given a word here. A
  // count and an adjustment share one.
  const HISTORY_KIND: Record<MoveKind, string> = {
    PURCHASE_RECEIPT: 'RECEIVE',
    SALE: 'CONSUME',
    CUT: 'CUT',
    ADJUSTMENT: 'ADJUST',
    COUNT: 'ADJUST',
    TRANSFER_OUT: 'TRANSFER_OUT',
    TRANSFER_IN: 'TRANSFER_IN',
    WRITE_OFF: 'WRITE_OFF',
  };
  // The kind is tested before the reference, because a receipt carries the order's number, such as
  // PO-1000, which fits none of the patterns below. A reference that matches nothing gives a null
  // type, though docNo still shows it.
  const docTypeOf = (m: BookMove) =>
    m.docRef === null
      ? null
      : m.kind === 'PURCHASE_RECEIPT'
        ? 'GRN'
        : /-O-/.test(m.docRef)
          ? 'ORDER'
          : /-B-/.test(m.docRef)
            ? 'BILL'
            : m.docRef.startsWith('TR-')
              ? 'TRANSFER'
              : null;

  /** A roll of the books: its movements as they were booked. */
  function bookHistory(rollId: string): ReadAnswer | null {
    // Null, not a problem, for an unknown roll, so that history can go on to its demo answer.
    const roll = stock.roll(rollId);
    if (!roll) return null;
    const moves = stock.movesOfRoll(roll.id);
    // Adds up everything that left the roll, transfers and write-offs included: movements of -3
    // and -2.25 give 5.25.
    const consumed = moves.filter((m) => m.quantity < 0).reduce((s, m) => s - m.quantity, 0);
    // The sign of a movement decides its side: a negative one leaves from the roll's shop, and
    // zero or more arrives there. createdVia looks at the first movement alone, so a roll with
    // none counts as GRN.
    return [
      HistoryRecord,
      {
        stock: {
          id: roll.id,
          stockId: roll.label,
          locationCode: roll.shop.code,
          currentQuantity: roll.onHand,
          consumedQuantity: th(consumed),
          pieceState: 'AVAILABLE',
          isSample: roll.isSample,
          productId: roll.designId,
          createdVia: moves[0]?.kind === 'TRANSFER_IN' ? 'TRANSFER' : 'GRN',
        },
        parent: null,
        children: [],
        lines: moves.map((m) => ({
          id: m.id,
          at: m.at,
          kind: HISTORY_KIND[m.kind],
          qtyDelta: m.quantity,
          fromLocationCode: m.quantity < 0 ? roll.shop.code : null,
          toLocationCode: m.quantity >= 0 ? roll.shop.code : null,
          docType: docTypeOf(m),
          docNo: m.docRef,
          actorName: m.actorName,
          note: m.note,
          reconstructed: false,
        })),
      },
    ];
  }

  // Movements from the books win; the rest is a demo answer for ids the books do not have as
  // given. Such an id still gets a full history, not a 404.
  function history(caller: Caller, id: string): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW')) return forbidden();
    const booked = bookHistory(id);
    if (booked) return booked;
    const key = id.toLowerCase();
    // Looks again with the lower-cased id, since the first lookup used it as it came. A roll found
    // only now lends its label, quantity and shop to the demo answer.
    const roll = stock.roll(key);
    const isParent = key === parentId;
    const isPiece = pieceIds.includes(key);
    const stockId = roll?.label ?? (isParent ? 'TF-5150 P0' : isPiece ? null : 'TF-5150 G1');
    const line = (n: number, more: Partial<z.input<typeof HistoryRecord>['lines'][number]>) => ({
      id: demoId(`history:line:${key}:${n}`),
      at: ago(20 - n),
      kind: 'ADJUST',
      qtyDelta: 0,
      fromLocationCode: null,
      toLocationCode: shops.gulberg.code,
      docType: null,
      docNo: null,
      actorName: 'Kashif Raza',
      note: null,
      reconstructed: false,
      ...more,
    });
    // The family is one level deep: the parent has no parent of its own, and a cut piece has no
    // children. Any other roll shows both sides.
    return [
      HistoryRecord,
      {
        stock: {
          ...pieceOf(key, stockId, roll?.onHand ?? 24.75, 5.25, 'AVAILABLE'),
          locationCode: roll?.shop.code ?? shops.gulberg.code,
          productId: tf.id,
          createdVia: isPiece ? 'CUT' : 'GRN',
        },
        parent: isParent ? null : pieceOf(parentId, 'TF-5150 P0', 12, 38, 'AVAILABLE'),
        children: isPiece
          ? []
          : [
              pieceOf(pieceIds[0]!, 'TF-5150 C1', 3, 0, 'COMMITTED'),
              pieceOf(pieceIds[1]!, null, 0, 2.25, 'CONSUMED'),
            ],
        lines: [
          line(0, {
            kind: 'OPENING',
            qtyDelta: 30,
            reconstructed: true,
            actorName: null,
            note: 'From the old stock book',
          }),
          line(1, {
            kind: 'RECEIVE',
            qtyDelta: 20,
            fromLocationCode: null,
            docType: 'GRN',
            docNo: 'GRN-0412',
          }),
          line(2, { kind: 'CUT_PARENT_OUT', qtyDelta: -3, docType: 'ORDER', docNo: refs.order.number }),
          line(3, { kind: 'CONSUME', qtyDelta: -2.25, docType: 'BILL', docNo: refs.bill.number }),
          line(4, {
            kind: 'TRANSFER_OUT',
            qtyDelta: -0.0004,
            fromLocationCode: '101',
            toLocationCode: '102',
          }),
        ],
      },
    ];
  }

  // The exact paths come before the patterns, and the order matters: /list and /vendors would
  // otherwise be looked up as purchase orders.
  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET' && path === '/api/phone/advances') return { read: advances };
    if (method === 'GET' && path === `${BASE}/vendors`) return { read: vendors };
    if (method === 'GET' && path === `${BASE}/list`) return { read: list };
    if (method === 'GET' && path === BASE) return { read: openPage };
    if (method === 'POST' && path === BASE)
      return {
        record: purchasesWire.CreatePurchaseResult,
        allowed: (c) => may(c.staff, 'PURCHASE_ORDERS', 'CREATE'),
        write: create,
      };
    const h = HISTORY_PATH.exec(path);
    if (h && method === 'GET') {
      const id = h[1] ?? '';
      return {
        // The shape of the id is checked here because history answers whatever id it is given;
        // anything that is not a UUID gets a 404.
        read: (c) =>
          z.uuid().safeParse(id).success
            ? history(c, id)
            : problem(404, 'not-found', 'There is no such roll.'),
      };
    }
    const m = PO_PATH.exec(path);
    if (!m) return null;
    const po = book.get(m[1] ?? '') ?? undefined;
    // An order that does not exist, one in a shop the caller cannot see and a caller without the
    // rights all get the same 404, so the answer does not give away that the order exists.
    if (method === 'GET' && !m[2])
      return { read: (c) => (po && mayView(c) && sees(c, po.shop.id) ? detail(c, po) : missing()) };
    if (method === 'POST' && m[2] === 'receive')
      return {
        record: purchasesWire.ReceivePurchaseResult,
        allowed: (c) => may(c.staff, 'PURCHASE_ORDERS', 'RECEIVE'),
        // The order is fetched again when the write runs, so receive measures against what is left
        // at that moment, not at the time of routing.
        write: (c, body) => (po ? receive(c, book.get(po.id) ?? po, body) : missing()),
      };
    return null;
  }

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    // Hands out the live map, not a copy, so a map taken earlier shows later receipts too. It is
    // read-only by type alone.
    stockAdded: () => added,
  };
}
