// The reports in the browser: the director opens them from the drawer, reads sales for a preset and
// a custom period picked the wrong way round, opens a receivables row's customer, pages the audit log
// to its end, and meets a report that does not exist; the warehouse account has no reports at all.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followLink, recordApi, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 120_000 };

describe('the reports', () => {
  test('the director reads sales, a receivables row and the whole audit log', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR');
    const seen = recordApi(page);
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-reports').click();
    await page.getByTestId('reports-open-sales').click();
    await page.getByTestId('report-period-shown').waitFor();
    await page.getByTestId('report-figures').waitFor();

    await page.getByTestId('report-period-last_month').click();
    const asked = () => seen.filter((u) => u.pathname === '/api/phone/reports/sales').map((u) => u.search);
    await page.getByTestId('report-period-shown').waitFor();
    for (let i = 0; i < 50 && !asked().includes('?p=last_month'); i++) await page.waitForTimeout(100);
    assert.ok(asked().includes('?p=last_month'), `sales read with ${asked().join(', ')}`);

    // The browser asks for each day in a prompt: To comes before From here.
    const prompts: string[] = [];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.accept(prompts.length === 1 ? '2026-12-20' : '2026-12-05');
    });
    await page.getByTestId('report-period-custom').click();
    await page.getByTestId('report-period-shown').getByText('2026-12-05 – 2026-12-20').waitFor();
    assert.deepEqual(prompts, ['From: Date (YYYY-MM-DD)', 'To: Date (YYYY-MM-DD)']);
    assert.ok(asked().includes('?p=custom&from=2026-12-05&to=2026-12-20'));
    await shot(page, 'reports', '1-sales-custom');

    await followLink(page, 'dvphone://reports');
    await page.getByTestId('reports-open-receivables').click();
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
    await shot(page, 'reports', '2-receivables');

    await followLink(page, 'dvphone://report/audit-log');
    await page.getByTestId('report-shown').getByText('3 of 8').waitFor();
    while ((await page.getByTestId('report-more').count()) > 0) {
      const before = await page.getByTestId('report-shown').innerText();
      await page.getByTestId('report-more').click();
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="report-shown"]')?.textContent !== text,
        before,
      );
    }
    assert.equal(await page.getByTestId('report-shown').innerText(), '8 of 8');
    await shot(page, 'reports', '3-audit-log');
  });

  test('a report that does not exist is not available, whatever the link', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR', '/report/unknown');
    await page
      .getByTestId('report-not-available')
      .getByText('This report is not available to you.')
      .waitFor();
  });

  test('the warehouse account has no reports in the drawer', FLOW, async () => {
    const lists = () => world.server.requests.filter((r) => r.path === '/api/phone/reports').length;
    const before = lists();
    const page = await signedIn(world, 'WAREHOUSE');
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-settings').waitFor();
    // The drawer shows no link until the list has answered, and the answer is empty.
    for (let i = 0; i < 100 && lists() === before; i++) await page.waitForTimeout(100);
    assert.ok(lists() > before, 'the drawer read the report list');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('drawer-reports').count(), 0);
  });
});
