/*
 * Holds the chosen theme mode and hands out the palette that goes with it. On mount it reads the
 * stored mode once; setMode applies a choice first and stores it afterwards, so a failing store
 * never blocks the screen. Components outside the provider get the dark palette and a setter that
 * does nothing.
 */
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
import { useColorScheme } from 'react-native';

import { secureStore } from '../platform/services';
import { DEFAULT_MODE, THEME_KEY, isMode, resolveTheme, themes, type Mode, type Theme } from './theme';

export interface ThemeValue {
  theme: Theme;
  mode: Mode;
  setMode: (mode: Mode) => void;
}

const OUTSIDE: ThemeValue = { theme: themes.dark, mode: DEFAULT_MODE, setMode: () => {} };

const ThemeContext = createContext<ThemeValue>(OUTSIDE);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const osScheme = useColorScheme();
  const [mode, setModeState] = useState<Mode>(DEFAULT_MODE);
  // A choice made before the stored mode has been read wins over that read.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = await secureStore().getItemAsync(THEME_KEY);
        // Three conditions guard the read: still mounted, no choice made meanwhile, and a known
        // mode. Otherwise the current mode stays.
        if (live && !chosen.current && isMode(stored)) setModeState(stored);
      } catch {
        // A failed read keeps the default and never leads to a write.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const setMode = useCallback((next: Mode) => {
    if (!isMode(next)) return;
    // Set before anything asynchronous starts, so a read still under way sees it when it finishes.
    chosen.current = true;
    setModeState(next);
    void (async () => {
      try {
        await secureStore().setItemAsync(THEME_KEY, next);
      } catch {
        // The mode stays applied for this run.
      }
    })();
  }, []);

  const theme = themes[resolveTheme(mode, osScheme)];
  const value = useMemo(() => ({ theme, mode, setMode }), [theme, mode, setMode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
