/*
 * Checks the step from engine lines to order rows and back: a line becomes a row, a row is traced
 * to a line key, and old rows are brought into step with new lines. That last part meets rows by
 * key or by what they name, so that uid, place and desk fields survive while the figures and the
 * struck mark follow the engine. The price cases at the end settle when a price counts as set at
 * the desk and stays.
 */
import { FABRIC_ID, PRODUCT_ID, SERVICE_ID } from './engine/testSupport';
import { lineKeyForRow, reconcileRows, rowFromProduced, sendable } from './quoteRows';
import type { OrderFormRow, QuoteLine } from './quoteTree';
import { counter, line, stitchingLine } from './testSupport';

describe('rows from engine lines', () => {
  it('makes a product row', () => {
    expect(rowFromProduced(line(), 'u1')).toEqual({
      uid: 'u1',
      designCode: 'D-100',
      productType: 'FABRIC',
      uom: 'YARD',
      quantity: '12.5',
      originalPrice: '1200',
      discountPercent: '0',
      unitPrice: '1200',
      productId: FABRIC_ID,
      isCustom: false,
      canonicalUom: 'YARD',
      isJit: null,
    });
  });

  it('makes a service row', () => {
    expect(rowFromProduced(stitchingLine(), 'u2')).toMatchObject({
      productId: '',
      isCustom: false,
      canonicalServiceId: SERVICE_ID,
    });
  });

  it('makes a custom row of a line with a name of its own, naming its vendor', () => {
    const vendorId = 'abcdef12-3456-7890-abcd-ef1234567890';
    const row = rowFromProduced(
      line({ adhocName: 'Pelmet', productId: undefined, payee: { kind: 'VENDOR', vendorId } }),
      'u3',
    );
    expect(row).toMatchObject({
      productId: '',
      isCustom: true,
      isAdhoc: true,
      customName: 'Pelmet',
      adhocVendorId: vendorId,
    });
    expect(row).not.toHaveProperty('canonicalUom');
  });

  it('names a placeholder row by its design code', () => {
    const row = rowFromProduced(
      line({
        lineKey: 'STITCHING:UNRESOLVED',
        productType: 'STITCHING',
        designCode: 'STITCHING',
        productId: undefined,
        unitPrice: 0,
        originalPrice: 0,
        state: 'UNRESOLVED',
      }),
      'u4',
    );
    expect(row).toMatchObject({ isCustom: true, isAdhoc: true, customName: 'STITCHING', unitPrice: '0' });
    // The row must lead back to its line's key, or a later sync could not meet the placeholder by
    // key and keep its uid.
    expect(lineKeyForRow(row)).toBe('STITCHING:UNRESOLVED');
  });

  it('writes a desk price above the unit price as a whole percent off', () => {
    // Percent off the original, rounded to a whole number: 20 off 100 is 20, while 1 off 3 is 33.3
    // and becomes 33. An original of 0 gives no base, so the unit price is written as the original
    // too.
    expect(rowFromProduced(line({ unitPrice: 80, originalPrice: 100 }), 'u').discountPercent).toBe('20');
    expect(rowFromProduced(line({ unitPrice: 2, originalPrice: 3 }), 'u').discountPercent).toBe('33');
    expect(rowFromProduced(line({ unitPrice: 50, originalPrice: 0 }), 'u').originalPrice).toBe('50');
  });

  it('cuts a long design code without splitting an emoji', () => {
    // The emoji takes two UTF-16 units, so this code is 51 long and the limit of 50 falls between
    // them; the whole emoji goes. With 48 letters before it the code is exactly 50 and stays
    // uncut.
    const code = `${'a'.repeat(49)}😀`;
    const row = rowFromProduced(line({ designCode: code, productId: undefined, state: 'UNRESOLVED' }), 'u');
    expect(row.designCode).toBe('a'.repeat(49));
    expect(row.customName).toBe('a'.repeat(49));
    expect(row.designCode.isWellFormed()).toBe(true);
    const fits = `${'a'.repeat(48)}😀`;
    expect(rowFromProduced(line({ designCode: fits }), 'u').designCode).toBe(fits);
  });
});

describe('sendable', () => {
  // Each case is laid over a sendable product line. Naming neither product nor service is allowed
  // while the line is UNRESOLVED, which is how a placeholder gets its row, but not when it is
  // MANUAL.
  it.each<[string, Partial<QuoteLine>, boolean]>([
    ['a priced product line', {}, true],
    ['a struck line', { struck: true }, false],
    ['a recommended line', { warn: 'recommended — approve to add' }, false],
    ['a line naming a product and a service', { canonicalServiceId: SERVICE_ID }, false],
    ['a manual line naming nothing', { productId: undefined, state: 'MANUAL' }, false],
    ['an unresolved line naming nothing', { productId: undefined, state: 'UNRESOLVED' }, true],
    ['a quantity of 0', { quantity: 0 }, false],
    [
      'a custom line the refusal keeps back',
      { productId: undefined, adhocName: 'Pelmet', unitPrice: 0, payee: { kind: 'IN_HOUSE' } },
      false,
    ],
  ])('%s', (_, over, verdict) => {
    expect(sendable(line(over))).toBe(verdict);
  });
});

describe('lineKeyForRow', () => {
  const row = (over: Partial<OrderFormRow>) => ({ ...rowFromProduced(line(), 'u'), ...over }) as OrderFormRow;

  // A custom name gives the key only on an ad hoc row. The belt cloth placeholder is the odd one:
  // its key ends in UNRESOLVED and cannot be built from its name, TIEBACK FABRIC.
  it.each<[string, Partial<OrderFormRow>, string | null]>([
    ['a product row', {}, `FABRIC:${FABRIC_ID}`],
    [
      'a service row',
      { productType: 'STITCHING', productId: '', canonicalServiceId: SERVICE_ID },
      `STITCHING:${SERVICE_ID}`,
    ],
    [
      'a custom row',
      { productType: 'HARDWARE', productId: '', isAdhoc: true, customName: 'RAIL' },
      'HARDWARE:RAIL',
    ],
    [
      'the belt cloth placeholder',
      { productType: 'TIEBACK', productId: '', isAdhoc: true, customName: 'TIEBACK FABRIC' },
      'TIEBACK:UNRESOLVED',
    ],
    ['a custom name on a row that is not ad hoc', { productId: '', customName: 'RAIL' }, null],
    ['a row naming nothing', { productId: '' }, null],
  ])('%s', (_, over, key) => {
    expect(lineKeyForRow(row(over))).toBe(key);
  });
});

describe('reconcileRows', () => {
  // Unit price and original are both 1200 with no discount, so unless a case overrides them this
  // row does not count as priced at the desk.
  const fabricRow = (over: Partial<OrderFormRow> = {}) =>
    ({
      ...rowFromProduced(line({ quantity: 9 }), 'fab00001'),
      deskNote: 'cut from roll 3',
      ...over,
    }) as OrderFormRow;

  it('keeps uid, place and desk fields while the figures follow the engine', () => {
    const stitching = rowFromProduced(stitchingLine(), 'sti00001');
    // The old rows stand in the opposite order to the lines, which shows that the rows' order
    // wins. The 1000 gives way to 1100 because unit price and original were equal, so it was no
    // desk price.
    const rows = reconcileRows(
      [stitching, fabricRow({ unitPrice: '1000', originalPrice: '1000' })],
      [line({ quantity: 14.25, unitPrice: 1100, originalPrice: 1100 }), stitchingLine({ quantity: 8 })],
    );
    expect(rows.map((r) => [r.uid, r.quantity, r.unitPrice, r.discountPercent, r.struck])).toEqual([
      ['sti00001', '8', '300', '0', false],
      ['fab00001', '14.25', '1100', '0', false],
    ]);
    expect(rows[1]!.deskNote).toBe('cut from roll 3');
  });

  it('leaves a keyless row and a second row of one key untouched', () => {
    const keyless = { ...fabricRow(), uid: 'key00000', productId: '', quantity: '3' };
    const second = fabricRow({ uid: 'dup00000', quantity: '1' });
    // The line goes to the first row with its key. The duplicate and the row without a key come
    // back as they were, neither refreshed nor dropped.
    const rows = reconcileRows([keyless, fabricRow(), second], [line({ quantity: 20 })]);
    expect(rows).toEqual([keyless, expect.objectContaining({ uid: 'fab00001', quantity: '20' }), second]);
  });

  it('drops a row whose line is gone and appends new lines in engine order', () => {
    const rows = reconcileRows(
      [fabricRow()],
      [
        stitchingLine(),
        line({ lineKey: `HARDWARE:${PRODUCT_ID}`, productId: PRODUCT_ID, productType: 'HARDWARE' }),
      ],
      counter(),
    );
    expect(rows.map((r) => [r.uid, r.productType])).toEqual([
      ['new10000', 'STITCHING'],
      ['new20000', 'HARDWARE'],
    ]);
    expect(rows[0]).not.toHaveProperty('struck');
  });

  it('keeps a struck line’s row, marked struck, with the struck line’s figures', () => {
    // A struck line still meets its row, so the row stays, unlike one whose line is gone.
    const rows = reconcileRows(
      [fabricRow()],
      [line({ struck: true, quantity: 11, unitPrice: 0, originalPrice: 0 })],
    );
    expect(rows).toEqual([
      expect.objectContaining({
        uid: 'fab00001',
        struck: true,
        quantity: '11',
        unitPrice: '0',
        originalPrice: '0',
        discountPercent: '0',
        deskNote: 'cut from roll 3',
      }),
    ]);
  });

  it('replaces a row that now names another thing, keeping only its uid', () => {
    const placeholder = rowFromProduced(
      line({
        lineKey: 'HARDWARE:RAIL',
        productType: 'HARDWARE',
        designCode: 'RAIL',
        productId: undefined,
        unitPrice: 0,
        state: 'UNRESOLVED',
      }),
      'rail0000',
    );
    const picked = line({
      lineKey: 'HARDWARE:RAIL',
      productType: 'HARDWARE',
      designCode: 'RL-8',
      productId: PRODUCT_ID,
      unitPrice: 95,
    });
    const [row] = reconcileRows([{ ...placeholder, deskNote: 'x' }], [picked]);
    // The key HARDWARE:RAIL is the same on both sides, but the row named no product and the line
    // now does. So the row is made anew from the line, and the desk note goes.
    expect(row).toEqual({ ...rowFromProduced(picked, 'rail0000'), struck: false });
  });

  it('meets a row by what it names when its key changed', () => {
    const old = {
      ...rowFromProduced(
        line({ lineKey: `HARDWARE:${PRODUCT_ID}`, productType: 'HARDWARE', productId: PRODUCT_ID }),
        'brk00000',
      ),
      deskNote: 'x',
    };
    const now = line({
      lineKey: 'HARDWARE:BRACKET',
      productType: 'HARDWARE',
      productId: PRODUCT_ID,
      quantity: 5,
    });
    // The old row's key ends in the product id, the line's in BRACKET, so only the shared product
    // brings them together. A row made anew would show a uid from the counter.
    const rows = reconcileRows([old], [now], counter());
    expect(rows).toEqual([expect.objectContaining({ uid: 'brk00000', quantity: '5', deskNote: 'x' })]);
  });

  describe('a price set at the desk', () => {
    // The engine now prices the fabric at 1450 a yard, 14.25 yards.
    const fresh = line({ quantity: 14.25, unitPrice: 1450, originalPrice: 1450 });
    const price = (r: OrderFormRow) => [r.quantity, r.unitPrice, r.originalPrice, r.discountPercent];

    // A desk draft may carry its figures as numbers.
    it.each<[string, Record<string, unknown>, unknown[]]>([
      [
        '10 % off the original',
        { unitPrice: '1305', originalPrice: '1450', discountPercent: '10' },
        ['14.25', '1305', '1450', '10'],
      ],
      [
        'a percent on the original price',
        { unitPrice: '1450', originalPrice: '1450', discountPercent: '10' },
        ['14.25', '1450', '1450', '10'],
      ],
      [
        'a price above the original',
        { unitPrice: '1500', originalPrice: '1450' },
        ['14.25', '1500', '1450', '0'],
      ],
      [
        'a price as numbers',
        { unitPrice: 1305, originalPrice: 1450, discountPercent: 10 },
        ['14.25', 1305, 1450, 10],
      ],
      [
        'none: the phone’s older price',
        { unitPrice: '1200', originalPrice: '1200' },
        ['14.25', '1450', '1450', '0'],
      ],
      ['none: a row not yet priced', { unitPrice: '0', originalPrice: '0' }, ['14.25', '1450', '1450', '0']],
    ])('%s', (_, priced, figures) => {
      // A desk price is told by the row alone: unit price and original differ, or a discount is
      // set. 1200 at 1200 without discount is no desk price and moves to 1450, as does 0 at 0. A
      // kept figure stays in the type it came in, number or string, while the quantity is written
      // as a string from the line.
      expect(reconcileRows([fabricRow(priced as Partial<OrderFormRow>)], [fresh]).map(price)).toEqual([
        figures,
      ]);
    });

    it('stays while its line is struck, and goes when the row names another thing or unit', () => {
      const desk = fabricRow({ unitPrice: '1305', originalPrice: '1450', discountPercent: '10' });
      // The struck line brings its own quantity and prices, but only the quantity is taken; the
      // desk's 1305, 1450 and 10 stay on the row.
      const [struck] = reconcileRows([desk], [line({ struck: true, quantity: 11, unitPrice: 1450 })]);
      expect([struck!.struck, ...price(struck!)]).toEqual([true, '11', '1305', '1450', '10']);

      // 1305 was a price per yard and says nothing about a metre, so a changed unit takes the
      // engine's price.
      const [metres] = reconcileRows(
        [desk],
        [line({ quantity: 13, unitPrice: 1600, originalPrice: 1600, uom: 'METER' })],
      );
      expect([metres!.uom, ...price(metres!)]).toEqual(['METER', '13', '1600', '1600', '0']);

      const other = line({
        lineKey: `FABRIC:${PRODUCT_ID}`,
        productId: PRODUCT_ID,
        unitPrice: 990,
        originalPrice: 990,
      });
      // Neither key nor product matches, so the old row is dropped with its price and a new one is
      // made at the line's own figures.
      expect(reconcileRows([desk], [other], counter()).map(price)).toEqual([['12.5', '990', '990', '0']]);
    });
  });
});
