import { BackHandler } from 'react-native';

/** A handler answers true when it has dealt with the press; then no older handler sees it. */
export type BackPressHandler = () => boolean;

/** The phone's hardware back button. The handler added last is asked first. */
export interface BackButton {
  subscribe(handler: BackPressHandler): () => void;
}

export const nativeBackButton: BackButton = {
  subscribe: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export interface MemoryBackButton extends BackButton {
  /** Presses the button; true when a handler consumed the press. */
  press(): boolean;
  handlerCount(): number;
}

export function createMemoryBackButton(): MemoryBackButton {
  const handlers: { fn: BackPressHandler }[] = [];
  return {
    subscribe: (fn) => {
      const entry = { fn };
      handlers.push(entry);
      return () => {
        const at = handlers.indexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press: () => [...handlers].reverse().some((entry) => entry.fn()),
    handlerCount: () => handlers.length,
  };
}
