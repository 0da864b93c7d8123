// The demo staff of the local shop server: one person for each role, with shops and rights.
// The passwords are demo data for this local server only; the app never holds any.
import { shops } from '../src/contract/fixtures/common';

export interface DemoStaff {
  username: string;
  password: string;
  name: string;
  role: string;
  shops: { id: string; code: string; name: string }[];
  homeShopId: string | null;
  effective: Record<string, string[]>;
}

const ALL_SHOPS = [shops.gulberg, shops.dha, shops.warehouse];

/** Directors, administrators and accounts may act for and look at any shop of the chain. */
export const ANY_SHOP: ReadonlySet<string> = new Set(['ADMIN', 'DIRECTOR', 'ACCOUNTS']);

const counter = {
  PRODUCTS: ['VIEW'],
  INVENTORY: ['VIEW'],
  ISSUE: ['CREATE'],
  ORDERS: ['VIEW', 'CREATE', 'EDIT'],
  BILLS: ['VIEW', 'CREATE', 'EDIT'],
  INVOICES: ['VIEW', 'CREATE'],
  EXPENSES: ['VIEW', 'CREATE'],
  CUSTOMERS: ['VIEW', 'CREATE'],
};

const everything: Record<string, string[]> = {
  ...counter,
  PRODUCTS: ['VIEW', 'EDIT'],
  INVENTORY: ['VIEW', 'EDIT'],
  EXPENSES: ['VIEW', 'CREATE', 'EDIT'],
  CLOSING_REPORT: ['VIEW'],
  SUPPLIER_SCHEDULE: ['VIEW'],
  TAILORS: ['VIEW', 'EDIT', 'RECORD_PAYMENT'],
  ATTENDANCE: ['EDIT'],
  SENSITIVE: ['ADVANCES'],
  PURCHASE_ORDERS: ['VIEW', 'CREATE', 'RECEIVE', 'VIEW_COST'],
  GRN: ['VIEW', 'CREATE', 'SHIP', 'RECEIVE'],
  RESERVATIONS: ['VIEW', 'CREATE'],
  DEMAND_ORDERS: ['VIEW', 'CREATE'],
  ADJUSTMENTS: ['CREATE'],
  STOCK_COUNTS: ['VIEW', 'CREATE', 'APPROVE'],
  CASH_TRANSFERS: ['CREATE'],
  VENDORS: ['RECORD_PAYMENT'],
};

export const DEMO_STAFF: readonly DemoStaff[] = [
  {
    username: 'sana.admin',
    password: 'demo-admin-2025',
    name: 'Sana Qureshi',
    role: 'ADMIN',
    shops: ALL_SHOPS,
    homeShopId: shops.gulberg.id,
    effective: everything,
  },
  {
    username: 'tariq.director',
    password: 'demo-director-2025',
    name: 'Tariq Mehmood',
    role: 'DIRECTOR',
    shops: ALL_SHOPS,
    homeShopId: null,
    effective: everything,
  },
  {
    username: 'nadia.accounts',
    password: 'demo-accounts-2025',
    name: 'Nadia Hussain',
    role: 'ACCOUNTS',
    shops: ALL_SHOPS,
    homeShopId: shops.gulberg.id,
    effective: {
      INVOICES: ['VIEW', 'CREATE'],
      EXPENSES: ['VIEW', 'CREATE', 'EDIT'],
      CLOSING_REPORT: ['VIEW'],
      SUPPLIER_SCHEDULE: ['VIEW'],
      VENDORS: ['RECORD_PAYMENT'],
      CASH_TRANSFERS: ['CREATE'],
    },
  },
  {
    username: 'imran.branch',
    password: 'demo-branch-2025',
    name: 'Imran Siddiqui',
    role: 'BRANCH',
    shops: [shops.dha],
    homeShopId: shops.dha.id,
    effective: { ...counter, CLOSING_REPORT: ['VIEW'], GRN: ['VIEW', 'RECEIVE'] },
  },
  {
    username: 'bilal.manager',
    password: 'demo-manager-2025',
    name: 'Bilal Ahmed',
    role: 'MANAGER',
    shops: [shops.gulberg, shops.dha],
    homeShopId: shops.gulberg.id,
    effective: {
      ...counter,
      PRODUCTS: ['VIEW', 'EDIT'],
      INVENTORY: ['VIEW', 'EDIT'],
      GRN: ['VIEW', 'CREATE', 'SHIP', 'RECEIVE'],
      ATTENDANCE: ['EDIT'],
      // Sees and briefs the tailors, but does not pay them: their balances are not his to see.
      TAILORS: ['VIEW', 'EDIT'],
      STOCK_COUNTS: ['VIEW', 'CREATE'],
      // A manager runs the daybook of the shops they look after.
      CLOSING_REPORT: ['VIEW'],
    },
  },
  {
    username: 'kashif.warehouse',
    password: 'demo-warehouse-2025',
    name: 'Kashif Raza',
    role: 'WAREHOUSE',
    shops: [shops.warehouse],
    homeShopId: shops.warehouse.id,
    effective: {
      PRODUCTS: ['VIEW'],
      INVENTORY: ['VIEW', 'EDIT'],
      GRN: ['VIEW', 'CREATE', 'SHIP', 'RECEIVE'],
      ADJUSTMENTS: ['CREATE'],
      STOCK_COUNTS: ['VIEW', 'CREATE'],
      DEMAND_ORDERS: ['VIEW'],
    },
  },
  {
    // Sells and looks up designs, but may not see stock figures.
    username: 'saima.sales',
    password: 'demo-sales-2025',
    name: 'Saima Javed',
    role: 'SALES',
    shops: [shops.gulberg],
    homeShopId: shops.gulberg.id,
    effective: {
      PRODUCTS: ['VIEW'],
      ISSUE: ['CREATE'],
      ORDERS: ['VIEW', 'CREATE'],
      BILLS: ['VIEW', 'CREATE'],
      CUSTOMERS: ['VIEW', 'CREATE'],
    },
  },
  {
    // A director of the chain whom no shop is linked to yet.
    username: 'omar.director',
    password: 'demo-unlinked-2025',
    name: 'Omar Farooq',
    role: 'DIRECTOR',
    shops: [],
    homeShopId: null,
    effective: everything,
  },
];

export function demoStaff(username: string): DemoStaff | undefined {
  return DEMO_STAFF.find((s) => s.username === username);
}
