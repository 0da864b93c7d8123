// The web trial build and the Android bundle against a "hello world" Expo app exported in the same
// run from this project's node_modules: the scripts the page fetches before the sign-in form and
// for the first landing screen, as the shop server sends them; the Android Hermes bundle and the
// modules it runs before the sign-in form; the time from page load to the sign-in form in headless
// Chromium, and the page's own time from its load through a demo sign-in to the first landing screen
// (the driver's typing left out) against the sign-in form's own time in the same loads. Each bounded figure is checked, so a later area that pushes one past
// its bound shows at once. The builds, the scripts over the wire and the page loads are measured in
// builds.ts, scriptsSent.ts and pageLoads.ts; this file holds the figures and their bounds.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, exportWeb } from '../testserver/webBuild';
import { androidBundle, brotliBytes, makeHelloApp, webBundleBytes } from './builds';
import { checkBound, report, reportFigure } from './harness';
import { countModules } from './moduleTable';
import { NOTE_SIGN_IN_MARKS, pageLoads, shows, signIn, signsInToLanding } from './pageLoads';
import { ENCODINGS, scriptsFetched } from './scriptsSent';

const HELLO_HOST = 'hello.dorvane.test';

/** The bounds, as multiples of the hello-world app (the landing's, of the sign-in form's own load). */
const BOUNDS = {
  scriptsBeforeSignIn: 2.5,
  hermesBundle: 3.6,
  modulesBeforeSignIn: 3,
  signInLoad: 1.5,
  landingAfterSignIn: 2,
};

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
