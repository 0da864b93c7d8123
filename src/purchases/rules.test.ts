/*
 * Checks the purchase rules and facts as plain functions: typed text goes in, and a request body,
 * a set of field errors or words for the screen come out. Small builders make a valid line, form,
 * order or history entry, and each case overrides just the part it is about. The two form builders
 * share one result shape, `ok` with `input` or else `errors`, and errors are keyed by field path.
 * Most expectations are exact texts, so a change of wording in the rules shows up here.
 */
import type { HistoryLineValue, HistoryPieceValue, ReceivablePurchase } from './client';
import { poHeadFacts, poLineFacts, poRowFacts, receivableFrom, statusWord } from './facts';
import {
  SAME_COST,
  advancesNotices,
  bookWords,
  buildPurchase,
  buildPurchaseReceive,
  can090,
  initialTicks,
  lineDoor,
  lineWords,
  lineageWords,
  moveWord,
  purchaseSentence,
  signedQty,
  staffOwing,
  type PurchaseForm,
  type PurchaseLineForm,
} from './rules';
import { advanceFixtures } from '../contract/fixtures/advances';
import type { PoDetailValue, PoRowValue } from '../goods/client';

const V = { id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e', name: 'Bursa Tekstil' };
const P1 = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';

/**
 * A line that passes as it stands: 10 yards at the same price as last time. A case that tests a
 * typed price must also set `sameCost` to false.
 */
const pline = (more: Partial<PurchaseLineForm> = {}): PurchaseLineForm => ({
  key: 'k',
  productId: P1,
  code: 'AL-4471',
  uom: 'YARD',
  qtyText: '10',
  costText: '',
  sameCost: true,
  ...more,
});
const form = (lines: PurchaseLineForm[], more: Partial<PurchaseForm> = {}): PurchaseForm => ({
  vendor: V,
  lines,
  notes: '',
  ...more,
});

describe('can090', () => {
  // The four expected flags stand for advances, raising, receiving and seeing cost, in that order.
  // The rows show that the rights are separate: raising and receiving do not bring cost with them,
  // and null rights give nothing.
  test.each<[string, Record<string, string[]> | null, boolean[]]>([
    ['no rights', null, [false, false, false, false]],
    ['advances only', { SENSITIVE: ['ADVANCES'] }, [true, false, false, false]],
    [
      'raise and receive without cost',
      { PURCHASE_ORDERS: ['CREATE', 'RECEIVE'] },
      [false, true, true, false],
    ],
    ['cost only', { PURCHASE_ORDERS: ['VIEW_COST'] }, [false, false, false, true]],
  ])('%s', (_, effective, expected) => {
    const r = can090(effective);
    expect([r.advances, r.createPurchase, r.receivePurchase, r.purchaseCost]).toEqual(expected);
  });
});

describe('buildPurchase', () => {
  // The empty form reports both of its problems at once, and a fault on the second line is keyed
  // `lines.1`, so a message can be put beside its own line.
  test.each<[string, PurchaseForm, unknown]>([
    [
      'nothing chosen: supplier first, then designs',
      form([], { vendor: null }),
      { vendorId: 'Choose the supplier', lines: 'Add at least one design' },
    ],
    [
      'a blank price names the same-price choice',
      form([pline({ sameCost: false })]),
      { 'lines.0.unitCost': `Type the price, or choose "${SAME_COST}"` },
    ],
    [
      'a price with letters gives the amount message',
      form([pline({ sameCost: false, costText: '12abc' })]),
      { 'lines.0.unitCost': 'Use numbers only, up to 2 digits after the point' },
    ],
    [
      'a bad quantity on the second line only',
      form([pline(), pline({ key: 'b', qtyText: '0' })]),
      { 'lines.1.quantity': 'Quantity must be more than 0' },
    ],
  ])('%s', (_, f, errors) => {
    // Compares whichever side came back, so a form that passes or fails unexpectedly shows its
    // body or errors in the test output.
    const b = buildPurchase(f);
    expect(b.ok ? b.input : b.errors).toEqual(errors);
  });

  // A price of 0 is a real price and is sent as `unitCost`, not taken for a blank. Typed prices go
  // out in rupees: "Rs 1,250.5" becomes 1250.5, not 125050 paise.
  test.each<[string, Partial<PurchaseLineForm>, Record<string, unknown>]>([
    ['same price', {}, { costUnchanged: true }],
    ['a price of 0', { sameCost: false, costText: '0' }, { unitCost: 0 }],
    [
      'a price with Rs and commas, in rupees',
      { sameCost: false, costText: 'Rs 1,250.5' },
      { unitCost: 1250.5 },
    ],
  ])('%s is sent as exactly one cost part', (_, line, cost) => {
    // Notes of two spaces must leave no note in the body. `toEqual` treats an undefined `notes`
    // the same as an absent one.
    const b = buildPurchase(form([pline(line)], { notes: '  ' }));
    expect(b.ok ? b.input : b.errors).toEqual({
      vendorId: V.id,
      lines: [{ productId: P1, quantity: 10, ...cost }],
    });
  });

  // Lines are not merged by design: 10 and 2.5 of one product stay two lines, in the order of the
  // form.
  test('the same design twice gives two lines; the trimmed note is sent', () => {
    const b = buildPurchase(form([pline(), pline({ key: 'b', qtyText: '2.5' })], { notes: ' rush ' }));
    expect(b.ok ? b.input : b.errors).toEqual({
      vendorId: V.id,
      notes: 'rush',
      lines: [
        { productId: P1, quantity: 10, costUnchanged: true },
        { productId: P1, quantity: 2.5, costUnchanged: true },
      ],
    });
  });

  // The sentence must cope with an unfinished form: "x" reads as 0 pieces and a missing supplier
  // as "?", while 1250.5 gets its comma.
  test('the review sentence reads each line, a non-number as 0, and "?" without a supplier', () => {
    expect(
      purchaseSentence(
        form([pline({ qtyText: '1250.5' }), pline({ code: 'HK-0300', uom: 'PCS', qtyText: 'x' })], {
          vendor: null,
        }),
      ),
    ).toBe(
      'Orders 1,250.5 yards of AL-4471, 0 pieces of HK-0300 from ?. Nothing arrives or is owed until the goods are received.',
    );
  });
});

/**
 * Makes one line per remainder out of 10 ordered, so 2.5 remaining means 7.5 received. The index
 * is the last digit of the line id, which keeps the ids well formed for up to ten lines.
 */
const po = (remaining: number[]): ReceivablePurchase => ({
  id: 'f04f1804-83b9-4829-8265-7baa430f464d',
  number: 'PO-0912',
  status: 'OPEN',
  vendor: V,
  deliverTo: null,
  lines: remaining.map((r, i) => ({
    lineId: `a3addcc2-639a-40f2-b4ba-e0f7713f40a${i}`,
    code: `C-${i}`,
    uom: 'YARD',
    ordered: 10,
    received: 10 - r,
    remaining: r,
  })),
});

describe('receiving', () => {
  // In floating point 10 - 9.7 is slightly more than 0.3, and the box must start with "0.3", not
  // the long tail. The text has no thousands comma, as 1250.5 shows, and 0.0004 rounds down to
  // "0".
  test.each<[number, string]>([
    [10 - 9.7, '0.3'],
    [1250.5, '1250.5'],
    [190, '190'],
    [0.0004, '0'],
  ])('what remains, %p, starts as "%s"', (remaining, text) => {
    const p = po([remaining]);
    // Lines start unticked, so a receipt holds what the user marked as arrived and not the whole
    // order.
    expect(initialTicks(p)[p.lines[0]!.lineId]).toEqual({ on: false, qtyText: text });
  });

  // The box says 0.3 while the remainder is a hair above it; ticking the line without typing must
  // send a clean 0.3 and raise no error.
  test('an untouched ticked line with a float remainder is received whole', () => {
    const p = po([10 - 9.7]);
    const ticks = initialTicks(p);
    const id = p.lines[0]!.lineId;
    const b = buildPurchaseReceive(p, { [id]: { ...ticks[id]!, on: true } }, '');
    expect(b.ok ? b.input : b.errors).toEqual({ lines: [{ lineId: id, quantity: 0.3 }] });
  });

  // Error paths count the order's lines, not the ticked ones: with just the third line ticked, the
  // fault is at `lines.2`. A remainder of 2.5 refuses 2.501, so even a thousandth too much is
  // stopped.
  test.each<[string, string[], Record<string, string>]>([
    ['nothing ticked', [], { lines: 'Tick at least one line that arrived' }],
    ['more than remains', ['2.501', '', ''], { 'lines.0.quantity': 'Only 2.5 yards is still to arrive' }],
    [
      'a bad quantity on the third line only',
      ['', '', 'x'],
      { 'lines.2.quantity': 'Enter a quantity like 9 or 2.5' },
    ],
  ])('%s', (_, typed, errors) => {
    const p = po([2.5, 1, 1]);
    // Blank or absent text means an unticked line, so the empty list stands for nothing ticked and
    // `['', '', 'x']` ticks the third line alone.
    const ticks = Object.fromEntries(
      p.lines.map((l, i) => [l.lineId, { on: (typed[i] ?? '') !== '', qtyText: typed[i] ?? '' }]),
    );
    const b = buildPurchaseReceive(p, ticks, '');
    expect(b.ok ? b.input : b.errors).toEqual(errors);
  });

  // The body is numbered afresh from the ticked lines. The second line has a valid "1" in its box
  // but no tick, so it is left out; 2.5 of 2.5 is allowed, and the bill number is trimmed.
  test('lines one and three ticked are the body lines 0 and 1; all of what remains is accepted', () => {
    const p = po([2.5, 1, 4]);
    const [a, b, c] = p.lines;
    const built = buildPurchaseReceive(
      p,
      {
        [a!.lineId]: { on: true, qtyText: '2.5' },
        [b!.lineId]: { on: false, qtyText: '1' },
        [c!.lineId]: { on: true, qtyText: '3' },
      },
      ' INV-9 ',
    );
    expect(built.ok ? built.input : built.errors).toEqual({
      vendorBillNo: 'INV-9',
      lines: [
        { lineId: a!.lineId, quantity: 2.5 },
        { lineId: c!.lineId, quantity: 3 },
      ],
    });
  });
});

describe('advances words', () => {
  const base = advanceFixtures.Advances;
  const staff = base.staff;
  // Copies the fixture's first staff row and changes the id and amount, so the fixture must keep
  // at least one staff row.
  const row = (id: string, owedPaise: number) => ({
    ...staff.rows[0]!,
    employee: { ...staff.rows[0]!.employee, id },
    owedPaise,
  });

  // The expected texts are for staff, suppliers and withheld books, in that order. A null half
  // means the account may not see it, while empty rows mean nobody owes, and the two get different
  // words. A staff row owing 0 still counts as a row here, so it brings no notice.
  test.each<[string, unknown, (string | null)[]]>([
    [
      'neither half',
      { ...base, staff: null, suppliers: null },
      ['Your account does not show staff advances.', 'Your account does not show supplier advances.', null],
    ],
    [
      'empty halves, books withheld',
      { ...base, staff: { ...staff, rows: [] }, suppliers: { ...base.suppliers, rows: [] } },
      [
        'No staff member owes an advance.',
        'No supplier is holding an advance.',
        'Some supplier advances are in books your account does not see.',
      ],
    ],
    [
      'staff rows that all owe 0',
      {
        ...base,
        staff: { ...staff, rows: [row('a', 0)] },
        suppliers: { ...base.suppliers, otherBooksWithheld: false },
      },
      [null, null, null],
    ],
  ])('%s', (_, a, expected) => {
    // `a` is typed unknown in the table, so the cast is what lets the altered halves through the
    // type check.
    const n = advancesNotices(a as never);
    expect([n.staff, n.suppliers, n.withheld]).toEqual(expected);
  });

  // Zeros alone are dropped: the negative -50 stays and sorts last. `a` and `d` both owe 100 and
  // keep the order they came in, so the result is c, a, d, e.
  test('staff owing: zeros dropped, largest first, equal amounts in the server order', () => {
    const rows = [row('a', 100), row('b', 0), row('c', 500), row('d', 100), row('e', -50)];
    expect(staffOwing({ ...base, staff: { ...staff, rows } } as never).map((r) => r.employee.id)).toEqual([
      'c',
      'a',
      'd',
      'e',
    ]);
    // A withheld staff half gives an empty list, so a caller can loop over the result without a
    // null check.
    expect(staffOwing({ ...base, staff: null } as never)).toEqual([]);
  });

  // Two book names have words of their own; a plain shop code such as 101 is put into the "Shop …
  // book" form.
  test.each([
    ['000+001', 'Head office book (000 + 001)'],
    ['unscoped', 'No shop recorded'],
    ['101', 'Shop 101 book'],
  ])('book %s', (book, words) => expect(bookWords(book)).toBe(words));
});

/**
 * A receipt with no places, papers or names, so any extra words in a result come from the case's
 * own overrides.
 */
const hline = (more: Partial<HistoryLineValue>): HistoryLineValue => ({
  id: 'l',
  at: '2025-03-14T11:05:31.000+05:00',
  kind: 'RECEIVE',
  qtyDelta: 1,
  fromLocationCode: null,
  toLocationCode: null,
  docType: null,
  docNo: null,
  actorName: null,
  note: null,
  reconstructed: false,
  ...more,
});

describe('history words', () => {
  // A kind with no words of its own, such as "stray", is shown as it came, so an unfamiliar move
  // still appears in the history.
  test.each([
    ['CUT_PARENT_OUT', 'Cut from this roll'],
    ['SAMPLE_MOVE', 'Sample move'],
    ['stray', 'stray'],
  ])('move %s', (kind, word) => expect(moveWord(kind)).toBe(word));

  // Parts that are null leave no gap or stray dot. Equal places are named once: 101 to 101 reads
  // "101", not "101 → 101".
  test.each<[string, Partial<HistoryLineValue>, string]>([
    [
      'both places',
      { kind: 'TRANSFER_OUT', fromLocationCode: '101', toLocationCode: '102', actorName: 'Kashif' },
      'Sent · 101 → 102 · by Kashif',
    ],
    ['the same place once', { fromLocationCode: '101', toLocationCode: '101' }, 'Received · 101'],
    [
      'only where from, rebuilt',
      { kind: 'OPENING', fromLocationCode: '900', reconstructed: true },
      'Opening balance · 900 · rebuilt from older records',
    ],
  ])('line words: %s', (_, more, words) => expect(lineWords(hline(more))).toBe(words));

  // A line opens a document for BILL and ORDER, and needs a number too: a GRN with a number gives
  // null, and so does a BILL without one.
  test.each<[Partial<HistoryLineValue>, unknown]>([
    [
      { docType: 'BILL', docNo: 'GB-B-7713' },
      { kind: 'bills', number: 'GB-B-7713' },
    ],
    [
      { docType: 'ORDER', docNo: 'GB-O-2291' },
      { kind: 'orders', number: 'GB-O-2291' },
    ],
    [{ docType: 'GRN', docNo: 'GRN-0412' }, null],
    [{ docType: 'BILL', docNo: null }, null],
  ])('door of %p', (more, door) => expect(lineDoor(hline(more))).toEqual(door));

  // The minus is the typographic sign, not a hyphen, so a search for "-1.5" won't match. The sign
  // follows the rounded value: -0.0004 becomes "0", not "−0".
  test.each([
    [2.5, '+2.5'],
    [-1.5, '−1.5'],
    [0, '0'],
    [-0.0004, '0'],
    [0.0004, '0'],
    [-1250, '−1,250'],
  ])('signed quantity of %p', (n, text) => expect(signedQty(n)).toBe(text));

  const piece = (more: Partial<HistoryPieceValue>): HistoryPieceValue => ({
    id: 'p',
    stockId: 'TF-5150 G1',
    locationCode: '101',
    currentQuantity: 24.75,
    consumedQuantity: 0,
    pieceState: 'AVAILABLE',
    isSample: false,
    ...more,
  });
  // A missing stock id reads "Roll" and a missing place is skipped. AVAILABLE has its own words,
  // but ON_HOLD is just lowercased and keeps its underscore, unlike the order status, which
  // `statusWord` turns into spaced words.
  test.each<[Partial<HistoryPieceValue>, string]>([
    [{}, 'TF-5150 G1 · 101 · 24.75 left · free to use'],
    [
      { stockId: null, locationCode: null, pieceState: 'ON_HOLD', isSample: true },
      'Roll · 24.75 left · on_hold · sample',
    ],
  ])('lineage of %p', (more, words) => expect(lineageWords(piece(more))).toBe(words));
});

describe('purchase order facts', () => {
  // Has no supplier, shop or total, so the optional facts appear when a case adds them.
  const row = (more: Partial<PoRowValue>): PoRowValue => ({
    id: 'r',
    number: 'PO-1',
    status: 'PARTLY_RECEIVED',
    vendor: null,
    shop: null,
    createdAt: '',
    expectedBy: null,
    lineCount: 1,
    receivedLines: 0,
    firstCode: 'AL-4471',
    ...more,
  });
  // `1250_50` is 125050 paise, with the underscore marking where the rupees end, and it reads "Rs
  // 1,250.50". The dots after the code depend on the line count: present for 3 lines, absent for
  // 1.
  test.each<[string, Partial<PoRowValue>, string[]]>([
    [
      'one line, no supplier',
      {},
      ['Supplier: —', 'Status: Partly received', 'Lines: 0 of 1 received · AL-4471'],
    ],
    [
      'more lines, shop and total',
      {
        vendor: V,
        lineCount: 3,
        receivedLines: 1,
        shop: { id: 's', code: '101', name: 'Gulberg' },
        totalPaise: 1250_50,
      },
      [
        'Supplier: Bursa Tekstil',
        'Status: Partly received',
        'Lines: 1 of 3 received · AL-4471 …',
        'Shop: 101',
        'Total: Rs 1,250.50',
      ],
    ],
    [
      'no first code',
      { firstCode: null, lineCount: 2 },
      ['Supplier: —', 'Status: Partly received', 'Lines: 0 of 2 received'],
    ],
  ])('row: %s', (_, more, lines) =>
    expect(poRowFacts(row(more)).map((f) => `${f.label}: ${f.value}`)).toEqual(lines),
  );

  // Carries no cost fields, as when prices are not sent, so no price line is expected unless a
  // case sets them.
  const line = (more: Partial<PoDetailValue['lines'][number]>) => ({
    lineId: 'a3addcc2-639a-40f2-b4ba-e0f7713f40a7',
    code: 'AL-4471',
    uom: 'YARD',
    ordered: 10,
    received: 4,
    remaining: 6,
    noCharge: false,
    reference: null,
    ...more,
  });
  const detail = (lines: PoDetailValue['lines'], more: Partial<PoDetailValue> = {}): PoDetailValue => ({
    id: 'f04f1804-83b9-4829-8265-7baa430f464d',
    number: 'PO-9',
    status: 'OPEN',
    vendor: null,
    shop: { id: 's', code: '101', name: 'Gulberg' },
    createdAt: '',
    createdBy: 'Sana',
    expectedBy: '2025-03-20',
    notes: null,
    lines,
    receive: { enabled: true, reason: null },
    ...more,
  });

  // The head has null notes and no total, and both lines are left out. For the order line,
  // `450_00` paise gives "Rs 450 / yard" and `4500_00` gives "Rs 4,500": whole rupees drop the
  // decimals.
  test('head and line facts, each only when sent', () => {
    expect([
      poHeadFacts(detail([])).map((f) => `${f.label}: ${f.value}`),
      poLineFacts(
        line({
          noCharge: true,
          reference: { kind: 'ORDER', number: 'GB-O-1' },
          unitCostPaise: 450_00,
          lineTotalPaise: 4500_00,
        }),
      ).map((f) => `${f.label}: ${f.value}`),
    ]).toEqual([
      ['Supplier: —', 'Status: Open', 'Shop: 101 · Gulberg', 'Raised by: Sana', 'Expected: 2025-03-20'],
      [
        'Ordered: 10 yards',
        'Arrived: 4 yards',
        'Still to arrive: 6 yards',
        'Charge: No charge',
        'For: GB-O-1',
        'Price: Rs 450 / yard',
        'Line total: Rs 4,500',
      ],
    ]);
  });

  // Only exactly 1 takes the singular. 0 and 0.5 read "yards", and within one order line the three
  // quantities can differ, as in 14 pieces ordered and 1 piece arrived.
  test.each([
    ['one yard', 'YARD', [1, 0, 1], ['Ordered: 1 yard', 'Arrived: 0 yards', 'Still to arrive: 1 yard']],
    [
      'half a yard',
      'YARD',
      [10, 9.5, 0.5],
      ['Ordered: 10 yards', 'Arrived: 9.5 yards', 'Still to arrive: 0.5 yards'],
    ],
    ['pieces', 'PCS', [14, 1, 13], ['Ordered: 14 pieces', 'Arrived: 1 piece', 'Still to arrive: 13 pieces']],
  ])(
    'line quantities take the unit word for their amount: %s',
    (_, uom, [ordered, received, remaining], facts) => {
      const shown = poLineFacts(line({ uom, ordered, received, remaining })).map(
        (f) => `${f.label}: ${f.value}`,
      );
      expect(shown).toEqual(facts);
    },
  );

  // Each case breaks one condition alone: the first has 6 yards to come but receiving is closed,
  // the second is open with nothing to come.
  test.each<[string, PoDetailValue, unknown]>([
    ['a closed door', detail([line({})], { receive: { enabled: false, reason: 'Not here' } }), null],
    ['nothing remaining', detail([line({ remaining: 0, received: 10 })]), null],
  ])('nothing to receive: %s', (_, d, expected) => expect(receivableFrom(d)).toEqual(expected));

  // The first line has nothing left and drops out; the second stays although its code is null. The
  // shop becomes `deliverTo`, and the supplier id falls back to the order's id.
  test('the receivable keeps the lines still to arrive, and names a missing supplier "Supplier"', () => {
    const d = detail([line({ remaining: 0 }), line({ lineId: 'b', code: null })]);
    const r = receivableFrom(d)!;
    expect([r.vendor, r.deliverTo?.code, r.lines.map((l) => l.lineId)]).toEqual([
      { id: d.id, name: 'Supplier' },
      '101',
      ['b'],
    ]);
  });

  test.each([
    ['FULLY_RECEIVED', 'Fully received'],
    ['OPEN', 'Open'],
  ])('status %s', (code, word) => expect(statusWord(code)).toBe(word));
});
