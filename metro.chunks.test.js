/* global jest, describe, test, expect */
const SERIALIZER = '@expo/metro-config/build/serializer/';

/** Loads metro.chunks.js and replaces Expo's split, after `spoil` changed Expo's modules. */
function install(spoil) {
  // A fresh module registry for each call: spoil and metro.chunks.js get the same copy of Expo's
  // modules, and neither the damage nor the replaced split reaches the next test.
  jest.isolateModules(() => {
    // Must run before the next line, since metro.chunks.js takes Chunk and getCssSerialAssets out
    // of these modules while it loads.
    spoil(require(`${SERIALIZER}serializeChunks`), require(`${SERIALIZER}getCssDeps`));
    require('./metro.chunks').splitByNearestChunk();
  });
}

describe("the web split's hold on Expo's serializer", () => {
  test('the Expo installed takes it', () => {
    let serializeChunks;
    let expoSplit;
    install((chunks) => {
      serializeChunks = chunks;
      // Kept now, because the install then overwrites this same property.
      expoSplit = chunks.graphToSerialAssetsAsync;
    });
    expect(serializeChunks.graphToSerialAssetsAsync).not.toBe(expoSplit);
  });

  test.each([
    [
      'the Chunk constructor takes its flags in another order',
      (chunks) => {
        const { Chunk } = chunks;
        chunks.Chunk = class extends Chunk {
          constructor(name, entries, graph, options, isAsync, isVendor, isEntry) {
            // isAsync and isEntry trade places while isVendor stays put, so the probes name just
            // those two.
            super(name, entries, graph, options, isEntry, isVendor, isAsync);
          }
        };
      },
      "Expo's Chunk constructor no longer takes (name, entries, graph, options, isAsync, isVendor, isEntry) with deps and preModules as sets and serializeToAssetsAsync (isAsync, isEntry came out otherwise).",
    ],
    [
      'the split can no longer be replaced',
      (chunks) => {
        const split = chunks.graphToSerialAssetsAsync;
        // With no setter the getter goes on giving the old split, which the comparison after the
        // assignment catches.
        Object.defineProperty(chunks, 'graphToSerialAssetsAsync', { get: () => split });
      },
      "serializeChunks's graphToSerialAssetsAsync can no longer be replaced.",
    ],
    [
      'a module it takes a function from no longer has it',
      (_, css) => {
        // This one throws while metro.chunks.js loads, before splitByNearestChunk is called.
        delete css.getCssSerialAssets;
      },
      'getCssDeps no longer exports the function getCssSerialAssets; the web split rests on it.',
    ],
  ])('fails in words when %s', (_, spoil, words) => {
    expect(() => install(spoil)).toThrow(words);
  });
});
