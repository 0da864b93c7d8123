// The end-to-end world: the web build served by the local shop server on its bare test host, and
// Debian's Chromium driven by playwright-core, one fresh browser context per flow.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { QUIET_FLAGS, requireChromium, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { exportWeb, PROJECT_ROOT } from '../testserver/webBuild';

export const ARTIFACTS = join(__dirname, 'artifacts');

/** A 412 px phone as the browser emulates it: touch, mobile layout and its pixel density. */
export const PHONE_412: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
};

export interface World {
  server: ShopServer;
  browser: Browser;
  /**
   * A fresh context (own cookie jar and storage) with one page on the app's start address; `screen`
   * replaces the default window (a phone's, with its touch and zoom, for instance).
   */
  open(path?: string, screen?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Builds the web app unless `DV_E2E_WEB_ROOT` names one already built. */
async function webRoot(): Promise<string> {
  const given = process.env.DV_E2E_WEB_ROOT?.trim();
  if (given) return given;
  const out = join(PROJECT_ROOT, 'dist-web-e2e');
  await exportWeb(out, true);
  return out;
}

export async function startWorld(): Promise<World> {
  const executablePath = requireChromium();
  const server = await startShopServer({ port: 0, webRoot: await webRoot() });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...QUIET_FLAGS, ...serverFlags(server.host, server.port, server.ca)],
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    open: async (path = '/', screen = { viewport: { width: 412, height: 860 } }) => {
      const context = await browser.newContext(screen);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${server.origin}${path}`);
      return { context, page };
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/**
 * The world of one test file: started before its tests and closed after them. What it returns stands
 * for the started world, so the file can name it at its top.
 */
export function worldOfFile(): World {
  let started: World | undefined;
  before(async () => {
    started = await startWorld();
  });
  after(async () => {
    await started?.close();
  });
  const world = () => {
    if (!started) throw new Error('The world starts before the tests.');
    return started;
  };
  return {
    get server() {
      return world().server;
    },
    get browser() {
      return world().browser;
    },
    open: (path, screen) => world().open(path, screen),
    close: async () => {
      await started?.close();
    },
  };
}

/** Keeps a screenshot of the page as a test artefact: e2e/artifacts/<flow>-<step>.png. */
export async function shot(page: Page, flow: string, step: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${flow}-${step}.png`) });
}

/** The demo account of a role from the server's seed. */
export function demoAccount(world: World, role: string): { username: string; password: string } {
  const staff = world.server.staff.find((s) => s.role === role);
  if (!staff) throw new Error(`No demo account has the role ${role}.`);
  return { username: staff.username, password: staff.password };
}

/** Types the account into the gate's fields and submits them. */
export async function submitCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('signin-username').fill(username);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

/** A fresh browser (of the size given, else the default) signed in with the demo account of a role, on its first screen. */
export async function signedIn(
  world: World,
  role: string,
  path = '/',
  screen?: BrowserContextOptions,
): Promise<Page> {
  const { page } = await world.open(path, screen);
  const account = demoAccount(world, role);
  await submitCredentials(page, account.username, account.password);
  await page.getByTestId('app-header').waitFor();
  return page;
}

/**
 * The screen on show, as the address bar holds it: the web build writes the navigator's focused
 * screen into the address (the path of its link when it has one).
 */
export async function shownPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/**
 * Waits until the tab bar shows `tab` as its one selected tab, or no tab at all (null: a tab that the
 * drawer reaches, or a screen that belongs to none).
 */
export async function litTab(page: Page, tab: string | null): Promise<void> {
  const want = JSON.stringify(tab === null ? [] : [`tab-${tab}`]);
  // Sent as text, for the same reason as in setPageHidden.
  const lit = `[...(document.querySelector('[data-testid="tab-bar"]')?.querySelectorAll('[role="tab"][aria-selected="true"]') ?? [])]
     .map((node) => node.getAttribute('data-testid'))`;
  try {
    await page.waitForFunction(
      `document.querySelector('[data-testid="tab-bar"]') !== null && JSON.stringify(${lit}) === ${JSON.stringify(want)}`,
      undefined,
      { timeout: 15_000 },
    );
  } catch (error) {
    const shown = await page.evaluate(`JSON.stringify(${lit})`).catch(() => 'unknown');
    throw new Error(`The tab bar shows ${String(shown)} as selected, not ${want}.`, { cause: error });
  }
}

/** The nodes under the test id `scope` (else the whole page) whose test id starts with `prefix`. */
export function withTestIds(page: Page, prefix: string, scope?: string): Locator {
  const root = scope ? page.getByTestId(scope) : page.locator(':root');
  return root.locator(`[data-testid^="${prefix}"]`);
}

/** The test ids of `withTestIds`, in page order. */
export async function testIds(page: Page, prefix: string, scope?: string): Promise<string[]> {
  return withTestIds(page, prefix, scope).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
}

/** Every phone API request the page sends from now on, as the browser sent it (path and query). */
export function recordApi(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/phone/')) seen.push(url);
  });
  return seen;
}

/** Resolves once the page has sent a request for `path` (set up before the press that sends it). */
export function nextRequest(page: Page, path: string): Promise<unknown> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === path, { timeout: 15_000 });
}

/**
 * Scrolls the list with the test id `list` a step each animation frame until a node in it that
 * matches the CSS selector `target` is drawn and in view: a virtualised list draws only the rows near its view.
 * Of lists on screens kept behind the one on show, the shown one is scrolled.
 */
export async function scrollUntilDrawn(page: Page, list: string, target: string): Promise<void> {
  // Sent as text, for the same reason as in setPageHidden. A quarter of the view a frame keeps a
  // row in the middle drawn for many frames before the list's window moves past it.
  const step = `(() => {
    const shown = (node) => node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden';
    const root = [...document.querySelectorAll(${JSON.stringify(`[data-testid="${list}"]`)})].find(shown);
    if (!root) return false;
    const scrolls = (node) =>
      /^(auto|scroll)$/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1;
    let scroller = null;
    for (let node = root; node && !scroller; node = node.parentElement) if (scrolls(node)) scroller = node;
    scroller ??= [...root.querySelectorAll('*')].find(scrolls) ?? null;
    const drawn = [...root.querySelectorAll(${JSON.stringify(target)})].find(shown);
    if (drawn) {
      // Done only once it is in view: a press that first has to scroll can meet a row the list has
      // just redrawn.
      const box = drawn.getBoundingClientRect();
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      const top = Math.max(0, view.top);
      const bottom = Math.min(innerHeight, view.bottom);
      if (box.top >= top && box.bottom <= bottom + 0.5) return true;
      drawn.scrollIntoView({ block: 'center' });
      return false;
    }
    if (scroller) scroller.scrollTop += Math.max(40, scroller.clientHeight / 4);
    return false;
  })()`;
  try {
    await page.waitForFunction(step, undefined, { polling: 'raf', timeout: 30_000 });
  } catch (error) {
    throw new Error(`Scrolling ${list} never drew ${target}.`, { cause: error });
  }
}

/**
 * Resolves once `holds` is true of the shop server's own records. It is asked now and at each answer
 * the page receives: the server counts a request before it answers it.
 */
export async function serverHolds(page: Page, holds: () => boolean, what: string): Promise<void> {
  if (holds()) return;
  try {
    await page.waitForEvent('response', { predicate: () => holds(), timeout: 15_000 });
  } catch (error) {
    throw new Error(`The shop server never came to hold that ${what}.`, { cause: error });
  }
}

/**
 * Plays the browser hiding the tab (or showing it again): the visibility the page reads and the
 * event it hears. A headless browser never hides its pages on its own.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Sent as text: the test runner's compiler would name functions with a helper the page lacks.
  const own = hidden
    ? `Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
       Object.defineProperty(document, 'hidden', { configurable: true, value: true });`
    : // The own properties go; the document's real ones show through again.
      `delete document.visibilityState; delete document.hidden;`;
  await page.evaluate(`${own} document.dispatchEvent(new Event('visibilitychange'));`);
}

/**
 * Follows an app link as the browser does: a "dvphone://" link has no handler there, so its path
 * is opened on the app's own origin, without reloading the page.
 */
export async function followLink(page: Page, link: string): Promise<void> {
  const prefix = 'dvphone://';
  if (!link.startsWith(prefix)) throw new Error(`Not an app link: ${link}`);
  const path = `/${link.slice(prefix.length)}`;
  await page.evaluate(
    `window.history.pushState(null, '', ${JSON.stringify(path)});
     window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}

/** Opens an entry of the plus button's menu. */
export async function openEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('plus-button').click();
  await page.getByTestId(`plus-entry-${entry}`).click();
}

/** The browser has no camera: the design code is typed into the picker. */
export async function pickDesign(page: Page, picker: string, code: string): Promise<void> {
  await page.getByTestId(`${picker}-q`).fill(code);
  const row = page.getByTestId(`${picker}-rows-row`).filter({ hasText: code }).first();
  await row.waitFor();
  await row.click();
}

/** From the plus button, an expense "rickshaw to the tailor" of the amount keyed, paid from a till. */
export async function fillTillExpense(page: Page, keys: readonly string[], till: string): Promise<void> {
  await page.getByTestId('plus-button').click();
  await page.getByTestId('plus-entry-expense').click();
  await page.getByTestId('expense-details').fill('rickshaw to the tailor');
  await page.getByTestId('expense-category-picked').getByText('Delivery').waitFor();
  await page.getByTestId('expense-amount').click();
  for (const key of keys) await page.getByTestId(`keypad-key-${key}`).click();
  await page.getByTestId('amount-keypad-use').click();
  await page.getByText('Till (shop cash)').click();
  // This shop system wants to know which till paid.
  await page.getByTestId(`expense-accounts-${till}`).click();
}
