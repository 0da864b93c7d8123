/*
 * Checks the money sentences of `./words` along with the helpers of `./readWords` for shop choice,
 * statement paging, staff view results and password hints. The bar functions are reached through
 * `./words`, which passes them on from `./rules`, so that export path is exercised too. Inputs are
 * plain literals; the shop plan tests share one plan, built once when their describe block is set
 * up.
 */
import {
  canStepForward,
  checkPasswordForm,
  entryWord,
  passwordStrength,
  shopPlan,
  staffView,
  statementWindow,
  toggleShop,
  widen,
} from './readWords';
import { agedWords, barShares, barWords, moneyOrDash, receiptConfirmedWords } from './words';

const shop = (code: string) => ({ id: `id-${code}`, code, name: `Shop ${code}` });

// Zero is a real amount and shows as money; only null and undefined give the dash. The minus here
// is the sign character, whereas barWords writes the word "minus".
test.each([
  [0, 'Rs 0'],
  [-150, '−Rs 1.50'],
  [null, '—'],
  [undefined, '—'],
  [12345600, 'Rs 1,23,456'],
])('moneyOrDash(%p) is %p', (paise, text) => expect(moneyOrDash(paise)).toBe(text));

// An amount over 90 days counts in both figures: 5000 paise gives Rs 50 older than 30 days and the
// same Rs 50 older than 90.
test.each([
  ['nothing older', { days31to60Paise: 0, days61to90Paise: 0, over90Paise: 0 }, 'All of it within 30 days'],
  [
    'only over 90',
    { days31to60Paise: 0, days61to90Paise: 0, over90Paise: 5000 },
    'Rs 50 older than 30 days · Rs 50 older than 90',
  ],
  ['31 to 60', { days31to60Paise: 10000, days61to90Paise: 0, over90Paise: 0 }, 'Rs 100 older than 30 days'],
])('agedWords: %s', (_n, row, text) => expect(agedWords(row)).toBe(text));

test('bars: shares and words', () => {
  expect(barShares([{ netPaise: -5 }, { netPaise: 0 }, { netPaise: 10 }])).toEqual([0, 0, 1]);
  // With no net above 0 the top stays at 0, so each share is 0 rather than a ratio of two
  // negatives.
  expect(barShares([{ netPaise: -5 }, { netPaise: -1 }])).toEqual([0, 0]);
  expect(barWords({ start: '2026-03-01', netPaise: -25000, receiptCount: 3 }, 'months')).toBe(
    'Mar: minus Rs 250 net, 3 receipts',
  );
});

// Karachi is five hours ahead of UTC, so 07:05Z reads as 12:05.
test('receiptConfirmedWords names the person and the Karachi time', () => {
  expect(receiptConfirmedWords({ byName: 'Tariq', at: '2026-03-02T07:05:00Z' })).toBe(
    'Confirmed received by Tariq at 2 Mar, 12:05',
  );
});

test('forward only before today', () => {
  expect(canStepForward('2026-03-01', '2026-03-02')).toBe(true);
  expect(canStepForward('2026-03-02', '2026-03-02')).toBe(false);
});

describe('shop plan', () => {
  const shops = [shop('101'), shop('102'), shop('103')];
  // The view locations are deliberately in another order than the shops, so that the tests below
  // can tell preference order from plan order.
  const plan = shopPlan({ shops, viewLocations: ['102', '101'] });

  // Defaults that match none of the shops fall back to "own", as do missing prefs and a single
  // shop.
  test.each([
    ['no prefs', null, 'own'],
    ['one shop', { shops: [shop('101')], viewLocations: ['101'] }, 'own'],
    ['defaults outside the shops', { shops: shops.slice(0, 2), viewLocations: ['999'] }, 'own'],
    ['two named', { shops, viewLocations: ['102'] }, 'pick'],
  ])('%s gives %s', (_n, prefs, mode) => expect(shopPlan(prefs).mode).toBe(mode));

  test('defaults keep the preference order; toggling keeps the plan order and one shop at least', () => {
    expect(plan).toMatchObject({ mode: 'pick', defaults: ['102', '101'] });
    const one = { codes: ['102'], widened: false };
    // Taking away the last chosen shop must hand back the very same object, which toBe checks by
    // identity.
    expect(toggleShop(plan, one, '102')).toBe(one);
    const all = toggleShop(plan, toggleShop(plan, one, '103'), '101');
    expect(all).toEqual({ codes: ['101', '102', '103'], widened: true });
    // Widened follows the selection: it turns true once all three shops are chosen and false again
    // when one is dropped.
    expect(toggleShop(plan, all, '101')).toEqual({ codes: ['102', '103'], widened: false });
    expect(widen(plan, true)).toEqual({ codes: ['101', '102', '103'], widened: true });
    expect(widen(plan, false)).toEqual({ codes: ['102', '101'], widened: false });
  });
});

// Of 45 loaded entries 30 are shown, so 15 more can be revealed, up to 45 in all. The other 120 -
// 45 = 75 are not loaded and count as older.
test('statementWindow of 45 entries of 120 with 30 shown', () => {
  const entries = Array.from({ length: 45 }, (_, i) => i);
  expect(statementWindow({ entries, entryCount: 120 }, 30)).toMatchObject({
    more: 15,
    nextShown: 45,
    olderOnDesk: 75,
  });
});

test.each([
  ['payment', false, 'Payment'],
  ['payment', true, 'Payment · estimate'],
  ['CLOTH_RETURN', false, 'Cloth return'],
])('entryWord(%s, %p) is %s', (type, estimate, word) => expect(entryWord(type, estimate)).toBe(word));

// A refusal (403) is an answer with its own view, while a server failure gives no view at all.
test('staffView: 403 is the own view, 500 is null', () => {
  expect(staffView({ ok: false, status: 403 })).toEqual({ kind: 'own' });
  expect(staffView({ ok: false, status: 500 })).toBeNull();
});

// Length is counted in UTF-16 units: "abc😀" is 3 + 2 = 5, so 3 more are needed. An empty field
// gets the general rule instead of a count.
test.each([
  ['', 'Use at least 8 characters.'],
  ['abcdefg', 'Too short: 1 more character needed.'],
  ['abcdef', 'Too short: 2 more characters needed.'],
  // Each emoji is two UTF-16 code units: four of them make eight.
  ['😀😀😀😀', 'Weak: mix letters with numbers or signs.'],
  ['abc😀', 'Too short: 3 more characters needed.'],
  ['abcdefgh', 'Weak: mix letters with numbers or signs.'],
  ['abcdefg1', 'Good. A longer one mixing letters, numbers and signs is stronger.'],
  ['abcdefghij1!', 'Strong password.'],
])('passwordStrength(%p)', (password, hint) => expect(passwordStrength(password)).toBe(hint));

// The order of the checks matters, since one sentence is returned: the first row also has a short
// new password, yet the missing current one is reported. The last row passes the length and repeat
// checks before the match with the current password is refused.
test.each([
  [['', 'short', 'short'], 'Enter your current password.'],
  [['old', 'short', 'short'], 'The new password needs at least 8 characters.'],
  [['old', 'x'.repeat(256), 'x'.repeat(256)], 'The new password is too long.'],
  [['old', 'newpass12', 'newpass13'], 'The two new passwords are not the same.'],
  [['newpass12', 'newpass12', 'newpass12'], 'Choose a password different from the current one.'],
])('checkPasswordForm %#', ([current, next, repeat], sentence) =>
  expect(checkPasswordForm(current!, next!, repeat!)).toEqual({ ok: false, sentence }),
);
