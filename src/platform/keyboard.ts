/*
 * Tells listeners when the on-screen keyboard shows or hides, from React Native's events or, in
 * tests, by hand. The current state is not replayed, so a new listener hears nothing until the
 * next change.
 */
import { Keyboard } from 'react-native';

/** Whether the on-screen keyboard shows, told on every show and hide. */
export interface KeyboardEvents {
  subscribe(listener: (shown: boolean) => void): () => void;
}

export const nativeKeyboard: KeyboardEvents = {
  subscribe: (listener) => {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

export interface MemoryKeyboard extends KeyboardEvents {
  show(): void;
  hide(): void;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const listeners = new Set<{ fn: (shown: boolean) => void }>();
  const tell = (shown: boolean) => {
    // Walks a copy, so a listener added during the telling waits for the next one.
    for (const entry of [...listeners]) entry.fn(shown);
  };
  return {
    subscribe: (fn) => {
      // A fresh object per subscription lets one function subscribe twice and end each separately.
      const entry = { fn };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    show: () => tell(true),
    hide: () => tell(false),
  };
}
