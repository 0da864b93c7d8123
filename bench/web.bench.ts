// The web trial build and the Android bundle against a "hello world" Expo app exported in the same
// run from this project's node_modules: the time from page load to the sign-in form in headless
// Chromium, and the sizes of the web bundle and of the Android Hermes bundle.
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { exportApp, exportWeb, PROJECT_ROOT } from '../testserver/webBuild';
import { report, reportFigure, time } from './harness';

const HELLO_HOST = 'hello.dorvane.test';

/** A one-file Expo app beside a link to this project's node_modules; nothing is fetched. */
function makeHelloApp(): string {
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

const webBundleBytes = (out: string) =>
  bytesUnder(join(out, '_expo', 'static', 'js', 'web'), (name) => name.endsWith('.js'));
const hermesBundleBytes = (out: string) =>
  bytesUnder(join(out, '_expo', 'static', 'js', 'android'), (name) => name.endsWith('.hbc'));

/** The median time from the start of a page load to the first sight of `ready`, cold each round. */
async function pageLoad(
  name: string,
  webRoot: string,
  host: string,
  ready: { testId?: string; text?: string },
) {
  const executablePath = requireChromium();
  const server: ShopServer = await startShopServer({ host, port: 0, webRoot });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...QUIET_FLAGS, ...serverFlags(host, server.port, server.ca)],
    });
    const open = browser;
    return await time(
      name,
      async () => {
        const context = await open.newContext({ viewport: { width: 412, height: 860 } });
        try {
          const page = await context.newPage();
          await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
          const target = ready.testId ? page.getByTestId(ready.testId) : page.getByText(ready.text ?? '');
          await target.waitFor({ state: 'visible', timeout: 30000 });
        } finally {
          await context.close();
        }
      },
      { rounds: 9, warmup: 1 },
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The script over the wire: what the shop server sends for it with compression, against its size

/** The bytes of the answer's body as sent, not decoded, for one Accept-Encoding. */
function bytesSent(server: ShopServer, path: string, acceptEncoding: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        servername: server.host,
        ca: server.ca,
        headers: { host: server.host, 'accept-encoding': acceptEncoding },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => done(bytes));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/** Prints the bytes sent for the page's script with Brotli and with gzip, against no compression. */
async function scriptOverTheWire(webRoot: string): Promise<void> {
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('The exported page names no script.');
  const server = await startShopServer({ port: 0, webRoot });
  try {
    const plain = await bytesSent(server, script, 'identity');
    // A browser asks for both; the server picks Brotli.
    reportFigure('script sent, Brotli', await bytesSent(server, script, 'gzip, deflate, br'), plain, 'bytes');
    reportFigure('script sent, gzip', await bytesSent(server, script, 'gzip'), plain, 'bytes');
  } finally {
    await server.close();
  }
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'dv-bench-web-'));
  const hello = makeHelloApp();
  try {
    const appWeb = join(out, 'app-web');
    const appAndroid = join(out, 'app-android');
    const helloWeb = join(out, 'hello-web');
    const helloAndroid = join(out, 'hello-android');
    await exportWeb(appWeb, true);
    await exportApp({ platform: 'android', outDir: appAndroid, quiet: true });
    await exportApp({ platform: 'web', outDir: helloWeb, cwd: hello, quiet: true });
    await exportApp({ platform: 'android', outDir: helloAndroid, cwd: hello, quiet: true });

    reportFigure('web bundle', webBundleBytes(appWeb), webBundleBytes(helloWeb), 'bytes');
    reportFigure(
      'Android Hermes bundle',
      hermesBundleBytes(appAndroid),
      hermesBundleBytes(helloAndroid),
      'bytes',
    );
    await scriptOverTheWire(appWeb);

    const signIn = await pageLoad('sign-in form', appWeb, 'shop.dorvane.test', { testId: 'signin-username' });
    const helloShown = await pageLoad('hello world', helloWeb, HELLO_HOST, { text: 'Hello world' });
    report('page load to the sign-in form', signIn, helloShown);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(hello, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
