/*
 * Renders the whole navigator against fake platform services and checks where links, tabs, the
 * drawer, the plus button and the back button lead. Route tables and the Home tab are replaced by
 * small fixtures, while the navigation code itself is real. A test sets up the fake phone, calls
 * open, presses something, flushes, then reads the result from the remembered navigation state or
 * from the drawn tree. That remembered state outlives an unmount, and the tests about locks and
 * about the next user rely on this.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAccess } from '../api/client';
import { forgetEverything, recallNavigation } from '../api/forget';
import type { Profile } from '../contract/session';
import { focusedTab, type NavState } from '../navigation/shell';
import { isDrawerOpen, SLIDE_MS } from '../navigation/SideDrawer';
import { REPORTS_PATH, resetReportList } from '../reports/client';
import { sessionWith } from '../session/testSupport';
import { AppNavigator, NO_SUCH_SCREEN, NOT_YET_MS } from './AppNavigator';
import { ALL_RIGHTS, InSession, profileWith, servicesOnFakeTimers } from './testSupport';

// Jest hoists these mock calls above the imports, so a factory cannot use the imported bindings
// and has to fetch what it needs through requireActual itself.
jest.mock('./landingRoutes', () => jest.requireActual('./testSupport').fixtureRoutes());
// The fixture table stands in for every group, the counter's included.
jest.mock('../counter/routes', () => ({ COUNTER_ROUTES: [] }));
jest.mock('../counter/documentRoutes', () => ({ DOCUMENT_ROUTES: [] }));
jest.mock('../products/routes', () => ({ PRODUCT_ROUTES: [] }));
// Stands in for an area still to come: its drawer links and plus entry lead nowhere yet.
jest.mock('../purchases/routes', () => ({ ADVANCES_PURCHASES_ROUTES: [] }));
// A Home tab that shows the landing pager's page and can turn it to the camera.
jest.mock('./landing', () => {
  // The rest of the real module is kept, so the provider AppNavigator mounts and the useHomePager
  // called below share one pager. With a copy of their own, goTo would turn a page the shell never
  // sees.
  const actual = jest.requireActual('./landing');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  function MockHomeTab() {
    const { page, goTo } = actual.useHomePager();
    const navigation = useNavigation();
    return (
      <>
        <Pressable testID="to-camera" onPress={() => goTo(1)}>
          <Text testID="home-page">{`page ${page}`}</Text>
        </Pressable>
        {/* A need row whose screen comes with a later area, and one the user may lack. */}
        <Pressable testID="to-later" onPress={() => navigation.navigate('NewPurchase')} />
        <Pressable testID="to-payment" onPress={() => navigation.navigate('CounterPayment')} />
      </>
    );
  }
  // LANDING_TABS holds loaders, not components, hence a function that returns MockHomeTab. With
  // just Home listed, the other tabs fall through to AREA_TABS or to the placeholder in
  // AppNavigator.
  return { ...actual, LANDING_TABS: { Home: () => MockHomeTab } };
});

const ID = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
/**
 * Nothing else in these tests turns fake timers on, so the ones that advance the clock depend on
 * this call.
 */
const phone = servicesOnFakeTimers();

/**
 * Anything the navigator reads while starting, such as an initial link, has to be set before this
 * call.
 */
async function open(effective: Profile['effective'] = ALL_RIGHTS) {
  const view = render(
    <InSession value={sessionWith(profileWith(effective))}>
      <AppNavigator />
    </InSession>,
  );
  // The empty async act lets promises settle, such as the answer to the initial link, before a
  // test looks at the screen. It does not move the fake clock, so work waiting on a timer is still
  // pending when open returns.
  await act(async () => {});
  return view;
}

/** The main stack as "Tabs:Queue > Receipt", from the remembered place. */
function stack(): string {
  // The root state belongs to the drawer, whose single route Main holds the main stack. If nothing
  // is remembered, or Main has no state yet, the result is an empty string. Reading the place from
  // here also proves that the navigator recorded it.
  const root = recallNavigation() as NavState | undefined;
  const main = root?.routes[0]?.state;
  return (main?.routes ?? []).map((r) => (r.name === 'Tabs' ? `Tabs:${focusedTab(r)}` : r.name)).join(' > ');
}

/** Whether the drawer is open, as the remembered place has it. */
const drawerOpen = () => isDrawerOpen((recallNavigation() as NavState | undefined) ?? { routes: [] });

const lit = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

describe('start and back', () => {
  test('a cold start from a receipt link shows the receipt alone; back leads to the tabs', async () => {
    phone().deepLinks.setInitial(`dvphone://receipt/${ID}/R-1`);
    await open();
    // The second value has no Tabs in front: a cold link puts Receipt at the bottom of the stack,
    // so there is nothing to pop. The back press below therefore resets the stack to the tabs, and
    // Receipt is gone afterwards instead of lying under them.
    expect([screen.getByTestId('screen-Receipt').props.children, stack()]).toEqual([
      `Receipt {"id":"${ID}","number":"R-1"}`,
      'Receipt',
    ]);
    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => {});
    expect(stack()).toBe('Tabs:Queue');
  });

  test('the hardware back on a first-in-stack screen leads to the tabs, not out of the app', async () => {
    phone().deepLinks.setInitial(`dvphone://receipt/${ID}/R-1`);
    await open();
    // press reports whether a handler took the event. True matters as much as the new place,
    // because an unhandled back press would be left to the platform and could leave the app.
    let consumed = false;
    act(() => {
      consumed = phone().backButton.press();
    });
    await act(async () => {});
    expect([consumed, stack()]).toEqual([true, 'Tabs:Queue']);
  });

  test('with the drawer open, the hardware back closes it first; the next press leads to the tabs', async () => {
    phone().deepLinks.setInitial(`dvphone://receipt/${ID}/R-1`);
    await open();
    fireEvent.press(screen.getByTestId('header-menu'));
    await act(async () => {});
    // HardwareBackHome drops its handler while the drawer is open, so the first press reaches the
    // drawer and Receipt stays. Once the drawer is closed the handler is subscribed again, and the
    // second press depends on that.
    expect(drawerOpen()).toBe(true);
    let first = false;
    act(() => {
      first = phone().backButton.press();
    });
    await act(async () => {});
    expect([first, drawerOpen(), stack()]).toEqual([true, false, 'Receipt']);
    let second = false;
    act(() => {
      second = phone().backButton.press();
    });
    await act(async () => {});
    expect([second, stack()]).toEqual([true, 'Tabs:Queue']);
  });

  test('a screen with one below it goes back one route', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('drawer-my-month'));
    await act(async () => {});
    // MyMonth has the tabs below it, so its header pops and HardwareBackHome is not mounted. A
    // count above zero would mean that something takes the hardware back away from the stack.
    expect(phone().backButton.handlerCount()).toBe(0);
    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => {});
    expect(stack()).toBe('Tabs:Queue');
  });

  test('the start link is used once per run: the next user starts at the first tab', async () => {
    phone().deepLinks.setInitial(`dvphone://receipt/${ID}/R-1`);
    const first = await open();
    first.unmount();
    // Unmounting alone is what a lock does, and the next open would resume Receipt. Forgetting the
    // place as well leaves no initial state, so the expected single ask shows that the second
    // navigator did not read the start link again.
    forgetEverything();
    await open();
    expect([stack(), screen.queryByTestId('screen-Receipt'), phone().deepLinks.initialAsks()]).toEqual([
      'Tabs:Queue',
      null,
      1,
    ]);
  });

  test('after a lock the navigator comes back to the remembered place, whatever link came meanwhile', async () => {
    const first = await open();
    fireEvent.press(screen.getByTestId('tab-Search'));
    await act(async () => {});
    first.unmount();
    // The link arrives while no navigator is mounted. The next one finds a remembered place and
    // starts from it, so Search wins over Receipt.
    phone().deepLinks.open(`dvphone://receipt/${ID}/R-1`);
    await open();
    expect([stack(), lit('Search')]).toEqual(['Tabs:Search', true]);
  });

  test('a place opened from a link is remembered before any later move', async () => {
    phone().deepLinks.setInitial(`dvphone://receipt/${ID}/R-9`);
    const first = await open();
    // No move follows the link, so no state change has stored the place. It can be resumed because
    // the container's onReady handler remembers it too.
    first.unmount();
    await open();
    expect(screen.getByTestId('screen-Receipt').props.children).toBe(`Receipt {"id":"${ID}","number":"R-9"}`);
  });
});

describe('the drawer', () => {
  test.each(['header-menu', 'tab-More'])(
    '%s opens it; a tap beside it closes it and nothing else moves',
    async (opener) => {
      await open();
      // Search is chosen first because Queue is where a fresh start lands; a drawer that wrongly
      // reset the tabs would go unnoticed there.
      fireEvent.press(screen.getByTestId('tab-Search'));
      await act(async () => {});
      fireEvent.press(screen.getByTestId(opener));
      await act(async () => {});
      // The one handler is the drawer's own, since the tabs root mounts no HardwareBackHome. It
      // has to be gone after closing, or it would swallow later back presses.
      expect([drawerOpen(), phone().backButton.handlerCount()]).toEqual([true, 1]);
      fireEvent.press(screen.getByTestId('drawer-scrim'));
      await act(async () => {});
      expect([drawerOpen(), phone().backButton.handlerCount(), stack()]).toEqual([false, 0, 'Tabs:Search']);
    },
  );

  test('while closed its rows are hidden; they show while it is open and go once it has slid out', async () => {
    await open();
    const shown = () => screen.queryByTestId('drawer-my-month') !== null;
    const seen = [shown()];
    fireEvent.press(screen.getByTestId('tab-More'));
    await act(async () => {});
    seen.push(shown());
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    await act(async () => {});
    // The rows stay until the slide has ended, so the clock is moved by twice its length to be
    // past the end.
    act(() => jest.advanceTimersByTime(SLIDE_MS * 2));
    seen.push(shown());
    expect(seen).toEqual([false, true, false]);
  });
});

describe('the drawer before the first screen', () => {
  // Hidden elements are included because the drawer is closed here: null then means the list is
  // not drawn at all, not merely out of sight.
  const rows = () => screen.queryByTestId('more-list', { includeHiddenElements: true }) !== null;
  const listReads = () => phone().http.requests.filter((r) => r.path === REPORTS_PATH).length;
  beforeEach(() => {
    resetReportList();
    setAccess(true);
    phone().http.on('GET', REPORTS_PATH, 'hold');
  });
  // Access is module state that outlives the rendered tree, so it is switched off again for the
  // tests that follow.
  afterEach(() => setAccess(false));

  test('its rows, and the report list they read, come only once the first screen is drawn', async () => {
    await open();
    const before = [rows(), listReads()];
    // Runs the timers already waiting, but not the ones they start in turn. The counts go from no
    // rows and no read to rows and one read.
    await act(async () => jest.runOnlyPendingTimers());
    expect([before, [rows(), listReads()]]).toEqual([
      [false, 0],
      [true, 1],
    ]);
  });

  test('opened before that moment, it draws them at once', async () => {
    await open();
    // The clock is not moved here, so the rows must come from the opening itself and not from the
    // delayed drawing.
    fireEvent.press(screen.getByTestId('header-menu'));
    await act(async () => {});
    expect([screen.queryByTestId('drawer-my-month') !== null, listReads()]).toEqual([true, 1]);
  });
});

describe('later links', () => {
  // Columns are the case name, the user's rights, the link and the expected stack. Each case
  // starts on Search, so a link that is refused or leads nowhere leaves Tabs:Search. The daybook
  // is a tab and replaces Search, while a receipt or transfer is laid over it.
  test.each<[string, Profile['effective'], string, string]>([
    [
      'the daybook for a user who may see it',
      { CLOSING_REPORT: ['VIEW'] },
      'dvphone://daybook',
      'Tabs:Daybook',
    ],
    ['the daybook for a user who may not', {}, 'dvphone://daybook', 'Tabs:Search'],
    ['a transfer link', {}, `dvphone://transfer/${ID}/T-1`, 'Tabs:Search > ReceiveTransfer'],
    ['a receipt', {}, `dvphone://receipt/${ID}/R-2`, 'Tabs:Search > Receipt'],
    ['a fulfil request', {}, `dvphone://fulfil-request/${ID}/B-1`, 'Tabs:Search'],
  ])('%s', async (_, effective, url, expected) => {
    await open(effective);
    fireEvent.press(screen.getByTestId('tab-Search'));
    await act(async () => {});
    act(() => phone().deepLinks.open(url));
    await act(async () => {});
    expect(stack()).toBe(expected);
  });
});

describe('tab shell', () => {
  test('a drawer link of no tab opens over the current tab; moving away and back brings it back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('drawer-my-month'));
    await act(async () => {});
    // MyMonth belongs to no tab, so neither is lit although Queue is still the tab beneath it.
    const over = [stack(), lit('Queue'), lit('Search')];
    fireEvent.press(screen.getByTestId('tab-Search'));
    await act(async () => {});
    const away = stack();
    fireEvent.press(screen.getByTestId('tab-Queue'));
    await act(async () => {});
    expect([over, away, stack(), screen.getByTestId('screen-MyMonth') !== null]).toEqual([
      ['Tabs:Queue > MyMonth', false, false],
      'Tabs:Search',
      'Tabs:Queue > MyMonth',
      true,
    ]);
  });

  test('a drawer tab row moves to that tab', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tab-More'));
    // Tab rows go through pressTab, whereas a link row such as my-month goes through
    // openInOwnerTab and lays a screen on the stack.
    fireEvent.press(screen.getByTestId('drawer-tab-Documents'));
    await act(async () => {});
    expect([stack(), lit('Queue'), lit('Search')]).toEqual(['Tabs:Documents', false, false]);
  });

  test('the camera page has no plus button; pressing Home on its root turns back to the main page', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('drawer-tab-Home'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('to-camera'));
    const camera = [screen.getByTestId('home-page').props.children, screen.queryByTestId('plus-button')];
    fireEvent.press(screen.getByTestId('tab-More'));
    // Home is already focused at this point, so this second press does not change tab; it turns
    // the pager from page 1 to page 0, which also brings the plus button back.
    fireEvent.press(screen.getByTestId('drawer-tab-Home'));
    await act(async () => {});
    expect([
      camera,
      screen.getByTestId('home-page').props.children,
      !!screen.queryByTestId('plus-button'),
    ]).toEqual([['page 1', null], 'page 0', true]);
  });

  test('the plus button opens the one entry a screen offers at once', async () => {
    // These two rights together yield exactly one entry, so the button skips the sheet and its
    // hint names what will open. Adding ORDERS, as a later test does, makes two entries and the
    // sheet appears.
    await open({ ISSUE: ['CREATE'], BILLS: ['CREATE'] });
    const hint = screen.getByTestId('plus-button').props.accessibilityHint;
    fireEvent.press(screen.getByTestId('plus-button'));
    await act(async () => {});
    expect([hint, screen.getByTestId('screen-CounterIssue').props.children]).toEqual([
      'New bill',
      'CounterIssue {"kind":"BILL"}',
    ]);
  });

  test('the plus sheet lists the entries whose screens are in the stack, and a row opens one', async () => {
    await open(ALL_RIGHTS);
    fireEvent.press(screen.getByTestId('plus-button'));
    // The ids are compared as an ordered list, so moving an entry fails the test as surely as
    // losing one. The purchases routes are mocked empty, which is why no purchase entry is
    // expected.
    const rows = screen.getAllByTestId(/^plus-entry-/).map((row) => row.props.testID);
    fireEvent.press(screen.getByTestId('plus-entry-payment'));
    await act(async () => {});
    expect([rows, stack()]).toEqual([
      [
        'plus-entry-bill',
        'plus-entry-order',
        'plus-entry-payment',
        'plus-entry-moveCash',
        'plus-entry-payTailor',
        'plus-entry-paySupplier',
        'plus-entry-customer',
        'plus-entry-clothRequest',
        'plus-entry-reservation',
        'plus-entry-sendTransfer',
        'plus-entry-adjust',
        'plus-entry-bulkAdjust',
      ],
      'Tabs:Queue > CounterPayment',
    ]);
  });

  test('a user without the payment right has no payment entry and no payment route', async () => {
    await open({ ISSUE: ['CREATE'], BILLS: ['CREATE'], ORDERS: ['CREATE'] });
    fireEvent.press(screen.getByTestId('plus-button'));
    expect(screen.getAllByTestId(/^plus-entry-/).map((row) => row.props.testID)).toEqual([
      'plus-entry-bill',
      'plus-entry-order',
    ]);
  });

  test('a user with none of the entry rights sees no plus button', async () => {
    await open({});
    expect(screen.queryByTestId('plus-button')).toBeNull();
  });

  test('while the keyboard shows there is neither tab bar nor plus button', async () => {
    await open();
    act(() => phone().keyboard.show());
    // Both are looked up before the keyboard hides, since hiding it brings the tab bar back.
    const hidden = [screen.queryByTestId('tab-bar'), screen.queryByTestId('plus-button')];
    act(() => phone().keyboard.hide());
    expect([hidden, !!screen.queryByTestId('tab-bar')]).toEqual([[null, null], true]);
  });
});

describe('screens still to come', () => {
  test('a press that leads to a screen this build lacks says so for a while; one the user may not open stays silent', async () => {
    // The later key replaces the whole INVOICES list from ALL_RIGHTS instead of adding to it. That
    // takes CounterPayment out of this user's stack, though it stays a registered route.
    await open({ ...ALL_RIGHTS, INVOICES: ['VIEW'] });
    fireEvent.press(screen.getByTestId('tab-More'));
    fireEvent.press(screen.getByTestId('drawer-tab-Home'));
    await act(async () => {});
    // The silent case goes first: a notice raised by to-later would still be showing and would
    // hide a wrong one from this press. CounterPayment is registered, so its unhandled action is
    // ignored; NewPurchase is not, so it raises the notice.
    fireEvent.press(screen.getByTestId('to-payment'));
    const afterLacking = screen.queryByTestId('route-not-yet');
    fireEvent.press(screen.getByTestId('to-later'));
    const shown = screen.getByTestId('route-not-yet').props.children;
    // With NOT_YET_MS at 3000, the notice must still be there at 2999 ms and be gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(NOT_YET_MS - 1));
    const before = screen.queryByTestId('route-not-yet') !== null;
    act(() => jest.advanceTimersByTime(1));
    expect([afterLacking, shown, before, screen.queryByTestId('route-not-yet'), stack()]).toEqual([
      null,
      NO_SUCH_SCREEN,
      true,
      null,
      'Tabs:Home',
    ]);
  });
});
