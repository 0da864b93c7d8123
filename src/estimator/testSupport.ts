// Small records the quote and layer-building tests build on.
import { EMPTY_LAST_CHARGED, type LastChargedBook, type SettingsMap } from './engine';
import {
  engineInputs,
  type EngineInputs,
  type PickableService,
  type QuoteGroup,
  type QuoteWindow,
} from './quote';

export const PINCH_STITCHING = 'd890bf38-68f2-45be-ae85-d3b301d68345';
export const RING_PUNCH_STITCHING = 'd442d837-cea0-4a30-bbca-e575565c1355';
export const ROD_POCKET_STITCHING = '23a5e673-6593-4d73-9f2f-3d4a9ebf9032';
export const RUFFLE_STITCHING = '7e6f3a22-215b-4871-896b-11f82a0ab32c';
export const DOUBLE_RUFFLE_STITCHING = '3d95fa4b-253a-487b-ab79-b922994508bb';
export const SS_BLACK_EYELET = '283e37e6-cfce-4245-b96b-2c84acdd48d3';
export const SIMPLE_EYELET = '4bae215b-099f-433b-9eda-8a13c3c3a920';
export const ROD_RING_SERVICE = '55555555-5555-4555-8555-555555555555';
export const WOOD_SERVICE = '7e36f7e7-6db6-4501-8004-11da1e5afe06';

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

export function inputs(
  mine: SettingsMap = {},
  shop: SettingsMap = {},
  services: PickableService[] = SERVICES,
  book: LastChargedBook = EMPTY_LAST_CHARGED,
): EngineInputs {
  return engineInputs(shop, mine, services, book);
}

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
