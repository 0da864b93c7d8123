// The tab moves as screens reach them. The stack host provides them; this module stays free of the
// route table so that a screen the table loads can ask for them without importing the table back.
import { createContext, useContext } from 'react';

import type { TabName } from './tabs';

export interface TabMoves {
  active: TabName;
  pressTab: (tab: TabName) => void;
  openInOwnerTab: (name: string, params?: object) => void;
}

export const TabMovesContext = createContext<TabMoves | null>(null);

/** The tab moves for a screen of the main stack. */
export function useTabMoves(): TabMoves {
  const moves = useContext(TabMovesContext);
  if (!moves) throw new Error('useTabMoves outside the main stack');
  return moves;
}

/** The moves the stack host made last; the drawer, outside the stack, calls through it. */
export const tabMovesRef: { current: TabMoves | null } = { current: null };
