/*
 * Checks the building blocks of the contract: the primitive schemas, text bounds and trimming,
 * repair of broken UTF-16 text, the strict and lenient modes, joined sets, and how absent and null
 * fields are treated. The mode tests run one nested builder in both modes on one sample page, so a
 * difference in outcome comes from the mode. Refusals are compared as exact issue texts with their
 * paths, so a change of wording or order fails here too. Successful parses are compared by value
 * where the result matters.
 */
import { z } from 'zod';

import {
  Cursor,
  Day,
  Id,
  Paise,
  Quantity,
  SignedPaise,
  Time,
  commonSchemas,
  cursorPageFields,
  extend,
  joinSets,
  objectFor,
  text,
  wellFormed,
  type Maker,
  type Mode,
} from './core';
import { ID } from './coreTesting';
import { verdict } from './testSupport';

/**
 * The doubled backslashes stand for single ones in the message, which quotes the pattern as
 * written.
 */
const SHAPE = ': Invalid string: must match pattern /^\\d{4}-\\d{2}-\\d{2}$/';
const NOT_A_DAY = ': Not a real calendar day';

describe('primitives', () => {
  // `replace('3f', 'g3')` needs a '3f' in ID; without one the id would stay valid and the row
  // would fail. Paise takes whole numbers from 0 up, SignedPaise also negative ones, and Quantity
  // any finite number. The cursor limit counts UTF-16 units: 1024 emoji fill the 2048 exactly, and
  // one more makes 2050.
  test.each<[string, z.ZodType, unknown, string | string[]]>([
    ['Id in lower case', Id, ID, 'ok'],
    ['Id in upper case', Id, ID.toUpperCase(), 'ok'],
    ['Id of any version', Id, '00000000-0000-0000-0000-000000000001', 'ok'],
    ['Id without hyphens', Id, ID.replace(/-/g, ''), [': Invalid UUID']],
    ['Id with a non-hex digit', Id, ID.replace('3f', 'g3'), [': Invalid UUID']],
    ['Id as a number', Id, 7, [': Invalid input: expected string, received number']],
    ['Day 29 Feb of a leap year', Day, '2024-02-29', 'ok'],
    ['Day 29 Feb of 2000 (divisible by 400)', Day, '2000-02-29', 'ok'],
    ['Day 29 Feb of 1900 (divisible by 100)', Day, '1900-02-29', [NOT_A_DAY]],
    ['Day 29 Feb of a common year', Day, '2023-02-29', [NOT_A_DAY]],
    ['Day 31 of a 30-day month', Day, '2024-04-31', [NOT_A_DAY]],
    ['Day 31 December', Day, '2024-12-31', 'ok'],
    ['Day month 13', Day, '2024-13-01', [NOT_A_DAY]],
    ['Day month 00', Day, '2024-00-10', [NOT_A_DAY]],
    ['Day day 00', Day, '2024-01-00', [NOT_A_DAY]],
    ['Day one-digit month', Day, '2024-1-01', [SHAPE]],
    ['Day one-digit day', Day, '2024-01-1', [SHAPE]],
    ['Day trailing space', Day, '2024-01-01 ', [SHAPE]],
    ['Day with a time', Day, '2024-01-01T00:00:00Z', [SHAPE]],
    ['Day in non-ASCII digits', Day, '٢٠٢٤-٠١-٠١', [SHAPE]],
    ['Time with Z', Time, '2024-03-05T10:15:30Z', 'ok'],
    ['Time with an offset', Time, '2024-03-05T10:15:30+05:00', 'ok'],
    ['Time with a negative offset and fraction', Time, '2024-03-05T10:15:30.125-03:30', 'ok'],
    ['Time without a zone', Time, '2024-03-05T10:15:30', [': Invalid ISO datetime']],
    ['Time as a day only', Time, '2024-03-05', [': Invalid ISO datetime']],
    ['Paise 0', Paise, 0, 'ok'],
    ['Paise -1', Paise, -1, [': Too small: expected number to be >=0']],
    ['Paise 1.5', Paise, 1.5, [': Invalid input: expected int, received number']],
    ['Paise as text', Paise, '100', [': Invalid input: expected number, received string']],
    ['SignedPaise -1', SignedPaise, -1, 'ok'],
    ['SignedPaise 0.5', SignedPaise, 0.5, [': Invalid input: expected int, received number']],
    ['Quantity -0.25', Quantity, -0.25, 'ok'],
    ['Quantity 2.75', Quantity, 2.75, 'ok'],
    ['Quantity infinite', Quantity, Infinity, [': Invalid input: expected number, received Infinity']],
    ['Quantity NaN', Quantity, NaN, [': Invalid input: expected number, received NaN']],
    ['Cursor empty', Cursor, '', [': Too small: expected string to have >=1 characters']],
    ['Cursor of 2048 units', Cursor, 'c'.repeat(2048), 'ok'],
    [
      'Cursor of 2049 units',
      Cursor,
      'c'.repeat(2049),
      [': Too big: expected string to have <=2048 characters'],
    ],
    ['Cursor of 1024 emoji (2048 units)', Cursor, '😀'.repeat(1024), 'ok'],
    [
      'Cursor of 1025 emoji (2050 units)',
      Cursor,
      '😀'.repeat(1025),
      [': Too big: expected string to have <=2048 characters'],
    ],
  ])('%s', (_name, schema, value, expected) => {
    expect(verdict(schema, value)).toEqual(expected);
  });
});

describe('text counts UTF-16 code units', () => {
  // The emoji is a surrogate pair, two units, so it meets min 2 but overflows max 1. With a letter
  // before it there are three units, too many for length 2, while 'a' alone is too few. Counting
  // visible characters would give other verdicts.
  test.each<[string, Parameters<typeof text>[0], string, string | string[]]>([
    [
      'an emoji counts two against max 1',
      { max: 1 },
      '😀',
      [': Too big: expected string to have <=1 characters'],
    ],
    ['an emoji fits max 2', { max: 2 }, '😀', 'ok'],
    ['two emoji overflow max 3', { max: 3 }, '😀😀', [': Too big: expected string to have <=3 characters']],
    ['an emoji meets min 2', { min: 2 }, '😀', 'ok'],
    ['a BMP letter misses min 2', { min: 2 }, 'é', [': Too small: expected string to have >=2 characters']],
    ['an emoji meets length 2', { length: 2 }, '😀', 'ok'],
    [
      'three units miss length 2',
      { length: 2 },
      'a😀',
      [': Too big: expected string to have exactly 2 characters'],
    ],
    [
      'one unit misses length 2',
      { length: 2 },
      'a',
      [': Too small: expected string to have exactly 2 characters'],
    ],
    ['no bounds take anything', {}, '', 'ok'],
  ])('%s', (_name, bounds, value, expected) => {
    expect(verdict(text(bounds), value)).toEqual(expected);
  });
});

describe('trimmed texts', () => {
  // `expected` has two forms: a text is the result of a successful parse, and a list holds the
  // issues of a refused one. '  abc  ' is seven units before trimming and three after, so it fits
  // max 3.
  test.each<[string, Parameters<typeof text>[0], string, string | string[]]>([
    ['spaces and line breaks go', { trim: true }, ' \n\tLinen\r\n ', 'Linen'],
    ['no-break spaces go', { trim: true }, '\u00a0Silk\u00a0', 'Silk'],
    ['inner white space stays', { trim: true }, '  two  words ', 'two  words'],
    ['bounds see the trimmed text', { trim: true, max: 3 }, '  abc  ', 'abc'],
    [
      'blank text fails min 1 once trimmed',
      { trim: true, min: 1 },
      ' \n\u00a0 ',
      [': Too small: expected string to have >=1 characters'],
    ],
  ])('%s', (_name, bounds, value, expected) => {
    const result = text(bounds).safeParse(value);
    // A verdict of 'ok' would not show the trimmed text, so success is judged on the parse result
    // itself.
    if (typeof expected === 'string') expect(result).toEqual({ success: true, data: expected });
    else expect(verdict(text(bounds), value)).toEqual(expected);
  });

  test('untrimmed texts keep their white space', () => {
    // The blanks count here: ' ab ' is exactly 4 units, the most allowed.
    expect(text({ max: 4 }).parse(' ab ')).toBe(' ab ');
  });
});

describe('wellFormed', () => {
  // A surrogate half without its partner becomes U+FFFD, and whole pairs stay. With two high
  // halves before a low one, the first has no partner and is replaced, while the second pairs with
  // the low half.
  test.each([
    ['a pair stays', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
    ['a lone high half at the end', 'R-\ud83e', 'R-\ufffd'],
    ['a lone low half', '\ude00x', '\ufffdx'],
    ['two high halves', '\ud800\ud800\udc00', '\ufffd\ud800\udc00'],
    ['plain text', 'AL-4471', 'AL-4471'],
  ])('%s', (_name, value, expected) => {
    expect(wellFormed(value)).toBe(expected);
    // encodeURIComponent throws a URIError on a lone half, so this would fail if one were left in.
    expect(() => encodeURIComponent(wellFormed(value))).not.toThrow();
  });
});

/** One builder run in both modes, as every domain does, with records nested three deep. */
function nestedRecords(make: Maker) {
  // The common records come from the same `make` as the records around them, so an extra key deep
  // inside `shop` is treated like one on the page.
  const { Location, Status } = commonSchemas(make);
  const Lot = make({ id: Id, shop: Location, status: Status.nullable() });
  const Row = make({ id: Id, designCode: text({ min: 1 }), lots: z.array(Lot) });
  return make({ ...cursorPageFields(Row), serverNow: Time });
}

const location = { id: ID, code: '001', name: 'Saddar' };
/**
 * Must hold no undeclared key and no value that parsing alters, because a lenient parse is
 * expected to give back an equal page.
 */
const page = {
  items: [
    { id: ID, designCode: 'D-100', lots: [{ id: ID, shop: location, status: { key: 'ok', label: 'OK' } }] },
  ],
  nextCursor: null,
  serverNow: '2024-03-05T10:15:30Z',
};

describe('objectFor', () => {
  const strict = nestedRecords(objectFor('wire'));
  const lenient = nestedRecords(objectFor('read'));

  // Each change copies the path down to the altered record, which leaves the shared `page` intact
  // for later rows. The issue path ends at the record holding the extra key, not at the key, and
  // two extra keys on one record share one message.
  test.each<[string, (p: typeof page) => unknown, string[]]>([
    ['on the page', (p) => ({ ...p, extra: 1 }), [': Unrecognized key: "extra"']],
    [
      'on a row',
      (p) => ({ ...p, items: [{ ...p.items[0], extra: 1 }] }),
      ['items.0: Unrecognized key: "extra"'],
    ],
    [
      'on a lot',
      (p) => ({ ...p, items: [{ ...p.items[0], lots: [{ ...p.items[0]!.lots[0], extra: 1 }] }] }),
      ['items.0.lots.0: Unrecognized key: "extra"'],
    ],
    [
      'on a common record inside a lot',
      (p) => ({
        ...p,
        items: [
          { ...p.items[0], lots: [{ ...p.items[0]!.lots[0], shop: { ...location, extra: 1, more: 2 } }] },
        ],
      }),
      ['items.0.lots.0.shop: Unrecognized keys: "extra", "more"'],
    ],
  ])('an extra key %s is refused by "wire" and dropped by "read"', (_name, change, refusal) => {
    const value = change(page);
    expect(verdict(strict, value)).toEqual(refusal);
    expect(lenient.parse(value)).toEqual(page);
  });

  test('an unknown mode is lenient', () => {
    // The cast gets a value past the type. Such a mode drops extra keys as "read" does instead of
    // refusing them.
    const make = objectFor('other' as Mode);
    expect(make({ a: z.int() }).parse({ a: 1, b: 2 })).toEqual({ a: 1 });
  });

  test.each<[Mode]>([['wire'], ['read']])('"%s" checks everything else alike', (mode) => {
    const record = nestedRecords(objectFor(mode));
    // Three faults and no undeclared key, since that is where the modes differ. The status lacks
    // its label, so the last path runs through row, lot and status.
    const broken = {
      ...page,
      items: [{ id: 'x', designCode: '', lots: [{ ...page.items[0]!.lots[0], status: { key: 'ok' } }] }],
    };
    expect(verdict(record, broken)).toEqual([
      'items.0.id: Invalid UUID',
      'items.0.designCode: Too small: expected string to have >=1 characters',
      'items.0.lots.0.status.label: Invalid input: expected string, received undefined',
    ]);
  });

  test('parsing never changes its input', () => {
    // The extra key gives the test its point: a lenient parse has to leave it out of the result
    // without deleting it from the value it was given.
    const value = { ...page, extra: 1 };
    // A deep copy, so that a change inside a nested record would show as well.
    const copy = structuredClone(value);
    nestedRecords(objectFor('read')).parse(value);
    expect(value).toEqual(copy);
  });
});

describe('joinSets', () => {
  // Both valid and broken values are needed, because whole parse results are compared: the data of
  // a success and the issues of a failure.
  const cases: [string, unknown][] = [
    ['a valid page', page],
    ['a page with extra keys', { ...page, extra: 1, items: [{ ...page.items[0], extra: 2 }] }],
    ['a page with a bad row', { ...page, items: [{ id: 'x', designCode: '', lots: 'none' }] }],
    ['a page with a bad cursor', { ...page, nextCursor: '' }],
    ['not a page', 'page'],
  ];

  test.each<[Mode]>([['wire'], ['read']])('a "%s" set member checks exactly as its record', (mode) => {
    const Page = nestedRecords(objectFor(mode));
    const set = joinSets({ Page }, commonSchemas(objectFor(mode)));
    for (const [name, value] of cases) {
      expect([name, set.Page.safeParse(value)]).toEqual([name, Page.safeParse(value)]);
    }
    // Reading a member twice has to give the same schema object, not a fresh one each time.
    expect(set.Page).toBe(set.Page);
    // Members come in the order of the sets and of the keys inside each, so a new common record
    // has to be added to this list.
    expect(Object.keys(set)).toEqual([
      'Page',
      'Location',
      'Ref',
      'Customer',
      'Status',
      'Option',
      'Action',
      'Problem',
    ]);
  });

  test('a set member keeps its rules, and extends in its mode', () => {
    const { Action } = joinSets(commonSchemas(objectFor('wire')));
    expect(verdict(Action, { key: 'fulfil', enabled: false, reason: null })).toEqual([
      'reason: A disabled action carries its reason',
    ]);
    // A joined member has to extend like the record itself: x is refused because the mode is kept,
    // and the missing reason is reported because the rule is kept.
    const Door = extend(Action, { label: text() });
    expect(verdict(Door, { key: 'fulfil', enabled: false, reason: null, label: 'Fulfil', x: 1 })).toEqual([
      ': Unrecognized key: "x"',
      'reason: A disabled action carries its reason',
    ]);
  });
});

describe('presence and defaults', () => {
  const make = objectFor('wire');
  // `nullable` takes null but its key must be present, `optional` may be absent but not null, and
  // `both` allows either. `filled` gets its default when absent, yet keeps a null it was given.
  const record = make({
    required: text(),
    nullable: text().nullable(),
    optional: text().optional(),
    both: text().nullish(),
    filled: z.enum(['a', 'b']).nullable().default('a'),
  });

  test.each<[string, unknown, unknown]>([
    [
      'an absent default is filled',
      { required: 'r', nullable: null },
      { required: 'r', nullable: null, filled: 'a' },
    ],
    [
      'a null is never replaced by the default',
      { required: 'r', nullable: 'n', filled: null },
      { required: 'r', nullable: 'n', filled: null },
    ],
    [
      'optional fields stay absent',
      { required: 'r', nullable: null, both: null },
      { required: 'r', nullable: null, both: null, filled: 'a' },
    ],
  ])('%s', (_name, value, expected) => {
    expect(record.parse(value)).toEqual(expected);
  });

  // `nullable` adds null to what a field takes, not undefined, so the absent key is reported as a
  // missing string.
  test.each<[string, unknown, string[]]>([
    [
      'a required null',
      { required: null, nullable: null },
      ['required: Invalid input: expected string, received null'],
    ],
    [
      'an absent nullable',
      { required: 'r' },
      ['nullable: Invalid input: expected string, received undefined'],
    ],
    [
      'a null optional',
      { required: 'r', nullable: null, optional: null },
      ['optional: Invalid input: expected string, received null'],
    ],
  ])('%s fails', (_name, value, expected) => {
    expect(verdict(record, value)).toEqual(expected);
  });
});
