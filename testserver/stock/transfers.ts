// The stock desk's transfers sent from a shop: the check of what is sent, its preview (a read by POST,
// so it is answered here rather than through the desk's writes) and the send, which takes the cloth
// off the sending shop's rolls and puts the transfer in the other shop's receive queue.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { TransferSendRequest, stockWire } from '../../src/contract/stock';
import { wholePiecesProblem } from '../books/stockFigures';
import { invalid, may, qtyWords, shopById, type Caller, type Desk, type Route } from '../desk';
import { problem, type Reply } from '../operations';
import {
  ProblemRecord as problemRecord,
  readJsonBody,
  sendBodyRefusal,
  sendRecord,
  sendSignedOut,
} from '../reply';
import { free, maySendFrom, stockAtRead, type StockItems } from './items';

const SEND_AT_PATH = '/api/phone/transfers/send';
/**
 * The desk matches this path before it tries its routes, as routeOf below gives null for it.
 */
export const SEND_PREVIEW_PATH = '/api/phone/transfers/send/preview';

/**
 * The outcome shared by the preview and the send. It must not gain a status field: both callers
 * tell it from a refusal Reply by testing for that key.
 */
interface SendCheck {
  ok: boolean;
  lines: {
    index: number;
    productId: string;
    designCode: string | null;
    quantity: number;
    unit: string;
    ok: boolean;
    message: string | null;
    takes: { stockId: string; label: string | null; quantity: number }[];
  }[];
  refusals: { path: string; message: string }[];
  sentence: string | null;
}

/** The transfers' routes, and the answer to a send's preview. */
export function transferRoutes(
  items: StockItems,
  desk: Desk,
  /** Whether an open bill or order with this number exists, for a transfer's reference. */
  documentExists: (kind: 'BILL' | 'ORDER', number: string) => boolean,
): {
  routeOf: (method: string, path: string) => Route | null;
  sendPreview: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
} {
  const { books, productOf, rowsOf } = items;
  const stockAt = stockAtRead(items);
  // Raised only once a send has passed its check, so a refused send uses up no number: the first
  // two that pass are TR-5200 and TR-5201.
  let transferSeq = 5200;

  // Only a body that does not parse ends the check early, with a Reply. After that faults are
  // gathered, those of the shops and the reference in refusals and the others on their own lines,
  // so one answer carries them together. Nothing is written here, so a preview leaves the stock as
  // it was.
  function checkSend(caller: Caller, body: unknown): SendCheck | Reply {
    const parsed = TransferSendRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const t = parsed.data;
    const from = shopById(t.fromShopId);
    const to = shopById(t.toShopId);
    const refusals: SendCheck['refusals'] = [];
    // An unknown shop and one the caller may not send from get the same words. In the second case
    // from stays set, so the lines are still checked against that shop's stock.
    if (!from || !maySendFrom(caller, from.id))
      refusals.push({ path: 'fromShopId', message: 'You can only send from your own shop.' });
    if (!to) refusals.push({ path: 'toShopId', message: 'There is no such shop.' });
    if (t.reference && !documentExists(t.reference.kind, t.reference.number))
      refusals.push({
        path: 'reference',
        message: `No ${t.reference.kind === 'BILL' ? 'bill' : 'order'} ${t.reference.number} is open.`,
      });
    const lines = t.lines.map((l, index) => {
      const p = productOf(l.productId);
      const base = { index, productId: l.productId, designCode: p?.designCode ?? null, quantity: l.quantity };
      const refuse = (message: string) => ({ ...base, unit: p?.uom ?? 'PCS', ok: false, message, takes: [] });
      if (!p) return refuse('There is no such item.');
      if (p.kind === 'SERVICE') return refuse(`${p.designCode} is a service — it cannot be sent.`);
      if (!from) return refuse('Pick the shop the goods leave from.');
      // A roll must be named and stand at the sending shop; a missing stockId matches no row. A
      // piece item has one row per shop, so the first is taken and a stockId sent with it is
      // ignored.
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
      // The margin of half a thousandth absorbs floating-point error: with 2.5 free, 2.5004 passes
      // and 2.501 is refused. Should the free figure be negative, the message shows 0.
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
    const list = lines.map((l) => `${qtyWords(l.quantity, l.unit)} of ${l.designCode ?? 'an item'}`);
    return {
      ok,
      lines,
      refusals,
      sentence: ok && from && to ? `Sends ${list.join(', ')} from ${from.code} to ${to.code}.` : null,
    };
  }

  async function sendPreview(req: IncomingMessage, res: ServerResponse) {
    const where = `POST ${SEND_PREVIEW_PATH}`;
    const caller = await desk.callerOf(req);
    if (!caller) {
      // The body has not been read yet; draining it lets the connection go on to another request.
      req.resume();
      sendSignedOut(res, desk.log, where);
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req, desk.maxBody);
    } catch (error) {
      sendBodyRefusal(res, desk.log, where, error);
      return;
    }
    const check = checkSend(caller, body);
    if ('status' in check) {
      sendRecord(res, desk.log, where, check.status, problemRecord, check.body);
      return;
    }
    const { ok, sentence: words, lines, refusals } = check;
    // Answers 200 even when ok is false: the refusals are the content of a preview, where send
    // turns the same ones into a 422.
    sendRecord(res, desk.log, where, 200, stockWire.TransferSendPreview, {
      ok,
      sentence: words,
      lines,
      refusals,
    });
  }

  function send(caller: Caller, body: unknown): Reply {
    // Checked afresh rather than relying on an earlier preview, as the stock may have moved since.
    const check = checkSend(caller, body);
    if ('status' in check) return check;
    // Cannot throw, as checkSend has already parsed the same body.
    const t = TransferSendRequest.parse(body);
    // A reference that is not open is answered first and alone, as not-found; other faults show
    // only once it is put right.
    const reference = check.refusals.find((r) => r.path === 'reference');
    if (reference) return problem(422, 'not-found', reference.message);
    if (!check.ok) {
      // A line's fault is pinned to its quantity field whatever the cause, so a second line whose
      // roll is not at the shop gives lines.1.quantity.
      const fields = [
        ...check.refusals,
        ...check.lines
          .filter((l) => !l.ok)
          .map((l) => ({ path: `lines.${l.index}.quantity`, message: l.message ?? '' })),
      ];
      return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    }
    // Both shops are found here, since a missing one is a refusal and would have ended the send
    // above.
    const from = shopById(t.fromShopId)!;
    const to = shopById(t.toShopId)!;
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
    // Stock changes only at the sending shop, by a negative movement that carries the transfer's
    // number: sending 2.5 moves -2.5. Nothing is added at the other shop, and the saved transfer
    // starts with alreadyReceived at 0.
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

  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'GET' && path === SEND_AT_PATH) return { read: stockAt };
    if (method === 'POST' && path === SEND_AT_PATH)
      return {
        record: stockWire.TransferSendResult,
        // The sending shop is known only from the body, so this tests the permissions alone and
        // checkSend tests the shop.
        allowed: (c) => may(c.staff, 'GRN', 'CREATE') && may(c.staff, 'GRN', 'SHIP'),
        write: send,
      };
    return null;
  };
  return { routeOf, sendPreview };
}
