// The builds the web benchmark weighs: a one-file "hello world" Expo app made beside this project's
// node_modules as the baseline, and where an export keeps its scripts and bundles and what they weigh.
import { mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { PROJECT_ROOT } from '../testserver/webBuild';

/** A one-file Expo app beside a link to this project's node_modules; nothing is fetched. */
export function makeHelloApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dv-hello-'));
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'hello-world',
      version: '1.0.0',
      private: true,
      main: 'index.js',
    }),
    'app.json': JSON.stringify({
      expo: { name: 'hello', slug: 'hello', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'registerRootComponent(() => <Text>Hello world</Text>);',
      '',
    ].join('\n'),
    // The linked node_modules live outside this folder: Metro must watch and resolve there.
    'metro.config.js': [
      "const { realpathSync } = require('fs');",
      "const { join } = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const modules = realpathSync(join(__dirname, 'node_modules'));",
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/** The bytes of every file under a folder whose name passes the test. */
function bytesUnder(dir: string, keep: (name: string) => boolean): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(file, keep);
    else if (keep(entry.name)) total += statSync(file).size;
  }
  return total;
}

const webScripts = (out: string) => join(out, '_expo', 'static', 'js', 'web');

/** Every script of the web build: what the page loads at once and the chunks it fetches on first use. */
export const webBundleBytes = (out: string) => bytesUnder(webScripts(out), (name) => name.endsWith('.js'));

const androidScripts = (out: string) => join(out, '_expo', 'static', 'js', 'android');

/** The one file of the phone's bundle that ends so. */
export function androidBundle(out: string, ending: string): string {
  const names = readdirSync(androidScripts(out)).filter((name) => name.endsWith(ending));
  if (names.length !== 1) throw new Error(`The Android export holds ${names.length} ${ending} bundles.`);
  return join(androidScripts(out), names[0]!);
}

export const brotliBytes = (file: string) => brotliCompressSync(readFileSync(file)).length;
