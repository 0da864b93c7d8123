/*
 * Lays out the screen on show beside or above the tab bar and carries out moves between tabs. Each
 * move reads the stack's current state, lets a helper from navigation/shell compute the next state
 * and the next parked map, stores the map and resets the stack. The same moves object reaches
 * children through context and other code through tabMovesRef. The bar, with its plus button, is
 * taken away while the keyboard is shown.
 */
import { DrawerActions, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { isLandscape } from '../forms/sheetTable';
import { shownPlusMode, type PlusEntry } from '../navigation/entries';
import { PlusButton } from '../navigation/PlusButton';
import {
  activeTab,
  litTab,
  openInOwner,
  screenOnShow,
  switchTab,
  type Move,
  type NavState,
  type Parked,
} from '../navigation/shell';
import { TabBar } from '../navigation/TabBar';
import { TabMovesContext, tabMovesRef, type TabMoves } from '../navigation/tabMoves';
import { keyboard } from '../platform/services';
import { useSession } from '../session/useSession';
import { FabSpaceProvider } from '../ui';
import { useHomePager } from './landing';
import { inStack, ownerOf } from './routes';

/** The part of a stack's navigation object that the host uses. */
export interface StackHandle {
  getState(): StackNavigationState<ParamListBase>;
  reset(state: NavState): void;
  navigate(name: string, params?: object): void;
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  // Subscribes once on mount. The function that subscribe returns is the effect's cleanup, so the
  // listener ends with the component.
  useEffect(() => keyboard().subscribe(setShown), []);
  return shown;
}

export interface TabStacksHostProps {
  state: NavState;
  navigation: StackHandle;
  children?: ReactNode;
}

export function TabStacksHost({ state, navigation, children }: TabStacksHostProps) {
  const { profile } = useSession();
  const effective = profile.effective;
  const { page, goTo } = useHomePager();
  const { width, height } = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  // Read and replaced in one step by each move, so two quick touches never work on an old map.
  const parked = useRef<Parked>({});

  const active = activeTab(state, ownerOf);
  // Rebuilt when the active tab changes, since the object carries that value; users of the context
  // then see a new object.
  const moves = useMemo<TabMoves>(() => {
    const apply = (move: Move) => {
      // The map is stored before the reset, so anything the reset sets off already finds the
      // parked map that belongs to the new state.
      parked.current = move.parked;
      navigation.reset(move.state);
    };
    return {
      active,
      pressTab: (tab) => {
        // Asks the stack at press time instead of using the rendered state, which may be behind
        // when two presses come before a redraw.
        const now = navigation.getState() as NavState;
        // Pressing Home while already on Home's bottom screen brings the pager back to its first
        // page. With a screen open above it, the index is over 0 and the pager is left where it
        // is.
        if (tab === 'Home' && activeTab(now, ownerOf) === 'Home' && (now.index ?? 0) === 0) goTo(0);
        apply(switchTab(now, tab, parked.current, ownerOf));
      },
      openInOwnerTab: (name, params) =>
        apply(openInOwner(navigation.getState() as NavState, { name, params }, parked.current, ownerOf)),
    };
  }, [active, navigation, goTo]);

  // A layout effect publishes the moves before the new frame is painted.
  useLayoutEffect(() => {
    tabMovesRef.current = moves;
    return () => {
      // Clears the ref only while it still holds this object, so a late cleanup cannot wipe out
      // moves that another host has since published.
      if (tabMovesRef.current === moves) tabMovesRef.current = null;
    };
  }, [moves]);

  // Also serves as the plus button's key, so a change of screen mounts a fresh button and drops
  // any state the old one held.
  const screen = screenOnShow(state);
  // The rights are bound into the route check here, so entries are judged by what this user's
  // stack contains.
  const mode = shownPlusMode(screen, page, effective, (route) => inStack(route, effective));
  const open = (entry: PlusEntry) => navigation.navigate(entry.route, entry.params);

  const landscape = isLandscape(width, height);
  return (
    <TabMovesContext.Provider value={moves}>
      <View style={{ flex: 1, flexDirection: landscape ? 'row' : 'column' }}>
        {/* The screen on show, its header with it: the page's main landmark. */}
        <View role="main" style={{ flex: 1 }}>
          <FabSpaceProvider space={0}>{children}</FabSpaceProvider>
        </View>
        {keyboardShown ? null : (
          <TabBar
            active={litTab(state, ownerOf)}
            onPress={moves.pressTab}
            onMore={() => navigation.dispatch(DrawerActions.openDrawer())}
            plus={<PlusButton key={screen} docked mode={mode} open={open} />}
          />
        )}
      </View>
    </TabMovesContext.Provider>
  );
}
