import type { Rights } from '../forms/counterRules';
import { homeShop, initials, moreLinks } from './moreLinks';
import { moreTabs } from './tabs';

const every = () => true;
const keys = (rights: Rights, reports = false) => moreLinks(rights, every, reports).map((l) => l.key);

describe('moreLinks', () => {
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

const shop = (id: string, code: string, name: string) => ({ id, code, name });

test.each<[string, Parameters<typeof homeShop>[0], string]>([
  [
    'the shop named as home',
    { shops: [shop('a', '101', 'Saddar'), shop('b', '102', 'Clifton')], homeShopId: 'b' },
    '102 Clifton',
  ],
  ['the first shop without a home', { shops: [shop('a', '101', 'Saddar')], homeShopId: null }, '101 Saddar'],
  [
    'the first shop when the home is not among them',
    { shops: [shop('a', '101', 'Saddar')], homeShopId: 'z' },
    '101 Saddar',
  ],
  ['a shop without a name', { shops: [shop('a', '101', ' ')] }, '101'],
  ['no shops', { shops: [], homeShopId: 'a' }, ''],
])('homeShop: %s', (_, profile, expected) => {
  expect(homeShop(profile)).toBe(expected);
});

test.each<[string, string]>([
  ['Asma Khan', 'AK'],
  ['asma', 'A'],
  ['  asma   bibi   khan ', 'AK'],
  ['   ', '?'],
  ['', '?'],
  ['émile zola', 'ÉZ'],
])('initials(%j) is %s', (name, expected) => {
  expect(initials(name)).toBe(expected);
});
