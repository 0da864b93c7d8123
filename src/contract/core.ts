// The ground every contract record stands on: the record maker with its two modes, the primitives,
// the contract's own text check, rules, the common records and the pieces of pages and queries.
import { z } from 'zod';

/** "wire" makes strict records (undeclared keys refused); any other mode makes lenient ones (dropped). */
export type Mode = 'wire' | 'read';

// ---------------------------------------------------------------------------------------------
// Rules

/** A check on a whole record that reports `message` at `path` when `test` is false. */
export interface Rule<T> {
  readonly path: readonly PropertyKey[];
  readonly message: string;
  readonly test: (value: T) => boolean;
}

/**
 * A rule tying fields together. `path` is a field of the record, "" for the record itself, or a list
 * of keys for a deeper place. The test sees the checked value (trimmed texts, filled defaults); it runs
 * only when every field has at least its right type.
 */
export function rule<T>(
  path: string | readonly PropertyKey[],
  message: string,
  test: (value: T) => boolean,
): Rule<T> {
  return { path: typeof path === 'string' ? (path === '' ? [] : [path]) : [...path], message, test };
}

/**
 * A check that reports its issues through `report` where zod's own checker runs, and is only asked
 * `passes` inside a compiled member: a compiled read of a value that is fine then makes no issue list
 * for each field, and one that is not falls back to `report`. `passes` must be true exactly when
 * `report` adds nothing.
 */
export function reportingCheck<T>(
  passes: (value: T) => boolean,
  report: (payload: z.core.ParsePayload<T>) => void,
): z.core.$ZodCheck<T> {
  return {
    _zod: { check: report, def: { check: 'custom', fn: passes }, onattach: [] },
  } as unknown as z.core.$ZodCheck<T>;
}

function withRules<R extends z.ZodObject>(record: R, rules: readonly Rule<never>[]): R {
  if (rules.length === 0) return record;
  const list = rules as readonly Rule<unknown>[];
  // One check per record runs every rule in order, so a failed rule never hides a later one.
  return record.check(
    reportingCheck<unknown>(
      (value) => list.every((r) => r.test(value)),
      (payload) => {
        const value = payload.value;
        for (const r of list) {
          if (!r.test(value)) {
            payload.issues.push({
              code: 'custom',
              message: r.message,
              path: [...r.path],
              input: value,
              continue: true,
            });
          }
        }
      },
    ) as never,
  );
}

// ---------------------------------------------------------------------------------------------
// The record maker

type RecordOf<S extends z.ZodRawShape> = z.ZodObject<S>;

/** Turns fields (and rules, checked in the order given) into a record of the maker's mode. */
export interface Maker {
  readonly mode: Mode;
  <S extends z.ZodRawShape>(shape: S, ...rules: Rule<z.output<RecordOf<S>>>[]): RecordOf<S>;
}

function makerOf(mode: Mode): Maker {
  const strict = mode === 'wire';
  const make = <S extends z.ZodRawShape>(shape: S, ...rules: Rule<z.output<RecordOf<S>>>[]): RecordOf<S> =>
    // The strict form has the same output type; it only refuses keys the lenient form drops.
    withRules((strict ? z.strictObject(shape) : z.object(shape)) as unknown as RecordOf<S>, rules);
  return Object.assign(make, { mode });
}

const strictMaker = makerOf('wire');
const lenientMaker = makerOf('read');

/** The record maker of a mode: "wire" strict, anything else lenient. */
export function objectFor(mode: Mode): Maker {
  return mode === 'wire' ? strictMaker : lenientMaker;
}

function isStrict(record: z.ZodObject): boolean {
  return record._zod.def.catchall?._zod.def.type === 'never';
}

/** `record` with more fields and rules after its own; keeps its mode and its rules. */
export function extend<T extends z.ZodRawShape, S extends z.ZodRawShape>(
  record: z.ZodObject<T>,
  shape: S,
  ...rules: Rule<z.output<z.ZodObject<z.core.util.Extend<T, S>>>>[]
): z.ZodObject<z.core.util.Extend<T, S>> {
  return withRules(
    record.safeExtend(shape as never) as unknown as z.ZodObject<z.core.util.Extend<T, S>>,
    rules,
  );
}

/**
 * A copy of `record` in its mode without the named fields. Its rules are not kept, since they may
 * read a dropped field: give the copy its own with `extend(copy, {}, ...rules)`.
 */
export function without<T extends z.ZodRawShape, K extends keyof T & string>(
  record: z.ZodObject<T>,
  ...keys: K[]
): z.ZodObject<Omit<T, K>> {
  const shape: Record<string, z.core.SomeType> = { ...(record.shape as z.ZodRawShape) };
  for (const key of keys) delete shape[key];
  return (isStrict(record) ? z.strictObject(shape) : z.object(shape)) as unknown as z.ZodObject<Omit<T, K>>;
}

// ---------------------------------------------------------------------------------------------
// Sets

type Members = Readonly<Record<string, z.core.SomeType>>;

type Joined<P extends readonly Members[]> = P extends readonly [
  infer Head,
  ...infer Tail extends readonly Members[],
]
  ? Head & Joined<Tail>
  : unknown;

/**
 * Joins a domain's records into one set; a name offered twice is a fault, never a silent overwrite.
 * Each member is compiled into a fast checker when it is first used (answers of a megabyte are read
 * with these), which gives the same values and issues; where the engine cannot compile code, the
 * member keeps zod's own checker.
 */
export function joinSets<P extends readonly Members[]>(...parts: P): Joined<P> {
  const set: Record<string, z.core.SomeType> = {};
  for (const part of parts) {
    for (const name of Object.keys(part)) {
      if (name in set) throw new Error(`The contract offers ${name} twice`);
      const record = part[name] as z.core.SomeType;
      let compiled: z.core.SomeType | undefined;
      Object.defineProperty(set, name, { enumerable: true, get: () => (compiled ??= z.compile(record)) });
    }
  }
  return Object.freeze(set) as Joined<P>;
}

// ---------------------------------------------------------------------------------------------
// Texts

export interface TextBounds {
  /** Fewest UTF-16 code units, inclusive. */
  min?: number;
  /** Most UTF-16 code units, inclusive. */
  max?: number;
  /** Exactly this many UTF-16 code units. */
  length?: number;
  /** Remove leading and trailing white space (line breaks and no-break spaces too) before the bounds. */
  trim?: boolean;
}

/**
 * The contract's text. Lengths count UTF-16 code units, as the server does: a character outside the
 * Basic Multilingual Plane counts two. zod's own string min/max/length count code points, so records
 * use this and never those. Failures carry the library's standard length messages.
 */
export function text(bounds: TextBounds = {}): z.ZodString {
  const { trim = false, length } = bounds;
  const min = length ?? bounds.min;
  const max = length ?? bounds.max;
  let schema = z.string();
  if (trim) schema = schema.trim();
  if (min === undefined && max === undefined) return schema;
  const exact = length !== undefined;
  const fits =
    max === undefined
      ? (value: string) => value.length >= min!
      : min === undefined
        ? (value: string) => value.length <= max
        : (value: string) => value.length >= min && value.length <= max;
  return schema.check(
    reportingCheck<string>(fits, (payload) => {
      const units = payload.value.length;
      if (min !== undefined && units < min) {
        payload.issues.push({
          code: 'too_small',
          origin: 'string',
          minimum: min,
          inclusive: true,
          ...(exact ? { exact } : {}),
          input: payload.value,
          continue: true,
        });
      } else if (max !== undefined && units > max) {
        payload.issues.push({
          code: 'too_big',
          origin: 'string',
          maximum: max,
          inclusive: true,
          ...(exact ? { exact } : {}),
          input: payload.value,
          continue: true,
        });
      }
    }),
  );
}

/** `value` with every lone surrogate replaced by U+FFFD, so that URI encoding never throws on it. */
export function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    const paired = unit >= 0xd800 && unit <= 0xdbff && (value.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    if (paired) {
      out += value.slice(i, i + 2);
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : value.charAt(i);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Primitives

const UUID_TEXT = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

// Ids repeat down a page (every row names its shop, a customer's documents name the customer), and
// on an engine without a JIT the pattern costs about as much as reading the row's JSON. A text once
// found well formed is not tested again; only such texts are kept, and only the last few dozen.
const ID_MEMORY = 64;
const wellFormedIds = new Set<string>();

function isIdText(value: string): boolean {
  if (wellFormedIds.has(value)) return true;
  if (!UUID_TEXT.test(value)) return false;
  if (wellFormedIds.size >= ID_MEMORY) wellFormedIds.clear();
  wellFormedIds.add(value);
  return true;
}

/** A UUID in its standard text form (any version), either letter case. */
export const Id = z.stringFormat('uuid', isIdText);

const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Whether a year-month-day text names a day of the Gregorian calendar. */
export function isRealDay(text: string): boolean {
  // Read straight from the text, each digit once and without calls: a page of documents checks a
  // day on every row, and an engine without a JIT pays for every call.
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const m0 = text.charCodeAt(5) - 48;
  const m1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  // A code below "0" wraps to a large number here, so one bound refuses both sides of the digits.
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    m0 >>> 0 > 9 ||
    m1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9
  )
    return false;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  if (month < 1 || month > 12 || day < 1) return false;
  if (day <= 28) return true;
  if (month !== 2) return day <= (DAYS_IN_MONTH[month - 1] ?? 0);
  const yy = y2 * 10 + y3;
  const leap = yy === 0 ? (y0 * 10 + y1) % 4 === 0 : yy % 4 === 0;
  return day === 29 && leap;
}

/** A calendar day written year-month-day; days compare correctly as texts. */
export const Day = z.string().check(
  // One check for the shape and the calendar, so a compiled read asks one question of each day
  // rather than running the pattern first; the issues are the pattern's and the calendar's own.
  reportingCheck<string>(isRealDay, (payload) => {
    const value = payload.value;
    if (!DAY_SHAPE.test(value)) {
      payload.issues.push({
        origin: 'string',
        code: 'invalid_format',
        format: 'regex',
        pattern: DAY_SHAPE.toString(),
        input: value,
        continue: true,
      });
    } else if (!isRealDay(value)) {
      payload.issues.push({
        code: 'custom',
        message: 'Not a real calendar day',
        input: value,
        continue: true,
      });
    }
  }),
);

/** An ISO 8601 date-time that carries its zone: Z or a ±hh:mm offset. */
export const Time = z.iso.datetime({ offset: true });

/** Money in whole paise, 0 or more. */
export const Paise = z.int().nonnegative();

/** Money in whole paise of either sign: a balance or a movement. */
export const SignedPaise = z.int();

/** Money that a form enters: whole paise above 0, since an entry of nothing is a slip. */
export const EnteredPaise = z.int().min(1, 'Enter an amount');

/** An amount in the product's unit of measure: any finite number. */
export const Quantity = z.number();

/** A page's opaque cursor, sent back as it came. */
export const Cursor = text({ min: 1, max: 2048 });

/** A record's revision as the server gives it: sent back unchanged so that a changed record is refused. */
export const Rev = z.string().regex(/^[0-9a-f]{16}$/, 'A revision from the server');

// ---------------------------------------------------------------------------------------------
// Common records

export const REF_KINDS = ['ORDER', 'BILL', 'RECEIPT', 'EXPENSE'] as const;
export const ACTION_KEYS = [
  'take-payment',
  'fulfil',
  'request-cloth',
  'reserve',
  'share',
  'edit-customer',
  'attach-photo',
] as const;

/** A door the server closed says why: a disabled one carries its reason. */
export const disabledReasonRule = rule<{ readonly enabled: boolean; readonly reason: string | null }>(
  'reason',
  'A disabled action carries its reason',
  (door) => door.enabled || door.reason !== null,
);

function buildCommon(make: Maker) {
  const Location = make({ id: Id, code: text({ min: 1 }), name: text() });
  const Ref = make({ kind: z.enum(REF_KINDS), id: Id, number: text({ min: 1 }) });
  const Customer = make({ id: Id, number: text(), name: text(), phone: text().nullable() });
  const Status = make({ key: text({ min: 1 }), label: text() });
  const Option = make({ value: text(), label: text() });
  const Action = make(
    { key: z.enum(ACTION_KEYS), enabled: z.boolean(), reason: text({ min: 1 }).nullable() },
    disabledReasonRule,
  );
  const FieldProblem = make({ path: text(), message: text() });
  const Problem = make({
    code: text({ min: 1 }),
    message: text({ min: 1 }),
    fields: z.array(FieldProblem).optional(),
    retryable: z.boolean(),
  });
  return { Location, Ref, Customer, Status, Option, Action, Problem };
}

export type CommonSchemas = ReturnType<typeof buildCommon>;

/** A shop: its id, code and name. */
export type LocationValue = z.output<CommonSchemas['Location']>;

// Every domain asks for the common records in both modes; they are built once per maker.
const commonByMaker = new WeakMap<Maker, CommonSchemas>();

/** The seven common records, made with `make` so that they take its mode. */
export function commonSchemas(make: Maker): CommonSchemas {
  let common = commonByMaker.get(make);
  if (common === undefined) {
    common = buildCommon(make);
    commonByMaker.set(make, common);
  }
  return common;
}

// ---------------------------------------------------------------------------------------------
// Pages

/** The fields every cursor page starts with. */
export function cursorPageFields<R extends z.ZodType>(row: R) {
  return { items: z.array(row), nextCursor: Cursor.nullable() };
}

/** The fields of an offset page; a page without `total` leaves it out with `without`. */
export function offsetPageFields<R extends z.ZodType>(row: R) {
  return {
    items: z.array(row),
    total: z.int().nonnegative(),
    nextOffset: z.int().nonnegative().nullable(),
  };
}

export const emptyPageRule = rule<{ readonly items: readonly unknown[]; readonly nextCursor?: unknown }>(
  'nextCursor',
  'An empty page cannot carry a next cursor',
  (page) => page.nextCursor == null || page.items.length > 0,
);

export const hasMoreRule = rule<{ readonly hasMore: boolean; readonly nextCursor?: unknown }>(
  'hasMore',
  'hasMore must equal (nextCursor !== null)',
  (page) => page.hasMore === (page.nextCursor != null),
);

export const totalRule = rule<{ readonly items: readonly unknown[]; readonly total: number }>(
  'total',
  'A page cannot hold more rows than total',
  (page) => page.items.length <= page.total,
);

// ---------------------------------------------------------------------------------------------
// Queries

// Only a plain decimal numeral becomes a number; "" or "abc" stays text and fails as the wrong type
// rather than turning into 0 or NaN quietly.
const NUMERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A query number: the parameter's text turned into a number, then checked by `schema`. */
export function fromText<T extends z.ZodType>(schema: T) {
  return z.preprocess(
    (value) => (typeof value === 'string' && NUMERAL.test(value) ? Number(value) : value),
    schema,
  );
}

/** A query flag: "1" or "0". */
export const Flag = z.enum(['1', '0']);

/** A page size from 1 to `max`, `fallback` when absent. */
export function queryLimit(max = 50, fallback = 30) {
  return fromText(z.int().min(1).max(max)).default(fallback);
}

/** A list offset from 0 to `max`, 0 when absent. */
export function queryOffset(max = 10000) {
  return fromText(z.int().min(0).max(max)).default(0);
}

/** The parameters of a cursor query. */
export function cursorQueryFields(limitMax = 50, limitFallback = 30) {
  return { cursor: Cursor.optional(), limit: queryLimit(limitMax, limitFallback) };
}

/** The parameters of an offset query. */
export function offsetQueryFields(offsetMax = 10000) {
  return { limit: queryLimit(), offset: queryOffset(offsetMax) };
}
