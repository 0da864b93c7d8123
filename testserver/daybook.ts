// The daybook's answers over the demo day: the user's shop preferences, a day's money figures per
// shop and day (today and yesterday differ), and the expense, payment and cash-move lists in pages of
// 50 with a cursor. Entries saved at the counter today join the figures and the expense list.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import {
  DaybookCashMoveQuery,
  DaybookExpenseQuery,
  DaybookPaymentQuery,
  daybookWire,
} from '../src/contract/daybook';
import { karachiDay } from '../src/forms/days';
import { answerDesk, invalid, may, type Caller, type Desk, type ReadAnswer, type Route } from './desk';
import type { SavedMove, SavedPayment } from './money';
import { createOperations, problem } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };

const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
const PREFIX_SHOP: Record<string, string> = { GB: '101', DH: '102', TW: '900' };
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');
const FORBIDDEN = problem(403, 'forbidden', 'Your account cannot open the daybook. Ask your manager.');

function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** What the counter saved, as the daybook counts it. */
export interface CounterMoney {
  payments: readonly { id: string; receiptNumber: string; amountPaise: number }[];
  expenses: readonly {
    id: string;
    number: string;
    categoryCode: string;
    amountPaise: number;
    details: string;
  }[];
}

export interface DaybookDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  counter(): CounterMoney;
  /** A shop system not updated yet: the daybook lists answer 404. */
  older?: boolean;
  /** The cash moves and tailor and supplier payments the money forms saved. */
  saved?(): { moves: readonly SavedMove[]; payments: readonly SavedPayment[] };
}

export interface DayFigures {
  salesPaise: number;
  expensesPaise: number;
  expenseCount: number;
  offBookPaise: number;
  vendorPaise: number;
  tillToSafePaise: number;
  safeToTillPaise: number;
  safeRefundPaise: number;
  /** What the money forms' saved moves put into (or took out of) the shop's till. */
  tillChangePaise: number;
}

export interface DaybookDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The day's figures that follow the lists, for one shop code and day. */
  figures(code: string, day: string): DayFigures;
  /** Plays a shop system without the daybook lists: they answer 404. */
  setOlder(on: boolean): void;
}

type ExpenseRow = ReturnType<typeof expenseRowsOf>[number];
type MoveRow = ReturnType<typeof moveRowsOf>[number];

function timeOf(day: string, minute: number): string {
  const hh = String(9 + Math.floor(minute / 60)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  return `${day}T${hh}:${mm}:00.000+05:00`;
}

/** The demo expenses of a shop and day; Gulberg's today has more than one page of them. */
function expenseRowsOf(shop: Shop, day: string, today: string) {
  const many = shop.code === '101' && day === today ? 55 : day === today ? 6 : 4;
  const rows = [];
  for (let i = 0; i < many; i++) {
    const kind = i % 6;
    rows.push({
      id: idOf(`expense:${shop.code}:${day}:${i}`),
      time: timeOf(day, i * 5),
      bookDay: day,
      shopCode: shop.code,
      enteredBy: i % 2 === 0 ? 'Imran Siddiqui' : null,
      category:
        kind === 0
          ? { code: 'TAILOR', label: 'Tailor payment' }
          : kind === 1
            ? { code: 'SUPPLIER', label: 'Supplier payment' }
            : kind === 2
              ? { code: 'SALARY', label: 'Salary' }
              : { code: 'TEA', label: 'Tea and refreshments' },
      details: kind === 3 ? '' : `Demo entry ${i + 1}`,
      payee:
        kind === 0
          ? { kind: 'TAILOR' as const, name: 'Master Bashir', id: idOf('tailor:bashir') }
          : kind === 1
            ? { kind: 'VENDOR' as const, name: 'Bursa Tekstil', id: idOf('vendor:bursa') }
            : kind === 2
              ? { kind: 'EMPLOYEE' as const, name: 'Imran', id: idOf('employee:imran') }
              : { kind: 'NONE' as const, name: null, id: null },
      source: kind === 4 ? ('SAFE' as const) : kind === 1 ? ('ONLINE' as const) : ('TILL' as const),
      offBook: kind === 5,
      group: kind <= 1 ? ('TAILORS_SUPPLIERS' as const) : ('SHOP' as const),
      amountPaise: ((day === today ? 50000 : 30000) + i * 1000) as number | null,
      docRef: kind === 0 ? `${shop.code}-O-22${i}` : null,
      salary: kind === 2,
    });
  }
  return rows;
}

function moveRowsOf(shop: Shop, day: string, today: string) {
  const end = (name: string, kind: 'TILL' | 'SAFE') => ({ name, kind, shopCode: shop.code });
  const till = end(`Till ${shop.code}`, 'TILL');
  const safe = end(`Safe ${shop.code}`, 'SAFE');
  const base = day === today ? 6000000 : 4000000;
  const row = (
    i: number,
    kind: MoveKind,
    from: typeof till,
    to: typeof till | null,
    amountPaise: number,
  ) => ({
    id: idOf(`move:${shop.code}:${day}:${i}`),
    time: timeOf(day, 60 + i * 30),
    bookDay: day,
    kind,
    counted: kind !== 'OTHER_MOVE',
    number: `${shop.code}-CT-${day.slice(8)}${i}`,
    from,
    to,
    docRef: kind === 'SAFE_REFUND' ? `${shop.code}-B-4410` : null,
    customer: kind === 'SAFE_REFUND' ? 'Ayesha Siddiqui' : null,
    note: i === 1 ? 'Float for the evening' : null,
    enteredBy: 'Imran Siddiqui',
    amountPaise,
  });
  return [
    row(0, 'TILL_TO_SAFE', till, safe, base),
    row(1, 'SAFE_TO_TILL', safe, till, 500000),
    row(2, 'SAFE_REFUND', safe, null, 50000),
    row(3, 'OTHER_MOVE', till, end('Head office', 'SAFE'), 100000),
  ];
}
type MoveKind = 'TILL_TO_SAFE' | 'SAFE_TO_TILL' | 'SAFE_REFUND' | 'OTHER_MOVE';

const encodeCursor = (offset: number) => Buffer.from(`daybook:${offset}`).toString('base64url');
function decodeCursor(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  const [tag, n] = Buffer.from(cursor, 'base64url').toString().split(':');
  const offset = Number(n);
  return tag === 'daybook' && Number.isInteger(offset) && offset >= 0 ? offset : null;
}

const visible = (staff: DemoStaff): readonly Shop[] => (ANY_SHOP.has(staff.role) ? SHOPS : staff.shops);

export function createDaybookDesk(options: DaybookDeskOptions): DaybookDesk {
  const serving: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: createOperations(),
    maxBody: 1 << 16,
  };
  let older = options.older ?? false;
  const todayOf = () => karachiDay(new Date());

  /** The counter's entries of today for a shop, by the shop letters their numbers begin with. */
  function savedExpenses(shop: Shop, day: string): ExpenseRow[] {
    if (day !== todayOf()) return [];
    return options
      .counter()
      .expenses.filter((e) => PREFIX_SHOP[e.number.split('-')[0] ?? ''] === shop.code)
      .map((e, i) => ({
        id: e.id,
        time: timeOf(day, 500 + i),
        bookDay: day,
        shopCode: shop.code,
        enteredBy: null,
        category: { code: e.categoryCode, label: e.categoryCode },
        details: e.details,
        payee: { kind: 'NONE' as const, name: null, id: null },
        source: 'TILL' as const,
        offBook: false,
        group: 'SHOP' as const,
        amountPaise: e.amountPaise as number | null,
        docRef: e.number,
        salary: false,
      }));
  }

  const savedPayments = (shop: Shop, day: string): ExpenseRow[] =>
    (options.saved?.().payments ?? [])
      .filter((p) => p.shopCode === shop.code && p.day === day)
      .map((p) => ({
        id: p.id,
        time: p.at,
        bookDay: day,
        shopCode: shop.code,
        enteredBy: p.enteredBy,
        category:
          p.payee.kind === 'TAILOR'
            ? { code: 'TAILOR', label: 'Tailor payment' }
            : { code: 'SUPPLIER', label: 'Supplier payment' },
        details: p.details,
        payee: p.payee,
        source: p.source === 'CHEQUE' ? ('ONLINE' as const) : p.source,
        offBook: false,
        group: 'TAILORS_SUPPLIERS' as const,
        amountPaise: p.amountPaise as number | null,
        docRef: p.number,
        salary: false,
      }));

  const expensesOf = (shop: Shop, day: string) => [
    ...expenseRowsOf(shop, day, todayOf()),
    ...savedExpenses(shop, day),
    ...savedPayments(shop, day),
  ];

  const movesOf = (shop: Shop, day: string): MoveRow[] => [
    ...moveRowsOf(shop, day, todayOf()),
    ...(options.saved?.().moves ?? [])
      .filter((m) => m.shopCode === shop.code && m.day === day)
      .map((m) => {
        const kind: MoveKind =
          m.from.kind === 'TILL' && m.to.kind === 'SAFE'
            ? 'TILL_TO_SAFE'
            : m.from.kind === 'SAFE' && m.to.kind === 'TILL'
              ? 'SAFE_TO_TILL'
              : 'OTHER_MOVE';
        return {
          id: m.id,
          time: m.at,
          bookDay: day,
          kind,
          counted: kind !== 'OTHER_MOVE',
          number: m.number,
          from: m.from,
          to: m.to as MoveRow['to'],
          docRef: null,
          customer: null,
          note: m.note,
          enteredBy: m.enteredBy,
          amountPaise: m.amountPaise,
        };
      }),
  ];

  function figures(code: string, day: string): DayFigures {
    const shop = SHOPS.find((s) => s.code === code) ?? SHOPS[0]!;
    const rows = expensesOf(shop, day);
    const moves = movesOf(shop, day);
    const sum = (list: readonly { amountPaise: number | null }[]) =>
      list.reduce((a, r) => a + (r.amountPaise ?? 0), 0);
    const paid =
      day === todayOf()
        ? options.counter().payments.filter((p) => PREFIX_SHOP[p.receiptNumber.split('-')[0] ?? ''] === code)
        : [];
    const moveSum = (kind: MoveKind) => sum(moves.filter((m) => m.kind === kind));
    return {
      salesPaise: (day === todayOf() ? 23950000 : 18400000) + sum(paid),
      expensesPaise: sum(rows),
      expenseCount: rows.length,
      offBookPaise: sum(rows.filter((r) => r.offBook)),
      vendorPaise: sum(rows.filter((r) => r.group === 'TAILORS_SUPPLIERS')),
      tillToSafePaise: moveSum('TILL_TO_SAFE'),
      safeToTillPaise: moveSum('SAFE_TO_TILL'),
      safeRefundPaise: moveSum('SAFE_REFUND'),
      tillChangePaise: (options.saved?.().moves ?? [])
        .filter((m) => m.day === day)
        .reduce(
          (a, m) =>
            a +
            (m.to.kind === 'TILL' && m.to.shopCode === code ? m.amountPaise : 0) -
            (m.from.kind === 'TILL' && m.from.shopCode === code ? m.amountPaise : 0),
          0,
        ),
    };
  }

  function scopeOf(staff: DemoStaff, shop: string | undefined): readonly Shop[] | null {
    if (shop === undefined) return visible(staff);
    const found = visible(staff).find((s) => s.code === shop);
    return found ? [found] : null;
  }

  function head(caller: Caller, shops: readonly Shop[], day: string, basis: 'BOOK' | 'APP' | undefined) {
    return {
      day,
      basis: basis ?? 'BOOK',
      serverNow: new Date().toISOString(),
      shop: shops.length === 1 ? shops[0]! : null,
      salaryMasked: false,
    };
  }

  function page<R extends { amountPaise: number | null }>(
    rows: readonly R[],
    cursor: string | undefined,
    limit: number,
  ) {
    const offset = decodeCursor(cursor);
    if (offset === null) return null;
    const slice = rows.slice(offset, offset + limit);
    const next = offset + limit < rows.length ? encodeCursor(offset + limit) : null;
    const known = rows.every((r) => r.amountPaise !== null);
    return {
      rows: slice,
      nextCursor: next,
      shown: {
        count: rows.length,
        totalPaise: known ? rows.reduce((a, r) => a + (r.amountPaise ?? 0), 0) : null,
      },
    };
  }

  const masked = (staff: DemoStaff) => staff.role === 'MANAGER';

  function expenseLike(caller: Caller, url: URL, payments: boolean): ReadAnswer {
    if (older) return problem(404, 'not-found', 'Not found.');
    if (!may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const checked = (payments ? DaybookPaymentQuery : DaybookExpenseQuery).safeParse(
      Object.fromEntries(url.searchParams),
    );
    if (!checked.success) return invalid(checked.error);
    const q = checked.data;
    const shops = scopeOf(caller.staff, q.shop);
    if (!shops) return OUT_OF_SCOPE;
    const day = q.day ?? todayOf();
    const hide = masked(caller.staff);
    const all = shops
      .flatMap((s) => expensesOf(s, day))
      .filter((r) => !payments || r.group === 'TAILORS_SUPPLIERS')
      .map(({ salary, ...r }) => ({ ...r, amountPaise: hide && salary ? null : r.amountPaise }));
    const filter = q.filter as string;
    const rows = all.filter((r) =>
      filter === 'shop'
        ? r.group === 'SHOP'
        : filter === 'tailorsSuppliers'
          ? r.group === 'TAILORS_SUPPLIERS'
          : filter === 'offBook'
            ? r.offBook
            : filter === 'tailors'
              ? r.payee.kind === 'TAILOR'
              : filter === 'suppliers'
                ? r.payee.kind === 'VENDOR'
                : true,
    );
    const p = page(rows, q.cursor, q.limit);
    if (!p) return problem(422, 'invalid-input', 'Some fields need fixing.');
    const sum = (list: typeof all) => {
      const known = list.every((r) => r.amountPaise !== null);
      return known ? list.reduce((a, r) => a + (r.amountPaise ?? 0), 0) : null;
    };
    const base = {
      ...head(caller, shops, day, q.basis),
      ...p,
      salaryMasked: hide && all.some((r) => r.amountPaise === null),
      filter,
    };
    if (payments) {
      return [
        daybookWire.DaybookPaymentList,
        {
          ...base,
          totals: {
            count: all.length,
            totalPaise: sum(all),
            tailorsPaise: sum(all.filter((r) => r.payee.kind === 'TAILOR')),
            suppliersPaise: sum(all.filter((r) => r.payee.kind === 'VENDOR')),
          },
        },
      ];
    }
    return [
      daybookWire.DaybookExpenseList,
      {
        ...base,
        totals: {
          count: all.length,
          tillPaise: sum(all.filter((r) => r.source === 'TILL')),
          safePaise: sum(all.filter((r) => r.source === 'SAFE')),
          bookTotalPaise: sum(all.filter((r) => !r.offBook)),
          offBookPaise: sum(all.filter((r) => r.offBook)),
          suppliersPaise: sum(all.filter((r) => r.payee.kind === 'VENDOR')),
          tailorsPaise: sum(all.filter((r) => r.payee.kind === 'TAILOR')),
        },
      },
    ];
  }

  function moves(caller: Caller, url: URL): ReadAnswer {
    if (older) return problem(404, 'not-found', 'Not found.');
    if (!may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const checked = DaybookCashMoveQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const q = checked.data;
    const shops = scopeOf(caller.staff, q.shop);
    if (!shops) return OUT_OF_SCOPE;
    const day = q.day ?? todayOf();
    const all: MoveRow[] = shops.flatMap((s) => movesOf(s, day));
    const want: Record<string, MoveKind | null> = {
      all: null,
      toSafe: 'TILL_TO_SAFE',
      toTill: 'SAFE_TO_TILL',
      refunds: 'SAFE_REFUND',
    };
    const kind = want[q.filter] ?? null;
    const p = page(kind ? all.filter((m) => m.kind === kind) : all, q.cursor, q.limit);
    if (!p) return problem(422, 'invalid-input', 'Some fields need fixing.');
    const total = (k: MoveKind) => all.filter((m) => m.kind === k).reduce((a, m) => a + m.amountPaise, 0);
    return [
      daybookWire.DaybookCashMoveList,
      {
        ...head(caller, shops, day, q.basis),
        ...p,
        filter: q.filter,
        totals: {
          tillToSafePaise: total('TILL_TO_SAFE'),
          safeToTillPaise: total('SAFE_TO_TILL'),
          safeRefundPaise: total('SAFE_REFUND'),
          count: all.length,
        },
      },
    ];
  }

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/daybook/expenses': (c, u) => expenseLike(c, u, false),
    '/api/phone/daybook/payments': (c, u) => expenseLike(c, u, true),
    '/api/phone/daybook/cash-moves': moves,
  };

  const routeOf = (method: string, path: string): Route | null => {
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    figures,
    setOlder: (on) => {
      older = on;
    },
  };
}
