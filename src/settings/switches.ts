// The alert switches the server keeps per user. Each flip shows at once and sends its own change;
// answers land in the order they arrive, so each is applied only where no later flip has spoken.
import { readableError } from '../api/errors';
import type { DirectorPrefs } from '../money/client';
import { alertsBody, type AlertKey } from './words';

export type Alerts = NonNullable<DirectorPrefs['alerts']>;

export const DEFAULT_ALERTS: Alerts = { payments: true, expenses: true };

export interface SwitchesState {
  /** Null until the preferences are read. */
  prefs: Alerts | null;
  error: string;
}

export type PutPrefs = (body: ReturnType<typeof alertsBody>) => Promise<DirectorPrefs>;

export interface AlertSwitches {
  getState(): SwitchesState;
  subscribe(listener: () => void): () => void;
  loaded(prefs: Alerts): void;
  failed(error: unknown): void;
  /** Sets a switch; false when nothing was sent (not read yet, or already at that value). */
  flip(key: AlertKey, on: boolean): boolean;
}

/** What a switch shows: on until the preferences say false. */
export const switchOn = (prefs: Alerts | null, key: AlertKey): boolean => prefs?.[key] !== false;

function withKey(alerts: Alerts, key: AlertKey, value: boolean | undefined): Alerts {
  const next: Partial<Record<AlertKey, boolean>> = { ...alerts };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next as Alerts;
}

export function createAlertSwitches(put: PutPrefs): AlertSwitches {
  let state: SwitchesState = { prefs: null, error: '' };
  const listeners = new Set<() => void>();
  let order = 0;
  // The latest flip of each key; an answer or a failure of an older one leaves that key alone.
  const lastFlip = new Map<AlertKey, number>();
  const set = (next: SwitchesState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    loaded: (prefs) => set({ ...state, prefs }),
    failed: (error) => set({ ...state, error: readableError(error) }),
    flip: (key, on) => {
      const shown = state.prefs;
      if (!shown || switchOn(shown, key) === on) return false;
      const before = shown[key];
      const mine = ++order;
      lastFlip.set(key, mine);
      set({ prefs: { ...shown, [key]: on }, error: '' });
      put(alertsBody(key, on)).then(
        (answer) => {
          const now = state.prefs ?? shown;
          let next: Alerts = answer.alerts ?? now;
          for (const [other, at] of lastFlip) if (at > mine) next = withKey(next, other, now[other]);
          set({ ...state, prefs: next });
        },
        (error: unknown) => {
          const now = state.prefs;
          if (now && lastFlip.get(key) === mine) {
            set({ prefs: withKey(now, key, before), error: readableError(error) });
          } else set({ ...state, error: readableError(error) });
        },
      );
      return true;
    },
  };
}
