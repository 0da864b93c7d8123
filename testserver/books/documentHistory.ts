// The documents desk's part of the demo history: the orders, bills, receipts and expenses the
// browser flows open by number (GB-O-4102 with its many lines, GB-B-8103, GB-R-6101, TW-E-501),
// with every status, type and salesman the lists filter on. They are records of the books like the
// rest of the history, so the lists, the hubs and every figure read them one way.
import { DRAWERS, atOn, dayBefore } from './moneyHistory';
import type { MoneyBooks } from './money';
import type { DocumentRecords } from './documentRecords';

export const deskId = (group: number, i: number) =>
  `d0c0${String(group).padStart(4, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;

/** The order with many lines in groups, two payments and every section filled. */
export const BIG_ORDER = deskId(1, 1);
/** The expense whose receipt photo is on record but whose picture the server cannot find. */
export const MISSING_RECEIPT = deskId(5, 4);

export const DESK_SALESMEN = [
  { value: 'd0c0a001-0000-4000-8000-00000000a001', label: 'Asad Mirza' },
  { value: 'd0c0a001-0000-4000-8000-00000000a002', label: 'Hina Baig' },
  { value: 'd0c0a001-0000-4000-8000-00000000a003', label: 'Usman Tariq' },
];

const NAMES = ['Mehwish Khan', 'Kamran Akmal', 'Zainab Qazi', 'Naveed Butt', 'Sadia Rehman', 'Omer Sheikh'];
const customerOf = (i: number) => ({
  id: `c0c0c0c0-0000-4000-8000-${String(500000 + (i % NAMES.length)).padStart(12, '0')}`,
  number: `C-2${String(i % NAMES.length).padStart(4, '0')}`,
  name: NAMES[i % NAMES.length]!,
  phone: `0300 55${String(10000 + (i % NAMES.length)).slice(-5)}`,
});
const PREFIX: Record<string, string> = { '101': 'GB', '102': 'DH', '900': 'TW' };
const BACKS = [0, 1, 3, 12];
const FABRICS = ['Velvet Royal', 'Linen Sand', 'Silk Dune', 'Sheer Ivory', 'Blackout Navy', 'Jacquard Gold'];

const timeOn = (day: string, minute: number) =>
  atOn(day, (10 + (Math.floor(minute / 60) % 9)) * 60 + (minute % 60));

interface Planned {
  id: string;
  kind: 'ORDER' | 'BILL';
  shopCode: string;
  day: string;
  at: string;
  totalPaise: number;
  /** What the document's receipts come to. */
  receivedPaise: number;
  payer: string;
}

/** Writes the desk's documents, their lines and money, dated back from `today`. */
export function writeDocumentHistory(books: MoneyBooks, records: DocumentRecords, today: string): void {
  for (let i = 0; i < NAMES.length; i++) books.addCustomer(customerOf(i));
  const planned: Planned[] = [];
  const add = (
    p: Planned & { number: string; customer: ReturnType<typeof customerOf> | null },
    extra: {
      state?: 'CANCELLED' | 'VOID';
      fulfilled?: boolean;
      type: string;
      salesmanId: string;
      shared?: boolean;
    },
  ) => {
    books.addDocument({
      id: p.id,
      kind: p.kind,
      number: p.number,
      shopCode: p.shopCode,
      customerId: p.customer?.id ?? null,
      day: p.day,
      at: p.at,
      totalPaise: p.totalPaise,
      salesman: DESK_SALESMEN.find((s) => s.value === extra.salesmanId)?.label ?? null,
      fulfilled: extra.fulfilled ?? false,
      state: extra.state ?? null,
      type: extra.type,
      salesmanId: extra.salesmanId,
    });
    writeLines(books, p.kind, p.id);
    const named = (value: string) => DESK_SALESMEN.find((s) => s.value === value)!;
    const [first, second] = [
      named(extra.salesmanId),
      DESK_SALESMEN.find((s) => s.value !== extra.salesmanId)!,
    ];
    records.setSalesmen(
      p.id,
      extra.shared
        ? [
            { id: first.value, name: first.label, sharePercent: 60 },
            { id: second.value, name: second.label, sharePercent: 40 },
          ]
        : [{ id: first.value, name: first.label, sharePercent: 100 }],
    );
    planned.push(p);
  };

  const spread = ['101', '102', '900'];
  for (let i = 0; i < 66; i++) {
    const shopCode = spread[i < 30 ? 0 : i < 54 ? 1 : 2]!;
    const day = dayBefore(today, BACKS[i % 4]!);
    const total = 1500000 + ((i * 73) % 40) * 25000;
    // A few orders are still waiting for their customer.
    const customer = i % 9 === 4 ? null : customerOf(i);
    add(
      {
        id: deskId(1, i),
        kind: 'ORDER',
        number: `${PREFIX[shopCode]}-O-${4101 + i}`,
        customer,
        shopCode,
        day,
        at: timeOn(day, 600 - i * 7),
        totalPaise: total,
        // The warehouse takes no money over a counter; its orders are owed in full.
        receivedPaise: shopCode === '900' ? 0 : i % 3 === 0 ? total : i % 3 === 1 ? Math.floor(total / 2) : 0,
        payer: customer?.name ?? 'Walk-in customer',
      },
      // Every other order is shared between two salesmen.
      {
        type: i % 2 === 0 ? 'CURTAINS' : 'FABRIC',
        salesmanId: DESK_SALESMEN[i % 3]!.value,
        shared: i % 2 === 1,
      },
    );
  }
  for (const [i, state] of [
    [0, undefined],
    [1, 'CANCELLED'],
  ] as const) {
    const day = dayBefore(today, 20 + i);
    add(
      {
        id: deskId(2, i),
        kind: 'ORDER',
        number: `GB-O-${4301 + i}`,
        customer: customerOf(i + 2),
        shopCode: '101',
        day,
        at: timeOn(day, 30),
        totalPaise: 900000,
        receivedPaise: 900000,
        payer: customerOf(i + 2).name,
      },
      { state, fulfilled: state === undefined, type: 'CURTAINS', salesmanId: DESK_SALESMEN[0]!.value },
    );
  }
  const billKinds = [
    { received: 1, fulfilled: true },
    { received: 0.4 },
    { received: 1.1 },
    { received: 0, void: true },
  ];
  for (let i = 0; i < 12; i++) {
    const k = billKinds[i % 4]!;
    const shopCode = i % 3 === 0 ? '102' : '101';
    const day = dayBefore(today, BACKS[i % 4]!);
    const total = 600000 + i * 45000;
    add(
      {
        id: deskId(3, i),
        kind: 'BILL',
        number: `${PREFIX[shopCode]}-B-${8101 + i}`,
        customer: customerOf(i + 1),
        shopCode,
        day,
        at: timeOn(day, 500 - i * 11),
        totalPaise: total,
        receivedPaise: Math.round((total * k.received) / 100) * 100,
        payer: customerOf(i + 1).name,
      },
      {
        ...(k.void ? { state: 'VOID' as const } : {}),
        fulfilled: k.fulfilled ?? false,
        type: i % 3 === 0 ? 'FABRIC' : 'CURTAINS',
        salesmanId: DESK_SALESMEN[(i + 1) % 3]!.value,
      },
    );
  }

  // The numbered receipts, each on a document; the big order is paid by these two alone.
  const onDocument = [
    BIG_ORDER,
    deskId(3, 1),
    BIG_ORDER,
    deskId(3, 5),
    deskId(3, 9),
    deskId(3, 5),
    deskId(3, 6),
    deskId(3, 9),
    deskId(3, 8),
  ];
  const taken = new Map<string, number>();
  for (let i = 0; i < onDocument.length; i++) {
    const shopCode = i % 2 === 0 ? '101' : '102';
    const day = dayBefore(today, BACKS[i % 4]!);
    const at = timeOn(day, 420 - i * 13);
    const confirmed = i % 3 !== 2;
    const cash = confirmed && i % 2 === 0;
    const doc = planned.find((p) => p.id === onDocument[i])!;
    const amountPaise = 250000 + i * 50000;
    taken.set(doc.id, (taken.get(doc.id) ?? 0) + amountPaise);
    books.addReceipt({
      id: deskId(4, i),
      number: `${PREFIX[shopCode]}-R-${6101 + i}`,
      shopCode,
      documentId: doc.id,
      day,
      at,
      amountPaise,
      method: cash ? 'CASH' : 'BANK',
      payer: i === 3 ? '' : i === 5 ? 'Walk-in customer' : doc.payer,
      recordedBy: 'Asad Mirza',
      drawerId: cash ? DRAWERS.find((d) => d.shopCode === shopCode && d.kind === 'TILL')!.id : null,
      notes: null,
      confirmedBy: confirmed ? 'Tariq Mehmood' : null,
      confirmedAt: confirmed ? at : null,
    });
  }
  // The rest of what each document received came by bank on its day.
  const seq: Record<string, number> = {};
  for (const p of planned) {
    const rest = p.id === BIG_ORDER ? 0 : p.receivedPaise - (taken.get(p.id) ?? 0);
    if (rest <= 0) continue;
    const prefix = PREFIX[p.shopCode]!;
    seq[prefix] = (seq[prefix] ?? 8000) + 1;
    books.addReceipt({
      id: deskId(9, planned.indexOf(p)),
      number: `${prefix}-R-${seq[prefix]}`,
      shopCode: p.shopCode,
      documentId: p.id,
      day: p.day,
      at: p.at,
      amountPaise: rest,
      method: 'BANK',
      payer: p.payer,
      recordedBy: 'Asad Mirza',
      drawerId: null,
      confirmedBy: 'Tariq Mehmood',
      confirmedAt: p.at,
    });
  }

  // The warehouse's expenses, paid by bank, so a manager's own shops have none of these.
  const payees = ['Rehmat Ali (rickshaw)', '', 'Chai wala', 'Bashir Transport', 'Rehmat Ali (rickshaw)'];
  for (let i = 0; i < payees.length; i++) {
    const day = dayBefore(today, BACKS[i % 4]!);
    const travel = i % 2 === 0;
    books.addExpense({
      id: deskId(5, i),
      number: `TW-E-${501 + i}`,
      shopCode: '900',
      day,
      at: timeOn(day, 380 - i * 17),
      categoryCode: travel ? 'TRAVEL' : 'TEA',
      categoryLabel: travel ? 'Travel' : 'Tea and food',
      details: travel ? 'Travel' : 'Tea and food',
      // A payee named by hand, with no record of his own.
      payee: { kind: 'NONE', name: payees[i] || null, id: null },
      source: 'ONLINE',
      drawerId: null,
      offBook: false,
      group: 'SHOP',
      amountPaise: 30000 + i * 12500,
      docRef: i === 1 ? 'GB-O-4102' : null,
      salary: false,
      enteredBy: null,
      notes: i === 0 ? 'Rickshaw to the warehouse with two rolls.' : null,
      pending: i === 3,
      photo: i === 4 ? 'LOST' : travel ? 'ON_FILE' : null,
    });
  }
}

/** A document's lines: three on an order, two on a bill (bills show no prices), 34 in groups on the big order. */
function writeLines(books: MoneyBooks, kind: 'ORDER' | 'BILL', id: string): void {
  const big = id === BIG_ORDER;
  const count = big ? 34 : kind === 'ORDER' ? 3 : 2;
  const n0 = Number(id.slice(-4));
  for (let n = 0; n < count; n++) {
    const group = !big ? null : n < 12 ? 'Living room' : n < 16 ? null : n < 28 ? 'Bedroom' : 'Living room';
    const quantity = 2 + ((n * 7) % 11) + (n % 2 === 0 ? 0.5 : 0);
    const rate = 120000 + ((n * 13) % 9) * 15000;
    books.addLine({
      id: `e1e1${String(n0).padStart(4, '0')}-${id.slice(4, 8)}-4000-8000-${String(n).padStart(12, '0')}`,
      documentId: id,
      position: n,
      designCode: `F-${2100 + ((n * 37) % 400)}`,
      label: FABRICS[n % FABRICS.length]!,
      quantity,
      uom: 'YARD',
      amountPaise: Math.round(rate * quantity),
      salesman: null,
      groupLabel: group,
      unitPaise: kind === 'ORDER' ? rate : null,
      stateLabels: n % 3 === 0 ? ['Cut', 'Packed'] : ['Waiting'],
    });
  }
}
