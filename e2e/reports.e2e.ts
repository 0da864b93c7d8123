// The reports in the browser: the director opens them from the drawer, reads sales for a preset and
// a custom period picked the wrong way round, opens a receivables row's customer and reminds another,
// pages through the audit log, reads the dead stock and the dashboard on a small phone at the largest
// text, and meets a report that does not exist; the warehouse account has no reports at all.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { quantity } from '../src/api/formats';
import { customers, shops } from '../src/contract/fixtures/common';
import { rupeesExact } from '../src/forms/sheetTable';
import { demoId } from '../testserver/catalogueSeed';
import { AUDIT_PAGE } from '../testserver/reports';

import {
  demoAccount,
  followLink,
  openEntry,
  pickDesign,
  recordApi,
  scrollUntilDrawn,
  shot,
  signedIn,
  submitCredentials,
  withTestIds,
  worldOfFile,
} from './harness';

const world = worldOfFile();

const FLOW = { timeout: 120_000 };
const LIST = '/api/phone/reports';
const SALES = '/api/phone/reports/sales';
const AUDIT = '/api/phone/reports/audit-log';
const RECEIVABLES = '/api/phone/reports/receivables';

/** Resolves once the page has asked for the sales report with `search` (set up before the press). */
const salesRead = (page: Page, search: string) =>
  page.waitForRequest(
    (request) => {
      const url = new URL(request.url());
      return url.pathname === SALES && url.search === search;
    },
    { timeout: 15_000 },
  );

describe('the reports', () => {
  test('the director reads sales, a receivables row and pages of the audit log', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR');
    const seen = recordApi(page);
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-reports').click();
    await page.getByTestId('reports-open-sales').click();
    await page.getByTestId('report-period-shown').waitFor();
    await page.getByTestId('report-figures').waitFor();

    const asked = () => seen.filter((u) => u.pathname === SALES).map((u) => u.search);
    const lastMonth = salesRead(page, '?p=last_month');
    await page.getByTestId('report-period-last_month').click();
    await page.getByTestId('report-period-shown').waitFor();
    await lastMonth;
    assert.ok(asked().includes('?p=last_month'), `sales read with ${asked().join(', ')}`);

    // The browser asks for each day in a prompt: To comes before From here.
    const prompts: string[] = [];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.accept(prompts.length === 1 ? '2026-12-20' : '2026-12-05');
    });
    const custom = salesRead(page, '?p=custom&from=2026-12-05&to=2026-12-20');
    await page.getByTestId('report-period-custom').click();
    await page.getByTestId('report-period-shown').getByText('5 Dec – 20 Dec').waitFor();
    await custom;
    assert.deepEqual(prompts, ['From: Date (YYYY-MM-DD)', 'To: Date (YYYY-MM-DD)']);
    assert.ok(asked().includes('?p=custom&from=2026-12-05&to=2026-12-20'));
    await shot(page, 'reports', '1-sales-custom');

    await followLink(page, 'dvphone://reports');
    const receivables = page.waitForResponse((r) => new URL(r.url()).pathname === RECEIVABLES);
    await page.getByTestId('reports-open-receivables').click();
    const { table } = (await (await receivables).json()) as {
      table: { rows: { rowId: string; customer: string | null }[] };
    };
    await page.getByTestId('report-table-row-R1').click();
    await page.getByTestId('report-customer-R1').click();
    // The lookup found exactly one, and its page opens.
    await page.getByTestId('customer-name').getByText('Rashid Mehmood').waitFor();
    await page.goBack();
    assert.ok(
      seen.some((u) => u.pathname === '/api/phone/customers' && u.searchParams.get('q') === 'Rashid Mehmood'),
    );
    await page.getByTestId('report-table-row-R2').click();
    await page.getByTestId('report-customer-R2').click();
    await page
      .getByTestId('report-note')
      .getByText('More than one customer is named Sadia Karim: find the right one in Customers.')
      .waitFor();
    // A row of a customer with a phone reminds her: the chat opens with her number and the row notes it.
    const owing = table.rows.find((r) => r.customer === customers.ayesha.name)?.rowId;
    assert.ok(owing, `${customers.ayesha.name} owes on a document`);
    const chats: string[] = [];
    await page.context().route('https://wa.me/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'chat' });
    });
    await scrollUntilDrawn(page, 'report-table', `[data-testid="report-table-row-${owing}"]`);
    await page.getByTestId(`report-table-row-${owing}`).click();
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId(`report-remind-${owing}`).click(),
    ]);
    await chat.close();
    assert.match(
      chats[0] ?? '',
      new RegExp(`^https://wa\\.me/${customers.ayesha.phone.replace(/\D/g, '')}\\?`),
    );
    await page
      .getByTestId(`report-remind-${owing}-note`)
      .getByText('Reminder noted on the customer.')
      .waitFor();
    await shot(page, 'reports', '2-receivables');

    const firstPage = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname === AUDIT && url.search === '?page=1';
    });
    await followLink(page, 'dvphone://report/audit-log');
    const { total } = (await (await firstPage).json()) as { total: number };
    assert.ok(total > 3 * AUDIT_PAGE, `the books hold ${total} events`);
    await page
      .getByTestId('report-shown')
      .getByText(`${AUDIT_PAGE} of ${quantity(total)}`)
      .waitFor();
    // Each later page starts with the page before's last event again; it shows once.
    for (const shown of [2 * AUDIT_PAGE, 3 * AUDIT_PAGE]) {
      await page.getByTestId('report-more').click();
      await page
        .getByTestId('report-shown')
        .getByText(`${shown} of ${quantity(total)}`)
        .waitFor();
    }
    await shot(page, 'reports', '3-audit-log');
  });

  test('a stock adjustment moves the stock value by its cost and heads the audit log', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    /** Opens a report by its link and gives the server's answer that the screen draws. */
    const opened = async <T>(name: string): Promise<T> => {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `${LIST}/${name}`);
      await followLink(page, `dvphone://report/${name}`);
      return (await (await answer).json()) as T;
    };
    const { grandTotalPaise: before } = await opened<{ grandTotalPaise: number }>('stock-valuation');
    const grand = (paise: number) => page.locator(`[aria-label="Stock value: ${rupeesExact(paise)}"]`);
    await grand(before).waitFor();
    // Every shop stands under its bar, and the roll sold below nothing is said in words.
    for (const shop of [shops.gulberg, shops.dha, shops.warehouse])
      await page
        .getByTestId(`report-chart-label-${shop.code}`)
        .getByText(shop.code, { exact: true })
        .waitFor();
    await page
      .getByTestId('report-notes')
      .getByText(/^Oversold: DHA Phase 5 · Lining · Cotton stands at −2\.5, more sold than was booked in/)
      .waitFor();
    // The cost the stock is valued at is the design's cost today in the cost drift.
    const drift = await opened<{ items: { designCode: string; todayCostPaise: number }[] }>('cost-drift');
    const cost = drift.items.find((i) => i.designCode === 'TF-5150')!.todayCostPaise;

    await followLink(page, 'dvphone://home');
    await openEntry(page, 'adjust');
    await pickDesign(page, 'adjust-pick', 'TF-5150');
    await page.getByTestId(`adjust-shop-${shops.gulberg.id}`).click();
    await page.getByTestId(`adjust-roll-${demoId('roll:TF-5150:2')}`).click();
    await page.getByTestId('stock-reason-FOUND').click();
    await page.getByTestId('adjust-mode-CHANGE').click();
    await page.getByTestId('adjust-sign-+').click();
    await page.getByTestId('adjust-qty').fill('1');
    await page.getByTestId('adjust-review').click();
    await page.getByTestId('adjust-summary').waitFor();
    await page.getByTestId('adjust-confirm').click();
    await page.getByTestId('adjust-saved').waitFor();

    const after = await opened<{ grandTotalPaise: number }>('stock-valuation');
    assert.equal(after.grandTotalPaise, before + cost);
    await grand(before + cost).waitFor();
    await followLink(page, 'dvphone://report/audit-log');
    const top = page.locator('[data-testid^="report-table-row-"]').first();
    await top.getByText('Stock adjusted').waitFor();
    await shot(page, 'reports', '4-adjusted');
  });

  test(
    'on a small phone at the largest text, dead stock names its designs and the dashboard keeps off the edges',
    FLOW,
    async () => {
      const width = 320;
      const { page } = await world.open('/', {
        viewport: { width, height: 640 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      await page.evaluate(`localStorage.setItem('dvphone_text_size', 'L')`);
      await page.reload();
      const account = demoAccount(world, 'DIRECTOR');
      await submitCredentials(page, account.username, account.password);
      await page.getByTestId('app-header').waitFor();

      const dead = page.waitForResponse((r) => new URL(r.url()).pathname === `${LIST}/dead-stock`);
      await followLink(page, 'dvphone://report/dead-stock');
      const { items } = (await (await dead).json()) as { items: { designCode: string; name: string }[] };
      const first = items[0]!;
      const row = page.getByTestId(`report-table-row-${first.designCode}`);
      await row.getByText(`${first.designCode} · ${first.name}`).waitFor();
      await page.getByTestId('report-table-set-where').click();
      await row.click();
      await page.getByTestId(`report-product-${first.designCode}`).click();
      await page.getByTestId('product-docket').waitFor();
      await page.goBack();

      await followLink(page, 'dvphone://report/dashboard');
      const tile = page.getByTestId('report-tile-today-figures-net');
      await tile.waitFor();
      const box = await page.getByTestId('report-tile-today').boundingBox();
      assert.ok(
        box && box.x >= 8 && box.x + box.width <= width - 8,
        `the tile stands at ${JSON.stringify(box)}`,
      );
      // Each day under the chart is written as the app writes a day, and the shops' table says today so.
      const days = await withTestIds(page, 'report-tile-today-chart-label-').allTextContents();
      assert.equal(days.length, 4);
      for (const day of days) assert.match(day, /^\d{1,2} [A-Z][a-z]{2}$/);
      await page
        .getByTestId('report-tile-today-table')
        .getByText(days[3]!, { exact: true })
        .first()
        .waitFor();
      await shot(page, 'reports', '5-dashboard-320');
    },
  );

  test('a report that does not exist is not available, whatever the link', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR', '/report/unknown');
    await page
      .getByTestId('report-not-available')
      .getByText('This report is not available to you.')
      .waitFor();
  });

  test('the warehouse account has no reports in the drawer', FLOW, async () => {
    const lists = () => world.server.requests.filter((r) => r.path === LIST).length;
    const before = lists();
    const { page } = await world.open();
    const account = demoAccount(world, 'WAREHOUSE');
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === LIST);
    await submitCredentials(page, account.username, account.password);
    await page.getByTestId('app-header').waitFor();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-settings').waitFor();
    // The drawer shows no link until the list has answered, and the answer is empty.
    const list = (await (await answer).json()) as { reports: unknown[] };
    assert.ok(lists() > before, 'the drawer read the report list');
    assert.deepEqual(list.reports, []);
    // The drawer's rows stay busy until the answer has come to the drawer.
    await page.locator('[data-testid="drawer"] [data-testid="more-list"][aria-busy="false"]').waitFor();
    assert.equal(await page.getByTestId('drawer-reports').count(), 0);
  });
});
