// The landing screens' endpoints of the local shop server over demo data for three shops: the activity
// feed with its paging and shop scope, the pending work, the payments to confirm and the confirm step,
// the day's money, the staff home and the desk queue with its two answers. What a caller sees follows
// their role and rights: a director sees money, a warehouse user goods.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { z } from 'zod';

import { quantity } from '../src/api/formats';
import { FeedQuery, feedWire } from '../src/contract/feed';
import { shops as demoShops } from '../src/contract/fixtures/common';
import { ConfirmReceiptRequest, ConfirmationsQuery, PendingQuery, moneyWire } from '../src/contract/money';
import { DayMoneyQuery, readsWire } from '../src/contract/reads';
import { meHomeSchema } from '../src/contract/session';
import { karachiDay } from '../src/forms/days';
import { unitShort } from '../src/forms/words';
import { AnswerChangeRequest, HandOverRequest, deskWire } from '../src/stock/deskRecords';
import {
  answerDesk,
  FIX_FIELDS,
  fieldProblem,
  invalid,
  may,
  type Caller,
  type Desk,
  type ReadAnswer,
  type Route,
} from './desk';
import { problem, type Reply, type Operations } from './operations';
import type { FaultLog } from './reply';
import type { WaitingTransfer } from './goods';
import { handStep } from './handSteps';
import type { PeopleBooks } from './books/people';
import { monthBefore } from './books/peopleHistory';
import type { StockBooks } from './books/stock';
import type { DemandOrder } from './books/stockDemand';
import { OWED_CAVEAT, type MoneyBooks, type ReceiptRow } from './books/money';
import { HISTORY_DAYS, dayBefore, methodLabel } from './books/moneyHistory';
import { ANY_SHOP, type DemoStaff } from './seed';

type Shop = { id: string; code: string; name: string };
type FeedKind = z.output<typeof feedWire.FeedRow>['kind'];
type FeedRow = z.output<typeof feedWire.FeedRow>;

const SHOPS: readonly Shop[] = [demoShops.gulberg, demoShops.dha, demoShops.warehouse];
const FEED_LIMIT_MAX = 50;

/** What each role's account does not show in the feed. */
const WITHHELD: Record<string, FeedKind[]> = {
  ACCOUNTS: ['transfer', 'reservation', 'cut', 'cloth-request', 'tailor-slip', 'check-in'],
  WAREHOUSE: ['bill', 'order', 'payment', 'expense'],
};

const mayConfirm = (staff: DemoStaff) =>
  (staff.role === 'ADMIN' || staff.role === 'DIRECTOR') && may(staff, 'INVOICES', 'VIEW');

/** A stable UUID made from a name, so the demo's ids are the same on every start. */
function idOf(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

// ---------------------------------------------------------------------------------------------
const serverNow = () => new Date().toISOString();

// ---------------------------------------------------------------------------------------------
// Demo day

interface Receipt {
  id: string;
  number: string;
  shop: Shop;
  amountPaise: number;
  method: string;
  payer: string;
  document: { kind: 'ORDER' | 'BILL'; id: string; number: string };
  recordedBy: string;
  at: string;
  confirmation: { byName: string; at: string } | null;
  /** The business day, when it is not the demo day. */
  day?: string;
}

interface FeedEvent {
  row: Omit<FeedRow, 'mine' | 'action'>;
  shop: Shop;
  /** The username of whoever recorded it, when that is a demo account. */
  by: string | null;
  receipt?: Receipt;
}

interface DeskItem {
  key: string;
  queue: 'to-hand' | 'changes' | 'to-receive' | 'to-cut' | 'planned';
  shop: Shop;
  docNo: string;
  customer: string | null;
  handTo: string | null;
  lines: string;
  note: string | null;
  nextStep: string;
  target:
    | { kind: 'hand-over'; sourceId: string }
    | { kind: 'change-request'; changeRequestId: string; demandOrderId: string }
    | { kind: 'plan-cut'; demandOrderId: string }
    | null;
  done: boolean;
}

const QUEUE_LABELS: Record<DeskItem['queue'], string> = {
  'to-hand': 'To hand over',
  changes: 'Changes to answer',
  'to-receive': 'Transfers to receive',
  'to-cut': 'To cut',
  planned: 'Planned cuts to confirm',
};

/** The area whose work each desk queue holds. */
const QUEUE_RIGHTS: Record<DeskItem['queue'], string> = {
  'to-hand': 'ORDERS',
  changes: 'DEMAND_ORDERS',
  'to-receive': 'GRN',
  'to-cut': 'DEMAND_ORDERS',
  planned: 'DEMAND_ORDERS',
};

// ---------------------------------------------------------------------------------------------
// The desk

export interface LandingDesk {
  /** Answers the request when it is one of the landing endpoints; false leaves it to the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export interface LandingDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** A shop's open orders or bills as the documents lists hold them; the counts then match the lists. */
  openDocuments(shopId: string, kind: 'orders' | 'bills'): number;
  books: MoneyBooks;
  /** A shop's open demand orders still to cut, as its cloth-request list holds them. */
  clothOwed(shopId: string): DemandOrder[];
  /** The transfers a shop can receive now, as its transfers list holds them. */
  toReceive(shopId: string): WaitingTransfer[];
  /** The reservations waiting for a shop's answer, as its reservations inbox holds them. */
  toAnswer(shopId: string): number;
  /** The stock books, whose day of transfers, reservations, demand orders and cuts the feed shows. */
  stock: StockBooks;
  /** The people books: tailor slips and attendance. */
  people: PeopleBooks;
}

const MAX_BODY = 1 << 16;

const CONFIRM_PATH = /^\/api\/phone\/receipts\/([^/]+)\/confirm$/;
const HAND_OVER_PATH = /^\/api\/phone\/hand-over\/([^/]+)$/;
const CHANGE_PATH = /^\/api\/phone\/demand\/([^/]+)\/change-requests\/([^/]+)\/(approve|reject)$/;
const OUT_OF_SCOPE = problem(422, 'SHOP_OUT_OF_SCOPE', 'That shop is not one you can see.');
const FORBIDDEN = (what: string) =>
  problem(403, 'forbidden', `Your account cannot ${what}. Ask your manager.`);

const HISTORY_START = (day: string) => dayBefore(day, HISTORY_DAYS);

const queryOf = (url: URL): Record<string, string> => Object.fromEntries(url.searchParams);

const cursorOf = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');
function offsetOf(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const match = /^o:(\d{1,6})$/.exec(text);
  return match ? Number(match[1]) : null;
}

/** A month's salary as the payroll run works it out: a day's pay off for each absence, half for a
 * half day, and what was recovered of his advances. This month's run is still a draft. */
function salaryLine(
  basePaise: number,
  month: string,
  back: number,
  days: { absent: number; halfDays: number },
  recoveredPaise: number,
) {
  const dayPay = Math.round(basePaise / PAY_DAYS);
  const absence = dayPay * days.absent;
  const halfDay = Math.round(dayPay / 2) * days.halfDays;
  return {
    runNumber: `SAL-${month}`,
    runStatus: back === 0 ? ('DRAFT' as const) : ('CLOSED' as const),
    rowStatus: back === 0 ? ('PENDING' as const) : ('POSTED' as const),
    baseSalaryPaise: basePaise,
    absenceDeductionPaise: absence,
    halfDayDeductionPaise: halfDay,
    advanceDeductionPaise: recoveredPaise,
    otherDeductionPaise: 0,
    bonusPaise: 0,
    allowancePaise: 0,
    otherAdditionPaise: 0,
    netPayablePaise: Math.max(0, basePaise - absence - halfDay - recoveredPaise),
    payableDays: PAY_DAYS - days.absent,
  };
}
/** The days a month's salary is paid over. */
const PAY_DAYS = 26;

export function createLandingDesk(options: LandingDeskOptions): LandingDesk {
  const serving: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: options.operations,
    maxBody: MAX_BODY,
  };
  const day = karachiDay(new Date());
  const books = options.books;

  const shopOfCode = (code: string) => SHOPS.find((s) => s.code === code) ?? SHOPS[0]!;
  const receiptOf = (r: ReceiptRow): Receipt => ({
    id: r.id,
    number: r.number,
    shop: shopOfCode(r.shopCode),
    amountPaise: r.amountPaise,
    method: methodLabel(r.method),
    payer: r.payer,
    document: { kind: r.documentKind, id: r.documentId, number: r.documentNumber },
    recordedBy: r.recordedBy,
    at: r.at,
    confirmation: r.confirmedBy && r.confirmedAt ? { byName: r.confirmedBy, at: r.confirmedAt } : null,
    day: r.day,
  });
  const what = (qty: number, uom: string, code: string | null) =>
    `${quantity(qty)} ${unitShort(uom, qty)} ${code ?? 'cloth'}`;
  const shopOfId = (id: string) => SHOPS.find((s) => s.id === id) ?? null;
  /** The day's stock work, from the stock books: transfers sent, reservations and demand orders asked,
   * cloth cut. Each is the row of the shop whose work it is next: the one receiving, holding, cutting. */
  function stockEventsOf(): FeedEvent[] {
    const stock = options.stock;
    const today = (at: string) => karachiDay(at) === day;
    const row = (shop: Shop, at: string, actor: string | null) => ({
      at: new Date(at).toISOString(),
      subtitle: null as string | null,
      amountPaise: null,
      qty: null as number | null,
      unit: null as string | null,
      shopCode: shop.code,
      actor,
    });
    const events: FeedEvent[] = [];
    for (const t of stock.transfers.all()) {
      const shop = shopOfId(t.toShop.id);
      if (!shop || !today(t.shippedAt)) continue;
      const first = t.lines[0];
      events.push({
        shop,
        by: null,
        row: {
          ...row(shop, t.shippedAt, null),
          id: `transfer:${t.id}`,
          kind: 'transfer',
          title: `${t.number} sent to ${shop.name}`,
          subtitle: t.lines.map((l) => what(l.shipped, l.uom, l.code)).join(' · ') || null,
          qty: t.lines.length === 1 && first ? first.shipped : null,
          unit: t.lines.length === 1 && first ? unitShort(first.uom, first.shipped) : null,
          docRef: t.number,
          // Only what is still on its way can be received from the feed.
          refId: t.received || t.closed ? null : t.id,
        },
      });
    }
    for (const r of stock.reservations.all()) {
      const shop = shopOfId(r.holdingShop.id);
      if (!shop || !today(r.createdAt)) continue;
      events.push({
        shop,
        by: null,
        row: {
          ...row(shop, r.createdAt, null),
          id: `reservation:${r.id}`,
          kind: 'reservation',
          title: `${r.number} · hold ${r.lines.map((l) => what(l.requested, l.uom, l.code)).join(' · ')}`,
          subtitle: `For ${r.requestingShop.name}`,
          docRef: r.number,
          refId: r.id,
        },
      });
    }
    for (const o of stock.demand.all()) {
      const shop = shopOfId(o.fromShop.id);
      if (!shop || !today(o.createdAt)) continue;
      events.push({
        shop,
        by: null,
        row: {
          ...row(shop, o.createdAt, o.requestedByName),
          id: `cloth-request:${o.id}`,
          kind: 'cloth-request',
          title: `${o.number} · ${o.lines.map((l) => what(l.requested, l.uom, l.code)).join(' · ')} asked`,
          subtitle: `By ${o.requestingShop.name}`,
          docRef: o.number,
          refId: o.id,
        },
      });
    }
    for (const d of stock.designs())
      for (const m of stock.movesOf(d.id)) {
        const shop = shopOfId(m.shopId);
        if (m.kind !== 'CUT' || !shop || m.day !== day) continue;
        const length = -m.quantity;
        const doc = m.docRef ? books.documentByNumber(m.docRef) : null;
        events.push({
          shop,
          by: null,
          row: {
            ...row(shop, m.at, m.actorName),
            id: `cut:${m.id}`,
            kind: 'cut',
            title: `Cut ${what(length, d.uom, d.designCode)}`,
            qty: length,
            unit: unitShort(d.uom, length),
            docRef: m.docRef,
            refId: null,
            ...(doc ? { forDocument: { type: doc.kind, number: doc.number, id: doc.id } } : {}),
          },
        });
      }
    return events;
  }

  /** The day's work with the tailors and the staff board, from the people books: slips written or
   * signed for today, each at its latest step, and who checked in. */
  function peopleEventsOf(): FeedEvent[] {
    const people = options.people;
    const today = (at: string | null): at is string => at !== null && karachiDay(at) === day;
    const base = (shop: Shop, at: string, actor: string | null) => ({
      at: new Date(at).toISOString(),
      subtitle: null as string | null,
      amountPaise: null,
      qty: null,
      unit: null,
      shopCode: shop.code,
      actor,
    });
    const slips = people.slips().flatMap((s): FeedEvent[] => {
      const at = today(s.signedAt) ? s.signedAt : today(s.issuedAt) ? s.issuedAt : null;
      const shop = SHOPS.find((x) => x.code === s.shopCode);
      if (!at || !shop) return [];
      return [
        {
          shop,
          by: null,
          row: {
            ...base(shop, at, null),
            id: `tailor-slip:${s.id}`,
            kind: 'tailor-slip',
            title: s.tailorName ? `${s.number} to ${s.tailorName}` : s.number,
            subtitle: s.reference,
            docRef: s.number,
            refId: s.id,
          },
        },
      ];
    });
    const marks = people.attendanceOn(day);
    const checks = people.employees(day).flatMap((e): FeedEvent[] => {
      const checkIn = marks.get(e.id)?.checkIn;
      const shop = SHOPS.find((x) => x.code === e.boardShop);
      if (!checkIn || !shop) return [];
      return [
        {
          shop,
          by: null,
          row: {
            ...base(shop, `${day}T${checkIn}+05:00`, e.name),
            id: `check-in:${e.id}`,
            kind: 'check-in',
            title: `${e.name} checked in`,
            docRef: null,
            refId: null,
          },
        },
      ];
    });
    return [...slips, ...checks];
  }

  /** The day's activity: the money taken on it, from the books, among the rest of the day. */
  function eventsOf(): FeedEvent[] {
    const taken: FeedEvent[] = books
      .receipts()
      .filter((r) => r.day === day)
      .map((r) => {
        const receipt = receiptOf(r);
        const customer = books.documentCustomer(r.documentId);
        return {
          shop: receipt.shop,
          by: null,
          receipt,
          row: {
            id: `payment:${r.id}`,
            kind: 'payment' as const,
            at: new Date(r.at).toISOString(),
            title: `Rs ${(r.amountPaise / 100).toLocaleString('en-US')} received on ${r.documentNumber}`,
            subtitle: `${receipt.method} · ${r.payer}`,
            amountPaise: r.amountPaise,
            qty: null,
            unit: null,
            shopCode: r.shopCode,
            actor: r.recordedBy,
            docRef: r.documentNumber,
            refId: r.id,
            forDocument: { type: r.documentKind, number: r.documentNumber, id: r.documentId },
            forCustomer: customer,
          },
        };
      });
    const issued: FeedEvent[] = books
      .documentList()
      .filter((d) => d.day === day)
      .map((d) => {
        const kind = d.kind === 'BILL' ? ('bill' as const) : ('order' as const);
        const shop = shopOfCode(d.shopCode);
        const party = d.customerName ?? 'Walk-in customer';
        return {
          shop,
          by: null,
          row: {
            id: `${kind}:${d.id}`,
            kind,
            at: new Date(d.at).toISOString(),
            title: `${kind === 'bill' ? 'Bill' : 'Order'} ${d.number} for ${party}`,
            subtitle: d.salesman,
            amountPaise: d.totalPaise,
            qty: null,
            unit: null,
            shopCode: d.shopCode,
            actor: d.salesman ?? 'Counter',
            docRef: d.number,
            refId: d.id,
            forCustomer: d.customerId ? { id: d.customerId, name: party } : null,
          },
        };
      });
    const spent: FeedEvent[] = books
      .expenses(
        SHOPS.map((s) => s.code),
        day,
      )
      .map((e) => ({
        shop: shopOfCode(e.shopCode),
        by: null,
        row: {
          id: `expense:${e.id}`,
          kind: 'expense' as const,
          at: new Date(e.time).toISOString(),
          title: `Expense ${e.number} · ${e.category.label}`,
          subtitle: e.payee.name,
          amountPaise: e.amountPaise,
          qty: null,
          unit: null,
          shopCode: e.shopCode,
          actor: e.enteredBy ?? 'Counter',
          docRef: e.number,
          refId: e.id,
        },
      }));
    // Newest first by the instant: the books and the day's other work write their times differently.
    const instant = (e: FeedEvent) => Date.parse(e.row.at);
    return [...peopleEventsOf(), ...taken, ...issued, ...spent, ...stockEventsOf()].sort(
      (a, b) => instant(b) - instant(a) || (a.row.id < b.row.id ? -1 : 1),
    );
  }

  const ownShops = (staff: DemoStaff): Shop[] => staff.shops;
  const visibleShops = (staff: DemoStaff): Shop[] =>
    ANY_SHOP.has(staff.role) ? [...SHOPS] : ownShops(staff);

  /** The shops of a `shop` value: none for the user's own, "all", or one shop by id or by code. */
  function scopeOf(staff: DemoStaff, shop: string | undefined, by: 'id' | 'code') {
    if (shop === undefined) return { scope: 'mine' as const, shops: ownShops(staff) };
    if (shop === 'all') return { scope: 'all' as const, shops: visibleShops(staff) };
    const found = visibleShops(staff).find((s) => (by === 'id' ? s.id === shop : s.code === shop));
    return found ? { scope: 'shop' as const, shops: [found] } : null;
  }

  function feedAction(staff: DemoStaff, event: FeedEvent): FeedRow['action'] {
    const { row, receipt } = event;
    if (receipt) {
      if (receipt.method === 'Cash') return null;
      const doorPath = `/api/phone/receipts/${receipt.id}/confirm`;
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
    if (row.kind === 'transfer' && row.refId) {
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
    const rows = eventsOf().filter(
      (e) =>
        inScope.has(e.shop.id) &&
        !withheld.includes(e.row.kind) &&
        (kinds === null || kinds === undefined || kinds.includes(e.row.kind)) &&
        (query.filter !== 'mine' || e.by === caller.staff.username),
    );
    const pageRows = rows.slice(offset, offset + Math.min(query.limit, FEED_LIMIT_MAX));
    const end = offset + pageRows.length;
    const nextCursor = end < rows.length ? cursorOf(end) : null;
    const items = pageRows.map((e) => ({
      ...e.row,
      mine: e.by === caller.staff.username,
      action: feedAction(caller.staff, e),
    }));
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

  const PENDING_RIGHTS: Record<string, string> = {
    ordersOpen: 'ORDERS',
    billsOpen: 'BILLS',
    transfersToReceive: 'GRN',
    reservationsToAnswer: 'RESERVATIONS',
    clothRequestsOwed: 'DEMAND_ORDERS',
  };

  function pending(caller: Caller, url: URL): ReadAnswer {
    const checked = PendingQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const staff = caller.staff;
    if (!Object.values(PENDING_RIGHTS).some((area) => may(staff, area, 'VIEW')))
      return FORBIDDEN('see pending work');
    const canWiden = ANY_SHOP.has(staff.role) || visibleShops(staff).length > ownShops(staff).length;
    const list = checked.data.scope === 'all' && canWiden ? visibleShops(staff) : ownShops(staff);
    // A count the caller has no right to see is never worked out.
    const open = (field: string, count: () => number) =>
      may(staff, PENDING_RIGHTS[field]!, 'VIEW') ? count() : null;
    return [
      moneyWire.PendingWork,
      {
        scope: checked.data.scope === 'all' && canWiden ? 'all' : 'mine',
        canWiden,
        // Each count is the one its list holds, so Home and the list cannot disagree.
        shops: list.map((shop) => ({
          shop,
          ordersOpen: open('ordersOpen', () => options.openDocuments(shop.id, 'orders')),
          billsOpen: open('billsOpen', () => options.openDocuments(shop.id, 'bills')),
          transfersToReceive: open('transfersToReceive', () => options.toReceive(shop.id).length),
          reservationsToAnswer: open('reservationsToAnswer', () => options.toAnswer(shop.id)),
          clothRequestsOwed: open('clothRequestsOwed', () => options.clothOwed(shop.id).length),
        })),
        serverNow: serverNow(),
      },
    ];
  }

  const confirmable = () => books.receipts({ notCash: true }).map(receiptOf);

  function confirmations(caller: Caller, url: URL): ReadAnswer {
    if (!mayConfirm(caller.staff)) return FORBIDDEN('confirm payments');
    const checked = ConfirmationsQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    const query = checked.data;
    // Someone linked to no shop has no shops of their own: every shop is shown instead.
    const unlinked = query.shop === undefined && ownShops(caller.staff).length === 0;
    const scope = scopeOf(caller.staff, unlinked ? 'all' : query.shop, 'code');
    if (!scope) return OUT_OF_SCOPE;
    const inScope = new Set(scope.shops.map((s) => s.id));
    const all = confirmable().filter((r) => inScope.has(r.shop.id));
    const waiting = all.filter((r) => r.confirmation === null);
    const shown = query.show === 'waiting' ? waiting : all;
    const page = shown.slice(query.offset, query.offset + query.limit);
    const end = query.offset + page.length;
    return [
      moneyWire.ConfirmPage,
      {
        show: query.show,
        scope: scope.scope,
        shops: scope.shops,
        myShops: ownShops(caller.staff).map((s) => s.id),
        items: page.map((r) => ({
          ref: { kind: 'RECEIPT', id: r.id, number: r.number },
          customer: null,
          payerLabel: r.payer,
          document: { kind: r.document.kind, id: r.document.id, number: r.document.number },
          amountPaise: r.amountPaise,
          methodLabel: r.method,
          recordedBy: r.recordedBy,
          shop: r.shop,
          businessDate: r.day ?? day,
          submittedAt: r.at,
          confirmation: r.confirmation,
        })),
        total: shown.length,
        waiting: waiting.length,
        nextOffset: end < shown.length ? end : null,
        serverNow: serverNow(),
      },
    ];
  }

  function dayMoney(caller: Caller, url: URL): ReadAnswer {
    const checked = DayMoneyQuery.safeParse(queryOf(url));
    if (!checked.success) return invalid(checked.error);
    if (!may(caller.staff, 'CLOSING_REPORT', 'VIEW')) return FORBIDDEN('open the day’s money');
    const query = checked.data;
    const scope = scopeOf(caller.staff, query.shop, 'code');
    if (!scope) return OUT_OF_SCOPE;
    const staff = caller.staff;
    const owner = ANY_SHOP.has(staff.role);
    const onDay = query.day ?? karachiDay(new Date());
    const codes = scope.shops.map((s) => s.code);
    const sold = books.sales(codes, onDay, onDay);
    const spent = books.expenses(codes, onDay);
    const moved = books.moves(codes, onDay);
    const sum = (list: readonly { amountPaise: number }[]) => list.reduce((a, r) => a + r.amountPaise, 0);
    const movedOf = (kind: string) => sum(moved.filter((m) => m.kind === kind));
    // A branch sees the till of one shop at a time; a manager never sees salaries.
    const cashHidden = staff.role === 'BRANCH' && scope.shops.length > 1;
    const salaryMasked = staff.role === 'MANAGER';
    const tills = scope.shops.flatMap((shop) => {
      const till = books.till(shop.code, onDay);
      return till ? [{ shop, till }] : [];
    });
    const cashLeft = tills.reduce((a, t) => a + t.till.balancePaise, 0);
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
    const monday = dayBefore(onDay, (new Date(`${onDay}T00:00:00Z`).getUTCDay() + 6) % 7);
    const monthStart = `${onDay.slice(0, 8)}01`;
    // Only an owner sees what customers owe.
    const owed = owner
      ? books.owed(
          visibleShops(staff).map((s) => s.code),
          karachiDay(new Date()),
        )
      : [];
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

  function staffHome(caller: Caller): ReadAnswer {
    const staff = caller.staff;
    const today = karachiDay(new Date());
    const months = [0, 1, 2, 3].map((back) => monthBefore(today, back));
    // Owners of the chain keep no staff record of their own.
    const owner = ANY_SHOP.has(staff.role) && staff.role !== 'ACCOUNTS';
    const record = owner ? undefined : options.people.employees(today).find((e) => e.name === staff.name);
    const home = staff.shops.find((s) => s.id === staff.homeShopId) ?? staff.shops[0];
    const employee = owner
      ? null
      : record
        ? { id: record.id, name: record.name, locationCode: record.shopCode }
        : { id: idOf(`employee:${staff.username}`), name: staff.name, locationCode: home?.code ?? null };
    // Without a record every figure is nought: no entries and no marks are kept under that id.
    const salary = record?.salaryPaise ?? null;
    const figuresOf = (from: string, to: string) => options.people.staffFigures(employee?.id ?? '', from, to);
    const monthOf = (month: string, back: number) => {
      const f = figuresOf(`${month}-01`, `${month}-31`);
      const attendance = {
        present: f.marks('Present'),
        halfDays: f.marks('Half day'),
        absent: f.marks('Absent'),
        leave: f.marks('Leave'),
        counted: f.marked,
      };
      const recovered = f.entries('RECOVERY');
      return {
        month,
        commission: { earnedPaise: f.entries('COMMISSION_EARNED'), paidPaise: f.entries('COMMISSION_PAID') },
        advances: { givenPaise: f.entries('ADVANCE'), deductedPaise: recovered },
        attendance,
        salary: salary === null ? [] : [salaryLine(salary, month, back, attendance, recovered)],
      };
    };
    const all = figuresOf('0000-01-01', today);
    const given = all.entries('ADVANCE');
    return [
      meHomeSchema,
      {
        employee,
        note: null,
        months: months.map(monthOf),
        totals: {
          commissionOutstandingPaise: all.entries('COMMISSION_EARNED') - all.entries('COMMISSION_PAID'),
          // What he still owes the shop of his advances, as a figure below nought.
          staffAdvanceBalancePaise: given === 0 ? null : all.entries('RECOVERY') - given,
          commissionAdvanceOpenPaise: all.entries('COMMISSION_ADVANCE'),
        },
      },
    ];
  }

  // Each shop's transfers to receive, one row each, as its transfers list holds them.
  const receiveRows = (list: readonly Shop[]): DeskItem[] =>
    list.flatMap((shop) =>
      options.toReceive(shop.id).map((t) => ({
        key: `to-receive-${shop.code}-${t.number}`,
        queue: 'to-receive' as const,
        shop,
        docNo: t.number,
        customer: null,
        handTo: null,
        lines: `${t.lines
          .map((l) => `${quantity(l.quantity)} ${unitShort(l.uom, l.quantity)} ${l.code}`)
          .join(' · ')} from ${t.fromShop.name}`,
        note: null,
        nextStep: 'Receive',
        target: null,
        done: false,
      })),
    );

  // Each shop's demand orders still to cut, one row each, as its cloth-request list holds them: those
  // the desk has a plan for wait to be confirmed, the rest to be planned. What the desk has matched to
  // rolls comes first, as it can be cut now; then the urgent, then the oldest asked.
  const cutRows = (list: readonly Shop[]): DeskItem[] =>
    list.flatMap((shop) =>
      [...options.clothOwed(shop.id)]
        .sort(
          (a, b) =>
            Number(b.lines.every((l) => l.desk)) - Number(a.lines.every((l) => l.desk)) ||
            Number(b.priority === 'URGENT') - Number(a.priority === 'URGENT') ||
            a.createdAt.localeCompare(b.createdAt),
        )
        .map((o): DeskItem => {
          const planned = o.lines.some((l) => (l.desk?.plan.length ?? 0) > 0);
          const left = o.lines.flatMap((l) => {
            const still = Math.max(0, Math.round((l.requested - l.fulfilled) * 1000) / 1000);
            return still > 0 ? [`${quantity(still)} ${unitShort(l.uom, still)} ${l.code ?? 'cloth'}`] : [];
          });
          const queue = planned ? 'planned' : 'to-cut';
          return {
            key: `${queue}-${shop.code}-${o.number}`,
            queue,
            shop,
            docNo: o.number,
            customer: o.forDocument ? (books.documentCustomer(o.forDocument.id)?.name ?? null) : null,
            handTo: null,
            lines: `${left.join(' · ')} for ${o.requestingShop.name}`,
            note: o.notes,
            nextStep: planned ? 'Confirm the planned cut' : 'Plan the cut',
            target: { kind: 'plan-cut', demandOrderId: o.id },
            done: false,
          };
        }),
    );

  // The documents with a balance due, most owed first; Who owes also nets what overpaid ones hold.
  function unpaidRows(list: readonly Shop[]) {
    return books.openDocuments(list.map((s) => s.code)).map((d) => ({
      kind: d.kind,
      id: d.id,
      docNo: d.number,
      shopCode: d.shopCode,
      customer: d.customerName,
      date: d.day,
      balancePaise: d.openPaise,
    }));
  }

  /** What the books show is wrong: the day's sales behind the same day last week, tills left
   * unclosed yesterday. A till is closed when its day ends with its cash sent to the safe. */
  function alertsOf(codes: readonly string[]) {
    const today = karachiDay(new Date());
    const items: { key: string; text: string; count: number; phoneReport: string | null }[] = [];
    const now = books.sales(codes, today, today).grossPaise;
    const before = books.sales(codes, dayBefore(today, 7), dayBefore(today, 7)).grossPaise;
    if (before > now) {
      const behind = Math.floor((before - now) / 100);
      items.push({
        key: 'sales-week',
        text: `Sales are Rs ${behind} below last week`,
        count: 1,
        phoneReport: 'sales-week',
      });
    }
    const yesterday = dayBefore(today, 1);
    const open = codes.filter((code) => {
      const till = books.till(code, yesterday);
      return till !== null && till.todayPaise !== 0 && till.lastToSafe?.day !== yesterday;
    });
    if (open.length > 0) {
      const text =
        open.length === 1
          ? `The till of ${shopOfCode(open[0]!).name} was not closed yesterday`
          : `${open.length} tills were not closed yesterday`;
      items.push({ key: 'open-tills', text, count: open.length, phoneReport: null });
    }
    return items;
  }

  // Goods ready for a tailor: a slip written for an open order that its tailor has not signed for
  // yet. Handing them over is his signature on the slip, so the row leaves with it.
  const handRows = (list: readonly Shop[]): DeskItem[] => {
    const open = books.openOrderNumbers();
    const slips = [...options.people.slips(list.map((s) => s.code))]
      .filter((s) => s.state === 'ISSUED' && s.tailorId !== null && s.reference && open.has(s.reference))
      .reverse();
    return slips.map((s) => {
      const shop = shopOfCode(s.shopCode);
      const doc = books.documentByNumber(s.reference!);
      return {
        key: `to-hand-${shop.code}-${s.number}`,
        queue: 'to-hand',
        shop,
        docNo: s.reference!,
        customer: doc ? (books.documentCustomer(doc.id)?.name ?? null) : null,
        handTo: s.tailorName,
        lines: [s.number, s.notes].filter(Boolean).join(' · '),
        note: null,
        nextStep: handStep(s, slips),
        target: { kind: 'hand-over', sourceId: s.id },
        done: false,
      };
    });
  };

  // The changes asked of each shop's demand orders, waiting for its answer.
  const changeRows = (list: readonly Shop[]): DeskItem[] =>
    options.stock.changes.waiting().flatMap((c): DeskItem[] => {
      const o = options.stock.demand.get(c.demandId);
      const shop = o && list.find((s) => s.id === o.fromShop.id);
      if (!o || !shop) return [];
      return [
        {
          key: `changes-${shop.code}-${o.number}-${c.id}`,
          queue: 'changes',
          shop,
          docNo: o.number,
          customer: o.forDocument ? (books.documentCustomer(o.forDocument.id)?.name ?? null) : null,
          handTo: null,
          lines: `${o.lines.map((l) => what(l.requested, l.uom, l.code)).join(' · ')} for ${o.requestingShop.name}`,
          note: c.note,
          nextStep: 'Answer the change',
          target: { kind: 'change-request', changeRequestId: c.id, demandOrderId: o.id },
          done: false,
        },
      ];
    });

  function queue(caller: Caller, url: URL): ReadAnswer {
    const shop = url.searchParams.get('shop') ?? undefined;
    const scope = scopeOf(caller.staff, shop, 'id');
    if (!scope) return OUT_OF_SCOPE;
    const staff = caller.staff;
    const inScope = new Set(scope.shops.map((s) => s.id));
    // A warehouse user answers change requests; shop staff hand goods over and receive.
    // Each queue also needs the right its work is done under, the same right by which the pending
    // work counts it: an account that cannot receive transfers is never asked to. A change asked of a
    // demand order may change what is cut, so it is answered before the cuts.
    const byRole: DeskItem['queue'][] =
      staff.role === 'WAREHOUSE'
        ? ['changes', 'to-cut', 'planned']
        : ANY_SHOP.has(staff.role)
          ? ['to-hand', 'changes', 'to-cut', 'planned', 'to-receive']
          : ['to-hand', 'to-receive'];
    const kinds = byRole.filter((kind) => may(staff, QUEUE_RIGHTS[kind], 'VIEW'));
    // A queue the caller is not shown is never worked out.
    const shows = (...queues: DeskItem['queue'][]) => queues.some((q) => kinds.includes(q));
    const open = [
      ...(shows('to-hand') ? handRows(scope.shops) : []),
      ...(shows('changes') ? changeRows(scope.shops) : []),
      ...(shows('to-cut', 'planned') ? cutRows(scope.shops) : []),
      ...(shows('to-receive') ? receiveRows(scope.shops) : []),
    ].filter((d) => !d.done && inScope.has(d.shop.id) && kinds.includes(d.queue));
    const queues = kinds.map((id) => ({
      id,
      label: QUEUE_LABELS[id],
      count: open.filter((d) => d.queue === id).length,
    }));
    const rows = open.map((d) => ({
      key: d.key,
      queue: d.queue,
      shopCode: d.shop.code,
      docNo: d.docNo,
      customer: d.customer,
      handTo: d.handTo,
      lines: d.lines,
      note: d.note,
      nextStep: d.nextStep,
      target: d.target,
    }));
    const sees = (area: string) => may(staff, area, 'VIEW');
    const unpaid = sees('BILLS') || sees('ORDERS') ? unpaidRows(scope.shops) : [];
    const page: Record<string, unknown> = { queues, rows };
    if (unpaid.length > 0)
      page.unpaid = { label: 'Unpaid bills and orders', count: unpaid.length, rows: unpaid };
    if (mayConfirm(staff)) {
      const items = alertsOf(scope.shops.map((s) => s.code));
      if (items.length > 0) page.alerts = { items };
    }
    return [deskWire.QueuePage, page];
  }

  const reads: Record<string, (caller: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/feed': feed,
    '/api/phone/pending': pending,
    '/api/phone/money/confirmations': confirmations,
    '/api/phone/money/day': dayMoney,
    '/api/phone/me/home': staffHome,
    '/api/phone/queue': queue,
  };

  // --- writes

  function confirm(caller: Caller, receiptId: string, body: unknown): Reply {
    if (!mayConfirm(caller.staff)) return FORBIDDEN('confirm payments');
    if (!ConfirmReceiptRequest.safeParse(body).success) return problem(422, 'invalid-input', FIX_FIELDS);
    const found = books.receipts({ id: receiptId })[0];
    const receipt = found && receiptOf(found);
    if (!receipt || receipt.method === 'Cash')
      return problem(404, 'not-found', 'There is no such receipt to confirm.');
    if (!visibleShops(caller.staff).some((s) => s.id === receipt.shop.id)) return OUT_OF_SCOPE;
    const already = receipt.confirmation !== null;
    if (!already) books.confirmReceipt(receipt.id, caller.staff.name, new Date().toISOString());
    receipt.confirmation ??= { byName: caller.staff.name, at: new Date().toISOString() };
    return {
      status: 200,
      body: {
        ref: { kind: 'RECEIPT', id: receipt.id, number: receipt.number },
        confirmation: receipt.confirmation,
        alreadyConfirmed: already,
        replayed: false,
      },
    };
  }

  function handOver(caller: Caller, sourceId: string, body: unknown): Reply {
    if (!HandOverRequest.safeParse(body).success) return problem(422, 'invalid-input', FIX_FIELDS);
    const slip = options.people.slip(sourceId);
    const shop = slip && shopOfCode(slip.shopCode);
    if (
      !slip ||
      !shop ||
      !slip.reference ||
      (!caller.staff.shops.some((s) => s.id === shop.id) && !ANY_SHOP.has(caller.staff.role))
    ) {
      return problem(404, 'not-found', 'There is nothing to hand over here.');
    }
    if (slip.state !== 'ISSUED') return problem(409, 'conflict', 'These goods were handed over already.');
    const at = new Date().toISOString();
    options.people.addSlipStep(slip.id, { state: 'SIGNED', at, takenBy: caller.staff.name });
    return { status: 200, body: { ok: true, doNumber: slip.reference, handedOverAt: at } };
  }

  function answerChange(
    caller: Caller,
    demandOrderId: string,
    changeId: string,
    decision: string,
    body: unknown,
  ): Reply {
    if (caller.staff.role !== 'WAREHOUSE' && !ANY_SHOP.has(caller.staff.role))
      return FORBIDDEN('answer change requests');
    const checked = AnswerChangeRequest.safeParse(body);
    if (!checked.success) return invalid(checked.error);
    const change = options.stock.changes.get(changeId);
    const order =
      change && change.demandId === demandOrderId.toLowerCase()
        ? options.stock.demand.get(change.demandId)
        : null;
    if (!change || !order) return problem(404, 'not-found', 'There is no such change request.');
    if (!visibleShops(caller.staff).some((s) => s.id === order.fromShop.id)) return OUT_OF_SCOPE;
    if (decision === 'reject' && !checked.data.decisionNote) {
      return fieldProblem('decisionNote', 'Say why you reject it');
    }
    const answered = options.stock.changes.answer(
      change.id,
      decision === 'approve',
      caller.staff.name,
      new Date().toISOString(),
      checked.data.decisionNote ?? null,
    );
    if (!answered) return problem(409, 'conflict', 'This change was answered already.');
    return {
      status: 200,
      body: {
        ok: true,
        changeRequest: {
          id: changeId.toLowerCase(),
          status: decision === 'approve' ? 'APPROVED' : 'REJECTED',
        },
      },
    };
  }

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET') {
      const read = reads[path];
      return read ? { read } : null;
    }
    if (method !== 'POST') return null;
    const confirmMatch = CONFIRM_PATH.exec(path);
    if (confirmMatch) {
      const id = confirmMatch[1] ?? '';
      return { record: moneyWire.ConfirmResult, write: (caller, body) => confirm(caller, id, body) };
    }
    const handMatch = HAND_OVER_PATH.exec(path);
    if (handMatch) {
      const id = handMatch[1] ?? '';
      return { record: deskWire.HandOverResult, write: (caller, body) => handOver(caller, id, body) };
    }
    const changeMatch = CHANGE_PATH.exec(path);
    if (changeMatch) {
      const [, demandId = '', changeId = '', decision = ''] = changeMatch;
      return {
        record: deskWire.AnswerChangeResult,
        write: (caller, body) => answerChange(caller, demandId, changeId, decision, body),
      };
    }
    return null;
  }

  return {
    handle: (req, res, method, url) =>
      answerDesk(serving, req, res, method, url, routeOf(method, url.pathname)),
  };
}
