// `npm run testserver`: the local shop server with the demo staff, on a file database (fresh demo data
// at every start, or the books kept by `DV_TESTSERVER_DB`).

import { startShopServer, TEST_HOST } from './server';
import { databaseSetting, olderCatalogueSetting, portSetting, printDemoAccounts, stopOnSignal } from './cli';

async function main() {
  const host = process.env.DV_TESTSERVER_HOST?.trim() || TEST_HOST;
  const port = portSetting('DV_TESTSERVER_PORT', 8443);
  const server = await startShopServer({
    host,
    port,
    listen: process.env.DV_TESTSERVER_LISTEN?.trim() || '127.0.0.1',
    ...databaseSetting(),
    olderCatalogue: olderCatalogueSetting(),
  });
  console.log(`Dorvane local shop server at ${server.origin} (listening on port ${server.port})`);
  console.log(
    `The app reaches it as ${server.origin}: ${host} must lead to this machine, and its port 443 to port ${server.port}.`,
  );
  printDemoAccounts(server.staff);
  stopOnSignal(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'The shop server could not start.');
  process.exit(1);
});
