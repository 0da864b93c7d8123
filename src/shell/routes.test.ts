/*
 * Holds the joined route table and the registry to each other: order follows the groups, names
 * stay unique, and each owner survives registration. The table tests need startAreas to have run,
 * while the registry tests add small records built here. Both write to one shared registry, so a
 * name registered in this file stays registered for the tests after it.
 */
import {
  fromScreens,
  HERE,
  isRegistered,
  ownerOf,
  registerRoutes,
  routes,
  type RouteRecord,
} from '../navigation/registry';
import { FRAGMENTS, inStack, ROUTES } from './routes';
import { startAreas } from './start';

const Screen = () => null;
const record = (name: string, owner: RouteRecord['owner']): RouteRecord => ({
  name,
  getComponent: () => Screen,
  options: { title: name },
  owner,
});

beforeAll(() => startAreas());

describe('the route table', () => {
  test('joins the twelve groups in their order', () => {
    expect(FRAGMENTS).toHaveLength(12);
    expect(ROUTES.map((r) => r.name)).toEqual(FRAGMENTS.flat().map((r) => r.name));
  });

  test('holds no name twice', () => {
    const names = ROUTES.map((r) => r.name);
    // indexOf gives a name's first place, so only repeats are kept: A, B, A leaves [A], and a
    // failure prints the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  test('registers every route with its owner at start-up', () => {
    for (const r of ROUTES) {
      // HERE names no tab, so ownerOf must give undefined for it. The name sits in the row so a
      // failure says which route broke.
      expect([r.name, isRegistered(r.name), ownerOf(r.name)]).toEqual([
        r.name,
        true,
        r.owner === HERE ? undefined : r.owner,
      ]);
    }
  });

  test('names route records upper camel case with a title', () => {
    for (const r of ROUTES)
      expect([r.name, /^[A-Z][A-Za-z0-9]*$/.test(r.name), r.options.title !== '']).toEqual([
        r.name,
        true,
        true,
      ]);
  });
});

describe('the registry', () => {
  // Runs while the tests are being collected, before beforeAll and so before startAreas.
  registerRoutes(
    routes([record('TestReceipt', 'Documents'), record('TestMonth', HERE), record('TestMoved', 'Stock')]),
  );
  // The later record wins: TestMoved goes from Stock to Search. The toString row below checks that
  // a name every plain object inherits does not count as registered.
  registerRoutes([record('TestMoved', 'Search')]);

  test.each<[string, string | undefined, boolean]>([
    ['TestReceipt', 'Documents', true],
    ['TestMonth', undefined, true],
    ['TestMoved', 'Search', true],
    ['NotThere', undefined, false],
    ['toString', undefined, false],
  ])('%s: owner %s, registered %s', (name, owner, registered) => {
    expect([ownerOf(name), isRegistered(name)]).toEqual([owner, registered]);
  });

  test('a money route is registered whatever the rights, but out of the stack without its right', () => {
    registerRoutes([record('CounterPayment', 'Documents')]);
    expect([
      isRegistered('CounterPayment'),
      inStack('CounterPayment', {}),
      inStack('CounterPayment', { INVOICES: ['CREATE'] }),
    ]).toEqual([true, false, true]);
  });

  test('fromScreens gives each screen the owner and only its title', () => {
    const getComponent = () => Screen;
    expect(fromScreens([{ name: 'Suppliers', title: 'Suppliers', getComponent }], HERE)).toEqual([
      { name: 'Suppliers', getComponent, options: { title: 'Suppliers' }, owner: HERE },
    ]);
  });
});
