// Shared timing for benchmarks. Each benchmark compares its subject with a baseline measured in the
// same run, so the printed ratio holds across machines; absolute times are shown only as context.
import { performance as loop } from 'node:perf_hooks';

export interface Timing {
  name: string;
  medianMs: number;
}

/** The median of `samples` (in milliseconds) under `name`. */
export function median(name: string, samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0 };
}

/** Runs `fn` in rounds after a warm-up and gives the median round time. */
export async function time(
  name: string,
  fn: () => unknown | Promise<unknown>,
  { rounds = 15, warmup = 3 }: { rounds?: number; warmup?: number } = {},
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(name, samples);
}

/** Prints one result line: subject against baseline as a ratio, which it also gives back. */
export function report(title: string, subject: Timing, baseline: Timing): number {
  const ratio = baseline.medianMs > 0 ? subject.medianMs / baseline.medianMs : Number.NaN;
  process.stdout.write(
    `${title}: ${ratio.toFixed(2)}x  (${subject.name} ${subject.medianMs.toFixed(2)} ms / ${baseline.name} ${baseline.medianMs.toFixed(2)} ms)\n`,
  );
  return ratio;
}

/** Prints a figure that is not a time ratio (sizes and the like), with its baseline; gives the ratio back. */
export function reportFigure(title: string, value: number, baseline: number, unit: string): number {
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  process.stdout.write(`${title}: ${ratio.toFixed(2)}x  (${value} ${unit} / baseline ${baseline} ${unit})\n`);
  return ratio;
}

/**
 * Prints whether a ratio keeps within its bound, so a figure that grows past it stands out in the
 * next run. Gives back whether it passed.
 */
export function checkBound(title: string, ratio: number, bound: number): boolean {
  const pass = Number.isFinite(ratio) && ratio <= bound;
  process.stdout.write(
    `  ${pass ? 'PASS' : 'OVER'} ${title}: ${ratio.toFixed(2)}x ${pass ? 'within' : 'over'} the bound of ${bound}x\n`,
  );
  return pass;
}

/**
 * Like `time`, but counts only the time the JS thread was busy (the event loop's active time), so that
 * work the platform does off that thread, as the phone's native digest does, is not counted as JS work.
 */
export async function busyTime(
  name: string,
  fn: () => unknown | Promise<unknown>,
  { rounds = 15, warmup = 3 }: { rounds?: number; warmup?: number } = {},
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = loop.eventLoopUtilization();
    await fn();
    samples.push(loop.eventLoopUtilization(start).active);
  }
  return median(name, samples);
}
