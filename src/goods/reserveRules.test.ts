/*
 * Checks both sides of a reservation: the asking shop's lines, free-stock words and request body,
 * then the holding shop's approval and its sentence. Lines made by addAskLine feed freeWords, and
 * the body from buildApprove feeds approveSentence, so those pairs are tested together. Failed
 * builds are compared as whole error records, so an extra message fails a case too.
 */
import type { ReservationDetailValue } from './client';
import {
  addAskLine,
  approveSentence,
  buildApprove,
  buildReserve,
  freeWords,
  type AskLine,
} from './reserveRules';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const shop = (n: number, code: string) => ({ id: id(n), code, name: `Shop ${code}` });
const S101 = shop(101, '101');
const S102 = shop(102, '102');

describe('reservations', () => {
  test('line keys never repeat after a removal and a second add of one design', () => {
    const design = { id: id(7), designCode: 'A', uom: 'YARD' };
    let d: { lines: AskLine[]; nextKey?: number } = { lines: [] };
    d = addAskLine(addAskLine(d, design), design);
    // Removing the line whose key ends in 0 leaves one line, while the counter carried in the
    // draft still moves on, so the next key ends in 2 rather than repeating 1.
    d = { ...d, lines: d.lines.slice(1) };
    d = addAskLine(d, design);
    const keys = d.lines.map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
    expect(keys).toEqual([`${id(7)}:1`, `${id(7)}:2`]);
  });

  // A null stock list differs from one without the asked shop: the first gives no words at all,
  // the second says none free.
  test.each([
    ['a shop with cloth free', [[S102, 16.5]], S102, '102 has 16.5 yards free'],
    ['exactly one yard', [[S102, 1]], S102, '102 has 1 yard free'],
    ['a shop the search lists with none free', [[S102, 0]], S102, '102 has none free'],
    ['a shop the search does not list', [[S101, 4]], S102, '102 has none free'],
    ['no shop asked yet', [[S102, 4]], null, null],
    ['an account that sees no stock', null, S102, null],
  ] as const)('what the asked shop has free: %s', (_, stock, asked, words) => {
    const design = {
      id: id(7),
      designCode: 'TF-5150',
      uom: 'YARD',
      shops: stock?.map(([location, available]) => ({ location, available })) ?? null,
    };
    const [line] = addAskLine({ lines: [] as AskLine[] }, design).lines;
    expect(freeWords(line!, asked)).toBe(words);
  });

  test('an ask checks the holding shop, the own shop and each quantity', () => {
    const l: AskLine = { key: 'a', productId: id(7), code: 'A', uom: 'METER', qtyText: '0' };
    // The same shop is passed as holder and as own shop, and the quantity is 0, so both errors
    // must come back from one call.
    const b = buildReserve(S101.id, '', '', [l], S101.id);
    expect(b.ok ? null : b.errors).toEqual({
      holdingShopId: 'Choose another shop — this is your own',
      'lines.0.quantity': 'Quantity must be more than 0',
    });
    // The reference is trimmed, empty notes become null, and the line's key and code stay out of
    // the body.
    const good = buildReserve(S102.id, ' B-9 ', '', [{ ...l, qtyText: '2.5' }], S101.id);
    expect(good).toEqual({
      ok: true,
      input: {
        holdingShopId: S102.id,
        referenceNumber: 'B-9',
        notes: null,
        lines: [{ productId: id(7), uom: 'METER', quantity: 2.5 }],
      },
    });
  });

  // The second line has no code, so approval must work for a line without one.
  const reservation = {
    id: id(1),
    number: 'RS-1',
    rev: '0123456789abcdef',
    holdingShop: S102,
    requestingShop: S101,
    lines: [
      { lineId: id(11), code: 'A', uom: 'YARD', requested: 10, held: 0, cut: 0 },
      { lineId: id(12), code: null, uom: 'YARD', requested: 4, held: 0, cut: 0 },
    ],
  } as unknown as ReservationDetailValue;

  // Texts are keyed by line id, errors by line index. A line with no text is held at the full
  // amount asked, and a null expectation means the build succeeds.
  test.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['nothing typed holds what was asked', {}, null],
    [
      'all zero asks for a hold',
      { [id(11)]: '0', [id(12)]: ' 0 ' },
      { lines: 'Hold at least some cloth, or release the reservation instead' },
    ],
    [
      '"0.0" is not "0"',
      { [id(11)]: '0.0', [id(12)]: '0' },
      { 'lines.0.holdQuantity': 'Type a quantity, or 0 for none' },
    ],
    [
      'more than asked',
      { [id(11)]: '10.001' },
      { 'lines.0.holdQuantity': 'They asked for 10 yards — you cannot hold more' },
    ],
  ])('approve: %s', (_name, texts, errors) => {
    const b = buildApprove(reservation, texts);
    expect(b.ok ? null : b.errors).toEqual(errors);
  });

  test('the approve sentence names the held lines', () => {
    // Zero for the second line leaves it out of the sentence, while the first, with nothing typed,
    // is held at its full 10 yards.
    const b = buildApprove(reservation, { [id(12)]: '0' });
    expect(b.ok && approveSentence(reservation, b.input.lines)).toBe(
      'Holds 10 yards of A at 102 for 101. Nobody else can cut it until it is cut for this or released.',
    );
  });
});
