// Sharing a layer's figure over its windows on a step ladder, and the reverse plan that turns a
// typed panel count or yardage for the whole layer into figures per window.
import {
  EPS,
  floorToStep,
  own,
  r,
  round2,
  step,
  typedPhrase,
  typedValue,
  type WorkingStep,
} from './arithmetic';
import { numText } from './vocabulary';
import { REVERSE_PANELS_KEY, REVERSE_YARDS_KEY, sum } from './geometry';

/** A total shared over items by weight on a ladder of `step`; what the ladder cannot hold goes to the first. */
export function distributeOnLadder(
  total: number,
  items: readonly { uid: string; weight: number }[],
  stepSize: number,
): Record<string, number> {
  if (items.length === 0) return {};
  // A lone item takes the whole total, rounded to two decimals but not to the ladder.
  if (items.length === 1) return Object.fromEntries([[items[0]!.uid, round2(total)]]);
  // A negative, zero or non-finite weight counts as 0; if all do, the total is shared equally.
  const weights = items.map((it) => (Number.isFinite(it.weight) && it.weight > 0 ? it.weight : 0));
  const S = weights.reduce((a, b) => a + b, 0);
  const share = (i: number) => (S > 0 ? weights[i]! / S : 1 / items.length);
  const s = stepSize > 0 ? stepSize : 1;
  const raw = items.map((_, i) => total * share(i));
  const amounts = raw.map((x) => Math.max(0, floorToStep(x, s)));
  let running = round2(amounts.reduce((a, b) => a + b, 0));
  // Largest loss from flooring comes first, and ties keep list order because the sort is stable.
  // For 5 over weights 2, 2, 1.5 at step 0.5, the floors are 1.5, 1.5 and 1; the two spare steps
  // go to the third item, then the first, giving 2, 1.5, 1.5.
  const order = items.map((_, i) => i).sort((a, b) => raw[b]! - amounts[b]! - (raw[a]! - amounts[a]!));
  // EPS lets a remainder that is a hair under one step through despite float error, and the cap on
  // k guarantees that the loop ends.
  for (let k = 0; round2(total - running) >= s - EPS && k < items.length * 200; k++) {
    const at = order[k % order.length]!;
    amounts[at] = round2(amounts[at]! + s);
    running = round2(running + s);
  }
  // What is left is smaller than a step. It goes to the item that lost most, not necessarily the
  // first in the list, so the shares still add up to the total.
  const left = round2(total - running);
  if (left > 0) amounts[order[0]!] = amounts[order[0]!]! + left;
  return Object.fromEntries(items.map((it, i) => [it.uid, round2(amounts[i]!)]));
}

/**
 * Rounds down so that the panels never need more cloth than was typed; 36 turns yards into inches.
 * The negated comparisons also send NaN to 0.
 */
export function panelsFromYards(yards: number, clothPerPanel: number, stepSize: number): number {
  if (!(yards > 0) || !(clothPerPanel > 0)) return 0;
  const p = floorToStep((yards * 36) / clothPerPanel, stepSize > 0 ? stepSize : 1);
  return p > 0 ? p : 0;
}

export interface ReversePlan {
  typedPanels: number | null;
  typedYards: number | null;
  /**
   * Also true when the panel count was derived from typed yards, so typedPanels can be null while
   * this is true.
   */
  panelsActive: boolean;
  yardsActive: boolean;
  stepSize: number;
  computedPanelsTotal: number;
  effectivePanelsTotal: number;
  panelsByWindow: Record<string, number>;
  /**
   * Empty when no yards were typed, whereas panelsByWindow then holds the computed panels.
   */
  yardsByWindow: Record<string, number>;
  steps: WorkingStep[];
  warnings: string[];
}

export function reversePlan(input: {
  overrides: Readonly<Record<string, unknown>>;
  windows: readonly { uid: string; computedPanels: number; cutInches: number }[];
  stepSize: number;
}): ReversePlan {
  const { overrides, windows, stepSize } = input;
  const typedPanels = typedValue(overrides, REVERSE_PANELS_KEY);
  const typedYards = typedValue(overrides, REVERSE_YARDS_KEY);
  const computedPanelsTotal = round2(sum(windows.map((w) => w.computedPanels)));
  const cloth = sum(windows.map((w) => w.computedPanels * w.cutInches));
  // Average cut weighted by panels, so windows with more panels count for more. With no computed
  // panels at all, the first window's cut stands in to avoid dividing by zero.
  const clothPerPanel =
    computedPanelsTotal > 0 ? cloth / computedPanelsTotal : windows.length > 0 ? windows[0]!.cutInches : 0;

  let panelsByWindow: Record<string, number> = Object.fromEntries(
    windows.map((w) => [w.uid, round2(w.computedPanels)]),
  );
  let effective = computedPanelsTotal;
  let panelsActive = false;
  let yardsActive = false;
  let yardsByWindow: Record<string, number> = {};
  const fromYardsSteps: WorkingStep[] = [];
  const warnings: string[] = [];
  const byComputed = windows.map((w) => ({ uid: w.uid, weight: w.computedPanels }));
  // Gives each window an entry, 0 where the shares have none.
  const take = (shares: Record<string, number>) =>
    Object.fromEntries(windows.map((w) => [w.uid, (own(shares, w.uid) as number | undefined) ?? 0]));

  // Typed panels win over typed yards. When both are typed, the yards no longer drive the panel
  // count but are still shared and reported below.
  if (typedPanels !== null) {
    panelsByWindow = take(distributeOnLadder(typedPanels, byComputed, stepSize));
    effective = typedPanels;
    panelsActive = true;
  } else if (typedYards !== null && clothPerPanel > 0) {
    const p = panelsFromYards(typedYards, clothPerPanel, stepSize);
    if (p > 0) {
      panelsByWindow = take(distributeOnLadder(p, byComputed, stepSize));
      effective = p;
      panelsActive = true;
      fromYardsSteps.push(
        step(
          '10a',
          'Reverse · yards → panels',
          `largest panel count on the ${numText(stepSize)} step ladder whose cloth fits the typed yards`,
          `${r(typedYards)} YD × 36 ÷ ${r(clothPerPanel)}″ per panel = ${r((typedYards * 36) / clothPerPanel)} → ${numText(p)} panels on the ladder`,
          ['R9-REV', 'R22', 'R8'],
        ),
      );
    } else {
      warnings.push(
        `Typed cloth ${r(typedYards)} YD is below one panel (${r(clothPerPanel)}″ of cloth per panel) — panels, stitching and rings still use the computed figures`,
      );
    }
  }

  if (typedYards !== null) {
    yardsActive = true;
    // Weighted by each window's cloth, not its panels, and on a fixed quarter-yard ladder whatever
    // stepSize is. 20 yards over 472 and 300 inches give 12.25 and 7.75.
    yardsByWindow = take(
      distributeOnLadder(
        typedYards,
        windows.map((w) => ({ uid: w.uid, weight: w.computedPanels * w.cutInches })),
        0.25,
      ),
    );
  }

  // The conversion step goes first because the panels step after it starts from its result.
  const steps: WorkingStep[] = [...fromYardsSteps];
  if (panelsActive) {
    let arithmetic = typedPhrase('panels', effective, computedPanelsTotal);
    // With a single window there is no split to show, so the phrase stops at the typed and
    // computed totals.
    if (windows.length >= 2) {
      const shares = windows
        .map((w) => r((own(panelsByWindow, w.uid) as number | undefined) ?? 0))
        .join(' + ');
      arithmetic += ` · shared over the windows ${shares} = ${r(effective)} (proportional, ${numText(stepSize)} step ladder)`;
    }
    steps.push(
      step(
        '10a',
        'Reverse · panels',
        'a typed panel count is an INPUT — stitching, rings, tape and lining recompute from it',
        arithmetic,
        ['R9-REV', 'R22'],
      ),
    );
  }
  // yardsActive already implies a typed yardage; the null check is there to narrow the type for
  // typedPhrase.
  if (yardsActive && typedYards !== null) {
    steps.push(
      step(
        '10a',
        'Reverse · yards',
        'a typed yardage is an INPUT — the cloth line is what the user typed',
        typedPhrase('yards', typedYards, round2(cloth / 36)),
        ['R9-REV', 'R8'],
      ),
    );
  }

  return {
    typedPanels,
    typedYards,
    panelsActive,
    yardsActive,
    stepSize,
    computedPanelsTotal,
    effectivePanelsTotal: round2(effective),
    panelsByWindow,
    yardsByWindow,
    steps,
    warnings,
  };
}
