/*
 * Pins down three helpers for forms: searching a pick list, placing refusal messages beside their
 * fields, and laying out what remains. They meet through paths: a placer remembers which paths it
 * has handed out, and the layout takes a test of the same shape to leave those messages out of its
 * list.
 */
import type { FieldProblem } from '../api/writes';
import { NOT_SAVED_SEE_BESIDE, fieldMessage, findIn, needsFind, placer, refusalLayout } from './frameRules';

describe('find in a pick list', () => {
  // The boundary lies between these two counts: six items go without a find box, seven get one.
  test.each([
    [6, false],
    [7, true],
  ])('%i items need a find box: %s', (count, expected) => {
    expect(needsFind(count)).toBe(expected);
  });

  const items = [
    { id: 'a', label: 'Silk', detail: 'dark red' },
    { id: 'b', label: 'Red cotton' },
    { id: 'c', label: 'Linen', detail: 'Off white' },
  ];
  // Every word must be found, but label and detail count together: 'red  silk' finds item a
  // through its detail and its label, while 'Red cotton' fails for want of 'silk'.
  test.each([
    ['two words in any order, with runs of blanks', 'red  silk', ['a']],
    ['capitals do not matter', 'WHITE', ['c']],
    ['blanks only keep every item', '   ', ['a', 'b', 'c']],
    ['a word found nowhere', 'velvet', []],
  ])('%s', (_name, query, ids) => {
    expect(findIn(items, query).map((i) => i.id)).toEqual(ids);
  });

  test('an empty query gives a new list', () => {
    const found = findIn(items, '');
    expect(found).not.toBe(items);
    expect(found).toEqual(items);
  });
});

describe('placing field messages', () => {
  // The paths are chosen to clash: 'linesNote' begins with 'lines' but has no dot after it, so a
  // plain prefix match would wrongly put it under that field.
  const problems: FieldProblem[] = [
    { path: 'lines.0.quantity', message: 'Too much' },
    { path: 'lines.1.rate', message: 'No rate' },
    { path: 'linesNote', message: 'Note too long' },
    { path: 'amount', message: 'Amount is wrong' },
  ];

  test.each([
    ['a path under the field', 'lines', 'Too much'],
    ['the field itself', 'amount', 'Amount is wrong'],
    ['a name that only begins alike is another field', 'line', undefined],
    ['linesNote is not under lines', 'linesNote', 'Note too long'],
  ])('fieldMessage: %s', (_name, field, expected) => {
    expect(fieldMessage(problems, field)).toBe(expected);
  });

  // The order of calls matters, since the placer keeps state. at('lines') uses up
  // lines.0.quantity, left('lines') then gives lines.1.rate, and a second left finds nothing. Only
  // exact paths count as placed, so 'lines' itself does not.
  test('at takes the first, left skips placed ones, placed knows exact paths', () => {
    const place = placer(problems);
    expect(place.at('lines')).toBe('Too much');
    expect(place.left('lines')).toBe('No rate');
    expect(place.left('lines')).toBeUndefined();
    expect(place.placed('lines.0.quantity')).toBe(true);
    expect(place.placed('lines')).toBe(false);
    expect(place.placed('amount')).toBe(false);
  });

  test('every placer starts afresh', () => {
    placer(problems).at('amount');
    expect(placer(problems).placed('amount')).toBe(false);
  });
});

describe('refusal layout', () => {
  const placedOnly =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);

  // An undefined test means no message was placed. A message equal to the headline is not listed
  // again, and equal texts on different paths are listed once.
  test.each([
    [
      'its own message placed beside the field',
      'Amount is wrong',
      [{ path: 'amount', message: 'Amount is wrong' }],
      placedOnly('amount'),
      { headline: NOT_SAVED_SEE_BESIDE, list: [] },
    ],
    [
      'one message on two unplaced paths is listed once',
      'Some fields need fixing.',
      [
        { path: 'a', message: 'Too long' },
        { path: 'b', message: 'Too long' },
      ],
      undefined,
      { headline: 'Some fields need fixing.', list: ['Too long'] },
    ],
    [
      'its own message on an unplaced path heads and is not repeated',
      'Amount is wrong',
      [{ path: 'amount', message: 'Amount is wrong' }],
      undefined,
      { headline: 'Amount is wrong', list: [] },
    ],
    [
      'placed messages stay beside their fields, the rest are listed in order',
      'Some fields need fixing.',
      [
        { path: 'a', message: 'A is wrong' },
        { path: 'b', message: 'B is wrong' },
        { path: 'c', message: 'C is wrong' },
      ],
      placedOnly('b'),
      { headline: 'Some fields need fixing.', list: ['A is wrong', 'C is wrong'] },
    ],
  ])('%s', (_name, message, fields, placed, expected) => {
    expect(refusalLayout(message, fields, placed)).toEqual(expected);
  });
});
