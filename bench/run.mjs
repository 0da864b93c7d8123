// Runs every benchmark: `*.bench.ts` under Node, `*.bench.tsx` (screens) under jest's React Native
// environment. `npm run bench -- name` runs only benchmarks whose file name holds `name`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const files = readdirSync('bench')
  .filter((f) => /\.bench\.tsx?$/.test(f) && f.includes(filter))
  .sort();
let failed = 0;
for (const file of files) {
  process.stdout.write(`\n# ${file}\n`);
  const cmd = file.endsWith('.tsx')
    ? ['jest', '--config', 'bench/jest.config.js', '--silent=false', `bench/${file}`]
    : ['tsx', `bench/${file}`];
  const run = spawnSync('npx', cmd, { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
if (files.length === 0) process.stdout.write('No benchmarks matched.\n');
process.exit(failed ? 1 : 0);
