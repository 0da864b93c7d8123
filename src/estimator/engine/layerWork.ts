// What a layer's working shares between its windows and its group sums.
import type { WorkingStep, YardLadder } from './arithmetic';
import type { CutPlan, EngineWindow, PanelPlan, ReversePlan } from './geometry';
import type { LayerLineFields, LineTable } from './lines';
import type { LayerEstimateConfig, SettingsMap } from './vocabulary';

export interface Sized {
  window: EngineWindow;
  wc: number;
  hc: number;
  partsCount: number;
  sizeStep: WorkingStep;
  hasSize: boolean;
  partsRefused: boolean;
  plan?: PanelPlan;
  cut?: CutPlan;
}

/** What a layer knows before its windows are worked, the same for every window. */
export interface LayerWork {
  cfg: LayerEstimateConfig;
  settings: SettingsMap;
  ladder: YardLadder;
  P: number;
  F: number;
  windowCount: number;
  clothParked: 'ROLLER_DROP' | 'ROMAN_DROP_WISE' | null;
  stepSize: number;
  rev: ReversePlan;
  table: LineTable;
  warnOnce: (text: string) => void;
  fields: LayerLineFields;
}

/** What the windows leave behind for the group's sums and the layer's result. */
export interface Tally {
  fabricTyped: boolean;
  fabricComputedYards: number;
  totalA: number;
  totalB: number;
  bothOffered: boolean;
  liningNotes: { uid: string; panels: number; cut: number }[];
  tiebackNotes: { uid: string; partsCount: number; curtainWidth: number }[];
  feetNotes: { uid: string; feet: number }[];
}

// ---------------------------------------------------------------------------------------------
// Typed panels over a window's parts
