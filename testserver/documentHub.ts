// The hub of an order or bill on the local shop server and its sections page by page, every part of it
// read from the document's records in the books.
import type { CounterDocumentRow } from './counter';
import { DEMO_PICTURES } from './pictureSeed';

type Row = CounterDocumentRow;
type HubKind = 'orders' | 'bills';

export const LINES_PAGE = 20;

export { BIG_ORDER, MISSING_RECEIPT, deskId as demoId } from './books/documentHistory';

export interface HubLine {
  id: string;
  /** PRODUCT, SERVICE or CUSTOM. */
  kind: string;
  code: string | null;
  name: string;
  groupLabel: string | null;
  quantity: number;
  uom: string;
  unitPricePaise?: number;
  amountPaise?: number;
  stateLabels: string[];
}

type HubPayment = HubParts['payments'][number];

/** What the books hold of a document: its lines, money taken, goods, edits and photos. */
export interface StoredHub {
  version: number;
  lines: HubLine[];
  payments: HubPayment[];
  salesmen: HubParts['salesmen'];
  goods: HubParts['goods'];
  tailor: HubParts['tailor'];
  timeline: HubParts['timeline'];
  photoCount: number;
}

const lineCursor = (offset: number) => Buffer.from(`lines:${offset}:dorvane`).toString('base64');
function lineOffset(cursor: string | null): number | null {
  if (cursor === null) return 0;
  const [k, n, tag] = Buffer.from(cursor, 'base64').toString('utf8').split(':');
  const offset = Number(n);
  return k === 'lines' && tag === 'dorvane' && Number.isInteger(offset) && offset >= 0 ? offset : null;
}

export function linesPage(lines: readonly HubLine[], cursor: string | null) {
  const from = lineOffset(cursor);
  if (from === null) return null;
  const items = lines.slice(from, from + LINES_PAGE);
  const next = from + LINES_PAGE < lines.length ? lineCursor(from + LINES_PAGE) : null;
  return { items, nextCursor: next };
}

export interface HubParts {
  version: number;
  lines: HubLine[];
  open: boolean;
  addLines: { enabled: boolean; reason: string | null };
  salesmen: { id: string; name: string; sharePercent: number }[];
  sections: { key: 'payments' | 'goods' | 'tailor' | 'timeline' | 'photos'; count: number }[];
  payments: {
    ref: { kind: string; id: string; number: string };
    amountPaise: number;
    methodLabel: string;
    status: { key: string; label: string };
    submittedAt: string;
  }[];
  goods: {
    id: string;
    number: string;
    kind: 'package' | 'cut' | 'transfer';
    status: { key: string; label: string };
    description: string;
  }[];
  tailor: {
    id: string;
    number: string;
    name: string;
    state: { key: string; label: string };
    photoAvailable: boolean;
  }[];
  timeline: { id: string; submittedAt: string; actorLabel: string; text: string }[];
}

/** The hub's parts of one document, as its records in the books make them up. */
export function hubParts(row: Row, stored: StoredHub): HubParts {
  const open = row.status.key.toUpperCase() === 'OPEN';
  return {
    version: stored.version,
    lines: stored.lines,
    open,
    addLines: open
      ? { enabled: true, reason: null }
      : { enabled: false, reason: `${row.ref.number} is ${row.status.label.toLowerCase()}.` },
    salesmen: stored.salesmen,
    sections: [
      { key: 'payments', count: stored.payments.length },
      { key: 'goods', count: stored.goods.length },
      { key: 'tailor', count: stored.tailor.length },
      { key: 'timeline', count: stored.timeline.length },
      { key: 'photos', count: stored.photoCount },
    ],
    payments: stored.payments,
    goods: stored.goods,
    tailor: stored.tailor,
    timeline: stored.timeline,
  };
}

/** The server's actions on a hub, with their reasons. */
export function hubActions(kind: HubKind, row: Row, open: boolean) {
  const balance = row.balancePaise ?? 0;
  const shut = `${row.ref.number} is ${row.status.label.toLowerCase()}.`;
  const due = open && balance > 0;
  return [
    { key: 'take-payment', enabled: due, reason: due ? null : open ? 'Nothing is due.' : shut },
    { key: 'fulfil', enabled: open, reason: open ? null : shut },
    ...(kind === 'orders' ? [{ key: 'request-cloth', enabled: open, reason: open ? null : shut }] : []),
    open ? { key: 'share', enabled: true, reason: null } : { key: 'share', enabled: false, reason: shut },
    { key: 'edit-customer', enabled: open, reason: open ? null : shut },
    { key: 'attach-photo', enabled: open, reason: open ? null : shut },
  ];
}

export const expenseReceiptPath = (id: string) => `/api/phone/expenses/${id}/receipt`;

/** The receipt picture sent for an expense whose photo is on file. */
export const receiptPictureBytes = (): Buffer => Buffer.from(DEMO_PICTURES.jpg.base64, 'base64');
