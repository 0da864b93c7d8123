// The activity feed: the day's events in pages, in the caller's shop scope and filter, less what their
// role's account does not show, each with the step a user may take on it from the feed.
import { FeedQuery, feedWire } from '../../src/contract/feed';
import {
  fieldProblem,
  invalid,
  may,
  OUT_OF_SCOPE,
  queryOf,
  serverNow,
  type Caller,
  type ReadAnswer,
} from '../desk';
import type { DemoStaff } from '../seed';
import { dayEvents, type FeedEvent, type FeedKind, type FeedRow } from './feedEvents';
import { mayConfirm, scopeOf, type LandingDeskOptions } from './shared';

/**
 * Applied with Math.min in feed, so a larger limit that passes FeedQuery gives a shorter page and
 * no error.
 */
const FEED_LIMIT_MAX = 50;

/** What each role's account does not show in the feed. */
const WITHHELD: Record<string, FeedKind[]> = {
  ACCOUNTS: ['transfer', 'reservation', 'cut', 'cloth-request', 'tailor-slip', 'check-in'],
  WAREHOUSE: ['bill', 'order', 'payment', 'expense'],
};

/**
 * A cursor is a row count into the filtered list, not an event id, so it has meaning only with the
 * shop and filter it was issued under. Offset 50 is the text o:50 in base64url, which needs no
 * escaping in a query string.
 */
const cursorOf = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
/**
 * Returns 0 when no cursor was sent and null when the cursor is malformed, so callers must compare
 * with null and not test for falsiness.
 */
function offsetOf(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  // Buffer.from skips characters it cannot decode and does not throw, so the pattern below is what
  // rejects a bad cursor.
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const match = /^o:(\d{1,6})$/.exec(text);
  return match ? Number(match[1]) : null;
}

/** The feed's read over the day's events. */
export function feedRead(options: LandingDeskOptions, day: string): (caller: Caller, url: URL) => ReadAnswer {
  const eventsOf = dayEvents(options, day);

  function feedAction(staff: DemoStaff, event: FeedEvent): FeedRow['action'] {
    const { row, receipt } = event;
    if (receipt) {
      if (receipt.method === 'Cash') return null;
      const doorPath = `/api/phone/receipts/${receipt.id}/confirm`;
      // Tested before the caller's right, so a director too gets the step as already done.
      if (receipt.confirmation) {
        return {
          kind: 'confirm',
          doorPath,
          allowed: false,
          reason: `Already confirmed by ${receipt.confirmation.byName}.`,
        };
      }
      return mayConfirm(staff)
        ? { kind: 'confirm', doorPath, allowed: true, reason: null }
        : {
            kind: 'confirm',
            doorPath,
            allowed: false,
            reason: 'Only a director confirms bank, card and cheque money.',
          };
    }
    // dayEvents leaves refId null once a transfer is received or closed, so such rows fall through
    // to no action.
    if (row.kind === 'transfer' && row.refId) {
      // Needs both the right and membership of the receiving shop, whose code the transfer's row
      // carries.
      const mayReceive = may(staff, 'GRN', 'RECEIVE') && staff.shops.some((s) => s.code === row.shopCode);
      return {
        kind: 'receive',
        doorPath: `/api/phone/transfers/${row.refId}/receive`,
        allowed: mayReceive,
        reason: mayReceive ? null : `Only ${event.shop.name} staff can receive this transfer.`,
      };
    }
    return null;
  }

  // Null means no narrowing by kind; mine is matched on the user in feed instead.
  const FILTERS: Record<string, readonly FeedKind[] | null> = {
    all: null,
    mine: null,
    money: ['bill', 'order', 'payment', 'expense'],
    stock: ['transfer', 'reservation', 'cut', 'cloth-request'],
    work: ['tailor-slip', 'check-in'],
  };

  function feed(caller: Caller, url: URL): ReadAnswer {
    const checked = FeedQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const query = checked.data;
    const scope = scopeOf(caller.staff, query.shop, 'id');
    if (!scope) return OUT_OF_SCOPE;
    const offset = offsetOf(query.before);
    if (offset === null) return fieldProblem('before', 'Not a cursor');
    const withheld = WITHHELD[caller.staff.role] ?? [];
    const kinds = FILTERS[query.filter];
    const inScope = new Set(scope.shops.map((s) => s.id));
    // Withheld kinds go before paging, so offsets and hasMore count only rows the caller may see.
    const rows = eventsOf().filter(
      (e) =>
        inScope.has(e.shop.id) &&
        !withheld.includes(e.row.kind) &&
        (kinds === null || kinds === undefined || kinds.includes(e.row.kind)) &&
        (query.filter !== 'mine' || e.by === caller.staff.username),
    );
    const pageRows = rows.slice(offset, offset + Math.min(query.limit, FEED_LIMIT_MAX));
    // With 120 rows, offset 50 and limit 80, the page holds rows 50 to 99 and the next cursor is
    // o:100. An offset past the end gives an empty page and no cursor.
    const end = offset + pageRows.length;
    const nextCursor = end < rows.length ? cursorOf(end) : null;
    const items = pageRows.map((e) => ({
      ...e.row,
      mine: e.by === caller.staff.username,
      action: feedAction(caller.staff, e),
    }));
    // Sums all the filtered rows, not pageRows, so the total does not change from page to page.
    const received = rows.reduce((sum, e) => sum + (e.receipt ? e.receipt.amountPaise : 0), 0);
    return [
      feedWire.FeedPage,
      {
        day,
        filter: query.filter,
        scope: scope.scope,
        shops: scope.shops,
        items,
        nextCursor,
        hasMore: nextCursor !== null,
        withheld,
        receivedTodayPaise: withheld.includes('payment') ? null : received,
        serverNow: serverNow(),
      },
    ];
  }

  return feed;
}
