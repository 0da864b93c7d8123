// The money work of the local shop server: the phone's tailor list with the demo tailors and what the
// shop owes each; who owes the shops and the sales trend; and the three money forms of the daybook —
// move cash, pay a tailor, pay a supplier — with their tills, safes, suppliers and open bills. What the
// forms save joins the daybook's lists and figures. A caller sees the shops they may look at, and
// tailors' balances only with the right to pay tailors.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { customers, shops as demoShops } from '../src/contract/fixtures/common';
import { MoveCashRequest, PaySupplierRequest, PayTailorRequest, daybookWire } from '../src/contract/daybook';
import { SalesSeriesQuery, moneyWire } from '../src/contract/money';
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
import type { Faults } from './faults';
import { createOperations, problem, type Reply } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };

const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

export interface DemoTailor {
  id: string;
  code: string;
  name: string;
  shopCodes: string[];
  phone: string | null;
  /** What the shop owes the tailor for open work; below 0 the tailor holds the shop's money. */
  balancePaise: number;
  pendingDocs: number | null;
}

/** The demo tailors; the first two are the counter's tailors, with the same ids. */
export function demoTailors(): DemoTailor[] {
  return [
    {
      id: '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d',
      code: 'T-07',
      name: 'Master Bashir',
      shopCodes: ['101', '102'],
      phone: '+923214455667',
      balancePaise: 100000,
      pendingDocs: 3,
    },
    {
      id: '2f3e4d5c-6b7a-4890-a1b2-c3d4e5f6a7b8',
      code: 'T-03',
      name: 'Ustad Rafiq',
      shopCodes: ['101'],
      phone: null,
      balancePaise: 475050,
      pendingDocs: 5,
    },
    {
      id: '6fc23a1c-c00e-4f02-bfb6-a31d4b0ae13b',
      code: 'T-11',
      name: 'Shakeel Stitching',
      shopCodes: ['102'],
      phone: '+923335566778',
      balancePaise: -250000,
      pendingDocs: 0,
    },
    {
      id: '0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a',
      code: 'T-15',
      name: 'Naseem Pleats',
      shopCodes: ['900'],
      phone: null,
      balancePaise: 0,
      pendingDocs: 1,
    },
    // The ledgers' long books: 45 entries, and 120 of which the phone is sent the newest 50.
    {
      id: '4b1c2d3e-5f60-4a71-8b92-a3b4c5d6e7f8',
      code: 'T-21',
      name: 'Riaz Curtain Works',
      shopCodes: ['101'],
      phone: '03001234567',
      balancePaise: 1236000,
      pendingDocs: 2,
    },
    {
      id: '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d',
      code: 'T-24',
      name: 'Ghulam Nabi & Sons',
      shopCodes: ['102'],
      phone: '+923451112233',
      balancePaise: -40000,
      pendingDocs: 0,
    },
    // Works for the chain as a whole: only those who see every shop see him.
    {
      id: '1e2d3c4b-5a69-4788-97a6-b5c4d3e2f1a0',
      code: 'T-30',
      name: 'Akram Darzi',
      shopCodes: [],
      phone: '+923129876543',
      balancePaise: 315000,
      pendingDocs: null,
    },
  ];
}

export interface MoneyDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The faults the forms' writes take (the counter's, so one switch arms them all). */
  faults?: Faults;
}

type DrawerKind = 'TILL' | 'SAFE';
interface Drawer {
  id: string;
  kind: DrawerKind;
  name: string;
  shopId: string;
  shopCode: string;
}

/** A cash move the forms saved, as the daybook lists it. */
export interface SavedMove {
  id: string;
  number: string;
  day: string;
  at: string;
  shopCode: string;
  from: { name: string; kind: DrawerKind; shopCode: string };
  to: { name: string; kind: DrawerKind; shopCode: string };
  amountPaise: number;
  note: string | null;
  enteredBy: string;
}

/** A tailor or supplier payment the forms saved, as the daybook lists it. */
export interface SavedPayment {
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

export interface MoneyDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The tailors as they stand, balances after the payments made so far. */
  tailors(): readonly DemoTailor[];
  /** What the forms saved, for the daybook. */
  saved(): { moves: readonly SavedMove[]; payments: readonly SavedPayment[] };
  /** Plays a shop system without the money forms: their options reads answer 404. */
  setOlder(on: boolean): void;
}

const PREFIX: Record<string, string> = { '101': 'GB', '102': 'DH', '900': 'TW' };
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Every shop has a till and a safe; the warehouse keeps only a safe. */
const DRAWERS: readonly Drawer[] = SHOPS.flatMap((shop) =>
  (shop.code === '900' ? (['SAFE'] as const) : (['TILL', 'SAFE'] as const)).map((kind) => ({
    id: idOf(`drawer:${shop.code}:${kind}`),
    kind,
    name: `${shop.name} ${kind === 'TILL' ? 'till' : 'safe'}`,
    shopId: shop.id,
    shopCode: shop.code,
  })),
);

interface SupplierBill {
  id: string;
  billNo: string;
  openPaise: number;
  shopCode: string | null;
}
interface DemoSupplier {
  id: string;
  name: string;
  code: string;
  bills: SupplierBill[];
  onAccountPaise: number;
}

function demoSuppliers(): DemoSupplier[] {
  const bill = (key: string, billNo: string, openPaise: number, shopCode: string | null) => ({
    id: idOf(`supplier-bill:${key}`),
    billNo,
    openPaise,
    shopCode,
  });
  return [
    {
      id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e',
      name: 'Bursa Tekstil',
      code: 'V-BRS',
      bills: [
        bill('brs-1', 'BRS-88120', 123450, '101'),
        bill('brs-2', 'BRS-87964', 500000, '102'),
        // Entered at the desk without the supplier's number.
        bill('brs-3', '', 80000, null),
      ],
      onAccountPaise: 250000,
    },
    {
      id: '6a1d9e3c-2b4f-4c8a-9e7d-1f0a2b3c4d5e',
      name: 'Al-Noor Hardware',
      code: 'V-ANH',
      bills: [bill('anh-1', 'ANH-301', 1500000, '101')],
      onAccountPaise: 0,
    },
    {
      id: 'e356254a-cfc1-404f-b71d-9ad5dc012e8c',
      name: 'Crown Rails',
      code: '',
      bills: [],
      onAccountPaise: 700000,
    },
  ];
}

/** A day's net sales of a shop, the same on every start. */
function netOf(code: string, day: string): { receipts: number; gross: number; refunds: number } {
  const h = createHash('sha256').update(`${code}:${day}`).digest();
  const receipts = 6 + (h[0]! % 14);
  const gross = receipts * (40000 + (h[1]! % 50) * 5000);
  const refunds = h[2]! % 4 === 0 ? (h[3]! % 10) * 10000 : 0;
  return { receipts, gross, refunds };
}

const dayText = (d: Date) => d.toISOString().slice(0, 10);
const dateOf = (day: string) => new Date(`${day}T00:00:00.000Z`);
const addDays = (day: string, n: number) => dayText(new Date(dateOf(day).getTime() + n * 86400000));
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
  tailor: Pick<DemoTailor, 'shopCodes'>,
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
    operations: createOperations(),
    maxBody: 1 << 16,
    faults: options.faults,
  };
  const tailors = demoTailors();
  const suppliers = demoSuppliers();
  const moves: SavedMove[] = [];
  const payments: SavedPayment[] = [];
  let older = false;
  let sequence = 0;
  const today = () => karachiDay(new Date());
  const serverNow = () => new Date().toISOString();
  const drawersOf = (staff: DemoStaff) => {
    const codes = new Set(visibleShops(staff).map((s) => s.code));
    return DRAWERS.filter((d) => codes.has(d.shopCode));
  };
  const numberOf = (code: string, letters: string) =>
    `${PREFIX[code] ?? 'XX'}-${letters}-${String(900 + ++sequence).padStart(4, '0')}`;
  const endOf = (d: Drawer) => ({ name: d.name, kind: d.kind, shopCode: d.shopCode });

  function tailorList(caller: Caller, url: URL): ReadAnswer {
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    const wanted = shop === undefined ? codes : [shop];
    const money = seesTailorMoney(caller.staff);
    const items = tailors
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
    if (!ANY_SHOP.has(caller.staff.role) && !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const row = (
      customer: { id: string; number: string; name: string; phone: string | null } | null,
      label: string,
      docCount: number,
      [a, b, c, d]: [number, number, number, number],
    ) => ({
      customer,
      label,
      docCount,
      outstandingPaise: a + b + c + d,
      days0to30Paise: a,
      days31to60Paise: b,
      days61to90Paise: c,
      over90Paise: d,
    });
    const rows = [
      row(customers.ayesha, customers.ayesha.name, 2, [2125000, 2500000, 0, 0]),
      row(null, 'No customer yet (3 bills)', 3, [0, 0, 135000, 250000]),
      row(
        { id: idOf('customer:farah'), number: 'C-10511', name: 'Farah Naz', phone: null },
        'Farah Naz',
        1,
        [0, 0, 0, 180000],
      ),
      row(
        { id: idOf('customer:kamran'), number: 'C-10530', name: 'Kamran Aslam', phone: '+923001112233' },
        'Kamran Aslam',
        1,
        [95000, 0, 0, 0],
      ),
    ];
    const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((a, r) => a + pick(r), 0);
    return [
      moneyWire.WhoOwes,
      {
        rows,
        customerCount: rows.filter((r) => r.customer !== null).length,
        totalPaise: sum((r) => r.outstandingPaise),
        agedOver30Paise: sum((r) => r.days31to60Paise + r.days61to90Paise + r.over90Paise),
        caveat:
          'Counts bills and orders of the shops you see; advances not yet set against a bill are left out.',
        businessToday: today(),
        serverNow: serverNow(),
      },
    ];
  }

  function sales(caller: Caller, url: URL): ReadAnswer {
    if (!ANY_SHOP.has(caller.staff.role) || !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const checked = SalesSeriesQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const { span, shop } = checked.data;
    const mine = visibleShops(caller.staff);
    const one = shop === undefined ? null : (mine.find((s) => s.code === shop) ?? null);
    if (shop !== undefined && one === null) return OUT_OF_SCOPE;
    const codes = (one ? [one] : mine).map((s) => s.code);
    const end = today();
    const starts: { start: string; last: string; label: string }[] = [];
    if (span === 'days') {
      for (let i = 6; i >= 0; i--) {
        const d = addDays(end, -i);
        starts.push({ start: d, last: d, label: `${WEEKDAYS[dateOf(d).getUTCDay()]} ${Number(d.slice(8))}` });
      }
    } else if (span === 'weeks') {
      const monday = addDays(end, -((dateOf(end).getUTCDay() + 6) % 7));
      for (let i = 7; i >= 0; i--) {
        const d = addDays(monday, -7 * i);
        const last = addDays(d, 6) < end ? addDays(d, 6) : end;
        starts.push({ start: d, last, label: `${Number(d.slice(8))} ${MONTHS[Number(d.slice(5, 7)) - 1]}` });
      }
    } else {
      const [y, m] = [Number(end.slice(0, 4)), Number(end.slice(5, 7))];
      for (let i = 5; i >= 0; i--) {
        const first = new Date(Date.UTC(y, m - 1 - i, 1));
        const next = new Date(Date.UTC(y, m - i, 1));
        const start = dayText(first);
        const lastDay = addDays(dayText(next), -1);
        starts.push({ start, last: lastDay < end ? lastDay : end, label: MONTHS[first.getUTCMonth()]! });
      }
    }
    const points = starts.map(({ start, last, label }) => {
      let receipts = 0;
      let gross = 0;
      let refunds = 0;
      for (const d of daysBetween(start, last))
        for (const code of codes) {
          const n = netOf(code, d);
          receipts += n.receipts;
          gross += n.gross;
          refunds += n.refunds;
        }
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
  const mayPayTailor = (staff: DemoStaff) => may(staff, 'TAILORS', 'RECORD_PAYMENT');
  const mayPaySupplier = (staff: DemoStaff) => may(staff, 'VENDORS', 'RECORD_PAYMENT');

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

  function supplierOptions(caller: Caller, url: URL): ReadAnswer {
    if (older) return NOT_FOUND;
    if (!mayPaySupplier(caller.staff)) return FORBIDDEN;
    const wanted = url.searchParams.get('supplier');
    if (wanted === null) {
      return [
        daybookWire.PaySupplierOptions,
        {
          drawers: drawersOf(caller.staff),
          suppliers: suppliers.map(({ id, name, code }) => ({ id, name, code })),
          serverDay: today(),
          serverNow: serverNow(),
        },
      ];
    }
    const supplier = suppliers.find((v) => v.id === wanted.toLowerCase());
    if (!supplier) return problem(404, 'not-found', 'There is no such supplier.');
    return [
      daybookWire.PaySupplierBills,
      {
        supplierId: supplier.id,
        bills: supplier.bills.filter((b) => b.openPaise > 0),
        onAccountReachablePaise: supplier.onAccountPaise,
      },
    ];
  }

  // ---- The money forms: their writes ----

  const drawerIn = (caller: Caller, id: string | null | undefined) =>
    drawersOf(caller.staff).find((d) => d.id === id?.toLowerCase()) ?? null;
  const stamp = () => ({ day: today(), at: serverNow() });

  function moveCash(caller: Caller, body: unknown, opId: string): Reply {
    const checked = MoveCashRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const input = checked.data;
    const from = drawerIn(caller, input.fromDrawerId);
    if (!from) return fieldProblem('fromDrawerId', 'Pick a till or safe of your shops');
    const to = drawerIn(caller, input.toDrawerId);
    if (!to) return fieldProblem('toDrawerId', 'Pick a till or safe of your shops');
    const move: SavedMove = {
      id: idOf(`move:${opId}`),
      number: numberOf(from.shopCode, 'CT'),
      ...stamp(),
      shopCode: from.shopCode,
      from: endOf(from),
      to: endOf(to),
      amountPaise: input.amountPaise,
      note: input.note ?? null,
      enteredBy: caller.staff.name,
    };
    moves.push(move);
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
    const tailor = tailors.find((t) => t.id === input.tailorId.toLowerCase() && seesTailor(caller.staff, t));
    if (!tailor) return fieldProblem('tailorId', 'Pick a tailor of your shops');
    const drawer = drawerIn(caller, input.drawerId);
    if (!drawer) return fieldProblem('drawerId', 'Pick a till or safe of your shops');
    // What goes past his open work is an advance against work to come.
    const advancePaise = Math.max(0, input.amountPaise - Math.max(tailor.balancePaise, 0));
    tailor.balancePaise -= input.amountPaise;
    const when = stamp();
    const number = `Expense of ${Number(when.day.slice(8))} ${MONTHS[Number(when.day.slice(5, 7)) - 1]}`;
    const payment: SavedPayment = {
      id: idOf(`pay-tailor:${opId}`),
      number,
      ...when,
      shopCode: drawer.shopCode,
      payee: { kind: 'TAILOR', name: tailor.name, id: tailor.id },
      source: drawer.kind,
      amountPaise: input.amountPaise,
      details: input.note ?? `Paid to ${tailor.name}`,
      enteredBy: caller.staff.name,
    };
    payments.push(payment);
    return {
      status: 200,
      body: {
        ref: { kind: 'EXPENSE', id: payment.id, number },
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
    const supplier = suppliers.find((v) => v.id === input.supplierId.toLowerCase());
    if (!supplier) return fieldProblem('supplierId', 'Pick a supplier from the list');
    const drawer = input.method === 'drawer' ? drawerIn(caller, input.drawerId) : null;
    if (input.method === 'drawer' && !drawer)
      return fieldProblem('drawerId', 'Pick a till or safe of your shops');
    let amountPaise: number;
    let shopCode = drawer?.shopCode ?? visibleShops(caller.staff)[0]?.code ?? '101';
    if (input.mode === 'bills') {
      const seen = new Set<string>();
      const taken: [SupplierBill, number][] = [];
      for (const [i, line] of input.bills.entries()) {
        const bill = supplier.bills.find((b) => b.id === line.billId.toLowerCase() && b.openPaise > 0);
        if (!bill || seen.has(bill.id))
          return fieldProblem(`bills.${i}.billId`, 'This bill is not open any more');
        seen.add(bill.id);
        if (line.amountPaise > bill.openPaise)
          return fieldProblem(`bills.${i}.amountPaise`, 'More than the bill still owes');
        taken.push([bill, line.amountPaise]);
      }
      for (const [bill, paid] of taken) bill.openPaise -= paid;
      amountPaise = taken.reduce((a, [, paid]) => a + paid, 0);
      if (!drawer) shopCode = taken[0]?.[0].shopCode ?? shopCode;
    } else {
      if (input.amountPaise > supplier.onAccountPaise)
        return fieldProblem('amountPaise', 'More than his debt that no bill carries');
      supplier.onAccountPaise -= input.amountPaise;
      amountPaise = input.amountPaise;
    }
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
    payments.push(payment);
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
      write: moveCash,
    },
    '/api/phone/daybook/pay-tailor': {
      record: daybookWire.PayTailorResult,
      allowed: (c) => mayPayTailor(c.staff),
      write: payTailor,
    },
    '/api/phone/daybook/pay-supplier': {
      record: daybookWire.PaySupplierResult,
      allowed: (c) => mayPaySupplier(c.staff),
      write: paySupplier,
    },
  };

  const routeOf = (method: string, path: string): Route | null => {
    if (method === 'POST') return writes[path] ?? null;
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    tailors: () => tailors,
    saved: () => ({ moves, payments }),
    setOlder: (on) => {
      older = on;
    },
  };
}
