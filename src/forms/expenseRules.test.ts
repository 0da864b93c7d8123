/*
 * Pins down which expense categories the phone offers and how the chosen one changes. The choice
 * is a small state machine: suggestions may replace each other until the user picks, and from then
 * on the manual flag shuts them out.
 */
import { type CategoryAction, categoryReducer, type CategoryState, phoneCategories } from './expenseRules';

describe('expense categories on the phone', () => {
  test('leave out the categories the desk keeps, in their order', () => {
    const categories = [
      { code: 'RENT', label: 'Rent' },
      { code: 'COMMISSION', label: 'Commission' },
      { code: 'TEA', label: 'Tea and snacks' },
      { code: 'COMMISSION_ADVANCE', label: 'Commission advance' },
      { code: 'CUTTING_COMMISSION', label: 'Cutting commission' },
      { code: 'FUEL', label: 'Fuel' },
    ];
    expect(phoneCategories(categories).map((c) => c.code)).toEqual(['RENT', 'TEA', 'FUEL']);
  });

  test('no categories from the server give none', () => {
    expect(phoneCategories(null)).toEqual([]);
  });
});

describe('the category of an expense', () => {
  const start: CategoryState = { code: null, manual: false };
  const suggested: CategoryState = { code: 'TEA', manual: false };
  const picked: CategoryState = { code: 'FUEL', manual: true };

  // Rows that must produce a new state. Clearing a pick is itself a pick with a null code, so
  // manual stays true and the empty field is not filled by a later suggestion.
  test.each<[string, CategoryState, CategoryAction, CategoryState]>([
    ['a suggestion fills an empty category', start, { type: 'suggest', code: 'TEA' }, suggested],
    [
      'a new suggestion replaces an old one',
      suggested,
      { type: 'suggest', code: 'RENT' },
      { code: 'RENT', manual: false },
    ],
    ['a pick replaces a suggestion', suggested, { type: 'pick', code: 'FUEL' }, picked],
    ['a pick replaces a pick', picked, { type: 'pick', code: 'RENT' }, { code: 'RENT', manual: true }],
    ['clearing the pick stays manual', picked, { type: 'pick', code: null }, { code: null, manual: true }],
  ])('%s', (_name, state, action, next) => {
    expect(categoryReducer(state, action)).toEqual(next);
  });

  test.each<[string, CategoryState, CategoryAction]>([
    ['a suggestion after the user picked', picked, { type: 'suggest', code: 'TEA' }],
    [
      'a suggestion after the user cleared the pick',
      { code: null, manual: true },
      { type: 'suggest', code: 'TEA' },
    ],
    ['no suggestion', suggested, { type: 'suggest', code: null }],
    ['the same suggestion again', suggested, { type: 'suggest', code: 'TEA' }],
  ])('%s changes nothing', (_name, state, action) => {
    // toBe asks for the very same object, where toEqual would also accept an equal copy. Ignored
    // suggestions must return the state they were given, so a caller comparing references sees no
    // change.
    expect(categoryReducer(state, action)).toBe(state);
  });
});
