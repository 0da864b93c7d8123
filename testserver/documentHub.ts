// The hub of an order or bill on the local shop server, its sections page by page, and the receipt
// and expense details with an expense's receipt picture. The counter's own documents show the
// counter's lines, version and payments; the demo ones are made up from their list rows.
import type { CounterDocumentRow, CounterHubFacts } from './counter';
import { methodLabel } from './books/moneyHistory';
import { DEMO_PICTURES } from './pictureSeed';

type Row = CounterDocumentRow;
type HubKind = 'orders' | 'bills';

export const LINES_PAGE = 20;

export const demoId = (group: number, i: number) =>
  `d0c0${String(group).padStart(4, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;
const indexOf = (group: number, id: string): number | null => {
  const m = /^d0c0(\d{4})-0000-4000-8000-(\d{12})$/.exec(id.toLowerCase());
  return m && Number(m[1]) === group ? Number(m[2]) : null;
};

/** The demo order with many lines in groups, some paid, with every section filled. */
export const BIG_ORDER = demoId(1, 1);

interface HubLine {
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

const FABRICS = ['Velvet Royal', 'Linen Sand', 'Silk Dune', 'Sheer Ivory', 'Blackout Navy', 'Jacquard Gold'];

function demoLines(kind: HubKind, id: string): HubLine[] {
  const order = kind === 'orders' ? indexOf(1, id) : null;
  const count = id === BIG_ORDER ? 34 : order !== null ? 3 : 2;
  const lines: HubLine[] = [];
  for (let n = 0; n < count; n++) {
    const group =
      id !== BIG_ORDER ? null : n < 12 ? 'Living room' : n < 16 ? null : n < 28 ? 'Bedroom' : 'Living room';
    const quantity = 2 + ((n * 7) % 11) + (n % 2 === 0 ? 0.5 : 0);
    const rate = 120000 + ((n * 13) % 9) * 15000;
    const line: HubLine = {
      id: `e1e1${String(indexOf(1, id) ?? indexOf(3, id) ?? 0).padStart(4, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`,
      code: `F-${2100 + ((n * 37) % 400)}`,
      name: FABRICS[n % FABRICS.length]!,
      groupLabel: group,
      quantity,
      uom: 'YARD',
      stateLabels: n % 3 === 0 ? ['Cut', 'Packed'] : ['Waiting'],
    };
    // Bills on the demo carry no prices on their lines.
    if (kind === 'orders') {
      line.unitPricePaise = rate;
      line.amountPaise = Math.round(rate * quantity);
    }
    lines.push(line);
  }
  return lines;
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
  salesmanId: string | null,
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
      lines: facts.lines,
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
  const index = indexOf(kind === 'orders' ? 1 : 3, row.ref.id) ?? 0;
  const big = row.ref.id === BIG_ORDER;
  const two = kind === 'orders' && index % 2 === 1;
  const salesman = SALESMEN.find((m) => m.id === salesmanId);
  const salesmen = two
    ? [
        { ...SALESMEN[0]!, sharePercent: 60 },
        { ...SALESMEN[1]!, sharePercent: 40 },
      ]
    : salesman
      ? [{ ...salesman, sharePercent: 100 }]
      : [];
  const payments = big
    ? [0, 2].map((r) => ({
        ref: { kind: 'RECEIPT', id: demoId(4, r), number: `GB-R-${6101 + r}` },
        amountPaise: 250000 + r * 50000,
        methodLabel: r === 0 ? 'Cash' : 'Bank transfer',
        status:
          r === 0 ? { key: 'CONFIRMED', label: 'Confirmed' } : { key: 'PENDING', label: 'Not confirmed' },
        submittedAt: at,
      }))
    : [];
  const goods = big
    ? [
        {
          id: demoId(7, 1),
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
          id: demoId(8, 1),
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
    lines: demoLines(kind, row.ref.id),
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

// --- receipts and expenses

export function receiptDetail(row: Row, index: number, orders: readonly Row[], bills: readonly Row[]) {
  const linked =
    index === 0 || index === 2
      ? orders.find((o) => o.ref.id === BIG_ORDER)
      : index === 4
        ? null
        : bills[index % bills.length];
  const confirmed = row.status.key === 'CONFIRMED';
  return {
    ref: row.ref,
    status: row.status,
    customer: row.customer,
    payerLabel: index === 3 ? '' : row.partyLabel,
    amountPaise: row.amountPaise,
    methodLabel: index % 2 === 0 ? 'Cash' : 'Bank transfer',
    ...(index % 2 === 0 ? { accountLabel: `Till ${row.shop.code}` } : {}),
    shop: row.shop,
    businessDate: row.businessDate,
    submittedAt: row.submittedAt,
    document: linked ? linked.ref : null,
    confirmation: confirmed ? { byName: 'Tariq Mehmood', at: row.submittedAt } : null,
  };
}

export const expenseReceiptPath = (id: string) => `/api/phone/expenses/${id}/receipt`;
/** The expense whose receipt photo is on record but whose picture the server cannot find. */
export const MISSING_RECEIPT = demoId(5, 4);

export function expenseDetail(row: Row, index: number, orders: readonly Row[]) {
  const withPhoto = index % 2 === 0;
  return {
    ref: row.ref,
    status: row.status,
    categoryLabel: index % 2 === 0 ? 'Travel' : 'Tea and food',
    payeeLabel: row.partyLabel,
    amountPaise: row.amountPaise,
    sourceLabel: 'Shop cash',
    shop: row.shop,
    businessDate: row.businessDate,
    submittedAt: row.submittedAt,
    document: index === 1 ? (orders.find((o) => o.ref.id === BIG_ORDER)?.ref ?? null) : null,
    notes: index === 0 ? 'Rickshaw to the warehouse with two rolls.' : null,
    receiptPhoto: withPhoto
      ? {
          id: demoId(6, index),
          label: 'Receipt',
          thumbPath: expenseReceiptPath(row.ref.id),
          submittedAt: row.submittedAt,
        }
      : null,
  };
}

/** The receipt picture of a demo expense, or null when there is none to send. */
export function receiptPicture(id: string): Buffer | null {
  const index = indexOf(5, id);
  if (index === null || index % 2 !== 0 || id === MISSING_RECEIPT) return null;
  return Buffer.from(DEMO_PICTURES.jpg.base64, 'base64');
}
