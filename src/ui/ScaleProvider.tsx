import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { secureStore } from '../platform/services';
import {
  DEFAULT_SCALE,
  DEFAULT_TEXT_SIZE,
  TEXT_SIZE_KEY,
  isTextSize,
  makeScale,
  parseTextSize,
  textSizeKey,
  type Scale,
  type TextSize,
} from './scale';

export interface ScaleValue {
  s: Scale;
  textSize: TextSize;
  setTextSize: (size: TextSize) => void;
  bindUser: (userId: string | number | null) => void;
}

const OUTSIDE: ScaleValue = {
  s: DEFAULT_SCALE,
  textSize: DEFAULT_TEXT_SIZE,
  setTextSize: () => {},
  bindUser: () => {},
};

const ScaleContext = createContext<ScaleValue>(OUTSIDE);

const quietly = async (write: () => Promise<void>) => {
  try {
    await write();
  } catch {
    // ignored on purpose
  }
};

const userOf = (id: string | number | null | undefined): string | null =>
  id === null || id === undefined || String(id) === '' ? null : String(id);

export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const [textSize, setSize] = useState<TextSize>(DEFAULT_TEXT_SIZE);
  const bound = useRef<string | null>(null);
  // Every read and every choice takes a new number; a read that finishes under an older number is
  // dropped, so a slow read can neither bring back another user's size nor undo a fresh choice.
  const generation = useRef(0);

  const readFor = useCallback((user: string | null) => {
    const mine = ++generation.current;
    const store = secureStore();
    void (async () => {
      try {
        let stored = user === null ? null : await store.getItemAsync(textSizeKey(user));
        if (stored === null) stored = await store.getItemAsync(TEXT_SIZE_KEY);
        if (generation.current === mine) setSize(parseTextSize(stored));
      } catch {
        // A failed read keeps what is shown and never leads to a write.
      }
    })();
  }, []);

  useEffect(() => {
    readFor(bound.current);
  }, [readFor]);

  const bindUser = useCallback(
    (userId: string | number | null) => {
      const user = userOf(userId);
      if (user === bound.current) return;
      bound.current = user;
      readFor(user);
    },
    [readFor],
  );

  const setTextSize = useCallback((size: TextSize) => {
    if (!isTextSize(size)) return;
    generation.current++;
    setSize(size);
    const store = secureStore();
    const keys = bound.current === null ? [TEXT_SIZE_KEY] : [textSizeKey(bound.current), TEXT_SIZE_KEY];
    // The size stays applied for this run even when the store refuses it.
    for (const key of keys) void quietly(() => store.setItemAsync(key, size));
  }, []);

  const s = useMemo(
    () => makeScale({ width, textSize, osFontScale: fontScale }),
    [width, textSize, fontScale],
  );
  const value = useMemo(() => ({ s, textSize, setTextSize, bindUser }), [s, textSize, setTextSize, bindUser]);
  return <ScaleContext.Provider value={value}>{children}</ScaleContext.Provider>;
}

export function useScale(): ScaleValue {
  return useContext(ScaleContext);
}

export function useSv(): (x: number) => number {
  return useContext(ScaleContext).s.sv;
}
