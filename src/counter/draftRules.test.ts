/*
 * Pins what the three draft builders send and show, and the single message each gives when it
 * refuses. Amounts go in as typed rupee text and come out as whole paise in the input, with a
 * readable detail beside them. The product cases chain productRateText into productDraft, as a
 * discount first becomes rate text and is then parsed like a typed rate. Whole drafts are compared
 * where an optional key must be absent, and partial matches are used where one field matters.
 */
import { customDraft, owedAfterType, productDraft, productRateText, serviceDraft } from './draftRules';

/**
 * The first id stands in turn for a design, a tailor and a vendor, so those cases are told apart
 * by the key that carries it, not by its value.
 */
const LINE_A = 'a1a1a1a1-0000-4000-8000-000000000001';
const LINE_B = 'b2b2b2b2-0000-4000-8000-000000000002';

describe('product line', () => {
  const design = {
    id: LINE_A,
    designCode: 'VLV-22',
    colour: 'Teal',
    uom: 'YARD',
    effectivePricePaise: 25000,
  };

  // The tag is 25000 paise: 12.5 % off leaves 21875, written 218.75. Text that is no number, or a
  // percent above 100, counts as no discount, while 100 is still within range and gives 0.
  test.each([
    ['no discount', '', '250'],
    ['12.5 %', '12.5', '218.75'],
    ['abc leaves the tag price', 'abc', '250'],
    ['150 leaves the tag price', '150', '250'],
    ['all off', '100', '0'],
  ])('rate text: %s', (_name, discount, expected) => {
    expect(productRateText(design.effectivePricePaise, discount)).toBe(expected);
  });

  // The discount is worked from the new design's tag, 40000 less 10 % being 36000 paise, and not
  // from the 225 already in the rate field.
  test('another design keeps the discount at its full tag price: 10 from Rs 250 to Rs 400 gives 360', () => {
    expect(productRateText(25000, '10')).toBe('225');
    expect(productRateText(40000, '10')).toBe('360');
  });

  // The rate makes a round trip: 21875 paise becomes the text 218.75 and is parsed back to 21875.
  // As that differs from the tag, the tag goes along as the original price. The note is trimmed
  // before it is sent.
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

  // The typed 250 parses to 25000, equal to the tag, so neither the original price nor the
  // bracketed tag appears. A note of blanks is dropped too.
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

  // Quantity is checked before rate, so the row with both blank reports the quantity. A thousands
  // comma and a fourth decimal place are both refused.
  test.each([
    ['2.5555', '250', 'Enter a quantity like 9 or 2.5'],
    ['1,000', '250', 'Enter a quantity like 9 or 2.5'],
    ['0', '250', 'Quantity must be more than 0'],
    ['', '', 'Enter a quantity like 9 or 2.5'],
    ['2', '', 'Enter an amount'],
  ])('quantity %p and rate %p: %s', (qty, rate, message) => {
    expect(productDraft(design, qty, rate, '')).toEqual({ ok: false, message });
  });

  // Zero is refused as a quantity but accepted as a rate, so a line can be given free.
  test('a rate of 0 is taken', () => {
    expect(productDraft(design, '1', '0', '')).toMatchObject({
      ok: true,
      draft: { input: { unitPricePaise: 0 } },
    });
  });
});

describe('service line', () => {
  const service = { id: LINE_B, name: 'Pleating', uom: 'PANEL', category: 'Stitching', salePaise: 80000 };
  // The extra keys are spread into the expected input, so the last row also proves that neither
  // inHouse nor tailorId is sent when nobody is chosen.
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
  // A form that passes as it stands; each refusal below spoils one field of it, so the message can
  // come from that field only.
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

  // A missing payee does not stop the line: the detail then ends at the party, with no name in
  // brackets.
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

  // The same payee is passed twice. With owed-to set to nobody it is left out of the input, so a
  // leftover choice is not sent.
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

  // The middle row starts from in house and still falls back to nobody, so the type's default
  // replaces the current value until the last flag says it was chosen by hand.
  test.each([
    ['service charges default to in house', 'SERVICE_CHARGES', 'NOBODY', false, 'IN_HOUSE'],
    ['other types owe nobody', 'FABRIC', 'IN_HOUSE', false, 'NOBODY'],
    ['a hand choice stays', 'SERVICE_CHARGES', 'TAILOR', true, 'TAILOR'],
  ] as const)('%s', (_name, type, current, byHand, expected) => {
    expect(owedAfterType(type, current, byHand)).toBe(expected);
  });
});
