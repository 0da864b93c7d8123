// The landing pager's page, shared by the Queue and Home tabs and held above the navigator, so the tab
// shell and the Search tab can turn the focused pager to the camera and back.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import type { HomePage } from './rules';

export type PagerMover = (page: HomePage) => void;

export interface HomePagerState {
  page: HomePage;
  /** Moves the bound pager, if any, then sets the page. */
  goTo: (page: HomePage) => void;
  /** Sets the page only: a swipe has settled. */
  settled: (page: HomePage) => void;
  /** Makes `mover` the bound pager's, or clears it; gives a release that clears only that mover. */
  bind: (mover?: PagerMover | null) => () => void;
}

const nothing = () => {};
const OUTSIDE: HomePagerState = { page: 0, goTo: nothing, settled: nothing, bind: () => nothing };

const PagerContext = createContext<HomePagerState>(OUTSIDE);

export function HomePagerProvider({ children }: { children?: ReactNode }) {
  const [page, setPage] = useState<HomePage>(0);
  const mover = useRef<PagerMover | null>(null);
  const goTo = useCallback((next: HomePage) => {
    mover.current?.(next);
    setPage(next);
  }, []);
  const bind = useCallback((next?: PagerMover | null) => {
    const mine = next ?? null;
    mover.current = mine;
    // Focus moves between the two pagers in either order: a late release must not clear the newcomer.
    return () => {
      if (mover.current === mine) mover.current = null;
    };
  }, []);
  const value = useMemo(() => ({ page, goTo, settled: setPage, bind }), [page, goTo, bind]);
  return <PagerContext.Provider value={value}>{children}</PagerContext.Provider>;
}

export function useHomePager(): HomePagerState {
  return useContext(PagerContext);
}
