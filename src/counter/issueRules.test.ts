/*
 * Checks the issue form's pure rules through fixed cases: settling the salesman rows, what blocks
 * Issue, cleaning typed shares and building the request. One ready form is the base, and cases
 * spread their changes over it, so a failure points at the changed fields. Row keys come from a
 * local counter that restarts for each test.
 */
import { issueBody, issueReadiness, settleRows, shareDigits, type IssueFormState } from './issueRules';

describe('issue form', () => {
  const salesmen = [{ id: 'own' }, { id: 'other' }];
  let n = 0;
  // Passed to settleRows in place of nextRowKey, whose counter keeps growing through the run, so a
  // made row can be expected as exactly k1.
  const key = () => `k${++n}`;
  beforeEach(() => {
    n = 0;
  });

  // The own id is used if it is among the salesmen: 'elsewhere' is not, so that row stays null.
  // With two rows, even an empty one is left alone.
  test.each([
    ['no rows, own salesman of this shop', [], [], 'own', [{ key: 'k1', id: 'own' }], ['100']],
    ['no rows, own salesman of another shop', [], [], 'elsewhere', [{ key: 'k1', id: null }], ['100']],
    [
      'one empty row takes the own id',
      [{ key: 'r', id: null }],
      ['100'],
      'own',
      [{ key: 'r', id: 'own' }],
      ['100'],
    ],
    [
      'chosen rows stay',
      [
        { key: 'r', id: 'other' },
        { key: 's', id: null },
      ],
      ['50', '50'],
      'own',
      [
        { key: 'r', id: 'other' },
        { key: 's', id: null },
      ],
      ['50', '50'],
    ],
  ])('settleRows: %s', (_name, rows, shares, own, expectedRows, expectedShares) => {
    expect(settleRows(rows, shares, salesmen, own, key)).toEqual({
      rows: expectedRows,
      shares: expectedShares,
    });
  });

  // A pending choice counts as made, and 34 + 33 + 33 is 100, so this form is ready. The blank
  // book number and the delivery date are there to be dropped from a bill.
  const ready: IssueFormState = {
    kind: 'BILL',
    shopId: 'shop',
    choice: { kind: 'pending' },
    rows: [
      { key: 'a', id: 'x' },
      { key: 'b', id: 'y' },
      { key: 'c', id: 'z' },
    ],
    shares: ['34', '33', '33'],
    bookRef: '  ',
    bookDate: null,
    delivery: '2025-04-01',
    notes: '',
  };

  // The shares 67, 33 and 0 do sum to 100, yet the zero share is still refused.
  test.each([
    ['ready', {}, null],
    ['no shop', { shopId: null }, 'NO SHOP'],
    ['no customer', { choice: null }, 'Choose the customer, or Customer pending'],
    ['a row without salesman', { rows: [{ key: 'a', id: null }] }, 'Choose the salesman'],
    ['no rows', { rows: [] }, 'Choose the salesman'],
    ['a 0 share', { shares: ['67', '33', '0'] }, 'Shares must add up to 100'],
    ['an empty share', { shares: ['67', '33', ''] }, 'Shares must add up to 100'],
    ['not 100', { shares: ['34', '33', '32'] }, 'Shares must add up to 100'],
  ])('readiness: %s', (_name, more, expected) => {
    expect(issueReadiness({ ...ready, ...more }, 'NO SHOP')).toBe(expected);
  });

  test('typed shares keep digits only', () => {
    expect(shareDigits('12a')).toBe('12');
  });

  test('a bill sends no delivery date and no blank book number; an order sends its date', () => {
    // toEqual fails on an extra defined key, which is what proves the delivery date and blank
    // texts are left out.
    expect(issueBody(ready)).toEqual({
      kind: 'BILL',
      shopId: 'shop',
      customerId: null,
      salesmen: [
        { employeeId: 'x', sharePercent: 34 },
        { employeeId: 'y', sharePercent: 33 },
        { employeeId: 'z', sharePercent: 33 },
      ],
    });
    expect(
      issueBody({
        ...ready,
        kind: 'ORDER',
        bookRef: ' 118 ',
        notes: ' rush ',
        choice: { kind: 'customer', customer: { id: 'c', number: 'C-1', name: 'A', phone: null } },
      }),
    ).toMatchObject({
      kind: 'ORDER',
      customerId: 'c',
      bookReference: '118',
      expectedDeliveryDate: '2025-04-01',
      notes: 'rush',
    });
    // No choice gives no body at all, unlike a pending one, which gives a body with a null
    // customer.
    expect(issueBody({ ...ready, choice: null })).toBeNull();
  });
});
