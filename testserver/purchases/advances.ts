// The advances page of the purchases desk: what staff were advanced and have paid back, and what
// suppliers were advanced and have set against their bills, book by book. The staff half is for
// those with the right to see advances; accounts see the head office's and unscoped books only.
import { advancesWire } from '../../src/contract/advances';
import { PURCHASE_VENDORS as VENDORS } from '../books/purchaseHistory';
import { demoId } from '../catalogueSeed';
import { FORBIDDEN_REPLY, may, type Caller, type ReadAnswer, type Route } from '../desk';
import { homeOf } from './orders';

const ADVANCES_PATH = '/api/phone/advances';

const staffRows = [
  {
    id: demoId('advance:imran'),
    name: 'Imran Siddiqui',
    shopCode: '102',
    designation: 'Branch manager',
    given: 30000_00,
    back: 10000_00,
  },
  {
    id: demoId('advance:asad'),
    name: 'Asad Ali',
    shopCode: '101',
    designation: 'Salesman',
    given: 45000_00,
    back: 5000_00,
  },
  {
    id: demoId('advance:rubina'),
    name: 'Rubina Khan',
    shopCode: null,
    designation: 'Cleaner',
    given: 8000_00,
    back: 8000_00,
  },
];
const supplierRows = [
  { vendor: VENDORS[0]!, book: '000+001', given: 500000_00, applied: 320000_00, advances: 2 },
  { vendor: VENDORS[0]!, book: '101', given: 60000_00, applied: 0, advances: 1 },
  { vendor: VENDORS[1]!, book: 'unscoped', given: 25000_00, applied: 5000_00, advances: 1 },
];

function advances(caller: Caller): ReadAnswer {
  if (!may(caller.staff, 'SENSITIVE', 'ADVANCES') && caller.staff.role !== 'ACCOUNTS') return FORBIDDEN_REPLY;
  const now = new Date().toISOString();
  const full = caller.staff.role === 'ADMIN' || caller.staff.role === 'DIRECTOR';
  const staffHalf = caller.staff.role !== 'ACCOUNTS';
  const rows = staffRows.map((r) => ({
    employee: { id: r.id, name: r.name, shopCode: r.shopCode },
    designation: r.designation,
    advancedPaise: r.given,
    recoveredPaise: r.back,
    owedPaise: r.given - r.back,
  }));
  const sum = (k: 'advancedPaise' | 'recoveredPaise' | 'owedPaise') => rows.reduce((s, r) => s + r[k], 0);
  // Accounts keep the head office and unscoped books only.
  const books = supplierRows.filter((r) => full || r.book !== '101');
  return [
    advancesWire.Advances,
    {
      staff: staffHalf
        ? {
            shop: homeOf(caller),
            rows,
            totals: {
              advancedPaise: sum('advancedPaise'),
              recoveredPaise: sum('recoveredPaise'),
              owedPaise: sum('owedPaise'),
              employeesOwing: rows.filter((r) => r.owedPaise !== 0).length,
            },
            serverNow: now,
          }
        : null,
      suppliers: {
        rows: books.map((r) => ({
          vendor: { ...r.vendor },
          book: r.book,
          givenPaise: r.given,
          appliedPaise: r.applied,
          remainingPaise: r.given - r.applied,
          advances: r.advances,
        })),
        totalRemainingPaise: books.reduce((s, r) => s + r.given - r.applied, 0),
        otherBooksWithheld: books.length < supplierRows.length,
      },
      serverNow: now,
    },
  ];
}

/** The advances page's route. */
export const advanceRoutes = (method: string, path: string): Route | null =>
  method === 'GET' && path === ADVANCES_PATH ? { read: advances } : null;
