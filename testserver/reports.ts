// The reports of the local shop server: the list each role may read and the nine reports, each worked
// out from the books when read, every answer checked against its strict record before it leaves.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { money as rupees } from '../src/api/formats';
import { karachiDay, shortDay } from '../src/forms/days';
import { OWED_CAVEAT, type MoneyBooks, type SupplierBooks } from './books/money';
import { NO_CUSTOMER } from './books/receivables';
import { dayBefore } from './books/moneyHistory';
import { commissionTotals, staffCommission } from './books/commission';
import type { PeopleBooks } from './books/people';
import type { ReportQueries } from './books/reportQueries';
import type { StockBooks } from './books/stock';
import { reportsWire } from '../src/reports/records';
import { teamScope } from './ledgers';
import {
  answerDesk,
  deskOf,
  fieldProblem,
  visibleShops,
  type Caller,
  type ReadAnswer,
  type Route,
} from './desk';
import { problem, type Operations } from './operations';
import type { FaultLog } from './reply';
import { DEMO_STAFF } from './seed';
import { bestMargins, costDrift, deadStock, stockValuation } from './stockReports';

/**
 * The keys double as the report names used in the address, in the role lists and in the table of
 * reads. Their order here is the order in which ADMIN and DIRECTOR see the list.
 */
export const REPORT_TITLES: Record<string, string> = {
  dashboard: 'Dashboard',
  sales: 'Sales',
  receivables: 'Receivables',
  'supplier-accounts': 'Supplier accounts',
  'stock-valuation': 'Stock value',
  'cost-drift': 'Cost drift',
  commissions: 'Commissions',
  'dead-stock': 'Dead stock',
  'audit-log': 'Audit log',
};

/**
 * Taken from the titles, so a report given a title is at once open to ADMIN and DIRECTOR. It needs
 * an entry in readsOf as well, or the list would offer a name that answers 404.
 */
const ALL = Object.keys(REPORT_TITLES);
/** What each role may read; a role not named reads none. */
const BY_ROLE: Record<string, readonly string[]> = {
  ADMIN: ALL,
  DIRECTOR: ALL,
  ACCOUNTS: ['sales', 'receivables', 'supplier-accounts'],
  MANAGER: ['sales', 'receivables', 'stock-valuation', 'commissions'],
  BRANCH: ['sales', 'commissions'],
  SALES: ['commissions'],
};

/**
 * Both the list and the check on opening one report ask this function, so what a role is shown and
 * what it may open cannot drift apart.
 */
export const reportsOf = (role: string): readonly string[] => BY_ROLE[role] ?? [];

/**
 * The periods worked out from today. 'custom' is left out because sales handles it first, from two
 * days given in the query.
 */
const PRESETS = ['this_month', 'last_month', 'this_week', 'today', 'this_year'] as const;
/**
 * Checks the shape alone: four digits, two and two, with leading zeros. That fixed width is what
 * lets days be compared as plain strings, since text order is then date order.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC fields because presetPeriod builds its dates with Date.UTC. Local getters could
 * move the day by one, depending on the time zone of the machine.
 */
const utcDay = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The first and last day of a preset around today (a Karachi day). */
export function presetPeriod(preset: string, today: string): { from: string; to: string } {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Takes the month counted from 1 and lets Date.UTC carry numbers out of range into the next or
  // previous month or year. The cases below lean on that carry.
  const at = (yy: number, mm: number, dd: number) => utcDay(new Date(Date.UTC(yy, mm - 1, dd)));
  switch (preset) {
    case 'last_month':
      // Day 0 of this month is the last day of the month before, so no table of month lengths is
      // needed. For 2024-01-15 the calls are at(2024, 0, 1) and at(2024, 1, 0), giving 2023-12-01
      // to 2023-12-31.
      return { from: at(y, m - 1, 1), to: at(y, m, 0) };
    case 'this_week': {
      // Turns JavaScript's Sunday = 0 into Monday = 0: Monday 1 becomes 0, and Sunday 0 becomes 6,
      // so a week starts on Monday.
      const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
      // The day may come out as zero or less and roll into the month before. For Friday 2024-03-01
      // the weekday is 4, the day is -3, and the week starts on 2024-02-26.
      return { from: at(y, m, d - weekday), to: today };
    }
    case 'today':
      return { from: today, to: today };
    case 'this_year':
      return { from: at(y, 1, 1), to: today };
    // Serves 'this_month' and also any name not listed above, so a caller that must refuse unknown
    // names has to check them first, as sales does against PRESETS.
    default:
      return { from: at(y, m, 1), to: today };
  }
}

/**
 * The order matters: the table rows follow it, and the 'net-101' figure in sales takes the first
 * entry.
 */
const SHOPS = ['101', '102'];
const SHOP_NAMES: Record<string, string> = { '101': 'Gulberg', '102': 'DHA Phase 5' };
/**
 * Whole paise in, whole paise out. The result is negative when the refunds of a period exceed its
 * sales.
 */
const net = (s: { grossPaise: number; refundsPaise: number }) => s.grossPaise - s.refundsPaise;

/**
 * Settles the period first, returning a field problem if it cannot, and then asks the books for
 * that period several times: both shops together, each shop alone, and both shops again for each
 * week.
 */
function sales(books: MoneyBooks, url: URL): ReadAnswer {
  const p = url.searchParams.get('p') ?? 'this_month';
  let period: { from: string; to: string };
  if (p === 'custom') {
    const from = url.searchParams.get('from') ?? '';
    const to = url.searchParams.get('to') ?? '';
    if (!DAY.test(from) || !DAY.test(to)) return fieldProblem('from', 'Pick both days of the period.');
    // A string comparison, good because both days have just passed the DAY pattern. Equal days
    // pass, so a period of one day is allowed.
    if (from > to) return fieldProblem('to', 'The period ends before it starts.');
    period = { from, to };
  } else if ((PRESETS as readonly string[]).includes(p)) {
    // Today is the Karachi day at the moment of the request, whatever zone the server runs in.
    period = presetPeriod(p, karachiDay(new Date()));
  } else return fieldProblem('p', 'Pick a period.');
  const all = books.sales(SHOPS, period.from, period.to);
  const byShop = SHOPS.map((code) => ({ code, sold: books.sales([code], period.from, period.to) }));
  // Weeks of seven days from the period's first day; the last may be short.
  const weeks: { key: string; label: string; from: string; to: string }[] = [];
  // The start moves on inside the body, so the header counts weeks only. The graph stops after 60
  // of them, or 420 days, while the figures and the table still cover the whole period.
  for (let start = period.from, n = 1; start <= period.to && n <= 60; n++) {
    // A negative count makes dayBefore step forward, so this is the sixth day after the start, cut
    // to the end of the period. For 2024-03-01 to 2024-03-10 the weeks are 1 to 7 March and 8 to
    // 10 March.
    const end = dayBefore(start, -6) < period.to ? dayBefore(start, -6) : period.to;
    weeks.push({ key: `w${n}`, label: `Week ${n}`, from: start, to: end });
    // The next week begins the day after this one ends, so no day is counted twice or left out
    // between weeks. After the last week the start lies past period.to and the loop ends.
    start = dayBefore(end, -1);
  }
  // The answer pairs the wire record with the body to be checked by it. Buckets and series values
  // are both mapped from weeks, which keeps them equal in length and order; byShop[0] is shop 101
  // by the order of SHOPS.
  return [
    reportsWire.Framed,
    {
      report: 'sales',
      period: { preset: p, ...period },
      shops: SHOPS,
      cachedAt: null,
      figures: [
        { key: 'net', label: 'Net sales', value: net(all), unit: 'paise' },
        { key: 'receipts', label: 'Receipts', value: all.receiptCount, unit: 'count' },
        {
          key: 'net-101',
          label: 'Net sales',
          value: net(byShop[0]!.sold),
          unit: 'paise',
          shop: { code: '101', name: 'Gulberg' },
        },
      ],
      graph: {
        title: 'Net sales by week',
        unit: 'paise',
        buckets: weeks.map(({ key, label }) => ({ key, label })),
        series: [
          { key: 'net', label: 'Net sales', values: weeks.map((w) => net(books.sales(SHOPS, w.from, w.to))) },
        ],
      },
      table: {
        columns: [
          { key: 'shop', label: 'Shop', kind: 'text' },
          { key: 'net', label: 'Net', kind: 'money' },
          { key: 'receipts', label: 'Receipts', kind: 'count' },
        ],
        rows: byShop.map(({ code, sold }) => ({
          rowId: `SHOP:${code}`,
          shop: SHOP_NAMES[code]!,
          net: net(sold),
          receipts: sold.receiptCount,
        })),
      },
      notes: ['Refunds are taken off the day they were paid.'],
    },
  ];
}

/** Every document that makes up what the caller's customers owe, most owed first, as Who owes counts it. */
function receivables(books: MoneyBooks, caller: Caller): ReadAnswer {
  const today = karachiDay(new Date());
  // The books are asked for the shops this caller may see, so the total and the rows can differ
  // between two callers on the same day.
  const owed = books.owed(
    visibleShops(caller.staff).map((s) => s.code),
    today,
  );
  // The debts come grouped by customer, so each document is given its group's customer before the
  // groups are flattened. Equal amounts fall back to the document number, which keeps the order
  // steady between reads.
  const docs = owed
    .flatMap((r) => r.documents.map((d) => ({ ...d, customer: r.customer })))
    .sort((a, b) => b.openPaise - a.openPaise || a.number.localeCompare(b.number));
  // The total adds each group's outstandingPaise, while the rows show each document's openPaise. A
  // rowId is the place in the sorted list, so the same document can get another one once the debts
  // change.
  return [
    reportsWire.Framed,
    {
      report: 'receivables',
      period: { preset: 'today', from: today, to: today },
      figures: [
        {
          key: 'open',
          label: 'Owed to us',
          value: owed.reduce((a, r) => a + r.outstandingPaise, 0),
          unit: 'paise',
        },
      ],
      table: {
        columns: [
          { key: 'name', label: 'Customer', kind: 'text' },
          { key: 'owed', label: 'Owed', kind: 'money' },
          { key: 'doc', label: 'Document', kind: 'docref' },
        ],
        // The report prints a customer's name without a title, as the shop's report does; a row
        // without a customer carries none for its row actions.
        rows: docs.map((d, i) => {
          // Takes one leading title off, with or without its dot: 'Mrs. Khan' becomes 'Khan'.
          // Without a customer the whole chain gives null; the row then shows NO_CUSTOMER as its
          // name but keeps customer and customerId null.
          const name = d.customer?.name.replace(/^(Mr|Mrs|Ms)\.? /, '') ?? null;
          return {
            rowId: `R${i + 1}`,
            name: name ?? NO_CUSTOMER,
            customer: name,
            customerId: d.customer?.id ?? null,
            doc: d.number,
            owed: d.openPaise,
          };
        }),
        emptyText: 'Nobody owes the shops anything.',
      },
      notes: [OWED_CAVEAT],
    },
  ];
}

/** What the shops owe each supplier: his bills less what was paid him, from the books. */
function supplierAccounts(suppliers: SupplierBooks): ReadAnswer {
  const today = karachiDay(new Date());
  // owed is negative when the shops have paid a supplier more than his bills come to. The sign is
  // kept here, because the note, the total and the sorting below each use it.
  const rows = suppliers
    .suppliers()
    .map((v) => ({ rowId: `SUPPLIER:${v.code}`, supplier: v.name, owed: suppliers.owedPaise(v.id) }));
  // A supplier who holds our money is owed nothing: his row stands, and the note says he is left out.
  const holding = rows.filter((r) => r.owed < 0);
  // Each row is cut at zero before adding, so one supplier's credit does not lessen the debt to
  // another: 500 and -200 give 500, not 300. The note turns the sign round and names the 200.
  // Sorting happens in place and puts the credits last.
  return [
    reportsWire.Framed,
    {
      report: 'supplier-accounts',
      period: { preset: 'today', from: today, to: today },
      notes: holding.length
        ? [
            `We owe leaves out what suppliers hold of ours: ${holding
              .map((r) => `${r.supplier} ${rupees(-r.owed)}`)
              .join(', ')}.`,
          ]
        : [],
      figures: [
        {
          key: 'owed',
          label: 'We owe',
          value: rows.reduce((a, r) => a + Math.max(0, r.owed), 0),
          unit: 'paise',
        },
      ],
      table: {
        columns: [
          { key: 'supplier', label: 'Supplier', kind: 'text' },
          { key: 'owed', label: 'Owed', kind: 'money' },
        ],
        rows: rows.sort((x, y) => y.owed - x.owed),
      },
    },
  ];
}

/**
 * The roles given the team's view. BRANCH and SALES may open the report too, but get their own
 * row.
 */
const TEAM = new Set(['DIRECTOR', 'ADMIN', 'MANAGER']);

/** This month's commission as the Salary board counts it: the team's for a manager (the board's rows
 * without a shop picked), else the caller's own row. */
function commissions(people: PeopleBooks, caller: Caller): ReadAnswer {
  const team = TEAM.has(caller.staff.role);
  const scope = teamScope(caller.staff);
  // Outside the team roles the filter is the caller's name alone, so that name has to match the
  // one the commission rows are kept under.
  const rows = staffCommission(people, karachiDay(new Date()), team ? scope : { name: caller.staff.name });
  // The totals are added up from the very rows just filtered, so they follow the same scope. What
  // the books call earned goes out as accrued.
  const { earnedPaise: accruedPaise, advancesPaise } = commissionTotals(rows);
  // The view field tells the two shapes apart. Only the team's answer names the shops it covers.
  return [
    reportsWire.Commissions,
    team
      ? { report: 'commissions', view: 'team', shops: scope.shopCodes, accruedPaise, advancesPaise }
      : { report: 'commissions', view: 'my', accruedPaise, advancesPaise },
  ];
}

/** The events a page of the log shows. */
export const AUDIT_PAGE = 20;
/**
 * Events keep a name and no username, so this looks for the first staff member with exactly that
 * name and gives null when there is none.
 */
const usernameOf = (name: string) => DEMO_STAFF.find((s) => s.name === name)?.username ?? null;

function auditLog(q: ReportQueries, url: URL): ReadAnswer {
  const page = Number(url.searchParams.get('page') ?? '1');
  // Text that is no number becomes NaN, and this refuses it together with fractions, zero and
  // negative pages.
  if (!Number.isInteger(page) || page < 1) return fieldProblem('page', 'Ask for page 1 or later.');
  // A later page starts with the page before's last event again, as a log that moved on by one does,
  // so the phone has to keep each event once.
  const start = (page - 1) * AUDIT_PAGE - (page > 1 ? 1 : 0);
  // One more event is asked for on later pages to make room for the repeated one. Page 1 asks for
  // 20 from 0, page 2 for 21 from 19, page 3 for 21 from 39, so each page still brings 20 new
  // places.
  const { total, items } = q.events(new Date().toISOString(), start, AUDIT_PAGE + (page > 1 ? 1 : 0));
  // pageSize stays 20 even where 21 events are sent, so a reader should not work out its place
  // from the number of items. An event with nobody behind it has a null performer; a name without
  // a matching account keeps the name with a null username.
  return [
    reportsWire.AuditLog,
    {
      report: 'audit-log',
      page,
      pageSize: AUDIT_PAGE,
      total,
      items: items.map((e) => ({
        id: e.id,
        eventType: e.eventType,
        entityType: e.entityType,
        entityId: e.entityId,
        createdAt: new Date(e.at).toISOString(),
        performer: e.who === null ? null : { name: e.who, username: usernameOf(e.who) },
      })),
    },
  ];
}

function dashboard(books: MoneyBooks, stock: StockBooks, q: ReportQueries): ReadAnswer {
  const today = karachiDay(new Date());
  // The same function answers the dead stock report, so the count on the tile and the report agree
  // for the same stock.
  const dead = deadStock(stock);
  // Oldest first, ending with today at 0 days back, so the graph reads from left to right.
  const days = [3, 2, 1, 0].map((back) => dayBefore(today, back));
  // The last point of the graph and the Today figure come from the same question to the books,
  // both shops for today, and so show the same amount.
  return [
    reportsWire.Dashboard,
    {
      report: 'dashboard',
      tiles: [
        {
          key: 'today',
          title: 'Today',
          shopsShown: SHOPS,
          figures: [
            { key: 'net', label: 'Net sales', value: net(books.sales(SHOPS, today, today)), unit: 'paise' },
          ],
          graph: {
            title: 'Last 4 days',
            unit: 'paise',
            buckets: days.map((d) => ({ key: d, label: shortDay(d) })),
            series: [{ key: 'net', label: 'Net', values: days.map((d) => net(books.sales(SHOPS, d, d))) }],
          },
          top: { title: 'Best margins', unit: 'bp', rows: bestMargins(stock, 3) },
          table: {
            columns: [
              { key: 'shop', label: 'Shop', kind: 'text' },
              { key: 'net', label: 'Net', kind: 'money' },
              { key: 'bills', label: 'Bills', kind: 'count' },
              { key: 'day', label: 'Day', kind: 'date' },
              { key: 'doc', label: 'Last bill', kind: 'docref' },
              { key: 'note', label: 'Note', kind: 'text' },
            ],
            rows: SHOPS.map((code) => {
              const bills = books.billsOn(code, today);
              return {
                shop: SHOP_NAMES[code]!,
                net: net(books.sales([code], today, today)),
                bills: bills.count,
                day: shortDay(today),
                doc: bills.last ?? '',
                note: '',
              };
            }),
          },
          notes: ['Refunds are taken off the day they were paid.'],
        },
        {
          key: 'stock',
          title: 'Stock alerts',
          figures: [{ key: 'dead', label: 'Designs marked dead stock', value: dead.count, unit: 'count' }],
        },
      ],
    },
  ];
}

/**
 * Builds the reads as closures over the books; nothing is worked out until one is called. No role
 * is checked here: routeOf does that before calling, so a test that uses these directly skips the
 * check.
 */
const readsOf = ({
  books,
  suppliers,
  people,
  stock,
  queries,
}: ReportsDeskOptions): Record<string, (caller: Caller, url: URL) => ReadAnswer> => ({
  dashboard: () => dashboard(books, stock, queries),
  sales: (_c, url) => sales(books, url),
  receivables: (caller) => receivables(books, caller),
  'supplier-accounts': () => supplierAccounts(suppliers),
  'stock-valuation': () => [reportsWire.StockValuation, stockValuation(stock)],
  'cost-drift': () => [reportsWire.CostDrift, costDrift(stock)],
  commissions: (caller) => commissions(people, caller),
  'dead-stock': () => [reportsWire.DeadStock, deadStock(stock)],
  'audit-log': (_c, url) => auditLog(queries, url),
});

/**
 * One object serves both halves of the desk: deskOf is handed the whole of it, and readsOf picks
 * out the five sets of books.
 */
export interface ReportsDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  books: MoneyBooks;
  suppliers: SupplierBooks;
  people: PeopleBooks;
  stock: StockBooks;
  queries: ReportQueries;
}

/** Each report's read by name, for the desk and its tests. */
export const reportReads = readsOf;

/**
 * Matches exactly one segment after the slash, so a deeper path or a trailing slash is not a
 * report. The name is compared as it was sent, without percent-decoding.
 */
const REPORT_PATH = /^\/api\/phone\/reports\/([^/]+)$/;

export function createReportsDesk(options: ReportsDeskOptions) {
  // Reads only: no write body is ever taken.
  const desk = deskOf(options, 0);
  const READS = readsOf(options);
  // Picks the route from method and path alone, before the caller is known. Whatever depends on
  // the role therefore waits inside the read functions.
  function routeOf(method: string, path: string): Route | null {
    if (method !== 'GET') return null;
    if (path === '/api/phone/reports') {
      return {
        // A role that may read nothing gets an empty list here, not a refusal.
        read: (caller) => [
          reportsWire.ReportList,
          { reports: reportsOf(caller.staff.role).map((name) => ({ name, title: REPORT_TITLES[name]! })) },
        ],
      };
    }
    const name = REPORT_PATH.exec(path)?.[1];
    if (name === undefined) return null;
    return {
      read: (caller, url) => {
        // Looks at the table's own keys only. Without this, a name such as 'constructor' would
        // find a function inherited from Object.prototype and be called as a report.
        const read = Object.prototype.hasOwnProperty.call(READS, name) ? READS[name] : undefined;
        if (!read) return problem(404, 'not-found', 'No such report.');
        // Checked after the name is known to exist, so an unknown report is 404 for every role and
        // 403 means a real report this role may not open.
        if (!reportsOf(caller.staff.role).includes(name))
          return problem(403, 'forbidden', 'Your account cannot open this. Ask your manager.');
        return read(caller, url);
      },
    };
  }
  return {
    // The route is chosen from the pathname, while the full URL goes along so that a read can take
    // its period or page from the query.
    handle: (req: IncomingMessage, res: ServerResponse, method: string, url: URL) =>
      answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
  };
}
