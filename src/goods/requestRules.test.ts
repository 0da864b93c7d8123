/*
 * Checks the request form from its lines to its body and sentence: lines are drafted from a
 * document or typed, then validated by buildRequest. The document cases redraft from fresh stock
 * and compare what survives of the user's edits, matching old and new lines by key. The typed
 * cases look at keys alone, since removing a line by key relies on no two lines sharing one.
 */
import {
  buildRequest,
  requestSentence,
  type RequestForm,
  addTypedLine,
  draftFromDocument,
  keepDocLines,
  type RequestLine,
} from './requestRules';
import type { DocumentGoodsValue } from './client';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const shop = (n: number, code: string) => ({ id: id(n), code, name: `Shop ${code}` });
const S101 = shop(101, '101');
const S102 = shop(102, '102');
const S900 = shop(900, '900');

/**
 * Each entry is a line number with its stock per shop. The number becomes the line id, which is
 * the drafted line's key, and the quantity is fixed at 10, drafted as the text '10'.
 */
const doc = (lines: [n: number, stock: [typeof S101, number][]][]): DocumentGoodsValue => ({
  document: { kind: 'ORDER', id: id(1), number: 'GB-O-1', status: { key: 'OPEN', label: 'Open' } },
  blocked: null,
  lines: lines.map(([n, stock]) => ({
    lineId: id(n),
    productId: id(n + 50),
    code: `D-${n}`,
    name: null,
    uom: 'YARD',
    quantity: 10,
    stock: stock.map(([s, available]) => ({ shop: s, available })),
  })),
  skipped: [],
});

describe('demand orders', () => {
  // Every line has the same product, so two lines clash exactly when their shops match.
  const line = (n: number, from: typeof S101 | null, qtyText = '2', available: number | null = 10) => ({
    key: `k${n}`,
    productId: id(500),
    code: 'VL-2201',
    uom: 'YARD',
    qtyText,
    fromShop: from,
    available,
  });
  // Shop 900 asks, and the lines use 101 and 102, so the own-shop check stays quiet; handing to
  // the customer needs no tailor.
  const form = (lines: RequestForm['lines']): RequestForm => ({
    kind: 'ORDER',
    referenceNumber: ' O-1 ',
    requestingShopId: id(900),
    priority: 'NORMAL',
    neededBy: '',
    notes: '',
    collect: { kind: 'TO_CUSTOMER', tailor: null },
    lines,
  });

  test('one design twice from one shop is refused; from two shops it makes two requests', () => {
    // The first line records the product and shop pair, so the error falls on the second, at index
    // 1.
    const twice = buildRequest(form([line(1, S101), line(2, S101)]), false);
    expect(twice.ok ? null : twice.errors).toEqual({
      'lines.1.fromShopId': 'This design is already asked from that shop',
    });
    const two = form([line(1, S101), line(2, S102)]);
    expect(buildRequest(two, false).ok).toBe(true);
    expect(requestSentence(two)).toContain('This makes 2 requests, one per shop.');
  });

  // Typed quantities stop at three decimals, so the slack shows against a server's available amount.
  test.each([
    ['10', 9.9996, S101, null],
    ['10.001', 10, S101, '101 has only 10 yards to spare'],
    ['10.001', 10, null, 'That shop has only 10 yards to spare'],
  ])('%s against %p available', (typed, available, from, message) => {
    const b = buildRequest(form([line(1, from, typed, available)]), false);
    // With no shop chosen there is also a fromShopId error, but this looks at the quantity message
    // alone.
    expect(b.ok ? null : (b.errors['lines.0.quantity'] ?? null)).toBe(message);
  });
});

describe('document lines made again for the same document and shop', () => {
  // Shop 900 has the most of both designs, so it is the default source for each line.
  const first = doc([
    [
      1,
      [
        [S102, 20],
        [S900, 40],
      ],
    ],
    [2, [[S900, 15]]],
  ]);
  const edited: RequestLine[] = draftFromDocument(first, S101.id).map((l) =>
    l.key === id(1) ? { ...l, qtyText: '7.5', fromShop: S102, available: 20 } : l,
  );

  test("keep the typed quantity and the chosen shop, with that shop's fresh spare amount", () => {
    // Shop 102 falls from 20 to 12 yet still lists the design, so the choice holds though 900 has
    // more.
    const fresh = doc([
      [
        1,
        [
          [S102, 12],
          [S900, 40],
        ],
      ],
      [2, [[S900, 15]]],
    ]);
    expect(
      keepDocLines(edited, fresh, S101.id).map((l) => [l.qtyText, l.fromShop?.code, l.available]),
    ).toEqual([
      ['7.5', '102', 12],
      ['10', '900', 15],
    ]);
  });

  test('drop lines gone, add new ones with defaults, and fall back when the chosen shop has none left', () => {
    const fresh = doc([
      [1, [[S900, 40]]],
      [3, [[S102, 5]]],
    ]);
    expect(
      keepDocLines(edited, fresh, S101.id).map((l) => [l.key, l.qtyText, l.fromShop?.code, l.available]),
    ).toEqual([
      [id(1), '7.5', '900', 40],
      [id(3), '10', '102', 5],
    ]);
  });
});

describe('typed lines', () => {
  const line = { productId: id(7), code: 'D-7', uom: 'YARD', qtyText: '2', fromShop: S102, available: null };

  test('removing a line and adding the same design from the same shop never gives two lines one key', () => {
    let draft = { lines: [] as RequestLine[], nextKey: 0 };
    draft = addTypedLine(draft, line);
    draft = addTypedLine(draft, { ...line, qtyText: '3' });
    // Dropping the first line leaves one line with key ending 1. A key built from the line count
    // would repeat it; the counter stands at 2, so the next key ends in 2.
    draft = { ...draft, lines: draft.lines.slice(1) };
    draft = addTypedLine(draft, { ...line, qtyText: '4' });
    const keys = draft.lines.map((l) => l.key);
    expect([new Set(keys).size, draft.lines.map((l) => l.qtyText)]).toEqual([2, ['3', '4']]);
    // Removing one by its key leaves the other.
    expect(draft.lines.filter((l) => l.key !== keys[0]).map((l) => l.qtyText)).toEqual(['4']);
  });

  test('a draft kept from before the counter still gets a key no line has', () => {
    // Without nextKey the count starts from the number of lines, 1, which this line's key already
    // uses, so the loop moves on to 2.
    const old = { lines: [{ ...line, key: `${id(7)}:${S102.id}:1` }] };
    const next = addTypedLine(old, line);
    expect(new Set(next.lines.map((l) => l.key)).size).toBe(2);
  });
});
