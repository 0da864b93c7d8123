/*
 * Pins the counter's rules by their exact results. The first group sends typed edits through
 * lineChanges, and the tables after it check the sentences, keypad steps and parsed amounts built
 * from plain figures. Most expectations are whole sentences, so a new wording or a change in how
 * money is written fails here too. Amounts are in paise, so 25000 reads as Rs 250.
 */
import {
  amountKey,
  amountPaise,
  balanceWords,
  changeWords,
  daybookMismatch,
  fulfilReview,
  lineChanges,
  savedLines,
  saveLabel,
  writeOffOffer,
  type EditorLineLike,
} from './rules';

/**
 * Shared by both doors of the base line; a case closes one by overriding that key.
 */
const open = { enabled: true, reason: null };
const LINE_A = 'a1a1a1a1-0000-4000-8000-000000000001';
const LINE_B = 'b2b2b2b2-0000-4000-8000-000000000002';

/**
 * The spread comes last, so a case states only what differs from 3 at Rs 250. It replaces whole
 * keys: a case that gives `change` must give both its parts.
 */
function line(more: Partial<EditorLineLike> = {}): EditorLineLike {
  return {
    id: LINE_A,
    code: 'D-101',
    name: 'Velvet',
    quantity: 3,
    unitPricePaise: 25000,
    minQuantity: 0,
    change: open,
    remove: open,
    ...more,
  };
}

describe('lineChanges', () => {
  // Each row holds the case name, the line, the typed edit and the result. The closed-door rows
  // turn on whether a figure really differs: typing 3 over a quantity of 3 passes, while typing 4
  // is refused.
  test.each([
    [
      'own quantity, blank rate, closed change door: no change',
      line({ change: { enabled: false, reason: 'Cut already' } }),
      { qtyText: '3', rateText: '' },
      { ok: true, changes: [] },
    ],
    [
      'below what came back',
      line({ minQuantity: 2 }),
      { qtyText: '1.5' },
      { ok: false, lineId: LINE_A, message: '2 already came back — the quantity cannot be less.' },
    ],
    [
      'removal through a closed door without a reason',
      line({ remove: { enabled: false, reason: null } }),
      { remove: true },
      { ok: false, lineId: LINE_A, message: 'This line cannot be removed.' },
    ],
    [
      'change through a closed door gives its reason',
      line({ change: { enabled: false, reason: 'Cut already' } }),
      { qtyText: '4' },
      { ok: false, lineId: LINE_A, message: 'Cut already' },
    ],
    [
      'change through a closed door without a reason',
      line({ change: { enabled: false, reason: null } }),
      { rateText: '10' },
      { ok: false, lineId: LINE_A, message: 'This line cannot be changed here.' },
    ],
    [
      'a zero rate is a change',
      line(),
      { rateText: '0' },
      { ok: true, changes: [{ lineId: LINE_A, unitPricePaise: 0 }] },
    ],
    [
      'both figures',
      line(),
      { qtyText: '2.5', rateText: 'Rs 1,200.5' },
      { ok: true, changes: [{ lineId: LINE_A, quantity: 2.5, unitPricePaise: 120050 }] },
    ],
    [
      'a quantity that does not parse',
      line(),
      { qtyText: '2.5555' },
      { ok: false, lineId: LINE_A, message: 'Enter a quantity like 9 or 2.5' },
    ],
    [
      'a rate that does not parse',
      line(),
      { rateText: '12.345' },
      { ok: false, lineId: LINE_A, message: 'Use numbers only, up to 2 digits after the point' },
    ],
    [
      'removal wins over typed figures',
      line({ change: { enabled: false, reason: null } }),
      { remove: true, qtyText: '9' },
      { ok: true, changes: [{ lineId: LINE_A, remove: true }] },
    ],
  ])('%s', (_name, l, edit, expected) => {
    expect(lineChanges([l], { [l.id]: edit })).toEqual(expected);
  });

  test('walks the lines in order and stops at the first problem', () => {
    const lines = [line(), line({ id: LINE_B, code: null, minQuantity: 5 })];
    // The edits name B first to show that the order comes from the lines. A's 0 is reported,
    // although B's 1 is also below its minimum of 5.
    expect(lineChanges(lines, { [LINE_B]: { qtyText: '1' }, [LINE_A]: { qtyText: '0' } })).toEqual({
      ok: false,
      lineId: LINE_A,
      message: 'Quantity must be more than 0',
    });
    // B can be removed despite its minimum of 5, because the minimum is compared only with a typed
    // quantity. The changes again come out A before B.
    expect(lineChanges(lines, { [LINE_B]: { remove: true }, [LINE_A]: { qtyText: '4' } })).toEqual({
      ok: true,
      changes: [
        { lineId: LINE_A, quantity: 4 },
        { lineId: LINE_B, remove: true },
      ],
    });
  });
});

// An empty list makes the lookup by id fail, which gives "A line" for the name and "?" for the old
// figure. In the row with both figures, 21875 paise must keep its decimals as Rs 218.75.
test.each([
  ['removal by code', [line()], { lineId: LINE_A, remove: true as const }, 'D-101: removed'],
  ['name when no code', [line({ code: null })], { lineId: LINE_A, quantity: 4 }, 'Velvet: quantity 3 → 4'],
  ['unknown line', [], { lineId: LINE_A, quantity: 3 }, 'A line: quantity ? → 3'],
  [
    'both figures',
    [line()],
    { lineId: LINE_A, quantity: 2.5, unitPricePaise: 21875 },
    'D-101: quantity 3 → 2.5, rate Rs 250 → Rs 218.75',
  ],
  ['unknown rate', [], { lineId: LINE_A, unitPricePaise: 100 }, 'A line: rate ? → Rs 1'],
])('changeWords: %s', (_name, lines, change, expected) => {
  expect(changeWords(lines, [change])).toEqual([expected]);
});

// The two functions test different words for an order: fulfilReview looks for `ORDER` and
// writeOffOffer for `orders`. Other kinds read as a bill in both.
test('fulfilReview and writeOffOffer name the kind', () => {
  const preview = { ref: { kind: 'ORDER', id: LINE_A, number: 'O-7' }, warnings: ['w'], moves: ['m'] };
  expect(fulfilReview(preview)).toEqual({
    warnings: ['w'],
    moves: ['m'],
    confirm: 'Mark order O-7 fulfilled',
  });
  expect(fulfilReview({ ...preview, ref: { ...preview.ref, kind: 'RECEIPT' } }).confirm).toBe(
    'Mark bill O-7 fulfilled',
  );
  // 1250050 less 50000 leaves 1200050 paise, which is Rs 12,000.50.
  expect(writeOffOffer('orders', { outstandingPaise: 50000, docTotalPaise: 1250050 })).toBe(
    'Write off Rs 500 as a discount — the order then closes at Rs 12,000.50 with nothing owing.',
  );
  // Writing off the full total closes the document at Rs 0.
  expect(writeOffOffer('quotes', { outstandingPaise: 100, docTotalPaise: 100 })).toBe(
    'Write off Rs 1 as a discount — the bill then closes at Rs 0 with nothing owing.',
  );
});

// The columns are the text so far, the key, whether only whole rupees are allowed, and the new
// text. A refused key gives the old text back unchanged.
test.each([
  ['lone 0 then 5', '0', '5', false, '5'],
  ['empty then point', '', '.', false, '0.'],
  ['third decimal refused', '1.25', '5', false, '1.25'],
  ['tenth whole digit refused', '123456789', '1', false, '123456789'],
  ['whole rupees ignore the point', '12', '.', true, '12'],
  ['backspace', '12', '⌫', true, '1'],
])('amountKey: %s', (_name, text, key, whole, expected) => {
  expect(amountKey(text, key, whole)).toBe(expected);
});

// A zero fails here although lineChanges accepts a zero rate: amountPaise does not ask for
// `allowZero`.
test.each([
  ['grouped with Rs', 'Rs 1,250', false, { ok: true, value: 125000 }],
  [
    'paisa on whole rupees',
    '12.5',
    true,
    { ok: false, message: 'Receipts take whole rupees — remove the paisa' },
  ],
  ['zero', '0', false, { ok: false, message: 'Enter an amount' }],
])('amountPaise: %s', (_name, text, whole, expected) => {
  expect(amountPaise(text, whole)).toEqual(expected);
});

// The last row shows that an unknown new balance gives no sentence even when the old one is known.
test.each([
  [5000, -2000, 'Balance Rs 50 → overpaid Rs 20'],
  [null, 0, 'Balance now Rs 0'],
  [100, null, null],
])('balanceWords(%p, %p)', (before, after, expected) => {
  expect(balanceWords(before, after)).toBe(expected);
});

// A null amount and an absent one differ: null silences the check, while absent counts as 0. In
// the first row 100 and 250 make 350 against 400, so the sentence appears.
test.each([
  [
    'mismatch',
    [{ amountPaise: 100 }, { amountPaise: 250 }],
    400,
    true,
    "These rows add up to Rs 3.50, the shop system's total is Rs 4. Pull down to refresh.",
  ],
  ['a withheld amount', [{ amountPaise: null }, { amountPaise: 250 }], 400, true, null],
  ['not complete', [{ amountPaise: 100 }], 400, false, null],
  ['no total', [{ amountPaise: 100 }], null, true, null],
  ['adds up, a missing amount counts 0', [{ amountPaise: 400 }, {}], 400, true, null],
])('daybookMismatch: %s', (_name, rows, total, on, expected) => {
  expect(daybookMismatch(rows, total, on)).toBe(expected);
});

test.each([
  [1, 'Save 1 change'],
  [3, 'Save 3 changes'],
])('saveLabel(%p)', (count, expected) => {
  expect(saveLabel(count)).toBe(expected);
});

// A negative balance is worded as overpaid without its minus sign, and zero changes drop that
// phrase from the first sentence.
test.each([
  [
    'one line, two changes, replayed, overpaid',
    {
      linesAdded: 1,
      replayed: true,
      money: { totalPaise: 100000, receivedPaise: 150000, balancePaise: -50000 },
    },
    2,
    [
      '1 new line, 2 changes saved (already saved earlier — showing that result).',
      'Total Rs 1,000 · Received Rs 1,500',
      'Overpaid Rs 500',
    ],
  ],
  [
    'lines only',
    { linesAdded: 2, replayed: false, money: { totalPaise: 522500, receivedPaise: 0, balancePaise: 522500 } },
    0,
    ['2 new lines saved.', 'Total Rs 5,225 · Received Rs 0', 'Balance Rs 5,225'],
  ],
])('savedLines: %s', (_name, result, changes, expected) => {
  expect(savedLines(result, changes)).toEqual(expected);
});
