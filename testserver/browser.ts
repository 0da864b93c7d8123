// How Chromium reaches the local shop server under its bare test host: the host-resolver rules
// map the host to the loopback port, and the certificate is trusted by its public-key pin only.
import { createHash, X509Certificate } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The base64 SHA-256 of the certificate's public key, as Chromium's SPKI list takes it. */
export function spkiPin(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** The flags that point Chromium at the server: the host on the loopback port, the pinned key. */
export function serverFlags(host: string, port: number, certPem: string): string[] {
  return [
    `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}`,
    `--ignore-certificate-errors-spki-list=${spkiPin(certPem)}`,
  ];
}

/** Quiet, repeatable runs: nothing of the browser's own talks to the network. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from the `CHROMIUM_PATH` setting, else from the PATH; null when there is none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  const set = env.CHROMIUM_PATH?.trim();
  if (set) return executable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

/** Chromium as `findChromium` finds it; throws, saying how to get one, when there is none. */
export function requireChromium(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return found;
}

/** A shell-quoted word. */
export const shellWord = (word: string): string =>
  /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
