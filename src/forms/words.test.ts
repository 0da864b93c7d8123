/*
 * Checks the wording helpers in words.ts with tables of inputs and the exact text, tone or link
 * each should give. The amounts pass through the real money formatter, so a change to its grouping
 * or decimals shows up here too. The rows lean towards the edges: unknown codes, letter case,
 * empty or missing values, and the lengths just past a limit. No state is shared between tests, so
 * rows can be added or reordered freely.
 */
import {
  actionItems,
  balanceNote,
  countStrip,
  moneyLines,
  offersMyShops,
  partyOf,
  perUnit,
  roleWord,
  rowHeight,
  statusTone,
  telUrl,
  typeWord,
  unitShort,
  unitWord,
  updatedWords,
  whatsappUrl,
} from './words';

describe('unit, type and role words', () => {
  // Exactly 1 takes the singular, so 0 and 1.5 are plural. PANEL and the pair of motifs have no
  // short form and fall back to the full word, while an unknown code such as PER_BOLT_END has no
  // plural at all. The `constructor` row guards the lookup against names every object inherits,
  // and the mixed-case rows prove that "Yard" finds the YARD entry.
  test.each([
    ['YARD', 1, 'yard', 'yd'],
    ['YARD', 2, 'yards', 'yd'],
    ['YARD', 0, 'yards', 'yd'],
    ['YARD', 1.5, 'yards', 'yd'],
    ['METER', 1, 'metre', 'm'],
    ['PCS', 3, 'pieces', 'pc'],
    ['PANEL', 1, 'panel', 'panel'],
    ['PAIR_OF_MOTIF', 2, 'pairs of motifs', 'pairs of motifs'],
    ['PER_RUNNING_FEET', 1, 'running foot', 'running foot'],
    ['PER_SQUARE_FEET', 12, 'square feet', 'square feet'],
    ['PER_BOLT_END', 2, 'bolt end', 'bolt end'],
    ['DOZEN', 1, 'dozen', 'dozen'],
    ['constructor', 2, 'constructor', 'constructor'],
    ['yard', 8, 'yards', 'yd'],
    ['Yard', 1, 'yard', 'yd'],
    ['Meter', 2, 'metres', 'm'],
  ])('%s × %p: %s, short %s', (code, qty, word, short) => {
    expect([unitWord(code, qty), unitShort(code, qty)]).toEqual([word, short]);
  });

  // The word after "per" stays singular, hence "per square foot" although the code says FEET. An
  // unlisted code loses its PER_ prefix first, which avoids "per per bolt end".
  test.each([
    ['PER_ROLL', 'per roll'],
    ['METER', 'per metre'],
    ['PER_SQUARE_FEET', 'per square foot'],
    ['PER_BOLT_END', 'per bolt end'],
    ['meter', 'per metre'],
  ])('perUnit %s', (code, text) => {
    expect(perUnit(code)).toBe(text);
  });

  // WALL_PAPER and `toString` have no entry of their own, so both take the fallback. It lowers the
  // whole code before raising the first letter, which is why the second reads "Tostring".
  test.each([
    ['CURTAIN_ACCESSORIES', 'Curtain accessories'],
    ['SERVICE_CHARGES', 'Service charges'],
    ['WALL_PAPER', 'Wall paper'],
    ['toString', 'Tostring'],
  ])('typeWord %s', (code, text) => {
    expect(typeWord(code)).toBe(text);
  });

  // An empty role must come back empty rather than throw on its missing first letter.
  test.each([
    ['BRANCH', 'Branch'],
    ['ACCOUNTS', 'Accounts'],
    ['WAREHOUSE', 'Warehouse'],
    ['SHOP_HELPER', 'Shop helper'],
    ['', ''],
  ])('roleWord %p', (role, text) => {
    expect(roleWord(role)).toBe(text);
  });
});

describe('document rows', () => {
  // Builds just the part of a document reference that `partyOf` reads.
  const ref = (kind: string) => ({ kind });
  // The order row carries the label "x" to show that orders and bills ignore `partyLabel` when the
  // customer is missing. A label made of blanks counts as no payee.
  test.each([
    [
      'a customer',
      { ref: ref('BILL'), customer: { name: 'Ayesha Khan' }, partyLabel: '' },
      'Ayesha Khan',
      false,
    ],
    [
      'an order without a customer',
      { ref: ref('ORDER'), customer: null, partyLabel: 'x' },
      'Customer pending',
      true,
    ],
    [
      'a bill without a customer',
      { ref: ref('BILL'), customer: null, partyLabel: '' },
      'Customer pending',
      true,
    ],
    [
      'an expense with a payee',
      { ref: ref('EXPENSE'), customer: null, partyLabel: 'Ali Traders' },
      'Ali Traders',
      false,
    ],
    [
      'an expense without a payee',
      { ref: ref('EXPENSE'), customer: null, partyLabel: '' },
      'No payee recorded',
      false,
    ],
    ['a blank payee', { ref: ref('RECEIPT'), customer: null, partyLabel: '  ' }, 'No payee recorded', false],
  ])('party of %s', (_name, row, text, pending) => {
    expect(partyOf(row)).toEqual({ text, pending });
  });

  // Keys match in any letter case, DRAFT belongs to no group and is plain, and a missing or empty
  // label gives "none" even for a key as clear as PAID.
  test.each([
    [{ key: 'FULFILLED', label: 'Fulfilled' }, 'good'],
    [{ key: 'closed', label: 'Closed' }, 'good'],
    [{ key: 'CANCELED', label: 'Cancelled' }, 'bad'],
    [{ key: 'REFUNDED', label: 'Refunded' }, 'bad'],
    [{ key: 'IN_PROGRESS', label: 'In progress' }, 'open'],
    [{ key: 'issued', label: 'Issued' }, 'open'],
    [{ key: 'DRAFT', label: 'Draft' }, 'plain'],
    [{ key: 'PAID', label: '' }, 'none'],
    [{ key: 'PAID', label: null }, 'none'],
  ])('status %o has the tone %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('money of a document', () => {
  // Amounts are in paise, 100 to the rupee, so 1,250,000 reads "Rs 12,500".
  const base = { totalPaise: 1_250_000, receivedPaise: 1_000_000 };
  // The first balance, 250,050, is not total less received (250,000), which shows that the given
  // balance is printed and nothing is subtracted. The last row still has 250,000 outstanding, yet
  // `nothing-due` wins over the figure. The settled row leaves `paidState` out, so its tone comes
  // from the zero alone.
  test.each([
    [
      'owed',
      { ...base, balancePaise: 250_050, paidState: 'owed' as const },
      { label: 'Balance', value: 'Rs 2,500.50', tone: 'bad' },
    ],
    [
      'overpaid by Rs 5',
      { ...base, balancePaise: -500, paidState: 'overpaid' as const },
      { label: 'Overpaid', value: 'Rs 5', tone: 'open' },
    ],
    ['settled', { ...base, balancePaise: 0 }, { label: 'Balance', value: 'Rs 0', tone: 'good' }],
    [
      'nothing due',
      { ...base, balancePaise: 250_000, paidState: 'nothing-due' as const },
      { label: 'Balance', value: 'Nothing due', tone: 'plain' },
    ],
  ])('%s', (_name, m, third) => {
    expect(moneyLines(m)).toEqual([
      { label: 'Total', value: 'Rs 12,500', tone: 'plain' },
      { label: 'Received', value: 'Rs 10,000', tone: 'plain' },
      third,
    ]);
  });

  // 1,234,567,800 paise are 12,345,678 rupees, grouped in lakhs and crores as 1,23,45,678. The `as
  // const` keeps the states as literal types, which `balanceNote` requires.
  test.each([
    ['no balance', undefined, undefined, null],
    ['a null balance', null, 'owed', null],
    ['nothing due', 9_900, 'nothing-due', 'Nothing due'],
    ['overpaid', -150, 'overpaid', 'Overpaid Rs 1.50'],
    ['paid', 0, 'settled', 'Paid in full'],
    ['due', 1_234_567_800, 'owed', 'Due Rs 1,23,45,678'],
  ] as const)('balance note: %s', (_name, balance, state, note) => {
    expect(balanceNote(balance, state)).toBe(note);
  });
});

describe('document actions', () => {
  // The input puts `share` ahead of `take-payment`, and the result swaps them. The reason sent
  // with the enabled photo action must come out as null.
  test('come in the phone order, with labels and doors; unknown keys are dropped', () => {
    const items = actionItems([
      { key: 'share', enabled: true, reason: null },
      { key: 'archive', enabled: true, reason: null },
      { key: 'take-payment', enabled: false, reason: 'Nothing is due' },
      { key: 'attach-photo', enabled: true, reason: 'ignored while enabled' },
    ]);
    expect(items).toEqual([
      {
        key: 'take-payment',
        label: 'Take payment',
        enabled: false,
        reason: 'Nothing is due',
        door: 'payment',
      },
      { key: 'share', label: 'Share', enabled: true, reason: null, door: 'share' },
      { key: 'attach-photo', label: 'Add photo', enabled: true, reason: null, door: 'soon' },
    ]);
  });

  // Label and door are separate from the key: `request-cloth` reads "New demand order" and opens
  // `request`.
  test.each([
    ['request-cloth', 'New demand order', 'request'],
    ['reserve', 'New reservation', 'reserve'],
    ['fulfil', 'Fulfil', 'fulfil'],
    ['edit-customer', 'Edit customer', 'edit-customer'],
  ])('%s reads %s and opens %s', (key, label, door) => {
    expect(actionItems([{ key, enabled: true, reason: null }])).toEqual([
      { key, label, enabled: true, reason: null, door },
    ]);
  });
});

describe('contact links', () => {
  // The first three rows spell one number in three ways and must give the same link. The foreign
  // number keeps its own country code, and the 9 and 16 digit rows fall outside the accepted 11 to
  // 15.
  test.each([
    ['a national mobile with a blank', '0300 1234567', 'https://wa.me/923001234567'],
    ['international with +', '+92 300-1234567', 'https://wa.me/923001234567'],
    ['international with 00', '0092 300 1234567', 'https://wa.me/923001234567'],
    ['a foreign number', '+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['9 digits', '300123456', null],
    ['16 digits', '+1234567890123456', null],
    ['nothing', null, null],
    ['empty', '', null],
  ])('chat link of %s', (_name, phone, url) => {
    expect(whatsappUrl(phone)).toBe(url);
  });

  // Unlike the chat link, a national number is dialled as written, with no country code added. The
  // plus is kept in the link but not counted, so "+123456" still has 6 digits and is refused.
  test.each([
    ['a mobile', '0300-123 4567', 'tel:03001234567'],
    ['with +', '+92 (300) 1234567', 'tel:+923001234567'],
    ['7 digits', '123 4567', 'tel:1234567'],
    ['6 digits', '12-34-56', null],
    ['6 digits and a plus', '+123456', null],
    ['nothing', undefined, null],
  ])('call link of %s', (_name, phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('list furniture', () => {
  // A total of 0 is a real count and is shown; a missing total leaves the strip empty.
  test.each([
    [30, 125, '30 of 125'],
    [0, 0, '0 of 0'],
    [30, null, ''],
    [30, undefined, ''],
  ])('count strip %p of %p', (shown, total, text) => {
    expect(countStrip(shown, total)).toBe(text);
  });

  // Two lines of 20 need 40, so the minimum of 48 holds; two lines of 30 need 60 and win.
  test.each([
    [48, 20, 48],
    [48, 30, 60],
  ])('row height of minimum %p and line %p', (min, line, height) => {
    expect(rowHeight(min, line)).toBe(height);
  });

  // Each call makes a new object, so the cases below pass only if shops are compared by id.
  const shop = (id: string) => ({ id });
  test.each([
    ['one of three shops is mine', [shop('a'), shop('b'), shop('c')], [shop('a')], true],
    ['two of three', [shop('a'), shop('b'), shop('c')], [shop('a'), shop('c')], true],
    ['all shops are mine', [shop('a'), shop('b')], [shop('b'), shop('a')], false],
    ['no own shops', [shop('a'), shop('b')], [], false],
    ['own shops not sent', [shop('a'), shop('b')], undefined, false],
    ['my shop is not among the listed', [shop('a'), shop('b')], [shop('z')], false],
  ])('offers my shops when %s', (_name, shops, myShops, offered) => {
    expect(offersMyShops({ shops, myShops })).toBe(offered);
  });
});

// Both the sample times and the output use local time, so the expected text does not depend on the
// zone's offset. Seconds are cut, not rounded: 9:05:59 stays 09:05.
test.each<[string, number | null | undefined, string]>([
  ['no time', null, ''],
  ['nothing', undefined, ''],
  ['five past nine in the morning', new Date(2027, 0, 1, 9, 5, 59).getTime(), 'Updated 09:05'],
  ['just before midnight', new Date(2027, 0, 1, 23, 59).getTime(), 'Updated 23:59'],
  ['midnight', new Date(2027, 0, 2, 0, 0).getTime(), 'Updated 00:00'],
])('updatedWords: %s', (_, at, expected) => {
  expect(updatedWords(at)).toBe(expected);
});
