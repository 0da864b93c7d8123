// The three money forms of the daybook — move cash, pay a tailor, pay a supplier: the choices each
// offers and its write into the books, so the daybook's lists and figures and the tills show it. A
// payment is held to what its till or safe holds, summed in the write's own step.
import {
  MoveCashRequest,
  PaySupplierRequest,
  PayTailorRequest,
  daybookWire,
} from '../../src/contract/daybook';
import { money as rupees } from '../../src/api/formats';
import { karachiDay } from '../../src/forms/days';
import {
  fieldProblem,
  FORBIDDEN_REPLY as FORBIDDEN,
  invalid,
  may,
  serverNow,
  SHOPS,
  visibleShops,
  type Caller,
  type ReadAnswer,
  type Route,
} from '../desk';
import type { MoneyBooks, SupplierBooks } from '../books/money';
import { idOf, type DrawerRow } from '../books/moneyTables';
import type { PeopleBooks } from '../books/people';
import { moveKindOf } from '../books/cashMoves';
import { SHOP_PREFIX } from '../books/moneyHistory';
import { problem, type Reply } from '../operations';
import type { DemoStaff } from '../seed';
import { seesTailor } from './tailors';

/** A tailor or supplier payment the forms saved. */
interface SavedPayment {
  id: string;
  number: string;
  day: string;
  at: string;
  shopCode: string;
  payee: { kind: 'TAILOR' | 'VENDOR'; name: string; id: string };
  source: 'TILL' | 'SAFE' | 'ONLINE' | 'CHEQUE';
  amountPaise: number;
  details: string;
  enteredBy: string;
}

const NOT_FOUND = problem(404, 'not-found', 'Not found.');

export interface MoneyFormsOptions {
  books: MoneyBooks;
  suppliers: SupplierBooks;
  people: PeopleBooks;
  /** Whether the desk plays a shop system without the money forms. */
  older(): boolean;
}

/** The money forms' choices (reads) and their writes, by path. */
export function moneyForms(options: MoneyFormsOptions): {
  reads: Record<string, (caller: Caller, url: URL) => ReadAnswer>;
  writes: Record<string, Route>;
} {
  const tailorsNow = () => options.people.tailors();
  const suppliers = options.suppliers;
  const books = options.books;
  const today = () => karachiDay(new Date());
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
    return `${prefix}${String(Math.max(books.lastNumber(table, prefix), floor) + 1).padStart(4, '0')}`;
  };

  // ---- The money forms: their choices ----

  const mayMove = (staff: DemoStaff) => may(staff, 'CASH_TRANSFERS', 'CREATE');
  const mayPayTailor = (staff: DemoStaff) => may(staff, 'TAILORS', 'RECORD_PAYMENT');
  const mayPaySupplier = (staff: DemoStaff) => may(staff, 'VENDORS', 'RECORD_PAYMENT');

  const drawerOptions =
    (allowed: (staff: DemoStaff) => boolean) =>
    (caller: Caller): ReadAnswer => {
      if (options.older()) return NOT_FOUND;
      if (!allowed(caller.staff)) return FORBIDDEN;
      return [
        daybookWire.DaybookDrawerOptions,
        { drawers: drawersOf(caller.staff), serverDay: today(), serverNow: serverNow() },
      ];
    };

  function supplierOptions(caller: Caller, url: URL): ReadAnswer {
    if (options.older()) return NOT_FOUND;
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
    const supplier = suppliers.suppliers().find((v) => v.id === wanted.toLowerCase());
    if (!supplier) return problem(404, 'not-found', 'There is no such supplier.');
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
  const stamp = () => ({ day: today(), at: serverNow() });
  /**
   * A refusal when `amountPaise` is more than the till or safe holds now, summed from its lines; run in
   * the write's own step, so two payments that each fit but together do not cannot both be saved.
   */
  const overHeld = (drawer: DrawerRow, amountPaise: number, verb: 'Move' | 'Pay'): Reply | null => {
    const held = books.holds(drawer.id, today());
    if (amountPaise <= held) return null;
    const message = `This ${drawer.kind === 'TILL' ? 'till' : 'safe'} holds ${rupees(held)}. ${verb} no more than that.`;
    return problem(422, 'invalid-input', message, [{ path: 'amountPaise', message }]);
  };

  /** A tailor or supplier payment is an expense of the shop it was paid from. */
  function record(p: SavedPayment, drawer: DrawerRow | null) {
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

  function moveCash(caller: Caller, body: unknown, opId: string): Reply {
    const checked = MoveCashRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    const from = drawerIn(caller, input.fromDrawerId);
    if (!from) return fieldProblem('fromDrawerId', 'Pick a till or safe of your shops');
    const to = drawerIn(caller, input.toDrawerId);
    if (!to) return fieldProblem('toDrawerId', 'Pick a till or safe of your shops');
    const over = overHeld(from, input.amountPaise, 'Move');
    if (over) return over;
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

  function paySupplier(caller: Caller, body: unknown, opId: string): Reply {
    const checked = PaySupplierRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    const supplier = suppliers.suppliers().find((v) => v.id === input.supplierId.toLowerCase());
    if (!supplier) return fieldProblem('supplierId', 'Pick a supplier from the list');
    const bills = suppliers.bills(supplier.id);
    // Where the money goes: bills picked, or what no bill carries, oldest first.
    const setAgainst: [string, number][] = [];
    const drawer = input.method === 'drawer' ? drawerIn(caller, input.drawerId) : null;
    if (input.method === 'drawer' && !drawer)
      return fieldProblem('drawerId', 'Pick a till or safe of your shops');
    let amountPaise: number;
    let shopCode = drawer?.shopCode ?? visibleShops(caller.staff)[0]?.code ?? '101';
    if (input.mode === 'bills') {
      const seen = new Set<string>();
      const taken: [(typeof bills)[number], number][] = [];
      for (const [i, line] of input.bills.entries()) {
        const bill = bills.find((b) => !b.onAccount && b.id === line.billId.toLowerCase() && b.openPaise > 0);
        if (!bill || seen.has(bill.id))
          return fieldProblem(`bills.${i}.billId`, 'This bill is not open any more');
        seen.add(bill.id);
        if (line.amountPaise > bill.openPaise)
          return fieldProblem(`bills.${i}.amountPaise`, 'More than the bill still owes');
        taken.push([bill, line.amountPaise]);
      }
      for (const [bill, paid] of taken) setAgainst.push([bill.id, paid]);
      amountPaise = taken.reduce((a, [, paid]) => a + paid, 0);
      if (!drawer) shopCode = taken[0]?.[0].shopCode ?? shopCode;
    } else {
      // Only more than his whole debt is refused; what no bill carries is settled first, then his open
      // bills, oldest first.
      const owed = Math.max(0, suppliers.owedPaise(supplier.id));
      if (input.amountPaise > owed)
        return fieldProblem('amountPaise', `More than he is owed: ${rupees(owed)}`);
      const open = bills.filter((b) => b.openPaise > 0);
      let left = input.amountPaise;
      for (const b of [...open.filter((x) => x.onAccount), ...open.filter((x) => !x.onAccount)]) {
        const part = Math.min(left, b.openPaise);
        if (part > 0) setAgainst.push([b.id, part]);
        left -= part;
      }
      amountPaise = input.amountPaise;
    }
    // A transfer or a cheque leaves no till or safe, so only cash is held to what is there.
    const over = drawer && overHeld(drawer, amountPaise, 'Pay');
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
    record(payment, drawer);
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

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/daybook/move-cash': drawerOptions(mayMove),
    '/api/phone/daybook/pay-tailor': drawerOptions(mayPayTailor),
    '/api/phone/daybook/pay-supplier': supplierOptions,
  };

  const writes: Record<string, Route> = {
    '/api/phone/daybook/move-cash': {
      record: daybookWire.MoveCashResult,
      allowed: (c) => mayMove(c.staff),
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

  return { reads, writes };
}
