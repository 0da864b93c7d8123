// How the web export splits the app into scripts. Expo's own split moves every module that two
// lazily fetched chunks share into one script the page loads before anything shows, so an area's
// screens in a chunk of their own would drag the records, the API client and the navigator's
// libraries into the start. Here a shared module goes instead to the nearest chunk that is always
// loaded before every chunk that needs it: what the area screens share lands in the navigator's
// chunk, which every area's chunk is fetched from, and only what the start itself shares with a
// chunk stays in the page's own script. The phone's bundle is one file and keeps Expo's path.
const { precomputeChunkFilenames } = require('@expo/metro-config/build/serializer/computeChunkFilenames');
const {
  getBaseUrlOption,
  getPlatformOption,
} = require('@expo/metro-config/build/serializer/fork/baseJSBundle');
const { getCssSerialAssets } = require('@expo/metro-config/build/serializer/getCssDeps');
const serializeChunks = require('@expo/metro-config/build/serializer/serializeChunks');
const getAssets = require('@expo/metro-config/build/transform-worker/getAssets').default;
const { isResolvedDependency } = require('@expo/metro/metro/lib/isResolvedDependency');

const { Chunk } = serializeChunks;
const expoSplit = serializeChunks.graphToSerialAssetsAsync;

/**
 * The chunks of the graph as static imports join modules and `import()` starts a chunk, with the
 * chunks each one is fetched from. Null when a chunk must stand alone (a web worker's), which this
 * split leaves to Expo's.
 */
function gather(entryModule, preModules, graph, options) {
  const byEntry = new Map();
  const parents = new Map();
  let standalone = false;
  const chunkOf = (module, isEntry) => {
    const known = byEntry.get(module.path);
    if (known) return known;
    const chunk = new Chunk(module.path, new Set([module]), graph, options, !isEntry, false, isEntry);
    byEntry.set(module.path, chunk);
    parents.set(chunk, new Set());
    const walk = (from) => {
      for (const dependency of from.dependencies.values()) {
        if (!isResolvedDependency(dependency)) continue;
        const target = graph.dependencies.get(dependency.absolutePath);
        if (!target) continue;
        const asyncType = dependency.data.data.asyncType;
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

/** Puts each module in the one chunk nearest to all that need it that is loaded before each of them. */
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
    // The chunks loaded before every holder form one line from the page's script; the deepest wins.
    const shared = holding
      .map((chunk) => before.get(chunk))
      .reduce((a, b) => new Set([...a].filter((c) => b.has(c))));
    let home = split.entry;
    for (const chunk of shared) if (before.get(chunk).size > before.get(home).size) home = chunk;
    for (const chunk of holding) if (chunk !== home) chunk.deps.delete(module);
    home.deps.add(module);
  }
  return split.chunks.filter((chunk) => chunk.isEntry || chunk.deps.size > 0);
}

async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
  const [entryFile, preModules, graph, options] = props;
  const platform = getPlatformOption(graph, options) ?? 'web';
  const entryModule = graph.dependencies.get(entryFile);
  const split =
    platform === 'web' && options.serializerOptions?.splitChunks !== false && entryModule
      ? gather(entryModule, preModules, graph, options)
      : null;
  if (!split) return expoSplit(config, serializeChunkOptions, ...props);

  const chunks = new Set(place(split));
  const chunksByPath = new Map();
  for (const chunk of chunks) for (const module of chunk.deps) chunksByPath.set(module.path, chunk);
  const filenamesByChunk = precomputeChunkFilenames({
    chunks,
    chunksByPath,
    serializerConfig: config.serializer ?? {},
    recomputeChunkNames: !!options.serializerOptions?.exporting,
  });
  const jsAssets = (
    await Promise.all(
      [...chunks].map((chunk) =>
        chunk.serializeToAssetsAsync(
          config.serializer ?? {},
          chunksByPath,
          filenamesByChunk,
          serializeChunkOptions,
        ),
      ),
    )
  ).flat();

  // As Expo's own split gives the styles and the assets.
  const cssDeps = getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
  const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
  const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
  const assets = await getAssets(graph.dependencies, {
    processModuleFilter: options.processModuleFilter,
    assetPlugins: config.transformer?.assetPlugins ?? [],
    platform,
    projectRoot: options.projectRoot,
    publicPath: `/assets?export_path=${assetPublicUrl}`,
    isHosted: true,
  });
  return { artifacts: [...jsAssets, ...cssDeps], assets };
}

/** Makes the web export split the app this way. */
function splitByNearestChunk() {
  serializeChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;
}

module.exports = { splitByNearestChunk };
