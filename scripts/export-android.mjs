// Builds the Android Hermes bundle to prove it compiles, then removes the output.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const out = 'dist-android-check';
rmSync(out, { recursive: true, force: true });
const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
rmSync(out, { recursive: true, force: true });
process.exit(run.status ?? 1);
