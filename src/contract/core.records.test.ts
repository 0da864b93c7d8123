/*
 * Checks the tools for building records: rules that compare fields, extending a record or leaving
 * a field out, the common records, and the field helpers for pages and queries. Small records are
 * built on the spot in strict ("wire") or lenient ("read") mode and judged by the issues they
 * report. The field helpers bring no rules with them, so the page tests build one record with the
 * page rules and one without. Query tests also look at parsed values, since text becomes numbers
 * and defaults are filled there.
 */
import { z } from 'zod';

import {
  Flag,
  Id,
  commonSchemas,
  cursorPageFields,
  cursorQueryFields,
  emptyPageRule,
  extend,
  fromText,
  hasMoreRule,
  objectFor,
  offsetPageFields,
  offsetQueryFields,
  rule,
  text,
  totalRule,
  without,
} from './core';
import { ID } from './coreTesting';
import { verdict } from './testSupport';

describe('rules', () => {
  const make = objectFor('wire');
  // The empty path of the second rule reports at the record itself, which is why its message
  // starts with a colon. A range of 10 or more needs a note.
  const Range = make(
    { from: z.int(), to: z.int(), note: text({ trim: true }).optional() },
    rule('to', 'from is above to', (r) => r.from <= r.to),
    rule('', 'A note is needed for a wide range', (r) => r.to - r.from < 10 || r.note !== undefined),
  );

  test('rules run in order and report at their paths', () => {
    // 1 - 30 is -29, below 10, so the wide-range rule holds and the first message stands alone.
    expect(verdict(Range, { from: 30, to: 1 })).toEqual(['to: from is above to']);
    expect(verdict(Range, { from: 0, to: 20 })).toEqual([': A note is needed for a wide range']);
    expect(verdict(Range, { from: 0, to: 20, note: 'wide' })).toBe('ok');
  });

  test('rules do not run on a record whose fields have the wrong type', () => {
    // Run on these values, both rules would fail as well: 'x' <= 1 is false, and 1 - 'x' is NaN,
    // which is not below 10. The single type message shows that neither result was added.
    expect(verdict(Range, { from: 'x', to: 1 })).toEqual([
      'from: Invalid input: expected number, received string',
    ]);
  });

  test('rules see the trimmed value', () => {
    const Note = make(
      { note: text({ trim: true }) },
      rule('note', 'Say something', (r) => r.note !== ''),
    );
    // Untrimmed, the blanks would differ from '' and pass.
    expect(verdict(Note, { note: '  \n ' })).toEqual(['note: Say something']);
  });

  test('an extended record keeps its mode and rules, then adds its own', () => {
    const Wider = extend(
      Range,
      { shop: text({ min: 1 }) },
      rule('shop', 'Not this shop', (r) => r.shop !== '999'),
    );
    // Unlike a field of the wrong type, an undeclared key does not stop the rules. Its message
    // comes first, then the inherited rule, then the added one.
    expect(verdict(Wider, { from: 5, to: 1, shop: '999', extra: true })).toEqual([
      ': Unrecognized key: "extra"',
      'to: from is above to',
      'shop: Not this shop',
    ]);
    // The mode comes from the base record and not from `extend`: c is dropped because the base was
    // made in read mode.
    const lenient = extend(objectFor('read')({ a: z.int() }), { b: z.int() });
    expect(lenient.parse({ a: 1, b: 2, c: 3 })).toEqual({ a: 1, b: 2 });
  });

  test('a copy without a field keeps the mode and the other fields', () => {
    const Short = without(Range, 'note');
    expect(Object.keys(Short.shape)).toEqual(['from', 'to']);
    // 1 to 2 satisfies both of Range's rules, so the one issue comes from `note`, now an
    // undeclared key in a strict record.
    expect(verdict(Short, { from: 1, to: 2, note: 'x' })).toEqual([': Unrecognized key: "note"']);
    expect(without(objectFor('read')({ a: z.int(), b: z.int() }), 'b').parse({ a: 1, b: 2 })).toEqual({
      a: 1,
    });
  });

  test("a field's record can be taken out", () => {
    const { Action } = commonSchemas(make);
    const Door = make({ action: Action });
    // `toBe` asks for the very same schema object, not an equal copy.
    expect(Door.shape.action).toBe(Action);
  });
});

describe('common records', () => {
  const { Action, Problem, Ref, Customer } = commonSchemas(objectFor('read'));

  // The rule runs one way: a disabled action needs a reason, but an enabled one may carry one too.
  // An empty reason is stopped by the field's min 1. The message for a bad key lists the allowed
  // keys in order, so adding or moving a key changes it.
  test.each<[string, unknown, string | string[]]>([
    [
      'disabled without a reason',
      { key: 'fulfil', enabled: false, reason: null },
      ['reason: A disabled action carries its reason'],
    ],
    ['disabled with a reason', { key: 'fulfil', enabled: false, reason: 'Nothing is owed' }, 'ok'],
    ['enabled without a reason', { key: 'share', enabled: true, reason: null }, 'ok'],
    ['enabled with a reason', { key: 'share', enabled: true, reason: 'Only a copy' }, 'ok'],
    [
      'an empty reason',
      { key: 'share', enabled: false, reason: '' },
      ['reason: Too small: expected string to have >=1 characters'],
    ],
    [
      'a key outside the seven',
      { key: 'refund', enabled: true, reason: null },
      [
        'key: Invalid option: expected one of "take-payment"|"fulfil"|"request-cloth"|"reserve"|"share"|"edit-customer"|"attach-photo"',
      ],
    ],
  ])('Action %s', (_name, value, expected) => {
    expect(verdict(Action, value)).toEqual(expected);
  });

  test('an Action key outside the seven fails the whole record that holds it', () => {
    const Hub = objectFor('read')({ actions: z.array(Action) });
    // A valid action stands beside the unknown one to show that the list is not thinned out: read
    // mode drops extra keys, not entries it cannot read. A new key therefore breaks any reader
    // that lacks it.
    const hub = {
      actions: [
        { key: 'share', enabled: true, reason: null },
        { key: 'refund', enabled: true, reason: null },
      ],
    };
    expect(Hub.safeParse(hub).success).toBe(false);
  });

  // `fields` may be left out, but `retryable` may not, even when the rest of the problem is
  // complete.
  test.each<[string, unknown, boolean]>([
    ['with retryable', { code: 'conflict', message: 'This bill changed.', retryable: false }, true],
    [
      'with field problems',
      {
        code: 'invalid',
        message: 'Fix it.',
        retryable: false,
        fields: [{ path: 'lines.0.qty', message: 'Too much' }],
      },
      true,
    ],
    ['without retryable', { code: 'conflict', message: 'This bill changed.' }, false],
    ['with an empty code', { code: '', message: 'x', retryable: true }, false],
  ])('Problem %s', (_name, value, ok) => {
    expect(Problem.safeParse(value).success).toBe(ok);
  });

  test('field problems take the mode of their Problem', () => {
    const strict = commonSchemas(objectFor('wire')).Problem;
    const body = {
      code: 'c',
      message: 'm',
      retryable: true,
      fields: [{ path: 'a', message: 'b', hint: 'x' }],
    };
    // Strictness reaches the records inside the list, and the issue carries their path. The
    // lenient Problem drops the same key from the same body.
    expect(verdict(strict, body)).toEqual(['fields.0: Unrecognized key: "hint"']);
    expect(Problem.parse(body).fields).toEqual([{ path: 'a', message: 'b' }]);
  });

  test('Ref and Customer', () => {
    // An empty number is refused on a Ref but accepted on a Customer, whose phone may also be
    // null.
    expect(verdict(Ref, { kind: 'BILL', id: ID, number: '' })).toEqual([
      'number: Too small: expected string to have >=1 characters',
    ]);
    expect(verdict(Customer, { id: ID, number: '', name: 'Asma', phone: null })).toBe('ok');
  });
});

describe('page rules', () => {
  const make = objectFor('read');
  const Row = make({ id: Id });
  // The order of these rules sets the order of the messages in the last row of the table.
  const Catalogue = make(
    { ...cursorPageFields(Row), total: z.int().nonnegative(), hasMore: z.boolean() },
    hasMoreRule,
    emptyPageRule,
    totalRule,
  );
  const Plain = make(cursorPageFields(Row));
  const row = { id: ID };

  // Each single-fault row keeps the other rules satisfied: with two rows against total 1, the null
  // cursor and hasMore false still agree. In the last row, 0 rows against total 0 satisfy the
  // total rule, so two messages are due.
  test.each<[string, unknown, string | string[]]>([
    ['a last page', { items: [row], nextCursor: null, total: 1, hasMore: false }, 'ok'],
    ['a middle page', { items: [row], nextCursor: 'c2', total: 9, hasMore: true }, 'ok'],
    ['an empty last page', { items: [], nextCursor: null, total: 0, hasMore: false }, 'ok'],
    [
      'an empty page with a next cursor',
      { items: [], nextCursor: 'c2', total: 0, hasMore: true },
      ['nextCursor: An empty page cannot carry a next cursor'],
    ],
    [
      'hasMore without a next cursor',
      { items: [row], nextCursor: null, total: 5, hasMore: true },
      ['hasMore: hasMore must equal (nextCursor !== null)'],
    ],
    [
      'a next cursor without hasMore',
      { items: [row], nextCursor: 'c2', total: 5, hasMore: false },
      ['hasMore: hasMore must equal (nextCursor !== null)'],
    ],
    [
      'more rows than total',
      { items: [row, row], nextCursor: null, total: 1, hasMore: false },
      ['total: A page cannot hold more rows than total'],
    ],
    [
      'every broken rule, in order',
      { items: [], nextCursor: 'c2', total: 0, hasMore: false },
      [
        'hasMore: hasMore must equal (nextCursor !== null)',
        'nextCursor: An empty page cannot carry a next cursor',
      ],
    ],
  ])('%s', (_name, value, expected) => {
    expect(verdict(Catalogue, value)).toEqual(expected);
  });

  test('a page without the rules takes what they refuse', () => {
    // The helper supplies fields alone; a record that wants the page rules has to pass them to
    // `make`.
    expect(verdict(Plain, { items: [], nextCursor: 'c2' })).toBe('ok');
  });

  test('an offset page', () => {
    const Offset = make(offsetPageFields(Row));
    expect(verdict(Offset, { items: [row], total: 3, nextOffset: 1 })).toBe('ok');
    expect(verdict(Offset, { items: [row], total: 3, nextOffset: -1 })).toEqual([
      'nextOffset: Too small: expected number to be >=0',
    ]);
    // Once `total` is taken out the page no longer asks for it, and a null nextOffset is valid.
    expect(verdict(without(Offset, 'total'), { items: [row], nextOffset: null })).toBe('ok');
  });
});

describe('queries', () => {
  const make = objectFor('wire');
  const CursorQuery = make(cursorQueryFields());
  const OffsetQuery = make({
    ...offsetQueryFields(),
    paid: Flag.optional(),
    min: fromText(z.number()).optional(),
  });
  // The first argument is the highest limit and the second the default.
  const DaybookQuery = make(cursorQueryFields(100, 50));

  // Numbers are converted from text, or taken as they are when already numbers. Flags are checked
  // but stay the texts "1" and "0", so a caller must not test them for truth: "0" is truthy.
  test.each<[string, z.ZodType, unknown, unknown]>([
    ['defaults fill absent numbers', OffsetQuery, {}, { limit: 30, offset: 0 }],
    ['numbers come from text', OffsetQuery, { limit: '50', offset: '10000' }, { limit: 50, offset: 10000 }],
    ['numbers may come as numbers', OffsetQuery, { limit: 1, offset: 0 }, { limit: 1, offset: 0 }],
    ['flags are "1" and "0"', OffsetQuery, { paid: '1' }, { limit: 30, offset: 0, paid: '1' }],
    ['fractions come from text', OffsetQuery, { min: '2.5' }, { limit: 30, offset: 0, min: 2.5 }],
    ['a cursor passes through', CursorQuery, { cursor: 'abc', limit: '5' }, { cursor: 'abc', limit: 5 }],
    ['the daybook takes up to 100', DaybookQuery, { limit: '100' }, { limit: 100 }],
    ['the daybook fills 50', DaybookQuery, {}, { limit: 50 }],
  ])('%s', (_name, schema, value, expected) => {
    expect(schema.parse(value)).toEqual(expected);
  });

  // An empty limit is refused as text; turned into 0, it would give the too-small message of the
  // first row. '1.5' is read as a number first and then fails for not being whole.
  test.each<[string, z.ZodType, unknown, string[]]>([
    ['limit 0', CursorQuery, { limit: '0' }, ['limit: Too small: expected number to be >=1']],
    ['limit 51', CursorQuery, { limit: '51' }, ['limit: Too big: expected number to be <=50']],
    [
      'a fractional limit',
      CursorQuery,
      { limit: '1.5' },
      ['limit: Invalid input: expected int, received number'],
    ],
    [
      'an empty limit',
      CursorQuery,
      { limit: '' },
      ['limit: Invalid input: expected number, received string'],
    ],
    [
      'a word for a limit',
      CursorQuery,
      { limit: 'ten' },
      ['limit: Invalid input: expected number, received string'],
    ],
    ['offset 10001', OffsetQuery, { offset: '10001' }, ['offset: Too big: expected number to be <=10000']],
    ['offset -1', OffsetQuery, { offset: '-1' }, ['offset: Too small: expected number to be >=0']],
    ['a flag "true"', OffsetQuery, { paid: 'true' }, ['paid: Invalid option: expected one of "0"|"1"']],
    [
      'an empty cursor',
      CursorQuery,
      { cursor: '' },
      ['cursor: Too small: expected string to have >=1 characters'],
    ],
    ['an undeclared parameter', CursorQuery, { sort: 'x' }, [': Unrecognized key: "sort"']],
  ])('%s fails', (_name, schema, value, expected) => {
    expect(verdict(schema, value)).toEqual(expected);
  });
});
