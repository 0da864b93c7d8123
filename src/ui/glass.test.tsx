/*
 * Checks the glass panes, the stage behind them, and the icons and logo. The system's
 * reduce-transparency setting is replaced by mocks: reduceTransparency sets the first answer and
 * collects the listeners, and its change function later plays a switch of the setting. It has to
 * run before the render, because the pane subscribes and asks in its mount effect. Whether a pane
 * is solid or frosted is then read from its background colour and from the BlurViews in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { AccessibilityInfo, Text, View } from 'react-native';

import { GlassStage, GlassSurface, glassKind } from './glass';
import { Icon } from './icons';
import { Logo } from './Logo';
import { Sheet } from './Sheet';
import { themes } from './theme';
import { flattenStyle } from './touch';

const dark = themes.dark;

// The system setting, steered by the test: its first answer and its change events.
function reduceTransparency(first: Promise<boolean>) {
  // Only listeners for the reduce-transparency event are kept, so change never calls one added for
  // another event. Every subscription shares the one remove mock.
  const handlers: ((on: boolean) => void)[] = [];
  const remove = jest.fn();
  jest.mocked(AccessibilityInfo.isReduceTransparencyEnabled).mockReturnValue(first);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    if (event === 'reduceTransparencyChanged') handlers.push(handler);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Wrapped in act so that the state updates are rendered before the next line of the test looks
  // at the pane.
  const change = (on: boolean) => act(() => handlers.forEach((h) => h(on)));
  return { change, remove, listening: () => handlers.length };
}

const surfaceStyle = () => flattenStyle(screen.getByTestId('sheet-surface').props.style);
/**
 * Only the solid pane has the surface colour on its own element; the frosted one puts its tint on
 * a child layer, so its own background stays unset.
 */
const isSolid = () => surfaceStyle().backgroundColor === dark.surface;

describe('reduce transparency', () => {
  test('switched on while a sheet is open, the sheet turns solid at once; off again, it blurs', async () => {
    const system = reduceTransparency(Promise.resolve(false));
    render(
      <Sheet title="Filters" visible onClose={() => {}}>
        <Text>Shop</Text>
      </Sheet>,
    );
    // Lets the promise's answer reach the state before the checks; without this the first
    // expectations would test only the starting value.
    await act(async () => {});
    expect(isSolid()).toBe(false);
    expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(1);
    system.change(true);
    expect(isSolid()).toBe(true);
    expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
    expect(screen.getByText('Shop')).toBeTruthy();
    system.change(false);
    expect(isSolid()).toBe(false);
  });

  test('frosted until the first answer, then as answered; a change heard first wins over a late answer', async () => {
    // The promise runs its executor at once, so answer is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let answer!: (on: boolean) => void;
    const system = reduceTransparency(new Promise<boolean>((resolve) => (answer = resolve)));
    render(<GlassSurface testID="sheet-surface" />);
    expect(isSolid()).toBe(false);
    system.change(true);
    // The late answer is false, yet the pane stays solid, because the hook ignores the first
    // answer once it has heard a change.
    await act(async () => answer(false));
    expect(isSolid()).toBe(true);
  });

  test('a failed question leaves the pane frosted, and closing stops listening', async () => {
    // The rejection must be handled inside the hook, which then keeps its starting value of false.
    const system = reduceTransparency(Promise.reject(new Error('no setting')));
    const { unmount } = render(<GlassSurface testID="sheet-surface" />);
    await act(async () => {});
    expect(isSolid()).toBe(false);
    unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['android', false, 'blur'],
    ['ios', false, 'blur'],
    ['android', true, 'solid'],
    ['web', false, 'solid'],
    ['windows', false, 'solid'],
  ])('glassKind on %s with the setting %p is %s', (platform, on, kind) => {
    expect(glassKind(platform, on)).toBe(kind);
  });
});

describe('surfaces', () => {
  // Sets the mocks afresh with the setting off, so the panes below take the blur route.
  beforeEach(() => reduceTransparency(Promise.resolve(false)));

  test.each([
    ['none', { borderRadius: 0 }],
    ['sheet-top', { borderTopLeftRadius: 22, borderTopRightRadius: 22 }],
    ['control', { borderRadius: 12 }],
  ] as const)('corner %s', async (corner, radii) => {
    render(<GlassSurface testID="sheet-surface" corner={corner} />);
    await act(async () => {});
    expect(surfaceStyle()).toMatchObject(radii);
    // A sheet rounds its upper corners only; a radius at the bottom would show up here.
    if (corner === 'sheet-top') expect(surfaceStyle().borderBottomLeftRadius).toBeUndefined();
  });

  test('a live pane inside the stage blurs the stage backdrop; outside it, nothing', async () => {
    render(
      <GlassStage>
        <GlassSurface live testID="inside" />
      </GlassStage>,
    );
    await act(async () => {});
    const backdrop = screen.getByTestId('glass-backdrop');
    expect(backdrop.props.pointerEvents).toBe('none');
    // The discs reach past the screen's edges; unclipped, they widen a browser's page.
    expect(flattenStyle(backdrop.props.style).overflow).toBe('hidden');
    const [inside] = screen.UNSAFE_getAllByType(BlurView);
    // Checks current and not just the ref object, which proves that the backdrop was really
    // attached to it.
    expect(inside?.props.blurTarget?.current).toBeTruthy();

    render(<GlassSurface live testID="outside" />);
    await act(async () => {});
    // After the second render, screen looks only at the new tree, so this is the outside pane. It
    // asks to be live, but without a stage there is no target to blur.
    expect(screen.UNSAFE_getByType(BlurView).props.blurTarget).toBeUndefined();
  });
});

describe('icons and logo', () => {
  test.each([
    ['no colour, not active', {}, dark.muted],
    ['active', { active: true }, dark.ink],
    ['a given colour', { active: true, color: '#123456' }, '#123456'],
  ])('an icon with %s strokes in that colour', (_name, props, colour) => {
    render(<Icon name="home" {...props} />);
    // The drawing has no role or text to search for, so it is found by its viewBox.
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 0 24 24' });
    expect(svg.props.stroke).toBe(colour);
    expect(svg.props.width).toBe(22);
  });

  test('a name outside the set draws an empty square of its size', () => {
    render(<Icon name="unicorn" size={30} />);
    const square = screen.UNSAFE_getByType(View);
    // An exact match: the placeholder keeps the icon's space in the layout and has no other style.
    expect(flattenStyle(square.props.style)).toEqual({ width: 30, height: 30 });
    expect(square.props.children).toBeUndefined();
  });

  test.each([
    [undefined, 'brand-logo', 28, 47],
    [88, 'gate-logo', 88, 146],
  ])('a logo %p high', (height, testID, h, w) => {
    // The first row passes neither height nor testID, so it checks the logo's own defaults for
    // both.
    render(<Logo height={height} testID={height ? testID : undefined} />);
    const logo = screen.getByRole('image', { name: 'Dorvane' });
    expect(logo.props.testID).toBe(testID);
    expect(flattenStyle(logo.props.style)).toMatchObject({ height: h, width: w });
  });
});
