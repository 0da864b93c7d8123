/* eslint-disable @typescript-eslint/no-require-imports */
// The app's bundles take the sign-in plugins from authPlugins.js, not from the library's plugin
// entry. A plugin the client imports but the list lacks would be undefined only in the shipped app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const namesIn = (text: string, from: RegExp) =>
  [...text.matchAll(from)]
    .flatMap(([, names]) => names!.split(','))
    .map((name) => name.trim().split(/\s+as\s+/)[0]!)
    .filter((name) => name !== '' && !name.startsWith('type '))
    .sort();

const listed = [...read('src/api/authPlugins.js').matchAll(/export \{([^}]+)\} from '([^']+)';/g)].map(
  ([, names, from]) => ({ names: namesIn(`{${names}}`, /\{([^}]+)\}/g), from: from! }),
);

describe("the sign-in library's plugins", () => {
  test('every plugin the client imports is on the list', () => {
    const imported = namesIn(
      read('src/api/authClient.ts'),
      /import \{([^}]+)\} from 'better-auth\/client\/plugins';/g,
    );
    expect(imported).toContain('usernameClient');
    expect(listed.flatMap((part) => part.names)).toEqual(expect.arrayContaining(imported));
  });

  test('each listed plugin is the library’s own', () => {
    const entry = require('better-auth/client/plugins') as Record<string, unknown>;
    for (const { names, from } of listed) {
      const part = require(join(ROOT, 'node_modules', from)) as Record<string, unknown>;
      for (const name of names) {
        expect(part[name]).toBeDefined();
        expect(part[name]).toBe(entry[name]);
      }
    }
  });
});
