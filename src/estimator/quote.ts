// The quote worked out: each layer through the engine with the quote's settings and prices, and the
// sync that makes every layer's rows follow its lines and totals every group and room.
import {
  buildEnginePriceBook,
  computeLayer,
  computeRecipeLayer,
  mergeSettingLayers,
  type EngineLine,
  type EngineWindow,
  type LastChargedBook,
  type LayerResult,
  type RateSources,
  type SettingsMap,
} from './engine';
import { reconcileRows } from './quoteRows';
import { rowTotalBig } from './quoteTotals';
import {
  configOf,
  type EngineInputs,
  type PickableService,
  type QuoteGroup,
  type QuoteLayer,
  type QuoteRoom,
  type QuoteTree,
  type QuoteWindow,
} from './quoteTree';

// ---------------------------------------------------------------------------------------------
// Engine inputs and one layer's computation

export function engineInputs(
  shop: SettingsMap,
  mine: SettingsMap,
  services: readonly PickableService[],
  book: LastChargedBook,
): EngineInputs {
  // The two maps go out twice: unmerged as rate sources, where shop and user stay apart, and
  // merged into the one settings map the engine reads.
  const sources: RateSources = { global: shop, branch: {}, user: mine };
  const rows = (map: SettingsMap) => Object.entries(map).map(([key, value]) => ({ key, value }));
  return {
    sources,
    settings: mergeSettingLayers({ global: rows(shop), branch: [], user: rows(mine) }),
    prices: buildEnginePriceBook(services, sources, book),
    services,
    book,
  };
}

function engineWindow(w: QuoteWindow): EngineWindow {
  return {
    uid: w.uid,
    name: w.name,
    heightInches: w.heightInches,
    widthsInches: [...w.widthsInches],
    parts: [...w.parts],
  };
}

/**
 * Gives null for a layer whose config does not read, and syncQuote then leaves that layer's rows
 * alone. A config with a recipe goes through the recipe engine, others through the plain one; the
 * layer's own uid is then written over whatever the engine returned.
 */
export function computeQuoteLayer(
  layer: QuoteLayer,
  windows: readonly QuoteWindow[],
  inputs: EngineInputs,
): LayerResult | null {
  const config = configOf(layer);
  if (!config) return null;
  const engineWindows = windows.map(engineWindow);
  const options = { prices: inputs.prices };
  const result = config.recipe
    ? computeRecipeLayer(config, engineWindows, inputs.settings, layer.uid, options)
    : computeLayer(config, engineWindows, inputs.settings, '', options);
  return { ...result, layerUid: layer.uid };
}

/** A charge per visit is charged once per quote: only its first line, in tree order, stays. */
export function collapseQuoteLevel<T extends { lines: readonly EngineLine[] }>(list: readonly T[]): T[] {
  // One set for the whole list, keyed by line key, so two different visit charges each stay once.
  const seen = new Set<string>();
  return list.map((entry) => {
    let dropped = false;
    const lines = entry.lines.filter((line) => {
      if (line.productType !== 'SERVICE_CHARGES' || line.uom !== 'PER_VISIT') return true;
      if (!seen.has(line.lineKey)) {
        seen.add(line.lineKey);
        return true;
      }
      dropped = true;
      return false;
    });
    // An entry stays in its place even when it loses lines, because syncQuote finds entries by
    // position.
    return dropped ? { ...entry, lines } : entry;
  });
}

// ---------------------------------------------------------------------------------------------
// The sync

export interface SyncResult {
  tree: QuoteTree;
  /**
   * By layer uid and from before the collapse: a visit charge dropped from a later layer's rows is
   * still in its result here. Layers that did not read are absent.
   */
  results: Record<string, LayerResult>;
}

/**
 * Goes over the tree twice: every layer is computed first, since visit charges can only be
 * collapsed once the lines of the whole quote are known; then rows and totals are rebuilt on
 * copies of the rooms, groups and layers.
 */
export function syncQuote(tree: QuoteTree, inputs: EngineInputs): SyncResult {
  const computed: (LayerResult | null)[] = [];
  const produced: { lines: readonly EngineLine[] }[] = [];
  for (const room of tree.rooms) {
    for (const group of room.groups) {
      for (const layer of group.layers) {
        const result = computeQuoteLayer(layer, group.windows, inputs);
        computed.push(result);
        if (result) produced.push(result);
      }
    }
  }
  const collapsed = collapseQuoteLevel(produced);
  const results: [string, LayerResult][] = [];

  // Both passes must walk the layers in the same order. index moves on at every layer, made only
  // at those with a result: with layers read, unread, read, the third takes computed[2] but
  // collapsed[1].
  let index = 0;
  let made = 0;
  const rooms = tree.rooms.map((room): QuoteRoom => {
    let roomTotal = 0n;
    let windowCount = 0;
    const groups = room.groups.map((group): QuoteGroup => {
      let groupTotal = 0n;
      const layers = group.layers.map((layer): QuoteLayer => {
        const result = computed[index++];
        const oldRows = layer.lines ?? [];
        let rows = oldRows;
        if (result) {
          results.push([layer.uid, result]);
          rows = reconcileRows(oldRows, collapsed[made++]!.lines);
        }
        // Rows of an unread layer are added too, so its old prices stay in the totals.
        for (const row of rows) groupTotal += rowTotalBig(row);
        return { ...layer, lines: rows, lineCount: rows.length };
      });
      roomTotal += groupTotal;
      windowCount += group.windows.length;
      return { ...group, layers, total: Number(groupTotal) };
    });
    return { ...room, groups, total: Number(roomTotal), windowCount };
  });
  return { tree: { ...tree, rooms }, results: Object.fromEntries(results) };
}
