// The estimator screen's pure rules: reading typed figures, the window fields, and storing a layer's
// config only when it still reads.
import {
  MAX_PARTS,
  formatRsInt,
  fromInches,
  numText,
  parseLayerEstimateConfig,
  storeInches,
  type LayerEstimateConfig,
  type SizeUnit,
} from './engine';
import { configOf, setLayerConfig, type QuoteLayer, type QuoteTree } from './quoteTree';

export const OUT_OF_RANGE_PRODUCT =
  'That product cannot go on this curtain: its catalogue details are out of range. Ask the office.';
export const PARTS_CAPPED = `A window is worked with 1 to ${MAX_PARTS} parts, so ${MAX_PARTS} was kept.`;
export const TYPED_MAX = 1_000_000;
export const TRACK_PRICE_MAX = 10_000_000;
export const typedRangeWord = (max: number) => `Type a figure from 0 to ${formatRsInt(max)}.`;

/** A typed figure, a comma read as the decimal point; null for an empty or non-numeric text. */
export function typedNumber(text: string): number | null {
  const cleaned = text.trim().replace(',', '.');
  if (cleaned === '') return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** A size field's text: the stored inches in the unit, two decimals, empty when not above 0. */
export function sizeText(inches: number, unit: SizeUnit): string {
  return inches > 0 ? numText(Math.round(fromInches(inches, unit) * 100) / 100) : '';
}

/** The inches to store for a typed size: 0 for no number, and for a negative one. */
export function sizeFrom(text: string, unit: SizeUnit): number {
  const value = typedNumber(text);
  if (value === null || value <= 0) return 0;
  const stored = Number(storeInches(value, unit));
  return Number.isFinite(stored) && stored > 0 ? stored : 0;
}

/** The parts to store: whole, 1 to the engine's bound (`capped` when cut down), 2 for no number. */
export function partsFrom(text: string): { parts: number; capped: boolean } {
  const value = typedNumber(text);
  if (value === null) return { parts: 2, capped: false };
  const whole = Math.max(1, Math.round(value));
  return whole > MAX_PARTS ? { parts: MAX_PARTS, capped: true } : { parts: whole, capped: false };
}

export const partsText = (parts: readonly number[]): string => numText(parts[0] ?? 2);

export function findLayer(tree: QuoteTree, layerUid: string): QuoteLayer | null {
  for (const room of tree.rooms)
    for (const group of room.groups)
      for (const layer of group.layers) if (layer.uid === layerUid) return layer;
  return null;
}

export function windowUidsOf(tree: QuoteTree, layerUid: string): string[] {
  for (const room of tree.rooms)
    for (const group of room.groups)
      if (group.layers.some((l) => l.uid === layerUid)) return group.windows.map((w) => w.uid);
  return [];
}

export type LayerEditOutcome = 'stored' | 'gone' | 'unreadable';

/**
 * The tree with the layer's config changed by `change`, when the layer is found, its config reads and the
 * new config reads too; otherwise the tree as it was, with why.
 */
export function editLayer(
  tree: QuoteTree,
  layerUid: string,
  change: (config: LayerEstimateConfig) => LayerEstimateConfig,
): { tree: QuoteTree; outcome: LayerEditOutcome } {
  const layer = findLayer(tree, layerUid);
  const config = layer ? configOf(layer) : null;
  if (!config) return { tree, outcome: 'gone' };
  // A config that would not read back would hide the layer while its rows still count.
  const next = parseLayerEstimateConfig(change(config));
  if (!next) return { tree, outcome: 'unreadable' };
  return { tree: setLayerConfig(tree, layerUid, next), outcome: 'stored' };
}

/** Newest-wins tickets per key: a pick's answer applies only while no later pick of its key began. */
export function createTickets() {
  const latest = new Map<string, number>();
  let n = 0;
  return {
    take(key: string): () => boolean {
      const mine = ++n;
      latest.set(key, mine);
      return () => latest.get(key) === mine;
    },
  };
}
