/*
 * Checks the zoom arithmetic and touch rules with plain values, without rendering or a clock:
 * times are passed in as numbers. The touch functions keep no state of their own, so each test
 * hands the view and gesture returned by one step to the next. Passing an older gesture would lose
 * the last tap, the starting view or the finger distance.
 */
import {
  clampView,
  doubleTap,
  fullPhotoPath,
  NO_GESTURE,
  pinchScale,
  RESET,
  touchBegan,
  touchEnded,
  touchMoved,
  type Gesture,
  type Point,
  type View,
} from './zoom';

// In the second row 2 × 300 / 100 gives 6, held to 4; in the third 1 × 50 / 100 gives 0.5, held to
// 1. A starting distance of 0 returns the starting scale instead of dividing by it.
test.each([
  [1, 100, 300, 3],
  [2, 100, 300, 4],
  [1, 100, 50, 1],
  [1.5, 0, 300, 1.5],
])('pinchScale(%s, %s, %s) is %s', (start, from, now, scale) => {
  expect(pinchScale(start, from, now)).toBe(scale);
});

test('clampView holds the move within the frame at scale 2 and pins it at scale 1', () => {
  // At scale 2 a 300 by 200 frame allows (2 - 1) × 300 / 2 = 150 sideways and 100 up or down.
  expect(clampView({ scale: 2, x: 400, y: -400 }, 300, 200)).toEqual({ scale: 2, x: 150, y: -100 });
  expect(clampView({ scale: 2, x: -20, y: 30 }, 300, 200)).toEqual({ scale: 2, x: -20, y: 30 });
  // At scale 1 both limits are 0, so holding a small negative x yields negative zero. NaN passes
  // through the hold, as it fails both comparisons. Each must end as plain 0.
  const still = clampView({ scale: 1, x: -0.0001, y: Number.NaN }, 300, 200);
  expect([Object.is(still.x, -0), still.x, still.y]).toEqual([false, 0, 0]);
});

// Any scale above 1 counts as zoomed in, so 1.2 goes back to 1 and not up to 2.5. The old offset
// is dropped either way.
test.each([
  [1, { scale: 2.5, x: 0, y: 0 }],
  [1.2, RESET],
])('doubleTap at scale %s', (scale, view) => {
  expect(doubleTap({ scale, x: 10, y: 10 })).toEqual(view);
});

test('the full picture path encodes the code as one component', () => {
  expect(fullPhotoPath('AB 12/Red')).toBe('/api/products/AB%2012%2FRed/image');
});

describe('touches', () => {
  const one = (x = 0, y = 0): Point[] => [{ x, y }];
  // Lifting the finger clears its position but keeps the time of the tap, which the next tap is
  // measured against.
  const tap = (view: View, g: Gesture, at: number) => {
    const step = touchBegan(view, g, one(), at);
    return { view: step.view, gesture: touchEnded(step.gesture) };
  };

  // The limit of 300 ms is itself excluded. Times start at 1000 because a `lastTap` of 0 means
  // that no tap is remembered.
  test.each([
    [299, 2.5],
    [300, 1],
  ])('a second touch %s ms after the first gives scale %s', (gap, scale) => {
    const first = tap(RESET, NO_GESTURE, 1000);
    expect(tap(first.view, first.gesture, 1000 + gap).view.scale).toBe(scale);
  });

  // The third tap comes 100 ms after the second, but a double tap clears the remembered time, so
  // it counts as a first tap. Otherwise it would zoom straight back out.
  test('a third quick tap after a double tap is not another double tap', () => {
    const a = tap(RESET, NO_GESTURE, 1000);
    const b = tap(a.view, a.gesture, 1100);
    const c = tap(b.view, b.gesture, 1200);
    expect([b.view.scale, c.view.scale]).toEqual([2.5, 2.5]);
  });

  test('a double tap followed by a drag without lifting does not move the picture', () => {
    const a = tap(RESET, NO_GESTURE, 1000);
    const b = touchBegan(a.view, a.gesture, one(50, 50), 1100);
    // Without the cleared starting point this would shift the picture by 70 and 40, well within
    // the bounds at scale 2.5.
    const moved = touchMoved(b.view, b.gesture, one(120, 90), 300, 200);
    expect(moved.view).toEqual({ scale: 2.5, x: 0, y: 0 });
  });

  test('a drag moves a zoomed picture from where the touch began, within bounds', () => {
    const begun = touchBegan({ scale: 2, x: 10, y: 0 }, NO_GESTURE, one(100, 100), 5000);
    // The finger moved 30 and -20, added to the starting offset of 10 and 0. The later move to 900
    // would give 810 and is held to 150.
    expect(touchMoved(begun.view, begun.gesture, one(130, 80), 300, 200).view).toEqual({
      scale: 2,
      x: 40,
      y: -20,
    });
    expect(touchMoved(begun.view, begun.gesture, one(900, 100), 300, 200).view.x).toBe(150);
  });

  // The first move with two fingers only records their distance, 100, and leaves the view alone.
  // The next finds them 200 apart, so the scale becomes 1 × 200 / 100 = 2.
  test('a second finger that lands after the first starts the pinch from the distance at that moment', () => {
    const begun = touchBegan(RESET, NO_GESTURE, one(100, 100), 5000);
    const landed = touchMoved(
      begun.view,
      begun.gesture,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      300,
      200,
    );
    expect([landed.view.scale, landed.gesture.dist]).toEqual([1, 100]);
    const spread = touchMoved(
      landed.view,
      landed.gesture,
      [
        { x: 100, y: 100 },
        { x: 300, y: 100 },
      ],
      300,
      200,
    );
    expect(spread.view.scale).toBe(2);
  });
});
