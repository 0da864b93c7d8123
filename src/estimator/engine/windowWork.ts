// One window of a layer: its size, panels, cut and cloth, its stitching, rings, tape and lining,
// each added to the layer's lines with this window's share; its hardware is added after them.
import { fmtParts, num, own, r, round2, step, typedPhrase, type WorkingStep } from './arithmetic';
import { MAX_PARTS, cutPlan, distributeOnLadder, fabricYards } from './geometry';
import type { LayerWork, Sized, Tally } from './layerWork';
import { fabricLine, type WindowResult } from './lines';
import { liningPlan, parkedWarning, ringPlan, stitchingPlan, tapeRunningFeet } from './makeup';
import { numText, type FabricRef } from './vocabulary';
import { hardwareFor } from './windowHardware';

// Typed panels over a window's parts.
function partsForTypedPanels(
  panels: number,
  partsCount: number,
  weights: readonly number[],
  stepSize: number,
): number[] {
  const n = Math.max(1, partsCount);
  const items = Array.from({ length: n }, (_, i) => {
    const w = weights[i];
    // A missing or zero weight becomes 1, so an empty list weighs the parts equally.
    return { uid: String(i), weight: w !== undefined && w > 0 ? w : 1 };
  });
  const shares = distributeOnLadder(panels, items, stepSize);
  return items.map((it) => (own(shares, it.uid) as number | undefined) ?? 0);
}

/**
 * Works one window in a fixed order: size check, the path with or without cloth, tieback holders,
 * then hardware, which needs the panels and coverage found before it. Lines go to the shared table
 * under the window's uid, and notes for the layer go to `tally`.
 */
export function workWindow(work: LayerWork, tally: Tally, s: Sized): WindowResult {
  const { cfg, settings, F, table, warnOnce } = work;
  const { holdersFields } = work.fields;
  const fabric = cfg.fabric;
  const hardware = cfg.hardware;
  const { window, wc, partsCount } = s;
  const uid = window.uid;
  const steps: WorkingStep[] = [
    step(
      '1',
      'Window',
      'from the order form',
      `${window.name} ${r(window.heightInches)}″ × ${window.widthsInches.map(r).join(' + ')}″ (${numText(partsCount)} ${partsCount === 1 ? 'part' : 'parts'})`,
      ['R46'],
    ),
    s.sizeStep,
  ];
  // The record holds the same `steps` array, so steps pushed later appear in it without another
  // assignment.
  const record: WindowResult = {
    windowUid: uid,
    steps,
    panels: 0,
    parts: [],
    cutInches: 0,
    yards: 0,
    stitchingPanels: 0,
    rings: 0,
  };

  // Leaves before any line or tally note is made, so the window has only its steps, a warning and
  // a record of zeros. A refused part count is told apart from a missing size.
  if (!s.hasSize) {
    const tail = 'no cloth, stitching, rings, tiebacks or hardware are counted for this window';
    if (s.partsRefused) {
      const warning = `${window.name} has ${numText(partsCount)} parts — a window is worked with 1 to ${MAX_PARTS} whole parts, so nothing is calculated for it`;
      warnOnce(warning);
      steps.push(
        step(
          '3',
          'Coverage',
          'W_c × fullness',
          `${numText(partsCount)} parts is not a whole count from 1 to ${MAX_PARTS} — ${tail}`,
          ['R2', 'R19'],
          warning,
        ),
      );
    } else {
      const warning = `${window.name} has no size yet — nothing is calculated for it`;
      warnOnce(warning);
      steps.push(
        step('3', 'Coverage', 'W_c × fullness', `${r(wc)} × ${r(F)} = 0″ — ${tail}`, ['R2', 'R19'], warning),
      );
    }
    return record;
  }

  // First figure for the no-cloth path, such as 60″ × 3 = 180″; withCloth puts the plan's coverage
  // in its place.
  let coverage = round2(wc * F);
  let stitchingPanels = 0;
  if (fabric === null || work.clothParked !== null) {
    stitchingPanels = withoutCloth(work, s, steps, record, coverage);
  } else {
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block.
    ({ coverage, stitchingPanels } = withCloth(work, tally, s, fabric, steps, record));
  }

  if (cfg.tiebacks !== 'NONE') tally.tiebackNotes.push({ uid, partsCount, curtainWidth: wc });
  // With hardware configured, holders can only come as a HOLDER piece from hardwareFor, so the two
  // sources must stay exclusive.
  if (cfg.tiebackHolders && !hardware)
    table.add(holdersFields(), uid, num(settings, 'tieback.holders_per_window', 2));

  // Taken from the curtain width, not the coverage, so fullness does not lengthen it: 60″ gives 5
  // feet.
  const feet = round2(wc / 12);
  if (hardware) hardwareFor(work, hardware, s, steps, coverage, stitchingPanels, feet);
  tally.feetNotes.push({ uid, feet });
  return record;
}

// No cloth to cut: stitching and rings still count on the standard panel width.
function withoutCloth(
  work: LayerWork,
  s: Sized,
  steps: WorkingStep[],
  record: WindowResult,
  coverage: number,
): number {
  // Puts P where a fabric width would go and returns the stitched panels for the hardware. The
  // record's cut and yards stay 0, and no fabric or lining line is added.
  const { cfg, settings, F, P, rev, stepSize, table, warnOnce, clothParked } = work;
  const { stitchingFields, ringsFields } = work.fields;
  const { window, wc, hc, partsCount } = s;
  const uid = window.uid;
  if (clothParked !== null) {
    steps.push(
      step(
        '3',
        'Cloth',
        'PARKED — the owner has not ruled this formula',
        `${clothParked}: no cloth, lining or ring quantity is calculated for a ${cfg.style ?? ''} layer`,
        ['R9-REV'],
        parkedWarning(clothParked),
      ),
    );
  } else {
    warnOnce(
      'No fabric selected — stitching and rings are counted on 54″ panels; the cloth figures wait for a fabric',
    );
    steps.push(step('3', 'Coverage', 'W_c × fullness', `${r(wc)} × ${r(F)} = ${r(coverage)}″`, ['R2']));
    steps.push(step('4', 'Panels', 'needs a fabric width', 'no fabric selected', ['R6'], 'pick a fabric'));
  }
  const typed = clothParked === null && rev.panelsActive;
  let panels = 0;
  let parts: number[] = [];
  if (typed) {
    // With no plan to fall back on, a window without a typed share gets 0 panels, where withCloth
    // takes the planned count.
    panels = round2((own(rev.panelsByWindow, uid) as number | undefined) ?? 0);
    parts = partsForTypedPanels(panels, partsCount, [], stepSize);
    steps.push(
      step(
        '4r',
        'Panels · typed',
        'a typed panel count is an INPUT (R9-REV)',
        `${typedPhrase('panels', panels, 0)} → ${fmtParts(parts)}`,
        ['R9-REV', 'R22'],
      ),
    );
  }
  // The direction follows whether panels were typed, not `cfg.direction`: typed panels go in as
  // DROP_WISE, otherwise WIDTH_WISE with 0 panels, so the coverage has to carry the figure.
  const plan = stitchingPlan({
    direction: typed ? 'DROP_WISE' : 'WIDTH_WISE',
    panels: typed ? panels : 0,
    usableWidth: P,
    coverage,
    curtainWidth: wc,
    curtainHeight: hc,
    panelWidth: P,
    service: cfg.stitching,
  });
  if (plan.warn === undefined) {
    steps.push(
      step(
        '8',
        'Stitching',
        typed
          ? 'typed panels × 54″ ÷ 54″ — recomputed from what the user typed'
          : clothParked !== null
            ? 'the making charge runs on the service’s own unit'
            : 'fabric not picked — stitching from curtain width × fullness ÷ 54″',
        plan.step.arithmetic,
        typed ? ['R7', 'R9-REV'] : ['R7', 'A11'],
      ),
    );
  } else {
    steps.push(plan.step);
    warnOnce(plan.warn);
  }
  table.add(stitchingFields, uid, plan.quantity, plan.warn !== undefined);
  record.stitchingPanels = plan.panels;
  if (cfg.rings && clothParked === null) {
    const rings = ringPlan({
      direction: typed ? 'DROP_WISE' : 'WIDTH_WISE',
      parts: typed ? parts : Array.from({ length: partsCount }, () => 0),
      fabricWidth: P,
      coverage,
      panelWidth: P,
      overridePerPanel: cfg.rings.perPanel.override,
      settings,
    });
    steps.push(rings.step);
    table.add(ringsFields(), uid, rings.total);
    record.rings = rings.total;
  }
  record.panels = panels;
  record.parts = parts;
  return plan.panels;
}

/**
 * The figures below hang on `panels`, so a typed count must replace the planned one before the
 * cut, yardage, stitching, tape, rings and lining are worked. A typed yardage then overrides the
 * yards on the cloth line as well.
 */
function withCloth(
  work: LayerWork,
  tally: Tally,
  s: Sized,
  fabric: FabricRef,
  steps: WorkingStep[],
  record: WindowResult,
): { coverage: number; stitchingPanels: number } {
  const { cfg, settings, ladder, P, rev, stepSize, table, warnOnce, windowCount } = work;
  const { stitchingFields, ringsFields, liningFields, tapeFields } = work.fields;
  const recipe = cfg.recipe;
  const { window, wc, hc, partsCount } = s;
  const uid = window.uid;
  // Precondition: a window with a size, a fabric and cloth that is not parked must arrive with its
  // plan made; the `!` does not test it.
  const plan = s.plan!;
  const shapeA = plan.shapes.find((x) => x.id === 'A') ?? plan.winner;
  // A window offering only shape A adds its total to both sums, so `totalA` and `totalB` cover the
  // same windows.
  const shapeB = plan.shapes.find((x) => x.id === 'B') ?? shapeA;
  tally.totalA += shapeA.total;
  tally.totalB += shapeB.total;
  if (plan.shapes.length > 1) tally.bothOffered = true;
  const usable = plan.usableWidth;
  let panels = plan.panels;
  let parts = [...plan.parts];
  steps.push(...plan.steps);

  if (rev.panelsActive) {
    panels = round2((own(rev.panelsByWindow, uid) as number | undefined) ?? plan.panels);
    // The planned parts act as weights, so typed panels lean to the plan's proportions: parts of 3
    // and 1 weigh the first three times the second.
    parts = partsForTypedPanels(panels, partsCount, plan.parts, stepSize);
    steps.push(
      step(
        '4r',
        'Panels · typed',
        rev.typedPanels === null
          ? 'panels derived from the typed yardage on the step ladder'
          : 'a typed panel count is an INPUT — the suggestion above is kept for comparison',
        `${typedPhrase('panels', panels, plan.panels)} → ${fmtParts(parts)}`,
        ['R9-REV', 'R22'],
      ),
    );
  }

  // The cut depends on the panel count, so the one made earlier is reused only while that count is
  // unchanged: 4 planned and 5 typed means a fresh cutPlan.
  const cut = panels === plan.panels && s.cut ? s.cut : cutPlan({ cfg, fabric, heightInches: hc, panels });
  steps.push(...cut.steps);
  for (const w of cut.warnings) warnOnce(w);

  const fy = fabricYards({
    direction: cfg.direction,
    panels,
    cutInches: cut.cutInches,
    extraInches: cut.jointInches + cut.positioningInches,
    coverage: plan.coverage,
    ladder,
  });
  steps.push(fy.step);
  let yards = fy.yards;
  if (rev.yardsActive && rev.typedYards !== null) {
    yards = round2((own(rev.yardsByWindow, uid) as number | undefined) ?? fy.yards);
    // Comparison figure for the step text only, without the joint and positioning inches: 4 panels
    // of 108″ give 12 yards.
    const computedHere = plan.panels > 0 ? round2((plan.panels * cut.cutInches) / 36) : 0;
    steps.push(
      step(
        '7r',
        'Fabric · typed',
        'a typed yardage is an INPUT — the cloth line is what the user typed',
        `${typedPhrase('yards', rev.typedYards, computedHere)}${windowCount > 1 ? ` · this window’s share ${numText(yards)} YD` : ''}`,
        ['R9-REV', 'R8'],
      ),
    );
    // The tally keeps the yards fabricYards gave, not the typed ones, so both figures remain known
    // for the layer.
    tally.fabricTyped = true;
    tally.fabricComputedYards += fy.yards;
  }
  table.add(fabricLine(fabric, 'FABRIC', 1, 'FABRIC'), uid, yards);

  const stitch = stitchingPlan({
    direction: cfg.direction,
    panels,
    usableWidth: usable,
    coverage: plan.coverage,
    curtainWidth: wc,
    curtainHeight: hc,
    panelWidth: P,
    service: cfg.stitching,
  });
  steps.push(stitch.step);
  if (stitch.warn !== undefined) warnOnce(stitch.warn);
  table.add(stitchingFields, uid, stitch.quantity, stitch.warn !== undefined);

  const ruffleTape = recipe?.id === 'RUFFLE' && recipe.tapeService;
  // A RUFFLE recipe counts tape only when it names a tape service; RIPPLE_FOLD counts it
  // regardless. By the step's formula, 4 panels of 54″ come to 18 feet.
  if (cfg.style === 'RIPPLE_FOLD' || ruffleTape) {
    const feet = tapeRunningFeet(panels, usable);
    table.add(tapeFields(), uid, feet);
    steps.push(
      step(
        '8b',
        recipe?.id === 'RUFFLE' ? 'Ruffle tape' : 'Ripple tape',
        'panels × fabric width ÷ 12',
        `${numText(panels)} × ${r(usable)} ÷ 12 = ${numText(feet)} ft`,
        ['R53', 'R44'],
      ),
    );
  }

  if (cfg.rings) {
    // Rings take the typed parts and the full fabric width, while the tape and the lining's face
    // take the plan's usable width.
    const rings = ringPlan({
      direction: cfg.direction,
      parts,
      fabricWidth: fabric.widthInches,
      coverage: plan.coverage,
      panelWidth: P,
      overridePerPanel: cfg.rings.perPanel.override,
      settings,
    });
    steps.push(rings.step);
    table.add(ringsFields(), uid, rings.total);
    record.rings = rings.total;
  }

  if (cfg.lining !== 'NONE') {
    if (!cfg.liningProduct) {
      warnOnce(
        'No lining product picked — the face fabric width was used for the lining panels; pick the lining to use its own roll width',
      );
    }
    // `panels` may be a typed count, so the lining follows the face cloth. Without a picked
    // lining, the face fabric's full width stands in for the roll width.
    const lining = liningPlan({
      facePanels: panels,
      faceWidth: usable,
      liningWidth: cfg.liningProduct?.widthInches ?? fabric.widthInches,
      curtainHeight: hc,
      stepSize,
      settings,
      ladder,
    });
    steps.push(lining.step);
    table.add(liningFields(), uid, lining.yards);
    tally.liningNotes.push({ uid, panels: lining.panels, cut: lining.cutInches });
  }

  // `panels` may differ from `stitch.panels`, so the record keeps both; the caller gets the
  // stitched count, which hardwareFor uses for its carrier pieces.
  record.panels = panels;
  record.parts = parts;
  record.cutInches = cut.cutInches;
  record.yards = yards;
  record.stitchingPanels = stitch.panels;
  return { coverage: plan.coverage, stitchingPanels: stitch.panels };
}
