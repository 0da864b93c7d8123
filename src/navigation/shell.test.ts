/*
 * Checks the tab shell's stack functions by building a small navigation state, applying one
 * function and comparing the result. Moves are mostly compared as one line of text: the stack with
 * its focused route starred, then the parked screens per tab. The helpers build states as the
 * containers would hold them, with keys and an index, because the functions under test depend on
 * both.
 */
import {
  activeTab,
  backMove,
  focusedTab,
  litTab,
  openInOwner,
  resumable,
  screenOnShow,
  switchTab,
  type Move,
  type NavRoute,
  type NavState,
  type Parked,
} from './shell';
import { TAB_NAMES, type TabName } from './tabs';

/**
 * MyMonth is listed with no owner, and a name that is not listed, such as Nowhere, also reads as
 * undefined. The shell treats both alike and opens them over the current screens.
 */
const OWNERS: Record<string, TabName | undefined> = {
  Receipt: 'Documents',
  Expense: 'Documents',
  Product: 'Search',
  Transfers: 'Stock',
  Today: 'Home',
  MyMonth: undefined,
};
const ownerOf = (name: string) => OWNERS[name];

/** The tabs route as the tab container keeps it once drawn, focused on one tab. */
function tabs(focused: TabName, history: TabName[] = ['Queue']): NavRoute {
  // The history entries use the same keys as the routes, because focusTab finds a tab's old entry
  // by its key. The history is not derived from the focused tab, so a test that looks at it passes
  // its own.
  return {
    name: 'Tabs',
    key: 'tabs-1',
    state: {
      type: 'tab',
      routes: TAB_NAMES.map((name) => ({ name, key: `${name}-k` })),
      index: TAB_NAMES.indexOf(focused),
      history: history.map((tab) => ({ type: 'route', key: `${tab}-k` })),
    },
  };
}

const route = (name: string, params?: object): NavRoute => ({ name, key: `${name}-k`, params });

function stack(...routes: NavRoute[]): NavState {
  // The last route is focused. With no routes the index is -1, which the empty-stack case relies
  // on being handled before the index is used.
  return { type: 'stack', key: 'stack-1', stale: false, routes, index: routes.length - 1 };
}

// "Tabs:Search > Product*" : each route, the tab a tabs route shows, a star on the focused one.
function shown(state: NavState): string {
  return state.routes
    .map((r, i) => {
      const name = r.name === 'Tabs' ? `Tabs:${focusedTab(r)}` : r.name;
      return i === state.index ? `${name}*` : name;
    })
    .join(' > ');
}

/**
 * An empty record gives an empty text, so an expected line that ends in "| " means nothing is
 * parked. A tab parked with an empty list would still print its name, so such a leftover entry
 * fails the test.
 */
const parkedText = (parked: Parked): string =>
  Object.entries(parked)
    .map(([tab, routes]) => `${tab}: ${(routes ?? []).map((r) => r.name).join(',')}`)
    .join('; ');

const outcome = (move: Move) => `${shown(move.state)} | ${parkedText(move.parked)}`;

describe('switchTab', () => {
  // The first route above the tabs decides the current tab. In the first row that is MyMonth,
  // which has no owner, so the tab is Queue and Product is parked there too, although Search owns
  // it. In the third row Product makes Search the active tab while the tabs route still shows
  // Queue, so pressing Search closes Product and drops what Search had parked.
  test.each<[string, NavState, TabName, Parked, string]>([
    [
      'another tab parks the screens of the current one',
      stack(tabs('Queue'), route('MyMonth'), route('Product')),
      'Search',
      {},
      'Tabs:Search* | Queue: MyMonth,Product',
    ],
    [
      'coming back restores the parked screens with the upper one shown',
      stack(tabs('Search')),
      'Queue',
      { Queue: [route('MyMonth'), route('Product')] },
      'Tabs:Queue > MyMonth > Product* | ',
    ],
    [
      'the active tab closes its screens and shows its root',
      stack(tabs('Queue'), route('Product')),
      'Search',
      { Search: [route('Product')], Stock: [route('Transfers')] },
      'Tabs:Search* | Stock: Transfers',
    ],
    [
      'a tab left with nothing above the tabs parks nothing',
      stack(tabs('Queue')),
      'Stock',
      { Stock: [route('Transfers')] },
      'Tabs:Stock > Transfers* | ',
    ],
    [
      'screens of a route of no tab park under the tab shown below them',
      stack(tabs('Home'), route('MyMonth')),
      'Queue',
      {},
      'Tabs:Queue* | Home: MyMonth',
    ],
    [
      'a stack made from a record link parks the record under its owner',
      stack(route('Receipt', { id: 'r', number: 'R-1' })),
      'Queue',
      {},
      'Tabs:Queue* | Documents: Receipt',
    ],
  ])('%s', (_, state, tab, parked, expected) => {
    expect(outcome(switchTab(state, tab, parked, ownerOf))).toBe(expected);
  });

  test('the tab container keeps its history, with the pressed tab last', () => {
    // Stock already has an entry in the middle. It must be moved and not doubled: Queue, Stock,
    // Search becomes Queue, Search, Stock.
    const move = switchTab(stack(tabs('Search', ['Queue', 'Stock', 'Search'])), 'Stock', {}, ownerOf);
    expect(move.state.routes[0]?.state?.history).toEqual([
      { type: 'route', key: 'Queue-k' },
      { type: 'route', key: 'Search-k' },
      { type: 'route', key: 'Stock-k' },
    ]);
  });

  test('a tabs route not drawn yet is told the tab by its screen param', () => {
    // Without a nested state there are no tab routes to set an index on, so the choice can only
    // travel as a param.
    const move = switchTab(stack({ name: 'Tabs' }), 'Search', {}, ownerOf);
    expect(move.state.routes).toEqual([{ name: 'Tabs', params: { screen: 'Search' } }]);
  });

  test('the container fields of the stack are carried over', () => {
    const move = switchTab(stack(tabs('Queue')), 'Search', {}, ownerOf);
    // The move spreads the old state before it sets routes and index, so fields it does not know
    // survive.
    expect(move.state).toMatchObject({ type: 'stack', key: 'stack-1', stale: false });
  });
});

describe('openInOwner', () => {
  // Screens are parked only when the owner differs from the current tab. Receipt and Expense both
  // belong to Documents, so in the first row Receipt is dropped and not parked. In the second row
  // Product is parked under Search, while the Expense parked for Documents is discarded. A route
  // without an owner leaves the parked record as it was, but the tabs route moves from Queue to
  // Search, since Product had made Search current.
  test.each<[string, NavState, string, Parked, string]>([
    [
      'a route of the current tab replaces its screens',
      stack(tabs('Queue'), route('Receipt')),
      'Expense',
      {},
      'Tabs:Documents > Expense* | ',
    ],
    [
      "a route of another tab parks the current screens and drops the owner's parked ones",
      stack(tabs('Queue'), route('Product')),
      'Receipt',
      { Documents: [route('Expense')] },
      'Tabs:Documents > Receipt* | Search: Product',
    ],
    [
      'a route of another tab from a bare tab parks nothing',
      stack(tabs('Queue')),
      'Transfers',
      { Search: [route('Product')] },
      'Tabs:Stock > Transfers* | Search: Product',
    ],
    [
      'a "Here" route opens over the current screens',
      stack(tabs('Queue'), route('Product')),
      'MyMonth',
      { Stock: [route('Transfers')] },
      'Tabs:Search > Product > MyMonth* | Stock: Transfers',
    ],
    [
      'an unregistered route opens over the current tab',
      stack(tabs('Home')),
      'Nowhere',
      {},
      'Tabs:Home > Nowhere* | ',
    ],
  ])('%s', (_, state, name, parked, expected) => {
    expect(outcome(openInOwner(state, { name }, parked, ownerOf))).toBe(expected);
  });

  test('the new route carries its params', () => {
    const move = openInOwner(stack(tabs('Queue')), { name: 'Receipt', params: { id: 'x' } }, {}, ownerOf);
    // The new record holds a name and params but no key, as the move does not make one up.
    expect(move.state.routes[1]).toEqual({ name: 'Receipt', params: { id: 'x' } });
  });
});

describe('reading the stack', () => {
  // The last three columns are the active tab, the lit tab and the screen on show. The first two
  // differ only when the first route above the tabs has no owner: over Home, MyMonth leaves Home
  // active but no tab lit. With Product below MyMonth the tab comes from Product, while the screen
  // on show is the focused MyMonth. An unknown tab name falls back to Queue.
  test.each<[string, NavState | undefined, string, string, string]>([
    ['no state', undefined, 'Queue', 'Queue', 'Queue'],
    ['an empty stack', stack(), 'Queue', 'Queue', 'Queue'],
    ['the tabs alone', stack(tabs('Stock')), 'Stock', 'Stock', 'Stock'],
    [
      'the tabs on no known tab',
      stack({ name: 'Tabs', params: { screen: 'Elsewhere' } }),
      'Queue',
      'Queue',
      'Queue',
    ],
    ['the tabs told by param', stack({ name: 'Tabs', params: { screen: 'Home' } }), 'Home', 'Home', 'Home'],
    ['a route of a tab above', stack(tabs('Queue'), route('Receipt')), 'Documents', 'Documents', 'Receipt'],
    ['a "Here" route first above', stack(tabs('Home'), route('MyMonth')), 'Home', 'none', 'MyMonth'],
    [
      'a "Here" route over a tab route',
      stack(tabs('Home'), route('Product'), route('MyMonth')),
      'Search',
      'Search',
      'MyMonth',
    ],
  ])('%s', (_, state, active, lit, onShow) => {
    expect([activeTab(state, ownerOf), litTab(state, ownerOf) ?? 'none', screenOnShow(state)]).toEqual([
      active,
      lit,
      onShow,
    ]);
  });
});

describe('resumable', () => {
  // Params are cleaned only on a route that holds a nested state. Receipt therefore keeps its
  // "screen" param, while the tabs route loses its instruction keys and keeps only "keep". When
  // nothing is left, the params are removed altogether.
  test.each<[string, NavState | undefined, NavState | undefined]>([
    ['none stays none', undefined, undefined],
    [
      'a state without routes is kept',
      { routes: undefined } as unknown as NavState,
      { routes: undefined } as unknown as NavState,
    ],
    [
      'a route without nested state keeps its params',
      stack(route('Receipt', { id: 'r', screen: 'x' })),
      stack(route('Receipt', { id: 'r', screen: 'x' })),
    ],
    [
      'a route holding a nested state drops its replay params',
      stack({
        name: 'Tabs',
        key: 't',
        params: { screen: 'Home', params: {}, initial: false, path: 'home', keep: 1 },
        state: { routes: [{ name: 'Home', key: 'h', params: { a: 1 } }] },
      }),
      stack({
        name: 'Tabs',
        key: 't',
        params: { keep: 1 },
        state: { routes: [{ name: 'Home', key: 'h', params: { a: 1 } }] },
      }),
    ],
    [
      'a route left with no params has none',
      stack({
        name: 'Tabs',
        key: 't',
        params: { screen: 'Home', merge: true, pop: true, state: {} },
        state: { routes: [] },
      }),
      stack({ name: 'Tabs', key: 't', state: { routes: [] } }),
    ],
  ])('%s', (_, state, expected) => {
    expect(resumable(state)).toEqual(expected);
  });

  test('nested states deep down are cleaned too', () => {
    // The instruction sits two levels down: resumable cleans Main, and cleaning Main calls
    // resumable on its nested stack, where the tabs route loses its screen param.
    const deep: NavState = {
      routes: [
        {
          name: 'Main',
          params: { screen: 'Tabs' },
          state: stack({ name: 'Tabs', params: { screen: 'Stock' }, state: { routes: [{ name: 'Stock' }] } }),
        },
      ],
    };
    expect(resumable(deep)?.routes[0]?.state?.routes[0]?.params).toBeUndefined();
  });
});

// The tabs route gives "none" whatever the flag says. On another route the flag chooses between
// popping and going home.
test.each<[string, boolean, string]>([
  ['Tabs', false, 'none'],
  ['Tabs', true, 'none'],
  ['Receipt', true, 'pop'],
  ['Receipt', false, 'home'],
])('backMove(%s, %s) is %s', (name, back, expected) => {
  expect(backMove(name, back)).toBe(expected);
});
