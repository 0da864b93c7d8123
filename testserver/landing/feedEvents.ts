// The day's activity as the feed lists it, read from the books each time: the money taken, the documents
// issued, the expenses, the stock work of the day and the work with the tailors and the staff board.
import type { z } from 'zod';

import type { feedWire } from '../../src/contract/feed';
import { karachiDay } from '../../src/forms/days';
import { unitShort } from '../../src/forms/words';
import { SHOPS, shopOfCode, type Shop } from '../desk';
import { receiptOf, what, type LandingDeskOptions, type Receipt } from './shared';

export type FeedKind = z.output<typeof feedWire.FeedRow>['kind'];
export type FeedRow = z.output<typeof feedWire.FeedRow>;

export interface FeedEvent {
  row: Omit<FeedRow, 'mine' | 'action'>;
  shop: Shop;
  /** The username of whoever recorded it, when that is a demo account. */
  by: string | null;
  receipt?: Receipt;
}

/** The day's events over the books, newest first, worked out each time they are asked for. */
export function dayEvents(options: LandingDeskOptions, day: string): () => FeedEvent[] {
  const books = options.books;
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

  return eventsOf;
}
