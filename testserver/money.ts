// The money work of the local shop server: the phone's tailor list with what the shop owes each; who owes the shops and the sales trend, summed from the books; and the three money
// forms of the daybook — move cash, pay a tailor, pay a supplier — which write into the books, so the
// daybook's lists and figures and the tills show them. A caller sees the shops they may look at, and
// tailors' balances only with the right to pay tailors.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import { MoveCashRequest, PaySupplierRequest, PayTailorRequest, daybookWire } from '../src/contract/daybook';
import { SalesSeriesQuery, moneyWire } from '../src/contract/money';
import { money as rupees } from '../src/api/formats';
import { ShopQuery, readsWire } from '../src/contract/reads';
import { karachiDay } from '../src/forms/days';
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
import { OWED_CAVEAT, type DrawerRow, type MoneyBooks, type SupplierBooks } from './books/money';
import { owedLabel } from './books/receivables';
import type { PeopleBooks, Tailor } from './books/people';
import { moveKindOf } from './books/cashMoves';
import { SHOP_PREFIX } from './books/moneyHistory';
import type { Faults } from './faults';
import { problem, type Reply, type Operations } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };

/**
 * The length of this list also decides who sees a tailor without a shop, and `drawersOf` looks up
 * shop ids in it, so a new shop has to be added here too.
 */
const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

export interface MoneyDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  books: MoneyBooks;
  suppliers: SupplierBooks;
  people: PeopleBooks;
  /** The faults the forms' writes take (the counter's, so one switch arms them all). */
  faults?: Faults;
}

/** A tailor or supplier payment the forms saved. */
interface SavedPayment {
  /**
   * Made from the operation id, so the same operation gives the same payment id.
   */
  id: string;
  number: string;
  day: string;
  at: string;
  /**
   * The shop that bears the expense; its number series is used too.
   */
  shopCode: string;
  payee: { kind: 'TAILOR' | 'VENDOR'; name: string; id: string };
  /**
   * `TILL` and `SAFE` are the kind of the drawer the cash came from. `ONLINE` and `CHEQUE` occur
   * only in supplier payments, which then have no drawer.
   */
  source: 'TILL' | 'SAFE' | 'ONLINE' | 'CHEQUE';
  amountPaise: number;
  /**
   * The note typed on the form, or a short text made from the payee or the payment's reference.
   */
  details: string;
  enteredBy: string;
}

export interface MoneyDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a shop system without the money forms: their options reads answer 404. */
  setOlder(on: boolean): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Turns a name into a stable id in the shape of a UUID: the same name gives the same id. The
 * digits at positions 12 and 16 of the hash are skipped to make room for the fixed version digit 4
 * and variant digit 8, which keeps the total at 32.
 */
function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * The day helpers work in UTC throughout, so the server's own time zone cannot shift a day.
 */
const dayText = (d: Date) => d.toISOString().slice(0, 10);
const dateOf = (day: string) => new Date(`${day}T00:00:00.000Z`);
/**
 * Adds whole days of 86,400,000 milliseconds, which is exact because UTC has no clock changes;
 * month ends carry over, so 31 January plus 1 gives 1 February. A negative `n` goes back.
 */
const addDays = (day: string, n: number) => dayText(new Date(dateOf(day).getTime() + n * 86400000));
/**
 * Both ends are included, and a `from` after `to` gives an empty list. Comparing the texts works
 * because a day is written year first with padded digits.
 */
const daysBetween = (from: string, to: string): string[] => {
  const out: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
};

export const visibleShops = (staff: DemoStaff): readonly Shop[] =>
  ANY_SHOP.has(staff.role) ? SHOPS : staff.shops;

/** Who may see what the shop owes its tailors. */
export const seesTailorMoney = (staff: DemoStaff): boolean =>
  ANY_SHOP.has(staff.role) || may(staff, 'TAILORS', 'RECORD_PAYMENT');

/** Whether the staff sees the tailor among the shops wanted; one without a shop only with every shop. */
export const seesTailor = (
  staff: DemoStaff,
  tailor: Pick<Tailor, 'shopCodes'>,
  wanted: readonly string[] = visibleShops(staff).map((s) => s.code),
): boolean =>
  tailor.shopCodes.length === 0
    ? ANY_SHOP.has(staff.role) && wanted.length === SHOPS.length
    : tailor.shopCodes.some((c) => wanted.includes(c));

const FORBIDDEN = problem(403, 'forbidden', 'Your account cannot do this. Ask your manager.');
const NOT_FOUND = problem(404, 'not-found', 'Not found.');

export function createMoneyDesk(options: MoneyDeskOptions): MoneyDesk {
  const serving: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: options.operations,
    maxBody: 1 << 16,
    faults: options.faults,
  };
  // A function, not a stored list, so each request asks the people books again and works with the
  // balances of that moment.
  const tailorsNow = () => options.people.tailors();
  const suppliers = options.suppliers;
  const books = options.books;
  // Set through `setOlder`. The options reads look at it on each call, so the switch takes effect
  // on a running server.
  let older = false;
  const today = () => karachiDay(new Date());
  const serverNow = () => new Date().toISOString();
  // Limits the drawers to the shops the caller may see. The forms' choices and `drawerIn` both go
  // through here, so a drawer that is not offered cannot be used either.
  const drawersOf = (staff: DemoStaff) =>
    books.drawers(visibleShops(staff).map((s) => s.code)).map((d) => ({
      ...d,
      shopId: SHOPS.find((s) => s.code === d.shopCode)!.id,
    }));
  /** The next number of a shop's series, after the highest the books hold. */
  const numberOf = (code: string, letters: 'CT' | 'E') => {
    const prefix = `${SHOP_PREFIX[code] ?? 'XX'}-${letters}-`;
    const table = letters === 'CT' ? 'cash_move' : 'expense';
    // The counter's expense numbers carry on from GB-E-0418; the forms take the same series.
    const floor = letters === 'E' ? 417 : 0;
    // With 425 as the highest expense number the next ends in 0426; with none held the floor gives
    // 0418, while cash moves start at 0001. The number is not reserved here, so the reading and
    // the saving must happen in the same step, as the writes below do. Numbers past 9999 simply
    // grow longer.
    return `${prefix}${String(Math.max(books.lastNumber(table, prefix), floor) + 1).padStart(4, '0')}`;
  };

  // Lists the tailors of the shops wanted. The right to see balances does not decide who is
  // listed, only whether the figure is filled in.
  function tailorList(caller: Caller, url: URL): ReadAnswer {
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    const wanted = shop === undefined ? codes : [shop];
    const money = seesTailorMoney(caller.staff);
    // The balance is replaced by null, not by 0, so that a hidden figure cannot be taken for a
    // settled account. `withheldCount` then equals the number of tailors listed.
    const items = tailorsNow()
      .filter((t) => seesTailor(caller.staff, t, wanted))
      .map((t) => ({ ...t, balancePaise: money ? t.balancePaise : null }));
    return [
      readsWire.TailorList,
      {
        items,
        moneyVisible: money,
        withheldCount: money ? 0 : items.length,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  // ---- Who owes, and the sales trend ----

  function owed(caller: Caller): ReadAnswer {
    // Either a chain role or the right to the closing report is enough here; the sales trend below
    // asks for both.
    if (!ANY_SHOP.has(caller.staff.role) && !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const found = books.owed(
      visibleShops(caller.staff).map((s) => s.code),
      today(),
    );
    // The documents behind a debt are dropped from the row and a label is added.
    const rows = found.map(({ documents: _d, ...r }) => ({ ...r, label: owedLabel(r) }));
    const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((a, r) => a + pick(r), 0);
    // The totals add up the rows being sent, so they match the list. Rows without a customer count
    // towards the money but not towards `customerCount`. What is aged over 30 days is the sum of
    // the three older bands.
    return [
      moneyWire.WhoOwes,
      {
        rows,
        customerCount: rows.filter((r) => r.customer !== null).length,
        totalPaise: sum((r) => r.outstandingPaise),
        agedOver30Paise: sum((r) => r.days31to60Paise + r.days61to90Paise + r.over90Paise),
        caveat: OWED_CAVEAT,
        businessToday: today(),
        serverNow: serverNow(),
      },
    ];
  }

  // Cuts the span into buckets of days, weeks or months, reads the daily sales once for the whole
  // range, then adds the days up bucket by bucket.
  function sales(caller: Caller, url: URL): ReadAnswer {
    if (!ANY_SHOP.has(caller.staff.role) || !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const checked = SalesSeriesQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const { span, shop } = checked.data;
    const mine = visibleShops(caller.staff);
    // Null stands for two cases, no shop asked for and a shop the caller cannot see; the next line
    // refuses only the second.
    const one = shop === undefined ? null : (mine.find((s) => s.code === shop) ?? null);
    if (shop !== undefined && one === null) return OUT_OF_SCOPE;
    const codes = (one ? [one] : mine).map((s) => s.code);
    const end = today();
    // Both `start` and `last` belong to the bucket. Buckets are pushed oldest first, which the
    // range read and the answer's `from` count on when they take the first one.
    const starts: { start: string; last: string; label: string }[] = [];
    if (span === 'days') {
      // Seven days, from six days ago up to today.
      for (let i = 6; i >= 0; i--) {
        const d = addDays(end, -i);
        starts.push({ start: d, last: d, label: `${WEEKDAYS[dateOf(d).getUTCDay()]} ${Number(d.slice(8))}` });
      }
    } else if (span === 'weeks') {
      // `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday:
      // Wednesday is 3 and goes back 2, Sunday is 0 and goes back 6.
      const monday = addDays(end, -((dateOf(end).getUTCDay() + 6) % 7));
      // Eight weeks, the current one included.
      for (let i = 7; i >= 0; i--) {
        const d = addDays(monday, -7 * i);
        // The running week stops at today, so its bucket does not reach into days to come.
        const last = addDays(d, 6) < end ? addDays(d, 6) : end;
        starts.push({ start: d, last, label: `${Number(d.slice(8))} ${MONTHS[Number(d.slice(5, 7)) - 1]}` });
      }
    } else {
      const [y, m] = [Number(end.slice(0, 4)), Number(end.slice(5, 7))];
      for (let i = 5; i >= 0; i--) {
        // `Date.UTC` carries a month below nought into the year before: in February with `i` at 5
        // the month index is 1 - 5 = -4, which is September of last year.
        const first = new Date(Date.UTC(y, m - 1 - i, 1));
        const next = new Date(Date.UTC(y, m - i, 1));
        const start = dayText(first);
        // One day before the next month's first, which gives the right length for any month, leap
        // years included. The running month is cut at today.
        const lastDay = addDays(dayText(next), -1);
        starts.push({ start, last: lastDay < end ? lastDay : end, label: MONTHS[first.getUTCMonth()]! });
      }
    }
    const byDay = books.salesByDay(codes, starts[0]!.start, end);
    const points = starts.map(({ start, last, label }) => {
      let receipts = 0;
      let gross = 0;
      let refunds = 0;
      // A day the books have no entry for adds nought, so a bucket without sales still appears as
      // a point and the chart has no gaps.
      for (const d of daysBetween(start, last)) {
        const n = byDay.get(d);
        receipts += n?.receiptCount ?? 0;
        gross += n?.grossPaise ?? 0;
        refunds += n?.refundsPaise ?? 0;
      }
      // The net goes below nought when a bucket's refunds are more than its sales.
      return {
        start,
        label,
        receiptCount: receipts,
        grossPaise: gross,
        refundsPaise: refunds,
        netPaise: gross - refunds,
      };
    });
    return [
      moneyWire.SalesSeries,
      {
        span,
        from: points[0]!.start,
        to: end,
        shop: one,
        shops: mine,
        points,
        totalNetPaise: points.reduce((a, p) => a + p.netPaise, 0),
        serverNow: serverNow(),
      },
    ];
  }

  // ---- The money forms: their choices ----

  const mayMove = (staff: DemoStaff) => may(staff, 'CASH_TRANSFERS', 'CREATE');
  // Only the right itself decides here. `seesTailorMoney` also lets in the chain's roles, so
  // seeing a balance and being allowed to pay are separate questions.
  const mayPayTailor = (staff: DemoStaff) => may(staff, 'TAILORS', 'RECORD_PAYMENT');
  const mayPaySupplier = (staff: DemoStaff) => may(staff, 'VENDORS', 'RECORD_PAYMENT');

  // Builds the options read for one form; the forms that use it differ only in the right they
  // need. The older-system check comes first, so that mode answers 404 even to someone without the
  // right.
  const drawerOptions =
    (allowed: (staff: DemoStaff) => boolean) =>
    (caller: Caller): ReadAnswer => {
      if (older) return NOT_FOUND;
      if (!allowed(caller.staff)) return FORBIDDEN;
      return [
        daybookWire.DaybookDrawerOptions,
        { drawers: drawersOf(caller.staff), serverDay: today(), serverNow: serverNow() },
      ];
    };

  // One path with two answers: without `supplier` the drawers and the suppliers to pick from, with
  // it that supplier's open bills.
  function supplierOptions(caller: Caller, url: URL): ReadAnswer {
    if (older) return NOT_FOUND;
    if (!mayPaySupplier(caller.staff)) return FORBIDDEN;
    const wanted = url.searchParams.get('supplier');
    if (wanted === null) {
      return [
        daybookWire.PaySupplierOptions,
        {
          drawers: drawersOf(caller.staff),
          suppliers: suppliers.suppliers().map(({ id, name, code }) => ({ id, name, code })),
          serverDay: today(),
          serverNow: serverNow(),
        },
      ];
    }
    // The id is lowered before the comparison, so one sent in capitals still finds its supplier.
    const supplier = suppliers.suppliers().find((v) => v.id === wanted.toLowerCase());
    if (!supplier) return problem(404, 'not-found', 'There is no such supplier.');
    // The books give the bills oldest first. The list is copied before it is reversed, as
    // `reverse` would otherwise turn the books' own array round. On-account entries are not
    // offered as bills; what is open on them goes out as one sum.
    const bills = suppliers.bills(supplier.id);
    return [
      daybookWire.PaySupplierBills,
      {
        supplierId: supplier.id,
        // Newest bill first, as the form lists them.
        bills: [...bills]
          .reverse()
          .filter((b) => !b.onAccount && b.openPaise > 0)
          // Goods received without the vendor's bill number go by their purchase order's.
          .map((b) => ({
            id: b.id,
            billNo: b.billNo || (b.purchaseRef ?? ''),
            openPaise: b.openPaise,
            shopCode: b.shopCode,
          })),
        onAccountReachablePaise: bills.filter((b) => b.onAccount).reduce((a, b) => a + b.openPaise, 0),
      },
    ];
  }

  // ---- The money forms: their writes ----

  const drawerIn = (caller: Caller, id: string | null | undefined) =>
    drawersOf(caller.staff).find((d) => d.id === id?.toLowerCase()) ?? null;
  // `day` is the business day and `at` the UTC moment, so their dates can differ around midnight;
  // take the day from `day`, not from the start of `at`.
  const stamp = () => ({ day: today(), at: serverNow() });
  /**
   * A refusal when `amountPaise` is more than the till or safe holds now, summed from its lines; run in
   * the write's own step, so two payments that each fit but together do not cannot both be saved.
   */
  const overHeld = (drawer: DrawerRow, amountPaise: number, verb: 'Move' | 'Pay'): Reply | null => {
    const held = books.holds(drawer.id, today());
    // Taking exactly what is there is allowed: a till holding 50000 paise lets 50000 go and
    // refuses 50001.
    if (amountPaise <= held) return null;
    // Used twice, as the problem's own message and as the message on the amount field.
    const message = `This ${drawer.kind === 'TILL' ? 'till' : 'safe'} holds ${rupees(held)}. ${verb} no more than that.`;
    return problem(422, 'invalid-input', message, [{ path: 'amountPaise', message }]);
  };

  /** A tailor or supplier payment is an expense of the shop it was paid from. */
  function record(p: SavedPayment, drawer: DrawerRow | null) {
    // The payee's kind picks the category. `drawerId` is null for a transfer or a cheque, so such
    // a payment is tied to no till or safe.
    books.addExpense({
      id: p.id,
      number: p.number,
      shopCode: p.shopCode,
      day: p.day,
      at: p.at,
      categoryCode: p.payee.kind === 'TAILOR' ? 'TAILOR' : 'SUPPLIER',
      categoryLabel: p.payee.kind === 'TAILOR' ? 'Tailor payment' : 'Supplier payment',
      details: p.details,
      payee: p.payee,
      source: p.source,
      drawerId: drawer?.id ?? null,
      offBook: false,
      group: 'TAILORS_SUPPLIERS',
      amountPaise: p.amountPaise,
      docRef: null,
      salary: false,
      enteredBy: p.enteredBy,
    });
  }

  // Checks both drawers and the cash held, then saves one move that names the two. Every refusal
  // returns before the books are touched.
  function moveCash(caller: Caller, body: unknown, opId: string): Reply {
    const checked = MoveCashRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    // Both ends must be drawers the caller can see, so he cannot move cash to or from a shop
    // outside his own scope.
    const from = drawerIn(caller, input.fromDrawerId);
    if (!from) return fieldProblem('fromDrawerId', 'Pick a till or safe of your shops');
    const to = drawerIn(caller, input.toDrawerId);
    if (!to) return fieldProblem('toDrawerId', 'Pick a till or safe of your shops');
    const over = overHeld(from, input.amountPaise, 'Move');
    if (over) return over;
    // The move belongs to the shop the cash leaves: that shop's code and number series are used
    // even when the receiving drawer is in another shop.
    const move = {
      id: idOf(`move:${opId}`),
      number: numberOf(from.shopCode, 'CT'),
      ...stamp(),
      shopCode: from.shopCode,
      kind: moveKindOf(from, to),
      fromDrawer: from.id,
      toDrawer: to.id,
      amountPaise: input.amountPaise,
      note: input.note ?? null,
      enteredBy: caller.staff.name,
    };
    books.addMove(move);
    return {
      status: 200,
      body: {
        ref: { kind: 'CASH_TRANSFER', id: move.id, number: move.number },
        amountPaise: move.amountPaise,
        day: move.day,
        replayed: false,
      },
    };
  }

  function payTailor(caller: Caller, body: unknown, opId: string): Reply {
    const checked = PayTailorRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    // A tailor outside the caller's shops is refused with the same words as one who does not
    // exist.
    const tailor = tailorsNow().find(
      (t) => t.id === input.tailorId.toLowerCase() && seesTailor(caller.staff, t),
    );
    if (!tailor) return fieldProblem('tailorId', 'Pick a tailor of your shops');
    const drawer = drawerIn(caller, input.drawerId);
    if (!drawer) return fieldProblem('drawerId', 'Pick a till or safe of your shops');
    const over = overHeld(drawer, input.amountPaise, 'Pay');
    if (over) return over;
    // What goes past his open work is an advance against work to come.
    const advancePaise = Math.max(0, input.amountPaise - Math.max(tailor.balancePaise, 0));
    // Taken once and used for both the saved payment and the answer, so the two name the same day
    // even if midnight passes between them.
    const when = stamp();
    const payment: SavedPayment = {
      id: idOf(`pay-tailor:${opId}`),
      number: numberOf(drawer.shopCode, 'E'),
      ...when,
      shopCode: drawer.shopCode,
      payee: { kind: 'TAILOR', name: tailor.name, id: tailor.id },
      source: drawer.kind,
      amountPaise: input.amountPaise,
      details: input.note ?? `Paid to ${tailor.name}`,
      enteredBy: caller.staff.name,
    };
    record(payment, drawer);
    // `advancePaise` is only reported; the saved payment is one whole amount. Owed 30000 and paid
    // 50000, the advance is 20000. If he already stands at -10000, that counts as nought owed and
    // the whole 50000 is advance.
    return {
      status: 200,
      body: {
        ref: { kind: 'EXPENSE', id: payment.id, number: payment.number },
        amountPaise: input.amountPaise,
        advancePaise,
        day: when.day,
        replayed: false,
      },
    };
  }

  // First works out which debts the money settles, then checks the cash, then saves the payment
  // and its parts. The books are written only at the end, so a refusal on a later bill line leaves
  // nothing behind.
  function paySupplier(caller: Caller, body: unknown, opId: string): Reply {
    const checked = PaySupplierRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    const supplier = suppliers.suppliers().find((v) => v.id === input.supplierId.toLowerCase());
    if (!supplier) return fieldProblem('supplierId', 'Pick a supplier from the list');
    const bills = suppliers.bills(supplier.id);
    // Where the money goes: bills picked, or what no bill carries, oldest first.
    const setAgainst: [string, number][] = [];
    // Null means either that no cash is used or that the drawer was not found; the check after it
    // refuses only the second.
    const drawer = input.method === 'drawer' ? drawerIn(caller, input.drawerId) : null;
    if (input.method === 'drawer' && !drawer)
      return fieldProblem('drawerId', 'Pick a till or safe of your shops');
    let amountPaise: number;
    // The paying shop is the drawer's. Without a drawer it starts as the caller's first shop, and
    // in bills mode the first picked bill's shop replaces it below.
    let shopCode = drawer?.shopCode ?? visibleShops(caller.staff)[0]?.code ?? '101';
    if (input.mode === 'bills') {
      // Catches a bill named twice. Without it, two lines that each fit could together pay more
      // than the bill owes.
      const seen = new Set<string>();
      const taken: [(typeof bills)[number], number][] = [];
      for (const [i, line] of input.bills.entries()) {
        // Looked up again at saving time, so a bill settled since the form was opened is refused,
        // with the error on its own line of the form.
        const bill = bills.find((b) => !b.onAccount && b.id === line.billId.toLowerCase() && b.openPaise > 0);
        if (!bill || seen.has(bill.id))
          return fieldProblem(`bills.${i}.billId`, 'This bill is not open any more');
        seen.add(bill.id);
        // Paying a bill in full is allowed, and so is paying part of it.
        if (line.amountPaise > bill.openPaise)
          return fieldProblem(`bills.${i}.amountPaise`, 'More than the bill still owes');
        taken.push([bill, line.amountPaise]);
      }
      for (const [bill, paid] of taken) setAgainst.push([bill.id, paid]);
      // In this mode the amount is the sum of the lines and not a figure of its own.
      amountPaise = taken.reduce((a, [, paid]) => a + paid, 0);
      if (!drawer) shopCode = taken[0]?.[0].shopCode ?? shopCode;
    } else {
      // Only more than his whole debt is refused; what no bill carries is settled first, then his open
      // bills, oldest first.
      const owed = Math.max(0, suppliers.owedPaise(supplier.id));
      // `owed` does not go below nought, so a supplier who is already in credit can be paid
      // nothing more this way.
      if (input.amountPaise > owed)
        return fieldProblem('amountPaise', `More than he is owed: ${rupees(owed)}`);
      const open = bills.filter((b) => b.openPaise > 0);
      let left = input.amountPaise;
      // With 3000 open on account and bills of 5000 and 4000, a payment of 10000 is split into
      // 3000, 5000 and 2000, and the last bill keeps 2000 open. Within each group the books' order
      // holds, which is oldest first.
      for (const b of [...open.filter((x) => x.onAccount), ...open.filter((x) => !x.onAccount)]) {
        const part = Math.min(left, b.openPaise);
        // Once `left` is used up the remaining parts are nought and are not recorded.
        if (part > 0) setAgainst.push([b.id, part]);
        left -= part;
      }
      amountPaise = input.amountPaise;
    }
    // A transfer or a cheque leaves no till or safe, so only cash is held to what is there.
    const over = drawer && overHeld(drawer, amountPaise, 'Pay');
    // `over` is null both when the cash is enough and when there is no drawer to check.
    if (over) return over;
    const payment: SavedPayment = {
      id: idOf(`pay-supplier:${opId}`),
      number: numberOf(shopCode, 'E'),
      ...stamp(),
      shopCode,
      payee: { kind: 'VENDOR', name: supplier.name, id: supplier.id },
      source: drawer ? drawer.kind : input.method === 'online' ? 'ONLINE' : 'CHEQUE',
      amountPaise,
      details: input.note ?? (input.reference ? `Paid · ${input.reference}` : `Paid to ${supplier.name}`),
      enteredBy: caller.staff.name,
    };
    // The expense is added before its parts, since each part refers to it by the payment's id.
    record(payment, drawer);
    // Ties the payment to what it settles, one entry for each debt with a part of the money.
    for (const [billId, part] of setAgainst) suppliers.allocate(payment.id, billId, part);
    return {
      status: 200,
      body: {
        ref: { kind: 'EXPENSE', id: payment.id, number: payment.number },
        amountPaise,
        mode: input.mode,
        day: payment.day,
        replayed: false,
      },
    };
  }

  // The three form paths appear here and in `writes`: GET fetches a form's choices, POST saves it.
  // `routeOf` picks the table by method.
  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/tailors': tailorList,
    '/api/phone/money/owed': owed,
    '/api/phone/money/sales': sales,
    '/api/phone/daybook/move-cash': drawerOptions(mayMove),
    '/api/phone/daybook/pay-tailor': drawerOptions(mayPayTailor),
    '/api/phone/daybook/pay-supplier': supplierOptions,
  };

  const writes: Record<string, Route> = {
    '/api/phone/daybook/move-cash': {
      record: daybookWire.MoveCashResult,
      allowed: (c) => mayMove(c.staff),
      // The check of the cash held, the choice of the number and the saving run as one step, so no
      // other write can come between them and spend the same cash or take the same number. The
      // other two forms are wrapped for the same reason.
      write: (c, b, id) => books.inOneStep(() => moveCash(c, b, id)),
    },
    '/api/phone/daybook/pay-tailor': {
      record: daybookWire.PayTailorResult,
      allowed: (c) => mayPayTailor(c.staff),
      write: (c, b, id) => books.inOneStep(() => payTailor(c, b, id)),
    },
    '/api/phone/daybook/pay-supplier': {
      record: daybookWire.PaySupplierResult,
      allowed: (c) => mayPaySupplier(c.staff),
      write: (c, b, id) => books.inOneStep(() => paySupplier(c, b, id)),
    },
  };

  // Paths must match a key exactly. Null means this desk has no route for the request.
  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'POST') return writes[path] ?? null;
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    // Changes only the flag; the books and the routes stay as they are, and switching it off
    // brings the options back.
    setOlder: (on) => {
      older = on;
    },
  };
}
