/* global describe, test, expect */
const { gather, place } = require('./metro.placement');

/**
 * A graph of made-up modules: each names what it imports, `>name` for an `import()` and `~name` for
 * a web worker's, `?name` for an import that did not resolve.
 */
function graphOf(imports) {
  const dependencies = new Map();
  for (const [path, targets] of Object.entries(imports)) {
    const deps = new Map(
      targets.map((target) => {
        // `>nav` splits into the mark `>` and the name `nav`; `react` has an empty mark, which the
        // table lacks, so its asyncType is null, a static import.
        const [, mark, name] = /^([>~?]?)(.*)$/.exec(target);
        const asyncType = { '>': 'async', '~': 'worker' }[mark] ?? null;
        // The nesting is where asyncTypeOf looks for the mark. An unresolved import keeps its name
        // as the key but has a null path, which isResolved turns away.
        return [name, { absolutePath: mark === '?' ? null : name, data: { data: { asyncType } } }];
      }),
    );
    // A module needs a key of its own, even with an empty list: gather passes over a target the
    // graph does not hold. That is why the cases built on `app` add `search` and `counter`
    // themselves.
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies };
}

/**
 * Holds just what gather and place touch, plus a name to report by. The starting module must be in
 * `deps` from the outset, as gather adds only what it reaches from there.
 */
const newChunk = (module, isEntry) => ({
  name: module.path,
  deps: new Set([module]),
  preModules: new Set(),
  isEntry,
});
const isResolved = (dependency) => dependency.absolutePath != null;

/** Each chunk left, by the module that starts it, with the modules it holds. */
function split(imports, preModules = []) {
  const graph = graphOf(imports);
  const gathered = gather(graph.dependencies.get('index'), preModules, graph, newChunk, isResolved);
  // Passes on gather's refusal, since place cannot take null.
  if (!gathered) return null;
  // place moves modules between the `deps` of these same chunks, so they are read only afterwards.
  const chunks = place(gathered);
  // Sorted, so that an expected list does not depend on the order in which modules were walked or
  // moved.
  return {
    chunks: Object.fromEntries(chunks.map((c) => [c.name, [...c.deps].map((m) => m.path).sort()])),
    preModules: gathered.entry.preModules,
  };
}

describe("the web build's chunk split", () => {
  // The start loads the navigator's chunk, which fetches the area screens.
  const app = {
    index: ['start', '>nav'],
    start: ['react'],
    react: [],
    nav: ['react', 'stack', '>search', '>counter'],
    stack: [],
  };

  // In the first case `client` is held by search, loaded after index and nav, and by counter,
  // loaded after the same two. Of those, nav has two chunks in its own set and index one, so nav
  // takes it. In the case with `product`, fetched from both search and counter, only index and nav
  // are sure to come before it, so `cards` cannot stay in search and goes to nav.
  test.each([
    [
      'a module two area chunks share goes to the navigator, the nearest chunk loaded before both',
      {
        ...app,
        search: ['client'],
        counter: ['client', 'keypad'],
        client: ['records'],
        keypad: [],
        records: [],
      },
      {
        index: ['index', 'react', 'start'],
        nav: ['client', 'nav', 'records', 'stack'],
        search: ['search'],
        counter: ['counter', 'keypad'],
      },
    ],
    [
      'what the start shares with a chunk stays in the page’s own script',
      { ...app, search: ['react', 'start'], counter: [] },
      { index: ['index', 'react', 'start'], nav: ['nav', 'stack'], search: ['search'], counter: ['counter'] },
    ],
    [
      'chunks fetched straight from the start share their module through the start',
      {
        index: ['>nav', '>reporter'],
        nav: ['scrub'],
        reporter: ['scrub', 'sdk'],
        scrub: [],
        sdk: [],
      },
      { index: ['index', 'scrub'], nav: ['nav'], reporter: ['reporter', 'sdk'] },
    ],
    [
      'a chunk two roads fetch is loaded after only what both roads load: a module it shares with one road goes above both',
      {
        ...app,
        search: ['>product', 'cards'],
        counter: ['>product'],
        product: ['cards'],
        cards: [],
      },
      {
        index: ['index', 'react', 'start'],
        nav: ['cards', 'nav', 'stack'],
        search: ['search'],
        counter: ['counter'],
        product: ['product'],
      },
    ],
    [
      'a chunk whose every module another chunk loaded before it also holds is left out',
      { ...app, search: ['>words'], counter: [], words: [], nav: [...app.nav, 'words'] },
      {
        index: ['index', 'react', 'start'],
        nav: ['nav', 'stack', 'words'],
        search: ['search'],
        counter: ['counter'],
      },
    ],
    [
      'an import that did not resolve is passed over',
      { index: ['?missing', 'start'], start: [] },
      { index: ['index', 'start'] },
    ],
  ])('%s', (_, imports, expected) => {
    expect(split(imports).chunks).toEqual(expected);
  });

  test('the modules run before the entry stay with it', () => {
    // Not part of the graph: gather puts it in the entry's `preModules`, not in `deps`, and never
    // walks its imports.
    const polyfill = { path: 'polyfill', dependencies: new Map() };
    expect([...split(app, [polyfill]).preModules]).toEqual([polyfill]);
  });

  test('a web worker’s chunk must stand alone, so the split is left to Expo’s', () => {
    // One worker import anywhere on the walk makes gather give null for the whole graph, not just
    // for that chunk.
    expect(split({ ...app, nav: ['~worker'], worker: [] })).toBeNull();
  });

  test('a graph that no longer marks its import() says so', () => {
    const graph = graphOf({ ...app, search: [], counter: [] });
    // Deleted, not set to null, because null is the valid mark of a static import and would
    // quietly join search to nav's chunk.
    delete graph.dependencies.get('nav').dependencies.get('search').data.data.asyncType;
    expect(() => gather(graph.dependencies.get('index'), [], graph, newChunk, isResolved)).toThrow(
      'the dependency search of nav has no `data.data.asyncType`',
    );
  });
});
