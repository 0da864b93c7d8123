// The purchases desk's orders: the suppliers to order from, purchase orders raised and received line
// by line into the shop's stock, and the open and all lists. The orders and what arrived on them are
// the stock books' (the demo's are written by the stock history); costs show only with the right to
// see them.
import { randomUUID } from 'node:crypto';

import { CreatePurchaseRequest, ReceivePurchaseRequest, purchasesWire } from '../../src/contract/purchases';
import { PURCHASE_VENDORS as VENDORS } from '../books/purchaseHistory';
import type { StockBooks } from '../books/stock';
import {
  statusOf,
  type PurchaseLine as PLine,
  type PurchaseOrder as Po,
  type Vendor,
} from '../books/stockPurchases';
import type { DemoShop } from '../catalogueSeed';
import {
  fieldProblem,
  FORBIDDEN_REPLY,
  invalid,
  may,
  pageOf,
  seesShop as sees,
  qtyWords,
  th,
  type Caller,
  type ReadAnswer,
  type Route,
} from '../desk';
import { problem, type Reply } from '../operations';
import { PoDetailRecord, PoPageRecord } from './records';

const PAGE_MAX = 100;
const BASE = '/api/phone/purchase-orders';
/**
 * The second group is "receive" or undefined, which is how routeOf tells an action from a plain
 * read. The pattern also matches /vendors and /list as if they were ids, so those paths must be
 * tested first.
 */
const PO_PATH = /^\/api\/phone\/purchase-orders\/([^/]+)(?:\/(receive))?$/;

/**
 * Never below zero: receive lets a line go over by a hair, so 10 ordered and 10.0004 received
 * leaves 0.
 */
const remainingOf = (l: PLine) => Math.max(0, th(l.ordered - l.received));
/**
 * Each line is rounded to whole paise before it is added, so two lines of 2.5 at 333 paise make
 * 833 + 833 = 1666, not 1665. Lines at no charge add nothing.
 */
const totalOf = (po: Po) =>
  po.lines.reduce((sum, l) => sum + (l.noCharge ? 0 : Math.round(l.ordered * l.unitCostPaise)), 0);

/** The shop the caller orders for and receives at: his home shop, else his first. */
export const homeOf = (caller: Caller): DemoShop | null =>
  caller.staff.shops.find((s) => s.id === caller.staff.homeShopId) ?? caller.staff.shops[0] ?? null;

/** The orders' routes, and the stock receipts added so far. */
export function orderRoutes(stock: StockBooks): {
  routeOf: (method: string, path: string) => Route | null;
  stockAdded: () => ReadonlyMap<string, number>;
} {
  const designOf = (id: string) => stock.design(id);
  // Running totals by design code, raised only by receive and kept as long as these routes live.
  // Lines without a code are not counted.
  const added = new Map<string, number>();

  const book = stock.purchases;
  // New orders are numbered on from the highest in the books.
  let seq = Math.max(999, ...book.all().map((po) => Number(po.number.slice(3)) || 0)) + 1;
  // The number is taken from seq and the status worked out from the lines, so callers pass
  // neither. Slicing off three characters turns PO-1037 into 1037 and the next order is PO-1038; a
  // number that does not parse counts as 0, and with nothing above 999 the first is PO-1000.
  const addPo = (more: Omit<Po, 'number' | 'status'>): Po => {
    const po: Po = { ...more, number: `PO-${seq++}`, status: statusOf(more.lines) };
    book.add(po);
    return po;
  };

  const seesCost = (c: Caller) => may(c.staff, 'PURCHASE_ORDERS', 'VIEW_COST');
  // Any one of the three rights is enough to look at orders. The right to see costs is asked for
  // separately, through seesCost.
  const mayView = (c: Caller) =>
    may(c.staff, 'PURCHASE_ORDERS', 'VIEW') ||
    may(c.staff, 'PURCHASE_ORDERS', 'CREATE') ||
    may(c.staff, 'PURCHASE_ORDERS', 'RECEIVE');
  // The order's page gives this same answer for an unknown id, a caller without the right to view
  // and a shop he does not see, so the reply does not tell which it was.
  const missing = (): Reply => problem(404, 'not-found', 'There is no such purchase order.');

  // closed is null or the words saying why the order was closed; detail and receive send those
  // words back as they stand. A closed order is not open even with goods outstanding.
  const open = (po: Po) => po.closed === null && po.lines.some((l) => remainingOf(l) > 0);
  // Copies id and name alone, because the strict records refuse extra keys.
  const vendorRef = (v: Vendor | null) => (v ? { id: v.id, name: v.name } : null);

  function vendors(caller: Caller): ReadAnswer {
    if (!mayView(caller)) return FORBIDDEN_REPLY;
    return [purchasesWire.PurchaseVendorList, { items: VENDORS.map((v) => ({ ...v })) }];
  }

  /** What is still to arrive at the caller's own shop, newest first; no total. */
  function openPage(caller: Caller, url: URL): ReadAnswer {
    // Needs the right to receive; viewing or creating is not enough here, unlike in list.
    if (!may(caller.staff, 'PURCHASE_ORDERS', 'RECEIVE')) return FORBIDDEN_REPLY;
    const home = homeOf(caller);
    // A caller without a shop matches no order and gets an empty page. Orders without a supplier
    // are dropped here, which is what makes the assertion on vendorRef below hold. Filtering comes
    // before paging, so offsets count waiting orders only.
    const waiting = book.all().filter((po) => open(po) && po.vendor !== null && po.shop.id === home?.id);
    const { limit, offset } = pageOf(url, PAGE_MAX);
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
    // With 250 waiting and a limit of 100, offset 100 gives 200 as the next, and offset 200 gives
    // null because 300 is past the end.
    const nextOffset = offset + limit < waiting.length ? offset + limit : null;
    return [purchasesWire.OpenPurchasePage, { items, nextOffset }];
  }

  function list(caller: Caller, url: URL): ReadAnswer {
    if (!mayView(caller)) return FORBIDDEN_REPLY;
    const state = url.searchParams.get('state');
    // The state has no default: a missing parameter is null and is refused like a wrong word.
    if (state !== 'open' && state !== 'all') return fieldProblem('state', 'Choose open or all');
    const shown = book.all().filter((po) => sees(caller, po.shop.id) && (state === 'all' || open(po)));
    const { limit, offset } = pageOf(url, PAGE_MAX);
    // Without the right to costs the total is left out of each row, not sent as null: the record
    // has it as optional but not nullable.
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
    // The total counts what the caller may see in this state, before the page is cut.
    return [PoPageRecord, { items, total: shown.length, nextOffset }];
  }

  // Checks neither the right to view nor the shop; routeOf must do both before calling it.
  function detail(caller: Caller, po: Po): ReadAnswer {
    const cost = seesCost(caller);
    // The first reason that applies wins: no right, then closed, then all arrived. This only
    // describes the button's state, and receive makes its own checks.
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

  // Everything is checked before addPo runs, so a refused request records nothing and uses up no
  // order number.
  function create(caller: Caller, body: unknown): Reply {
    const parsed = CreatePurchaseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    // The sent id is lowered before comparing, so its letter case does not matter.
    const vendor = VENDORS.find((v) => v.id === a.vendorId.toLowerCase());
    if (!vendor) return fieldProblem('vendorId', 'There is no such supplier.');
    const shop = homeOf(caller);
    if (!shop) return problem(422, 'invalid-input', 'Your account has no shop to order for.');
    const lines: PLine[] = [];
    // The index goes into the field's name, so an unknown design on the second line is reported at
    // lines.1.productId.
    for (const [i, l] of a.lines.entries()) {
      const d = designOf(l.productId);
      if (!d) return fieldProblem(`lines.${i}.productId`, 'There is no such design.');
      // "Same price as last time" keeps the design's last purchase price: here its demo price.
      const costPaise = l.unitCost !== undefined ? Math.round(l.unitCost * 100) : 450_00;
      // Each line has an id of its own, so the same design ordered twice stays two lines that can
      // be received apart. The cost was rounded to whole paise above: 4.35 times 100 comes out
      // just under 435 in floating point.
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
    // Samples are left out, so pieces received for sale never land on a sample roll.
    const here = stock.rollsOf(d.id, po.shop.id).filter((r) => !r.isSample);
    // The first PCS receipt at a shop with no such roll makes one, and later ones join it. For
    // other units every receipt makes a new roll, so two deliveries on one order give two rolls
    // with the same label.
    const rollId =
      d.uom === 'PCS' && here[0]
        ? here[0].id
        : stock.addRoll({
            designId: d.id,
            shopId: po.shop.id,
            label: `${d.designCode} ${po.number}`,
            rack: null,
          });
    // addRoll was given no quantity, so this move is what carries the amount. Its reference is the
    // order's number, which the roll's history shows as a GRN.
    stock.move({
      rollId,
      kind: 'PURCHASE_RECEIPT',
      quantity,
      docRef: po.number,
      actorName: caller.staff.name,
    });
  }

  function receive(caller: Caller, po: Po, body: unknown): Reply {
    const parsed = ReceivePurchaseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (po.closed) return problem(422, 'invalid-input', po.closed);
    // Goods can be received at any shop the caller sees, not just his home shop.
    if (!sees(caller, po.shop.id)) return missing();
    // Lines are gathered here first and nothing is written until all have passed, so one bad line
    // refuses the whole receipt.
    const taken: { line: PLine; quantity: number; rack: string | null }[] = [];
    for (const [i, l] of parsed.data.lines.entries()) {
      const line = po.lines.find((x) => x.lineId === l.lineId.toLowerCase());
      if (!line) return fieldProblem(`lines.${i}.lineId`, 'This line is not on the purchase order.');
      // The same line may be sent more than once, so earlier entries in this request count against
      // it. With 6 left, an entry of 4 passes and a second of 3 is refused, since only 2 remain.
      const left =
        remainingOf(line) - taken.filter((t) => t.line === line).reduce((s, t) => s + t.quantity, 0);
      // The small allowance absorbs rounding in the quantities: with 0.3 left, 0.3004 is accepted
      // and 0.301 is not.
      if (l.quantity > left + 0.0005)
        return fieldProblem(
          `lines.${i}.quantity`,
          `Only ${qtyWords(Math.max(0, th(left)), line.uom)} is still to arrive`,
        );
      taken.push({ line, quantity: l.quantity, rack: l.rack ?? null });
    }
    const at = new Date().toISOString();
    // Lines of zero are accepted and appear in the reply, but they go neither onto the receipt nor
    // into stock.
    const arrived = taken.filter((t) => t.quantity > 0);
    // The counter, the receipt and the rolls are all changed inside this one call. A new step that
    // belongs to a receipt should go in here too.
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
    // Built after the receipt is booked, so the status is read again from the book and takes in
    // what has just arrived.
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

  // Fixed paths come before the pattern, or "vendors" and "list" would be looked up as order ids.
  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'GET' && path === `${BASE}/vendors`) return { read: vendors };
    if (method === 'GET' && path === `${BASE}/list`) return { read: list };
    if (method === 'GET' && path === BASE) return { read: openPage };
    if (method === 'POST' && path === BASE)
      return {
        record: purchasesWire.CreatePurchaseResult,
        allowed: (c) => may(c.staff, 'PURCHASE_ORDERS', 'CREATE'),
        write: create,
      };
    const m = PO_PATH.exec(path);
    if (!m) return null;
    // An unknown id still yields a route, one that answers with the 404, instead of null as for a
    // path that is not the desk's.
    const po = book.get(m[1] ?? '') ?? undefined;
    if (method === 'GET' && !m[2])
      return { read: (c) => (po && mayView(c) && sees(c, po.shop.id) ? detail(c, po) : missing()) };
    if (method === 'POST' && m[2] === 'receive')
      return {
        record: purchasesWire.ReceivePurchaseResult,
        // receive does not ask for this right itself, so the check has to stay on the route.
        allowed: (c) => may(c.staff, 'PURCHASE_ORDERS', 'RECEIVE'),
        // The order is fetched again when the write runs, because the one found above was read
        // when the route was chosen and the book may have changed since.
        write: (c, body) => (po ? receive(c, book.get(po.id) ?? po, body) : missing()),
      };
    return null;
  };

  // Hands out the live map, so a caller who keeps it sees later receipts too.
  return { routeOf, stockAdded: () => added };
}
