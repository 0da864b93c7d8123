// The goods desk's transfers into a shop: the lists and a transfer's page, received line by line onto
// the receiving shop's rolls, with rolls sent straight back on a new transfer, then or later. The
// stock desk's sent ones arrive here, and the demo history's show every screen state.
import { randomUUID } from 'node:crypto';

import { quantity } from '../../src/api/formats';
import { ReceiveTransferRequest, goodsWire } from '../../src/contract/goods';
import { SendBackRequest, deskWire } from '../../src/desk/records';
import type { StockBooks } from '../books/stock';
import { transferRecord, type Transfer, type TransferLine as TLine } from '../books/stockTransfers';
import { demoId, type DemoShop } from '../catalogueSeed';
import {
  ago,
  CHANGED,
  fieldProblem,
  invalid,
  may,
  pageOf,
  revText,
  seesShop as sees,
  shopById,
  th,
  type Caller,
  type ReadAnswer,
  type Route,
} from '../desk';
import { problem, type Reply } from '../operations';

/** A transfer waiting at a shop, as the Queue and Home count it. */
export interface WaitingTransfer {
  id: string;
  number: string;
  fromShop: DemoShop;
  /**
   * What is still to come on each line, not what was shipped: a line of 10 with 4 received before
   * counts 6.
   */
  lines: { code: string; uom: string; quantity: number }[];
}

const TRANSFERS_PATH = '/api/phone/transfers';
/**
 * Group 1 is the transfer's id and group 2 the action, absent for the plain page. With any other
 * last segment nothing matches, and routeOf gives null.
 */
const TRANSFER_PATH = /^\/api\/phone\/transfers\/([^/]+)(?:\/(receive|send-back))?$/;
const STATES = new Set(['incoming', 'received', 'sent', 'all']);

/** The transfers' routes, and what a shop can receive now. */
export function transferRoutes(books: StockBooks): {
  routeOf: (method: string, path: string) => Route | null;
  toReceive: (shopId: string) => WaitingTransfer[];
} {
  // The `!` holds only while every line's code names a design in the books; arrive reads the
  // design's id and unit without a check.
  const code = (c: string) => books.design(c)!;

  // The demo's transfers are the stock history's; these make new ones.
  const transfers = books.transfers;
  // Saves the new transfer at once and hands it back, so that receive and sendBack can name its id
  // and number in their answers.
  const addTransfer = (n: number, more: Partial<Transfer> & { lines: TLine[] }) => {
    const t = transferRecord(n, ago(1), more);
    transfers.save(t);
    return t;
  };
  // One run of numbers for both ways of sending back. It is drawn before the new lines are built,
  // because their ids and the stock movements' reference carry it: the first is TR-6200.
  let transferSeq = 6200;

  const merged = () => transfers.all();

  // Goes by the received flag alone, so a transfer that arrived short still reads Received.
  const statusOf = (t: Transfer) =>
    t.received ? { key: 'received', label: 'Received' } : { key: 'in-transit', label: 'On the way' };
  // The first check that fails gives the reason, so a received transfer says so even to someone
  // who could not have received it. The list and the page show this answer, and receive asks it
  // again before it writes, so the two follow one rule.
  const receiveDoor = (caller: Caller, t: Transfer) => {
    if (t.received) return { enabled: false, reason: `${t.number} was received already.` };
    if (!may(caller.staff, 'GRN', 'RECEIVE') || !sees(caller, t.toShop.id))
      return { enabled: false, reason: `Only ${t.toShop.code} can receive ${t.number}.` };
    if (t.closed) return { enabled: false, reason: t.closed };
    return { enabled: true, reason: null };
  };

  /** Books what arrived on a line into the receiving shop: a piece item's roll there, else a roll of
   * its own. Its roll's id. */
  function arrive(t: Transfer, l: TLine, quantity: number, caller: Caller): string {
    const d = code(l.code);
    // Samples are left out so that pieces arriving are not added to a sample's roll.
    const here = books.rollsOf(d.id, t.toShop.id).filter((r) => !r.isSample);
    // The line's own stock id is kept for the new roll only while no roll in the books has it. A
    // line without an id, or whose id is taken, passes undefined.
    const fresh = l.stockId !== null && books.roll(l.stockId) === null ? l.stockId : undefined;
    const rollId =
      d.uom === 'PCS' && here[0]
        ? here[0].id
        : books.addRoll({
            id: fresh,
            designId: d.id,
            shopId: t.toShop.id,
            label: l.cutPiece ? `${l.code} piece` : `${l.code} ${t.number}`,
            rack: null,
          });
    // The quantity is what arrives now, above zero as receive calls it. The matching movement out,
    // in leave, is negative.
    books.move({ rollId, kind: 'TRANSFER_IN', quantity, docRef: t.number, actorName: caller.staff.name });
    return rollId;
  }

  /** Takes rolls going back off the books of the shop they leave. */
  function leave(lines: TLine[], number: string, caller: Caller) {
    // A line with no stock id, or whose roll the books do not hold, books no movement, though it
    // still stands on the new transfer. The whole shipped quantity leaves, so the lines passed in
    // must carry what is going back as shipped.
    for (const l of lines)
      if (l.stockId && books.roll(l.stockId))
        books.move({
          rollId: l.stockId,
          kind: 'TRANSFER_OUT',
          quantity: -l.shipped,
          docRef: number,
          actorName: caller.staff.name,
        });
  }

  function list(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'GRN', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see transfers.');
    const state = url.searchParams.get('state') ?? 'all';
    if (!STATES.has(state)) return fieldProblem('state', 'Ask for incoming, received, sent or all.');
    const { limit, offset } = pageOf(url, 50);
    // With a shop named, the lists are that shop's: what comes to it, what it sent.
    const shopId = url.searchParams.get('shop')?.toLowerCase() ?? null;
    // A shop that does not exist and one the caller may not see get the same answer.
    if (shopId !== null && !(shopById(shopId) && sees(caller, shopId)))
      return problem(404, 'not-found', 'There is no such shop.');
    // Without a shop named, any shop the caller sees counts as theirs; with one, that shop alone
    // does.
    const ours = (s: DemoShop) => (shopId === null ? sees(caller, s.id) : s.id === shopId);
    const rows = merged().filter((t) => {
      const into = ours(t.toShop);
      if (state === 'incoming') return into && !t.received;
      if (state === 'received') return into && t.received;
      // Sent goes by the shop the goods left, whether or not they have been received. Under all, a
      // transfer between two of the caller's shops still makes one row.
      if (state === 'sent') return ours(t.fromShop);
      return into || ours(t.fromShop);
    });
    // With 120 rows and a limit of 50, offset 50 gives 50 items and a next offset of 100; offset
    // 100 gives the last 20 and null, since 150 is not below 120. The total counts the rows after
    // the filter.
    const page = rows.slice(offset, offset + limit);
    return [
      goodsWire.TransferPage,
      {
        items: page.map((t) => ({
          id: t.id,
          number: t.number,
          status: statusOf(t),
          fromShop: t.fromShop,
          toShop: t.toShop,
          shippedAt: t.shippedAt,
          reference: t.reference,
          lineCount: t.lines.length,
          receive: receiveDoor(caller, t),
        })),
        total: rows.length,
        nextOffset: offset + limit < rows.length ? offset + limit : null,
      },
    ];
  }

  // The rev and line ids given here are what a receive must send back: receive compares the rev
  // and wants an answer for every line.
  function detail(caller: Caller, t: Transfer): ReadAnswer {
    return [
      goodsWire.TransferDetail,
      {
        id: t.id,
        number: t.number,
        status: statusOf(t),
        rev: revText(t.rev),
        fromShop: t.fromShop,
        toShop: t.toShop,
        shippedAt: t.shippedAt,
        reference: t.reference,
        referenceNumber: t.referenceNumber,
        receive: receiveDoor(caller, t),
        completionOnly: t.completionOnly,
        lines: t.lines.map((l) => ({
          lineId: l.lineId,
          code: l.code,
          uom: l.uom,
          shipped: l.shipped,
          alreadyReceived: l.alreadyReceived,
          cutPiece: l.cutPiece,
        })),
        returnableRolls: t.returnable.map((r) => ({ ...r })),
      },
    ];
  }

  // Checks the whole request before it touches the books, then books the lines, marks the transfer
  // received and, if asked, makes the transfer back. The checks must stay ahead of the bookings,
  // as the loop changes the transfer's own lines.
  function receive(caller: Caller, t: Transfer, body: unknown): Reply {
    const parsed = ReceiveTransferRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const door = receiveDoor(caller, t);
    // Answered before the door's refusal: someone whose page is older than another's receive is
    // told it changed, not that the transfer was received already.
    if (r.expectedRev !== revText(t.rev)) return problem(409, 'conflict', CHANGED);
    if (!door.enabled)
      return problem(422, 'invalid-input', door.reason!, [{ path: 'receive', message: door.reason! }]);
    // Ids are lowered to match the transfer's own line ids. Were a line answered twice, the last
    // answer would stand.
    const byId = new Map(r.lines.map((l) => [l.lineId.toLowerCase(), l]));
    const fields: { path: string; message: string }[] = [];
    // Each line reports its first problem only, under its place on the transfer. A partial
    // quantity is the total so far, earlier arrivals included. Of 12 shipped with 5 here before, 4
    // is refused as too little and 11.9996 as all of it, while 11.999 passes.
    t.lines.forEach((l, i) => {
      const a = byId.get(l.lineId);
      if (!a) fields.push({ path: `lines.${i}`, message: 'Answer every line.' });
      else if (a.state === 'PARTIAL' && (a.receivedQuantity ?? 0) >= l.shipped - 0.0005)
        fields.push({ path: `lines.${i}.receivedQuantity`, message: 'That is all of it — choose Arrived.' });
      else if (a.state === 'PARTIAL' && (a.receivedQuantity ?? 0) < l.alreadyReceived)
        fields.push({
          path: `lines.${i}.receivedQuantity`,
          message: `${quantity(l.alreadyReceived)} arrived before — type at least that.`,
        });
      else if (t.completionOnly && a.state !== 'RECEIVED')
        fields.push({ path: `lines.${i}`, message: 'Finish this one on the desk.' });
    });
    const back = (r.sendBack?.lineIds ?? []).map((id) => id.toLowerCase());
    // A roll goes back whole, so its line must be answered RECEIVED with nothing received earlier.
    // Cut pieces and lines without a stock id cannot go.
    back.forEach((id, i) => {
      const l = t.lines.find((x) => x.lineId === id);
      if (!l || l.cutPiece || l.alreadyReceived > 0 || !l.stockId || byId.get(id)?.state !== 'RECEIVED')
        fields.push({ path: `sendBack.lineIds.${i}`, message: 'Only a roll arriving now can go back.' });
    });
    if (fields.length) return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    const added: { code: string; uom: string; quantity: number }[] = [];
    const pieces: typeof added = [];
    const short: typeof added = [];
    const arrivedOn = new Map<string, string>();
    books.together(() => {
      for (const l of t.lines) {
        const a = byId.get(l.lineId)!;
        // The total arrived to date, from which this receipt's share is taken. With 10 shipped, 4
        // here before and 7 typed as partial, arrived is 7, now is 3 and short is 3.
        const arrived = a.state === 'RECEIVED' ? l.shipped : a.state === 'MISSING' ? 0 : a.receivedQuantity!;
        const now = th(arrived - l.alreadyReceived);
        if (now > 0) (l.cutPiece ? pieces : added).push({ code: l.code, uom: l.uom, quantity: now });
        if (th(l.shipped - arrived) > 0)
          short.push({ code: l.code, uom: l.uom, quantity: th(l.shipped - arrived) });
        l.alreadyReceived = arrived;
        // A line with nothing new books no movement and adds no returnable roll.
        if (now > 0) {
          const rollId = arrive(t, l, now, caller);
          arrivedOn.set(l.lineId, rollId);
          // Only what stays can be returned later, so a roll going straight back is left out. The
          // entry holds the roll the goods were booked on, which may differ from the line's stock
          // id; sendBack finds it by that id.
          if (l.stockId && !l.cutPiece && !back.includes(l.lineId))
            t.returnable.push({
              stockId: rollId,
              code: l.code,
              uom: l.uom,
              quantity: arrived,
              refusal: null,
            });
        }
      }
    });
    // Set even when lines are short or missing, so there is no second receive. Raising the rev
    // makes pages loaded before this one out of date.
    t.received = true;
    t.rev += 1;
    transfers.save(t);
    let sentBack: { id: string; number: string } | undefined;
    if (back.length) {
      const n = transferSeq++;
      // Built from the transfer's lines, so an id asked for twice still goes back once. The spread
      // keeps the shipped quantity, and the stock id becomes that of the roll arrive booked.
      const lines = t.lines
        .filter((l) => back.includes(l.lineId))
        .map((l, i) => ({
          ...l,
          lineId: demoId(`back:${n}:${i}`),
          alreadyReceived: 0,
          stockId: arrivedOn.get(l.lineId) ?? l.stockId,
        }));
      // Must follow the arrivals above: leave skips a roll the books do not hold, so run earlier
      // it could miss one that had not been added.
      leave(lines, `TR-${n}`, caller);
      const returned = addTransfer(n, {
        id: randomUUID(),
        shippedAt: new Date().toISOString(),
        fromShop: t.toShop,
        toShop: t.fromShop,
        lines,
      });
      sentBack = { id: returned.id, number: returned.number };
    }
    return {
      status: 200,
      body: {
        ref: { id: t.id, number: t.number },
        status: statusOf(t),
        added,
        confirmedPieces: pieces,
        short,
        replayed: false,
        ...(sentBack ? { sentBack } : {}),
      },
    };
  }

  // Sends back rolls kept at an earlier receive, found by stock id in the transfer's returnable
  // list. Each roll is taken off that list, so it cannot be sent back from it twice.
  function sendBack(caller: Caller, t: Transfer, body: unknown): Reply {
    const parsed = SendBackRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (!sees(caller, t.toShop.id)) return problem(404, 'not-found', 'There is no such transfer.');
    const ids = parsed.data.stockIds.map((s) => s.toLowerCase());
    // Every id is checked before anything changes, so one bad roll stops the whole request. The
    // first problem found is the answer.
    for (const [i, id] of ids.entries()) {
      const roll = t.returnable.find((r) => r.stockId === id);
      if (!roll) return fieldProblem(`stockIds.${i}`, 'This roll is not on this transfer any more.');
      if (roll.refusal !== null) return fieldProblem(`stockIds.${i}`, roll.refusal);
    }
    // Taken before the list is cut down, or the codes and quantities for the new lines would be
    // lost. An id sent twice still picks its entry once.
    const gone = t.returnable.filter((r) => ids.includes(r.stockId));
    t.returnable = t.returnable.filter((r) => !ids.includes(r.stockId));
    transfers.save(t);
    const n = transferSeq++;
    const lines = gone.map((r, i) => ({
      lineId: demoId(`sendback:${n}:${i}`),
      code: r.code,
      uom: r.uom,
      shipped: r.quantity,
      alreadyReceived: 0,
      cutPiece: false,
      stockId: r.stockId,
    }));
    books.together(() => leave(lines, `TR-${n}`, caller));
    const back = addTransfer(n, {
      id: randomUUID(),
      shippedAt: new Date().toISOString(),
      fromShop: t.toShop,
      toShop: t.fromShop,
      lines,
    });
    return {
      status: 200,
      body: { transferId: t.id, sentBack: { id: back.id, number: back.number }, stockIds: ids },
    };
  }

  // Gives null for an unknown path, id or method. The transfer is looked up here, but who may see
  // it is decided when the route runs, once the caller is known.
  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'GET' && path === TRANSFERS_PATH) return { read: list };
    const t = TRANSFER_PATH.exec(path);
    if (!t) return null;
    const found = transfers.get(t[1] ?? '');
    if (!found) return null;
    if (method === 'GET' && !t[2])
      return {
        // Either end may read the page: the shop that sent the goods or the one they go to.
        read: (c) =>
          sees(c, found.toShop.id) || sees(c, found.fromShop.id)
            ? detail(c, found)
            : problem(404, 'not-found', 'There is no such transfer.'),
      };
    if (method === 'POST' && t[2] === 'receive')
      return {
        record: goodsWire.ReceiveResult,
        // Only the staff right is checked here; the shop is checked inside receive, by
        // receiveDoor.
        allowed: (c) => may(c.staff, 'GRN', 'RECEIVE'),
        // Looked up again at the time of writing, so that the checks run on the transfer as it is
        // then, not as it was when the path was matched.
        write: (c, body) => receive(c, transfers.get(found.id) ?? found, body),
      };
    if (method === 'POST' && t[2] === 'send-back')
      return {
        record: deskWire.SendBackResult,
        allowed: (c) => may(c.staff, 'GRN', 'RECEIVE'),
        write: (c, body) => sendBack(c, transfers.get(found.id) ?? found, body),
      };
    return null;
  };

  /** The transfers a shop can receive now, newest first: on the way to it and not closed to the phone. */
  const toReceive = (shopId: string): WaitingTransfer[] =>
    transfers
      .sentTo(shopId)
      .filter((t) => !t.received && !t.closed)
      .map((t) => ({
        id: t.id,
        number: t.number,
        fromShop: t.fromShop,
        lines: t.lines.map((l) => ({
          code: l.code,
          uom: l.uom,
          quantity: th(l.shipped - l.alreadyReceived),
        })),
      }));

  return { routeOf, toReceive };
}
