// The app's drawer: a panel that slides in over the content from the left. The navigation's own
// drawer router keeps whether it is open in the navigation state, so the drawer actions, the web's
// Back and a remembered place treat it as before; the view itself is a plain animated overlay.
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { escapeKey } from '../platform/escapeKey';
import { backButton } from '../platform/services';
import { whenIdle } from './whenIdle';

/** How long the panel takes to slide in or out. */
export const SLIDE_MS = 220;

/** The label of the dimmed area beside the open panel, which closes it. */
export const CLOSE_LABEL = 'Close menu';

const DrawerOpenContext = createContext(false);

/** Whether the drawer around this screen is open; false outside any drawer. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerOpenContext);
}

/** The drawer's open state as its router keeps it: an entry of its history. */
export function isDrawerOpen(state: { history?: readonly unknown[] }): boolean {
  return (state.history ?? []).some((entry) => (entry as { type?: unknown }).type === 'drawer');
}

export interface SideDrawerLook {
  /** The panel's content, given the step that closes the drawer. */
  drawerContent: (close: () => void) => ReactNode;
  width: number;
  overlayColor: string;
  backgroundColor: string;
  /** The drawer never follows a swipe; it opens only from buttons. */
  swipeEnabled?: false;
}

type SideDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  SideDrawerLook;

function SideDrawerNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  drawerContent,
  width,
  overlayColor,
  backgroundColor,
}: SideDrawerProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const open = isDrawerOpen(state);
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const focused = state.routes[state.index];
  return render(
    <DrawerOpenContext.Provider value={open}>
      <View style={{ flex: 1 }}>
        <View
          style={{ flex: 1 }}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {focused ? descriptors[focused.key]?.render() : null}
        </View>
        <SidePanel
          open={open}
          onClose={close}
          width={width}
          overlayColor={overlayColor}
          backgroundColor={backgroundColor}
        >
          {drawerContent(close)}
        </SidePanel>
      </View>
    </DrawerOpenContext.Provider>,
  );
}

interface SidePanelProps {
  open: boolean;
  onClose: () => void;
  width: number;
  overlayColor: string;
  backgroundColor: string;
  children: ReactNode;
}

// The panel's content is first drawn once the screen under it has been drawn (at once if the drawer
// opens first), so neither it nor what it reads on mount (the report list) comes before the landing.
// From then on it stays mounted while closed, so the list is there by the first opening; it is only
// hidden.
function SidePanel({ open, onClose, width, overlayColor, backgroundColor, children }: SidePanelProps) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn from the moment it opens until it has slid out again.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const [filled, setFilled] = useState(open);
  if (open && !filled) setFilled(true);
  // A transition, so an answer the landing waits on is drawn before the rows are.
  useEffect(() => (filled ? undefined : whenIdle(() => startTransition(() => setFilled(true)))), [filled]);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  // An open drawer takes the Back press (and the web's Escape) before anything behind it.
  useEffect(() => {
    if (!open) return undefined;
    const stopBack = backButton().subscribe(() => {
      onClose();
      return true;
    });
    const stopEscape = escapeKey(onClose);
    return () => {
      stopBack();
      stopEscape();
    };
  }, [open, onClose]);

  return (
    <View
      pointerEvents={open ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, drawn ? null : { display: 'none' }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity: progress }]}>
        <Pressable
          testID="drawer-scrim"
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          style={{ flex: 1 }}
        />
      </Animated.View>
      <Animated.View
        role="navigation"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width,
          backgroundColor,
          transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }],
        }}
      >
        {filled ? children : null}
      </Animated.View>
    </View>
  );
}

/** A drawer navigator over its screens, drawn by `SidePanel`. */
export const createSideDrawer = createNavigatorFactory(SideDrawerNavigator);
