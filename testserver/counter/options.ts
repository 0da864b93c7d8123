// The counter's options: the tills and safes, bank accounts and expense categories its money forms
// offer, and whose own salesman the issue form starts from, as each caller may use them.
import { writeWire } from '../../src/contract/counterWrites';
import { counterWriteFixtures } from '../../src/contract/fixtures/counter';
import { SHOP_OF_CODE } from '../books/counterDocuments';
import { DRAWERS } from '../books/moneyHistory';
import { SELF_SALESMAN } from '../books/salesmen';
import { may, serverNow, type Caller } from '../desk';
import type { Routes } from './context';

export const OPTIONS = {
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

function counterOptions(caller: Caller) {
  const money = may(caller.staff, 'INVOICES', 'CREATE') || may(caller.staff, 'EXPENSES', 'CREATE');
  const mine = new Set(caller.staff.shops.map((s) => s.id));
  return {
    cashAccounts: money ? OPTIONS.cashAccounts.filter((a) => mine.has(a.shopId)) : null,
    bankAccounts: money ? OPTIONS.bankAccounts : null,
    expenseCategories: may(caller.staff, 'EXPENSES', 'CREATE') ? OPTIONS.expenseCategories : null,
    selfSalesmanId: SELF_SALESMAN[caller.staff.username] ?? null,
    serverNow: serverNow(),
  };
}

export const optionRoutes: Routes = (method, path) =>
  method === 'GET' && path === '/api/phone/counter/options'
    ? { read: (c) => [writeWire.CounterOptions, counterOptions(c)] }
    : null;
