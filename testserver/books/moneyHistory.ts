// The money side of the demo: half a year of two shops' days written as records, dated back from
// the business day the server starts on. Each day has its orders and bills, the money taken on them
// (cash into the till, bank, card and cheque), the day's expenses and the safe's refunds and money
// sent to head office. A few documents stay open so somebody owes; today has activity of its own.
import { customers as fixtureCustomers } from '../../src/contract/fixtures/common';
import { encodePng, rasterise } from '../../src/suppliers/signature';
import {
  idOf,
  type DrawerRow,
  type MoneyBooks,
  type MoveInput,
  type ReceiptMethod,
  type SupplierBooks,
} from './money';
import { shortDay } from '../../src/forms/days';
import { prng } from '../prng';
import { tailorPaid } from './peopleHistory';

/** How many days back the history reaches. */
export const HISTORY_DAYS = 190;
/** Days back for which the daybook's expense lists have rows. */
const EXPENSE_DAYS = 100;

export const SHOP_PREFIX: Record<string, string> = { '101': 'GB', '102': 'DH', '900': 'TW' };

/** One name per till and safe, as every list and figure shows it. */
export const DRAWERS: readonly DrawerRow[] = [
  { id: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60', kind: 'TILL', name: 'Till 101', shopCode: '101' },
  { id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', kind: 'SAFE', name: 'Safe 101', shopCode: '101' },
  { id: '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a', kind: 'TILL', name: 'Till 102', shopCode: '102' },
  { id: idOf('drawer:102:SAFE'), kind: 'SAFE', name: 'Safe 102', shopCode: '102' },
  { id: idOf('drawer:900:SAFE'), kind: 'SAFE', name: 'Safe 900', shopCode: '900' },
];
const tillOf = (code: string) => DRAWERS.find((d) => d.shopCode === code && d.kind === 'TILL')!;
const safeOf = (code: string) => DRAWERS.find((d) => d.shopCode === code && d.kind === 'SAFE')!;

/** The customers of the history; the ones who still owe are named in the README. */
export const HISTORY_CUSTOMERS = [
  fixtureCustomers.ayesha,
  { id: idOf('customer:farah'), number: 'C-10511', name: 'Farah Naz', phone: null },
  { id: idOf('customer:kamran'), number: 'C-10530', name: 'Kamran Aslam', phone: '+923001112233' },
  { id: idOf('customer:hamza'), number: 'C-10544', name: 'Hamza Tariq', phone: '+923214400112' },
  { id: idOf('customer:zainab'), number: 'C-10551', name: 'Zainab Ali', phone: null },
  { id: idOf('customer:omar'), number: 'C-10563', name: 'Omar Sheikh', phone: '+923335500661' },
];

export const SALESMEN: Record<string, readonly string[]> = {
  '101': ['Imran', 'Sana'],
  '102': ['Usman'],
};

const DAY_MS = 86400000;
export const dayBefore = (day: string, back: number): string =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) - back * DAY_MS).toISOString().slice(0, 10);
export const atOn = (day: string, minutes: number): string =>
  `${day}T${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00.000+05:00`;

const METHODS: readonly ReceiptMethod[] = ['CASH', 'CASH', 'BANK', 'BANK', 'CARD', 'CASH', 'BANK', 'CHEQUE'];
const PAYER_OF_METHOD: Record<ReceiptMethod, string> = {
  CASH: 'Cash',
  BANK: 'Bank transfer',
  CARD: 'Card',
  CHEQUE: 'Cheque',
};
export const methodLabel = (m: string): string => PAYER_OF_METHOD[m as ReceiptMethod] ?? m;

const EXPENSE_KINDS = [
  {
    code: 'TEA',
    label: 'Tea and refreshments',
    payee: { kind: 'NONE', name: null, id: null },
    source: 'TILL',
  },
  { code: 'DELIVERY', label: 'Delivery', payee: { kind: 'NONE', name: null, id: null }, source: 'TILL' },
  {
    code: 'TAILOR',
    label: 'Tailor payment',
    // Which tailor is paid is chosen as the day is written.
    payee: { kind: 'TAILOR', name: null, id: null },
    source: 'TILL',
  },
  {
    code: 'SALARY',
    label: 'Salary',
    payee: { kind: 'EMPLOYEE', name: 'Rehmat Ali', id: '4b8e2f1a-9c3d-4e5f-a6b7-c8d9e0f1a2b3' },
    source: 'SAFE',
  },
  {
    code: 'TEA',
    label: 'Tea and refreshments',
    payee: { kind: 'NONE', name: null, id: null },
    source: 'TILL',
  },
  { code: 'CLEANING', label: 'Cleaning', payee: { kind: 'NONE', name: null, id: null }, source: 'TILL' },
] as const;

interface PlannedReceipt {
  shopCode: string;
  documentId: string;
  day: string;
  at: string;
  amountPaise: number;
  method: ReceiptMethod;
  payer: string;
  recordedBy: string;
  confirmed: boolean;
}

/** A move of the history still to be numbered: numbers run in time order with the tills' moves. */
export type PlannedMove = Omit<MoveInput, 'number'>;

/**
 * Writes the money history ending on `today` and gives the safes' moves of it still to be written.
 * Receipt and expense numbers end just below where the counter's own numbering carries on.
 */
export function writeMoneyHistory(books: MoneyBooks, suppliers: SupplierBooks, today: string): PlannedMove[] {
  for (const d of DRAWERS) books.addDrawer(d);
  for (const c of HISTORY_CUSTOMERS) books.addCustomer(c);
  books.addCustomer(fixtureCustomers.walkIn);

  const receipts: PlannedReceipt[] = [];
  const docSeq: Record<string, number> = {};
  const expenseCount: Record<string, number> = {};
  const tailorPayments: Record<string, number> = {};
  const plannedExpenses: Parameters<MoneyBooks['addExpense']>[0][] = [];
  const plannedMoves: PlannedMove[] = [];

  for (const code of ['101', '102']) {
    const rand = prng(Number(code) * 7919);
    const prefix = SHOP_PREFIX[code]!;
    const salesmen = SALESMEN[code]!;
    const nextDoc = (letter: string) => {
      const key = `${prefix}${letter}`;
      docSeq[key] = (docSeq[key] ?? (letter === 'O' ? 1000 : 6000)) + 1;
      return `${prefix}-${letter}-${docSeq[key]}`;
    };
    for (let back = HISTORY_DAYS; back >= 0; back--) {
      const day = dayBefore(today, back);
      const busy = back === 0 ? 5 : 2 + Math.floor(rand() * 3);
      for (let i = 0; i < busy; i++) {
        const kind = i % 2 === 0 ? 'ORDER' : 'BILL';
        const id = idOf(`history:${code}:${day}:${i}`);
        const number = nextDoc(kind === 'ORDER' ? 'O' : 'B');
        // Today's last sale is paid by bank late in the day and waits to be confirmed.
        const last = back === 0 && i === busy - 1;
        const minutes = last ? 18 * 60 : 10 * 60 + 30 + i * 70 + Math.floor(rand() * 40);
        const customerPick = Math.floor(rand() * (HISTORY_CUSTOMERS.length + 1));
        const customer = customerPick === HISTORY_CUSTOMERS.length ? null : HISTORY_CUSTOMERS[customerPick]!;
        const totalPaise = (100 + Math.floor(rand() * 1100)) * 5000;
        const salesman = salesmen[Math.floor(rand() * salesmen.length)]!;
        books.addDocument({
          id,
          kind,
          number,
          shopCode: code,
          customerId: customer?.id ?? null,
          day,
          at: atOn(day, minutes),
          totalPaise,
          salesman,
          fulfilled: back > 20,
        });
        // Most documents are paid off; some of the last months' stay part paid, so somebody owes.
        const stays = (back > 5 && rand() < 0.06) || (back <= 5 && rand() < 0.3);
        const advance =
          kind === 'BILL'
            ? totalPaise
            : Math.round((totalPaise * (4 + Math.floor(rand() * 5))) / 10 / 5000) * 5000;
        const drawn = METHODS[Math.floor(rand() * METHODS.length)]!;
        const method = last ? 'BANK' : drawn;
        const payer = customer?.name ?? 'Walk-in customer';
        const paid = stays ? Math.round(advance / 2 / 5000) * 5000 : advance;
        if (paid > 0) {
          receipts.push({
            shopCode: code,
            documentId: id,
            day,
            at: atOn(day, minutes + 5),
            amountPaise: paid,
            method,
            payer,
            recordedBy: salesman,
            confirmed: !last && (back > 14 || rand() < 0.2),
          });
        }
        // An order's balance is paid on a later day, when that day has come.
        const later = back - (3 + Math.floor(rand() * 9));
        if (!stays && kind === 'ORDER' && totalPaise > paid && later >= 0) {
          const onDay = dayBefore(today, later);
          receipts.push({
            shopCode: code,
            documentId: id,
            day: onDay,
            at: atOn(onDay, 12 * 60 + Math.floor(rand() * 300)),
            amountPaise: totalPaise - paid,
            method: 'CASH',
            payer,
            recordedBy: salesman,
            confirmed: true,
          });
        }
      }

      // The day's expenses: Gulberg's today has more than a page of them.
      const expenseRows = back > EXPENSE_DAYS ? 0 : back === 0 ? (code === '101' ? 55 : 6) : 3;
      for (let i = 0; i < expenseRows; i++) {
        const k = EXPENSE_KINDS[(i + back) % EXPENSE_KINDS.length]!;
        const offBook = k.code === 'CLEANING';
        const amountPaise = (back === 0 ? 500 + i * 10 : 200 + Math.floor(rand() * 800)) * 100;
        plannedExpenses.push({
          id: idOf(`history-expense:${code}:${day}:${i}`),
          number: '',
          shopCode: code,
          day,
          at: atOn(day, 9 * 60 + 15 + i * 7),
          categoryCode: k.code,
          categoryLabel: k.label,
          details: k.code === 'TEA' ? '' : `${k.label} · ${shortDay(day)}`,
          payee:
            k.code === 'TAILOR'
              ? {
                  kind: 'TAILOR',
                  ...tailorPaid(code, (tailorPayments[code] = (tailorPayments[code] ?? 0) + 1), back),
                }
              : { ...k.payee },
          source: k.source,
          drawerId: k.source === 'TILL' ? tillOf(code).id : safeOf(code).id,
          offBook,
          group: k.code === 'TAILOR' ? 'TAILORS_SUPPLIERS' : 'SHOP',
          amountPaise,
          docRef: null,
          salary: k.code === 'SALARY',
          enteredBy: salesmen[i % salesmen.length]!,
        });
        expenseCount[code] = (expenseCount[code] ?? 0) + 1;
      }

      // The safe's own moves of the day, from its second day on (it holds nothing before its first
      // evening): a refund every few days and money sent to head office each week, both today too. The
      // tills' evening moves and the banking are written once every line is in.
      if (back === 0 || back % 9 === 4) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:refund`),
          shopCode: code,
          day,
          at: atOn(day, 15 * 60 + 10),
          kind: 'SAFE_REFUND',
          fromDrawer: safeOf(code).id,
          toDrawer: null,
          amountPaise: 50000,
          docRef: `${prefix}-B-${docSeq[`${prefix}B`] ?? 6001}`,
          customer: 'Ayesha Siddiqui',
          enteredBy: salesmen[0]!,
        });
      }
      if (back === 0 || (back % 7 === 1 && back < HISTORY_DAYS)) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:office`),
          shopCode: code,
          day,
          at: atOn(day, 17 * 60),
          kind: 'OTHER_MOVE',
          fromDrawer: safeOf(code).id,
          toDrawer: null,
          toName: 'Head office',
          amountPaise: 100000,
          note: 'Sent to head office',
          enteredBy: salesmen[0]!,
        });
      }
    }
  }

  plannedExpenses.push(...writeSuppliers(suppliers, today));

  // Numbers run in time order and end below the counter's demo documents' receipts (GB-R-5112 to 5120).
  const byTime = <T extends { at: string }>(list: T[]) =>
    [...list].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  for (const code of ['101', '102', '900']) {
    const prefix = SHOP_PREFIX[code]!;
    const mine = byTime(receipts.filter((r) => r.shopCode === code));
    mine.forEach((r, i) => {
      const number = `${prefix}-R-${5112 - mine.length + i}`;
      books.addReceipt({
        id: idOf(`history-receipt:${number}`),
        number,
        shopCode: r.shopCode,
        documentId: r.documentId,
        day: r.day,
        at: r.at,
        amountPaise: r.amountPaise,
        method: r.method,
        payer: r.payer,
        recordedBy: r.recordedBy,
        drawerId: r.method === 'CASH' ? tillOf(code).id : null,
        confirmedBy: r.method === 'CASH' || !r.confirmed ? null : 'Sana Qureshi',
        confirmedAt: r.method === 'CASH' || !r.confirmed ? null : r.at,
      });
    });
    const spent = byTime(plannedExpenses.filter((e) => e.shopCode === code));
    spent.forEach((e, i) => {
      books.addExpense({ ...e, number: `${prefix}-E-${String(417 - spent.length + i).padStart(4, '0')}` });
    });
  }
  for (const a of allocations) suppliers.allocate(a.expenseId, a.billId, a.amountPaise);
  for (const r of supplierMarks) suppliers.markReceived(r);
  return plannedMoves;
}

/** The suppliers of the demo; Bursa Tekstil's bills are the ones the money form pays. */
export const SUPPLIERS = {
  bursa: {
    id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e',
    name: 'Bursa Tekstil',
    code: 'V-BRS',
    kind: 'FACTORY',
  },
  alNoor: {
    id: '6a1d9e3c-2b4f-4c8a-9e7d-1f0a2b3c4d5e',
    name: 'Al-Noor Hardware',
    code: 'V-ANH',
    kind: 'HARDWARE_COMPANY',
  },
  crown: {
    id: 'e356254a-cfc1-404f-b71d-9ad5dc012e8c',
    name: 'Crown Rails',
    code: 'V-RAIL',
    kind: 'HARDWARE_COMPANY',
  },
  railco: {
    id: '12522034-48c4-451c-993a-a4a2dddae988',
    name: 'Railco Hardware',
    code: 'V-RLC',
    kind: 'HARDWARE_COMPANY',
  },
  lahore: { id: idOf('supplier:lhw'), name: 'Lahore Weaves', code: 'V-LHW', kind: 'DISTRIBUTOR' },
  karachi: { id: idOf('supplier:krm'), name: 'Karachi Mills', code: 'V-KRM', kind: 'FACTORY' },
  pindi: { id: idOf('supplier:pnt'), name: 'Pindi Trims', code: 'V-PNT', kind: 'DISTRIBUTOR' },
  faisal: { id: idOf('supplier:fsp'), name: 'Faisal Prints', code: 'V-FSP', kind: 'DISTRIBUTOR' },
  sialkot: { id: idOf('supplier:slr'), name: 'Sialkot Rails', code: 'V-SLR', kind: 'HARDWARE_COMPANY' },
  // Owed only for goods received on purchase orders.
  looms: { id: idOf('vendor:faisal'), name: 'Faisalabad Looms', code: 'V-FSL', kind: 'FACTORY' },
} as const;

/** A signature picture as the phone makes it: one stroke across a 360 × 170 box. */
function demoSignature(): Buffer {
  const stroke = [
    { x: 40, y: 120 },
    { x: 120, y: 40 },
    { x: 200, y: 130 },
    { x: 320, y: 50 },
  ];
  return Buffer.from(encodePng(rasterise([stroke], { width: 360, height: 170 })));
}

/** Bursa's payment the supplier signed for, with the signature picture drawn at start. */
export const SIGNED_PAYMENT = idOf('supplier-payment:signed');

const allocations: { expenseId: string; billId: string; amountPaise: number }[] = [];
const supplierMarks: Parameters<SupplierBooks['markReceived']>[0][] = [];

/**
 * Writes the suppliers with their bills and returns their payments as expenses still to be numbered:
 * the bills' ages make what is due now and this week.
 */
function writeSuppliers(suppliers: SupplierBooks, today: string): Parameters<MoneyBooks['addExpense']>[0][] {
  allocations.length = 0;
  supplierMarks.length = 0;
  const S = SUPPLIERS;
  const add = (v: (typeof S)[keyof typeof S], books: string[], usualGapDays: number | null = null) =>
    suppliers.addSupplier({ ...v, books, usualGapDays });
  add(S.bursa, ['101', '900'], 10.5);
  add(S.alNoor, ['101']);
  add(S.crown, ['102']);
  add(S.railco, ['102']);
  add(S.lahore, ['102+900'], 14);
  add(S.karachi, ['900']);
  add(S.pindi, ['101']);
  add(S.faisal, ['900']);
  add(S.sialkot, ['101']);
  add(S.looms, ['101']);

  const bill = (
    v: { id: string },
    key: string,
    billNo: string,
    shopCode: string | null,
    back: number,
    amountPaise: number,
    onAccount = false,
  ) => {
    const id = idOf(`supplier-bill:${key}`);
    suppliers.addBill({
      id,
      supplierId: v.id,
      billNo,
      shopCode,
      day: dayBefore(today, back),
      amountPaise,
      onAccount,
    });
    return id;
  };
  // Bursa: what no bill carries is his opening balance less the payments made against it.
  const bursaOpening = bill(S.bursa, 'brs-opening', '', '900', 90, 117_250_000, true);
  bill(S.bursa, 'brs-1', 'BRS-88120', '101', 12, 123_450);
  bill(S.bursa, 'brs-2', 'BRS-87964', '102', 26, 500_000);
  // Entered at the desk without the supplier's number.
  bill(S.bursa, 'brs-3', '', null, 35, 80_000);
  // His biggest bill, overdue: he is the supplier most owed and most due.
  bill(S.bursa, 'brs-4', 'BRS-86550', '900', 45, 60_000_000);
  bill(S.alNoor, 'anh-1', 'ANH-301', '101', 15, 1_500_000);
  bill(S.crown, 'crn-opening', '', '102', 40, 700_000, true);
  const lahoreOpening = bill(S.lahore, 'lhw-opening', '', '102', 60, 10_000_000, true);
  bill(S.lahore, 'lhw-1', 'LW-2210', '102', 40, 15_000_000);
  bill(S.lahore, 'lhw-2', 'LW-2291', '900', 10, 45_000_000);
  bill(S.karachi, 'krm-1', 'KM-771', '900', 25, 20_000_000);
  bill(S.karachi, 'krm-2', 'KM-790', '900', 5, 40_000_000);
  bill(S.pindi, 'pnt-1', 'PT-118', '101', 26, 5_000_000);
  bill(S.pindi, 'pnt-2', 'PT-121', '101', 3, 3_000_000);
  bill(S.faisal, 'fsp-1', 'FP-55', '900', 45, 3_000_000);
  bill(S.faisal, 'fsp-2', 'FP-61', '900', 8, 6_000_000);
  const sialkotBill = bill(S.sialkot, 'slr-1', 'SR-904', '101', 50, 5_000_000);

  const paid = (
    v: { id: string; name: string },
    key: string,
    shopCode: string,
    back: number,
    amountPaise: number,
    source: 'TILL' | 'SAFE' | 'ONLINE',
  ): Parameters<MoneyBooks['addExpense']>[0] => {
    const day = dayBefore(today, back);
    return {
      id: key === 'signed' ? SIGNED_PAYMENT : idOf(`supplier-payment:${key}`),
      number: '',
      shopCode,
      day,
      at: atOn(day, 16 * 60 + 30),
      categoryCode: 'SUPPLIER',
      categoryLabel: 'Supplier payment',
      details: `Paid to ${v.name}`,
      payee: { kind: 'VENDOR', name: v.name, id: v.id },
      source,
      drawerId: source === 'ONLINE' ? null : source === 'TILL' ? tillOf(shopCode).id : safeOf(shopCode).id,
      offBook: false,
      group: 'TAILORS_SUPPLIERS',
      amountPaise,
      docRef: null,
      salary: false,
      enteredBy: 'Sana Qureshi',
    };
  };
  const payments = [
    // Paid from a safe and not yet marked received; one by bank, marked at the accounts desk only;
    // one the supplier signed for; one marked in bulk.
    paid(S.bursa, 'open', '101', 5, 12_000_000, 'SAFE'),
    paid(S.bursa, 'closed', '900', 8, 30_000_000, 'ONLINE'),
    paid(S.bursa, 'signed', '900', 15, 50_000_000, 'SAFE'),
    paid(S.bursa, 'bulk', '101', 30, 25_000_000, 'SAFE'),
    paid(S.lahore, 'lhw', '102', 25, 10_000_000, 'ONLINE'),
    paid(S.sialkot, 'slr', '101', 20, 7_500_000, 'SAFE'),
  ];
  // Payments on account are set against what no bill carries; Sialkot Rails was paid past his bill.
  for (const p of payments.slice(0, 4))
    allocations.push({ expenseId: p.id, billId: bursaOpening, amountPaise: p.amountPaise });
  allocations.push({ expenseId: payments[4]!.id, billId: lahoreOpening, amountPaise: 10_000_000 });
  allocations.push({ expenseId: payments[5]!.id, billId: sialkotBill, amountPaise: 5_000_000 });
  const signedDay = dayBefore(today, 14);
  supplierMarks.push(
    {
      expenseId: SIGNED_PAYMENT,
      receivedBy: 'Kamran Yousaf',
      receivedAt: atOn(signedDay, 13 * 60 + 10),
      method: 'SIGNATURE',
      markedBy: 'Sana Malik',
      markedAt: atOn(signedDay, 13 * 60 + 12),
      note: null,
      proofType: 'image/png',
      proof: demoSignature(),
    },
    {
      expenseId: payments[3]!.id,
      receivedBy: 'Bursa Tekstil',
      receivedAt: atOn(dayBefore(today, 29), 11 * 60),
      method: 'BULK',
      markedBy: 'Nadia Qureshi',
      markedAt: atOn(dayBefore(today, 29), 11 * 60),
      note: null,
      proofType: null,
      proof: null,
    },
  );
  return payments;
}
