// The hub of an order or bill on the local shop server and its sections page by page. The counter's
// own documents show the counter's lines, version and payments; the others their lines and receipts
// in the books.
import type { CounterDocumentRow, CounterHubFacts } from './counter';
import { BIG_ORDER, deskId } from './books/documentHistory';
import { methodLabel } from './books/moneyHistory';
import { DEMO_PICTURES } from './pictureSeed';

type Row = CounterDocumentRow;
type HubKind = 'orders' | 'bills';

export const LINES_PAGE = 20;

export { BIG_ORDER, MISSING_RECEIPT, deskId as demoId } from './books/documentHistory';

export interface HubLine {
  id: string;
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

/** What the books hold of a document the counter does not answer for. */
export interface StoredHub {
  lines: HubLine[];
  payments: HubPayment[];
  salesmanId: string | null;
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

const SALESMEN = [
  { id: 'd0c0a001-0000-4000-8000-00000000a001', name: 'Asad Mirza' },
  { id: 'd0c0a001-0000-4000-8000-00000000a002', name: 'Hina Baig' },
];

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

/** The hub's parts of one document, from the counter's record where it holds the document. */
export function hubParts(
  kind: HubKind,
  row: Row,
  facts: CounterHubFacts | null,
  stored: StoredHub,
): HubParts {
  const open = row.status.key.toUpperCase() === 'OPEN';
  const at = row.submittedAt;
  const timeline = [{ id: '1', submittedAt: at, actorLabel: 'Counter', text: `${row.ref.number} issued` }];
  if (facts) {
    const payments = facts.payments.map((p) => ({
      ref: { kind: 'RECEIPT', id: p.id, number: p.number },
      amountPaise: p.amountPaise,
      methodLabel: methodLabel(p.method),
      status: p.confirmed
        ? { key: 'CONFIRMED', label: 'Confirmed' }
        : { key: 'PENDING', label: 'Not confirmed' },
      submittedAt: p.at,
    }));
    return {
      version: facts.version,
      lines: stored.lines,
      open: !facts.fulfilled,
      addLines: facts.editable,
      salesmen: facts.salesmen ?? [{ ...SALESMEN[0]!, sharePercent: 100 }],
      sections: [
        { key: 'payments', count: payments.length },
        { key: 'timeline', count: timeline.length },
        { key: 'photos', count: facts.photoCount },
      ],
      payments,
      goods: [],
      tailor: [],
      timeline,
    };
  }
  const index = Number(/^d0c00001-0000-4000-8000-(\d{12})$/.exec(row.ref.id)?.[1] ?? 0);
  const big = row.ref.id === BIG_ORDER;
  // Every other desk order is shared between two salesmen.
  const two = kind === 'orders' && index % 2 === 1;
  const salesman = SALESMEN.find((m) => m.id === stored.salesmanId);
  const salesmen = two
    ? [
        { ...SALESMEN[0]!, sharePercent: 60 },
        { ...SALESMEN[1]!, sharePercent: 40 },
      ]
    : salesman
      ? [{ ...salesman, sharePercent: 100 }]
      : [];
  const payments = stored.payments;
  const goods = big
    ? [
        {
          id: deskId(7, 1),
          number: 'GB-P-301',
          kind: 'package' as const,
          status: { key: 'READY', label: 'Ready' },
          description: 'Living room panels',
        },
      ]
    : [];
  const tailor = big
    ? [
        {
          id: deskId(8, 1),
          number: 'TS-118',
          name: 'Ustad Rafiq',
          state: { key: 'STITCHING', label: 'Stitching' },
          photoAvailable: true,
        },
      ]
    : [];
  const events = big
    ? [
        ...timeline,
        { id: '2', submittedAt: at, actorLabel: 'Asad Mirza', text: 'Payment taken' },
        { id: '3', submittedAt: at, actorLabel: 'Cutting', text: 'First rolls cut' },
      ]
    : timeline;
  return {
    version: 1,
    lines: stored.lines,
    open,
    addLines: open
      ? { enabled: true, reason: null }
      : { enabled: false, reason: `${row.ref.number} is ${row.status.label.toLowerCase()}.` },
    salesmen,
    sections: [
      { key: 'payments', count: payments.length },
      { key: 'goods', count: goods.length },
      { key: 'tailor', count: tailor.length },
      { key: 'timeline', count: events.length },
    ],
    payments,
    goods,
    tailor,
    timeline: events,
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
