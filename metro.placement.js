// Where each module of the web build goes, on Metro's graph alone: static imports join modules,
// `import()` starts a chunk, and a module more than one chunk needs goes to the nearest chunk that is
// always loaded before every chunk needing it. metro.chunks.js gives it Expo's chunks and writes them.

/**
 * How a dependency is imported: null for a static import, else the kind of `import()` it is. Metro
 * keeps it at `data.data.asyncType`; a graph without it would make one chunk of the whole app.
 */
function asyncTypeOf(dependency, from) {
  const data = dependency.data?.data;
  if (!data || !('asyncType' in data) || (data.asyncType !== null && typeof data.asyncType !== 'string')) {
    throw new Error(
      `metro.chunks.js: the dependency ${dependency.absolutePath} of ${from.path} has no ` +
        '`data.data.asyncType` (null or a word); Metro moved how it marks an import(), and without it ' +
        'the web split cannot tell a chunk from a static import.',
    );
  }
  return data.asyncType;
}

/**
 * The chunks of the graph, with the chunks each one is fetched from. `newChunk(module, isEntry)`
 * makes a chunk holding the module (its `deps`, `preModules` and `isEntry`). Null when a chunk must
 * stand alone (a web worker's), which this split leaves to Expo's.
 */
function gather(entryModule, preModules, graph, newChunk, isResolved) {
  const byEntry = new Map();
  const parents = new Map();
  let standalone = false;
  const chunkOf = (module, isEntry) => {
    const known = byEntry.get(module.path);
    if (known) return known;
    const chunk = newChunk(module, isEntry);
    byEntry.set(module.path, chunk);
    parents.set(chunk, new Set());
    const walk = (from) => {
      for (const dependency of from.dependencies.values()) {
        if (!isResolved(dependency)) continue;
        const target = graph.dependencies.get(dependency.absolutePath);
        if (!target) continue;
        const asyncType = asyncTypeOf(dependency, from);
        if (asyncType === 'worker') standalone = true;
        if (asyncType) parents.get(chunkOf(target, false)).add(chunk);
        else if (!chunk.deps.has(target)) {
          chunk.deps.add(target);
          walk(target);
        }
      }
    };
    walk(module);
    return chunk;
  };
  const entry = chunkOf(entryModule, true);
  for (const module of preModules) entry.preModules.add(module);
  return standalone ? null : { entry, chunks: [...byEntry.values()], parents };
}

/** For each chunk, the chunks loaded before it whichever road fetched it (itself included). */
function loadedBefore({ entry, chunks, parents }) {
  const all = new Set(chunks);
  const before = new Map(chunks.map((chunk) => [chunk, chunk === entry ? new Set([entry]) : all]));
  for (let changed = true; changed;) {
    changed = false;
    for (const chunk of chunks) {
      if (chunk === entry) continue;
      let common = null;
      for (const parent of parents.get(chunk)) {
        const seen = before.get(parent);
        common = common ? new Set([...common].filter((c) => seen.has(c))) : new Set(seen);
      }
      const next = new Set(common ?? []).add(chunk);
      if (next.size !== before.get(chunk).size) {
        before.set(chunk, next);
        changed = true;
      }
    }
  }
  return before;
}

/** Of the chunks that each of `holding` is loaded after, the one loaded last (the entry at worst). */
function nearestBefore(holding, before, entry) {
  // The chunks loaded before every holder form one line from the page's script; the deepest wins.
  const shared = holding
    .map((chunk) => before.get(chunk))
    .reduce((a, b) => new Set([...a].filter((c) => b.has(c))));
  let home = entry;
  for (const chunk of shared) if (before.get(chunk).size > before.get(home).size) home = chunk;
  return home;
}

/**
 * Puts each module in the one chunk nearest to all that need it that is loaded before each of them,
 * and gives the chunks left holding something (the entry always).
 */
function place(split) {
  const before = loadedBefore(split);
  const holders = new Map();
  for (const chunk of split.chunks) {
    for (const module of chunk.deps) {
      if (!holders.has(module)) holders.set(module, []);
      holders.get(module).push(chunk);
    }
  }
  for (const [module, holding] of holders) {
    if (holding.length < 2) continue;
    const home = nearestBefore(holding, before, split.entry);
    for (const chunk of holding) if (chunk !== home) chunk.deps.delete(module);
    home.deps.add(module);
  }
  return split.chunks.filter((chunk) => chunk.isEntry || chunk.deps.size > 0);
}

module.exports = { gather, loadedBefore, nearestBefore, place };
