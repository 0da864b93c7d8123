import type { EngineLine, LayerEstimateConfig } from './engine';
import { config, fabric, product, service, FABRIC_ID, PRODUCT_ID, SERVICE_ID } from './engine/testSupport';
import {
  collapseQuoteLevel,
  emptyQuote,
  engineInputs,
  layerLabel,
  lineKeyForRow,
  lineNeedsPrice,
  lineTotalRs5,
  mapGroup,
  newRoom,
  newUid,
  pricingTree,
  quoteBlockers,
  quoteTotal,
  readQuoteTree,
  reconcileRows,
  requiredEmptyFields,
  resumeSummary,
  rowFromProduced,
  sendable,
  setLayerConfig,
  syncQuote,
  type OrderFormRow,
  type QuoteLayer,
  type QuoteLine,
  type QuoteTree,
} from './quote';
import { group, inputs, quoteWindow, WOOD_SERVICE } from './testSupport';

const OTHER_ID = '66666666-6666-4666-8666-666666666666';

function line(over: Partial<QuoteLine> = {}): QuoteLine {
  return {
    lineKey: `FABRIC:${FABRIC_ID}`,
    productType: 'FABRIC',
    designCode: 'D-100',
    quantity: 12.5,
    computedQuantity: 12.5,
    perWindow: {},
    uom: 'YARD',
    unitPrice: 1200,
    originalPrice: 1200,
    state: 'COMPUTED',
    struck: false,
    productId: FABRIC_ID,
    role: 'FABRIC',
    ...over,
  } as QuoteLine;
}

const stitchingLine = (over: Partial<QuoteLine> = {}) =>
  line({
    lineKey: `STITCHING:${SERVICE_ID}`,
    productType: 'STITCHING',
    designCode: 'Pleat stitching',
    quantity: 6,
    uom: 'PANEL',
    unitPrice: 300,
    originalPrice: 300,
    productId: undefined,
    canonicalServiceId: SERVICE_ID,
    role: 'STITCHING',
    ...over,
  });

function layer(
  uid: string,
  estimateConfig: unknown,
  lines: OrderFormRow[] = [],
  over: Partial<QuoteLayer> = {},
) {
  return {
    uid,
    name: '',
    notes: '',
    layerType: 'MAIN_CURTAIN',
    lineCount: 0,
    estimateConfig,
    lines,
    ...over,
  };
}

function tree(...layers: QuoteLayer[]): QuoteTree {
  const room = newRoom('Lounge');
  room.groups = [group('g1', [quoteWindow('w1', 100, 96)], layers)];
  return { rooms: [room] };
}

const plain = () => config({ fabric: fabric(), stitching: service() });
const counter = () => {
  let n = 0;
  return () => `new${++n}`.padEnd(8, '0');
};

describe('new records', () => {
  it('makes 8-character base-36 uids', () => {
    for (let i = 0; i < 50; i++) expect(newUid()).toMatch(/^[0-9a-z]{8}$/);
  });

  it('makes a room with one group and one empty window, counted after a sync', () => {
    const room = newRoom('Master Bedroom');
    expect(room).toMatchObject({ name: 'Master Bedroom', notes: '', total: 0, windowCount: 0 });
    expect(room.groups).toHaveLength(1);
    expect(room.groups[0]).toMatchObject({ name: 'Group 1', isStandalone: false, layers: [], total: 0 });
    expect(room.groups[0]!.windows).toEqual([
      {
        uid: expect.stringMatching(/^[0-9a-z]{8}$/),
        name: 'Window 1',
        notes: '',
        windowType: 'STRAIGHT',
        heightInches: 0,
        widthsInches: [0],
        parts: [2],
      },
    ]);
    const synced = syncQuote({ rooms: [room] }, inputs()).tree;
    expect(synced.rooms[0]).toMatchObject({ windowCount: 1, total: 0 });
  });

  it('syncs an empty quote to an empty quote with no layer results', () => {
    const { tree: synced, results } = syncQuote(emptyQuote(), inputs());
    expect([synced, results, quoteTotal(synced)]).toEqual([{ rooms: [] }, {}, 0]);
  });
});

describe('readQuoteTree', () => {
  const draft = () => ({
    rooms: [
      {
        uid: 'r1',
        name: 'Lounge',
        deskField: 'kept',
        groups: [
          {
            uid: 'g1',
            windows: [
              {
                uid: 'w1',
                name: 'W',
                windowType: 'STRAIGHT',
                heightInches: 90,
                widthsInches: [80],
                parts: [2],
              },
            ],
            layers: [{ uid: 'l1', layerType: 'MAIN_CURTAIN' }],
          },
        ],
      },
    ],
  });

  it('fills missing row lists in the value it is given and keeps other fields', () => {
    const value = draft();
    const read = readQuoteTree(value);
    expect(read).toBe(value);
    expect(read!.rooms[0]!.groups[0]!.layers[0]!.lines).toEqual([]);
    expect(read!.rooms[0]!.deskField).toBe('kept');
  });

  it.each<[string, (d: ReturnType<typeof draft>) => unknown]>([
    ['nothing', () => null],
    ['rooms that are not a list', (d) => ({ ...d, rooms: {} })],
    [
      'a window without parts',
      (d) => (((d.rooms[0]!.groups[0]!.windows[0] as { parts?: unknown }).parts = undefined), d),
    ],
    [
      'a width that is text',
      (d) => (((d.rooms[0]!.groups[0]!.windows[0] as { widthsInches: unknown }).widthsInches = ['80']), d),
    ],
    [
      'rows that are not a list',
      (d) => (((d.rooms[0]!.groups[0]!.layers[0] as { lines?: unknown }).lines = {}), d),
    ],
    [
      'a row without a uid',
      (d) => (((d.rooms[0]!.groups[0]!.layers[0] as { lines?: unknown }).lines = [{}]), d),
    ],
    ['a room without a name', (d) => (((d.rooms[0] as { name?: unknown }).name = 5), d)],
  ])('reads %s as no quote', (_, spoil) => {
    expect(readQuoteTree(spoil(draft()))).toBeNull();
  });
});

describe('lineTotalRs5', () => {
  it.each<[string, number, number, number | undefined, number]>([
    ['2.5 × Rs 799.99', 2.5, 799.99, undefined, 2000],
    ['3 × Rs 350', 3, 350, undefined, 1050],
    ['2.25 × Rs 1234', 2.25, 1234, undefined, 2780],
    ['1.0005 × Rs 100 (quantity to 1.001)', 1.0005, 100, undefined, 105],
    ['10 × Rs 100 at 12.5 %', 10, 100, 12.5, 875],
    ['100 × Rs 1.005 (price to 1.01)', 100, 1.005, undefined, 105],
    ['1 × Rs 0.004', 1, 0.004, undefined, 0],
    ['1 × Rs 0.005', 1, 0.005, undefined, 5],
    ['a discount of 100 %', 4, 250, 100, 0],
    ['0.1 + 0.2 yards', 0.1 + 0.2, 1000, undefined, 300],
    ['a 12-digit total', 999999.999, 999999.99, undefined, 999999989005],
    ['a quantity of 0', 0, 100, undefined, 0],
    ['a negative price', 2, -100, undefined, 0],
    ['a quantity that is not a number', Number.NaN, 100, undefined, 0],
    ['an infinite price', 1, Infinity, undefined, 0],
    ['an infinite discount', 1, 100, Infinity, 0],
  ])('%s', (_, quantity, price, discount, total) => {
    expect(lineTotalRs5(quantity, price, discount)).toBe(total);
  });
});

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
    expect(lineKeyForRow(row)).toBe('STITCHING:UNRESOLVED');
  });

  it('writes a desk price above the unit price as a whole percent off', () => {
    expect(rowFromProduced(line({ unitPrice: 80, originalPrice: 100 }), 'u').discountPercent).toBe('20');
    expect(rowFromProduced(line({ unitPrice: 2, originalPrice: 3 }), 'u').discountPercent).toBe('33');
    expect(rowFromProduced(line({ unitPrice: 50, originalPrice: 0 }), 'u').originalPrice).toBe('50');
  });

  it('cuts a long design code without splitting an emoji', () => {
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
  const fabricRow = (over: Partial<OrderFormRow> = {}) =>
    ({
      ...rowFromProduced(line({ quantity: 9 }), 'fab00001'),
      deskNote: 'cut from roll 3',
      ...over,
    }) as OrderFormRow;

  it('keeps uid, place and desk fields while the figures follow the engine', () => {
    const stitching = rowFromProduced(stitchingLine(), 'sti00001');
    const rows = reconcileRows(
      [stitching, fabricRow({ discountPercent: '7' })],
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
    const rows = reconcileRows(
      [fabricRow({ discountPercent: '5' })],
      [line({ struck: true, quantity: 11, unitPrice: 0, originalPrice: 0 })],
    );
    expect(rows).toEqual([
      expect.objectContaining({
        uid: 'fab00001',
        struck: true,
        quantity: '11',
        unitPrice: '0',
        originalPrice: '0',
        discountPercent: '5',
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
    const rows = reconcileRows([old], [now], counter());
    expect(rows).toEqual([expect.objectContaining({ uid: 'brk00000', quantity: '5', deskNote: 'x' })]);
  });
});

describe('collapseQuoteLevel', () => {
  it('keeps a per-visit charge only the first time it occurs in the quote', () => {
    const visit = line({
      lineKey: 'SERVICE_CHARGES:visit',
      productType: 'SERVICE_CHARGES',
      uom: 'PER_VISIT',
    });
    const other = line({
      lineKey: 'SERVICE_CHARGES:tape',
      productType: 'SERVICE_CHARGES',
      uom: 'PER_RUNNING_FEET',
    });
    const out = collapseQuoteLevel([
      { id: 'a', lines: [visit, other] },
      { id: 'b', lines: [visit, other, line()] },
    ]);
    expect(out.map((e) => e.lines.map((l: EngineLine) => l.lineKey))).toEqual([
      ['SERVICE_CHARGES:visit', 'SERVICE_CHARGES:tape'],
      ['SERVICE_CHARGES:tape', `FABRIC:${FABRIC_ID}`],
    ]);
  });
});

describe('syncQuote', () => {
  it('totals in steps of 5 that agree with the pricing tree, and keeps rows across a width change', () => {
    const first = syncQuote(tree(layer('l1', plain())), inputs());
    const room = first.tree.rooms[0]!;
    const rows = room.groups[0]!.layers[0]!.lines;
    expect(rows.map((r) => r.productType)).toEqual(['FABRIC', 'STITCHING']);
    expect(first.results.l1!.layerUid).toBe('l1');
    const withDesk = setRows(
      first.tree,
      'l1',
      rows.map((r, i) => (i === 0 ? { ...r, deskNote: 'kept' } : r)),
    );
    const wider = mapGroup(withDesk, 'g1', (g) => ({
      ...g,
      windows: [{ ...g.windows[0]!, widthsInches: [160] }],
    }));
    const second = syncQuote(wider, inputs()).tree;
    const after = second.rooms[0]!.groups[0]!.layers[0]!;
    expect(after.lines.map((r) => r.uid)).toEqual(rows.map((r) => r.uid));
    expect(after.lines[0]!.deskNote).toBe('kept');
    expect(Number(after.lines[0]!.quantity)).toBeGreaterThan(Number(rows[0]!.quantity));
    expect(after.lineCount).toBe(2);

    const g = second.rooms[0]!.groups[0]!;
    const node = pricingTree(second)[0]!.children[0]!;
    expect(g.total % 5).toBe(0);
    expect(g.total).toBeGreaterThan(0);
    expect(node.subtotal).toBe(g.total);
    expect(node.children.reduce((sum, n) => sum + n.subtotal, 0)).toBe(g.total);
    expect(second.rooms[0]!.total).toBe(g.total);
    expect(quoteTotal(second)).toBe(g.total);
  });

  it('charges a per-visit service once per quote, on the first layer', () => {
    const visit = product({
      productType: 'SERVICE_CHARGES',
      uom: 'PER_VISIT',
      designCode: 'VISIT',
      unitPrice: 1500,
      originalPrice: 1500,
    });
    const withVisit = () =>
      config({ fabric: fabric(), stitching: service(), tiebackHolders: true, holdersProduct: visit });
    const synced = syncQuote(tree(layer('l1', withVisit()), layer('l2', withVisit())), inputs()).tree;
    const [a, b] = synced.rooms[0]!.groups[0]!.layers;
    const visits = (l: QuoteLayer) => l.lines.filter((r) => r.uom === 'PER_VISIT').length;
    expect([visits(a!), visits(b!)]).toEqual([1, 0]);
    expect(synced.rooms[0]!.total % 5).toBe(0);
  });

  it('leaves the rows of a layer whose config does not read, and counts them', () => {
    const stale = {
      ...rowFromProduced(line({ quantity: 2, unitPrice: 1000, originalPrice: 1000 }), 'old00000'),
    };
    const synced = syncQuote(tree(layer('l1', { v: 9 }, [stale])), inputs());
    expect(synced.results).toEqual({});
    expect(synced.tree.rooms[0]!.groups[0]!.layers[0]).toMatchObject({ lines: [stale], lineCount: 1 });
    expect(synced.tree.rooms[0]!.total).toBe(2000);
  });

  it('meets the stitching placeholder, then drops it for the picked stitching at the end', () => {
    const open = config({ fabric: fabric(), stitching: null });
    const first = syncQuote(tree(layer('l1', open)), inputs()).tree;
    const rows = first.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows.map((r) => r.customName ?? r.productType)).toEqual(['FABRIC', 'STITCHING']);
    const again = syncQuote(first, inputs()).tree.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(again.map((r) => r.uid)).toEqual(rows.map((r) => r.uid));
    const picked = syncQuote(setLayerConfig(first, 'l1', { ...open, stitching: service() }), inputs()).tree;
    const after = picked.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(after[0]!.uid).toBe(rows[0]!.uid);
    expect(after).toHaveLength(2);
    expect(after[1]).toMatchObject({ canonicalServiceId: SERVICE_ID });
    expect(after[1]!.uid).not.toBe(rows[1]!.uid);
  });

  it('keeps a struck line’s row at 0 while it still needs a price', () => {
    const open = config({ fabric: fabric(), stitching: null });
    const first = syncQuote(tree(layer('l1', open)), inputs()).tree;
    const struck = syncQuote(
      setLayerConfig(first, 'l1', { ...open, struck: ['STITCHING:UNRESOLVED'] }),
      inputs(),
    ).tree;
    const rows = struck.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows[1]).toMatchObject({ customName: 'STITCHING', struck: true });
    expect(pricingTree(struck)[0]!.children[0]!.children[0]!.children[1]!.children[0]!.subtotal).toBe(0);
    expect(lineNeedsPrice(rows[1]!)).toBe(true);
    expect(quoteBlockers(struck).needsPrice).toBe(1);
  });

  it('never makes a row of a recommended hardware line', () => {
    const railed = config({
      fabric: fabric(),
      stitching: service(),
      hardware: { carrier: 'RAIL', approved: {}, products: {}, needed: {} },
    });
    const rows = syncQuote(tree(layer('l1', railed)), inputs()).tree.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows.some((r) => r.productType === 'HARDWARE')).toBe(false);
  });
});

function setRows(t: QuoteTree, layerUid: string, rows: OrderFormRow[]): QuoteTree {
  return {
    rooms: t.rooms.map((room) => ({
      ...room,
      groups: room.groups.map((g) => ({
        ...g,
        layers: g.layers.map((l) => (l.uid === layerUid ? { ...l, lines: rows } : l)),
      })),
    })),
  };
}

describe('row totals', () => {
  // Rows in a layer whose config does not read are totalled exactly as the draft holds them.
  const held = (
    quantity: string,
    unitPrice: string,
    originalPrice: string | undefined,
    discountPercent: string,
  ) => {
    const row = {
      ...rowFromProduced(line(), 'row00000'),
      quantity,
      unitPrice,
      discountPercent,
    } as OrderFormRow;
    if (originalPrice === undefined) delete (row as Partial<OrderFormRow>).originalPrice;
    else row.originalPrice = originalPrice;
    return row;
  };

  it.each<[string, OrderFormRow, number]>([
    ['no discount', held('2', '1000', '1000', '0'), 2000],
    ['a desk price below the original', held('1', '800', '1000', '20'), 800],
    ['a desk price whose percent is rounded', held('1', '333', '1000', '67'), 335],
    ['a desk price and a percent that disagree', held('1', '900', '1000', '20'), 900],
    ['a percent off a price equal to the original', held('2', '500', '500', '10'), 900],
    ['a percent on a row without an original', held('1', '1000', undefined, '10'), 900],
    ['a percent on a row whose original is not a number', held('1', '1000', 'n/a', '10'), 900],
    ['a unit price above the original', held('1', '1000', '800', '10'), 900],
  ])('%s', (_, row, total) => {
    const synced = syncQuote(tree(layer('l1', { v: 9 }, [row])), inputs()).tree;
    expect(synced.rooms[0]!.groups[0]!.total).toBe(total);
    expect(pricingTree(synced)[0]!.children[0]!.children[0]!.children[0]!.children[0]!.subtotal).toBe(total);
  });

  it('totals a line the desk priced down at its unit price, keeping the figures the desk reads', () => {
    const discounted = config({
      fabric: fabric({ unitPrice: 800, originalPrice: 1000 }),
      stitching: service(),
    });
    const synced = syncQuote(tree(layer('l1', discounted)), inputs()).tree;
    const [fabricRow, stitchingRow] = synced.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(fabricRow).toMatchObject({ unitPrice: '800', originalPrice: '1000', discountPercent: '20' });
    expect(synced.rooms[0]!.total).toBe(
      lineTotalRs5(Number(fabricRow!.quantity), 800) + lineTotalRs5(Number(stitchingRow!.quantity), 300),
    );
  });
});

describe('quote totals as a draft holds them', () => {
  it('counts a missing or text room total as 0', () => {
    const rooms = [newRoom('A'), newRoom('B'), newRoom('C')];
    rooms[0]!.total = 1050;
    delete (rooms[1] as { total?: number }).total;
    (rooms[2] as { total: unknown }).total = '500';
    const summary = resumeSummary({ rooms });
    expect(summary).toEqual({ rooms: 3, windows: 3, total: 1050 });
    expect(Number.isInteger(summary.total * 100)).toBe(true);
  });
});

describe('lineNeedsPrice', () => {
  const row = (quantity: string, unitPrice: string) => ({
    ...rowFromProduced(line(), 'u'),
    quantity,
    unitPrice,
  });
  it.each([
    ['2', '0', true],
    ['2', '', true],
    ['2', 'abc', true],
    ['2', '10', false],
    ['0', '0', false],
    ['x', '0', false],
  ])('quantity %s at price %s → %s', (quantity, unitPrice, needs) => {
    expect(lineNeedsPrice(row(quantity, unitPrice))).toBe(needs);
  });
});

describe('requiredEmptyFields', () => {
  const recipe = (over = {}) => ({
    id: 'PINCH_PLEAT' as const,
    selectedWindowIds: ['w1'],
    stitchingDoneByUs: true,
    hardwareDoneByUs: true,
    eyeletService: null,
    ...over,
  });
  const railed = (over: Partial<LayerEstimateConfig> = {}): LayerEstimateConfig =>
    config({
      fabric: fabric(),
      stitching: service(),
      hardware: { carrier: 'RAIL', approved: {}, products: {}, needed: {} },
      recipe: recipe(),
      ...over,
    });

  it.each<[string, LayerEstimateConfig, string[]]>([
    ['a new layer', config(), ['fabric', 'stitching']],
    ['a railing recipe with nothing picked', railed(), ['hardware:RAIL', 'hardware:BRACKET']],
    [
      'a railing picked and the brackets struck',
      railed({
        hardware: { carrier: 'RAIL', approved: {}, products: { 'HARDWARE:RAIL': product() }, needed: {} },
        struck: ['HARDWARE:BRACKET'],
      }),
      [],
    ],
    ['hardware not done by us', railed({ recipe: recipe({ hardwareDoneByUs: false }) }), []],
    [
      'holders, lining and belts without their picks',
      railed({
        recipe: recipe({ hardwareDoneByUs: false, beltStitchingService: null }),
        tiebackHolders: true,
        lining: 'BLACKOUT',
        tiebacks: 'SAME_FABRIC',
      }),
      ['holders', 'lining', 'beltStitching'],
    ],
    [
      'belts on a recipe without the field',
      railed({ recipe: recipe({ hardwareDoneByUs: false }), tiebacks: 'SAME_FABRIC' }),
      [],
    ],
  ])('%s', (_, cfg, fields) => {
    expect(requiredEmptyFields(cfg)).toEqual(fields);
  });

  it('sums over the layers whose config reads', () => {
    const t = tree(layer('l1', config()), layer('l2', { broken: true }), layer('l3', null));
    expect(quoteBlockers(t)).toEqual({ needsPrice: 0, requiredEmpty: 2 });
  });
});

describe('pricing tree and labels', () => {
  it('groups rows by type in first-seen order, lining under Fabric, other types as they are', () => {
    const withLining = config({ fabric: fabric(), stitching: service(), lining: 'LINING' });
    const synced = syncQuote(tree(layer('l1', withLining)), inputs()).tree;
    const extra = {
      ...rowFromProduced(
        line({
          productType: 'CURTAIN_ACCESSORIES',
          productId: OTHER_ID,
          quantity: 1,
          unitPrice: 12,
          originalPrice: 12,
        }),
        'acc00000',
      ),
    };
    const rows = [...synced.rooms[0]!.groups[0]!.layers[0]!.lines, extra];
    const nodes = pricingTree(setRows(synced, 'l1', rows))[0]!.children[0]!.children[0]!;
    expect(nodes.label).toBe('Main curtain');
    expect(nodes.children.map((n) => [n.id, n.label, n.children.length])).toEqual([
      ['l1:FABRIC', 'Fabric', 2],
      ['l1:STITCHING', 'Stitching', 1],
      ['l1:CURTAIN_ACCESSORIES', 'CURTAIN_ACCESSORIES', 1],
    ]);
    expect(nodes.children[2]!.children[0]).toMatchObject({
      id: 'acc00000',
      label: 'D-100',
      subtotal: 15,
      children: [],
    });
  });

  it.each<[string, Partial<QuoteLayer>, string]>([
    ['a name, trimmed', { name: '  Bay curtain ' }, 'Bay curtain'],
    ['a blank name', { name: '   ', layerType: 'SHEER_CURTAIN' }, 'Sheer'],
    ['a custom layer without a name', { layerType: 'CUSTOM' }, 'Custom'],
    ['a type the table lacks', { layerType: 'PELMET' }, 'PELMET'],
  ])('labels %s', (_, over, label) => {
    expect(layerLabel(layer('l', null, [], over))).toBe(label);
  });
});

describe('tree edits', () => {
  it('replaces one group or one layer config and shares everything else', () => {
    const t = tree(layer('l1', plain()), layer('l2', plain()));
    const other = newRoom('Other');
    const both: QuoteTree = { rooms: [...t.rooms, other] };
    const renamed = mapGroup(both, 'g1', (g) => ({ ...g, name: 'Bay' }));
    expect(renamed.rooms[0]!.groups[0]!.name).toBe('Bay');
    expect(renamed.rooms[1]).toBe(other);
    expect(both.rooms[0]!.groups[0]!.name).toBe('g1');
    const cfg = config();
    const set = setLayerConfig(both, 'l2', cfg);
    expect(set.rooms[0]!.groups[0]!.layers[1]!.estimateConfig).toBe(cfg);
    expect(set.rooms[0]!.groups[0]!.layers[0]).toBe(both.rooms[0]!.groups[0]!.layers[0]);
  });
});

describe('engineInputs', () => {
  it('merges the settings, keeps the raw maps as rate sources and prices the engine services', () => {
    const made = engineInputs(
      { 'margin.left': 8, 'rate.wood_ft': 130 },
      { 'margin.left': 2, 'fullness.main': 2.5 },
      [{ id: WOOD_SERVICE, name: 'Blind Wood', uom: 'PER_RUNNING_FEET', salePkr: 120 }],
      { products: {}, services: {} },
    );
    expect([made.settings['margin.left'], made.settings['fullness.main']]).toEqual([8, 2.5]);
    expect(made.sources).toEqual({
      global: { 'margin.left': 8, 'rate.wood_ft': 130 },
      branch: {},
      user: { 'margin.left': 2, 'fullness.main': 2.5 },
    });
    expect(made.prices.services[WOOD_SERVICE]!.unitPrice).toBe(130);
  });
});
