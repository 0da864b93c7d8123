// What the two command-line starts of the local shop server share.
import type { DemoStaff } from './seed';

export function printDemoAccounts(staff: readonly DemoStaff[]): void {
  console.log('Demo accounts (username / password / role):');
  for (const person of staff) {
    console.log(`  ${person.username.padEnd(18)} ${person.password.padEnd(22)} ${person.role}`);
  }
}

/** Closes the server on Ctrl+C or a stop signal, then ends the process. */
export function stopOnSignal(server: { close(): Promise<unknown> }): void {
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
