// Touch-target arithmetic: every pressable answers on at least 48 × 48 points without changing the
// layout its caller asked for. Pure.

import { TOUCH, hitSlopFor, svAt } from './scale';

export const HOST_BASE = 44;
export const CONTROL_BASE = 40;
export const COMPACT_BASE = 32;

export const hostFor = (k: number) => svAt(k, HOST_BASE);
export const controlFor = (k: number) => svAt(k, CONTROL_BASE);
export const compactFor = (k: number) => svAt(k, COMPACT_BASE);
/**
 * Unlike the three sizes above, this one never drops below TOUCH: at k 0.765 the scaled 48 would
 * be 37, and 48 is kept.
 */
export const hitFrameFor = (k: number) => Math.max(TOUCH, svAt(k, TOUCH));

/** Keys that place a control among its neighbours; they go to the outer host view. */
export const HOST_KEYS: readonly string[] = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
];
const HOST_SET = new Set(HOST_KEYS);

export type StyleRecord = Record<string, unknown>;

/**
 * Walks nested lists depth first, left to right, so a later entry overrides an earlier one. Keys
 * are copied into a fresh object and the caller's styles stay untouched.
 */
export function flattenStyle(style: unknown): StyleRecord {
  const out: StyleRecord = {};
  const walk = (s: unknown) => {
    if (Array.isArray(s)) s.forEach(walk);
    else if (s !== null && typeof s === 'object') Object.assign(out, s);
  };
  walk(style);
  return out;
}

/**
 * Each key lands on exactly one side. Height and minHeight are not host keys, so they stay inside,
 * while width and minWidth go out.
 */
export function splitHostStyle(style: unknown): { host: StyleRecord; inner: StyleRecord } {
  const host: StyleRecord = {};
  const inner: StyleRecord = {};
  for (const [key, value] of Object.entries(flattenStyle(style))) {
    (HOST_SET.has(key) ? host : inner)[key] = value;
  }
  return { host, inner };
}

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export function hostGrows(host: StyleRecord): boolean {
  return (finite(host.flex) && host.flex > 0) || (finite(host.flexGrow) && host.flexGrow > 0);
}

export interface Slop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function slopFor(style: StyleRecord, fallback: number): Slop {
  // A fixed size wins over a minimum, and the fallback serves when neither is a finite number, as
  // with '50%'.
  const pick = (a: unknown, b: unknown) => (finite(a) ? a : finite(b) ? b : fallback);
  const vertical = hitSlopFor(pick(style.height, style.minHeight));
  const horizontal = hitSlopFor(pick(style.width, style.minWidth));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

export type SlopInput = number | Partial<Slop> | null | undefined;

/**
 * A single number applies to all four sides, so it counts twice in each direction. In a record a
 * missing side adds nothing: top 3 alone turns a height of 10 into 13.
 */
export function hitBox(width: number, height: number, slop: SlopInput): { width: number; height: number } {
  if (typeof slop === 'number') return { width: width + 2 * slop, height: height + 2 * slop };
  const s = slop ?? {};
  return {
    width: width + (s.left ?? 0) + (s.right ?? 0),
    height: height + (s.top ?? 0) + (s.bottom ?? 0),
  };
}

export { finite as isFiniteNumber };
