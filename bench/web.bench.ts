// The web trial build and the Android bundle against a "hello world" Expo app exported in the same
// run from this project's node_modules: the sizes of the web bundle and of the Android Hermes
// bundle, the time from page load to the sign-in form in headless Chromium, and the time from page
// load through a demo sign-in to the first landing screen against the sign-in form's own load.
// Each figure is checked against its bound, so a later area that pushes one past it shows at once.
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

import { chromium, type Browser, type Page } from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { exportApp, exportWeb, PROJECT_ROOT } from '../testserver/webBuild';
import { checkBound, median, report, reportFigure, type Timing } from './harness';

const HELLO_HOST = 'hello.dorvane.test';

/** The bounds, as multiples of the hello-world app (the last one, of the sign-in form's own load). */
const BOUNDS = {
  webBundle: 6,
  hermesBundle: 3,
  signInLoad: 2,
  landingAfterSignIn: 3,
};

/** The demo account whose sign-in is timed: a branch manager, the app's everyday user. */
const SIGN_IN_ROLE = 'MANAGER';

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

const webScripts = (out: string) => join(out, '_expo', 'static', 'js', 'web');

/** Every script of the web build: what the page loads at once and the chunks it fetches on first use. */
const webBundleBytes = (out: string) => bytesUnder(webScripts(out), (name) => name.endsWith('.js'));

/** The scripts the page itself names, which it loads before anything shows. */
function webStartBytes(out: string): number {
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of page.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) {
    total += statSync(join(out, ...src!.split('/').filter(Boolean))).size;
  }
  return total;
}
const hermesBundleBytes = (out: string) =>
  bytesUnder(join(out, '_expo', 'static', 'js', 'android'), (name) => name.endsWith('.hbc'));

/** Waits, on a page just opened, for what a round times. */
type Reach = (page: Page, server: ShopServer) => Promise<void>;

const WAIT = { state: 'visible', timeout: 30000 } as const;

const shows =
  (ready: { testId?: string; text?: string }): Reach =>
  async (page) => {
    const target = ready.testId ? page.getByTestId(ready.testId) : page.getByText(ready.text ?? '');
    await target.waitFor(WAIT);
  };

/** The sign-in form, then a demo sign-in, then the first landing screen: the Queue tab's pager. */
const signsInToLanding: Reach = async (page, server) => {
  const staff = server.staff.find((s) => s.role === SIGN_IN_ROLE);
  if (!staff) throw new Error(`No demo account has the role ${SIGN_IN_ROLE}.`);
  await page.getByTestId('signin-username').waitFor(WAIT);
  await page.getByTestId('signin-username').fill(staff.username);
  await page.getByTestId('signin-password').fill(staff.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('queue-pager').waitFor(WAIT);
};

interface LoadTarget {
  name: string;
  webRoot: string;
  host: string;
  reach: Reach;
}

/**
 * The median time from the start of a page load to each target's `reach` being done, cold each
 * round. The targets take their rounds in turn, so a machine that gets busier or quieter during the
 * run moves every target alike and their ratios hold.
 */
async function pageLoads(targets: readonly LoadTarget[], rounds = 11): Promise<Timing[]> {
  const executablePath = requireChromium();
  const open: { target: LoadTarget; server: ShopServer; browser: Browser }[] = [];
  try {
    for (const target of targets) {
      const server = await startShopServer({ host: target.host, port: 0, webRoot: target.webRoot });
      const browser = await chromium
        .launch({
          executablePath,
          headless: true,
          args: [...QUIET_FLAGS, ...serverFlags(target.host, server.port, server.ca)],
        })
        .catch(async (error: unknown) => {
          await server.close();
          throw error;
        });
      open.push({ target, server, browser });
    }
    const once = async ({ target, server, browser }: (typeof open)[number]) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        await target.reach(page, server);
        return performance.now() - start;
      } finally {
        await context.close();
      }
    };
    for (const each of open) await once(each);
    const samples = open.map(() => [] as number[]);
    for (let round = 0; round < rounds; round++) {
      for (const [i, each] of open.entries()) samples[i]!.push(await once(each));
    }
    return open.map(({ target }, i) => median(target.name, samples[i]!));
  } finally {
    for (const { server, browser } of open) {
      await browser.close();
      await server.close();
    }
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

    const passed: boolean[] = [];

    // Sizes. The page loads its own scripts before anything shows; the navigator and the reporting
    // client are chunks fetched on first use, shown beside them.
    const helloStart = webStartBytes(helloWeb);
    const webStart = reportFigure('web bundle loaded at start', webStartBytes(appWeb), helloStart, 'bytes');
    passed.push(checkBound('web bundle loaded at start', webStart, BOUNDS.webBundle));
    reportFigure(
      'web scripts with the chunks fetched later',
      webBundleBytes(appWeb),
      webBundleBytes(helloWeb),
      'bytes',
    );
    const hermes = reportFigure(
      'Android Hermes bundle',
      hermesBundleBytes(appAndroid),
      hermesBundleBytes(helloAndroid),
      'bytes',
    );
    passed.push(checkBound('Android Hermes bundle', hermes, BOUNDS.hermesBundle));
    await scriptOverTheWire(appWeb);

    // Page loads, cold each round, the three taking turns.
    const [signIn, helloShown, landing] = await pageLoads([
      {
        name: 'sign-in form',
        webRoot: appWeb,
        host: 'shop.dorvane.test',
        reach: shows({ testId: 'signin-username' }),
      },
      { name: 'hello world', webRoot: helloWeb, host: HELLO_HOST, reach: shows({ text: 'Hello world' }) },
      { name: 'landing after sign-in', webRoot: appWeb, host: 'shop.dorvane.test', reach: signsInToLanding },
    ]);
    if (!signIn || !helloShown || !landing) throw new Error('A page load gave no figure.');
    const signInLoad = report('page load to the sign-in form', signIn, helloShown);
    passed.push(checkBound('page load to the sign-in form', signInLoad, BOUNDS.signInLoad));
    const landingLoad = report('page load to the first landing screen after a demo sign-in', landing, signIn);
    passed.push(checkBound('first landing screen after sign-in', landingLoad, BOUNDS.landingAfterSignIn));

    const within = passed.filter(Boolean).length;
    process.stdout.write(`${within} of ${passed.length} web figures within their bounds\n`);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(hello, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
