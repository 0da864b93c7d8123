// First, so the web build's fetch of the first tab's chunk starts before the rest evaluates.
import './queueChunk';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  DrawerActions,
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
  type Route,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { recallNavigation, rememberNavigation } from '../api/forget';
import { dropReadsAhead } from '../forms/readAhead';
import { ROUTE_NAMES_IN_ADDRESS } from '../navigation/addressBar';
import { AppHeader } from '../navigation/AppHeader';
import { TabBadgesProvider } from '../navigation/badges';
import type { ScreenLoader } from '../navigation/registry';
import {
  backMove,
  DRAWER_GESTURES,
  focusedTab,
  resumable,
  TABS_ROUTE,
  type NavState,
} from '../navigation/shell';
import { createSideDrawer, useDrawerOpen } from '../navigation/SideDrawer';
import { tabMovesRef } from '../navigation/tabMoves';
import { TAB_NAMES } from '../navigation/tabs';
import { backButton } from '../platform/services';
import { useSession } from '../session/useSession';
import { feedShop, rootHeaderShop, useFeedShop } from '../home/shopScope';
import { Text, useScale, useTheme } from '../ui';
import { AREA_TABS, DaybookProvider, useUpdateNotice } from './areas';
import { DrawerContent } from './DrawerContent';
import { HomePagerProvider, LANDING_TABS } from './landing';
import { linkingFor } from './linking';
import { inStack, isRegistered, ownerOf, ROUTES } from './routes';
import { startAreas } from './start';
import { TabStacksHost, type StackHandle } from './TabStacksHost';

export { readLandingAhead, warmLanding } from './landing';

const Drawer = createSideDrawer();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

// `HOME_RESET`, made afresh each time: the container adds keys to what it is given.
const homeReset = () => ({ index: 0, routes: [{ name: TABS_ROUTE }] });

// What the app offers leads to screens it has; a press that still meets a missing one is a fault of
// this build, said plainly rather than promised for later.
export const NO_SUCH_SCREEN = 'This screen is not in this version of the app.';

/** A tab without its area says so; it is never a stand-in screen. */
function NotYet() {
  const { s } = useScale();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: s.space.xl }}>
      <Text muted testID="tab-not-yet">
        {NO_SUCH_SCREEN}
      </Text>
    </View>
  );
}

const notYet: ScreenLoader = () => NotYet;

// Each tab's screen is asked for when the tab is first shown (the tabs are lazy).
const TAB_SCREENS: Record<string, ScreenLoader> = Object.fromEntries(
  TAB_NAMES.map((tab) => [tab, LANDING_TABS[tab] ?? AREA_TABS[tab] ?? notYet]),
);

export function TabShell() {
  return (
    <Tabs.Navigator tabBar={() => null} screenOptions={{ headerShown: false, lazy: true }}>
      {TAB_NAMES.map((tab) => (
        <Tabs.Screen key={tab} name={tab} getComponent={TAB_SCREENS[tab]!} />
      ))}
    </Tabs.Navigator>
  );
}

type StackNavigation = NativeStackNavigationProp<ParamListBase>;

/** Leads a first-in-stack screen's hardware back to the tabs instead of out of the app. */
export function HardwareBackHome({ navigation }: { navigation: StackNavigation }) {
  // With the drawer open no handler stands here, so the press is left to the drawer.
  const drawerOpen = useDrawerOpen();
  useEffect(() => {
    if (drawerOpen) return undefined;
    return backButton().subscribe(() => {
      if (!navigation.isFocused()) return false;
      navigation.reset(homeReset());
      return true;
    });
  }, [drawerOpen, navigation]);
  return null;
}

function RootHeader({ navigation, route }: { navigation: StackNavigation; route: Route<string> }) {
  const { profile } = useSession();
  const { pick } = useFeedShop();
  const notice = useUpdateNotice();
  const tab = focusedTab(route as Parameters<typeof focusedTab>[0]);
  const landing = tab === 'Home' || tab === 'Queue';
  return (
    <AppHeader
      mode="root"
      menuDot={notice !== null}
      onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      shop={rootHeaderShop(profile, tab, pick)}
      onShop={landing ? () => feedShop.ask() : undefined}
    />
  );
}

export function StackHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  if (route.name === TABS_ROUTE) return <RootHeader navigation={navigation} route={route} />;
  const title = typeof options.title === 'string' ? options.title : route.name;
  const move = backMove(route.name, !!back);
  return (
    <>
      <AppHeader
        mode="stack"
        title={title}
        onBack={move === 'pop' ? () => navigation.goBack() : () => navigation.reset(homeReset())}
        onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
      {move === 'home' ? <HardwareBackHome navigation={navigation} /> : null}
    </>
  );
}

const renderHeader = (props: NativeStackHeaderProps) => <StackHeader {...props} />;

export function MainStack() {
  const { profile } = useSession();
  const effective = profile.effective;
  const allowed = useMemo(() => ROUTES.filter((r) => inStack(r.name, effective)), [effective]);
  return (
    <Stack.Navigator
      screenOptions={{ header: renderHeader }}
      layout={({ state, navigation, children }) => (
        <TabStacksHost state={state as NavState} navigation={navigation as unknown as StackHandle}>
          {children}
        </TabStacksHost>
      )}
    >
      <Stack.Screen name={TABS_ROUTE} component={TabShell} />
      {allowed.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          getComponent={r.getComponent}
          options={{ title: r.options.title, presentation: r.options.presentation }}
        />
      ))}
    </Stack.Navigator>
  );
}

export function DrawerShell() {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Drawer.Navigator
      drawerContent={(close: () => void) => (
        <DrawerContent
          close={close}
          go={(link) => tabMovesRef.current?.openInOwnerTab(link.route, link.params)}
          goTab={(tab) => tabMovesRef.current?.pressTab(tab)}
        />
      )}
      width={s.drawer.width}
      overlayColor={theme.scrim}
      backgroundColor={theme.surface}
      {...DRAWER_GESTURES}
    >
      <Drawer.Screen name="Main" component={MainStack} />
    </Drawer.Navigator>
  );
}

/** How long the "not yet" line stays after a press that led to a screen this build lacks. */
export const NOT_YET_MS = 3000;

const OPENING_ACTIONS = new Set(['NAVIGATE', 'PUSH', 'REPLACE', 'JUMP_TO']);

/** The screen an unhandled opening action asked for, when no build of this app has it yet. */
function missingScreen(action: { type: string; payload?: object }): string | null {
  if (!OPENING_ACTIONS.has(action.type)) return null;
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && !isRegistered(name) ? name : null;
}

/**
 * A press that meets a screen this build lacks says so instead of doing nothing. A registered screen
 * the user may not open stays silent.
 */
function useNotYetNotice() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onUnhandledAction = useCallback((action: { type: string; payload?: object }) => {
    if (missingScreen(action) === null) return;
    setShown(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), NOT_YET_MS);
  }, []);
  return { shown, onUnhandledAction };
}

function NotYetNotice() {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: s.gutter,
        right: s.gutter,
        bottom: s.space.xl * 3,
        alignItems: 'center',
      }}
    >
      <View
        style={{
          paddingHorizontal: s.space.lg,
          paddingVertical: s.space.sm,
          borderRadius: s.radius.small,
          backgroundColor: theme.raised,
          borderWidth: s.line,
          borderColor: theme.border,
        }}
      >
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" testID="route-not-yet">
          {NO_SUCH_SCREEN}
        </Text>
      </View>
    </View>
  );
}

function NavigationRoot() {
  const { profile } = useSession();
  const { theme } = useTheme();
  const effective = profile.effective;
  const ref = useNavigationContainerRef();
  // The remembered place wins over any link; there is one only after a lock of this run.
  const [initialState] = useState(() => resumable(recallNavigation() as NavState | undefined));
  const linking = useMemo(
    () =>
      linkingFor({
        effective,
        inStack: (name) => inStack(name, effective),
        routeNames: ROUTE_NAMES_IN_ADDRESS,
        ownerOf,
      }),
    [effective],
  );
  const navTheme = useMemo<NavigationTheme>(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.bg,
        card: theme.surface,
        text: theme.ink,
        primary: theme.accent,
        border: theme.border,
      },
    };
  }, [theme]);
  // The place opened from a link or the first tab is remembered too, not only later changes. Its
  // screens have taken what was read ahead for them by now; an answer left over would be old by the
  // time another screen opened.
  const remember = useCallback(() => {
    rememberNavigation(ref.getRootState());
    dropReadsAhead();
  }, [ref]);
  const notYet = useNotYetNotice();
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer
        ref={ref}
        linking={linking}
        initialState={initialState as never}
        onReady={remember}
        onStateChange={rememberNavigation}
        onUnhandledAction={notYet.onUnhandledAction}
        theme={navTheme}
      >
        <DrawerShell />
      </NavigationContainer>
      {notYet.shown ? <NotYetNotice /> : null}
    </View>
  );
}

/** The app's navigation: drawer, main stack and tabs, inside the open session. */
export function AppNavigator() {
  // Before anything below is drawn: the tabs and screens read the route table and the bound pieces.
  startAreas();
  return (
    <HomePagerProvider>
      <DaybookProvider>
        <TabBadgesProvider>
          <NavigationRoot />
        </TabBadgesProvider>
      </DaybookProvider>
    </HomePagerProvider>
  );
}
