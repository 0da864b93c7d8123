// What a layer sums over its group once every window is worked: the lining paired across the
// windows, the belts and their stitching, and the wood and fitting per running foot.
import { bool, ceilEps, ladderYards, own, r, round2, step, type WorkingStep } from './arithmetic';
import { distributeOnLadder } from './reverse';
import { tiebackPlan } from './makeup';
import { fabricLine, finitePrice, placeholder, service, type LineFields, type PricedService } from './lines';
import {
  BLIND_WOOD_SERVICE_ID,
  DEFAULT_BELT_STITCHING_SERVICE_ID,
  RAILING_FITTING_SERVICE_ID,
  ROD_FITTING_SERVICE_ID,
  cutCode,
  numText,
} from './vocabulary';
import type { LayerWork, Tally } from './layerWork';

export function sumGroup(
  work: LayerWork,
  tally: Tally,
  services: Readonly<Record<string, PricedService>>,
  sumSteps: WorkingStep[],
): void {
  const { cfg, settings, ladder, P, windowCount, table, warnOnce } = work;
  const { liningFields } = work.fields;
  const { liningNotes, tiebackNotes, feetNotes } = tally;
  const { recipe, fabric, hardware } = cfg;

  const liningKey = cfg.lining !== 'NONE' ? liningFields().lineKey : null;
  const liningLine = liningKey ? table.lines.get(liningKey) : undefined;
  if (windowCount > 1 && liningLine && liningLine.role === 'LINING' && liningNotes.length >= 2) {
    const total = round2(liningNotes.reduce((a, n) => a + n.panels, 0));
    const whole = ceilEps(total);
    const longest = Math.max(...liningNotes.map((n) => n.cut));
    const inches = round2(liningNotes.reduce((a, n) => a + n.panels * n.cut, 0) + (whole - total) * longest);
    const quantity = ladderYards(inches / 36, ladder);
    const shares = distributeOnLadder(
      quantity,
      liningNotes.map((n) => ({ uid: n.uid, weight: n.panels * n.cut })),
      0.25,
    );
    liningLine.quantity = quantity;
    liningLine.perWindow = new Map(Object.entries(shares).map(([k, v]) => [k, round2(v)]));
    sumSteps.push(
      step(
        '9c',
        'Lining (group)',
        'halves pair across the group · remainder → whole panel at the longest cut · inches ÷ 36, laddered once',
        `${liningNotes.map((n) => numText(n.panels)).join(' + ')} = ${numText(total)} → ${numText(whole)} panels · ${numText(inches)}″ ÷ 36 = ${r(inches / 36)} → ${numText(quantity)} YD`,
        ['R34'],
      ),
    );
  }

  if (tiebackNotes.length > 0) {
    const beltFabric = cfg.tiebacks === 'OTHER_FABRIC' ? cfg.tiebackFabric : fabric;
    const plan = tiebackPlan({
      windows: tiebackNotes,
      fabricWidth: beltFabric?.widthInches ?? P,
      holdersPerWindow: 0,
      settings,
      ladder,
    });
    sumSteps.push(plan.step);
    const shares = distributeOnLadder(
      plan.yards,
      tiebackNotes.map((n) => ({
        uid: n.uid,
        weight: (own(plan.perWindowInches, n.uid) as number | undefined) ?? 0,
      })),
      0.25,
    );
    table.set(
      beltFabric
        ? fabricLine(beltFabric, 'BELT_CLOTH', 6, 'TIEBACK')
        : placeholder('TIEBACK:UNRESOLVED', 'TIEBACK', 'TIEBACK FABRIC', 'YARD', 'BELT_CLOTH', 6),
      plan.yards,
      Object.entries(shares).map(([k, v]) => [k, round2(v)]),
    );

    if (plan.totalBelts >= 1) {
      const belts = plan.totalBelts;
      const hasField = recipe !== undefined && recipe.beltStitchingService !== undefined;
      const chosen = hasField
        ? recipe.beltStitchingService
        : service(services, DEFAULT_BELT_STITCHING_SERVICE_ID);
      let price = 0;
      let fields: LineFields;
      if (hasField && chosen === null) {
        fields = placeholder(
          'STITCHING:BELT STITCHING',
          'STITCHING',
          'BELT STITCHING',
          'PCS',
          'BELT_STITCHING',
          6.5,
        );
      } else {
        const id = chosen?.canonicalServiceId ?? DEFAULT_BELT_STITCHING_SERVICE_ID;
        price = finitePrice(chosen?.unitPrice);
        fields = {
          lineKey: `STITCHING:${id}`,
          productType: 'STITCHING',
          designCode: cutCode(chosen?.name ?? 'Simple Belt Tie Back Stitching'),
          uom: chosen?.uom ?? 'PCS',
          unitPrice: price,
          originalPrice: price,
          role: 'BELT_STITCHING',
          order: 6.5,
          unresolved: !(price > 0),
          canonicalServiceId: id,
        };
      }
      table.set(fields, belts, Object.entries(plan.perWindowBelts));
      const warning =
        price > 0
          ? `Belt stitching is charged per belt (R37) — ${numText(belts)} ${belts === 1 ? 'belt' : 'belts'}`
          : `Belt stitching is charged per belt (R37) — ${numText(belts)} ${belts === 1 ? 'belt' : 'belts'}; pick the belt-stitching service on the order line to price it`;
      warnOnce(warning);
      sumSteps.push(
        step(
          '10a',
          'Belt stitching',
          'one stitching charge per belt',
          `${numText(belts)} belt(s) → ${numText(belts)} PCS of belt stitching${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet — UNRESOLVED)'}`,
          ['R37'],
          warning,
        ),
      );
    }
  }

  const feetShares = feetNotes.filter((n) => n.feet > 0);
  const totalFeet = round2(feetShares.reduce((a, n) => a + n.feet, 0));
  const shareEntries = feetShares.map((n): [string, number] => [n.uid, n.feet]);

  if (
    hardware &&
    (!recipe || recipe.hardwareDoneByUs) &&
    hardware.carrier === 'RAIL' &&
    (recipe?.woodNeeded ?? bool(settings, 'wood.default', true)) &&
    totalFeet > 0
  ) {
    const wood = service(services, BLIND_WOOD_SERVICE_ID);
    const price = wood && wood.unitPrice > 0 ? wood.unitPrice : 0;
    table.set(
      {
        lineKey: `STITCHING:${BLIND_WOOD_SERVICE_ID}`,
        productType: 'STITCHING',
        designCode: cutCode(wood?.name ?? 'Blind Wood'),
        uom: 'PER_RUNNING_FEET',
        unitPrice: price,
        originalPrice: price,
        role: 'WOOD',
        order: 8.5,
        unresolved: !(price > 0),
        canonicalServiceId: BLIND_WOOD_SERVICE_ID,
      },
      totalFeet,
      shareEntries,
    );
    sumSteps.push(
      step(
        '10c',
        'Wood',
        'per running foot of the railing, whatever the design',
        `${feetNotes.map((n) => numText(n.feet)).join(' + ')} = ${numText(totalFeet)} ft of Blind Wood${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet)'}`,
        ['R26', 'R5'],
      ),
    );
  }

  if (hardware && (recipe?.fittingDoneByUs ?? bool(settings, 'fitting.default', false)) && totalFeet > 0) {
    const rod = hardware.carrier === 'ROD';
    const id = rod ? ROD_FITTING_SERVICE_ID : RAILING_FITTING_SERVICE_ID;
    const fitting =
      recipe?.fittingService && recipe.fittingService.canonicalServiceId === id
        ? recipe.fittingService
        : service(services, id);
    const p = fitting?.unitPrice;
    const price = p !== undefined && Number.isFinite(p) && p > 0 ? p : 0;
    table.set(
      {
        lineKey: `STITCHING:${id}`,
        productType: 'STITCHING',
        designCode: cutCode(fitting?.name ?? (rod ? 'Rod Fitting' : 'Railing Fitting')),
        uom: 'PER_RUNNING_FEET',
        unitPrice: price,
        originalPrice: price,
        role: 'FITTING',
        order: 9,
        unresolved: !(price > 0),
        canonicalServiceId: id,
      },
      totalFeet,
      shareEntries,
    );
    sumSteps.push(
      step(
        '10d',
        'Fitting',
        'per running foot of the carrier',
        `${numText(totalFeet)} ft${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet)'}`,
        ['R26', 'R2'],
      ),
    );
  }
}
