// The estimator screen's own state, apart from the quote: which step and room show, the size unit,
// the open picker and sheets, and the one notice line. Pure, so each change is tested on its own.
import type { SizeUnit } from './engine';
import type { KioskRequest, PickTarget } from './LayerCard';
import type { QuoteRoom, QuoteTree } from './quoteTree';

export const STEPS = [
  { key: 'rooms', label: '1 Rooms' },
  { key: 'windows', label: '2 Windows' },
  { key: 'curtains', label: '3 Curtains' },
  { key: 'quote', label: '4 Quote' },
] as const;
export type Step = (typeof STEPS)[number]['key'];

export interface OpenKiosk {
  request: KioskRequest;
  layerUid: string;
  target: PickTarget;
}

export interface ScreenState {
  step: Step;
  /** The room picked; null (or a room since removed) shows the first room. */
  roomUid: string | null;
  unit: SizeUnit;
  kiosk: OpenKiosk | null;
  defaultsOpen: boolean;
  notice: string;
  askStartOver: boolean;
}

export type ScreenEvent =
  | { type: 'step'; step: Step }
  | { type: 'room'; uid: string }
  | { type: 'unit'; unit: SizeUnit }
  | { type: 'openKiosk'; kiosk: OpenKiosk }
  | { type: 'closeKiosk' }
  | { type: 'defaults'; open: boolean }
  | { type: 'notice'; text: string }
  | { type: 'askStartOver'; ask: boolean };

export const INITIAL_SCREEN: ScreenState = {
  step: 'rooms',
  roomUid: null,
  unit: 'in',
  kiosk: null,
  defaultsOpen: false,
  notice: '',
  askStartOver: false,
};

export function screenReducer(state: ScreenState, event: ScreenEvent): ScreenState {
  switch (event.type) {
    case 'step':
      return { ...state, step: event.step };
    case 'room':
      return { ...state, roomUid: event.uid };
    case 'unit':
      return { ...state, unit: event.unit };
    case 'openKiosk':
      return { ...state, kiosk: event.kiosk };
    case 'closeKiosk':
      return state.kiosk === null ? state : { ...state, kiosk: null };
    case 'defaults':
      return { ...state, defaultsOpen: event.open };
    case 'notice':
      return state.notice === event.text ? state : { ...state, notice: event.text };
    case 'askStartOver':
      return { ...state, askStartOver: event.ask };
  }
}

export function shownRoom(tree: QuoteTree, roomUid: string | null): QuoteRoom | null {
  return tree.rooms.find((r) => r.uid === roomUid) ?? tree.rooms[0] ?? null;
}

/** One pick in flight per layer and target: a later pick of the same one overtakes it. */
export const targetKey = (layerUid: string, target: PickTarget) =>
  `${layerUid}|${typeof target === 'string' ? target : `piece:${target.piece}`}`;

/** The notice after a hardware set is applied: why it was refused, what is left to pick, or none. */
export function setFillNotice(
  setName: string,
  refusal: string | null,
  misses: readonly string[],
  unplaced: readonly string[],
): string {
  if (refusal) return refusal;
  if (misses.length + unplaced.length > 0)
    return `${setName}: not filled — ${[...misses, ...unplaced].join(', ')}. Pick those by hand.`;
  return '';
}

/** The own defaults being saved, by key, and the last save's failure. */
export interface DefaultsSaving {
  saving: ReadonlySet<string>;
  error: string;
}

export type DefaultsEvent =
  { type: 'save'; key: string } | { type: 'failed'; message: string } | { type: 'settled'; key: string };

export const NO_SAVES: DefaultsSaving = { saving: new Set(), error: '' };

export function defaultsReducer(state: DefaultsSaving, event: DefaultsEvent): DefaultsSaving {
  switch (event.type) {
    case 'save':
      return { saving: new Set(state.saving).add(event.key), error: '' };
    case 'failed':
      return { ...state, error: event.message };
    case 'settled': {
      const saving = new Set(state.saving);
      saving.delete(event.key);
      return { ...state, saving };
    }
  }
}
