// A document's lines at the counter: the lines editor, the save of added and changed lines (which
// moves the cloth they sell), and the services a line may name, with their requests.
import { randomUUID } from 'node:crypto';

import { discountedRate } from '../../src/forms/counterRules';
import { AppendLinesRequest, writeWire } from '../../src/contract/counterWrites';
import { docWriteWire } from '../../src/contract/docWrites';
import { KIND_LABEL, amountOf, type CounterDocument, type Kind } from '../books/counterDocuments';
import type { Door } from '../books/documentRecords';
import { buildCatalogue } from '../catalogueSeed';
import { fieldProblem, invalid, search, worksAt, type Caller, type ReadAnswer } from '../desk';
import { problem, type Reply } from '../operations';
import type { CounterCloth } from './cloth';
import { OTHER_SHOP, mayEditLines, refOf, statusOf, type CounterContext, type Routes } from './context';

/**
 * Group 1 is the kind as it stands in the path and group 2 the document id, so
 * '/api/phone/orders/abc/lines' gives 'orders' and 'abc'. The id may be any run without a slash;
 * an unknown one is refused later, when the document is looked up.
 */
const LINES_PATH = /^\/api\/phone\/(bills|orders)\/([^/]+)\/lines$/;

/**
 * Prices are in paise, so 80000 is 800 rupees, and a null salePaise means no price is listed. Ids
 * stay in lower case because a request's serviceId is lower-cased before it is compared with them.
 */
const SERVICES = [
  {
    id: '5e7a1c00-0000-4000-8000-000000000001',
    name: 'Pleating',
    uom: 'PANEL',
    category: 'Stitching',
    salePaise: 80000,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000002',
    name: 'Eyelet rings fitting',
    uom: 'PCS',
    category: 'Stitching',
    salePaise: 2500,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000003',
    name: 'Lining stitch',
    uom: 'PANEL',
    category: null,
    salePaise: 45000,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000004',
    name: 'Pelmet making',
    uom: 'PER_WINDOW',
    category: 'Stitching',
    salePaise: null,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000005',
    name: 'Home fitting visit',
    uom: 'PER_VISIT',
    category: 'Fitting',
    salePaise: 150000,
  },
];

/**
 * Being fulfilled is tested first, so a fulfilled document gives that reason whatever its state.
 * Otherwise any non-null state shuts the lines, and every state but VOID reads as cancelled.
 */
export const editableOf = (d: CounterDocument): Door =>
  d.status === 'fulfilled'
    ? { enabled: false, reason: `${d.number} is fulfilled — its lines cannot change any more.` }
    : d.state !== null
      ? { enabled: false, reason: `${d.number} is ${d.state === 'VOID' ? 'void' : 'cancelled'}.` }
      : { enabled: true, reason: null };

export function counterLines(ctx: CounterContext, { takeCloth }: CounterCloth) {
  const { options, records, docById, save, moneyOf } = ctx;
  // The designs a product line names, so a line shows its design code and unit as saved.
  const catalogue = new Map(buildCatalogue().map((d) => [d.id, d]));
  // The stock's own design comes first. The seeded catalogue answers when there is no stock or it
  // has no such id.
  const designOf = (id: string) => options.stock?.design(id) ?? catalogue.get(id);

  // Checks run from the request's shape to the document, the caller's shop, the open lines, the
  // version and then each change and new line. Nothing on the document is touched until all of
  // them pass, so keep any new refusal above the loop that applies the changes.
  function appendLines(caller: Caller, kind: Kind, documentId: string, body: unknown, opId: string): Reply {
    const parsed = AppendLinesRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = docById(documentId);
    if (!doc || doc.kind !== kind)
      return problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    const editable = editableOf(doc);
    if (!editable.enabled)
      return problem(422, 'not-editable', editable.reason ?? 'These lines cannot change.');
    // Keeps one phone from writing over another's save. If two phones open version 3, the first
    // save makes it 4 and the second, still sending 3, gets the 409.
    if (r.expectedVersion !== doc.version) {
      return problem(409, 'conflict', `${doc.number} changed since you opened it. Open it again.`);
    }
    const changes = r.changes ?? [];
    // Every change is checked before any is applied, so a refusal leaves the document as it was.
    for (const [i, c] of changes.entries()) {
      // Only the request's id is lower-cased, so the ids held on the document must already be in
      // lower case, as those from randomUUID are.
      const line = doc.lines.find((l) => l.lineId === c.lineId.toLowerCase());
      if (!line) return fieldProblem(`changes.${i}.lineId`, 'This line is not on the document.');
      const door = c.remove ? line.remove : line.change;
      if (!door.enabled)
        return fieldProblem(
          `changes.${i}`,
          door.reason ?? (c.remove ? 'This line cannot be removed.' : 'This line cannot be changed.'),
        );
      // The minimum itself is accepted: with minQuantity 2, a quantity of 2 passes and 1 is
      // refused.
      if (c.quantity !== undefined && c.quantity < line.minQuantity)
        return fieldProblem(
          `changes.${i}`,
          `${line.minQuantity} already came back — the quantity cannot be less.`,
        );
    }
    // A design the books do not know would be a line of nothing, at no shop's stock.
    for (const [i, l] of r.lines.entries())
      if (l.kind === 'PRODUCT' && !designOf(l.productId.toLowerCase()))
        return fieldProblem(`lines.${i}.productId`, 'There is no such design. Pick it again.');
    for (const c of changes) {
      // The position is looked up afresh for each change, because a removal shifts the lines after
      // it.
      const at = doc.lines.findIndex((l) => l.lineId === c.lineId.toLowerCase());
      const line = doc.lines[at];
      // Every line was found by the checks above, so one can be missing here only when an earlier
      // change of the same request removed it.
      if (!line) continue;
      if (c.remove) doc.lines.splice(at, 1);
      else {
        // A line written without its price takes one from what it came to, once it changes.
        if (line.unpricedPaise !== null) {
          // This runs before the new quantity is set, because the amount belongs to the old one. A
          // line of 3 that came to 10000 paise gets a rate of 3333; dividing by a new quantity of
          // 6 would give 1667. A quantity of zero gives a rate of 0 rather than a division by
          // zero.
          line.unitPricePaise = line.quantity > 0 ? Math.round(line.unpricedPaise / line.quantity) : 0;
          // Once cleared, later changes keep the rate now on the line instead of working it out
          // again.
          line.unpricedPaise = null;
        }
        if (c.quantity !== undefined) line.quantity = c.quantity;
        if (c.unitPricePaise !== undefined) line.unitPricePaise = c.unitPricePaise;
        // The discount comes after any new price in the same change, so a change sending 50000 and
        // a percentage discounts the 50000, not the old rate.
        if (c.discountPercent !== undefined)
          line.unitPricePaise = discountedRate(line.unitPricePaise, c.discountPercent);
      }
    }
    for (const l of r.lines) {
      const service =
        l.kind === 'SERVICE' ? SERVICES.find((x) => x.id === l.serviceId.toLowerCase()) : undefined;
      const design = l.kind === 'PRODUCT' ? designOf(l.productId.toLowerCase()) : undefined;
      // A product shows its name, or else its design code. The new line carries its own price, so
      // unpricedPaise is null, and as nothing has come back on it, its minimum is 0 and both its
      // doors are open.
      doc.lines.push({
        lineId: randomUUID(),
        kind: l.kind,
        label:
          l.kind === 'CUSTOM'
            ? l.name
            : l.kind === 'PRODUCT'
              ? (design?.name ?? design?.designCode ?? l.productId)
              : (service?.name ?? l.serviceId),
        code: design?.designCode ?? null,
        uom: l.kind === 'CUSTOM' ? l.uom : (design?.uom ?? service?.uom ?? 'PCS'),
        quantity: l.quantity,
        unitPricePaise: l.unitPricePaise,
        unpricedPaise: null,
        minQuantity: 0,
        change: { enabled: true, reason: null },
        remove: { enabled: true, reason: null },
        notes: l.notes ?? null,
        opId,
        groupLabel: null,
        stateLabels: [],
      });
    }
    // Raised once for the whole request, however many lines it touches, and before the save and
    // the edit note so that both carry the new number.
    doc.version += 1;
    save(doc);
    records.noteEdit(
      doc.id,
      new Date().toISOString(),
      caller.staff.name,
      `Lines saved · version ${doc.version}`,
    );
    // Comes after all changes, removals and additions, so the cloth is worked out from the lines
    // as they now stand.
    takeCloth(doc, caller.staff.name);
    return {
      status: 200,
      body: {
        ref: refOf(doc),
        version: doc.version,
        money: moneyOf(doc),
        linesAdded: r.lines.length,
        replayed: false,
      },
    };
  }

  // Gives either a pair of wire record and body, or a problem reply. saveLines tells the two apart
  // by whether the answer is an array.
  function linesEditor(kind: Kind, documentId: string): ReadAnswer {
    const doc = docById(documentId);
    if (!doc || doc.kind !== kind)
      return problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
    // True for void and cancelled documents as well as fulfilled ones, since it follows
    // editableOf.
    const fulfilled = !editableOf(doc).enabled;
    // A shut document overrides each line's own doors and puts its own reason on them; on an open
    // document the line's doors stand as they are.
    const shut = (door: Door): Door =>
      fulfilled ? { enabled: false, reason: editableOf(doc).reason } : door;
    return [
      docWriteWire.LinesEditor,
      {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        editable: editableOf(doc),
        lines: doc.lines.map((l) => ({
          id: l.lineId,
          code: l.code,
          name: l.label,
          kindLabel: KIND_LABEL[l.kind] ?? l.kind,
          quantity: l.quantity,
          uom: l.uom,
          unitPricePaise: l.unitPricePaise,
          amountPaise: amountOf(l),
          change: shut(l.change),
          remove: shut(l.remove),
          minQuantity: l.minQuantity,
        })),
        money: moneyOf(doc),
      },
    ];
  }

  /** Saves staged line changes (sent by PATCH); a 2xx answer carries the editor after them. */
  function saveLines(caller: Caller, kind: Kind, id: string, body: unknown, opId: string): Reply {
    // A refusal is passed on unchanged. After a save the editor is read again, so it carries the
    // raised version that the next save must send as expectedVersion.
    const reply = appendLines(caller, kind, id, body, opId);
    if (reply.status < 200 || reply.status > 299) return reply;
    const editor = linesEditor(kind, id);
    if (!Array.isArray(editor)) return editor;
    return { status: 200, body: { editor: editor[1], linesAdded: 0, replayed: false } };
  }

  const routes: Routes = (method, path) => {
    if (method === 'GET' && path === '/api/phone/catalogue/services')
      return {
        read: (_c, url) => [docWriteWire.ServicePage, { items: search(SERVICES, url.searchParams.get('q')) }],
      };
    const lines = LINES_PATH.exec(path);
    if (!lines) return null;
    // The pattern lets through only 'bills' and 'orders', so whatever is not 'orders' is a bill. A
    // bill's id under the orders path still gets a 404, because the document's own kind is
    // compared too.
    const kind: Kind = lines[1] === 'orders' ? 'ORDER' : 'BILL';
    const documentId = lines[2] ?? '';
    if (method === 'GET') return { read: () => linesEditor(kind, documentId) };
    return {
      record: writeWire.AppendLinesResult,
      allowed: mayEditLines(kind),
      write: (c, body, opId) => appendLines(c, kind, documentId, body, opId),
    };
  };

  return { routes, saveLines };
}
