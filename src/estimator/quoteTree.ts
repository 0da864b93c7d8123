// The quote's tree: rooms of window groups, each group's windows and curtain layers, each layer's
// rows of the desk's order form; new records, a stored draft read back, and edits of one part.
import {
  parseLayerEstimateConfig,
  type EngineLine,
  type EnginePriceBook,
  type LastChargedBook,
  type LayerEstimateConfig,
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
  /**
   * Figures are held as text and read with readFigure. Blank text reads as NaN, which makes the
   * row total 0 for a quantity or unit price, but counts as no discount for the percent.
   */
  quantity: string;
  originalPrice: string;
  discountPercent: string;
  unitPrice: string;
  /**
   * A struck row stays in the layer but totals 0; reconcileRows sets and clears this as the row's
   * line is struck or offered again.
   */
  struck?: boolean;
  /**
   * Empty on rows made for a service or a custom name; lineKeyForRow looks at it last, after those
   * two.
   */
  productId: string;
  isCustom: boolean;
  /**
   * customName counts towards the row's identity only while this is set.
   */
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
  /**
   * Kept as stored and untyped, so a config that does not parse is still written back; read it
   * through configOf.
   */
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
  /**
   * A new room says 0 even though it has a window; the sync does the counting.
   */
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
  // Base-36 text starts with "0.", which the slice drops before taking up to 8 digits. Short
  // fractions are padded: 0.5 is "0.i", giving "i0000000", and 0 gives eight zeros.
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

export function emptyQuote(): QuoteTree {
  return { rooms: [] };
}

/**
 * The number goes into the name only. A height and width of 0 mean not yet measured, and sizeText
 * shows them as an empty field.
 */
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

/**
 * Starts with one window, numbered from 1 within its own group whatever n is.
 */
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
  // Arrays are also of type "object", so they are ruled out by name; otherwise a list could pass
  // for a room or a row.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * An empty list passes, and one text entry such as '80' fails the whole list.
 */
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
  // Only an absent list is let through, for readQuoteTree to fill in; null or an object is refused
  // by the next check.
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
  // The whole tree is checked before anything is written, so a refused value is left untouched.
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
  // Returns the object it was given, so fields the types do not name stay in place.
  return value as QuoteTree;
}

/**
 * Parses again on each call and gives null when the stored value does not read; editLayer then
 * answers 'gone', as it does for a layer it cannot find.
 */
export function configOf(layer: QuoteLayer): LayerEstimateConfig | null {
  return parseLayerEstimateConfig(layer.estimateConfig);
}

// ---------------------------------------------------------------------------------------------
// Tree edits (no sync: the caller syncs every tree it keeps)

export function mapGroup(
  tree: QuoteTree,
  groupUid: string,
  fn: (group: QuoteGroup) => QuoteGroup,
): QuoteTree {
  // Rooms without the group keep their identity. An unknown uid still gives a new tree object,
  // holding the same rooms.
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
  // Each room object is copied, but a group without the layer, and the other layers beside it, are
  // shared with the old tree. The config is stored as given; editLayer parses it first.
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
