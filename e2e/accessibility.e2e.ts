// What a screen reader meets, as axe-core judges it on a 360 px phone: sign-in, the Queue, Search
// and its filters, a design page, New bill, Take payment, the Daybook, a report and Settings, in one
// sign-in. Every serious or critical fault, and every content out of a landmark or page without a
// main landmark or a level-one heading, is named with the nodes it is on.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { demoAccount, followLink, openEntry, shot, submitCredentials, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };

const PHONE_360: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

/** Rules that hold on every screen whatever their impact: a screen reader finds its way by them. */
const LANDMARKS = ['region', 'landmark-one-main', 'page-has-heading-one'];

interface Fault {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

declare const axe: {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    }[];
  }>;
};

/** The serious and critical faults, and those of `LANDMARKS`, that axe finds on the page as it stands. */
async function faultsOf(page: Page): Promise<Fault[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis)))
    await page.addScriptTag({ path: require.resolve('axe-core') });
  return page.evaluate(async (landmarks) => {
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || landmarks.includes(v.id))
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const node = document.querySelector(n.target.join(' '));
          const text = node instanceof HTMLElement ? node.innerText.replace(/\s+/g, ' ').slice(0, 120) : '';
          const name = node?.getAttribute('aria-label');
          return `${n.target.join(' ')}${name ? ` named “${name}”` : ''}${text ? ` showing “${text}”` : ''}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`;
        }),
      }));
  }, LANDMARKS);
}

describe('accessibility', () => {
  test('every main screen passes axe on a 360 px phone', FLOW, async () => {
    const { page } = await world.open('/', PHONE_360);
    const found: string[] = [];
    const audit = async (screen: string) => {
      await shot(page, 'accessibility', screen);
      for (const fault of await faultsOf(page))
        found.push(
          `${screen}: ${fault.id} (${fault.impact}) ${fault.help}\n${fault.nodes.map((n) => `    ${n}`).join('\n')}`,
        );
    };

    await page.getByTestId('signin-username').waitFor();
    await audit('signin');
    const account = demoAccount(world, 'DIRECTOR');
    await submitCredentials(page, account.username, account.password);
    await page.getByTestId('app-header').waitFor();
    await page.getByTestId('queue-chips').waitFor();
    await audit('queue');

    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-field').fill('11');
    await page.getByTestId('search-card').first().waitFor();
    await audit('search');
    await page.getByTestId('search-filters').click();
    await page.getByTestId('search-filters-page').waitFor();
    await audit('search-filters');
    await page.getByTestId('header-back').click();
    await page.getByTestId('search-field').fill('1100');
    await page.getByTestId('search-card').first().waitFor();
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('product-docket').waitFor();
    await audit('design');

    await followLink(page, 'dvphone://queue');
    await openEntry(page, 'bill');
    await page.getByTestId('issue-button').waitFor();
    await audit('new-bill');
    await followLink(page, 'dvphone://queue');
    await openEntry(page, 'payment');
    await page.getByTestId('payment-amount').waitFor();
    await audit('take-payment');

    await followLink(page, 'dvphone://daybook');
    await page.getByTestId('daybook-card-sales').waitFor();
    await audit('daybook');
    await followLink(page, 'dvphone://report/dashboard');
    await page.locator('[data-testid*="-chart-bar-"]').first().waitFor();
    await audit('report');

    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings').waitFor();
    await page.getByTestId('drawer-scrim').waitFor({ state: 'hidden' });
    await audit('settings');

    assert.equal(found.length, 0, `axe finds these faults:\n${found.join('\n')}`);
  });
});
