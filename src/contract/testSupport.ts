// Helpers for the contract's tests: a record's verdict in words (in one set, or alike in both), whether
// a record is strict, and fixtures changed at one place.
import type { z } from 'zod';

/** The issues as "path: message" lines, none when the value passes, so a row says which rule fired where. */
export function issues(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

/** "ok", or the issues as "path: message" lines, so a row's expectation reads as a form would show it. */
export function verdict(schema: z.ZodType, value: unknown): 'ok' | string[] {
  const found = issues(schema, value);
  return found.length === 0 ? 'ok' : found;
}

/**
 * The verdict on a record that a lenient and a strict set both hold, for values both must judge alike:
 * it gives the lenient verdict and fails the test where the strict set's differs.
 */
export function agreedVerdict<R extends { readonly [K in keyof R]: z.ZodType }>(
  read: R,
  wire: { readonly [K in keyof R]: z.ZodType },
) {
  return (name: keyof R, value: unknown): 'ok' | string[] => {
    const lenient = verdict(read[name], value);
    expect(verdict(wire[name], value)).toEqual(lenient);
    return lenient;
  };
}

/** Whether `schema` is a record that refuses undeclared keys, as every record of a strict set must. */
export function isStrictRecord(schema: z.core.$ZodType): boolean {
  const def = schema._zod.def as z.core.$ZodObjectDef;
  return def.type === 'object' && def.catchall?._zod.def.type === 'never';
}

/** A deep copy that shares no record, even where the fixture reuses one (unlike structuredClone). */
function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

export type Place = readonly (string | number)[];

/**
 * A deep copy of `value` with the field at `place` set to `next`, or removed when `next` is `REMOVE`.
 * The place's parent must exist.
 */
export function patched(value: unknown, place: Place, next: unknown): unknown {
  const copy = copyOf(value);
  if (place.length === 0) return next;
  let parent = copy as Record<string | number, unknown>;
  for (const key of place.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = place[place.length - 1] as string | number;
  if (next === REMOVE) delete parent[last];
  else parent[last] = next;
  return copy;
}

export const REMOVE = Symbol('remove');

/** A deep copy of `value` with an undeclared key added to the record at `place`. */
export function withExtraKey(value: unknown, place: Place = [], key = 'addedByServer'): unknown {
  const copy = copyOf(value);
  let record = copy as Record<string | number, unknown>;
  for (const step of place) record = record[step] as Record<string | number, unknown>;
  record[key] = 'new in a later server';
  return copy;
}
