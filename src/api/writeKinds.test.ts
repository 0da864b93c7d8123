/*
 * Pins the table that turns a write's path into the kinds of figure it may change, so caches drop
 * neither too little nor too much.
 */
import { writeKinds, WRITE_KINDS } from './writeKinds';

describe('what a saved write may change', () => {
  // The two daybook/pay rows need the two-word lookup to win over plain daybook. An unknown path,
  // even one named like an Object member, must give every kind, while me gives none.
  test.each([
    ['/api/phone/daybook/pay-supplier', ['money', 'suppliers']],
    ['/api/phone/daybook/pay-tailor', ['money', 'people']],
    ['/api/phone/daybook/move-cash', ['money']],
    ['/api/phone/payments', ['money', 'documents', 'customers']],
    ['/api/phone/expenses/0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b/receipt', ['money', 'documents', 'people']],
    ['/api/phone/stock/adjust', ['stock', 'goods']],
    ['/api/phone/stock/cut', ['stock', 'goods']],
    ['/api/phone/counts/0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b/post', ['stock', 'goods']],
    ['/api/phone/transfers/0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b/receive', ['stock', 'goods']],
    [
      '/api/phone/purchase-orders/0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b/receive',
      ['stock', 'goods', 'suppliers'],
    ],
    ['/api/phone/bills?x=1', ['documents', 'money', 'stock', 'customers']],
    ['/api/phone/me/prefs', []],
    ['/api/phone/constructor', WRITE_KINDS],
    ['/api/phone/new-desk', WRITE_KINDS],
    ['', WRITE_KINDS],
  ])('%s', (path, kinds) => {
    // Order carries no meaning, so both sides are sorted, as copies because WRITE_KINDS is shared.
    expect([...writeKinds(path)].sort()).toEqual([...kinds].sort());
  });
});
