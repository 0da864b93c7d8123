// Ledgers on the local shop server: a tailor's statement from the books (newest entries first, at most
// 50 sent, ageing of the open work, the payments made), and the staff's commission and advances, which
// only managers and the chain's owners see; salaries only directors and administrators.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops as demoShops } from '../src/contract/fixtures/common';
import { ShopQuery, readsWire } from '../src/contract/reads';
import { answerDesk, invalid, visibleShops, type Caller, deskOf, type ReadAnswer, type Route } from './desk';
import { staffCommission, type StaffCommission } from './books/commission';
import { tailorAgeing, type PeopleBooks } from './books/people';
import { karachiDay } from '../src/forms/days';
import { seesTailor, seesTailorMoney } from './money/tailors';
import { problem, type Operations } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP, type DemoStaff } from './seed';

/**
 * The one capture is the tailor's id as a single path segment, still percent-encoded; `routeOf`
 * decodes it before the lookup. A path with anything after `/statement` does not match.
 */
const STATEMENT_PATH = /^\/api\/phone\/tailors\/([^/]+)\/statement$/;
const COMMISSIONS_PATH = '/api/phone/staff/commissions';
const ADVANCES_PATH = '/api/phone/staff/advances';
/** The most entries a statement sends; the desk statement holds the rest. */
export const STATEMENT_SENT = 50;

const NO_TAILOR_MONEY = problem(403, 'forbidden', 'Your account cannot see tailor balances.');
const NO_TAILOR = problem(404, 'not-found', 'This tailor is not in your shops.');
const NO_TEAM = problem(403, 'forbidden', 'Only managers see the team’s commission and advances.');
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');

/**
 * Keyed by shop code. A code outside these three gives undefined, so each lookup brings its own
 * fallback: a payment falls back to Gulberg, the shop of a team answer to null.
 */
const SHOP_OF: Readonly<Record<string, { id: string; code: string; name: string }>> = {
  '101': demoShops.gulberg,
  '102': demoShops.dha,
  '900': demoShops.warehouse,
};

const seesTeam = (staff: DemoStaff) => ANY_SHOP.has(staff.role) || staff.role === 'MANAGER';

/** A manager's team: the staff of the shops he sees, and those of no one shop when he sees every shop. */
export const teamScope = (staff: DemoStaff) => ({
  shopCodes: visibleShops(staff).map((s) => s.code),
  everyShop: ANY_SHOP.has(staff.role),
});
/**
 * Narrower than `seesTeam`: a manager passes that one and fails this one, so he gets the
 * commission rows without salaries.
 */
const seesSalaries = (staff: DemoStaff) => staff.role === 'ADMIN' || staff.role === 'DIRECTOR';

export interface LedgerDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  people: PeopleBooks;
}

export interface LedgerDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export function createLedgerDesk(options: LedgerDeskOptions): LedgerDesk {
  const serving = deskOf(options, 1 << 16);
  const people = options.people;

  // Takes the tailor's whole ledger once and derives the balance, the ageing, the entries and the
  // payments from it, so they agree with each other.
  function statement(caller: Caller, tailorId: string): ReadAnswer {
    if (!seesTailorMoney(caller.staff)) return NO_TAILOR_MONEY;
    const tailor = people.tailor(tailorId);
    // An unknown id and a tailor of another shop get the same answer, so the reply does not tell
    // which of the two it was.
    if (!tailor || !seesTailor(caller.staff, tailor)) return NO_TAILOR;
    const all = people.ledger(tailor.id);
    // The ledger runs oldest first. It is copied before the reversal because `reverse` works in
    // place, and the balance and the ageing below still read `all` in its own order.
    const newestFirst = [...all].reverse();
    // The three newest payments. The ledger holds a payment as a negative amount, so the sign is
    // turned for display: an entry of -500000 goes out as 500000. The label is the drawer's name
    // when the entry has one, otherwise words for the payment method.
    const payments = newestFirst
      .filter((e) => e.type === 'PAYMENT')
      .slice(0, 3)
      .map((e) => {
        const shop = SHOP_OF[e.shopCode ?? ''] ?? demoShops.gulberg;
        return {
          expenseId: e.id,
          day: e.date,
          amountPaise: -e.amountPaise,
          fromLabel:
            e.drawerName ??
            (e.paymentMethod === 'ONLINE'
              ? 'Bank transfer'
              : e.paymentMethod === 'CHEQUE'
                ? 'Cheque'
                : 'Shop cash'),
          shop,
          receipt: null,
          markReceived: null,
        };
      });
    // The newest entry's running balance, or nought for an empty ledger. Above nought the shop
    // owes the tailor, below it he holds an advance: -2000 gives open debits of 0 and advances of
    // 2000.
    const balance = all.at(-1)?.runningBalancePaise ?? 0;
    // `entryCount` counts the whole ledger, not what is sent: with 70 entries, 50 go out and the
    // count says 70. The shop code, time and drawer name are taken off the entries, since they
    // serve only to build the payments above.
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
        aging: tailorAgeing(all, karachiDay(new Date())),
        entries: newestFirst
          .slice(0, STATEMENT_SENT)
          .map(({ shopCode: _s, at: _a, drawerName: _d, ...entry }) => entry),
        entryCount: all.length,
        bookScoped: !ANY_SHOP.has(caller.staff.role),
        payments,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  /** The staff of the shops asked for, with their commission, or an answer that refuses. */
  function teamOf(
    caller: Caller,
    url: URL,
  ): { people: StaffCommission[]; shop: string | undefined } | ReadAnswer {
    // The role is checked before the query is read, so someone without the right gets the 403
    // whatever shop he names.
    if (!seesTeam(caller.staff)) return NO_TEAM;
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    // Naming a shop turns `everyShop` off even for the chain's roles, which leaves out staff who
    // belong to no one shop. Without a shop the caller's full scope applies.
    const of = shop === undefined ? teamScope(caller.staff) : { shopCodes: [shop], everyShop: false };
    return { people: staffCommission(people, karachiDay(new Date()), of), shop };
  }

  function commissions(caller: Caller, url: URL): ReadAnswer {
    const team = teamOf(caller, url);
    // `teamOf` returns either the team or a finished refusal; the `people` key tells them apart,
    // and a refusal goes out as it stands.
    if (!('people' in team)) return team;
    const salaries = seesSalaries(caller.staff);
    // Without the right to salaries the `salaryPaise` key is left out of the row altogether, not
    // sent as null; `salaryVisible` in the answer says which case it is.
    const rows = team.people.map(
      ({ employee: e, earnedPaise, paidPaise, dueToHimPaise, advanceOpenPaise }) => ({
        employee: { id: e.id, name: e.name, shopCode: e.shopCode },
        earnedPaise,
        paidPaise,
        dueToHimPaise,
        commissionAdvanceOpenPaise: advanceOpenPaise,
        ...(salaries ? { salaryPaise: e.salaryPaise } : {}),
      }),
    );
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
    // Kept by what was advanced, not by what is owed: someone advanced 50000 who has paid back
    // 50000 stays listed with 0 owed, and `employeesOwing` does not count him.
    const rows = team.people
      .map((c) => c.employee)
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

  // The two fixed paths are compared first, then the statement pattern. Null means this desk has
  // no route for the request, which includes any method but GET.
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
