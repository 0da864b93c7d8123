// The goods desk's reservations: one shop asks another to hold cloth, the holding shop approves (its
// rolls hold the cloth, the freest first) or either shop releases it. The inbox, holding and outgoing
// tabs, a reservation's page, and how many asks wait for a shop's answer.
import { randomUUID } from 'node:crypto';

import {
  ApproveReservationRequest,
  ReleaseReservationRequest,
  ReserveClothRequest,
  goodsWire,
} from '../../src/contract/goods';
import type { StockBooks } from '../books/stock';
import {
  reservationRecord,
  type Reservation,
  type ReservationLine as RLine,
} from '../books/stockReservations';
import { stockFigures } from '../books/stockFigures';
import { CATALOGUE_SHOPS, type DemoShop } from '../catalogueSeed';
import {
  ago,
  CHANGED,
  fieldProblem,
  invalid,
  may,
  qtyWords,
  revText,
  seesShop as sees,
  shopById,
  th,
  type Caller,
  type ReadAnswer,
  type Route,
} from '../desk';
import { problem, type Reply } from '../operations';

const RESERVATIONS_PATH = '/api/phone/reservations';
const OPTIONS_PATH = '/api/phone/reservations/options';
/**
 * The first group is the id and the second the action, so `/api/phone/reservations/abc/approve`
 * gives `abc` and `approve`. Without an action the second group is undefined. The options path
 * fits this pattern too, with `options` as its id, so `routeOf` has to test that path first.
 */
const RESERVATION_PATH = /^\/api\/phone\/reservations\/([^/]+)(?:\/(approve|release))?$/;
const TABS = new Set(['inbox', 'holding', 'outgoing']);

const STATUS_LABEL: Record<string, string> = {
  REQUESTED: 'Asked',
  RESERVED: 'Held',
  PARTIALLY_PROCESSED: 'Part cut',
  PROCESSED: 'All cut',
  CANCELLED: 'Released',
};

/** Why a shop cannot hold a line's length: it names what the shop has free of that design. */
function overFree(shop: DemoShop, design: { designCode: string; uom: string }, free: number): string {
  // Earlier lines of the same ask are already taken off `free`, so zero or less reads as none.
  return free > 0
    ? `${shop.code} has only ${qtyWords(free, design.uom)} of ${design.designCode} free to hold`
    : `${shop.code} has none of ${design.designCode} free to hold`;
}

/** The reservations' routes, and how many asks wait for a shop's answer. */
export function reservationRoutes(books: StockBooks): {
  routeOf: (method: string, path: string) => Route | null;
  toAnswer: (shopId: string) => number;
} {
  const designOf = (id: string) => books.design(id);

  // The demo's reservations are the stock history's; these make new ones.
  const reservations = books.reservations;
  const addReservation = (n: number, more: Partial<Reservation> & { lines: RLine[] }): Reservation => {
    const r = reservationRecord(n, ago(2), more);
    reservations.save(r);
    return r;
  };
  // The counter lives in this closure: the first new ask gets 930, the next 931, and a fresh call
  // of `reservationRoutes` starts at 930 again.
  let reservationSeq = 930;

  // Gives null, not undefined, when the caller has no home shop or its id is unknown.
  // `reserveOptions` compares with null to decide whether the phone must ask for the requesting
  // shop.
  const homeOf = (caller: Caller) => shopById(caller.staff.homeShopId ?? '') ?? null;

  function reserveOptions(caller: Caller): ReadAnswer {
    const home = homeOf(caller);
    return [
      goodsWire.GoodsOptions,
      { homeShop: home, needsRequestingShop: home === null, shops: [...CATALOGUE_SHOPS] },
    ];
  }

  const totals = (r: Reservation) => ({
    totalRequested: th(r.lines.reduce((a, l) => a + l.requested, 0)),
    totalHeld: th(r.lines.reduce((a, l) => a + l.held, 0)),
    totalCut: th(r.lines.reduce((a, l) => a + l.cut, 0)),
  });
  // A status key missing from the table keeps the label stored on the record.
  const status = (r: Reservation) => ({
    key: r.statusKey,
    label: STATUS_LABEL[r.statusKey] ?? r.statusLabel,
  });
  const toAnswerHere = (r: Reservation) => r.statusKey === 'REQUESTED';
  // This names the open statuses, while `heldNow` names the ended ones, so they part on any other
  // key: such a reservation still shows in the holding tab, but `releaseDoor` gives it no release.
  const open = (r: Reservation) =>
    r.statusKey === 'REQUESTED' || r.statusKey === 'RESERVED' || r.statusKey === 'PARTIALLY_PROCESSED';
  // Answered and not yet ended: held, part cut, or kept while an audit looks at it.
  const heldNow = (r: Reservation) =>
    !toAnswerHere(r) && r.statusKey !== 'PROCESSED' && r.statusKey !== 'CANCELLED';

  function reservationList(caller: Caller, url: URL): ReadAnswer {
    if (!may(caller.staff, 'RESERVATIONS', 'VIEW'))
      return problem(403, 'forbidden', 'Your account cannot see reservations.');
    const tab = url.searchParams.get('tab') ?? 'inbox';
    if (!TABS.has(tab)) return fieldProblem('tab', 'Ask for inbox, holding or outgoing.');
    const shopId = url.searchParams.get('shop');
    // A missing or empty `shop` falls back to the caller's home shop. A shop that does not exist
    // and one the caller may not see get the same 404.
    const shop = shopId ? shopById(shopId) : homeOf(caller);
    if (shopId && (!shop || !sees(caller, shop.id)))
      return problem(404, 'not-found', 'There is no such shop.');
    // With no shop asked for and no home shop, the tab takes in every shop the caller can see.
    const mine = (s: DemoShop) => (shop ? s.id === shop.id : sees(caller, s.id));
    // The inbox holds only the asks waiting for this shop's answer; the holding tab what the shop
    // holds now. Those cut in full or released hold nothing, so neither tab lists them.
    const items = reservations
      .all()
      .filter((r) =>
        tab === 'inbox'
          ? mine(r.holdingShop) && toAnswerHere(r)
          : tab === 'holding'
            ? mine(r.holdingShop) && heldNow(r)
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

  // Null means there is nothing to approve, because the ask has been answered or has ended. A
  // disabled door carries the reason to show. `approve` runs the same test, so the page and the
  // write agree on who may answer.
  const approveDoor = (caller: Caller, r: Reservation) => {
    if (r.statusKey !== 'REQUESTED') return null;
    if (!sees(caller, r.holdingShop.id))
      return { enabled: false, reason: `Only ${r.holdingShop.code} can approve ${r.number}.` };
    if (r.approveClosed) return { enabled: false, reason: r.approveClosed };
    return { enabled: true, reason: null };
  };
  // Either shop's staff can release while the reservation is open, even before it is approved.
  // Null means it is closed to release.
  const releaseDoor = (caller: Caller, r: Reservation) => {
    if (!open(r)) return null;
    return sees(caller, r.holdingShop.id) || sees(caller, r.requestingShop.id)
      ? { enabled: true, reason: null }
      : { enabled: false, reason: `Only ${r.holdingShop.code} or ${r.requestingShop.code} can release it.` };
  };

  // `rev` goes out as text and must come back as `expectedRev` on approve or release. The doors
  // are worked out for this caller, so two people can get different answers for one reservation.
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

  const result = (r: Reservation) => ({
    ref: { id: r.id, number: r.number },
    status: status(r),
    holdingShop: r.holdingShop,
    heldQuantity: totals(r).totalHeld,
    replayed: false,
  });

  function reserve(caller: Caller, body: unknown): Reply {
    const parsed = ReserveClothRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const a = parsed.data;
    const holding = shopById(a.holdingShopId);
    const forShop = a.forShopId ? shopById(a.forShopId) : homeOf(caller);
    if (!holding) return fieldProblem('holdingShopId', 'There is no such shop.');
    if (!forShop) return fieldProblem('forShopId', 'Choose the shop the cloth is for');
    if (holding.id === forShop.id)
      return fieldProblem('holdingShopId', 'Choose another shop — this is your own');
    const lines: RLine[] = [];
    // What the shop has free now, less what earlier lines of this ask take of the same design.
    const asked = new Map<string, number>();
    // Lines are checked in order and the first bad one ends the ask. Nothing has been saved by
    // then and no number used up.
    for (const [i, l] of a.lines.entries()) {
      const d = designOf(l.productId);
      if (!d) return fieldProblem(`lines.${i}.productId`, 'There is no such design.');
      // Two lines of one design share the same free cloth. With 50 free and two lines of 30, the
      // first passes and the second finds 20 left and is refused.
      const free = th(stockFigures(books.rollsOf(d.id, holding.id)).free - (asked.get(d.id) ?? 0));
      // The small margin keeps a rounding remainder from refusing an ask for exactly what is free:
      // against 20 free, 20.0004 passes and 20.001 does not.
      if (l.quantity > free + 0.0005) return fieldProblem(`lines.${i}.quantity`, overFree(holding, d, free));
      asked.set(d.id, th((asked.get(d.id) ?? 0) + l.quantity));
      // A new line holds nothing. Asking leaves the rolls as they are, and cloth is put on hold in
      // `approve`.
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
    const d = l.code === null ? null : books.design(l.code);
    if (!d) return;
    let left = l.held;
    const free = (x: { onHand: number; reserved: number }) => th(x.onHand - x.reserved);
    // Samples and rolls with nothing free are left out. `filter` makes a new array, so the sort
    // does not reorder the one the books returned.
    const rolls = books
      .rollsOf(d.id, r.holdingShop.id)
      .filter((x) => !x.isSample && free(x) > 0)
      .sort((a, b) => free(b) - free(a));
    // To hold 45 from rolls with 30, 20 and 10 free, this takes 30, then 15, and stops before the
    // third. A line held at zero stops before the first roll.
    for (const roll of rolls) {
      if (left <= 0) break;
      const take = Math.min(left, free(roll));
      // The hold is entered under the reservation's number, the same key `release` passes to the
      // books to undo it.
      books.hold(roll.id, take, r.number, r.referenceNumber);
      left = th(left - take);
    }
  }

  function approve(caller: Caller, r: Reservation, body: unknown): Reply {
    const parsed = ApproveReservationRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // Guards against answering from an old page. If two people open the same revision and one
    // approves, the revision goes up and the other gets a 409.
    if (parsed.data.expectedRev !== revText(r.rev)) return problem(409, 'conflict', CHANGED);
    const door = approveDoor(caller, r);
    if (!door?.enabled)
      return problem(422, 'invalid-input', door?.reason ?? `${r.number} is not waiting for an answer.`);
    // Keys are lower-cased to match the ids `randomUUID` gives. If a line id comes twice the last
    // quantity counts, and a line left out is held at zero.
    const holds = new Map(parsed.data.lines.map((l) => [l.lineId.toLowerCase(), l.holdQuantity]));
    // Every line is checked before the first hold is made, so a refusal leaves the rolls and the
    // record unchanged.
    for (const [i, l] of r.lines.entries()) {
      const h = holds.get(l.lineId) ?? 0;
      if (h > l.requested + 0.0005)
        return fieldProblem(
          `lines.${i}.holdQuantity`,
          `They asked for ${qtyWords(l.requested, l.uom)} — you cannot hold more`,
        );
    }
    books.together(() => {
      for (const l of r.lines) {
        // Must be set before `holdCloth`, which reads the length to hold from `l.held`.
        l.held = holds.get(l.lineId) ?? 0;
        holdCloth(r, l);
      }
    });
    r.statusKey = 'RESERVED';
    r.approvedAt = new Date().toISOString();
    // Raising the revision makes pages opened earlier stale, so a repeat of this approval with the
    // old `expectedRev` is turned away.
    r.rev += 1;
    reservations.save(r);
    return { status: 200, body: result(r) };
  }

  function release(caller: Caller, r: Reservation, body: unknown): Reply {
    const parsed = ReleaseReservationRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    if (parsed.data.expectedRev !== revText(r.rev)) return problem(409, 'conflict', CHANGED);
    const door = releaseDoor(caller, r);
    if (!door?.enabled)
      return problem(422, 'invalid-input', door?.reason ?? `${r.number} is closed already.`);
    // Held lengths go to zero, so the answer's `heldQuantity` is 0, while what was cut stays on
    // the lines as a record.
    for (const l of r.lines) l.held = 0;
    books.release(r.number);
    r.statusKey = 'CANCELLED';
    // The reason is added after existing notes: `Urgent` becomes `Urgent · Released: sold`.
    if (parsed.data.reason)
      r.notes = r.notes ? `${r.notes} · Released: ${parsed.data.reason}` : `Released: ${parsed.data.reason}`;
    r.rev += 1;
    reservations.save(r);
    return { status: 200, body: result(r) };
  }

  const mayReserve = (c: Caller) => may(c.staff, 'RESERVATIONS', 'CREATE');
  const mayView = (c: Caller) => may(c.staff, 'RESERVATIONS', 'VIEW');

  // Null means no reservation route fits. The desk asks the transfer routes first and comes here
  // when they give null.
  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'GET' && path === OPTIONS_PATH) return { read: reserveOptions };
    if (method === 'GET' && path === RESERVATIONS_PATH) return { read: reservationList };
    if (method === 'POST' && path === RESERVATIONS_PATH)
      return { record: goodsWire.ReservationResult, allowed: mayReserve, write: reserve };
    const r = RESERVATION_PATH.exec(path);
    if (r) {
      // The record is looked up before the caller is known, so each handler has to test `visible`
      // itself. An unknown id and a reservation between shops the caller cannot see give the same
      // 404.
      const found = reservations.get(r[1] ?? '') ?? undefined;
      const missing = (): Reply => problem(404, 'not-found', 'There is no such reservation.');
      const visible = (c: Caller) =>
        found !== undefined && (sees(c, found.holdingShop.id) || sees(c, found.requestingShop.id));
      // A GET with an action, or a POST without one, matches neither branch and falls through to
      // null.
      if (method === 'GET' && !r[2])
        return { read: (c) => (found && visible(c) && mayView(c) ? reservationDetail(c, found) : missing()) };
      if (method === 'POST' && r[2])
        return {
          record: goodsWire.ReservationResult,
          allowed: mayView,
          // The record is fetched again when the write runs, so `expectedRev` is compared with
          // what the store holds at that moment. `found` serves if the store no longer has it.
          write: (c, body) =>
            !found || !visible(c)
              ? missing()
              : r[2] === 'approve'
                ? approve(c, reservations.get(found.id) ?? found, body)
                : release(c, reservations.get(found.id) ?? found, body),
        };
    }
    return null;
  };

  // Uses the inbox tab's rule, so the count agrees with that tab's list for the same shop. An ask
  // drops out once it is approved or released.
  const toAnswer = (shopId: string) =>
    reservations.all().filter((r) => r.holdingShop.id === shopId && toAnswerHere(r)).length;

  return { routeOf, toAnswer };
}
