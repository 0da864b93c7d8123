// `npm run demo`: builds the web app, serves it with the local shop server and its demo staff on
// one HTTPS origin under the bare test host, and prints how to open it in Chromium.
import { join } from 'node:path';

import { findChromium, QUIET_FLAGS, serverFlags, shellWord } from './browser';
import { startShopServer, TEST_HOST } from './server';
import { exportWeb, PROJECT_ROOT } from './webBuild';
import {
  demoDataDir,
  databaseSetting,
  olderCatalogueSetting,
  portSetting,
  printDemoAccounts,
  stopOnSignal,
} from './cli';

async function main() {
  const port = portSetting('DV_DEMO_PORT', 8443);
  const webRoot = join(PROJECT_ROOT, 'dist-web');
  console.log('Building the web app…');
  await exportWeb(webRoot, true);

  const dataDir = demoDataDir();
  const server = await startShopServer({
    host: TEST_HOST,
    port,
    ...databaseSetting(),
    webRoot,
    olderCatalogue: olderCatalogueSetting(),
  });

  const chromium = findChromium() ?? 'chromium';
  const profile = join(dataDir, 'chromium-profile');
  const command = [
    chromium,
    `--user-data-dir=${profile}`,
    ...QUIET_FLAGS.filter((flag) => flag !== '--disable-gpu'),
    // Chromium will not start as root with its sandbox; nobody else gets it turned off.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...serverFlags(server.host, server.port, server.ca),
    `${server.origin}/`,
  ]
    .map(shellWord)
    .join(' ');

  console.log('');
  console.log(
    `Dorvane is served at ${server.origin}/ (the shop server listens on 127.0.0.1:${server.port}).`,
  );
  console.log(
    `Open it in Chromium, which maps ${server.host} to that port and trusts this run's certificate:`,
  );
  console.log('');
  console.log(`  ${command}`);
  console.log('');
  printDemoAccounts(server.staff);
  console.log('');
  console.log('Press Ctrl+C to stop.');

  stopOnSignal(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'The demo could not start.');
  process.exit(1);
});
