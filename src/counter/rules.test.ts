import {
  amountKey,
  amountPaise,
  balanceWords,
  changeWords,
  customDraft,
  daybookMismatch,
  fulfilReview,
  issueBody,
  issueReadiness,
  lineChanges,
  owedAfterType,
  productDraft,
  productRateText,
  savedLines,
  saveLabel,
  scanPick,
  serviceDraft,
  settleRows,
  shareDigits,
  writeOffOffer,
  type EditorLineLike,
  type IssueFormState,
} from './rules';

const open = { enabled: true, reason: null };
const LINE_A = 'a1a1a1a1-0000-4000-8000-000000000001';
const LINE_B = 'b2b2b2b2-0000-4000-8000-000000000002';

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
    expect(lineChanges(lines, { [LINE_B]: { qtyText: '1' }, [LINE_A]: { qtyText: '0' } })).toEqual({
      ok: false,
      lineId: LINE_A,
      message: 'Quantity must be more than 0',
    });
    expect(lineChanges(lines, { [LINE_B]: { remove: true }, [LINE_A]: { qtyText: '4' } })).toEqual({
      ok: true,
      changes: [
        { lineId: LINE_A, quantity: 4 },
        { lineId: LINE_B, remove: true },
      ],
    });
  });
});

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
  expect(writeOffOffer('orders', { outstandingPaise: 50000, docTotalPaise: 1250050 })).toBe(
    'Write off Rs 500 as a discount — the order then closes at Rs 12,000.50 with nothing owing.',
  );
  expect(writeOffOffer('quotes', { outstandingPaise: 100, docTotalPaise: 100 })).toBe(
    'Write off Rs 1 as a discount — the bill then closes at Rs 0 with nothing owing.',
  );
});

test.each([
  ['one match, any case and spaces', [{ designCode: ' ab-1 ' }, { designCode: 'AB-2' }], 'AB-1', 0],
  ['two that differ only in case', [{ designCode: 'ab-1' }, { designCode: 'AB-1 ' }], 'ab-1', null],
  ['none', [{ designCode: 'AB-2' }], 'AB-1', null],
])('scanPick: %s', (_name, rows, code, index) => {
  expect(scanPick(rows, code)).toBe(index === null ? null : rows[index]);
});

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

test.each([
  [5000, -2000, 'Balance Rs 50 → overpaid Rs 20'],
  [null, 0, 'Balance now Rs 0'],
  [100, null, null],
])('balanceWords(%p, %p)', (before, after, expected) => {
  expect(balanceWords(before, after)).toBe(expected);
});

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

describe('product line', () => {
  const design = {
    id: LINE_A,
    designCode: 'VLV-22',
    colour: 'Teal',
    uom: 'YARD',
    effectivePricePaise: 25000,
  };

  test.each([
    ['no discount', '', '250'],
    ['12.5 %', '12.5', '218.75'],
    ['abc leaves the tag price', 'abc', '250'],
    ['150 leaves the tag price', '150', '250'],
    ['all off', '100', '0'],
  ])('rate text: %s', (_name, discount, expected) => {
    expect(productRateText(design.effectivePricePaise, discount)).toBe(expected);
  });

  test('another design keeps the discount at its full tag price: 10 from Rs 250 to Rs 400 gives 360', () => {
    expect(productRateText(25000, '10')).toBe('225');
    expect(productRateText(40000, '10')).toBe('360');
  });

  test('12.5 % off Rs 250 sends the rate with the tag price, and the detail names the tag', () => {
    const made = productDraft(design, '2', productRateText(25000, '12.5'), '  lounge  ');
    expect(made).toEqual({
      ok: true,
      draft: {
        input: {
          kind: 'PRODUCT',
          productId: LINE_A,
          quantity: 2,
          unitPricePaise: 21875,
          originalPricePaise: 25000,
          notes: 'lounge',
        },
        title: 'VLV-22 · Teal',
        detail: '2 × Rs 218.75 per yard (tag Rs 250)',
      },
    });
  });

  test('at the tag price no tag is sent or shown; a colourless design is its code', () => {
    const made = productDraft({ ...design, colour: null }, '2.5', '250', ' ');
    expect(made).toEqual({
      ok: true,
      draft: {
        input: { kind: 'PRODUCT', productId: LINE_A, quantity: 2.5, unitPricePaise: 25000 },
        title: 'VLV-22',
        detail: '2.5 × Rs 250 per yard',
      },
    });
  });

  test.each([
    ['2.5555', '250', 'Enter a quantity like 9 or 2.5'],
    ['1,000', '250', 'Enter a quantity like 9 or 2.5'],
    ['0', '250', 'Quantity must be more than 0'],
    ['', '', 'Enter a quantity like 9 or 2.5'],
    ['2', '', 'Enter an amount'],
  ])('quantity %p and rate %p: %s', (qty, rate, message) => {
    expect(productDraft(design, qty, rate, '')).toEqual({ ok: false, message });
  });

  test('a rate of 0 is taken', () => {
    expect(productDraft(design, '1', '0', '')).toMatchObject({
      ok: true,
      draft: { input: { unitPricePaise: 0 } },
    });
  });
});

describe('service line', () => {
  const service = { id: LINE_B, name: 'Pleating', uom: 'PANEL', category: 'Stitching', salePaise: 80000 };
  test.each([
    ['in-house', true, null, { inHouse: true }, ' · done in-house'],
    [
      'a named tailor',
      false,
      { id: LINE_A, label: 'Master Bashir' },
      { tailorId: LINE_A },
      ' · Master Bashir',
    ],
    ['left to the desk', false, null, {}, ' · tailor chosen on the desk'],
  ])('%s', (_name, inHouse, tailor, extra, tail) => {
    expect(serviceDraft(service, '2', '800', inHouse, tailor)).toEqual({
      ok: true,
      draft: {
        input: { kind: 'SERVICE', serviceId: LINE_B, quantity: 2, unitPricePaise: 80000, ...extra },
        title: 'Pleating',
        detail: `Service · 2 × Rs 800 per panel${tail}`,
      },
    });
  });
});

describe('custom line', () => {
  const form = {
    name: ' Brass rings ',
    type: 'HARDWARE' as string | null,
    uom: 'PCS' as string | null,
    qtyText: '12',
    rateText: '50',
    owedTo: 'NOBODY' as const,
    payee: null,
  };
  test.each([
    ['blank name', { name: ' ' }, 'Name the line'],
    ['no type', { type: null }, 'Choose what it is'],
    ['no unit', { uom: null }, 'Choose the unit'],
    ['bad quantity', { qtyText: 'x' }, 'Enter a quantity like 9 or 2.5'],
    ['no rate', { rateText: '' }, 'Enter an amount'],
  ])('%s', (_name, more, message) => {
    expect(customDraft({ ...form, ...more })).toEqual({ ok: false, message });
  });

  test('owed to a tailor without one sends TAILOR and no tailor', () => {
    expect(customDraft({ ...form, owedTo: 'TAILOR' })).toEqual({
      ok: true,
      draft: {
        input: {
          kind: 'CUSTOM',
          name: 'Brass rings',
          type: 'HARDWARE',
          uom: 'PCS',
          quantity: 12,
          unitPricePaise: 5000,
          owedTo: 'TAILOR',
        },
        title: 'Brass rings',
        detail: 'Hardware · 12 × Rs 50 per piece · owed to tailor',
      },
    });
  });

  test('a chosen vendor goes with a local-vendor line only', () => {
    const vendor = { id: LINE_A, label: 'Crown Rails' };
    expect(customDraft({ ...form, owedTo: 'VENDOR', payee: vendor })).toMatchObject({
      draft: {
        input: { vendorId: LINE_A },
        detail: 'Hardware · 12 × Rs 50 per piece · owed to local vendor (Crown Rails)',
      },
    });
    const nobody = customDraft({ ...form, payee: vendor });
    expect(nobody.ok && nobody.draft.input).not.toHaveProperty('vendorId');
  });

  test.each([
    ['service charges default to in house', 'SERVICE_CHARGES', 'NOBODY', false, 'IN_HOUSE'],
    ['other types owe nobody', 'FABRIC', 'IN_HOUSE', false, 'NOBODY'],
    ['a hand choice stays', 'SERVICE_CHARGES', 'TAILOR', true, 'TAILOR'],
  ] as const)('%s', (_name, type, current, byHand, expected) => {
    expect(owedAfterType(type, current, byHand)).toBe(expected);
  });
});

describe('issue form', () => {
  const salesmen = [{ id: 'own' }, { id: 'other' }];
  let n = 0;
  const key = () => `k${++n}`;
  beforeEach(() => {
    n = 0;
  });

  test.each([
    ['no rows, own salesman of this shop', [], [], 'own', [{ key: 'k1', id: 'own' }], ['100']],
    ['no rows, own salesman of another shop', [], [], 'elsewhere', [{ key: 'k1', id: null }], ['100']],
    [
      'one empty row takes the own id',
      [{ key: 'r', id: null }],
      ['100'],
      'own',
      [{ key: 'r', id: 'own' }],
      ['100'],
    ],
    [
      'chosen rows stay',
      [
        { key: 'r', id: 'other' },
        { key: 's', id: null },
      ],
      ['50', '50'],
      'own',
      [
        { key: 'r', id: 'other' },
        { key: 's', id: null },
      ],
      ['50', '50'],
    ],
  ])('settleRows: %s', (_name, rows, shares, own, expectedRows, expectedShares) => {
    expect(settleRows(rows, shares, salesmen, own, key)).toEqual({
      rows: expectedRows,
      shares: expectedShares,
    });
  });

  const ready: IssueFormState = {
    kind: 'BILL',
    shopId: 'shop',
    choice: { kind: 'pending' },
    rows: [
      { key: 'a', id: 'x' },
      { key: 'b', id: 'y' },
      { key: 'c', id: 'z' },
    ],
    shares: ['34', '33', '33'],
    bookRef: '  ',
    bookDate: null,
    delivery: '2025-04-01',
    notes: '',
  };

  test.each([
    ['ready', {}, null],
    ['no shop', { shopId: null }, 'NO SHOP'],
    ['no customer', { choice: null }, 'Choose the customer, or Customer pending'],
    ['a row without salesman', { rows: [{ key: 'a', id: null }] }, 'Choose the salesman'],
    ['no rows', { rows: [] }, 'Choose the salesman'],
    ['a 0 share', { shares: ['67', '33', '0'] }, 'Shares must add up to 100'],
    ['an empty share', { shares: ['67', '33', ''] }, 'Shares must add up to 100'],
    ['not 100', { shares: ['34', '33', '32'] }, 'Shares must add up to 100'],
  ])('readiness: %s', (_name, more, expected) => {
    expect(issueReadiness({ ...ready, ...more }, 'NO SHOP')).toBe(expected);
  });

  test('typed shares keep digits only', () => {
    expect(shareDigits('12a')).toBe('12');
  });

  test('a bill sends no delivery date and no blank book number; an order sends its date', () => {
    expect(issueBody(ready)).toEqual({
      kind: 'BILL',
      shopId: 'shop',
      customerId: null,
      salesmen: [
        { employeeId: 'x', sharePercent: 34 },
        { employeeId: 'y', sharePercent: 33 },
        { employeeId: 'z', sharePercent: 33 },
      ],
    });
    expect(
      issueBody({
        ...ready,
        kind: 'ORDER',
        bookRef: ' 118 ',
        notes: ' rush ',
        choice: { kind: 'customer', customer: { id: 'c', number: 'C-1', name: 'A', phone: null } },
      }),
    ).toMatchObject({
      kind: 'ORDER',
      customerId: 'c',
      bookReference: '118',
      expectedDeliveryDate: '2025-04-01',
      notes: 'rush',
    });
    expect(issueBody({ ...ready, choice: null })).toBeNull();
  });
});

test.each([
  [1, 'Save 1 change'],
  [3, 'Save 3 changes'],
])('saveLabel(%p)', (count, expected) => {
  expect(saveLabel(count)).toBe(expected);
});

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
