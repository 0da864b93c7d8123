// A compiled record asks its text bounds, days and rules only yes or no, and hands a "no" to zod's
// own checker for the issues. A "yes" it gives where the checker would refuse would let a bad answer
// through unseen, so each row is judged compiled and plain, against the verdict a form would show.
import { z } from 'zod';

import { Day, Id, objectFor, rule, text } from './core';
import { verdict } from './testSupport';

/**
 * The shape is checked before the calendar, so a text of another shape gives this message alone,
 * and NOT_A_DAY is left for texts that match the pattern.
 */
const SHAPE = ': Invalid string: must match pattern /^\\d{4}-\\d{2}-\\d{2}$/';
const NOT_A_DAY = ': Not a real calendar day';

/**
 * The two rules report at different fields, so a row can break one or both and show that messages
 * keep the order of the rules. Days compare correctly as text because year, month and day have
 * fixed widths and come in that order.
 */
const Door = objectFor('read')(
  { from: Day, to: Day, note: text({ max: 3 }) },
  rule<{ from: string; to: string }>('to', 'The end comes after the start', (v) => v.to >= v.from),
  rule<{ note: string }>('note', 'A note is not "x"', (v) => v.note !== 'x'),
);

describe('compiled and plain records agree', () => {
  // 2100 divides by 100 but not by 400, so it has no 29 February, while 2000 and year 0 have one.
  test.each<[string, z.ZodType, unknown, 'ok' | string[]]>([
    ['a leap day of a leap year', Day, '2024-02-29', 'ok'],
    ['a leap day of a year divisible by 400', Day, '2000-02-29', 'ok'],
    ['a leap day of year 0', Day, '0000-02-29', 'ok'],
    ['a leap day of a year divisible by 100', Day, '2100-02-29', [NOT_A_DAY]],
    ['a leap day of a common year', Day, '2023-02-29', [NOT_A_DAY]],
    ['30 February', Day, '2024-02-30', [NOT_A_DAY]],
    ['28 February', Day, '2023-02-28', 'ok'],
    ['30 April', Day, '2024-04-30', 'ok'],
    ['31 April', Day, '2024-04-31', [NOT_A_DAY]],
    ['31 December', Day, '2024-12-31', 'ok'],
    ['32 January', Day, '2024-01-32', [NOT_A_DAY]],
    ['month 00', Day, '2024-00-10', [NOT_A_DAY]],
    ['month 13', Day, '2024-13-01', [NOT_A_DAY]],
    ['day 00', Day, '2024-01-00', [NOT_A_DAY]],
    ['a day of another shape', Day, '2024/01/01', [SHAPE]],
    ['a day in non-ASCII digits', Day, '٢٠٢٤-٠١-٠١', [SHAPE]],
    [
      'an empty text against min 1',
      text({ min: 1 }),
      '',
      [': Too small: expected string to have >=1 characters'],
    ],
    [
      'blanks trimmed against min 1',
      text({ min: 1, trim: true }),
      ' \n ',
      [': Too small: expected string to have >=1 characters'],
    ],
    ['an emoji meets min 2', text({ min: 2 }), '😀', 'ok'],
    [
      'an emoji overflows max 1',
      text({ max: 1 }),
      '😀',
      [': Too big: expected string to have <=1 characters'],
    ],
    ['an emoji within min 1 and max 2', text({ min: 1, max: 2 }), '😀', 'ok'],
    [
      'three units miss length 2',
      text({ length: 2 }),
      'a😀',
      [': Too big: expected string to have exactly 2 characters'],
    ],
    ['a record that keeps both rules', Door, { from: '2024-01-01', to: '2024-01-02', note: 'ok' }, 'ok'],
    [
      'a record that breaks the second rule only',
      Door,
      { from: '2024-01-01', to: '2024-01-02', note: 'x' },
      ['note: A note is not "x"'],
    ],
    [
      'a record that breaks both rules',
      Door,
      { from: '2024-01-02', to: '2024-01-01', note: 'x' },
      ['to: The end comes after the start', 'note: A note is not "x"'],
    ],
    [
      'a record with a field too long',
      Door,
      { from: '2024-01-01', to: '2024-01-02', note: 'long' },
      ['note: Too big: expected string to have <=3 characters'],
    ],
  ])('%s', (_name, record, value, expected) => {
    // Both verdicts sit in one comparison, compiled first, so a mismatch shows which of the two
    // strayed.
    expect([verdict(z.compile(record), value), verdict(record, value)]).toEqual([expected, expected]);
  });

  test('an id is judged by its own text, whatever ids were read before it', () => {
    // The ids differ in their last group alone, which runs from 000000000000 to 000000000063, 99
    // in hex.
    const ids = Array.from(
      { length: 100 },
      (_, n) => `0f62becb-d683-4efb-ad0b-${n.toString(16).padStart(12, '0')}`,
    );
    const last = ids[99]!;
    // Near misses of an id that has already passed: one character short, a trailing blank, no
    // hyphens, a first digit that is not hex; and an empty text. A result carried over from the
    // valid id would show here.
    const malformed = [last.slice(0, 35), `${last} `, last.replace(/-/g, ''), `g${last.slice(1)}`, ''];
    // The second round reads the same texts again, so neither an earlier acceptance nor an earlier
    // refusal may change a verdict.
    for (const round of [1, 2]) {
      // The round and the id are part of the compared value so that a failure names them.
      for (const id of ids) expect([round, id, verdict(Id, id)]).toEqual([round, id, 'ok']);
      for (const text of malformed) {
        expect([round, text, verdict(Id, text)]).toEqual([round, text, [': Invalid UUID']]);
      }
    }
    expect(verdict(Id, last.toUpperCase())).toBe('ok');
  });
});
