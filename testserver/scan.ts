// The order-page reader of the local shop server: any picture sent to POST /api/phone/scan reads as
// the same demo page over real catalogue designs, with a book number, lines read well and badly, a
// struck line, an unmatched code and a line priced only by the catalogue. A reading saves nothing.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { scanWire } from '../src/contract/scan';
import type { StockBooks } from './books/stock';
import type { DemoDesign } from './catalogueSeed';
import { fieldProblem, FORBIDDEN, may, type Caller } from './desk';
import type { Faults } from './faults';
import { problem, type Reply } from './operations';
import { ProblemRecord, readUpload, sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

export const SCAN_PATH = '/api/phone/scan';
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes; with the 65,536 added below for framing, the whole request
 * body may reach 10,551,296.
 */
const MAX_PAGE = 10 * 1024 * 1024;
// The multipart framing comes on top of the picture itself.
const MAX_BODY = MAX_PAGE + 64 * 1024;

export interface ScanDeskOptions {
  log: FaultLog;
  /**
   * Resolves to null when the request has no live session, or its user is not one of the demo
   * staff.
   */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The counter's faults: a 503, a cut connection, or a reading held past the phone's time-out. */
  faults: Faults;
  books: StockBooks;
}

export interface ScanDesk {
  /**
   * Resolves to false with the request and response untouched, so the server can offer them to the
   * next desk. True means the request is finished with, even when its connection was cut without a
   * reply.
   */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

/** The demo page's reading, priced as the books price its designs now. */
export function demoReading(catalogue: readonly DemoDesign[]) {
  const designs = catalogue.filter((d) => d.rolls.length > 0);
  // The cast only satisfies the compiler: the catalogue must hold at least three designs with
  // rolls, since the lines below read fields of all three.
  const [first, second, third] = designs as [(typeof designs)[0], (typeof designs)[0], (typeof designs)[0]];
  const suggestion = (d: typeof first) => ({
    productId: d.id,
    designCode: d.designCode,
    name: d.name,
    effectivePricePaise: d.pricePaise,
  });
  const line = (index: number, more: Record<string, unknown>) => ({
    index,
    rawText: '',
    designCode: null,
    description: null,
    quantity: null,
    unit: null,
    unitPricePaise: null,
    originalPricePaise: null,
    struck: false,
    sectionLabel: null,
    confidence: 'high',
    productId: null,
    resolvedCode: null,
    catalogUom: null,
    catalogPricePaise: null,
    suggestions: [],
    ...more,
  });
  return {
    customer: { name: 'Ayesha Siddiqui', phone: '0300 4561278' },
    bookNumber: '2291',
    pageDateRaw: '14/3',
    pageNumber: '17',
    lines: [
      line(0, {
        rawText: `${first.designCode}  6 yd  @${first.pricePaise / 100}`,
        designCode: first.designCode,
        quantity: 6,
        unit: 'yd',
        unitPricePaise: first.pricePaise,
        sectionLabel: 'Lounge',
        productId: first.id,
        resolvedCode: first.designCode,
        catalogUom: first.uom,
        catalogPricePaise: first.pricePaise,
      }),
      line(1, {
        rawText: `${second.designCode.toLowerCase()} 4 panel`,
        designCode: second.designCode,
        quantity: 4,
        unit: 'pcs',
        sectionLabel: 'Lounge',
        productId: second.id,
        resolvedCode: second.designCode,
        catalogUom: 'piece',
        catalogPricePaise: second.pricePaise,
      }),
      line(2, {
        rawText: 'XQ-77 3½ yd 900',
        designCode: 'XQ-77',
        quantity: 3.5,
        unit: 'yd',
        unitPricePaise: 90000,
        confidence: 'low',
        suggestions: [suggestion(third)],
      }),
      line(3, {
        rawText: `${third.designCode} 2 yd`,
        designCode: third.designCode,
        quantity: 2,
        unit: 'yd',
        unitPricePaise: third.pricePaise,
        struck: true,
        productId: third.id,
        resolvedCode: third.designCode,
        catalogUom: third.uom,
        catalogPricePaise: third.pricePaise,
      }),
      line(4, {
        rawText: 'stiching 4 panel',
        description: 'stitching',
        quantity: 4,
        unit: 'other',
        confidence: 'medium',
      }),
    ],
    grandTotalPaise: 4625000,
    annotations: ['Advance 20,000 cash'],
    notes: null,
    overallConfidence: 'medium',
    model: 'demo-reader',
    documentCreated: false,
  };
}

export function createScanDesk(options: ScanDeskOptions): ScanDesk {
  // Session, rights and content type are checked from the headers alone, before any of the body is
  // read.
  async function read(req: IncomingMessage, res: ServerResponse, where: string) {
    // Draining the unread body lets the phone finish sending and then read the refusal.
    const refuse = (reply: Reply) => {
      req.resume();
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    };
    const caller = await options.callerOf(req);
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    // Both rights are needed. In the demo staff, SALES holds the two of them, while ACCOUNTS and
    // WAREHOUSE hold neither.
    if (!may(caller.staff, 'ORDERS', 'CREATE') || !may(caller.staff, 'ISSUE', 'CREATE'))
      return refuse(problem(403, 'forbidden', FORBIDDEN));
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'))
      return refuse(fieldProblem('file', 'Send the page as a picture.'));
    const upload = await readUpload(req, MAX_BODY);
    if (upload === null) {
      // With the response already destroyed there is nobody left to tell.
      if (!res.destroyed)
        sendProblem(res, options.log, where, 413, 'too-large', 'This photo is too big (over 10 MB).');
      return;
    }
    // The name and filename must stand on one header line, so a plain text field called "file" is
    // refused. The picture's bytes are never examined.
    if (!/name="file"[^\r\n]*filename=/.test(upload.head))
      return refuse(fieldProblem('file', 'Send the page as a picture.'));

    // Asked for only after every check has passed, so a refused upload never reaches an armed
    // fault.
    const fault = options.faults.take();
    if (fault === 'cut') {
      req.socket.destroy();
      return;
    }
    if (fault === 'unavailable') {
      sendProblem(res, options.log, where, 503, 'unavailable', 'The page reader is busy. Try again.', true);
      return;
    }
    // Held until a test lets it go, by when the phone has given up waiting.
    if (fault === 'delay') await options.faults.hold();
    // The phone may have hung up during the hold, so both ends are checked before writing.
    if (res.destroyed || req.socket.destroyed) return;
    // The reading is built after any hold, so it carries the prices in the books at sending time.
    sendRecord(res, options.log, where, 200, scanWire.ScanResult, demoReading(options.books.designs()));
  }

  return {
    handle: async (req, res, method, url) => {
      // The query string is not part of pathname, so it does not affect the match; another method
      // on this path goes on to the later desks.
      if (method !== 'POST' || url.pathname !== SCAN_PATH) return false;
      await read(req, res, `${method} ${url.pathname}`);
      return true;
    },
  };
}
