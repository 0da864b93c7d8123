/*
 * Pins the arithmetic of sharing a figure over windows and of turning typed figures for a layer
 * into panels and yards per window. The ladder cases call distributeOnLadder directly; the plan
 * cases run reversePlan on the same two windows and compare shares, working text and warnings. The
 * texts are matched exactly, so rewording one in the code fails here.
 */
import { distributeOnLadder, reversePlan } from './reverse';

describe('distributeOnLadder', () => {
  const items = (...weights: number[]) => weights.map((weight, i) => ({ uid: `w${i + 1}`, weight }));

  // In the 7.3 over 3, 3 case each share floors to 3.5, and the 0.3 that is less than a step lands
  // on w1, making 3.8. A single item takes 7.3 as it is, off the ladder.
  it.each<[string, number, ReturnType<typeof items>, number, Record<string, number>]>([
    ['5 over 2, 2, 1.5', 5, items(2, 2, 1.5), 0.5, { w1: 2, w2: 1.5, w3: 1.5 }],
    ['7.3 over 3, 3', 7.3, items(3, 3), 0.5, { w1: 3.8, w2: 3.5 }],
    ['7.3 to one item', 7.3, items(3), 0.5, { w1: 7.3 }],
    ['10 over three zero weights', 10, items(0, 0, 0), 0.25, { w1: 3.5, w2: 3.25, w3: 3.25 }],
    ['nothing to share over', 10, [], 0.5, {}],
    ['a step of 0 counts as 1', 3, items(1, 1), 0, { w1: 2, w2: 1 }],
  ])('%s', (_, total, list, s, shares) => {
    expect(distributeOnLadder(total, list, s)).toEqual(shares);
  });
});

describe('reversePlan', () => {
  // Together these need 4 × 118 + 3 × 100 = 772 inches of cloth over 7 panels, which gives the
  // 110.29 per panel and the 21.44 computed yards expected below.
  const windows = [
    { uid: 'w1', computedPanels: 4, cutInches: 118 },
    { uid: 'w2', computedPanels: 3, cutInches: 100 },
  ];
  const plan = (overrides: Record<string, unknown>) => reversePlan({ overrides, windows, stepSize: 0.5 });

  it('shares typed panels over the windows', () => {
    // The shares of 4.57 and 3.43 floor to 4.5 and 3, and the spare half goes to w2, which lost
    // more.
    const p = plan({ STITCHING: 8 });
    expect(p.panelsByWindow).toEqual({ w1: 4.5, w2: 3.5 });
    expect(p.steps.map((s) => s.arithmetic)).toEqual([
      'panels typed 8 (computed 7) · shared over the windows 4.5 + 3.5 = 8 (proportional, 0.5 step ladder)',
    ]);
  });

  it('turns typed yards into panels on the ladder and shares the yards', () => {
    const p = plan({ FABRIC: 20 });
    expect(p.steps.map((s) => [s.title, s.arithmetic])).toEqual([
      ['Reverse · yards → panels', '20 YD × 36 ÷ 110.29″ per panel = 6.53 → 6.5 panels on the ladder'],
      [
        'Reverse · panels',
        'panels typed 6.5 (computed 7) · shared over the windows 3.5 + 3 = 6.5 (proportional, 0.5 step ladder)',
      ],
      ['Reverse · yards', 'yards typed 20 (computed 21.44)'],
    ]);
    expect([p.panelsByWindow, p.yardsByWindow, p.effectivePanelsTotal]).toEqual([
      { w1: 3.5, w2: 3 },
      { w1: 12.25, w2: 7.75 },
      6.5,
    ]);
  });

  it('keeps the computed panels when the typed yards are below one panel', () => {
    // 36 ÷ 110.29 is 0.33, which floors to 0 on the half-panel ladder. The yard is still shared
    // over the windows.
    const p = plan({ FABRIC: 1 });
    expect(p.warnings).toEqual([
      'Typed cloth 1 YD is below one panel (110.29″ of cloth per panel) — panels, stitching and rings still use the computed figures',
    ]);
    expect([p.panelsActive, p.panelsByWindow, p.yardsByWindow]).toEqual([
      false,
      { w1: 4, w2: 3 },
      { w1: 0.5, w2: 0.5 },
    ]);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['negative', -3],
    ['a text', '8'],
    ['not finite', Number.NaN],
  ])('takes a typed figure that is %s as not typed', (_, value) => {
    const p = plan({ STITCHING: value, FABRIC: value });
    expect([p.typedPanels, p.typedYards, p.panelsActive, p.yardsActive, p.steps]).toEqual([
      null,
      null,
      false,
      false,
      [],
    ]);
  });
});
