// The roll cut's and the cut plan's pure rules: the picks a desk plan gives, the texts of lines, rolls
// and the done card, and the confirm sheet's figures.
import { quantity, sumQty } from '../api/formats';
import type { CutPlanDetailValue, CutRollValue, ProcessResultValue } from '../desk/client';
import { cutLengthProblem, type CutPick } from '../desk/rules';
import type { Figure } from '../forms/ActionButton';
import { qtyText } from '../forms/words';

export type CutPicks = Readonly<Record<string, CutPick | undefined>>;
export type Cutter = 'unsaid' | 'none';

export const CUTTER_CHOICES: readonly { value: Cutter; label: string }[] = [
  { value: 'unsaid', label: 'Not recorded here' },
  { value: 'none', label: 'No separate cutter' },
];

export const TAP_TO_TYPE = 'Tap to type';
export const LENGTH_TO_CUT = 'Length to cut';
export const NO_ROLLS = 'No roll of this design is free here.';
export const OVER_FREE = 'A length is more than its roll has free.';
export const READ_AGAIN = 'The rolls below are read again from the shop system.';
export const FIRST_ROLL_ONLY = '. The phone cuts the first roll; cut the rest on the desk.';

export { qtyText };

type PlanLine = CutPlanDetailValue['lines'][number];

/** Whether the line can be cut from here: the phone needs its item and its design. */
export const pickable = (line: PlanLine): boolean => !!line.itemId && !!line.productId;

/** For each line the desk planned: its first planned roll still on the line, with the planned length. */
export function planPicks(detail: CutPlanDetailValue): Record<string, CutPick> {
  const picks: Record<string, CutPick> = {};
  for (const line of detail.lines) {
    if (!pickable(line) || !line.plan || line.plan.length === 0) continue;
    const entry = line.plan.find((p) => (line.rolls ?? []).some((r) => r.stockId === p.stockId));
    if (entry) picks[line.lineId] = { stockId: entry.stockId, length: entry.quantity };
  }
  return picks;
}

/** A roll tapped for a line: the same roll keeps its length, another starts without one. */
export function pickRoll(
  picks: CutPicks,
  lineId: string,
  stockId: string,
): Record<string, CutPick | undefined> {
  const before = picks[lineId];
  if (before?.stockId === stockId) return { ...picks };
  return { ...picks, [lineId]: { stockId, length: null } };
}

export const rollOf = (line: PlanLine, stockId: string): CutRollValue | undefined =>
  line.rolls?.find((r) => r.stockId === stockId);

export function plannedText(line: PlanLine): string | null {
  const plan = line.plan ?? [];
  if (plan.length === 0) return null;
  const entries = plan.map((p) => `${p.label ?? 'roll'} ${qtyText(p.quantity, line.uom)}`).join(' · ');
  return `Planned on the desk: ${entries}${plan.length > 1 ? FIRST_ROLL_ONLY : ''}`;
}

/** Whether every line has had all it asked cut: such an order is done with, not planned again. */
export const allCut = (detail: CutPlanDetailValue): boolean =>
  detail.lines.length > 0 && detail.lines.every((l) => l.requested - l.fulfilled <= 0.0005);

export const allCutText = (number: string): string => `${number} is cut in full — nothing is left to cut.`;

export function askedText(line: PlanLine): string {
  const head = `Asked ${qtyText(line.requested, line.uom)} · cut ${qtyText(line.fulfilled, line.uom)}`;
  return line.fromShop ? `${head} · at ${line.fromShop.code}` : head;
}

export function rollTitle(roll: CutRollValue): string {
  let title = roll.label ?? 'Roll';
  if (roll.isSample) title += ' · sample';
  if (roll.rack) title += ` · rack ${roll.rack}`;
  if (roll.shade) title += ` · ${roll.shade}`;
  return title;
}

export const rollFigures = (roll: CutRollValue): string =>
  `On hand ${quantity(roll.onHand)} · held ${quantity(roll.held)} · free ${quantity(roll.free)}`;

export const rollNow = (roll: CutRollValue): string =>
  `${roll.label ?? 'Roll'}: on hand ${quantity(roll.onHand)} · free ${quantity(roll.free)}`;

/** Whether any length typed so far is more than its roll has free. */
export function anyOverFree(detail: CutPlanDetailValue, picks: CutPicks): boolean {
  return detail.lines.some((line) => {
    const pick = picks[line.lineId];
    if (!pick || pick.length === null || pick.length === undefined) return false;
    const roll = rollOf(line, pick.stockId);
    return roll !== undefined && cutLengthProblem(roll, pick.length) !== null;
  });
}

export function processFigures(detail: CutPlanDetailValue, picks: CutPicks): Figure[] {
  const figures: Figure[] = [];
  for (const line of detail.lines) {
    const pick = picks[line.lineId];
    const roll = pick ? rollOf(line, pick.stockId) : undefined;
    if (!pick || !roll) continue;
    const length = pick.length === null || pick.length === undefined ? '—' : qtyText(pick.length, line.uom);
    figures.push({
      label: `${line.code ?? 'Line'} · ${roll.label ?? 'roll'}`,
      value: `${length} of ${qtyText(roll.free, line.uom)} free`,
    });
  }
  figures.push({ label: 'For', value: detail.referenceNumber });
  return figures;
}

/**
 * Why a cut for a document moved its roll by less than the cut: the document's sale had taken that
 * cloth off the roll already, so it leaves the roll once. Null when the roll went down by the cut.
 */
export function saleTookText(
  roll: { before: number; cut: number; after: number },
  uom: string,
  forText: string,
): string | null {
  const taken = sumQty([roll.cut, roll.after, -roll.before]);
  if (!(taken > 0)) return null;
  const sale = forText === '' ? 'The sale' : `The sale of ${forText}`;
  if (taken >= roll.cut)
    return `${sale} had taken this cloth off the roll already, so the roll's count did not change.`;
  return `${sale} had taken ${qtyText(taken, uom)} of it off the roll already, so the roll went down by ${qtyText(sumQty([roll.before, -roll.after]), uom)} only.`;
}

export interface CutSummary {
  heading: string;
  lines: string[];
  status: string;
}

/** The done card of a saved process, its lines named after the plan as it was when sent. */
export function cutSummary(detail: CutPlanDetailValue, answer: ProcessResultValue): CutSummary {
  const heading = answer.slips.length > 0 ? answer.slips.map((s) => s.slipNumber).join(', ') : detail.number;
  const lines = answer.lines.map((l) => {
    const line = detail.lines.find((x) => x.itemId === l.itemId);
    const code = line?.code ?? 'Line';
    return `${code}: cut ${qtyText(l.cutQuantity, line?.uom)} · still to cut ${qtyText(l.remainingQuantity, line?.uom)}`;
  });
  return { heading, lines, status: answer.demandOrderStatus.toLowerCase().replace(/_/g, ' ') };
}
