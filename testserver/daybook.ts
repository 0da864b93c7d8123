// The daybook's answers over the books: the expense, payment and cash-move lists of a day in pages of
// 50 with a cursor, and their totals, each summed from the rows it lists.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import {
  DaybookCashMoveQuery,
  DaybookExpenseQuery,
  DaybookPaymentQuery,
  daybookWire,
} from '../src/contract/daybook';
import { karachiDay } from '../src/forms/days';
import type { MoneyBooks, MoveKind, MoveRow } from './books/money';
import { answerDesk, deskOf, invalid, may, type Caller, type ReadAnswer, type Route } from './desk';
import { problem, type Operations } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };

const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
/**
 * Given for a shop code that does not exist as well as for one the caller may not see; scopeOf
 * answers null for both.
 */
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');
const FORBIDDEN = problem(403, 'forbidden', 'Your account cannot open the daybook. Ask your manager.');

export interface DaybookDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  books: MoneyBooks;
  /** A shop system not updated yet: the daybook lists answer 404. */
  older?: boolean;
}

export interface DaybookDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a shop system without the daybook lists: they answer 404. */
  setOlder(on: boolean): void;
}

/**
 * A cursor is the offset of the next page's first row, tagged and encoded: offset 50 becomes
 * "daybook:50" in base64url. No cursor means the start of the list. A wrong tag, a negative number
 * or a fraction decodes to null, which the lists answer with 422.
 */
const encodeCursor = (offset: number) => Buffer.from(`daybook:${offset}`).toString('base64url');
function decodeCursor(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  const [tag, n] = Buffer.from(cursor, 'base64url').toString().split(':');
  const offset = Number(n);
  return tag === 'daybook' && Number.isInteger(offset) && offset >= 0 ? offset : null;
}

const visible = (staff: DemoStaff): readonly Shop[] => (ANY_SHOP.has(staff.role) ? SHOPS : staff.shops);

export function createDaybookDesk(options: DaybookDeskOptions): DaybookDesk {
  const serving = deskOf(options, 1 << 16);
  // Kept outside the read functions, which look at it on each request, so setOlder takes effect
  // from the next read on.
  let older = options.older ?? false;
  // Worked out per request, so a server left running past midnight moves on to the new day.
  const todayOf = () => karachiDay(new Date());
  const books = options.books;

  /** A day's expenses of the shops as the lists show them: the expense's own number is its document. */
  const expensesOf = (shops: readonly Shop[], day: string) =>
    books
      .expenses(
        shops.map((s) => s.code),
        day,
      )
      .map(({ number, notes: _notes, ...r }) => ({
        ...r,
        docRef: number,
        amountPaise: r.amountPaise as number | null,
      }));

  // No shop asked for means all the shops the caller can see; a code among them narrows the list
  // to that one. Null means out of scope and must be checked before the shops are used.
  function scopeOf(staff: DemoStaff, shop: string | undefined): readonly Shop[] | null {
    if (shop === undefined) return visible(staff);
    const found = visible(staff).find((s) => s.code === shop);
    return found ? [found] : null;
  }

  // The fields the three lists share. A shop is named when exactly one is in scope, and is null
  // for several. The salaryMasked value is a default that expenseLike overrides.
  function head(caller: Caller, shops: readonly Shop[], day: string, basis: 'BOOK' | 'APP' | undefined) {
    return {
      day,
      basis: basis ?? 'BOOK',
      serverNow: new Date().toISOString(),
      shop: shops.length === 1 ? shops[0]! : null,
      salaryMasked: false,
    };
  }

  // Cuts one page from the filtered rows, but counts and sums the whole filtered list. With 120
  // rows and a limit of 50, offset 50 gives the cursor for 100, and offset 100 gives the last 20
  // rows and no cursor. One hidden amount turns the total into null, not into a partial sum.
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

  // Serves both the expense and the payment list. The payment list is the same rows cut down to
  // the tailors and suppliers group, before filter and totals are applied.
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
    // The salary flag decides whether the amount is hidden and is then dropped from the row.
    // Hiding happens here, ahead of filter, page and totals, so a masked amount cannot reach any
    // of them.
    const all = expensesOf(shops, day)
      .filter((r) => !payments || r.group === 'TAILORS_SUPPLIERS')
      .map(({ salary, ...r }) => ({ ...r, amountPaise: hide && salary ? null : r.amountPaise }));
    const filter = q.filter as string;
    // A filter value not named in this chain lets all rows through.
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
    // Gives null as soon as one amount in its list is hidden, and 0 for an empty list. Each total
    // is judged by itself: a hidden salary paid from the safe makes safePaise null while tillPaise
    // can still be a number.
    const sum = (list: typeof all) => {
      const known = list.every((r) => r.amountPaise !== null);
      return known ? list.reduce((a, r) => a + (r.amountPaise ?? 0), 0) : null;
    };
    // The order of the spreads matters: salaryMasked has to come after head's default to replace
    // it. It looks at all of the day's rows, so it stays true when the chosen filter leaves the
    // salaries out.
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
    // The totals cover the day before the filter; the figures for the filtered rows are in shown.
    // The same expense can count in several totals, for example by source, by book and by payee.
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
    const all: MoveRow[] = books.moves(
      shops.map((s) => s.code),
      day,
    );
    // Translates the query's filter into the kind of move kept in the books. Null stands for no
    // narrowing.
    const want: Record<string, MoveKind | null> = {
      all: null,
      toSafe: 'TILL_TO_SAFE',
      toTill: 'SAFE_TO_TILL',
      refunds: 'SAFE_REFUND',
    };
    const kind = want[q.filter] ?? null;
    const p = page(kind ? all.filter((m) => m.kind === kind) : all, q.cursor, q.limit);
    if (!p) return problem(422, 'invalid-input', 'Some fields need fixing.');
    // Sums over the whole day's moves whatever the filter, so choosing refunds narrows the rows
    // and leaves all three totals as they were.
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

  // The path must match exactly and the method must be GET; otherwise there is no route, and
  // answerDesk is handed null.
  const routeOf = (method: string, path: string): Route | null => {
    const read = method === 'GET' ? reads[path] : undefined;
    return read ? { read } : null;
  };

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
    setOlder: (on) => {
      older = on;
    },
  };
}
