// The end-to-end world: the web build served by the local shop server on its bare test host, and
// Debian's Chromium driven by playwright-core, one fresh browser context per flow.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, QUIET_FLAGS, serverFlags } from '../testserver/browser';
import { startShopServer, type ShopServer } from '../testserver/server';
import { exportWeb, PROJECT_ROOT } from '../testserver/webBuild';

export const ARTIFACTS = join(__dirname, 'artifacts');

export interface World {
  server: ShopServer;
  browser: Browser;
  /** A fresh context (own cookie jar and storage) with one page on the app's start address. */
  open(path?: string): Promise<{ context: BrowserContext; page: Page }>;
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

export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return found;
}

export async function startWorld(): Promise<World> {
  const executablePath = chromiumPath();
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
    open: async (path = '/') => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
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
