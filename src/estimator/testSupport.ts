// Small records the quote and layer-building tests build on.
import { EMPTY_LAST_CHARGED, type LastChargedBook, type SettingsMap } from './engine';
import { config, fabric, FABRIC_ID, service, SERVICE_ID } from './engine/testSupport';
import { engineInputs } from './quote';
import {
  newRoom,
  type EngineInputs,
  type OrderFormRow,
  type PickableService,
  type QuoteGroup,
  type QuoteLayer,
  type QuoteLine,
  type QuoteTree,
  type QuoteWindow,
} from './quoteTree';

export const PINCH_STITCHING = 'd890bf38-68f2-45be-ae85-d3b301d68345';
export const RING_PUNCH_STITCHING = 'd442d837-cea0-4a30-bbca-e575565c1355';
export const ROD_POCKET_STITCHING = '23a5e673-6593-4d73-9f2f-3d4a9ebf9032';
export const RUFFLE_STITCHING = '7e6f3a22-215b-4871-896b-11f82a0ab32c';
export const DOUBLE_RUFFLE_STITCHING = '3d95fa4b-253a-487b-ab79-b922994508bb';
export const SS_BLACK_EYELET = '283e37e6-cfce-4245-b96b-2c84acdd48d3';
export const SIMPLE_EYELET = '4bae215b-099f-433b-9eda-8a13c3c3a920';
export const ROD_RING_SERVICE = '55555555-5555-4555-8555-555555555555';
export const WOOD_SERVICE = '7e36f7e7-6db6-4501-8004-11da1e5afe06';

/**
 * Default price list of inputs(), and also what estimatorPhone answers for the pickable services,
 * so a price or unit changed here moves the expected figures of both kinds of test.
 */
export const SERVICES: PickableService[] = [
  { id: PINCH_STITCHING, name: 'Simple Pleat Stitching (Chunat Pleat)', uom: 'PANEL', salePkr: 575 },
  { id: RING_PUNCH_STITCHING, name: 'RING PUNCH STITCHING', uom: 'PANEL', salePkr: 375 },
  { id: ROD_POCKET_STITCHING, name: 'Rod Pocket Stitching', uom: 'PANEL', salePkr: 575 },
  { id: RUFFLE_STITCHING, name: 'Ruffle Tape Stitching', uom: 'PANEL', salePkr: 450 },
  { id: DOUBLE_RUFFLE_STITCHING, name: 'Double Ruffle Tape Stitching', uom: 'PANEL', salePkr: 650 },
  { id: SS_BLACK_EYELET, name: 'Ring SS Black', uom: 'PCS', salePkr: 40 },
  { id: SIMPLE_EYELET, name: 'Ring Simple', uom: 'PCS', salePkr: 25 },
  { id: ROD_RING_SERVICE, name: 'Rod Ring Stitching', uom: 'PCS', salePkr: 30 },
  { id: WOOD_SERVICE, name: 'Blind Wood', uom: 'PER_RUNNING_FEET', salePkr: 120 },
];

/**
 * The salesman's settings come first here and the shop's second, while engineInputs takes the shop
 * first; the call below swaps them.
 */
export function inputs(
  mine: SettingsMap = {},
  shop: SettingsMap = {},
  services: PickableService[] = SERVICES,
  book: LastChargedBook = EMPTY_LAST_CHARGED,
): EngineInputs {
  return engineInputs(shop, mine, services, book);
}

/**
 * The uid doubles as the name, and the window gets a single width. The default parts array is made
 * anew on each call, so a test that changes it does not affect another window.
 */
export function quoteWindow(uid: string, width: number, height: number, parts = [2]): QuoteWindow {
  return {
    uid,
    name: uid,
    notes: '',
    windowType: 'STRAIGHT',
    heightInches: height,
    widthsInches: [width],
    parts,
  };
}

export function group(uid: string, windows: QuoteWindow[], layers: QuoteGroup['layers'] = []): QuoteGroup {
  return { uid, name: uid, notes: '', total: 0, isStandalone: false, windows, layers };
}

// Lines, layers and a one-room tree for the quote's tests.
export const OTHER_ID = '66666666-6666-4666-8666-666666666666';

/**
 * An override replaces just its own field and nothing is worked out again: line({ quantity: 20 })
 * still has a computedQuantity of 12.5 and a unitPrice of 1200.
 */
export function line(over: Partial<QuoteLine> = {}): QuoteLine {
  return {
    lineKey: `FABRIC:${FABRIC_ID}`,
    productType: 'FABRIC',
    designCode: 'D-100',
    quantity: 12.5,
    computedQuantity: 12.5,
    perWindow: {},
    uom: 'YARD',
    unitPrice: 1200,
    originalPrice: 1200,
    state: 'COMPUTED',
    struck: false,
    productId: FABRIC_ID,
    role: 'FABRIC',
    ...over,
  } as QuoteLine;
}

/**
 * Built on the fabric line, so productId is set to undefined on purpose to hide the fabric's id;
 * the service id stands in its place. The caller's fields are spread last and win over both sets
 * of defaults.
 */
export const stitchingLine = (over: Partial<QuoteLine> = {}) =>
  line({
    lineKey: `STITCHING:${SERVICE_ID}`,
    productType: 'STITCHING',
    designCode: 'Pleat stitching',
    quantity: 6,
    uom: 'PANEL',
    unitPrice: 300,
    originalPrice: 300,
    productId: undefined,
    canonicalServiceId: SERVICE_ID,
    role: 'STITCHING',
    ...over,
  });

/**
 * The config is unknown so a test can pass a malformed one too. lineCount stays 0 however many
 * lines are given, unless `over` sets it.
 */
export function layer(
  uid: string,
  estimateConfig: unknown,
  lines: OrderFormRow[] = [],
  over: Partial<QuoteLayer> = {},
) {
  return {
    uid,
    name: '',
    notes: '',
    layerType: 'MAIN_CURTAIN',
    lineCount: 0,
    estimateConfig,
    lines,
    ...over,
  };
}

/**
 * Replaces the groups newRoom brings with one group holding one window, 100 wide and 96 high, and
 * puts the given layers on it in order.
 */
export function tree(...layers: QuoteLayer[]): QuoteTree {
  const room = newRoom('Lounge');
  room.groups = [group('g1', [quoteWindow('w1', 100, 96)], layers)];
  return { rooms: [room] };
}

export const plain = () => config({ fabric: fabric(), stitching: service() });
/**
 * Each call starts a count of its own, so a test's ids repeat from run to run. The first is 'new1'
 * padded with zeros to eight characters, 'new10000', and the second 'new20000'.
 */
export const counter = () => {
  let n = 0;
  return () => `new${++n}`.padEnd(8, '0');
};

/**
 * Copies the path down to the layers and leaves the given tree unchanged; layers with another uid
 * are kept as the same objects. An unknown uid changes no rows.
 */
export function setRows(t: QuoteTree, layerUid: string, rows: OrderFormRow[]): QuoteTree {
  return {
    rooms: t.rooms.map((room) => ({
      ...room,
      groups: room.groups.map((g) => ({
        ...g,
        layers: g.layers.map((l) => (l.uid === layerUid ? { ...l, lines: rows } : l)),
      })),
    })),
  };
}
