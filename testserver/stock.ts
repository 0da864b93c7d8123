// Stock work of the local shop server: an item's stock per shop, adjustments with their preview,
// transfers with their preview (a read by POST), and stock counts from start to posting. The stock is
// the rolls of the stock books, and every change is a movement there; a piece item has one roll per
// shop, a service none. Writes go
// through the operation ids and take the faults armed on the counter desk, the PATCH of counted lines
// too.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { quantity } from '../src/api/formats';
import {
  AddCountLineRequest,
  CountRowsQuery,
  PostCountRequest,
  SaveCountLinesRequest,
  StartCountRequest,
  countsWire,
} from '../src/contract/counts';
import {
  StockAdjustPreviewQuery,
  StockAdjustRequest,
  StockAtQuery,
  TransferSendRequest,
  stockWire,
} from '../src/contract/stock';
import { unitWord } from '../src/forms/words';
import { adjustSentence } from '../src/stock/adjustRules';
import type { BookRoll, StockBooks } from './books/stock';
import { rollFree, stockFigures, wholePiecesProblem } from './books/stockFigures';
import type { CountLine, StockCount as Count } from './books/stockCounts';
import { CATALOGUE_SHOPS, type DemoShop } from './catalogueSeed';
import type { Faults } from './faults';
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
import { problem, type Reply, type Operations } from './operations';
import {
  ProblemRecord as problemRecord,
  readJsonBody,
  sendBodyRefusal,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';
import { ANY_SHOP } from './seed';

/**
 * Decides how stock is found: a ROLL is picked by its id, a PIECE takes the item's single row at
 * the shop, and a SERVICE is refused for adjusting, sending and counting.
 */
type Kind = 'ROLL' | 'PIECE' | 'SERVICE';

interface Product {
  id: string;
  designCode: string;
  name: string | null;
  productType: string;
  uom: string;
  kind: Kind;
}

/** One stock row: a roll, or a piece item's row at a shop. */
interface Row {
  id: string;
  productId: string;
  shop: DemoShop;
  label: string | null;
  rack: string | null;
  onHand: number;
  /**
   * The roll's `reserved` figure in the books. It is not free to send, and neither an adjustment
   * nor a posted count may bring the stock below it.
   */
  held: number;
  isSample: boolean;
}

export interface StockDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export interface StockDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  faults?: Faults;
  /** Whether an open bill or order with this number exists, for a transfer's reference. */
  documentExists(kind: 'BILL' | 'ORDER', number: string): boolean;
  books: StockBooks;
}

/**
 * 65,536 bytes, used by the shared desk and by sendPreview, which reads its body itself.
 */
const MAX_BODY = 1 << 16;
/** The most rows a count's rows read gives before it says `truncated`. */
export const COUNT_ROWS_LIMIT = 400;
const ADJUST_PATH = '/api/phone/stock/adjust';
const PREVIEW_PATH = '/api/phone/stock/adjust/preview';
const SEND_AT_PATH = '/api/phone/transfers/send';
const SEND_PREVIEW_PATH = '/api/phone/transfers/send/preview';
const COUNTS_PATH = '/api/phone/counts';
/**
 * Gives the count's id and the part. Another word in the last place does not match, and routeOf
 * then returns null.
 */
const COUNT_PATH = /^\/api\/phone\/counts\/([^/]+)\/(rows|lines|review|post)$/;

/**
 * Rounds to thousandths, so sums and comparisons do not trip over floating point: 0.1 + 0.2 comes
 * out as 0.3 and not 0.30000000000000004.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;
const sum = (values: readonly number[]) => th(values.reduce((a, b) => a + b, 0));
/**
 * Only a loss can be a write-off. -2 with LOST is one, while +2 with LOST is booked as an ordinary
 * adjustment or count.
 */
const writtenOff = (reason: string, delta: number) =>
  delta < 0 && (reason === 'DAMAGED' || reason === 'LOST');
/**
 * The count's revision as 16 hex digits: 10 becomes '000000000000000a'. Revisions are compared as
 * text, so both sides must have this form.
 */
const revText = (n: number) => n.toString(16).padStart(16, '0');
const qtyWords = (n: number, uom: string) => `${quantity(n)} ${unitWord(uom, n)}`;

function kindOf(productType: string, uom: string): Kind {
  // Tested before the unit, so a service sold in PCS does not become a piece item. What is neither
  // a service nor in PCS is handled as a roll.
  if (productType === 'SERVICE') return 'SERVICE';
  return uom === 'PCS' ? 'PIECE' : 'ROLL';
}

export function createStockDesk(options: StockDeskOptions): StockDesk {
  const operations = options.operations;
  const desk: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations,
    maxBody: MAX_BODY,
    faults: options.faults,
  };
  const books = options.books;
  const productOf = (id: string): Product | null => {
    // Lower-cased before the lookup, so an id sent in capitals finds the same item. Shop, roll and
    // count line ids are treated likewise.
    const d = books.design(id.toLowerCase());
    return d
      ? {
          id: d.id,
          designCode: d.designCode,
          name: d.name,
          productType: d.productType,
          uom: d.uom,
          kind: kindOf(d.productType, d.uom),
        }
      : null;
  };
  // Builds a new object with the figures of this moment. A later movement does not show in it, so
  // code that needs the new stock has to read the row again.
  const rowOf = (r: BookRoll): Row => ({
    id: r.id,
    productId: r.designId,
    shop: r.shop,
    label: r.label,
    rack: r.rack,
    onHand: r.onHand,
    held: r.reserved,
    isSample: r.isSample,
  });
  const rowById = (id: string) => {
    const r = books.roll(id);
    return r ? rowOf(r) : null;
  };
  // A piece item's stock at a shop is one roll of the books.
  const rowsOf = (productId: string, shopId: string) => books.rollsOf(productId, shopId).map(rowOf);
  // Writes to the books at once, so it is called only when a row is really wanted: by adjust after
  // its plan passed, and by addLine when a piece item has nothing to count. The preview never
  // calls it.
  const newRow = (p: Product, shop: DemoShop) =>
    rowById(books.addRoll({ designId: p.id, shopId: shop.id, label: null, rack: null }))!;
  const counts = books.counts;
  // Goes from the row to its product to apply the whole-pieces rule. A row or product that is not
  // found gives null, as no problem.
  const piecesProblem = (rowId: string, quantity: number) => {
    const p = productOf(rowById(rowId)?.productId ?? '');
    return p ? wholePiecesProblem(p, quantity) : null;
  };
  // Counts up only in send, after the checks, so a refused transfer uses up no number.
  let transferSeq = 5200;

  const shopById = (id: string) => CATALOGUE_SHOPS.find((s) => s.id === id.toLowerCase()) ?? null;
  const free = (r: Row) => rollFree({ onHand: r.onHand, reserved: r.held });
  // The strict test: only shops the staff record lists. `sees` below also lets through a role that
  // covers any shop.
  const own = (c: Caller, shopId: string) => c.staff.shops.some((s) => s.id === shopId);
  const sees = (c: Caller, shopId: string) => ANY_SHOP.has(c.staff.role) || own(c, shopId);
  // Needs the caller's own shop. A role that sees every shop still cannot adjust stock where it
  // does not belong.
  const mayAdjust = (c: Caller, shopId: string) => may(c.staff, 'ADJUSTMENTS', 'CREATE') && own(c, shopId);
  // Needs both rights, but goes by `sees`, so a role that covers any shop may send from each of
  // them.
  const maySendFrom = (c: Caller, shopId: string) =>
    may(c.staff, 'GRN', 'CREATE') && may(c.staff, 'GRN', 'SHIP') && sees(c, shopId);

  // Answers the GET of both the adjust and the send screen, so each shop carries `mayAdjust` and
  // `maySendFrom` side by side.
  function stockAt(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see stock.');
    // If a parameter is repeated in the address, fromEntries keeps its last value.
    const q = StockAtQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    const p = productOf(q.data.productId);
    if (!p) return problem(404, 'not-found', 'There is no such item.');
    return [
      stockWire.StockAt,
      {
        product: { id: p.id, designCode: p.designCode, productType: p.productType, uom: p.uom, kind: p.kind },
        shops: CATALOGUE_SHOPS.map((shop) => {
          const here = rowsOf(p.id, shop.id);
          // Null when the item is no piece or the shop has no row of it yet. An adjustment there
          // would create the row.
          const piece = p.kind === 'PIECE' ? (here[0] ?? null) : null;
          const f = stockFigures(here.map((r) => ({ ...r, reserved: r.held })));
          return {
            shopId: shop.id,
            code: shop.code,
            name: shop.name,
            onHand: f.onHand,
            available: f.free,
            pieceRowId: piece?.id ?? null,
            mayAdjust: mayAdjust(caller, shop.id),
            maySendFrom: maySendFrom(caller, shop.id),
            rows:
              p.kind === 'ROLL'
                ? here.map((r) => ({
                    stockId: r.id,
                    label: r.label,
                    onHand: r.onHand,
                    available: free(r),
                    isSample: r.isSample,
                    rackPosition: r.rack,
                  }))
                : [],
          };
        }),
      },
    ];
  }

  // --- adjustments

  type Planned =
    | { ok: true; p: Product; shop: DemoShop; row: Row | null; before: number; after: number }
    | { ok: false; code: string; message: string; path: string };

  // Works out an adjustment without changing anything. The preview and adjust both go through it,
  // so they apply the same checks in the same order: item, shop, service, right, row, whole
  // pieces, zero, held stock. The first that fails is the one reported.
  function planAdjust(
    caller: Caller,
    a: { shopId: string; productId: string; stockId?: string; delta?: number; counted?: number },
  ): Planned {
    const p = productOf(a.productId);
    if (!p) return { ok: false, code: 'not-found', message: 'There is no such item.', path: 'productId' };
    const shop = shopById(a.shopId);
    if (!shop) return { ok: false, code: 'not-found', message: 'There is no such shop.', path: 'shopId' };
    if (p.kind === 'SERVICE')
      return {
        ok: false,
        code: 'service',
        message: `${p.designCode} is a service — it has no stock to adjust.`,
        path: 'productId',
      };
    // Tested here and not in the route, because the shop is known only once the request has been
    // read.
    if (!mayAdjust(caller, shop.id))
      return {
        ok: false,
        code: 'not-own-shop',
        message: 'You can only adjust stock at your own shop.',
        path: 'shopId',
      };
    let row: Row | null;
    // A roll must be named and must be of this item at this shop. A piece item ignores `stockId`
    // and takes its first row; a null row is allowed there and means one has to be created.
    if (p.kind === 'ROLL') {
      row = a.stockId ? (rowsOf(p.id, shop.id).find((r) => r.id === a.stockId?.toLowerCase()) ?? null) : null;
      if (!row)
        return { ok: false, code: 'no-roll', message: `That roll is not at ${shop.code}.`, path: 'stockId' };
    } else row = rowsOf(p.id, shop.id)[0] ?? null;
    // `counted` wins over `delta` if both are given, here and in the sum for `after`.
    const whole = wholePiecesProblem(p, a.counted ?? a.delta ?? 0);
    if (whole) return { ok: false, code: 'whole-pieces', message: whole, path: 'qty' };
    const before = row?.onHand ?? 0;
    // A counted figure is the new stock itself; a delta is added to the old. From 12.5, a delta of
    // -2.5 gives 10, while a count of 9 gives 9, a change of -3.5.
    const after = th(a.counted ?? before + (a.delta ?? 0));
    // With 3 there and a delta of -5, `after` would be -2, and the message says 3 are there and 5
    // cannot be taken.
    if (after < 0)
      return {
        ok: false,
        code: 'below-zero',
        message: `Only ${quantity(before)} there — you cannot take away ${quantity(Math.abs(a.delta ?? 0))}.`,
        path: 'qty',
      };
    // Going down to the held figure exactly is allowed. With 4 held, 10 may become 4 but not 3. A
    // piece item without a row has nothing held, so the test is skipped.
    if (row && after < row.held)
      return {
        ok: false,
        code: 'below-hold',
        message: `${qtyWords(row.held, p.uom)} held for customers — it cannot go below that.`,
        path: 'qty',
      };
    return { ok: true, p, shop, row, before, after };
  }

  // The preview passes false for `past`, adjust passes true once the movement is in the books.
  const sentence = (plan: Extract<Planned, { ok: true }>, past: boolean) =>
    adjustSentence(
      {
        shopCode: plan.shop.code,
        designCode: plan.p.designCode,
        rollLabel: plan.row?.label,
        before: plan.before,
        after: plan.after,
        unit: plan.p.uom,
      },
      past,
    );

  function adjustPreview(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'INVENTORY', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see stock.');
    const q = StockAdjustPreviewQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    const plan = planAdjust(caller, q.data);
    // A refused plan does not carry the product, so it is looked up again for the unit. For an
    // unknown item the unit falls back to PCS.
    const p = productOf(q.data.productId);
    // A refusal is a normal answer of the preview, with `ok` false and the reason. The same plan
    // in adjust becomes a 422.
    if (!plan.ok)
      return [
        stockWire.StockAdjustPreview,
        {
          ok: false,
          before: null,
          after: null,
          delta: null,
          unit: p?.uom ?? 'PCS',
          sentence: null,
          target: null,
          refusal: { code: plan.code, message: plan.message },
        },
      ];
    // NEW_PIECE_ROW tells the caller that the shop has no row of this item and that saving will
    // make one.
    const kind = plan.p.kind === 'ROLL' ? 'ROLL' : plan.row ? 'PIECE_ROW' : 'NEW_PIECE_ROW';
    return [
      stockWire.StockAdjustPreview,
      {
        ok: true,
        before: plan.before,
        after: plan.after,
        delta: th(plan.after - plan.before),
        unit: plan.p.uom,
        sentence: sentence(plan, false),
        target: { kind, stockId: plan.row?.id ?? null },
        refusal: null,
      },
    ];
  }

  function adjust(caller: Caller, body: unknown): Reply {
    const parsed = StockAdjustRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    // Planned anew from the books as they are now; nothing from an earlier preview is relied on.
    const plan = planAdjust(caller, a);
    if (!plan.ok) return problem(422, plan.code, plan.message, [{ path: plan.path, message: plan.message }]);
    // Checked only when the caller sent the figure it saw. Both sides are rounded, so a floating
    // point remainder is not taken for a movement.
    if (a.expectedBefore !== undefined && th(a.expectedBefore) !== th(plan.before))
      return problem(
        409,
        'conflict',
        `The stock moved since you checked it — ${quantity(plan.before)} there now. Open it again.`,
      );
    const rowCreated = plan.row === null;
    // Creating the row and moving its stock run in one `together` call, so a new row and its first
    // movement belong to the same piece of work.
    const row = books.together(() => {
      const into = plan.row ?? newRow(plan.p, plan.shop);
      books.move({
        rollId: into.id,
        // Cloth taken off as damaged or lost is written off; the rest is an adjustment.
        kind: writtenOff(a.reason, plan.after - plan.before) ? 'WRITE_OFF' : 'ADJUSTMENT',
        quantity: th(plan.after - plan.before),
        note: [a.reason, a.note].filter(Boolean).join(' · ') || null,
        actorName: caller.staff.name,
      });
      // Handed out so the answer can name the row's id even when it was only just created.
      return into;
    });
    return {
      status: 200,
      body: {
        adjustmentId: randomUUID(),
        shopId: plan.shop.id,
        productId: plan.p.id,
        stockId: row.id,
        rowCreated,
        before: plan.before,
        after: plan.after,
        delta: th(plan.after - plan.before),
        unit: plan.p.uom,
        sentence: `${sentence({ ...plan, row }, true)}.`,
        replayed: false,
      },
    };
  }

  // --- transfers

  interface SendCheck {
    /**
     * True only when `refusals` is empty and each line is ok.
     */
    ok: boolean;
    lines: {
      index: number;
      productId: string;
      designCode: string | null;
      quantity: number;
      unit: string;
      ok: boolean;
      message: string | null;
      /**
       * Which row the goods leave and how much. One entry for a line that passed, none for a
       * refused one; send makes its movements from these.
       */
      takes: { stockId: string; label: string | null; quantity: number }[];
    }[];
    /**
     * Problems of the transfer as a whole, such as its shops or its reference. A line's own
     * problem stands in that line's `message`.
     */
    refusals: { path: string; message: string }[];
    sentence: string | null;
  }

  // Gives a Reply only when the body does not parse. Otherwise it goes on past a refusal and
  // collects the problems, so the form can show them together. It changes nothing, and both the
  // preview and send use it.
  function checkSend(caller: Caller, body: unknown): SendCheck | Reply {
    const parsed = TransferSendRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const t = parsed.data;
    const from = shopById(t.fromShopId);
    const to = shopById(t.toShopId);
    const refusals: SendCheck['refusals'] = [];
    // An unknown shop and one the caller may not send from get the same words.
    if (!from || !maySendFrom(caller, from.id))
      refusals.push({ path: 'fromShopId', message: 'You can only send from your own shop.' });
    if (!to) refusals.push({ path: 'toShopId', message: 'There is no such shop.' });
    if (t.reference && !options.documentExists(t.reference.kind, t.reference.number))
      refusals.push({
        path: 'reference',
        message: `No ${t.reference.kind === 'BILL' ? 'bill' : 'order'} ${t.reference.number} is open.`,
      });
    const lines = t.lines.map((l, index) => {
      const p = productOf(l.productId);
      const base = { index, productId: l.productId, designCode: p?.designCode ?? null, quantity: l.quantity };
      // Keeps the line's index, item and quantity, so a refused line still stands in its place in
      // the answer.
      const refuse = (message: string) => ({ ...base, unit: p?.uom ?? 'PCS', ok: false, message, takes: [] });
      if (!p) return refuse('There is no such item.');
      if (p.kind === 'SERVICE') return refuse(`${p.designCode} is a service — it cannot be sent.`);
      // The shop itself is already in `refusals`; this keeps the row lookup below from running
      // without one.
      if (!from) return refuse('Pick the shop the goods leave from.');
      // The same pick as in planAdjust, except that a null row is refused for pieces too: a shop
      // with no row has nothing to send.
      const row =
        p.kind === 'ROLL'
          ? (rowsOf(p.id, from.id).find((r) => r.id === l.stockId?.toLowerCase()) ?? null)
          : (rowsOf(p.id, from.id)[0] ?? null);
      if (!row)
        return refuse(
          p.kind === 'ROLL' ? `That roll is not at ${from.code}.` : `${from.code} has none of it.`,
        );
      const whole = wholePiecesProblem(p, l.quantity);
      if (whole) return refuse(whole);
      // Half a thousandth of slack covers floating point remainders. With 2.5 free, 2.5 passes
      // even if the figure is stored a hair lower, while 2.501 is refused. Held stock is not
      // counted as free.
      if (l.quantity > free(row) + 0.0005)
        return refuse(
          `Only ${qtyWords(Math.max(0, free(row)), p.uom)} free${row.label ? ` on ${row.label}` : ''}.`,
        );
      return {
        ...base,
        unit: p.uom,
        ok: true,
        message: null,
        takes: [{ stockId: row.id, label: row.label, quantity: l.quantity }],
      };
    });
    const ok = refusals.length === 0 && lines.every((l) => l.ok);
    // Refused lines are worded as well, but the text is used only when the whole transfer is ok.
    const list = lines.map((l) => `${qtyWords(l.quantity, l.unit)} of ${l.designCode ?? 'an item'}`);
    return {
      ok,
      lines,
      refusals,
      sentence: ok && from && to ? `Sends ${list.join(', ')} from ${from.code} to ${to.code}.` : null,
    };
  }

  // Handled apart from answerDesk because it is a POST that writes nothing and needs no operation
  // id. The sign-in, the body and its refusals are therefore dealt with here.
  async function sendPreview(req: IncomingMessage, res: ServerResponse) {
    const where = `POST ${SEND_PREVIEW_PATH}`;
    const caller = await options.callerOf(req);
    if (!caller) {
      // Lets Node discard the body that will not be read, so it does not hold up the connection.
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, options.log, where, error);
      return;
    }
    const check = checkSend(caller, body);
    // Only a Reply has a `status`; a SendCheck has none, so this tells the two apart.
    if ('status' in check) {
      sendRecord(res, options.log, where, check.status, problemRecord, check.body);
      return;
    }
    const { ok, sentence: words, lines, refusals } = check;
    // Sent with 200 even when `ok` is false, as the refusals are what the preview was asked for.
    sendRecord(res, options.log, where, 200, stockWire.TransferSendPreview, {
      ok,
      sentence: words,
      lines,
      refusals,
    });
  }

  // Repeats the preview's check against the stock of this moment, so goods that were sold or held
  // in between are refused here.
  function send(caller: Caller, body: unknown): Reply {
    const check = checkSend(caller, body);
    if ('status' in check) return check;
    // Cannot throw, because checkSend has just parsed the same body.
    const t = TransferSendRequest.parse(body);
    // An unknown reference is answered first and alone, with its own code and without field paths,
    // even when other fields are wrong too.
    const reference = check.refusals.find((r) => r.path === 'reference');
    if (reference) return problem(422, 'not-found', reference.message);
    if (!check.ok) {
      // Shop problems keep their path. A line's problem is placed on its quantity, whatever its
      // cause, so the third line shows under `lines.2.quantity`.
      const fields = [
        ...check.refusals,
        ...check.lines
          .filter((l) => !l.ok)
          .map((l) => ({ path: `lines.${l.index}.quantity`, message: l.message ?? '' })),
      ];
      return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    }
    // Both shops exist at this point, since `check.ok` is false when either one is not found.
    const from = shopById(t.fromShopId)!;
    const to = shopById(t.toShopId)!;
    // Reads the counter and then raises it, so the first transfer is TR-5200 and the next TR-5201.
    const number = `TR-${transferSeq++}`;
    // It arrives in the other shop's receive queue.
    const transfer = {
      id: randomUUID(),
      number,
      fromShop: from,
      toShop: to,
      shippedAt: new Date().toISOString(),
      reference: t.reference ?? null,
      referenceNumber: t.reference?.number ?? null,
      received: false,
      completionOnly: false,
      closed: null,
      rev: 1,
      lines: check.lines.map((l) => ({
        lineId: randomUUID(),
        code: l.designCode ?? '',
        uom: l.unit,
        shipped: l.quantity,
        alreadyReceived: 0,
        cutPiece: false,
        stockId: l.takes[0]?.stockId ?? null,
      })),
      returnable: [],
    };
    // The transfer is saved and its stock taken off in one `together` call. The quantity is
    // negative because the goods leave the sending shop now; nothing is added to the other shop
    // here, and the answer calls them IN_TRANSIT.
    books.together(() => {
      books.transfers.save(transfer);
      for (const l of check.lines)
        for (const take of l.takes)
          books.move({
            rollId: take.stockId,
            kind: 'TRANSFER_OUT',
            quantity: -take.quantity,
            docRef: number,
            actorName: caller.staff.name,
          });
    });
    return {
      status: 200,
      body: {
        transferId: transfer.id,
        number: transfer.number,
        status: 'IN_TRANSIT',
        fromShopId: from.id,
        toShopId: to.id,
        lines: check.lines.map((l) => ({
          productId: l.productId,
          designCode: l.designCode ?? '',
          stockId: l.takes[0]?.stockId ?? null,
          quantity: l.quantity,
          uom: l.unit,
        })),
        sentence: `${transfer.number} is on its way from ${from.code} to ${to.code}: ${check.lines
          .map((l) => `${qtyWords(l.quantity, l.unit)} of ${l.designCode ?? 'an item'}`)
          .join(', ')}.`,
        replayed: false,
      },
    };
  }

  // --- counts

  const countOf = (caller: Caller, id: string) => {
    // Null for an unknown id as well as for a count in a shop the caller does not see, so both get
    // NO_COUNT.
    const c = counts.get(id);
    return c && sees(caller, c.shop.id) ? c : null;
  };
  const NO_COUNT = problem(404, 'not-found', 'There is no such count.');
  const session = (c: Count) => ({
    id: c.id,
    number: c.number,
    status: c.status,
    shop: { id: c.shop.id, code: c.shop.code },
    mode: c.mode,
  });
  // Carries two stock figures: `current` is the books' stock now, while the line's `expected` is
  // what was there when the line was added. `line` is null for a row that was found by search and
  // is not on the count.
  const rowRecord = (r: Row, line: CountLine | null) => {
    const p = productOf(r.productId)!;
    return {
      rowId: r.id,
      productId: p.id,
      code: p.designCode,
      name: p.name,
      productType: p.productType,
      piece: p.kind === 'PIECE',
      uom: p.uom,
      rowLabel: r.label,
      rack: r.rack,
      current: r.onHand,
      held: r.held,
      line: line && {
        lineId: line.lineId,
        expected: line.expected,
        counted: line.counted,
        reason: line.reason,
        note: line.note,
      },
    };
  };

  function startCount(caller: Caller, body: unknown): Reply {
    const parsed = StartCountRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const shop = shopById(parsed.data.shopId);
    if (!shop || !sees(caller, shop.id))
      return fieldProblem('shopId', 'You can only count stock at your own shop.');
    // A count starts with no lines; addLine brings them in. The number follows from how many
    // counts there are: with none yet it is SC-0041, then SC-0042.
    const c: Count = {
      id: randomUUID(),
      number: `SC-${String(41 + counts.size()).padStart(4, '0')}`,
      status: 'OPEN',
      shop,
      mode: parsed.data.mode,
      rev: 1,
      lines: [],
    };
    counts.save(c);
    return { status: 201, body: session(c) };
  }

  // Gives the rows on the count first and then, if there is a search text, matching rows that are
  // not on it yet. Without a text only the count's own lines come back.
  function countRows(caller: Caller, id: string, url: URL): ReadAnswer {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const q = CountRowsQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!q.success) return invalid(q.error);
    // Keeps a row that is already on the count from appearing a second time among the search
    // results.
    const lined = new Set(c.lines.map((l) => l.rowId));
    const out = c.lines.map((l) => rowRecord(rowById(l.rowId)!, l));
    const text = q.data.q?.toLowerCase();
    if (text) {
      for (const d of books.designs()) {
        // The text may stand anywhere in the code or the name, in either case. A design without a
        // name is matched by its code only.
        if (!d.designCode.toLowerCase().includes(text) && !(d.name ?? '').toLowerCase().includes(text))
          continue;
        if (kindOf(d.productType, d.uom) === 'SERVICE') continue;
        for (const r of d.rolls) {
          // Other shops' rolls and samples are not offered for counting.
          if (r.shop.id !== c.shop.id || lined.has(r.id) || r.isSample) continue;
          // Empty rows stay hidden unless asked for, which is how a roll the books hold at zero
          // can still be found.
          if (r.onHand === 0 && q.data.zero !== '1') continue;
          out.push(rowRecord(rowById(r.id)!, null));
        }
      }
    }
    // The cut is made after everything is gathered, so 450 rows give the first 400 and `truncated`
    // true. As the count's own lines come first, search results are the first to drop off.
    return [
      countsWire.CountRows,
      {
        session: session(c),
        rows: out.slice(0, COUNT_ROWS_LIMIT),
        truncated: out.length > COUNT_ROWS_LIMIT,
        rev: revText(c.rev),
      },
    ];
  }

  function addLine(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = AddCountLineRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // A posted count takes no more lines and no more figures; saveLines and post refuse it in the
    // same way.
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    const p = productOf(parsed.data.productId);
    if (!p) return fieldProblem('productId', 'There is no such item.');
    if (p.kind === 'SERVICE')
      return fieldProblem('productId', `${p.designCode} is a service — it has no stock to count.`);
    // Without a `rowId` each row of the item at this shop is added, so one call can bring in
    // several rolls. Samples are left out in either case.
    let here = rowsOf(p.id, c.shop.id).filter((r) => !r.isSample);
    if (parsed.data.rowId) here = here.filter((r) => r.id === parsed.data.rowId?.toLowerCase());
    let created = false;
    // Only a piece item can get a row here. A roll needs its own label and origin, so it is
    // refused and pointed to Receive.
    if (here.length === 0) {
      if (p.kind === 'ROLL')
        return fieldProblem(
          'productId',
          `${c.shop.code} has no roll of ${p.designCode}. A new roll comes in through Receive, not a count.`,
        );
      here = [newRow(p, c.shop)];
      created = true;
    }
    const added: { lineId: string; rowId: string }[] = [];
    for (const r of here) {
      // A row already on the count is answered with its existing line. Adding it twice therefore
      // makes no second line and leaves its counted figure and expected stock alone.
      const old = c.lines.find((l) => l.rowId === r.id);
      if (old) {
        added.push({ lineId: old.lineId, rowId: r.id });
        continue;
      }
      // `expected` is fixed at this moment, and later differences are measured from it. `counted`
      // stays null until someone enters a figure, which is not the same as a count of zero.
      const line: CountLine = {
        lineId: randomUUID(),
        rowId: r.id,
        expected: r.onHand,
        counted: null,
        reason: null,
        note: null,
      };
      c.lines.push(line);
      added.push({ lineId: line.lineId, rowId: r.id });
    }
    // Raises the revision, so a caller holding the old one is refused when it posts, and has to
    // read the count again.
    c.rev += 1;
    counts.save(c);
    return { status: 200, body: { lines: added, pieceRowCreated: created, replayed: false } };
  }

  // Works in two passes: first each line is checked, then each is changed. The lines are changed
  // in place, so writing during the check would leave the count half saved when a later line
  // fails.
  function saveLines(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = SaveCountLinesRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    const s = parsed.data;
    // Checked only when sent; a caller that leaves it out saves over whatever is there. Posting
    // compares the revision each time.
    if (s.expectedRev !== undefined && s.expectedRev !== revText(c.rev))
      return problem(409, 'conflict', 'This count changed on another phone. Open it again.');
    const fields: { path: string; message: string }[] = [];
    s.lines.forEach((l, i) => {
      const line = c.lines.find((x) => x.lineId === l.lineId.toLowerCase());
      // Whichever figure was sent, the whole count or the change, has to be whole for a piece
      // item.
      const whole = line && piecesProblem(line.rowId, l.counted ?? l.change ?? 0);
      if (!line) fields.push({ path: `lines.${i}.lineId`, message: 'That line is not on this count.' });
      else if (whole)
        fields.push({ path: `lines.${i}.${l.change === undefined ? 'counted' : 'change'}`, message: whole });
      else if (l.change !== undefined && th(line.expected + l.change) < 0)
        fields.push({ path: `lines.${i}.change`, message: `Only ${quantity(line.expected)} there.` });
    });
    if (fields.length > 0) return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    for (const l of s.lines) {
      const line = c.lines.find((x) => x.lineId === l.lineId.toLowerCase())!;
      // The count is kept as a total even if a change was sent: 20 expected with a change of -3 is
      // stored as 17. A change wins over a counted figure, and a null counted figure takes the
      // line back to not counted.
      line.counted = l.change !== undefined ? th(line.expected + l.change) : (l.counted ?? null);
      // An absent reason leaves the old one. A note is left alone only when it is not sent at all;
      // sent as null it is cleared.
      if (l.reason) line.reason = l.reason;
      if (l.note !== undefined) line.note = l.note ?? null;
    }
    c.rev += 1;
    counts.save(c);
    return { status: 200, body: { updated: s.lines.length, rev: revText(c.rev), replayed: false } };
  }

  // Works out the lines that differ, from the count and the present stock. Both the review and
  // post use it, so with an unchanged revision post books the differences the review showed.
  function changedOf(c: Count) {
    return c.lines.flatMap((l) => {
      // Lines not counted yet and lines that agree are left out. A counted zero is a real figure:
      // 5 expected and 0 counted gives a delta of -5.
      if (l.counted === null || th(l.counted) === th(l.expected)) return [];
      const r = rowById(l.rowId)!;
      const p = productOf(r.productId)!;
      // Each entry holds the difference and two warnings. `belowHold` says the counted figure is
      // under what is held for customers. `drifted` says the stock is no longer what it was when
      // the line was added: 10 expected but 9 there now.
      return [
        {
          lineId: l.lineId,
          rowId: r.id,
          code: p.designCode,
          rowLabel: r.label,
          uom: p.uom,
          expected: l.expected,
          counted: l.counted,
          delta: th(l.counted - l.expected),
          reason: l.reason ?? 'AUDIT',
          note: l.note,
          held: r.held,
          belowHold: l.counted < r.held,
          drifted: th(r.onHand) !== th(l.expected),
        },
      ];
    });
  }

  function review(caller: Caller, id: string): ReadAnswer {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const changed = changedOf(c);
    // Totals are kept per unit, since quantities in different units cannot be added. They come in
    // the order in which the units first appear.
    const units = [...new Set(changed.map((l) => l.uom))];
    return [
      countsWire.CountReview,
      {
        status: c.status,
        changed,
        totals: units.map((uom) => {
          // `down` is given as a positive figure: deltas of +2, -0.5 and -1 give up 2, down 1.5
          // and net 0.5.
          const of = changed.filter((l) => l.uom === uom);
          return {
            uom,
            lines: of.length,
            up: sum(of.filter((l) => l.delta > 0).map((l) => l.delta)),
            down: sum(of.filter((l) => l.delta < 0).map((l) => -l.delta)),
            net: sum(of.map((l) => l.delta)),
          };
        }),
        invalidCount: 0,
        rev: revText(c.rev),
      },
    ];
  }

  function post(caller: Caller, id: string, body: unknown): Reply {
    const c = countOf(caller, id);
    if (!c) return NO_COUNT;
    const parsed = PostCountRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (c.status === 'POSTED') return problem(409, 'status-changed', `${c.number} is confirmed already.`);
    // Posting is tied to the revision that was read. A line added or saved since then has raised
    // it, and the differences might no longer be those the caller saw.
    if (parsed.data.expectedRev !== revText(c.rev))
      return problem(409, 'review-stale', 'The count changed after this review. Read it again.');
    const changed = changedOf(c);
    // The movement is the difference from `expected`, so it only lands on the counted figure if
    // the stock has stayed put. With 10 expected, 8 counted and 9 there now, a move of -2 would
    // leave 7.
    if (changed.some((l) => l.drifted))
      return problem(409, 'lot-drifted', 'Stock moved since a line was added. Read it again.');
    // One such line stops the whole count before anything is moved, and the first one found is
    // named.
    const below = changed.find((l) => l.belowHold);
    if (below)
      return problem(
        422,
        'below-hold',
        `${below.code}: ${qtyWords(below.held, below.uom)} held for customers.`,
      );
    // The movements and the count's new status go through one `together` call, so they belong to
    // the same piece of work. POSTED is what stops a second posting from moving the stock again.
    books.together(() => {
      for (const l of changed)
        books.move({
          rollId: l.rowId,
          kind: writtenOff(l.reason, l.delta) ? 'WRITE_OFF' : 'COUNT',
          quantity: l.delta,
          docRef: c.number,
          note: l.note,
          actorName: caller.staff.name,
        });
      c.status = 'POSTED';
      c.rev += 1;
      counts.save(c);
    });
    // `newQuantity` is the counted figure. It equals the stock after the move because drifted
    // lines were refused above.
    return {
      status: 200,
      body: {
        number: c.number,
        adjustments: changed.map((l) => ({
          adjustmentId: randomUUID(),
          rowId: l.rowId,
          code: l.code,
          rowLabel: l.rowLabel,
          delta: l.delta,
          newQuantity: l.counted,
          reason: l.reason,
        })),
        postedAt: new Date().toISOString(),
        replayed: false,
      },
    };
  }

  // Covers starting a count, adding lines and saving figures. Confirming one asks for APPROVE
  // instead.
  const mayCount = (c: Caller) => may(c.staff, 'STOCK_COUNTS', 'CREATE');

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET' && path === ADJUST_PATH) return { read: stockAt };
    if (method === 'GET' && path === PREVIEW_PATH) return { read: adjustPreview };
    if (method === 'POST' && path === ADJUST_PATH)
      return {
        record: stockWire.StockAdjustResult,
        // Tests only the general right. Whether it is the caller's own shop depends on the body,
        // and planAdjust tests that.
        allowed: (c) => may(c.staff, 'ADJUSTMENTS', 'CREATE'),
        write: adjust,
      };
    if (method === 'GET' && path === SEND_AT_PATH) return { read: stockAt };
    if (method === 'POST' && path === SEND_AT_PATH)
      return {
        record: stockWire.TransferSendResult,
        // Here too the shop is left to checkSend, which reads it from the body.
        allowed: (c) => may(c.staff, 'GRN', 'CREATE') && may(c.staff, 'GRN', 'SHIP'),
        write: send,
      };
    if (method === 'POST' && path === COUNTS_PATH)
      return { record: countsWire.CountSession, allowed: mayCount, write: startCount };
    // The fixed paths are done, so what does not match a count's path belongs to no route of this
    // desk.
    const m = COUNT_PATH.exec(path);
    if (!m) return null;
    const [, id = '', part] = m;
    if (method === 'GET' && part === 'rows')
      return {
        read: (c, url) =>
          may(c.staff, 'STOCK_COUNTS', 'VIEW')
            ? countRows(c, id, url)
            : problem(403, 'forbidden', 'Your account cannot count stock.'),
      };
    if (method === 'GET' && part === 'review') return { read: (c) => review(c, id) };
    if (method === 'POST' && part === 'lines')
      return {
        record: countsWire.CountLinesAdded,
        allowed: mayCount,
        write: (c, body) => addLine(c, id, body),
      };
    // The same path as adding a line; the method alone decides between adding (POST) and saving
    // figures (PATCH).
    if (method === 'PATCH' && part === 'lines')
      return {
        record: countsWire.CountLinesSaved,
        allowed: mayCount,
        write: (c, body) => saveLines(c, id, body),
      };
    if (method === 'POST' && part === 'post')
      return {
        record: countsWire.CountPostResult,
        allowed: (c) => may(c.staff, 'STOCK_COUNTS', 'APPROVE'),
        write: (c, body) => post(c, id, body),
      };
    return null;
  }

  return {
    async handle(req, res, method, url) {
      // Taken out before routeOf, which has no route for this path. True tells the caller that the
      // request has been answered, also when the answer was a refusal.
      if (method === 'POST' && url.pathname === SEND_PREVIEW_PATH) {
        await sendPreview(req, res);
        return true;
      }
      return answerDesk(desk, req, res, method, url, routeOf(method, url.pathname));
    },
  };
}
