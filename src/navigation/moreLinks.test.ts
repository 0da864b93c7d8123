/*
 * Checks which drawer links and drawer tabs a set of rights yields. Keys are compared as ordered
 * lists, so a changed row order fails as well as a missing row.
 */
import type { Rights } from '../forms/counterRules';
import { moreLinks } from './moreLinks';
import { moreTabs } from './tabs';

const every = () => true;
/**
 * Every route counts as registered here, so a missing key is due to the rights or the reports flag
 * alone.
 */
const keys = (rights: Rights, reports = false) => moreLinks(rights, every, reports).map((l) => l.key);

describe('moreLinks', () => {
  // Actions are matched one by one: TAILORS with EDIT gives tailor-slips but not tailors, and VIEW
  // gives the reverse. The five keys of the first row need no right and so appear in every row.
  test.each<[string, Rights, boolean, string[]]>([
    ['no rights at all', {}, false, ['salary', 'my-month', 'estimator', 'settings', 'updates']],
    [
      'customers, suppliers and tailors who view',
      { CUSTOMERS: ['VIEW'], SUPPLIER_SCHEDULE: ['VIEW'], TAILORS: ['VIEW'] },
      false,
      ['customers', 'suppliers', 'tailors', 'salary', 'my-month', 'estimator', 'settings', 'updates'],
    ],
    [
      'reports only when the caller says so',
      {},
      true,
      ['reports', 'salary', 'my-month', 'estimator', 'settings', 'updates'],
    ],
    [
      'editing rights',
      { TAILORS: ['EDIT'], ATTENDANCE: ['EDIT'], SENSITIVE: ['ADVANCES'], PURCHASE_ORDERS: ['CREATE'] },
      false,
      [
        'tailor-slips',
        'staff',
        'salary',
        'my-month',
        'advances',
        'new-purchase',
        'estimator',
        'settings',
        'updates',
      ],
    ],
    [
      'a view right is not an edit right',
      { TAILORS: ['VIEW'], ATTENDANCE: ['VIEW'] },
      false,
      ['tailors', 'salary', 'my-month', 'estimator', 'settings', 'updates'],
    ],
  ])('%s', (_, rights, reports, expected) => {
    expect(keys(rights, reports)).toEqual(expected);
  });

  test('a link to a screen that is not registered is not offered', () => {
    // Only Settings is registered, so suppliers is left out although its right is held.
    const links = moreLinks({ SUPPLIER_SCHEDULE: ['VIEW'] }, (name) => name === 'Settings');
    expect(links.map((l) => [l.key, l.disabledReason ?? null])).toEqual([['settings', null]]);
  });
});

test.each<[string, Rights, string[]]>([
  ['with the closing report', { CLOSING_REPORT: ['VIEW'] }, ['Home', 'Daybook', 'Stock', 'Documents']],
  ['without it', { CLOSING_REPORT: ['EDIT'] }, ['Home', 'Stock', 'Documents']],
])('the drawer tabs %s', (_, rights, expected) => {
  expect(moreTabs(rights)).toEqual(expected);
});
