// The goods desk of the shop server: reservation asks with their approve and release, and transfers
// into a shop received line by line, with rolls sent straight back on a new transfer. Transfers and
// reservations are records of the stock books: the stock desk's sent ones arrive here, and the demo
// history's show every screen state.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { quantity } from '../src/api/formats';
import {
  ApproveReservationRequest,
  ReceiveTransferRequest,
  ReleaseReservationRequest,
  ReserveClothRequest,
  goodsWire,
} from '../src/contract/goods';
import { SendBackRequest, deskWire } from '../src/stock/deskRecords';
import type { StockBooks } from './books/stock';
import {
  reservationRecord,
  type Reservation,
  type ReservationLine as RLine,
} from './books/stockReservations';
import { transferRecord, type Transfer, type TransferLine as TLine } from './books/stockTransfers';
import { CATALOGUE_SHOPS, demoId, type DemoShop } from './catalogueSeed';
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
} from './desk';
import type { Faults } from './faults';
import { problem, type Reply, type Operations } from './operations';
import type { FaultLog } from './reply';

/**
 * What the server shares with this desk. `books` holds the transfers, reservations and rolls, so a
 * change made here shows to whoever else reads the same books.
 */
export interface GoodsDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  faults?: Faults;
  books: StockBooks;
}

/** A transfer waiting at a shop, as the Queue and Home count it. */
export interface WaitingTransfer {
  id: string;
  number: string;
  fromShop: DemoShop;
  /**
   * `quantity` is what is still to come on the line: shipped less what arrived before.
   */
  lines: { code: string; uom: string; quantity: number }[];
}

/**
 * The HTTP side and the two counts read the same books, so a receive or an approval changes the
 * next count without any further step.
 */
export interface GoodsDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The transfers a shop can receive now, newest first: on the way to it and not closed to the phone. */
  toReceive(shopId: string): WaitingTransfer[];
  /** How many reservations wait for this shop's answer. */
  toAnswer(shopId: string): number;
}

const MAX_BODY = 1 << 16;
/**
 * Sent with a 409 when the revision the phone read is no longer the record's.
 */
const CHANGED = 'This document changed. Open it again.';
const TRANSFERS_PATH = '/api/phone/transfers';
/**
 * The first group is the transfer's id, the second the action; a plain read leaves the second
 * undefined.
 */
const TRANSFER_PATH = /^\/api\/phone\/transfers\/([^/]+)(?:\/(receive|send-back))?$/;
const RESERVATIONS_PATH = '/api/phone/reservations';
const OPTIONS_PATH = '/api/phone/reservations/options';
/**
 * This also fits the path ending in "options", which is why `routeOf` tests OPTIONS_PATH first.
 */
const RESERVATION_PATH = /^\/api\/phone\/reservations\/([^/]+)(?:\/(approve|release))?$/;
const STATES = new Set(['incoming', 'received', 'sent', 'all']);
const TABS = new Set(['inbox', 'holding', 'outgoing']);
const DAY = 86400000;

/**
 * Rounds to thousandths. Sums such as 0.1 + 0.2 leave a tiny rest in floating point, which would
 * otherwise pass the "more than zero" tests below.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Sixteen hex digits: revision 10 reads 000000000000000a. The phone sends this text back and it is
 * compared character by character.
 */
const revText = (n: number) => n.toString(16).padStart(16, '0');

/**
 * Labels by status key; for a key not listed here `status` falls back to the record's own label.
 */
const STATUS_LABEL: Record<string, string> = {
  REQUESTED: 'Asked',
  RESERVED: 'Held',
  PARTIALLY_PROCESSED: 'Part cut',
  PROCESSED: 'All cut',
  CANCELLED: 'Released',
};

/**
 * Builds the desk over the shared books. Reads go through the `list` and `detail` functions,
 * writes through `receive`, `sendBack`, `reserve`, `approve` and `release`; `routeOf` picks among
 * them.
 */
export function createGoodsDesk(options: GoodsDeskOptions): GoodsDesk {
  const desk = deskOf(options, MAX_BODY);
  const books = options.books;
  const designOf = (id: string) => books.design(id);
  // For codes on transfer lines, which must name a design in the books: the `!` only silences the
  // type check, and `arrive` would throw on a null design.
  const code = (c: string) => books.design(c)!;
  // Only the asked id is lower-cased, so the catalogue's own ids must be lower case to be found.
  const shopById = (id: string) => CATALOGUE_SHOPS.find((s) => s.id === id.toLowerCase()) ?? null;
  const sees = seesShop;
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  // The demo's transfers and reservations are the stock history's; these make new ones.
  const transfers = books.transfers;
  // Makes a transfer and saves it at once in the store that `list` and `routeOf` read. Both
  // callers bring their own id, shipping time, shops and lines.
  const addTransfer = (n: number, more: Partial<Transfer> & { lines: TLine[] }) => {
    const t = transferRecord(n, ago(1), more);
    transfers.save(t);
    return t;
  };
  const reservations = books.reservations;
  const addReservation = (n: number, more: Partial<Reservation> & { lines: RLine[] }): Reservation => {
    const r = reservationRecord(n, ago(2), more);
    reservations.save(r);
    return r;
  };
  // Both counters live in memory and start again with each desk. One is used up per new record,
  // after the request has passed its checks.
  let reservationSeq = 930;
  let transferSeq = 6200;

  const merged = () => transfers.all();

  const statusOf = (t: Transfer) =>
    t.received ? { key: 'received', label: 'Received' } : { key: 'in-transit', label: 'On the way' };
  // Whether this caller can receive the transfer, and if not, why. List, detail and `receive` all
  // ask here, so the reason on the screen and the reason of a refusal agree. The order decides
  // which reason shows: received already, then the wrong person or shop, then closed.
  const receiveDoor = (caller: Caller, t: Transfer) => {
    if (t.received) return { enabled: false, reason: `${t.number} was received already.` };
    if (!may(caller.staff, 'GRN', 'RECEIVE') || !sees(caller, t.toShop.id))
      return { enabled: false, reason: `Only ${t.toShop.code} can receive ${t.number}.` };
    // `closed` holds the reason's text itself, or nothing when the transfer is open to the phone.
    if (t.closed) return { enabled: false, reason: t.closed };
    return { enabled: true, reason: null };
  };

  // --- transfers

  /** Books what arrived on a line into the receiving shop: a piece item's roll there, else a roll of
   * its own. Its roll's id. */
  function arrive(t: Transfer, l: TLine, quantity: number, caller: Caller): string {
    const d = code(l.code);
    // Sample rolls are left out, so pieces are never added to a sample.
    const here = books.rollsOf(d.id, t.toShop.id).filter((r) => !r.isSample);
    // The sent roll keeps its id at the new shop only when the books have no roll by that id. When
    // they do, the new roll is added without a given id.
    const fresh = l.stockId !== null && books.roll(l.stockId) === null ? l.stockId : undefined;
    // Piece items pile onto the first roll the shop has of that design. Cloth gets a roll of its
    // own per line, because each length is a separate roll.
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
    // Stock changes by this movement, positive here and negative in `leave`, with the transfer's
    // number as its document.
    books.move({ rollId, kind: 'TRANSFER_IN', quantity, docRef: t.number, actorName: caller.staff.name });
    return rollId;
  }

  /** Takes rolls going back off the books of the shop they leave. */
  function leave(lines: TLine[], number: string, caller: Caller) {
    // A line without a roll id, or with a roll the books do not know, makes no movement. The
    // others leave with their whole shipped quantity.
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

  // The transfers a caller may see, filtered by state and cut into pages. Refusals come first: the
  // right to view, the state, then the shop.
  function list(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'GRN', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see transfers.');
    const state = url.searchParams.get('state') ?? 'all';
    if (!STATES.has(state)) return fieldProblem('state', 'Ask for incoming, received, sent or all.');
    // "200" gives 50 and "-5" gives 1; "abc" and "0" both fall back to 30.
    const limit = Math.min(50, Math.max(1, Math.trunc(Number(url.searchParams.get('limit') ?? 30)) || 30));
    const offset = Math.max(0, Math.trunc(Number(url.searchParams.get('offset') ?? 0)) || 0);
    // With a shop named, the lists are that shop's: what comes to it, what it sent.
    const shopId = url.searchParams.get('shop')?.toLowerCase() ?? null;
    // An unknown shop and one the caller may not see get the same 404, so the answer does not tell
    // which it was.
    if (shopId !== null && !(shopById(shopId) && sees(caller, shopId)))
      return problem(404, 'not-found', 'There is no such shop.');
    // Without a named shop, "ours" means every shop the caller can see.
    const ours = (s: DemoShop) => (shopId === null ? sees(caller, s.id) : s.id === shopId);
    // Incoming and received look at the receiving shop, sent at the sending one, whether it has
    // arrived or not. Under "all", a transfer between two of the caller's shops still shows once.
    const rows = merged().filter((t) => {
      const into = ours(t.toShop);
      if (state === 'incoming') return into && !t.received;
      if (state === 'received') return into && t.received;
      if (state === 'sent') return ours(t.fromShop);
      return into || ours(t.fromShop);
    });
    // With 45 rows and a limit of 30, the first page names 30 as the next offset and the second,
    // at 30, names none.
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

  // Carries `rev`, which the phone must send back as `expectedRev` when it receives. The
  // returnable rolls are what `sendBack` will later accept.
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

  // Receives a whole transfer in one answer: checks everything, books the arrivals, closes the
  // transfer, then sends chosen rolls straight back. Until the field checks have passed, nothing
  // in the books or on the transfer is changed.
  function receive(caller: Caller, t: Transfer, body: unknown): Reply {
    const parsed = ReceiveTransferRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const door = receiveDoor(caller, t);
    // Tested before the door: when someone else has just received the transfer, a phone with the
    // old screen is told to open it again and not that it may not receive.
    if (r.expectedRev !== revText(t.rev)) return problem(409, 'conflict', CHANGED);
    if (!door.enabled)
      return problem(422, 'invalid-input', door.reason!, [{ path: 'receive', message: door.reason! }]);
    // Ids from the phone are lower-cased and then compared with the record's as they stand, so
    // stored line ids must be lower case.
    const byId = new Map(r.lines.map((l) => [l.lineId.toLowerCase(), l]));
    const fields: { path: string; message: string }[] = [];
    t.lines.forEach((l, i) => {
      const a = byId.get(l.lineId);
      // One chain, so a line gets at most one message. With 10 shipped and 4 arrived before, a
      // partial 10 is refused as being all of it, and a partial 3 as less than what already came.
      // The 0.0005 lets a quantity that equals the shipped one after rounding count as all.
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
    back.forEach((id, i) => {
      const l = t.lines.find((x) => x.lineId === id);
      // Only a whole roll can go straight back: no cut piece, nothing of it received earlier, a
      // known roll id, and answered as RECEIVED in this same request.
      if (!l || l.cutPiece || l.alreadyReceived > 0 || !l.stockId || byId.get(id)?.state !== 'RECEIVED')
        fields.push({ path: `sendBack.lineIds.${i}`, message: 'Only a roll arriving now can go back.' });
    });
    // All the problems go out together, so the user can mend every line in one go.
    if (fields.length) return problem(422, 'invalid-input', 'Some fields need fixing.', fields);
    // Three lists for the answer: what arrived as cloth or goods, cut pieces confirmed, and what
    // is missing against the shipped quantity.
    const added: { code: string; uom: string; quantity: number }[] = [];
    const pieces: typeof added = [];
    const short: typeof added = [];
    // Line id to the roll the goods really went onto, which may differ from the line's `stockId`
    // because `arrive` can add to an existing roll.
    const arrivedOn = new Map<string, string>();
    books.together(() => {
      for (const l of t.lines) {
        const a = byId.get(l.lineId)!;
        // `arrived` is the total so far, not this delivery alone. With 10 shipped, 4 there before
        // and a partial answer of 7, 3 are booked now and 3 are short.
        const arrived = a.state === 'RECEIVED' ? l.shipped : a.state === 'MISSING' ? 0 : a.receivedQuantity!;
        const now = th(arrived - l.alreadyReceived);
        if (now > 0) (l.cutPiece ? pieces : added).push({ code: l.code, uom: l.uom, quantity: now });
        if (th(l.shipped - arrived) > 0)
          short.push({ code: l.code, uom: l.uom, quantity: th(l.shipped - arrived) });
        // Must come after `now` is worked out, which needs the old figure.
        l.alreadyReceived = arrived;
        if (now > 0) {
          const rollId = arrive(t, l, now, caller);
          arrivedOn.set(l.lineId, rollId);
          // A roll that arrived now can be returned later, unless it is a cut piece or is already
          // going back in this request. It is listed under the roll it was booked on.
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
    // One answer finishes the transfer even when goods are missing: the shortage is only reported
    // in `short`, and the door is shut from here on.
    t.received = true;
    // Makes every screen opened before this stale, so a second receive with the old revision gets
    // the conflict.
    t.rev += 1;
    transfers.save(t);
    let sentBack: { id: string; number: string } | undefined;
    if (back.length) {
      // Drawn once and used for the line ids, the movements and the new transfer, so that all of
      // them carry the same number.
      const n = transferSeq++;
      // Copies the lines going back as a fresh shipment. This has to follow the arrivals, since
      // `arrivedOn` is filled there and `leave` needs the roll to be on the books.
      const lines = t.lines
        .filter((l) => back.includes(l.lineId))
        .map((l, i) => ({
          ...l,
          lineId: demoId(`back:${n}:${i}`),
          alreadyReceived: 0,
          stockId: arrivedOn.get(l.lineId) ?? l.stockId,
        }));
      leave(lines, `TR-${n}`, caller);
      // The shops change places: the one that received is now the sender.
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

  // Returns rolls from a transfer received earlier. They are picked by roll id from `returnable`,
  // always with their whole quantity, and travel on a new transfer.
  function sendBack(caller: Caller, t: Transfer, body: unknown): Reply {
    const parsed = SendBackRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // Only the shop that received can send back; others get the same words as for a transfer that
    // does not exist.
    if (!sees(caller, t.toShop.id)) return problem(404, 'not-found', 'There is no such transfer.');
    const ids = parsed.data.stockIds.map((s) => s.toLowerCase());
    // Every roll is checked before the first one moves, and the first bad one ends the request. A
    // roll sent back before is no longer in the list, so asking again is refused here.
    for (const [i, id] of ids.entries()) {
      const roll = t.returnable.find((r) => r.stockId === id);
      if (!roll) return fieldProblem(`stockIds.${i}`, 'This roll is not on this transfer any more.');
      if (roll.refusal !== null) return fieldProblem(`stockIds.${i}`, roll.refusal);
    }
    // The chosen rolls must be taken out before the next line drops them from the list. A roll
    // named twice is still taken once.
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

  // --- reservations

  const homeOf = (caller: Caller) => shopById(caller.staff.homeShopId ?? '') ?? null;

  // A caller without a home shop must say which shop the cloth is for; `needsRequestingShop` tells
  // the phone to ask, and `reserve` refuses without it.
  function reserveOptions(caller: Caller): ReadAnswer {
    const home = homeOf(caller);
    return [
      goodsWire.GoodsOptions,
      { homeShop: home, needsRequestingShop: home === null, shops: [...CATALOGUE_SHOPS] },
    ];
  }

  // Sums are rounded again, because adding rounded quantities can bring back a floating-point
  // rest.
  const totals = (r: Reservation) => ({
    totalRequested: th(r.lines.reduce((a, l) => a + l.requested, 0)),
    totalHeld: th(r.lines.reduce((a, l) => a + l.held, 0)),
    totalCut: th(r.lines.reduce((a, l) => a + l.cut, 0)),
  });
  const status = (r: Reservation) => ({
    key: r.statusKey,
    label: STATUS_LABEL[r.statusKey] ?? r.statusLabel,
  });
  // Looks at the status only; whoever calls it must check the holding shop.
  const toAnswerHere = (r: Reservation) => r.statusKey === 'REQUESTED';
  // The states that can still be released. One that is fully cut or cancelled has nothing left to
  // let go.
  const open = (r: Reservation) =>
    r.statusKey === 'REQUESTED' || r.statusKey === 'RESERVED' || r.statusKey === 'PARTIALLY_PROCESSED';

  function reservationList(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'RESERVATIONS', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see reservations.');
    const tab = url.searchParams.get('tab') ?? 'inbox';
    if (!TABS.has(tab)) return fieldProblem('tab', 'Ask for inbox, holding or outgoing.');
    const shopId = url.searchParams.get('shop');
    // A named shop wins, else the caller's home shop. With neither, `mine` widens to every shop
    // the caller can see.
    const shop = shopId ? shopById(shopId) : homeOf(caller);
    if (shopId && (!shop || !sees(caller, shop.id)))
      return problem(404, 'not-found', 'There is no such shop.');
    const mine = (s: DemoShop) => (shop ? s.id === shop.id : sees(caller, s.id));
    // The inbox holds only the asks waiting for this shop's answer; the answered ones, held, cut,
    // released or gone to audit, are the holding tab's.
    const items = reservations
      .all()
      .filter((r) =>
        tab === 'inbox'
          ? mine(r.holdingShop) && toAnswerHere(r)
          : tab === 'holding'
            ? mine(r.holdingShop) && !toAnswerHere(r)
            : mine(r.requestingShop),
      );
    return [
      goodsWire.ReservationPage,
      {
        tab,
        items: items.map((r) => ({
          id: r.id,
          number: r.number,
          status: status(r),
          requestingShop: r.requestingShop,
          holdingShop: r.holdingShop,
          referenceNumber: r.referenceNumber,
          createdAt: r.createdAt,
          lineCount: r.lines.length,
          ...totals(r),
          approvedAt: r.approvedAt,
          lines: r.lines.map((l) => ({
            lineId: l.lineId,
            code: l.code,
            uom: l.uom,
            askedQty: l.requested,
            heldQty: l.held,
            cutQty: l.cut,
          })),
        })),
      },
    ];
  }

  // Null means the question does not arise in this state; a closed door with a reason means it
  // does, but not for this caller or not now.
  const approveDoor = (caller: Caller, r: Reservation) => {
    if (r.statusKey !== 'REQUESTED') return null;
    if (!sees(caller, r.holdingShop.id))
      return { enabled: false, reason: `Only ${r.holdingShop.code} can approve ${r.number}.` };
    if (r.approveClosed) return { enabled: false, reason: r.approveClosed };
    return { enabled: true, reason: null };
  };
  // Either side may let go: the shop that holds the cloth or the one that asked for it.
  const releaseDoor = (caller: Caller, r: Reservation) => {
    if (!open(r)) return null;
    return sees(caller, r.holdingShop.id) || sees(caller, r.requestingShop.id)
      ? { enabled: true, reason: null }
      : { enabled: false, reason: `Only ${r.holdingShop.code} or ${r.requestingShop.code} can release it.` };
  };

  function reservationDetail(caller: Caller, r: Reservation): ReadAnswer {
    return [
      goodsWire.ReservationDetail,
      {
        id: r.id,
        number: r.number,
        status: status(r),
        rev: revText(r.rev),
        requestingShop: r.requestingShop,
        holdingShop: r.holdingShop,
        referenceNumber: r.referenceNumber,
        notes: r.notes,
        requestedByName: 'Imran Siddiqui',
        createdAt: r.createdAt,
        lines: r.lines.map((l) => ({ ...l })),
        approve: approveDoor(caller, r),
        release: releaseDoor(caller, r),
      },
    ];
  }

  // The common answer of reserve, approve and release. The held quantity is 0 after the first and
  // the last.
  const result = (r: Reservation) => ({
    ref: { id: r.id, number: r.number },
    status: status(r),
    holdingShop: r.holdingShop,
    heldQuantity: totals(r).totalHeld,
    replayed: false,
  });

  // Files an ask with another shop. No cloth is held yet: that happens in `approve`, when the
  // holding shop answers.
  function reserve(caller: Caller, body: unknown): Reply {
    const parsed = ReserveClothRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    const holding = shopById(a.holdingShopId);
    // The shop named in the request, or the caller's home shop when none is named.
    const forShop = a.forShopId ? shopById(a.forShopId) : homeOf(caller);
    if (!holding) return fieldProblem('holdingShopId', 'There is no such shop.');
    if (!forShop) return fieldProblem('forShopId', 'Choose the shop the cloth is for');
    if (holding.id === forShop.id)
      return fieldProblem('holdingShopId', 'Choose another shop — this is your own');
    const lines: RLine[] = [];
    // The record is made only after the loop, so one unknown design refuses the ask with nothing
    // saved.
    for (const [i, l] of a.lines.entries()) {
      const d = designOf(l.productId);
      if (!d) return fieldProblem(`lines.${i}.productId`, 'There is no such design.');
      lines.push({
        lineId: randomUUID(),
        code: d.designCode,
        uom: l.uom,
        requested: l.quantity,
        held: 0,
        cut: 0,
      });
    }
    const n = reservationSeq++;
    const r = addReservation(n, {
      id: randomUUID(),
      requestingShop: forShop,
      holdingShop: holding,
      referenceNumber: a.referenceNumber ?? null,
      notes: a.notes ?? null,
      createdAt: new Date().toISOString(),
      lines,
    });
    return { status: 200, body: result(r) };
  }

  /** Holds a line's cloth on the holding shop's rolls, the freest first, as far as they have it free. */
  function holdCloth(r: Reservation, l: RLine) {
    // A line without a code, or whose code the books do not know, has no rolls to hold.
    const d = l.code === null ? null : books.design(l.code);
    if (!d) return;
    let left = l.held;
    // What other reservations have not taken yet. Rolls with nothing free and samples are skipped
    // below.
    const free = (x: { onHand: number; reserved: number }) => th(x.onHand - x.reserved);
    const rolls = books
      .rollsOf(d.id, r.holdingShop.id)
      .filter((x) => !x.isSample && free(x) > 0)
      .sort((a, b) => free(b) - free(a));
    // To hold 30 from rolls with 20, 15 and 5 free, it takes 20, then 10, and leaves the third
    // alone.
    for (const roll of rolls) {
      if (left <= 0) break;
      const take = Math.min(left, free(roll));
      books.hold(roll.id, take, r.number, r.referenceNumber);
      left = th(left - take);
    }
  }

  // The holding shop's answer: how much of each line it will keep aside. The checks run in the
  // order body, revision, door, quantities, and the books change only after all of them.
  function approve(caller: Caller, r: Reservation, body: unknown): Reply {
    const parsed = ApproveReservationRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (parsed.data.expectedRev !== revText(r.rev)) return problem(409, 'conflict', CHANGED);
    const door = approveDoor(caller, r);
    // The door is null for a reservation no longer waiting, which then gets the general message in
    // place of a reason.
    if (!door?.enabled)
      return problem(422, 'invalid-input', door?.reason ?? `${r.number} is not waiting for an answer.`);
    // A line the request leaves out counts as a hold of 0.
    const holds = new Map(parsed.data.lines.map((l) => [l.lineId.toLowerCase(), l.holdQuantity]));
    for (const [i, l] of r.lines.entries()) {
      const h = holds.get(l.lineId) ?? 0;
      // With 5 asked, 5.001 is refused while a rounding rest under 0.0005 passes.
      if (h > l.requested + 0.0005)
        return fieldProblem(
          `lines.${i}.holdQuantity`,
          `They asked for ${quantity(l.requested)} — you cannot hold more`,
        );
    }
    books.together(() => {
      for (const l of r.lines) {
        // Set before `holdCloth`, which reads the quantity to hold from the line.
        l.held = holds.get(l.lineId) ?? 0;
        holdCloth(r, l);
      }
    });
    // Moves the reservation from the inbox tab to the holding tab and closes the approve door.
    r.statusKey = 'RESERVED';
    r.approvedAt = new Date().toISOString();
    r.rev += 1;
    reservations.save(r);
    return { status: 200, body: result(r) };
  }

  // Ends an open reservation and frees its cloth. The quantities asked and already cut stay on the
  // lines as a record.
  function release(caller: Caller, r: Reservation, body: unknown): Reply {
    const parsed = ReleaseReservationRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (parsed.data.expectedRev !== revText(r.rev)) return problem(409, 'conflict', CHANGED);
    const door = releaseDoor(caller, r);
    if (!door?.enabled)
      return problem(422, 'invalid-input', door?.reason ?? `${r.number} is closed already.`);
    for (const l of r.lines) l.held = 0;
    // Finds the holds by the reservation's number, the same one `holdCloth` gave to `books.hold`;
    // the two must stay alike.
    books.release(r.number);
    r.statusKey = 'CANCELLED';
    // The reason is added behind existing notes: "Call first" becomes "Call first · Released: not
    // needed".
    if (parsed.data.reason)
      r.notes = r.notes ? `${r.notes} · Released: ${parsed.data.reason}` : `Released: ${parsed.data.reason}`;
    r.rev += 1;
    reservations.save(r);
    return { status: 200, body: result(r) };
  }

  const mayReserve = (c: Caller) => may(c.staff, 'RESERVATIONS', 'CREATE');
  const mayView = (c: Caller) => may(c.staff, 'RESERVATIONS', 'VIEW');

  // Picks the read or write for a method and path, or null when this desk has none. Fixed paths
  // are tested before the patterns with an id.
  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET' && path === TRANSFERS_PATH) return { read: list };
    if (method === 'GET' && path === OPTIONS_PATH) return { read: reserveOptions };
    if (method === 'GET' && path === RESERVATIONS_PATH) return { read: reservationList };
    if (method === 'POST' && path === RESERVATIONS_PATH)
      return { record: goodsWire.ReservationResult, allowed: mayReserve, write: reserve };
    const t = TRANSFER_PATH.exec(path);
    if (t) {
      // An unknown transfer id gives no route at all, unlike an unknown reservation, which has its
      // own 404 below.
      const found = transfers.get(t[1] ?? '');
      if (!found) return null;
      if (method === 'GET' && !t[2])
        return {
          // Both ends of a transfer may read it; `receiveDoor` then limits who can receive.
          read: (c) =>
            sees(c, found.toShop.id) || sees(c, found.fromShop.id)
              ? detail(c, found)
              : problem(404, 'not-found', 'There is no such transfer.'),
        };
      if (method === 'POST' && t[2] === 'receive')
        return {
          record: goodsWire.ReceiveResult,
          allowed: (c) => may(c.staff, 'GRN', 'RECEIVE'),
          // Looked up again when the write runs, so that the revision check compares with the
          // record of that moment and not with the one found while routing.
          write: (c, body) => receive(c, transfers.get(found.id) ?? found, body),
        };
      if (method === 'POST' && t[2] === 'send-back')
        return {
          record: deskWire.SendBackResult,
          allowed: (c) => may(c.staff, 'GRN', 'RECEIVE'),
          write: (c, body) => sendBack(c, transfers.get(found.id) ?? found, body),
        };
      return null;
    }
    const r = RESERVATION_PATH.exec(path);
    if (r) {
      const found = reservations.get(r[1] ?? '') ?? undefined;
      const missing = (): Reply => problem(404, 'not-found', 'There is no such reservation.');
      // The asking and the holding shop can both see a reservation.
      const visible = (c: Caller) =>
        found !== undefined && (sees(c, found.holdingShop.id) || sees(c, found.requestingShop.id));
      // Not existing, not visible and lacking the right to view all give the same 404.
      if (method === 'GET' && !r[2])
        return { read: (c) => (found && visible(c) && mayView(c) ? reservationDetail(c, found) : missing()) };
      if (method === 'POST' && r[2])
        return {
          record: goodsWire.ReservationResult,
          allowed: mayView,
          // Visibility is checked here because `allowed` asks only about the right to view; which
          // shop may approve or release is left to the doors.
          write: (c, body) =>
            !found || !visible(c)
              ? missing()
              : r[2] === 'approve'
                ? approve(c, reservations.get(found.id) ?? found, body)
                : release(c, reservations.get(found.id) ?? found, body),
        };
    }
    return null;
  }

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    // Leaves out received and closed transfers, so a shop counts only what its staff can act on
    // from the phone.
    toReceive: (shopId) =>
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
        })),
    // Counts the same reservations as the inbox tab does for that shop.
    toAnswer: (shopId) =>
      reservations.all().filter((r) => r.holdingShop.id === shopId && toAnswerHere(r)).length,
  };
}
