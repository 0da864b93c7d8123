// What the quote screen shows of a quote: what still blocks it, and its priced tree with labels.
import { hardwarePieceNeeded, hardwarePiecesFor, type LayerEstimateConfig } from './engine';
import { readFigure, rowTotalBig } from './quoteTotals';
import {
  configOf,
  type OrderFormRow,
  type PricingNode,
  type QuoteBlockers,
  type QuoteLayer,
  type QuoteTree,
} from './quoteTree';

// ---------------------------------------------------------------------------------------------
// What still blocks the quote

export function lineNeedsPrice(row: OrderFormRow): boolean {
  // Figures that do not read fall on opposite sides: an unreadable quantity means nothing to price
  // yet, an unreadable price means it is missing. So 'x' at 0 gives false, and 2 at 'abc' gives
  // true.
  const quantity = readFigure(row.quantity);
  const price = readFigure(row.unitPrice);
  return Number.isFinite(quantity) && quantity > 0 && !(Number.isFinite(price) && price > 0);
}

/**
 * Names the picks still open, in a fixed order. Only null counts as open for fabric, stitching,
 * holders, lining and belt stitching; an undefined field is passed over.
 */
export function requiredEmptyFields(config: LayerEstimateConfig): string[] {
  const empty: string[] = [];
  if (config.fabric === null) empty.push('fabric');
  if (config.stitching === null) empty.push('stitching');
  // Hardware counts only when a recipe says it is done by us; without a recipe the comparison with
  // true fails.
  if (config.recipe?.hardwareDoneByUs === true) {
    const struck = new Set(config.struck);
    const products = config.hardware?.products ?? {};
    for (const piece of hardwarePiecesFor(config)) {
      if (!hardwarePieceNeeded(config, piece)) continue;
      const key = `HARDWARE:${piece}`;
      const picked = Object.prototype.hasOwnProperty.call(products, key) && products[key] != null;
      // A struck piece needs no pick: with BRACKET struck and no RAIL product, only hardware:RAIL
      // is reported.
      if (!struck.has(key) && !picked) empty.push(`hardware:${piece}`);
    }
  }
  if (config.tiebackHolders && config.holdersProduct === null) empty.push('holders');
  if (config.lining !== 'NONE' && config.liningProduct === null) empty.push('lining');
  // Without a recipe, or on a recipe lacking the field, this is undefined and not null, so no belt
  // stitching is asked for.
  if (config.tiebacks !== 'NONE' && config.recipe?.beltStitchingService === null) {
    empty.push('beltStitching');
  }
  return empty;
}

export function quoteBlockers(tree: QuoteTree): QuoteBlockers {
  let needsPrice = 0;
  let requiredEmpty = 0;
  for (const room of tree.rooms) {
    for (const group of room.groups) {
      for (const layer of group.layers) {
        // Rows are counted before the config is looked at, so a layer with rows but no readable
        // config can still block on price.
        for (const row of layer.lines ?? []) if (lineNeedsPrice(row)) needsPrice++;
        if (layer.estimateConfig === undefined || layer.estimateConfig === null) continue;
        const config = configOf(layer);
        if (config) requiredEmpty += requiredEmptyFields(config).length;
      }
    }
  }
  return { needsPrice, requiredEmpty };
}

// ---------------------------------------------------------------------------------------------
// The pricing tree and labels

const TYPE_LABEL: Readonly<Record<string, string>> = {
  FABRIC: 'Fabric',
  STITCHING: 'Stitching',
  HARDWARE: 'Hardware',
  TIEBACK: 'Belts & tassels',
  SERVICE_CHARGES: 'Services',
  LINING: 'Lining',
};

const LAYER_TYPE_LABEL: Readonly<Record<string, string>> = {
  MAIN_CURTAIN: 'Main curtain',
  SHEER_CURTAIN: 'Sheer',
  BLIND: 'Blind',
  VALANCE: 'Valance',
  DUMMY_CURTAIN: 'Dummy curtain',
  HARDWARE: 'Hardware',
  CUSTOM: 'Custom',
};

/**
 * Looks at own keys only, so a type named like an Object.prototype member, constructor for one,
 * gives no label instead of a function.
 */
const ownLabel = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function layerLabel(layer: QuoteLayer): string {
  const name = typeof layer.name === 'string' ? layer.name.trim() : '';
  if (name !== '') return name;
  return ownLabel(LAYER_TYPE_LABEL, layer.layerType) ?? layer.layerType;
}

function layerNode(layer: QuoteLayer): PricingNode {
  // A Map gives its entries back in insertion order, so the type nodes come in the order their
  // first rows do.
  const byType = new Map<string, { rows: PricingNode[]; sum: bigint }>();
  for (const row of layer.lines ?? []) {
    const type = String(row.productType);
    let entry = byType.get(type);
    if (!entry) {
      entry = { rows: [], sum: 0n };
      byType.set(type, entry);
    }
    const total = rowTotalBig(row);
    entry.sum += total;
    entry.rows.push({ id: row.uid, label: row.designCode, subtotal: Number(total), children: [], row });
  }
  let sum = 0n;
  const children: PricingNode[] = [];
  for (const [type, entry] of byType) {
    sum += entry.sum;
    children.push({
      id: `${layer.uid}:${type}`,
      label: ownLabel(TYPE_LABEL, type) ?? type,
      subtotal: Number(entry.sum),
      children: entry.rows,
    });
  }
  return { id: layer.uid, label: layerLabel(layer), subtotal: Number(sum), children };
}

/**
 * Room and group subtotals are the stored totals, while layers are added up from their rows; the
 * two agree only on a tree whose totals syncQuote has brought up to date.
 */
export function pricingTree(tree: QuoteTree): PricingNode[] {
  return tree.rooms.map((room) => ({
    id: room.uid,
    label: room.name,
    subtotal: room.total,
    children: room.groups.map((group) => ({
      id: group.uid,
      label: group.name,
      subtotal: group.total,
      children: group.layers.map(layerNode),
    })),
  }));
}
