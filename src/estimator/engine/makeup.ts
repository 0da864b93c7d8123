// The make-up of one window: stitching, heading tape, rings, lining, belts and the carrier's
// hardware, which pieces a layer needs and under which line key each is written, and the formulas
// that are parked because the owner has not ruled them.
import {
  EPS,
  bool,
  ceilEps,
  ceilEven,
  ladderYards,
  num,
  own,
  quarterRule,
  r,
  readDecimal,
  round2,
  step,
  str,
  type WorkingStep,
  type YardLadder,
} from './arithmetic';
import {
  numText,
  type Carrier,
  type CurtainStyle,
  type CutDirection,
  type LayerEstimateConfig,
  type ServiceRef,
  type SettingsMap,
} from './vocabulary';

// ---------------------------------------------------------------------------------------------
// Stitching and tape

export interface StitchingPlan {
  stitchedWidth: number;
  /**
   * Filled whatever unit the service charges by, even when quantity is counted in feet or pieces.
   */
  panels: number;
  quantity: number;
  warn?: string;
  step: WorkingStep;
}

/**
 * Works out one window's stitching in two stages: the stitched width and its panels first, which
 * do not depend on the service, then the quantity in the service's own unit.
 */
export function stitchingPlan(input: {
  direction: CutDirection;
  panels: number;
  usableWidth: number;
  coverage: number;
  curtainWidth: number;
  curtainHeight: number;
  panelWidth: number;
  service: ServiceRef | null;
}): StitchingPlan {
  const { direction, panelWidth, service } = input;
  const wide = direction === 'WIDTH_WISE';
  // Sideways cloth has no real panels across the window, so its coverage is used directly.
  // Drop-wise it is the cut panels times their usable width, for example 2 × 118 = 236 inches.
  const stitched = wide ? round2(input.coverage) : round2(input.panels * input.usableWidth);
  // 236 ÷ 54 = 4.37 becomes 5 panels. A panel width of 0 or less gives 0 panels rather than a
  // division by zero.
  const panels = panelWidth > 0 ? ceilEps(stitched / panelWidth) : 0;
  // With no service picked the quantity is counted in panels, which matches the PANEL unit of the
  // stitching placeholder line.
  const unit = service?.uom ?? 'PANEL';
  let quantity: number;
  let arithmetic: string;
  let ruled = true;
  switch (unit) {
    case 'PANEL':
      quantity = panels;
      arithmetic = `${numText(stitched)} ÷ ${numText(panelWidth)} = ${r(stitched / (panelWidth > 0 ? panelWidth : 1))} → ${numText(panels)} PANEL`;
      break;
    case 'PER_SQUARE_FEET':
      // 144 square inches make a square foot, so 100 × 90 inches is 62.5. This uses the finished
      // curtain size, not the stitched width.
      quantity = round2((input.curtainWidth * input.curtainHeight) / 144);
      arithmetic = `${r(input.curtainWidth)}″ × ${r(input.curtainHeight)}″ ÷ 144 = ${numText(quantity)} ft²`;
      break;
    case 'PER_RUNNING_FEET':
      quantity = round2(stitched / 12);
      arithmetic = `${numText(stitched)}″ ÷ 12 = ${numText(quantity)} ft`;
      break;
    case 'PER_WINDOW':
    // The plan covers a single window, so both units count 1.
    case 'PCS':
      quantity = 1;
      arithmetic = `1 × ${unit}`;
      break;
    // An unknown unit must not be guessed at: the quantity stays 0, and the warning asks for it to
    // be typed on the line.
    default:
      ruled = false;
      quantity = 0;
      arithmetic = `${unit} is not a ruled stitching unit — quantity left at 0 for the salesman to type`;
  }
  // Using || rather than ?? lets an empty service name fall back to the general wording as well.
  const warn = ruled
    ? undefined
    : `${service?.name || 'This service'} is charged per ${unit} — the owner has not ruled a quantity for that unit, so nothing is counted for it. Type the quantity on the line.`;
  const made = step(
    '8',
    'Stitching',
    !ruled
      ? 'unit not ruled — the salesman types the quantity'
      : wide
        ? 'ceil(coverage ÷ 54) — sideways, virtual panels'
        : 'ceil(panels × fabric width ÷ 54)',
    arithmetic,
    !ruled ? ['R42'] : wide ? ['R7', 'R20'] : ['R7'],
    warn,
  );
  const plan: StitchingPlan = { stitchedWidth: stitched, panels, quantity, step: made };
  // Set only when there is one, so a plan without a warning has no warn key.
  if (warn !== undefined) plan.warn = warn;
  return plan;
}

/**
 * Four panels of 54 inches are 216 inches, which is 18 feet.
 */
export function tapeRunningFeet(panels: number, widthInches: number): number {
  return round2((panels * widthInches) / 12);
}

// ---------------------------------------------------------------------------------------------
// Rings

export interface RingPlan {
  perPanel: number;
  perPart: number[];
  total: number;
  step: WorkingStep;
}

/**
 * Gives each part a whole ring count and adds those up, so the total always equals the sum of
 * perPart.
 */
export function ringPlan(input: {
  direction: CutDirection;
  parts: readonly number[];
  fabricWidth: number;
  coverage: number;
  panelWidth: number;
  overridePerPanel: number | null;
  settings: SettingsMap;
}): RingPlan {
  const { direction, settings, panelWidth } = input;
  const wide = direction === 'WIDTH_WISE';
  // Width-wise the rings follow the stitched panel width, since the fabric's own width then runs
  // up the curtain.
  const band = wide ? panelWidth : input.fabricWidth;
  // A typed 0 is accepted as a real choice; null, a negative or a non-finite number falls through
  // to the settings. A band of exactly 58 inches takes the narrow rate, and anything above it the
  // wide one.
  const perPanel =
    input.overridePerPanel !== null && Number.isFinite(input.overridePerPanel) && input.overridePerPanel >= 0
      ? input.overridePerPanel
      : band <= 58
        ? num(settings, 'rings.per_panel.54_58', 8)
        : num(settings, 'rings.per_panel.59_65', 10);
  let partPanels: number[];
  if (wide) {
    // Dealt one at a time, first part first; worked out by division so a huge count costs nothing.
    const virtual = panelWidth > 0 ? ceilEps(input.coverage / panelWidth) : 0;
    // At least one share, so an empty parts list cannot divide by zero and still receives the
    // panels.
    const n = Math.max(1, input.parts.length);
    const each = Math.floor(virtual / n);
    const extra = virtual - each * n;
    // The first parts take the remainder: 5 panels over 2 parts give each = 2 and extra = 1, so 3
    // and 2.
    partPanels = Array.from({ length: n }, (_, i) => each + (i < extra ? 1 : 0));
  } else {
    partPanels = [...input.parts];
  }
  const even = bool(settings, 'rings.even_per_part', true);
  const terms: string[] = [];
  // Rounding happens per part, before the sum, because each part hangs by its own rings. Two parts
  // of 1.25 panels at 10 give 14 each and 28 in all, whereas rounding their sum of 25 would give
  // only 26.
  const perPart = partPanels.map((panels) => {
    const product = panels * perPanel;
    const rings = even ? ceilEven(product) : ceilEps(product);
    // The arrow is written only when rounding changed the product.
    terms.push(
      `${numText(panels)} × ${numText(perPanel)} = ${r(product)}${rings !== round2(product) ? ` → ${rings}` : ''}`,
    );
    return rings;
  });
  const total = perPart.reduce((a, b) => a + b, 0);
  return {
    perPanel,
    perPart,
    total,
    step: step(
      '9',
      'Rings',
      `${numText(perPanel)} / panel, even per part`,
      `${terms.join(' · ')} = ${numText(total)} PCS`,
      wide ? ['R18', 'R20'] : ['R18'],
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Lining

export interface LiningPlan {
  targetWidth: number;
  rawPanels: number;
  panels: number;
  cutInches: number;
  inches: number;
  rawYards: number;
  yards: number;
  step: WorkingStep;
}

/**
 * Sizes the lining from the stitched face rather than from the window: total face width, then
 * lining panels, then cut length, then yards.
 */
export function liningPlan(input: {
  facePanels: number;
  faceWidth: number;
  liningWidth: number;
  curtainHeight: number;
  stepSize: number;
  settings: SettingsMap;
  ladder: YardLadder;
}): LiningPlan {
  const { facePanels, faceWidth, liningWidth, curtainHeight, stepSize, settings, ladder } = input;
  const targetWidth = round2(facePanels * faceWidth);
  // An unset lining width of 0 gives no panels. The finite check on the next line also stops NaN
  // or infinity from reaching the panel rule.
  const ratio = liningWidth > 0 ? targetWidth / liningWidth : 0;
  const raw = Number.isFinite(ratio) ? ratio : 0;
  // stepSize sets the fraction panels may be bought in. 135 inches over a 60-inch lining is 2.25,
  // which becomes 2.5 on a half step.
  const panels = quarterRule(raw, stepSize, num(settings, 'panels.quarter_rule', 0.25));
  const margin = num(settings, 'lining.cut_margin', 6);
  const cutInches = round2(curtainHeight + margin);
  const inches = round2(panels * cutInches);
  const rawYards = round2(inches / 36);
  // The ladder gets the unrounded division, not rawYards, so two-decimal rounding cannot move a
  // length across a rung. rawYards is for display.
  const yards = ladderYards(inches / 36, ladder);
  return {
    targetWidth,
    rawPanels: round2(raw),
    panels,
    cutInches,
    inches,
    rawYards,
    yards,
    step: step(
      '9b',
      'Lining',
      'face panels × face width ÷ lining width · cut = H_c + margin (nothing at the top)',
      `${numText(facePanels)} × ${r(faceWidth)} = ${numText(targetWidth)}″ ÷ ${r(liningWidth)} = ${r(raw)} → ${numText(panels)} panels · cut ${r(curtainHeight)} + ${numText(margin)} = ${numText(cutInches)}″ · ${numText(panels)} × ${numText(cutInches)} = ${numText(inches)}″ ÷ 36 = ${numText(rawYards)} → ${numText(yards)} YD`,
      ['R34', 'R8'],
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Tiebacks

export const DOUBLE_BELT_WIDTH_INCHES = 100;

/**
 * The 100 here is the belt fabric's width and is separate from DOUBLE_BELT_WIDTH_INCHES, which
 * measures the curtain; changing one leaves the other alone. Exactly 100 counts as wide.
 */
export function clothPerBelt(beltFabricWidth: number, settings: SettingsMap): number {
  return beltFabricWidth >= 100
    ? num(settings, 'tieback.cloth.wide', 6)
    : num(settings, 'tieback.cloth.narrow', 12);
}

/**
 * Normally one belt per part. A single part wider than 100 inches takes two, while exactly 100
 * still takes one. Two or more parts are never doubled, however wide the curtain.
 */
export function beltsForWindow(partsCount: number, curtainWidth: number): number {
  return partsCount === 1 && curtainWidth > DOUBLE_BELT_WIDTH_INCHES ? 2 : partsCount;
}

export interface TiebackPlan {
  perWindowBelts: Record<string, number>;
  perWindowInches: Record<string, number>;
  totalBelts: number;
  totalInches: number;
  rawYards: number;
  yards: number;
  clothPerBelt: number;
  holders: number;
  step: WorkingStep;
}

/**
 * Adds the belt cloth of the whole group before the yard ladder is applied, so rounding up happens
 * once and not per window. With 4 belts at 12 inches, 48 inches are 1.33 yards and become 1.5.
 */
export function tiebackPlan(input: {
  windows: readonly { uid: string; partsCount: number; curtainWidth: number }[];
  fabricWidth: number;
  holdersPerWindow: number;
  settings: SettingsMap;
  ladder: YardLadder;
}): TiebackPlan {
  const { windows, holdersPerWindow, settings, ladder } = input;
  const perBelt = clothPerBelt(input.fabricWidth, settings);
  // Collected as pairs and turned into records at the end. Uids are expected to be unique: a
  // repeated one would keep only its last share, while the totals would count both.
  const belts: [string, number][] = [];
  const inches: [string, number][] = [];
  let totalBelts = 0;
  let totalInches = 0;
  for (const w of windows) {
    const n = beltsForWindow(w.partsCount, w.curtainWidth);
    belts.push([w.uid, n]);
    inches.push([w.uid, round2(n * perBelt)]);
    totalBelts += n;
    totalInches = round2(totalInches + n * perBelt);
  }
  const rawYards = round2(totalInches / 36);
  const yards = ladderYards(totalInches / 36, ladder);
  // Holders go by window, not by belt or part.
  const holders = holdersPerWindow * windows.length;
  return {
    perWindowBelts: Object.fromEntries(belts),
    perWindowInches: Object.fromEntries(inches),
    totalBelts,
    totalInches,
    rawYards,
    yards,
    clothPerBelt: perBelt,
    holders,
    step: step(
      '10',
      'Tiebacks',
      'belts = parts · cloth per belt by fabric band · pooled, then laddered',
      `${totalBelts} belts × ${numText(perBelt)}″ = ${numText(totalInches)}″ ÷ 36 = ${numText(rawYards)} → ${numText(yards)} YD · holders ${numText(holdersPerWindow)} × ${windows.length} = ${numText(holders)} PCS`,
      ['R37', 'R8'],
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Brackets, rods and rails

export interface BracketLadder {
  /**
   * Each band says how many brackets are enough up to ft feet. Kept in ascending order, which
   * bracketsForSpan relies on.
   */
  bands: { ft: number; count: number }[];
  perFt: number;
}

export const DEFAULT_BRACKET_LADDER_TEXT = '5:2,12:3,15:4,per:5';
/**
 * The same bands as in the default text above, used when a custom text has no usable band. The two
 * need to change together.
 */
const DEFAULT_BANDS = [
  { ft: 5, count: 2 },
  { ft: 12, count: 3 },
  { ft: 15, count: 4 },
];

/**
 * Reads comma-separated feet:count pairs plus an optional per:N for spans beyond the last band.
 * Unreadable entries are skipped one by one, so a single typing slip does not discard the rest.
 */
export function parseBracketLadder(text: string): BracketLadder {
  const bands: { ft: number; count: number }[] = [];
  let perFt = 5;
  for (const item of text.split(',')) {
    const pieces = item.split(':');
    const first = pieces[0]!.trim();
    const second = pieces.length > 1 ? pieces[1]!.trim() : undefined;
    if (first === 'per') {
      const n = second === undefined ? null : readDecimal(second);
      // A rate of 0 or below is ignored and 5 stays, because bracketsForSpan divides by it.
      if (n !== null && Number.isFinite(n) && n > 0) perFt = n;
      continue;
    }
    if (second === undefined) continue;
    const ft = readDecimal(first);
    const count = readDecimal(second);
    if (ft !== null && count !== null && Number.isFinite(ft) && Number.isFinite(count))
      bands.push({ ft, count });
  }
  // The lookup takes the first band that is long enough, so an unsorted 12:3,5:2 would give 3
  // brackets to a 4-foot span.
  bands.sort((a, b) => a.ft - b.ft);
  // The defaults are copied, so a caller that changes its ladder cannot change them for everyone.
  return { bands: bands.length > 0 ? bands : DEFAULT_BANDS.map((b) => ({ ...b })), perFt };
}

/**
 * A span equal to a band's feet belongs to that band: 60 inches is 5 feet and takes 2. Past the
 * last band the count is feet divided by perFt, rounded up, so 16 feet ÷ 5 = 3.2 gives 4.
 */
export function bracketsForSpan(spanInches: number, ladder: BracketLadder): number {
  const feet = spanInches / 12;
  const band = ladder.bands.find((b) => b.ft >= feet);
  return band ? band.count : ceilEps(feet / ladder.perFt);
}

/** The rod limit when the setting holds none above 0: a limit of 0 would divide into infinite rods. */
export const DEFAULT_ROD_MAX_SPAN = 192;

export interface HardwarePlan {
  rods: number;
  joints: number;
  brackets: number;
  finials: number;
  carrierPieces: number;
  carrierPieceLabel: 'ROD RING' | 'RUNNER';
  warn?: string;
  step: WorkingStep;
}

/**
 * Works out rods first, since joints, and through them brackets, depend on that count. At 240
 * inches: 2 rods, 1 joint, and 4 + 1 = 5 brackets.
 */
export function hardwarePlan(input: {
  carrier: Carrier;
  spanInches: number;
  stitchingPanels: number;
  settings: SettingsMap;
}): HardwarePlan {
  const { carrier, spanInches: span, stitchingPanels, settings } = input;
  const setLimit = num(settings, 'rod.max_span', DEFAULT_ROD_MAX_SPAN);
  const limit = setLimit > 0 ? setLimit : DEFAULT_ROD_MAX_SPAN;
  const band = num(settings, 'rod.warn_band', 2);
  // Even a span of 0 keeps one rod, so joints never falls below 0.
  const rods = Math.max(1, ceilEps(span / limit));
  const joints = rods - 1;
  // One extra bracket for each joint, on top of what the ladder gives for the whole span.
  const brackets =
    bracketsForSpan(span, parseBracketLadder(str(settings, 'brackets.ladder', DEFAULT_BRACKET_LADDER_TEXT))) +
    joints;
  const finials = num(settings, 'finials.per_span', 2);
  const rod = carrier === 'ROD';
  const carrierPieces =
    stitchingPanels * (rod ? num(settings, 'rod_rings.per_panel', 5) : num(settings, 'runners.per_panel', 4));
  // Warns on both sides of the limit, where a small measuring error would change the number of
  // rods. EPS keeps the edges themselves inside, so with a limit of 192 and a band of 2 both 190
  // and 194 warn.
  const warn =
    span >= limit - band - EPS && span <= limit + band + EPS
      ? `span ${r(span)}″ is within ${numText(band)}″ of the ${numText(limit)}″ rod limit`
      : undefined;
  const plan: HardwarePlan = {
    rods,
    joints,
    brackets,
    finials,
    carrierPieces,
    carrierPieceLabel: rod ? 'ROD RING' : 'RUNNER',
    step: step(
      '10a',
      'Hardware',
      'rods = ceil(span ÷ 192) · joints = rods − 1 · bracket ladder + 1 per joint · finials 2 per span',
      `${r(span)} ÷ ${numText(limit)} = ${r(span / limit)} → ${numText(rods)} rod(s), ${numText(joints)} joint(s) · brackets ${numText(brackets)} (${r(span / 12)} ft) · finials ${numText(finials)} · ${rod ? 'rod rings' : 'runners'} ${numText(carrierPieces)}`,
      ['R26', 'R27', 'R28', 'R29', 'R44'],
      warn,
    ),
  };
  if (warn !== undefined) plan.warn = warn;
  return plan;
}

// ---------------------------------------------------------------------------------------------
// Hardware pieces

export type HardwarePiece =
  'ROD' | 'RAIL' | 'BRACKET' | 'FINIAL' | 'END CAP' | 'HOLDER' | 'TASSEL' | 'HOOK' | 'RUNNER' | 'ROD RING';

/**
 * The key under which a piece's hand switch and picked product are looked up in the layer's
 * hardware settings.
 */
export function hardwareKey(piece: string): string {
  return `HARDWARE:${piece}`;
}

/**
 * Setting name and the answer when that setting gives none. Pieces missing from this table are
 * decided inside pieceNeeded.
 */
const PIECE_SETTING: Readonly<Record<string, [string, boolean]>> = {
  BRACKET: ['pieces.brackets.default', true],
  FINIAL: ['pieces.finials.default', true],
  HOLDER: ['pieces.holders.default', false],
  RUNNER: ['pieces.runners.default', false],
  'ROD RING': ['pieces.rod_rings.default', false],
};

/**
 * A key holding null counts as not picked, the same as a missing key.
 */
function pickedProduct(cfg: LayerEstimateConfig, piece: string): boolean {
  const products = cfg.hardware?.products ?? {};
  const product = own(products, hardwareKey(piece));
  return product !== undefined && product !== null;
}

/**
 * The checks run from the most explicit choice to the most general, and the first that applies
 * decides: hand switch, picked product, fixed rules, then settings. Moving one changes which
 * choice wins.
 */
export function pieceNeeded(cfg: LayerEstimateConfig, piece: string, settings: SettingsMap = {}): boolean {
  const switched = own(cfg.hardware?.needed ?? {}, hardwareKey(piece));
  // Tested by type, so that an explicit false also ends the search; a plain truth test would let
  // it fall through to the defaults.
  if (typeof switched === 'boolean') return switched;
  if (pickedProduct(cfg, piece) || (piece === 'HOLDER' && cfg.holdersProduct !== null)) return true;
  if (piece === 'ROD' || piece === 'RAIL') return true;
  // An end cap is needed exactly when the finial is not. The finial branch below looks only at
  // whether an end cap was picked and does not call back here, which keeps the two from recursing
  // forever.
  if (piece === 'END CAP') return !pieceNeeded(cfg, 'FINIAL', settings);
  if (piece === 'TASSEL') return pieceNeeded(cfg, 'HOLDER', settings);
  if (piece === 'HOOK') return false;
  if (piece === 'FINIAL' && pickedProduct(cfg, 'END CAP')) return false;
  if (piece === 'HOLDER' && cfg.tiebackHolders) return true;
  const setting = PIECE_SETTING[piece];
  // A name without a setting and without a rule above counts as needed.
  return setting ? bool(settings, setting[0], setting[1]) : true;
}

/**
 * Lists what can be offered for the carrier, whether needed or not; callers filter with
 * pieceNeeded. Any carrier other than ROD, such as TRACK_MOTOR, is listed as a rail.
 */
export function hardwarePiecesFor(cfg: LayerEstimateConfig, settings: SettingsMap = {}): HardwarePiece[] {
  const carrier = cfg.hardware?.carrier ?? 'ROD';
  const rod = carrier === 'ROD';
  const pieces: HardwarePiece[] = [rod ? 'ROD' : 'RAIL', 'BRACKET'];
  if (rod) pieces.push('FINIAL', 'END CAP');
  pieces.push('HOLDER');
  // The tassel appears only with a needed holder, so switching holders on by hand, by product or
  // by setting brings it in.
  if (pieceNeeded(cfg, 'HOLDER', settings)) pieces.push('TASSEL');
  pieces.push('HOOK');
  if (!rod) pieces.push('RUNNER');
  else if (cfg.recipe?.id !== 'RING_PUNCH') pieces.push('ROD RING');
  return pieces;
}

/**
 * The tassel is written under a TIEBACK key, though its switch and product are still looked up
 * under HARDWARE:TASSEL. Use this for lines and hardwareKey for the layer's choices.
 */
export function pieceLineKey(piece: string): string {
  return piece === 'TASSEL' ? 'TIEBACK:TASSEL' : hardwareKey(piece);
}

// ---------------------------------------------------------------------------------------------
// Parked formulas

export const PARKED_FORMULAS = [
  'ROLLER_DROP',
  'BORDER',
  'MULTI_FABRIC',
  'UPHOLSTERY',
  'ROMAN_DROP_WISE',
  'R51_JOINT_FACTOR',
  'LOOP_CLOTH',
] as const;
/**
 * Derived from the list, so a name added there must also get an entry in PARKED_REASON before the
 * code type-checks.
 */
export type ParkedFormula = (typeof PARKED_FORMULAS)[number];

export const PARKED_REASON: Readonly<Record<ParkedFormula, string>> = {
  ROLLER_DROP:
    'Roller blinds: the owner has not ruled the drop/area formula — the per-part minimum ft² is supplier-keyed (16 or 12) and the max part width is per fabric (R39, dossier §E5). No quantity is calculated; add the roller as a custom line until he rules it.',
  BORDER:
    'Borders: runs, strips and labour are sketched in R51 but no border inputs are owner-ruled on the estimate, so no border quantity is calculated (dossier §E, PARKED-OWNER-QUESTIONS 5).',
  MULTI_FABRIC:
    'Multi-fabric zones (R50/D33): the split rule, the combined coverage check and the per-fabric rounding are not owner-ruled. No per-fabric quantity is calculated.',
  UPHOLSTERY:
    'Upholstery (R55): only a seed yardage table exists and the owner owes the diwan rows and the labour basis. No yardage is calculated.',
  ROMAN_DROP_WISE:
    'Roman blind CLOTH: the owner said the formula "will be suggested by you" — only the defaults (fullness 1, side 2″, top 4″, bottom 8″, lining 6″) are locked (R40/R41/R48, dossier §E3). The making charge per ft² IS ruled and still priced; the cloth, lining and joint cloth are not calculated.',
  R51_JOINT_FACTOR:
    'Border with a joint: the owner worked 1.33 yd where the R8 ladder gives 1.5 yd (dossier §E2). Which one governs is unanswered, so no joint quantity is calculated.',
  LOOP_CLOTH:
    'Tab/loop LOOP CLOTH: R52 rules the tab heading’s cut margins (2″ + 7″) and the per-panel rate, and nothing else. The cloth the loops themselves eat is listed in dossier-owner-rules.md §E as “also proposed, not owner-ruled: … loop cloth counting physical panels” — how many inches per loop, and whether they are counted per physical panel or per stitched 54″ panel, is unanswered. No loop-cloth quantity is calculated; add it as a custom line until he rules it. (The face cloth, stitching and rings for a tab/loop curtain ARE ruled and still price.)',
};

/**
 * Names the formula that leaves a style's cloth uncalculated, or null when the cloth can be worked
 * out. TAB_LOOP gives null because only its loop cloth is parked, which parkedFor adds separately.
 */
export function clothParkedForStyle(style: CurtainStyle | null): 'ROLLER_DROP' | 'ROMAN_DROP_WISE' | null {
  if (style === 'ROLLER') return 'ROLLER_DROP';
  if (style === 'ROMAN') return 'ROMAN_DROP_WISE';
  return null;
}

export function parkedFor(cfg: LayerEstimateConfig): ParkedFormula[] {
  const found = new Set<ParkedFormula>();
  const cloth = clothParkedForStyle(cfg.style);
  if (cloth) found.add(cloth);
  if (cfg.style === 'TAB_LOOP') found.add('LOOP_CLOTH');
  if (cfg.addons.border) found.add('BORDER');
  if (cfg.addons.borderJoint) found.add('R51_JOINT_FACTOR');
  if (cfg.addons.multiFabric) found.add('MULTI_FABRIC');
  if (cfg.addons.upholstery) found.add('UPHOLSTERY');
  // Filtering the fixed list, rather than spreading the set, keeps the order steady whichever
  // check found a formula first.
  return PARKED_FORMULAS.filter((f) => found.has(f));
}

export function parkedWarning(formula: ParkedFormula): string {
  return `${formula} is PARKED — ${PARKED_REASON[formula]}`;
}
