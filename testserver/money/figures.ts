// Who owes the shops and the sales trend, summed from the books when they are read, for the shops the
// caller may look at.
import { SalesSeriesQuery, moneyWire } from '../../src/contract/money';
import { karachiDay } from '../../src/forms/days';
import {
  FORBIDDEN_REPLY as FORBIDDEN,
  invalid,
  may,
  OUT_OF_SCOPE,
  serverNow,
  visibleShops,
  type Caller,
  type ReadAnswer,
} from '../desk';
import type { MoneyBooks } from '../books/money';
import { OWED_CAVEAT, owedLabel } from '../books/receivables';
import { ANY_SHOP } from '../seed';

/**
 * Indexed from 0, so a month number cut from a day's text needs 1 taken off, while getUTCMonth()
 * fits as it is.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const dayText = (d: Date) => d.toISOString().slice(0, 10);
const dateOf = (day: string) => new Date(`${day}T00:00:00.000Z`);
/**
 * Days are held at UTC midnight, where no clock change can shorten a day, so adding whole 86400000
 * ms steps lands exactly on another day.
 */
const addDays = (day: string, n: number) => dayText(new Date(dateOf(day).getTime() + n * 86400000));
/**
 * Both ends are included, and a `from` after `to` gives an empty list. Comparing the texts works
 * because year-month-day sorts in date order.
 */
const daysBetween = (from: string, to: string): string[] => {
  const out: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
};

/** Who owes and the sales trend, over the money books. */
export function figureReads(books: MoneyBooks): Record<string, (caller: Caller, url: URL) => ReadAnswer> {
  const today = () => karachiDay(new Date());

  function owed(caller: Caller): ReadAnswer {
    // Either the role or the permission is enough here, while the sales trend asks for both.
    if (!ANY_SHOP.has(caller.staff.role) && !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const found = books.owed(
      visibleShops(caller.staff).map((s) => s.code),
      today(),
    );
    // `documents` is dropped here so that it doesn't go out with the row.
    const rows = found.map(({ documents: _d, ...r }) => ({ ...r, label: owedLabel(r) }));
    // A row without a customer still adds to both totals, though customerCount passes over it.
    const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((a, r) => a + pick(r), 0);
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

  function sales(caller: Caller, url: URL): ReadAnswer {
    if (!ANY_SHOP.has(caller.staff.role) || !may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN;
    const checked = SalesSeriesQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const { span, shop } = checked.data;
    const mine = visibleShops(caller.staff);
    // Null here means either that no shop was asked for or that the caller can't see it; the next
    // line tells the two apart.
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
      // Steps back to Monday: getUTCDay() gives Sunday 0, so Sunday goes back 6 days, Monday 0 and
      // Wednesday 2.
      const monday = addDays(end, -((dateOf(end).getUTCDay() + 6) % 7));
      for (let i = 7; i >= 0; i--) {
        const d = addDays(monday, -7 * i);
        // The running week stops at today instead of its Sunday.
        const last = addDays(d, 6) < end ? addDays(d, 6) : end;
        starts.push({ start: d, last, label: `${Number(d.slice(8))} ${MONTHS[Number(d.slice(5, 7)) - 1]}` });
      }
    } else {
      const [y, m] = [Number(end.slice(0, 4)), Number(end.slice(5, 7))];
      for (let i = 5; i >= 0; i--) {
        // Date.UTC carries a negative month into the year before: with today in February, i = 5
        // gives month -4, which is last September.
        const first = new Date(Date.UTC(y, m - 1 - i, 1));
        const next = new Date(Date.UTC(y, m - i, 1));
        const start = dayText(first);
        const lastDay = addDays(dayText(next), -1);
        starts.push({ start, last: lastDay < end ? lastDay : end, label: MONTHS[first.getUTCMonth()]! });
      }
    }
    // One read covers the whole span; the loops above run oldest first, so starts[0] holds the
    // earliest day.
    const byDay = books.salesByDay(codes, starts[0]!.start, end);
    const points = starts.map(({ start, last, label }) => {
      let receipts = 0;
      let gross = 0;
      let refunds = 0;
      for (const d of daysBetween(start, last)) {
        // A day missing from the map counts as zero, so a period without sales still gets its
        // point.
        const n = byDay.get(d);
        receipts += n?.receiptCount ?? 0;
        gross += n?.grossPaise ?? 0;
        refunds += n?.refundsPaise ?? 0;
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
    // The periods don't overlap, so adding up the points counts each day once. `shop` is null when
    // the figures cover all the caller's shops.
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

  return {
    '/api/phone/money/owed': owed,
    '/api/phone/money/sales': sales,
  };
}
