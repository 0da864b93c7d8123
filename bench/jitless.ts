// Record reads as the phone runs them. Hermes has no JIT, so a read that looks cheap beside
// JSON.parse with V8's optimising compilers can cost several times more on the phone; the benchmark
// runs its measurement a second time in a `node --jitless` child and prints both ratios.
import { spawnSync } from 'node:child_process';

import { checkBound } from './harness';

/** The ratios a measurement gives back, by title: each is held to the bound without the JIT. */
export type Ratios = Readonly<Record<string, number>>;

const CHILD = 'DV_BENCH_JITLESS';
const MARK = 'jitless ratios: ';

/** Whether this process is the child that measures without the JIT. */
export const isJitlessChild = process.env[CHILD] === '1';

/**
 * Runs `measure` here and, unless this is already the child, again in a child without the JIT;
 * prints each ratio beside its jitless figure and checks the jitless figure against `bound`.
 */
export async function withJitless(measure: () => Promise<Ratios>, bound: number): Promise<void> {
  const withJit = await measure();
  if (isJitlessChild) {
    process.stdout.write(`${MARK}${JSON.stringify(withJit)}\n`);
    return;
  }
  const script = process.argv[1];
  if (script === undefined) throw new Error('The benchmark does not know its own file');
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', script], {
    encoding: 'utf8',
    env: { ...process.env, [CHILD]: '1' },
  });
  const lines = child.stdout.split('\n').filter((line) => line !== '');
  const marked = lines.find((line) => line.startsWith(MARK));
  if (child.status !== 0 || marked === undefined) {
    process.stdout.write(child.stdout);
    process.stderr.write(child.stderr);
    throw new Error('The measurement without the JIT did not finish');
  }
  process.stdout.write('without the JIT (node --jitless), as Hermes runs it:\n');
  for (const line of lines) if (line !== marked) process.stdout.write(`  ${line}\n`);
  const jitless = JSON.parse(marked.slice(MARK.length)) as Ratios;
  for (const [title, ratio] of Object.entries(withJit)) {
    const without = jitless[title] ?? Number.NaN;
    process.stdout.write(`${title}: ${ratio.toFixed(2)}x with the JIT, ${without.toFixed(2)}x without\n`);
    checkBound(`${title} without the JIT`, without, bound);
  }
}
