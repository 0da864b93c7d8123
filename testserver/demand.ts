// The demand-order desk of the shop server: a shop asks others to cut and send an order's or bill's
// cloth, one demand order per source shop; staff follow them asked and owed, and each shop sees what
// waits to be cut. The orders are the stock books' (the demo's are written by the stock history).
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { RequestClothRequest, goodsWire } from '../src/contract/goods';
import { CATALOGUE_SHOPS, demoId, type DemoDesign, type DemoShop } from './catalogueSeed';
import type { CounterDocumentRow } from './counter';
import {
  answerDesk,
  type Caller,
  deskOf,
  fieldProblem,
  invalid,
  may,
  type ReadAnswer,
  type Route,
  seesShop,
  type DeskOptions,
} from './desk';
import { demandStatus } from './deskLines';
import type { StockBooks } from './books/stock';
import { stockFigures } from './books/stockFigures';
import type { DemandLine as DLine, DemandOrder } from './books/stockDemand';
import { problem, type Reply } from './operations';

export interface DemandDeskOptions extends DeskOptions {
  /** An order's or bill's list row, by id. */
  document(kind: 'orders' | 'bills', id: string): CounterDocumentRow | null;
  /** The tailors a collect-by-tailor names, by id. */
  tailorName?(id: string): string | null;
  books: StockBooks;
}

export interface DemandDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The open demand orders a shop has still to cut, as its cloth-request list holds them. */
  owed(shopId: string): DemandOrder[];
}

const MAX_BODY = 1 << 16;
const PAGE_MAX = 50;
const OPTIONS_PATH = '/api/phone/demand/options';
const DOCUMENT_PATH = '/api/phone/demand/document';
const DEMAND_PATH = '/api/phone/demand';
const CLOTH_PATH = '/api/phone/cloth-requests';
const TABS = new Set(['asked', 'owed', 'all']);

/** The designs an order's goods are made of in the demo: one every shop can spare, one held in two
 * shops, and one no shop has at all. */
const DOC_DESIGNS: readonly [code: string, quantity: number][] = [
  ['AL-4471', 12],
  ['1100', 6],
  ['SB-001', 4],
];

export function createDemandDesk(options: DemandDeskOptions): DemandDesk {
  const desk = deskOf(options, MAX_BODY);
  // The stock books look a design up by id or by code through the same call. The lookup by code
  // assumes a result, so the codes in DOC_DESIGNS must exist in the stock books.
  const designById = (id: string) => options.books.design(id);
  const designByCode = (code: string) => options.books.design(code)!;
  // The asked id is lowercased before the comparison, so ids match whatever case the caller sends,
  // as long as the catalogue holds them in lower case.
  const shopById = (id: string) => CATALOGUE_SHOPS.find((s) => s.id === id.toLowerCase()) ?? null;
  const sees = seesShop;
  const homeOf = (caller: Caller) => shopById(caller.staff.homeShopId ?? '') ?? null;
  // What one shop could give of a design: the free figure over its own rolls, leaving the other
  // shops' rolls out.
  const spare = (d: DemoDesign, shopId: string) =>
    stockFigures(d.rolls.filter((r) => r.shop.id === shopId)).free;

  const book = options.books.demand;
  // The first order made by this desk is DO-7200, and the number goes up by one per demand order,
  // not per request.
  let seq = 7200;

  // An order the cutting desk processed is done with, whatever lines it skipped.
  const isOpen = (o: DemandOrder) =>
    !o.processedAt && o.lines.some((l) => l.fulfilled < l.requested - 0.0005);
  // Sorts a copy, so the list handed in keeps its order. Comparing the times as text works because
  // ISO timestamps in UTC sort the same way as the moments they name.
  const newestFirst = (list: DemandOrder[]) =>
    [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  const rowOf = (o: DemandOrder) => ({
    id: o.id,
    number: o.number,
    status: demandStatus(o),
    priority: o.priority,
    requestingShop: o.requestingShop,
    referenceNumber: o.referenceNumber,
    neededBy: o.neededBy,
    createdAt: o.createdAt,
    lineCount: o.lines.length,
    ...(o.collect ? { collectBy: o.collect } : {}),
    forDocument: o.forDocument,
  });

  // Bad paging values are corrected, not refused. A limit of 200 becomes 50, -5 becomes 1, and 0
  // or a word becomes 30; a negative or unreadable offset becomes 0.
  const paging = (url: URL) => {
    const limit = Math.min(
      PAGE_MAX,
      Math.max(1, Math.trunc(Number(url.searchParams.get('limit') ?? 30)) || 30),
    );
    const offset = Math.max(0, Math.trunc(Number(url.searchParams.get('offset') ?? 0)) || 0);
    return { limit, offset };
  };
  // The total counts the whole list, not the page. With 80 orders and a limit of 30, offset 60
  // returns the last 20 and nextOffset is null.
  const pageOf = (list: DemandOrder[], url: URL) => {
    const { limit, offset } = paging(url);
    return {
      items: list.slice(offset, offset + limit).map(rowOf),
      total: list.length,
      nextOffset: offset + limit < list.length ? offset + limit : null,
    };
  };

  // --- reads

  function requestOptions(caller: Caller): ReadAnswer {
    // A caller without a home shop is told to choose one. This matches request below, which falls
    // back on the home shop and refuses when there is neither a choice nor a home.
    const home = homeOf(caller);
    return [
      goodsWire.GoodsOptions,
      { homeShop: home, needsRequestingShop: home === null, shops: [...CATALOGUE_SHOPS] },
    ];
  }

  function documentGoods(caller: Caller, url: URL): ReadAnswer {
    const kind = url.searchParams.get('kind');
    const id = url.searchParams.get('id') ?? '';
    if (kind !== 'ORDER' && kind !== 'BILL') return fieldProblem('kind', 'Ask for an ORDER or a BILL.');
    const row = options.document(kind === 'ORDER' ? 'orders' : 'bills', id);
    // A document of a shop the caller cannot see gets the same answer as one that does not exist,
    // so the reply does not give away that it is there.
    if (!row || !sees(caller, row.shop.id)) return problem(404, 'not-found', 'There is no such document.');
    const open = row.status.key.toUpperCase() === 'OPEN';
    // Every eleventh demo order has had all its cloth cut already.
    const allCut =
      open && /-(\d+)$/.test(row.ref.number) && Number(/-(\d+)$/.exec(row.ref.number)![1]) % 11 === 0;
    // A document that is not open is explained first, then one whose cloth is all cut. An open
    // order ending in -22 is blocked, since 22 divides by 11; one ending in -23 gets its lines.
    // Any text here also empties both lists below.
    const blocked = !open
      ? `${row.ref.number} is ${row.status.label.toLowerCase()}: there is nothing to ask for.`
      : allCut
        ? `Every line of ${row.ref.number} is cut already.`
        : null;
    return [
      goodsWire.DocumentGoods,
      {
        document: { kind, id: row.ref.id, number: row.ref.number, status: row.status },
        blocked,
        lines: blocked
          ? []
          : DOC_DESIGNS.map(([code, quantity], n) => {
              const d = designByCode(code);
              return {
                lineId: demoId(`demand-doc-line:${row.ref.id}:${n}`),
                productId: d.id,
                code: d.designCode,
                name: d.name,
                uom: d.uom,
                quantity,
                stock: CATALOGUE_SHOPS.map((shop) => ({ shop, available: spare(d, shop.id) })).filter(
                  (s) => s.available > 0,
                ),
              };
            }),
        skipped: blocked
          ? []
          : [
              {
                lineId: demoId(`demand-doc-skip:${row.ref.id}`),
                label: 'Stitching',
                reason: 'A service: nothing to cut.',
              },
            ],
      },
    ];
  }

  function clothRequests(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'DEMAND_ORDERS', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see demand orders.');
    // The shop must be known and visible to the caller; both failures give the same 404.
    const shop = shopById(url.searchParams.get('shop') ?? '');
    if (!shop || !sees(caller, shop.id)) return problem(404, 'not-found', 'There is no such shop.');
    const list = newestFirst(book.askedOf(shop.id).filter(isOpen));
    return [goodsWire.ClothRequestPage, { shop, ...pageOf(list, url) }];
  }

  function demandList(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'DEMAND_ORDERS', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see demand orders.');
    const tab = url.searchParams.get('tab') ?? 'owed';
    if (!TABS.has(tab)) return fieldProblem('tab', 'Ask for asked, owed or all.');
    // Goes by the shops listed on the staff member, not by the sees check the other reads use.
    const mine = (s: DemoShop) => caller.staff.shops.some((m) => m.id === s.id);
    // One pass over the whole book, so under "all" an order between two of the caller's own shops
    // appears once, not twice.
    const list = newestFirst(
      book
        .all()
        .filter(
          (o) =>
            isOpen(o) &&
            (tab === 'asked'
              ? mine(o.requestingShop)
              : tab === 'owed'
                ? mine(o.fromShop)
                : mine(o.requestingShop) || mine(o.fromShop)),
        ),
    );
    // The list can span several shops, so the page's single shop field is taken out of the record
    // it is checked against.
    return [goodsWire.ClothRequestPage.omit({ shop: true }), pageOf(list, url)];
  }

  // --- the write

  function request(caller: Caller, body: unknown): Reply {
    const parsed = RequestClothRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    // A shop named in the request wins over the caller's home shop. An id that matches no shop
    // ends in the same message as naming none.
    const requesting = r.requestingShopId ? shopById(r.requestingShopId) : homeOf(caller);
    if (!requesting) return fieldProblem('requestingShopId', 'Choose the shop that needs the cloth');
    if (!sees(caller, requesting.id))
      return fieldProblem('requestingShopId', 'That shop is not one of yours.');
    // Gathers the lines by giving shop while checking them. Nothing is written until the loop has
    // passed the last line, so a problem in any line leaves the books as they were.
    const bySource = new Map<string, { shop: DemoShop; lines: DLine[] }>();
    for (const [i, l] of r.lines.entries()) {
      const d = designById(l.productId);
      if (!d) return fieldProblem(`lines.${i}.productId`, 'There is no such design.');
      const from = shopById(l.fromShopId);
      if (!from) return fieldProblem(`lines.${i}.fromShopId`, 'There is no such shop.');
      if (from.id === requesting.id)
        return fieldProblem(`lines.${i}.fromShopId`, 'You cannot request from your own shop');
      const has = spare(d, from.id);
      // The small allowance absorbs rounding in fractional quantities: with 12 free, 12.0004
      // passes and 12.001 is refused.
      if (l.quantity > has + 0.0005)
        return fieldProblem(`lines.${i}.quantity`, `${from.code} has only ${has} to spare`);
      const group = bySource.get(from.id) ?? { shop: from, lines: [] };
      group.lines.push({
        lineId: randomUUID(),
        code: d.designCode,
        uom: l.uom,
        requested: l.quantity,
        fulfilled: 0,
      });
      bySource.set(from.id, group);
    }
    const tailorId = r.handoff.kind === 'TO_TAILOR' ? r.handoff.tailorId : undefined;
    // One demand order per giving shop, in the order the shops first appear in the request. Lines
    // from DHA, the warehouse and DHA again make two orders, the first with two lines.
    const made = [...bySource.values()].map((group) => {
      const o: DemandOrder = {
        id: randomUUID(),
        number: `DO-${seq++}`,
        requestingShop: requesting,
        fromShop: group.shop,
        referenceNumber: r.referenceNumber,
        priority: r.priority,
        neededBy: r.neededBy ?? null,
        notes: r.notes ?? null,
        requestedByName: caller.staff.name,
        createdAt: new Date().toISOString(),
        collect: {
          kind: r.handoff.kind,
          ...(tailorId ? { tailorName: options.tailorName?.(tailorId) ?? null } : {}),
        },
        forDocument: null,
        lines: group.lines,
      };
      // From here on the order is in the shared stock books, where the giving shop's list and the
      // cutting desk can find it.
      book.add(o);
      return { id: o.id, number: o.number, fromShop: o.fromShop };
    });
    return { status: 200, body: { requests: made, replayed: false } };
  }

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET' && path === OPTIONS_PATH) return { read: requestOptions };
    if (method === 'GET' && path === DOCUMENT_PATH) return { read: documentGoods };
    if (method === 'GET' && path === DEMAND_PATH) return { read: demandList };
    // The write's permission is handed over for answerDesk to apply, while the two demand-order
    // lists test theirs inside the read.
    if (method === 'POST' && path === DEMAND_PATH)
      return {
        record: goodsWire.RequestClothResult,
        allowed: (c) => may(c.staff, 'DEMAND_ORDERS', 'CREATE'),
        write: request,
      };
    if (method === 'GET' && path === CLOTH_PATH) return { read: clothRequests };
    // One demand order, with the rolls it may be cut from, is the cutting desk's to answer.
    return null;
  }

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    // Uses the same test for open as the cloth-request list, so the two agree on what a shop still
    // owes. The result is not sorted or paged.
    owed: (shopId) => book.askedOf(shopId).filter(isOpen),
  };
}
