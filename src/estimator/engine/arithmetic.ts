// The engine's shared arithmetic, setting readers and working-step texts. Every tolerant comparison,
// ceiling, floor and rounding uses the one tolerance, so a figure that is a whole number in decimal
// but not quite in binary lands where a person would put it.
import { numText, type SettingsMap } from './vocabulary';

export const EPS = 1e-9;

/** The value of an own key of a record; inherited names such as "constructor" are not settings. */
export function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function num(settings: SettingsMap, key: string, fallback: number): number {
  const value = own(settings, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function str(settings: SettingsMap, key: string, fallback: string): string {
  const value = own(settings, key);
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export function bool(settings: SettingsMap, key: string, fallback: boolean): boolean {
  const value = own(settings, key);
  return typeof value === 'boolean' ? value : fallback;
}

// Minus zero reads back as 0 in every stored figure.
function plain(x: number): number {
  return x === 0 ? 0 : x;
}

export function round2(x: number): number {
  // Above 2^52 a double holds no hundredths to round, and scaling by 100 could overflow.
  if (Math.abs(x) >= 2 ** 52) return x;
  return plain(Math.round((x + EPS) * 100) / 100);
}

export function ceilEps(x: number): number {
  return plain(Math.ceil(x - EPS));
}

export function floorEps(x: number): number {
  return plain(Math.floor(x + EPS));
}

export function ceilToStep(x: number, s: number): number {
  return s > 0 ? round2(Math.ceil(x / s - EPS) * s) : x;
}

export function floorToStep(x: number, s: number): number {
  return s > 0 ? round2(Math.floor(x / s + EPS) * s) : x;
}

/** Up to `threshold` of a step past a step mark is absorbed; anything more takes the next step. */
export function quarterRule(x: number, s: number, threshold: number): number {
  if (!(s > 0)) return x;
  const r = x / s;
  const w = Math.floor(r + EPS);
  return round2((r - w <= threshold + EPS ? w : w + 1) * s);
}

export function ceilEven(x: number): number {
  const c = ceilEps(x);
  return c % 2 === 0 ? c : c + 1;
}

// ---------------------------------------------------------------------------------------------
// The yard ladder

export interface YardLadder {
  down: number;
  q25: number;
  q50: number;
  q75: number;
}

export const DEFAULT_LADDER_TEXT = '0.05,0.30,0.55,0.80';
export const DEFAULT_LADDER: YardLadder = { down: 0.05, q25: 0.3, q50: 0.55, q75: 0.8 };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A plain decimal, surrounding spaces allowed, an empty text read as 0; anything else is null. */
export function readDecimal(piece: string): number | null {
  const trimmed = piece.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

export function parseYardLadder(text: string): YardLadder {
  const pieces = text.split(',').map(readDecimal);
  if (pieces.length !== 4 || pieces.some((p) => p === null || !Number.isFinite(p) || p < 0 || p > 1)) {
    return DEFAULT_LADDER;
  }
  const [down, q25, q50, q75] = pieces as number[];
  return { down: down!, q25: q25!, q50: q50!, q75: q75! };
}

/** Yards on the ladder: a small fraction falls to the whole yard, the rest rises to a quarter. */
export function ladderYards(y: number, ladder: YardLadder): number {
  if (!Number.isFinite(y) || !(y > 0)) return 0;
  const w = Math.floor(y + EPS);
  const f = y - w;
  if (f < ladder.down - EPS) return w;
  if (f < ladder.q25 - EPS) return round2(w + 0.25);
  if (f < ladder.q50 - EPS) return round2(w + 0.5);
  if (f < ladder.q75 - EPS) return round2(w + 0.75);
  return w + 1;
}

// ---------------------------------------------------------------------------------------------
// Working steps and their texts

export interface WorkingStep {
  n: string;
  title: string;
  formula: string;
  arithmetic: string;
  rules: string[];
  warn?: string;
}

export function step(
  n: string,
  title: string,
  formula: string,
  arithmetic: string,
  rules: readonly string[],
  warn?: string,
): WorkingStep {
  const made: WorkingStep = { n, title, formula, arithmetic, rules: [...rules] };
  if (warn !== undefined) made.warn = warn;
  return made;
}

/** A figure after round2, in the number form. */
export function r(x: number): string {
  return numText(round2(x));
}

export function inch(x: number): string {
  return `${r(x)}″`;
}

export function fmtParts(parts: readonly number[]): string {
  return parts
    .map((x) => {
      if (Number.isInteger(x)) return numText(x);
      if (Number.isInteger(x * 2)) return `${numText(Math.floor(x))}½`;
      return r(x);
    })
    .join(' + ');
}

export function typedValue(overrides: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = own(overrides, key);
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function typedPhrase(word: string, typed: number, computed: number): string {
  return `${word} typed ${r(typed)} (computed ${r(computed)})`;
}
