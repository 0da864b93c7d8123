// Shared parts of the screen benchmarks: the clock, a timed first drawing, subject and baseline run in
// turns, and the search's card rows.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import type { CatalogueRowValue } from '../src/contract/catalogue';
import { catalogueFixtures } from '../src/contract/fixtures/catalogue';
import { median } from './harness';

// The renderer's environment rounds performance.now() to whole milliseconds.
export const now = () => Number(process.hrtime.bigint()) / 1e6;

/** The time of the mount and first drawing alone; the tree is unmounted outside the timing. */
export function mountOnce(element: () => ReactElement): number {
  const start = now();
  const mounted = render(element());
  const took = now() - start;
  mounted.unmount();
  return took;
}

/** The time of `Tree`'s mount and first drawing. */
export const timeDraw = (Tree: ComponentType) => mountOnce(() => <Tree />);

/**
 * Runs subject and baseline in alternate rounds, so that warming up and the machine's load fall on both
 * alike, and gives the median of each.
 */
export function alternate(
  subject: [string, () => number],
  baseline: [string, () => number],
  rounds = 41,
  warmup = 15,
) {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < warmup + rounds; i++) {
    const a = subject[1]();
    const b = baseline[1]();
    if (i >= warmup) {
      times[0].push(a);
      times[1].push(b);
    }
  }
  return [median(subject[0], times[0]), median(baseline[0], times[1])] as const;
}

/**
 * `count` search rows of 10 rolls each, without a picture (the picture box's own load is not what is
 * measured), the design code of row `i` being `codeOf(i)`.
 */
export function catalogueRows(count: number, codeOf: (i: number) => string): CatalogueRowValue[] {
  const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
  const roll = base.lots![0]!;
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    id: `5e1f0c2a-7b3d-4c8e-9a6f-${String(i).padStart(12, '0')}`,
    designCode: codeOf(i),
    hasPhoto: false,
    lots: Array.from({ length: 10 }, (_, j) => ({
      ...roll,
      id: `6e1f0c2a-7b3d-4c8e-9a6f-${String(i * 10 + j).padStart(12, '0')}`,
      label: `R${j}`,
      rack: `A-${j % 3}`,
      available: 5 + j * 4,
    })),
  }));
}
