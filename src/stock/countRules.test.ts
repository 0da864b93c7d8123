/*
 * Table-driven checks of the counting rules: the text a count field shows, the line a save sends,
 * and the labels, marks and confirm verdict of a bulk count's review. Three builders supply the
 * input: `row` makes a stock row with one count line, `changed` a reviewed line that differs from
 * its expected amount, and `review` wraps such lines in an open review. The defaults of 4
 * expected, 1 counted and 2 held turn up inside the expected sentences, so changing a default
 * breaks those texts.
 */
import type { CountChangedLine, CountReviewValue, CountRowValue } from './client';
import {
  bulkConfirm,
  countSave,
  countText,
  reviewButtonLabel,
  reviewLineMark,
  reviewLineWords,
} from './countRules';
import { BULK_CONFIRM_REFUSED } from './words';
import { P, R1 } from './ruleTesting';

/**
 * Spelled out in full, so the piece cases fail if the wording of that refusal changes.
 */
const PIECES = 'AL-4471 is kept in whole pieces — type a whole number.';

describe('counting', () => {
  // `counted` null gives a line that was added but not yet counted. `expected` also fills
  // `current`, so the two agree in these rows.
  const row = (counted: number | null, expected = 4): CountRowValue => ({
    rowId: R1,
    productId: P,
    code: 'AL-4471',
    name: null,
    productType: 'FABRIC',
    piece: false,
    uom: 'YARD',
    rowLabel: 'G1',
    rack: null,
    current: expected,
    held: 0,
    line: { lineId: R1, expected, counted, reason: null, note: null },
  });

  // 1.5 counted against 4 expected is a difference of -2.5, shown as '2.5' with the sign held
  // apart.
  test.each([
    ['nothing counted', row(null), 'CHANGE', { text: '', sign: '+' }],
    ['a count', row(6), 'COUNT', { text: '6', sign: '+' }],
    ['a change down', row(1.5), 'CHANGE', { text: '2.5', sign: '-' }],
    ['no change', row(4), 'CHANGE', { text: '0', sign: '+' }],
  ] as const)('the field text of %s', (_name, r, mode, want) => expect(countText(r, mode)).toEqual(want));

  // The row is uncounted with 4 expected. Taking 3 away is sent as a `change` of -3, not as the
  // resulting count of 1, while taking 5 would leave -1 and is refused.
  test.each([
    [
      'an empty change clears the count',
      'CHANGE',
      '',
      '+',
      { ok: true, line: { lineId: R1, counted: null } },
    ],
    ['a count', 'COUNT', '6', '+', { ok: true, line: { lineId: R1, counted: 6 } }],
    ['a change down', 'CHANGE', '3', '-', { ok: true, line: { lineId: R1, change: -3 } }],
    ['too much away', 'CHANGE', '5', '-', { ok: false, message: 'Only 4 there — you cannot take away 5.' }],
    ['a bad text', 'COUNT', '2.5555', '+', { ok: false, message: 'Type a number like 9 or 2.5' }],
  ] as const)('saving %s', (_name, mode, text, sign, want) =>
    expect(countSave(row(null), mode, text, sign, null)).toEqual(want),
  );

  // '16.000' passes because wholeness is judged on the parsed number, not on the typed decimals.
  // Taking 0.25 from 14 would leave enough stock, so the piece rule alone refuses it.
  test.each([
    ['a fraction counted', 'COUNT', '13.5', '+', { ok: false, message: PIECES }],
    ['a fraction taken away', 'CHANGE', '0.25', '-', { ok: false, message: PIECES }],
    ['whole pieces', 'COUNT', '16.000', '+', { ok: true, line: { lineId: R1, counted: 16 } }],
  ] as const)('saving a piece item: %s', (_name, mode, text, sign, want) =>
    expect(countSave({ ...row(null, 14), piece: true, uom: 'PCS' }, mode, text, sign, null)).toEqual(want),
  );

  test('the review label counts only lines whose count differs', () => {
    // The row builder expects 4, so in [4, null, 6] just the 6 is a change: the 4 matches and the
    // null is not counted yet.
    const rows = (counts: (number | null)[]) =>
      ({ rows: counts.map((c) => row(c)), truncated: false, rev: '0000000000000001' }) as never;
    expect([
      reviewButtonLabel(null),
      reviewButtonLabel(rows([4, null, 6])),
      reviewButtonLabel(rows([1, 6])),
    ]).toEqual(['Review changes', 'Review 1 change', 'Review 2 changes']);
  });

  // `delta` is a fixed -3 and does not follow an overridden `expected` or `counted`.
  const changed = (more: Partial<CountChangedLine> = {}): CountChangedLine => ({
    lineId: R1,
    rowId: R1,
    code: 'AL-4471',
    rowLabel: null,
    uom: 'YARD',
    expected: 4,
    counted: 1,
    delta: -3,
    reason: 'LOST',
    note: null,
    held: 2,
    belowHold: false,
    drifted: false,
    ...more,
  });
  const review = (lines: CountChangedLine[], invalidCount = 0): CountReviewValue => ({
    status: 'OPEN',
    changed: lines,
    totals: [],
    invalidCount,
    rev: '0000000000000001',
  });

  // The minus in '(−3)' is the typographic sign, not the hyphen that `Sign` uses.
  test('review words and marks', () => {
    expect([
      reviewLineWords(changed()),
      reviewLineMark(changed({ belowHold: true, drifted: true })),
      reviewLineMark(changed({ drifted: true })),
      reviewLineMark(changed()),
    ]).toEqual([
      'was 4 → now 1 (−3) yard',
      '2 yards held for customers — the count cannot go below that.',
      'Stock moved since this line was added. Read it again.',
      null,
    ]);
  });

  // In the hold case the drifted line stands first and has no code. The reason still names
  // AL-4471, which shows that the order of the lines does not decide which one is reported.
  test.each([
    ['no right, whatever the review', review([changed()]), false, BULK_CONFIRM_REFUSED],
    ['no review', null, true, 'Press Review first.'],
    ['no change', review([]), true, 'Nothing changed — no count differs from what is there.'],
    ['two invalid lines', review([changed()], 2), true, '2 lines need fixing before Confirm.'],
    [
      'a line below the hold',
      review([changed({ drifted: true, code: null }), changed({ belowHold: true })]),
      true,
      'AL-4471: 2 yards held for customers — the count cannot go below that.',
    ],
    ['a good review', review([changed()]), true, null],
  ])('confirm with %s', (_name, r, may, reason) => {
    expect(bulkConfirm(r, may)).toEqual({ enabled: reason === null, reason });
  });
});
