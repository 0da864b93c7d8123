// The day's money: a day's sales, expenses, cash moved and what the tills hold, summed from the books
// for the shops in scope, with what customers owe and the sales by period and salesman for an owner. A
// branch sees one shop's till at a time and a manager never sees salaries.
import { DayMoneyQuery, readsWire } from '../../src/contract/reads';
import { karachiDay } from '../../src/forms/days';
import {
  invalid,
  may,
  OUT_OF_SCOPE,
  queryOf,
  serverNow,
  visibleShops,
  type Caller,
  type ReadAnswer,
} from '../desk';
import type { MoneyBooks } from '../books/money';
import { OWED_CAVEAT } from '../books/receivables';
import { HISTORY_DAYS, dayBefore } from '../books/moneyHistory';
import { ANY_SHOP } from '../seed';
import { FORBIDDEN, scopeOf } from './shared';

/**
 * Counts back from the day asked for, not from today, so the opening date shown for each till
 * moves with the chosen day.
 */
const HISTORY_START = (day: string) => dayBefore(day, HISTORY_DAYS);

/** The day's money's read over the money books. */
export function dayMoneyRead(books: MoneyBooks): (caller: Caller, url: URL) => ReadAnswer {
  // Reads sales, expenses, cash moves and tills for the shops in scope on one day, then builds a
  // single answer in which hidden figures are null, not zero. The owner-only blocks are null for
  // everyone else.
  function dayMoney(caller: Caller, url: URL): ReadAnswer {
    const checked = DayMoneyQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    if (!may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN('open the day’s money');
    const query = checked.data;
    const scope = scopeOf(caller.staff, query.shop, 'code');
    if (!scope) return OUT_OF_SCOPE;
    const staff = caller.staff;
    const owner = ANY_SHOP.has(staff.role);
    // With no day in the query, the current day comes from karachiDay, not from the server's own
    // time zone.
    const onDay = query.day ?? karachiDay(new Date());
    // The money books are asked by shop code, not by the shop id that the confirmations list
    // matches on.
    const codes = scope.shops.map((s) => s.code);
    // The same day as both start and end asks for that one day; period below reuses this call with
    // an earlier start.
    const sold = books.sales(codes, onDay, onDay);
    const spent = books.expenses(codes, onDay);
    const moved = books.moves(codes, onDay);
    // An empty list sums to 0, so a day without expenses or moves reports zero.
    const sum = (list: readonly { amountPaise: number }[]) => list.reduce((a, r) => a + r.amountPaise, 0);
    const movedOf = (kind: string) => sum(moved.filter((m) => m.kind === kind));
    // A branch sees the till of one shop at a time; a manager never sees salaries.
    const cashHidden = staff.role === 'BRANCH' && scope.shops.length > 1;
    const salaryMasked = staff.role === 'MANAGER';
    // A shop for which the books return no till is dropped, so the positions can be fewer than the
    // shops in scope.
    const tills = scope.shops.flatMap((shop) => {
      const till = books.till(shop.code, onDay);
      return till ? [{ shop, till }] : [];
    });
    // Added up even when the cash is hidden; cashHidden decides in the answer below whether this
    // sum or null goes out.
    const cashLeft = tills.reduce((a, t) => a + t.till.balancePaise, 0);
    // Every period ends on the chosen day, so week and month are running totals up to it, not full
    // calendar spans. Net is gross less refunds: 50000 gross with 8000 refunded gives 42000.
    const period = (grain: 'day' | 'week' | 'month', from: string) => {
      const s = books.sales(codes, from, onDay);
      return {
        grain,
        from,
        to: onDay,
        receiptCount: s.receiptCount,
        grossPaise: s.grossPaise,
        refundsPaise: s.refundsPaise,
        netPaise: s.grossPaise - s.refundsPaise,
      };
    };
    // Steps back to the Monday on or before the day. getUTCDay gives Sunday 0, so Monday is (1 +
    // 6) % 7 = 0 days back, Wednesday 2 and Sunday 6. Parsing at midnight UTC and reading the UTC
    // weekday keeps the server's time zone from shifting it. The result may fall in the previous
    // month.
    const monday = dayBefore(onDay, (new Date(`${onDay}T00:00:00Z`).getUTCDay() + 6) % 7);
    // Keeps the year, month and trailing dash and adds 01, so 2024-05-17 becomes 2024-05-01. This
    // relies on the day being in YYYY-MM-DD form.
    const monthStart = `${onDay.slice(0, 8)}01`;
    // Only an owner sees what customers owe.
    const owed = owner
      ? books.owed(
          visibleShops(staff).map((s) => s.code),
          karachiDay(new Date()),
        )
      : [];
    // What customers owe was read for all the shops the owner can see and as of today, so choosing
    // a shop or a past day does not change the receivables, unlike the sales figures. The part
    // aged over 30 days is the outstanding sum less its 0 to 30 day part: 50000 owed with 20000
    // recent gives 30000. Commission is a fiftieth of a salesman's sales, rounded to a whole
    // paisa, so 12345 earns 247; sales with no name are listed as Unassigned and earn 0.
    return [
      readsWire.DayMoney,
      {
        day: onDay,
        basis: query.basis ?? 'BOOK',
        serverNow: serverNow(),
        shop: scope.scope === 'shop' ? scope.shops[0] : null,
        sales: {
          cashPaise: sold.cashPaise,
          bankTransferPaise: sold.bankPaise,
          cardPaise: sold.cardPaise,
          chequePaise: sold.chequePaise,
          totalPaise: sold.grossPaise,
          roundingGiftPaise: 0,
        },
        expenses: {
          cashPaise: sum(spent.filter((e) => e.source === 'TILL' || e.source === 'SAFE')),
          drawerPaise: sum(spent.filter((e) => e.source === 'TILL')),
          totalPaise: salaryMasked && spent.some((e) => e.salary) ? null : sum(spent),
          offBookPaise: sum(spent.filter((e) => e.offBook)),
          vendorPaymentsPaise: sum(spent.filter((e) => e.group === 'TAILORS_SUPPLIERS')),
          count: spent.length,
        },
        transfers: {
          tillToSafePaise: movedOf('TILL_TO_SAFE'),
          safeToTillPaise: movedOf('SAFE_TO_TILL'),
          safeRefundPaise: movedOf('SAFE_REFUND'),
        },
        netSalePaise: sold.grossPaise - sold.refundsPaise,
        remainingCashPaise: cashHidden ? null : cashLeft,
        masked: { salary: salaryMasked, cashPosition: cashHidden },
        till: {
          positions: tills.map(({ shop, till }) => ({
            shop,
            balancePaise: cashHidden ? null : till.balancePaise,
            todayPaise: cashHidden ? null : till.todayPaise,
            openingDate: HISTORY_START(onDay),
            countFrom: null,
            lastTransferOut: till.lastToSafe && {
              date: till.lastToSafe.day,
              ref: till.lastToSafe.number,
              amountPaise: cashHidden ? null : till.lastToSafe.amountPaise,
              beforeCountFrom: false,
            },
            maskReason: null,
          })),
          totalPaise: cashHidden ? null : cashLeft,
        },
        receivables: owner
          ? {
              openBalancePaise: owed.reduce((a, r) => a + r.outstandingPaise, 0),
              customerCount: owed.filter((r) => r.customer !== null).length,
              agedOver30Paise: owed.reduce((a, r) => a + r.outstandingPaise - r.days0to30Paise, 0),
              caveat: OWED_CAVEAT,
            }
          : null,
        salesByPeriod: owner
          ? { day: period('day', onDay), week: period('week', monday), month: period('month', monthStart) }
          : null,
        salesBySalesman: owner
          ? {
              from: monthStart,
              to: onDay,
              rows: books.salesBySalesman(codes, monthStart, onDay).map((r) => ({
                name: r.name ?? 'Unassigned',
                code: null,
                docCount: r.docCount,
                attributedSalesPaise: r.paise,
                commissionEarnedPaise: r.name === null ? 0 : Math.round(r.paise / 50),
              })),
            }
          : null,
      },
    ];
  }

  return dayMoney;
}
