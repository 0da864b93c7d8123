/*
 * Moves goods between shops in a browser: a branch receives transfers, then an administrator asks
 * for, approves and releases reservations. Both tests use one world started for the file, and what
 * they confirm is saved on its server. Steps therefore build on each other, and the counts at the
 * end of the second test hold only after its ask, approval and release. Most actions go through a
 * review whose sentence is checked before the confirm, then through a saved screen that is checked
 * again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shops } from '../src/contract/fixtures/common';
import { demoId } from '../testserver/catalogueSeed';
import { followLink, shot, shownPath, signedIn, startWorld, type World } from './harness';

let world: World;

before(async () => {
  world = await startWorld();
});

after(async () => {
  // Runs after a failed start too, when `world` was never set; hence the `?.`.
  await world?.close();
});

const FLOW = { timeout: 180_000 };
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? '';

/**
 * Finds the row by its number, presses the number itself, and returns once the receipt's header is
 * there, so callers can use the receive controls at once. The transfers list must be on screen
 * already.
 */
async function openRow(page: Page, number: string): Promise<void> {
  // The number, not the words: those may be a link of their own.
  await page
    .getByTestId('transfer-row')
    .filter({ hasText: number })
    .first()
    .getByText(number, { exact: true })
    .click();
  await page.getByTestId('receive-header-words').waitFor();
}

describe('goods between shops', () => {
  test('the branch receives transfers line by line', FLOW, async () => {
    const page = await signedIn(world, 'BRANCH');
    // The Queue's row of one transfer opens that transfer; Back from it is the list.
    await page.getByTestId('queue-row-to-receive-102-TR-6104').click();
    await page.getByTestId('queue-open-to-receive-102-TR-6104').click();
    await page.getByTestId('receive-header-words').waitFor();
    // The address holds the transfer's id, then its number. The id comes from the test server's
    // own seed helper, so it follows the seed.
    await shownPath(page, `/transfer/${demoId('goods-transfer:6104')}/TR-6104`);
    await shot(page, 'goods', '1-incoming');
    await page.getByTestId('receive-state-0-RECEIVED').click();
    await page.getByTestId('receive-state-1-MISSING').click();
    await page.getByTestId('receive-state-2-PARTIAL').click();
    await page.getByTestId('receive-qty-2').fill('18');
    await page.getByTestId('receive-review').click();
    const sentence = await text(page, 'receive-summary');
    assert.match(sentence, /^Adds 12 yards of TF-5150 and 18 pieces of HK-0300 to stock at 102\./);
    assert.match(sentence, /did not arrive/);
    await shot(page, 'goods', '2-receive-review');
    await page.getByTestId('receive-confirm').click();
    await page.getByTestId('receive-saved').waitFor();
    assert.match(
      await text(page, 'receive-saved'),
      /Added to stock: 12 yards of TF-5150, 18 pieces of HK-0300\./,
    );
    await shot(page, 'goods', '3-received');
    // `openRow` looks for its row in the transfers list, so the test has to go back there first.
    await page.getByText('Back to transfers').click();

    // Only the rest of a part-received transfer is left: it is confirmed at once.
    await openRow(page, 'TR-6103');
    await page.getByTestId('receive-completion').waitFor();
    await page.getByTestId('receive-review').click();
    // Compared whole, not by pattern: 6 yards are left of this transfer, and any further design or
    // remark in the sentence would fail.
    assert.equal(await text(page, 'receive-summary'), 'Adds 6 yards of TF-5150 to stock at 102.');
    await page.getByTestId('receive-confirm').click();
    await page.getByTestId('receive-saved').waitFor();

    // A transfer's web path opens its receipt; this one is closed to the phone.
    const closed = demoId('goods-transfer:6101');
    // The link has the same shape as the web path checked above, id first and then number, under
    // the app's own scheme.
    await followLink(page, `dvphone://transfer/${closed}/TR-6101`);
    await page.getByTestId('receive-closed').waitFor();
    assert.match(await text(page, 'receive-closed'), /A manager checks transfers from the warehouse first\./);
    await shot(page, 'goods', '4-closed');
  });

  test(
    'an administrator asks for cloth to be held, approves one with less and releases another',
    FLOW,
    async () => {
      const page = await signedIn(world, 'ADMIN');
      await page.getByTestId('plus-button').click();
      await page.getByTestId('plus-entry-reservation').click();
      await page.getByTestId('reserve-note').waitFor();
      await page.getByTestId(`reserve-shop-${shops.warehouse.id}`).click();
      await page.getByTestId('reserve-add-design').click();
      await page.getByTestId('reserve-pick-q').fill('VL-2210');
      // The pick list is filtered by the design's code, so a row still there from before the
      // search is not taken by mistake.
      const row = page.getByTestId('reserve-pick-rows-row').filter({ hasText: 'VL-2210' }).first();
      await row.waitFor();
      await row.click();
      // What the warehouse has free stands beside the quantity; more than that, its server refuses.
      const free = /^900 has ([\d.]+) yards free$/.exec(await text(page, 'reserve-free-0'))?.[1];
      // `free` stays text, so the refusal below is matched with the very digits shown beside the
      // quantity.
      assert.ok(free, 'the warehouse has some VL-2210 free');
      // Has to be more than the warehouse has free, or the refusal below would not come.
      await page.getByTestId('reserve-qty-0').fill('500');
      await page.getByTestId('reserve-review').click();
      await page.getByTestId('reserve-submit').click();
      await page.getByText(`900 has only ${free} yards of VL-2210 free to hold`).first().waitFor();
      // Goes back to the form with the shop and design still chosen; only the quantity is typed
      // again.
      await page.getByText('Change', { exact: true }).click();
      await page.getByTestId('reserve-qty-0').fill('3');
      await page.getByTestId('reserve-review').click();
      // There is no space between "VL-2210." and "Held" because `textContent` joins neighbouring
      // elements without one.
      assert.match(
        await text(page, 'reserve-summary'),
        /^Asks 900 to hold 3 yards of VL-2210\.Held for shop 101\./,
      );
      await page.getByTestId('reserve-submit').click();
      await page.getByTestId('reserve-saved').waitFor();
      await shot(page, 'goods', '5-asked');
      await page.getByTestId('reserve-see').click();
      await page.getByTestId('reservations-tab-inbox').click();
      await page.getByTestId('reservation-row').filter({ hasText: 'RS-902' }).first().click();
      await page.getByTestId('reservation-approve').click();
      await page.getByTestId('reservation-hold-0').fill('2.5');
      await page.getByTestId('reservation-hold-1').fill('0');
      await page.getByTestId('reservation-approve-review').click();
      assert.match(
        await text(page, 'reservation-approve-summary'),
        /^Holds 2\.5 yards of TF-5150 at 101 for 102\./,
      );
      await page.getByTestId('reservation-approve-confirm').click();
      await page.getByTestId('reservation-saved').waitFor();
      assert.match(await text(page, 'reservation-saved'), /Held now: 2\.5 at 101\./);
      await page.getByText('Back to reservations').click();

      // A double tap on Release opens the release and leaves it open.
      await page.getByTestId('reservation-row').filter({ hasText: 'RS-901' }).first().click();
      // The second tap lands on whatever the first one brought up. The summary must still be there
      // afterwards, which shows that the tap neither closed nor passed it.
      await page.getByTestId('reservation-release').dblclick();
      await page.getByTestId('reservation-release-summary').waitFor();
      await page.getByTestId('reservation-why').fill('Customer chose another design');
      await page.getByTestId('reservation-release-confirm').click();
      await page.getByTestId('reservation-saved').waitFor();
      assert.match(await text(page, 'reservation-saved'), /Nothing is held at 101 now\./);
      await shot(page, 'goods', '6-released');

      // The Stock tab counts what its row opens, the home shop's asks (RS-903 is left); the warehouse's,
      // the new ask and RS-909, are its own chip.
      await followLink(page, 'dvphone://stock');
      // RS-902 was answered above and RS-903 is left, hence 1. The wait is for the full words,
      // since the number can come after the row itself.
      await page
        .getByTestId('stock-row-reservations-title')
        .getByText('Reservations · 1 to answer')
        .waitFor();
      assert.equal(await text(page, 'stock-chip-900-answer'), '2 to answer');
      await page.getByTestId('stock-row-reservations').click();
      // The tab must agree with the Stock row that led here: the same single ask, and not the
      // warehouse's two.
      await page.getByTestId('reservations-tab-inbox').getByText('To answer 1').waitFor();
      await page.getByTestId('reservation-row').filter({ hasText: 'RS-903' }).first().waitFor();
    },
  );
});
