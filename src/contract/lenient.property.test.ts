// Every lenient reply record of the contract, fed random JSON and random changes of its fixture: it
// never throws anything but a validation error, and whatever the strict twin accepts it accepts with
// the same value. New domains join by exporting their `xRead`/`xWire` sets and adding fixtures.
import * as fc from 'fast-check';
import { z } from 'zod';

import { fixtures } from './fixtures';
import * as contract from './index';
import { linkSchemas } from './links';
import { isStrictRecord } from './testSupport';

/**
 * Takes over the name of the built-in for types only: `new Set(...)` further down still makes the
 * ordinary collection.
 */
type Set = Readonly<Record<string, z.ZodType>>;

interface Pair {
  set: string;
  lenient: Set;
  strict: Set | undefined;
}

/**
 * `every` is true for an object without keys, so the length check is what keeps empty objects from
 * counting as sets.
 */
function isSet(value: unknown): value is Set {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length > 0 &&
    Object.values(value).every((member) => member instanceof z.ZodType)
  );
}

const exported = contract as unknown as Record<string, unknown>;

/** `read` with `wire`, every exported `xRead` with its `xWire` where there is one, and the links. */
const pairs: Pair[] = [
  ...Object.keys(exported)
    .filter((name) => (name === 'read' || name.endsWith('Read')) && isSet(exported[name]))
    .map((name) => {
      // `read` goes with `wire`; otherwise the last four letters, `Read`, give way to `Wire`.
      // Without such a set `strict` stays undefined, and the lenient records are still tested,
      // only without a comparison.
      const strict = exported[name === 'read' ? 'wire' : `${name.slice(0, -4)}Wire`];
      return { set: name, lenient: exported[name] as Set, strict: isSet(strict) ? strict : undefined };
    }),
  { set: 'linkSchemas', lenient: linkSchemas('read'), strict: linkSchemas('wire') },
];

const fixtureOf = (name: string): unknown => (fixtures as Readonly<Record<string, unknown>>)[name];

const inSets = pairs.flatMap(({ set, lenient, strict }) =>
  Object.entries(lenient).map(([name, record]) => ({ set, name, lenient: record, strict: strict?.[name] })),
);

// Reply records offered by their own name rather than in a set: a lenient record alone, or a strict
// record `X` beside its lenient twin `XRead`.
const setMembers = new Set(inSets.map((r) => r.name));
/**
 * Three cases: `X` with a twin `XRead` is tested as that pair when `X` is strict; a lenient `X`
 * without a twin is tested alone; a strict `X` without a twin has no lenient form and is left out.
 * A name without a fixture never gets this far.
 */
const alone = Object.keys(exported)
  .filter(
    (name) => !setMembers.has(name) && fixtureOf(name) !== undefined && exported[name] instanceof z.ZodType,
  )
  .flatMap((name) => {
    const own = exported[name] as z.ZodType;
    const twin = exported[`${name}Read`];
    const lenient = twin instanceof z.ZodType ? twin : isStrictRecord(own) ? undefined : own;
    return lenient ? [{ set: 'index', name, lenient, strict: isStrictRecord(own) ? own : undefined }] : [];
  });

const records = [...inSets, ...alone];
const withFixtures = records.filter((r) => fixtureOf(r.name) !== undefined);

/** Parses with `record`; anything thrown other than a validation error fails the property. */
function parsed(record: z.ZodType, value: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: record.parse(value) };
  } catch (error) {
    if (error instanceof z.ZodError) return { ok: false };
    throw error;
  }
}

function judge(lenient: z.ZodType, strict: z.ZodType | undefined, value: unknown): void {
  const loose = parsed(lenient, value);
  // `parse` and `safeParse` have to agree on whether the value passes.
  expect(lenient.safeParse(value).success).toBe(loose.ok);
  if (!strict) return;
  const tight = parsed(strict, value);
  // The rule runs one way. A strict refusal proves nothing about the lenient form, which may
  // accept the same value with an extra key dropped.
  if (tight.ok) expect(loose).toEqual(tight);
}

// ---------------------------------------------------------------------------------------------
// Mutations of a fixture

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

/**
 * Lists the path of each node, parents before children and the root first as an empty path: `{ a:
 * [1] }` gives `[]`, `['a']` and `['a', 0]`. The list is therefore never empty, which the
 * remainder taken in `mutate` relies on.
 */
function placesIn(value: Json, at: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((item, i) => placesIn(item, [...at, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) placesIn(item, [...at, key], out);
  return out;
}

const KINDS = ['replace', 'remove', 'extra-key', 'near', 'double', 'empty'] as const;

/** Values close to what records accept: bounds, other types, case and white space changes. */
function nearValue(current: Json, pick: number): Json {
  const text = typeof current === 'string' ? current : 'x';
  const number = typeof current === 'number' ? current : 0;
  const options: Json[] = [
    null,
    '',
    ' ',
    text.toUpperCase(),
    ` ${text} `,
    text + text,
    '🧵'.repeat(120),
    'x'.repeat(2049),
    number + 0.5,
    -number - 1,
    0,
    -0,
    1e308,
    Number.MAX_SAFE_INTEGER + 2,
    !current,
    [],
    {},
    [current],
    '2025-02-29',
    '2025-03-14T16:42:07',
    'ffffffff-ffff-ffff-ffff-fffffffffffff',
  ];
  return options[pick % options.length] ?? null;
}

function mutate(
  original: Json,
  steps: readonly [number, (typeof KINDS)[number], Json, number, string][],
): Json {
  // The steps edit in place, so they work on a copy; otherwise one run would change the fixture
  // for all later runs.
  let value: Json = JSON.parse(JSON.stringify(original)) as Json;
  for (const [at, kind, random, pick, key] of steps) {
    // Listed afresh for each step, because the step before may have removed or added nodes and old
    // paths could lead nowhere.
    const places = placesIn(value);
    const place = places[at % places.length] ?? [];
    const target = place.reduce<Json>((node, step) => (node as Record<Step, Json>)[step] as Json, value);
    const replace = (next: Json | undefined) => {
      // The root has no parent to write into, so the whole value is swapped; removing it leaves
      // null, since undefined is not JSON.
      if (place.length === 0) {
        value = next ?? null;
        return;
      }
      const parent = place
        .slice(0, -1)
        .reduce<Json>((node, step) => (node as Record<Step, Json>)[step] as Json, value);
      const last = place[place.length - 1] as Step;
      if (next === undefined) {
        // `splice` closes the gap, where `delete` would leave a hole in the array.
        if (Array.isArray(parent)) parent.splice(last as number, 1);
        else delete (parent as Record<string, Json>)[last];
      } else (parent as Record<Step, Json>)[last] = next;
    };
    switch (kind) {
      case 'replace':
        replace(random);
        break;
      case 'remove':
        replace(undefined);
        break;
      case 'extra-key':
        // Only plain objects can take a key; elsewhere the step changes nothing. The random key
        // may be an empty string, in which case `k` is used, and a key that already exists is
        // overwritten.
        if (target !== null && typeof target === 'object' && !Array.isArray(target))
          target[key || 'k'] = random;
        break;
      case 'near':
        replace(nearValue(target, pick));
        break;
      case 'double':
        if (Array.isArray(target) && target.length > 0)
          target.push(JSON.parse(JSON.stringify(target[0])) as Json);
        break;
      case 'empty':
        // Arrays and strings keep their type when emptied; numbers, booleans, null and objects all
        // become `{}`.
        replace(Array.isArray(target) ? [] : typeof target === 'string' ? '' : {});
        break;
    }
  }
  return value;
}

/**
 * Up to three changes keep the value close to the fixture, so it reaches rules deep inside a
 * record that purely random JSON would seldom get to.
 */
const steps = fc.array(
  fc.tuple(
    fc.nat(),
    fc.constantFrom(...KINDS),
    fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
    fc.nat(),
    fc.string({ maxLength: 12 }),
  ),
  { minLength: 1, maxLength: 3 },
);

// ---------------------------------------------------------------------------------------------

describe('fixtures', () => {
  test('every record of every lenient set has a fixture', () => {
    // Compares names and not a count, so a failure lists the records to add. Records outside the
    // sets were picked by having a fixture, so only set members can show up here.
    expect(records.filter((r) => fixtureOf(r.name) === undefined).map((r) => `${r.set}.${r.name}`)).toEqual(
      [],
    );
  });

  test('every fixture names a record of the contract', () => {
    const names = new Set(records.map((r) => r.name));
    expect(Object.keys(fixtures).filter((name) => !names.has(name))).toEqual([]);
  });

  test.each(withFixtures.map((r) => [`${r.set}.${r.name}`, r] as const))(
    '%s: the fixture is plain JSON and both forms accept it with the same value',
    (_, { name, lenient, strict }) => {
      const fixture = fixtureOf(name);
      // A value that JSON cannot carry, such as a Date, would come back changed and fail here.
      expect(JSON.parse(JSON.stringify(fixture))).toEqual(fixture);
      const loose = lenient.safeParse(fixture);
      // Compared before the data so that a failure prints zod's issues.
      expect(loose.error?.issues).toBeUndefined();
      if (strict) expect(strict.parse(fixture)).toEqual(loose.data);
    },
  );
});

describe('lenient records under random input', () => {
  test.each(records.map((r) => [`${r.set}.${r.name}`, r] as const))(
    '%s: random JSON',
    (_, { lenient, strict }) => {
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => judge(lenient, strict, value)),
        { numRuns: 60 },
      );
    },
  );

  test.each(withFixtures.map((r) => [`${r.set}.${r.name}`, r] as const))(
    '%s: random changes of the fixture',
    (_, { name, lenient, strict }) => {
      const fixture = fixtureOf(name) as Json;
      fc.assert(
        fc.property(steps, (change) => judge(lenient, strict, mutate(fixture, change))),
        { numRuns: 120 },
      );
    },
  );
});
