// The counter's part of the demo history: the customers its search pages through, and the orders and
// bills its forms open (the demo order with each kind of door on its lines, bills for the payment
// form, documents for fulfilling and the receivables report's most owed), with the money taken on
// them. They are written when the books are opened, dated back from the day the server starts on.
import { customers as demoCustomers, refs, shops } from '../../src/contract/fixtures/common';
import { catalogueUnit } from '../catalogueSeed';
import {
  bookDocument,
  linesPaise,
  type CounterDocument,
  type CounterLine,
  type Kind,
} from './counterDocuments';
import type { DocumentRecords, Door } from './documentRecords';
import type { MoneyBooks } from './money';
import { atOn, dayBefore } from './moneyHistory';
import { idOf } from './moneyTables';

// Thirty-three more customers, so the customer search pages; their ids and numbers are fixed.
const FIRST_NAMES = [
  'Amna',
  'Bilal',
  'Danish',
  'Erum',
  'Faisal',
  'Ghazala',
  'Hamza',
  'Iqra',
  'Junaid',
  'Kiran',
  'Laiba',
];
const LAST_NAMES = ['Butt', 'Chaudhry', 'Malik'];
const MORE_CUSTOMERS = LAST_NAMES.flatMap((last, j) =>
  FIRST_NAMES.map((first, i) => {
    const n = j * FIRST_NAMES.length + i + 1;
    return {
      id: `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`,
      number: `C-${20000 + n}`,
      name: `${first} ${last}`,
      phone:
        n === 1 ? '+92 300 1234567' : n % 4 === 0 ? null : `+92300${String(1000000 + n * 7919).slice(-7)}`,
    };
  }),
);

/** Customers whose stored names the receivables rows look up: one after "Mr", two sharing a name. */
export const REPORT_CUSTOMERS = [
  { id: 'c0ffee00-0000-4000-8000-000000000101', number: 'C-30101', name: 'Mr Rashid Mehmood', phone: null },
  { id: 'c0ffee00-0000-4000-8000-000000000102', number: 'C-30102', name: 'Sadia Karim', phone: null },
  { id: 'c0ffee00-0000-4000-8000-000000000103', number: 'C-30103', name: 'Sadia Karim', phone: null },
] as const;

const open: Door = { enabled: true, reason: null };
const DEMO_ORDER_LINES: readonly CounterLine[] = (
  [
    {
      lineId: 'e5e5e5e5-7a1b-4c2d-9e3f-000000000001',
      kind: 'PRODUCT',
      label: 'Velvet, teal',
      code: 'VLV-22',
      uom: 'YARD',
      quantity: 6,
      unitPricePaise: 185000,
      minQuantity: 0,
      change: open,
      remove: open,
      notes: null,
      opId: null,
    },
    {
      lineId: 'e5e5e5e5-7a1b-4c2d-9e3f-000000000002',
      kind: 'PRODUCT',
      label: 'Sheer, ivory',
      code: 'SH-0912',
      // Measured as the stock of the design is, so the counter and the stock books agree.
      uom: catalogueUnit('SH-0912')!,
      quantity: 4,
      unitPricePaise: 120000,
      minQuantity: 2,
      change: open,
      remove: { enabled: false, reason: 'Cloth of this line came back to the shop.' },
      notes: null,
      opId: null,
    },
    {
      lineId: 'e5e5e5e5-7a1b-4c2d-9e3f-000000000003',
      kind: 'SERVICE',
      label: 'Pleating',
      code: null,
      uom: 'PANEL',
      quantity: 1,
      unitPricePaise: 350000,
      minQuantity: 0,
      change: { enabled: false, reason: 'The tailor has started this work.' },
      remove: open,
      notes: null,
      opId: null,
    },
    {
      lineId: 'e5e5e5e5-7a1b-4c2d-9e3f-000000000004',
      kind: 'CUSTOM',
      label: 'Brass rings',
      code: null,
      uom: 'PCS',
      quantity: 12,
      unitPricePaise: 5000,
      minQuantity: 0,
      change: open,
      remove: { enabled: false, reason: null },
      notes: null,
      opId: null,
    },
  ] as Omit<CounterLine, 'unpricedPaise' | 'groupLabel' | 'stateLabels'>[]
).map((l) => ({ ...l, unpricedPaise: null, groupLabel: null, stateLabels: [] }));

export const DUE_BILLS = {
  whole: { id: 'f9f3c357-34c9-4705-a3da-0000000d0001', number: 'GB-B-7701' },
  paisa: { id: 'f9f3c357-34c9-4705-a3da-0000000d0002', number: 'GB-B-7702' },
  settled: { id: 'f9f3c357-34c9-4705-a3da-0000000d0003', number: 'GB-B-7703' },
  overpaid: { id: 'f9f3c357-34c9-4705-a3da-0000000d0004', number: 'GB-B-7704' },
  pending: { id: 'f9f3c357-34c9-4705-a3da-0000000d0005', number: 'GB-O-2281' },
} as const;
const FULFILLED_BILL = { id: 'f9f3c357-34c9-4705-a3da-0000000f0001', number: 'GB-B-7650' };
/** For fulfilling: an order of Rs 1,000 with Rs 750 received, and a bill a payment's round-down gave a gift. */
export const FULFIL_DOCS = {
  owed: { id: 'f9f3c357-34c9-4705-a3da-0000000e0001', number: 'GB-O-2301' },
  gift: { id: 'f9f3c357-34c9-4705-a3da-0000000e0002', number: 'GB-B-7720' },
} as const;

/** Writes the counter's customers and documents, with the money taken on them, dated back from `startDay`. */
export function writeCounterHistory(books: MoneyBooks, records: DocumentRecords, startDay: string): void {
  for (const c of [demoCustomers.ayesha, demoCustomers.walkIn, ...MORE_CUSTOMERS, ...REPORT_CUSTOMERS])
    books.addCustomer(c);

  // The demo documents' money taken ends where the counter's receipt numbers carry on: the order's
  // advance is GB-R-5120.
  let seedReceipt = 5112;
  const seedDocument = (
    ref: { id: string; number: string },
    kind: Kind,
    basePaise: number,
    receivedPaise: number,
    version: number,
    more: Partial<CounterDocument> = {},
    daysBack = 12,
  ) => {
    const day = dayBefore(startDay, daysBack);
    const doc: CounterDocument = {
      id: ref.id,
      kind,
      number: ref.number,
      shopId: shops.gulberg.id,
      customerId: demoCustomers.ayesha.id,
      version,
      lines: [],
      basePaise,
      giftPaise: 0,
      notes: null,
      opId: null,
      status: 'open',
      state: null,
      submittedAt: atOn(day, 11 * 60 + 20),
      salesmen: [],
      ...more,
    };
    bookDocument(books, records, doc, 'Counter');
    if (receivedPaise > 0) {
      const number = ref.id === refs.order.id ? refs.receipt.number : `GB-R-${seedReceipt++}`;
      books.addReceipt({
        id: ref.id === refs.order.id ? refs.receipt.id : idOf(`seed-receipt:${ref.id}`),
        number,
        shopCode: '101',
        documentId: doc.id,
        day,
        at: atOn(day, 11 * 60 + 30),
        amountPaise: receivedPaise,
        method: 'BANK',
        payer: demoCustomers.ayesha.name,
        recordedBy: 'Imran',
        drawerId: null,
        confirmedBy: 'Sana Qureshi',
        confirmedAt: atOn(day, 12 * 60),
      });
    }
  };
  // The demo order's lines show each kind of door; with its other charges it still totals Rs 46,250.
  const orderLines = DEMO_ORDER_LINES.map((l) => ({
    ...l,
    change: { ...l.change },
    remove: { ...l.remove },
  }));
  seedDocument(refs.order, 'ORDER', 4625000 - linesPaise(orderLines), 2000000, 7, { lines: orderLines });
  seedDocument(refs.bill, 'BILL', 1250000, 0, 1, {}, 10);
  // Bills for the payment form: whole rupees due, Rs 12.50 due, nothing due, overpaid; and an order
  // whose customer is still pending.
  seedDocument(DUE_BILLS.whole, 'BILL', 250000, 100, 1);
  seedDocument(DUE_BILLS.paisa, 'BILL', 100000, 98750, 1);
  seedDocument(DUE_BILLS.settled, 'BILL', 500000, 500000, 2);
  seedDocument(DUE_BILLS.overpaid, 'BILL', 300000, 350000, 2);
  seedDocument(DUE_BILLS.pending, 'ORDER', 800000, 0, 1, { customerId: null });
  seedDocument(FULFIL_DOCS.owed, 'ORDER', 100000, 75000, 3);
  // The receivables report's two most owed: a customer stored with his title, one sharing a name.
  seedDocument(
    { id: idOf('report-bill:7001'), number: 'GB-B-7001' },
    'BILL',
    9_000_000,
    0,
    1,
    {
      customerId: REPORT_CUSTOMERS[0].id,
    },
    40,
  );
  seedDocument(
    { id: idOf('report-bill:7002'), number: 'GB-B-7002' },
    'BILL',
    7_500_000,
    0,
    1,
    {
      customerId: REPORT_CUSTOMERS[1].id,
    },
    70,
  );
  seedDocument(FULFIL_DOCS.gift, 'BILL', 100000, 80000, 2, { giftPaise: 500 });
  seedDocument(FULFILLED_BILL, 'BILL', 0, 980000, 4, {
    status: 'fulfilled',
    lines: [
      {
        ...DEMO_ORDER_LINES[0]!,
        lineId: 'e5e5e5e5-7a1b-4c2d-9e3f-000000000011',
        quantity: 5,
        unitPricePaise: 196000,
        minQuantity: 0,
      },
    ],
  });
}
