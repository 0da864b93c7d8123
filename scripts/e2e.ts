// The browser flows: one web build for them all, whose split is checked before any flow runs on it.
// `DV_E2E_WEB_ROOT` names a build to use instead of exporting one; file names given run only those.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, PROJECT_ROOT } from '../testserver/webBuild';
import { checkWebSplit } from '../testserver/webSplit';

async function main(): Promise<number> {
  const given = process.env.DV_E2E_WEB_ROOT?.trim();
  const root = given || join(PROJECT_ROOT, 'dist-web-e2e');
  if (!given) await exportWeb(root, true);
  const problems = checkWebSplit(root);
  if (problems.length > 0) {
    process.stderr.write(`The web build in ${root} is not split as metro.chunks.js splits it:\n`);
    for (const problem of problems) process.stderr.write(`- ${problem}\n`);
    return 1;
  }
  process.stdout.write(`The web build's split holds (${root}).\n`);
  const flows = join(PROJECT_ROOT, 'e2e');
  const files = process.argv.slice(2);
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-concurrency=1',
      ...(files.length > 0
        ? files
        : readdirSync(flows)
            .filter((name) => name.endsWith('.e2e.ts'))
            .sort()
            .map((name) => join(flows, name))),
    ],
    { stdio: 'inherit', env: { ...process.env, DV_E2E_WEB_ROOT: root } },
  );
  return run.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
