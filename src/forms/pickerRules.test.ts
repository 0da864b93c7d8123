/*
 * Checks the plain functions behind the shop chooser and the date and time pickers, with no
 * component drawn. The shop table runs one profile per row through the order of choices: a pick
 * first, then a home shop field, then the number of shops. The picker tests go between `Date`
 * objects and text, building and reading both in local time.
 */
import {
  NO_SHOP_SENTENCE,
  clampDay,
  dayOfPicked,
  dayWords,
  pickerDate,
  shopChipWords,
  timeDialogStart,
  timeOfPicked,
  writeShop,
  type ShopProfile,
} from './pickerRules';

const A = { id: 'a', code: '101', name: 'Saddar' };
const B = { id: 'b', code: '102', name: 'Clifton' };
const C = { id: 'c', code: '103', name: 'Gulshan' };

describe('the shop plan of a write form', () => {
  // A null `homeShopId` and a missing one are different cases: null with two shops gives no
  // question and no shop, while three shops with no field at all must ask.
  test.each<[string, ShopProfile, { chip: boolean; initial: string | null; options: string[] }]>([
    [
      'a pick of two with the home shop outside it asks with nothing chosen',
      { shops: [A, B, C], homeShopId: 'c', shopPick: { shops: [A, B] } },
      { chip: true, initial: null, options: ['a', 'b'] },
    ],
    [
      'a pick holding the home shop asks with it chosen',
      { shops: [A, B, C], homeShopId: 'b', shopPick: { shops: [A, B] } },
      { chip: true, initial: 'b', options: ['a', 'b'] },
    ],
    [
      'a null home shop without a pick does not ask and has no shop',
      { shops: [A, B], homeShopId: null },
      { chip: false, initial: null, options: ['a', 'b'] },
    ],
    [
      'a null pick falls through to the home shop',
      { shops: [A], homeShopId: 'a', shopPick: null },
      {
        chip: false,
        initial: 'a',
        options: ['a'],
      },
    ],
    [
      'one shop and no fields: that shop, unasked',
      { shops: [A] },
      { chip: false, initial: 'a', options: ['a'] },
    ],
    [
      'three shops and no fields: ask among all',
      { shops: [A, B, C] },
      {
        chip: true,
        initial: null,
        options: ['a', 'b', 'c'],
      },
    ],
  ])('%s', (_name, profile, expected) => {
    const plan = writeShop(profile);
    // The options are cut down to their ids, but their order still counts.
    expect({ ...plan, options: plan.options.map((s) => s.id) }).toEqual(expected);
  });

  test('chip words', () => {
    expect(shopChipWords([A, B], 'b')).toBe('102 · Clifton');
    expect(shopChipWords([A, B], 'z')).toBe('Choose the shop');
    expect(shopChipWords([A, B], null)).toBe('Choose the shop');
    expect(NO_SHOP_SENTENCE).toMatch(/^Your account has no shop/);
  });
});

describe('days and times of the pickers', () => {
  test('a day goes to the local start of day and back', () => {
    const d = pickerDate('2027-03-05');
    // `Date` counts months from 0, so the March written as 03 comes back as 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2027, 2, 5, 0, 0,
    ]);
    expect(dayOfPicked(d)).toBe('2027-03-05');
  });

  test('not a day fails', () => {
    expect(() => pickerDate('5 Mar 2027')).toThrow('not a day');
  });

  // The first row has no earliest day and the last row neither bound: a missing bound limits
  // nothing.
  test.each([
    ['after the latest', '2027-03-09', '2027-03-05', undefined, '2027-03-05'],
    ['before the earliest', '2027-01-01', '2027-03-05', '2027-02-01', '2027-02-01'],
    ['inside', '2027-02-10', '2027-03-05', '2027-02-01', '2027-02-10'],
    ['no bounds', '2027-02-10', undefined, undefined, '2027-02-10'],
  ])('clampDay %s', (_name, day, latest, earliest, expected) => {
    expect(clampDay(day, latest, earliest)).toBe(expected);
  });

  // 2027-13-01 has the shape of a day but no such month, so it too comes back as typed.
  test.each([
    ['2027-03-05', '5 Mar 2027'],
    ['2026-12-31', '31 Dec 2026'],
    ['yesterday', 'yesterday'],
    ['2027-13-01', '2027-13-01'],
  ])('dayWords %s', (day, expected) => {
    expect(dayWords(day)).toBe(expected);
  });

  test('times', () => {
    expect(timeOfPicked(new Date(2027, 0, 1, 7, 5, 42))).toBe('07:05');
    const now = new Date(2027, 0, 1, 15, 20, 33);
    expect(timeDialogStart(null, now)).toBe(now);
    // `toBe` asks for the very same object: a one-digit hour fails the pattern, so `now` itself is
    // returned.
    expect(timeDialogStart('7:05', now)).toBe(now);
    const at = timeDialogStart('07:05', now);
    // The date stays that of `now`, while its 33 seconds go to 0.
    expect([at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([1, 7, 5, 0]);
  });
});
