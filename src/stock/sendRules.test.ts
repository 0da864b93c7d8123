/*
 * Checks the send rules as plain data in and plain data out, with no server and no screen. The
 * cases follow one send from start to finish: typed lines become a body or messages by field,
 * preview answers become a verdict by line and a Confirm state, and a refused write becomes words
 * for the reference field. Small builders supply a valid line or an empty refused preview, and
 * each case changes just the part it is about.
 */
import type { SendPreviewValue } from './client';
import {
  buildSend,
  previewLine,
  referenceModeAfter,
  referenceProblem,
  sendConfirm,
  sendTakesReference,
  type SendLine,
} from './sendRules';
import { SEE_LINE_IN_RED } from './words';
import { P, S1, S2, R1 } from './ruleTesting';

describe('sending', () => {
  // A roll line that passes by itself, so an error in a case comes from the fields that case
  // overrides.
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

  // Columns are name, from shop, to shop, lines and the full set of errors expected. The piece
  // case clears stockId as well, which shows that a missing roll is no error for a piece.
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
    [
      'a fraction of a piece',
      S1,
      S2,
      [line({ kind: 'PIECE', code: 'HK-0300', uom: 'PCS', stockId: null, qtyText: '2.5' })],
      { 'lines.0.quantity': 'HK-0300 is kept in whole pieces — type a whole number.' },
    ],
  ])('%s', (_name, from, to, lines, errors) => {
    // The errors are compared whole, so a second message on the same input would fail the case: a
    // service without a stockId must not also be asked for a roll.
    expect(buildSend(from, to, lines, '', null)).toEqual({ ok: false, errors });
  });

  // The line carries a stockId but is a PIECE, so the id must be missing from the body; the
  // one-space note trims to nothing and becomes null.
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

  // Refused but silent by default: ok is false and both lists are empty, which is the state that
  // reaches the last fallback of sendConfirm.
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

  // Both indexes are asked of one refusal, because a bare prefix test on `lines.1` would also
  // match `lines.10.quantity`.
  test('a line verdict never takes line 10 for line 1', () => {
    const p = preview({ refusals: [{ path: 'lines.10.quantity', message: 'Too much on line 11' }] });
    expect([previewLine(p, 1), previewLine(p, 10)]).toEqual([
      { ok: true, message: null },
      { ok: false, message: 'Too much on line 11' },
    ]);
  });

  // The cases step down the order of preference: the line's own message, then a refusal about that
  // line, then fixed words.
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

  // The two strings after the preview are the request it was made for and the current one; 'old'
  // against 'new' closes Confirm although that preview is ok.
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

  // The 409 message starts with "No order" just as a missing document's would, so that case proves
  // the status is tested too.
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

  // A plain Error has no status, so it falls to 'list' like other failures that are not a 403.
  test('the reference probe and the typed mode', () => {
    expect([
      sendTakesReference(),
      referenceModeAfter({ status: 403 }),
      referenceModeAfter(new Error('x')),
    ]).toEqual([true, 'typed', 'list']);
  });
});
