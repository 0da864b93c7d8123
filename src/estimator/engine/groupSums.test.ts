/*
 * Runs whole layers and checks what is worked out for the group after the individual windows:
 * lining, hardware, wood, fitting and belts. Each case looks at the order lines (key, quantity,
 * state), at the working steps behind them and at the layer's warnings, because a missing product
 * or price has to show in all of these consistently. Quantities are still worked without a price;
 * the line is then marked UNRESOLVED.
 */
import { computeLayer } from './layer';
import { RECOMMENDED_WARN } from './lines';
import { computeRecipeLayer } from './recipes';
import { config, fabric, FABRIC_ID, line, recipe, rodHardware, stepOf, win } from './testSupport';
import type { LayerEstimateConfig } from './vocabulary';

describe('computeLayer: lining, belts and hardware', () => {
  // Grouped on a 54-inch fabric: 1.5 and 1 face panels, lining cuts of 100 and 110 inches.
  const liningWindows = [win('w1', 54, 94, [1]), win('w2', 36, 104, [1])];
  // Fullness is fixed at 1.5 to keep the panels small: 54 × 1.5 = 81 inches over a 54-inch fabric
  // is 1.5 panels, and 36 × 1.5 = 54 inches is 1.
  const lined = (over: Partial<LayerEstimateConfig> = {}) =>
    config({ fabric: fabric(), fullness: { computed: 1.5, override: null }, lining: 'LINING', ...over });

  it('pools the lining of a group and ladders it once', () => {
    const result = computeLayer(
      lined({
        liningProduct: fabric({ productId: '22222222-2222-4222-8222-222222222222', designCode: 'L-1' }),
      }),
      liningWindows,
      {},
    );
    const lining = result.lines.find((l) => l.role === 'LINING')!;
    // The group's 2.5 panels are rounded up together to 3, and 315 inches for them, 105 each, make
    // 8.75 yards. The shares of the two windows, 5 and 3.75, must add up to exactly that total.
    expect([lining.quantity, lining.perWindow]).toEqual([8.75, { w1: 5, w2: 3.75 }]);
    expect(stepOf(result.sumSteps, '9c', 'Lining (group)')!.arithmetic).toBe(
      '1.5 + 1 = 2.5 → 3 panels · 315″ ÷ 36 = 8.75 → 8.75 YD',
    );
    expect(result.warnings).not.toContain(
      'No lining product picked — the face fabric width was used for the lining panels; pick the lining to use its own roll width',
    );
  });

  // When the lining is the same product as the face cloth there is one product to order, so
  // neither a line of role LINING nor a separate lining step may appear.
  it('adds a lining of the face fabric into the fabric line', () => {
    const result = computeLayer(lined({ liningProduct: fabric() }), liningWindows, {});
    expect(result.lines.map((l) => l.role)).toEqual(['FABRIC', 'STITCHING']);
    expect(stepOf(result.sumSteps, '9c', 'Lining (group)')).toBeUndefined();
  });

  // Without a product id the line key is built from the kind of lining, which keeps the line
  // addressable until a product is picked.
  it('puts a lining without a product on the placeholder and warns', () => {
    const result = computeLayer(lined({ lining: 'BLACKOUT' }), liningWindows, {});
    expect(line(result, 'FABRIC:BLACKOUT')!.state).toBe('UNRESOLVED');
    expect(result.warnings).toContain(
      'No lining product picked — the face fabric width was used for the lining panels; pick the lining to use its own roll width',
    );
  });

  // Without a recipe, computed hardware is only a suggestion. Each line carries the WARN state and
  // the recommendation text, and the layer adds one warning that counts the lines.
  it('lists the recommended hardware of a rod layer for approval', () => {
    const result = computeLayer(
      config({ fabric: fabric(), hardware: rodHardware() }),
      [win('w1', 72, 100)],
      {},
    );
    const hardware = result.lines.filter((l) => l.role === 'HARDWARE');
    expect(hardware.map((l) => [l.lineKey, l.state, l.warn, l.quantity])).toEqual([
      ['HARDWARE:BRACKET', 'WARN', RECOMMENDED_WARN, 3],
      ['HARDWARE:FINIAL', 'WARN', RECOMMENDED_WARN, 2],
      ['HARDWARE:ROD', 'WARN', RECOMMENDED_WARN, 1],
    ]);
    expect(result.warnings).toContain('3 hardware lines recommended — approve them to add them to the order');
  });

  // Wood and fitting are charged by running foot over the group: 72 and 60 inches are 6 and 5
  // feet, 11 together. Only the wood service is in the price book, so wood is COMPUTED while
  // fitting has the same quantity but stays UNRESOLVED. Both keys begin with STITCHING, so the
  // role is what tells these lines apart from the sewing itself.
  it('adds recipe hardware without the recommendation, with wood and fitting', () => {
    const cfg = config({
      fabric: fabric(),
      hardware: rodHardware({ carrier: 'RAIL' }),
      recipe: recipe({ fittingDoneByUs: true }),
    });
    const prices = {
      services: {
        '7e36f7e7-6db6-4501-8004-11da1e5afe06': {
          canonicalServiceId: '7e36f7e7-6db6-4501-8004-11da1e5afe06',
          name: 'Blind Wood',
          uom: 'PER_RUNNING_FEET',
          unitPrice: 40,
        },
      },
    };
    const result = computeLayer(cfg, [win('w1', 72, 100), win('w2', 60, 100)], {}, 'L1', { prices });
    expect(result.lines.filter((l) => l.warn === RECOMMENDED_WARN)).toEqual([]);
    expect(result.lines.map((l) => [l.role, l.lineKey, l.quantity, l.state])).toEqual([
      ['FABRIC', `FABRIC:${FABRIC_ID}`, 26.5, 'COMPUTED'],
      ['STITCHING', 'STITCHING:UNRESOLVED', 8, 'UNRESOLVED'],
      ['HARDWARE', 'HARDWARE:BRACKET', 5, 'UNRESOLVED'],
      ['HARDWARE', 'HARDWARE:RAIL', 2, 'UNRESOLVED'],
      ['WOOD', 'STITCHING:7e36f7e7-6db6-4501-8004-11da1e5afe06', 11, 'COMPUTED'],
      ['FITTING', 'STITCHING:8451914d-0744-4f9e-a255-658014e47a6e', 11, 'UNRESOLVED'],
    ]);
    expect(stepOf(result.sumSteps, '10c', 'Wood')!.arithmetic).toBe('6 + 5 = 11 ft of Blind Wood × Rs 40');
    expect(stepOf(result.sumSteps, '10d', 'Fitting')!.arithmetic).toBe('11 ft (no rate yet)');
    expect(result.layerUid).toBe('L1');
  });

  // A 120-inch window needs 10 feet of track. Without a typed price the line is written at 0 and
  // left UNRESOLVED, with a warning on the layer; a typed price alone is enough to make it
  // COMPUTED. Neither case carries the recommendation text, unlike the rod hardware above.
  it.each<[string, number | null | undefined, number, string, boolean]>([
    ['no typed price', undefined, 0, 'UNRESOLVED', true],
    ['a typed price of 95', 95, 95, 'COMPUTED', false],
  ])('writes a motorised track with %s', (_, trackPrice, price, state, warns) => {
    const hardware = rodHardware({
      carrier: 'TRACK_MOTOR',
      ...(trackPrice !== undefined ? { trackPrice } : {}),
    });
    const result = computeLayer(config({ fabric: fabric(), hardware }), [win('w1', 120, 100)], {});
    const track = line(result, 'HARDWARE:MOTORISED TRACK')!;
    expect([track.quantity, track.unitPrice, track.state, track.adhocName, track.warn]).toEqual([
      10,
      price,
      state,
      'MOTORISED TRACK',
      undefined,
    ]);
    expect(
      result.warnings.includes('Motorised track has no catalogue product — type its price per foot'),
    ).toBe(warns);
  });

  // A null service in the recipe leaves the sewing of the 2 belts without a price, but the count
  // is kept on a placeholder line. The belt cloth is a separate TIEBACK line under the face
  // fabric's id, and its 0.75 yard does not depend on the sewing service.
  it('leaves the belts of a recipe that clears the belt stitching unresolved', () => {
    const cfg = config({
      fabric: fabric(),
      tiebacks: 'SAME_FABRIC',
      recipe: recipe({ beltStitchingService: null }),
    });
    const result = computeRecipeLayer(cfg, [win('w1', 72, 100)], {});
    const belt = line(result, 'STITCHING:BELT STITCHING')!;
    expect([belt.quantity, belt.state, belt.designCode]).toEqual([2, 'UNRESOLVED', 'BELT STITCHING']);
    expect(result.warnings).toContain(
      'Belt stitching is charged per belt (R37) — 2 belts; pick the belt-stitching service on the order line to price it',
    );
    expect(line(result, `TIEBACK:${FABRIC_ID}`)!.quantity).toBe(0.75);
  });

  // Sewing and cloth resolve independently: the price book supplies the service for 2 belts at Rs
  // 150, while the cloth line stays UNRESOLVED because the other fabric was never picked.
  it('prices belt stitching from the price book when the recipe does not say', () => {
    const id = '713a6e3c-19db-4374-96ef-5b371bcafe32';
    const prices = {
      services: { [id]: { canonicalServiceId: id, name: 'Belt', uom: 'PCS', unitPrice: 150 } },
    };
    const result = computeLayer(config({ tiebacks: 'OTHER_FABRIC' }), [win('w1', 72, 100)], {}, '', {
      prices,
    });
    expect(line(result, `STITCHING:${id}`)!.state).toBe('COMPUTED');
    expect(line(result, 'TIEBACK:UNRESOLVED')!.state).toBe('UNRESOLVED');
    expect(stepOf(result.sumSteps, '10a', 'Belt stitching')!.arithmetic).toBe(
      '2 belt(s) → 2 PCS of belt stitching × Rs 150',
    );
  });
});
