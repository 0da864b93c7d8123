// The cutting desk's endpoints of the local shop server: a demand order's cut plan and its processing,
// a roll cut at the counter, line changes sent by PATCH and the PDF of an order or bill. The rolls are
// the stock books' and a cut is a movement there; the demand orders it plans (the stock history's
// DO-0701…0703 at the warehouse) are records of the books' demand table, processed there. Demo: the
// counter's documents for the lines and the PDFs. A received transfer's rolls go back through the goods desk.
// Every write goes through the operation ids and takes the faults armed on the counter desk.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { goodsWire } from '../src/contract/goods';
import { docWriteWire } from '../src/contract/docWrites';
import { CutRequest, ProcessRequest, deskWire } from '../src/desk/records';
import type { StockBooks } from './books/stock';
import { rollFree } from './books/stockFigures';
import type { DemandOrder } from './books/stockDemand';
import { DESK_DEMAND, DESK_ROLLS, DESK_TRANSFER } from './books/stockHistory';
import { demandStatus, withDeskLines } from './deskLines';
import type { CounterDesk, Kind } from './counter';
import {
  answerDesk,
  type Caller,
  type Desk,
  fieldProblem,
  invalid,
  may,
  type ReadAnswer,
  type Route,
  seesShop,
} from './desk';
import { problem, type Reply, type Operations } from './operations';
import { sendForeign, sendProblem, sendSignedOut, type FaultLog } from './reply';

interface Roll {
  stockId: string;
  label: string;
  shopId: string;
  productId: string;
  rack: string | null;
  onHand: number;
  held: number;
  shade: string | null;
  isSample: boolean;
}

/** The demo's fixed ids, shared with the queue's plan-cut rows. */
export const DESK_DEMO = {
  ...DESK_DEMAND,
  transfer: DESK_TRANSFER,
  rolls: DESK_ROLLS,
} as const;

// A length typed as the roll's free amount may land a rounding step above it.
const FREE_SLACK = 0.000000001;
const MAX_BODY = 1 << 16;

// ---------------------------------------------------------------------------------------------
// A small real PDF: one page, its document title in the information dictionary.

const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);

export function pdfDocument(title: string, line: string): Buffer {
  const content = `BT /F1 18 Tf 72 770 Td (${pdfText(line)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Title (${pdfText(title)}) /Producer (Dorvane shop server) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---------------------------------------------------------------------------------------------
// The desk

export interface DeskWorkDesk {
  /** Answers the request when it is one of the desk work's; false leaves it to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export interface DeskWorkDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** The counter's documents, and the faults its control arms, which these writes take too. */
  counter: Pick<CounterDesk, 'documents' | 'faults'>;
  books: StockBooks;
}

const CLOTH_REQUEST_PATH = /^\/api\/phone\/cloth-requests\/([^/]+)$/;
const PROCESS_PATH = /^\/api\/phone\/demand\/([^/]+)\/process$/;
const CUT_PATH = '/api/phone/stock/cut';
const LINES_PATH = /^\/api\/phone\/(orders|bills)\/([^/]+)\/lines$/;
const PDF_PATH = /^\/api\/phone\/documents\/(orders|bills)\/([^/]+)\/pdf$/;

// The demo's "not ready" documents: a bill whose PDF service gives a draft, and one whose gateway
// answers with a page while the PDF service starts.
const DRAFT_BILL = 'f9f3c357-34c9-4705-a3da-dcd5d122b86c';
const STARTING_BILL = 'f9f3c357-34c9-4705-a3da-0000000f0001';

const NOT_FOUND = (what: string) => problem(404, 'not-found', `There is no such ${what}.`);

export function createDeskWorkDesk(options: DeskWorkDeskOptions): DeskWorkDesk {
  const operations = options.operations;
  const desk: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations,
    maxBody: MAX_BODY,
    faults: options.counter.faults,
  };
  const documents = options.counter.documents;
  const books = options.books;
  // The desk's rolls are the books' rolls, as they stand when read.
  const rolls = {
    get(id: string): Roll | undefined {
      const r = books.roll(id);
      return r
        ? {
            stockId: r.id,
            label: r.label ?? books.design(r.designId)?.designCode ?? 'Roll',
            shopId: r.shop.id,
            productId: r.designId,
            rack: r.rack,
            onHand: r.onHand,
            held: r.reserved,
            shade: r.shade,
            isSample: r.isSample,
          }
        : undefined;
    },
  };
  let slipSeq = 5501;

  const sees = seesShop;
  const freeOf = (roll: Roll) => rollFree({ onHand: roll.onHand, reserved: roll.held });
  const demandOf = (id: string): DemandOrder | null => {
    const d = books.demand.get(id);
    return d && withDeskLines(books, d);
  };

  // --- reads

  function clothRequest(caller: Caller, id: string): ReadAnswer {
    const d = demandOf(id);
    if (!d || !(sees(caller, d.fromShop.id) || sees(caller, d.requestingShop.id)))
      return NOT_FOUND('cloth request');
    return [
      goodsWire.ClothRequestDetail,
      {
        id: d.id,
        number: d.number,
        status: demandStatus(d),
        priority: d.priority,
        requestingShop: d.requestingShop,
        referenceNumber: d.referenceNumber,
        neededBy: d.neededBy,
        notes: d.notes,
        requestedByName: d.requestedByName,
        createdAt: d.createdAt,
        ...(d.collect ? { collectBy: d.collect } : {}),
        forDocument: d.forDocument,
        salesmanName: documents.salesmanOf(d.forDocument?.number ?? d.referenceNumber),
        lines: d.lines.map(({ desk: l, ...line }) => ({
          lineId: line.lineId,
          code: line.code,
          uom: line.uom,
          fromShop: d.fromShop,
          requested: line.requested,
          fulfilled: line.fulfilled,
          itemId: l!.itemId,
          ...(l!.productId === undefined ? {} : { productId: l!.productId }),
          sourceId: l!.sourceId,
          ...(l!.rollIds === undefined ? {} : { rolls: rollsOf(l!.rollIds) }),
          plan: l!.plan.map((p) => ({ ...p, label: rolls.get(p.stockId)?.label ?? null })),
        })),
      },
    ];
  }

  function rollsOf(rollIds: readonly string[]) {
    return rollIds.flatMap((rollId) => {
      const roll = rolls.get(rollId);
      if (!roll || roll.onHand <= 0) return [];
      return [
        {
          stockId: roll.stockId,
          label: roll.label,
          rack: roll.rack,
          onHand: roll.onHand,
          held: roll.held,
          free: freeOf(roll),
          shade: roll.shade,
          isSample: roll.isSample,
        },
      ];
    });
  }

  // --- writes

  const mayCut = (c: Caller) => may(c.staff, 'INVENTORY', 'EDIT');

  function cut(caller: Caller, body: unknown): Reply {
    const parsed = CutRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const roll = rolls.get(r.stockId.toLowerCase());
    if (!roll || !sees(caller, roll.shopId)) return NOT_FOUND('roll');
    if (r.demandOrderId !== undefined && !demandOf(r.demandOrderId))
      return fieldProblem('demandOrderId', 'There is no such demand order.');
    if (r.expectedQuantity !== roll.onHand) {
      return problem(409, 'conflict', `${roll.label} is ${roll.onHand} long now. Open it again.`);
    }
    // Cloth the document's sale took off this roll comes back to it for the cut.
    const order = r.orderNumber?.trim() || null;
    const free = freeOf(roll) + (order ? documents.soldOn(order, roll.stockId) : 0);
    if (r.quantity > free + FREE_SLACK) {
      return fieldProblem('quantity', `Only ${free} is free on this roll`);
    }
    const before = roll.onHand;
    const length = Math.min(r.quantity, free);
    const slip = slipSeq++;
    const move = { rollId: roll.stockId, docRef: `CS-${slip}`, actorName: caller.staff.name };
    if (order) documents.cutFor(order, { ...move, quantity: length });
    else books.move({ ...move, kind: 'CUT', quantity: -Math.min(length, Math.max(0, before)) });
    roll.onHand = books.roll(roll.stockId)!.onHand;
    return {
      status: 200,
      body: {
        slip: { id: randomUUID(), number: `CS-${slip}` },
        roll: { id: roll.stockId, label: roll.label, before, cut: length, after: roll.onHand },
        piece: {
          id: randomUUID(),
          label: `${roll.label}/${slip}`,
          quantity: length,
          state: 'CUT',
          wholeRoll: roll.onHand === 0,
        },
      },
    };
  }

  function processOrder(caller: Caller, id: string, body: unknown): Reply {
    const parsed = ProcessRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const d = demandOf(id);
    if (!d || !sees(caller, d.fromShop.id)) return NOT_FOUND('demand order');
    if (d.processedAt) return problem(409, 'conflict', `${d.number} was cut already. Open it again.`);
    const r = parsed.data;
    // Every line is checked before any roll is cut, so a refusal leaves the order as it was.
    const cuts: { line: DemandOrder['lines'][number]; roll: Roll; quantity: number }[] = [];
    const lineOf = (itemId: string) => d.lines.find((x) => x.desk?.itemId === itemId.toLowerCase());
    // The cloth of a document's order cut here leaves the rolls once, whatever its sale took.
    const forDocument = d.forDocument?.number ?? null;
    for (const [i, l] of r.lines.entries()) {
      const line = lineOf(l.itemId);
      if (!line) return fieldProblem(`lines.${i}.itemId`, 'This line is not on the demand order.');
      if (l.action === 'SKIP') continue;
      for (const [j, c] of (l.cutItems ?? []).entries()) {
        const roll = rolls.get(c.stockId.toLowerCase());
        if (!roll || line.desk?.productId === undefined || !(line.desk.rollIds ?? []).includes(roll.stockId))
          return fieldProblem(
            `lines.${i}.cutItems.${j}.stockId`,
            'This roll is not on the list any more. Reload.',
          );
        const taken = cuts
          .filter((x) => x.roll.stockId === roll.stockId)
          .reduce((sum, x) => sum + x.quantity, 0);
        const free = freeOf(roll) + (forDocument ? documents.soldOn(forDocument, roll.stockId) : 0) - taken;
        if (c.quantity > free + FREE_SLACK)
          return fieldProblem(`lines.${i}.cutItems.${j}.quantity`, `Only ${free} is free on this roll`);
        cuts.push({ line, roll, quantity: Math.min(c.quantity, free) });
      }
    }
    books.together(() => {
      for (const c of cuts) {
        const move = { rollId: c.roll.stockId, docRef: d.number, actorName: caller.staff.name };
        if (forDocument) documents.cutFor(forDocument, { ...move, quantity: c.quantity });
        else books.move({ ...move, kind: 'CUT', quantity: -c.quantity });
      }
      books.demand.process(
        d.id,
        cuts.map((c) => ({ lineId: c.line.lineId, quantity: c.quantity })),
      );
    });
    const now = demandOf(d.id)!;
    return {
      status: 200,
      body: {
        ok: true,
        demandOrderStatus: 'PROCESSED',
        slips: [
          {
            id: randomUUID(),
            slipNumber: `CS-${slipSeq++}`,
            locationId: d.fromShop.id,
            itemCount: cuts.length,
          },
        ],
        lines: r.lines.map((l) => {
          const line = now.lines.find((x) => x.desk?.itemId === l.itemId.toLowerCase());
          const cutQuantity = cuts
            .filter((c) => c.line.lineId === line?.lineId)
            .reduce((sum, c) => sum + c.quantity, 0);
          return {
            itemId: l.itemId.toLowerCase(),
            action: l.action,
            cutQuantity,
            remainingQuantity: line ? Math.max(0, line.requested - line.fulfilled) : 0,
          };
        }),
      },
    };
  }

  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET') {
      const cloth = CLOTH_REQUEST_PATH.exec(path);
      if (cloth) return { read: (c) => clothRequest(c, cloth[1] ?? '') };
      return null;
    }
    if (method === 'PATCH') {
      const lines = LINES_PATH.exec(path);
      if (!lines) return null;
      const kind: Kind = lines[1] === 'orders' ? 'ORDER' : 'BILL';
      const id = lines[2] ?? '';
      return {
        record: docWriteWire.LinesSaveResult,
        allowed: documents.mayEditLines(kind),
        write: (c, body, opId) => documents.saveLines(c, kind, id, body, opId),
      };
    }
    if (method !== 'POST') return null;
    if (path === CUT_PATH) return { record: deskWire.CutResult, allowed: mayCut, write: cut };
    const processing = PROCESS_PATH.exec(path);
    if (processing) {
      const id = processing[1] ?? '';
      return {
        record: deskWire.ProcessResult,
        allowed: mayCut,
        write: (c, body) => processOrder(c, id, body),
      };
    }
    return null;
  }

  async function pdf(req: IncomingMessage, res: ServerResponse, kindWord: string, id: string) {
    const where = `GET /api/phone/documents/${kindWord}/pdf`;
    const caller = await options.callerOf(req);
    if (!caller) {
      sendSignedOut(res, options.log, where);
      return;
    }
    const doc = documents.find(kindWord === 'orders' ? 'ORDER' : 'BILL', id);
    // A document outside the caller's shops is not theirs to know of.
    if (!doc || !sees(caller, doc.shopId)) {
      sendProblem(res, options.log, where, 404, 'not-found', 'There is no such document.');
      return;
    }
    if (doc.id === STARTING_BILL) {
      sendForeign(
        res,
        200,
        'text/html; charset=utf-8',
        '<!doctype html><html><head><title>PDF service</title></head><body>Starting…</body></html>',
      );
      return;
    }
    const bytes =
      doc.id === DRAFT_BILL
        ? pdfDocument('Draft', 'This document is being prepared.')
        : pdfDocument(`${kindWord === 'orders' ? 'Order' : 'Bill'} ${doc.number}`, doc.number);
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': bytes.length,
      'cache-control': 'no-store',
    });
    res.end(bytes);
  }

  return {
    handle: async (req, res, method, url) => {
      const pdfMatch = method === 'GET' ? PDF_PATH.exec(url.pathname) : null;
      if (pdfMatch) {
        await pdf(req, res, pdfMatch[1] ?? '', pdfMatch[2] ?? '');
        return true;
      }
      return answerDesk(desk, req, res, method, url, routeOf(method, url.pathname));
    },
  };
}
