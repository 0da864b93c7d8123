/*
 * Holds the text of the drawer's rows and picks the feature links a user gets. Each entry of LINKS
 * carries a rule over the user's rights and the reports flag; moreLinks keeps an entry when its
 * rule passes and the caller's check knows its route, then strips the rule so that plain row data
 * comes back. TAB_ROWS is separate data for tabs and plays no part in that filter.
 */
import { hasRight, type Rights } from '../forms/counterRules';
import type { IconName } from '../ui';
import type { TabName } from './tabs';

export interface DrawerLink {
  key: string;
  label: string;
  icon: IconName;
  hint?: string;
  route: string;
  params?: object;
  /**
   * LINKS is typed without this field, so moreLinks returns rows with it unset; a link the user
   * may not have is left out, not shown disabled.
   */
  disabledReason?: string;
}

/** The drawer's rows for the tabs the tab bar does not dock. */
export const TAB_ROWS: Readonly<Partial<Record<TabName, { label: string; hint: string; icon: IconName }>>> = {
  Home: { label: 'Home tiles', hint: "Today's figures and shortcuts", icon: 'home' },
  Daybook: { label: 'Daybook', hint: 'Sales, expenses and cash of the day', icon: 'book' },
  Stock: { label: 'Stock', hint: 'Transfers, adjust, reservations', icon: 'box' },
  Documents: { label: 'Documents', hint: 'Orders, bills, receipts, expenses', icon: 'docs' },
};

type Shown = (effective: Rights | null | undefined, reports: boolean) => boolean;

/**
 * Builds a rule for one exact area and action. Rights that are null or undefined go to hasRight
 * unchanged.
 */
const right =
  (area: string, action: string): Shown =>
  (effective) =>
    hasRight(effective, area, action);
const always: Shown = () => true;

/**
 * The order here is the order in the drawer, since filtering and mapping keep it. A route the
 * caller's check does not know makes its row vanish without an error. Keys and routes can differ:
 * "salary" opens Staff, while "staff" opens StaffBoard.
 */
const LINKS: readonly (Omit<DrawerLink, 'disabledReason'> & { shown: Shown })[] = [
  {
    key: 'customers',
    label: 'Customers',
    icon: 'user',
    hint: 'Documents, balances, new customer',
    route: 'CustomerSearch',
    shown: right('CUSTOMERS', 'VIEW'),
  },
  {
    key: 'suppliers',
    label: 'Suppliers',
    icon: 'truck',
    hint: 'Statements and payments',
    route: 'Suppliers',
    shown: right('SUPPLIER_SCHEDULE', 'VIEW'),
  },
  {
    key: 'reports',
    label: 'Reports',
    icon: 'chart',
    hint: 'Sales, money owed, stock value',
    route: 'Reports',
    // No right is read here. The caller decides, and because moreLinks defaults the flag to false,
    // a caller that leaves it out gets no Reports row.
    shown: (_, reports) => reports,
  },
  {
    key: 'tailors',
    label: 'Tailors',
    icon: 'scissors',
    hint: 'Tailor Ledger and services',
    route: 'Tailors',
    shown: right('TAILORS', 'VIEW'),
  },
  {
    key: 'tailor-slips',
    label: 'Tailor slips',
    icon: 'scissors',
    hint: 'Hand work to a tailor',
    route: 'TailorSlips',
    shown: right('TAILORS', 'EDIT'),
  },
  {
    key: 'staff',
    label: 'Staff',
    icon: 'users',
    hint: 'Attendance',
    route: 'StaffBoard',
    shown: right('ATTENDANCE', 'EDIT'),
  },
  {
    key: 'salary',
    label: 'Salary',
    icon: 'wallet',
    hint: 'Pay and salary slips',
    route: 'Staff',
    shown: always,
  },
  {
    key: 'my-month',
    label: 'My month',
    icon: 'chart',
    hint: 'Commission, advances, days present',
    route: 'MyMonth',
    shown: always,
  },
  {
    key: 'advances',
    label: 'Advances',
    icon: 'wallet',
    hint: 'Staff and supplier advances',
    route: 'Advances',
    shown: right('SENSITIVE', 'ADVANCES'),
  },
  {
    key: 'new-purchase',
    label: 'New purchase order',
    icon: 'truck',
    hint: 'Order stock from a supplier',
    route: 'NewPurchase',
    shown: right('PURCHASE_ORDERS', 'CREATE'),
  },
  {
    key: 'estimator',
    label: 'Estimator',
    icon: 'calculator',
    hint: 'Work out a quote',
    route: 'Estimator',
    shown: always,
  },
  {
    key: 'settings',
    label: 'Settings',
    icon: 'type',
    hint: 'Text size, theme and account',
    route: 'Settings',
    shown: always,
  },
  { key: 'updates', label: 'Updates', icon: 'download', route: 'Updates', shown: always },
];

/**
 * The drawer's feature links for these rights. A link whose screen is not registered is left out, so
 * the drawer never offers a route the stack does not have.
 */
export function moreLinks(
  effective: Rights | null | undefined,
  registered: (name: string) => boolean,
  reports = false,
): DrawerLink[] {
  // The rule runs first, so the registration check is asked only about links the rights allow. The
  // mapping makes a new object without the rule, so the table's own entries are not handed out.
  return LINKS.filter((link) => link.shown(effective, reports) && registered(link.route)).map(
    ({ shown: _shown, ...link }) => link,
  );
}
