import { AppState } from 'react-native';

/** The app's foreground state as the platform words it: "active", "background" or another word. */
export type AppStateWord = string;

/**
 * App-state events. Listeners are called in the order in which they were added, so the one added
 * first (the session gate's) acts on a change before any screen's.
 */
export interface AppStateEvents {
  current(): AppStateWord;
  subscribe(listener: (state: AppStateWord) => void): () => void;
}

export const nativeAppState: AppStateEvents = {
  current: () => AppState.currentState ?? 'active',
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** App-state events that tests drive. */
export interface MemoryAppState extends AppStateEvents {
  /** Records the state and calls every listener with it, oldest listener first. */
  emit(state: AppStateWord): void;
  listenerCount(): number;
}

export function createMemoryAppState(initial: AppStateWord = 'active'): MemoryAppState {
  let state = initial;
  const listeners: { fn: (state: AppStateWord) => void }[] = [];
  return {
    current: () => state,
    subscribe: (fn) => {
      const entry = { fn };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    emit: (next) => {
      state = next;
      for (const entry of [...listeners]) entry.fn(next);
    },
    listenerCount: () => listeners.length,
  };
}
