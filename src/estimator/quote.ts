// The quote: rooms of window groups, each group's windows and curtain layers, each layer's rows of
// the desk's order form. Rows follow the engine's lines for their layer and keep their uid, place
// and any field the desk added; every row totals up to the next Rs 5 in exact integers.
import {
  buildEnginePriceBook,
  computeLayer,
  computeRecipeLayer,
  customLineRefusal,
  cutCode,
  hardwarePieceNeeded,
  hardwarePiecesFor,
  mergeSettingLayers,
  numText,
  parseLayerEstimateConfig,
  RECOMMENDED_WARN,
  type EngineLine,
  type EnginePriceBook,
  type EngineWindow,
  type LastChargedBook,
  type LayerEstimateConfig,
  type LayerResult,
  type RateSources,
  type SettingsMap,
} from './engine';

// ---------------------------------------------------------------------------------------------
// The tree. Fields a desk draft carries beyond these are kept as read and written back.

export interface OrderFormRow {
  uid: string;
  designCode: string;
  productType: string;
  uom: string;
  quantity: string;
  originalPrice: string;
  discountPercent: string;
  unitPrice: string;
  struck?: boolean;
  productId: string;
  isCustom: boolean;
  isAdhoc?: boolean;
  customName?: string;
  adhocVendorId?: string;
  canonicalServiceId?: string;
  canonicalUom?: string;
  isJit?: null;
  [field: string]: unknown;
}

export interface QuoteWindow {
  uid: string;
  name: string;
  notes: string;
  windowType: string;
  heightInches: number;
  widthsInches: number[];
  parts: number[];
  [field: string]: unknown;
}

export interface QuoteLayer {
  uid: string;
  name: string;
  notes: string;
  layerType: string;
  lineCount: number;
  estimateConfig: unknown;
  lines: OrderFormRow[];
  [field: string]: unknown;
}

export interface QuoteGroup {
  uid: string;
  name: string;
  notes: string;
  total: number;
  isStandalone: boolean;
  windows: QuoteWindow[];
  layers: QuoteLayer[];
  [field: string]: unknown;
}

export interface QuoteRoom {
  uid: string;
  name: string;
  notes: string;
  total: number;
  windowCount: number;
  groups: QuoteGroup[];
  [field: string]: unknown;
}

export interface QuoteTree {
  rooms: QuoteRoom[];
  [field: string]: unknown;
}

export interface PickableService {
  id: string;
  name: string;
  uom: string;
  salePkr: number | null;
}

export interface EngineInputs {
  sources: RateSources;
  settings: SettingsMap;
  prices: EnginePriceBook;
  services: readonly PickableService[];
  book: LastChargedBook;
}

/** An engine line as the quote reads it; a line may name who a custom line is paid to. */
export type QuoteLine = EngineLine & { payee?: { kind?: unknown; vendorId?: unknown } | null };

export interface PricingNode {
  id: string;
  label: string;
  subtotal: number;
  children: PricingNode[];
  row?: OrderFormRow;
}

export interface QuoteBlockers {
  needsPrice: number;
  requiredEmpty: number;
}

export interface ResumeSummary {
  rooms: number;
  windows: number;
  total: number;
}

// ---------------------------------------------------------------------------------------------
// New records

export function newUid(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

export function emptyQuote(): QuoteTree {
  return { rooms: [] };
}

export function newWindow(n: number): QuoteWindow {
  return {
    uid: newUid(),
    name: `Window ${n}`,
    notes: '',
    windowType: 'STRAIGHT',
    heightInches: 0,
    widthsInches: [0],
    parts: [2],
  };
}

export function newGroup(n: number): QuoteGroup {
  return {
    uid: newUid(),
    name: `Group ${n}`,
    notes: '',
    total: 0,
    isStandalone: false,
    windows: [newWindow(1)],
    layers: [],
  };
}

export function newRoom(name: string): QuoteRoom {
  return { uid: newUid(), name, notes: '', total: 0, windowCount: 0, groups: [newGroup(1)] };
}

// ---------------------------------------------------------------------------------------------
// Reading a stored draft

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumberList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((n) => typeof n === 'number');

function windowReads(w: unknown): boolean {
  return (
    isRecord(w) &&
    isText(w.uid) &&
    isText(w.name) &&
    isText(w.windowType) &&
    typeof w.heightInches === 'number' &&
    isNumberList(w.widthsInches) &&
    isNumberList(w.parts)
  );
}

function layerReads(l: unknown): boolean {
  if (!isRecord(l) || !isText(l.uid) || !isText(l.layerType)) return false;
  if (l.lines === undefined) return true;
  return Array.isArray(l.lines) && l.lines.every((row) => isRecord(row) && isText(row.uid));
}

function groupReads(g: unknown): boolean {
  return (
    isRecord(g) &&
    isText(g.uid) &&
    Array.isArray(g.windows) &&
    g.windows.every(windowReads) &&
    Array.isArray(g.layers) &&
    g.layers.every(layerReads)
  );
}

/**
 * The quote tree of a stored draft, or null when it lacks the minimal shape. Layers without rows
 * get an empty list, written into the value given.
 */
export function readQuoteTree(value: unknown): QuoteTree | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !Array.isArray(value.rooms)) return null;
  const roomsRead = value.rooms.every(
    (r) =>
      isRecord(r) && isText(r.uid) && isText(r.name) && Array.isArray(r.groups) && r.groups.every(groupReads),
  );
  if (!roomsRead) return null;
  for (const room of value.rooms as { groups: { layers: Record<string, unknown>[] }[] }[]) {
    for (const group of room.groups) {
      for (const layer of group.layers) if (layer.lines === undefined) layer.lines = [];
    }
  }
  return value as QuoteTree;
}

// ---------------------------------------------------------------------------------------------
// Engine inputs and one layer's computation

export function engineInputs(
  shop: SettingsMap,
  mine: SettingsMap,
  services: readonly PickableService[],
  book: LastChargedBook,
): EngineInputs {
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

export function configOf(layer: QuoteLayer): LayerEstimateConfig | null {
  return parseLayerEstimateConfig(layer.estimateConfig);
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
    return dropped ? { ...entry, lines } : entry;
  });
}

// ---------------------------------------------------------------------------------------------
// Rows from engine lines

const filled = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export function sendable(line: QuoteLine): boolean {
  if (line.struck || line.warn === RECOMMENDED_WARN) return false;
  const named = [line.productId, line.canonicalServiceId, line.adhocName].filter(filled).length;
  if (named > 1 || (named === 0 && line.state !== 'UNRESOLVED')) return false;
  if (customLineRefusal(line) !== null) return false;
  return line.quantity > 0;
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The line's original price: its own when set and not 0, else its unit price. */
function originalOf(line: EngineLine): number {
  const original = line.originalPrice as unknown;
  return original !== undefined && original !== null && original !== 0
    ? asNumber(original)
    : asNumber(line.unitPrice);
}

export function rowFromProduced(line: QuoteLine, uid: string): OrderFormRow {
  const unit = asNumber(line.unitPrice);
  const original = originalOf(line);
  const discount = original > unit ? Math.floor((1 - unit / original) * 100 + 0.5) : 0;
  const row: OrderFormRow = {
    uid,
    designCode: cutCode(line.designCode, 50),
    productType: line.productType,
    uom: line.uom,
    quantity: numText(line.quantity),
    originalPrice: numText(original),
    discountPercent: numText(discount),
    unitPrice: numText(unit),
    productId: '',
    isCustom: false,
  };
  const ownName = filled(line.adhocName) ? line.adhocName : null;
  const name =
    ownName ??
    (!filled(line.productId) && !filled(line.canonicalServiceId) ? cutCode(line.designCode, 50) : '');
  if (name !== '') {
    row.isCustom = true;
    row.isAdhoc = true;
    row.customName = name;
    const payee = line.payee;
    if (ownName !== null && payee && payee.kind === 'VENDOR' && typeof payee.vendorId === 'string') {
      row.adhocVendorId = payee.vendorId;
    }
  } else if (filled(line.canonicalServiceId)) {
    row.canonicalServiceId = line.canonicalServiceId;
  } else {
    row.productId = line.productId ?? '';
    row.canonicalUom = line.uom;
    row.isJit = null;
  }
  return row;
}

const PLACEHOLDER_ALIAS: Readonly<Record<string, string>> = {
  'STITCHING:STITCHING': 'STITCHING:UNRESOLVED',
  'TIEBACK:TIEBACK FABRIC': 'TIEBACK:UNRESOLVED',
};

export function lineKeyForRow(row: OrderFormRow): string | null {
  const service = isText(row.canonicalServiceId) ? row.canonicalServiceId : '';
  const custom = row.isAdhoc && isText(row.customName) ? row.customName : '';
  const product = isText(row.productId) ? row.productId : '';
  const byName = service === '' && custom !== '';
  const identity = service || custom || product;
  if (identity === '') return null;
  const key = `${String(row.productType)}:${identity}`;
  return byName ? (PLACEHOLDER_ALIAS[key] ?? key) : key;
}

/** Whether a row still names the same thing: its product, service and (ad hoc) custom name. */
function rowIdentity(row: OrderFormRow): string {
  const part = (value: unknown) => (isText(value) ? value : '');
  return `${part(row.productId)}|${part(row.canonicalServiceId)}|${row.isAdhoc ? part(row.customName) : ''}`;
}

/**
 * The layer's rows in step with its fresh lines: a row keeps its place, uid and desk fields while
 * its line lives and names the same thing, takes the engine's figures, and goes when its line goes.
 */
export function reconcileRows(
  rows: readonly OrderFormRow[],
  lines: readonly QuoteLine[],
  makeUid: () => string = newUid,
): OrderFormRow[] {
  const offered = new Map<string, QuoteLine>();
  const struckLines = new Map<string, QuoteLine>();
  for (const line of lines) {
    if (sendable(line)) {
      if (!offered.has(line.lineKey)) offered.set(line.lineKey, line);
    } else if (line.struck && !struckLines.has(line.lineKey)) {
      struckLines.set(line.lineKey, line);
    }
  }
  let identities: Map<QuoteLine, string> | null = null;
  const identityOf = (line: QuoteLine): string => {
    identities ??= new Map();
    let id = identities.get(line);
    if (id === undefined) {
      id = rowIdentity(rowFromProduced(line, ''));
      identities.set(line, id);
    }
    return id;
  };

  const seenKeys = new Set<string>();
  const out: OrderFormRow[] = [];
  for (const row of rows) {
    const key = lineKeyForRow(row);
    if (key === null || seenKeys.has(key)) {
      out.push(row);
      continue;
    }
    seenKeys.add(key);
    let line = offered.get(key);
    let lineKey = key;
    if (!line) {
      const identity = rowIdentity(row);
      for (const [k, candidate] of offered) {
        if (identityOf(candidate) === identity) {
          line = candidate;
          lineKey = k;
          break;
        }
      }
    }
    if (line) {
      offered.delete(lineKey);
      const fresh = rowFromProduced(line, row.uid);
      if (rowIdentity(fresh) !== rowIdentity(row)) {
        out.push({ ...fresh, struck: false });
      } else {
        out.push({
          ...row,
          quantity: fresh.quantity,
          unitPrice: fresh.unitPrice,
          originalPrice: fresh.originalPrice,
          discountPercent: fresh.discountPercent,
          uom: fresh.uom,
          struck: false,
        });
      }
      continue;
    }
    const struck = struckLines.get(key);
    if (struck) {
      out.push({
        ...row,
        struck: true,
        quantity: numText(struck.quantity),
        unitPrice: numText(asNumber(struck.unitPrice)),
        originalPrice: numText(originalOf(struck)),
        uom: struck.uom,
      });
    }
  }
  for (const line of offered.values()) out.push(rowFromProduced(line, makeUid()));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Totals in exact integers

const TEN = 10n;

/** The exact decimal of the number's shortest text, rounded half away from zero to `places`. */
function scaled(x: number, places: number): bigint {
  const text = numText(x);
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point);
  const fraction = point < 0 ? '' : digits.slice(point + 1);
  const kept = fraction.slice(0, places).padEnd(places, '0');
  let value = BigInt(whole + kept);
  if ((fraction.charCodeAt(places) || 48) >= 53) value += 1n;
  return negative ? -value : value;
}

// quantity in thousandths × price in hundredths × (100 − discount) in hundredths of a percent
const SCALE_TO_FIVE = 5n * TEN ** 9n;

function lineTotalBig(quantity: number, unitPrice: number, discountPercent: number): bigint {
  if (!Number.isFinite(quantity) || !Number.isFinite(unitPrice) || !Number.isFinite(discountPercent)) {
    return 0n;
  }
  const q = scaled(quantity, 3);
  const p = scaled(unitPrice, 2);
  if (q <= 0n || p <= 0n) return 0n;
  const amount = q * p * (10_000n - scaled(discountPercent, 2));
  // Up to the next multiple of Rs 5; a negative amount (a discount above 100 %) goes towards zero.
  const fives = amount >= 0n ? (amount + SCALE_TO_FIVE - 1n) / SCALE_TO_FIVE : amount / SCALE_TO_FIVE;
  return fives * 5n;
}

/** Whole rupees, a multiple of 5: the row's amount rounded up, computed without binary fractions. */
export function lineTotalRs5(quantity: number, unitPrice: number, discountPercent = 0): number {
  return Number(lineTotalBig(quantity, unitPrice, discountPercent));
}

function readFigure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

function rowTotalBig(row: OrderFormRow): bigint {
  if (row.struck === true) return 0n;
  const unit = readFigure(row.unitPrice);
  const discount = readFigure(row.discountPercent);
  // A unit price below the original is the desk's price already; the percent only says how far
  // below it is, so taking it off again would discount the row twice.
  const deskPriced = unit < readFigure(row.originalPrice);
  return lineTotalBig(readFigure(row.quantity), unit, deskPriced || Number.isNaN(discount) ? 0 : discount);
}

/** A stored total as it counts: a desk draft's missing or text total counts 0. */
function storedTotal(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function sumTotals(values: readonly unknown[]): number {
  let whole = 0n;
  let rest = 0;
  for (const value of values) {
    const total = storedTotal(value);
    if (Number.isSafeInteger(total)) whole += BigInt(total);
    else rest += total;
  }
  return Number(whole) + rest;
}

export function quoteTotal(tree: QuoteTree): number {
  return sumTotals(tree.rooms.map((room) => room.total));
}

export function resumeSummary(tree: QuoteTree): ResumeSummary {
  let windows = 0;
  for (const room of tree.rooms) for (const group of room.groups) windows += group.windows.length;
  return { rooms: tree.rooms.length, windows, total: quoteTotal(tree) };
}

// ---------------------------------------------------------------------------------------------
// The sync

export interface SyncResult {
  tree: QuoteTree;
  results: Record<string, LayerResult>;
}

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

// ---------------------------------------------------------------------------------------------
// What still blocks the quote

export function lineNeedsPrice(row: OrderFormRow): boolean {
  const quantity = readFigure(row.quantity);
  const price = readFigure(row.unitPrice);
  return Number.isFinite(quantity) && quantity > 0 && !(Number.isFinite(price) && price > 0);
}

export function requiredEmptyFields(config: LayerEstimateConfig): string[] {
  const empty: string[] = [];
  if (config.fabric === null) empty.push('fabric');
  if (config.stitching === null) empty.push('stitching');
  if (config.recipe?.hardwareDoneByUs === true) {
    const struck = new Set(config.struck);
    const products = config.hardware?.products ?? {};
    for (const piece of hardwarePiecesFor(config)) {
      if (!hardwarePieceNeeded(config, piece)) continue;
      const key = `HARDWARE:${piece}`;
      const picked = Object.prototype.hasOwnProperty.call(products, key) && products[key] != null;
      if (!struck.has(key) && !picked) empty.push(`hardware:${piece}`);
    }
  }
  if (config.tiebackHolders && config.holdersProduct === null) empty.push('holders');
  if (config.lining !== 'NONE' && config.liningProduct === null) empty.push('lining');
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

const ownLabel = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function layerLabel(layer: QuoteLayer): string {
  const name = typeof layer.name === 'string' ? layer.name.trim() : '';
  if (name !== '') return name;
  return ownLabel(LAYER_TYPE_LABEL, layer.layerType) ?? layer.layerType;
}

function layerNode(layer: QuoteLayer): PricingNode {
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

// ---------------------------------------------------------------------------------------------
// Tree edits (no sync: the caller syncs every tree it keeps)

export function mapGroup(
  tree: QuoteTree,
  groupUid: string,
  fn: (group: QuoteGroup) => QuoteGroup,
): QuoteTree {
  return {
    ...tree,
    rooms: tree.rooms.map((room) =>
      room.groups.some((g) => g.uid === groupUid)
        ? { ...room, groups: room.groups.map((g) => (g.uid === groupUid ? fn(g) : g)) }
        : room,
    ),
  };
}

export function setLayerConfig(tree: QuoteTree, layerUid: string, config: LayerEstimateConfig): QuoteTree {
  return {
    ...tree,
    rooms: tree.rooms.map((room) => ({
      ...room,
      groups: room.groups.map((group) =>
        group.layers.some((l) => l.uid === layerUid)
          ? {
              ...group,
              layers: group.layers.map((l) => (l.uid === layerUid ? { ...l, estimateConfig: config } : l)),
            }
          : group,
      ),
    })),
  };
}
