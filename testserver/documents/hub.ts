// A bill's or an order's hub and its sections (lines, payments, goods, tailor slips, timeline), put
// together from its record, the money taken on it, the stock moved for it and the slips written for it.
import { money as rupees } from '../../src/api/formats';
import { unitWord } from '../../src/forms/words';
import { sharesOf } from '../books/counterDocuments';
import type { DocumentRecord } from '../books/documentRecords';
import { methodLabel } from '../books/moneyHistory';
import { idOf } from '../books/moneyTables';
import { MOVE_LABEL } from '../books/stock';
import { lineCloth, uncutOf } from '../counter/lineCloth';
import { fieldProblem, serverNow, type Caller, type ReadAnswer } from '../desk';
import { hubActions, hubParts, linesPage, type HubParts } from '../documentHub';
import { SLIP_STATUS } from '../staff';
import {
  CONFIRMED,
  find,
  isListed,
  isoOf,
  PENDING,
  strict,
  type DocumentsDeskOptions,
  type Listed,
  type Row,
} from './rows';

/**
 * Quantities are held in thousandths of a unit: 2500 is written as 2.5, followed by the unit word
 * chosen for 2.5.
 */
const amountOf = (m: number, uom: string) => `${m / 1000} ${unitWord(uom, m / 1000)}`;

/** The goods a document moved: its cloth cut and not cut yet by design, transfers sent for it, cuts asked for it. */
function goodsOf(options: DocumentsDeskOptions, d: DocumentRecord): HubParts['goods'] {
  const stock = options.stock;
  // Stock is optional in the desk's options; without it the section is empty rather than an error.
  if (!stock) return [];
  // One record of what is cut for each line, the one fulfilling waits on.
  const byDesign = new Map<string, { code: string; uom: string; cut: number; uncut: number; off: number }>();
  // Lines of the same design are summed into one entry: two lines with 2000 and 1500 cut give a
  // single 3500. The code and unit are taken from the first of them.
  for (const l of lineCloth(stock, d)) {
    const at = byDesign.get(l.designId) ?? { code: l.code, uom: l.uom, cut: 0, uncut: 0, off: 0 };
    at.cut += l.cut;
    at.uncut += uncutOf(l);
    at.off += l.offRolls;
    byDesign.set(l.designId, at);
  }
  // Each design gives up to two rows, one for what is cut and one for what is not; a design with
  // neither gives none.
  const moved = [...byDesign].flatMap(([designId, g]) => {
    // The key is part of the id's input because one design can have both a CUT and a SALE row,
    // which would otherwise be given the same input.
    const row = (idKey: string, status: { key: string; label: string }, description: string) => ({
      id: idOf(`goods:${d.id}:${designId}:${idKey}`),
      number: g.code,
      kind: 'cut' as const,
      status,
      description,
    });
    const uncut = amountOf(g.uncut, g.uom);
    const off = g.off > 0 ? ` · ${amountOf(g.off, g.uom)} off the rolls` : '';
    // When all the uncut cloth is off the rolls, one phrase says both. Otherwise the part off the
    // rolls follows: with 3000 uncut and 1000 off, the text gives 3 not cut yet, then 1 off the
    // rolls; with 3000 and 3000, just 3 off the rolls, not cut yet.
    return [
      ...(g.cut > 0
        ? [row('CUT', { key: 'CUT', label: MOVE_LABEL.CUT }, `${amountOf(g.cut, g.uom)} cut`)]
        : []),
      ...(g.uncut > 0
        ? [
            row(
              'SALE',
              { key: 'UNCUT', label: 'Not cut yet' },
              g.off === g.uncut ? `${uncut} off the rolls, not cut yet` : `${uncut} not cut yet${off}`,
            ),
          ]
        : []),
    ];
  });
  // Numbers are compared without regard to case. A missing reference becomes undefined, which
  // never equals a number, so unreferenced transfers and cuts stay out.
  const named = (n: string | null | undefined) => n?.toLowerCase() === d.number.toLowerCase();
  const sent = stock.transfers
    .all()
    .filter((t) => named(t.reference?.number) || named(t.referenceNumber))
    .map((t) => ({
      id: t.id,
      number: t.number,
      kind: 'transfer' as const,
      status: t.received
        ? { key: 'RECEIVED', label: 'Received' }
        : { key: 'ON_THE_WAY', label: 'On the way' },
      description: `${t.fromShop.name} to ${t.toShop.name}`,
    }));
  // A request for a cut belongs here by the document's id or by its number, since either may be
  // what links it. It counts as cut once processedAt is set.
  const asked = stock.demand
    .all()
    .filter((o) => o.forDocument?.id === d.id || named(o.referenceNumber))
    .map((o) => ({
      id: o.id,
      number: o.number,
      kind: 'cut' as const,
      status: o.processedAt ? { key: 'PROCESSED', label: 'Cut' } : { key: 'PENDING', label: 'Waiting' },
      description: o.lines
        .map((l) => `${l.code ?? 'Cloth'} ${l.requested} ${unitWord(l.uom, l.requested)}`)
        .join(', '),
    }));
  return [...moved, ...sent, ...asked];
}

/** What happened to a document, oldest first: its edits and the money taken on it. */
function timelineOf(options: DocumentsDeskOptions, d: DocumentRecord, row: Row): HubParts['timeline'] {
  const edits = options.records.edits(d.id).map((e) => ({ at: e.at, actor: e.actor, text: e.text }));
  // A document without edits gets an issued entry at its own time, so its timeline is never empty.
  // Once there are edits they stand alone, and no issued entry is added.
  const issued =
    edits.length > 0 ? [] : [{ at: row.submittedAt, actor: 'Counter', text: `${d.number} issued` }];
  const taken = options.books.receipts({ documentId: d.id }).map((r) => ({
    at: r.at,
    actor: r.recordedBy,
    text: `${r.number} · ${rupees(r.amountPaise)} received`,
  }));
  // Entries with the same time keep the order they are joined in here: issued, edits, then money.
  // The ids are positions counted from 1 after sorting, so an entry that lands earlier shifts the
  // ids after it.
  return [...issued, ...edits, ...taken]
    .map((e, i) => ({ ...e, i, t: Date.parse(e.at) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((e, n) => ({ id: String(n + 1), submittedAt: isoOf(e.at), actorLabel: e.actor, text: e.text }));
}

/**
 * Gathers everything the hub and its sections show, from one record and one list row. Both hub and
 * section call it afresh on each request, so nothing is kept between them and a section reflects
 * the books as they are when it is read.
 */
const partsOf = (options: DocumentsDeskOptions, found: Listed) => {
  const id = found.row.ref.id;
  // The row comes from the books and the record from the document records, so this relies on the
  // records holding every order and bill that the books list.
  const d = options.records.get(id)!;
  const salesmen = sharesOf(d);
  // Payments are sorted by receipt number, and their status follows the same rule as the receipts
  // list: cash counts as confirmed at once, other methods when someone has confirmed them. Voided
  // tailor slips are dropped, and without the people books there are no slips.
  return hubParts(found.row, {
    version: d.version,
    salesmen,
    lines: d.lines.map((l) => ({
      id: l.lineId,
      kind: l.kind,
      code: l.code,
      name: l.label,
      groupLabel: l.groupLabel,
      quantity: l.quantity,
      uom: l.uom,
      // A line stored without its price shows none.
      ...(l.unitPricePaise !== null ? { unitPricePaise: l.unitPricePaise, amountPaise: l.amountPaise } : {}),
      stateLabels: l.stateLabels,
    })),
    payments: options.books
      .receipts({ documentId: id })
      .sort((a, b) => a.number.localeCompare(b.number))
      .map((r) => ({
        ref: { kind: 'RECEIPT', id: r.id, number: r.number },
        amountPaise: r.amountPaise,
        methodLabel: methodLabel(r.method),
        status: r.method === 'CASH' || r.confirmedBy !== null ? CONFIRMED : PENDING,
        submittedAt: isoOf(r.at),
      })),
    goods: goodsOf(options, d),
    tailor: (options.people?.slips() ?? [])
      .filter((s) => s.reference === d.number && s.state !== 'VOIDED')
      .map((s) => ({
        id: s.id,
        number: s.number,
        name: s.tailorName,
        state: SLIP_STATUS[s.state],
        photoAvailable: s.photoBytes > 0,
      })),
    timeline: timelineOf(options, d, found.row),
    photoCount: options.records.photos(id).length,
  });
};

// The hub: its money is the list row's, so it matches the counter desk and the lists.
export function hub(
  options: DocumentsDeskOptions,
  caller: Caller,
  kind: 'orders' | 'bills',
  id: string,
): ReadAnswer {
  const found = find(options, caller, kind, id);
  if (!isListed(found)) return found;
  const r = found.row;
  const parts = partsOf(options, found);
  // A null cursor asks for the first page. The hub carries that page and its next cursor; further
  // lines are read through the lines section.
  const first = linesPage(parts.lines, null)!;
  // receivedPaise, balancePaise and paidState are optional on a row, since receipts and expenses
  // have none. Missing amounts become 0 here, while a missing paidState is left out.
  return [
    strict.Hub,
    {
      ref: r.ref,
      version: parts.version,
      status: r.status,
      customer: r.customer,
      shop: r.shop,
      salesmen: parts.salesmen,
      businessDate: r.businessDate,
      submittedAt: r.submittedAt,
      money: {
        totalPaise: r.amountPaise,
        receivedPaise: r.receivedPaise ?? 0,
        balancePaise: r.balancePaise ?? 0,
        ...(r.paidState ? { paidState: r.paidState } : {}),
      },
      actions: hubActions(kind, r, parts.open),
      addLines: parts.addLines,
      lines: first.items,
      linesNextCursor: first.nextCursor,
      sections: parts.sections,
      serverNow: serverNow(),
    },
  ];
}

/**
 * Answers one section of a hub. It repeats the hub's lookup and checks, because each section is a
 * request of its own, then builds all the parts and sends just the one named.
 */
export function section(
  options: DocumentsDeskOptions,
  caller: Caller,
  kind: 'orders' | 'bills',
  id: string,
  name: string,
  url: URL,
): ReadAnswer {
  const found = find(options, caller, kind, id);
  if (!isListed(found)) return found;
  const parts = partsOf(options, found);
  const cursor = url.searchParams.get('cursor');
  if (name === 'lines') {
    const page = linesPage(parts.lines, cursor);
    // A null page means the cursor can't be used for these lines, so the caller is told to refresh
    // instead of getting an empty page.
    if (page === null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
    return [strict.LinesPage, page];
  }
  // Only lines are paged. The other sections go out whole with a null nextCursor, so a cursor sent
  // for one of them can't have come from here.
  if (cursor !== null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
  if (name === 'payments') return [strict.PaymentsPage, { items: parts.payments, nextCursor: null }];
  if (name === 'goods') return [strict.GoodsPage, { items: parts.goods, nextCursor: null }];
  if (name === 'tailor') return [strict.TailorPage, { items: parts.tailor, nextCursor: null }];
  // The route admits just five section names and four are handled above, so what is left is the
  // timeline. A new section needs its own branch before this line, or it would be answered with
  // the timeline.
  return [strict.TimelinePage, { items: parts.timeline, nextCursor: null }];
}
