// Exports the web app (react-native-web, as Expo exports it) for the demo and the end-to-end tests.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { TEST_HOST } from './server';

export const PROJECT_ROOT = join(__dirname, '..');

/** The build settings of the web trial build: a live build whose server is the bare test host. */
const WEB_BUILD_ENV: Record<string, string> = {
  DV_LIVE_ORIGIN: `https://${TEST_HOST}`,
  DV_PROOF: '',
  DV_PROOF_API_ORIGIN: '',
  DV_REPORTING_ADDRESS: '',
  DV_APK_FEED_URL: '',
  DV_APK_ORIGIN: '',
};

/** Runs `expo export` for one platform into `outDir` (emptied first), from `cwd`. */
export async function exportApp(options: {
  platform: 'web' | 'android';
  outDir: string;
  env?: Record<string, string>;
  cwd?: string;
  quiet?: boolean;
  /** False for the phone's bundle as plain script rather than Hermes bytecode. */
  bytecode?: boolean;
}): Promise<void> {
  await rm(options.outDir, { recursive: true, force: true });
  const cwd = options.cwd ?? PROJECT_ROOT;
  const child = spawn(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      options.platform,
      '--output-dir',
      options.outDir,
      ...(options.bytecode === false ? ['--no-bytecode'] : []),
    ],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) {
    if (options.quiet) process.stderr.write(output);
    throw new Error(`expo export --platform ${options.platform} failed (${code})`);
  }
}

/** Exports the web trial build into `outDir`. */
export function exportWeb(outDir: string, quiet = false): Promise<void> {
  return exportApp({ platform: 'web', outDir, env: WEB_BUILD_ENV, quiet });
}
