/*
 * Pins down the rules behind counter entries: rights, typed amounts and quantities, discounts,
 * salesmen's shares, the new-customer steps and the wording shown after issuing. The functions are
 * called directly with plain values, mostly from tables whose first column doubles as the test
 * name. Money is in whole paise throughout, and typed text is in rupees.
 */
import {
  addLinesState,
  canAttachPhoto,
  canDo,
  canScanOrder,
  customerFlow,
  type CustomerFlowEvent,
  type CustomerFlowState,
  discountedRate,
  issuedSentence,
  paiseText,
  parseAmount,
  parseQuantity,
  type Rights,
  sharesProblem,
  sharesTotal,
  splitShares,
} from './counterRules';

describe('who may make which counter entry', () => {
  // Maps an area to the verbs allowed in it. A bill needs CREATE in both ISSUE and BILLS, so ISSUE
  // alone is refused in the table below; a payment needs INVOICES CREATE only.
  const SALESMAN: Rights = {
    ISSUE: ['CREATE'],
    BILLS: ['CREATE', 'VIEW'],
    ORDERS: ['VIEW'],
    INVOICES: ['CREATE'],
  };
  test.each([
    ['bill', SALESMAN, true],
    ['order, without ORDERS CREATE', SALESMAN, false],
    ['payment', SALESMAN, true],
    ['expense, without EXPENSES', SALESMAN, false],
    ['bill, with ISSUE but no BILLS area', { ISSUE: ['CREATE'] }, false],
    ['bill, with BILLS but ISSUE only viewed', { ISSUE: ['VIEW'], BILLS: ['CREATE'] }, false],
    ['order', { ISSUE: ['CREATE'], ORDERS: ['CREATE'] }, true],
    ['payment, with INVOICES CREATE alone', { INVOICES: ['CREATE'] }, true],
    ['customer', { CUSTOMERS: ['CREATE'] }, true],
    ['customer, with EDIT only', { CUSTOMERS: ['EDIT'] }, false],
    ['expense', { EXPENSES: ['CREATE'] }, true],
    ['stock, not a counter entry', { ISSUE: ['CREATE'], STOCK: ['CREATE'] }, false],
    ['toString, not a counter entry', { ISSUE: ['CREATE'] }, false],
  ])('%s', (name, rights, allowed) => {
    // The text before the first comma is the entry's name and the rest only explains the case. The
    // toString case makes sure a name found on every object is not taken for an entry.
    expect(canDo(rights, name.split(',')[0]!)).toBe(allowed);
  });

  test('no rights map allows nothing', () => {
    expect(canDo(null, 'payment')).toBe(false);
  });
});

describe('the add-lines door', () => {
  // By default the document has no lines and no cursor, which is the one state where the app
  // itself may offer to add lines.
  const hub = (kind: string, lines: unknown[] = [], linesNextCursor: string | null = null) => ({
    ref: { kind },
    lines,
    linesNextCursor,
  });
  const EDITOR: Rights = { ORDERS: ['EDIT'], BILLS: ['EDIT'] };
  const OPEN = { enabled: true, reason: null };

  // Null means no door is shown, while enabled false shows one that is shut, with its reason. An
  // empty page with cursor c1 still counts as having lines. When the server sends its own door,
  // that wins over both the lines and the rights.
  test.each([
    ['an empty order for an editor', hub('ORDER'), EDITOR, OPEN],
    ['an empty bill for an editor', hub('BILL'), EDITOR, OPEN],
    ['an empty bill without BILLS EDIT', hub('BILL'), { ORDERS: ['EDIT'], BILLS: ['CREATE'] }, null],
    ['an order that has lines', hub('ORDER', [{}]), EDITOR, null],
    ['an order whose lines go on', hub('ORDER', [], 'c1'), EDITOR, null],
    ['a receipt', hub('RECEIPT'), { RECEIPTS: ['EDIT'], ...EDITOR }, null],
    [
      'the server door, even over lines',
      { ...hub('ORDER', [{}]), addLines: { enabled: false, reason: 'Fulfilled already' } },
      EDITOR,
      { enabled: false, reason: 'Fulfilled already' },
    ],
    [
      'the server door, even without rights',
      { ...hub('BILL'), addLines: { enabled: true, reason: null } },
      {},
      OPEN,
    ],
  ])('%s', (_name, doc, rights, door) => {
    expect(addLinesState(doc, rights)).toEqual(door);
  });
});

describe('reading a typed amount', () => {
  // Commas and spaces are dropped without checking the grouping, so "1,2" is 12 rupees, or 1200
  // paise. A bare trailing point is accepted, and nine digits before the point is the largest
  // size.
  test.each([
    ['Rs. 7.5', {}, 750],
    ['rs 12.', {}, 1200],
    ['RS.1,25,000', {}, 12_500_000],
    ['1,2', {}, 1200],
    [' 12 345 ', {}, 1_234_500],
    ['0.05', {}, 5],
    ['999999999.99', {}, 99_999_999_999],
    ['0', { allowZero: true }, 0],
    ['12.00', { whole: true }, 1200],
    ['500', { whole: true }, 50_000],
  ])('%p %o gives %p paise', (text, options, paise) => {
    expect(parseAmount(text, options)).toEqual({ ok: true, value: paise });
  });

  // Zero gives the same message as a blank field unless allowZero is set. With whole set, 12.00
  // passes above because its paisa are zero, while 12.50 gets its own message.
  test.each([
    ['', {}, 'Enter an amount'],
    ['  ', {}, 'Enter an amount'],
    ['Rs.', {}, 'Enter an amount'],
    ['0', {}, 'Enter an amount'],
    ['0.00', {}, 'Enter an amount'],
    ['.5', {}, 'Use numbers only, up to 2 digits after the point'],
    ['1234567890', {}, 'Use numbers only, up to 2 digits after the point'],
    ['12.345', {}, 'Use numbers only, up to 2 digits after the point'],
    ['-5', {}, 'Use numbers only, up to 2 digits after the point'],
    ['12rs', {}, 'Use numbers only, up to 2 digits after the point'],
    ['1.2.3', {}, 'Use numbers only, up to 2 digits after the point'],
    ['12.50', { whole: true }, 'Receipts take whole rupees — remove the paisa'],
  ])('%p %o: %s', (text, options, message) => {
    expect(parseAmount(text, options)).toEqual({ ok: false, message });
  });
});

describe('reading a typed quantity', () => {
  // Up to six digits before the point and three after. Unlike an amount, a quantity takes no
  // commas and no trailing point.
  test.each([
    ['9', 9],
    [' 2.5 ', 2.5],
    ['123456.789', 123456.789],
    ['0.001', 0.001],
  ])('%p gives %p', (text, value) => {
    expect(parseQuantity(text)).toEqual({ ok: true, value });
  });

  // The shape is checked before the size: 0.0001 has too many decimals and fails as badly written,
  // while 0.000 is well written and fails for being zero.
  test.each([
    ['12.', 'Enter a quantity like 9 or 2.5'],
    ['0.0001', 'Enter a quantity like 9 or 2.5'],
    ['1234567', 'Enter a quantity like 9 or 2.5'],
    ['1,5', 'Enter a quantity like 9 or 2.5'],
    ['', 'Enter a quantity like 9 or 2.5'],
    ['0', 'Quantity must be more than 0'],
    ['0.000', 'Quantity must be more than 0'],
  ])('%p: %s', (text, message) => {
    expect(parseQuantity(text)).toEqual({ ok: false, message });
  });
});

describe('writing paise back as typed rupees', () => {
  // Whole rupees lose their decimals, and otherwise two digits are always written, so 5 paise
  // becomes 0.05. No thousands separators are added.
  test.each([
    [150, '1.50'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [12_345_678, '123456.78'],
  ])('%p paise: %s', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });

  test('reads back as the same paise', () => {
    // A form may fill a field with this text and parse it again, so no paisa may be lost. Zero is
    // left out because parseAmount refuses it by default.
    for (const paise of [1, 99, 101, 250_050, 99_999_999_999]) {
      expect(parseAmount(paiseText(paise))).toEqual({ ok: true, value: paise });
    }
  });

  test.each([[-1], [1.5], [NaN]])('%p is not whole paise', (paise) => {
    expect(() => paiseText(paise)).toThrow('Money must be integer paise');
  });
});

describe('discounted rates', () => {
  // The result is rounded to whole paise with halves going up: 10 less 15 percent is 8.5, giving
  // 9, and 999 less 12.5 percent is 874.125, giving 874. The cut to hundredths shows at 33.333:
  // using 33.33 gives 82,308, where the full figure would give 82,304.
  test.each([
    [999, 12.5, 874],
    [10, 15, 9],
    [999, 100, 0],
    [999, 0, 999],
    [123_456, 33.333, 82_308], // the percent counts in hundredths: 33.33
    [100_000, 0.1, 99_900],
    [1, 50, 1],
    [3, 50, 2],
  ])('%p paise at %p percent gives %p', (rate, percent, result) => {
    expect(discountedRate(rate, percent)).toBe(result);
  });

  // Both ends, 0 and 100, are accepted above; anything outside them or not finite throws instead
  // of being clamped.
  test.each([[100.5], [-0.1], [NaN], [Infinity]])('%p percent fails', (percent) => {
    expect(() => discountedRate(999, percent)).toThrow('percent out of range');
  });
});

describe('salesmen shares', () => {
  // Each gets the whole part and the first takes all of the remainder: for seven, 100 is 7 × 14
  // with 2 left, so the first has 16. Zero or fewer salesmen give an empty list, whose total is
  // not checked.
  test.each([
    [1, [100]],
    [2, [50, 50]],
    [3, [34, 33, 33]],
    [7, [16, 14, 14, 14, 14, 14, 14]],
    [0, []],
    [-2, []],
  ])('%p salesmen', (n, shares) => {
    expect(splitShares(n)).toEqual(shares);
    if (shares.length > 0) expect(sharesTotal(shares)).toBe(100);
  });

  // The sum alone is not enough. 100 and 0, 50.5 and 49.5, and 110 and -10 all add up to 100, yet
  // fail because each share must be a whole number above zero.
  test.each([
    [[60, 40], null],
    [[34, 33, 33], null],
    [[60, 30], 'Shares must add up to 100'],
    [[100, 0], 'Shares must add up to 100'],
    [[50.5, 49.5], 'Shares must add up to 100'],
    [[110, -10], 'Shares must add up to 100'],
    [[], 'Shares must add up to 100'],
  ])('shares %p: %p', (shares, problem) => {
    expect(sharesProblem(shares)).toBe(problem);
  });
});

describe('the new-customer steps', () => {
  // The flow does not look inside suggestions or customers, so plain strings are enough here.
  type State = CustomerFlowState<string, string>;
  type Event = CustomerFlowEvent<string, string>;
  const form: State = { step: 'form' };
  const checking: State = { step: 'checking' };
  const suggestions: State = { step: 'suggestions', suggestions: ['Ayesha K.'] };
  const confirming: State = { step: 'confirming', suggestions: ['Ayesha K.'] };
  const created: State = { step: 'created', customer: 'C-1' };

  // Submitting drops an earlier notice. Confirming keeps the suggestions it came from, a new set
  // of duplicates replaces them, and a failed write from either waiting step leads back to the
  // form with its message.
  test.each<[string, State, Event, State]>([
    ['saving the form checks', { step: 'form', notice: 'Earlier failure' }, { type: 'submit' }, checking],
    ['the server saves', checking, { type: 'created', customer: 'C-1' }, created],
    ['the server saves after confirming', confirming, { type: 'created', customer: 'C-1' }, created],
    [
      'the server finds duplicates',
      checking,
      { type: 'duplicates', suggestions: ['Ayesha K.'] },
      suggestions,
    ],
    [
      'duplicates again while confirming',
      confirming,
      { type: 'duplicates', suggestions: ['A. Khan'] },
      { step: 'suggestions', suggestions: ['A. Khan'] },
    ],
    ['a different person keeps the suggestions', suggestions, { type: 'different-person' }, confirming],
    ['back to the details from the suggestions', suggestions, { type: 'edit' }, form],
    ['back to the details while checking', checking, { type: 'edit' }, form],
    [
      'a failed write returns to the form with its message',
      checking,
      { type: 'failed', message: 'No connection. Check your internet and try again.' },
      { step: 'form', notice: 'No connection. Check your internet and try again.' },
    ],
    [
      'a failed write while confirming',
      confirming,
      { type: 'failed', message: 'Please try again.' },
      { step: 'form', notice: 'Please try again.' },
    ],
  ])('%s', (_name, state, event, next) => {
    expect(customerFlow(state, event)).toEqual(next);
  });

  // Answers can arrive after the user has moved on, so an event that does not fit the current step
  // is ignored. A saved customer is final: neither an edit nor a late failure leaves that step.
  test.each<[string, State, Event]>([
    ['a second save while checking', checking, { type: 'submit' }],
    ['a late answer after going back', form, { type: 'created', customer: 'C-2' }],
    ['duplicates on the form', form, { type: 'duplicates', suggestions: [] }],
    ['a failure while the suggestions show', suggestions, { type: 'failed', message: 'x' }],
    ['a different person before any suggestion', checking, { type: 'different-person' }],
    ['editing a saved customer', created, { type: 'edit' }],
    ['a late failure after saving', created, { type: 'failed', message: 'x' }],
  ])('%s changes nothing', (_name, state, event) => {
    // Checks for the same object, not an equal one, so a React state holding it would see no
    // change.
    expect(customerFlow(state, event)).toBe(state);
  });
});

describe('the issued sentence', () => {
  // The pending flag adds only the words after the dash; the rest of the sentence is the same for
  // both kinds.
  test.each([
    [
      'ORDER',
      'O-1042',
      true,
      'Order O-1042 is issued and open. It exists now even if you stop here — customer pending. Find it any time in Documents.',
    ],
    [
      'BILL',
      'B-77',
      false,
      'Bill B-77 is issued and open. It exists now even if you stop here. Find it any time in Documents.',
    ],
  ] as const)('%s %s, customer pending %p', (kind, number, pending, sentence) => {
    expect(issuedSentence(kind, number, pending)).toBe(sentence);
  });
});

// Both rights are needed together, and EDIT on orders does not make up for the missing ISSUE.
test.each([
  ['orders and issue create', { ORDERS: ['CREATE'], ISSUE: ['CREATE'] }, true],
  ['orders create only', { ORDERS: ['CREATE', 'EDIT'] }, false],
  ['issue create only', { ISSUE: ['CREATE'] }, false],
])('scanning order pages with %s', (_name, effective, allowed) => {
  expect(canScanOrder(effective)).toBe(allowed);
});

// Receipts are judged by the BILLS area, so EDIT there is enough for them, whereas orders need
// EDIT in their own.
test('attaching photos needs EDIT on the document area', () => {
  expect(canAttachPhoto('orders', { ORDERS: ['EDIT'] })).toBe(true);
  expect(canAttachPhoto('orders', { BILLS: ['EDIT'] })).toBe(false);
  expect(canAttachPhoto('bills', { BILLS: ['EDIT'] })).toBe(true);
  expect(canAttachPhoto('receipts', { BILLS: ['EDIT'] })).toBe(true);
});
