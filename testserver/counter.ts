// The counter's endpoints of the local shop server: bills and orders with their lines, payments,
// expenses and customers, the counter's options, and the older salesmen, vendors, employees and
// tailors reads. A document, its lines, version, salesmen and edits, the money taken on it, the
// expenses, the customers and the photos filed are records of the books, read there on every request
// and written back at every change, so every other desk reads what the counter saved. Every write goes
// through the operation ids of operations.ts and can be hit by the faults of faults.ts.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { money } from '../src/api/formats';
import { discountedRate } from '../src/forms/counterRules';
import { unitWord } from '../src/forms/words';
import { Id, commonSchemas, objectFor, text } from '../src/contract/core';
import { IssuePreviewRequest, SetDocumentCustomerRequest, formWire } from '../src/contract/counterForms';
import { EditCustomerRequest, FulfilRequest, docWriteWire } from '../src/contract/docWrites';
import { documentSchemas } from '../src/contract/documents';
import { scanWire } from '../src/contract/scan';
import {
  AppendLinesRequest,
  CreateCustomerRequest,
  CreateExpenseRequest,
  IssueDocumentRequest,
  TakePaymentRequest,
  writeWire,
} from '../src/contract/counterWrites';
import { counterWriteFixtures } from '../src/contract/fixtures/counter';
import { customers as demoCustomers, refs, shops } from '../src/contract/fixtures/common';
import {
  answerDesk,
  FORBIDDEN,
  fieldProblem,
  invalid,
  may,
  type Caller,
  type Desk,
  type ReadAnswer,
  type Route,
} from './desk';
import { createFaults, type Faults } from './faults';
import { problem, type Reply, type Operations } from './operations';
import {
  ProblemRecord,
  readJsonBody,
  readUpload,
  sendBodyRefusal,
  sendProblem,
  sendRecord,
  sendSignedOut,
  type FaultLog,
} from './reply';
import { idOf } from './books/money';
import { visibleShops } from './money';
import type { Books } from './books';
import type {
  CustomerDetails,
  CustomerRecord,
  Door,
  DocumentRecord,
  PhotoRecord,
  Share,
} from './books/documentRecords';
import { DRAWERS, atOn, dayBefore } from './books/moneyHistory';
import { karachiDay } from '../src/forms/days';
import { REPORT_CUSTOMERS } from './reports';
import { buildCatalogue } from './catalogueSeed';
import type { StockBooks } from './books/stock';

// ---------------------------------------------------------------------------------------------
// Demo data

export type Kind = 'ORDER' | 'BILL';

/**
 * A line in memory. While unpricedPaise holds an amount, that amount is what the line comes to and
 * unitPricePaise counts for nothing (load() sets it to 0). A price change in appendLines() clears
 * it, and from then on quantity times rate decides.
 */
interface Line {
  lineId: string;
  kind: string;
  label: string;
  code: string | null;
  uom: string;
  quantity: number;
  unitPricePaise: number;
  /** The stored amount of a line written without its price, until a price is set on it. */
  unpricedPaise: number | null;
  /** What already came back to the shop; the quantity cannot go below it. */
  minQuantity: number;
  /**
   * Whether the line may be changed or removed, with the reason shown when it may not. These are
   * the line's own doors; a fulfilled, cancelled or void document shuts both on top of them in
   * linesEditor().
   */
  change: Door;
  remove: Door;
  notes: string | null;
  opId: string | null;
  groupLabel: string | null;
  stateLabels: string[];
}

/** A bill or an order as the counter works on it, read from the books and written back after each change. */
interface Document {
  id: string;
  kind: Kind;
  number: string;
  shopId: string;
  customerId: string | null;
  /**
   * Goes up by one when lines are saved, a customer is named or the document is fulfilled. Those
   * writes must send the version they were opened at and get a 409 when it moved on. A payment
   * leaves it as it is.
   */
  version: number;
  lines: Line[];
  /** Charges that are not lines (the demo documents start with some). */
  basePaise: number;
  /**
   * What the shop let go of: the part of a payment lost to rounding down, and the debt written off
   * at fulfilment. It is taken off after the total is rounded, see totalOf().
   */
  giftPaise: number;
  notes: string | null;
  opId: string | null;
  status: 'open' | 'fulfilled';
  /**
   * Null for a living document. Either other value shuts the lines and makes the balance 0,
   * whatever was received.
   */
  state: 'CANCELLED' | 'VOID' | null;
  submittedAt: string;
  /** The salesmen chosen when it was issued, with their shares. */
  salesmen: Share[];
}

interface Payment {
  id: string;
  receiptNumber: string;
  documentId: string;
  documentNumber: string;
  amountPaise: number;
  notes: string | null;
  opId: string;
}

interface Expense {
  id: string;
  number: string;
  categoryCode: string;
  amountPaise: number;
  details: string;
  notes: string | null;
  opId: string;
}

/** What the server holds, for tests that check it from the server's side. */
export interface CounterRecords {
  documents: (Document & { totalPaise: number; balancePaise: number })[];
  payments: Payment[];
  expenses: Expense[];
  customers: CustomerRecord[];
  savedOperationIds: string[];
  /** Photos filed on documents and receipts filed on expenses (by the expense's id), oldest first. */
  photos: PhotoRecord[];
  /** The query values of the desk's reads as the server decoded them, oldest first. */
  readQueries: { path: string; query: Record<string, string> }[];
}

/**
 * The letters that open a shop's document, receipt and expense numbers. Each prefix runs its own
 * series, so two shops can hold the same running number.
 */
const SHOP_PREFIX: Record<string, string> = {
  [shops.gulberg.id]: 'GB',
  [shops.dha.id]: 'DH',
  [shops.warehouse.id]: 'TW',
};

const SALESMEN = [
  {
    id: '0dde7d8d-c4b7-4297-aba6-874b991a074c',
    name: 'Imran',
    designation: 'Senior salesman',
    shop: shops.gulberg,
  },
  { id: '97cc258b-e761-4bfe-994f-9bb4eadb9927', name: 'Sana', designation: 'Salesman', shop: shops.gulberg },
  { id: 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d', name: 'Usman', designation: null, shop: shops.dha },
  // The demo's own accounts that sell, each under the id of his own staff record.
  {
    id: 'e7a40000-0000-4000-8000-000000000011',
    name: 'Bilal Ahmed',
    designation: 'Manager',
    shop: shops.gulberg,
  },
  {
    id: 'e7a40000-0000-4000-8000-000000000015',
    name: 'Saima Javed',
    designation: 'Salesman',
    shop: shops.gulberg,
  },
  {
    id: 'e7a40000-0000-4000-8000-000000000012',
    name: 'Imran Siddiqui',
    designation: 'Branch manager',
    shop: shops.dha,
  },
  { id: 'e7a40000-0000-4000-8000-000000000016', name: 'Farah Naz', designation: 'Salesman', shop: shops.dha },
];
/** Whose own salesman id the issue form starts from: each account's own name, never a colleague's. */
const SELF_SALESMAN: Record<string, string> = {
  'bilal.manager': 'e7a40000-0000-4000-8000-000000000011',
  'saima.sales': 'e7a40000-0000-4000-8000-000000000015',
  'imran.branch': 'e7a40000-0000-4000-8000-000000000012',
  'farah.sales': 'e7a40000-0000-4000-8000-000000000016',
};
/**
 * Whom an expense of payee kind EMPLOYEE can name: the salesmen and one more who does not sell.
 * The same list answers the employee search.
 */
const EMPLOYEES = [
  ...SALESMEN.map(({ id, name }) => ({ id, name })),
  { id: '4b8e2f1a-9c3d-4e5f-a6b7-c8d9e0f1a2b3', name: 'Rehmat Ali' },
];
/** Categories the phone never offers, and one of each payee kind, one of them desk-only. */
const HIDDEN_CATEGORIES = new Set(['COMMISSION', 'COMMISSION_ADVANCE', 'CUTTING_COMMISSION']);
/**
 * From the payment form's words to the ones the books keep. The keys have to cover the methods
 * TakePaymentRequest lets through, as payment() looks the method up without a fallback.
 */
const RECEIPT_METHOD = {
  CASH: 'CASH',
  BANK_TRANSFER: 'BANK',
  CREDIT_CARD: 'CARD',
  CHEQUE: 'CHEQUE',
} as const;
/**
 * Bridges the books, which know a shop by its code, and the counter, which works with shop ids.
 * load() reads it forwards and codeOf() backwards.
 */
const SHOP_OF_CODE: Record<string, { id: string; code: string }> = {
  '101': shops.gulberg,
  '102': shops.dha,
  '900': shops.warehouse,
};
/**
 * What the forms choose from and what the writes check against, so an id offered is also an id
 * accepted. The spread of the fixture comes first, because the tills and the longer category list
 * below must replace the fixture's own.
 */
const OPTIONS = {
  ...counterWriteFixtures.CounterOptions,
  // The tills and safes of the books, under the one name every screen gives them.
  cashAccounts: DRAWERS.map((d) => ({
    id: d.id,
    kind: d.kind,
    name: d.name,
    shopId: SHOP_OF_CODE[d.shopCode]!.id,
    shopCode: d.shopCode,
  })),
  expenseCategories: [
    ...counterWriteFixtures.CounterOptions.expenseCategories,
    { code: 'SHOP_SUPPLIES', label: 'Shop supplies', payeeKind: 'VENDOR' as const },
    { code: 'STAFF_PAYOUT', label: 'Staff commission payout', payeeKind: 'USER' as const },
    { code: 'COMMISSION', label: 'Commission', payeeKind: 'EMPLOYEE' as const },
    { code: 'COMMISSION_ADVANCE', label: 'Commission advance', payeeKind: 'EMPLOYEE' as const },
    { code: 'CUTTING_COMMISSION', label: 'Cutting commission', payeeKind: 'TAILOR' as const },
  ],
};
/** The category the desk suggests for the words of what an expense was for. */
const SUGGESTIONS: readonly [RegExp, string][] = [
  [/rickshaw|delivery|courier|van/i, 'DELIVERY'],
  [/tailor|stitch|pleat/i, 'TAILORING'],
  [/tea|rail|hardware|bracket|tape/i, 'LOCAL_PURCHASE'],
  [/advance|salary/i, 'STAFF_ADVANCE'],
];

/**
 * Schemas built with the wire mode of objectFor, for the answers that have no schema in the
 * contract files imported above.
 */
const strictRecord = objectFor('wire');
const NamedList = strictRecord({ items: z.array(strictRecord({ id: Id, name: text() })) });
const TailorList = strictRecord({ tailors: z.array(strictRecord({ id: Id, name: text() })) });
const SalesmanList = strictRecord({
  items: z.array(
    strictRecord({
      id: Id,
      name: text(),
      designation: text().nullish(),
      shopCode: text().optional(),
      shopName: text().optional(),
    }),
  ),
  grouped: z.boolean().optional(),
});

/**
 * The last ten digits of a phone number, so the ways of writing the country part compare equal:
 * "+92 300 1234567" and "0300 1234567" both become 3001234567. A shorter number keeps the digits
 * it has.
 */
const digits = (phone: string) => phone.replace(/\D/g, '').slice(-10);

const OTHER_SHOP = 'This belongs to a shop you do not work at. Ask your manager.';
/**
 * Checked by the writes against the shop of the document, and for money against the shop of the
 * till too. Membership comes from the staff record, by shop id.
 */
const worksAt = (caller: Caller, shopId: string) => caller.staff.shops.some((s) => s.id === shopId);
/** The shops whose documents a caller's receivables count, as Who owes counts them. */
const shopCodesOf = (caller: Caller) => visibleShops(caller.staff).map((s) => s.code);

// Each write's right, checked before its body is read.
const mayIssue = (kind: Kind) => (c: Caller) =>
  may(c.staff, 'ISSUE', 'CREATE') && may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE');
/**
 * The right behind saving lines, naming a pending customer and fulfilling. The three share it, so
 * a change here moves all of them, and the desk work's line editor as well.
 */
const mayEditLines = (kind: Kind) => (c: Caller) =>
  may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE', 'EDIT');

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
    // Runs from 1 to 33 without gaps: the last pair, Laiba Malik, is 2 × 11 + 10 + 1 = 33. Ids,
    // customer numbers and phones derive from it, so they come out the same at each start. Number
    // 1 has a phone written with spaces, and every fourth has no phone, which gives the search and
    // the duplicate check both cases.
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
/**
 * An address kept as one text. addressOf() falls back to it only when the saved details give no
 * part of an address; the edit form shows it beside the separate fields.
 */
const ADDRESSES: Record<string, string> = {
  [demoCustomers.ayesha.id]: '14-C Gulberg III, Lahore',
};

/** a ÷ b to a whole number, halves up; exact for the whole numbers the desk works in. */
function halvesUp(a: number, b: number): number {
  // Works on the remainder instead of adding a half to the quotient, which keeps it in whole
  // numbers. For 1250 over 500 the whole is 2 and the remainder 250; doubled that reaches 500, so
  // the answer is 3. With a negative amount a half also goes up, towards zero: -1250 gives -2.
  const whole = Math.floor(a / b);
  return (a - whole * b) * 2 >= b ? whole + 1 : whole;
}

/** A line's amount: its quantity in thousandths times its rate, to the paisa, halves up. */
const amountOf = (l: { quantity: number; unitPricePaise: number; unpricedPaise?: number | null }) =>
  l.unpricedPaise ?? halvesUp(Math.round(l.quantity * 1000) * l.unitPricePaise, 1000);
/**
 * The sum of amounts already rounded line by line, so the total agrees with the amounts shown on
 * the lines. No lines give 0.
 */
const linesPaise = (
  lines: readonly { quantity: number; unitPricePaise: number; unpricedPaise?: number | null }[],
) => lines.reduce((sum, l) => sum + amountOf(l), 0);
/** This shop system rounds a document's total to the nearest Rs 5, halves up. */
const roundToFive = (paise: number) => halvesUp(paise, 500) * 500;

/**
 * One shared object for the demo lines whose door is open. createCounterDesk() copies the doors of
 * the demo order's lines before it books them, so one desk's lines do not share a door with
 * another's.
 */
const open: Door = { enabled: true, reason: null };
/**
 * Four lines, one for each state the line editor must show: free, not removable with a reason and
 * a least quantity, not changeable, and not removable without a reason. They come to 1110000 +
 * 480000 + 350000 + 60000 = 2000000 paise, and the seeding of the demo order relies on that sum
 * through linesPaise().
 */
const DEMO_ORDER_LINES: readonly Line[] = (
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
      uom: 'YARD',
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
  ] as Omit<Line, 'unpricedPaise' | 'groupLabel' | 'stateLabels'>[]
).map((l) => ({ ...l, unpricedPaise: null, groupLabel: null, stateLabels: [] }));

/**
 * Documents in each state of debt the payment form has to handle. They are exported by id and
 * number so that tests can name them; the amounts are set where createCounterDesk() seeds them.
 */
export const DUE_BILLS = {
  whole: { id: 'f9f3c357-34c9-4705-a3da-0000000d0001', number: 'GB-B-7701' },
  paisa: { id: 'f9f3c357-34c9-4705-a3da-0000000d0002', number: 'GB-B-7702' },
  settled: { id: 'f9f3c357-34c9-4705-a3da-0000000d0003', number: 'GB-B-7703' },
  overpaid: { id: 'f9f3c357-34c9-4705-a3da-0000000d0004', number: 'GB-B-7704' },
  pending: { id: 'f9f3c357-34c9-4705-a3da-0000000d0005', number: 'GB-O-2281' },
} as const;
/**
 * Already fulfilled at the start, so its lines refuse any change and its doors show shut.
 */
const FULFILLED_BILL = { id: 'f9f3c357-34c9-4705-a3da-0000000f0001', number: 'GB-B-7650' };
/** For fulfilling: an order of Rs 1,000 with Rs 750 received, and a bill a payment's round-down gave a gift. */
export const FULFIL_DOCS = {
  owed: { id: 'f9f3c357-34c9-4705-a3da-0000000e0001', number: 'GB-O-2301' },
  gift: { id: 'f9f3c357-34c9-4705-a3da-0000000e0002', number: 'GB-B-7720' },
} as const;
/**
 * How a line's kind is shown. A kind that is not in here is shown by its own word.
 */
const KIND_LABEL: Record<string, string> = { PRODUCT: 'Cloth', SERVICE: 'Service', CUSTOM: 'Custom' };

/**
 * The services a line can name. salePaise is an offer for the form: a line is saved at the price
 * the request carries. Null means the service has no set price.
 */
const SERVICES = [
  {
    id: '5e7a1c00-0000-4000-8000-000000000001',
    name: 'Pleating',
    uom: 'PANEL',
    category: 'Stitching',
    salePaise: 80000,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000002',
    name: 'Eyelet rings fitting',
    uom: 'PCS',
    category: 'Stitching',
    salePaise: 2500,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000003',
    name: 'Lining stitch',
    uom: 'PANEL',
    category: null,
    salePaise: 45000,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000004',
    name: 'Pelmet making',
    uom: 'PER_WINDOW',
    category: 'Stitching',
    salePaise: null,
  },
  {
    id: '5e7a1c00-0000-4000-8000-000000000005',
    name: 'Home fitting visit',
    uom: 'PER_VISIT',
    category: 'Fitting',
    salePaise: 150000,
  },
];

/**
 * The one country with places below it in this demo; geo() compares the query's countryId with it.
 */
const PK = 'a0a0a0a0-0000-4000-8000-000000000092';
/**
 * The one city with areas listed; geo() compares the query's cityId with it.
 */
const LAHORE = 'a0a0a0a0-0000-4000-8000-000000000042';
/**
 * The places the customer form picks from. Countries and cities have ids because a customer stores
 * them; regions and areas have none and are kept by name. A region row carries its own name as its
 * region, and an area row the province it lies in.
 */
const GEO = {
  countries: [
    { id: PK, name: 'Pakistan', region: null, dialCode: '+92' },
    {
      id: 'a0a0a0a0-0000-4000-8000-000000000971',
      name: 'United Arab Emirates',
      region: null,
      dialCode: '+971',
    },
    { id: 'a0a0a0a0-0000-4000-8000-000000000044', name: 'United Kingdom', region: null, dialCode: '+44' },
    { id: 'a0a0a0a0-0000-4000-8000-000000000966', name: 'Saudi Arabia', region: null, dialCode: '+966' },
  ],
  regions: [
    'Punjab',
    'Sindh',
    'Khyber Pakhtunkhwa',
    'Balochistan',
    'Islamabad',
    'Gilgit-Baltistan',
    'Azad Kashmir',
  ].map((name) => ({ id: null, name, region: name, dialCode: null })),
  cities: [
    { id: LAHORE, name: 'Lahore', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000043', name: 'Faisalabad', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000044', name: 'Rawalpindi', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000021', name: 'Karachi', region: 'Sindh', dialCode: null },
    {
      id: 'a0a0a0a0-0000-4000-8000-000000000091',
      name: 'Peshawar',
      region: 'Khyber Pakhtunkhwa',
      dialCode: null,
    },
    { id: 'a0a0a0a0-0000-4000-8000-000000000051', name: 'Islamabad', region: 'Islamabad', dialCode: null },
  ],
  areas: [
    'Gulberg',
    'DHA Phase 5',
    'Model Town',
    'Johar Town',
    'Garden Town',
    'Bahria Town',
    'Shadman',
    'Cantt',
  ].map((name) => ({ id: null, name, region: 'Punjab', dialCode: null })),
};
const GEO_DEFAULTS = {
  countryId: 'a0a0a0a0-0000-4000-8000-000000000092',
  region: 'Punjab',
  cityId: 'a0a0a0a0-0000-4000-8000-000000000042',
  phoneCountryCode: '+92',
};

const ReminderAnswer = strictRecord({ href: text({ min: 1 }), noted: z.boolean() });
/**
 * Rows in one page of a customer's documents. The profile shows the first page itself, and its
 * cursor has to start where that page ended, so both use this number.
 */
const ACTIVITY_PAGE = 5;
/**
 * An offset dressed as an opaque cursor: 5 becomes "a+5/z=". The plus, slash and equals sign make
 * a client fail that puts it into a URL without encoding it. ACTIVITY_CURSOR must read back
 * exactly this shape.
 */
const activityCursor = (offset: number) => `a+${offset}/z=`;
const ACTIVITY_CURSOR = /^a\+(\d+)\/z=$/;

/** What a customer holds beyond the search row when nothing was saved of it; an absent field is none. */
const NO_DETAILS: CustomerDetails = {
  title: null,
  email: null,
  countryId: null,
  cityId: null,
  area: null,
  addressLine1: null,
  addressLine2: null,
  notes: null,
  legacyId: null,
  version: 1,
};

/**
 * The duplicate check of the older address: its fields are named customerNo and docCount, unlike
 * number and documentCount in the answer of a customer write.
 */
const DuplicateList = strictRecord({
  items: z.array(
    strictRecord({
      id: Id,
      customerNo: text(),
      name: text(),
      phone: text().nullable(),
      docCount: z.number(),
    }),
  ),
});
/**
 * The document schemas built once in wire mode. The common schemas have to come from the same
 * maker, so that the nested records follow the same mode as the ones around them.
 */
const strictSet = (() => {
  const make = objectFor('wire');
  return documentSchemas(make, commonSchemas(make));
})();

/** Customer page cursors carry "+", "/" and "=", as opaque server cursors do. */
const customerCursor = (offset: number) => `c+${offset}/x==`;
/**
 * Reads back what customerCursor() wrote. Anything else gives no match, which customerPage() turns
 * into NaN and refuses.
 */
const CUSTOMER_CURSOR = /^c\+(\d+)\/x==$/;

// ---------------------------------------------------------------------------------------------
// The desk

export interface CounterDesk {
  /** Answers the request when it is one of the counter's; false leaves it to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /**
   * Lets a test spoil coming requests: JSON writes meet the faults through the desk, photo uploads
   * take them in receivePhoto().
   */
  readonly faults: Faults;
  /**
   * Built anew from the books at each call, so a test has to call again to see a later change.
   */
  records(): CounterRecords;
  /** Whether payment answers carry the document's balance after the payment (on at start). */
  sendBalanceAfter(on: boolean): void;
  /** The documents as the desk work's endpoints use them. */
  readonly documents: CounterDocuments;
}

/** A cut of a roll as the cutting desk sends it. */
export interface CutMove {
  /**
   * Quantity is what leaves the roll, as a positive number; cutFor() turns the sign when it writes
   * the movement.
   */
  rollId: string;
  quantity: number;
  docRef: string;
  note?: string | null;
  actorName: string;
}

/**
 * The door through which other desks reach bills and orders. They go through the counter's own
 * checks and stock rules here, so a cut or a line change made elsewhere keeps the same balance of
 * sold and cut cloth.
 */
export interface CounterDocuments {
  /**
   * Null both for an unknown id and for a document of the other kind.
   */
  find(kind: Kind, id: string): { id: string; number: string; shopId: string } | null;
  /** What a document's sale took off a roll that a cut for it may take again. */
  soldOn(number: string, rollId: string): number;
  /** Cuts a roll for a document by its number, so its cloth leaves the rolls once. */
  cutFor(number: string, cut: CutMove): void;
  /**
   * Gives the check itself, so a desk that saves lines for the counter can ask for the same right
   * before it reads a body.
   */
  mayEditLines(kind: Kind): (caller: Caller) => boolean;
  /** Saves staged line changes (sent by PATCH); a 2xx answer carries the editor after them. */
  saveLines(caller: Caller, kind: Kind, id: string, body: unknown, opId: string): Reply;
}

export interface CounterDeskOptions {
  log: FaultLog;
  /** The signed-in caller of a request, or null. */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** Answers the bills and orders lists in the counter's place (the documents desk does). */
  documentsList?(caller: Caller, kind: 'orders' | 'bills', url: URL): ReadAnswer;
  /**
   * Shared with the other desks. The counter keeps no copy of documents or money between requests,
   * so what they write is seen at the next read.
   */
  books: Books;
  /** The rolls the cloth a document sells comes off; without them a line moves no stock. */
  stock?: StockBooks;
}

/** A bill or an order as a documents list row, with the shop it belongs to. */
export type CounterDocumentRow = z.output<typeof strictSet.Row>;

/**
 * One MiB for a JSON body. Photos have their own, larger limits and do not pass through the desk
 * that uses this one.
 */
const MAX_BODY = 1 << 20;

const PREVIEW_PATH = '/api/phone/issue/preview';
const PHOTOS_PATH = '/api/phone/photos';
const PHOTO_IMAGE = /^\/api\/phone\/photos\/([0-9a-f-]{36})\/image$/;

/**
 * A stored picture with the content type its part declared, which sendPicture() sends back
 * unchanged.
 */
interface Picture {
  type: string;
  data: Buffer;
}

/** The first file part of a multipart body, or null. */
function filePart(body: Buffer, contentType: string): Picture | null {
  // The boundary may stand in quotes, and then may hold characters such as spaces or semicolons; a
  // bare one ends at the first of those. Without a boundary the parts cannot be told apart, and
  // the answer is null.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return null;
  const delimiter = Buffer.from(`--${mark}`);
  // Each turn looks at the bytes between one delimiter and the next. The last delimiter has none
  // after it, so running out means no part was named "file".
  for (let at = body.indexOf(delimiter); at >= 0;) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) return null;
    const part = body.subarray(at + delimiter.length, next);
    // The blank line parts the headers from the data, so the data starts four bytes further on.
    // For a part holding CRLF, its headers, a blank line, JPEGDATA and CRLF, what is kept is
    // JPEGDATA. Headers are read as latin1, which maps bytes one to one; the picture itself stays
    // a buffer and is copied, so it does not hold on to the whole upload.
    const split = part.indexOf('\r\n\r\n');
    const head = split >= 0 ? part.subarray(0, split).toString('latin1') : '';
    if (/name="file"/.test(head)) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The part's own data ends before the CRLF that leads the next delimiter.
      return { type, data: Buffer.from(part.subarray(split + 4, part.length - 2)) };
    }
    at = next;
  }
  return null;
}
const MAX_PHOTO = 10 * 1024 * 1024;
// The receipt's own limit is the phone's; the multipart framing comes on top of it.
const MAX_RECEIPT = 2 * 1024 * 1024 + 64 * 1024;
/**
 * Accepts capitals in the id, and the id is looked up as it was sent.
 */
const RECEIPT_PATH = /^\/api\/phone\/expenses\/([0-9a-fA-F-]{36})\/receipt$/;
/**
 * The id part takes any text without a slash; docById() decides whether it is an id at all, so a
 * bad one ends as a 404 for the document.
 */
const LINES_PATH = /^\/api\/phone\/(bills|orders)\/([^/]+)\/lines$/;

/**
 * Builds the desk over the books: first the demo customers and documents are written into them,
 * then the writes, reads and routes are made as closures over the same stores. The only states the
 * closures keep of their own are the query log, the faults and the balance switch.
 */
export function createCounterDesk(options: CounterDeskOptions): CounterDesk {
  const faults = createFaults();
  const operations = options.operations;
  const desk: Desk = { log: options.log, callerOf: options.callerOf, operations, maxBody: MAX_BODY, faults };

  // Filled by handle() for the routes that read, before the answer is made, so a refused read is
  // logged too.
  const readQueries: { path: string; query: Record<string, string> }[] = [];
  // Off plays a shop system whose payment answer leaves out the balance after it.
  let balanceAfter = true;
  // Where each series starts when the books hold none of it yet.
  const FIRST = { BILL: 7714, ORDER: 2292, RECEIPT: 5121, EXPENSE: 418, CUSTOMER: 10483 };

  // Two views of the same books: this one holds the money and the figures the reports count, the
  // one below the document's own lines, version, salesmen, edits and photos. A change that touches
  // both sides has to be written through both.
  const books = options.books.money;
  const records = options.books.documents;
  // Whom an expense may pay: the suppliers and tailors of the books.
  const vendors = () => options.books.suppliers.suppliers().map(({ id, name }) => ({ id, name }));
  // Asked of the books at each call, not kept, so a tailor added by another desk can be picked at
  // once.
  const tailors = () => options.books.people.tailors().map(({ id, name }) => ({ id, name }));
  // The designs a product line names, so a line shows its design code and unit as saved.
  const catalogue = new Map(buildCatalogue().map((d) => [d.id, d]));
  // The stock books come first, as a design may have changed or been added there; the demo
  // catalogue fills in when there are none or they do not know the id.
  const designOf = (id: string) => options.stock?.design(id) ?? catalogue.get(id);
  // The customers go in before the documents seeded further down, which name some of them by id.
  for (const c of [demoCustomers.ayesha, demoCustomers.walkIn, ...MORE_CUSTOMERS, ...REPORT_CUSTOMERS])
    books.addCustomer(c);
  // Lines and charges are rounded to Rs 5 first and the gift comes off after that. The order
  // matters for a write-off: with 98750 received on 100000 the gift is 1250 and the total 98750,
  // so nothing is owed. Rounded last, the total would be 99000 and 250 would stay open.
  const totalOf = (d: Document) => roundToFive(d.basePaise + linesPaise(d.lines)) - d.giftPaise;
  // The code the books file a shop under. An id that is not in the table falls back to Gulberg, as
  // load() does in the other direction.
  const codeOf = (shopId: string) =>
    Object.values(SHOP_OF_CODE).find((x) => x.id === shopId)?.code ?? shops.gulberg.code;

  /** A document of the books as the counter works on it. */
  function load(rec: DocumentRecord | null): Document | undefined {
    // Passing null on as undefined lets callers write load(find(...)) and test the result once.
    if (!rec) return undefined;
    // A null unit price in the books marks a line written without its price. It becomes rate 0
    // with the stored amount in unpricedPaise, and save() turns the pair back into null, so
    // loading and saving again leaves such a line unchanged.
    const lines = rec.lines.map((l): Line => ({
      lineId: l.lineId,
      kind: l.kind,
      label: l.label,
      code: l.code,
      uom: l.uom,
      quantity: l.quantity,
      unitPricePaise: l.unitPricePaise ?? 0,
      unpricedPaise: l.unitPricePaise === null ? l.amountPaise : null,
      minQuantity: l.minQuantity,
      change: l.change,
      remove: l.remove,
      notes: l.notes,
      opId: l.opId,
      groupLabel: l.groupLabel,
      stateLabels: l.stateLabels,
    }));
    // A record with a list of shares uses it. One that names a single salesman counts him at 100
    // percent, and one with neither has no salesmen.
    const salesmen =
      rec.salesmen.length > 0
        ? rec.salesmen
        : rec.salesmanId && rec.salesman
          ? [{ id: rec.salesmanId, name: rec.salesman, sharePercent: 100 }]
          : [];
    return {
      id: rec.id,
      kind: rec.kind,
      number: rec.number,
      shopId: SHOP_OF_CODE[rec.shopCode]?.id ?? shops.gulberg.id,
      customerId: rec.customerId,
      version: rec.version,
      lines,
      // A document written whole is made up of its lines: what they leave of its total is its charges.
      basePaise: rec.basePaise ?? rec.totalPaise + rec.giftPaise - linesPaise(lines),
      giftPaise: rec.giftPaise,
      notes: rec.notes,
      opId: rec.opId,
      status: rec.fulfilled ? 'fulfilled' : 'open',
      state: rec.state,
      submittedAt: rec.at,
      salesmen,
    };
  }
  // Checks the form of the id first and looks it up in small letters, so an id typed in capitals
  // finds its document and a text that is no id is simply not found.
  const docById = (id: string) =>
    Id.safeParse(id).success ? load(records.get(id.toLowerCase())) : undefined;
  // Loads each matching document in full with its lines. The order is the one the books give, and
  // activityOf() relies on it when it turns the list round.
  const allDocs = (where: { kind?: Kind; customerId?: string } = {}) =>
    records.all(where).map((r) => load(r)!);
  const customerById = (id: string) => (Id.safeParse(id).success ? records.customer(id) : null);

  /** Writes a document's lines, money and version back to the books. */
  function save(doc: Document) {
    // Replaces the stored lines and money with what the document in memory holds. It has to run
    // after the last change to lines, charges or gift, because the stored total is worked out
    // here. It does not store the fulfilled status or the customer; those have writes of their
    // own.
    records.saveLines(
      doc.id,
      doc.lines.map((l) => ({
        lineId: l.lineId,
        kind: l.kind,
        label: l.label,
        code: l.code,
        uom: l.uom,
        quantity: l.quantity,
        unitPricePaise: l.unpricedPaise === null ? l.unitPricePaise : null,
        amountPaise: amountOf(l),
        minQuantity: l.minQuantity,
        change: l.change,
        remove: l.remove,
        notes: l.notes,
        opId: l.opId,
        salesman: doc.salesmen[0]?.name ?? null,
        groupLabel: l.groupLabel ?? (l.kind === 'PRODUCT' ? null : (KIND_LABEL[l.kind] ?? null)),
        stateLabels: l.stateLabels.length > 0 ? l.stateLabels : [KIND_LABEL[l.kind] ?? l.kind],
      })),
      { totalPaise: totalOf(doc), giftPaise: doc.giftPaise, basePaise: doc.basePaise },
    );
    // Writes the version as it stands. Raising it is the caller's part, which is why a payment can
    // save its gift without making an open editor stale.
    records.setVersion(doc.id, doc.version);
  }

  /** Writes a new document into the books, under the shop its number names. */
  function bookDocument(doc: Document, actor: string) {
    // The books file by the day in Karachi. A seeded time already carries +05:00, so its first ten
    // characters are that day. A time from toISOString() is in UTC, where 20:30 is 01:30 of the
    // next day in Karachi, so it has to be converted.
    const day = doc.submittedAt.includes('+05:00')
      ? doc.submittedAt.slice(0, 10)
      : karachiDay(new Date(doc.submittedAt));
    // The document's head goes in first; its description, lines and version are then written to
    // that id, and the first entry of its history follows.
    books.addDocument({
      id: doc.id,
      kind: doc.kind,
      number: doc.number,
      shopCode: codeOf(doc.shopId),
      customerId: doc.customerId,
      day,
      at: doc.submittedAt,
      totalPaise: totalOf(doc),
      salesman: doc.salesmen[0]?.name ?? null,
      fulfilled: doc.status === 'fulfilled',
      salesmanId: doc.salesmen[0]?.id ?? null,
    });
    records.describe(doc.id, doc, doc.salesmen);
    save(doc);
    records.noteEdit(doc.id, doc.submittedAt, actor, `${doc.number} issued`);
  }

  // Fixed when the desk is made, so the demo documents are all dated back from the same day even
  // if midnight passes during the seeding.
  const startDay = karachiDay(new Date());
  // The demo documents' money taken ends where the counter's receipt numbers carry on: the order's
  // advance is GB-R-5120.
  let seedReceipt = 5112;
  // Books one demo document and, when money was received, one receipt for it. The charges and the
  // received sum are in paise. What stands in more overrides the defaults: the customer Ayesha,
  // the Gulberg shop, no lines, open.
  const seedDocument = (
    ref: { id: string; number: string },
    kind: Kind,
    basePaise: number,
    receivedPaise: number,
    version: number,
    more: Partial<Document> = {},
    daysBack = 12,
  ) => {
    const day = dayBefore(startDay, daysBack);
    const doc: Document = {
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
    bookDocument(doc, 'Counter');
    // The demo money came by bank, so no till or safe is named and the drawers' cash is not
    // touched. Seven documents take a number from seedReceipt, GB-R-5112 to GB-R-5118, which stays
    // below the order's own receipt.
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
  // The next number of a series comes after the highest the books hold of it, whoever wrote it.
  const nextIn = (prefix: string, first: number, last: number, width = 0) =>
    `${prefix}${String(Math.max(last, first - 1) + 1).padStart(width, '0')}`;
  // Padded to four digits: with nothing in the series yet, the first Gulberg expense is GB-E-0418;
  // after 500 comes GB-E-0501.
  const nextExpenseNumber = (prefix: string) =>
    nextIn(`${prefix}-E-`, FIRST.EXPENSE, books.lastNumber('expense', `${prefix}-E-`), 4);
  // Bills and orders of a shop are separate series. The highest stored number wins over the
  // starting one, so after GB-B-7720 comes GB-B-7721, though the series would start at 7714.
  const nextDocumentNumber = (prefix: string, kind: Kind) => {
    const series = `${prefix}-${kind === 'ORDER' ? 'O' : 'B'}-`;
    return nextIn(series, FIRST[kind], records.lastInSeries(series));
  };
  // The demo order's lines show each kind of door; with its other charges it still totals Rs 46,250.
  const orderLines = DEMO_ORDER_LINES.map((l) => ({
    ...l,
    change: { ...l.change },
    remove: { ...l.remove },
  }));
  // The lines come to 2000000, so the charges are set to 2625000 and the total to 4625000. With
  // 2000000 received, 2625000 stay owed. Working the charges out keeps the total when a demo line
  // is changed.
  seedDocument(refs.order, 'ORDER', 4625000 - linesPaise(orderLines), 2000000, 7, { lines: orderLines });
  seedDocument(refs.bill, 'BILL', 1250000, 0, 1, {}, 10);
  // Bills for the payment form: whole rupees due, Rs 12.50 due, nothing due, overpaid; and an order
  // whose customer is still pending.
  seedDocument(DUE_BILLS.whole, 'BILL', 250000, 100, 1);
  // 100000 less 98750 leaves 1250 paise, a debt that is not a whole number of rupees.
  seedDocument(DUE_BILLS.paisa, 'BILL', 100000, 98750, 1);
  seedDocument(DUE_BILLS.settled, 'BILL', 500000, 500000, 2);
  // More received than billed gives a balance of -50000, which rowOf() reports as overpaid and
  // payment() takes nothing more on.
  seedDocument(DUE_BILLS.overpaid, 'BILL', 300000, 350000, 2);
  // No customer yet: the case that setCustomer() is for.
  seedDocument(DUE_BILLS.pending, 'ORDER', 800000, 0, 1, { customerId: null });
  // Leaves 25000 paise owed and carries no cloth, so fulfilling it stops at the question whether
  // to write the debt off.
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
  // The gift of 500 brings the total to 99500, so with 80000 received the debt is 19500.
  seedDocument(FULFIL_DOCS.gift, 'BILL', 100000, 80000, 2, { giftPaise: 500 });
  // No charges, one line of 5 at 196000, and 980000 received: exactly settled. The line takes the
  // first demo line's other fields but an id of its own.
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

  // Worked out fresh from the books at each call, as another desk may have taken money in between.
  // A positive balance is owed to the shop, a negative one is overpaid.
  const moneyOf = (d: Document) => {
    const totalPaise = totalOf(d);
    const receivedPaise = books.receivedOn(d.id);
    // Nothing is owed on a cancelled order or a void bill.
    return { totalPaise, receivedPaise, balancePaise: d.state === null ? totalPaise - receivedPaise : 0 };
  };
  const refOf = (d: Document) => ({ kind: d.kind, id: d.id, number: d.number });
  // Gives undefined when there is no such document of that kind. Callers use this to tell an
  // unknown number from none being named, for which they hold null.
  const findByNumber = (kind: Kind, number: string) => load(records.byNumber(kind, number));
  const prefixOf = (shopId: string) => SHOP_PREFIX[shopId] ?? 'GB';

  // --- the five writes; each gives its answer with nothing awaited between the change and the reply

  function issue(caller: Caller, kind: Kind, body: unknown, opId: string): Reply {
    // The checks run from the form of the body to what the books know, and nothing is written
    // until the last has passed, so a refused issue uses up no number.
    const parsed = IssueDocumentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    // The kind stands both in the address and in the body. The right was checked for the address,
    // so a body of the other kind must not get through on it.
    if (r.kind !== kind)
      return fieldProblem('kind', `Send ${kind === 'ORDER' ? 'an order' : 'a bill'} to this address.`);
    if (!worksAt(caller, r.shopId)) {
      return fieldProblem('shopId', 'You do not work at this shop.');
    }
    if (r.customerId !== null && !customerById(r.customerId))
      return fieldProblem('customerId', 'No such customer.');
    // The position goes into the field name, so the form can mark the very row that is wrong.
    const unknown = r.salesmen.findIndex((s) => !SALESMEN.some((m) => m.id === s.employeeId));
    if (unknown >= 0) return fieldProblem(`salesmen.${unknown}.employeeId`, 'No such salesman.');
    // The small tolerance is for fractions that do not add up exactly in floating point. An empty
    // list comes to 0 and is refused here.
    const shares = r.salesmen.reduce((sum, s) => sum + s.sharePercent, 0);
    if (Math.abs(shares - 100) > 0.01) return fieldProblem('salesmen', 'The shares must add up to 100.');

    const letter = kind === 'ORDER' ? 'O' : 'B';
    // A reference from the paper book becomes the number as it stands, with the shop and the kind
    // in front. Without one the next number of the series is used.
    let number = r.bookReference
      ? `${prefixOf(r.shopId)}-${letter}-${r.bookReference}`
      : nextDocumentNumber(prefixOf(r.shopId), kind);
    // A reference used before gets a suffix: if GB-B-77 is taken the bill is saved as GB-B-77-2,
    // then GB-B-77-3. preview() counts the same way, and the two must stay in step, or the form
    // would promise another number than the one saved.
    for (let n = 2; findByNumber(kind, number); n++)
      number = `${prefixOf(r.shopId)}-${letter}-${r.bookReference}-${n}`;
    // Open documents of the same kind for this customer, for a hint and not a refusal. They are
    // gathered before the new one is booked. A pending customer has nobody to compare with.
    const others =
      r.customerId === null
        ? []
        : allDocs({ kind, customerId: r.customerId }).filter((d) => moneyOf(d).balancePaise > 0);
    // Starts empty at version 1, with a total of 0; the lines follow in a request of their own
    // that must send this version. The salesmen's names are copied in, so later reads need no
    // lookup.
    const doc: Document = {
      id: randomUUID(),
      kind,
      number,
      shopId: r.shopId,
      customerId: r.customerId,
      version: 1,
      lines: [],
      basePaise: 0,
      giftPaise: 0,
      notes: r.notes ?? null,
      opId,
      status: 'open',
      state: null,
      submittedAt: new Date().toISOString(),
      salesmen: r.salesmen.map((m) => ({
        id: m.employeeId,
        name: SALESMEN.find((x) => x.id === m.employeeId)?.name ?? '',
        sharePercent: m.sharePercent,
      })),
    };
    bookDocument(doc, caller.staff.name);
    const name = r.customerId === null ? '' : (customerById(r.customerId)?.name ?? '');
    // Only the first five of the other open documents are named in the hint, though the message is
    // given as soon as there is one.
    return {
      status: 201,
      body: {
        ref: refOf(doc),
        number: doc.number,
        status: { key: 'open', label: 'Open' },
        version: doc.version,
        customerPending: doc.customerId === null,
        replayed: false,
        duplicateHint:
          others.length === 0
            ? null
            : {
                message: `${name} already has an open ${kind === 'ORDER' ? 'order' : 'bill'} — check it is not the same one.`,
                refs: others.slice(0, 5).map(refOf),
              },
      },
    };
  }

  // Changes existing lines and adds new ones in one save. The document is read from the books for
  // this request alone, so a return before save() leaves nothing behind.
  function appendLines(caller: Caller, kind: Kind, documentId: string, body: unknown, opId: string): Reply {
    const parsed = AppendLinesRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = docById(documentId);
    if (!doc || doc.kind !== kind)
      return problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    // Looked at before the version, so a caller with an old copy of a fulfilled document learns
    // that it is closed and is not sent to open it again.
    const editable = editableOf(doc);
    if (!editable.enabled)
      return problem(422, 'not-editable', editable.reason ?? 'These lines cannot change.');
    if (r.expectedVersion !== doc.version) {
      return problem(409, 'conflict', `${doc.number} changed since you opened it. Open it again.`);
    }
    const changes = r.changes ?? [];
    // Every change is checked before any is applied, so a refusal leaves the document as it was.
    for (const [i, c] of changes.entries()) {
      const line = doc.lines.find((l) => l.lineId === c.lineId.toLowerCase());
      if (!line) return fieldProblem(`changes.${i}.lineId`, 'This line is not on the document.');
      // Removing and changing have separate doors: the demo's pleating line can be removed
      // although its quantity is fixed.
      const door = c.remove ? line.remove : line.change;
      if (!door.enabled)
        return fieldProblem(
          `changes.${i}`,
          door.reason ?? (c.remove ? 'This line cannot be removed.' : 'This line cannot be changed.'),
        );
      // The least quantity itself is allowed. For the sheer line with 2 returned, 2 passes and 1
      // is refused.
      if (c.quantity !== undefined && c.quantity < line.minQuantity)
        return fieldProblem(
          `changes.${i}`,
          `${line.minQuantity} already came back — the quantity cannot be less.`,
        );
    }
    // A design the books do not know would be a line of nothing, at no shop's stock.
    for (const [i, l] of r.lines.entries())
      if (l.kind === 'PRODUCT' && !designOf(l.productId.toLowerCase()))
        return fieldProblem(`lines.${i}.productId`, 'There is no such design. Pick it again.');
    for (const c of changes) {
      const at = doc.lines.findIndex((l) => l.lineId === c.lineId.toLowerCase());
      const line = doc.lines[at];
      // The line was there when the changes were checked, so it can be missing now only because an
      // earlier change of this request removed it.
      if (!line) continue;
      if (c.remove) doc.lines.splice(at, 1);
      else {
        // A line written without its price takes one from what it came to, once it changes.
        if (line.unpricedPaise !== null) {
          // Spreads the stored amount over the quantity: 100000 for 3 gives a rate of 33333, and
          // the line then comes to 99999. A line of quantity 0 gets rate 0, which avoids a
          // division by zero. This has to happen before the new quantity is set, since the amount
          // belongs to the old one.
          line.unitPricePaise = line.quantity > 0 ? Math.round(line.unpricedPaise / line.quantity) : 0;
          line.unpricedPaise = null;
        }
        // Quantity, then price, then discount: a discount sent together with a new price is taken
        // off the new price, and one sent alone is taken off the rate the line has now.
        if (c.quantity !== undefined) line.quantity = c.quantity;
        if (c.unitPricePaise !== undefined) line.unitPricePaise = c.unitPricePaise;
        if (c.discountPercent !== undefined)
          line.unitPricePaise = discountedRate(line.unitPricePaise, c.discountPercent);
      }
    }
    // Name, code and unit are copied from the design or service at this moment, so the line keeps
    // them if the catalogue changes later. The rate is the one the request sends. A new line has
    // open doors and no least quantity.
    for (const l of r.lines) {
      const service =
        l.kind === 'SERVICE' ? SERVICES.find((x) => x.id === l.serviceId.toLowerCase()) : undefined;
      const design = l.kind === 'PRODUCT' ? designOf(l.productId.toLowerCase()) : undefined;
      doc.lines.push({
        lineId: randomUUID(),
        kind: l.kind,
        label:
          l.kind === 'CUSTOM'
            ? l.name
            : l.kind === 'PRODUCT'
              ? (design?.name ?? design?.designCode ?? l.productId)
              : (service?.name ?? l.serviceId),
        code: design?.designCode ?? null,
        uom: l.kind === 'CUSTOM' ? l.uom : (design?.uom ?? service?.uom ?? 'PCS'),
        quantity: l.quantity,
        unitPricePaise: l.unitPricePaise,
        unpricedPaise: null,
        minQuantity: 0,
        change: { enabled: true, reason: null },
        remove: { enabled: true, reason: null },
        notes: l.notes ?? null,
        opId,
        groupLabel: null,
        stateLabels: [],
      });
    }
    // One step for the whole save, however many lines changed. The answer carries the new number,
    // which the caller needs for the next save.
    doc.version += 1;
    save(doc);
    records.noteEdit(
      doc.id,
      new Date().toISOString(),
      caller.staff.name,
      `Lines saved · version ${doc.version}`,
    );
    // Runs after the lines are saved and works from the whole document, not from this request's
    // changes, so it reaches the same result for additions, changes and removals.
    takeCloth(doc, caller.staff.name);
    return {
      status: 200,
      body: {
        ref: refOf(doc),
        version: doc.version,
        money: moneyOf(doc),
        linesAdded: r.lines.length,
        replayed: false,
      },
    };
  }

  // The cloth a document sells comes off its shop's rolls as sale movements under its number. Each
  // save moves only the difference from what the document already took, sold or cut for it, so a
  // changed or removed line gives sold cloth back to the rolls it came from, latest first.
  const milli = (n: number) => Math.round(n * 1000);
  // Its own movements carry its id: older history may name a bill of the same number.
  const saleMark = (doc: Document) => `sale:${doc.id}:`;
  // Cuts carry a mark of their own, so cloth that has been cut can be added up apart from cloth
  // that is only sold. takeCloth() must give back the second kind and leave the first.
  const cutMark = (doc: Document) => `cut:${doc.id}:`;
  /** What a document's sales took of a design and no cut has taken since, by roll, oldest first. */
  function soldOf(doc: Document, designId: string): Map<string, number> {
    const stock = options.stock!;
    // Sales are stored as negative quantities and give-backs as positive ones, both under the sale
    // mark, so subtracting nets them. A sale of -6 and a give-back of 2 leave 4000 thousandths
    // taken on that roll. A roll stays in the map even when it nets to 0.
    const takenOn = new Map<string, number>();
    for (const m of stock.movesMarked(saleMark(doc)))
      if (m.kind === 'SALE' && stock.roll(m.rollId)?.designId === designId)
        takenOn.set(m.rollId, (takenOn.get(m.rollId) ?? 0) - milli(m.quantity));
    return takenOn;
  }
  // The cuts made for this document in one design, as positive thousandths. Movements are stored
  // negative, hence the minus.
  const cutOf = (doc: Document, designId: string) =>
    options
      .stock!.movesMarked(cutMark(doc))
      .filter((m) => options.stock!.roll(m.rollId)?.designId === designId)
      .reduce((sum, m) => sum - milli(m.quantity), 0);
  // Writes one sale movement with the sign as given: negative takes cloth off the roll, positive
  // puts it back. The random end of the id keeps the movements of one document apart while the
  // mark in front still finds them.
  const sale = (doc: Document, rollId: string, quantityMilli: number, actorName: string) =>
    options.stock!.move({
      id: `${saleMark(doc)}${randomUUID()}`,
      rollId,
      kind: 'SALE',
      quantity: quantityMilli / 1000,
      docRef: doc.number,
      actorName,
    });
  /** Gives a document's sold cloth of a design back to its rolls, the roll named first, then latest first. */
  function giveBack(doc: Document, designId: string, wantMilli: number, actorName: string, first?: string) {
    // Gives back at most what the sales took and returns how much that was, in thousandths. Asking
    // for more than was sold is no error; the rest is left out of the returned sum.
    let left = wantMilli;
    const taken = [...soldOf(doc, designId)].reverse();
    // Brings the named roll to the front. The sort is stable, so the other rolls keep their
    // latest-first order; with no roll named nothing moves.
    taken.sort(([a], [b]) => Number(b === first) - Number(a === first));
    for (const [rollId, on] of taken) {
      const back = Math.min(on, left);
      if (back > 0) sale(doc, rollId, back, actorName);
      left -= back;
    }
    return wantMilli - left;
  }

  function takeCloth(doc: Document, actorName: string) {
    const stock = options.stock;
    if (!stock) return;
    // What the document should hold per design, in thousandths. Two lines of the same design are
    // added together, since the rolls do not know lines. Services, custom lines and designs the
    // stock does not hold are passed over.
    const wanted = new Map<string, number>();
    for (const l of doc.lines) {
      const design = l.kind === 'PRODUCT' && l.code ? stock.design(l.code) : null;
      if (design) wanted.set(design.id, (wanted.get(design.id) ?? 0) + milli(l.quantity));
    }
    // Designs the document took cloth of earlier but no longer lists get a wish of 0. Without this
    // a removed line would leave no trace in the map and its cloth would not come back.
    for (const m of [...stock.movesMarked(saleMark(doc)), ...stock.movesMarked(cutMark(doc))]) {
      const designId = stock.roll(m.rollId)?.designId;
      if (designId && !wanted.has(designId)) wanted.set(designId, 0);
    }
    stock.together(() => {
      for (const [designId, want] of wanted) {
        const sold = [...soldOf(doc, designId).values()].reduce((sum, n) => sum + n, 0);
        // What is still missing. With 10 wanted, 6 sold and none cut, 4 more are taken; if the
        // line drops to 4, the result is -2 and 2 go back. Saving again without a change gives 0
        // and moves nothing.
        let more = want - sold - cutOf(doc, designId);
        // Cloth already cut stays cut; only what was sold and not cut goes back.
        if (more < 0) {
          giveBack(doc, designId, -more, actorName);
          continue;
        }
        // One roll that holds it all keeps the cut whole, the shortest such roll first; else the
        // longest rolls give what they have free.
        const free = stock
          .rollsOf(designId, doc.shopId)
          .filter((r) => !r.isSample)
          .map((r) => ({ id: r.id, free: milli(r.onHand) - milli(r.reserved) }))
          .filter((r) => r.free > 0);
        // For 10 yards and rolls with 12, 30 and 8 free, the 12 is used, which spares the long
        // roll. For 40 no roll is enough, so the 30 goes first and the 12 gives the other 10.
        // Samples and reserved cloth do not count as free. If the rolls run out the rest is not
        // taken, and a later save asks for it again.
        const whole = free.filter((r) => r.free >= more).sort((a, b) => a.free - b.free)[0];
        for (const r of whole ? [whole] : free.sort((a, b) => b.free - a.free)) {
          if (more <= 0) break;
          const take = Math.min(r.free, more);
          sale(doc, r.id, -take, actorName);
          more -= take;
        }
      }
    });
  }

  /** The document a cut names by number, of either kind. */
  const cutDocument = (number: string) => findByNumber('ORDER', number) ?? findByNumber('BILL', number);

  /**
   * A cut of a roll for a document. The document's sale of that design took its cloth off the rolls
   * already, so that much goes back first and the cloth leaves the rolls once.
   */
  function cutFor(number: string, cut: CutMove) {
    // Needs the stock books, as the cutting desk cannot work without them. A number that fits both
    // an order and a bill is taken as the order, see cutDocument().
    const stock = options.stock!;
    const doc = cutDocument(number);
    const designId = stock.roll(cut.rollId)?.designId;
    // With no document of that number, or a roll the stock does not know, it is a plain cut with
    // no sale to set against it, and it gets no mark.
    if (!doc || !designId) return stock.move({ ...cut, kind: 'CUT', quantity: -cut.quantity });
    return stock.together(() => {
      // Say 6 were sold off roll A and 4 are cut from roll B. Then 4 go back to A and 4 leave B,
      // so sold is 2 and cut is 4. The sum is still 6, and the next takeCloth() finds nothing to
      // move.
      const owed = [...soldOf(doc, designId).values()].reduce((sum, n) => sum + n, 0);
      giveBack(doc, designId, Math.min(owed, milli(cut.quantity)), cut.actorName, cut.rollId);
      // The mark is what lets cutOf() find the cut later, and with it uncut(), which decides
      // whether the document can be fulfilled.
      return stock.move({
        ...cut,
        id: `${cutMark(doc)}${randomUUID()}`,
        kind: 'CUT',
        quantity: -cut.quantity,
      });
    });
  }

  function payment(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = TakePaymentRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const doc = findByNumber(r.document.kind, r.document.number);
    if (!doc) return fieldProblem('document.number', 'No such bill or order.');
    // Three outcomes: null when no till was named, undefined when the one named does not exist,
    // otherwise the till. The next line depends on telling the first two apart.
    const till = r.cashAccountId == null ? null : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId);
    if (till === undefined) return fieldProblem('cashAccountId', 'No such till or safe.');
    // The money must stay inside the caller's shops at both ends: the document it pays for and the
    // drawer it goes into.
    if (!worksAt(caller, doc.shopId) || (till !== null && !worksAt(caller, till.shopId))) {
      return problem(403, 'other-shop', OTHER_SHOP);
    }
    if (r.bankAccountId != null && !OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
      return fieldProblem('bankAccountId', 'No such bank account.');
    }
    const { balancePaise } = moneyOf(doc);
    // Also refuses payments on a settled, overpaid, cancelled or void document, whose balance is 0
    // or less.
    if (r.amountPaise > balancePaise)
      return fieldProblem('amountPaise', `This is more than what is owed on ${doc.number}.`);
    const step = r.roundTo == null ? 0 : r.roundTo * 100;
    // roundTo is in rupees, hence the 100. Paying 19500 paise rounded to Rs 10 gives a step of
    // 1000 and 19000 received. An amount smaller than the step comes to 0 and is refused on the
    // next line.
    const received = step === 0 ? r.amountPaise : Math.floor(r.amountPaise / step) * step;
    if (received <= 0) return fieldProblem('roundTo', 'Rounding leaves nothing to receive.');

    // Compares the amount after rounding, since that is what the receipts hold. It is read before
    // the new receipt is written, or the payment would be reported as its own duplicate.
    const sameBefore = books
      .receipts({ documentId: doc.id })
      .filter((p) => p.amountPaise === received)
      .reverse();
    const series = `${prefixOf(doc.shopId)}-R-`;
    // The receipt belongs to the document's shop and its series, not to the shop of the person
    // taking the money.
    const pay: Payment = {
      id: randomUUID(),
      receiptNumber: nextIn(series, FIRST.RECEIPT, records.lastNumber('receipt', series)),
      documentId: doc.id,
      documentNumber: doc.number,
      amountPaise: received,
      notes: r.notes ?? null,
      opId,
    };
    // Cash with no drawer named goes into the till of the document's shop. Other methods touch no
    // drawer, even if the request names one.
    const drawer =
      r.method === 'CASH'
        ? (till ?? OPTIONS.cashAccounts.find((a) => a.shopId === doc.shopId && a.kind === 'TILL'))
        : null;
    const now = new Date();
    // The book date may be set by the caller and otherwise is today in Karachi, while the time of
    // entry is the present moment. A document without a customer is receipted to a walk-in.
    books.addReceipt({
      id: pay.id,
      number: pay.receiptNumber,
      shopCode: codeOf(doc.shopId),
      documentId: doc.id,
      day: r.bookDate ?? karachiDay(now),
      at: now.toISOString(),
      amountPaise: received,
      method: RECEIPT_METHOD[r.method],
      payer: (doc.customerId && customerById(doc.customerId)?.name) || 'Walk-in customer',
      recordedBy: caller.staff.name,
      drawerId: drawer?.id ?? null,
      notes: r.notes ?? null,
    });
    records.markOperation('receipt', pay.id, opId);
    // What rounding took off becomes a gift, so the debt falls by the full amount offered: with
    // 19500 owed and 19000 received, the gift of 500 closes the document. The save has to follow,
    // as it stores the lower total.
    doc.giftPaise += r.amountPaise - received;
    save(doc);
    // While the switch is off the balance field is missing altogether, not null, because that is
    // how the shop system played here answers.
    return {
      status: 201,
      body: {
        ref: { kind: 'RECEIPT', id: pay.id, number: pay.receiptNumber },
        receiptNumber: pay.receiptNumber,
        amountPaise: received,
        document: refOf(doc),
        ...(balanceAfter ? { balanceAfterPaise: moneyOf(doc).balancePaise } : {}),
        replayed: false,
        duplicateHint:
          sameBefore.length === 0
            ? null
            : {
                message: `A payment of the same amount was already recorded on ${doc.number}.`,
                refs: sameBefore.map((p) => ({ kind: 'RECEIPT', id: p.id, number: p.number })),
              },
      },
    };
  }

  function expense(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateExpenseRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const category = OPTIONS.expenseCategories.find((c) => c.code === r.categoryCode);
    if (!category) return fieldProblem('categoryCode', 'Pick a category from the list.');
    // The list offered to the phone still holds these categories, so the refusal has to be made
    // here as well.
    if (category.payeeKind === 'USER' || HIDDEN_CATEGORIES.has(category.code))
      return fieldProblem('categoryCode', 'This category is recorded on the desk.');
    if (r.source === 'ONLINE') {
      if (!OPTIONS.bankAccounts.some((a) => a.id === r.bankAccountId)) {
        return fieldProblem('bankAccountId', 'Pick the bank account the money went from.');
      }
    }
    // The drawer must match both the id and the source: a safe's id sent with the source TILL is
    // not found. Online money has no drawer, which null stands for, and undefined leads to the
    // refusal.
    const till =
      r.source === 'ONLINE'
        ? null
        : OPTIONS.cashAccounts.find((a) => a.id === r.cashAccountId && a.kind === r.source);
    if (till === undefined) {
      return fieldProblem(
        'cashAccountId',
        `Pick the ${r.source === 'TILL' ? 'till' : 'safe'} the money came from.`,
      );
    }
    // Null when the expense names no document, undefined when it names one that does not exist.
    // Only the second is an error.
    const doc = r.document ? findByNumber(r.document.kind, r.document.number) : null;
    if (doc === undefined) return fieldProblem('document.number', 'No such bill or order.');
    // A payee the books do not know would be money paid to nobody's account.
    if (
      category.payeeKind === 'VENDOR' &&
      r.payeeVendorId &&
      !vendors().some((v) => v.id === r.payeeVendorId)
    )
      return fieldProblem('payeeVendorId', 'Pick the supplier from the list.');
    if (
      category.payeeKind === 'TAILOR' &&
      r.payeeTailorId &&
      !tailors().some((t) => t.id === r.payeeTailorId)
    )
      return fieldProblem('payeeTailorId', 'Pick the tailor from the list.');
    // The shop that bears the expense: the one sent, else the caller's home shop, else Gulberg. It
    // also decides the number series.
    const shopId = r.shopId ?? caller.staff.homeShopId ?? shops.gulberg.id;
    // An expense can touch up to three shops: its own, the drawer's and the document's. The caller
    // has to work at each of them.
    const shopsTouched = [shopId, till?.shopId, doc?.shopId].filter((id): id is string => id != null);
    if (shopsTouched.some((id) => !worksAt(caller, id))) return problem(403, 'other-shop', OTHER_SHOP);
    const entry: Expense = {
      id: randomUUID(),
      number: nextExpenseNumber(prefixOf(shopId)),
      categoryCode: r.categoryCode,
      amountPaise: r.amountPaise,
      details: r.details,
      notes: r.notes ?? null,
      opId,
    };
    const now = new Date();
    // The category's payee kind decides which payee field is read; an id sent in another field is
    // ignored. The name is stored beside the id. An order is kept by its reference alone, and an
    // expense with no payee gets the kind NONE.
    const payee =
      category.payeeKind === 'VENDOR' && r.payeeVendorId
        ? {
            kind: 'VENDOR',
            id: r.payeeVendorId,
            name: vendors().find((v) => v.id === r.payeeVendorId)?.name ?? null,
          }
        : category.payeeKind === 'TAILOR' && r.payeeTailorId
          ? {
              kind: 'TAILOR',
              id: r.payeeTailorId,
              name: tailors().find((t) => t.id === r.payeeTailorId)?.name ?? null,
            }
          : category.payeeKind === 'EMPLOYEE' && r.payeeEmployeeId
            ? {
                kind: 'EMPLOYEE',
                id: r.payeeEmployeeId,
                name: EMPLOYEES.find((e) => e.id === r.payeeEmployeeId)?.name ?? null,
              }
            : category.payeeKind === 'ORDER' && r.payeeOrderRef
              ? { kind: 'ORDER', id: null, name: r.payeeOrderRef }
              : { kind: 'NONE', id: null, name: null };
    // Suppliers and tailors are grouped apart from the shop's own costs. The payee actually found
    // decides that, so an expense in a supplier category with no supplier named counts under SHOP.
    books.addExpense({
      id: entry.id,
      number: entry.number,
      shopCode: codeOf(shopId),
      day: r.bookDate ?? karachiDay(now),
      at: now.toISOString(),
      categoryCode: category.code,
      categoryLabel: category.label,
      details: r.details,
      payee,
      source: r.source,
      drawerId: till?.id ?? null,
      offBook: false,
      group: payee.kind === 'VENDOR' || payee.kind === 'TAILOR' ? 'TAILORS_SUPPLIERS' : 'SHOP',
      amountPaise: r.amountPaise,
      docRef: doc?.number ?? null,
      salary: false,
      enteredBy: caller.staff.name,
      notes: r.notes ?? null,
    });
    // Ties the record to the operation id under which it came in, as is done for receipts and new
    // customers.
    records.markOperation('expense', entry.id, opId);
    return {
      status: 201,
      body: {
        ref: { kind: 'EXPENSE', id: entry.id, number: entry.number },
        amountPaise: entry.amountPaise,
        replayed: false,
      },
    };
  }

  /** Other customers with the same phone digits, as the answer that asks the caller to confirm. */
  function possibleDuplicates(phone: string, except?: string): Reply | null {
    // Compares the last ten digits, so spacing and country part do not hide a match. The customer
    // being edited is left out through except, or he would be found as his own duplicate.
    const same = records
      .customers()
      .filter((o) => o.id !== except && o.phone !== null && digits(o.phone) === digits(phone));
    if (same.length === 0) return null;
    // A 200 and not a refusal: nothing was saved, and the caller may send the request again with
    // confirmNotDuplicate set.
    return {
      status: 200,
      body: {
        outcome: 'POSSIBLE_DUPLICATES',
        suggestions: same.map((o) => ({
          id: o.id,
          number: o.number,
          name: o.name,
          phone: o.phone,
          documentCount: records.countOf(o.id),
        })),
        replayed: false,
      },
    };
  }

  function customer(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    // The check is skipped only when the caller has confirmed. It stands before the number is
    // drawn, so asking the question uses none up.
    const dup = r.confirmNotDuplicate === true ? null : possibleDuplicates(r.phone);
    if (dup) return dup;
    const made = {
      id: randomUUID(),
      number: nextIn('C-', FIRST.CUSTOMER, records.lastNumber('customer', 'C-')),
      name: r.name,
      phone: r.phone,
    };
    books.addCustomer(made);
    records.markOperation('customer', made.id, opId);
    return {
      status: 201,
      body: {
        outcome: 'CREATED',
        customer: { id: made.id, number: made.number, name: made.name, phone: made.phone },
        replayed: false,
      },
    };
  }

  // --- a pending customer, and fulfilling

  const docOf = (kind: Kind, id: string) => {
    // A bill's id under the orders address counts as not found, so the two kinds do not leak into
    // each other's routes.
    const doc = docById(id);
    return doc && doc.kind === kind ? doc : undefined;
  };
  const noSuch = (kind: Kind) => problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
  const changed = (d: Document) =>
    problem(409, 'conflict', `${d.number} changed since you opened it. Open it again.`);

  // Names the customer of a pending document, once. The version is compared first, so when
  // somebody else has just named him the caller gets the conflict that asks to open the document
  // again.
  function setCustomer(caller: Caller, kind: Kind, id: string, body: unknown): Reply {
    const parsed = SetDocumentCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const doc = docOf(kind, id);
    if (!doc) return noSuch(kind);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    if (parsed.data.expectedVersion !== doc.version) return changed(doc);
    const c = customerById(parsed.data.customerId);
    if (!c) return fieldProblem('customerId', 'No such customer.');
    if (doc.customerId !== null)
      return problem(409, 'conflict', `${doc.number} has its customer already. Open it again.`);
    doc.customerId = c.id;
    doc.version += 1;
    // Two narrow writes and no save(), because neither lines nor money change here.
    books.setDocumentCustomer(doc.id, c.id);
    records.setVersion(doc.id, doc.version);
    records.noteEdit(doc.id, new Date().toISOString(), caller.staff.name, `Customer ${c.name} added`);
    return {
      status: 200,
      body: {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone },
        customerPending: false,
        replayed: false,
      },
    };
  }

  // Cloth on the document is cut at the desk before the goods leave; until then it cannot be fulfilled.
  // What was cut for it at the desk covers its lines of that design in turn.
  const uncut = (d: Document) => {
    // Gives one sentence per line that still waits for the scissors; an empty list means the goods
    // can go. Without stock books no cut can be found, so cloth lines count in full.
    const stock = options.stock;
    const cover = new Map<string, number>();
    const left: string[] = [];
    for (const l of d.lines.filter((x) => x.kind === 'PRODUCT')) {
      const design = stock && l.code ? stock.design(l.code) : null;
      // One pool of cut cloth for each design, used up line by line. With 5 cut and lines of 3 and
      // 4, the first is covered, the second takes the last 2, and 2 are reported as not cut.
      if (design && !cover.has(design.id)) cover.set(design.id, cutOf(d, design.id));
      const covered = design ? Math.min(cover.get(design.id)!, milli(l.quantity)) : 0;
      if (design) cover.set(design.id, cover.get(design.id)! - covered);
      const rest = (milli(l.quantity) - covered) / 1000;
      if (rest > 0) left.push(`${l.code ?? l.label}: ${rest} ${unitWord(l.uom, rest)} not cut yet.`);
    }
    return left;
  };
  // Sentences for the preview. They say what fulfilling will do and change nothing.
  const movesOf = (d: Document) => {
    const cloth = d.lines.filter((l) => l.kind === 'PRODUCT');
    const moves = cloth.map(
      (l) => `${l.code ?? l.label}: ${l.quantity} ${unitWord(l.uom, l.quantity)} leaves the shop.`,
    );
    moves.push(`${d.number} closes and leaves the open list.`);
    return moves;
  };

  function fulfilPreview(caller: Caller, kind: Kind, id: string): ReadAnswer {
    const doc = docOf(kind, id);
    // A document of a shop the caller does not work at reads as missing here; the write below
    // gives him a 403 for it.
    if (!doc || !worksAt(caller, doc.shopId)) return noSuch(kind);
    return [
      docWriteWire.FulfilPreview,
      {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        tailorDebits: [],
        tailorTotalPaise: 0,
        warnings: uncut(doc),
        moves: movesOf(doc),
        money: moneyOf(doc),
      },
    ];
  }

  function fulfil(caller: Caller, kind: Kind, id: string, body: unknown): Reply {
    const parsed = FulfilRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const doc = docOf(kind, id);
    if (!doc) return noSuch(kind);
    if (!worksAt(caller, doc.shopId)) return problem(403, 'other-shop', OTHER_SHOP);
    // A document already fulfilled is answered as changed whatever version was sent, so it cannot
    // be closed or written off twice.
    if (parsed.data.expectedVersion !== doc.version || doc.status === 'fulfilled') return changed(doc);
    // The preview shows these same sentences as warnings; here they stop the write.
    const stop = uncut(doc);
    if (stop.length > 0) return problem(422, 'uncut-cloth', `Cut the cloth first: ${stop.join(' ')}`);
    const owed = moneyOf(doc).balancePaise;
    // A question, not an error: nothing is written and the caller sends the request again with the
    // consent to write off. The figures run from the plain sum over the rounded total to what is
    // still open after gift and money received.
    if (owed > 0 && parsed.data.writeOffOutstandingAsDiscount !== true) {
      return {
        status: 200,
        body: {
          outcome: 'NEEDS_WRITE_OFF',
          message: `${money(owed)} is still owed on ${doc.number}.`,
          invoicedPaise: doc.basePaise + linesPaise(doc.lines),
          docTotalPaise: roundToFive(doc.basePaise + linesPaise(doc.lines)),
          outstandingPaise: owed,
          giftPaise: doc.giftPaise,
          replayed: false,
        },
      };
    }
    const writtenOff = owed > 0 ? owed : null;
    // The debt is turned into a gift. For an order of 100000 with 75000 received, the gift grows
    // by 25000, the total falls to 75000 and the balance to 0.
    if (writtenOff !== null) doc.giftPaise += writtenOff;
    doc.status = 'fulfilled';
    doc.version += 1;
    save(doc);
    // save() wrote the lines, money and version but not the status, which has this write of its
    // own; without it the document would load as open again.
    books.setFulfilled(doc.id);
    records.noteEdit(doc.id, new Date().toISOString(), caller.staff.name, `${doc.number} fulfilled`);
    return {
      status: 200,
      body: {
        outcome: 'FULFILLED',
        ref: refOf(doc),
        status: statusOf(doc),
        version: doc.version,
        money: moneyOf(doc),
        writtenOffPaise: writtenOff,
        replayed: false,
      },
    };
  }

  // --- reads

  function counterOptions(caller: Caller) {
    // Null tells the form that the account has no right to this part, while an empty list would
    // mean there is nothing to pick. In this function the name money hides the formatter imported
    // under the same name.
    const money = may(caller.staff, 'INVOICES', 'CREATE') || may(caller.staff, 'EXPENSES', 'CREATE');
    const mine = new Set(caller.staff.shops.map((s) => s.id));
    return {
      cashAccounts: money ? OPTIONS.cashAccounts.filter((a) => mine.has(a.shopId)) : null,
      bankAccounts: money ? OPTIONS.bankAccounts : null,
      expenseCategories: may(caller.staff, 'EXPENSES', 'CREATE') ? OPTIONS.expenseCategories : null,
      selfSalesmanId: SELF_SALESMAN[caller.staff.username] ?? null,
      serverNow: new Date().toISOString(),
    };
  }

  function salesmen(locationId: string) {
    // The id is put into small letters, as the ids in the list are. Whether a shop has salesmen of
    // its own also decides the shape of the answer: shop code and name are sent only with the
    // grouped list.
    const own = SALESMEN.filter((s) => s.shop.id === locationId.toLowerCase());
    // A shop without salesmen of its own (the warehouse) picks from the whole chain, by shop.
    if (own.length > 0)
      return { items: own.map(({ id, name, designation }) => ({ id, name, designation })), grouped: false };
    return {
      items: SALESMEN.map((s) => ({
        id: s.id,
        name: s.name,
        designation: s.designation,
        shopCode: s.shop.code,
        shopName: s.shop.name,
      })),
      grouped: true,
    };
  }

  // Looks for the text anywhere in the name, without regard to case. An empty or missing query
  // finds everything, up to the limit.
  const search = <T extends { name: string }>(list: readonly T[], q: string | null, limit = 30) =>
    list.filter((x) => x.name.toLowerCase().includes((q ?? '').trim().toLowerCase())).slice(0, limit);

  // --- the counter's reads while a form is filled in

  const editableOf = (d: Document): Door =>
    d.status === 'fulfilled'
      ? { enabled: false, reason: `${d.number} is fulfilled — its lines cannot change any more.` }
      : d.state !== null
        ? { enabled: false, reason: `${d.number} is ${d.state === 'VOID' ? 'void' : 'cancelled'}.` }
        : { enabled: true, reason: null };
  const statusOf = (d: Document) =>
    d.status === 'fulfilled' ? { key: 'fulfilled', label: 'Fulfilled' } : { key: 'open', label: 'Open' };
  const shopOf = (d: Document) =>
    [shops.gulberg, shops.dha, shops.warehouse].find((x) => x.id === d.shopId) ?? shops.gulberg;
  // Null while the customer is pending, which rowOf() shows as a label of its own.
  const customerOf = (d: Document) => {
    const c = d.customerId === null ? null : records.customer(d.customerId);
    return c ? { id: c.id, number: c.number, name: c.name, phone: c.phone } : null;
  };

  function linesEditor(kind: Kind, documentId: string): ReadAnswer {
    const doc = docById(documentId);
    if (!doc || doc.kind !== kind)
      return problem(404, 'not-found', `No such ${kind === 'ORDER' ? 'order' : 'bill'}.`);
    // True for a cancelled or void document too, in spite of the name: it means the lines are
    // closed for whatever reason.
    const fulfilled = !editableOf(doc).enabled;
    // Puts the document's state over the line's own door. A closed document shuts both doors with
    // its reason; otherwise the line's door is shown as stored.
    const shut = (door: Door): Door =>
      fulfilled ? { enabled: false, reason: editableOf(doc).reason } : door;
    return [
      docWriteWire.LinesEditor,
      {
        ref: refOf(doc),
        version: doc.version,
        status: statusOf(doc),
        editable: editableOf(doc),
        lines: doc.lines.map((l) => ({
          id: l.lineId,
          code: l.code,
          name: l.label,
          kindLabel: KIND_LABEL[l.kind] ?? l.kind,
          quantity: l.quantity,
          uom: l.uom,
          unitPricePaise: l.unitPricePaise,
          amountPaise: amountOf(l),
          change: shut(l.change),
          remove: shut(l.remove),
          minQuantity: l.minQuantity,
        })),
        money: moneyOf(doc),
      },
    ];
  }

  // A document as a list row. The sign of the balance decides the paid state: above 0 owed, below
  // 0 overpaid, 0 settled, the last of which also covers cancelled and void ones.
  const rowOf = (d: Document) => {
    const m = moneyOf(d);
    const customer = customerOf(d);
    return {
      ref: refOf(d),
      customer,
      partyLabel: customer?.name ?? 'Customer pending',
      shop: shopOf(d),
      status: statusOf(d),
      businessDate: d.submittedAt.slice(0, 10),
      submittedAt: d.submittedAt,
      amountPaise: m.totalPaise,
      balancePaise: m.balancePaise,
      paidState: m.balancePaise > 0 ? 'owed' : m.balancePaise < 0 ? 'overpaid' : 'settled',
      receivedPaise: m.receivedPaise,
    };
  };

  function customerPage(url: URL): ReadAnswer {
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    const limit = Number(url.searchParams.get('limit') ?? '30');
    if (!Number.isInteger(limit) || limit < 1 || limit > 50)
      return fieldProblem('limit', 'Ask for 1 to 50 customers.');
    const cursor = url.searchParams.get('cursor');
    // No cursor starts at 0, "c+30/x==" starts at 30, and a text that does not match gives NaN,
    // which the next line refuses.
    const from = cursor === null ? 0 : Number(CUSTOMER_CURSOR.exec(cursor)?.[1] ?? NaN);
    if (!Number.isInteger(from)) return fieldProblem('cursor', 'This list moved on. Search again.');
    const digitsOf = (x: string) => x.replace(/\D/g, '');
    const found = records.customers().filter((c) => {
      // A customer without a number is kept out of the search, even when the query is empty.
      if (c.number === '') return false;
      if (q === '') return true;
      // A query without digits must not match by phone: its digits are the empty text, which every
      // number contains, and a search for a name would find everyone with a phone.
      const phone = c.phone === null || digitsOf(q) === '' ? false : digitsOf(c.phone).includes(digitsOf(q));
      return c.name.toLowerCase().includes(q) || c.number.toLowerCase().includes(q) || phone;
    });
    const items = found
      .slice(from, from + limit)
      .map(({ id, number, name, phone }) => ({ id, number, name, phone }));
    // The next offset is given only while rows remain after this page. The total counts what the
    // query found, not the page.
    const next = from + limit < found.length && items.length > 0 ? customerCursor(from + limit) : null;
    return [strictSet.CustomerPage, { items, nextCursor: next, total: found.length }];
  }

  /** A customer's documents as their page lists them: what they still owe first, each part newest first. */
  const activityOf = (customerId: string) => {
    // Turned round so that the newest come first, then split by whether something is owed. Both
    // the profile and its further pages use this order; the cursor is a plain offset into it, so
    // they have to agree.
    const theirs = allDocs({ customerId }).reverse();
    const owed = theirs.filter((d) => moneyOf(d).balancePaise > 0);
    return [...owed, ...theirs.filter((d) => !owed.includes(d))];
  };

  // The customer's page with the first rows of his documents. When there are more than five, the
  // cursor points at the sixth, and activity() goes on from there.
  function customerProfile(caller: Caller, id: string): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const theirs = activityOf(c.id);
    return [
      strictSet.CustomerProfile,
      {
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone },
        address: addressOf(c.id),
        // What Who owes counts for him in the shops the caller sees.
        receivablePaise: books.balanceOf(c.id, shopCodesOf(caller), karachiDay(new Date())),
        actions: [
          { key: 'edit-customer', enabled: true, reason: null },
          { key: 'share', enabled: true, reason: null },
        ],
        activity: theirs.slice(0, ACTIVITY_PAGE).map(rowOf),
        activityNextCursor: theirs.length > ACTIVITY_PAGE ? activityCursor(ACTIVITY_PAGE) : null,
      },
    ];
  }

  // A customer nobody has edited has no details stored. The empty set starts at version 1, so his
  // first edit has a rev to compare with.
  const detailsOf = (id: string): CustomerDetails => records.details(id) ?? NO_DETAILS;
  const placeName = (list: readonly { id: string | null; name: string }[], id: string | null) =>
    id === null ? null : (list.find((p) => p.id === id)?.name ?? null);
  const addressOf = (id: string): string | null => {
    const d = detailsOf(id);
    // Parts that are null are left out, so no stray commas appear. As soon as one part is saved,
    // the old address text is no longer shown as the address.
    const parts = [d.addressLine1, d.addressLine2, d.area, placeName(GEO.cities, d.cityId)].filter(
      (x): x is string => x !== null,
    );
    return parts.length > 0 ? parts.join(', ') : (ADDRESSES[id] ?? null);
  };
  // The details' version as sixteen hex digits: version 1 gives fifteen zeros and a 1. The edit
  // form sends it back, and editCustomer() compares the texts.
  const revOf = (d: CustomerDetails) => d.version.toString(16).padStart(16, '0');

  function activity(id: string, url: URL): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const cursor = url.searchParams.get('cursor');
    const from = cursor === null ? 0 : Number(ACTIVITY_CURSOR.exec(cursor)?.[1] ?? NaN);
    if (!Number.isInteger(from)) return fieldProblem('cursor', 'This list moved on. Open it again.');
    const theirs = activityOf(c.id);
    const items = theirs.slice(from, from + ACTIVITY_PAGE).map(rowOf);
    const next = from + ACTIVITY_PAGE < theirs.length ? activityCursor(from + ACTIVITY_PAGE) : null;
    const now = new Date();
    return [
      strictSet.Page,
      {
        items,
        nextCursor: next,
        total: theirs.length,
        summary: { amountPaise: theirs.reduce((sum, d) => sum + totalOf(d), 0) },
        serverNow: now.toISOString(),
        businessToday: now.toISOString().slice(0, 10),
      },
    ];
  }

  function editView(id: string): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const d = detailsOf(c.id);
    // The region is not stored with the customer; it follows from the city, so without a known
    // city it is null.
    const city = GEO.cities.find((x) => x.id === d.cityId);
    return [
      docWriteWire.CustomerEditView,
      {
        id: c.id,
        number: c.number,
        name: c.name,
        phone: c.phone,
        address: addressOf(c.id),
        rev: revOf(d),
        title: d.title,
        email: d.email,
        countryId: d.countryId,
        countryName: placeName(GEO.countries, d.countryId),
        region: city?.region ?? null,
        cityId: d.cityId,
        cityName: city?.name ?? null,
        area: d.area,
        addressLine1: d.addressLine1,
        addressLine2: d.addressLine2,
        notes: d.notes,
        legacyId: d.legacyId,
        legacyAddress: ADDRESSES[c.id] ?? null,
      },
    ];
  }

  function editCustomer(id: string, body: unknown): Reply {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const parsed = EditCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const was = detailsOf(c.id);
    // The rev must be the one the form was opened with. It moves with each saved edit, so the
    // second of two people editing the same customer is stopped here.
    if (r.rev !== revOf(was))
      return problem(409, 'conflict', `${c.number} was changed since you opened it. Open it again.`);
    const dup = r.confirmNotDuplicate === true ? null : possibleDuplicates(r.phone, c.id);
    if (dup) return dup;
    // A field left out stays as it is; a null clears it.
    const next: CustomerDetails = { ...was, version: was.version + 1 };
    // Walks the known detail fields and not the request's, so name, phone, rev and the
    // confirmation do not end up among the details. The version is skipped because it was raised
    // above.
    for (const key of Object.keys(NO_DETAILS) as (keyof CustomerDetails)[]) {
      if (key === 'version' || !(key in r)) continue;
      const value = (r as Record<string, unknown>)[key];
      (next as unknown as Record<string, unknown>)[key] = value ?? null;
    }
    // The details go in before the answer is built, because addressOf() reads them back from the
    // books.
    records.setDetails(c.id, next);
    records.renameCustomer(c.id, r.name, r.phone);
    // The record in hand was read before the change, so it is brought up to date for the answer.
    c.name = r.name;
    c.phone = r.phone;
    return {
      status: 200,
      body: {
        outcome: 'SAVED',
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone, address: addressOf(c.id) },
        replayed: false,
      },
    };
  }

  function reminder(id: string, body: unknown): Reply {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const doc = typeof body === 'object' && body !== null ? (body as { doc?: unknown }).doc : undefined;
    if (typeof doc !== 'string' || doc.trim() === '') return fieldProblem('doc', 'Name the order or bill.');
    // Searched among this customer's own documents, so the number of somebody else's bill is
    // answered as not his.
    const d = allDocs({ customerId: c.id }).find((x) => x.number === doc);
    if (!d) return problem(404, 'not-found', `${doc} is not this customer's.`);
    if (c.phone === null) return problem(422, 'no-phone', `${c.name} has no phone number.`);
    const balance = moneyOf(d).balancePaise;
    const text = `Dear ${c.name}, ${money(balance)} is still due on ${d.number}. Thank you.`;
    const now = new Date();
    // The reminder is noted under the Karachi day; whether it was noted goes back to the phone
    // with the link.
    const noted = records.noteReminder(c.id, d.id, karachiDay(now), now.toISOString());
    // The link takes the number as digits only, without plus or spaces, and the text has to be
    // encoded because it holds spaces and punctuation.
    return {
      status: 200,
      body: { href: `https://wa.me/${c.phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`, noted },
    };
  }

  function geo(url: URL): ReadAnswer {
    const level = url.searchParams.get('level') ?? '';
    if (!(level in GEO)) return fieldProblem('level', 'Ask for countries, regions, cities or areas.');
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    const region = url.searchParams.get('region');
    const country = url.searchParams.get('countryId');
    const city = url.searchParams.get('cityId');
    // Countries need nothing chosen before them. Regions and cities need Pakistan, and areas need
    // Lahore as well. For another choice the answer is an empty list and not an error, as the form
    // can then take free text.
    const placed = (level === 'countries' || country === PK) && (level !== 'areas' || city === LAHORE);
    const items = !placed
      ? []
      : GEO[level as keyof typeof GEO].filter(
          (x) =>
            x.name.toLowerCase().includes(q) &&
            (region === null || level === 'regions' || x.region === region),
        );
    return [formWire.GeoPage, { level, items, defaults: GEO_DEFAULTS }];
  }

  // Below seven digits the answer is empty, so the form can ask while the number is still being
  // typed. From there on the last ten digits have to be equal; a part of a number does not match.
  function duplicates(url: URL): ReadAnswer {
    const wanted = digits(url.searchParams.get('phone') ?? '');
    const items =
      wanted.length < 7
        ? []
        : records
            .customers()
            .filter((c) => c.phone !== null && digits(c.phone) === wanted)
            .map((c) => ({
              id: c.id,
              customerNo: c.number,
              name: c.name,
              phone: c.phone,
              docCount: records.countOf(c.id),
            }));
    return [DuplicateList, { items }];
  }

  /**
   * A photo filed on an order or a bill (the scanned page among them). A multipart body differs on
   * every try, so a repeat is known by its operation id alone and answers the first result.
   */
  async function filePhoto(req: IncomingMessage, res: ServerResponse, url: URL, where: string) {
    // These checks come before the upload is read, so a request that will be refused is not held
    // in memory.
    const caller = await options.callerOf(req);
    if (!caller) {
      // The unread body is let run off, so the client can finish sending and read the answer.
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    const refuse = (reply: Reply) => {
      req.resume();
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    };
    const kind = url.searchParams.get('kind');
    // An id that is missing, malformed, unknown or of the other kind ends in the same 404 below.
    const doc = docById(url.searchParams.get('id') ?? '');
    if (
      (kind !== 'orders' && kind !== 'bills') ||
      !doc ||
      doc.kind !== (kind === 'orders' ? 'ORDER' : 'BILL')
    )
      return refuse(problem(404, 'not-found', 'No such order or bill.'));
    if (!may(caller.staff, kind === 'orders' ? 'ORDERS' : 'BILLS', 'EDIT'))
      return refuse(problem(403, 'forbidden', FORBIDDEN));
    if (!worksAt(caller, doc.shopId)) return refuse(problem(403, 'other-shop', OTHER_SHOP));
    // The page mark is stored with the photo, and listPhotos() makes the label from it again.
    const page = url.searchParams.get('as') === 'page';
    await receivePhoto(req, res, where, doc.id, page, page ? 'Order page' : 'Photo');
  }

  /** An expense's receipt photo: one per operation id, like a document's photos. */
  async function fileReceipt(req: IncomingMessage, res: ServerResponse, expenseId: string, where: string) {
    const caller = await options.callerOf(req);
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    const refuse = (reply: Reply) => {
      req.resume();
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    };
    // Looked up by the expense's id, which then serves as the photo's owner in the same store as
    // the documents' photos.
    const entry = books.expenseById(expenseId);
    if (!entry) return refuse(problem(404, 'not-found', 'No such expense.'));
    if (!may(caller.staff, 'EXPENSES', 'CREATE', 'EDIT')) return refuse(problem(403, 'forbidden', FORBIDDEN));
    await receivePhoto(req, res, where, entry.id, false, 'Receipt', MAX_RECEIPT);
  }

  // The shared second half of both uploads. It expects that the caller is signed in and may write
  // to ownerId; the checks here concern the upload itself.
  async function receivePhoto(
    req: IncomingMessage,
    res: ServerResponse,
    where: string,
    ownerId: string,
    page: boolean,
    label: string,
    max = MAX_PHOTO,
  ) {
    const refuse = (reply: Reply) => {
      req.resume();
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    };
    // Put into small letters, so a retry that writes the id in capitals is known as the same
    // operation.
    const opId = String(req.headers['x-dv-operation-id'] ?? '').toLowerCase();
    if (!Id.safeParse(opId).success)
      return refuse(
        problem(400, 'operation-id-missing', 'This photo carries no operation id. Update the app.'),
      );
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    const upload = await readUpload(req, max);
    // A sender who has gone away cannot be answered, so the refusal is sent only while the
    // response is still open.
    if (upload === null) {
      if (!res.destroyed) sendProblem(res, options.log, where, 413, 'too-large', 'This photo is too big.');
      return;
    }
    if (!upload.head.includes('name="file"'))
      return refuse(fieldProblem('file', 'Send the photo as a file.'));
    // Taken after the checks, so a refused upload does not use up a planned fault. The cut and
    // unavailable faults strike before anything is filed, the lost one after it; in each case a
    // retry under the same operation id files the photo once.
    const fault = faults.take();
    if (fault === 'cut') {
      req.socket.destroy();
      return;
    }
    if (fault === 'unavailable') {
      sendProblem(res, options.log, where, 503, 'unavailable', 'The shop system is busy. Try again.', true);
      return;
    }
    // The operation id alone is compared, and it is looked up before anything is written. On a
    // repeat the first photo's id, size and time are answered and the new bytes are dropped.
    const earlier = records.photoByOperation(opId) ?? undefined;
    const filed: PhotoRecord = earlier ?? {
      id: randomUUID(),
      documentId: ownerId,
      page,
      bytes: upload.bytes,
      opId,
      submittedAt: new Date().toISOString(),
    };
    if (!earlier) {
      records.addPhoto(filed, filePart(upload.body, String(req.headers['content-type'])));
      // Marks the expense as having its receipt. The label is what tells the two uploads apart
      // here, so renaming it in fileReceipt() needs the same change in this line.
      if (label === 'Receipt') records.receiptOnFile(ownerId);
    }
    // Filed, and the answer never reaches the phone.
    if (fault === 'lost') {
      req.socket.destroy();
      return;
    }
    // A first filing answers 201, a repeat 200 with replayed set. The picture's address is built
    // from the photo's id and is served by sendPicture().
    sendRecord(res, options.log, where, earlier ? 200 : 201, scanWire.AttachPhotoResult, {
      photo: {
        id: filed.id,
        label,
        thumbPath: `/api/phone/photos/${filed.id}/image`,
        submittedAt: filed.submittedAt,
      },
      bytes: filed.bytes,
      replayed: earlier !== undefined,
    });
  }

  /** The photos filed on an order or a bill, oldest first, for an account that may see the document. */
  async function listPhotos(req: IncomingMessage, res: ServerResponse, url: URL, where: string) {
    const caller = await options.callerOf(req);
    if (!caller) return sendSignedOut(res, options.log, where);
    // The kind is sent beside the id and has to agree with the document, as when a photo is filed.
    const kind = url.searchParams.get('kind');
    const doc = docById(url.searchParams.get('id') ?? '');
    const refuse = (reply: Reply) =>
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
    if (
      (kind !== 'orders' && kind !== 'bills') ||
      !doc ||
      doc.kind !== (kind === 'orders' ? 'ORDER' : 'BILL')
    )
      return refuse(problem(404, 'not-found', 'No such order or bill.'));
    if (!may(caller.staff, kind === 'orders' ? 'ORDERS' : 'BILLS', 'VIEW'))
      return refuse(problem(403, 'forbidden', FORBIDDEN));
    const items = records.photos(doc.id).map((p) => ({
      id: p.id,
      label: p.page ? 'Order page' : 'Photo',
      thumbPath: `/api/phone/photos/${p.id}/image`,
      submittedAt: p.submittedAt,
    }));
    sendRecord(res, options.log, where, 200, scanWire.PhotoPage, { items, nextCursor: null });
  }

  /** A filed photo's picture, as it was sent. */
  async function sendPicture(req: IncomingMessage, res: ServerResponse, id: string, where: string) {
    // The picture goes out as raw bytes and not as a checked record, so it needs its own sign-in
    // check and headers.
    if (!(await options.callerOf(req))) return sendSignedOut(res, options.log, where);
    const picture = records.picture(id);
    if (!picture) return sendProblem(res, options.log, where, 404, 'not-found', 'No such photo.');
    res.writeHead(200, {
      'content-type': picture.type,
      'content-length': picture.data.length,
      'cache-control': 'private, max-age=3600',
    });
    res.end(picture.data);
  }

  /** The number a new document would get: saving nothing, so it needs no operation id. */
  async function preview(req: IncomingMessage, res: ServerResponse, where: string) {
    const caller = await options.callerOf(req);
    if (!caller) {
      req.resume();
      sendSignedOut(res, options.log, where);
      return;
    }
    // This address does not pass through answerDesk(), so reading the body and refusing a bad one
    // is done here.
    let body: unknown;
    try {
      body = await readJsonBody(req, MAX_BODY);
    } catch (error) {
      sendBodyRefusal(res, options.log, where, error);
      return;
    }
    const parsed = IssuePreviewRequest.safeParse(body);
    if (!parsed.success) {
      const reply = invalid(parsed.error);
      sendRecord(res, options.log, where, reply.status, ProblemRecord, reply.body);
      return;
    }
    const r = parsed.data;
    const stem = `${prefixOf(r.shopId)}-${r.kind === 'ORDER' ? 'O' : 'B'}-${r.bookReference}`;
    let savedAs = stem;
    let occurrence = 1;
    // The same search as in issue(): with GB-B-77 and GB-B-77-2 taken, it stops at GB-B-77-3 with
    // occurrence 3. Nothing is reserved, so the number can still be taken before the document is
    // issued.
    while (findByNumber(r.kind, savedAs)) savedAs = `${stem}-${++occurrence}`;
    sendRecord(res, options.log, where, 200, formWire.IssuePreview, {
      available: true,
      savedAs,
      occurrence,
      suffixed: occurrence > 1,
    });
  }

  // --- the routes

  const writes: Record<string, Route> = {
    '/api/phone/bills': {
      record: writeWire.IssueResult,
      allowed: mayIssue('BILL'),
      // The address fixes the kind, and issue() refuses a body that names the other one.
      write: (c, b, id) => issue(c, 'BILL', b, id),
    },
    '/api/phone/orders': {
      record: writeWire.IssueResult,
      allowed: mayIssue('ORDER'),
      write: (c, b, id) => issue(c, 'ORDER', b, id),
    },
    '/api/phone/payments': {
      record: writeWire.PaymentResult,
      allowed: (c) => may(c.staff, 'INVOICES', 'CREATE'),
      write: payment,
    },
    '/api/phone/expenses': {
      record: writeWire.ExpenseResult,
      allowed: (c) => may(c.staff, 'EXPENSES', 'CREATE'),
      write: expense,
    },
    '/api/phone/customers/create': {
      record: writeWire.CustomerResult,
      allowed: (c) => may(c.staff, 'CUSTOMERS', 'CREATE'),
      write: customer,
    },
  };
  // Reads with a fixed address. Each gives a schema with its body, or a problem; the desk tells
  // them apart by the pair.
  const reads: Record<string, (c: Caller, url: URL) => ReadAnswer> = {
    '/api/phone/counter/options': (c) => [writeWire.CounterOptions, counterOptions(c)],
    '/api/phone/expenses/suggest': (_c, url) => {
      const details = url.searchParams.get('details') ?? '';
      // The first row whose words occur in the text wins, so the order of the rows decides for a
      // text that fits several. No match gives null for both fields.
      const code = SUGGESTIONS.find(([words]) => words.test(details))?.[1] ?? null;
      const label = OPTIONS.expenseCategories.find((c) => c.code === code)?.label ?? null;
      return [formWire.ExpenseSuggestion, { categoryCode: code, label }];
    },
    '/api/salesmen': (_c, url) => {
      const id = url.searchParams.get('locationId') ?? '';
      if (!Id.safeParse(id).success) return fieldProblem('locationId', 'Not a shop id');
      return [SalesmanList, salesmen(id)];
    },
    '/api/vendors': (_c, url) => [NamedList, { items: search(vendors(), url.searchParams.get('q')) }],
    '/api/employees': (_c, url) => [NamedList, { items: search(EMPLOYEES, url.searchParams.get('q')) }],
    '/api/tailors': (_c, url) => [TailorList, { tailors: search(tailors(), url.searchParams.get('q')) }],
    '/api/phone/customers': (_c, url) => customerPage(url),
    '/api/phone/catalogue/services': (_c, url) => [
      docWriteWire.ServicePage,
      { items: search(SERVICES, url.searchParams.get('q')) },
    ],
    '/api/phone/geo': (_c, url) => geo(url),
    '/api/customers/duplicates': (_c, url) => duplicates(url),
  };
  // The id is a single path segment, so this pattern does not catch the longer addresses below it.
  const CUSTOMER_PATH = /^\/api\/phone\/customers\/([^/]+)$/;
  const CUSTOMER_ACTIVITY = /^\/api\/phone\/customers\/([^/]+)\/activity$/;
  const CUSTOMER_EDIT = /^\/api\/phone\/customers\/([^/]+)\/edit$/;
  const CUSTOMER_REMIND = /^\/api\/phone\/customers\/([^/]+)\/whatsapp-reminder$/;
  const SET_CUSTOMER_PATH = /^\/api\/phone\/documents\/(bills|orders)\/([^/]+)\/customer$/;
  const FULFIL_PATH = /^\/api\/phone\/documents\/(bills|orders)\/([^/]+)\/fulfil$/;
  const DOCUMENTS_PATH = /^\/api\/phone\/documents\/(bills|orders)$/;

  // Finds the route without running it; the desk does the sign-in, the right and the body around
  // what is returned. Fixed addresses are looked up before the patterns, so a word such as a
  // list's name is not taken for an id.
  function routeOf(method: string, path: string): Route | null {
    if (method === 'GET') {
      const read = reads[path];
      if (read) return { read };
      const lines = LINES_PATH.exec(path);
      if (lines) return { read: () => linesEditor(lines[1] === 'orders' ? 'ORDER' : 'BILL', lines[2] ?? '') };
      const customer = CUSTOMER_PATH.exec(path);
      if (customer) return { read: (c) => customerProfile(c, customer[1] ?? '') };
      const their = CUSTOMER_ACTIVITY.exec(path);
      if (their) return { read: (_c, url) => activity(their[1] ?? '', url) };
      const editing = CUSTOMER_EDIT.exec(path);
      if (editing) return { read: () => editView(editing[1] ?? '') };
      const list = DOCUMENTS_PATH.exec(path);
      const answer = options.documentsList;
      // The lists are answered only when another desk has been given for them; otherwise the
      // address falls through to null.
      if (list && answer) {
        const kind = list[1] === 'orders' ? 'orders' : 'bills';
        return { read: (c, url) => answer(c, kind, url) };
      }
      const toFulfil = FULFIL_PATH.exec(path);
      if (toFulfil)
        return {
          read: (c) => fulfilPreview(c, toFulfil[1] === 'orders' ? 'ORDER' : 'BILL', toFulfil[2] ?? ''),
        };
      return null;
    }
    // Only GET and POST have routes here. Line changes sent by PATCH come in through
    // documents.saveLines().
    if (method !== 'POST') return null;
    const editing = CUSTOMER_EDIT.exec(path);
    if (editing)
      return {
        record: docWriteWire.EditCustomerResult,
        allowed: (c) => may(c.staff, 'CUSTOMERS', 'EDIT', 'UPDATE', 'CREATE'),
        write: (_c, body) => editCustomer(editing[1] ?? '', body),
      };
    const reminding = CUSTOMER_REMIND.exec(path);
    if (reminding)
      return {
        record: ReminderAnswer,
        allowed: () => true,
        write: (_c, body) => reminder(reminding[1] ?? '', body),
      };
    const naming = SET_CUSTOMER_PATH.exec(path);
    if (naming) {
      const kind: Kind = naming[1] === 'orders' ? 'ORDER' : 'BILL';
      return {
        record: formWire.SetDocumentCustomerResult,
        allowed: mayEditLines(kind),
        write: (c, body) => setCustomer(c, kind, naming[2] ?? '', body),
      };
    }
    const fulfilling = FULFIL_PATH.exec(path);
    if (fulfilling) {
      const kind: Kind = fulfilling[1] === 'orders' ? 'ORDER' : 'BILL';
      return {
        record: docWriteWire.FulfilResult,
        allowed: mayEditLines(kind),
        write: (c, body) => fulfil(c, kind, fulfilling[2] ?? '', body),
      };
    }
    const lines = LINES_PATH.exec(path);
    // An address that fits none of the patterns may still be one of the fixed writes; null means
    // it is not the counter's.
    if (!lines) return writes[path] ?? null;
    const kind: Kind = lines[1] === 'orders' ? 'ORDER' : 'BILL';
    const documentId = lines[2] ?? '';
    return {
      record: writeWire.AppendLinesResult,
      allowed: mayEditLines(kind),
      write: (c, body, opId) => appendLines(c, kind, documentId, body, opId),
    };
  }

  return {
    handle: async (req, res, method, url) => {
      // Photos and the preview are handled before the routes, because they do not fit the desk's
      // way of a JSON body under an operation id.
      if (method === 'GET' && url.pathname === PHOTOS_PATH) {
        await listPhotos(req, res, url, `${method} ${url.pathname}`);
        return true;
      }
      const image = method === 'GET' ? PHOTO_IMAGE.exec(url.pathname) : null;
      if (image) {
        await sendPicture(req, res, image[1] ?? '', `${method} ${url.pathname}`);
        return true;
      }
      if (method === 'POST' && url.pathname === PHOTOS_PATH) {
        await filePhoto(req, res, url, `${method} ${url.pathname}`);
        return true;
      }
      const receipt = method === 'POST' ? RECEIPT_PATH.exec(url.pathname) : null;
      if (receipt) {
        await fileReceipt(req, res, receipt[1] ?? '', `${method} ${url.pathname}`);
        return true;
      }
      if (method === 'POST' && url.pathname === PREVIEW_PATH) {
        await preview(req, res, `${method} ${url.pathname}`);
        return true;
      }
      const route = routeOf(method, url.pathname);
      // Logged as decoded by the URL parser, so a test can see whether a cursor with a plus sign
      // arrived whole. A key sent twice keeps its last value.
      if (route && 'read' in route)
        readQueries.push({ path: url.pathname, query: Object.fromEntries(url.searchParams.entries()) });
      return answerDesk(desk, req, res, method, url, route);
    },
    faults,
    sendBalanceAfter: (on) => {
      balanceAfter = on;
    },
    documents: {
      find: (kind, id) => {
        const doc = docById(id);
        return doc && doc.kind === kind ? { id: doc.id, number: doc.number, shopId: doc.shopId } : null;
      },
      // Back from thousandths to the design's unit. It gives 0 for an unknown document or roll,
      // and when there are no stock books.
      soldOn: (number, rollId) => {
        const doc = cutDocument(number);
        const designId = options.stock?.roll(rollId)?.designId;
        return doc && designId ? (soldOf(doc, designId).get(rollId) ?? 0) / 1000 : 0;
      },
      cutFor,
      mayEditLines,
      // Saves through the same path as the counter's own lines, then reads the document again, so
      // the editor sent back shows the new version, doors and money.
      saveLines: (caller, kind, id, body, opId) => {
        const reply = appendLines(caller, kind, id, body, opId);
        if (reply.status < 200 || reply.status > 299) return reply;
        const editor = linesEditor(kind, id);
        // An array is the schema and body of a good read; anything else is a problem and is passed
        // on as the answer.
        if (!Array.isArray(editor)) return editor;
        return { status: 200, body: { editor: editor[1], linesAdded: 0, replayed: false } };
      },
    },
    // Documents carry their money beside their lines, worked out at the time of the call. The
    // logged queries are copied, so a test that changes what it got does not change the log.
    records: () => ({
      documents: allDocs().map((d) => ({ ...d, ...moneyOf(d) })),
      payments: records.savedReceipts(),
      expenses: records.savedExpenses(),
      customers: records.customers(),
      savedOperationIds: operations.savedIds(),
      photos: records.photos(),
      readQueries: readQueries.map((r) => ({ path: r.path, query: { ...r.query } })),
    }),
  };
}
