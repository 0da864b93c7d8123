/*
 * Checks the touch-target sums first as plain numbers and then on a drawn Tap, so that a control
 * keeps its look while answering on a larger area. The pure part covers minimum sizes, slop, the
 * resulting touch box and the split of a style between host and pressable. The drawn part sets a
 * stored text size and a window font scale, renders Tap with and without ScaleProvider, and reads
 * the props that reach the host elements. A last table covers the accessibility states translated
 * for the web.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Text, View } from 'react-native';

import { installMemoryServices } from '../platform/testing';
import { ScaleProvider } from './ScaleProvider';
import { Tap, webAria } from './Tap';
import {
  compactFor,
  controlFor,
  flattenStyle,
  hitBox,
  hitFrameFor,
  hostFor,
  hostGrows,
  slopFor,
  splitHostStyle,
} from './touch';

// The worked scale factors: default, "L" at the system cap, "S" at the system floor.
describe.each([
  ['k 1', 1, { host: 44, control: 40, compact: 32, frame: 48 }],
  ['k 1.56', 1.56, { host: 69, control: 62, compact: 50, frame: 75 }],
  ['k 0.765', 0.765, { host: 34, control: 31, compact: 24, frame: 48 }],
])('minimums at %s', (_name, k, expected) => {
  // Sizes are scaled and then rounded: at k 1.56, 44 gives 68.64 and so 69, while 40 gives 62.4
  // and so 62. The frame alone has a floor: at k 0.765 it would shrink to 37 but stays at 48.
  test('host, control, compact and frame', () => {
    expect({
      host: hostFor(k),
      control: controlFor(k),
      compact: compactFor(k),
      frame: hitFrameFor(k),
    }).toEqual(expected);
  });
});

describe('slop and touch box', () => {
  // What a default control gets: slop from its minimums, top and bottom raised to cover the host.
  const defaultSlop = (k: number, least: number, style: Record<string, unknown> = {}) => {
    // The caller's style is spread last, so a minimum it names replaces the default one.
    const slop = slopFor({ minWidth: least, minHeight: least, ...style }, least);
    // Half the height the host has beyond the control, rounded up so that no strip of the host is
    // left dead. At k 1.56 that is (69 - 62) / 2 = 3.5, so 4.
    const cover = Math.ceil((hostFor(k) - least) / 2);
    // Only top and bottom are raised. At k 1.56 the 62-point control needs no slop of its own, yet
    // gets 4 above and below to cover its host, while left and right stay 0.
    return { ...slop, top: Math.max(slop.top, cover), bottom: Math.max(slop.bottom, cover) };
  };

  test.each([
    ['default at k 1', 1, controlFor(1), {}, { top: 4, bottom: 4, left: 4, right: 4 }, 48, 48],
    ['compact at k 1', 1, compactFor(1), {}, { top: 8, bottom: 8, left: 8, right: 8 }, 48, 48],
    ['default at k 1.56', 1.56, controlFor(1.56), {}, { top: 4, bottom: 4, left: 0, right: 0 }, 62, 70],
    ['default at k 0.765', 0.765, controlFor(0.765), {}, { top: 9, bottom: 9, left: 9, right: 9 }, 49, 49],
    [
      'compact at k 0.765',
      0.765,
      compactFor(0.765),
      {},
      { top: 12, bottom: 12, left: 12, right: 12 },
      48,
      48,
    ],
    ['height 36 at k 1', 1, controlFor(1), { height: 36 }, { top: 6, bottom: 6, left: 4, right: 4 }, 48, 48],
  ])('%s', (_name, k, least, style, slop, boxWidth, boxHeight) => {
    const got = defaultSlop(k, least, style);
    expect(got).toEqual(slop);
    // A fixed height stands in for the minimum: 36 plus a slop of 6 on both sides makes the 48
    // expected.
    const size = (style as { height?: number }).height ?? least;
    expect(hitBox(least, size, got)).toEqual({ width: boxWidth, height: boxHeight });
  });

  test.each([
    ['numeric slop', 10, 10, 4, { width: 18, height: 18 }],
    ['partial record', 10, 10, { top: 3, left: 2 }, { width: 12, height: 13 }],
    ['no slop', 30, 20, undefined, { width: 30, height: 20 }],
  ])('hitBox with %s', (_name, w, h, slop, expected) => {
    expect(hitBox(w, h, slop)).toEqual(expected);
  });

  // The percentage and NaN are both passed over, so the vertical slop comes from the fallback: (48
  // - 40) / 2 = 4. The width of 20 is usable and gives 14.
  test('only finite numbers count as sizes', () => {
    expect(slopFor({ height: '50%', minHeight: Number.NaN, width: 20 }, 40)).toEqual({
      top: 4,
      bottom: 4,
      left: 14,
      right: 14,
    });
  });
});

describe('style splitting', () => {
  // The string and the number in the list are not style objects and must vanish without adding
  // keys.
  test('a nested list with empty entries flattens, later keys winning', () => {
    const style = [
      { padding: 4, margin: 1 },
      null,
      [false, { padding: 8 }, [undefined, { width: 90 }]],
      'x',
      7,
    ];
    expect(flattenStyle(style)).toEqual({ padding: 8, margin: 1, width: 90 });
  });

  // Height stays with the look although width is a placement key, so a fixed height shapes the
  // pressable and not its host.
  test('placement goes to the host, the look to the pressable', () => {
    expect(
      splitHostStyle([{ flex: 1, marginTop: 4, height: 36, backgroundColor: 'red', position: 'absolute' }]),
    ).toEqual({
      host: { flex: 1, marginTop: 4, position: 'absolute' },
      inner: { height: 36, backgroundColor: 'red' },
    });
  });

  // Zero and NaN must not count as growing, or a control that asked for no growth would be
  // stretched.
  test.each([
    [{ flex: 1 }, true],
    [{ flexGrow: 2 }, true],
    [{ flex: 0 }, false],
    [{ flexGrow: Number.NaN }, false],
    [{}, false],
  ])('hostGrows(%p) is %p', (host, grows) => {
    expect(hostGrows(host)).toBe(grows);
  });
});

describe('Tap', () => {
  // The parent chain also holds component instances, whose type is a function or object. Climbing
  // until the type is a string reaches the nearest element that is really drawn.
  const hostParent = (el: ReactTestInstance) => {
    let p = el.parent;
    while (p && typeof p.type !== 'string') p = p.parent;
    return p;
  };
  // Queried anew at each call, so an assertion after a redraw does not read an outdated element.
  const pressable = () => screen.getByTestId('tap');
  const hostOf = () => hostParent(screen.getByTestId('tap'));

  test('at text size "L" and the system cap, a control is 62 high in a 69 host, slop only above and below', async () => {
    // Stored before the render, so that the provider finds the size when it reads it.
    installMemoryServices().secureStore.data.set('dvphone_text_size', 'L');
    render(
      <ScaleProvider>
        <Tap testID="tap" style={{ marginTop: 5, backgroundColor: 'red' }} onPress={() => {}} />
      </ScaleProvider>,
    );
    // The test renderer's window reports a system scale of 2, which counts as the 1.3 cap.
    await waitFor(() => expect(pressable().props.hitSlop).toEqual({ top: 4, bottom: 4, left: 0, right: 0 }));
    expect(flattenStyle(pressable().props.style)).toMatchObject({
      backgroundColor: 'red',
      minWidth: 62,
      minHeight: 62,
    });
    expect(flattenStyle(pressable().props.style).marginTop).toBeUndefined();
    // The margin has moved out to the host, whose least height is 44 × 1.56 = 68.64, rounded to
    // 69.
    expect(flattenStyle(hostOf()?.props.style)).toMatchObject({ marginTop: 5, minHeight: 69 });
  });

  // What the pressable and its host really receive at the worked scales, not a re-derivation.
  test.each([
    ['k 1, default', 'N', 1, {}, { top: 4, bottom: 4, left: 4, right: 4 }, 40, 40, 44],
    ['k 1, compact', 'N', 1, { compact: true }, { top: 8, bottom: 8, left: 8, right: 8 }, 32, 32, 44],
    [
      'k 1, height 36',
      'N',
      1,
      { style: { height: 36 } },
      { top: 6, bottom: 6, left: 4, right: 4 },
      40,
      40,
      44,
    ],
    ['k 0.765, default', 'S', 0.85, {}, { top: 9, bottom: 9, left: 9, right: 9 }, 31, 31, 34],
    [
      'k 0.765, compact',
      'S',
      0.85,
      { compact: true },
      { top: 12, bottom: 12, left: 12, right: 12 },
      24,
      24,
      34,
    ],
    ['k 0.765, framed', 'S', 0.85, { frame: true }, 0, 48, 48, null],
    ['k 1.56, framed', 'L', 1.3, { frame: true }, 0, 75, 75, null],
  ] as const)('%s', async (_name, size, fontScale, props, slop, minWidth, minHeight, hostMin) => {
    // The font scale multiplies the stored size's own factor: 'S' with 0.85 has to give k 0.765,
    // and 'L' with 1.3 has to give 1.56.
    const window = { width: 360, height: 740, scale: 2, fontScale };
    // Wrapped in act because a change of dimensions notifies listeners, which may set state.
    act(() => Dimensions.set({ window, screen: window }));
    installMemoryServices().secureStore.data.set('dvphone_text_size', size);
    render(
      <ScaleProvider>
        <Tap testID="tap" onPress={() => {}} {...props} />
      </ScaleProvider>,
    );
    // Lets pending promises finish, so that the stored text size is applied before the props are
    // read.
    await act(async () => {});
    // Framed cases expect 0, since their box of 48 or 75 already meets the touch minimum without
    // slop.
    expect(pressable().props.hitSlop).toEqual(slop);
    expect(flattenStyle(pressable().props.style)).toMatchObject({ minWidth, minHeight });
    if (hostMin !== null) expect(flattenStyle(hostOf()?.props.style).minHeight).toBe(hostMin);
  });

  // With no provider the sizes are those of k 1, so slops are 4 and 8. An explicit 0 has to
  // survive as given, not be replaced by the default or raised to cover the host.
  test('outside a provider: default, compact and explicit slops', () => {
    const { rerender } = render(<Tap testID="tap" />);
    expect(pressable().props.hitSlop).toEqual({ top: 4, bottom: 4, left: 4, right: 4 });
    rerender(<Tap testID="tap" compact />);
    expect(pressable().props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    rerender(<Tap testID="tap" hitSlop={0} />);
    expect(pressable().props.hitSlop).toBe(0);
    rerender(<Tap testID="tap" frame />);
    expect(pressable().props.hitSlop).toBe(0);
    expect(flattenStyle(screen.getByTestId('tap').props.style)).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
  });

  // The host takes the caller's flex, so the pressable inside needs its own flexGrow; without it
  // the host would grow around a control that stayed small.
  test('a growing style makes the pressable fill its host; flex 0 does not', () => {
    const { rerender } = render(<Tap testID="tap" style={{ flex: 1 }} />);
    expect(flattenStyle(hostOf()?.props.style).flex).toBe(1);
    expect(flattenStyle(screen.getByTestId('tap').props.style).flexGrow).toBe(1);
    rerender(<Tap testID="tap" style={{ flex: 0 }} />);
    expect(flattenStyle(screen.getByTestId('tap').props.style).flexGrow).toBeUndefined();
  });

  // The style function gives a margin of 30 when pressed and 3 at rest. The host must show 3 even
  // while the opacity is the pressed 0.75, or the control would shift under the finger.
  test('hands the press state to style and children, keeping placement at rest', () => {
    render(
      <Tap
        testID="tap"
        testOnly_pressed
        onPress={() => {}}
        style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1, marginLeft: pressed ? 30 : 3 })}
      >
        {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
      </Tap>,
    );
    expect(screen.getByText('down')).toBeTruthy();
    expect(flattenStyle(screen.getByTestId('tap').props.style)).toMatchObject({ opacity: 0.75 });
    expect(flattenStyle(screen.getByTestId('tap').props.style).marginLeft).toBeUndefined();
    expect(flattenStyle(hostOf()?.props.style).marginLeft).toBe(3);
  });

  test('a framed control carries the caller style on its body', () => {
    render(
      <Tap
        testID="tap"
        frame
        testOnly_pressed
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1, padding: 2 })}
      >
        <View testID="inside" />
      </Tap>,
    );
    // An exact match: the body carries the caller's two keys and nothing of the frame's own
    // sizing.
    expect(hostParent(screen.getByTestId('inside'))?.props.style).toEqual({ opacity: 0.5, padding: 2 });
  });

  test('a disabled Tap ignores presses', () => {
    const onPress = jest.fn();
    render(<Tap testID="tap" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('tap'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

// A false state must still be written out, since an unticked choice differs from one that cannot
// be ticked. Note that toEqual treats a key holding undefined as absent.
describe('webAria', () => {
  test.each([
    ['nothing', undefined, {}],
    ['a chosen chip', { selected: true }, { 'aria-selected': true }],
    ['an unticked choice', { checked: false }, { 'aria-checked': false }],
    ['a mixed choice', { checked: 'mixed' as const }, { 'aria-checked': 'mixed' }],
    [
      'an open row that is busy',
      { expanded: true, busy: true },
      { 'aria-expanded': true, 'aria-busy': true },
    ],
    ['a disabled control', { disabled: true }, { 'aria-disabled': true }],
  ])('%s', (_name, state, expected) => {
    expect(webAria(state)).toEqual(expected);
  });
});
