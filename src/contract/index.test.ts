/*
 * Checks the exported schema sets against each other by walking zod's own definitions instead of
 * parsing sample values. `pairs` is worked out from the names the entry point exports, so a new
 * `xWire` set enters these tests with no edit here, and `setOf` fetches a set by its name. `walk`
 * goes down through nested schemas and hands each one over with a dotted place; the tests collect
 * the places that break a rule and expect an empty list, so a failure prints where the rule was
 * broken. The last group runs `walk` on small hand-made schemas to show that it does find such
 * places.
 */
import { z } from 'zod';

import * as contract from './index';
import { joinSets } from './core';
import { wire } from './index';
import { isStrictRecord } from './testSupport';

type Schema = z.core.$ZodType;

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && typeof (value as Schema)._zod?.def?.type === 'string';
}

/** Calls `visit` on every schema inside `root` with its place, each schema once. */
function walk(
  root: Schema,
  place: string,
  visit: (schema: Schema, place: string) => void,
  seen = new Set<Schema>(),
) {
  // A schema used twice under one root is reported at its first place only, and a schema that
  // contains itself cannot loop. The tests start a new `seen` for each root, so a record shared by
  // two sets is looked at in both.
  if (seen.has(root)) return;
  seen.add(root);
  visit(root, place);
  for (const [key, value] of Object.entries(root._zod.def)) {
    if (key === 'checks') continue;
    // The fields of `shape` are named by key alone, list entries by position, as in `options[0]`,
    // and other values by their own key, such as `element` or `innerType`. Values that are not
    // schemas, a default for instance, are dropped by `isSchema` below.
    const children: [string, unknown][] =
      key === 'shape'
        ? Object.entries(value as object)
        : Array.isArray(value)
          ? value.map((v, i) => [`${key}[${i}]`, v])
          : [[key, value]];
    for (const [name, child] of children) if (isSchema(child)) walk(child, `${place}.${name}`, visit, seen);
  }
}

/** The exported strict/lenient pairs: `wire`/`read` and every `xWire`/`xRead`. */
const pairs: [string, string][] = [
  ['wire', 'read'],
  ...Object.keys(contract)
    .filter((name) => name.endsWith('Wire'))
    .map((name): [string, string] => [name, `${name.slice(0, -4)}Read`]),
];

/**
 * An absent name gives an empty set, so an `xWire` without its `xRead` fails as a difference in
 * members and not as a crash.
 */
function setOf(name: string): Record<string, Schema> {
  return (contract as unknown as Record<string, Record<string, Schema>>)[name] ?? {};
}

describe('the reply sets', () => {
  test('wire and read start with the common records', () => {
    expect(Object.keys(wire).slice(0, 7)).toEqual([
      'Location',
      'Ref',
      'Customer',
      'Status',
      'Option',
      'Action',
      'Problem',
    ]);
  });

  test.each(pairs)('%s and %s hold the same members in the same order', (strict, lenient) => {
    expect(Object.keys(setOf(lenient))).toEqual(Object.keys(setOf(strict)));
    // Two empty sets would pass the comparison above, so this refuses a pair with nothing in it.
    expect(Object.keys(setOf(strict)).length).toBeGreaterThan(0);
  });

  test.each(pairs)('every record inside %s is strict and inside %s lenient', (strict, lenient) => {
    const wrong: string[] = [];
    for (const [setName, wantStrict] of [
      [strict, true],
      [lenient, false],
    ] as const) {
      for (const [name, record] of Object.entries(setOf(setName))) {
        walk(record, `${setName}.${name}`, (schema, place) => {
          if (schema._zod.def.type === 'object' && isStrictRecord(schema) !== wantStrict) wrong.push(place);
        });
      }
    }
    expect(wrong).toEqual([]);
  });

  test('a name offered twice stops the join', () => {
    expect(() => joinSets({ Row: z.string() }, { Page: z.string() }, { Row: z.int() })).toThrow(
      'The contract offers Row twice',
    );
    expect(Object.keys(joinSets({ A: z.string() }, { B: z.int() }))).toEqual(['A', 'B']);
  });

  // Sets may each hold a common record (several hold `Problem`), but no member is also a name that
  // the contract's entry point offers.
  test('no member of a set shares its name with another name of the contract', () => {
    const exported = new Set(Object.keys(contract));
    const members = pairs.flatMap(([strict]) => Object.keys(setOf(strict)));
    expect(members.filter((name) => exported.has(name))).toEqual([]);
  });

  test('no text of the contract uses a length check that counts code points', () => {
    // Takes in the schemas exported on their own as well as both halves of each pair, so queries
    // and request bodies are searched too.
    const roots: [string, Schema][] = [
      ...Object.entries(contract as Record<string, unknown>).filter((entry): entry is [string, Schema] =>
        isSchema(entry[1]),
      ),
      ...pairs.flatMap(([strict, lenient]) =>
        [strict, lenient].flatMap((setName) =>
          Object.entries(setOf(setName)).map(([name, s]): [string, Schema] => [`${setName}.${name}`, s]),
        ),
      ),
    ];
    const codePointChecks = new Set(['min_length', 'max_length', 'length_equals']);
    const offenders: string[] = [];
    for (const [name, root] of roots) {
      walk(root, name, (schema, place) => {
        if (schema._zod.def.type !== 'string') return;
        for (const check of schema._zod.def.checks ?? []) {
          if (codePointChecks.has(check._zod.def.check)) offenders.push(place);
        }
      });
    }
    expect(offenders).toEqual([]);
  });
});

describe('the guards of these tests', () => {
  test('a string with zod’s own max is found', () => {
    const found: string[] = [];
    walk(z.object({ a: z.array(z.object({ b: z.string().max(3).nullable() })) }), 'r', (schema, place) => {
      if (schema._zod.def.type === 'string' && schema._zod.def.checks?.length) found.push(place);
    });
    expect(found).toEqual(['r.a.element.b.innerType']);
  });

  test('a lenient record inside a strict one is found', () => {
    const inner = z.object({ b: z.int() });
    const lenient: string[] = [];
    walk(z.strictObject({ a: inner.optional().default({ b: 1 }) }), 'r', (schema, place) => {
      if (schema._zod.def.type === 'object' && !isStrictRecord(schema)) lenient.push(place);
    });
    // `default` wraps `optional`, which wraps the record, hence `innerType` twice.
    expect(lenient).toEqual(['r.a.innerType.innerType']);
  });
});
