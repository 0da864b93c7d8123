// `npm run testserver`: the local shop server with the demo staff, on a file database.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startShopServer, TEST_HOST } from './server';

async function main() {
  const host = process.env.DV_TESTSERVER_HOST?.trim() || TEST_HOST;
  const port = Number(process.env.DV_TESTSERVER_PORT ?? 8443);
  const dataDir = join(__dirname, '.data');
  mkdirSync(dataDir, { recursive: true });
  const server = await startShopServer({
    host,
    port,
    listen: process.env.DV_TESTSERVER_LISTEN?.trim() || '127.0.0.1',
    dbFile: join(dataDir, 'demo.sqlite'),
  });
  console.log(`Dorvane local shop server at ${server.origin} (listening on port ${server.port})`);
  console.log(`The app reaches it as ${server.origin}: map ${host} to this machine on port 443.`);
  console.log('Demo accounts (username / password / role):');
  for (const staff of server.staff) {
    console.log(`  ${staff.username.padEnd(18)} ${staff.password.padEnd(22)} ${staff.role}`);
  }
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'The shop server could not start.');
  process.exit(1);
});
