// Ledgers on the local shop server: each demo tailor's statement (newest entries first, at most 50
// sent, ageing of the open work, the payments made), and the staff's commission and advances, which
// only managers and the chain's owners see; salaries only directors and administrators.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import { ShopQuery, readsWire } from '../src/contract/reads';
import { answerDesk, invalid, type Caller, type Desk, type ReadAnswer, type Route } from './desk';
import { seesTailor, seesTailorMoney, visibleShops, type DemoTailor, type SavedPayment } from './money';
import { createOperations, problem } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

const STATEMENT_PATH = /^\/api\/phone\/tailors\/([^/]+)\/statement$/;
const COMMISSIONS_PATH = '/api/phone/staff/commissions';
const ADVANCES_PATH = '/api/phone/staff/advances';
/** The most entries a statement sends; the desk statement holds the rest. */
export const STATEMENT_SENT = 50;
const DAY_MS = 86400000;
const KARACHI_MS = 5 * 3600000;

const NO_TAILOR_MONEY = problem(403, 'forbidden', 'Your account cannot see tailor balances.');
const NO_TAILOR = problem(404, 'not-found', 'This tailor is not in your shops.');
const NO_TEAM = problem(403, 'forbidden', 'Only managers see the team’s commission and advances.');
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

const SHOP_OF: Readonly<Record<string, { id: string; code: string; name: string }>> = {
  '101': demoShops.gulberg,
  '102': demoShops.dha,
  '900': demoShops.warehouse,
};

const uuid = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** How many entries each tailor's book holds; the rest have a short book. */
const BOOK_SIZE: Readonly<Record<string, number>> = { 'T-21': 45, 'T-24': 120 };

interface LedgerEntry {
  id: string;
  type: string;
  date: string;
  amountPaise: number;
  runningBalancePaise: number;
  orderRef: string | null;
  billRef: string | null;
  isEstimate: boolean;
  isAdvance: boolean;
  paymentMethod: string | null;
  notes: string | null;
  performedBy: string | null;
}

const karachiDay = (ms: number) => new Date(ms + KARACHI_MS).toISOString().slice(0, 10);

/**
 * A tailor's whole book, oldest first, whose last running balance is the tailor's balance at start:
 * stitching work now and then paid off, an estimate, an advance and a kind of entry the phone does
 * not know by name.
 */
export function tailorBook(tailor: DemoTailor, index: number, now = Date.now()): LedgerEntry[] {
  const size = BOOK_SIZE[tailor.code] ?? 6;
  const shop = tailor.shopCodes[0] ?? '101';
  const step = size > 60 ? 1 : 2;
  const entries: LedgerEntry[] = [];
  let running = 0;
  for (let i = 0; i < size; i++) {
    const last = i === size - 1;
    const kind =
      i % 5 === 4 ? 'PAYMENT' : i % 11 === 7 ? 'ADVANCE' : i % 17 === 9 ? 'RETURN_CREDIT' : 'WORK_DEBIT';
    let amount =
      kind === 'WORK_DEBIT'
        ? 150000 + ((i * 37) % 9) * 50000
        : kind === 'PAYMENT'
          ? -(300000 + ((i * 13) % 5) * 100000)
          : kind === 'ADVANCE'
            ? -100000
            : -25000;
    let type = kind;
    // The newest entry brings the book to the tailor's balance.
    if (last) {
      amount = tailor.balancePaise - running;
      type = amount > 0 ? 'WORK_DEBIT' : amount < 0 ? 'PAYMENT' : 'ADJUSTMENT';
    }
    running += amount;
    const n = index * 1000 + i + 1;
    const work = type === 'WORK_DEBIT';
    entries.push({
      id: uuid('7ed9e000', n),
      type,
      date: karachiDay(now - (size - i) * step * DAY_MS),
      amountPaise: amount,
      runningBalancePaise: running,
      orderRef: work && i % 3 === 0 ? `GB-O-${3100 + i}` : null,
      billRef: work && i % 3 === 1 ? `GB-B-${7800 + i}` : null,
      isEstimate: work && i % 7 === 3,
      isAdvance: type === 'ADVANCE',
      paymentMethod: type === 'PAYMENT' || type === 'ADVANCE' ? (i % 2 === 0 ? 'TILL' : 'SAFE') : null,
      notes: work
        ? `${2 + (i % 5)} panels, pinch pleat`
        : type === 'RETURN_CREDIT'
          ? 'Lining sent back'
          : null,
      performedBy: work ? null : `Shop ${shop}`,
    });
  }
  return entries;
}

const BUCKETS = [
  { key: '0-30', label: '0–30 days', upTo: 30 },
  { key: '31-60', label: '31–60 days', upTo: 60 },
  { key: '61-90', label: '61–90 days', upTo: 90 },
  { key: '90+', label: 'Over 90 days', upTo: Infinity },
] as const;

/** The open work by age: payments settle the oldest work first, so what is open is the newest. */
function ageing(entries: readonly LedgerEntry[], balancePaise: number, today: string) {
  const amounts = BUCKETS.map(() => 0);
  let open = Math.max(0, balancePaise);
  const todayMs = Date.parse(`${today}T00:00:00Z`);
  for (let i = entries.length - 1; i >= 0 && open > 0; i--) {
    const entry = entries[i]!;
    if (entry.type !== 'WORK_DEBIT' || entry.amountPaise <= 0) continue;
    const part = Math.min(open, entry.amountPaise);
    open -= part;
    const age = (todayMs - Date.parse(`${entry.date}T00:00:00Z`)) / DAY_MS;
    amounts[BUCKETS.findIndex((b) => age <= b.upTo)]! += part;
  }
  return BUCKETS.map((b, i) => ({ key: b.key, label: b.label, amountPaise: amounts[i]! }));
}

// --- staff

interface DemoEmployee {
  id: string;
  name: string;
  shopCode: string | null;
  designation: string | null;
  earnedPaise: number;
  paidPaise: number;
  commissionAdvanceOpenPaise: number;
  salaryPaise: number | null;
  advancedPaise: number;
  recoveredPaise: number;
}

const employee = (
  n: number,
  name: string,
  shopCode: string | null,
  designation: string | null,
  commission: [earned: number, paid: number, open: number],
  salaryPaise: number | null,
  advances: [given: number, recovered: number],
): DemoEmployee => ({
  id: uuid('e7a40000', n),
  name,
  shopCode,
  designation,
  earnedPaise: commission[0],
  paidPaise: commission[1],
  commissionAdvanceOpenPaise: commission[2],
  salaryPaise,
  advancedPaise: advances[0],
  recoveredPaise: advances[1],
});

/** The staff of the staff board, with this month's commission and their advances. */
const EMPLOYEES: readonly DemoEmployee[] = [
  employee(1, 'Imran Ali', '101', 'SALESMAN', [1845000, 1200000, 0], 4500000, [3000000, 1000000]),
  employee(2, 'Nadia Rehman', '101', 'BRANCH_MANAGER', [0, 0, 0], 9500000, [0, 0]),
  // Paid ahead of what he earned: the shop is owed the difference.
  employee(3, 'Asif Khan', '101', 'SALESMAN', [300000, 450000, 50000], 3800000, [500000, 500000]),
  employee(4, 'Zainab Malik', '101', 'CASHIER', [120000, 0, 0], null, [200000, 50000]),
  employee(5, 'Hamza Butt', '102', 'SALESMAN', [985000, 600000, 0], 4200000, [0, 0]),
  employee(6, 'Sadia Noor', '102', 'SALESMAN', [1410000, 1410000, 0], 4200000, [1500000, 1500000]),
  employee(8, 'Faisal Iqbal', '900', 'WAREHOUSE', [0, 0, 0], 5000000, [800000, 200000]),
  // A driver for every shop, kept without a designation.
  employee(9, 'Rashid Mehmood', null, null, [0, 0, 0], 3200000, [250000, 0]),
];

const seesTeam = (staff: DemoStaff) => ANY_SHOP.has(staff.role) || staff.role === 'MANAGER';
const seesSalaries = (staff: DemoStaff) => staff.role === 'ADMIN' || staff.role === 'DIRECTOR';

export interface LedgerDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The tailors as they stand now. */
  tailors(): readonly DemoTailor[];
  /** The money forms' payments since start, oldest first; a tailor's show on his ledger. */
  payments?(): readonly SavedPayment[];
}

export interface LedgerDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export function createLedgerDesk(options: LedgerDeskOptions): LedgerDesk {
  const serving: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: createOperations(),
    maxBody: 1 << 16,
  };
  const started = Date.now();
  // Each book is written once, at start, from the balances the tailors began with.
  const books = new Map(options.tailors().map((t, i) => [t.id, tailorBook(t, i, started)]));

  function statement(caller: Caller, tailorId: string): ReadAnswer {
    if (!seesTailorMoney(caller.staff)) return NO_TAILOR_MONEY;
    const tailor = options.tailors().find((t) => t.id === tailorId.toLowerCase());
    const book = tailor && books.get(tailor.id);
    if (!tailor || !book || !seesTailor(caller.staff, tailor)) return NO_TAILOR;
    const paid = (options.payments?.() ?? []).filter(
      (p) => p.payee.kind === 'TAILOR' && p.payee.id === tailor.id,
    );
    let running = book.at(-1)?.runningBalancePaise ?? 0;
    const later: LedgerEntry[] = paid.map((p) => {
      running -= p.amountPaise;
      return {
        id: p.id,
        type: 'PAYMENT',
        date: p.day,
        amountPaise: -p.amountPaise,
        runningBalancePaise: running,
        orderRef: null,
        billRef: null,
        isEstimate: false,
        isAdvance: running < 0,
        paymentMethod: p.source,
        notes: p.details,
        performedBy: p.enteredBy,
      };
    });
    const all = [...book, ...later];
    const newestFirst = [...all].reverse();
    const today = karachiDay(Date.now());
    const payments = newestFirst
      .filter((e) => e.type === 'PAYMENT' && e.amountPaise < 0)
      .slice(0, 3)
      .map((e) => {
        const code = paid.find((p) => p.id === e.id)?.shopCode ?? tailor.shopCodes[0] ?? '101';
        const shop = SHOP_OF[code] ?? demoShops.gulberg;
        return {
          expenseId: e.id,
          day: e.date,
          amountPaise: -e.amountPaise,
          fromLabel: `${shop.name} ${e.paymentMethod === 'SAFE' ? 'safe' : 'till'}`,
          shop,
          receipt: null,
          markReceived: null,
        };
      });
    const balance = tailor.balancePaise;
    return [
      readsWire.TailorStatement,
      {
        tailor: {
          id: tailor.id,
          code: tailor.code,
          name: tailor.name,
          shopCodes: tailor.shopCodes,
          phone: tailor.phone,
        },
        balancePaise: balance,
        openDebitsPaise: Math.max(0, balance),
        advancesPaise: Math.max(0, -balance),
        aging: ageing(all, balance, today),
        entries: newestFirst.slice(0, STATEMENT_SENT),
        entryCount: all.length,
        bookScoped: !ANY_SHOP.has(caller.staff.role),
        payments,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  /** The employees of the shops asked for, or an answer that refuses. */
  function teamOf(
    caller: Caller,
    url: URL,
  ): { people: DemoEmployee[]; shop: string | undefined } | ReadAnswer {
    if (!seesTeam(caller.staff)) return NO_TEAM;
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    const wanted = shop === undefined ? codes : [shop];
    const all = ANY_SHOP.has(caller.staff.role) && shop === undefined;
    const people = EMPLOYEES.filter((e) => (e.shopCode === null ? all : wanted.includes(e.shopCode)));
    return { people, shop };
  }

  function commissions(caller: Caller, url: URL): ReadAnswer {
    const team = teamOf(caller, url);
    if (!('people' in team)) return team;
    const salaries = seesSalaries(caller.staff);
    const rows = team.people.map((e) => ({
      employee: { id: e.id, name: e.name, shopCode: e.shopCode },
      earnedPaise: e.earnedPaise,
      paidPaise: e.paidPaise,
      dueToHimPaise: e.earnedPaise - e.paidPaise,
      commissionAdvanceOpenPaise: e.commissionAdvanceOpenPaise,
      ...(salaries ? { salaryPaise: e.salaryPaise } : {}),
    }));
    return [
      readsWire.StaffCommissions,
      {
        shop: team.shop ? (SHOP_OF[team.shop] ?? null) : null,
        note: ANY_SHOP.has(caller.staff.role) ? null : 'Only the shops you manage.',
        serverNow: new Date().toISOString(),
        salaryVisible: salaries,
        rows,
      },
    ];
  }

  function advances(caller: Caller, url: URL): ReadAnswer {
    const team = teamOf(caller, url);
    if (!('people' in team)) return team;
    const rows = team.people
      .filter((e) => e.advancedPaise !== 0)
      .map((e) => ({
        employee: { id: e.id, name: e.name, shopCode: e.shopCode },
        designation: e.designation,
        advancedPaise: e.advancedPaise,
        recoveredPaise: e.recoveredPaise,
        owedPaise: e.advancedPaise - e.recoveredPaise,
      }));
    const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((a, r) => a + pick(r), 0);
    return [
      readsWire.StaffAdvances,
      {
        shop: team.shop ? (SHOP_OF[team.shop] ?? null) : null,
        rows,
        totals: {
          advancedPaise: sum((r) => r.advancedPaise),
          recoveredPaise: sum((r) => r.recoveredPaise),
          owedPaise: sum((r) => r.owedPaise),
          employeesOwing: rows.filter((r) => r.owedPaise > 0).length,
        },
        serverNow: new Date().toISOString(),
      },
    ];
  }

  const routeOf = (method: string, path: string): Route | null => {
    if (method !== 'GET') return null;
    if (path === COMMISSIONS_PATH) return { read: commissions };
    if (path === ADVANCES_PATH) return { read: advances };
    const match = STATEMENT_PATH.exec(path);
    return match ? { read: (caller) => statement(caller, decodeURIComponent(match[1]!)) } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
  };
}
