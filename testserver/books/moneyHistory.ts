// The money side of the demo: half a year of two shops' days written as records, dated back from
// the business day the server starts on. Each day has its orders and bills, the money taken on them
// (cash into the till, bank, card and cheque), the day's expenses and the evening's move of cash to
// the safe. A few documents stay open so somebody owes; today has activity of its own.
import { customers as fixtureCustomers } from '../../src/contract/fixtures/common';
import { idOf, type DrawerRow, type MoneyBooks, type ReceiptMethod } from './money';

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

/** A small seeded generator, so the history is the same on every start of the same day. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
    payee: { kind: 'TAILOR', name: 'Master Bashir', id: null },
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

/**
 * Writes the money history ending on `today`. Receipt and expense numbers end just below where the
 * counter's own numbering carries on.
 */
export function writeMoneyHistory(books: MoneyBooks, today: string): void {
  for (const d of DRAWERS) books.addDrawer(d);
  for (const c of HISTORY_CUSTOMERS) books.addCustomer(c);
  books.addCustomer(fixtureCustomers.walkIn);

  const receipts: PlannedReceipt[] = [];
  const docSeq: Record<string, number> = {};
  const expenseCount: Record<string, number> = {};
  const moveSeq: Record<string, number> = {};
  const plannedExpenses: Parameters<MoneyBooks['addExpense']>[0][] = [];
  const plannedMoves: Parameters<MoneyBooks['addMove']>[0][] = [];

  for (const code of ['101', '102']) {
    const rand = prng(Number(code) * 7919);
    const prefix = SHOP_PREFIX[code]!;
    const salesmen = SALESMEN[code]!;
    const nextDoc = (letter: string) => {
      const key = `${prefix}${letter}`;
      docSeq[key] = (docSeq[key] ?? (letter === 'O' ? 1000 : 6000)) + 1;
      return `${prefix}-${letter}-${docSeq[key]}`;
    };
    let till = 0;
    for (let back = HISTORY_DAYS; back >= 0; back--) {
      const day = dayBefore(today, back);
      const busy = back === 0 ? 5 : 2 + Math.floor(rand() * 3);
      let cashToday = 0;
      for (let i = 0; i < busy; i++) {
        const kind = i % 2 === 0 ? 'ORDER' : 'BILL';
        const id = idOf(`history:${code}:${day}:${i}`);
        const number = nextDoc(kind === 'ORDER' ? 'O' : 'B');
        const minutes = 10 * 60 + 30 + i * 70 + Math.floor(rand() * 40);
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
        const method = METHODS[Math.floor(rand() * METHODS.length)]!;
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
            confirmed: back > 14 || rand() < 0.2,
          });
          if (method === 'CASH') cashToday += paid;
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
          details: k.code === 'TEA' ? '' : `${k.label} · ${day.slice(5)}`,
          payee: { ...k.payee },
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
        if (k.source === 'TILL') cashToday -= amountPaise;
      }

      // The evening: what the till holds past its float goes to the safe. Today's move happened at
      // noon, and the safe paid a refund and sent money to head office.
      till += cashToday;
      const nextMove = () => {
        moveSeq[prefix] = (moveSeq[prefix] ?? 0) + 1;
        return `${prefix}-CT-${String(moveSeq[prefix]).padStart(4, '0')}`;
      };
      if (back === HISTORY_DAYS) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:float`),
          number: nextMove(),
          shopCode: code,
          day,
          at: atOn(day, 9 * 60),
          kind: 'SAFE_TO_TILL',
          fromDrawer: safeOf(code).id,
          toDrawer: tillOf(code).id,
          amountPaise: 1000000,
          note: 'Float for the till',
          enteredBy: salesmen[0]!,
        });
        till += 1000000;
      }
      const float = 1000000;
      const over = Math.floor((till - float) / 100000) * 100000;
      if (over > 0) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:evening`),
          number: nextMove(),
          shopCode: code,
          day,
          at: atOn(day, back === 0 ? 13 * 60 : 20 * 60 + 30),
          kind: 'TILL_TO_SAFE',
          fromDrawer: tillOf(code).id,
          toDrawer: safeOf(code).id,
          amountPaise: over,
          enteredBy: salesmen[0]!,
        });
        till -= over;
      } else if (till < float / 2) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:topup`),
          number: nextMove(),
          shopCode: code,
          day,
          at: atOn(day, 9 * 60 + 5),
          kind: 'SAFE_TO_TILL',
          fromDrawer: safeOf(code).id,
          toDrawer: tillOf(code).id,
          amountPaise: float,
          note: 'Float for the day',
          enteredBy: salesmen[0]!,
        });
        till += float;
      }
      if (back === 0 || back % 9 === 4) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:refund`),
          number: nextMove(),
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
      if (back === 0 || back % 7 === 1) {
        plannedMoves.push({
          id: idOf(`history-move:${code}:${day}:office`),
          number: nextMove(),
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

  // Numbers run in time order and end below the counter's demo documents' receipts (GB-R-5112 to 5120).
  const byTime = <T extends { at: string }>(list: T[]) =>
    [...list].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  for (const code of ['101', '102']) {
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
  for (const m of plannedMoves) books.addMove(m);
}
