// The zoom view's arithmetic and its touch rules: pinch between 1 and 4 times, drag within bounds,
// double tap to zoom in or out.
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const ZOOM = { min: 1, max: 4, doubleTap: 2.5 } as const;
export const RESET: View = { scale: 1, x: 0, y: 0 };
export const DOUBLE_TAP_MS = 300;

export const distance = (a: Point, b: Point): number => Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);

const hold = (value: number, low: number, high: number) => (value < low ? low : value > high ? high : value);

export function pinchScale(start: number, startDist: number, nowDist: number): number {
  if (!(startDist > 0 && nowDist > 0)) return start;
  return hold((start * nowDist) / startDist, ZOOM.min, ZOOM.max);
}

export function panLimit(scale: number, width: number, height: number): Point {
  return { x: Math.max(0, ((scale - 1) * width) / 2), y: Math.max(0, ((scale - 1) * height) / 2) };
}

// Negative zero and NaN would leak into transforms; both become 0.
const clean = (value: number) => (value === 0 || Number.isNaN(value) ? 0 : value);

export function clampView(view: View, width: number, height: number): View {
  const limit = panLimit(view.scale, width, height);
  return {
    scale: view.scale,
    x: clean(hold(view.x, -limit.x, limit.x)),
    y: clean(hold(view.y, -limit.y, limit.y)),
  };
}

export const doubleTap = (view: View): View =>
  view.scale > ZOOM.min ? RESET : { scale: ZOOM.doubleTap, x: 0, y: 0 };

export const fullPhotoPath = (designCode: string): string =>
  `/api/products/${encodeURIComponent(designCode)}/image`;

/** What the frame remembers of the touch under way. */
export interface Gesture {
  start: View;
  dist: number;
  from: Point | null;
  lastTap: number;
}

export const NO_GESTURE: Gesture = { start: RESET, dist: 0, from: null, lastTap: 0 };

export interface Step {
  view: View;
  gesture: Gesture;
}

/** A touch began with `points` down at `now`. */
export function touchBegan(view: View, gesture: Gesture, points: readonly Point[], now: number): Step {
  if (points.length === 1 && gesture.lastTap !== 0 && now - gesture.lastTap < DOUBLE_TAP_MS) {
    // Nothing else is noted, so moving this finger does not drag.
    return { view: doubleTap(view), gesture: { ...gesture, lastTap: 0, from: null, dist: 0 } };
  }
  const [a, b] = points;
  return {
    view,
    gesture: {
      lastTap: now,
      start: view,
      dist: a && b ? distance(a, b) : 0,
      from: a ? { x: a.x, y: a.y } : null,
    },
  };
}

/** The fingers moved; the frame's width and height bound the move. */
export function touchMoved(
  view: View,
  gesture: Gesture,
  points: readonly Point[],
  width: number,
  height: number,
): Step {
  const [a, b] = points;
  if (a && b) {
    const now = distance(a, b);
    // A second finger that came after the touch began starts the pinch from here.
    if (gesture.dist === 0) return { view, gesture: { ...gesture, dist: now, start: view } };
    const scale = pinchScale(gesture.start.scale, gesture.dist, now);
    return { view: clampView({ scale, x: gesture.start.x, y: gesture.start.y }, width, height), gesture };
  }
  if (a && gesture.from) {
    const moved = {
      scale: view.scale,
      x: gesture.start.x + (a.x - gesture.from.x),
      y: gesture.start.y + (a.y - gesture.from.y),
    };
    return { view: clampView(moved, width, height), gesture };
  }
  return { view, gesture };
}

export const touchEnded = (gesture: Gesture): Gesture => ({ ...gesture, dist: 0, from: null });
