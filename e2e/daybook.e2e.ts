// The Daybook tab in the browser: a director steps a day back and forward, widens to every shop,
// pages the expenses to the end with the count line following, and opens the transfers; a manager sees the own plan's scope, no
// period figures, and the hub following an expense saved elsewhere without a pull.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillTillExpense, recordApi, shot, signedIn, worldOfFile } from './harness';

const world = worldOfFile();

/**
 * Two minutes for a whole test, with its sign-in and page reads, not for each wait.
 */
const FLOW = { timeout: 120_000 };
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
const EXPENSES = '/api/phone/daybook/expenses';

/**
 * Goes through the More drawer and returns once the sales card is drawn, so callers can read the
 * hub straight away.
 */
async function openDaybook(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Daybook').click();
  await page.getByTestId('daybook-card-sales').waitFor();
}

/**
 * Takes the first match and turns a null text into an empty string. It waits for the element to
 * exist but not for its words to change, so callers wait for the new state before reading.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? '';

describe('the Daybook tab', () => {
  test('a director: days, shops, expenses to the last page and the transfers', FLOW, async () => {
    const page = await signedIn(world, 'DIRECTOR');
    // Recording starts before the Daybook opens, otherwise the first day read would be missing and
    // days[0] below would be a later one.
    const seen = recordApi(page);
    await openDaybook(page);
    await shot(page, 'daybook', '1-hub');
    assert.match(await text(page, 'money-day'), /Today/);

    await page.getByTestId('money-day-back').click();
    await page
      .getByTestId('money-day')
      .getByText(/Yesterday/)
      .waitFor();
    await page.getByTestId('daybook-card-sales').waitFor();
    // A past day speaks of itself, not of today.
    assert.match(await text(page, 'daybook-card-expenses'), / yesterday · /);
    assert.doesNotMatch(await text(page, 'daybook-card-expenses'), /today/);
    await page.getByTestId('money-day-forward').click();
    await page.getByTestId('money-day').getByText(/Today/).waitFor();
    await page.getByTestId('daybook-card-sales').waitFor();
    // A request without a day parameter gives null here, which is how a read that leaves the day
    // to the server is told from one that names it.
    const days = seen
      .filter((u) => u.pathname === '/api/phone/money/day')
      .map((u) => u.searchParams.get('day'));
    assert.equal(days[0], null, 'the first read asks for the server’s day');
    assert.ok(days.filter((d) => d !== null).length >= 4, 'back and forward name their day');

    await page.getByTestId('daybook-shop-chip').click();
    await page.getByText('Which shops?').waitFor();
    await page.getByTestId('money-all-shops').click();
    await page.getByTestId('sheet-done').click();
    await page
      .getByTestId('daybook-shop-chip')
      .getByText(/Every shop/)
      .waitFor();
    await page.getByTestId('daybook-card-sales').waitFor();
    await shot(page, 'daybook', '2-every-shop');

    await page.getByTestId('daybook-card-expenses').click();
    await page.getByTestId('daybook-expense-totals').waitFor();
    await page.getByTestId('daybook-expenses-filter-offBook').click();
    await page.getByTestId('daybook-expenses-shown').waitFor();
    await page.getByTestId('daybook-expenses-filter-all').click();
    const more = page.getByTestId('daybook-expenses-more');
    await more.waitFor();
    // The count line counts the rows drawn, of how many there are.
    const shown = async () => text(page, 'daybook-expenses-shown');
    assert.match(await shown(), /^50 of \d+ shown · Rs /);
    // Presses for further pages at most five times and leaves as soon as an answer has no next
    // cursor. If the fifth still carries one, the button comes back and the count of 0 below
    // fails.
    for (let i = 0; i < 5; i++) {
      // The wait is set up before the press so a quick answer is not missed. Asking for a cursor
      // in the address keeps a first-page read from being taken for the next page.
      const answer = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === EXPENSES && url.searchParams.has('cursor');
      });
      await more.click();
      const { nextCursor } = (await (await answer).json()) as { nextCursor: string | null };
      // The list draws the page it got; a further cursor brings the button back.
      await page.getByTestId('daybook-expenses-loading').waitFor({ state: 'detached' });
      if (nextCursor === null) break;
      await more.waitFor();
    }
    assert.equal(await more.count(), 0, 'every page read');
    // With the list complete the line drops its "of": "50 of 120 shown" would fail here, "120
    // shown" passes.
    assert.match(await shown(), /^\d+ shown · Rs /);
    const rows = await page.locator('[data-testid^="daybook-row-"]').allTextContents();
    for (const row of rows) {
      // Splitting gives one piece more than the times the words occur: none gives 1, once gives 2,
      // and a row saying them twice gives 3 and fails.
      assert.ok(row.split('Tea and refreshments').length <= 2, `said once: ${row}`);
      // Catches a raw month and day such as 07-14, also inside a full date like 2025-07-14.
      assert.doesNotMatch(row, /\b\d{2}-\d{2}\b/, 'days as the app says them');
    }
    await shot(page, 'daybook', '3-expenses');
    await page.goBack();
    await page.getByTestId('daybook-card-moves').click();
    await page.getByText('Transfers · till and safe').first().waitFor();
    await page.getByTestId('daybook-move-totals').waitFor();
    await page.getByTestId('daybook-moves-rows').first().waitFor();
    // Today's money sent to head office is listed, and left out of the sum it says.
    assert.match(
      await text(page, 'daybook-moves-shown'),
      /^\d+ shown · −?Rs [\d,]+ · \d+ not in the totals$/,
    );
    await shot(page, 'daybook', '4-transfers');
  });

  test(
    'a manager: the scope words, no period figures, and a saved expense shows without a pull',
    FLOW,
    async () => {
      const page = await signedIn(world, 'MANAGER');
      await openDaybook(page);
      assert.equal(await text(page, 'daybook-scope'), 'All your shops');
      // The card's words are kept from before the expense, to be compared once the hub is back.
      const before = await text(page, 'daybook-card-expenses');
      await page.getByTestId('daybook-card-sales').click();
      await page.getByTestId('daybook-sales-total').waitFor();
      // count does not wait, so the sales total has to be drawn first; otherwise 0 could just mean
      // the screen was still loading.
      assert.equal(await page.getByTestId('money-grain').count(), 0);
      await page.goBack();
      await page.getByTestId('daybook-card-expenses').waitFor();

      await fillTillExpense(page, ['2', '0'], TILL);
      await page.getByTestId('expense-save').click();
      await page.getByTestId('expense-save-go').click();
      await page.getByTestId('expense-saved').waitFor({ timeout: 20_000 });
      await page.goBack();
      // Waits until the card's words differ from the earlier ones, with no reload or pull made
      // here. While the card is not drawn its text falls back to the old words, so a missing card
      // counts as unchanged and the wait goes on.
      await page.waitForFunction(
        (was) =>
          (document.querySelector('[data-testid="daybook-card-expenses"]')?.textContent ?? was) !== was,
        before,
        { timeout: 15_000 },
      );
      await shot(page, 'daybook', '5-after-expense');
    },
  );
});

// Stands after the flows because tests in a file run in the order they are declared by default, so
// the faults read here cover the requests those flows made.
test('every reply of the shop server kept its record', () => {
  assert.deepEqual(world.server.faults, []);
});
