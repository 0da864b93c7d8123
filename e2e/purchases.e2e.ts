// Purchases in the browser, as the administrator: a purchase order raised from the drawer, found in
// the purchase order list, part of it received line by line, and the advances page with both halves.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, signedIn, worldOfFile } from './harness';

/**
 * Both tests use one server, so the order raised in the first is in the books when the second
 * runs.
 */
const world = worldOfFile();

const FLOW = { timeout: 180_000 };
/**
 * Gives an empty string where the element has no text, so the comparisons fail with a readable
 * message. textContent joins neighbouring blocks without a space, which the patterns below have to
 * follow.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? '';

/**
 * Takes the part after "drawer-", so tabs work as well: "tab-Stock" presses drawer-tab-Stock.
 */
async function openFromMenu(page: Page, link: string) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`drawer-${link}`).click();
}

describe('purchases', () => {
  test('a purchase order is raised, then part of it received', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openFromMenu(page, 'new-purchase');
    // Part of the name in small letters is enough to find the supplier. The wait for the picked
    // mark keeps the next steps from running before the choice is taken.
    await page.getByTestId('purchase-vendor-input').fill('bursa');
    await page.getByTestId('purchase-vendor-row').first().click();
    await page.getByTestId('purchase-vendor-picked').waitFor();

    // The browser has no camera: the design code is typed into the picker.
    await page.getByTestId('purchase-add-design').click();
    await page.getByTestId('purchase-pick-q').fill('TF-5150');
    // The row is chosen by its code and waited for, since the list may still show designs from
    // before the search.
    const design = page.getByTestId('purchase-pick-rows-row').filter({ hasText: 'TF-5150' }).first();
    await design.waitFor();
    await design.click();
    await page.getByTestId('purchase-qty-0').fill('40');
    // The cost is typed with a thousands comma on purpose: it must be read as 1250, as the total
    // after saving shows.
    await page.getByTestId('purchase-cost-0').fill('1,250');
    await shot(page, 'purchases', '1-new');
    await page.getByTestId('purchase-review').click();
    assert.equal(
      await text(page, 'purchase-summary'),
      'Orders 40 yards of TF-5150 from Bursa Tekstil. Nothing arrives or is owed until the goods are received.',
    );
    await page.getByTestId('purchase-save').click();
    await page.getByTestId('purchase-save-go').click();
    // Sending waits behind an undo notice; the longer wait on the next step covers that delay and
    // the reply.
    await page.getByTestId('purchase-save-undo-toast').waitFor();
    await page.getByTestId('purchase-saved').waitFor({ timeout: 20_000 });
    const saved = await text(page, 'purchase-saved');
    // 40 yards at Rs 1,250 make Rs 50,000. There is no space before "Total" because the two are
    // separate blocks.
    assert.match(saved, /1 line ordered from Bursa Tekstil\.Total Rs 50,000\./);
    // The server gives out the number, so it is read from the screen and used below to find this
    // very order in the list.
    const number = await text(page, 'done-number');
    assert.match(number, /^PO-\d+$/);
    await shot(page, 'purchases', '2-saved');
    await page.getByText('Done', { exact: true }).click();

    await openFromMenu(page, 'tab-Stock');
    await page.getByTestId('stock-row-purchases').click();
    // A line that partly arrived counts as received; an order raised without a supplier says so.
    await page.getByTestId('po-row-facts-PO-1037').getByText('Lines: 1 of 3 received · TF-5150 …').waitFor();
    await page.getByTestId('po-row-no-supplier-PO-1036').waitFor();
    await page.getByTestId(`po-row-${number}`).click();
    // Nothing has arrived yet: raising the order must not count as receiving it.
    await page.getByTestId('po-line-facts-0').getByText('Arrived: 0 yards').waitFor();
    await page.getByTestId('po-receive').click();

    await page.getByTestId('purchase-receive-tick-0').click();
    // Ticking a line offers the whole quantity still open, here the 40 ordered. It is then
    // overtyped to make a part delivery.
    assert.equal(await page.getByTestId('purchase-receive-qty-0').inputValue(), '40');
    await page.getByTestId('purchase-receive-qty-0').fill('25.5');
    await page.getByTestId('purchase-receive-bill').fill('BT-3391');
    await page.getByTestId('purchase-receive-review').click();
    assert.match(await text(page, 'purchase-receive-summary'), /^TF-5150 · 25\.5 yards arrived/);
    await page.getByTestId('purchase-receive-save').click();
    await page.getByTestId('purchase-receive-save-go').click();
    await page.getByTestId('purchase-received').waitFor({ timeout: 20_000 });
    // 25.5 of 40 yards leave the order open, so its state has to be partly received, not closed.
    assert.match(await text(page, 'purchase-received'), /Purchase order now: partly received\./);
    await shot(page, 'purchases', '3-received');
    await page.getByText('Back to the receive queue').click();
    // The wait for the new figure comes first, because the order page may still show the old one
    // on return; the plain read after it then sees fresh text.
    await page.getByTestId('po-line-facts-0').getByText('Arrived: 25.5 yards').waitFor();
    // 40 - 25.5 = 14.5 yards.
    assert.match(await text(page, 'po-line-facts-0'), /Still to arrive: 14\.5 yards/);
    await shot(page, 'purchases', '4-arrived');
  });

  test('the administrator sees staff and supplier advances', FLOW, async () => {
    const page = await signedIn(world, 'ADMIN');
    await openFromMenu(page, 'advances');
    await page.getByTestId('advances-staff').waitFor();
    await page.getByTestId('advances-suppliers').waitFor();
    // A total from the demo books; a change to the seeded advances changes it.
    assert.equal(await text(page, 'advances-staff-total'), 'Rs 60,000');
    // The plus sign and the brackets are escaped because they have a meaning of their own in a
    // pattern.
    assert.match(await text(page, 'advances-supplier-V-BRS-000+001'), /Head office book \(000 \+ 001\)/);
    // Read after both halves are on screen, since count() does not wait: nothing may be withheld
    // from the administrator.
    assert.equal(await page.getByTestId('advances-withheld').count(), 0);
    await shot(page, 'purchases', '5-advances');
  });
});
