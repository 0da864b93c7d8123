// The documents lists of the local shop server: orders, bills, receipts and expenses page by page
// with opaque cursors, totals and the business day, and each kind's filter choices. Every document,
// receipt and expense in the books is listed, the counter's own among them. Tests can arm the broken
// pages a real server has been seen to send. Each route group is a file of this folder; this one
// builds the desk and routes its requests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { answerDesk, shopOfCode, type Caller, type ReadAnswer } from '../desk';
import { detail, sendReceiptPicture } from './details';
import { hub, section } from './hub';
import { list, listOptions, type DocumentFault } from './lists';
import { rowsOf, type DocumentKind, type DocumentsDeskOptions, type Row } from './rows';

export { DOCUMENT_FAULTS, type DocumentFault } from './lists';
export { DOCUMENT_KINDS, type DocumentKind, type DocumentsDeskOptions } from './rows';

export interface DocumentsDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The answer of one kind's list; the counter hands its bills and orders lists here. */
  list(caller: Caller, kind: DocumentKind, url: URL): ReadAnswer;
  /** A shop's orders or bills that are still open. */
  openCount(shopId: string, kind: 'orders' | 'bills'): number;
  /** One bill's or order's list row, by id. */
  row(kind: 'orders' | 'bills', id: string): Row | null;
  /** Arms a broken further page for the next list page read after a first page. */
  arm(fault: DocumentFault, count?: number): void;
  reset(): void;
}

const LIST_PATH = /^\/api\/phone\/documents\/(orders|bills|receipts|expenses)$/;
const HUB_PATH = /^\/api\/phone\/documents\/(orders|bills)\/([0-9a-fA-F-]{36})$/;
const SECTION_PATH =
  /^\/api\/phone\/documents\/(orders|bills)\/([0-9a-fA-F-]{36})\/(lines|payments|goods|tailor|timeline)$/;
const DETAIL_PATH = /^\/api\/phone\/documents\/(receipts|expenses)\/([0-9a-fA-F-]{36})$/;
const RECEIPT_PICTURE = /^\/api\/phone\/expenses\/([0-9a-fA-F-]{36})\/receipt$/;
const OPTIONS_PATH = /^\/api\/phone\/documents\/(orders|bills|receipts|expenses)\/options$/;

export function createDocumentsDesk(options: DocumentsDeskOptions): DocumentsDesk {
  const armed: DocumentFault[] = [];
  const desk = { log: options.log, callerOf: options.callerOf, operations: options.operations, maxBody: 0 };
  const books = options.books;

  return {
    handle: async (req, res, method, url) => {
      if (method !== 'GET') return false;
      const picture = RECEIPT_PICTURE.exec(url.pathname);
      if (picture) {
        await sendReceiptPicture(options, req, res, url, picture[1] ?? '');
        return true;
      }
      const sectionAt = SECTION_PATH.exec(url.pathname);
      if (sectionAt) {
        const sectionKind = sectionAt[1] === 'orders' ? 'orders' : 'bills';
        return answerDesk(desk, req, res, method, url, {
          read: (caller, u) =>
            section(options, caller, sectionKind, sectionAt[2] ?? '', sectionAt[3] ?? '', u),
        });
      }
      const detailAt = DETAIL_PATH.exec(url.pathname);
      if (detailAt) {
        const detailKind = detailAt[1] === 'receipts' ? 'receipts' : 'expenses';
        return answerDesk(desk, req, res, method, url, {
          read: (caller) => detail(options, caller, detailKind, detailAt[2] ?? ''),
        });
      }
      const hubAt = HUB_PATH.exec(url.pathname);
      if (hubAt) {
        const hubKind = hubAt[1] === 'orders' ? 'orders' : 'bills';
        return answerDesk(desk, req, res, method, url, {
          read: (caller) => hub(options, caller, hubKind, hubAt[2] ?? ''),
        });
      }
      const listed = LIST_PATH.exec(url.pathname);
      const opts = OPTIONS_PATH.exec(url.pathname);
      const kind = (listed?.[1] ?? opts?.[1]) as DocumentKind | undefined;
      if (kind === undefined) return false;
      return answerDesk(desk, req, res, method, url, {
        read: (caller, u) =>
          listed ? list(options, armed, caller, kind, u) : listOptions(options, caller, kind),
      });
    },
    list: (caller, kind, url) => list(options, armed, caller, kind, url),
    // The same count as the list's open rows of the shop, counted in the books instead of listed.
    openCount: (shopId, kind) => {
      let n = 0;
      for (const [code, count] of books.openCounts(kind === 'orders' ? 'ORDER' : 'BILL'))
        if (shopOfCode(code).id === shopId) n += count;
      return n;
    },
    row: (kind, id) => rowsOf(options, kind).find((l) => l.row.ref.id === id.toLowerCase())?.row ?? null,
    arm: (fault, count = 1) => {
      for (let i = 0; i < count; i++) armed.push(fault);
    },
    reset: () => {
      armed.length = 0;
    },
  };
}
