// The web benchmark's timed page loads: cold rounds of each target in turn in headless Chromium, each
// waiting for what it times, and the demo sign-in whose landing the page notes in its own clock.
import { chromium, type Browser, type Page } from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { median, type Timing } from './harness';

/**
 * Waits, on a page just opened, for what a round times. It may give figures of its own, read in the
 * page, which are kept beside the round's time under their names.
 */
export type Reach = (page: Page, server: ShopServer) => Promise<Record<string, number> | void>;

export const WAIT = { state: 'visible', timeout: 30000 } as const;

export const shows =
  (ready: { testId?: string; text?: string }): Reach =>
  async (page) => {
    const target = ready.testId ? page.getByTestId(ready.testId) : page.getByText(ready.text ?? '');
    await target.waitFor(WAIT);
  };

/** The demo account whose sign-in is timed: a branch manager, the app's everyday user. */
const SIGN_IN_ROLE = 'MANAGER';

/** Signs in with the demo account the timed rounds use. */
export const signIn = async (page: Page, server: ShopServer) => {
  const staff = server.staff.find((s) => s.role === SIGN_IN_ROLE);
  if (!staff) throw new Error(`No demo account has the role ${SIGN_IN_ROLE}.`);
  await page.getByTestId('signin-username').fill(staff.username);
  await page.getByTestId('signin-password').fill(staff.password);
  await page.getByTestId('signin-submit').click();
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
export const NOTE_SIGN_IN_MARKS = `(() => {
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
export const signsInToLanding: Reach = async (page, server) => {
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
export async function pageLoads(targets: readonly LoadTarget[], rounds = 11): Promise<Loads[]> {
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
