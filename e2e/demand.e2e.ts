// Cloth between shops in the browser: the manager's Stock tab with its counts, a demand order asked
// of two shops for an order and followed under "Asked by us"; the warehouse finds it among what it
// owes; an account without stock rights sees every row closed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shops } from '../src/contract/fixtures/common';
import { shot, signedIn, startWorld, testIds, type World } from './harness';

/**
 * One world serves all three tests, so the orders the manager sends in the first are still there
 * when the warehouse signs in for the second. The tests have to run in the order written.
 */
let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  // When `startWorld` throws, `world` is still undefined here; the `?.` keeps this hook from
  // adding an error of its own on top of the real one.
  await world?.close();
});

const FLOW = { timeout: 180_000 };
const ORDER = 'GB-O-4105';
/**
 * `first()` is needed because a Playwright locator that matches two elements throws on a read. The
 * read waits for the element, not for its final words, so text that fills in late goes through
 * `titleOf`.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? '';

/** The Stock tab is not docked: the drawer's tab row reaches it. */
async function toStock(page: Page): Promise<void> {
  await page.getByTestId('tab-More').click();
  await page.getByTestId('drawer-tab-Stock').click();
  await page.getByTestId('stock-tab').waitFor();
}

/**
 * Polls inside the page until the row's title matches, then reads it once more for the caller.
 * Only `pattern.source` is sent over, so flags on the pattern are lost. Callers wait on a loose
 * pattern and assert a strict one: a wrong count then fails with the real title in the message,
 * not with a bare timeout.
 */
async function titleOf(page: Page, key: string, pattern: RegExp): Promise<string> {
  const id = `stock-row-${key}-title`;
  await page.waitForFunction(
    ([tid, source]) =>
      new RegExp(source).test(document.querySelector(`[data-testid="${tid}"]`)?.textContent ?? ''),
    [id, pattern.source] as const,
  );
  return text(page, id);
}

/**
 * Request numbers the first test reads from its done screen and the second test looks up; it stays
 * empty when the first test stops before that.
 */
let asked: string[] = [];

describe('cloth between shops', () => {
  test("the manager asks two shops for an order's cloth and follows it", FLOW, async () => {
    const page = await signedIn(world, 'MANAGER');
    await toStock(page);
    assert.match(await titleOf(page, 'receive', / · \d+ waiting$/), /^Receive queue · \d+ waiting$/);
    // The queue is what comes to the manager's own shop, never what it sent out.
    assert.match(await text(page, 'stock-row-receive'), /Stock on its way to your shop/);
    // Any title with " · " ends the wait, so a shop that did owe something would fail here on the
    // comparison.
    assert.equal(await titleOf(page, 'demand', / · /), 'Demand orders · Nothing owed');
    assert.match(await text(page, 'stock-row-reservations-reason'), /Ask your manager\.$/);
    await page.getByTestId('stock-by-shop').waitFor();
    // The comparison is exact and in order: a chip for a third shop, or one of another kind, fails
    // it.
    assert.deepEqual(await testIds(page, 'stock-chip-', 'stock-by-shop'), [
      'stock-chip-101-receive',
      'stock-chip-102-receive',
    ]);
    await shot(page, 'demand', '1-stock-tab');

    await page.getByTestId('stock-row-new-demand').click();
    await page.getByTestId('request-kind-ORDER').click();
    await page.getByTestId('request-document-input').fill(ORDER);
    await page.getByTestId('request-document-row').filter({ hasText: ORDER }).first().click();
    await page.getByTestId('request-tick-0').waitFor();
    assert.equal(await text(page, 'counter-step'), `Demand order for ${ORDER}`);
    await page.getByTestId('request-tick-0').click();
    await page.getByTestId(`request-source-0-${shops.warehouse.id}`).click();
    await page.getByTestId('request-tick-1').click();
    await page.getByTestId(`request-source-1-${shops.dha.id}`).click();
    // The design no shop holds is left unticked.
    await page.getByTestId('request-tick-2').click();
    await page.getByTestId('request-no-source-2').waitFor();
    await page.getByTestId('request-tick-2').click();
    await page.getByTestId('request-collect-TO_TAILOR').click();
    await page.getByTestId('request-tailor-input').fill('Bashir');
    await page.getByTestId('request-tailor-row').filter({ hasText: 'Master Bashir' }).first().click();
    await page.getByTestId('request-priority-URGENT').click();
    await shot(page, 'demand', '2-form');

    await page.getByTestId('request-review').click();
    const summary = await text(page, 'request-summary');
    assert.match(summary, /This makes 2 requests, one per shop\./);
    assert.match(summary, /Tailor Master Bashir collects\./);
    assert.match(summary, /Marked urgent\./);
    await page.getByTestId('request-submit').click();
    await page.getByTestId('request-saved').waitFor();
    // Two requests come as one text parted by ", ", so the split gives two entries. The first must
    // be the warehouse's, since the next test searches for `asked[0]` among what the warehouse
    // owes.
    asked = (await text(page, 'done-number')).split(', ');
    assert.equal(asked.length, 2);
    assert.match(await text(page, 'request-saved'), /asks 900 Township warehouse\./);
    assert.match(await text(page, 'request-saved'), /asks 102 DHA Phase 5\./);
    await shot(page, 'demand', '3-sent');

    await toStock(page);
    await page.getByTestId('stock-row-demand').click();
    await page.getByTestId('demand-tab-asked').click();
    const mine = page.getByTestId('cloth-row').filter({ hasText: asked[0]! }).first();
    await mine.waitFor();
    assert.match((await mine.textContent()) ?? '', /Urgent/);
    await mine.click();
    await page.getByTestId('cloth-request-head').waitFor();
    assert.match(await text(page, 'cloth-request-head'), new RegExp(`101 Gulberg asks · ${ORDER}`));
    assert.match(await text(page, 'cloth-request-head'), /Tailor Master Bashir collects\./);
    await shot(page, 'demand', '4-demand-order');
  });

  test('the warehouse finds the new one among what it owes', FLOW, async () => {
    // With no number, `asked[0]` would be undefined and the row filter below would narrow nothing:
    // any cloth row would then do. This stops the test first.
    assert.ok(asked.length > 0, 'the manager asked first');
    const page = await signedIn(world, 'WAREHOUSE');
    await toStock(page);
    // "Nothing owed" would end the wait too, but the strict pattern wants a number before "owed".
    assert.match(await titleOf(page, 'demand', / owed$/), /^Demand orders · \d+ owed$/);
    await shot(page, 'demand', '5-warehouse-stock');

    // Its one shop's count of cloth owed, on Home, opens that shop's cloth requests.
    await page.getByTestId('tab-More').click();
    await page.getByTestId('drawer-tab-Home').click();
    await page.getByTestId('need-cloth').click();
    const row = page.getByTestId('cloth-row').filter({ hasText: asked[0]! }).first();
    await row.waitFor();
    // The 101 is the asking shop's number, as in "101 Gulberg asks" above, not a count of asks.
    assert.match((await row.getAttribute('aria-label')) ?? '', /, urgent, 101 asks$/);
    assert.match(await text(page, 'cloth-requests'), /Cutting is done on the desk app\./);
    await shot(page, 'demand', '6-cloth-owed');
  });

  test('an account without stock rights sees every row closed', FLOW, async () => {
    const page = await signedIn(world, 'ACCOUNTS');
    await toStock(page);
    const rows = await testIds(page, 'stock-row-', 'stock-tab');
    const reasons = rows.filter((id) => id.endsWith('-reason'));
    // The count is checked before the loop, because a loop over an empty list would pass without
    // testing a single reason.
    assert.equal(reasons.length, 11);
    for (const id of reasons)
      assert.match(await text(page, id), /^Your account cannot .+\. Ask your manager\.$/);
    // The whole title is compared, so a closed row that still showed " · 3 waiting" would fail.
    assert.equal(await text(page, 'stock-row-receive-title'), 'Receive queue');
    await shot(page, 'demand', '7-no-rights');
  });
});
