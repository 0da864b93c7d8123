// The counter's bills and orders: issuing one (and the number it would get), naming the customer of
// one issued without, fulfilling one, and the lists, which the documents desk answers in the
// counter's place, with their requests.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { money } from '../../src/api/formats';
import { unitWord } from '../../src/forms/words';
import { IssuePreviewRequest, SetDocumentCustomerRequest, formWire } from '../../src/contract/counterForms';
import { IssueDocumentRequest, writeWire } from '../../src/contract/counterWrites';
import { FulfilRequest, docWriteWire } from '../../src/contract/docWrites';
import { linesPaise, roundToFive, type CounterDocument, type Kind } from '../books/counterDocuments';
import { SALESMEN } from '../books/salesmen';
import { fieldProblem, invalid, worksAt, type Caller, type ReadAnswer } from '../desk';
import { problem, type Reply } from '../operations';
import { ProblemRecord, readJsonBody, sendBodyRefusal, sendRecord, sendSignedOut } from '../reply';
import { lineCloth, uncutOf, type LineCloth } from './lineCloth';
import {
  FIRST,
  MAX_BODY,
  OTHER_SHOP,
  mayEditLines,
  mayIssue,
  nextIn,
  prefixOf,
  refOf,
  statusOf,
  type CounterContext,
  type Routes,
} from './context';

const PREVIEW_PATH = '/api/phone/issue/preview';
/**
 * Group 1 is the kind as the address spells it and group 2 the document's id, neither of them
 * checked further here. The anchors at both ends keep the customer, fulfil and list addresses from
 * matching one another.
 */
const SET_CUSTOMER_PATH = /^\/api\/phone\/documents\/(bills|orders)\/([^/]+)\/customer$/;
const FULFIL_PATH = /^\/api\/phone\/documents\/(bills|orders)\/([^/]+)\/fulfil$/;
const DOCUMENTS_PATH = /^\/api\/phone\/documents\/(bills|orders)$/;

/**
 * Two ways in share the same books: take answers the number preview by itself, and routes hands
 * back the handler for everything else. Issuing, naming a customer and fulfilling hold no await,
 * so no other request can come between reading a version or a last number and writing the next
 * one. Keep them that way.
 */
export function counterDocuments(ctx: CounterContext) {
  const {
    options,
    books,
    records,
    docById,
    allDocs,
    customerById,
    save,
    bookDocument,
    moneyOf,
    findByNumber,
  } = ctx;

  // Bills and orders of one prefix count apart: prefix P gives the series P-B- and P-O-. Nothing
  // is reserved here; the number is taken only once the document is booked.
  const nextDocumentNumber = (prefix: string, kind: Kind) => {
    const series = `${prefix}-${kind === 'ORDER' ? 'O' : 'B'}-`;
    return nextIn(series, FIRST[kind], records.lastInSeries(series));
  };

  // Every check comes before the first write, so a refused request leaves no document behind and
  // uses up no number. The document starts with no lines and a base of zero.
  function issue(caller: Caller, kind: Kind, body: unknown, opId: string): Reply {
    const parsed = IssueDocumentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    // The address has already decided which permission was asked for, so a body of the other kind
    // must not pass: the right to issue bills would otherwise issue an order.
    if (r.kind !== kind)
      return fieldProblem('kind', `Send ${kind === 'ORDER' ? 'an order' : 'a bill'} to this address.`);
    if (!worksAt(caller, r.shopId)) {
      return fieldProblem('shopId', 'You do not work at this shop.');
    }
    // Null is a valid answer and leaves the customer pending; only an id that was sent has to be
    // known.
    if (r.customerId !== null && !customerById(r.customerId))
      return fieldProblem('customerId', 'No such customer.');
    // The position is kept, not just the fact, so that the problem points at the row: an unknown
    // second salesman is reported on salesmen.1.employeeId.
    const unknown = r.salesmen.findIndex((s) => !SALESMEN.some((m) => m.id === s.employeeId));
    if (unknown >= 0) return fieldProblem(`salesmen.${unknown}.employeeId`, 'No such salesman.');
    // The small tolerance is for fractions that do not add up exactly in floating point. Shares of
    // 60 and 40 pass, 60 and 39.9 are refused, and an empty list sums to 0 and is refused too.
    const shares = r.salesmen.reduce((sum, s) => sum + s.sharePercent, 0);
    if (Math.abs(shares - 100) > 0.01) return fieldProblem('salesmen', 'The shares must add up to 100.');

    const letter = kind === 'ORDER' ? 'O' : 'B';
    // A reference from the paper book takes the place of the counted number: reference 12 on a
    // bill under prefix P gives P-B-12. Without one the series supplies the next.
    let number = r.bookReference
      ? `${prefixOf(r.shopId)}-${letter}-${r.bookReference}`
      : nextDocumentNumber(prefixOf(r.shopId), kind);
    // A reference used before gets a suffix counted from 2: with P-B-12 and P-B-12-2 both issued,
    // the next is P-B-12-3. The preview must count the same way, or it would promise a number that
    // is not the one saved.
    for (let n = 2; findByNumber(kind, number); n++)
      number = `${prefixOf(r.shopId)}-${letter}-${r.bookReference}-${n}`;
    // Gathered before the new document is booked, so it cannot turn up as its own duplicate.
    // Documents of the same kind with nothing left to pay are not counted, and the hint never
    // blocks the issue.
    const others =
      r.customerId === null
        ? []
        : allDocs({ kind, customerId: r.customerId }).filter((d) => moneyOf(d).balancePaise > 0);
    const doc: CounterDocument = {
      id: randomUUID(),
      kind,
      number,
      shopId: r.shopId,
      customerId: r.customerId,
      version: 1,
      lines: [],
      basePaise: 0,
      giftPaise: 0,
      notes: r.notes ?? null,
      opId,
      status: 'open',
      state: null,
      submittedAt: new Date().toISOString(),
      salesmen: r.salesmen.map((m) => ({
        id: m.employeeId,
        name: SALESMEN.find((x) => x.id === m.employeeId)?.name ?? '',
        sharePercent: m.sharePercent,
      })),
    };
    bookDocument(doc, caller.staff.name);
    // The empty name never reaches the reply: without a customer there are no others, and the hint
    // is then null.
    const name = r.customerId === null ? '' : (customerById(r.customerId)?.name ?? '');
    return {
      status: 201,
      body: {
        ref: refOf(doc),
        number: doc.number,
        status: { key: 'open', label: 'Open' },
        version: doc.version,
        customerPending: doc.customerId === null,
        replayed: false,
        duplicateHint:
          others.length === 0
            ? null
            : {
                message: `${name} already has an open ${kind === 'ORDER' ? 'order' : 'bill'} — check it is not the same one.`,
                refs: others.slice(0, 5).map(refOf),
              },
      },
    };
  }

  // --- a pending customer, and fulfilling

  const docOf = (kind: Kind, id: string) => {
    // An id of the other kind counts as not found, so a bill cannot be changed through the orders
    // address.
    const doc = docById(id);
    return doc && doc.kind === kind ? doc : undefined;
  };
  const noSuch = (kind: Kind) => problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
  const changed = (d: CounterDocument) =>
    problem(409, 'conflict', `${d.number} changed since you opened it. Open it again.`);

  // Fills in a customer left pending at issue. It never replaces one, and the version must be the
  // one the caller last saw.
  function setCustomer(caller: Caller, kind: Kind, id: string, body: unknown): Reply {
    const parsed = SetDocumentCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const doc = docOf(kind, id);
    if (!doc) return noSuch(kind);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    // If the caller opened version 3 and another change has made it 4, the 3 sent here is refused,
    // so nobody writes over an edit they have not seen.
    if (parsed.data.expectedVersion !== doc.version) return changed(doc);
    const c = customerById(parsed.data.customerId);
    if (!c) return fieldProblem('customerId', 'No such customer.');
    if (doc.customerId !== null)
      return problem(409, 'conflict', `${doc.number} has its customer already. Open it again.`);
    // The document in hand is changed as well as the books, because the reply below is built from
    // it. The new version has to reach both, or the next expectedVersion would be compared with a
    // stale one.
    doc.customerId = c.id;
    doc.version += 1;
    books.setDocumentCustomer(doc.id, c.id);
    records.setVersion(doc.id, doc.version);
    records.noteEdit(doc.id, new Date().toISOString(), caller.staff.name, `Customer ${c.name} added`);
    return {
      status: 200,
      body: {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone },
        customerPending: false,
        replayed: false,
      },
    };
  }

  // Cloth on the document is cut at the desk before the goods leave; until then it cannot be fulfilled.
  // The hub's goods read the same record of what is cut for each line.
  const clothLeft = (d: CounterDocument) =>
    options.stock ? lineCloth(options.stock, d, d.shopId).filter((l) => uncutOf(l) > 0) : [];
  const uncut = (left: LineCloth[]) =>
    left.map((l) => {
      // Cloth is counted in thousandths, so 2500 left uncut reads as 2.5 of the line's unit.
      const rest = uncutOf(l) / 1000;
      return `${l.code}: ${rest} ${unitWord(l.uom, rest)} not cut yet.`;
    });
  const toCut = (left: LineCloth[]) =>
    left.map((l) => {
      // The assertion on stock holds because clothLeft gives an empty list when there is no stock,
      // so this callback then never runs. A line with no roll to cut from is still listed, with a
      // null roll.
      const roll = l.rollId ? options.stock!.roll(l.rollId) : null;
      return {
        lineId: l.lineId,
        code: l.code,
        quantity: uncutOf(l) / 1000,
        uom: l.uom,
        roll: roll ? { stockId: roll.id, label: roll.label ?? 'Roll', onHand: roll.onHand } : null,
      };
    });
  // Only PRODUCT lines are told as goods leaving. The closing sentence is always added, so the
  // list is never empty.
  const movesOf = (d: CounterDocument) => {
    const cloth = d.lines.filter((l) => l.kind === 'PRODUCT');
    const moves = cloth.map(
      (l) => `${l.code ?? l.label}: ${l.quantity} ${unitWord(l.uom, l.quantity)} leaves the shop.`,
    );
    moves.push(`${d.number} closes and leaves the open list.`);
    return moves;
  };

  // Changes nothing and shows what fulfilling would meet. A document of another shop is answered
  // here as not found, while fulfil answers it with 403.
  function fulfilPreview(caller: Caller, kind: Kind, id: string): ReadAnswer {
    const doc = docOf(kind, id);
    if (!doc || !worksAt(caller, doc.shopId)) return noSuch(kind);
    // Read once and used for both the warnings and the cutting list, so the two name the same
    // lines.
    const left = clothLeft(doc);
    return [
      docWriteWire.FulfilPreview,
      {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        tailorDebits: [],
        tailorTotalPaise: 0,
        warnings: uncut(left),
        moves: movesOf(doc),
        toCut: toCut(left),
        money: moneyOf(doc),
      },
    ];
  }

  // The checks run in a fixed order: version, cloth, then money. The document is touched only when
  // all three are passed.
  function fulfil(caller: Caller, kind: Kind, id: string, body: unknown): Reply {
    const parsed = FulfilRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const doc = docOf(kind, id);
    if (!doc) return noSuch(kind);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    // The status is checked besides the version because a caller who has read the fulfilled
    // document holds its current version and could otherwise close it twice.
    if (parsed.data.expectedVersion !== doc.version || doc.status === 'fulfilled') return changed(doc);
    // Uncut cloth stops the request before money is looked at, so nobody is asked to write off a
    // balance on goods that cannot leave yet.
    const stop = uncut(clothLeft(doc));
    if (stop.length > 0) return problem(422, 'uncut-cloth', `Cut the cloth first: ${stop.join(' ')}`);
    const owed = moneyOf(doc).balancePaise;
    // An unpaid balance is a question to the caller, not an error, hence the 200. Nothing has
    // changed and the version stands, so the same request can be sent again with the write-off
    // flag set to true.
    if (owed > 0 && parsed.data.writeOffOutstandingAsDiscount !== true) {
      return {
        status: 200,
        body: {
          outcome: 'NEEDS_WRITE_OFF',
          message: `${money(owed)} is still owed on ${doc.number}.`,
          invoicedPaise: doc.basePaise + linesPaise(doc.lines),
          docTotalPaise: roundToFive(doc.basePaise + linesPaise(doc.lines)),
          outstandingPaise: owed,
          giftPaise: doc.giftPaise,
          replayed: false,
        },
      };
    }
    // The balance must be read before the gift grows, since the reply reports the amount written
    // off. With 1500 paise owed, giftPaise rises by 1500 and writtenOffPaise is 1500; with nothing
    // owed the gift stays and the answer is null.
    const writtenOff = owed > 0 ? owed : null;
    if (writtenOff !== null) doc.giftPaise += writtenOff;
    doc.status = 'fulfilled';
    doc.version += 1;
    save(doc);
    books.setFulfilled(doc.id);
    records.noteEdit(doc.id, new Date().toISOString(), caller.staff.name, `${doc.number} fulfilled`);
    return {
      status: 200,
      body: {
        outcome: 'FULFILLED',
        ref: refOf(doc),
        status: statusOf(doc),
        version: doc.version,
        money: moneyOf(doc),
        writtenOffPaise: writtenOff,
        replayed: false,
      },
    };
  }

  /** The number a new document would get: saving nothing, so it needs no operation id. */
  async function preview(req: IncomingMessage, res: ServerResponse, where: string) {
    const caller = await options.callerOf(req);
    // The body has not been read at this point. Resuming the request lets it drain away, so the
    // unread data does not hold up the connection.
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, options.log, where, error);
      return;
    }
    // This path does not go through answerDesk, so each refusal has to be sent here and followed
    // by a return.
    const parsed = IssuePreviewRequest.safeParse(body);
    if (!parsed.success) {
      const reply = invalid(parsed.error);
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
      return;
    }
    const r = parsed.data;
    const stem = `${prefixOf(r.shopId)}-${r.kind === 'ORDER' ? 'O' : 'B'}-${r.bookReference}`;
    let savedAs = stem;
    let occurrence = 1;
    // Occurrence starts at 1 for the plain number and goes up before it is used, so the first
    // suffix is -2. With P-B-12 taken, savedAs is P-B-12-2, occurrence is 2 and suffixed is true.
    while (findByNumber(r.kind, savedAs)) savedAs = `${stem}-${++occurrence}`;
    sendRecord(res, options.log, where, 200, formWire.IssuePreview, {
      available: true,
      savedAs,
      occurrence,
      suffixed: occurrence > 1,
    });
  }

  /** Answers the issue preview, which no operation id guards; false for any other request. */
  async function take(req: IncomingMessage, res: ServerResponse, method: string, url: URL) {
    if (method !== 'POST' || url.pathname !== PREVIEW_PATH) return false;
    await preview(req, res, `${method} ${url.pathname}`);
    return true;
  }

  const routes: Routes = (method, path) => {
    // The fulfil address serves both methods: GET reads the preview and POST does the work. A list
    // request finds no route here when no documentsList was given.
    if (method === 'GET') {
      const list = DOCUMENTS_PATH.exec(path);
      const answer = options.documentsList;
      if (list && answer) {
        const kind = list[1] === 'orders' ? 'orders' : 'bills';
        return { read: (c, url) => answer(c, kind, url) };
      }
      const toFulfil = FULFIL_PATH.exec(path);
      if (toFulfil)
        return {
          read: (c) => fulfilPreview(c, toFulfil[1] === 'orders' ? 'ORDER' : 'BILL', toFulfil[2] ?? ''),
        };
      return null;
    }
    if (path === '/api/phone/bills')
      return {
        record: writeWire.IssueResult,
        allowed: mayIssue('BILL'),
        // The kind is fixed by the address, for the permission and for issue alike, and issue then
        // holds the body to it.
        write: (c, b, id) => issue(c, 'BILL', b, id),
      };
    if (path === '/api/phone/orders')
      return {
        record: writeWire.IssueResult,
        allowed: mayIssue('ORDER'),
        write: (c, b, id) => issue(c, 'ORDER', b, id),
      };
    const naming = SET_CUSTOMER_PATH.exec(path);
    if (naming) {
      const kind: Kind = naming[1] === 'orders' ? 'ORDER' : 'BILL';
      return {
        record: formWire.SetDocumentCustomerResult,
        allowed: mayEditLines(kind),
        // Naming a customer and fulfilling ask for the right to edit lines of that kind, not the
        // right to issue. The operation id is not passed on, as neither handler stores it.
        write: (c, body) => setCustomer(c, kind, naming[2] ?? '', body),
      };
    }
    const fulfilling = FULFIL_PATH.exec(path);
    if (fulfilling) {
      const kind: Kind = fulfilling[1] === 'orders' ? 'ORDER' : 'BILL';
      return {
        record: docWriteWire.FulfilResult,
        allowed: mayEditLines(kind),
        write: (c, body) => fulfil(c, kind, fulfilling[2] ?? '', body),
      };
    }
    return null;
  };

  return { routes, take };
}
