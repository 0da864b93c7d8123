// How the web export splits the app into scripts. Expo's own split moves every module that two
// lazily fetched chunks share into one script the page loads before anything shows, so an area's
// screens in a chunk of their own would drag the records, the API client and the navigator's
// libraries into the start. Here a shared module goes instead to the nearest chunk that is always
// loaded before every chunk that needs it: what the area screens share lands in the navigator's
// chunk, which every area's chunk is fetched from, and only what the start itself shares with a
// chunk stays in the page's own script. The phone's bundle is one file and keeps Expo's path.
const fs = require('node:fs');

const { gather, place } = require('./metro.placement');

// Expo's serializer does not export its chunk split; these are its internal modules. An Expo update
// that moves any of them fails the config's load here, in words, instead of leaving the web build to
// Expo's own split without a sign.
const EXPO = '@expo/metro-config/build/serializer/';
function internal(path, names) {
  let module;
  try {
    module = require(path);
  } catch (error) {
    throw new Error(`metro.chunks.js: ${path} is gone (${error.message}); the web split rests on it.`);
  }
  for (const name of names) {
    if (typeof module[name] !== 'function') {
      throw new Error(
        `metro.chunks.js: ${path} no longer exports the function ${name}; the web split rests on it.`,
      );
    }
  }
  return module;
}
const { precomputeChunkFilenames } = internal(`${EXPO}computeChunkFilenames`, ['precomputeChunkFilenames']);
const { getBaseUrlOption, getPlatformOption } = internal(`${EXPO}fork/baseJSBundle`, [
  'getBaseUrlOption',
  'getPlatformOption',
]);
const { getCssSerialAssets } = internal(`${EXPO}getCssDeps`, ['getCssSerialAssets']);
const serializeChunks = internal(`${EXPO}serializeChunks`, ['Chunk', 'graphToSerialAssetsAsync']);
const getAssets = internal('@expo/metro-config/build/transform-worker/getAssets', ['default']).default;
const { isResolvedDependency } = internal('@expo/metro/metro/lib/isResolvedDependency', [
  'isResolvedDependency',
]);

const { Chunk } = serializeChunks;
const expoSplit = serializeChunks.graphToSerialAssetsAsync;

/** A chunk as Expo's serializer writes it, started by one module. */
const newChunk = (graph, options) => (module, isEntry) =>
  new Chunk(module.path, new Set([module]), graph, options, !isEntry, false, isEntry);

// The constructor's arguments go by place: (name, entries, graph, options, isAsync, isVendor,
// isEntry). A probe shows they still mean that.
function checkChunkArguments() {
  const entries = new Set(['module']);
  const flags = ['isAsync', 'isVendor', 'isEntry'];
  const wrong = new Set();
  let sets = true;
  // One probe a flag, that flag alone set, so no two flags can trade places unseen.
  for (const flag of flags) {
    const probe = new Chunk('name', entries, 'graph', 'options', ...flags.map((f) => f === flag));
    const expected = { name: 'name', entries, graph: 'graph', options: 'options' };
    for (const f of flags) expected[f] = f === flag;
    for (const key of Object.keys(expected)) if (probe[key] !== expected[key]) wrong.add(key);
    sets &&=
      probe.deps instanceof Set &&
      probe.deps.has('module') &&
      probe.preModules instanceof Set &&
      typeof probe.serializeToAssetsAsync === 'function';
  }
  if (wrong.size > 0 || !sets) {
    throw new Error(
      `metro.chunks.js: Expo's Chunk constructor no longer takes (name, entries, graph, options, isAsync, isVendor, isEntry)` +
        ` with deps and preModules as sets and serializeToAssetsAsync${wrong.size > 0 ? ` (${[...wrong].join(', ')} came out otherwise)` : ''}.`,
    );
  }
}

// Expo's serializer calls the split through the module's export, read at each call; the patch below
// counts on that.
const CALLER = require.resolve(`${EXPO}withExpoSerializers`);
function checkCallerReadsExport() {
  if (!/\.graphToSerialAssetsAsync\)\(/.test(fs.readFileSync(CALLER, 'utf8'))) {
    throw new Error(
      `metro.chunks.js: ${CALLER} no longer calls serializeChunks.graphToSerialAssetsAsync through its ` +
        "export, so replacing the export would leave the web build to Expo's own split.",
    );
  }
}

async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
  const [entryFile, preModules, graph, options] = props;
  const platform = getPlatformOption(graph, options) ?? 'web';
  const entryModule = graph.dependencies.get(entryFile);
  const split =
    platform === 'web' && options.serializerOptions?.splitChunks !== false && entryModule
      ? gather(entryModule, preModules, graph, newChunk(graph, options), isResolvedDependency)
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
  const assetPublicUrl = baseUrl.replace(/\/+$/, '') + '/assets';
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
  checkChunkArguments();
  checkCallerReadsExport();
  serializeChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;
  if (serializeChunks.graphToSerialAssetsAsync !== graphToSerialAssetsAsync) {
    throw new Error(
      `metro.chunks.js: ${EXPO}serializeChunks's graphToSerialAssetsAsync can no longer be replaced.`,
    );
  }
}

module.exports = { splitByNearestChunk };
