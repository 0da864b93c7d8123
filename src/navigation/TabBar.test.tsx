/*
 * Tests the tab bar as rendered: how badge counts are drawn and spoken, what belongs to the tab
 * list, and which window sizes put the bar at the side. `bar()` mounts it in a badge provider next
 * to `Reporter`, which copies the context value into `seen` so that a test can set a badge from
 * outside React. The window size comes from a shared mock object that the last test changes before
 * it renders.
 */
import { useEffect } from 'react';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TabBadgesProvider, useTabBadges, withBadge, type TabBadgesValue } from './badges';
import { TabBar } from './TabBar';

const mockWindow = { width: 360, height: 740 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 2, fontScale: 1 }),
}));

const seen: { badges: TabBadgesValue | null } = { badges: null };
function Reporter() {
  const value = useTabBadges();
  // No dependency list, so `seen` is refreshed after every render and a value left by an earlier
  // test is replaced as soon as `Reporter` mounts.
  useEffect(() => {
    seen.badges = value;
  });
  return null;
}

function bar() {
  render(
    <TabBadgesProvider>
      <Reporter />
      <TabBar active="Queue" onPress={() => {}} onMore={() => {}} />
    </TabBadgesProvider>,
  );
}

describe('tab badges', () => {
  // The badge stops at 99 while the spoken label keeps the real number: 100 is drawn as 99+ but
  // read as 100 waiting. Zero drops both.
  test.each<[string, number, boolean, string, string | null]>([
    ['a count of 100', 100, false, 'Queue, 100 waiting', '99+'],
    ['a count of 99', 99, true, 'Queue, 99 waiting', '99'],
    ['a count of 0', 0, false, 'Queue', null],
  ])('%s', (_, count, warn, label, shown) => {
    bar();
    act(() => seen.badges?.setBadge('Queue', count, { warn }));
    const tab = screen.getByTestId('tab-Queue');
    const badge = screen.queryByTestId('tab-Queue-badge');
    expect([
      tab.props.accessibilityLabel,
      badge ? within(badge).getByText(/./).props.children : null,
    ]).toEqual([label, shown]);
  });

  test('setting the same count and warn flag again changes nothing', () => {
    const start = withBadge({}, 'Stock', 3, true);
    // `toBe` checks identity: getting the very same object back is what lets React skip a state
    // update that changes nothing.
    expect(withBadge(start, 'Stock', 3, true)).toBe(start);
    expect(withBadge(start, 'Stock', 3)).toEqual({ Stock: { count: 3, warn: false } });
  });

  test('outside the provider there are no badges and setting one does nothing', () => {
    render(<Reporter />);
    expect(() => seen.badges?.setBadge('Stock', 2)).not.toThrow();
    expect(seen.badges?.badges).toEqual({});
  });
});

describe('the tab bar', () => {
  test('shows More and the docked tabs, the lit one selected', () => {
    bar();
    expect(
      ['Queue', 'Search'].map((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected),
    ).toEqual([true, false]);
    expect(screen.getByTestId('tab-More').props.accessibilityRole).toBe('button');
  });

  test('the tab list holds its tabs and nothing else; More and the plus button sit beside it', () => {
    render(
      <TabBadgesProvider>
        <TabBar
          active="Queue"
          onPress={() => {}}
          onMore={() => {}}
          plus={<Text accessibilityRole="button" testID="plus" />}
        />
      </TabBadgesProvider>,
    );
    // Host elements have a string type; without that check the component wrappers carrying the
    // same prop would be counted too.
    const lists = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'tablist',
    );
    expect(lists).toHaveLength(1);
    const roles: [string, string][] = [];
    const walk = (node: ReactTestInstance) => {
      for (const child of node.children) {
        if (typeof child === 'string') continue;
        const role = child.props.accessibilityRole;
        // Stops at the first host element with a role, so a tab is listed once and nothing inside
        // it is collected.
        if (typeof child.type === 'string' && role) roles.push([child.props.testID, role]);
        else walk(child);
      }
    };
    walk(lists[0]!);
    // Guards the checks below, which an empty list would pass.
    expect(roles.length).toBeGreaterThan(1);
    expect(roles.filter(([, role]) => role !== 'tab')).toEqual([]);
    expect(roles.map(([id]) => id)).not.toContain('plus');
    expect(roles.map(([id]) => id)).not.toContain('tab-More');
  });

  test.each<[number, number, string]>([
    [640, 360, 'right'],
    [639, 360, 'bottom'],
    [360, 740, 'bottom'],
  ])('a window %i wide and %i high puts the bar at the %s', (width, height, side) => {
    // Changed in place because the mock spreads this object on each call. The last row puts back
    // the starting 360 by 740.
    Object.assign(mockWindow, { width, height });
    bar();
    const style = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // Only the side layout sets a left border, so its width tells the two apart.
    expect(style.borderLeftWidth ? 'right' : 'bottom').toBe(side);
  });
});
