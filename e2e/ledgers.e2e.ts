// Tailors' ledgers and salary in the browser: an administrator finds a tailor by code and shop, pages
// through his ledger and pays him from it; a manager without tailor money sees no balances; a director
// sees the team's commission and advances, a branch user and a salesman only their own figures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { recordApi, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

const FLOW = { timeout: 180_000 };

async function openFromMenu(page: Page, link: string) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-${link}`).click();
}

/** A node's text lines as drawn, blank ones left out. */
const linesOf = async (node: Locator) =>
  (await node.innerText())
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');

const codesShown = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="tailor-row-T-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))
  ).map((id) => id?.replace('tailor-row-', ''));

describe('tailors and their ledgers', () => {
  test('an administrator finds a tailor, pages through his ledger and pays him from it', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openFromMenu(page, 'tailors');
    await page.getByTestId('tailor-count').getByText('7 of 7').waitFor();
    await page.getByTestId('tailor-search').fill('t-2');
    await page.getByTestId('tailor-count').getByText('2 of 7').waitFor();
    assert.deepEqual(await codesShown(page), ['T-21', 'T-24']);
    await page.getByTestId('tailor-shop-101').click();
    await page.getByTestId('tailor-count').getByText('1 of 7').waitFor();
    assert.equal(await page.getByTestId('tailor-row-detail-T-21').innerText(), 'T-21 · 101 · 2 open');
    await shot(page, 'ledgers', '1-tailors');

    await page.getByTestId('tailor-row-T-21').click();
    const more = page.getByTestId('statement-more');
    await more.getByText('Show 15 more (30 of 45)').waitFor();
    assert.equal(await page.locator('[data-testid^="statement-entry-"]').count(), 30);
    await more.click();
    await page.getByTestId('statement-end').getByText('End of statement · 45 entries').waitFor();
    assert.equal(await page.locator('[data-testid^="statement-entry-"]').count(), 45);
    await page.getByText('WE OWE HIM RS 12,360').waitFor();
    // Days read "2 Jan" as elsewhere, in the entries and in their notes; the payments head says
    // that it holds only his latest.
    assert.doesNotMatch(
      await page.getByTestId('statement-entries').innerText(),
      /\d{4}-\d\d-\d\d|· \d\d-\d\d\b/,
    );
    await page
      .getByTestId('statement-payments')
      .getByText(/^LATEST PAYMENTS · \d+$/)
      .waitFor();
    await shot(page, 'ledgers', '2-ledger');

    await page.getByTestId('tailor-pay-amount').click();
    for (const key of ['5', '0', '0']) await page.getByTestId(`keypad-key-${key}`).click();
    await page.getByTestId('keypad-use').click();
    await page.locator('[data-testid^="tailor-pay-drawer-"]').first().click();
    await page.getByTestId('tailor-pay-save').click();
    await page.getByTestId('tailor-pay-save-go').click();
    await page.getByTestId('tailor-pay-done').waitFor({ timeout: 20_000 });
    // The ledger reads again: the payment heads it and the balance falls; the window keeps its 45.
    await page.getByText('WE OWE HIM RS 11,860').waitFor();
    await more.getByText('Show 1 more (45 of 46)').waitFor();
    const newest = page.locator('[data-testid^="statement-entry-"]').first();
    assert.match(await newest.innerText(), /^\d{1,2} [A-Z][a-z]{2}(?: \d{4})? · Payment[\s\S]*−Rs 500/);
    await shot(page, 'ledgers', '3-paid');
  });

  test('without tailor money rights the list shows no balances and its rows do not open', FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await openFromMenu(page, 'tailors');
    await page
      .getByTestId('tailor-money-hidden')
      .getByText('Tailor balances are not part of your access.')
      .waitFor();
    assert.equal(await page.locator('[data-testid^="tailor-row-balance-"]').count(), 0);
    const row = page.getByTestId('tailor-row-T-07');
    assert.equal(await row.getAttribute('aria-disabled'), 'true');
    await row.click({ force: true });
    // Two frames after the press the list is still what shows.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.deepEqual(
      [await page.getByTestId('statement-balance').count(), await page.getByTestId('tailor-list').count()],
      [0, 1],
    );
    await shot(page, 'ledgers', '4-no-money');
  });
});

describe('salary', () => {
  test('a director sees the team; a branch user his own figures on both tabs', FLOW, async () => {
    const director = await signedIn(world, 'DIRECTOR');
    await openFromMenu(director, 'salary');
    await director.getByTestId('staff-commission').waitFor();
    assert.match(await director.getByTestId('staff-commission').innerText(), /salary Rs 45,000/);
    await director.getByTestId('staff-tab-advances').click();
    await director.getByTestId('staff-advances').getByText('Rashid Mehmood').waitFor();
    await shot(director, 'ledgers', '5-salary-team');

    const branch = await signedIn(world, 'BRANCH');
    await openFromMenu(branch, 'salary');
    await branch
      .getByTestId('staff-own')
      .getByText('Your own figures. A team view is for managers.')
      .waitFor();
    await branch.getByTestId('staff-own-month').waitFor();
    await branch.getByTestId('staff-tab-advances').click();
    await branch.getByTestId('staff-own').waitFor();
    assert.equal(await branch.getByTestId('staff-advances').count(), 0);
    await shot(branch, 'ledgers', '6-salary-own');
  });

  test('a salesman opens his own month straight away, and it says what each figure is', FLOW, async () => {
    const sales = await signedIn(world, 'SALES');
    const asked = recordApi(sales);
    await openFromMenu(sales, 'salary');
    const earned = sales.getByTestId('staff-own-commission');
    await earned.waitFor();
    // The figure stands right under its label; what was paid of it comes after.
    assert.match(await linesOf(earned), /^My commission earned\nRs [\d,]+\nPaid to you Rs [\d,]+$/);
    assert.match(
      await linesOf(sales.getByTestId('staff-own-advance-balance')),
      /^Your advance balance\n(?:You owe the shop\n|The shop owes you\n)?(?:Rs [\d,]+|Not recorded)$/,
    );
    await sales.getByTestId('staff-tab-advances').click();
    await sales.getByTestId('staff-own').waitFor();
    // The team views are a manager's: nothing asks for them, so nothing is refused.
    assert.deepEqual(
      asked.map((url) => url.pathname).filter((path) => path.startsWith('/api/phone/staff/')),
      [],
    );
    await shot(sales, 'ledgers', '7-salary-sales');
  });
});
