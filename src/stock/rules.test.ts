import { themes } from '../ui/theme';
import type {
  CountChangedLine,
  CountReviewValue,
  CountRowValue,
  ReservationRowValue,
  SendPreviewValue,
  StockAtValue,
} from './client';
import {
  EMPTY_ADJUST,
  adjustBefore,
  adjustSentence,
  buildAdjust,
  buildSend,
  bulkConfirm,
  canStock,
  countSave,
  countText,
  footerReason,
  heldDays,
  parseCount,
  previewLine,
  referenceModeAfter,
  referenceProblem,
  reservationChip,
  reservationQty,
  reservationWho,
  reviewButtonLabel,
  reviewLineMark,
  reviewLineWords,
  sendConfirm,
  sendTakesReference,
  shopTotal,
  signed,
  switchQtyMode,
  toneColours,
  transferWords,
  type AdjustFields,
  type SendLine,
} from './rules';
import { BULK_CONFIRM_REFUSED, SEE_LINE_IN_RED } from './words';

const P = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
const S1 = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const S2 = '60d2b5ab-178c-4b2b-b31f-460170fbbc74';
const R1 = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';

const shop = (more: Partial<StockAtValue['shops'][number]> = {}): StockAtValue['shops'][number] => ({
  shopId: S1,
  code: '101',
  name: 'Gulberg',
  onHand: 10,
  available: 10,
  pieceRowId: null,
  mayAdjust: true,
  maySendFrom: true,
  rows: [{ stockId: R1, label: 'G1', onHand: 10, available: 8, isSample: false, rackPosition: null }],
  ...more,
});
const at = (kind: 'ROLL' | 'PIECE' | 'SERVICE', shops = [shop()]): StockAtValue => ({
  product: { id: P, designCode: 'AL-4471', productType: 'FABRIC', uom: 'YARD', kind },
  shops,
});
const fields = (more: Partial<AdjustFields> = {}): AdjustFields => ({
  ...EMPTY_ADJUST,
  shopId: S1,
  stockId: R1,
  reason: 'AUDIT',
  ...more,
});

describe('stock rights', () => {
  test.each([
    ['an empty map', {}, [false, false, false, false, false, false, false]],
    [
      'send without inventory view',
      { GRN: ['CREATE', 'SHIP', 'VIEW'] },
      [false, false, false, false, true, false, false],
    ],
    [
      'everything',
      {
        ADJUSTMENTS: ['CREATE'],
        INVENTORY: ['VIEW'],
        GRN: ['CREATE', 'SHIP', 'VIEW'],
        STOCK_COUNTS: ['CREATE', 'VIEW', 'APPROVE'],
        RESERVATIONS: ['VIEW'],
        DEMAND_ORDERS: ['VIEW'],
      },
      [true, true, true, true, true, true, true],
    ],
  ])('%s', (_name, effective, want) => {
    const r = canStock(effective);
    expect([r.adjust, r.send, r.bulk, r.bulkConfirm, r.transfers, r.reservations, r.clothRequests]).toEqual(
      want,
    );
  });
});

describe('the typed quantity rule', () => {
  test.each([
    ['9', 9],
    ['2.5', 2.5],
    ['999999.999', 999999.999],
    [' 3 ', 3],
    ['0', 0],
  ])('accepts %j', (text, value) => expect(parseCount(text)).toEqual({ ok: true, value }));
  test.each(['1234567', '2.5555', '.5', '5.', '-1', '1,000', '+2', ''])('refuses %j', (text) =>
    expect(parseCount(text)).toEqual({ ok: false, message: 'Type a number like 9 or 2.5' }),
  );
  test.each([
    [0, '0'],
    [-1.5, '−1.5'],
    [2500, '+2,500'],
  ])('signed %p is %j', (q, want) => expect(signed(q)).toBe(want));
});

describe('adjusting', () => {
  test('a shop total sums in thousandths', () => {
    const rows = [0.1, 0.2].map((onHand, i) => ({
      ...shop().rows[0]!,
      stockId: `${R1.slice(0, -1)}${i}`,
      onHand,
    }));
    expect(shopTotal(shop({ rows }))).toBe(0.3);
  });

  test('what is there now: the roll for a roll item, the shop for a piece item', () => {
    expect([
      adjustBefore(at('ROLL'), S1, R1),
      adjustBefore(at('ROLL'), S1, null),
      adjustBefore(at('PIECE', [shop({ onHand: 4 })]), S1, null),
      adjustBefore(null, S1, R1),
    ]).toEqual([10, null, 4, null]);
  });

  test.each([
    ['counted 12 to change', fields({ qtyText: '12' }), 'CHANGE', ['+', '2']],
    ['counted 7 to change', fields({ qtyText: '7' }), 'CHANGE', ['-', '3']],
    ['counted 10 to change', fields({ qtyText: '10' }), 'CHANGE', ['+', '']],
    [
      'a change of −15 to counted',
      fields({ mode: 'CHANGE', sign: '-', qtyText: '15' }),
      'COUNTED',
      ['+', ''],
    ],
    ['a change of +2.5 to counted', fields({ mode: 'CHANGE', qtyText: '2.5' }), 'COUNTED', ['+', '12.5']],
    ['a bad text keeps its text', fields({ mode: 'CHANGE', sign: '-', qtyText: 'x' }), 'COUNTED', ['+', 'x']],
  ] as const)('switching %s', (_name, d, mode, want) => {
    const next = switchQtyMode(d, 10, mode);
    expect([next.mode, next.sign, next.qtyText]).toEqual([mode, ...want]);
  });

  test.each([
    ['no record', fields({ qtyText: '3' }), null, { productId: 'Pick the item first.' }],
    [
      'a service',
      fields({ qtyText: '3' }),
      at('SERVICE'),
      { productId: 'AL-4471 is a service — it has no stock to adjust.' },
    ],
    ['no shop', fields({ shopId: null, qtyText: '3' }), at('ROLL'), { shopId: 'Pick the shop.' }],
    [
      'not its own shop',
      fields({ qtyText: '3' }),
      at('ROLL', [shop({ mayAdjust: false })]),
      { shopId: 'You can only adjust stock at your own shop.' },
    ],
    [
      'a shop without rolls',
      fields({ stockId: null, qtyText: '3' }),
      at('ROLL', [shop({ rows: [] })]),
      { stockId: '101 has no roll of AL-4471. A new roll comes in through Receive, not an adjustment.' },
    ],
    [
      'no roll picked',
      fields({ stockId: null, qtyText: '3' }),
      at('ROLL'),
      { stockId: 'Pick the roll you counted.' },
    ],
    ['an empty count', fields(), at('ROLL'), { qty: 'Type how many are there now.' }],
    [
      'the same as now',
      fields({ qtyText: '10' }),
      at('ROLL'),
      { qty: 'That is what is there now (10). Nothing to change.' },
    ],
    [
      'a change of 0',
      fields({ mode: 'CHANGE', qtyText: '0' }),
      at('ROLL'),
      { qty: 'A change of 0 changes nothing.' },
    ],
    [
      'taking away too much',
      fields({ mode: 'CHANGE', sign: '-', qtyText: '12' }),
      at('ROLL'),
      { qty: 'Only 10 there — you cannot take away 12.' },
    ],
    [
      'no reason',
      fields({ reason: null, qtyText: '3' }),
      at('ROLL'),
      { reason: 'Pick why: Audit, Damaged, Lost or Found.' },
    ],
  ])('%s', (_name, d, record, errors) => {
    expect(buildAdjust(d, record, adjustBefore(record, d.shopId, d.stockId))).toEqual({ ok: false, errors });
  });

  test('bodies: a roll change carries its roll and signed delta; a piece count has no roll', () => {
    expect(
      buildAdjust(fields({ mode: 'CHANGE', sign: '-', qtyText: '2.5', note: ' torn ' }), at('ROLL'), 10),
    ).toEqual({
      ok: true,
      value: { shopId: S1, productId: P, stockId: R1, delta: -2.5, reason: 'AUDIT', note: 'torn' },
    });
    expect(buildAdjust(fields({ qtyText: '6' }), at('PIECE'), 10)).toEqual({
      ok: true,
      value: { shopId: S1, productId: P, counted: 6, reason: 'AUDIT', note: null },
    });
  });

  test('the sentence, present and past, with and without a roll', () => {
    const parts = { shopCode: '101', designCode: 'AL-4471', before: 10, after: 1, unit: 'YARD' };
    expect([adjustSentence(parts), adjustSentence({ ...parts, rollLabel: 'G1' }, true)]).toEqual([
      '101: AL-4471 goes from 10 to 1 yard',
      '101: AL-4471 roll G1 went from 10 to 1 yard',
    ]);
  });

  test('the footer reason skips a message already shown beside its field', () => {
    const build = buildAdjust(fields({ reason: null }), at('ROLL'), 10);
    expect(footerReason(build, (path) => (path === 'qty' ? 'Type how many are there now.' : undefined))).toBe(
      'Pick why: Audit, Damaged, Lost or Found.',
    );
  });
});

describe('sending', () => {
  const line = (more: Partial<SendLine> = {}): SendLine => ({
    key: `${P}:1`,
    productId: P,
    code: 'AL-4471',
    uom: 'YARD',
    kind: 'ROLL',
    qtyText: '2',
    stockId: R1,
    ...more,
  });

  test.each([
    [
      'no shops',
      null,
      null,
      [line()],
      { fromShopId: 'Pick the shop the goods leave from.', toShopId: 'Pick the shop they go to.' },
    ],
    ['the same shop', S1, S1, [line()], { toShopId: 'Pick a different shop to send to.' }],
    ['no lines', S1, S2, [], { lines: 'Add at least one item.' }],
    [
      'a service',
      S1,
      S2,
      [line({ kind: 'SERVICE', stockId: null })],
      { 'lines.0.productId': 'AL-4471 is a service — it cannot be sent.' },
    ],
    [
      'no roll',
      S1,
      S2,
      [line({ stockId: null })],
      { 'lines.0.stockId': 'Pick the roll to send for AL-4471.' },
    ],
    [
      'an empty quantity',
      S1,
      S2,
      [line({ qtyText: '' })],
      { 'lines.0.quantity': 'Type how much of AL-4471 to send.' },
    ],
    [
      'a bad quantity',
      S1,
      S2,
      [line({ qtyText: '1,000' })],
      { 'lines.0.quantity': 'Type a number like 9 or 2.5' },
    ],
    ['zero', S1, S2, [line({ qtyText: '0' })], { 'lines.0.quantity': 'Sending 0 of AL-4471 sends nothing.' }],
  ])('%s', (_name, from, to, lines, errors) => {
    expect(buildSend(from, to, lines, '', null)).toEqual({ ok: false, errors });
  });

  test('a body with a piece line and a reference', () => {
    expect(
      buildSend(S1, S2, [line({ kind: 'PIECE', stockId: R1 })], ' ', { kind: 'ORDER', number: 'O-1' }),
    ).toEqual({
      ok: true,
      value: {
        fromShopId: S1,
        toShopId: S2,
        lines: [{ productId: P, quantity: 2 }],
        note: null,
        reference: { kind: 'ORDER', number: 'O-1' },
      },
    });
  });

  const preview = (more: Partial<SendPreviewValue> = {}): SendPreviewValue => ({
    ok: false,
    sentence: null,
    lines: [],
    refusals: [],
    ...more,
  });
  const previewed = (index: number, ok: boolean, message: string | null = null) => ({
    index,
    productId: P,
    designCode: 'AL-4471',
    quantity: 1,
    unit: 'YARD',
    ok,
    message,
    takes: [],
  });

  test('a line verdict never takes line 10 for line 1', () => {
    const p = preview({ refusals: [{ path: 'lines.10.quantity', message: 'Too much on line 11' }] });
    expect([previewLine(p, 1), previewLine(p, 10)]).toEqual([
      { ok: true, message: null },
      { ok: false, message: 'Too much on line 11' },
    ]);
  });

  test.each([
    ['its own message', preview({ lines: [previewed(0, false, 'Roll moved')] }), 'Roll moved'],
    [
      'the refusal',
      preview({ lines: [previewed(0, false)], refusals: [{ path: 'lines.0', message: 'Gone' }] }),
      'Gone',
    ],
    ['the fallback', preview({ lines: [previewed(0, false)] }), 'This line cannot be sent.'],
  ])('a refused line gives %s', (_name, p, message) =>
    expect(previewLine(p, 0)).toEqual({ ok: false, message }),
  );

  test.each([
    ['no preview', null, 'k', 'k', 'Check it first — press Review.'],
    ['a preview of another request', preview({ ok: true }), 'old', 'new', 'Check it first — press Review.'],
    ['an ok preview', preview({ ok: true }), 'k', 'k', null],
    [
      'a whole refusal',
      preview({ refusals: [{ path: 'fromShopId', message: 'Not yours' }] }),
      'k',
      'k',
      'Not yours',
    ],
    ['a refused line', preview({ lines: [previewed(0, false)] }), 'k', 'k', SEE_LINE_IN_RED],
    ['nothing said', preview(), 'k', 'k', 'Some lines cannot be sent. Fix them and review again.'],
  ])('confirm with %s', (_name, p, madeFor, current, reason) => {
    expect(sendConfirm(p, madeFor, current)).toEqual({ enabled: reason === null, reason });
  });

  test.each([
    [
      'a field at the reference',
      {
        kind: 'refused',
        status: 422,
        code: 'x',
        message: 'm',
        fields: [{ path: 'reference.number', message: 'Bad number' }],
      },
      'Bad number',
    ],
    [
      'a 422 naming no bill',
      { kind: 'refused', status: 422, code: 'x', message: 'No bill B-1 is open.', fields: [] },
      'No bill B-1 is open.',
    ],
    ['a 409', { kind: 'refused', status: 409, code: 'x', message: 'No order O-1', fields: [] }, null],
    ['an uncertain outcome', { kind: 'uncertain', message: 'x' }, null],
  ] as const)('the reference problem of %s', (_name, outcome, want) => {
    expect(referenceProblem(outcome as never)).toBe(want);
  });

  test('the reference probe and the typed mode', () => {
    expect([
      sendTakesReference(),
      referenceModeAfter({ status: 403 }),
      referenceModeAfter(new Error('x')),
    ]).toEqual([true, 'typed', 'list']);
  });

  test.each([
    ['O-123', 'ORDER', '101 → 102 · for O-123 · 2 lines · On the way'],
    ['X-1', null, '101 → 102 · 2 lines · On the way'],
  ])('transfer words with %s', (referenceNumber, kind, line) => {
    const words = transferWords({
      fromShop: { code: '101' },
      toShop: { code: '102' },
      status: { label: 'On the way' },
      referenceNumber,
      lines: [1, 2],
    });
    expect([words.ref?.kind ?? null, words.line]).toEqual([kind, line]);
  });
});

describe('counting', () => {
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

  test.each([
    ['nothing counted', row(null), 'CHANGE', { text: '', sign: '+' }],
    ['a count', row(6), 'COUNT', { text: '6', sign: '+' }],
    ['a change down', row(1.5), 'CHANGE', { text: '2.5', sign: '-' }],
    ['no change', row(4), 'CHANGE', { text: '0', sign: '+' }],
  ] as const)('the field text of %s', (_name, r, mode, want) => expect(countText(r, mode)).toEqual(want));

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

  test('the review label counts only lines whose count differs', () => {
    const rows = (counts: (number | null)[]) =>
      ({ rows: counts.map((c) => row(c)), truncated: false, rev: '0000000000000001' }) as never;
    expect([
      reviewButtonLabel(null),
      reviewButtonLabel(rows([4, null, 6])),
      reviewButtonLabel(rows([1, 6])),
    ]).toEqual(['Review changes', 'Review 1 change', 'Review 2 changes']);
  });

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

describe('reservation rows', () => {
  const r = (more: Partial<ReservationRowValue> = {}): ReservationRowValue => ({
    id: P,
    number: 'RSV-1',
    status: { key: 'RESERVED', label: 'Reserved' },
    requestingShop: { id: S1, code: '101', name: 'Gulberg' },
    holdingShop: { id: S2, code: '102', name: 'DHA' },
    referenceNumber: null,
    createdAt: '2025-03-01T10:00:00.000+05:00',
    lineCount: 1,
    totalRequested: 5,
    totalHeld: 0,
    totalCut: 0,
    approvedAt: '2025-03-01T10:00:00.000+05:00',
    lines: [{ lineId: P, code: 'AL-4471', uom: 'YARD', askedQty: 5, heldQty: 0, cutQty: 0 }],
    ...more,
  });
  const at = Date.parse('2025-03-01T10:00:00.000+05:00');

  test('held days show from seven, not a moment before', () => {
    expect([heldDays(r(), 'held', at + 7 * 86400000), heldDays(r(), 'held', at + 7 * 86400000 - 1)]).toEqual([
      7,
      null,
    ]);
  });

  test('a status not in the table shows its label in the danger tone; a sent state wins', () => {
    expect([
      reservationChip(r({ status: { key: 'ODD', label: 'Odd' } })),
      reservationChip(r({ state: 'cut' })),
    ]).toEqual([
      { state: 'unknown', tone: 'danger', label: 'Odd' },
      { state: 'cut', tone: 'warn', label: 'All cut' },
    ]);
  });

  test('who and how much', () => {
    expect([reservationWho(r({ referenceNumber: 'O-9' }), 'inbox'), reservationWho(r(), 'outgoing')]).toEqual(
      ['101 asks us to hold · for O-9', 'We asked 102 to hold'],
    );
    expect(reservationQty(r())).toEqual({
      designs: '1 design',
      asked: '5 yards asked',
      held: '0 held',
      cut: '0 cut',
      heldAmber: false,
    });
  });

  test('tone colours', () => {
    const t = themes.light;
    expect([toneColours('warn', t).fill, toneColours('other', t).edge]).toEqual([t.warnSoft, t.border]);
  });
});
