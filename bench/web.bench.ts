// The web trial build and the Android bundle against a "hello world" Expo app exported in the same
// run from this project's node_modules: the scripts the page fetches before the sign-in form and
// for the first landing screen, as the shop server sends them; the Android Hermes bundle and the
// modules it runs before the sign-in form; the time from page load to the sign-in form in headless
// Chromium, and the page's own time from its load through a demo sign-in to the first landing screen
// (the driver's typing left out) against the sign-in form's own time in the same loads. Each bounded figure is checked, so a later area that pushes one past
// its bound shows at once.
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
import { brotliCompressSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { exportApp, exportWeb, PROJECT_ROOT } from '../testserver/webBuild';
import { checkBound, median, report, reportFigure, type Timing } from './harness';
import { countModules } from './moduleTable';

const HELLO_HOST = 'hello.dorvane.test';

/** The bounds, as multiples of the hello-world app (the landing's, of the sign-in form's own load). */
const BOUNDS = {
  scriptsBeforeSignIn: 2.5,
  hermesBundle: 3.6,
  modulesBeforeSignIn: 3,
  signInLoad: 1.5,
  landingAfterSignIn: 2,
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

const androidScripts = (out: string) => join(out, '_expo', 'static', 'js', 'android');

/** The one file of the phone's bundle that ends so. */
function androidBundle(out: string, ending: string): string {
  const names = readdirSync(androidScripts(out)).filter((name) => name.endsWith(ending));
  if (names.length !== 1) throw new Error(`The Android export holds ${names.length} ${ending} bundles.`);
  return join(androidScripts(out), names[0]!);
}

/**
 * Waits, on a page just opened, for what a round times. It may give figures of its own, read in the
 * page, which are kept beside the round's time under their names.
 */
type Reach = (page: Page, server: ShopServer) => Promise<Record<string, number> | void>;

const WAIT = { state: 'visible', timeout: 30000 } as const;

const shows =
  (ready: { testId?: string; text?: string }): Reach =>
  async (page) => {
    const target = ready.testId ? page.getByTestId(ready.testId) : page.getByText(ready.text ?? '');
    await target.waitFor(WAIT);
  };

/** What the page itself notes of a sign-in round, in its own clock (ms since the page load began). */
interface SignInMarks {
  form?: number;
  press?: number;
  landing?: number;
}

/**
 * Notes in the page when the sign-in form first shows, when "Sign in" is pressed and when the landing
 * screen first shows. Shows means drawn with a size, as the driver's own wait counts it: looked for at
 * each change to the page and each frame, since a size can come from layout alone. Plain script text,
 * since tsx would wrap a named function in a helper the page does not have.
 */
const NOTE_SIGN_IN_MARKS = `(() => {
  const marks = {};
  window.dvSignIn = marks;
  const seen = (id) => {
    const el = document.querySelector('[data-testid="' + id + '"]');
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const look = () => {
    const at = performance.now();
    if (marks.form === undefined && seen('signin-username')) marks.form = at;
    if (marks.landing === undefined && seen('queue-pager')) marks.landing = at;
  };
  new MutationObserver(look).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
  const everyFrame = () => {
    look();
    if (marks.landing === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  document.addEventListener('click', (event) => {
    const submit = document.querySelector('[data-testid="signin-submit"]');
    if (marks.press === undefined && submit && submit.contains(event.target)) marks.press = performance.now();
  }, true);
})();`;

/**
 * The sign-in form, then a demo sign-in, then the first landing screen: the Queue tab's pager. Gives
 * the page's own time to its landing with the driver's typing left out (the form's time plus the
 * time from the press to the landing), the form's time in the same load, and the sign-in request's
 * time (nearly all of it the server's password check).
 */
const signsInToLanding: Reach = async (page, server) => {
  await page.getByTestId('signin-username').waitFor(WAIT);
  await signIn(page, server);
  await page.getByTestId('queue-pager').waitFor(WAIT);
  await page.waitForFunction(
    () => (window as unknown as { dvSignIn: SignInMarks }).dvSignIn.landing !== undefined,
  );
  const { marks, signInRequest } = await page.evaluate(() => ({
    marks: (window as unknown as { dvSignIn: SignInMarks }).dvSignIn,
    signInRequest: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/sign-in/'))
      .map((entry) => entry.duration)[0],
  }));
  const { form, press, landing } = marks;
  if (form === undefined || press === undefined || landing === undefined || signInRequest === undefined) {
    throw new Error('The page did not note its sign-in round.');
  }
  return { form, landing: form + (landing - press), signInRequest };
};

interface LoadTarget {
  name: string;
  webRoot: string;
  host: string;
  reach: Reach;
  /** Script text the page runs before its own, in each round. */
  init?: string;
}

interface Loads {
  /** The median round time, from the start of the page load until `reach` is done. */
  round: Timing;
  /** The median of each figure `reach` gave, by name. */
  figures: Record<string, number>;
}

/**
 * The medians of each target's rounds, cold each round. The targets take their rounds in turn, so a
 * machine that gets busier or quieter during the run moves every target alike and their ratios hold.
 */
async function pageLoads(targets: readonly LoadTarget[], rounds = 11): Promise<Loads[]> {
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
        if (target.init) await page.addInitScript({ content: target.init });
        const start = performance.now();
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        const figures = await target.reach(page, server);
        return { ms: performance.now() - start, figures: figures ?? {} };
      } finally {
        await context.close();
      }
    };
    for (const each of open) await once(each);
    const samples = open.map(() => ({ ms: [] as number[], figures: {} as Record<string, number[]> }));
    for (let round = 0; round < rounds; round++) {
      for (const [i, each] of open.entries()) {
        const { ms, figures } = await once(each);
        samples[i]!.ms.push(ms);
        for (const [name, value] of Object.entries(figures)) (samples[i]!.figures[name] ??= []).push(value);
      }
    }
    return open.map(({ target }, i) => ({
      round: median(target.name, samples[i]!.ms),
      figures: Object.fromEntries(
        Object.entries(samples[i]!.figures).map(([name, values]) => [name, median(name, values).medianMs]),
      ),
    }));
  } finally {
    for (const { server, browser } of open) {
      await browser.close();
      await server.close();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The scripts over the wire: what the shop server sends for them, as the page fetched them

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

const ENCODINGS = [
  ['uncompressed', 'identity'],
  // A browser asks for both; the server picks Brotli.
  ['Brotli', 'gzip, deflate, br'],
  ['gzip', 'gzip'],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];
type Sent = Record<Encoding, number>;

/** The bytes the server sends for these scripts, in each encoding. */
async function sentFor(server: ShopServer, paths: readonly string[]): Promise<Sent> {
  const sent: Sent = { uncompressed: 0, Brotli: 0, gzip: 0 };
  for (const [name, accept] of ENCODINGS) {
    for (const path of paths) sent[name] += await bytesSent(server, path, accept);
  }
  return sent;
}

/** The scripts a page load fetched before its first mark showed, and between its first and last. */
interface Fetched {
  atStart: string[];
  later: string[];
}

/** Each mark: a test id, or a text, whose first appearance in the page is timed in the page. */
type Mark = { testId: string } | { text: string };

/**
 * Loads the page once and sorts the scripts it fetched by when each request began against when each
 * mark first appeared in the page, so a chunk fetched a moment after the form is drawn counts after.
 */
async function scriptsFetched(
  target: { webRoot: string; host: string },
  marks: readonly Mark[],
  between: (page: Page, server: ShopServer) => Promise<void> = async () => undefined,
): Promise<{ fetched: Fetched; sent: { atStart: Sent; later: Sent } }> {
  const server = await startShopServer({ host: target.host, port: 0, webRoot: target.webRoot });
  try {
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: [...QUIET_FLAGS, ...serverFlags(target.host, server.port, server.ca)],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      // No named functions in here: tsx would wrap them in a helper the page does not have.
      await page.addInitScript((wanted: readonly Mark[]) => {
        const shown: number[] = [];
        (window as unknown as { dvShown: number[] }).dvShown = shown;
        new MutationObserver(() =>
          wanted.forEach((mark, i) => {
            if (shown[i] !== undefined) return;
            const there =
              'testId' in mark
                ? document.querySelector(`[data-testid="${mark.testId}"]`) !== null
                : (document.body?.textContent ?? '').includes(mark.text);
            if (there) shown[i] = performance.now();
          }),
        ).observe(document, { childList: true, subtree: true, characterData: true });
      }, marks);
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      for (const [i, mark] of marks.entries()) {
        await ('testId' in mark ? page.getByTestId(mark.testId) : page.getByText(mark.text))
          .first()
          .waitFor(WAIT);
        if (i < marks.length - 1) await between(page, server);
        await page.waitForFunction(
          (n) => (window as unknown as { dvShown: number[] }).dvShown[n] !== undefined,
          i,
        );
      }
      const { shown, scripts } = await page.evaluate(() => ({
        shown: (window as unknown as { dvShown: number[] }).dvShown,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
      }));
      const first = shown[0]!;
      const last = shown[shown.length - 1]!;
      const fetched: Fetched = {
        atStart: scripts.filter((s) => s.at < first).map((s) => s.path),
        later: scripts.filter((s) => s.at >= first && s.at < last).map((s) => s.path),
      };
      return {
        fetched,
        sent: {
          atStart: await sentFor(server, fetched.atStart),
          later: await sentFor(server, fetched.later),
        },
      };
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Signs in with the demo account the timed rounds use. */
const signIn = async (page: Page, server: ShopServer) => {
  const staff = server.staff.find((s) => s.role === SIGN_IN_ROLE);
  if (!staff) throw new Error(`No demo account has the role ${SIGN_IN_ROLE}.`);
  await page.getByTestId('signin-username').fill(staff.username);
  await page.getByTestId('signin-password').fill(staff.password);
  await page.getByTestId('signin-submit').click();
};

const brotliBytes = (file: string) => brotliCompressSync(readFileSync(file)).length;

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'dv-bench-web-'));
  const hello = makeHelloApp();
  try {
    const appWeb = join(out, 'app-web');
    const appAndroid = join(out, 'app-android');
    const appAndroidScript = join(out, 'app-android-js');
    const helloWeb = join(out, 'hello-web');
    const helloAndroid = join(out, 'hello-android');
    const helloAndroidScript = join(out, 'hello-android-js');
    await exportWeb(appWeb, true);
    await exportApp({ platform: 'android', outDir: appAndroid, quiet: true });
    await exportApp({ platform: 'android', outDir: appAndroidScript, quiet: true, bytecode: false });
    await exportApp({ platform: 'web', outDir: helloWeb, cwd: hello, quiet: true });
    await exportApp({ platform: 'android', outDir: helloAndroid, cwd: hello, quiet: true });
    await exportApp({
      platform: 'android',
      outDir: helloAndroidScript,
      cwd: hello,
      quiet: true,
      bytecode: false,
    });

    const passed: boolean[] = [];

    // What the page fetches: before the sign-in form, then from the form through a demo sign-in to
    // the first landing screen; the hello-world app's before its text shows.
    const app = await scriptsFetched(
      { webRoot: appWeb, host: 'shop.dorvane.test' },
      [{ testId: 'signin-username' }, { testId: 'queue-pager' }],
      signIn,
    );
    const helloPage = await scriptsFetched({ webRoot: helloWeb, host: HELLO_HOST }, [
      { text: 'Hello world' },
    ]);
    const count = (list: readonly string[]) => `${list.length} script${list.length === 1 ? '' : 's'}`;
    process.stdout.write(
      `scripts before the sign-in form: ${count(app.fetched.atStart)}; the hello-world app's: ${count(helloPage.fetched.atStart)}\n`,
    );
    for (const [name] of ENCODINGS) {
      const ratio = reportFigure(
        `scripts before the sign-in form, ${name}`,
        app.sent.atStart[name],
        helloPage.sent.atStart[name],
        'bytes',
      );
      if (name === 'uncompressed') {
        passed.push(checkBound('scripts before the sign-in form', ratio, BOUNDS.scriptsBeforeSignIn));
      }
    }
    process.stdout.write(`chunks fetched for the first landing screen: ${count(app.fetched.later)}\n`);
    for (const [name] of ENCODINGS) {
      reportFigure(
        `chunks fetched for the first landing screen, ${name}`,
        app.sent.later[name],
        helloPage.sent.atStart[name],
        'bytes',
      );
    }
    reportFigure(
      'web scripts with every chunk the build holds',
      webBundleBytes(appWeb),
      webBundleBytes(helloWeb),
      'bytes',
    );

    // The phone: the bundle an over-the-air update downloads, and what it runs before the form.
    const appHermes = androidBundle(appAndroid, '.hbc');
    const helloHermes = androidBundle(helloAndroid, '.hbc');
    const hermes = reportFigure(
      'Android Hermes bundle',
      statSync(appHermes).size,
      statSync(helloHermes).size,
      'bytes',
    );
    passed.push(checkBound('Android Hermes bundle', hermes, BOUNDS.hermesBundle));
    reportFigure('Android Hermes bundle, Brotli', brotliBytes(appHermes), brotliBytes(helloHermes), 'bytes');
    const appModules = countModules(readFileSync(androidBundle(appAndroidScript, '.js'), 'utf8'));
    const helloModules = countModules(readFileSync(androidBundle(helloAndroidScript, '.js'), 'utf8'));
    const modules = reportFigure(
      `Android modules run before the sign-in form (of ${appModules.total} / ${helloModules.total})`,
      appModules.atStart,
      helloModules.atStart,
      'modules',
    );
    passed.push(
      checkBound('Android modules run before the sign-in form', modules, BOUNDS.modulesBeforeSignIn),
    );

    // Page loads, cold each round, the three taking turns.
    const [signInShown, helloShown, landing] = await pageLoads([
      {
        name: 'sign-in form',
        webRoot: appWeb,
        host: 'shop.dorvane.test',
        reach: shows({ testId: 'signin-username' }),
      },
      { name: 'hello world', webRoot: helloWeb, host: HELLO_HOST, reach: shows({ text: 'Hello world' }) },
      {
        name: 'landing after sign-in',
        webRoot: appWeb,
        host: 'shop.dorvane.test',
        reach: signsInToLanding,
        init: NOTE_SIGN_IN_MARKS,
      },
    ]);
    if (!signInShown || !helloShown || !landing) throw new Error('A page load gave no figure.');
    const signInLoad = report('page load to the sign-in form', signInShown.round, helloShown.round);
    passed.push(checkBound('page load to the sign-in form', signInLoad, BOUNDS.signInLoad));
    // The driver types the name and password and presses as fast as it can check each field is
    // ready, about a sixth of a second that a person's typing dwarfs: that time is the driver's, not
    // the page's, and is left out. The sign-in request's time stays in.
    const { form, landing: toLanding, signInRequest } = landing.figures;
    if (form === undefined || toLanding === undefined || signInRequest === undefined) {
      throw new Error('The sign-in rounds gave no figures.');
    }
    const landingLoad = report(
      'page load through a demo sign-in to the first landing screen, typing left out',
      { name: 'landing after sign-in', medianMs: toLanding },
      { name: 'sign-in form in the same loads', medianMs: form },
    );
    passed.push(checkBound('first landing screen after sign-in', landingLoad, BOUNDS.landingAfterSignIn));
    process.stdout.write(
      `  the driver's whole round, typing included: ${landing.round.medianMs.toFixed(2)} ms; ` +
        `the sign-in request in it: ${signInRequest.toFixed(2)} ms\n`,
    );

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
