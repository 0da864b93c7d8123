// The activity feed's rules, free of drawing: its query, the list state machine, the filter chips and
// sentences, and what each row shows, offers and opens.
import type { z } from 'zod';

import { FeedQuery, type feedRead } from '../contract/feed';
import { shopParam, type ShopPick } from '../home/shopScope';
import type { IconName } from '../ui/glyphs';

/**
 * The types are the parsed output of the contract's schemas, so a change to a schema reaches these
 * rules through the type checker.
 */
export type FeedRow = z.output<typeof feedRead.FeedRow>;
export type FeedPage = z.output<typeof feedRead.FeedPage>;
export type FeedKind = FeedRow['kind'];
export type FeedFilter = FeedPage['filter'];
/**
 * A row's action can be null, so that has to be stripped before its kind can be looked up.
 */
export type FeedActionKind = NonNullable<FeedRow['action']>['kind'];

export const FEED_PATH = '/api/phone/feed';
export const FEED_LIMIT = 30;
export const REFUSED_FALLBACK = 'This cannot be done right now.';

/**
 * Keying by FeedKind makes the compiler demand an entry for each kind: one added to the contract
 * fails here until it has an icon.
 */
export const KIND_ICON: Readonly<Record<FeedKind, IconName>> = {
  bill: 'bill',
  order: 'order',
  payment: 'payment',
  transfer: 'truck',
  reservation: 'hold',
  'tailor-slip': 'scissors',
  'check-in': 'users',
  expense: 'expense',
  cut: 'close',
  'cloth-request': 'box',
};

/**
 * Plural forms, because withheldText sets them straight into its sentence.
 */
const WITHHELD_WORD: Readonly<Record<FeedKind, string>> = {
  bill: 'bills',
  order: 'orders',
  payment: 'payments',
  transfer: 'transfers',
  reservation: 'reservations',
  'tailor-slip': 'tailor slips',
  'check-in': 'check-ins',
  expense: 'expenses',
  cut: 'cuts',
  'cloth-request': 'cloth requests',
};

export type KindTone = 'plain' | 'success' | 'warn';

export function kindTone(kind: FeedKind): KindTone {
  if (kind === 'reservation') return 'warn';
  if (kind === 'payment') return 'success';
  return 'plain';
}

/**
 * The order here is the order the chips come out in, since visibleChips filters without sorting.
 */
export const FEED_CHIPS: readonly { filter: FeedFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'money', label: 'Money' },
  { filter: 'stock', label: 'Stock' },
  { filter: 'work', label: 'Work' },
  { filter: 'mine', label: 'Mine' },
];

/** The kinds each filter covers; "all" and "mine" are not narrowed by kind. */
export const FILTER_KINDS: Readonly<Record<'money' | 'stock' | 'work', readonly FeedKind[]>> = {
  money: ['bill', 'order', 'payment', 'expense'],
  stock: ['transfer', 'reservation', 'cut', 'cloth-request'],
  work: ['tailor-slip', 'check-in'],
};

const EMPTY_TEXT: Readonly<Record<FeedFilter, string>> = {
  all: 'Nothing has happened here today yet.',
  money: 'No bills, orders, payments or expenses today.',
  stock: 'No transfers, reservations, cuts or cloth requests today.',
  work: 'No tailor slips or check-ins today.',
  mine: 'You have not recorded anything here today yet.',
};

export const ACTION_LABEL: Readonly<Record<FeedActionKind, string>> = {
  confirm: 'Confirm',
  receive: 'Receive',
  answer: 'Answer',
  sign: 'Sign',
};

// ---------------------------------------------------------------------------------------------
// Query and list

/** The path of one feed page; a query the server would refuse throws before anything is sent. */
export function feedPath(filter: FeedFilter, pick: ShopPick, cursor?: string | null): string {
  // An undefined parameter is left out of the query altogether, not sent as an empty value.
  const shop = shopParam(pick);
  // The limit goes in as text, the form it has in a query string. A null or empty cursor adds no
  // `before`.
  const query = FeedQuery.parse({
    ...(shop !== undefined ? { shop } : {}),
    filter,
    ...(cursor ? { before: cursor } : {}),
    limit: String(FEED_LIMIT),
  });
  // The values are read from the parsed query, not from the arguments, and appended in a fixed
  // order, so equal queries give equal paths.
  const params = new URLSearchParams();
  if (query.shop !== undefined) params.append('shop', query.shop);
  params.append('filter', query.filter);
  if (query.before !== undefined) params.append('before', query.before);
  params.append('limit', String(query.limit));
  return `${FEED_PATH}?${params.toString()}`;
}

/**
 * Names the list that a load belongs to, such as 'money|all'. feedReducer compares it with the key
 * in its state to drop answers meant for an earlier filter or shop.
 */
export function scopeKey(filter: FeedFilter, pick: ShopPick): string {
  return `${filter}|${shopParam(pick) ?? 'mine'}`;
}

export type FeedPhase = 'idle' | 'loading' | 'ready' | 'error';
/**
 * A reset empties the list and starts over, a refresh reloads it with the rows kept, and more adds
 * a further page to it.
 */
export type LoadMode = 'reset' | 'refresh' | 'more';

/**
 * pending and ahead are filled and cleared together, so an id is in both or in neither. They last
 * as long as the write does, not as long as the list.
 */
export interface FeedState {
  key: string;
  phase: FeedPhase;
  items: FeedRow[];
  nextCursor: string | null;
  hasMore: boolean;
  day: string | null;
  withheld: FeedKind[];
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  /** For each row changed ahead of the server's answer, the row as it stood before. */
  pending: Readonly<Record<string, FeedRow>>;
  /** The changed row itself, so a list read afresh while the change is out still shows it. */
  ahead: Readonly<Record<string, FeedRow>>;
}

/**
 * The load events carry a key and can arrive too late to count. The row events go by id alone,
 * because a write must be able to end after the filter has changed.
 */
export type FeedEvent =
  | { type: 'start'; key: string; mode: LoadMode }
  | {
      type: 'page';
      key: string;
      mode: LoadMode;
      page: Pick<FeedPage, 'items' | 'nextCursor' | 'hasMore' | 'day' | 'withheld'>;
    }
  | { type: 'fail'; key: string; mode: LoadMode; message: string }
  | { type: 'optimistic'; id: string; next: FeedRow }
  | { type: 'settle'; id: string; next?: FeedRow }
  | { type: 'rollback'; id: string };

export function initialFeed(key: string): FeedState {
  return {
    key,
    phase: 'idle',
    items: [],
    nextCursor: null,
    hasMore: false,
    day: null,
    withheld: [],
    refreshing: false,
    loadingMore: false,
    error: null,
    pending: {},
    ahead: {},
  };
}

/**
 * Neither input is changed. A known id is overwritten where it stands, so rows do not jump, and
 * new ids go to the end in the order they come.
 */
export function mergeRows(rows: readonly FeedRow[], more: readonly FeedRow[]): FeedRow[] {
  const out = [...rows];
  const at = new Map(out.map((row, i) => [row.id, i]));
  for (const row of more) {
    const i = at.get(row.id);
    if (i !== undefined) out[i] = row;
    else {
      // Read before the push, the length is the index the row is about to take. Recording it means
      // an id repeated within `more` replaces the row instead of doubling it.
      at.set(row.id, out.length);
      out.push(row);
    }
  }
  return out;
}

/**
 * Only own keys count, so an id that happens to match an inherited name such as toString is not
 * taken for a pending change.
 */
const has = (map: Readonly<Record<string, FeedRow>>, id: string) =>
  Object.prototype.hasOwnProperty.call(map, id);

/**
 * Deletes from a copy, because the map passed in still belongs to the previous state.
 */
function withoutId(map: Readonly<Record<string, FeedRow>>, id: string): Record<string, FeedRow> {
  const copy = { ...map };
  delete copy[id];
  return copy;
}

/**
 * An id that is not in the list changes no row, so a write can end after its row has left the
 * list.
 */
const replaceRow = (items: readonly FeedRow[], id: string, next: FeedRow) =>
  items.map((row) => (row.id === id ? next : row));

/**
 * Builds each new state without altering the old one, and returns the same object when an event
 * does not apply. A row change opens with optimistic and closes with settle or rollback; pages may
 * arrive in between.
 */
export function feedReducer(state: FeedState, event: FeedEvent): FeedState {
  switch (event.type) {
    case 'start':
      if (event.mode === 'reset') {
        // A change still out keeps its row across a fresh list: it ends only in settle or rollback.
        return { ...initialFeed(event.key), phase: 'loading', pending: state.pending, ahead: state.ahead };
      }
      // Only a reset may bring in a new key; a refresh or a further page has to belong to the list
      // now held.
      if (event.key !== state.key) return state;
      return event.mode === 'refresh'
        ? { ...state, refreshing: true, error: null }
        : { ...state, loadingMore: true, error: null };
    case 'page': {
      if (event.key !== state.key) return state;
      const { page } = event;
      // A further page is merged into the rows already held; for the other modes the page is the
      // whole list.
      const base = event.mode === 'more' ? mergeRows(state.items, page.items) : [...page.items];
      const current = new Map(state.items.map((row) => [row.id, row]));
      // The server's copy of a row may predate a write that is still out. So the shown row wins,
      // then the one in ahead if a reset has emptied the list, and the page's own row comes last.
      // Rows with no change out take the page's version.
      const items = base.map((row) =>
        has(state.pending, row.id) ? (current.get(row.id) ?? state.ahead[row.id] ?? row) : row,
      );
      return {
        ...state,
        items,
        phase: 'ready',
        nextCursor: page.nextCursor,
        hasMore: page.hasMore,
        day: page.day,
        withheld: [...page.withheld],
        refreshing: false,
        loadingMore: false,
        error: null,
      };
    }
    case 'fail':
      if (event.key !== state.key) return state;
      // Only a failed reset turns the phase to error. The other modes keep phase, rows and cursor,
      // so the same load can be tried again.
      return {
        ...state,
        phase: event.mode === 'reset' ? 'error' : state.phase,
        refreshing: false,
        loadingMore: false,
        error: event.message,
      };
    case 'optimistic': {
      const row = state.items.find((r) => r.id === event.id);
      // One change per row at a time: a second would store the already changed row as the earlier
      // one, and rollback could no longer reach the original.
      if (!row || has(state.pending, event.id)) return state;
      return {
        ...state,
        items: replaceRow(state.items, event.id, event.next),
        pending: { ...state.pending, [event.id]: row },
        ahead: { ...state.ahead, [event.id]: event.next },
      };
    }
    case 'settle': {
      if (!has(state.pending, event.id)) return state;
      // Without a next row the optimistic one stays in the list and just stops being pending, so
      // the next page may replace it.
      return {
        ...state,
        items: event.next ? replaceRow(state.items, event.id, event.next) : state.items,
        pending: withoutId(state.pending, event.id),
        ahead: withoutId(state.ahead, event.id),
      };
    }
    case 'rollback': {
      // This is the row as it stood at the optimistic step; pages that arrived since have not
      // altered it.
      const before = state.pending[event.id];
      if (!before) return state;
      return {
        ...state,
        items: replaceRow(state.items, event.id, before),
        pending: withoutId(state.pending, event.id),
        ahead: withoutId(state.ahead, event.id),
      };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Chips and sentences

export function visibleChips(withheld: readonly FeedKind[]): { filter: FeedFilter; label: string }[] {
  const hidden = new Set(withheld);
  return FEED_CHIPS.filter(({ filter }) => {
    if (filter === 'all' || filter === 'mine') return true;
    // A chip goes only when all its kinds are withheld. With check-in alone hidden, Work stays
    // because tailor-slip is left.
    return !FILTER_KINDS[filter].every((kind) => hidden.has(kind));
  });
}

export function withheldText(withheld: readonly FeedKind[]): string | null {
  const words = withheld.map((kind) => WITHHELD_WORD[kind]);
  // Nothing withheld means no sentence at all, and past this point a last word is sure to exist.
  if (words.length === 0) return null;
  const last = words[words.length - 1];
  // Commas join all but the last word: bills, orders and payments give "bills, orders or
  // payments".
  const list = words.length === 1 ? last : `${words.slice(0, -1).join(', ')} or ${last}`;
  return `Your account does not show ${list}.`;
}

export function emptyText(filter: FeedFilter): string {
  return EMPTY_TEXT[filter];
}

// ---------------------------------------------------------------------------------------------
// Rows

export interface RowActionView {
  label: string;
  kind: FeedActionKind;
  enabled: boolean;
  reason: string | null;
}

/**
 * Null means the row offers no action. A disallowed action still gets a view, with enabled false
 * and a reason that is never null.
 */
export function rowAction(row: FeedRow): RowActionView | null {
  const action = row.action;
  if (!action) return null;
  return {
    label: ACTION_LABEL[action.kind],
    kind: action.kind,
    enabled: action.allowed,
    reason: action.allowed ? null : (action.reason ?? REFUSED_FALLBACK),
  };
}

/**
 * Null covers two cases, a row with no action and a row whose action is allowed.
 */
export function refusalNote(row: FeedRow): string | null {
  return rowAction(row)?.reason ?? null;
}

export function amountOf(row: FeedRow): { paise: number; out: boolean } | null {
  // Compared with null and undefined instead of tested for truth, so an amount of 0 still counts.
  if (row.amountPaise === null || row.amountPaise === undefined) return null;
  // The direction travels in `out`; the amount itself is passed on with its sign untouched.
  return { paise: row.amountPaise, out: row.kind === 'expense' };
}

export function titleParts(
  title: string,
  ref: string | null | undefined,
): { before: string; ref: string | null; after: string } {
  // An empty ref is treated as none, since indexOf('') would report a match at position 0.
  const at = ref ? title.indexOf(ref) : -1;
  if (!ref || at < 0) return { before: title, ref: null, after: '' };
  // The three parts joined give the title back: 'Bill B-1 paid' with 'B-1' splits into 'Bill ',
  // 'B-1' and ' paid'.
  return { before: title.slice(0, at), ref, after: title.slice(at + ref.length) };
}

export interface RouteTarget {
  route: string;
  params?: Record<string, string>;
}

export function openTarget(row: FeedRow): RouteTarget | null {
  // This comes before the id check because the board is opened without one.
  if (row.kind === 'check-in') return { route: 'StaffBoard' };
  // Ruling out cut here leaves the switch with exactly the kinds it lists, which is why it needs
  // no default.
  if (!row.refId || row.kind === 'cut') return null;
  const id = row.refId;
  const number = row.docRef ?? '';
  switch (row.kind) {
    case 'bill':
      return { route: 'DocHub', params: { kind: 'bills', id, number } };
    case 'order':
      return { route: 'DocHub', params: { kind: 'orders', id, number } };
    case 'payment':
      return { route: 'Receipt', params: { id, number } };
    case 'transfer':
      return { route: 'ReceiveTransfer', params: { id, number } };
    case 'reservation':
      return { route: 'Reservation', params: { id, number } };
    case 'tailor-slip':
      return { route: 'TailorSlip', params: { id, number } };
    case 'expense':
      // An expense with no number passes the word Expense in its place, where the other kinds pass
      // an empty string.
      return { route: 'Expense', params: { id, number: number === '' ? 'Expense' : number } };
    case 'cloth-request':
      return { route: 'ClothRequest', params: { id, number } };
  }
}

/**
 * 'inline' means the action runs from the feed itself. Other allowed actions open the row's own
 * screen, so they give null when openTarget has none.
 */
export function actionTarget(row: FeedRow): 'inline' | RouteTarget | null {
  const action = row.action;
  if (!action || !action.allowed) return null;
  if (action.kind === 'confirm') return 'inline';
  return openTarget(row);
}

/** The part of a navigation handle that the route test reads. */
export interface NavigatorLike {
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => NavigatorLike | undefined;
}

/** Whether a route is registered: false only when some navigator named its routes and none held it. */
export function routeKnown(navigation: NavigatorLike | null | undefined, name: string): boolean | null {
  let reported = false;
  let at: NavigatorLike | null | undefined = navigation;
  // Climbs from the given navigator through its parents. The cap of eight ends the walk even if
  // the chain of parents were to loop.
  for (let seen = 0; at && seen < 8; seen += 1) {
    // Both the method and its result may be absent; such a navigator counts as not having
    // reported, and the walk goes on.
    const names = at.getState?.()?.routeNames;
    if (Array.isArray(names)) {
      reported = true;
      if (names.includes(name)) return true;
    }
    at = at.getParent?.();
  }
  return reported ? false : null;
}

/** Gives rows from a server that sends no `action` an explicit null, so they pass the page check. */
export function withActionKey(body: unknown): unknown {
  // A body of some other shape goes back as it came, so that the check after this judges what was
  // really sent.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const items = (body as { items?: unknown }).items;
  if (!Array.isArray(items)) return body;
  // Only a missing key is filled. An action that is present keeps its value, even a malformed one,
  // and the body passed in is not changed.
  return {
    ...body,
    items: items.map((item: unknown) =>
      typeof item === 'object' && item !== null && !Array.isArray(item) && !('action' in item)
        ? { ...item, action: null }
        : item,
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Confirming from the feed

export function confirmDoorMatches(row: FeedRow, confirmPath: (receiptId: string) => string): boolean {
  // Compares the path sent with the row to the one built from its receipt id; only an exact match
  // counts.
  if (!row.refId || row.action?.kind !== 'confirm') return false;
  try {
    return row.action.doorPath === confirmPath(row.refId);
  } catch {
    // A path builder that throws on the id counts as a mismatch, so the caller gets false and no
    // exception.
    return false;
  }
}

/**
 * Builds the `next` row for an optimistic event. Turning allowed off makes actionTarget give null,
 * so the confirm is not offered again, and refusalNote then returns the new reason.
 */
export function optimisticConfirmed(row: FeedRow, myName: string): FeedRow {
  if (!row.action) return row;
  return { ...row, action: { ...row.action, allowed: false, reason: `Confirmed by ${myName}.` } };
}
