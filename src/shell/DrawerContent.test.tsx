/*
 * Renders the drawer inside a fake session and checks the rows it offers, the order of the calls a
 * press makes, and the text of the user block and version line. Route tables are replaced by
 * fixtures, so a row's presence depends on those and on the rights a test passes in. The drawer
 * helper renders and hands back a log of calls, and rowIds reads the rows from the rendered
 * screen. The last two tables check homeShop and initials directly, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Profile } from '../contract/session';
import { sessionWith } from '../session/testSupport';
import type { UpdateState } from '../update/rules';
import { createUpdateStore, platformUpdateDeps, replaceUpdateStore } from '../update/store';
import { DrawerContent, homeShop, initials } from './DrawerContent';
import { startAreas } from './start';
import { InSession, profileWith } from './testSupport';

// Jest lifts mock calls above the imports, so the factory cannot use an imported name; it fetches
// testSupport itself when the mocked module is first required.
jest.mock('./landingRoutes', () => jest.requireActual('./testSupport').fixtureRoutes());
// The fixture table stands in for every group, the counter's included.
jest.mock('../counter/routes', () => ({ COUNTER_ROUTES: [] }));
jest.mock('../counter/documentRoutes', () => ({ DOCUMENT_ROUTES: [] }));
jest.mock('../products/routes', () => ({ PRODUCT_ROUTES: [] }));
// Stands in for an area still to come: its drawer links and plus entry lead nowhere yet.
jest.mock('../purchases/routes', () => ({ ADVANCES_PURCHASES_ROUTES: [] }));

/**
 * Returns the same array the callbacks push to, so presses made after this returns still show up
 * in it, in the order they happened.
 */
function drawer(effective: Profile['effective'], more: Partial<Profile> = {}) {
  const calls: string[] = [];
  render(
    <InSession value={sessionWith(profileWith(effective, more))}>
      <DrawerContent
        close={() => calls.push('close')}
        go={(link) => calls.push(`go ${link.route}`)}
        goTab={(tab) => calls.push(`tab ${tab}`)}
      />
    </InSession>,
  );
  return calls;
}

/**
 * Lists row ids from top to bottom. The pattern needs the hyphen, so the outer "drawer" view is
 * not matched, and the text that explains a disabled row is dropped by its "-reason" ending.
 */
const rowIds = () =>
  screen
    .getAllByTestId(/^drawer-/)
    .map((row) => row.props.testID as string)
    .filter((id) => !/-reason$/.test(id));

beforeAll(() => startAreas());

describe('the drawer rows', () => {
  // The lists are compared whole, so both order and absence count. The two users differ in two
  // rows: the CLOSING_REPORT right adds the Daybook tab and the CUSTOMERS right adds the customers
  // link.
  test.each<[string, Profile['effective'], string[]]>([
    [
      'a user who may view the closing report',
      { CLOSING_REPORT: ['VIEW'], CUSTOMERS: ['VIEW'] },
      [
        'drawer-user',
        'drawer-switch-account',
        'drawer-tab-Home',
        'drawer-tab-Daybook',
        'drawer-tab-Stock',
        'drawer-tab-Documents',
        'drawer-customers',
        'drawer-salary',
        'drawer-my-month',
        'drawer-estimator',
        'drawer-settings',
        'drawer-updates',
        'drawer-version',
      ],
    ],
    [
      'a user with no rights at all',
      {},
      [
        'drawer-user',
        'drawer-switch-account',
        'drawer-tab-Home',
        'drawer-tab-Stock',
        'drawer-tab-Documents',
        'drawer-salary',
        'drawer-my-month',
        'drawer-estimator',
        'drawer-settings',
        'drawer-updates',
        'drawer-version',
      ],
    ],
  ])('%s', (_, effective, expected) => {
    drawer(effective);
    expect(rowIds()).toEqual(expected);
  });

  // Both callbacks write to one log, so this proves the order and not just that each was called.
  test('a tab row closes the drawer, then moves to the tab', () => {
    const calls = drawer({});
    fireEvent.press(screen.getByTestId('drawer-tab-Stock'));
    expect(calls).toEqual(['close', 'tab Stock']);
  });

  test('a link to a registered route closes the drawer, then opens it', () => {
    const calls = drawer({});
    fireEvent.press(screen.getByTestId('drawer-my-month'));
    expect(calls).toEqual(['close', 'go MyMonth']);
  });

  // The user holds the right for this link, so its absence comes from the route table, whose
  // purchases group is mocked as empty.
  test('a link to a screen not in the app is not offered, and nothing says it comes later', () => {
    drawer({ SENSITIVE: ['ADVANCES'] });
    expect([screen.queryByTestId('drawer-advances'), screen.queryByText(/Coming/)]).toEqual([null, null]);
  });

  // Each list holds the texts inside the row in order: the label first, then the hint. The version
  // 1.5.0 on offer gives the hint "1.5.0 ready"; without an offer there is no hint text at all.
  test.each<[string, UpdateState, string[]]>([
    ['no update on offer', { tag: 'noUpdate' }, ['Updates']],
    [
      'a version on offer',
      {
        tag: 'available',
        fileName: 'd.apk',
        feed: {
          version: '1.5.0',
          versionCode: 150,
          apkUrl: 'https://u.test/apk/d.apk',
          sha256: '',
          notes: [],
        },
      },
      ['Updates', '1.5.0 ready'],
    ],
  ])('the Updates row with %s', (_, state, texts) => {
    // Keeps the real store's other functions and fixes just the state it reports. It must be in
    // place before the drawer renders, since the row reads the offer while drawing.
    replaceUpdateStore({ ...createUpdateStore(platformUpdateDeps), getState: () => state });
    drawer({});
    expect(
      within(screen.getByTestId('drawer-updates'))
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(texts);
    replaceUpdateStore(null);
  });
});

describe('the user block and version line', () => {
  // An empty override keeps the default profile. Without shops the line ends after the role, with
  // no separator left hanging.
  test.each<[string, Partial<Profile>, string, string]>([
    ['a user with a home shop', {}, 'AK', '@asma · Manager · 101 Saddar'],
    ['a user without shops', { shops: [], homeShopId: null }, 'AK', '@asma · Manager'],
    ['a one-word name', { name: 'Bilal' }, 'B', '@asma · Manager · 101 Saddar'],
  ])('%s', (_, more, initials, line) => {
    drawer({}, more);
    const user = screen.getByTestId('drawer-user');
    // getByText throws when a text is missing or found twice, so that is the real check; the
    // length merely gives the test an expectation.
    expect([within(user).getByText(initials), within(user).getByText(line)]).toHaveLength(2);
  });

  test('the version line names the app version, the channel and the server', () => {
    drawer({});
    expect(screen.getByTestId('drawer-version').props.children).toBe(
      'Dorvane 0.1.0 (1) · shop · shop.dorvane.test',
    );
  });

  test('"Switch account" opens the account switcher', () => {
    drawer({});
    expect(screen.queryByTestId('account-switcher')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-switch-account'));
    expect(screen.getByTestId('account-switcher')).toBeTruthy();
  });
});

const shop = (id: string, code: string, name: string) => ({ id, code, name });

// The home shop is matched by id: with home "b" the second shop wins, while a null or unknown id
// falls back to the first one.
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

// Covers a single word, extra spaces around and between words, a middle name that is skipped,
// blank input that gives "?", and an accented letter that must be upper-cased too.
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
